// Pro2TreinoEditor: building a running workout on the phone and putting it in
// the agenda of one or several athletes, editing or deleting a planned one,
// and the training plans, which share its athlete list and selector.
import type { ModuloTreinoEditor } from './pro2-modulos';
import { estimar } from './pro2-treino-editor-calculo';
import { abrirEditor, excluirTreino } from './pro2-treino-editor-tela';
import { esquecerAtletas } from './pro2-treino-atletas';
import { aplicarPlanilha, gerarPlanilha } from './pro2-treino-planilhas';

export const Pro2TreinoEditor = {
  abrir: abrirEditor,
  excluir(treino, depois) {
    void excluirTreino(treino, depois);
  },
  estimar,
  esquecer: esquecerAtletas,
  aplicarPlanilha,
  gerarPlanilha,
} satisfies ModuloTreinoEditor & { estimar: typeof estimar };
