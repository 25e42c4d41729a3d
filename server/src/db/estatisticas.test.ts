/*
 * Checks that closing and reopening a database is enough to gather planner statistics for a table
 * filled in between, by reading SQLite's own `sqlite_stat1`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirBanco, type Banco } from './conexao';

let pasta = '';
let db: Banco | null = null;
afterEach(() => {
  db?.close();
  rmSync(pasta, { recursive: true, force: true });
});

describe('statistics policy', () => {
  it('gathers the statistics of a table that grew, when the gym opens again, without anyone running ANALYZE', () => {
    pasta = mkdtempSync(join(tmpdir(), 'zelto-estatisticas-'));
    db = abrirBanco(pasta);
    db.exec('CREATE TABLE medidas (grupo INTEGER, valor TEXT); CREATE INDEX medidas_grupo ON medidas(grupo);');
    const inserir = db.prepare('INSERT INTO medidas VALUES (?, ?)');
    db.transaction(() => {
      for (let i = 0; i < 5000; i++) inserir.run(i % 50, 'x');
    }).immediate();
    const estatistica = () => db!.prepare("SELECT stat FROM sqlite_stat1 WHERE idx = 'medidas_grupo'").pluck().get();
    expect(estatistica()).toBeUndefined();
    db.close();
    db = abrirBanco(pasta);
    // The first number is the row count, the second the average rows per key: about 5000 / 50 =
    // 100, left open because the analysis is limited to a sample.
    expect(estatistica()).toMatch(/^5000 \d+$/);
  });
});
