// ProLiberar: the "Liberar" tab. Lets the front desk in a person without
// their own credential (a trial class, a single paid class or an exceptional
// release of a registered student), by a single-use QR code or at the
// turnstile right now; offers the manual presence and the day's check-ins;
// lists the day's releases, with the cancellation of an active one.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Autorizacao } from '../../../contract/liberar';
import { Registro } from '../../registro';
import type { TelaDeAba } from '../../shell';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../sessao/api';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';
import { escolherAula, esquecerCargasDeAulas } from './aula';
import { abrirExcepcional, type AlunoEscolhido } from './excepcional';
import { pararVigias } from './gerar';
import { TIPOS, hm, podeCancelar, rotuloDoTipo, seloDe, type TipoDoBalcao } from './tipos';
import './liberar.css';

/**
 * The three states of the day's list, one at a time, so a message can't stand next to old rows.
 */
type Hoje = { tipo: 'carregando' } | { tipo: 'erro'; mensagem: string } | { tipo: 'lista'; autorizacoes: Autorizacao[] };

/**
 * Module-level state, one for the whole tab. seq is the number of the latest load: an answer is
 * used only while its own number still equals it.
 */
const est = {
  /** The tab's area while it is drawn. */
  area: null as HTMLElement | null,
  hoje: { tipo: 'carregando' } as Hoje,
  seq: 0,
};

// Another account may sign in next: nothing of this one stays, and no watch goes on.
ProSessao.aoEsquecerConta(() => {
  // With no area, desenhar does nothing until the next render.
  est.area = null;
  est.hoje = { tipo: 'carregando' };
  // Makes a load in flight outdated: if it took number 3, seq is now 4 and its answer is dropped.
  est.seq++;
  esquecerCargasDeAulas();
  pararVigias();
});
ProSessao.ouvir(() => pararVigias());

/**
 * Errors with this mark get no message from this tab, neither in the list nor as a toast.
 */
const travou = (e: unknown) => e instanceof ErroZelto && e.travou;
/**
 * The default text covers what is not an Error, and an Error whose message is empty.
 */
const mensagem = (e: unknown, padrao: string) => (e instanceof Error && e.message ? e.message : padrao);

/**
 * Null without the capability; aba draws the check-ins tile only when this gives a module.
 */
const checkins = () => (ProUtil.pode('checkin.registrar') ? Registro.modulo('ProCheckins') : null);

/**
 * Keeps the order of TIPOS, which is the order of the tiles. An empty result also hides the day's
 * list and keeps it from loading.
 */
function tiposPermitidos(): TipoDoBalcao[] {
  return TIPOS.filter((t) => ProUtil.pode(t.capacidade));
}

/**
 * An exceptional release is tied to no class and goes straight to its form; the other types choose
 * a class first.
 */
function abrirTipo(t: TipoDoBalcao): void {
  if (t.tipo === 'excepcional') abrirExcepcional(null);
  else escolherAula(t);
}

/**
 * Opens the student picker when the check-ins module is there and the role may see students;
 * otherwise it goes to the students tab.
 */
function entradaManual(): void {
  const c = Registro.modulo('ProCheckins');
  if (c && ProUtil.pode('alunos.ver')) c.escolherAluno();
  else Registro.modulo('ProShell')?.ir('alunos');
}

// ---- today's releases -------------------------------------------------------

function desenhar(): void {
  // An answer may come after the tab has left the page; nothing is drawn into an area that is no
  // longer connected.
  if (est.area?.isConnected) render(aba(), est.area);
}

/**
 * Can be called again before the previous load ends. If "Atualizar" is pressed twice, the loads
 * take numbers 1 and 2, and the answer to 1 is ignored even if it arrives last.
 */
