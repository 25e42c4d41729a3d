/*
 * Checks the check-ins of a day against the rows in the database, through the same actions a
 * client calls. pro_checkins gives the day's counts and the first page; pro_checkins_pagina
 * continues from the key of the last entry, and the todas helper follows those keys to the end.
 * The first group reads the demo's current day and its edges. The second fills an empty later day
 * with a known number of entries, so page borders, filters and ties can be worked out exactly.
 * Each test starts from a new environment, since many insert rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CheckinsDoDia, EntradaDoDia } from '../../../contract/checkins';
import { ENTRADAS_POR_PAGINA, METODOS_DE_ENTRADA } from '../../../contract/checkins';
import { ALUNOS_DOS_CHECKINS } from '../demo/checkins';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

// The test clock is a Wednesday, 14:30 in São Paulo.
const HOJE = '2026-03-18';
const ONTEM = '2026-03-17';

let amb: Ambiente;
let dono: string;

beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  dono = await amb.entrar('dono');
});
afterEach(() => amb.fechar());

/**
 * Without a date the input is empty, which makes the action fall back to today on the test clock.
 */
async function checkins(data?: string, token = dono): Promise<CheckinsDoDia> {
  const r = await amb.chamar('pro_checkins', data ? { date: data } : {}, token);
  expect(r.status).toBe(200);
  return r.corpo;
}

/** The first answer and every entry of its list, page after page by key. */
async function todas(data: string, filtro: { q?: string; metodo?: string } = {}, token = dono): Promise<{ primeira: CheckinsDoDia; entradas: EntradaDoDia[]; paginas: number }> {
  const primeira = (await amb.chamar('pro_checkins', { date: data, ...filtro }, token)).corpo as CheckinsDoDia;
  // Copied, so that the pushes below leave the first answer's own list as the server sent it.
  const entradas = [...primeira.entradas];
  let chave = primeira.proxima;
  let paginas = 1;
  // A null key ends the walk. The count starts at 1 because the first page came with the day's
  // answer.
  while (chave) {
    // The filter is sent again with every key: the key marks a position in time, not the search it
    // came from.
    const r = await amb.chamar('pro_checkins_pagina', { date: data, ...filtro, ...chave }, token);
    expect(r.status).toBe(200);
    entradas.push(...r.corpo.entradas);
    chave = r.corpo.proxima;
    paginas++;
  }
  return { primeira, entradas, paginas };
}

const alunoId = (nome: string) => (amb.db.prepare('SELECT id FROM alunos WHERE nome = ?').get(nome) as { id: number }).id;
function inserir(aluno: number, metodo: string, quando: string): void {
  // Writes straight to the table, past the check-in actions, so a test can choose any method and
  // any moment.
  amb.db.prepare('INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (?, ?, ?)').run(aluno, metodo, quando);
}

