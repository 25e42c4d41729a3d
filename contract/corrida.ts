// Running coaching: a team's trainings, its athletes' recorded activities and
// the team home. Distances in metres, durations in seconds, pace in seconds
// per km, heart rate in beats per minute.
import { z } from 'zod';
import { acao } from './acao';

export type Modalidade = 'corrida' | 'caminhada' | 'ciclismo';
export type Categoria = 'rodagem' | 'intervalado' | 'longo' | 'limiar' | 'regenerativo' | 'fartlek' | 'subida' | 'prova' | 'outro';
export type SituacaoDoTreino = 'feito' | 'pulado' | 'planejado';
export type Provedor = 'garmin' | 'polar' | 'suunto' | 'apple_saude' | 'health_connect';

export type Alvo =
  | { tipo: 'nenhum' }
  | { tipo: 'zona_ritmo' | 'zona_fc'; zona: number }
  | { tipo: 'ritmo' | 'fc'; min: number | null; max?: number | null };

export interface Passo {
  tipo: string;
  dur: { tipo: 'distancia' | 'tempo'; valor: number | null } | { tipo: 'aberto'; valor: null };
  alvo?: Alvo | null;
  nota?: string | null;
}

export interface BlocoDeRepeticao {
  tipo: 'repetir';
  vezes: number;
  passos: Passo[];
}

/** A workout's structure: steps and repeat blocks, in order. */
export type Estrutura = (Passo | BlocoDeRepeticao)[];

/** What the athlete's watch recorded on the training's day (the longest activity). */
export interface Realizado {
  distancia_m: number;
  duracao_seg: number;
  ritmo_seg_km: number;
  fc_media?: number | null;
  provedor: string;
  dispositivo?: string | null;
  atividade_id: number;
  atividades: number;
}

/** One planned training of one athlete on one day. */
export interface ItemDeTreino {
  id: number;
  user_id: number;
  atleta: string;
  nome: string;
  data: string;
  status: string;
  modalidade: string;
  categoria: string;
  descricao?: string | null;
  comentario?: string | null;
  distancia_est_m?: number | null;
  duracao_est_seg?: number | null;
  passos: Estrutura;
  compartilha: boolean;
  realizado: Realizado | null;
}

export interface AtividadeRecente {
  id: number;
  atleta: string;
  modalidade: string;
  distancia_m: number;
  ritmo_seg_km: number | null;
  duracao_seg: number;
  inicio: string;
}

export interface ResumoDaEquipe {
  treinos_hoje: { feitos: number; total: number; itens: ItemDeTreino[] };
  semana: { treinos_feitos: number; distancia_m: number; duracao_seg: number; calorias: number };
  /** Last four weeks, oldest first; `semana` is the Monday of each. */
  evolucao: { semana: string; distancia_m: number }[];
  /** Athletes without an activity for 7 days or more; `dias` null when never. */
  parados: { user_id: number; nome: string; dias: number | null }[];
  /** Activities of the last 3 days, newest first. */
  recentes: AtividadeRecente[];
}

export const acoesCorrida = {
  running_equipe_resumo: acao<ResumoDaEquipe>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({}),
  }),
};
