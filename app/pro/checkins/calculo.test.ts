// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { AulaDoDia, PessoaNaAula, ReservasDoDia } from '../../../contract/aulas';
import type { CheckinsDoDia, EntradaDoDia } from '../../../contract/checkins';
import {
  chaveDeBusca,
  diaEscolhido,
  diaVizinho,
  entrouSemPresenca,
  filtrar,
  formaOferecida,
  indexar,
  janela,
  opcoesDeForma,
  pendentesDoDia,
  rotuloDaForma,
  rotuloDoDia,
  subtituloDasEntradas,
  subtituloDoPendente,
  type Filtro,
} from './calculo';

/**
 * Shared by every call of entrada in the file, and some calls run while the describe bodies are
 * collected, so a test should not count on a particular id.
 */
let serie = 0;
/**
 * `extra` is spread last and so wins over the defaults: passing student_id 900 twice gives two
 * entries with different ids that belong to one student.
 */
function entrada(nome: string, metodo: string, quando: string, extra: Partial<EntradaDoDia> = {}): EntradaDoDia {
  serie += 1;
  return { id: serie, student_id: serie, nome, photo_url: null, quando: `2026-03-18 ${quando}:00`, metodo, ...extra };
}

function pessoa(nome: string, situacao: PessoaNaAula['situacao'], student_id: number | null, booking_id: number): PessoaNaAula {
  return { nome, student_id, booking_id, situacao, experimental: false, especial: null };
}

/**
 * `ocupadas` counts each person given, cancelled bookings included, unless `extra` overrides it.
 */
function aula(id: number, inicio: string, nome: string, alunos: PessoaNaAula[], extra: Partial<AulaDoDia> = {}): AulaDoDia {
  return { id, inicio, fim: null, nome, modalidade: nome, professor: '', vagas: 20, ocupadas: alunos.length, cancelada: null, alunos, ...extra };
}

function reservas(aulas: AulaDoDia[]): ReservasDoDia {
  return { data: '2026-03-18', agora: '2026-03-18 14:30:00', pode_presenca: true, pode_incluir: true, aulas };
}

/**
 * Derives the totals from the entries so that the answer agrees with itself: three entries of
 * which two are of student 900 give total 3 and alunos 2.
 */
function ck(entradas: EntradaDoDia[]): CheckinsDoDia {
  const por_metodo: Record<string, number> = {};
  for (const e of entradas) por_metodo[e.metodo] = (por_metodo[e.metodo] ?? 0) + 1;
  const primeiras = new Map<number, EntradaDoDia>();
  // The first entry met for a student wins, so the entries must be passed in time order for this
  // to be the earliest one.
  for (const e of entradas) if (!primeiras.has(e.student_id)) primeiras.set(e.student_id, e);
  return {
    data: '2026-03-18',
    total: entradas.length,
    alunos: new Set(entradas.map((e) => e.student_id)).size,
    por_metodo,
    entradas,
    proxima: null,
    primeiras_entradas: [...primeiras.values()].map((e) => ({ student_id: e.student_id, quando: e.quando, metodo: e.metodo })),
  };
}

