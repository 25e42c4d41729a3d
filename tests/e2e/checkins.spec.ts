// The check-ins screen on the demo gym in browser preview, reached from the
// home screen's shortcut and from the access tab's tile, as the front desk uses it.
import type { Page } from '@playwright/test';
import { ALUNOS_DOS_CHECKINS } from '../../server/src/demo/checkins';
import { ENTRADAS_POR_PAGINA } from '../../contract/checkins';
import type { Banco } from '../../server/src/db/conexao';
import { dataHoraLocal, dataLocal } from '../../server/src/domain/datas';
import { expect, SENHA, test } from './fixtures';
import { diaDaAcademia, FUSO_DA_ACADEMIA } from './execucao';
import { Dialogo, Moldura, TelaDeLogin } from './modelos/entrada';
import { SeletorDeAluno, TelaDeCheckins } from './modelos/checkins';

/**
 * Three students of the demo, each with a state the tests lean on: acentuado has one entry today
 * and an accented name, faltou entered by QR code yet is marked absent, and reservou has a pending
 * booking and no entry.
 */
const { acentuado, faltou, reservou } = ALUNOS_DOS_CHECKINS;
/**
 * The order counts: the filter's options are compared with this list position by position.
 */
const METODOS = ['Rosto', 'QR Code', 'Digital', 'Catraca', 'Manual'];
/**
 * Indexed by month number minus one, so "2025-03-08" reads slot 2, "março"; Number also turns "08"
 * into 8, giving "8 de março".
 */
const MESES = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];

/** The gym's today (the demo is built around it). */
const hojeDaAcademia = () => diaDaAcademia();

/** "18 de março" of a YYYY-MM-DD. */
const diaEMes = (dia: string) => `${Number(dia.slice(8, 10))} de ${MESES[Number(dia.slice(5, 7)) - 1]}`;

/**
 * Waits for the home screen before returning, so callers can click at once. The front desk's
 * account is the default; the preview has to be opened first, since the login form is part of it.
 */
async function entrar(page: Page, previa: (page: Page, slug: 'forca-total') => Promise<unknown>, login = 'recepcao'): Promise<Moldura> {
  await previa(page, 'forca-total');
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  const moldura = new Moldura(page);
  await moldura.em('Início');
  return moldura;
}

/** A count as the screen writes it (1.234). */
const numero = (n: number) => n.toLocaleString('pt-BR');

/** Scrolls the list until nothing is left to load. */
async function rolarAteOFim(tela: TelaDeCheckins): Promise<void> {
  // Each try scrolls to the present bottom and looks once for the loading marker. A batch that
  // arrives makes the list taller, so a failed try scrolls again from the new height, until the
  // marker is gone.
  await expect(async () => {
    await tela.tela.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await tela.tela.locator('.carregar-mais').count()).toBe(0);
  }).toPass();
}

/** Home → the "Check-ins" shortcut. */
async function abrirPeloInicio(page: Page, previa: (page: Page, slug: 'forca-total') => Promise<unknown>): Promise<TelaDeCheckins> {
  await entrar(page, previa);
  await page.getByRole('navigation', { name: 'Atalhos' }).getByRole('button', { name: 'Check-ins' }).click();
  const tela = new TelaDeCheckins(page);
  await tela.esperar();
  return tela;
}

