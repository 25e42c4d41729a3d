// The personal-trainer agenda in real Chromium against the real gym server:
// the studio's home and its agenda by day, week and list, a card opening its
// session, and a gym's agenda stacked from "Mais" with the professional filter.
import type { Page, Response } from '@playwright/test';
import type { AgendaPt } from '../../contract/personal';
import { SENHA, expect, test } from './fixtures';
import { fotosNasDuasLarguras } from './fotos';
import { diaDaAcademia } from './execucao';
import { somarDias } from '../../server/src/domain/datas';
import { TelaDeLogin } from './modelos/entrada';
import { MolduraDoPainel2, TelaDoMais } from './modelos/pro2-shell';
import { TelaDaAgendaPt, TelaDoInicioPt } from './modelos/personal';

/**
 * Builds the predicate for waitForResponse. The action is looked for anywhere in the address, and
 * the GET condition leaves out writes. The wait has to be created before the step that triggers
 * the request, or a quick answer would be missed.
 */
const respostaDa = (acao: string) => (r: Response) => r.url().includes(`action=${acao}`) && r.request().method() === 'GET';

/**
 * previa is a test fixture, so it is handed in by each test. The frame is returned only once it is
 * ready, so callers can press its tabs at once.
 */
async function entrarNoStudio(page: Page, previa: (p: Page, slug: 'studio-lia', caminho: string) => Promise<unknown>) {
  await previa(page, 'studio-lia', '/pro2.html');
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  return moldura;
}

