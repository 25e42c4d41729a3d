// What every screen may ask of the page's shell. Both pages have a shell named
// ProShell with these operations, so the reused screens run unchanged on either.

export type DesenharSubtela = (corpo: HTMLElement, camada: HTMLElement) => void;

export interface Shell {
  /** The start-up sequence; runs once at load. */
  iniciar(): Promise<void>;
  /** Draw the frame and go to a tab (home by default). */
  abrir(aba?: string): void;
  /** Go to a tab, closing every sub-screen without their return actions. */
  ir(aba: string): void;
  /** Open a full-screen layer over the current tab; the drawing runs at once. */
  empilhar(titulo: string, desenhar: DesenharSubtela, aoVoltar?: () => unknown): HTMLElement;
  /** Close the top layer; false when none was open. */
  voltar(): boolean;
  /** The current tab id. */
  atual(): string;
}

declare module './registro' {
  interface Modulos {
    ProShell: Shell;
  }
}

/** A screen the shell draws as a tab (home, students, access release, finance, profile). */
export interface TelaDeAba {
  /** Draw the tab into the content area. */
  render(area: HTMLElement): void;
}