test.describe('check-ins of today', { tag: '@calendario' }, () => {
  test('lists the entries with every method badge; "jose" finds José in entries and pending lines alike', async ({ page, previa }) => {
    const tela = await abrirPeloInicio(page, previa);
    // The backslashes are doubled because the pattern is built from a string. The weekday is left
    // open as \S+, while day and month must be the gym's.
    await expect(tela.dia).toHaveText(new RegExp(`^Hoje · \\S+, ${diaEMes(hojeDaAcademia())}$`));
    await page.screenshot({ path: test.info().outputPath('checkins-hoje.png') });
    // An array here checks number and order as well: "Todas" first, then the five methods, each
    // with its count in parentheses.
    await expect(tela.forma.locator('option')).toHaveText(['Todas', ...METODOS.map((m) => new RegExp(`^${m} \\(\\d+\\)$`))]);
    // Pairs the option's value with the label on the badge, which differ ("facial" shows as
    // "Rosto"). The check on the first entry needs the demo to hold at least one entry of each
    // method today.
    for (const [valor, rotulo] of [['facial', 'Rosto'], ['qr', 'QR Code'], ['biometric', 'Digital'], ['catraca', 'Catraca'], ['manual', 'Manual']]) {
      await tela.forma.selectOption(valor!);
      await expect(tela.entradas.first().locator('.ck-selo')).toHaveText(rotulo!);
    }
    // Back to all methods, or the search below would run within the last one chosen, "manual".
    await tela.forma.selectOption('');

    // the search is the server's, over the whole day
    const buscas: string[] = [];
    // Listening starts before the first fill, so no search request is missed. Requests without q,
    // such as a plain load of the day, are left out.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.searchParams.get('action') === 'pro_checkins' && u.searchParams.has('q')) buscas.push(u.searchParams.get('q') ?? '');
    });
    await tela.busca.fill('jose');
    // Counts the lines whose title does not match; zero means that each line shown does. An empty
    // list would pass as well, which is why José's own entry is required two lines below.
    await expect(tela.entradas.filter({ hasNot: page.locator('.linha-titulo', { hasText: /jos[eé]/i }) })).toHaveCount(0);
    await expect(tela.pendentes.filter({ hasNot: page.locator('.linha-titulo', { hasText: /jos[eé]/i }) })).toHaveCount(0);
    await expect(tela.entrada(acentuado.nome)).toHaveCount(1);
    await tela.busca.fill('JOSÉ ARAÚJO');
    // The exact list shows that each fill sent one request, with the text as typed, accents and
    // capitals included; folding them is left to the server.
    await expect.poll(() => buscas).toEqual(['jose', 'JOSÉ ARAÚJO']);
    await expect(tela.entradas).toHaveCount(1);

    // an entry line opens the student record; closing it comes back to the same list
    await tela.entrada(acentuado.nome).click();
    const ficha = page.locator('.camada[role="dialog"]').filter({ has: page.getByRole('heading', { name: 'Ficha do aluno' }) });
    await expect(ficha).toContainText(acentuado.nome);
    await ficha.getByRole('button', { name: 'Voltar' }).click();
    await expect(ficha).toHaveCount(0);
    await expect(tela.busca).toHaveValue('JOSÉ ARAÚJO');
    await expect(tela.entradas).toHaveCount(1);
  });

  test('a method filter leaves no pending lines: "Pendentes" says they have no method, "Todos" shows no pending section', async ({ page, previa }) => {
    const tela = await abrirPeloInicio(page, previa);
    // later in the day the entries fill more than the lines drawn at first: the pending section comes on scrolling
    await expect(async () => {
      await tela.tela.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The short timeout makes a try give up quickly, so that the block scrolls again; with the
      // default wait, a try would sit at the same scroll position for much longer.
      await expect(tela.tituloDosPendentes).toBeVisible({ timeout: 500 });
    }).toPass();
    await tela.forma.selectOption('qr');
    // Means something because the section was seen just before: its absence now comes from the
    // filter and not from a list still short of its end.
    await expect(tela.tituloDosPendentes).toHaveCount(0);
    await expect(tela.pendentes).toHaveCount(0);
    // allTextContents reads once, without retrying, so it comes after the two waits above have
    // seen the list redrawn.
    for (const selo of await tela.entradas.locator('.ck-selo').allTextContents()) expect(selo).toBe('QR Code');

    // The "qr" filter is still set here; it is the two together that lead to the explanation in
    // place of the lines.
    await tela.chip('Pendentes').click();
    await expect(tela.chip('Pendentes')).toHaveAttribute('aria-pressed', 'true');
    await expect(tela.lista).toHaveText('Pendentes não têm forma de entrada.');
    await page.screenshot({ path: test.info().outputPath('checkins-pendentes-com-forma.png') });
  });

  test('a student marked absent who entered by QR code says when and how, on a red badge "Faltou"', async ({ page, previa }) => {
    const tela = await abrirPeloInicio(page, previa);
    await tela.busca.fill('debora quintela');
    await expect(tela.entradas).toHaveCount(1);
    // Read while the entry is on screen, since the "Pendentes" chip below takes the entries away.
    // The pending line must then repeat this very time.
    const hora = (await tela.entrada(faltou.nome).locator('.ck-hora').textContent()) ?? '';
    await expect(tela.entrada(faltou.nome).locator('.ck-selo')).toHaveText('QR Code');
    await tela.chip('Pendentes').click();
    await expect(tela.entradas).toHaveCount(0);
    const linha = tela.pendente(faltou.nome);
    await expect(linha.locator('.ck-entrou')).toHaveText(`Entrou às ${hora} (QR Code), sem presença na aula`);
    await expect(linha.locator('.ck-selo')).toHaveText('Faltou');
    await page.screenshot({ path: test.info().outputPath('checkins-pendentes.png') });
  });

  test('"Marcar presença" on a pending line registers it and, after the reload, the student is among the entries', async ({ page, previa, academias }) => {
    const tela = await abrirPeloInicio(page, previa);
    await tela.busca.fill('icaro vasconcelos');
    // The starting point: with no entry for this student before the click, the one found later can
    // only come from it.
    await expect(tela.entradas).toHaveCount(0);
    const linha = tela.pendente(reservou.nome);
    await expect(linha.locator('.ck-selo')).toHaveText('Reservou');
    // Keeps the first two parts of the line, so "A · B · C" becomes "A · B". It has to be read
    // before the click, because the pending line goes away once the presence is registered.
    const aula = ((await linha.locator('.linha-sub').first().textContent()) ?? '').split(' · ').slice(0, 2).join(' · ');
    await linha.getByRole('button', { name: 'Marcar presença' }).click();
    await tela.esperarToast('Presença registrada.');
    await tela.esperar();
    // the search stays through the reload
    await expect(tela.pendente(reservou.nome)).toHaveCount(0);
    await expect(tela.entradas).toHaveCount(1);
    const entrada = tela.entrada(reservou.nome);
    await expect(entrada.locator('.ck-selo')).toHaveText('Manual');
    await expect(entrada.locator('.linha-sub')).toHaveText(aula);
    // The join goes through reserva_id, so a check-in not tied to the booking would not appear.
    // Comparing the whole result also rules out a second check-in tied to a booking of this
    // student.
    const gravado = academias['forca-total'].db
      .prepare("SELECT c.metodo, r.situacao FROM checkins c JOIN reservas r ON r.id = c.reserva_id JOIN alunos a ON a.id = c.aluno_id WHERE a.nome = ?")
      .all(reservou.nome);
    expect(gravado).toEqual([{ metodo: 'manual', situacao: 'presente' }]);
  });

  test('a past day shows its entries and pending lines but no "Marcar presença"', async ({ page, previa }) => {
    const tela = await abrirPeloInicio(page, previa);
    await tela.anterior.click();
    await tela.esperar();
    const ontem = diaDaAcademia(-1);
    // Anchored at the start, with no space allowed before the comma, so a heading that still began
    // with "Hoje · " would not match.
    await expect(tela.dia).toHaveText(new RegExp(`^\\S+, ${diaEMes(ontem)}$`));
    await expect(tela.proximo).toBeEnabled();
    // a whole day of entries: more lines, and pages, come as the end of the list comes near
    const total = Number(await tela.resumo.locator('.ck-cartao-valor').first().textContent());
    // Makes sure the day is long enough for the next check to mean something: fewer lines drawn
    // than the day's total, until the list is scrolled.
    expect(total).toBeGreaterThan(50);
    expect(await tela.entradas.count()).toBeLessThan(total);
    await rolarAteOFim(tela);
    await expect(tela.entradas).toHaveCount(total);
    expect(await tela.pendentes.count()).toBeGreaterThan(0);
    await expect(tela.tela.getByRole('button', { name: 'Marcar presença' })).toHaveCount(0);
    await tela.proximo.click();
    await expect(tela.dia).toHaveText(/^Hoje · /);
  });
});

