/*
 * Checks that the tables treino_do_dia and treinaram_no_dia, and the function treinaramPorDia,
 * still agree with the logged workouts after a series of writes. Each test starts from a fresh
 * in-memory database with the same few students, sheets and workouts, whose ids are kept in ana
 * and bia for the writes to aim at. A case runs its write, compares the first table with a query
 * over the workouts, the second with a count over the first, and the function with a workout query
 * at several end times.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bancoEmMemoria, type Banco } from '../conexao';
import { treinaramPorDia } from './coach';

// The coach's week chart reads who trained each day from a summary kept by
// triggers: after every kind of write it must say what the workouts and the
// sheets' situation say now, whenever the workouts were logged.
let db: Banco;

/** The summary as the rows give it, computed from scratch. */
const dasLinhas = () =>
  db
    .prepare(
      `SELECT substr(t.fim, 1, 10) AS dia, t.aluno_id, min(t.fim) AS primeiro
         FROM treinos_registrados t JOIN fichas f ON f.id = t.ficha_id
        WHERE f.situacao = 'ativa' GROUP BY 1, 2 ORDER BY 1, 2`,
    )
    .all();
const doResumo = () => db.prepare('SELECT dia, aluno_id, primeiro FROM treino_do_dia ORDER BY 1, 2').all();
/**
 * Counts the rows of treino_do_dia, not the workouts, so it is a sound yardstick only once that
 * table has itself matched dasLinhas.
 */
const porDiaDasLinhas = () => db.prepare('SELECT dia, count(*) AS alunos FROM treino_do_dia GROUP BY dia ORDER BY dia').all();
const porDiaDoResumo = () => db.prepare('SELECT dia, alunos FROM treinaram_no_dia ORDER BY dia').all();

/** The chart as it was read from the workouts themselves. */
const graficoDasLinhas = (desde: string, ate: string) =>
  new Map(
    (
      db
        .prepare(
          `SELECT substr(t.fim, 1, 10) AS dia, count(DISTINCT t.aluno_id) AS n
             FROM treinos_registrados t JOIN fichas f ON f.id = t.ficha_id
            WHERE f.situacao = 'ativa' AND t.fim >= @de AND t.fim <= @ate GROUP BY dia`,
        )
        .all({ de: `${desde} 00:00:00`, ate }) as { dia: string; n: number }[]
    ).map((l) => [l.dia, l.n]),
  );

const ficha = (aluno: number) =>
  Number(
    db
      .prepare("INSERT INTO fichas (aluno_id, nome, situacao, inicio, criada_em, atualizada_em) VALUES (?, 'Ficha', 'ativa', '2026-03-01', '2026-03-01 08:00:00', '2026-03-01 08:00:00')")
      .run(aluno).lastInsertRowid,
  );
/**
 * The student is copied from the sheet at insert time, so a later change to one row alone can make
 * the two differ; some cases below do just that.
 */
const treino = (ficha: number, fim: string) =>
  Number(
    db
      .prepare('INSERT INTO treinos_registrados (ficha_id, aluno_id, inicio, fim) VALUES (?, (SELECT aluno_id FROM fichas WHERE id = ?), ?, ?)')
      .run(ficha, ficha, fim, fim).lastInsertRowid,
  );
const arquivar = (id: number) => db.prepare("UPDATE fichas SET situacao = 'arquivada' WHERE id = ?").run(id);

/**
 * Ana's two workouts on 2026-03-18 sit on different sheets: with only sheet a archived she still
 * trained that day, but her first end moves from 07:00 to 18:00.
 */
let ana: { a: number; b: number; manha: number; tarde: number; ontem: number };
let bia: { ficha: number; hoje: number };

