// ProLiberar: not built yet.
export const ProLiberar = {};

/**
 * Adds the type of ProLiberar to the registry's module map by declaration merging; it has no
 * effect at run time and registers nothing.
 */
declare module '../registro' {
  interface Modulos {
    ProLiberar: typeof ProLiberar;
  }
}
