// Personal-trainer agenda: sessions, participants, waiting lists, weekly
// series, working hours, blocked periods and the agenda's rules.
import type { Banco } from '../conexao';

export type Modalidade = 'individual' | 'compartilhado' | 'turma';

export interface LinhaDeSessao {
  id: number;
  coach_id: number;
  coach_nome: string;
  data: string;
  inicio: string;
  duracao_min: number;
  modalidade: Modalidade;
  nome: string;
  capacidade: number;
  status: 'agendada' | 'concluida' | 'cancelada';
  serie_id: number | null;
  /**
   * The date the series gave this session. atualizarSessao can move `data` but never this, so a
   * session laid out for 2026-03-18 and moved to the 19th still holds the 18th in its series.
   */
  serie_data: string | null;
  origem: 'aluno' | 'profissional';
  tipo: string;
  espera: number;
  preco_centavos: number;
  notas: string;
  pago: number;
  cancelada_por: 'aluno' | 'profissional' | null;
}

export interface LinhaDeParticipante {
  sessao_id: number;
  aluno_id: number;
  nome: string;
  status: 'confirmado' | 'presente' | 'falta' | 'cancelado';
  origem: 'aluno' | 'espera' | 'fixa' | 'profissional';
  /**
   * incluirParticipante does not write it, so a student put back in a session keeps whatever price
   * the row had.
   */
  preco_centavos: number | null;
  criado_em: string;
}

export interface LinhaDeEspera {
  id: number;
  sessao_id: number;
  aluno_id: number;
  nome: string;
  status: 'aguardando' | 'ofertada';
  /**
   * Set by ofertarVaga together with the status 'ofertada'; an entry still waiting its turn has no
   * deadline.
   */
  expira_em: string | null;
}

export interface LinhaDeSerie {
  id: number;
  coach_id: number;
  coach_nome: string;
  modalidade: Modalidade;
  nome: string;
  aluno_id: number | null;
  aluno_nome: string | null;
  dias: string;
  inicio: string;
  duracao_min: number;
  capacidade: number;
  data_inicio: string;
  data_fim: string | null;
  tipo: string;
  espera: number;
  preco_centavos: number;
  notas: string;
  ativa: number;
  /**
   * The date up to which sessions have been laid out. marcarSerieGeradaAte only moves it forward,
   * and seriesAEstender reads it to find the series that need more.
   */
  gerada_ate: string;
}

export interface LinhaDeBloqueio {
  id: number;
  coach_id: number;
  de: string;
  ate: string;
  motivo: string;
}

export interface LinhaDeFaixa {
  coach_id: number;
  dia: number;
  hora_ini: string;
  hora_fim: string;
}

/** Which professionals a read covers: everyone (null) or the listed ids. */
export type Escopo = readonly number[] | null;

/**
 * Needs the aliases `s` (pt_sessoes) and `f` (funcionarios) in the query. Rows are cast without a
 * check, so this list and LinhaDeSessao must change together.
 */
const COLUNAS_DA_SESSAO = `s.id, s.coach_id, f.nome AS coach_nome, s.data, s.inicio, s.duracao_min, s.modalidade, s.nome, s.capacidade,
  s.status, s.serie_id, s.serie_data, s.origem, s.tipo, s.espera, s.preco_centavos, s.notas, s.pago, s.cancelada_por`;

/**
 * Turns a scope into a condition to append, with its parameters. The text starts with ' AND', so
 * it must follow an existing condition, and the parameters must be bound at that same place.
 * `coluna` goes into the SQL as it is and must be a fixed column name. For [4, 7] on `s.coach_id`
 * it gives ' AND s.coach_id IN (?, ?)' and [4, 7].
 */
function filtroDeEscopo(escopo: Escopo, coluna: string): { sql: string; params: number[] } {
  if (escopo === null) return { sql: '', params: [] };
  // An empty list means nobody, unlike null, so the condition is made false instead of being left
  // out.
  if (escopo.length === 0) return { sql: ' AND 0', params: [] };
  return { sql: ` AND ${coluna} IN (${escopo.map(() => '?').join(', ')})`, params: [...escopo] };
}

// --- staff ------------------------------------------------------------------

export function funcionariosAtivos(db: Banco): { id: number; nome: string; cargo: string }[] {
  return db.prepare('SELECT id, nome, cargo FROM funcionarios WHERE ativo = 1 ORDER BY nome, id').all() as { id: number; nome: string; cargo: string }[];
}

// --- sessions -----------------------------------------------------------------

