// ProCheckins: who entered the gym on a day, the reserved students without
// presence, and the student picker for a manual presence. Read-only as to the
// entries: presences are registered by the classes screen (on a booking) and
// by the student record (manual), and this screen reloads afterwards.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { ReservasDoDia } from '../../../contract/aulas';
import type { ChaveDeEntrada, CheckinsDoDia, EntradaDoDia } from '../../../contract/checkins';
import { carregarMais, fimDasPaginas, paginas, vigiaDePaginas } from '../kit/paginas';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { avisoDeFalha } from '../kit/falha';
import { consulta, juntar, mesmoPedido, paginaSeguinte, type Entradas, type PedidoDaLista } from './entradas';
import { ProApi } from '../sessao/api';
import {
  corDaForma,
  diaEscolhido,
  diaVizinho,
  entrouSemPresenca,
  filtrar,
  formaOferecida,
  hora,
  indexar,
  janela,
  LOTE,
  opcoesDeForma,
  pendentesDoDia,
  rotuloDaForma,
  rotuloDoDia,
  subtituloDaEntrada,
  subtituloDasEntradas,
  subtituloDoPendente,
  type Aba,
  type DiaIndexado,
  type Janela,
  type OpcaoDeForma,
  type Pendente,
  type VistaDaLista,
} from './calculo';
import { alunos, escolherAluno, esquecerEscolha } from './escolha';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';
import './checkins.css';

const ESPERA_DA_BUSCA = 200;
const NAO_CARREGOU = 'Não foi possível carregar.';

type Lista = { tipo: 'carregando' } | { tipo: 'erro'; mensagem: string } | { tipo: 'pronta' };

interface Estado {
  /** Day shown, YYYY-MM-DD of the local calendar. */
  data: string;
  aba: Aba;
  /** Search text, trimmed. */
  q: string;
  /** Method filter; empty = all. */
  forma: string;
  ck: CheckinsDoDia | null;
  pend: Pendente[];
  podeRes: boolean;
  seq: number;
  /** The open screen's container. */
  corpo: HTMLElement | null;
  dia: DiaIndexado;
  opcoes: OpcaoDeForma[];
  lista: Lista;
  /** Device time of the last successful load, HH:MM. */
  atualizadoAs: string;
  busca: Temporizador | null;
  /** Lines drawn so far (the rest come as the end of the list comes near). */
  limite: number;
  /** The entries loaded so far, and what they were asked for. */
  entradas: Entradas;
  pedido: PedidoDaLista | null;
}

function estadoInicial(seq: number): Estado {
  return {
    data: '',
    aba: 'todos',
    q: '',
    forma: '',
    ck: null,
    pend: [],
    podeRes: false,
    seq,
    corpo: null,
    dia: indexar(null, []),
    opcoes: opcoesDeForma(null),
    lista: { tipo: 'carregando' },
    atualizadoAs: '',
    busca: null,
    limite: LOTE,
    entradas: paginas<EntradaDoDia, ChaveDeEntrada>([], null),
    pedido: null,
  };
}

let est = estadoInicial(0);

// Draws more lines as the end of the list comes near, and asks the next page
// once every line loaded is drawn; without the platform's intersection watcher
// every line loaded is drawn and "Carregar mais" is there to press.
const vigiarMais = vigiaDePaginas();
const semVigia = () => !(globalThis.IntersectionObserver as typeof IntersectionObserver | undefined);

function mostrarMais(): void {
  if (!aberta()) return;
  const e = est.entradas;
  if (vistaAtual().janela.restam > 0) {
    est.limite += LOTE;
    desenhar();
    return;
  }
  const pedido = est.pedido;
  if (!pedido || !e.proxima || e.buscando) return;
  // a batch of the page's lines is drawn as it comes
  est.limite = e.itens.length + LOTE;
  const seq = est.seq;
  carregarMais(e, (chave) => paginaSeguinte(pedido, chave), desenhar, () => seq === est.seq && aberta());
}

