// The one form that creates a session or a weekly series, reschedules a
// session or edits a series. It needs the held agenda data (professionals,
// rules, session types): callers make sure it is there first.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Resposta } from '../../../contract';
import type { ModalidadePt, SeriePt, SessaoDetalhadaPt } from '../../../contract/personal';
import { Registro } from '../../registro';
import { confirmar } from '../../pro/kit/dialogo';
import { ProUtil } from '../../pro/kit/util';
import { mostrarDinheiro } from '../../pro/kit/numeros';
import { ErroZelto } from '../../shared/erro-zelto';
import { enviarComConflito } from './conflito';
import { estadoDoCampo, levarAoErro, linhaDeErro, type EstadoDoCampo, type Recusa } from '../../pro/kit/formulario';
import {
  campoDaRecusa,
  ehGrupo,
  ehSerie,
  mensagemDeGravacao,
  montarPedido,
  type AlunoEscolhido,
  type CampoDoFormulario,
  type ModoDoFormulario,
  type ValoresDoFormulario,
} from './form-regras';
import { seletorAlunos } from './seletor';
import {
  agendaGuardada,
  DIAS_CURTOS,
  diaDaAgenda,
  diaDaSemana,
  filtroProfissional,
  mostrarDia,
  recarregarAgenda,
  tiposDaAgenda,
  variosProfissionais,
  visaoDaAgenda,
} from './dados';
import './sessao.css';
import { umEnvio } from '../../pro/sessao/envio';

/**
 * One sender per action, created with the module, so successive openings of the form share the
 * same two senders instead of each making its own.
 */
const envioDaSerie = umEnvio('pt_serie_salvar');
const envioDaSessao = umEnvio('pt_session_save');

/**
 * These are the chips a new form offers, in this order. Only 'individual' counts as no group in
 * ehGrupo, so a value added here gets the group fields unless that rule changes too.
 */
const MODALIDADES: { valor: ModalidadePt; rotulo: string }[] = [
  { valor: 'individual', rotulo: 'Individual' },
  { valor: 'compartilhado', rotulo: 'Compartilhado' },
  { valor: 'turma', rotulo: 'Turma' },
];

/** A new session starts on the day view's day when it lies ahead, else today. */
function diaDeUmaNova(): string {
  // Both days are year-first text, so a plain string comparison orders them. With today at
  // 2026-01-07, a day view on 2026-01-09 gives 2026-01-09, while one on 2026-01-05, or the week or
  // list view, gives today.
  const hoje = ProUtil.diaLocal();
  const dia = diaDaAgenda();
  return visaoDaAgenda() === 'dia' && dia > hoje ? dia : hoje;
}

/**
 * Giving neither record means a new session. If both were given, the series would win, because
 * valoresIniciais tests it first.
 */
export interface AberturaDoFormulario {
  /** The session to edit. */
  sessao?: SessaoDetalhadaPt | null;
  /** The series to edit. */
  serie?: SeriePt | null;
  /** Refresh of the screen that opened the form, after a save. */
  depois?: () => void;
}

/**
 * Evaluated once, when the form is stacked. Changing the modality later can't make the title
 * stale, since the chips exist only in a new form, whose title ignores the modality.
 */
export function tituloDoFormulario(modo: ModoDoFormulario, modalidade: ModalidadePt): string {
  if (modo === 'nova') return 'Nova sessão';
  if (modo === 'serie') return ehGrupo(modalidade) ? 'Editar turma fixa' : 'Editar sessão fixa';
  return ehGrupo(modalidade) ? 'Editar sessão' : 'Remarcar sessão';
}

