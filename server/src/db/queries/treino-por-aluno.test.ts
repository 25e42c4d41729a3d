import { beforeEach, describe, expect, it } from 'vitest';
import { bancoEmMemoria, type Banco } from '../conexao';

// The coach's counts and pages read the per-student summary kept by triggers:
// after every kind of write it must say what the sheets and workouts say.
let db: Banco;

/** The summary as the rows give it, computed from scratch. */
function dasLinhas(): unknown[] {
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
const treino = (ficha: number, fim: string) =>
  Number(
    db
      .prepare('INSERT INTO treinos_registrados (ficha_id, aluno_id, inicio, fim) VALUES (?, (SELECT aluno_id FROM fichas WHERE id = ?), ?, ?)')
      .run(ficha, ficha, fim, fim).lastInsertRowid,
  );

let ana: { velha: number; nova: number; treinoVelho: number; treinoNovo: number };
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

describe('the per-student summary of the active sheets', () => {
  it('is filled from the rows already there', () => {
    expect(doResumo()).toEqual(dasLinhas());
    expect(doResumo()).toHaveLength(2);
  });

  it.each<[string, () => unknown]>([
    ['a sheet made for a student without one', () => ficha(3, '2026-03-17 08:00:00')],
    ['a newer sheet beside others', () => ficha(1, '2026-03-17 08:00:00')],
    ['the newest sheet archived', () => db.prepare("UPDATE fichas SET situacao = 'arquivada' WHERE id = ?").run(ana.nova)],
    ['the sheet with the last workout archived', () => db.prepare("UPDATE fichas SET situacao = 'arquivada' WHERE id = ?").run(ana.velha)],
    ['the only sheet archived', () => db.prepare("UPDATE fichas SET situacao = 'arquivada' WHERE id = ?").run(bia)],
    ['an archived sheet made active again', () => {
      db.prepare("UPDATE fichas SET situacao = 'arquivada' WHERE id = ?").run(bia);
      db.prepare("UPDATE fichas SET situacao = 'ativa' WHERE id = ?").run(bia);
    }],
    ['an old sheet edited, so it is the newest', () => db.prepare("UPDATE fichas SET atualizada_em = '2026-03-16 10:00:00' WHERE id = ?").run(ana.velha)],
    ['a sheet handed to another student', () => db.prepare('UPDATE fichas SET aluno_id = 3 WHERE id = ?').run(ana.nova)],
    ['a sheet removed', () => {
      db.prepare('DELETE FROM treinos_registrados WHERE ficha_id = ?').run(ana.nova);
      db.prepare('DELETE FROM fichas WHERE id = ?').run(ana.nova);
    }],
    ['a workout logged', () => treino(bia, '2026-03-18 07:00:00')],
    ['a workout logged earlier than the last', () => treino(ana.nova, '2026-03-10 07:00:00')],
    ['the last workout removed', () => db.prepare('DELETE FROM treinos_registrados WHERE id = ?').run(ana.treinoVelho)],
    ['the only workout of a student removed', () => {
      db.prepare('DELETE FROM treinos_registrados WHERE id = ?').run(ana.treinoVelho);
      db.prepare('DELETE FROM treinos_registrados WHERE id = ?').run(ana.treinoNovo);
    }],
    ['a workout corrected to another day', () => db.prepare("UPDATE treinos_registrados SET fim = '2026-02-01 08:00:00' WHERE id = ?").run(ana.treinoVelho)],
    ['a workout moved to another student\'s sheet', () => db.prepare('UPDATE treinos_registrados SET ficha_id = ? WHERE id = ?').run(bia, ana.treinoVelho)],
    ['a student deactivated', () => db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE id = 1").run()],
    ['a student renamed', () => db.prepare("UPDATE alunos SET nome = 'Ana Clara', nome_busca = 'ana clara' WHERE id = 1").run()],
  ])('agrees with the rows after %s', (_caso, escrever) => {
    escrever();
    expect(doResumo()).toEqual(dasLinhas());
  });
});
