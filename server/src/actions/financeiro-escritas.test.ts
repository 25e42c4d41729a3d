// The finance figures keep to the payments and charges on record through
// writes of every kind: the day summaries they are summed from and the index
// of open charges the defaulting students are grouped from follow each insert,
// update and delete. The expected figures are summed straight from the tables.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Financeiro } from '../../../contract/financeiro';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

/**
 * The database behind this environment is opened once and kept for the whole file, so each write
 * made by a step stays in force for the steps after it.
 */
let amb: Ambiente;
let dono: string;
beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  dono = await amb.entrar('dono');
});
afterAll(() => amb.fechar());

// The test clock's day.
const HOJE = '2026-03-18';
/**
 * Twelve months, oldest first, ending with the month of HOJE. The 12m graph is compared with them
 * by position, so both the order and the length matter.
 */
const MESES = ['2025-04', '2025-05', '2025-06', '2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03'];
/**
 * Seven days counting HOJE itself, from the 12th to the 18th, in the order in which the 7d graph
 * draws its bars.
 */
const DIAS = ['2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15', '2026-03-16', '2026-03-17', HOJE];

/**
 * Rounding removes the binary error of the multiplication: 0.29 * 100 gives 28.999999999999996,
 * which becomes 29.
 */
const centavos = (reais: number) => Math.round(reais * 100);
/**
 * Returns the first column of the first row. SQLite's total() gives 0 where sum() would give NULL,
 * so a day or month with no rows still yields a number.
 */
const um = (sql: string, ...p: unknown[]) => amb.db.prepare(sql).pluck().get(...p) as number;
const recebidoNoDia = (dia: string) => um('SELECT total(valor_centavos) FROM pagamentos WHERE date(recebido_em) = ?', dia);
const recebidoNoMes = (mes: string) => um("SELECT total(valor_centavos) FROM pagamentos WHERE strftime('%Y-%m', recebido_em) = ?", mes);
/**
 * Billing goes by due date and keeps both paid and open charges. Paying a charge therefore leaves
 * this figure as it was, while cancelling one lowers it.
 */
const faturadoNoMes = (mes: string) => um("SELECT total(valor_centavos) FROM cobrancas WHERE situacao != 'cancelada' AND strftime('%Y-%m', vencimento) = ?", mes);

/**
 * Amounts here are whole cents. esperado and mostrado both return this shape, one from the tables
 * and one from the server's answers, so a single toEqual compares every figure at once.
 */
interface Figuras {
  hoje: number;
  mes: number;
  ano: number;
  ticket: number;
  previsto: number;
  vencido: number;
  dias: number[];
  meses: [number, number][];
  inadimplentes: { aluno_id: number; qtd: number; desde: string; valor: number }[];
}

/**
 * Nothing is cached: each call reads the tables again, so it has to run after the write whose
 * effect it describes.
 */
function esperado(): Figuras {
  // A charge due today is not overdue, since the comparison is strict. Rows come out by aluno_id,
  // the order into which mostrado sorts its own list before the two are compared.
  const devedores = amb.db
    .prepare(
      `SELECT aluno_id, count(*) AS qtd, min(vencimento) AS desde, total(valor_centavos) AS valor FROM cobrancas
        WHERE situacao = 'aberta' AND julianday(vencimento) < julianday(?) GROUP BY aluno_id ORDER BY aluno_id`,
    )
    .all(HOJE) as Figuras['inadimplentes'];
  return {
    hoje: recebidoNoDia(HOJE),
    mes: recebidoNoMes('2026-03'),
    ano: um("SELECT total(valor_centavos) FROM pagamentos WHERE strftime('%Y', recebido_em) = '2026'"),
    ticket: Math.round(um("SELECT avg(valor_centavos) FROM pagamentos WHERE strftime('%Y', recebido_em) = '2026'")),
    previsto: faturadoNoMes('2026-03'),
    vencido: um("SELECT total(valor_centavos) FROM cobrancas WHERE situacao = 'aberta' AND julianday(vencimento) < julianday(?)", HOJE),
    dias: DIAS.map(recebidoNoDia),
    meses: MESES.map((m) => [recebidoNoMes(m), faturadoNoMes(m)]),
    inadimplentes: devedores,
  };
}

