// ProAulas: the classes of the day ("Agenda do dia") with their bookings and
// presences, the class view, and the form of special reservations that the
// access-release tab reuses.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { AulaDoDia, PessoaNaAula, ReservasDoDia, TreinoDaAula } from '../../../contract/aulas';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { avisoDeFalha } from '../kit/falha';
import { agruparPorInicio, diaValido, presentes, rotuloDoDia, semanaDe, turmas } from './dias';
import { abrirInclusao, type OpcoesDeInclusao } from './inclusao';
import { presencaReserva } from './presenca';
import { ProApi } from '../sessao/api';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';
import './aulas.css';

/** What the workout views add to the agenda, when their module is loaded. */
export interface ExtensaoDoTreino {
  /** The workout view of a class ("Ver aula · …" under its card). */
  verAula(item: TreinoDaAula): void;
  /** Fills the foot of every day list drawn from a successful load (the week of `dia`). */
  analiseDaSemana(rodape: HTMLElement, dia: string): void;
}

const VIOLETA = '#7c3aed';
const HALTERE = '🏋️';

/**
 * One state serves both the agenda and the class view. `dados` is replaced by either of them,
 * while `seq` and `seqDoDetalhe` number their requests separately: a request takes the next number
 * and its answer counts only if that number is still the latest.
 */
const est = {
  /** Day shown. */
  data: '',
  /** Last answer of reservas_dia; its `data` is the day it is for. */
  dados: null as ReservasDoDia | null,
  /** Workout item by class id. */
  treinos: new Map<number, TreinoDaAula>(),
  seq: 0,
  /** The open agenda's body, or null. */
  agenda: null as HTMLElement | null,
  vista: { tipo: 'carregando' } as { tipo: 'carregando' } | { tipo: 'erro'; mensagem: string } | { tipo: 'dia' },
  /** The open class view. */
  detalhe: null as { aula: AulaDoDia; corpo: HTMLElement } | null,
  seqDoDetalhe: 0,
};
let extensao: ExtensaoDoTreino | null = null;

// Another account may sign in next: nothing of this one stays.
ProSessao.aoEsquecerConta(() => {
  // Raising both counters matters as much as emptying the data: an answer still on its way for the
  // former account finds another number and is dropped instead of filling the state again.
  est.data = '';
  est.dados = null;
  est.treinos = new Map();
  est.seq++;
  est.seqDoDetalhe++;
});

const shell = () => Registro.modulo('ProShell');
const hoje = () => ProUtil.diaLocal();
/**
 * Errors that carry `travou` get no message from this module; the callers below just stop on them.
 */
const travou = (e: unknown) => e instanceof ErroZelto && e.travou;
const mensagem = (e: unknown) => (e instanceof Error && e.message ? e.message : 'Não foi possível carregar.');

/**
 * The colour comes with the workout data and goes into a CSS custom property, so only # followed
 * by 3 to 8 hex digits passes. "#fff" is kept; "red", an empty text or undefined gives the violet.
 */
function corValida(cor: string | undefined): string {
  return cor && /^#[0-9a-f]{3,8}$/i.test(cor) ? cor : VIOLETA;
}

// ---- the day list -----------------------------------------------------------

function escolher(dia: string): void {
  // A date field that is cleared reports an empty string. It is ignored here, so `est.data` holds
  // a real calendar day for the label and week arithmetic.
  if (!diaValido(dia)) return;
  est.data = dia;
  void carregar();
}

function abrirSeletor(e: Event): void {
  const campo = e.currentTarget as HTMLInputElement;
  try {
    campo.showPicker();
  } catch {
    // the platform opens it by itself (or offers the typed date)
  }
}

/**
 * Everything here derives from `est.data`, so the header already shows the new day while its
 * classes load. The arrows keep the weekday: from 2026-03-18 they lead to 2026-03-11 and
 * 2026-03-25. The visible label is hidden from screen readers because the live paragraph below
 * announces the same text on each change.
 */
