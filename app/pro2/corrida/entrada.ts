// The running module as the page registers it: the account kind and the
// team's bar answer at once; the team's tabs and word swap, the gym's running
// area and the athletes' screens fetch their code the first time one opens.
import { Registro } from '../../registro';
import type { ModuloAssessoria } from '../modulos';
import { sobDemanda } from '../../pro/kit/sob-demanda';
import { abasDaEquipe } from './abas';
import { Conta } from './conta';

const telas = sobDemanda(() => import('./corrida').then((m) => m.Pro2Assessoria));

/** The team's tabs the module draws (the rest are the shared screens). */
const ABAS_DA_EQUIPE = new Set(['inicio', 'mais', 'r-atletas', 'r-treinos']);

export const Pro2Assessoria = {
  ...Conta,

  esquecer(): void {
    Conta.esquecer();
    telas.pronto()?.esquecer();
  },

  // only a running team's words change, and its screens bring the code that changes them
  trocarTextos(raiz: Element): void {
    if (Conta.ativo()) telas.naChegada((m) => m.trocarTextos(raiz));
  },

  observar(): void {
    if (Conta.ativo()) telas.naChegada((m) => m.observar());
  },

  abas: abasDaEquipe,

  render(id: string, area: HTMLElement): boolean {
    if (!ABAS_DA_EQUIPE.has(id)) return false;
    telas.naArea(area, (m) => m.render(id, area));
    return true;
  },

  acaoCentro(id: string): boolean {
    if (id !== 'r-novo' || !Registro.carregado('Pro2TreinoEditor')) return false;
    telas.empilhado('Novo treino', (m) => m.acaoCentro(id));
    return true;
  },

  abrirArea: (subaba) => telas.empilhado('Zelto Running', (m) => m.abrirArea(subaba)),
  atleta: (id: number) => telas.empilhado('Atleta', (m) => m.atleta?.(id)),
  atividade: (id: number) => telas.empilhado('Atividade', (m) => m.atividade?.(id)),
  retencao: (filtro: string) => telas.empilhado('Retenção dos atletas', (m) => m.retencao?.(filtro)),
  integracoes: () => telas.empilhado('Integrações', (m) => m.integracoes?.()),
} satisfies ModuloAssessoria;
