// The first panel's home figures, the counts a home's bell shows, and admission to panel 2.0.
import { z } from 'zod';
import { acao } from './acao';

export const PERIODOS = ['hoje', '7d', '30d'] as const;
export type Periodo = (typeof PERIODOS)[number];

export interface Alerta {
  tipo: string;
  texto: string;
}

export interface InicioResposta {
  periodo: Periodo;
  entradas: {
    total: number;
    anterior: number | null;
    anterior_rotulo: string;
    grafico: { values: number[]; labels: string[] };
  };
  /** Null when the role may not see money. Amounts in reais. */
  financeiro: {
    recebido_periodo: number;
    recebido_anterior: number | null;
    inadimplencia: number;
    previsto_mes: number;
    recebido_mes: number;
  } | null;
  alunos_ativos: number;
  /** Null when the role may not decide sign-ups. */
  pendentes: number | null;
  /** Null when the role may not see bookings. */
  experimentais: { agendadas: number; hoje: number } | null;
  alertas: Alerta[];
  gerado_em: string;
}

/** What a home's bell and banners count, each null when the role may not see it. */
export interface Pendencias {
  /** Sign-ups waiting for a decision. */
  cadastros: number | null;
  /** Students with an overdue charge and what they owe, in reais. */
  atraso: { alunos: number; valor: number } | null;
}

export const acoesInicio = {
  pro_inicio: acao<InicioResposta>()({
    metodo: 'GET',
    entrada: z.object({ periodo: z.enum(PERIODOS, 'use hoje, 7d ou 30d').default('hoje') }),
  }),
  pro_pendencias: acao<Pendencias>()({
    metodo: 'GET',
    entrada: z.object({}),
  }),
  pro_painel2_liberado: acao<{ liberado: boolean }>()({
    metodo: 'GET',
    entrada: z.object({}),
  }),
};