export function sessoesDoPeriodo(db: Banco, de: string, ate: string, escopo: Escopo): LinhaDeSessao[] {
  // SQLite keeps the table order of a CROSS JOIN, so the dated sessions are always the outer loop
  // and the professional is looked up for each. Both dates are included, and cancelled sessions
  // come too.
  const f = filtroDeEscopo(escopo, 's.coach_id');
  return db
    .prepare(
      `SELECT ${COLUNAS_DA_SESSAO} FROM pt_sessoes s CROSS JOIN funcionarios f ON f.id = s.coach_id
       WHERE s.data BETWEEN ? AND ?${f.sql} ORDER BY s.data, s.inicio, s.id`,
    )
    .all(de, ate, ...f.params) as LinhaDeSessao[];
}

/** The first scheduled session from `de` to `ate` (dates), in the agenda's order, that `serve` accepts. */
export function proximaSessaoAgendada(db: Banco, de: string, ate: string, escopo: Escopo, serve: (s: LinhaDeSessao) => boolean): LinhaDeSessao | null {
  // `serve` is called between rows while the statement is still open. Returning from the loop
  // closes the iterator, so the remaining rows are never read.
  const f = filtroDeEscopo(escopo, 's.coach_id');
  // read in order and stopped at the first that serves: today's are usually enough
  const linhas = db
    .prepare(
      `SELECT ${COLUNAS_DA_SESSAO} FROM pt_sessoes s CROSS JOIN funcionarios f ON f.id = s.coach_id
       WHERE s.data BETWEEN ? AND ? AND s.status = 'agendada'${f.sql} ORDER BY s.data, s.inicio, s.id`,
    )
    .iterate(de, ate, ...f.params) as IterableIterator<LinhaDeSessao>;
  for (const s of linhas) if (serve(s)) return s;
  return null;
}

/**
 * A missing row arrives as undefined and is turned into null, as the other single reads here do.
 */
export function sessaoPorId(db: Banco, id: number): LinhaDeSessao | null {
  return (
    (db.prepare(`SELECT ${COLUNAS_DA_SESSAO} FROM pt_sessoes s JOIN funcionarios f ON f.id = s.coach_id WHERE s.id = ?`).get(id) as
      | LinhaDeSessao
      | undefined) ?? null
  );
}

/** Sessions not cancelled from `de` to `ate` (dates) of a professional, or in which one of the students takes part. */
export function sessoesAtivasParaConflito(db: Banco, de: string, ate: string, coachId: number | null, alunos: readonly number[]): LinhaDeSessao[] {
  // Without students the clause is dropped altogether. With them, a subquery rather than a join
  // keeps a session to one row even when several of the students take part in it.
  const porAluno = alunos.length
    ? ` OR s.id IN (SELECT sessao_id FROM pt_participantes WHERE status <> 'cancelado' AND aluno_id IN (${alunos.map(() => '?').join(', ')}))`
    : '';
  // The parentheses around the OR keep the date and status limits on both sides; without them a
  // student's sessions of any date would come back. A null professional is bound as -1 so that the
  // students' clause alone selects. The parameters follow the text: dates, professional, students.
  return db
    .prepare(
      `SELECT ${COLUNAS_DA_SESSAO} FROM pt_sessoes s JOIN funcionarios f ON f.id = s.coach_id
       WHERE s.data BETWEEN ? AND ? AND s.status <> 'cancelada' AND (s.coach_id = ?${porAluno}) ORDER BY s.data, s.inicio`,
    )
    .all(de, ate, coachId ?? -1, ...alunos) as LinhaDeSessao[];
}

export interface NovaSessao {
  coach_id: number;
  data: string;
  inicio: string;
  duracao_min: number;
  modalidade: Modalidade;
  nome: string;
  capacidade: number;
  serie_id: number | null;
  serie_data: string | null;
  origem: 'aluno' | 'profissional';
  tipo: string;
  espera: number;
  preco_centavos: number;
  notas: string;
  criada_em: string;
}

/** Inserts a session; a series date already laid out is left alone (null). */
export function inserirSessao(db: Banco, s: NovaSessao): number | null {
  // OR IGNORE also skips a row that breaks a NOT NULL or CHECK constraint, not only a duplicate,
  // so null means "nothing inserted" and no error is thrown.
  const r = db
    .prepare(
      `INSERT OR IGNORE INTO pt_sessoes (coach_id, data, inicio, duracao_min, modalidade, nome, capacidade, serie_id, serie_data, origem, tipo, espera, preco_centavos, notas, criada_em)
       VALUES (@coach_id, @data, @inicio, @duracao_min, @modalidade, @nome, @capacidade, @serie_id, @serie_data, @origem, @tipo, @espera, @preco_centavos, @notas, @criada_em)`,
    )
    .run(s);
  // `changes` has to be checked first: after an ignored insert `lastInsertRowid` still holds the
  // id of an earlier one.
  return r.changes === 1 ? Number(r.lastInsertRowid) : null;
}

