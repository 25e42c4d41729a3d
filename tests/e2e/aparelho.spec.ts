// The simulated device in real Chromium: the bridge in the app frame reaches
// the plugins, the device screen shows the vault and answers the biometric
// prompt, and the lifecycle controls reach the app's listeners.
import type { Frame } from '@playwright/test';
import { expect, test, type ControlesDoAparelho } from './fixtures';

/**
 * Any method name type-checks through this index signature, so a misspelt one shows up when the
 * call runs inside the frame, not at compile time.
 */
type Plugin = Record<string, (arg?: unknown) => Promise<Record<string, unknown>>>;
interface JanelaDoApp {
  Capacitor: {
    isPluginAvailable(nome: string): boolean;
    Plugins: { App: { addListener(e: string, fn: () => void): Promise<unknown> } & Plugin; ZeltoHttp: Plugin; CofreSeguro: Plugin; ZeltoBiometria: Plugin };
  };
  /**
   * Keeps a started call reachable between two separate evaluate calls: iniciar stores it here and
   * resultado picks it up later. There is one slot, so a new call replaces the previous one.
   */
  pendente?: Promise<string>;
  /**
   * Set before a restart and read after it; finding it gone shows that the app runs in a new
   * global object.
   */
  memoria?: string;
}

// Items of no gym: a first run of the app clears the items under its own prefixes, which these tests do not exercise
const CHAVE_BIO = 'zelto.teste.bio';
/**
 * Spread into the plugin arguments and also used to find things on screen: titulo is the
 * accessible name of the prompt, and cancelar is the label of the button that a test clicks by its
 * literal text. Change both places together.
 */
const TEXTOS = { titulo: 'Entrar na Academia Força Total', subtitulo: 'Use o Face ID para entrar', cancelar: 'Usar senha' };

/**
 * Looks the frame up at the moment of the call, so a Frame kept from before a restart must be
 * fetched again. It throws when no frame has that name, which fails the test early.
 */
function frameDoApp(c: ControlesDoAparelho): Frame {
  const f = c.pagina.frame({ name: 'app' });
  if (!f) throw new Error('o aparelho não mostra o app');
  return f;
}

/** Starts a plugin call in the app that resolves to "ok" or to the rejection's code. */
async function iniciar(f: Frame, plugin: 'ZeltoBiometria' | 'CofreSeguro' | 'App', metodo: string, arg: unknown): Promise<void> {
  // The callback has a block body and returns nothing, so this resolves once the call has started,
  // not when it settles. Returning the promise would hang on a biometric prompt, because the test
  // could not go on to answer it.
  await f.evaluate(
    ([p, m, a]) => {
      const j = globalThis as unknown as JanelaDoApp;
      // Both outcomes become plain strings, so the stored promise does not reject when the plugin
      // refuses, and a test compares one value: 'ok', or a code such as 'BIO_CANCELADA'.
      j.pendente = j.Capacitor.Plugins[p][m]!(a).then(
        () => 'ok',
        (e: { code?: string }) => e.code ?? 'sem código',
      );
    },
    [plugin, metodo, arg] as const,
  );
}

/**
 * evaluate waits for the returned promise, so this blocks until the plugin call settles. Answer an
 * open prompt before awaiting it, and read it before starting another call.
 */
const resultado = (f: Frame) => f.evaluate(() => (globalThis as unknown as JanelaDoApp).pendente);

test('the bridge reaches the catalog and the gyms through the native HTTP layer, and refuses unknown hosts', async ({ page, aparelho }) => {
  const c = await aparelho(page);
  const f = frameDoApp(c);
  const r = await f.evaluate(async () => {
    const http = (globalThis as unknown as JanelaDoApp).Capacitor.Plugins.ZeltoHttp;
    const catalogo = await http.request!({ url: 'https://catalogo.zelto.example/api/catalogo.php?slug=forca-total', method: 'GET', headers: { 'X-Zelto-App': '1' } });
    const academia = await http.request!({
      url: 'https://forca-total.zelto.example/api/index.php?action=pro_login',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: JSON.stringify({ username: 'dono', password: 'errada' }),
    });
    // The catch belongs to this call alone. A 401 resolves with its status, as the login above
    // does, while an unknown host rejects; if it resolved instead, falha would hold a response and
    // fail the comparison.
    const falha = await http.request!({ url: 'https://outra.zelto.example/', method: 'GET', headers: {} }).catch((e: { code: string }) => e.code);
    return { catalogo, academia, falha };
  });
  expect(r.catalogo.status).toBe(200);
  expect(JSON.parse(r.catalogo.data as string)).toMatchObject({ academia: { slug: 'forca-total', nome: 'Academia Força Total' } });
  expect(r.academia.status).toBe(401);
  expect(JSON.parse(r.academia.data as string)).toMatchObject({ code: 'login_invalido' });
  expect(r.falha).toBe('HOST_DESCONHECIDO');

  await c.definirRede(false);
  await expect(c.pagina.getByRole('checkbox', { name: 'Rede ligada' })).not.toBeChecked();
  // The catalog host answered 200 earlier in this test, so the rejection here comes from the
  // network switch and not from the address.
  const semRede = await f.evaluate(() =>
    (globalThis as unknown as JanelaDoApp).Capacitor.Plugins.ZeltoHttp.request!({ url: 'https://catalogo.zelto.example/api/catalogo.php', method: 'GET', headers: {} }).catch(
      (e: { code: string }) => e.code,
    ),
  );
  expect(semRede).toBe('SEM_REDE');
});

