// Running coaching: the team's athletes, one athlete's trainings and
// activities, their level and achievements, and one recorded activity.
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal, id, texto } from './comum';
import type { ItemDeTreino } from './corrida';

export type SituacaoDoAtleta = 'ativo' | 'parado' | 'inativo';

export interface LinhaDeAtleta {
  id: number;
  nome: string;
  situacao: SituacaoDoAtleta;
  parado: boolean;
  /** Null when the athlete never recorded an activity. */
  dias_sem_atividade: number | null;
  compartilha: boolean;
  atividades_mes: number;
  distancia_mes_m: number;
  /** Provider keys of the connected watches and apps. */
  relogios: string[];
  proximo_treino: { id: number; data: string; nome: string } | null;
}

export interface AtletasDaEquipe {
  contagem: { todos: number; ativo: number; parado: number };
  /** Most recent activity first; never active last. */
  itens: LinhaDeAtleta[];
}

/** A training of the athlete's agenda, with the athlete's own comment under its own name. */
export type TreinoDaAgenda = ItemDeTreino & { comentario_aluno: string | null };

export interface AtividadeDaAgenda {
  id: number;
  modalidade: string;
  distancia_m: number;
  ritmo_seg_km: number | null;
  duracao_seg: number;
  fc_media: number | null;
  dispositivo: string | null;
  inicio: string;
}

export interface AgendaDoAtleta {
  /** `relogios`: the providers of the watches connected (not revoked), oldest connection first. */
  aluno: { id: number; nome: string; conexao: 'conectado' | 'desconectado'; relogios: string[]; compartilha: boolean };
  /** Oldest first. */
  itens: TreinoDaAgenda[];
  /** Oldest first; empty when the athlete does not share. */
  atividades: AtividadeDaAgenda[];
}

export interface ConquistasDoAtleta {
  compartilha: boolean;
  liga: { codigo: string; nome: string };
  nivel: number;
  sequencia_semanas: number;
  xp: number;
  conquistas: { codigo: string; nome: string; emoji: string }[];
  total_conquistas: number;
}

export interface AtividadeDoAtleta {
  id: number;
  aluno_id: number;
  aluno: string;
  nome: string | null;
  modalidade: string;
  inicio: string;
  provedor: string;
  dispositivo: string | null;
  distancia_m: number;
  duracao_seg: number;
  ritmo_seg_km: number | null;
  fc_media: number | null;
  fc_max: number | null;
  elevacao_m: number | null;
  calorias: number | null;
  suspeita: boolean;
}

export const acoesCorridaAtletas = {
  running_equipe_atletas: acao<AtletasDaEquipe>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({ q: texto(80).optional() }),
  }),
  running_agenda: acao<AgendaDoAtleta>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({ aluno: id, de: dataLocal, ate: dataLocal }),
  }),
  running_aluno_conquistas: acao<ConquistasDoAtleta>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({ aluno: id }),
  }),
  running_atividade: acao<AtividadeDoAtleta>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({ id }),
  }),
};
