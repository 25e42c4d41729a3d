// ProInicio: not built yet.
export const ProInicio = {};

/**
 * Adds the key to the registry's interface for type checking only; it registers nothing at run
 * time.
 */
declare module '../registro' {
  interface Modulos {
    ProInicio: typeof ProInicio;
  }
}
