// Staff roles and the capability strings the screens test. "*" grants all.

export const CAPACIDADES = [
  'alunos.ver',
  'alunos.gerir',
  'aprovacoes.gerir',
  'aulas.gerir',
  'avaliacoes.gerir',
  'avisos.gerir',
  'checkin.registrar',
  'comunicacao.gerir',
  'financeiro.ver',
  'financeiro.receber',
  'reservas.ver',
  'reservas.incluir',
  'treinos.gerir',
  'pt.proprias',
  'acesso.liberar_experimental',
  'acesso.liberar_avulsa',
  'acesso.liberar_excepcional',
] as const;

/**
 * Derived from the list, so a string added there becomes valid here at once.
 */
export type Capacidade = (typeof CAPACIDADES)[number];

interface Papel {
  rotulo: string;
  capacidades: readonly (Capacidade | '*')[];
}

/**
 * `satisfies` rejects a misspelt capability while the keys stay literal, which Cargo depends on.
 * The gerente list is computed, so a new capability reaches that role unless the filter excludes
 * it.
 */
export const PAPEIS = {
  dono: { rotulo: 'Dono', capacidades: ['*'] },
  gerente: {
    rotulo: 'Gerente',
    capacidades: CAPACIDADES.filter((c) => c !== 'pt.proprias'),
  },
  recepcao: {
    rotulo: 'Recepção',
    capacidades: [
      'alunos.ver',
      'checkin.registrar',
      'reservas.ver',
      'reservas.incluir',
      'acesso.liberar_experimental',
      'acesso.liberar_avulsa',
    ],
  },
  coach: {
    rotulo: 'Coach',
    capacidades: ['alunos.ver', 'reservas.ver', 'reservas.incluir', 'checkin.registrar', 'treinos.gerir', 'avaliacoes.gerir', 'comunicacao.gerir'],
  },
  financeiro: {
    rotulo: 'Financeiro',
    capacidades: ['alunos.ver', 'financeiro.ver', 'financeiro.receber'],
  },
  personal: {
    rotulo: 'Personal',
    capacidades: ['pt.proprias', 'alunos.ver', 'treinos.gerir', 'avaliacoes.gerir'],
  },
} as const satisfies Record<string, Papel>;

export type Cargo = keyof typeof PAPEIS;

/**
 * Own keys only: a value such as "toString" is refused, though `in` would accept it through the
 * prototype.
 */
export function ehCargo(valor: string): valor is Cargo {
  return Object.hasOwn(PAPEIS, valor);
}

/**
 * Returns a fresh copy, or an empty list for an unknown role. The "*" of dono is not expanded, so
 * test the result with `tem`, not with a plain `includes`.
 */
export function capacidadesDe(cargo: string): string[] {
  return ehCargo(cargo) ? [...PAPEIS[cargo].capacidades] : [];
}

/**
 * An unknown role is shown as its own raw text.
 */
export function rotuloDe(cargo: string): string {
  return ehCargo(cargo) ? PAPEIS[cargo].rotulo : cargo;
}

/**
 * Matches the whole string: "alunos" does not cover "alunos.ver".
 */
export function tem(capacidades: readonly string[], capacidade: string): boolean {
  return capacidades.includes('*') || capacidades.includes(capacidade);
}
