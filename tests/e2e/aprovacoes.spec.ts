/*
 * Drives pending sign-ups through the approval screens and checks the outcome in the gym's
 * database. Each test first opens a gym with previa, then logs in and works through page models,
 * while servidor() runs SQL on that same database for what the screen does not show, such as
 * charges, payments and audit rows. The demo's names tie both sides together: the same string
 * finds the card and the row in alunos. Where pending totals matter, they are read before the
 * action and compared afterwards, so the tests do not depend on how many sign-ups the demo
 * contains.
 */
import type { Page } from '@playwright/test';
import { CADASTROS_POR_PAGINA } from '../../contract/aprovacoes';
import { CADASTROS_DA_DEMO } from '../../server/src/demo/aprovacoes';
import { somarDias } from '../../server/src/domain/datas';
import { SENHA, expect, test, type AcademiaDeTeste } from './fixtures';
import { fotosNasDuasLarguras } from './fotos';
import { diaDaAcademia } from './execucao';
import { TelaDeAprovacoes, TelaDeCadastro } from './modelos/aprovacoes';
import { FichaDoAluno, TelaDeAlunos } from './modelos/alunos';
import { Dialogo, Moldura, TelaDeLogin } from './modelos/entrada';
import { TelaDeInicio } from './modelos/inicio';

const hojeDaAcademia = () => diaDaAcademia();
/**
 * Turns an ISO date into the form shown on screen: '2026-04-17' splits into year, month and day,
 * and reversing them gives '17/04/2026'.
 */
const dataBR = (d: string) => d.split('-').reverse().join('/');

/** Logs in and opens the approvals list from the home card. */
async function abrirAprovacoes(page: Page, login = 'dono') {
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  // The home model is returned with the list so that a test can go back and check that the pending
  // count there was refreshed.
  const inicio = new TelaDeInicio(page);
  await inicio.esperar();
  await inicio.cartao('Cadastros pendentes').click();
  const lista = new TelaDeAprovacoes(page);
  await lista.esperar();
  return { inicio, lista };
}

/**
 * Queries run when a method is called, not when this object is built, so one instance can read the
 * state both before and after an action.
 */
function servidor(a: AcademiaDeTeste) {
  // The type is a cast with no check. A name that matches no row gives undefined, and reading .id
  // from it throws.
  const um = <T>(sql: string, ...p: unknown[]) => a.db.prepare(sql).get(...p) as T;
  return {
    // Finds by exact name and returns one row, so the names used in the tests have to be unique in
    // the gym.
    aluno: (nome: string) =>
      um<{ id: number; situacao: string; plano_id: number | null; forma_pagamento: string | null; motivo_recusa: string | null }>(
        'SELECT id, situacao, plano_id, forma_pagamento, motivo_recusa FROM alunos WHERE nome = ?',
        nome,
      ),
    cobrancas: (id: number) =>
      a.db.prepare('SELECT vencimento, valor_centavos, situacao FROM cobrancas WHERE aluno_id = ?').all(id) as { vencimento: string; valor_centavos: number; situacao: string }[],
    // pluck() makes get() return the bare count instead of a row object.
    pagamentos: (id: number) => a.db.prepare('SELECT count(*) FROM pagamentos WHERE aluno_id = ?').pluck().get(id) as number,
    // Audit rows refer to a student by a text target, such as 'aluno:7' for id 7, not by a numeric
    // column.
    auditoria: (id: number) => a.db.prepare('SELECT acao, funcionario_id FROM auditoria WHERE alvo = ?').all(`aluno:${id}`) as { acao: string; funcionario_id: number }[],
    pendentes: () => a.db.prepare("SELECT count(*) FROM alunos WHERE situacao = 'pending'").pluck().get() as number,
    plano: (nome: string) => um<{ id: number }>('SELECT id FROM planos WHERE nome = ?', nome).id,
    funcionario: (login: string) => um<{ id: number }>('SELECT id FROM funcionarios WHERE login = ?', login).id,
  };
}

