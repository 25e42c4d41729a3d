/*
 * Checks the texts, figures and groupings the agenda derives from sessions and series, from date
 * labels and card tags to day rows, week days and the next appointment. Setup order matters: the
 * time zone is set and the session modules are replaced before the modules under test are imported
 * dynamically. Most cases override a few fields of a complete individual session and compare the
 * exact result. Today, or the present moment, is passed in as an argument where a case depends on
 * it. The fixture's id counter is shared, so expectations refer to the ids of the sessions they
 * created, not to fixed numbers.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { SeriePt, SessaoPt } from '../../../contract/personal';
import { sessaoPt as sessao } from './testes/sessao-pt';

// Calendar days of the device's zone, where local midnight is not UTC's.
const zonaAntes = process.env.TZ;
// This zone is behind UTC, so a bare '2026-01-05' parsed as UTC midnight would still be the
// evening of 4 January here. Code that mixed the two calendars would fail the date cases.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = zonaAntes;
});

// Both calls become empty mocks, so importing the modules under test can't send a request through
// ProApi.
vi.mock('../../pro/sessao/api', () => ({ ProApi: { get: vi.fn(), post: vi.fn() } }));
// Stands for a state with no signed-in user, with a listener registration that does nothing.
vi.mock('../../pro/sessao/sessao', () => ({ ProSessao: { usuario: () => null, aoEsquecerConta: () => undefined } }));

/**
 * Static imports would be evaluated before the zone assignment above; awaiting them here makes the
 * modules load after it.
 */
const { dataCurta, dataLonga, fimDaSessao, segundaDe, tituloDaSessao, iniciaisDoCartao } = await import('./dados');
const { diasDaSemana, gruposDaLista, horaParaRolar, linhaDaSerie, linhasDoDia, numerosDoDia, periodoDaVisao, quandoDaSessao, rotuloDoPeriodo } =
  await import('./vistas');
const { etiquetasDoCartao, linhaDoCartao, marcaDoCartao } = await import('./cartao');

describe('dates of the agenda, on the local calendar', () => {
  // Ends past midnight wrap to the next day's clock: 23:30 is minute 1410, plus 60 is 1470, less
  // 1440 leaves 30, or 00:30.
  it.each([
    ['23:30', 60, '00:30'],
    ['07:00', 45, '07:45'],
    ['09:50', 70, '11:00'],
    ['22:00', 180, '01:00'],
  ])('%s plus %i min ends at %s', (inicio, duracao, fim) => {
    expect(fimDaSessao(inicio, duracao)).toBe(fim);
  });

  // The short form pads the day and the long one doesn't. Sunday closes the week, so 11 January
  // goes back six days to Monday the 5th, and Thursday 1 January goes back three.
  it.each([
    ['2026-01-05', 'Seg, 05/01', 'Seg, 5 de jan', '2026-01-05'],
    ['2026-01-11', 'Dom, 11/01', 'Dom, 11 de jan', '2026-01-05'],
    // a week that begins in the previous month and year
    ['2026-01-01', 'Qui, 01/01', 'Qui, 1 de jan', '2025-12-29'],
    ['2026-10-18', 'Dom, 18/10', 'Dom, 18 de out', '2026-10-12'],
  ])('%s: short %s, long %s, Monday %s', (dia, curta, longa, segunda) => {
    expect(dataCurta(dia)).toBe(curta);
    expect(dataLonga(dia)).toBe(longa);
    expect(segundaDe(dia)).toBe(segunda);
  });

  it('periods and their labels per view', () => {
    const hoje = '2026-01-07';
    expect(periodoDaVisao('dia', '2026-01-09', '2026-01-05', hoje)).toEqual({ de: '2026-01-09', ate: '2026-01-09' });
    // The selected day, 9 January, lies outside this week on purpose: the week view follows the
    // Monday it is given and ignores the day.
    expect(periodoDaVisao('semana', '2026-01-09', '2025-12-29', hoje)).toEqual({ de: '2025-12-29', ate: '2026-01-04' });
    // The list starts today, not on the selected day or the Monday, and counts both ends: 7 to 20
    // January is 14 days.
    expect(periodoDaVisao('lista', '2026-01-09', '2026-01-05', hoje)).toEqual({ de: '2026-01-07', ate: '2026-01-20' });
    expect(rotuloDoPeriodo('dia', hoje, '2026-01-05', hoje)).toBe('Hoje · Qua, 7 de jan');
    expect(rotuloDoPeriodo('dia', '2026-01-08', '2026-01-05', hoje)).toBe('Qui, 8 de jan');
    expect(rotuloDoPeriodo('semana', hoje, '2025-12-29', hoje)).toBe('Seg, 29/12 a Dom, 04/01');
    expect(rotuloDoPeriodo('lista', hoje, '2026-01-05', hoje)).toBe('Próximos 14 dias');
  });
});

