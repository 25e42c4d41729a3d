// The dashboard's charts: the entries bars (by day or by 2-hour band), their
// labels, the methods donut and largest-remainder percentages. The geometry is
// pure, so its exact figures are tested alone; the drawings only place it.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import type { MetodoDeEntrada, PeriodoDeEntradas } from '../../../contract/painel';

/** A chart as the server sends it, or as the coach's home builds it. */
export interface RegistroDeGrafico {
  tipo: string;
  labels: readonly string[];
  values: readonly number[];
  dias?: readonly string[];
}

export const METODOS: readonly MetodoDeEntrada[] = ['rosto', 'qr', 'digital', 'manual', 'outros'];
export const METODO_ROT: Record<MetodoDeEntrada, string> = { rosto: 'Rosto', qr: 'QR', digital: 'Digital', manual: 'Manual', outros: 'Outros' };
export const COR_METODO: Record<MetodoDeEntrada, string> = {
  rosto: '#8B5CF6',
  qr: '#0B8FCC',
  digital: '#22A06B',
  manual: '#D97706',
  outros: '#6F6A85',
};
export const PERIODOS: readonly { id: PeriodoDeEntradas; rot: string }[] = [
  { id: 'hoje', rot: 'Hoje' },
  { id: '7d', rot: '7 dias' },
  { id: '30d', rot: '30 dias' },
];
export const SEMANA = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

const NUMERO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** "1 entrada", "1.234 entradas". */
export function contagem(n: number, um: string, varios: string): string {
  return `${NUMERO.format(n)} ${n === 1 ? um : varios}`;
}

// ---- labels -----------------------------------------------------------------

export interface Rotulos {
  curtos: string[];
  longos: string[];
}

function diaDaSemana(dia: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dia ?? '');
  if (!m) return '';
  // local noon, so no time-zone shift moves the date
  return SEMANA[new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getDay()] ?? '';
}

export function rotulos(g: RegistroDeGrafico): Rotulos {
  const n = g.values.length;
  const rot = (i: number) => g.labels[i] ?? '';
  const curtos: string[] = [];
  const longos: string[] = [];
  for (let i = 0; i < n; i++) {
    const ultimo = i === n - 1;
    if (g.tipo === 'dia') {
      const semana = diaDaSemana(g.dias?.[i]);
      longos.push(ultimo ? `Hoje (${rot(i)})` : `${semana}, ${rot(i)}`);
      curtos.push(ultimo ? 'Hoje' : n <= 7 ? semana : (n - 1 - i) % 5 === 0 ? rot(i) : '');
    } else {
      curtos.push(rot(i));
      // the first band takes in the early morning, the last runs to midnight
      if (i === 0) longos.push(`Até ${g.labels[1] ?? '08h'}`);
      else if (ultimo) longos.push(`${rot(i)} em diante`);
      else longos.push(`${rot(i)}–${rot(i + 1)}`);
    }
  }
  return { curtos, longos };
}

// ---- bars -------------------------------------------------------------------

export const TELA_BARRAS = { largura: 340, altura: 156, topo: 18, base: 136, faixa: 118 } as const;

export interface Barra {
  x: number;
  y: number;
  largura: number;
  altura: number;
  valor: number;
  zero: boolean;
  /** Today's bar of a day chart. */
  hoje: boolean;
  comValor: boolean;
  curto: string;
  /** Where the value and the label are written: centred on the bar, or held inside the chart at its edges. */
  valorEm: PosicaoDoTexto;
  rotuloEm: PosicaoDoTexto;
  longo: string;
  /** The column that answers a tap: the bar and half a gap each side, full height. */
  toque: { x: number; largura: number };
}

export interface PosicaoDoTexto {
  x: number;
  ancora: 'start' | 'middle' | 'end';
}

/** Width of a character of the chart's 10-unit bold texts, generously: a text that fits by this fits on screen. */
const LARGURA_DO_CARACTERE = 6.5;

/** A text centred on `centro`, unless that would cut it at an edge of the chart: then it is aligned to that edge. */
export function posicaoDoTexto(centro: number, texto: string): PosicaoDoTexto {
  const meia = (texto.length * LARGURA_DO_CARACTERE) / 2;
  if (centro - meia < 0) return { x: 0, ancora: 'start' };
  if (centro + meia > TELA_BARRAS.largura) return { x: TELA_BARRAS.largura, ancora: 'end' };
  return { x: centro, ancora: 'middle' };
}

export interface GeometriaDasBarras {
  max: number;
  vao: number;
  barras: Barra[];
}

