// The gym's revenue, read only: receipts, forecast, arrears and projection.
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal, id, texto } from './comum';

export const PERIODOS = ['7d', '30d', '12m'] as const;
export type Periodo = (typeof PERIODOS)[number];

/** Every amount below is in reais (exact to the cent). */
export interface ResumoFinanceiro {
  recebido_mes: number;
  recebido_hoje: number;
  previsto_mes: number;
  inadimplencia: number;
  /** Overdue as a percentage of the month's forecast, one decimal; null without a forecast. */
  taxa_inadimplencia: number | null;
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

/** Where the next page of defaulters starts: right after this student, in the list's order. */
export interface ChaveDeInadimplente {
  /** What the last student drawn owes, in cents. */
  apos_centavos: number;
  apos_desde: string;
  apos_nome: string;
  apos_id: number;
}

export interface PaginaDeInadimplentes {
  alunos: AlunoInadimplente[];
  /** What to send for the next page; null at the end. */
  proxima: ChaveDeInadimplente | null;
}

/** Defaulters per page: the largest debts first, then the oldest. */
export const INADIMPLENTES_POR_PAGINA = 50;

export interface Financeiro {
  resumo: ResumoFinanceiro;
  projecao: Projecao;
  grafico: PontoDoGrafico[];
  /** The oldest overdue charges, at most LIMITE_DE_VENCIDAS. */
  vencidas: CobrancaVencida[];
  /** How many charges are overdue in the whole gym. */
  vencidas_total: number;
  /** The first page of defaulting students (the rest through pro_financeiro_inadimplentes). */
  inadimplentes: AlunoInadimplente[];
  /** Every defaulting student of the gym: how many and how much they owe together. */
  inadimplentes_total: { alunos: number; valor: number };
  inadimplentes_proxima: ChaveDeInadimplente | null;
  /** The staff member has panel 2.0, where receipts are recorded. */
  painel2_liberado: boolean;
}

export const LIMITE_DE_VENCIDAS = 50;

const centavos = z.coerce.number().int('deve ser um número inteiro').min(0, 'não pode ser negativo').max(Number.MAX_SAFE_INTEGER);

export const acoesFinanceiro = {
  pro_financeiro: acao<Financeiro>()({
    metodo: 'GET',
    capacidade: 'financeiro.ver',
    entrada: z.object({
      periodo: z.enum(PERIODOS, { error: 'use 7d, 30d ou 12m' }).default('30d'),
    }),
  }),
  pro_financeiro_inadimplentes: acao<PaginaDeInadimplentes>()({
    metodo: 'GET',
    capacidade: 'financeiro.ver',
    entrada: z.object({
      apos_centavos: centavos,
      apos_desde: dataLocal,
      apos_nome: texto(200),
      apos_id: id,
    }),
  }),
};
