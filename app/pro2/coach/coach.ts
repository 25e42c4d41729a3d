// Pro2Coach: the coach's own panel 2.0 — the home the dashboard hands over to
// for a coach, the Treinos tab, and the assignment of a template.
import { ProSessao } from '../../pro/sessao/sessao';
import type { ModuloCoach } from '../modulos';
import { ehCoach } from './calculo';
import { atribuir } from './atribuir';
import { carregarInicio } from './inicio';
import { treinos } from './treinos';
import './coach.css';

export const Pro2Coach = {
  ehCoach: () => ehCoach(ProSessao.usuario()),
  carregar: (area: HTMLElement) => carregarInicio(area, { atribuir: () => atribuir(), treinos }),
  treinos,
  atribuir,
} satisfies ModuloCoach;
