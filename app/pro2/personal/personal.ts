// Pro2Personal: the personal-trainer agenda of panel 2.0. A personal
// trainer's account has it as its main area (its own bar and home); a gym
// with the "personal" module opens it stacked from "Mais".
import { Registro } from '../../registro';
import { ProUtil } from '../../pro/kit/util';
import { desenharAgenda } from './agenda';
import { desenharInicio, redesenharInicio } from './inicio';
import type { EntradaDeAba, ModuloPersonal } from '../modulos';
import { shell2 } from '../modulos';
import { novaSessao } from './telas';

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

export const Pro2Personal = {
  ativo: (): boolean => conta() === 'personal',
  disponivel: (): boolean => ProUtil.pode('pt.proprias') && (conta() === 'personal' || comModulo()),
  abas(): EntradaDeAba[] {
    return [
      { id: 'pt-inicio', rot: 'Início', imgP: 'inicio' },
      { id: 'pt', rot: 'Agenda', imgP: 'agenda' },
      { id: 'pt-nova', rot: 'Sessão', centro: true, imgP: 'sessao' },
      ProUtil.pode('alunos.ver') ? { id: 'alunos', rot: 'Alunos', imgP: 'alunos' } : { id: 'perfil', rot: 'Perfil', imgP: 'perfil' },
      { id: 'mais', rot: 'Mais', imgP: 'mais' },
    ];
  },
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