test.describe('a personal trainer account', { tag: '@calendario' }, () => {
  test("the students tab tells each one's next session from the list's one answer", async ({ page, previa, academias }) => {
    const db = academias['studio-lia'].db;
    // The expected texts are worked out from the server's own data. In the query below, date and
    // time are joined as "YYYY-MM-DD HH:MM", where alphabetical order is also time order, so min()
    // gives the earliest session. Students with a session today are excluded, because whether it
    // is still ahead depends on the hour of the run.
    const amanha = diaDaAcademia(1);
    // a student whose next session is from tomorrow on (clear of today's hour), and one with none ahead
    const comSessao = db
      .prepare(
        `SELECT a.id, a.nome, min(s.data || ' ' || substr(s.inicio, 1, 5)) AS quando FROM alunos a
           JOIN pt_participantes p ON p.aluno_id = a.id AND p.status <> 'cancelado'
           JOIN pt_sessoes s ON s.id = p.sessao_id AND s.status = 'agendada'
          WHERE s.data >= ? AND a.id NOT IN (SELECT p2.aluno_id FROM pt_participantes p2 JOIN pt_sessoes s2 ON s2.id = p2.sessao_id
                                               WHERE s2.data = ? AND s2.status = 'agendada' AND p2.status <> 'cancelado')
          GROUP BY a.id ORDER BY a.nome_busca, a.id LIMIT 1`,
      )
      .get(amanha, diaDaAcademia(0)) as { id: number; nome: string; quando: string };
    // The opposite case: no uncancelled place in any scheduled session from today on. The fixed
    // ordering with LIMIT 1 picks the same student for the same data.
    const semSessao = db
      .prepare(
        `SELECT id, nome FROM alunos a WHERE NOT EXISTS (SELECT 1 FROM pt_participantes p JOIN pt_sessoes s ON s.id = p.sessao_id
           WHERE p.aluno_id = a.id AND p.status <> 'cancelado' AND s.status = 'agendada' AND s.data >= ?) ORDER BY a.nome_busca, a.id LIMIT 1`,
      )
      .get(diaDaAcademia(0)) as { id: number; nome: string };
    // The cards are found by the student's name, so both names must be unique; a namesake would
    // make the locator match two cards.
    for (const a of [comSessao, semSessao]) expect(db.prepare('SELECT count(*) FROM alunos WHERE nome = ?').pluck().get(a.nome)).toBe(1);

    // the home's own reads finish first: only what the students tab asks is counted
    const agendaDoInicio = page.waitForResponse(respostaDa('pt_agenda'));
    const moldura = await entrarNoStudio(page, previa);
    // The wait was created before the login, since the home may ask for the agenda as soon as it
    // opens.
    await agendaDoInicio;
    await new TelaDoInicioPt(page).esperar();
    // Recording starts after the home has settled, so its own requests do not end up in the list.
    const pedidos: string[] = [];
    page.on('request', (r) => {
      const acao = new URL(r.url()).searchParams.get('action');
      // Scripts, styles and images carry no action parameter and are skipped.
      if (acao) pedidos.push(acao);
    });
    await moldura.aba('Alunos').click();
    const cartoes = page.locator('.alunos-cartao');
    await expect(cartoes.first()).toBeVisible();
    // Positions in "YYYY-MM-DD HH:MM": 8 to 10 is the day, 5 to 7 the month, and further down 11
    // to 16 the time.
    const [d, m] = [comSessao.quando.slice(8, 10), comSessao.quando.slice(5, 7)];
    // Date counts months from 0, hence the minus 1, and getDay gives 0 for Sunday, matching "dom"
    // at the head of the list. Building the date from its parts keeps it in local time, so the
    // weekday cannot slip as it could when parsing a bare date as UTC.
    const semana = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'][new Date(Number(comSessao.quando.slice(0, 4)), Number(m) - 1, Number(d)).getDay()];
    await expect(cartoes.filter({ hasText: comSessao.nome }).locator('.linha-sub')).toHaveText(`Próxima sessão · ${semana} ${d}/${m} ${comSessao.quando.slice(11, 16)}`);
    await expect(cartoes.filter({ hasText: semSessao.nome }).locator('.linha-sub')).toHaveText('Sem sessão marcada');
    await expect(page.getByText('Sem acessos registrados')).toHaveCount(0);
    // Exact, so that a longer text that merely contains these words does not count.
    await expect(page.getByText('Sem plano', { exact: true })).toHaveCount(0);
    // the rows come with the list: nothing is asked per row
    expect(pedidos.filter((a) => a !== 'pro_alunos')).toEqual([]);
    await fotosNasDuasLarguras(page, 'personal-alunos');
  });

  test('home: greeting, next appointment, figures and today; a card opens its session', async ({ page, previa }) => {
    // Created before entering, because the home requests its figures while it opens; the answer is
    // read further down.
    const painel = page.waitForResponse(respostaDa('pt_dashboard'));
    const moldura = await entrarNoStudio(page, previa);
    expect(await moldura.rotulos()).toEqual(['Início', 'Agenda', 'Sessão', 'Alunos', 'Mais']);
    await expect(moldura.abaAtual).toHaveText('Início');

    const inicio = new TelaDoInicioPt(page);
    await inicio.esperar();
    await expect(inicio.titulo('Olá, Lia!')).toBeVisible();
    // The number of cards is compared with the very answer the page received, so the test does not
    // depend on how many sessions the day has.
    const { hoje } = (await (await painel).json()) as { hoje: { status: string }[] };
    await expect(inicio.proximo).toContainText('Próximo atendimento · ');
    for (const rotulo of ['sessões hoje', 'alunos previstos', 'turmas ativas', 'presenças (7 dias)', 'faltas (7 dias)', 'faturamento do dia']) {
      await expect(inicio.raiz.locator('.pt-figura-rotulo', { hasText: rotulo })).toBeVisible();
    }
    // Checked apart from the other labels because this one carries numbers, as in "ocupação
    // (7/12)".
    await expect(inicio.raiz.locator('.pt-figura-rotulo', { hasText: /^ocupação \(\d+\/\d+\)$/ })).toBeVisible();
    // The full list is counted, with no filter on status: a cancelled session keeps its card on
    // the home, as the next check shows.
    await expect(inicio.cartoes).toHaveCount(hoje.length);
    // the student's cancellation and the assessment type, named from the agenda's types
    await expect(inicio.cartao('Aline Carvalho')).toContainText('cancelada pelo aluno');
    await expect(inicio.cartao('Pedro Henrique Alves')).toContainText('Avaliação física');
    await page.screenshot({ path: test.info().outputPath('pt-inicio.png') });

    await inicio.cartao('Pedro Henrique Alves').click();
    const detalhe = moldura.camada('Sessão');
    await expect(detalhe.getByRole('heading', { name: 'Pedro Henrique Alves' })).toBeVisible();
    await detalhe.getByRole('button', { name: 'Voltar' }).first().click();
    await expect(detalhe).toBeHidden();
    // The session opened as a layer over the home, so closing it must show the same card again.
    await expect(inicio.cartao('Pedro Henrique Alves')).toBeVisible();
  });

  test('day view: figures over the sessions not cancelled, moving between days, back to today', async ({ page, previa }) => {
    const moldura = await entrarNoStudio(page, previa);
    const doDia = page.waitForResponse(respostaDa('pt_agenda'));
    await moldura.aba('Agenda').click();
    const agenda = new TelaDaAgendaPt(page);
    await agenda.esperar();
    const a = (await (await doDia).json()) as AgendaPt;
    // A cancelled session counts in none of the three figures, neither for its students nor for
    // its places.
    const validas = a.sessoes.filter((s) => s.status !== 'cancelada');
    const alunos = validas.reduce((t, s) => t + s.ocupadas, 0);
    const vagas = validas.reduce((t, s) => t + s.capacidade, 0);
    // Guards the test itself: without at least one cancelled session in the data, the figures
    // would match even if the screen forgot to leave them out.
    expect(a.sessoes.length).toBeGreaterThan(validas.length);

    await expect(agenda.periodo).toHaveText(/^Hoje · \w{3}, \d{1,2} de \w{3}$/);
    await expect(agenda.numero('sessões')).toHaveText(String(validas.length));
    await expect(agenda.numero('alunos')).toHaveText(String(alunos));
    // Occupancy is places taken over places offered, rounded to a whole number: 5 of 8 gives 62.5
    // and shows as 63%.
    await expect(agenda.numero('ocupação')).toHaveText(`${Math.round((alunos * 100) / vagas)}%`);
    // the cancelled session is still drawn, in its hour
    await expect(agenda.linhaDaHora('11:00')).toContainText('Aline Carvalho');
    await expect(agenda.linhaDaHora('06:00')).toBeVisible();
    // A studio's agenda has no professional to choose; the gym test at the end expects this same
    // filter to be visible.
    await expect(agenda.filtro).toBeHidden();
    await expect(agenda.botao('Regras')).toBeVisible();
    await expect(agenda.raiz.getByText('Pelo app, nos últimos 7 dias')).toBeHidden();
    await expect(agenda.series.locator('.pt-serie')).toHaveCount(3);
    await expect(agenda.series.locator('.pt-serie', { hasText: 'Funcional' })).toContainText(/toda .+ às 18:00 · 60 min · 4\/6 fixos/);
    await page.screenshot({ path: test.info().outputPath('pt-dia.png') });

    await agenda.proximo.click();
    await expect(agenda.periodo).not.toContainText('Hoje');
    await expect(agenda.cartao('HIIT (Turma)')).toContainText('lotada');
    await expect(agenda.cartao('HIIT (Turma)')).toContainText('2 na espera');
    // 4/4 explains the "lotada" tag, and the two people waiting are not added to the first number.
    await expect(agenda.cartao('HIIT (Turma)')).toContainText('4/4 alunos · 45 min');

    await agenda.anterior.click();
    // From tomorrow, two steps back land on yesterday, so the return to today below has to come
    // from pressing the period heading and not from the arrows.
    await agenda.anterior.click();
    await expect(agenda.periodo).not.toContainText('Hoje');
    await agenda.periodo.click();
    await expect(agenda.periodo).toHaveText(/^Hoje · /);
    await expect(agenda.linhaDaHora('11:00')).toContainText('Aline Carvalho');

    // the footer and the series open their screens over the agenda
    const abertas = [
      [agenda.botao('Horários'), 'Horários de atendimento'],
      [agenda.botao('Regras'), 'Regras da agenda'],
      [agenda.series.locator('.pt-serie', { hasText: 'Funcional' }).getByRole('button', { name: 'Editar' }), 'Editar turma fixa'],
    ] as const;
    // Each layer must be gone before the next turn, because the next button lies in the agenda
    // underneath it.
    for (const [botao, titulo] of abertas) {
      await botao.click();
      const camada = moldura.camada(titulo);
      await expect(camada).toBeVisible();
      await camada.getByRole('button', { name: 'Voltar' }).first().click();
      await expect(camada).toBeHidden();
    }
    await agenda.series.locator('.pt-serie', { hasText: 'Funcional' }).getByRole('button', { name: 'Parar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Parar a sessão fixa?' });
    await expect(dialogo).toBeVisible();
    await dialogo.getByRole('button', { name: 'Voltar' }).click();
    // Leaving the dialog with "Voltar" must stop nothing, so the three series are still listed.
    await expect(agenda.series.locator('.pt-serie')).toHaveCount(3);
  });

  test('week view: seven days from Monday, today tagged, a day heading opens that day; list view: 14 days without cancellations', async ({ page, previa }) => {
    const moldura = await entrarNoStudio(page, previa);
    await moldura.aba('Agenda').click();
    const agenda = new TelaDaAgendaPt(page);
    await agenda.esperar();

    await agenda.visao('Semana').click();
    await expect(agenda.dias).toHaveCount(7);
    await expect(agenda.dias.first().locator('.pt-dia-botao')).toHaveText(/^Seg, \d{2}\/\d{2}$/);
    await expect(agenda.periodo).toHaveText(/^Seg, \d{2}\/\d{2} a Dom, \d{2}\/\d{2}$/);
    // Picks the day by the tag inside it, not by position, since today can be any of the seven
    // columns.
    const hoje = agenda.dias.filter({ has: page.locator('.pt-etiqueta-hoje') });
    await expect(hoje).toHaveCount(1);
    // the cancelled session is a compact card (no tags) left out of the summary
    await expect(hoje.locator('.pt-cartao', { hasText: 'Aline Carvalho' })).toBeVisible();
    // The tag that marks today is itself a .pt-etiqueta, so it is excluded; what is left would be
    // tags on the cards.
    await expect(hoje.locator('.pt-etiqueta:not(.pt-etiqueta-hoje)')).toHaveCount(0);
    // Accepts singular and plural, from "1 sessão · 1 aluno" to "7 sessões · 9 alunos", because
    // the totals depend on the day.
    await expect(hoje.locator('.pt-dia-resumo')).toHaveText(/^\d+ sess(ão|ões) · \d+ alunos?$/);
    await expect(agenda.novidades).toBeVisible();
    // count() looks once without waiting, so the visible check before it is what makes the number
    // reliable.
    expect(await agenda.novidades.locator('li').count()).toBeLessThanOrEqual(4);
    await page.screenshot({ path: test.info().outputPath('pt-semana.png') });

    // Period and day label are read before the click, because the day view replaces both.
    const semana = await agenda.periodo.innerText();
    const segunda = agenda.dias.first().locator('.pt-dia-botao');
    const rotulo = await segunda.innerText();
    await segunda.click();
    await expect(agenda.visao('Dia')).toHaveAttribute('aria-current', 'true');
    // The label has two-digit numbers and the day view does not: "04/08" must become "4 de ago",
    // with Number dropping the zero and the month minus 1 indexing the list. If the label did not
    // match, the values would be undefined and the assertion would fail.
    const [, dd, mm] = /(\d{2})\/(\d{2})/.exec(rotulo) ?? [];
    const meses = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];
    await expect(agenda.periodo).toContainText(`Seg, ${Number(dd)} de ${meses[Number(mm) - 1]}`);
    await agenda.visao('Semana').click();
    // The Monday just opened belongs to the week left behind, so going back to the week view must
    // show the same period.
    await expect(agenda.periodo).toHaveText(semana);

    await agenda.visao('Lista').click();
    await expect(agenda.periodo).toHaveText('Próximos 14 dias');
    // The list is a fixed window of 14 days, so there is no earlier or later period to move to.
    await expect(agenda.anterior).toBeHidden();
    await expect(agenda.proximo).toBeHidden();
    await expect(agenda.grupos.first()).toBeVisible();
    await expect(agenda.raiz.locator('.pt-grupo-titulo').first()).toHaveText(/^\w{3}, \d{1,2} de \w{3}$/);
    // The search stays inside .pt-corpo and looks for both the student's card and any tag starting
    // with "cancelada", so a cancelled session of someone else would be caught too.
    await expect(agenda.raiz.locator('.pt-corpo .pt-cartao', { hasText: 'Aline Carvalho' })).toHaveCount(0);
    await expect(agenda.raiz.locator('.pt-corpo .pt-etiqueta', { hasText: /^cancelada/ })).toHaveCount(0);
    await expect(agenda.novidades).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pt-lista.png') });

    // a card opens its session; closing it leaves the list in place
    await agenda.cartao('HIIT (Turma)').click();
    const detalhe = moldura.camada('Sessão');
    await expect(detalhe.getByRole('heading', { name: 'HIIT' })).toBeVisible();
    await detalhe.getByRole('button', { name: 'Voltar' }).first().click();
    await expect(detalhe).toBeHidden();
    await expect(agenda.periodo).toHaveText('Próximos 14 dias');
  });

  test("today's day view starts at the hour before the current one", async ({ page, previa }) => {
    // the evening of a weekday: the studio does not work on Sundays, so a Sunday's day view has no hours
    let hoje = diaDaAcademia();
    // Noon UTC keeps the weekday clear of time zone shifts. A Sunday moves on to Monday, so the
    // loop runs at most once.
    while (new Date(`${hoje}T12:00:00Z`).getUTCDay() === 0) hoje = somarDias(hoje, 1);
    // Fixed before the page loads, so the app starts with this time. The offset is written out to
    // make it 20:10 at the gym whatever the machine's zone; the current hour is then 20:00 and the
    // row before it 19:00.
    await page.clock.setFixedTime(new Date(`${hoje}T20:10:00-03:00`));
    const moldura = await entrarNoStudio(page, previa);
    await moldura.aba('Agenda').click();
    const agenda = new TelaDaAgendaPt(page);
    await agenda.esperar();
    await expect(agenda.periodo).toHaveText(/^Hoje · /);
    const linha = agenda.linhaDaHora('19:00');
    await expect(linha).toBeInViewport();
    // The day starts at 06:00, so that row being out of sight shows that the page really scrolled.
    await expect(agenda.linhaDaHora('06:00')).not.toBeInViewport();
    const topo = await page.locator('.p2-topo').boundingBox();
    const caixa = await linha.boundingBox();
    // just below the top bar, unless the day ends too soon after it for the page to scroll that far
    const noFim = await page.evaluate(() => Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight);
    // With a bar ending at 56 px, the row's top must lie from 55 up to, but not including, 96.
    // When the page is already at its end the upper limit is waived, while the lower one still
    // holds so the bar does not cover the row. A missing box makes the expression null, which
    // fails.
    expect(caixa && topo && caixa.y >= topo.y + topo.height - 1 && (noFim || caixa.y < topo.y + topo.height + 40)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('pt-dia-noite.png') });
  });
});

