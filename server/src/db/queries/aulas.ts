// Classes, bookings, written workouts and the check-ins bound to bookings.
import type { Banco } from '../conexao';
import type { CondicaoEspecial, QuemEspecial, SituacaoDaReserva } from '../../../../contract/aulas';

/**
 * SQLite has no boolean type, so ativa arrives as 0 or 1.
 */
export interface LinhaDeAula {
  id: number;
  nome: string;
  modalidade: string;
  dia_semana: number;
  inicio: string;
  fim: string | null;
  professor: string;
  vagas: number;
  ativa: number;
}

/**
 * motivo is null both for a class that is held and for one cancelled without a reason, so
 * cancelada is the field to test.
 */
export interface LinhaDeAulaDoDia extends LinhaDeAula {
  cancelada: number;
  motivo: string | null;
}

/**
 * The classes held on a weekday, in start order; a class no longer active
 * still shows on a day it has bookings.
 */
export function aulasDoDia(db: Banco, data: string, diaSemana: number): LinhaDeAulaDoDia[] {
  // The date test on aulas_canceladas sits in the ON clause; in the WHERE it would remove the
  // classes that are not cancelled. The weekday is not worked out from data, so the caller must
  // pass a matching pair. The EXISTS looks at bookings in any state, so even a cancelled one keeps
  // an inactive class on its day.
  return db
    .prepare(
      `SELECT a.*, (c.aula_id IS NOT NULL) AS cancelada, c.motivo
         FROM aulas a
         LEFT JOIN aulas_canceladas c ON c.aula_id = a.id AND c.data = @data
        WHERE a.dia_semana = @dia
          AND (a.ativa = 1 OR EXISTS (SELECT 1 FROM reservas r WHERE r.aula_id = a.id AND r.data = @data))
        ORDER BY a.inicio, a.id`,
    )
    .all({ data, dia: diaSemana }) as LinhaDeAulaDoDia[];
}

/**
 * Returns inactive classes as well; the caller has to look at ativa.
 */
export function aulaPorId(db: Banco, id: number): LinhaDeAula | undefined {
  return db.prepare('SELECT * FROM aulas WHERE id = ?').get(id) as LinhaDeAula | undefined;
}

/**
 * undefined means the class is not cancelled on that date, while { motivo: null } means it is
 * cancelled with no reason given. Test the object, not the reason.
 */
export function motivoDoCancelamento(db: Banco, aulaId: number, data: string): { motivo: string | null } | undefined {
  return db.prepare('SELECT motivo FROM aulas_canceladas WHERE aula_id = ? AND data = ?').get(aulaId, data) as { motivo: string | null } | undefined;
}

export interface LinhaDeReservaDoDia {
  id: number;
  aula_id: number;
  aluno_id: number | null;
  nome: string;
  situacao: SituacaoDaReserva;
  experimental: number;
  especial_tipo: QuemEspecial | null;
  especial_condicao: CondicaoEspecial | null;
  acima_capacidade: number;
}

/** Every booking of a day, cancelled ones included, in booking order. */
export function reservasDoDia(db: Banco, data: string): LinhaDeReservaDoDia[] {
  // A guest booking has no aluno_id, so the LEFT JOIN keeps it and COALESCE falls back to
  // convidado_nome, then to an empty string so that nome is never null.
  return db
    .prepare(
      `SELECT r.id, r.aula_id, r.aluno_id, COALESCE(al.nome, r.convidado_nome, '') AS nome, r.situacao,
              r.experimental, r.especial_tipo, r.especial_condicao, r.acima_capacidade
         FROM reservas r
         LEFT JOIN alunos al ON al.id = r.aluno_id
        WHERE r.data = ?
        ORDER BY r.id`,
    )
    .all(data) as LinhaDeReservaDoDia[];
}

/**
 * Everything but 'cancelado' takes a place, including 'faltou'. Bookings flagged acima_capacidade
 * are counted too, so the result can be higher than the class's vagas.
 */
