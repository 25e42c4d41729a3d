// Pro2Painel: panel 2.0's home for gym accounts. A coach gets the coach's
// home; everyone else the manager dashboard: shortcuts, the day's overview and
// finance, recent lists and the entries block. Every figure comes from the
// server; what the role may not see arrives absent and is left out.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ReservasDoDia } from '../../../contract/aulas';
import type { Painel2Resposta, PreferenciaDoPainel } from '../../../contract/painel';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../../pro/sessao/api';
import { dataPorExtenso } from '../../pro/inicio/calculo';
import { ProSessao } from '../../pro/sessao/sessao';
import { ProUtil } from '../../pro/kit/util';
import { shell2, type ModuloPainel } from '../modulos';
import {
  atalhos,
  card,
  enderecoAntigo,
  esqueleto,
  fechado,
  figura,
  hm,
  icone,
  ligarAlvos,
  linhaAula,
  lista,
  situacaoAula,
  type Atalho,
  type AulaDaLista,
  type CardDoPainel,
} from './desenho';
import { blocosEntradas, estEntradas, legenda, ligarBarras, ligarEntradas, tabelaDeNumeros, trocarPeriodo, variacao } from './entradas';
import { barras, contagem, porcentos, rosca, rotulos } from './graficos';
import { abrirPersonalizacao, aplicar } from './personalizar';

// ---- class summary ------------------------------------------------------------------

export interface ResumoDasAulas {
  /**
   * Classes that were not cancelled, including those already over.
   */
  qtd: number;
  /**
   * Bookings in those classes, cancelled ones left out. This is the base of the attendance
   * percentage.
   */
  reservas: number;
  presentes: number;
  /**
   * Time as HH:MM, kept with the summary so the class rows are judged against the same moment that
   * selected them.
   */
  agora: string;
  /**
   * At most five classes that have not ended, in the order received.
   */
  proximas: AulaDaLista[];
}


/**
 * Cancelled classes are removed first, so their bookings count in neither total. Two bookings, one
 * present and one cancelled, in a valid class give reservas 1 and presentes 1.
 */
export function resumirAulas(r: Pick<ReservasDoDia, 'agora' | 'aulas'>): ResumoDasAulas {
  // Takes the server's clock when it is long enough to hold a time: '2026-03-18 14:30:00' gives
  // '14:30'. Otherwise the gym's time is used, so that the device's time zone does not decide
  // which classes are over.
  const agora = typeof r.agora === 'string' && r.agora.length >= 16 ? r.agora.slice(11, 16) : ProUtil.horaNaAcademia();
  const validas = (r.aulas ?? []).filter((a) => !a.cancelada);
  let reservas = 0;
  let presentes = 0;
  for (const a of validas) {
    for (const p of a.alunos ?? []) {
      // Must come before the count: a cancelled booking would otherwise lower the percentage.
      if (p.situacao === 'cancelado') continue;
      reservas++;
      if (p.situacao === 'presente') presentes++;
    }
  }
  // Zero-padded HH:MM strings sort like times, so plain comparison works. A class from 18:00 to
  // 19:00 stays listed at 18:30 and leaves at 19:00 exactly. Without an end time, the start
  // decides. The slice does not sort, so it relies on the server's order.
  const proximas = validas.filter((a) => (a.fim || a.inicio) > agora).slice(0, 5);
  return { qtd: validas.length, reservas, presentes, agora, proximas };
}

/** Whole percentage, halves up; null without a base. */
export function percentual(parte: number, total: number): number | null {
  // The half is added in whole numbers before the floor, avoiding fractions: 1 of 8 gives 208 / 16
  // = 13, and 1 of 3 gives 203 / 6, which is 33.
  return total > 0 ? Math.floor((200 * parte + total) / (2 * total)) : null;
}

// ---- state ----------------------------------------------------------------------

const est = {
  seq: 0,
  pref: null as PreferenciaDoPainel | null,
  alvoAtual: null as HTMLElement | null,
};

