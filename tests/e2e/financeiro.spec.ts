/*
 * Drives the finance tab in browser preview and compares what it draws with figures computed
 * separately from the gym server's own database. Most tests prepare that database first, then sign
 * in through one shared helper that opens the tab and returns its page model. The sums, the
 * expected rows and the money formatting are worked out here and not borrowed from the server. The
 * remaining tests cover who may see the tab, what is forgotten between accounts, and how refusals
 * and malformed answers are shown.
 */
import type { Page } from '@playwright/test';
import { somarDias } from '../../server/src/domain/datas';
import { SENHA, expect, test, type AcademiaDeTeste } from './fixtures';
import { fotosNasDuasLarguras } from './fotos';
import { diaDaAcademia } from './execucao';
import { Dialogo, Moldura, TelaDeLogin } from './modelos/entrada';
import { TelaDeInicio } from './modelos/inicio';
import { TelaDoFinanceiro } from './modelos/financeiro';
import { INADIMPLENTES_POR_PAGINA } from '../../contract/financeiro';
import { gravarConfig } from '../../server/src/db/queries/config';
import { cartoesSozinhos } from './leitura';

const MOEDA = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const MIL = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });
const brl = (centavos: number) => MOEDA.format(centavos / 100);
/**
 * Short form for large amounts. From 100,000 cents (R$ 1.000) up, the value is shown in thousands
 * with at most one decimal: 1,234,567 cents become "R$ 12,3 mil", while 8,990 stay "R$ 89,90".
 */
const brlCurto = (centavos: number) => (centavos >= 100_000 ? `R$ ${MIL.format(centavos / 100_000)} mil` : brl(centavos));
/**
 * Today at the suite's fixed instant in the gym's zone, not the date of the machine running the
 * tests.
 */
const hojeDaAcademia = () => diaDaAcademia();

/**
 * Signs in and opens the tab without waiting for its figures, because some callers expect a
 * refusal or an error there. Tests that need the figures call esperar themselves.
 */
async function abrirFinanceiro(page: Page, login: string) {
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  await new TelaDeInicio(page).esperar();
  await new Moldura(page).navegacao.getByRole('button', { name: 'Financeiro' }).click();
  return new TelaDoFinanceiro(page);
}

/** The figures, summed here with plain SQL over the server's own database. */
function somas(a: AcademiaDeTeste) {
  // Runs a query that yields a single number. The sums use SQLite's total(), which gives 0 for no
  // rows where sum() would give null.
  const soma = (sql: string, ...p: unknown[]) => a.db.prepare(sql).pluck().get(...p) as number;
  const hoje = hojeDaAcademia();
  const mes = hoje.slice(0, 7);
  // what is still owed: face value less payments and discounts, never below zero
  const vencido = soma(
    `SELECT total(max(0, c.valor_centavos - c.desconto_centavos - (SELECT total(p.valor_centavos) FROM pagamentos p WHERE p.cobranca_id = c.id)))
       FROM cobrancas c WHERE c.situacao = 'aberta' AND c.vencimento < ?`,
    hoje,
  );
  // Everything falling due this month, paid or not, at face value. Cancelled charges are left out.
  const previsto = soma("SELECT total(valor_centavos) FROM cobrancas WHERE situacao <> 'cancelada' AND substr(vencimento, 1, 7) = ?", mes);
  // The rate has one decimal: 12,345 overdue against 100,000 forecast gives 123.45, rounded to
  // 123, so 12.3. Overdue counts charges of any month, so the rate can pass 100. It needs a
  // forecast above zero. The thirty days include today, hence 29 days back with an inclusive
  // BETWEEN.
  return {
    mes: soma('SELECT total(valor_centavos) FROM pagamentos WHERE substr(recebido_em, 1, 7) = ?', mes),
    hoje: soma('SELECT total(valor_centavos) FROM pagamentos WHERE date(recebido_em) = ?', hoje),
    previsto,
    vencido,
    taxa: Math.round((vencido / previsto) * 1000) / 10,
    trintaDias: soma('SELECT total(valor_centavos) FROM pagamentos WHERE date(recebido_em) BETWEEN ? AND ?', somarDias(hoje, -29), hoje),
    vencidas: soma("SELECT count(*) FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ?", hoje),
    inadimplentes: soma("SELECT count(DISTINCT aluno_id) FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ?", hoje),
  };
}

