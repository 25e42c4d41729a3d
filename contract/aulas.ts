// Classes of the day: bookings, presences on bookings, special reservations
// and the written workouts of each class.
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal, id, texto } from './comum';

export type SituacaoDaReserva = 'reservado' | 'presente' | 'faltou' | 'cancelado';
export type CondicaoEspecial = 'pago' | 'experimental_gratis';
export type QuemEspecial = 'aluno' | 'convidado';

export const CONDICOES_ESPECIAIS = ['pago', 'experimental_gratis'] as const satisfies readonly CondicaoEspecial[];

/** A booking made outside the normal booking rules. */
export interface ReservaEspecial {
  tipo: QuemEspecial;
  condicao: CondicaoEspecial;
  acima_capacidade: boolean;
}

/** A person booked in a class. Guests have no student record. */
export interface PessoaNaAula {
  nome: string;
  student_id: number | null;
  booking_id: number;
  situacao: SituacaoDaReserva;
  experimental: boolean;
  especial: ReservaEspecial | null;
}

/** A class group on one day. */
export interface AulaDoDia {
  id: number;
  inicio: string;
  fim: string | null;
  nome: string;
  modalidade: string;
  professor: string;
  vagas: number;
  /** Bookings not cancelled, special ones included. */
  ocupadas: number;
  cancelada: { motivo?: string } | null;
  alunos: PessoaNaAula[];
}

export interface ReservasDoDia {
  /** The day answered, YYYY-MM-DD. */
  data: string;
  /** The gym's wall clock, YYYY-MM-DD HH:MM:SS. */
  agora: string;
  pode_presenca: boolean;
  pode_incluir: boolean;
  aulas: AulaDoDia[];
}

export interface BlocoDeTreino {
  /** "aquecimento", "forca", "skill", "wod", "condicionamento", "mobilidade", "nota"; others are drawn as "wod". */
  kind: string;
  title: string;
  duration_min: number | null;
  content: string;
  notes: string;
}

/** Older form of a written workout, kept for workouts written before blocks existed. */
export interface WodAntigo {
  block_label: string;
  name: string;
  format: string;
  timecap: string;
  description: string;
}

export interface TreinoEscrito {
  title: string;
  blocks: BlocoDeTreino[];
  wods: WodAntigo[];
  notes: string;
  coach_name: string;
  duration_min: number | null;
}

/** The written workout of one class on one day. */
export interface TreinoDaAula {
  class_id: number;
  discipline: string;
  time_start: string;
  time_end: string;
  class_coach: string;
  /** Colour of the card's edge. */
  color: string;
  /** An emoji. */
  icon: string;
  wod: TreinoEscrito;
}

export interface AvisoDePresenca {
  code: string;
  message: string;
}

export type RespostaDePresenca =
  | { success: true; requires_confirmation: false; checkin_id: number | null; warnings: AvisoDePresenca[] }
  | { success: false; requires_confirmation: true; warnings: AvisoDePresenca[] };

export interface AlunoEncontrado {
  id: number;
  nome: string;
  ativo: boolean;
}

export interface RespostaDeInclusao {
  booking_id: number;
  acima_capacidade: boolean;
  aviso?: string;
}

const diaOpcional = z.object({ date: dataLocal.optional() });

const comumDaInclusao = {
  class_id: id,
  date: dataLocal,
  condicao: z.enum(CONDICOES_ESPECIAIS, 'marque se foi pago ou se é aula experimental grátis'),
  obs: texto(200).trim().optional(),
};

export const acoesAulas = {
  reservas_dia: acao<ReservasDoDia>()({
    metodo: 'GET',
    capacidade: 'reservas.ver',
    entrada: diaOpcional,
  }),
  wods_do_dia: acao<{ data: string; itens: TreinoDaAula[] }>()({
    metodo: 'GET',
    capacidade: 'reservas.ver',
    entrada: diaOpcional,
  }),
  student_checkin_manual: acao<RespostaDePresenca>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'checkin.registrar',
    entrada: z
      .object({
        student_id: id.nullish(),
        booking_id: id.nullish(),
        confirmar_excecoes: z.boolean().optional(),
      })
      .refine((e) => e.student_id != null || e.booking_id != null, { message: 'informe o aluno', path: ['student_id'] }),
  }),
  reserva_especial_buscar: acao<{ alunos: AlunoEncontrado[] }>()({
    metodo: 'GET',
    capacidade: 'reservas.incluir',
    entrada: z.object({ q: texto(100).trim() }),
  }),
  reserva_especial_incluir: acao<RespostaDeInclusao>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'reservas.incluir',
    entrada: z.discriminatedUnion(
      'quem',
      [
        z.object({ ...comumDaInclusao, quem: z.literal('aluno'), student_id: id }),
        z.object({
          ...comumDaInclusao,
          quem: z.literal('convidado'),
          nome: texto(100).trim().min(3, 'informe o nome completo'),
          telefone: texto(20).refine((t) => t.replace(/\D/g, '').length >= 10, 'informe o telefone com DDD'),
          cpf: texto(14).trim().optional(),
        }),
      ],
      'escolha aluno cadastrado ou não cadastrado',
    ),
  }),
  reserva_especial_remover: acao<{ ok: true }>()({
    metodo: 'POST',
    capacidade: 'reservas.incluir',
    entrada: z.object({ booking_id: id }),
  }),
};
