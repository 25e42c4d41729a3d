// The stack of sub-screens opened over a tab (details, forms, lists). Each one
// is a full-screen layer announced as a dialog named by its title; the tab
// under it stays untouched (same scroll, same search) until the layer closes.
// Both pages' shells keep their sub-screens here.
import { html, render } from 'lit-html';
import { ProUtil } from '../kit/util';
import { Raiz } from './raiz';
import type { DesenharSubtela } from '../../shell';

interface Subtela {
  camada: HTMLElement;
  aoVoltar: (() => unknown) | undefined;
  /** What had the focus before the layer opened; it gets it back on close. */
  foco: Element | null;
}

const abertas: Subtela[] = [];
let serie = 0;

function marcarRaiz(): void {
  const raiz = Raiz.elemento();
  if (!raiz) return;
  raiz.classList.toggle('com-camadas', abertas.length > 0);
  // only the top layer takes touches and keys; the frame and lower layers wait under it
  const topo = abertas.at(-1)?.camada;
  for (const filho of Array.from(raiz.children)) {
    if (filho instanceof HTMLElement) filho.inert = topo !== undefined && filho !== topo;
  }
}

function devolverFoco(s: Subtela): void {
  if (s.foco instanceof HTMLElement && s.foco.isConnected) s.foco.focus({ preventScroll: true });
}

function semFalha(acao: (() => unknown) | undefined): void {
  if (!acao) return;
  try {
    const r = acao();
    // a failing return action does not keep the layer open, nor reach the page
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // same as above
  }
}

function empilhar(titulo: string, desenhar: DesenharSubtela, aoVoltar?: () => unknown): HTMLElement {
  const raiz = Raiz.elemento();
  const doc = raiz?.ownerDocument ?? globalThis.document;
  serie += 1;
  const idTitulo = `camada-titulo-${serie}`;
  const camada = doc.createElement('section');
  camada.className = 'camada';
  camada.setAttribute('role', 'dialog');
  camada.setAttribute('aria-modal', 'true');
  camada.setAttribute('aria-labelledby', idTitulo);
  render(
    html`<header class="camada-topo">
        <button type="button" class="botao-icone camada-voltar" aria-label="Voltar" @click=${() => voltar()}>
          ${ProUtil.icone('voltar')}
        </button>
        <h2 class="camada-titulo" id=${idTitulo}>${titulo}</h2>
      </header>
      <div class="camada-corpo"></div>`,
    camada,
  );
  const corpo = camada.querySelector<HTMLElement>('.camada-corpo') as HTMLElement;
  // Over an entry screen (a late answer after a lock) the layer is drawn but never shown.
  if (raiz && Raiz.dono() === 'moldura') {
    abertas.push({ camada, aoVoltar, foco: doc.activeElement });
    raiz.append(camada);
    marcarRaiz();
    camada.querySelector<HTMLElement>('.camada-voltar')?.focus({ preventScroll: true });
  }
  desenhar(corpo, camada);
  return camada;
}

function voltar(): boolean {
  const topo = abertas.pop();
  if (!topo) return false;
  topo.camada.remove();
  marcarRaiz();
  devolverFoco(topo);
  semFalha(topo.aoVoltar);
  return true;
}

/** Removes every layer without running their return actions. */
function fecharTudo(): void {
  const primeira = abertas[0];
  for (const s of abertas.splice(0)) s.camada.remove();
  marcarRaiz();
  if (primeira) devolverFoco(primeira);
}

// A new screen on the root has already removed the layers with the old one.
Raiz.aoOcupar(() => {
  abertas.splice(0);
  Raiz.elemento()?.classList.remove('com-camadas');
});

export const Pilha = {
  empilhar,
  voltar,
  fecharTudo,
  tamanho(): number {
    return abertas.length;
  },
};
