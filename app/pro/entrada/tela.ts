// The pieces every entry screen is made of: the top block with the large brand
// mark, one message area holding at most one notice, the screen's controls and
// a footer line; and the gym card of the login screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Academia } from '../../shared/app-academia';
import { Navegacao } from '../../platform/navegacao';
import { ProUtil } from '../kit/util';
import './entrada.css';

export interface Aviso {
  tipo: 'info' | 'erro';
  texto: string;
}

export function aviso(tipo: Aviso['tipo'], texto: string | undefined | null): Aviso | null {
  return texto ? { tipo, texto } : null;
}

/** One notice; errors are announced at once, information politely. */
export function desenharAviso(a: Aviso | null): TemplateResult | typeof nothing {
  if (!a) return nothing;
  return a.tipo === 'erro'
    ? html`<div class="aviso aviso-erro" role="alert">${ProUtil.icone('alerta')}<span class="aviso-texto">${a.texto}</span></div>`
    : html`<div class="aviso aviso-info" role="status">${ProUtil.icone('escudo')}<span class="aviso-texto">${a.texto}</span></div>`;
}

export interface TelaDeEntrada {
  classe: string;
  titulo: string;
  subtitulo: string;
  /** Drawn between the top block and the message area (the gym card). */
  antes?: TemplateResult | typeof nothing;
  mensagem: Aviso | null;
  controles: TemplateResult;
  rodape: string;
}

export function desenharTela(t: TelaDeEntrada): TemplateResult {
  return html`<main class="entrada-tela ${t.classe}">
    <header class="entrada-topo">
      <span class="entrada-marca">${ProUtil.marca(104)}</span>
      <h1 class="entrada-titulo">${t.titulo}</h1>
      <p class="entrada-subtitulo">${t.subtitulo}</p>
    </header>
    <section class="entrada-cartao" aria-label=${t.titulo}>
      ${t.antes ?? nothing}
      <div class="entrada-mensagem">${desenharAviso(t.mensagem)}</div>
      ${t.controles}
    </section>
    <footer class="entrada-rodape">${t.rodape}</footer>
  </main>`;
}

/** City and state joined by " · ", only the ones present. */
export function cidadeUf(a: Pick<Academia, 'cidade' | 'uf'>): string {
  return [a.cidade, a.uf].filter((p): p is string => Boolean(p)).join(' · ');
}

/** The gym card of the login screen; "Trocar" only where the gym was chosen from the catalog. */
export function cartaoDaAcademia(a: Academia, trocar: (() => void) | null): TemplateResult {
  const nome = a.nome || Navegacao.hostname() || 'Academia';
  const logo = a.logo?.startsWith('https://') ? a.logo : null;
  return html`<div class="academia-cartao">
    ${ProUtil.avatar(a.nome || 'Academia', logo, 'm')}
    <div class="academia-textos">
      <p class="academia-nome">${nome}</p>
      <p class="academia-local">${cidadeUf(a) || 'Academia'}</p>
    </div>
    ${trocar
      ? html`<button type="button" class="botao-link academia-trocar" @click=${trocar}>Trocar</button>`
      : nothing}
  </div>`;
}
