// The page's own address, page replacement and the bits of the host page that
// the modules need (visibility, user agent, random bytes, connection hints).

export const Navegacao = {
  protocolo(): string {
    try {
      return globalThis.location.protocol;
    } catch {
      return '';
    }
  },
  hostname(): string {
    try {
      return globalThis.location.hostname;
    } catch {
      return '';
    }
  },
  /** The address fragment without "#", or empty text. */
  fragmento(): string {
    try {
      return globalThis.location.hash.replace(/^#/, '');
    } catch {
      return '';
    }
  },
  /** Replace the current page without a history entry. */
  substituirPor(endereco: string): void {
    globalThis.location.replace(endereco);
  },
};

export const Pagina = {
  userAgent(): string {
    try {
      return globalThis.navigator.userAgent;
    } catch {
      return '';
    }
  },
  oculta(): boolean {
    try {
      return globalThis.document.visibilityState === 'hidden';
    } catch {
      return false;
    }
  },
  aoMudarVisibilidade(ouvinte: (oculta: boolean) => void): void {
    globalThis.document?.addEventListener('visibilitychange', () => ouvinte(Pagina.oculta()));
  },
  bytesAleatorios(n: number): Uint8Array {
    const b = new Uint8Array(n);
    globalThis.crypto.getRandomValues(b);
    return b;
  },
  uuid(): string {
    return globalThis.crypto.randomUUID();
  },
  /** Ask the browser to open a connection to an origin ahead of use (anonymous). */
  preconectar(origem: string): void {
    try {
      const link = globalThis.document.createElement('link');
      link.rel = 'preconnect';
      link.href = origem;
      link.crossOrigin = 'anonymous';
      globalThis.document.head.appendChild(link);
    } catch {
      // a hint only
    }
  },
  /** Whether the primary pointer is coarse (a touch screen). */
  toqueGrosso(): boolean {
    try {
      return globalThis.matchMedia('(pointer: coarse)').matches;
    } catch {
      return false;
    }
  },
  /** A page-wide value set by the page script (ZELTO_EMPACOTADO, ZELTO_APP_VERSION, ...). */
  valor(nome: string): unknown {
    return (globalThis as unknown as Record<string, unknown>)[nome];
  },
  definirValor(nome: string, valor: unknown): void {
    (globalThis as unknown as Record<string, unknown>)[nome] = valor;
  },
  removerValor(nome: string): void {
    try {
      delete (globalThis as unknown as Record<string, unknown>)[nome];
    } catch {
      (globalThis as unknown as Record<string, unknown>)[nome] = '';
    }
  },
};
