// Check-ins of a day, with the student, the booked class and who registered a manual one.
import type { Banco } from '../conexao';

/** A busy day has thousands of entries, so they come as plain arrays (far cheaper than one object each). */
export type LinhaDeCheckin = [id: number, aluno_id: number, nome: string, foto: string | null, registrado_em: string, metodo: string];

/** Every check-in from a day up to (not including) the next one, in time order; the index on registrado_em serves the range (CROSS JOIN keeps the entries first, whatever the statistics). */
export function checkinsEntre(db: Banco, dia: string, diaSeguinte: string): LinhaDeCheckin[] {
  return db
    .prepare(
      `SELECT c.id, c.aluno_id, al.nome, al.foto, c.registrado_em, c.metodo
         FROM checkins c
         CROSS JOIN alunos al ON al.id = c.aluno_id
        WHERE c.registrado_em >= @dia AND c.registrado_em < @seguinte
        ORDER BY c.registrado_em, c.id`,
    )
    .raw()
    .all({ dia, seguinte: diaSeguinte }) as LinhaDeCheckin[];
}

export interface VinculoDoCheckin {
  aula_id: number | null;
  aula_inicio: string | null;
  aula_nome: string | null;
  funcionario_nome: string | null;
}

/**
 * The class booked and the staff member who registered, for the check-ins of
 * the range that have either, keyed by check-in. Entries missing here have
 * neither; their own index keeps this to the few that do.
 */
export function vinculosEntre(db: Banco, dia: string, diaSeguinte: string): Map<number, VinculoDoCheckin> {
  const linhas = db
    .prepare(
      `SELECT c.id, au.id AS aula_id, au.inicio AS aula_inicio, au.nome AS aula_nome, f.nome AS funcionario_nome
         FROM checkins c INDEXED BY checkins_vinculados
         LEFT JOIN reservas r ON r.id = c.reserva_id
         LEFT JOIN aulas au ON au.id = r.aula_id
         LEFT JOIN funcionarios f ON f.id = c.funcionario_id
        WHERE c.registrado_em >= @dia AND c.registrado_em < @seguinte
          AND (c.reserva_id IS NOT NULL OR c.funcionario_id IS NOT NULL)`,
    )
    .all({ dia, seguinte: diaSeguinte }) as (VinculoDoCheckin & { id: number })[];
  return new Map(linhas.map(({ id, ...v }) => [id, v]));
}
