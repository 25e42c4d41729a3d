// The coach's panel: who follows a workout sheet and how they are doing, the
// workout templates, the latest physical evaluations, and a sheet built for a
// student from a template.
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal, id, texto } from './comum';

/** Where a student with an active sheet stands, in the order of the donut and the chips. */
export const SITUACOES_DE_TREINO = ['em_dia', 'sem_treinar', 'novo', 'inativo'] as const;
export type SituacaoDeTreino = (typeof SITUACOES_DE_TREINO)[number];

export interface TreinouHoje {
  student_id: number;
  nome: string;
  photo_url: string | null;
  /** Sheet name. */
  ficha: string;
  /** Local date-time the workout ended. */
  fim: string;
  /** Sets logged. */
  series: number;
}

export interface TreinosDoCoach {
  /** Students with an active sheet. */
  alunos: number;
  fichas_ativas: number;
  situacao: Record<SituacaoDeTreino, number>;
  /** Seven days, oldest first, the last one today; distinct students who logged a workout each day. */
  grafico: { dias: string[]; values: number[] };
  hoje: TreinouHoje[];
}

export interface PainelDoCoach {
  gerado_em: string;
  /** Null when the role does not follow workouts. */
  treinos: TreinosDoCoach | null;
  /** Null when the role does not follow evaluations; `pendentes`: latest evaluations whose redo date has come. */
  avaliacoes: { pendentes: number } | null;
}

export interface AlunoComFicha {
  id: number;
  nome: string;
  photo_url: string | null;
  ficha: string;
  /** Who made the sheet; may be empty. */
  coach: string;
  /** Date of the last logged workout; empty when none. */
  ultimo: string;
  /** Date the sheet was last updated. */
  atualizada: string;
  situacao: SituacaoDeTreino;
  revisao_vencida: boolean;
}

/** One page of the students with an active sheet, by name. */
export interface AlunosComFicha {
  alunos: AlunoComFicha[];
  /** The whole gym's students per situation; only on the first page (null after it). */
  contagens: Record<SituacaoDeTreino | 'todos', number> | null;
  /** Students with an active sheet in the whole gym; null after the first page. */
  total: number | null;
  /** What to send for the next page; null at the end. */
  proxima: { apos_nome: string; apos_id: number } | null;
}

/** Students drawn per page of the coach's list. */
export const ALUNOS_POR_PAGINA = 50;

export interface ModeloDeFicha {
  id: number;
  nome: string;
  /** Picture address; empty when none. */
  imagem: string;
  exercicios: number;
  dias: number;
  /** Minutes; null when not given. */
  duracao: number | null;
  objetivo: string;
  nivel: string;
  da_academia: boolean;
}

export interface AvaliacaoRecente {
  student_id: number;
  nome: string;
  photo_url: string | null;
  data: string;
  coach: string;
  /** Kg. */
  peso: number | null;
  /** Kg, of the student's previous evaluation. */
  peso_antes: number | null;
  /** Body fat %. */
  gordura: number | null;
  /** Date of the next evaluation; empty when none. */
  proxima: string;
}

export interface ExercicioDaFicha {
  nome: string;
  /** Null when not given. */
  series: number | null;
  /** As the coach wrote it ("12", "10-12", "até a falha"); empty when not given. */
  repeticoes: string;
  /** Seconds; null when not given. */
  descanso_seg: number | null;
  obs: string;
}

/** One active sheet of a student, its exercises by day of the split (1 = A, 2 = B…). */
export interface FichaDeTreino {
  id: number;
  nome: string;
  /** Who made it; may be empty. */
  coach: string;
  /** YYYY-MM-DD. */
  inicio: string;
  /** YYYY-MM-DD; empty when no review is due. */
  revisao_em: string;
  revisao_vencida: boolean;
  /** Date of the last logged workout of this sheet; empty when none. */
  ultimo: string;
  dias: { dia: number; exercicios: ExercicioDaFicha[] }[];
}

export interface FichasDoAluno {
  aluno: { id: number; nome: string; photo_url: string | null };
  /** Active sheets, the newest first; empty when the student has none. */
  fichas: FichaDeTreino[];
}

export type AbaDeTreinos = { modelos: ModeloDeFicha[]; avaliacoes?: undefined } | { avaliacoes: AvaliacaoRecente[]; modelos?: undefined };

export const ABAS_DE_TREINOS = ['modelos', 'avaliacoes'] as const;

export const acoesCoach = {
  pro_painel2_coach: acao<PainelDoCoach>()({
    metodo: 'GET',
    entrada: z.object({}),
  }),
  pro_painel2_treino_alunos: acao<AlunosComFicha>()({
    metodo: 'GET',
    capacidade: 'treinos.gerir',
    entrada: z.object({
      situacao: z.enum(['todos', ...SITUACOES_DE_TREINO], 'use todos, em_dia, sem_treinar, novo ou inativo').optional(),
      busca: texto(100).optional(),
      apos_nome: texto(200).optional(),
      apos_id: id.optional(),
    }),
  }),
  pro_painel2_treino_ficha: acao<FichasDoAluno>()({
    metodo: 'GET',
    capacidade: 'treinos.gerir',
    entrada: z.object({ aluno: id }),
  }),
  pro_painel2_treinos: acao<AbaDeTreinos>()({
    metodo: 'GET',
    entrada: z.object({ aba: z.enum(ABAS_DE_TREINOS, 'use modelos ou avaliacoes') }),
  }),
  treino_ficha_apply_template: acao<{ ficha_id: number }>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'treinos.gerir',
    entrada: z.object({
      template_id: id,
      student_id: id,
      name: texto(80).trim().optional(),
      starts_at: dataLocal.optional(),
    }),
  }),
};
