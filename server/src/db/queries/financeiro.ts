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

// A student's overdue part, read in debt order from the open-charges summary
// (migration 0044) in its three cases: every open charge overdue, all but the
// latest due date's, or (two due dates or more still ahead) summed from the
// charges. Each case reads at most a page past the key, in debt order.
const TODAS_VENCIDAS = `SELECT s.aluno_id, a.nome, a.nome_busca, s.qtd, s.desde, s.centavos AS valor_centavos
                          FROM aberto_por_aluno s INDEXED BY aberto_por_aluno_divida CROSS JOIN alunos a ON a.id = s.aluno_id
                         WHERE s.ate < @hoje AND s.centavos <= @teto`;
const MENOS_A_ULTIMA = `SELECT s.aluno_id, a.nome, a.nome_busca, s.antes_qtd AS qtd, s.desde, s.antes_centavos AS valor_centavos
                          FROM aberto_por_aluno s INDEXED BY aberto_por_aluno_divida_antes CROSS JOIN alunos a ON a.id = s.aluno_id
                         WHERE s.penultimo IS NOT NULL AND s.penultimo < @hoje AND s.ate >= @hoje AND s.antes_centavos <= @teto`;
const vencidasDoAluno = (soma: string) => `(SELECT ${soma} FROM cobrancas c WHERE c.aluno_id = s.aluno_id AND ${COBRANCA_VENCIDA})`;
const DAS_COBRANCAS = `SELECT s.aluno_id, a.nome, a.nome_busca, ${vencidasDoAluno('count(*)')} AS qtd, s.desde,
                              ${vencidasDoAluno('sum(c.aberto_centavos)')} AS valor_centavos
                         FROM aberto_por_aluno s INDEXED BY aberto_por_aluno_penultimo CROSS JOIN alunos a ON a.id = s.aluno_id
                        WHERE s.penultimo >= @hoje AND s.desde < @hoje`;
const DEPOIS_DA_CHAVE = '(@aposId IS NULL OR (-valor_centavos, desde, nome_busca, aluno_id) > (-@aposCentavos, @aposDesde, @aposNome, @aposId))';
const ORDEM = 'ORDER BY valor_centavos DESC, desde, nome_busca, aluno_id LIMIT @limite';
const caso = (sql: string) => `SELECT * FROM (SELECT * FROM (${sql}) WHERE ${DEPOIS_DA_CHAVE} ${ORDEM})`;

/** One page of students with overdue charges, the largest debt first, then the oldest. */
export function alunosInadimplentes(db: Banco, hoje: string, apos: AposInadimplente | null, limite: number): LinhaInadimplente[] {
  return db
    .prepare(`SELECT * FROM (${caso(TODAS_VENCIDAS)} UNION ALL ${caso(MENOS_A_ULTIMA)} UNION ALL ${caso(DAS_COBRANCAS)}) ${ORDEM}`)
    .all({
      hoje,
      teto: apos?.centavos ?? Number.MAX_SAFE_INTEGER,
      aposCentavos: apos?.centavos ?? null,
      aposDesde: apos?.desde ?? null,
      aposNome: apos?.nome ?? null,
      aposId: apos?.id ?? null,
      limite,
    }) as LinhaInadimplente[];
}
