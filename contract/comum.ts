// Schemas and types several areas share.
import { z } from 'zod';

// Half of a UTF-16 pair alone: stored, it reads back as "�".
const SURROGATO_SOLTO = /\p{Cs}/u;
// Characters that draw nothing (zero widths, joiners, the blank braille cell, Hangul fillers).
const SO_INVISIVEIS = /^[\s\p{Cf}\u034F\u115F\u1160\u2800\u3164\uFFA0]*[\p{Cf}\u034F\u115F\u1160\u2800\u3164\uFFA0][\s\p{Cf}\u034F\u115F\u1160\u2800\u3164\uFFA0]*$/u;

/** Texts arrive from query strings; a texto field is bounded, in NFC, and never only invisible characters. */
export const texto = (max: number) =>
  z
    .string()
    .refine((s) => !SURROGATO_SOLTO.test(s), 'o texto tem um caractere inválido')
    .normalize('NFC')
    .max(max, `no máximo ${max} caracteres`)
    .refine((s) => !SO_INVISIVEIS.test(s), 'use letras, números ou sinais visíveis');

/** A calendar date YYYY-MM-DD that exists, from 1900 to 2100. */
export const dataLocal = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'use o formato AAAA-MM-DD')
  .refine((s) => s >= '1900-01-01' && s <= '2100-12-31', 'use uma data entre 1900 e 2100')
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