describe('day navigation on the local calendar', () => {
  it.each([
    ['2026-03-18', -1, '2026-03-18', '2026-03-17'],
    ['2026-03-01', -1, '2026-03-18', '2026-02-28'],
    ['2024-03-01', -1, '2024-03-18', '2024-02-29'],
    ['2026-01-01', -1, '2026-01-05', '2025-12-31'],
    ['2026-03-17', 1, '2026-03-18', '2026-03-18'],
    // Brazil's former DST change days are still one calendar day each
    ['2018-11-03', 1, '2026-03-18', '2018-11-04'],
    ['2019-02-16', 1, '2026-03-18', '2019-02-17'],
  ] as const)('%s stepped by %i (today %s) is %s', (dia, passo, hoje, esperado) => {
    // Today is an argument, so no clock is faked here. 2024-03-01 stepped back lands on 29
    // February, while 2026-03-01 lands on the 28th.
    expect(diaVizinho(dia, passo, hoje)).toBe(esperado);
  });

  it('never steps past today', () => {
    // Days compare as plain text, which works because YYYY-MM-DD has a fixed width: "2026-03-19"
    // is greater than "2026-03-18", hence null.
    expect(diaVizinho('2026-03-18', 1, '2026-03-18')).toBeNull();
  });

  it.each([
    ['2026-03-17', '2026-03-17'],
    ['2026-03-18', '2026-03-18'],
    ['2026-03-19', null],
    ['2026-02-30', null],
    ['2026-3-1', null],
    ['', null],
    ['18/03/2026', null],
  ])('a picked %j is taken as %j when today is 2026-03-18', (texto, esperado) => {
    // 2026-02-30 has the right shape but Date rolls it over to 2 March, so the month no longer
    // matches and it is refused. 2026-3-1 already fails the pattern, and 2026-03-19 exists but
    // lies after today.
    expect(diaEscolhido(texto, '2026-03-18')).toBe(esperado);
  });

  it('labels today with "Hoje · " and the short weekday without its full stop', () => {
    // The pt-BR short weekday is formatted with a full stop, which the label drops.
    expect(rotuloDoDia('2026-10-10', '2026-10-10')).toBe('Hoje · sáb, 10 de outubro');
    expect(rotuloDoDia('2026-03-17', '2026-03-18')).toBe('ter, 17 de março');
  });
});

describe('pending lines', () => {
  it('keeps the bookings without presence, bound to their class, by class start and then by name', () => {
    // Classes and names are given out of order on purpose, with one person in each of the four
    // situations in the first class, so both the sorting and the dropping of "presente" and
    // "cancelado" show.
    const r = reservas([
      aula(2, '18:00', 'Yoga', [pessoa('Zilda', 'reservado', 5, 50), pessoa('Ana', 'faltou', 6, 51), pessoa('Bia', 'presente', 7, 52), pessoa('Caio', 'cancelado', 8, 53)], { professor: 'Helena' }),
      aula(1, '07:00', 'CrossFit', [pessoa('Otávio', 'faltou', 9, 54), pessoa('Ágata', 'reservado', null, 55)]),
    ]);
    const p = pendentesDoDia(r);
    // Ágata comes before Otávio because names are compared by pt-BR collation; by character code
    // "Á" would sort after "O".
    expect(p.map((x) => [x.aula.inicio, x.nome, x.situacao])).toEqual([
      ['07:00', 'Ágata', 'reservado'],
      ['07:00', 'Otávio', 'faltou'],
      ['18:00', 'Ana', 'faltou'],
      ['18:00', 'Zilda', 'reservado'],
    ]);
    // The teacher is appended only when there is one, so the CrossFit line has no dangling
    // separator.
    expect(subtituloDoPendente(p[2]!)).toBe('18:00 · Yoga · Helena');
    expect(subtituloDoPendente(p[0]!)).toBe('07:00 · CrossFit');
  });

  it('leaves out a class cancelled on the day, and a missing answer has none', () => {
    const r = reservas([aula(1, '07:00', 'CrossFit', [pessoa('Ana', 'reservado', 1, 10)], { cancelada: { motivo: 'Chuva' } })]);
    expect(pendentesDoDia(r)).toEqual([]);
    expect(pendentesDoDia(null)).toEqual([]);
  });
});

describe('method filter', () => {
  it('offers "Todas" and then each method with entries, in the fixed order, with its count', () => {
    // The order comes from FORMAS and not from the keys given: qr precedes manual. A count of 0
    // hides facial, and a method outside FORMAS gets no option even with 3 entries.
    expect(opcoesDeForma({ manual: 2, qr: 5, facial: 0, desconhecido: 3 })).toEqual([
      { valor: '', rotulo: 'Todas' },
      { valor: 'qr', rotulo: 'QR Code (5)' },
      { valor: 'manual', rotulo: 'Manual (2)' },
    ]);
  });

  it('falls back to "Todas" on a day without the chosen method', () => {
    // The options built from { qr: 1 } are "" and "qr", so "facial" matches neither and falls back
    // to the empty value.
    expect(formaOferecida('facial', opcoesDeForma({ qr: 1 }))).toBe('');
    expect(formaOferecida('qr', opcoesDeForma({ qr: 1 }))).toBe('qr');
  });

  it('shows an unknown method as it comes', () => {
    expect(rotuloDaForma('biometric')).toBe('Digital');
    expect(rotuloDaForma('palma')).toBe('palma');
  });
});

