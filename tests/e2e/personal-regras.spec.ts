// The personal trainer's working hours, blocked periods and agenda rules, in
// real Chromium against the studio's real gym server, opened from the agenda.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { fotosNasDuasLarguras } from './fotos';
import { SENHA, expect, test, type AcademiaDeTeste } from './fixtures';
import { diaDaAcademia } from './execucao';
import { TelaDeLogin } from './modelos/entrada';
import { MolduraDoPainel2 } from './modelos/pro2-shell';
import { TelaDeHorarios, TelaDeRegras } from './modelos/personal-regras';

/**
 * The slug is a literal, so the helpers below can only be handed the studio's gym. The
 * AcademiaDeTeste that comes back carries the database handle, which the tests query to check what
 * a save really stored.
 */
type Previa = (p: Page, slug: 'studio-lia', caminho: string) => Promise<AcademiaDeTeste>;

/** Logs in as the studio's owner and opens the agenda tab. */
async function abrirAgenda(page: Page, previa: Previa): Promise<{ academia: AcademiaDeTeste; moldura: MolduraDoPainel2 }> {
  // The gym comes up and the page is opened before the login, because entrarCom takes just a login
  // and a password and no address.
  const academia = await previa(page, 'studio-lia', '/pro2.html');
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  await moldura.aba('Agenda').click();
  // Waiting for this heading means the agenda's content is there, not just its tab. Callers click
  // "Horários" or "Regras" straight after this returns.
  await expect(page.getByRole('heading', { name: 'Sessões fixas e turmas' })).toBeVisible();
  return { academia, moldura };
}

/**
 * Needs the agenda on screen with no layer over it, since it clicks the button without navigating.
 * The tests call it again after each save, once the layer has closed, to get the hours loaded
 * afresh.
 */
async function abrirHorarios(page: Page): Promise<TelaDeHorarios> {
  await page.getByRole('button', { name: 'Horários', exact: true }).click();
  const h = new TelaDeHorarios(page);
  await h.esperar();
  return h;
}

/** The studio's local date n days from today, by calendar in the gym's time zone (this process may run in another). */
const dia = (n: number) => diaDaAcademia(n);

/**
 * Scans only what is inside a dialog, so a layer has to be open when this is called. Minor and
 * moderate findings are let through. The rest become "rule: selectors" strings compared with an
 * empty list, so a failure prints which rule broke and on which elements instead of a bare count.
 */
