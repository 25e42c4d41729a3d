/*
 * Checks entradasPorMetodo against a direct count of the check-ins, over periods that cut days in
 * different places. Each test starts from a new in-memory database with the same five check-ins,
 * then compares both results as maps from method to count. The second group first changes the rows
 * by a delete, an update or an insert, and compares every period again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bancoEmMemoria, type Banco } from '../conexao';
import { entradasPorMetodo } from './painel';

// The methods of a period read the day summary kept by triggers: after every
// kind of write it must say what counting the check-ins themselves says.
let db: Banco;

function direto(de: string, ate: string): Map<string, number> {
  const linhas = db
    .prepare('SELECT metodo, count(*) AS n FROM checkins WHERE registrado_em >= ? AND registrado_em < ? GROUP BY metodo')
    .all(de, ate) as { metodo: string; n: number }[];
  return new Map(linhas.map((l) => [l.metodo, l.n]));
}

const entrar = (metodo: string, quando: string) =>
  Number(db.prepare('INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (1, ?, ?)').run(metodo, quando).lastInsertRowid);

// The first two check-ins sit one second apart across midnight, so a day boundary off by one
// second changes the counts.
beforeEach(() => {
  db = bancoEmMemoria();
  db.prepare("INSERT INTO alunos (id, nome, nome_busca, situacao, criado_em) VALUES (1, 'Ana', 'ana', 'active', '2026-01-01 08:00:00')").run();
  entrar('facial', '2026-11-01 23:59:59');
  entrar('qr', '2026-11-02 00:00:00');
  entrar('qr', '2026-11-02 07:30:00');
  entrar('manual', '2026-11-03 12:00:00');
  entrar('catraca', '2026-11-04 06:00:00');
});

/**
 * Start included, end excluded. The whole days hold two qr and one manual; the partial ones end at
 * 06:00:01 so that the catraca entry at 06:00:00 still counts.
 */
const PERIODOS: [string, string, string][] = [
  ['whole days', '2026-11-02 00:00:00', '2026-11-04 00:00:00'],
  ['one day', '2026-11-02 00:00:00', '2026-11-03 00:00:00'],
  ['partial days at both ends', '2026-11-01 12:00:00', '2026-11-04 06:00:01'],
  ['within one day', '2026-11-02 00:00:01', '2026-11-02 08:00:00'],
  ['empty', '2026-11-05 00:00:00', '2026-11-05 00:00:00'],
];

describe('entries per method of a period', () => {
  it.each(PERIODOS)('equals the check-ins counted one by one: %s', (_caso, de, ate) => {
    expect(entradasPorMetodo(db, de, ate)).toEqual(direto(de, ate));
  });

  // The writes are wrapped in functions because this table is built before beforeEach has opened
  // the database.
  it.each([
    ['a check-in removed', () => db.prepare("DELETE FROM checkins WHERE metodo = 'manual'").run()],
    ['a check-in moved to another day', () => db.prepare("UPDATE checkins SET registrado_em = '2026-11-03 09:00:00' WHERE metodo = 'facial'").run()],
    ['a method corrected', () => db.prepare("UPDATE checkins SET metodo = 'biometric' WHERE registrado_em = '2026-11-02 07:30:00'").run()],
    ['a check-in added', () => entrar('qr', '2026-11-03 18:00:00')],
  ])('still agrees after %s', (_caso, escrever) => {
    escrever();
    for (const [, de, ate] of PERIODOS) expect(entradasPorMetodo(db, de, ate)).toEqual(direto(de, ate));
  });
});
