// AppCofre: not built yet.
export const AppCofre = {};

declare module '../registro' {
  interface Modulos {
    AppCofre: typeof AppCofre;
  }
}
