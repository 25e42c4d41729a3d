// The access-release tab in the browser preview of the demo gym, with the
// simulated gym station polling its server: a trial class ending in a QR code
// that the station accepts once, release-now with the station open and closed,
// cancelling a release, the tab of a role that releases nothing, and the
// gym's public QR page opened from the sharing link.
import type { Page } from '@playwright/test';
import { funcionarioPorLogin, inserirAutorizacao } from '../../server/src/db/queries/liberar';
import { ALUNOS_DAS_AULAS } from '../../server/src/demo/aulas';
import { hashDoCodigoHex, novoCodigo } from '../../server/src/domain/acesso';
import { dataHoraLocal } from '../../server/src/domain/datas';
import { matrizDoQr } from '../../app/shared/desenho-qr';
import type { AcademiaDeTeste } from './fixtures';
import { fotosNasDuasLarguras } from './fotos';
import { diaDaAcademia } from './execucao';
import { expect, SENHA, test } from './estacao';
import { FormularioDeInclusao } from './modelos/aulas';
import { Moldura, TelaDeLogin } from './modelos/entrada';
import { AbaLiberar, EscolhaDeAula, FormularioExcepcional, TelaDeLiberacao, dialogo } from './modelos/liberar';

/**
 * Read once when the module loads. Unset, the capture steps do nothing and the tests assert
 * exactly the same things.
 */
const FOTOS = process.env.ZELTO_FOTOS;

/**
 * Takes the page as it stands, without waiting, so call it after an assertion that has settled the
 * state to be pictured.
 */
async function foto(page: Page, nome: string): Promise<void> {
  if (FOTOS) await page.screenshot({ path: `${FOTOS}/liberar-${nome}.png` });
}

/**
 * Brings a test to the open tab under the given login and hands back the gym too, whose database
 * and clock the test then reads or moves. It doesn't wait for the list of releases, because some
 * roles have none: a test that needs it calls esperarLista itself.
 */
async function abrirLiberar(page: Page, previa: (page: Page, slug: 'forca-total') => Promise<AcademiaDeTeste>, login: string): Promise<{ aba: AbaLiberar; academia: AcademiaDeTeste }> {
  const academia = await previa(page, 'forca-total');
  await new TelaDeLogin(page).entrarCom(login, SENHA);
  const moldura = new Moldura(page);
  // The home screen shows that the login went through; only then is there a tab bar to click.
  await moldura.em('Início');
  await moldura.aba('Liberar').click();
  const aba = new AbaLiberar(page);
  await aba.esperar();
  return { aba, academia };
}

/** The link to the gym's public QR page carried by the WhatsApp message. */
async function linkDaPagina(tela: TelaDeLiberacao): Promise<{ whatsapp: URL; pagina: URL; codigo: string }> {
  const whatsapp = new URL((await tela.whatsapp.getAttribute('href')) ?? '');
  // searchParams.get undoes the percent-encoding, so the line breaks of the message are real ones
  // again and the split below can find its last line.
  const mensagem = whatsapp.searchParams.get('text') ?? '';
  // The link has to be the last line of the message: any text added after it would make this URL
  // fail to parse.
  const pagina = new URL(mensagem.split('\n').at(-1) ?? '');
  // The code travels in the fragment, which a browser doesn't send to the server. slice(1) drops
  // the "#", so "#q=abc" is parsed as "q=abc" and gives "abc".
  const codigo = new URLSearchParams(pagina.hash.slice(1)).get('q') ?? '';
  return { whatsapp, pagina, codigo };
}

