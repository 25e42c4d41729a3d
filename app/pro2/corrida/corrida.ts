// Pro2Assessoria: the account kind that every panel 2.0 module asks first,
// the running team's words on shared screens, and the running team's area.
import type { ModuloAssessoria } from '../modulos';
import { ProSessao } from '../../pro/sessao/sessao';
import { Registro } from '../../registro';
import { Conta } from './conta';
import { observarRaiz, trocarEm } from './troca';
import { abasDaEquipe } from './abas';
import { abrirArea, editorDoInicio, esquecerArea } from './area';
import { estado, recarregar } from './estado';
import { alvoTxt, ic, linhaDoTempo } from './figuras';
import { desenharInicio } from './inicio';
import { desenharMais } from './mais';
import { desenharAtletas } from './atletas/atletas';
import { abrirAtleta } from './atletas/ficha';
import { abrirAtividade } from './atletas/atividade';
import { abrirIntegracoes } from './retencao/integracoes';
import { abrirRetencao } from './retencao/retencao';
import { CLASSES } from './retencao/textos';
import { desenharSemana } from './semana/semana';
import { shell2 } from '../modulos';

/**
 * One object joins the account check, the shared-screen wording and the team's area. Most members
 * are the imported functions themselves, and `satisfies` checks the shape against ModuloAssessoria
 * while each member keeps its own exact type.
 */
export const Pro2Assessoria = {
  carregar: Conta.carregar,
  ativo: Conta.ativo,
  conta: Conta.conta,
  modulo: Conta.modulo,
  runningAcademia: Conta.runningAcademia,

  esquecer(): void {
    Conta.esquecer();
    esquecerArea();
  },

  trocarTextos(raiz: Element | null | undefined): void {
    if (raiz && Conta.ativo()) trocarEm(raiz);
  },

  observar(): void {
    // The function is handed over, not its answer, so the account kind can be asked again after
    // this call.
    observarRaiz(Conta.ativo);
  },

  abas: abasDaEquipe,

  render(id: string, area: HTMLElement): boolean {
    // An id outside these four returns false with the area untouched, so the caller can tell that
    // nothing was drawn.
    if (id === 'inicio') desenharInicio(area, 'aba', editorDoInicio());
    else if (id === 'mais') desenharMais(area, recarregar);
    else if (id === 'r-atletas') desenharAtletas(area);
    else if (id === 'r-treinos') desenharSemana(area);
    else return false;
    return true;
  },

  acaoCentro(id: string): boolean {
    const editor = Registro.modulo('Pro2TreinoEditor');
    // False means the action was not taken, either because the id is another one or because no
    // editor is registered at the moment of the call.
    if (id !== 'r-novo' || !editor) return false;
    // The chosen day only counts while the week tab is showing; from any other tab the editor
    // opens without a date.
    const dia = shell2().atual() === 'r-treinos' ? estado.dia : null;
    editor.abrir(dia ? { data: dia } : {}, recarregar);
    return true;
  },

  abrirArea,
  atleta: abrirAtleta,
  atividade: abrirAtividade,

  retencao(filtro: string): void {
    // 'alerta' passes as it is, and any other filter must be a key in CLASSES. An unknown one
    // becomes the empty string instead of reaching the screen.
    abrirRetencao(filtro === 'alerta' ? filtro : (CLASSES.find((c) => c.chave === filtro)?.chave ?? ''));
  },
  integracoes: abrirIntegracoes,
  linhaDoTempo,
  alvoTxt,
  ic,
} satisfies ModuloAssessoria;

// logout, lock and change of gym: the next account is asked again
ProSessao.aoEsquecerConta(() => Pro2Assessoria.esquecer());