test('the secure store keeps its items outside the page and shows them on the device screen', async ({ page, aparelho }) => {
  const c = await aparelho(page);
  const f = frameDoApp(c);
  await iniciar(f, 'CofreSeguro', 'guardar', { chave: 'zelto.teste.cofre', valor: 'refresh-token-de-teste-123', sincronizar: false, acesso: 'este_aparelho_desbloqueado' });
  // iniciar returns before the item is stored, so the vault is read after this result has arrived.
  expect(await resultado(f)).toBe('ok');
  expect(await c.cofre()).toEqual([{ chave: 'zelto.teste.cofre', valor: 'refresh-token-de-teste-123', sincronizar: false, acesso: 'este_aparelho_desbloqueado' }]);
  expect(await f.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('refresh')))).toEqual([]);
  const lista = c.pagina.locator('#lista-cofre');
  await expect(lista).toContainText('zelto.teste.cofre');
  // The control returns the stored value, but the device screen lists the key without it.
  await expect(lista).not.toContainText('refresh-token-de-teste-123');

  await iniciar(f, 'CofreSeguro', 'ler', { chave: 'zelto.pro.refresh.pro.outra' });
  expect(await resultado(f)).toBe('ITEM_INEXISTENTE');
});

test('a biometric prompt opens on the device screen and the person answers it', async ({ page, aparelho }) => {
  const c = await aparelho(page);
  const f = frameDoApp(c);
  // A locator is resolved again at each use, so this one serves the three prompts opened below.
  const folha = c.pagina.getByRole('dialog', { name: TEXTOS.titulo });

  // Storing with confirmar set opens a prompt too, so the call stays pending until the button is
  // clicked.
  await iniciar(f, 'ZeltoBiometria', 'guardar', { chave: CHAVE_BIO, valor: 'refresh-bio', confirmar: true, ...TEXTOS });
  await expect(folha).toBeVisible();
  await expect(folha).toContainText(TEXTOS.subtitulo);
  await folha.getByRole('button', { name: 'Confirmar com Face ID' }).click();
  expect(await resultado(f)).toBe('ok');
  await expect(folha).toBeHidden();
  expect(await c.itensBiometricos()).toEqual([{ chave: CHAVE_BIO, valor: 'refresh-bio', legivel: true }]);

  await iniciar(f, 'ZeltoBiometria', 'ler', { chave: CHAVE_BIO, ...TEXTOS });
  await folha.getByRole('button', { name: 'Usar senha' }).click();
  expect(await resultado(f)).toBe('BIO_CANCELADA');

  await iniciar(f, 'ZeltoBiometria', 'ler', { chave: CHAVE_BIO, ...TEXTOS });
  await folha.getByText('Simular uma falha').click();
  await folha.getByRole('button', { name: 'Biometria cadastrada mudou' }).click();
  expect(await resultado(f)).toBe('BIO_ALTERADA');
  // The item stays in the list after the enrolment changes but turns unreadable; it was legivel:
  // true after being stored.
  await expect(c.pagina.locator('#lista-bio')).toContainText('Ilegível');
});

