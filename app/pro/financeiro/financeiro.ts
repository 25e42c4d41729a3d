// ProFinanceiro: the finance tab — the gym's revenue, read only. The figures,
// the receipts chart of the chosen period, the projection and the two lists
// (overdue charges, defaulting students) come from the server in one answer,
// the defaulters a page at a time; a list line opens the student record.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import type { Financeiro, Periodo } from '../../../contract/financeiro';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import type { TelaDeAba } from '../../shell';
import { ProApi } from '../sessao/api';
import { RESPOSTA_INESPERADA } from '../kit/forma';
import { gradeDeNumeros, type CartaoDeNumero } from '../kit/cartao';
import { brlCurto, geometriaDosRecebimentos, GRAFICO, mes, plural, somaDeRecebidos } from './calculo';
import { ProSessao } from '../sessao/sessao';
import { botaoDeExportar } from '../exportar/exportar';
import { opcoesDoFinanceiro } from '../exportar/periodos';
import { ProUtil } from '../kit/util';
import { carregarMais, fimDasPaginas, vigiaDePaginas } from '../kit/paginas';
import { devedoresDe, paginaSeguinte, type Devedores } from './inadimplentes';
import './financeiro.css';

/**
 * The keys are the values sent to the server as periodo. The texts serve both the chips and the
 * fifth card, which reads "Em 7 dias" for "7d".
 */
const ROT: Record<Periodo, string> = { '7d': '7 dias', '30d': '30 dias', '12m': '12 meses' };
/**
 * The chips appear in the order written above. JavaScript keeps insertion order for keys like
 * these, which are not plain integers.
 */
const PERIODOS = Object.keys(ROT) as Periodo[];

type Lista = 'vencidas' | 'inadimplentes';

// The server sends at most this many overdue charges, the oldest.
const LIMITE_DE_VENCIDAS = 50;

/**
 * One watcher serves the tab's successive drawings. Each drawing of the lists tells it what to
 * watch now, or null to stop.
 */
const vigiarMais = vigiaDePaginas();

/**
 * The first-visit choices, kept apart from the live state so that start-up and forgetting an
 * account use the same values.
 */
const INICIAL = { periodo: '30d' as Periodo, lista: 'vencidas' as Lista };
/**
 * Module-level state, so the period and list survive leaving the tab and coming back. seq is the
 * number of the latest load, and an answer is drawn only while its own number still matches. It
 * stays out of INICIAL because resetting it could make an old load's number valid again.
 */
const est = { ...INICIAL, seq: 0 };

// The period and list choice belong to the account that made them; a late answer is dropped too.
ProSessao.aoEsquecerConta(() => {
  // Restores the period and list but leaves seq alone. The increment that follows is what
  // invalidates a load or page still in flight.
  Object.assign(est, INICIAL);
  est.seq++;
});

type AbreFicha = (alunoId: number) => void;

/** The student record, when the page has it and the role may see students. */
function abreFicha(): AbreFicha | null {
  const alunos: { ficha?: (id: number, aoMudar?: () => void) => void } | null = Registro.modulo('ProAlunos');
  const ficha = alunos?.ficha;
  // A null result makes the lines disabled. The call goes through ficha.call so that the method
  // keeps its own module as this.
  return ficha && ProUtil.pode('alunos.ver') ? (id) => ficha.call(alunos, id) : null;
}

// ---- drawing ------------------------------------------------------------------

/** No share is made up of a forecast of nothing. */
const taxaDoPrevisto = (taxa: number | null) => (typeof taxa === 'number' ? `${ProUtil.num(taxa)}% do previsto` : '—');

/**
 * The argument is run by the receipt screen after a payment. This tab passes its reload there so
 * that the figures follow.
 */
type RegistrarPagamento = (depois?: () => void) => void;

/** Panel 2.0's receive screen, on its page and for a role that receives. */
function registrarPagamento(): RegistrarPagamento | null {
  const acoes: { registrarPagamento?: RegistrarPagamento } | null = Registro.modulo('Pro2Acoes');
  const abrir = acoes?.registrarPagamento;
  // Both conditions are needed: the module registered on this page and a role with
  // "financeiro.receber". Otherwise the result is null and the footer falls back to plain text.
  return abrir && ProUtil.pode('financeiro.receber') ? (depois) => abrir.call(acoes, depois) : null;
}

