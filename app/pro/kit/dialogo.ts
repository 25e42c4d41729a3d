// The confirmation dialog every screen asks with before acting, and the choice
// dialog of a few named options: modal over a dimmed backdrop, named by its
// title; a tap on the backdrop, Escape and the hardware back button all answer no.
import { html, nothing, render } from 'lit-html';

export interface CampoDoDialogo {
  rotulo: string;
  /** Default 200. */
  max?: number;
}

export interface RespostaComTexto {
  ok: boolean;
  texto: string;
}

export interface OpcaoDeEscolha<T> {
  rotulo: string;
  valor: T;
  /** Drawn in the destructive style. */
  perigo?: boolean;
}

interface Aberto {
  /** Answers no (the back button, the lock). */
  recusar(): void;
}

interface BotaoDoDialogo<T> {
  rotulo: string;
  classe: string;
  valor: T;
  /** `data-resposta` of the button. */
  resposta: string;
}

interface OpcoesDaJanela<T> {
  texto?: string;
  itens?: readonly string[];
  campo?: CampoDoDialogo;
  /** In order; the first takes the focus when there is no field. */
  botoes: readonly BotaoDoDialogo<T>[];
  /** The answer of the backdrop, Escape and the back button. */
  recusa: T;
}

// The dialogs open right now, the newest last.
const abertos: Aberto[] = [];
let contador = 0;

const FOCAVEIS = 'button, textarea, [href], input, select, [tabindex]:not([tabindex="-1"])';

function abrir<T>(titulo: string, op: OpcoesDaJanela<T>): Promise<{ valor: T; texto: string }> {
  const documento = globalThis.document;
  const fundo = documento.createElement('div');
  fundo.className = 'dialogo-fundo';
  const id = `dialogo-titulo-${++contador}`;
  const antes = documento.activeElement instanceof HTMLElement ? documento.activeElement : null;

  return new Promise((resolver) => {
    let respondido = false;
    const responder = (valor: T) => {
      if (respondido) return;
      respondido = true;
      const caixa = fundo.querySelector('textarea');
      const texto = caixa ? caixa.value.trim() : '';
      const i = abertos.indexOf(aberto);
      if (i >= 0) abertos.splice(i, 1);
      fundo.remove();
      if (antes?.isConnected) antes.focus();
      resolver({ valor, texto });
    };
    const aberto: Aberto = { recusar: () => responder(op.recusa) };

    const aoTeclar = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        aberto.recusar();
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
          ${op.botoes.map((b) => html`<button type="button" class="botao ${b.classe}" data-resposta=${b.resposta} @click=${() => responder(b.valor)}>${b.rotulo}</button>`)}
        </div>
      </div>`,
      fundo,
    );
    fundo.addEventListener('click', (e) => {
      if (e.target === fundo) aberto.recusar();
    });
    documento.body.appendChild(fundo);
    abertos.push(aberto);
    (fundo.querySelector<HTMLElement>('textarea') ?? fundo.querySelector<HTMLElement>('[data-resposta]'))?.focus();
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
  const r = await abrir(titulo, {
    texto,
    itens,
    campo,
    botoes: [
      { rotulo: sim || 'Confirmar', classe: perigo ? 'botao-perigo' : 'botao-primario', valor: true, resposta: 'sim' },
      { rotulo: nao || 'Cancelar', classe: 'botao-secundario', valor: false, resposta: 'nao' },
    ],
    recusa: false,
  });
  return campo ? { ok: r.valor, texto: r.texto } : r.valor;
}

/**
 * Asks before going ahead against a warning (a taken slot, an irregular
 * situation): the safe answer is the primary button, first and focused, so a
 * hurried tap or Enter never takes the risk. Only the risky button gives true;
 * the backdrop, Escape and the back button answer false.
 */
export async function confirmarRisco(titulo: string, texto: string | undefined, arriscado: string, seguro: string, itens?: readonly string[]): Promise<boolean> {
  const r = await abrir(titulo, {
    texto,
    itens,
    botoes: [
      { rotulo: seguro, classe: 'botao-primario', valor: false, resposta: 'nao' },
      { rotulo: arriscado, classe: 'botao-secundario', valor: true, resposta: 'sim' },
    ],
    recusa: false,
  });
  return r.valor;
}

/**
 * One button per option (the first primary, the rest secondary, dangerous ones
 * in the destructive style) and a last one that only closes ("Voltar" unless
 * named): the chosen option's value, or undefined for that last button, the
 * backdrop, Escape and the back button.
 */
export async function escolher<T>(titulo: string, texto: string | undefined, opcoes: readonly OpcaoDeEscolha<T>[], fechar = 'Voltar'): Promise<T | undefined> {
  const r = await abrir<T | undefined>(titulo, {
    texto,
    botoes: [
      ...opcoes.map((o, i) => ({
        rotulo: o.rotulo,
        classe: `${i === 0 ? 'botao-primario' : 'botao-secundario'}${o.perigo ? ' botao-perigo' : ''}`,
        valor: o.valor,
        resposta: `opcao-${i + 1}`,
      })),
      { rotulo: fechar, classe: 'botao-secundario', valor: undefined, resposta: 'nao' },
    ],
    recusa: undefined,
  });
  return r.valor;
}

/** Presses "no" on the newest open dialog (the hardware back button); false when none is open. */
export function fecharDialogo(): boolean {
  const topo = abertos[abertos.length - 1];
  if (!topo) return false;
  topo.recusar();
  return true;
}
