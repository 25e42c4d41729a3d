// Copies of the gym's database taken while the server runs (VACUUM INTO: one
// read transaction, so a consistent snapshot that writers never restart,
// unlike copying the files under a live WAL), checked before they are
// trusted, and put back only when they pass.
import Database from 'better-sqlite3';
import { chmodSync, copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { abrirBanco, ARQUIVO_DO_BANCO, FalhaDaPasta, naPastaDeDados, type Banco } from './conexao';

/** What SQLite finds wrong with the database; empty when it is sound. `rapida`: quick_check (no index contents). */
export function problemasDoBanco(db: Banco, rapida = false): string[] {
  const linhas = db.pragma(rapida ? 'quick_check(20)' : 'integrity_check(20)', { simple: false }) as Record<string, string>[];
  const textos = linhas.map((l) => Object.values(l)[0] ?? '');
  return textos.length === 1 && textos[0] === 'ok' ? [] : textos;
}

function problemasDoArquivo(arquivo: string): string[] {
  let db: Banco | undefined;
  try {
    db = new Database(arquivo, { readonly: true, fileMustExist: true });
    return problemasDoBanco(db);
  } catch (e) {
    return [e instanceof Error ? e.message : String(e)];
  } finally {
    db?.close();
  }
}

function recusa(arquivo: string, problemas: string[]): Error {
  return new Error(`O arquivo ${arquivo} não passou na verificação de integridade do banco:\n  ${problemas.slice(0, 5).join('\n  ')}`);
}

/** A consistent copy of the data folder's database into `destino` (0600), checked before it is kept. */
export function copiarBanco(pasta: string, destino: string): void {
  const origem = join(pasta, ARQUIVO_DO_BANCO);
  if (!existsSync(origem)) throw new Error(`Não há banco da academia em ${pasta}.`);
  const provisorio = join(dirname(destino), `.${ARQUIVO_DO_BANCO}.${process.pid}.copia`);
  const db = new Database(origem, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    rmSync(provisorio, { force: true });
    db.prepare('VACUUM INTO ?').run(provisorio);
  } finally {
    db.close();
  }
  chmodSync(provisorio, 0o600);
  const problemas = problemasDoArquivo(provisorio);
  if (problemas.length) {
    rmSync(provisorio, { force: true });
    throw recusa(destino, problemas);
  }
  renameSync(provisorio, destino);
}

/**
 * Puts a checked copy in place of the data folder's database, with the server
 * stopped; the current database is kept aside, and its name answered.
 */
export function restaurarBanco(pasta: string, copia: string, carimbo: string): string | null {
  if (!existsSync(copia)) throw new Error(`Cópia não encontrada: ${copia}.`);
  const problemas = problemasDoArquivo(copia);
  if (problemas.length) throw recusa(copia, problemas);
  const atual = join(pasta, ARQUIVO_DO_BANCO);
  const provisorio = `${atual}.restaurando`;
  copyFileSync(copia, provisorio);
  chmodSync(provisorio, 0o600);
  let guardado: string | null = null;
  if (existsSync(atual)) {
    // closing the only connection folds the WAL into the file, so the file alone is the whole old database
    const velho = new Database(atual);
    velho.pragma('wal_checkpoint(TRUNCATE)');
    velho.close();
    // the WAL outlives our connection only while another one (a running server) holds the file
    if (existsSync(`${atual}-wal`)) {
      rmSync(provisorio, { force: true });
      throw new Error(`O servidor parece estar rodando com a pasta ${pasta}: pare-o antes de restaurar.`);
    }
    guardado = `${atual}.antes-${carimbo}`;
    renameSync(atual, guardado);
    for (const sufixo of ['-wal', '-shm']) rmSync(atual + sufixo, { force: true });
  }
  renameSync(provisorio, atual);
  return guardado;
}

/** Opens the database for serving, refusing one SQLite finds damaged (before any migration touches it). */
export function abrirBancoConferido(pasta: string): Banco {
  const arquivo = join(pasta, ARQUIVO_DO_BANCO);
  if (existsSync(arquivo)) {
    const db = naPastaDeDados(pasta, () => new Database(arquivo, { fileMustExist: true }));
    let problemas: string[];
    try {
      problemas = naPastaDeDados(pasta, () => problemasDoBanco(db, true));
    } catch (e) {
      // a disk that fails or refuses to write is the folder's fault, not the file's
      if (e instanceof FalhaDaPasta) throw e;
      problemas = [e instanceof Error ? e.message : String(e)];
    } finally {
      db.close();
    }
    if (problemas.length) {
      throw new Error(
        `${recusa(arquivo, problemas).message}\nO servidor não vai usar um banco danificado. Restaure uma cópia: npm run gym -- restore --data ${pasta} --from ARQUIVO`,
      );
    }
  }
  return abrirBanco(pasta);
}
