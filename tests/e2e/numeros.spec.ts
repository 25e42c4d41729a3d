// Numbers typed the Brazilian way reach the gym server as typed, and a partial
// receipt against an overdue fee lowers every figure of what is owed by what
// was received: the dashboard, the finance tab, the student record and the home.
import type { Locator, Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { inserirMensalidade } from '../../server/src/db/queries/alunos';
import * as personal from '../../server/src/db/queries/personal';
import { somarDias } from '../../server/src/domain/datas';
import { SENHA, expect, test, type AcademiaDeTeste } from './fixtures';
import { diaDaAcademia } from './execucao';
import { Moldura, TelaDeLogin } from './modelos/entrada';
import { TelaDoFinanceiro } from './modelos/financeiro';
import { TelaDeInicio } from './modelos/inicio';
import { FichaDoAluno, TelaDeAlunos } from './modelos/alunos';
import { FormularioDaSessao } from './modelos/personal-sessao';
import { TelaDeGerarPlanilha } from './modelos/corrida-planilhas';
import { MolduraDoPainel2, TelaDoMais } from './modelos/pro2-shell';

/**
 * Exact, so "Registrar pagamento" cannot match another dialog whose title merely contains it.
 */
const camada = (page: Page, titulo: string) => page.getByRole('dialog', { name: titulo, exact: true });
const toast = (page: Page) => page.locator('#toast');

/** Every page load asks for the password again: logs in when asked, then waits for what the page shows. */
async function entrarSePreciso(page: Page, pronto: Locator): Promise<void> {
  const login = new TelaDeLogin(page);
  // isVisible() below answers at once, so the page must first have settled on one of the two.
  // first() is needed because both may match together, and a strict check would then fail.
  await expect(login.usuario.or(pronto).first()).toBeVisible();
  if (await login.usuario.isVisible()) await login.entrarCom('dono', SENHA);
  await expect(pronto).toBeVisible();
}

/** "R$ 1.234,56" on screen, in cents. */
async function centavosDe(l: Locator): Promise<number> {
  // \s also covers the non-breaking space that currency formatting may put after R$. Just the
  // first amount in the text is read.
  const m = /R\$\s*([\d.]+),(\d{2})/.exec(await l.innerText());
  // Fails with the text found, rather than letting NaN run into the sums.
  if (!m) throw new Error(`sem valor em reais: ${await l.innerText()}`);
  // For "R$ 1.234,56" the groups are "1.234" and "56": the dots go, and 1234 * 100 + 56 gives
  // 123456. Whole cents keep the later subtractions exact.
  return Number(m[1]!.replace(/\./g, '')) * 100 + Number(m[2]);
}

test.describe('numbers typed the Brazilian way', () => {
  test('a session priced "45,50" is saved at R$ 45,50, and "12,5o" is refused', async ({ page, previa, academias }) => {
    const db = academias['studio-lia'].db;
    await previa(page, 'studio-lia', '/pro2.html');
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    const barra = page.getByRole('navigation', { name: 'Navegação' });
    await barra.getByRole('button', { name: 'Sessão', exact: true }).click();
    const form = new FormularioDaSessao(page);
    await form.esperar();
    // Two days after the gym's current day, so the date stays ahead of today whenever the test
    // runs.
    const dia = somarDias(diaDaAcademia(), 2);
    await form.escolherAluno('Thiago');
    await form.campoDoForm('Data').fill(dia);
    await form.campoDoForm('Horário').fill('05:10');
    await expect(form.campoDoForm('Valor (R$)')).toHaveAttribute('inputmode', 'decimal');
    const enviados: string[] = [];
    // Listens before the first tap, so that a request sent for the refused price would be caught
    // too. void drops the value of the expression, which is used just for its push.
    page.on('request', (r) => void (r.url().includes('action=pt_session_save') && enviados.push(r.postData() ?? '')));
    // Ends in the letter o, not a zero: a lenient parser would stop there and accept 12,5.
    await form.campoDoForm('Valor (R$)').fill('12,5o');
    await form.corpo.getByRole('button', { name: 'Marcar', exact: true }).click();
    await expect(form.campoDoForm('Valor (R$)')).toHaveAccessibleDescription('Valor: use só números, como 45,50.');
    // Read after the message has appeared, when the form has already answered the tap; checked
    // earlier, an empty list would prove little.
    expect(enviados).toEqual([]);

    await form.campoDoForm('Valor (R$)').fill('45,50');
    await form.corpo.getByRole('button', { name: 'Marcar', exact: true }).click();
    await expect(toast(page)).toHaveText('Sessão marcada!');
    // The start time typed above singles out this session among the others of that day.
    const marcada = personal.sessoesDoPeriodo(db, dia, dia, null).filter((s) => s.inicio === '05:10');
    // The database holds cents, so 45,50 is 4550; a comma lost on the way would give 455000, and a
    // dropped fraction 4500.
    expect(marcada.map((s) => s.preco_centavos)).toEqual([4550]);
    // The request carries reais as a number, 45.5. If nothing was sent, the "{}" fallback makes
    // this a plain mismatch instead of a parsing error.
    expect(JSON.parse(enviados.at(-1) ?? '{}')).toMatchObject({ price: 45.5 });
  });

  test('the plan generator sends "12,5" km a week as 12,5 km and shows it back', async ({ page, previa }) => {
    const equipe = await previa(page, 'pace-run', '/pro2.html');
    // with no plan ready the screen offers the generator
    equipe.db.exec('DELETE FROM running_planilha_treinos; DELETE FROM running_planilhas');
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    await moldura.aba('Mais').click();
    await new TelaDoMais(page).esperar();
    await page.locator('.p2-mais-lista .linha', { hasText: 'Aplicar planilha' }).click();
    await page.getByRole('button', { name: '✨ Gerar planilha' }).click();
    const tela = new TelaDeGerarPlanilha(page);
    await tela.esperar();
    // A locator is resolved at each use, so this one still works at the end, after the review has
    // come and gone.
    const km = tela.campo('Quanto o grupo corre hoje (km/semana, opcional)');
    await expect(km).toHaveAttribute('inputmode', 'decimal');
    await km.fill('12,5');
    // Both waits start before the tap; started after it, they could miss a fast request or answer
    // and hang until the timeout.
    const pedido = page.waitForRequest((r) => r.url().includes('action=running_planilha_gerar'));
    const resposta = page.waitForResponse((r) => r.url().includes('action=running_planilha_gerar'));
    await tela.botao('Gerar planilha').click();
    // The body must hold the number 12.5, not the typed text "12,5".
    expect((await pedido).postDataJSON()).toMatchObject({ km_atual: 12.5 });
    expect((await resposta).status()).toBe(200);
    await expect(page.getByText('Planilha gerada — confira')).toBeVisible();
    await tela.botao('Ajustar as opções').click();
    // Coming back from the review, the field must show the comma again, not "12.5".
    await expect(km).toHaveValue('12,5');
  });
});

test.describe('what is owed counts what was paid', () => {
  test('a partial receipt of "12,5" against an overdue fee lowers the dashboard, finance, record and home by R$ 12,50', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total', '/');
    gravarConfig(academia.db, 'pro2_usuarios', 'dono');
    // The fee is created before the first reading, so it counts in both readings and the receipt
    // is what separates them.
    const aluno = devedorNovo(academia);

    const antes = await figurasDoPrimeiroPainel(page, aluno.nome);
    // Serves both as the sign that the page is ready and as the figure to read, before and after
    // the receipt.
    const noPainel = page.getByRole('button', { name: /Inadimplência/ });
    await page.goto(`${academia.previa}pro2.html`);
    await entrarSePreciso(page, noPainel);
    // The gym has other debts of its own, so the test compares differences and never a fixed
    // total.
    const painelAntes = await centavosDe(noPainel);

    await page.getByRole('navigation', { name: 'Ações rápidas' }).getByRole('button').filter({ hasText: 'Registrar pagamento' }).click();
    const lista = camada(page, 'Registrar pagamento');
    await lista.getByLabel('Aluno').fill(String(aluno.id));
    // digits also match CPFs: the row of this student, whose name no one else has
    await lista.locator('.p2a-cobranca', { hasText: aluno.nome }).click();
    const tela = camada(page, 'Receber mensalidade');
    const valor = tela.getByLabel('Valor recebido agora (R$)');
    await expect(valor).toHaveAttribute('inputmode', 'decimal');
    await valor.fill('12,5');
    await tela.getByRole('button', { name: 'Pix' }).click();
    await tela.getByRole('button', { name: 'Confirmar recebimento' }).click();
    await page.getByRole('dialog', { name: 'Confirmar recebimento?' }).getByRole('button', { name: 'Confirmar' }).click();
    // The wording for a partial receipt: 12,50 of 200,00 leaves 187,50 owed.
    await expect(toast(page)).toContainText('Recebido. Ainda faltam');
    // Comparing the whole list also proves there is a single payment on this fee, so a double
    // submission would fail here.
    expect(academia.db.prepare('SELECT valor_centavos FROM pagamentos WHERE cobranca_id = ?').pluck().all(aluno.cobranca)).toEqual([1250]);

    // Loads the panel anew, so the figure does not come from what the page held in memory before
    // the receipt.
    await page.reload();
    await entrarSePreciso(page, noPainel);
    expect(painelAntes - (await centavosDe(noPainel))).toBe(1250);
    await page.goto(academia.previa);
    const depois = await figurasDoPrimeiroPainel(page, aluno.nome);
    // Compared as one object, so a failure shows all three differences at once and tells which
    // screen disagrees.
    expect({ inicio: antes.inicio - depois.inicio, financeiro: antes.financeiro - depois.financeiro, ficha: antes.ficha - depois.ficha }).toEqual({
      inicio: 1250,
      financeiro: 1250,
      ficha: 1250,
    });
  });
});

