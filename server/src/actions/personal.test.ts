/*
 * Runs the agenda's actions through the test environment's request helper, and checks both the
 * answers and what is left in the database. Before each test a fresh environment with the
 * "personal" demo is created and the owner signs in; both are shared through `amb` and `lia`, and
 * the environment is closed afterwards. Expected values rest on the demo's data and on the fixed
 * clock, so a change to either moves many of them. Tests that need a database on disk or another
 * demo build their own environment and close it in a finally block.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ARQUIVO_DO_BANCO } from '../db/conexao';
import { AGENDA_DA_DEMO } from '../demo/personal';
import { dataHoraLocal, FUSO_PADRAO, somarDias } from '../domain/datas';
import { intervaloDaSessao } from '../domain/personal';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

// The test clock is a Wednesday, 14:30 in São Paulo.
const HOJE = '2026-03-18';

let amb: Ambiente;
/**
 * The owner's session token, sent with each call. A test that moves the clock signs in again and
 * replaces it.
 */
let lia: string;

beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'personal' });
  lia = await amb.entrar('dono');
});
afterEach(() => amb.fechar());

/**
 * pluck returns the first column alone, so a count arrives as a bare number and not as a row.
 */
const contar = (sql: string, ...p: unknown[]) => amb.db.prepare(sql).pluck().get(...p) as number;
const agenda = async (de = HOJE, ate = HOJE) => {
  const r = await amb.chamar('pt_agenda', { de, ate }, lia);
  // The server's error text is passed as the assertion message, so a refused call shows its reason
  // and not just a wrong status.
  expect(r.status, r.corpo.error).toBe(200);
  return r.corpo;
};

