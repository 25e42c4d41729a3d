// Biometric unlock on the simulated device, read from the device's own state
// (secure store, biometric items, page storage) and the gym server's tokens;
// and browser preview, where nothing of the session ever reaches page storage.
import type { FrameLocator, Page } from '@playwright/test';
import { tokenDeRefresh } from '../../server/src/db/queries/sessoes';
import { hashDoToken } from '../../server/src/domain/tokens';
import { SENHA, expect, test, type AcademiaDeTeste, type ControlesDoAparelho } from './fixtures';
import { fotosNasDuasLarguras } from './fotos';
import { fotoDoReadme } from './leitura';
import { Dialogo, Moldura, TelaDeAcademias, TelaDeBloqueio, TelaDeLogin } from './modelos/entrada';
import { TelaDePerfil } from './modelos/perfil';

// The strokes that tell the kit's face icon (its smile) from its fingerprint (the outer arc).
const SORRISO = 'M9 14.5a4 4 0 0 0 6 0';
const DIGITAL = 'M5 10a7.5 7.5 0 0 1 14 0';
const COFRE = 'zelto.pro.refresh.pro.forca-total';
const BIO = 'zelto.bio.pro.forca-total';
const RECUSA = 'zelto.bio.recusado.pro.forca-total';

/** Everything the app page keeps in its own storage, as one text. */
async function armazenamentoDaPagina(app: FrameLocator | Page): Promise<string> {
  return app.locator('body').evaluate(() => JSON.stringify({ local: { ...localStorage }, sessao: { ...sessionStorage } }));
}

/** Issued by the server and not yet rotated: the token a renewal would use. */
function vivo(a: AcademiaDeTeste, refresh: string): boolean {
  const t = tokenDeRefresh(a.db, hashDoToken(refresh));
  return !!t && t.trocado_em === null;
}

/** Password login answered "Ativar" with the prompt approved; ends on the frame. Answers the protected token. */
async function entrarEAtivar(c: ControlesDoAparelho, login: string): Promise<string> {
  await new TelaDeLogin(c.app).entrarCom(login, SENHA);
  await new Dialogo(c.app).botao('Ativar').click();
  await c.aguardarBiometria();
  await c.responderBiometria('aprovar');
  await new Moldura(c.app).em('Início');
  const itens = await c.itensBiometricos();
  expect(itens.map((i) => i.chave)).toEqual([BIO]);
  return itens[0]!.valor;
}

