/*
 * Pins the cent arithmetic of a monthly fee by running table cases against one fixed set of rules
 * and one fixed open fee. The cases build up from fine and interest alone, to the balance after
 * payments and discounts, to accepting or refusing a receipt. Refusal texts are compared in full,
 * so rewording a message breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { aplicar, emReais, encargos, saldoDe } from './recebimento';

/**
 * Basis points: a 2% fine and 1% interest a month.
 */
const REGRAS = { multa_pb: 200, juros_mes_pb: 100 };
/**
 * R$ 100,00 with nothing paid. Each case spreads this object and overrides what it needs.
 */
const ABERTA = { valor: 10_000, desconto: 0, pago: 0, dispensados: false, dias_atraso: 0 };

describe('fees of an open fee', () => {
  // One day late gives 10,000 × 100 × 1 / 300,000 = 3.33, rounded to 3 cents. The fine stays at
  // 200 however late the fee is.
  it.each([
    [0, 0, 0],
    [1, 200, 3],
    [30, 200, 100],
    [45, 200, 150],
  ])('%i days late: fine %i, interest %i cents', (dias_atraso, multa, juros) => {
    expect(encargos(ABERTA.valor, { ...ABERTA, dias_atraso }, REGRAS)).toEqual({ multa, juros });
  });

  it.each([
    ['nothing paid', ABERTA, { aberto: 10_000, multa: 200, juros: 100, saldo: 10_300 }],
    ['a part paid: fine and interest on the rest only', { ...ABERTA, pago: 4_000 }, { aberto: 6_000, multa: 120, juros: 60, saldo: 6_180 }],
    ['a part paid and a discount', { ...ABERTA, pago: 4_000, desconto: 1_000 }, { aberto: 5_000, multa: 100, juros: 50, saldo: 5_150 }],
    ['fees waived', { ...ABERTA, dispensados: true }, { aberto: 10_000, multa: 0, juros: 0, saldo: 10_000 }],
    ['paid and discounted past the face value', { ...ABERTA, desconto: 6_000, pago: 6_000 }, { aberto: 0, multa: 0, juros: 0, saldo: 0 }],
  ])('30 days late, %s', (_, c, saldo) => {
    expect(saldoDe({ ...c, dias_atraso: 30 }, REGRAS)).toEqual(saldo);
  });
});

describe('a receipt applied to a fee', () => {
  // The balance is 10,300. Paying 4,000 leaves 6,000 open, plus 120 and 60, so 6,180 is still
  // owed. Paying 10,000 covers the open amount but not the 300 on top, so it is refused.
  it.each([
    ['a partial payment', { valor: 4_000, desconto: 0, dispensar: false }, { ok: true, falta: 6_180, quitou: false, desconto: 0, dispensados: false }],
    ['the whole balance with fine and interest', { valor: 10_300, desconto: 0, dispensar: false }, { ok: true, falta: 0, quitou: true, desconto: 0, dispensados: false }],
    [
      'the open amount without its fine and interest',
      { valor: 10_000, desconto: 0, dispensar: false },
      { ok: false, mensagem: 'Para quitar, receba também a multa e os juros: R$ 103,00 no total.' },
    ],
    ['the whole balance with the fees waived', { valor: 9_000, desconto: 1_000, dispensar: true }, { ok: true, falta: 0, quitou: true, desconto: 1_000, dispensados: true }],
    ['more than is owed', { valor: 10_301, desconto: 0, dispensar: false }, { ok: false, mensagem: 'O valor passa do que falta receber (R$ 103,00).' }],
    ['a discount above the balance', { valor: 1, desconto: 10_001, dispensar: true }, { ok: false, mensagem: 'O desconto passa do valor em aberto (R$ 100,00).' }],
  ])('%s', (_, pedido, esperado) => {
    expect(aplicar({ ...ABERTA, dias_atraso: 30 }, REGRAS, pedido)).toEqual(esperado);
  });

  // Covers zero, padding of single-digit cents, and one and two thousands separators.
  it.each([
    [0, 'R$ 0,00'],
    [5, 'R$ 0,05'],
    [123_456, 'R$ 1.234,56'],
    [100_000_000, 'R$ 1.000.000,00'],
  ])('%i cents read %s', (c, texto) => {
    expect(emReais(c)).toBe(texto);
  });
});