async function semViolacoesGraves(page: Page): Promise<void> {
  const r = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  const graves = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Reads the whole table with no filter by professional, so a count taken from it covers
 * everybody's ranges. The hours are text in HH:MM form, which sorts the same way as the time does.
 */
const faixasNoBanco = (a: AcademiaDeTeste) =>
  a.db.prepare('SELECT dia, hora_ini, hora_fim FROM pt_disponibilidade ORDER BY dia, hora_ini').all() as { dia: number; hora_ini: string; hora_fim: string }[];

test('working hours: ranges taken off and added are saved in screen order, and a wrong range is refused at its field', async ({ page, previa }) => {
  const { academia, moldura } = await abrirAgenda(page, previa);
  const h = await abrirHorarios(page);
  await expect(h.camada).toContainText('Nestes horários o aluno vê os horários livres e marca pelo app (se a regra estiver ligada).');
  expect(await h.faixas('Segunda')).toEqual(['06:00–12:00', '15:00–21:00']);
  expect(await h.faixas('Sábado')).toEqual(['08:00–12:00']);
  expect(await h.faixas('Domingo')).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('pr-horarios.png') });
  await semViolacoesGraves(page);

  // nth counts from zero, so this takes off Monday's second range, 15:00–21:00. The change stays
  // on the screen until "Salvar" is accepted.
  await h.dia('Segunda').getByRole('button', { name: 'Tirar horário' }).nth(1).click();
  await h.maisHorario('Domingo').click();
  expect(await h.faixas('Domingo')).toEqual(['06:00–12:00']);
  // A locator is looked up again at each use. That is why this one still works further down, after
  // Sunday's range has been removed and a new one added in its place.
  const fimDeDomingo = h.dia('Domingo').getByLabel('Fim (Domingo)');
  await fimDeDomingo.fill('05:00');
  await h.salvar.click();
  // at the end that is wrong, focused; nothing sent
  await expect(fimDeDomingo).toBeFocused();
  await expect(fimDeDomingo).toHaveAttribute('aria-invalid', 'true');
  await expect(fimDeDomingo).toHaveAccessibleDescription('Domingo: o fim (05:00) tem de vir depois do início (06:00).');
  // The message belongs to the field alone; the form's general error line must stay empty, or the
  // same refusal would be shown twice.
  await expect(h.erro).toBeEmpty();
  await expect(h.salvar).toBeEnabled();
  expect(faixasNoBanco(academia)).toHaveLength(11);
  await fotosNasDuasLarguras(page, 'pr-horarios-erro');

  // taking the wrong range off answers the message too
  await h.dia('Domingo').getByRole('button', { name: 'Tirar horário' }).click();
  await expect(h.dia('Domingo').getByText('Domingo: o fim')).toHaveCount(0);
  // Brings the same refusal back on a fresh range, so the next steps can show the other way out of
  // it: correcting the hour clears the mark at once, before anything is saved.
  await h.maisHorario('Domingo').click();
  await fimDeDomingo.fill('05:00');
  await h.salvar.click();
  await expect(fimDeDomingo).toHaveAccessibleDescription('Domingo: o fim (05:00) tem de vir depois do início (06:00).');
  await fimDeDomingo.fill('10:00');
  await expect(fimDeDomingo).not.toHaveAttribute('aria-invalid');
  await h.salvar.click();
  await h.esperarToast('Horários de atendimento salvos.');
  await expect(h.camada).toBeHidden();
  const salvas = faixasNoBanco(academia);
  // Days are stored as numbers with Monday as 1 and Sunday as 7. Monday keeps its morning and
  // loses the afternoon that was taken off.
  expect(salvas.filter((f) => f.dia === 1)).toEqual([{ dia: 1, hora_ini: '06:00', hora_fim: '12:00' }]);
  expect(salvas.filter((f) => f.dia === 7)).toEqual([{ dia: 7, hora_ini: '06:00', hora_fim: '10:00' }]);
  // One range came off Monday and one went onto Sunday, so the total stays at 11.
  expect(salvas).toHaveLength(11);

  // a range may end at midnight
  const noite = await abrirHorarios(page);
  await noite.maisHorario('Sábado').click();
  // Saturday already has 08:00–12:00, so two fields now share this label. last() picks the range
  // just added and leaves the existing one alone.
  await noite.dia('Sábado').getByLabel('Início (Sábado)').last().fill('18:00');
  await noite.dia('Sábado').getByLabel('Fim (Sábado)').last().fill('00:00');
  await noite.salvar.click();
  await noite.esperarToast('Horários de atendimento salvos.');
  // Midnight is kept as the plain text "00:00", so the stored end sorts before its start. Code
  // that compares the two as text has to treat this value apart: 18:00 to 00:00 is six hours,
  // while 06:00 to 05:00 was refused above.
  expect(faixasNoBanco(academia).filter((f) => f.dia === 6)).toEqual([
    { dia: 6, hora_ini: '08:00', hora_fim: '12:00' },
    { dia: 6, hora_ini: '18:00', hora_fim: '00:00' },
  ]);

  // opened again, the screen shows what was saved
  const deNovo = await abrirHorarios(page);
  expect(await deNovo.faixas('Segunda')).toEqual(['06:00–12:00']);
  expect(await deNovo.faixas('Domingo')).toEqual(['06:00–10:00']);
  // Leaves through "Voltar" instead of "Salvar", to show that the layer also closes with nothing
  // to save. first() is there because a click needs exactly one match.
  await moldura.camada('Horários de atendimento').getByRole('button', { name: 'Voltar' }).first().click();
  await expect(deNovo.camada).toBeHidden();
});