test.describe('on the simulated device', () => {
  test('"Ativar" moves the live refresh token into the biometric item; a restart locks, and the prompt opens the frame', async ({ page, aparelho, academias }) => {
    const gym = academias['forca-total'];
    const c = await aparelho(page, { academia: 'forca-total' });
    await new TelaDeLogin(c.app).entrarCom('gerente', SENHA);

    const oferta = new Dialogo(c.app);
    await expect(oferta.caixa).toContainText('Desbloquear com Face ID?');
    await expect(oferta.caixa).toContainText(
      'Na próxima vez, você abre o Zelto Pro com Face ID, sem digitar a senha. A senha não é guardada e a sua biometria não sai do aparelho.',
    );
    // until the answer, the login's token waits in the secure store
    const doLogin = (await c.cofre()).find((i) => i.chave === COFRE)!.valor;
    expect(vivo(gym, doLogin)).toBe(true);

    await oferta.botao('Ativar').click();
    const prompt = await c.aguardarBiometria();
    expect(prompt).toMatchObject({ operacao: 'guardar', chave: BIO, titulo: 'Ativar desbloqueio por biometria', subtitulo: 'Zelto Pro', cancelar: 'Cancelar' });
    await c.responderBiometria('aprovar');
    await new TelaDePerfil(c.app).esperarToast('Face ID ativado.');
    await new Moldura(c.app).em('Início');

    const [item] = await c.itensBiometricos();
    expect(item).toMatchObject({ chave: BIO, legivel: true });
    expect(vivo(gym, item!.valor)).toBe(true);
    // neither the secure store nor page storage holds it (or the password) any more
    expect(await c.cofre()).toEqual([]);
    const pagina = await armazenamentoDaPagina(c.app);
    for (const segredo of [item!.valor, doLogin, SENHA]) expect(pagina).not.toContain(segredo);

    await c.reiniciar();
    const bloqueio = new TelaDeBloqueio(c.app);
    await bloqueio.aberta();
    await expect(bloqueio.desbloquear).toHaveText('Desbloquear com Face ID');
    // a face for Face ID, not a fingerprint
    await expect(bloqueio.desbloquear.locator(`svg path[d="${SORRISO}"]`)).toHaveCount(1);
    await expect(bloqueio.desbloquear.locator(`svg path[d="${DIGITAL}"]`)).toHaveCount(0);
    await fotoDoReadme(page.locator('#app'), 'entrada-bloqueio');
    await fotosNasDuasLarguras(page, 'bloqueio-face-id');
    // the same device reporting Touch ID shows the fingerprint
    await c.definirBiometria('touchid');
    await c.reiniciar();
    await bloqueio.aberta();
    await expect(bloqueio.desbloquear).toHaveText('Desbloquear com Touch ID');
    await expect(bloqueio.desbloquear.locator(`svg path[d="${DIGITAL}"]`)).toHaveCount(1);
    await expect(bloqueio.desbloquear.locator(`svg path[d="${SORRISO}"]`)).toHaveCount(0);
    // the lock screen never opens the prompt by itself
    expect((await c.estado()).biometria.prompt).toBeNull();

    await bloqueio.desbloquear.click();
    expect(await c.aguardarBiometria()).toMatchObject({ operacao: 'ler', chave: BIO, titulo: 'Desbloquear o Zelto Pro', subtitulo: 'Academia Força Total', cancelar: 'Usar senha' });
    await c.responderBiometria('aprovar');
    await new Moldura(c.app).em('Início');

    // the unlock rotated the token: the item holds the new live one, still nowhere else
    const [depois] = await c.itensBiometricos();
    expect(depois!.valor).not.toBe(item!.valor);
    expect(vivo(gym, depois!.valor)).toBe(true);
    expect(await c.cofre()).toEqual([]);
    expect(await armazenamentoDaPagina(c.app)).not.toContain(depois!.valor);
  });

  test('changed biometrics land on the login with their message; the item is gone and the profile turns it on again', async ({ page, aparelho, academias }) => {
    const gym = academias['forca-total'];
    const c = await aparelho(page, { academia: 'forca-total' });
    await entrarEAtivar(c, 'recepcao');
    await c.reiniciar();
    const bloqueio = new TelaDeBloqueio(c.app);
    await bloqueio.aberta();

    await c.proximaBiometria('BIO_ALTERADA');
    await bloqueio.desbloquear.click();
    const login = new TelaDeLogin(c.app);
    await login.aberta();
    await expect(login.aviso).toHaveText('A biometria do aparelho mudou. Entre com a senha e ative de novo no Perfil.');
    expect(await c.itensBiometricos()).toEqual([]);

    // a new login, the offer declined this time: the profile still turns biometrics on
    await login.entrarCom('recepcao', SENHA);
    await new Dialogo(c.app).botao('Agora não').click();
    const moldura = new Moldura(c.app);
    await moldura.aba('Perfil').click();
    const perfil = new TelaDePerfil(c.app);
    await expect(perfil.chave('Desbloquear com Face ID')).toHaveAttribute('aria-checked', 'false');
    await perfil.chave().click();
    await c.aguardarBiometria();
    await c.responderBiometria('aprovar');
    await expect(perfil.chave()).toHaveAttribute('aria-checked', 'true');
    const [item] = await c.itensBiometricos();
    expect(vivo(gym, item!.valor)).toBe(true);
    expect(await c.cofre()).toEqual([]);
    // turning it on from the profile clears the refusal of the offer
    expect(await c.app.locator('body').evaluate((_b, k) => localStorage.getItem(k), RECUSA)).toBeNull();
  });

  test('"Agora não" is never asked again for that gym, while another gym still gets the offer', async ({ page, aparelho }) => {
    const c = await aparelho(page, { academia: 'forca-total' });
    const login = new TelaDeLogin(c.app);
    await login.entrarCom('coach', SENHA);
    const oferta = new Dialogo(c.app);
    await oferta.botao('Agora não').click();
    const moldura = new Moldura(c.app);
    await moldura.em('Início');
    expect(await c.app.locator('body').evaluate((_b, k) => localStorage.getItem(k), RECUSA)).toBe('1');
    // the session went to the secure store as usual
    expect((await c.cofre()).map((i) => i.chave)).toEqual([COFRE]);

    // log out and in again, and again after a restart: straight to the frame each time
    for (const reiniciar of [false, true]) {
      await moldura.aba('Perfil').click();
      const perfil = new TelaDePerfil(c.app);
      await perfil.sair.click();
      await oferta.botao('Sair').click();
      await login.aberta();
      if (reiniciar) await c.reiniciar();
      await login.entrarCom('coach', SENHA);
      await moldura.em('Início');
      await expect(oferta.caixa).toHaveCount(0);
    }

    // another gym asks once
    await moldura.aba('Perfil').click();
    await new TelaDePerfil(c.app).secao('Minha academia').getByRole('button', { name: 'Trocar' }).click();
    await oferta.botao('Trocar').click();
    const escolha = new TelaDeAcademias(c.app);
    await escolha.buscar('pace');
    await escolha.escolher('Pace Assessoria de Corrida');
    await login.entrarCom('dono', SENHA);
    await expect(oferta.caixa).toContainText('Desbloquear com Face ID?');
  });

  test('back from the background: 4 minutes keep the session, 6 minutes with biometrics lock with "TEMPO"', async ({ page, aparelho }) => {
    const c = await aparelho(page, { academia: 'forca-total' });
    await entrarEAtivar(c, 'gerente');
    const moldura = new Moldura(c.app);
    const raizDoApp = c.app.locator('html');

    expect(await c.segundoPlano()).toBeGreaterThan(0);
    // the app switcher's picture shows no data meanwhile
    await expect(raizDoApp).toHaveClass(/zelto-privacidade/);
    await page.clock.fastForward('04:00');
    await c.primeiroPlano();
    await expect(raizDoApp).not.toHaveClass(/zelto-privacidade/);
    await moldura.aba('Perfil').click();
    await new TelaDePerfil(c.app).esperar();
    expect((await c.estado()).biometria.prompt).toBeNull();

    await c.segundoPlano();
    await page.clock.fastForward('06:00');
    await c.primeiroPlano();
    const bloqueio = new TelaDeBloqueio(c.app);
    await bloqueio.aberta();
    await expect(bloqueio.aviso).toHaveText('O Zelto Pro foi bloqueado porque ficou um tempo em segundo plano.');
    expect((await c.itensBiometricos()).map((i) => i.chave)).toEqual([BIO]);

    await bloqueio.desbloquear.click();
    await c.aguardarBiometria();
    await c.responderBiometria('aprovar');
    await moldura.em('Início');
  });
  test('a question left open when the session locks is answered "no": nothing of it stands over the lock screen', async ({ page, aparelho, academias }) => {
    const c = await aparelho(page, { academia: 'forca-total' });
    await entrarEAtivar(c, 'gerente');
    await new Moldura(c.app).aba('Perfil').click();
    const perfil = new TelaDePerfil(c.app);
    await perfil.sair.click();
    const dialogo = new Dialogo(c.app);
    await expect(dialogo.caixa).toContainText('Sair do Zelto Pro?');

    await c.segundoPlano();
    await page.clock.fastForward('06:00');
    await c.primeiroPlano();
    const bloqueio = new TelaDeBloqueio(c.app);
    await bloqueio.aberta();
    await expect(dialogo.caixa).toHaveCount(0);
    // it was not taken as a yes: the session is still open on the server
    await bloqueio.desbloquear.click();
    await c.aguardarBiometria();
    await c.responderBiometria('aprovar');
    await new Moldura(c.app).em('Início');
    const abertas = academias['forca-total'].db.prepare('SELECT COUNT(*) AS n FROM sessoes WHERE encerrada_em IS NULL').get() as { n: number };
    expect(abertas.n).toBe(1);
  });
});

