// Retention and integrations of the running team in real Chromium against the
// real gym server: athletes by class, the WhatsApp link with the ready
// message, the contact recorded in the database once the staff member says it
// went, copying without a phone, the home card, and the watch integrations
// (also from a gym's running area).
import type { Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { mensagemDeRetencao, telefoneDoWhatsApp } from '../../server/src/domain/retencao';
import { fotosNasDuasLarguras } from './fotos';
import { SENHA, expect, test } from './fixtures';
import type { AcademiaDeTeste } from './fixtures';
import { TelaDeLogin } from './modelos/entrada';
import { MolduraDoPainel2, TelaDoMais } from './modelos/pro2-shell';

/**
 * The `previa` fixture as used here, with two slugs: the running team for most of the tests and a
 * gym for the one about its running area.
 */
type Previa = (p: Page, slug: 'pace-run' | 'forca-total', caminho: string) => Promise<AcademiaDeTeste>;

/**
 * `antes` runs once the team exists but before the sign-in. Changes it makes to names, phones or
 * watches are therefore in the database when the panel loads its data for the first time.
 */
async function entrarNaEquipe(page: Page, previa: Previa, antes?: (a: AcademiaDeTeste) => void) {
  const equipe = await previa(page, 'pace-run', '/pro2.html');
  antes?.(equipe);
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  return { equipe, moldura };
}

/**
 * Returns the phone together with the id, because the expected WhatsApp link is built from the
 * stored number, which may be null.
 */
const idDe = (a: AcademiaDeTeste, nome: string) => a.db.prepare('SELECT id, telefone FROM alunos WHERE nome = ?').get(nome) as { id: number; telefone: string | null };
/**
 * Reads the number of recorded contacts at the moment of the call. The tests compare it around an
 * answer to see whether that answer wrote a row.
 */
const contatos = (a: AcademiaDeTeste, id: number) => a.db.prepare('SELECT COUNT(*) FROM running_contatos WHERE aluno_id = ?').pluck().get(id) as number;

/**
 * The same text finds the row in "Mais" and names the layer it opens, so `linha` has to match
 * both.
 */
async function abrirPeloMais(page: Page, moldura: MolduraDoPainel2, linha: string) {
  await moldura.aba('Mais').click();
  await new TelaDoMais(page).linhas.filter({ hasText: linha }).click();
  const tela = moldura.camada(linha);
  await expect(tela).toBeVisible();
  return tela;
}

/** Keeps a WhatsApp link from leaving the page while its own tap handler still runs. */
async function naoSairPeloWhatsApp(page: Page) {
  // Listens in the capture phase and cancels just the browser's default action. The event is not
  // stopped, so the link's own handler still runs and can ask whether the message was sent.
  // `closest` also covers a tap on an element inside the link. The listener belongs to the loaded
  // page, so it has to be added before the first tap and would be lost on a reload.
  await page.evaluate(() =>
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('a[href^="https://wa.me/"]')) e.preventDefault();
      },
      true,
    ),
  );
}

