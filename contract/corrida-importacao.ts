// Running coaching: activities from watch files, trainings marked done by
// hand and each athlete's zones.
import { z } from 'zod';
import { acao } from './acao';
import { id } from './comum';
import type { Modalidade } from './corrida';

export interface ParcialDaAtividade {
  numero: number;
  distancia_m: number;
  duracao_s: number;
  ritmo_seg_km: number | null;
  fc_media: number | null;
}

export interface AtividadeImportada {
  id: number;
  esporte: Modalidade;
  /** Gym wall clock, YYYY-MM-DD HH:MM:SS. */
  inicio: string;
  formato: 'fit' | 'gpx' | 'tcx';
  distancia_m: number;
  /** Elapsed, start to end. */
  duracao_s: number;
  movimento_s: number;
  ritmo_seg_km: number | null;
  /** The fastest kilometre. */
  melhor_ritmo_seg_km: number | null;
  fc_media: number | null;
  fc_max: number | null;
  elevacao_m: number | null;
  /** One per full kilometre, the rest last. */
  parciais: ParcialDaAtividade[];
  /** The laps marked on the watch; empty when the file has one lap. */
  voltas: ParcialDaAtividade[];
}

export interface ResultadoDaImportacao {
  atividade: AtividadeImportada;
  /** The planned training it was matched to and marked done; null when none fits. */
  treino_id: number | null;
  /** The same file (or the same start) was imported before: nothing changed. */
  repetida: boolean;
}

/** Time inside each planned step's target, along the imported track. */
export interface CumprimentoDoTreino {
  passos: {
    numero: number;
    tipo: string;
    /** Pace in seconds per km or heart rate in bpm; null for a step without a target. */
    alvo: { tipo: 'ritmo' | 'fc'; min: number; max: number } | null;
    duracao_s: number;
    dentro_s: number;
  }[];
  /** Share of the time of the steps with a target spent inside it; null when no step has one. */
  dentro_pct: number | null;
}

/** How an athlete's heart-rate zones are worked out. */
export type ModeloDeZonas = 'karvonen' | 'limiar' | 'fc_max';

export interface ZonasDoAtleta {
  ritmo_limiar_seg_km: number | null;
  fc_max: number | null;
  fc_repouso: number | null;
  fc_limiar: number | null;
  /** Null while neither the maximum nor the threshold heart rate is known. */
  modelo: ModeloDeZonas | null;
  /** Zones 1 to 5, in beats per minute. */
  zonas_fc: { zona: number; min: number; max: number }[];
}

export const acoesCorridaImportacao = {
  running_atividade_importar: acao<ResultadoDaImportacao>()({
    metodo: 'POST',
    capacidade: 'treinos.gerir',
    corpo: 'arquivo',
    entrada: z.object({
      aluno: id,
      treino: id.optional(),
      nome_do_arquivo: z.string().max(255, 'nome do arquivo longo demais'),
      arquivo: z.instanceof(Uint8Array),
    }),
  }),
  running_treino_feito: acao<{ treino_id: number; atividade_id: number }>()({
    metodo: 'POST',
    capacidade: 'treinos.gerir',
    idempotente: 'cabecalho',
    entrada: z.object({
      treino: id,
      distancia_m: z.number().int().min(0, 'não pode ser negativa').max(500_000, 'no máximo 500 km').nullable(),
      duracao_seg: z.number().int().min(60, 'no mínimo 1 minuto').max(48 * 3600, 'no máximo 48 horas'),
      rpe: z.number().int().min(1, 'de 1 a 10').max(10, 'de 1 a 10'),
    }),
  }),
  running_treino_cumprimento: acao<{ cumprimento: CumprimentoDoTreino | null }>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({ treino: id }),
  }),
  running_atleta_zonas: acao<ZonasDoAtleta>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({ aluno: id }),
  }),
  running_atleta_zonas_salvar: acao<ZonasDoAtleta>()({
    metodo: 'POST',
    capacidade: 'treinos.gerir',
    entrada: z.object({
      aluno: id,
      ritmo_limiar_seg_km: z.number().int().min(120, 'no mínimo 2:00/km').max(1200, 'no máximo 20:00/km').nullable(),
      fc_max: z.number().int().min(100, 'no mínimo 100 bpm').max(240, 'no máximo 240 bpm').nullable(),
      fc_repouso: z.number().int().min(25, 'no mínimo 25 bpm').max(120, 'no máximo 120 bpm').nullable(),
      fc_limiar: z.number().int().min(80, 'no mínimo 80 bpm').max(230, 'no máximo 230 bpm').nullable(),
    }),
  }),
};