/**
 * What an edit may change. The series link, origin and creation time are left out, so editing a
 * session never detaches it from its place in the series.
 */
export type CamposDaSessao = Pick<NovaSessao, 'coach_id' | 'data' | 'inicio' | 'duracao_min' | 'modalidade' | 'nome' | 'capacidade' | 'tipo' | 'espera' | 'preco_centavos' | 'notas'>;

/**
 * Every listed column is overwritten, so the caller passes the full set and not just the changed
 * fields. Status and participants are not touched.
 */
export function atualizarSessao(db: Banco, id: number, s: CamposDaSessao): void {
  db.prepare(
    `UPDATE pt_sessoes SET coach_id = @coach_id, data = @data, inicio = @inicio, duracao_min = @duracao_min, modalidade = @modalidade, nome = @nome,
       capacidade = @capacidade, tipo = @tipo, espera = @espera, preco_centavos = @preco_centavos, notas = @notas WHERE id = @id`,
  ).run({ ...s, id });
}

export function cancelarSessao(db: Banco, id: number, por: 'aluno' | 'profissional'): void {
  // Only a scheduled session changes, so a concluded one keeps its status and a second call does
  // not replace who cancelled first. Participants keep their own status.
  db.prepare(`UPDATE pt_sessoes SET status = 'cancelada', cancelada_por = ? WHERE id = ? AND status = 'agendada'`).run(por, id);
  db.prepare('DELETE FROM pt_espera WHERE sessao_id = ?').run(id);
}

/**
 * Closes the session, settles its participants and empties its waiting list in three statements; a
 * caller that needs all or nothing wraps them in a transaction.
 */
export function concluirSessao(db: Banco, id: number, c: { pago: number; forma: string | null; comissao_centavos: number | null; em: string }): void {
  db.prepare(`UPDATE pt_sessoes SET status = 'concluida', pago = ?, forma_pagamento = ?, comissao_centavos = ?, concluida_em = ? WHERE id = ?`).run(
    c.pago,
    c.forma,
    c.comissao_centavos,
    c.em,
    id,
  );
  // Whoever is still 'confirmado' is taken as present. Absences and cancelled seats already
  // recorded stay as they are, so an absence noted before this call survives it.
  db.prepare(`UPDATE pt_participantes SET status = 'presente' WHERE sessao_id = ? AND status = 'confirmado'`).run(id);
  db.prepare('DELETE FROM pt_espera WHERE sessao_id = ?').run(id);
}

/** Scheduled sessions of a series from a series date on (the series date, not a moved one). */
export function sessoesAgendadasDaSerie(db: Banco, serieId: number, desdeSerieData: string): LinhaDeSessao[] {
  // Filtering on `serie_data` keeps moved sessions in their series place: one laid out for the
  // 18th and moved to the 25th is not returned when asking from the 20th on.
  return db
    .prepare(
      `SELECT ${COLUNAS_DA_SESSAO} FROM pt_sessoes s JOIN funcionarios f ON f.id = s.coach_id
       WHERE s.serie_id = ? AND s.serie_data >= ? AND s.status = 'agendada' ORDER BY s.serie_data`,
    )
    .all(serieId, desdeSerieData) as LinhaDeSessao[];
}

// --- participants -------------------------------------------------------------

const COLUNAS_DO_PARTICIPANTE = 'p.sessao_id, p.aluno_id, a.nome, p.status, p.origem, p.preco_centavos, p.criado_em';

/**
 * The fixed join order goes from the period's sessions to their participants and then to the
 * names. Cancelled seats and cancelled sessions are included, so callers filter by status. Within
 * a session, `ordem` gives the order in which students were put in.
 */
export function participantesDoPeriodo(db: Banco, de: string, ate: string, escopo: Escopo): LinhaDeParticipante[] {
  const f = filtroDeEscopo(escopo, 's.coach_id');
  return db
    .prepare(
      `SELECT ${COLUNAS_DO_PARTICIPANTE} FROM pt_sessoes s CROSS JOIN pt_participantes p ON p.sessao_id = s.id CROSS JOIN alunos a ON a.id = p.aluno_id
       WHERE s.data BETWEEN ? AND ?${f.sql} ORDER BY p.sessao_id, p.ordem`,
    )
    .all(de, ate, ...f.params) as LinhaDeParticipante[];
}