export function ocupadas(db: Banco, aulaId: number, data: string): number {
  const r = db.prepare("SELECT COUNT(*) AS n FROM reservas WHERE aula_id = ? AND data = ? AND situacao <> 'cancelado'").get(aulaId, data) as { n: number };
  return r.n;
}

export interface LinhaDeReserva {
  id: number;
  aula_id: number;
  data: string;
  aluno_id: number | null;
  nome: string;
  situacao: SituacaoDaReserva;
  especial_tipo: QuemEspecial | null;
  modalidade: string;
}

/**
 * Cancelled bookings are returned as well, with the state in situacao. The class is joined for its
 * modalidade.
 */
export function reservaPorId(db: Banco, id: number): LinhaDeReserva | undefined {
  return db
    .prepare(
      `SELECT r.id, r.aula_id, r.data, r.aluno_id, COALESCE(al.nome, r.convidado_nome, '') AS nome, r.situacao,
              r.especial_tipo, a.modalidade
         FROM reservas r
         JOIN aulas a ON a.id = r.aula_id
         LEFT JOIN alunos al ON al.id = r.aluno_id
        WHERE r.id = ?`,
    )
    .get(id) as LinhaDeReserva | undefined;
}

/**
 * A cancelled booking does not count, so a student who cancelled shows as having none for that
 * class and date.
 */
export function reservaViva(db: Banco, aulaId: number, data: string, alunoId: number): { id: number } | undefined {
  return db
    .prepare("SELECT id FROM reservas WHERE aula_id = ? AND data = ? AND aluno_id = ? AND situacao <> 'cancelado'")
    .get(aulaId, data, alunoId) as { id: number } | undefined;
}

/**
 * The guest counterpart of reservaViva, with the phone in place of the student id. The comparison
 * is on exact text, so the phone must be written the way it was stored.
 */
export function convidadoNaAula(db: Banco, aulaId: number, data: string, telefone: string): { id: number } | undefined {
  return db
    .prepare("SELECT id FROM reservas WHERE aula_id = ? AND data = ? AND convidado_telefone = ? AND situacao <> 'cancelado'")
    .get(aulaId, data, telefone) as { id: number } | undefined;
}

/**
 * tipo and condicao are stored in especial_tipo and especial_condicao; the other fields share
 * their column's name.
 */
export interface NovaReservaEspecial {
  aula_id: number;
  data: string;
  aluno_id: number | null;
  convidado_nome: string | null;
  convidado_telefone: string | null;
  convidado_cpf: string | null;
  experimental: boolean;
  tipo: QuemEspecial;
  condicao: CondicaoEspecial;
  acima_capacidade: boolean;
  obs: string | null;
  criada_por: number;
  criada_em: string;
}

/**
 * Inserts without looking at free places or at an earlier booking of the same person; ocupadas,
 * reservaViva and convidadoNaAula answer those questions. The booking starts as 'reservado'.
 */
export function inserirReservaEspecial(db: Banco, r: NovaReservaEspecial): number {
  return Number(
    db
      .prepare(
        `INSERT INTO reservas (aula_id, data, aluno_id, convidado_nome, convidado_telefone, convidado_cpf, situacao,
                               experimental, especial_tipo, especial_condicao, acima_capacidade, obs, criada_por, criada_em)
         VALUES (@aula_id, @data, @aluno_id, @convidado_nome, @convidado_telefone, @convidado_cpf, 'reservado',
                 @experimental, @tipo, @condicao, @acima_capacidade, @obs, @criada_por, @criada_em)`,
      )
      .run({ ...r, experimental: r.experimental ? 1 : 0, acima_capacidade: r.acima_capacidade ? 1 : 0 }).lastInsertRowid,
  );
}

/**
 * Sets any state over any other without checking the current one; an unknown id changes nothing
 * and raises no error.
 */
export function mudarSituacaoDaReserva(db: Banco, id: number, situacao: SituacaoDaReserva): void {
  db.prepare('UPDATE reservas SET situacao = ? WHERE id = ?').run(situacao, id);
}

