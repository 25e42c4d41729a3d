// ProAulas: not built yet.
export const ProAulas = {};

declare module '../registro' {
  interface Modulos {
    ProAulas: typeof ProAulas;
  }
}
