// ProAprovacoes: sign-ups waiting for staff approval. The list, one sign-up in
// detail, and the decision: approve with plan, first due date and optional
// payment method, or reject with an optional reason. It has no tab: it opens
// as stacked sub-screens from the home, the students tab, the student record
// and panel 2.0. The server takes every decision and says why it refuses one.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { CadastroPendente, CadastrosPendentes, FormaDePagamento, Plano } from '../../../contract/aprovacoes';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../sessao/api';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';
import { avisoDeFalha } from '../kit/falha';
import { estadoDoCampo, levarAoErro, linhaDeErro, type Recusa } from '../kit/formulario';
import { carregarMais, fimDasPaginas, paginas, vigiaDePaginas, type Paginas } from '../kit/paginas';
import { plural, telefoneBR } from '../kit/textos';
import './aprovacoes.css';
import { umEnvio } from '../sessao/envio';

/**
 * Created once when the module loads, so the detail screens share one sender. Approval goes
 * through it; a rejection posts straight through ProApi.
 */
const envio = umEnvio('approve_user');

const FORMAS: readonly [FormaDePagamento | '', string][] = [
  ['', '—'],
  ['pix', 'PIX'],
  ['cartao', 'Cartão'],
  ['dinheiro', 'Dinheiro'],
  ['boleto', 'Boleto'],
];

/**
 * Prefills the first due date, counted from the local day: a form opened on 2026-03-18 proposes
 * 2026-04-17. Staff may change it within the limits set on the date field.
 */
const PRAZO_PADRAO_DIAS = 30;
/** The server refuses a first due date further ahead than this. */
const PRAZO_MAXIMO_DIAS = 366;

// The plans, read once and kept for this gym and account only.
let planos: { dono: string; lista: Plano[] } | null = null;
// The owner key alone would not be enough: the same person signing in again at the same gym has
// the same key, and without this reset would get the plans read before the account was forgotten.
ProSessao.aoEsquecerConta(() => {
  planos = null;
});

/**
 * Joins gym and username with a line break, so "ab" + "c" and "a" + "bc" give different keys. With
 * nobody signed in, the second half is empty.
 */
function donoAtual(): string {
  return `${ProSessao.academia().slug}\n${ProSessao.usuario()?.username ?? ''}`;
}

/**
 * Serves the kept list while the owner is unchanged, otherwise reads it. A failed read throws
 * before anything is stored, so the retry button in the detail really asks again. Two first calls
 * at the same time both go to the server, and the later answer is the one kept.
 */
async function planosDaConta(): Promise<Plano[]> {
  // Taken before the request and compared with a fresh key after it; computing it once afterwards
  // would file the old account's plans under the new one.
  const dono = donoAtual();
  if (planos?.dono === dono) return planos.lista;
  const lista = (await ProApi.get('plans')).planos;
  // an answer read for another account (forgotten meanwhile) is not kept
  if (dono === donoAtual()) planos = { dono, lista };
  return lista;
}

/**
 * Looked up at the moment of use, not at import. Callers use `?.`, so opening a screen without a
 * registered shell does nothing.
 */
const shell = () => Registro.modulo('ProShell');

/**
 * Errors carrying this flag are met with silence in this module: no message, no toast and no retry
 * button.
 */
const travou = (e: unknown) => e instanceof ErroZelto && e.travou;
/**
 * Covers thrown values that are not errors and errors with an empty message, so a notice is not
 * drawn blank.
 */
const mensagem = (e: unknown) => (e instanceof Error && e.message ? e.message : 'Não foi possível concluir.');


/** "529.982.247-25" for eleven digits; anything else as it comes. */
export function cpfBR(t: string): string {
  // Text that is already punctuated takes the same path: the signs are stripped, eleven digits are
  // counted and the signs put back. With any other count the original text returns, its own
  // punctuation included.
  const d = t.replace(/\D/g, '');
  return d.length === 11 ? `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}` : t;
}

/**
 * Shared by the plan options and the approval question, so staff confirm the same wording they
 * picked.
 */
