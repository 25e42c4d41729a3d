// The agenda's settings on the gym server: working hours (when students may
// book through their app) with the blocked periods, and the agenda's rules.
// Both screens start from the held agenda data; nothing changes locally
// before the server confirms.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Entrada } from '../../../contract';
import type { AgendaPt, BloqueioPt, ConfigPt, FaixaDeHorario, ModoDaEspera } from '../../../contract/personal';
import { ProApi } from '../../pro/sessao/api';
import { lerInteiro, opcional } from '../../pro/kit/numeros';
import { ProUtil } from '../../pro/kit/util';
import { estadoDoCampo, levarAoErro, linhaDeErro, type Recusa } from '../../pro/kit/formulario';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { agendaGuardada, depoisDeGarantir, DIAS_LONGOS, esquecerAgenda, filtroProfissional, garantir, recarregarAgenda, variosProfissionais } from './dados';
import './regras.css';
import { umEnvio } from '../../pro/sessao/envio';

/**
 * Created once for the module, so each hours screen that is opened sends its blocks through this
 * same object.
 */
const envio = umEnvio('pt_bloqueio_salvar');

/**
 * Goes up by one per screen opened and becomes part of its element ids (pr-horarios-1,
 * pr-regras-2), so two screens in the page at once never share an id that a label or an error
 * points to.
 */
let telas = 0;

/**
 * An error with an empty message, or a thrown value that is not an Error, falls back to the
 * caller's default text, so the person is not shown a blank refusal.
 */
const mensagem = (e: unknown, padrao: string) => (e instanceof Error && e.message ? e.message : padrao);
/**
 * The save and block handlers return on this with their sending flag still set, so the button
 * stays disabled and no message is drawn; excluir just leaves out its toast.
 */
const travou = (e: unknown) => e instanceof ErroZelto && e.travou;
const valor = (e: Event) => (e.target as HTMLInputElement).value;

/** A stacked screen: its body, a redraw, and a close that only closes it while it is on top. */
function empilharTela(titulo: string, tela: () => TemplateResult) {
  // Without a shell there is no screen to draw on. The null returned here is why the screens below
  // write t?. at each use.
  const shell = Registro.modulo('ProShell');
  if (!shell) return null;
  let corpo: HTMLElement | null = null;
  const t = {
    aberta: true,
    // Does nothing before the shell has handed over the body or after the screen is closed, so a
    // server answer that arrives late can call it freely.
    desenhar: () => {
      if (corpo && t.aberta) render(tela(), corpo);
    },
    // voltar is not told which screen to close. Without this check, a save that ends after the
    // person has left would send them back from some other screen.
    fechar: () => {
      if (t.aberta && camada.isConnected) shell.voltar();
    },
    /** Draws a refusal and takes the person to it: its field, or the form's line. */
    levarA: (recusa: Recusa) => {
      // The redraw comes first because the error text and the field's invalid state have to be in
      // the page before the person is taken there.
      t.desenhar();
      levarAoErro(corpo, recusa);
    },
  };
  // The shell may call the drawing callback before empilhar returns, when the caller's own t is
  // not yet assigned. The templates may therefore use t inside event handlers but not while they
  // are being built.
  const camada = shell.empilhar(
    titulo,
    (c) => {
      corpo = c;
      t.desenhar();
    },
    () => {
      // Runs when the shell closes the layer; from then on desenhar and fechar do nothing.
      t.aberta = false;
    },
  );
  return t;
}

/** Whose hours and blocks the screen edits: the agenda's filter (or oneself) for who sees everyone, else oneself. */
export function profissionalDosHorarios(a: AgendaPt, filtro: string): number {
  // An empty filter falls back to the person's own id, and the filter is ignored altogether for
  // who does not see everyone: with eu 3, filter "7" gives 7 or 3 depending on ve_todos.
  return a.ve_todos && filtro ? Number(filtro) : a.eu;
}

/** "dd/mm HH:MM" of a server date-time. */
export function diaEHora(dataHora: string): string {
  // Cuts the text by position instead of parsing a date, so no time zone can shift it: "2025-03-09
  // 14:30:00" becomes "09/03 14:30".
  return `${dataHora.slice(8, 10)}/${dataHora.slice(5, 7)} ${dataHora.slice(11, 16)}`;
}

/**
 * The block is already saved when this is shown; the count is a warning, not a refusal.
 */
