/*
 * Only a count of exactly one takes the singular; zero goes with the plural.
 */
import { describe, expect, it } from 'vitest';
import { plural } from './textos';

describe('counted words', () => {
  it.each([
    [0, '0 presenças'],
    [1, '1 presença'],
    [2, '2 presenças'],
  ])('%i → %s', (n, esperado) => {
    expect(plural(n, 'presença', 'presenças')).toBe(esperado);
  });
});