test.describe('retention', () => {
  test('from "Mais": the athletes who need attention, a class, the WhatsApp link with the message, and the contact in the database', async ({ page, previa }) => {
    const { equipe, moldura } = await entrarNaEquipe(page, previa);
    const tela = await abrirPeloMais(page, moldura, 'Retenção dos atletas');
    await expect(tela.getByText('Com base nos treinos marcados, nas atividades do relógio (de quem compartilha)', { exact: false })).toBeVisible();
    // A locator is looked up anew at each use, so this one follows the pressed filter as the test
    // changes it.
    const marcado = tela.locator('.rr-filtros [aria-pressed="true"]');
    await expect(marcado).toHaveText(/^Precisam de atenção \(\d+\)$/);
    // only those who vanished or are at risk
    await expect(tela.locator('.rr-cartao').first()).toBeVisible();
    // `allInnerTexts` takes what is there without waiting, and an empty list would make the loop
    // pass with nothing checked. That is why the first card is awaited above.
    for (const chip of await tela.locator('.rr-cabeca .p2-tag').allInnerTexts()) expect(['Sumiu', 'Em risco']).toContain(chip);
    await page.screenshot({ path: test.info().outputPath('retencao-atencao.png') });

    await tela.getByRole('button', { name: /^Sumiu \(\d+\)$/ }).click();
    await expect(marcado).toHaveText(/^Sumiu/);
    const renan = idDe(equipe, 'Renan Moreira');
    // The card is found by the athlete's id, so a name that also appears elsewhere on the screen
    // cannot lead to another card.
    const cartao = tela.locator(`.rr-cartao[data-atleta="${renan.id}"]`);
    await expect(cartao.locator('.rr-contato')).toHaveText('✓ Contato feito há 2 dias por Tatiane');
    // The expected words come from the server's own function, given the class, the athlete's name
    // and the team's name. A change of wording there does not break this test, but a panel showing
    // another text does.
    const mensagem = mensagemDeRetencao('sumiu', 'Renan Moreira', 'Pace Assessoria de Corrida');
    await cartao.getByText('Mensagem pronta').click();
    await expect(cartao.locator('.rr-mensagem p')).toHaveText(mensagem);
    const link = cartao.getByRole('link', { name: 'WhatsApp' });
    // The link must carry the number as `telefoneDoWhatsApp` returns it and the message in encoded
    // form, so spaces, accents and punctuation survive in the address.
    await expect(link).toHaveAttribute('href', `https://wa.me/${telefoneDoWhatsApp(renan.telefone)}?text=${encodeURIComponent(mensagem)}`);
    await expect(link).toHaveAttribute('target', '_blank');
    // Copying is the way out for athletes without a phone, so that button must be missing next to
    // a working link.
    await expect(cartao.getByRole('button', { name: 'Copiar mensagem' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('retencao-sumiu.png') });

    // The starting point is the one contact from two days ago that the card already shows.
    expect(contatos(equipe, renan.id)).toBe(1);
    await naoSairPeloWhatsApp(page);
    // opening WhatsApp is not a contact: only the staff member knows whether the message went
    await link.click();
    const enviada = page.getByRole('dialog', { name: 'Mensagem enviada?' });
    await expect(enviada).toContainText('Registrar o contato com Renan Moreira.');
    await page.screenshot({ path: test.info().outputPath('retencao-mensagem-enviada.png') });
    // The negative answer must leave both the card's line and the number of rows as they were.
    await enviada.getByRole('button', { name: 'Ainda não' }).click();
    await expect(enviada).toBeHidden();
    await expect(cartao.locator('.rr-contato')).toHaveText('✓ Contato feito há 2 dias por Tatiane');
    expect(contatos(equipe, renan.id)).toBe(1);

    // The second tap asks again, so an earlier "Ainda não" does not settle the question for good.
    await link.click();
    await enviada.getByRole('button', { name: 'Sim, enviei' }).click();
    // The time depends on when the answer is given, so the pattern checks its form and leaves the
    // digits open. Waiting for this line also makes sure the contact is recorded before the rows
    // are counted.
    await expect(cartao.locator('.rr-contato')).toHaveText(/^✓ Contato feito hoje, \d\d:\d\d por Tatiane$/);
    // Recording the contact refreshes the card without throwing the user back to the default
    // filter.
    await expect(marcado).toHaveText(/^Sumiu/);
    // one answer, one contact
    expect(contatos(equipe, renan.id)).toBe(2);
    // The address confirms that two taps on the link did not take the page away from the panel.
    expect(page.url()).toMatch(/\/pro2\.html/);
    await page.screenshot({ path: test.info().outputPath('retencao-contato.png') });

    await cartao.getByRole('button', { name: 'Ver atleta' }).click();
    await expect(moldura.camada('Atleta').getByText('Renan Moreira').first()).toBeVisible();
  });

  test("the message keeps its words on screen, the team's name included, so it reads as WhatsApp sends it", async ({ page, previa }) => {
    // The new name begins with "Academia", a word that the message must show unchanged. It is
    // written before the sign-in so that the panel builds its texts with it.
    const { equipe, moldura } = await entrarNaEquipe(page, previa, (a) => gravarConfig(a.db, 'nome', 'Academia Pace Run'));
    const tela = await abrirPeloMais(page, moldura, 'Retenção dos atletas');
    await tela.getByRole('button', { name: /^Sumiu \(\d+\)$/ }).click();
    const renan = idDe(equipe, 'Renan Moreira');
    const cartao = tela.locator(`.rr-cartao[data-atleta="${renan.id}"]`);
    await cartao.getByText('Mensagem pronta').click();
    const mensagem = mensagemDeRetencao('sumiu', 'Renan Moreira', 'Academia Pace Run');
    await expect(cartao.locator('.rr-mensagem p')).toHaveText(mensagem);
    // `searchParams.get` decodes the text, so the comparison is between the message as the
    // recipient would read it and the one on screen, not between two encoded forms.
    const enviado = new URL((await cartao.getByRole('link', { name: 'WhatsApp' }).getAttribute('href')) ?? '').searchParams.get('text');
    expect(enviado).toBe(mensagem);
    await page.screenshot({ path: test.info().outputPath('retencao-mensagem.png') });
  });

  test('without a phone the message is copied, and the contact is recorded once it is on the clipboard', async ({ page, previa, context }) => {
    // Clears the phone before the panel loads, which leads to a card with the copy button and no
    // link.
    const { equipe, moldura } = await entrarNaEquipe(page, previa, (a) => a.db.prepare("UPDATE alunos SET telefone = NULL WHERE nome = 'Juliana Prado'").run());
    // Permissions are granted for one origin, and that origin is known only after the page has
    // been opened, so this comes after the sign-in. Reading the clipboard back further down
    // depends on it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    const tela = await abrirPeloMais(page, moldura, 'Retenção dos atletas');
    await tela.getByRole('button', { name: /^Todos \(\d+\)$/ }).click();
    const ju = idDe(equipe, 'Juliana Prado');
    const cartao = tela.locator(`.rr-cartao[data-atleta="${ju.id}"]`);
    await expect(cartao.getByText('Sem telefone no cadastro')).toBeVisible();
    await expect(cartao.getByRole('link', { name: 'WhatsApp' })).toHaveCount(0);
    await cartao.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('retencao-sem-telefone.png') });

    await cartao.getByRole('button', { name: 'Copiar mensagem' }).click();
    await expect(page.locator('#toast')).toHaveText('Mensagem copiada.');
    const copiada = await page.evaluate(() => navigator.clipboard.readText());
    expect(copiada).toMatch(/^Oi, Juliana! Aqui é da Pace Assessoria de Corrida\./);
    // Compares the clipboard with the paragraph's raw text, so a difference in spaces or line
    // breaks counts too.
    expect(copiada).toBe(await cartao.locator('.rr-mensagem p').textContent());
    // The toast reports the copy, and the contact may reach the database a moment later, so the
    // count is polled. It must end at exactly 1.
    await expect.poll(() => contatos(equipe, ju.id)).toBe(1);
    await expect(cartao.locator('.rr-contato')).toHaveText(/^✓ Contato feito hoje, \d\d:\d\d por Tatiane$/);
  });

  test("the home's retention card stands where the idle athletes were, and a count opens its class", async ({ page, previa }) => {
    const { moldura } = await entrarNaEquipe(page, previa);
    const card = moldura.conteudo.locator('[data-bloco="retencao"]');
    await expect(card.getByRole('heading')).toHaveText('Retenção dos atletas');
    // The retention card replaces the block of idle athletes, and the two must not stand on the
    // home together.
    await expect(moldura.conteudo.locator('[data-bloco="parados"]')).toHaveCount(0);
    await expect(card.locator('.rr-contagem span')).toHaveText(['Sumiu', 'Em risco', 'Oscilando', 'Engajado']);
    // the first one in need of attention is the one gone the longest
    await expect(card.locator('.p2-linha').first()).toContainText('Renan Moreira');
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('retencao-inicio.png') });

    // The number is read from the card, not written into the test, so it follows the demo data. It
    // must be above zero, or the comparison with the opened list would prove little. The same
    // number then has to appear in the filter's label and as the number of cards.
    const sumiram = Number(await card.locator('[data-classe="sumiu"] b').innerText());
    expect(sumiram).toBeGreaterThan(0);
    await card.locator('[data-classe="sumiu"]').click();
    const tela = moldura.camada('Retenção dos atletas');
    await expect(tela.locator('.rr-filtros [aria-pressed="true"]')).toHaveText(`Sumiu (${sumiram})`);
    await expect(tela.locator('.rr-cartao')).toHaveCount(sumiram);
  });
});

