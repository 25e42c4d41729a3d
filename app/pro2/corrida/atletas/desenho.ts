// Small pieces the athletes list, the athlete record and the activity screen
// draw alike.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ProUtil } from '../../../pro/kit/util';

/** A failed load: the message, and "Tentar de novo" when it can be asked again. */
export function avisoDeErro(e: unknown, tentar?: () => void): TemplateResult {
  return html`<div class="aviso aviso-erro" role="alert">
      ${ProUtil.icone('alerta')}<span class="aviso-texto">${e instanceof Error ? e.message : 'Não foi possível carregar.'}</span>
    </div>
    ${tentar ? html`<button type="button" class="botao botao-secundario botao-bloco" @click=${tentar}>Tentar de novo</button>` : nothing}`;
}

/** Grey blocks in place of a stacked screen's content. */
export function blocosCinza(n: number): TemplateResult {
  return html`<div class="esqueletos" aria-busy="true" aria-label="Carregando">
    ${Array.from({ length: n }, () => html`<span class="esqueleto esqueleto-bloco"></span>`)}
  </div>`;
}

/** The athlete's initials, name and a line below. */
export function cabecaDoAtleta(nome: string, sub: string): TemplateResult {
  return html`<header class="r-ficha-topo">
    ${ProUtil.avatar(nome, null, 'g')}
    <div class="r-ficha-quem">
      <b>${nome}</b>
      <span>${sub}</span>
    </div>
  </header>`;
}
