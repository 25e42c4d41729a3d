// The personal-trainer module as the page registers it: the account's
// questions are answered at once (conta.ts); the agenda, the home and the
// session form fetch their code the first time one of them opens.
import type { ModuloPersonal } from '../modulos';
import { ContaDoPersonal } from './conta';
import { sobDemanda } from '../../pro/kit/sob-demanda';

const telas = sobDemanda(() => import('./personal').then((m) => m.Pro2Personal));

export const Pro2Personal = {
  ...ContaDoPersonal,
  inicio: (area: HTMLElement) => telas.naArea(area, (m) => m.inicio(area)),
  render: (area: HTMLElement) => telas.naArea(area, (m) => m.render(area)),
  abrir: () => telas.empilhado('Agenda do personal', (m) => m.abrir()),
  nova: () => telas.empilhado('Nova sessão', (m) => m.nova()),
} satisfies ModuloPersonal;
