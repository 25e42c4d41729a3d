// The running workout editor in real Chromium against the running team's real
// gym server: a workout with a repeat block built from the centre button for
// two athletes (rows in the database), then edited and deleted from the
// training detail that today's list on the home opens; and one created again after
// its answer was lost, saved once.
import type { Page } from '@playwright/test';
import { inserirTreino } from '../../server/src/db/queries/corrida';
import { fotosNasDuasLarguras } from './fotos';
import { SENHA, expect, test, type AcademiaDeTeste } from './fixtures';
import { diaDaAcademia } from './execucao';
import { TelaDeLogin } from './modelos/entrada';
import { MolduraDoPainel2 } from './modelos/pro2-shell';
import { perderAPrimeiraResposta } from './resposta-perdida';
import { TelaDaEtapa, TelaDaRepeticao, TelaDoEditorDeTreino } from './modelos/corrida-editor';

/**
 * A row as treinosChamados selects it; the field names must match the columns of its SELECT.
 */
interface Linha {
  id: number;
  aluno_id: number;
  data: string;
  nome: string;
  categoria: string;
  descricao: string | null;
  /**
   * The steps as JSON text, to be parsed before comparing.
   */
  passos: string;
}

/**
 * The name must belong to a student in the test gym: with no match get returns undefined, which
 * the cast hides from the compiler.
 */
const idDe = (a: AcademiaDeTeste, nome: string) => a.db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(nome) as number;
/**
 * Matches the whole name, so "Tiros 5×1 km" does not find "Tiros 5×1 km forte"; the checks after
 * the edit and the deletion depend on that. Rows come ordered by athlete id, and expected lists
 * must follow the same order.
 */
const treinosChamados = (a: AcademiaDeTeste, nome: string) =>
  a.db.prepare('SELECT id, aluno_id, data, nome, categoria, descricao, passos FROM running_treinos WHERE nome = ? ORDER BY aluno_id').all(nome) as Linha[];


/**
 * outputPath puts the image in the running test's own folder, so equal names in different tests do
 * not overwrite each other.
 */
const foto = (page: Page, nome: string) => page.screenshot({ path: test.info().outputPath(`${nome}.png`) });

