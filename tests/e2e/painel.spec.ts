/*
 * Drives the dashboard at /pro2.html through login, charts, shortcuts and personalisation, with a
 * role chosen for each test. entrar opens the page, writes the list of admitted roles into the
 * database and then logs in; the database it returns lets tests compare drawn figures with their
 * own SQL counts. The locator helpers find shortcuts, tiles and sections by the text a user sees.
 * Failures and slow answers are made with page.route, where a variable read on each request
 * changes the outcome midway through a test. Checks that something is absent come after a wait for
 * drawn content, since they would also pass on a page not yet loaded.
 */
import type { Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { SENHA, expect, test } from './fixtures';
import { diaDaAcademia } from './execucao';
import { TelaDeLogin } from './modelos/entrada';
import { cartoesSozinhos } from './leitura';

/**
 * Asks only for the part of the fixture used here; the database type is taken from gravarConfig's
 * first parameter, so the two stay in step.
 */
type Previa = (page: Page, slug: 'forca-total', caminho: string) => Promise<{ db: Parameters<typeof gravarConfig>[0] }>;

const TODOS = 'dono,gerente,recepcao,coach,financeiro';

/**
 * The order matters: previa supplies the database, and the setting has to be stored before the
 * login whose result depends on it. Passing a shorter admitidos, such as 'dono', shuts the other
 * roles out of the dashboard.
 */
async function entrar(page: Page, previa: Previa, login: string, admitidos = TODOS) {
  const academia = await previa(page, 'forca-total', '/pro2.html');
  gravarConfig(academia.db, 'pro2_usuarios', admitidos);
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  return academia;
}

/**
 * pluck makes get return the first column's bare value instead of a row object. The cast is
 * unchecked, so the query must give one row with a number first.
 */
const umNumero = (db: Parameters<typeof gravarConfig>[0], sql: string) => db.prepare(sql).pluck().get() as number;
/**
 * Carries its own SQL quotes, so queries insert it bare. It is worked out once, when the module
 * loads.
 */
const hojeNoServidor = `'${diaDaAcademia()}'`;
const atalhos = (page: Page) => page.getByRole('navigation', { name: 'Ações rápidas' }).getByRole('button');
/**
 * The text is matched against the label element alone, so a tile's figure or other content cannot
 * select it.
 */
const tile = (page: Page, rotulo: string) => page.locator('.p2-tiles .p2-card', { has: page.locator('.numero-rotulo', { hasText: rotulo }) });
/**
 * exact is needed because name matching otherwise ignores case and accepts substrings: 'Entradas'
 * would also find 'Últimas entradas'.
 */
const secao = (page: Page, titulo: string) => page.locator('section.p2-bloco', { has: page.getByRole('heading', { name: titulo, exact: true }) });

test.describe('manager dashboard', { tag: '@calendario' }, () => {
  test('the owner sees every block, switches the chart period and opens a shortcut', async ({ page, previa }) => {
    const { db } = await entrar(page, previa, 'dono');
    await expect(page.getByRole('heading', { name: /^Olá, Marcos! 👋$/ })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Visão geral do dia' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('dono-topo.png') });

    // Counted in the database instead of written as a constant, so the check holds for whatever
    // number of entries the seeded day has.
    const entradasHoje = umNumero(db, `SELECT count(*) FROM checkins WHERE date(registrado_em) = ${hojeNoServidor}`);
    await expect(tile(page, 'Entradas').locator('.numero-valor')).toHaveText(String(entradasHoje));
    for (const r of ['Aulas', 'Presentes', 'Novos']) await expect(tile(page, r)).toBeVisible();
    // The tiles checked just above prove the block is drawn, so a count of zero here means the
    // tile is really left out.
    await expect(tile(page, 'Alunos ativos')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Recebido hoje/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Inadimplência/ })).toHaveClass(/p2-card-alerta/);
    for (const t of ['Próximas aulas', 'Últimas entradas', 'Pagamentos recentes', 'Cadastros pendentes', 'Entradas', 'Métodos de entrada']) {
      await expect(secao(page, t)).toBeVisible();
    }
    await expect(secao(page, 'Pagamentos recentes').locator('li')).toHaveCount(3);
    await secao(page, 'Últimas entradas').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('dono-listas.png') });
    await secao(page, 'Pagamentos recentes').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('dono-pagamentos.png') });
    await expect(page.getByRole('button', { name: 'Pendências: 2' })).toBeVisible();

    // today's chart by band, then the last 7 days
    const entradas = secao(page, 'Entradas');
    // The image's accessible name tells the charts apart: 'por horário' for the bands of one day,
    // 'por dia' for the longer periods.
    await expect(entradas.getByRole('img', { name: /^Entradas por horário, máximo \d+$/ })).toBeVisible();
    await expect(entradas.getByRole('button', { name: 'Hoje' })).toHaveAttribute('aria-pressed', 'true');
    await entradas.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('dono-entradas.png') });
    await entradas.getByRole('button', { name: '7 dias' }).click();
    await expect(entradas.getByRole('button', { name: '7 dias' })).toHaveAttribute('aria-pressed', 'true');
    await expect(entradas.getByRole('img', { name: /^Entradas por dia, máximo \d+$/ })).toBeVisible();
    // The strict comparison with the day seven days back leaves seven dates, today included: on
    // the 10th it counts from the 4th to the 10th, matching the seven table rows expected below.
    const semana = umNumero(db, `SELECT count(*) FROM checkins WHERE date(registrado_em) > '${diaDaAcademia(-7)}'`);
    // Formatted with pt-BR grouping as the page shows it, so 1234 is looked for as '1.234
    // entradas'.
    await expect(entradas.locator('.p2-ent-resumo')).toContainText(`${semana.toLocaleString('pt-BR')} entradas`);
    await expect(entradas.locator('.p2-ent-resumo')).toContainText('média');
    // The methods block has no period click of its own here; it has to follow the period chosen in
    // the entries block.
    await expect(secao(page, 'Métodos de entrada').locator('.p2-met-periodo')).toHaveText('7 dias');
    await entradas.getByText('Ver números').click();
    await expect(entradas.locator('.p2-numeros tr')).toHaveCount(7);
    await expect(entradas.locator('.p2-numeros tr').last().locator('th')).toHaveText(/^Hoje \(\d\d\/\d\d\)$/);
    // The last column is today, so its hint must repeat the count read from the database at the
    // start of the test.
    await entradas.locator('.p2-coluna').last().click();
    // Backslashes are doubled because the pattern is built from a template string. The optional
    // final s accepts '1 entrada' as well as '12 entradas'.
    await expect(entradas.locator('.p2-dica')).toHaveText(new RegExp(`^Hoje \\(\\d\\d/\\d\\d\\): ${entradasHoje} entradas?$`));
    await expect(entradas.locator('.p2-coluna-sel')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('dono-7dias.png') });

    // the chosen period survives a reload of the dashboard
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(entradas.getByRole('button', { name: '7 dias' })).toHaveAttribute('aria-pressed', 'true');
    await expect(entradas.getByRole('img', { name: /^Entradas por dia/ })).toBeVisible();

    // a second period tapped while the first is still loading is taken, and only its answer is drawn
    let soltarHoje!: () => void;
    // The promise keeps the 'hoje' request pending until soltarHoje is called, which fixes the
    // order in which the two answers arrive.
    const hojeRetido = new Promise<void>((s) => (soltarHoje = s));
    await page.route(
      (url) => url.searchParams.get('action') === 'pro_painel2_entradas' && url.searchParams.get('periodo') === 'hoje',
      async (rota) => {
        await hojeRetido;
        await rota.continue();
      },
    );
    await entradas.getByRole('button', { name: 'Hoje' }).click();
    // Waiting for the busy mark proves the held request is under way before the second period is
    // tapped.
    await expect(entradas).toHaveAttribute('aria-busy', 'true');
    // The click waits for an enabled button, so the short timeout makes the test fail quickly if
    // the period buttons were locked during a load.
    await entradas.getByRole('button', { name: '30 dias' }).click({ timeout: 3000 });
    // The 'hoje' answer is still held at this point, so the busy mark can clear only through the
    // 30-day answer.
    await expect(entradas).not.toHaveAttribute('aria-busy', 'true');
    // Released last on purpose: the late 'hoje' answer must not replace the 30 days already drawn,
    // which the next three checks confirm.
    soltarHoje();
    await expect(entradas.getByRole('button', { name: '30 dias' })).toHaveAttribute('aria-pressed', 'true');
    await expect(secao(page, 'Métodos de entrada').locator('.p2-met-periodo')).toHaveText('30 dias');
    await expect(entradas.locator('.p2-numeros tr')).toHaveCount(30);

    await atalhos(page).filter({ hasText: 'Agenda do dia' }).click();
    await expect(page.getByRole('heading', { name: 'Agenda do dia' })).toBeVisible();
  });

  test('the front desk gets no money and no sign-ups, never zeros in their place', async ({ page, previa }) => {
    await entrar(page, previa, 'recepcao');
    await expect(secao(page, 'Últimas entradas')).toBeVisible();
    await expect(tile(page, 'Aulas')).toBeVisible();
    // The two visible blocks above show that loading has finished, so these zero counts mean the
    // sections were not drawn for this role.
    for (const t of ['Pagamentos recentes', 'Cadastros pendentes']) await expect(secao(page, t)).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Recebido hoje|Inadimplência/ })).toHaveCount(0);
    // Looks across the whole page, so even a 'R$ 0,00' left in some card would fail.
    await expect(page.getByText('R$')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('recepcao.png') });
    await secao(page, 'Métodos de entrada').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('recepcao-fim.png') });
    await expect(atalhos(page).first()).toHaveText('Registrar entrada');
    await expect(atalhos(page).first()).toHaveClass(/p2-atalho-primario/);
    await atalhos(page).first().click();
    await expect(page.getByRole('heading', { name: 'Selecionar aluno' })).toBeVisible();
  });

  test('a staff member not admitted sees the closed state, and the start goes back to the first panel', async ({ page, previa }) => {
    // localStorage belongs to an origin, so a page must be open before the key can be set. entrar
    // then calls previa again and logs in.
    await previa(page, 'forca-total', '/pro2.html');
    await page.evaluate(() => localStorage.setItem('zelto.pro2', '1'));
    // Only 'dono' is admitted, while the login is 'recepcao', which leads to the closed state.
    await entrar(page, previa, 'recepcao', 'dono');
    await expect(page.getByRole('heading', { name: 'Painel novo em teste' })).toBeVisible();
    await expect(page.getByText('O painel Zelto Pro 2.0 ainda não está liberado para a sua conta.')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Abrir o painel atual' })).toHaveAttribute('href', 'index.html');
    // getItem gives null only when the key is gone, so this proves the stored choice was removed,
    // not just set to another value.
    expect(await page.evaluate(() => localStorage.getItem('zelto.pro2'))).toBeNull();
    await expect(page.getByRole('button', { name: 'Pendências: nenhuma' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('fechado.png') });
  });

  test('a failed load offers a retry that draws the dashboard', async ({ page, previa }) => {
    let falhar = true;
    // The $ anchor limits the failure to the main dashboard request; 'pro_painel2_entradas' and
    // 'pro_painel2_prefs_salvar' do not match. falhar is read on each request, so the retry can
    // succeed under the same route.
    await page.route(/action=pro_painel2$/, (rota) =>
      falhar ? rota.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 'Servidor em manutenção.' }) }) : rota.fallback(),
    );
    await entrar(page, previa, 'dono');
    await expect(page.getByRole('alert')).toContainText('Servidor em manutenção.');
    // The greeting is expected alongside the error: a failed load must not blank the whole page.
    await expect(page.getByRole('heading', { name: /^Olá, Marcos!/ })).toBeVisible();
    falhar = false;
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.getByRole('heading', { name: 'Visão geral do dia' })).toBeVisible();
  });
});

