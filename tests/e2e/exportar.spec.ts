// "Exportar" on the students and finance tabs in browser preview: the file is
// downloaded, parsed back, with the columns the role sees on screen.
import type { Page } from '@playwright/test';
import { SENHA, expect, test } from './fixtures';
import { diaDaAcademia } from './execucao';
import { Moldura, TelaDeLogin } from './modelos/entrada';
import { Exportacao } from './modelos/exportar';
import { TelaDeInicio } from './modelos/inicio';

/**
 * Column order matters: the header row is compared as a whole, and the tests read cells by
 * position.
 */
const BASE = ['Nome', 'Situação', 'Plano', 'Vencimento', 'Telefone', 'E-mail', 'Idade', 'Aluno desde', 'Último acesso'];
/**
 * Placed after the nine base columns, so these are cells 9 and 10 of a row counted from zero. The
 * check on overdue amounts reads cell 10.
 */
const DINHEIRO = ['Mensalidades em atraso', 'Valor em atraso (R$)'];
const SAUDE = ['Condições de saúde', 'Medicamentos', 'Tipo sanguíneo', 'Contato de emergência'];

async function abrirAba(page: Page, login: string, aba: 'Alunos' | 'Financeiro'): Promise<Exportacao> {
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  // Waits for the home tab to settle before switching, so the press on the tab does not compete
  // with the login's own navigation.
  await new TelaDeInicio(page).esperar();
  await new Moldura(page).navegacao.getByRole('button', { name: aba }).click();
  await expect(page.getByRole('heading', { name: aba, level: 1 })).toBeVisible();
  return new Exportacao(page);
}

test.describe('exporting to a spreadsheet', () => {
  test('a manager exports the students and a month of payments', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    const tela = await abrirAba(page, 'gerente', 'Alunos');
    await page.screenshot({ path: test.info().outputPath('alunos-390.png') });

    const alunos = await tela.exportar(page, 'Lista de alunos');
    expect(alunos.nome).toBe(`alunos-${diaDaAcademia()}.csv`);
    // The file opens with a byte order mark, which lets spreadsheet programs recognise UTF-8, and
    // separates columns with semicolons because the amounts use a decimal comma.
    expect(alunos.texto.startsWith('\uFEFFNome;')).toBe(true);
    expect(alunos.linhas[0]).toEqual([...BASE, ...DINHEIRO, ...SAUDE, 'Observação interna']);
    const nomes = academia.db.prepare('SELECT nome FROM alunos ORDER BY id').pluck().all() as string[];
    // Compares every name in id order, so a missing, repeated or reordered student fails the test.
    expect(alunos.linhas.slice(1).map((l) => l[0])).toEqual(nomes);
    // accents come through as typed
    expect(nomes.some((n) => /[áéíóúâêôãõç]/i.test(n))).toBe(true);
    const emAtraso = alunos.linhas.slice(1).map((l) => l[10]!);
    // Amounts are plain numbers with a comma and two decimals: "0,00" and "1234,50" pass, while
    // "1.234,50" or an empty cell fails.
    expect(emAtraso.every((v) => /^\d+,\d{2}$/.test(v))).toBe(true);

    await new Moldura(page).navegacao.getByRole('button', { name: 'Financeiro' }).click();
    await expect(page.getByRole('heading', { name: 'Financeiro', level: 1 })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('financeiro-390.png') });
    const mes = await tela.exportar(page, 'Pagamentos deste mês');
    // First day of the gym's month: 2031-05-14 is cut to "2031-05" and becomes "2031-05-01".
    const de = `${diaDaAcademia().slice(0, 7)}-01`;
    expect(mes.nome).toMatch(new RegExp(`^pagamentos-${de}-a-\\d{4}-\\d{2}-\\d{2}\\.csv$`));
    expect(mes.linhas[0]).toEqual(['Aluno', 'Referência', 'Vencimento', 'Valor cobrado (R$)', 'Situação', 'Pago em', 'Valor pago (R$)', 'Forma']);
    const cobrancas = academia.db.prepare('SELECT count(*) FROM cobrancas WHERE substr(vencimento, 1, 7) = ?').pluck().get(de.slice(0, 7)) as number;
    // The extra one is the header, whose second cell is "Referência" and so passes the filter too.
    // With 40 charges in the month, 41 lines are expected. "Avulso" lines are left out because
    // they match no charge counted above.
    expect(mes.linhas.filter((l) => l[1] !== 'Avulso')).toHaveLength(cobrancas + 1);
    const pagas = mes.linhas.slice(1).filter((l) => l[4] === 'Paga');
    expect(pagas.length).toBeGreaterThan(0);
    expect(pagas.every((l) => /^\d+,\d{2}$/.test(l[6]!) && /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/.test(l[5]!))).toBe(true);
    const total = academia.db
      .prepare("SELECT total(valor_centavos) FROM cobrancas WHERE substr(vencimento, 1, 7) = ? AND situacao <> 'cancelada'")
      .pluck()
      .get(de.slice(0, 7)) as number;
    // Removing the comma turns an amount into cents, "89,90" into 8990, so the sum stays in whole
    // numbers and can be compared exactly with the database total.
    const somado = mes.linhas
      .slice(1)
      .filter((l) => l[1] !== 'Avulso' && l[4] !== 'Cancelada')
      .reduce((s, l) => s + Number(l[3]!.replace(',', '')), 0);
    expect(somado).toBe(total);

    const registradas = academia.db.prepare("SELECT alvo FROM auditoria WHERE acao = 'exportar' ORDER BY id").pluck().all();
    // One audit entry per export, in the order they were made.
    expect(registradas).toEqual(['alunos', 'pagamentos']);
  });

  test('the front desk exports students without money or health columns, and no finance export', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    await page.setViewportSize({ width: 360, height: 740 });
    const tela = await abrirAba(page, 'recepcao', 'Alunos');
    await page.screenshot({ path: test.info().outputPath('alunos-360.png') });
    const alunos = await tela.exportar(page, 'Lista de alunos');
    // An exact comparison, so one extra money or health column for this role fails the test.
    expect(alunos.linhas[0]).toEqual(BASE);
    await new Moldura(page).navegacao.getByRole('button', { name: 'Financeiro' }).click();
    await expect(page.getByText('Sem acesso')).toBeVisible();
    await expect(tela.botaoExportar).toHaveCount(0);
  });
});
