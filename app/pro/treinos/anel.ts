// Geometry of the week's ring chart: a circle of radius 46 centred in a
// 120 × 120 drawing; each share is an arc of the ring drawn as an SVG path,
// the first from twelve o'clock, each one clockwise from where the last ended.

export const LADO = 120;
export const CENTRO = 60;
export const RAIO = 46;
export const TRACO = 14;

export interface Ponto {
  x: number;
  y: number;
}

export interface Arco {
  /** The path's geometry ("M … A …"). */
  d: string;
  inicio: Ponto;
  fim: Ponto;
  /** Length along the circle: pct / 100 × 2π × 46. */
  comprimento: number;
}

/** Three decimals are far below a pixel; "-0" never reaches an attribute. */
const arredondar = (n: number) => {
  const r = Math.round(n * 1000) / 1000;
  return Object.is(r, -0) ? 0 : r;
};

/** The point of the circle a fraction of a turn clockwise from the top (y grows downwards). */
export function pontoDoAnel(fracao: number): Ponto {
  const angulo = 2 * Math.PI * fracao - Math.PI / 2;
  return { x: arredondar(CENTRO + RAIO * Math.cos(angulo)), y: arredondar(CENTRO + RAIO * Math.sin(angulo)) };
}

const p = (q: Ponto) => `${q.x} ${q.y}`;

function arco(de: number, ate: number): Arco {
  const inicio = pontoDoAnel(de);
  const fim = pontoDoAnel(ate);
  const volta = ate - de;
  // a whole turn has the same start and end: two half turns draw it
  const d =
    volta >= 1
      ? `M ${p(inicio)} A ${RAIO} ${RAIO} 0 1 1 ${p(pontoDoAnel(de + 0.5))} A ${RAIO} ${RAIO} 0 1 1 ${p(fim)}`
      : `M ${p(inicio)} A ${RAIO} ${RAIO} 0 ${volta > 0.5 ? 1 : 0} 1 ${p(fim)}`;
  return { d, inicio, fim, comprimento: 2 * Math.PI * RAIO * volta };
}

/**
 * One arc per share (percentages, in order); shares of 0 draw nothing. When
 * the shares sum to 100 the last arc ends at twelve o'clock and the ring is closed.
 */
export function arcosDoAnel(pcts: readonly number[]): (Arco | null)[] {
  let feito = 0;
  return pcts.map((pct) => {
    if (!(pct > 0)) return null;
    const de = feito / 100;
    feito = Math.min(100, feito + pct);
    return arco(de, feito / 100);
  });
}