test.describe('dashboard reloads and periods', () => {
  test('a class created from a shortcut redraws the dashboard in its own place, with fresh figures', async ({ page, previa }) => {
    const { db } = await entrar(page, previa, 'dono');
    const aulas = tile(page, 'Aulas').locator('.numero-valor');
    // innerText reads once without retrying, so the figure has to be drawn before it is taken as
    // the starting value.
    await expect(aulas).toHaveText(/^\d+$/);
    const antes = Number(await aulas.innerText());
    await atalhos(page).filter({ hasText: 'Criar aula' }).click();
    const tela = page.getByRole('dialog', { name: 'Criar aula', exact: true });
    await tela.getByLabel('Nome da turma (opcional)').fill('Cross Hoje');
    await tela.getByLabel('Modalidade').selectOption({ label: 'CrossFit' });
    await tela.getByLabel('Início').fill('23:00');
    await tela.getByLabel('Fim').fill('23:30');
    // SQLite's %w runs from 0 for Sunday to 6 for Saturday, the same order as the day labels
    // below, so the number can be compared with their index.
    const hoje = umNumero(db, `SELECT CAST(strftime('%w', ${hojeNoServidor}) AS INTEGER)`);
    for (const d of ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb']) {
      const botao = tela.getByRole('button', { name: d, exact: true });
      const dia = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'].indexOf(d);
      // Reads as (pressed is 'true') !== (dia is today), so a click happens only where the state
      // is wrong. With hoje = 3, an unpressed 'Qua' is clicked on, a pressed 'Seg' is clicked off
      // and the rest are left alone, whatever the form had preselected.
      if ((await botao.getAttribute('aria-pressed')) === 'true' !== (dia === hoje)) await botao.click();
    }
    // Searched inside the dialog because the shortcut on the dashboard has the same name.
    await tela.getByRole('button', { name: 'Criar aula' }).click();
    await expect(page.locator('#toast')).toHaveText('Aula criada!');
    // The new class falls on today, so the tile must rise by exactly one without a manual reload.
    await expect(aulas).toHaveText(String(antes + 1));
    await expect(page.locator('.p2-painel')).toHaveCount(1);
    // The count above rules out a second dashboard anywhere; this one names the places where a
    // redraw could have nested it, such as inside the shortcut that was clicked.
    await expect(page.locator('.p2-painel .p2-painel, .p2-atalho .p2-painel, .p2-card .p2-painel')).toHaveCount(0);
    await expect(atalhos(page).filter({ hasText: 'Criar aula' })).toHaveText('Criar aula');
  });

  test('a failed period leaves the drawn one selected, and the dashboard loads without it', async ({ page, previa }) => {
    await entrar(page, previa, 'dono');
    const entradas = secao(page, 'Entradas');
    // Periods in this set get a 503 and others pass through. The route keeps reading the same set,
    // so adding to it later changes what fails.
    const falhar = new Set<string>(['30d']);
    await page.route(/action=pro_painel2_entradas/, (rota) =>
      falhar.has(new URL(rota.request().url()).searchParams.get('periodo') ?? '')
        ? rota.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 'Servidor em manutenção.' }) })
        : rota.fallback(),
    );
    await entradas.getByRole('button', { name: '30 dias' }).click();
    await expect(page.locator('#toast')).toHaveText('Servidor em manutenção.');
    // The selection must describe the chart on screen: the 30-day answer never came, so 'Hoje'
    // stays pressed above the hourly chart.
    await expect(entradas.getByRole('button', { name: 'Hoje' })).toHaveAttribute('aria-pressed', 'true');
    await expect(entradas.getByRole('button', { name: '30 dias' })).toHaveAttribute('aria-pressed', 'false');
    await expect(entradas.getByRole('img', { name: /^Entradas por horário/ })).toBeVisible();

    // a period that worked, then fails on the reload: the dashboard still comes, on today
    await entradas.getByRole('button', { name: '7 dias' }).click();
    await expect(entradas.getByRole('img', { name: /^Entradas por dia/ })).toBeVisible();
    // Added only after the 7-day chart was drawn, so the first request succeeds and the one made
    // by the reload fails.
    falhar.add('7d');
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.getByRole('heading', { name: 'Visão geral do dia' })).toBeVisible();
    await expect(secao(page, 'Entradas').getByRole('button', { name: 'Hoje' })).toHaveAttribute('aria-pressed', 'true');
    // A failed period alone must not put an error inside the dashboard; it falls back to today
    // instead.
    await expect(page.locator('.p2-painel [role="alert"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.getByRole('heading', { name: 'Visão geral do dia' })).toBeVisible();
  });

  test('the figures agree with the first panel, no tile stands alone, and the finance tab records receipts from here', async ({ page, previa }) => {
    const { db } = await entrar(page, previa, 'dono');
    // DISTINCT counts students, not charges: one student with three overdue charges adds 1. The
    // strict comparison leaves out charges due today.
    const devedores = umNumero(db, `SELECT count(DISTINCT aluno_id) FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ${hojeNoServidor}`);
    await expect(page.getByRole('heading', { name: 'Visão geral do dia' })).toBeVisible();
    for (const tela of [
      { width: 390, height: 844 },
      { width: 360, height: 740 },
    ]) {
      await page.setViewportSize(tela);
      // Playwright sends the function's source to the browser, so it has to work without variables
      // from the test process. An empty list is expected at both widths.
      expect(await page.evaluate(cartoesSozinhos)).toEqual([]);
      await page.getByRole('heading', { name: 'Visão geral do dia' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`figuras-${tela.width}.png`) });
    }
    await page.getByRole('button', { name: /Inadimplência/ }).click();
    const fin = page.locator('.p2-aba-financeiro');
    // A string given to toHaveText must match the whole text, so both the label and the debtor
    // count from the database are checked.
    await expect(fin.locator('.fin-alternar').getByRole('button', { name: /^Inadimplentes/ })).toHaveText(`Inadimplentes ${devedores}`);
    const rodape = fin.locator('.fin-onde-receber');
    await expect(rodape).toContainText('Somente consulta. Recebimentos são lançados em “Registrar pagamento”.');
    await rodape.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('financeiro-painel2-rodape.png') });
    await rodape.getByRole('button', { name: 'Registrar pagamento' }).click();
    await expect(page.getByRole('heading', { name: 'Registrar pagamento' })).toBeVisible();
  });

  for (const tela of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]) {
    // The width is part of the title, which keeps the two generated tests distinct. The viewport
    // is set before login, so the charts are first drawn at that size.
    test(`"Hoje" fits under the last bar of the 30-day chart at ${tela.width} px`, async ({ page, previa }) => {
      await page.setViewportSize(tela);
      await entrar(page, previa, 'dono');
      const entradas = secao(page, 'Entradas');
      // a bar tapped before the switch writes the hint line the next chart redraws
      await entradas.locator('.p2-coluna').first().click();
      await entradas.getByRole('button', { name: '30 dias' }).click();
      await expect(entradas.getByRole('img', { name: /^Entradas por dia/ })).toBeVisible();
      // The earlier tap had replaced this text with a day's figures; seeing the default again
      // shows the new chart cleared the old selection.
      await expect(entradas.locator('.p2-dica')).toHaveText('Toque numa barra para ver o dia.');
      await expect(page.locator('#toast')).toBeHidden();
      await entradas.scrollIntoViewIfNeeded();
      const grafico = await entradas.locator('svg.p2-barras').boundingBox();
      const hoje = entradas.locator('.p2-barra-rotulo').last();
      await expect(hoje).toHaveText('Hoje');
      const caixa = await hoje.boundingBox();
      // Compares right edges with half a pixel of tolerance for fractional layout. A label at x
      // 350 and 25 wide ends at 375; a chart at 16 and 358 wide ends at 374, so the limit is 374.5
      // and the check fails. A box that is null, for an element not shown, fails too.
      expect(caixa && grafico && caixa.x + caixa.width <= grafico.x + grafico.width + 0.5).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`30dias-${tela.width}.png`) });
    });
  }
});