/**
 * Asks for two periods because the daily bars come with 7d and the monthly ones with 12m. The
 * summary and the defaulters are taken from the 7d answer alone.
 */
async function mostrado(): Promise<Figuras> {
  const pedir = async (periodo: '7d' | '12m') => {
    const r = await amb.chamar('pro_financeiro', { periodo }, dono);
    expect(r.status).toBe(200);
    return r.corpo as Financeiro;
  };
  const [semana, ano] = [await pedir('7d'), await pedir('12m')];
  const { resumo } = semana;
  // every page of the defaulters, following each page's key
  const devedores = [...semana.inadimplentes];
  // The key goes back to the server just as it came. A null key ends the loop, and when the first
  // answer already holds everyone the loop body does not run.
  for (let chave = semana.inadimplentes_proxima; chave; ) {
    const r = await amb.chamar('pro_financeiro_inadimplentes', chave, dono);
    expect(r.status).toBe(200);
    devedores.push(...r.corpo.alunos);
    chave = r.corpo.proxima;
  }
  // The totals are worked out apart from the pages, so a student skipped or repeated between two
  // pages shows up here as a wrong count or a wrong sum.
  expect(devedores).toHaveLength(semana.inadimplentes_total.alunos);
  expect(devedores.reduce((s, i) => s + centavos(i.valor), 0)).toBe(centavos(semana.inadimplentes_total.valor));
  // the list comes largest debt first: checked here, compared by student below
  const valores = devedores.map((i) => centavos(i.valor));
  // The copy is needed because sort works in place: sorting valores itself would compare the array
  // with itself and pass whatever the order.
  expect(valores).toEqual([...valores].sort((a, b) => b - a));
  // Reais go back to cents here to match esperado. A missing faturado counts as 0, and the
  // defaulters are put in student order because the order of the debts was checked above.
  return {
    hoje: centavos(resumo.recebido_hoje),
    mes: centavos(resumo.recebido_mes),
    ano: centavos(resumo.recebido_ano),
    ticket: centavos(resumo.ticket_medio),
    previsto: centavos(resumo.previsto_mes),
    vencido: centavos(resumo.inadimplencia),
    dias: semana.grafico.map((g) => centavos(g.recebido)),
    meses: ano.grafico.map((g) => [centavos(g.recebido), centavos(g.faturado ?? 0)]),
    inadimplentes: devedores
      .map((i) => ({ aluno_id: i.aluno_id, qtd: i.qtd, desde: i.desde, valor: centavos(i.valor) }))
      .sort((a, b) => a.aluno_id - b.aluno_id),
  };
}

