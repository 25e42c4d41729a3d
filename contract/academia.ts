// The gym record and its shape rules, the same for the application (which
// never trusts a stored or served record without them) and the catalog (which
// refuses to serve a list that breaks them).

/** One gym as the catalog lists it and the application keeps it. */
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

const ROTULO = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const IPV4 = /^\d+\.\d+\.\d+\.\d+$/;
const SLUG = /^[a-z0-9_-]{2,60}$/;
const COR = /^#[0-9a-fA-F]{6}$/;

/**
 * The host lower-cased when it passes the host shape, else null: 4 to 190
 * characters, two or more labels, no port, user part, path or trailing dot,
 * and no literal IPv4 address.
 */
export function formaDoHost(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  const h = valor.trim().toLowerCase();
  if (h.length < 4 || h.length > 190) return null;
  const rotulos = h.split('.');
  if (rotulos.length < 2 || !rotulos.every((r) => ROTULO.test(r))) return null;
  if (IPV4.test(h)) return null;
  return h;
}

export function slugValido(valor: unknown): valor is string {
  return typeof valor === 'string' && SLUG.test(valor);
}

export function corValida(valor: unknown): valor is string {
  return typeof valor === 'string' && COR.test(valor);
}
