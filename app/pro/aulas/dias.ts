// The agenda's calendar: the week strip, the day label and the grouping of the
// day's classes by start time. Days are YYYY-MM-DD of the device's local
// calendar; arithmetic goes by calendar days, never by 24-hour steps.
import type { AulaDoDia } from '../../../contract/aulas';
import { ProUtil } from '../kit/util';

const CURTOS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;
const ROTULO = new Intl.DateTimeFormat('pt-BR', { weekday: 'short', day: 'numeric', month: 'long' });

const dois = (n: number) => String(n).padStart(2, '0');

function comoData(dia: string): Date {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  return new Date(a, m - 1, d);
}

const { somarDias, diaLocal } = ProUtil;

/** A complete YYYY-MM-DD that exists on the calendar. */
export function diaValido(texto: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return false;
  return diaLocal(comoData(texto)) === texto;
}

export interface DiaDaSemana {
  dia: string;
  /** "Seg" … "Dom". */
  curto: string;
  /** Two-digit day of the month. */
  numero: string;
}

/** Monday to Sunday of the week holding the day. */
export function semanaDe(dia: string): DiaDaSemana[] {
  const d = comoData(dia);
  const segunda = somarDias(dia, -((d.getDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => {
    const x = somarDias(segunda, i);
    const dx = comoData(x);
    return { dia: x, curto: CURTOS[dx.getDay()]!, numero: dois(dx.getDate()) };
  });
}

/** "Hoje · qua, 18 de março", "Amanhã · …", or the day alone. */
export function rotuloDoDia(dia: string, hoje: string): string {
  const prefixo = dia === hoje ? 'Hoje · ' : dia === somarDias(hoje, 1) ? 'Amanhã · ' : '';
  return prefixo + ROTULO.format(comoData(dia)).replace('.', '');
}

/** "18/03" of a day. */
export function diaEMes(dia: string): string {
  return `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;
}

export interface GrupoDeAulas {
  inicio: string;
  aulas: AulaDoDia[];
}

/** Classes grouped by start time, groups in the order their time first occurs. */
export function agruparPorInicio(aulas: readonly AulaDoDia[]): GrupoDeAulas[] {
  const grupos = new Map<string, GrupoDeAulas>();
  for (const a of aulas) {
    const g = grupos.get(a.inicio);
    if (g) g.aulas.push(a);
    else grupos.set(a.inicio, { inicio: a.inicio, aulas: [a] });
  }
  return [...grupos.values()];
}

export const turmas = (n: number) => (n === 1 ? '1 turma' : `${n} turmas`);
export const presentes = (n: number) => (n === 1 ? '1 presente' : `${n} presentes`);
