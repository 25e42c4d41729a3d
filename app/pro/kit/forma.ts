// The shape check of a server answer before a screen draws it: a screen names
// the fields it reads, and an answer without them is one Portuguese error
// (with "Tentar de novo" on the screen), never an exception from deep inside
// a drawing. Only what the screen reads is checked; extra fields pass.
import { ErroZelto } from '../../shared/erro-zelto';

export const RESPOSTA_INESPERADA = 'O servidor respondeu de um jeito inesperado.';
export const RESPOSTA_INESPERADA_CODIGO = 'RESPOSTA_INESPERADA';

/** Whether a value fits, telling the compiler its type when it does. */
export type Forma<T> = (v: unknown) => v is T;

export const texto: Forma<string> = (v): v is string => typeof v === 'string';
export const textoCheio: Forma<string> = (v): v is string => typeof v === 'string' && v !== '';
export const numero: Forma<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
export const inteiro: Forma<number> = (v): v is number => Number.isInteger(v) && (v as number) > 0;
export const booleano: Forma<boolean> = (v): v is boolean => typeof v === 'boolean';

export function valor<const T extends string | number | boolean>(...aceitos: T[]): Forma<T> {
  return (v): v is T => (aceitos as unknown[]).includes(v);
}

export function nulo<T>(f: Forma<T>): Forma<T | null> {
  return (v): v is T | null => v === null || f(v);
}

export function opcional<T>(f: Forma<T>): Forma<T | undefined> {
  return (v): v is T | undefined => v === undefined || f(v);
}

export function lista<T>(f: Forma<T>): Forma<T[]> {
  return (v): v is T[] => Array.isArray(v) && v.every(f);
}

export function objeto<T extends object>(campos: { [K in keyof T]: Forma<T[K]> }): Forma<T> {
  return (v): v is T => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
    const o = v as Record<string, unknown>;
    return Object.entries(campos).every(([k, f]) => (f as Forma<unknown>)(o[k]));
  };
}

export function umaDe<A, B>(a: Forma<A>, b: Forma<B>): Forma<A | B> {
  return (v): v is A | B => a(v) || b(v);
}

/** The answer as the screen reads it, or the one error of an unexpected answer. */
export function conferir<T>(resposta: unknown, forma: Forma<T>): T {
  if (!forma(resposta)) throw new ErroZelto(RESPOSTA_INESPERADA, { code: RESPOSTA_INESPERADA_CODIGO });
  return resposta;
}