beforeEach(() => {
  db = bancoEmMemoria();
  const aluno = db.prepare("INSERT INTO alunos (id, nome, nome_busca, situacao, criado_em) VALUES (?, ?, ?, 'active', '2026-01-01 08:00:00')");
  aluno.run(1, 'Ana', 'ana');
  aluno.run(2, 'Bia', 'bia');
  aluno.run(3, 'Caio', 'caio');
  const a = ficha(1);
  const b = ficha(1);
  ana = { a, b, manha: treino(a, '2026-03-18 07:00:00'), tarde: treino(b, '2026-03-18 18:00:00'), ontem: treino(b, '2026-03-17 19:00:00') };
  const f = ficha(2);
  bia = { ficha: f, hoje: treino(f, '2026-03-18 16:00:00') };
  treino(f, '2026-03-12 09:00:00');
});

describe('who trained each day, kept by triggers', () => {
  // The writes are functions because this table is built before beforeEach has run, when ana and
  // bia are still unset.
  it.each<[string, () => unknown]>([
    ['nothing more written', () => undefined],
    ['a workout logged', () => treino(bia.ficha, '2026-03-16 10:00:00')],
    ['a second workout the same day, earlier', () => treino(bia.ficha, '2026-03-18 06:00:00')],
    ['the day\'s first workout removed, the other kept', () => db.prepare('DELETE FROM treinos_registrados WHERE id = ?').run(ana.manha)],
    ['the only workout of a day removed', () => db.prepare('DELETE FROM treinos_registrados WHERE id = ?').run(ana.ontem)],
    ['a workout moved to another day', () => db.prepare("UPDATE treinos_registrados SET fim = '2026-03-13 08:00:00' WHERE id = ?").run(bia.hoje)],
    ['a workout moved to another sheet', () => db.prepare('UPDATE treinos_registrados SET ficha_id = ? WHERE id = ?').run(ana.a, ana.tarde)],
    ['a workout given to another student', () => db.prepare('UPDATE treinos_registrados SET aluno_id = 3 WHERE id = ?').run(bia.hoje)],
    ['a sheet archived after its workouts', () => arquivar(ana.b)],
    ['both sheets of a student archived', () => {
      arquivar(ana.a);
      arquivar(ana.b);
    }],
    ['an archived sheet made active again', () => {
      // Archiving drops Bia's days; making the sheet active must bring 2026-03-12 and 2026-03-18
      // back from workouts that are not written again.
      arquivar(bia.ficha);
      db.prepare("UPDATE fichas SET situacao = 'ativa' WHERE id = ?").run(bia.ficha);
    }],
    ['a sheet handed to another student', () => db.prepare('UPDATE fichas SET aluno_id = 3 WHERE id = ?').run(ana.b)],
    ['a sheet removed with its workouts', () => {
      db.prepare('DELETE FROM treinos_registrados WHERE ficha_id = ?').run(bia.ficha);
      db.prepare('DELETE FROM fichas WHERE id = ?').run(bia.ficha);
    }],
  ])('agrees with the rows after %s', (_caso, escrever) => {
    escrever();
    expect(doResumo()).toEqual(dasLinhas());
    expect(porDiaDoResumo()).toEqual(porDiaDasLinhas());
    // The ends fall on and between the workouts: 07:00:00 is exactly Ana's first, 17:59:59 is
    // after Bia's at 16:00 but one second before Ana's second, and the last closes the range on
    // the day before.
    for (const ate of ['2026-03-18 00:00:00', '2026-03-18 07:00:00', '2026-03-18 12:00:00', '2026-03-18 17:59:59', '2026-03-18 23:59:59', '2026-03-17 19:00:00'])
      expect(treinaramPorDia(db, '2026-03-12', ate), ate).toEqual(graficoDasLinhas('2026-03-12', ate));
  });

  it('counts today only what ended by now', () => {
    // A day on which nobody has finished yet has no entry in the map, rather than a zero.
    expect(treinaramPorDia(db, '2026-03-12', '2026-03-18 06:59:59').get('2026-03-18')).toBeUndefined();
    expect(treinaramPorDia(db, '2026-03-12', '2026-03-18 07:00:00').get('2026-03-18')).toBe(1);
    // Ana's 07:00 and 18:00 workouts count once, so with Bia's at 16:00 the day gives 2, not 3.
    expect(treinaramPorDia(db, '2026-03-12', '2026-03-18 18:00:00').get('2026-03-18')).toBe(2);
  });
});
