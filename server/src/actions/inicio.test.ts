/*
 * Checks the home figures, the window arithmetic, admission to panel 2.0 and the summary tables
 * against numbers counted separately. Most expectations come from SQL on the raw tables, run on
 * the same database the actions read, so demo data can change without editing totals here. One
 * environment and one token per role serve the whole file, and the clock stays at 2026-03-18
 * 14:30. Writes by one test, such as the list of admitted logins or a charge marked as paid,
 * remain for the tests after it, so those compare live counts instead of remembered ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gravarConfig } from '../db/queries/config';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';
import { janela } from './inicio';

let amb: Ambiente;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  // Logs in one login per role under test; the tables below look the tokens up by the same login
  // names.
  for (const l of ['dono', 'recepcao', 'financeiro', 'gerente', 'coach']) tokens[l] = await amb.entrar(l);
});
afterAll(() => amb.fechar());

// Independent figures, straight from the tables.
const umNumero = (sql: string, ...p: unknown[]) => amb.db.prepare(sql).pluck().get(...p) as number;
/**
 * Must be the day of the test clock, which the gerado_em check below confirms. The SQL here takes
 * its idea of today from this constant, not from the server.
 */
const HOJE = '2026-03-18';

describe('pro_inicio figures equal the database', () => {
  // Both dates are inclusive and today counts as a day: 12 to 18 March is seven days, and 17
  // February to 18 March is 12 + 18 = 30.
  it.each([
    ['hoje', HOJE, HOJE],
    ['7d', '2026-03-12', HOJE],
    ['30d', '2026-02-17', HOJE],
  ] as const)('%s: entries, received money and the chart', async (periodo, de, ate) => {
    const r = await amb.chamar('pro_inicio', { periodo }, tokens.dono);
    expect(r.status).toBe(200);
    // Counts by calendar date with both ends included, while the action counts date-times up to
    // but excluding tomorrow's midnight. The two must meet, so an entry at either edge of the
    // window is not lost or counted twice.
    const entradas = umNumero('SELECT count(*) FROM checkins WHERE date(registrado_em) BETWEEN ? AND ?', de, ate);
    expect(entradas).toBeGreaterThan(0);
    expect(r.corpo.entradas.total).toBe(entradas);
    // The chart is built by a different query from the total, so its bars must add up to the same
    // number.
    expect(r.corpo.entradas.grafico.values.reduce((a, b) => a + b, 0)).toBe(entradas);
    expect(r.corpo.entradas.grafico.labels).toHaveLength(periodo === 'hoje' ? 24 : periodo === '7d' ? 7 : 30);
    const recebido = umNumero('SELECT coalesce(sum(valor_centavos), 0) FROM pagamentos WHERE date(recebido_em) BETWEEN ? AND ?', de, ate);
    // Reais times 100 can land just beside the integer, as 1.15 * 100 gives 114.99999999999999, so
    // the product is rounded before it is compared with the cents.
    expect(Math.round(r.corpo.financeiro!.recebido_periodo * 100)).toBe(recebido);
  });

  it('counts students, overdue money and the month, in exact cents', async () => {
    const { corpo } = await amb.chamar('pro_inicio', { periodo: 'hoje' }, tokens.dono);
    expect(corpo.alunos_ativos).toBe(umNumero("SELECT count(*) FROM alunos WHERE situacao = 'active'"));
    expect(corpo.pendentes).toBe(umNumero("SELECT count(*) FROM alunos WHERE situacao = 'pending'"));
    // The comparison is strict: a charge due today is not overdue yet. The sum has no coalesce, so
    // a demo without overdue charges would give null and fail instead of matching a zero.
    const vencido = umNumero("SELECT sum(valor_centavos) FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ?", HOJE);
    expect(Math.round(corpo.financeiro!.inadimplencia * 100)).toBe(vencido);
    // The month's forecast covers paid and open charges alike, including those due later in March;
    // cancelled ones stay out.
    const previsto = umNumero("SELECT sum(valor_centavos) FROM cobrancas WHERE situacao <> 'cancelada' AND vencimento LIKE '2026-03-%'");
    expect(Math.round(corpo.financeiro!.previsto_mes * 100)).toBe(previsto);
    expect(corpo.gerado_em).toBe('2026-03-18 14:30:00');
  });

  it('compares today with yesterday up to the same time', async () => {
    const { corpo } = await amb.chamar('pro_inicio', { periodo: 'hoje' }, tokens.dono);
    // The clock reads 14:30:00, so yesterday counts from midnight up to but not including
    // 14:30:00.
    const ontem = umNumero("SELECT count(*) FROM checkins WHERE registrado_em >= '2026-03-17 00:00:00' AND registrado_em < '2026-03-17 14:30:00'");
    expect(corpo.entradas.anterior).toBe(ontem);
    expect(corpo.entradas.anterior_rotulo).toBe('ontem');
    const recebidoOntem = umNumero(
      "SELECT coalesce(sum(valor_centavos), 0) FROM pagamentos WHERE recebido_em >= '2026-03-17 00:00:00' AND recebido_em < '2026-03-17 14:30:00'",
    );
    expect(Math.round(corpo.financeiro!.recebido_anterior! * 100)).toBe(recebidoOntem);
  });
});