// Runs when the session forgets the account. Raising both sequence numbers makes answers still on
// their way stale, so one account's figures are not drawn for the next. The preference, period and
// element references go too, for the same reason.
ProSessao.aoEsquecerConta(() => {
  est.seq++;
  est.pref = null;
  est.alvoAtual = null;
  estEntradas.seq++;
  estEntradas.periodo = 'hoje';
  estEntradas.desenhado = 'hoje';
  estEntradas.raiz = null;
});

// ---- shortcuts and cards ----------------------------------------------------------

interface AtalhoPossivel extends Atalho {
  ic: string;
}

/**
 * Builds the shortcuts this role may use. The order here is the one shown until a saved preference
 * rearranges them, and the ids must match both that preference and the cases in rotear.
 */
function atalhosPossiveis(): AtalhoPossivel[] {
  const pode = ProUtil.pode;
  // Shortcuts carried out by this module are offered only when it is loaded; rotear would
  // otherwise do nothing on the tap.
  const acoes = Registro.carregado('Pro2Acoes');
  const lista: AtalhoPossivel[] = [];
  // Needs both capabilities, because the action starts by choosing a student.
  if (pode('checkin.registrar') && pode('alunos.ver')) lista.push({ id: 'entrada', ic: 'entradas', img: 'acesso', rot: 'Registrar entrada' });
  if (acoes && pode('alunos.gerir')) lista.push({ id: 'novo-aluno', ic: 'novo', img: 'cadastrar', rot: 'Cadastrar aluno' });
  // Either finance capability is enough here.
  if (acoes && (pode('financeiro.receber') || pode('financeiro.ver'))) lista.push({ id: 'receber', ic: 'receber', img: 'financeiro', rot: 'Registrar pagamento' });
  if (acoes && pode('aulas.gerir')) lista.push({ id: 'nova-aula', ic: 'novaAula', img: 'agendado', rot: 'Criar aula' });
  if (acoes && pode('avisos.gerir')) lista.push({ id: 'aviso', ic: 'aviso', img: 'sino', rot: 'Enviar aviso' });
  if (pode('reservas.ver')) lista.push({ id: 'aulas', ic: 'calend', img: 'agenda', rot: 'Agenda do dia' });
  if (Registro.modulo('Pro2Assessoria')?.runningAcademia()) lista.push({ id: 'running', ic: 'treino', img: 'correr', rot: 'Running' });
  return lista;
}

/**
 * Ids offered on the personalisation screen. Entries and students are there for every role; the
 * others follow the capabilities, so nobody is asked to arrange a card they may not see.
 */
function cardsPossiveis(): string[] {
  const pode = ProUtil.pode;
  return [
    'entradas',
    ...(pode('financeiro.ver') ? ['recebido_hoje', 'inadimplencia', 'mensalidades', 'recebido_mes'] : []),
    'alunos',
    ...(pode('aprovacoes.gerir') ? ['pendentes'] : []),
    ...(pode('reservas.ver') ? ['aulas'] : []),
  ];
}

/**
 * Draws four tiles with a class summary and three without, where active students stand in for
 * classes and attendance. The count goes into the class name, so adding a tile needs a matching
 * style.
 */