/** The series dates whose sessions were cancelled. */
export function datasCanceladasDaSerie(db: Banco, serieId: number): string[] {
  // Sessions outside any date of the series have a null `serie_data` and are skipped, which makes
  // the string[] answer hold.
  return (db.prepare(`SELECT serie_data FROM pt_sessoes WHERE serie_id = ? AND serie_data IS NOT NULL AND status = 'cancelada'`).all(serieId) as { serie_data: string }[]).map(
    (l) => l.serie_data,
  );
}

/** The series dates already laid out as sessions, whatever became of them. */
export function datasDispostasDaSerie(db: Banco, serieId: number): string[] {
  // Differs from datasCanceladasDaSerie only in taking every status, so a cancelled date is in
  // both lists.
  return (db.prepare('SELECT serie_data FROM pt_sessoes WHERE serie_id = ? AND serie_data IS NOT NULL').all(serieId) as { serie_data: string }[]).map((l) => l.serie_data);
}

/**
 * Includes students whose seat was cancelled; ocupadasDaSessao is the one that leaves them out.
 */
export function participantesDaSessao(db: Banco, sessaoId: number): LinhaDeParticipante[] {
  return db
    .prepare(`SELECT ${COLUNAS_DO_PARTICIPANTE} FROM pt_participantes p JOIN alunos a ON a.id = p.aluno_id WHERE p.sessao_id = ? ORDER BY p.ordem`)
    .all(sessaoId) as LinhaDeParticipante[];
}

/**
 * Every status but 'cancelado' holds a seat, so present and absent students still count after the
 * session. The capacity is not looked at here.
 */
export function ocupadasDaSessao(db: Banco, sessaoId: number): number {
  return db.prepare(`SELECT count(*) FROM pt_participantes WHERE sessao_id = ? AND status <> 'cancelado'`).pluck().get(sessaoId) as number;
}

/** Puts a student in a session (again, when they had been taken out). */
export function incluirParticipante(db: Banco, sessaoId: number, alunoId: number, origem: LinhaDeParticipante['origem'], em: string): void {
  // The new place is one past the highest, counting cancelled seats: with places 1, 2 and 3 taken,
  // a student returning from place 1 gets 4. In an empty session coalesce turns the null maximum
  // into 0, giving 1. On a conflict the existing row is reused with a new place, origin and time,
  // which also happens to a student who was still confirmed.
  db.prepare(
    `INSERT INTO pt_participantes (sessao_id, aluno_id, status, origem, ordem, criado_em)
     VALUES (?, ?, 'confirmado', ?, (SELECT coalesce(max(ordem), 0) + 1 FROM pt_participantes WHERE sessao_id = ?), ?)
     ON CONFLICT (sessao_id, aluno_id) DO UPDATE SET status = 'confirmado', origem = excluded.origem, ordem = excluded.ordem, criado_em = excluded.criado_em`,
  ).run(sessaoId, alunoId, origem, sessaoId, em);
}

/**
 * Changes only the status, so the student keeps the same `ordem`. When the student has no row in
 * the session nothing happens, and the caller is not told.
 */
export function mudarSituacaoDoParticipante(db: Banco, sessaoId: number, alunoId: number, status: LinhaDeParticipante['status']): void {
  db.prepare('UPDATE pt_participantes SET status = ? WHERE sessao_id = ? AND aluno_id = ?').run(status, sessaoId, alunoId);
}

// --- waiting list -------------------------------------------------------------

const COLUNAS_DA_ESPERA = 'e.id, e.sessao_id, e.aluno_id, a.nome, e.status, e.expira_em';

/**
 * The id is the queue order: the first row is the student who has waited longest. Entries with an
 * open offer stay in the list.
 */
export function esperaDaSessao(db: Banco, sessaoId: number): LinhaDeEspera[] {
  return db
    .prepare(`SELECT ${COLUNAS_DA_ESPERA} FROM pt_espera e JOIN alunos a ON a.id = e.aluno_id WHERE e.sessao_id = ? ORDER BY e.id`)
    .all(sessaoId) as LinhaDeEspera[];
}

/**
 * Counts waiting and offered entries alike. A session with nobody waiting has no row, so a missing
 * id reads as zero.
 */
export function esperaDoPeriodo(db: Banco, de: string, ate: string, escopo: Escopo): { sessao_id: number; n: number }[] {
  const f = filtroDeEscopo(escopo, 's.coach_id');
  return db
    .prepare(
      `SELECT e.sessao_id, count(*) AS n FROM pt_sessoes s CROSS JOIN pt_espera e ON e.sessao_id = s.id
       WHERE s.data BETWEEN ? AND ?${f.sql} GROUP BY e.sessao_id`,
    )
    .all(de, ate, ...f.params) as { sessao_id: number; n: number }[];
}

