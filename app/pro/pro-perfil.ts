// ProPerfil: not built yet.
export const ProPerfil = {};

declare module '../registro' {
  interface Modulos {
    ProPerfil: typeof ProPerfil;
  }
}