describe('the list for a chip', () => {
  const jose = entrada('José Araújo', 'facial', '07:25');
  // Two entries of student 900, at 07:10 and 12:00, let the tests tell the first entry of the day
  // from a later one.
  const otavioQr = entrada('Otávio Prates', 'qr', '07:10', { student_id: 900 });
  const otavioDeNovo = entrada('Otávio Prates', 'catraca', '12:00', { student_id: 900 });
  const dia = indexar(ck([otavioQr, jose, otavioDeNovo]), [
    ...pendentesDoDia(reservas([aula(1, '06:00', 'CrossFit', [pessoa('Otávio Prates', 'faltou', 900, 70), pessoa('Josefa Lima', 'reservado', 901, 71), pessoa('JOSÉ PEÇANHA', 'reservado', 902, 72)])])),
  ]);
  /** The entries as the server narrowed them for the filter. */
  const ver = (f: Partial<Filtro>, entradas: EntradaDoDia[] = [otavioQr, jose, otavioDeNovo], comReservas = true) =>
    filtrar(dia, entradas, { aba: 'todos', q: '', forma: '', ...f }, comReservas);
  // Keeps null apart from an empty list, since null means that the section is not shown at all.
  const nomes = (v: ReturnType<typeof ver>) => ({ entradas: v.entradas?.map((e) => e.nome) ?? null, pendentes: v.pendentes?.map((p) => p.nome) ?? null });

  it.each(['jose', 'JOSE', 'José', '  josé '])('the search %j finds Josefa and JOSÉ among the pending lines and keeps the entries the server found', (q) => {
    // The entries go in already narrowed, as filtrar passes them through untouched. The search is
    // trimmed and folded to "jose", which is found in "jose pecanha" and "josefa lima" but not in
    // "otavio prates".
    expect(nomes(ver({ q }, [jose]))).toEqual({ entradas: ['José Araújo'], pendentes: ['JOSÉ PEÇANHA', 'Josefa Lima'] });
  });

  it('keeps the server order of the entries and matches inside the names of the pending lines', () => {
    // Neither entry contains "lima", yet both stay: narrowing entries again here would hide what
    // the server found.
    expect(nomes(ver({ q: 'lima' }, [otavioQr, otavioDeNovo]))).toEqual({ entradas: ['Otávio Prates', 'Otávio Prates'], pendentes: ['Josefa Lima'] });
    // NFD splits "ç" into "c" and a combining cedilla, which falls in the removed range just as
    // the accents do.
    expect(chaveDeBusca('Peçanha ÁÉÍ')).toBe('pecanha aei');
  });

  it('with a method filter shows no pending section on "todos"', () => {
    const v = ver({ forma: 'qr' }, [otavioQr]);
    expect(nomes(v)).toEqual({ entradas: ['Otávio Prates'], pendentes: null });
    expect(v.semPendentes).toBeNull();
    expect(v.tituloDosPendentes).toBe(false);
  });

  it.each([
    [{ aba: 'pendentes', forma: 'qr' }, 'Pendentes não têm forma de entrada.'],
    [{ aba: 'pendentes', q: 'ninguém' }, 'Nenhuma reserva sem presença.'],
  ] as const)('the "Pendentes" chip with %j says %j', (f, texto) => {
    // The method is looked at before the search: with a method set the pending list is emptied
    // without matching names, and the message explains that instead.
    const v = ver(f);
    expect(v.entradas).toBeNull();
    expect(v.semPendentes).toBe(texto);
  });

  it.each([
    [{ q: 'ninguém' }, 'Nenhuma entrada com esse filtro.'],
    [{ forma: 'biometric' }, 'Nenhuma entrada com esse filtro.'],
    [{}, 'Nenhuma entrada registrada neste dia.'],
  ] as const)('no entry with %j says %j', (f, texto) => {
    // The text depends on the filter alone. The indexed day does hold entries, but the empty array
    // passed in is what counts as the list.
    expect(ver(f, []).semEntradas).toBe(texto);
  });

  it('the chips choose the sections, with the pending heading on "todos" only', () => {
    expect(ver({ aba: 'presentes' }).pendentes).toBeNull();
    expect(ver({ aba: 'todos' }).tituloDosPendentes).toBe(true);
    const pendentes = ver({ aba: 'pendentes' });
    expect(pendentes.entradas).toBeNull();
    expect(pendentes.tituloDosPendentes).toBe(false);
    expect(pendentes.pendentes).toHaveLength(3);
  });

  it('without the bookings right there is no pending section at all', () => {
    // Without the right the whole pending step is skipped, so not even the empty message appears
    // on the "Pendentes" chip.
    const v = ver({ aba: 'pendentes' }, [], false);
    expect(v.pendentes).toBeNull();
    expect(v.semPendentes).toBeNull();
  });

  it("a pending line reads the student's first entry of the day as the server tells it", () => {
    // The map holds one entry per student, here the one at 07:10 and not the one at 12:00.
    expect(entrouSemPresenca(dia.primeiraEntrada.get(900))).toBe('Entrou às 07:10 (QR Code), sem presença na aula');
    expect(dia.primeiraEntrada.get(901)).toBeUndefined();
  });

  it.each([
    [1, 'Entradas · 1 aluno'],
    [0, 'Entradas · 0 alunos'],
    [2, 'Entradas · 2 alunos'],
  ])('%i students read %j', (n, texto) => {
    expect(subtituloDasEntradas(n)).toBe(texto);
  });
});