describe('the agenda of a period', () => {
  it("answers the studio's day with its rules, types, hours, blocks and app bookings", async () => {
    const a = await agenda();
    expect(a.sessoes.map((s) => `${s.time_start} ${s.status}`)).toEqual([
      '06:00 concluida',
      '07:00 concluida',
      '09:00 concluida',
      '10:00 concluida',
      '11:00 cancelada',
      '16:00 agendada',
      '19:00 agendada',
    ]);
    // A cancelled session stays in the agenda with who cancelled it, which is why it also appears
    // in the list above.
    expect(a.sessoes.find((s) => s.time_start === '11:00')).toMatchObject({ cancelada_por: 'aluno', origem: 'aluno' });
    expect([a.ve_todos, a.profissionais.map((p) => p.name)]).toEqual([true, ['Lia Moraes']]);
    expect(a.config).toMatchObject({ pt_espera: 1, pt_cap_turma: 8, pt_cap_compartilhado: 4, pt_duracao_padrao: 60, pt_permite_sobrepor: false });
    expect(a.tipos).toEqual({ personal: 'Personal', avaliacao: 'Avaliação física', online: 'Online' });
    expect(a.disponibilidade.filter((f) => f.dia === 6)).toEqual([{ coach_id: a.eu, dia: 6, hora_ini: '08:00', hora_fim: '12:00' }]);
    expect(a.bloqueios.map((b) => b.motivo)).toEqual([AGENDA_DA_DEMO.bloqueio]);
    expect(a.novidades[0]).toEqual({ title: 'Lucas Fontana marcou pelo app', message: '18/03 às 10:00' });
    // The individual series shows 0 fixed students because its student is kept on the series
    // itself; only groups use the fixed list.
    expect(a.series.map((s) => [s.modalidade, s.dias_texto, s.fixos.length])).toEqual([
      ['individual', 'segunda, quarta e sexta', 0],
      ['turma', 'terça e quinta', 4],
      ['compartilhado', 'segunda e quarta', 2],
    ]);
  });

  it.each([
    ['an end before the start', { de: HOJE, ate: '2026-03-17' }, 'O fim do período vem antes do início.'],
    ['a period too long', { de: HOJE, ate: '2026-07-01' }, 'Período longo demais: no máximo 93 dias.'],
    ['a date that does not exist', { de: '2026-02-30', ate: HOJE }, 'Campo "de": data inexistente.'],
  ])('refuses %s', async (_caso, periodo, mensagem) => {
    const r = await amb.chamar('pt_agenda', periodo, lia);
    expect([r.status, r.corpo.error]).toEqual([422, mensagem]);
  });

  it("the home's figures leave cancelled sessions out", async () => {
    const { indicadores, hoje, proximo } = (await amb.chamar('pt_dashboard', {}, lia)).corpo;
    // 6 sessions not cancelled today: 5 individual, one shared with 2 of 3; the 19:00 shared series has 2 of 3
    expect(hoje).toHaveLength(7);
    // The day's list has 7 entries and the cancelled one is not counted, leaving 6. Occupancy is 8
    // of 10 seats, or 80%.
    expect(indicadores).toMatchObject({ sessoes: 6, vagas_ocupadas: 8, vagas_total: 10, ocupacao: 80, turmas_ativas: 2 });
    expect(indicadores.faturamento_dia).toBe(120 * 3 + 150);
    expect(proximo?.time_start).toBe('16:00');
  });

  // the next session is the first of the coming 60 days' agenda still scheduled and not yet over
  it.each([
    ['now', 0],
    ['in the middle of the 16:00 session', 2 * 3_600_000],
    ['the minute the 16:00 session ends', 2.5 * 3_600_000],
    ['just before midnight', 9.4 * 3_600_000],
    ['past midnight, the next day', 10 * 3_600_000],
  ])("the home's next session %s is the agenda's", async (_caso, ms) => {
    // The clock starts at 14:30, so 2 hours land inside the 16:00 session, 2.5 hours on 17:00 when
    // it ends, 9.4 hours on 23:54 and 10 hours on 00:30 of the next day.
    amb.avancar(ms);
    lia = await amb.entrar('dono');
    const { proximo } = (await amb.chamar('pt_dashboard', {}, lia)).corpo;
    const agora = dataHoraLocal(amb.agora(), FUSO_PADRAO);
    const dia = agora.slice(0, 10);
    // The expected session is worked out from the agenda, so the two reads are held to the same
    // rule. The comparison is strict: at exactly 17:00 the 16:00 session is over.
    const esperado = (await agenda(dia, somarDias(dia, 60))).sessoes.find(
      (s) => s.status === 'agendada' && intervaloDaSessao(s.date, s.time_start, s.duration_min).ate > agora,
    );
    // Without this check a search that finds nothing could match an empty answer and the test
    // would prove nothing.
    expect(esperado).toBeDefined();
    expect(proximo).toEqual(esperado);
  });
});

describe('reads with nothing to keep', () => {
  it('answer while another process holds the write lock, and write nothing', async () => {
    // The database has to be a file, because a second connection cannot open another one's private
    // in-memory database.
    const arq = await criarAmbiente({ demo: 'personal', emArquivo: true });
    const outro = new Database(join(arq.dados, ARQUIVO_DO_BANCO));
    try {
      const token = await arq.entrar('dono');
      const sessao = (await arq.chamar('pt_agenda', { de: HOJE, ate: HOJE }, token)).corpo.sessoes[0]?.id ?? 0;
      // With no waiting time, an attempt to write fails at once and does not sit until the lock is
      // released. The sign-in and the session lookup are done before the lock is taken.
      arq.db.pragma('busy_timeout = 0');
      outro.exec('BEGIN IMMEDIATE');
      // total_changes counts the rows changed through this connection since it opened, so an equal
      // number afterwards shows that the reads wrote nothing.
      const antes = arq.db.prepare('SELECT total_changes()').pluck().get();
      const respostas = [
        await arq.chamar('pt_agenda', { de: HOJE, ate: somarDias(HOJE, 13) }, token),
        await arq.chamar('pt_dashboard', {}, token),
        await arq.chamar('pt_sessao_detalhe', { id: sessao }, token),
      ];
      expect(respostas.map((r) => [r.status, r.corpo.error])).toEqual([
        [200, undefined],
        [200, undefined],
        [200, undefined],
      ]);
      expect(arq.db.prepare('SELECT total_changes()').pluck().get()).toBe(antes);
    } finally {
      // Closing the second connection drops its open transaction and the lock before the
      // environment itself is closed.
      outro.close();
      await arq.fechar();
    }
  });
});