export function avisoDoBloqueio(sessoesNoPeriodo: number): string {
  return sessoesNoPeriodo > 0 ? `Bloqueado. Atenção: ${sessoesNoPeriodo} sessão(ões) já marcada(s) no período.` : 'Período bloqueado.';
}

/** The ranges in screen order: Monday to Sunday, each day's ranges as listed. */
export function faixasEmOrdem(porDia: readonly FaixaDeHorario[][]): FaixaDeHorario[] {
  // The day number comes from the position in the week (index 0 gives 1, Monday), not from the
  // range's own dia. New objects with just three fields are built, so later edits to the lists do
  // not reach the result.
  return porDia.flatMap((faixas, i) => faixas.map((f) => ({ dia: i + 1, hora_ini: f.hora_ini, hora_fim: f.hora_fim })));
}

// ---- working hours and blocked periods ------------------------------------------

const minutosDe = (hora: string): number => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3, 5));
/** An end at 00:00 is midnight, the end of the day. */
const fimDe = (hora: string): number => minutosDe(hora) || 24 * 60;

/** A wrong range of the working hours: its day (0 = Monday), its place in the day's list, which end and what to say. */
export interface FaixaRecusada {
  /**
   * Counts from 0, unlike FaixaDeHorario.dia, which runs from 1 to 7: a wrong range on Sunday has
   * dia 6 here and 7 in the range itself.
   */
  dia: number;
  i: number;
  ponta: 'ini' | 'fim';
  mensagem: string;
}

/** The first wrong range, checked as the server checks them: every end after its start, then no two ranges of a day overlapping. */
export function conferirFaixas(porDia: readonly (readonly FaixaDeHorario[])[]): FaixaRecusada | null {
  // This first pass covers the whole week before overlaps are looked at, so a wrong end on Sunday
  // is reported ahead of an overlap on Monday.
  for (const [dia, faixas] of porDia.entries()) {
    for (const [i, f] of faixas.entries()) {
      const nome = DIAS_LONGOS[dia] ?? '';
      // Empty ends must be caught before the comparison below: an empty start would count as 0
      // minutes and an empty end as midnight, so both could pass as real times.
      if (!f.hora_ini) return { dia, i, ponta: 'ini', mensagem: `${nome}: preencha o início do horário.` };
      if (!f.hora_fim) return { dia, i, ponta: 'fim', mensagem: `${nome}: preencha o fim do horário.` };
      // 06:00 to 05:00 compares 300 with 360 and is refused, and so are equal times. An end of
      // 00:00 counts as 1440, so 10:00 to 00:00 passes, and 00:00 to 00:00 is the whole day.
      if (fimDe(f.hora_fim) <= minutosDe(f.hora_ini)) return { dia, i, ponta: 'fim', mensagem: `${nome}: o fim (${f.hora_fim}) tem de vir depois do início (${f.hora_ini}).` };
    }
  }
  // Relies on the first pass: by now each range has both ends filled and its end after its start.
  for (const [dia, faixas] of porDia.entries()) {
    // Sorts a copy by start and keeps each range's original place, so the rows on screen do not
    // move and the refusal can still name the right one.
    const ordem = faixas.map((f, i) => ({ f, i })).sort((a, b) => minutosDe(a.f.hora_ini) - minutosDe(b.f.hora_ini));
    // Comparing neighbours is enough: if each range starts no earlier than the one before it ends,
    // ranges further apart cannot overlap either.
    for (let k = 1; k < ordem.length; k++) {
      const antes = ordem[k - 1]!.f;
      const depois = ordem[k]!;
      // With 08:00–10:00 and 09:00–11:00 this is 540 < 600, an overlap. The comparison is strict,
      // so 10:00 right after an end at 10:00 is allowed.
      if (minutosDe(depois.f.hora_ini) < fimDe(antes.hora_fim)) {
        const mensagem = `${DIAS_LONGOS[dia] ?? ''}: os horários ${antes.hora_ini}–${antes.hora_fim} e ${depois.f.hora_ini}–${depois.f.hora_fim} se sobrepõem.`;
        // Uses the place saved before sorting, not k, because the field to mark is found by its
        // row on screen.
        return { dia, i: depois.i, ponta: 'ini', mensagem };
      }
    }
  }
  return null;
}

/**
 * Opens the screen from the held agenda once depoisDeGarantir runs the callback; if there is still
 * no agenda then, nothing opens.
 */