export function geometriaDasBarras(g: RegistroDeGrafico): GeometriaDasBarras {
  const n = g.values.length;
  const valores = g.values.map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  const max = Math.max(1, ...valores);
  const vao = n > 12 ? 3 : 8;
  const largura = n ? (TELA_BARRAS.largura - vao * (n - 1)) / n : 0;
  const primeiroMax = valores.indexOf(Math.max(...valores));
  const { curtos, longos } = rotulos(g);
  const barras = valores.map((v, i): Barra => {
    const altura = v > 0 ? Math.max(4, (v / max) * TELA_BARRAS.faixa) : 2;
    const x = i * (largura + vao);
    const curto = curtos[i] ?? '';
    return {
      x,
      y: TELA_BARRAS.base - altura,
      largura,
      altura,
      valor: v,
      zero: v === 0,
      hoje: g.tipo === 'dia' && i === n - 1,
      comValor: n <= 12 || i === primeiroMax || i === n - 1,
      curto,
      valorEm: posicaoDoTexto(x + largura / 2, String(v)),
      rotuloEm: posicaoDoTexto(x + largura / 2, curto),
      longo: longos[i] ?? '',
      toque: { x: x - vao / 2, largura: largura + vao },
    };
  });
  return { max, vao, barras };
}

const fmt = (n: number) => String(Math.round(n * 100) / 100);

/** The bar chart, scaled to the width; empty when there are no values. */
export function barras(g: RegistroDeGrafico): TemplateResult | typeof nothing {
  if (!g.values.length) return nothing;
  const { max, barras: lista } = geometriaDasBarras(g);
  const nome = `${g.tipo === 'dia' ? 'Entradas por dia' : 'Entradas por horário'}, máximo ${max}`;
  const T = TELA_BARRAS;
  return html`<svg class="p2-barras" viewBox="0 0 ${T.largura} ${T.altura}" role="img" aria-label=${nome} preserveAspectRatio="xMidYMid meet">
    <defs>
      <linearGradient id="p2-barra-grad" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" class="p2-grad-topo"></stop>
        <stop offset="1" class="p2-grad-base"></stop>
      </linearGradient>
    </defs>
    <line class="p2-barras-base" x1="0" x2=${T.largura} y1=${T.base} y2=${T.base}></line>
    ${lista.map(
      (b, i) => svg`<g class="p2-coluna${b.hoje ? ' p2-coluna-hoje' : ''}" data-i=${i}>
        <rect class="p2-coluna-marca" x=${fmt(b.toque.x)} y="0" width=${fmt(b.toque.largura)} height=${T.altura}></rect>
        <rect class=${b.zero ? 'p2-barra-zero' : b.hoje ? 'p2-barra p2-barra-hoje' : 'p2-barra'} x=${fmt(b.x)} y=${fmt(b.y)} width=${fmt(b.largura)} height=${fmt(b.altura)} rx="2"></rect>
        ${b.comValor ? svg`<text class="p2-barra-valor" x=${fmt(b.valorEm.x)} y=${fmt(b.y - 5)} text-anchor=${b.valorEm.ancora}>${b.valor}</text>` : nothing}
        ${b.curto ? svg`<text class="p2-barra-rotulo" x=${fmt(b.rotuloEm.x)} y=${T.altura - 5} text-anchor=${b.rotuloEm.ancora}>${b.curto}</text>` : nothing}
      </g>`,
    )}
  </svg>`;
}

// ---- percentages --------------------------------------------------------------

/** Whole percentages by largest remainder: with total the sum of the values, they add up to 100. */
export function porcentos(vals: readonly number[], total: number): number[] {
  if (!(total > 0)) return vals.map(() => 0);
  const partes = vals.map((v, i) => {
    const x = Math.max(0, v) * 100;
    return { i, v, inteiro: Math.floor(x / total), resto: x - Math.floor(x / total) * total };
  });
  const res = partes.map((p) => p.inteiro);
  let faltam = 100 - res.reduce((a, b) => a + b, 0);
  const fila = partes.filter((p) => p.v > 0).sort((a, b) => b.resto - a.resto || a.i - b.i);
  for (const p of fila) {
    if (faltam <= 0) break;
    res[p.i] = (res[p.i] ?? 0) + 1;
    faltam--;
  }
  return res;
}

// ---- donut ------------------------------------------------------------------

export const ROSCA = { lado: 120, raio: 42, traco: 15, circunferencia: 2 * Math.PI * 42 } as const;

export interface Arco<K extends string = string> {
  chave: K;
  valor: number;
  /** Arc length from twelve o'clock, clockwise. */
  inicio: number;
  comprimento: number;
}