/** Where receipts are recorded: from here on panel 2.0's page, in panel 2.0 when the staff member has it, else the web panel. */
function ondeSeRecebe(f: Financeiro, recarregar: () => void): TemplateResult {
  // The order of the cases matters. A page that can open the receipt screen gets the button
  // whatever painel2_liberado says. The flag only decides the wording when the button is not
  // available, and a role that may not receive ends at the last text in either case.
  const abrir = registrarPagamento();
  if (abrir) {
    return html`<p class="fin-rodape fin-onde-receber fin-rodape-receber">
      Somente consulta. Recebimentos são lançados em “Registrar pagamento”.
      <button type="button" class="botao botao-secundario fin-receber" @click=${() => abrir(recarregar)}>Registrar pagamento</button>
    </p>`;
  }
  if (f.painel2_liberado && ProUtil.pode('financeiro.receber')) {
    return html`<p class="fin-rodape fin-onde-receber">Somente consulta. Recebimentos são lançados no painel 2.0, em “Registrar pagamento”.</p>`;
  }
  return html`<p class="fin-rodape fin-onde-receber">Somente consulta. Recebimentos são lançados no painel.</p>`;
}

function cartoes(f: Financeiro): TemplateResult {
  const r = f.resumo;
  // Four cards show the server's own figures. The fifth is added up here from the chart rows, so
  // it agrees with the bars drawn below it. Its label takes the period from est, which matches the
  // answer because carregar discards answers to overtaken loads.
  const lista: CartaoDeNumero[] = [
    { rotulo: 'Recebido no mês', valor: ProUtil.brl(r.recebido_mes), sub: `Hoje: ${ProUtil.brl(r.recebido_hoje)}`, icone: 'dinheiro', destaque: true },
    { rotulo: 'Previsto no mês', valor: ProUtil.brl(r.previsto_mes), sub: 'Mensalidades do mês', icone: 'calend', cor: 'ouro' },
    { rotulo: 'Inadimplência', valor: ProUtil.brl(r.inadimplencia), sub: taxaDoPrevisto(r.taxa_inadimplencia), icone: 'alerta', cor: 'vermelho' },
    { rotulo: 'Recebido no ano', valor: brlCurto(r.recebido_ano, ProUtil.brl), sub: `Ticket médio ${ProUtil.brl(r.ticket_medio)}`, icone: 'tendencia', cor: 'verde' },
    { rotulo: `Em ${ROT[est.periodo]}`, valor: brlCurto(somaDeRecebidos(f.grafico), ProUtil.brl), sub: 'Pagamentos confirmados', icone: 'financeiro', cor: 'verde' },
  ];
  return gradeDeNumeros(lista);
}

