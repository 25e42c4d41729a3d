/*
 * Runs the personal training agenda through amb.chamar: booking sessions, weekly series, the
 * waiting list, participants, and who may see what. Results are read from the responses, from
 * pt_sessao_detalhe, and straight from the tables where a response does not show enough. A
 * collision comes back as 409 "conflito" and the same request goes through with force: 1, while
 * input that breaks a rule gets 422. Dates are literals counted from a fixed clock, and a test
 * that moves the clock logs in again before it goes on. The last group works in a gym environment
 * of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Entrada } from '../../../contract';
import type { SessaoDetalhadaPt } from '../../../contract/personal';
import { gravarConfig } from '../db/queries/config';
import { AGENDA_DA_DEMO } from '../demo/personal';
import { somarDias } from '../domain/datas';
import { criarFuncionario } from '../db/queries/funcionarios';
import { hashDaSenha } from '../domain/tokens';
import { criarAmbiente, SENHA_DE_TESTE, type Ambiente } from '../testes/ambiente';

// The test clock is a Wednesday, 14:30 in São Paulo.
const HOJE = '2026-03-18';
const AMANHA = '2026-03-19';

let amb: Ambiente;
/**
 * The owner's access token, used by the helpers below. Tests that jump ahead in time assign a new
 * one, so read it at the moment of the call and don't copy it beforehand.
 */
let lia: string;

beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'personal' });
  lia = await amb.entrar('dono');
});
afterEach(() => amb.fechar());

/**
 * pluck makes get return the first column's bare value instead of a row object, so a count arrives
 * as a number.
 */
const contar = (sql: string, ...p: unknown[]) => amb.db.prepare(sql).pluck().get(...p) as number;
const alunoId = (nome: string) => amb.db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(nome) as number;
/**
 * Several sessions can share a name, as those of a series do; the earliest date wins.
 */
const idDaSessao = (nome: string) => amb.db.prepare('SELECT id FROM pt_sessoes WHERE nome = ? ORDER BY data LIMIT 1').pluck().get(nome) as number;

/**
 * The default token is evaluated at each call, so a lia reassigned after a clock jump is picked
 * up. The second argument to expect puts the server's error text into the failure message.
 */
async function detalhe(id: number, token = lia): Promise<SessaoDetalhadaPt> {
  const r = await amb.chamar('pt_sessao_detalhe', { id: String(id) }, token);
  expect(r.status, r.corpo.error).toBe(200);
  return r.corpo.sessao;
}

/**
 * A valid booking for tomorrow from 13:00 to 14:00, where the demo has nothing for this student or
 * trainer. A test overrides just the field it is about. It looks the student up in the database,
 * so it can run only inside a test, after beforeEach.
 */
function individual(extra: Partial<Entrada<'pt_session_save'>> = {}): Entrada<'pt_session_save'> {
  return { modalidade: 'individual', date: AMANHA, time_start: '13:00', duration_min: 60, price: 100, student_id: alunoId('Gustavo Reis'), ...extra };
}

async function salvar(corpo: Entrada<'pt_session_save'>) {
  return amb.chamar('pt_session_save', corpo, lia);
}

