/*
 * Fixes the expected results of the finance arithmetic: half-up division, one-decimal percentages,
 * averages and the three-month projection. Amounts are whole cents, with the underscore setting
 * off the cents, so 100_00 reads 100,00.
 */
import { describe, expect, it } from 'vitest';
import { divisaoArredondada, media, percentual, projetar } from './financeiro';

describe('exact rounding', () => {
  it.each([
    [5, 2, 3],
    [4, 2, 2],
    [7, 3, 2],
    [8, 3, 3],
    [0, 7, 0],
    [9, 6, 2],
    [14, 10, 1],
    [3_000_000_001, 2, 1_500_000_001],
  ])('%i ÷ %i → %i (half up)', (a, b, q) => expect(divisaoArredondada(a, b)).toBe(q));

  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [1, 8, 12.5],
    [1, 16, 6.3],
    [5, 0, null],
    [0, 0, null],
    [150, 100, 150],
  ])('%i of %i is %s %', (parte, todo, p) => expect(percentual(parte, todo)).toBe(p));

  it('averages whole cents and is 0 without items', () => {
    expect(media(1000, 3)).toBe(333);
    expect(media(1001, 2)).toBe(501);
    expect(media(0, 0)).toBe(0);
  });
});

describe('projection of the next months', () => {
  // The steep fall has sum 400,00 and change −300,00, so its first month is (2 × 400 − 9 × 300) /
  // 6, below zero and cut to 0. A stable trend may still slope: the label does not flatten the
  // values.
  it.each([
    ['flat months', [100_00, 100_00, 100_00], 'estavel', [100_00, 100_00, 100_00]],
    ['a rise of 10,00 a month', [90_00, 100_00, 110_00], 'up', [130_00, 140_00, 150_00]],
    ['a fall of 10,00 a month', [110_00, 100_00, 90_00], 'down', [70_00, 60_00, 50_00]],
    // 1 % a month is noise.
    ['a change under 2 % of the average', [100_00, 100_00, 102_00], 'estavel', [103_67, 104_67, 105_67]],
    ['a steep fall never projects below zero', [300_00, 100_00, 0], 'down', [0, 0, 0]],
    ['three empty months', [0, 0, 0], 'estavel', [0, 0, 0]],
  ] as const)('%s', (_caso, ultimos, tendencia, valores) => {
    // Starting in November makes the three projected months cross the year end.
    const p = projetar(ultimos, '2026-11');
    expect(p.tendencia).toBe(tendencia);
    expect(p.meses).toEqual([
      { mes: '2026-12', centavos: valores[0] },
      { mes: '2027-01', centavos: valores[1] },
      { mes: '2027-02', centavos: valores[2] },
    ]);
  });
});