test('blocked periods: both ends required at their fields, the server\'s refusal at the end, the sessions already booked are counted, and a block is deleted', async ({ page, previa }) => {
  const { academia } = await abrirAgenda(page, previa);
  const h = await abrirHorarios(page);
  await expect(h.bloqueios).toHaveCount(1);
  await expect(h.bloqueios.first()).toContainText('Congresso de treinamento');
  // The days are matched by shape alone, so the check holds on whatever date the test runs. The
  // hours are pinned, because a block of whole days runs from 00:00 to 23:59.
  await expect(h.bloqueios.first()).toContainText(/^\s*Congresso de treinamento\s*\d\d\/\d\d 00:00 até \d\d\/\d\d 23:59/);

  // Worked out once and reused, so the form, the query and the expected text all speak of the same
  // day.
  const amanha = dia(1);
  await h.camada.getByLabel('De', { exact: true }).fill(`${amanha}T00:00`);
  await h.camada.getByRole('button', { name: 'Bloquear período' }).click();
  const ate = h.camada.getByLabel('Até', { exact: true });
  await expect(ate).toBeFocused();
  await expect(ate).toHaveAttribute('aria-invalid', 'true');
  await expect(ate).toHaveAccessibleDescription('Preencha o fim do bloqueio.');
  await fotosNasDuasLarguras(page, 'pr-bloqueio-sem-fim');
  // an end before the start: the server's refusal names the field
  await ate.fill(`${dia(0)}T23:00`);
  await expect(ate).not.toHaveAttribute('aria-invalid');
  await h.camada.getByRole('button', { name: 'Bloquear período' }).click();
  await expect(ate).toBeFocused();
  await expect(ate).toHaveAccessibleDescription('O fim do bloqueio tem de vir depois do início.');
  // Still the one block that was there at the start: neither the missing end nor the reversed
  // period stored anything.
  expect(academia.db.prepare('SELECT count(*) FROM pt_bloqueios').pluck().get()).toBe(1);

  // Counted from the database before blocking, so the warning is compared with the real number of
  // booked sessions and not with a figure fixed in the test. Requiring more than one keeps the
  // count in the message from passing on an empty or nearly empty day.
  const marcadas = academia.db.prepare(`SELECT count(*) FROM pt_sessoes WHERE data = ? AND status = 'agendada'`).pluck().get(amanha) as number;
  expect(marcadas).toBeGreaterThan(1);
  // With the start at 00:00, an end at 23:59 covers the whole of tomorrow, so every session
  // counted above falls inside the period.
  await h.camada.getByLabel('Até', { exact: true }).fill(`${amanha}T23:59`);
  await h.camada.getByLabel('Motivo (opcional)').fill('Folga');
  await h.camada.getByRole('button', { name: 'Bloquear período' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('pr-novo-bloqueio.png') });
  await h.camada.getByRole('button', { name: 'Bloquear período' }).click();
  await h.esperarToast(`Bloqueado. Atenção: ${marcadas} sessão(ões) já marcada(s) no período.`);
  await expect(h.camada).toBeHidden();

  const deNovo = await abrirHorarios(page);
  const folga = deNovo.bloqueios.filter({ hasText: 'Folga' });
  // The date is YYYY-MM-DD and the screen shows day/month: for 2031-04-09, slice(8, 10) gives "09"
  // and slice(5, 7) gives "04", hence "09/04".
  await expect(folga).toContainText(`${amanha.slice(8, 10)}/${amanha.slice(5, 7)} 00:00 até ${amanha.slice(8, 10)}/${amanha.slice(5, 7)} 23:59`);
  await deNovo.camada.getByRole('heading', { name: 'Férias, folgas e bloqueios' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('pr-bloqueios.png') });
  const exclusoes: string[] = [];
  // The listener has to be in place before the double click, or the first request would go unseen.
  // It keeps just the delete calls, so other traffic does not disturb the count.
  page.on('request', (r) => {
    if (r.url().includes('action=pt_bloqueio_excluir')) exclusoes.push(r.url());
  });
  // a double tap deletes once, with no refusal for the second
  await folga.getByRole('button', { name: 'Excluir bloqueio' }).dblclick();
  await deNovo.esperarToast('Bloqueio excluído.');
  await expect(folga).toHaveCount(0);
  expect(exclusoes).toHaveLength(1);
  expect(academia.db.prepare(`SELECT count(*) FROM pt_bloqueios WHERE motivo = 'Folga'`).pluck().get()).toBe(0);
});