describe('pro_checkins', () => {
  it('answers today by default: every entry of the day in time order, with totals that agree', async () => {
    const r = await checkins();
    expect(r.data).toBe(HOJE);
    const { entradas } = await todas(HOJE);
    const n = (amb.db.prepare("SELECT COUNT(*) AS n FROM checkins WHERE substr(registrado_em, 1, 10) = ?").get(HOJE) as { n: number }).n;
    expect(r.total).toBe(n);
    expect(entradas).toHaveLength(n);
    // Plain string comparison works here because date-times have a fixed width with the largest
    // unit first. The upper limit is the test clock's present.
    expect(entradas.every((e) => e.quando.startsWith(HOJE) && e.quando <= `${HOJE} 14:30:00`)).toBe(true);
    const quandos = entradas.map((e) => e.quando);
    // The copy matters: sort works in place and would otherwise reorder the very list under test.
    expect(quandos).toEqual([...quandos].sort());
    expect(r.alunos).toBe(new Set(entradas.map((e) => e.student_id)).size);
    expect(r.alunos).toBeLessThanOrEqual(r.total);

    const contagem: Record<string, number> = {};
    for (const e of entradas) contagem[e.metodo] = (contagem[e.metodo] ?? 0) + 1;
    expect(r.por_metodo).toEqual(contagem);
    // The demo day has to contain each method, or the comparison above would say nothing about a
    // missing one.
    for (const m of METODOS_DE_ENTRADA) expect(r.por_metodo[m]).toBeGreaterThan(0);
  });

  it('binds an entry to the class of its booking and leaves free entries without one', async () => {
    const { entradas } = await todas(HOJE);
    const comAula = entradas.filter((e) => e.aula);
    const livres = entradas.filter((e) => !e.aula);
    expect(comAula.length).toBeGreaterThan(0);
    expect(livres.length).toBeGreaterThan(0);
    const reservas = (await amb.chamar('reservas_dia', { date: HOJE }, dono)).corpo;
    for (const e of comAula) {
      // The class is looked up in the bookings answer, so two separate actions have to agree on
      // its id, time and name, and on the student being marked present.
      const aula = reservas.aulas.find((a) => a.id === e.aula!.id)!;
      expect(e.aula).toEqual({ id: aula.id, inicio: aula.inicio, nome: aula.nome });
      expect(aula.alunos.some((p) => p.student_id === e.student_id && p.situacao === 'presente')).toBe(true);
    }
    const jose = entradas.find((e) => e.nome === ALUNOS_DOS_CHECKINS.acentuado.nome)!;
    expect(jose).toMatchObject({ metodo: 'facial', photo_url: null });
    // A facial entry without a booking gets neither field: the note is written just for manual
    // entries.
    expect(jose.aula).toBeUndefined();
    expect(jose.obs).toBeUndefined();
  });

  it('lists a manual presence as it is registered, saying who registered one outside a class', async () => {
    let recepcao = await amb.entrar('recepcao');
    const icaro = alunoId(ALUNOS_DOS_CHECKINS.reservou.nome);
    const reservas = (await amb.chamar('reservas_dia', { date: HOJE }, recepcao)).corpo;
    // Pairs each booking with its class, because the booking itself does not say which class it is
    // in and the check below needs both.
    const reserva = reservas.aulas.flatMap((a) => a.alunos.map((p) => ({ aula: a, p }))).find((x) => x.p.student_id === icaro)!;

    const presenca = await amb.chamar('student_checkin_manual', { student_id: icaro, booking_id: reserva.p.booking_id }, recepcao);
    expect(presenca.corpo.success).toBe(true);
    // Moves the clock from 14:30 to 14:50, so the second presence sorts after the first.
    amb.avancar(20 * 60_000);
    recepcao = await amb.entrar('recepcao');
    const lucas = alunoId('Lucas Amaral Pinheiro');
    expect((await amb.chamar('student_checkin_manual', { student_id: lucas }, recepcao)).corpo.success).toBe(true);

    const { entradas } = await todas(HOJE, {}, recepcao);
    // No demo entry of the day is later than 14:30:00, so the two presences just registered are
    // the last two in time order.
    const [naAula, livre] = entradas.slice(-2);
    expect(naAula).toMatchObject({ student_id: icaro, metodo: 'manual', quando: `${HOJE} 14:30:00`, aula: { id: reserva.aula.id, inicio: reserva.aula.inicio, nome: reserva.aula.nome } });
    // The class takes precedence over the note: a manual entry tied to a booking shows the class
    // and does not name who registered it.
    expect(naAula!.obs).toBeUndefined();
    expect(livre).toMatchObject({ student_id: lucas, metodo: 'manual', quando: `${HOJE} 14:50:00`, obs: 'Registrada por Carla Mendes' });
    expect(livre!.aula).toBeUndefined();
  });

  it('cuts the day at local midnight', async () => {
    const id = alunoId(ALUNOS_DOS_CHECKINS.reservou.nome);
    // Two rows one second apart, on either side of midnight. Each must appear in its own day and
    // not in the other, which fails if the range takes in the start of the next day.
    inserir(id, 'catraca', `${ONTEM} 23:59:59`);
    inserir(id, 'qr', `${HOJE} 00:00:00`);
    const ontem = (await todas(ONTEM)).entradas;
    const hoje = (await todas(HOJE)).entradas;
    expect(ontem.filter((e) => e.student_id === id).map((e) => e.quando)).toEqual([`${ONTEM} 23:59:59`]);
    expect(hoje.filter((e) => e.student_id === id).map((e) => e.quando)).toEqual([`${HOJE} 00:00:00`]);
    expect(ontem.every((e) => e.quando.startsWith(ONTEM))).toBe(true);
  });

  it('answers an empty day with zeros and no methods', async () => {
    // A week after the test clock, where the demo has no rows. Methods without entries are left
    // out of por_metodo rather than listed with zero.
    expect(await checkins('2026-03-25')).toEqual({ data: '2026-03-25', total: 0, alunos: 0, por_metodo: {}, entradas: [], proxima: null, primeiras_entradas: [] });
  });

  it('counts a student who entered twice once among the students', async () => {
    const id = alunoId(ALUNOS_DOS_CHECKINS.reservou.nome);
    // Confirms that the day starts empty, so the totals below come from the two inserted rows
    // alone.
    const antes = await checkins('2026-03-25');
    inserir(id, 'catraca', '2026-03-25 07:00:00');
    inserir(id, 'catraca', '2026-03-25 18:00:00');
    const r = await checkins('2026-03-25');
    expect(antes.total).toBe(0);
    expect(r).toMatchObject({ total: 2, alunos: 1, por_metodo: { catraca: 2 } });
  });

  it.each([
    ['coach', 200],
    ['recepcao', 200],
    ['financeiro', 403],
  ])('is answered to %s with status %i', async (login, status) => {
    const r = await amb.chamar('pro_checkins', { date: HOJE }, await amb.entrar(login));
    expect(r.status).toBe(status);
  });

  // The first date has the right shape but does not exist; the others are real days in the wrong
  // format. All must be stopped as input errors, before a query could quietly answer an empty day.
  it.each(['2026-02-30', '18/03/2026', '2026-3-18'])('refuses the date %s with a message', async (date) => {
    const r = await amb.chamar('pro_checkins', { date }, dono);
    expect(r.status).toBe(422);
    expect(r.corpo.error).toMatch(/^Campo "date": /);
  });

  it('refuses a call without a session', async () => {
    expect((await amb.chamar('pro_checkins', { date: HOJE })).status).toBe(401);
  });
});

