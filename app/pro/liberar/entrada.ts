// The "Liberar" tab as the pages register it: its code is fetched the first
// time the tab or the exceptional release opens.
import { sobDemanda } from '../kit/sob-demanda';
import type { TelaDeLiberar } from './liberar';

const telas = sobDemanda(() => import('./liberar').then((m) => m.ProLiberar));

export const ProLiberar: TelaDeLiberar = {
  render: (area) => telas.naArea(area, (m) => m.render(area)),
  excepcional: (aluno) => telas.empilhado('Liberação excepcional', (m) => m.excepcional(aluno)),
};