/** The form's starting values: from the record edited, else the agenda's defaults. */
export function valoresIniciais(ab: AberturaDoFormulario): { valores: Omit<ValoresDoFormulario, 'alunos'>; alunos: AlunoEscolhido[] } {
  // The agenda may be null here, unlike in abrirFormulario, which stops first. The values then
  // hide the professional field and the duration falls back to 60.
  const agenda = agendaGuardada();
  const config = agenda?.config;
  const { sessao, serie } = ab;
  const modo: ModoDoFormulario = serie ? 'serie' : sessao ? 'sessao' : 'nova';
  // Fields that both records share are read through this one variable. Days, start and end dates,
  // waiting list and students differ in shape between them and are read separately below.
  const registro = serie ?? sessao;
  const modalidade = registro?.modalidade ?? 'individual';
  const grupo = ehGrupo(modalidade);
  const mostraProfissional = !!agenda && variosProfissionais(agenda);
  let alunos: AlunoEscolhido[] = [];
  if (serie) {
    // A group series starts from its fixed students. An individual one has a single student, or an
    // empty list when it has no student_id.
    alunos = grupo ? serie.fixos.map((a) => ({ id: a.id, nome: a.name })) : serie.student_id ? [{ id: serie.student_id, nome: serie.student_name ?? '' }] : [];
  } else if (sessao && !grupo) {
    // The first participant who has not cancelled is the session's student; student_id is only the
    // fallback when there is none. A group session skips this branch and keeps an empty list,
    // because its students are not edited in this form.
    const p = sessao.participantes.find((x) => x.status !== 'cancelado');
    if (p) alunos = [{ id: p.student_id, nome: p.name }];
    else if (sessao.student_id) alunos = [{ id: sessao.student_id, nome: sessao.student_name ?? '' }];
  }
  // Fallbacks matter here. A null coachId hides the field and keeps coach_id out of the request;
  // when shown, it takes the record's coach, then the agenda filter if that is a non-zero number,
  // then agenda.eu. The price goes from reais to whole cents before formatting, so 80.5 becomes
  // 8050, and rounding absorbs floating-point residue. A zero price leaves the field blank, which
  // montarPedido reads back as no charge.
  return {
    alunos,
    valores: {
      modo,
      id: registro?.id ?? null,
      modalidade,
      coachId: mostraProfissional ? (registro?.coach_id ?? (Number(filtroProfissional()) || agenda.eu)) : null,
      nome: registro?.nome ?? '',
      alunosEditaveis: modo !== 'sessao' || !grupo,
      capacidade: grupo && registro ? String(registro.capacidade) : '',
      espera: serie ? serie.espera : sessao?.espera !== false,
      tipo: registro?.tipo || 'personal',
      repetir: false,
      dias: serie ? [...serie.dias] : [],
      data: serie ? serie.data_inicio : sessao ? sessao.date : diaDeUmaNova(),
      dataFim: serie?.data_fim ?? '',
      hora: registro ? registro.time_start.slice(0, 5) : '',
      duracao: String(registro?.duration_min || config?.pt_duracao_padrao || 60),
      valor: registro?.price ? mostrarDinheiro(Math.round(registro.price * 100)) : '',
      notas: registro?.notes ?? '',
      redefinir: false,
    },
  };
}

/**
 * One submit path handles both actions, so whatever it reads from the answer has to exist in both
 * shapes.
 */
type RespostaDoFormulario = Resposta<'pt_session_save'> | Resposta<'pt_serie_salvar'>;

/**
 * Counts openings so that each form has its own id prefix, such as ps-form-1 and ps-form-2. Labels
 * and aria references work by id and would point into the wrong form if two were on the page
 * together.
 */
let formularios = 0;

