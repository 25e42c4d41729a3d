// Plans of the reads driven by a time range, whatever the statistics say: at
// four times the students a gym's statistics made SQLite walk every student
// and look up their entries, instead of reading the day's entries by time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Banco } from '../conexao';
import { criarAmbiente, type Ambiente } from '../../testes/ambiente';
import { checkinsEntre } from './checkins';
import { ultimasEntradas } from './painel';

let amb: Ambiente;
beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  // statistics of a gym whose students outnumber a day's entries many times over, and whose entries' time index looks poor
  amb.db.exec(`ANALYZE;
    DELETE FROM sqlite_stat1 WHERE tbl IN ('alunos', 'checkins');
    INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES
      ('alunos', NULL, '80000'),
      ('checkins', 'checkins_quando', '4000000 400000'),
      ('checkins', 'checkins_quando_aluno_metodo', '4000000 400000 2 1'),
      ('checkins', 'checkins_aluno', '4000000 50 1');
    ANALYZE sqlite_schema;`);
});
afterAll(() => amb.fechar());

/** The plan of the one statement a read prepares, for the same parameters. */
function plano(ler: (db: Banco) => unknown, ...parametros: unknown[]): string[] {
  const textos: string[] = [];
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
  ler(espiao);
  expect(textos).toHaveLength(1);
  return (amb.db.prepare(`EXPLAIN QUERY PLAN ${textos[0]!}`).all(...parametros) as { detail: string }[]).map((l) => l.detail);
}

describe('range-driven reads start from the range', () => {
  it.each<[string, (db: Banco) => unknown, unknown[]]>([
    ...(
      [
        ['first page', { busca: null, metodo: null }, null],
        ['page after a key', { busca: null, metodo: null }, { quando: '2026-03-18 09:00:00', id: 40 }],
        ['searched', { busca: 'silva', metodo: 'qr' }, null],
      ] as const
    ).map(([caso, filtro, apos]): [string, (db: Banco) => unknown, unknown[]] => [
      `the day's check-ins, ${caso}`,
      (db) => checkinsEntre(db, '2026-03-18', '2026-03-19', filtro, apos, 51),
      [{ dia: '2026-03-18', seguinte: '2026-03-19', aposQuando: apos?.quando ?? null, aposId: apos?.id ?? null, ...filtro, limite: 51 }],
    ]),
    ["the dashboard's latest entries", (db) => ultimasEntradas(db, '2026-03-18 00:00:00', '2026-03-19 00:00:00', 8), ['2026-03-18 00:00:00', '2026-03-19 00:00:00', 8]],
  ])('%s', (_, ler, parametros) => {
    const passos = plano(ler, ...parametros);
    expect(passos[0]).toMatch(/^SEARCH c USING (COVERING )?INDEX checkins_quando\w* \(registrado_em>\? AND registrado_em<\?\)$/);
    expect(passos).toContain('SEARCH al USING INTEGER PRIMARY KEY (rowid=?)');
  });
});
