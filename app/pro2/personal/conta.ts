// What the shell asks the personal-trainer module before any of its screens:
// whether the account is a personal trainer's, whether the agenda is offered
// on a gym and whether the staff member is that gym's personal trainer, and
// the account's bar. Answered from the account kind and the session at once.
import { Registro } from '../../registro';
import { ProSessao } from '../../pro/sessao/sessao';
import { ProUtil } from '../../pro/kit/util';
import type { EntradaDeAba, ModuloPersonal } from '../modulos';

const conta = (): string => {
  try {
    return Registro.modulo('Pro2Assessoria')?.conta() ?? '';
  } catch {
    return '';
  }
};

function comModulo(): boolean {
  try {
    return Registro.modulo('Pro2Assessoria')?.modulo('personal') === true;
  } catch {
    return false;
  }
}

export const ContaDoPersonal = {
  ativo: (): boolean => conta() === 'personal',
  disponivel: (): boolean => ProUtil.pode('pt.proprias') && (conta() === 'personal' || comModulo()),
  // the role, not "*": an owner or a manager still lands on the gym's figures
  daAcademia: (): boolean => {
    const u = ProSessao.usuario();
    return conta() !== 'personal' && comModulo() && u?.cargo === 'personal' && (u.capacidades ?? []).includes('pt.proprias');
  },
  abas(): EntradaDeAba[] {
    return [
      { id: 'pt-inicio', rot: 'Início', imgP: 'inicio' },
      { id: 'pt', rot: 'Agenda', imgP: 'agenda' },
      { id: 'pt-nova', rot: 'Sessão', centro: true, imgP: 'sessao' },
      ProUtil.pode('alunos.ver') ? { id: 'alunos', rot: 'Alunos', imgP: 'alunos' } : { id: 'perfil', rot: 'Perfil', imgP: 'perfil' },
      { id: 'mais', rot: 'Mais', imgP: 'mais' },
    ];
  },
} satisfies Pick<ModuloPersonal, 'ativo' | 'disponivel' | 'daAcademia' | 'abas'>;