export function abrirHorarios(): Promise<void> {
  return depoisDeGarantir(() => {
    const agenda = agendaGuardada();
    if (agenda) horarios(agenda);
  });
}

function horarios(agenda: AgendaPt): void {
  const id = `pr-horarios-${++telas}`;
  // Fixed when the screen opens. Loading, saving and blocking all use this id, so a later change
  // of the agenda's filter cannot send one professional's hours to another.
  const coach = profissionalDosHorarios(agenda, filtroProfissional());
  // Compared as text so that an id held as a number and the same id held as a string still match.
  const doCoach = (x: { coach_id: number }) => String(x.coach_id) === String(coach);
  // Copies the ranges, because the inputs write straight into these objects and the held agenda
  // must not change before the server confirms. Times are cut to HH:MM ("06:00:00" becomes
  // "06:00"), the form the time inputs and the checks work with.
  const porDia: FaixaDeHorario[][] = DIAS_LONGOS.map((_, i) =>
    agenda.disponibilidade.filter((f) => doCoach(f) && f.dia === i + 1).map((f) => ({ dia: f.dia, hora_ini: f.hora_ini.slice(0, 5), hora_fim: f.hora_fim.slice(0, 5) })),
  );
  // The screen's own list, replaced rather than edited when a block is deleted; the held agenda is
  // updated separately in excluir.
  let bloqueios: BloqueioPt[] = agenda.bloqueios.filter(doCoach);
  const novo = { de: '', ate: '', motivo: '' };
  // Hours and new block are two independent forms on one screen, each with its own refusal and
  // sending flag, so an error or a wait in one does not mark or lock the other.
  const est = { recusa: null as Recusa | null, enviando: false, bloqueando: false, recusaDoBloqueio: null as Recusa | null };
  // Turns a field name, possibly one sent by the server, into the id of an input. An unknown or
  // absent name gives null, and the refusal is then kept without a field.
  const campoDoBloqueio = (campo: string | undefined): string | null => (campo === 'de' || campo === 'ate' || campo === 'motivo' ? `${id}-${campo}` : null);
  const recusarBloqueio = (mensagem: string, campo: string | null) => {
    est.recusaDoBloqueio = campo ? { mensagem, campo } : { mensagem };
    t?.levarA(est.recusaDoBloqueio);
  };
  /** Blocks whose deletion is on its way (a second tap would only be refused). */
  const excluindo = new Set<number>();
  const nome = agenda.profissionais.find((p) => String(p.id) === String(coach))?.name ?? '';

  // Runs on each input event of the hours form, so it redraws just when there is an error to take
  // away.
  const limparErro = () => {
    if (!est.recusa) return;
    est.recusa = null;
    t?.desenhar();
  };

  // The same id is used for the input, for the refusal in salvar and as the prefix tested in
  // mensagemDoDia; changing its shape in one place loses the link between error and field.
  const idDaPonta = (dia: number, i: number, ponta: 'ini' | 'fim') => `${id}-d${dia}-f${i}-${ponta}`;

  async function salvar(ev: Event): Promise<void> {
    ev.preventDefault();
    // The disabled button appears with a redraw, but this flag is what stops a second submit from
    // sending the week twice.
    if (est.enviando) return;
    // The local check runs before the sending flag is set, so a refusal here leaves the form ready
    // to be corrected and sent again.
    const errada = conferirFaixas(porDia);
    if (errada) {
      est.recusa = { mensagem: errada.mensagem, campo: idDaPonta(errada.dia, errada.i, errada.ponta) };
      t?.levarA(est.recusa);
      return;
    }
    est.enviando = true;
    est.recusa = null;
    t?.desenhar();
    // Taken before the wait: the inputs stay editable during the request, and the held data must
    // receive what was sent, not what was typed meanwhile.
    const faixas = faixasEmOrdem(porDia);
    try {
      await ProApi.post('pt_disponibilidade_salvar', { coach_id: coach, faixas });
      // the held data follows, so the screen opened again shows what was saved
      const a = agendaGuardada();
      // The agenda is read again after the wait because it may have been replaced or dropped. This
      // professional's ranges are swapped for the sent ones, which get their coach_id back since
      // faixasEmOrdem left it out; the other professionals' ranges stay.
      if (a) a.disponibilidade = [...a.disponibilidade.filter((f) => !doCoach(f)), ...faixas.map((f) => ({ ...f, coach_id: coach }))];
      t?.fechar();
      ProUtil.toast('Horários de atendimento salvos.');
      recarregarAgenda();
    } catch (e) {
      if (travou(e)) return;
      est.enviando = false;
      // Carries no field, so the message belongs to the form as a whole.
      est.recusa = { mensagem: mensagem(e, 'Não foi possível salvar os horários.') };
      t?.levarA(est.recusa);
    }
  }

  // Works on one block at a time by id, so several deletions can be under way together. The row
  // stays listed, with its button disabled, until the server confirms.
  async function excluir(b: BloqueioPt): Promise<void> {
    if (excluindo.has(b.id)) return;
    excluindo.add(b.id);
    t?.desenhar();
    try {
      await ProApi.post('pt_bloqueio_excluir', { id: b.id });
      const a = agendaGuardada();
      // Both lists lose the block: the held one so that reopening the screen does not bring it
      // back, and the local one below for this screen.
      if (a) a.bloqueios = a.bloqueios.filter((x) => x.id !== b.id);
      bloqueios = bloqueios.filter((x) => x.id !== b.id);
      t?.desenhar();
      ProUtil.toast('Bloqueio excluído.');
    } catch (e) {
      if (!travou(e)) ProUtil.toast(mensagem(e, 'Não foi possível excluir o bloqueio.'), true);
    } finally {
      // Runs on success and on failure alike, so after a failed deletion the button works again.
      excluindo.delete(b.id);
      t?.desenhar();
    }
  }

  async function bloquear(): Promise<void> {
    if (est.bloqueando) return;
    // Just the presence of both ends is checked here. Other refusals come from the server and
    // reach the form through the catch below.
    if (!novo.de) return recusarBloqueio('Preencha o início do bloqueio.', campoDoBloqueio('de'));
    if (!novo.ate) return recusarBloqueio('Preencha o fim do bloqueio.', campoDoBloqueio('ate'));
    est.bloqueando = true;
    est.recusaDoBloqueio = null;
    t?.desenhar();
    try {
      const r = await envio.enviar({
        coach_id: coach,
        de: novo.de.replace('T', ' '),
        ate: novo.ate.replace('T', ' '),
        motivo: novo.motivo.trim(),
      });
      ProUtil.toast(avisoDoBloqueio(r.sessoes_no_periodo));
      t?.fechar();
      // Unlike a deletion, a new block is not patched into the held agenda: the held data is given
      // up and asked for again, without waiting for the answer here.
      esquecerAgenda();
      recarregarAgenda();
      void garantir();
    } catch (e) {
      if (travou(e)) return;
      est.bloqueando = false;
      // When the server names one of the three inputs, the refusal goes to that input; other
      // failures go to the form's line. The sending flag is cleared first so that the redraw
      // enables the button.
      recusarBloqueio(mensagem(e, 'Não foi possível bloquear o período.'), campoDoBloqueio(e instanceof ErroZelto ? e.campo : undefined));
    }
  }

  const limparBloqueio = () => {
    if (!est.recusaDoBloqueio) return;
    est.recusaDoBloqueio = null;
    t?.desenhar();
  };

  // The chave is both the id suffix and the name campoDoBloqueio accepts, so the two must stay the
  // same. Passing nothing leaves maxlength and placeholder off the two date inputs.
  const campoDeBloqueio = (chave: 'de' | 'ate' | 'motivo', rotulo: string, tipo: string, atual: string, mudar: (x: string) => void) => {
    const c = estadoDoCampo(`${id}-${chave}`, est.recusaDoBloqueio);
    return html`<div class="campo">
      <label for="${id}-${chave}">${rotulo}</label>
      <input
        id="${id}-${chave}"
        type=${tipo}
        maxlength=${chave === 'motivo' ? '120' : nothing}
        placeholder=${chave === 'motivo' ? 'Ex.: Férias' : nothing}
        autocomplete="off"
        aria-invalid=${c.invalido}
        aria-describedby=${c.descrito}
        .value=${atual}
        @input=${(e: Event) => mudar(valor(e))}
      />
      ${c.mensagem}
    </div>`;
  };

  // Typing writes into the range object itself without a redraw, and salvar later reads the same
  // objects through porDia.
  const faixa = (dia: number, f: FaixaDeHorario, i: number) => {
    const rotulo = DIAS_LONGOS[dia] ?? '';
    const ponta = (qual: 'ini' | 'fim', nome: string, atual: string, mudar: (x: string) => void) => {
      const c = estadoDoCampo(idDaPonta(dia, i, qual), est.recusa);
      return html`<input
        type="time"
        id=${idDaPonta(dia, i, qual)}
        aria-label="${nome} (${rotulo})"
        aria-invalid=${c.invalido}
        aria-describedby=${c.descrito}
        .value=${atual}
        @input=${(e: Event) => mudar(valor(e))}
      />`;
    };
    // Removing a row moves the later ones up by one. Since a refusal points to a row by its
    // number, it is cleared with the removal; otherwise it could mark the wrong range.
    return html`<li class="pr-faixa">
      ${ponta('ini', 'Início', f.hora_ini, (x) => (f.hora_ini = x))}
      <span>às</span>
      ${ponta('fim', 'Fim', f.hora_fim, (x) => (f.hora_fim = x))}
      <button
        type="button"
        class="botao-icone pr-tirar"
        aria-label="Tirar horário"
        @click=${() => {
          porDia[dia]?.splice(i, 1);
          est.recusa = null;
          t?.desenhar();
        }}
      >
        ×
      </button>
    </li>`;
  };

  /** A range's refusal goes under its day's list (the row has no room for it). */
  const mensagemDoDia = (dia: number) => {
    const campo = est.recusa?.campo;
    // The prefix ends in "-f", so a refusal at "pr-horarios-1-d6-f0-fim" shows under Sunday (dia
    // 6) and under no other day.
    return campo?.startsWith(`${id}-d${dia}-f`) ? estadoDoCampo(campo, est.recusa).mensagem : nothing;
  };

  // The block section sits outside the form, so pressing its button does not submit the hours, and
  // typing in it clears its own error and not that of the hours.
  const tela = (): TemplateResult => html`<div class="pr-tela">
    <form class="campos" novalidate @submit=${salvar} @input=${limparErro}>
      <p class="campo-ajuda">
        Nestes horários o aluno vê os horários livres e marca pelo app (se a regra estiver ligada). Para atender até a meia-noite, ponha 00:00 no fim.${variosProfissionais(agenda)
          ? ` Profissional: ${nome} (troque no filtro da agenda).`
          : ''}
      </p>
      ${DIAS_LONGOS.map(
        (rotulo, dia) => html`<section class="cartao pr-dia" aria-labelledby="${id}-d${dia}">
          <div class="pr-dia-topo">
            <h2 class="pr-dia-nome" id="${id}-d${dia}">${rotulo}</h2>
            <button
              type="button"
              class="botao-link"
              aria-label="+ horário (${rotulo})"
              @click=${() => {
                porDia[dia]?.push({ dia: dia + 1, hora_ini: '06:00', hora_fim: '12:00' });
                limparErro();
                t?.desenhar();
              }}
            >
              + horário
            </button>
          </div>
          ${porDia[dia]?.length ? html`<ul class="pr-faixas">${porDia[dia].map((f, i) => faixa(dia, f, i))}</ul>` : nothing} ${mensagemDoDia(dia)}
        </section>`,
      )}
      ${linhaDeErro(est.recusa)}
      <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>Salvar horários</button>
    </form>

    <section class="pr-bloqueios" aria-labelledby="${id}-bloq">
      <h2 class="pr-secao" id="${id}-bloq">Férias, folgas e bloqueios</h2>
      <p class="campo-ajuda">
        No período bloqueado o aluno não vê horários livres e a agenda pergunta antes de marcar. Sessões já marcadas não são canceladas sozinhas.
      </p>
      ${bloqueios.length
        ? html`<ul class="lista pr-lista-bloqueios">
            ${bloqueios.map(
              (b) => html`<li class="pr-bloqueio">
                <span class="linha-textos">
                  <span class="linha-titulo">${b.motivo || 'Bloqueio'}</span>
                  <span class="linha-sub">${diaEHora(b.de)} até ${diaEHora(b.ate)}</span>
                </span>
                <button type="button" class="botao-icone pr-tirar" aria-label="Excluir bloqueio" ?disabled=${excluindo.has(b.id)} @click=${() => void excluir(b)}>×</button>
              </li>`,
            )}
          </ul>`
        : html`<p class="vazio">Nenhum bloqueio.</p>`}
      <div class="cartao campos pr-novo-bloqueio" @input=${limparBloqueio}>
        ${campoDeBloqueio('de', 'De', 'datetime-local', novo.de, (x) => (novo.de = x))}
        ${campoDeBloqueio('ate', 'Até', 'datetime-local', novo.ate, (x) => (novo.ate = x))}
        ${campoDeBloqueio('motivo', 'Motivo (opcional)', 'text', novo.motivo, (x) => (novo.motivo = x))}
        ${linhaDeErro(est.recusaDoBloqueio)}
        <button type="button" class="botao botao-secundario botao-bloco" ?disabled=${est.bloqueando} @click=${() => void bloquear()}>Bloquear período</button>
      </div>
    </section>
  </div>`;

  // Assigned last because it needs tela, while the handlers above refer to it; they run after this
  // line, once the person acts.
  const t = empilharTela('Horários de atendimento', tela);
}

