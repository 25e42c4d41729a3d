// The week of trainings and the training detail in real Chromium against the
// real gym server: a running team's "Treinos" tab, and the "Treinos" sub-tab
// of a gym's running area.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { inserirAtividade, inserirTreino } from '../../server/src/db/queries/corrida';
import { distancia } from '../../app/pro2/corrida/formatos';
import { SENHA, expect, test } from './fixtures';
import { diaDaAcademia } from './execucao';
import type { AcademiaDeTeste } from './fixtures';
import { TelaDeLogin } from './modelos/entrada';
import { MolduraDoPainel2, TelaDoMais } from './modelos/pro2-shell';

/**
 * Gives the gym's day shifted by a number of days, so diaLocal(-7) is the same weekday one week
 * back. The result is compared with the "data" column and split at its hyphens, so it has to stay
 * in year-month-day form.
 */
const diaLocal = (somar = 0) => diaDaAcademia(somar);

/**
 * Counts straight from the database, so the screen is checked against the stored rows and not
 * against fixed numbers. The status adds a placeholder and a bound value together: the two
 * ternaries must change as a pair, or the statement gets the wrong number of parameters. With no
 * matching row the result is 0, since count(*) still returns a row.
 */
const contar = (a: AcademiaDeTeste, dia: string, status?: string) =>
  a.db.prepare(`SELECT count(*) FROM running_treinos WHERE data = ?${status ? ' AND status = ?' : ''}`).pluck().get(...(status ? [dia, status] : [dia])) as number;

/**
 * Runs axe on the part of the page under the given selector. The element must already be drawn
 * when this is called, as the analysis looks at the page once and does not retry.
 */