// Students, as the booking rules read them.

export interface AlunoParaAula {
  id: number;
  nome: string;
  situacao: 'active' | 'inactive' | 'pending' | 'rejected';
  plano_id: number | null;
  plano_nome: string | null;
  nascimento: string | null;
  responsavel_nome: string | null;
  responsavel_consentimento_em: string | null;
}

/**
 * Returns the student in any state, refused sign-ups included. The plan is the one held
 * (plano_id), not the one asked for at sign-up, and plano_nome is null without one.
 */
export function alunoParaAula(db: Banco, id: number): AlunoParaAula | undefined {
  return db
    .prepare(
      `SELECT al.id, al.nome, al.situacao, al.plano_id, p.nome AS plano_nome, al.nascimento, al.responsavel_nome, al.responsavel_consentimento_em
         FROM alunos al LEFT JOIN planos p ON p.id = al.plano_id WHERE al.id = ?`,
    )
    .get(id) as AlunoParaAula | undefined;
}

/** Registered people a special reservation may name: everyone but refused sign-ups. */
const CADASTRADOS = "al.situacao IN ('active', 'inactive', 'pending')";

/** People the gym admits (see domain/admissao.ts); the one parameter is the last birth date of an adult. */
const ADMITIDOS = `al.situacao = 'active' AND (al.nascimento IS NULL OR al.nascimento <= ?
  OR (TRIM(COALESCE(al.responsavel_nome, '')) <> '' AND al.responsavel_consentimento_em IS NOT NULL))`;

/**
 * Admitted people matching a full-text query (`expressaoDeBusca`), by name:
 * read from the index's matches, never by walking every student.
 */
export function buscarAdmitidos(db: Banco, expressao: string, nascidoAte: string, limite: number): { id: number; nome: string; situacao: string }[] {
  // The second placeholder is inside ADMITIDOS, so the order is expression, birth date, limit.
  // With nascidoAte '2008-03-01', someone born that day passes as an adult, while someone born on
  // 2008-03-02 needs both a guardian's name and a recorded consent. CROSS JOIN makes SQLite read
  // the index matches first.
  return db
    .prepare(
      `SELECT al.id, al.nome, al.situacao FROM alunos_busca CROSS JOIN alunos al ON al.id = alunos_busca.rowid
        WHERE alunos_busca MATCH ? AND ${ADMITIDOS}
        ORDER BY al.nome_busca, al.id
        LIMIT ?`,
    )
    .all(expressao, nascidoAte, limite) as { id: number; nome: string; situacao: string }[];
}

/**
 * A refused sign-up does not count as holding the CPF.
 */
export function alunoComCpf(db: Banco, cpf: string): { id: number } | undefined {
  return db.prepare(`SELECT al.id FROM alunos al WHERE ${CADASTRADOS} AND al.cpf = ? LIMIT 1`).get(cpf) as { id: number } | undefined;
}

/**
 * Should several people share the phone, one of them is returned and which one is not defined, as
 * there is no ORDER BY.
 */
export function alunoComTelefone(db: Banco, telefone: string): { id: number } | undefined {
  return db.prepare(`SELECT al.id FROM alunos al WHERE ${CADASTRADOS} AND al.telefone = ? LIMIT 1`).get(telefone) as { id: number } | undefined;
}

/** Open charges already past due. */
export function mensalidadesVencidas(db: Banco, alunoId: number, hoje: string): { qtd: number; mais_antiga: string | null } {
  // A charge due today is not overdue yet. With open charges due 2026-03-01 and 2026-03-10 and
  // hoje '2026-03-10', the answer is qtd 1 and mais_antiga '2026-03-01'. An aggregate without
  // GROUP BY yields one row even when nothing matches: qtd 0 and mais_antiga null.
  return db
    .prepare("SELECT COUNT(*) AS qtd, MIN(vencimento) AS mais_antiga FROM cobrancas WHERE aluno_id = ? AND situacao = 'aberta' AND vencimento < ?")
    .get(alunoId, hoje) as { qtd: number; mais_antiga: string | null };
}

