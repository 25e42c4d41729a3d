// A list that comes from the server in pages by key: the rows loaded so far,
// the key of the next page, and "Carregar mais" at its end, pressed or come
// near as a person scrolls.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ErroZelto } from '../../shared/erro-zelto';
import { RESPOSTA_INESPERADA } from './forma';
import { vigiarFim } from './fim-da-lista';

export interface Paginas<T, K> {
  itens: T[];
  /** What to send for the next page; null at the end. */
  proxima: K | null;
  /** A next page is on its way. */
  buscando: boolean;
  /** Why the last next page failed; cleared by the next try. */
  falha: string | null;
}

export function paginas<T, K>(itens: T[], proxima: K | null): Paginas<T, K> {
  return { itens, proxima, buscando: false, falha: null };
}

/**
 * Asks for the page after the last one loaded and redraws through `desenhar`;
 * `valida` says whether the list is still the one on screen when the answer comes.
 */
export function carregarMais<T, K>(
  p: Paginas<T, K>,
  pedir: (chave: K) => Promise<{ itens: T[]; proxima: K | null }>,
  desenhar: () => void,
  valida: () => boolean,
): void {
  const chave = p.proxima;
  if (!chave || p.buscando) return;
  p.buscando = true;
  p.falha = null;
  desenhar();
  pedir(chave).then(
    (r) => {
      if (!valida()) return;
      p.itens = [...p.itens, ...r.itens];
      p.proxima = r.proxima;
      p.buscando = false;
      desenhar();
    },
    (e: unknown) => {
      if (!valida() || (e instanceof ErroZelto && e.travou)) return;
      p.buscando = false;
      p.falha = e instanceof ErroZelto ? e.message : RESPOSTA_INESPERADA;
      desenhar();
    },
  );
}

/** The end of the list: the failure of the last page, if any, and "Carregar mais" while pages remain. */
export function fimDasPaginas<T, K>(p: Paginas<T, K>, mais: () => void): TemplateResult {
  return html`${p.falha ? html`<div class="aviso aviso-erro" role="alert"><span class="aviso-texto">${p.falha}</span></div>` : nothing}
  ${p.proxima ? html`<button type="button" class="botao botao-secundario botao-bloco carregar-mais" ?disabled=${p.buscando} @click=${mais}>Carregar mais</button>` : nothing}`;
}

/** Watches one list's end at a time: the next page comes as "Carregar mais" comes near; after a failure, only when pressed. */
export function vigiaDePaginas(): (lugar: HTMLElement, p: Paginas<unknown, unknown> | null, mais: () => void) => void {
  let parar = (): void => undefined;
  return (lugar, p, mais) => {
    parar();
    parar = p && !p.falha ? vigiarFim(lugar.querySelector('.carregar-mais'), mais) : () => undefined;
  };
}