function grafico(f: Financeiro): TemplateResult {
  // The answer is not asked whether it is monthly; the chosen period decides. That holds because
  // choosing another period also starts a new load, which makes the earlier answer stale.
  const porMes = est.periodo === '12m';
  // The positions come ready in viewBox units, so the template only places them. A bar without
  // faturado gets no billed rectangle, and a null xDoRotulo leaves out the label under it. The
  // inner fragments use lit's svg tag, since elements made with html would land in the wrong
  // namespace and not be drawn.
  const barras = geometriaDosRecebimentos(f.grafico, porMes);
  return html`<section class="fin-bloco">
    <h2 class="fin-bloco-titulo">Recebimentos <span class="fin-nota">${porMes ? 'por mês' : 'por dia'}</span></h2>
    ${barras.length
      ? html`<svg class="fin-grafico" viewBox="0 0 ${GRAFICO.largura} ${GRAFICO.altura}" role="img" aria-label="Recebimentos">
            <defs>
              <linearGradient id="fin-gradiente" x1="0" y1="0" x2="0" y2="1">
                <stop offset="0" class="fin-grad-claro"></stop>
                <stop offset="1" class="fin-grad-escuro"></stop>
              </linearGradient>
            </defs>
            ${barras.map(
              (b) => svg`${b.faturado
                ? svg`<rect class="fin-faturado" x=${b.faturado.x} y=${b.faturado.y} width=${b.faturado.largura} height=${b.faturado.altura} rx="1.5"><title>${`${b.rotulo} faturado: ${ProUtil.brl(b.faturado.valor)}`}</title></rect>`
                : nothing}<rect class=${b.zero ? 'fin-barra-zero' : 'fin-barra'} x=${b.barra.x} y=${b.barra.y} width=${b.barra.largura} height=${b.barra.altura} rx="1.5"><title>${`${b.rotulo}: ${ProUtil.brl(b.recebido)}`}</title></rect>${b.xDoRotulo === null
                ? nothing
                : svg`<text class=${porMes ? 'fin-grafico-rotulo fin-grafico-rotulo-mes' : 'fin-grafico-rotulo'} x=${b.xDoRotulo} y=${GRAFICO.yDoRotulo} text-anchor="middle">${b.rotulo}</text>`}`,
            )}
          </svg>
          ${porMes
            ? html`<p class="fin-legenda">
                <span class="fin-legenda-item"><span class="fin-ponto fin-ponto-recebido" aria-hidden="true"></span>Recebido</span>
                <span class="fin-legenda-item"><span class="fin-ponto fin-ponto-faturado" aria-hidden="true"></span>Faturado</span>
              </p>`
            : nothing}`
      : html`<p class="fin-vazio">Sem dados.</p>`}
  </section>`;
}

/**
 * Only the two moving trends are listed. Any other value, such as "estavel" or a missing one,
 * falls back to "estável" below.
 */
const TENDENCIA: Record<string, string> = { up: 'em alta', down: 'em queda' };

function projecao(f: Financeiro): TemplateResult {
  // A missing projection is tolerated: it reads as stable with no months. A missing resumo is not,
  // and ends in the error message with its retry button.
  const p = f.projecao;
  return html`<section class="fin-bloco">
    <h2 class="fin-bloco-titulo">Projeção <span class="fin-nota">tendência ${TENDENCIA[p?.tendencia ?? ''] ?? 'estável'}</span></h2>
    <div class="fin-projecao">
      ${(p?.meses ?? []).map(
        (m) => html`<div class="fin-projecao-mes">
          <span class="fin-projecao-rotulo">${mes(m.mes)}</span>
          <span class="fin-projecao-valor">${brlCurto(m.valor, ProUtil.brl)}</span>
        </div>`,
      )}
    </div>
    <p class="fin-rodape">Calculada pelos recebimentos dos últimos 3 meses, como no painel.</p>
  </section>`;
}

/**
 * Shared by both lists. Without a ficha the button is disabled, and the optional call in its
 * handler does nothing either, so the line still shows its text but opens no record.
 */
function linha(titulo: string, sub: string, fim: TemplateResult, alunoId: number, ficha: AbreFicha | null): TemplateResult {
  const corpo = html`<span class="linha-textos"><span class="linha-titulo">${titulo}</span> <span class="linha-sub">${sub}</span></span>
    <span class="fin-linha-fim">${fim}</span>`;
  return html`<li>
    <button type="button" class="linha fin-linha" ?disabled=${!ficha} @click=${() => ficha?.(alunoId)}>${corpo}</button>
  </li>`;
}

/**
 * The overdue charges are read from the answer, the defaulters from d, because d grows as further
 * pages arrive while f stays as it was received.
 */
