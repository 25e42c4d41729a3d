/*
 * Runs pro_checkins through the test environment's call helper, over the demo gym's data. Each
 * case opens and closes its own environment with a new owner session, so rows inserted by one
 * don't disturb the next. Expected values come from direct SQL or from reservas_dia, which ties
 * the check-in list to the bookings it should agree with. Where the exact second matters, cases
 * write to the table directly instead of going through an action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CheckinsDoDia } from '../../../contract/checkins';
import { METODOS_DE_ENTRADA } from '../../../contract/checkins';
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
 * Without a date the payload is empty, which exercises the default day. The token default is
 * evaluated at each call, so it picks up the session made by beforeEach.
 */
async function checkins(data?: string, token = dono): Promise<CheckinsDoDia> {
  const r = await amb.chamar('pro_checkins', data ? { date: data } : {}, token);
  expect(r.status).toBe(200);
  return r.corpo;
}

const alunoId = (nome: string) => (amb.db.prepare('SELECT id FROM alunos WHERE nome = ?').get(nome) as { id: number }).id;
/**
 * Bypasses the actions, so a case can choose a method and a time that the clock wouldn't give.
 */
function inserir(aluno: number, metodo: string, quando: string): void {
  amb.db.prepare('INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (?, ?, ?)').run(aluno, metodo, quando);
}

