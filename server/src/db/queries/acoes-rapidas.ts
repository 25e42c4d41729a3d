// Panel 2.0's quick actions: what the forms offer, and the class, announcement,
// student and receipt they write.
import type { Banco } from '../conexao';

// ---- class ------------------------------------------------------------------

export function disciplinasAtivas(db: Banco): { id: number; name: string }[] {
  return db.prepare('SELECT id, nome AS name FROM disciplinas WHERE ativa = 1 ORDER BY nome, id').all() as { id: number; name: string }[];
}

export function disciplinaAtiva(db: Banco, id: number): string | undefined {
  return db.prepare('SELECT nome FROM disciplinas WHERE id = ? AND ativa = 1').pluck().get(id) as string | undefined;
}

/** Names of the active staff with the coach role. */
export function nomesDosCoaches(db: Banco): string[] {
  return db.prepare("SELECT nome FROM funcionarios WHERE cargo = 'coach' AND ativo = 1 ORDER BY nome, id").pluck().all() as string[];
}

export interface NovaAula {
  nome: string;
  modalidade: string;
  inicio: string;
  fim: string;
  professor: string;
  vagas: number;
}

/** Weekdays among `dias` where an active class of that name already starts at that time. */
export function diasJaOcupados(db: Banco, nome: string, inicio: string, dias: readonly number[]): number[] {
  return db
    .prepare('SELECT dia_semana FROM aulas WHERE ativa = 1 AND nome = ? AND inicio = ? AND dia_semana IN (SELECT value FROM json_each(?)) ORDER BY dia_semana')
    .pluck()
    .all(nome, inicio, JSON.stringify(dias)) as number[];
}

/** One class row a weekday, all or none. */
export function inserirAulas(db: Banco, a: NovaAula, dias: readonly number[]): number {
  const ins = db.prepare('INSERT INTO aulas (nome, modalidade, dia_semana, inicio, fim, professor, vagas) VALUES (@nome, @modalidade, @dia, @inicio, @fim, @professor, @vagas)');
  db.transaction(() => {
    for (const dia of dias) ins.run({ ...a, dia });
  }).immediate();
  return dias.length;
}

// ---- announcement -------------------------------------------------------------

export type Publico = 'todos' | 'alunos' | 'coaches';

/** Active students and/or active staff: who will see the announcement. */
export function pessoasDoPublico(db: Banco, publico: Publico): number {
  const alunos = publico === 'coaches' ? 0 : (db.prepare("SELECT count(*) FROM alunos WHERE situacao = 'active'").pluck().get() as number);
  const equipe = publico === 'alunos' ? 0 : (db.prepare('SELECT count(*) FROM funcionarios WHERE ativo = 1').pluck().get() as number);
  return alunos + equipe;
}

export function inserirAviso(
  db: Banco,
  a: { titulo: string; mensagem: string; publico: Publico; termina_em: string | null; notificados: number; criado_por: number; criado_em: string },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO avisos (titulo, mensagem, publico, termina_em, notificados, criado_por, criado_em)
         VALUES (@titulo, @mensagem, @publico, @termina_em, @notificados, @criado_por, @criado_em)`,
      )
      .run(a).lastInsertRowid,
  );
}

// ---- student -------------------------------------------------------------------

export interface PlanoAtivo {
  id: number;
  nome: string;
  valor_centavos: number;
}

export function planosDoFormulario(db: Banco): PlanoAtivo[] {
  return db.prepare('SELECT id, nome, valor_centavos FROM planos WHERE ativo = 1 ORDER BY meses, valor_centavos, id').all() as PlanoAtivo[];
}

export function planoAtivoPorNome(db: Banco, nome: string): PlanoAtivo | undefined {
  return db.prepare('SELECT id, nome, valor_centavos FROM planos WHERE ativo = 1 AND nome = ? ORDER BY id LIMIT 1').get(nome) as PlanoAtivo | undefined;
}

/** Those of the ids that are active modalities. */
export function disciplinasAtivasEntre(db: Banco, ids: readonly number[]): number[] {
  return db.prepare('SELECT id FROM disciplinas WHERE ativa = 1 AND id IN (SELECT value FROM json_each(?))').pluck().all(JSON.stringify(ids)) as number[];
}

export function loginDeAlunoEmUso(db: Banco, login: string): boolean {
  return db.prepare('SELECT 1 FROM alunos WHERE login = ?').get(login) !== undefined;
}

export function cpfEmUso(db: Banco, cpf: string): boolean {
  return db.prepare("SELECT 1 FROM alunos WHERE cpf = ? AND situacao <> 'rejected' LIMIT 1").get(cpf) !== undefined;
}

export interface NovoAlunoComLogin {
  nome: string;
  nome_busca: string;
  login: string;
  senha_hash: string;
  telefone: string | null;
  email: string | null;
  cpf: string | null;
  nascimento: string | null;
  plano_id: number | null;
  criado_em: string;
}

export function inserirAlunoComLogin(db: Banco, a: NovoAlunoComLogin, modalidades: readonly number[]): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO alunos (nome, nome_busca, login, senha_hash, telefone, email, cpf, nascimento, situacao, plano_id, criado_em)
           VALUES (@nome, @nome_busca, @login, @senha_hash, @telefone, @email, @cpf, @nascimento, 'active', @plano_id, @criado_em)`,
        )
        .run(a).lastInsertRowid,
    );
    const ins = db.prepare('INSERT OR IGNORE INTO alunos_disciplinas (aluno_id, disciplina_id) VALUES (?, ?)');
    for (const d of modalidades) ins.run(id, d);
    return id;
  }).immediate();
}

