// Panel 2.0's quick actions, opened from the dashboard's shortcuts and checked
// in the gym server's database.
import type { Locator, Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { conferirSenha } from '../../server/src/domain/tokens';
import { fotosNasDuasLarguras } from './fotos';
import { SENHA, expect, test, type AcademiaDeTeste } from './fixtures';
import { diaDaAcademia } from './execucao';
import { Dialogo, TelaDeLogin } from './modelos/entrada';
import { perderAPrimeiraResposta } from './resposta-perdida';


/**
 * Drives the quick actions in a browser and checks each flow both on the screen and in the rows
 * the gym server stored. The usual path is a sign-in that waits for the shortcuts, then a shortcut
 * that opens its own layer, then locators scoped to that layer. The sign-in has to come first, and
 * any route that spoils an answer must be in place before the click that sends the request.
 * Refusals are told apart by where they appear: at a field, or in the form's general error. The
 * later tests lose an answer on purpose and use the stored rows and request keys to tell a repeat
 * from a new action.
 */
type Previa = (page: Page, slug: 'forca-total', caminho: string) => Promise<AcademiaDeTeste>;

/**
 * Writes the setting that lists the logins before signing in, then waits for the first shortcut,
 * so a caller may click one as soon as this returns. The academy is handed back because the tests
 * query its database directly.
 */
async function entrar(page: Page, previa: Previa, login: string): Promise<AcademiaDeTeste> {
  const academia = await previa(page, 'forca-total', '/pro2.html');
  gravarConfig(academia.db, 'pro2_usuarios', 'dono,gerente,recepcao,coach,financeiro');
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  await expect(atalhos(page).first()).toBeVisible();
  return academia;
}

/**
 * Scoped to the navigation because the layers have buttons with the same words: "Criar aula" is
 * both a shortcut and the submit button of the form it opens.
 */
const atalhos = (page: Page) => page.getByRole('navigation', { name: 'Ações rápidas' }).getByRole('button');
/**
 * The name is matched exactly; by default Playwright would accept any dialog whose name merely
 * contains the title.
 */
const camada = (page: Page, titulo: string) => page.getByRole('dialog', { name: titulo, exact: true });
/**
 * The form's general error, separate from the messages at the fields. A refusal at a field must
 * leave this one empty.
 */
const erroDe = (tela: Locator) => tela.locator('.erro-do-formulario');
const toast = (page: Page) => page.locator('#toast');
/**
 * Returns the first column of the first row. The type is only asserted, not checked, so a query
 * for text must name it, as in um<string>, and a query without rows gives undefined whatever T
 * says.
 */
const um = <T = number>(a: AcademiaDeTeste, sql: string, ...p: unknown[]) => a.db.prepare(sql).pluck().get(...p) as T;

/** A refusal at its field: marked, described by the message and focused. */
async function naRecusa(campo: Locator, mensagem: string): Promise<void> {
  // These expectations retry until they hold, so the helper can be called right after the click
  // that gets refused.
  await expect(campo).toBeFocused();
  await expect(campo).toHaveAttribute('aria-invalid', 'true');
  await expect(campo).toHaveAccessibleDescription(mensagem);
}

/**
 * The shortcut is found by a part of its text, the layer by its exact name. The returned locator
 * is evaluated again at each use, so it also serves after the layer is closed and reopened.
 */
async function abrir(page: Page, atalho: string, titulo: string): Promise<Locator> {
  await atalhos(page).filter({ hasText: atalho }).click();
  const tela = camada(page, titulo);
  await expect(tela).toBeVisible();
  return tela;
}

test.describe('quick actions of panel 2.0', () => {
  test('the owner creates a class on the chosen weekdays', async ({ page, previa }) => {
    const academia = await entrar(page, previa, 'dono');
    // a failed load leaves only its message, and the screen can be closed
    await page.route(/action=pro_painel2_form_aula/, (rota) => rota.fulfill({ status: 503, json: { error: 'Servidor em manutenção.' } }));
    // The layer has to open even though its data request was answered with 503; only the form
    // inside it is missing.
    let tela = await abrir(page, 'Criar aula', 'Criar aula');
    await expect(tela.locator('.aviso-erro')).toBeVisible();
    await expect(tela.locator('form')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('criar-aula-falha.png') });
    await tela.getByRole('button', { name: 'Voltar' }).click();
    await expect(tela).toBeHidden();
    // The route has to go before the second opening, which would otherwise receive the same 503
    // instead of the form.
    await page.unroute(/action=pro_painel2_form_aula/);

    tela = await abrir(page, 'Criar aula', 'Criar aula');
    // What the form proposes untouched: a start at 07:00 and Monday to Friday pressed. The day
    // clicks further down are toggles and depend on this starting state.
    await expect(tela.getByLabel('Início')).toHaveValue('07:00');
    const dia = (d: string) => tela.getByRole('button', { name: d, exact: true });
    for (const d of ['Seg', 'Ter', 'Qua', 'Qui', 'Sex']) await expect(dia(d)).toHaveAttribute('aria-pressed', 'true');
    await expect(dia('Dom')).toHaveAttribute('aria-pressed', 'false');
    await tela.getByLabel('Nome da turma (opcional)').fill('Cross Cedo');
    await tela.getByLabel('Modalidade').selectOption({ label: 'CrossFit' });
    // The test never picks a coach. It checks the value already in the field, which the stored
    // rows must repeat at the end.
    await expect(tela.getByLabel('Coach')).toHaveValue('Rafael Lima');
    await tela.getByLabel('Início').fill('06:00');
    // Equal times are the edge of the rule: 06:00 to 06:00 is refused because the end must come
    // after the start, not merely not before it.
    await tela.getByLabel('Fim').fill('06:00');
    await page.screenshot({ path: test.info().outputPath('criar-aula.png') });

    await tela.getByRole('button', { name: 'Criar aula' }).click();
    // each refusal at its field, which takes the focus
    await naRecusa(tela.getByLabel('Fim'), 'O fim precisa ser depois do início.');
    await expect(erroDe(tela)).toBeEmpty();
    await fotosNasDuasLarguras(page, 'criar-aula-erro');
    await tela.getByLabel('Fim').fill('07:00');
    // Editing a refused field removes its mark at once, without waiting for another submit.
    await expect(tela.getByLabel('Fim')).not.toHaveAttribute('aria-invalid');
    // The five days were already pressed, so one click on each turns it off and leaves none
    // selected, which is the next refusal.
    for (const d of ['Seg', 'Ter', 'Qua', 'Qui', 'Sex']) await dia(d).click();
    await tela.getByRole('button', { name: 'Criar aula' }).click();
    await naRecusa(tela.getByRole('group', { name: 'Dias da semana' }), 'Selecione pelo menos um dia.');
    // Saturday is clicked before Tuesday on purpose or not, the result is the same: the query
    // below sorts by weekday.
    await dia('Sáb').click();
    await dia('Ter').click();
    // One above the limit of 100, the smallest value that must be refused.
    await tela.getByLabel('Vagas').fill('101');
    await tela.getByRole('button', { name: 'Criar aula' }).click();
    await naRecusa(tela.getByLabel('Vagas'), 'Vagas: no máximo 100.');
    await tela.getByLabel('Vagas').fill('12');
    await tela.getByRole('button', { name: 'Criar aula' }).click();

    await expect(toast(page)).toHaveText('Aula criada!');
    await expect(tela).toBeHidden();
    // One row is stored for each chosen weekday: "Ter" becomes 2 and "Sáb" becomes 6. Exactly two
    // rows also shows that the three refused submits stored nothing.
    expect(academia.db.prepare("SELECT dia_semana, modalidade, inicio, fim, professor, vagas FROM aulas WHERE nome = 'Cross Cedo' ORDER BY dia_semana").all()).toEqual(
      [2, 6].map((dia_semana) => ({ dia_semana, modalidade: 'CrossFit', inicio: '06:00', fim: '07:00', professor: 'Rafael Lima', vagas: 12 })),
    );
  });

  test('the owner publishes an announcement after confirming it', async ({ page, previa }) => {
    const academia = await entrar(page, previa, 'dono');
    const tela = await abrir(page, 'Enviar aviso', 'Enviar aviso');
    // A title made of spaces counts as missing, so the check must look at the trimmed text rather
    // than at its length.
    await tela.getByLabel('Título').fill('   ');
    await tela.getByRole('button', { name: 'Publicar aviso' }).click();
    await naRecusa(tela.getByLabel('Título'), 'Escreva um título para o aviso.');
    await tela.getByLabel('Título').fill('Feriado 15/11');
    await tela.getByRole('button', { name: 'Publicar aviso' }).click();
    // With the title accepted, the same button now stops at the next field. Only one refusal is
    // shown at a time, in the order of the form.
    await naRecusa(tela.getByLabel('Mensagem'), 'Escreva a mensagem do aviso.');
    await fotosNasDuasLarguras(page, 'aviso-erro');
    await tela.getByLabel('Mensagem').fill('Academia fechada no feriado. Voltamos no dia 16.');
    // Both audiences are the default. Choosing "Só alunos" must release the other button, as the
    // two exclude each other.
    await expect(tela.getByRole('button', { name: 'Alunos e equipe' })).toHaveAttribute('aria-pressed', 'true');
    await tela.getByRole('button', { name: 'Só alunos' }).click();
    await expect(tela.getByRole('button', { name: 'Alunos e equipe' })).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: test.info().outputPath('enviar-aviso.png') });

    // cancelling the confirmation sends nothing
    await tela.getByRole('button', { name: 'Publicar aviso' }).click();
    // This locator serves both openings of the confirmation, the cancelled one and the accepted
    // one, since it is looked up again at each use.
    const dialogo = page.getByRole('dialog', { name: 'Publicar aviso?' });
    await expect(dialogo).toContainText('"Feriado 15/11" vai aparecer para: só alunos.');
    await page.screenshot({ path: test.info().outputPath('enviar-aviso-confirmar.png') });
    await dialogo.getByRole('button', { name: 'Voltar' }).click();
    await expect(dialogo).toBeHidden();
    // Going back closes only the question. The draft stays in the form, so the second attempt
    // needs no retyping.
    await expect(tela.getByLabel('Título')).toHaveValue('Feriado 15/11');
    expect(um(academia, 'SELECT count(*) FROM avisos')).toBe(0);

    await tela.getByRole('button', { name: 'Publicar aviso' }).click();
    await dialogo.getByRole('button', { name: 'Publicar' }).click();
    // The expected audience is counted in the database instead of being written here: with "Só
    // alunos" it is every active student. The same number must appear in the toast and in the
    // stored notificados.
    const alunos = um(academia, "SELECT count(*) FROM alunos WHERE situacao = 'active'");
    await expect(toast(page)).toHaveText(`Aviso publicado para ${alunos} pessoas.`);
    await expect(tela).toBeHidden();
    expect(academia.db.prepare('SELECT titulo, publico, termina_em, notificados FROM avisos').all()).toEqual([
      { titulo: 'Feriado 15/11', publico: 'alunos', termina_em: null, notificados: alunos },
    ]);
  });

  test('the owner registers a student, sees the initial password once with a way to hand it over, and the record opens', async ({ page, previa }) => {
    const academia = await entrar(page, previa, 'dono');
    // a login already taken by another student
    academia.db.prepare('UPDATE alunos SET login = ? WHERE id = (SELECT min(id) FROM alunos)').run('ana.prado');
    // Read by name so that the test does not depend on the id the demo data gave this modality; it
    // is compared with the student's stored modalities later.
    const yoga = um(academia, "SELECT id FROM disciplinas WHERE nome = 'Yoga'");
    const tela = await abrir(page, 'Cadastrar aluno', 'Cadastrar aluno');
    // the password is the server's: no field, and the hint says when it shows
    await expect(tela.getByLabel('Senha')).toHaveCount(0);
    await expect(tela).toContainText('A senha inicial é criada ao cadastrar e aparece uma única vez, para você passar ao aluno.');
    await tela.getByRole('button', { name: 'Cadastrar aluno' }).click();
    // the refusal sits at its field, which is marked, described by it and focused
    const nome = tela.getByLabel('Nome completo *');
    await expect(nome).toBeFocused();
    await expect(nome).toHaveAttribute('aria-invalid', 'true');
    await expect(nome).toHaveAccessibleDescription('Informe o nome completo.');
    // The missing name is reported only at its field, while the taken login further down uses the
    // general error.
    await expect(erroDe(tela)).toBeEmpty();
    await page.screenshot({ path: test.info().outputPath('cadastrar-aluno-recusa.png') });
    await nome.fill('Ana Júlia de Prado');
    await expect(nome).not.toHaveAttribute('aria-invalid');
    // The form wrote this login from the first and last words of the name, in lower case and
    // without accents: "Ana Júlia de Prado" gives "ana.prado". That is the login given to another
    // student above, so the first submit must collide.
    await expect(tela.getByLabel('Usuário (login) *')).toHaveValue('ana.prado');
    await tela.getByLabel('Telefone').fill('(31) 99876-5432');
    await tela.getByLabel('Plano (cobrança)').selectOption('Mensal');
    // the gym's modalities, not its plans
    const modalidades = tela.getByRole('group', { name: 'Modalidades com acesso a aulas' });
    // Given an array, toHaveText also checks the number of buttons and their order, so an inactive
    // modality or a different sorting fails here.
    await expect(modalidades.getByRole('button')).toHaveText(academia.db.prepare('SELECT nome FROM disciplinas WHERE ativa = 1 ORDER BY nome, id').pluck().all() as string[]);
    await modalidades.getByRole('button', { name: 'Yoga', exact: true }).click();
    await expect(modalidades.getByRole('button', { name: 'Yoga', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: test.info().outputPath('cadastrar-aluno.png') });

    await tela.getByRole('button', { name: 'Cadastrar aluno' }).click();
    // A collision leaves the form open with its button enabled, so another login can be tried
    // without filling everything in again.
    await expect(erroDe(tela)).toHaveText('O usuário "ana.prado" já está em uso. Escolha outro.');
    await expect(tela.getByRole('button', { name: 'Cadastrar aluno' })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('cadastrar-aluno-erro.png') });
    await tela.getByLabel('Usuário (login) *').fill('ana.julia');
    // Typing in the login field hides the general error, which spoke of the old value.
    await expect(erroDe(tela)).toBeHidden();
    // typed by hand: the name no longer writes it
    await tela.getByLabel('Nome completo *').fill('Ana Júlia de Prado Lima');
    // Without this rule the longer name would replace the login with one ending in "lima" and undo
    // the choice made after the collision.
    await expect(tela.getByLabel('Usuário (login) *')).toHaveValue('ana.julia');
    await tela.getByRole('button', { name: 'Cadastrar aluno' }).click();

    await expect(tela.getByRole('status')).toContainText('Aluno cadastrado!');
    // The password has to be read from the screen: the database holds only its hash, so no query
    // could give it back.
    const senha = (await tela.locator('.p2a-senha').innerText()).trim();
    // Kept as text, because a password starting with zero would lose that digit as a number.
    expect(senha).toMatch(/^\d{6}$/);
    const aluno = academia.db.prepare("SELECT id, login, senha_hash, telefone, plano_id FROM alunos WHERE login = 'ana.julia'").get() as Record<string, unknown>;
    // The phone is stored as bare digits: "(31) 99876-5432" becomes 31998765432.
    expect(aluno).toMatchObject({ telefone: '31998765432', plano_id: 1 });
    // Proves that the password shown is the one that was stored, by checking it against the hash.
    expect(await conferirSenha(senha, aluno.senha_hash as string)).toBe(true);
    // The modality list is separate from the billing plan: choosing "Mensal" set plano_id, and
    // only the pressed "Yoga" gives a row here.
    expect(academia.db.prepare('SELECT disciplina_id FROM alunos_disciplinas WHERE aluno_id = ?').pluck().all(aluno.id)).toEqual([yoga]);
    const whatsapp = tela.getByRole('link', { name: 'Enviar pelo WhatsApp' });
    // Parsing the link lets the address and the decoded message be compared on their own, whatever
    // way the text was escaped in the query.
    const endereco = new URL((await whatsapp.getAttribute('href')) ?? '');
    // The link puts country code 55 before the stored digits, 31998765432.
    expect(endereco.origin + endereco.pathname).toBe('https://wa.me/5531998765432');
    // The greeting uses only the first name, "Ana", while the login is the one typed by hand.
    expect(endereco.searchParams.get('text')).toBe(`Olá, Ana! Seu cadastro em ${academia.nome} está pronto. Usuário: ana.julia · Senha: ${senha}`);
    // Granted before the copy button is pressed, because the page writes to the clipboard and the
    // test then reads it back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await tela.getByRole('button', { name: 'Copiar login e senha' }).click();
    await expect(toast(page)).toHaveText('Login e senha copiados.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`Senha: ${senha}`);
    await page.screenshot({ path: test.info().outputPath('cadastrar-aluno-senha.png') });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: test.info().outputPath('cadastrar-aluno-senha-360.png') });

    await tela.getByRole('button', { name: 'Abrir a ficha do aluno' }).click();
    await expect(tela).toBeHidden();
    // Opened by the button of the layer that has just closed, so the new student's record is
    // reached without a search.
    const ficha = camada(page, 'Ficha do aluno');
    await expect(ficha).toBeVisible();
    await expect(ficha).toContainText('Ana Júlia de Prado Lima');
  });

  test('the owner receives part of an overdue fee, then the rest', async ({ page, previa }) => {
    const academia = await entrar(page, previa, 'dono');
    // a student with a single open fee, overdue
    const alvo = academia.db
      .prepare(
        `SELECT c.id, a.nome FROM cobrancas c JOIN alunos a ON a.id = c.aluno_id
          WHERE c.situacao = 'aberta' AND c.vencimento < ?
            AND (SELECT count(*) FROM cobrancas o WHERE o.aluno_id = c.aluno_id AND o.situacao = 'aberta') = 1
            AND (SELECT count(*) FROM alunos b WHERE b.nome = a.nome) = 1
          ORDER BY c.vencimento DESC LIMIT 1`,
      )
      .get(diaDaAcademia(-3)) as { id: number; nome: string };
    const lista = await abrir(page, 'Registrar pagamento', 'Registrar pagamento');
    await expect(lista.locator('.p2a-cobranca').first()).toBeVisible();
    // The list stops at 50 charges, so the chosen one may not be in it yet; the search by name
    // below is what surely brings it up.
    await expect(lista).toContainText(/Mostrando 50 de \d+\. Busque pelo nome para achar outra\./);
    await page.screenshot({ path: test.info().outputPath('registrar-pagamento.png') });
    // Decomposes the letters and drops the marks, so "José" is typed as "Jose": the search must
    // find the student without accents.
    await lista.getByLabel('Aluno').fill(alvo.nome.normalize('NFD').replace(/\p{M}/gu, ''));
    // Filtered by the real, accented name. It is also used after the first payment, when it finds
    // the row in the reloaded list.
    const linha = lista.locator('.p2a-cobranca', { hasText: alvo.nome });
    await expect(linha.first()).toBeVisible();
    // The pattern takes only the plural "dias", which the due date chosen by the query above has
    // to guarantee.
    await expect(linha.first().locator('.p2a-atraso')).toHaveText(/^\d+ dias de atraso$/);
    await linha.first().click();

    const tela = camada(page, 'Receber mensalidade');
    // Waits for the amount to be filled in. Reading inputValue straight away does not retry and
    // could return the field still blank.
    await expect(tela.getByLabel('Valor recebido agora (R$)')).not.toHaveValue('');
    const saldo = await tela.getByLabel('Valor recebido agora (R$)').inputValue();
    // The screen puts a non-breaking space after the currency sign, so the ordinary one is
    // replaced before comparing.
    await expect(tela.locator('.p2a-falta dd')).toHaveText(`R$ ${saldo}`.replace(' ', '\u00a0'));
    await tela.getByLabel('Dispensar juros e multa').check();
    await expect(tela.locator('.p2a-riscado')).toHaveCount(2);
    // Read only after both struck-out amounts are there, so this is the balance without interest
    // and fine. The remainder is worked out from it.
    const semEncargos = await tela.getByLabel('Valor recebido agora (R$)').inputValue();
    await page.screenshot({ path: test.info().outputPath('receber.png') });
    await tela.getByLabel('Valor recebido agora (R$)').fill('50');
    await tela.getByRole('button', { name: 'Confirmar recebimento' }).click();
    // A missing payment method is refused before any confirmation is asked, and the group of
    // buttons takes the focus as a field would.
    await naRecusa(tela.getByRole('group', { name: 'Forma de pagamento' }), 'Escolha a forma de pagamento.');
    await fotosNasDuasLarguras(page, 'receber-erro');
    await tela.getByRole('button', { name: 'Dinheiro' }).click();
    await expect(tela).not.toContainText('caixa aberto');
    await tela.getByRole('button', { name: 'Confirmar recebimento' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Confirmar recebimento?' });
    await expect(dialogo).toContainText(alvo.nome);
    await expect(dialogo).toContainText('Juros e multa dispensados');
    await page.screenshot({ path: test.info().outputPath('receber-confirmar.png') });
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();

    // Turns the field's text into cents by dropping the comma, so "180,00" becomes 18000. It
    // relies on two decimals and on no thousands separator.
    const centavos = (t: string) => Number(t.replace(',', ''));
    // The 50 typed above is 5000 cents. With a balance of 180,00 this gives 18000 - 5000 = 13000,
    // which the toast must show as 130,00.
    const resto = centavos(semEncargos) - 5000;
    await expect(toast(page)).toHaveText(`Recebido. Ainda faltam R$\u00a0${(resto / 100).toFixed(2).replace('.', ',')}.`);
    await expect(tela).toBeHidden();
    await expect(lista).toBeVisible();
    expect(academia.db.prepare('SELECT valor_centavos, forma FROM pagamentos WHERE cobranca_id = ?').all(alvo.id)).toEqual([{ valor_centavos: 5000, forma: 'dinheiro' }]);
    // The waiver is stored with the charge itself, which is why the second payment starts from a
    // balance that still has no interest or fine.
    expect(um(academia, 'SELECT encargos_dispensados FROM cobrancas WHERE id = ?', alvo.id)).toBe(1);
    const hoje = diaDaAcademia();
    // The daily total is kept in its own table and must match the payments of that day. The first
    // ten characters of recebido_em are its date, and total() gives zero rather than null when
    // there are no rows.
    expect(um(academia, 'SELECT centavos FROM recebido_por_dia WHERE dia = ?', hoje)).toBe(um(academia, 'SELECT total(valor_centavos) FROM pagamentos WHERE substr(recebido_em, 1, 10) = ?', hoje));

    // the list reloaded: the fee now shows as partial, and the rest closes it
    await expect(linha.first()).toContainText('parcial');
    await linha.first().click();
    // The form now proposes exactly what the first payment left, so accepting it as it stands
    // closes the charge.
    await expect(tela.getByLabel('Valor recebido agora (R$)')).toHaveValue((resto / 100).toFixed(2).replace('.', ','));
    await expect(tela.getByText('Já pago')).toBeVisible();
    await tela.getByRole('button', { name: 'Pix' }).click();
    await tela.getByRole('button', { name: 'Confirmar recebimento' }).click();
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    await expect(toast(page)).toHaveText('Recebido. Mensalidade quitada.');
    expect(um<string>(academia, 'SELECT situacao FROM cobrancas WHERE id = ?', alvo.id)).toBe('paga');
  });

  test('the front desk gets none of these, and the server refuses them anyway', async ({ page, previa }) => {
    // The shared sign-in is not used here, because the route that alters the session has to be
    // registered before the login request is sent.
    const academia = await previa(page, 'forca-total', '/pro2.html');
    gravarConfig(academia.db, 'pro2_usuarios', 'recepcao');
    // the session's answer claims announcements for the front desk, as an app out of date would
    await page.route(/action=pro_(login|sessao)/, async (rota) => {
      const url = new URL(rota.request().url());
      // The request really goes to the gym's server with the same path and query, so the session
      // is genuine; only the answer on its way to the page is altered.
      const r = await rota.fetch({ url: `${academia.url}${url.pathname}${url.search}` });
      const corpo = (await r.json()) as { usuario?: { capacidades: string[] } } & Record<string, unknown>;
      // Adds the capability to the page's copy alone; the server's own view of the role does not
      // change. An answer without a user passes through untouched.
      corpo.usuario?.capacidades.push('avisos.gerir');
      await rota.fulfill({ response: r, json: corpo });
    });
    await new TelaDeLogin(page).entrarCom('recepcao', SENHA);
    await expect(atalhos(page).first()).toBeVisible();
    // Only announcements were added to the answer, so the other three shortcuts must still be
    // absent.
    await expect(atalhos(page).filter({ hasText: /Cadastrar aluno|Registrar pagamento|Criar aula/ })).toHaveCount(0);
    const tela = await abrir(page, 'Enviar aviso', 'Enviar aviso');
    await tela.getByLabel('Título').fill('Promoção');
    await tela.getByLabel('Mensagem').fill('Traga um amigo.');
    await tela.getByRole('button', { name: 'Publicar aviso' }).click();
    await page.getByRole('dialog', { name: 'Publicar aviso?' }).getByRole('button', { name: 'Publicar' }).click();
    // The page let the action through, so this text can only come from the server's refusal. The
    // empty table below confirms it.
    await expect(erroDe(tela)).toHaveText('Seu cargo não permite esta ação.');
    await expect(tela.getByRole('button', { name: 'Publicar aviso' })).toBeEnabled();
    expect(um(academia, 'SELECT count(*) FROM avisos')).toBe(0);
  });
});

