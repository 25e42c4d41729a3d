// ProFinanceiro: not built yet.
export const ProFinanceiro = {};

/**
 * Type-level only: it adds the key to the registry's Modulos interface and registers nothing at
 * run time.
 */
declare module '../registro' {
  interface Modulos {
    ProFinanceiro: typeof ProFinanceiro;
  }
}
