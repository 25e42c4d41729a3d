// The running team's "Mais": the areas beyond its bar, each only when the role
// has it and its screen is on the page.
import { html, render, type TemplateResult } from 'lit-html';
import { ProUtil } from '../../pro/kit/util';
import { Registro } from '../../registro';
import { ic } from './figuras';
import { abrirIntegracoes } from './retencao/integracoes';
import { abrirRetencao } from './retencao/retencao';
import { icone } from '../../pro/kit/icones-pro2';
import { shell2 } from '../modulos';

/**
 * One line of the menu. The id goes to data-id, img is the name handed to ic for the figure, and
 * abrir runs on the tap.
 */
interface LinhaDoMais {
  id: string;
  img: string;
  rot: string;
  sub: string;
  abrir(): void;
}

/**
 * Builds the list afresh on each call from the role's permissions and the modules registered at
 * that moment, so a change in either shows only after another drawing. recarregar is passed on to
 * the two plan editors and is not called here.
 */
export function linhasDoMais(recarregar: () => void): LinhaDoMais[] {
  const acoes = Registro.modulo('Pro2Acoes');
  const editor = Registro.modulo('Pro2TreinoEditor');
  const pode = ProUtil.pode;
  // Returns a function to run on the tap; calling shell2().ir directly in the list would change
  // screens while the menu is being built.
  const ir = (id: string) => () => shell2().ir(id);
  // Each condition yields either the line or a falsy value, and the order here is the order on
  // screen. Lines that call acoes or editor also test that the module exists, which is what lets
  // their abrir use it without another check.
  const linhas: (LinhaDoMais | false | null)[] = [
    pode('alunos.gerir') && acoes && { id: 'cadastrar', img: 'atletas', rot: 'Cadastrar atleta', sub: 'Novo atleta com plano e login', abrir: () => acoes.cadastrarAluno() },
    pode('financeiro.ver') && { id: 'financeiro', img: 'alvo', rot: 'Financeiro', sub: 'Mensalidades, recebimentos e atrasos', abrir: ir('financeiro') },
    (pode('financeiro.receber') || pode('financeiro.ver')) &&
      acoes && { id: 'receber', img: 'fogo', rot: 'Registrar pagamento', sub: 'Receber mensalidade de um atleta', abrir: () => acoes.registrarPagamento() },
    pode('alunos.ver') && { id: 'retencao', img: 'coracao', rot: 'Retenção dos atletas', sub: 'Quem está sumindo, com a mensagem pronta', abrir: () => abrirRetencao('') },
    pode('alunos.ver') && { id: 'integracoes', img: 'relogio', rot: 'Integrações', sub: 'Relógios conectados e sincronização', abrir: abrirIntegracoes },
    pode('treinos.gerir') &&
      editor && {
        id: 'gerar',
        img: 'evolucao',
        rot: 'Gerar planilha',
        sub: 'Periodização automática por objetivo (5 a 42 km)',
        abrir: () => editor.gerarPlanilha(recarregar),
      },
    pode('treinos.gerir') &&
      editor && {
        id: 'aplicar',
        img: 'calendario',
        rot: 'Aplicar planilha',
        sub: 'Planilha pronta para vários atletas',
        abrir: () => editor.aplicarPlanilha({}, recarregar),
      },
    pode('aprovacoes.gerir') && {
      id: 'aprovacoes',
      img: 'prancheta',
      rot: 'Aprovações',
      sub: 'Cadastros aguardando aprovação',
      // This module is looked up on the tap, not while the list is built, so one registered after
      // the drawing is still found.
      abrir: () => Registro.modulo('ProAprovacoes')?.abrir(),
    },
    { id: 'perfil', img: 'config', rot: 'Meu perfil', sub: 'Assessoria, segurança, aparelhos e sair', abrir: ir('perfil') },
  ];
  // Removes the lines whose condition failed. Meu perfil has no condition, so the list always
  // keeps at least that one.
  return linhas.filter((l): l is LinhaDoMais => Boolean(l));
}

function linha(l: LinhaDoMais): TemplateResult {
  // abrir is called through the line object, so its return value is dropped by nobody but the
  // event and no click event reaches it as an argument.
  return html`<li>
    <button type="button" class="linha" data-id=${l.id} @click=${() => l.abrir()}>
      <span class="p2-ladrilho">${ic(l.img)}</span>
      <span class="linha-textos"><span class="linha-titulo">${l.rot}</span><span class="linha-sub">${l.sub}</span></span>
      <span class="linha-fim">${icone('seta')}</span>
    </button>
  </li>`;
}

/**
 * Drawing again into the same area updates the menu in place, with the permissions read anew by
 * linhasDoMais.
 */
export function desenharMais(area: HTMLElement, recarregar: () => void): void {
  render(
    html`<section class="p2-mais r-mais">
      <h1 class="titulo-de-aba">Mais</h1>
      <p class="subtitulo-de-aba">Outras áreas do Zelto Pro</p>
      <ul class="lista p2-mais-lista">${linhasDoMais(recarregar).map(linha)}</ul>
      <p class="p2-nota">Editar treino por treino de uma planilha e montar desafios: no Zelto Running, pelo computador.</p>
    </section>`,
    area,
  );
}
