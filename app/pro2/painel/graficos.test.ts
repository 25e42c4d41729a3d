/*
 * Checks the pure chart arithmetic of ./graficos with exact figures, so no DOM is needed. Two
 * builders make the input, one for 2-hour bands and one for consecutive days, and the bar and
 * label cases feed from them. Bar geometry takes its texts from the label function, so a change to
 * labels can also move the edge-alignment cases. The donut, percentage and mean cases pass their
 * numbers in directly. Lengths that involve division are mostly compared to nine decimals, while
 * counts, texts and flags must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { arcosDaRosca, caminhoDoArco, geometriaDasBarras, mediaPorDia, pontoDoAnel, porcentos, posicaoDoTexto, ROSCA, rotulos, TELA_BARRAS } from './graficos';

const faixas = (values: number[]) => ({ tipo: 'faixa', labels: values.map((_, i) => `${String(i * 2).padStart(2, '0')}h`), values });

/** n consecutive days ending on 2026-03-18 (a Wednesday). */
function dias(n: number) {
  // Month index 2 is March. For long runs the day number drops below 1 and Date rolls back a
  // month: with n = 30 the first day is 18 - 29 = -11, which is 17 February. Local noon keeps
  // clock changes from moving the date.
  const lista = Array.from({ length: n }, (_, i) => {
    const d = new Date(2026, 2, 18 - (n - 1 - i), 12);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  return { tipo: 'dia', dias: lista, labels: lista.map((d) => `${d.slice(8)}/${d.slice(5, 7)}`), values: lista.map((_, i) => i) };
}

describe('bar geometry', () => {
  it.each([
    [12, 8],
    [13, 3],
    [1, 8],
  ])('%i bars: gap %i, bars and gaps fill the width exactly', (n, vao) => {
    const g = geometriaDasBarras(faixas(Array.from({ length: n }, (_, i) => i + 1)));
    expect(g.vao).toBe(vao);
    const ultima = g.barras.at(-1)!;
    expect(ultima.x + ultima.largura).toBeCloseTo(TELA_BARRAS.largura, 9);
    // For 12 bars this is (340 - 88) / 12 = 21 units; a single bar has no gaps and takes the full
    // 340.
    expect(g.barras[0]!.largura).toBeCloseTo((340 - vao * (n - 1)) / n, 9);
    // the hit area is the column plus half a gap each side
    expect(g.barras[1]?.toque.x ?? -vao / 2).toBeCloseTo((g.barras[1]?.x ?? 0) - vao / 2, 9);
  });

  it('scales to the largest value within the 118-unit band, with a floor of 4 and a 2-unit stub for zero', () => {
    const g = geometriaDasBarras(faixas([0, 1, 200, 100]));
    expect(g.max).toBe(200);
    // The value 1 would be 1 / 200 × 118 = 0.59 units high, so the floor lifts it to 4; 100 gives
    // 59.
    expect(g.barras.map((b) => b.altura)).toEqual([2, 4, 118, 59]);
    expect(g.barras.every((b) => b.y + b.altura === TELA_BARRAS.base)).toBe(true);
    expect(g.barras.map((b) => b.zero)).toEqual([true, false, false, false]);
  });

  it('all zeros keep max at 1', () => {
    expect(geometriaDasBarras(faixas([0, 0])).max).toBe(1);
  });

  it('up to 12 bars label every value; beyond, only the first maximum and the last bar', () => {
    expect(geometriaDasBarras(faixas([3, 0, 9, 9, 1, 2, 3, 4, 5, 6, 7, 8])).barras.every((b) => b.comValor)).toBe(true);
    const muitas = geometriaDasBarras(faixas([3, 9, 1, 9, 2, 2, 2, 2, 2, 2, 2, 2, 0]));
    // The maximum 9 sits at 1 and 3 and the earlier one wins; bar 12 is labelled although its
    // value is zero.
    expect(muitas.barras.flatMap((b, i) => (b.comValor ? [i] : []))).toEqual([1, 12]);
  });

  it('marks only the last bar of a day chart as today', () => {
    expect(geometriaDasBarras(dias(7)).barras.map((b) => b.hoje)).toEqual([false, false, false, false, false, false, true]);
    expect(geometriaDasBarras(faixas([1, 2])).barras.some((b) => b.hoje)).toBe(false);
  });
});

describe('texts at the edges of the chart', () => {
  it.each([
    ['30 days: "Hoje" under the last, narrow bar ends at the right edge', 30, 'rotuloEm', 29, { x: 340, ancora: 'end' }],
    ['30 days: the first labelled bar keeps its label centred', 30, 'rotuloEm', 4, { ancora: 'middle' }],
    ['7 days: "Hoje" under a wide bar stays centred', 7, 'rotuloEm', 6, { ancora: 'middle' }],
  ] as const)('%s', (_caso, n, qual, i, esperado) => {
    // Over 30 days a bar is about 8.4 wide and the last centre about 335.8; "Hoje" needs 13 each
    // side, passing 340. Over 7 days the centre is about 319.1, so it fits.
    expect(geometriaDasBarras(dias(n)).barras[i]?.[qual]).toMatchObject(esperado);
  });

  it.each([
    [2, '12', { x: 0, ancora: 'start' }],
    [170, 'Hoje', { x: 170, ancora: 'middle' }],
    [338, '1.234', { x: 340, ancora: 'end' }],
  ] as const)('centre %d, "%s"', (centro, texto, esperado) => {
    expect(posicaoDoTexto(centro, texto)).toEqual(esperado);
  });
});

describe('labels', () => {
  it('bands: the first runs up to the second label, the last to midnight', () => {
    const r = rotulos({ tipo: 'faixa', labels: ['00h', '06h', '08h', '22h'], values: [1, 2, 3, 4] });
    expect(r.curtos).toEqual(['00h', '06h', '08h', '22h']);
    expect(r.longos).toEqual(['Até 06h', '06h–08h', '08h–22h', '22h em diante']);
    // A lone band is both first and last. The first-band wording wins, and "08h" fills in for the
    // absent second label.
    expect(rotulos({ tipo: 'faixa', labels: ['00h'], values: [1] }).longos).toEqual(['Até 08h']);
  });

  it('7 days: weekday names, today last', () => {
    const r = rotulos(dias(7));
    expect(r.curtos).toEqual(['Qui', 'Sex', 'Sáb', 'Dom', 'Seg', 'Ter', 'Hoje']);
    expect(r.longos[0]).toBe('Qui, 12/03');
    expect(r.longos[6]).toBe('Hoje (18/03)');
  });

  it('30 days: a label on the last bar and on every fifth bar counting back from it', () => {
    const r = rotulos(dias(30));
    const marcados = r.curtos.flatMap((c, i) => (c ? [i] : []));
    // Distance from the last bar decides: 29 - 4 = 25 is a multiple of 5, so the first labels fall
    // on index 4, not 0.
    expect(marcados).toEqual([4, 9, 14, 19, 24, 29]);
    expect(r.curtos[29]).toBe('Hoje');
    expect(r.curtos[24]).toBe('13/03');
    expect(r.longos[28]).toBe('Ter, 17/03');
  });
});

describe('largest-remainder percentages', () => {
  it.each([
    [[1, 1, 1], 3, [34, 33, 33]],
    [[0, 1, 2, 0], 3, [0, 33, 67, 0]],
    [[0, 0, 0], 0, [0, 0, 0]],
    [[1, 0], 1, [100, 0]],
    // equal remainders: the earlier value first; a zero never gets a point
    [[1, 1, 0, 1, 1, 1, 1], 6, [17, 17, 0, 17, 17, 16, 16]],
    [[999, 1], 1000, [100, 0]],
    [[2, 2, 2, 1], 7, [29, 29, 28, 14]],
  ])('%j of %i gives %j', (vals, total, esperado) => {
    // For six ones among seven values, each floors to 16, leaving 100 - 96 = 4 points, which go to
    // the first four non-zero entries.
    const p = porcentos(vals, total);
    expect(p).toEqual(esperado);
    if (total > 0) expect(p.reduce((a, b) => a + b, 0)).toBe(100);
  });
});

describe('donut arcs', () => {
  const C = ROSCA.circunferencia;

  it('start at twelve o’clock and follow one another clockwise, each cut by 2 when several', () => {
    const arcos = arcosDaRosca([
      { chave: 'rosto', valor: 0 },
      { chave: 'qr', valor: 1 },
      { chave: 'digital', valor: 3 },
    ]);
    expect(arcos.map((a) => a.chave)).toEqual(['qr', 'digital']);
    expect(arcos[0]!.inicio).toBe(0);
    expect(arcos[0]!.comprimento).toBeCloseTo(C / 4 - 2, 9);
    // The second arc starts after the first one's full share, not its cut length; that is what
    // leaves the 2-unit gap.
    expect(arcos[1]!.inicio).toBeCloseTo(C / 4, 9);
    expect(arcos[1]!.comprimento).toBeCloseTo((3 * C) / 4 - 2, 9);
    // twelve o'clock is straight above the centre; a quarter turn clockwise is to its right
    expect(pontoDoAnel(0)).toEqual({ x: 60, y: 18 });
    const quarto = pontoDoAnel(C / 4);
    expect(quarto.x).toBeCloseTo(102, 9);
    expect(quarto.y).toBeCloseTo(60, 9);
    expect(caminhoDoArco(arcos[0]!)).toMatch(/^M 60 18 A 42 42 0 0 1 /);
    // The large-arc flag is 1 because this arc is longer than half the ring; with 0 the path would
    // take the short way round.
    expect(caminhoDoArco(arcos[1]!)).toMatch(/ 0 1 1 /);
  });

  it('one method alone takes the whole ring uncut; a tiny share keeps 0.5', () => {
    expect(arcosDaRosca([{ chave: 'qr', valor: 5 }])[0]!.comprimento).toBeCloseTo(C, 9);
    const [pequeno] = arcosDaRosca([
      { chave: 'a', valor: 1 },
      { chave: 'b', valor: 10_000 },
    ]);
    // The share is about 0.03 units, so subtracting the gap would make it negative.
    expect(pequeno!.comprimento).toBe(0.5);
    expect(arcosDaRosca([{ chave: 'a', valor: 0 }])).toEqual([]);
  });
});

describe('mean per day', () => {
  it.each([
    [7, 30, '0,2'],
    [400, 30, '13'],
    [1, 4, '0,3'],
    [3, 40, '0,1'],
    [299, 30, '10'],
    [285, 30, '9,5'],
    [0, 7, '0'],
    // six whole days and an hour of today
    [605, 6.05, '100'],
  ])('%i entries over %f days: %s', (total, d, esperado) => {
    // The switch to whole numbers depends on the unrounded mean: 299 / 30 is about 9.97, still
    // takes the one-decimal branch, and rounds to 10.
    expect(mediaPorDia(total, d)).toBe(esperado);
  });
});