/** An open fee, the only one of a student whose name no one else has. */
function umaCobranca(academia: AcademiaDeTeste): { id: number; nome: string } {
  // The amount must exceed 100,00 because one test pays 50 and then 40 and still expects something
  // left: from 100,01 that leaves 10,01. The name must be unique because the charge is found in
  // the list by name.
  return academia.db
    .prepare(
      `SELECT c.id, a.nome FROM cobrancas c JOIN alunos a ON a.id = c.aluno_id
        WHERE c.situacao = 'aberta' AND c.valor_centavos > 10000
          AND (SELECT count(*) FROM cobrancas o WHERE o.aluno_id = c.aluno_id AND o.situacao = 'aberta') = 1
          AND (SELECT count(*) FROM alunos b WHERE b.nome = a.nome) = 1
        ORDER BY c.id LIMIT 1`,
    )
    .get() as { id: number; nome: string };
}

/** Opens the receipt of that fee with 50 by Pix filled in; `receber` confirms it. */
async function abrirRecebimento(page: Page, alvo: { nome: string }) {
  const lista = await abrir(page, 'Registrar pagamento', 'Registrar pagamento');
  await lista.getByLabel('Aluno').fill(alvo.nome);
  await lista.locator('.p2a-cobranca', { hasText: alvo.nome }).first().click();
  const tela = camada(page, 'Receber mensalidade');
  const dialogo = page.getByRole('dialog', { name: 'Confirmar recebimento?' });
  await tela.getByLabel('Valor recebido agora (R$)').fill('50');
  await tela.getByRole('button', { name: 'Pix' }).click();
  // Waits for the confirmation to close before returning, so that a second call opens a new one.
  // The form keeps its values between calls, which lets a test confirm again unchanged or edit the
  // amount first.
  const receber = async () => {
    await tela.getByRole('button', { name: 'Confirmar recebimento' }).click();
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialogo).toBeHidden();
  };
  return { tela, receber };
}

