// ProCheckins: who entered the gym on a day, the reserved students without
// presence, and the student picker for a manual presence.

export const ProCheckins = {
  /** Stacks "Check-ins" on today. */
  abrir(): void {
    throw new Error('ProCheckins.abrir ainda não construído.');
  },

  /** Stacks the student picker "Selecionar aluno" for a manual presence. */
  escolherAluno(): void {
    throw new Error('ProCheckins.escolherAluno ainda não construído.');
  },
};

/**
 * Tells the type checker what the registry returns under this name; it registers nothing at run
 * time.
 */
declare module '../registro' {
  interface Modulos {
    ProCheckins: typeof ProCheckins;
  }
}