describe('the day in pages', () => {
  // The demo leaves this day empty, so the rows a test inserts are all there is to count.
  const DIA = '2026-03-25';
  /** HH:MM:SS of the n-th second after 06:00. */
  const as = (n: number) => `${DIA} ${String(6 + Math.floor(n / 3600)).padStart(2, '0')}:${String(Math.floor(n / 60) % 60).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
  const METODOS = ['catraca', 'qr', 'facial'] as const;

  /** `n` entries a minute apart, students and methods taking turns; answers the ids in time order. */
  function encher(n: number): number[] {
    // With seven students and three methods, the entry at index 8 goes to the second student by
    // facial at 06:08:00. The clock helper does not roll over to the next day, so n has to stay
    // within the 1080 minutes left after 06:00.
    const alunos = (amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 7").pluck().all() as number[]);
    const ins = amb.db.prepare('INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (?, ?, ?)');
    // One transaction covers all the inserts, and Array.from runs them in index order, so the ids
    // rise together with the times.
    return amb.db.transaction(() => Array.from({ length: n }, (_, i) => Number(ins.run(alunos[i % alunos.length], METODOS[i % METODOS.length], as(i * 60)).lastInsertRowid))).immediate();
  }

  // The sizes sit on both sides of the page border. The action reads one row more than a page and
  // gives a key just when that row exists, so a day of exactly one page must not announce an empty
  // second one.
  it.each([
    ['a day of exactly one page ends on the first', ENTRADAS_POR_PAGINA, 1],
    ['one entry past the page comes alone on the second', ENTRADAS_POR_PAGINA + 1, 2],
    ['two pages and a bit', 2 * ENTRADAS_POR_PAGINA + 7, 3],
  ])('%s: every entry once, in time order, with counts equal to the rows', async (_, n, paginas) => {
    const ids = encher(n);
    const r = await todas(DIA);
    expect(r.paginas).toBe(paginas);
    expect(r.primeira.entradas).toHaveLength(Math.min(n, ENTRADAS_POR_PAGINA));
    // Comparing the whole id list catches a skipped entry, a repeated one and a wrong order at
    // once.
    expect(r.entradas.map((e) => e.id)).toEqual(ids);
    expect(r.primeira.total).toBe(n);
    // The first page's counts must cover the whole day, so they are compared with the rows of all
    // the pages.
    expect(r.primeira.alunos).toBe(new Set(r.entradas.map((e) => e.student_id)).size);
    const porMetodo: Record<string, number> = {};
    for (const e of r.entradas) porMetodo[e.metodo] = (porMetodo[e.metodo] ?? 0) + 1;
    expect(r.primeira.por_metodo).toEqual(porMetodo);
  });

  it('keys the next page on the last entry of the page, and an entry in the same second after it is not lost', async () => {
    // One short of a page: the first row added below completes it, and the second falls on the
    // next page. The filler entries must end before 23:00 for this to hold.
    encher(ENTRADAS_POR_PAGINA - 1);
    const [a, b] = amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id DESC LIMIT 2").pluck().all() as number[];
    // the page's last entry and the next page's first share a second; the later id comes after
    const ultimaDaPagina = Number(amb.db.prepare('INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (?, ?, ?)').run(a, 'qr', `${DIA} 23:00:00`).lastInsertRowid);
    const primeiraDaSeguinte = Number(amb.db.prepare('INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (?, ?, ?)').run(b, 'qr', `${DIA} 23:00:00`).lastInsertRowid);
    const r = await checkins(DIA);
    expect(r.entradas.at(-1)!.id).toBe(ultimaDaPagina);
    // The key needs the id as well as the time. With the time alone, the next page would either
    // skip the second entry of 23:00:00 or repeat the first.
    expect(r.proxima).toEqual({ apos_quando: `${DIA} 23:00:00`, apos_id: ultimaDaPagina });
    const seguinte = (await amb.chamar('pro_checkins_pagina', { date: DIA, ...r.proxima! }, dono)).corpo;
    expect(seguinte).toEqual({ entradas: [expect.objectContaining({ id: primeiraDaSeguinte, quando: `${DIA} 23:00:00` })], proxima: null });
  });

  it('an entry recorded after the last page comes by the key of the last entry loaded', async () => {
    // Three entries leave the page unfilled, so the server gives no key. The test then builds one
    // from the last entry loaded, as a screen that is waiting for new arrivals would.
    encher(3);
    const r = await checkins(DIA);
    expect(r.proxima).toBeNull();
    const ultima = r.entradas.at(-1)!;
    // Later than the fillers, which end at 06:02:00, so the new row lies after the key.
    inserir(r.entradas[0]!.student_id, 'biometric', `${DIA} 21:00:00`);
    const nova = amb.db.prepare('SELECT max(id) FROM checkins').pluck().get();
    const seguinte = (await amb.chamar('pro_checkins_pagina', { date: DIA, apos_quando: ultima.quando, apos_id: ultima.id }, dono)).corpo;
    expect(seguinte.entradas.map((e) => e.id)).toEqual([nova]);
  });

  it('a search or a method finds entries on every page, in pages of its own, and leaves the day\'s counts alone', async () => {
    // a third of them by QR code: more than a page of its own
    encher(3 * ENTRADAS_POR_PAGINA + 10);
    const jose = alunoId(ALUNOS_DOS_CHECKINS.acentuado.nome);
    inserir(jose, 'manual', `${DIA} 23:30:00`);
    const tudo = await todas(DIA);

    // Outer spaces, capitals and a missing accent must not matter. Exactly one entry is expected,
    // so this student must not be among the seven that encher uses.
    const busca = await todas(DIA, { q: ' JOSE araujo ' });
    expect(busca.entradas.map((e) => e.student_id)).toEqual([jose]);
    expect({ total: busca.primeira.total, alunos: busca.primeira.alunos, por_metodo: busca.primeira.por_metodo }).toEqual({
      total: tudo.primeira.total,
      alunos: tudo.primeira.alunos,
      por_metodo: tudo.primeira.por_metodo,
    });

    const qr = await todas(DIA, { metodo: 'qr' });
    expect(qr.paginas).toBe(2);
    // The filtered pages must equal the full list filtered here, in the same order.
    expect(qr.entradas.map((e) => e.id)).toEqual(tudo.entradas.filter((e) => e.metodo === 'qr').map((e) => e.id));
    // The two filters combine: this student's one entry of the day is manual, so nothing is left.
    expect((await todas(DIA, { q: 'jose', metodo: 'qr' })).entradas).toEqual([]);
  });

  it("tells each booked student's first entry of the day, whatever page it falls on", async () => {
    // today's demo: Débora booked, was marked absent and entered by QR code at 07:10; Ícaro booked and has not entered
    const debora = alunoId(ALUNOS_DOS_CHECKINS.faltou.nome);
    // A second, later entry by the same student, which must not replace the one of 07:10.
    inserir(debora, 'catraca', `${HOJE} 13:00:00`);
    const r = await checkins(HOJE);
    expect(r.primeiras_entradas).toContainEqual({ student_id: debora, quando: `${HOJE} 07:10:00`, metodo: 'qr' });
    // A booking alone gives no line; the student must have entered.
    expect(r.primeiras_entradas.some((p) => p.student_id === alunoId(ALUNOS_DOS_CHECKINS.reservou.nome))).toBe(false);
  });

  it.each([
    [{ date: DIA, apos_id: 3 }, /^Campo "apos_quando": /],
    [{ date: DIA, apos_quando: `${DIA} 7:00`, apos_id: 3 }, /^Campo "apos_quando": use o formato AAAA-MM-DD HH:MM:SS/],
    [{ date: DIA, apos_quando: `${DIA} 07:00:00` }, /^Campo "apos_id": /],
    [{ apos_quando: `${DIA} 07:00:00`, apos_id: 3 }, /^Campo "date": /],
    [{ date: DIA, apos_quando: `${DIA} 07:00:00`, apos_id: 3, metodo: 'porta' }, /^Campo "metodo": use facial, qr, biometric, catraca ou manual/],
  ])('a next page without a whole key or with a strange method is refused with a message (%o)', async (entrada, mensagem) => {
    // The cast lets through inputs that the contract's types would reject, so that the server's
    // own validation is what answers.
    const r = await amb.chamar('pro_checkins_pagina', entrada as never, dono);
    expect(r.status).toBe(422);
    expect(r.corpo.error).toMatch(mensagem);
  });

  it('is refused to a role that may not see the entries', async () => {
    // The input is complete and valid, so the 403 can come just from the role.
    const r = await amb.chamar('pro_checkins_pagina', { date: DIA, apos_quando: `${DIA} 07:00:00`, apos_id: 1 }, await amb.entrar('financeiro'));
    expect(r.status).toBe(403);
  });
});