test("a gym's agenda: stacked from \"Mais\", with the professional filter", async ({ page, previa }) => {
  // The same page as the studio's, but with a gym account, where the agenda is reached through
  // "Mais" instead of having its own tab.
  await previa(page, 'forca-total', '/pro2.html');
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  await moldura.aba('Mais').click();
  const mais = new TelaDoMais(page);
  await mais.esperar();
  await mais.botao(/Agenda do personal/).click();
  const camada = moldura.camada('Agenda do personal');
  const agenda = new TelaDaAgendaPt(page);
  await agenda.esperar();
  await expect(camada.getByRole('heading', { name: 'Agenda do personal', level: 1 })).toBeVisible();

  // everyone's agenda: the professional's name on each card
  await expect(agenda.filtro).toBeVisible();
  await expect(agenda.filtro.locator('option').first()).toHaveText('Todos os profissionais');
  await agenda.visao('Lista').click();
  await expect(agenda.cartoes.first()).toContainText('Bruno Tavares');
  await page.screenshot({ path: test.info().outputPath('pt-academia.png') });

  // Both parts are required, so a plain reading of the agenda does not satisfy the wait; it takes
  // one that carries the professional.
  const pedido = page.waitForRequest((r) => r.url().includes('action=pt_agenda') && r.url().includes('coach_id='));
  await agenda.filtro.selectOption({ label: 'Bruno Tavares' });
  await pedido;
  await expect(agenda.cartoes.first()).toBeVisible();
  // With one professional chosen, the name on the cards would be redundant and is dropped. The
  // visible card checked just before keeps an empty list from passing as success.
  await expect(agenda.cartoes.filter({ hasText: 'Bruno Tavares' })).toHaveCount(0);

  // a gym has no centre "Sessão" button: the footer starts one, for the professional filtered
  await camada.getByRole('button', { name: '+ Sessão', exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('pt-academia-rodape.png') });
  // The option's value is read before the form opens over the agenda, and the form's own field
  // must start with that same value.
  const bruno = await agenda.filtro.inputValue();
  await camada.getByRole('button', { name: '+ Sessão', exact: true }).click();
  const form = moldura.camada('Nova sessão');
  await expect(form.getByLabel('Profissional')).toHaveValue(bruno);
});
