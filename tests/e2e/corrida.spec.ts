// The running team's panel 2.0 in real Chromium against the real gym server:
// its bar, its home with the team's figures, the bell, its "Mais", and the
// team's words on the screens it shares with gyms.
import type { Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { SENHA, expect, test } from './fixtures';
import { diaDaAcademia } from './execucao';
import type { AcademiaDeTeste } from './fixtures';
import { TelaDeLogin } from './modelos/entrada';
import { MolduraDoPainel2, TelaDoMais } from './modelos/pro2-shell';

/**
 * Returns the first column of the first row, or undefined when no row matches. The type is
 * unknown, so each caller casts it to what its query selects.
 */
const um = (a: AcademiaDeTeste, sql: string, ...p: unknown[]) => a.db.prepare(sql).pluck().get(...p);

/**
 * Signs in as the owner of the running team and returns the frame along with the team, whose
 * database gives the expected figures. The optional callback changes that database after the page
 * is opened but before the sign-in, so the home is drawn from the changed rows. It is not awaited.
 */
async function entrarNaEquipe(page: Page, previa: (p: Page, slug: 'pace-run', caminho: string) => Promise<AcademiaDeTeste>, antes?: (a: AcademiaDeTeste) => void) {
  const equipe = await previa(page, 'pace-run', '/pro2.html');
  antes?.(equipe);
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  return { equipe, moldura };
}

const hojeLocal = () => diaDaAcademia();

test.describe('running team', () => {
  test("the team's bar and home, with the figures of the database and the bell", async ({ page, previa }) => {
    const { equipe, moldura } = await entrarNaEquipe(page, previa);
    // rotulos() gives the labels as they are at one moment, so the poll reads them again until the
    // bar is complete. The order counts, as does any label too many.
    await expect.poll(() => moldura.rotulos()).toEqual(['Início', 'Atletas', 'Novo treino', 'Treinos', 'Mais']);
    await expect(moldura.aba('Início')).toHaveAttribute('aria-current', 'page');

    const inicio = moldura.conteudo.locator('.r-inicio');
    await expect(inicio.getByRole('heading', { name: 'Olá, Tatiane! 👋' })).toBeVisible();
    await expect(inicio.getByRole('heading', { name: 'Resumo da semana' })).toBeVisible();
    // the two buttons side by side keep their labels on one line, with no stray icon
    for (const nome of ['Novo treino', 'Aplicar planilha']) {
      // Without exact, a name also matches buttons that merely contain it.
      const botao = inicio.getByRole('button', { name: nome, exact: true });
      await expect(botao).toHaveText(nome);
      // Runs in the browser, where a range over the button's contents yields a rectangle for each
      // piece of text drawn. Pieces on one line share their top edge, so the number of distinct
      // tops is the number of lines: tops of 10 and 30 mean a wrapped label. Rounding keeps
      // fractions of a pixel from counting as another line.
      const linhas = await botao.evaluate((b) => {
        const r = document.createRange();
        r.selectNodeContents(b);
        return { icones: b.querySelectorAll('svg').length, linhas: new Set([...r.getClientRects()].map((q) => Math.round(q.top))).size };
      });
      // Both figures are compared in one object, so a failure shows the icon and the wrapping
      // together.
      expect(linhas).toEqual({ icones: 0, linhas: 1 });
    }

    const hoje = hojeLocal();
    // The heading and the rows below are checked against these counts, so the test does not depend
    // on how many trainings the data holds for today.
    const total = um(equipe, 'SELECT count(*) FROM running_treinos WHERE data = ?', hoje) as number;
    const feitos = um(equipe, "SELECT count(*) FROM running_treinos WHERE data = ? AND status = 'feito'", hoje) as number;
    const blocoHoje = inicio.locator('[data-bloco="hoje"]');
    // Done comes before the total: 3 done out of 8 reads "3/8 feitos".
    await expect(blocoHoje.getByRole('heading')).toHaveText(`Treinos de hoje · ${feitos}/${total} feitos`);
    await expect(blocoHoje.locator('.p2-linha')).toHaveCount(total);

    // the retention card stands where the idle athletes would be
    await expect(inicio.locator('[data-bloco="retencao"]').getByRole('heading')).toHaveText('Retenção dos atletas');
    // Checked after the retention card is visible. An absence asserted on a home not yet drawn
    // would pass without proving anything.
    await expect(inicio.locator('[data-bloco="parados"]')).toHaveCount(0);

    const banner = inicio.locator('[data-bloco="financeiro"]');
    await expect(banner).toContainText('em atraso');
    // This number is fixed, unlike the counts above, so it has to follow the test data if its
    // overdue charges change.
    await expect(banner).toContainText('3 atletas · abrir o financeiro');
    // Three athletes in arrears make one pending matter. It goes away once the open charges are
    // cancelled, as the finance test below shows.
    await expect(moldura.sino).toHaveAccessibleName('Pendências: 1');

    // The label spells the chart out for screen readers. The pattern fits a start like "03/nov
    // 42,5 km, " and its last comma requires something after the first week.
    await expect(inicio.locator('svg.r-evolucao')).toHaveAttribute('aria-label', /^Km por semana: \d\d\/[a-z]{3} [\d.,]+ km, /);
    await expect(inicio.locator('[data-bloco="recentes"] .p2-linha').first()).toBeVisible();
    await expect(page.getByText(/^Atualizado às \d\d:\d\d$/)).toBeVisible();
    await expect(inicio.locator('.p2-heroi')).toHaveAttribute('src', 'assets/running/hero-p.webp');
    // Read once and without retry, so it stands after the checks that wait for the home to be
    // drawn.
    expect(await moldura.figurasQuebradas()).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('assessoria-inicio.png') });
    await page.screenshot({ path: test.info().outputPath('assessoria-inicio-inteiro.png'), fullPage: true });

    // the banner opens the finance tab, which the owner reaches through "Mais" ("Novo treino" holds the centre)
    await banner.click();
    // The level sets the title of the screen apart from lesser headings with the same word.
    await expect(moldura.conteudo.getByRole('heading', { name: 'Financeiro', level: 1 })).toBeVisible();
  });

  test('"Mais" lists what the owner may open and leads to the profile, in the team\'s words', async ({ page, previa }) => {
    // the quick actions read only for those panel 2.0 is released to
    const { moldura } = await entrarNaEquipe(page, previa, (equipe) => gravarConfig(equipe.db, 'pro2_usuarios', 'dono'));
    await moldura.aba('Mais').click();
    const mais = new TelaDoMais(page);
    await mais.esperar();
    await expect(page.getByText('Outras áreas do Zelto Pro')).toBeVisible();
    // The list is compared whole and in order, so an entry added to, removed from or moved within
    // "Mais" needs a change here too.
    await expect
      .poll(() => mais.rotulos())
      .toEqual(['Cadastrar atleta', 'Financeiro', 'Registrar pagamento', 'Retenção dos atletas', 'Integrações', 'Gerar planilha', 'Aplicar planilha', 'Aprovações', 'Meu perfil']);
    await expect(page.getByText('Editar treino por treino de uma planilha e montar desafios: no Zelto Running, pelo computador.')).toBeVisible();
    expect(await moldura.figurasQuebradas()).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('assessoria-mais.png') });

    // a screen stacked later is swapped too, once its frame is drawn
    await mais.linhas.filter({ hasText: 'Cadastrar atleta' }).click();
    await expect(moldura.camada('Cadastrar atleta')).toBeVisible();
    await expect(page.getByText('A senha inicial é criada ao cadastrar e aparece uma única vez, para você passar ao atleta.')).toBeVisible();
    // The sentence for athletes has been seen by now, so the screen is drawn and a leftover
    // "aluno" wording would be found. Placed before that wait, this line could pass on an empty
    // screen.
    await expect(page.getByText(/passar ao aluno/)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('assessoria-cadastro.png') });
    // The registration screen is stacked over "Mais" and has to be closed before another of its
    // rows can be clicked.
    await page.getByRole('button', { name: 'Voltar' }).click();

    await mais.linhas.filter({ hasText: 'Meu perfil' }).click();
    await expect(page.getByRole('region', { name: 'Minha assessoria' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('assessoria-perfil.png') });
  });

  test('the finance tab speaks of athletes, and the home shows the fees in order', async ({ page, previa }) => {
    const { moldura } = await entrarNaEquipe(page, previa, (equipe) => {
      // Cancels each charge still open in the database, which leaves nobody in arrears. This runs
      // before the sign-in, so the banner and the bell are first drawn without debts.
      equipe.db.prepare("UPDATE cobrancas SET situacao = 'cancelada' WHERE situacao = 'aberta'").run();
    });
    const banner = moldura.conteudo.locator('[data-bloco="financeiro"]');
    await expect(banner.locator('b')).toHaveText('Mensalidades em dia');
    await expect(banner).toContainText('Ninguém em atraso');
    await expect(moldura.sino).toHaveAccessibleName('Pendências: nenhuma');

    await banner.click();
    // The pattern fixes just the beginning of the button's name, so whatever follows the word does
    // not matter.
    await page.getByRole('button', { name: /^Inadimplentes/ }).click();
    await expect(page.getByText('Nenhum atleta inadimplente.')).toBeVisible();
    // The count is zero at once if the list is not there yet, so the athletes' message has to be
    // awaited first.
    await expect(page.getByText('Nenhum aluno inadimplente.')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('assessoria-financeiro.png') });
  });
});