describe('working hours', () => {
  // Reads the table without filtering by professional, which is enough because the demo's only
  // professional is Lia.
  const faixasDaLia = () => amb.db.prepare('SELECT dia, hora_ini, hora_fim FROM pt_disponibilidade ORDER BY dia, hora_ini').all();

  it('replaces every range of the professional, and an empty list clears them', async () => {
    const r = await amb.chamar('pt_disponibilidade_salvar', { faixas: [{ dia: 2, hora_ini: '07:00', hora_fim: '11:00' }] }, lia);
    expect(r.status).toBe(200);
    expect(faixasDaLia()).toEqual([{ dia: 2, hora_ini: '07:00', hora_fim: '11:00' }]);
    // The list sent is the complete new state, so an empty one removes the range saved just
    // before.
    await amb.chamar('pt_disponibilidade_salvar', { faixas: [] }, lia);
    expect(faixasDaLia()).toEqual([]);
  });

  it('a range may end at midnight (00:00), and a session up to then is inside it', async () => {
    const faixas = [
      { dia: 4, hora_ini: '18:00', hora_fim: '00:00' },
      { dia: 4, hora_ini: '06:00', hora_fim: '12:00' },
    ];
    const r = await amb.chamar('pt_disponibilidade_salvar', { faixas }, lia);
    expect([r.status, r.corpo.error]).toEqual([200, undefined]);
    const gustavo = amb.db.prepare(`SELECT id FROM alunos WHERE nome = 'Gustavo Reis'`).pluck().get() as number;
    // Starts at 22:30 and lasts 90 minutes, ending exactly at midnight on a Thursday, day 4. No
    // note may come back, which holds only if 00:00 is read as the end of the day.
    const s = await amb.chamar('pt_session_save', { modalidade: 'individual', date: '2026-03-19', time_start: '22:30', duration_min: 90, price: 100, student_id: gustavo }, lia);
    expect([s.status, s.corpo.avisos]).toEqual([200, []]);
    // The same reading must hold between ranges: 23:00–23:30 lies inside 18:00–00:00 and is
    // refused.
    const sobrepostas = await amb.chamar('pt_disponibilidade_salvar', { faixas: [...faixas, { dia: 4, hora_ini: '23:00', hora_fim: '23:30' }] }, lia);
    expect(sobrepostas.corpo.error).toBe('Quinta: os horários 18:00–00:00 e 23:00–23:30 se sobrepõem.');
  });

  // The overlapping pair is sent with the later range first, while the message names the earlier
  // one first, so the check cannot depend on the order sent.
  it.each([
    ['an end before the start', [{ dia: 1, hora_ini: '12:00', hora_fim: '08:00' }], 'Segunda: o fim (08:00) tem de vir depois do início (12:00).'],
    [
      'two ranges that overlap',
      [
        { dia: 3, hora_ini: '14:00', hora_fim: '18:00' },
        { dia: 3, hora_ini: '08:00', hora_fim: '14:30' },
      ],
      'Quarta: os horários 08:00–14:30 e 14:00–18:00 se sobrepõem.',
    ],
  ])('refuses %s and keeps the hours as they were', async (_caso, faixas, mensagem) => {
    const antes = faixasDaLia();
    const r = await amb.chamar('pt_disponibilidade_salvar', { faixas }, lia);
    expect([r.status, r.corpo.error]).toEqual([422, mensagem]);
    expect(faixasDaLia()).toEqual(antes);
  });
});