/**
 * Shown both when an answer is lost after the server did the work and when a load cannot reach it,
 * so the text alone never tells whether something was stored.
 */
const SEM_RESPOSTA = 'O servidor da academia não respondeu. Tente de novo em instantes; se continuar, avise a academia.';

test.describe('a lost answer, tried again', () => {
  test('an announcement is published once', async ({ page, previa }) => {
    const academia = await entrar(page, previa, 'dono');
    // Set up after the sign-in and before the publishing request. The returned list receives the
    // key of each attempt, so it is read only at the end.
    const chaves = await perderAPrimeiraResposta(page, academia, 'announcement_save');
    const tela = await abrir(page, 'Enviar aviso', 'Enviar aviso');
    await tela.getByLabel('Título').fill('Feriado 15/11');
    await tela.getByLabel('Mensagem').fill('Academia fechada no feriado.');
    const dialogo = page.getByRole('dialog', { name: 'Publicar aviso?' });
    await tela.getByRole('button', { name: 'Publicar aviso' }).click();
    await dialogo.getByRole('button', { name: 'Publicar' }).click();
    await expect(erroDe(tela)).toHaveText(SEM_RESPOSTA);
    // The screen shows an error, yet the announcement is already stored. A plain repeat would
    // therefore publish it twice.
    expect(um(academia, 'SELECT count(*) FROM avisos')).toBe(1);

    await tela.getByRole('button', { name: 'Publicar aviso' }).click();
    await dialogo.getByRole('button', { name: 'Publicar' }).click();
    await expect(toast(page)).toHaveText(/^Aviso publicado para \d+ pessoas\.$/);
    await expect(tela).toBeHidden();
    expect(um(academia, 'SELECT count(*) FROM avisos')).toBe(1);
    expect(chaves).toHaveLength(2);
    // The unchanged form sends the same key again, which ties the second request to the first and
    // keeps the count at one.
    expect(chaves[1]).toBe(chaves[0]);
    expect(chaves[0]).toMatch(/^[0-9a-z]{32}$/i);
  });

  test('a class the server created is reported as created, never as already there', async ({ page, previa }) => {
    const academia = await entrar(page, previa, 'dono');
    await perderAPrimeiraResposta(page, academia, 'class_save');
    const tela = await abrir(page, 'Criar aula', 'Criar aula');
    await tela.getByLabel('Nome da turma (opcional)').fill('Cross Cedo');
    await tela.getByLabel('Início').fill('05:10');
    await tela.getByLabel('Fim').fill('06:00');
    await tela.getByRole('button', { name: 'Criar aula' }).click();
    await expect(erroDe(tela)).toHaveText(SEM_RESPOSTA);
    await tela.getByRole('button', { name: 'Criar aula' }).click();
    await expect(toast(page)).toHaveText('Aula criada!');
    await expect(tela).toBeHidden();
    // One row for each preselected weekday, Monday to Friday. A second creation would make ten,
    // and a refusal as a duplicate would have shown an error instead of the toast.
    expect(um(academia, "SELECT count(*) FROM aulas WHERE nome = 'Cross Cedo'")).toBe(5);
  });

  test('a receipt edited after a lost answer is another receipt, with its own key', async ({ page, previa }) => {
    const academia = await entrar(page, previa, 'dono');
    const alvo = umaCobranca(academia);
    const chaves = await perderAPrimeiraResposta(page, academia, 'fin2_receber');
    const { tela, receber } = await abrirRecebimento(page, alvo);
    // A function rather than a value, because the payments are read once after the lost answer and
    // again after the second receipt.
    const pagamentos = () => academia.db.prepare('SELECT valor_centavos, chave FROM pagamentos WHERE cobranca_id = ? ORDER BY id').all(alvo.id) as { valor_centavos: number; chave: string }[];

    await receber();
    await expect(erroDe(tela)).toHaveText(SEM_RESPOSTA);
    expect(pagamentos().map((p) => p.valor_centavos)).toEqual([5000]);

    // the amount is edited before trying again: a second receipt, never the first answer
    await tela.getByLabel('Valor recebido agora (R$)').fill('40');
    await receber();
    await expect(toast(page)).toHaveText(/^Recebido\. Ainda faltam /);
    const feitos = pagamentos();
    expect(feitos.map((p) => p.valor_centavos)).toEqual([5000, 4000]);
    // Each payment carries the key of its own request, in the order they were sent. With one key
    // for both, the 40 would have been taken for a repeat of the 50.
    expect(feitos.map((p) => p.chave)).toEqual(chaves);
    expect(new Set(chaves).size).toBe(2);
  });

  test('a receipt whose answer was lost, confirmed again unchanged, is one payment', async ({ page, previa }) => {
    const academia = await entrar(page, previa, 'dono');
    const alvo = umaCobranca(academia);
    const chaves = await perderAPrimeiraResposta(page, academia, 'fin2_receber');
    const { tela, receber } = await abrirRecebimento(page, alvo);
    await receber();
    await expect(erroDe(tela)).toHaveText(SEM_RESPOSTA);
    await receber();
    await expect(toast(page)).toHaveText(/^Recebido\. Ainda faltam /);
    // Still a single 5000 after two confirmations: the second was answered as a success without
    // another payment being stored.
    expect(academia.db.prepare('SELECT valor_centavos FROM pagamentos WHERE cobranca_id = ?').pluck().all(alvo.id)).toEqual([5000]);
    expect(chaves[1]).toBe(chaves[0]);
  });
});

