// Panel 2.0's frame in real Chromium against the real gym server: the bar and
// "Mais" of each role, the profile button, the bell, the link to the first
// panel, and on the simulated device the hand-over from the first panel, the
// back button and a lock.
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { encerrarSessao, tokenDeRefresh } from '../../server/src/db/queries/sessoes';
import { hashDoToken } from '../../server/src/domain/tokens';
import { SENHA, expect, test } from './fixtures';
import { TelaDeCheckins } from './modelos/checkins';
import { Dialogo, TelaDeAcademias, TelaDeLogin } from './modelos/entrada';
import { TelaDePerfil } from './modelos/perfil';
import { TelaDaAgendaPt } from './modelos/personal';
import { MolduraDoPainel2, TelaDoMais } from './modelos/pro2-shell';

/**
 * Must equal the `chave` of a device vault entry exactly: the session-ending test below picks the
 * refresh token out of `c.cofre()` by comparing with it.
 */
const COFRE_FORCA_TOTAL = 'zelto.pro.refresh.pro.forca-total';

/**
 * Scans only what lies under the selector `onde`, so the rest of the page does not affect the
 * result. Minor and moderate findings are dropped. An empty list means a pass, and callers compare
 * with `[]` so that a failure prints the offending rules.
 */
async function violacoesGraves(page: Page, onde: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include(onde).analyze();
  // Each finding becomes one string: the rule's id, then the selectors it hit. A rule
  // `color-contrast` broken by `.a` and `.b` reads "color-contrast: .a, .b".
  return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Expected texts for each role, in screen order: both lists are compared with `toEqual`, so a
 * swapped pair fails just like a missing label. `mais` leaves out "Painel antigo", which the test
 * appends for every role.
 */
const PAPEIS = [
  {
    login: 'dono',
    barra: ['Início', 'Alunos', 'Acesso', 'Financeiro', 'Mais'],
    mais: ['Agenda do personal', 'Agenda do dia', 'Check-ins de hoje', 'Aprovações', 'Treinos', 'Personalizar o início', 'Meu perfil'],
  },
  {
    login: 'gerente',
    barra: ['Início', 'Alunos', 'Acesso', 'Financeiro', 'Mais'],
    mais: ['Agenda do dia', 'Check-ins de hoje', 'Aprovações', 'Treinos', 'Personalizar o início', 'Meu perfil'],
  },
  {
    login: 'recepcao',
    barra: ['Início', 'Alunos', 'Acesso', 'Agenda', 'Mais'],
    mais: ['Check-ins de hoje', 'Personalizar o início', 'Meu perfil'],
  },
  {
    login: 'coach',
    barra: ['Início', 'Alunos', 'Acesso', 'Treinos', 'Mais'],
    // a coach's home is not the dashboard the personalisation arranges
    mais: ['Agenda do dia', 'Check-ins de hoje', 'Meu perfil'],
  },
] as const;

test.describe('panel 2.0 in browser preview', () => {
  for (const p of PAPEIS) {
    // The login is part of the title because Playwright refuses two tests with the same title in
    // one group.
    test(`${p.login}: the bar and "Mais" of the role`, async ({ page, previa }) => {
      await previa(page, 'forca-total', '/pro2.html');
      await new TelaDeLogin(page).entrarCom(p.login, SENHA);
      const moldura = new MolduraDoPainel2(page);
      await moldura.esperar();
      // The labels are read once, with no retry, so `esperar()` has to come first; a bar still
      // being drawn could give a shorter list.
      expect(await moldura.rotulos()).toEqual(p.barra);
      await expect(moldura.abaAtual).toHaveText('Início');
      await expect(moldura.aba('Acesso: entrada e liberação')).toBeVisible();

      await moldura.aba('Mais').click();
      const mais = new TelaDoMais(page);
      await mais.esperar();
      await expect(moldura.abaAtual).toHaveText('Mais');
      // "Painel antigo" comes last whatever the role: `recepcao`, for example, must show its three
      // rows and then this one, four in all.
      expect(await mais.rotulos()).toEqual([...p.mais, 'Painel antigo']);
      // in preview the first panel is the gym's own web page
      await expect(mais.painelAntigo).toHaveAttribute('href', 'index.html');
      expect(await moldura.figurasQuebradas()).toEqual([]);
      // Only the owner's run takes the picture and the accessibility scan. Its seven rows plus
      // "Painel antigo" make the longest list of the four roles.
      if (p.login === 'dono') {
        await page.screenshot({ path: test.info().outputPath('painel2-mais.png') });
        expect(await violacoesGraves(page, '.moldura')).toEqual([]);
      }
    });
  }

  test('the profile button draws the profile; on a bar without "Perfil" no tab is highlighted', async ({ page, previa }) => {
    await previa(page, 'forca-total', '/pro2.html');
    await new TelaDeLogin(page).entrarCom('recepcao', SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    await expect(moldura.perfil).toHaveText('CM');
    await page.screenshot({ path: test.info().outputPath('painel2-barra.png') });
    await moldura.perfil.click();
    await expect(moldura.conteudo.getByRole('button', { name: 'Sair' })).toBeVisible();
    // The profile is on screen but belongs to no position of this role's bar, so the locator for
    // the current tab must match nothing at all. "Início", current until the click, has to lose
    // its highlight too.
    await expect(moldura.abaAtual).toHaveCount(0);
  });

  test('the bell opens "Pendências"; a row leads where it says', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total', '/pro2.html');
    // admitted, the dashboard counts what is pending
    gravarConfig(academia.db, 'pro2_usuarios', 'dono');
    // The setting is written between opening the page and logging in: `previa` is what returns the
    // gym and its database, and the home that depends on the setting is drawn only after the
    // login.
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    // the home reports what is pending; the bell shows its count
    await expect(moldura.sino).toHaveAttribute('aria-label', /^Pendências: \d+$/);
    await page.screenshot({ path: test.info().outputPath('painel2-sino.png') });
    await moldura.sino.click();
    const pendencias = moldura.camada('Pendências');
    await expect(pendencias).toBeVisible();
    await expect(pendencias.getByText('Aqui aparecem as pendências que o sistema já conta.')).toBeVisible();
    // While a layer is open the bar is out of reach. Tests that go on to another tab therefore
    // close the layer first.
    await expect(moldura.navegacao).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('painel2-pendencias.png') });
    expect(await violacoesGraves(page, '.camada')).toEqual([]);

    // One tap on the row has two effects, checked in turn below: the layer goes away, and
    // "Financeiro" becomes the current tab underneath. The name is a pattern, so the button may
    // carry more text than these words.
    await pendencias.getByRole('button', { name: /Abrir o financeiro/ }).click();
    await expect(pendencias).toHaveCount(0);
    await expect(moldura.abaAtual).toHaveText('Financeiro');
  });

  test('"Painel antigo" leads to the first panel', async ({ page, previa }) => {
    await previa(page, 'forca-total', '/pro2.html');
    await new TelaDeLogin(page).entrarCom('gerente', SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    await moldura.aba('Mais').click();
    await new TelaDoMais(page).painelAntigo.click();
    await expect(page).toHaveURL(/\/index\.html$/);
    await new TelaDeLogin(page).aberta();
  });
});