// ---- agenda rules -------------------------------------------------------------

type Interruptor = 'pt_aluno_marca' | 'pt_aluno_turma' | 'pt_aluno_fixa' | 'pt_permite_sobrepor';
/**
 * Derived from the contract: a new key in ConfigPt that is neither a switch nor the mode counts as
 * a number, and NUMEROS does not compile until it has an entry.
 */
type Numero = Exclude<keyof ConfigPt, Interruptor | 'pt_espera'>;

/**
 * The keys drive both the reading of the config and the request. A switch added here is sent at
 * once, but it shows on screen just where tela places it by hand.
 */
const INTERRUPTORES: Record<Interruptor, { rotulo: string; ajuda: string }> = {
  pt_aluno_marca: { rotulo: 'Aluno marca, remarca e cancela pelo app', ajuda: 'Desligado: o aluno só vê as sessões dele; quem marca é você.' },
  pt_aluno_turma: { rotulo: 'Aluno reserva vaga em turma e compartilhado', ajuda: 'Mostra as vagas ("3 de 4") e deixa reservar.' },
  pt_aluno_fixa: { rotulo: 'Aluno pode deixar um horário fixo toda semana', ajuda: 'Só se houver vaga em todas as semanas.' },
  pt_permite_sobrepor: {
    rotulo: 'Permitir duas sessões diferentes no mesmo horário',
    ajuda: 'Para quem atende em paralelo. Desligado, a agenda avisa o conflito.',
  },
};