test('on the phone the key travels through the native HTTP layer and the server keeps it', async ({ page, aparelho, academias }) => {
  const academia = academias['forca-total'];
  gravarConfig(academia.db, 'pro2_usuarios', 'dono');
  const c = await aparelho(page, { academia: 'forca-total' });
  await new TelaDeLogin(c.app).entrarCom('dono', SENHA);
  // This question appears after the login on the phone and is dismissed before the shortcuts are
  // used.
  await new Dialogo(c.app).botao('Agora não').click();
  await c.app.getByRole('navigation', { name: 'Ações rápidas' }).getByRole('button').filter({ hasText: 'Enviar aviso' }).click();
  const tela = c.app.getByRole('dialog', { name: 'Enviar aviso', exact: true });
  await tela.getByLabel('Título').fill('Feriado 15/11');
  await tela.getByLabel('Mensagem').fill('Academia fechada no feriado.');
  await tela.getByRole('button', { name: 'Publicar aviso' }).click();
  await c.app.getByRole('dialog', { name: 'Publicar aviso?' }).getByRole('button', { name: 'Publicar' }).click();
  await expect(c.app.locator('#toast')).toHaveText(/^Aviso publicado para \d+ pessoas\.$/);
  // Exactly one key is stored for this action, in the full format, so it was not dropped or cut on
  // the way to the server.
  expect(academia.db.prepare("SELECT chave FROM idempotencia WHERE acao = 'announcement_save'").pluck().all()).toEqual([expect.stringMatching(/^[0-9a-z]{32}$/i)]);
});

