// The dashboard's entries block: the "Entradas" section with its period switch,
// summary, bars and table, and the "Métodos de entrada" donut. A period switch
// fetches only the entries record and redraws only these two sections.
import { html, nothing, render, type TemplateResult } from 'lit-html';
// a tapped bar writes its phrase into the hint line: the line holds no template part a later draw would miss
import { live } from 'lit-html/directives/live.js';
import type { MetodoDeEntrada, PeriodoDeEntradas, RegistroDeEntradas } from '../../../contract/painel';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../../pro/sessao/api';
import { variacao as calcularVariacao } from '../../pro/inicio/calculo';
import { ProUtil } from '../../pro/kit/util';
import { icone } from './desenho';
import {
  barras,
  COR_METODO,
  contagem,
  geometriaDasBarras,
  mediaPorDia,
  METODO_ROT,
  METODOS,
  PERIODOS,
  rosca,
  type FatiaDaRosca,
  type RegistroDeGrafico,
} from './graficos';

/** The chosen period lives as long as the page; every entries request takes a number. `desenhado` is the period on screen. */
export const estEntradas = { periodo: 'hoje' as PeriodoDeEntradas, desenhado: 'hoje' as PeriodoDeEntradas, seq: 0, raiz: null as HTMLElement | null };

const rotuloDoPeriodo = (p: string) => PERIODOS.find((x) => x.id === p)?.rot ?? p;

// ---- pieces -------------------------------------------------------------------

/** The change against the comparison base; nothing without a base. */
export function variacao(atual: number | null | undefined, anterior: number | null | undefined, rotulo: string): TemplateResult | typeof nothing {
  const v = calcularVariacao(atual, anterior);
  if (!v) return nothing;
  const dica = `Comparado com ${rotulo}`;
  return html`<span class="p2-badge p2-badge-${v.sentido}" title=${dica} aria-label=${`${v.texto}. ${dica}`}>${v.texto}</span>`;
}

export function resumoDasEntradas(e: Pick<RegistroDeEntradas, 'total' | 'pessoas' | 'dias' | 'dias_decorridos'>): string {
  const base = `${contagem(e.total, 'entrada', 'entradas')} · ${contagem(e.pessoas, 'pessoa', 'pessoas')}`;
  // over the time gone by: this morning's few entries do not pull the mean down
  return e.dias > 1 ? `${base} · média ${mediaPorDia(e.total, Math.max(1, e.dias_decorridos))}/dia` : base;
}

/** The collapsed table of the chart's numbers. */
export function tabelaDeNumeros(g: RegistroDeGrafico): TemplateResult {
  const { barras: lista } = geometriaDasBarras(g);
  return html`<details class="p2-numeros">
    <summary>Ver números</summary>
    <table>
      <tbody>
        ${lista.map((b) => html`<tr><th scope="row">${b.longo}</th><td>${ProUtil.num(b.valor)}</td></tr>`)}
      </tbody>
    </table>
  </details>`;
}

export function corpoEntradas(e: RegistroDeEntradas): TemplateResult {
  const com = e.total > 0;
  const dica = !com ? '' : e.grafico.tipo === 'dia' ? 'Toque numa barra para ver o dia.' : 'Por faixa de 2 horas. Toque numa barra para ver o número.';
  return html`<p class="p2-ent-resumo"><span>${resumoDasEntradas(e)}</span> ${variacao(e.total, e.anterior, e.anterior_rotulo)}</p>
    ${com ? barras(e.grafico) : html`<p class="p2-vazio">${e.periodo === 'hoje' ? 'Nenhuma entrada hoje.' : 'Nenhuma entrada no período.'}</p>`}
    <p class="p2-dica" aria-live="polite" .textContent=${live(dica)}></p>
    ${com ? tabelaDeNumeros(e.grafico) : nothing}`;
}

