// Calendar feed addresses and what a feed holds: a trainer's sessions and
// the classes a coach teaches, in a window of days.
import type { Banco } from '../conexao';

/**
 * One link per staff member: a second call overwrites the hash, so the earlier token no longer
 * finds anyone in donoDoCalendario. The conflict clause relies on funcionario_id being unique in
 * the table.
 */
export function gravarLinkDoCalendario(db: Banco, funcionarioId: number, tokenHash: string, em: string): void {
  db.prepare(
    `INSERT INTO calendario_links (funcionario_id, token_hash, criado_em) VALUES (?, ?, ?)
     ON CONFLICT (funcionario_id) DO UPDATE SET token_hash = excluded.token_hash, criado_em = excluded.criado_em`,
  ).run(funcionarioId, tokenHash, em);
}

/**
 * Gives only when the link was made; the table holds a hash, from which the token cannot be read
 * back.
 */
export function linkDoCalendario(db: Banco, funcionarioId: number): { criado_em: string } | undefined {
  return db.prepare('SELECT criado_em FROM calendario_links WHERE funcionario_id = ?').get(funcionarioId) as { criado_em: string } | undefined;
}

export interface DonoDoCalendario {
  id: number;
  nome: string;
  cargo: string;
}

/** The active staff member a feed token belongs to. */
export function donoDoCalendario(db: Banco, tokenHash: string): DonoDoCalendario | undefined {
  // An unknown token and an inactive staff member both give undefined.
  return db
    .prepare(
      `SELECT f.id, f.nome, f.cargo FROM calendario_links l JOIN funcionarios f ON f.id = l.funcionario_id
        WHERE l.token_hash = ? AND f.ativo = 1`,
    )
    .get(tokenHash) as DonoDoCalendario | undefined;
}

export interface SessaoDoCalendario {
  id: number;
  data: string;
  inicio: string;
  duracao_min: number;
  nome: string;
  modalidade: string;
  status: string;
  /** Participants' names, one a line, in booking order. */
  alunos: string | null;
}

export function sessoesDoCalendario(db: Banco, coachId: number, de: string, ate: string): SessaoDoCalendario[] {
  // Both ends of the window are included. The inner SELECT sorts by ordem before group_concat
  // joins the names, and leaves out cancelled participants; alunos is null when nobody remains.
  // Sessions are not filtered by status, so the caller must look at it.
  return db
    .prepare(
      `SELECT s.id, s.data, s.inicio, s.duracao_min, s.nome, s.modalidade, s.status,
              (SELECT group_concat(nome, char(10)) FROM (
                 SELECT a.nome FROM pt_participantes p JOIN alunos a ON a.id = p.aluno_id
                  WHERE p.sessao_id = s.id AND p.status <> 'cancelado' ORDER BY p.ordem)) AS alunos
         FROM pt_sessoes s
        WHERE s.coach_id = ? AND s.data >= ? AND s.data <= ?
        ORDER BY s.data, s.inicio, s.id`,
    )
    .all(coachId, de, ate) as SessaoDoCalendario[];
}

export interface AulaDoProfessor {
  id: number;
  nome: string;
  dia_semana: number;
  inicio: string;
  fim: string | null;
}

/** The weekly classes taught by a staff member, named as the schedule names its teacher. */
export function aulasDoProfessor(db: Banco, nome: string): AulaDoProfessor[] {
  // Classes hold the teacher's name as text, not an id, so a name spelled differently finds
  // nothing. The rows carry a weekday, not dates.
  return db.prepare('SELECT id, nome, dia_semana, inicio, fim FROM aulas WHERE professor = ? AND ativa = 1 ORDER BY id').all(nome) as AulaDoProfessor[];
}

/**
 * Each entry reads like "12 2026-03-10", the same key format as reservadosDasAulas. Passing the
 * ids as one JSON array lets a single placeholder take a list of any length; an empty list gives
 * an empty set.
 */
export function cancelamentosDasAulas(db: Banco, ids: readonly number[], de: string, ate: string): Set<string> {
  const linhas = db
    .prepare('SELECT aula_id, data FROM aulas_canceladas WHERE aula_id IN (SELECT value FROM json_each(?)) AND data >= ? AND data <= ?')
    .all(JSON.stringify(ids), de, ate) as { aula_id: number; data: string }[];
  return new Set(linhas.map((l) => `${l.aula_id} ${l.data}`));
}

/** Names booked into the given classes, by "aula_id data". */
export function reservadosDasAulas(db: Banco, ids: readonly number[], de: string, ate: string): Map<string, string[]> {
  // Cancelled bookings are left out, and a guest appears under convidado_nome.
  const linhas = db
    .prepare(
      `SELECT r.aula_id, r.data, coalesce(a.nome, r.convidado_nome) AS nome
         FROM reservas r LEFT JOIN alunos a ON a.id = r.aluno_id
        WHERE r.aula_id IN (SELECT value FROM json_each(?)) AND r.data >= ? AND r.data <= ? AND r.situacao <> 'cancelado'
        ORDER BY r.id`,
    )
    .all(JSON.stringify(ids), de, ate) as { aula_id: number; data: string; nome: string }[];
  const porAula = new Map<string, string[]>();
  // Rows arrive by booking id and are appended in turn, so each list keeps booking order. A class
  // and date without bookings gets no key, so looking it up gives undefined, not an empty list.
  for (const l of linhas) {
    const chave = `${l.aula_id} ${l.data}`;
    porAula.set(chave, [...(porAula.get(chave) ?? []), l.nome]);
  }
  return porAula;
}
