// ProAlunos: the "Alunos" tab (search by name or phone, filter chips with
// counts, pages loaded on demand) and the student record, which other screens
// open with `ficha`; its manual presence is reused by the check-ins picker.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { AlunoDaLista, FiltroDeAlunos, ListaDeAlunos } from '../../../contract/alunos';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { avisoDeFalha } from '../kit/falha';
import type { TelaDeAba } from '../../shell';
import { ProApi } from '../sessao/api';
import { abrirFicha, esquecerFichas } from './ficha';
import { presencaManual, type AlunoDaPresenca } from './presenca';
import { FILTROS, ehFiltro, etiquetaDoCartao, linhaDaProximaSessao, mesBR, plural, selo, selosDoCartao, subtituloDoAluno } from './selos';
import { ProSessao } from '../sessao/sessao';
import { botaoDeExportar } from '../exportar/exportar';
import { opcoesDosAlunos } from '../exportar/periodos';
import { ProUtil } from '../kit/util';
import './alunos.css';

export type { AlunoDaPresenca } from './presenca';

const ESPERA_DA_BUSCA = 300;
const NAO_CARREGOU = 'Não foi possível carregar.';

interface Lista {
  alunos: AlunoDaLista[];
  /** Ids already shown, so a page that overlaps the last one adds each student once. */
  ids: Set<number>;
  total: number;
  mais: boolean;
  /** A next page is on its way: "Carregar mais" stays disabled. */
  carregandoMais: boolean;
}

type Vista = { tipo: 'carregando' } | { tipo: 'erro'; mensagem: string } | { tipo: 'lista'; lista: Lista };

/** The tab as it is drawn now. */
interface Tela {
  area: HTMLElement;
  chips: HTMLElement;
  lista: HTMLElement;
  bolha: HTMLElement | null;
}

// Kept for the life of the page (the search and the filter survive leaving the tab), dropped with the account.
const est = {
  q: '',
  filtro: 'todos' as FiltroDeAlunos,
  /** Last page appended to the list. */
  pagina: 1,
  seq: 0,
  contagens: {} as Partial<Record<FiltroDeAlunos, number>>,
  veFinanceiro: null as boolean | null,
  /** Pending sign-ups, from the latest answer without a search (the bubble of "Aprovações"). */
  pendentes: null as number | null,
  vista: { tipo: 'carregando' } as Vista,
  tela: null as Tela | null,
  espera: null as Temporizador | null,
};

ProSessao.aoEsquecerConta(() => {
  est.q = '';
  est.filtro = 'todos';
  est.pagina = 1;
  est.seq++;
  est.contagens = {};
  est.veFinanceiro = null;
  est.pendentes = null;
  est.vista = { tipo: 'carregando' };
  est.tela = null;
  Relogio.cancelar(est.espera);
  est.espera = null;
  esquecerFichas();
});

const aprovacoes = () => Registro.modulo('ProAprovacoes') as { abrir?: (aoMudar?: () => void) => void } | null;

// ---- drawing ------------------------------------------------------------------

function desenharChips(t: Tela): void {
  const comFinanceiro = est.veFinanceiro ?? ProUtil.pode('financeiro.ver');
  render(
    html`${FILTROS.filter((f) => !f.soComFinanceiro || comFinanceiro).map((f) => {
      const n = est.contagens[f.chave];
      return html`<button type="button" class="chip alunos-chip" aria-pressed=${f.chave === est.filtro ? 'true' : 'false'} @click=${() => escolherFiltro(f.chave)}>
        ${f.rotulo} ${typeof n === 'number' ? html`<span class="alunos-contagem">${ProUtil.num(n)}</span>` : nothing}
      </button>`;
    })}`,
    t.chips,
  );
}

function desenharBolha(t: Tela): void {
  if (!t.bolha) return;
  const n = est.pendentes ?? 0;
  t.bolha.hidden = n <= 0;
  t.bolha.textContent = n > 0 ? ProUtil.num(n) : '';
}

