// What panel 2.0's bar holds, decided by the account kind and the staff
// member's capabilities. The optional modules count as "no" when the page
// does not load them; every predicate is asked afresh on each use.
import { ProUtil } from '../../pro/kit/util';
import { Registro } from '../../registro';
import type { EntradaDeAba } from '../modulos';

export function equipeRunning(): boolean {
  return Registro.modulo('Pro2Assessoria')?.ativo() === true;
}

export function contaPersonal(): boolean {
  return Registro.modulo('Pro2Personal')?.ativo() === true;
}

function ehCoach(): boolean {
  return Registro.modulo('Pro2Coach')?.ehCoach() === true;
}

/** A gym's personal trainer: the home tab draws their agenda. */
export function inicioEhAAgenda(): boolean {
  return !equipeRunning() && !contaPersonal() && Registro.modulo('Pro2Personal')?.daAcademia() === true;
}

/** The home drawn is the manager dashboard, the one "Personalizar o início" arranges. */
export function inicioEhOPainel(): boolean {
  return !equipeRunning() && !contaPersonal() && !ehCoach() && !inicioEhAAgenda();
}

/** The account's home tab: where the back button goes before leaving. */
export function casa(): string {
  return contaPersonal() ? 'pt-inicio' : 'inicio';
}

function quartaPosicao(): EntradaDeAba {
  if (ProUtil.pode('financeiro.ver')) return { id: 'financeiro', rot: 'Financeiro', ic: 'financeiro' };
  if (ehCoach()) return { id: 'treinos', rot: 'Treinos', ic: 'treino' };
  if (ProUtil.pode('reservas.ver')) return { id: 'agenda', rot: 'Agenda', ic: 'calend' };
  return { id: 'perfil', rot: 'Perfil', ic: 'perfil' };
}

/** A gym's bar: only what the role may use is offered; the server still decides every action. */
function abasDaAcademia(): EntradaDeAba[] {
  return [
    { id: 'inicio', rot: 'Início', ic: 'inicio' },
    ProUtil.pode('alunos.ver') ? { id: 'alunos', rot: 'Alunos', ic: 'alunos' } : { id: 'perfil', rot: 'Perfil', ic: 'perfil' },
    { id: 'liberar', rot: 'Acesso', ic: 'acesso', centro: true },
    quartaPosicao(),
    { id: 'mais', rot: 'Mais', ic: 'mais' },
  ];
}

export function abasDaConta(): EntradaDeAba[] {
  const assessoria = Registro.modulo('Pro2Assessoria');
  if (assessoria?.ativo()) return assessoria.abas();
  const personal = Registro.modulo('Pro2Personal');
  if (personal?.ativo()) return personal.abas();
  return abasDaAcademia();
}
