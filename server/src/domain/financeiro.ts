// Exact arithmetic behind the finance figures: whole cents in, whole cents (or
// a one-decimal percentage) out, rounded half up with integer steps only.
import { somarMeses } from './datas';

/** a ÷ b rounded half up, for a ≥ 0 and b > 0 whole numbers. */
export function divisaoArredondada(a: number, b: number): number {
  const q = Math.trunc(a / b);
  const r = a - q * b;
  return 2 * r >= b ? q + 1 : q;
}

/** parte as a percentage of todo, one decimal; null when todo is 0 (no share of nothing). */
export function percentual(parte: number, todo: number): number | null {
  return todo > 0 ? divisaoArredondada(parte * 1000, todo) / 10 : null;
}

/** Average of a total over n items, whole cents; 0 when there are none. */
export function media(total: number, n: number): number {
  return n > 0 ? divisaoArredondada(total, n) : 0;
}

export type Tendencia = 'up' | 'down' | 'estavel';

/** A monthly change under this share of the average counts as stable. */
const ESTAVEL_ABAIXO_DE = 0.02;

export const MESES_PROJETADOS = 3;

/**
 * The least-squares line through the last three months' receipts (oldest
 * first), carried forward over the months after the current one. With
 * x = −1, 0, 1 the line is mean + slope·x, slope = (c − a) / 2; the current
 * month is x = 2, so month k after it is x = k + 2. Six times the value is a
 * whole number, so the rounding is exact. Values never go below zero.
 */
export function projetar(ultimos: readonly [number, number, number], mesAtual: string): { tendencia: Tendencia; meses: { mes: string; centavos: number }[] } {
  const [a, b, c] = ultimos;
  const soma = a + b + c;
  const variacao = c - a;
  const tendencia: Tendencia =
    variacao !== 0 && Math.abs(variacao) * 3 >= soma * 2 * ESTAVEL_ABAIXO_DE ? (variacao > 0 ? 'up' : 'down') : 'estavel';
  const meses = Array.from({ length: MESES_PROJETADOS }, (_, i) => {
    const k = i + 1;
    const seisVezes = 2 * soma + 3 * variacao * (k + 2);
    return { mes: somarMeses(mesAtual, k), centavos: seisVezes > 0 ? divisaoArredondada(seisVezes, 6) : 0 };
  });
  return { tendencia, meses };
}
