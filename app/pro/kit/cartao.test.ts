// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { gradeDeNumeros, type CartaoDaGrade } from './cartao';

/**
 * Cards differ only in label and highlight, the two things these cases depend on.
 */
const cartao = (rotulo: string, destaque = false): CartaoDaGrade => ({ rotulo, valor: '1', icone: 'alunos', destaque });

/**
 * Renders the grid for real and returns the labels of the cards marked as full-width, so the
 * markup is tested and not just the choice.
 */
function inteiros(cartoes: CartaoDaGrade[]): string[] {
  const el = document.createElement('div');
  render(gradeDeNumeros(cartoes), el);
  return Array.from(el.querySelectorAll('.numero-inteiro .numero-rotulo')).map((r) => r.textContent ?? '');
}

describe('the figures grid', () => {
  it.each([
    ['seven plain cards after the highlighted one: the last takes the row', [cartao('Entradas', true), ...'ABCDEFG'.split('').map((l) => cartao(l))], ['G']],
    ['six plain cards pair up', [cartao('Entradas', true), ...'ABCDEF'.split('').map((l) => cartao(l))], []],
    ['a single plain card takes the row', [cartao('Entradas', true), cartao('A')], ['A']],
    ['without a highlighted card, three plain ones', [cartao('A'), cartao('B'), cartao('C')], ['C']],
  ])('%s', (_caso, cartoes, esperado) => {
    // The highlighted card stays out of the count: seven plain ones leave G over, six leave none.
    expect(inteiros(cartoes)).toEqual(esperado);
  });
});
