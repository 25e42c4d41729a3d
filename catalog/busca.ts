// Search by name or city, ignoring case and accents: every word typed must
// begin a word of the gym's name or city. Names that begin with the term come first.
import { chaveDeBusca } from '../server/src/domain/busca';
import type { AcademiaDoCatalogo } from './academias';

export const LIMITE_DA_BUSCA = 20;
const TAMANHO_MAXIMO_DO_TERMO = 100;

function porNome(a: AcademiaDoCatalogo, b: AcademiaDoCatalogo): number {
  return chaveDeBusca(a.nome).localeCompare(chaveDeBusca(b.nome), 'pt-BR');
}

/** Active gyms matching the term; an empty term answers the default list (active gyms by name). */
export function buscarAcademias(lista: readonly AcademiaDoCatalogo[], termo: string): AcademiaDoCatalogo[] {
  const ativas = lista.filter((a) => !a.suspensa);
  const chave = chaveDeBusca(termo.slice(0, TAMANHO_MAXIMO_DO_TERMO));
  if (chave === '') return ativas.sort(porNome).slice(0, LIMITE_DA_BUSCA);
  const palavras = chave.split(' ');
  return ativas
    .map((a) => ({ a, nome: chaveDeBusca(a.nome), onde: `${chaveDeBusca(a.nome)} ${chaveDeBusca(a.cidade ?? '')}`.split(/[\s-]+/) }))
    .filter((c) => palavras.every((p) => c.onde.some((w) => w.startsWith(p))))
    .sort((x, y) => Number(y.nome.startsWith(chave)) - Number(x.nome.startsWith(chave)) || porNome(x.a, y.a))
    .slice(0, LIMITE_DA_BUSCA)
    .map((c) => c.a);
}

/** The entry with this slug (lower-cased), suspended or not. */
export function academiaPorSlug(lista: readonly AcademiaDoCatalogo[], slug: string): AcademiaDoCatalogo | null {
  const s = slug.trim().toLowerCase();
  return lista.find((a) => a.slug === s) ?? null;
}