async function semFalhasGraves(page: Page, onde: string): Promise<void> {
  const r = await new AxeBuilder({ page }).include(onde).analyze();
  // Violations of minor or moderate impact do not fail the test.
  const graves = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each violation becomes a string with its rule id and the selectors of its elements. Comparing
  // the strings with an empty list makes a failed run print what broke and where.
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The week screen, wherever it is drawn. */
class Semana {
  /**
   * Each locator of the class starts from this root, which lets the same class serve a tab's
   * content and a layer stacked over "Mais".
   */
  constructor(readonly raiz: Locator) {}
  get cartoes(): Locator {
    return this.raiz.locator('.r-treino');
  }
  /**
   * The chosen day is recognised by aria-pressed and not by a style class, so these tests also
   * hold the state that a screen reader is told.
   */
  get selecionado(): Locator {
    return this.raiz.locator('.r-dia[aria-pressed="true"]');
  }
  /**
   * Finds a filter by its whole label, name and count, as in "Feitos (3)". The anchors keep out a
   * chip that merely contains the name. The name goes into the pattern unescaped, so it must hold
   * no characters special to a regular expression.
   */
  chip(nome: string): Locator {
    return this.raiz.locator('.r-filtros .chip', { hasText: new RegExp(`^${nome} \\(\\d+\\)$`) });
  }
  /** Waits for the strip of a day: its spoken label begins with "ter, 03/11". */
  async esperarDia(dia: string): Promise<void> {
    // For 2025-11-03 the year is skipped, m is "11" and d is "03", which gives the "03/11" of the
    // label.
    const [, m, d] = dia.split('-');
    // The assertion retries until the label matches, so it doubles as the wait after a change of
    // week. The class [a-zá] is there for "sáb", and the optional "s" accepts both "1 treino" and
    // "4 treinos".
    await expect(this.selecionado).toHaveAttribute('aria-label', new RegExp(`^[a-zá]{3}, ${d}/${m}: \\d+ treinos?$`));
  }
}

/**
 * Opens the panel for one gym of the test data, signs in and waits for the frame. It returns the
 * frame with the gym, whose database the tests query for their expected values.
 */
async function entrar(page: Page, previa: (p: Page, slug: 'pace-run' | 'forca-total', caminho: string) => Promise<AcademiaDeTeste>, slug: 'pace-run' | 'forca-total', login: string, antes?: (a: AcademiaDeTeste) => void) {
  const academia = await previa(page, slug, '/pro2.html');
  // Has to run before the sign-in, so that the first screen drawn for the user already reads the
  // changed rows. The callback is not awaited and must finish its work synchronously.
  antes?.(academia);
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  return { academia, moldura };
}

test.describe('the week of trainings', { tag: '@calendario' }, () => {
  test("a team's owner moves through the week, filters a day and opens a training's realised data", async ({ page, previa }) => {
    const { academia: equipe, moldura } = await entrar(page, previa, 'pace-run', 'dono');
    await moldura.aba('Treinos').click();
    await expect(moldura.aba('Treinos')).toHaveAttribute('aria-current', 'page');
    const semana = new Semana(moldura.conteudo.locator('.r-semana-tela'));
    await expect(semana.raiz.getByRole('heading', { name: 'Treinos' })).toBeVisible();
    await expect(semana.raiz.getByText('Planejados para os atletas')).toBeVisible();

    // The same day serves the screen and the queries below, so both sides of each comparison speak
    // of one date.
    const hoje = diaLocal();
    await semana.esperarDia(hoje);
    await expect(semana.raiz.locator('.r-dia')).toHaveCount(7);
    await expect(semana.raiz.locator('.r-dia-hoje')).toHaveAttribute('aria-pressed', 'true');
    await expect(semana.chip('Todos')).toHaveText(`Todos (${contar(equipe, hoje)})`);
    await expect(semana.cartoes).toHaveCount(contar(equipe, hoje));
    await page.screenshot({ path: test.info().outputPath('semana-hoje.png') });
    await semFalhasGraves(page, '#conteudo');

    // a week ahead only plans; a week back is done or skipped
    await semana.raiz.getByRole('button', { name: 'Próxima semana' }).click();
    // Changing the week keeps the weekday selected, so the day expected is exactly seven days on.
    await semana.esperarDia(diaLocal(7));
    // The strip holds the seven days of one week, so today's mark has to vanish once another week
    // is shown.
    await expect(semana.raiz.locator('.r-dia-hoje')).toHaveCount(0);
    // Two clicks are needed because the strip stands a week ahead: from +7 days to today, then to
    // -7.
    await semana.raiz.getByRole('button', { name: 'Semana anterior' }).click();
    await semana.raiz.getByRole('button', { name: 'Semana anterior' }).click();
    const passado = diaLocal(-7);
    await semana.esperarDia(passado);
    const [feitos, pulados] = [contar(equipe, passado, 'feito'), contar(equipe, passado, 'pulado')];
    await expect(semana.cartoes).toHaveCount(contar(equipe, passado));
    // The steps below open a done training. Without one in the test data they would fail on a
    // missing card, so the condition is checked here first.
    expect(feitos).toBeGreaterThan(0);

    await semana.chip('Feitos').click();
    await expect(semana.chip('Feitos')).toHaveAttribute('aria-pressed', 'true');
    await expect(semana.cartoes).toHaveCount(feitos);
    await semana.chip('Não fez').click();
    // The test data may hold no skipped training on that day. In that case the filter has to show
    // its empty message, and an absence of cards would not prove that.
    if (pulados) await expect(semana.cartoes).toHaveCount(pulados);
    else await expect(semana.raiz.getByText('Nenhum treino neste filtro.')).toBeVisible();
    // Goes back to the done trainings because the card below is picked from this list, and because
    // the end of the test expects this filter to have survived the detail.
    await semana.chip('Feitos').click();
    await page.screenshot({ path: test.info().outputPath('semana-feitos.png') });

    // the first done training of a sharing athlete, and the longest activity of that day
    const feito = semana.cartoes.filter({ hasNot: page.locator('.r-previsao') }).first();
    // The name on the card is the key to the athlete's activities in the query that follows.
    const atleta = (await feito.locator('.r-treino-textos b').innerText()).trim();
    // The start holds date and time, so its first ten characters are compared with the day. If the
    // athlete recorded several activities then, the longest gives the figures expected on the card
    // and in the detail.
    const atividade = equipe.db
      .prepare(
        `SELECT v.distancia_m, v.dispositivo, v.provedor FROM running_atividades v JOIN alunos a ON a.id = v.aluno_id
          WHERE a.nome = ? AND substr(v.inicio, 1, 10) = ? ORDER BY v.distancia_m DESC LIMIT 1`,
      )
      .get(atleta, passado) as { distancia_m: number; dispositivo: string; provedor: string };
    // Read before the click, since the layer that opens is looked up by this name.
    const nomeDoTreino = (await feito.locator('.r-treino-sub .r-inteiro').first().innerText()).trim();
    // The expected text comes from the app's own formatter. This checks which distance is shown
    // and leaves the way it is written to that function.
    await expect(feito.locator('.r-metricas span').first()).toHaveText(distancia(atividade.distancia_m));
    await feito.click();

    const detalhe = moldura.camada(nomeDoTreino);
    await expect(detalhe.locator('.r-detalhe-topo')).toContainText(atleta);
    await expect(detalhe.locator('.r-detalhe-topo')).toContainText('✓ Feito');
    await expect(detalhe.getByText(new RegExp(`^Registrado pelo .+ · ${atividade.dispositivo}$`))).toBeVisible();
    await expect(detalhe.getByRole('heading', { name: 'Estrutura do treino' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('treino-resumo.png') });

    await detalhe.getByRole('tab', { name: 'Realizado' }).click();
    await expect(detalhe.getByRole('tab', { name: 'Realizado' })).toHaveAttribute('aria-selected', 'true');
    // A locator is resolved anew at each use, so this one constant also serves the panel of
    // "Comparativo" after the tab changes.
    const painel = detalhe.getByRole('tabpanel');
    await expect(painel.locator('.r-atividade-linha')).toContainText(atividade.dispositivo);
    // The label and its value are separate elements with no space between their texts, which is
    // why the expected string joins them.
    await expect(painel.locator('.r-tile').first()).toContainText(`Distância${distancia(atividade.distancia_m)}`);
    await expect(painel.locator('.r-tile', { hasText: 'FC máxima' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('treino-realizado.png') });

    await detalhe.getByRole('tab', { name: 'Comparativo' }).click();
    await expect(painel.locator('tbody tr')).toHaveCount(3);
    await expect(painel.locator('tbody tr').first()).toContainText(distancia(atividade.distancia_m));
    // The difference is a whole percentage with an optional sign, such as "+5%", "-12%" or "0%".
    await expect(painel.locator('.r-dif').first()).toHaveText(/^[+-]?\d+%$/);
    await page.screenshot({ path: test.info().outputPath('treino-comparativo.png') });
    await semFalhasGraves(page, '.camada');

    // back on the week as it was left: the same day and filter
    await detalhe.getByRole('button', { name: 'Voltar' }).click();
    // The layer must leave the document and not just be hidden, or its elements could still be
    // found by later locators.
    await expect(detalhe).toHaveCount(0);
    await expect(semana.chip('Feitos')).toHaveAttribute('aria-pressed', 'true');
    await semana.esperarDia(passado);
  });

  test("today's trainings on the team home open their detail, and \"Ver todos\" the week", async ({ page, previa }) => {
    const { academia: equipe, moldura } = await entrar(page, previa, 'pace-run', 'dono');
    const hoje = moldura.conteudo.locator('[data-bloco="hoje"]');
    const linha = hoje.locator('.p2-linha').first();
    await expect(linha).toBeVisible();
    await hoje.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('inicio-hoje.png') });
    // Repeats the order expected of the list, by the athlete's search name and then by id, to
    // learn which training the first row opens. If the order of the block changes, this query has
    // to change with it.
    const nome = equipe.db
      .prepare('SELECT t.nome FROM running_treinos t JOIN alunos a ON a.id = t.aluno_id WHERE t.data = ? ORDER BY a.nome_busca, t.id LIMIT 1')
      .pluck()
      .get(diaLocal()) as string;
    await linha.click();
    const detalhe = moldura.camada(nome);
    await expect(detalhe.getByRole('tab', { name: 'Resumo' })).toHaveAttribute('aria-selected', 'true');
    await detalhe.getByRole('button', { name: 'Voltar' }).click();

    await hoje.getByRole('button', { name: 'Ver todos' }).click();
    await expect(moldura.aba('Treinos')).toHaveAttribute('aria-current', 'page');
    // The whole content serves as root here, as nothing but the selected day is read.
    await new Semana(moldura.conteudo).esperarDia(diaLocal());
  });

  test('a training of an athlete who does not share says so instead of the watch figures', async ({ page, previa }) => {
    const hoje = diaLocal();
    // The update takes the oldest training before today and gives it a name of its own, by which
    // the card and the layer are found. The day is bound twice: as the new date and as the limit
    // of what counts as past.
    const { moldura } = await entrar(page, previa, 'pace-run', 'dono', (equipe) => {
      // one of her past trainings moved to today, already done
      equipe.db
        .prepare(
          `UPDATE running_treinos SET data = ?, status = 'feito', nome = 'Rodagem da Helena'
            WHERE id = (SELECT t.id FROM running_treinos t JOIN alunos a ON a.id = t.aluno_id WHERE a.nome = 'Helena Castro' AND t.data < ? ORDER BY t.data LIMIT 1)`,
        )
        .run(hoje, hoje);
    });
    await moldura.aba('Treinos').click();
    // she may have another training today: the card is the one moved
    const cartao = moldura.conteudo.locator('.r-treino', { hasText: 'Rodagem da Helena' });
    // Although the training is done, the card keeps the class of planned figures, the one the
    // first test uses to pass over such cards.
    await expect(cartao.locator('.r-metricas')).toHaveClass(/r-previsao/);
    await cartao.click();
    const detalhe = moldura.camada('Rodagem da Helena');
    await expect(detalhe.getByText('Este atleta não compartilha as atividades com a equipe.')).toBeVisible();
    await detalhe.getByRole('tab', { name: 'Realizado' }).click();
    // toHaveText compares the full text, so the panel may hold this sentence and no figure beside
    // it.
    await expect(detalhe.getByRole('tabpanel')).toHaveText('Este atleta não compartilha as atividades com a equipe.');
    await detalhe.getByRole('tab', { name: 'Comparativo' }).click();
    await expect(detalhe.getByRole('tabpanel')).toHaveText('Sem registro do relógio para comparar.');
  });

  test('a ride reads in km/h: the card, the summary and the comparison', async ({ page, previa }) => {
    const hoje = diaLocal();
    const { moldura } = await entrar(page, previa, 'pace-run', 'dono', (equipe) => {
      const otavio = equipe.db.prepare("SELECT id FROM alunos WHERE nome = 'Otávio Berger'").pluck().get() as number;
      // The plan is 40 km in 4800 s, which makes 30,0 km/h. The single step repeats the estimated
      // distance and sets no target.
      inserirTreino(equipe.db, {
        aluno_id: otavio,
        data: hoje,
        nome: 'Pedal de 40 km',
        status: 'feito',
        modalidade: 'ciclismo',
        categoria: 'rodagem',
        descricao: null,
        comentario: null,
        distancia_est_m: 40_000,
        duracao_est_seg: 4800,
        passos: JSON.stringify([{ tipo: 'corrida', dur: { tipo: 'distancia', valor: 40_000 }, alvo: { tipo: 'nenhum' } }]),
        criado_em: `${hoje} 05:00:00`,
      });
      // No id ties this row to the training above: they share the athlete, the day and the sport.
      // 42 km in 5292 s is 126 s per km, and 3600 / 126 gives 28,6 km/h, so distance with time and
      // the stored pace lead to the same speed.
      inserirAtividade(equipe.db, {
        aluno_id: otavio,
        nome: 'Pedal',
        modalidade: 'ciclismo',
        inicio: `${hoje} 06:00:00`,
        provedor: 'garmin',
        dispositivo: 'Edge 540',
        distancia_m: 42_000,
        duracao_seg: 5292,
        ritmo_seg_km: 126,
        fc_media: 140,
        fc_max: null,
        elevacao_m: null,
        calorias: null,
        suspeita: 0,
      });
    });
    await moldura.aba('Treinos').click();
    const cartao = moldura.conteudo.locator('.r-treino', { hasText: 'Pedal de 40 km' });
    await expect(cartao.locator('.r-metricas')).toContainText('28,6 km/h');
    await cartao.click();
    const detalhe = moldura.camada('Pedal de 40 km');
    await expect(detalhe.locator('.r-tile', { hasText: 'Velocidade média' }).locator('dd')).toHaveText('28,6 km/h');
    await detalhe.getByRole('tab', { name: 'Comparativo' }).click();
    // Planned speed first, then the realised one. The \s* allows for cells whose texts meet
    // without a space.
    await expect(detalhe.getByRole('tabpanel')).toContainText(/Velocidade\s*30,0 km\/h\s*28,6 km\/h/);
    // A pace would end in "/km". The speeds do not trip this check, because "km/h" does not
    // contain that sequence.
    await expect(detalhe.getByRole('tabpanel').locator('table')).not.toContainText('/km');
    await page.screenshot({ path: test.info().outputPath('pedal-comparativo.png') });
    await detalhe.getByRole('tab', { name: 'Realizado' }).click();
    await expect(detalhe.getByRole('tabpanel')).toContainText(/Velocidade média\s*28,6 km\/h/);
    await page.screenshot({ path: test.info().outputPath('pedal-realizado.png') });
  });
});

test.describe("a gym's running area", () => {
  test('the "Treinos" sub-tab shows the running group\'s day and opens a training', async ({ page, previa }) => {
    // The running module is switched on before the sign-in, so that "Mais" can list the area when
    // it is first drawn.
    const { academia, moldura } = await entrar(page, previa, 'forca-total', 'gerente', (a) => gravarConfig(a.db, 'modulos', '{"personal":true,"running":true}'));
    await moldura.aba('Mais').click();
    await new TelaDoMais(page).linhas.filter({ hasText: 'Zelto Running' }).click();
    const area = moldura.camada('Zelto Running');
    await expect(area.getByRole('heading', { name: 'Resumo da semana' })).toBeVisible();
    await area.getByRole('tab', { name: 'Treinos' }).click();
    await expect(area.getByRole('tab', { name: 'Treinos' })).toHaveAttribute('aria-selected', 'true');

    // Rooted in the layer, so that nothing drawn beneath it is counted.
    const semana = new Semana(area.locator('.r-semana-tela'));
    const hoje = diaLocal();
    await semana.esperarDia(hoje);
    await expect(semana.cartoes).toHaveCount(contar(academia, hoje));
    await page.screenshot({ path: test.info().outputPath('area-treinos.png') });

    await semana.raiz.getByRole('button', { name: 'Semana anterior' }).click();
    await semana.esperarDia(diaLocal(-7));
    await semana.cartoes.first().click();
    // The name of the first card is not read here, so the detail is taken by position, as the last
    // dialog in the document.
    const detalhe = page.getByRole('dialog').last();
    await expect(detalhe.getByRole('tab', { name: 'Resumo' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('area-treino.png') });
    await detalhe.getByRole('button', { name: 'Voltar' }).click();

  });
});
