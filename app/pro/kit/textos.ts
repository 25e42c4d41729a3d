// Texts as the screens write them (docs/GLOSSARIO.md): counted words, "1 presença", "2 presenças", and phone numbers.

/** The word that goes with a count. */
export const palavraPara = (n: number, um: string, varios: string): string => (n === 1 ? um : varios);

/** A count with its word: plural(1, 'aluno', 'alunos') → "1 aluno". */
export const plural = (n: number, um: string, varios: string): string => `${n} ${palavraPara(n, um, varios)}`;

/** "(11) 98765-4321" for Brazilian numbers of 10 or 11 digits; anything else as it comes. */
export function telefoneBR(t: string | null | undefined): string {
  const d = String(t ?? '').replace(/\D/g, '');
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return String(t ?? '');
}
