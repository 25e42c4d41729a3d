/*
 * Checks that the stored counts of students stay true through writes. Before each case a new
 * in-memory database is filled with five students; the case then runs one write, and two
 * comparisons follow: the summary table against a GROUP BY over the students, and
 * `contarPorFiltro` against a separate count per filter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FILTROS_DE_ALUNOS } from '../../../../contract/alunos';
import { bancoEmMemoria, type Banco } from '../conexao';
import { contarPorFiltro } from './alunos';

// The list's counts by situation read the students per situation kept by
// triggers: after every kind of write they must say what counting the students says.
let db: Banco;
const janela = { hoje: '2026-03-18', ate: '2026-03-25' };

/**
 * Rows at zero are left out because GROUP BY yields no row for a situation without students: with
 * student 3 deleted, 'inactive' is absent from `contado`.
 */
const resumo = () => db.prepare('SELECT situacao, n FROM alunos_por_situacao WHERE n <> 0 ORDER BY situacao').all();
const contado = () => db.prepare('SELECT situacao, count(*) AS n FROM alunos GROUP BY situacao ORDER BY situacao').all();

// each filter counted from the students themselves, as the list's rows are chosen
const DIRETO: Record<(typeof FILTROS_DE_ALUNOS)[number], string> = {
  todos: '1',
  ativos: "situacao = 'active'",
  vencendo: "situacao = 'active' AND vencimento BETWEEN @hoje AND @ate",
  vencidos: 'cobranca_aberta < @hoje',
  inadimplentes: 'cobranca_aberta < @hoje',
  inativos: "situacao = 'inactive'",
  pendentes: "situacao = 'pending'",
};
const direto = () =>
  Object.fromEntries(FILTROS_DE_ALUNOS.map((f) => [f, db.prepare(`SELECT count(*) FROM alunos WHERE ${DIRETO[f]}`).pluck().get(janela)]));

const aluno = (id: number, situacao: string, vencimento: string | null = null) =>
  db
    .prepare("INSERT INTO alunos (id, nome, nome_busca, situacao, vencimento, criado_em) VALUES (?, ?, ?, ?, ?, '2026-01-01 08:00:00')")
    .run(id, `A${id}`, `a${id}`, situacao, vencimento);

beforeEach(() => {
  db = bancoEmMemoria();
  aluno(1, 'active', '2026-03-20');
  aluno(2, 'active', '2026-04-30');
  aluno(3, 'inactive');
  aluno(4, 'pending');
  aluno(5, 'rejected');
});

describe("the students list's counts", () => {
  // The writes are closures because this table is built before `beforeEach` assigns `db`. Setting
  // situacao to itself must leave the counts unmoved.
  it.each([
    ['nothing written', () => undefined],
    ['a student added', () => aluno(6, 'pending')],
    ['a sign-up approved', () => db.prepare("UPDATE alunos SET situacao = 'active' WHERE id = 4").run()],
    ['a student made inactive', () => db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE id = 1").run()],
    ['another column changed', () => db.prepare("UPDATE alunos SET nome = 'B', situacao = situacao WHERE id = 2").run()],
    ['a student removed', () => db.prepare('DELETE FROM alunos WHERE id = 3').run()],
    ['every student removed', () => db.prepare('DELETE FROM alunos').run()],
  ])('equal the students counted one by one after %s', (_caso, escrever) => {
    escrever();
    expect(resumo()).toEqual(contado());
    expect(contarPorFiltro(db, janela, null)).toEqual(direto());
  });
});
