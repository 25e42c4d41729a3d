/*
 * Drives the agenda's session screens in a browser and reads the studio's database through the
 * server's own query functions, so a test can compare what staff see with what was stored. Tests
 * that need a known class insert it before logging in; others rely on classes already in the gym,
 * such as HIIT and Funcional. From the agenda a card opens the session's detail, and forms and
 * question boxes open over it. The helpers take a Raiz instead of a Page, so they also work inside
 * the app frame of the device test at the end.
 */
import type { Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { funcionarioPorIdentificador } from '../../server/src/db/queries/funcionarios';
import * as q from '../../server/src/db/queries/personal';
import type { Banco } from '../../server/src/db/conexao';
import { somarDias } from '../../server/src/domain/datas';
import { fotosNasDuasLarguras } from './fotos';
import { SENHA, expect, test } from './fixtures';
import { diaDaAcademia, horaDaAcademia } from './execucao';
import { Dialogo, TelaDeLogin } from './modelos/entrada';
import type { Raiz } from './modelos/tela';
import { DetalheDaSessao, FormularioDaSessao, Pergunta } from './modelos/personal-sessao';

/**
 * A function and not a constant, so the date is read from the gym's clock at the moment of use,
 * not when the module loads.
 */
const hoje = () => diaDaAcademia();

/**
 * The id of the professional who owns the inserted classes. It is the same login the tests enter
 * with, so those classes show up in that person's agenda.
 */
function lia(db: Banco): number {
  return funcionarioPorIdentificador(db, 'dono')!.id;
}

/**
 * Looks among the first 100 active students for an exact name. A missing one throws with the name
 * in the message, so a change in the test data is not mistaken for a failure of the screen.
 */
function alunoChamado(db: Banco, nome: string): number {
  const a = q.primeirosAlunosAtivos(db, 100).find((x) => x.nome === nome);
  if (!a) throw new Error(`sem aluno ${nome}`);
  return a.id;
}

/** A group class of today, late, with the given students (fresh data every test). */
function turmaDeHoje(db: Banco, nome: string, capacidade: number, alunos: string[]): number {
  // Written straight to the database, so call it before opening the agenda. With serie_id null it
  // stands alone, which keeps series questions out of the way. Prices are in centavos, so 5000 is
  // R$ 50,00.
  const id = q.inserirSessao(db, {
    coach_id: lia(db),
    data: hoje(),
    inicio: '21:00',
    duracao_min: 45,
    modalidade: 'turma',
    nome,
    capacidade,
    serie_id: null,
    serie_data: null,
    origem: 'profissional',
    tipo: 'personal',
    espera: 1,
    preco_centavos: 5000,
    notas: '',
    criada_em: `${hoje()} 05:00:00`,
  })!;
  // Students go in one by one in the order given, and the list is later expected to keep that
  // order.
  for (const a of alunos) q.incluirParticipante(db, id, alunoChamado(db, a), 'profissional', `${hoje()} 05:00:00`);
  return id;
}

/**
 * Gives undefined when the student is not in the session, so the expectation fails with a readable
 * difference instead of the lookup throwing.
 */
const situacaoNoBanco = (db: Banco, sessao: number, aluno: string) => q.participantesDaSessao(db, sessao).find((p) => p.nome === aluno)?.status;

const navegacao = (raiz: Raiz) => raiz.getByRole('navigation', { name: 'Navegação' });
/**
 * Searches inside the navigation and by exact name, so a button elsewhere on the page with a
 * similar label cannot be hit.
 */
const aba = (raiz: Raiz, nome: string) => navegacao(raiz).getByRole('button', { name: nome, exact: true });
/**
 * Matches the title element and not the whole card, so a name in the card's other text does not
 * count. The inner locator is built from the same raiz because Playwright wants both in the same
 * frame. hasText accepts part of a title.
 */
const cartao = (raiz: Raiz, titulo: string) => raiz.locator('.pt-cartao').filter({ has: raiz.locator('.pt-cartao-titulo', { hasText: titulo }) });

/**
 * Insert any data the test needs before calling this, so that the first load of the agenda already
 * has it. It returns once the tab is visible, ready for the next click.
 */
async function entrarNoStudio(page: Page, previa: (p: Page, slug: 'studio-lia', caminho?: string) => Promise<unknown>): Promise<void> {
  await previa(page, 'studio-lia', '/pro2.html');
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  await expect(aba(page, 'Agenda')).toBeVisible();
}

/**
 * Opens a card by part of its title and returns once the detail is up. "Dia" is enough for a class
 * created today; "Lista" is used for sessions that were already in the gym.
 */
async function abrirNaAgenda(raiz: Raiz, titulo: string, visao: 'Dia' | 'Lista' = 'Dia'): Promise<DetalheDaSessao> {
  await aba(raiz, 'Agenda').click();
  await raiz.getByRole('group', { name: 'Visão da agenda' }).getByRole('button', { name: visao, exact: true }).click();
  // a session already done offers no cancel: the first one still ahead
  await cartao(raiz, titulo).filter({ hasNotText: 'concluída' }).first().click();
  const detalhe = new DetalheDaSessao(raiz);
  await detalhe.esperar();
  return detalhe;
}

test.describe('personal-training session', () => {
  // Both marks are checked on the screen and then in the database, so a button that merely looks
  // pressed would not pass.
  test('marks present and absent, and a second tap clears the mark', async ({ page, previa, academias }) => {
    const db = academias['studio-lia'].db;
    const id = turmaDeHoje(db, 'Alongamento', 4, ['Mariana Costa', 'Pedro Henrique Alves']);
    await entrarNoStudio(page, previa);
    const detalhe = await abrirNaAgenda(page, 'Alongamento (Turma)');
    await expect(detalhe.nome).toHaveText('Alongamento');
    await expect(detalhe.ocupacao).toHaveText('2 de 4 vagas ocupadas · 2 disponíveis');

    await detalhe.botaoDe('Mariana Costa', 'Presente').click();
    await expect(detalhe.botaoDe('Mariana Costa', 'Presente')).toHaveAttribute('aria-pressed', 'true');
    await expect(detalhe.situacao('Mariana Costa')).toHaveText('presente');
    expect(situacaoNoBanco(db, id, 'Mariana Costa')).toBe('presente');

    await detalhe.botaoDe('Pedro Henrique Alves', 'Falta').click();
    await expect(detalhe.situacao('Pedro Henrique Alves')).toHaveText('falta');
    expect(situacaoNoBanco(db, id, 'Pedro Henrique Alves')).toBe('falta');

    // The second tap does not leave the student without a status: it goes back to "confirmado",
    // the one that keeps the seat.
    await detalhe.botaoDe('Mariana Costa', 'Presente').click();
    await expect(detalhe.situacao('Mariana Costa')).toHaveText('confirmado');
    expect(situacaoNoBanco(db, id, 'Mariana Costa')).toBe('confirmado');
    await page.screenshot({ path: test.info().outputPath('personal-detalhe.png') });
  });

  test('adds a student from the search', async ({ page, previa, academias }) => {
    const db = academias['studio-lia'].db;
    // Three places with one taken leave two, the number the form must announce and exactly what
    // the two students picked below will fill.
    const id = turmaDeHoje(db, 'Alongamento', 3, ['Mariana Costa']);
    await entrarNoStudio(page, previa);
    const detalhe = await abrirNaAgenda(page, 'Alongamento (Turma)');
    await detalhe.corpo.getByRole('button', { name: '+ Adicionar aluno' }).click();
    const form = new FormularioDaSessao(page, 'Adicionar aluno');
    await form.esperar();
    await expect(form.corpo.locator('.campo-ajuda')).toHaveText('2 vagas livres. O aluno é avisado no WhatsApp (se estiver ligado).');
    await form.escolherAluno('Juliana');
    await form.escolherAluno('Gustavo');
    // A list given to toHaveText checks the number of chips as well as their order, so an extra or
    // repeated student would fail here.
    await expect(form.corpo.locator('.seletor-alunos-chip')).toHaveText([/Juliana Prado/, /Gustavo Reis/]);
    await page.screenshot({ path: test.info().outputPath('personal-adicionar.png') });
    await form.corpo.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await form.esperarToast('2 aluno(s) incluído(s).');
    await expect(form.corpo).toBeHidden();
    // The detail under the form is not opened again: it has to refresh itself after the save, both
    // the list and the occupancy.
    await expect(detalhe.corpo.getByRole('heading', { name: 'Alunos (3)' })).toBeVisible();
    await expect(detalhe.ocupacao).toHaveText('3 de 3 vagas ocupadas · lotada');
    expect(q.participantesDaSessao(db, id).map((p) => p.nome)).toEqual(['Mariana Costa', 'Juliana Prado', 'Gustavo Reis']);
  });

  test('completes a session as to be received, by PIX', async ({ page, previa, academias }) => {
    const db = academias['studio-lia'].db;
    const id = turmaDeHoje(db, 'Alongamento', 4, ['Mariana Costa', 'Pedro Henrique Alves']);
    await entrarNoStudio(page, previa);
    const detalhe = await abrirNaAgenda(page, 'Alongamento (Turma)');
    await detalhe.acao('Concluir').click();
    const form = new FormularioDaSessao(page, 'Concluir sessão');
    await form.esperar();
    // "Pagou" is the starting choice, so the test has to switch away from it for pago: 0 to mean
    // anything.
    await expect(form.corpo.getByRole('radio', { name: 'Pagou' })).toBeChecked();
    await form.corpo.getByRole('radio', { name: 'A receber' }).check();
    await form.campoDoForm('Forma de pagamento (opcional)').selectOption('PIX');
    await page.screenshot({ path: test.info().outputPath('personal-concluir.png') });
    await form.corpo.getByRole('button', { name: 'Concluir', exact: true }).click();
    // Only the start of the message is fixed; whatever follows it is left free.
    await form.esperarToast(/^Sessão concluída!/);
    await expect(form.corpo).toBeHidden();
    // The info line shows the status as it is stored, without the accent, unlike the toast.
    await expect(detalhe.corpo.locator('.ps-info')).toContainText('concluida');
    await expect(detalhe.acao('Concluir')).toHaveCount(0);
    expect(q.sessaoPorId(db, id)).toMatchObject({ status: 'concluida', pago: 0 });
    // Nobody was marked before completing, and both students end up "presente": completing fills
    // in the attendance of those still confirmed.
    expect(q.participantesDaSessao(db, id).map((p) => p.status)).toEqual(['presente', 'presente']);
  });

  test('removing a student from a full class offers the seat to the first in the waiting list', async ({ page, previa, academias }) => {
    const db = academias['studio-lia'].db;
    await entrarNoStudio(page, previa);
    const detalhe = await abrirNaAgenda(page, 'HIIT (Turma)', 'Lista');
    await expect(detalhe.ocupacao).toHaveText('4 de 4 vagas ocupadas · lotada');
    const espera = detalhe.corpo.locator('.ps-bloco').filter({ hasText: 'Lista de espera' });
    await expect(espera.getByRole('heading')).toHaveText('Lista de espera (2)');
    await expect(espera.locator('.linha-sub')).toHaveText(['aguardando', 'aguardando']);
    // The name is taken from the screen before anything changes, so the test can follow that same
    // person from waiting, to offered, to confirmed without knowing who it is in advance.
    const primeiroDaFila = (await espera.locator('.linha-titulo').first().innerText()).trim();

    await detalhe.botaoDe('Eduardo Pires', 'Tirar da sessão').click();
    const pergunta = new Pergunta(page);
    await expect(pergunta.titulo).toHaveText('Tirar da sessão?');
    await expect(pergunta.texto).toHaveText('Eduardo Pires sai desta sessão e é avisado. A vaga volta (e a lista de espera anda).');
    await pergunta.botao('Tirar').click();
    await detalhe.esperarToast('Aluno retirado.');
    await expect(detalhe.corpo.getByRole('heading', { name: 'Alunos (3)' })).toBeVisible();
    // A removed student is not wiped from the detail but moves to a separate list of cancelled
    // ones, which the count in "Alunos (3)" leaves out.
    await expect(detalhe.corpo.locator('.ps-cancelados summary')).toHaveText('1 cancelado');
    // The class reads as full with 3 of 4 taken because an offered seat is held: 4 places less 3
    // students less 1 offer leaves none. Without that, someone else could take the seat before the
    // offer is answered.
    await expect(detalhe.ocupacao).toHaveText('3 de 4 vagas ocupadas · lotada · 1 oferecida');
    await expect(espera.locator('.ps-pessoa').first()).toContainText(primeiroDaFila);
    await expect(espera.locator('.linha-sub').first()).toHaveText(/^vaga oferecida · confirma até \d\d:\d\d$/);
    // Looked for in the whole block, so the second person in line has no such button either while
    // the one free seat is on offer.
    await expect(espera.getByRole('button', { name: 'Pôr na sessão' })).toHaveCount(0);
    await expect(espera.locator('.ps-pessoa').first().getByRole('button', { name: 'Confirmar vaga' })).toBeVisible();
    await espera.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('personal-espera.png') });
    // The same state is photographed at a narrower width, and the viewport is then set to 390 for
    // the steps that remain.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: test.info().outputPath('personal-espera-360.png') });
    await page.setViewportSize({ width: 390, height: 844 });

    const sessao = q.sessoesDoPeriodo(db, hoje(), somarDias(hoje(), 1), null).find((s) => s.nome === 'HIIT')!;
    // The student may still have a row with another status or have no row at all; 'fora' stands
    // for the second case. Both are accepted, as long as the seat is no longer confirmed.
    expect(q.participantesDaSessao(db, sessao.id).find((p) => p.nome === 'Eduardo Pires')?.status ?? 'fora').not.toBe('confirmado');
    // The order of the queue counts here: the first in line has the offer and the second is still
    // waiting, so one free seat makes one offer.
    expect(q.esperaDaSessao(db, sessao.id).map((e) => [e.nome, e.status])).toEqual([
      [primeiroDaFila, 'ofertada'],
      [expect.any(String), 'aguardando'],
    ]);

    // staff confirm the offered seat for the student
    await espera.locator('.ps-pessoa').first().getByRole('button', { name: 'Confirmar vaga' }).click();
    await detalhe.esperarToast('Aluno incluído e avisado.');
    await expect(detalhe.ocupacao).toHaveText('4 de 4 vagas ocupadas · lotada');
    // The origin 'espera' tells this seat apart from one that staff fill directly, which is
    // recorded as 'profissional'.
    expect(q.participantesDaSessao(db, sessao.id).find((p) => p.nome === primeiroDaFila)).toMatchObject({ status: 'confirmado', origem: 'espera' });
  });

  test('a series edit of the price keeps a session moved on its own, asks nothing, and the reset puts it back', async ({ page, previa, academias }) => {
    const db = academias['studio-lia'].db;
    const serie = q.seriesAtivas(db, hoje(), null).find((x) => x.nome === 'Funcional')!;
    // Starts from tomorrow, so today's session, which may already have begun, stays out. The first
    // one will be moved and the second is left alone for comparison.
    const proximas = q.sessoesAgendadasDaSerie(db, serie.id, somarDias(hoje(), 1));
    const movida = proximas[0]!;
    // Changes just the start, straight in the database, so this session differs from its 18:00
    // series before the agenda is opened.
    q.atualizarSessao(db, movida.id, { ...movida, inicio: '09:00' });
    await entrarNoStudio(page, previa);
    await aba(page, 'Agenda').click();
    await page.locator('.pt-serie', { hasText: 'Funcional' }).getByRole('button', { name: 'Editar', exact: true }).click();
    const form = new FormularioDaSessao(page, 'Editar turma fixa');
    await form.esperar();
    await form.campoDoForm('Valor por aluno (R$)').fill('50');
    await form.corpo.getByText('Sessões mudadas à parte (dia, hora, valor, alunos) ficam como estão.').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('personal-serie-editar.png') });
    await form.corpo.getByRole('button', { name: 'Salvar', exact: true }).click();
    // no old collision to answer: the day and the hour did not change
    const pergunta = new Pergunta(page);
    // The next box must be this notice. If the save asked about a busy slot instead, the title
    // would differ and the test would stop here.
    await expect(pergunta.titulo).toHaveText('Atenção');
    await expect(pergunta.caixa).toContainText('1 sessão mudada à parte ficou como estava.');
    await pergunta.botao('Ok').click();
    // Reads the row again at each call. A value kept from before would never show the reset
    // further down.
    const depois = () => q.sessaoPorId(db, movida.id)!;
    expect([depois().inicio, depois().preco_centavos]).toEqual(['09:00', 5000]);
    // The neighbour that was not moved follows the series: still at 18:00, with the 50 typed in
    // the form stored as 5000 centavos.
    expect(q.sessaoPorId(db, proximas[1]!.id)).toMatchObject({ inicio: '18:00', preco_centavos: 5000 });

    await page.locator('.pt-serie', { hasText: 'Funcional' }).getByRole('button', { name: 'Editar', exact: true }).click();
    await form.esperar();
    // The same form now carries an explicit request to undo separate changes; without it, the
    // earlier save left the 09:00 session where it was.
    await form.corpo.getByText('Desfazer as mudanças à parte').click();
    await form.corpo.getByRole('button', { name: 'Salvar', exact: true }).click();
    await form.esperarToast('Sessão fixa atualizada.');
    await expect.poll(() => depois().inicio).toBe('18:00');
  });

  test('a session on a taken slot asks "Horário ocupado" and "Marcar mesmo assim" books it', async ({ page, previa, academias }) => {
    const db = academias['studio-lia'].db;
    const amanha = somarDias(hoje(), 1);
    await entrarNoStudio(page, previa);
    await aba(page, 'Sessão').click();
    const form = new FormularioDaSessao(page);
    await form.esperar();
    await form.escolherAluno('Thiago');
    await form.campoDoForm('Data').fill(amanha);
    // Tomorrow at 07:30 runs into the HIIT class, which the question has to name.
    await form.campoDoForm('Horário').fill('07:30');
    await form.campoDoForm('Valor (R$)').fill('130');
    await page.screenshot({ path: test.info().outputPath('personal-form.png'), fullPage: false });
    await form.corpo.getByRole('button', { name: 'Marcar', exact: true }).click();

    const pergunta = new Pergunta(page);
    await expect(pergunta.titulo).toHaveText('Horário ocupado');
    await expect(pergunta.texto).toContainText('HIIT');
    // The labels are compared as an ordered list, so a third choice or a swapped pair would fail.
    expect(await pergunta.rotulos()).toEqual(['Voltar', 'Marcar mesmo assim']);
    await expect(pergunta.caixa.locator('.botao-primario')).toHaveText('Voltar');
    // the safe answer takes the focus: a hurried Enter never books over the other session
    await expect(pergunta.botao('Voltar')).toBeFocused();
    await fotosNasDuasLarguras(page, 'personal-conflito');
    await pergunta.botao('Voltar').click();
    await expect(form.corpo.getByRole('button', { name: 'Marcar', exact: true })).toBeEnabled();
    await expect(form.campoDoForm('Horário')).toHaveValue('07:30');
    // Filtering by individual keeps the HIIT class out of the result, so an empty list means that
    // "Voltar" booked nothing.
    expect(q.sessoesDoPeriodo(db, amanha, amanha, null).filter((s) => s.modalidade === 'individual' && s.inicio === '07:30')).toEqual([]);

    // Going back is not remembered as an answer: the same form sent again has to raise the
    // question again, and this time it is accepted.
    await form.corpo.getByRole('button', { name: 'Marcar', exact: true }).click();
    await pergunta.botao('Marcar mesmo assim').click();
    await form.esperarToast('Sessão marcada!');
    await expect(form.corpo).toBeHidden();
    const marcada = q.sessoesDoPeriodo(db, amanha, amanha, null).filter((s) => s.modalidade === 'individual' && s.inicio === '07:30');
    expect(marcada).toHaveLength(1);
    // The 130 typed in reais is stored as 13000 centavos.
    expect(marcada[0]!.preco_centavos).toBe(13000);
    expect(q.participantesDaSessao(db, marcada[0]!.id).map((p) => p.nome)).toEqual(['Thiago Barros']);
  });

  test('a refusal sits at its field, marked, described and focused: the form\'s own check and the server\'s', async ({ page, previa }) => {
    await entrarNoStudio(page, previa);
    await aba(page, 'Sessão').click();
    const form = new FormularioDaSessao(page);
    await form.esperar();
    await form.chip('Turma').click();
    await form.campoDoForm('Nome da turma').fill('Yoga');
    // One below the smallest class allowed, which is 2. The other fields are filled in, so this is
    // the refusal that appears.
    await form.campoDoForm('Capacidade').fill('1');
    await form.campoDoForm('Horário').fill('21:30');
    await form.corpo.getByRole('button', { name: 'Marcar', exact: true }).click();
    const capacidade = form.campoDoForm('Capacidade');
    await expect(capacidade).toBeFocused();
    await expect(capacidade).toHaveAttribute('aria-invalid', 'true');
    await expect(capacidade).toHaveAccessibleDescription('Capacidade: no mínimo 2.');
    await expect(form.erro).toBeEmpty();
    await fotosNasDuasLarguras(page, 'personal-form-recusa');
    // A valid number takes the mark off as soon as it is typed, and leaves the form ready for the
    // second kind of refusal.
    await capacidade.fill('6');
    await expect(capacidade).not.toHaveAttribute('aria-invalid');

    // the server refuses an end before the start: its answer names the field
    await form.corpo.getByText('Repetir toda semana').click();
    // The date field was not touched and starts at today, so yesterday is one day too early for an
    // end.
    await form.campoDoForm('Termina em (opcional)').fill(somarDias(hoje(), -1));
    await form.corpo.getByRole('button', { name: 'Marcar', exact: true }).click();
    const fim = form.campoDoForm('Termina em (opcional)');
    await expect(fim).toBeFocused();
    await expect(fim).toHaveAttribute('aria-invalid', 'true');
    await expect(fim).toHaveAccessibleDescription('A data final vem antes do início.');
    await expect(form.erro).toBeEmpty();
    // After a refusal the button must work again, or the person could not send the corrected form.
    await expect(form.corpo.getByRole('button', { name: 'Marcar', exact: true })).toBeEnabled();
    await fotosNasDuasLarguras(page, 'personal-form-recusa-do-servidor');
  });

  test('creates a weekly class: "Repetir toda semana" takes the weekday of the date', async ({ page, previa, academias }) => {
    const db = academias['studio-lia'].db;
    await entrarNoStudio(page, previa);
    await aba(page, 'Sessão').click();
    const form = new FormularioDaSessao(page);
    await form.esperar();
    await form.chip('Turma').click();
    // Choosing "Turma" brings a suggested capacity. The test waits for it before typing 6 over it.
    await expect(form.campoDoForm('Capacidade')).not.toHaveValue('');
    await form.campoDoForm('Nome da turma').fill('Yoga');
    await form.campoDoForm('Capacidade').fill('6');
    await form.corpo.getByText('Repetir toda semana').click();
    const dias = form.corpo.getByRole('group', { name: 'Dias da semana' });
    // No weekday is tapped: the single pressed one comes from the date already in the form.
    await expect(dias.locator('[aria-pressed="true"]')).toHaveCount(1);
    await form.campoDoForm('Horário').fill('21:30');
    await form.escolherAluno('Camila');
    await page.screenshot({ path: test.info().outputPath('personal-form-serie.png') });
    await form.corpo.getByRole('button', { name: 'Marcar', exact: true }).click();
    await form.esperarToast(/^Turma fixa criada: \d+ sessões na agenda\.$/);
    await expect(form.corpo).toBeHidden();

    const serie = q.seriesAtivas(db, hoje(), null).find((s) => s.nome === 'Yoga')!;
    expect(serie).toMatchObject({ modalidade: 'turma', capacidade: 6, inicio: '21:30', data_inicio: hoje() });
    // The weekdays are stored as one text separated by commas, so a single part means a single
    // day.
    expect(serie.dias.split(',')).toHaveLength(1);
    // Sixty days are more than the eight weeks created, so none of the series' sessions falls
    // outside the search.
    const sessoes = q.sessoesDoPeriodo(db, hoje(), somarDias(hoje(), 60), null).filter((s) => s.serie_id === serie.id);
    // eight weeks ahead, today's only if 21:30 has not begun yet
    expect(sessoes.length).toBe(horaDaAcademia() < '21:30' ? 8 : 7);
    expect(sessoes.map((s) => q.participantesDaSessao(db, s.id).map((p) => p.nome))).toContainEqual(['Camila Duarte']);
    const toast = (await page.locator('#toast').innerText()).match(/\d+/)![0];
    // The number announced is checked against the rows found, so the message cannot promise more
    // sessions than exist.
    expect(Number(toast)).toBe(sessoes.length);
  });
});

