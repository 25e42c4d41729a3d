// The quick actions as the page registers them: each is a short stacked form
// whose code is fetched the first time one of them opens.
import type { ModuloAcoes } from '../modulos';
import { sobDemanda } from '../../pro/kit/sob-demanda';

const telas = sobDemanda(() => import('./acoes-rapidas').then((m) => m.Pro2Acoes));

export const Pro2Acoes = {
  criarAula: (depois) => telas.empilhado('Criar aula', (m) => m.criarAula(depois)),
  enviarAviso: () => telas.empilhado('Enviar aviso', (m) => m.enviarAviso()),
  cadastrarAluno: () => telas.empilhado('Cadastrar aluno', (m) => m.cadastrarAluno()),
  registrarPagamento: (depois) => telas.empilhado('Registrar pagamento', (m) => m.registrarPagamento(depois)),
} satisfies ModuloAcoes;
