// The "Alunos" tab and the student record as the pages register them: their
// code is fetched the first time one opens, or a manual presence is asked.
import { semOModulo } from '../kit/sem-o-modulo';
import { sobDemanda } from '../kit/sob-demanda';
import type { TelaDeAlunos } from './alunos';

const telas = sobDemanda(() => import('./alunos').then((m) => m.ProAlunos));

export const ProAlunos: TelaDeAlunos = {
  render: (area) => telas.naArea(area, (m) => m.render(area)),
  ficha: (id, aoMudar) => telas.empilhado('Ficha do aluno', (m) => m.ficha(id, aoMudar)),
  presencaManual(aluno, botao, aposSucesso) {
    telas.carregar().then((m) => m.presencaManual(aluno, botao, aposSucesso), semOModulo);
  },
};
