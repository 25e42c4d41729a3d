// Counts and sums behind the home figures. Ranges are local date-times
// [de, ate) in the gym's wall clock; sums are whole cents.
import type { Banco } from '../conexao';

export function contarEntradas(db: Banco, de: string, ate: string): number {
  return db.prepare('SELECT count(*) FROM checkins WHERE registrado_em >= ? AND registrado_em < ?').pluck().get(de, ate) as number;
}

/** Entries per slot: the key is the first `tamanho` characters of the date-time (13 = hour, 10 = day). */
export function entradasPorFaixa(db: Banco, de: string, ate: string, tamanho: 10 | 13): Map<string, number> {
  const linhas = db
    .prepare('SELECT substr(registrado_em, 1, ?) AS faixa, count(*) AS n FROM checkins WHERE registrado_em >= ? AND registrado_em < ? GROUP BY faixa')
    .all(tamanho, de, ate) as { faixa: string; n: number }[];
  return new Map(linhas.map((l) => [l.faixa, l.n]));
}

export function recebidoEntre(db: Banco, de: string, ate: string): number {
  return db.prepare('SELECT coalesce(sum(valor_centavos), 0) FROM pagamentos WHERE recebido_em >= ? AND recebido_em < ?').pluck().get(de, ate) as number;
}

/** Open charges already past their due date. */
export function inadimplencia(db: Banco, hoje: string): { centavos: number; alunos: number } {
  return db
    .prepare(
      `SELECT coalesce(sum(valor_centavos), 0) AS centavos, count(DISTINCT aluno_id) AS alunos
         FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ?`,
    )
    .get(hoje) as { centavos: number; alunos: number };
}

/** Charges due in the month (not cancelled). */
export function previstoNoMes(db: Banco, mes: string): number {
  return db
    .prepare("SELECT coalesce(sum(valor_centavos), 0) FROM cobrancas WHERE situacao <> 'cancelada' AND vencimento >= ? AND vencimento < ?")
    .pluck()
    .get(`${mes}-01`, `${mes}-32`) as number;
}

export function contarAlunos(db: Banco, situacao: 'active' | 'pending'): number {
  return db.prepare('SELECT count(*) FROM alunos WHERE situacao = ?').pluck().get(situacao) as number;
}

/** Trial-class bookings from a day on, and on that day. */
export function experimentais(db: Banco, hoje: string): { agendadas: number; hoje: number } {
  return db
    .prepare(
      `SELECT count(*) AS agendadas, coalesce(sum(data = @hoje), 0) AS hoje FROM reservas
        WHERE data >= @hoje AND situacao <> 'cancelado'
          AND (experimental = 1 OR especial_condicao = 'experimental_gratis')`,
    )
    .get({ hoje }) as { agendadas: number; hoje: number };
}