/** A student with a unique name and no open fee gets one of R$ 200,00, five days overdue. */
function devedorNovo(a: AcademiaDeTeste): { id: number; nome: string; cobranca: number } {
  // The unique name matters because the tests find rows and cards by it. Ordering by id picks the
  // same student for the same data; with no match, get() returns undefined and the next use of
  // aluno throws.
  const aluno = a.db
    .prepare(
      `SELECT a.id, a.nome FROM alunos a
        WHERE a.situacao = 'active' AND (SELECT count(*) FROM alunos b WHERE b.nome = a.nome) = 1
          AND NOT EXISTS (SELECT 1 FROM cobrancas c WHERE c.aluno_id = a.id AND c.situacao = 'aberta')
        ORDER BY a.id LIMIT 1`,
    )
    .get() as { id: number; nome: string };
  const vencimento = diaDaAcademia(-5);
  // The reference month comes from the due date, not from today: a fee due on 2024-02-27 belongs
  // to "2024-02" even when the test runs on 3 March.
  inserirMensalidade(a.db, { aluno_id: aluno.id, plano_id: 1, referencia: vencimento.slice(0, 7), vencimento, valor_centavos: 20_000, pago_em: null });
  // The highest id is the fee just inserted, as long as nothing else adds one in between.
  return { ...aluno, cobranca: a.db.prepare('SELECT max(id) FROM cobrancas').pluck().get() as number };
}