describe('saving a session: collisions ask first, force books anyway', () => {
  // Tomorrow the demo has HIIT 07:30–08:15 (Pedro Henrique Alves among others) and 16:00–17:00 individual.
  it.each([
    ['the professional is busy', 'Gustavo Reis', { time_start: '07:45' }, /^Horário ocupado\. Lia Moraes já tem HIIT em 19\/03 das 07:30 às 08:15\./],
    ['the student is in another session', 'Pedro Henrique Alves', { time_start: '08:00' }, /Pedro Henrique Alves já está em HIIT em 19\/03/],
    ['a blocked period', 'Gustavo Reis', { date: '2026-03-27', time_start: '09:00' }, /Período bloqueado \(Congresso de treinamento\): 27\/03 00:00 até 28\/03 23:59\./],
  ])('refuses with "conflito" when %s, writes nothing, and books with force', async (_caso, aluno, extra, mensagem) => {
    // The table holds names because its rows are built while tests are being collected, before any
    // database exists to look an id up in.
    const corpo = individual({ ...extra, student_id: alunoId(aluno) });
    // Counted before the call, so the check does not depend on how many sessions the demo creates.
    const antes = contar('SELECT count(*) FROM pt_sessoes');
    const r = await salvar(corpo);
    expect([r.status, r.corpo.code]).toEqual([409, 'conflito']);
    expect(r.corpo.error).toMatch(mensagem);
    expect(contar('SELECT count(*) FROM pt_sessoes')).toBe(antes);

    const forcado = await salvar({ ...corpo, force: 1 });
    expect(forcado.status).toBe(200);
    // A pattern anchored with ^ expects the error's opening "Horário ocupado.", which the entries
    // in conflitos need not carry. That case falls back to the part naming the trainer and the
    // class; the other two patterns have no anchor and serve for both texts.
    expect(forcado.corpo.conflitos.join(' ')).toMatch(mensagem.source.startsWith('^') ? /Lia Moraes já tem HIIT/ : mensagem);
    expect(contar('SELECT count(*) FROM pt_sessoes')).toBe(antes + 1);
  });

  it('books back to back without asking, and overlapping when the rule allows it', async () => {
    // HIIT ends at 08:15, the very minute this one starts. Ends are exclusive, so touching
    // sessions do not collide.
    expect((await salvar(individual({ time_start: '08:15' }))).status).toBe(200);
    gravarConfig(amb.db, 'pt_permite_sobrepor', '1');
    // From 16:30 to 17:30 this overlaps the 16:00–17:00 session. With the setting on, no force is
    // needed and the collision is not even reported: conflitos comes back empty.
    const r = await salvar(individual({ time_start: '16:30', student_id: alunoId('Aline Carvalho') }));
    expect([r.status, r.corpo.conflitos]).toEqual([200, []]);
  });

  it('a session crossing midnight collides with one early next day', async () => {
    // 23:30 plus 90 minutes ends at 01:00 on the 21st, so the next booking at 00:30 overlaps it
    // although the two dates differ. The students differ as well, which leaves the trainer as the
    // one who is busy.
    expect((await salvar(individual({ date: '2026-03-20', time_start: '23:30', duration_min: 90 }))).status).toBe(200);
    const r = await salvar(individual({ date: '2026-03-21', time_start: '00:30', student_id: alunoId('Aline Carvalho') }));
    expect(r.corpo.code).toBe('conflito');
  });

  // Rows are laid over the valid booking from individual. A spread copies undefined too, so
  // student_id: undefined really removes the default student.
  it.each([
    ['a group class with one seat', { modalidade: 'turma', nome: 'Yoga', capacidade: 1 }, 'Capacidade: pelo menos 2 alunos.', 'capacidade'],
    ['a class without a name', { modalidade: 'turma', capacidade: 6, nome: '' }, 'Dê um nome à turma.', 'nome'],
    ['more students than seats', { modalidade: 'compartilhado', capacidade: 2, alunos: [1, 2, 3] }, 'Mais alunos (3) do que vagas (2).', 'capacidade'],
    ['an individual session without student', { student_id: undefined }, 'Escolha o aluno.', 'student_id'],
    ['an unknown session type', { tipo: 'pilates' }, 'Tipo de sessão desconhecido.', 'tipo'],
    ['a duration the schema refuses', { duration_min: 2 }, 'Campo "duration_min": a duração é de pelo menos 5 minutos.', 'duration_min'],
  ])('refuses %s, naming the field', async (_caso, extra, mensagem, campo) => {
    // The cast admits rows that carry values the contract's type may not allow, such as an unknown
    // tipo.
    const r = await salvar(individual(extra as Partial<Entrada<'pt_session_save'>>));
    expect([r.status, r.corpo.error, r.corpo.campo]).toEqual([422, mensagem, campo]);
  });

  it('creates a group session with its students and moves it later, keeping them and its waiting list off', async () => {
    const r = await salvar({ modalidade: 'compartilhado', date: AMANHA, time_start: '10:00', duration_min: 60, price: 50, capacidade: 3, alunos: [1, 2], espera: 0 });
    expect([r.status, r.corpo.incluidos]).toEqual([200, 2]);
    // The move sends neither alunos nor espera. Leaving them out means "keep", not "clear": the
    // two students and the switched-off waiting list are still there afterwards.
    const movida = await salvar({ id: r.corpo.id, modalidade: 'compartilhado', date: '2026-03-20', time_start: '11:00', duration_min: 60, price: 50, capacidade: 3 });
    expect(movida.status).toBe(200);
    const s = await detalhe(r.corpo.id);
    expect([s.date, s.time_start, s.alunos, s.espera]).toEqual(['2026-03-20', '11:00', ['Mariana Costa', 'Pedro Henrique Alves'], false]);
  });
});

