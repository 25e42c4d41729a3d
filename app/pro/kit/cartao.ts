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

export function cartaoDeNumero(c: CartaoDeNumero, aoTocar?: () => void): TemplateResult {
  const corpo = html`<span class="numero-icone numero-cor-${c.cor ?? 'roxo'}">${ProUtil.icone(c.icone)}</span>
    <span class="numero-rotulo">${c.rotulo}</span>
    <span class="numero-linha"><span class="numero-valor">${c.valor}</span>${c.extra ?? nothing}</span>
    ${c.sub ? html`<span class="numero-sub">${c.sub}</span>` : nothing}`;
  const classe = `numero${c.destaque ? ' numero-destaque' : ''}`;
  return aoTocar
    ? html`<button type="button" class="${classe} tocavel" @click=${aoTocar}>${corpo}</button>`
    : html`<div class=${classe}>${corpo}</div>`;
}
