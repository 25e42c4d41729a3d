// The agenda screen: the view switch (day, week, list), the period bar, the
// professional filter, the day's figures, the student-app news, the body of
// the current view, the footer to working hours and rules, and the fixed
// series. It redraws from its own state; only the latest load draws.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AgendaPt, SeriePt, SessaoPt } from '../../../contract/personal';
import { ProApi } from '../../pro/sessao/api';
import { ProUtil } from '../../pro/kit/util';
import { ErroZelto } from '../../shared/erro-zelto';
import { cartaoDaSessao, figuraDaModalidade } from './cartao';
import {
  contaDePersonal,
  definirDia,
  definirFiltro,
  definirSemana,
  definirVisao,
  diaDaAgenda,
  filtroProfissional,
  geracaoDaConta,
  guardarAgenda,
  iniciarDatas,
  registrarTela,
  segundaDe,
  semanaDaAgenda,
  telaNaPagina,
  variosProfissionais,
  visaoDaAgenda,
  type VisaoDaAgenda,
} from './dados';
import { abrirHorarios, abrirRegras, abrirSessao, editarSerie, novaSessao, pararASerie } from './telas';
import {
  diasDaSemana,
  gruposDaLista,
  horaParaRolar,
  linhaDaSerie,
  linhasDoDia,
  nomeDaSerie,
  numerosDoDia,
  periodoDaVisao,
  rotuloDoPeriodo,
} from './vistas';
import './personal.css';

const VISOES: { id: VisaoDaAgenda; rotulo: string }[] = [
  { id: 'dia', rotulo: 'Dia' },
  { id: 'semana', rotulo: 'Semana' },
  { id: 'lista', rotulo: 'Lista' },
];
const NOVIDADES_NO_MAXIMO = 4;

/**
 * One state per opening of the screen, changed in place by carregar and read by the drawing
 * functions. The view, day, week and filter are not kept here but in dados, so a control sets them
 * there and then loads.
 */
interface EstadoDaTela {
  area: HTMLElement;
  carregando: boolean;
  erro: string;
  /** The answer drawn; it belongs to the period asked by `pedido`. */
  agenda: AgendaPt | null;
  /**
   * Number of the latest request, raised by each load; an answer carrying a lower number is
   * dropped.
   */
  pedido: number;
}

/**
 * The state of the latest opening. An older one may still have a load on its way, and desenhar
 * refuses to draw for it.
 */
let atual: EstadoDaTela | null = null;

const hoje = () => ProUtil.diaLocal();

/**
 * An Error with an empty message falls back to the general text, because corpo treats an empty
 * string as no error.
 */
function mensagem(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'Não foi possível abrir a agenda.';
}

function desenhar(t: EstadoDaTela): void {
  if (t === atual && t.area.isConnected) render(tela(t), t.area);
}

/**
 * A new period (`navegar`) shows placeholders and, on today's day view, comes
 * near the current hour; a reload after a change keeps the view until the
 * answer comes.
 */
async function carregar(t: EstadoDaTela, navegar = false): Promise<void> {
  // Both marks are taken before the wait and compared after it. With two quick taps on the next
  // arrow, the first answer finds its number 1 against a current 2 and is thrown away, even if it
  // arrives last.
  const n = ++t.pedido;
  const conta = geracaoDaConta();
  if (navegar) {
    t.carregando = true;
    t.erro = '';
    desenhar(t);
  }
  // Day, week and view are read at the time of the call, so every control must set them before it
  // calls carregar.
  const { de, ate } = periodoDaVisao(visaoDaAgenda(), diaDaAgenda(), semanaDaAgenda(), hoje());
  try {
    // An empty filter means all professionals and is sent as undefined, not as an empty id.
    const r = await ProApi.get('pt_agenda', { de, ate, coach_id: filtroProfissional() || undefined });
    // This check comes before guardarAgenda, so an answer asked under another account or for an
    // older period is neither stored nor drawn.
    if (n !== t.pedido || conta !== geracaoDaConta() || !telaNaPagina(t.area)) return;
    guardarAgenda(r);
    t.agenda = r;
    t.carregando = false;
    t.erro = '';
    desenhar(t);
    // The scroll has to follow the drawing, since the hour rows exist only once the answer is
    // rendered. A plain reload skips it and leaves the reader's position alone.
    if (navegar) rolarParaAgora(t);
  } catch (e) {
    // A late failure must not cover a newer answer with an error. An error flagged travou also
    // ends here, with no message drawn.
    if (n !== t.pedido || !telaNaPagina(t.area) || (e instanceof ErroZelto && e.travou)) return;
    t.carregando = false;
    t.erro = mensagem(e);
    desenhar(t);
  }
}

