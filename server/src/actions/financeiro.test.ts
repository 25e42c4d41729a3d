// The finance figures against sums taken straight from the demo database with
// plain SQL, written here independently of the server's queries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INADIMPLENTES_POR_PAGINA, type AlunoInadimplente, type Financeiro } from '../../../contract/financeiro';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

/**
 * One database serves every block in this file. The later blocks write to it, so their tests take
 * fresh answers instead of relying on those stored below.
 */
let amb: Ambiente;
let dono: string;
/**
 * One answer per period, taken before any test writes. The first block compares these with the
 * tables, which holds only while it runs ahead of the blocks that insert rows.
 */
const respostas = new Map<string, Financeiro>();

// The test clock: Wednesday 18 March 2026, 14:30 in São Paulo.
const HOJE = '2026-03-18';

beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  dono = await amb.entrar('dono');
  // The status is checked here so that a refused request fails at once, not later as a puzzling
  // missing field in some test.
  for (const periodo of ['7d', '30d', '12m'] as const) {
    const r = await amb.chamar('pro_financeiro', { periodo }, dono);
    expect(r.status).toBe(200);
    respostas.set(periodo, r.corpo);
  }
});
afterAll(() => amb.fechar());

const centavos = (reais: number) => Math.round(reais * 100);
/**
 * Reads one number, the first column of the first row. With total() an empty set gives 0, not
 * NULL.
 */
const soma = (sql: string, ...p: unknown[]) => amb.db.prepare(sql).pluck().get(...p) as number;
const recebidoNoDia = (dia: string) => soma('SELECT total(valor_centavos) FROM pagamentos WHERE date(recebido_em) = ?', dia);
const recebidoNoMes = (mes: string) => soma("SELECT total(valor_centavos) FROM pagamentos WHERE strftime('%Y-%m', recebido_em) = ?", mes);
/**
 * A function because later tests add charges, so the sum must be read when it is needed. The
 * comparison is strict: a charge due on HOJE is not yet overdue.
 */
const vencidoTotal = () => soma("SELECT total(valor_centavos) FROM cobrancas WHERE situacao = 'aberta' AND julianday(vencimento) < julianday(?)", HOJE);

/**
 * Gathers the amounts of the summary, the projection, the graph and both lists into one array.
 * Daily bars have no faturado, so 0 stands in for it and passes the cent check.
 */
function todosOsValores(f: Financeiro): number[] {
  const r = f.resumo;
  return [
    ...[r.recebido_mes, r.recebido_hoje, r.previsto_mes, r.inadimplencia, r.recebido_ano, r.ticket_medio],
    ...f.projecao.meses.map((m) => m.valor),
    ...f.grafico.flatMap((g) => [g.recebido, g.faturado ?? 0]),
    ...f.vencidas.map((v) => v.valor),
    ...f.inadimplentes.map((i) => i.valor),
  ];
}