describe('session title and card', () => {
  // A named class carries its type in brackets but a named shared session doesn't. Unnamed shared
  // sessions show two first names, with the ellipsis only from the third student on.
  it.each([
    ['individual with a student', { student_name: 'Mariana Costa' }, 'Mariana Costa'],
    ['individual without a student', { student_name: null }, 'Sessão'],
    ['named class', { modalidade: 'turma', nome: 'HIIT' }, 'HIIT (Turma)'],
    ['named shared session', { modalidade: 'compartilhado', nome: 'Dupla da manhã' }, 'Dupla da manhã'],
    ['unnamed shared, three students', { modalidade: 'compartilhado', alunos: ['Camila Rocha', 'Thiago Nunes', 'Rita Dias'] }, 'Compartilhado – Camila, Thiago…'],
    ['unnamed shared, two students', { modalidade: 'compartilhado', alunos: ['Camila Rocha', 'Thiago Nunes'] }, 'Compartilhado – Camila, Thiago'],
    ['unnamed shared, nobody', { modalidade: 'compartilhado', alunos: [] }, 'Compartilhado'],
  ] as [string, Partial<SessaoPt>, string][])('%s', (_caso, extra, titulo) => {
    expect(tituloDaSessao(sessao(extra))).toBe(titulo);
  });

  // The order of the tags is checked too. 'lotada' belongs to groups still scheduled: the same 4
  // of 4 loses it once completed, and the plain session has its one seat taken yet shows no tag.
  it.each([
    ['a series booked by the student, of another type', { series_id: 4, origem: 'aluno', tipo: 'avaliacao' }, ['fixa', 'pelo aluno', 'avaliacao']],
    ['a full group still scheduled, with people waiting', { modalidade: 'turma', capacidade: 4, ocupadas: 4, na_espera: 2 }, ['lotada', '2 na espera']],
    ['a full group already done and paid', { modalidade: 'turma', capacidade: 4, ocupadas: 4, status: 'concluida', paid: true }, ['concluída']],
    ['done, not paid', { status: 'concluida', paid: false }, ['concluída · a receber']],
    ['cancelled by the student', { status: 'cancelada', cancelada_por: 'aluno' }, ['cancelada pelo aluno']],
    ['cancelled by the professional', { status: 'cancelada', cancelada_por: 'profissional' }, ['cancelada']],
    ['a plain session', {}, []],
  ] as [string, Partial<SessaoPt>, string[]][])('tags: %s', (_caso, extra, tags) => {
    expect(etiquetasDoCartao(sessao(extra))).toEqual(tags);
  });

  it('second line: seats for groups, hours for individuals, the coach only when asked', () => {
    // The seconds are dropped and the end wraps past midnight, as in fimDaSessao.
    expect(linhaDoCartao(sessao({ time_start: '23:30:00' }), false)).toBe('23:30–00:30 · 60 min');
    expect(linhaDoCartao(sessao({ modalidade: 'turma', capacidade: 6, ocupadas: 4, duration_min: 45 }), false)).toBe('4/6 alunos · 45 min');
    expect(linhaDoCartao(sessao(), true)).toBe('07:00–08:00 · 60 min · Lia Moraes');
  });

  // A group's mark is its capacity, not its attendance: the fixture has one seat taken, yet a
  // group of 6 shows '6'. Names give the first two initials in capitals, so the third word of the
  // name isn't used.
  it.each([
    ['a group of 6', { modalidade: 'turma', capacidade: 6 }, '6'],
    ['a group above 9', { modalidade: 'turma', capacidade: 12 }, '9+'],
    ['an individual session', { student_name: 'pedro henrique alves' }, 'PH'],
    ['an individual without a name', { student_name: null }, '?'],
  ] as [string, Partial<SessaoPt>, string][])('leading mark of %s', (_caso, extra, marca) => {
    expect(marcaDoCartao(sessao(extra))).toBe(marca);
  });

  it('initials take the first two words', () => {
    // Extra spaces don't count as words, but a particle does: the second initial comes from 'de',
    // not from 'souza'.
    expect(iniciaisDoCartao('  ana  de souza ')).toBe('AD');
  });
});

