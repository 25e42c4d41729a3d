// The home screen's arithmetic: the variation badge, the mini bars, the
// entries chart's geometry and the day's classes. Pure, so the exact figures are tested alone.
import type { AulaDoDia } from '../../../contract/aulas';

export interface Variacao {
  seta: '↑' | '↓' | '=';
  texto: string;
  sentido: 'sobe' | 'desce' | 'igual';
}

/**
 * The change of a figure against the previous period, from integers (cents or
 * counts), rounded to a whole percentage with halves toward +∞. Nothing without a base.
 */
export function variacao(atual: number | null | undefined, anterior: number | null | undefined): Variacao | null {
  if (atual === null || atual === undefined || anterior === null || anterior === undefined) return null;
  if (!Number.isFinite(atual) || !Number.isFinite(anterior) || anterior <= 0) return null;
  // round(x) with halves up is floor(x + 1/2); with x = 100·(a − b)/b that is floor((200·(a − b) + b) / 2b)
  const p = Math.floor((200 * (atual - anterior) + anterior) / (2 * anterior));
  if (p > 0) return { seta: '↑', texto: `↑ ${p}%`, sentido: 'sobe' };
  if (p < 0) return { seta: '↓', texto: `↓ ${-p}%`, sentido: 'desce' };
  return { seta: '=', texto: '= 0%', sentido: 'igual' };
}

/** Money in reais as whole cents, so comparisons never meet floating-point noise. */
export function emCentavos(reais: number | null | undefined): number | null {
  return reais === null || reais === undefined || !Number.isFinite(reais) ? null : Math.round(reais * 100);
}

/** Heights in pixels of the last 12 values: at least 4, the largest 46. */
export function barrasMini(valores: readonly number[]): { altura: number; zero: boolean }[] {
  const ultimos = valores.slice(-12);
  const max = Math.max(1, ...ultimos);
  return ultimos.map((v) => ({ altura: Math.max(4, Math.round((v / max) * 46)), zero: v === 0 }));
}

export interface BarraDoGrafico {
  x: number;
  y: number;
  largura: number;
  altura: number;
  zero: boolean;
  rotulo: string;
  valor: number;
  /** Whether the slot's label is written under the bars. */
  comRotulo: boolean;
}

export const GRAFICO = { largura: 320, altura: 120, base: 104, alturaUtil: 98, yDoRotulo: 118 } as const;

export function geometriaDoGrafico(valores: readonly number[], rotulos: readonly string[]): BarraDoGrafico[] {
  const n = valores.length;
  if (!n) return [];
  const vao = n > 12 ? 2 : 6;
  const largura = (GRAFICO.largura - vao * (n - 1)) / n;
  const max = Math.max(1, ...valores);
  const passo = n > 12 ? Math.ceil(n / 6) : 1;
  return valores.map((v, i) => {
    const altura = v > 0 ? Math.max(3, (v / max) * GRAFICO.alturaUtil) : 1;
    return {
      x: i * (largura + vao),
      y: GRAFICO.base - altura,
      largura,
      altura,
      zero: v === 0,
      rotulo: rotulos[i] ?? '',
      valor: v,
      comRotulo: i % passo === 0 || i === n - 1,
    };
  });
}

/** "Sábado, 10 de outubro" for a local date. */
export function dataPorExtenso(d: Date): string {
  const t = new Intl.DateTimeFormat('pt-BR', { weekday: 'long', day: 'numeric', month: 'long' }).format(d);
  return t.charAt(0).toUpperCase() + t.slice(1);
}

export function plural(n: number, palavra: string): string {
  return `${n} ${palavra}${n === 1 ? '' : 's'}`;
}

export interface ResumoDasAulas {
  qtd: number;
  reservas: number;
  presentes: number;
}

/** The day's classes that take place, with their live bookings; a class cancelled that day counts for nothing. */
export function resumirAulas(aulas: readonly Pick<AulaDoDia, 'cancelada' | 'alunos'>[]): ResumoDasAulas {
  let qtd = 0;
  let reservas = 0;
  let presentes = 0;
  for (const a of aulas) {
    if (a.cancelada) continue;
    qtd++;
    for (const p of a.alunos) {
      if (p.situacao === 'cancelado') continue;
      reservas++;
      if (p.situacao === 'presente') presentes++;
    }
  }
  return { qtd, reservas, presentes };
}
