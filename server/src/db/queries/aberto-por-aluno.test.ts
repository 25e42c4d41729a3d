/*
 * Compares what the database keeps and queries for itself with a slow recomputation in TypeScript
 * from the plain rows. Each test starts from the same small set of students and charges, performs
 * one write or none, then checks both sides. The charges are checked twice: the stored summary row
 * by row, and the defaulters read page by page for a series of days. The last group does the same
 * for the number of active and pending students.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bancoEmMemoria, type Banco } from '../conexao';
import { alunosAtivos, cadastrosPendentes, inadimplencia } from './indicadores';
import { alunosInadimplentes, type AposInadimplente, type LinhaInadimplente } from './financeiro';

// The open-charges summary is kept by triggers: after every kind of write it
// must say what the charges themselves say, and the defaulters' pages read
// from it must equal grouping the overdue charges, whatever day today is.
let db: Banco;

/**
 * An open charge cut down to what the recomputation needs. Due dates are YYYY-MM-DD text, so
 * comparing or sorting them as strings follows the calendar.
 */
interface Cobranca {
  aluno_id: number;
  vencimento: string;
  aberto: number;
}

function abertas(): Cobranca[] {
  return db
    .prepare("SELECT aluno_id, vencimento, aberto_centavos AS aberto FROM cobrancas WHERE situacao = 'aberta'")
    .all() as Cobranca[];
}

/** The summary computed by hand from the open charges. */
function resumoDasCobrancas() {
  // A student without open charges never enters this map, so the comparison also demands that the
  // stored summary has no row for them, not even one of zeros.
  const porAluno = new Map<number, Cobranca[]>();
  for (const c of abertas()) porAluno.set(c.aluno_id, [...(porAluno.get(c.aluno_id) ?? []), c]);
  return [...porAluno].sort(([a], [b]) => a - b).map(([aluno_id, cs]) => {
    const datas = cs.map((c) => c.vencimento).sort();
    const ate = datas[datas.length - 1]!;
    // Strictly before the latest due date, so several charges sharing that date are all left out.
    // Student 3 starts with 10,000 due on each of 2026-02-20, 2026-03-20 and 2026-04-20: ate is
    // 2026-04-20, antes_qtd 2, antes_centavos 20,000 and penultimo 2026-03-20. For a day after
    // penultimo and up to ate, the antes figures are exactly what is overdue; after ate, the full
    // totals are.
    const antes = cs.filter((c) => c.vencimento < ate);
    return {
      aluno_id,
      qtd: cs.length,
      centavos: cs.reduce((s, c) => s + c.aberto, 0),
      desde: datas[0],
      ate,
      antes_qtd: antes.length,
      antes_centavos: antes.reduce((s, c) => s + c.aberto, 0),
      penultimo: antes.length ? antes.map((c) => c.vencimento).sort().pop() : null,
    };
  });
}

/**
 * Selects every column, so one added to the table must also be computed in resumoDasCobrancas or
 * the comparison fails.
 */
const resumo = () => db.prepare('SELECT * FROM aberto_por_aluno ORDER BY aluno_id').all();

/** Every page of defaulters grouped straight from the overdue charges, in the list's order. */
function devedoresDasCobrancas(hoje: string): LinhaInadimplente[] {
  const nomes = new Map((db.prepare('SELECT id, nome, nome_busca FROM alunos').all() as { id: number; nome: string; nome_busca: string }[]).map((a) => [a.id, a]));
  const porAluno = new Map<number, LinhaInadimplente>();
  // A charge due today is not overdue yet; it counts from the next day on.
  for (const c of abertas().filter((c) => c.vencimento < hoje)) {
    const a = nomes.get(c.aluno_id)!;
    const l = porAluno.get(c.aluno_id) ?? { aluno_id: c.aluno_id, nome: a.nome, nome_busca: a.nome_busca, qtd: 0, desde: c.vencimento, valor_centavos: 0 };
    porAluno.set(c.aluno_id, { ...l, qtd: l.qtd + 1, desde: c.vencimento < l.desde ? c.vencimento : l.desde, valor_centavos: l.valor_centavos + c.aberto });
  }
  // Largest debt first, then oldest due date, then search name. The id comes last so that no two
  // rows tie, which reading pages by key depends on.
  return [...porAluno.values()].sort(
    (x, y) => y.valor_centavos - x.valor_centavos || x.desde.localeCompare(y.desde) || x.nome_busca.localeCompare(y.nome_busca) || x.aluno_id - y.aluno_id,
  );
}

