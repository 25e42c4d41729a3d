// The profile tab in real Chromium against a real gym server: on the simulated
// device (biometric switch, change of gym, logout, ending another device) and
// in browser preview.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { iniciarAparelho, type ServidorDoAparelho } from '../../dev/aparelho/servidor';
import type { EstadoDoAparelho } from '../../dev/aparelho/tipos';
import { tokenDeRefresh } from '../../server/src/db/queries/sessoes';
import { hashDoToken } from '../../server/src/domain/tokens';
import { CATALOGO_HOST, pastaDaExecucao } from './execucao';
import { SENHA, contextoNoInstante, expect, test, type AcademiaDeTeste, type ControlesDoAparelho } from './fixtures';
import { fotosNasDuasLarguras } from './fotos';
import { Dialogo, Moldura, TelaDeAcademias, TelaDeLogin, type OndeOAppEsta } from './modelos/entrada';
import { TelaDePerfil } from './modelos/perfil';
import { vigiar } from './vigia';

/**
 * COFRE is the key of the refresh token in the secure store and BIO the key of the same token in
 * the biometric vault. Both end in the slug forca-total, the gym the device tests open, so a test
 * on another gym would need other keys. Comparing the two places is how the tests tell which vault
 * holds the session.
 */
const COFRE = 'zelto.pro.refresh.pro.forca-total';
const BIO = 'zelto.bio.pro.forca-total';
/**
 * The device rows are checked against these strings: "iPhone OS 17_4" has to come out as the title
 * "iPhone" and the system "iOS 17", with the minor version dropped.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
/**
 * Expected as the title "Firefox" with the system "Windows"; a desktop browser is listed by
 * browser name, not by model.
 */
const FIREFOX_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0';
/**
 * Here the title is the model code SM-S911B and the system line starts with "Android 14". Changing
 * the model or the version means changing the assertions of the two-device test too.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

/** Password login (declining the biometric offer when it comes), then the profile tab. */
async function abrirPerfil(app: OndeOAppEsta, login: string, oferta: 'Agora não' | null = 'Agora não'): Promise<TelaDePerfil> {
  await new TelaDeLogin(app).entrarCom(login, SENHA);
  // Pass null where no offer appears, as in the preview or on a device without biometrics. With
  // the default the click would wait for a button that does not come, and the test would time out.
  if (oferta) await new Dialogo(app).botao(oferta).click();
  const moldura = new Moldura(app);
  await moldura.em('Início');
  await moldura.aba('Perfil').click();
  const perfil = new TelaDePerfil(app);
  await perfil.esperar();
  return perfil;
}

/** Password login answered "Ativar" with the prompt approved, then the profile tab with the switch on. */
async function abrirPerfilComBiometria(c: ControlesDoAparelho, login: string): Promise<TelaDePerfil> {
  await new TelaDeLogin(c.app).entrarCom(login, SENHA);
  await new Dialogo(c.app).botao('Ativar').click();
  // The answer can be given once the prompt is pending, so the wait comes before
  // responderBiometria.
  await c.aguardarBiometria();
  await c.responderBiometria('aprovar');
  const moldura = new Moldura(c.app);
  await moldura.em('Início');
  await moldura.aba('Perfil').click();
  const perfil = new TelaDePerfil(c.app);
  // This assertion retries, so it doubles as the wait for the profile: it passes once the tab is
  // drawn and the switch has been read as on.
  await expect(perfil.chave()).toHaveAttribute('aria-checked', 'true');
  return perfil;
}

function sessoesAbertas(a: AcademiaDeTeste, login: string): number {
  // Reads the server's own database, so the tests can tell a session really ended from a screen
  // that merely says so. COUNT returns one row even when nothing matches, which makes the cast
  // hold. A login that does not exist also gives 0, so a check for 0 means something only after
  // that login has been used.
  return (
    a.db
      .prepare('SELECT COUNT(*) AS n FROM sessoes s JOIN funcionarios f ON f.id = s.funcionario_id WHERE f.login = ? AND s.encerrada_em IS NULL')
      .get(login) as { n: number }
  ).n;
}

