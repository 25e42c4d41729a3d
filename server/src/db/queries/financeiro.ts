// Sums and lists behind the finance tab, in whole cents. Payments count by
// their local date-time `recebido_em`; charges by their due date, and a
// cancelled charge counts nowhere. Ranges are [de, ate) of local texts.
import type { Banco } from '../conexao';

export function recebidoEntre(db: Banco, de: string, ate: string): { centavos: number; pagamentos: number } {
  return db
    .prepare('SELECT coalesce(sum(valor_centavos), 0) AS centavos, count(*) AS pagamentos FROM pagamentos WHERE recebido_em >= ? AND recebido_em < ?')
    .get(de, ate) as { centavos: number; pagamentos: number };
}

/** Receipts per day (`tamanho` 10) or per month (7) of the range, keyed by that prefix of the date. */
export function recebidoPorFaixa(db: Banco, de: string, ate: string, tamanho: 7 | 10): Map<string, number> {
  const linhas = db
    .prepare(
      `SELECT substr(recebido_em, 1, ?) AS faixa, sum(valor_centavos) AS centavos FROM pagamentos
        WHERE recebido_em >= ? AND recebido_em < ? GROUP BY faixa`,
    )
    .all(tamanho, de, ate) as { faixa: string; centavos: number }[];
  return new Map(linhas.map((l) => [l.faixa, l.centavos]));
}

/** Charges falling due in each month of the range [deMes-01, ateMes-01), keyed YYYY-MM. */
export function faturadoPorMes(db: Banco, deMes: string, ateMes: string): Map<string, number> {
  const linhas = db
    .prepare(
      `SELECT substr(vencimento, 1, 7) AS mes, sum(valor_centavos) AS centavos FROM cobrancas
        WHERE situacao <> 'cancelada' AND vencimento >= ? AND vencimento < ? GROUP BY mes`,
    )
    .all(`${deMes}-01`, `${ateMes}-01`) as { mes: string; centavos: number }[];
  return new Map(linhas.map((l) => [l.mes, l.centavos]));
}

/** Open charges past their due date. */
export function totalVencido(db: Banco, hoje: string): number {
  return db.prepare("SELECT coalesce(sum(valor_centavos), 0) FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ?").pluck().get(hoje) as number;
}

export interface LinhaVencida {
  aluno_id: number;
  nome: string;
  referencia: string;
  vencimento: string;
  valor_centavos: number;
}

/** The oldest overdue charges first. */
export function cobrancasVencidas(db: Banco, hoje: string, limite: number): LinhaVencida[] {
  return db
    .prepare(
      `SELECT c.aluno_id, a.nome, c.referencia, c.vencimento, c.valor_centavos
         FROM cobrancas c JOIN alunos a ON a.id = c.aluno_id
        WHERE c.situacao = 'aberta' AND c.vencimento < ?
        ORDER BY c.vencimento, a.nome_busca, c.id
        LIMIT ?`,
    )
    .all(hoje, limite) as LinhaVencida[];
}

export interface LinhaInadimplente {
  aluno_id: number;
  nome: string;
  qtd: number;
  desde: string;
  valor_centavos: number;
}

/** Students with overdue charges, the largest debt first. */
export function alunosInadimplentes(db: Banco, hoje: string): LinhaInadimplente[] {
  return db
    .prepare(
      `SELECT c.aluno_id, a.nome, count(*) AS qtd, min(c.vencimento) AS desde, sum(c.valor_centavos) AS valor_centavos
         FROM cobrancas c JOIN alunos a ON a.id = c.aluno_id
        WHERE c.situacao = 'aberta' AND c.vencimento < ?
        GROUP BY c.aluno_id
        ORDER BY valor_centavos DESC, desde, a.nome_busca`,
    )
    .all(hoje) as LinhaInadimplente[];
}
