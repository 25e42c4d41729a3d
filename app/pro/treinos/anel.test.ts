/*
 * Checks the ring chart's arcs by giving arcosDoAnel lists of percentages. Each path string is
 * parsed back into numbers, so the drawn geometry can be held against the points, flags and
 * lengths expected of it. The cases cover a quarter turn, a closed ring, the switch to the large
 * arc, the whole turn and the number format.
 */
import { describe, expect, it } from 'vitest';
import { arcosDoAnel, RAIO, type Arco } from './anel';

const VOLTA = 2 * Math.PI * RAIO;
const TOPO = { x: 60, y: 14 };

/** Reads "M x y A r r rot large sweep x y …" back into its numbers. */
function comandos(d: string) {
  // The lookahead splits before each "A" without consuming it: "M 60 14 A 46 46 0 0 1 106 60"
  // gives "M 60 14" and "A 46 46 0 0 1 106 60", and slice(2) then drops the letter and its space.
  const [m, ...arcos] = d.split(/ (?=A )/);
  const [x, y] = m!.slice(2).split(' ').map(Number);
  return {
    inicio: { x: x!, y: y! },
    arcos: arcos.map((a) => {
      const [rx, ry, rot, grande, sentido, ax, ay] = a.slice(2).split(' ').map(Number);
      return { rx, ry, rot, grande, sentido, fim: { x: ax, y: ay } };
    }),
  };
}

describe('the ring chart', () => {
  it('starts the first arc at twelve o’clock and runs clockwise: 25 % covers twelve to three', () => {
    const [a] = arcosDoAnel([25]) as [Arco];
    const c = comandos(a.d);
    expect(c.inicio).toEqual(TOPO);
    expect(c.arcos).toEqual([{ rx: 46, ry: 46, rot: 0, grande: 0, sentido: 1, fim: { x: 106, y: 60 } }]);
    expect(a.comprimento).toBeCloseTo(VOLTA / 4, 9);
  });

  it('40 %, 35 % and 25 % close the ring, each arc starting where the last ended', () => {
    const arcos = arcosDoAnel([40, 35, 25]) as Arco[];
    expect(arcos[0]!.inicio).toEqual(TOPO);
    expect(arcos[1]!.inicio).toEqual(arcos[0]!.fim);
    expect(arcos[2]!.inicio).toEqual(arcos[1]!.fim);
    expect(arcos[2]!.fim).toEqual(TOPO);
    // the path ends where the arc says it does
    for (const a of arcos) expect(comandos(a.d).arcos.at(-1)!.fim).toEqual(a.fim);
    // The large-arc flag is set only above half a turn, and the biggest share here is 0.4 of one.
    expect(arcos.map((a) => comandos(a.d).arcos[0]!.grande)).toEqual([0, 0, 0]);
    expect(arcos.reduce((s, a) => s + a.comprimento, 0)).toBeCloseTo(VOLTA, 9);
    // 40 % ends between three and six o'clock (144° clockwise from the top)
    expect(arcos[0]!.fim.x).toBeGreaterThan(60);
    expect(arcos[0]!.fim.y).toBeGreaterThan(60);
  });

  it('takes the large arc past half a turn, draws a whole turn as two halves, and nothing for 0 %', () => {
    // The 0 keeps its place in the result as null and does not advance the ring, so the 30 starts
    // where the 70 ended.
    const [grande, nada, resto] = arcosDoAnel([70, 0, 30]);
    expect(comandos(grande!.d).arcos[0]!.grande).toBe(1);
    expect(nada).toBeNull();
    expect(resto!.inicio).toEqual(grande!.fim);
    expect(resto!.fim).toEqual(TOPO);

    const [inteiro] = arcosDoAnel([100]) as [Arco];
    const c = comandos(inteiro.d);
    expect(c.inicio).toEqual(TOPO);
    expect(c.arcos.map((a) => a.fim)).toEqual([{ x: 60, y: 106 }, TOPO]);
    expect(inteiro.comprimento).toBeCloseTo(VOLTA, 9);
  });

  it('writes plain numbers, never "-0" or exponents', () => {
    for (const a of arcosDoAnel([1, 49, 25, 25]) as Arco[]) expect(a.d).toMatch(/^M [\d. A]+$/);
  });
});