/** Every page read by key, two rows a page. */
function paginas(hoje: string): LinhaInadimplente[] {
  const todas: LinhaInadimplente[] = [];
  let apos: AposInadimplente | null = null;
  for (;;) {
    // Asks for one row more than the page holds, and fewer than three means this is the last page.
    // On 2026-02-21 the students come as 4, 2, 1, 3: the first read brings 4, 2, 1 and keeps 4 and
    // 2, the second brings 1 and 3 and ends the loop.
    const linhas = alunosInadimplentes(db, hoje, apos, 3);
    todas.push(...linhas.slice(0, 2));
    if (linhas.length < 3) return todas;
    // The key is that of the last row kept, not of the extra one, which would then be missing from
    // the result.
    const u = linhas[1]!;
    apos = { centavos: u.valor_centavos, desde: u.desde, nome: u.nome_busca, id: u.aluno_id };
  }
}

const cobrar = (aluno: number, vencimento: string, centavos: number) =>
  Number(
    db
      .prepare("INSERT INTO cobrancas (aluno_id, referencia, vencimento, valor_centavos, situacao, criada_em) VALUES (?, substr(?, 1, 7), ?, ?, 'aberta', '2026-01-01 08:00:00')")
      .run(aluno, vencimento, vencimento, centavos).lastInsertRowid,
  );
/**
 * Writes only the payment and leaves the charge alone, so any change in what is still owed has to
 * come from the database.
 */
const pagar = (cobranca: number, centavos: number) =>
  db.prepare("INSERT INTO pagamentos (cobranca_id, valor_centavos, forma, recebido_em) VALUES (?, ?, 'pix', '2026-03-01 10:00:00')").run(cobranca, centavos);

/**
 * Filled again before each test. The cases below read it inside functions because their tables are
 * built before beforeEach has run.
 */
let ids: Record<string, number>;

beforeEach(() => {
  db = bancoEmMemoria();
  const aluno = db.prepare("INSERT INTO alunos (id, nome, nome_busca, situacao, criado_em) VALUES (?, ?, ?, ?, '2026-01-01 08:00:00')");
  // Students 1 and 4 share both names, so only the id tells them apart. Bruno is inactive and
  // still expected among the defaulters, as the recomputation ignores the situation.
  [
    [1, 'Ana', 'ana', 'active'],
    [2, 'Bruno', 'bruno', 'inactive'],
    [3, 'Caio', 'caio', 'active'],
    [4, 'Ana', 'ana', 'active'],
  ].forEach((a) => aluno.run(...a));
  ids = {
    anaJan: cobrar(1, '2026-01-10', 15_000),
    anaFev: cobrar(1, '2026-02-10', 15_000),
    anaMar: cobrar(1, '2026-03-10', 15_000),
    brunoFev: cobrar(2, '2026-02-10', 30_000),
    // two due dates ahead of most todays below
    caioFev: cobrar(3, '2026-02-20', 10_000),
    caioMar: cobrar(3, '2026-03-20', 10_000),
    caioAbr: cobrar(3, '2026-04-20', 10_000),
    // the same debt as Bruno's under the same name as Ana's
    ana4Fev: cobrar(4, '2026-02-10', 30_000),
  };
  // Leaves 10,000 open on the February charge, so the fixture also holds a partly paid one.
  pagar(ids.anaFev!, 5_000);
});

// before any due date, between each of them, on one and after the last
const HOJES = ['2026-01-01', '2026-01-10', '2026-02-11', '2026-02-21', '2026-03-15', '2026-03-21', '2026-04-21', '2026-06-01'];

