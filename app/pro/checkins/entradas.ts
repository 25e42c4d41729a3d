// The day's entries come in pages by key: the first with the day's answer, the
// next ones through pro_checkins_pagina, each for the search and the method the
// list was asked with. A refresh keeps the pages already loaded and adds what
// came after them, so nothing is drawn twice and the place in the list stays.
import type { ChaveDeEntrada, EntradaDoDia, PaginaDeEntradas } from '../../../contract/checkins';
import { paginas, type Paginas } from '../kit/paginas';
import { ProApi } from '../sessao/api';

export type Entradas = Paginas<EntradaDoDia, ChaveDeEntrada>;

/** What the list was asked for: the day, the trimmed search and the method (empty = all). */
export interface PedidoDaLista {
  data: string;
  q: string;
  forma: string;
}

/** The query of a list; an empty search or method is left out. */
export function consulta(p: PedidoDaLista): { date: string; q?: string; metodo?: string } {
  return { date: p.data, ...(p.q ? { q: p.q } : {}), ...(p.forma ? { metodo: p.forma } : {}) };
}

export const mesmoPedido = (a: PedidoDaLista, b: PedidoDaLista) => a.data === b.data && a.q === b.q && a.forma === b.forma;

export async function paginaSeguinte(p: PedidoDaLista, chave: ChaveDeEntrada): Promise<{ itens: EntradaDoDia[]; proxima: ChaveDeEntrada | null }> {
  const r = await ProApi.get('pro_checkins_pagina', { ...consulta(p), ...chave });
  return { itens: r.entradas, proxima: r.proxima };
}

const chaveDe = (e: EntradaDoDia): ChaveDeEntrada => ({ apos_quando: e.quando, apos_id: e.id });
const depoisDe = (e: EntradaDoDia, k: ChaveDeEntrada) => e.quando > k.apos_quando || (e.quando === k.apos_quando && e.id > k.apos_id);

/**
 * The list after a refresh: the new first page, then the entries loaded after
 * it. When the loaded list had reached its end, `seguinte` is the key of what
 * may have come since, to ask at once.
 */
export function juntar(carregadas: Entradas, primeira: PaginaDeEntradas): { entradas: Entradas; seguinte: ChaveDeEntrada | null } {
  const fimDaPrimeira = primeira.entradas.at(-1);
  if (!primeira.proxima || !fimDaPrimeira) return { entradas: paginas(primeira.entradas, primeira.proxima), seguinte: null };
  const k = chaveDe(fimDaPrimeira);
  const resto = carregadas.itens.filter((e) => depoisDe(e, k));
  const ultima = resto.at(-1);
  if (!ultima) return { entradas: paginas(primeira.entradas, primeira.proxima), seguinte: null };
  const entradas = paginas([...primeira.entradas, ...resto], carregadas.proxima);
  return { entradas, seguinte: carregadas.proxima ? null : chaveDe(ultima) };
}
