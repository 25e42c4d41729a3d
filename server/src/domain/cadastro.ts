// Rules of a sign-up: the age on a given day and who counts as a minor.
export const MAIORIDADE = 18;

/** Whole years from a birth date to a day, by calendar; null when the date is unreadable. */
export function idadeEm(nascimento: string | null, hoje: string): number | null {
  if (!nascimento || !/^\d{4}-\d{2}-\d{2}$/.test(nascimento) || nascimento > hoje) return null;
  const anos = Number(hoje.slice(0, 4)) - Number(nascimento.slice(0, 4));
  return hoje.slice(5) < nascimento.slice(5) ? anos - 1 : anos;
}

export function ehMenor(idade: number | null): boolean {
  return idade !== null && idade < MAIORIDADE;
}
