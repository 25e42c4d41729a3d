// Money is whole cents on the server and reais (a number with two decimals) on the wire.

export function reais(centavos: number): number {
  return Math.round(centavos) / 100;
}

/** Reais as sent by a client (number or text with dot or comma) to whole cents; null when unreadable. */
export function centavos(valor: unknown): number | null {
  const texto = typeof valor === 'number' ? valor.toFixed(2) : typeof valor === 'string' ? valor.trim().replace(',', '.') : '';
  if (!/^-?\d{1,9}(\.\d{1,2})?$/.test(texto)) return null;
  const [inteiro, frac = ''] = texto.replace('-', '').split('.');
  const c = Number(inteiro) * 100 + Number(frac.padEnd(2, '0'));
  return texto.startsWith('-') ? -c : c;
}

/** How a payment method's code reads on screen and in a spreadsheet. */
export const NOME_DA_FORMA: Readonly<Record<string, string>> = {
  pix: 'Pix',
  dinheiro: 'Dinheiro',
  cartao_credito: 'Cartão de crédito',
  cartao_debito: 'Cartão de débito',
  cartao: 'Cartão',
  boleto: 'Boleto',
};
