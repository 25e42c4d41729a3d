// Spreadsheet exports: students, charges and payments of a period, check-ins
// of a period. The answer is the file itself (text/csv), not JSON.
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal } from './comum';

export const TIPOS_DE_EXPORTACAO = ['alunos', 'pagamentos', 'checkins'] as const;
export type TipoDeExportacao = (typeof TIPOS_DE_EXPORTACAO)[number];

/** The longest period one export covers, in days. */
export const DIAS_MAXIMOS_DA_EXPORTACAO = 366;

/** The CSV text as it arrives (UTF-8 with BOM, ";" between fields). */
export type Planilha = string;

export const acoesExportar = {
  exportar: acao<Planilha>()({
    metodo: 'GET',
    arquivo: 'text/csv',
    capacidade: 'alunos.ver',
    entrada: z
      .object({
        tipo: z.enum(TIPOS_DE_EXPORTACAO, 'use alunos, pagamentos ou checkins'),
        de: dataLocal.optional(),
        ate: dataLocal.optional(),
      })
      .refine((e) => e.tipo === 'alunos' || (e.de !== undefined && e.ate !== undefined), { message: 'informe o período (de e ate)', path: ['de'] })
      .refine((e) => !e.de || !e.ate || e.de <= e.ate, { message: 'o início do período deve vir antes do fim', path: ['ate'] }),
  }),
};