describe('pro_inicio by role', () => {
  // Each flag tells whether the block must be present. A block the role may not see has to be
  // null, because a zero would read as a real figure.
  it.each([
    ['dono', { financeiro: true, pendentes: true, experimentais: true }],
    ['recepcao', { financeiro: false, pendentes: false, experimentais: true }],
    ['financeiro', { financeiro: true, pendentes: false, experimentais: false }],
    ['coach', { financeiro: false, pendentes: false, experimentais: true }],
  ])('%s receives only the blocks it may see, never zeros in their place', async (login, ve) => {
    const { corpo } = await amb.chamar('pro_inicio', { periodo: '7d' }, tokens[login]);
    expect(corpo.financeiro !== null).toBe(ve.financeiro);
    expect(corpo.pendentes !== null).toBe(ve.pendentes);
    expect(corpo.experimentais !== null).toBe(ve.experimentais);
    // The phrase is searched in the serialized notices, and both the singular and the plural text
    // contain it. A role that may see sign-ups gets the notice when some are waiting; the others
    // must not get it.
    expect(JSON.stringify(corpo.alertas).includes('aguardando aprovação')).toBe(ve.pendentes && (corpo.pendentes ?? 0) > 0);
    // how many owe is finance's to know, as much as how much
    expect(corpo.alertas.some((a) => a.tipo === 'inadimplencia')).toBe(ve.financeiro);
  });

  it('refuses an unknown period in Portuguese', async () => {
    const r = await amb.chamar('pro_inicio', { periodo: '90d' }, tokens.dono);
    expect(r.status).toBe(422);
    expect(r.corpo.error).toContain('periodo');
  });
});

describe('period windows', () => {
  // The rows cross awkward calendar borders. From 1 March 2024, 29 days back is 1 February because
  // of the leap day, and the base then runs from 2 January to 31 January. The last row crosses New
  // Year one minute after midnight, so its base ends at 00:01 on 25 December.
  it.each([
    ['hoje', '2026-03-01 08:15:00', '2026-03-01 00:00:00', '2026-03-02 00:00:00', '2026-02-28 00:00:00', '2026-02-28 08:15:00'],
    ['7d', '2026-03-01 08:15:00', '2026-02-23 00:00:00', '2026-03-02 00:00:00', '2026-02-16 00:00:00', '2026-02-22 08:15:00'],
    ['30d', '2024-03-01 23:59:59', '2024-02-01 00:00:00', '2024-03-02 00:00:00', '2024-01-02 00:00:00', '2024-01-31 23:59:59'],
    ['7d', '2027-01-01 00:01:00', '2026-12-26 00:00:00', '2027-01-02 00:00:00', '2026-12-19 00:00:00', '2026-12-25 00:01:00'],
  ] as const)('%s at %s runs by calendar days, the base up to the same hour', (periodo, agora, de, ate, anteriorDe, anteriorAte) => {
    // toMatchObject leaves the label and the list of days unchecked here; the chart tests above
    // cover the number of days through the labels.
    expect(janela(periodo, agora)).toMatchObject({ de, ate, anteriorDe, anteriorAte });
  });
});

describe('pro_painel2_liberado', () => {
  it('follows the gym list of admitted logins, empty by default', async () => {
    expect((await amb.chamar('pro_painel2_liberado', {}, tokens.gerente)).corpo.liberado).toBe(false);
    // The list accepts a space after the comma and any letter case, so GERENTE admits the login
    // gerente. The owner is not on it and stays out: admission goes by login, not by role.
    gravarConfig(amb.db, 'pro2_usuarios', 'coach, GERENTE');
    expect((await amb.chamar('pro_painel2_liberado', {}, tokens.gerente)).corpo.liberado).toBe(true);
    expect((await amb.chamar('pro_painel2_liberado', {}, tokens.dono)).corpo.liberado).toBe(false);
  });
});

describe('entries per hour summary', () => {
  it('follows every insert, delete and change of time of a check-in', async () => {
    // Hours with a count of zero are skipped, because the grouped count below has no row for an
    // hour without check-ins.
    const porHora = () =>
      amb.db.prepare("SELECT hora, n FROM entradas_por_hora WHERE dia = '2026-03-18' AND n > 0 ORDER BY hora").all() as { hora: string; n: number }[];
    // Recounts from the check-ins themselves. Characters 12 and 13 of "2026-03-18 05:10:00" are
    // the hour, "05".
    const contado = () =>
      amb.db
        .prepare("SELECT substr(registrado_em, 12, 2) AS hora, count(*) AS n FROM checkins WHERE registrado_em LIKE '2026-03-18 %' GROUP BY 1 ORDER BY 1")
        .all();
    const aluno = amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' LIMIT 1").pluck().get();
    const novo = Number(
      amb.db.prepare("INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (?, 'catraca', '2026-03-18 05:10:00')").run(aluno).lastInsertRowid,
    );
    expect(porHora()).toEqual(contado());
    // Moves the check-in from hour 05 to hour 13, so one hour must lose an entry and another gain
    // it. An update that only added would leave the entry counted twice.
    amb.db.prepare("UPDATE checkins SET registrado_em = '2026-03-18 13:59:59' WHERE id = ?").run(novo);
    expect(porHora()).toEqual(contado());
    amb.db.prepare('DELETE FROM checkins WHERE id = ?').run(novo);
    expect(porHora()).toEqual(contado());
    const { corpo } = await amb.chamar('pro_inicio', { periodo: 'hoje' }, tokens.dono);
    expect(corpo.entradas.grafico.values.reduce((a, b) => a + b, 0)).toBe(corpo.entradas.total);
  });
});