test.describe('personalisation', () => {
  test('hide and reorder shortcuts, save, and the order stays after a reload; back to the default', async ({ page, previa }) => {
    await entrar(page, previa, 'dono');
    // allInnerTexts does not wait, so a visible shortcut is required before the default order is
    // recorded.
    await expect(atalhos(page).first()).toBeVisible();
    const antes = await atalhos(page).allInnerTexts();
    expect(antes.slice(0, 1)).toEqual(['Registrar entrada']);
    expect(antes).toContain('Agenda do dia');

    await page.getByRole('button', { name: 'Personalizar' }).click();
    await expect(page.getByRole('heading', { name: 'Personalizar o Início' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Subir Registrar entrada' })).toBeDisabled();
    // move the class agenda to the top, pressing again on the moved row keeps moving it
    const posicao = antes.indexOf('Agenda do dia');
    // Each press moves the row up one place, so a row at index 3 needs three presses to reach the
    // top.
    for (let i = 0; i < posicao; i++) {
      await page.getByRole('button', { name: 'Subir Agenda do dia' }).click();
      // Focus is not checked after the last press, because at the top the 'Subir' button is
      // disabled and cannot hold it.
      if (i < posicao - 1) await expect(page.getByRole('button', { name: 'Subir Agenda do dia' })).toBeFocused();
    }
    await expect(page.getByRole('button', { name: 'Subir Agenda do dia' })).toBeDisabled();
    await expect(page.locator('.p2-ordem-linha').first()).toContainText('Agenda do dia');
    await page.getByRole('checkbox', { name: 'Registrar entrada' }).uncheck();
    await expect(page.locator('.p2-ordem-rotulo', { hasText: 'Registrar entrada' })).toHaveClass(/p2-oculto/);
    await page.screenshot({ path: test.info().outputPath('personalizar.png') });
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.locator('#toast')).toHaveText('Início personalizado.');

    // The moved shortcut comes first, the hidden one drops out, and the others keep their relative
    // order.
    const esperado = ['Agenda do dia', ...antes.filter((t) => t !== 'Agenda do dia' && t !== 'Registrar entrada')];
    // Given an array, toHaveText also requires the same number of items in the same order, so an
    // extra shortcut would fail.
    await expect(atalhos(page)).toHaveText(esperado);
    await expect(atalhos(page).first()).toHaveClass(/p2-atalho-primario/);

    await page.reload();
    // The reload needs a new login, so the order checked next has to come from what was saved, not
    // from the page's memory.
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    await expect(atalhos(page)).toHaveText(esperado);

    await page.getByRole('button', { name: 'Personalizar' }).click();
    await expect(page.getByRole('checkbox', { name: 'Registrar entrada' })).not.toBeChecked();
    await page.getByRole('button', { name: 'Voltar ao padrão' }).click();
    await expect(page.locator('#toast')).toHaveText('Início de volta ao padrão.');
    // antes was taken before any change, so it stands for the default: both the hidden shortcut
    // and the old order must return.
    await expect(atalhos(page)).toHaveText(antes);
  });

  test('after a move the ticks follow the rows, and the focus follows the row moved to the end', async ({ page, previa }) => {
    await entrar(page, previa, 'dono');
    await page.getByRole('button', { name: 'Personalizar' }).click();
    await expect(page.getByRole('heading', { name: 'Personalizar o Início' })).toBeVisible();
    const linhas = page.locator('.p2-ordem-linha');
    // Reads the rows' ids in their present order, once and without retrying; the heading is
    // awaited first so the list is there.
    const ordem = async () => linhas.evaluateAll((l) => l.map((li) => (li as HTMLElement).dataset.id));
    const inicial = await ordem();
    const i = inicial.indexOf('aviso');
    // States what the test depends on: 'Criar aula' sits directly above 'Enviar aviso', so a
    // single move swaps exactly these two rows.
    expect(inicial[i - 1]).toBe('nova-aula');
    await page.getByRole('checkbox', { name: 'Enviar aviso' }).uncheck();
    await page.getByRole('button', { name: 'Subir Enviar aviso' }).click();
    // The unticked row has moved up and 'Criar aula' now occupies its old position; a tick kept by
    // position would show up here as unchecked.
    await expect(page.getByRole('checkbox', { name: 'Criar aula' })).toBeChecked();
    await expect(page.locator('.p2-ordem-rotulo', { hasText: 'Criar aula' })).not.toHaveClass(/p2-oculto/);
    await expect(page.getByRole('checkbox', { name: 'Enviar aviso' })).not.toBeChecked();
    await expect(page.locator('.p2-ordem-rotulo', { hasText: 'Enviar aviso' })).toHaveClass(/p2-oculto/);

    // up to the top with the keyboard: at the top the row's own other button holds the focus
    await page.getByRole('button', { name: 'Subir Enviar aviso' }).focus();
    // The click above already took the row from i to i - 1, so i - 1 presses remain: with i = 4
    // the row is at 3 and needs three. Every press relies on focus staying with the moved row.
    for (let k = 0; k < i - 1; k++) await page.keyboard.press('Enter');
    await expect(linhas.first()).toHaveAttribute('data-id', 'aviso');
    await expect(page.getByRole('button', { name: 'Descer Enviar aviso' })).toBeFocused();
    // Focus is now on 'Descer', so the same key sends the row back down to index 1.
    await page.keyboard.press('Enter');
    await expect(linhas.nth(1)).toHaveAttribute('data-id', 'aviso');
    await page.screenshot({ path: test.info().outputPath('personalizar-movido.png') });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: test.info().outputPath('personalizar-360.png') });

    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.locator('#toast')).toHaveText('Início personalizado.');
    await expect(atalhos(page).filter({ hasText: 'Criar aula' })).toBeVisible();
    // The shortcut unticked before the moves is the one left out after saving, so the tick was
    // stored under the right row.
    await expect(atalhos(page).filter({ hasText: 'Enviar aviso' })).toHaveCount(0);
  });

  test('a failed save keeps the working copy and shows the message', async ({ page, previa }) => {
    await entrar(page, previa, 'dono');
    // Registered after login and matched only on the save action, so loading the dashboard and the
    // personalisation screen is unaffected.
    await page.route(/action=pro_painel2_prefs_salvar$/, (rota) =>
      rota.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'Não deu para salvar agora.' }) }),
    );
    await page.getByRole('button', { name: 'Personalizar' }).click();
    await page.getByRole('checkbox', { name: 'Registrar entrada' }).uncheck();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('alert')).toHaveText('Não deu para salvar agora.');
    // The button must be usable again after the failure, and the box below still unticked, so the
    // user can retry without repeating the changes.
    await expect(page.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    await expect(page.getByRole('checkbox', { name: 'Registrar entrada' })).not.toBeChecked();
  });
});