test.describe('approvals', () => {
  test('many sign-ups come a page at a time as a person scrolls, oldest first, each once', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    // a busy morning of the sign-up form: many at the same instant, before every sign-up of the demo
    const novo = academia.db.prepare("INSERT INTO alunos (nome, nome_busca, situacao, criado_em) VALUES (?, ?, 'pending', ?)");
    // The same timestamp goes on each new row, so the date alone cannot order them and the id has
    // to break the tie.
    const quando = `${somarDias(hojeDaAcademia(), -40)} 09:00:00`;
    // Two full pages and seven more, plus the demo's own pending sign-ups, so the list needs at
    // least two further loads after the first page.
    for (let i = 0; i < 2 * CADASTROS_POR_PAGINA + 7; i++) novo.run(`Cadastro Carga ${i}`, `cadastro carga ${i}`, quando);
    // Read before the screen opens and with id as the tie-break, this is the exact sequence the
    // list must reproduce, demo sign-ups included.
    const esperados = academia.db.prepare("SELECT nome FROM alunos WHERE situacao = 'pending' ORDER BY criado_em, id").pluck().all() as string[];

    const { lista } = await abrirAprovacoes(page);
    await expect(lista.legenda).toHaveText(`${esperados.length} cadastros aguardando`);
    await expect(lista.cadastros).toHaveCount(CADASTROS_POR_PAGINA);
    const mais = lista.tela.getByRole('button', { name: 'Carregar mais' });
    while ((await mais.count()) > 0) {
      const antes = await lista.cadastros.count();
      await lista.cadastros.last().scrollIntoViewIfNeeded();
      // count() does not wait, so the loop holds here until the new page is drawn. Without this,
      // the next turn could measure the old list again.
      await expect(lista.cadastros).not.toHaveCount(antes);
    }
    const nomes = await lista.cadastros.locator('.linha-titulo').allTextContents();
    // Comparing whole arrays catches a sign-up that is skipped, repeated at a page boundary or out
    // of order, which a count could miss.
    expect(nomes.map((n) => n.trim())).toEqual(esperados);
    await page.screenshot({ path: test.info().outputPath('aprovacoes-muitos.png') });
  });

  test('approving with a plan and a due date removes the sign-up from the list and opens one charge', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    const s = servidor(academia);
    const antes = s.pendentes();
    const { lista } = await abrirAprovacoes(page);
    await expect(lista.legenda).toHaveText(`${antes} cadastros aguardando`);
    await page.screenshot({ path: test.info().outputPath('aprovacoes-lista.png') });

    await lista.cadastro(CADASTROS_DA_DEMO.adulta).click();
    const detalhe = new TelaDeCadastro(page);
    await detalhe.esperar();
    // the plan asked for at sign-up is preselected
    await expect(detalhe.plano).toHaveValue(String(s.plano('Mensal')));
    // what the owner can do with the open fee today, not a promise
    await expect(page.locator('.aprov-nota')).toHaveText('A 1ª mensalidade é criada em aberto. Para registrar o pagamento, use “Receber mensalidade” no painel 2.0.');
    await page.locator('.aprov-nota').scrollIntoViewIfNeeded();
    await fotosNasDuasLarguras(page, 'aprovacoes-detalhe');

    // Twelve days differs from the 30-day default, and Trimestral below differs from the
    // preselected Mensal, so the saved values can only match if the form's choices reached the
    // server.
    const vencimento = somarDias(hojeDaAcademia(), 12);
    await detalhe.plano.selectOption(String(s.plano('Trimestral')));
    await detalhe.vencimento.fill(vencimento);
    await detalhe.forma.selectOption('pix');
    await detalhe.aprovar.click();
    const dialogo = new Dialogo(page);
    // The dialog must repeat the plan and date just chosen, since it is the last thing read before
    // the approval is sent.
    await expect(dialogo.caixa).toContainText(`${CADASTROS_DA_DEMO.adulta} passa a ter matrícula ativa no plano Trimestral`);
    await expect(dialogo.caixa).toContainText(`com a 1ª mensalidade vencendo em ${dataBR(vencimento)}.`);
    await dialogo.botao('Aprovar').click();

    await expect(detalhe.resultado).toContainText('Cadastro aprovado');
    await expect(detalhe.resultado).toContainText(`${CADASTROS_DA_DEMO.adulta} teve o cadastro aprovado e o acesso liberado. A 1ª mensalidade foi criada em aberto.`);
    await page.screenshot({ path: test.info().outputPath('aprovacoes-aprovado.png') });
    await detalhe.botao('Continuar').click();

    await lista.esperar();
    // The baseline was taken before the approval, so exactly one sign-up may have left the list.
    await expect(lista.legenda).toHaveText(`${antes - 1} cadastros aguardando`);
    await expect(lista.cadastro(CADASTROS_DA_DEMO.adulta)).toHaveCount(0);

    const aluno = s.aluno(CADASTROS_DA_DEMO.adulta);
    expect(aluno).toMatchObject({ situacao: 'active', plano_id: s.plano('Trimestral'), forma_pagamento: 'pix' });
    // The amount is in cents, so 12633 is R$ 126,33. Comparing the whole array also proves that a
    // single charge was created.
    expect(s.cobrancas(aluno.id)).toEqual([{ vencimento, valor_centavos: 12633, situacao: 'aberta' }]);
    // Approving opens the charge but must not record a payment, even though a payment method was
    // chosen.
    expect(s.pagamentos(aluno.id)).toBe(0);
    expect(s.auditoria(aluno.id)).toEqual([{ acao: 'cadastro_aprovado', funcionario_id: s.funcionario('dono') }]);
  });

  test('a minor: the guardian on record or missing, "Aprovar" held back with its reason, and a refusal beside the buttons', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    const s = servidor(academia);
    const { lista } = await abrirAprovacoes(page);
    await expect(lista.cadastro(CADASTROS_DA_DEMO.menorSemResponsavel)).toContainText('Menor de idade');
    await lista.cadastro(CADASTROS_DA_DEMO.menorSemResponsavel).click();
    const detalhe = new TelaDeCadastro(page);
    await detalhe.esperar();
    await expect(detalhe.tela.locator('.aprov-responsavel')).toHaveText('Responsável legal: falta');
    await expect(detalhe.aprovar).toBeDisabled();
    await expect(detalhe.aprovar).toHaveAccessibleDescription('Registre no painel o responsável legal e o consentimento para aprovar.');
    // The missing guardian blocks approval alone; the sign-up can still be refused.
    await expect(detalhe.recusar).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('aprovacoes-menor-sem-responsavel.png') });
    await detalhe.voltar().click();

    // on record when the list was read, withdrawn before the approval: the server refuses, beside the buttons
    await lista.cadastro(CADASTROS_DA_DEMO.menorComResponsavel).click();
    await detalhe.esperar();
    await expect(detalhe.tela.locator('.aprov-responsavel')).toHaveText('Responsável legal: registrado');
    const menor = s.aluno(CADASTROS_DA_DEMO.menorComResponsavel);
    // Changed straight in the database while the detail is open. The screen still shows the
    // consent as registered and leaves the button enabled, so the request goes out and the server
    // has to decide.
    academia.db.prepare('UPDATE alunos SET responsavel_consentimento_em = NULL WHERE id = ?').run(menor.id);
    await detalhe.aprovar.click();
    await new Dialogo(page).botao('Aprovar').click();
    const recusa = detalhe.tela.locator('.erro-do-formulario');
    await expect(recusa).toHaveText('Menor de idade: registre no painel o responsável legal e o consentimento antes de aprovar.');
    await expect(detalhe.toast).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('aprovacoes-menor-recusa.png') });
    // Both boxes are measured in the same viewport. The message's bottom edge, y plus height, may
    // not pass the button's top: a line at 500 with height 20 needs a button at 520 or lower down.
    const [linha, botao] = [await recusa.boundingBox(), await detalhe.aprovar.boundingBox()];
    expect(linha!.y + linha!.height).toBeLessThanOrEqual(botao!.y);
    // The button comes back after the refusal, so the person can try again without reopening the
    // sign-up.
    await expect(detalhe.aprovar).toBeEnabled();
    expect(s.aluno(CADASTROS_DA_DEMO.menorComResponsavel).situacao).toBe('pending');
    // A refused approval leaves nothing half done: the student is still pending and no charge
    // exists.
    expect(s.cobrancas(menor.id)).toEqual([]);
  });

  test('rejecting with a reason keeps it, and leaving by the back arrow still reloads the list and the home', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    const s = servidor(academia);
    const antes = s.pendentes();
    const { inicio, lista } = await abrirAprovacoes(page, 'gerente');
    await lista.cadastro(CADASTROS_DA_DEMO.semPlano).click();
    const detalhe = new TelaDeCadastro(page);
    await detalhe.esperar();
    // This sign-up asked for no plan, so nothing is preselected.
    await expect(detalhe.plano).toHaveValue('');
    await detalhe.recusar.click();
    const dialogo = new Dialogo(page);
    await expect(dialogo.caixa).toContainText('Recusar cadastro?');
    // The spaces at both ends are deliberate: the stored reason is expected without them, with the
    // text between unchanged.
    await dialogo.caixa.getByLabel('Motivo (opcional)').fill('  Documento ilegível; envie uma foto nova.  ');
    await page.screenshot({ path: test.info().outputPath('aprovacoes-recusar.png') });
    await dialogo.botao('Recusar cadastro').click();
    await expect(detalhe.resultado).toContainText('Cadastro recusado');
    await expect(detalhe.resultado).toContainText(`${CADASTROS_DA_DEMO.semPlano} teve o cadastro recusado.`);

    const aluno = s.aluno(CADASTROS_DA_DEMO.semPlano);
    expect(aluno).toMatchObject({ situacao: 'rejected', motivo_recusa: 'Documento ilegível; envie uma foto nova.' });
    // The audit row must name the login that acted, here gerente and not the owner used by
    // default.
    expect(s.auditoria(aluno.id)).toEqual([{ acao: 'cadastro_recusado', funcionario_id: s.funcionario('gerente') }]);

    // Leaves by the arrow instead of "Continuar", so the reload cannot depend on that button being
    // pressed.
    await detalhe.voltar().click();
    await lista.esperar();
    await expect(lista.legenda).toHaveText(`${antes - 1} cadastros aguardando`);
    await lista.voltar().click();
    // The home was drawn before the refusal with the old total, so the lower number shows that it
    // was refreshed too.
    await expect(inicio.valor('Cadastros pendentes')).toHaveText(String(antes - 1));
  });

  test('approving from the student record draws the record again with the student active', async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total');
    const s = servidor(academia);
    await new TelaDeLogin(page).entrarCom('dono', SENHA);
    await new TelaDeInicio(page).esperar();
    await new Moldura(page).navegacao.getByRole('button', { name: 'Alunos' }).click();
    const alunos = new TelaDeAlunos(page);
    await alunos.esperar();
    await alunos.busca.fill(CADASTROS_DA_DEMO.menorComResponsavel);
    // Waits until the search has narrowed the list to this student before the card is clicked.
    await expect(alunos.cartoes).toHaveCount(1);
    await alunos.cartao(CADASTROS_DA_DEMO.menorComResponsavel).click();
    const ficha = new FichaDoAluno(page);
    await ficha.esperar();
    await ficha.tela.getByRole('button', { name: 'Aprovar' }).click();

    const detalhe = new TelaDeCadastro(page);
    await detalhe.esperar();
    await expect(detalhe.plano).toHaveValue(String(s.plano('Trimestral')));
    // Plan and due date are left as the form proposes them; this test is about where the approval
    // returns to.
    await detalhe.aprovar.click();
    await new Dialogo(page).botao('Aprovar').click();
    await detalhe.botao('Continuar').click();

    // The detail has to be gone first, so that the checks below read the record underneath it.
    await expect(detalhe.tela).toHaveCount(0);
    await expect(ficha.cabeca).toContainText('Matrícula ativa');
    await expect(ficha.tela.getByRole('button', { name: 'Aprovar' })).toHaveCount(0);
    expect(s.aluno(CADASTROS_DA_DEMO.menorComResponsavel).situacao).toBe('active');
    await ficha.tela.getByRole('button', { name: 'Voltar' }).click();
    // The card in the student list was loaded before the approval, so it has to be refreshed as
    // well as the record.
    await expect(alunos.cartao(CADASTROS_DA_DEMO.menorComResponsavel)).toContainText('Ativo');
  });

  test('a front-desk login has no approvals card', async ({ page, previa }) => {
    await previa(page, 'forca-total');
    await new TelaDeLogin(page).entrarCom('recepcao', SENHA);
    const inicio = new TelaDeInicio(page);
    // A count of zero passes at once on a page that has not loaded, so the home must be ready
    // before the card's absence means anything.
    await inicio.esperar();
    await expect(inicio.cartao('Cadastros pendentes')).toHaveCount(0);
  });
});

test.describe('the default first due date in another time zone', () => {
  // Sets the browser's time zone for the tests in this group; the test process keeps its own.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test("is the gym's date plus 30 days, though the device's calendar is already a day ahead", async ({ page, previa }) => {
    // 00:30 on 19 March in Tokyo is still 18 March in the gym (São Paulo)
    await page.clock.setFixedTime(new Date('2026-03-18T15:30:00Z'));
    // The gym is opened after the clock is fixed, so the app starts with the simulated time.
    await previa(page, 'forca-total');
    const { lista } = await abrirAprovacoes(page);
    await lista.cadastro(CADASTROS_DA_DEMO.adulta).click();
    const detalhe = new TelaDeCadastro(page);
    await detalhe.esperar();
    // From 18 March, 13 days reach the 31st and 17 more reach 17 April. Counting from the device's
    // 19 March would give 18 April.
    await expect(detalhe.vencimento).toHaveValue('2026-04-17');
  });
});
