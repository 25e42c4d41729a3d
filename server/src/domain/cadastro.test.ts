/*
 * Checks the age arithmetic around birthdays and the adult threshold, with both dates passed in.
 */
import { describe, expect, it } from 'vitest';
import { ehMenor, idadeEm } from './cadastro';

describe('age on a day, by calendar', () => {
  // Someone born on 29 February turns 18 on 1 March in a common year, because "02-28" still sorts
  // before "02-29".
  it.each([
    ['2008-03-18', '2026-03-18', 18],
    ['2008-03-19', '2026-03-18', 17],
    ['2008-02-29', '2026-02-28', 17],
    ['2008-02-29', '2026-03-01', 18],
    ['1994-12-31', '2026-01-01', 31],
    ['2026-03-19', '2026-03-18', null],
    ['', '2026-03-18', null],
    [null, '2026-03-18', null],
    ['18/03/2008', '2026-03-18', null],
  ])('born %s, on %s: %s', (nascimento, hoje, idade) => expect(idadeEm(nascimento, hoje)).toBe(idade));

  it('counts an unknown age as not a minor', () => {
    expect([ehMenor(17), ehMenor(18), ehMenor(null)]).toEqual([true, false, false]);
  });
});
