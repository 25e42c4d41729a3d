// One SQLite file per gym. WAL, foreign keys on, migrations applied at open,
// statistics kept fresh (`estatisticas.ts`).
import Database from 'better-sqlite3';
import { chmodSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chaveDeBusca } from '../domain/busca';
import { manterEstatisticas } from './estatisticas';
import { aplicarMigracoes } from './migracoes';

export type Banco = Database.Database;

export const ARQUIVO_DO_BANCO = 'academia.db';

// Errors of the disk or of the folder's rights, told with the folder's name: the operator fixes them, not the code.
const FALHAS_DA_PASTA = /^(SQLITE_(IOERR|READONLY|CANTOPEN|FULL|PERM)|EACCES|EPERM|EROFS|ENOSPC)/;

/** The disk or the data folder's rights stopped the database; its message names the folder. */
export class FalhaDaPasta extends Error {}

/** Runs `fazer`, telling a failure of the disk or of the folder's rights with the folder's name. */
export function naPastaDeDados<T>(pasta: string, fazer: () => T): T {
  try {
    return fazer();
  } catch (e) {
    const codigo = (e as { code?: unknown }).code;
    if (typeof codigo === 'string' && FALHAS_DA_PASTA.test(codigo)) {
      throw new FalhaDaPasta(
        `Não foi possível usar o banco da academia na pasta ${pasta}: ${(e as Error).message}. ` +
          'Confira se o disco tem espaço e se a pasta e os arquivos dela pertencem ao usuário que roda o servidor, com permissão de escrita.',
        { cause: e },
      );
    }
    throw e;
  }
}

/**
 * Opens the gym's database: the data folder made 0700 when created here and the
 * database file 0600 (SQLite gives its WAL and shared-memory files the same
 * rights), since it holds CPFs and health notes.
 */
export function abrirBanco(pastaDeDados: string): Banco {
  return naPastaDeDados(pastaDeDados, () => {
    mkdirSync(pastaDeDados, { recursive: true, mode: 0o700 });
    const arquivo = join(pastaDeDados, ARQUIVO_DO_BANCO);
    const db = new Database(arquivo);
    if (statSync(arquivo).mode & 0o077) chmodSync(arquivo, 0o600);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    prepararFuncoes(db);
    aplicarMigracoes(db);
    manterEstatisticas(db);
    return db;
  });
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
