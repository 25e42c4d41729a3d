// Sign-up approvals as the pages register them: their code is fetched the
// first time the list or one sign-up opens.
import { sobDemanda } from '../kit/sob-demanda';
import type { TelaDeAprovacoes } from './aprovacoes';

const telas = sobDemanda(() => import('./aprovacoes').then((m) => m.ProAprovacoes));

export const ProAprovacoes: TelaDeAprovacoes = {
  abrir: (aoMudar) => telas.empilhado('Aprovações', (m) => m.abrir(aoMudar)),
  abrirUm: (id, aoMudar) => telas.empilhado('Aprovar cadastro', (m) => m.abrirUm(id, aoMudar)),
};