export function rotuloDoPlano(p: Plano): string {
  return `${p.name} — ${ProUtil.brl(p.price)} por ${plural(p.duration_days, 'dia', 'dias')}`;
}

const selo = (texto: string) => html`<span class="aprov-selo">${texto}</span>`;

// ---- list ---------------------------------------------------------------------

function cartaoDoCadastro(c: CadastroPendente, abrirDetalhe: () => void): TemplateResult {
  // Missing parts are filtered out before joining, so the dot appears only between a plan and a
  // phone. A sign-up with a phone but no plan shows just the phone; the fallback text needs both
  // to be missing.
  const sub = [c.requested_plan_name, c.phone ? telefoneBR(c.phone) : ''].filter(Boolean).join(' · ') || 'Sem plano escolhido';
  return html`<li>
    <button type="button" class="linha aprov-cadastro" @click=${abrirDetalhe}>
      ${ProUtil.avatar(c.name)}
      <span class="linha-textos">
        <span class="linha-titulo">${c.name}</span>
        <span class="linha-sub">${sub}</span>
        ${c.eh_menor ? html`<span>${selo('Menor de idade')}</span>` : nothing}
        <span class="aprov-quando">Cadastrado ${ProUtil.quando(c.created_at) || ProUtil.quando(c.joined)}</span>
      </span>
      <span class="linha-fim">${ProUtil.icone('seta')}</span>
    </button>
  </li>`;
}

function placeholders(n: number, classe: string): TemplateResult {
  return html`<div class="esqueletos" aria-busy="true" aria-label="Carregando">
    ${Array.from({ length: n }, () => html`<span class="esqueleto ${classe}"></span>`)}
  </div>`;
}

/**
 * The cursor type is derived from the server contract and excludes null. It goes back to the
 * server unchanged as the query of the next page.
 */
type Chave = NonNullable<CadastrosPendentes['proxima']>;

/**
 * Translates the server's answer into the items-and-cursor shape that carregarMais works with.
 * Errors are not caught here; they pass to the caller.
 */
async function paginaSeguinte(chave: Chave): Promise<{ itens: CadastroPendente[]; proxima: Chave | null }> {
  const r = await ProApi.get('pending_users', chave);
  return { itens: r.pendentes, proxima: r.proxima };
}

const vigiarMais = vigiaDePaginas();

/**
 * Opens the list and keeps its state in this closure, so two opened lists do not affect each
 * other. A decision in a detail above reloads the list and is remembered until closing, when the
 * opener is told once however many decisions were taken.
 */