describe('pro_checkins', () => {
  it('answers today by default: every entry of the day in time order, with totals that agree', async () => {
    const r = await checkins();
    expect(r.data).toBe(HOJE);
    // Times are stored as local text, so the first 10 characters are the day.
    const n = (amb.db.prepare("SELECT COUNT(*) AS n FROM checkins WHERE substr(registrado_em, 1, 10) = ?").get(HOJE) as { n: number }).n;
    expect(r.total).toBe(n);
    expect(r.entradas).toHaveLength(n);
    expect(r.entradas.every((e) => e.quando.startsWith(HOJE) && e.quando <= `${HOJE} 14:30:00`)).toBe(true);
    const quandos = r.entradas.map((e) => e.quando);
    // Fixed-width date-times sort as text in time order, so a plain sort is enough.
    expect(quandos).toEqual([...quandos].sort());
    expect(r.alunos).toBe(new Set(r.entradas.map((e) => e.student_id)).size);
    expect(r.alunos).toBeLessThanOrEqual(r.total);

    const contagem: Record<string, number> = {};
    for (const e of r.entradas) contagem[e.metodo] = (contagem[e.metodo] ?? 0) + 1;
    expect(r.por_metodo).toEqual(contagem);
    // Guards the demo data too: each entry method must occur at least once today.
    for (const m of METODOS_DE_ENTRADA) expect(r.por_metodo[m]).toBeGreaterThan(0);
  });

  it('binds an entry to the class of its booking and leaves free entries without one', async () => {
    const r = await checkins();
    const comAula = r.entradas.filter((e) => e.aula);
    const livres = r.entradas.filter((e) => !e.aula);
    expect(comAula.length).toBeGreaterThan(0);
    expect(livres.length).toBeGreaterThan(0);
    const reservas = (await amb.chamar('reservas_dia', { date: HOJE }, dono)).corpo;
    for (const e of comAula) {
      const aula = reservas.aulas.find((a) => a.id === e.aula!.id)!;
      expect(e.aula).toEqual({ id: aula.id, inicio: aula.inicio, nome: aula.nome });
      // The class must be one where this student is marked present, not merely one at a nearby
      // time.
      expect(aula.alunos.some((p) => p.student_id === e.student_id && p.situacao === 'presente')).toBe(true);
    }
    const jose = r.entradas.find((e) => e.nome === ALUNOS_DOS_CHECKINS.acentuado.nome)!;
    expect(jose).toMatchObject({ metodo: 'facial', photo_url: null });
    // Absent, not null: an entry that isn't manual and has no class carries neither field.
    expect(jose.aula).toBeUndefined();
    expect(jose.obs).toBeUndefined();
  });

  it('lists a manual presence as it is registered, saying who registered one outside a class', async () => {
    let recepcao = await amb.entrar('recepcao');
    const icaro = alunoId(ALUNOS_DOS_CHECKINS.reservou.nome);
    const reservas = (await amb.chamar('reservas_dia', { date: HOJE }, recepcao)).corpo;
    const reserva = reservas.aulas.flatMap((a) => a.alunos.map((p) => ({ aula: a, p }))).find((x) => x.p.student_id === icaro)!;

    const presenca = await amb.chamar('student_checkin_manual', { student_id: icaro, booking_id: reserva.p.booking_id }, recepcao);
    expect(presenca.corpo.success).toBe(true);
    // Moves the clock from 14:30 to 14:50, so the two presences get different times and a known
    // order.
    amb.avancar(20 * 60_000);
    recepcao = await amb.entrar('recepcao');
    const lucas = alunoId('Lucas Amaral Pinheiro');
    expect((await amb.chamar('student_checkin_manual', { student_id: lucas }, recepcao)).corpo.success).toBe(true);

    const r = await checkins(undefined, recepcao);
    // The list is in time order and these two are the latest entries, so they close it.
    const [naAula, livre] = r.entradas.slice(-2);
    expect(naAula).toMatchObject({ student_id: icaro, metodo: 'manual', quando: `${HOJE} 14:30:00`, aula: { id: reserva.aula.id, inicio: reserva.aula.inicio, nome: reserva.aula.nome } });
    // obs names who registered the entry only when there is no class to show.
    expect(naAula!.obs).toBeUndefined();
    expect(livre).toMatchObject({ student_id: lucas, metodo: 'manual', quando: `${HOJE} 14:50:00`, obs: 'Registrada por Carla Mendes' });
    expect(livre!.aula).toBeUndefined();
  });

  it('cuts the day at local midnight', async () => {
    const id = alunoId(ALUNOS_DOS_CHECKINS.reservou.nome);
    // Two entries one second apart on either side of midnight; each must fall on its own day and
    // not on the other.
    inserir(id, 'catraca', `${ONTEM} 23:59:59`);
    inserir(id, 'qr', `${HOJE} 00:00:00`);
    const ontem = await checkins(ONTEM);
    const hoje = await checkins(HOJE);
    expect(ontem.entradas.filter((e) => e.student_id === id).map((e) => e.quando)).toEqual([`${ONTEM} 23:59:59`]);
    expect(hoje.entradas.filter((e) => e.student_id === id).map((e) => e.quando)).toEqual([`${HOJE} 00:00:00`]);
    expect(ontem.entradas.every((e) => e.quando.startsWith(ONTEM))).toBe(true);
  });

  it('answers an empty day with zeros and no methods', async () => {
    // A week after the test clock, so the demo data has no entries there. Whole-object equality
    // also proves that unused methods are left out instead of listed as 0.
    expect(await checkins('2026-03-25')).toEqual({ data: '2026-03-25', total: 0, alunos: 0, por_metodo: {}, entradas: [] });
  });

  it('counts a student who entered twice once among the students', async () => {
    const id = alunoId(ALUNOS_DOS_CHECKINS.reservou.nome);
    // Confirms the day starts empty, so the totals below come from the two inserted rows alone.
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

  // An impossible day, another field order and a month without its leading zero. Each must be
  // refused at the input, with a message that starts with the field's name.
  it.each(['2026-02-30', '18/03/2026', '2026-3-18'])('refuses the date %s with a message', async (date) => {
    const r = await amb.chamar('pro_checkins', { date }, dono);
    expect(r.status).toBe(422);
    expect(r.corpo.error).toMatch(/^Campo "date": /);
  });

  it('refuses a call without a session', async () => {
    // No token is passed, so the answer is 401, unlike the 403 for a known employee without the
    // permission.
    expect((await amb.chamar('pro_checkins', { date: HOJE })).status).toBe(401);
  });
});