function cartao(a: AlunoDaLista): TemplateResult {
  const selos = selosDoCartao(a);
  const etiqueta = etiquetaDoCartao(a);
  return html`<li>
    <button type="button" class="linha alunos-cartao" @click=${() => abrirFicha(a.id, () => recarregar())}>
      ${ProUtil.avatar(a.nome, a.photo_url)}
      <span class="linha-textos">
        <span class="alunos-nome">
          <span class="linha-titulo">${a.nome}</span>
          ${etiqueta ? selo(etiqueta, 'alunos-etiqueta') : nothing}
        </span>
        ${a.proxima_sessao === undefined
          ? html`<span class="linha-sub">${subtituloDoAluno(a)}</span>`
          : html`<span class="linha-sub alunos-sessao">${linhaDaProximaSessao(a.proxima_sessao)}</span>`}
        ${selos.length ? html`<span class="alunos-selos">${selos.map((s) => selo(s))}</span>` : nothing}
        ${a.proxima_sessao === undefined
          ? html`<span class="alunos-acesso">${a.ultimo_acesso ? `Último acesso ${ProUtil.quando(a.ultimo_acesso)}` : 'Sem acessos registrados'}</span>`
          : nothing}
      </span>
      <span class="linha-fim">${ProUtil.icone('seta')}</span>
    </button>
  </li>`;
}

function conteudoDaLista(v: Vista): TemplateResult {
  if (v.tipo === 'carregando') {
    return html`<div class="esqueletos">${[1, 2, 3, 4, 5].map(() => html`<span class="esqueleto alunos-esqueleto"></span>`)}</div>`;
  }
  if (v.tipo === 'erro') {
    return avisoDeFalha(v.mensagem, () => void carregar(1));
  }
  const l = v.lista;
  if (l.total === 0 && l.alunos.length === 0) {
    return html`<p class="vazio alunos-vazio">${est.q ? 'Ninguém encontrado com essa busca.' : 'Nenhum aluno neste filtro.'}</p>`;
  }
  return html`<p class="alunos-legenda">${plural(l.total, 'aluno', 'alunos')}</p>
    <ul class="lista alunos-cartoes">
      ${repeat(
        l.alunos,
        (a) => a.id,
        (a) => cartao(a),
      )}
    </ul>
    ${l.mais
      ? html`<button type="button" class="botao botao-secundario botao-bloco alunos-mais" ?disabled=${l.carregandoMais} @click=${carregarMais}>
          Carregar mais
        </button>`
      : nothing}`;
}

function desenharLista(t: Tela): void {
  render(conteudoDaLista(est.vista), t.lista);
}

// ---- loading ------------------------------------------------------------------

/** Loads a page: the first one replaces the list, a later one is appended under it. */
async function carregar(pagina: number): Promise<void> {
  const seq = ++est.seq;
  const t = est.tela;
  if (pagina === 1) {
    est.vista = { tipo: 'carregando' };
    if (t) desenharLista(t);
  }
  let r: ListaDeAlunos;
  try {
    r = await ProApi.get('pro_alunos', { filtro: est.filtro, pagina, q: est.q });
  } catch (e) {
    if (seq !== est.seq) return;
    if (e instanceof ErroZelto && e.travou) {
      // the shell takes over; the list stays as it was, and the same page may be asked again
      if (est.vista.tipo === 'lista') est.vista.lista.carregandoMais = false;
      if (est.tela) desenharLista(est.tela);
      return;
    }
    est.vista = { tipo: 'erro', mensagem: e instanceof Error && e.message ? e.message : NAO_CARREGOU };
    if (est.tela) desenharLista(est.tela);
    return;
  }
  // an answer of an older load is dropped
  if (seq !== est.seq) return;

  est.filtro = ehFiltro(r.filtro) ? r.filtro : est.filtro;
  est.contagens = r.contagens && typeof r.contagens === 'object' ? r.contagens : {};
  est.veFinanceiro = r.ve_financeiro === true;
  if (!est.q) est.pendentes = typeof r.contagens?.pendentes === 'number' ? r.contagens.pendentes : null;

  const recebidos = Array.isArray(r.alunos) ? r.alunos : [];
  const anterior = est.vista.tipo === 'lista' && pagina > 1 ? est.vista.lista : null;
  const lista: Lista = anterior ?? { alunos: [], ids: new Set(), total: 0, mais: false, carregandoMais: false };
  for (const a of recebidos) {
    if (lista.ids.has(a.id)) continue;
    lista.ids.add(a.id);
    lista.alunos.push(a);
  }
  lista.total = typeof r.total === 'number' ? r.total : lista.alunos.length;
  lista.mais = r.mais === true;
  lista.carregandoMais = false;
  est.vista = { tipo: 'lista', lista };
  // the page number moves only when its page is in the list
  est.pagina = pagina;

  if (est.tela) {
    desenharChips(est.tela);
    desenharBolha(est.tela);
    desenharLista(est.tela);
  }
}

