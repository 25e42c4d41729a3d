// The running team's bottom bar. A position whose screen is not on the page
// yet falls to the next choice instead of offering a button that opens nothing.
import { Registro } from '../../registro';
import { ProUtil } from '../../pro/kit/util';
import type { EntradaDeAba } from '../modulos';

const PERFIL_NO_CENTRO: EntradaDeAba = { id: 'perfil', rot: 'Perfil', img: 'config', centro: true };

function segunda(): EntradaDeAba {
  return ProUtil.pode('alunos.ver') ? { id: 'r-atletas', rot: 'Atletas', img: 'atletas' } : { id: 'perfil', rot: 'Perfil', img: 'config' };
}

function centro(): EntradaDeAba {
  if (ProUtil.pode('treinos.gerir') && Registro.carregado('Pro2TreinoEditor')) return { id: 'r-novo', rot: 'Novo treino', img: 'correr', centro: true };
  if (ProUtil.pode('financeiro.ver')) return { id: 'financeiro', rot: 'Financeiro', img: 'alvo', centro: true };
  return PERFIL_NO_CENTRO;
}

export function abasDaEquipe(): EntradaDeAba[] {
  return [{ id: 'inicio', rot: 'Início', img: 'inicio' }, segunda(), centro(), { id: 'r-treinos', rot: 'Treinos', img: 'prancheta' }, { id: 'mais', rot: 'Mais', ic: 'mais' }];
}
