// Sums and lists behind the finance tab, in whole cents. Payments count by the
// day of their local date-time `recebido_em`; charges by their due date, and a
// cancelled charge counts nowhere. Sums read the day summaries kept by
// triggers (recebido_por_dia, cobrancas_por_dia), never the payments or
// charges themselves. Ranges are days [de, ate), YYYY-MM-DD.
import type { Banco } from '../conexao';
import { COBRANCA_VENCIDA } from './indicadores';

export function recebidoNosDias(db: Banco, de: string, ate: string): { centavos: number; pagamentos: number } {
  return db
    .prepare('SELECT coalesce(sum(centavos), 0) AS centavos, coalesce(sum(n), 0) AS pagamentos FROM recebido_por_dia WHERE dia >= ? AND dia < ?')
    .get(de, ate) as { centavos: number; pagamentos: number };
}

/** Receipts per day (`tamanho` 10) or per month (7) of the range, keyed by that prefix of the day. */
export function recebidoPorFaixa(db: Banco, de: string, ate: string, tamanho: 7 | 10): Map<string, number> {
  const linhas = db
    .prepare('SELECT substr(dia, 1, ?) AS faixa, sum(centavos) AS centavos FROM recebido_por_dia WHERE dia >= ? AND dia < ? GROUP BY faixa')
    .raw()
    .all(tamanho, de, ate) as [string, number][];
  return new Map(linhas);
}

/** Charges falling due in each month of the range [deMes-01, ateMes-01), keyed YYYY-MM. */
export function faturadoPorMes(db: Banco, deMes: string, ateMes: string): Map<string, number> {
  const linhas = db
    .prepare(
      `SELECT substr(dia, 1, 7) AS mes, sum(centavos) AS centavos FROM cobrancas_por_dia
        WHERE situacao <> 'cancelada' AND dia >= ? AND dia < ? GROUP BY mes`,
    )
    .raw()
    .all(`${deMes}-01`, `${ateMes}-01`) as [string, number][];
  return new Map(linhas);
}

export interface LinhaVencida {
  aluno_id: number;
  nome: string;
  referencia: string;
  vencimento: string;
  /** What is still owed on it. */
  valor_centavos: number;
}

/** The oldest overdue charges first. */
export function cobrancasVencidas(db: Banco, hoje: string, limite: number): LinhaVencida[] {
  return db
    .prepare(
      `SELECT c.aluno_id, a.nome, c.referencia, c.vencimento, c.aberto_centavos AS valor_centavos
         FROM cobrancas c JOIN alunos a ON a.id = c.aluno_id
        WHERE ${COBRANCA_VENCIDA}
        ORDER BY c.vencimento, a.nome_busca, c.id
        LIMIT @limite`,
    )
    .all({ hoje, limite }) as LinhaVencida[];
}

/** A student with overdue charges, with the list's order key (nome_busca). */
export interface LinhaInadimplente {
  aluno_id: number;
  nome: string;
  nome_busca: string;
  qtd: number;
  desde: string;
  /** Still owed. */
  valor_centavos: number;
}

/** The row a page starts after, in the list's order. */
export interface AposInadimplente {
  centavos: number;
  desde: string;
  nome: string;
  id: number;
}

// Every student's open overdue charges, read in student order from their own
// index (the planner would rather take the range on the due date and sort every
// row to group them).
const DEVEDORES = `SELECT aluno_id, count(*) AS qtd, min(vencimento) AS desde, sum(aberto_centavos) AS valor_centavos
                     FROM cobrancas AS c INDEXED BY cobrancas_abertas_por_aluno
                    WHERE ${COBRANCA_VENCIDA}
                    GROUP BY aluno_id`;

/**
 * One page of students with overdue charges, the largest debt first, then the
 * oldest. The debt is a sum, so every page groups the whole set again; the key
 * only spares sending and drawing the rest.
 */
export function alunosInadimplentes(db: Banco, hoje: string, apos: AposInadimplente | null, limite: number): LinhaInadimplente[] {
  return db
    .prepare(
      `SELECT g.aluno_id, a.nome, a.nome_busca, g.qtd, g.desde, g.valor_centavos
         FROM (${DEVEDORES}) g
         JOIN alunos a ON a.id = g.aluno_id
        WHERE @aposId IS NULL OR (-g.valor_centavos, g.desde, a.nome_busca, a.id) > (-@aposCentavos, @aposDesde, @aposNome, @aposId)
        ORDER BY g.valor_centavos DESC, g.desde, a.nome_busca, a.id
        LIMIT @limite`,
    )
    .all({
      hoje,
      aposCentavos: apos?.centavos ?? null,
      aposDesde: apos?.desde ?? null,
      aposNome: apos?.nome ?? null,
      aposId: apos?.id ?? null,
      limite,
    }) as LinhaInadimplente[];
}
