// The running team's athletes (its "Atletas" tab, and the "Alunos" sub-tab of
// a gym's running area): a search, filter chips and an order, drawn again
// from the last answer without asking the server when only those change.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import type { AtletasDaEquipe, LinhaDeAtleta } from '../../../../contract/corrida-atletas';
import { Relogio, type Temporizador } from '../../../platform/relogio';
import { ProApi } from '../../../pro/sessao/api';
import { linhaDeIcone } from '../../../pro/kit/icones';
import { ProSessao } from '../../../pro/sessao/sessao';
import { ProUtil } from '../../../pro/kit/util';
import { Registro } from '../../../registro';
import { ErroZelto } from '../../../shared/erro-zelto';
import { abrirAtleta } from './ficha';
import {
  atletasVisiveis,
  chipDaSituacao,
  linhaDoMes,
  linhaDosRelogios,
  proximaOrdem,
  ROTULOS_DAS_ORDENS,
  vazioDaLista,
  type FiltroDeAtletas,
  type OrdemDeAtletas,
} from './calculo';
import { avisoDeErro } from './desenho';
import { etiqueta, icone, ligarAlvos } from '../../painel/desenho';
import './atletas.css';

/**
 * Milliseconds without typing before a search is sent.
 */
const ESPERA_DA_BUSCA = 300;

/**
 * Shared by every drawing of the list, so the filter and the order survive a redraw. ultima keeps
 * the last accepted answer with the search that produced it; seq numbers the requests so that late
 * ones can be told apart.
 */
const est = {
  filtro: 'todos' as FiltroDeAtletas,
  ordem: 'atividade' as OrdemDeAtletas,
  ultima: null as { resposta: AtletasDaEquipe; busca: string } | null,
  timer: null as Temporizador | null,
  seq: 0,
};

// The remembered answer holds one account's athletes and must not outlive it. Cancelling the timer
// stops a search that was typed but not yet sent.
ProSessao.aoEsquecerConta(() => {
  Relogio.cancelar(est.timer);
  est.timer = null;
  est.filtro = 'todos';
  est.ordem = 'atividade';
  est.ultima = null;
});

const ORDENAR = linhaDeIcone(svg`<path d="M7 4v16"/><path d="M3.5 16.5 7 20l3.5-3.5"/><path d="M17 20V4"/><path d="M13.5 7.5 17 4l3.5 3.5"/>`);

const CHIPS: { id: FiltroDeAtletas; rot: string }[] = [
  { id: 'todos', rot: 'Todos' },
  { id: 'ativo', rot: 'Ativos' },
  { id: 'parado', rot: 'Parados' },
];

function linha(a: LinhaDeAtleta): TemplateResult {
  const chip = chipDaSituacao(a.situacao);
  return html`<button type="button" class="p2-linha r-linha tocavel" data-ir="atleta:${a.id}">
    ${ProUtil.avatar(a.nome, null, 'p')}
    <span class="p2-linha-textos">
      <span class="p2-linha-titulo">${a.nome}</span>
      <span class="p2-linha-sub">${linhaDoMes(a)}</span>
      <span class="p2-linha-sub">${linhaDosRelogios(a)}</span>
    </span>
    <span class="p2-linha-fim r-atleta-fim">${etiqueta(chip.texto, chip.cor)}${icone('seta')}</span>
  </button>`;
}

/**
 * Draws from est.ultima without a request. Before the first answer it returns and leaves the
 * placeholder up; a new order chosen by then is still kept in est and applies when the answer
 * comes.
 */
function desenharLista(lista: HTMLElement): void {
  const u = est.ultima;
  if (!u) return;
  const c = u.resposta.contagem ?? { todos: 0, ativo: 0, parado: 0 };
  const itens = atletasVisiveis(Array.isArray(u.resposta.itens) ? u.resposta.itens : [], est.filtro, est.ordem);
  render(
    html`<div class="chips r-atletas-chips" role="group" aria-label="Filtros">
        ${CHIPS.map(
          (f) => html`<button type="button" class="chip" aria-pressed=${f.id === est.filtro ? 'true' : 'false'} data-ir="filtro:${f.id}">
            ${f.rot} (${c[f.id] ?? 0})
          </button>`,
        )}
      </div>
      ${itens.length
        ? html`<section class="p2-bloco r-atletas-bloco"><ul class="p2-linhas">${itens.map((a) => html`<li>${linha(a)}</li>`)}</ul></section>`
        : html`<p class="p2-vazio r-atletas-vazio">${vazioDaLista(u.busca)}</p>`}`,
    lista,
  );
}

