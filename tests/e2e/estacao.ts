// The gym station beside the demo gym: the simulated "Estação da academia"
// polling forca-total's server, as the demo runs it. A test sets its mode
// (closed, no answer, test mode) and reads QR codes through it.
import { CHAVE_DA_ESTACAO_DEMO } from '../../server/src/demo/liberar';
import { iniciarEstacao, type EstacaoSimulada } from '../../dev/estacao';
import { test as base } from './fixtures';

export { expect, SENHA } from './fixtures';

export const test = base.extend<{ estacao: EstacaoSimulada }>({
  estacao: async ({ academias }, use) => {
    const estacao = iniciarEstacao({ url: academias['forca-total'].url, chave: CHAVE_DA_ESTACAO_DEMO, intervaloMs: 250, atrasoMs: 300 });
    await use(estacao);
    await estacao.parar();
  },
});
