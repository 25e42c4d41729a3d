// The coloured cards of a workout's steps and repeat blocks, and the sheet of
// each card's "…" (edit, duplicate, move, delete). The workout and the repeat
// editor both list their steps with these.
import { html, nothing, type TemplateResult } from 'lit-html';
import { escolher } from '../../../pro/kit/dialogo';
import { ic } from '../figuras';
import { alvoDoCartao, copia, ehBloco, iconeDaEtapa, quantidade, rotuloDaEtapa, type Elemento } from './calculo';
import type { Passo } from '../../../../contract/corrida';

/**
 * The screen that owns the list hands over its own array, not a copy, so a change made from the
 * sheet is already in it when `mudou` runs. Positions given to `editar` are indexes into that same
 * array.
 */
export interface ListaDeCartoes {
  /** The list the cards show; the sheet changes it in place. */
  itens: Elemento[];
  /** Opens the element's editor (a step's or a block's). */
  editar(i: number): void;
  /** The list changed: draw again. */
  mudou(): void;
}

type Escolha = 'editar' | 'duplicar' | 'subir' | 'descer' | 'excluir';

/**
 * Shared by a step's own card and by the lines inside a block's card, so both read the same.
 */
function linhaDaEtapa(p: Passo): TemplateResult {
  const nota = p.nota ? ` · ${p.nota}` : '';
  return html`<span class="te-cartao-textos">
    <span class="te-cartao-titulo"><b>${rotuloDaEtapa(p.tipo)}</b> – ${quantidade(p)}</span>
    <span class="te-cartao-sub">${alvoDoCartao(p)}${nota}</span>
  </span>`;
}

/**
 * The index and the element are taken before the sheet opens and used after it answers, so the
 * list must not be reordered while the sheet is up.
 */
async function opcoes(lista: ListaDeCartoes, i: number): Promise<void> {
  const e = lista.itens[i];
  if (!e) return;
  const titulo = ehBloco(e) ? `Repetir ${e.vezes} vezes` : rotuloDaEtapa(e.tipo) || 'Etapa';
  // The first element gets no "Subir" and the last no "Descer"; that keeps the swap below inside
  // the array.
  const ultimo = lista.itens.length - 1;
  const escolha = await escolher<Escolha>(
    titulo,
    undefined,
    [
      { rotulo: 'Editar', valor: 'editar' },
      { rotulo: 'Duplicar', valor: 'duplicar' },
      ...(i > 0 ? [{ rotulo: 'Subir', valor: 'subir' as const }] : []),
      ...(i < ultimo ? [{ rotulo: 'Descer', valor: 'descer' as const }] : []),
      { rotulo: 'Excluir', valor: 'excluir', perigo: true },
    ],
    'Cancelar',
  );
  if (!escolha) return;
  if (escolha === 'editar') return lista.editar(i);
  const itens = lista.itens;
  // The copy has to be deep: a block carries its own `passos`, and a shared array would let an
  // edit of one block change the other.
  if (escolha === 'duplicar') itens.splice(i + 1, 0, copia(e));
  else if (escolha === 'excluir') itens.splice(i, 1);
  else {
    // With i = 2, "subir" gives j = 1 and the two elements trade places.
    const j = escolha === 'subir' ? i - 1 : i + 1;
    [itens[i], itens[j]] = [itens[j] as Elemento, e];
  }
  lista.mudou();
}

function cartao(lista: ListaDeCartoes, e: Elemento, i: number): TemplateResult {
  // Blocks are sorted out first because they have no `dur` for `linhaDaEtapa` to show.
  if (ehBloco(e)) {
    return html`<li class="te-cartao te-bloco">
      <button type="button" class="te-cartao-corpo" @click=${() => lista.editar(i)}>
        <span class="te-vezes">${e.vezes}x</span>
        <span class="te-bloco-etapas">${(Array.isArray(e.passos) ? e.passos : []).map((p) => html`<span class="te-bloco-etapa te-tipo-${p.tipo}">${linhaDaEtapa(p)}</span>`)}</span>
      </button>
      <button type="button" class="te-mais" aria-label="Opções da repetição" @click=${() => void opcoes(lista, i)}>…</button>
    </li>`;
  }
  return html`<li class="te-cartao te-tipo-${e.tipo}">
    <button type="button" class="te-cartao-corpo" @click=${() => lista.editar(i)}>
      <span class="te-cartao-ic">${ic(iconeDaEtapa(e.tipo))}</span>
      ${linhaDaEtapa(e)}
    </button>
    <button type="button" class="te-mais" aria-label=${`Opções da etapa ${rotuloDaEtapa(e.tipo)}`} @click=${() => void opcoes(lista, i)}>…</button>
  </li>`;
}

export function cartoes(lista: ListaDeCartoes, vazio: string): TemplateResult | typeof nothing {
  if (!lista.itens.length) return html`<p class="vazio te-vazio">${vazio}</p>`;
  return html`<ol class="te-cartoes">
    ${lista.itens.map((e, i) => cartao(lista, e, i))}
  </ol>`;
}
