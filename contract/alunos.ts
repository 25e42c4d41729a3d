// Students: the list with its filters, counts and pages, and the student
// record, pruned by the server to what the caller's role may see.
import { z } from 'zod';
import { acao } from './acao';
import { id, texto } from './comum';

/** The filters of the list, in the order of the chips. */
export const FILTROS_DE_ALUNOS = ['todos', 'ativos', 'vencendo', 'vencidos', 'inadimplentes', 'inativos', 'pendentes'] as const;
export type FiltroDeAlunos = (typeof FILTROS_DE_ALUNOS)[number];

export type SituacaoDoAluno = 'active' | 'inactive' | 'pending' | 'rejected';

/** Days ahead in which an active student's due date counts as "vencendo". */
export const DIAS_DE_VENCENDO = 7;

/**
 * Where an active student's due date stands: "vencido" with negative days
 * (days since it passed), "vencendo" from 0 to DIAS_DE_VENCENDO, "em_dia" after.
 */
export interface SituacaoDoVencimento {
  tipo: 'vencido' | 'vencendo' | 'em_dia';
  dias: number;
}

/** Open charges past their due date. */
export interface Atraso {
  qtd: number;
  /** Reais. */
  valor: number;
}

export interface AlunoDaLista {
  id: number;
  nome: string;
  /** Gym file address, relative to the site root. */
  photo_url: string | null;
  /** Plan name. */
  plano: string | null;
  /** Due date YYYY-MM-DD (active students only). */
  vencimento: string | null;
  situacao: SituacaoDoAluno;
  venc_situacao: SituacaoDoVencimento | null;
  /** Null when the caller's role may not see money. */
  atraso: Atraso | null;
  /** Entry blocked until this local date-time; null when not blocked. */
  bloqueado_ate: string | null;
  /** Latest entry, local date-time. */
  ultimo_acesso: string | null;
  /** As registered (digits, area code first). */
  telefone: string | null;
  /**
   * Personal-trainer accounts only, in the list: when the student's next
   * scheduled session starts ("YYYY-MM-DD HH:MM"), null when none is booked.
   */
  proxima_sessao?: string | null;
}

export interface ListaDeAlunos {
  /** The filter actually applied (an unknown one, or one the role may not use, becomes "todos"). */
  filtro: FiltroDeAlunos;
  /** Students matching the search under each filter the role may use. */
  contagens: Partial<Record<FiltroDeAlunos, number>>;
  ve_financeiro: boolean;
  alunos: AlunoDaLista[];
  /** Students matching the filter and the search, in all pages. */
  total: number;
  mais: boolean;
  pagina: number;
}

export interface PresencaRecente {
  /** Local date-time. */
  quando: string;
  metodo: string;
}

export interface PresencasDoAluno {
  /** Presences in the last 30 days, today included. */
  ult_30d: number;
  total: number;
  /** Eight weeks (Monday to Sunday), oldest first; the last is the current week. */
  semanas: number[];
  ultimas: PresencaRecente[];
}

export interface Mensalidade {
  /** YYYY-MM. */
  mes: string;
  vencimento: string;
  /** Reais. */
  valor: number;
  pago: boolean;
  /** Date of the payment, YYYY-MM-DD, when paid. */
  pago_em: string | null;
}

/** Only the fields that hold something are sent. */
export interface SaudeDoAluno {
  condicoes?: string;
  medicamentos?: string;
  tipo_sangue?: string;
  emergencia?: string;
}

export interface FichaDoAluno extends AlunoDaLista {
  /** Date of the sign-up, YYYY-MM-DD. */
  desde: string;
  idade: number | null;
  email: string | null;
  presencas: PresencasDoAluno;
  pode: {
    /** The caller may register a manual presence for this student. */
    checkin: boolean;
    /** A pending sign-up the caller may approve. */
    aprovar: boolean;
  };
  /** Monthly charges, newest first; null when the role may not see money. */
  pagamentos: Mensalidade[] | null;
  /** Null when the role may not see health data, or there is none. */
  saude: SaudeDoAluno | null;
  /** Absent unless the role may read internal notes and there is one. */
  nota_interna?: string;
}

export const acoesAlunos = {
  pro_alunos: acao<ListaDeAlunos>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({
      filtro: texto(40).optional(),
      pagina: z.coerce.number().int('deve ser um número inteiro').min(1, 'a primeira página é 1').max(10_000, 'página grande demais').optional(),
      q: texto(100).trim().optional(),
    }),
  }),
  pro_aluno: acao<{ aluno: FichaDoAluno }>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({ id }),
  }),
};
