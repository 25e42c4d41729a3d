/*
 * Checks pessoasEntre, and the two summary tables kept from the check-ins, against answers counted
 * straight from checkins. Each test starts from the same small set of entries in a new in-memory
 * database. One group of tests compares the count for several half-open periods, start included
 * and end excluded. The other makes a single write and compares both the summaries and every
 * period again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bancoEmMemoria, type Banco } from '../conexao';
import { pessoasEntre } from './painel';

// The distinct people of a period read each student's latest entry and a day
// summary of them, both kept by triggers: after every kind of write they must
// say what the check-ins themselves say.
let db: Banco;

/**
 * The reference answer reads only checkins, so a wrong summary cannot reach it. Timestamps compare
 * as text, which follows time order because they share one fixed-width, year-first form.
 */
const direto = (de: string, ate: string) =>
  db.prepare('SELECT count(DISTINCT aluno_id) FROM checkins WHERE registrado_em >= ? AND registrado_em < ?').pluck().get(de, ate) as number;

/**
 * A day whose count has fallen to zero may keep its row. contado has no row for such a day, so
 * without n <> 0 the two would differ.
 */
const resumo = () => ({
  ultimas: db.prepare('SELECT aluno_id, quando FROM ultima_entrada ORDER BY aluno_id').all(),
  porDia: db.prepare('SELECT dia, n FROM ultimas_por_dia WHERE n <> 0 ORDER BY dia').all(),
});
/**
 * With the entries of beforeEach the latest days are the 3rd, 2nd, 6th and 5th for students 1 to
 * 4, so porDia holds four days with n = 1.
 */
const contado = () => ({
  ultimas: db.prepare('SELECT aluno_id, max(registrado_em) AS quando FROM checkins GROUP BY aluno_id ORDER BY aluno_id').all(),
  porDia: db
    .prepare('SELECT substr(q, 1, 10) AS dia, count(*) AS n FROM (SELECT max(registrado_em) AS q FROM checkins GROUP BY aluno_id) GROUP BY 1 ORDER BY 1')
    .all(),
});

const entrar = (aluno: number, quando: string) =>
  Number(db.prepare("INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (?, 'qr', ?)").run(aluno, quando).lastInsertRowid);

beforeEach(() => {
  db = bancoEmMemoria();
  for (const id of [1, 2, 3, 4])
    db.prepare("INSERT INTO alunos (id, nome, nome_busca, situacao, criado_em) VALUES (?, ?, ?, 'active', '2026-01-01 08:00:00')").run(id, `A${id}`, `a${id}`);
  // One second before the start of the 'whole days' period, which must leave it out yet take in
  // student 2's entry at exactly midnight.
  entrar(1, '2026-11-01 23:59:59');
  entrar(1, '2026-11-03 07:00:00');
  entrar(2, '2026-11-02 00:00:00');
  entrar(2, '2026-11-02 07:30:00');
  entrar(3, '2026-11-03 12:00:00');
  // an entry after the period's end: its student entered inside it too
  entrar(3, '2026-11-06 09:00:00');
  entrar(4, '2026-11-05 06:00:00');
});

/**
 * For 'one day' the answer is 2: student 1 at 07:00:00 and student 3 at 12:00:00, whose latest
 * entry is on the 6th and so cannot be found from the latest entries alone.
 */
const PERIODOS: [string, string, string][] = [
  ['whole days', '2026-11-02 00:00:00', '2026-11-04 00:00:00'],
  ['one day', '2026-11-03 00:00:00', '2026-11-04 00:00:00'],
  ['to the end of the data', '2026-11-01 00:00:00', '2026-11-07 00:00:00'],
  ['partial days at both ends', '2026-11-01 12:00:00', '2026-11-03 07:00:01'],
  ['within one day', '2026-11-02 00:00:01', '2026-11-02 08:00:00'],
  ['before every entry', '2026-10-01 00:00:00', '2026-10-02 00:00:00'],
  ['empty', '2026-11-05 00:00:00', '2026-11-05 00:00:00'],
];

describe('distinct people of a period', () => {
  it.each(PERIODOS)('equals the check-ins counted one by one: %s', (_caso, de, ate) => {
    expect(pessoasEntre(db, de, ate)).toBe(direto(de, ate));
  });

  // Moving student 1's latest entry to 10:00:00 on the 1st makes 23:59:59 of that day the latest,
  // so the summary must fall back to a row the write never touched.
  it.each([
    ['a student’s latest entry removed', () => db.prepare("DELETE FROM checkins WHERE registrado_em = '2026-11-06 09:00:00'").run()],
    ['an earlier entry removed', () => db.prepare("DELETE FROM checkins WHERE registrado_em = '2026-11-01 23:59:59'").run()],
    ['a student’s only entry removed', () => db.prepare('DELETE FROM checkins WHERE aluno_id = 4').run()],
    ['a latest entry moved earlier', () => db.prepare("UPDATE checkins SET registrado_em = '2026-11-01 10:00:00' WHERE registrado_em = '2026-11-03 07:00:00'").run()],
    ['an entry moved later', () => db.prepare("UPDATE checkins SET registrado_em = '2026-11-04 10:00:00' WHERE registrado_em = '2026-11-02 00:00:00'").run()],
    ['an entry given to another student', () => db.prepare("UPDATE checkins SET aluno_id = 4 WHERE registrado_em = '2026-11-03 12:00:00'").run()],
    ['a new student’s first entry', () => {
      db.prepare("INSERT INTO alunos (id, nome, nome_busca, situacao, criado_em) VALUES (5, 'A5', 'a5', 'active', '2026-01-01 08:00:00')").run();
      entrar(5, '2026-11-02 10:00:00');
    }],
    ['an entry older than the latest', () => entrar(4, '2026-11-02 10:00:00')],
    ['a method corrected', () => db.prepare("UPDATE checkins SET metodo = 'facial' WHERE aluno_id = 1").run()],
  ])('still agrees after %s', (_caso, escrever) => {
    // Compared before the write as well, so that a disagreement left by the inserts of beforeEach
    // is not blamed on the write.
    expect(resumo()).toEqual(contado());
    escrever();
    expect(resumo()).toEqual(contado());
    for (const [, de, ate] of PERIODOS) expect(pessoasEntre(db, de, ate)).toBe(direto(de, ate));
  });
});