/** Stacks the session form: new (neither given), a session, or a series. */
export function abrirFormulario(ab: AberturaDoFormulario = {}): void {
  // Returns silently when the shell or the agenda data is absent, so a caller that skips loading
  // the agenda sees nothing open.
  const shell = Registro.modulo('ProShell');
  const agenda = agendaGuardada();
  if (!shell || !agenda) return;
  const id = `ps-form-${++formularios}`;
  const inicio = valoresIniciais(ab);
  // This object is the form's live state: the inputs write into it and every drawing reads from
  // it. The chosen students are the exception, as the picker holds them.
  const v = inicio.valores;
  const tipos = tiposDaAgenda();
  // Decided once at opening. The select only writes numbers into coachId, so the field can't
  // vanish while the form is open.
  const mostraProfissional = v.coachId != null;
  // One refusal is shown at a time. The flag enviando blocks a second submit, and fechado stops
  // drawing when an answer arrives after the form has closed.
  const est = { recusa: null as Recusa | null, enviando: false, fechado: false };
  // The template writes the same ids by hand, for example ps-form-1-hora. They must stay equal to
  // the CampoDoFormulario names, or a refusal would no longer match its input.
  const idDe = (campo: CampoDoFormulario) => `${id}-${campo}`;
  const estado = (campo: CampoDoFormulario): EstadoDoCampo => estadoDoCampo(idDe(campo), est.recusa);
  let corpo: HTMLElement | null = null;
  let camada: HTMLElement | null = null;

  // Does nothing before the shell has handed over the body or after closing, so callers need not
  // check either.
  const desenhar = () => {
    if (corpo && !est.fechado) render(formulario(), corpo);
  };
  // The picker is null only when a group session is edited. The submit then passes an empty list,
  // and montarPedido leaves alunos out of the request altogether, so the empty list is not sent as
  // the session's students.
  const seletor = v.alunosEditaveis
    ? seletorAlunos({
        id: idDe('alunos'),
        rotulo: '',
        multiplo: ehGrupo(v.modalidade),
        iniciais: inicio.alunos,
        desenhar,
        aoMudar: () => {
          est.recusa = null;
        },
      })
    : null;

  // A function rather than a value, because ticking the repeat box in a new form changes the
  // answer between drawings.
  const serie = () => ehSerie(v);
  const rotuloDosAlunos = () => (!ehGrupo(v.modalidade) ? 'Aluno' : serie() ? 'Alunos fixos (opcional)' : 'Alunos (pode adicionar depois)');

  // A capacity is filled in only when the field is blank. From individual to turma with no
  // pt_cap_turma set, it becomes 8; going on to compartilhado keeps that 8, since the field is no
  // longer blank. The picker must switch between one and several students before the redraw shows
  // it.
  function mudarModalidade(m: ModalidadePt): void {
    if (v.modalidade === m) return;
    v.modalidade = m;
    if (ehGrupo(m) && !v.capacidade.trim()) {
      // The non-null assertion is needed because TypeScript does not carry the earlier null check
      // into a hoisted function declaration.
      v.capacidade = String(m === 'turma' ? agenda!.config.pt_cap_turma || 8 : agenda!.config.pt_cap_compartilhado || 4);
    }
    seletor?.definirMultiplo(ehGrupo(m));
    desenhar();
  }

  function mudarRepetir(ligado: boolean): void {
    v.repetir = ligado;
    // The first tick preselects the weekday of the date already entered, so a Wednesday ticks 3.
    // Days chosen earlier are kept, and they also survive unticking, which is harmless because
    // montarPedido reads them only for a series.
    if (ligado && !v.dias.length && v.data) v.dias = [diaDaSemana(v.data)];
    desenhar();
  }

  function alternarDia(d: number): void {
    // Builds a new array in the order of the taps. Tapping 1 when 3 is ticked gives [3, 1];
    // montarPedido sorts it to [1, 3] before sending.
    v.dias = v.dias.includes(d) ? v.dias.filter((x) => x !== d) : [...v.dias, d];
    desenhar();
  }

  async function enviar(e: Event): Promise<void> {
    // Without this the browser would submit the form natively and leave the page.
    e.preventDefault();
    // The disabled button is not enough by itself, so a submit event that still gets through stops
    // here. The flag is set before the first await, which leaves no gap between two events.
    if (est.enviando) return;
    // The students are read from the picker at this moment and put into a copy; v itself has no
    // such field.
    const r = montarPedido({ ...v, alunos: seletor?.escolhidos() ?? [] });
    if ('erro' in r) {
      mostrarRecusa({ mensagem: r.erro, campo: idDe(r.campo) });
      return;
    }
    const { pedido } = r;
    // Set and drawn before the request starts, so the button is disabled and the old message gone
    // while it runs.
    est.enviando = true;
    est.recusa = null;
    desenhar();
    try {
      // The sender receives the force flag as an argument and spreads the body afresh on each
      // call, so a forced attempt leaves the prepared request unchanged.
      const resultado = await enviarComConflito<RespostaDoFormulario>(
        (force) => (pedido.acao === 'pt_serie_salvar' ? envioDaSerie.enviar({ ...pedido.corpo, force }) : envioDaSessao.enviar({ ...pedido.corpo, force })),
        'Marcar mesmo assim',
      );
      if ('feito' in resultado) {
        const feito = resultado.feito;
        // The user may have left the form while the request ran. Going back then would close
        // whichever screen is now on top.
        if (camada?.isConnected) shell!.voltar();
        ProUtil.toast(mensagemDeGravacao(v, feito));
        // Warnings and conflicts are merged, with empty entries dropped. The dialog shows the
        // first eight, so of ten the last two are not listed.
        const avisos = [...(feito.avisos ?? []), ...(feito.conflitos ?? [])].filter(Boolean);
        // Not awaited on purpose: the agenda refresh below goes on while the dialog is open.
        if (avisos.length) void confirmar('Atenção', serie() ? 'Salvo. Confira:' : undefined, 'Ok', false, 'Fechar', avisos.slice(0, 8));
        // Moves the agenda to the saved session's day before the reload further down. A series has
        // no single day, so the agenda stays where it is.
        if (pedido.acao === 'pt_session_save') mostrarDia(pedido.corpo.date);
        ab.depois?.();
        recarregarAgenda();
        // The flag enviando stays true after a save, so this form can't be sent a second time.
        return;
      }
    } catch (falha) {
      // On a lock the shell changes the screen, so the form shows no message and stays disabled.
      if (falha instanceof ErroZelto && falha.travou) return;
      // Cleared before the refusal is drawn, or the button would remain disabled under the
      // message.
      est.enviando = false;
      // Turns the server's input key into a field of the form: time_start gives hora and then
      // ps-form-1-hora. Unknown keys and other kinds of error give null, and the message is shown
      // without a field.
      const campo = falha instanceof ErroZelto ? campoDaRecusa(falha.campo) : null;
      const mensagem = falha instanceof Error && falha.message ? falha.message : 'Não foi possível salvar.';
      mostrarRecusa(campo ? { mensagem, campo: idDe(campo) } : { mensagem });
      return;
    }
    // Reached when the conflict step ends without a save result. The form becomes usable again
    // with everything typed still in place.
    est.enviando = false;
    desenhar();
  }

  // The order matters: the message has to be in the page before levarAoErro looks for it.
  function mostrarRecusa(recusa: Recusa): void {
    est.recusa = recusa;
    desenhar();
    levarAoErro(corpo, recusa);
  }

  // Also bound to the form's input event, which bubbles up after the field's own handler, so v
  // already holds the new text when this redraws. The early return spares a redraw on keystrokes
  // without a refusal.
  const limparErro = () => {
    if (!est.recusa) return;
    est.recusa = null;
    desenhar();
  };

  const texto = (e: Event) => (e.target as HTMLInputElement).value;

  // Draws a group of chips that serves single choice and several alike; ativo and tocar decide
  // which. The negative tabindex lets a script focus the group, which a plain div would not allow.
  function escolhas<T extends string | number>(
    chave: CampoDoFormulario | 'modalidade',
    rotulo: string,
    opcoes: { valor: T; rotulo: string }[],
    ativo: (x: T) => boolean,
    tocar: (x: T) => void,
  ): TemplateResult {
    // The modality is not among the fields a refusal can name, so it gets a neutral state.
    const campo = chave === 'modalidade' ? estadoDoCampo('', null) : estado(chave);
    return html`<div class="campo">
      <span class="ps-rotulo" id="${id}-${chave}-rotulo">${rotulo}</span>
      <div
        class="chips ps-chips ps-chips-${chave}"
        id="${id}-${chave}"
        role="group"
        tabindex="-1"
        aria-labelledby="${id}-${chave}-rotulo"
        aria-invalid=${campo.invalido}
        aria-describedby=${campo.descrito}
      >
        ${opcoes.map(
          (o) =>
            html`<button
              type="button"
              class="chip"
              aria-pressed=${ativo(o.valor) ? 'true' : 'false'}
              @click=${() => {
                // a chip is an input like any other: the error line goes
                limparErro();
                tocar(o.valor);
              }}
            >
              ${o.rotulo}
            </button>`,
        )}
      </div>
      ${campo.mensagem}
    </div>`;
  }

  // The callback receives the new state of the box. Waiting list and redefinir only store it,
  // while repeating also redraws, because it shows or hides other fields.
  const marcar = (rotulo: string, ajuda: string, ligado: boolean, mudar: (ligado: boolean) => void): TemplateResult =>
    html`<label class="ps-marcar">
      <input type="checkbox" .checked=${ligado} @change=${(e: Event) => mudar((e.target as HTMLInputElement).checked)} />
      <span><span class="ps-marcar-rotulo">${rotulo}</span><span class="campo-ajuda">${ajuda}</span></span>
    </label>`;

  function formulario(): TemplateResult {
    const grupo = ehGrupo(v.modalidade);
    const repete = serie();
    // The picker's label depends on modality and repetition, so it is refreshed at each drawing,
    // before the picker's own template is built.
    seletor?.definirRotulo(rotuloDosAlunos());
    // Native validation is off so that montarPedido's checks and messages decide. A field hidden
    // by a change of modality keeps its value in v: a class name typed before switching to
    // individual comes back on switching again, and is not sent meanwhile.
    return html`<form class="ps-formulario campos" novalidate @submit=${enviar} @input=${limparErro}>
      ${v.modo === 'nova'
        ? escolhas(
            'modalidade',
            'Modalidade',
            MODALIDADES,
            (m) => m === v.modalidade,
            (m) => mudarModalidade(m),
          )
        : nothing}
      ${mostraProfissional
        ? html`<div class="campo">
            <label for="${id}-profissional">Profissional</label>
            <select
              id="${id}-profissional" aria-invalid=${estado('profissional').invalido} aria-describedby=${estado('profissional').descrito}
              @change=${(e: Event) => {
                v.coachId = Number(texto(e));
              }}
            >
              ${agenda!.profissionais.map((p) => html`<option value=${p.id} ?selected=${p.id === v.coachId}>${p.name}</option>`)}
            </select>
            ${estado('profissional').mensagem}
          </div>`
        : nothing}
      ${grupo
        ? html`<div class="campo">
            <label for="${id}-nome">${v.modalidade === 'turma' ? 'Nome da turma' : 'Nome (opcional)'}</label>
            <input id="${id}-nome" aria-invalid=${estado('nome').invalido} aria-describedby=${estado('nome').descrito} maxlength="80" autocomplete="off" placeholder="Ex.: Funcional, HIIT, Alongamento" .value=${v.nome} @input=${(e: Event) => (v.nome = texto(e))} />
            ${estado('nome').mensagem}
          </div>`
        : nothing}
      ${seletor ? seletor.desenho(est.recusa) : nothing}
      ${grupo
        ? html`<div class="ps-linha-de-campos">
            <div class="campo">
              <label for="${id}-capacidade">Capacidade</label>
              <input id="${id}-capacidade" aria-invalid=${estado('capacidade').invalido} aria-describedby=${estado('capacidade').descrito} type="text" inputmode="numeric" autocomplete="off" maxlength="3" .value=${v.capacidade} @input=${(e: Event) => (v.capacidade = texto(e))} />
              ${estado('capacidade').mensagem}
            </div>
            ${marcar('Lista de espera', 'quando lotar', v.espera, (ligado) => (v.espera = ligado))}
          </div>`
        : nothing}
      ${escolhas(
        'tipo',
        'Tipo da sessão',
        Object.entries(tipos).map(([valor, rotulo]) => ({ valor, rotulo })),
        (t) => t === v.tipo,
        (t) => {
          v.tipo = t;
          desenhar();
        },
      )}
      ${v.modo === 'nova'
        ? marcar('Repetir toda semana', 'sessão fixa / turma fixa', v.repetir, mudarRepetir)
        : nothing}
      ${repete
        ? escolhas(
            'dias',
            'Dias da semana',
            DIAS_CURTOS.map((rotulo, i) => ({ valor: i + 1, rotulo })),
            (d) => v.dias.includes(d),
            alternarDia,
          )
        : nothing}
      <div class="ps-linha-de-campos">
        <div class="campo">
          <label for="${id}-data">${repete ? 'Começa em' : 'Data'}</label>
          <input id="${id}-data" aria-invalid=${estado('data').invalido} aria-describedby=${estado('data').descrito} type="date" .value=${v.data} @input=${(e: Event) => (v.data = texto(e))} />
          ${estado('data').mensagem}
        </div>
        <div class="campo">
          <label for="${id}-hora">Horário</label>
          <input id="${id}-hora" aria-invalid=${estado('hora').invalido} aria-describedby=${estado('hora').descrito} type="time" .value=${v.hora} @input=${(e: Event) => (v.hora = texto(e))} />
          ${estado('hora').mensagem}
        </div>
      </div>
      ${repete
        ? html`<div class="campo">
            <label for="${id}-fim">Termina em (opcional)</label>
            <input id="${id}-fim" aria-invalid=${estado('fim').invalido} aria-describedby=${estado('fim').descrito} type="date" .value=${v.dataFim} @input=${(e: Event) => (v.dataFim = texto(e))} />
            ${estado('fim').mensagem}
          </div>`
        : nothing}
      <div class="ps-linha-de-campos">
        <div class="campo">
          <label for="${id}-duracao">Duração (min)</label>
          <input id="${id}-duracao" aria-invalid=${estado('duracao').invalido} aria-describedby=${estado('duracao').descrito} type="text" inputmode="numeric" autocomplete="off" maxlength="5" .value=${v.duracao} @input=${(e: Event) => (v.duracao = texto(e))} />
          ${estado('duracao').mensagem}
        </div>
        <div class="campo">
          <label for="${id}-valor">${grupo ? 'Valor por aluno (R$)' : 'Valor (R$)'}</label>
          <input id="${id}-valor" aria-invalid=${estado('valor').invalido} aria-describedby=${estado('valor').descrito} type="text" inputmode="decimal" autocomplete="off" maxlength="14" placeholder="0,00" .value=${v.valor} @input=${(e: Event) => (v.valor = texto(e))} />
          ${estado('valor').mensagem}
        </div>
      </div>
      <div class="campo">
        <label for="${id}-notas">Observações (opcional)</label>
        <textarea id="${id}-notas" aria-invalid=${estado('notas').invalido} aria-describedby=${estado('notas').descrito} maxlength="255" rows="2" .value=${v.notas} @input=${(e: Event) => (v.notas = texto(e))}></textarea>
        ${estado('notas').mensagem}
      </div>
      ${v.modo === 'sessao' && ab.sessao?.series_id ? html`<p class="campo-ajuda">Esta sessão é de uma sessão fixa. Mudar o dia ou a hora muda só esta.</p>` : nothing}
      ${v.modo === 'serie'
        ? html`<p class="campo-ajuda">
              As próximas sessões são ajustadas. Quem já está inscrito continua; quem você tirar da lista de fixos sai das próximas. Sessões mudadas à parte
              (dia, hora, valor, alunos) ficam como estão.
            </p>
            ${marcar('Desfazer as mudanças à parte', 'as próximas seguem a sessão fixa; as canceladas continuam canceladas', v.redefinir, (ligado) => (v.redefinir = ligado))}`
        : nothing}
      <p class="campo-ajuda">Os alunos recebem o aviso no WhatsApp (se estiver ligado).</p>
      ${linhaDeErro(est.recusa)}
      <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>${v.modo === 'nova' ? 'Marcar' : 'Salvar'}</button>
    </form>`;
  }

  // The drawing callback stores its own container in corpo, because camada has a value only once
  // empilhar returns.
  camada = shell.empilhar(
    tituloDoFormulario(v.modo, v.modalidade),
    (c) => {
      corpo = c;
      desenhar();
    },
    () => {
      // Marked closed before the picker is shut, so a redraw the picker might ask for finds
      // nothing to do.
      est.fechado = true;
      seletor?.fechar();
    },
  );
}
