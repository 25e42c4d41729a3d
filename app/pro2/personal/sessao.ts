// The detail of one personal-training session: who is in it and in what state,
// its waiting list, and what can be done to it from here (presence, remove,
// promote, add students, edit, complete, cancel).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { NaEsperaPt, ParticipantePt, SessaoDetalhadaPt } from '../../../contract/personal';
import { Registro } from '../../registro';
import { ProApi } from '../../pro/sessao/api';
import { confirmar } from '../../pro/kit/dialogo';
import { ProUtil } from '../../pro/kit/util';
import { plural } from '../../pro/kit/textos';
import { ErroZelto } from '../../shared/erro-zelto';
import { avisoDeFalha } from '../../pro/kit/falha';
import { abrirFormulario } from './form';
import { ehGrupo } from './form-regras';
import { adicionarAlunos, cancelarSessao, concluirSessao } from './sessao-acoes';
import { dataLonga, depoisDeGarantir, fimDaSessao, prazoDaOferta, rotuloDoTipo, rotuloLongo, vagasLivres } from './dados';
import './sessao.css';
import { umEnvio } from '../../pro/sessao/envio';

/**
 * Created once for the module, so each opened detail shares the same sender, unlike the state
 * declared inside abrirDetalhe. The promote button in espera goes through it, while the other
 * posts written here call ProApi directly.
 */
const envio = umEnvio('pt_espera_promover');


/** The detail's heading: the group's name, or the student's. */
export function nomeDaSessao(s: SessaoDetalhadaPt): string {
  if (ehGrupo(s.modalidade)) return s.nome || rotuloLongo(s.modalidade);
  // The first participant who isn't cancelled gives the name, so a cancelled first entry followed
  // by a confirmed one shows the second. If all are cancelled the first still names the session;
  // an empty list falls through to 'Sessão'.
  const ativo = s.participantes.find((p) => p.status !== 'cancelado') ?? s.participantes[0];
  return ativo?.name || 'Sessão';
}

/**
 * An origin outside the three listed adds no text, and the loose null test hides a missing price
 * but still prints a price of 0. A confirmed student who booked from the app, with no price, reads
 * "confirmado · pelo app".
 */
function situacaoDoParticipante(p: ParticipantePt): string {
  const origem = p.origem === 'aluno' ? ' · pelo app' : p.origem === 'espera' ? ' · da lista de espera' : p.origem === 'fixa' ? ' · vaga fixa' : '';
  return `${p.status}${origem}${p.price != null ? ` · ${ProUtil.brl(p.price)}` : ''}`;
}

/**
 * An offer without an expiry drops the deadline instead of printing an empty one; a status other
 * than 'ofertada' reads as waiting.
 */
function situacaoNaEspera(e: NaEsperaPt): string {
  return e.status === 'ofertada' && e.expira_em ? `vaga oferecida · confirma até ${prazoDaOferta(e.expira_em)}` : e.status === 'ofertada' ? 'vaga oferecida' : 'aguardando';
}

/** "3 de 4 vagas ocupadas", then the free seats or "lotada", and the seats on offer. */
export function ocupacaoDaSessao(s: SessaoDetalhadaPt): string[] {
  // The same vagasLivres decides the add button and the waiting-list buttons, so this text and
  // those buttons agree on whether a seat is free. Zero or less reads as 'lotada'.
  const livres = vagasLivres(s);
  const linha = [`${s.ocupadas} de ${s.capacidade} vagas ocupadas`, livres > 0 ? plural(livres, 'disponível', 'disponíveis') : 'lotada'];
  if (s.ofertas > 0) linha.push(plural(s.ofertas, 'oferecida', 'oferecidas'));
  return linha;
}

/**
 * Stacks the screen "Sessão"; `aoFechar` runs when it closes, if anything
 * changed inside it.
 */