test('a workout with a repeat block for two athletes is created, edited and deleted', async ({ page, previa }) => {
  const equipe = await previa(page, 'pace-run', '/pro2.html');
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  await moldura.aba('Novo treino').click();

  const editor = new TelaDoEditorDeTreino(page);
  await editor.esperar();
  await expect(editor.topo.locator('.te-etapas')).toHaveAttribute('aria-label', 'Passo 1 de 2');
  await expect(editor.cartoes).toHaveCount(3);
  // The three starting steps are 10 minutes, 5 km and 5 minutes, as the saved rows show further
  // down. The total of 7 km therefore includes a distance estimated for the timed steps, as the
  // minutes include a time estimated for the 5 km.
  await expect(editor.total).toHaveText('7 km~48 min');
  await expect(editor.campo('Começar de um modelo (opcional)')).toBeVisible();
  await foto(page, 'editor-estrutura');

  await editor.campo('Nome do treino').fill('Tiros 5×1 km');
  await editor.escolha('Tipo', 'Intervalado').click();
  await expect(editor.escolha('Tipo', 'Intervalado')).toHaveAttribute('aria-pressed', 'true');
  // Choosing a type must not lose the name typed just before it.
  await expect(editor.campo('Nome do treino')).toHaveValue('Tiros 5×1 km');

  // the default block, five times
  await editor.botao('+ Repetição').click();
  const repeticao = new TelaDaRepeticao(page);
  await repeticao.esperar();
  await expect(repeticao.cartoes).toHaveCount(2);
  // a count out of the range is refused with its message, never clamped
  await repeticao.campo('Quantas vezes').fill('80');
  // Leaving the field is what brings up the refusal here; nothing has been saved yet.
  await repeticao.campo('Quantas vezes').blur();
  await expect(repeticao.campo('Quantas vezes')).toHaveAttribute('aria-invalid', 'true');
  await expect(repeticao.campo('Quantas vezes')).toHaveAccessibleDescription('Quantas vezes: no máximo 50.');
  await expect(repeticao.campo('Quantas vezes')).toHaveValue('80');
  // A valid count has to replace the refused 80 before the block can be saved.
  await repeticao.campo('Quantas vezes').fill('5');
  await foto(page, 'editor-repeticao');
  await repeticao.botao('Salvar repetição').click();
  // The block counts as one card whatever it holds: three starting steps plus the block make 4.
  await expect(editor.cartoes).toHaveCount(4);
  await expect(editor.cartoes.last()).toContainText('5x');

  // a short fast step, refused below 50 m, with a pace range typed without a separator
  await editor.botao('+ Etapa').click();
  const etapa = new TelaDaEtapa(page);
  await etapa.esperar();
  // The comma is the decimal mark: 0,04 km is 40 m, just under the 50 m minimum.
  await etapa.campo('Quilômetros').fill('0,04');
  await etapa.botao('Salvar etapa').click();
  // Saving keeps the step open and moves the focus to the field at fault, with the message as its
  // accessible description.
  await expect(etapa.campo('Quilômetros')).toBeFocused();
  await expect(etapa.campo('Quilômetros')).toHaveAttribute('aria-invalid', 'true');
  await expect(etapa.campo('Quilômetros')).toHaveAccessibleDescription('Distância mínima: 0,05 km.');
  await fotosNasDuasLarguras(page, 'etapa-curta');
  await etapa.campo('Quilômetros').fill('0,4');
  // The error mark goes away once the value is corrected, before another attempt to save.
  await expect(etapa.campo('Quilômetros')).not.toHaveAttribute('aria-invalid');
  await etapa.escolha('Alvo', 'Ritmo').click();
  // Digits without a separator are read as minutes and two digits of seconds: 450 becomes 4:50 and
  // 505 becomes 5:05. They are stored as seconds per km, 4 × 60 + 50 = 290 and 5 × 60 + 5 = 305,
  // the min and max expected in the saved steps.
  await etapa.campo('Ritmo de (min/km)').fill('450');
  await etapa.campo('até (min/km)').fill('505');
  // tapping the choices already made keeps what was typed
  await etapa.escolha('Alvo', 'Ritmo').click();
  await etapa.escolha('Duração', 'Distância').click();
  await expect(etapa.campo('Ritmo de (min/km)')).toHaveValue('4:50');
  await expect(etapa.campo('Quilômetros')).toHaveValue('0,4');
  await foto(page, 'editor-etapa');
  await etapa.botao('Salvar etapa').click();
  // A locator is looked up again at each use, so curto means whichever card is last at that
  // moment. It is the short step until "Subir" moves it; after that the last card is the block,
  // which is why the later check uses nth(3).
  const curto = editor.cartoes.last();
  await expect(curto).toContainText('Corrida – 0,4 km');
  await expect(curto).toContainText('Ritmo: 4\'50" – 5\'05"/km');

  // the first card cannot go up; the short step goes up over the block
  await editor.cartoes.first().locator('.te-mais').click();
  const folha = page.getByRole('dialog', { name: 'Aquecimento' });
  // The full list in order: "Descer" is offered and "Subir" is missing, because this card is the
  // first.
  await expect(folha.getByRole('button')).toHaveText(['Editar', 'Duplicar', 'Descer', 'Excluir', 'Cancelar']);
  await expect(folha.getByRole('button', { name: 'Editar' })).toBeFocused();
  await foto(page, 'editor-folha');
  await folha.getByRole('button', { name: 'Cancelar' }).click();
  await editor.opcao(curto, 'Subir');
  // nth counts from zero, so 3 is the fourth card: the short step has passed the block, now fifth.
  await expect(editor.cartoes.nth(3)).toContainText('Corrida – 0,4 km');
  await expect(editor.cartoes.last()).toContainText('5x');
  // Against the starting 7 km, the runs add 0.4 km and 5 × 1 km, and the remaining 1.3 km or so is
  // the estimate for five recoveries of 2 minutes. Of the 46 extra minutes, 10 are those
  // recoveries and about 2 are the 0.4 km at its pace, which leaves roughly 34 for the five 1 km
  // runs.
  await expect(editor.total).toHaveText('13,7 km~1h34');
  await foto(page, 'editor-estrutura-pronta');

  await editor.botao('Avançar').click();
  await expect(editor.topo.locator('.te-etapas')).toHaveAttribute('aria-label', 'Passo 2 de 2');
  await expect(editor.topo.locator('.te-resumo')).toContainText('Intervalado · Corrida');
  await expect(editor.topo.getByText('Repetir 5 vezes')).toBeVisible();
  // Kept in a constant so that the field's default and the saved rows are compared with the same
  // day.
  const hoje = diaDaAcademia();
  await expect(editor.campo('Dia')).toHaveValue(hoje);
  // Pressed with no athlete chosen on purpose, to get the refusal.
  await editor.botao('Criar treino').click();
  // the refusal at the athletes' group, which takes the focus
  const atletas = editor.topo.locator('.r-sel-atletas');
  await expect(atletas).toBeFocused();
  await expect(atletas).toHaveAttribute('aria-invalid', 'true');
  await expect(atletas).toHaveAccessibleDescription('Escolha pelo menos um atleta.');
  // The message belongs to the group alone; the editor's general error stays empty.
  await expect(editor.erro).toBeEmpty();
  await fotosNasDuasLarguras(page, 'editor-sem-atleta');

  // The filter ignores case and the spaces around the text. Filtered athletes may stay in the page
  // while hidden, so the next check looks at visible ones.
  await editor.campo('Filtrar atletas').fill('  JULI ');
  await expect(editor.topo.locator('.r-sel-atleta:visible')).toHaveText(['Juliana Prado']);
  await editor.atleta('Juliana Prado').check();
  // The filter is cleared before ticking Bruno, whom it hides. The count of 2 then shows that
  // Juliana's tick survived the filtering.
  await editor.campo('Filtrar atletas').fill('');
  await editor.atleta('Bruno Tavares').check();
  await expect(editor.topo.locator('.r-sel-contagem')).toHaveText('2 escolhidos');
  // The outer spaces must be gone from descricao in the saved rows.
  await editor.campo('Recado para o atleta (opcional)').fill('  Segura o ritmo nos primeiros tiros  ');
  await foto(page, 'editor-revisao');
  await editor.botao('Criar treino').click();
  await editor.esperarToast('Treino criado para 2 atletas.');
  await expect(page.getByRole('dialog', { name: 'Novo treino' })).toHaveCount(0);

  const [ju, bruno] = [idDe(equipe, 'Juliana Prado'), idDe(equipe, 'Bruno Tavares')];
  const criados = treinosChamados(equipe, 'Tiros 5×1 km');
  // One row is created for each athlete. The expected ids are sorted as numbers to match the
  // query's ORDER BY; a default sort would compare them as text and put 10 before 9.
  expect(criados.map((t) => [t.aluno_id, t.data, t.categoria, t.descricao])).toEqual(
    [ju, bruno].sort((a, b) => a - b).map((id) => [id, hoje, 'intervalado', 'Segura o ritmo nos primeiros tiros']),
  );
  for (const t of criados) {
    // Times are in seconds, distances in metres and paces in seconds per km. The order of the
    // array is the order of the cards, so the 400 m step comes before the block only because it
    // was moved up.
    expect(JSON.parse(t.passos)).toEqual([
      { tipo: 'aquecimento', dur: { tipo: 'tempo', valor: 600 }, alvo: { tipo: 'zona_ritmo', zona: 1 } },
      { tipo: 'corrida', dur: { tipo: 'distancia', valor: 5000 }, alvo: { tipo: 'zona_ritmo', zona: 2 } },
      { tipo: 'desaquecimento', dur: { tipo: 'tempo', valor: 300 }, alvo: { tipo: 'nenhum' } },
      { tipo: 'corrida', dur: { tipo: 'distancia', valor: 400 }, alvo: { tipo: 'ritmo', min: 290, max: 305 } },
      {
        tipo: 'repetir',
        vezes: 5,
        passos: [
          { tipo: 'corrida', dur: { tipo: 'distancia', valor: 1000 }, alvo: { tipo: 'nenhum' } },
          { tipo: 'recuperacao', dur: { tipo: 'tempo', valor: 120 }, alvo: { tipo: 'nenhum' } },
        ],
      },
    ]);
  }

  // today's list on the home opens the detail, whose "Editar" reopens the editor with the athlete fixed
  const linhaDaJuliana = (nome: string) => page.locator('.r-linha', { hasText: 'Juliana Prado' }).filter({ hasText: nome });
  await linhaDaJuliana('Tiros 5×1 km').click();
  // Without exact, the name would match any button whose label contains "Editar".
  await page.getByRole('dialog', { name: 'Tiros 5×1 km' }).getByRole('button', { name: 'Editar', exact: true }).click();
  const edicao = new TelaDoEditorDeTreino(page, 'Editar treino');
  await edicao.esperar();
  await expect(edicao.campo('Nome do treino')).toHaveValue('Tiros 5×1 km');
  await expect(edicao.campo('Começar de um modelo (opcional)')).toHaveCount(0);
  await edicao.campo('Nome do treino').fill('Tiros 5×1 km forte');
  await edicao.botao('Avançar').click();
  await expect(edicao.topo.locator('.te-para')).toHaveText('Para: Juliana Prado');
  // An existing training belongs to one athlete, so the editor shows the name and offers no choice
  // of athletes.
  await expect(edicao.topo.locator('.r-sel-atletas')).toHaveCount(0);
  await foto(page, 'editor-edicao');
  await edicao.botao('Salvar').click();
  // The database is read once, without retrying, so the toast has to be awaited first: it tells
  // that the save has finished.
  await edicao.esperarToast('Treino atualizado.');
  const editados = treinosChamados(equipe, 'Tiros 5×1 km forte');
  // The same id as before shows that the row was updated in place and not replaced by a new one.
  expect(editados.map((t) => [t.id, t.aluno_id])).toEqual([[criados.find((t) => t.aluno_id === ju)!.id, ju]]);
  // The two athletes' trainings are separate rows after creation, so Bruno's keeps the old name.
  expect(treinosChamados(equipe, 'Tiros 5×1 km').map((t) => t.aluno_id)).toEqual([bruno]);

  // and deleted, after asking
  await linhaDaJuliana('Tiros 5×1 km forte').click();
  await page.getByRole('dialog', { name: 'Tiros 5×1 km forte' }).getByRole('button', { name: /Excluir treino/ }).click();
  const pergunta = page.getByRole('dialog', { name: 'Excluir este treino?' });
  await expect(pergunta).toContainText('Tiros 5×1 km forte — Juliana Prado. Ele some da agenda do atleta (e do relógio, se já tinha ido).');
  await foto(page, 'editor-excluir');
  // The deletion happens on this second "Excluir"; the first button just opened the question.
  await pergunta.getByRole('button', { name: 'Excluir' }).click();
  await moldura.esperarToast('Treino excluído.');
  expect(treinosChamados(equipe, 'Tiros 5×1 km forte')).toEqual([]);
  // Bruno's training must outlive the deletion of Juliana's, although both came from the same
  // creation.
  expect(treinosChamados(equipe, 'Tiros 5×1 km').map((t) => t.aluno_id)).toEqual([bruno]);
});

