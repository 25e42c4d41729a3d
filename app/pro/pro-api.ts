// ProApi: not built yet.
export const ProApi = {};

declare module '../registro' {
  interface Modulos {
    ProApi: typeof ProApi;
  }
}