/** The drawn QR code encodes exactly this text: its dark runs are those of the encoder's matrix. */
async function esperarQrDe(svg: ReturnType<Page['locator']>, codigo: string): Promise<void> {
  // The expected matrix comes from the app's own encoder, so this checks the drawing and the text
  // it was made from, not the encoder itself.
  const { lado, trechos } = matrizDoQr(codigo);
  // This assertion retries until the drawing is there; the evaluateAll below reads only once and
  // would return an empty list on an SVG not drawn yet.
  await expect(svg).toHaveAttribute('viewBox', `0 0 ${lado} ${lado}`);
  // Each dark run is one rectangle of height 1, read as [x, y, width], the same shape as the
  // encoder's runs.
  const desenhados = await svg
    .locator('rect[height="1"]')
    .evaluateAll((rs) => rs.map((r) => [Number(r.getAttribute('x')), Number(r.getAttribute('y')), Number(r.getAttribute('width'))]));
  // toEqual also compares the order, so the rectangles have to be drawn in the order in which the
  // encoder lists its runs.
  expect(desenhados).toEqual(trechos);
}

/**
 * Reads the row with the highest id straight from the server's database, past the screen. Call it
 * only once a release exists, and before another one is made, or it describes the wrong release.
 */
function ultimaLiberacao(academia: AcademiaDeTeste) {
  return academia.db.prepare('SELECT id, situacao, valido_de_ms, ponte_em FROM autorizacoes ORDER BY id DESC LIMIT 1').get() as {
    id: number;
    situacao: string;
    valido_de_ms: number;
    ponte_em: string | null;
  };
}

/**
 * Stops at the release screen with nothing released yet: the caller picks the QR code or
 * release-now. The reason must keep at least 5 letters, or the form refuses it and the wait for
 * the next screen fails.
 */
async function liberacaoExcepcional(page: Page, aba: AbaLiberar, motivo = 'Esqueceu o celular'): Promise<TelaDeLiberacao> {
  await aba.azulejo('Liberação excepcional').click();
  const form = new FormularioExcepcional(page);
  await form.esperar();
  await form.escolherAluno('Lucas Amaral', ALUNOS_DAS_AULAS.regular.nome);
  await form.motivo.fill(motivo);
  await form.continuar.click();
  const tela = new TelaDeLiberacao(page);
  await tela.esperar();
  return tela;
}

