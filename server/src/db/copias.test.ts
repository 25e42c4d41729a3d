/*
 * Exercises copying, restoring and checked opening on real SQLite files in temporary folders,
 * because the outcomes depend on WAL files, open connections and file modes. One helper spawns a
 * process that writes without pause, another overwrites an index page, and the tests then check
 * what the copies hold or which refusal is raised. Each folder is registered when made and removed
 * after its test, so connections have to be closed by then.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readdirSync, rmSync, statSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirBanco, ARQUIVO_DO_BANCO } from './conexao';
import { abrirBancoConferido, copiarBanco, restaurarBanco } from './copias';

const pastas: string[] = [];
afterEach(() => {
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});
function pasta(): string {
  const p = mkdtempSync(join(tmpdir(), 'zelto-copias-'));
  pastas.push(p);
  return p;
}

/** Another process writing audit rows (each with its index entries) as fast as it can, until killed. */
function escritor(dados: string) {
  // Each batch is one transaction of 50 rows, so a consistent snapshot holds a multiple of 50. The
  // message goes out once the database is open, and the loop after it ends only with the process.
  const codigo = `
    const db = new (require('better-sqlite3'))(${JSON.stringify(join(dados, ARQUIVO_DO_BANCO))});
    db.pragma('busy_timeout = 5000');
    const ins = db.prepare("INSERT INTO auditoria (funcionario_id, acao, alvo, detalhe, em) VALUES (NULL, 'carga', ?, '{}', '2026-03-18 14:30:00')");
    const lote = db.transaction((n) => { for (let i = 0; i < 50; i++) ins.run('x:' + n + ':' + i); });
    process.send('pronto');
    for (let n = 0; ; n++) lote.immediate(n);`;
  // The working directory lets `require` in the inline script find better-sqlite3, and the 'ipc'
  // channel gives the child `process.send`.
  return spawn(process.execPath, ['-e', codigo], { cwd: process.cwd(), stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
}

/** Overwrites one page of an index with garbage, as a torn copy leaves it. */
function estragarIndice(arquivo: string, indice: string): void {
  const db = new Database(arquivo);
  const pagina = db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').pluck().get(indice) as number;
  const tamanho = db.pragma('page_size', { simple: true }) as number;
  // Folds the WAL in first: a page still held there would be read in place of the garbage.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const fd = openSync(arquivo, 'r+');
  // SQLite numbers pages from 1, so with 4096-byte pages root page 5 begins at byte 16384.
  writeSync(fd, Buffer.alloc(tamanho, 0x5a), 0, tamanho, (pagina - 1) * tamanho);
  closeSync(fd);
}

describe('backup and restore of the database', () => {
  it('takes consistent copies while another process writes, each a whole number of its transactions', async () => {
    const dados = pasta();
    abrirBanco(dados).close();
    const filho = escritor(dados);
    try {
      await new Promise((ok) => filho.once('message', ok));
      const contagens: number[] = [];
      for (let i = 0; i < 20; i++) {
        const copia = join(dados, `copia-${i}.db`);
        copiarBanco(dados, copia);
        expect(statSync(copia).mode & 0o777).toBe(0o600);
        const db = new Database(copia, { readonly: true });
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        contagens.push(db.prepare("SELECT count(*) FROM auditoria WHERE acao = 'carga'").pluck().get() as number);
        db.close();
      }
      for (const n of contagens) expect(n % 50).toBe(0);
      // Shows that the writer advanced between the first and last copy; with an idle writer the
      // multiples of 50 would prove little.
      expect(contagens.at(-1)).toBeGreaterThan(contagens[0]!);
    } finally {
      filho.kill();
    }
  }, 60_000);

  it('restores a checked copy, keeping the current database aside', () => {
    const dados = pasta();
    const db = abrirBanco(dados);
    db.prepare("INSERT INTO config (chave, valor) VALUES ('nome', 'Antes')").run();
    db.close();
    const copia = join(pasta(), 'copia.db');
    copiarBanco(dados, copia);
    const depois = abrirBanco(dados);
    depois.prepare("UPDATE config SET valor = 'Depois' WHERE chave = 'nome'").run();
    // Closed before the restore, which refuses while another connection keeps the WAL file alive.
    depois.close();

    const guardado = restaurarBanco(dados, copia, 'carimbo');
    const restaurado = abrirBanco(dados);
    expect(restaurado.prepare("SELECT valor FROM config WHERE chave = 'nome'").pluck().get()).toBe('Antes');
    restaurado.close();
    const velho = new Database(guardado!, { readonly: true });
    expect(velho.prepare("SELECT valor FROM config WHERE chave = 'nome'").pluck().get()).toBe('Depois');
    velho.close();
  });

  it('refuses to restore a damaged copy, touching nothing, and to restore under a running server', () => {
    const dados = pasta();
    abrirBanco(dados).close();
    const copia = join(pasta(), 'copia.db');
    copiarBanco(dados, copia);
    // Damaged after copying, since `copiarBanco` checks its own result and would not have kept it.
    estragarIndice(copia, 'reservas_dia');
    const antes = readdirSync(dados).sort();
    expect(() => restaurarBanco(dados, copia, 'c')).toThrow(/não passou na verificação de integridade/);
    expect(readdirSync(dados).sort()).toEqual(antes);

    const boa = join(pasta(), 'boa.db');
    copiarBanco(dados, boa);
    const servidor = abrirBanco(dados);
    servidor.prepare("INSERT INTO config (chave, valor) VALUES ('nome', 'Aberta')").run();
    // The open connection keeps the -wal file in place after `restaurarBanco` closes its own, and
    // that leftover triggers the refusal.
    expect(() => restaurarBanco(dados, boa, 'c')).toThrow(/pare-o antes de restaurar/);
    expect(servidor.prepare("SELECT valor FROM config WHERE chave = 'nome'").pluck().get()).toBe('Aberta');
    servidor.close();
  });

  it('refuses to serve a damaged database, naming the file and how to restore', () => {
    const dados = pasta();
    abrirBanco(dados).close();
    estragarIndice(join(dados, ARQUIVO_DO_BANCO), 'reservas_dia');
    // `[^]*` also crosses line breaks, which separate the file name from the restore command in
    // the message.
    expect(() => abrirBancoConferido(dados)).toThrow(new RegExp(`${ARQUIVO_DO_BANCO}[^]*restore --data`));
    expect(existsSync(join(dados, ARQUIVO_DO_BANCO))).toBe(true);
  });
});
