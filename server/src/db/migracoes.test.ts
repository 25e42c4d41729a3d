/*
 * Checks the migration runner on in-memory databases with made-up migrations: order, refusal of a
 * changed history, and rollback on failure.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { aplicarMigracoes, type Migracao } from './migracoes';

/**
 * Each default migration creates a table named after its number, so running one twice would fail
 * on the existing table.
 */
const m = (numero: number, nome: string, sql = `CREATE TABLE t${numero} (x INTEGER)`): Migracao => ({ numero, nome, sql });

describe('migrations', () => {
  it('applies in order once and records them', () => {
    const db = new Database(':memory:');
    aplicarMigracoes(db, [m(1, '0001_a.sql'), m(2, '0002_b.sql')]);
    // The second call repeats the first two and adds a third; only the third may run.
    aplicarMigracoes(db, [m(1, '0001_a.sql'), m(2, '0002_b.sql'), m(3, '0003_c.sql')]);
    expect(db.prepare('SELECT nome FROM migracoes ORDER BY numero').pluck().all()).toEqual(['0001_a.sql', '0002_b.sql', '0003_c.sql']);
  });

  // Applied are 1 and 2. In the first case position 0 holds number 2 instead of 1; in the second,
  // position 1 has the right number but another name.
  it.each([
    ['an applied migration is missing', [m(2, '0002_b.sql')]],
    ['one was inserted before an applied one', [m(1, '0001_a.sql'), m(2, '0002_novo.sql'), m(3, '0003_b.sql')]],
  ])('refuses to start when %s', (_caso, depois) => {
    const db = new Database(':memory:');
    aplicarMigracoes(db, [m(1, '0001_a.sql'), m(2, '0002_b.sql')]);
    expect(() => aplicarMigracoes(db, depois)).toThrow(/desconhecida ou fora de ordem/);
  });

  it('leaves nothing half-applied when a migration fails', () => {
    const db = new Database(':memory:');
    // The first CREATE works and the second fails on the repeated name, so the table already made
    // must be rolled back too.
    expect(() => aplicarMigracoes(db, [m(1, '0001_a.sql', 'CREATE TABLE a (x); CREATE TABLE a (y);')])).toThrow();
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'a'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT count(*) FROM migracoes').pluck().get()).toBe(0);
  });
});
