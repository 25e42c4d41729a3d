// Dates as the screens show and send them: always the device's local
// calendar (never UTC, never toISOString); day arithmetic by calendar.
import { Relogio } from '../../platform/relogio';

const TRACO = '—';

const dois = (n: number) => String(n).padStart(2, '0');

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

export function quando(v: unknown): string {
  const d = lerLocal(v);
  if (!d) return '';
  const agora = new Date(Relogio.agora());
  const hoje = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate());
  // rounded, so a day of 23 or 25 hours still counts as one
  const dias = Math.round((hoje.getTime() - d.dia.getTime()) / 86_400_000);
  if (dias === 0) return `hoje, ${d.hm}`;
  if (dias === 1) return `ontem, ${d.hm}`;
  if (dias >= 2 && dias <= 29) return `há ${dias} dias`;
  return dataBR(v);
}

/** YYYY-MM-DD of the device's local calendar (today when no date is given). */
export function diaLocal(d: Date = new Date(Relogio.agora())): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** A local calendar date moved by whole days (by calendar, not by 24-hour steps). */
export function somarDias(dia: string, n: number): string {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  return diaLocal(new Date(a, m - 1, d + n));
}