/** Legend rows: swatch, label, count, percentage. */
export function legenda<K extends string>(fatias: readonly FatiaDaRosca<K>[], pct: readonly number[]): TemplateResult {
  return html`<ul class="p2-legenda">
    ${fatias.map(
      (f, i) => html`<li data-chave=${f.chave}>
        <svg class="p2-amostra" viewBox="0 0 10 10" width="10" height="10" aria-hidden="true"><circle cx="5" cy="5" r="5" fill=${f.cor}></circle></svg>
        <span class="p2-legenda-rot">${f.rot}</span><span class="p2-legenda-n">${ProUtil.num(f.valor)}</span><span class="p2-legenda-pct">${pct[i] ?? 0}%</span>
      </li>`,
    )}
  </ul>`;
}

export function fatiasDosMetodos(por: Partial<Record<MetodoDeEntrada, number>>): FatiaDaRosca<MetodoDeEntrada>[] {
  return METODOS.filter((k) => k !== 'outros' || (por.outros ?? 0) > 0).map((k) => ({ chave: k, rot: METODO_ROT[k], cor: COR_METODO[k], valor: por[k] ?? 0 }));
}

export function corpoMetodos(e: RegistroDeEntradas): TemplateResult {
  const fatias = fatiasDosMetodos(e.por_metodo ?? {});
  const r = rosca(fatias, 'entrada', 'entradas');
  return html`<div class="p2-rosca-lugar">${r.anel}${legenda(fatias, r.pct)}</div>`;
}

function botoesDoPeriodo(selecionado: string): TemplateResult {
  return html`${PERIODOS.map(
    (p) => html`<button type="button" class="chip" data-periodo=${p.id} aria-pressed=${p.id === selecionado ? 'true' : 'false'} @click=${() => void trocarPeriodo(p.id)}>${p.rot}</button>`,
  )}`;
}

/** The two sections; their bodies are drawn by `ligarEntradas`, so a switch can replace them alone. */
export function blocosEntradas(e: RegistroDeEntradas): TemplateResult {
  return html`<div class="p2-ent-blocos">
    <section class="p2-bloco p2-ent" data-bloco="entradas">
      <header class="p2-bloco-cabeca">
        <h2 class="p2-bloco-titulo"><span class="p2-bloco-icone">${icone('grafico')}</span>Entradas</h2>
        <div class="chips p2-periodos" role="group" aria-label="Período"></div>
      </header>
      <div class="p2-ent-corpo"></div>
    </section>
    ${e.por_metodo
      ? html`<section class="p2-bloco p2-met" data-bloco="metodos">
          <header class="p2-bloco-cabeca">
            <h2 class="p2-bloco-titulo"><span class="p2-bloco-icone">${icone('rosca')}</span>Métodos de entrada</h2>
            <span class="p2-met-periodo"></span>
          </header>
          <div class="p2-met-corpo"></div>
        </section>`
      : nothing}
  </div>`;
}

// ---- binding ------------------------------------------------------------------

interface BarrasLigadas {
  lista: ReturnType<typeof geometriaDasBarras>['barras'];
  frase: (longo: string, valor: number) => string;
  dica: HTMLElement;
}
const ligadas = new WeakMap<SVGSVGElement, BarrasLigadas>();

function marcarColuna(svg: SVGSVGElement, ev: Event): void {
  const l = ligadas.get(svg);
  const col = ev.target instanceof Element ? ev.target.closest<SVGGElement>('.p2-coluna') : null;
  const b = col ? l?.lista[Number(col.dataset.i)] : undefined;
  if (!l || !col || !b) return;
  l.dica.textContent = l.frase(b.longo, b.valor);
  for (const c of svg.querySelectorAll('.p2-coluna-sel')) if (c !== col) c.classList.remove('p2-coluna-sel');
  col.classList.add('p2-coluna-sel');
}

