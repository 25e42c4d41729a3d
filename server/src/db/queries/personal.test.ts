// The agenda's period reads start from the period's sessions whatever the
// statistics say: a gym with years of sessions whose day index looks poor
// must not walk every participant or waiting entry to find a fortnight's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Banco } from '../conexao';
import { criarAmbiente, type Ambiente } from '../../testes/ambiente';
import { esperaDoPeriodo, participantesDoPeriodo, presencasEFaltas, proximaSessaoAgendada, sessoesDoPeriodo, type Escopo } from './personal';

let amb: Ambiente;
beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'personal' });
  // The order matters. ANALYZE creates sqlite_stat1, the made-up rows then replace the real ones,
  // and ANALYZE sqlite_schema makes the open connection reload them. In '30000 30000 30000' the
  // first number is the index's rows and the second the rows expected per day, so one day seems to
  // match the whole table.
  amb.db.exec(`ANALYZE;
    DELETE FROM sqlite_stat1 WHERE tbl IN ('pt_sessoes', 'pt_participantes', 'pt_espera');
    INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES
      ('pt_sessoes', 'pt_sessoes_dia', '30000 30000 30000'),
      ('pt_sessoes', 'pt_sessoes_coach', '30000 30000 30000'),
      ('pt_participantes', 'sqlite_autoindex_pt_participantes_1', '40 20 1'),
      ('pt_participantes', 'pt_participantes_aluno', '40 1'),
      ('pt_espera', 'sqlite_autoindex_pt_espera_1', '5 5 1');
    ANALYZE sqlite_schema;`);
});
afterAll(() => amb.fechar());

/** The plan of the one statement a read prepares, explained with the same parameters. */
function plano(ler: (db: Banco) => unknown, parametros: unknown[]): string[] {
  const textos: string[] = [];
  // Bound to the real database, because the method is later called from the proxy's handler and
  // would otherwise lose its `this`.
  const preparar = amb.db.prepare.bind(amb.db);
  const espiao = new Proxy(amb.db, {
    get: (alvo, nome, dono) =>
      nome === 'prepare'
        ? (sql: string) => {
            textos.push(sql);
            return preparar(sql);
          }
        : (Reflect.get(alvo, nome, dono) as unknown),
  });
  // The read really runs here; the proxy only notes the SQL text on its way to the real `prepare`.
  ler(espiao);
  // With more than one statement, explaining the first would leave the others untested.
  expect(textos).toHaveLength(1);
  return (amb.db.prepare(`EXPLAIN QUERY PLAN ${textos[0]!}`).all(...parametros) as { detail: string }[]).map((l) => l.detail);
}

describe("the agenda's period reads start from the period's sessions", () => {
  const de = '2026-03-18';
  const ate = '2026-03-31';
  it.each<[string, Escopo]>([
    ['every professional', null],
    ['one professional', [1]],
  ])('%s', (_, escopo) => {
    // The ids follow the two dates because the scope filter's placeholders come last in each
    // query.
    const extra = escopo ?? [];
    const casos: [(db: Banco) => unknown, unknown[]][] = [
      [(db) => sessoesDoPeriodo(db, de, ate, escopo), [de, ate, ...extra]],
      [(db) => participantesDoPeriodo(db, de, ate, escopo), [de, ate, ...extra]],
      [(db) => esperaDoPeriodo(db, de, ate, escopo), [de, ate, ...extra]],
      [(db) => presencasEFaltas(db, de, ate, escopo), [de, ate, ...extra]],
      [(db) => proximaSessaoAgendada(db, de, ate, escopo, () => true), [de, ate, ...extra]],
    ];
    for (const [ler, parametros] of casos) {
      // The first plan row is the outermost loop. It must be a SEARCH on `s`, the sessions' alias,
      // through one of the two named indexes; a SCAN or another table in front fails.
      expect(plano(ler, parametros)[0]).toMatch(/^SEARCH s USING (COVERING )?INDEX pt_sessoes_(dia|coach) \(/);
    }
  });
});