/** The refresh token is the server's live one (issued and not yet rotated). */
function vivo(a: AcademiaDeTeste, refresh: string): boolean {
  // The lookup goes by hash, so the clear token taken from a vault has to be hashed first.
  const t = tokenDeRefresh(a.db, hashDoToken(refresh));
  // An unknown token gives false, and so does one with trocado_em filled in, meaning it was
  // already exchanged for a newer one. A vault left with an outdated copy therefore fails the
  // check although it holds something.
  return !!t && t.trocado_em === null;
}

async function semViolacoesGraves(page: Page): Promise<void> {
  // On the simulated device #app is the frame that holds the app, so the device page around it
  // stays out of the analysis.
  const r = await new AxeBuilder({ page }).include('#app').analyze();
  // Minor and moderate findings are let through. The rest are turned into "rule: selectors"
  // strings before being compared with an empty list, so a failure prints which rule broke and on
  // which elements.
  const graves = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.describe('on the simulated device', () => {
  // The user agent belongs to the browser context, so it is set for the whole block, before any
  // page exists. The row title "iPhone" and the system "iOS 17" below depend on it.
  test.use({ userAgent: IPHONE });

  test('card, gym, security and this device; the switch moves the token between the vaults', async ({ page, aparelho, academias }) => {
    const gym = academias['forca-total'];
    const c = await aparelho(page, { academia: 'forca-total' });
    const perfil = await abrirPerfil(c.app, 'gerente');

    await expect(perfil.cartao).toContainText('Paula Ribeiro');
    await expect(perfil.cartao.locator('.perfil-cargo')).toHaveText('Gerente · gerente');
    const academia = perfil.secao('Minha academia');
    await expect(academia.locator('.linha-titulo')).toHaveText('Academia Força Total');
    await expect(academia.locator('.linha-sub')).toHaveText(gym.registro.host);
    await expect(academia.getByRole('button', { name: 'Trocar' })).toBeVisible();
    // biometrics off and the secure store keeping the session: nothing locks it, and the text says so
    await expect(perfil.secao('Segurança')).toContainText('Bloqueio automático Desligado: sem biometria, a sessão fica aberta neste aparelho');
    await expect(perfil.rodape).toContainText('Zelto Pro');
    await expect(perfil.rodape).toContainText('Versão 0.7.3');
    await expect(perfil.rodape).toContainText('Desenvolvido por Sorvanel');

    // only this device holds a session: it is named from the user agent and cannot be ended from here
    await expect(perfil.aparelhos).toHaveCount(1);
    const este = perfil.aparelho('iPhone');
    // The login time changes from run to run, so its shape alone is checked. The pattern is
    // anchored at both ends, so extra text after the time would fail.
    await expect(este.locator('.linha-sub')).toHaveText(/^iOS 17 · desde \d{2}\/\d{2}, \d{2}:\d{2}$/);
    await expect(este.getByText('Este aparelho')).toBeVisible();
    // A count of 0 would also pass on a row not drawn yet; the "Este aparelho" check just before
    // rules that out.
    await expect(este.getByRole('button', { name: 'Encerrar' })).toHaveCount(0);

    const chave = perfil.chave('Desbloquear com Face ID');
    await expect(chave).toHaveAttribute('aria-checked', 'false');
    // the row pictures a face (the icon's smile), not a fingerprint
    await expect(perfil.secao('Segurança').locator('.perfil-linha').first().locator('svg path[d="M9 14.5a4 4 0 0 0 6 0"]')).toHaveCount(1);
    await fotosNasDuasLarguras(page, 'perfil-face-id');
    await semViolacoesGraves(page);

    // on: the system asks, and the live token leaves the secure store for the biometric item
    await chave.click();
    // From here until responderBiometria the prompt stays open, and that is the window in which
    // the locked switch can be observed.
    const prompt = await c.aguardarBiometria();
    // Turning the switch on is a write ("guardar") under the biometric key. toMatchObject ignores
    // other fields the prompt may carry.
    expect(prompt).toMatchObject({ operacao: 'guardar', chave: BIO, titulo: 'Ativar desbloqueio por biometria', subtitulo: 'Zelto Pro', cancelar: 'Cancelar' });
    await expect(chave).toBeDisabled();
    await c.responderBiometria('aprovar');
    await perfil.esperarToast('Face ID ativado.');
    await expect(chave).toHaveAttribute('aria-checked', 'true');
    await expect(chave).toBeEnabled();
    const itens = await c.itensBiometricos();
    // The list must be exactly this one key. Since a failed expect throws, the index 0 on the next
    // line is sure to exist.
    expect(itens.map((i) => i.chave)).toEqual([BIO]);
    // Presence is not enough: the value must be the token the server still accepts as current, or
    // the next unlock would present a dead one.
    expect(vivo(gym, itens[0]!.valor)).toBe(true);
    // Other entries may stay in the secure store; what must be gone is the refresh token,
    // otherwise it could still be read without biometrics.
    expect((await c.cofre()).map((i) => i.chave)).not.toContain(COFRE);

    // a new visit reads the switch from the vault
    const moldura = new Moldura(c.app);
    await moldura.aba('Início').click();
    await moldura.aba('Perfil').click();
    await expect(perfil.chave('Desbloquear com Face ID')).toHaveAttribute('aria-checked', 'true');

    // off: no prompt, the token goes back to the secure store
    await perfil.chave().click();
    await perfil.esperarToast('Face ID desativado.');
    await expect(perfil.chave()).toHaveAttribute('aria-checked', 'false');
    expect(await c.itensBiometricos()).toEqual([]);
    const guardado = (await c.cofre()).find((i) => i.chave === COFRE);
    // If the entry is missing the expression is undefined rather than true, so this one line fails
    // both for an absent token and for an outdated one.
    expect(guardado && vivo(gym, guardado.valor)).toBe(true);

    // a cancelled prompt leaves the switch off and says nothing
    await perfil.chave().click();
    await c.aguardarBiometria();
    await c.responderBiometria('BIO_CANCELADA');
    // The enabled switch marks the end of the cancelled attempt. Without this wait the "false"
    // below could be read while the prompt is still being handled.
    await expect(perfil.chave()).toBeEnabled();
    await expect(perfil.chave()).toHaveAttribute('aria-checked', 'false');
    // toBeHidden retries, so the toast left by the previous switch-off has time to go away before
    // this counts as a failure.
    await expect(perfil.toast).toBeHidden();
    expect(await c.itensBiometricos()).toEqual([]);
  });

  test('"Sair deste aparelho" ends the session on the server and turns biometrics off here', async ({ page, aparelho, academias }) => {
    const gym = academias['forca-total'];
    const c = await aparelho(page, { academia: 'forca-total' });
    const perfil = await abrirPerfilComBiometria(c, 'recepcao');

    // "Cancelar" changes nothing
    await perfil.sair.click();
    const dialogo = new Dialogo(c.app);
    await expect(dialogo.caixa).toContainText('Sair do Zelto Pro?');
    await expect(dialogo.caixa).toContainText('A sessão deste aparelho é encerrada no servidor e a biometria é desligada aqui.');
    await dialogo.botao('Cancelar').click();
    await perfil.esperar();
    // The database is read once, without retrying, so the profile is awaited first. One open
    // session shows that opening and cancelling the dialog ended nothing.
    expect(sessoesAbertas(gym, 'recepcao')).toBe(1);

    await perfil.sair.click();
    await dialogo.botao('Sair').click();
    const login = new TelaDeLogin(c.app);
    // The login screen marks the end of the logout. The database and vault reads below take a
    // single look, so they must come after it.
    await login.aberta();
    await expect(login.aviso).toHaveText('Você saiu do Zelto Pro.');
    expect(sessoesAbertas(gym, 'recepcao')).toBe(0);
    expect(await c.itensBiometricos()).toEqual([]);
    // Stricter than looking for COFRE: after a logout the secure store must hold nothing at all.
    expect(await c.cofre()).toEqual([]);

    // the next start asks for the password
    await c.reiniciar();
    await login.aberta();
  });

  test('"Trocar" logs out of this gym first, then shows the gym choice', async ({ page, aparelho, academias }) => {
    const gym = academias['forca-total'];
    const c = await aparelho(page, { academia: 'forca-total' });
    const perfil = await abrirPerfil(c.app, 'dono');
    const trocar = perfil.secao('Minha academia').getByRole('button', { name: 'Trocar' });

    await trocar.click();
    const dialogo = new Dialogo(c.app);
    await expect(dialogo.caixa).toContainText('Trocar de academia?');
    await expect(dialogo.caixa).toContainText('Você sai desta academia neste aparelho e escolhe outra.');
    await dialogo.botao('Cancelar').click();
    // Back on the profile with the session intact, the same button and the same dialog object can
    // be used again; their locators are resolved anew at each use.
    await perfil.esperar();

    await trocar.click();
    await dialogo.botao('Trocar').click();
    const escolha = new TelaDeAcademias(c.app);
    await escolha.aberta();
    // Unlike a plain logout, which leaves a notice on the login screen, changing gym shows none on
    // the choice.
    await expect(escolha.aviso).toHaveCount(0);
    expect(sessoesAbertas(gym, 'dono')).toBe(0);
    expect((await c.cofre()).map((i) => i.chave)).not.toContain(COFRE);
    // Evaluated on the body inside the app's frame, so it is the app's own localStorage that is
    // read. getItem gives null for a removed key, which means the gym is forgotten as well as the
    // session.
    expect(await c.app.locator('body').evaluate(() => localStorage.getItem('zelto.academia'))).toBeNull();

    // the choice leads to the login of the gym chosen, with no session left of the old one
    await escolha.escolher('Academia Força Total');
    await new TelaDeLogin(c.app).aberta();
  });

  test('without biometrics on the device the security block says so and offers no switch', async ({ page, aparelho }) => {
    const c = await aparelho(page, { academia: 'forca-total' });
    // Set before the login because the biometric offer comes right after it. With no biometrics
    // there is no offer, hence the null on the next line.
    await c.definirBiometria('nenhum');
    const perfil = await abrirPerfil(c.app, 'coach', null);
    // the secure store keeps the session, and nothing locks it: the texts say so
    await expect(perfil.secao('Segurança')).toContainText(
      'Indisponível neste aparelho (sem biometria ou sem bloqueio de tela). A sessão fica guardada no cofre do aparelho.',
    );
    await expect(perfil.secao('Segurança')).toContainText('Bloqueio automático Desligado: sem biometria, a sessão fica aberta neste aparelho');
    // The texts above have already appeared, so the block is drawn and a count of 0 really means
    // there is no switch.
    await expect(perfil.secao('Segurança').getByRole('switch')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('perfil-sem-biometria.png') });
  });

  test('biometrics switched off after the background keeps the session: the token goes back to the secure store', async ({ page, aparelho, academias }) => {
    const gym = academias['forca-total'];
    const c = await aparelho(page, { academia: 'forca-total' });
    const perfil = await abrirPerfilComBiometria(c, 'gerente');
    await expect(perfil.secao('Segurança')).toContainText('Bloqueio automático Após 5 minutos em segundo plano, pede o Face ID');
    // in the background the token stays only in the biometric item
    await c.segundoPlano();
    await c.primeiroPlano();

    await perfil.chave().click();
    const prompt = await c.aguardarBiometria();
    // After the background the app has to fetch the token before it can move it, so this prompt is
    // a read ("ler") of the biometric item, not the write seen when switching on. Its title names
    // the switch-off.
    expect(prompt).toMatchObject({ operacao: 'ler', chave: BIO, titulo: 'Desativar o desbloqueio por biometria' });
    await c.responderBiometria('aprovar');
    await perfil.esperarToast('Face ID desativado.');
    await expect(perfil.chave()).toHaveAttribute('aria-checked', 'false');
    expect(await c.itensBiometricos()).toEqual([]);
    const guardado = (await c.cofre()).find((i) => i.chave === COFRE);
    // The token must come through the move still current; a stale copy would force a password
    // login at the next start.
    expect(guardado && vivo(gym, guardado.valor)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('perfil-biometria-desligada.png') });

    // the next start opens without the password
    await c.reiniciar();
    // Neither a login nor a biometric answer is given here, so reaching the home proves the secure
    // store alone was enough.
    await new Moldura(c.app).em('Início');
  });

  test('a logout without network says the server session may still be open', async ({ page, aparelho, academias }) => {
    const gym = academias['forca-total'];
    const c = await aparelho(page, { academia: 'forca-total' });
    const perfil = await abrirPerfil(c.app, 'recepcao');
    // The network goes down after the profile is open, because the login itself needs the server.
    await c.definirRede(false);
    await perfil.sair.click();
    await new Dialogo(c.app).botao('Sair').click();
    const login = new TelaDeLogin(c.app);
    await expect(login.aviso).toHaveText(
      'Você saiu deste aparelho, mas o servidor não respondeu: a sessão segue aberta nele até expirar. Encerre-a em "Aparelhos conectados" de outro aparelho.',
    );
    // The pair of checks shows the two halves apart: the server never heard of the logout and
    // keeps its session, while the device empties its vault regardless.
    expect(sessoesAbertas(gym, 'recepcao')).toBe(1);
    expect(await c.cofre()).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('saida-sem-rede.png') });
  });

  test('a logout after a restart ends the server session with the token the secure store holds', async ({ page, aparelho, academias }) => {
    const gym = academias['forca-total'];
    const c = await aparelho(page, { academia: 'forca-total' });
    await abrirPerfil(c.app, 'recepcao');
    await c.reiniciar();
    const moldura = new Moldura(c.app);
    await moldura.em('Início');
    // back from a long background the token is only in the store, and the access token has run out
    await c.segundoPlano();
    // The server's clock and the page's clock are separate, so both move by the same 11 minutes
    // (660,000 ms). Moving one alone would leave the two sides disagreeing about the token's age.
    gym.avancarRelogio(11 * 60_000);
    // Cut before the app returns to the foreground, so it cannot renew on the way back. The
    // profile then opens without a fresh access token, which is the state the logout has to cope
    // with.
    await c.definirRede(false);
    await page.clock.fastForward(11 * 60_000);
    await c.primeiroPlano();
    await moldura.aba('Perfil').click();
    const perfil = new TelaDePerfil(c.app);
    await perfil.esperar();
    // The network must be back before "Sair"; otherwise this would end with the no-answer notice
    // of the previous test and the server session would stay open.
    await c.definirRede(true);
    await perfil.sair.click();
    await new Dialogo(c.app).botao('Sair').click();
    await expect(new TelaDeLogin(c.app).aviso).toHaveText('Você saiu do Zelto Pro.');
    expect(sessoesAbertas(gym, 'recepcao')).toBe(0);
  });
});

