// The workout of a class and the week's analysis on the demo gym, in browser
// preview: reached from the home shortcut "Aulas do dia". The demo programs
// this week with no pulling and heavy legs on Monday to Wednesday.
import type { Page, Request } from '@playwright/test';
import { expect, SENHA, test, type AcademiaDeTeste } from './fixtures';
import { AgendaDoDia } from './modelos/aulas';
import { Dialogo, Moldura, TelaDeLogin } from './modelos/entrada';
import { AnaliseDaSemana, VistaDoTreino } from './modelos/treinos';

/**
 * Signs in and goes from the home to the day's classes, returning once they have drawn. For a
 * login that sees the analysis, opening the agenda already asks for it, so a request listener must
 * be attached before this call.
 */
async function abrirAgenda(
  page: Page,
  previa: (p: Page, slug: 'forca-total') => Promise<AcademiaDeTeste>,
  login: string,
): Promise<{ agenda: AgendaDoDia; semana: AnaliseDaSemana }> {
  await previa(page, 'forca-total');
  const tela = new TelaDeLogin(page);
  await tela.aberta();
  await tela.entrarCom(login, SENHA);
  const moldura = new Moldura(page);
  await moldura.em('Início');
  await moldura.conteudo.getByRole('button', { name: 'Aulas do dia' }).click();
  const agenda = new AgendaDoDia(page);
  await agenda.esperar();
  // The analysis model is built for every login, even one that never sees that block; the caller
  // decides whether to wait for it.
  return { agenda, semana: new AnaliseDaSemana(page) };
}

/** The week asked by each analysis request, in order. */
function semanasPedidas(page: Page): string[] {
  const semanas: string[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    // A request without a week is kept as an empty string, so it still shows in the list and fails
    // the comparisons instead of vanishing.
    if (u.searchParams.get('action') === 'wod_week_analysis') semanas.push(u.searchParams.get('week') ?? '');
  });
  return semanas;
}

test('"Ver aula" shows the blocks with their kinds in capitals, the older form and the footnote', async ({ page, previa }) => {
  const { agenda } = await abrirAgenda(page, previa, 'recepcao');
  // Picks a fixed day, so the expected workout doesn't depend on the weekday the test runs on.
  await agenda.dia('Seg').click();
  await agenda.esperar();

  await agenda.camada.getByRole('button', { name: 'Ver aula · Back squat pesado' }).first().click();
  const vista = new VistaDoTreino(page);
  await vista.esperar('Back squat pesado');
  // Times and the coach's name are left open by the pattern, while the kind of class and the 47
  // minutes are fixed. The coach part takes no "·", so an extra field would not slip through.
  await expect(vista.subtitulo).toHaveText(/^CrossFit · \d{2}:\d{2}–\d{2}:\d{2} · Coach [^·]+ · 47 min$/);
  // Given a list, the check covers the number and the order of the blocks as well as their text.
  // useInnerText reads the text as rendered, so capitals made by the style sheet count.
  await expect(vista.cabecas).toHaveText(['🔥 AQUECIMENTO', '🏋️ FORÇA · BACK SQUAT', '⚡ WOD / METCON · FOR TIME', '🧘 MOBILIDADE / COOLDOWN'], { useInnerText: true });
  await expect(vista.blocos.nth(1).locator('.treino-bloco-minutos')).toHaveText('20 min');
  // innerText keeps the line breaks as drawn, which shows that the workout's lines are not run
  // together.
  await expect(vista.blocos.nth(0).locator('.treino-bloco-texto')).toHaveText('3 rounds:\n200 m corrida\n10 air squats\n10 lunges', { useInnerText: true });
  await expect(vista.blocos.nth(2).locator('.treino-bloco-notas')).toHaveText('Time cap 10 min');
  // each block is edged in its kind's colour
  await expect(vista.blocos.nth(1)).toHaveCSS('border-left-color', 'rgb(139, 92, 246)');
  await expect(vista.blocos.nth(2)).toHaveCSS('border-left-color', 'rgb(239, 68, 68)');
  await expect(vista.rodape).toHaveText('Para editar o treino, use a Programação no painel web.');
  await page.screenshot({ path: test.info().outputPath('treino-ver-aula.png') });

  await vista.camada.getByRole('button', { name: 'Voltar' }).click();
  await agenda.esperar();
  await agenda.camada.getByRole('button', { name: 'Ver aula · Express 20' }).click();
  await vista.esperar('Express 20');
  // A list of one also proves that the older form gives a single block.
  await expect(vista.cabecas).toHaveText(['⚡ WOD · AMRAP'], { useInnerText: true });
  await expect(vista.blocos.locator('.treino-bloco-minutos')).toHaveText('20 min');
  await page.screenshot({ path: test.info().outputPath('treino-antigo.png') });
});

