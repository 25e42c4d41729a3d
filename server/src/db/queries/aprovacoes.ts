// Sign-ups waiting for a decision, the decision itself and the plans on offer.
import type { Banco } from '../conexao';

/**
 * The two plan fields beside plano_pedido_id come from a LEFT JOIN, so they are null when the
 * person asked for no plan.
 */
export interface LinhaDeCadastro {
  id: number;
  nome: string;
  telefone: string | null;
  email: string | null;
  cpf: string | null;
  nascimento: string | null;
  emergencia_nome: string | null;
  emergencia_telefone: string | null;
  responsavel_nome: string | null;
  responsavel_consentimento_em: string | null;
  criado_em: string;
  situacao: string;
  plano_pedido_id: number | null;
  plano_pedido_nome: string | null;
  plano_pedido_centavos: number | null;
}

/**
 * Shared by the pending list and the lookup by id. The text stops right after the join so that
 * each caller can append its own WHERE using the aliases a and p. An inner join here would drop
 * sign-ups that asked for no plan.
 */
const CADASTRO = `
  SELECT a.id, a.nome, a.telefone, a.email, a.cpf, a.nascimento, a.emergencia_nome, a.emergencia_telefone,
         a.responsavel_nome, a.responsavel_consentimento_em, a.criado_em, a.situacao,
         a.plano_pedido_id, p.nome AS plano_pedido_nome, p.valor_centavos AS plano_pedido_centavos
    FROM alunos a LEFT JOIN planos p ON p.id = a.plano_pedido_id`;

/** Oldest first: whoever signed up first is answered first. */
export function cadastrosPendentes(db: Banco, apos: { criado: string; id: number } | null, limite: number): LinhaDeCadastro[] {
  return db
    .prepare(
      `${CADASTRO} WHERE a.situacao = 'pending' AND (@aposId IS NULL OR (a.criado_em, a.id) > (@aposCriado, @aposId))
        ORDER BY a.criado_em, a.id LIMIT @limite`,
    )
    .all({ aposCriado: apos?.criado ?? null, aposId: apos?.id ?? null, limite }) as LinhaDeCadastro[];
}

/**
 * Counts the whole queue, whatever page is being read; pluck makes get return the bare number
 * instead of a row object.
 */
export function totalDePendentes(db: Banco): number {
  return db.prepare("SELECT count(*) FROM alunos WHERE situacao = 'pending'").pluck().get() as number;
}

/**
 * Has no filter on situacao, so a sign-up already approved or refused is returned too. An unknown
 * id gives undefined.
 */
export function cadastroPorId(db: Banco, id: number): LinhaDeCadastro | undefined {
  return db.prepare(`${CADASTRO} WHERE a.id = ?`).get(id) as LinhaDeCadastro | undefined;
}

export interface LinhaDePlano {
  id: number;
  nome: string;
  valor_centavos: number;
  meses: number;
}

/**
 * Shortest plans first, then the cheaper one, with the id settling ties so the order is stable.
 */
export function planosAtivos(db: Banco): LinhaDePlano[] {
  return db.prepare('SELECT id, nome, valor_centavos, meses FROM planos WHERE ativo = 1 ORDER BY meses, valor_centavos, id').all() as LinhaDePlano[];
}

/**
 * An inactive plan and an id that does not exist both give undefined.
 */
export function planoAtivo(db: Banco, id: number): LinhaDePlano | undefined {
  return db.prepare('SELECT id, nome, valor_centavos, meses FROM planos WHERE id = ? AND ativo = 1').get(id) as LinhaDePlano | undefined;
}

/**
 * Moves a sign-up out of "pending". The state check is in the UPDATE itself,
 * so of two decisions on the same sign-up only one changes the row; the
 * caller learns which by the answer.
 */
