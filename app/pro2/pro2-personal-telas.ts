// Where the agenda and the home open the screens of single sessions, series,
// working hours and rules; each opener runs `depois` when the opened screen
// changed something.
import type { SeriePt } from '../../contract/personal';
import { garantir } from './pro2-personal-dados';
import { abrirFormulario } from './pro2-personal-form';
import { abrirDetalhe } from './pro2-personal-sessao';
import { pararSerie } from './pro2-personal-sessao-acoes';

export function abrirSessao(id: number, depois: () => void): void {
  abrirDetalhe(id, depois);
}

/** The new-session form, once the professionals, rules and types are held. */
export async function novaSessao(depois: () => void): Promise<void> {
  if (await garantir()) abrirFormulario({ depois });
}

export async function editarSerie(serie: SeriePt, depois: () => void): Promise<void> {
  if (await garantir()) abrirFormulario({ serie, depois });
}

export function pararASerie(serie: SeriePt): void {
  void pararSerie(serie);
}

export { abrirHorarios, abrirRegras } from './pro2-personal-regras';