describe('open charges per student', () => {
  it('equals the open charges grouped by hand, and so do the defaulters on every day', () => {
    expect(resumo()).toEqual(resumoDasCobrancas());
    // The day is passed as the message so that a failure says which one broke.
    for (const hoje of HOJES) expect(paginas(hoje), hoje).toEqual(devedoresDasCobrancas(hoje));
  });

  // Plain SQL writes, each run alone on a fresh fixture. Some touch two students at once: moving
  // the 5,000 payment to Bruno's charge takes student 1 from 40,000 to 45,000 open and Bruno from
  // 30,000 to 25,000. In the case that closes and reopens, && simply chains the two writes, since
  // run() returns an object and is always truthy.
  it.each([
    ['a charge paid in part', () => pagar(ids.caioMar!, 2_500)],
    ['a charge paid in full and closed', () => db.prepare("UPDATE cobrancas SET situacao = 'paga', pago_centavos = valor_centavos WHERE id = ?").run(ids.anaJan)],
    ['a payment removed', () => db.prepare('DELETE FROM pagamentos').run()],
    ['a payment moved to another charge', () => db.prepare('UPDATE pagamentos SET cobranca_id = ?').run(ids.brunoFev)],
    ['a discount given', () => db.prepare('UPDATE cobrancas SET desconto_centavos = 4000 WHERE id = ?').run(ids.caioFev)],
    ['a charge cancelled', () => db.prepare("UPDATE cobrancas SET situacao = 'cancelada' WHERE id = ?").run(ids.caioAbr)],
    ['a closed charge reopened', () => db.prepare("UPDATE cobrancas SET situacao = 'paga' WHERE id = ?").run(ids.brunoFev) && db.prepare("UPDATE cobrancas SET situacao = 'aberta' WHERE id = ?").run(ids.brunoFev)],
    ['a due date moved', () => db.prepare("UPDATE cobrancas SET vencimento = '2026-05-05' WHERE id = ?").run(ids.anaMar)],
    ['a charge moved to another student', () => db.prepare('UPDATE cobrancas SET aluno_id = 2 WHERE id = ?').run(ids.caioFev)],
    ['a face value corrected', () => db.prepare('UPDATE cobrancas SET valor_centavos = 12000 WHERE id = ?').run(ids.ana4Fev)],
    ['a charge removed', () => db.prepare('DELETE FROM cobrancas WHERE id = ?').run(ids.brunoFev)],
    ['a charge added', () => cobrar(2, '2026-03-20', 30_000)],
  ])('still agrees after %s', (_caso, escrever) => {
    escrever();
    expect(resumo()).toEqual(resumoDasCobrancas());
    for (const hoje of HOJES) {
      expect(paginas(hoje), hoje).toEqual(devedoresDasCobrancas(hoje));
      // The headline number of defaulters must match the length of the list for the same day.
      expect(inadimplencia(db, hoje).alunos, hoje).toBe(devedoresDasCobrancas(hoje).length);
    }
  });

  // Counts the student rows themselves, as the reference for the two functions under test.
  const contar = (situacao: string) => db.prepare('SELECT count(*) FROM alunos WHERE situacao = ?').pluck().get(situacao);
  it.each([
    ['a sign-up added', () => db.prepare("INSERT INTO alunos (nome, nome_busca, situacao, criado_em) VALUES ('Davi', 'davi', 'pending', '2026-03-01 08:00:00')").run()],
    ['a student deactivated', () => db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE id = 3").run()],
    ['a situation written again unchanged', () => db.prepare("UPDATE alunos SET situacao = 'active' WHERE id = 1").run()],
    ['a student removed', () => db.prepare('DELETE FROM cobrancas WHERE aluno_id = 4').run() && db.prepare('DELETE FROM alunos WHERE id = 4').run()],
  ])('counts students per situation as the rows do after %s', (_caso, escrever) => {
    escrever();
    // The fixture has 3 active and 0 pending students. The cases should give 3 and 1, 2 and 0, 3
    // and 0, 2 and 0; the third shows that writing the same situation again must not count a
    // student twice.
    expect([alunosAtivos(db), cadastrosPendentes(db)]).toEqual([contar('active'), contar('pending')]);
  });
});
