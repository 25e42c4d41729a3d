// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from 'vitest';
import type { AulaDoDia } from '../../../contract/aulas';

// A zone whose clocks jump (8 March 2026): day arithmetic must still go by calendar.
const zonaAntes = process.env.TZ;
// Has to be set before the module under test loads, because its date formatter is built at load
// and keeps the zone of that moment.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = zonaAntes;
});

/**
 * A dynamic import, since static ones are hoisted above the assignment of the zone.
 */
const { agruparPorInicio, diaValido, rotuloDoDia, semanaDe, turmas, presentes } = await import('./dias');

describe('week strip', () => {
  // Sunday must close the week, not open it: the 8th goes back six days to the 2nd, on the very
  // day the clocks jump. The last rows cross a year and a leap day.
  it.each([
    ['2026-03-18', '2026-03-16'],
    ['2026-03-16', '2026-03-16'],
    ['2026-03-22', '2026-03-16'],
    ['2026-03-08', '2026-03-02'],
    ['2026-01-01', '2025-12-29'],
    ['2024-03-03', '2024-02-26'],
  ])('the week of %s runs from Monday %s to Sunday', (dia, segunda) => {
    const semana = semanaDe(dia);
    expect(semana[0]!.dia).toBe(segunda);
    expect(semana.map((d) => d.curto)).toEqual(['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom']);
    expect(semana.some((d) => d.dia === dia)).toBe(true);
    // Steps of 24 hours could repeat or skip a date around the clock change; seven distinct days
    // rule out a repeat.
    expect(new Set(semana.map((d) => d.dia)).size).toBe(7);
  });

  it('writes the day of the month with two digits', () => {
    expect(semanaDe('2026-03-04').map((d) => d.numero)).toEqual(['02', '03', '04', '05', '06', '07', '08']);
  });
});

describe('day label', () => {
  it.each([
    ['2026-03-18', 'Hoje · qua, 18 de março'],
    ['2026-03-19', 'Amanhã · qui, 19 de março'],
    ['2026-03-17', 'ter, 17 de março'],
    ['2026-05-02', 'sáb, 2 de maio'],
  ])('%s reads %s', (dia, rotulo) => {
    // Today is passed in, so the result does not depend on the clock. The day before gets no
    // prefix.
    expect(rotuloDoDia(dia, '2026-03-18')).toBe(rotulo);
  });

  it('says tomorrow across the end of a month', () => {
    expect(rotuloDoDia('2026-04-01', '2026-03-31')).toBe('Amanhã · qua, 1 de abril');
  });
});

// 2026-02-29 has the right shape but rolls over to 1 March, so the round trip exposes it.
it.each([
  ['2026-03-18', true],
  ['2024-02-29', true],
  ['2026-02-29', false],
  ['2026-3-18', false],
  ['2026-03-1', false],
  ['', false],
])('a picked %j is a complete date: %s', (texto, valido) => {
  expect(diaValido(texto)).toBe(valido);
});

describe('grouping by start time', () => {
  // The cast is enough because grouping reads nothing but `inicio`.
  const aula = (id: number, inicio: string) => ({ id, inicio }) as AulaDoDia;

  it('keeps the order in which each start time first occurs', () => {
    const grupos = agruparPorInicio([aula(1, '18:00'), aula(2, '07:00'), aula(3, '18:00'), aula(4, '07:00'), aula(5, '12:00')]);
    expect(grupos.map((g) => [g.inicio, g.aulas.map((a) => a.id)])).toEqual([
      ['18:00', [1, 3]],
      ['07:00', [2, 4]],
      ['12:00', [5]],
    ]);
  });

  it.each([
    [1, '1 turma', '1 presente'],
    [2, '2 turmas', '2 presentes'],
    [0, '0 turmas', '0 presentes'],
  ])('%i reads %s and %s', (n, t, p) => {
    expect([turmas(n), presentes(n)]).toEqual([t, p]);
  });
});