describe('pro_financeiro over the demo gym', () => {
  it('sums the month, the day and the year of payments, and the month of charges', () => {
    const { resumo } = respostas.get('30d')!;
    expect(centavos(resumo.recebido_mes)).toBe(recebidoNoMes('2026-03'));
    expect(centavos(resumo.recebido_hoje)).toBe(recebidoNoDia(HOJE));
    // Matching on the text prefix works because dates are stored year first. It reaches the year's
    // sum without the date functions used by the helpers above.
    expect(centavos(resumo.recebido_ano)).toBe(soma("SELECT total(valor_centavos) FROM pagamentos WHERE recebido_em LIKE '2026-%'"));
    expect(centavos(resumo.previsto_mes)).toBe(soma("SELECT total(valor_centavos) FROM cobrancas WHERE situacao != 'cancelada' AND vencimento LIKE '2026-03-%'"));
    expect(centavos(resumo.inadimplencia)).toBe(vencidoTotal());
    // The rate is a percentage with one decimal: multiplying by 1000, rounding and dividing by 10
    // turns 1234 cents overdue against 10000 billed into 123.4, then 123, then 12.3.
    expect(resumo.taxa_inadimplencia).toBe(Math.round((vencidoTotal() / centavos(resumo.previsto_mes)) * 1000) / 10);
    const pagamentosNoAno = soma("SELECT count(*) FROM pagamentos WHERE recebido_em LIKE '2026-%'");
    // The average is rounded to a whole cent, so 1000 cents over 3 payments must come back as 333.
    expect(centavos(resumo.ticket_medio)).toBe(Math.round(centavos(resumo.recebido_ano) / pagamentosNoAno));
  });

  it('gives figures a real gym would show', () => {
    const f = respostas.get('12m')!;
    // Comparisons with the tables would also pass if both sides were zero. These bounds make sure
    // the demo data gives them something to compare, in each of the twelve months too.
    expect(f.resumo.recebido_mes).toBeGreaterThan(0);
    expect(f.resumo.recebido_hoje).toBeGreaterThan(0);
    expect(f.resumo.taxa_inadimplencia).toBeGreaterThan(0);
    expect(f.resumo.taxa_inadimplencia).toBeLessThan(50);
    expect(f.grafico.every((g) => g.recebido > 0 && (g.faturado ?? 0) > 0)).toBe(true);
    expect(f.inadimplentes.length).toBeGreaterThan(5);
  });

  it('sends every amount as reais exact to the cent', () => {
    for (const f of respostas.values()) {
      // The tolerance only forgives binary noise: 0.29 * 100 misses 29 by far less than a
      // millionth, whereas an amount with half a cent in it would miss by 0.5.
      for (const v of todosOsValores(f)) expect(Math.abs(v * 100 - Math.round(v * 100))).toBeLessThan(1e-6);
    }
  });

  // Today counts as one of the days, so the first bar lies n - 1 days back: 18 March minus 6 is 12
  // March, and minus 29 is 17 February.
  it.each([
    ['7d', 7, '2026-03-12'],
    ['30d', 30, '2026-02-17'],
  ] as const)('draws one bar a day for %s, ending today', (periodo, n, primeiro) => {
    const { grafico } = respostas.get(periodo)!;
    expect(grafico).toHaveLength(n);
    expect(grafico[0]!.rotulo).toBe(primeiro);
    expect(grafico.at(-1)!.rotulo).toBe(HOJE);
    for (const g of grafico) {
      // Billing is drawn only by month, so a daily point must lack the field altogether and not
      // carry a zero. A day without payments still has its bar, with 0 received.
      expect(g.faturado).toBeUndefined();
      expect(centavos(g.recebido)).toBe(recebidoNoDia(g.rotulo));
    }
  });

  it('draws twelve months, received and billed, for 12m', () => {
    const { grafico } = respostas.get('12m')!;
    expect(grafico.map((g) => g.rotulo)).toEqual([
      '2025-04', '2025-05', '2025-06', '2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03',
    ]);
    // Each label is fed back into the SQL, so a figure placed under the wrong month fails even if
    // the twelve sums are right as a set.
    for (const g of grafico) {
      expect(centavos(g.recebido)).toBe(recebidoNoMes(g.rotulo));
      expect(centavos(g.faturado!)).toBe(soma("SELECT total(valor_centavos) FROM cobrancas WHERE situacao != 'cancelada' AND substr(vencimento, 1, 7) = ?", g.rotulo));
    }
  });

  it('projects the next three months along the line of the last three', () => {
    const { projecao } = respostas.get('30d')!;
    // December, January and February: the current month is left out because it is not over yet and
    // would pull the line down.
    const [a, b, c] = ['2025-12', '2026-01', '2026-02'].map(recebidoNoMes) as [number, number, number];
    const media = (a + b + c) / 3;
    // For three evenly spaced points the least-squares slope is half the difference between the
    // last and the first, and the line passes through the mean at the middle month.
    const inclinacao = (c - a) / 2;
    expect(projecao.meses.map((m) => m.mes)).toEqual(['2026-04', '2026-05', '2026-06']);
    // The middle month is January, so April lies 3 steps on, which is i + 3 with i = 0. Months of
    // 100, 110 and 120 give a mean of 110 and a slope of 10, hence 140 for April. Half a cent is
    // allowed for rounding.
    projecao.meses.forEach((m, i) => expect(Math.abs(centavos(m.valor) - (media + inclinacao * (i + 3)))).toBeLessThanOrEqual(0.5));
    // A slope under 2% of the mean counts as level in either direction. With a mean of 110, a
    // slope of 2 is 'estavel' and one of 3 is 'up'.
    expect(projecao.tendencia).toBe(Math.abs(inclinacao) < media * 0.02 ? 'estavel' : inclinacao > 0 ? 'up' : 'down');
  });

  it('lists the 50 oldest overdue charges with their days overdue', () => {
    const { vencidas } = respostas.get('30d')!;
    const total = soma("SELECT count(*) FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ?", HOJE);
    // Without more than 50 overdue charges in the data, the length check below would not show that
    // the list is cut.
    expect(total).toBeGreaterThan(50);
    expect(vencidas).toHaveLength(50);
    const vencimentos = vencidas.map((v) => v.vencimento);
    // Dates written year first sort as text in calendar order, so a plain sort is enough to check
    // oldest first.
    expect(vencimentos).toEqual([...vencimentos].sort());
    const maisAntiga = amb.db.prepare("SELECT min(vencimento) FROM cobrancas WHERE situacao = 'aberta'").pluck().get() as string;
    // The minimum is taken over open charges with no date limit. Since overdue ones exist, the
    // oldest open charge is itself overdue and must head the list.
    expect(vencidas[0]!.vencimento).toBe(maisAntiga);
    for (const v of vencidas) {
      // Both values are dates without a time, so the difference is a whole number of days: a
      // charge due on 10 March is 8 days overdue on the 18th.
      expect(v.dias).toBe(soma('SELECT CAST(julianday(?) - julianday(?) AS INTEGER)', HOJE, v.vencimento));
      expect(v.mes).toBe(v.vencimento.slice(0, 7));
    }
  });

  it('counts every defaulting student and their debt, and sends the largest debts first', () => {
    const { inadimplentes, inadimplentes_total, resumo } = respostas.get('30d')!;
    expect(inadimplentes_total.alunos).toBe(soma("SELECT count(DISTINCT aluno_id) FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ?", HOJE));
    // The defaulters' total and the summary's overdue amount are the same debt seen twice, so they
    // must agree to the cent even when the list itself is only the first page.
    expect(centavos(inadimplentes_total.valor)).toBe(centavos(resumo.inadimplencia));
    expect(inadimplentes).toHaveLength(Math.min(INADIMPLENTES_POR_PAGINA, inadimplentes_total.alunos));
    const valores = inadimplentes.map((i) => i.valor);
    expect(valores).toEqual([...valores].sort((a, b) => b - a));
    // For the first five, the count and the earliest due date are rebuilt from the charges. The
    // query is sorted by due date, so its first row gives the start of the debt.
    for (const i of inadimplentes.slice(0, 5)) {
      const linhas = amb.db
        .prepare("SELECT vencimento, valor_centavos FROM cobrancas WHERE aluno_id = ? AND situacao = 'aberta' AND vencimento < ? ORDER BY vencimento")
        .all(i.aluno_id, HOJE) as { vencimento: string; valor_centavos: number }[];
      expect(i).toMatchObject({ qtd: linhas.length, desde: linhas[0]!.vencimento });
    }
  });
});

