// The students tab and the student record on the demo gym in browser preview,
// through the flows of the front desk, the manager and the owner.
import type { Page, Response } from '@playwright/test';
import { CADASTROS_DA_DEMO } from '../../server/src/demo/aprovacoes';
import { ALUNOS_DA_FICHA, SAUDE_DA_DEMO } from '../../server/src/demo/alunos';
import { expect, SENHA, test } from './fixtures';
import { fotosNasDuasLarguras } from './fotos';
import { diaDaAcademia } from './execucao';
import { FichaDoAluno, TelaDeAlunos } from './modelos/alunos';
import { Dialogo, Moldura, TelaDeLogin } from './modelos/entrada';
import { TelaDeCadastro } from './modelos/aprovacoes';
import { FormularioExcepcional } from './modelos/liberar';

/**
 * Walks through the students list and the student record under several roles, checking what each
 * role may see as well as what the lists contain. A test previews the gym, signs in, reaches the
 * tab and from there opens a record by searching a name. Expected counts come either from the
 * database or from the number on the chips. Waits for a response are created before the click that
 * causes it, and the search and filter of the list stay in force while a record is open, so
 * closing it comes back to the same narrowed list.
 */
type Previa = (page: Page, slug: 'forca-total') => Promise<unknown>;

/**
 * Kept apart from the preview so that a test can hold on to the academy for its queries, or sign a
 * second account in on the same page after a logout.
 */
async function entrar(page: Page, login: string): Promise<TelaDeAlunos> {
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  const moldura = new Moldura(page);
  await moldura.em('Início');
  await moldura.aba('Alunos').click();
  const tela = new TelaDeAlunos(page);
  await tela.esperar();
  return tela;
}

/**
 * For tests that need no database access: the academy returned by the preview is dropped. The
 * manager is the default role.
 */
async function abrir(page: Page, previa: Previa, login = 'gerente'): Promise<TelaDeAlunos> {
  await previa(page, 'forca-total');
  return entrar(page, login);
}

/** Searches a name and opens its record. */
async function abrirFicha(page: Page, tela: TelaDeAlunos, nome: string): Promise<FichaDoAluno> {
  // Waiting for a single card makes sure the search has taken effect before the click. The name
  // must therefore match just one student under the filter in use.
  await tela.busca.fill(nome);
  await expect(tela.cartoes).toHaveCount(1);
  await tela.cartao(nome).click();
  const ficha = new FichaDoAluno(page);
  await ficha.esperar();
  return ficha;
}

/**
 * Call it before the click that sends the request, or the answer may pass unnoticed. The action is
 * compared whole, so waiting for "pro_aluno" is not satisfied by "pro_alunos".
 */
const respostaDe = (page: Page, acao: string) => page.waitForResponse((r: Response) => new URL(r.url()).searchParams.get('action') === acao);

const hojeDaAcademia = () => diaDaAcademia();

