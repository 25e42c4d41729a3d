/*
 * Checks two levels of stored summary against plainer calculations after many kinds of write.
 * First treino_por_aluno, one row per student with an active sheet, is compared with a query over
 * students, sheets and workouts. Then the counts from fichasPorSituacao are compared, for 80
 * values of today, with situacaoDeTreino applied to each row of treino_por_aluno. The second check
 * takes that table as its truth, so it relies on the first. Both run the same list of writes, each
 * on a fresh in-memory database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SITUACOES_DE_TREINO, type SituacaoDeTreino } from '../../../../contract/coach';
import { somarDias } from '../../domain/datas';
import { limitesDaSituacao, situacaoDeTreino } from '../../domain/situacao-de-treino';
import { bancoEmMemoria, type Banco } from '../conexao';
import { fichasPorSituacao } from './coach';

// The coach's counts and pages read the per-student summary kept by triggers:
// after every kind of write it must say what the sheets and workouts say.
let db: Banco;

/** The summary as the rows give it, computed from scratch. */
function dasLinhas(): unknown[] {
  // The newest active sheet gives ficha_id and criada, the higher id winning when atualizada_em
  // ties, while ultimo is the latest workout over all the student's active sheets. For Ana as set
  // up that means sheet nova, created 2026-03-01, but a last workout of 2026-03-15 from velha. The
  // inner join leaves out a student without an active sheet; an inactive student stays, with ativo
  // 0.
  return db
    .prepare(
      `SELECT a.id AS aluno_id, a.situacao = 'active' AS ativo, a.nome_busca,
              (SELECT count(*) FROM fichas f WHERE f.aluno_id = a.id AND f.situacao = 'ativa') AS fichas,
              n.id AS ficha_id, substr(n.criada_em, 1, 10) AS criada,
              (SELECT substr(max(t.fim), 1, 10) FROM fichas g JOIN treinos_registrados t ON t.ficha_id = g.id
                WHERE g.aluno_id = a.id AND g.situacao = 'ativa') AS ultimo
         FROM alunos a JOIN fichas n ON n.id = (SELECT n2.id FROM fichas n2 WHERE n2.aluno_id = a.id AND n2.situacao = 'ativa'
                                                 ORDER BY n2.atualizada_em DESC, n2.id DESC LIMIT 1)
        ORDER BY a.id`,
    )
    .all();
}

const doResumo = () => db.prepare('SELECT aluno_id, ativo, nome_busca, fichas, ficha_id, criada, ultimo FROM treino_por_aluno ORDER BY aluno_id').all();

const ficha = (aluno: number, criada: string, atualizada = criada) =>
  Number(
    db
      .prepare("INSERT INTO fichas (aluno_id, nome, situacao, inicio, criada_em, atualizada_em) VALUES (?, 'Ficha', 'ativa', ?, ?, ?)")
      .run(aluno, criada.slice(0, 10), criada, atualizada).lastInsertRowid,
  );
/**
 * The workout's own aluno_id plays no part in dasLinhas, which reaches workouts through the
 * sheet's student; moving one to Bia's sheet by ficha_id alone therefore makes it hers there.
 */
const treino = (ficha: number, fim: string) =>
  Number(
    db
      .prepare('INSERT INTO treinos_registrados (ficha_id, aluno_id, inicio, fim) VALUES (?, (SELECT aluno_id FROM fichas WHERE id = ?), ?, ?)')
      .run(ficha, ficha, fim, fim).lastInsertRowid,
  );