// Another account may sign in next: nothing of this one stays, and a late answer is dropped.
ProSessao.aoEsquecerConta(() => {
  if (est.corpo) vigiarMais(est.corpo, null, mostrarMais);
  Relogio.cancelar(est.busca);
  est = estadoInicial(est.seq + 1);
  esquecerEscolha();
});

const shell = () => Registro.modulo('ProShell');
const hoje = () => ProUtil.diaLocal();
const aberta = () => est.corpo?.isConnected === true;
const travou = (e: unknown) => e instanceof ErroZelto && e.travou;


// ---- loading ------------------------------------------------------------------

/**
 * `manter`: a refresh of the list on screen keeps its pages and the lines
 * drawn, adding what came since; otherwise the list starts over.
 * `esqueletos`: placeholders while it loads (a new day), not for a search,
 * where the list stays until the answer.
 */
async function carregar(op: { manter: boolean; esqueletos: boolean }): Promise<void> {
  if (!aberta()) return;
  const seq = ++est.seq;
  const pedido: PedidoDaLista = { data: est.data, q: est.q, forma: est.forma };
  if (op.esqueletos) {
    est.lista = { tipo: 'carregando' };
    desenhar();
  }

  const comReservas = ProUtil.pode('reservas.ver');
  let ck: CheckinsDoDia;
  let reservas: ReservasDoDia | null;
  try {
    [ck, reservas] = await Promise.all([
      ProApi.get('pro_checkins', consulta(pedido)),
      // without an answer the day simply has no pending lines
      comReservas ? ProApi.get('reservas_dia', { date: pedido.data }).catch(() => null) : Promise.resolve(null),
    ]);
  } catch (e) {
    if (seq !== est.seq || travou(e) || !aberta()) return;
    est.lista = { tipo: 'erro', mensagem: e instanceof Error && e.message ? e.message : NAO_CARREGOU };
    desenhar();
    return;
  }
  if (seq !== est.seq || !aberta()) return;

  const opcoes = opcoesDeForma(ck.por_metodo);
  if (formaOferecida(pedido.forma, opcoes) !== pedido.forma) {
    // the day has none of the method chosen: the list of every method instead
    est.opcoes = opcoes;
    est.forma = '';
    void carregar({ manter: false, esqueletos: op.esqueletos });
    return;
  }

  const manter = op.manter && est.pedido !== null && mesmoPedido(est.pedido, pedido);
  const { entradas, seguinte } = manter ? juntar(est.entradas, ck) : { entradas: paginas(ck.entradas, ck.proxima), seguinte: null };
  if (seguinte) {
    try {
      const r = await paginaSeguinte(pedido, seguinte);
      entradas.itens.push(...r.itens);
      entradas.proxima = r.proxima;
    } catch (e) {
      if (seq !== est.seq || travou(e) || !aberta()) return;
      // what came since is asked again by "Carregar mais"
      entradas.proxima = seguinte;
      entradas.falha = e instanceof Error && e.message ? e.message : NAO_CARREGOU;
    }
    if (seq !== est.seq || !aberta()) return;
  }

  est.ck = ck;
  est.pend = pendentesDoDia(reservas);
  est.podeRes = reservas?.pode_presenca === true;
  est.dia = indexar(ck, est.pend);
  est.opcoes = opcoes;
  est.entradas = entradas;
  est.pedido = pedido;
  if (!manter) est.limite = LOTE;
  est.atualizadoAs = ProUtil.horaNaAcademia();
  est.lista = { tipo: 'pronta' };
  desenhar();
}

/** A new day: the list starts over. */
const recarregar = () => void carregar({ manter: false, esqueletos: true });
/** "Atualizar", and the return from a change made elsewhere: the pages loaded stay. */
const atualizar = () => void carregar({ manter: true, esqueletos: false });
/** Another search or method: a list of its own, drawn when it comes. */
const buscar = () => void carregar({ manter: false, esqueletos: false });

