// Counts and sums behind the home figures. Ranges are local date-times
// [de, ate) in the gym's wall clock; sums are whole cents.
import type { Banco } from '../conexao';

/** Entries in [de, ate): whole hours from the summary, the partial hours at the ends counted. */
export function contarEntradas(db: Banco, de: string, ate: string): number {
  const horaDe = de.slice(14) === '00:00' ? de.slice(0, 13) : null;
  const inicioInteiro = horaDe ? de : proximaHora(de);
  const fimInteiro = ate.slice(0, 13) + ':00:00';
  if (inicioInteiro >= fimInteiro) return contarLinhas(db, de, ate);
  return contarLinhas(db, de, inicioInteiro) + somarHoras(db, inicioInteiro, fimInteiro) + contarLinhas(db, fimInteiro, ate);
}

function proximaHora(dataHora: string): string {
  const h = Number(dataHora.slice(11, 13)) + 1;
  return h < 24 ? `${dataHora.slice(0, 11)}${String(h).padStart(2, '0')}:00:00` : `${dataHora.slice(0, 10)} 24:00:00`;
}

function contarLinhas(db: Banco, de: string, ate: string): number {
  if (de >= ate) return 0;
  return db.prepare('SELECT count(*) FROM checkins WHERE registrado_em >= ? AND registrado_em < ?').pluck().get(de, ate) as number;
}

/** Whole hours between two bounds that both fall on the hour. */
function somarHoras(db: Banco, de: string, ate: string): number {
  return db
    .prepare("SELECT coalesce(sum(n), 0) FROM entradas_por_hora WHERE dia || ' ' || hora >= ? AND dia || ' ' || hora < ? AND dia BETWEEN ? AND ?")
    .pluck()
    .get(de.slice(0, 13), ate.slice(0, 13), de.slice(0, 10), ate.slice(0, 10)) as number;
}

/** Entries per hour of one day. */
export function entradasPorHora(db: Banco, dia: string): number[] {
  const horas = new Array<number>(24).fill(0);
  const linhas = db.prepare('SELECT hora, n FROM entradas_por_hora WHERE dia = ?').all(dia) as { hora: string; n: number }[];
  for (const l of linhas) horas[Number(l.hora)] = l.n;
  return horas;
}

/** Entries per day of a list of days. */
export function entradasPorDia(db: Banco, dias: readonly string[]): number[] {
  if (!dias.length) return [];
  const linhas = db
    .prepare('SELECT dia, sum(n) AS n FROM entradas_por_hora WHERE dia BETWEEN ? AND ? GROUP BY dia')
    .all(dias[0], dias[dias.length - 1]) as { dia: string; n: number }[];
  const porDia = new Map(linhas.map((l) => [l.dia, l.n]));
  return dias.map((d) => porDia.get(d) ?? 0);
}

/** Payments received in [de, ate): whole days from the summary, the partial days at the ends summed. */
export function recebidoEntre(db: Banco, de: string, ate: string): number {
  const diaInteiroDe = de.slice(11) === '00:00:00' ? de.slice(0, 10) : proximoDia(de);
  const diaInteiroAte = ate.slice(0, 10);
  if (diaInteiroDe >= diaInteiroAte) return somarPagamentos(db, de, ate);
  const inteiros = db
    .prepare('SELECT coalesce(sum(centavos), 0) FROM recebido_por_dia WHERE dia >= ? AND dia < ?')
    .pluck()
    .get(diaInteiroDe, diaInteiroAte) as number;
  return somarPagamentos(db, de, `${diaInteiroDe} 00:00:00`) + inteiros + somarPagamentos(db, `${diaInteiroAte} 00:00:00`, ate);
}

function proximoDia(dataHora: string): string {
  const [a, m, d] = dataHora.slice(0, 10).split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(a, m - 1, d + 1)).toISOString().slice(0, 10);
}

function somarPagamentos(db: Banco, de: string, ate: string): number {
  if (de >= ate) return 0;
  return db.prepare('SELECT coalesce(sum(valor_centavos), 0) FROM pagamentos WHERE recebido_em >= ? AND recebido_em < ?').pluck().get(de, ate) as number;
}

/** Charges due in the month (not cancelled). */
export function previstoNoMes(db: Banco, mes: string): number {
  return db
    .prepare("SELECT coalesce(sum(centavos), 0) FROM cobrancas_por_dia WHERE situacao <> 'cancelada' AND dia >= ? AND dia < ?")
    .pluck()
    .get(`${mes}-01`, `${mes}-32`) as number;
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
