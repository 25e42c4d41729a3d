// Personal-trainer agenda: writes on sessions and weekly series, their
// participants and waiting lists. Every refusal is decided before the first
// write, so a refused request changes nothing.
import type { EntradaValidada } from '../../../contract';
import * as q from '../db/queries/personal';
import { lerConfig } from '../db/queries/config';
import { somarDias } from '../domain/datas';
import { centavos, reais } from '../domain/dinheiro';
import { datasDaSerie, diaIso, diaMes, ehGrupo, fimDaFaixa, horizonteDasSeries, minutos } from '../domain/personal';
import {
  andarEspera,
  colisoes,
  disporSerie,
  falhaDeConflito,
  lerConfigPt,
  profissionalDaEscrita,
  quem,
  serieVisivel,
  sessaoVisivel,
  tiposDeSessao,
  vagasLivres,
  type Quem,
} from '../domain/personal-agenda';
import { camposNaSerie, mudaOHorario } from '../domain/personal-serie';
import { FalhaAcao, recusaNoCampo } from '../erros';
import type { ContextoAutenticado, Handlers } from '../http/contexto';

/**
 * Upper limit planejar accepts for a group. Together with the minimum of 2 it makes the group
 * range 2 to 500; an individual session skips both checks and always has capacity 1.
 */
const CAPACIDADE_MAXIMA = 500;
/** Every date of a series: a session moved to later days still counts as ahead. */
const TODA_A_SERIE = '0000-01-01';

/**
 * The body of either save. planejar can read just the fields both share, so dates, weekdays and
 * the reset switch stay with the two handlers.
 */
type CorpoComum = EntradaValidada<'pt_session_save'> | EntradaValidada<'pt_serie_salvar'>;
/**
 * Typed for the fields of both saves. A refusal on a field that only the series has, such as
 * data_fim, needs recusaNoCampo with the series action alone.
 */
const noCampo = recusaNoCampo<'pt_session_save' | 'pt_serie_salvar'>;

/** What a save writes, checked in the order the form checks it. */
interface Plano {
  /**
   * The id answered by profissionalDaEscrita, which may not be the coach_id sent, so later code
   * must use this one and not the body's.
   */
  coach: number;
  /**
   * Coach and date are left out because one plan serves a session with a single date and a series
   * with many. Each handler adds what is left out here.
   */
  campos: Omit<q.CamposDaSessao, 'coach_id' | 'data'>;
  /** The students chosen; null when the body leaves them as they are. */
  alunos: number[] | null;
}

/** `esperaAtual`: the waiting list of the record edited, kept when the body leaves it out. */
function planejar(ctx: ContextoAutenticado, w: Quem, e: CorpoComum, esperaAtual = 1): Plano {
  const coach = profissionalDaEscrita(ctx.db, w, e.coach_id);
  const grupo = ehGrupo(e.modalidade);
  let alunos: number[] | null;
  let capacidade = 1;
  if (grupo) {
    // A missing capacity becomes 0 and is refused by the minimum below, so a group never gets a
    // default size silently.
    capacidade = e.capacidade ?? 0;
    if (capacidade < 2) throw noCampo('capacidade', 'Capacidade: pelo menos 2 alunos.');
    if (capacidade > CAPACIDADE_MAXIMA) throw noCampo('capacidade', `Capacidade: no máximo ${CAPACIDADE_MAXIMA} alunos.`);
    if (e.modalidade === 'turma' && !e.nome) throw noCampo('nome', 'Dê um nome à turma.');
    // Repeated ids are merged before they are counted: [7, 7, 9] with capacity 2 passes as two
    // students. A missing list gives null, which keeps the present students, while an empty list
    // stays an empty list and means that nobody is chosen.
    alunos = e.alunos ? [...new Set(e.alunos)] : null;
    if (alunos && alunos.length > capacidade) throw noCampo('capacidade', `Mais alunos (${alunos.length}) do que vagas (${capacidade}).`);
  } else {
    if (!e.student_id) throw noCampo('student_id', 'Escolha o aluno.');
    // Never null for an individual session, so an edit always settles the participants again, and
    // choosing another student takes out the previous one.
    alunos = [e.student_id];
  }
  const tipo = e.tipo || 'personal';
  // hasOwn looks at the object's own keys, so an inherited name such as "toString" does not pass
  // as a session type.
  if (!Object.hasOwn(tiposDeSessao(ctx.db), tipo)) throw noCampo('tipo', 'Tipo de sessão desconhecido.');
  // Compared with null and not by truthiness, because a price of 0 cents is falsy and must still
  // be accepted.
  const preco = centavos(e.price);
  if (preco === null) throw noCampo('price', 'Valor inválido.');
  if (alunos?.length) {
    // One lookup brings all the chosen students, and the loop then follows the order sent. The
    // first one missing or not active stops the save, with the refusal placed on the field that
    // the form shows for that kind of session.
    const achados = q.alunosPorId(ctx.db, alunos);
    for (const id of alunos) {
      const a = achados.get(id);
      if (!a) throw noCampo(grupo ? 'alunos' : 'student_id', 'Aluno não encontrado.', 'nao_encontrado');
      if (a.situacao !== 'active') throw noCampo(grupo ? 'alunos' : 'student_id', `${a.nome} não está ativo.`, 'regra');
    }
  }
  return {
    coach,
    alunos,
    campos: {
      inicio: e.time_start,
      duracao_min: e.duration_min,
      modalidade: e.modalidade,
      nome: grupo ? (e.nome ?? '') : '',
      capacidade,
      tipo,
      espera: grupo ? (e.espera ?? esperaAtual) : 0,
      preco_centavos: preco,
      notas: e.notes ?? '',
    },
  };
}

