/*
 * Checks that the stored counts of due evaluations stay equal to what the evaluations and students
 * say after each kind of write. Every case starts from a fresh in-memory database with three
 * students, runs one write in plain SQL and then compares two things. The per-date totals are held
 * against a regrouping of the per-student table, and avaliacoesVencidas is held against a count
 * made directly from the rows. Nothing in the cases refreshes the stored tables, so a mismatch
 * points at the triggers or at the query that reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bancoEmMemoria, type Banco } from '../conexao';
import { avaliacoesVencidas } from './coach';

// The coach's pending evaluations are summed from each active student's latest
// evaluation's next date, kept by triggers: after every kind of write it must
// say what the evaluations and the registrations say.
let db: Banco;

/** The count as it was read from the evaluations themselves. */
const vencidasDasLinhas = (hoje: string) =>
  db
    .prepare(
      `SELECT count(*) FROM (SELECT DISTINCT v.aluno_id FROM avaliacoes v) e
        WHERE (SELECT v.proxima FROM avaliacoes v WHERE v.aluno_id = e.aluno_id ORDER BY v.data DESC, v.id DESC LIMIT 1) <= @hoje
          AND (SELECT a.situacao FROM alunos a WHERE a.id = e.aluno_id) = 'active'`,
    )
    .pluck()
    .get({ hoje }) as number;
/**
 * Both lists are sorted by proxima because toEqual compares arrays in order. A date left in the
 * totals with a count of zero would fail, since GROUP BY yields no such row.
 */
const porDataDasLinhas = () => db.prepare('SELECT proxima, count(*) AS alunos FROM avaliacao_por_aluno GROUP BY proxima ORDER BY proxima').all();
const porDataDoResumo = () => db.prepare('SELECT proxima, alunos FROM avaliacoes_por_proxima ORDER BY proxima').all();

/**
 * criada_em is the same for all rows, so which evaluation is the latest depends on data and then
 * id alone.
 */
const avaliacao = (aluno: number, data: string, proxima: string | null) =>
  Number(
    db
      .prepare("INSERT INTO avaliacoes (aluno_id, data, proxima, criada_em) VALUES (?, ?, ?, '2026-01-01 08:00:00')")
      .run(aluno, data, proxima).lastInsertRowid,
  );

/**
 * Set anew by beforeEach. The cases read these ids inside arrow functions because the table is
 * built before any setup has run.
 */
let ana: { velha: number; nova: number };
let bia: number;

beforeEach(() => {
  db = bancoEmMemoria();
  const aluno = db.prepare("INSERT INTO alunos (id, nome, nome_busca, situacao, criado_em) VALUES (?, ?, ?, ?, '2026-01-01 08:00:00')");
  aluno.run(1, 'Ana', 'ana', 'active');
  aluno.run(2, 'Bia', 'bia', 'active');
  aluno.run(3, 'Caio', 'caio', 'inactive');
  // Ana's latest evaluation is due 2026-05-15 and Bia's 2026-03-18; Caio is inactive and not
  // counted. The starting count is thus 0 on 2026-03-17, 1 on 2026-03-18 and 2 on 2026-05-15.
  ana = { velha: avaliacao(1, '2025-12-01', '2026-03-01'), nova: avaliacao(1, '2026-02-15', '2026-05-15') };
  bia = avaliacao(2, '2026-01-10', '2026-03-18');
  avaliacao(3, '2026-01-10', '2026-02-01');
});

describe('the pending evaluations, kept by triggers', () => {
  // Several cases make another evaluation the latest. Removing ana.nova, or redating it to
  // 2025-11-01, brings Ana back to 2026-03-01, while handing it to Bia also moves Bia to
  // 2026-05-15. A latest evaluation with a null next date takes the student out of the count.
  it.each<[string, () => unknown]>([
    ['nothing more written', () => undefined],
    ['an evaluation of a student without one', () => avaliacao(3, '2026-03-01', '2026-03-10')],
    ['a newer evaluation with no next date', () => avaliacao(2, '2026-03-17', null)],
    ['an older evaluation logged late', () => avaliacao(1, '2026-01-05', '2026-02-01')],
    ['two evaluations on one day: the later id wins', () => avaliacao(1, '2026-02-15', '2026-03-01')],
    ['the latest evaluation removed', () => db.prepare('DELETE FROM avaliacoes WHERE id = ?').run(ana.nova)],
    ['the only evaluation removed', () => db.prepare('DELETE FROM avaliacoes WHERE id = ?').run(bia)],
    ['the next date moved', () => db.prepare("UPDATE avaliacoes SET proxima = '2026-04-01' WHERE id = ?").run(bia)],
    ['an evaluation redated below an older one', () => db.prepare("UPDATE avaliacoes SET data = '2025-11-01' WHERE id = ?").run(ana.nova)],
    ['an evaluation given to another student', () => db.prepare('UPDATE avaliacoes SET aluno_id = 2 WHERE id = ?').run(ana.nova)],
    ['a student deactivated', () => db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE id = 2").run()],
    ['a student activated', () => db.prepare("UPDATE alunos SET situacao = 'active' WHERE id = 3").run()],
  ])('agrees with the rows after %s', (_caso, escrever) => {
    escrever();
    expect(porDataDoResumo()).toEqual(porDataDasLinhas());
    // The dates fall on and around the due dates, because an evaluation is due on the day itself.
    // The second argument of expect names the failing date.
    for (const hoje of ['2026-01-31', '2026-02-01', '2026-03-01', '2026-03-17', '2026-03-18', '2026-05-15', '2027-01-01'])
      expect(avaliacoesVencidas(db, hoje), hoje).toBe(vencidasDasLinhas(hoje));
  });
});