describe('blocked periods', () => {
  it('counts the sessions already booked in the period, and is deleted', async () => {
    // tomorrow: HIIT 07:30, an individual session 16:00 and the Funcional class 18:00
    const r = await amb.chamar('pt_bloqueio_salvar', { de: '2026-03-19 00:00', ate: '2026-03-19 23:59', motivo: 'Folga' }, lia);
    expect([r.status, r.corpo.sessoes_no_periodo]).toEqual([200, 3]);
    // The period opens after the 07:30 class and closes exactly when the 16:00 session starts.
    // Touching at the edge is not an overlap, so the count is 0.
    const tarde = await amb.chamar('pt_bloqueio_salvar', { de: '2026-03-19 08:15', ate: '2026-03-19 16:00' }, lia);
    expect(tarde.corpo.sessoes_no_periodo).toBe(0);
    expect((await agenda()).bloqueios.find((b) => b.id === r.corpo.id)).toMatchObject({ de: '2026-03-19 00:00:00', ate: '2026-03-19 23:59:00', motivo: 'Folga' });
    expect((await amb.chamar('pt_bloqueio_excluir', { id: r.corpo.id }, lia)).status).toBe(200);
    expect((await agenda()).bloqueios.map((b) => b.id)).not.toContain(r.corpo.id);
    // A second deletion finds nothing and answers 404, so the first one really removed the row.
    expect((await amb.chamar('pt_bloqueio_excluir', { id: r.corpo.id }, lia)).status).toBe(404);
  });

  it('refuses an end before the start', async () => {
    const r = await amb.chamar('pt_bloqueio_salvar', { de: '2026-03-19 10:00', ate: '2026-03-19 09:00' }, lia);
    expect([r.status, r.corpo.error, r.corpo.campo]).toEqual([422, 'O fim do bloqueio tem de vir depois do início.', 'ate']);
    // The one block left is the demo's own; the refused one was not stored.
    expect(contar('SELECT count(*) FROM pt_bloqueios')).toBe(1);
  });
});

describe('agenda rules', () => {
  it('saves switches and numbers as typed, and the agenda answers them', async () => {
    // Sends the number of seats as text and a switch as 1; the agenda must answer them as the
    // number 12 and as true.
    const r = await amb.chamar('pt_config_salvar', { pt_espera: 2, pt_permite_sobrepor: 1, pt_aluno_fixa: 1, pt_cap_turma: '12', pt_lembrete_min: 0 }, lia);
    expect(r.status).toBe(200);
    expect((await agenda()).config).toMatchObject({ pt_espera: 2, pt_permite_sobrepor: true, pt_aluno_fixa: true, pt_cap_turma: 12, pt_lembrete_min: 0 });
  });

  it.each([
    ['an empty number', { pt_cap_turma: '' }, 'Vagas padrão da turma: informe um número.'],
    ['a number out of range', { pt_limite_dia: 11 }, 'Sessões por dia: use um número inteiro de 0 a 10.'],
    ['a fraction', { pt_duracao_padrao: '45.5' }, 'Duração da sessão marcada pelo aluno: use um número inteiro de 15 a 240.'],
  ])('refuses %s at its field and changes no rule, even the valid ones sent with it', async (_caso, errada, mensagem) => {
    // A valid change travels with the wrong one. The waiting-list rule must still read 1
    // afterwards, which shows that nothing is saved until all values pass.
    const r = await amb.chamar('pt_config_salvar', { pt_espera: 0, ...errada }, lia);
    expect([r.status, r.corpo.error, r.corpo.campo]).toEqual([422, mensagem, Object.keys(errada)[0]]);
    expect((await agenda()).config.pt_espera).toBe(1);
  });

  it('are changed only by who manages the agenda', async () => {
    // Uses the gym demo, where the person signing in has the "personal" role and not the owner's.
    // The refusal is 403, about permission and not about the value sent.
    const gym = await criarAmbiente({ demo: 'academia' });
    try {
      const r = await gym.chamar('pt_config_salvar', { pt_espera: 0 }, await gym.entrar('personal'));
      expect(r.status).toBe(403);
    } finally {
      await gym.fechar();
    }
  });
});
