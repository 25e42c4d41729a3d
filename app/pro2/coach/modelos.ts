// The workout templates, as a sub-tab of Treinos and as the assignment's
// template picker: the gym's own and the library's, with their size and aim.
import { html, nothing, render } from 'lit-html';
import type { ModeloDeFicha } from '../../../contract/coach';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../../pro/sessao/api';
import { ProUtil } from '../../pro/kit/util';
import { avisoDeFalha } from '../../pro/kit/falha';
import { Pro2Painel } from '../painel/painel';
import { resumoDoModelo } from './calculo';

// A newer load of the same area (a sub-tab switch, the picker opened again) drops the older answer.
const vezes = new WeakMap<HTMLElement, number>();

/** Takes a load number for the area; answers whether a given number is still its latest. */
export function novaVez(area: HTMLElement): () => boolean {
  const minha = (vezes.get(area) ?? 0) + 1;
  vezes.set(area, minha);
  return () => vezes.get(area) === minha && area.isConnected;
}

export function esqueletos(n: number) {
  return html`<div class="esqueletos" aria-busy="true" aria-label="Carregando">${Array.from({ length: n }, () => html`<span class="esqueleto p2c-esq-linha"></span>`)}</div>`;
}

/** A failed load of the area: the kit's notice, whose "Tentar de novo" loads it again. */
export function falhaNaArea(area: HTMLElement, e: unknown, tentarDeNovo: () => void): void {
  if (e instanceof ErroZelto && e.travou) return;
  render(avisoDeFalha(e instanceof Error ? e.message : 'Não foi possível carregar.', tentarDeNovo), area);
}

function linhaDoModelo(m: ModeloDeFicha, escolher: (m: ModeloDeFicha) => void) {
  const sobre = [m.objetivo, m.nivel].filter(Boolean).join(' · ');
  return html`<li>
    <button type="button" class="linha p2c-modelo" @click=${() => escolher(m)}>
      <span class="p2c-modelo-capa" aria-hidden="true"
        >${Pro2Painel.icone('treino')}${m.imagem ? html`<img class="p2c-modelo-img" src=${ProUtil.urlDaAcademia(m.imagem)} alt="" loading="lazy" />` : nothing}</span
      >
      <span class="linha-textos">
        <span class="linha-titulo">${m.nome}</span>
        <span class="linha-sub">${resumoDoModelo(m)}</span>
        ${sobre ? html`<span class="linha-sub">${sobre}</span>` : nothing}
      </span>
      <span class="linha-fim">
        ${m.da_academia ? html`<span class="p2-tag p2-tag-roxo">Da academia</span>` : html`<span class="p2-tag p2-tag-cinza">Biblioteca</span>`}
        ${ProUtil.icone('seta')}
      </span>
    </button>
  </li>`;
}

/** Draws the templates into the area; a tap hands the template over. */
export async function desenharModelos(area: HTMLElement, escolher: (m: ModeloDeFicha) => void): Promise<void> {
  const atual = novaVez(area);
  render(esqueletos(3), area);
  try {
    const r = await ProApi.get('pro_painel2_treinos', { aba: 'modelos' });
    if (!atual()) return;
    const modelos = r.modelos ?? [];
    render(
      modelos.length
        ? html`<ul class="lista">${modelos.map((m) => linhaDoModelo(m, escolher))}</ul>
            <p class="p2c-nota">Criar ou editar modelos: no painel web, em Ficha de Treino.</p>`
        : html`<p class="vazio">Nenhum modelo de ficha cadastrado.</p>`,
      area,
    );
  } catch (e) {
    if (atual()) falhaNaArea(area, e, () => void desenharModelos(area, escolher));
  }
}

// Inline handlers are refused by the content-security policy: one listener in
// the capture phase drops a template picture that fails, and the dumbbell
// tile beneath it shows.
globalThis.document?.addEventListener(
  'error',
  (e) => {
    const alvo = e.target;
    if (alvo instanceof HTMLImageElement && alvo.classList.contains('p2c-modelo-img')) alvo.remove();
  },
  true,
);