test.describe('students list', () => {
  test('an overdue student reads as overdue in every role: the fee seal and the tag, never "Ativo"; Vencidos counts every debtor', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    // Counts students, not charges: one with two overdue fees adds one. The comparison is strict,
    // so a fee due today is not overdue yet.
    const devedores = academia.db
      .prepare("SELECT count(DISTINCT aluno_id) FROM cobrancas WHERE situacao = 'aberta' AND vencimento < ?")
      .pluck()
      .get(hojeDaAcademia()) as number;
    const tela = await entrar(page, 'recepcao');
    expect(await tela.contagem('Vencidos')).toBe(devedores);
    await tela.chip('Vencidos').click();
    await tela.esperar();
    await expect(tela.legenda).toHaveText(`${devedores} alunos`);
    const n = await tela.cartoes.count();
    expect(n).toBeGreaterThan(0);
    for (let i = 0; i < n; i++) {
      // Each loaded card must carry both signs, since a card tagged as overdue without its fee
      // seal, or the reverse, would contradict itself.
      const cartao = tela.cartoes.nth(i);
      await expect(cartao.locator('.alunos-etiqueta')).toHaveText('Inadimplente');
      await expect(cartao.locator('.alunos-selos')).toContainText(/Mensalidade vencida há \d+ dias?/);
    }
    await fotosNasDuasLarguras(page, 'alunos-vencidos-recepcao');
  });

  test('"jose" finds José, ignoring accents and case, and the phone finds its student', async ({ page, previa }) => {
    const tela = await abrir(page, previa, 'recepcao');
    await page.screenshot({ path: test.info().outputPath('alunos-lista.png') });
    // the front desk approves no sign-ups
    await expect(tela.aprovacoes).toHaveCount(0);
    await tela.busca.fill('jose');
    await expect(tela.cartao(ALUNOS_DA_FICHA.comFoto)).toBeVisible();
    // Checks every name shown, so a search that also let unrelated students through fails. The
    // pattern takes the name with or without the accent.
    for (const nome of await tela.nomes()) expect(nome).toMatch(/\bJos[eé]/i);
    // The legend gives the full number of matches, so this equality also needs all of them to fit
    // on the first page.
    await expect(tela.legenda).toHaveText(`${await tela.cartoes.count()} alunos`);
    // Upper case, an accent and an unfinished second name together must still lead to one student.
    await tela.busca.fill('JOSÉ ANTÔ');
    await expect(tela.cartoes).toHaveCount(1);
    // The phone is typed with its punctuation; the search must find the student all the same.
    await tela.busca.fill('(11) 98700-1234');
    await expect(tela.cartoes).toHaveText([new RegExp(ALUNOS_DA_FICHA.comFoto)]);
    await expect(tela.legenda).toHaveText('1 aluno');
    await tela.busca.fill('ninguém tem este nome');
    await expect(tela.vazio).toHaveText('Ninguém encontrado com essa busca.');
    await page.screenshot({ path: test.info().outputPath('alunos-busca-vazia.png') });
  });

  test('each chip count matches its list, loaded page by page without repeats', async ({ page, previa }) => {
    const tela = await abrir(page, previa, 'dono');
    // The array fixes the number of chips and their order, and each pattern demands a count after
    // the name.
    await expect(tela.chips).toHaveText(['Todos', 'Ativos', 'Vencendo', 'Vencidos', 'Inadimplentes', 'Inativos', 'Pendentes'].map((c) => new RegExp(`^\\s*${c} \\d+\\s*$`)));
    for (const chip of ['Vencendo', 'Vencidos', 'Inadimplentes', 'Inativos', 'Pendentes']) {
      await tela.chip(chip).click();
      await expect(tela.chip(chip)).toHaveAttribute('aria-pressed', 'true');
      // The count is read only after the filtered list has settled, and then every page is loaded
      // before comparing.
      await tela.esperar();
      const n = await tela.contagem(chip);
      await tela.carregarTudo();
      const nomes = await tela.nomes();
      expect(nomes, chip).toHaveLength(n);
      // A student repeated on two pages would make the set smaller than the list, even when the
      // total happened to be right.
      expect(new Set(nomes).size, chip).toBe(n);
      await expect(tela.legenda).toHaveText(`${n} aluno${n === 1 ? '' : 's'}`);
    }
    await tela.chip('Vencidos').click();
    await tela.esperar();
    await page.screenshot({ path: test.info().outputPath('alunos-vencidos.png') });
  });

  test('"Aprovações" carries the pending count and opens the approvals', async ({ page, previa }) => {
    const tela = await abrir(page, previa);
    const pendentes = await tela.contagem('Pendentes');
    expect(pendentes).toBeGreaterThan(0);
    // The bubble and the "Pendentes" chip must agree before a search narrows the list, and the
    // bubble must keep that number afterwards.
    await expect(tela.aprovacoes.locator('.alunos-bolha')).toHaveText(String(pendentes));
    // a search does not change the bubble
    await tela.busca.fill(CADASTROS_DA_DEMO.adulta);
    await expect(tela.cartoes).toHaveCount(1);
    await expect(tela.aprovacoes.locator('.alunos-bolha')).toHaveText(String(pendentes));
    await tela.aprovacoes.click();
    await expect(page.locator('.camada[role="dialog"]').getByRole('heading', { name: 'Aprovações', exact: true })).toBeVisible();
  });

  test('"Carregar mais" tapped twice against a slow server asks for the next page once and shows every student once', async ({ page, previa }) => {
    const tela = await abrir(page, previa);
    const paginas: string[] = [];
    // Installed once the first page is already there, so the record of requested pages starts with
    // page 2.
    await page.route(/action=pro_alunos/, async (rota) => {
      const pagina = new URL(rota.request().url()).searchParams.get('pagina') ?? '';
      paginas.push(pagina);
      // The 700 ms keep the first request pending while the second tap of the double click
      // arrives; with a quick answer the two taps would not overlap.
      if (pagina === '2') await new Promise((ok) => setTimeout(ok, 700));
      await rota.continue();
    });
    const total = await tela.contagem('Todos');
    await expect(tela.cartoes).toHaveCount(20);
    await tela.mais.scrollIntoViewIfNeeded();
    await tela.mais.dblclick();
    await expect(tela.mais).toBeDisabled();
    await expect(tela.cartoes).toHaveCount(40);
    await expect(tela.mais).toBeEnabled();
    // Read after the button is enabled again: a second request caused by the double click would
    // show here as another "2".
    expect(paginas).toEqual(['2']);
    const nomes = await tela.nomes();
    expect(new Set(nomes).size).toBe(40);
    // More than 40 students are needed for the button to remain after page 2; the last step then
    // expects 60 cards.
    expect(total).toBeGreaterThan(40);
    await tela.mais.click();
    await expect(tela.cartoes).toHaveCount(60);
    expect(paginas).toEqual(['2', '3']);
  });

  test('a photo that fails to load shows the initials; one that loads is shown', async ({ page, previa }) => {
    const tela = await abrir(page, previa, 'recepcao');
    await tela.busca.fill(ALUNOS_DA_FICHA.fotoPerdida);
    const perdida = tela.cartao(ALUNOS_DA_FICHA.fotoPerdida).locator('.avatar');
    // The initials take the place of the picture, and the failed image element must be gone, not
    // just covered.
    await expect(perdida).toHaveText('HV');
    await expect(perdida.locator('img')).toHaveCount(0);
    await tela.busca.fill(ALUNOS_DA_FICHA.comFoto);
    const foto = tela.cartao(ALUNOS_DA_FICHA.comFoto).locator('.avatar img');
    // Gives false until the image has finished and then its real width. A broken image would
    // report 0, so 96 proves that the picture was decoded.
    await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(96);
    await page.screenshot({ path: test.info().outputPath('alunos-foto.png') });
  });

  test('after a logout the next account finds nothing of the first one\'s search or filter', async ({ page, previa }) => {
    const tela = await abrir(page, previa);
    await tela.chip('Vencidos').click();
    await tela.busca.fill('silva');
    await expect(tela.chip('Vencidos')).toHaveAttribute('aria-pressed', 'true');
    await expect(tela.cartoes.first()).toContainText(/silva/i);
    const moldura = new Moldura(page);
    await moldura.aba('Perfil').click();
    await page.getByRole('button', { name: 'Sair deste aparelho' }).click();
    await new Dialogo(page).botao('Sair').click();
    // Signs in on the same page without a new preview, so anything the first account left in
    // memory would still be there to show up.
    const outra = await entrar(page, 'recepcao');
    await expect(outra.busca).toHaveValue('');
    await expect(outra.chip('Todos')).toHaveAttribute('aria-pressed', 'true');
    // This chip is on the owner's list but is not offered to the front desk.
    await expect(outra.chip('Inadimplentes')).toHaveCount(0);
  });
});