test('the week analysis draws arcs that close the ring, the imbalance alerts and the built-in opinion', async ({ page, previa }) => {
  const semanas = semanasPedidas(page);
  const { agenda, semana } = await abrirAgenda(page, previa, 'coach');
  await semana.esperar();
  await semana.bloco.scrollIntoViewIfNeeded();

  const n = await semana.legenda.count();
  expect(n).toBeGreaterThanOrEqual(3);
  // One arc per legend entry: a kind of movement with no share must appear in neither.
  await expect(semana.arcos).toHaveCount(n);
  await expect(semana.legenda.filter({ hasText: 'Puxar' })).toHaveCount(0);
  const pcts = (await semana.legenda.locator('.semana-pct').allTextContents()).map((t) => Number(t.replace('%', '')));
  // The shares must add up to exactly 100 after rounding. Three equal thirds rounded on their own
  // would show 33 + 33 + 33 = 99 and fail here.
  expect(pcts.reduce((s, p) => s + p, 0)).toBe(100);

  // from twelve o'clock, each arc where the last ended, clockwise, back to twelve
  const caminhos = await semana.arcos.evaluateAll((ps) => ps.map((p) => p.getAttribute('d') ?? ''));
  const pontos = caminhos.map((d) => {
    // Pulls the numbers out of a path with one arc: start x and y, two radii, rotation, large-arc
    // flag, sweep flag, end x and y. "M 60 14 A 46 46 0 0 1 106 60" gives start [60, 14], n[6] = 1
    // and end [106, 60]. This n hides the legend count outside.
    const n = d.match(/-?[\d.]+/g)!.map(Number);
    return { inicio: [n[0], n[1]], fim: [n[n.length - 2], n[n.length - 1]], sentido: n[6] };
  });
  expect(pontos[0]!.inicio).toEqual([60, 14]);
  // Compared without tolerance, so neighbouring arcs must write the shared point with the same
  // digits; a difference in rounding would fail as a gap.
  for (let i = 1; i < pontos.length; i++) expect(pontos[i]!.inicio).toEqual(pontos[i - 1]!.fim);
  expect(pontos.at(-1)!.fim).toEqual([60, 14]);
  // In SVG a sweep flag of 1 draws clockwise on screen. Matching end points alone would not show
  // the direction.
  expect(pontos.every((p) => p.sentido === 1)).toBe(true);
  await expect(semana.centro.last()).toHaveText('AULAS');

  // The alerts are checked by position, so their order is part of what is expected: the missing
  // pull first, the heavy legs second.
  await expect(semana.alertas.first()).toHaveText('⚠️ Nenhum movimento de puxar na semana: inclua barra fixa, remada ou barra pronada para equilibrar com os de empurrar.');
  await expect(semana.alertas.nth(1)).toHaveText('⚠️ Pernas pesadas em três dias seguidos (seg, ter e qua): deixe um dia de recuperação entre eles.');
  await expect(semana.alertas.first()).toHaveClass(/semana-alerta-warn/);
  await page.screenshot({ path: test.info().outputPath('treino-semana.png'), fullPage: true });
  await semana.bloco.screenshot({ path: test.info().outputPath('treino-semana-bloco.png') });

  await expect(semana.botaoIa).toHaveText('✨ Analisar programação');
  await semana.botaoIa.click();
  await expect(semana.parecer.locator('.semana-parecer-titulo')).toHaveText('Parecer automático');
  await expect(semana.parecer).toContainText(/Semana de \d{2}\/\d{2} a \d{2}\/\d{2}: \d+ aulas com treino escrito/);
  await expect(semana.parecer).toContainText('• Nenhum movimento de puxar na semana');
  // The new label and the enabled button show that the request has ended and another can be made.
  await expect(semana.botaoIa).toHaveText('✨ Analisar de novo');
  await expect(semana.botaoIa).toBeEnabled();
  await semana.parecer.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('treino-parecer.png') });

  // every day of the week asks for its Monday; the next week is another analysis
  await agenda.dia('Seg').click();
  await semana.esperar();
  await agenda.dia('Dom').click();
  await semana.esperar();
  // The last two requests belong to the two day clicks above, provided each click asks once; a
  // cached answer would shift which entries are read.
  const [seg, dom] = semanas.slice(-2);
  expect(dom).toBe(seg);
  // Noon UTC keeps the parsed day the same as the written one, and getUTCDay gives 1 for a Monday
  // whatever the machine's time zone.
  expect(new Date(`${seg!}T12:00:00Z`).getUTCDay()).toBe(1);
  // slice(8) leaves the day of the month: a week ending in -09 must match a tab reading "Seg09".
  // This ties the requested date to the one on screen.
  expect((await agenda.dia('Seg').textContent())!.trim()).toBe(`Seg${seg!.slice(8)}`);
  // The opinion was asked for before the day changes and must not linger beside a newly drawn
  // analysis.
  await expect(semana.parecer).toHaveCount(0);

  await agenda.botao('Próxima semana').click();
  await agenda.esperar();
  await semana.esperar();
  // The reverse of the first week: with pulling in the programme, the legend gains the entry and
  // the alert goes, so neither is fixed text.
  await expect(semana.legenda.filter({ hasText: 'Puxar' })).toHaveCount(1);
  await expect(semana.alertas.filter({ hasText: 'Nenhum movimento de puxar' })).toHaveCount(0);
});