test('a template of the library fills the editor; one outside the eight categories keeps the chosen one', async ({ page, previa }) => {
  await previa(page, 'pace-run', '/pro2.html');
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  await moldura.aba('Novo treino').click();
  const editor = new TelaDoEditorDeTreino(page);
  await editor.esperar();

  await editor.campo('Começar de um modelo (opcional)').selectOption({ label: 'Tiros 6×800 m' });
  await expect(editor.campo('Nome do treino')).toHaveValue('Tiros 6×800 m');
  await expect(editor.escolha('Tipo', 'Intervalado')).toHaveAttribute('aria-pressed', 'true');
  // The template's steps replace the starting ones. Both sets have three cards, so the count alone
  // would prove nothing; the 6x on the second card does.
  await expect(editor.cartoes).toHaveCount(3);
  await expect(editor.cartoes.nth(1)).toContainText('6x');

  // Picks a type other than the "Intervalado" left by the first template, so that keeping it can
  // be told apart from the earlier state.
  await editor.escolha('Tipo', 'Subida').click();
  await editor.campo('Começar de um modelo (opcional)').selectOption({ label: 'Educativos e subidas' });
  await expect(editor.escolha('Tipo', 'Subida')).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.cartoes.first()).toContainText('Aquecimento – livre');
  await expect(editor.cartoes.first()).toContainText('Sem alvo · Educativos na pista');

  // back to scratch keeps what was filled in
  await editor.campo('Começar de um modelo (opcional)').selectOption({ label: '— montar do zero —' });
  // Name and cards are those of the last template: choosing to start from scratch does not bring
  // back the three default steps.
  await expect(editor.campo('Nome do treino')).toHaveValue('Educativos e subidas');
  await expect(editor.cartoes).toHaveCount(2);
});