// ---- changes --------------------------------------------------------------------

function mudarDia(dia: string | null): void {
  if (!dia || dia === est.data) return;
  est.data = dia;
  recarregar();
}

function abrirSeletor(e: Event): void {
  try {
    (e.currentTarget as HTMLInputElement).showPicker();
  } catch {
    // the platform opens it by itself, or takes the typed date
  }
}

function escolherNoSeletor(e: Event): void {
  const campo = e.currentTarget as HTMLInputElement;
  const dia = diaEscolhido(campo.value, hoje());
  if (dia) mudarDia(dia);
  // an incomplete or future date is not taken: the field shows the day again
  else campo.value = est.data;
}

function escolherAba(aba: Aba): void {
  est.aba = aba;
  est.limite = LOTE;
  desenhar();
}

function digitar(e: Event): void {
  const valor = (e.currentTarget as HTMLInputElement).value;
  Relogio.cancelar(est.busca);
  est.busca = Relogio.depois(ESPERA_DA_BUSCA, () => {
    est.busca = null;
    if (!aberta() || valor.trim() === est.q) return;
    est.q = valor.trim();
    buscar();
  });
}

function escolherForma(e: Event): void {
  est.forma = (e.currentTarget as HTMLSelectElement).value;
  buscar();
}

function marcarPresenca(e: Event, p: Pendente): void {
  // the line under the button is not a target of its own
  e.stopPropagation();
  const aulas = Registro.modulo('ProAulas');
  if (!aulas || p.booking_id === null) return;
  void aulas.presencaReserva(p.booking_id, p.student_id, e.currentTarget as HTMLButtonElement, atualizar);
}

// ---- drawing --------------------------------------------------------------------

function seloDaForma(metodo: string): TemplateResult {
  return html`<span class="ck-selo ck-selo-${corDaForma(metodo) ?? 'neutro'}">${rotuloDaForma(metodo)}</span>`;
}

function linhaDeEntrada(e: EntradaDoDia, abrirFicha: ((e: EntradaDoDia) => void) | null): TemplateResult {
  const sub = subtituloDaEntrada(e);
  const conteudo = html`${ProUtil.avatar(e.nome, e.photo_url)}
    <span class="linha-textos">
      <span class="linha-titulo">${e.nome}</span>
      ${sub ? html`<span class="linha-sub">${sub}</span>` : nothing}
    </span>
    <span class="ck-fim">
      <strong class="ck-hora">${hora(e.quando)}</strong>
      ${seloDaForma(e.metodo)}
    </span>`;
  return html`<li>
    ${abrirFicha
      ? html`<button type="button" class="linha ck-linha" @click=${() => abrirFicha(e)}>${conteudo}</button>`
      : html`<div class="linha ck-linha ck-linha-fixa">${conteudo}</div>`}
  </li>`;
}

function linhaPendente(p: Pendente, comBotao: boolean): TemplateResult {
  const entrou = p.student_id !== null ? entrouSemPresenca(est.dia.primeiraEntrada.get(p.student_id)) : null;
  return html`<li>
    <div class="linha ck-linha ck-linha-fixa">
      ${ProUtil.avatar(p.nome)}
      <span class="linha-textos">
        <span class="linha-titulo">${p.nome}</span>
        <span class="linha-sub">${subtituloDoPendente(p)}</span>
        ${entrou ? html`<span class="linha-sub ck-entrou">${entrou}</span>` : nothing}
      </span>
      <span class="ck-fim">
        <span class="ck-selo ck-selo-vermelho">${p.situacao === 'faltou' ? 'Faltou' : 'Reservou'}</span>
        ${comBotao && p.booking_id !== null
          ? html`<button type="button" class="botao botao-presenca" @click=${(e: Event) => marcarPresenca(e, p)}>Marcar presença</button>`
          : nothing}
      </span>
    </div>
  </li>`;
}

