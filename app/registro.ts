// The page registry. A page's entry script registers, in load order, the
// modules that page has. Each module declares its own entry in `Modulos`
// (interface merging), so `modulo('ProAulas')` is typed and may answer null
// on a page that does not load it.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Modulos {}

export type NomeDeModulo = Extract<keyof Modulos, string>;

const registrados = new Map<string, unknown>();

export const Registro = {
  registrar<K extends NomeDeModulo>(nome: K, modulo: Modulos[K]): void {
    if (registrados.has(nome)) throw new Error(`Módulo registrado duas vezes: ${nome}`);
    registrados.set(nome, modulo);
  },
  modulo<K extends NomeDeModulo>(nome: K): Modulos[K] | null {
    return (registrados.get(nome) as Modulos[K] | undefined) ?? null;
  },
  carregado(nome: NomeDeModulo): boolean {
    return registrados.has(nome);
  },
  /** Names in load order. */
  ordem(): string[] {
    return [...registrados.keys()];
  },
};