test.describe('integrations', () => {
  test('from "Mais": Garmin, the athletes with a watch, every provider and who must reconnect', async ({ page, previa }) => {
    // Filled inside the callback, which has finished by the time `entrarNaEquipe` returns, so the
    // name is ready for the checks below.
    let comErro = '';
    const { equipe, moldura } = await entrarNaEquipe(page, previa, (a) => {
      // Takes the first active Garmin watch of an active athlete and puts it in error. Ordering by
      // id makes the choice repeatable. The athlete has to be active to count in the figures
      // compared below.
      const r = a.db
        .prepare("SELECT r.id, a.nome FROM running_relogios r JOIN alunos a ON a.id = r.aluno_id WHERE r.provedor = 'garmin' AND r.status = 'ativo' AND a.situacao = 'active' ORDER BY r.id")
        .get() as { id: number; nome: string };
      a.db.prepare("UPDATE running_relogios SET status = 'erro' WHERE id = ?").run(r.id);
      comErro = r.nome;
    });
    // Counts athletes, not watches: somebody with two connected watches counts once. A watch in
    // error still belongs to the number, and a revoked one does not.
    const ligados = equipe.db
      .prepare("SELECT COUNT(DISTINCT r.aluno_id) FROM running_relogios r JOIN alunos a ON a.id = r.aluno_id WHERE a.situacao = 'active' AND r.status <> 'revogado'")
      .pluck()
      .get() as number;
    const ativos = equipe.db.prepare("SELECT COUNT(*) FROM alunos WHERE situacao = 'active'").pluck().get() as number;
    const tela = await abrirPeloMais(page, moldura, 'Integrações');
    await expect(tela.locator('.ri-marca')).toHaveText(/GARMIN\s+Connect/);
    await expect(tela.locator('.ri-situacao b')).toHaveText('Integração ativa');
    // The anchors keep a figure such as 12/30 from matching inside 112/30. The backslash is
    // doubled because the pattern is built from a string.
    await expect(tela.locator('.ri-figura').first()).toHaveText(new RegExp(`^${ligados}/${ativos}\\s+Atletas com relógio$`));
    const linhas = tela.locator('[data-bloco="provedores"] .p2-linha');
    await expect(linhas.locator('.p2-linha-titulo')).toHaveText(['Garmin', 'Polar', 'Suunto', 'Apple Saúde', 'Health Connect']);
    // Exactly one watch in error is expected, the one changed at the start, so the demo data must
    // not hold another for Garmin.
    await expect(linhas.first().locator('.p2-tag')).toHaveText('1 com erro');
    await expect(linhas.nth(2)).toContainText('Aguardando liberação da marca');
    await expect(linhas.nth(2).locator('.p2-tag')).toHaveText('Em breve');
    const reconectar = tela.locator('[data-bloco="problemas"]');
    await expect(reconectar.getByRole('heading')).toHaveText('Precisam reconectar');
    // The row is found by the name saved from the database, which ties the problem shown to the
    // watch that was changed.
    await expect(reconectar.locator('.p2-linha').filter({ hasText: comErro })).toContainText('Garmin · erro de conexão');
    await expect(reconectar.locator('.p2-linha').filter({ hasText: 'tirou a permissão' }).first()).toBeVisible();
    await expect(tela.getByText('O relógio é de cada atleta: ele conecta e escolhe o que compartilhar', { exact: false })).toBeVisible();
    expect(await moldura.figurasQuebradas()).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('integracoes.png') });
    await tela.locator('.p2-nota').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('integracoes-fim.png') });
  });

  test("a gym's running area opens them from its banner", async ({ page, previa }) => {
    const academia = await previa(page, 'forca-total', '/pro2.html');
    // Switches the running module on before the sign-in, so that the panel lists its area under
    // "Mais". The value is JSON text, as this setting is stored in one column.
    gravarConfig(academia.db, 'modulos', '{"personal":true,"running":true}');
    await new TelaDeLogin(page).entrarCom('gerente', SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    await moldura.aba('Mais').click();
    await new TelaDoMais(page).linhas.filter({ hasText: 'Zelto Running' }).click();
    const area = moldura.camada('Zelto Running');
    await expect(area.getByRole('heading', { name: 'Resumo da semana' })).toBeVisible();
    const banner = area.getByRole('button', { name: /Integrações/ });
    await expect(banner).toContainText('Relógios conectados e sincronização');
    await banner.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('integracoes-area.png') });
    await banner.click();
    const tela = moldura.camada('Integrações');
    await expect(tela.locator('.ri-marca')).toHaveText(/GARMIN\s+Connect/);
    await expect(tela.locator('[data-bloco="provedores"] .p2-linha')).toHaveCount(5);
    // Going back from the integrations must return to the running area that opened them, not close
    // both layers.
    await tela.getByRole('button', { name: 'Voltar' }).click();
    await expect(area).toBeVisible();
  });
});

