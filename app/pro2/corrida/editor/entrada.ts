// The workout editor as the page registers it: the running screens offer it
// at once, and its code (the editor and the training plans) is fetched the
// first time one of them opens.
import { ProUtil } from '../../../pro/kit/util';
import type { ModuloTreinoEditor } from '../../modulos';
import { AVISO_SEM_O_MODULO, sobDemanda } from '../../../pro/kit/sob-demanda';

const telas = sobDemanda(() => import('./editor').then((m) => m.Pro2TreinoEditor));

export const Pro2TreinoEditor = {
  abrir: (opcoes, depois) => telas.empilhado(opcoes.treino ? 'Editar treino' : 'Novo treino', (m) => m.abrir(opcoes, depois)),
  aplicarPlanilha: (opcoes, depois) => telas.empilhado('Aplicar planilha', (m) => m.aplicarPlanilha(opcoes, depois)),
  gerarPlanilha: (depois) => telas.empilhado('Gerar planilha', (m) => m.gerarPlanilha(depois)),
  excluir(treino, depois) {
    telas.carregar().then(
      (m) => m.excluir(treino, depois),
      () => ProUtil.toast(AVISO_SEM_O_MODULO, true),
    );
  },
  // before its code came there is no athlete list to drop
  esquecer: () => telas.pronto()?.esquecer(),
} satisfies ModuloTreinoEditor;