function carregarMais(e: Event): void {
  const botao = e.currentTarget as HTMLButtonElement | null;
  const v = est.vista;
  if (v.tipo !== 'lista' || v.lista.carregandoMais || !v.lista.mais) return;
  // disabled at the tap, before anything else can run
  if (botao) botao.disabled = true;
  v.lista.carregandoMais = true;
  if (est.tela) desenharLista(est.tela);
  void carregar(est.pagina + 1);
}

function escolherFiltro(filtro: FiltroDeAlunos): void {
  est.filtro = filtro;
  if (est.tela) desenharChips(est.tela);
  void carregar(1);
}

function aoDigitar(e: Event): void {
  const campo = e.currentTarget as HTMLInputElement;
  Relogio.cancelar(est.espera);
  est.espera = Relogio.depois(ESPERA_DA_BUSCA, () => {
    est.espera = null;
    const q = campo.value.trim();
    if (q === est.q) return;
    est.q = q;
    void carregar(1);
  });
}

function recarregar(): void {
  if (est.tela?.area.isConnected) void carregar(1);
}

// ---- the tab --------------------------------------------------------------------

function renderizar(area: HTMLElement): void {
  Relogio.cancelar(est.espera);
  est.espera = null;
  if (!ProUtil.pode('alunos.ver')) {
    est.tela = null;
    render(
      html`<section class="alunos">
        <div class="cartao vazio alunos-sem-acesso">
          ${ProUtil.icone('alunos')}
          <h1 class="titulo-de-aba">Alunos</h1>
          <p>O seu cargo não tem acesso à lista de alunos.</p>
        </div>
      </section>`,
      area,
    );
    return;
  }
  const comAprovacoes = ProUtil.pode('aprovacoes.gerir') && typeof aprovacoes()?.abrir === 'function';
  render(
    html`<section class="alunos">
      <div class="alunos-topo">
        <h1 class="titulo-de-aba">Alunos</h1>
        ${comAprovacoes
          ? html`<button type="button" class="botao botao-secundario alunos-aprovacoes" @click=${() => aprovacoes()?.abrir?.(() => recarregar())}>
              Aprovações<span class="alunos-bolha" hidden></span>
            </button>`
          : nothing}
        ${botaoDeExportar('Exportar para planilha', () => opcoesDosAlunos(ProUtil.diaLocal(), ProUtil.somarDias), comAprovacoes)}
      </div>
      <label class="alunos-busca">
        ${ProUtil.icone('busca')}
        <span class="so-leitor">Buscar aluno</span>
        <input type="search" placeholder="Nome ou telefone" autocomplete="off" enterkeyhint="search" .value=${est.q} @input=${aoDigitar} />
      </label>
      <div class="chips alunos-chips" role="group" aria-label="Filtros"></div>
      <div class="alunos-lista"></div>
    </section>`,
    area,
  );
  const t: Tela = {
    area,
    chips: area.querySelector<HTMLElement>('.alunos-chips') as HTMLElement,
    lista: area.querySelector<HTMLElement>('.alunos-lista') as HTMLElement,
    bolha: area.querySelector<HTMLElement>('.alunos-bolha'),
  };
  est.tela = t;
  desenharChips(t);
  desenharBolha(t);
  void carregar(1);
}

export const ProAlunos = {
  /** Draws the "Alunos" tab into the content area; every visit reloads from the first page, keeping search and filter. */
  render: renderizar,
  /** Stacks "Ficha do aluno"; `aoMudar` runs when it closes after a change made inside (presence, approval). */
  ficha(id: number, aoMudar?: () => void): void {
    abrirFicha(id, aoMudar);
  },
  /**
   * Registers a manual presence (never opens the turnstile), asking first and
   * again when the server reports pending issues. The button is disabled while
   * it runs; `aposSucesso` runs only when the presence was registered.
   */
  presencaManual(aluno: AlunoDaPresenca, botao: HTMLButtonElement | null, aposSucesso?: () => void): void {
    void presencaManual(aluno, botao, aposSucesso);
  },
  /** "2026-03" → "mar/2026". */
  mesBR,
  /** Reloads the list from its first page (when the tab is drawn). */
  recarregar,
} satisfies TelaDeAba & Record<string, unknown>;

/** What the pages reach of the "Alunos" tab and the student record, their code fetched or not. */
export interface TelaDeAlunos extends TelaDeAba {
  ficha(id: number, aoMudar?: () => void): void;
  presencaManual(aluno: AlunoDaPresenca, botao: HTMLButtonElement | null, aposSucesso?: () => void): void;
}

declare module '../../registro' {
  interface Modulos {
    ProAlunos: TelaDeAlunos;
  }
}