export function entrarNaEspera(db: Banco, sessaoId: number, alunoId: number, em: string): void {
  // A student already on this session's list is ignored and keeps the earlier place; leaving and
  // joining again goes to the end, as the new row gets a new id.
  db.prepare('INSERT OR IGNORE INTO pt_espera (sessao_id, aluno_id, criado_em) VALUES (?, ?, ?)').run(sessaoId, alunoId, em);
}

export function sairDaEspera(db: Banco, sessaoId: number, alunoId: number): void {
  db.prepare('DELETE FROM pt_espera WHERE sessao_id = ? AND aluno_id = ?').run(sessaoId, alunoId);
}

export function ofertarVaga(db: Banco, esperaId: number, expiraEm: string): void {
  // The deadline is later compared as text with `agora`, so both must use the same date-time form.
  db.prepare(`UPDATE pt_espera SET status = 'ofertada', expira_em = ? WHERE id = ?`).run(expiraEm, esperaId);
}

/** Offers whose deadline has passed: they lose their turn. Answers the sessions concerned. */
export function retirarOfertasVencidas(db: Banco, agora: string): number[] {
  // The sessions are read before the delete, since afterwards nothing would show which ones lost
  // an offer. DISTINCT gives a session once even when two of its offers lapsed. An offer whose
  // deadline equals `agora` has already lapsed.
  const sessoes = db.prepare(`SELECT DISTINCT sessao_id FROM pt_espera WHERE status = 'ofertada' AND expira_em <= ?`).pluck().all(agora) as number[];
  // Uses the same condition and the same `agora` as the read, and skips the write when there is
  // nothing to remove.
  if (sessoes.length) db.prepare(`DELETE FROM pt_espera WHERE status = 'ofertada' AND expira_em <= ?`).run(agora);
  return sessoes;
}

/** Students with a monthly charge past its due date. */
export function alunosEmAtraso(db: Banco, alunos: readonly number[], hoje: string): Set<number> {
  // Without students there is nothing to ask, so the query is not run.
  if (!alunos.length) return new Set();
  // A charge due on `hoje` itself is not late yet. This is the same rule as COBRANCA_VENCIDA in
  // indicadores.ts, written out here, so a change to one has to reach the other.
  const r = db
    .prepare(
      `SELECT DISTINCT aluno_id FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ? AND aluno_id IN (${alunos.map(() => '?').join(', ')})`,
    )
    .pluck()
    .all(hoje, ...alunos) as number[];
  return new Set(r);
}

// --- students -----------------------------------------------------------------