function linhas(f: Financeiro, d: Devedores, mais: () => void): TemplateResult {
  // Looked up on each drawing, so a students module registered after this file was loaded is still
  // found.
  const ficha = abreFicha();
  if (est.lista === 'vencidas') {
    if (!f.vencidas.length) return html`<p class="fin-vazio">Nenhuma mensalidade vencida.</p>`;
    return html`<ul class="lista fin-lista">
        ${f.vencidas.map((v) =>
          linha(
            v.nome,
            `${mes(v.mes)} · venceu ${ProUtil.dataBR(v.vencimento)}`,
            html`<span class="fin-valor">${ProUtil.brl(v.valor)}</span> <span class="fin-atraso">${v.dias} ${plural(v.dias, 'dia', 'dias')}</span>`,
            v.aluno_id,
            ficha,
          ),
        )}
      </ul>
      ${f.vencidas.length >= LIMITE_DE_VENCIDAS ? html`<p class="fin-rodape">Mostrando as 50 mais antigas.</p>` : nothing}`;
  }
  // Tests the loaded students, not d.total, which counts the whole gym and is shown on the button.
  if (!d.itens.length) return html`<p class="fin-vazio">Nenhum aluno inadimplente.</p>`;
  return html`<ul class="lista fin-lista">
      ${d.itens.map((a) =>
      linha(
        a.nome,
        `${a.qtd} ${plural(a.qtd, 'mensalidade', 'mensalidades')} · desde ${ProUtil.dataBR(a.desde)}`,
        html`<span class="fin-valor fin-valor-devido">${ProUtil.brl(a.valor)}</span>`,
        a.aluno_id,
        ficha,
      ),
    )}
    </ul>
    ${fimDasPaginas(d, mais)}`;
}

/**
 * Draws the switch, the chosen list and the footer into their own place, and redraws itself after
 * a choice or a new page. The cards and chart above are not touched by that.
 */
function listas(f: Financeiro, d: Devedores, lugar: HTMLElement, recarregar: () => void): void {
  // Remembers which load these lists belong to. A page that arrives after a newer load has
  // started, or after this place has left the document, is then dropped and not mixed into other
  // data.
  const meu = est.seq;
  // Passes the same d along, so pages already fetched are still there after switching to the other
  // list and back.
  const desenhar = () => listas(f, d, lugar, recarregar);
  const mais = () => carregarMais(d, paginaSeguinte, desenhar, () => meu === est.seq && lugar.isConnected);
  const opcao = (chave: Lista, rotulo: string, n: number) =>
    html`<button
      type="button"
      class="fin-opcao"
      aria-pressed=${est.lista === chave ? 'true' : 'false'}
      @click=${() => {
        est.lista = chave;
        desenhar();
      }}
    >
      ${rotulo} <span class="fin-contagem">${ProUtil.num(n)}</span>
    </button>`;
  render(
    html`<div class="fin-alternar" role="group" aria-label="Lista">
        ${opcao('vencidas', 'Vencidas', f.vencidas_total)} ${opcao('inadimplentes', 'Inadimplentes', d.total)}
      </div>
      ${linhas(f, d, mais)}
      ${ondeSeRecebe(f, recarregar)}`,
    lugar,
  );
  // Has to follow the render, because the "Carregar mais" button being watched must already be in
  // the page. It runs on each drawing; the null for the overdue list ends the watching when the
  // user switches away.
  vigiarMais(lugar, est.lista === 'inadimplentes' ? d : null, mais);
}

function esqueleto(): TemplateResult {
  return html`<div class="fin-esqueleto" aria-busy="true" aria-label="Carregando">
    <span class="esqueleto fin-esq-104"></span>
    <div class="numeros">${[0, 1, 2, 3].map(() => html`<span class="esqueleto fin-esq-88"></span>`)}</div>
    <span class="esqueleto fin-esq-170"></span>
  </div>`;
}

// ---- loading ------------------------------------------------------------------

function falhou(corpo: HTMLElement, e: unknown): void {
  // only our own errors carry a text for people; anything thrown while drawing a strange answer does not
  const mensagem = e instanceof ErroZelto ? e.message : RESPOSTA_INESPERADA;
  // Drawn in place of the placeholders or the broken drawing. The retry loads into the same
  // element with whatever period is chosen at that moment.
  render(
    html`<div class="aviso aviso-erro" role="alert">${ProUtil.icone('alerta')}<span class="aviso-texto">${mensagem}</span></div>
      <button type="button" class="botao botao-secundario botao-bloco fin-tentar" @click=${() => void carregar(corpo)}>Tentar de novo</button>`,
    corpo,
  );
}

/**
 * The single way in for the first load, a change of period, a retry and the reload after a
 * receipt. It shows placeholders, asks the server, then draws the answer or an error, and catches
 * failures of both steps, which is why callers can start it without awaiting.
 */
