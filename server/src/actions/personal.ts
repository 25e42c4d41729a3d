// Personal-trainer agenda: the agenda of a period, the professional's home,
// a session's detail, working hours, blocked periods and the agenda's rules.
// Writes on sessions and series live in personal-sessoes.ts.
import type { AgendaPt, NovidadePt, SessaoDetalhadaPt } from '../../../contract/personal';
import * as q from '../db/queries/personal';
import { gravarConfig } from '../db/queries/config';
import { diasEntre, somarDias } from '../domain/datas';
import { reais } from '../domain/dinheiro';
import { diaMes, fimDaFaixa, horizonteDasSeries, intervaloDaSessao, lerRegraNumerica, minutos, REGRAS_NUMERICAS, type RegraNumerica } from '../domain/personal';
import {
  escopo,
  estenderSeries,
  lerConfigPt,
  profissionais,
  profissionalDaEscrita,
  quem,
  sessaoPt,
  proximaSessaoPt,
  sessaoVisivel,
  sessoesPt,
  seriesPt,
  tiposDeSessao,
  vencerOfertas,
} from '../domain/personal-agenda';
import { FalhaAcao, recusaNoCampo } from '../erros';
import type { ContextoAutenticado, Handlers } from '../http/contexto';
import { acoesPersonalSessoes } from './personal-sessoes';

/** The longest period one agenda read covers. */
const DIAS_MAXIMOS_DA_AGENDA = 93;
const NOVIDADES = 10;
/**
 * Monday sits at index 0, so a weekday numbered 1 to 7 is looked up as dia - 1: 7 gives 'Domingo'.
 */
const NOMES_DOS_DIAS = ['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado', 'Domingo'];

/**
 * Work every read does first, when there is any: series laid out ahead,
 * expired offers passed on. It takes the write lock only then, and redoes
 * its checks under it, so two processes doing it at once lay out nothing twice.
 */
function manter(ctx: ContextoAutenticado): void {
  // Either kind of pending work is enough to go on, and then both steps below run. With neither, a
  // read costs these two lookups and no write transaction.
  if (!q.seriesAEstender(ctx.db, horizonteDasSeries(ctx.hoje())).length && !q.haOfertasVencidas(ctx.db, ctx.agora())) return;
  ctx.db
    .transaction(() => {
      estenderSeries(ctx.db, ctx.hoje(), ctx.agora());
      vencerOfertas(ctx.db, ctx.agoraMs(), ctx.fuso);
    })
    .immediate();
}

/**
 * Bookings made through the app over the last seven days, counted to the clock time and not from
 * midnight. The date is the first 10 characters of agora and the time starts at index 11, so
 * '2026-03-18 10:30:00' gives '2026-03-11 10:30:00'.
 */
function novidades(ctx: ContextoAutenticado, e: q.Escopo): NovidadePt[] {
  const agora = ctx.agora();
  const desde = `${somarDias(agora.slice(0, 10), -7)} ${agora.slice(11)}`;
  return q.reservasPeloApp(ctx.db, desde, e, NOVIDADES).map((r) => ({
    title: `${r.nome} marcou pelo app`,
    message: `${diaMes(r.data)} às ${r.inicio}`,
  }));
}

export const acoesPersonal: Handlers<
  | 'pt_agenda'
  | 'pt_dashboard'
  | 'pt_sessao_detalhe'
  | 'pt_disponibilidade_salvar'
  | 'pt_bloqueio_salvar'
  | 'pt_bloqueio_excluir'
  | 'pt_config_salvar'
  | keyof typeof acoesPersonalSessoes