/**
 * The ranges are inclusive: 90 days ahead is accepted and 91 is refused. Entry order matters too,
 * because with several wrong fields the first one in this table is reported.
 */
const NUMEROS: Record<Numero, { rotulo: string; ajuda?: string; min: number; max: number }> = {
  pt_aluno_antecedencia_h: { rotulo: 'Antecedência mínima para marcar (horas)', min: 0, max: 168 },
  pt_aluno_janela_dias: { rotulo: 'Marcar até quantos dias à frente', min: 1, max: 90 },
  pt_aluno_cancela_h: { rotulo: 'Cancelar ou remarcar até (horas antes)', ajuda: 'Depois disso, só falando com você.', min: 0, max: 168 },
  pt_limite_dia: { rotulo: 'Sessões por dia (mesmo personal)', ajuda: '0 = sem limite', min: 0, max: 10 },
  pt_limite_semana: { rotulo: 'Sessões por semana', ajuda: '0 = sem limite', min: 0, max: 30 },
  pt_duracao_padrao: { rotulo: 'Duração da sessão marcada pelo aluno (min)', min: 15, max: 240 },
  pt_cap_compartilhado: { rotulo: 'Vagas padrão: compartilhado', min: 2, max: 100 },
  pt_cap_turma: { rotulo: 'Vagas padrão: turma', min: 2, max: 200 },
  pt_espera_prazo_min: { rotulo: 'Prazo para confirmar a vaga (minutos)', min: 5, max: 1440 },
  pt_lembrete_min: {
    rotulo: 'Lembrete no WhatsApp: minutos antes',
    ajuda: '0 desliga. Sessão antes do horário de envio recebe o lembrete na véspera.',
    min: 0,
    max: 1440,
  },
};

