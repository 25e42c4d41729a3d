/*
 * Exercises the dashboard actions through the test environment's call interface, against a seeded
 * demo gym and a fixed clock. Expected figures are mostly not written down but recomputed with SQL
 * on the same database, so the answers are checked against the stored rows. One environment and
 * one token per login are shared by the whole run, which is why the tests that insert check-ins or
 * narrow the admitted logins undo it in a finally block. Only the band summing is tested directly,
 * as a plain function.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gravarConfig } from '../db/queries/config';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';
import { porFaixa } from './painel';

let amb: Ambiente;
const tokens: Record<string, string> = {};
const LOGINS = ['dono', 'gerente', 'recepcao', 'coach', 'financeiro'] as const;
beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  for (const l of LOGINS) tokens[l] = await amb.entrar(l);
  // The setting is a comma-separated list of admitted logins. All five are let in here, so a
  // refusal elsewhere comes from the test that narrows the list.
  gravarConfig(amb.db, 'pro2_usuarios', LOGINS.join(','));
});
afterAll(() => amb.fechar());

/**
 * pluck makes get return the first column's value instead of a row object; parameters fill the
 * question marks in order.
 */
const umNumero = (sql: string, ...p: unknown[]) => amb.db.prepare(sql).pluck().get(...p) as number;
/**
 * Must be the day of the environment's clock, which reads 2026-03-18 14:30:00; ranges and labels
 * below are written out from it.
 */
const HOJE = '2026-03-18';
/**
 * Asserts the status itself, so callers can go straight to the body.
 */
const painel = async (login: string) => {
  const r = await amb.chamar('pro_painel2', {}, tokens[login]);
  expect(r.status).toBe(200);
  return r.corpo;
};