const NOMES_DOS_DIAS = ['segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado', 'domingo'];

/** Notes after saving a slot: outside the working hours, or already past. */
function avisosDoHorario(ctx: ContextoAutenticado, coach: number, data: string, inicio: string, duracao: number): string[] {
  // These are notes for the answer, not refusals: the callers save the slot whatever comes back.
  const avisos: string[] = [];
  const faixas = q.faixasDe(ctx.db, [coach]);
  const dia = diaIso(data);
  // Minutes counted from midnight and not wrapped, so a late session can reach the end of the day:
  // 22:30 for 90 minutes gives 1350 + 90 = 1440. That is why the range's end goes through
  // fimDaFaixa, where a closing time of 00:00 has to count as the end of the day and not as 0.
  const fim = minutos(inicio) + duracao;
  // The whole session must fit in a single range. With 08:00–12:00 and 12:00–18:00, an hour
  // starting at 11:30 gets the note although no minute of it is uncovered.
  const dentro = faixas.some((f) => f.dia === dia && minutos(f.hora_ini) <= minutos(inicio) && fim <= fimDaFaixa(f.hora_fim));
  // A coach without any registered range gets no note. Weekdays count from 1 for Monday, hence the
  // minus one: day 6 reads index 5, "sábado".
  if (faixas.length && !dentro) avisos.push(`${diaMes(data)} às ${inicio} fica fora dos horários de atendimento de ${NOMES_DOS_DIAS[dia - 1] ?? ''}.`);
  // Text comparison gives time order because both sides are zero-padded from year to second. The
  // test is strict, so a slot starting at this very second is not called past.
  if (`${data} ${inicio}:00` < ctx.agora()) avisos.push(`${diaMes(data)} às ${inicio} já passou.`);
  return avisos;
}

function participantesAtivos(db: ContextoAutenticado['db'], sessaoId: number): q.LinhaDeParticipante[] {
  // Removing a student marks the row "cancelado" and keeps it, so readers that want the people in
  // the session must filter it. Absences pass the filter and still count as taking part.
  return q.participantesDaSessao(db, sessaoId).filter((p) => p.status !== 'cancelado');
}

