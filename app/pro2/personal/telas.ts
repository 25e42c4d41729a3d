// Where the agenda and the home open the screens of single sessions, series,
// working hours and rules. The session screens reload the agenda themselves
// after a save; `depois` refreshes whatever else opened them.
import type { SeriePt } from '../../../contract/personal';
import { depoisDeGarantir } from './dados';
import { abrirFormulario } from './form';
import { abrirDetalhe } from './sessao';
import { pararSerie } from './sessao-acoes';

export { abrirHorarios, abrirRegras } from './regras';

/** The session's detail; `depois` runs when it closes after a change. */
export function abrirSessao(id: number, depois: () => void): void {
  abrirDetalhe(id, depois);
}

/** The new-session form, once the professionals, rules and types are held. */
export function novaSessao(depois?: () => void): Promise<void> {
  return depoisDeGarantir(() => abrirFormulario({ depois }));
}

export function editarSerie(serie: SeriePt): Promise<void> {
  return depoisDeGarantir(() => abrirFormulario({ serie }));
}

export function pararASerie(serie: SeriePt): void {
  void pararSerie(serie);
}