/**
 * A plan with no rows in planos_modalidades covers every modality. Adding the first row therefore
 * narrows the plan to that one modality, and deleting the last row opens it to all again.
 */
export function planoCobreModalidade(db: Banco, planoId: number, modalidade: string): boolean {
  const r = db
    .prepare(
      `SELECT (NOT EXISTS (SELECT 1 FROM planos_modalidades WHERE plano_id = @p))
              OR EXISTS (SELECT 1 FROM planos_modalidades WHERE plano_id = @p AND modalidade = @m) AS cobre`,
    )
    .get({ p: planoId, m: modalidade }) as { cobre: number };
  return r.cobre === 1;
}

/** The modality was granted to the student on their record, whatever their plan covers. */
export function modalidadeLiberadaAoAluno(db: Banco, alunoId: number, modalidade: string): boolean {
  // The grant is stored by discipline id but matched by name, so modalidade must equal
  // disciplinas.nome exactly.
  return (
    db
      .prepare('SELECT 1 FROM alunos_disciplinas ad JOIN disciplinas d ON d.id = ad.disciplina_id WHERE ad.aluno_id = ? AND d.nome = ?')
      .get(alunoId, modalidade) !== undefined
  );
}

// Check-ins.

export function checkinDepoisDe(db: Banco, alunoId: number, limite: string): { registrado_em: string; metodo: string } | undefined {
  // The newest check-in strictly later than limite; one registered exactly at that moment is left
  // out.
  return db
    .prepare('SELECT registrado_em, metodo FROM checkins WHERE aluno_id = ? AND registrado_em > ? ORDER BY registrado_em DESC LIMIT 1')
    .get(alunoId, limite) as { registrado_em: string; metodo: string } | undefined;
}

/**
 * reserva_id is null for an entry not tied to a booking. Values are bound by position, in an order
 * that differs from the fields of c.
 */
export function inserirCheckinManual(db: Banco, c: { aluno_id: number; reserva_id: number | null; funcionario_id: number; registrado_em: string }): number {
  return Number(
    db
      .prepare("INSERT INTO checkins (aluno_id, metodo, registrado_em, reserva_id, funcionario_id) VALUES (?, 'manual', ?, ?, ?)")
      .run(c.aluno_id, c.registrado_em, c.reserva_id, c.funcionario_id).lastInsertRowid,
  );
}

// Written workouts.

export interface LinhaDeWod {
  aula_id: number;
  titulo: string;
  cor: string;
  icone: string;
  blocos: string;
  antigos: string;
  notas: string;
  coach: string;
  duracao_min: number | null;
  modalidade: string;
  inicio: string;
  fim: string | null;
  professor: string;
}

/**
 * Sorted by start time and class id, as in aulasDoDia. Workouts of inactive or cancelled classes
 * are included, since neither is checked.
 */
export function wodsDoDia(db: Banco, data: string): LinhaDeWod[] {
  return db
    .prepare(
      `SELECT w.aula_id, w.titulo, w.cor, w.icone, w.blocos, w.antigos, w.notas, w.coach, w.duracao_min,
              a.modalidade, a.inicio, a.fim, a.professor
         FROM wods w JOIN aulas a ON a.id = w.aula_id
        WHERE w.data = ?
        ORDER BY a.inicio, a.id`,
    )
    .all(data) as LinhaDeWod[];
}

/**
 * Writes to the same table as the function of this name in aprovacoes.ts, but takes em inside the
 * object instead of as a third argument.
 */
export function registrarAuditoria(db: Banco, a: { funcionario_id: number; acao: string; alvo: string; detalhe: string; em: string }): void {
  db.prepare('INSERT INTO auditoria (funcionario_id, acao, alvo, detalhe, em) VALUES (?, ?, ?, ?, ?)').run(a.funcionario_id, a.acao, a.alvo, a.detalhe, a.em);
}