function cabecalho(): TemplateResult {
  return html`<div class="aulas-cabeca">
      <button type="button" class="botao-icone" aria-label="Semana anterior" @click=${() => escolher(ProUtil.somarDias(est.data, -7))}>
        ${ProUtil.icone('voltar')}
      </button>
      <div class="aulas-dia">
        <span class="aulas-dia-rotulo" aria-hidden="true">${rotuloDoDia(est.data, hoje())}</span>
        <input
          class="aulas-seletor"
          type="date"
          aria-label="Escolher data"
          .value=${est.data}
          @click=${abrirSeletor}
          @change=${(e: Event) => escolher((e.target as HTMLInputElement).value)}
        />
      </div>
      <button type="button" class="botao-icone" aria-label="Próxima semana" @click=${() => escolher(ProUtil.somarDias(est.data, 7))}>
        ${ProUtil.icone('seta')}
      </button>
    </div>
    <p class="so-leitor" aria-live="polite">${rotuloDoDia(est.data, hoje())}</p>
    <div class="aulas-semana" role="group" aria-label="Dias da semana">
      ${semanaDe(est.data).map(
        (d) => html`<button
          type="button"
          class=${d.dia === hoje() ? 'aulas-semana-dia aulas-hoje' : 'aulas-semana-dia'}
          aria-pressed=${d.dia === est.data ? 'true' : 'false'}
          aria-current=${d.dia === hoje() ? 'date' : 'false'}
          @click=${() => escolher(d.dia)}
        >
          <span class="aulas-semana-curto">${d.curto}</span><span class="aulas-semana-numero">${d.numero}</span>
        </button>`,
      )}
    </div>`;
}

/**
 * The modality is left out when it equals the class name, so a class "Yoga" of modality "Yoga"
 * reads "Yoga" and not "Yoga · Yoga".
 */
function titulo(a: AulaDoDia): string {
  return a.modalidade && a.modalidade !== a.nome ? `${a.modalidade} · ${a.nome}` : a.nome;
}

function cancelamento(a: AulaDoDia): TemplateResult | typeof nothing {
  if (!a.cancelada) return nothing;
  return html`<span class="aula-cancelada">🚫 Cancelada neste dia${a.cancelada.motivo ? ` · ${a.cancelada.motivo}` : ''}</span>`;
}

function cartao(a: AulaDoDia): TemplateResult {
  // There may be no workout for the class, or the workout request may have failed. The card then
  // falls back to the violet, the dumbbell and no "Ver aula".
  const t = est.treinos.get(a.id);
  const cor = corValida(t?.color);
  // Special reservations can go above capacity, hence >= and not equality: 21/20 is as full as
  // 20/20.
  const cheia = a.ocupadas >= a.vagas;
  const p = a.alunos.filter((x) => x.situacao === 'presente').length;
  // Copied to a constant so that the check in the template still holds inside the click handler;
  // `extensao` itself can be reassigned.
  const ver = extensao;
  // lit calls a ref callback with undefined when the element goes away, hence the optional
  // chaining. The arrow is a new function on each render, so lit runs it again and the colour
  // follows the class when an element is reused for another one.
  return html`<button
      type="button"
      class="aula-cartao"
      ${ref((el) => (el as HTMLElement | undefined)?.style.setProperty('--aula-cor', cor))}
      @click=${() => detalhe(a)}
    >
      <span class="aula-horario"
        ><span class="aula-inicio">${a.inicio}</span>${a.fim ? html`<span class="aula-fim">até ${a.fim}</span>` : nothing}</span
      >
      <span class="aula-icone" aria-hidden="true">${t?.icon || HALTERE}</span>
      <span class="aula-textos">
        <span class="aula-nome">${titulo(a)}</span>
        ${a.cancelada ? cancelamento(a) : t?.wod.title ? html`<span class="aula-treino">${t.wod.title}</span>` : nothing}
        <span class="aula-coach">${a.professor ? `Coach ${a.professor}` : 'Sem coach'}</span>
      </span>
      <span class="aula-vagas">
        <span class=${cheia ? 'aula-ocupacao aula-cheia' : 'aula-ocupacao'}>${a.ocupadas}/${a.vagas}</span>
        ${p ? html`<span class="aula-presentes">${presentes(p)}</span>` : nothing}
      </span>
    </button>
    ${t && ver && !a.cancelada ? html`<button type="button" class="aula-ver" @click=${() => ver.verAula(t)}>Ver aula · ${t.wod.title || 'Aula'}</button>` : nothing}`;
}