// Follows one code through every place that shows or reads it: the staff screen, the message link,
// the public page and the station. The code is taken from the link, so the later steps also prove
// that the link carries the right one.
test('a trial class for a new person ends in a QR code the station accepts once, and its link opens the gym page with the code', async ({
  page,
  previa,
  estacao,
}) => {
  const { aba, academia } = await abrirLiberar(page, previa, 'recepcao');
  await aba.esperarLista();
  await foto(page, 'aba');

  await aba.azulejo('Aula experimental').click();
  const picker = new EscolhaDeAula(page);
  await picker.esperar();
  await expect(picker.camada.locator('.camada-titulo')).toHaveText('Aula experimental · aula');
  await foto(page, 'aulas-hoje');
  await picker.chip('Amanhã').click();
  // Another day loads its own classes, so the list is waited for again before its first row is
  // read.
  await picker.esperar();
  await expect(picker.chip('Amanhã')).toHaveAttribute('aria-pressed', 'true');
  const primeira = picker.aulas.first();
  // The row's title holds the start and the name: "18:00 · Yoga" splits into "18:00" and "Yoga".
  // They are read before the click because the row goes away with the picker, and the release
  // screen is checked against them.
  const [inicio, nomeDaAula] = ((await primeira.locator('.linha-titulo').textContent()) ?? '').split(' · ') as [string, string];
  await foto(page, 'aulas-amanha');
  await primeira.click();

  const inclusao = new FormularioDeInclusao(page);
  await inclusao.esperar();
  await expect(inclusao.camada.locator('.camada-titulo')).toHaveText('Aula experimental · pessoa');
  // This is the form used to include someone in a class, but here it must not offer the choice
  // between paid and free trial.
  await expect(inclusao.camada.getByRole('radio')).toHaveCount(0);
  await inclusao.convidado('Joana Visitante', '(31) 98555-0142');
  await inclusao.enviar.click();

  const tela = new TelaDeLiberacao(page);
  await tela.esperar();
  await expect(tela.camada.locator('.camada-titulo')).toHaveText('Aula experimental');
  // The picker and the form must have closed, not stay stacked under the release screen.
  await expect(page.locator('.camada[role="dialog"]')).toHaveCount(1);
  await expect(tela.pessoa).toHaveText(new RegExp(`^Joana Visitante — ${inicio} · ${nomeDaAula} · \\d{2}/\\d{2}$`));
  await foto(page, 'gerar');
  await tela.gerarQr.click();
  await expect(tela.qr).toBeVisible();
  // Once the code exists, both ways of releasing are gone, so this screen can't make a second
  // release.
  await expect(tela.gerarQr).toHaveCount(0);
  await expect(tela.liberarAgora).toHaveCount(0);
  await expect(tela.validade).toHaveText(/^Válido de \d{2}:\d{2} até \d{2}:\d{2} · uso único$/);
  await foto(page, 'qr');

  // Drawn at 440, shown at 220.
  await expect(tela.qr).toHaveAttribute('width', '440');
  expect((await tela.qr.boundingBox())?.width).toBe(220);
  const { whatsapp, pagina, codigo } = await linkDaPagina(tela);
  // The phone typed as (31) 98555-0142 is reduced to its digits, 31985550142, and gets the country
  // code 55 in front.
  expect(whatsapp.origin + whatsapp.pathname).toBe('https://wa.me/5531985550142');
  expect(whatsapp.searchParams.get('text')).toMatch(
    /^Sua entrada na academia: abra o link e mostre o QR Code na recepção \(vale 1 entrada, até \d{2}:\d{2} de \d{2}\/\d{2}\)\.\n/,
  );
  // The preview address already ends in a slash, so the page name is joined to it directly.
  expect(pagina.origin + pagina.pathname).toBe(`${academia.previa}acesso-qr.html`);
  await esperarQrDe(tela.qr, codigo);

  // The gym's public page, opened from the link, draws the same code.
  const publica = await page.context().newPage();
  // href keeps the fragment; without it the public page would have no code to draw.
  await publica.goto(pagina.href);
  await expect(publica.getByRole('heading', { name: 'Academia Força Total' })).toBeVisible();
  await expect(publica.getByText(/^Vale 1 entrada, até \d{2}:\d{2} de \d{2}\/\d{2}\.$/)).toBeVisible();
  await esperarQrDe(publica.locator('svg.qr-codigo'), codigo);
  if (FOTOS) await publica.screenshot({ path: `${FOTOS}/liberar-pagina-publica.png` });
  await publica.close();

  // The class is tomorrow: at its window the reception camera reads it, once.
  const liberada = ultimaLiberacao(academia);
  // The clock moves to one second past the start of the window. With the start 3,600,000 ms ahead
  // it advances 3,601,000; with the window already open, max keeps the difference at 0 and it
  // advances only 1,000, never backwards.
  academia.avancarRelogio(Math.max(0, liberada.valido_de_ms - academia.agora()) + 1_000);
  expect(await estacao.lerQr(codigo)).toMatchObject({ liberar: true, nome: 'Joana Visitante', tipo: 'experimental' });
  // The order of the two reads matters: the first one uses the code up, and this one must be
  // refused for that reason.
  expect(await estacao.lerQr(codigo)).toMatchObject({ liberar: false, motivo: 'usada' });
});