function visaoGeral(d: Painel2Resposta, aulas: ResumoDasAulas | null): TemplateResult {
  const tiles: CardDoPainel[] = [];
  const e = d.entradas;
  if (aulas) {
    // Null when there are no bookings, which is drawn as a dash: 0% would claim that people were
    // expected and did not come.
    const pct = percentual(aulas.presentes, aulas.reservas);
    tiles.push({
      id: 'aulas',
      cor: 'roxo',
      ic: 'calend',
      img: 'agenda',
      rot: 'Aulas',
      valor: ProUtil.num(aulas.qtd),
      ir: 'aulas',
      ...(aulas.qtd > 0 ? { sub: contagem(aulas.reservas, 'reserva', 'reservas') } : {}),
    });
    tiles.push({
      id: 'presentes',
      cor: 'verde',
      ic: 'presenca',
      img: 'coracao',
      rot: 'Presentes',
      valor: pct === null ? '—' : `${pct}%`,
      ir: 'aulas',
      ...(aulas.reservas > 0 ? { sub: `${ProUtil.num(aulas.presentes)} de ${ProUtil.num(aulas.reservas)}` } : {}),
    });
  } else {
    tiles.push({
      id: 'alunos',
      cor: 'azul',
      ic: 'alunos',
      img: 'alunos',
      rot: 'Alunos ativos',
      valor: ProUtil.num(d.alunos.ativos),
      ...(ProUtil.pode('alunos.ver') ? { ir: 'alunos' } : {}),
    });
  }
  // The total counts entries and the second line counts people, so someone who came in twice adds
  // two to one and one to the other. With no entries the line just says hoje.
  tiles.push({
    id: 'entradas',
    cor: 'roxo2',
    ic: 'entradas',
    img: 'entrada',
    rot: 'Entradas',
    valor: ProUtil.num(e.total),
    sub: e.total > 0 ? contagem(e.pessoas, 'pessoa', 'pessoas') : 'hoje',
    ...(ProUtil.pode('checkin.registrar') ? { ir: 'checkins' } : {}),
  });
  // The target is left out without the student capability, so the figure still shows but leads
  // nowhere.
  tiles.push({
    id: 'novos',
    cor: 'ouro',
    ic: 'novo',
    img: 'cadastrar',
    rot: 'Novos',
    valor: ProUtil.num(d.alunos.novos_mes),
    sub: 'no mês',
    ...(ProUtil.pode('alunos.ver') ? { ir: 'alunos' } : {}),
  });
  return html`<section class="p2-secao" aria-labelledby="p2-visao">
    <h2 class="p2-secao-titulo" id="p2-visao">Visão geral do dia</h2>
    <div class="p2-tiles p2-tiles-${tiles.length}">${tiles.map(card)}</div>
  </section>`;
}

function financas(d: Painel2Resposta): TemplateResult | typeof nothing {
  const f = d.financeiro;
  // Two different cases draw nothing: the block is absent because the role may not see it, or the
  // server marked it unavailable. The check also narrows the type, so the amounts below can be
  // read.
  if (!f || f.indisponivel !== undefined) return nothing;
  // The alert follows the number of students in arrears, not the amount.
  const emAtraso = f.inadimplencia.alunos > 0;
  return html`<div class="p2-financas">
    ${card({ id: 'recebido_hoje', cor: 'verde', ic: 'dinheiro', img: 'financeiro', rot: 'Recebido hoje', valor: ProUtil.brl(f.recebido_hoje.valor), ir: 'financeiro' })}
    ${card({ id: 'inadimplencia', cor: emAtraso ? 'verm' : 'cinza', ic: 'alerta', img: 'alvo', rot: 'Inadimplência', valor: ProUtil.brl(f.inadimplencia.valor), ir: 'financeiro', alerta: emAtraso })}
  </div>`;
}

// ---- lists --------------------------------------------------------------------------

const ORIGEM: Record<string, string> = {
  mensalidade: 'Mensalidade',
  venda: 'Venda',
  diaria: 'Diária',
  vale_presente: 'Vale-presente',
  avulso: 'Recebimento',
};
/**
 * Labels for the entry list. A method not listed here is shown as Outros.
 */
const METODO_DA_LISTA: Record<string, string> = { rosto: 'Rosto', qr: 'QR', digital: 'Digital', manual: 'Manual', catraca: 'Catraca' };

/**
 * The class list is drawn even when empty, with a message, because an empty schedule is
 * information. The other lists are skipped when they have no rows or were not sent for this role.
 */
