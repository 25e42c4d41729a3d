// The catalog's own list of gyms, read from a JSON file and checked whole at
// start: a list with one bad entry refuses to load, so a typo never serves a
// gym at an address nobody meant.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { corValida, formaDoHost, slugValido, type Academia } from '../contract/academia';

export type { Academia };
export { slugValido };

/** The list the demo and the tests serve. */
export const LISTA_DA_DEMO = resolve(import.meta.dirname, 'academias-demo.json');

export interface AcademiaDoCatalogo extends Academia {
  /** A suspended gym is kept in the list but never answered. */
  suspensa?: boolean;
}

/** Host names the application accepts, already in lower case. */
export function hostValido(host: string): boolean {
  return formaDoHost(host) === host;
}

function textoOuNulo(v: unknown, campo: string, max: number): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > max) throw new Error(`"${campo}" deve ser um texto de até ${max} caracteres`);
  return v;
}

function corOuNula(v: unknown, campo: string): string | null {
  const cor = textoOuNulo(v, campo, 7);
  if (cor !== null && !corValida(cor)) throw new Error(`"${campo}" deve ser uma cor #RRGGBB`);
  return cor;
}

function lerEntrada(v: unknown): AcademiaDoCatalogo {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('cada academia deve ser um objeto');
  const e = v as Record<string, unknown>;
  if (typeof e.slug !== 'string' || !slugValido(e.slug)) throw new Error(`slug inválido: ${JSON.stringify(e.slug)}`);
  if (typeof e.host !== 'string' || !hostValido(e.host)) throw new Error(`host inválido em "${e.slug}": ${JSON.stringify(e.host)}`);
  if (typeof e.nome !== 'string' || e.nome.trim() === '' || e.nome.length > 120) throw new Error(`nome inválido em "${e.slug}"`);
  if (e.suspensa !== undefined && typeof e.suspensa !== 'boolean') throw new Error(`"suspensa" deve ser true ou false em "${e.slug}"`);
  const uf = textoOuNulo(e.uf, 'uf', 2);
  if (uf !== null && !/^[A-Z]{2}$/.test(uf)) throw new Error(`uf inválida em "${e.slug}"`);
  const logo = textoOuNulo(e.logo, 'logo', 500);
  if (logo !== null && !logo.startsWith('https://')) throw new Error(`o logo de "${e.slug}" deve ser um endereço https`);
  return {
    slug: e.slug,
    host: e.host,
    nome: e.nome,
    cidade: textoOuNulo(e.cidade, 'cidade', 80),
    uf,
    logo,
    cor: corOuNula(e.cor, 'cor'),
    fundo: corOuNula(e.fundo, 'fundo'),
    suspensa: e.suspensa === true,
  };
}

/** Parses the catalog file `{ "academias": [...] }`; throws a Portuguese message on any fault. */
export function lerListaDeAcademias(texto: string): AcademiaDoCatalogo[] {
  let dados: unknown;
  try {
    dados = JSON.parse(texto);
  } catch {
    throw new Error('A lista de academias não é um JSON válido.');
  }
  const lista = (dados as { academias?: unknown } | null)?.academias;
  if (!Array.isArray(lista)) throw new Error('A lista de academias deve ter a forma { "academias": [...] }.');
  const vistos = new Set<string>();
  return lista.map((v, i) => {
    let a: AcademiaDoCatalogo;
    try {
      a = lerEntrada(v);
    } catch (e) {
      throw new Error(`Academia nº ${i + 1} da lista: ${(e as Error).message}.`);
    }
    if (vistos.has(a.slug)) throw new Error(`Academia nº ${i + 1} da lista: o slug "${a.slug}" aparece duas vezes.`);
    vistos.add(a.slug);
    return a;
  });
}

export function lerArquivoDeAcademias(arquivo: string): AcademiaDoCatalogo[] {
  let texto: string;
  try {
    texto = readFileSync(arquivo, 'utf8');
  } catch {
    throw new Error(`Não consegui ler a lista de academias em ${arquivo}.`);
  }
  return lerListaDeAcademias(texto);
}

/** The public form of an entry (without the catalog's own flags). */
export function registroPublico(a: AcademiaDoCatalogo): Academia {
  return { slug: a.slug, host: a.host, nome: a.nome, cidade: a.cidade, uf: a.uf, logo: a.logo, cor: a.cor, fundo: a.fundo };
}
