// ProSessao: not built yet.
export const ProSessao = {};

declare module '../registro' {
  interface Modulos {
    ProSessao: typeof ProSessao;
  }
}
