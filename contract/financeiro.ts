// The gym's revenue, read only: receipts, forecast, arrears and projection.
import { z } from 'zod';
import { acao } from './acao';

export const PERIODOS = ['7d', '30d', '12m'] as const;
export type Periodo = (typeof PERIODOS)[number];

/** Every amount below is in reais (exact to the cent). */
export interface ResumoFinanceiro {
  recebido_mes: number;
  recebido_hoje: number;
  previsto_mes: number;
  inadimplencia: number;
  /** Overdue as a percentage of the month's forecast, one decimal. */
  taxa_inadimplencia: number;
  recebido_ano: number;
  ticket_medio: number;
}

export type Tendencia = 'up' | 'down' | 'estavel';

export interface Projecao {
  tendencia: Tendencia;
  meses: { mes: string; valor: number }[];
}

/** One day (YYYY-MM-DD) or, for "12m", one month (YYYY-MM); `faturado` only for months. */
export interface PontoDoGrafico {
  rotulo: string;
  recebido: number;
  faturado?: number;
}

export interface CobrancaVencida {
  aluno_id: number;
  nome: string;
  mes: string;
  vencimento: string;
  valor: number;
  dias: number;
}

export interface AlunoInadimplente {
  aluno_id: number;
  nome: string;
  qtd: number;
  desde: string;
  valor: number;
}

export interface Financeiro {
  resumo: ResumoFinanceiro;
  projecao: Projecao;
  grafico: PontoDoGrafico[];
  /** The oldest overdue charges, at most LIMITE_DE_VENCIDAS. */
  vencidas: CobrancaVencida[];
  inadimplentes: AlunoInadimplente[];
}

export const LIMITE_DE_VENCIDAS = 50;

export const acoesFinanceiro = {
  pro_financeiro: acao<Financeiro>()({
    metodo: 'GET',
    capacidade: 'financeiro.ver',
    entrada: z.object({
      periodo: z.enum(PERIODOS, { error: 'use 7d, 30d ou 12m' }).default('30d'),
    }),
  }),
};
