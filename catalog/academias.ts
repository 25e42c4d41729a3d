// The catalog's own list of gyms, read from a JSON file and checked whole at
// start: a list with one bad entry refuses to load, so a typo never serves a
// gym at an address nobody meant.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The list the demo and the tests serve. */
export const LISTA_DA_DEMO = resolve(import.meta.dirname, 'academias-demo.json');

/** The fields the application reads from a catalog entry. */
export interface Academia {
  slug: string;
  host: string;
  nome: string;
  cidade: string | null;
  uf: string | null;
  logo: string | null;
  cor: string | null;
  fundo: string | null;
}

export interface AcademiaDoCatalogo extends Academia {
  /** A suspended gym is kept in the list but never answered. */
  suspensa?: boolean;
}

const FORMA_DO_SLUG = /^[a-z0-9_-]{2,60}$/;
const ROTULO = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const FORMA_DA_COR = /^#[0-9a-fA-F]{6}$/;

/** Host names the application accepts: two or more labels, no port, no IPv4 literal. */
export function hostValido(host: string): boolean {
  if (host.length < 4 || host.length > 190 || host !== host.toLowerCase()) return false;
  const rotulos = host.split('.');
  if (rotulos.length < 2 || !rotulos.every((r) => ROTULO.test(r))) return false;
  return !/^\d+\.\d+\.\d+\.\d+$/.test(host);
}

export function slugValido(slug: string): boolean {
  return FORMA_DO_SLUG.test(slug);
}

function textoOuNulo(v: unknown, campo: string, max: number): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > max) throw new Error(`"${campo}" deve ser um texto de até ${max} caracteres`);
  return v;
}

function corOuNula(v: unknown, campo: string): string | null {
  const cor = textoOuNulo(v, campo, 7);
  if (cor !== null && !FORMA_DA_COR.test(cor)) throw new Error(`"${campo}" deve ser uma cor #RRGGBB`);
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