/**
 * The valor is what goes to the server as pt_espera; the order here is the order of the buttons.
 */
const MODOS_DA_ESPERA: { valor: ModoDaEspera; rotulo: string }[] = [
  { valor: 0, rotulo: 'Desligada' },
  { valor: 1, rotulo: 'Oferta com prazo' },
  { valor: 2, rotulo: 'Entra automaticamente' },
];

/**
 * What the rules screen edits. Numbers stay as text until saving, so a half-typed or wrong entry
 * can be kept on screen and refused with a message.
 */
export interface ValoresDasRegras {
  espera: ModoDaEspera;
  ligadas: Record<Interruptor, boolean>;
  /** As typed. */
  numeros: Record<Numero, string>;
}

export function valoresDasRegras(config: Partial<ConfigPt> | null | undefined): ValoresDasRegras {
  const ligadas = {} as Record<Interruptor, boolean>;
  // Strictly true: a missing switch, or one that holds some other value, is shown as off.
  for (const k of Object.keys(INTERRUPTORES) as Interruptor[]) ligadas[k] = config?.[k] === true;
  const numeros = {} as Record<Numero, string>;
  // A missing number becomes empty text, while 0 becomes "0", so "no limit" is not confused with
  // "not set".
  for (const k of Object.keys(NUMEROS) as Numero[]) numeros[k] = config?.[k] == null ? '' : String(config[k]);
  const espera = config?.pt_espera;
  // A missing or unknown mode falls back to 0, the one labelled "Desligada", so one of the buttons
  // is pressed from the start.
  return { espera: espera === 1 || espera === 2 ? espera : 0, ligadas, numeros };
}

