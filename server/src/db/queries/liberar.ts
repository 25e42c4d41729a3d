// Access-release authorizations, and the bookings and students they point at.
import type {
  Autorizacao,
  ModoDeLiberacao,
  ResultadoDaPonte,
  SituacaoDaAutorizacao,
  TipoDeLiberacao,
} from '../../../../contract/liberar';
import type { AlunoParaAdmitir } from '../../domain/admissao';
import type { Banco } from '../conexao';

/**
 * Rows come from SELECT *, so at run time they also carry columns not typed here, such as
 * `codigo_hash` and `usada_em`.
 */
export interface LinhaDeAutorizacao {
  id: number;
  tipo: TipoDeLiberacao;
  modo: ModoDeLiberacao;
  situacao: SituacaoDaAutorizacao;
  reserva_id: number | null;
  aluno_id: number | null;
  nome: string;
  aula: string | null;
  motivo: string | null;
  chave: string | null;
  criado_por: number;
  criado_em: string;
  valido_de: string;
  valido_de_ms: number;
  valido_ate: string;
  valido_ate_ms: number;
  ponte_resultado: ResultadoDaPonte | null;
  ponte_em: string | null;
}

export interface NovaAutorizacao {
  tipo: TipoDeLiberacao;
  modo: ModoDeLiberacao;
  reserva_id: number | null;
  aluno_id: number | null;
  nome: string;
  aula: string | null;
  motivo: string | null;
  codigo_hash: string | null;
  chave: string | null;
  criado_por: number;
  criado_em: string;
  valido_de: string;
  valido_de_ms: number;
  valido_ate: string;
  valido_ate_ms: number;
}

/**
 * Expects the aliases `a` (autorizacoes) and `f` (funcionarios, left joined). The creator's name
 * falls back to an empty string when no staff row matches. `chave` and `codigo_hash` are not among
 * the columns, so the reads built on this list do not return them.
 */
const CAMPOS_PUBLICOS = `a.id, a.nome, a.tipo, a.modo, a.situacao, a.criado_em, COALESCE(f.nome, '') AS criado_por_nome,
  a.aula, a.motivo, a.valido_de, a.valido_ate, a.ponte_resultado, a.ponte_em`;

/** Active authorizations past their validity become "expirada". */
export function expirarVencidas(db: Banco, agoraMs: number): void {
  // The last valid millisecond is the one before `valido_ate_ms`: with 1000 stored, a call at 999
  // leaves the row active and one at 1000 expires it. liberacoesPendentes uses the opposite test
  // (`> ?`), so the two never claim the same row at the same moment.
  db.prepare("UPDATE autorizacoes SET situacao = 'expirada' WHERE situacao = 'ativa' AND valido_ate_ms <= ?").run(agoraMs);
}

export function inserirAutorizacao(db: Banco, a: NovaAutorizacao): number {
  return Number(
    db
      .prepare(
        `INSERT INTO autorizacoes (tipo, modo, reserva_id, aluno_id, nome, aula, motivo, codigo_hash, chave, criado_por,
                                   criado_em, valido_de, valido_de_ms, valido_ate, valido_ate_ms)
         VALUES (@tipo, @modo, @reserva_id, @aluno_id, @nome, @aula, @motivo, @codigo_hash, @chave, @criado_por,
                 @criado_em, @valido_de, @valido_de_ms, @valido_ate, @valido_ate_ms)`,
      )
      .run(a).lastInsertRowid,
  );
}

export function autorizacaoPorId(db: Banco, id: number): LinhaDeAutorizacao | undefined {
  return db.prepare('SELECT * FROM autorizacoes WHERE id = ?').get(id) as LinhaDeAutorizacao | undefined;
}

/**
 * The key is looked up together with its creator, so the same `chave` used by two staff members
 * finds two different authorizations.
 */
export function autorizacaoPorChave(db: Banco, criadoPor: number, chave: string): LinhaDeAutorizacao | undefined {
  return db.prepare('SELECT * FROM autorizacoes WHERE criado_por = ? AND chave = ?').get(criadoPor, chave) as LinhaDeAutorizacao | undefined;
}

/**
 * Finds the row in any situation, used or expired included; the caller has to look at `situacao`
 * and the validity.
 */
export function autorizacaoPorCodigo(db: Banco, codigoHash: string): LinhaDeAutorizacao | undefined {
  return db.prepare('SELECT * FROM autorizacoes WHERE codigo_hash = ?').get(codigoHash) as LinhaDeAutorizacao | undefined;
}

/** A retry that never got its answer: the lost code stops working, a new one takes its place. */
export function trocarCodigo(db: Banco, id: number, codigoHash: string): boolean {
  // The conditions sit in the UPDATE itself, so check and write are one step. Zero changes means
  // the row is missing, no longer active or not a QR one. Overwriting the hash is what stops the
  // lost code: autorizacaoPorCodigo no longer finds it.
  return db.prepare("UPDATE autorizacoes SET codigo_hash = ? WHERE id = ? AND situacao = 'ativa' AND modo = 'qr'").run(codigoHash, id).changes === 1;
}