// Goes through the form's refusals first, then a release that the running station picks up by
// itself, and compares the time on screen with the one the server recorded.
test('a release-now with the station running shows when the turnstile opened', async ({ page, previa, estacao }) => {
  const { aba, academia } = await abrirLiberar(page, previa, 'dono');
  await aba.azulejo('Liberação excepcional').click();
  const form = new FormularioExcepcional(page);
  await form.esperar();
  // Sent with nothing filled in: the student is the first field to be refused.
  await form.continuar.click();
  // each refusal at its field, which takes the focus
  await expect(form.aluno).toBeFocused();
  await expect(form.aluno).toHaveAccessibleDescription('Escolha o aluno.');
  await form.escolherAluno('Lucas Amaral', ALUNOS_DAS_AULAS.regular.nome);
  // Eight characters, but only four once the spaces at the ends are dropped, so it falls under the
  // minimum of 5. Counted with its spaces it would pass.
  await form.motivo.fill('  abcd  ');
  await form.continuar.click();
  await expect(form.motivo).toBeFocused();
  await expect(form.motivo).toHaveAttribute('aria-invalid', 'true');
  await expect(form.motivo).toHaveAccessibleDescription('Escreva o motivo (mínimo 5 letras).');
  await foto(page, 'excepcional');
  await fotosNasDuasLarguras(page, 'excepcional');
  await form.motivo.fill('Esqueceu o celular');
  // The error mark goes as soon as the text is corrected, before the form is sent again.
  await expect(form.motivo).not.toHaveAttribute('aria-invalid');
  await form.continuar.click();

  const tela = new TelaDeLiberacao(page);
  await tela.esperar();
  await expect(tela.pessoa).toHaveText(ALUNOS_DAS_AULAS.regular.nome);
  await tela.liberarAgora.click();
  const pergunta = dialogo(page);
  await expect(pergunta).toContainText('Liberar agora?');
  await expect(pergunta).toContainText(`A catraca abre para ${ALUNOS_DAS_AULAS.regular.nome} assim que a Estação da academia receber (até 60 s).`);
  await foto(page, 'agora-pergunta');
  await pergunta.getByRole('button', { name: 'Liberar agora', exact: true }).click();
  await expect(tela.liberarAgora).toHaveCount(0);
  // The station polls on its own rhythm, so it may or may not have taken the release by now;
  // either text is right.
  await expect(tela.vigia).toHaveText(/Aguardando a Estação da academia…|A Estação recebeu — acionando a catraca…/);
  await foto(page, 'agora-aguardando');
  // The longer timeout leaves room for the station's next poll, the opening and the screen's own
  // update.
  await expect(tela.vigia).toHaveText(/✓ Catraca liberada às \d{2}:\d{2}\./, { timeout: 15_000 });
  // Read only after the screen reports the opening, when the time in ponte_em has been recorded.
  const liberada = ultimaLiberacao(academia);
  // Characters 11 to 15 of the recorded date and time are the hour and minute: "2030-01-02
  // 18:05:09" gives "18:05".
  await expect(tela.vigia).toHaveText(`✓ Catraca liberada às ${liberada.ponte_em?.slice(11, 16)}.`);
  // Comparing the whole list shows that the turnstile opened for this release and for no other.
  expect(estacao.liberadas().map((l) => l.id)).toEqual([liberada.id]);
  await foto(page, 'agora-liberada');
});

test('a release-now that no station takes ends with the "no station" text once the server expires it, and a QR code may follow', async ({ page, previa, estacao }) => {
  // Closed before the release is made, so that no poll can take it first.
  estacao.definirModo('fechada');
  const { aba, academia } = await abrirLiberar(page, previa, 'gerente');
  const tela = await liberacaoExcepcional(page, aba);
  await tela.liberarAgora.click();
  await dialogo(page).getByRole('button', { name: 'Liberar agora', exact: true }).click();
  // The release has to exist before the clock jumps. Made after the jump, it would count its 60 s
  // from the later time and not expire.
  await expect(tela.vigia).toHaveText('Aguardando a Estação da academia…');
  // a minute later on the server's clock, nobody took it
  academia.avancarRelogio(61_000);
  await expect(tela.vigia).toHaveText(
    'Nenhuma Estação pegou a liberação em 60 s (Estação fechada ou computador não lembrado). Use o QR.',
    { timeout: 10_000 },
  );
  await expect(tela.vigia).toHaveClass(/aviso-erro/);
  expect(ultimaLiberacao(academia).situacao).toBe('expirada');
  await foto(page, 'agora-expirada');

  // the turnstile never opened: the QR code it points to is offered (a new release)
  await expect(tela.liberarAgora).toHaveCount(0);
  await tela.gerarQr.click();
  await expect(tela.qr).toBeVisible();
  await expect(tela.gerarQr).toHaveCount(0);
  const qr = ultimaLiberacao(academia);
  // The newest row is now active while the one read before was expired: the QR code came from a
  // new release, not from the old one revived.
  expect(qr.situacao).toBe('ativa');
});