describe('weekly series', () => {
  // Weekdays are numbered with 1 for Monday and 2 for Tuesday. HOJE is a Wednesday, so with the
  // default days the first session falls on Monday the 23rd.
  const serie = (extra: Partial<Entrada<'pt_serie_salvar'>> = {}): Entrada<'pt_serie_salvar'> => ({
    modalidade: 'turma',
    nome: 'Pilates',
    capacidade: 5,
    alunos: [alunoId('Aline Carvalho'), alunoId('Rodrigo Teles')],
    dias: [1, 2],
    data_inicio: HOJE,
    time_start: '12:00',
    duration_min: 50,
    price: 40,
    ...extra,
  });
  // Cancelled and completed sessions are left out, so a cancellation shows up as a shorter list.
  // The order by date lets at(-1) stand for the furthest session laid out.
  const datasDa = (id: number) => amb.db.prepare(`SELECT data FROM pt_sessoes WHERE serie_id = ? AND status = 'agendada' ORDER BY data`).pluck().all(id) as string[];

  it('lays out 8 weeks by calendar, over month ends, with the fixed students in each', async () => {
    const r = await amb.chamar('pt_serie_salvar', serie(), lia);
    expect(r.status, r.corpo.error).toBe(200);
    const datas = datasDa(r.corpo.id);
    // Two weekdays over 8 weeks give 16 sessions, and two fixed students in each give the 32
    // participant rows counted below.
    expect(r.corpo.criadas).toBe(16);
    expect(datas.slice(0, 5)).toEqual(['2026-03-23', '2026-03-24', '2026-03-30', '2026-03-31', '2026-04-06']);
    expect(datas.at(-1)).toBe('2026-05-12');
    expect(contar(`SELECT count(*) FROM pt_participantes p JOIN pt_sessoes s ON s.id = p.sessao_id WHERE s.serie_id = ? AND p.origem = 'fixa'`, r.corpo.id)).toBe(32);
  });

  it('keeps the weeks ahead laid out as days go by, without doubling', async () => {
    const r = await amb.chamar('pt_serie_salvar', serie({ dias: [1] }), lia);
    expect(datasDa(r.corpo.id)).toHaveLength(8);
    // A week later Monday 18 May comes into reach. The session of 23 March is still "agendada",
    // since nothing completed it, so the count goes from 8 to 9 and does not stay at 8.
    amb.avancar(7 * 86_400_000);
    lia = await amb.entrar('dono');
    await amb.chamar('pt_agenda', { de: HOJE, ate: HOJE }, lia);
    // A second call after the agenda: the new week must be laid out once, however many requests
    // come in.
    await amb.chamar('pt_dashboard', {}, lia);
    const datas = datasDa(r.corpo.id);
    expect(datas).toHaveLength(9);
    expect(datas.at(-1)).toBe('2026-05-18');
  });

  it('stops at its end date and refuses an end before the start', async () => {
    // 1 April is a Wednesday, so Monday 30 and Tuesday 31 March are the last days that fit.
    const r = await amb.chamar('pt_serie_salvar', serie({ data_fim: '2026-04-01' }), lia);
    expect(datasDa(r.corpo.id)).toEqual(['2026-03-23', '2026-03-24', '2026-03-30', '2026-03-31']);
    const errada = await amb.chamar('pt_serie_salvar', serie({ data_fim: '2026-03-01' }), lia);
    expect([errada.corpo.error, errada.corpo.campo]).toEqual(['A data final vem antes do início.', 'data_fim']);
  });

  it('asks before booking over its collisions, listing them, and books all with force', async () => {
    // Thursdays 18:00 are the demo's Funcional class
    const corpo = serie({ dias: [4], time_start: '18:30' });
    const r = await amb.chamar('pt_serie_salvar', corpo, lia);
    expect([r.status, r.corpo.code]).toEqual([409, 'conflito']);
    expect(r.corpo.error).toMatch(/^Horário ocupado\. Lia Moraes já tem Funcional em 19\/03 das 18:00 às 19:00\./);
    // The three are the demo's own series. A refused request leaves no series row behind, not even
    // one without sessions.
    expect(contar('SELECT count(*) FROM pt_series')).toBe(3);
    const forcada = await amb.chamar('pt_serie_salvar', { ...corpo, force: 1 }, lia);
    // From 18:30 for 50 minutes the series runs until 19:20, across Funcional's 18:00–19:00 on
    // each of its 8 Thursdays. Hence 8 created and 8 collisions listed.
    expect([forcada.status, forcada.corpo.criadas, forcada.corpo.conflitos.length]).toEqual([200, 8, 8]);
  });

  it('an edit moves the coming sessions, drops a weekday and a fixed student, adds a new weekday', async () => {
    const r = await amb.chamar('pt_serie_salvar', serie(), lia);
    const aline = alunoId('Aline Carvalho');
    // Monday and Tuesday become Tuesday and Friday. Friday 20 March lies before the series' old
    // first day, yet still ahead of today, so it gets a session as well.
    const edit = await amb.chamar('pt_serie_salvar', serie({ id: r.corpo.id, dias: [2, 5], time_start: '12:30', alunos: [aline], force: 1 }), lia);
    expect(edit.status, edit.corpo.error).toBe(200);
    const agendadas = amb.db
      .prepare(`SELECT data, inicio FROM pt_sessoes WHERE serie_id = ? AND status = 'agendada' ORDER BY data LIMIT 3`)
      .all(r.corpo.id) as { data: string; inicio: string }[];
    expect(agendadas).toEqual([
      { data: '2026-03-20', inicio: '12:30' },
      { data: '2026-03-24', inicio: '12:30' },
      { data: '2026-03-27', inicio: '12:30' },
    ]);
    // A dropped weekday's session is kept as "cancelada" and not deleted; its row can still be
    // found under the series.
    const naSegunda = contar(`SELECT count(*) FROM pt_sessoes WHERE serie_id = ? AND data = '2026-03-23' AND status = 'cancelada'`, r.corpo.id);
    expect(naSegunda).toBe(1);
    const s = await detalhe(idDaSessaoDaSerie(r.corpo.id, '2026-03-24'));
    expect(s.alunos).toEqual(['Aline Carvalho']);
  });

  // Finds a session by serie_data, the day the series laid it out for. That stays the same when
  // the session is moved: the one of 24 March is still found under that date after going to the
  // 25th. Tests above may use this constant because their bodies run after the whole describe
  // block has been evaluated.
  const idDaSessaoDaSerie = (serieId: number, data: string) =>
    amb.db.prepare('SELECT id FROM pt_sessoes WHERE serie_id = ? AND serie_data = ?').pluck().get(serieId, data) as number;

  describe('an edit keeps what a session changed on its own', () => {
    // Lays out the default series and then changes four sessions, each in a different way: day and
    // hour, price, participants, cancellation. Both tests below count on exactly these four.
    async function mexerNaSerie() {
      const r = await amb.chamar('pt_serie_salvar', serie(), lia);
      const id = r.corpo.id;
      // A save sends the session's full set of fields, so the unchanged ones are repeated here.
      // Only what differs from the series counts as the session's own change.
      const base = { modalidade: 'turma', nome: 'Pilates', capacidade: 5, duration_min: 50 } as const;
      const movida = idDaSessaoDaSerie(id, '2026-03-24');
      expect((await salvar({ ...base, id: movida, date: '2026-03-25', time_start: '09:00', price: 40 })).status).toBe(200);
      expect((await salvar({ ...base, id: idDaSessaoDaSerie(id, '2026-03-30'), date: '2026-03-30', time_start: '12:00', price: 55 })).status).toBe(200);
      const rodrigo = alunoId('Rodrigo Teles');
      expect((await amb.chamar('pt_participante_remover', { session_id: idDaSessaoDaSerie(id, '2026-03-31'), student_id: rodrigo }, lia)).status).toBe(200);
      expect((await amb.chamar('pt_session_cancel', { id: idDaSessaoDaSerie(id, '2026-04-06'), escopo: 'esta' }, lia)).status).toBe(200);
      return id;
    }
    // Reads the stored row, where the price is in centavos: a price of 45 in a request is 4500
    // here.
    const linha = (serieId: number, data: string) =>
      amb.db.prepare('SELECT data, inicio, preco_centavos AS preco, status FROM pt_sessoes WHERE serie_id = ? AND serie_data = ?').get(serieId, data);

    it('a price change keeps the moved day and hour, the own price, a student taken out and a cancellation, and says how many', async () => {
      const id = await mexerNaSerie();
      const edit = await amb.chamar('pt_serie_salvar', serie({ id, price: 45 }), lia);
      expect(edit.status, edit.corpo.error).toBe(200);
      // One each for the moved session, the own price, the removed student and the cancellation.
      expect(edit.corpo.mantidas).toBe(4);
      expect(edit.corpo.avisos).toContain('4 sessões mudadas à parte ficaram como estavam.');
      // Keeping works field by field. The moved session holds on to its day and hour but takes the
      // new price, because its price had never been changed on its own.
      expect(linha(id, '2026-03-24')).toEqual({ data: '2026-03-25', inicio: '09:00', preco: 4500, status: 'agendada' });
      expect(linha(id, '2026-03-30')).toEqual({ data: '2026-03-30', inicio: '12:00', preco: 5500, status: 'agendada' });
      expect(linha(id, '2026-04-06')).toMatchObject({ status: 'cancelada' });
      // Nobody touched this session, so it follows the series and shows that the price change did
      // go out.
      expect(linha(id, '2026-04-07')).toEqual({ data: '2026-04-07', inicio: '12:00', preco: 4500, status: 'agendada' });
      expect((await detalhe(idDaSessaoDaSerie(id, '2026-03-31'))).alunos).toEqual(['Aline Carvalho']);
    });

    it('a reset puts every session ahead back on the series; a cancelled one stays cancelled', async () => {
      const id = await mexerNaSerie();
      // redefinir drops the sessions' own changes: the date, hour and price return to the series'
      // values, and Rodrigo is put back among the students of 31 March.
      const edit = await amb.chamar('pt_serie_salvar', serie({ id, price: 45, redefinir: 1 }), lia);
      // only the cancellation is still its own
      expect([edit.status, edit.corpo.mantidas]).toEqual([200, 1]);
      expect(linha(id, '2026-04-06')).toMatchObject({ status: 'cancelada' });
      expect(linha(id, '2026-03-24')).toEqual({ data: '2026-03-24', inicio: '12:00', preco: 4500, status: 'agendada' });
      expect(linha(id, '2026-03-30')).toMatchObject({ preco: 4500 });
      expect((await detalhe(idDaSessaoDaSerie(id, '2026-03-31'))).alunos).toEqual(['Aline Carvalho', 'Rodrigo Teles']);
    });
  });

  it('an edit that keeps day, hour and duration raises no old collision; moving the hour does', async () => {
    // Thursdays 18:00 are the demo's Funcional class
    const corpo = serie({ dias: [4], time_start: '18:30' });
    const r = await amb.chamar('pt_serie_salvar', { ...corpo, force: 1 }, lia);
    // corpo itself carries no force, since the flag went into a copy. The edit passes because day,
    // hour and duration are unchanged, so the overlap accepted at creation is not raised again.
    const preco = await amb.chamar('pt_serie_salvar', { ...corpo, id: r.corpo.id, price: 60, notes: 'traga colchonete' }, lia);
    expect([preco.status, preco.corpo.error, preco.corpo.conflitos]).toEqual([200, undefined, []]);
    // 18:15 to 19:05 still overlaps Funcional. The earlier force does not carry over to a new
    // hour.
    const hora = await amb.chamar('pt_serie_salvar', { ...corpo, id: r.corpo.id, price: 60, time_start: '18:15' }, lia);
    expect([hora.status, hora.corpo.code]).toEqual([409, 'conflito']);
  });

  // The series has 16 sessions and the cancelled one is the third. "esta" takes that one and
  // leaves 15; "proximas" takes it and the 13 after it, leaving the 23rd and 24th of March.
  it.each([
    ['esta', 1, 15],
    ['proximas', 14, 2],
  ] as const)('cancelling with scope "%s" cancels %i and keeps %i', async (escopo, canceladas, ficam) => {
    const r = await amb.chamar('pt_serie_salvar', serie(), lia);
    const terceira = idDaSessaoDaSerie(r.corpo.id, '2026-03-30');
    const c = await amb.chamar('pt_session_cancel', { id: terceira, escopo }, lia);
    expect([c.status, c.corpo.canceladas]).toEqual([200, canceladas]);
    expect(datasDa(r.corpo.id)).toHaveLength(ficam);
    // days going by lay out nothing after a series cut short
    amb.avancar(14 * 86_400_000);
    lia = await amb.entrar('dono');
    await amb.chamar('pt_agenda', { de: HOJE, ate: HOJE }, lia);
    // Two more weeks bring 18, 19, 25 and 26 May, so 15 becomes 19. It would be 20 if the
    // cancelled 30 March were laid out again. After "proximas" the series has ended and stays at
    // 2.
    expect(datasDa(r.corpo.id).length).toBe(escopo === 'esta' ? 19 : 2);
  });

  it('stopping a series cancels what is ahead, keeps the past and takes it off the list', async () => {
    const lista = (await amb.chamar('pt_agenda', { de: HOJE, ate: HOJE }, lia)).corpo.series;
    const funcional = lista.find((x) => x.nome === AGENDA_DA_DEMO.turmaFixa);
    expect(funcional?.dias_texto).toBe('terça e quinta');
    // Taken before stopping, to compare with afterwards: completed sessions must keep their
    // status.
    const passadas = contar(`SELECT count(*) FROM pt_sessoes WHERE serie_id = ? AND status = 'concluida'`, funcional?.id);
    const r = await amb.chamar('pt_serie_encerrar', { id: funcional?.id ?? 0 }, lia);
    // Tuesdays and Thursdays over the 8 weeks ahead, 8 of each.
    expect([r.status, r.corpo.canceladas]).toEqual([200, 16]);
    expect(contar(`SELECT count(*) FROM pt_sessoes WHERE serie_id = ? AND status = 'concluida'`, funcional?.id)).toBe(passadas);
    const depois = (await amb.chamar('pt_agenda', { de: HOJE, ate: HOJE }, lia)).corpo.series;
    expect(depois.map((x) => x.id)).not.toContain(funcional?.id);
    // Stopping a series twice is refused, unlike forms of ending that can be repeated without an
    // error.
    expect((await amb.chamar('pt_serie_encerrar', { id: funcional?.id ?? 0 }, lia)).status).toBe(422);
  });
});

