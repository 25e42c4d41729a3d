// What an open monthly fee owes today and what a receipt does to it, in whole
// cents. The fine is charged once when the fee is overdue; interest runs by
// calendar day on the fee's amount. Both are the gym's settings, in basis
// points (1/100 of a percent): the fine of the fee, the interest of a month.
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
  multa: number;
  juros: number;
  saldo: number;
}

export function encargos(c: Pick<EstadoDaCobranca, 'valor' | 'dispensados' | 'dias_atraso'>, r: Regras): { multa: number; juros: number } {
  if (c.dispensados || c.dias_atraso <= 0) return { multa: 0, juros: 0 };
  return {
    multa: divisaoArredondada(c.valor * r.multa_pb, 10_000),
    juros: divisaoArredondada(c.valor * r.juros_mes_pb * c.dias_atraso, 10_000 * 30),
  };
}

export function saldoDe(c: EstadoDaCobranca, r: Regras): Saldo {
  const { multa, juros } = encargos(c, r);
  return { multa, juros, saldo: Math.max(0, c.valor + multa + juros - c.desconto - c.pago) };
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

/** A receipt applied to a fee: refused when it would pay more than is owed. */
export function aplicar(c: EstadoDaCobranca, r: Regras, p: Pedido): Resultado {
  if (p.valor <= 0) return { ok: false, mensagem: 'Informe o valor recebido.' };
  const dispensados = c.dispensados || p.dispensar;
  const antes = saldoDe({ ...c, dispensados }, r).saldo;
  if (p.desconto > antes) return { ok: false, mensagem: `O desconto passa do que falta receber (${emReais(antes)}).` };
  const devido = antes - p.desconto;
  if (p.valor > devido) return { ok: false, mensagem: `O valor passa do que falta receber (${emReais(devido)}).` };
  const falta = devido - p.valor;
  return { ok: true, desconto: c.desconto + p.desconto, dispensados, falta, quitou: falta === 0 };
}
