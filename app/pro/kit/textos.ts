// Counted words as docs/GLOSSARIO.md writes them: "1 presença", "2 presenças".

/** The word that goes with a count. */
export const palavraPara = (n: number, um: string, varios: string): string => (n === 1 ? um : varios);

/** A count with its word: plural(1, 'aluno', 'alunos') → "1 aluno". */
export const plural = (n: number, um: string, varios: string): string => `${n} ${palavraPara(n, um, varios)}`;
