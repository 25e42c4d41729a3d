// The day's agenda as the pages register it: its code (and the workout views
// that plug into it) is fetched the first time it opens.
import { semOModulo } from '../kit/sem-o-modulo';
import { sobDemanda } from '../kit/sob-demanda';
import type { TelaDasAulas } from './aulas';

const telas = sobDemanda(async () => {
  const [{ ProAulas }, { TreinoDasAulas }] = await Promise.all([import('./aulas'), import('../treinos/treinos')]);
  ProAulas.estender(TreinoDasAulas);
  return ProAulas;
});

export const ProAulas: TelaDasAulas = {
  abrir: () => telas.empilhado('Agenda do dia', (m) => m.abrir()),
  presencaReserva: (bookingId, studentId, botao, aposSucesso) =>
    telas.carregar().then((m) => m.presencaReserva(bookingId, studentId, botao, aposSucesso), semOModulo),
};
