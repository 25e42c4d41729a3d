// Pro2Assessoria: the account kind that every panel 2.0 module asks first,
// the running team's words on shared screens, and the running team's area.
import type { ModuloAssessoria } from './pro2-modulos';
import { ProSessao } from '../pro/pro-sessao';
import { Registro } from '../registro';
import { Conta } from './pro2-assessoria-conta';
import { observarRaiz, trocarEm } from './pro2-assessoria-troca';
import { abasDaEquipe } from './pro2-assessoria-abas';
import { abrirArea, editorDoInicio, esquecerArea, estado, recarregar } from './pro2-assessoria-area';
import { alvoTxt, ic, linhaDoTempo } from './pro2-assessoria-figuras';
import { desenharInicio } from './pro2-assessoria-inicio';
import { desenharMais } from './pro2-assessoria-mais';
import { desenharAtletas } from './pro2-assessoria-atletas';
import { abrirAtleta } from './pro2-assessoria-atletas-ficha';
import { abrirAtividade } from './pro2-assessoria-atividade';
import { abrirIntegracoes } from './pro2-assessoria-integracoes';
import { abrirRetencao } from './pro2-assessoria-retencao';
import { CLASSES } from './pro2-assessoria-retencao-textos';
import { desenharSemana } from './pro2-assessoria-semana';
import { shell2 } from './pro2-modulos';

/**
 * Members taken straight from other files are called through this object, so an ordinary method of
 * Conta that read `this` would get Pro2Assessoria instead of Conta.
 */
export const Pro2Assessoria = {
  carregar: Conta.carregar,
  ativo: Conta.ativo,
  conta: Conta.conta,
  modulo: Conta.modulo,
  runningAcademia: Conta.runningAcademia,

  // Drops the account's answer and the area's state together; clearing only one would leave the
  // next account with data from the last.
  esquecer(): void {
    Conta.esquecer();
    esquecerArea();
  },

  // A missing root or an account that is not active leaves the texts untouched.
  trocarTextos(raiz: Element | null | undefined): void {
    if (raiz && Conta.ativo()) trocarEm(raiz);
  },

  // Hands over the function and not its result, so the observer can ask at the moment it needs the
  // answer.
  observar(): void {
    observarRaiz(Conta.ativo);
  },

  abas: abasDaEquipe,

  // An id outside these four leaves the area untouched and returns false, which tells the caller
  // that nothing was drawn here.
  render(id: string, area: HTMLElement): boolean {
    if (id === 'inicio') desenharInicio(area, 'aba', editorDoInicio());
    else if (id === 'mais') desenharMais(area, recarregar);
    else if (id === 'r-atletas') desenharAtletas(area);
    else if (id === 'r-treinos') desenharSemana(area);
    else return false;
    return true;
  },

  // False means the tap was not taken: either another id, or the editor module is not registered.
  acaoCentro(id: string): boolean {
    const editor = Registro.modulo('Pro2TreinoEditor');
    if (id !== 'r-novo' || !editor) return false;
    // Only the week screen has a chosen day to hand on; from any other tab the editor opens
    // without a date.
    const dia = shell2().atual() === 'r-treinos' ? estado.dia : null;
    editor.abrir(dia ? { data: dia } : {}, recarregar);
    return true;
  },

  abrirArea,
  atleta: abrirAtleta,
  atividade: abrirAtividade,

  retencao(filtro: string): void {
    // An unknown filter becomes an empty string. Taking the key from CLASSES, rather than the
    // argument, also gives it the narrow type without a cast.
    abrirRetencao(filtro === 'alerta' ? filtro : (CLASSES.find((c) => c.chave === filtro)?.chave ?? ''));
  },
  integracoes: abrirIntegracoes,
  linhaDoTempo,
  alvoTxt,
  ic,
} satisfies ModuloAssessoria;

// logout, lock and change of gym: the next account is asked again
ProSessao.aoEsquecerConta(() => Pro2Assessoria.esquecer());
