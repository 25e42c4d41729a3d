// What the demo data and the day, week and month reads promise at any instant: run at the suite's
// instant, and by the time sweep at the calendar's awkward ones (scripts/varredura-do-relogio.mjs).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INSTANTE_DO_TESTE } from '../../../tests/instante';
import { gravarConfig } from '../db/queries/config';
import { seriesAtivas, sessoesDoPeriodo } from '../db/queries/personal';
import { chaveDeBusca } from '../domain/busca';
import { dataHoraLocal, diaDaSemana, FUSO_PADRAO, somarDias } from '../domain/datas';
import { horizonteDasSeries } from '../domain/personal';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';
import { ALUNOS_DA_FICHA } from './alunos';
import { ATLETAS_DA_DEMO } from './corrida';
import { NOMES_FIXOS_DA_DEMO } from './nomes-fixos';

/**
 * Local date and time as text, 'YYYY-MM-DD hh:mm:ss', so the tests can slice it and compare it
 * with stored times as strings.
 */
const AGORA = dataHoraLocal(INSTANTE_DO_TESTE, FUSO_PADRAO);
const HOJE = AGORA.slice(0, 10);
/**
 * Monday of the current week; on a Sunday it goes back six days.
 */
const SEGUNDA = somarDias(HOJE, -((diaDaSemana(HOJE) + 6) % 7));

/**
 * One environment per kind of demo, shared by all tests here, so what a test writes stays for
 * those after it.
 */
const ambientes: Partial<Record<'academia' | 'running' | 'personal', Ambiente>> = {};
/**
 * Filled by beforeAll, so call it inside a test and not while the suites are being declared.
 */
const amb = (tipo: keyof typeof ambientes): Ambiente => ambientes[tipo]!;
/**
 * Returns the first column of the first row, or undefined when there is no row. The type T is the
 * caller's word, not checked.
 */
const um = <T>(a: Ambiente, sql: string, ...p: unknown[]) => a.db.prepare(sql).pluck().get(...p) as T;

beforeAll(async () => {
  for (const tipo of ['academia', 'running', 'personal'] as const) ambientes[tipo] = await criarAmbiente({ demo: tipo, agoraMs: INSTANTE_DO_TESTE });
});
afterAll(async () => {
  for (const a of Object.values(ambientes)) await a.fechar();
});

describe(`demo data at ${AGORA}`, () => {
  it('names every person a search finds alone: no name holds another, and each named one exists once', () => {
    // Sorted by length because a key can only be contained in one as long or longer. Comparing
    // each with those after it is then enough, and it also catches two equal names.
    const chaves = (amb('academia').db.prepare('SELECT nome_busca FROM alunos').pluck().all() as string[]).sort((a, b) => a.length - b.length);
    const dentro = chaves.flatMap((c, i) => chaves.slice(i + 1).filter((o) => o.includes(c)).map((o) => `${c} ⊂ ${o}`));
    expect(dentro).toEqual([]);
    // The athletes' names are taken out because the count below looks only in the academia
    // database.
    const fixos = NOMES_FIXOS_DA_DEMO.filter((n) => !Object.values(ATLETAS_DA_DEMO).includes(n as never)).map(chaveDeBusca);
    const vezes = (c: string) => um<number>(amb('academia'), 'SELECT count(*) FROM alunos WHERE nome_busca = ?', c);
    expect(fixos.filter((c) => vezes(c) !== 1)).toEqual([]);
  });

  // Compares whole lists, so one open charge too many fails as well as a missing one. The due
  // dates are counted in days from today and must hold on any day of the month.
  it("keeps the record's students in the situation their names say", () => {
    const a = amb('academia');
    const abertas = (nome: string) =>
      a.db
        .prepare("SELECT c.vencimento FROM cobrancas c JOIN alunos al ON al.id = c.aluno_id WHERE al.nome = ? AND c.situacao = 'aberta' ORDER BY c.vencimento")
        .pluck()
        .all(nome) as string[];
    expect(abertas(ALUNOS_DA_FICHA.emAtraso)).toEqual([somarDias(HOJE, -41), somarDias(HOJE, -13)]);
    expect(abertas(ALUNOS_DA_FICHA.venceHoje)).toEqual([HOJE]);
    expect(abertas(ALUNOS_DA_FICHA.venceAmanha)).toEqual([somarDias(HOJE, 1)]);
    expect(abertas(ALUNOS_DA_FICHA.vencidaOntem)).toEqual([somarDias(HOJE, -1)]);
  });

  it("lays out each weekly series of the studio for the next eight weeks, today's only while it has not begun", () => {
    const a = amb('personal');
    const horizonte = horizonteDasSeries(HOJE);
    const series = seriesAtivas(a.db, HOJE, null);
    // Without this, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(series.length).toBeGreaterThan(0);
    for (const s of series) {
      const datas = sessoesDoPeriodo(a.db, HOJE, horizonte, null)
        .filter((x) => x.serie_id === s.id)
        .map((x) => x.serie_data);
      // dias is a comma-separated list with Monday as 1 and Sunday as 7. The conversion below
      // turns weekday 0, Sunday, into (0 + 6) % 7 + 1 = 7.
      for (const dia of s.dias.split(',').map(Number)) {
        const doDia = datas.filter((d) => d && ((diaDaSemana(d) + 6) % 7) + 1 === dia);
        // Today's session may be missing only if the series falls on this weekday, its hour has
        // come and it began before today. A series that starts today must still show all eight.
        const hojeJaComecou = ((diaDaSemana(HOJE) + 6) % 7) + 1 === dia && `${HOJE} ${s.inicio}:00` <= AGORA && s.data_inicio < HOJE;
        // A soft expectation goes on after a failure, so one run reports every series and day that
        // falls short.
        expect.soft(doDia.length, `série ${s.id} no dia ${dia}`).toBeGreaterThanOrEqual(hojeJaComecou ? 7 : 8);
      }
    }
  });

  it('gives the running team trainings this week and idle athletes gone longest in the order they stopped', async () => {
    const a = amb('running');
    expect(um<number>(a, 'SELECT count(*) FROM running_treinos WHERE data BETWEEN ? AND ?', SEGUNDA, somarDias(SEGUNDA, 6))).toBeGreaterThan(0);
    const r = await a.chamar('running_equipe_resumo', {}, await a.entrar('dono'));
    expect(r.status).toBe(200);
    // A null dias can't be ordered by length of absence, so those athletes stay out of the
    // comparison.
    const parados = r.corpo.parados.filter((p) => p.dias !== null);
    // The expected order is sorted from a second copy, since sort changes its array in place.
    expect(parados.map((p) => p.dias)).toEqual([...parados.map((p) => p.dias)].sort((x, y) => (y ?? 0) - (x ?? 0)));
    expect(parados[0]?.nome).toBe(ATLETAS_DA_DEMO.emAtraso);
  });
});