/** Arcs of the counts above zero, one after another from twelve o'clock; with several, a 2-unit gap after each. */
export function arcosDaRosca<K extends string>(itens: readonly { chave: K; valor: number }[]): Arco<K>[] {
  const total = itens.reduce((a, it) => a + Math.max(0, it.valor), 0);
  if (total <= 0) return [];
  const C = ROSCA.circunferencia;
  const comValor = itens.filter((it) => it.valor > 0);
  const cortar = comValor.length > 1;
  let inicio = 0;
  return comValor.map((it) => {
    const vaga = (it.valor / total) * C;
    const arco = { chave: it.chave, valor: it.valor, inicio, comprimento: cortar ? Math.max(0.5, vaga - 2) : vaga };
    inicio += vaga;
    return arco;
  });
}

/** A point of the ring at an arc length clockwise from twelve o'clock. */
export function pontoDoAnel(comprimento: number): { x: number; y: number } {
  const a = (comprimento / ROSCA.circunferencia) * 2 * Math.PI;
  const c = ROSCA.lado / 2;
  return { x: c + ROSCA.raio * Math.sin(a), y: c - ROSCA.raio * Math.cos(a) };
}

/** The path of one arc: sweep flag 1 is clockwise on the screen. */
export function caminhoDoArco(a: Pick<Arco, 'inicio' | 'comprimento'>): string {
  const p0 = pontoDoAnel(a.inicio);
  const p1 = pontoDoAnel(a.inicio + a.comprimento);
  const grande = a.comprimento > ROSCA.circunferencia / 2 ? 1 : 0;
  return `M ${fmt(p0.x)} ${fmt(p0.y)} A ${ROSCA.raio} ${ROSCA.raio} 0 ${grande} 1 ${fmt(p1.x)} ${fmt(p1.y)}`;
}

export interface FatiaDaRosca<K extends string = string> {
  chave: K;
  rot: string;
  cor: string;
  valor: number;
}

export interface Rosca {
  /** The ring with its centre. */
  anel: TemplateResult;
  /** Percentages in the order of the slices. */
  pct: number[];
  total: number;
}

/** The ring of a donut: a background ring, the arcs with their tooltips, the total in the centre. */
export function rosca<K extends string>(fatias: readonly FatiaDaRosca<K>[], um: string, varios: string): Rosca {
  const total = fatias.reduce((a, f) => a + Math.max(0, f.valor), 0);
  const pct = porcentos(
    fatias.map((f) => f.valor),
    total,
  );
  const porChave = new Map(fatias.map((f) => [f.chave, f]));
  const arcos = arcosDaRosca(fatias.map((f) => ({ chave: f.chave, valor: f.valor })));
  const nome = fatias.map((f, i) => `${f.rot} ${f.valor} (${pct[i] ?? 0}%)`).join(', ');
  const c = ROSCA.lado / 2;
  const anel = html`<svg class="p2-rosca" viewBox="0 0 ${ROSCA.lado} ${ROSCA.lado}" role="img" aria-label=${nome}>
    <circle class="p2-rosca-fundo" cx=${c} cy=${c} r=${ROSCA.raio} stroke-width=${ROSCA.traco}></circle>
    ${arcos.map((a) => {
      const f = porChave.get(a.chave);
      const dica = svg`<title>${`${f?.rot ?? a.chave}: ${a.valor}`}</title>`;
      // a single full ring cannot be one path arc
      return a.comprimento >= ROSCA.circunferencia - 1e-9
        ? svg`<circle class="p2-rosca-arco" cx=${c} cy=${c} r=${ROSCA.raio} stroke=${f?.cor ?? ''} stroke-width=${ROSCA.traco}>${dica}</circle>`
        : svg`<path class="p2-rosca-arco" d=${caminhoDoArco(a)} stroke=${f?.cor ?? ''} stroke-width=${ROSCA.traco}>${dica}</path>`;
    })}
    <text class="p2-rosca-total" x=${c} y=${c + 2} text-anchor="middle">${NUMERO.format(total)}</text>
    <text class="p2-rosca-palavra" x=${c} y=${c + 16} text-anchor="middle">${total === 1 ? um : varios}</text>
  </svg>`;
  return { anel, pct, total };
}

// ---- summary ----------------------------------------------------------------

/** Entries per day (days may be fractional): one decimal below 10, whole from 10 on, halves away from zero. */
export function mediaPorDia(total: number, dias: number): string {
  if (!(dias > 0)) return '';
  const t = Math.max(0, total);
  // round(t/d) = floor((2t + d) / 2d), exact for every count over whole days
  if (t < 10 * dias) return NUMERO.format(Math.floor((20 * t + dias) / (2 * dias)) / 10);
  return NUMERO.format(Math.floor((2 * t + dias) / (2 * dias)));
}
