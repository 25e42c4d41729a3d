// A new student's first password, shown once after the save: the staff member
// copies it or sends it by WhatsApp with the login. Nothing keeps it: it lives
// in this screen until the screen closes.
import { html, type TemplateResult } from 'lit-html';
import { AreaDeTransferencia } from '../../platform/area-de-transferencia';
import { ProSessao } from '../../pro/sessao/sessao';
import { ProUtil } from '../../pro/kit/util';
import { mensagemDeAcesso } from './calculo';

export interface AcessoCriado {
  nome: string;
  login: string;
  senha: string;
  telefone: string;
}

/**
 * Both outcomes end in a toast: a refused copy is caught here instead of rejecting, which is why
 * the click handler can drop the promise with void.
 */
async function copiar(texto: string): Promise<void> {
  try {
    await AreaDeTransferencia.escrever(texto);
    ProUtil.toast('Login e senha copiados.');
  } catch {
    ProUtil.toast('Não foi possível copiar. Anote a senha antes de sair desta tela.', true);
  }
}

/**
 * Builds the message once and uses it for both the copy button and the WhatsApp link, so the two
 * carry the same text. Copying or sending does not leave the screen; only the last button calls
 * concluir.
 */
export function entregaDoAcesso(a: AcessoCriado, concluir: () => void): TemplateResult {
  const mensagem = mensagemDeAcesso(a.nome, ProSessao.academia().nome ?? '', a.login, a.senha);
  // A number that gives no link falls back to the address without one. The text is added after
  // "?text=", so neither base may already hold a query. Encoding keeps characters such as "&" or
  // "#" in a password from cutting the message short.
  const whatsapp = `${ProUtil.linkWhatsApp(a.telefone) ?? ProUtil.WHATSAPP_SEM_NUMERO}?text=${encodeURIComponent(mensagem)}`;
  return html`<div class="p2a-entrega" data-sem-troca>
    <p class="aviso aviso-ok" role="status"><span class="aviso-texto">Aluno cadastrado! Passe o acesso ao aluno agora: a senha não aparece de novo.</span></p>
    <dl class="p2a-valores">
      <div class="p2a-valor"><dt>Usuário</dt><dd>${a.login}</dd></div>
      <div class="p2a-valor p2a-falta"><dt>Senha inicial</dt><dd class="p2a-senha">${a.senha}</dd></div>
    </dl>
    <button type="button" class="botao botao-secundario botao-bloco" @click=${() => void copiar(mensagem)}>${ProUtil.icone('lista')} Copiar login e senha</button>
    <a class="botao botao-secundario botao-bloco" href=${whatsapp} target="_blank" rel="noopener noreferrer">${ProUtil.icone('whatsapp')} Enviar pelo WhatsApp</a>
    <button type="button" class="botao botao-primario botao-bloco" @click=${concluir}>Abrir a ficha do aluno</button>
  </div>`;
}