function listas(d: Painel2Resposta, aulas: ResumoDasAulas | null): TemplateResult[] {
  const blocos: TemplateResult[] = [];
  if (aulas) {
    blocos.push(
      lista(
        'proximas',
        'calend',
        'Próximas aulas',
        'aulas',
        'Ver agenda',
        aulas.proximas.map((a) => linhaAula(a, aulas.agora)),
        aulas.qtd > 0 ? 'As aulas de hoje já terminaram.' : 'Nenhuma aula na grade de hoje.',
      ),
    );
  }
  // Absent and empty are treated alike: neither draws a block.
  const entradas = d.recentes?.entradas ?? [];
  if (entradas.length) {
    blocos.push(
      lista(
        'ultimas-entradas',
        'entradas',
        'Últimas entradas',
        'checkins',
        'Ver todas',
        entradas.map(
          (r) => html`<div class="p2-linha">
            ${ProUtil.avatar(r.nome, r.photo_url, 'p')}
            <span class="p2-linha-textos"><span class="p2-linha-titulo">${r.nome}</span><span class="p2-linha-sub">${r.detalhe}</span></span>
            <span class="p2-linha-fim"><span class="p2-hora">${hm(r.quando)}</span><span class="p2-tag p2-tag-metodo">${METODO_DA_LISTA[r.metodo] ?? 'Outros'}</span></span>
          </div>`,
        ),
        '',
      ),
    );
  }
  const pagamentos = d.recentes?.pagamentos ?? [];
  if (pagamentos.length) {
    blocos.push(
      lista(
        'pagamentos',
        'dinheiro',
        'Pagamentos recentes',
        'financeiro',
        'Ver todos',
        pagamentos.slice(0, 3).map((p) => {
          // An origin without a label falls back to the generic one, so the row never shows a raw
          // code.
          const origem = ORIGEM[p.origem] ?? 'Recebimento';
          // Without a name the origin becomes the title, and the line below then carries only the
          // payment method, so the origin is not written twice.
          const titulo = p.nome || origem;
          return html`<div class="p2-linha${p.estornado ? ' p2-estornado' : ''}">
            ${ProUtil.avatar(p.nome || origem || 'R', p.photo_url, 'p')}
            <span class="p2-linha-textos"><span class="p2-linha-titulo">${titulo}</span><span class="p2-linha-sub">${p.nome ? `${origem} · ${p.forma}` : p.forma}</span></span>
            <span class="p2-linha-fim">
              <span class="p2-valor">${ProUtil.brl(p.valor)}</span>
              ${p.estornado
                ? html`<span class="p2-tag p2-tag-verm">Estornado</span>`
                : html`<span class="p2-linha-sub">${p.data === d.hoje ? `hoje ${hm(p.quando)}` : ProUtil.dataBR(p.data)}</span>`}
            </span>
          </div>`;
        }),
        '',
      ),
    );
  }
  const pendentes = d.recentes?.pendentes ?? [];
  if (pendentes.length) {
    blocos.push(
      lista(
        'pendentes',
        'pendente',
        'Cadastros pendentes',
        'aprovacoes',
        'Aprovar',
        pendentes.map(
          (p) => html`<button type="button" class="p2-linha tocavel" data-ir="aprovacoes">
            ${ProUtil.avatar(p.nome, p.photo_url, 'p')}
            <span class="p2-linha-textos"><span class="p2-linha-titulo">${p.nome}</span><span class="p2-linha-sub">${p.plano || 'Plano não escolhido'}</span></span>
            <span class="p2-linha-fim"><span class="p2-linha-sub">${ProUtil.quando(p.quando)}</span></span>
          </button>`,
        ),
        '',
      ),
    );
  }
  return blocos;
}

// ---- routing --------------------------------------------------------------------------

