// Training plans in real Chromium against the running team's real gym server:
// a ready plan applied to athletes (rows in the database, the skipped ones
// with their reason), and a plan generated, reviewed, adjusted, saved and applied.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { inserirTreino } from '../../server/src/db/queries/corrida';
import { fotosNasDuasLarguras } from './fotos';
import { SENHA, expect, test, type AcademiaDeTeste } from './fixtures';
import { diaDaAcademia } from './execucao';
import { TelaDeLogin } from './modelos/entrada';
import { MolduraDoPainel2, TelaDoMais } from './modelos/pro2-shell';
import { TelaDeAplicarPlanilha, TelaDeGerarPlanilha } from './modelos/corrida-planilhas';

/**
 * The shape of the `previa` fixture as these helpers use it: it opens a path for the team and
 * resolves to the handle whose database the tests read and change.
 */
type Previa = (p: Page, slug: 'pace-run', caminho: string) => Promise<AcademiaDeTeste>;

/**
 * Signs in and waits for the frame, so callers can use the tabs at once. It returns the team as
 * well as the frame, because the tests check the screen against the database.
 */
async function entrar(page: Page, previa: Previa) {
  const equipe = await previa(page, 'pace-run', '/pro2.html');
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  return { equipe, moldura };
}

async function aplicarNoMais(page: Page, previa: Previa, antes?: (a: AcademiaDeTeste) => void) {
  const { equipe, moldura } = await entrar(page, previa);
  // Runs after the sign-in but before the apply screen is opened, so a test can remove the ready
  // plans and the screen already finds the list empty.
  antes?.(equipe);
  await moldura.aba('Mais').click();
  const mais = new TelaDoMais(page);
  await mais.esperar();
  await page.locator('.p2-mais-lista .linha', { hasText: 'Aplicar planilha' }).click();
  return equipe;
}

/**
 * Looks an athlete up by exact name. The name has to exist in the demo data, because the cast
 * hides a missing row from the compiler.
 */
const idDe = (a: AcademiaDeTeste, nome: string) => a.db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(nome) as number;
/**
 * Dates are stored as year-month-day text, so comparing and sorting them as strings gives calendar
 * order. Callers rely on that order when they read the first and the last entry.
 */
const treinosDesde = (a: AcademiaDeTeste, aluno: number, dia: string) =>
  a.db.prepare('SELECT data, nome FROM running_treinos WHERE aluno_id = ? AND data >= ? ORDER BY data').all(aluno, dia) as { data: string; nome: string }[];
/**
 * Counts through the join on the plan's name. A name that no plan has gives 0 and not an error,
 * which lets a test use the same helper before and after saving.
 */
const treinosDaPlanilha = (a: AcademiaDeTeste, nome: string) =>
  a.db.prepare('SELECT COUNT(*) FROM running_planilha_treinos t JOIN running_planilhas p ON p.id = t.planilha_id WHERE p.nome = ?').pluck().get(nome) as number;

/**
 * Checks the open layer only and ignores findings below "serious". The violations become strings
 * with the rule and the selectors, so a failing comparison with the empty list prints what broke
 * and where.
 */