test('queued answers and the biometric setting drive the prompt without the screen', async ({ page, aparelho }) => {
  const c = await aparelho(page);
  const f = frameDoApp(c);
  await c.gravarNaBiometria(CHAVE_BIO, 'refresh-bio');
  // The answer has to be queued before the read starts. It serves one read: the next one waits for
  // responderBiometria.
  await c.proximaBiometria('BIO_BLOQUEADA');
  await iniciar(f, 'ZeltoBiometria', 'ler', { chave: CHAVE_BIO, ...TEXTOS });
  expect(await resultado(f)).toBe('BIO_BLOQUEADA');

  await iniciar(f, 'ZeltoBiometria', 'ler', { chave: CHAVE_BIO, ...TEXTOS });
  // Waiting for the request makes sure there is a prompt to answer before the approval is sent.
  expect(await c.aguardarBiometria()).toMatchObject({ operacao: 'ler', chave: CHAVE_BIO, ...TEXTOS });
  await c.responderBiometria('aprovar');
  expect(await resultado(f)).toBe('ok');

  await c.pagina.getByLabel('Biometria do aparelho').selectOption('nenhum');
  await expect.poll(async () => (await c.estado()).biometria.tipo).toBe('nenhum');
  // Nobody answers this read. With no biometrics set up it must reject by itself, or resultado
  // would wait until the test times out.
  await iniciar(f, 'ZeltoBiometria', 'ler', { chave: CHAVE_BIO, ...TEXTOS });
  expect(await resultado(f)).toBe('BIO_NAO_CADASTRADA');
});

test('background, foreground and the back button reach the app listeners', async ({ page, aparelho }) => {
  const c = await aparelho(page);
  const eventos: string[] = [];
  // the app itself may leave on the back button, so the listeners report outside the frame
  await page.exposeFunction('eventoDoApp', (e: string) => void eventos.push(e));
  await frameDoApp(c).evaluate(async () => {
    const j = globalThis as unknown as JanelaDoApp & { eventoDoApp(e: string): void };
    // Each registration is awaited, so the three listeners are in place before the first button is
    // clicked.
    for (const e of ['pause', 'resume', 'backButton']) await j.Capacitor.Plugins.App.addListener(e, () => j.eventoDoApp(e));
  });
  await c.pagina.getByRole('button', { name: 'Segundo plano' }).click();
  await expect(c.pagina.getByText('Zelto Pro em segundo plano')).toBeVisible();
  await c.pagina.getByRole('button', { name: 'Voltar ao app' }).click();
  await expect(c.pagina.getByText('Zelto Pro em segundo plano')).toBeHidden();
  expect(await c.voltar()).toBeGreaterThanOrEqual(1);
  // Events cross from the browser to the test process asynchronously, hence the poll. Equality
  // with the whole array also fixes their order and rules out repeats.
  await expect.poll(() => eventos).toEqual(['pause', 'resume', 'backButton']);
});

test('restarting the app loses its memory and per-launch storage, keeps page storage and the vaults; leaving it closes it until opened', async ({ page, aparelho }) => {
  const c = await aparelho(page);
  let f = frameDoApp(c);
  // Three values with different lifetimes: a global variable, localStorage and sessionStorage.
  // After the restart the second one alone must remain.
  await f.evaluate(() => {
    (globalThis as unknown as JanelaDoApp).memoria = 'na memória';
    localStorage.setItem('zelto.teste', 'guardado');
    sessionStorage.setItem('zelto.teste.lancamento', 'deste lançamento');
  });
  await c.gravarNoCofre('zelto.teste.cofre', 'refresh-1');
  const antes = (await c.estado()).lancamentos;

  await c.pagina.getByRole('button', { name: 'Reiniciar o app' }).click();
  // Wait for the launch counter before fetching the frame, otherwise the lookup could return the
  // frame of the old launch.
  await expect.poll(async () => (await c.estado()).lancamentos).toBe(antes + 1);
  f = frameDoApp(c);
  // The missing global is undefined and a missing storage key is null; the ?? brings both to null
  // for one comparison.
  expect(
    await f.evaluate(() => [(globalThis as unknown as JanelaDoApp).memoria ?? null, localStorage.getItem('zelto.teste'), sessionStorage.getItem('zelto.teste.lancamento')]),
  ).toEqual([null, 'guardado', null]);
  expect((await c.cofre()).map((i) => i.valor)).toEqual(['refresh-1']);

  // The result is not read here, because closing the app removes the #app element and the page
  // that holds the promise goes with it.
  await iniciar(f, 'App', 'exitApp', {});
  await expect(c.pagina.locator('#cobertura-fechado')).toContainText('App fechado');
  await expect(c.pagina.locator('#cobertura-fechado')).toBeVisible();
  await expect(c.pagina.locator('#app')).toHaveCount(0);
  expect((await c.estado()).app).toBe('fechado');

  await c.pagina.getByRole('button', { name: 'Abrir o Zelto Pro' }).click();
  await expect(c.app.locator('body')).toBeVisible();
  await expect.poll(async () => (await c.estado()).app).toBe('aberto');
  expect((await c.cofre()).map((i) => i.valor)).toEqual(['refresh-1']);
});
