// ProUtil: not built yet.
export const ProUtil = {};

declare module '../registro' {
  interface Modulos {
    ProUtil: typeof ProUtil;
  }
}