test.describe('student record', { tag: '@calendario' }, () => {
  test('an overdue student shows the charges; the manual presence asks, lists the pending issues and registers', async ({ page, previa }) => {
    const tela = await abrir(page, previa);
    const ficha = await abrirFicha(page, tela, ALUNOS_DA_FICHA.emAtraso);
    // The array demands exactly these three seals in this order. The amount in the last one is
    // shown to the manager; the front desk's test expects the same student without it.
    await expect(ficha.cabeca.locator('.alunos-selo')).toHaveText(['Matrícula ativa', /^Mensalidade vencida há \d+ dias$/, 'R$ 252,66 em atraso']);
    const mensalidades = ficha.bloco('Mensalidades').locator('li');
    await expect(mensalidades.filter({ hasText: 'Em atraso' })).toHaveCount(2);
    await expect(mensalidades.filter({ hasText: /Pago \d{2}\/\d{2}\/\d{4}/ }).first()).toBeVisible();
    await expect(ficha.bloco('Saúde')).toContainText(SAUDE_DA_DEMO.condicoes);
    await expect(ficha.bloco('Nota interna')).toContainText(SAUDE_DA_DEMO.nota);
    await page.screenshot({ path: test.info().outputPath('ficha-topo.png') });
    await ficha.bloco('Presenças e histórico recente').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('ficha-presencas.png') });
    await ficha.bloco('Mensalidades').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('ficha-mensalidades.png') });
    await ficha.bloco('Nota interna').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('ficha-fim.png') });

    // Read before the presence is registered, so that the figure can be checked for growing by
    // exactly one.
    const total = Number(await ficha.figura('Total').textContent());
    await ficha.presenca.click();
    const dialogo = new Dialogo(page);
    await expect(dialogo.caixa).toContainText(`${ALUNOS_DA_FICHA.emAtraso} — presença registrada pela equipe agora. Não libera a catraca.`);
    await page.screenshot({ path: test.info().outputPath('ficha-presenca-pergunta.png') });
    // The first confirmation does not register yet: it leads to the pending issues, and only
    // "Registrar mesmo assim" goes ahead.
    await dialogo.botao('Registrar presença').click();
    await expect(dialogo.caixa.getByRole('heading')).toHaveText(/^2 mensalidades vencidas, a mais antiga há \d+ dias$/);
    await expect(dialogo.caixa).toContainText('Registrar a presença não regulariza a mensalidade.');
    // Overdue fees are the only issue here and already make up the heading, so no list is drawn
    // under it.
    await expect(dialogo.caixa.locator('li')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('ficha-presenca-pendencias.png') });
    await dialogo.botao('Registrar mesmo assim').click();
    await ficha.esperarToast('Presença registrada.');
    await expect(ficha.figura('Total')).toHaveText(String(total + 1));
    await expect(ficha.figura('Último')).toHaveText(/^hoje, \d{2}:\d{2}$/);

    // closing after a change reloads the list
    const recarga = respostaDe(page, 'pro_alunos');
    await ficha.fechar();
    await recarga;
    // The list was fetched again with the search still in place, so the same single card comes
    // back.
    await expect(tela.cartoes).toHaveCount(1);
  });

  test('cancelling at the pending issues registers nothing and leaves the button usable', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    const tela = await entrar(page, 'recepcao');
    const ficha = await abrirFicha(page, tela, ALUNOS_DA_FICHA.vencidaOntem);
    // Counts only manual check-ins of this student, so entries made any other way cannot disturb
    // the comparison. It is a function because it runs before and after.
    const contar = () => academia.db.prepare("SELECT count(*) FROM checkins c JOIN alunos a ON a.id = c.aluno_id WHERE a.nome = ? AND c.metodo = 'manual'").pluck().get(ALUNOS_DA_FICHA.vencidaOntem);
    const antes = contar();
    await ficha.presenca.click();
    const dialogo = new Dialogo(page);
    await dialogo.botao('Registrar presença').click();
    await expect(dialogo.caixa.getByRole('heading')).toHaveText('Mensalidade vencida há 1 dia');
    await dialogo.botao('Cancelar').click();
    await expect(dialogo.caixa).toHaveCount(0);
    await expect(ficha.presenca).toBeEnabled();
    expect(contar()).toBe(antes);
  });

  test('a front-desk login receives neither health data nor the internal note nor money, and the screen has no such blocks', async ({ page, previa }) => {
    const tela = await abrir(page, previa, 'recepcao');
    await tela.busca.fill(ALUNOS_DA_FICHA.emAtraso);
    await expect(tela.cartoes).toHaveCount(1);
    const resposta = respostaDe(page, 'pro_aluno');
    await tela.cartao(ALUNOS_DA_FICHA.emAtraso).click();
    // Kept as raw text as well as parsed: the text is searched for the private strings, which
    // finds them under whatever property they might be sent.
    const corpo = await (await resposta).text();
    const aluno = (JSON.parse(corpo) as { aluno: Record<string, unknown> }).aluno;
    // Health, payments and arrears arrive as null, while the internal note must not even exist as
    // a property.
    expect(aluno.saude).toBeNull();
    expect(aluno).not.toHaveProperty('nota_interna');
    expect(aluno.pagamentos).toBeNull();
    expect(aluno.atraso).toBeNull();
    for (const texto of [SAUDE_DA_DEMO.condicoes, SAUDE_DA_DEMO.medicamentos, SAUDE_DA_DEMO.nota, 'Cláudio Moura']) expect(corpo).not.toContain(texto);

    const ficha = new FichaDoAluno(page);
    await ficha.esperar();
    await expect(ficha.bloco('Plano')).toBeVisible();
    for (const bloco of ['Saúde', 'Nota interna', 'Mensalidades']) await expect(ficha.bloco(bloco)).toHaveCount(0);
    // The same student shows the manager a third seal with the amount owed; here only the fact of
    // the overdue fee remains.
    await expect(ficha.cabeca.locator('.alunos-selo')).toHaveText(['Matrícula ativa', /^Mensalidade vencida há \d+ dias$/]);
    await expect(ficha.acao('WhatsApp')).toHaveAttribute('href', 'https://wa.me/5511976543210');
    await expect(ficha.acao('Liberação excepcional')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('ficha-recepcao.png') });
  });

  test('exceptional release opens with the active student chosen; an inactive one is never offered it', async ({ page, previa }) => {
    const tela = await abrir(page, previa);
    const inativo = await abrirFicha(page, tela, ALUNOS_DA_FICHA.inativo);
    await expect(inativo.cabeca.locator('.alunos-selo')).toHaveText(['Matrícula inativa']);
    await expect(inativo.acao('Liberação excepcional')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('ficha-inativo.png') });
    await inativo.fechar();

    const ficha = await abrirFicha(page, tela, ALUNOS_DA_FICHA.bloqueada);
    // The block is the last seal, after those for enrolment and fees, and it lasts until the end
    // of its final day.
    await expect(ficha.cabeca.locator('.alunos-selo').last()).toHaveText(/^Bloqueado até \d{2}\/\d{2}, 23:59$/);
    await ficha.acao('Liberação excepcional').click();
    const form = new FormularioExcepcional(page);
    await form.esperar();
    await expect(form.camada).toContainText(ALUNOS_DA_FICHA.bloqueada);
    // The student came along from the record, so the form shows the name and has no field to
    // choose another one.
    await expect(form.aluno).toHaveCount(0);
  });

  test('a pending sign-up offers "Aprovar"; after approving the record is drawn again and the list reloads on closing', async ({ page, previa }) => {
    const tela = await abrir(page, previa);
    await tela.chip('Pendentes').click();
    await tela.esperar();
    // The search runs with the "Pendentes" filter still pressed, and that pair decides what the
    // list shows at the end.
    const ficha = await abrirFicha(page, tela, CADASTROS_DA_DEMO.adulta);
    await expect(ficha.cabeca.locator('.alunos-selo')).toHaveText(['Pendente']);
    await page.screenshot({ path: test.info().outputPath('ficha-pendente.png') });
    await ficha.acao('Aprovar').click();
    const detalhe = new TelaDeCadastro(page);
    await detalhe.esperar();
    await detalhe.vencimento.fill(hojeDaAcademia());
    await detalhe.aprovar.click();
    await new Dialogo(page).botao('Aprovar').click();
    await detalhe.botao('Continuar').click();
    // The record behind the approval is drawn again by itself, without being closed and reopened.
    await expect(ficha.cabeca.locator('.alunos-selo').first()).toHaveText('Matrícula ativa');
    await expect(ficha.acao('Aprovar')).toHaveCount(0);
    const recarga = respostaDe(page, 'pro_alunos');
    await ficha.fechar();
    await recarga;
    // The filter and the search are unchanged, but the student is no longer pending, so the
    // reloaded list has no one left.
    await expect(tela.vazio).toHaveText('Ninguém encontrado com essa busca.');
  });
});

