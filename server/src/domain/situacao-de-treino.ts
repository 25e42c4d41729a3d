// Where a student with an active workout sheet stands, as the coach sees it.
import type { SituacaoDeTreino } from '../../../contract/coach';
import { diasEntre, somarDias } from './datas';

/** A workout within this many days (today included) keeps the student "em dia". */
export const DIAS_EM_DIA = 7;
/** A sheet this many days old or younger, still without a workout this week, is "novo". */
export const DIAS_DE_FICHA_NOVA = 14;
/** No workout for this long on a sheet at least as old: the student has stopped. */
export const DIAS_PARADO = 30;

export interface FichaDoAluno {
  /** The student's registration is active. */
  alunoAtivo: boolean;
  /** Date of the last logged workout of an active sheet, YYYY-MM-DD; null when none. */
  ultimo: string | null;
  /** Date the newest active sheet was made, YYYY-MM-DD. */
  criada: string;
}

export function situacaoDeTreino(f: FichaDoAluno, hoje: string): SituacaoDeTreino {
  if (!f.alunoAtivo) return 'inativo';
  const semTreino = f.ultimo === null ? Infinity : diasEntre(f.ultimo, hoje);
  if (semTreino < DIAS_EM_DIA) return 'em_dia';
  const idade = diasEntre(f.criada, hoje);
  if (idade <= DIAS_DE_FICHA_NOVA) return 'novo';
  if (semTreino >= DIAS_PARADO && idade >= DIAS_PARADO) return 'inativo';
  return 'sem_treinar';
}

/** The rule above as day limits (YYYY-MM-DD, inclusive) for `fichasPorSituacao`, which counts it in the database: change both together. */
export interface LimitesDaSituacao {
  /** A last workout on or after this day keeps the student "em dia". */
  emDiaDesde: string;
  /** A newest sheet made on or after this day is "novo". */
  novaDesde: string;
  /** A last workout (or none) and a newest sheet both on or before this day: stopped. */
  paradoAte: string;
}

export function limitesDaSituacao(hoje: string): LimitesDaSituacao {
  return { emDiaDesde: somarDias(hoje, 1 - DIAS_EM_DIA), novaDesde: somarDias(hoje, -DIAS_DE_FICHA_NOVA), paradoAte: somarDias(hoje, -DIAS_PARADO) };
}