/** Today's day view starts near the current hour, just below the top bar. */
function rolarParaAgora(t: EstadoDaTela): void {
  if (visaoDaAgenda() !== 'dia' || diaDaAgenda() !== hoje() || !t.agenda) return;
  // The rows are computed just as visaoDia computes them, so the chosen hour matches a data-hora
  // in the page; null means there is no hour to scroll to.
  const hora = horaParaRolar(linhasDoDia(sessoesDoDia(t.agenda)), ProUtil.agoraNaAcademia().getHours());
  if (hora === null) return;
  const linha = t.area.querySelector<HTMLElement>(`[data-hora="${hora}"]`);
  linha?.scrollIntoView?.({ block: 'start' });
}

/**
 * The figures, the hour rows and the scroll all take their sessions from here, so they agree on
 * the day. The match is on the exact date text.
 */
function sessoesDoDia(a: AgendaPt): SessaoPt[] {
  const dia = diaDaAgenda();
  return a.sessoes.filter((s) => s.date === dia);
}

// ---- controls -----------------------------------------------------------------

function mudarVisao(t: EstadoDaTela, v: VisaoDaAgenda): void {
  definirVisao(v);
  void carregar(t, true);
}

/**
 * A step is one day in the day view and seven days otherwise, so a week that starts on Monday
 * stays on Monday. The list has no period to step through, and tela hides the arrows there.
 */
function andar(t: EstadoDaTela, passo: 1 | -1): void {
  if (visaoDaAgenda() === 'dia') definirDia(ProUtil.somarDias(diaDaAgenda(), passo));
  else definirSemana(ProUtil.somarDias(semanaDaAgenda(), 7 * passo));
  void carregar(t, true);
}

/**
 * Day and week are both reset, so switching between the two views afterwards still lands on today.
 */
function irParaHoje(t: EstadoDaTela): void {
  definirDia(hoje());
  definirSemana(segundaDe(hoje()));
  void carregar(t, true);
}

/**
 * The chosen week is left as it was, so going back to the week view shows the week the day was
 * opened from.
 */
function abrirDia(t: EstadoDaTela, dia: string): void {
  definirDia(dia);
  definirVisao('dia');
  void carregar(t, true);
}

function trocarFiltro(t: EstadoDaTela, e: Event): void {
  definirFiltro((e.target as HTMLSelectElement).value);
  void carregar(t, true);
}

/**
 * Gives a callback that reloads without navegar, so after a change the current content stays until
 * the new answer replaces it.
 */
const recarga = (t: EstadoDaTela) => () => void carregar(t);

// ---- drawing ------------------------------------------------------------------

function cartao(t: EstadoDaTela, s: SessaoPt, compacto = false): TemplateResult {
  return cartaoDaSessao(s, { compacto, abrir: () => abrirSessao(s.id, recarga(t)) });
}

function numeros(a: AgendaPt): TemplateResult {
  const n = numerosDoDia(sessoesDoDia(a));
  return html`<dl class="pt-numeros">
    <div class="pt-numero"><dt>sessões</dt><dd>${n.sessoes}</dd></div>
    <div class="pt-numero"><dt>alunos</dt><dd>${n.alunos}</dd></div>
    <div class=${n.cheio ? 'pt-numero pt-numero-cheio' : 'pt-numero'}><dt>ocupação</dt><dd>${n.ocupacao}%</dd></div>
  </dl>`;
}

/**
 * The day view leaves the news out, and an answer without any draws no empty section.
 */
function novidades(a: AgendaPt): TemplateResult | typeof nothing {
  if (visaoDaAgenda() === 'dia' || !a.novidades?.length) return nothing;
  return html`<section class="pt-novidades" aria-labelledby="pt-novidades-titulo">
    <h2 class="pt-novidades-titulo" id="pt-novidades-titulo">Pelo app, nos últimos 7 dias</h2>
    <ul class="pt-novidades-lista">
      ${a.novidades.slice(0, NOVIDADES_NO_MAXIMO).map((item) => html`<li><strong>${item.title}</strong><span>${item.message}</span></li>`)}
    </ul>
  </section>`;
}