/** The day's authorizations, newest first, as the screens read them. */
export function autorizacoesDoDia(db: Banco, dia: string): Autorizacao[] {
  // Both ends are included and compared as text, which relies on `criado_em` being kept to the
  // second: for 2026-03-18 the last moment matched is 2026-03-18 23:59:59. The id settles the
  // order within one second.
  return db
    .prepare(
      `SELECT ${CAMPOS_PUBLICOS}
         FROM autorizacoes a LEFT JOIN funcionarios f ON f.id = a.criado_por
        WHERE a.criado_em BETWEEN ? AND ?
        ORDER BY a.criado_em DESC, a.id DESC`,
    )
    .all(`${dia} 00:00:00`, `${dia} 23:59:59`) as Autorizacao[];
}

export function autorizacaoPublica(db: Banco, id: number): Autorizacao | undefined {
  return db
    .prepare(`SELECT ${CAMPOS_PUBLICOS} FROM autorizacoes a LEFT JOIN funcionarios f ON f.id = a.criado_por WHERE a.id = ?`)
    .get(id) as Autorizacao | undefined;
}

/**
 * Only an active row can be revoked. False tells the caller that it was already used, expired or
 * revoked, or does not exist, and that nothing was written.
 */
export function revogar(db: Banco, id: number, por: number, em: string): boolean {
  return (
    db.prepare("UPDATE autorizacoes SET situacao = 'revogada', revogada_em = ?, revogada_por = ? WHERE id = ? AND situacao = 'ativa'").run(em, por, id)
      .changes === 1
  );
}

/** Marks one active authorization used; false when it was not active any more. */
export function marcarUsada(db: Banco, id: number, em: string): boolean {
  // Of two calls for the same id only the first changes a row, so a true answer can stand for the
  // right to one release.
  return db.prepare("UPDATE autorizacoes SET situacao = 'usada', usada_em = ? WHERE id = ? AND situacao = 'ativa'").run(em, id).changes === 1;
}

/** Active release-now authorizations still in time, oldest first. */
export function liberacoesPendentes(db: Banco, agoraMs: number): LinhaDeAutorizacao[] {
  // Validity is tested here as well, so a row past its time is left out even when expirarVencidas
  // has not run yet.
  return db
    .prepare("SELECT * FROM autorizacoes WHERE situacao = 'ativa' AND modo = 'agora' AND valido_ate_ms > ? ORDER BY id")
    .all(agoraMs) as LinhaDeAutorizacao[];
}

/** The station's report, accepted once for a used authorization. */
export function registrarResultado(db: Banco, id: number, resultado: ResultadoDaPonte, em: string): boolean {
  // marcarUsada has to come first, as only a used row takes a result. The null test makes the
  // first report final: a repeated one changes nothing and answers false.
  return (
    db
      .prepare("UPDATE autorizacoes SET ponte_resultado = ?, ponte_em = ? WHERE id = ? AND situacao = 'usada' AND ponte_resultado IS NULL")
      .run(resultado, em, id).changes === 1
  );
}

export interface ReservaParaLiberar {
  id: number;
  data: string;
  situacao: string;
  experimental: number;
  especial_condicao: string | null;
  aluno_id: number | null;
  nome: string;
  inicio: string;
  aula_nome: string;
  /**
   * 1 when the class is called off on this booking's date; a cancelled booking shows in `situacao`
   * instead.
   */
  cancelada: number;
}

/**
 * The name is the student's, else the guest's, else an empty string; the left join keeps guest
 * bookings, which have no student row. The cancellation test matches class and date together, so
 * the same class called off on another day does not count.
 */
export function reservaParaLiberar(db: Banco, id: number): ReservaParaLiberar | undefined {
  return db
    .prepare(
      `SELECT r.id, r.data, r.situacao, r.experimental, r.especial_condicao, r.aluno_id,
              COALESCE(al.nome, r.convidado_nome, '') AS nome, a.inicio, a.nome AS aula_nome,
              EXISTS (SELECT 1 FROM aulas_canceladas c WHERE c.aula_id = r.aula_id AND c.data = r.data) AS cancelada
         FROM reservas r
         JOIN aulas a ON a.id = r.aula_id
         LEFT JOIN alunos al ON al.id = r.aluno_id
        WHERE r.id = ?`,
    )
    .get(id) as ReservaParaLiberar | undefined;
}

export interface AlunoParaLiberar extends AlunoParaAdmitir {
  id: number;
  nome: string;
}

/**
 * The cast is not checked: a field added to AlunoParaAdmitir must also be added to this column
 * list, or it will be undefined at run time.
 */
export function alunoParaLiberar(db: Banco, id: number): AlunoParaLiberar | undefined {
  return db.prepare('SELECT id, nome, situacao, nascimento, responsavel_nome, responsavel_consentimento_em FROM alunos WHERE id = ?').get(id) as
    | AlunoParaLiberar
    | undefined;
}

/**
 * The moment comes from the caller, so an entry can carry the same time as the change it records.
 */
export function registrarNaAuditoria(db: Banco, a: { funcionario_id: number | null; acao: string; alvo: string; detalhe: string | null; em: string }): void {
  db.prepare('INSERT INTO auditoria (funcionario_id, acao, alvo, detalhe, em) VALUES (@funcionario_id, @acao, @alvo, @detalhe, @em)').run(a);
}

export function primeiroAlunoAtivo(db: Banco): { id: number; nome: string } | undefined {
  return db.prepare("SELECT id, nome FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 1").get() as { id: number; nome: string } | undefined;
}

export function funcionarioPorLogin(db: Banco, login: string): { id: number } | undefined {
  return db.prepare('SELECT id FROM funcionarios WHERE login = ?').get(login) as { id: number } | undefined;
}