test('cancelling an active release asks first, and the line then reads "Cancelada"', async ({ page, previa }) => {
  const { aba } = await abrirLiberar(page, previa, 'gerente');
  const tela = await liberacaoExcepcional(page, aba);
  await tela.gerarQr.click();
  await expect(tela.qr).toBeVisible();
  // a registered student has no phone here: the bare click-to-chat link
  const { whatsapp } = await linkDaPagina(tela);
  expect(whatsapp.origin + whatsapp.pathname).toBe('https://wa.me/');
  await tela.camada.getByRole('button', { name: 'Voltar' }).click();

  // coming back from a release does not reload the list
  await aba.esperarLista();
  // Checked after the list has loaded; on a list still loading, a count of zero would pass without
  // proving anything.
  await expect(aba.linhas(ALUNOS_DAS_AULAS.regular.nome).locator('.liberar-selo', { hasText: 'Ativa' })).toHaveCount(0);
  await aba.aba.getByRole('button', { name: 'Atualizar' }).click();
  await aba.esperarLista();
  // A locator is looked up again at each use, so after the cancellation it reads the line as
  // redrawn, not the old element.
  const linha = aba.linhas(ALUNOS_DAS_AULAS.regular.nome).first();
  await expect(linha.locator('.liberar-selo')).toHaveText('Ativa');
  await expect(linha).toContainText(/Liberação excepcional · \d{2}:\d{2}/);
  await expect(linha).toContainText('QR Code · por Paula Ribeiro');
  await foto(page, 'hoje');

  await linha.getByRole('button', { name: /^Cancelar a liberação de / }).click();
  const pergunta = dialogo(page);
  await expect(pergunta).toContainText('Cancelar liberação?');
  await expect(pergunta).toContainText('O QR deixa de funcionar na hora.');
  await foto(page, 'cancelar-pergunta');
  // Backing out of the question must leave the release active; the second round below is the one
  // that cancels.
  await pergunta.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(linha.locator('.liberar-selo')).toHaveText('Ativa');

  await linha.getByRole('button', { name: /^Cancelar a liberação de / }).click();
  await dialogo(page).getByRole('button', { name: 'Cancelar liberação', exact: true }).click();
  await aba.esperarToast('Liberação cancelada.');
  await expect(aba.linhas(ALUNOS_DAS_AULAS.regular.nome).first().locator('.liberar-selo')).toHaveText('Cancelada');
  // A cancelled release offers no second cancellation.
  await expect(aba.linhas(ALUNOS_DAS_AULAS.regular.nome).first().getByRole('button', { name: /^Cancelar/ })).toHaveCount(0);
});

test('a role that releases nothing and registers no presence sees only the notice', async ({ page, previa }) => {
  const { aba } = await abrirLiberar(page, previa, 'financeiro');
  await expect(aba.aba.locator('.aviso')).toHaveText('Seu cargo não libera entradas. Fale com o dono da academia.');
  // Zero tiles would also be true of a tab not drawn yet; the notice awaited above makes this
  // count meaningful.
  await expect(aba.aba.locator('.liberar-azulejo')).toHaveCount(0);
  await expect(aba.aba.getByText('Liberações de hoje')).toHaveCount(0);
  await foto(page, 'sem-cargo');
});

