// AppBiometria: not built yet.
export const AppBiometria = {};

declare module '../registro' {
  interface Modulos {
    AppBiometria: typeof AppBiometria;
  }
}
