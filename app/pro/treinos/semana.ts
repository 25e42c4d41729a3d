// The analysis of the week at the foot of the day list: the movement
// patterns of the week's workouts as a ring chart with its legend, the
// server's alerts, and the opinion of the week's programming on request.
import { html, nothing, render, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import type { AlertaDaSemana, AnaliseDaSemana, PadraoDaSemana } from '../../../contract/treinos';
import { ErroZelto } from '../../shared/erro-zelto';
import { arcosDoAnel, CENTRO, LADO, RAIO, TRACO } from './anel';
import { semanaDe } from '../aulas/dias';
import { ProApi } from '../sessao/api';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';

/** Colour by pattern key; any other key is grey. */
export const COR_PADRAO: Record<string, string> = {
  pernas: '#8B3FE8',
  push: '#EF4444',
  pull: '#3B82F6',
  cardio: '#22C55E',
  ginastica: '#F59E0B',
  olimpico: '#14B8A6',
  core: '#EC4899',
};
const CINZA = '#888';

/**
 * Object.hasOwn keeps a key such as "constructor" from finding a member inherited from
 * Object.prototype instead of a colour.
 */
export const corDoPadrao = (key: string) => (Object.hasOwn(COR_PADRAO, key) ? COR_PADRAO[key]! : CINZA);

/**
 * The opinion goes from nenhum to pedindo, then to pronto or erro; a locked session takes it back
 * to nenhum.
 */
type Parecer = { tipo: 'nenhum' } | { tipo: 'pedindo' } | { tipo: 'pronto'; texto: string } | { tipo: 'erro'; mensagem: string };

/**
 * State of one analysis on the page. The handlers change its fields and then call desenhar, which
 * draws the whole block again from them.
 */
interface Bloco {
  /** The day list's foot it draws into; gone from the page once the list is redrawn. */
  el: HTMLElement;
  /**
   * Monday of the week, sent as `week` with both requests.
   */
  segunda: string;
  /**
   * The counter's value when the block was made; vivo compares it with the current one.
   */
  seq: number;
  analise: AnaliseDaSemana | null;
  parecer: Parecer;
  /** An opinion was asked before: the button reads "Analisar de novo". */
  pediu: boolean;
}

// Numbers the blocks: only the newest one may draw. Nothing else is kept.
let seq = 0;
// Raising the counter makes the block of the forgotten account stale, so an answer still on its
// way draws nothing for the next account.
ProSessao.aoEsquecerConta(() => {
  seq++;
});

const travou = (e: unknown) => e instanceof ErroZelto && e.travou;
/**
 * Falls back to `padrao` when the thrown value is not an Error or its message is empty.
 */
const mensagem = (e: unknown, padrao: string) => (e instanceof Error && e.message ? e.message : padrao);
/**
 * Both halves are needed: the number rules out a block replaced by a newer one or by a forgotten
 * account, and isConnected rules out one whose day list has left the page.
 */
const vivo = (b: Bloco) => b.seq === seq && b.el.isConnected;

function anel(padroes: PadraoDaSemana[], sessoes: number): TemplateResult {
  // The result has one entry per pattern, null for a share of 0, so arcos[i] belongs to padroes[i]
  // and the colours stay matched.
  const arcos = arcosDoAnel(padroes.map((p) => p.pct));
  return html`<svg
    class="semana-anel"
    viewBox="0 0 ${LADO} ${LADO}"
    width="150"
    height="150"
    role="img"
    aria-label="Distribuição dos movimentos da semana"
  >
    <circle class="semana-anel-fundo" cx=${CENTRO} cy=${CENTRO} r=${RAIO} fill="none" stroke-width=${TRACO}></circle>
    ${padroes.map((p, i) => {
      const a = arcos[i];
      return a
        ? svg`<path class="semana-arco" data-padrao=${p.key} d=${a.d} fill="none" stroke=${corDoPadrao(p.key)} stroke-width=${TRACO}></path>`
        : nothing;
    })}
    <text class="semana-anel-numero" x=${CENTRO} y=${CENTRO + 2} text-anchor="middle">${sessoes}</text>
    <text class="semana-anel-rotulo" x=${CENTRO} y=${CENTRO + 18} text-anchor="middle">${sessoes === 1 ? 'AULA' : 'AULAS'}</text>
  </svg>`;
}

function ponto(cor: string): SVGTemplateResult {
  // The svg tag is needed because lit-html parses each template on its own; under html the circle
  // would be created as an HTML element and not be drawn.
  return svg`<circle cx="5" cy="5" r="5" fill=${cor}></circle>`;
}

/**
 * The bar's viewBox is 100 wide, so a percentage is its width as it stands: 40 % fills 40 units.
 * The bar is held between 0 and 100, while the text shows the number as received.
 */
function legenda(padroes: PadraoDaSemana[]): TemplateResult {
  return html`<ul class="semana-legenda">
    ${padroes.map(
      (p) => html`<li class="semana-linha">
        <svg class="semana-ponto" viewBox="0 0 10 10" width="10" height="10" aria-hidden="true">${ponto(corDoPadrao(p.key))}</svg>
        <span class="semana-rotulo">${p.label}</span>
        <svg class="semana-barra" viewBox="0 0 100 8" preserveAspectRatio="none" aria-hidden="true">
          <rect class="semana-barra-fundo" width="100" height="8" rx="4"></rect>
          <rect width=${Math.max(0, Math.min(100, p.pct))} height="8" rx="4" fill=${corDoPadrao(p.key)}></rect>
        </svg>
        <span class="semana-pct">${p.pct}%</span>
        <span class="semana-contagem">${p.count} mov.</span>
      </li>`,
    )}
  </ul>`;
}

const ALERTAS: Record<string, [emoji: string, classe: string]> = {
  warn: ['⚠️', 'semana-alerta-warn'],
  ok: ['✅', 'semana-alerta-ok'],
};

function alerta(a: AlertaDaSemana): TemplateResult {
  // A type missing from the table is shown as plain information.
  const [emoji, classe] = ALERTAS[a.type] ?? ['ℹ️', 'semana-alerta-info'];
  return html`<p class="semana-alerta ${classe}"><span aria-hidden="true">${emoji}</span> <span>${a.msg}</span></p>`;
}

/**
 * Nothing is drawn for nenhum or pedindo: while a request runs, the button's own text shows it.
 */
function parecer(p: Parecer): TemplateResult | typeof nothing {
  if (p.tipo === 'pronto') {
    return html`<section class="semana-parecer" aria-live="polite">
      <h4 class="semana-parecer-titulo">Parecer automático</h4>
      <p class="semana-parecer-texto">${p.texto}</p>
    </section>`;
  }
  if (p.tipo === 'erro') {
    return html`<div class="aviso aviso-erro semana-parecer-erro" role="alert">${ProUtil.icone('alerta')}<span class="aviso-texto">${p.mensagem}</span></div>`;
  }
  return nothing;
}

/**
 * The order of the cases matters: no answer yet gives the placeholder, a week without movements
 * gives a message that depends on whether it has classes, and only then come the chart, the alerts
 * and the opinion.
 */
function conteudo(b: Bloco): TemplateResult {
  const a = b.analise;
  if (!a) return html`<span class="esqueleto esqueleto-bloco semana-esqueleto"></span>`;
  const pedindo = b.parecer.tipo === 'pedindo';
  const botao =
    ProUtil.pode('comunicacao.gerir') && a.movements_total
      ? html`<button type="button" class="semana-ia" ?disabled=${pedindo} @click=${() => void pedirParecer(b)}>
          ${pedindo ? 'Analisando…' : b.pediu ? '✨ Analisar de novo' : '✨ Analisar programação'}
        </button>`
      : nothing;
  const cabeca = html`<div class="semana-cabeca"><h3 class="semana-titulo">Análise da semana</h3>${botao}</div>`;
  if (!a.movements_total) {
    return html`${cabeca}
      <p class="semana-vazia">
        ${a.sessions ? 'As aulas da semana ainda não têm movimentos reconhecidos — escreva os WODs nos blocos.' : 'Sem aulas nessa semana.'}
      </p>`;
  }
  // The filter looks at the count, not the share: a pattern with movements whose pct is 0 keeps
  // its line in the legend but gets no arc. Ring and legend take the same filtered list, so they
  // agree.
  const padroes = a.by_pattern.filter((p) => p.count > 0);
  return html`${cabeca}
    <div class="semana-grafico">${anel(padroes, a.sessions)}${legenda(padroes)}</div>
    ${a.alerts.length ? html`<div class="semana-alertas">${a.alerts.map(alerta)}</div>` : nothing} ${parecer(b.parecer)}`;
}

/**
 * A stale or detached block is skipped here, so callers may change its state at any time without
 * checking first.
 */
function desenhar(b: Bloco): void {
  if (vivo(b)) render(html`<section class="cartao semana" aria-label="Análise da semana">${conteudo(b)}</section>`, b.el);
}

/**
 * Asks for the opinion and draws twice, once as pending and once with the outcome. Entering
 * pedindo replaces the former opinion or error, which leaves the page until the new outcome
 * arrives.
 */
async function pedirParecer(b: Bloco): Promise<void> {
  // Keeps a block to one opinion request at a time.
  if (b.parecer.tipo === 'pedindo') return;
  b.parecer = { tipo: 'pedindo' };
  desenhar(b);
  let fim: Parecer;
  try {
    const r = await ProApi.post('ai_wod_analyze', { week: b.segunda });
    fim = { tipo: 'pronto', texto: r.analise };
  } catch (e) {
    // When the session locked, no error is shown in this block; other failures show their message.
    fim = travou(e) ? { tipo: 'nenhum' } : { tipo: 'erro', mensagem: mensagem(e, 'Não foi possível concluir.') };
  }
  b.parecer = fim;
  // Set after a failure too, so the button then offers to analyse again.
  b.pediu = true;
  desenhar(b);
}

/** Fills the foot of a day list with the analysis of the week holding `dia`. */
export function analiseDaSemana(rodape: HTMLElement, dia: string): void {
  // Without the capability nothing is requested or drawn, and the foot stays as it was.
  if (!ProUtil.pode('treinos.gerir')) return;
  // Taking the next number makes any earlier block stale. For the Wednesday 2026-03-18, the first
  // day of semanaDe is Monday 2026-03-16.
  const b: Bloco = { el: rodape, segunda: semanaDe(dia)[0]!.dia, seq: ++seq, analise: null, parecer: { tipo: 'nenhum' }, pediu: false };
  // The analysis is still null, so this draws the placeholder while the request runs.
  desenhar(b);
  ProApi.get('wod_week_analysis', { week: b.segunda }).then(
    (a) => {
      // Stored even if the block has gone stale meanwhile; desenhar decides whether it reaches the
      // page.
      b.analise = a;
      desenhar(b);
    },
    () => {
      // the day list stands without it
      if (vivo(b)) render(nothing, rodape);
    },
  );
}
