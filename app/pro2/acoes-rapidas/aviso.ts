// "Enviar aviso": a full-screen announcement shown once in the app, then kept
// under the bell, for the chosen audience. Asked before publishing.
import { html, type TemplateResult } from 'lit-html';
import type { PublicoDeAviso } from '../../../contract/acoes-rapidas';
import { ProUtil } from '../../pro/kit/util';
import { AUD, conferirAviso, textoDoAviso } from './calculo';
import { abrirTela, campo, mensagemDa, travou, type TelaDeAcao } from './tela';
import { estadoDoCampo } from '../../pro/kit/formulario';
import { umEnvio } from '../../pro/sessao/envio';

const envio = umEnvio('announcement_save');

/**
 * There is nothing to load, so the form is drawn at once. Submitting goes through three stages:
 * check the texts, ask for confirmation, then send.
 */
export function abrirEnviarAviso(): void {
  const est = { titulo: '', mensagem: '', publico: 'todos' as PublicoDeAviso, ate: '', enviando: false };

  async function enviar(t: TelaDeAcao, e: Event): Promise<void> {
    e.preventDefault();
    if (est.enviando) return;
    const recusa = conferirAviso(est.titulo, est.mensagem);
    if (recusa) return t.falhar(recusa.mensagem, `p2a-aviso-${recusa.campo}`);
    // Trimmed once, so the title quoted in the question is exactly the one that is published.
    const titulo = est.titulo.trim();
    const rotulo = AUD.find((a) => a.chave === est.publico)?.rotulo ?? '';
    // The audience label is put in lower case because it lands in the middle of the sentence.
    const sim = await ProUtil.confirmar('Publicar aviso?', `"${titulo}" vai aparecer para: ${rotulo.toLocaleLowerCase('pt-BR')}.`, 'Publicar', false, 'Voltar');
    // The form may have been closed while the question was up, so it must still be open for the
    // answer to count. Nothing is marked as sending before this point, so going back leaves the
    // form ready to use.
    if (!sim || !t.aberta()) return;
    est.enviando = true;
    t.desenhar();
    try {
      // An empty date becomes null, meaning that no end was chosen.
      const r = await envio.enviar({ title: titulo, message: est.mensagem.trim(), audience: est.publico, ends_at: est.ate || null });
      ProUtil.toast(textoDoAviso(r.notificados));
      t.fechar();
    } catch (falha) {
      // Cleared so that the same text can be sent again after a failure.
      est.enviando = false;
      if (travou(falha)) return;
      t.falhar(mensagemDa(falha, 'Não foi possível publicar o aviso.'));
    }
  }

  // One audience at a time: the new choice replaces the old one, unlike chips that add up. A
  // button fires no input event, so the error is cleared here.
  function escolher(t: TelaDeAcao, publico: PublicoDeAviso): void {
    est.publico = publico;
    t.limparErro();
    t.desenhar();
  }

  const formulario = (t: TelaDeAcao): TemplateResult => {
    // The textarea is written out by hand and not through campo, so it needs its error state
    // fetched here. Its text is bound as a property, because once someone has typed, the element's
    // inner content no longer changes what it shows.
    const mensagem = estadoDoCampo('p2a-aviso-mensagem', t.recusa());
    return html`<form class="p2a-form campos" novalidate @submit=${(e: Event) => void enviar(t, e)} @input=${t.limparErro} @change=${t.limparErro}>
      ${campo('p2a-aviso-titulo', 'Título', est.titulo, (v) => (est.titulo = v), { max: 150, exemplo: 'Ex.: Feriado 15/11', recusa: t.recusa() })}
      <div class="campo">
        <label for="p2a-aviso-mensagem">Mensagem</label>
        <textarea
          id="p2a-aviso-mensagem"
          rows="5"
          maxlength="5000"
          placeholder="Escreva como você falaria na recepção."
          aria-invalid=${mensagem.invalido}
          aria-describedby=${mensagem.descrito}
          .value=${est.mensagem}
          @input=${(e: Event) => (est.mensagem = (e.target as HTMLTextAreaElement).value)}
        ></textarea>
        ${mensagem.mensagem}
      </div>
      <fieldset class="p2a-grupo">
        <legend>Quem vê</legend>
        <div class="p2a-opcoes">
          ${AUD.map(
            (a) => html`<button type="button" class="chip" aria-pressed=${est.publico === a.chave ? 'true' : 'false'} @click=${() => escolher(t, a.chave)}>${a.rotulo}</button>`,
          )}
        </div>
      </fieldset>
      ${campo('p2a-aviso-ate', 'Parar de mostrar em (opcional)', est.ate, (v) => (est.ate = v), { tipo: 'date' })}
      <p class="campo-ajuda">Aparece uma vez, em tela cheia, para quem abrir o app, e depois fica no sininho. Não envia WhatsApp.</p>
      ${t.caixaDeErro()}
      <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>Publicar aviso</button>
    </form>`;
  };

  abrirTela('Enviar aviso', formulario);
}
