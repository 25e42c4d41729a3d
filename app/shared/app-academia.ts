// AppAcademia: not built yet.
export const AppAcademia = {};

declare module '../registro' {
  interface Modulos {
    AppAcademia: typeof AppAcademia;
  }
}