test.describe("a gym's running area", () => {
  test('"Zelto Running" in "Mais" stacks the team home of the gym, without greeting or fees, and closes back', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total', '/pro2.html');
    // Written between opening the page and signing in, so that the running area is already enabled
    // when the gym's panel loads.
    gravarConfig(academia.db, 'modulos', '{"personal":true,"running":true}');
    await new TelaDeLogin(page).entrarCom('gerente', SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    // a gym keeps its own bar and words
    await expect.poll(() => moldura.rotulos()).toEqual(['Início', 'Alunos', 'Acesso', 'Financeiro', 'Mais']);

    await moldura.aba('Mais').click();
    await new TelaDoMais(page).linhas.filter({ hasText: 'Zelto Running' }).click();
    const area = moldura.camada('Zelto Running');
    await expect(area.getByRole('heading', { name: 'Resumo da semana' })).toBeVisible();
    // Inside the area the day's list is checked against the same count used for the team's own
    // home.
    const total = um(academia, 'SELECT count(*) FROM running_treinos WHERE data = ?', hojeLocal()) as number;
    await expect(area.locator('[data-bloco="hoje"] .p2-linha')).toHaveCount(total);
    await expect(area.locator('[data-bloco="recentes"] .p2-linha').first()).toBeVisible();
    // The greeting and the fees belong to the team's home. Their absence is asserted after the
    // lists are visible, when the area is known to be drawn.
    await expect(area.locator('.p2-saudacao')).toHaveCount(0);
    await expect(area.locator('[data-bloco="financeiro"]')).toHaveCount(0);
    // With exact set to false the text matches as a part and in any case, so a longer sentence
    // starting with these words is caught as well.
    await expect(area.getByText('Nenhum aluno', { exact: false })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('assessoria-area.png') });

    await area.getByRole('button', { name: 'Atualizar' }).click();
    await expect(area.getByRole('heading', { name: 'Resumo da semana' })).toBeVisible();
    await area.getByRole('button', { name: 'Voltar' }).click();
    // Waits for the layer to leave the document, which shows that the row found next belongs to
    // "Mais" itself, still in place underneath.
    await expect(area).toHaveCount(0);
    await expect(new TelaDoMais(page).linhas.filter({ hasText: 'Zelto Running' })).toBeVisible();
  });
});
