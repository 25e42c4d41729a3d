// The day's check-ins and the manual-presence picker as the pages register
// them: their code is fetched the first time one opens.
import { sobDemanda } from '../kit/sob-demanda';
import type { TelaDosCheckins } from './checkins';

const telas = sobDemanda(() => import('./checkins').then((m) => m.ProCheckins));

export const ProCheckins: TelaDosCheckins = {
  abrir: () => telas.empilhado('Check-ins', (m) => m.abrir()),
  escolherAluno: () => telas.empilhado('Selecionar aluno', (m) => m.escolherAluno()),
};
