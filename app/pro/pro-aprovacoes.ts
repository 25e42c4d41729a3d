// ProAprovacoes: not built yet.
export const ProAprovacoes = {};

declare module '../registro' {
  interface Modulos {
    ProAprovacoes: typeof ProAprovacoes;
  }
}
