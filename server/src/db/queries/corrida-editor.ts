// Running coaching: one planned training written from the editor, and the
// team's library of workout templates.
import type { Banco } from '../conexao';

export interface AtletaParaTreino {
  id: number;
  nome: string;
  situacao: string;
  ritmo_limiar_seg_km: number | null;
}

/**
 * The situation is returned, not filtered on, so a student waiting or refused is found too and the
 * caller has to decide. Null means an unknown id.
 */
export function atletaParaTreino(db: Banco, id: number): AtletaParaTreino | null {
  return (db.prepare('SELECT id, nome, situacao, ritmo_limiar_seg_km FROM alunos WHERE id = ?').get(id) as AtletaParaTreino | undefined) ?? null;
}

export function treinoPlanejado(db: Banco, id: number): { id: number; aluno_id: number; status: string } | null {
  return (db.prepare('SELECT id, aluno_id, status FROM running_treinos WHERE id = ?').get(id) as { id: number; aluno_id: number; status: string } | undefined) ?? null;
}

/**
 * The field names double as the SQL's named parameters, so renaming one means changing the
 * statements below. There is no status here: creating sets it, and altering keeps it or reopens
 * the training.
 */
export interface TreinoDoEditor {
  aluno_id: number;
  data: string;
  nome: string;
  modalidade: string;
  categoria: string;
  descricao: string | null;
  distancia_est_m: number | null;
  duracao_est_seg: number | null;
  passos: string;
  modelo_id: number | null;
}

/**
 * A new training starts as 'planejado' whatever the caller holds.
 */
export function criarTreino(db: Banco, t: TreinoDoEditor, criadoEm: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO running_treinos (aluno_id, data, nome, status, modalidade, categoria, descricao, distancia_est_m, duracao_est_seg, passos, modelo_id, criado_em)
         VALUES (@aluno_id, @data, @nome, 'planejado', @modalidade, @categoria, @descricao, @distancia_est_m, @duracao_est_seg, @passos, @modelo_id, @criado_em)`,
      )
      .run({ ...t, criado_em: criadoEm }).lastInsertRowid,
  );
}

/** Rewrites what the editor edits; the status, the athlete's comment and the template it came from stay. */
/** `reabrir`: the training goes back to planned (done or skipped no longer holds). */
export function alterarTreino(db: Banco, id: number, t: Omit<TreinoDoEditor, 'modelo_id'>, reabrir: boolean): void {
  // The athlete is part of the match, not of what is set: with another athlete's id no row
  // changes, and nothing tells the caller. `reabrir` is bound as 1 or 0 because the driver does
  // not bind booleans; with 0 the CASE writes the current status back, so a finished training
  // stays finished.
  db.prepare(
    `UPDATE running_treinos
        SET data = @data, nome = @nome, modalidade = @modalidade, categoria = @categoria, descricao = @descricao,
            distancia_est_m = @distancia_est_m, duracao_est_seg = @duracao_est_seg, passos = @passos,
            status = CASE WHEN @reabrir = 1 THEN 'planejado' ELSE status END
      WHERE id = @id AND aluno_id = @aluno_id`,
  ).run({ ...t, id, reabrir: reabrir ? 1 : 0 });
}

/**
 * Deletes whatever the status or athlete; false means no training had the id.
 */
export function excluirTreino(db: Banco, id: number): boolean {
  return db.prepare('DELETE FROM running_treinos WHERE id = ?').run(id).changes > 0;
}

export interface LinhaDeModelo {
  id: number;
  nome: string;
  modalidade: string;
  categoria: string;
  descricao: string | null;
  passos: string;
}

export function modelosDaBiblioteca(db: Banco): LinhaDeModelo[] {
  return db.prepare('SELECT id, nome, modalidade, categoria, descricao, passos FROM running_modelos ORDER BY ordem, id').all() as LinhaDeModelo[];
}

/**
 * A match plucks the constant 1 and no match gives undefined, hence the comparison.
 */
export function existeModelo(db: Banco, id: number): boolean {
  return db.prepare('SELECT 1 FROM running_modelos WHERE id = ?').pluck().get(id) !== undefined;
}

/**
 * `ordem` sets the place in `modelosDaBiblioteca`; templates sharing a value there fall back to id
 * order.
 */
export function inserirModelo(db: Banco, m: Omit<LinhaDeModelo, 'id'> & { ordem: number; criado_em: string }): number {
  return Number(
    db
      .prepare(
        `INSERT INTO running_modelos (nome, modalidade, categoria, descricao, passos, ordem, criado_em)
         VALUES (@nome, @modalidade, @categoria, @descricao, @passos, @ordem, @criado_em)`,
      )
      .run(m).lastInsertRowid,
  );
}

/**
 * Null clears the pace. An unknown id updates nothing and raises no error.
 */
export function definirRitmoLimiar(db: Banco, alunoId: number, ritmo: number | null): void {
  db.prepare('UPDATE alunos SET ritmo_limiar_seg_km = ? WHERE id = ?').run(ritmo, alunoId);
}