async function carregar(corpo: HTMLElement): Promise<void> {
  // Taken before the request, so starting this load at once makes the earlier ones stale.
  const meu = ++est.seq;
  render(esqueleto(), corpo);
  let f: Financeiro;
  try {
    f = await ProApi.get('pro_financeiro', { periodo: est.periodo });
  } catch (e) {
    // Silent in three cases: a newer load has taken over, the tab has been left, or the error is
    // marked travou. In the first case, drawing the error would cover the placeholders or figures
    // of the load that replaced this one.
    if (meu !== est.seq || !corpo.isConnected || (e instanceof ErroZelto && e.travou)) return;
    falhou(corpo, e);
    return;
  }
  // The same check for a successful answer. Without it, a slow 30-day answer arriving after the
  // 7-day one would put its figures under the "7 dias" chip.
  if (meu !== est.seq || !corpo.isConnected) return;
  // A separate try, because an answer of the wrong shape only breaks once it is drawn. Without it
  // the placeholders would stay with no message.
  try {
    render(
      html`${cartoes(f)} ${grafico(f)} ${projecao(f)}
        <section class="fin-listas"></section>`,
      corpo,
    );
    // The section exists only after the render above, so the lists come second. devedoresDe starts
    // a new paging state per load, which discards pages fetched for the previous one.
    listas(f, devedoresDe(f), corpo.querySelector<HTMLElement>('.fin-listas')!, () => void carregar(corpo));
  } catch (e) {
    falhou(corpo, e);
  }
}

function semAcesso(area: HTMLElement): void {
  render(
    html`<section class="fin fin-sem-acesso">
      <div class="cartao vazio">
        ${ProUtil.icone('financeiro')}
        <h1 class="titulo-de-aba">Financeiro</h1>
        <span class="fin-selo">Sem acesso</span>
        <p>O financeiro é visto pelo dono e pelo gerente. O seu cargo não tem essa permissão.</p>
      </div>
    </section>`,
    area,
  );
}

export const ProFinanceiro: TelaDeAba = {
  render(area: HTMLElement): void {
    // Checked on each opening and before anything is requested, so a role without the permission
    // causes no call to the server.
    if (!ProUtil.pode('financeiro.ver')) return semAcesso(area);
    // A function, because aria-current has to be worked out again after each choice. The click
    // sets est.periodo first, since both the redrawn chips and the new load read it. The handler
    // names lugarDosChips and corpo, which are declared further down; that works because it runs
    // only after they are set.
    const chips = (): TemplateResult =>
      html`${PERIODOS.map(
        (p) =>
          html`<button
            type="button"
            class="chip"
            aria-current=${p === est.periodo ? 'true' : 'false'}
            @click=${() => {
              est.periodo = p;
              render(chips(), lugarDosChips);
              void carregar(corpo);
            }}
          >
            ${ROT[p]}
          </button>`,
      )}`;
    // The chips and the body are left as empty containers and filled by renders of their own, so
    // changing the period does not redraw the title or the export button.
    render(
      html`<section class="fin">
        <div class="fin-topo">
          <h1 class="titulo-de-aba">Financeiro</h1>
          ${botaoDeExportar('Exportar para planilha', () => opcoesDoFinanceiro(ProUtil.diaLocal(), ProUtil.somarDias))}
        </div>
        <div class="chips fin-chips" role="group" aria-label="Período"></div>
        <div class="fin-corpo"></div>
      </section>`,
      area,
    );
    const lugarDosChips = area.querySelector<HTMLElement>('.fin-chips')!;
    const corpo = area.querySelector<HTMLElement>('.fin-corpo')!;
    render(chips(), lugarDosChips);
    // Not awaited: render returns with the placeholders in place, and carregar deals with its own
    // failures.
    void carregar(corpo);
  },
};

/**
 * Adds the tab's type to the registry's Modulos interface by declaration merging. It exists for
 * the type checker alone and does nothing at run time.
 */
declare module '../../registro' {
  interface Modulos {
    ProFinanceiro: TelaDeAba;
  }
}