test.describe('a failed load of a quick action', () => {
  const SEM_INTERNET = 'Este celular está sem internet. Confira o Wi-Fi ou os dados móveis e tente de novo.';
  // Each case names the request to break, the kind of failure, and a label that exists only once
  // the form or list has loaded.
  const casos = [
    { atalho: 'Criar aula', acao: /action=pro_painel2_form_aula/, pronto: 'Início', falta: 'servidor' },
    { atalho: 'Cadastrar aluno', acao: /action=pro_painel2_form_aluno/, pronto: 'Nome completo *', falta: 'rede' },
    { atalho: 'Registrar pagamento', acao: /action=fin2_cobrancas/, pronto: 'Aluno', falta: 'servidor' },
  ] as const;
  for (const c of casos) {
    test(`${c.atalho}: ${c.falta === 'rede' ? 'this phone is offline' : 'the server does not answer'}, and "Tentar de novo" loads it`, async ({ page, previa }) => {
      await entrar(page, previa, 'dono');
      // Cut only after the sign-in, which needs the server. Going offline lets the page see that
      // the phone has no network; a refused connection leaves it online with a server that does
      // not answer, and the message must differ.
      if (c.falta === 'rede') await page.context().setOffline(true);
      else await page.route(c.acao, (rota) => rota.abort('connectionrefused'));
      await atalhos(page).filter({ hasText: c.atalho }).click();
      const tela = camada(page, c.atalho);
      const aviso = tela.getByRole('alert');
      await expect(aviso).toContainText(c.falta === 'rede' ? SEM_INTERNET : SEM_RESPOSTA);
      await fotosNasDuasLarguras(page, 'falha');
      // Both failures are lifted whichever one was set; lifting the other has no effect. It must
      // happen before the retry, or the load would fail again.
      await page.unroute(c.acao);
      await page.context().setOffline(false);
      await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
      await expect(tela.getByLabel(c.pronto, { exact: true })).toBeVisible();
      // Looks only for the two failure texts, so another alert on the loaded screen would not
      // count.
      await expect(tela.getByRole('alert').filter({ hasText: /sem internet|não respondeu/ })).toHaveCount(0);
    });
  }
});