describe('day view', () => {
  it('figures ignore cancelled sessions; a day of cancellations only shows 0 and 0%', () => {
    const dia = [
      sessao({ modalidade: 'turma', capacidade: 6, ocupadas: 5 }),
      sessao({ ocupadas: 1 }),
      sessao({ modalidade: 'turma', capacidade: 10, ocupadas: 10, status: 'cancelada' }),
    ];
    // 5 + 1 students over 6 + 1 seats is 85.7, rounded to 86. Counting the cancelled class would
    // give 16 students and 3 sessions.
    expect(numerosDoDia(dia)).toEqual({ sessoes: 2, alunos: 6, ocupacao: 86, cheio: true });
    // With no seats left to count, the rate must be 0 rather than the result of dividing by zero.
    expect(numerosDoDia([sessao({ status: 'cancelada' })])).toEqual({ sessoes: 0, alunos: 0, ocupacao: 0, cheio: false });
    // 3 of 4 seats: 75 %, not highlighted
    expect(numerosDoDia([sessao({ modalidade: 'compartilhado', capacidade: 4, ocupadas: 3 })]).cheio).toBe(false);
  });

  // The last row is the hour in which the latest session ends. With the fixture's 60 minutes,
  // 08:00 reaches row 09:00, and 10:30 plus 90 minutes reaches 12:00; 23:30 would end at 00:30, so
  // the rows stop at 23:00.
  it.each([
    ['a first session at 08:00 still starts at 06:00', [{ time_start: '08:00' }], '06:00', '09:00'],
    ['a session at 05:00 starts the rows at 05:00', [{ time_start: '05:00' }, { time_start: '10:30', duration_min: 90 }], '05:00', '12:00'],
    ['an early session alone keeps the first row', [{ time_start: '06:00', duration_min: 30 }], '06:00', '06:00'],
    ['a late session does not wrap past midnight', [{ time_start: '23:30' }], '06:00', '23:00'],
  ] as [string, Partial<SessaoPt>[], string, string][])('%s', (_caso, extras, primeira, ultima) => {
    const linhas = linhasDoDia(extras.map((e) => sessao(e)));
    expect(linhas[0]?.rotulo).toBe(primeira);
    expect(linhas[linhas.length - 1]?.rotulo).toBe(ultima);
    const horas = linhas.map((l) => l.hora);
    // Rows must run hour by hour without gaps, whatever hour comes first.
    expect(horas).toEqual(Array.from({ length: horas.length }, (_, i) => (horas[0] ?? 0) + i));
  });

  it('each row holds the sessions starting in its hour, cancelled ones too', () => {
    const a = sessao({ time_start: '07:00' });
    const b = sessao({ time_start: '07:45', status: 'cancelada' });
    const c = sessao({ time_start: '09:10' });
    const linhas = linhasDoDia([a, b, c]);
    // Hours without sessions keep their row. 07:45 falls in the 07:00 row, and the 10:00 row
    // exists because the session of 09:10 ends at 10:10.
    expect(linhas.map((l) => [l.rotulo, l.sessoes.map((s) => s.id)])).toEqual([
      ['06:00', []],
      ['07:00', [a.id, b.id]],
      ['08:00', []],
      ['09:00', [c.id]],
      ['10:00', []],
    ]);
    // A day without sessions gives no rows at all, not the usual 06:00 start.
    expect(linhasDoDia([])).toEqual([]);
  });

  // The target is the hour before the present one. Hour 8 gives null instead of 7, and 20 gives 19
  // even though this day's single session ends at 08:00.
  it.each([
    [8, null],
    [9, 8],
    [20, 19],
  ])('at %i:xx the view scrolls to %s', (hora, alvo) => {
    expect(horaParaRolar(linhasDoDia([sessao({ time_start: '07:00' })]), hora)).toBe(alvo);
  });
});

