// "Marcar como feito" for an athlete without a watch: distance, time and
// effort, kept as an activity of that day so every "trained lately" counts it.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ItemDeTreino } from '../../../../contract/corrida';
import { ProUtil } from '../../../pro/kit/util';
import { umEnvio } from '../../../pro/sessao/envio';
import { ErroZelto } from '../../../shared/erro-zelto';
import { shell2 } from '../../modulos';
import { lerFeito } from './calculo';

/**
 * Created once for the module, so every opening of the form sends through the same object.
 */
const envio = umEnvio('running_treino_feito');

/**
 * Holds the fields as typed; they become numbers only on submit, when lerFeito reads them.
 */
interface Formulario {
  km: string;
  tempo: string;
  rpe: string;
  erro: string | null;
  enviando: boolean;
}

function desenho(t: ItemDeTreino, f: Formulario, enviar: () => void): TemplateResult {
  // The id names both the input and the state field it writes. Typing updates the state without a
  // redraw, and later redraws take the value back from it, so the text survives an error message.
  const campo = (id: keyof Pick<Formulario, 'km' | 'tempo' | 'rpe'>, rotulo: string, dica: string, modo: 'decimal' | 'numeric') =>
    html`<div class="campo">
      <label for="rf-${id}">${rotulo}</label>
      <input id="rf-${id}" type="text" inputmode=${modo} autocomplete="off" placeholder=${dica} .value=${f[id]} @input=${(e: Event) => (f[id] = (e.target as HTMLInputElement).value)} />
    </div>`;
  // The browser's own submit would reload the page, so it is stopped; novalidate leaves all
  // checking to lerFeito.
  return html`<form class="campos r-imp" novalidate @submit=${(e: Event) => {
      e.preventDefault();
      enviar();
    }}>
    <p class="r-imp-titulo">${t.nome} · ${t.atleta}</p>
    ${campo('km', 'Distância (km, opcional)', 'Ex.: 8,5', 'decimal')}
    ${campo('tempo', 'Tempo (minutos ou h:mm)', 'Ex.: 45 ou 1:05', 'numeric')}
    ${campo('rpe', 'Esforço percebido (1 a 10)', '1 = muito leve · 10 = máximo', 'numeric')}
    ${f.erro ? html`<div class="aviso aviso-erro" role="alert"><span class="aviso-texto">${f.erro}</span></div>` : nothing}
    <button type="submit" class="botao botao-primario" ?disabled=${f.enviando}>${f.enviando ? 'Salvando…' : 'Marcar como feito'}</button>
  </form>`;
}

/** Opens the form; `aoSalvar` runs once the training is marked done. */
export function abrirFeitoAMao(t: ItemDeTreino, aoSalvar: () => void): void {
  // Made anew on each opening and shared by its redraws.
  const f: Formulario = { km: '', tempo: '', rpe: '', erro: null, enviando: false };
  shell2().empilhar('Marcar como feito', (corpo) => {
    // An answer may arrive after the screen was closed, and then nothing is drawn. The first
    // drawing passes the same test, so the shell must have attached the body before it runs this
    // callback.
    const redesenhar = () => corpo.isConnected && render(desenho(t, f, () => void enviar()), corpo);
    async function enviar(): Promise<void> {
      const lido = lerFeito(f);
      if (lido.erro !== undefined) {
        f.erro = lido.erro;
        return void redesenhar();
      }
      f.erro = null;
      // Set and drawn before the request, so the button is disabled while the answer is awaited.
      f.enviando = true;
      redesenhar();
      try {
        await envio.enviar({ treino: t.id, ...lido.valor });
      } catch (e) {
        // With travou set, the form stays as it is: button disabled, no message, and aoSalvar not
        // called.
        if (e instanceof ErroZelto && e.travou) return;
        f.enviando = false;
        f.erro = e instanceof Error ? e.message : 'Não foi possível salvar.';
        return void redesenhar();
      }
      ProUtil.toast('Treino marcado como feito.');
      // Reached only on success. This function does not close the screen itself; what follows is
      // up to the caller.
      aoSalvar();
    }
    redesenhar();
  });
}
