/*
 * Checks the spreadsheet exports by downloading them over HTTP and parsing the text as a
 * spreadsheet would. Each test starts from a fresh gym demo and signs in with the role it is
 * about, since the role decides the columns and whether the export is allowed. Expected row counts
 * are read from the same database. The last tests cover the refusals and the audit rows that
 * exports leave behind.
 */
import { parse } from 'csv-parse/sync';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

let amb: Ambiente;
beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
});
afterEach(() => amb.fechar());

/**
 * `bom: true` drops the byte order mark; otherwise it would stick to the first header and 'Nome'
 * would not match.
 */
function lerCsv(texto: string): string[][] {
  return parse(texto, { delimiter: ';', bom: true });
}

/**
 * Calls the route directly because a good answer is CSV text. A refusal is JSON, so lines are
 * parsed for status 200 alone and the raw text is kept for the tests to read.
 */
async function exportar(login: string, consulta: Record<string, string>) {
  const r = await amb.app.inject({
    method: 'GET',
    url: '/api/index.php',
    query: { action: 'exportar', ...consulta },
    headers: { authorization: `Bearer ${await amb.entrar(login)}` },
  });
  return { status: r.statusCode, tipo: r.headers['content-type'], texto: r.body, linhas: r.statusCode === 200 ? lerCsv(r.body) : [] };
}

/**
 * The groups are joined in the order the file has them: basic columns, money, health and then the
 * internal note.
 */
const BASE = ['Nome', 'Situação', 'Plano', 'Vencimento', 'Telefone', 'E-mail', 'Idade', 'Aluno desde', 'Último acesso'];
const DINHEIRO = ['Mensalidades em atraso', 'Valor em atraso (R$)'];
const SAUDE = ['Condições de saúde', 'Medicamentos', 'Tipo sanguíneo', 'Contato de emergência'];

describe('the students export', () => {
  // `coach` sees health but no money, `financeiro` the reverse, so each group is shown to depend
  // on its own permission.
  it.each([
    ['recepcao', BASE],
    ['coach', [...BASE, ...SAUDE]],
    ['financeiro', [...BASE, ...DINHEIRO]],
    ['gerente', [...BASE, ...DINHEIRO, ...SAUDE, 'Observação interna']],
  ])('gives %s the columns its screens show', async (login, colunas) => {
    const r = await exportar(login, { tipo: 'alunos' });
    expect(r.status).toBe(200);
    expect(r.linhas[0]).toEqual(colunas);
  });

  // Uses `gerente`, whose file has the money columns that the checks on position 10 need.
  it('is one UTF-8 file with a BOM, every student once, accents and decimal commas intact', async () => {
    const r = await exportar('gerente', { tipo: 'alunos' });
    expect(r.tipo).toBe('text/csv; charset=utf-8');
    // Looks at the raw text, since the parser has already removed the mark from the parsed lines.
    expect(r.texto.startsWith('\uFEFFNome;Situação;')).toBe(true);
    const total = amb.db.prepare('SELECT count(*) FROM alunos').pluck().get() as number;
    // One line per student plus the header, which catches a student lost or repeated where two
    // pages meet.
    expect(r.linhas).toHaveLength(total + 1);
    const comAcento = amb.db.prepare("SELECT id, nome FROM alunos WHERE nome GLOB '*[áéíóúãõç]*' LIMIT 1").get() as { id: number; nome: string };
    expect(r.linhas.map((l) => l[0])).toContain(comAcento.nome);
    // The nine basic columns take positions 0 to 8 and the number of late fees takes 9, so 10 is
    // the overdue amount.
    const valores = r.linhas.slice(1).map((l) => l[10]!);
    expect(valores.every((v) => /^\d+,\d{2}$/.test(v))).toBe(true);
    // Without this, a file with '0,00' for every student would pass the format check above.
    expect(valores.some((v) => v !== '0,00')).toBe(true);
    // Position 3 is the due date, which may be blank for a student.
    expect(r.linhas.slice(1).every((l) => l[3] === '' || /^\d{2}\/\d{2}\/\d{4}$/.test(l[3]!))).toBe(true);
  });

  // Spreadsheet programs run a cell that starts with an equals sign. The apostrophe put before it
  // makes them show the content as text.
  it('keeps a typed formula as text', async () => {
    amb.db.prepare("UPDATE alunos SET nome = '=HYPERLINK(\"x\")' WHERE id = (SELECT min(id) FROM alunos)").run();
    const r = await exportar('recepcao', { tipo: 'alunos' });
    expect(r.linhas.map((l) => l[0])).toContain('\'=HYPERLINK("x")');
  });
});