export function alunosPorId(db: Banco, ids: readonly number[]): Map<number, { id: number; nome: string; situacao: string }> {
  if (!ids.length) return new Map();
  const linhas = db.prepare(`SELECT id, nome, situacao FROM alunos WHERE id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as {
    id: number;
    nome: string;
    situacao: string;
  }[];
  return new Map(linhas.map((l) => [l.id, l]));
}

// --- series -------------------------------------------------------------------

const COLUNAS_DA_SERIE = `r.id, r.coach_id, f.nome AS coach_nome, r.modalidade, r.nome, r.aluno_id, a.nome AS aluno_nome, r.dias, r.inicio, r.duracao_min,
  r.capacidade, r.data_inicio, r.data_fim, r.tipo, r.espera, r.preco_centavos, r.notas, r.ativa, r.gerada_ate`;
/**
 * The student is left joined because a series may have no `aluno_id`; an inner join would drop
 * those series. The aliases `r`, `f` and `a` are the ones COLUNAS_DA_SERIE uses.
 */
const DE_SERIES = 'FROM pt_series r JOIN funcionarios f ON f.id = r.coach_id LEFT JOIN alunos a ON a.id = r.aluno_id';

export function seriePorId(db: Banco, id: number): LinhaDeSerie | null {
  return (db.prepare(`SELECT ${COLUNAS_DA_SERIE} ${DE_SERIES} WHERE r.id = ?`).get(id) as LinhaDeSerie | undefined) ?? null;
}

/** Series still running on `hoje`. */
export function seriesAtivas(db: Banco, hoje: string, escopo: Escopo): LinhaDeSerie[] {
  // The end date is included: a series ending on `hoje` still counts as running. The date is bound
  // before the scope's ids, as in the text.
  const f = filtroDeEscopo(escopo, 'r.coach_id');
  return db
    .prepare(
      `SELECT ${COLUNAS_DA_SERIE} ${DE_SERIES} WHERE r.ativa = 1 AND (r.data_fim IS NULL OR r.data_fim >= ?)${f.sql} ORDER BY r.inicio, r.id`,
    )
    .all(hoje, ...f.params) as LinhaDeSerie[];
}

/** Series whose sessions are not yet laid out up to `ate`. */
export function seriesAEstender(db: Banco, ate: string): LinhaDeSerie[] {
  // With `ate` 2026-04-30 and sessions laid out to 2026-03-31, a series with no end or ending on
  // 2026-04-10 is returned. One ending on 2026-03-31 is not, as no date is left to lay out.
  return db
    .prepare(`SELECT ${COLUNAS_DA_SERIE} ${DE_SERIES} WHERE r.ativa = 1 AND r.gerada_ate < ? AND (r.data_fim IS NULL OR r.data_fim > r.gerada_ate)`)
    .all(ate) as LinhaDeSerie[];
}

export interface NovaSerie {
  coach_id: number;
  modalidade: Modalidade;
  nome: string;
  aluno_id: number | null;
  dias: string;
  inicio: string;
  duracao_min: number;
  capacidade: number;
  data_inicio: string;
  data_fim: string | null;
  tipo: string;
  espera: number;
  preco_centavos: number;
  notas: string;
}

/**
 * `geradaAte` is passed apart from the series because it records how far sessions are laid out,
 * not a choice of the form. This writes only the series: its sessions are inserted separately.
 * `ativa` takes the table's default.
 */
export function inserirSerie(db: Banco, s: NovaSerie, geradaAte: string, em: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO pt_series (coach_id, modalidade, nome, aluno_id, dias, inicio, duracao_min, capacidade, data_inicio, data_fim, tipo, espera, preco_centavos, notas, gerada_ate, criada_em)
         VALUES (@coach_id, @modalidade, @nome, @aluno_id, @dias, @inicio, @duracao_min, @capacidade, @data_inicio, @data_fim, @tipo, @espera, @preco_centavos, @notas, @gerada_ate, @criada_em)`,
      )
      .run({ ...s, gerada_ate: geradaAte, criada_em: em }).lastInsertRowid,
  );
}

/**
 * Sessions already laid out keep their old values, and `gerada_ate` and `ativa` stay as they were;
 * the caller brings existing sessions into line.
 */
export function atualizarSerie(db: Banco, id: number, s: NovaSerie): void {
  db.prepare(
    `UPDATE pt_series SET coach_id = @coach_id, modalidade = @modalidade, nome = @nome, aluno_id = @aluno_id, dias = @dias, inicio = @inicio,
       duracao_min = @duracao_min, capacidade = @capacidade, data_inicio = @data_inicio, data_fim = @data_fim, tipo = @tipo, espera = @espera,
       preco_centavos = @preco_centavos, notas = @notas WHERE id = @id`,
  ).run({ ...s, id });
}

export function marcarSerieGeradaAte(db: Banco, id: number, ate: string): void {
  // Two-argument max compares the dates as text, so the mark never goes back: with 2026-04-30
  // stored, a call with 2026-03-31 changes nothing.
  db.prepare('UPDATE pt_series SET gerada_ate = max(gerada_ate, ?) WHERE id = ?').run(ate, id);
}

/** Ends a series: it runs up to `dataFim` and lays out nothing more. */
export function terminarSerie(db: Banco, id: number, dataFim: string, ativa: boolean): void {
  // The flag is stored as 1 or 0. With `ativa` true the series stays in seriesAtivas through
  // `dataFim`; with false it leaves at once. Sessions already laid out after the end are not
  // removed here.
  db.prepare('UPDATE pt_series SET data_fim = ?, ativa = ? WHERE id = ?').run(dataFim, ativa ? 1 : 0, id);
}

export function fixosDasSeries(db: Banco, series: readonly number[]): { serie_id: number; aluno_id: number; nome: string }[] {
  // An empty list is answered without a query. For the others, the rows of all series come mixed
  // in name order, so callers group them by `serie_id`.
  if (!series.length) return [];
  return db
    .prepare(
      `SELECT x.serie_id, x.aluno_id, a.nome FROM pt_serie_fixos x JOIN alunos a ON a.id = x.aluno_id
       WHERE x.serie_id IN (${series.map(() => '?').join(', ')}) ORDER BY a.nome`,
    )
    .all(...series) as { serie_id: number; aluno_id: number; nome: string }[];
}

/**
 * The given list replaces the whole set, so an empty one leaves the series with no fixed students.
 * OR IGNORE lets a student listed twice pass as one.
 */