function lista(): TemplateResult {
  const v = est.vista;
  if (v.tipo === 'carregando') return html`<div class="esqueletos">${[1, 2, 3, 4].map(() => html`<span class="esqueleto aulas-esqueleto"></span>`)}</div>`;
  if (v.tipo === 'erro') {
    return avisoDeFalha(v.mensagem, () => void carregar());
  }
  const aulas = est.dados?.aulas ?? [];
  // The foot is drawn even on a day without classes, because `carregar` looks it up after each
  // successful load and hands it to the workout extension.
  return html`${aulas.length
      ? agruparPorInicio(aulas).map(
          (g) => html`<section class="aulas-grupo">
            <h3 class="aulas-hora"><strong>${g.inicio}</strong> <span class="aulas-turmas">${turmas(g.aulas.length)}</span></h3>
            ${g.aulas.map(cartao)}
          </section>`,
        )
      : html`<p class="vazio aulas-vazio">Nenhuma aula neste dia.</p>`}
    <div class="aulas-rodape"></div>`;
}

function desenharAgenda(): void {
  const corpo = est.agenda;
  if (!corpo) return;
  render(html`<div class="aulas">${cabecalho()}<div class="aulas-lista">${lista()}</div></div>`, corpo);
}

/**
 * Loads the day in `est.data` and draws twice: the skeleton at once, then the list or the error.
 * Without an open agenda it does nothing, so callers may run it after any change without checking
 * first.
 */
async function carregar(): Promise<void> {
  if (!est.agenda) return;
  // The day is copied along with the number because `est.data` may change during the wait. If the
  // 18th loads as request 5 and the 19th is picked, request 6 starts and the answer to 5 is
  // discarded, whichever arrives last.
  const seq = ++est.seq;
  const dia = est.data;
  est.vista = { tipo: 'carregando' };
  desenharAgenda();
  try {
    // Only the bookings are essential. A failed workout request becomes null and leaves the map
    // empty, while a failed `reservas_dia` rejects the pair and leads to the error view.
    const [dados, treinos] = await Promise.all([
      ProApi.get('reservas_dia', { date: dia }),
      ProApi.get('wods_do_dia', { date: dia }).catch(() => null),
    ]);
    if (seq !== est.seq) return;
    est.dados = dados;
    est.treinos = new Map((treinos?.itens ?? []).map((i) => [i.class_id, i]));
    est.vista = { tipo: 'dia' };
  } catch (e) {
    // The number is checked on failure too: an old request that fails late must not put its error
    // over a newer day.
    if (seq !== est.seq || travou(e)) return;
    est.vista = { tipo: 'erro', mensagem: mensagem(e) };
  }
  desenharAgenda();
  // The foot exists only after the draw above, so the lookup has to come second. The skeleton had
  // replaced the former list, so this is a new, empty element and no earlier analysis is left in
  // it.
  const rodape = est.agenda?.querySelector<HTMLElement>('.aulas-rodape');
  if (rodape && est.vista.tipo === 'dia') extensao?.analiseDaSemana(rodape, dia);
}

// ---- the class view ---------------------------------------------------------

const SITUACOES = { reservado: true, faltou: true } as Record<string, boolean | undefined>;

/**
 * Seals add up rather than exclude each other: a paid guest beyond the limit who attended gets
 * "Presente", "Convidado · pago" and "Acima da capacidade". The second item of each pair is the
 * suffix of the CSS class.
 */
function selos(p: PessoaNaAula): TemplateResult[] {
  const s: [string, string][] = [];
  if (p.situacao === 'presente') s.push(['Presente', 'verde']);
  if (p.situacao === 'faltou') s.push(['Faltou', 'vermelho']);
  if (p.experimental) s.push(['Experimental', 'ambar']);
  if (p.especial) s.push([`${p.especial.tipo === 'convidado' ? 'Convidado' : 'Incluído'}${p.especial.condicao === 'pago' ? ' · pago' : ''}`, 'neutro']);
  if (p.especial?.acima_capacidade) s.push(['Acima da capacidade', 'ambar']);
  return s.map(([texto, cor]) => html`<span class="aulas-selo aulas-selo-${cor}">${texto}</span>`);
}