async function carregarHoje(): Promise<void> {
  const n = ++est.seq;
  est.hoje = { tipo: 'carregando' };
  desenhar();
  try {
    const r = await ProApi.get('acesso_autorizacoes', {});
    if (n !== est.seq) return;
    // The same action can also answer with a single release, so the list is checked for; without
    // one the day counts as empty.
    est.hoje = { tipo: 'lista', autorizacoes: 'autorizacoes' in r ? r.autorizacoes : [] };
  } catch (e) {
    // An outdated failure must not overwrite the newer load's state, so it leaves est.hoje as it
    // is, and so does a marked error.
    if (n !== est.seq || travou(e)) return;
    est.hoje = { tipo: 'erro', mensagem: mensagem(e, 'Não foi possível carregar.') };
  }
  desenhar();
}

/**
 * Nothing is sent unless the person confirms. On failure the list stays as drawn; on success it is
 * loaded again, so the row's new seal comes from the server and not from a local guess.
 */
async function cancelar(a: Autorizacao): Promise<void> {
  const ok = await ProUtil.confirmar('Cancelar liberação?', 'O QR deixa de funcionar na hora.', 'Cancelar liberação', true, 'Voltar');
  if (!ok) return;
  try {
    await ProApi.post('acesso_autorizacao_revogar', { id: a.id });
  } catch (e) {
    if (!travou(e)) ProUtil.toast(mensagem(e, 'Não foi possível cancelar.'), true);
    return;
  }
  ProUtil.toast('Liberação cancelada.');
  await carregarHoje();
}

/**
 * Joins the parts with " · ". A release-now by Paula Ribeiro with no class and no turnstile answer
 * gives "Agora na catraca · por Paula Ribeiro". Any other ponte_resultado, null included, adds
 * nothing.
 */
function detalhes(a: Autorizacao): string {
  let t = a.modo === 'agora' ? 'Agora na catraca' : 'QR Code';
  if (a.aula) t += ` · ${a.aula}`;
  t += ` · por ${a.criado_por_nome || '—'}`;
  if (a.ponte_resultado === 'aceito') t += ` · catraca ${hm(a.ponte_em)}`;
  else if (a.ponte_resultado === 'sem_resposta') t += ' · Ponte sem resposta';
  return t;
}

/**
 * The seal's colour becomes part of its class name, so each colour seloDe returns needs a matching
 * style. The cancel button depends on both the release and the role's capabilities, which
 * podeCancelar receives as a function.
 */
function linha(a: Autorizacao): TemplateResult {
  const s = seloDe(a.situacao);
  return html`<li class="liberar-linha">
    ${ProUtil.avatar(a.nome)}
    <div class="linha-textos">
      <span class="linha-titulo">${a.nome}</span>
      <span class="linha-sub">${rotuloDoTipo(a.tipo)} · ${hm(a.criado_em)}</span>
      <span class="linha-sub liberar-detalhes">${detalhes(a)}</span>
    </div>
    <div class="liberar-linha-fim">
      <span class="liberar-selo liberar-selo-${s.cor}">${s.selo}</span>
      ${podeCancelar(a, (c) => ProUtil.pode(c))
        ? html`<button type="button" class="botao-link liberar-cancelar" aria-label="Cancelar a liberação de ${a.nome}" @click=${() => void cancelar(a)}>
            Cancelar
          </button>`
        : nothing}
    </div>
  </li>`;
}

/**
 * "Nenhuma liberação hoje." appears only after a list has really arrived empty, never while
 * loading or after a failure. A failure has no button of its own: "Atualizar", drawn by aba next
 * to the heading, loads again.
 */
function listaDeHoje(): TemplateResult {
  const h = est.hoje;
  if (h.tipo === 'carregando') return html`<div class="esqueletos" aria-label="Carregando"><span class="esqueleto liberar-esqueleto-linha"></span></div>`;
  if (h.tipo === 'erro') return html`<p class="liberar-falha">${h.mensagem}</p>`;
  if (!h.autorizacoes.length) return html`<p class="vazio liberar-nenhuma">Nenhuma liberação hoje.</p>`;
  return html`<ul class="lista liberar-hoje">
    ${h.autorizacoes.map(linha)}
  </ul>`;
}