export function definirFixos(db: Banco, serieId: number, alunos: readonly number[]): void {
  db.prepare('DELETE FROM pt_serie_fixos WHERE serie_id = ?').run(serieId);
  const ins = db.prepare('INSERT OR IGNORE INTO pt_serie_fixos (serie_id, aluno_id) VALUES (?, ?)');
  for (const a of alunos) ins.run(serieId, a);
}

// --- working hours and blocks -----------------------------------------------

export function faixasDe(db: Banco, escopo: Escopo): LinhaDeFaixa[] {
  // The query's bare `WHERE 1` is there so that the filter's leading ' AND' has a condition to
  // follow when the scope is not null.
  const f = filtroDeEscopo(escopo, 'coach_id');
  return db
    .prepare(`SELECT coach_id, dia, hora_ini, hora_fim FROM pt_disponibilidade WHERE 1${f.sql} ORDER BY coach_id, dia, hora_ini`)
    .all(...f.params) as LinhaDeFaixa[];
}

/**
 * Replaces the professional's whole week, not single days: a day missing from `faixas` ends up
 * with no hours. The delete and the inserts are separate statements, so a caller that needs all or
 * nothing wraps them in a transaction.
 */
export function substituirFaixas(db: Banco, coachId: number, faixas: readonly { dia: number; hora_ini: string; hora_fim: string }[]): void {
  db.prepare('DELETE FROM pt_disponibilidade WHERE coach_id = ?').run(coachId);
  const ins = db.prepare('INSERT INTO pt_disponibilidade (coach_id, dia, hora_ini, hora_fim) VALUES (?, ?, ?, ?)');
  for (const x of faixas) ins.run(coachId, x.dia, x.hora_ini, x.hora_fim);
}

/** Blocks of the professionals that end after `desde`. */
export function bloqueiosDe(db: Banco, desde: string, escopo: Escopo): LinhaDeBloqueio[] {
  // A block ending exactly at `desde` is over and left out; one that began earlier but is still
  // running is returned.
  const f = filtroDeEscopo(escopo, 'coach_id');
  return db
    .prepare(`SELECT id, coach_id, de, ate, motivo FROM pt_bloqueios WHERE ate > ?${f.sql} ORDER BY de, id`)
    .all(desde, ...f.params) as LinhaDeBloqueio[];
}

export function bloqueioPorId(db: Banco, id: number): LinhaDeBloqueio | null {
  return (db.prepare('SELECT id, coach_id, de, ate, motivo FROM pt_bloqueios WHERE id = ?').get(id) as LinhaDeBloqueio | undefined) ?? null;
}

export function inserirBloqueio(db: Banco, b: Omit<LinhaDeBloqueio, 'id'>, em: string): number {
  return Number(
    db.prepare('INSERT INTO pt_bloqueios (coach_id, de, ate, motivo, criado_em) VALUES (?, ?, ?, ?, ?)').run(b.coach_id, b.de, b.ate, b.motivo, em)
      .lastInsertRowid,
  );
}

export function excluirBloqueio(db: Banco, id: number): void {
  db.prepare('DELETE FROM pt_bloqueios WHERE id = ?').run(id);
}

/** Blocks of a professional touching the period (date-times). */
export function bloqueiosNoPeriodo(db: Banco, coachId: number, de: string, ate: string): LinhaDeBloqueio[] {
  // Two periods touch when each starts before the other ends, which is why `ate` is bound before
  // `de`. Touching ends do not count: a block from 10:00 to 11:00 leaves a session from 11:00 to
  // 12:00 free.
  return db
    .prepare('SELECT id, coach_id, de, ate, motivo FROM pt_bloqueios WHERE coach_id = ? AND de < ? AND ate > ? ORDER BY de')
    .all(coachId, ate, de) as LinhaDeBloqueio[];
}

// --- rules --------------------------------------------------------------------

export function configDaAgenda(db: Banco): Map<string, string> {
  // In LIKE a bare underscore matches any character, so it is escaped to keep keys such as 'ptx'
  // out. The backslashes are doubled for the template string; SQLite receives one of each.
  const linhas = db.prepare(`SELECT chave, valor FROM config WHERE chave LIKE 'pt\\_%' ESCAPE '\\'`).all() as { chave: string; valor: string }[];
  return new Map(linhas.map((l) => [l.chave, l.valor]));
}

// --- figures ------------------------------------------------------------------

