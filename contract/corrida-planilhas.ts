// Running training plans: ready plans kept on the gym server, applied to
// athletes from a Monday on, and plans generated from a handful of options,
// reviewed on the phone and then stored. Distances in metres, km only in the
// week summaries.
import { z } from 'zod';
import { acao } from './acao';
import { id, texto } from './comum';

export const DISTANCIAS_DE_PROVA = [5, 10, 21, 42] as const;
export type DistanciaDeProva = (typeof DISTANCIAS_DE_PROVA)[number];

export const NIVEIS = ['iniciante', 'intermediario', 'avancado'] as const;
export type Nivel = (typeof NIVEIS)[number];

export type Fase = 'base' | 'construcao' | 'especifico' | 'polimento';

/** A ready plan as the application screen lists it. */
export interface PlanilhaPronta {
  id: number;
  nome: string;
  semanas: number;
  treinos: number;
}

/** What the generator was asked; a generated plan carries it back to be stored. */
export interface OpcoesDaPlanilha {
  distancia: DistanciaDeProva;
  nivel: Nivel;
  semanas: number;
  /** Weekdays 1 = Monday … 7 = Sunday, Monday first. */
  dias: number[];
  longao: number;
  km_atual: number | null;
  prova: boolean;
}

/** One training of a generated plan: its week (from 1) and weekday (1 = Monday). */
export interface TreinoDaPlanilha {
  semana: number;
  dia: number;
  nome: string;
  categoria: string;
  distancia_m: number;
}

/** A generated plan, not yet stored. */
export interface PlanilhaGerada {
  nome: string;
  opcoes: OpcoesDaPlanilha;
  itens: TreinoDaPlanilha[];
}

export interface SemanaDaPlanilha {
  semana: number;
  km: number;
  fase: Fase;
  fase_nome: string;
  recuperacao: boolean;
  prova: boolean;
}

export interface Aplicacao {
  aplicados: { id: number; nome: string; treinos: number }[];
  pulados: { id: number; motivo: string }[];
}

const diaDaSemana = z.number().int('deve ser um dia da semana').min(1, 'deve ser um dia da semana').max(7, 'deve ser um dia da semana');

export const opcoesDaPlanilha = z
  .object({
    distancia: z.literal(DISTANCIAS_DE_PROVA, { error: 'escolha 5, 10, 21 ou 42 km' }),
    nivel: z.enum(NIVEIS, { error: 'escolha o nível do grupo' }),
    semanas: z.number().int('use um número inteiro de semanas').min(4, 'a planilha tem de 4 a 24 semanas').max(24, 'a planilha tem de 4 a 24 semanas'),
    dias: z.array(diaDaSemana).min(3, 'escolha de 3 a 6 dias de treino').max(6, 'escolha de 3 a 6 dias de treino'),
    longao: diaDaSemana,
    km_atual: z.number().min(0, 'informe de 0 a 200 km por semana').max(200, 'informe de 0 a 200 km por semana').nullable(),
    prova: z.boolean(),
  })
  .refine((o) => new Set(o.dias).size === o.dias.length, { path: ['dias'], message: 'cada dia só uma vez' })
  .refine((o) => o.dias.includes(o.longao), { path: ['longao'], message: 'o dia do longão precisa ser um dos dias de treino' });

export const acoesCorridaPlanilhas = {
  running_planilhas: acao<{ itens: PlanilhaPronta[] }>()({
    metodo: 'GET',
    capacidade: 'treinos.gerir',
    entrada: z.object({}),
  }),
  running_planilha_aplicar: acao<Aplicacao>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'treinos.gerir',
    entrada: z.object({
      planilha_id: id,
      // the date field's text as entered: the server tells what is wrong with it
      inicio: z.string().max(20),
      alunos: z.array(id).min(1, 'escolha pelo menos um atleta').max(500),
    }),
  }),
  running_planilha_gerar: acao<{ planilha: PlanilhaGerada; resumo: SemanaDaPlanilha[] }>()({
    metodo: 'POST',
    capacidade: 'treinos.gerir',
    entrada: opcoesDaPlanilha,
  }),
  running_planilha_salvar: acao<{ id: number }>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'treinos.gerir',
    entrada: z.object({
      nome: texto(100).trim().min(1, 'dê um nome à planilha'),
      opcoes: opcoesDaPlanilha,
      itens: z
        .array(z.object({ semana: z.number().int(), dia: z.number().int(), nome: texto(200) }))
        .max(24 * 7),
    }),
  }),
};
