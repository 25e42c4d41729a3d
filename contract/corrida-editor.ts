// Running coaching: planning one training for an athlete on a day (created,
// edited or deleted from the phone) and the team's library of workout
// templates. The steps are checked and normalised here: known kinds only, a
// repeat block never inside another, distances in metres, times in seconds,
// paces in seconds per km, heart rate in beats per minute.
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal, id, texto } from './comum';
import type { Estrutura } from './corrida';

export const TIPOS_DE_ETAPA = ['aquecimento', 'corrida', 'recuperacao', 'descanso', 'desaquecimento'] as const;
export const MODALIDADES = ['corrida', 'caminhada', 'ciclismo'] as const;
export const CATEGORIAS = ['rodagem', 'intervalado', 'longo', 'limiar', 'regenerativo', 'fartlek', 'subida', 'prova', 'outro'] as const;

export const LIMITES = {
  distancia_m: { min: 50, max: 100_000 },
  tempo_seg: { min: 10, max: 6 * 3600 },
  ritmo_seg_km: { min: 120, max: 1200 },
  fc_bpm: { min: 40, max: 230 },
  vezes: { min: 2, max: 50 },
  etapas: 40,
  etapas_por_repeticao: 20,
} as const;

const inteiro = (mensagem: string) => z.number({ error: mensagem }).int(mensagem);

const duracao = z.discriminatedUnion(
  'tipo',
  [
    z.object({
      tipo: z.literal('distancia'),
      valor: inteiro('a distância vai em metros inteiros')
        .min(LIMITES.distancia_m.min, 'a distância mínima é 50 m')
        .max(LIMITES.distancia_m.max, 'a distância máxima é 100 km'),
    }),
    z.object({
      tipo: z.literal('tempo'),
      valor: inteiro('o tempo vai em segundos inteiros').min(LIMITES.tempo_seg.min, 'o tempo mínimo é 10 segundos').max(LIMITES.tempo_seg.max, 'o tempo máximo é 6 horas'),
    }),
    z.object({ tipo: z.literal('aberto'), valor: z.null().optional() }),
  ],
  { error: 'use distancia, tempo ou aberto' },
);

const zona = inteiro('a zona vai de 1 a 5').min(1, 'a zona vai de 1 a 5').max(5, 'a zona vai de 1 a 5');

function faixa(tipo: 'ritmo' | 'fc', limites: { min: number; max: number }, mensagem: string, vazio: string) {
  const limite = inteiro(mensagem).min(limites.min, mensagem).max(limites.max, mensagem).nullable().optional();
  return z
    .object({ tipo: z.literal(tipo), min: limite, max: limite })
    .refine((f) => f.min != null || f.max != null, vazio)
    .transform((f) => {
      // one bound alone is the whole range; bounds typed backwards are put in order
      const a = f.min ?? f.max ?? 0;
      const b = f.max ?? a;
      return { tipo, min: Math.min(a, b), max: Math.max(a, b) };
    });
}

const alvo = z.discriminatedUnion(
  'tipo',
  [
    z.object({ tipo: z.literal('nenhum') }),
    z.object({ tipo: z.literal('zona_ritmo'), zona }),
    z.object({ tipo: z.literal('zona_fc'), zona }),
    faixa('ritmo', LIMITES.ritmo_seg_km, 'o ritmo vai de 2:00 a 20:00 por km', 'preencha o ritmo alvo'),
    faixa('fc', LIMITES.fc_bpm, 'a FC vai de 40 a 230 bpm', 'preencha a FC alvo'),
  ],
  { error: 'use nenhum, zona_ritmo, zona_fc, ritmo ou fc' },
);

const passo = z
  .object({
    tipo: z.enum(TIPOS_DE_ETAPA, {
      error: (p) => (p.input === 'repetir' ? 'uma repetição não pode ter outra repetição dentro' : 'tipo de etapa desconhecido'),
    }),
    dur: duracao,
    alvo: alvo.nullable().optional(),
    nota: texto(140).nullable().optional(),
  })
  .transform((p) => {
    const nota = p.nota?.trim();
    return {
      tipo: p.tipo,
      dur: p.dur.tipo === 'aberto' ? { tipo: 'aberto' as const, valor: null } : p.dur,
      alvo: p.alvo ?? { tipo: 'nenhum' as const },
      ...(nota ? { nota } : {}),
    };
  });

const repeticao = z.object({
  tipo: z.literal('repetir'),
  vezes: inteiro('repita de 2 a 50 vezes').min(LIMITES.vezes.min, 'repita de 2 a 50 vezes').max(LIMITES.vezes.max, 'repita de 2 a 50 vezes'),
  passos: z
    .array(passo, { error: 'a repetição precisa de uma lista de etapas' })
    .min(1, 'coloque pelo menos uma etapa na repetição')
    .max(LIMITES.etapas_por_repeticao, 'no máximo 20 etapas numa repetição'),
});

// A repeat block is told by its kind, so each element is checked against one
// shape only and the refusal names the field that failed, not "no shape fits".
const elemento = z.unknown().transform((valor, ctx) => {
  const bloco = typeof valor === 'object' && valor !== null && (valor as { tipo?: unknown }).tipo === 'repetir';
  const lido = bloco ? repeticao.safeParse(valor) : passo.safeParse(valor);
  if (lido.success) return lido.data;
  for (const p of lido.error.issues) ctx.addIssue({ code: 'custom', message: p.message, path: p.path });
  return z.NEVER;
});

/** A workout's steps and repeat blocks, checked and normalised. */
export const estrutura = z
  .array(elemento, { error: 'a estrutura é uma lista de etapas' })
  .min(1, 'coloque pelo menos uma etapa')
  .max(LIMITES.etapas, 'no máximo 40 etapas');

export interface TreinoSalvo {
  id: number;
  distancia_est_m: number | null;
  duracao_est_seg: number | null;
  /** A done or skipped training moved to a day still ahead went back to planned. */
  reaberto: boolean;
}

/** A template of the team's library. */
export interface ModeloDaBiblioteca {
  id: number;
  nome: string;
  passos: Estrutura;
  modalidade: string;
  categoria: string;
  descricao: string | null;
}

export const acoesCorridaEditor = {
  running_agenda_salvar: acao<TreinoSalvo>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'treinos.gerir',
    entrada: z.object({
      aluno: id,
      data: dataLocal,
      nome: texto(100).trim().min(1, 'dê um nome ao treino'),
      modalidade: z.enum(MODALIDADES, { error: 'use corrida, caminhada ou ciclismo' }),
      categoria: z.enum(CATEGORIAS, { error: 'categoria desconhecida' }),
      descricao: texto(1000).trim().nullable().optional(),
      passos: estrutura,
      id: id.optional(),
      treino_id: id.optional(),
    }),
  }),
  running_agenda_excluir: acao<{ ok: true }>()({
    metodo: 'POST',
    capacidade: 'treinos.gerir',
    entrada: z.object({ id }),
  }),
  running_biblioteca: acao<{ itens: ModeloDaBiblioteca[] }>()({
    metodo: 'GET',
    capacidade: 'treinos.gerir',
    entrada: z.object({}),
  }),
};