export function abrirDetalhe(id: number, aoFechar?: () => void): void {
  const shell = Registro.modulo('ProShell');
  // With no shell registered nothing opens, and aoFechar won't run either.
  if (!shell) return;
  let corpo: HTMLElement | null = null;
  // The layer returned by empilhar. The cancel button checks that it is still connected before
  // calling voltar, so it doesn't go back once this layer has left the document.
  let camada: HTMLElement | null = null;
  let sessao: SessaoDetalhadaPt | null = null;
  let erro = '';
  // Held while an action of agir is running; it disables the buttons and turns away a second call.
  let ocupado = false;
  // Set by alterado and by a completed cancellation, and read once, in the close callback, to
  // decide whether aoFechar runs.
  let mudou = false;
  let fechado = false;
  // Number of the latest load, by which carregar recognises replies that have been overtaken.
  let pedido = 0;

  // Redraws the whole screen from the variables above, so a change to them shows only after this
  // is called. Before the shell hands over the body, and after closing, it does nothing.
  const desenhar = () => {
    if (corpo && !fechado) render(tela(), corpo);
  };

  async function carregar(): Promise<void> {
    const meu = ++pedido;
    try {
      const r = await ProApi.get('pt_sessao_detalhe', { id });
      // If load 2 starts while load 1 is pending, reply 1 finds meu at 1 and pedido at 2 and is
      // dropped without drawing, so an older answer can't replace a newer one.
      if (meu !== pedido || fechado) return;
      sessao = r.sessao;
      erro = '';
    } catch (e) {
      // An error marked travou gets no message here, and agir treats it the same way.
      if (meu !== pedido || fechado || (e instanceof ErroZelto && e.travou)) return;
      const mensagem = e instanceof Error && e.message ? e.message : 'Não foi possível abrir a sessão.';
      // a refresh that fails leaves the session drawn as it was, and says so
      if (sessao) ProUtil.toast(mensagem, true);
      else erro = mensagem;
    }
    desenhar();
  }

  /** Something changed: the detail is fetched again and the opener will refresh. */
  const alterado = () => {
    // Marked before the reload starts, so closing the screen while that request is pending still
    // refreshes the opener.
    mudou = true;
    void carregar();
  };

  // Takes a function rather than a promise, so a call refused because of ocupado sends no request.
  // The flag is set before the first await, which means a second click in the meantime already
  // finds it.
  async function agir(fazer: () => Promise<unknown>, aviso?: string): Promise<void> {
    if (ocupado) return;
    ocupado = true;
    desenhar();
    try {
      await fazer();
      if (aviso) ProUtil.toast(aviso);
      // Not awaited: carregar handles its own failure, so a reload that fails isn't reported below
      // as a failed action.
      alterado();
    } catch (e) {
      if (!(e instanceof ErroZelto && e.travou)) ProUtil.toast(e instanceof Error && e.message ? e.message : 'Não foi possível concluir.', true);
    } finally {
      // Runs on success and on failure, so the buttons come back after an error as well. If the
      // screen closed meanwhile, desenhar ignores the call.
      ocupado = false;
      desenhar();
    }
  }

  // Pressing a mark that is already set undoes it: with status 'falta', Falta sends 'confirmado'
  // while Presente sends 'presente'. No toast is passed, since the reloaded detail shows the
  // result.
  const marcar = (s: SessaoDetalhadaPt, p: ParticipantePt, status: 'presente' | 'falta') =>
    void agir(() => ProApi.post('pt_participante_status', { session_id: s.id, student_id: p.student_id, status: p.status === status ? 'confirmado' : status }));

  async function tirar(s: SessaoDetalhadaPt, p: ParticipantePt): Promise<void> {
    // The question comes before agir, so the screen isn't held busy while the dialog is open, and
    // a refusal sends nothing.
    const ok = await confirmar('Tirar da sessão?', `${p.name || 'O aluno'} sai desta sessão e é avisado. A vaga volta (e a lista de espera anda).`, 'Tirar', true, 'Voltar');
    if (ok) await agir(() => ProApi.post('pt_participante_remover', { session_id: s.id, student_id: p.student_id }), 'Aluno retirado.');
  }

  // The form opens after depoisDeGarantir has done its part, and gets alterado so that a save
  // reloads this detail.
  const editar = (s: SessaoDetalhadaPt) => depoisDeGarantir(() => abrirFormulario({ sessao: s, depois: alterado }));

  function participante(s: SessaoDetalhadaPt, p: ParticipantePt, comBotoes: boolean): TemplateResult {
    // Compares the dates as text, which works because year-month-day strings sort in calendar
    // order. Today counts and future days don't; a completed session keeps the marks, so presence
    // can still be corrected there.
    const presenca = comBotoes && s.status !== 'cancelada' && s.date <= ProUtil.diaLocal();
    // Removing one person applies to a scheduled group; the student of an individual session gets
    // no such button.
    const tirarDaSessao = comBotoes && s.status === 'agendada' && ehGrupo(s.modalidade);
    return html`<li class="ps-pessoa">
      ${ProUtil.avatar(p.name, null, 'p')}
      <span class="linha-textos"><span class="linha-titulo">${p.name}</span><span class="linha-sub">${situacaoDoParticipante(p)}</span></span>
      ${presenca || tirarDaSessao
        ? html`<span class="ps-pessoa-botoes">
            ${presenca
              ? html`<button type="button" class="chip ps-marca" aria-pressed=${p.status === 'presente' ? 'true' : 'false'} ?disabled=${ocupado} @click=${() => marcar(s, p, 'presente')}>
                    Presente
                  </button>
                  <button type="button" class="chip ps-marca" aria-pressed=${p.status === 'falta' ? 'true' : 'false'} ?disabled=${ocupado} @click=${() => marcar(s, p, 'falta')}>Falta</button>`
              : nothing}
            ${tirarDaSessao ? html`<button type="button" class="botao-link ps-tirar" ?disabled=${ocupado} @click=${() => void tirar(s, p)}>Tirar da sessão</button>` : nothing}
          </span>`
        : nothing}
    </li>`;
  }

  function espera(s: SessaoDetalhadaPt): TemplateResult | typeof nothing {
    if (!s.espera_lista.length) return nothing;
    // Someone holding an offer can be confirmed even with no free seat, whereas a person merely
    // waiting gets the button only if one is free.
    const livres = vagasLivres(s);
    return html`<section class="ps-bloco" aria-labelledby="ps-espera-${s.id}">
      <h3 class="ps-bloco-titulo" id="ps-espera-${s.id}">Lista de espera (${s.espera_lista.length})</h3>
      <ol class="ps-pessoas">
        ${s.espera_lista.map(
          (e, i) => html`<li class="ps-pessoa">
            <span class="ps-posicao">${i + 1}º</span>
            <span class="linha-textos"><span class="linha-titulo">${e.name}</span><span class="linha-sub">${situacaoNaEspera(e)}</span></span>
            <span class="ps-pessoa-botoes">
              ${e.status === 'ofertada' || livres > 0
                ? html`<button type="button" class="chip" ?disabled=${ocupado} @click=${() => void agir(() => envio.enviar({ session_id: s.id, student_id: e.student_id }), 'Aluno incluído e avisado.')}>
                    ${e.status === 'ofertada' ? 'Confirmar vaga' : 'Pôr na sessão'}
                  </button>`
                : nothing}
              <button type="button" class="botao-link ps-tirar" ?disabled=${ocupado} @click=${() => void agir(() => ProApi.post('pt_espera_remover', { session_id: s.id, student_id: e.student_id }))}>
                Tirar da espera
              </button>
            </span>
          </li>`,
        )}
      </ol>
    </section>`;
  }

  function conteudo(s: SessaoDetalhadaPt): TemplateResult {
    const grupo = ehGrupo(s.modalidade);
    // This filter and the next are complements, so each participant lands in exactly one list. The
    // cancelled ones are drawn later without buttons.
    const ativos = s.participantes.filter((p) => p.status !== 'cancelado');
    const cancelados = s.participantes.filter((p) => p.status === 'cancelado');
    const tipo = s.tipo && s.tipo !== 'personal' ? ` · ${rotuloDoTipo(s.tipo)}` : '';
    // Cuts the seconds, '07:00:00' to '07:00', before the time is printed and passed to
    // fimDaSessao.
    const inicio = s.time_start.slice(0, 5);
    // Empty parts, such as a missing coach name or a session outside a series, are filtered out so
    // they leave no blank span.
    const info = [`${dataLonga(s.date)} · ${inicio}–${fimDaSessao(inicio, s.duration_min)}`, s.coach_name, s.series_id ? 'Sessão fixa (repete toda semana)' : '', s.status].filter(Boolean);
    // 5 of 6 seats gives 83. The cap keeps an overfilled group, 7 of 6 or 117, inside the bar's
    // 100 units, and a capacity of 0 gives 0 instead of dividing by it.
    const porcento = s.capacidade > 0 ? Math.min(100, Math.round((s.ocupadas * 100) / s.capacidade)) : 0;
    return html`<article class="ps-detalhe">
      <header class="ps-cabeca">
        <h2 class="ps-nome">${nomeDaSessao(s)}</h2>
        <p class="ps-modalidade">${rotuloLongo(s.modalidade)}${tipo}</p>
        <p class="ps-info">${info.map((t) => html`<span>${t}</span>`)}</p>
      </header>
      ${grupo
        ? html`<div class="ps-ocupacao">
            <p>${ocupacaoDaSessao(s).join(' · ')}</p>
            <svg class="ps-barra" viewBox="0 0 100 8" preserveAspectRatio="none" role="img" aria-label=${`${porcento}% ocupada`}>
              <rect class="ps-barra-fundo" x="0" y="0" width="100" height="8" rx="4"></rect>
              <rect class="ps-barra-cheia" x="0" y="0" width=${porcento} height="8" rx="4"></rect>
            </svg>
          </div>`
        : nothing}
      <section class="ps-bloco" aria-labelledby="ps-alunos-${s.id}">
        <h3 class="ps-bloco-titulo" id="ps-alunos-${s.id}">${grupo ? `Alunos (${ativos.length})` : 'Aluno'}</h3>
        ${ativos.length ? html`<ul class="ps-pessoas">${ativos.map((p) => participante(s, p, true))}</ul>` : html`<p class="ps-nada">Ninguém ainda.</p>`}
        ${s.status === 'agendada' && grupo && vagasLivres(s) > 0
          ? html`<button type="button" class="botao botao-secundario botao-bloco" ?disabled=${ocupado} @click=${() => adicionarAlunos(s, alterado)}>+ Adicionar aluno</button>`
          : nothing}
      </section>
      ${espera(s)}
      ${cancelados.length
        ? html`<details class="ps-cancelados">
            <summary>${plural(cancelados.length, 'cancelado', 'cancelados')}</summary>
            <ul class="ps-pessoas">${cancelados.map((p) => participante(s, p, false))}</ul>
          </details>`
        : nothing}
      ${s.notes ? html`<p class="ps-notas">${s.notes}</p>` : nothing}
      <div class="ps-acoes">
        ${s.status === 'agendada' ? html`<button type="button" class="botao botao-secundario" ?disabled=${ocupado} @click=${() => void editar(s)}>Editar</button>` : nothing}
        ${s.status !== 'cancelada' && s.status !== 'concluida'
          ? html`<button type="button" class="botao botao-primario" ?disabled=${ocupado} @click=${() => concluirSessao(s, alterado)}>Concluir</button>`
          : nothing}
        ${s.status === 'agendada'
          ? html`<button
              type="button"
              class="botao botao-perigo"
              ?disabled=${ocupado}
              @click=${() =>
                void cancelarSessao(s, () => {
                  mudou = true;
                  if (camada?.isConnected) shell!.voltar();
                })}
            >
              Cancelar
            </button>`
          : nothing}
      </div>
    </article>`;
  }

  function tela(): TemplateResult {
    // A loaded session wins over an error, so the failure notice appears only while nothing has
    // been loaded yet.
    if (sessao) return conteudo(sessao);
    if (erro)
      return avisoDeFalha(erro, () => {
        // Clearing the error and drawing first brings the skeleton back at once, before the new
        // request answers.
        erro = '';
        desenhar();
        void carregar();
      });
    return html`<div class="esqueletos" aria-busy="true" aria-label="Carregando"><span class="esqueleto ps-esqueleto"></span></div>`;
  }

  camada = shell.empilhar(
    'Sessão',
    (c) => {
      // Keeps the body for later redraws and draws the present state, which is the skeleton until
      // the first load ends.
      corpo = c;
      desenhar();
    },
    () => {
      // From here on, late replies and redraws are ignored.
      fechado = true;
      if (mudou) aoFechar?.();
    },
  );
  void carregar();
}
