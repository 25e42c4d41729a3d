/*
 * Checks the export's month and year ranges and file names against fixed days, so the results do
 * not depend on today's date.
 */
import { describe, expect, it } from 'vitest';
import { somarDias } from '../kit/datas';
import { mesInteiro, nomeDoArquivo, opcoesDoFinanceiro } from './periodos';

describe('the periods the export offers', () => {
  it.each([
    ['2026-03-18', 0, '2026-03-01', '2026-03-31'],
    ['2026-01-05', -1, '2025-12-01', '2025-12-31'],
    ['2028-03-31', -1, '2028-02-01', '2028-02-29'],
    ['2027-02-10', 0, '2027-02-01', '2027-02-28'],
  ])('from %s, month %i is %s to %s', (hoje, n, de, ate) => {
    // For 2026-01-05 and -1, the month count 24311 splits into year 2025 and month 12.
    expect(mesInteiro(hoje, n)).toEqual({ de, ate });
  });

  it('names the files as the server does, the last year within the longest period', () => {
    const [, passado, ano] = opcoesDoFinanceiro('2026-03-18', somarDias);
    expect(nomeDoArquivo(passado!.pedido, '2026-03-18')).toBe('pagamentos-2026-02-01-a-2026-02-28.csv');
    // Going back 364 days makes 365 with both ends counted.
    expect(ano!.pedido).toEqual({ tipo: 'pagamentos', de: '2025-03-19', ate: '2026-03-18' });
    expect(nomeDoArquivo({ tipo: 'alunos' }, '2026-03-18')).toBe('alunos-2026-03-18.csv');
  });
});