function vazio(texto: string): TemplateResult {
  return html`<p class="vazio ck-vazio">${texto}</p>`;
}

/** The list for the chip and the part of it drawn now. */
function vistaAtual(): { vista: VistaDaLista; janela: Janela } {
  const filtro = { aba: est.aba, q: est.pedido?.q ?? '', forma: est.pedido?.forma ?? '' };
  const vista = filtrar(est.dia, est.entradas.itens, filtro, ProUtil.pode('reservas.ver'));
  const completas = est.aba === 'pendentes' || est.entradas.proxima === null;
  return { vista, janela: janela(vista, semVigia() ? Number.POSITIVE_INFINITY : est.limite, completas) };
}

function desenharLista(): TemplateResult {
  const l = est.lista;
  if (l.tipo === 'carregando') return html`<div class="esqueletos">${[1, 2, 3, 4, 5].map(() => html`<span class="esqueleto ck-esqueleto"></span>`)}</div>`;
  if (l.tipo === 'erro') return avisoDeFalha(l.mensagem, atualizar);

  const { vista: v, janela: j } = vistaAtual();
  const modulo = alunos();
  const abrirFicha = modulo && ProUtil.pode('alunos.ver') ? (e: EntradaDoDia) => modulo.ficha(e.student_id, atualizar) : null;
  const comBotao = est.podeRes && est.data === hoje();
  return html`${j.entradas
    ? j.entradas.length > 0
      ? html`<ul class="lista ck-entradas">${repeat(j.entradas, (e) => e.id, (e) => linhaDeEntrada(e, abrirFicha))}</ul>`
      : vazio(v.semEntradas ?? '')
    : nothing}
  ${j.pendentes && j.pendentes.length > 0
    ? html`${v.tituloDosPendentes ? html`<h3 class="ck-titulo-pendentes">Pendentes <span class="ck-contagem">(${v.pendentes?.length ?? 0})</span></h3>` : nothing}
        <ul class="lista ck-pendentes">${repeat(j.pendentes, (p) => p.booking_id ?? p.nome, (p) => linhaPendente(p, comBotao))}</ul>`
    : v.semPendentes
      ? vazio(v.semPendentes)
      : nothing}
  ${j.restam > 0
    ? html`<button type="button" class="botao botao-secundario botao-bloco carregar-mais" @click=${mostrarMais}>Carregar mais</button>`
    : est.aba !== 'pendentes'
      ? fimDasPaginas(est.entradas, mostrarMais)
      : nothing}`;
}

function resumo(comReservas: boolean): TemplateResult {
  const ck = est.ck;
  return html`<div class="ck-resumo">
    <div class="cartao ck-cartao">
      <span class="ck-cartao-icone">${ProUtil.icone('entradas')}</span>
      <span class="ck-cartao-valor">${ck ? ProUtil.num(ck.total) : '—'}</span>
      <span class="ck-cartao-sub">${ck ? subtituloDasEntradas(ck.alunos) : 'Entradas'}</span>
    </div>
    ${comReservas
      ? html`<button type="button" class="cartao ck-cartao ck-cartao-pendentes" @click=${() => escolherAba('pendentes')}>
          <span class="ck-cartao-icone">${ProUtil.icone('alerta')}</span>
          <span class="ck-cartao-valor">${ck ? ProUtil.num(est.pend.length) : '—'}</span>
          <span class="ck-cartao-sub">Pendentes · reserva sem presença</span>
        </button>`
      : nothing}
  </div>`;
}