test.describe('personal-training session on the device', () => {
  test('the back button answers the series choice "Voltar": nothing is cancelled and the detail stays', async ({ page, aparelho, academias }) => {
    const db = academias['studio-lia'].db;
    // Set before the device starts the app. Further down, the frame's address shows that this user
    // landed on pro2.html.
    gravarConfig(db, 'pro2_usuarios', 'dono');
    const c = await aparelho(page, { academia: 'studio-lia' });
    await new TelaDeLogin(c.app).entrarCom('dono', SENHA);
    // A dialog comes up after the login on the device and has to be answered before the agenda can
    // be used.
    await new Dialogo(c.app).botao('Agora não').click();
    await expect(aba(c.app, 'Agenda')).toBeVisible();
    expect(c.pagina.frame({ name: 'app' })!.url()).toMatch(/\/pro2\.html$/);

    // The gym may already have cancelled sessions, so the number is noted now and compared at the
    // end instead of expecting zero.
    const antes = q.sessoesDoPeriodo(db, hoje(), somarDias(hoje(), 60), null).filter((s) => s.status === 'cancelada').length;
    const detalhe = await abrirNaAgenda(c.app, 'Mariana Costa', 'Lista');
    await expect(detalhe.corpo.locator('.ps-info')).toContainText('Sessão fixa (repete toda semana)');
    // Kept to prove afterwards that the detail still on screen is the same session and not another
    // one.
    const titulo = await detalhe.corpo.locator('.ps-info span').first().innerText();
    await detalhe.acao('Cancelar').click();
    const pergunta = new Pergunta(c.app);
    await expect(pergunta.titulo).toHaveText('Cancelar sessão fixa');
    // A session of a series offers two ways to cancel and one way out. The back button must count
    // as the way out.
    expect(await pergunta.rotulos()).toEqual(['Cancelar só esta data', 'Esta e todas as próximas', 'Voltar']);
    await page.screenshot({ path: test.info().outputPath('personal-escolha.png') });

    expect(await c.voltar()).toBeGreaterThanOrEqual(1);
    // One press closes just the question on top. The detail beneath stays open, so the back button
    // undoes a single layer at a time.
    await expect(pergunta.caixa).toHaveCount(0);
    await expect(detalhe.corpo).toBeVisible();
    await expect(detalhe.corpo.locator('.ps-info span').first()).toHaveText(titulo);
    expect(q.sessoesDoPeriodo(db, hoje(), somarDias(hoje(), 60), null).filter((s) => s.status === 'cancelada')).toHaveLength(antes);
  });
});