test.describe('a day of more than a page', { tag: '@calendario' }, () => {
  /** Two pages and a half of entries in today's first minute (before now at any instant the suite runs), by active students taken in turn; answers today's entries in the list's order. */
  function encherHoje(db: Banco): { nome: string; id: number }[] {
    const hoje = hojeDaAcademia();
    // Up to 40 students are taken in turn, so the same names come round again within the day; one
    // of the tests below searches for a name that can occur several times.
    const alunos = db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 40").pluck().all() as number[];
    const entrar = db.prepare("INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (?, 'catraca', ?)");
    // One transaction, so the rows appear together. With a page of 50 it writes 125 rows, the last
    // at second floor(124 / 3) = 41. The seconds must stay below 60, which holds up to 180 rows; a
    // larger page would need more rows in each second.
    db.transaction(() => {
      // three in each second, so pages end inside a second too
      for (let i = 0; i < 2.5 * ENTRADAS_POR_PAGINA; i++) entrar.run(alunos[i % alunos.length], `${hoje} 00:00:${String(Math.floor(i / 3)).padStart(2, '0')}`);
    }).immediate();
    // Read back from the table instead of built from the loop, so entries the demo already had
    // today are counted too.
    return doDia(db, hoje);
  }
  // The bounds work as text: "2025-03-18" sorts before "2025-03-18 00:00:00", and "2025-03-18~"
  // after each time of that day, as "~" sorts after the space. The id settles the order of entries
  // in the same second.
  const doDia = (db: Banco, dia: string) =>
    db
      .prepare('SELECT al.nome, c.id FROM checkins c JOIN alunos al ON al.id = c.aluno_id WHERE c.registrado_em >= ? AND c.registrado_em < ? ORDER BY c.registrado_em, c.id')
      .all(dia, `${dia}~`) as { nome: string; id: number }[];

  test('scrolling draws every entry once, in order, page after page; an entry that arrives comes once, after them, keeping the pages', async ({ page, previa, academias }) => {
    const { db } = academias['forca-total'];
    const dia = encherHoje(db);
    const paginasPedidas: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.searchParams.get('action') === 'pro_checkins_pagina') paginasPedidas.push(u.searchParams.get('apos_id') ?? '');
    });
    const tela = await abrirPeloInicio(page, previa);
    await expect(tela.resumo.locator('.ck-cartao-valor').first()).toHaveText(numero(dia.length));
    expect(await tela.entradas.count()).toBeLessThan(ENTRADAS_POR_PAGINA);
    await rolarAteOFim(tela);
    // Compares the whole sequence of names, so an entry skipped or repeated where two pages meet
    // inside one second would show up here.
    expect(await tela.nomesDasEntradas()).toEqual(dia.map((e) => e.nome));
    // The minus one leaves out the first page, which is not fetched by this action. With 130
    // entries and pages of 50 there are three pages, so at least two requests.
    expect(paginasPedidas.length).toBeGreaterThanOrEqual(Math.ceil(dia.length / ENTRADAS_POR_PAGINA) - 1);
    await expect(tela.tituloDosPendentes).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('checkins-paginas-fim.png') });

    // someone enters now; "Atualizar" keeps what is drawn and adds the entry after it
    const jose = (db.prepare('SELECT id FROM alunos WHERE nome = ?').get(acentuado.nome) as { id: number }).id;
    // Taken from the test server's clock and written in the gym's zone, the form registrado_em has
    // in the rows above.
    const agora = dataHoraLocal(academias['forca-total'].agora(), FUSO_DA_ACADEMIA);
    // A comparison of texts in one format. Run within the first seconds after midnight, the test
    // stops here with this message and not later with a puzzling order of names.
    expect(agora > `${hojeDaAcademia()} 00:00:41`, 'the arriving entry comes after the filled first minute').toBe(true);
    db.prepare("INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (?, 'qr', ?)").run(jose, agora);
    const rolado = await tela.tela.evaluate((el) => el.scrollTop);
    await tela.rodape.getByRole('button', { name: 'Atualizar' }).click();
    await expect(tela.entradas).toHaveCount(dia.length + 1);
    // Shows that the list was not sent back to the top; the one pixel of slack allows for a
    // rounded scroll position.
    expect(await tela.tela.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(rolado - 1);
    expect(await tela.nomesDasEntradas()).toEqual([...dia.map((e) => e.nome), acentuado.nome]);
    // Characters 11 to 15 are hour and minute: "2025-03-18 14:07:33" gives "14:07".
    await expect(tela.entradas.last().locator('.ck-hora')).toHaveText(agora.slice(11, 16));
    await expect(tela.resumo.locator('.ck-cartao-valor').first()).toHaveText(numero(dia.length + 1));
  });

  test('a search finds an entry of a page not loaded yet, and the whole day of it', async ({ page, previa, academias }) => {
    const { db } = academias['forca-total'];
    const dia = encherHoje(db);
    const tela = await abrirPeloInicio(page, previa);
    // the day's last entry, far past the first page
    const ultima = db.prepare('SELECT al.nome, al.nome_busca FROM checkins c JOIN alunos al ON al.id = c.aluno_id WHERE c.id = ?').get(dia.at(-1)!.id) as { nome: string; nome_busca: string };
    // Counts the day's entries by the stored search name, since the student may have several. This
    // is the figure the screen must reach, whichever pages those entries are on.
    const dele = db
      .prepare('SELECT count(*) FROM checkins c JOIN alunos al ON al.id = c.aluno_id WHERE c.registrado_em >= ? AND c.registrado_em < ? AND instr(al.nome_busca, ?) > 0')
      .pluck()
      .get(hojeDaAcademia(), `${hojeDaAcademia()}~`, ultima.nome_busca) as number;
    await tela.busca.fill(ultima.nome.toUpperCase());
    await rolarAteOFim(tela);
    await expect(tela.entradas).toHaveCount(dele);
    await expect(tela.entradas.locator('.linha-titulo')).toHaveText(Array.from({ length: dele }, () => ultima.nome));
    // Clearing the search must bring back the start of the day, with the rest again left to
    // scrolling, not the whole day at once.
    await tela.busca.fill('');
    await expect(tela.entradas.first().locator('.linha-titulo')).toHaveText(dia[0]!.nome);
    expect(await tela.entradas.count()).toBeLessThan(dia.length);
  });
});

