// The device session against a real gym server on the simulated device: a
// password login, authenticated calls, an access token the server expired
// before the device expected; and markup in a gym's name that stays text.
import type { Banco } from '../../server/src/db/conexao';
import { gravarConfig } from '../../server/src/db/queries/config';
import { expect, SENHA, test } from './fixtures';
import { Dialogo, Moldura, TelaDeAcademias, TelaDeLogin, type OndeOAppEsta } from './modelos/entrada';

const NOME_HOSTIL = '<img src=x onerror=alert(1)>';
const COFRE = 'zelto.pro.refresh.pro.forca-total';

function contar(db: Banco, sql: string): number {
  return (db.prepare(sql).get() as { n: number }).n;
}

/** No markup of the hostile name ever became an element, and no alert opened. */
async function semMarcacao(app: OndeOAppEsta, alertas: string[]): Promise<void> {
  await expect(app.locator('img[src="x"]')).toHaveCount(0);
  expect(alertas).toEqual([]);
}

test('login on the device, authenticated calls, and a renewal when the server expired the access token', async ({ page, aparelho, academias }) => {
  const gym = academias['forca-total'];
  const dispositivo = await aparelho(page, { academia: 'forca-total' });
  const login = new TelaDeLogin(dispositivo.app);
  await login.aberta();
  await login.entrarCom('dono', SENHA);

  // the one-time biometric offer: declined
  const oferta = new Dialogo(dispositivo.app);
  await expect(oferta.caixa).toBeVisible();
  await oferta.botao('Agora não').click();

  const moldura = new Moldura(dispositivo.app);
  await moldura.em('Início');
  await expect(moldura.cargo).toHaveText('Dono');

  // the refresh token sits in the system secure store, not in page storage
  const antes = (await dispositivo.cofre()).find((i) => i.chave === COFRE);
  expect(antes?.valor).toBeTruthy();
  const paginaGuarda = await dispositivo.app.locator('body').evaluate(() => JSON.stringify(globalThis.localStorage));
  expect(paginaGuarda).not.toContain(antes!.valor);
  expect(contar(gym.db, 'SELECT COUNT(*) AS n FROM tokens_refresh WHERE trocado_em IS NOT NULL')).toBe(0);

  // the server's clock runs past the access token's life; the device's does not
  gym.avancarRelogio(11 * 60_000);
  await moldura.aba('Financeiro').click();
  await moldura.em('Financeiro');
  await expect(moldura.conteudo.locator('.numeros > .numero').first()).toBeVisible();
  await expect(moldura.conteudo.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(0);

  // renewed exactly once, the same device session still open, the vault holds the new token
  expect(contar(gym.db, 'SELECT COUNT(*) AS n FROM tokens_refresh WHERE trocado_em IS NOT NULL')).toBe(1);
  expect(contar(gym.db, 'SELECT COUNT(*) AS n FROM sessoes WHERE encerrada_em IS NULL')).toBe(1);
  const depois = (await dispositivo.cofre()).find((i) => i.chave === COFRE);
  expect(depois?.valor).toBeTruthy();
  expect(depois!.valor).not.toBe(antes!.valor);

  // after a restart the plain vault reopens the session without a password
  await dispositivo.reiniciar();
  await new Moldura(dispositivo.app).em('Início');
  expect(contar(gym.db, 'SELECT COUNT(*) AS n FROM sessoes WHERE encerrada_em IS NULL')).toBe(1);
});

test('a gym named with markup shows the text, in the catalog and on the login screen', async ({ page, aparelho, catalogo }) => {
  const alertas: string[] = [];
  page.on('dialog', (d) => {
    alertas.push(d.message());
    void d.dismiss();
  });
  catalogo.definir(catalogo.academias().map((a) => (a.slug === 'forca-total' ? { ...a, nome: NOME_HOSTIL } : a)));
  const dispositivo = await aparelho(page);

  const escolha = new TelaDeAcademias(dispositivo.app);
  await escolha.aberta();
  const linha = escolha.resultado.getByRole('button').filter({ hasText: NOME_HOSTIL });
  await expect(linha).toBeVisible();
  await semMarcacao(dispositivo.app, alertas);

  await linha.click();
  const login = new TelaDeLogin(dispositivo.app);
  await login.aberta();
  await expect(login.nomeDaAcademia).toHaveText(NOME_HOSTIL);
  await semMarcacao(dispositivo.app, alertas);
});

test('browser preview: a gym name with markup from the server shows as text', async ({ page, previa, academias }) => {
  const alertas: string[] = [];
  page.on('dialog', (d) => {
    alertas.push(d.message());
    void d.dismiss();
  });
  gravarConfig(academias['forca-total'].db, 'nome', NOME_HOSTIL);
  await previa(page, 'forca-total');
  const login = new TelaDeLogin(page);
  await login.aberta();
  await expect(login.nomeDaAcademia).toHaveText(NOME_HOSTIL);
  await semMarcacao(page, alertas);
});