/** `painel` is the dashboard's own area: a reload after an action redraws it there, never in the tapped element. */
function rotear(ir: string, painel: HTMLElement): void {
  // Handed to actions that may finish much later. By then the user may have left the home, and a
  // load into a detached element would only waste requests.
  const recarregar = () => {
    if (painel.isConnected) void carregar(painel);
  };
  // A module that is not loaded comes back empty, and the optional calls below then do nothing in
  // place of throwing.
  const acoes = Registro.modulo('Pro2Acoes');
  switch (ir) {
    case 'aprovacoes':
      // The reload is passed on because approving changes the pending list and the figures.
      // Screens opened without it leave the dashboard as it was drawn.
      return Registro.modulo('ProAprovacoes')?.abrir(recarregar);
    case 'aulas':
      return Registro.modulo('ProAulas')?.abrir();
    case 'checkins':
      return Registro.modulo('ProCheckins')?.abrir();
    case 'entrada':
      return Registro.modulo('ProCheckins')?.escolherAluno();
    case 'nova-aula':
      return acoes?.criarAula(recarregar);
    case 'aviso':
      return acoes?.enviarAviso();
    case 'novo-aluno':
      return acoes?.cadastrarAluno();
    case 'receber':
      return acoes?.registrarPagamento(recarregar);
    default:
      // Targets without a case of their own, such as alunos and financeiro, are the shell's to
      // open.
      shell2().ir(ir);
  }
}

// ---- loading and drawing ------------------------------------------------------------

function desenhar(alvo: HTMLElement, d: Painel2Resposta, aulas: ResumoDasAulas | null): void {
  // Set before the template is built, since the shortcuts below are arranged by it. The server's
  // answer wins over what was held, and no preference means the default order.
  est.pref = d.preferencias ?? null;
  const e = d.entradas;
  const recarregar = () => void carregar(alvo);
  render(
    html`<div class="p2-painel">
      ${atalhos(aplicar(atalhosPossiveis(), est.pref?.atalhos))} ${visaoGeral(d, aulas)} ${financas(d)}
      ${listas(d, aulas)} ${blocosEntradas(e)}
      <footer class="p2-rodape">
        <span>Atualizado às ${hm(d.gerado_em) || ProUtil.horaNaAcademia()}</span>
        <button type="button" class="botao-link" @click=${() => Pro2Painel.personalizar()}>Personalizar</button>
        <button type="button" class="botao-link" @click=${recarregar}>Atualizar</button>
      </footer>
    </div>`,
    alvo,
  );
  // The bell is updated from the same answer as the drawing, so both show the same moment.
  shell2().definirPendencias(d.pendencias);
  // Wiring comes after the render, because the bars, period buttons and targets do not exist
  // before it.
  ligarEntradas(alvo, e);
  ligarAlvos(alvo, (ir) => rotear(ir, alvo));
}

/**
 * Never rejects: without the capability it sends no request, and a failure becomes null. The
 * dashboard then falls back to the layout without classes.
 */
async function resumoDoDia(): Promise<ResumoDasAulas | null> {
  if (!ProUtil.pode('reservas.ver')) return null;
  try {
    return resumirAulas(await ProApi.get('reservas_dia', {}));
  } catch {
    return null;
  }
}

/**
 * Runs the whole cycle: placeholder, requests, drawing, then the chosen period if it is not
 * today's. It may be called again at any time; the newest call wins.
 */