describe('pro_financeiro through writes to payments and charges', () => {
  it('equals the tables after every insert, update and delete', async () => {
    const db = amb.db;
    const id = (sql: string, ...p: unknown[]) => db.prepare(sql).pluck().get(...p) as number;
    // a student owing more than one month, and one owing nothing
    const devedor = id("SELECT aluno_id FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ? GROUP BY aluno_id HAVING count(*) > 1 LIMIT 1", HOJE);
    // With no open charge beforehand, this student joins the defaulters when the January charge is
    // inserted and leaves them when it is deleted or its due date moves past today.
    const emDia = id("SELECT id FROM alunos WHERE situacao = 'active' AND id NOT IN (SELECT aluno_id FROM cobrancas WHERE situacao = 'aberta') LIMIT 1");
    // A function, not a value, because the answer changes between steps: once the oldest charge is
    // paid, the next call returns the one after it.
    const maisAntiga = () => id("SELECT id FROM cobrancas WHERE aluno_id = ? AND situacao = 'aberta' ORDER BY vencimento LIMIT 1", devedor);
    // A February payment moved to today changes two months at once, so the old month must lose the
    // amount as well as the new one gain it.
    const pagamentoDoMesPassado = id("SELECT id FROM pagamentos WHERE recebido_em LIKE '2026-02-%' ORDER BY id LIMIT 1");
    // This id and the next are filled in by the steps that insert the rows and used by later
    // steps, so the steps only work in the order listed.
    let novoPagamento = 0;
    let novaCobranca = 0;

    // The new charge shows how the steps chain. It first adds 12345 cents to January's billing and
    // to the overdue sum. Moved to April at 9999, it leaves both. Moved to 28 February, it adds
    // 9999 to that month's billing and to the overdue sum again.
    const passos: [string, () => void][] = [
      ['nothing written', () => undefined],
      [
        'the oldest overdue charge paid today',
        () => {
          // The id is read before the update, because afterwards the charge is no longer 'aberta'
          // and the same query would find a different one.
          const c = maisAntiga();
          db.prepare("UPDATE cobrancas SET situacao = 'paga' WHERE id = ?").run(c);
          novoPagamento = Number(
            db
              .prepare("INSERT INTO pagamentos (cobranca_id, aluno_id, valor_centavos, forma, recebido_em) SELECT id, aluno_id, valor_centavos, 'pix', ? FROM cobrancas WHERE id = ?")
              .run(`${HOJE} 08:15:00`, c).lastInsertRowid,
          );
        },
      ],
      [
        'a student in good standing billed for January, still open',
        () => {
          novaCobranca = Number(
            db
              .prepare("INSERT INTO cobrancas (aluno_id, referencia, vencimento, valor_centavos, situacao, criada_em) VALUES (?, '2026-01', '2026-01-10', 12345, 'aberta', ?)")
              .run(emDia, `${HOJE} 09:00:00`).lastInsertRowid,
          );
        },
      ],
      ['an overdue charge cancelled', () => db.prepare("UPDATE cobrancas SET situacao = 'cancelada' WHERE id = ?").run(maisAntiga())],
      ['a due date moved past today and a value changed', () => db.prepare("UPDATE cobrancas SET vencimento = '2026-04-05', valor_centavos = 9999 WHERE id = ?").run(novaCobranca)],
      ['the charge moved back into arrears', () => db.prepare("UPDATE cobrancas SET vencimento = '2026-02-28' WHERE id = ?").run(novaCobranca)],
      [
        "last month's payment moved to today with another value",
        () => db.prepare("UPDATE pagamentos SET recebido_em = ?, valor_centavos = valor_centavos + 7 WHERE id = ?").run(`${HOJE} 11:00:00`, pagamentoDoMesPassado),
      ],
      [
        "today's payment and the open charge deleted",
        () => {
          // The charge this payment settled stays 'paga', so today's receipts fall while the
          // student's debt does not come back.
          db.prepare('DELETE FROM pagamentos WHERE id = ?').run(novoPagamento);
          db.prepare('DELETE FROM cobrancas WHERE id = ?').run(novaCobranca);
        },
      ],
    ];

    const antes = esperado();
    let anterior = antes;
    for (const [passo, escrever] of passos) {
      // The write comes first, then the tables are read, then the server is asked. Both sides
      // therefore see the same state, and passo names the failing step.
      escrever();
      const agora = esperado();
      expect(await mostrado(), passo).toEqual(agora);
      // Guards against a step that matched no row: the server would then agree with unchanged
      // tables and the step would prove nothing.
      if (passo !== 'nothing written') expect(agora, `${passo} changed nothing`).not.toEqual(anterior);
      anterior = agora;
    }
    // At the end the debtor has two overdue charges fewer and the added student is gone again, so
    // the list must differ from the one at the start.
    expect(anterior.inadimplentes).not.toEqual(antes.inadimplentes);
  });
});
