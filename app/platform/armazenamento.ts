// Persistent and per-launch key-value storage. Every failure (blocked, full,
// corrupted) is swallowed: reading gives null, writing does nothing.

export interface Armazem {
  ler(chave: string): string | null;
  gravar(chave: string, valor: string): boolean;
  apagar(chave: string): void;
}

function sobre(obter: () => Storage): Armazem {
  return {
    ler(chave) {
      try {
        return obter().getItem(chave);
      } catch {
        return null;
      }
    },
    gravar(chave, valor) {
      try {
        obter().setItem(chave, valor);
        return true;
      } catch {
        return false;
      }
    },
    apagar(chave) {
      try {
        obter().removeItem(chave);
      } catch {
        // nothing stored counts as nothing to remove
      }
    },
  };
}

/** Survives restarts of the application. */
export const Persistente: Armazem = sobre(() => globalThis.localStorage);

/** Lost when the application process ends. */
export const PorLancamento: Armazem = sobre(() => globalThis.sessionStorage);

/** Reads a JSON value; unreadable text counts as absent. */
export function lerJson(armazem: Armazem, chave: string): unknown {
  const texto = armazem.ler(chave);
  if (texto === null) return null;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return null;
  }
}