// Charges are compared with the device's own calendar day: at 22:30 the UTC date is already tomorrow.
for (const [zona, hora] of [
  ['America/Sao_Paulo', '22:30:00-03:00'],
  ['America/Noronha', '23:30:00-02:00'],
] as const) {
  // Both moments fall on the next UTC day: 22:30 at -03:00 and 23:30 at -02:00 are each 01:30 UTC.
  // Code that took the date from UTC would count one day too many.
  test.describe(`late evening in ${zona}`, () => {
    test.use({ timezoneId: zona });

    test('a charge due today is still "Em aberto", one due yesterday "Em atraso"', async ({ page, previa }) => {
      // Fixed before the page is opened, so the first drawing already uses it. The offset in the
      // text makes the instant the same whatever zone the test machine is in.
      await page.clock.setFixedTime(new Date(`${hojeDaAcademia()}T${hora}`));
      const tela = await abrir(page, previa);
      const hoje = await abrirFicha(page, tela, ALUNOS_DA_FICHA.venceHoje);
      // Counted from the UTC date, this charge would already read as one day overdue.
      await expect(hoje.cabeca.locator('.alunos-selo')).toHaveText(['Matrícula ativa', 'Vence hoje']);
      await expect(hoje.bloco('Mensalidades').locator('li').first()).toContainText('Em aberto');
      await hoje.fechar();
      const ontem = await abrirFicha(page, tela, ALUNOS_DA_FICHA.vencidaOntem);
      // One day, not two: the other half of the same check, with a charge that really is late.
      await expect(ontem.cabeca.locator('.alunos-selo')).toHaveText(['Matrícula ativa', 'Mensalidade vencida há 1 dia', /em atraso$/]);
      await expect(ontem.bloco('Mensalidades').locator('li').first()).toContainText('Em atraso');
    });
  });
}
