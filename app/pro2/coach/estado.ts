// The coach module's state, shared by the home and the Treinos tab; it lives
// as long as the page and is dropped when the account is forgotten.
import { ProSessao } from '../../pro/sessao/sessao';
import type { FiltroDeSituacao } from './calculo';

export type AbaDoCoach = 'alunos' | 'modelos' | 'avaliacoes';

export const est = {
  /** One load counter for the home and the students sub-tab: only one of them is on screen at a time. */
  seq: 0,
  aba: 'alunos' as AbaDoCoach,
  filtro: { situacao: 'todos' as FiltroDeSituacao, busca: '' },
  /** The assignment's last student search. */
  buscaDoAluno: '',
};

ProSessao.aoEsquecerConta(() => {
  est.seq++;
  est.aba = 'alunos';
  est.filtro = { situacao: 'todos', busca: '' };
  est.buscaDoAluno = '';
});