function abrir(aoMudar?: () => void): void {
  let mudou = false;
  let fechada = false;
  // Ticket of the latest load. Starting a load or closing the list raises it, and an answer
  // holding an older ticket is dropped.
  let seq = 0;
  let corpoDaLista: HTMLElement | null = null;

  const carregar = async (): Promise<void> => {
    const corpo = corpoDaLista;
    if (!corpo) return;
    // Example: the first load holds 1; a decision starts another, which holds 2. If the answer to
    // 1 arrives last, it finds 2 here and leaves the newer list alone.
    const meu = ++seq;
    render(placeholders(3, 'aprov-esq-76'), corpo);
    let r: CadastrosPendentes;
    try {
      r = await ProApi.get('pending_users');
    } catch (e) {
      // The same ticket test applies to failures: an old request that fails late must not put an
      // error over a list that has loaded since.
      if (meu !== seq || !corpo.isConnected || travou(e)) return;
      render(
        html`<div class="aviso aviso-erro" role="alert">
            ${ProUtil.icone('alerta')}<span class="aviso-texto">${mensagem(e)}</span>
          </div>
          <button type="button" class="botao botao-secundario botao-bloco aprov-tentar" @click=${() => void carregar()}>Tentar de novo</button>`,
        corpo,
      );
      return;
    }
    if (meu !== seq || !corpo.isConnected) return;
    if (!r.pendentes.length) {
      render(
        html`<div class="aprov-resultado">
          <span class="aprov-sinal aprov-sinal-ok">${ProUtil.icone('check')}</span>
          <h3 class="aprov-resultado-titulo">Tudo em dia</h3>
          <p>Nenhum cadastro aguardando aprovação.</p>
        </div>`,
        corpo,
      );
      return;
    }
    // The server's total may be absent; the size of the first page then stands in for it. `??`
    // keeps a total of 0, which `||` would replace.
    desenhar(corpo, meu, paginas(r.pendentes, r.proxima), r.total ?? r.pendentes.length);
  };

  const desenhar = (corpo: HTMLElement, meu: number, lista: Paginas<CadastroPendente, Chave>, n: number): void => {
    // Redraws with the same page object, ticket and total. The caption therefore keeps counting
    // the waiting sign-ups, not the rows loaded so far.
    const redesenhar = () => desenhar(corpo, meu, lista, n);
    // The last argument tells whether this list is still current. After a reload or a close, a
    // page asked for by the earlier list no longer counts.
    const mais = () => carregarMais(lista, paginaSeguinte, redesenhar, () => meu === seq && corpo.isConnected);
    render(
      html`<p class="aprov-legenda">${n} ${n === 1 ? 'cadastro' : 'cadastros'} aguardando</p>
        <ul class="lista aprov-lista">
          ${lista.itens.map((c) =>
            cartaoDoCadastro(c, () =>
              empilharDetalhe(c, () => {
                // a decision that lands after the list closed is told at once
                if (fechada) return aoMudar?.();
                mudou = true;
                void carregar();
              }),
            ),
          )}
        </ul>
        ${fimDasPaginas(lista, mais)}`,
      corpo,
    );
    vigiarMais(corpo, lista, mais);
  };

  shell()?.empilhar(
    'Aprovações',
    (corpo) => {
      // Kept outside the callback because carregar runs again after a decision and must draw into
      // the same element.
      corpoDaLista = corpo;
      void carregar();
    },
    () => {
      // Must happen on closing, so that a load still under way finds its ticket outdated when it
      // returns.
      seq++;
      fechada = true;
      if (mudou) aoMudar?.();
    },
  );
}

/**
 * Reads the sign-up before stacking anything. With no sub-screen to draw into yet, failures and a
 * sign-up no longer pending are told by toast.
 */
async function abrirUm(id: number, aoMudar?: () => void): Promise<void> {
  let c: CadastroPendente | undefined;
  try {
    // Takes the first entry of the answer; an empty list leaves the variable undefined, which the
    // check below treats as no longer pending.
    [c] = (await ProApi.get('pending_users', { id })).pendentes;
  } catch (e) {
    if (!travou(e)) ProUtil.toast(mensagem(e), true);
    return;
  }
  if (!c) {
    ProUtil.toast('Este cadastro não está mais pendente.', true);
    aoMudar?.();
    return;
  }
  empilharDetalhe(c, () => aoMudar?.());
}

// ---- detail -------------------------------------------------------------------

interface Formulario {
  /**
   * Plan id as text, because select values are text. It stays empty until a plan is chosen or the
   * requested one is found.
   */
  plano: string;
  vencimento: string;
  forma: FormaDePagamento | '';
  enviando: boolean;
  recusa: Recusa | null;
}

const SEM_RESPONSAVEL = 'Registre no painel o responsável legal e o consentimento para aprovar.';

/**
 * Stacks "Aprovar cadastro". The decision counts as soon as the server accepts
 * it: `aoDecidir` runs when the detail closes after one, however it closes
 * ("Continuar" or the back arrow), or at once if it had closed before the answer came.
 */
function empilharDetalhe(c: CadastroPendente, aoDecidir: () => void): void {
  // These two flags cover both orders of events. Decision first: the close callback reports it.
  // Close first: the decision callback reports it when the answer lands. In either order one of
  // the two does the reporting, not both.
  let decidido = false;
  let fechado = false;
  shell()?.empilhar(
    'Aprovar cadastro',
    (corpo) =>
      void detalhe(corpo, c, () => {
        decidido = true;
        if (fechado) aoDecidir();
      }),
    () => {
      fechado = true;
      if (decidido) aoDecidir();
    },
  );
}