/** What "Salvar regras" sends: the mode, each switch as 1 or 0, each number read (an emptied one empty), or the first message. */
export function pedidoDasRegras(v: ValoresDasRegras): { erro: string; campo: Numero } | { pedido: Entrada<'pt_config_salvar'> } {
  const pedido: Entrada<'pt_config_salvar'> = { pt_espera: v.espera };
  for (const k of Object.keys(INTERRUPTORES) as Interruptor[]) pedido[k] = v.ligadas[k] ? 1 : 0;
  for (const k of Object.keys(NUMEROS) as Numero[]) {
    const r = NUMEROS[k];
    // An empty field skips the number check, so clearing one is not an error. Otherwise the text
    // is read within the entry's range: " 45 " gives 45, and "4,5" is refused.
    const lido = opcional(v.numeros[k], (t) => lerInteiro(t, r));
    // Stops at the first wrong number; the request built so far is thrown away, so nothing is sent
    // in part.
    if (lido.erro !== undefined) return { erro: lido.erro, campo: k };
    // With ?? a typed 0 stays 0; with || it would turn into the empty value.
    pedido[k] = lido.valor ?? '';
  }
  return { pedido };
}

/**
 * The rules open just for who sees everyone. For others, or without a held agenda, the call ends
 * without a message.
 */
export function abrirRegras(): void {
  void depoisDeGarantir(() => {
    const agenda = agendaGuardada();
    if (agenda?.ve_todos) regras(agenda);
  });
}