/** A second phone: its own device server (vaults, bridge) and its own browser context. */
interface OutroAparelho {
  app: OndeOAppEsta;
  pagina: Page;
  estado(): Promise<EstadoDoAparelho>;
  fechar(): Promise<void>;
}

async function abrirOutroAparelho(browser: Browser, gym: AcademiaDeTeste, catalogo: { url: string }, userAgent: string): Promise<OutroAparelho> {
  // The second phone gets its own server, and with it its own vaults, but its routes lead to the
  // same gym and catalogue servers. That is why a session ended on one phone concerns the other.
  const servidor: ServidorDoAparelho = await iniciarAparelho({
    porta: 0,
    dist: pastaDaExecucao().dist,
    rotas: { [CATALOGO_HOST]: catalogo.url, [gym.registro.host]: gym.url },
  });
  const contexto = await contextoNoInstante(browser, { userAgent, viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', reducedMotion: 'reduce' });
  // Attached before the first page opens, so problems during the initial load are recorded too.
  const ocorrencias = await vigiar(contexto);
  const pagina = await contexto.newPage();
  // localStorage belongs to an origin, so an empty page of the same server is opened first to fill
  // it in. The app loaded afterwards finds its gym already chosen and goes to the login instead of
  // the gym choice.
  await pagina.goto(`${servidor.url}/__aparelho/vazio`);
  // The function runs inside the browser and cannot see variables of the test, so the record
  // travels as its argument.
  await pagina.evaluate((r) => {
    localStorage.setItem('zelto.academia', JSON.stringify({ ...r, confirmado_em: Date.now() }));
    localStorage.setItem('zelto.academias', JSON.stringify([r]));
  }, gym.registro);
  await pagina.goto(`${servidor.url}/`);
  return {
    app: pagina.frameLocator('#app'),
    pagina,
    estado: () => Promise.resolve(servidor.aparelho.estado()),
    async fechar() {
      // The context closes before the server, so the page is not left calling an address that
      // stopped answering. The check comes last, when both are released, so a failure there leaves
      // nothing running.
      await contexto.close();
      await servidor.fechar();
      expect(ocorrencias, 'violação de CSP ou erro não tratado no outro aparelho').toEqual([]);
    },
  };
}

test.describe('two devices of the same staff member', () => {
  test.use({ userAgent: IPHONE });

  test('ending one from the other\'s profile sends it to the login at its next renewal', async ({ page, aparelho, academias, catalogo, browser }) => {
    const gym = academias['forca-total'];
    // the iPhone's clock is the test's, so its renewal timer can be run at once
    const iphone = await aparelho(page, { academia: 'forca-total' });
    // The steps are written out instead of using abrirPerfil because this phone has to stay on its
    // home, idle, until its renewal.
    await new TelaDeLogin(iphone.app).entrarCom('gerente', SENHA);
    await new Dialogo(iphone.app).botao('Agora não').click();
    const molduraDoIphone = new Moldura(iphone.app);
    await molduraDoIphone.em('Início');

    const android = await abrirOutroAparelho(browser, gym, catalogo, ANDROID);
    try {
      const perfil = await abrirPerfil(android.app, 'gerente');
      await expect(perfil.aparelhos).toHaveCount(2);
      // the calling device first, then the others
      await expect(perfil.aparelhos.first().locator('.linha-titulo')).toHaveText('SM-S911B');
      await expect(perfil.aparelho('SM-S911B').locator('.linha-sub')).toHaveText(/^Android 14 · desde /);
      await expect(perfil.aparelho('SM-S911B').getByText('Este aparelho')).toBeVisible();
      const alvo = perfil.aparelho('iPhone');
      // the other device says when it was last used (this second phone's clock is not the suite's); the calling one is in use now
      await expect(alvo.locator('.linha-sub')).toHaveText([/^iOS 17 · desde /, /^Último acesso /]);
      await expect(perfil.aparelho('SM-S911B').locator('.linha-sub')).toHaveCount(1);

      await alvo.getByRole('button', { name: 'Encerrar' }).click();
      const dialogo = new Dialogo(android.app);
      await expect(dialogo.caixa).toContainText('Encerrar este aparelho?');
      await expect(dialogo.caixa).toContainText('Ele sai do Zelto Pro e precisará da senha para entrar de novo.');
      await dialogo.botao('Encerrar').click();
      await perfil.esperarToast('Aparelho desconectado.');
      await expect(perfil.aparelhos).toHaveCount(1);
      await expect(perfil.aparelho('iPhone')).toHaveCount(0);
      // Two sessions were open, one per phone; the one left is the Android's.
      expect(sessoesAbertas(gym, 'gerente')).toBe(1);

      // the iPhone still shows its frame until its renewal, 60 s before the access token expires
      await molduraDoIphone.em('Início');
      // "09:30" is nine and a half minutes, 570 s, and fastForward runs the timers that fall due
      // within it. The renewal among them presents a token whose session was ended, and the
      // refusal brings the login.
      await page.clock.fastForward('09:30');
      const login = new TelaDeLogin(iphone.app);
      await login.aberta();
      await expect(login.aviso).toHaveText('Sua sessão foi encerrada. Entre com a senha.');
      expect((await iphone.cofre()).map((i) => i.chave)).not.toContain(COFRE);

      // the Android goes on
      await new Moldura(android.app).aba('Início').click();
      await new Moldura(android.app).em('Início');
      // This phone declined biometrics, so its token lives in the secure store. Finding it there
      // shows that ending the other device left this one alone.
      expect((await android.estado()).cofre.map((i) => i.chave)).toContain(COFRE);
    } finally {
      // In a finally, so the second phone's server and context are released even when an assertion
      // above fails.
      await android.fechar();
    }
  });
});

test.describe('browser preview', () => {
  test('no "Trocar", biometrics only in the installed app, and this browser as the device', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    // In the preview the app is the page itself, not a frame, so the page goes straight to the
    // helper. No biometric offer comes here, hence null.
    const perfil = await abrirPerfil(page, 'financeiro', null);
    await expect(perfil.secao('Minha academia').getByRole('button', { name: 'Trocar' })).toHaveCount(0);
    await expect(perfil.secao('Minha academia').locator('.linha-sub')).toHaveText('forca-total.localhost');
    await expect(perfil.secao('Segurança')).toContainText('Disponível no aplicativo instalado.');
    await expect(perfil.secao('Segurança').getByRole('switch')).toHaveCount(0);
    // This block sets no user agent, so "Chrome" and "Linux" come from the browser and system the
    // suite runs with.
    await expect(perfil.aparelho('Chrome').locator('.linha-sub')).toHaveText(/^Linux · desde /);
    await expect(perfil.rodape).toContainText('Versão 0.7.3');
    await semViolacoesGraves(page);
  });

  test('two browsers of one staff member are two rows told apart by browser, system and last use; a new login in one stays one row', async ({ page, previa, browser }) => {
    const gym = await previa(page, 'forca-total');
    // A separate context shares no cookies or storage with the first page, so the server meets it
    // as another device of the same person.
    const outro = await contextoNoInstante(browser, { userAgent: FIREFOX_WINDOWS, viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    const ocorrencias = await vigiar(outro);
    try {
      const pagina = await outro.newPage();
      await pagina.goto(gym.previa);
      await new TelaDeLogin(pagina).entrarCom('financeiro', SENHA);
      await new Moldura(pagina).em('Início');
      // this browser logs in twice (a reload asks for the password again): still one device
      await new TelaDeLogin(page).entrarCom('financeiro', SENHA);
      await new Moldura(page).em('Início');
      await page.reload();
      const perfil = await abrirPerfil(page, 'financeiro', null);
      // Three logins have happened, one in Firefox and two in this browser, yet two rows are
      // expected: a repeated login must reuse its device's row.
      await expect(perfil.aparelhos).toHaveCount(2);
      await expect(perfil.aparelhos.first().locator('.linha-titulo')).toHaveText('Chrome');
      await expect(perfil.aparelho('Chrome').getByText('Este aparelho')).toBeVisible();
      await expect(perfil.aparelho('Firefox').locator('.linha-sub')).toHaveText([/^Windows · desde \d{2}\/\d{2}, \d{2}:\d{2}$/, /^Último acesso hoje, \d{2}:\d{2}$/]);
      await expect(perfil.aparelho('Firefox').getByRole('button', { name: 'Encerrar' })).toBeVisible();
      for (const [largura, altura] of [[390, 844], [360, 740]] as const) {
        await page.setViewportSize({ width: largura, height: altura });
        // The screenshot covers the visible area only, and changing the size moves the content, so
        // the row is centred again for both sizes.
        await perfil.aparelho('Firefox').evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await page.screenshot({ path: test.info().outputPath(`perfil-aparelhos-${largura}.png`) });
      }
    } finally {
      await outro.close();
    }
    // Placed after the finally, so it runs once the second context is closed, and it does not mask
    // an earlier failure inside the try.
    expect(ocorrencias).toEqual([]);
  });
});
