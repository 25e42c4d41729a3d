// Each staff member's own arrangement of the home: which shortcuts show and in
// what order. It only hides or reorders what the role gets anyway; the list of
// cards travels with every save, cleaned, though no screen edits it yet.
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { ItemDaPreferencia, PreferenciaDoPainel } from '../../../contract/painel';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../../pro/sessao/api';
import { ProUtil } from '../../pro/kit/util';
import { shell2 } from '../modulos';

/** A possible item, in catalogue order. */
export interface Possivel {
  id: string;
  rot?: string;
}

const FORA_DA_LISTA = 1000;

/** The items the list keeps, in its order; items it does not name come after, in catalogue order. */
export function aplicar<T extends { id: string }>(itens: readonly T[], lista: readonly ItemDaPreferencia[] | null | undefined): T[] {
  if (!lista?.length) return [...itens];
  // the last occurrence of an id decides its visibility and its place
  const ultima = new Map<string, { pos: number; visivel: boolean }>();
  lista.forEach((e, pos) => ultima.set(e.id, { pos, visivel: e.visivel === true }));
  return itens
    .map((it, i) => ({ it, i, e: ultima.get(it.id) }))
    .filter((x) => !x.e || x.e.visivel)
    .sort((a, b) => (a.e?.pos ?? FORA_DA_LISTA) - (b.e?.pos ?? FORA_DA_LISTA) || a.i - b.i)
    .map((x) => x.it);
}

/** The screen's copy: saved entries still possible (first occurrence, in saved order), then the missing ones, visible. */
export function copiaDeTrabalho(possiveis: readonly string[], salvo: readonly ItemDaPreferencia[] | null | undefined): ItemDaPreferencia[] {
  const pode = new Set(possiveis);
  const copia: ItemDaPreferencia[] = [];
  const vistos = new Set<string>();
  for (const e of salvo ?? []) {
    if (!pode.has(e.id) || vistos.has(e.id)) continue;
    vistos.add(e.id);
    copia.push({ id: e.id, visivel: e.visivel === true });
  }
  for (const id of possiveis) if (!vistos.has(id)) copia.push({ id, visivel: true });
  return copia;
}

/** Swaps an entry with its neighbour; a move past either end changes nothing. */
export function mover<T>(lista: readonly T[], i: number, passo: -1 | 1): T[] | null {
  const j = i + passo;
  if (i < 0 || i >= lista.length || j < 0 || j >= lista.length) return null;
  const nova = [...lista];
  [nova[i], nova[j]] = [nova[j] as T, nova[i] as T];
  return nova;
}

export interface Personalizacao {
  cards: readonly string[];
  atalhos: readonly Possivel[];
  salvo: PreferenciaDoPainel | null;
  /** After a save: the stored preference. */
  salvou(pref: PreferenciaDoPainel | null): void;
}

/** Stacks "Personalizar o Início". */
export function abrirPersonalizacao(p: Personalizacao): void {
  const copia = {
    cards: copiaDeTrabalho(p.cards, p.salvo?.cards),
    atalhos: copiaDeTrabalho(
      p.atalhos.map((a) => a.id),
      p.salvo?.atalhos,
    ),
  };
  const rotulo = new Map(p.atalhos.map((a) => [a.id, a.rot || a.id]));
  let erro = '';
  let enviando = false;
  let foco: { id: string; dir: 'subir' | 'descer' } | null = null;

  const desenhar = (corpo: HTMLElement) => {
    const n = copia.atalhos.length;
    render(
      html`<div class="p2-personalizar">
        <p class="p2-dica-tela">Mostre, esconda e mude a ordem dos atalhos do Início. Vale só para você.</p>
        ${n
          ? html`<section class="p2-bloco">
              <h2 class="p2-bloco-titulo">Atalhos</h2>
              <ul class="p2-ordem">
                ${copia.atalhos.map((e, i) => {
                  const rot = rotulo.get(e.id) ?? e.id;
                  return html`<li class="p2-ordem-linha" data-id=${e.id}>
                    <label class="p2-ordem-rotulo${e.visivel ? '' : ' p2-oculto'}">
                      <input type="checkbox" .checked=${live(e.visivel)} @change=${(ev: Event) => {
                        // the rows' elements are reused after a move: every tick goes through the copy and a redraw
                        e.visivel = (ev.target as HTMLInputElement).checked;
                        erro = '';
                        desenhar(corpo);
                      }} />
                      <span>${rot}</span>
                    </label>
                    <button type="button" class="botao-icone p2-mover" data-dir="subir" aria-label=${`Subir ${rot}`} ?disabled=${i === 0 || enviando}
                      @click=${() => andar(corpo, i, -1)}>▲</button>
                    <button type="button" class="botao-icone p2-mover" data-dir="descer" aria-label=${`Descer ${rot}`} ?disabled=${i === n - 1 || enviando}
                      @click=${() => andar(corpo, i, 1)}>▼</button>
                  </li>`;
                })}
              </ul>
            </section>`
          : html`<p class="p2-vazio">Nenhum atalho para o seu cargo.</p>`}
        <div class="aviso aviso-erro" role="alert" ?hidden=${!erro}>${erro}</div>
        <div class="p2-personalizar-botoes">
          <button type="button" class="botao botao-primario botao-bloco" ?disabled=${enviando} @click=${() => void salvar(corpo, false)}>Salvar</button>
          <button type="button" class="botao botao-secundario botao-bloco" ?disabled=${enviando} @click=${() => void salvar(corpo, true)}>Voltar ao padrão</button>
        </div>
      </div>`,
      corpo,
    );
    if (foco) {
      const { id, dir } = foco;
      foco = null;
      const linha = [...corpo.querySelectorAll<HTMLElement>('.p2-ordem-linha')].find((li) => li.dataset.id === id);
      // at the top or the bottom the row's other button takes the focus, never a neighbour's
      const botao = [`.p2-mover[data-dir="${dir}"]`, '.p2-mover']
        .map((seletor) => linha?.querySelector<HTMLButtonElement>(`${seletor}:not([disabled])`))
        .find(Boolean);
      botao?.focus();
    }
  };

  const andar = (corpo: HTMLElement, i: number, passo: -1 | 1) => {
    const nova = mover(copia.atalhos, i, passo);
    if (!nova) return;
    const movida = copia.atalhos[i];
    copia.atalhos = nova;
    erro = '';
    if (movida) foco = { id: movida.id, dir: passo < 0 ? 'subir' : 'descer' };
    desenhar(corpo);
  };

  const salvar = async (corpo: HTMLElement, padrao: boolean) => {
    if (enviando) return;
    enviando = true;
    desenhar(corpo);
    try {
      const r = await ProApi.post('pro_painel2_prefs_salvar', padrao ? { padrao: true } : { cards: copia.cards, atalhos: copia.atalhos });
      ProUtil.toast(padrao ? 'Início de volta ao padrão.' : 'Início personalizado.');
      // closed by the back button meanwhile: whatever is on top now is not this screen
      if (corpo.isConnected) shell2().voltar();
      p.salvou(r.preferencias ?? null);
    } catch (e) {
      enviando = false;
      if (e instanceof ErroZelto && e.travou) return;
      erro = e instanceof Error ? e.message : 'Não foi possível salvar.';
      if (corpo.isConnected) desenhar(corpo);
    }
  };

  shell2().empilhar('Personalizar o Início', (corpo) => desenhar(corpo));
}
