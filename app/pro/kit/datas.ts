// Dates as the screens show and send them: "today" and "now" are the gym's
// (its time zone, told by the server with every token pair), wherever the
// phone is; dates are wall-clock digits (never UTC, never toISOString); day
// arithmetic by calendar.
import { Relogio } from '../../platform/relogio';

const TRACO = '—';

const dois = (n: number) => String(n).padStart(2, '0');

/** Until the server says otherwise, the zone every gym had before it could choose one. */
const FUSO_PADRAO = 'America/Sao_Paulo';
let relogioDaAcademia = formatoDoFuso(FUSO_PADRAO);

function formatoDoFuso(fuso: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', { timeZone: fuso, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
}

/** The gym's time zone, as its server answers it; an unknown zone keeps the one in use. */
export function definirFusoDaAcademia(fuso: unknown): void {
  if (typeof fuso !== 'string' || !fuso) return;
  try {
    relogioDaAcademia = formatoDoFuso(fuso);
  } catch {
    // RangeError: a zone this browser does not know
  }
}

/**
 * Now on the gym's wall clock, as a Date whose local fields (getDate, getDay, getHours…) read the
 * gym's calendar: a phone in Lisbon or Honolulu sees the gym's today and hour.
 */
export function agoraNaAcademia(ms: number = Relogio.agora()): Date {
  const p: Record<string, number> = {};
  for (const { type, value } of relogioDaAcademia.formatToParts(ms)) if (type !== 'literal') p[type] = Number(value);
  return new Date(p.year ?? 1970, (p.month ?? 1) - 1, p.day ?? 1, p.hour ?? 0, p.minute ?? 0, p.second ?? 0);
}

export function dataBR(v: unknown): string {
  const t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  if (!t) return TRACO;
  const partes = t.slice(0, 10).split('-');
  return partes.length === 3 ? `${partes[2]}/${partes[1]}/${partes[0]}` : TRACO;
}

interface DataHora {
  /** Local midnight of the day. */
  dia: Date;
  hm: string;
  ddmm: string;
}

/**
 * A server date-time ("YYYY-MM-DD HH:MM[:SS]", or a date alone) read as local
 * time. The wall-clock digits are kept as they come, even inside a
 * daylight-saving gap.
 */
function lerLocal(v: unknown): DataHora | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::\d{2})?)?/.exec(v.trim());
  if (!m) return null;
  const [a, mes, d, h, mi] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0'].map(Number) as [number, number, number, number, number];
  const dia = new Date(a, mes - 1, d);
  if (dia.getFullYear() !== a || dia.getMonth() !== mes - 1 || dia.getDate() !== d || h > 23 || mi > 59) return null;
  return { dia, hm: `${dois(h)}:${dois(mi)}`, ddmm: `${dois(d)}/${dois(mes)}` };
}

export function dataHora(v: unknown): string {
  const d = lerLocal(v);
  return d ? `${d.ddmm}, ${d.hm}` : '';
}

const DIAS_DA_SEMANA = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'] as const;

/** "qua 18/03 07:00" of a local date-time; empty when unreadable. */
export function diaEHora(v: unknown): string {
  const d = lerLocal(v);
  return d ? `${DIAS_DA_SEMANA[d.dia.getDay()]} ${d.ddmm} ${d.hm}` : '';
}

export function quando(v: unknown): string {
  const d = lerLocal(v);
  if (!d) return '';
  const agora = agoraNaAcademia();
  const hoje = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate());
  // rounded, so a day of 23 or 25 hours still counts as one
  const dias = Math.round((hoje.getTime() - d.dia.getTime()) / 86_400_000);
  if (dias === 0) return `hoje, ${d.hm}`;
  if (dias === 1) return `ontem, ${d.hm}`;
  if (dias >= 2 && dias <= 29) return `há ${dias} dias`;
  return dataBR(v);
}

/** HH:MM on the gym's wall clock now. */
export function horaNaAcademia(): string {
  const d = agoraNaAcademia();
  return `${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/** YYYY-MM-DD of a local calendar date (the gym's today when no date is given). */
export function diaLocal(d: Date = agoraNaAcademia()): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** A local calendar date moved by whole days (by calendar, not by 24-hour steps). */
export function somarDias(dia: string, n: number): string {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  return diaLocal(new Date(a, m - 1, d + n));
}

const MESES = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'] as const;

/** A month's name as Portuguese writes it, lower case: 1 → "janeiro"; null outside 1–12. */
export function nomeDoMes(numero: number): string | null {
  return MESES[numero - 1] ?? null;
}

/** "2026-02" (or a date of it, "2026-02-14") → "fev/26", the month of both panels' charts and lists; null when unreadable. */
export function mesAbreviado(mes: string): string | null {
  const m = /^(\d{4})-(\d{2})(?:-\d{2})?$/.exec(mes.trim());
  const nome = m ? nomeDoMes(Number(m[2])) : null;
  return m && nome ? `${nome.slice(0, 3)}/${m[1]!.slice(2)}` : null;
}

/** "2027-01" (or a date of it) → "janeiro de 2027", a month as a heading; null when unreadable. */
export function mesPorExtenso(mes: string): string | null {
  const m = /^(\d{4})-(\d{2})(?:-\d{2})?$/.exec(mes.trim());
  const nome = m ? nomeDoMes(Number(m[2])) : null;
  return m && nome ? `${nome} de ${m[1]}` : null;
}