describe(`day, week and month reads at ${AGORA}`, () => {
  it("counts the dashboard's 7 and 30 days from today's midnight back, against a base cut at the same hour", async () => {
    const a = amb('academia');
    gravarConfig(a.db, 'pro2_usuarios', 'dono');
    const token = await a.entrar('dono');
    // The end is excluded, so a check-in at exactly midnight belongs to one day only.
    const contar = (de: string, ate: string) => um<number>(a, 'SELECT count(*) FROM checkins WHERE registrado_em >= ? AND registrado_em < ?', de, ate);
    for (const [periodo, n] of [['7d', 7], ['30d', 30]] as const) {
      const r = await a.chamar('pro_painel2_entradas', { periodo }, token);
      expect(r.status).toBe(200);
      const e = r.corpo.entradas;
      // Today is one of the n days: for 7d on 2026-03-16 the period starts on 2026-03-10.
      const inicio = somarDias(HOJE, -(n - 1));
      expect(e.total).toBe(contar(`${inicio} 00:00:00`, `${somarDias(HOJE, 1)} 00:00:00`));
      // The base is the n days before, cut at the present hour of its last day. In that example it
      // runs from 2026-03-03 00:00:00 to 2026-03-09 at the current time, so both periods cover the
      // same span.
      expect(e.anterior).toBe(contar(`${somarDias(inicio, -n)} 00:00:00`, `${somarDias(inicio, -1)} ${AGORA.slice(11)}`));
      // n - 1 whole days plus the elapsed part of today: exactly n - 1 at midnight, and never a
      // full n.
      expect(e.dias_decorridos).toBeGreaterThanOrEqual(n - 1);
      expect(e.dias_decorridos).toBeLessThan(n);
      expect(e.grafico.labels.at(-1)).toBe(`${HOJE.slice(8, 10)}/${HOJE.slice(5, 7)}`);
    }
  });

  it("answers the day's classes and check-ins of the gym's today", async () => {
    const a = amb('academia');
    const token = await a.entrar('dono');
    // No date is sent, so the answer shows which day the server takes as today.
    const aulas = await a.chamar('reservas_dia', {}, token);
    expect(aulas.status).toBe(200);
    expect(aulas.corpo.data).toBe(HOJE);
    expect(aulas.corpo.aulas.length).toBeGreaterThan(0);
    const ck = await a.chamar('pro_checkins', {}, token);
    expect(ck.status).toBe(200);
    expect(ck.corpo.data).toBe(HOJE);
    expect(ck.corpo.total).toBe(um<number>(a, 'SELECT count(*) FROM checkins WHERE registrado_em >= ? AND registrado_em < ?', `${HOJE} 00:00:00`, `${somarDias(HOJE, 1)} 00:00:00`));
  });

  it("charts the running team's four weeks by Monday, this week last", async () => {
    const a = amb('running');
    const r = await a.chamar('running_equipe_resumo', {}, await a.entrar('dono'));
    // Four Mondays, oldest first; the offset 0 is the current week.
    expect(r.corpo.evolucao.map((s) => s.semana)).toEqual([-21, -14, -7, 0].map((d) => somarDias(SEGUNDA, d)));
  });

  it("answers the trainer's week from Monday to Sunday around today", async () => {
    const a = amb('personal');
    const r = await a.chamar('pt_agenda', { de: SEGUNDA, ate: somarDias(SEGUNDA, 6) }, await a.entrar('dono'));
    expect(r.status).toBe(200);
    // every() is true for an empty list, so the check on the dates needs at least one session.
    expect(r.corpo.sessoes.length).toBeGreaterThan(0);
    expect(r.corpo.sessoes.every((s) => s.date >= SEGUNDA && s.date <= somarDias(SEGUNDA, 6))).toBe(true);
  });
});