describe('waiting list', () => {
  // Tomorrow 07:30 HIIT is full (4 of 4) with Aline Carvalho then Rodrigo Teles waiting.
  const hiit = () => idDaSessao(AGENDA_DA_DEMO.turmaLotada);
  // Taking a confirmed student out frees a seat, and that is what sets the waiting list moving in
  // the tests below.
  const tirar = (nome: string) => amb.chamar('pt_participante_remover', { session_id: hiit(), student_id: alunoId(nome) }, lia);

  it('offers the freed seat to the first in line, with a deadline, then to the next when it passes', async () => {
    expect((await tirar('Beatriz Sampaio')).status).toBe(200);
    let s = await detalhe(hiit());
    expect(s.espera_lista.map((e) => [e.name, e.status, e.expira_em])).toEqual([
      ['Aline Carvalho', 'ofertada', '2026-03-18 15:30:00'],
      ['Rodrigo Teles', 'aguardando', null],
    ]);
    // An open offer holds its seat: 3 taken plus 1 offered fill all 4. That is why putting Rodrigo
    // in right after this is refused as full.
    expect([s.ocupadas, s.ofertas, s.espera]).toEqual([3, 1, true]);
    const semVaga = await amb.chamar('pt_espera_promover', { session_id: hiit(), student_id: alunoId('Rodrigo Teles') }, lia);
    expect([semVaga.status, semVaga.corpo.error]).toEqual([422, 'Sessão lotada: não há vaga livre.']);

    // The deadline was one hour, 14:30 to 15:30, and 61 minutes step past it. Aline leaves the
    // list altogether and does not go back to waiting; the offer is Rodrigo's by the time the
    // detail is read.
    amb.avancar(61 * 60_000);
    lia = await amb.entrar('dono');
    s = await detalhe(hiit());
    expect(s.espera_lista.map((e) => [e.name, e.status])).toEqual([['Rodrigo Teles', 'ofertada']]);
  });

  it('an offer never outlives the session start, and staff can confirm the offered seat', async () => {
    // 1440 minutes would put the deadline at 14:30 tomorrow, seven hours after the class begins,
    // so the start at 07:30 becomes the limit.
    gravarConfig(amb.db, 'pt_espera_prazo_min', '1440');
    await tirar('Beatriz Sampaio');
    let s = await detalhe(hiit());
    expect(s.espera_lista[0]).toMatchObject({ name: 'Aline Carvalho', status: 'ofertada', expira_em: '2026-03-19 07:30:00' });
    // There is no free seat, but the one held by the offer is Aline's own. Confirming her turns 3
    // taken and 1 offered into 4 and 0.
    const r = await amb.chamar('pt_espera_promover', { session_id: hiit(), student_id: alunoId('Aline Carvalho') }, lia);
    expect(r.status, r.corpo.error).toBe(200);
    s = await detalhe(hiit());
    expect([s.ocupadas, s.ofertas, s.participantes.find((p) => p.name === 'Aline Carvalho')?.origem]).toEqual([4, 0, 'espera']);
  });

  it('puts the first in line straight in when the rule says so, skipping one with an overdue fee', async () => {
    gravarConfig(amb.db, 'pt_espera', '2');
    // An open charge due on 10 March, eight days before the test's today, makes Aline overdue. She
    // is passed over but keeps her place on the list.
    amb.db
      .prepare(`INSERT INTO cobrancas (aluno_id, referencia, vencimento, valor_centavos, situacao, criada_em) VALUES (?, '2026-03', '2026-03-10', 10000, 'aberta', ?)`)
      .run(alunoId('Aline Carvalho'), '2026-03-01 10:00:00');
    await tirar('Beatriz Sampaio');
    const s = await detalhe(hiit());
    expect(s.participantes.find((p) => p.name === 'Rodrigo Teles')).toMatchObject({ status: 'confirmado', origem: 'espera' });
    expect(s.espera_lista.map((e) => e.name)).toEqual(['Aline Carvalho']);
  });

  it('moves nothing when the list is turned off; staff may then put someone in', async () => {
    gravarConfig(amb.db, 'pt_espera', '0');
    await tirar('Beatriz Sampaio');
    let s = await detalhe(hiit());
    // every is also true for an empty list; the last check of this test, with Aline still waiting,
    // shows that the list was not empty.
    expect(s.espera_lista.every((e) => e.status === 'aguardando')).toBe(true);
    // With no offer holding the seat, staff may pick Rodrigo although Aline stands before him.
    const r = await amb.chamar('pt_espera_promover', { session_id: hiit(), student_id: alunoId('Rodrigo Teles') }, lia);
    expect(r.status).toBe(200);
    s = await detalhe(hiit());
    expect([s.ocupadas, s.espera_lista.map((e) => e.name)]).toEqual([4, ['Aline Carvalho']]);
  });

  it('taking an offered person off the list passes the offer on', async () => {
    await tirar('Beatriz Sampaio');
    await amb.chamar('pt_espera_remover', { session_id: hiit(), student_id: alunoId('Aline Carvalho') }, lia);
    const s = await detalhe(hiit());
    expect(s.espera_lista.map((e) => [e.name, e.status])).toEqual([['Rodrigo Teles', 'ofertada']]);
  });
});

