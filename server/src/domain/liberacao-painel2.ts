// Who may use panel 2.0 while it is in test: the logins listed in the gym
// setting "pro2_usuarios" (comma-separated, any case).
import type { Banco } from '../db/conexao';
import { lerConfig } from '../db/queries/config';
import { FalhaAcao } from '../erros';

export function liberadoNoPainel2(db: Banco, login: string): boolean {
  return (lerConfig(db, 'pro2_usuarios') ?? '')
    .split(',')
    .map((l) => l.trim().toLowerCase())
    .filter(Boolean)
    .includes(login.toLowerCase());
}

/** Refuses every panel 2.0 read for a staff member the panel is not released to. */
export function exigirPainel2(db: Banco, login: string): void {
  if (!liberadoNoPainel2(db, login)) throw new FalhaAcao('pro2_fechado');
}