test('a coach sees the manual entry and the check-ins, and no list of releases', async ({ page, previa }) => {
  const { aba } = await abrirLiberar(page, previa, 'coach');
  // Given an array, toHaveText checks the number of tiles and their order as well as their texts,
  // so one tile too many fails.
  await expect(aba.azulejos).toHaveText(['Entrada manual', 'Check-ins de hoje']);
  await expect(aba.aba.getByText('Liberações de hoje')).toHaveCount(0);
  await foto(page, 'coach');
});

// Holds back tomorrow's answer, returns to today, then lets the late answer go: the list must
// still show today's classes.
test('a late answer for tomorrow never replaces the day chosen after it', async ({ page, previa }) => {
  const { aba } = await abrirLiberar(page, previa, 'recepcao');
  let soltar: () => void = () => undefined;
  // The Promise runs its callback at once, so soltar is already the real resolver when this line
  // ends.
  const retida = new Promise<void>((ok) => (soltar = ok));
  let respondida: Promise<void> = Promise.resolve();
  const hoje = diaDaAcademia();
  await page.route(/action=reservas_dia/, async (rota) => {
    // Today's requests pass straight through; one for any other date waits until soltar is called.
    if (new URL(rota.request().url()).searchParams.get('date') === hoje) return rota.continue();
    // Kept outside the handler so that the test can wait until the held request has been sent on.
    respondida = retida.then(() => rota.continue());
    await respondida;
  });
  await aba.azulejo('Aula avulsa').click();
  const picker = new EscolhaDeAula(page);
  await picker.esperar();
  const lista = picker.camada.locator('.liberar-aulas-lista');
  // Today's list as first shown, the text that the end of the test compares against.
  const deHoje = await lista.textContent();
  await picker.chip('Amanhã').click();
  // The three placeholders show that tomorrow's request is pending. Without this wait, the return
  // to today could come before there was any late answer to hold.
  await expect(lista.locator('.esqueleto')).toHaveCount(3);
  await picker.chip('Hoje').click();
  await picker.esperar();
  soltar();
  await respondida;
  // respondida only says that the request went on to the server; the pause gives the page time to
  // receive and handle the answer before the list is read.
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 50)));
  await expect(picker.chip('Hoje')).toHaveAttribute('aria-pressed', 'true');
  expect(await lista.textContent()).toBe(deHoje);
});

test('an answer of the release that cannot be read is an error with "Tentar de novo", which asks again under the same key', async ({ page, previa }) => {
  const { aba } = await abrirLiberar(page, previa, 'dono');
  await aba.azulejo('Liberação excepcional').click();
  const form = new FormularioExcepcional(page);
  await form.esperar();
  await form.escolherAluno('Lucas Amaral', ALUNOS_DAS_AULAS.regular.nome);
  await form.motivo.fill('Esqueceu o celular');
  await form.continuar.click();
  const tela = new TelaDeLiberacao(page);
  await tela.esperar();

  const chaves: string[] = [];
  // The request event also fires for requests answered by a route, so both the faked attempt and
  // the real one leave their key here.
  page.on('request', (r) => {
    // The \b keeps out longer action names that merely begin with this one.
    if (/action=acesso_autorizar\b/.test(r.url())) chaves.push((r.postDataJSON() as { chave: string }).chave);
  });
  // A successful status with valid JSON that holds nothing but the mode: the failure is in reading
  // the answer, not in the network or the status.
  await page.route(/action=acesso_autorizar\b/, async (rota) => {
    await rota.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ modo: 'qr' }) });
  });
  await tela.gerarQr.click();
  await expect(tela.erro).toHaveText('O servidor respondeu de um jeito inesperado.');
  await fotosNasDuasLarguras(page, 'liberacao-resposta-inesperada');

  // With the route gone, the next attempt reaches the real server and can succeed.
  await page.unroute(/action=acesso_autorizar\b/);
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(tela.qr).toBeVisible();
  await expect(tela.erro).toHaveCount(0);
  // Exactly two requests, the first try and the retry. The key must be the same even though the
  // first one was answered here and never reached the server.
  expect(chaves).toHaveLength(2);
  expect(chaves[1]).toBe(chaves[0]);
});