test.describe('browser preview', () => {
  test('nothing of the session is ever written to page storage, through login, renewal and logout', async ({ page, previa }) => {
    // every storage write of the page, recorded before any page script runs
    await page.addInitScript(() => {
      const escritas: [string, string, string][] = [];
      (globalThis as unknown as { __escritas: typeof escritas }).__escritas = escritas;
      const gravar = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!.value as (this: Storage, chave: string, valor: string) => void;
      Storage.prototype.setItem = function (this: Storage, chave: string, valor: string) {
        escritas.push([this === globalThis.localStorage ? 'local' : 'sessao', String(chave), String(valor)]);
        Reflect.apply(gravar, this, [chave, valor]);
      };
    });
    const segredos = new Set<string>([SENHA]);
    page.on('response', async (r) => {
      if (!/action=pro_(login|refresh)/.test(r.url())) return;
      const corpo = (await r.json().catch(() => ({}))) as { access_token?: string; refresh_token?: string };
      for (const t of [corpo.access_token, corpo.refresh_token]) if (t) segredos.add(t);
    });

    const gym = await previa(page, 'forca-total');
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    const moldura = new Moldura(page);
    await moldura.em('Início');
    // no offer in a browser
    await expect(new Dialogo(page).caixa).toHaveCount(0);

    // the server expires the access token: the next load renews in memory
    gym.avancarRelogio(11 * 60_000);
    const renovou = page.waitForResponse((r) => r.url().includes('action=pro_refresh') && r.status() === 200);
    await moldura.aba('Perfil').click();
    await renovou;
    const perfil = new TelaDePerfil(page);
    await expect(perfil.aparelho('Chrome')).toBeVisible();

    await perfil.sair.click();
    await new Dialogo(page).botao('Sair').click();
    await new TelaDeLogin(page).aberta();

    const escritas = await page.evaluate(() => (globalThis as unknown as { __escritas: [string, string, string][] }).__escritas);
    const guardado = await armazenamentoDaPagina(page);
    expect(segredos.size).toBeGreaterThanOrEqual(5);
    // the recorder does see the page's writes: the device id is one
    expect(escritas.map(([, chave]) => chave)).toContain('zelto.pro.aparelho');
    for (const segredo of segredos) {
      expect(guardado).not.toContain(segredo);
      expect(escritas.filter(([, , valor]) => valor.includes(segredo))).toEqual([]);
    }
    // no vault key of any kind was ever written to page storage
    expect(escritas.map(([, chave]) => chave).filter((k) => /refresh|token|^zelto\.bio\./.test(k))).toEqual([]);
  });
});
