// One row of the profile's lists (gym, security, devices): an icon, a title
// with a line under it, and whatever sits at the end (a button, a switch, a tag).
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ChaveDeIcone } from '../kit/icones';
import { ProUtil } from '../kit/util';

export interface LinhaDoPerfil {
  icone?: ChaveDeIcone;
  titulo: string;
  sub?: string;
  /** A second line under it, in the same style. */
  sub2?: string;
  /** Id of the title, for the control at the end to name itself by. */
  idDoTitulo?: string;
  fim?: TemplateResult | typeof nothing;
}

export function linhaDoPerfil(l: LinhaDoPerfil): TemplateResult {
  return html`<li class="perfil-linha">
    ${l.icone ? html`<span class="perfil-linha-icone">${ProUtil.icone(l.icone)}</span>` : nothing}
    <span class="linha-textos">
      <span class="linha-titulo" id=${l.idDoTitulo ?? nothing}>${l.titulo}</span>
      ${l.sub ? html`<span class="linha-sub">${l.sub}</span>` : nothing}
      ${l.sub2 ? html`<span class="linha-sub">${l.sub2}</span>` : nothing}
    </span>
    ${l.fim ? html`<span class="perfil-linha-fim">${l.fim}</span>` : nothing}
  </li>`;
}

/** A section of the profile: its heading, then its rows (or the place they will be drawn into). */
export function secaoDoPerfil(titulo: string, conteudo: TemplateResult): TemplateResult {
  return html`<section class="perfil-secao" aria-label=${titulo}>
    <h2 class="perfil-secao-titulo">${titulo}</h2>
    ${conteudo}
  </section>`;
}

/** The failure locked the session: the shell has already replaced the screen, so nothing is drawn or told. */
export function travou(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { travou?: unknown }).travou === true;
}

export function codigoDe(e: unknown): string {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}
