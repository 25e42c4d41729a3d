// The confirmation dialog every screen asks with before acting: modal over a
// dimmed backdrop, named by its title; a tap on the backdrop, Escape and the
// hardware back button all answer no.
import { html, nothing, render } from 'lit-html';

export interface CampoDoDialogo {
  rotulo: string;
  /** Default 200. */
  max?: number;
}

interface OpcoesDoDialogo {
  texto?: string;
  /** Default "Confirmar". */
  sim?: string;
  /** The yes button takes the destructive style. */
  perigo?: boolean;
  /** Default "Cancelar". */
  nao?: string;
  /** Short warnings shown between the text and the buttons. */
  itens?: readonly string[];
  /** A two-line free-text box; the answer is then `{ ok, texto }`. */
  campo?: CampoDoDialogo;
}

export interface RespostaComTexto {
  ok: boolean;
  texto: string;
}

interface Aberto {
  responder(ok: boolean): void;
}

// The dialogs open right now, the newest last.
const abertos: Aberto[] = [];
let contador = 0;

const FOCAVEIS = 'button, textarea, [href], input, select, [tabindex]:not([tabindex="-1"])';

function abrir(titulo: string, op: OpcoesDoDialogo): Promise<RespostaComTexto> {
  const documento = globalThis.document;
  const fundo = documento.createElement('div');
  fundo.className = 'dialogo-fundo';
  const id = `dialogo-titulo-${++contador}`;
  const antes = documento.activeElement instanceof HTMLElement ? documento.activeElement : null;

  return new Promise((resolver) => {
    let respondido = false;
    const aberto: Aberto = {
      responder(ok) {
        if (respondido) return;
        respondido = true;
        const caixa = fundo.querySelector('textarea');
        const texto = caixa ? caixa.value.trim() : '';
        const i = abertos.indexOf(aberto);
        if (i >= 0) abertos.splice(i, 1);
        fundo.remove();
        if (antes?.isConnected) antes.focus();
        resolver({ ok, texto });
      },
    };

    const aoTeclar = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        aberto.responder(false);
      } else if (e.key === 'Tab') {
        // keep the focus inside the dialog
        const focaveis = [...fundo.querySelectorAll<HTMLElement>(FOCAVEIS)];
        const primeiro = focaveis[0];
        const ultimo = focaveis[focaveis.length - 1];
        if (!primeiro || !ultimo) return;
        if (e.shiftKey && documento.activeElement === primeiro) {
          e.preventDefault();
          ultimo.focus();
        } else if (!e.shiftKey && documento.activeElement === ultimo) {
          e.preventDefault();
          primeiro.focus();
        }
      }
    };

    const campo = op.campo;
    render(
      html`<div class="dialogo" role="dialog" aria-modal="true" aria-labelledby=${id} @keydown=${aoTeclar}>
        <h2 class="dialogo-titulo" id=${id}>${titulo}</h2>
        ${op.texto ? html`<p class="dialogo-texto">${op.texto}</p>` : nothing}
        ${op.itens && op.itens.length ? html`<ul class="dialogo-itens">${op.itens.map((i) => html`<li>${i}</li>`)}</ul>` : nothing}
        ${campo
          ? html`<label class="dialogo-campo"
              ><span>${campo.rotulo}</span><textarea rows="2" maxlength=${campo.max ?? 200}></textarea
            ></label>`
          : nothing}
        <div class="dialogo-botoes">
          <button type="button" class=${op.perigo ? 'botao botao-perigo' : 'botao botao-primario'} data-resposta="sim" @click=${() => aberto.responder(true)}>
            ${op.sim || 'Confirmar'}
          </button>
          <button type="button" class="botao botao-secundario" data-resposta="nao" @click=${() => aberto.responder(false)}>${op.nao || 'Cancelar'}</button>
        </div>
      </div>`,
      fundo,
    );
    fundo.addEventListener('click', (e) => {
      if (e.target === fundo) aberto.responder(false);
    });
    documento.body.appendChild(fundo);
    abertos.push(aberto);
    (fundo.querySelector<HTMLElement>('textarea') ?? fundo.querySelector<HTMLElement>('[data-resposta="sim"]'))?.focus();
  });
}

/**
 * Asks before acting: yes gives true, no (also the backdrop, Escape, the back
 * button) false. With a field the answer is `{ ok, texto }`, the text trimmed
 * and returned on no as well.
 */
export function confirmar(
  titulo: string,
  texto: string | undefined,
  sim: string | undefined,
  perigo: boolean | undefined,
  nao: string | undefined,
  itens: readonly string[] | undefined,
  campo: CampoDoDialogo,
): Promise<RespostaComTexto>;
export function confirmar(titulo: string, texto?: string, sim?: string, perigo?: boolean, nao?: string, itens?: readonly string[]): Promise<boolean>;
export async function confirmar(
  titulo: string,
  texto?: string,
  sim?: string,
  perigo?: boolean,
  nao?: string,
  itens?: readonly string[],
  campo?: CampoDoDialogo,
): Promise<boolean | RespostaComTexto> {
  const r = await abrir(titulo, { texto, sim, perigo, nao, itens, campo });
  return campo ? r : r.ok;
}

/** Presses "no" on the newest open dialog (the hardware back button); false when none is open. */
export function fecharDialogo(): boolean {
  const topo = abertos[abertos.length - 1];
  if (!topo) return false;
  topo.responder(false);
  return true;
}