describe('pro_painel2 by role', () => {
  // Expected visibility per role. Finance staff see money but not pending sign-ups; reception sees
  // entries alone.
  it.each([
    ['dono', { financeiro: true, pagamentos: true, pendentes: true, entradas: true }],
    ['gerente', { financeiro: true, pagamentos: true, pendentes: true, entradas: true }],
    ['recepcao', { financeiro: false, pagamentos: false, pendentes: false, entradas: true }],
    ['financeiro', { financeiro: true, pagamentos: true, pendentes: false, entradas: true }],
  ] as const)('%s gets only the blocks it may see, withheld ones absent rather than zero', async (login, ve) => {
    const d = await painel(login);
    // The in operator tests for the key itself, so a block sent as zero or null to a role that may
    // not see it would fail.
    expect('financeiro' in d).toBe(ve.financeiro);
    expect('pagamentos' in d.recentes).toBe(ve.pagamentos);
    expect('pendentes' in d.recentes).toBe(ve.pendentes);
    expect('entradas' in d.recentes).toBe(ve.entradas);
    // The notices must follow the same split as the blocks, or a sentence could reveal what the
    // block withholds. The true cases also need the demo data to hold a pending sign-up and an
    // overdue charge.
    const tipos = d.pendencias.map((p) => p.tipo);
    expect(tipos.includes('pendentes')).toBe(ve.pendentes);
    expect(tipos.includes('inadimplencia')).toBe(ve.financeiro);
    // Searches the whole serialized answer, so the raw cents column is caught at any depth.
    expect(JSON.stringify(d).includes('valor_centavos')).toBe(false);
  });

  it('sums the day from the money summaries, in exact cents, and counts students', async () => {
    const d = await painel('dono');
    if (!d.financeiro || d.financeiro.indisponivel !== undefined) throw new Error('finance expected');
    const hoje = umNumero('SELECT coalesce(sum(valor_centavos), 0) FROM pagamentos WHERE date(recebido_em) = ?', HOJE);
    // Guards against a hollow match of zero with zero in the next check.
    expect(hoje).toBeGreaterThan(0);
    // Amounts travel in reais, so they are turned back into cents. Rounding is needed because
    // 19.99 * 100 gives 1998.9999999999998 in floating point.
    expect(Math.round(d.financeiro.recebido_hoje.valor * 100)).toBe(hoje);
    expect(Math.round(d.financeiro.inadimplencia.valor * 100)).toBe(
      umNumero("SELECT sum(valor_centavos) FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ?", HOJE),
    );
    // Students, not charges: one person with three overdue charges counts once. A charge due today
    // is not yet overdue.
    expect(d.financeiro.inadimplencia.alunos).toBe(umNumero("SELECT count(DISTINCT aluno_id) FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ?", HOJE));
    expect(d.alunos.ativos).toBe(umNumero("SELECT count(*) FROM alunos WHERE situacao = 'active'"));
    expect(d.alunos.novos_mes).toBe(umNumero("SELECT count(*) FROM alunos WHERE situacao = 'active' AND criado_em LIKE '2026-03-%'"));
    expect(d.gerado_em).toBe('2026-03-18 14:30:00');
    expect(d.hoje).toBe(HOJE);
    expect(d.preferencias).toBeNull();
  });

  it('lists the latest entries, payments and sign-ups newest first, with their method keys', async () => {
    const d = await painel('dono');
    const entradas = d.recentes.entradas ?? [];
    expect(entradas.length).toBeGreaterThan(0);
    // Fixed-width timestamps sort as text in time order, so a reversed text sort is newest first.
    expect(entradas.map((e) => e.quando)).toEqual([...entradas.map((e) => e.quando)].sort().reverse());
    expect(entradas.every((e) => e.quando.startsWith(HOJE) && ['rosto', 'qr', 'digital', 'manual', 'outros'].includes(e.metodo))).toBe(true);
    const pagos = d.recentes.pagamentos ?? [];
    expect(pagos).toHaveLength(3);
    // Bounded by the clock, so a payment stamped later than 14:30 must not come out as the latest.
    expect(pagos[0]?.quando).toBe(amb.db.prepare("SELECT max(recebido_em) FROM pagamentos WHERE recebido_em < '2026-03-18 14:30:00'").pluck().get());
    // Five is the cap; with fewer pending sign-ups the list is just shorter.
    expect((d.recentes.pendentes ?? []).length).toBe(Math.min(5, umNumero("SELECT count(*) FROM alunos WHERE situacao = 'pending'")));
  });
});