test.describe('other account kinds', () => {
  test('a running team gets its own bar of pictures', async ({ page, previa }) => {
    await previa(page, 'pace-run', '/pro2.html');
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    // which positions the team has is the running module's rule; the shell draws them with the team's pictures
    const rotulos = await moldura.rotulos();
    // Only the first position and the absence of "Acesso" are pinned here, so the team's other
    // tabs can change without breaking this test.
    expect(rotulos[0]).toBe('Início');
    expect(rotulos).not.toContain('Acesso');
    await expect(moldura.navegacao.locator('img[src="assets/running/ico/inicio.webp"]')).toBeVisible();
    expect(await moldura.figurasQuebradas()).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('painel2-running.png') });
  });

  test('a personal trainer gets the blue theme, its bar and its home tab', async ({ page, previa }) => {
    await previa(page, 'studio-lia', '/pro2.html');
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    expect(await moldura.rotulos()).toEqual(['Início', 'Agenda', 'Sessão', 'Alunos', 'Mais']);
    await expect(page.locator('html')).toHaveClass(/tema-personal/);
    await expect(moldura.abaAtual).toHaveText('Início');
    await page.screenshot({ path: test.info().outputPath('painel2-personal.png') });
    await moldura.aba('Mais').click();
    const mais = new TelaDoMais(page);
    await mais.esperar();
    await expect(mais.painelAntigo.locator('img')).toHaveAttribute('src', 'assets/personal/ico/sair.webp');
    expect(await moldura.figurasQuebradas()).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('painel2-personal-mais.png') });

    // the trainer's home is not the gym's dashboard: nothing there for its personalisation to arrange
    await expect(mais.painelAntigo).toBeVisible();
    // An absence check passes at once on a screen that is not drawn yet. The visible "Painel
    // antigo" just above proves that the list is there before its rows are judged.
    await expect(page.getByRole('button', { name: /Personalizar o início/ })).toHaveCount(0);
  });
});