describe('participants', () => {
  const hiit = () => idDaSessao(AGENDA_DA_DEMO.turmaLotada);

  it('adds into free seats and reports the rest; a student busy elsewhere asks first', async () => {
    const r = await salvar({ modalidade: 'compartilhado', date: AMANHA, time_start: '10:00', duration_min: 60, price: 50, capacidade: 2, alunos: [] });
    const id = r.corpo.id;
    // Three students for two seats. They are taken in the order given, so Camila is the one left
    // over. A lack of seats does not fail the request: it is reported by name in erros while the
    // others go in.
    const add = await amb.chamar('pt_participante_add', { session_id: id, student_ids: [alunoId('Mariana Costa'), alunoId('Juliana Prado'), alunoId('Camila Duarte')] }, lia);
    expect(add.corpo).toEqual({ incluidos: 2, erros: ['Sem vaga para Camila Duarte.'] });
    const de_novo = await amb.chamar('pt_participante_add', { session_id: id, student_ids: [alunoId('Mariana Costa')] }, lia);
    expect(de_novo.corpo.erros).toEqual(['Mariana Costa já está nesta sessão.']);

    // From 10:30 this overlaps the trainer's own session at 10:00, hence the force. It covers that
    // save alone: adding Mariana, who is busy until 11:00, asks again.
    const outra = await salvar({ modalidade: 'compartilhado', date: AMANHA, time_start: '10:30', duration_min: 60, price: 50, capacidade: 3, alunos: [], force: 1 });
    const conflito = await amb.chamar('pt_participante_add', { session_id: outra.corpo.id, student_ids: [alunoId('Mariana Costa')] }, lia);
    expect([conflito.status, conflito.corpo.code]).toEqual([409, 'conflito']);
    // The refusal put nobody in.
    expect((await detalhe(outra.corpo.id)).ocupadas).toBe(0);
    const forcado = await amb.chamar('pt_participante_add', { session_id: outra.corpo.id, student_ids: [alunoId('Mariana Costa')], force: 1 }, lia);
    expect(forcado.corpo.incluidos).toBe(1);
  });

  it('marks presence only from the session day on, and completion turns the confirmed present', async () => {
    // The class is tomorrow, so neither presence nor completion is accepted yet.
    const amanha = await amb.chamar('pt_participante_status', { session_id: hiit(), student_id: alunoId('Beatriz Sampaio'), status: 'presente' }, lia);
    expect([amanha.status, amanha.corpo.error]).toEqual([422, 'Presença e falta só a partir do dia da sessão.']);
    expect((await amb.chamar('pt_session_complete', { id: hiit(), paid: 1 }, lia)).status).toBe(422);

    // This session ran from 12:00 to 13:00 today, already past at 14:30, so it can be marked and
    // completed.
    const r = await salvar({ modalidade: 'compartilhado', date: HOJE, time_start: '12:00', duration_min: 60, price: 50, capacidade: 3, alunos: [1, 2, 3], force: 1 });
    // Marked before completion on purpose: completing turns the confirmed students 1 and 3 into
    // "presente" and must leave this absence as it is.
    await amb.chamar('pt_participante_status', { session_id: r.corpo.id, student_id: 2, status: 'falta' }, lia);
    const c = await amb.chamar('pt_session_complete', { id: r.corpo.id, paid: 0, payment_method: null }, lia);
    expect(c.corpo).toEqual({ commission_amount: null });
    const s = await detalhe(r.corpo.id);
    expect([s.status, s.paid, s.participantes.map((p) => p.status)]).toEqual(['concluida', false, ['presente', 'falta', 'presente']]);
    expect((await amb.chamar('pt_session_cancel', { id: r.corpo.id }, lia)).corpo.error).toBe('Esta sessão já foi concluída: não dá para cancelar.');
  });
});

