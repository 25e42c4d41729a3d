// The start-up after the page's own first step: the gym (confirmed by the
// catalog first, or the page's own server in browser preview), then the
// session kept on the device, the lock screen or the login screen. Both pages'
// shells run it; each passes how it draws its frame.
import { AppAcademia } from '../../shared/app-academia';
import { Http } from '../../platform/http';
import { ProSessao } from '../sessao/sessao';
import { ProEntrada, falhaDeRede } from '../entrada/entrada';
import { Raiz } from './raiz';

export const AVISO_CONFIRME_ACADEMIA = 'Confirme a sua academia de novo.';
export const AVISO_SEM_CONEXAO_NA_PARTIDA = 'Sem conexão. Entre de novo quando a internet voltar.';
const ESPERA_DA_MARCA_MS = 8000;

/**
 * The start waits behind the splash for the catalog to confirm the stored
 * gym before any token reaches its host. Gone ("caiu") or at another address
 * ("mudou"): its session and vault items go and the gym choice takes the
 * root. Only an unreachable catalog lets the stored host be used unconfirmed.
 * Answers whether the start goes on with the stored gym, or starts over
 * because the binding changed meanwhile.
 */
async function confirmarAcademia(n: number): Promise<'sim' | 'nao' | 'de-novo'> {
  // the vault slug is taken now: once the record is removed, the session's gym is another one
  const slugDoCofre = ProSessao.slugBio();
  const resultado = await ou(() => AppAcademia.revalidar(), 'sem-rede' as const);
  if (!Raiz.vigente(n)) return 'nao';
  if (resultado === 'obsoleta') return 'de-novo';
  if (resultado === 'caiu' || resultado === 'mudou') {
    void ProSessao.esquecer(true, slugDoCofre);
    ProEntrada.academias(AVISO_CONFIRME_ACADEMIA);
    return 'nao';
  }
  return 'sim';
}

/** Browser preview: the gym's name from the server that served the page; any failure is ignored. */
export async function lerMarcaDaAcademia(): Promise<void> {
  try {
    const r = await Http.pedir({ url: `${ProSessao.base()}?action=branding_public`, metodo: 'GET', tempoLimiteMs: ESPERA_DA_MARCA_MS });
    if (r.status < 200 || r.status > 299) return;
    const corpo = JSON.parse(r.texto) as { gym_name?: unknown } | null;
    if (typeof corpo?.gym_name === 'string') ProSessao.definirNomeWeb(corpo.gym_name);
  } catch {
    // the screens fall back to the host name
  }
}

async function ou<T>(promessa: () => Promise<T>, padrao: T): Promise<T> {
  try {
    return await promessa();
  } catch {
    return padrao;
  }
}

/**
 * The first screen. Every wait may end after another screen took the root (a
 * lock notice, the revalidation): the start-up then draws nothing more.
 */
export async function partida(abrirMoldura: () => void): Promise<void> {
  if (AppAcademia.ehShell()) {
    if (!AppAcademia.atual()) {
      ProEntrada.academias();
      return;
    }
  }
  const n = Raiz.reservar();
  if (AppAcademia.ehShell()) {
    const confirmada = await confirmarAcademia(n);
    if (confirmada === 'de-novo') return partida(abrirMoldura);
    if (confirmada === 'nao') return;
  } else {
    await lerMarcaDaAcademia();
  }
  if (await ou(() => ProSessao.sessaoGuardada(), false)) {
    try {
      await ProSessao.desbloquear();
      if (Raiz.vigente(n)) abrirMoldura();
      return;
    } catch (e) {
      // a refused renewal sent its lock notice: the lock listener's screen (with its message) stands
      if (!Raiz.vigente(n)) return;
      // whatever the renewal left in memory goes with the failed start
      void ProSessao.esquecer(false);
      if (falhaDeRede(e)) {
        void ProEntrada.login(AVISO_SEM_CONEXAO_NA_PARTIDA);
        return;
      }
    }
  }
  const comBiometria = await ou(() => ProSessao.podeDesbloquear(), false);
  if (!Raiz.vigente(n)) return;
  if (comBiometria) void ProEntrada.bloqueio();
  else void ProEntrada.login();
}
