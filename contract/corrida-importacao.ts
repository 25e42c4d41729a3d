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
};
