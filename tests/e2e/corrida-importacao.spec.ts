// Importing watch files on the phone, against the real gym server: a FIT, a
// GPX and a TCX made here, each completing that day's planned run; the same
// file again adds nothing, and the athlete is no longer idle.
import type { Estrutura } from '../../contract/corrida';
import { gravarConfig } from '../../server/src/db/queries/config';
import { inserirTreino } from '../../server/src/db/queries/corrida';
import { fitDeTeste, gpxDeTeste, tcxDeTeste, type TrilhaDeTeste } from '../../server/src/testes/arquivos-de-atividade';
import { INSTANTE_DO_TESTE } from '../instante';
import { diaDaAcademia } from './execucao';
import { SENHA, expect, test, type AcademiaDeTeste, type ControlesDoAparelho } from './fixtures';
import { Dialogo, TelaDeLogin } from './modelos/entrada';
import { TelaDaImportacao } from './modelos/corrida-importacao';
import { MolduraDoPainel2 } from './modelos/pro2-shell';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000. `trilha` subtracts whole multiples of it from the
 * suite's instant, so the runs keep the same time of day and differ by date.
 */
const DIA_MS = 86_400_000;

/** 5 km in 25 min, a point every 2 s, a lap every 10 min, starting `dias` days before the suite's instant. */
function trilha(dias: number): TrilhaDeTeste {
  // The screen checks below depend on these numbers. At 10/3 m/s, 1500 s cover 5000 m, a pace of
  // 300 s or 5'00" per km and five one-kilometre splits. Laps of 600 s cut the same run into 600,
  // 600 and 300 s, which makes three laps. Changing one value here means changing the expected
  // texts and row counts in the tests.
  return { inicioMs: INSTANTE_DO_TESTE - dias * DIA_MS, segundos: 1500, passo: 2, velocidade: 10 / 3, esporte: 'running', volta_s: 600 };
}

/**
 * Inserts a planned run straight into the team's database and returns its id, which the tests use
 * to read the status back and to find the row on screen. The estimates equal the distance and time
 * of `trilha`. The steps are stored as JSON text, and leaving them out stores an empty list.
 */
function planejar(a: AcademiaDeTeste, aluno: number, data: string, passos: Estrutura = []): number {
  return inserirTreino(a.db, {
    aluno_id: aluno, data, nome: `Rodagem de ${data}`, status: 'planejado', modalidade: 'corrida', categoria: 'rodagem', descricao: null, comentario: null,
    distancia_est_m: 5000, duracao_est_seg: 1500, passos: JSON.stringify(passos), criado_em: `${data} 05:00:00`,
  });
}

/** An athlete who shares, with no watch, nothing recorded and nothing planned lately: idle. */
function atletaParado(equipe: AcademiaDeTeste): number {
  // Takes the lowest id among active athletes who share their activities, so repeated runs on the
  // same data pick the same person. The data must hold at least one such athlete.
  const aluno = equipe.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' AND compartilha_atividades = 1 ORDER BY id LIMIT 1").pluck().get() as number;
  equipe.db.prepare('DELETE FROM running_atividades WHERE aluno_id = ?').run(aluno);
  equipe.db.prepare('DELETE FROM running_relogios WHERE aluno_id = ?').run(aluno);
  // The range starts 13 days back, which together with today makes 14 days. It has no upper bound,
  // so future trainings go as well. Older ones stay in place.
  equipe.db.prepare('DELETE FROM running_treinos WHERE aluno_id = ? AND data >= ?').run(aluno, diaDaAcademia(-13));
  return aluno;
}

/** The coach signed in on the phone, on panel 2.0. */
async function painelNoAparelho(c: ControlesDoAparelho, equipe: AcademiaDeTeste): Promise<MolduraDoPainel2> {
  // The setting is written before the sign-in, so the panel finds it when this user enters. The
  // dialog that follows is declined with "Agora não" before the frame is waited for.
  gravarConfig(equipe.db, 'pro2_usuarios', 'dono');
  await new TelaDeLogin(c.app).entrarCom('dono', SENHA);
  await new Dialogo(c.app).botao('Agora não').click();
  const moldura = new MolduraDoPainel2(c.app);
  await moldura.esperar();
  return moldura;
}