function regras(agenda: AgendaPt): void {
  const id = `pr-regras-${++telas}`;
  // A separate copy of the settings: leaving the screen without saving leaves the held config as
  // it was.
  const v = valoresDasRegras(agenda.config);
  const est = { recusa: null as Recusa | null, enviando: false };
  // The name may come from the server as plain text. Object.hasOwn accepts the table's own keys
  // and not inherited ones such as "toString".
  const ehNumero = (campo: string | undefined): campo is Numero => !!campo && Object.hasOwn(NUMEROS, campo);

  const limparErro = () => {
    if (!est.recusa) return;
    est.recusa = null;
    t?.desenhar();
  };

  const recusar = (mensagem: string, campo: string | undefined) => {
    // A refusal about a switch or the mode has no numeric input to point to, so it is kept as a
    // message without a field.
    est.recusa = ehNumero(campo) ? { mensagem, campo: `${id}-${campo}` } : { mensagem };
    t?.levarA(est.recusa);
  };

  async function salvar(ev: Event): Promise<void> {
    ev.preventDefault();
    if (est.enviando) return;
    const lido = pedidoDasRegras(v);
    // Local refusals return before the sending flag is set, so there is nothing to undo.
    if ('erro' in lido) return recusar(lido.erro, lido.campo);
    est.enviando = true;
    est.recusa = null;
    t?.desenhar();
    try {
      // The whole set of rules is sent at each save, including those the person did not touch.
      await ProApi.post('pt_config_salvar', lido.pedido);
      t?.fechar();
      ProUtil.toast('Regras salvas.');
      // The held agenda still carries the old config, so it is given up and loaded again;
      // reopening the rules then starts from the saved ones.
      esquecerAgenda();
      recarregarAgenda();
      void garantir();
    } catch (e) {
      if (travou(e)) return;
      est.enviando = false;
      // The server's field name goes through the same recusar as local errors, so both kinds mark
      // the input in the same way.
      recusar(mensagem(e, 'Não foi possível salvar as regras.'), e instanceof ErroZelto ? e.campo : undefined);
    }
  }

  // The checkbox shows its own new state, so the change is stored without a redraw.
  const interruptor = (k: Interruptor) => {
    const r = INTERRUPTORES[k];
    return html`<label class="pr-interruptor">
      <span class="pr-interruptor-textos">
        <span class="pr-interruptor-rotulo">${r.rotulo}</span>
        <span class="campo-ajuda">${r.ajuda}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        .checked=${v.ligadas[k]}
        @change=${(e: Event) => {
          v.ligadas[k] = (e.target as HTMLInputElement).checked;
        }}
      />
    </label>`;
  };

  // A text input with a numeric keyboard, not type="number": a number input reports malformed text
  // as empty, and an empty field is accepted as a cleared rule, so the mistake would pass
  // unnoticed.
  const numero = (k: Numero) => {
    const r = NUMEROS[k];
    const c = estadoDoCampo(`${id}-${k}`, est.recusa);
    return html`<div class="campo">
      <label for="${id}-${k}">${r.rotulo}</label>
      <input
        id="${id}-${k}"
        type="text"
        inputmode="numeric"
        autocomplete="off"
        maxlength="5"
        aria-invalid=${c.invalido}
        aria-describedby=${c.descrito}
        .value=${v.numeros[k]}
        @input=${(e: Event) => (v.numeros[k] = valor(e))}
      />
      ${c.mensagem} ${r.ajuda ? html`<span class="campo-ajuda">${r.ajuda}</span>` : nothing}
    </div>`;
  };

  // Choosing a waiting-list mode is a click on a button and fires no input event, so its handler
  // clears the error itself and redraws to move the pressed state.
  const tela = (): TemplateResult => html`<form class="pr-tela campos" novalidate @submit=${salvar} @input=${limparErro}>
    <section class="cartao campos" aria-labelledby="${id}-app">
      <h2 class="pr-secao" id="${id}-app">Pelo app do aluno</h2>
      ${interruptor('pt_aluno_marca')} ${interruptor('pt_aluno_turma')} ${interruptor('pt_aluno_fixa')}
      <p class="campo-ajuda">Aluno com mensalidade atrasada não marca pelo app (Configurações › Bloquear mensalidade atrasada, no painel web).</p>
      ${numero('pt_aluno_antecedencia_h')} ${numero('pt_aluno_janela_dias')} ${numero('pt_aluno_cancela_h')}
      <div class="pr-lado-a-lado">${numero('pt_limite_dia')} ${numero('pt_limite_semana')}</div>
    </section>
    <section class="cartao campos" aria-labelledby="${id}-sessoes">
      <h2 class="pr-secao" id="${id}-sessoes">Sessões</h2>
      ${numero('pt_duracao_padrao')}
      <div class="pr-lado-a-lado">${numero('pt_cap_compartilhado')} ${numero('pt_cap_turma')}</div>
      ${interruptor('pt_permite_sobrepor')}
    </section>
    <section class="cartao campos" aria-labelledby="${id}-espera">
      <h2 class="pr-secao" id="${id}-espera">Lista de espera</h2>
      <div class="chips pr-modos" role="group" aria-labelledby="${id}-espera">
        ${MODOS_DA_ESPERA.map(
          (m) =>
            html`<button
              type="button"
              class="chip"
              aria-pressed=${v.espera === m.valor ? 'true' : 'false'}
              @click=${() => {
                v.espera = m.valor;
                limparErro();
                t?.desenhar();
              }}
            >
              ${m.rotulo}
            </button>`,
        )}
      </div>
      <p class="campo-ajuda">
        Oferta: quando abre vaga, o 1º da fila (que estiver em dia) recebe o aviso e tem o prazo para confirmar; senão, vai para o próximo.
      </p>
      ${numero('pt_espera_prazo_min')} ${numero('pt_lembrete_min')}
    </section>
    <p class="campo-ajuda">Mudar uma regra não altera reservas já confirmadas.</p>
    ${linhaDeErro(est.recusa)}
    <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>Salvar regras</button>
  </form>`;

  // Comes after tela and the handlers for the same reason as in horarios, and is null when there
  // is no shell.
  const t = empilharTela('Regras da agenda', tela);
}