describe('week view', () => {
  it('seven days from the Monday; today tagged, past days dimmed; cancelled sessions listed but not summed', () => {
    const dias = diasDaSemana(
      [
        sessao({ date: '2026-01-05', modalidade: 'turma', capacidade: 6, ocupadas: 4 }),
        sessao({ date: '2026-01-05', status: 'cancelada' }),
        sessao({ date: '2026-01-07' }),
        sessao({ date: '2026-01-08', status: 'cancelada' }),
      ],
      '2026-01-05',
      '2026-01-07',
    );
    expect(dias.map((d) => d.rotulo)).toEqual(['Seg, 05/01', 'Ter, 06/01', 'Qua, 07/01', 'Qui, 08/01', 'Sex, 09/01', 'Sáb, 10/01', 'Dom, 11/01']);
    // Today itself isn't past: the pair for 7 January is true and false, and only the two days
    // before it are dimmed.
    expect(dias.map((d) => [d.hoje, d.passado])).toEqual([
      [false, true],
      [false, true],
      [true, false],
      [false, false],
      [false, false],
      [false, false],
      [false, false],
    ]);
    // Monday sums the class's 4 students and leaves out the cancelled session. Thursday holds just
    // a cancellation, so its summary is empty, although the next check still finds that session
    // listed.
    expect(dias.map((d) => d.resumo)).toEqual(['1 sessão · 4 alunos', '', '1 sessão · 1 aluno', '', '', '', '']);
    expect(dias.map((d) => d.sessoes.length)).toEqual([2, 0, 1, 1, 0, 0, 0]);
  });
});

describe('list view', () => {
  it('leaves out cancellations and heads each change of date, in the order received', () => {
    const a = sessao({ date: '2026-01-07' });
    const b = sessao({ date: '2026-01-07', status: 'cancelada' });
    const c = sessao({ date: '2026-01-09' });
    const d = sessao({ date: '2026-01-09' });
    const grupos = gruposDaLista([a, b, c, d]);
    // The cancelled session disappears without splitting its day, and the two sessions of the 9th
    // share one heading.
    expect(grupos.map((g) => [g.rotulo, g.sessoes.map((s) => s.id)])).toEqual([
      ['Qua, 7 de jan', [a.id]],
      ['Sex, 9 de jan', [c.id, d.id]],
    ]);
    // A day with nothing but cancellations gets no heading.
    expect(gruposDaLista([b])).toEqual([]);
  });
});

describe('fixed series', () => {
  // A complete group series with two fixed students for six seats, from which the cases expect
  // "2/6 fixos"; each case overrides what it needs.
  const serie = (extra: Partial<SeriePt> = {}): SeriePt => ({
    id: 1,
    modalidade: 'turma',
    nome: 'Funcional',
    student_id: null,
    student_name: null,
    dias: [2, 4],
    dias_texto: 'terça e quinta',
    time_start: '18:00:00',
    duration_min: 60,
    capacidade: 6,
    fixos: [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ],
    coach_id: 1,
    coach_name: 'Lia Moraes',
    data_inicio: '2026-01-01',
    data_fim: null,
    tipo: 'personal',
    espera: true,
    price: 45,
    notes: '',
    ...extra,
  });

  // The individual case keeps the fixture's two fixed students and capacity of 6, so it proves
  // that the count is left out by type and not for lack of data. The coach's name comes last, and
  // only when the flag asks for it.
  it.each([
    ['a group', serie(), false, 'toda terça e quinta às 18:00 · 60 min · 2/6 fixos'],
    ['an individual one, with its end', serie({ modalidade: 'individual', data_fim: '2026-03-02' }), false, 'toda terça e quinta às 18:00 · 60 min · até Seg, 02/03'],
    ['a group among several professionals', serie(), true, 'toda terça e quinta às 18:00 · 60 min · 2/6 fixos · Lia Moraes'],
  ] as [string, SeriePt, boolean, string][])('%s', (_caso, s, profissional, linha) => {
    expect(linhaDaSerie(s, profissional)).toBe(linha);
  });
});

describe('when the next appointment is', () => {
  // Months count from 0 in this constructor, so this is 7 January 2026 at 14:30 in the zone set
  // above.
  const agora = new Date(2026, 0, 7, 14, 30);
  // A start at or before the present reads 'agora'. 25 minutes ahead is counted in minutes, while
  // a full 60 already gives the clock time. The last case is 16 and a half hours away, yet shows
  // its date: the calendar day decides, not a span of 24 hours.
  it.each([
    ['starting now', { date: '2026-01-07', time_start: '14:30' }, 'agora'],
    ['already started', { date: '2026-01-07', time_start: '14:00' }, 'agora'],
    ['in 25 minutes', { date: '2026-01-07', time_start: '14:55' }, 'em 25 min'],
    ['in an hour, today', { date: '2026-01-07', time_start: '15:30' }, 'hoje às 15:30'],
    ['tomorrow early, under a day away', { date: '2026-01-08', time_start: '07:00:00' }, 'Qui, 08/01 às 07:00'],
  ])('%s', (_caso, s, texto) => {
    expect(quandoDaSessao(s, agora)).toBe(texto);
  });
});
