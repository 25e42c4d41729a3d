// Presence on a booking: the manual check-in bound to it. An irregular
// situation (overdue fee, inactive student…) is shown before registering.
import { enviarPresenca } from '../kit/presenca';

// Bookings with a request on its way, so a caller without a button cannot send twice.
const enviando = new Set<number>();

export async function presencaReserva(bookingId: number, studentId: number | null, botao: HTMLButtonElement | null, aposSucesso?: () => void): Promise<void> {
  if (enviando.has(bookingId)) return;
  enviando.add(bookingId);
  try {
    await enviarPresenca(
      { ...(studentId != null ? { student_id: studentId } : {}), booking_id: bookingId },
      { botao, irregular: { titulo: 'Situação irregular', texto: 'Registrar a presença não regulariza nada disso.' }, ...(aposSucesso ? { aposSucesso } : {}) },
    );
  } finally {
    enviando.delete(bookingId);
  }
}
