// The notice of a load that failed, the same on every screen of both panels:
// the message (offline, server silent or the server's own words) and
// "Tentar de novo", which loads again.
import { html, type TemplateResult } from 'lit-html';
import { ProUtil } from './util';

export function avisoDeFalha(mensagem: string, tentarDeNovo: () => void): TemplateResult {
  return html`<div class="aviso aviso-erro aviso-falha" role="alert">
    ${ProUtil.icone('alerta')}<span class="aviso-texto">${mensagem}</span>
    <button type="button" class="botao-link" @click=${tentarDeNovo}>Tentar de novo</button>
  </div>`;
}
