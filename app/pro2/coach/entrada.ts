// The coach module as the page registers it: who is a coach is read from the
// session at once; the coach's home, the Treinos tab and the assignment of a
// template fetch their code the first time one of them opens.
import { ProSessao } from '../../pro/sessao/sessao';
import type { ModuloCoach } from '../modulos';
import { sobDemanda } from '../../pro/kit/sob-demanda';
import { ehCoach } from './papel';

const telas = sobDemanda(() => import('./coach').then((m) => m.Pro2Coach));

export const Pro2Coach = {
  ehCoach: () => ehCoach(ProSessao.usuario()),
  carregar(area: HTMLElement): Promise<void> {
    telas.naArea(area, (m) => void m.carregar(area));
    return Promise.resolve();
  },
  treinos(area, subaba, situacao) {
    if (area) return telas.naArea(area, (m) => m.treinos(area, subaba, situacao));
    // the tab itself waits for the code; what was asked (a sub-tab, a filter) comes with it
    telas.empilhado('Treinos', (m) => m.treinos(null, subaba, situacao));
  },
  atribuir: (modelo) => telas.empilhado('Atribuir treino', (m) => m.atribuir(modelo)),
} satisfies ModuloCoach;