// the screen reads the gym's calendar (São Paulo) whatever the device's zone
for (const [fuso, deslocamento, horaDaAcademia] of [
  ['America/Sao_Paulo', '-03:00', '22:30'],
  ['America/Manaus', '-04:00', '23:30'],
] as const) {
  // 22:30 is the device's time. In São Paulo the gym's clock agrees; in Manaus, 22:30 at -04:00 is
  // 02:30 UTC, which the gym reads as 23:30. The day is the same in both zones, so the expected
  // date does not change.
  test.describe(`at 22:30 on a device in ${fuso}`, () => {
    test.use({ timezoneId: fuso });

    test("opens on the gym's today and its next-day button does nothing", async ({ page, previa }) => {
      // Read in the test's own process, whose clock is not touched: page.clock changes the time in
      // the browser alone.
      const hoje = hojeDaAcademia();
      // already tomorrow in UTC: a date taken from UTC would be a day ahead
      await page.clock.setFixedTime(new Date(`${hoje}T22:30:00${deslocamento}`));
      const pedidos: string[] = [];
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (u.searchParams.get('action') === 'pro_checkins') pedidos.push(u.searchParams.get('date') ?? '');
      });
      const tela = await abrirPeloInicio(page, previa);
      expect(pedidos).toEqual([hoje]);
      await expect(tela.dia).toHaveText(new RegExp(`^Hoje · \\S+, ${diaEMes(hoje)}$`));
      await expect(tela.seletor).toHaveAttribute('max', hoje);
      await expect(tela.rodape).toContainText(`Atualizado às ${horaDaAcademia}`);

      await expect(tela.proximo).toBeDisabled();
      // Without force, Playwright would wait for the disabled button to become enabled and time
      // out.
      await tela.proximo.click({ force: true });
      // Tries to get past max by typing tomorrow's date. Noon UTC plus 86,400,000 ms, read back in
      // UTC, is the next calendar day whatever zone the test runs in.
      await tela.seletor.fill(dataLocal(Date.parse(`${hoje}T12:00:00Z`) + 86_400_000, 'UTC'));
      await expect(tela.dia).toHaveText(new RegExp(`^Hoje · \\S+, ${diaEMes(hoje)}$`));
      await expect(tela.seletor).toHaveValue(hoje);
      // Still the single request of the opening: neither the click nor the typed date asked the
      // server for another day.
      expect(pedidos).toEqual([hoje]);
    });
  });
}

