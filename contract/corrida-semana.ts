// Running coaching: one day of the team's planned trainings inside its week.
import { z } from 'zod';
import { acao } from './acao';
import type { ItemDeTreino } from './corrida';
import { dataLocal } from './comum';

export interface DiaDaEquipe {
  /** The server's today. */
  hoje: string;
  /** Monday to Sunday of the asked day's week, with the number of trainings of each day. */
  semana: { data: string; total: number }[];
  /** Counts of the asked day. */
  contagem: { total: number; feitos: number; pendentes: number; pulados: number };
  /** Per training: the share of its targeted time spent inside the targets, measured on an imported track; null otherwise. */
  itens: (ItemDeTreino & { dentro_pct?: number | null })[];
}

export const acoesCorridaSemana = {
  running_equipe_dia: acao<DiaDaEquipe>()({
    metodo: 'GET',
    capacidade: 'alunos.ver',
    entrada: z.object({ data: dataLocal }),
  }),
};