/** Puts the chosen students in a session and takes out those no longer chosen. Answers how many came in. */
function acertarAlunos(ctx: ContextoAutenticado, sessaoId: number, alunos: readonly number[], origem: q.LinhaDeParticipante['origem']): number {
  const agora = ctx.agora();
  const ativos = participantesAtivos(ctx.db, sessaoId);
  // Removals come before inclusions, and students in both lists are not touched, so they keep
  // their status and origin. With 1 and 2 active and 2 and 3 chosen, 1 is cancelled, 2 stays as it
  // is, 3 comes in and the answer is 1.
  for (const p of ativos) if (!alunos.includes(p.aluno_id)) q.mudarSituacaoDoParticipante(ctx.db, sessaoId, p.aluno_id, 'cancelado');
  let incluidos = 0;
  for (const a of alunos) {
    if (ativos.some((p) => p.aluno_id === a)) continue;
    // Leaves the waiting list before taking the seat, so the same student is not left both waiting
    // and in the session.
    q.sairDaEspera(ctx.db, sessaoId, a);
    q.incluirParticipante(ctx.db, sessaoId, a, origem, agora);
    incluidos += 1;
  }
  return incluidos;
}

/** The dates a series lays out now: from its start (not before today, nor a slot already begun) to its end or the horizon. */
function datasAFrente(ctx: ContextoAutenticado, dias: readonly number[], inicio: string, dataInicio: string, dataFim: string | null): string[] {
  const hoje = ctx.hoje();
  const horizonte = horizonteDasSeries(hoje);
  // ISO dates compare correctly as text. A series begun on 2026-03-02 and saved on 2026-03-18 is
  // laid out from the 18th, so an edit creates nothing in the past.
  const de = dataInicio > hoje ? dataInicio : hoje;
  const ate = dataFim && dataFim < horizonte ? dataFim : horizonte;
  const agora = ctx.agora().slice(11, 16);
  // Only today needs the clock. At 14:30 a 14:30 slot is dropped and a 14:31 one is kept, the same
  // boundary jaComecou draws.
  return datasDaSerie(dias, de, ate).filter((d) => d !== hoje || inicio > agora);
}

function jaComecou(ctx: ContextoAutenticado, s: q.LinhaDeSessao): boolean {
  // The seconds are added so that both texts have the same length. A session starting exactly now
  // counts as begun, and edits or the stopping of its series then leave it alone.
  return `${s.data} ${s.inicio}:00` <= ctx.agora();
}

/**
 * `acao` closes the sentence after "não dá para", so callers pass a verb in the infinitive.
 */
function exigirAgendada(s: q.LinhaDeSessao, acao: string): void {
  if (s.status === 'cancelada') throw new FalhaAcao('regra', `Esta sessão foi cancelada: não dá para ${acao}.`);
  if (s.status === 'concluida') throw new FalhaAcao('regra', `Esta sessão já foi concluída: não dá para ${acao}.`);
}

/**
 * The handlers first fetch the record through sessaoVisivel or serieVisivel, which get the
 * signed-in person, and then check its state. Where several writes belong together they run in one
 * immediate transaction, so a failure midway undoes them all.
 */
export const acoesPersonalSessoes: Handlers<
  | 'pt_session_save'
  | 'pt_serie_salvar'
  | 'pt_session_cancel'
  | 'pt_serie_encerrar'
  | 'pt_session_complete'
  | 'pt_participante_status'
  | 'pt_participante_remover'
  | 'pt_participante_add'
  | 'pt_espera_promover'
  | 'pt_espera_remover'
