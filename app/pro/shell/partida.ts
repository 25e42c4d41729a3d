// The start-up after the page's own first step: the gym (catalog revalidation
// in the background, or the page's own server in browser preview), then the
// session kept on the device, the lock screen or the login screen. Both pages'
// shells run it; each passes how it draws its frame.
import { AppAcademia, type AcademiaAtual } from '../../shared/app-academia';
import { Http } from '../../platform/http';
import { ProSessao } from '../sessao/sessao';
import { ProEntrada, falhaDeRede } from '../entrada/entrada';
import { Raiz } from './raiz';

export const AVISO_CONFIRME_ACADEMIA = 'Confirme a sua academia de novo.';
export const AVISO_SEM_CONEXAO_NA_PARTIDA = 'Sem conexão. Entre de novo quando a internet voltar.';
const ESPERA_DA_MARCA_MS = 8000;

/**
 * Whenever the catalog says the gym is gone ("caiu") or at another address
 * ("mudou"), its session and vault items go and the gym choice takes the root,
 * whatever is drawn by then. An answer about a gym that is no longer the
 * current one changes nothing.
 */
export function acompanharRevalidacao(gym: AcademiaAtual): void {
  // the vault slug is taken now: once the record is removed, the session's gym is another one
  const slugDoCofre = ProSessao.slugBio();
  AppAcademia.revalidar().then(
    (resultado) => {
      if (resultado !== 'caiu' && resultado !== 'mudou') return;
      const atual = AppAcademia.atual();
      if (atual && (atual.slug !== gym.slug || atual.host !== gym.host)) return;
      void ProSessao.esquecer(true, slugDoCofre);
      ProEntrada.academias(AVISO_CONFIRME_ACADEMIA);
    },
    () => undefined,
  );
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
    const gym = AppAcademia.atual();
    if (!gym) {
      ProEntrada.academias();
      return;
    }
    acompanharRevalidacao(gym);
  } else {
    await lerMarcaDaAcademia();
  }

  const n = Raiz.reservar();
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
