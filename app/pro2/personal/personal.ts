// Pro2Personal: the personal-trainer agenda of panel 2.0. A personal
// trainer's account has it as its main area (its own bar and home); a gym
// with the "personal" module opens it stacked from "Mais".
import { ContaDoPersonal } from './conta';
import { desenharAgenda } from './agenda';
import { desenharInicio, redesenharInicio } from './inicio';
import type { ModuloPersonal } from '../modulos';
import { shell2 } from '../modulos';
import { novaSessao } from './telas';

export const Pro2Personal = {
  ...ContaDoPersonal,
  inicio(area: HTMLElement): void {
    desenharInicio(area);
  },
  render(area: HTMLElement): void {
    desenharAgenda(area);
  },
  abrir(): void {
    shell2().empilhar('Agenda do personal', (corpo) => desenharAgenda(corpo));
  },
  /** The centre button: the form opens on top, whatever tab is showing; a save refreshes the home too. */
  nova(): void {
    void novaSessao(redesenharInicio);
  },
} satisfies ModuloPersonal;
