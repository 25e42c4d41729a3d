// Which panel the first page opens, decided before either panel's code is
// fetched: panel 2.0 when the server admitted the staff member (the home
// screen keeps the key), unless they came back from it through its link
// ("#antigo"), which holds for this launch. Only the packaged app hands over.
import { PorLancamento, Persistente } from '../platform/armazenamento';
import { Navegacao, Pagina } from '../platform/navegacao';

export const CHAVE_PAINEL_2 = 'zelto.pro2';
export const CHAVE_FICAR_NO_ANTIGO = 'zelto.pro2.antigo';

/** True when the page is being replaced by panel 2.0 (nothing else runs then). */
export function passarAoPainel2(): boolean {
  if (Pagina.valor('ZELTO_EMPACOTADO') !== true) return false;
  if (Navegacao.fragmento() === 'antigo') {
    PorLancamento.gravar(CHAVE_FICAR_NO_ANTIGO, '1');
    return false;
  }
  if (Persistente.ler(CHAVE_PAINEL_2) === '1' && PorLancamento.ler(CHAVE_FICAR_NO_ANTIGO) !== '1') {
    Navegacao.substituirPor('pro2.html');
    return true;
  }
  return false;
}
