// The lock listener shared by both pages' shells: when the session locks, the
// sub-screens close and the lock or the login screen takes the root, with the
// reason's message.
import { ProSessao } from '../sessao/sessao';
import { ProEntrada, mensagemDoMotivo } from '../entrada/entrada';
import { fecharDialogo } from '../kit/dialogo';
import { Raiz } from './raiz';

/** Reasons after which only the password opens the session again, even with a biometric item. */
export const SO_COM_SENHA: ReadonlySet<string> = new Set([
  'SESSAO_ENCERRADA',
  'ACESSO_MUDOU',
  'BIO_ALTERADA',
  'ITEM_INEXISTENTE',
  'BIO_BLOQUEADA',
]);

async function temItemBiometrico(): Promise<boolean> {
  try {
    return await ProSessao.bioAtivada();
  } catch {
    return false;
  }
}

/**
 * The root is claimed when the notice arrives, before the vault is asked: the
 * screen that failed (lock screen, start-up) then leaves the drawing to this
 * listener, and only a newer screen (a revalidation outcome, say) can replace it.
 */
export function aoTravar(motivo: string, fecharTudo: () => void): void {
  // a question left open is answered no: it would show data over the lock and act on a session that is gone
  while (fecharDialogo()) {
    // the next one, newest first
  }
  fecharTudo();
  const n = Raiz.reservar();
  void temItemBiometrico().then((temBio) => {
    if (!Raiz.vigente(n)) return;
    if (temBio && !SO_COM_SENHA.has(motivo)) void ProEntrada.bloqueio(motivo);
    else void ProEntrada.login(mensagemDoMotivo(motivo));
  });
}

export function ouvirTravas(fecharTudo: () => void): void {
  ProSessao.ouvir((evento: string, dado: unknown) => {
    if (evento === 'travou') aoTravar(typeof dado === 'string' ? dado : '', fecharTudo);
  });
}
