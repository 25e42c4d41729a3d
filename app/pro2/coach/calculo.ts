// The coach's pure pieces: who is a coach, the situations' labels and
// colours, today's classes and the coach's own, the week chart, day counting,
// and the small texts of the rows.
import type { AulaDoDia } from '../../../contract/aulas';
import type { AvaliacaoRecente, ExercicioDaFicha, ModeloDeFicha, SituacaoDeTreino } from '../../../contract/coach';
import { diaLocal } from '../../pro/kit/datas';
import { plural } from '../../pro/kit/textos';

export const SITUACOES: readonly { chave: SituacaoDeTreino; rosca: string; tag: string; cor: string }[] = [
  { chave: 'em_dia', rosca: 'Em dia', tag: 'Em dia', cor: '#22A06B' },
  { chave: 'sem_treinar', rosca: 'Sem treinar', tag: 'Sem treinar', cor: '#D97706' },
  { chave: 'novo', rosca: 'Novos', tag: 'Novo', cor: '#8B5CF6' },
  { chave: 'inativo', rosca: 'Inativos', tag: 'Inativo', cor: '#6F6A85' },
];

export type FiltroDeSituacao = SituacaoDeTreino | 'todos';

export function ehSituacao(v: unknown): v is SituacaoDeTreino {
  return SITUACOES.some((s) => s.chave === v);
}

export { ehCoach } from './papel';

/** Accents and capitals do not count, nor surrounding spaces. */
export function normalizar(texto: string | null | undefined): string {
  return (texto ?? '').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

// ---- classes ------------------------------------------------------------------

export interface AulasHoje {
  qtd: number;
  agora: string;
  todas: AulaDoDia[];
}

function hhmm(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export function aulasHoje(r: { agora?: string | null; aulas?: AulaDoDia[] | null }, agoraMs: number): AulasHoje {
  const todas = (r.aulas ?? []).filter((a) => !a.cancelada);
  const agora = typeof r.agora === 'string' && /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/.test(r.agora) ? r.agora.slice(11, 16) : hhmm(agoraMs);
  return { qtd: todas.length, agora, todas };
}

/** The classes the user teaches; none without a name. */
export function minhasAulas(todas: readonly AulaDoDia[], nome: string | null | undefined): AulaDoDia[] {
  const eu = normalizar(nome);
  if (!eu) return [];
  return todas.filter((a) => normalizar(a.professor) === eu);
}

/** The title and rows of the classes list: the coach's own when any, else every class; only those not over. */
export function proximasAulas(h: AulasHoje, nome: string | null | undefined): { titulo: string; aulas: AulaDoDia[]; vazio: string } {
  const minhas = minhasAulas(h.todas, nome);
  const base = minhas.length ? minhas : h.todas;
  return {
    titulo: minhas.length ? 'Suas próximas aulas' : 'Próximas aulas',
    aulas: base.filter((a) => (a.fim || a.inicio) > h.agora).slice(0, 5),
    vazio: h.qtd > 0 ? 'As aulas de hoje já terminaram.' : 'Nenhuma aula na grade de hoje.',
  };
}

// ---- week chart -----------------------------------------------------------------

export interface GraficoDaSemana {
  tipo: 'dia';
  dias: string[];
  values: number[];
  labels: string[];
}

export function graficoDaSemana(g: { dias: readonly string[]; values: readonly number[] }): GraficoDaSemana {
  return {
    tipo: 'dia',
    dias: [...g.dias],
    values: [...g.values],
    labels: g.dias.map((d) => `${d.slice(8, 10)}/${d.slice(5, 7)}`),
  };
}

// ---- days, filter, texts ----------------------------------------------------------

function meioDia(data: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(data);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getTime() : null;
}

/** "hoje", "ontem", "há N dias"; empty without a date. */
export function ha(data: string | null | undefined, agoraMs: number): string {
  const de = data ? meioDia(data) : null;
  const hoje = meioDia(diaLocal(new Date(agoraMs)));
  if (de === null || hoje === null) return '';
  const n = Math.round((hoje - de) / 86_400_000);
  if (n <= 0) return 'hoje';
  if (n === 1) return 'ontem';
  return `há ${n} dias`;
}

export { plural };

/** Day 1 of a split is "Treino A", day 2 "Treino B"…; past Z, the number. */
export function rotuloDoDia(dia: number): string {
  return dia >= 1 && dia <= 26 ? `Treino ${String.fromCharCode(64 + dia)}` : `Treino ${dia}`;
}

/** "3 × 12 · descanso 60 s": only what the coach gave; empty when nothing. */
export function resumoDoExercicio(x: Pick<ExercicioDaFicha, 'series' | 'repeticoes' | 'descanso_seg'>): string {
  const reps = x.repeticoes.trim();
  const volume = x.series ? (reps ? `${x.series} × ${reps}` : plural(x.series, 'série', 'séries')) : reps;
  const descanso = x.descanso_seg ? `descanso ${x.descanso_seg < 120 || x.descanso_seg % 60 ? `${x.descanso_seg} s` : `${x.descanso_seg / 60} min`}` : '';
  return [volume, descanso].filter(Boolean).join(' · ');
}

/** "12 exercícios · 3 dias · 60 min". */
export function resumoDoModelo(m: Pick<ModeloDeFicha, 'exercicios' | 'dias' | 'duracao'>, comDuracao = true): string {
  const partes = [plural(m.exercicios, 'exercício', 'exercícios')];
  if (m.dias > 1) partes.push(`${m.dias} dias`);
  if (comDuracao && m.duracao) partes.push(`${m.duracao} min`);
  return partes.join(' · ');
}

const DECIMAL = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });
const PESO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 });

/** The weight line of an evaluation: "80,25 kg (-1,8 kg) · 22,5% gordura". */
export function linhaDoPeso(v: Pick<AvaliacaoRecente, 'peso' | 'peso_antes' | 'gordura'>): string {
  let texto = v.peso === null || v.peso === undefined ? 'Sem peso' : `${PESO.format(v.peso)} kg`;
  if (typeof v.peso === 'number' && typeof v.peso_antes === 'number') {
    // in whole hundredths, halves away from zero: 80,25 − 82 reads -1,8, not -1,7
    const centesimos = Math.round(v.peso * 100) - Math.round(v.peso_antes * 100);
    const dif = (Math.sign(centesimos) * Math.floor((Math.abs(centesimos) + 5) / 10)) / 10;
    texto += ` (${dif > 0 ? '+' : ''}${DECIMAL.format(dif === 0 ? 0 : dif)} kg)`;
  }
  if (typeof v.gordura === 'number') texto += ` · ${DECIMAL.format(v.gordura)}% gordura`;
  return texto;
}

/** The evaluation's tag: "Refazer" when the next one is due, else its date. */
export function proximaAvaliacao(proxima: string, hoje: string): { texto: string; vencida: boolean } | null {
  if (!proxima) return null;
  if (proxima.slice(0, 10) <= hoje) return { texto: 'Refazer', vencida: true };
  const [a, m, d] = proxima.slice(0, 10).split('-');
  return { texto: `Próxima ${d}/${m}/${a}`, vencida: false };
}
