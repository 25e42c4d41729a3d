// Running coaching: how many trainings each day of a period has.
import type { Banco } from '../conexao';

/** Days between two dates (both included) that have trainings, with their count. */
export function treinosPorDia(db: Banco, de: string, ate: string): { data: string; total: number }[] {
  return db
    .prepare('SELECT data, COUNT(*) AS total FROM running_treinos WHERE data >= ? AND data <= ? GROUP BY data ORDER BY data')
    .all(de, ate) as { data: string; total: number }[];
}
