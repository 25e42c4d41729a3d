// Pro2Acoes: panel 2.0's quick actions, each a short stacked form. Every
// operation checks the role first; without it, an error toast and nothing
// opens (the server checks again on every request).
import { ProUtil } from '../../pro/kit/util';
import { abrirCadastrarAluno } from './aluno';
import { abrirCriarAula } from './aula';
import { abrirEnviarAviso } from './aviso';
import { abrirRegistrarPagamento } from './pagamento';
import type { ModuloAcoes } from '../modulos';

function permitido(capacidades: readonly string[], recusa: string): boolean {
  if (capacidades.some((c) => ProUtil.pode(c))) return true;
  ProUtil.toast(recusa, true);
  return false;
}

export const Pro2Acoes = {
  criarAula(depois?: () => void): void {
    if (permitido(['aulas.gerir'], 'Seu cargo não cria aulas.')) abrirCriarAula(depois);
  },
  enviarAviso(): void {
    if (permitido(['avisos.gerir'], 'Seu cargo não envia avisos.')) abrirEnviarAviso();
  },
  cadastrarAluno(): void {
    if (permitido(['alunos.gerir'], 'Seu cargo não cadastra alunos.')) abrirCadastrarAluno();
  },
  registrarPagamento(depois?: () => void): void {
    if (permitido(['financeiro.receber', 'financeiro.ver'], 'Seu cargo não recebe pagamentos.')) abrirRegistrarPagamento(depois);
  },
} satisfies ModuloAcoes;