test('a workout whose answer was lost, created again, is one training', async ({ page, previa }) => {
  const equipe = await previa(page, 'pace-run', '/pro2.html');
  // Set up before the login, so it is in place for the first save. The array is filled while the
  // test runs and is read at the end.
  const chaves = await perderAPrimeiraResposta(page, equipe, 'running_agenda_salvar');
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  await moldura.aba('Novo treino').click();
  const editor = new TelaDoEditorDeTreino(page);
  await editor.esperar();
  // The starting steps are enough for a valid workout; a name and an athlete are all it still
  // needs.
  await editor.campo('Nome do treino').fill('Rodagem da retomada');
  await editor.botao('Avançar').click();
  await editor.atleta('Juliana Prado').check();
  await editor.botao('Criar treino').click();
  // a running team reads its own word for the gym
  await expect(editor.erro).toHaveText('O servidor da assessoria não respondeu. Tente de novo em instantes; se continuar, avise a assessoria.');
  // The row is there although the editor reports a failure: the server had saved the workout and
  // just the answer went missing.
  expect(treinosChamados(equipe, 'Rodagem da retomada')).toHaveLength(1);

  // The editor is still open with everything filled in, so the same workout is sent a second time.
  await editor.botao('Criar treino').click();
  await editor.esperarToast('Treino criado para 1 atleta.');
  const criados = treinosChamados(equipe, 'Rodagem da retomada');
  // Still one row, and yet the person sees the normal success message for one athlete.
  expect(criados.map((t) => t.aluno_id)).toEqual([idDe(equipe, 'Juliana Prado')]);
  expect(chaves).toHaveLength(2);
  // Both requests carry the same key, which marks the second as a repeat. A new key at each click
  // would make it look like another workout.
  expect(chaves[1]).toBe(chaves[0]);
});

