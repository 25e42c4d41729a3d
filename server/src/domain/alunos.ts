// Rules of the students list and record: who sees what, where a due date
// stands, age and weekly presence figures (all by calendar, in the gym's days).
import { DIAS_DE_VENCENDO, type SituacaoDoVencimento } from '../../../contract/alunos';
import { diaDaSemana, diasEntre, somarDias } from './datas';
import { tem } from './papeis';

/**
 * What a role may read of a student beyond name, plan, due date and presences:
 * - money (arrears, charges): "financeiro.ver";
 * - health data: "alunos.gerir" (owner, manager) or "avaliacoes.gerir" (the
 *   coaches who assess and train the student need conditions, medication and
 *   the emergency contact);
 * - the internal note: "alunos.gerir" only.
 * Front desk ("alunos.ver" alone) gets none of them.
 */
export interface Visao {
  dinheiro: boolean;
  saude: boolean;
  nota: boolean;
}

export function visaoDe(capacidades: readonly string[]): Visao {
  return {
    dinheiro: tem(capacidades, 'financeiro.ver'),
    saude: tem(capacidades, 'alunos.gerir') || tem(capacidades, 'avaliacoes.gerir'),
    nota: tem(capacidades, 'alunos.gerir'),
  };
}

/**
 * Where a student's due date stands on a day: overdue, whatever the situation, while
 * the oldest open charge is past due (the arrears' own rule); otherwise, for an
 * active student only, how far the next due date is. Null without a date, and for a
 * past date with nothing open (nothing is owed, so nothing is overdue).
 */
export function situacaoDoVencimento(
  a: { situacao: string; vencimento: string | null; cobranca_aberta: string | null },
  hoje: string,
): SituacaoDoVencimento | null {
  if (a.cobranca_aberta && a.cobranca_aberta < hoje) return { tipo: 'vencido', dias: diasEntre(hoje, a.cobranca_aberta) };
  const { situacao, vencimento } = a;
  if (situacao !== 'active' || !vencimento) return null;
  const dias = diasEntre(hoje, vencimento);
  if (dias < 0) return null;
  return { tipo: dias <= DIAS_DE_VENCENDO ? 'vencendo' : 'em_dia', dias };
}

/** Whole years from a birth date to a day; null when the date is missing or unreadable. */
export function idadeEm(nascimento: string | null, hoje: string): number | null {
  if (!nascimento || !/^\d{4}-\d{2}-\d{2}$/.test(nascimento) || nascimento > hoje) return null;
  const anos = Number(hoje.slice(0, 4)) - Number(nascimento.slice(0, 4));
  return hoje.slice(5) < nascimento.slice(5) ? anos - 1 : anos;
}

export const SEMANAS_DE_PRESENCA = 8;

/** The Monday that opens the oldest of the weeks shown (weeks run Monday to Sunday). */
export function inicioDasSemanas(hoje: string): string {
  const segunda = somarDias(hoje, -((diaDaSemana(hoje) + 6) % 7));
  return somarDias(segunda, -7 * (SEMANAS_DE_PRESENCA - 1));
}

/** Presences per week, oldest first, from presences per day. */
export function semanasDePresenca(porDia: readonly { dia: string; n: number }[], hoje: string): number[] {
  const inicio = inicioDasSemanas(hoje);
  const semanas = Array.from({ length: SEMANAS_DE_PRESENCA }, () => 0);
  for (const { dia, n } of porDia) {
    const i = Math.floor(diasEntre(inicio, dia) / 7);
    if (i >= 0 && i < SEMANAS_DE_PRESENCA) semanas[i]! += n;
  }
  return semanas;
}
