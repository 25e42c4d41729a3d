// Schemas and types several areas share.
import { z } from 'zod';

/** Texts arrive from query strings; a texto field is trimmed and bounded. */
export const texto = (max: number) => z.string().max(max, `no máximo ${max} caracteres`);

/** A calendar date YYYY-MM-DD that exists. */
export const dataLocal = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'use o formato AAAA-MM-DD')
  .refine((s) => {
    const [a, m, d] = s.split('-').map(Number) as [number, number, number];
    const dt = new Date(Date.UTC(a, m - 1, d));
    return dt.getUTCFullYear() === a && dt.getUTCMonth() === m - 1 && dt.getUTCDate() === d;
  }, 'data inexistente');

/** A positive row id, from JSON (number) or a query string (digits). */
export const id = z.coerce.number().int('deve ser um número inteiro').positive('deve ser positivo').max(Number.MAX_SAFE_INTEGER);

/** The staff member, as every screen reads it. */
export interface Usuario {
  nome: string;
  username: string;
  cargo: string;
  cargo_rotulo: string;
  capacidades: string[];
}

export type SemDados = Record<string, never>;
