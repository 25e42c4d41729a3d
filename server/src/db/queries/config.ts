// The gym's settings: one text value a key.
import type { Banco } from '../conexao';

export function lerConfig(db: Banco, chave: string): string | null {
  const r = db.prepare('SELECT valor FROM config WHERE chave = ?').get(chave) as { valor: string } | undefined;
  return r?.valor ?? null;
}

/**
 * Inserts the key or overwrites its value, so repeated calls leave one row holding the last text.
 * The conflict clause needs chave to be unique.
 */
export function gravarConfig(db: Banco, chave: string, valor: string): void {
  db.prepare('INSERT INTO config (chave, valor) VALUES (?, ?) ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor').run(chave, valor);
}
