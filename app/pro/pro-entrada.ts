// ProEntrada: not built yet.
export const ProEntrada = {};

/**
 * Adds the entry to the registry's Modulos interface by declaration merging. It is types only:
 * nothing is registered at run time.
 */
declare module '../registro' {
  interface Modulos {
    ProEntrada: typeof ProEntrada;
  }
}
