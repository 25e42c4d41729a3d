/*
 * Drives the home tab through a real login against the gym's own server and checks what is drawn
 * against that server's database or the JSON answer the page received. Requests are watched or
 * intercepted by listeners and routes that must be in place before the login or click that
 * triggers them. Every test has fresh servers on a copied database, so rows written in one never
 * reach another. The last group covers who is moved to the second panel, in the packaged app and
 * in the browser.
 */
import type { Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { SENHA, expect, test } from './fixtures';
import { Dialogo, Moldura, TelaDeLogin } from './modelos/entrada';
import { TelaDeInicio } from './modelos/inicio';
import { TelaDeAlunos } from './modelos/alunos';
import { TelaDoFinanceiro } from './modelos/financeiro';
import { cartoesSozinhos } from './leitura';
import { diaDaAcademia } from './execucao';

/**
 * Groups thousands as the screen does: 1234 becomes "1.234". Comparing with the bare number would
 * fail from one thousand up.
 */
const num = (n: number) => new Intl.NumberFormat('pt-BR').format(n);

/**
 * Returns once the home has loaded, so the first load's requests have already gone out. A test
 * that watches or alters them must set that up before calling this.
 */
async function entrar(page: Page, login: string) {
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  const inicio = new TelaDeInicio(page);
  await inicio.esperar();
  return inicio;
}

test.describe('home tab', { tag: '@calendario' }, () => {
  test('the owner sees all eight cards, with figures equal to the database', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    const inicio = await entrar(page, 'dono');
    // An array makes this check the number and the order of the cards as well as their labels.
    await expect(inicio.cartoes().locator('.numero-rotulo')).toHaveText([
      'Entradas hoje',
      'Recebido hoje',
      'Inadimplência',
      'Previsto no mês',
      'Alunos ativos',
      'Cadastros pendentes',
      'Aulas hoje',
      'Experimentais',
    ]);
    // pluck() yields the first column's bare value instead of a row object, which lets the count
    // go straight into num().
    const conta = (sql: string) => academia.db.prepare(sql).pluck().get() as number;
    // The day comes from the newest check-in, not from a clock. The comparison below therefore
    // needs demo data whose latest entry falls on the day the server counts as today.
    const hoje = conta("SELECT max(substr(registrado_em, 1, 10)) FROM checkins");
    await expect(inicio.valor('Entradas hoje')).toHaveText(num(conta(`SELECT count(*) FROM checkins WHERE registrado_em LIKE '${hoje}%'`)));
    await expect(inicio.valor('Alunos ativos')).toHaveText(num(conta("SELECT count(*) FROM alunos WHERE situacao = 'active'")));
    await expect(inicio.valor('Cadastros pendentes')).toHaveText(num(conta("SELECT count(*) FROM alunos WHERE situacao = 'pending'")));
    await page.screenshot({ path: test.info().outputPath('inicio-dono.png'), fullPage: true });
  });

  test('no figure card stands alone in its row, at 390 and at 360 px, with eight cards or fewer', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    const inicio = await entrar(page, 'dono');
    // Waiting for all eight cards matters because the layout measurement below runs once and does
    // not retry.
    await expect(inicio.cartoes()).toHaveCount(8);
    for (const [largura, altura] of [[390, 844], [360, 740]] as const) {
      await page.setViewportSize({ width: largura, height: altura });
      // Playwright sends this function to the browser as source text, so it must not use imports
      // or variables from outside its own body.
      expect(await page.evaluate(cartoesSozinhos)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`inicio-cartoes-${largura}.png`), fullPage: true });
    }
  });

  test('the students in arrears are one number on the home, in Alunos and in Finance', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    const inicio = await entrar(page, 'dono');
    const aviso = page.locator('.inicio-avisos li', { hasText: 'com mensalidade vencida' });
    await expect(aviso).toBeVisible();
    const texto = (await aviso.textContent()) ?? '';
    // "12 alunos com mensalidade vencida" gives 12, and the singular form matches too. If the text
    // doesn't match, the result is NaN and the comparison with the database fails.
    const n = Number(/(\d+) alunos? com mensalidade vencida/.exec(texto)?.[1]);
    // an open charge due before the gym's today, whoever owes it
    const devedores = academia.db
      .prepare("SELECT count(DISTINCT aluno_id) FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ?")
      .pluck()
      .get(diaDaAcademia()) as number;
    expect(n).toBe(devedores);
    await expect(inicio.cartao('Inadimplência')).toBeVisible();

    const moldura = new Moldura(page);
    await moldura.navegacao.getByRole('button', { name: 'Alunos' }).click();
    const alunos = new TelaDeAlunos(page);
    // The anchors stop a count of 3 from passing on "13" or "30". Playwright does not normalize
    // whitespace for a regular expression, hence the \s* at both ends.
    await expect(alunos.chip('Vencidos')).toHaveText(new RegExp(`^\\s*Vencidos ${num(n)}\\s*$`));
    await expect(alunos.chip('Inadimplentes')).toHaveText(new RegExp(`^\\s*Inadimplentes ${num(n)}\\s*$`));

    await moldura.navegacao.getByRole('button', { name: 'Financeiro' }).click();
    const fin = new TelaDoFinanceiro(page);
    await fin.esperar();
    await expect(fin.opcao('Inadimplentes')).toHaveText(`Inadimplentes ${num(n)}`);
  });

  test('a front-desk login gets no money block, and no money card shows', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    // Left un-awaited on purpose: the login itself triggers this request, and a wait begun
    // afterwards could miss the answer.
    const resposta = page.waitForResponse((r) => r.url().includes('action=pro_inicio'));
    const inicio = await entrar(page, 'recepcao');
    // Reading the body shows that the server withholds the figures, which missing cards alone
    // would not prove.
    const corpo = (await (await resposta).json()) as { financeiro: unknown; pendentes: unknown };
    expect(corpo.financeiro).toBeNull();
    expect(corpo.pendentes).toBeNull();
    for (const rotulo of ['Recebido hoje', 'Inadimplência', 'Previsto no mês', 'Cadastros pendentes']) {
      await expect(inicio.cartao(rotulo)).toHaveCount(0);
    }
    // Catches an amount of money shown inside a card that this login may see.
    await expect(inicio.raiz.locator('.numeros')).not.toContainText('R$');
  });

  test('switching chips quickly shows only the last period chosen', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    const inicio = await entrar(page, 'dono');
    // the 7-day answer is held back until after the 30-day one has been drawn
    let soltar7d = () => {};
    // The executor runs at once, so soltar7d is already the real resolver before any request can
    // be held.
    const preso = new Promise<void>((ok) => (soltar7d = ok));
    await page.route(/action=pro_inicio&periodo=7d/, async (rota) => {
      await preso;
      await rota.continue();
    });
    await inicio.chip('7 dias').click();
    await inicio.chip('30 dias').click();
    // Proves the 30-day answer was drawn while the 7-day one is still held, which is the order
    // this test needs.
    await expect(inicio.cartao('Entradas em 30 dias')).toBeVisible();
    const valor30 = await inicio.valor('Entradas em 30 dias').textContent();
    soltar7d();
    // Releasing only resolves the promise; the held request goes on in a later turn. This wait is
    // registered in the same turn, so it cannot miss the answer. An await between the two lines
    // would break that.
    await page.waitForResponse(/periodo=7d/);
    await expect(inicio.chip('30 dias')).toHaveAttribute('aria-selected', 'true');
    await expect(inicio.cartao('Entradas em 7 dias')).toHaveCount(0);
    await expect(inicio.valor('Entradas em 30 dias')).toHaveText(valor30!);
  });

  test('the 30-day chart labels slots 0, 5, 10, 15, 20, 25 and 29', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    const inicio = await entrar(page, 'dono');
    const resposta = page.waitForResponse(/periodo=30d/);
    await inicio.chip('30 dias').click();
    const { entradas } = (await (await resposta).json()) as { entradas: { grafico: { labels: string[] } } };
    expect(entradas.grafico.labels).toHaveLength(30);
    // Every fifth slot, plus the last one, which the step of five would skip after 25. Texts come
    // from the answer itself, so no dates are fixed here.
    await expect(inicio.rotulosDoGrafico()).toHaveText([0, 5, 10, 15, 20, 25, 29].map((i) => entradas.grafico.labels[i]!));
    await expect(inicio.raiz.locator('.inicio-grafico rect')).toHaveCount(30);
  });

  test('a failed load shows the message and "Tentar de novo" reloads', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    // the route is in place before the login, so the home's first load meets it
    let falhar = true;
    // The handler reads the flag at each request, so clearing it lets the retry through without
    // removing the route.
    await page.route(/action=pro_inicio/, (rota) =>
      falhar ? rota.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 'Servidor em manutenção.' }) }) : rota.continue(),
    );
    // The steps are written out because entrar waits for a loaded home, which this first load must
    // not produce.
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    await new Moldura(page).em('Início');
    await expect(page.getByRole('alert')).toContainText('Servidor em manutenção.');
    falhar = false;
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await new TelaDeInicio(page).esperar();
  });

  test('an answer the home cannot draw is a Portuguese error with "Tentar de novo", never the exception text', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    let estragar = true;
    // Status 200 with a number where the labels array belongs: the request succeeds and the
    // trouble starts only when the answer is used.
    await page.route(/action=pro_inicio/, (rota) =>
      estragar ? rota.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ entradas: { grafico: { labels: 7 } } }) }) : rota.continue(),
    );
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    await new Moldura(page).em('Início');
    await expect(page.getByRole('alert')).toContainText('O servidor respondeu de um jeito inesperado.');
    // A fragment of the engine's own English messages, such as "x.map is not a function".
    await expect(page.getByRole('alert')).not.toContainText('is not');
    estragar = false;
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await new TelaDeInicio(page).esperar();
  });

  test('"Aulas hoje" leaves out a class cancelled today and its bookings', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    const resposta = page.waitForResponse(/action=reservas_dia/);
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    await new Moldura(page).em('Início');
    const { aulas } = (await (await resposta).json()) as { aulas: { cancelada: unknown; alunos: { situacao: string }[] }[] };
    // Without a cancelled class in the demo day, the figures below would match even if the card
    // counted cancelled ones.
    expect(aulas.some((a) => a.cancelada)).toBe(true);
    const dadas = aulas.filter((a) => !a.cancelada);
    // Cancelled bookings are dropped within the remaining classes too. Two classes holding three
    // present, one booked and one cancelled student give "2", "3 presenças" and "4 reservas".
    const reservas = dadas.flatMap((a) => a.alunos).filter((p) => p.situacao !== 'cancelado');
    const presencas = reservas.filter((p) => p.situacao === 'presente').length;
    await expect(page.getByRole('button', { name: /^Aulas hoje/ })).toHaveText(
      new RegExp(`^\\s*Aulas hoje\\s*${dadas.length}\\s*${presencas} presenças? · ${reservas.length} reservas?\\s*$`),
    );
  });
});

