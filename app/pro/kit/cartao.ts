// The figure card of the home and finance tabs: icon, label, value (with an
// optional badge or drawing beside it) and subtitle; a button when it leads
// somewhere. The first card of a grid may be the highlighted one.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ProUtil } from './util';
import './cartao.css';

export type CorDoCartao = 'verde' | 'vermelho' | 'ouro' | 'ambar' | 'roxo';

export interface CartaoDeNumero {
  rotulo: string;
  valor: string;
  sub?: string;
  icone: string;
  cor?: CorDoCartao;
  destaque?: boolean;
  /** Drawn beside the value, never inside it, so the value stays a plain number. */
  extra?: TemplateResult | typeof nothing;
}

/** `inteiro`: the card takes a whole row of the grid. */
export function cartaoDeNumero(c: CartaoDeNumero, aoTocar?: () => void, inteiro = false): TemplateResult {
  const corpo = html`<span class="numero-icone numero-cor-${c.cor ?? 'roxo'}">${ProUtil.icone(c.icone)}</span>
    <span class="numero-rotulo">${c.rotulo}</span>
    <span class="numero-linha"><span class="numero-valor">${c.valor}</span>${c.extra ?? nothing}</span>
    ${c.sub ? html`<span class="numero-sub">${c.sub}</span>` : nothing}`;
  const classe = `numero${c.destaque ? ' numero-destaque' : inteiro ? ' numero-inteiro' : ''}`;
  return aoTocar
    ? html`<button type="button" class="${classe} tocavel" @click=${aoTocar}>${corpo}</button>`
    : html`<div class=${classe}>${corpo}</div>`;
}

export interface CartaoDaGrade extends CartaoDeNumero {
  aoTocar?: () => void;
}

/**
 * A grid of cards, the highlighted ones first across the width. When the plain cards
 * are odd in number, the last takes the whole last row: none stands alone beside a gap.
 */
export function gradeDeNumeros(cartoes: readonly CartaoDaGrade[]): TemplateResult {
  const simples = cartoes.filter((c) => !c.destaque);
  const sozinho = simples.length % 2 === 1 ? simples[simples.length - 1] : undefined;
  return html`<div class="numeros">${cartoes.map((c) => cartaoDeNumero(c, c.aoTocar, c === sozinho))}</div>`;
}
