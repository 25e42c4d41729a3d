// Check-ins of a day, with the student, the booked class and who registered a manual one.
import type { MetodoDeEntrada } from '../../../../contract/checkins';
import type { Banco } from '../conexao';

/** Entries come as plain arrays (far cheaper than one object each). */
export type LinhaDeCheckin = [id: number, aluno_id: number, nome: string, foto: string | null, registrado_em: string, metodo: string];

/** What narrows the day's list: an accent-free part of the name (`chaveDeBusca`) and the method. */
export interface FiltroDeCheckins {
  busca: string | null;
  metodo: MetodoDeEntrada | null;
}

/** Right after this entry, in time order. */
export interface AposCheckin {
  quando: string;
  id: number;
}

/**
 * A page of the day's check-ins, in time order, after `apos` when given. The
 * time index serves the range and the order, so a page reads only its own rows
 * and a search reads only the day (CROSS JOIN keeps the entries first, whatever
 * the statistics).
 */
export function checkinsEntre(
  db: Banco,
  dia: string,
  diaSeguinte: string,
  filtro: FiltroDeCheckins,
  apos: AposCheckin | null,
  limite: number,
): LinhaDeCheckin[] {
  return db
    .prepare(
      `SELECT c.id, c.aluno_id, al.nome, al.foto, c.registrado_em, c.metodo
         FROM checkins c
         CROSS JOIN alunos al ON al.id = c.aluno_id
        WHERE c.registrado_em >= @dia AND c.registrado_em < @seguinte
          AND (@aposId IS NULL OR (c.registrado_em, c.id) > (@aposQuando, @aposId))
          AND (@metodo IS NULL OR c.metodo = @metodo)
          AND (@busca IS NULL OR instr(al.nome_busca, @busca) > 0)
        ORDER BY c.registrado_em, c.id
        LIMIT @limite`,
    )
    .raw()
    .all({
      dia,
      seguinte: diaSeguinte,
      aposQuando: apos?.quando ?? null,
      aposId: apos?.id ?? null,
      metodo: filtro.metodo,
      busca: filtro.busca,
      limite,
    }) as LinhaDeCheckin[];
}

export interface ContagemDoDia {
  total: number;
  alunos: number;
  porMetodo: Record<string, number>;
}

/** How many entries the day had, by how many students and by method; the time index holds all three. */
export function contagemEntre(db: Banco, dia: string, diaSeguinte: string): ContagemDoDia {
  const porMetodo = db
    .prepare('SELECT metodo, count(*) FROM checkins WHERE registrado_em >= ? AND registrado_em < ? GROUP BY metodo')
    .raw()
    .all(dia, diaSeguinte) as [string, number][];
  // `+aluno_id` keeps the time index: counted by the student's index, SQLite skips through every student
  const alunos = db
    .prepare('SELECT count(DISTINCT +aluno_id) FROM checkins WHERE registrado_em >= ? AND registrado_em < ?')
    .pluck()
    .get(dia, diaSeguinte) as number;
  return { total: porMetodo.reduce((s, [, n]) => s + n, 0), alunos, porMetodo: Object.fromEntries(porMetodo) };
}

export interface PrimeiraDoAluno {
  aluno_id: number;
  registrado_em: string;
  metodo: string;
}

/** The first entry of the day (time order) of each student booked on it without presence yet, by the student's own index. */
export function primeirasDosReservados(db: Banco, dia: string, diaSeguinte: string): PrimeiraDoAluno[] {
  return db
    .prepare(
      `SELECT c.aluno_id, c.registrado_em, c.metodo
         FROM (SELECT DISTINCT aluno_id FROM reservas
                WHERE data = @dia AND aluno_id IS NOT NULL AND situacao IN ('reservado', 'faltou')) r
         CROSS JOIN checkins c ON c.id = (
           SELECT p.id FROM checkins p INDEXED BY checkins_aluno
            WHERE p.aluno_id = r.aluno_id AND p.registrado_em >= @dia AND p.registrado_em < @seguinte
            ORDER BY p.registrado_em, p.id LIMIT 1)`,
    )
    .all({ dia, seguinte: diaSeguinte }) as PrimeiraDoAluno[];
}

export interface VinculoDoCheckin {
  aula_id: number | null;
  aula_inicio: string | null;
  aula_nome: string | null;
  funcionario_nome: string | null;
}

/** The class booked and the staff member who registered, for the given check-ins that have either, keyed by check-in. */
export function vinculosDe(db: Banco, ids: readonly number[]): Map<number, VinculoDoCheckin> {
  if (ids.length === 0) return new Map();
  const linhas = db
    .prepare(
      `SELECT c.id, au.id AS aula_id, au.inicio AS aula_inicio, au.nome AS aula_nome, f.nome AS funcionario_nome
         FROM json_each(?) j
         CROSS JOIN checkins c ON c.id = j.value
         LEFT JOIN reservas r ON r.id = c.reserva_id
         LEFT JOIN aulas au ON au.id = r.aula_id
         LEFT JOIN funcionarios f ON f.id = c.funcionario_id
        WHERE c.reserva_id IS NOT NULL OR c.funcionario_id IS NOT NULL`,
    )
    .all(JSON.stringify(ids)) as (VinculoDoCheckin & { id: number })[];
  return new Map(linhas.map(({ id, ...v }) => [id, v]));
}