describe('money summaries', () => {
  it('follow every write to payments and charges, as the figures read them', () => {
    // Days emptied by a write are skipped, since the recount has no row for them. The filter is n
    // <> 0 rather than n > 0, so a count that went negative would still show up as a difference.
    const resumo = () => ({
      recebido: amb.db.prepare('SELECT dia, centavos, n FROM recebido_por_dia WHERE n <> 0 ORDER BY dia').all(),
      cobrancas: amb.db.prepare('SELECT dia, situacao, centavos, n FROM cobrancas_por_dia WHERE n <> 0 ORDER BY dia, situacao').all(),
    });
    const contado = () => ({
      recebido: amb.db
        .prepare('SELECT substr(recebido_em, 1, 10) AS dia, sum(valor_centavos) AS centavos, count(*) AS n FROM pagamentos GROUP BY 1 ORDER BY 1')
        .all(),
      cobrancas: amb.db
        .prepare('SELECT vencimento AS dia, situacao, sum(valor_centavos) AS centavos, count(*) AS n FROM cobrancas GROUP BY 1, 2 ORDER BY 1, 2')
        .all(),
    });
    // Compared once before any write, so a later mismatch comes from the writes below and not from
    // how the demo was loaded.
    expect(resumo()).toEqual(contado());
    const aberta = amb.db.prepare("SELECT id, aluno_id, valor_centavos FROM cobrancas WHERE situacao = 'aberta' AND vencimento < '2026-03-18' LIMIT 1").get() as {
      id: number;
      aluno_id: number;
      valor_centavos: number;
    };
    // The charge keeps its day but changes status, so its amount must leave the "aberta" row and
    // enter the "paga" row of the same day.
    amb.db.prepare("UPDATE cobrancas SET situacao = 'paga' WHERE id = ?").run(aberta.id);
    const pag = Number(
      amb.db
        .prepare("INSERT INTO pagamentos (cobranca_id, aluno_id, valor_centavos, forma, recebido_em) VALUES (?, ?, ?, 'pix', '2026-03-18 09:00:00')")
        .run(aberta.id, aberta.aluno_id, aberta.valor_centavos).lastInsertRowid,
    );
    expect(resumo()).toEqual(contado());
    // Changes amount and day in one statement: 18 March must lose the old amount and 17 March gain
    // one cent more than that. Using the new amount on both sides would leave the old day off by a
    // cent.
    amb.db.prepare("UPDATE pagamentos SET valor_centavos = valor_centavos + 1, recebido_em = '2026-03-17 23:59:59' WHERE id = ?").run(pag);
    // Moves the paid charge to another due date, so both its count and its cents must change day
    // while the status stays.
    amb.db.prepare("UPDATE cobrancas SET vencimento = '2026-04-10' WHERE id = ?").run(aberta.id);
    expect(resumo()).toEqual(contado());
    amb.db.prepare('DELETE FROM pagamentos WHERE id = ?').run(pag);
    expect(resumo()).toEqual(contado());
  });
});

describe('pro_pendencias', () => {
  it.each([
    ['dono', true, true],
    ['financeiro', false, true],
    ['gerente', true, true],
    ['recepcao', false, false],
  ])('%s: sign-ups %s, overdue %s, counted as the full lists would', async (login, cadastros, atraso) => {
    const r = await amb.chamar('pro_pendencias', {}, tokens[login]);
    expect(r.status).toBe(200);
    if (cadastros) {
      // The reference lists are fetched with the owner's token whatever role is under test, so a
      // role's own limits cannot distort the expected number.
      const lista = await amb.chamar('pending_users', {}, tokens.dono);
      expect(r.corpo.cadastros).toBe(lista.corpo.pendentes.length);
      expect(r.corpo.cadastros).toBeGreaterThan(0);
    } else expect(r.corpo.cadastros).toBeNull();
    if (atraso) {
      // The bell's people and money must equal what the finance screen reports, compared together
      // as one object.
      const fin = (await amb.chamar('pro_financeiro', {}, tokens.dono)).corpo;
      expect(r.corpo.atraso).toEqual({ alunos: fin.inadimplentes_total.alunos, valor: fin.resumo.inadimplencia });
      expect(r.corpo.atraso!.alunos).toBeGreaterThan(0);
    } else expect(r.corpo.atraso).toBeNull();
  });
});
