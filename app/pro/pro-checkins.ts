// ProCheckins: not built yet.
export const ProCheckins = {};

declare module '../registro' {
  interface Modulos {
    ProCheckins: typeof ProCheckins;
  }
}