describe('the part of the list drawn now', () => {
  // Together with the two pending lines below this makes 122 lines, the figure the remainders in
  // these tests are taken from.
  const muitas = Array.from({ length: 120 }, (_, i) => entrada(`Aluno ${i}`, 'qr', '10:00'));
  const pend = pendentesDoDia(reservas([aula(1, '18:00', 'Yoga', [pessoa('Ana', 'reservado', 1, 80), pessoa('Bia', 'faltou', 2, 81)])]));
  const vista = filtrar(indexar(ck(muitas), pend), muitas, { aba: 'todos', q: '', forma: '' }, true);

  it('draws the first entries, then the pending lines once every entry is drawn', () => {
    // 50 of 122 lines are drawn, so 72 remain. With a limit of 121 the 120 entries leave room for
    // one pending line, and one remains.
    expect(janela(vista, 50, true)).toMatchObject({ entradas: muitas.slice(0, 50), pendentes: [], restam: 72 });
    expect(janela(vista, 121, true)).toMatchObject({ entradas: muitas, restam: 1 });
    expect(janela(vista, 121, true).pendentes?.map((p) => p.nome)).toEqual(['Ana']);
    // A limit beyond the end gives 0 and not a negative remainder, because the drawn lines are
    // counted after slicing.
    expect(janela(vista, 150, true).restam).toBe(0);
  });

  it('while entries have pages to come, the pending lines wait and are not counted', () => {
    // Here the total is the 120 entries alone, so 70 remain. Counting the pending lines would
    // announce lines that cannot be drawn yet.
    expect(janela(vista, 50, false)).toMatchObject({ entradas: muitas.slice(0, 50), pendentes: [], restam: 70 });
    expect(janela(vista, 150, false)).toMatchObject({ entradas: muitas, pendentes: [], restam: 0 });
  });

  it('keeps the empty-list messages out of the count', () => {
    // The vista carries a message in semPendentes but no lines, and janela counts lines only.
    const v = filtrar(indexar(ck([]), []), [], { aba: 'pendentes', q: '', forma: 'qr' }, true);
    expect(janela(v, 50, true)).toEqual({ entradas: null, pendentes: null, restam: 0 });
  });
});
