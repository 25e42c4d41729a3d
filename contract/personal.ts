// Personal-trainer agenda: sessions (individual, shared, group class), fixed
// weekly series, participants and waiting lists, working hours, blocked
// periods and the agenda's booking rules.
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal, id, texto, type SemDados } from './comum';

export const MODALIDADES_PT = ['individual', 'compartilhado', 'turma'] as const;
export type ModalidadePt = (typeof MODALIDADES_PT)[number];

export type SituacaoDaSessaoPt = 'agendada' | 'concluida' | 'cancelada';
export type SituacaoDoParticipante = 'confirmado' | 'presente' | 'falta' | 'cancelado';
/** "aluno": booked in the students' app; "espera": came from the waiting list; "fixa": fixed seat of the series; "profissional": put in by staff. */
export type OrigemDoParticipante = 'aluno' | 'espera' | 'fixa' | 'profissional';
export type SituacaoNaEspera = 'aguardando' | 'ofertada';

/** Waiting-list modes: 0 off, 1 the first in line gets an offer with a deadline, 2 the first in line enters at once. */
export type ModoDaEspera = 0 | 1 | 2;

export const FORMAS_DE_PAGAMENTO_PT = ['Dinheiro', 'PIX', 'Cartão de Débito', 'Cartão de Crédito', 'Mensalidade'] as const;
export type FormaDePagamentoPt = (typeof FORMAS_DE_PAGAMENTO_PT)[number];

/** A session as every list and card reads it. Money in reais; dates YYYY-MM-DD; times HH:MM. */
export interface SessaoPt {
  id: number;
  date: string;
  time_start: string;
  duration_min: number;
  modalidade: ModalidadePt;
  /** Group name; empty for individual sessions and unnamed shared ones. */
  nome: string;
  capacidade: number;
  /** Participants not cancelled. */
  ocupadas: number;
  status: SituacaoDaSessaoPt;
  series_id: number | null;
  origem: 'aluno' | 'profissional';
  /** Key of `tipos`. */
  tipo: string;
  na_espera: number;
  paid: boolean;
  cancelada_por: 'aluno' | 'profissional' | null;
  coach_id: number;
  coach_name: string;
  /** Individual sessions: the student (first participant not cancelled, else the first). */
  student_id: number | null;
  student_name: string | null;
  /** Names of the participants not cancelled, in booking order. */
  alunos: string[];
  /** Per student for groups. */
  price: number;
  notes: string;
}

export interface ParticipantePt {
  student_id: number;
  name: string;
  status: SituacaoDoParticipante;
  origem: OrigemDoParticipante;
  /** Reais; null when the session's price applies. */
  price: number | null;
}

export interface NaEsperaPt {
  student_id: number;
  name: string;
  status: SituacaoNaEspera;
  /** "YYYY-MM-DD HH:MM:SS" until which an offered seat may be confirmed; null while waiting. */
  expira_em: string | null;
}

export interface SessaoDetalhadaPt extends SessaoPt {
  participantes: ParticipantePt[];
  /** In queue order. */
  espera_lista: NaEsperaPt[];
  /** Seats currently offered to people on the waiting list. */
  ofertas: number;
  /** The waiting list opens when the session is full; the edit form starts from it (absent counts as on). */
  espera?: boolean;
}

export interface AlunoFixoPt {
  id: number;
  name: string;
}

export interface SeriePt {
  id: number;
  modalidade: ModalidadePt;
  nome: string;
  student_id: number | null;
  student_name: string | null;
  /** Weekday numbers, 1 = Monday … 7 = Sunday, ascending. */
  dias: number[];
  /** The weekdays as text, e.g. "segunda e quarta". */
  dias_texto: string;
  time_start: string;
  duration_min: number;
  capacidade: number;
  fixos: AlunoFixoPt[];
  coach_id: number;
  coach_name: string;
  data_inicio: string;
  data_fim: string | null;
  tipo: string;
  espera: boolean;
  price: number;
  notes: string;
}

export interface ProfissionalPt {
  id: number;
  name: string;
}

/** The agenda's rules. On/off rules as booleans; numbers as whole numbers. */
export interface ConfigPt {
  pt_aluno_marca: boolean;
  pt_aluno_turma: boolean;
  pt_aluno_fixa: boolean;
  pt_aluno_antecedencia_h: number;
  pt_aluno_janela_dias: number;
  pt_aluno_cancela_h: number;
  pt_limite_dia: number;
  pt_limite_semana: number;
  pt_duracao_padrao: number;
  pt_cap_compartilhado: number;
  pt_cap_turma: number;
  pt_permite_sobrepor: boolean;
  pt_espera: ModoDaEspera;
  pt_espera_prazo_min: number;
  pt_lembrete_min: number;
}