test('a done training moved to a day still ahead goes back to planned, and the editor says so', async ({ page, previa }) => {
  const equipe = await previa(page, 'pace-run', '/pro2.html');
  const ju = idDe(equipe, 'Juliana Prado');
  // Inserted straight into the database before the login, dated today, so that the home's list
  // shows it. Its status is done and it has the athlete's comment, the two values the last check
  // looks at.
  const id = inserirTreino(equipe.db, {
    aluno_id: ju,
    data: diaDaAcademia(),
    nome: 'Rodagem marcada',
    status: 'feito',
    modalidade: 'corrida',
    categoria: 'rodagem',
    descricao: null,
    comentario: 'Fiz cedo',
    distancia_est_m: 5000,
    duracao_est_seg: 1800,
    passos: JSON.stringify([{ tipo: 'corrida', dur: { tipo: 'distancia', valor: 5000 }, alvo: { tipo: 'nenhum' } }]),
    criado_em: `${diaDaAcademia()} 06:00:00`,
  });
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  await page.locator('.r-linha', { hasText: 'Juliana Prado' }).filter({ hasText: 'Rodagem marcada' }).click();
  await page.getByRole('dialog', { name: 'Rodagem marcada' }).getByRole('button', { name: 'Editar', exact: true }).click();
  const edicao = new TelaDoEditorDeTreino(page, 'Editar treino');
  await edicao.esperar();
  await edicao.botao('Avançar').click();
  // Two days ahead of the gym's today, so the training cannot have been done yet.
  await edicao.campo('Dia').fill(diaDaAcademia(2));
  await edicao.botao('Salvar').click();
  await edicao.esperarToast('Treino atualizado. Num dia que ainda não chegou, ele volta a planejado.');
  // The day and the status change together, while the athlete's comment is kept.
  expect(equipe.db.prepare('SELECT data, status, comentario FROM running_treinos WHERE id = ?').get(id)).toEqual({ data: diaDaAcademia(2), status: 'planejado', comentario: 'Fiz cedo' });
});

test('the athletes list not loaded: the server does not answer, and "Tentar de novo" opens the editor', async ({ page, previa }) => {
  await previa(page, 'pace-run', '/pro2.html');
  // Kept in a constant so that route and unroute get the same pattern.
  const atletas = /action=running_equipe_atletas/;
  // The connection is refused, so the page gets no answer at all, unlike an error status with a
  // message of its own. It is set before the login to catch the first request for the list.
  await page.route(atletas, (rota) => rota.abort('connectionrefused'));
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  await moldura.aba('Novo treino').click();
  // The alert is looked for inside the "Novo treino" layer, which opens even without the athletes.
  const aviso = moldura.camada('Novo treino').getByRole('alert');
  // a running team reads its own word for the gym
  await expect(aviso).toContainText('O servidor da assessoria não respondeu. Tente de novo em instantes; se continuar, avise a assessoria.');
  await fotosNasDuasLarguras(page, 'editor-sem-atletas');
  // The block is lifted before the retry, which then reaches the server.
  await page.unroute(atletas);
  await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
  const editor = new TelaDoEditorDeTreino(page);
  await editor.esperar();
  await editor.campo('Nome do treino').fill('Rodagem leve');
  await editor.botao('Avançar').click();
  // Seeing an athlete on the second step shows that the retry loaded the list, not just the editor
  // around it.
  await expect(editor.atleta('Juliana Prado')).toBeVisible();
});
