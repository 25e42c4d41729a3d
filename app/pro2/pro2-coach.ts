// Pro2Coach: the coach's own panel 2.0 — the home the dashboard hands over to
// for a coach, the Treinos tab, and the assignment of a template.
import { ProSessao } from '../pro/pro-sessao';
import type { ModuloCoach } from './pro2-modulos';
import { ehCoach } from './pro2-coach-calculo';
import { atribuir } from './pro2-coach-atribuir';
import { carregarInicio } from './pro2-coach-inicio';
import { treinos } from './pro2-coach-treinos';
import '../styles/pro2-coach.css';

export const Pro2Coach = {
  ehCoach: () => ehCoach(ProSessao.usuario()),
  carregar: (area: HTMLElement) => carregarInicio(area, { atribuir: () => atribuir(), treinos }),
  treinos,
  atribuir,
} satisfies ModuloCoach;
