// ProAlunos: the "Alunos" tab (search, filter chips with counts, pages on
// demand) and the student record, which other screens open with `ficha`.

/** The student a manual presence is for. */
export interface AlunoDaPresenca {
  id: number;
  nome: string;
}

export const ProAlunos = {
  /** Draws the "Alunos" tab into the content area. */
  render(_area: HTMLElement): void {
    throw new Error('ProAlunos.render ainda não construído.');
  },
  /** Stacks "Ficha do aluno"; `aoMudar` runs when it closes after a change made inside (presence, approval). */
  ficha(_id: number, _aoMudar?: () => void): void {
    throw new Error('ProAlunos.ficha ainda não construído.');
  },
  /**
   * Registers a manual presence (never opens the turnstile), asking first and
   * again when the server reports pending issues. The button is disabled while
   * it runs; `aposSucesso` runs only when the presence was registered.
   */
  presencaManual(_aluno: AlunoDaPresenca, _botao: HTMLButtonElement | null, _aposSucesso?: () => void): void {
    throw new Error('ProAlunos.presencaManual ainda não construído.');
  },
  /** "2026-03" → "mar/2026". */
  mesBR(_mes: string): string {
    throw new Error('ProAlunos.mesBR ainda não construído.');
  },
  /** Reloads the list from its first page (when the tab is drawn). */
  recarregar(): void {},
};

declare module '../registro' {
  interface Modulos {
    ProAlunos: typeof ProAlunos;
  }
}