function dado(rotulo: string, valor: string): TemplateResult {
  return html`<div class="cartao-linha aprov-dado"><span class="aprov-dado-rotulo">${rotulo}</span><span class="aprov-dado-valor">${valor}</span></div>`;
}

function dados(c: CadastroPendente): TemplateResult {
  // The age is tested against null and undefined, not for truth, so an age of 0 would still be
  // shown.
  const nascimento = c.birth_date ? `${ProUtil.dataBR(c.birth_date)}${c.idade !== null && c.idade !== undefined ? ` (${c.idade} anos)` : ''}` : '—';
  // A requested price of 0 is a real price and gets printed; a plain truth test would hide a free
  // plan's price.
  const pedido = `${c.requested_plan_name || '—'}${c.requested_plan_price !== '' && c.requested_plan_price !== null && c.requested_plan_price !== undefined ? ` · ${ProUtil.brl(c.requested_plan_price)}` : ''}`;
  return html`<section class="cartao aprov-bloco">
    <h3 class="cartao-titulo">Dados do cadastro</h3>
    ${dado('Telefone', c.phone ? telefoneBR(c.phone) : '—')} ${dado('E-mail', c.email || '—')} ${dado('Nascimento', nascimento)}
    ${c.cpf ? dado('CPF', cpfBR(c.cpf)) : nothing}
    ${c.emergency_contact ? dado('Emergência', [c.emergency_contact, c.emergency_phone ? telefoneBR(c.emergency_phone) : ''].filter(Boolean).join(' · ')) : nothing}
    ${dado('Plano pedido', pedido)} ${dado('Cadastro', c.created_at ? ProUtil.dataHora(c.created_at) : ProUtil.dataBR(c.joined))}
  </section>`;
}

/**
 * Reads the plans first, then builds the form state and draws. The inner functions share that
 * state, and each redraw renders the whole form from it. A retry after a failed read starts this
 * function over.
 */
