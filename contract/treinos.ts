// The week's programming: movement patterns recognised in the written
// workouts of a week, and an opinion of it.
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal } from './comum';

/** "pernas", "push", "pull", "cardio", "ginastica", "olimpico", "core". */
export type ChaveDoPadrao = 'pernas' | 'push' | 'pull' | 'cardio' | 'ginastica' | 'olimpico' | 'core';

export interface PadraoDaSemana {
  /** A ChaveDoPadrao; the app draws any other key in grey. */
  key: string;
  label: string;
  /** Whole percentage of the week's movements; the patterns of an answer sum to 100. */
  pct: number;
  count: number;
}

export interface AlertaDaSemana {
  /** "warn", "ok" or "info". */
  type: 'warn' | 'ok' | 'info';
  msg: string;
}

export interface AnaliseDaSemana {
  /** The Monday of the week analysed, YYYY-MM-DD. */
  week: string;
  /** Classes of the week with a written workout. */
  sessions: number;
  movements_total: number;
  /** Patterns with at least one movement, most frequent first. */
  by_pattern: PadraoDaSemana[];
  alerts: AlertaDaSemana[];
}

const semana = z.object({ week: dataLocal });

export const acoesTreinos = {
  wod_week_analysis: acao<AnaliseDaSemana>()({
    metodo: 'GET',
    capacidade: 'treinos.gerir',
    entrada: semana,
  }),
  ai_wod_analyze: acao<{ analise: string }>()({
    metodo: 'POST',
    capacidade: 'comunicacao.gerir',
    entrada: semana,
  }),
};
