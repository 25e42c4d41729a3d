// What an open monthly fee owes today and what a receipt does to it, in whole
// cents. The open amount is the face value less the payments and discounts,
// never below zero (the same rule the day summaries keep in SQL). The fine is
// charged once when the fee is overdue and interest runs by calendar day, both
// on the open amount only. Both are the gym's settings, in basis points (1/100
// of a percent): the fine of the fee, the interest of a month.
import { divisaoArredondada } from './financeiro';

export const MULTA_PADRAO_PB = 200;
export const JUROS_MES_PADRAO_PB = 100;

export interface Regras {
  multa_pb: number;
  juros_mes_pb: number;
}

export interface EstadoDaCobranca {
  valor: number;
  /** Discounts already given. */
  desconto: number;
  /** Sum of the payments already recorded. */
  pago: number;
  dispensados: boolean;
  dias_atraso: number;
}

export interface Saldo {
  /** Face value less payments and discounts, never below zero. */
  aberto: number;
  multa: number;
  juros: number;
  saldo: number;
}

export function aberto(c: Pick<EstadoDaCobranca, 'valor' | 'desconto' | 'pago'>): number {
  return Math.max(0, c.valor - c.desconto - c.pago);
}

/** Fine and interest on an open amount. */
export function encargos(base: number, c: Pick<EstadoDaCobranca, 'dispensados' | 'dias_atraso'>, r: Regras): { multa: number; juros: number } {
  if (c.dispensados || c.dias_atraso <= 0 || base <= 0) return { multa: 0, juros: 0 };
  return {
    multa: divisaoArredondada(base * r.multa_pb, 10_000),
    juros: divisaoArredondada(base * r.juros_mes_pb * c.dias_atraso, 10_000 * 30),
  };
}

export function saldoDe(c: EstadoDaCobranca, r: Regras): Saldo {
  const base = aberto(c);
  const { multa, juros } = encargos(base, c, r);
  return { aberto: base, multa, juros, saldo: base + multa + juros };
}

/** "R$ 1.234,56", as the refusals quote amounts. */
export function emReais(centavos: number): string {
  const inteiro = String(Math.trunc(centavos / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${inteiro},${String(centavos % 100).padStart(2, '0')}`;
}

export interface Pedido {
  valor: number;
  desconto: number;
  dispensar: boolean;
}

export type Resultado =
  | { ok: true; desconto: number; dispensados: boolean; falta: number; quitou: boolean }
  | { ok: false; mensagem: string };

/**
 * A receipt applied to a fee: refused when it would pay more than is owed. A
 * part pays the open amount down, and fine and interest then run on what is
 * left; so a receipt that covers the whole open amount must also take the
 * fine and interest (or waive them), or they would be lost.
 */
export function aplicar(c: EstadoDaCobranca, r: Regras, p: Pedido): Resultado {
  if (p.valor <= 0) return { ok: false, mensagem: 'Informe o valor recebido.' };
  const dispensados = c.dispensados || p.dispensar;
  const antes = saldoDe({ ...c, dispensados }, r);
  if (p.desconto > antes.aberto) return { ok: false, mensagem: `O desconto passa do valor em aberto (${emReais(antes.aberto)}).` };
  const desconto = c.desconto + p.desconto;
  const devido = saldoDe({ ...c, dispensados, desconto }, r);
  if (p.valor > devido.saldo) return { ok: false, mensagem: `O valor passa do que falta receber (${emReais(devido.saldo)}).` };
  if (p.valor < devido.saldo && p.valor >= devido.aberto) {
    return { ok: false, mensagem: `Para quitar, receba também a multa e os juros: ${emReais(devido.saldo)} no total.` };
  }
  const quitou = p.valor === devido.saldo;
  const falta = quitou ? 0 : saldoDe({ ...c, dispensados, desconto, pago: c.pago + p.valor }, r).saldo;
  return { ok: true, desconto, dispensados, falta, quitou };
}