function placeholder(): TemplateResult {
  return html`<div class="esqueletos" aria-busy="true" aria-label="Carregando">
    ${[0, 1, 2, 3, 4].map(() => html`<span class="esqueleto r-esq-atleta"></span>`)}
  </div>`;
}

/**
 * Asks for the athletes and draws the answer only if no newer request has started meanwhile.
 */
async function pedir(lista: HTMLElement, busca: string): Promise<void> {
  // Typing "ju" while the opening request is pending makes this 2; the opening request still holds
  // 1, so its answer is dropped whenever it arrives.
  const meu = ++est.seq;
  try {
    // An empty search sends no q at all, which asks for everyone.
    const resposta = await ProApi.get('running_equipe_atletas', busca ? { q: busca } : {});
    if (meu !== est.seq) return;
    // Stored even when the list has left the page; only the drawing needs a connected container.
    est.ultima = { resposta, busca };
    if (lista.isConnected) desenharLista(lista);
  } catch (e) {
    // Silent for an overtaken request, for a list no longer on the page and for errors flagged
    // travou. Any other error replaces the list with a notice whose retry repeats the same search.
    if (meu !== est.seq || !lista.isConnected || (e instanceof ErroZelto && e.travou)) return;
    render(avisoDeErro(e, () => void pedir(lista, busca)), lista);
  }
}

/** Draws the athletes list into a container, asking the server for everyone. */
export function desenharAtletas(area: HTMLElement): void {
  // A search still waiting from an earlier drawing would write to that drawing's list and overtake
  // the request made below.
  Relogio.cancelar(est.timer);
  est.timer = null;
  const acoes = Registro.modulo('Pro2Acoes');
  const cadastrar = acoes && ProUtil.pode('alunos.gerir') ? acoes : null;
  // Restarts the wait on each keystroke and reads the text at that moment. The callback uses
  // lista, declared further down, which is set by the time anyone can type.
  const aoDigitar = (e: Event) => {
    const texto = (e.target as HTMLInputElement).value;
    Relogio.cancelar(est.timer);
    est.timer = Relogio.depois(ESPERA_DA_BUSCA, () => {
      est.timer = null;
      void pedir(lista, texto.trim());
    });
  };
  render(
    html`<section class="r-atletas">
      <header class="r-atletas-topo">
        <div>
          <h1 class="titulo-de-aba">Atletas</h1>
          <p class="subtitulo-de-aba">Relação, atividades e treinos</p>
        </div>
        ${cadastrar ? html`<button type="button" class="botao botao-primario r-cadastrar" @click=${() => cadastrar.cadastrarAluno()}>+ Cadastrar atleta</button>` : nothing}
      </header>
      <div class="r-atletas-busca">
        <label class="r-busca">
          ${ProUtil.icone('busca')}
          <span class="so-leitor">Buscar atleta</span>
          <input type="search" placeholder="Buscar atleta…" autocomplete="off" enterkeyhint="search" @input=${aoDigitar} />
        </label>
        <button type="button" class="botao-icone r-ordem" aria-label="Mudar a ordem" data-ir="ordem">${ORDENAR}</button>
      </div>
      <div class="r-atletas-lista"></div>
    </section>`,
    area,
  );
  const raiz = area.querySelector<HTMLElement>('.r-atletas') as HTMLElement;
  const lista = raiz.querySelector<HTMLElement>('.r-atletas-lista') as HTMLElement;
  // drawn on its own, so that the list drawn later replaces it
  render(placeholder(), lista);
  // One handler on the section serves the rows and chips too, although the list is redrawn later.
  // Targets read "atleta:7" or "filtro:ativo"; "ordem" has no second part, so valor is undefined
  // there.
  ligarAlvos(raiz, (ir) => {
    const [tipo, valor] = ir.split(':');
    // The field is read when the record calls back and not when it opens, so the list is asked
    // again with the search then in place.
    if (tipo === 'atleta') return abrirAtleta(Number(valor), () => void pedir(lista, raiz.querySelector<HTMLInputElement>('input[type="search"]')?.value.trim() ?? ''));
    if (tipo === 'filtro') {
      // Filter and order change only est and redraw the last answer.
      est.filtro = valor as FiltroDeAtletas;
      return desenharLista(lista);
    }
    if (tipo === 'ordem') {
      est.ordem = proximaOrdem(est.ordem);
      ProUtil.toast(`Ordem: ${ROTULOS_DAS_ORDENS[est.ordem]}`);
      return desenharLista(lista);
    }
  });
  void pedir(lista, '');
}