// ---- the tab ----------------------------------------------------------------

function azulejo(icone: TemplateResult, rotulo: string, sub: string, acao: () => void, largo = false): TemplateResult {
  // largo gives the wide variant, the only one with the arrow at the end.
  return html`<button type="button" class=${largo ? 'liberar-azulejo liberar-azulejo-largo' : 'liberar-azulejo'} @click=${acao}>
    <span class="liberar-azulejo-icone">${icone}</span>
    <span class="liberar-azulejo-textos">
      <span class="liberar-azulejo-rotulo">${rotulo}</span>
      <span class="liberar-azulejo-sub">${sub}</span>
    </span>
    ${largo ? html`<span class="liberar-azulejo-seta">${ProUtil.icone('seta')}</span>` : nothing}
  </button>`;
}

/**
 * Release types and manual entry are separate permissions. A role with only manual entry gets its
 * tile but not the day's releases; a role with neither gets the notice alone. The check-ins tile
 * needs the same capability as manual entry, so it is never lost behind the notice.
 */
function aba(): TemplateResult {
  const tipos = tiposPermitidos();
  const manual = ProUtil.pode('checkin.registrar');
  const telaDeCheckins = checkins();
  return html`<section class="liberar">
    <h1 class="titulo-de-aba">Liberar acesso</h1>
    <p class="subtitulo-de-aba">Entrada por QR Code temporário ou direto na catraca</p>
    ${tipos.length || manual
      ? html`<div class="liberar-azulejos">
          ${tipos.map((t) => azulejo(ProUtil.icone(t.icone), t.rotulo, t.subtitulo, () => abrirTipo(t)))}
          ${manual ? azulejo(ProUtil.icone('teclado'), 'Entrada manual', 'Registrar presença de aluno', entradaManual) : nothing}
          ${telaDeCheckins
            ? azulejo(ProUtil.icone('lista'), 'Check-ins de hoje', 'Quem entrou, horário e forma de entrada', () => telaDeCheckins.abrir(), true)
            : nothing}
        </div>`
      : html`<div class="aviso aviso-info">
          ${ProUtil.icone('cadeado')}<span class="aviso-texto">Seu cargo não libera entradas. Fale com o dono da academia.</span>
        </div>`}
    ${tipos.length
      ? html`<div class="liberar-secao">
            <h2 class="liberar-secao-titulo">Liberações de hoje</h2>
            <button type="button" class="botao-link" @click=${() => void carregarHoje()}>Atualizar</button>
          </div>
          <div class="liberar-lista" aria-live="polite">${listaDeHoje()}</div>`
      : nothing}
  </section>`;
}

export const ProLiberar = {
  /** Draws the tab; today's releases load at once. */
  render(area: HTMLElement): void {
    // The area is set and the old list discarded before drawing, so rows from an earlier visit
    // don't flash up.
    est.area = area;
    est.hoje = { tipo: 'carregando' };
    desenhar();
    // A role that releases nothing sends no request, but the number still goes up, so a load begun
    // earlier is dropped when it answers.
    if (tiposPermitidos().length) void carregarHoje();
    else est.seq++;
  },

  /** Stacks the exceptional-release form, with the student already chosen (the student record) or none. */
  excepcional(aluno?: AlunoEscolhido | null): void {
    abrirExcepcional(aluno ?? null);
  },
} satisfies TelaDeAba & Record<string, unknown>;

/** What the pages reach of the "Liberar" tab, its code fetched or not. */
export interface TelaDeLiberar extends TelaDeAba {
  excepcional(aluno?: AlunoEscolhido | null): void;
}

/**
 * Types only: it gives Registro.modulo('ProLiberar') its type and registers nothing at run time.
 */
declare module '../../registro' {
  interface Modulos {
    ProLiberar: TelaDeLiberar;
  }
}
