// Running coaching: who is drifting away (by the gym server's own reading of
// trainings done, shared watch activities and plan completion), the contacts
// the coaches made, and the team's watch connections.
import { z } from 'zod';
import { acao } from './acao';
import { id } from './comum';

export const CLASSES_DE_RETENCAO = ['sumiu', 'em_risco', 'oscilando', 'engajado', 'sem_dados'] as const;
export type ClasseDeRetencao = (typeof CLASSES_DE_RETENCAO)[number];

export interface ContatoDeRetencao {
  /** Local date-time "YYYY-MM-DD HH:MM:SS". */
  em: string;
  /** The staff member's name; may be empty. */
  por: string;
}

export interface ItemDeRetencao {
  id: number;
  nome: string;
  classe: ClasseDeRetencao;
  motivo: string;
  /** Empty for "sem_dados". */
  mensagem: string;
  /** Digits as they go into the click-to-chat link; absent without a usable number. */
  telefone?: string;
  contato: ContatoDeRetencao | null;
}

export interface RetencaoDaEquipe {
  contagem: Partial<Record<ClasseDeRetencao, number>>;
  itens: ItemDeRetencao[];
}

export type SituacaoDaConexao = 'ativo' | 'erro' | 'revogado';

export interface ProvedorDaEquipe {
  chave: string;
  nome: string;
  /** "app": a phone app on the athlete's phone; "servico": synchronised by the server. */
  tipo: 'app' | 'servico';
  disponivel: boolean;
  conectados: number;
  ultima_sync?: string;
  com_erro: number;
}

export interface ProblemaDeConexao {
  user_id: number;
  nome: string;
  provedor: string;
  status: SituacaoDaConexao;
  quando: string;
}

export interface IntegracoesDaEquipe {
  provedores: ProvedorDaEquipe[];
  atletas_conectados: number;
  atletas_ativos: number;
  problemas: ProblemaDeConexao[];
}

export const acoesCorridaRetencao = {
  running_equipe_retencao: acao<RetencaoDaEquipe>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({}),
  }),
  running_retencao_contato: acao<{ ok: true }>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'alunos.ver',
    entrada: z.object({ aluno: id }),
  }),
  running_equipe_integracoes: acao<IntegracoesDaEquipe>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({}),
  }),
};