/** The counts as the rule gives them, student by student. */
function pelaRegra(hoje: string): Record<SituacaoDeTreino, { alunos: number; fichas: number }> {
  const linhas = db.prepare('SELECT ativo, ultimo, criada, fichas FROM treino_por_aluno').all() as { ativo: number; ultimo: string | null; criada: string; fichas: number }[];
  // Each situation gets its own zeroed object, since the loop adds in place. fichasPorSituacao
  // must therefore answer a situation without students too, or the comparison fails.
  const contas = Object.fromEntries(SITUACOES_DE_TREINO.map((s) => [s, { alunos: 0, fichas: 0 }])) as Record<SituacaoDeTreino, { alunos: number; fichas: number }>;
  for (const l of linhas) {
    const c = contas[situacaoDeTreino({ alunoAtivo: l.ativo === 1, ultimo: l.ultimo, criada: l.criada }, hoje)];
    c.alunos += 1;
    // A student counts once but brings all their active sheets: Ana adds 1 to alunos and 2 to
    // fichas.
    c.fichas += l.fichas;
  }
  return contas;
}

const dasMarcas = (hoje: string) =>
  Object.fromEntries(fichasPorSituacao(db, limitesDaSituacao(hoje)).map(({ situacao, alunos, fichas }) => [situacao, { alunos, fichas }]));

/** Every day a situation can turn on for the fixture's dates, and the days either side. */
const DIAS = Array.from({ length: 80 }, (_, i) => somarDias('2026-01-25', i));

function confereEmTodoDia(): void {
  // The days run from 2026-01-25 to 2026-04-14, so some come before sheets and workouts already
  // stored; the day is passed as the message to name the one that failed.
  for (const hoje of DIAS) expect(dasMarcas(hoje), hoje).toEqual(pelaRegra(hoje));
  // a day no student is left on goes: nothing is kept for no one
  expect(db.prepare('SELECT count(*) AS n FROM treino_por_marco WHERE alunos <= 0').get()).toEqual({ n: 0 });
}

let ana: { velha: number; nova: number; treinoVelho: number; treinoNovo: number };
/**
 * The id of Bia's only sheet, not of Bia, whose student id is 2. It starts with no workout, so her
 * ultimo is null.
 */
let bia: number;

beforeEach(() => {
  db = bancoEmMemoria();
  const aluno = db.prepare("INSERT INTO alunos (id, nome, nome_busca, situacao, criado_em) VALUES (?, ?, ?, 'active', '2026-01-01 08:00:00')");
  aluno.run(1, 'Ana', 'ana');
  aluno.run(2, 'Bia', 'bia');
  aluno.run(3, 'Caio', 'caio');
  const velha = ficha(1, '2026-01-10 08:00:00');
  const nova = ficha(1, '2026-03-01 08:00:00');
  ana = { velha, nova, treinoVelho: treino(velha, '2026-03-15 19:00:00'), treinoNovo: treino(nova, '2026-03-02 07:00:00') };
  bia = ficha(2, '2026-02-01 08:00:00');
});