test.describe('finance tab', () => {
  test('an owner sees the figures, equal to sums taken from the database', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    const fin = await abrirFinanceiro(page, 'dono');
    await fin.esperar();
    const s = somas(academia);

    await expect(fin.valor('Recebido no mês')).toHaveText(brl(s.mes));
    await expect(fin.sub('Recebido no mês')).toHaveText(`Hoje: ${brl(s.hoje)}`);
    await expect(fin.valor('Previsto no mês')).toHaveText(brl(s.previsto));
    await expect(fin.valor('Inadimplência')).toHaveText(brl(s.vencido));
    await expect(fin.sub('Inadimplência')).toHaveText(`${new Intl.NumberFormat('pt-BR').format(s.taxa)}% do previsto`);
    await expect(fin.valor('Em 30 dias')).toHaveText(brlCurto(s.trintaDias));
    await expect(fin.chip('30 dias')).toHaveAttribute('aria-current', 'true');
    // One bar per day of the chosen period, including days without receipts.
    await expect(fin.barras()).toHaveCount(30);
    await expect(fin.opcao('Vencidas')).toHaveText(`Vencidas ${s.vencidas}`);
    // Counts students, while "Vencidas" counts charges: someone with three overdue charges adds
    // three there and one here.
    await expect(fin.opcao('Inadimplentes')).toHaveText(`Inadimplentes ${s.inadimplentes}`);
    // The overdue list stops at 50 rows, though its label still carries the full count. The note
    // about the oldest 50 is checked only when that limit is reached.
    await expect(fin.linhas()).toHaveCount(Math.min(50, s.vencidas));
    if (s.vencidas >= 50) await expect(fin.texto('Mostrando as 50 mais antigas.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('financeiro-dono.png') });

    await fin.opcao('Inadimplentes').click();
    // This list is paged, so only the first page is expected before any scrolling.
    await expect(fin.linhas()).toHaveCount(Math.min(INADIMPLENTES_POR_PAGINA, s.inadimplentes));
    await expect(fin.texto('Nenhum aluno inadimplente.')).toHaveCount(0);

    await fin.chip('12 meses').click();
    // The longer period is drawn by month, so the bars drop from thirty to twelve.
    await expect(fin.barras()).toHaveCount(12);
    await expect(fin.tela.locator('.fin-legenda')).toHaveText(/Recebido\s*Faturado/);
    await expect(fin.valor('Em 12 meses')).toBeVisible();
    await fin.tela.locator('.fin-bloco').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('financeiro-12m.png') });
  });

  test('the footer says where receipts are recorded: the web panel, or panel 2.0 for whom has it', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    // An empty list means nobody has panel 2.0, so the owner is sent to the web panel.
    gravarConfig(academia.db, 'pro2_usuarios', '');
    const fin = await abrirFinanceiro(page, 'dono');
    await fin.esperar();
    const rodape = fin.tela.locator('.fin-onde-receber');
    await expect(rodape).toHaveText('Somente consulta. Recebimentos são lançados no painel.');

    gravarConfig(academia.db, 'pro2_usuarios', 'dono');
    // The setting was changed while the page was open. Choosing another period makes the tab pick
    // up the new value without signing in again.
    await fin.chip('7 dias').click();
    await expect(rodape).toHaveText('Somente consulta. Recebimentos são lançados no painel 2.0, em “Registrar pagamento”.');
    await rodape.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('financeiro-rodape-painel2.png') });
  });

  test('a month with nothing forecast shows no share of it', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    // Cancels this month's charges before the tab opens, bringing the forecast to zero. Overdue
    // charges of earlier months are untouched, so there may be a debt but nothing to divide it by.
    academia.db.prepare("UPDATE cobrancas SET situacao = 'cancelada' WHERE substr(vencimento, 1, 7) = ?").run(hojeDaAcademia().slice(0, 7));
    const fin = await abrirFinanceiro(page, 'dono');
    await fin.esperar();
    await expect(fin.valor('Previsto no mês')).toHaveText(brl(0));
    // A dash stands in for the percentage, which has no value when the forecast is zero.
    await expect(fin.sub('Inadimplência')).toHaveText('—');
    for (const [largura, altura] of [[390, 844], [360, 740]] as const) {
      await page.setViewportSize({ width: largura, height: altura });
      // The function is sent to the browser and runs there. It is repeated at each width because
      // the cards wrap differently.
      expect(await page.evaluate(cartoesSozinhos)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`financeiro-sem-previsto-${largura}.png`) });
    }
  });

  test('the defaulters come a page at a time as a person scrolls, each once, the largest debts first', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    // Enough defaulters for three pages, many owing the same since the same day.
    const hoje = hojeDaAcademia();
    // Picks active students with no open charge, so each one charged below becomes a new defaulter
    // and does not merely increase an existing debt. Up to two pages of them are taken.
    const semDivida = academia.db
      .prepare("SELECT id FROM alunos WHERE situacao = 'active' AND id NOT IN (SELECT aluno_id FROM cobrancas WHERE situacao = 'aberta') ORDER BY id LIMIT 2 * ?")
      .pluck()
      .all(INADIMPLENTES_POR_PAGINA) as number[];
    // The same amount for everyone, R$ 89,90, and the same due date produce long runs of ties.
    // Paging over ties is where a row could be repeated or skipped between pages.
    const cobrar = academia.db.prepare("INSERT INTO cobrancas (aluno_id, referencia, vencimento, valor_centavos, situacao, criada_em) VALUES (?, ?, ?, 8990, 'aberta', ?)");
    const vencimento = somarDias(hoje, -20);
    for (const id of semDivida) cobrar.run(id, vencimento.slice(0, 7), vencimento, `${vencimento} 08:00:00`);
    const devedores = academia.db
      .prepare(
        `SELECT a.nome, sum(c.aberto_centavos) AS centavos FROM cobrancas c JOIN alunos a ON a.id = c.aluno_id
          WHERE c.situacao = 'aberta' AND c.vencimento < ? GROUP BY c.aluno_id`,
      )
      .all(hoje) as { nome: string; centavos: number }[];
    // Guards the setup: with two pages or fewer, the scrolling below would prove much less.
    expect(devedores.length).toBeGreaterThan(2 * INADIMPLENTES_POR_PAGINA);

    const fin = await abrirFinanceiro(page, 'dono');
    await fin.esperar();
    await fin.opcao('Inadimplentes').click();
    await expect(fin.opcao('Inadimplentes')).toHaveText(`Inadimplentes ${devedores.length}`);
    await expect(fin.linhas()).toHaveCount(INADIMPLENTES_POR_PAGINA);
    const mais = fin.tela.getByRole('button', { name: 'Carregar mais' });
    // Each pass brings the last row into view and waits for the row count to change before looking
    // at the button again. The loop ends when the button is gone, meaning that no page is left.
    while ((await mais.count()) > 0) {
      const antes = await fin.linhas().count();
      await fin.linhas().last().scrollIntoViewIfNeeded();
      await expect(fin.linhas()).not.toHaveCount(antes);
    }
    await expect(fin.linhas()).toHaveCount(devedores.length);
    const nomes = await fin.linhas().locator('.linha-titulo').allTextContents();
    // Both sides are sorted because the order among equal debts is not checked here. A name
    // missing or shown twice still makes the lists differ.
    expect(nomes.map((n) => n.trim()).sort()).toEqual(devedores.map((d) => d.nome).sort());
    const valores = await fin.linhas().locator('.fin-valor-devido').allTextContents();
    // Sorted as numbers and formatted afterwards, since formatted amounts do not sort by value: as
    // text, "R$ 89,90" comes after "R$ 179,80".
    const esperados = devedores.map((d) => d.centavos).sort((a, b) => b - a).map(brl);
    expect(valores.map((v) => v.trim())).toEqual(esperados);
    await page.screenshot({ path: test.info().outputPath('financeiro-inadimplentes-todos.png') });
  });

  test('a line of either list opens the student record, and the tab stays as it was under it', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    const fin = await abrirFinanceiro(page, 'financeiro');
    await fin.esperar();
    await fin.opcao('Inadimplentes').click();
    const primeira = fin.linhas().first();
    // Read before the click, so the record that opens can be matched to the line that was pressed.
    const nome = (await primeira.locator('.linha-titulo').textContent())!.trim();
    await primeira.click();
    // Found by its heading as well as its role, so another dialog layer cannot be taken for the
    // student record.
    const ficha = page.locator('.camada[role="dialog"]').filter({ has: page.getByRole('heading', { name: 'Ficha do aluno', level: 2 }) });
    await expect(ficha).toBeVisible();
    await expect(ficha).toContainText(nome);
    await ficha.getByRole('button', { name: 'Voltar' }).click();
    // The list chosen earlier is still selected after going back, which shows that the record
    // opened over the tab without resetting it.
    await expect(fin.opcao('Inadimplentes')).toHaveAttribute('aria-pressed', 'true');
    await expect(fin.linhas().first()).toContainText(nome);
  });

  test("the period and list chosen are not kept for the next account", async ({ page, previa }) => {
    await previa(page, 'forca-total');
    const fin = await abrirFinanceiro(page, 'dono');
    await fin.esperar();
    // Moves both choices away from their defaults, so a value carried over to the next account
    // would be noticed.
    await fin.chip('12 meses').click();
    await fin.opcao('Inadimplentes').click();
    await expect(fin.barras()).toHaveCount(12);

    const moldura = new Moldura(page);
    await moldura.navegacao.getByRole('button', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Sair deste aparelho' }).click();
    await new Dialogo(page).botao('Sair').click();

    // Listening starts before the second login because the request leaves as soon as the tab
    // opens. The period is checked in the request itself, since a default shown on screen could
    // hide an old period sent to the server.
    const pedido = page.waitForRequest((r) => r.url().includes('action=pro_financeiro'));
    await abrirFinanceiro(page, 'gerente');
    expect(new URL((await pedido).url()).searchParams.get('periodo')).toBe('30d');
    // The same page model serves both accounts: its locators are resolved again at each use, so it
    // follows the screen drawn after the new login.
    await fin.esperar();
    await expect(fin.chip('30 dias')).toHaveAttribute('aria-current', 'true');
    await expect(fin.opcao('Vencidas')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a front-desk login sees the tab closed and never asks the server', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    const pedidos: string[] = [];
    // Registered before the login so that no request of the session goes unrecorded.
    page.on('request', (r) => pedidos.push(r.url()));
    const fin = await abrirFinanceiro(page, 'recepcao');
    await expect(fin.tela).toContainText('Sem acesso');
    await expect(fin.tela).toContainText('O financeiro é visto pelo dono e pelo gerente. O seu cargo não tem essa permissão.');
    expect(pedidos.filter((u) => u.includes('action=pro_financeiro'))).toEqual([]);
  });

  test("a front-desk login the screen takes for finance gets the server's refusal as the screen's message", async ({ page, previa }) => {
    await previa(page, 'forca-total');
    // The screens only hide what the role may not do; the server decides. Here the
    // session's record claims the capability, as a stale or altered one would.
    for (const acao of ['pro_login', 'pro_sessao']) {
      // Lets the real server answer and then edits the body, so the session is genuine and only
      // the capability list shown to the screen is altered.
      await page.route(new RegExp(`action=${acao}`), async (rota) => {
        // the test process does not resolve *.localhost as the browser does
        const url = new URL(rota.request().url());
        url.hostname = '127.0.0.1';
        const r = await rota.fetch({ url: url.toString() });
        const corpo = (await r.json()) as { usuario?: { capacidades: string[] } };
        // The optional chaining leaves an answer without a user, such as a failed login, as it
        // came.
        corpo.usuario?.capacidades.push('financeiro.ver');
        await rota.fulfill({ response: r, json: corpo });
      });
    }
    // Set up before the tab opens, so that the refusal cannot arrive unobserved.
    const resposta = page.waitForResponse((r) => r.url().includes('action=pro_financeiro'));
    const fin = await abrirFinanceiro(page, 'recepcao');
    // The status shows that the refusal came from the server, not from a check made by the screen.
    expect((await resposta).status()).toBe(403);
    await expect(fin.erro()).toHaveText('Seu cargo não permite esta ação.');
    await expect(fin.botao('Tentar de novo')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('financeiro-recusado.png') });
  });

  test('an answer the tab cannot draw is a Portuguese error with "Tentar de novo", never endless placeholders', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    // Read by the route at each request, so one handler can spoil the first answers and let later
    // ones through.
    let estragar = true;
    // The spoiled answer is valid JSON with status 200 but has a number where the tab needs an
    // object, so the failure is one of shape, not of network or status.
    await page.route(/action=pro_financeiro/, (rota) =>
      estragar ? rota.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ resumo: 1 }) }) : rota.continue(),
    );
    const fin = await abrirFinanceiro(page, 'dono');
    await expect(fin.erro()).toHaveText('O servidor respondeu de um jeito inesperado.');
    await fotosNasDuasLarguras(page, 'financeiro-resposta-inesperada');
    // Switched off before the button is pressed, so the retry reaches the real server and the tab
    // recovers without a reload.
    estragar = false;
    await fin.botao('Tentar de novo').click();
    await expect(fin.erro()).toHaveCount(0);
    await expect(page.locator('.numeros > .numero')).toHaveCount(5);
  });
});