/**
 * Each refresh brings new objects, so the class is found again by id in the latest answer. The
 * object the view was opened with serves only when that answer no longer lists it.
 */
function aulaDoDetalhe(): AulaDoDia | null {
  const d = est.detalhe;
  if (!d) return null;
  return est.dados?.aulas.find((a) => a.id === d.aula.id) ?? d.aula;
}

/**
 * The day of the answer comes first because `est.data` moves as soon as another day is picked,
 * before its bookings arrive.
 */
function diaDoDetalhe(): string {
  return est.dados?.data ?? est.data;
}

function linhaDaPessoa(p: PessoaNaAula, podePresenca: boolean, podeRemover: boolean): TemplateResult {
  // Someone marked as absent can still be given presence; someone already present gets no button.
  const presenca = podePresenca && p.booking_id && SITUACOES[p.situacao];
  const remover = podeRemover && p.especial && p.situacao === 'reservado';
  return html`<li class="aula-pessoa">
    <div class="aula-pessoa-textos">
      <span class="aula-pessoa-nome">${p.nome}</span>
      ${p.situacao !== 'reservado' || p.experimental || p.especial ? html`<span class="aulas-selos">${selos(p)}</span>` : nothing}
    </div>
    ${presenca || remover
      ? html`<div class="aula-pessoa-acoes">
          ${remover ? html`<button type="button" class="botao-link" @click=${() => void removerDaAula(p)}>Remover</button>` : nothing}
          ${presenca
            ? html`<button
                type="button"
                class="botao botao-presenca"
                @click=${(e: Event) => void presencaReserva(p.booking_id, p.student_id, e.currentTarget as HTMLButtonElement, () => void atualizarDetalhe())}
              >
                Marcar presença
              </button>`
            : nothing}
        </div>`
      : nothing}
  </li>`;
}

function desenharDetalhe(): void {
  const d = est.detalhe;
  const aula = aulaDoDetalhe();
  if (!d || !aula) return;
  const dia = diaDoDetalhe();
  // Presence is offered only when the answer is for today. Comparing with true keeps the buttons
  // hidden when there is no answer or no permission in it.
  const podePresenca = est.dados?.pode_presenca === true && dia === hoje();
  // This permission also decides "Remover" in each row, without the limits on cancelled classes
  // and past days that apply to the inclusion button.
  const podeIncluir = est.dados?.pode_incluir === true;
  // the server refuses inclusions in a cancelled class or on a day gone by
  const incluirAqui = podeIncluir && !aula.cancelada && dia >= hoje();
  const pessoas = aula.alunos.filter((p) => p.situacao !== 'cancelado');
  const cheia = aula.ocupadas >= aula.vagas;
  render(
    html`<section class="cartao aula-resumo">
        <h3 class="aula-resumo-titulo">${aula.inicio} · ${aula.nome}</h3>
        <p class=${cheia ? 'aula-resumo-vagas aula-cheia' : 'aula-resumo-vagas'}>${aula.ocupadas}/${aula.vagas} vagas</p>
        ${aula.professor ? html`<p class="aula-resumo-coach">${aula.professor}</p>` : nothing} ${cancelamento(aula)}
      </section>
      ${pessoas.length
        ? html`<ul class="lista aula-pessoas">
            ${pessoas.map((p) => linhaDaPessoa(p, podePresenca, podeIncluir))}
          </ul>`
        : html`<p class="vazio">Nenhuma reserva</p>`}
      ${incluirAqui
        ? html`<button type="button" class="botao botao-primario botao-bloco aula-incluir" @click=${() => incluirNaAula(aula)}>+ Incluir na aula</button>`
        : nothing}`,
    d.corpo,
  );
}

/**
 * Fetches the whole day again and redraws only the class view; the agenda beneath catches up when
 * this view closes. On failure a toast appears and the view is drawn from the data it already had.
 */