test.describe('a failed load of retention and integrations', () => {
  const casos = [
    { linha: 'Retenção dos atletas', acao: /action=running_equipe_retencao/ },
    { linha: 'Integrações', acao: /action=running_equipe_integracoes/ },
  ];
  // Registers one test per entry. `linha` serves as the test's name, the row in "Mais" and the
  // layer's title, while `acao` picks the request to cut off.
  for (const c of casos) {
    test(`${c.linha}: the server does not answer, and "Tentar de novo" loads it`, async ({ page, previa }) => {
      const { moldura } = await entrarNaEquipe(page, previa);
      // Set after the sign-in, so the panel itself loads normally and just this screen's request
      // fails, as if the server refused the connection.
      await page.route(c.acao, (rota) => rota.abort('connectionrefused'));
      const tela = await abrirPeloMais(page, moldura, c.linha);
      const aviso = tela.getByRole('alert');
      await expect(aviso).toContainText('O servidor da assessoria não respondeu. Tente de novo em instantes; se continuar, avise a assessoria.');
      await fotosNasDuasLarguras(page, 'falhou');
      // Lifts the block before the retry, using the same pattern it was set with. Otherwise
      // "Tentar de novo" would run into the same failure.
      await page.unroute(c.acao);
      await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
      await expect(tela.getByRole('alert')).toHaveCount(0);
      // The alert can also vanish while the screen is still loading, so the placeholders must be
      // gone too before the retry counts as finished.
      await expect(tela.locator('.esqueletos')).toHaveCount(0);
    });
  }
});