async function detalhe(corpo: HTMLElement, c: CadastroPendente, aoDecidir: () => void): Promise<void> {
  render(placeholders(1, 'aprov-esq-220'), corpo);
  let lista: Plano[];
  try {
    lista = await planosDaConta();
  } catch (e) {
    if (!corpo.isConnected || travou(e)) return;
    render(
      avisoDeFalha(mensagem(e), () => void detalhe(corpo, c, aoDecidir)),
      corpo,
    );
    return;
  }
  if (!corpo.isConnected) return;

  const hoje = ProUtil.diaLocal();
  // Ids are compared as text, so 3 and "3" match. If the requested plan is not in the list,
  // nothing is preselected and approval is refused until staff choose one.
  const pedido = lista.find((p) => c.requested_plan_id !== null && String(p.id) === String(c.requested_plan_id));
  const f: Formulario = { plano: pedido ? String(pedido.id) : '', vencimento: ProUtil.somarDias(hoje, PRAZO_PADRAO_DIAS), forma: '', enviando: false, recusa: null };
  // Blocks approval only: a minor without a registered guardian can still be rejected.
  const semResponsavel = c.eh_menor && !c.responsavel_registrado;

  // Replaces the whole form, so its buttons are gone and no second decision can be sent from this
  // screen.
  const resultado = (aprovado: boolean) => {
    render(
      html`<div class="aprov-resultado" role="status">
        <span class="aprov-sinal ${aprovado ? 'aprov-sinal-ok' : 'aprov-sinal-recusa'}">${ProUtil.icone(aprovado ? 'check' : 'fechar')}</span>
        <h3 class="aprov-resultado-titulo">${aprovado ? 'Cadastro aprovado' : 'Cadastro recusado'}</h3>
        <p>${aprovado ? `${c.name} teve o cadastro aprovado e o acesso liberado. A 1ª mensalidade foi criada em aberto.` : `${c.name} teve o cadastro recusado.`}</p>
        <button type="button" class="botao botao-primario botao-bloco" @click=${() => shell()?.voltar()}>Continuar</button>
      </div>`,
      corpo,
    );
    // The button that had the focus was removed with the form; without this, keyboard users would
    // lose their place.
    corpo.querySelector<HTMLElement>('.aprov-resultado .botao')?.focus();
  };

  const mostrarRecusa = (recusa: Recusa) => {
    f.recusa = recusa;
    // Draw before moving to the error: the field must already carry its mark and message when
    // levarAoErro runs.
    desenhar();
    levarAoErro(corpo, recusa);
  };

  // Common path of both decisions. It disables the two buttons while the request runs, clears the
  // previous refusal and, on failure, gives the form back with the server's reason.
  const enviar = async (pedido: () => Promise<unknown>, aprovado: boolean) => {
    f.enviando = true;
    f.recusa = null;
    desenhar();
    try {
      await pedido();
    } catch (e) {
      f.enviando = false;
      if (!corpo.isConnected || travou(e)) return;
      // beside the buttons, never a toast over them
      mostrarRecusa({ mensagem: mensagem(e) });
      return;
    }
    // Runs before the connection check on purpose: the server has accepted, so the decision must
    // be reported even when the screen has already closed.
    aoDecidir();
    if (corpo.isConnected) resultado(aprovado);
  };

  const aprovar = async () => {
    const plano = lista.find((p) => String(p.id) === f.plano);
    if (!plano) return mostrarRecusa({ mensagem: 'Escolha o plano.', campo: 'aprov-plano' });
    if (!f.vencimento) return mostrarRecusa({ mensagem: 'Informe o vencimento.', campo: 'aprov-vencimento' });
    f.recusa = null;
    desenhar();
    const ok = await ProUtil.confirmar(
      'Aprovar cadastro?',
      `${c.name} passa a ter matrícula ativa no plano ${rotuloDoPlano(plano)}, com a 1ª mensalidade vencendo em ${ProUtil.dataBR(f.vencimento)}.`,
      'Aprovar',
    );
    // Checked again after the question because the buttons stay enabled while it is open; a
    // decision sent meanwhile makes this one stop.
    if (!ok || f.enviando) return;
    await enviar(() => envio.enviar({ id: c.id, plan_id: plano.id, due_date: f.vencimento, payment_method: f.forma || null }), true);
  };

  const recusar = async () => {
    // Because a text field is requested, the answer is an object with `ok` and `texto`, unlike the
    // plain yes or no in aprovar.
    const r = await ProUtil.confirmar(
      'Recusar cadastro?',
      `${c.name} não vai conseguir entrar no app. O motivo (opcional) aparece para a pessoa se ela tentar entrar.`,
      'Recusar cadastro',
      true,
      'Voltar',
      undefined,
      { rotulo: 'Motivo (opcional)', max: 200 },
    );
    if (!r.ok || f.enviando) return;
    await enviar(() => ProApi.post('reject_user', { id: c.id, reason: r.texto || null }), false);
  };

  // Field handlers write to the form state without calling this, so typing triggers no redraw. It
  // runs at the start, when a refusal is set or cleared, and when a request starts.
  const desenhar = () => {
    const campoPlano = estadoDoCampo('aprov-plano', f.recusa);
    const campoVencimento = estadoDoCampo('aprov-vencimento', f.recusa);
    render(
      html`<header class="aprov-cabeca">
          ${ProUtil.avatar(c.name, null, 'g')}
          <div class="aprov-cabeca-textos">
            <h3 class="aprov-nome">${c.name}</h3>
            <p class="aprov-selos">${selo('Aguardando aprovação')} ${c.eh_menor ? selo('Menor de idade') : nothing}</p>
          </div>
        </header>
        ${c.eh_menor
          ? html`<div class="aviso ${semResponsavel ? 'aviso-alerta' : 'aviso-ok'} aprov-responsavel" role="status">
              ${ProUtil.icone(semResponsavel ? 'alerta' : 'check')}
              <span class="aviso-texto">Responsável legal: ${semResponsavel ? 'falta' : 'registrado'}</span>
            </div>`
          : nothing}
        ${dados(c)}
        <section class="cartao aprov-bloco">
          <h3 class="cartao-titulo">Aprovar</h3>
          <div class="campos">
            <div class="campo">
              <label for="aprov-plano">Plano</label>
              <select
                id="aprov-plano"
                aria-invalid=${campoPlano.invalido}
                aria-describedby=${campoPlano.descrito}
                @change=${(e: Event) => (f.plano = (e.target as HTMLSelectElement).value)}
              >
                <option value="">Selecione…</option>
                ${lista.map((p) => html`<option value=${String(p.id)}>${rotuloDoPlano(p)}</option>`)}
              </select>
              ${campoPlano.mensagem}
            </div>
            <div class="campo">
              <label for="aprov-vencimento">Vencimento da 1ª mensalidade</label>
              <input
                id="aprov-vencimento"
                type="date"
                .value=${f.vencimento}
                min=${hoje}
                max=${ProUtil.somarDias(hoje, PRAZO_MAXIMO_DIAS)}
                aria-invalid=${campoVencimento.invalido}
                aria-describedby=${campoVencimento.descrito}
                @input=${(e: Event) => (f.vencimento = (e.target as HTMLInputElement).value)}
              />
              ${campoVencimento.mensagem}
            </div>
            <div class="campo">
              <label for="aprov-forma">Forma de pagamento (opcional)</label>
              <select id="aprov-forma" @change=${(e: Event) => (f.forma = (e.target as HTMLSelectElement).value as FormaDePagamento | '')}>
                ${FORMAS.map(([chave, rotulo]) => html`<option value=${chave}>${rotulo}</option>`)}
              </select>
            </div>
          </div>
          <p class="aprov-nota">A 1ª mensalidade é criada <strong>em aberto</strong>. ${ProUtil.pode('financeiro.receber')
            ? 'Para registrar o pagamento, use “Receber mensalidade” no painel 2.0.'
            : 'Quem cuida do financeiro registra o pagamento.'}</p>
          ${linhaDeErro(f.recusa)}
          ${semResponsavel ? html`<p class="aprov-motivo" id="aprov-motivo">${SEM_RESPONSAVEL}</p>` : nothing}
          <div class="aprov-botoes">
            <button
              type="button"
              class="botao botao-primario botao-bloco"
              ?disabled=${f.enviando || semResponsavel}
              aria-describedby=${semResponsavel ? 'aprov-motivo' : nothing}
              @click=${() => void aprovar()}
            >
              ${ProUtil.icone('check')} Aprovar cadastro
            </button>
            <button type="button" class="botao botao-perigo botao-bloco aprov-recusar" ?disabled=${f.enviando} @click=${() => void recusar()}>Recusar</button>
          </div>
        </section>`,
      corpo,
    );
    // the choices follow the form's state, whatever the options' first render selected
    const plano = corpo.querySelector<HTMLSelectElement>('#aprov-plano');
    const forma = corpo.querySelector<HTMLSelectElement>('#aprov-forma');
    if (plano) plano.value = f.plano;
    if (forma) forma.value = f.forma;
  };

  // Must stay below the definition: desenhar is a constant, and calling it earlier would throw.
  desenhar();
}

export const ProAprovacoes = {
  /** Stacks the list "Aprovações"; `aoMudar` runs when it closes after at least one decision. */
  abrir,
  /**
   * Stacks one sign-up's detail; `aoMudar` runs when it closes after a decision,
   * or at once when the sign-up is no longer pending.
   */
  abrirUm(id: number, aoMudar?: () => void): void {
    // The name here means the module function above, not this method, since a method does not
    // bring its own name into scope. The promise is dropped, which is fine for a failed read
    // because the function handles that itself.
    void abrirUm(id, aoMudar);
  },
};

/** What the pages reach of the approvals, their code fetched or not. */
export interface TelaDeAprovacoes {
  /**
   * Both the object above and the on-demand version in entrada.ts must fit these signatures, so a
   * change here has to be made in both.
   */
  abrir(aoMudar?: () => void): void;
  abrirUm(id: number, aoMudar?: () => void): void;
}

declare module '../../registro' {
  interface Modulos {
    ProAprovacoes: TelaDeAprovacoes;
  }
}
