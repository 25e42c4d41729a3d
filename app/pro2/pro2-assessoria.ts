// Pro2Assessoria: the account kind that every panel 2.0 module asks first,
// the running team's words on shared screens, and the running team's area.
import type { ModuloAssessoria } from './pro2-modulos';
import { ProSessao } from '../pro/pro-sessao';
import { Conta } from './pro2-assessoria-conta';
import { observarRaiz, trocarEm } from './pro2-assessoria-troca';
import { abasDaEquipe } from './pro2-assessoria-abas';

export const Pro2Assessoria = {
  carregar: Conta.carregar,
  ativo: Conta.ativo,
  conta: Conta.conta,
  modulo: Conta.modulo,
  runningAcademia: Conta.runningAcademia,

  esquecer(): void {
    Conta.esquecer();
  },

  trocarTextos(raiz: Element | null | undefined): void {
    if (raiz && Conta.ativo()) trocarEm(raiz);
  },

  observar(): void {
    observarRaiz(Conta.ativo);
  },

  abas: abasDaEquipe,

  render(_id: string, _area: HTMLElement): boolean {
    return false;
  },

  acaoCentro(_id: string): boolean {
    return false;
  },

  abrirArea(): void {},
} satisfies ModuloAssessoria;

// logout, lock and change of gym: the next account is asked again
ProSessao.aoEsquecerConta(() => Pro2Assessoria.esquecer());
