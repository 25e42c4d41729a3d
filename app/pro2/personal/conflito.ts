// A booking that collides with another session is refused with "conflito";
// the professional may book it anyway, which repeats the request with force.
import { ErroZelto } from '../../shared/erro-zelto';
import { confirmarRisco } from '../../pro/kit/dialogo';

export type ComConflito<R> = { feito: R } | { recusado: string };

/**
 * Sends without force; on a collision asks "Horário ocupado" with the server's
 * message and, confirmed, sends again with force. Declined: the message.
 * Every other failure rejects as it came.
 */
export async function enviarComConflito<R>(enviar: (force: 0 | 1) => Promise<R>, sim: string): Promise<ComConflito<R>> {
  try {
    return { feito: await enviar(0) };
  } catch (e) {
    if (!(e instanceof ErroZelto) || e.code !== 'conflito') throw e;
    if (!(await confirmarRisco('Horário ocupado', e.message, sim, 'Voltar'))) return { recusado: e.message };
    return { feito: await enviar(1) };
  }
}