test.describe('panel 2.0 admission', () => {
  test('packaged: an admitted staff member is handed over, and "#antigo" keeps the first panel for that launch', async ({ page, aparelho, academias }) => {
    // Written straight to the open database before the login, so the admission is already there
    // when the app first asks.
    gravarConfig(academias['forca-total'].db, 'pro2_usuarios', 'gerente');
    const c = await aparelho(page, { academia: 'forca-total' });
    await new TelaDeLogin(c.app).entrarCom('gerente', SENHA);
    await new Dialogo(c.app).botao('Agora não').click();
    await expect(c.app.getByRole('navigation', { name: 'Navegação' }).getByRole('button', { name: 'Mais', exact: true })).toBeVisible();
    // A frame locator cannot report or change its address, so the Frame object is fetched by name.
    // Its url() does not retry, which is why the navigation is awaited first.
    const quadro = c.pagina.frame({ name: 'app' })!;
    expect(quadro.url()).toMatch(/\/pro2\.html$/);

    // The file name changes along with the hash, so this loads a new document. No login follows
    // here or after the restart: the session has to survive both.
    await quadro.goto(quadro.url().replace(/pro2\.html$/, 'index.html#antigo'));
    const inicio = new TelaDeInicio(c.app);
    await inicio.esperar();
    await expect(inicio.convite()).toBeVisible();
    expect(c.pagina.frame({ name: 'app' })!.url()).toMatch(/index\.html#antigo$/);

    // "#antigo" holds for one launch: a restart is a new one, handed over again
    await c.reiniciar();
    await expect(c.app.getByRole('navigation', { name: 'Navegação' }).getByRole('button', { name: 'Mais', exact: true })).toBeVisible();
    expect(c.pagina.frame({ name: 'app' })!.url()).toMatch(/\/pro2\.html$/);
  });

  test('browser preview: only the invitation, never a hand-over', async ({ page, previa, academias }) => {
    // The owner is admitted just as the manager was above; otherwise the absence of a hand-over
    // would prove nothing.
    gravarConfig(academias['forca-total'].db, 'pro2_usuarios', 'dono');
    await previa(page, 'forca-total');
    const inicio = await entrar(page, 'dono');
    await expect(inicio.convite()).toBeVisible();
    expect(page.url()).not.toContain('pro2');
    expect(await page.evaluate(() => localStorage.getItem('zelto.pro2'))).toBeNull();
  });
});
