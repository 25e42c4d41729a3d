/*
 * Pins the finance tab's texts and the receipts chart's numbers. The first group covers month
 * labels, short money and summing in cents; the second feeds points to the geometry function and
 * checks positions, heights and labels, by day and by month. Expected widths are worked out again
 * from the 320 width and the gaps, so changing either breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import type { PontoDoGrafico } from '../../../contract/financeiro';
import { brlCurto, geometriaDosRecebimentos, mes, somaDeRecebidos } from './calculo';

const brl = (v: number) => `brl(${v})`;

describe('month label and short money', () => {
  it.each([
    ['2026-10', 'out/26'],
    ['2027-01', 'jan/27'],
    ['2026-13', '2026-13'],
    ['', ''],
  ])('%s → %s', (entrada, saida) => expect(mes(entrada)).toBe(saida));

  it.each([
    [999, 'brl(999)'],
    [999.99, 'brl(999.99)'],
    [1000, 'R$\u00a01\u00a0mil'],
    [12_345, 'R$\u00a012,3\u00a0mil'],
    [1_250_000, 'R$\u00a01.250\u00a0mil'],
  ])('%d → %s', (valor, texto) => expect(brlCurto(valor, brl)).toBe(texto));

  it('adds the received values in cents', () => {
    const pontos = [0.1, 0.2, 0.3].map((recebido) => ({ rotulo: '2026-03-01', recebido }));
    // Adding these as floats gives 0.6000000000000001; as cents, 10 + 20 + 30 is 60, hence exactly
    // 0.6.
    expect(somaDeRecebidos(pontos)).toBe(0.6);
  });
});

/**
 * Builds consecutive March days from the 1st, so lists should stay within 31 values.
 */
const dias = (valores: number[]): PontoDoGrafico[] => valores.map((recebido, i) => ({ rotulo: `2026-03-${String(i + 1).padStart(2, '0')}`, recebido }));

describe('receipts chart geometry', () => {
  it('spreads 7 days over 320 with gaps of 6, every day labelled DD/MM', () => {
    const b = geometriaDosRecebimentos(dias([100, 0, 50, 1, 0, 0, 200]), false);
    // Seven bars have six gaps: (320 - 36) / 7 is about 40.57.
    const largura = (320 - 6 * 6) / 7;
    expect(b.map((x) => x.barra.x)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => i * (largura + 6)));
    expect(b.every((x) => x.barra.largura === largura)).toBe(true);
    // the tallest bar is 106 high and every bar stands on y = 114
    expect(b[6]!.barra).toMatchObject({ y: 8, altura: 106 });
    // 50 against the maximum of 200 is a quarter of 106.
    expect(b[2]!.barra.altura).toBe(26.5);
    // a tiny value is still seen (3), a zero is a 1-px grey line
    expect(b[3]!.barra).toMatchObject({ altura: 3, y: 111 });
    expect(b[1]).toMatchObject({ zero: true, barra: { altura: 1, y: 113 } });
    expect(b.map((x) => x.rotulo)).toEqual(['01/03', '02/03', '03/03', '04/03', '05/03', '06/03', '07/03']);
    expect(b.every((x) => x.xDoRotulo !== null)).toBe(true);
  });

  it('narrows the gap to 2 over 12 elements and labels every fifth day and the last for 30 days', () => {
    const b = geometriaDosRecebimentos(dias(Array.from({ length: 30 }, () => 10)), false);
    const largura = (320 - 2 * 29) / 30;
    expect(b[1]!.barra.x).toBeCloseTo(largura + 2, 10);
    // The step is 30 / 6 = 5; index 29 is off that step and labelled only for being last.
    expect(b.flatMap((x, i) => (x.xDoRotulo === null ? [] : [i]))).toEqual([0, 5, 10, 15, 20, 25, 29]);
    expect(b[29]!.xDoRotulo).toBeCloseTo(29 * (largura + 2) + largura / 2, 10);
  });

  it('draws months with the billed bar behind and the received bar at 64 % inside it', () => {
    const pontos: PontoDoGrafico[] = [
      { rotulo: '2026-01', recebido: 50, faturado: 200 },
      { rotulo: '2026-02', recebido: 100, faturado: 0 },
      { rotulo: '2026-03', recebido: 0, faturado: 1 },
    ];
    const b = geometriaDosRecebimentos(pontos, true);
    const largura = (320 - 6 * 2) / 3;
    // the scale takes the billed values too
    expect(b[0]!.faturado).toEqual({ x: 0, y: 8, largura, altura: 106, valor: 200 });
    // The 18 % offset leaves equal margins around the 64 % bar. Its height is 50 / 200 of 106, as
    // the billed 200 sets the scale.
    expect(b[0]!.barra).toEqual({ x: largura * 0.18, y: 114 - 26.5, largura: largura * 0.64, altura: 26.5 });
    // a month without billing: only the received bar, still 64 % wide
    expect(b[1]!.faturado).toBeNull();
    expect(b[1]!.barra.largura).toBeCloseTo(largura * 0.64, 10);
    // a tiny billed value is at least 2 high
    expect(b[2]!.faturado!.altura).toBe(2);
    expect(b.map((x) => x.rotulo)).toEqual(['jan/26', 'fev/26', 'mar/26']);
  });

  it('labels every other month, counted back from the newest, so 11 px labels never touch', () => {
    const pontos: PontoDoGrafico[] = Array.from({ length: 12 }, (_, i) => ({ rotulo: `2026-${String(i + 1).padStart(2, '0')}`, recebido: 1, faturado: 1 }));
    const b = geometriaDosRecebimentos(pontos, true);
    // Counting back from index 11 in twos lands on the odd indexes, so the newest month keeps its
    // label.
    expect(b.flatMap((x, i) => (x.xDoRotulo === null ? [] : [i]))).toEqual([1, 3, 5, 7, 9, 11]);
  });

  it('draws nothing without elements and never divides by zero', () => {
    expect(geometriaDosRecebimentos([], false)).toEqual([]);
    // With all values zero the maximum is held at 1, and each bar gets the fixed height of 1.
    expect(geometriaDosRecebimentos(dias([0, 0]), false).map((x) => x.barra.altura)).toEqual([1, 1]);
  });
});