// ---- receipts -------------------------------------------------------------------

export interface CobrancaEmAberto {
  id: number;
  aluno_id: number;
  aluno: string;
  plano: string;
  referencia: string;
  vencimento: string;
  situacao: string;
  valor_centavos: number;
  desconto_centavos: number;
  encargos_dispensados: number;
  pago_centavos: number;
}

const COLUNAS = `c.id, c.aluno_id, a.nome AS aluno, coalesce(p.nome, '') AS plano, c.referencia, c.vencimento, c.situacao,
  c.valor_centavos, c.desconto_centavos, c.encargos_dispensados, c.pago_centavos`;

/**
 * How the receive list narrows the open charges: by student id or the start of
 * the CPF, or by a full-text query of the name (`expressaoDoNome`).
 */
export type Filtro = { tipo: 'todas' } | { tipo: 'numero'; digitos: string } | { tipo: 'nome'; busca: string };

// The students a search names, each found through an index (the id, the CPF's
// range, the full-text index); their open charges are then read by student.
const QUEM: Record<Exclude<Filtro['tipo'], 'todas'>, string> = {
  numero: "SELECT id FROM alunos WHERE id = CAST(@d AS INTEGER) OR (cpf >= @d AND cpf < @d || ':')",
  nome: 'SELECT rowid AS id FROM alunos_busca WHERE alunos_busca MATCH @busca',
};

/** Open charges, the oldest due date first (so the overdue ones lead), and how many match. */
export function cobrancasEmAberto(db: Banco, f: Filtro, limite: number): { linhas: CobrancaEmAberto[]; total: number } {
  const p = f.tipo === 'numero' ? { d: f.digitos } : f.tipo === 'nome' ? { busca: f.busca } : {};
  // a search reads its students first, then their charges: never every open charge checked against it
  const cobrancas = f.tipo === 'todas' ? 'cobrancas c' : `(${QUEM[f.tipo]}) q CROSS JOIN cobrancas c ON c.aluno_id = q.id`;
  // the page is chosen on the order's narrow columns (a search's charges from the open ones' index);
  // only its rows are read in full
  const linhas = db
    .prepare(
      `WITH escolha AS (
         SELECT c.id, c.vencimento, a.nome_busca FROM ${cobrancas} CROSS JOIN alunos a ON a.id = c.aluno_id
          WHERE c.situacao = 'aberta' ORDER BY c.vencimento, a.nome_busca, c.id LIMIT @limite
       )
       SELECT ${COLUNAS} FROM escolha CROSS JOIN cobrancas c ON c.id = escolha.id CROSS JOIN alunos a ON a.id = c.aluno_id
         LEFT JOIN planos p ON p.id = c.plano_id
        ORDER BY escolha.vencimento, escolha.nome_busca, c.id`,
    )
    .all({ ...p, limite }) as CobrancaEmAberto[];
  // every open charge: the day summary kept by triggers; a search: its students' charges, no student row read
  const total = db
    .prepare(
      f.tipo === 'todas'
        ? "SELECT coalesce(sum(n), 0) FROM cobrancas_por_dia WHERE situacao = 'aberta'"
        : `SELECT count(*) FROM ${cobrancas} WHERE c.situacao = 'aberta'`,
    )
    .pluck()
    .get(p) as number;
  return { linhas, total };
}

export function cobrancaPorId(db: Banco, id: number): CobrancaEmAberto | undefined {
  return db
    .prepare(`SELECT ${COLUNAS} FROM cobrancas c JOIN alunos a ON a.id = c.aluno_id LEFT JOIN planos p ON p.id = c.plano_id WHERE c.id = ?`)
    .get(id) as CobrancaEmAberto | undefined;
}

export function pagamentoPorChave(db: Banco, chave: string): { cobranca_id: number | null } | undefined {
  return db.prepare('SELECT cobranca_id FROM pagamentos WHERE chave = ?').get(chave) as { cobranca_id: number | null } | undefined;
}

export interface NovoRecebimento {
  cobranca_id: number;
  aluno_id: number;
  valor_centavos: number;
  forma: string;
  recebido_em: string;
  funcionario_id: number;
  chave: string;
  observacao: string | null;
  desconto_centavos: number;
  encargos_dispensados: number;
  quitou: boolean;
}

/** The payment and the charge's new state, together. */
export function registrarRecebimento(db: Banco, r: NovoRecebimento): void {
  db.prepare(
    `INSERT INTO pagamentos (cobranca_id, aluno_id, valor_centavos, forma, recebido_em, funcionario_id, chave, observacao)
     VALUES (@cobranca_id, @aluno_id, @valor_centavos, @forma, @recebido_em, @funcionario_id, @chave, @observacao)`,
  ).run(r);
  db.prepare(
    `UPDATE cobrancas SET desconto_centavos = @desconto_centavos, encargos_dispensados = @encargos_dispensados,
            situacao = CASE WHEN @quitou THEN 'paga' ELSE situacao END
      WHERE id = @cobranca_id`,
  ).run({ ...r, quitou: r.quitou ? 1 : 0 });
}
