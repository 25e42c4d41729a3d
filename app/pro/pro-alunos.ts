// ProAlunos: not built yet.
export const ProAlunos = {};

declare module '../registro' {
  interface Modulos {
    ProAlunos: typeof ProAlunos;
  }
}
