// One SQLite file per gym. WAL, foreign keys on, migrations applied at open.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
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
  aplicarMigracoes(db);
  return db;
}

/** A fresh database in memory, for tests. */
export function bancoEmMemoria(): Banco {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  aplicarMigracoes(db);
  return db;
}