/**
 * Taps (and, with `apontar`, pointing) on a chart's columns write the column's
 * phrase into the hint line and mark that column alone. Binding the same
 * drawing again (after a redraw) replaces the chart and clears the mark.
 */
export function ligarBarras(raiz: HTMLElement, g: RegistroDeGrafico, frase: (longo: string, valor: number) => string, apontar = true): void {
  const svg = raiz.querySelector<SVGSVGElement>('svg.p2-barras');
  const dica = raiz.querySelector<HTMLElement>('.p2-dica');
  if (!svg || !dica) return;
  for (const c of svg.querySelectorAll('.p2-coluna-sel')) c.classList.remove('p2-coluna-sel');
  const nova = !ligadas.has(svg);
  ligadas.set(svg, { lista: geometriaDasBarras(g).barras, frase, dica });
  if (!nova) return;
  svg.addEventListener('click', (ev) => marcarColuna(svg, ev));
  if (apontar) svg.addEventListener('pointerover', (ev) => marcarColuna(svg, ev));
}

function desenharCorpos(raiz: HTMLElement, e: RegistroDeEntradas): void {
  estEntradas.desenhado = e.periodo;
  const corpo = raiz.querySelector<HTMLElement>('.p2-ent-corpo');
  if (corpo) {
    render(corpoEntradas(e), corpo);
    ligarBarras(corpo, e.grafico, (longo, n) => `${longo}: ${contagem(n, 'entrada', 'entradas')}`);
  }
  const met = raiz.querySelector<HTMLElement>('.p2-met-corpo');
  if (met && e.por_metodo) {
    render(corpoMetodos(e), met);
    const rot = raiz.querySelector<HTMLElement>('.p2-met-periodo');
    if (rot) rot.textContent = rotuloDoPeriodo(e.periodo);
  }
  const botoes = raiz.querySelector<HTMLElement>('.p2-periodos');
  if (botoes) render(botoesDoPeriodo(e.periodo), botoes);
}

/** Draws the sections' bodies for a record and binds the bars. */
export function ligarEntradas(raiz: HTMLElement, e: RegistroDeEntradas): void {
  estEntradas.raiz = raiz;
  desenharCorpos(raiz, e);
}

function ocupado(raiz: HTMLElement, sim: boolean): void {
  for (const s of raiz.querySelectorAll<HTMLElement>('.p2-ent, .p2-met')) {
    s.classList.toggle('p2-ocupado', sim);
    if (sim) s.setAttribute('aria-busy', 'true');
    else s.removeAttribute('aria-busy');
  }
}

function marcarPeriodo(raiz: HTMLElement, periodo: string): void {
  for (const b of raiz.querySelectorAll<HTMLElement>('.p2-periodos .chip')) {
    b.setAttribute('aria-pressed', b.dataset.periodo === periodo ? 'true' : 'false');
  }
}

export async function trocarPeriodo(p: string): Promise<void> {
  const periodo = PERIODOS.find((x) => x.id === p)?.id;
  const raiz = estEntradas.raiz;
  if (!periodo || !raiz) return;
  estEntradas.periodo = periodo;
  const meu = ++estEntradas.seq;
  marcarPeriodo(raiz, periodo);
  ocupado(raiz, true);
  try {
    const r = await ProApi.get('pro_painel2_entradas', { periodo });
    if (meu !== estEntradas.seq || !raiz.isConnected) return;
    desenharCorpos(raiz, r.entradas);
  } catch (e) {
    if (meu !== estEntradas.seq) return;
    // what is drawn stays selected: the next reload asks for it, not for the period that failed
    estEntradas.periodo = estEntradas.desenhado;
    marcarPeriodo(raiz, estEntradas.desenhado);
    if (!(e instanceof ErroZelto && e.travou)) ProUtil.toast(e instanceof Error ? e.message : 'Não foi possível carregar.', true);
  } finally {
    if (meu === estEntradas.seq) ocupado(raiz, false);
  }
}