test.describe('the account kind', () => {
  test('a failed read at start leaves the kind undecided: a notice with a retry, then the team\'s own bar', async ({ page, previa }) => {
    // Number of reads still to be refused. The first request finds 1, lowers it to 0 and gets the
    // 503; the one sent by "Tentar de novo" finds 0 and goes through.
    let falhas = 1;
    // Registered before the page opens, so the very first read is caught. The `$` limits it to
    // addresses that end in this action.
    await page.route(/action=pro_sessao$/, (rota) => {
      if (falhas <= 0) return rota.fallback();
      falhas--;
      return rota.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 'Servidor em manutenção.' }) });
    });
    await previa(page, 'pace-run', '/pro2.html');
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    const aviso = page.locator('.p2-sem-conta');
    await expect(aviso.getByRole('alert')).toContainText('Servidor em manutenção.');
    const moldura = new MolduraDoPainel2(page);
    // Zero matches, not merely hidden: with the kind undecided no bar may be drawn, since any
    // choice could be the wrong one for the account.
    await expect(moldura.navegacao).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('sem-tipo-de-conta.png') });
    // The narrower size stays in force for the rest of the test, so the retry and the team's bar
    // are also checked at 360 px.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: test.info().outputPath('sem-tipo-de-conta-360.png') });
    await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
    await moldura.esperar();
    await expect(moldura.navegacao.locator('img[src="assets/running/ico/inicio.webp"]')).toBeVisible();
    await expect(moldura.aba('Acesso: entrada e liberação')).toHaveCount(0);
  });
});

