// The check-ins screen on the demo gym in browser preview, reached from the
// home screen's shortcut and from the access tab's tile, as the front desk uses it.
import type { Page } from '@playwright/test';
import { ALUNOS_DOS_CHECKINS } from '../../server/src/demo/checkins';
import { dataLocal } from '../../server/src/domain/datas';
import { expect, SENHA, test } from './fixtures';
import { diaDaAcademia } from './execucao';
import { Dialogo, Moldura, TelaDeLogin } from './modelos/entrada';
import { SeletorDeAluno, TelaDeCheckins } from './modelos/checkins';

const { acentuado, faltou, reservou } = ALUNOS_DOS_CHECKINS;
const METODOS = ['Rosto', 'QR Code', 'Digital', 'Catraca', 'Manual'];
const MESES = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];

/** The gym's today (the demo is built around it). */
const hojeDaAcademia = () => diaDaAcademia();

/** "18 de março" of a YYYY-MM-DD. */
const diaEMes = (dia: string) => `${Number(dia.slice(8, 10))} de ${MESES[Number(dia.slice(5, 7)) - 1]}`;

async function entrar(page: Page, previa: (page: Page, slug: 'forca-total') => Promise<unknown>, login = 'recepcao'): Promise<Moldura> {
  await previa(page, 'forca-total');
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  const moldura = new Moldura(page);
  await moldura.em('Início');
  return moldura;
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
    await expect(tela.dia).toHaveText(new RegExp(`^Hoje · \\S+, ${diaEMes(hojeDaAcademia())}$`));
    await page.screenshot({ path: test.info().outputPath('checkins-hoje.png') });
    await expect(tela.forma.locator('option')).toHaveText(['Todas', ...METODOS.map((m) => new RegExp(`^${m} \\(\\d+\\)$`))]);
    for (const [valor, rotulo] of [['facial', 'Rosto'], ['qr', 'QR Code'], ['biometric', 'Digital'], ['catraca', 'Catraca'], ['manual', 'Manual']]) {
      await tela.forma.selectOption(valor!);
      await expect(tela.entradas.first().locator('.ck-selo')).toHaveText(rotulo!);
    }
    await tela.forma.selectOption('');

    // the list is drawn from memory: nothing is asked of the server
    let pedidos = 0;
    page.on('request', (r) => void (new URL(r.url()).searchParams.has('action') && pedidos++));
    await tela.busca.fill('jose');
    await expect(tela.entradas.filter({ hasNot: page.locator('.linha-titulo', { hasText: /jos[eé]/i }) })).toHaveCount(0);
    await expect(tela.pendentes.filter({ hasNot: page.locator('.linha-titulo', { hasText: /jos[eé]/i }) })).toHaveCount(0);
    await expect(tela.entrada(acentuado.nome)).toHaveCount(1);
    await tela.busca.fill('JOSÉ ARAÚJO');
    await expect(tela.entradas).toHaveCount(1);
    expect(pedidos).toBe(0);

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
      await expect(tela.tituloDosPendentes).toBeVisible({ timeout: 500 });
    }).toPass();
    await tela.forma.selectOption('qr');
    await expect(tela.tituloDosPendentes).toHaveCount(0);
    await expect(tela.pendentes).toHaveCount(0);
    for (const selo of await tela.entradas.locator('.ck-selo').allTextContents()) expect(selo).toBe('QR Code');

    await tela.chip('Pendentes').click();
    await expect(tela.chip('Pendentes')).toHaveAttribute('aria-pressed', 'true');
    await expect(tela.lista).toHaveText('Pendentes não têm forma de entrada.');
    await page.screenshot({ path: test.info().outputPath('checkins-pendentes-com-forma.png') });
  });

  test('a student marked absent who entered by QR code says when and how, on a red badge "Faltou"', async ({ page, previa }) => {
    const tela = await abrirPeloInicio(page, previa);
    await tela.busca.fill('debora quintela');
    await expect(tela.entradas).toHaveCount(1);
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
    await expect(tela.entradas).toHaveCount(0);
    const linha = tela.pendente(reservou.nome);
    await expect(linha.locator('.ck-selo')).toHaveText('Reservou');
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
    await expect(tela.dia).toHaveText(new RegExp(`^\\S+, ${diaEMes(ontem)}$`));
    await expect(tela.proximo).toBeEnabled();
    // a whole day of entries: more lines are drawn as the end of the list comes near
    const total = Number(await tela.resumo.locator('.ck-cartao-valor').first().textContent());
    expect(total).toBeGreaterThan(50);
    expect(await tela.entradas.count()).toBeLessThan(total);
    await expect(async () => {
      await tela.tela.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      expect(await tela.tela.locator('.ck-mais').count()).toBe(0);
    }).toPass();
    await expect(tela.entradas).toHaveCount(total);
    expect(await tela.pendentes.count()).toBeGreaterThan(0);
    await expect(tela.tela.getByRole('button', { name: 'Marcar presença' })).toHaveCount(0);
    await tela.proximo.click();
    await expect(tela.dia).toHaveText(/^Hoje · /);
  });
});

// the screen reads the gym's calendar (São Paulo) whatever the device's zone
for (const [fuso, deslocamento, horaDaAcademia] of [
  ['America/Sao_Paulo', '-03:00', '22:30'],
  ['America/Manaus', '-04:00', '23:30'],
] as const) {
  test.describe(`at 22:30 on a device in ${fuso}`, () => {
    test.use({ timezoneId: fuso });

    test("opens on the gym's today and its next-day button does nothing", async ({ page, previa }) => {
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
      await tela.proximo.click({ force: true });
      await tela.seletor.fill(dataLocal(Date.parse(`${hoje}T12:00:00Z`) + 86_400_000, 'UTC'));
      await expect(tela.dia).toHaveText(new RegExp(`^Hoje · \\S+, ${diaEMes(hoje)}$`));
      await expect(tela.seletor).toHaveValue(hoje);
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
  await tela.busca.fill('icaro vasconcelos');
  await expect(tela.entradas).toHaveCount(0);
  await tela.botao('Registrar presença manual').click();
  const seletor = new SeletorDeAluno(page);
  await seletor.esperar();
  await seletor.busca.fill(reservou.nome);
  await seletor.aluno(reservou.nome).getByRole('button', { name: 'Marcar presença' }).click();
  await page.getByRole('button', { name: 'Registrar presença', exact: true }).click();
  await tela.esperarToast('Presença registrada.');
  await expect(seletor.tela).toHaveCount(0);
  await tela.esperar();
  const entrada = tela.entrada(reservou.nome);
  await expect(entrada.locator('.ck-selo')).toHaveText('Manual');
  await expect(entrada.locator('.linha-sub')).toHaveText('Registrada por Carla Mendes');
  // a presence outside the booking leaves the booking pending, now with the entry beside it
  const hora = (await entrada.locator('.ck-hora').textContent()) ?? '';
  await expect(tela.pendente(reservou.nome).locator('.ck-entrou')).toHaveText(`Entrou às ${hora} (Manual), sem presença na aula`);
});

test('after a logout the next account finds no search, filter or chip of the first', async ({ page, previa }) => {
  const tela = await abrirPeloInicio(page, previa);
  await tela.busca.fill('jose');
  await tela.forma.selectOption('facial');
  await tela.chip('Presentes').click();
  await expect(tela.entradas).toHaveCount(1);
  await tela.tela.getByRole('button', { name: 'Voltar' }).click();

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
