// The gym's running area ("Zelto Running", stacked over a gym's panel): its
// sub-tabs and the editor's entry points on its home. Its state and the redraw
// after a save live in ./estado.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Pilha } from '../../pro/shell/pilha';
import { Registro } from '../../registro';
import { desenharAtletas } from './atletas/atletas';
import { estado, recarregar, type SubabaDaArea } from './estado';
import { ic } from './figuras';
import { abrirIntegracoes } from './retencao/integracoes';
import { desenharInicio, type EditorDoInicio } from './inicio';
import { desenharSemana } from './semana/semana';
import { icone } from '../../pro/kit/icones-pro2';
import { shell2 } from '../modulos';

// The sub-tabs whose screens this page has; the strip shows only with more than one.
const SUBABAS: { id: SubabaDaArea; rot: string; img: string; desenhar(alvo: HTMLElement): void }[] = [
  { id: 'resumo', rot: 'Resumo', img: 'correr', desenhar: (alvo) => desenharInicio(alvo, 'area', editorDoInicio(), () => mudar('treinos')) },
  { id: 'treinos', rot: 'Treinos', img: 'prancheta', desenhar: (alvo) => desenharSemana(alvo) },
  { id: 'atletas', rot: 'Alunos', img: 'atletas', desenhar: (alvo) => desenharAtletas(alvo) },
];

/**
 * Narrows a requested id to one that SUBABAS really holds; undefined lets abrirArea move on to its
 * next choice.
 */
function subabaValida(s: SubabaDaArea | undefined): SubabaDaArea | undefined {
  return SUBABAS.some((x) => x.id === s) ? s : undefined;
}

/**
 * Looks the editor up on each call, so the home gets null while no editor is registered. Both
 * actions end in recarregar, which redraws after a save.
 */
export function editorDoInicio(): EditorDoInicio | null {
  const editor = Registro.modulo('Pro2TreinoEditor');
  if (!editor) return null;
  return {
    novoTreino: () => editor.abrir({}, recarregar),
    // The wrapper keeps whatever the editor passes to its callback from reaching recarregar.
    aplicarPlanilha: () => editor.aplicarPlanilha({}, () => recarregar()),
  };
}

function faixa(atual: SubabaDaArea): TemplateResult | typeof nothing {
  if (SUBABAS.length < 2) return nothing;
  return html`<div class="r-subabas" role="tablist">
    ${SUBABAS.map(
      (s) => html`<button type="button" role="tab" class="r-subaba" aria-selected=${s.id === atual ? 'true' : 'false'} @click=${() => mudar(s.id)}>
        ${ic(s.img, 'r-ic-p')}<span>${s.rot}</span>
      </button>`,
    )}
  </div>`;
}

/**
 * Does nothing once the area is closed. The sub-tab is stored before drawing because desenharArea
 * reads it from the state.
 */
function mudar(s: SubabaDaArea): void {
  if (!estado.area) return;
  estado.area.subaba = s;
  desenharArea();
}

/**
 * Redraws the whole area from estado.area, falling back to the first sub-tab if the stored id
 * matches none.
 */
function desenharArea(): void {
  const area = estado.area;
  if (!area) return;
  const sub = SUBABAS.find((s) => s.id === area.subaba) ?? SUBABAS[0];
  if (!sub) return;
  render(
    html`<div class="r-area">
      ${faixa(sub.id)}
      <div class="r-area-conteudo"></div>
      <button type="button" class="r-banner r-banner-integracoes" @click=${abrirIntegracoes}>
        <span class="r-banner-icone">${ic('relogio')}</span>
        <span class="r-banner-textos"><b>Integrações</b> <span>Relógios conectados e sincronização</span></span>
        ${icone('seta')}
      </button>
    </div>`,
    area.corpo,
  );
  // The content box exists only after the render above, and the sub-tab draws inside it, leaving
  // the strip and the banner alone.
  sub.desenhar(area.corpo.querySelector<HTMLElement>('.r-area-conteudo') as HTMLElement);
}

/**
 * Picks the sub-tab in order: a valid request, the one an already open area shows, then "resumo".
 * The choice is made before stacking, because drawing the new screen replaces estado.area.
 */
export function abrirArea(subaba?: SubabaDaArea): void {
  const escolhida = subabaValida(subaba) ?? estado.area?.subaba ?? 'resumo';
  shell2().empilhar(
    'Zelto Running',
    (corpo) => {
      // The state must be set before desenharArea runs, since that function returns at once when
      // estado.area is null.
      estado.area = { corpo, subaba: escolhida, nivel: Pilha.tamanho(), desenhar: desenharArea };
      desenharArea();
    },
    () => {
      // From here on mudar and desenharArea find no area and return without touching the removed
      // screen.
      estado.area = null;
    },
  );
}

/**
 * Drops the state only; it does not take the screen off the stack.
 */
export function esquecerArea(): void {
  estado.area = null;
}