/** Every kind of write the summaries follow. */
const ESCRITAS: [string, () => unknown][] = [
  ['a sheet made for a student without one', () => ficha(3, '2026-03-17 08:00:00')],
  ['a newer sheet beside others', () => ficha(1, '2026-03-17 08:00:00')],
  ['the newest sheet archived', () => db.prepare("UPDATE fichas SET situacao = 'arquivada' WHERE id = ?").run(ana.nova)],
  ['the sheet with the last workout archived', () => db.prepare("UPDATE fichas SET situacao = 'arquivada' WHERE id = ?").run(ana.velha)],
  ['the only sheet archived', () => db.prepare("UPDATE fichas SET situacao = 'arquivada' WHERE id = ?").run(bia)],
  ['an archived sheet made active again', () => {
    // Between the two updates Bia has no active sheet, so her summary row must go and then be
    // rebuilt.
    db.prepare("UPDATE fichas SET situacao = 'arquivada' WHERE id = ?").run(bia);
    db.prepare("UPDATE fichas SET situacao = 'ativa' WHERE id = ?").run(bia);
  }],
  ['an old sheet edited, so it is the newest', () => db.prepare("UPDATE fichas SET atualizada_em = '2026-03-16 10:00:00' WHERE id = ?").run(ana.velha)],
  ['a sheet handed to another student', () => db.prepare('UPDATE fichas SET aluno_id = 3 WHERE id = ?').run(ana.nova)],
  ['a sheet removed', () => {
    db.prepare('DELETE FROM treinos_registrados WHERE ficha_id = ?').run(ana.nova);
    // With nova gone Ana's row falls back on velha: one sheet, criada 2026-01-10, and ultimo still
    // 2026-03-15.
    db.prepare('DELETE FROM fichas WHERE id = ?').run(ana.nova);
  }],
  ['a workout logged', () => treino(bia, '2026-03-18 07:00:00')],
  ['a workout logged earlier than the last', () => treino(ana.nova, '2026-03-10 07:00:00')],
  ['the last workout removed', () => db.prepare('DELETE FROM treinos_registrados WHERE id = ?').run(ana.treinoVelho)],
  ['the only workout of a student removed', () => {
    // ultimo steps back from 2026-03-15 to 2026-03-02, then to null; the row itself stays, as both
    // sheets are still active.
    db.prepare('DELETE FROM treinos_registrados WHERE id = ?').run(ana.treinoVelho);
    db.prepare('DELETE FROM treinos_registrados WHERE id = ?').run(ana.treinoNovo);
  }],
  ['a workout corrected to another day', () => db.prepare("UPDATE treinos_registrados SET fim = '2026-02-01 08:00:00' WHERE id = ?").run(ana.treinoVelho)],
  ['a workout moved to another student\'s sheet', () => db.prepare('UPDATE treinos_registrados SET ficha_id = ? WHERE id = ?').run(bia, ana.treinoVelho)],
  ['a student deactivated', () => db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE id = 1").run()],
  ['a student renamed', () => db.prepare("UPDATE alunos SET nome = 'Ana Clara', nome_busca = 'ana clara' WHERE id = 1").run()],
];

describe('the per-student summary of the active sheets', () => {
  it('is filled from the rows already there', () => {
    expect(doResumo()).toEqual(dasLinhas());
    // Ana and Bia; Caio has no sheet. The length keeps two empty results from passing as
    // agreement.
    expect(doResumo()).toHaveLength(2);
  });

  it.each(ESCRITAS)('agrees with the rows after %s', (_caso, escrever) => {
    escrever();
    expect(doResumo()).toEqual(dasLinhas());
  });
});

// The coach's counts per situation sum the marks kept by triggers on the
// summary: on any day they must give what the rule gives over its rows.
describe("the coach's counts per situation", () => {
  // Runs after the outer beforeEach, so Duda exists only for these tests and the two-row count
  // above holds.
  beforeEach(() => {
    // a sheet newer than the last workout, so novo and em dia overlap
    db.prepare("INSERT INTO alunos (id, nome, nome_busca, situacao, criado_em) VALUES (4, 'Duda', 'duda', 'active', '2026-01-01 08:00:00')").run();
    treino(ficha(4, '2026-03-10 08:00:00'), '2026-03-12 18:00:00');
  });

  it('agree with the rule on every day as the sheets stand', () => {
    confereEmTodoDia();
  });

  it.each<[string, () => unknown]>([
    ...ESCRITAS,
    ['a student deactivated and active again', () => {
      db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE id = 4").run();
      // The student's data ends as it began, so the counts must too; a mark left behind or added
      // twice would show as a difference.
      db.prepare("UPDATE alunos SET situacao = 'active' WHERE id = 4").run();
    }],
  ])('agree with the rule on every day after %s', (_caso, escrever) => {
    escrever();
    confereEmTodoDia();
  });

  it('are all zero when no student has an active sheet', () => {
    // One statement archives all four sheets, Ana's two among them, so her row must survive losing
    // one sheet and go with the other.
    db.prepare("UPDATE fichas SET situacao = 'arquivada'").run();
    expect(dasMarcas('2026-03-18')).toEqual(Object.fromEntries(SITUACOES_DE_TREINO.map((s) => [s, { alunos: 0, fichas: 0 }])));
    expect(db.prepare('SELECT count(*) AS n FROM treino_por_marco').get()).toEqual({ n: 0 });
  });
});