describe('the payments and check-ins exports', () => {
  it("gives a month's charges with R$ values by decimal comma and dates dd/mm/aaaa", async () => {
    const r = await exportar('financeiro', { tipo: 'pagamentos', de: '2026-03-01', ate: '2026-03-31' });
    expect(r.linhas[0]).toEqual(['Aluno', 'Referência', 'Vencimento', 'Valor cobrado (R$)', 'Situação', 'Pago em', 'Valor pago (R$)', 'Forma']);
    // Charges enter by due date and loose payments by the time they were received, so the file's
    // length is the sum of two separate counts.
    const cobrancas = amb.db.prepare("SELECT count(*) FROM cobrancas WHERE vencimento BETWEEN '2026-03-01' AND '2026-03-31'").pluck().get() as number;
    // The upper limit is the first moment excluded, so a payment at any hour of the 31st is
    // counted.
    const avulsos = amb.db.prepare("SELECT count(*) FROM pagamentos WHERE cobranca_id IS NULL AND recebido_em >= '2026-03-01' AND recebido_em < '2026-04-01'").pluck().get() as number;
    expect(r.linhas).toHaveLength(1 + cobrancas + avulsos);
    // Loose payments are set aside because the checks below are about charges, with a due date in
    // March and a charged amount.
    const cobradas = r.linhas.slice(1).filter((l) => l[1] !== 'Avulso');
    expect(cobradas.every((l) => /^\d{2}\/03\/2026$/.test(l[2]!) && /^\d+,\d{2}$/.test(l[3]!))).toBe(true);
    expect(cobradas.some((l) => l[4] === 'Paga' && /^\d+,\d{2}$/.test(l[6]!))).toBe(true);
  });

  it("gives a period's check-ins, in order, inside the period", async () => {
    const r = await exportar('recepcao', { tipo: 'checkins', de: '2026-03-16', ate: '2026-03-17' });
    expect(r.linhas[0]).toEqual(['Data', 'Hora', 'Aluno', 'Método']);
    const n = amb.db.prepare("SELECT count(*) FROM checkins WHERE registrado_em >= '2026-03-16' AND registrado_em < '2026-03-18'").pluck().get() as number;
    // The demo must have check-ins in these two days; otherwise the length check would compare one
    // header with nothing.
    expect(n).toBeGreaterThan(0);
    expect(r.linhas).toHaveLength(n + 1);
    // Both days must be present and no other, so the last day is included and the one after it is
    // not.
    expect(new Set(r.linhas.slice(1).map((l) => l[0]))).toEqual(new Set(['16/03/2026', '17/03/2026']));
  });

  // In order: a role without access to payments, no period, a period that ends before it starts,
  // one of 424 days, and a kind that does not exist. The first is a matter of permission, the
  // others of input.
  it.each([
    ['recepcao', { tipo: 'pagamentos', de: '2026-03-01', ate: '2026-03-31' }, 403, 'sem_permissao'],
    ['gerente', { tipo: 'checkins' }, 422, 'entrada_invalida'],
    ['gerente', { tipo: 'checkins', de: '2026-03-31', ate: '2026-03-01' }, 422, 'entrada_invalida'],
    ['gerente', { tipo: 'checkins', de: '2025-01-01', ate: '2026-03-01' }, 422, 'entrada_invalida'],
    ['gerente', { tipo: 'planilha' }, 422, 'entrada_invalida'],
  ])('refuses %s %j', async (login, consulta, status, code) => {
    const r = await exportar(login, consulta);
    expect([r.status, (JSON.parse(r.texto) as { code: string }).code]).toEqual([status, code]);
  });

  // The payments row keeps its period as the detail, while the students export has no period and
  // leaves it empty. The times are those of the test clock.
  it('records every export in the audit table: who, what, when', async () => {
    await exportar('financeiro', { tipo: 'pagamentos', de: '2026-03-01', ate: '2026-03-31' });
    await exportar('recepcao', { tipo: 'alunos' });
    const linhas = amb.db
      .prepare("SELECT f.login, a.alvo, a.detalhe, a.em FROM auditoria a JOIN funcionarios f ON f.id = a.funcionario_id WHERE a.acao = 'exportar' ORDER BY a.id")
      .all();
    expect(linhas).toEqual([
      { login: 'financeiro', alvo: 'pagamentos', detalhe: '2026-03-01 a 2026-03-31', em: '2026-03-18 14:30:00' },
      { login: 'recepcao', alvo: 'alunos', detalhe: '', em: '2026-03-18 14:30:00' },
    ]);
  });
});
