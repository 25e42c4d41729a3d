// One SQLite file per gym. WAL, foreign keys on, migrations applied at open,
// statistics kept fresh (`estatisticas.ts`).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chaveDeBusca } from '../domain/busca';
import { manterEstatisticas } from './estatisticas';
import { aplicarMigracoes } from './migracoes';

export type Banco = Database.Database;

export const ARQUIVO_DO_BANCO = 'academia.db';

export function abrirBanco(pastaDeDados: string): Banco {
  mkdirSync(pastaDeDados, { recursive: true });
  const db = new Database(join(pastaDeDados, ARQUIVO_DO_BANCO));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  prepararFuncoes(db);
  aplicarMigracoes(db);
  manterEstatisticas(db);
  return db;
}

/** The search key of `domain/busca.ts` inside SQL, for names that have no key column. */
function prepararFuncoes(db: Banco): void {
  db.function('chave_de_busca', { deterministic: true }, (texto: unknown) => (typeof texto === 'string' ? chaveDeBusca(texto) : null));
}

/** A fresh database in memory, for tests. */
export function bancoEmMemoria(): Banco {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  prepararFuncoes(db);
  aplicarMigracoes(db);
  return db;
}