async function atualizarDetalhe(): Promise<void> {
  if (!est.detalhe) return;
  const seq = ++est.seqDoDetalhe;
  try {
    const r = await ProApi.get('reservas_dia', { date: diaDoDetalhe() });
    if (seq !== est.seqDoDetalhe) return;
    est.dados = r;
  } catch (e) {
    if (seq !== est.seqDoDetalhe || travou(e)) return;
    ProUtil.toast(mensagem(e), true);
  }
  desenharDetalhe();
}

function detalhe(aula: AulaDoDia): void {
  const s = shell();
  if (!s) return;
  s.empilhar(
    `${aula.inicio} · ${aula.nome}`,
    (corpo) => {
      // The first draw uses the answer already loaded for the list, so opening a class makes no
      // request.
      est.detalhe = { aula, corpo };
      desenharDetalhe();
    },
    () => {
      // Closing drops any refresh still in flight, then reloads the agenda so that its cards show
      // the presences and inclusions made here.
      est.detalhe = null;
      est.seqDoDetalhe++;
      void carregar();
    },
  );
}

function incluirNaAula(aula: AulaDoDia): void {
  abrirInclusao(aula, { data: diaDoDetalhe(), depois: () => void atualizarDetalhe() });
}

async function removerDaAula(p: PessoaNaAula): Promise<void> {
  // Nothing is removed from the list locally: the row goes only once the server has accepted and
  // the day is fetched again. On failure the list stays as it was.
  const ok = await ProUtil.confirmar('Remover da aula?', `${p.nome} sai desta aula (reserva especial sem presença).`, 'Remover', true);
  if (!ok) return;
  try {
    await ProApi.post('reserva_especial_remover', { booking_id: p.booking_id });
  } catch (e) {
    if (!travou(e)) ProUtil.toast(mensagem(e), true);
    return;
  }
  ProUtil.toast('Removido da aula.');
  await atualizarDetalhe();
}

// ---- public operations ------------------------------------------------------

export const ProAulas = {
  /** Stacks "Agenda do dia" on today. */
  abrir(): void {
    const s = shell();
    if (!s) return;
    // Must come before stacking, because the load started by the open callback reads the day from
    // here.
    est.data = hoje();
    s.empilhar(
      'Agenda do dia',
      (corpo) => {
        est.agenda = corpo;
        void carregar();
      },
      () => {
        // Without a body the draws and loads do nothing, and the new number discards an answer
        // still on its way.
        est.agenda = null;
        est.seq++;
      },
    );
  },

  /**
   * Marks presence on a booking (manual check-in bound to it), asking first
   * when the server reports an irregular situation. `aposSucesso` runs only
   * when the presence was registered. Guests have no student id (null).
   */
  presencaReserva(bookingId: number, studentId: number | null, botao: HTMLButtonElement | null, aposSucesso?: () => void): Promise<void> {
    return presencaReserva(bookingId, studentId, botao, aposSucesso);
  },

  /** Stacks the form of a special reservation for a class. */
  incluir(aula: AulaDoDia, opcoes: OpcoesDeInclusao = {}): void {
    // The defaults come after the spread so that an option passed as undefined also gets one. The
    // day shown counts only while the agenda is open, since `est.data` keeps its last value after
    // closing.
    abrirInclusao(aula, {
      ...opcoes,
      data: opcoes.data ?? (est.agenda ? est.data : hoje()),
      depois: opcoes.depois ?? (() => void carregar()),
    });
  },

  /** The workout views plug in here; until then cards offer no "Ver aula" and the list has no analysis. */
  estender(ext: ExtensaoDoTreino): void {
    // Draws nothing by itself: cards and foot read the extension on the next draw, so it has to be
    // plugged in before the first opening to appear there.
    extensao = ext;
  },
};

/** What the pages reach of the day's agenda, its code fetched or not. */
export interface TelaDasAulas {
  abrir(): void;
  presencaReserva(bookingId: number, studentId: number | null, botao: HTMLButtonElement | null, aposSucesso?: () => void): Promise<void>;
}

/**
 * Declaration merging: it types the ProAulas entry of the registry and registers nothing at run
 * time.
 */
declare module '../../registro' {
  interface Modulos {
    ProAulas: TelaDasAulas;
  }
}
