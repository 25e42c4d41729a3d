/*
 * Drives the coach's side of the panel in the browser and compares it with the database of the
 * test's own server. Each test enters through entrarComoCoach, which opens the preview, writes
 * which login the panel is released to and signs in; page objects then carry it from the home
 * screen to the Treinos tab and its forms. Totals, names and order of students are read by SQL,
 * while templates and evaluations are checked against fixed counts. Some tests also change rows or
 * cut requests midway, to see how an open screen takes a refusal or a failed load.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { ALUNOS_POR_PAGINA } from '../../contract/coach';
import { fotosNasDuasLarguras } from './fotos';
import { SENHA, expect, test } from './fixtures';
import { diaDaAcademia } from './execucao';
import type { AcademiaDeTeste } from './fixtures';
import { Dialogo, TelaDeLogin } from './modelos/entrada';
import { FichaDeTreinoDoAluno, InicioDoCoach, TreinosDoCoach } from './modelos/coach';
import { MolduraDoPainel2 } from './modelos/pro2-shell';

type Previa = (p: Page, slug: 'forca-total', caminho: string) => Promise<AcademiaDeTeste>;

/**
 * The setting is written between the preview, which provides the database, and the login, so it is
 * in place when the panel opens for the coach. Nothing is awaited after the login, because one
 * caller passes another login in liberados and expects the closed state instead of the home
 * screen.
 */
async function entrarComoCoach(page: Page, previa: Previa, liberados = 'coach') {
  const academia = await previa(page, 'forca-total', '/pro2.html');
  gravarConfig(academia.db, 'pro2_usuarios', liberados);
  await new TelaDeLogin(page).entrarCom('coach', SENHA);
  return academia;
}

/**
 * pluck gives the bare value of the first column, so a count arrives as a number and not as a row
 * object. With no row the result is undefined, which the casts at the callers do not catch.
 */
const um = (a: AcademiaDeTeste, sql: string, ...p: unknown[]) => a.db.prepare(sql).pluck().get(...p);
const num = (n: number) => new Intl.NumberFormat('pt-BR').format(n);

/**
 * Looks at the screen as it stands at the call, within #conteudo, so it is called once the lists
 * have been drawn. Findings of lower impact pass; the rest become texts with rule and elements, so
 * a failure tells where to look.
 */
