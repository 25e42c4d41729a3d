// Training plans of the workout editor: applying a ready plan to athletes and
// generating a new one. The editor module hands both operations over here.
import { ProUtil } from '../../../pro/kit/util';
import type { ModuloTreinoEditor } from '../../modulos';
import { abrirAplicacao } from './aplicar';
import { abrirGerador } from './gerar';

export const aplicarPlanilha: ModuloTreinoEditor['aplicarPlanilha'] = (opcoes, depois) => {
  if (!ProUtil.pode('treinos.gerir')) {
    ProUtil.toast('Seu cargo não aplica planilhas.', true);
    return;
  }
  abrirAplicacao(opcoes, depois, gerarPlanilha);
};

export const gerarPlanilha: ModuloTreinoEditor['gerarPlanilha'] = (depois) => {
  if (!ProUtil.pode('treinos.gerir')) {
    ProUtil.toast('Seu cargo não monta planilhas.', true);
    return;
  }
  abrirGerador(depois, aplicarPlanilha);
};
