// Search keys: lower case without accents, so "jose" finds "José".
export function chaveDeBusca(texto: string): string {
  return texto.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

export function soDigitos(texto: string): string {
  return texto.replace(/\D/g, '');
}