export function decidirCadastro(
  db: Banco,
  id: number,
  decisao: { situacao: 'active'; plano_id: number; forma_pagamento: string | null } | { situacao: 'rejected'; motivo: string | null },
): boolean {
  // The placeholders are positional, so the arguments of run must follow the order in the SQL,
  // with the id last. Approval clears any motivo_recusa; refusal writes only the state and the
  // reason and leaves plano_id and forma_pagamento as they were.
  const r =
    decisao.situacao === 'active'
      ? db
          .prepare("UPDATE alunos SET situacao = 'active', plano_id = ?, forma_pagamento = ?, motivo_recusa = NULL WHERE id = ? AND situacao = 'pending'")
          .run(decisao.plano_id, decisao.forma_pagamento, id)
      : db.prepare("UPDATE alunos SET situacao = 'rejected', motivo_recusa = ? WHERE id = ? AND situacao = 'pending'").run(decisao.motivo, id);
  // Zero changes covers both an id that does not exist and a sign-up decided earlier; the caller
  // cannot tell them apart from false alone.
  return r.changes === 1;
}

/**
 * A new charge starts as 'aberta', the state that mensalidadesVencidas looks for. The amount is
 * stored as passed in, not read from the plan.
 */
export function criarCobranca(
  db: Banco,
  c: { aluno_id: number; plano_id: number; referencia: string; vencimento: string; valor_centavos: number },
  agora: string,
): number {
  const r = db
    .prepare(
      `INSERT INTO cobrancas (aluno_id, plano_id, referencia, vencimento, valor_centavos, situacao, criada_em)
       VALUES (@aluno_id, @plano_id, @referencia, @vencimento, @valor_centavos, 'aberta', @agora)`,
    )
    .run({ ...c, agora });
  // lastInsertRowid is typed as number or bigint, hence the conversion.
  return Number(r.lastInsertRowid);
}

/**
 * The object is bound by name, so the keys of a must match the @ names in the SQL; em is merged in
 * from its own argument.
 */
export function registrarAuditoria(db: Banco, a: { funcionario_id: number; acao: string; alvo: string; detalhe: string }, em: string): void {
  db.prepare('INSERT INTO auditoria (funcionario_id, acao, alvo, detalhe, em) VALUES (@funcionario_id, @acao, @alvo, @detalhe, @em)').run({ ...a, em });
}

/**
 * The object is bound whole by criarCadastro, so each field name has to equal an @ name in that
 * INSERT. There is no situacao here because the INSERT fixes it.
 */
export interface NovoCadastro {
  nome: string;
  nome_busca: string;
  telefone: string | null;
  email: string | null;
  cpf: string | null;
  nascimento: string | null;
  plano_pedido_id: number | null;
  emergencia_nome: string | null;
  emergencia_telefone: string | null;
  responsavel_nome: string | null;
  responsavel_consentimento_em: string | null;
  criado_em: string;
}

/** A sign-up as the person leaves it: pending, with the plan asked for. */
export function criarCadastro(db: Banco, c: NovoCadastro): number {
  const r = db
    .prepare(
      `INSERT INTO alunos (nome, nome_busca, telefone, email, cpf, nascimento, situacao, plano_pedido_id,
                           emergencia_nome, emergencia_telefone, responsavel_nome, responsavel_consentimento_em, criado_em)
       VALUES (@nome, @nome_busca, @telefone, @email, @cpf, @nascimento, 'pending', @plano_pedido_id,
               @emergencia_nome, @emergencia_telefone, @responsavel_nome, @responsavel_consentimento_em, @criado_em)`,
    )
    .run(c);
  return Number(r.lastInsertRowid);
}

/**
 * Writes all four columns on each call, so a null passed for an emergency field erases what was
 * stored. Changing criado_em also moves the sign-up within cadastrosPendentes, which sorts by it.
 */
export function definirPedidoDoCadastro(
  db: Banco,
  id: number,
  p: { plano_pedido_id: number | null; emergencia_nome: string | null; emergencia_telefone: string | null; criado_em: string },
): void {
  db.prepare(
    `UPDATE alunos SET plano_pedido_id = @plano_pedido_id, emergencia_nome = @emergencia_nome,
                       emergencia_telefone = @emergencia_telefone, criado_em = @criado_em
      WHERE id = @id`,
  ).run({ ...p, id });
}
