// The gym's wall clock. Server date-times are the gym's local "YYYY-MM-DD HH:MM:SS"
// in its time zone; day arithmetic is by calendar, never by 86 400 000 ms.

const formatos = new Map<string, Intl.DateTimeFormat>();

function formato(fuso: string): Intl.DateTimeFormat {
  let f = formatos.get(fuso);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: fuso,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatos.set(fuso, f);
  }
  return f;
}

/** "YYYY-MM-DD HH:MM:SS" of an instant on the gym's wall clock. */

/** A gym's time zone until its settings name another. */
export const FUSO_PADRAO = 'America/Sao_Paulo';
export function dataHoraLocal(ms: number, fuso: string): string {
  const p: Record<string, string> = {};
  for (const parte of formato(fuso).formatToParts(new Date(ms))) p[parte.type] = parte.value;
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

export function dataLocal(ms: number, fuso: string): string {
  return dataHoraLocal(ms, fuso).slice(0, 10);
}

function partes(data: string): [number, number, number] {
  const [a, m, d] = data.split('-').map(Number);
  return [a ?? 1970, m ?? 1, d ?? 1];
}

/** The calendar date n days after (or before) the given one. */
export function somarDias(data: string, n: number): string {
  const [a, m, d] = partes(data);
  const dt = new Date(Date.UTC(a, m - 1, d + n));
  return dt.toISOString().slice(0, 10);
}

/** Whole calendar days from a to b. */
export function diasEntre(a: string, b: string): number {
  const [a1, m1, d1] = partes(a);
  const [a2, m2, d2] = partes(b);
  return Math.round((Date.UTC(a2, m2 - 1, d2) - Date.UTC(a1, m1 - 1, d1)) / 86_400_000);
}

/** 0 = Sunday … 6 = Saturday. */
export function diaDaSemana(data: string): number {
  const [a, m, d] = partes(data);
  return new Date(Date.UTC(a, m - 1, d)).getUTCDay();
}

/** "YYYY-MM" of a date, and month arithmetic by calendar. */
export function somarMeses(mes: string, n: number): string {
  const [a, m] = mes.split('-').map(Number) as [number, number];
  const dt = new Date(Date.UTC(a, m - 1 + n, 1));
  return dt.toISOString().slice(0, 7);
}