> = {
  pt_session_save(ctx, e) {
    // the collision checks and the writes under one write lock: another process may book the same slot
    return ctx.db.transaction(() => {
      const w = quem(ctx.funcionario);
      const atual = e.id ? sessaoVisivel(ctx.db, w, e.id) : null;
      if (atual) exigirAgendada(atual, 'mudar');
      // On creation the last argument is undefined, so planejar's default of 1 applies to a group.
      // On an edit the session's own setting is passed and survives a body that leaves it out.
      const plano = planejar(ctx, w, e, atual?.espera);
      const ocupadasAntes = atual ? participantesAtivos(ctx.db, atual.id) : [];
      // planejar compares capacity only with a list that was sent. When the students are left as
      // they are, the seats already taken are the measure: capacity 4 with 5 active participants
      // is refused here.
      if (atual && !plano.alunos && plano.campos.capacidade < ocupadasAntes.length) {
        throw noCampo('capacidade', `A capacidade (${plano.campos.capacidade}) é menor que os alunos já na sessão (${ocupadasAntes.length}).`, 'regra');
      }
      const envolvidos = plano.alunos ?? ocupadasAntes.map((p) => p.aluno_id);
      const config = lerConfigPt(ctx.db);
      const horario = { data: e.date, inicio: plano.campos.inicio, duracao_min: plano.campos.duracao_min };
      // The edited session is named as the one to ignore; otherwise moving it by half an hour
      // would collide with its own old slot. Students kept from before are checked too, since the
      // new time may not suit them.
      const conflitos = colisoes(ctx.db, horario, plano.coach, envolvidos, atual ? { sessao: atual.id } : {}, config.pt_permite_sobrepor);
      // Only a force of exactly 1 goes past collisions, and they are still returned in the answer.
      if (conflitos.length && e.force !== 1) throw falhaDeConflito(conflitos);
      const avisos = avisosDoHorario(ctx, plano.coach, e.date, plano.campos.inicio, plano.campos.duracao_min);

      // Already inside a transaction, so better-sqlite3 turns this one into a savepoint. The write
      // lock taken by the outer call is what protects the checks above.
      return ctx.db.transaction(() => {
        const campos: q.CamposDaSessao = { ...plano.campos, coach_id: plano.coach, data: e.date };
        let id: number;
        let incluidos = 0;
        if (atual) {
          id = atual.id;
          q.atualizarSessao(ctx.db, id, campos);
          if (plano.alunos) incluidos = acertarAlunos(ctx, id, plano.alunos, 'profissional');
          // An edit may free a seat or raise the capacity, so the waiting list is moved after the
          // participants are settled. The creation branch has no list to move.
          andarEspera(ctx.db, id, ctx.agoraMs(), ctx.fuso);
        } else {
          const nova = q.inserirSessao(ctx.db, { ...campos, serie_id: null, serie_data: null, origem: 'profissional', criada_em: ctx.agora() });
          // Throwing here rolls back both levels, so no participant can be written against a
          // session that does not exist.
          if (nova === null) throw new Error('sessão não gravada');
          id = nova;
          if (plano.alunos) incluidos = acertarAlunos(ctx, id, plano.alunos, 'profissional');
        }
        return { id, incluidos, avisos, conflitos };
      }).immediate();
    }).immediate();
  },

  pt_serie_salvar(ctx, e) {
    // the collision checks and the writes under one write lock: another process may book the same slot
    return ctx.db.transaction(() => {
      const w = quem(ctx.funcionario);
      const atual = e.id ? serieVisivel(ctx.db, w, e.id) : null;
      if (atual && atual.ativa !== 1) throw new FalhaAcao('regra', 'Esta sessão fixa já foi parada.');
      const plano = planejar(ctx, w, e, atual?.espera);
      const dataFim = e.data_fim ?? null;
      // Both bounds are inclusive: a series may end on the day it starts, and may end today.
      if (dataFim && dataFim < e.data_inicio) throw recusaNoCampo<'pt_serie_salvar'>('data_fim', 'A data final vem antes do início.');
      if (dataFim && dataFim < ctx.hoje()) throw recusaNoCampo<'pt_serie_salvar'>('data_fim', 'A data final já passou.');
      // Merged and sorted by number, so the joined text does not depend on the order sent: [5, 1,
      // 1, 3] is stored as "1,3,5". Without this, the same weekdays clicked in another order would
      // differ from the stored text.
      const dias = [...new Set(e.dias)].sort((a, b) => a - b);
      const fixos = plano.alunos ?? (atual ? q.fixosDasSeries(ctx.db, [atual.id]).map((f) => f.aluno_id) : []);
      const datas = datasAFrente(ctx, dias, plano.campos.inicio, e.data_inicio, dataFim);
      const config = lerConfigPt(ctx.db);
      const novaHora = { coach_id: plano.coach, dias: dias.join(','), inicio: plano.campos.inicio, duracao_min: plano.campos.duracao_min };
      // a series kept in its hours collides only where it reaches anew: dates not laid out yet, students just made fixed
      const jaDispostas = new Set(atual && !mudaOHorario(atual, novaHora) ? q.datasDispostasDaSerie(ctx.db, atual.id) : []);
      // Gathers the group's fixed list and the individual series' own student in one set, since
      // the series may be of either kind. When aluno_id is null the empty array adds nothing.
      const fixosAntes = atual ? new Set(q.fixosDasSeries(ctx.db, [atual.id]).map((f) => f.aluno_id).concat(atual.aluno_id ?? [])) : new Set<number>();
      const conflitos = [
        ...new Set(
          datas.flatMap((data) => {
            // A date already laid out in unchanged hours checks only newcomers: with 1 and 2 fixed
            // before and 1, 2 and 3 now, just 3 is looked at, and with no newcomer the date is
            // skipped. A date not laid out yet checks the coach and all three.
            const todos = !jaDispostas.has(data);
            const alunos = todos ? fixos : fixos.filter((a) => !fixosAntes.has(a));
            if (!todos && !alunos.length) return [];
            return colisoes(
              ctx.db,
              { data, inicio: plano.campos.inicio, duracao_min: plano.campos.duracao_min },
              todos ? plano.coach : -1,
              alunos,
              atual ? { serie: atual.id } : {},
              todos ? config.pt_permite_sobrepor : true,
            );
          }),
        ),
      ];
      if (conflitos.length && e.force !== 1) throw falhaDeConflito(conflitos);
      // Only the first date ahead is compared with the working hours, so a series does not repeat
      // the note for each week. With no date ahead there is nothing to compare.
      const avisos = datas.length ? avisosDoHorario(ctx, plano.coach, datas[0] ?? e.data_inicio, plano.campos.inicio, plano.campos.duracao_min) : [];

      // An individual series carries its student on its own row; a group leaves that null and
      // keeps its students in the fixed list written by definirFixos.
      const serie: q.NovaSerie = {
        ...plano.campos,
        coach_id: plano.coach,
        aluno_id: e.modalidade === 'individual' ? (plano.alunos?.[0] ?? null) : null,
        dias: dias.join(','),
        data_inicio: e.data_inicio,
        data_fim: dataFim,
      };
      return ctx.db.transaction(() => {
        const agora = ctx.agora();
        const horizonte = horizonteDasSeries(ctx.hoje());
        if (!atual) {
          const id = q.inserirSerie(ctx.db, serie, horizonte, agora);
          if (ehGrupo(e.modalidade)) q.definirFixos(ctx.db, id, fixos);
          const criadas = disporSerie(ctx.db, id, serie, fixos, datas, agora);
          return { id, criadas: criadas.length, mantidas: 0, avisos, conflitos };
        }

        // Must be read before definirFixos replaces the list. The loop below tells former fixed
        // students from guests by it, and read later it would already hold the new names.
        const antigos = atual.modalidade === 'individual' ? (atual.aluno_id ? [atual.aluno_id] : []) : q.fixosDasSeries(ctx.db, [atual.id]).map((f) => f.aluno_id);
        q.atualizarSerie(ctx.db, atual.id, serie);
        if (ehGrupo(e.modalidade)) q.definirFixos(ctx.db, atual.id, fixos);
        const quer = new Set(datas);
        const redefinir = e.redefinir === 1;
        // a session cancelled on its own stays cancelled, reset or not
        let mantidas = q.datasCanceladasDaSerie(ctx.db, atual.id).filter((d) => quer.has(d)).length;
        // Reads from the earliest date because a session may have been moved away from its slot;
        // jaComecou then drops those already begun, which keep their data and participants.
        for (const s of q.sessoesAgendadasDaSerie(ctx.db, atual.id, TODA_A_SERIE)) {
          if (jaComecou(ctx, s)) continue;
          // Matched by the slot the series gave it, not by the day it now happens. A Wednesday
          // session moved to Friday still belongs to Wednesday, and is cancelled only if that
          // Wednesday is no longer wanted.
          if (!s.serie_data || !quer.has(s.serie_data)) {
            q.cancelarSessao(ctx.db, s.id, 'profissional');
            continue;
          }
          const naSerie = camposNaSerie(s, atual, { ...plano.campos, coach_id: plano.coach }, redefinir);
          q.atualizarSessao(ctx.db, s.id, naSerie.campos);
          // Cancelled rows are read as well: such a row for a fixed student is the sign that they
          // were taken out of this one session.
          const participantes = q.participantesDaSessao(ctx.db, s.id);
          const ativos = participantes.filter((p) => p.status !== 'cancelado');
          for (const p of ativos) {
            // Only someone who was fixed and no longer is gets taken out. A guest added to this
            // session alone stays, even on a reset.
            if (antigos.includes(p.aluno_id) && !fixos.includes(p.aluno_id)) q.mudarSituacaoDoParticipante(ctx.db, s.id, p.aluno_id, 'cancelado');
          }
          let tirouAlguem = false;
          for (const a of fixos) {
            if (ativos.some((p) => p.aluno_id === a)) continue;
            // a fixed student taken out of this session alone stays out
            if (!redefinir && antigos.includes(a) && participantes.some((p) => p.aluno_id === a)) {
              tirouAlguem = true;
              continue;
            }
            // Read again because the update above may have changed the capacity, and each student
            // included in this loop uses up a seat.
            const linha = q.sessaoPorId(ctx.db, s.id);
            if (linha && vagasLivres(ctx.db, linha) > 0) {
              q.sairDaEspera(ctx.db, s.id, a);
              q.incluirParticipante(ctx.db, s.id, a, 'fixa', agora);
            } else {
              // A full session does not undo the save of the whole series; the student is left out
              // on that day and the answer says so.
              avisos.push(`Sem vaga em ${diaMes(s.data)} para um dos alunos fixos.`);
            }
          }
          // Counts sessions, not reasons: one with both its own hours and a student left out adds
          // 1.
          if (naSerie.manteve || tirouAlguem) mantidas += 1;
          const capacidade = naSerie.campos.capacidade;
          // Counted after the inclusions. A smaller capacity expels nobody, so 6 students in a
          // class cut to 4 stay and produce a note.
          const ocupadas = q.ocupadasDaSessao(ctx.db, s.id);
          if (ocupadas > capacidade) avisos.push(`${diaMes(s.data)}: ${ocupadas} alunos para ${capacidade} vagas.`);
          andarEspera(ctx.db, s.id, ctx.agoraMs(), ctx.fuso);
        }
        if (mantidas) avisos.push(`${mantidas === 1 ? '1 sessão mudada à parte ficou' : `${mantidas} sessões mudadas à parte ficaram`} como estava${mantidas === 1 ? '' : 'm'}.`);
        // Runs after the loop, once the existing sessions have the new values. `datas` still holds
        // the dates that already have a session; the count reported is what disporSerie answers.
        const criadas = disporSerie(ctx.db, atual.id, serie, fixos, datas, agora);
        q.marcarSerieGeradaAte(ctx.db, atual.id, horizonte);
        // Two fixed students without a seat on the same day produce the same sentence, and the set
        // keeps it once.
        return { id: atual.id, criadas: criadas.length, mantidas, avisos: [...new Set(avisos)], conflitos };
      }).immediate();
    }).immediate();
  },

  pt_session_cancel(ctx, e) {
    const s = sessaoVisivel(ctx.db, quem(ctx.funcionario), e.id);
    exigirAgendada(s, 'cancelar');
    // Cancelling onwards needs a session that came from a series and knows its slot. Anything else
    // falls back to cancelling just this one.
    const serie = e.escopo === 'proximas' && s.serie_id !== null && s.serie_data ? q.seriePorId(ctx.db, s.serie_id) : null;
    return ctx.db.transaction(() => {
      if (!serie || !s.serie_data) {
        q.cancelarSessao(ctx.db, s.id, 'profissional');
        return { canceladas: 1 };
      }
      // Starts from the slot's date and not the session's own, so one moved to a later day does
      // not leave the slots in between standing.
      const proximas = q.sessoesAgendadasDaSerie(ctx.db, serie.id, s.serie_data);
      for (const x of proximas) q.cancelarSessao(ctx.db, x.id, 'profissional');
      // The series now ends the day before the slot. On 18 March, cancelling from the slot of the
      // 25th ends it on the 24th and the last argument is true; cancelling from the 18th gives the
      // 17th, before today, and it is false.
      const fim = somarDias(s.serie_data, -1);
      q.terminarSerie(ctx.db, serie.id, fim, fim >= serie.data_inicio && fim >= ctx.hoje());
      return { canceladas: proximas.length };
    }).immediate();
  },

  pt_serie_encerrar(ctx, e) {
    const serie = serieVisivel(ctx.db, quem(ctx.funcionario), e.id);
    if (serie.ativa !== 1) throw new FalhaAcao('regra', 'Esta sessão fixa já foi parada.');
    return ctx.db.transaction(() => {
      // A session in progress or already over stays as it is, so it can still be completed after
      // the series stops.
      const proximas = q.sessoesAgendadasDaSerie(ctx.db, serie.id, TODA_A_SERIE).filter((s) => !jaComecou(ctx, s));
      for (const s of proximas) q.cancelarSessao(ctx.db, s.id, 'profissional');
      q.terminarSerie(ctx.db, serie.id, ctx.hoje(), false);
      return { canceladas: proximas.length };
    }).immediate();
  },

  pt_session_complete(ctx, e) {
    const s = sessaoVisivel(ctx.db, quem(ctx.funcionario), e.id);
    exigirAgendada(s, 'concluir');
    // Compares days and not hours, so a session may be completed earlier on its own day.
    if (s.data > ctx.hoje()) throw new FalhaAcao('regra', 'Só dá para concluir a sessão no dia dela ou depois.');
    return ctx.db.transaction(() => {
      // A missing setting becomes 0 and text that is not a number becomes NaN; the range test
      // below turns both into no commission.
      const pct = Number(lerConfig(ctx.db, 'pt_comissao_pct') ?? 0);
      const cargo = q.funcionariosAtivos(ctx.db).find((f) => f.id === s.coach_id)?.cargo;
      let comissao: number | null = null;
      if (Number.isFinite(pct) && pct > 0 && pct <= 100 && cargo !== 'dono') {
        // those still confirmed become present on completion; absences stay absences
        const total = participantesAtivos(ctx.db, s.id)
          .filter((p) => p.status !== 'falta')
          .reduce((t, p) => t + (p.preco_centavos ?? s.preco_centavos), 0);
        // The sum is in cents and the rounding comes last, on the total: 9990 cents at 15% is
        // 1498.5, stored as 1499. A participant's own price replaces the session's even when it is
        // 0, because only null falls back.
        comissao = Math.round((total * pct) / 100);
      }
      q.concluirSessao(ctx.db, s.id, { pago: e.paid, forma: e.payment_method ?? null, comissao_centavos: comissao, em: ctx.agora() });
      // Null means that no commission applies and is kept apart from a commission of 0.
      return { commission_amount: comissao === null ? null : reais(comissao) };
    }).immediate();
  },

  pt_participante_status(ctx, e) {
    const s = sessaoVisivel(ctx.db, quem(ctx.funcionario), e.session_id);
    // Only a cancelled session is refused, so presence can still be corrected after completion.
    if (s.status === 'cancelada') throw new FalhaAcao('regra', 'Esta sessão foi cancelada.');
    if (s.data > ctx.hoje()) throw new FalhaAcao('regra', 'Presença e falta só a partir do dia da sessão.');
    // Someone taken out does not count as being in the session, so marking presence cannot bring
    // them back.
    if (!participantesAtivos(ctx.db, s.id).some((p) => p.aluno_id === e.student_id)) throw new FalhaAcao('nao_encontrado', 'O aluno não está nesta sessão.');
    q.mudarSituacaoDoParticipante(ctx.db, s.id, e.student_id, e.status);
    return {};
  },

  pt_participante_remover(ctx, e) {
    const s = sessaoVisivel(ctx.db, quem(ctx.funcionario), e.session_id);
    exigirAgendada(s, 'tirar alunos');
    if (!participantesAtivos(ctx.db, s.id).some((p) => p.aluno_id === e.student_id)) throw new FalhaAcao('nao_encontrado', 'O aluno não está nesta sessão.');
    ctx.db.transaction(() => {
      q.mudarSituacaoDoParticipante(ctx.db, s.id, e.student_id, 'cancelado');
      // Comes after the removal and in the same transaction, as the list can move only once the
      // seat is free.
      andarEspera(ctx.db, s.id, ctx.agoraMs(), ctx.fuso);
    }).immediate();
    return {};
  },

  pt_participante_add(ctx, e) {
    const s = sessaoVisivel(ctx.db, quem(ctx.funcionario), e.session_id);
    exigirAgendada(s, 'incluir alunos');
    const achados = q.alunosPorId(ctx.db, e.student_ids);
    const ativos = participantesAtivos(ctx.db, s.id);
    const erros: string[] = [];
    const candidatos: { id: number; nome: string }[] = [];
    // Problems of a single student are collected, not thrown, so the others still get in. The set
    // keeps an id sent twice from taking two seats.
    for (const id of new Set(e.student_ids)) {
      const a = achados.get(id);
      if (!a) erros.push(`Aluno ${id} não encontrado.`);
      else if (a.situacao !== 'active') erros.push(`${a.nome} não está ativo.`);
      else if (ativos.some((p) => p.aluno_id === id)) erros.push(`${a.nome} já está nesta sessão.`);
      else candidatos.push({ id, nome: a.nome });
    }
    // The coach is already booked for this session, so -1 takes the coach's place and only the
    // candidates' other commitments are compared.
    const conflitos = colisoes(
      ctx.db,
      { data: s.data, inicio: s.inicio, duracao_min: s.duracao_min },
      -1,
      candidatos.map((c) => c.id),
      { sessao: s.id },
      true,
    );
    // Unlike the errors per student, one collision holds back the whole request until it is sent
    // again with force.
    if (conflitos.length && e.force !== 1) throw falhaDeConflito(conflitos);
    return ctx.db.transaction(() => {
      // Counted under the write lock and then lowered by hand. Seats go in the order sent: with 2
      // free and 3 candidates, the third gets a "Sem vaga" line and the answer says 2 came in.
      let livres = vagasLivres(ctx.db, s);
      let incluidos = 0;
      for (const c of candidatos) {
        if (livres <= 0) {
          erros.push(`Sem vaga para ${c.nome}.`);
          continue;
        }
        q.sairDaEspera(ctx.db, s.id, c.id);
        q.incluirParticipante(ctx.db, s.id, c.id, 'profissional', ctx.agora());
        livres -= 1;
        incluidos += 1;
      }
      return { incluidos, erros };
    }).immediate();
  },

  pt_espera_promover(ctx, e) {
    const s = sessaoVisivel(ctx.db, quem(ctx.funcionario), e.session_id);
    exigirAgendada(s, 'incluir alunos');
    ctx.db.transaction(() => {
      // the seat is counted under the write lock: two staff members may press at once
      const entrada = q.esperaDaSessao(ctx.db, s.id).find((x) => x.aluno_id === e.student_id);
      if (!entrada) throw new FalhaAcao('nao_encontrado', 'O aluno não está na lista de espera.');
      // Only an entry still waiting needs a free seat. One with status "ofertada" goes in without
      // this test, since the seat was already offered to that student.
      if (entrada.status === 'aguardando' && vagasLivres(ctx.db, s) <= 0) throw new FalhaAcao('regra', 'Sessão lotada: não há vaga livre.');
      q.sairDaEspera(ctx.db, s.id, e.student_id);
      q.incluirParticipante(ctx.db, s.id, e.student_id, 'espera', ctx.agora());
    }).immediate();
    return {};
  },

  pt_espera_remover(ctx, e) {
    const s = sessaoVisivel(ctx.db, quem(ctx.funcionario), e.session_id);
    const entrada = q.esperaDaSessao(ctx.db, s.id).find((x) => x.aluno_id === e.student_id);
    if (!entrada) throw new FalhaAcao('nao_encontrado', 'O aluno não está na lista de espera.');
    ctx.db.transaction(() => {
      q.sairDaEspera(ctx.db, s.id, e.student_id);
      // Removing someone who was only waiting frees nothing. Removing one who held an offer lets
      // it pass to the next in the list.
      if (entrada.status === 'ofertada') andarEspera(ctx.db, s.id, ctx.agoraMs(), ctx.fuso);
    }).immediate();
    return {};
  },
};

