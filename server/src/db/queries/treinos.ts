// The written workouts of a span of days, as the week's analysis reads them.
import type { Banco } from '../conexao';

export interface LinhaDeTreino {
  id: number;
  aula_id: number;
  data: string;
  aula: string;
  modalidade: string;
  inicio: string;
  titulo: string;
  blocos: string;
  antigos: string;
  notas: string;
  coach: string;
  duracao_min: number | null;
}

/**
 * Workouts of classes held from `de` to `ate` (inclusive), in day and start
 * order: a class cancelled on its day or not held on that weekday has no
 * session to count; one taken off the grid still counts on a day it had
 * bookings, as the agenda shows it.
 */
export function treinosDoPeriodo(db: Banco, de: string, ate: string): LinhaDeTreino[] {
  return db
    .prepare(
      `SELECT w.id, w.aula_id, w.data, a.nome AS aula, a.modalidade, a.inicio, w.titulo, w.blocos, w.antigos, w.notas, w.coach, w.duracao_min
         FROM wods w JOIN aulas a ON a.id = w.aula_id
        WHERE w.data BETWEEN @de AND @ate
          AND (a.ativa = 1 OR EXISTS (SELECT 1 FROM reservas r WHERE r.aula_id = w.aula_id AND r.data = w.data))
          AND a.dia_semana = CAST(strftime('%w', w.data) AS INTEGER)
          AND NOT EXISTS (SELECT 1 FROM aulas_canceladas c WHERE c.aula_id = w.aula_id AND c.data = w.data)
        ORDER BY w.data, a.inicio, a.id`,
    )
    .all({ de, ate }) as LinhaDeTreino[];
}

/** Rewrites a workout's title, blocks and length (the demo's programmed week). */
export function reescreverTreino(db: Banco, id: number, t: { titulo: string; blocos: string; duracao_min: number | null }): void {
  db.prepare("UPDATE wods SET titulo = @titulo, blocos = @blocos, antigos = '[]', duracao_min = @duracao_min WHERE id = @id").run({ id, ...t });
}
