// The gym's figures that several screens show, each defined once here.
// A charge is overdue ("vencida") while it is open — nothing or only part of it
// paid — and its due date is before the gym's today; there are no grace days.
// A student is in arrears ("inadimplente", "em atraso", "vencido") with at least
// one overdue charge, whatever the enrolment's situation: an inactive student who
// still owes is counted, as their debt is in the overdue amount.
import type { Banco } from '../conexao';

/** An overdue charge, for a query over `cobrancas c` with the parameter `@hoje`. */
export const COBRANCA_VENCIDA = "c.situacao = 'aberta' AND c.vencimento < @hoje";

/** A student in arrears, for a query over `alunos a` with `@hoje` (`cobranca_aberta`: the oldest open charge's due date, kept by triggers). */
export const ALUNO_EM_ATRASO = 'a.cobranca_aberta < @hoje';

export interface Inadimplencia {
  /** Students in arrears. */
  alunos: number;
  /** Overdue charges. */
  cobrancas: number;
  /** What is still owed on them. */
  centavos: number;
}

export function inadimplencia(db: Banco, hoje: string): Inadimplencia {
  // the students whose oldest open due date (`cobranca_aberta`) is before today, counted per that date
  const alunos = db.prepare('SELECT coalesce(sum(n), 0) FROM devedores_por_desde WHERE desde < @hoje').pluck().get({ hoje }) as number;
  // the day summary holds, per due date and situation, the charges and what is still open on them
  const soma = db
    .prepare("SELECT coalesce(sum(n), 0) AS cobrancas, coalesce(sum(aberto_centavos), 0) AS centavos FROM cobrancas_por_dia WHERE situacao = 'aberta' AND dia < @hoje")
    .get({ hoje }) as { cobrancas: number; centavos: number };
  return { alunos, ...soma };
}

const ATIVO = 'active';
const PENDENTE = 'pending';

export const ALUNO_ATIVO = `a.situacao = '${ATIVO}'`;

/** Students per situation, kept by triggers. */
const porSituacao = (db: Banco, situacao: string) =>
  db.prepare('SELECT coalesce(sum(n), 0) FROM alunos_por_situacao WHERE situacao = ?').pluck().get(situacao) as number;

export function alunosAtivos(db: Banco): number {
  return porSituacao(db, ATIVO);
}

export const CADASTRO_PENDENTE = `a.situacao = '${PENDENTE}'`;

/** Sign-ups waiting for approval. */
export function cadastrosPendentes(db: Banco): number {
  return porSituacao(db, PENDENTE);
}