async function carregar(alvo: HTMLElement): Promise<void> {
  // This call's ticket. Comparing it with est.seq after the wait tells whether a later load, or a
  // change of account, has made this one stale.
  const meu = ++est.seq;
  // a period switch in flight must not paint over this load
  estEntradas.seq++;
  // from the placeholder on this is the dashboard a saved preference redraws: an answer still on its way predates the save
  est.alvoAtual = alvo;
  render(esqueleto(), alvo);
  // Read before the wait and before the draw, so the period the user had chosen when the load
  // began is the one restored afterwards.
  const periodo = estEntradas.periodo;
  try {
    // Sent together to save a round trip. As the class summary absorbs its own failures, only the
    // dashboard request can send this to the catch.
    const [d, aulas] = await Promise.all([ProApi.get('pro_painel2'), resumoDoDia()]);
    // A stale answer, or one whose element has left the page, is dropped without touching the
    // state.
    if (meu !== est.seq || !alvo.isConnected) return;
    desenhar(alvo, d, aulas);
    // the chosen period comes as a switch of its own: its failure leaves today's figures drawn and selected
    if (periodo !== d.entradas.periodo) void trocarPeriodo(periodo);
  } catch (e) {
    // Checked for failures too: an old load that fails late must not put its error over a newer
    // dashboard.
    if (meu !== est.seq || !alvo.isConnected) return;
    // When the session is locked, the placeholder stays and no error is shown.
    if (e instanceof ErroZelto && e.travou) return;
    // Has to come before the generic error, which would offer a retry.
    if (e instanceof ErroZelto && e.status === 403 && e.code === 'pro2_fechado') return fechado(alvo);
    render(
      html`<div class="aviso aviso-erro" role="alert">
        <p>${e instanceof Error ? e.message : 'Não foi possível carregar.'}</p>
        <button type="button" class="botao botao-secundario" @click=${() => void carregar(alvo)}>Tentar de novo</button>
      </div>`,
      alvo,
    );
  }
}

function primeiroNome(): string {
  // Splits on runs of spaces after trimming, so extra spaces do not produce an empty name. A
  // missing or blank name gives an empty string, and the greeting then leaves it out.
  return (ProSessao.usuario()?.nome ?? '').trim().split(/\s+/)[0] ?? '';
}

// ---- module -------------------------------------------------------------------------------

export const Pro2Painel = {
  // Draws the greeting at once from the session and leaves the body empty for the loader. Reloads
  // work on the body alone, so the greeting stays in place through them.
  render(area: HTMLElement): void {
    const nome = primeiroNome();
    render(
      html`<section class="p2-inicio">
        <header class="p2-saudacao">
          <img class="p2-heroi" src="assets/pro/hero-academia.webp" alt="" />
          <div class="p2-saudacao-textos">
            <h1>${nome ? `Olá, ${nome}! 👋` : 'Olá! 👋'}</h1>
            <p>${dataPorExtenso(ProUtil.agoraNaAcademia())}</p>
          </div>
        </header>
        <div class="p2-corpo"></div>
      </section>`,
      area,
    );
    const corpo = area.querySelector<HTMLElement>('.p2-corpo');
    if (!corpo) return;
    const coach = Registro.modulo('Pro2Coach');
    // The coach's home fills the same body, but through its own loader, so est.alvoAtual is not
    // set by this path.
    if (coach?.ehCoach()) void coach.carregar(corpo);
    else void carregar(corpo);
  },

  // Opens with what the role may use and the preference last known, which is null until a
  // dashboard has been drawn or a preference saved.
  personalizar(): void {
    abrirPersonalizacao({
      cards: cardsPossiveis(),
      atalhos: atalhosPossiveis(),
      salvo: est.pref,
      salvou(pref) {
        // Kept at once, so reopening the screen shows the saved choice even if the reload below
        // fails or there is no dashboard to redraw.
        est.pref = pref;
        const alvo = est.alvoAtual;
        // Loads again even if a load is under way: that one was asked before the save, and the new
        // ticket makes its answer stale.
        if (alvo?.isConnected) void carregar(alvo);
      },
    });
  },

  // A getter, so the address is worked out on each read and not fixed when the module loads.
  get ANTIGO(): string {
    return enderecoAntigo();
  },

  icone,
  card,
  lista,
  linhaAula,
  atalhos,
  figura,
  situacaoAula,
  hm,
  esqueleto,
  fechado,
  ligarAlvos,
  barras,
  rotulos,
  porcentos,
  ligarBarras,
  tabelaDeNumeros,
  rosca,
  legenda,
  variacao,
} satisfies ModuloPainel & Record<string, unknown>;

export type { Atalho, AulaDaLista, CardDoPainel } from './desenho';
export type { FatiaDaRosca, RegistroDeGrafico } from './graficos';