describe('pro_financeiro rules', () => {
  it.each([
    ['recepcao', 403],
    ['coach', 403],
    ['financeiro', 200],
    ['gerente', 200],
  ])('answers the %s role with %i', async (login, status) => {
    // Each case signs in under its own login, since the permission depends on who asks and not on
    // what is asked.
    expect((await amb.chamar('pro_financeiro', { periodo: '7d' }, await amb.entrar(login))).status).toBe(status);
  });

  it('reads 30 days when no period is given and refuses an unknown one', async () => {
    // An empty request still has to pass validation, and thirty bars show that the default was
    // applied.
    expect((await amb.chamar('pro_financeiro', {}, dono)).corpo.grafico).toHaveLength(30);
    const r = await amb.chamar('pro_financeiro', { periodo: '1a' }, dono);
    expect(r.status).toBe(422);
    expect(r.corpo.error).toMatch(/periodo/);
  });
});

describe('pro_financeiro after changes', () => {
  it('counts a new payment today, leaves a cancelled charge out, and keeps an approved sign-up out of the overdue amount', async () => {
    // Taken just before the writes so that the checks below measure only what this test adds,
    // whatever the demo data holds.
    const antes = (await amb.chamar('pro_financeiro', { periodo: '7d' }, dono)).corpo;
    const aluno = amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' LIMIT 1").pluck().get() as number;
    // 0,10 + 0,20 is not 0,30 in floating point; in cents it is.
    amb.db.prepare("INSERT INTO pagamentos (aluno_id, valor_centavos, forma, recebido_em) VALUES (?, 10, 'pix', ?), (?, 20, 'pix', ?)").run(aluno, `${HOJE} 10:00:00`, aluno, `${HOJE} 10:05:00`);
    // This charge is due in March and before today, so if its 'cancelada' status were ignored it
    // would raise both the month's billing and the overdue amount by 99999 cents.
    amb.db
      .prepare("INSERT INTO cobrancas (aluno_id, referencia, vencimento, valor_centavos, situacao, criada_em) VALUES (?, '2026-03', '2026-03-01', 99999, 'cancelada', ?)")
      .run(aluno, `${HOJE} 09:00:00`);
    const pendente = amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'pending' AND (nascimento IS NULL OR nascimento < '2000-01-01') LIMIT 1").pluck().get() as number;
    const mensal = amb.db.prepare("SELECT id FROM planos WHERE nome = 'Mensal'").pluck().get() as number;
    // Due on 25 March, the charge from the approval falls within the month's billing but after
    // today, so it must not count as overdue.
    expect((await amb.chamar('approve_user', { id: pendente, plan_id: mensal, due_date: '2026-03-25' }, dono)).status).toBe(200);

    const depois = (await amb.chamar('pro_financeiro', { periodo: '7d' }, dono)).corpo;
    expect(centavos(depois.resumo.recebido_hoje) - centavos(antes.resumo.recebido_hoje)).toBe(30);
    // Compared without rounding on the server's side: adding 0.1 and 0.2 as reais would leave a
    // trailing error that the centavos helper in the line above would hide.
    expect(depois.resumo.recebido_hoje).toBe((centavos(antes.resumo.recebido_hoje) + 30) / 100);
    // The rise is exactly the one charge created by the approval, which shows that the cancelled
    // one was not added.
    expect(centavos(depois.resumo.previsto_mes) - centavos(antes.resumo.previsto_mes)).toBe(13990);
    expect(depois.resumo.inadimplencia).toBe(antes.resumo.inadimplencia);
    expect(centavos(depois.grafico.at(-1)!.recebido) - centavos(antes.grafico.at(-1)!.recebido)).toBe(30);
  });
});

