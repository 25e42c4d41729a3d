// Sign-ups waiting for staff approval, the decision on each, and the plans offered.
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal, id, texto } from './comum';

/** A sign-up made by the person, waiting for a decision. */
export interface CadastroPendente {
  id: number;
  name: string;
  phone: string;
  email: string;
  /** YYYY-MM-DD, empty when not given. */
  birth_date: string;
  idade: number | null;
  cpf: string;
  emergency_contact: string;
  emergency_phone: string;
  requested_plan_id: number | null;
  requested_plan_name: string;
  /** Reais, or empty when no plan was asked for. */
  requested_plan_price: number | '';
  eh_menor: boolean;
  /** The guardian's name and the consent are both on record (what a minor's approval needs). */
  responsavel_registrado: boolean;
  /** The gym's wall clock, "YYYY-MM-DD HH:MM:SS". */
  created_at: string;
  joined: string;
}

/** Sign-ups waiting, oldest first, a page at a time. */
export interface CadastrosPendentes {
  pendentes: CadastroPendente[];
  /** Every sign-up waiting in the gym; only on the first page (null after it, and for one asked by id). */
  total: number | null;
  /** What to send for the next page; null at the end. */
  proxima: { apos_criado: string; apos_id: number } | null;
}

/** Sign-ups drawn per page of the approvals list. */
export const CADASTROS_POR_PAGINA = 50;

export interface Plano {
  id: number;
  name: string;
  /** Reais. */
  price: number;
  duration_days: number;
}

/** How the student means to pay the charges; none is an open choice. */
export const FORMAS_DE_PAGAMENTO = ['pix', 'cartao', 'dinheiro', 'boleto'] as const;
export type FormaDePagamento = (typeof FORMAS_DE_PAGAMENTO)[number];

// Every answer is a JSON object (the client refuses any other top-level value),
// so the two lists travel inside one.
export const acoesAprovacoes = {
  pending_users: acao<CadastrosPendentes>()({
    metodo: 'GET',
    capacidade: 'aprovacoes.gerir',
    entrada: z.object({
      /** Only this sign-up, when it is still waiting. */
      id: id.optional(),
      apos_criado: texto(40).optional(),
      apos_id: id.optional(),
    }),
  }),
  plans: acao<{ planos: Plano[] }>()({
    metodo: 'GET',
    entrada: z.object({}),
  }),
  approve_user: acao<{ success: true; cobranca_id: number }>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'aprovacoes.gerir',
    entrada: z.object({
      id,
      plan_id: z.number({ error: 'escolha o plano' }).int('deve ser um número inteiro').positive('escolha o plano').max(Number.MAX_SAFE_INTEGER),
      due_date: dataLocal,
      payment_method: z.enum(FORMAS_DE_PAGAMENTO, { error: 'use pix, cartao, dinheiro ou boleto' }).nullable().optional(),
    }),
  }),
  reject_user: acao<{ success: true }>()({
    metodo: 'POST',
    capacidade: 'aprovacoes.gerir',
    entrada: z.object({
      id,
      reason: texto(200).trim().nullable().optional(),
    }),
  }),
};