/** Presences and absences in sessions from `de` to `ate`. */
export function presencasEFaltas(db: Banco, de: string, ate: string, escopo: Escopo): { presencas: number; faltas: number } {
  // INDEXED BY makes the statement fail to prepare if `pt_sessoes_dia` is dropped or cannot serve
  // the query, so the index and this read go together. Each comparison yields 1 or 0, and summing
  // them counts both statuses in one pass. Seats still confirmed or cancelled count in neither,
  // and coalesce turns the null sum of an empty period into 0.
  const f = filtroDeEscopo(escopo, 's.coach_id');
  // a week among years of sessions: some statistics make a scan of them all look cheaper than the days' index
  const r = db
    .prepare(
      `SELECT coalesce(sum(p.status = 'presente'), 0) AS presencas, coalesce(sum(p.status = 'falta'), 0) AS faltas
       FROM pt_sessoes s INDEXED BY pt_sessoes_dia CROSS JOIN pt_participantes p ON p.sessao_id = s.id WHERE s.data BETWEEN ? AND ? AND s.status <> 'cancelada'${f.sql}`,
    )
    .get(de, ate, ...f.params) as { presencas: number; faltas: number };
  return r;
}

/**
 * Each student's next scheduled session from a moment on ("YYYY-MM-DD HH:MM"),
 * their seat not cancelled, as that same form; students without one are left out.
 */
export function proximasSessoesDosAlunos(db: Banco, alunos: readonly number[], desde: string, escopo: Escopo): Map<number, string> {
  if (!alunos.length) return new Map();
  const f = filtroDeEscopo(escopo, 's.coach_id');
  // The plain date test narrows the rows first and the joined text then settles the hour. From
  // "2026-03-18 14:30", a session that day at 14:00 passes the first but not the second, while one
  // at 14:30 counts. The fixed width makes min on text the earliest moment. Parameters go
  // students, date, moment, scope.
  const linhas = db
    .prepare(
      `SELECT p.aluno_id, min(s.data || ' ' || substr(s.inicio, 1, 5)) AS quando
       FROM pt_participantes p JOIN pt_sessoes s ON s.id = p.sessao_id
       WHERE p.aluno_id IN (${alunos.map(() => '?').join(', ')}) AND p.status <> 'cancelado' AND s.status = 'agendada'
         AND s.data >= ? AND s.data || ' ' || substr(s.inicio, 1, 5) >= ?${f.sql}
       GROUP BY p.aluno_id`,
    )
    .all(...alunos, desde.slice(0, 10), desde, ...f.params) as { aluno_id: number; quando: string }[];
  return new Map(linhas.map((l) => [l.aluno_id, l.quando]));
}

/** Bookings students made in the students' app since a moment, newest first. */
export function reservasPeloApp(db: Banco, desde: string, escopo: Escopo, limite: number): (LinhaDeParticipante & { data: string; inicio: string })[] {
  // The limit is bound last because the scope's placeholders come before LIMIT. Status is not
  // filtered, so bookings cancelled since are listed too. incluirParticipante renews `criado_em`,
  // so a student who books again appears at the newer time.
  const f = filtroDeEscopo(escopo, 's.coach_id');
  return db
    .prepare(
      `SELECT ${COLUNAS_DO_PARTICIPANTE}, s.data, s.inicio FROM pt_participantes p JOIN pt_sessoes s ON s.id = p.sessao_id JOIN alunos a ON a.id = p.aluno_id
       WHERE p.origem = 'aluno' AND p.criado_em >= ?${f.sql} ORDER BY p.criado_em DESC LIMIT ?`,
    )
    .all(desde, ...f.params, limite) as (LinhaDeParticipante & { data: string; inicio: string })[];
}

// --- demo ---------------------------------------------------------------------

/** The first active students, by id (the demo picks its participants from them). */
export function primeirosAlunosAtivos(db: Banco, n: number): { id: number; nome: string }[] {
  // May return fewer than `n` when there are not that many active students.
  return db.prepare(`SELECT id, nome FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT ?`).all(n) as { id: number; nome: string }[];
}

/**
 * Overwrites the origin and time that incluirParticipante recorded, so a booking can be dated to
 * an earlier moment. The place in the session is left as it was.
 */
export function gravarOrigemDoParticipante(db: Banco, sessaoId: number, alunoId: number, origem: LinhaDeParticipante['origem'], criadoEm: string): void {
  db.prepare('UPDATE pt_participantes SET origem = ?, criado_em = ? WHERE sessao_id = ? AND aluno_id = ?').run(origem, criadoEm, sessaoId, alunoId);
}

export function haOfertasVencidas(db: Banco, agora: string): boolean {
  // The same condition as retirarOfertasVencidas, as a read that stops at the first match: true
  // means a call to that one with the same `agora` would remove something.
  return db.prepare(`SELECT 1 FROM pt_espera WHERE status = 'ofertada' AND expira_em <= ? LIMIT 1`).get(agora) !== undefined;
}