test('the front desk, without the programming capabilities, sees the workouts but neither the analysis nor its AI button', async ({ page, previa }) => {
  const semanas = semanasPedidas(page);
  const { agenda } = await abrirAgenda(page, previa, 'recepcao');
  // Something must be drawn before the absences below are checked, since a blank screen would
  // satisfy them too.
  await expect(agenda.camada.locator('.aula-ver').first()).toBeVisible();
  await expect(agenda.camada.locator('.aulas-rodape .semana')).toHaveCount(0);
  await expect(agenda.camada.getByRole('button', { name: /Analisar/ })).toHaveCount(0);
  await agenda.dia('Seg').click();
  await agenda.esperar();
  await expect(agenda.camada.locator('.aula-ver').first()).toBeVisible();
  // Goes further than the hidden block: the app never even asked for the analysis, on opening or
  // on changing the day.
  expect(semanas).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('treino-recepcao.png'), fullPage: true });
});

test('after a logout the front desk finds nothing of the coach’s analysis or opinion', async ({ page, previa }) => {
  const { agenda, semana } = await abrirAgenda(page, previa, 'coach');
  await semana.esperar();
  // Creates an opinion on purpose, so there is something that could be left over for the next
  // login.
  await semana.botaoIa.click();
  await expect(semana.parecer).toBeVisible();
  await agenda.camada.getByRole('button', { name: 'Voltar' }).click();
  const moldura = new Moldura(page);
  await moldura.aba('Perfil').click();
  await page.getByRole('button', { name: 'Sair deste aparelho' }).click();
  await new Dialogo(page).botao('Sair').click();

  // The second login happens in the same page without a reload, so anything still held in memory
  // or in the document could show up.
  const login = new TelaDeLogin(page);
  await login.aberta();
  await login.entrarCom('recepcao', SENHA);
  await moldura.em('Início');
  await moldura.conteudo.getByRole('button', { name: 'Aulas do dia' }).click();
  await agenda.esperar();
  // Waits for the classes of the new session before looking for leftovers across the whole page,
  // not just in the agenda's layer.
  await expect(agenda.camada.locator('.aula-cartao').first()).toBeVisible();
  await expect(page.locator('.semana, .semana-parecer')).toHaveCount(0);
});

test.describe('on a device far east of the gym', () => {
  // Tokyo runs nine hours ahead of UTC, so local midnight on a Monday is still 15:00 on Sunday in
  // UTC. A Monday worked out locally but written out in UTC would be one day early.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('a Sunday asks for the week of the Monday six days before, by the local calendar', async ({ page, previa }) => {
    const semanas = semanasPedidas(page);
    const { agenda, semana } = await abrirAgenda(page, previa, 'gerente');
    await semana.esperar();
    await agenda.dia('Dom').click();
    await semana.esperar();
    // The latest request is the one made by choosing Sunday, the day where a week counted from
    // Sunday would jump ahead.
    const pedida = semanas.at(-1)!;
    expect(new Date(`${pedida}T12:00:00Z`).getUTCDay()).toBe(1);
    expect((await agenda.dia('Seg').textContent())!.trim()).toBe(`Seg${pedida.slice(8)}`);
    // One distinct value over the whole run: the day the agenda opened on and the Sunday asked for
    // the same week.
    expect(new Set(semanas).size).toBe(1);
  });
});
