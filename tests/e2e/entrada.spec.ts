// Entry screens, start-up and the first panel's frame, in real Chromium against
// real gym and catalog servers: packaged mode on the simulated device and the
// browser preview of a gym's own server.
import AxeBuilder from '@axe-core/playwright';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { iniciarCatalogo, type Catalogo } from '../../catalog/servico';
import { gravarConfig } from '../../server/src/db/queries/config';
import { funcionarioPorIdentificador, trocarSenha } from '../../server/src/db/queries/funcionarios';
import { encerrarSessao, tokenDeRefresh } from '../../server/src/db/queries/sessoes';
import { hashDaSenha, hashDoToken } from '../../server/src/domain/tokens';
import { SENHA, expect, test, type AcademiaDeTeste, type ControlesDoAparelho } from './fixtures';
import { fotoDoReadme } from './leitura';
import { Dialogo, Moldura, TelaDeAcademias, TelaDeBloqueio, TelaDeLogin, type OndeOAppEsta } from './modelos/entrada';
import { Splash } from './modelos/splash';

/**
 * Entry of the plain vault that holds the refresh token after a password login. It ends with the
 * gym's slug, so the tests can check exactly which gym's session a start kept or dropped.
 */
const COFRE_FORCA_TOTAL = 'zelto.pro.refresh.pro.forca-total';
/**
 * Entry of the biometric store for the same gym. Once the biometric offer is accepted, the token
 * is expected under this key and no longer under the plain one.
 */
const BIO_FORCA_TOTAL = 'zelto.bio.pro.forca-total';

/**
 * The catalog behind a gate: while held, its gym lookups ("?slug=", the
 * revalidation at start) wait until released, so a test decides what is on
 * screen when the revalidation answers.
 */
interface Portao {
  /**
   * Starts holding lookups that arrive from now on. It must be called before the start under test,
   * because a lookup already forwarded cannot be called back.
   */
  reter(): void;
  /** Lets every held lookup through and resolves once their answers were sent. */
  soltar(): Promise<void>;
  /** Resolves once a lookup is being held. */
  retida(): Promise<void>;
}

/**
 * Puts a small HTTP server in front of the real catalog. Each request becomes a function that
 * forwards it; the gate either runs that function at once or queues it until soltar. The returned
 * catalog is the real one with its address replaced, so a test can still change the gym list while
 * the app talks to the gate.
 */