async function semFalhasGraves(page: Page): Promise<void> {
  const r = await new AxeBuilder({ page }).include('.camada').analyze();
  const graves = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The browser's next Monday (today when it is one), as the screen works it out. */
/** The Monday after the gym's today (today when it is a Monday). */
const proximaSegunda = () => {
  // `getUTCDay` gives 0 for Sunday and 1 for Monday. A Monday adds (8 − 1) % 7 = 0 days, a Tuesday
  // 6, a Saturday 2 and a Sunday (8 − 0) % 7 = 1. Parsing at noon UTC and reading the UTC weekday
  // keeps the result independent of the time zone of the machine running the tests.
  const hoje = diaDaAcademia();
  return addDias(hoje, (8 - new Date(`${hoje}T12:00:00Z`).getUTCDay()) % 7);
};

/**
 * Fills in the start date and returns it, so the checks on the agenda count from the same day that
 * the form sends.
 */
async function umaSemanaDepois(page: Page, tela: TelaDeAplicarPlanilha): Promise<string> {
  const dia = addDias(proximaSegunda(), 7);
  await tela.inicio.fill(dia);
  return dia;
}

test.describe('training plans', () => {
  test('a ready plan applied to two athletes lands in their agenda from the next Monday', async ({ page, previa }) => {
    const equipe = await aplicarNoMais(page, previa);
    const tela = new TelaDeAplicarPlanilha(page);
    await tela.esperar();
    await expect(page.getByText('Os treinos entram na agenda de cada atleta, semana a semana')).toBeVisible();
    // The comparison covers texts, number and order. The order matters beyond this test: the first
    // option is the one applied when a test leaves the selection alone.
    await expect(tela.planilha.locator('option')).toHaveText([
      '21 km · Avançado · 12 sem · 60 treinos',
      '10 km · Intermediário · 10 sem · 40 treinos',
      '5 km · Iniciante · 8 sem · 24 treinos',
    ]);
    await expect(tela.inicio).toHaveValue(proximaSegunda());
    await expect(page.locator('.r-sel-contagem')).toHaveText('0 escolhidos');
    // a week later, so that a run on a Monday does not meet the demo's trainings of this week
    const segunda = await umaSemanaDepois(page, tela);

    // nobody chosen
    await tela.botao('Aplicar').click();
    // at the athletes' group, which takes the focus
    const atletas = page.locator('.r-sel-atletas');
    // The focus is awaited first, as the sign that the press on "Aplicar" was handled. The message
    // then belongs to the group of athletes as its description, while the form's general error
    // stays hidden.
    await expect(atletas).toBeFocused();
    await expect(atletas).toHaveAttribute('aria-invalid', 'true');
    await expect(atletas).toHaveAccessibleDescription('Escolha pelo menos um atleta.');
    await expect(tela.erro).toBeHidden();
    await fotosNasDuasLarguras(page, 'aplicar-sem-atleta');

    // Replaces the preselected 21 km plan. Ten weeks with four runs a week give the 40 trainings
    // expected in both agendas below.
    await tela.planilha.selectOption({ label: '10 km · Intermediário · 10 sem · 40 treinos' });
    await tela.atleta('Juliana Prado').check();
    await tela.atleta('Otávio Berger').check();
    await expect(tela.erro).toBeHidden();
    await expect(page.locator('.r-sel-contagem')).toHaveText('2 escolhidos');
    await page.screenshot({ path: test.info().outputPath('aplicar.png') });
    await semFalhasGraves(page);
    await tela.botao('Aplicar').click();
    await tela.esperarToast('Planilha aplicada a 2 atletas.');
    await expect(tela.titulo('Aplicar planilha')).toBeHidden();

    for (const nome of ['Juliana Prado', 'Otávio Berger']) {
      const treinos = treinosDesde(equipe, idDe(equipe, nome), segunda);
      expect(treinos).toHaveLength(40);
      // Tuesday, Thursday, Saturday and Sunday of the first week, the race on the tenth Sunday
      expect(treinos[0]?.data).toBe(addDias(segunda, 1));
      // Ten weeks are 70 days. Counting the starting Monday as day 0, the Sunday of the tenth week
      // is day 69, and the race has to be the last entry there.
      expect(treinos.at(-1)).toEqual({ data: addDias(segunda, 69), nome: 'Prova 10 km' });
    }
  });

  test('an athlete the server skips is listed with the reason after the others got the plan', async ({ page, previa }) => {
    // from the home's button this time: nobody ticked
    const { equipe } = await entrar(page, previa);
    // An exact name is needed because Playwright otherwise matches part of a button's name,
    // ignoring case.
    await page.locator('.r-inicio').getByRole('button', { name: 'Aplicar planilha', exact: true }).click();
    const tela = new TelaDeAplicarPlanilha(page);
    await tela.esperar();
    await expect(page.locator('.r-sel-contagem')).toHaveText('0 escolhidos');
    const segunda = await umaSemanaDepois(page, tela);
    const bruno = idDe(equipe, 'Bruno Tavares');
    // Puts a training on the fourth day of the plan's first week, before "Aplicar" is pressed. It
    // must lie on or after the start date to collide with the plan. A date before `segunda` would
    // also drop out of the agenda check at the end.
    inserirTreino(equipe.db, {
      aluno_id: bruno,
      data: addDias(segunda, 3),
      nome: 'Treino avulso',
      status: 'planejado',
      modalidade: 'corrida',
      categoria: 'rodagem',
      descricao: null,
      comentario: null,
      distancia_est_m: 5000,
      duracao_est_seg: 1800,
      passos: '[]',
      criado_em: '2026-01-01 08:00:00',
    });
    // Three are ticked and one of them has the conflict, so the toast must speak of two athletes
    // while the dialog names the third.
    for (const nome of ['Juliana Prado', 'Bruno Tavares', 'Camila Rezende']) await tela.atleta(nome).check();
    await tela.botao('Aplicar').click();

    const dialogo = page.getByRole('dialog', { name: 'Alguns ficaram de fora' });
    await expect(dialogo).toBeVisible();
    await tela.esperarToast('Planilha aplicada a 2 atletas.');
    // Turns the stored date into the Brazilian order used in the message: 2026-03-05 would read
    // 05/03/2026.
    const [a, m, d] = addDias(segunda, 3).split('-');
    await expect(dialogo.getByRole('listitem')).toHaveText([`Bruno Tavares: Já tem treino na agenda em ${d}/${m}/${a}.`]);
    await page.screenshot({ path: test.info().outputPath('pulados.png') });
    await dialogo.getByRole('button', { name: 'Ok' }).click();
    await expect(dialogo).toBeHidden();
    await expect(tela.titulo('Aplicar planilha')).toBeHidden();
    // The agenda holds just the training inserted above, so a skipped athlete gets no part of the
    // plan, not even the weeks without a conflict.
    expect(treinosDesde(equipe, bruno, segunda).map((t) => t.nome)).toEqual(['Treino avulso']);
    // 60 trainings, since the plan was left at the first option, the one for 21 km.
    expect(treinosDesde(equipe, idDe(equipe, 'Camila Rezende'), segunda)).toHaveLength(60);
  });

  test('the long-run day is always a training day, and a plan a coach would not hand out is refused with the reason', async ({ page, previa }) => {
    // The plans' trainings point to their plan through `planilha_id`, so they are deleted before
    // the plans themselves.
    await aplicarNoMais(page, previa, (a) => a.db.exec('DELETE FROM running_planilha_treinos; DELETE FROM running_planilhas'));
    await page.getByRole('button', { name: '✨ Gerar planilha' }).click();
    const tela = new TelaDeGerarPlanilha(page);
    await tela.esperar();
    const longao = tela.campo('Dia do longão');
    await expect(longao.locator('option')).toHaveText(['Ter', 'Qui', 'Sáb', 'Dom']);
    // Takes away Sunday, which is the default long-run day. The list of long-run days must shrink
    // with it and the choice must move to a day that is still trained, here 6, Saturday. The
    // values run from 1 for Monday to 7 for Sunday.
    await tela.chip('Dias de treino (3 a 6)', 'Dom').click();
    await expect(longao.locator('option')).toHaveText(['Ter', 'Qui', 'Sáb']);
    await expect(longao).toHaveValue('6');
    await tela.chip('Dias de treino (3 a 6)', 'Seg').click();
    await longao.selectOption('1');
    // Brings Sunday back after Monday was chosen by hand. Adding a training day must widen the
    // list without changing the long-run day already picked.
    await tela.chip('Dias de treino (3 a 6)', 'Dom').click();
    await expect(longao).toHaveValue('1');

    await tela.chip('Objetivo', '42 km').click();
    await tela.chip('Nível do grupo', 'Iniciante').click();
    await tela.campo('Semanas (até a prova)').fill('4');
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const pedido = page.waitForRequest((r) => r.url().includes('action=running_planilha_gerar'));
    await tela.botao('Gerar planilha').click();
    // The days are sent in week order and not in the order of the taps: Monday, Tuesday, Thursday,
    // Saturday and Sunday. `toMatchObject` leaves room for further fields in the request.
    expect((await pedido).postDataJSON()).toMatchObject({ distancia: 42, nivel: 'iniciante', semanas: 4, dias: [1, 2, 4, 6, 7], longao: 1 });
    // Four weeks is within the form's own limit, so the request goes out and the refusal comes
    // back as the form's general error, not as a message on the weeks field.
    await expect(tela.erro).toHaveText('A maratona para o nível iniciante pede pelo menos 18 semanas de preparo.');
    await tela.botao('Gerar planilha').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('gerar-recusada.png') });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: test.info().outputPath('gerar-recusada-360.png') });
  });

  test('with no ready plan, one is generated from the options, adjusted, renamed, saved and applied', async ({ page, previa }) => {
    const equipe = await aplicarNoMais(page, previa, (a) => a.db.exec('DELETE FROM running_planilha_treinos; DELETE FROM running_planilhas'));
    await expect(page.getByText('Nenhuma planilha pronta ainda.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('sem-planilha.png') });
    await page.getByRole('button', { name: '✨ Gerar planilha' }).click();
    await expect(page.getByRole('heading', { name: 'Aplicar planilha' })).toBeHidden();

    const tela = new TelaDeGerarPlanilha(page);
    await tela.esperar();
    // the defaults
    expect(await tela.marcados('Objetivo')).toEqual(['10 km']);
    expect(await tela.marcados('Nível do grupo')).toEqual(['Intermediário']);
    expect(await tela.marcados('Dias de treino (3 a 6)')).toEqual(['Ter', 'Qui', 'Sáb', 'Dom']);
    await expect(tela.campo('Semanas (até a prova)')).toHaveValue('10');
    // 7 is Sunday, the last of the four default training days.
    await expect(tela.campo('Dia do longão')).toHaveValue('7');
    await expect(tela.campo('Quanto o grupo corre hoje (km/semana, opcional)')).toHaveValue('');
    await expect(tela.campo('Terminar com a prova no dia do longão')).toBeChecked();
    await page.screenshot({ path: test.info().outputPath('gerar.png') });
    await semFalhasGraves(page);

    // a number out of the range stops the form with its message: nothing is sent
    const enviados: string[] = [];
    // Collects the generation requests from here on. The listener stays for the rest of the test,
    // so the list is only meaningful up to the check that it is empty, before the first valid form
    // is sent.
    page.on('request', (r) => void (r.url().includes('action=running_planilha_gerar') && enviados.push(r.url())));
    await tela.campo('Semanas (até a prova)').fill('3');
    await tela.botao('Gerar planilha').click();
    const semanas = tela.campo('Semanas (até a prova)');
    // Focus on the field shows that the form has handled the click. Without waiting for it, the
    // empty request list could be read too early.
    await expect(semanas).toBeFocused();
    await expect(semanas).toHaveAttribute('aria-invalid', 'true');
    await expect(semanas).toHaveAccessibleDescription('Semanas: no mínimo 4.');
    expect(enviados).toEqual([]);
    await fotosNasDuasLarguras(page, 'gerar-erro');

    // A goal replaces the previous one, while a day chip toggles. Monday is added before Tuesday
    // is removed, so the count goes from 4 to 5 and back to 4, inside the range of 3 to 6. The
    // result is days 1, 4, 6 and 7.
    await tela.chip('Objetivo', '21 km').click();
    await tela.chip('Dias de treino (3 a 6)', 'Seg').click();
    await tela.chip('Dias de treino (3 a 6)', 'Ter').click();
    await tela.campo('Semanas (até a prova)').fill('12');
    expect(await tela.marcados('Objetivo')).toEqual(['21 km']);
    const outro = page.waitForRequest((r) => r.url().includes('action=running_planilha_gerar'));
    await tela.botao('Gerar planilha').click();
    expect((await outro).postDataJSON()).toMatchObject({ distancia: 21, semanas: 12, dias: [1, 4, 6, 7] });

    await expect(page.getByText('Planilha gerada — confira')).toBeVisible();
    await expect(tela.campo('Nome da planilha')).toHaveValue('21 km · Intermediário');
    await expect(tela.barras).toHaveCount(12);
    await expect(tela.barras.first()).toHaveAttribute('title', 'Semana 1');
    await expect(tela.semana(12)).toContainText('Polimento · PROVA · ~');
    await page.screenshot({ path: test.info().outputPath('revisao.png') });
    await tela.semana(1).locator('summary').click();
    // One item for each of the four chosen days, beginning with Monday, so the generated week
    // follows the options sent.
    await expect(tela.semana(1).getByRole('listitem')).toHaveCount(4);
    await expect(tela.semana(1).getByRole('listitem').first()).toContainText(/^Seg\s/);
    await tela.botao('Ajustar as opções').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('revisao-fim.png') });
    await semFalhasGraves(page);

    // back to the options that produced it
    await tela.botao('Ajustar as opções').click();
    expect(await tela.marcados('Objetivo')).toEqual(['21 km']);
    expect(await tela.marcados('Dias de treino (3 a 6)')).toEqual(['Seg', 'Qui', 'Sáb', 'Dom']);
    await expect(tela.campo('Semanas (até a prova)')).toHaveValue('12');
    await tela.botao('Gerar planilha').click();

    await tela.campo('Nome da planilha').fill('Meia do Verão');
    // The reviewed plan has its new name on screen, but nothing is stored under it until "Salvar"
    // is pressed.
    expect(treinosDaPlanilha(equipe, 'Meia do Verão')).toBe(0);
    await tela.botao('Salvar e aplicar aos atletas').click();
    await tela.esperarToast('Planilha salva.');

    const aplicar = new TelaDeAplicarPlanilha(page);
    await aplicar.esperar();
    const treinos = treinosDaPlanilha(equipe, 'Meia do Verão');
    // Twelve weeks of four trainings. The same number must appear in the option's label, which is
    // already selected after saving, and later in the athlete's agenda.
    expect(treinos).toBe(48);
    await expect(aplicar.planilha.locator('option:checked')).toHaveText(`Meia do Verão · 12 sem · ${treinos} treinos`);
    const segunda = await umaSemanaDepois(page, aplicar);
    await aplicar.atleta('Otávio Berger').check();
    await aplicar.botao('Aplicar').click();
    await aplicar.esperarToast('Planilha aplicada a 1 atleta.');
    expect(treinosDesde(equipe, idDe(equipe, 'Otávio Berger'), segunda)).toHaveLength(treinos);
  });
});

/**
 * Adds days to a year-month-day string. `Date.UTC` carries an overflowing day into the next month
 * or year: 2026-01-30 plus 5 is day 35 of January, so 2026-02-04. Working in UTC avoids days of 23
 * or 25 hours, and the padding keeps the text comparable with the stored dates.
 */
function addDias(dia: string, n: number): string {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  const data = new Date(Date.UTC(a, m - 1, d + n));
  return `${data.getUTCFullYear()}-${String(data.getUTCMonth() + 1).padStart(2, '0')}-${String(data.getUTCDate()).padStart(2, '0')}`;
}