describe('entries record', () => {
  // Both ends are included and today counts as a day: 12 to 18 March is 7 days, and 17 February to
  // 18 March is 12 + 18 = 30.
  it.each([
    ['hoje', HOJE, HOJE, 1],
    ['7d', '2026-03-12', HOJE, 7],
    ['30d', '2026-02-17', HOJE, 30],
  ] as const)('%s: totals, people, methods and bars equal the check-ins', async (periodo, de, ate, dias) => {
    const r = await amb.chamar('pro_painel2_entradas', { periodo }, tokens.recepcao);
    expect(r.status).toBe(200);
    const e = r.corpo.entradas;
    const onde = 'date(registrado_em) BETWEEN ? AND ?';
    expect(e.total).toBe(umNumero(`SELECT count(*) FROM checkins WHERE ${onde}`, de, ate));
    expect(e.total).toBeGreaterThan(0);
    expect(e.pessoas).toBe(umNumero(`SELECT count(DISTINCT aluno_id) FROM checkins WHERE ${onde}`, de, ate));
    expect(e.dias).toBe(dias);
    // An entry missed by every bar, or counted in two, would break this sum.
    expect(e.grafico.values.reduce((a, b) => a + b, 0)).toBe(e.total);
    const m = e.por_metodo!;
    // Stored method names differ from the answer's: facial becomes rosto, biometric becomes
    // digital, and catraca has no name of its own and lands in outros. The sum below covers qr and
    // manual.
    expect(m.rosto).toBe(umNumero(`SELECT count(*) FROM checkins WHERE metodo = 'facial' AND ${onde}`, de, ate));
    expect(m.digital).toBe(umNumero(`SELECT count(*) FROM checkins WHERE metodo = 'biometric' AND ${onde}`, de, ate));
    expect(m.outros).toBe(umNumero(`SELECT count(*) FROM checkins WHERE metodo = 'catraca' AND ${onde}`, de, ate));
    expect(m.rosto + m.qr + m.digital + m.manual + m.outros).toBe(e.total);
    if (periodo === 'hoje') {
      expect(e.grafico).toMatchObject({ tipo: 'faixa', labels: ['00h', '06h', '08h', '10h', '12h', '14h', '16h', '18h', '20h', '22h'] });
      // Today is still running, so it is compared with yesterday only up to the same time, 14:30
      // excluded.
      expect(e.anterior).toBe(umNumero("SELECT count(*) FROM checkins WHERE registrado_em >= '2026-03-17 00:00:00' AND registrado_em < '2026-03-17 14:30:00'"));
    } else {
      expect(e.grafico.tipo).toBe('dia');
      expect(e.grafico.dias?.[0]).toBe(de);
      expect(e.grafico.dias?.at(-1)).toBe(HOJE);
      expect(e.grafico.labels.at(-1)).toBe('18/03');
    }
  });

  it('puts each check-in in the band and the day of its local wall-clock time', async () => {
    const aluno = umNumero("SELECT id FROM alunos WHERE situacao = 'active' LIMIT 1");
    // The demo data has entries of its own, so both charts are read before the insert and only the
    // differences are asserted.
    const antes = (await amb.chamar('pro_painel2_entradas', { periodo: '7d' }, tokens.dono)).corpo.entradas;
    const hojeAntes = (await painel('dono')).entradas.grafico.values;
    const inserir = amb.db.prepare("INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (?, 'qr', ?)");
    // the last minute before midnight belongs to the last band of its own day; 05:59 to the early band; 06:00 to the next
    const ids = ['2026-03-18 23:59:59', '2026-03-18 05:59:00', '2026-03-18 06:00:00', '2026-03-17 23:59:59'].map((q) => Number(inserir.run(aluno, q).lastInsertRowid));
    try {
      const hojeDepois = (await painel('dono')).entradas.grafico.values;
      // Three of the four rows are today's: 05:59 adds to the first band, 06:00 to the second,
      // 23:59:59 to the last. The fourth is yesterday's and must not show.
      expect(hojeDepois.map((v, i) => v - (hojeAntes[i] ?? 0))).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0, 1]);
      const depois = (await amb.chamar('pro_painel2_entradas', { periodo: '7d' }, tokens.dono)).corpo.entradas;
      // The last two bars are 17 and 18 March: one row for yesterday, three for today.
      expect(depois.grafico.values.map((v, i) => v - (antes.grafico.values[i] ?? 0))).toEqual([0, 0, 0, 0, 0, 1, 3]);
    } finally {
      // Removed even when an assertion fails, so the other tests' counts stay right.
      for (const id of ids) amb.db.prepare('DELETE FROM checkins WHERE id = ?').run(id);
    }
  });

  it('sums hours into bands', () => {
    // Hour h holds h + 1, so the sums show which hours each band took: six in the first, two in
    // each of the others.
    const horas = Array.from({ length: 24 }, (_, h) => h + 1);
    expect(porFaixa(horas)).toEqual([1 + 2 + 3 + 4 + 5 + 6, 7 + 8, 9 + 10, 11 + 12, 13 + 14, 15 + 16, 17 + 18, 19 + 20, 21 + 22, 23 + 24]);
  });

  it('refuses an unknown period', async () => {
    const r = await amb.chamar('pro_painel2_entradas', { periodo: '90d' }, tokens.dono);
    expect(r.status).toBe(422);
  });
});

