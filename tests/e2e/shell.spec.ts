// The first panel's frame in real Chromium against the real gym server: the
// home comes with the page, every other tab and screen fetches its code the
// first time it opens, with placeholders while it comes and the retry notice
// when it does not.
import type { Page, Route } from '@playwright/test';
import { SENHA, expect, test } from './fixtures';
import { Moldura, TelaDeLogin } from './modelos/entrada';
import { TelaDoFinanceiro } from './modelos/financeiro';
import { TelaDeInicio } from './modelos/inicio';

/**
 * Matches a screen's name, a hyphen, any suffix and .js at the very end: /js/aulas-x1.js counts,
 * /js/inicio-x1.js does not, nor would an address with a query after .js.
 */
const TELAS_SOB_DEMANDA = /\/js\/(aulas|treinos|checkins|liberar|perfil|alunos|aprovacoes|financeiro)-[^/]*\.js$/;
const CODIGO_DO_FINANCEIRO = /\/js\/financeiro-[^/]*\.js$/;

/** Requests for the on-demand screens' code, in order. */
function pedidosDeTelas(page: Page): string[] {
  // The list is live and grows while the page runs. The listener sees nothing from before it was
  // attached, so call this before the page is opened.
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (TELAS_SOB_DEMANDA.test(r.url())) pedidos.push(r.url());
  });
  return pedidos;
}

test.describe("the first panel's screens fetched when first opened", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the home needs none of them; a tab shows placeholders while its code comes, then its screen', async ({ page, previa }) => {
    const pedidos = pedidosDeTelas(page);
    const retidas: Route[] = [];
    // Keeping the route unanswered leaves the request pending, which freezes the tab in its
    // loading state for as long as the checks need. The void drops the number push returns.
    await page.route(CODIGO_DO_FINANCEIRO, (rota) => void retidas.push(rota));
    await previa(page, 'forca-total');
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    await new TelaDeInicio(page).esperar();
    expect(pedidos).toEqual([]);

    const moldura = new Moldura(page);
    await moldura.aba('Financeiro').click();
    await expect(moldura.abaAtual).toHaveText(/Financeiro/);
    const carregando = page.locator('.aba-financeiro [aria-busy="true"]');
    await expect(carregando).toBeVisible();
    await expect(carregando.locator('.esqueleto')).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('primeiro-painel-aba-carregando.png') });

    // Waits until the request is really in hand; releasing an empty list would let nothing
    // through.
    await expect.poll(() => retidas.length).toBeGreaterThan(0);
    // splice(0) empties the list while handing over its routes, so none is answered twice, and
    // fallback sends each on to the next handler or the network.
    for (const r of retidas.splice(0)) await r.fallback();
    await page.unroute(CODIGO_DO_FINANCEIRO);
    await new TelaDoFinanceiro(page).esperar();
    // every is also true for an empty list, but the held route above has shown that a request was
    // made.
    expect(pedidos.every((u) => CODIGO_DO_FINANCEIRO.test(u))).toBe(true);

    // once here it stays: back to the tab draws at once, nothing fetched again
    const antes = pedidos.length;
    await moldura.aba('Início').click();
    await moldura.aba('Financeiro').click();
    await new TelaDoFinanceiro(page).esperar();
    expect(pedidos.length).toBe(antes);
  });

  test('a tab whose code does not come shows the retry notice, offline in the words of every load, and the retry brings it', async ({ page, previa, context }) => {
    let semCodigo = true;
    // semCodigo is read at each request, so flipping it later changes the outcome without
    // registering the route again.
    await page.route(CODIGO_DO_FINANCEIRO, (rota) => (semCodigo ? rota.abort('failed') : rota.fallback()));
    await previa(page, 'forca-total');
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    await new TelaDeInicio(page).esperar();

    const moldura = new Moldura(page);
    await moldura.aba('Financeiro').click();
    const aviso = page.locator('.aba-financeiro [role="alert"]');
    await expect(aviso).toContainText('Não foi possível carregar esta área. Confira a conexão.');
    await page.screenshot({ path: test.info().outputPath('primeiro-painel-aba-sem-codigo.png') });

    // The route still aborts as before; what changes is that the browser now reports itself
    // offline, and the notice must say so instead of the general words.
    await context.setOffline(true);
    await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(aviso).toContainText('Este celular está sem internet.');
    await page.screenshot({ path: test.info().outputPath('primeiro-painel-aba-sem-rede.png') });

    await context.setOffline(false);
    // Both the network and the code must be back before the click, or the retry would fail again.
    semCodigo = false;
    await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
    await new TelaDoFinanceiro(page).esperar();
    // The locator is looked up afresh, so this proves the notice left the tab once the screen
    // came.
    await expect(aviso).toHaveCount(0);
  });
});