test('the access tab\'s tile opens the check-ins of today; the picker lists active students and finds one by name', async ({ page, previa }) => {
  const moldura = await entrar(page, previa);
  await moldura.aba('Liberar').click();
  await moldura.em('Liberar');
  await page.getByRole('button', { name: /Check-ins de hoje/ }).click();
  const tela = new TelaDeCheckins(page);
  await tela.esperar();
  await expect(tela.dia).toHaveText(/^Hoje · /);

  await tela.botao('Registrar presença manual').click();
  const seletor = new SeletorDeAluno(page);
  await seletor.esperar();
  await expect(seletor.resultado.locator('.ck-legenda')).toHaveText('Alunos ativos');
  await seletor.busca.fill('icaro vasconcelos');
  await expect(seletor.resultado.locator('.ck-legenda')).toHaveText('Resultado');
  await expect(seletor.aluno(reservou.nome)).toContainText('Mensal');
  await page.screenshot({ path: test.info().outputPath('selecionar-aluno.png') });
  await seletor.busca.fill('nenhum aluno com este nome');
  await expect(seletor.resultado).toHaveText('Ninguém encontrado.');
});

test('the picker\'s "Marcar presença" registers a manual presence, closes the picker and reloads the check-ins beneath', async ({ page, previa }) => {
  const tela = await abrirPeloInicio(page, previa);
  // This search stays on the check-ins screen while the picker is open above it, so the list that
  // reloads later is already narrowed to this student.
  await tela.busca.fill('icaro vasconcelos');
  await expect(tela.entradas).toHaveCount(0);
  await tela.botao('Registrar presença manual').click();
  const seletor = new SeletorDeAluno(page);
  await seletor.esperar();
  await seletor.busca.fill(reservou.nome);
  await seletor.aluno(reservou.nome).getByRole('button', { name: 'Marcar presença' }).click();
  // Must be exact: the name is matched by substring otherwise, and "Registrar presença manual"
  // contains it.
  await page.getByRole('button', { name: 'Registrar presença', exact: true }).click();
  await tela.esperarToast('Presença registrada.');
  await expect(seletor.tela).toHaveCount(0);
  await tela.esperar();
  const entrada = tela.entrada(reservou.nome);
  await expect(entrada.locator('.ck-selo')).toHaveText('Manual');
  // An entry tied to a booking shows the class on this line; this one has no booking, so it tells
  // who registered it.
  await expect(entrada.locator('.linha-sub')).toHaveText('Registrada por Carla Mendes');
  // a presence outside the booking leaves the booking pending, now with the entry beside it
  const hora = (await entrada.locator('.ck-hora').textContent()) ?? '';
  await expect(tela.pendente(reservou.nome).locator('.ck-entrou')).toHaveText(`Entrou às ${hora} (Manual), sem presença na aula`);
});

