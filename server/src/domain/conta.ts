// The account kind and its switched-on modules, both gym settings: "tipo"
// (academia, running or personal) and "modulos" (a JSON object of flags).
import type { Banco } from '../db/conexao';
import { gravarConfig, lerConfig } from '../db/queries/config';

export const PERFIS = ['academia', 'running', 'personal'] as const;
export type Perfil = (typeof PERFIS)[number];

/** The feature keys an account may switch on. */
export const MODULOS = ['running', 'personal'] as const;
export type Modulo = (typeof MODULOS)[number];
export type Modulos = Partial<Record<Modulo, boolean>>;

export function perfilDe(valor: string | null): Perfil {
  return (PERFIS as readonly string[]).includes(valor ?? '') ? (valor as Perfil) : 'academia';
}

/** Only known keys with a boolean value survive; anything unreadable counts as no module. */
export function modulosDe(valor: string | null): Modulos {
  let lido: unknown;
  try {
    lido = JSON.parse(valor ?? '{}');
  } catch {
    return {};
  }
  if (!lido || typeof lido !== 'object' || Array.isArray(lido)) return {};
  const modulos: Modulos = {};
  for (const chave of MODULOS) {
    const v = (lido as Record<string, unknown>)[chave];
    if (typeof v === 'boolean') modulos[chave] = v;
  }
  return modulos;
}

export function contaDe(db: Banco): { perfil: Perfil; modulos: Modulos } {
  return { perfil: perfilDe(lerConfig(db, 'tipo')), modulos: modulosDe(lerConfig(db, 'modulos')) };
}

export function definirConta(db: Banco, perfil: Perfil, modulos: Modulos = {}): void {
  gravarConfig(db, 'tipo', perfil);
  gravarConfig(db, 'modulos', JSON.stringify(modulos));
}

/**
 * A value typed for the settings "tipo" or "modulos" on the command line,
 * normalised; a message in Portuguese when it cannot be used.
 */
export function ajusteDeConta(chave: 'tipo' | 'modulos', valor: string): { valor: string } | { erro: string } {
  if (chave === 'tipo') {
    return (PERFIS as readonly string[]).includes(valor) ? { valor } : { erro: `Tipo de conta desconhecido: use ${PERFIS.join(', ')}.` };
  }
  // "running,personal" switches those on and every other known module off
  const pedidos = valor.split(',').map((s) => s.trim()).filter(Boolean);
  const desconhecido = pedidos.find((m) => !(MODULOS as readonly string[]).includes(m));
  if (desconhecido) return { erro: `Módulo desconhecido: ${desconhecido}. Use ${MODULOS.join(', ')}, separados por vírgula.` };
  return { valor: JSON.stringify(Object.fromEntries(MODULOS.map((m) => [m, pedidos.includes(m)]))) };
}