/** The overdue figures of the first panel: home, finance tab and the student's record. */
async function figurasDoPrimeiroPainel(page: Page, nome: string): Promise<{ inicio: number; financeiro: number; ficha: number }> {
  const inicio = new TelaDeInicio(page);
  // The home's own figure is the sign of readiness, so the page must be opening on the home when
  // this is called.
  await entrarSePreciso(page, inicio.valor('Inadimplência'));
  const noInicio = await centavosDe(inicio.valor('Inadimplência'));
  const moldura = new Moldura(page);
  await moldura.navegacao.getByRole('button', { name: 'Financeiro' }).click();
  const fin = new TelaDoFinanceiro(page);
  await fin.esperar();
  const noFinanceiro = await centavosDe(fin.valor('Inadimplência'));
  await moldura.navegacao.getByRole('button', { name: 'Alunos' }).click();
  const alunos = new TelaDeAlunos(page);
  await alunos.esperar();
  await alunos.busca.fill(nome);
  await alunos.cartao(nome).click();
  const ficha = new FichaDoAluno(page);
  await ficha.esperar();
  // The record's header may hold other texts; the one ending in "em atraso" carries the amount
  // owed.
  const naFicha = await centavosDe(ficha.cabeca.getByText(/em atraso$/));
  // Closes the record before returning, so the page is left on the students tab with nothing over
  // it.
  await ficha.fechar();
  return { inicio: noInicio, financeiro: noFinanceiro, ficha: naFicha };
}