export interface FaixaDeHorario {
  /** 1 = Monday … 7 = Sunday. */
  dia: number;
  /** HH:MM. */
  hora_ini: string;
  hora_fim: string;
}

export interface DisponibilidadePt extends FaixaDeHorario {
  coach_id: number;
}

export interface BloqueioPt {
  id: number;
  coach_id: number;
  /** "YYYY-MM-DD HH:MM:SS". */
  de: string;
  ate: string;
  /** Empty when none was given. */
  motivo: string;
}

export interface NovidadePt {
  title: string;
  message: string;
}

export interface AgendaPt {
  /** Period answered, YYYY-MM-DD. */
  de: string;
  ate: string;
  /** Ordered by date and start. */
  sessoes: SessaoPt[];
  /** Active series of the professionals answered. */
  series: SeriePt[];
  profissionais: ProfissionalPt[];
  ve_todos: boolean;
  eu: number;
  config: ConfigPt;
  tipos: Record<string, string>;
  disponibilidade: DisponibilidadePt[];
  bloqueios: BloqueioPt[];
  novidades: NovidadePt[];
}

export interface IndicadoresPt {
  sessoes: number;
  alunos: number;
  /** Percent, whole. */
  ocupacao: number;
  vagas_ocupadas: number;
  vagas_total: number;
  turmas_ativas: number;
  presencas_7d: number;
  faltas_7d: number;
  /** Reais; null when the caller may not see money. */
  faturamento_dia: number | null;
}

export interface PainelPt {
  indicadores: IndicadoresPt;
  proximo: SessaoPt | null;
  hoje: SessaoPt[];
}

/** What saving a session or a series answers: texts to show after saving. */
export interface RespostaDeGravacaoPt {
  /** Id of the session or series saved. */
  id: number;
  avisos: string[];
  /** Collisions booked anyway (force = 1). */
  conflitos: string[];
}

const umOuZero = (mensagem: string) => z.union([z.literal(0), z.literal(1)], mensagem);
const hora = z
  .string()
  .regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/, 'use o formato HH:MM')
  .transform((s) => s.slice(0, 5));
const diaDaSemana = z.number().int('use um dia de 1 a 7').min(1, 'use um dia de 1 a 7').max(7, 'use um dia de 1 a 7');
const dataHora = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/, 'use o formato AAAA-MM-DD HH:MM')
  .refine((s) => dataLocal.safeParse(s.slice(0, 10)).success, 'data inexistente')
  .transform((s) => (s.length === 16 ? `${s}:00` : s));
const sessaoEAluno = z.object({ session_id: id, student_id: id });

/** A number rule as typed in the rules screen (a number or its text); the server checks the range. */
const numeroDigitado = z.union([z.number(), texto(12)]);

/** The fields the session form sends for both a single session and a series. */
const corpoDaSessao = {
  time_start: hora,
  duration_min: z.number().int('a duração é em minutos inteiros').min(5, 'a duração é de pelo menos 5 minutos').max(600, 'a duração é de no máximo 600 minutos'),
  price: z.number().min(0, 'o valor não pode ser negativo').max(100_000, 'valor alto demais'),
  notes: texto(255).trim().optional(),
  tipo: texto(40).trim().optional(),
  modalidade: z.enum(MODALIDADES_PT, 'escolha individual, compartilhado ou turma'),
  coach_id: id.optional(),
  capacidade: z.number().int('a capacidade é um número inteiro').optional(),
  nome: texto(80).trim().optional(),
  espera: umOuZero('use 1 ou 0').optional(),
  alunos: z.array(id).max(500, 'alunos demais').optional(),
  student_id: id.optional(),
  force: umOuZero('use 1 ou 0').optional(),
};