describe('whose agenda', () => {
  // The file's outer beforeEach runs for this group too, so two environments are open side by
  // side. Calls here have to go through gym; a token belongs to the environment that issued it.
  let gym: Ambiente;
  beforeEach(async () => {
    gym = await criarAmbiente({ demo: 'academia' });
  });
  afterEach(() => gym.fechar());

  const idDe = (login: string) => gym.db.prepare('SELECT id FROM funcionarios WHERE login = ?').pluck().get(login) as number;
  // The two active students with the highest ids. Tests that need a single student take the first.
  const ativos = () => gym.db.prepare(`SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id DESC LIMIT 2`).pluck().all() as number[];

  it("a personal trainer sees and touches only their own sessions; the owner sees everyone's", async () => {
    const bruno = await gym.entrar('personal');
    const dono = await gym.entrar('dono');
    const [aluno = 0] = ativos();
    const doDono = await gym.chamar(
      'pt_session_save',
      { modalidade: 'individual', date: somarDias(HOJE, 1), time_start: '20:00', duration_min: 60, price: 80, student_id: aluno },
      dono,
    );
    expect(doDono.status, doDono.corpo.error).toBe(200);

    // Bruno asks for the owner's agenda by id. The filter is not refused but has no effect: he
    // gets his own sessions, and he is the only professional listed.
    const dele = await gym.chamar('pt_agenda', { de: HOJE, ate: somarDias(HOJE, 6), coach_id: String(idDe('dono')) }, bruno);
    expect(dele.corpo.ve_todos).toBe(false);
    expect(new Set(dele.corpo.sessoes.map((s) => s.coach_name))).toEqual(new Set([AGENDA_DA_DEMO.personalDaAcademia]));
    expect(dele.corpo.profissionais).toEqual([{ id: idDe('personal'), name: AGENDA_DA_DEMO.personalDaAcademia }]);
    for (const [acao, entrada] of [
      ['pt_sessao_detalhe', { id: String(doDono.corpo.id) }],
      ['pt_session_cancel', { id: doDono.corpo.id }],
    ] as const) {
      // Another trainer's session answers 404, as if it did not exist. Writing someone else's
      // availability below gives 403 instead.
      expect((await gym.chamar(acao, entrada, bruno)).status).toBe(404);
    }
    const paraOutro = await gym.chamar('pt_disponibilidade_salvar', { coach_id: idDe('dono'), faixas: [] }, bruno);
    expect(paraOutro.status).toBe(403);

    const todos = await gym.chamar('pt_agenda', { de: HOJE, ate: somarDias(HOJE, 6) }, dono);
    expect(todos.corpo.ve_todos).toBe(true);
    expect(todos.corpo.profissionais.map((p) => p.name)).toEqual([AGENDA_DA_DEMO.personalDaAcademia, 'Marcos Andrade']);
    // Comparing sets ignores how many sessions each trainer has and in what order they come.
    expect(new Set(todos.corpo.sessoes.map((s) => s.coach_name))).toEqual(new Set([AGENDA_DA_DEMO.personalDaAcademia, 'Marcos Andrade']));
    const filtrada = await gym.chamar('pt_agenda', { de: HOJE, ate: somarDias(HOJE, 6), coach_id: String(idDe('dono')) }, dono);
    // The exact array also shows that the owner has one session in these days, the one booked at
    // the start of this test.
    expect(filtrada.corpo.sessoes.map((s) => s.coach_name)).toEqual(['Marcos Andrade']);
  });

  it("a collision with another trainer's session names neither it nor its time", async () => {
    const bruno = await gym.entrar('personal');
    // Stored with the hash of the shared test password, so that Carla can log in like the demo's
    // staff.
    criarFuncionario(gym.db, { login: 'personal2', nome: 'Carla Nunes', cargo: 'personal', senha_hash: await hashDaSenha(SENHA_DE_TESTE) }, '2026-03-18 14:30:00');
    const carla = await gym.entrar('personal2');
    const [aluno = 0] = ativos();
    const grupo = await gym.chamar(
      'pt_session_save',
      { modalidade: 'compartilhado', date: somarDias(HOJE, 1), time_start: '18:00', duration_min: 60, price: 50, capacidade: 3, alunos: [aluno], espera: 0 },
      bruno,
    );
    expect(grupo.status, grupo.corpo.error).toBe(200);
    // A distinctive name, written straight to the table, makes a leak into the error message easy
    // to detect.
    gym.db.prepare("UPDATE pt_sessoes SET nome = 'Grupo Reservado' WHERE id = ?").run(grupo.corpo.id);

    // Carla has no session of her own, so the collision from 18:30 comes from the shared student,
    // who is in Bruno's group until 19:00.
    const r = await gym.chamar(
      'pt_session_save',
      { modalidade: 'individual', date: somarDias(HOJE, 1), time_start: '18:30', duration_min: 60, price: 80, student_id: aluno },
      carla,
    );
    expect([r.status, r.corpo.code]).toEqual([409, 'conflito']);
    expect(r.corpo.error).toMatch(/já tem outra sessão neste horário\./);
    expect(r.corpo.error).not.toMatch(/Grupo Reservado|18:00|19:00|Compartilhado/);
  });

  it("shows the day's takings only to staff who see money, and pays the trainer's commission", async () => {
    const bruno = await gym.entrar('personal');
    const dono = await gym.entrar('dono');
    expect((await gym.chamar('pt_dashboard', {}, bruno)).corpo.indicadores.faturamento_dia).toBeNull();
    // Takings already in the demo's day are the baseline, so the last check measures just what
    // this session adds.
    const antes = (await gym.chamar('pt_dashboard', {}, dono)).corpo.indicadores.faturamento_dia ?? 0;
    const nova = await gym.chamar(
      'pt_session_save',
      { modalidade: 'compartilhado', date: HOJE, time_start: '13:00', duration_min: 60, price: 50, capacidade: 2, alunos: ativos(), force: 1 },
      bruno,
    );
    const c = await gym.chamar('pt_session_complete', { id: nova.corpo.id, paid: 1, payment_method: 'PIX' }, bruno);
    // Two students at 50 each bring in 100, and the trainer's share of that is 40. The day's
    // takings rise by the full 100, without the commission taken off.
    expect(c.corpo).toEqual({ commission_amount: 40 });
    expect((await gym.chamar('pt_dashboard', {}, dono)).corpo.indicadores.faturamento_dia).toBe(antes + 100);
  });

  it('refuses the agenda to a role without it', async () => {
    expect((await gym.chamar('pt_agenda', { de: HOJE, ate: HOJE }, await gym.entrar('gerente'))).status).toBe(403);
  });
});