function portaoDoCatalogo(real: Catalogo): Promise<{ catalogo: Catalogo; portao: Portao; fechar(): Promise<void> }> {
  let fechado = false;
  // Forwarding functions of the held lookups, in order of arrival. None of them has contacted the
  // real catalog yet.
  let presos: (() => Promise<void>)[] = [];
  // Resolver of the latest retida call that found the queue empty. There is room for one waiter,
  // so a test awaits retida before calling it again.
  let avisarRetida: (() => void) | null = null;
  // Asks the real catalog and copies its status and body to the waiting response. The incoming
  // headers are not passed on, which is why the app's own header is set again here.
  const repassar = async (url: string, res: import('node:http').ServerResponse) => {
    const r = await fetch(real.url + url, { headers: { 'X-Zelto-App': '1' } });
    res.writeHead(r.status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(await r.text());
  };
  const servidor: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    // Forwarding is wrapped in a function and not started yet, so a held lookup is answered from
    // the catalog as it stands at release. The tests rely on this when they change the gym list
    // while a lookup waits.
    const seguir = () => repassar(url, res);
    // Requests without "slug=", such as the city search, pass even while the gate is closed.
    if (fechado && url.includes('slug=')) {
      presos.push(seguir);
      // Runs after the push, so whoever awaited retida finds the lookup already queued. Calling a
      // resolver that was already used does nothing.
      avisarRetida?.();
    } else void seguir();
  });
  // Resolves from the listen callback because port 0 lets the system pick a free port, which is
  // known only once the server listens.
  return new Promise((pronto) => {
    servidor.listen(0, '127.0.0.1', () => {
      const porta = (servidor.address() as AddressInfo).port;
      pronto({
        catalogo: { ...real, url: `http://127.0.0.1:${porta}`, porta },
        portao: {
          reter: () => void (fechado = true),
          async soltar() {
            // The gate opens before the queue is emptied, so a lookup arriving during the release
            // goes straight through and is not left behind in a new queue.
            fechado = false;
            // The queue is taken and replaced before anything is awaited, so a later release
            // cannot answer the same response twice.
            const agora = presos;
            presos = [];
            await Promise.all(agora.map((p) => p()));
          },
          // With a lookup already queued it resolves at once; otherwise it leaves its resolver for
          // the request handler. A test may therefore call it after the restart without racing the
          // app.
          retida: () => new Promise<void>((ok) => (presos.length ? ok() : (avisarRetida = ok))),
        },
        fechar: () =>
          new Promise<void>((ok) => {
            // The close callback fires only when no connection is left, so the kept-alive ones are
            // cut right after. Without that step the teardown could hang on an idle browser
            // connection.
            servidor.close(() => ok());
            servidor.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * The suite's test with the gate added. One fixture builds the gate and two others hand out its
 * halves, so the catalog the app calls and the controls the test holds belong to the same gate.
 */
const teste = test.extend<{ portao: Portao; portaoECatalogo: { catalogo: Catalogo; portao: Portao } }>({
  portaoECatalogo: async ({ listaDoCatalogo }, use) => {
    const real = await iniciarCatalogo({ porta: 0, academias: listaDoCatalogo });
    const p = await portaoDoCatalogo(real);
    await use(p);
    // The gate goes down before the catalog it forwards to, the reverse of the order in which they
    // were started.
    await p.fechar();
    await real.fechar();
  },
  // Replaces the inherited catalog fixture, so whatever asks for the catalog in these tests
  // receives the gate's address.
  catalogo: async ({ portaoECatalogo }, use) => use(portaoECatalogo.catalogo),
  portao: async ({ portaoECatalogo }, use) => use(portaoECatalogo.portao),
});

/** Refresh tokens the gym server has rotated so far: a renewal adds one. */
function rotacoesDe(a: AcademiaDeTeste): number {
  // A rotated token keeps its row with trocado_em filled in, so the count grows with each renewal.
  // Tests compare it before and after a restart to learn whether a token reached the gym server.
  return (a.db.prepare('SELECT COUNT(*) AS n FROM tokens_refresh WHERE trocado_em IS NOT NULL').get() as { n: number }).n;
}

async function armazenado(app: OndeOAppEsta, chave: string): Promise<string | null> {
  // Evaluating on the app's own body runs the code in the document the app lives in. In packaged
  // mode that is a frame, whose localStorage is not necessarily the outer page's.
  return app.locator('body').evaluate((_b, k) => localStorage.getItem(k), chave);
}

/** Login with the password and an answer to the biometric offer; ends on the frame. */
async function entrarComSenha(app: OndeOAppEsta, login: string, oferta: 'Agora não' | 'Ativar' | null = 'Agora não'): Promise<void> {
  await new TelaDeLogin(app).entrarCom(login, SENHA);
  // With null no dialog is expected and the helper stops after the login. With "Ativar" the system
  // prompt follows, and the caller has to answer it before the frame appears.
  if (oferta) await new Dialogo(app).botao(oferta).click();
}

/**
 * Runs axe over the page, or over one selector when given, and fails on serious and critical
 * findings. Lesser impacts are let through.
 */
async function semViolacoesGraves(page: Page, onde?: string): Promise<void> {
  const construtor = new AxeBuilder({ page });
  if (onde) construtor.include(onde);
  const r = await construtor.analyze();
  const graves = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Findings are turned into "rule: elements" strings before the comparison, so a failure prints
  // which rule broke and where, not a large object.
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Ends, on the server, the device session whose refresh token this device holds (as ending it from another device would). */
function encerrarSessaoDoAparelho(a: AcademiaDeTeste, refresh: string): void {
  // The lookup goes by the token's hash, so the raw value read from the device's vault is hashed
  // first.
  const t = tokenDeRefresh(a.db, hashDoToken(refresh));
  // Stops here if the token is unknown; otherwise the test would go on with a session that was
  // never ended.
  if (!t) throw new Error('token de refresh desconhecido no servidor');
  encerrarSessao(a.db, t.sessao_id, 'encerrada em outro aparelho', '2000-01-01 00:00:00');
}

/** A password reset changes the account's access: its sessions are refused with 403. */
async function trocarSenhaDe(a: AcademiaDeTeste, login: string): Promise<void> {
  const f = funcionarioPorIdentificador(a.db, login);
  if (!f) throw new Error(`sem a conta ${login}`);
  // The new password is the same text as the old one. The reset itself is what invalidates the
  // sessions, and the account can still be used with SENHA.
  trocarSenha(a.db, f.id, await hashDaSenha(SENHA));
}

// These tests run on the extended test, so each has its own gate, which stays open until the test
// holds it.
teste.describe('packaged mode on the simulated device', () => {
  teste('gym choice → city search → wrong password → correct password → the frame on "Início"', async ({ page, aparelho, academias }) => {
    // No gym is passed, so the device starts as on a first use, on the gym choice.
    const { app } = await aparelho(page);
    const academiasTela = new TelaDeAcademias(app);
    await academiasTela.aberta();
    // the catalog's default list shows on opening, before anything is typed
    await expect(academiasTela.academia('Academia Força Total')).toBeVisible();
    await fotoDoReadme(page.locator('#app'), 'entrada-academias');

    // Typed without the accent and without the last letter: "sao paul" still has to find "São
    // Paulo".
    await academiasTela.buscar('sao paul');
    // Waits until the list has narrowed to one result, so the checks that follow do not run
    // against the default list.
    await expect(academiasTela.resultado.getByRole('button')).toHaveCount(1);
    await expect(academiasTela.academia('Academia Força Total')).toContainText('São Paulo · SP');
    await academiasTela.escolher('Academia Força Total');

    const login = new TelaDeLogin(app);
    await login.aberta();
    await expect(login.nomeDaAcademia).toHaveText('Academia Força Total');
    await expect(login.trocar).toBeVisible();
    await login.entrarCom('gerente', 'senha-errada');
    await expect(login.aviso).toHaveText('Usuário ou senha incorretos.');
    // A refused login keeps both fields as typed, which is why the next step only replaces the
    // password.
    await expect(login.usuario).toHaveValue('gerente');
    await expect(login.senha).toHaveValue('senha-errada');
    await expect(login.entrar).toHaveText('Entrar');

    await login.senha.fill(SENHA);
    await login.entrar.click();
    await new Dialogo(app).botao('Agora não').click();
    const moldura = new Moldura(app);
    await moldura.em('Início');
    await expect(moldura.academia).toHaveText(academias['forca-total'].nome);
    await expect(moldura.cargo).toHaveText('Gerente');
  });

  teste('a restart with the session in the plain vault lands directly on the home tab', async ({ page, aparelho }) => {
    // Passing a gym starts the device with the choice already made, so the first screen is the
    // login.
    const dispositivo = await aparelho(page, { academia: 'forca-total' });
    await entrarComSenha(dispositivo.app, 'dono');
    await new Moldura(dispositivo.app).em('Início');
    // Proves the token was stored before the restart; without it, a landing on the home tab would
    // not show where the session came from.
    expect((await dispositivo.cofre()).map((i) => i.chave)).toContain(COFRE_FORCA_TOTAL);

    await dispositivo.reiniciar();
    const moldura = new Moldura(dispositivo.app);
    await moldura.em('Início');
    await expect(moldura.academia).toHaveText('Academia Força Total');
    await expect(moldura.cargo).toHaveText('Dono');
  });

  // Two ways for the server to refuse a stored token, each with its own message on the login. The
  // first function is synchronous and is wrapped in a promise so the test can await either.
  for (const { caso, recusar, aviso } of [
    {
      caso: 'the device session ended',
      recusar: (a: AcademiaDeTeste, refresh: string) => Promise.resolve(encerrarSessaoDoAparelho(a, refresh)),
      aviso: 'Sua sessão foi encerrada. Entre com a senha.',
    },
    { caso: 'the access changed', recusar: (a: AcademiaDeTeste) => trocarSenhaDe(a, 'dono'), aviso: 'Seu acesso ao Zelto Pro mudou. Entre com a senha.' },
  ]) {
    teste(`a restart whose refresh token the server refuses (${caso}) lands on the login`, async ({ page, aparelho, academias }) => {
      const dispositivo = await aparelho(page, { academia: 'forca-total' });
      await entrarComSenha(dispositivo.app, 'dono');
      await new Moldura(dispositivo.app).em('Início');
      const guardado = (await dispositivo.cofre()).find((i) => i.chave === COFRE_FORCA_TOTAL);
      expect(guardado).toBeDefined();

      // The refusal is prepared on the server while the app is still open, using the token read
      // from the vault. The restart then presents that token and is turned down.
      await recusar(academias['forca-total'], guardado!.valor);
      await dispositivo.reiniciar();
      const login = new TelaDeLogin(dispositivo.app);
      await login.aberta();
      await expect(login.aviso).toHaveText(aviso);
      // The refused token must also leave the vault, or the next start would present it again.
      expect((await dispositivo.cofre()).map((i) => i.chave)).not.toContain(COFRE_FORCA_TOTAL);
    });
  }

  teste('the revalidation answering "mudou" at a start goes back to the gym choice without a token reaching the old host', async ({ page, aparelho, catalogo, portao, academias }) => {
    const gym = academias['forca-total'];
    const dispositivo = await aparelho(page, { academia: 'forca-total' });
    await entrarComSenha(dispositivo.app, 'recepcao');
    await new Moldura(dispositivo.app).em('Início');
    // Taken after the login has settled, so any later increase can only come from the restart.
    const rotacoes = rotacoesDe(gym);

    // the catalog now names another address for the gym, and answers only when released
    catalogo.definir(catalogo.academias().map((a) => (a.slug === 'forca-total' ? { ...a, host: 'forca-total-novo.zelto.example' } : a)));
    // Held before the restart, so the start's revalidation cannot slip through. The following
    // lines wait until it is really queued and check the splash before letting the changed address
    // be answered.
    portao.reter();
    await dispositivo.reiniciar();
    await portao.retida();
    await new Splash(dispositivo.app).esperar();
    await portao.soltar();

    const academiasTela = new TelaDeAcademias(dispositivo.app);
    await academiasTela.aberta();
    await expect(academiasTela.aviso).toHaveText('Confirme a sua academia de novo.');
    // the suspect gym's refresh token does not stay in the secure store, and was never sent
    expect((await dispositivo.cofre()).map((i) => i.chave)).not.toContain(COFRE_FORCA_TOTAL);
    // The stored gym choice is dropped together with the token, so the next start has to ask for
    // the gym again.
    expect(await armazenado(dispositivo.app, 'zelto.academia')).toBeNull();
    // An unchanged count means that no renewal reached the old server, which is still running and
    // would have recorded one.
    expect(rotacoesDe(gym)).toBe(rotacoes);
  });

  teste('with the catalog answer delayed, the splash stays and no token reaches the gym until it confirms', async ({ page, aparelho, academias, portao }) => {
    const gym = academias['forca-total'];
    const dispositivo = await aparelho(page, { academia: 'forca-total' });
    await entrarComSenha(dispositivo.app, 'dono');
    await new Moldura(dispositivo.app).em('Início');
    const rotacoes = rotacoesDe(gym);

    portao.reter();
    await dispositivo.reiniciar();
    await portao.retida();
    await new Splash(dispositivo.app).esperar();
    // a renewal would follow a vault read of a few milliseconds: a second is ample for it to show
    await page.waitForTimeout(1_000);
    expect(rotacoesDe(gym)).toBe(rotacoes);
    await page.screenshot({ path: test.info().outputPath('partida-aguardando-catalogo.png') });

    await portao.soltar();
    await new Moldura(dispositivo.app).em('Início');
    // Exactly one more: the stored token was renewed once, after the catalog had confirmed the
    // gym.
    expect(rotacoesDe(gym)).toBe(rotacoes + 1);
  });

  teste('after a reinstall (page storage gone, secure store kept) the gym choice leads to the login, and a restart does not open the old session', async ({
    page,
    aparelho,
  }) => {
    const dispositivo = await aparelho(page, { academia: 'forca-total' });
    await entrarComSenha(dispositivo.app, 'dono');
    await new Moldura(dispositivo.app).em('Início');
    expect((await dispositivo.cofre()).map((i) => i.chave)).toEqual([COFRE_FORCA_TOTAL]);

    // Clears the storage of the app's frame only. The simulated secure store is kept elsewhere and
    // survives, as it can across a reinstall.
    await dispositivo.pagina.frame({ name: 'app' })!.evaluate(() => localStorage.clear());
    await dispositivo.reiniciar();
    const escolha = new TelaDeAcademias(dispositivo.app);
    await escolha.aberta();
    // A start with no gym chosen empties the vault, so the old session is gone before the user
    // picks the same gym again.
    expect(await dispositivo.cofre()).toEqual([]);
    await escolha.buscar('Força');
    await escolha.escolher('Academia Força Total');
    await new TelaDeLogin(dispositivo.app).aberta();

    // The second restart now has a stored gym, the condition under which a leftover token would
    // open the frame. The login must show instead.
    await dispositivo.reiniciar();
    await new TelaDeLogin(dispositivo.app).aberta();
    await expect(new Moldura(dispositivo.app).navegacao).toHaveCount(0);
  });

  teste('a new gym choice never opens a session kept for that gym; its login creates the next one', async ({ page, aparelho }) => {
    const dispositivo = await aparelho(page, { academia: 'forca-total' });
    const login = new TelaDeLogin(dispositivo.app);
    await login.aberta();
    // Plants a leftover token while the login is on screen. No login happened in this test, so a
    // session opening later could only come from this entry.
    await dispositivo.gravarNoCofre(COFRE_FORCA_TOTAL, 'refresh-de-outra-vez');
    await login.trocar.click();
    const escolha = new TelaDeAcademias(dispositivo.app);
    await escolha.aberta();
    await escolha.buscar('Força');
    await escolha.escolher('Academia Força Total');
    await login.aberta();
    // Polled because the vault may be emptied slightly after the login screen appears.
    await expect.poll(async () => (await dispositivo.cofre()).length).toBe(0);

    await dispositivo.reiniciar();
    await entrarComSenha(dispositivo.app, 'dono');
    await new Moldura(dispositivo.app).em('Início');
    expect((await dispositivo.cofre()).map((i) => i.chave)).toEqual([COFRE_FORCA_TOTAL]);
  });

  for (const resposta of ['ok', '404'] as const) {
    teste(`a start waits behind the splash for the catalog; "${resposta}" then leads where it should`, async ({ page, aparelho, catalogo, portao }) => {
      // Held before the device is created, because creating it already starts the app and its
      // first lookup.
      portao.reter();
      const dispositivo = await aparelho(page, { academia: 'forca-total' });
      await portao.retida();
      await new Splash(dispositivo.app).esperar();
      // The gym is removed while the lookup waits. As the gate forwards it on release, the answer
      // already lacks the gym and the app goes back to the gym choice.
      if (resposta === '404') catalogo.definir(catalogo.academias().filter((a) => a.slug !== 'forca-total'));
      await portao.soltar();
      if (resposta === 'ok') await new TelaDeLogin(dispositivo.app).aberta();
      else await expect(new TelaDeAcademias(dispositivo.app).aviso).toHaveText('Confirme a sua academia de novo.');
    });
  }

  teste('the back button: a dialog first, then the top sub-screen, then "Início", then leaving the application', async ({ page, aparelho }) => {
    const dispositivo = await aparelho(page, { academia: 'forca-total' });
    await new TelaDeLogin(dispositivo.app).entrarCom('gerente', SENHA);
    const dialogo = new Dialogo(dispositivo.app);
    // The biometric offer is left open on purpose: it is the dialog the first back press has to
    // close.
    await expect(dialogo.caixa).toBeVisible();

    expect(await dispositivo.voltar()).toBeGreaterThan(0);
    // answered "Agora não": the offer never comes again for this gym
    await expect(dialogo.caixa).toHaveCount(0);
    const moldura = new Moldura(dispositivo.app);
    await moldura.em('Início');
    // Closing the offer with the back button counts as a refusal and is remembered for this gym.
    expect(await armazenado(dispositivo.app, 'zelto.bio.recusado.pro.forca-total')).toBe('1');

    await moldura.aba('Liberar').click();
    await moldura.em('Liberar');
    await dispositivo.app.getByRole('button', { name: /Check-ins de hoje/ }).click();
    await expect(moldura.subtelas()).toHaveCount(1);
    await expect(dispositivo.app.getByRole('dialog', { name: 'Check-ins' })).toBeVisible();
    // An open sub-screen covers the tab bar, so the next back press must close it and leave the
    // "Liberar" tab in place.
    await expect(moldura.navegacao).toBeHidden();

    await dispositivo.voltar();
    await expect(moldura.subtelas()).toHaveCount(0);
    await moldura.em('Liberar');

    await dispositivo.voltar();
    await moldura.em('Início');
    // Arriving at "Início" must not close the application yet; that takes one more press.
    expect((await dispositivo.estado()).app).toBe('aberto');

    await dispositivo.voltar();
    await expect.poll(async () => (await dispositivo.estado()).app).toBe('fechado');
  });

  teste('with biometric unlock the start lands on the lock screen, and the prompt opens the frame', async ({ page, aparelho }) => {
    const dispositivo = await aparelho(page, { academia: 'forca-total' });
    await entrarComSenha(dispositivo.app, 'gerente', 'Ativar');
    await dispositivo.aguardarBiometria();
    await dispositivo.responderBiometria('aprovar');
    await new Moldura(dispositivo.app).em('Início');
    // The token lives in one store at a time: the biometric one has it and the plain vault does
    // not. A copy in the plain vault would let a start skip the lock screen.
    expect((await dispositivo.itensBiometricos()).map((i) => i.chave)).toEqual([BIO_FORCA_TOTAL]);
    expect((await dispositivo.cofre()).map((i) => i.chave)).not.toContain(COFRE_FORCA_TOTAL);

    await dispositivo.reiniciar();
    const bloqueio = new TelaDeBloqueio(dispositivo.app);
    await bloqueio.aberta();
    await expect(bloqueio.aviso).toHaveCount(0);
    // The lock screen does not raise the prompt by itself; it waits for the button.
    expect((await dispositivo.estado()).biometria.prompt).toBeNull();

    // a cancelled prompt keeps the lock screen, without a message
    await bloqueio.desbloquear.click();
    await dispositivo.aguardarBiometria();
    await dispositivo.responderBiometria('BIO_CANCELADA');
    // The button being enabled again shows that the cancelled attempt has ended. Only then does
    // the absence of a message prove anything.
    await expect(bloqueio.desbloquear).toBeEnabled();
    await expect(bloqueio.aviso).toHaveCount(0);

    await bloqueio.desbloquear.click();
    const prompt = await dispositivo.aguardarBiometria();
    expect(prompt).toMatchObject({ titulo: 'Desbloquear o Zelto Pro', subtitulo: 'Academia Força Total', cancelar: 'Usar senha' });
    await dispositivo.responderBiometria('aprovar');
    await new Moldura(dispositivo.app).em('Início');
  });

  teste('changed biometrics on the lock screen lead to the login with its message', async ({ page, aparelho }) => {
    const dispositivo = await aparelho(page, { academia: 'forca-total' });
    await entrarComSenha(dispositivo.app, 'gerente', 'Ativar');
    await dispositivo.aguardarBiometria();
    await dispositivo.responderBiometria('aprovar');
    await new Moldura(dispositivo.app).em('Início');
    await dispositivo.reiniciar();
    const bloqueio = new TelaDeBloqueio(dispositivo.app);
    await bloqueio.desbloquear.click();
    await dispositivo.aguardarBiometria();
    // Unlike a cancelled prompt, this answer ends the biometric path, and the user has to enter
    // the password.
    await dispositivo.responderBiometria('BIO_ALTERADA');
    const login = new TelaDeLogin(dispositivo.app);
    await login.aberta();
    await expect(login.aviso).toHaveText('A biometria do aparelho mudou. Entre com a senha e ative de novo no Perfil.');
  });

  teste('the gym choice, login and lock screens have no serious or critical accessibility violation', async ({ page, aparelho }) => {
    const dispositivo: ControlesDoAparelho = await aparelho(page);
    const academiasTela = new TelaDeAcademias(dispositivo.app);
    await academiasTela.aberta();
    await expect(academiasTela.academia('Academia Força Total')).toBeVisible();
    await semViolacoesGraves(page, '#app');

    await academiasTela.escolher('Academia Força Total');
    const login = new TelaDeLogin(dispositivo.app);
    // An empty login is submitted to bring up the message, so the scan covers the login screen
    // with its warning showing.
    await login.entrarCom('', '');
    await expect(login.aviso).toHaveText('Informe usuário e senha.');
    await semViolacoesGraves(page, '#app');

    // An item in the biometric store is enough for the next start to choose the lock screen. Its
    // content does not matter here, because the test does not unlock it.
    await dispositivo.gravarNaBiometria(BIO_FORCA_TOTAL, 'item-de-teste');
    await dispositivo.reiniciar();
    await new TelaDeBloqueio(dispositivo.app).aberta();
    await semViolacoesGraves(page, '#app');
  });
});

// Uses the plain suite test, without the gate.
test.describe('browser preview', () => {
  test('no "Trocar", the branding name on the gym card, and every reload asks for the password', async ({ page, previa, academias }) => {
    const a = academias['forca-total'];
    // Written before the page opens, so the login card shows the configured name from its first
    // load.
    gravarConfig(a.db, 'nome', 'Força Total · Unidade Centro');
    await previa(page, 'forca-total');
    const login = new TelaDeLogin(page);
    await login.aberta();
    await expect(login.nomeDaAcademia).toHaveText('Força Total · Unidade Centro');
    await expect(login.trocar).toHaveCount(0);
    await semViolacoesGraves(page);

    // There is no biometric offer to answer in the browser, so the login leads straight to the
    // frame.
    await login.entrarCom('financeiro', SENHA);
    const moldura = new Moldura(page);
    await moldura.em('Início');
    await expect(moldura.academia).toHaveText('Força Total · Unidade Centro');
    await expect(moldura.cargo).toHaveText('Financeiro');

    await page.reload();
    await login.aberta();
    // An empty user field shows that the reload kept neither the session nor the name typed
    // before.
    await expect(login.usuario).toHaveValue('');
  });
});