test('a FIT, a GPX and a TCX each show their figures and splits and complete the day’s run; the same file again adds nothing', async ({ page, aparelho, academias }) => {
  const equipe = academias['pace-run'];
  const aluno = atletaParado(equipe);
  // one day apart, so no start falls on another day in the gym's zone
  const dias = [3, 2, 1];
  // Trainings are created in the order of `dias`, and the files further down follow the same
  // order. The index `i` therefore ties a file to the training of its own day: 0 is three days
  // ago, 2 is yesterday.
  const treinos = dias.map((d) => planejar(equipe, aluno, diaDaAcademia(-d)));
  // The statement runs again on every call, so the value is the status at that moment and not the
  // one from when the helper was defined.
  const status = (id: number) => equipe.db.prepare('SELECT status FROM running_treinos WHERE id = ?').pluck().get(id);
  const atividades = () => equipe.db.prepare('SELECT COUNT(*) FROM running_atividades WHERE aluno_id = ?').pluck().get(aluno);

  const c = await aparelho(page, { academia: 'pace-run' });
  const moldura = await painelNoAparelho(c, equipe);
  await moldura.aba('Atletas').click();
  const linha = moldura.conteudo.locator(`[data-ir="atleta:${aluno}"]`);
  // Fixes the starting state. Without it, the closing check that the tag is no longer "Parado"
  // could pass for an athlete who was not idle to begin with.
  await expect(linha.locator('.p2-tag')).toHaveText('Parado');
  await linha.click();
  const ficha = moldura.camada('Atleta');
  const importacao = new TelaDaImportacao(c.app);

  const arquivos = [
    { name: 'manha.fit', mimeType: 'application/octet-stream', buffer: Buffer.from(fitDeTeste(trilha(dias[0]!))) },
    { name: 'manha.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpxDeTeste(trilha(dias[1]!))) },
    { name: 'manha.tcx', mimeType: 'application/vnd.garmin.tcx+xml', buffer: Buffer.from(tcxDeTeste(trilha(dias[2]!))) },
  ];
  // The files go in one after another from the same athlete sheet, so the import screen has to be
  // left at the end of a round before the next file can be set. The outcome text is awaited before
  // the database is read, because a plain `expect` on a status does not retry.
  for (const [i, arquivo] of arquivos.entries()) {
    await ficha.getByLabel('Importar atividade').setInputFiles(arquivo);
    await importacao.esperar();
    await expect(importacao.desfecho).toHaveText('Treino do dia marcado como feito.');
    await expect(importacao.figura('Distância')).toHaveText('5 km');
    await expect(importacao.figura('Tempo')).toHaveText('25:00');
    await expect(importacao.figura('Ritmo médio')).toHaveText(`5'00"/km`);
    await expect(importacao.parciais).toHaveCount(5);
    await expect(importacao.parciais.first()).toContainText(`5'00"/km`);
    if (i === 0) await page.screenshot({ path: test.info().outputPath('importacao-fit.png') });
    expect(status(treinos[i]!)).toBe('feito');
    await importacao.voltar();
  }
  // `atletaParado` emptied this athlete's activities, so the three rows are exactly the three
  // imports.
  expect(atividades()).toBe(3);

  // Sends the very bytes of the first file again. The different outcome text and a count still at
  // 3 show that the repeat was recognised and not stored as a fourth activity.
  await ficha.getByLabel('Importar atividade').setInputFiles(arquivos[0]!);
  await importacao.esperar();
  await expect(importacao.desfecho).toHaveText('Esta atividade já tinha sido importada: nada mudou.');
  expect(atividades()).toBe(3);
  await importacao.voltar();
  await ficha.getByRole('button', { name: 'Voltar' }).click();

  await expect(linha).toBeVisible();
  await expect(linha.locator('.p2-tag')).not.toHaveText('Parado');
});

test('a damaged file is refused in Portuguese and nothing changes', async ({ page, aparelho, academias }) => {
  const equipe = academias['pace-run'];
  const aluno = equipe.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 1").pluck().get() as number;
  // Counts the whole table and not one athlete's rows, so an activity stored under somebody else
  // would also show up as a change.
  const antes = equipe.db.prepare('SELECT COUNT(*) FROM running_atividades').pluck().get();
  const c = await aparelho(page, { academia: 'pace-run' });
  const moldura = await painelNoAparelho(c, equipe);
  await moldura.aba('Atletas').click();
  await moldura.conteudo.locator(`[data-ir="atleta:${aluno}"]`).click();
  const fit = fitDeTeste(trilha(1));
  // Keeps the first half of the bytes. The beginning is still that of a FIT file, but its end,
  // where the checksum sits, is gone.
  await moldura.camada('Atleta').getByLabel('Importar atividade').setInputFiles({ name: 'cortado.fit', mimeType: 'application/octet-stream', buffer: Buffer.from(fit.slice(0, fit.length / 2)) });
  // Waiting for the alert also makes the count below meaningful, because by then the server has
  // dealt with the file.
  await expect(new TelaDaImportacao(c.app).camada.getByRole('alert')).toHaveText('O arquivo FIT está incompleto ou corrompido (a soma de verificação não confere).');
  expect(equipe.db.prepare('SELECT COUNT(*) FROM running_atividades').pluck().get()).toBe(antes);
});

test('without a watch: a training marked done by hand, and the athlete’s zones with their model', async ({ page, aparelho, academias }) => {
  const equipe = academias['pace-run'];
  const aluno = atletaParado(equipe);
  const treino = planejar(equipe, aluno, diaDaAcademia(-1));
  const c = await aparelho(page, { academia: 'pace-run' });
  const moldura = await painelNoAparelho(c, equipe);
  await moldura.aba('Atletas').click();
  const linha = moldura.conteudo.locator(`[data-ir="atleta:${aluno}"]`);
  // Yesterday's run is already planned at this point, so the tag shows that a planned but undone
  // training does not end the idle state.
  await expect(linha.locator('.p2-tag')).toHaveText('Parado');
  await linha.click();
  const ficha = moldura.camada('Atleta');

  const zonas = ficha.locator('[data-bloco="zonas"]');
  await zonas.getByRole('button', { name: 'Editar zonas' }).click();
  const form = moldura.camada('Zonas do atleta');
  await form.getByLabel('Ritmo de limiar (min:seg por km)').fill('4:30');
  await form.getByLabel('FC máxima (bpm)').fill('190');
  // 250 is out of range on purpose. The form must stay open with the other two values kept, since
  // only this field is filled again before the second save.
  await form.getByLabel('FC de repouso (bpm)').fill('250');
  await form.getByRole('button', { name: 'Salvar zonas' }).click();
  await expect(form.getByRole('alert')).toHaveText('FC de repouso: no máximo 120.');
  await form.getByLabel('FC de repouso (bpm)').fill('50');
  await form.getByRole('button', { name: 'Salvar zonas' }).click();
  await expect(form).toHaveCount(0);
  await expect(zonas).toContainText(`Ritmo de limiar: 4'30"/km`);
  await expect(zonas).toContainText('Modelo: Karvonen: % da reserva de FC (máxima − repouso)');
  // The figures follow from the reserve, 190 − 50 = 140 bpm. Zone 1 starts at 50 + 50% of 140 =
  // 120, and the next ones at 60, 70, 80 and 90%: 134, 148, 162 and 176. A zone ends one beat
  // below the next, and the last ends at the maximum. Label and range sit in neighbouring cells,
  // hence "Z1120" in the text.
  await expect(zonas.locator('tr')).toHaveText(['Z1120–133 bpm', 'Z2134–147 bpm', 'Z3148–161 bpm', 'Z4162–175 bpm', 'Z5176–190 bpm']);
  // 4:30 per km is stored as 270 seconds. The threshold heart rate was not filled in, so its
  // column must stay null and not become zero.
  expect(equipe.db.prepare('SELECT ritmo_limiar_seg_km, fc_max, fc_repouso, fc_limiar FROM alunos WHERE id = ?').get(aluno)).toEqual({ ritmo_limiar_seg_km: 270, fc_max: 190, fc_repouso: 50, fc_limiar: null });

  await ficha.locator(`[data-ir="treino:${treino}"]`).click();
  const detalhe = moldura.camada(`Rodagem de ${diaDaAcademia(-1)}`);
  await detalhe.getByRole('button', { name: 'Marcar como feito' }).click();
  const feito = moldura.camada('Marcar como feito');
  // The distance uses a decimal comma, and 6,5 km must reach the database as 6500 m. A bare 38 in
  // the time field means minutes, so 2280 s.
  await feito.getByLabel('Distância (km, opcional)').fill('6,5');
  await feito.getByLabel('Tempo (minutos ou h:mm)').fill('38');
  // Zero lies just below the scale of 1 to 10. It has to be refused with a message and not taken
  // as an effort left blank.
  await feito.getByLabel('Esforço percebido (1 a 10)').fill('0');
  await feito.getByRole('button', { name: 'Marcar como feito' }).click();
  await expect(feito.getByRole('alert')).toHaveText('Esforço: no mínimo 1.');
  await feito.getByLabel('Esforço percebido (1 a 10)').fill('6');
  await page.screenshot({ path: test.info().outputPath('feito-a-mao.png') });
  await feito.getByRole('button', { name: 'Marcar como feito' }).click();
  await expect(c.app.locator('#toast')).toHaveText('Treino marcado como feito.');
  // Comparing the full list of manual rows also proves that the refused attempt stored nothing.
  // `treino_id` links the activity to the planned run.
  expect(equipe.db.prepare("SELECT distancia_m, duracao_seg, rpe, treino_id FROM running_atividades WHERE aluno_id = ? AND provedor = 'manual'").all(aluno)).toEqual([
    { distancia_m: 6500, duracao_seg: 2280, rpe: 6, treino_id: treino },
  ]);
  expect(equipe.db.prepare('SELECT status FROM running_treinos WHERE id = ?').pluck().get(treino)).toBe('feito');
  // back on the list, the athlete has trained lately
  await expect(linha.locator('.p2-tag')).not.toHaveText('Parado');
});

test('from a training’s detail the file completes that training, and its comparison shows the time inside the pace target', async ({ page, aparelho, academias }) => {
  const equipe = academias['pace-run'];
  const aluno = atletaParado(equipe);
  // planned for two days ago, run yesterday: the coach picks the training
  const treino = planejar(equipe, aluno, diaDaAcademia(-2), [
    { tipo: 'aquecimento', dur: { tipo: 'tempo', valor: 300 }, alvo: null },
    { tipo: 'corrida', dur: { tipo: 'aberto', valor: null }, alvo: { tipo: 'ritmo', min: 290, max: 310 } },
  ]);
  const c = await aparelho(page, { academia: 'pace-run' });
  const moldura = await painelNoAparelho(c, equipe);
  await moldura.aba('Atletas').click();
  const linha = moldura.conteudo.locator(`[data-ir="atleta:${aluno}"]`);
  const nome = `Rodagem de ${diaDaAcademia(-2)}`;

  await linha.click();
  await moldura.camada('Atleta').locator(`[data-ir="treino:${treino}"]`).click();
  // The file holds yesterday's run, while the training is dated two days ago, so the dates alone
  // would not pair them. The link comes from importing inside this training's own detail.
  await moldura.camada(nome).getByLabel('Importar atividade').setInputFiles({ name: 'ontem.tcx', mimeType: 'application/vnd.garmin.tcx+xml', buffer: Buffer.from(tcxDeTeste(trilha(1))) });
  const importacao = new TelaDaImportacao(c.app);
  await importacao.esperar();
  await expect(importacao.desfecho).toHaveText('Treino do dia marcado como feito.');
  // The second table of partials holds the laps: 1500 s with a lap every 600 s gives two full laps
  // and a last one of 300 s.
  await expect(importacao.camada.locator('.r-imp-parciais').nth(1).locator('tbody tr')).toHaveCount(3);
  expect(equipe.db.prepare('SELECT status FROM running_treinos WHERE id = ?').pluck().get(treino)).toBe('feito');
  await importacao.voltar();

  // The path is walked again from the athlete list, so the detail is opened after the training
  // became "feito" and can show its comparison.
  await linha.click();
  await moldura.camada('Atleta').locator(`[data-ir="treino:${treino}"]`).click();
  const detalhe = moldura.camada(nome);
  await detalhe.getByRole('tab', { name: 'Comparativo' }).click();
  const cumprimento = detalhe.locator('[data-bloco="cumprimento"]');
  await expect(cumprimento.locator('.p2-tag')).toHaveText('100% no alvo');
  // The warm-up takes the first 300 s and has no target, hence "livre" and a dash. The open step
  // takes the other 1200 s, or 20:00. The steady 300 s per km lies between 290 and 310, so the
  // full 20:00 counts as inside the target. The `\s` parts absorb whitespace between the cells.
  await expect(cumprimento.locator('tbody tr')).toHaveText([/^\s*1\s+livre\s+5:00\s+—\s*$/, /^\s*2\s+4'50"\/km a 5'10"\/km\s+20:00\s+20:00 \(100%\)\s*$/]);
  await page.screenshot({ path: test.info().outputPath('cumprimento.png') });
});
