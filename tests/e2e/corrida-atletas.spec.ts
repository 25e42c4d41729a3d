// The running team's athletes in real Chromium against the real gym server:
// the list with its search, chips and order, the athlete record with level
// and achievements, and a recorded activity; and the gym's running area.
import type { Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { SENHA, expect, test } from './fixtures';
import { diaDaAcademia } from './execucao';
import type { AcademiaDeTeste } from './fixtures';
import { TelaDeLogin } from './modelos/entrada';
import { MolduraDoPainel2, TelaDoMais } from './modelos/pro2-shell';

const todos = (a: AcademiaDeTeste, sql: string, ...p: unknown[]) => a.db.prepare(sql).pluck().all(...p);
const um = (a: AcademiaDeTeste, sql: string, ...p: unknown[]) => a.db.prepare(sql).pluck().get(...p);

/**
 * Logs in on a page that previa has already prepared, and returns the shell after its esperar has
 * finished, so callers can go straight to the tabs. The login defaults to the owner; the gym test
 * at the end passes the manager's instead.
 */
async function entrar(page: Page, equipe: AcademiaDeTeste, login = 'dono') {
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  return moldura;
}

test.describe('athletes of the running team', () => {
  test('search, chips and order of the list; the record with achievements; an activity', async ({ page, previa }) => {
    const equipe = await previa(page, 'pace-run', '/pro2.html');
    const moldura = await entrar(page, equipe);
    // The labels are polled because rotulos returns what is there at that moment, and a single
    // read could come before the tab appears.
    await expect.poll(() => moldura.rotulos()).toContain('Atletas');
    await moldura.aba('Atletas').click();

    const tela = moldura.conteudo.locator('.r-atletas');
    await expect(tela.getByRole('heading', { name: 'Atletas' })).toBeVisible();
    const linhas = tela.locator('.r-atletas-bloco .p2-linha');
    // The expected rows come from the database, not from a fixed number. Students in any other
    // situacao are left out, and the list must leave them out too.
    const registrados = todos(equipe, "SELECT nome FROM alunos WHERE situacao IN ('active', 'inactive')") as string[];
    await expect(linhas).toHaveCount(registrados.length);
    // Waits until no placeholder is left before the rows' order and texts are checked.
    await expect(tela.locator('.esqueleto')).toHaveCount(0);
    // the one who never recorded anything is last in the order of the last activity
    await expect(linhas.last()).toContainText(/Otávio Berger\s+Nenhuma atividade ainda\s+Sem relógio/);
    await expect(tela.locator('.p2-linha', { hasText: 'Helena Castro' })).toContainText('Não compartilha as atividades');
    await page.screenshot({ path: test.info().outputPath('atletas-lista.png') });

    // Helena shares no activity, but the trainings she marked done lately say she trains
    await expect(tela.locator('.p2-linha', { hasText: 'Helena Castro' }).locator('.p2-tag')).toHaveText('Ativo');
    // The number in the chip's label and the count of rows after the click must agree, here 4.
    await tela.getByRole('button', { name: 'Parados (4)' }).click();
    await expect(linhas).toHaveCount(4);
    // Given an array, toHaveText checks the number of rows as well as the text of each, so one
    // athlete with another tag fails it.
    await expect(linhas.locator('.p2-tag')).toHaveText(['Parado', 'Parado', 'Parado', 'Parado']);
    await tela.getByRole('button', { name: /^Todos/ }).click();

    const ordem = tela.getByRole('button', { name: 'Mudar a ordem' });
    // One button cycles through three orders: from last activity, the starting one, to name, to km
    // in the month and back again. Each toast is awaited before the next click, so a skipped or
    // doubled step shows up.
    await ordem.click();
    await expect(page.locator('#toast')).toHaveText('Ordem: nome');
    // allInnerTexts does not wait or retry, so the toast above has to be awaited before the names
    // are read.
    const nomes = (await linhas.locator('.p2-linha-titulo').allInnerTexts()).map((t) => t.trim());
    // localeCompare with pt-BR sorts accented letters next to their plain ones, where a bare sort
    // would put them after z. The spread sorts a copy and leaves registrados as the query returned
    // it.
    expect(nomes).toEqual([...registrados].sort((a, b) => a.localeCompare(b, 'pt-BR')));
    await ordem.click();
    await expect(page.locator('#toast')).toHaveText('Ordem: km no mês');
    await ordem.click();
    await expect(page.locator('#toast')).toHaveText('Ordem: última atividade');

    const busca = tela.getByPlaceholder('Buscar atleta…');
    await busca.fill('xyz');
    await expect(tela.getByText('Ninguém encontrado com essa busca.')).toBeVisible();
    // Part of a name in lower case is enough to find Juliana Prado.
    await busca.fill('juli');
    await expect(linhas).toHaveCount(1);
    // in the first hours of a month she has not run yet
    const noMes = um(equipe, "SELECT count(*) FROM running_atividades r JOIN alunos a ON a.id = r.aluno_id WHERE a.nome = 'Juliana Prado' AND r.inicio >= ?", `${diaDaAcademia().slice(0, 7)}-01`);
    // noMes counts from the first day of the gym's current month: the first seven characters of
    // the day are year and month, and "-01" completes them. It serves just as a yes or no, with 0
    // choosing the second pattern. The optional s accepts both "1 treino" and "2 treinos".
    await expect(linhas.first()).toContainText(noMes ? /Juliana Prado\s+[\d,]+ km no mês · \d+ treinos?/ : /Juliana Prado\s+Nenhuma atividade no mês/);
    // The chip's count follows the search: with one athlete matching, it no longer shows the whole
    // team.
    await expect(tela.getByRole('button', { name: 'Todos (1)' })).toBeVisible();
    await linhas.first().click();

    const ficha = moldura.camada('Atleta');
    await expect(ficha.getByText('Juliana Prado', { exact: true })).toBeVisible();
    // the header names the watches the athlete uses
    await expect(ficha.locator('.r-ficha-quem span')).toHaveText(/^(Garmin|Polar|Suunto|Apple Saúde|Health Connect) conectado$/);
    await expect(ficha.getByText('Treinos feitos (14 dias)')).toBeVisible();
    const conquistas = ficha.locator('[data-bloco="conquistas"]');
    await expect(conquistas).toContainText(/Liga (Bronze|Prata|Ouro|Platina|Diamante) · Nível \d+/);
    // The pattern fixes the wording and leaves the numbers open. It takes the singular for one
    // week, and the dot in the XP allows for Brazilian thousands, as in 1.250.
    await expect(conquistas).toContainText(/\d+ semanas? seguidas? · [\d.]+ XP · \d+ de \d+ conquistas/);
    await expect(conquistas.locator('.r-emoji').first()).toHaveAttribute('title', 'Primeira corrida');
    await expect(ficha.getByRole('button', { name: 'Cadastro e mensalidade' })).toBeVisible();
    const atividades = ficha.locator('[data-bloco="atividades"] .p2-linha');
    await expect(atividades.first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('atletas-ficha.png') });
    await page.screenshot({ path: test.info().outputPath('atletas-ficha-inteira.png'), fullPage: true });

    // the newest activity of the record is the newest in the database
    const juliana = um(equipe, "SELECT id FROM alunos WHERE nome = 'Juliana Prado'") as number;
    // Distances are stored in metres, and the first row by descending start is the one the top of
    // the record's list must show.
    const ultima = um(equipe, 'SELECT distancia_m FROM running_atividades WHERE aluno_id = ? ORDER BY inicio DESC LIMIT 1', juliana) as number;
    await atividades.first().click();
    const atividade = moldura.camada('Atividade');
    await expect(atividade.getByText('Juliana Prado', { exact: true })).toBeVisible();
    // Rebuilds the text expected in the tile from the metres. From 10 km up there are no decimals,
    // so 12600 gives 13; a whole number of km has none either, so 5000 gives 5; anything else has
    // exactly one, so 8432 gives 8,4 and 7960 gives 8,0.
    await expect(atividade.locator('.r-tile', { hasText: 'Distância' })).toContainText(new Intl.NumberFormat('pt-BR', { maximumFractionDigits: ultima >= 10_000 ? 0 : 1, minimumFractionDigits: ultima >= 10_000 || ultima % 1000 === 0 ? 0 : 1 }).format(ultima / 1000));
    await expect(atividade.locator('.r-tile', { hasText: 'Ritmo médio' })).toBeVisible();
    await expect(atividade.locator('.r-tile', { hasText: 'FC máxima' })).toContainText('bpm');
    await page.screenshot({ path: test.info().outputPath('atletas-atividade.png') });

    // back on the record, its registration and fees open the student record
    await atividade.getByRole('button', { name: 'Voltar' }).click();
    await ficha.getByRole('button', { name: 'Cadastro e mensalidade' }).click();
    // Two dialogs are expected, the athlete record and the student record over it. A third would
    // mean that the activity had not closed on "Voltar".
    await expect(page.getByRole('dialog')).toHaveCount(2);
    await expect(page.getByRole('dialog').last()).toContainText('Juliana Prado');
    await page.screenshot({ path: test.info().outputPath('atletas-cadastro.png') });
  });

  test("from the home to an activity; a record without activities; an athlete who does not share", async ({ page, previa }) => {
    const equipe = await previa(page, 'pace-run', '/pro2.html');
    const moldura = await entrar(page, equipe);
    // the home's latest activities open the activity
    const recente = moldura.conteudo.locator('[data-bloco="recentes"] .p2-linha').first();
    // The name is read before the click because the test does not fix whose activity comes first;
    // the activity's header is then compared with it.
    const quem = (await recente.locator('.p2-linha-titulo').innerText()).trim();
    await recente.click();
    const atividade = moldura.camada('Atividade');
    await expect(atividade.locator('.r-ficha-quem b')).toHaveText(quem);
    await expect(atividade.locator('.r-tile', { hasText: 'Tempo' })).toBeVisible();
    await atividade.getByRole('button', { name: 'Voltar' }).click();

    await moldura.aba('Atletas').click();
    await moldura.conteudo.locator('.p2-linha', { hasText: 'Otávio Berger' }).click();
    const ficha = moldura.camada('Atleta');
    await expect(ficha.getByText('Sem relógio conectado', { exact: true })).toBeVisible();
    await expect(ficha.getByText('Nenhuma atividade nas últimas 2 semanas.')).toBeVisible();
    // The two dots select the parent element, so the value is taken from the same tile as its
    // label.
    await expect(ficha.getByText('Treinos feitos (14 dias)').locator('..').locator('dd')).toHaveText('0/0');
    await ficha.getByRole('button', { name: 'Voltar' }).click();

    await moldura.aba('Atletas').click();
    await moldura.conteudo.locator('.p2-linha', { hasText: 'Helena Castro' }).click();
    const outra = moldura.camada('Atleta');
    await expect(outra.locator('.r-ficha-quem span')).toHaveText(/^(Garmin|Polar|Suunto|Apple Saúde|Health Connect) conectado · não compartilha as atividades$/);
    // Distance shows a dash, not a zero: her activities are unknown to the team, which differs
    // from having run nothing.
    await expect(outra.locator('.r-tile', { hasText: 'Distância (14 dias)' }).locator('dd')).toHaveText('—');
    await expect(outra.locator('[data-bloco="proximos"]')).toBeVisible();
    // A count of zero passes at once on a record still loading, so the check that the "proximos"
    // block is visible has to come before the two absences.
    await expect(outra.locator('[data-bloco="atividades"]')).toHaveCount(0);
    await expect(outra.locator('[data-bloco="conquistas"]')).toHaveCount(0);
  });

  test('a failed list shows the message and asks again', async ({ page, previa }) => {
    const equipe = await previa(page, 'pace-run', '/pro2.html');
    const moldura = await entrar(page, equipe);
    // The handler below reads this flag at each request, so changing it is enough to let the next
    // one through.
    let falhar = true;
    // fallback hands the request on to handlers registered earlier, or to the network if there are
    // none, so other routing on the page keeps working.
    await page.route(/action=running_equipe_atletas/, (rota) =>
      falhar ? rota.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Falha de teste.","code":"erro_interno"}' }) : rota.fallback(),
    );
    await moldura.aba('Atletas').click();
    const tela = moldura.conteudo.locator('.r-atletas');
    await expect(tela.getByRole('alert')).toContainText('Falha de teste.');
    await expect(tela.getByPlaceholder('Buscar atleta…')).toBeVisible();
    // Must change before the click, or the retry would get the 500 again.
    falhar = false;
    await tela.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(tela.locator('.r-atletas-bloco .p2-linha').first()).toBeVisible();
  });
});

test("the gym's running area lists its running group under \"Alunos\"", async ({ page, previa }) => {
  const academia = await previa(page, 'forca-total', '/pro2.html');
  // Written straight to the database before the login, so the running module is already on when
  // the manager's shell loads.
  gravarConfig(academia.db, 'modulos', '{"personal":true,"running":true}');
  const moldura = await entrar(page, academia, 'gerente');
  await moldura.aba('Mais').click();
  await new TelaDoMais(page).linhas.filter({ hasText: 'Zelto Running' }).click();
  const area = moldura.camada('Zelto Running');
  await area.getByRole('tab', { name: 'Alunos' }).click();
  // UNION drops duplicates, so a student with both trainings and activities counts once: ids 3 and
  // 5 in one table and 5 and 8 in the other make 3. Here the group is defined by having running
  // data, where the team's list above goes by situacao.
  const grupo = um(academia, 'SELECT count(*) FROM (SELECT aluno_id FROM running_treinos UNION SELECT aluno_id FROM running_atividades)') as number;
  await expect(area.locator('.r-atletas-bloco .p2-linha')).toHaveCount(grupo);
  // a gym keeps its own words
  await expect(area.getByPlaceholder('Buscar atleta…')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('atletas-area.png') });
});
