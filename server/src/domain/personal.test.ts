/*
 * Pins down the pure agenda rules with literal dates and texts, so no database or clock is
 * involved. Dates go in and come out as ISO text, which lets month ends, leap days and year ends
 * be checked by plain equality. The rule cases cover two entrances with different manners: stored
 * values fall back silently, typed values are refused with a message.
 */
import { describe, expect, it } from 'vitest';
import { configDoArmazenado, datasDaSerie, diasEmTexto, horizonteDasSeries, intervaloDaSessao, lerRegraNumerica } from './personal';

describe('dates of a weekly series', () => {
  it.each([
    // the Sundays around the day São Paulo's clocks once moved forward (no longer observed)
    ['across an old daylight-saving change', [7], '2018-10-28', '2018-11-18', ['2018-10-28', '2018-11-04', '2018-11-11', '2018-11-18']],
    ['over a month end', [2, 4], '2026-01-27', '2026-02-05', ['2026-01-27', '2026-01-29', '2026-02-03', '2026-02-05']],
    ['over a leap day', [2, 1], '2028-02-27', '2028-03-06', ['2028-02-28', '2028-02-29', '2028-03-06']],
    ['over a year end', [4], '2026-12-30', '2027-01-08', ['2026-12-31', '2027-01-07']],
    ['with no weekday in the period', [6], '2026-03-16', '2026-03-20', []],
  ])('%s', (_caso, dias, de, ate, esperadas) => {
    // Order follows the calendar, not the weekday list: [2, 1] still gives Monday 28 before
    // Tuesday 29.
    expect(datasDaSerie(dias, de, ate)).toEqual(esperadas);
  });

  it('keeps the next 8 weeks, today included', () => {
    // Today is day one of 56, so the horizon is today plus 55 days.
    expect(horizonteDasSeries('2026-03-18')).toBe('2026-05-12');
    expect(horizonteDasSeries('2026-12-20')).toBe('2027-02-13');
  });
});

describe('a session in time', () => {
  it.each([
    ['2026-03-18', '23:30', 60, '2026-03-19 00:30:00'],
    ['2026-02-28', '23:00', 90, '2026-03-01 00:30:00'],
    ['2026-03-18', '07:00', 45, '2026-03-18 07:45:00'],
  ])('%s %s lasting %i min ends %s', (data, inicio, min, fim) => {
    // 23:30 is minute 1410; 60 more make 1470, which is one day over plus minute 30.
    expect(intervaloDaSessao(data, inicio, min)).toEqual({ de: `${data} ${inicio}:00`, ate: fim });
  });
});

it.each([
  [[3], 'quarta'],
  [[3, 1], 'segunda e quarta'],
  [[5, 1, 3, 3], 'segunda, quarta e sexta'],
])('weekdays %j read "%s"', (dias, texto) => {
  // The repeated 3 collapses and the numbers are sorted before they are named.
  expect(diasEmTexto(dias)).toBe(texto);
});

describe('agenda rules', () => {
  it('take their defaults when missing or out of range', () => {
    const c = configDoArmazenado(new Map([['pt_cap_turma', '999'], ['pt_espera', '7'], ['pt_aluno_fixa', '1'], ['pt_limite_dia', '3']]));
    // 999 exceeds the maximum of 200 and 7 is no waiting mode, so both fall back; 3 is in range
    // and stays.
    expect([c.pt_cap_turma, c.pt_espera, c.pt_aluno_fixa, c.pt_limite_dia, c.pt_aluno_marca]).toEqual([8, 1, true, 3, true]);
  });

  it.each([
    [' 24 ', { valor: 24 }],
    [0, { valor: 0 }],
    ['-1', { erro: 'Antecedência mínima para marcar: use um número inteiro de 0 a 168.' }],
    ['2e1', { erro: 'Antecedência mínima para marcar: use um número inteiro de 0 a 168.' }],
  ])('a typed notice of %j reads %j', (valor, lido) => {
    // Number('2e1') would be 20, within range; the digits-only test is what refuses it.
    expect(lerRegraNumerica('pt_aluno_antecedencia_h', valor)).toEqual(lido);
  });
});