test('"Marcar presença" while the students\' code cannot come says so in a toast and registers nothing; once it comes, the presence is asked', async ({ page, previa }) => {
  let semCodigo = true;
  // Set before the page opens, so an early load of this code fails too. The flag is read at each
  // request, which lets the test restore the file by flipping it; fallback hands the request on to
  // other route handlers instead of going straight to the network.
  await page.route(/\/js\/alunos-[^/]*\.js$/, (rota) => (semCodigo ? rota.abort('failed') : rota.fallback()));
  const tela = await abrirPeloInicio(page, previa);
  await tela.botao('Registrar presença manual').click();
  const seletor = new SeletorDeAluno(page);
  await seletor.esperar();
  await seletor.busca.fill(reservou.nome);
  const marcar = seletor.aluno(reservou.nome).getByRole('button', { name: 'Marcar presença' });
  await marcar.click();
  await tela.esperarToast('Não foi possível carregar esta área. Confira a conexão.');
  // The form that confirms a presence did not open, so there was nothing that could have been
  // sent.
  await expect(page.getByRole('button', { name: 'Registrar presença', exact: true })).toHaveCount(0);
  await expect(marcar).toBeEnabled();

  semCodigo = false;
  // A second click on the same button, without reloading the page: the failed load must not be
  // remembered as final.
  await marcar.click();
  await expect(page.getByRole('button', { name: 'Registrar presença', exact: true })).toBeVisible();
});

test('after a logout the next account finds no search, filter or chip of the first', async ({ page, previa }) => {
  const tela = await abrirPeloInicio(page, previa);
  await tela.busca.fill('jose');
  await tela.forma.selectOption('facial');
  await tela.chip('Presentes').click();
  // One entry left shows that search, method and chip had all taken hold before the logout;
  // otherwise the empty fields at the end would prove little.
  await expect(tela.entradas).toHaveCount(1);
  await tela.tela.getByRole('button', { name: 'Voltar' }).click();

  // The accounts change within the same page, which the test does not reload, so anything still
  // held in memory from the first account would show up for the second.
  const moldura = new Moldura(page);
  await moldura.aba('Perfil').click();
  await page.getByRole('button', { name: 'Sair deste aparelho' }).click();
  await new Dialogo(page).botao('Sair').click();
  const login = new TelaDeLogin(page);
  await login.aberta();
  await login.entrarCom('coach', SENHA);
  await moldura.em('Início');
  await page.getByRole('navigation', { name: 'Atalhos' }).getByRole('button', { name: 'Check-ins' }).click();
  await tela.esperar();
  await expect(tela.busca).toHaveValue('');
  await expect(tela.forma).toHaveValue('');
  await expect(tela.chip('Todos')).toHaveAttribute('aria-pressed', 'true');
  expect(await tela.entradas.count()).toBeGreaterThan(1);
});