test('agenda rules: start from the server, a number left empty is refused by the server, then saved and shown again', async ({ page, previa }) => {
  const { academia } = await abrirAgenda(page, previa);
  await page.getByRole('button', { name: 'Regras', exact: true }).click();
  const r = new TelaDeRegras(page);
  await r.esperar();
  // These starting values matter later: 8 is never touched and must survive the save, and the mode
  // and both switches are about to be turned the other way.
  await expect(r.numero('Vagas padrão: turma')).toHaveValue('8');
  await expect(r.modo('Oferta com prazo')).toHaveAttribute('aria-pressed', 'true');
  await expect(r.interruptor('Aluno marca, remarca e cancela pelo app')).toBeChecked();
  await expect(r.interruptor('Permitir duas sessões diferentes no mesmo horário')).not.toBeChecked();
  await page.screenshot({ path: test.info().outputPath('pr-regras.png') });
  await semViolacoesGraves(page);

  await r.interruptor('Permitir duas sessões diferentes no mesmo horário').check();
  await r.interruptor('Aluno marca, remarca e cancela pelo app').uncheck();
  await r.modo('Entra automaticamente').click();
  await expect(r.modo('Entra automaticamente')).toHaveAttribute('aria-pressed', 'true');
  await expect(r.modo('Oferta com prazo')).toHaveAttribute('aria-pressed', 'false');
  // Left empty on purpose while the other changes are valid, so the refusal has to hold back the
  // whole form and not just this number.
  await r.numero('Prazo para confirmar a vaga (minutos)').fill('');
  await r.salvar.click();
  const prazo = r.numero('Prazo para confirmar a vaga (minutos)');
  await expect(prazo).toBeFocused();
  await expect(prazo).toHaveAttribute('aria-invalid', 'true');
  await expect(prazo).toHaveAccessibleDescription('Prazo para confirmar a vaga: informe um número.');
  await expect(r.erro).toBeEmpty();
  await expect(r.salvar).toBeEnabled();
  // '1' is still "Oferta com prazo". The mode chosen above would have stored '2', so the refused
  // save did not write it.
  expect(academia.db.prepare(`SELECT valor FROM config WHERE chave = 'pt_espera'`).pluck().get()).toBe('1');
  await fotosNasDuasLarguras(page, 'pr-regras-erro');

  await r.numero('Prazo para confirmar a vaga (minutos)').fill('30');
  await expect(prazo).not.toHaveAttribute('aria-invalid');
  await r.salvar.click();
  await r.esperarToast('Regras salvas.');
  await expect(r.camada).toBeHidden();
  // Turns the rows into one object keyed by chave. toMatchObject then checks the five rules named
  // and ignores other pt_ keys. Values are text, so a switch is '1' or '0'.
  const config = Object.fromEntries(
    (academia.db.prepare(`SELECT chave, valor FROM config WHERE chave LIKE 'pt_%'`).all() as { chave: string; valor: string }[]).map((c) => [c.chave, c.valor]),
  );
  expect(config).toMatchObject({ pt_espera: '2', pt_permite_sobrepor: '1', pt_aluno_marca: '0', pt_espera_prazo_min: '30', pt_cap_turma: '8' });

  await page.getByRole('button', { name: 'Regras', exact: true }).click();
  await r.esperar();
  await expect(r.modo('Entra automaticamente')).toHaveAttribute('aria-pressed', 'true');
  await expect(r.numero('Prazo para confirmar a vaga (minutos)')).toHaveValue('30');
  await expect(r.interruptor('Aluno marca, remarca e cancela pelo app')).not.toBeChecked();
});