export const acoesPersonal = {
  pt_agenda: acao<AgendaPt>()({
    metodo: 'GET',
    capacidade: 'pt.proprias',
    entrada: z.object({ de: dataLocal, ate: dataLocal, coach_id: id.optional() }),
  }),
  pt_dashboard: acao<PainelPt>()({
    metodo: 'GET',
    capacidade: 'pt.proprias',
    entrada: z.object({}),
  }),
  pt_sessao_detalhe: acao<{ sessao: SessaoDetalhadaPt }>()({
    metodo: 'GET',
    capacidade: 'pt.proprias',
    entrada: z.object({ id }),
  }),
  pt_participante_status: acao<SemDados>()({
    metodo: 'POST',
    capacidade: 'pt.proprias',
    entrada: sessaoEAluno.extend({ status: z.enum(['confirmado', 'presente', 'falta'], 'use confirmado, presente ou falta') }),
  }),
  pt_participante_remover: acao<SemDados>()({ metodo: 'POST', capacidade: 'pt.proprias', entrada: sessaoEAluno }),
  pt_espera_promover: acao<SemDados>()({ idempotente: 'cabecalho', metodo: 'POST', capacidade: 'pt.proprias', entrada: sessaoEAluno }),
  pt_espera_remover: acao<SemDados>()({ metodo: 'POST', capacidade: 'pt.proprias', entrada: sessaoEAluno }),
  pt_participante_add: acao<{ incluidos: number; erros: string[] }>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'pt.proprias',
    entrada: z.object({
      session_id: id,
      student_ids: z.array(id).min(1, 'escolha pelo menos um aluno').max(100, 'alunos demais de uma vez'),
      force: umOuZero('use 1 ou 0').optional(),
    }),
  }),
  pt_session_cancel: acao<{ canceladas: number }>()({
    metodo: 'POST',
    capacidade: 'pt.proprias',
    entrada: z.object({ id, escopo: z.enum(['esta', 'proximas'], 'use esta ou proximas').optional() }),
  }),
  pt_serie_encerrar: acao<{ canceladas: number }>()({ metodo: 'POST', capacidade: 'pt.proprias', entrada: z.object({ id }) }),
  pt_session_complete: acao<{ commission_amount: number | null }>()({
    metodo: 'POST',
    capacidade: 'pt.proprias',
    entrada: z.object({
      id,
      paid: umOuZero('use 1 ou 0'),
      payment_method: z.enum(FORMAS_DE_PAGAMENTO_PT, 'forma de pagamento desconhecida').nullish(),
    }),
  }),
  pt_session_save: acao<RespostaDeGravacaoPt & { incluidos: number }>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'pt.proprias',
    entrada: z.object({ ...corpoDaSessao, id: id.optional(), date: dataLocal }),
  }),
  /** `mantidas`: sessions ahead whose own changes the edit kept; `redefinir: 1` puts them back on the series. */
  pt_serie_salvar: acao<RespostaDeGravacaoPt & { criadas: number; mantidas: number }>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'pt.proprias',
    entrada: z.object({
      ...corpoDaSessao,
      id: id.optional(),
      data_inicio: dataLocal,
      data_fim: dataLocal.nullish(),
      dias: z.array(diaDaSemana).min(1, 'escolha pelo menos um dia da semana').max(7, 'no máximo 7 dias'),
      redefinir: umOuZero('use 1 ou 0').optional(),
    }),
  }),
  pt_disponibilidade_salvar: acao<SemDados>()({
    metodo: 'POST',
    capacidade: 'pt.proprias',
    entrada: z.object({
      coach_id: id.optional(),
      faixas: z.array(z.object({ dia: diaDaSemana, hora_ini: hora, hora_fim: hora })).max(100, 'horários demais'),
    }),
  }),
  pt_bloqueio_salvar: acao<{ id: number; sessoes_no_periodo: number }>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'pt.proprias',
    entrada: z.object({ coach_id: id.optional(), de: dataHora, ate: dataHora, motivo: texto(120).trim().optional() }),
  }),
  pt_bloqueio_excluir: acao<SemDados>()({ metodo: 'POST', capacidade: 'pt.proprias', entrada: z.object({ id }) }),
  pt_config_salvar: acao<SemDados>()({
    metodo: 'POST',
    capacidade: 'pt.proprias',
    entrada: z.object({
      pt_aluno_marca: umOuZero('use 1 ou 0').optional(),
      pt_aluno_turma: umOuZero('use 1 ou 0').optional(),
      pt_aluno_fixa: umOuZero('use 1 ou 0').optional(),
      pt_permite_sobrepor: umOuZero('use 1 ou 0').optional(),
      pt_espera: z.union([z.literal(0), z.literal(1), z.literal(2)], 'use 0, 1 ou 2').optional(),
      pt_aluno_antecedencia_h: numeroDigitado.optional(),
      pt_aluno_janela_dias: numeroDigitado.optional(),
      pt_aluno_cancela_h: numeroDigitado.optional(),
      pt_limite_dia: numeroDigitado.optional(),
      pt_limite_semana: numeroDigitado.optional(),
      pt_duracao_padrao: numeroDigitado.optional(),
      pt_cap_compartilhado: numeroDigitado.optional(),
      pt_cap_turma: numeroDigitado.optional(),
      pt_espera_prazo_min: numeroDigitado.optional(),
      pt_lembrete_min: numeroDigitado.optional(),
    }),
  }),
};