describe('closed for staff not admitted', () => {
  it.each(['pro_painel2', 'pro_painel2_entradas', 'pro_painel2_prefs_salvar'] as const)('%s answers 403 pro2_fechado', async (acao) => {
    gravarConfig(amb.db, 'pro2_usuarios', 'dono');
    try {
      // Each action gets valid input, so the 403 can only come from the gate and not from input
      // validation. The owner's 200 below confirms it.
      const entrada = acao === 'pro_painel2_entradas' ? { periodo: '7d' } : acao === 'pro_painel2_prefs_salvar' ? { padrao: true } : {};
      const r = await amb.chamar(acao, entrada, tokens.recepcao);
      expect(r.status).toBe(403);
      expect(r.corpo.code).toBe('pro2_fechado');
      expect((await amb.chamar(acao, entrada, tokens.dono)).status).toBe(200);
    } finally {
      gravarConfig(amb.db, 'pro2_usuarios', LOGINS.join(','));
    }
  });
});

describe('preferences', () => {
  it('keeps known ids once, in order, for the caller only, and returns to the default', async () => {
    // The student card comes twice with opposite visibility, and the first must win. The ids
    // "inventado" and "x" are unknown and must be dropped.
    const salvar = await amb.chamar(
      'pro_painel2_prefs_salvar',
      {
        cards: [{ id: 'alunos', visivel: false }, { id: 'entradas', visivel: true }, { id: 'alunos', visivel: true }, { id: 'inventado', visivel: true }],
        atalhos: [{ id: 'aulas', visivel: true }, { id: 'aviso', visivel: false }, { id: 'entrada', visivel: true }, { id: 'x', visivel: true }],
      },
      tokens.gerente,
    );
    expect(salvar.status).toBe(200);
    const esperado = {
      cards: [{ id: 'alunos', visivel: false }, { id: 'entradas', visivel: true }],
      atalhos: [{ id: 'aulas', visivel: true }, { id: 'aviso', visivel: false }, { id: 'entrada', visivel: true }],
    };
    expect(salvar.corpo.preferencias).toEqual(esperado);
    // Reads back through the dashboard, proving the value was stored and not just echoed; the
    // owner's null shows it belongs to one person.
    expect((await painel('gerente')).preferencias).toEqual(esperado);
    expect((await painel('dono')).preferencias).toBeNull();

    const padrao = await amb.chamar('pro_painel2_prefs_salvar', { padrao: true }, tokens.gerente);
    expect(padrao.corpo.preferencias).toBeNull();
    expect((await painel('gerente')).preferencias).toBeNull();
  });

  // The first column only names the case. The huge list repeats a known id in valid entries,
  // leaving its length as the ground for refusal.
  it.each([
    ['no lists', {}],
    ['a list that is not one', { cards: 'alunos', atalhos: [] }],
    ['visibility as text', { cards: [], atalhos: [{ id: 'aulas', visivel: 'sim' }] }],
    ['an empty id', { cards: [], atalhos: [{ id: ' ', visivel: true }] }],
    ['default mixed with lists', { padrao: true, cards: [], atalhos: [] }],
    ['a huge list', { cards: [], atalhos: Array.from({ length: 51 }, () => ({ id: 'aulas', visivel: true })) }],
  ])('refuses %s', async (_, corpo) => {
    const r = await amb.chamar('pro_painel2_prefs_salvar', corpo, tokens.dono);
    expect(r.status).toBe(422);
  });

  it('a damaged stored value counts as no preference', async () => {
    const id = umNumero("SELECT id FROM funcionarios WHERE login = 'coach'");
    // Written straight to the settings, because the save action serializes its own object and
    // could not store cut-off JSON. It stays there after the test.
    gravarConfig(amb.db, `painel2.preferencias.${id}`, '{"cards": [1');
    expect((await painel('coach')).preferencias).toBeNull();
  });
});