// Puts one active release of each type straight into the database, before the login, so both are
// in the list when front desk opens the tab.
test('front desk is offered "Cancelar" only on releases of a type it may release', async ({ page, previa, academias }) => {
  const gym = academias['forca-total'];
  const fuso = 'America/Sao_Paulo';
  const agora = gym.agora();
  // Both releases are made by the manager, so the difference in the button comes from the type and
  // not from who created them.
  const gerente = funcionarioPorLogin(gym.db, 'gerente')!;
  const reserva = (gym.db.prepare("SELECT id FROM reservas WHERE situacao = 'reservado' ORDER BY id LIMIT 1").get() as { id: number }).id;
  const aluno = (gym.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 1").get() as { id: number }).id;
  for (const [tipo, nome] of [['excepcional', 'Pessoa Excepcional Teste'], ['experimental', 'Pessoa Experimental Teste']] as const) {
    // An exceptional release points to a student and carries a reason; a trial points to a
    // reservation and has neither. Both are valid from now for 30 × 60,000 = 1,800,000 ms, so they
    // are still active when listed. Only the hash of each new code is stored.
    inserirAutorizacao(gym.db, {
      tipo,
      modo: 'qr',
      reserva_id: tipo === 'excepcional' ? null : reserva,
      aluno_id: tipo === 'excepcional' ? aluno : null,
      nome,
      aula: null,
      motivo: tipo === 'excepcional' ? 'Esqueceu o celular' : null,
      codigo_hash: hashDoCodigoHex(novoCodigo()),
      chave: null,
      criado_por: gerente.id,
      criado_em: dataHoraLocal(agora, fuso),
      valido_de: dataHoraLocal(agora, fuso),
      valido_de_ms: agora,
      valido_ate: dataHoraLocal(agora + 30 * 60_000, fuso),
      valido_ate_ms: agora + 30 * 60_000,
    });
  }
  const { aba } = await abrirLiberar(page, previa, 'recepcao');
  await expect(aba.linhas('Pessoa Experimental Teste').getByRole('button', { name: /^Cancelar a liberação de / })).toBeVisible();
  // The line must be there first; otherwise the missing button below could just mean a missing
  // line.
  await expect(aba.linhas('Pessoa Excepcional Teste')).toBeVisible();
  await expect(aba.linhas('Pessoa Excepcional Teste').getByRole('button', { name: /^Cancelar/ })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('liberacoes-de-hoje-recepcao.png') });
});

test('the classes to release into, not loaded: the server does not answer, and "Tentar de novo" lists them', async ({ page, previa }) => {
  const { aba } = await abrirLiberar(page, previa, 'recepcao');
  await aba.esperarLista();
  // The request fails with no answer at all, unlike an error status. The route is set before the
  // picker opens, because opening it already asks for the day's classes.
  await page.route(/action=reservas_dia/, (rota) => rota.abort('connectionrefused'));
  await aba.azulejo('Aula experimental').click();
  const picker = new EscolhaDeAula(page);
  const aviso = picker.camada.locator('.liberar-aulas-lista').getByRole('alert');
  await expect(aviso).toContainText('O servidor da academia não respondeu. Tente de novo em instantes; se continuar, avise a academia.');
  await fotosNasDuasLarguras(page, 'aulas-falhou');
  // Lifted before the retry, which would otherwise fail in the same way.
  await page.unroute(/action=reservas_dia/);
  await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
  await picker.esperar();
  // the day's classes, or the note that none is open: the notice is gone either way
  await expect(picker.aulas.first().or(picker.camada.getByText('Nenhuma aula com entrada aberta neste dia.'))).toBeVisible();
  await expect(aviso).toHaveCount(0);
});
