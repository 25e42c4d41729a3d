// The start-up on the simulated device: no token reaches a gym host before
// the catalog has confirmed it, and a kept vault item opens nothing after a
// reinstall or a new gym choice.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { iniciarCatalogo, type Catalogo } from '../../catalog/servico';
import { SENHA, expect, test as base } from './fixtures';
import { Dialogo, Moldura, TelaDeAcademias, TelaDeLogin } from './modelos/entrada';
import { Splash } from './modelos/splash';

/**
 * Vault key expected after a login at this gym. The tests compare the vault's whole key list with
 * it, and one plants a value under it without a login.
 */
const COFRE = 'zelto.pro.refresh.pro.forca-total';

/** The catalog behind a gate: while held, its answers wait. */
interface Portao {
  segurar(): void;
  soltar(): void;
  /** Requests that reached the gate. */
  pedidos: number;
}

const test = base.extend<{ portao: Portao }>({
  // eslint-disable-next-line no-empty-pattern -- a fixture with no dependency still takes its object
  portao: async ({}, use) => {
    // The methods do nothing until the catalogo fixture, which depends on this one, replaces them
    // on this same object, so a test that asks for portao holds the working gate.
    await use({ segurar() {}, soltar() {}, pedidos: 0 });
  },
  catalogo: async ({ listaDoCatalogo, portao }, use) => {
    const real = await iniciarCatalogo({ porta: 0, academias: listaDoCatalogo });
    // Starts resolved, so the gate is open until a test holds it.
    let aberto: Promise<void> = Promise.resolve();
    let abrir: () => void = () => undefined;
    // A request waits on the promise current at its arrival. Holding twice without a release would
    // lose the first resolver and leave its waiters hanging.
    portao.segurar = () => {
      aberto = new Promise((ok) => (abrir = ok));
    };
    // The arrow looks up abrir when called; assigning abrir itself would keep the initial
    // do-nothing function.
    portao.soltar = () => abrir();
    const servidor: Server = createServer((pedido, resposta) => {
      // Counted before the wait, so a test can see that a request arrived while its answer is
      // still held.
      portao.pedidos += 1;
      void aberto
        .then(() => fetch(`${real.url}${pedido.url ?? '/'}`, { headers: { 'X-Zelto-App': '1' } }))
        .then(async (r) => {
          resposta.writeHead(r.status, { 'content-type': r.headers.get('content-type') ?? 'application/json' });
          resposta.end(await r.text());
        });
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    const url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
    // Keeps the real catalog's members and swaps the address, so whoever reads url goes through
    // the gate.
    const catalogo: Catalogo = { ...real, url };
    await use(catalogo);
    // close calls back once open connections have ended, so a request left held would stall the
    // teardown here.
    await new Promise((ok) => servidor.close(ok));
    await real.fechar();
  },
});

test('with the catalog answer delayed, the splash stays and no token reaches the gym until it confirms', async ({ page, aparelho, academias, portao }) => {
  const gym = academias['forca-total'];
  const c = await aparelho(page, { academia: 'forca-total' });
  await new TelaDeLogin(c.app).entrarCom('dono', SENHA);
  await new Dialogo(c.app).botao('Agora não').click();
  await new Moldura(c.app).em('Início');
  const rotacoes = () => (gym.db.prepare('SELECT COUNT(*) AS n FROM tokens_refresh WHERE trocado_em IS NOT NULL').get() as { n: number }).n;
  const antes = rotacoes();

  portao.segurar();
  // Read after the hold and before the restart: the poll below then passes only on a request that
  // met a closed gate.
  const pedidos = portao.pedidos;
  await c.reiniciar();
  await expect.poll(() => portao.pedidos).toBeGreaterThan(pedidos);
  await new Splash(c.app).esperar();
  // a renewal would follow a vault read of a few milliseconds: a second is ample for it to show
  await page.waitForTimeout(1_000);
  expect(rotacoes()).toBe(antes);
  await page.screenshot({ path: test.info().outputPath('partida-aguardando-catalogo.png') });

  portao.soltar();
  await new Moldura(c.app).em('Início');
  expect(rotacoes()).toBe(antes + 1);
});

test('after a reinstall (page storage gone, secure store kept) the gym choice leads to the login, and a restart does not open the old session', async ({
  page,
  aparelho,
}) => {
  const c = await aparelho(page, { academia: 'forca-total' });
  await new TelaDeLogin(c.app).entrarCom('dono', SENHA);
  await new Dialogo(c.app).botao('Agora não').click();
  await new Moldura(c.app).em('Início');
  expect((await c.cofre()).map((i) => i.chave)).toEqual([COFRE]);

  // Clears the app frame's storage and leaves the vault alone, which is the state a reinstall
  // leaves behind.
  await c.pagina.frame({ name: 'app' })!.evaluate(() => localStorage.clear());
  await c.reiniciar();
  const escolha = new TelaDeAcademias(c.app);
  await escolha.aberta();
  // Already empty before a gym is picked, so the kept entry is dropped at the start-up and not by
  // the choice.
  expect(await c.cofre()).toEqual([]);
  await escolha.buscar('Força');
  await escolha.escolher('Academia Força Total');
  await new TelaDeLogin(c.app).aberta();

  await c.reiniciar();
  await new TelaDeLogin(c.app).aberta();
  await expect(new Moldura(c.app).navegacao).toHaveCount(0);
});

test('a new gym choice never opens a session kept for that gym; its login creates the next one', async ({ page, aparelho }) => {
  const c = await aparelho(page, { academia: 'forca-total' });
  await new TelaDeLogin(c.app).aberta();
  // Planted once the login screen is open, so this start-up has no chance to use it.
  await c.gravarNoCofre(COFRE, 'refresh-de-outra-vez');
  await new TelaDeLogin(c.app).trocar.click();
  const escolha = new TelaDeAcademias(c.app);
  await escolha.aberta();
  await escolha.buscar('Força');
  await escolha.escolher('Academia Força Total');
  await new TelaDeLogin(c.app).aberta();
  // Polled, since the login screen may show before the removal has finished.
  await expect.poll(async () => (await c.cofre()).length).toBe(0);

  await c.reiniciar();
  await new TelaDeLogin(c.app).entrarCom('dono', SENHA);
  await new Dialogo(c.app).botao('Agora não').click();
  await new Moldura(c.app).em('Início');
  expect((await c.cofre()).map((i) => i.chave)).toEqual([COFRE]);
});
