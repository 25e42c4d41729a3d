// Pro2TreinoEditor: building a running workout on the phone and putting it in
// the agenda of one or several athletes, editing or deleting a planned one,
// and the training plans, which share its athlete list and selector.
import type { ModuloTreinoEditor } from '../../modulos';
import { estimar } from './calculo';
import { abrirEditor, excluirTreino } from './tela';
import { esquecerAtletas } from './atletas';
import { aplicarPlanilha, gerarPlanilha } from '../planilhas/planilhas';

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
