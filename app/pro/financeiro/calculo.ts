// The finance tab's formatting and the receipts chart's geometry. Pure, so the
// exact texts and sizes are tested alone.
import type { PontoDoGrafico } from '../../../contract/financeiro';
import { mesAbreviado } from '../kit/datas';

/** "2026-10" → "out/26"; anything else as it comes. */
export function mes(texto: string): string {
  return mesAbreviado(texto) ?? texto;
}

const MIL = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** From 1000 up, "R$ 12,3 mil"; below, the full money text given. */
export function brlCurto(valor: number, brl: (v: number) => string): string {
  return valor >= 1000 ? `R$\u00a0${MIL.format(valor / 1000)}\u00a0mil` : brl(valor);
}

/** Reais to whole cents, so sums of many amounts stay exact. */
export function centavos(reais: number): number {
  return Math.round(reais * 100);
}

export function somaDeRecebidos(grafico: readonly PontoDoGrafico[]): number {
  return grafico.reduce((s, g) => s + centavos(g.recebido), 0) / 100;
}

export const GRAFICO = { largura: 320, altura: 130, base: 114, alturaUtil: 106, yDoRotulo: 128 } as const;

export interface Retangulo {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

export interface BarraDeRecebimento {
  rotulo: string;
  recebido: number;
  /** The billed bar behind it (months only, when something was billed). */
  faturado: (Retangulo & { valor: number }) | null;
  barra: Retangulo;
  zero: boolean;
  /** Where the label is written under the bars, when it is. */
  xDoRotulo: number | null;
}

/** The receipts chart: one bar an element on the line y = 114, labels under them. */
export function geometriaDosRecebimentos(pontos: readonly PontoDoGrafico[], porMes: boolean): BarraDeRecebimento[] {
  const n = pontos.length;
  if (!n) return [];
  const vao = n > 12 ? 2 : 6;
  const largura = (GRAFICO.largura - vao * (n - 1)) / n;
  const passo = n > 12 ? Math.ceil(n / 6) : 1;
  const max = Math.max(1, ...pontos.map((p) => (porMes ? Math.max(p.recebido, p.faturado ?? 0) : p.recebido)));
  return pontos.map((p, i) => {
    const x = i * (largura + vao);
    const faturado = porMes && typeof p.faturado === 'number' && p.faturado > 0 ? p.faturado : null;
    const alturaFaturada = faturado === null ? 0 : Math.max(2, (faturado / max) * GRAFICO.alturaUtil);
    const altura = p.recebido > 0 ? Math.max(3, (p.recebido / max) * GRAFICO.alturaUtil) : 1;
    const larguraRecebida = porMes ? largura * 0.64 : largura;
    return {
      rotulo: porMes ? mes(p.rotulo) : `${p.rotulo.slice(8, 10)}/${p.rotulo.slice(5, 7)}`,
      recebido: p.recebido,
      faturado: faturado === null ? null : { x, y: GRAFICO.base - alturaFaturada, largura, altura: alturaFaturada, valor: faturado },
      barra: { x: porMes ? x + largura * 0.18 : x, y: GRAFICO.base - altura, largura: larguraRecebida, altura },
      zero: p.recebido <= 0,
      // month labels at a readable size fit every other one, counted back from the newest
      xDoRotulo: (porMes ? (n - 1 - i) % 2 === 0 : i % passo === 0 || i === n - 1) ? x + largura / 2 : null,
    };
  });
}

export function plural(n: number, um: string, varios: string): string {
  return n === 1 ? um : varios;
}