describe('pro_financeiro_inadimplentes, the defaulters page by page', () => {
  /** Every page from the first panel's answer on, following each page's key. */
  async function todasAsPaginas(): Promise<{ primeira: Financeiro; alunos: AlunoInadimplente[]; paginas: number }> {
    // The first page comes with the finance panel itself and counts as page 1. The separate action
    // is only called from the second page on.
    const primeira = (await amb.chamar('pro_financeiro', { periodo: '7d' }, dono)).corpo;
    const alunos = [...primeira.inadimplentes];
    let proxima = primeira.inadimplentes_proxima;
    let paginas = 1;
    while (proxima) {
      const r = await amb.chamar('pro_financeiro_inadimplentes', proxima, dono);
      expect(r.status).toBe(200);
      // A key promises that more rows follow, so an empty page is an error. The check also stops a
      // walk that would keep receiving keys without receiving students.
      expect(r.corpo.alunos.length).toBeGreaterThan(0);
      alunos.push(...r.corpo.alunos);
      proxima = r.corpo.proxima;
      paginas++;
    }
    return { primeira, alunos, paginas };
  }

  it('walks every defaulter once, in order, adding up to the totals, through runs of equal debts since the same day', async () => {
    // Many students owing the same amount since the same day: only the name and id tell them apart.
    const novos = amb.db
      .prepare("SELECT id FROM alunos WHERE situacao = 'active' AND id NOT IN (SELECT aluno_id FROM cobrancas WHERE situacao = 'aberta') ORDER BY id LIMIT 130")
      .pluck()
      .all() as number[];
    expect(novos).toHaveLength(130);
    const cobrar = amb.db.prepare("INSERT INTO cobrancas (aluno_id, referencia, vencimento, valor_centavos, situacao, criada_em) VALUES (?, '2026-01', '2026-01-10', 12345, 'aberta', ?)");
    for (const id of novos) cobrar.run(id, `${HOJE} 09:00:00`);

    const { primeira, alunos, paginas } = await todasAsPaginas();
    // The insert above does not set aberto_centavos, so the value summed here is the one the
    // database itself gives each new charge.
    const esperados = amb.db
      .prepare("SELECT aluno_id, sum(aberto_centavos) AS centavos FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ? GROUP BY aluno_id")
      .all(HOJE) as { aluno_id: number; centavos: number }[];
    // Rounding up also covers the exact fit: a list of precisely two full pages must end after 2,
    // with no empty third page.
    expect(paginas).toBe(Math.ceil(esperados.length / INADIMPLENTES_POR_PAGINA));
    // Comparing whole lists of ids, not sets, catches a repeated student as well as a missing one.
    expect(alunos.map((a) => a.aluno_id).sort((a, b) => a - b)).toEqual(esperados.map((e) => e.aluno_id).sort((a, b) => a - b));
    expect(primeira.inadimplentes_total.alunos).toBe(esperados.length);
    expect(centavos(primeira.inadimplentes_total.valor)).toBe(esperados.reduce((s, e) => s + e.centavos, 0));
    expect(alunos.reduce((s, a) => s + centavos(a.valor), 0)).toBe(centavos(primeira.inadimplentes_total.valor));
    for (let k = 1; k < alunos.length; k++) {
      const [antes, agora] = [alunos[k - 1]!, alunos[k]!];
      // Neighbours must fall in debt or, when the debts are equal, run from the older starting day
      // to the newer. Ties on both are let through, as the count of ids already covers them.
      expect(antes.valor > agora.valor || (antes.valor === agora.valor && antes.desde <= agora.desde)).toBe(true);
    }
    // A key that stopped at amount and day could not tell these students apart, and those left at
    // a page break would be skipped or sent twice.
    expect(alunos.filter((a) => novos.includes(a.aluno_id))).toHaveLength(130);
  });

  it('is seen by the roles that see finance and refuses a broken key', async () => {
    // The key is only a position in the order, so it need not belong to a real student: the
    // finance role gets an answer from it all the same.
    const chave = { apos_centavos: 100, apos_desde: '2026-01-10', apos_nome: 'ana', apos_id: 1 };
    expect((await amb.chamar('pro_financeiro_inadimplentes', chave, await amb.entrar('coach'))).status).toBe(403);
    expect((await amb.chamar('pro_financeiro_inadimplentes', chave, await amb.entrar('financeiro'))).status).toBe(200);
    // Only the amount is changed, so the refusal can be put down to that field, and the error has
    // to name it.
    const r = await amb.chamar('pro_financeiro_inadimplentes', { ...chave, apos_centavos: -1 }, dono);
    expect(r.status).toBe(422);
    expect(r.corpo.error).toMatch(/apos_centavos/);
  });
});