test.describe("a gym's agenda, stacked from \"Mais\"", () => {
  // Reaches the agenda through "Mais", where the studio's tests have it as a tab of its own. The
  // login is a parameter because what the agenda offers depends on who opens it: the trainer and
  // the owner are both tried below.
  async function agendaDaAcademia(page: Page, previa: (p: Page, slug: 'forca-total', caminho: string) => Promise<AcademiaDeTeste>, login: string) {
    const academia = await previa(page, 'forca-total', '/pro2.html');
    await new TelaDeLogin(page).entrarCom(login, SENHA);
    const moldura = new MolduraDoPainel2(page);
    await moldura.esperar();
    await moldura.aba('Mais').click();
    await page.getByRole('button', { name: /Agenda do personal/ }).click();
    await expect(page.getByRole('heading', { name: 'Sessões fixas e turmas' })).toBeVisible();
    return academia;
  }
  // pluck returns the bare id instead of a row. The cast would hide an unknown login, which comes
  // back as undefined.
  const idDe = (a: AcademiaDeTeste, login: string) => a.db.prepare('SELECT id FROM funcionarios WHERE login = ?').pluck().get(login) as number;

  test('a personal trainer who sees only their own agenda has no rules and edits only their own hours', async ({ page, previa }) => {
    const academia = await agendaDaAcademia(page, previa, 'personal');
    await expect(page.getByRole('button', { name: 'Regras', exact: true })).toBeHidden();
    const h = await abrirHorarios(page);
    await expect(h.camada).not.toContainText('Profissional:');
    expect(await h.faixas('Segunda')).toEqual(['06:00–13:00']);
    await h.maisHorario('Sábado').click();
    await h.salvar.click();
    await h.esperarToast('Horários de atendimento salvos.');
    const linhas = academia.db.prepare('SELECT coach_id, dia FROM pt_disponibilidade ORDER BY dia').all() as { coach_id: number; dia: number }[];
    // Monday to Friday had one range each and Saturday has just been added, which gives one row
    // for each day from 1 to 6.
    expect(linhas.map((l) => l.dia)).toEqual([1, 2, 3, 4, 5, 6]);
    // The set folds repeated ids together, so equality with a single id proves that every row in
    // the table belongs to the trainer who logged in.
    expect(new Set(linhas.map((l) => l.coach_id))).toEqual(new Set([idDe(academia, 'personal')]));
  });

  test("the owner edits the hours of the professional chosen in the agenda's filter", async ({ page, previa }) => {
    const academia = await agendaDaAcademia(page, previa, 'dono');
    await page.getByLabel('Profissional').selectOption({ label: 'Bruno Tavares' });
    // The agenda loads again after the filter changes. Opening the hours before it settles could
    // race with that load, so the test waits until nothing is marked busy.
    await expect(page.locator('.pt-corpo [aria-busy="true"]')).toHaveCount(0);
    const h = await abrirHorarios(page);
    await expect(h.camada).toContainText('Profissional: Bruno Tavares (troque no filtro da agenda).');
    expect(await h.faixas('Sexta')).toEqual(['06:00–13:00']);
    // Friday has a single range, so the button matches once and needs no nth.
    await h.dia('Sexta').getByRole('button', { name: 'Tirar horário' }).click();
    await h.salvar.click();
    await h.esperarToast('Horários de atendimento salvos.');
    // Bruno Tavares is the employee whose login is "personal", so his rows are looked up by that
    // login. Friday, day 5, is the one that must be gone.
    const dias = academia.db.prepare('SELECT dia FROM pt_disponibilidade WHERE coach_id = ? ORDER BY dia').pluck().all(idDe(academia, 'personal'));
    expect(dias).toEqual([1, 2, 3, 4]);
    // The owner did the saving, so this shows the rows were filed under the chosen professional
    // and not under whoever was logged in.
    expect(academia.db.prepare('SELECT count(*) FROM pt_disponibilidade WHERE coach_id = ?').pluck().get(idDe(academia, 'dono'))).toBe(0);
  });
});