/**
 * The data-hora on each row is what rolarParaAgora searches for, so the two must change together.
 * Rows without sessions are kept, with their own style.
 */
function visaoDia(t: EstadoDaTela, a: AgendaPt): TemplateResult {
  const linhas = linhasDoDia(sessoesDoDia(a));
  if (!linhas.length) return html`<p class="vazio pt-vazio">Sem sessões neste dia.</p>`;
  return html`<ol class="pt-horas">
    ${linhas.map(
      (l) => html`<li class=${l.sessoes.length ? 'pt-hora' : 'pt-hora pt-hora-vazia'} data-hora=${l.hora}>
        <span class="pt-hora-rotulo">${l.rotulo}</span>
        <span class="pt-hora-cartoes">${l.sessoes.map((s) => cartao(t, s))}</span>
      </li>`,
    )}
  </ol>`;
}

function visaoSemana(t: EstadoDaTela, a: AgendaPt): TemplateResult {
  return html`<ol class="pt-semana">
    ${diasDaSemana(a.sessoes, semanaDaAgenda(), hoje()).map(
      (d) => html`<li class=${d.passado ? 'pt-dia pt-dia-passado' : 'pt-dia'}>
        <div class="pt-dia-cabeca">
          <button type="button" class="botao-link pt-dia-botao" @click=${() => abrirDia(t, d.dia)}>${d.rotulo}</button>
          ${d.hoje ? html`<span class="pt-etiqueta pt-etiqueta-hoje">hoje</span>` : nothing}
          ${d.resumo ? html`<span class="pt-dia-resumo">${d.resumo}</span>` : nothing}
        </div>
        ${d.sessoes.length ? html`<div class="pt-dia-cartoes">${d.sessoes.map((s) => cartao(t, s, true))}</div>` : html`<p class="pt-dia-vazio">Sem sessões</p>`}
      </li>`,
    )}
  </ol>`;
}

function visaoLista(t: EstadoDaTela, a: AgendaPt): TemplateResult {
  const grupos = gruposDaLista(a.sessoes);
  if (!grupos.length) return html`<p class="vazio pt-vazio">Nada marcado nos próximos 14 dias.</p>`;
  return html`<div class="pt-lista">
    ${grupos.map(
      (g) => html`<section class="pt-grupo">
        <h2 class="pt-grupo-titulo">${g.rotulo}</h2>
        ${g.sessoes.map((s) => cartao(t, s))}
      </section>`,
    )}
  </div>`;
}

/**
 * The order of the checks matters: after a failed reload the previous answer is still in the
 * state, and the error has to win over it. Trying again counts as navigation, which clears the
 * error and shows the placeholders.
 */
function corpo(t: EstadoDaTela): TemplateResult {
  if (t.erro) {
    return html`<div class="aviso aviso-erro" role="alert">
      ${ProUtil.icone('alerta')}<span class="aviso-texto">${t.erro}</span>
      <button type="button" class="botao-link" @click=${() => void carregar(t, true)}>Tentar de novo</button>
    </div>`;
  }
  if (t.carregando || !t.agenda) {
    return html`<div class="esqueletos" aria-busy="true" aria-label="Carregando">
      <span class="esqueleto esqueleto-cartao"></span><span class="esqueleto esqueleto-cartao"></span><span class="esqueleto esqueleto-cartao"></span>
    </div>`;
  }
  const v = visaoDaAgenda();
  return v === 'dia' ? visaoDia(t, t.agenda) : v === 'semana' ? visaoSemana(t, t.agenda) : visaoLista(t, t.agenda);
}

function serie(t: EstadoDaTela, s: SeriePt, profissional: boolean): TemplateResult {
  return html`<li class="pt-serie">
    ${contaDePersonal() ? figuraDaModalidade(s, 'pt-figura pt-serie-figura') : nothing}
    <span class="pt-serie-textos">
      <span class="pt-serie-nome">${nomeDaSerie(s)}</span>
      <span class="pt-serie-linha">${linhaDaSerie(s, profissional)}</span>
    </span>
    <span class="pt-serie-botoes">
      <button type="button" class="botao botao-secundario" @click=${() => void editarSerie(s)}>Editar</button>
      <button type="button" class="botao botao-secundario pt-serie-parar" @click=${() => pararASerie(s)}>Parar</button>
    </span>
  </li>`;
}

/**
 * Before the first answer only the title and the note show, because saying that there are no
 * series yet would be premature. During later loads the previous answer's series stay in place.
 */