> = {
  ...acoesPersonalSessoes,

  pt_agenda(ctx, e) {
    if (e.ate < e.de) throw new FalhaAcao('entrada_invalida', 'O fim do período vem antes do início.');
    // Both end days belong to the period, so a difference of 92 days is a period of 93, the
    // longest accepted. The limit keeps one call from laying out an unbounded list of sessions.
    if (diasEntre(e.de, e.ate) >= DIAS_MAXIMOS_DA_AGENDA) throw new FalhaAcao('entrada_invalida', `Período longo demais: no máximo ${DIAS_MAXIMOS_DA_AGENDA} dias.`);
    const w = quem(ctx.funcionario);
    // Runs before the read transaction opens, so what it writes is already in the snapshot the
    // agenda is read from.
    manter(ctx);
    // One transaction around the reads gives them a single view of the database: sessions, series
    // and blocked periods can't come from different moments.
    return ctx.db.transaction((): AgendaPt => {
      // Two scopes on purpose. The requested coach_id narrows sessions, series and news, while
      // working hours and blocked periods use the caller's whole scope, so filtering by one
      // professional doesn't shorten those two lists.
      const doFiltro = escopo(w, e.coach_id);
      const visiveis = escopo(w);
      const todos = profissionais(ctx.db);
      return {
        de: e.de,
        ate: e.ate,
        sessoes: sessoesPt(ctx.db, e.de, e.ate, doFiltro),
        series: seriesPt(ctx.db, ctx.hoje(), doFiltro),
        profissionais: w.veTodos ? todos : [{ id: w.eu, name: ctx.funcionario.nome }],
        ve_todos: w.veTodos,
        eu: w.eu,
        config: lerConfigPt(ctx.db),
        tipos: tiposDeSessao(ctx.db),
        disponibilidade: q.faixasDe(ctx.db, visiveis),
        bloqueios: q.bloqueiosDe(ctx.db, `${ctx.hoje()} 00:00:00`, visiveis),
        novidades: novidades(ctx, doFiltro),
      };
    }).deferred();
  },

  pt_dashboard(ctx) {
    const w = quem(ctx.funcionario);
    manter(ctx);
    return ctx.db.transaction(() => {
      const hoje = ctx.hoje();
      const agora = ctx.agora();
      const e = escopo(w);
      const doDia = sessoesPt(ctx.db, hoje, hoje, e);
      // Cancelled sessions stay out of the counts and of the occupancy, but the answer's hoje list
      // is the full doDia and still carries them.
      const validas = doDia.filter((s) => s.status !== 'cancelada');
      const ocupadas = validas.reduce((t, s) => t + s.ocupadas, 0);
      // The total can be 0 on a day without sessions, and ocupacao then answers 0 instead of
      // dividing by it. With 7 places taken of 12, it answers 58.
      const total = validas.reduce((t, s) => t + s.capacidade, 0);
      // Six days back plus today makes the seven days of the _7d figures: on the 18th the range
      // runs from the 12th to the 18th.
      const { presencas, faltas } = q.presencasEFaltas(ctx.db, somarDias(hoje, -6), hoje, e);
      // Stays null for staff without veDinheiro, which keeps "not shown to you" apart from a day
      // that earned 0.
      let faturamento: number | null = null;
      if (w.veDinheiro) {
        const sessoes = new Map(q.sessoesDoPeriodo(ctx.db, hoje, hoje, e).map((s) => [s.id, s]));
        let centavos = 0;
        for (const p of q.participantesDoPeriodo(ctx.db, hoje, hoje, e)) {
          const s = sessoes.get(p.sessao_id);
          // Counts a participant only when the session is concluded and has pago set, and the
          // participant was present. Their own price comes before the session's, and ?? falls back
          // only on a missing one, so an own price of 0 adds 0. With a session price of 8000, one
          // participant without a price and one at 5000 add up to 13000 cents, converted once at
          // the end.
          if (s?.status === 'concluida' && s.pago === 1 && p.status === 'presente') centavos += p.preco_centavos ?? s.preco_centavos;
        }
        faturamento = reais(centavos);
      }
      const proximo = proximaSessaoPt(ctx.db, hoje, agora, e);
      return {
        indicadores: {
          sessoes: validas.length,
          alunos: ocupadas,
          ocupacao: total > 0 ? Math.round((ocupadas * 100) / total) : 0,
          vagas_ocupadas: ocupadas,
          vagas_total: total,
          turmas_ativas: seriesPt(ctx.db, hoje, e).filter((s) => s.modalidade !== 'individual').length,
          presencas_7d: presencas,
          faltas_7d: faltas,
          faturamento_dia: faturamento,
        },
        proximo,
        hoje: doDia,
      };
    }).deferred();
  },

  pt_sessao_detalhe(ctx, e) {
    const w = quem(ctx.funcionario);
    // The result is dropped: the call is here for its visibility check, ahead of any maintenance
    // work.
    sessaoVisivel(ctx.db, w, e.id);
    manter(ctx);
    return ctx.db.transaction(() => {
      // Read again because manter may have written since the first check, and so that session,
      // participants and waiting list come from the same snapshot.
      const s = sessaoVisivel(ctx.db, w, e.id);
      const participantes = q.participantesDaSessao(ctx.db, s.id);
      const espera = q.esperaDaSessao(ctx.db, s.id);
      // The keys after the spread win over equal names from sessaoPt. A participant without a
      // price of their own gets null here, not the session's price.
      const sessao: SessaoDetalhadaPt = {
        ...sessaoPt(s, participantes, espera.length),
        participantes: participantes.map((p) => ({
          student_id: p.aluno_id,
          name: p.nome,
          status: p.status,
          origem: p.origem,
          price: p.preco_centavos === null ? null : reais(p.preco_centavos),
        })),
        espera_lista: espera.map((x) => ({ student_id: x.aluno_id, name: x.nome, status: x.status, expira_em: x.expira_em })),
        ofertas: espera.filter((x) => x.status === 'ofertada').length,
        espera: s.espera === 1,
      };
      return { sessao };
    }).deferred();
  },

  // Takes the full list of ranges for one professional. All checks come before the single write,
  // so a refused list leaves the stored hours as they were.
  pt_disponibilidade_salvar(ctx, e) {
    const coach = profissionalDaEscrita(ctx.db, quem(ctx.funcionario), e.coach_id);
    for (const f of e.faixas) {
      if (fimDaFaixa(f.hora_fim) <= minutos(f.hora_ini)) {
        throw new FalhaAcao('entrada_invalida', `${NOMES_DOS_DIAS[f.dia - 1] ?? ''}: o fim (${f.hora_fim}) tem de vir depois do início (${f.hora_ini}).`);
      }
    }
    for (let dia = 1; dia <= 7; dia++) {
      // Once sorted by start, comparing neighbours finds any overlap in the day. 08:00–12:00
      // followed by 11:00–13:00 is refused, while a range starting exactly at 12:00 passes, since
      // the comparison is strict. The filter returns a new array, so sorting it doesn't reorder
      // e.faixas.
      const doDia = e.faixas.filter((f) => f.dia === dia).sort((a, b) => minutos(a.hora_ini) - minutos(b.hora_ini));
      for (let i = 1; i < doDia.length; i++) {
        const antes = doDia[i - 1];
        const depois = doDia[i];
        if (antes && depois && minutos(depois.hora_ini) < fimDaFaixa(antes.hora_fim)) {
          throw new FalhaAcao(
            'entrada_invalida',
            `${NOMES_DOS_DIAS[dia - 1] ?? ''}: os horários ${antes.hora_ini}–${antes.hora_fim} e ${depois.hora_ini}–${depois.hora_fim} se sobrepõem.`,
          );
        }
      }
    }
    ctx.db.transaction(() => q.substituirFaixas(ctx.db, coach, e.faixas)).immediate();
    return {};
  },

  pt_bloqueio_salvar(ctx, e) {
    const coach = profissionalDaEscrita(ctx.db, quem(ctx.funcionario), e.coach_id);
    if (e.ate <= e.de) throw recusaNoCampo<'pt_bloqueio_salvar'>('ate', 'O fim do bloqueio tem de vir depois do início.');
    // Insert and count share one write transaction, so no other writer can add a session between
    // them. Booked sessions don't stop the block: the caller only gets their number, and nothing
    // here changes them.
    return ctx.db.transaction(() => {
      const id = q.inserirBloqueio(ctx.db, { coach_id: coach, de: e.de, ate: e.ate, motivo: e.motivo ?? '' }, ctx.agora());
      // The search starts a day early because a session may run past midnight: one at 23:30
      // lasting 60 minutes still reaches into a block that starts at 00:00.
      const sessoes = q
        .sessoesDoPeriodo(ctx.db, somarDias(e.de.slice(0, 10), -1), e.ate.slice(0, 10), [coach])
        .filter((s) => s.status === 'agendada')
        .filter((s) => {
          const i = intervaloDaSessao(s.data, s.inicio, s.duracao_min);
          // Touching ends don't count as overlap. For a block from 10:00 to 12:00, a session
          // ending at 10:00 is left out and one from 09:30 to 10:30 is counted.
          return i.de < e.ate && e.de < i.ate;
        });
      return { id, sessoes_no_periodo: sessoes.length };
    }).immediate();
  },

  pt_bloqueio_excluir(ctx, e) {
    const w = quem(ctx.funcionario);
    const b = q.bloqueioPorId(ctx.db, e.id);
    // Someone else's block gets the same answer as a missing one, so the reply doesn't reveal that
    // the id exists.
    if (!b || (!w.veTodos && b.coach_id !== w.eu)) throw new FalhaAcao('nao_encontrado', 'Bloqueio não encontrado.');
    q.excluirBloqueio(ctx.db, b.id);
    return {};
  },

  pt_config_salvar(ctx, e) {
    if (!quem(ctx.funcionario).veTodos) throw new FalhaAcao('sem_permissao', 'Só quem gerencia a agenda muda as regras.');
    // Values are collected first and written together at the end, so one refused number leaves the
    // settings sent along with it unsaved too.
    const gravar: [string, string][] = [];
    for (const chave of ['pt_aluno_marca', 'pt_aluno_turma', 'pt_aluno_fixa', 'pt_permite_sobrepor', 'pt_espera'] as const) {
      const v = e[chave];
      // Only undefined means "not sent". A false is still a value and is stored as the text
      // 'false'.
      if (v !== undefined) gravar.push([chave, String(v)]);
    }
    for (const chave of Object.keys(REGRAS_NUMERICAS) as RegraNumerica[]) {
      const v = e[chave];
      if (v === undefined) continue;
      const lido = lerRegraNumerica(chave, v);
      if ('erro' in lido) throw recusaNoCampo<'pt_config_salvar'>(chave, lido.erro);
      // Stores the value lerRegraNumerica read, not the raw input.
      gravar.push([chave, String(lido.valor)]);
    }
    ctx.db.transaction(() => {
      for (const [chave, valor] of gravar) gravarConfig(ctx.db, chave, valor);
    }).immediate();
    return {};
  },
};

