// Presence on a booking: the manual check-in bound to it. An irregular
// situation (overdue fee, inactive student…) is shown before registering.
import type { AvisoDePresenca } from '../../contract/aulas';
import { ErroZelto } from '../shared/erro-zelto';
import { ProApi } from './pro-api';
import { ProUtil } from './pro-util';

/**
 * Shown when a refusal carries no usable error string and when something thrown has no message.
 */
const NAO_REGISTROU = 'Não foi possível registrar.';

// Bookings with a request on its way, so a caller without a button cannot send twice.
const enviando = new Set<number>();

/**
 * Fields stay unknown because the answer is checked at run time: only a literal true counts as
 * success or as a request for confirmation.
 */
interface RespostaLida {
  success?: unknown;
  requires_confirmation?: unknown;
  warnings?: unknown;
  error?: unknown;
}

/**
 * Takes each warning's message, or its code when the message is missing or empty, and drops
 * entries with neither. [{ message: '', code: 'x' }, null] gives ['x'], and anything but an array
 * gives an empty list.
 */
function textosDosAvisos(avisos: unknown): string[] {
  if (!Array.isArray(avisos)) return [];
  return avisos
    .map((a: Partial<AvisoDePresenca> | null) => (typeof a?.message === 'string' && a.message ? a.message : typeof a?.code === 'string' ? a.code : ''))
    .filter(Boolean);
}

export async function presencaReserva(bookingId: number, studentId: number | null, botao: HTMLButtonElement | null, aposSucesso?: () => void): Promise<void> {
  if (enviando.has(bookingId)) return;
  enviando.add(bookingId);
  const ativar = (sim: boolean) => {
    if (botao) botao.disabled = !sim;
  };
  try {
    let confirmado = false;
    // Two passes at most: the first sends confirmar_excecoes false, and a yes repeats the request
    // with true. If the server asks again after that, the answer falls through to the error toast
    // instead of a second dialog.
    for (;;) {
      ativar(false);
      const r: RespostaLida = await ProApi.post('student_checkin_manual', {
        ...(studentId != null ? { student_id: studentId } : {}),
        booking_id: bookingId,
        confirmar_excecoes: confirmado,
      });
      if (r.requires_confirmation === true && !confirmado) {
        // The button works again while the dialog is open, but the booking stays in enviando, so
        // another call for it returns at once.
        ativar(true);
        const ok = await ProUtil.confirmar(
          'Situação irregular',
          'Registrar a presença não regulariza nada disso.',
          'Registrar mesmo assim',
          false,
          'Cancelar',
          textosDosAvisos(r.warnings),
        );
        if (!ok) return;
        confirmado = true;
        continue;
      }
      if (r.success === true) {
        ProUtil.toast('Presença registrada.');
        aposSucesso?.();
      } else {
        ProUtil.toast(typeof r.error === 'string' && r.error ? r.error : NAO_REGISTROU, true);
      }
      return;
    }
  } catch (e) {
    // An ErroZelto with travou set gets no toast here; other failures show their own message or
    // the fallback.
    if (!(e instanceof ErroZelto && e.travou)) ProUtil.toast(e instanceof Error && e.message ? e.message : NAO_REGISTROU, true);
  } finally {
    // Runs on every way out, the cancelled dialog included; otherwise the booking could not be
    // sent again.
    enviando.delete(bookingId);
    ativar(true);
  }
}