test.describe('panel 2.0 on a touch screen', () => {
  // `tap()` throws in a context without touch support, so this group needs the option.
  test.use({ hasTouch: true });

  test('the bar steps aside while a text field has the focus', async ({ page, previa }) => {
    await previa(page, 'forca-total', '/pro2.html');
    await new TelaDeLogin(page).entrarCom('recepcao', SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    await moldura.aba('Alunos').tap();
    const busca = page.getByLabel('Buscar aluno');
    await busca.tap();
    await expect(moldura.navegacao).toBeHidden();
    // Tapping the heading takes the focus out of the field, which is what should bring the bar
    // back. `exact` is needed because names otherwise match by substring.
    await page.getByRole('heading', { name: 'Alunos', exact: true }).tap();
    await expect(moldura.navegacao).toBeVisible();
  });
});

test.describe('panel 2.0 on the device', () => {
  test('after "Trocar" the bell holds nothing of the previous gym', async ({ page, aparelho, academias }) => {
    gravarConfig(academias['forca-total'].db, 'pro2_usuarios', 'gerente');
    // a personal trainer's home reports no pending items: whatever the bell shows there was left over
    gravarConfig(academias['studio-lia'].db, 'pro2_usuarios', 'dono');
    const c = await aparelho(page, { academia: 'forca-total' });
    await new TelaDeLogin(c.app).entrarCom('gerente', SENHA);
    await new Dialogo(c.app).botao('Agora não').click();
    const moldura = new MolduraDoPainel2(c.app);
    await moldura.esperar();
    // Waits until the first gym's count has arrived. Without something pending here, the check
    // after "Trocar" would pass even if the bell kept old items.
    await expect(moldura.sino).not.toHaveAccessibleName('Pendências: nenhuma');
    await moldura.sino.click();
    await expect(moldura.camada('Pendências')).toContainText('aguardando aprovação');
    await moldura.camada('Pendências').getByRole('button', { name: 'Voltar' }).click();

    await moldura.perfil.click();
    await new TelaDePerfil(c.app).secao('Minha academia').getByRole('button', { name: 'Trocar' }).click();
    await new Dialogo(c.app).botao('Trocar').click();
    const escolha = new TelaDeAcademias(c.app);
    await escolha.buscar('lia');
    await escolha.escolher('Lia Moraes Personal');
    await new TelaDeLogin(c.app).entrarCom('dono', SENHA);
    await new Dialogo(c.app).botao('Agora não').click();
    // The same `moldura` serves both gyms: its locators are resolved again at each use, so they
    // find the frame drawn after the switch.
    await moldura.esperar();
    await moldura.sino.click();
    const pendencias = moldura.camada('Pendências');
    // The positive text comes first so that the list has been drawn before the two absences are
    // checked; on a layer still empty, those would pass without proving anything.
    await expect(pendencias).toContainText('Nada pendente agora.');
    await expect(pendencias).not.toContainText('aguardando aprovação');
    await expect(pendencias).not.toContainText('mensalidade vencida');
  });

  test('the first panel hands over; back goes home, then leaves; a lock returns to the entry screens', async ({ page, aparelho, academias }) => {
    const academia = academias['forca-total'];
    gravarConfig(academia.db, 'pro2_usuarios', 'gerente');
    const c = await aparelho(page, { academia: 'forca-total' });
    await new TelaDeLogin(c.app).entrarCom('gerente', SENHA);
    await new Dialogo(c.app).botao('Agora não').click();
    const moldura = new MolduraDoPainel2(c.app);
    await moldura.esperar();
    // The address is read once, so it must come after `esperar()`. If there is no frame called
    // `app`, the value is undefined and the match fails.
    expect(c.pagina.frame({ name: 'app' })?.url()).toMatch(/\/pro2\.html$/);
    await expect(moldura.abaAtual).toHaveText('Início');

    await moldura.aba('Alunos').click();
    await expect(moldura.abaAtual).toHaveText('Alunos');
    await moldura.sino.click();
    await expect(moldura.camada('Pendências')).toBeVisible();
    // Back undoes one level per press. From "Alunos" with the bell's layer open, the first press
    // closes the layer and keeps the tab, the second goes to "Início", and the third closes the
    // app.
    await c.voltar();
    await expect(moldura.camada('Pendências')).toHaveCount(0);
    await expect(moldura.abaAtual).toHaveText('Alunos');
    await c.voltar();
    await expect(moldura.abaAtual).toHaveText('Início');
    expect((await c.estado()).app).toBe('aberto');
    await c.voltar();
    // Polled because the state is a plain value that `expect` would read only once, possibly
    // before the app has finished closing.
    await expect.poll(async () => (await c.estado()).app).toBe('fechado');

    // opened again, the kept session unlocks straight into panel 2.0, without fetching the first panel on the way
    const pedidos: string[] = [];
    // Listening starts only after the app has closed, so the list holds the requests of the second
    // opening alone. Attached earlier, it would also hold those of the first run.
    page.on('request', (r) => pedidos.push(r.url()));
    await c.abrir();
    await moldura.esperar();
    await expect(c.app.locator('.p2-inicio')).toBeVisible();
    expect(pedidos.filter((u) => /\/js\/primeiro-painel-/.test(u))).toEqual([]);
    // Guards the check above: an empty list would satisfy it too, so this one shows that requests
    // were being recorded.
    expect(pedidos.filter((u) => /\/js\/pro2-/.test(u))).not.toEqual([]);
    // the dashboard is drawn without the optional modules' code
    expect(pedidos.filter((u) => /\/js\/(coach|corrida|editor|personal|acoes-rapidas)-/.test(u))).toEqual([]);
    await moldura.aba('Mais').click();
    await c.app.getByRole('button', { name: /Check-ins de hoje/ }).click();
    await expect(moldura.camada('Check-ins')).toBeVisible();

    // the session is ended elsewhere: the next renewal is refused and the login screen takes over
    const refresh = (await c.cofre()).find((i) => i.chave === COFRE_FORCA_TOTAL)?.valor ?? '';
    // The server finds a refresh token by its hash, so the value from the device is hashed first.
    // The row found gives the id of the session to end.
    const t = tokenDeRefresh(academia.db, hashDoToken(refresh));
    if (!t) throw new Error('token de refresh desconhecido no servidor');
    encerrarSessao(academia.db, t.sessao_id, 'encerrada em outro aparelho', '2000-01-01 00:00:00');
    // Eleven minutes, 660,000 ms, pass on the gym's clock. Both this and the ended session must be
    // in place before the tap on "Alunos", the step expected to lead to the login screen.
    academia.avancarRelogio(11 * 60_000);
    // The check-ins layer opened earlier covers the bar, so it is closed before a tab can be
    // tapped.
    await c.app.getByRole('dialog', { name: 'Check-ins' }).getByRole('button', { name: 'Voltar' }).click();
    await moldura.aba('Alunos').click();
    const login = new TelaDeLogin(c.app);
    await login.aberta();
    await expect(login.aviso).toHaveText('Sua sessão foi encerrada. Entre com a senha.');
    await expect(c.app.locator('.camada')).toHaveCount(0);
  });
});

test.describe('screens fetched when first opened', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("a gym's personal trainer lands on their agenda, fetched only then", async ({ page, previa }) => {
    const pedidos: string[] = [];
    // Attached before the page opens, and the list is never cleared: later checks cover everything
    // since the first load. As it holds no `personal-` file at the login screen, one found
    // afterwards was fetched after that point.
    page.on('request', (r) => pedidos.push(r.url()));
    await previa(page, 'forca-total', '/pro2.html');
    // the login screen is drawn without any optional module's code
    await new TelaDeLogin(page).aberta();
    expect(pedidos.filter((u) => /\/js\/(coach|corrida|editor|personal|acoes-rapidas|mais)-/.test(u))).toEqual([]);

    await new TelaDeLogin(page).entrarCom('personal', SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    await expect(moldura.abaAtual).toHaveText('Início');
    const agenda = new TelaDaAgendaPt(page);
    await agenda.esperar();
    await expect(page.locator('#conteudo').getByRole('heading', { name: 'Agenda do personal', level: 1 })).toBeVisible();
    // The blue theme goes with the trainer's own account, as in `studio-lia`. A trainer who logs
    // in to a gym keeps the gym's look.
    await expect(page.locator('html')).not.toHaveClass(/tema-personal/);
    expect(pedidos.filter((u) => /\/js\/personal-/.test(u))).not.toEqual([]);
    expect(pedidos.filter((u) => /\/js\/(coach|corrida|editor)-/.test(u))).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('painel2-personal-da-academia.png') });
  });

  test("the dashboard needs none of the first panel's screens; check-ins from \"Mais\" stack a layer of placeholders while their code comes", async ({ page, previa }) => {
    const telasDoPrimeiroPainel = /\/js\/(aulas|treinos|checkins|liberar|perfil|alunos|aprovacoes|financeiro)-[^/]*\.js$/;
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (telasDoPrimeiroPainel.test(r.url())) pedidos.push(r.url());
    });
    const retidas: Route[] = [];
    // The route is stored and left unanswered, so the request hangs and the placeholders stay on
    // screen for as long as the test needs them. `void` discards the number that `push` returns.
    await page.route(/\/js\/checkins-[^/]*\.js$/, (rota) => void retidas.push(rota));
    await previa(page, 'forca-total', '/pro2.html');
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    // Waits for the dashboard to finish loading; only then does an empty list of requests mean
    // that it needed none of those screens.
    await expect(page.locator('#conteudo .esqueleto')).toHaveCount(0);
    expect(pedidos).toEqual([]);

    await moldura.aba('Mais').click();
    await new TelaDoMais(page).esperar();
    await page.locator('.p2-mais-lista').getByRole('button', { name: /Check-ins de hoje/ }).click();
    const camada = page.locator('.camada[role="dialog"]').last();
    await expect(camada.getByRole('heading', { name: 'Check-ins' })).toBeVisible();
    await expect(camada.locator('[aria-busy="true"] .esqueleto')).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('painel2-checkins-carregando.png') });

    // The placeholders can appear before the request reaches the handler. Releasing too early
    // would find nothing to release, and a request held afterwards would hang for good.
    await expect.poll(() => retidas.length).toBeGreaterThan(0);
    // `splice(0)` empties the list while handing over its routes, so each one is answered once.
    for (const r of retidas.splice(0)) await r.fallback();
    const checkins = new TelaDeCheckins(page);
    await checkins.esperar();
    // the placeholder layer gave way: one layer, the screen's own
    await expect(page.locator('.camada[role="dialog"]')).toHaveCount(1);
    // The list was empty before "Mais" was opened, so whatever it holds now came from opening the
    // check-ins, and no other screen of the first panel may be among it.
    expect(pedidos.every((u) => /\/js\/checkins-/.test(u))).toBe(true);
  });

  test('an area whose code does not arrive shows the retry notice, and the retry brings it', async ({ page, previa }) => {
    // the chunk is asked for twice (its preload and the import itself)
    let semRede = true;
    // The flag is read at each request, so setting it to false later lets the file through without
    // removing the route. A count of one failure would not do here, because the second request
    // would succeed.
    await page.route(/\/js\/personal-[^/]*\.js$/, (rota) => (semRede ? rota.abort('internetdisconnected') : rota.fallback()));
    await previa(page, 'forca-total', '/pro2.html');
    await new TelaDeLogin(page).entrarCom('personal', SENHA);
    const moldura = new MolduraDoPainel2(page);
    // The frame still appears, because only the area's own file is refused; the failure has to
    // stay inside `#conteudo`.
    await moldura.esperar();
    const aviso = page.locator('#conteudo [role="alert"]');
    await expect(aviso).toContainText('Não foi possível carregar esta área. Confira a conexão.');
    await page.screenshot({ path: test.info().outputPath('painel2-area-sem-codigo.png') });
    semRede = false;
    await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
    await new TelaDaAgendaPt(page).esperar();
    await expect(aviso).toHaveCount(0);
  });
});