function quadro(): TemplateResult {
  const dia = hoje();
  const comReservas = ProUtil.pode('reservas.ver');
  const abas: [Aba, string][] = [
    ['todos', 'Todos'],
    ['presentes', 'Presentes'],
    ...(comReservas ? ([['pendentes', 'Pendentes']] as [Aba, string][]) : []),
  ];
  const rotulo = rotuloDoDia(est.data, dia);
  return html`<div class="ck">
    <div class="ck-dia">
      <button type="button" class="botao-icone" aria-label="Dia anterior" @click=${() => mudarDia(diaVizinho(est.data, -1, hoje()))}>
        ${ProUtil.icone('voltar')}
      </button>
      <div class="ck-dia-centro">
        <span class="ck-dia-rotulo" aria-hidden="true">${rotulo}</span>
        <input
          class="ck-dia-seletor"
          type="date"
          aria-label="Escolher data"
          max=${dia}
          .value=${live(est.data)}
          @click=${abrirSeletor}
          @change=${escolherNoSeletor}
        />
      </div>
      <button
        type="button"
        class="botao-icone"
        aria-label="Próximo dia"
        ?disabled=${est.data >= dia}
        @click=${() => mudarDia(diaVizinho(est.data, 1, hoje()))}
      >
        ${ProUtil.icone('seta')}
      </button>
    </div>
    <p class="so-leitor" aria-live="polite">${rotulo}</p>
    ${resumo(comReservas)}
    <div class="chips ck-chips" role="group" aria-label="Mostrar">
      ${abas.map(
        ([id, rot]) =>
          html`<button type="button" class="chip" aria-pressed=${est.aba === id ? 'true' : 'false'} @click=${() => escolherAba(id)}>${rot}</button>`,
      )}
    </div>
    <div class="ck-filtros">
      <label class="ck-busca">
        ${ProUtil.icone('busca')}
        <input type="search" placeholder="Buscar aluno…" aria-label="Buscar aluno" autocomplete="off" enterkeyhint="search" @input=${digitar} />
      </label>
      <select class="ck-forma" aria-label="Forma de entrada" @change=${escolherForma}>
        ${est.opcoes.map((o) => html`<option value=${o.valor}>${o.rotulo}</option>`)}
      </select>
    </div>
    ${ProUtil.pode('checkin.registrar') && ProUtil.pode('alunos.ver')
      ? html`<button type="button" class="botao botao-secundario botao-bloco ck-manual" @click=${() => ProCheckins.escolherAluno()}>
          ${ProUtil.icone('teclado')} Registrar presença manual
        </button>`
      : nothing}
    <div class="ck-lista">${desenharLista()}</div>
    <p class="ck-rodape">
      <span>${est.atualizadoAs ? `Atualizado às ${est.atualizadoAs}` : ''}</span>
      <button type="button" class="botao-link" @click=${atualizar}>Atualizar</button>
    </p>
  </div>`;
}

function desenhar(): void {
  const corpo = est.corpo;
  if (!corpo?.isConnected) return;
  render(quadro(), corpo);
  // the options change with the day: the chosen one is set after they are drawn
  const forma = corpo.querySelector<HTMLSelectElement>('.ck-forma');
  if (forma) forma.value = est.forma;
  vigiarMais(corpo, est.lista.tipo === 'pronta' && est.aba !== 'pendentes' ? est.entradas : null, mostrarMais);
}

export const ProCheckins = {
  /** Stacks "Check-ins" on today. */
  abrir(): void {
    const s = shell();
    if (!s) return;
    // always today, every chip and filter cleared, nothing of an earlier opening shown
    Relogio.cancelar(est.busca);
    est = estadoInicial(est.seq + 1);
    est.data = hoje();
    s.empilhar('Check-ins', (corpo) => {
      est.corpo = corpo;
      recarregar();
    });
  },

  /** Stacks the student picker "Selecionar aluno" for a manual presence. */
  escolherAluno(): void {
    // a presence registered from the picker shows here when this screen is open beneath
    escolherAluno(() => {
      if (aberta()) atualizar();
    });
  },
};

/** What the pages reach of the day's check-ins, their code fetched or not. */
export interface TelaDosCheckins {
  abrir(): void;
  escolherAluno(): void;
}

declare module '../../registro' {
  interface Modulos {
    ProCheckins: TelaDosCheckins;
  }
}