async function semViolacoesGraves(page: Page): Promise<void> {
  const r = await new AxeBuilder({ page }).include('#conteudo').analyze();
  const graves = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.describe("coach's home", () => {
  test('shows the shortcuts, the figures of the database, the donut, the chart and the lists', async ({ page, previa }) => {
    const academia = await entrarComoCoach(page, previa);
    const inicio = new InicioDoCoach(page);
    await inicio.esperar();
    await expect(inicio.atalhos).toHaveText(['Registrar entrada', 'Atribuir treino', 'Alunos com treino', 'Avaliações', 'Agenda do dia']);

    // Counts students, not sheets: someone with two active sheets adds one here and two to "Fichas
    // ativas" below. The donut's total must follow this figure.
    const alunos = um(academia, "SELECT count(DISTINCT aluno_id) FROM fichas WHERE situacao = 'ativa'") as number;
    await expect(inicio.figura('Alunos com treino')).toHaveText(num(alunos));
    await expect(inicio.figura('Fichas ativas')).toHaveText(num(um(academia, "SELECT count(*) FROM fichas WHERE situacao = 'ativa'") as number));
    await expect(inicio.bloco('situacao').locator('.p2-rosca-total')).toHaveText(num(alunos));
    await expect(inicio.bloco('situacao').getByRole('button')).toHaveCount(4);
    await expect(inicio.bloco('situacao')).toContainText('Em dia = registrou treino da ficha nos últimos 7 dias. Novos = ficha de até 14 dias.');

    const semana = inicio.bloco('semana');
    await expect(semana.locator('svg.p2-barras')).toBeVisible();
    // The last column is today's, so its tip has to start with "Hoje". The optional "s" in the
    // pattern allows for "1 aluno" as well as "3 alunos".
    await semana.locator('.p2-coluna').last().click();
    await expect(semana.locator('.p2-dica')).toHaveText(/^Hoje \(\d\d\/\d\d\): \d+ alunos?$/);
    await expect(semana.locator('.p2-coluna-sel')).toHaveCount(1);

    // the coach teaches on weekdays: their own classes head the list on those days
    const dia = new Date(`${diaDaAcademia()}T12:00:00Z`).getUTCDay();
    // dia counts from 0 for Sunday, and dia_semana is compared with the same numbering. Being
    // taken at noon UTC, it does not slip to a neighbouring day.
    const proprias = um(academia, "SELECT count(*) FROM aulas WHERE dia_semana = ? AND professor = 'Rafael Lima' AND ativa = 1", dia) as number;
    await expect(inicio.bloco('proximas').getByRole('heading')).toHaveText(proprias > 0 ? 'Suas próximas aulas' : 'Próximas aulas');
    await expect(inicio.bloco('treinaram-hoje').getByRole('heading')).toHaveText('Treinaram hoje');
    await expect(page.getByText(/^Atualizado às \d\d:\d\d$/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('inicio-coach.png') });
    await page.screenshot({ path: test.info().outputPath('inicio-coach-inteiro.png'), fullPage: true });
  });

  test('the "Sem treinar" legend row opens the students filtered by it', async ({ page, previa }) => {
    await entrarComoCoach(page, previa);
    const inicio = new InicioDoCoach(page);
    await inicio.esperar();
    // Read before the click, since the legend leaves the screen with it. This figure is then the
    // number of rows the filtered list must reach.
    const quantos = await inicio.legenda('Sem treinar').locator('.p2-legenda-n').innerText();
    await inicio.legenda('Sem treinar').click();

    const treinos = new TreinosDoCoach(page);
    await treinos.esperar();
    await expect(new MolduraDoPainel2(page).aba('Treinos')).toHaveAttribute('aria-current', 'page');
    await expect(treinos.subaba('Alunos')).toHaveAttribute('aria-selected', 'true');
    await expect(treinos.chip('Sem treinar')).toHaveAttribute('aria-pressed', 'true');
    await treinos.rolarAteOFim();
    await expect(treinos.linhas).toHaveCount(Number(quantos));
    // One "Sem treinar" for each expected row, so a single student with another situation makes
    // the comparison fail.
    await expect(treinos.linhas.locator('.p2c-sit')).toHaveText(Array(Number(quantos)).fill('Sem treinar'));
  });

  test('a coach the panel is not released to gets the closed state', async ({ page, previa }) => {
    // The login itself succeeds; it is the panel that stays closed, because the setting names
    // another account.
    await entrarComoCoach(page, previa, 'dono');
    await expect(page.getByRole('heading', { name: 'Painel novo em teste' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Abrir o painel atual' })).toBeVisible();
  });
});

test.describe('Treinos tab', () => {
  test('filters by situation and search, pages as the list scrolls, and lists templates and evaluations', async ({ page, previa }) => {
    const academia = await entrarComoCoach(page, previa);
    await new InicioDoCoach(page).esperar();
    await new MolduraDoPainel2(page).aba('Treinos').click();
    const treinos = new TreinosDoCoach(page);
    await treinos.esperar();
    await expect(treinos.subaba('Alunos')).toHaveAttribute('aria-selected', 'true');
    const total = um(academia, "SELECT count(DISTINCT aluno_id) FROM fichas WHERE situacao = 'ativa'") as number;
    // a first batch of the first page, then the rest as the end comes into view, each student once, by name
    expect(total).toBeGreaterThan(ALUNOS_POR_PAGINA);
    // The first batch drawn is smaller than the page fetched, and the total exceeds a page, so
    // getting to the end takes both further drawing and at least one more request.
    await expect(treinos.linhas).toHaveCount(20);
    await treinos.rolarAteOFim();
    await expect(treinos.linhas).toHaveCount(total);
    // EXISTS instead of a join keeps a student with two active sheets to one line. The order, by
    // search name and then id, has to match the screen's exactly in the check below.
    const porNome = academia.db
      .prepare("SELECT a.nome FROM alunos a WHERE EXISTS (SELECT 1 FROM fichas f WHERE f.aluno_id = a.id AND f.situacao = 'ativa') ORDER BY a.nome_busca, a.id")
      .pluck()
      .all() as string[];
    await expect(treinos.linhas.locator('.linha-titulo')).toHaveText(porNome);
    await semViolacoesGraves(page);
    await page.screenshot({ path: test.info().outputPath('treinos-alunos.png') });

    // a name with accents and capitals, typed without them
    const nome = um(academia, "SELECT a.nome FROM alunos a JOIN fichas f ON f.aluno_id = a.id WHERE f.situacao = 'ativa' AND a.nome GLOB '*[áéíóúâêôãõç]*' ORDER BY a.id LIMIT 1") as string;
    // NFD splits "é" into "e" and a combining mark, which \p{M} then removes: "José" is typed as
    // "JOSE".
    const semAcento = nome.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
    await treinos.busca.fill(semAcento);
    await expect(treinos.linhas.first()).toContainText(nome);
    // The chip and the search text are left set on purpose: after the visits to the other sub-tabs
    // and to the home screen, the end of this test expects to find both again.
    await treinos.chip('Novos').click();
    await treinos.busca.fill('ninguem-tem-esse-nome');
    await expect(page.getByText('Ninguém com esse filtro.')).toBeVisible();

    await treinos.subaba('Modelos').click();
    await expect(treinos.linhas).toHaveCount(5);
    await expect(treinos.linhas.filter({ hasText: 'Da academia' })).toHaveCount(3);
    await expect(treinos.linhas.filter({ hasText: 'Alongamento diário' })).toContainText('1 exercício · 15 min');
    await expect(page.getByText('Criar ou editar modelos: no painel web, em Ficha de Treino.')).toBeVisible();
    await semViolacoesGraves(page);
    await page.screenshot({ path: test.info().outputPath('treinos-modelos.png') });

    await treinos.subaba('Avaliações').click();
    await expect(treinos.linhas).toHaveCount(30);
    await expect(treinos.linhas.filter({ hasText: 'Refazer' }).first()).toBeVisible();
    await semViolacoesGraves(page);
    await page.screenshot({ path: test.info().outputPath('treinos-avaliacoes.png') });

    // the sub-tab and the filter are remembered across tabs
    await new MolduraDoPainel2(page).aba('Início').click();
    await new InicioDoCoach(page).esperar();
    await new MolduraDoPainel2(page).aba('Treinos').click();
    // Opens where it was left, on "Avaliações" and not on the default "Alunos"; the filter of
    // "Alunos" is checked after going back to it.
    await expect(treinos.subaba('Avaliações')).toHaveAttribute('aria-selected', 'true');
    await treinos.subaba('Alunos').click();
    await expect(treinos.chip('Novos')).toHaveAttribute('aria-pressed', 'true');
    await expect(treinos.busca).toHaveValue('ninguem-tem-esse-nome');
  });

  test("a student tapped under Treinos opens that student's workout sheet, as the server holds it", async ({ page, previa }) => {
    const academia = await entrarComoCoach(page, previa);
    await new InicioDoCoach(page).esperar();
    await new MolduraDoPainel2(page).aba('Treinos').click();
    const treinos = new TreinosDoCoach(page);
    await treinos.esperar();
    // the first row's student, by id: the list is by name, then id
    const aluno = academia.db
      .prepare("SELECT a.id, a.nome FROM alunos a WHERE EXISTS (SELECT 1 FROM fichas f WHERE f.aluno_id = a.id AND f.situacao = 'ativa') ORDER BY a.nome_busca, a.id LIMIT 1")
      .get() as { id: number; nome: string };
    // A student can have several active sheets, so the newest is taken, and the screen is then
    // checked within the sheet of that name.
    const ficha = academia.db
      .prepare("SELECT id, nome FROM fichas WHERE aluno_id = ? AND situacao = 'ativa' ORDER BY criada_em DESC, id DESC LIMIT 1")
      .get(aluno.id) as { id: number; nome: string };
    // Ordered by day, then by place within the day, as the sheet lists them from top to bottom;
    // the names on screen must come in this same sequence.
    const exercicios = academia.db.prepare('SELECT nome FROM ficha_exercicios WHERE ficha_id = ? ORDER BY dia, ordem, id').pluck().all(ficha.id) as string[];
    expect(exercicios.length).toBeGreaterThan(0);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request already sent.
    const pedido = page.waitForRequest((r) => r.url().includes('action=pro_painel2_treino_ficha'));
    await treinos.linhas.first().getByRole('button').click();
    // The id in the request tells apart two students with the same name, which the text on the
    // screen could not.
    expect(new URL((await pedido).url()).searchParams.get('aluno')).toBe(String(aluno.id));
    const tela = new FichaDeTreinoDoAluno(page);
    await tela.esperar();
    await expect(tela.camada.getByRole('heading', { name: 'Ficha de treino' })).toBeVisible();
    await expect(tela.camada.locator('.p2c-ficha-aluno')).toContainText(aluno.nome);
    await expect(tela.ficha(ficha.nome).locator('.p2c-exercicio-nome')).toHaveText(exercicios);
    await expect(tela.ficha(ficha.nome).locator('.p2c-ficha-dia').first()).toHaveText('Treino A');
    await semViolacoesGraves(page);
    await fotosNasDuasLarguras(page, 'ficha-de-treino');

    // the general record is one tap away
    await tela.camada.getByRole('button', { name: 'Ver cadastro' }).click();
    // The sheet may still be open beneath, so the topmost dialog is taken. The next line makes
    // sure that this is a new layer and not the sheet itself.
    const registro = page.locator('.camada[role="dialog"]').last();
    await expect(registro.locator('.camada-titulo')).not.toHaveText('Ficha de treino');
    await expect(registro.locator('.esqueleto')).toHaveCount(0);
    await expect(registro).toContainText(aluno.nome);
  });

  test('assigns a template to a student: the sheet is in the server database and the list loads again', async ({ page, previa }) => {
    const academia = await entrarComoCoach(page, previa);
    await new InicioDoCoach(page).esperar();
    await new MolduraDoPainel2(page).aba('Treinos').click();
    const treinos = new TreinosDoCoach(page);
    await expect(treinos.linhas.first()).toBeVisible();
    // Someone without a sheet of any situation, so that the rows read at the end are those this
    // test created. The student must be active, or the server refuses the assignment.
    const aluno = academia.db
      .prepare("SELECT id, nome FROM alunos a WHERE situacao = 'active' AND NOT EXISTS (SELECT 1 FROM fichas f WHERE f.aluno_id = a.id) ORDER BY id LIMIT 1")
      .get() as { id: number; nome: string };

    await page.getByRole('button', { name: 'Atribuir treino' }).click();
    const escolha = new MolduraDoPainel2(page).camada('Atribuir treino · modelo');
    await expect(escolha.locator('.p2c-modelo').first()).toBeVisible();
    // the picker's names and lines wrap on a phone instead of being cut
    const cortados = await escolha.locator('.p2c-modelo .linha-titulo, .p2c-modelo .linha-sub').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
    // A text wider than its box is one that was cut. Comparing the list itself, not its length,
    // puts the cut texts in the failure message.
    expect(cortados).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('atribuir-modelo.png') });
    await escolha.getByRole('button', { name: /Iniciante corpo inteiro/ }).click();
    const form = new MolduraDoPainel2(page).camada('Atribuir treino');
    await expect(form).toContainText('5 exercícios');

    // Sent without a student on purpose: the fault belongs to the field, which takes the focus and
    // describes the error, while the form's general box stays empty.
    await form.getByRole('button', { name: 'Atribuir treino' }).click();
    const busca = form.getByLabel('Aluno');
    await expect(busca).toBeFocused();
    await expect(busca).toHaveAttribute('aria-invalid', 'true');
    await expect(busca).toHaveAccessibleDescription('Escolha o aluno.');
    await expect(form.locator('.erro-do-formulario')).toBeEmpty();
    await fotosNasDuasLarguras(page, 'atribuir-sem-aluno');

    await busca.fill(aluno.nome);
    await form.getByRole('button', { name: new RegExp(aluno.nome) }).click();
    await expect(form.locator('.erro-do-formulario')).toBeEmpty();
    // The spaces around the name are deliberate; the row read from the database further down has
    // "Começo leve" without them.
    await form.getByLabel('Nome da ficha (opcional)').fill('  Começo leve  ');
    await page.screenshot({ path: test.info().outputPath('atribuir.png') });

    await form.getByRole('button', { name: 'Atribuir treino' }).click();
    const dialogo = new Dialogo(page);
    await expect(dialogo.caixa).toContainText('Atribuir treino?');
    await expect(dialogo.caixa).toContainText(`Aluno: ${aluno.nome}`);
    await expect(dialogo.caixa).toContainText('Modelo: Iniciante corpo inteiro');
    // Prepared before the confirmation, as the reload follows the assignment at once. It is
    // awaited before the list is searched, so the search does not run into a list about to be
    // replaced.
    const recarga = page.waitForResponse((r) => r.url().includes('action=pro_painel2_treino_alunos'));
    await dialogo.botao('Atribuir').click();
    await expect(page.locator('#toast')).toHaveText('Treino atribuído!');
    await expect(form).toHaveCount(0);
    await recarga;

    // The whole result is compared, so the single confirmation must have left exactly one sheet,
    // active and carrying the coach's name.
    expect(academia.db.prepare("SELECT nome, situacao, coach_nome FROM fichas WHERE aluno_id = ?").all(aluno.id)).toEqual([
      { nome: 'Começo leve', situacao: 'ativa', coach_nome: 'Rafael Lima' },
    ]);
    await treinos.busca.fill(aluno.nome);
    await expect(treinos.linhas).toHaveCount(1);
    await expect(treinos.linhas.first()).toContainText('Começo leve');
    await expect(treinos.linhas.first()).toContainText('Novo');
  });

  test("warns of a sheet already active, and a refusal of the server stays in the form's error box", async ({ page, previa }) => {
    const academia = await entrarComoCoach(page, previa);
    await new InicioDoCoach(page).esperar();
    // the student's row of the coach's list tells the sheet already active, wherever it is in the list
    await new MolduraDoPainel2(page).aba('Treinos').click();
    const treinos = new TreinosDoCoach(page);
    await expect(treinos.linhas.first()).toBeVisible();
    // Grouping by student with count(*) = 1 keeps those with a single active sheet. The name
    // returned is then that sheet's for certain, and it is the one the warning must quote.
    const aluno = academia.db
      .prepare("SELECT a.id, a.nome, f.nome AS ficha FROM alunos a JOIN fichas f ON f.aluno_id = a.id WHERE a.situacao = 'active' AND f.situacao = 'ativa' GROUP BY a.id HAVING count(*) = 1 ORDER BY a.id LIMIT 1")
      .get() as { id: number; nome: string; ficha: string };
    // Reaches the form from a template's row, so the template is already chosen and the student is
    // what remains to fill in.
    await treinos.subaba('Modelos').click();
    await treinos.linhas.filter({ hasText: 'Força 5x5' }).click();
    const form = new MolduraDoPainel2(page).camada('Atribuir treino');
    await form.getByLabel('Aluno').fill(aluno.nome);
    await form.getByRole('button', { name: new RegExp(aluno.nome) }).click();
    await form.getByRole('button', { name: 'Atribuir treino' }).click();
    const dialogo = new Dialogo(page);
    await expect(dialogo.caixa).toContainText(`Já existe a ficha ativa "${aluno.ficha}" — as duas ficam ativas, como na web.`);
    // Going back closes the confirmation and keeps the form with its choices, which lets the test
    // submit it again below without filling anything.
    await dialogo.botao('Voltar').click();
    await expect(form).toBeVisible();

    // Counted over all students, so that a sheet created in spite of the refusal would be noticed
    // whoever it went to.
    const antes = um(academia, 'SELECT count(*) FROM fichas');
    // the student leaves the gym while the form is open
    academia.db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE id = ?").run(aluno.id);
    // The row was changed behind the form's back, so the page still offers the student and it is
    // the server that has to refuse.
    await form.getByRole('button', { name: 'Atribuir treino' }).click();
    await dialogo.botao('Atribuir').click();
    await expect(form.locator('.erro-do-formulario')).toHaveText('Só alunos ativos recebem ficha de treino.');
    // The refusal leaves the form usable: it can be sent again, and the chosen student can still
    // be swapped.
    await expect(form.getByRole('button', { name: 'Atribuir treino' })).toBeEnabled();
    await expect(form.getByRole('button', { name: 'Trocar' })).toBeVisible();
    expect(um(academia, 'SELECT count(*) FROM fichas')).toBe(antes);
  });
});

// Two causes, two messages: a refused connection while the device is online blames the gym's
// server, and a device that is offline is told to check its own connection.
test.describe("a failed load of the coach's lists", () => {
  const SEM_INTERNET = 'Este celular está sem internet. Confira o Wi-Fi ou os dados móveis e tente de novo.';
  const SEM_RESPOSTA = 'O servidor da academia não respondeu. Tente de novo em instantes; se continuar, avise a academia.';

  test('the students list: the server does not answer, and "Tentar de novo" asks again', async ({ page, previa }) => {
    await entrarComoCoach(page, previa);
    await new InicioDoCoach(page).esperar();
    const lista = /action=pro_painel2_treino_alunos/;
    // Set before the tab is opened, so that the list's very first load fails. The pattern is kept
    // in lista because unroute needs the same one to lift the block.
    await page.route(lista, (rota) => rota.abort('connectionrefused'));
    await new MolduraDoPainel2(page).aba('Treinos').click();
    const treinos = new TreinosDoCoach(page);
    // Looked up inside the sub-tab, so an alert elsewhere on the page would not count.
    const aviso = page.locator('.p2c-subaba').getByRole('alert');
    await expect(aviso).toContainText(SEM_RESPOSTA);
    await fotosNasDuasLarguras(page, 'coach-lista-falhou');
    await page.unroute(lista);
    await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(treinos.linhas.first()).toBeVisible();
  });

  for (const subaba of ['Modelos', 'Avaliações']) {
    test(`${subaba}: this phone is offline, and "Tentar de novo" loads it`, async ({ page, previa }) => {
      await entrarComoCoach(page, previa);
      await new InicioDoCoach(page).esperar();
      await new MolduraDoPainel2(page).aba('Treinos').click();
      const treinos = new TreinosDoCoach(page);
      await expect(treinos.linhas.first()).toBeVisible();
      // Cut after the students' list has come, so what fails is the load of the sub-tab opened
      // next. The connection returns before "Tentar de novo", which must then load the rows
      // without leaving the sub-tab.
      await page.context().setOffline(true);
      await treinos.subaba(subaba).click();
      const aviso = page.locator('.p2c-subaba').getByRole('alert');
      await expect(aviso).toContainText(SEM_INTERNET);
      await fotosNasDuasLarguras(page, 'coach-subaba-falhou');
      await page.context().setOffline(false);
      await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
      await expect(treinos.linhas.first()).toBeVisible();
    });
  }
});