function series(t: EstadoDaTela, a: AgendaPt | null): TemplateResult {
  const lista = a?.series ?? [];
  const profissional = variosProfissionais(a);
  return html`<section class="pt-series" aria-labelledby="pt-series-titulo">
    <h2 class="pt-series-titulo" id="pt-series-titulo">Sessões fixas e turmas</h2>
    <p class="pt-nota">Repetem toda semana; as próximas 8 semanas já ficam na agenda.</p>
    ${a
      ? lista.length
        ? html`<ul class="pt-series-lista">${lista.map((s) => serie(t, s, profissional))}</ul>`
        : html`<p class="pt-vazio-texto">Nenhuma ainda. Em "+ Sessão", marque "Repetir toda semana".</p>`
      : nothing}
  </section>`;
}

/**
 * The field is hidden, not removed, when there is no choice to offer, and it then holds only the
 * option for everyone. Ids are compared as text because the filter is kept as the select's value.
 */
function filtro(t: EstadoDaTela, a: AgendaPt | null): TemplateResult {
  const mostrar = !!a && variosProfissionais(a);
  const atualFiltro = filtroProfissional();
  return html`<div class="campo pt-filtro" ?hidden=${!mostrar}>
    <label for="pt-filtro">Profissional</label>
    <select id="pt-filtro" @change=${(e: Event) => trocarFiltro(t, e)}>
      <option value="" ?selected=${!atualFiltro}>Todos os profissionais</option>
      ${(mostrar ? a.profissionais : []).map((p) => html`<option value=${String(p.id)} ?selected=${String(p.id) === atualFiltro}>${p.name}</option>`)}
    </select>
  </div>`;
}

function tela(t: EstadoDaTela): TemplateResult {
  const v = visaoDaAgenda();
  const a = t.agenda;
  // While a new period loads, the state still holds the previous answer, so the figures and news
  // wait for this flag; otherwise they would show the old period's data under the new label. The
  // filter and the series use the answer directly and stay visible.
  const pronta = !t.carregando && !t.erro && a;
  return html`<div class="pt-agenda pt-agenda-${v}">
    <h1 class="titulo-de-aba">${contaDePersonal() ? 'Agenda' : 'Agenda do personal'}</h1>
    <div class="chips pt-visoes" role="group" aria-label="Visão da agenda">
      ${VISOES.map(
        (o) => html`<button type="button" class="chip" aria-current=${o.id === v ? 'true' : 'false'} @click=${() => mudarVisao(t, o.id)}>${o.rotulo}</button>`,
      )}
    </div>
    <div class="pt-periodo">
      <button type="button" class="botao-icone pt-periodo-passo" aria-label="Anterior" ?hidden=${v === 'lista'} @click=${() => andar(t, -1)}>${ProUtil.icone('voltar')}</button>
      <button type="button" class="botao botao-secundario pt-periodo-centro" @click=${() => irParaHoje(t)}>${rotuloDoPeriodo(v, diaDaAgenda(), semanaDaAgenda(), hoje())}</button>
      <button type="button" class="botao-icone pt-periodo-passo" aria-label="Próximo" ?hidden=${v === 'lista'} @click=${() => andar(t, 1)}>${ProUtil.icone('seta')}</button>
    </div>
    ${filtro(t, a)}
    <div class="pt-numeros-vaga">${pronta && v === 'dia' ? numeros(a) : nothing}</div>
    <div class="pt-novidades-vaga">${pronta ? novidades(a) : nothing}</div>
    <div class="pt-corpo">${corpo(t)}</div>
    <div class="pt-rodape">
      ${contaDePersonal()
        ? nothing
        : // a gym's agenda has no centre "Sessão" button: a new session starts here
          html`<button type="button" class="botao botao-primario" @click=${() => void novaSessao()}>+ Sessão</button>`}
      <button type="button" class="botao botao-secundario" @click=${() => void abrirHorarios()}>Horários</button>
      <button type="button" class="botao botao-secundario" ?hidden=${!a?.ve_todos} @click=${abrirRegras}>Regras</button>
    </div>
    ${series(t, a)}
  </div>`;
}

/** Draws the agenda into a tab area or a stacked screen and loads its period. */
export function desenharAgenda(area: HTMLElement): void {
  iniciarDatas();
  const t: EstadoDaTela = { area, carregando: true, erro: '', agenda: null, pedido: 0 };
  atual = t;
  registrarTela(area, recarga(t));
  void carregar(t, true);
}
