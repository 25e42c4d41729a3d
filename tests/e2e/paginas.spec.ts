// Both pages start under the real Content-Security-Policy, in browser preview
// and in packaged mode on the simulated device: the splash is served, then a
// screen replaces it, with no policy violation and no page error.
import { expect, test } from './fixtures';
import { Splash } from './modelos/splash';

/**
 * Each caminho keeps its leading slash because it is glued straight onto an origin or onto '/app':
 * '/pro2.html' becomes '<url>/app/pro2.html' on the device. The nome goes into the test titles,
 * which Playwright requires to be unique within a file.
 */
const PAGINAS = [
  { nome: 'primeiro painel', caminho: '/' },
  { nome: 'painel 2.0', caminho: '/pro2.html' },
] as const;

/**
 * Fetches from the test process, not the browser, so the HTML is read as served, before a script
 * can take the splash away. A missing policy header becomes an empty string, which makes the
 * caller's toContain check fail.
 */
async function htmlServido(url: string): Promise<{ html: string; politica: string }> {
  const r = await fetch(url);
  expect(r.status).toBe(200);
  return { html: await r.text(), politica: r.headers.get('content-security-policy') ?? '' };
}

for (const p of PAGINAS) {
  test(`${p.nome} in browser preview replaces the splash under the page policy`, async ({ page, previa, vigia }) => {
    const academia = await previa(page, 'forca-total', p.caminho);
    const servido = await htmlServido(academia.url + p.caminho);
    expect(servido.html).toContain('class="splash"');
    expect(servido.politica).toContain("require-trusted-types-for 'script'");

    await new Splash(page).esperarSumir();
    expect(await page.evaluate(() => 'Capacitor' in globalThis)).toBe(false);
    expect(vigia).toEqual([]);
  });

  test(`${p.nome} on the simulated device replaces the splash in packaged mode under the page policy`, async ({ page, aparelho, vigia }) => {
    const controles = await aparelho(page);
    const endereco = `${controles.url}/app${p.caminho}`;
    const servido = await htmlServido(endereco);
    expect(servido.html).toContain('class="splash"');
    expect(servido.politica).toContain("script-src 'self'");

    // page.frame looks once and returns null without waiting, so the throw gives a readable
    // failure and narrows the type for the lines below.
    const frame = page.frame({ name: 'app' });
    if (!frame) throw new Error('o aparelho não mostra o app');
    if (p.caminho !== '/') await frame.goto(endereco);
    await new Splash(controles.app).esperarSumir();
    // Without the bridge the optional chain yields undefined, so toBe(true) fails both for a
    // missing Capacitor and for a non-native one.
    expect(await frame.evaluate(() => (globalThis as { Capacitor?: { isNativePlatform(): boolean } }).Capacitor?.isNativePlatform())).toBe(true);
    expect(vigia).toEqual([]);
  });
}

test.describe("the first page's start-up", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the splash stays while the first panel comes; a panel that fails to come leaves a notice that tries again', async ({ page, previa, vigia }) => {
    // The placeholder satisfies the compiler; the Promise executor runs at once and puts the real
    // resolver in its place.
    let liberar: () => void = () => undefined;
    const chegou = new Promise<void>((r) => (liberar = r));
    // the chunk is asked for twice (its preload and the import itself): both fail, then both wait
    let semRede = true;
    await page.route(/\/js\/primeiro-painel-[^/]*\.js$/, async (rota) => {
      if (semRede) return rota.abort('internetdisconnected');
      await chegou;
      return rota.fallback();
    });
    await previa(page, 'forca-total', '/');
    const aviso = page.getByRole('alert');
    await expect(aviso).toContainText('Não foi possível abrir o Zelto Pro.');
    await expect(new Splash(page).marca).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('partida-sem-o-painel.png') });

    // The route handler reads this flag on each request, so it must change before the retry click.
    semRede = false;
    await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(aviso).toHaveCount(0);
    // The chunk is still held by chegou here, so the splash has to be showing; liberar comes only
    // after this check and its screenshot.
    await new Splash(page).esperar();
    await page.screenshot({ path: test.info().outputPath('partida.png') });
    liberar();
    await new Splash(page).esperarSumir();
    await expect(page.getByRole('heading', { name: 'Entrar no Zelto Pro' })).toBeVisible();
    expect(vigia).toEqual([]);
  });
});
