// The classes of the day on the demo gym, in browser preview, as the front
// desk uses them: from the home shortcut to the agenda, a class, presences
// (one with an irregular situation), special reservations and their removal.
import type { Page } from '@playwright/test';
import type { Banco } from '../../server/src/db/conexao';
import { ALUNOS_DAS_AULAS } from '../../server/src/demo/aulas';
import { dataLocal } from '../../server/src/domain/datas';
import { expect, INSTANTE_DO_TESTE, SENHA, test, type AcademiaDeTeste } from './fixtures';
import { diaDaAcademia, horaDaAcademia } from './execucao';
import { AgendaDoDia } from './modelos/aulas';
import { Dialogo, Moldura, TelaDeLogin } from './modelos/entrada';

/**
 * The gym's day as year-month-day text, the form bound against `r.data` in the queries below.
 */
const hoje = () => diaDaAcademia();

interface AulaDeHoje {
  id: number;
  inicio: string;
  nome: string;
}

/** The class where a named demo student is booked today. */
function aulaDe(db: Banco, nome: string): AulaDeHoje {
  // Needs the student to hold a booking today: `get` answers undefined when no row matches, and
  // the cast hides that until a caller reads `alvo.id`. The query neither orders rows nor looks at
  // `situacao`, so it suits students booked in a single class that day.
  return db
    .prepare('SELECT a.id, a.inicio, a.nome FROM reservas r JOIN aulas a ON a.id = r.aula_id JOIN alunos al ON al.id = r.aluno_id WHERE al.nome = ? AND r.data = ?')
    .get(nome, hoje()) as AulaDeHoje;
}

/** Today's first class, which the demo fills to capacity. */
function aulaCheia(db: Banco): AulaDeHoje {
  // The day is bound twice, once for the weekday and once for the bookings. `strftime('%w')`
  // counts from Sunday as '0', so a Wednesday gives '3', cast to 3. Cancelled bookings take no
  // place: with 20 `vagas`, 20 live bookings qualify (20 <= 20) and 19 do not, while a class
  // already above capacity still counts as full.
  return db
    .prepare(
      `SELECT a.id, a.inicio, a.nome FROM aulas a
        WHERE a.dia_semana = CAST(strftime('%w', ?) AS INTEGER) AND a.ativa = 1
          AND a.vagas <= (SELECT COUNT(*) FROM reservas r WHERE r.aula_id = a.id AND r.data = ? AND r.situacao <> 'cancelado')
        ORDER BY a.inicio, a.id LIMIT 1`,
    )
    .get(hoje(), hoje()) as AulaDeHoje;
}

const presentesEm = (db: Banco, aula: number) =>
  (db.prepare("SELECT COUNT(*) AS n FROM reservas WHERE aula_id = ? AND data = ? AND situacao = 'presente'").get(aula, hoje()) as { n: number }).n;

/**
 * Has no date filter: it counts every manual check-in tied to a booking. The expected 0 and 1
 * therefore hold only while the demo gives these students no earlier one.
 */
const checkinsDe = (db: Banco, nome: string) =>
  (db.prepare("SELECT COUNT(*) AS n FROM checkins c JOIN alunos al ON al.id = c.aluno_id WHERE al.nome = ? AND c.metodo = 'manual' AND c.reserva_id IS NOT NULL").get(nome) as { n: number }).n;

/**
 * Only 1 is singular, so zero reads "0 presentes".
 */
const presentes = (n: number) => (n === 1 ? '1 presente' : `${n} presentes`);

/** Logs in at the front desk and opens the agenda through the home shortcut. */
async function abrirAgenda(page: Page, previa: (p: Page, slug: 'forca-total') => Promise<AcademiaDeTeste>): Promise<{ agenda: AgendaDoDia; gym: AcademiaDeTeste }> {
  // The returned gym carries the database behind the page, so tests can pick classes from it and
  // check what a click really stored.
  const gym = await previa(page, 'forca-total');
  const login = new TelaDeLogin(page);
  await login.aberta();
  await login.entrarCom('recepcao', SENHA);
  const moldura = new Moldura(page);
  await moldura.em('Início');
  await moldura.conteudo.getByRole('button', { name: 'Aulas do dia' }).click();
  const agenda = new AgendaDoDia(page);
  // Callers read cards straight away, so the agenda has to be loaded before this returns.
  await agenda.esperar();
  return { agenda, gym };
}

test('the agenda groups the cards by start time, shows the full class and the cancelled one', { tag: '@calendario' }, async ({ page, previa }) => {
  const { agenda, gym } = await abrirAgenda(page, previa);
  // Only the prefix is fixed; the date after it changes with the suite's day.
  await expect(agenda.rotuloDoDia).toHaveText(/^Hoje · /);
  const cheia = aulaCheia(gym.db);
  await expect(agenda.cartao(cheia.inicio, cheia.nome).locator('.aula-ocupacao')).toHaveClass(/aula-cheia/);
  await expect(agenda.cartoes.last().locator('.aula-cancelada')).toHaveText('🚫 Cancelada neste dia · Manutenção do ar-condicionado');
  // The `+` selects the element right after the card, so this says the cancelled class is not
  // followed by an `.aula-ver`.
  await expect(agenda.cartoes.last().locator('+ .aula-ver')).toHaveCount(0);

  // Wednesday of this week has two classes at 18:00 and one at 06:00
  await agenda.dia('Qua').click();
  await agenda.esperar();
  await expect(agenda.hora('18:00')).toHaveText('18:00 2 turmas');
  await expect(agenda.hora('06:00')).toHaveText('06:00 1 turma');
  // `..` climbs from the heading to its group, which keeps cards of other start times out of the
  // count.
  await expect(agenda.hora('18:00').locator('..').locator('.aula-cartao')).toHaveCount(2);
});

test('a presence is recorded and counted; an overdue fee asks first', async ({ page, previa }) => {
  const { agenda, gym } = await abrirAgenda(page, previa);
  // The overdue and inactive students are looked up in this same open class, so the demo must book
  // all three together.
  const alvo = aulaDe(gym.db, ALUNOS_DAS_AULAS.regular.nome);
  // Read before the first click, since the last assertion adds this test's two presences to it: 3
  // before must show as "5 presentes".
  const antes = presentesEm(gym.db, alvo.id);
  const vista = await agenda.abrirAula(alvo.inicio, alvo.nome);

  await vista.presenca(ALUNOS_DAS_AULAS.regular.nome).click();
  await vista.esperarToast('Presença registrada.');
  await expect(vista.selos(ALUNOS_DAS_AULAS.regular.nome)).toHaveText(['Presente']);
  // Once present, the student has no button left, so the same presence can't be recorded twice
  // from here.
  await expect(vista.presenca(ALUNOS_DAS_AULAS.regular.nome)).toHaveCount(0);
  expect(checkinsDe(gym.db, ALUNOS_DAS_AULAS.regular.nome)).toBe(1);

  // the student with an overdue fee: the irregular situation, confirmed
  await vista.presenca(ALUNOS_DAS_AULAS.atrasado.nome).click();
  const dialogo = new Dialogo(page);
  // Accepts one overdue fee or several, and "1 dia" as well as "12 dias", because the count
  // depends on the suite's date.
  await expect(dialogo.caixa.getByRole('heading')).toHaveText(/^(Mensalidade vencida|\d+ mensalidades vencidas, a mais antiga) há \d+ dias?$/);
  // Still zero while the dialog is open: the question comes before anything is written, and only
  // the confirmation stores the check-in.
  expect(checkinsDe(gym.db, ALUNOS_DAS_AULAS.atrasado.nome)).toBe(0);
  await dialogo.botao('Registrar mesmo assim').click();
  await vista.esperarToast('Presença registrada.');
  await expect(vista.selos(ALUNOS_DAS_AULAS.atrasado.nome)).toHaveText(['Presente']);
  expect(checkinsDe(gym.db, ALUNOS_DAS_AULAS.atrasado.nome)).toBe(1);

  // the inactive student marked absent still gets a presence button
  await expect(vista.selos(ALUNOS_DAS_AULAS.inativo.nome)).toHaveText(['Faltou']);
  await expect(vista.presenca(ALUNOS_DAS_AULAS.inativo.nome)).toBeVisible();

  await vista.fechar();
  await agenda.esperar();
  await expect(agenda.cartao(alvo.inicio, alvo.nome).locator('.aula-presentes')).toHaveText(presentes(antes + 2));
});

test('special reservations: a guest phone is checked, a guest who is a student is found, a full class takes one more', { tag: '@calendario' }, async ({ page, previa }) => {
  const { agenda, gym } = await abrirAgenda(page, previa);
  const alvo = aulaDe(gym.db, ALUNOS_DAS_AULAS.regular.nome);
  const vista = await agenda.abrirAula(alvo.inicio, alvo.nome);

  let form = await vista.incluir();
  // Nine digits with the area code, two short of the eleven in the number that is accepted further
  // down.
  await form.convidado('Paulo Henrique Sá', '(31) 9999-000');
  await form.condicao('Pago').check();
  await form.enviar.click();
  const telefone = form.campoDo('Telefone com DDD *');
  await expect(telefone).toBeFocused();
  await expect(telefone).toHaveAttribute('aria-invalid', 'true');
  await expect(telefone).toHaveAccessibleDescription('Informe o telefone com DDD.');
  // The phone problem is told at its own field; the form's general message stays hidden.
  await expect(form.erro).toBeHidden();
  await telefone.fill('(31) 99876-5432');
  // Typing alone clears the invalid mark, before the form is sent again.
  await expect(telefone).not.toHaveAttribute('aria-invalid');
  await form.enviar.click();
  await vista.esperarToast('Incluído na aula.');
  await expect(vista.selos('Paulo Henrique Sá')).toHaveText(['Convidado · pago']);
  await expect(vista.remover('Paulo Henrique Sá')).toBeVisible();

  // a guest whose CPF belongs to a student: found through "Buscar este cadastro"
  form = await vista.incluir();
  // This CPF must stay equal to `ALUNOS_DAS_AULAS.cadastrada.cpf`, which the search field is
  // expected to receive.
  await form.convidado('Beatriz Lopes', '(31) 90000-1111', '153.509.460-56');
  await form.condicao('Aula experimental grátis').check();
  await form.enviar.click();
  await expect(form.erro).toContainText('Este CPF já é de um aluno cadastrado.');
  await form.erro.getByRole('button', { name: 'Buscar este cadastro' }).click();
  await expect(form.chip('Aluno cadastrado')).toHaveAttribute('aria-pressed', 'true');
  await expect(form.campoDo('Buscar aluno')).toHaveValue(ALUNOS_DAS_AULAS.cadastrada.cpf);
  await form.resultados.getByRole('button', { name: ALUNOS_DAS_AULAS.cadastrada.nome }).click();
  // The condition isn't chosen again after the switch to a registered student; the "Experimental"
  // badge below shows that it was kept.
  await form.enviar.click();
  await vista.esperarToast('Incluído na aula.');
  // An array makes `toHaveText` check the number and order of the badges too, so a leftover
  // "Convidado" would fail here.
  await expect(vista.selos(ALUNOS_DAS_AULAS.cadastrada.nome)).toHaveText(['Experimental', 'Incluído']);
  await vista.fechar();
  await agenda.esperar();

  // the full class: warned, included above capacity and flagged
  const cheia = aulaCheia(gym.db);
  const naCheia = await agenda.abrirAula(cheia.inicio, cheia.nome);
  await expect(naCheia.vagas).toHaveClass(/aula-cheia/);
  form = await naCheia.incluir();
  await expect(form.lotada).toHaveText('A aula está lotada. A pessoa entra acima da capacidade (fica marcado).');
  await form.convidado('Lívia Prado Rangel', '31 98765-1234');
  await form.condicao('Aula experimental grátis').check();
  await form.enviar.click();
  await naCheia.esperarToast('Incluído. Aula lotada: a pessoa entrou acima da capacidade.');
  await expect(naCheia.selos('Lívia Prado Rangel')).toHaveText(['Experimental', 'Convidado', 'Acima da capacidade']);
});

test('a special reservation is removed; another day offers no presence', async ({ page, previa }) => {
  const { agenda, gym } = await abrirAgenda(page, previa);
  const alvo = aulaDe(gym.db, ALUNOS_DAS_AULAS.regular.nome);
  const vista = await agenda.abrirAula(alvo.inicio, alvo.nome);
  // An ordinary booking offers no removal; only the special one below does.
  await expect(vista.remover(ALUNOS_DAS_AULAS.regular.nome)).toHaveCount(0);

  await vista.remover('Felipe Arantes Dias').click();
  const dialogo = new Dialogo(page);
  await expect(dialogo.caixa).toContainText('Felipe Arantes Dias sai desta aula (reserva especial sem presença).');
  await dialogo.botao('Remover').click();
  await vista.esperarToast('Removido da aula.');
  await expect(vista.pessoa('Felipe Arantes Dias')).toHaveCount(0);
  await vista.fechar();
  await agenda.esperar();

  // next week, through the arrow: bookings but no presence buttons
  await agenda.camada.getByRole('button', { name: 'Próxima semana' }).click();
  await agenda.esperar();
  await expect(agenda.rotuloDoDia).not.toHaveText(/^(Hoje|Amanhã) · /);
  // A cancelled class is skipped so that the one opened can show people and the include button.
  const comReservas = agenda.cartoes.filter({ hasNot: page.locator('.aula-cancelada') }).first();
  await comReservas.click();
  const outroDia = agenda.camada.locator('.aula-pessoa');
  // Waits for a person to appear first; otherwise the zero count of presence buttons would also
  // pass on a list not yet loaded.
  await expect(outroDia.first()).toBeVisible();
  await expect(agenda.camada.getByRole('button', { name: 'Marcar presença' })).toHaveCount(0);
  await expect(agenda.camada.getByRole('button', { name: '+ Incluir na aula' })).toBeVisible();
});

test('the date picker takes a typed day', async ({ page, previa }) => {
  const { agenda } = await abrirAgenda(page, previa);
  await agenda.seletor.fill('2026-12-25');
  await expect(agenda.rotuloDoDia).toHaveText('sex, 25 de dezembro');
  await expect(agenda.dia('Sex')).toHaveAttribute('aria-pressed', 'true');
  // 25 December 2026 is a Friday, so that week's Monday is 25 - 4 = 21. The weekday and number are
  // separate pieces of one button, hence no space.
  await expect(agenda.dia('Seg')).toHaveText('Seg21');
});

// A zone whose calendar day differs from the gym's at the suite's instant (17 hours ahead, or 8 behind).
const outraZona = horaDaAcademia() >= '07:30' ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';

// Worked through: 08:00 at the gym plus 17 hours is 01:00 tomorrow, and 07:00 minus 8 hours is
// 23:00 yesterday, so either choice lands on another date.
test.describe(`device in ${outraZona}`, () => {
  test.use({ timezoneId: outraZona });

  test('the agenda opens on the gym’s calendar day, not the device’s', async ({ page, previa }) => {
    const { agenda } = await abrirAgenda(page, previa);
    // Guards the premise: if both zones shared a date, the assertions below would pass without
    // proving anything.
    expect(dataLocal(INSTANTE_DO_TESTE, outraZona)).not.toBe(diaDaAcademia());
    await expect(agenda.seletor).toHaveValue(diaDaAcademia());
    // The day button reads as a three-letter weekday plus the day of the month, and `slice(8, 10)`
    // takes "25" from "2026-12-25", keeping a leading zero.
    await expect(agenda.camada.locator('.aulas-semana-dia[aria-current="date"]')).toHaveText(new RegExp(`^\\s*[A-ZÁ][a-zá]{2}${diaDaAcademia().slice(8, 10)}\\s*$`));
  });
});

test.describe('a failed load of the agenda', () => {
  // Each case pairs a way to cut the connection with the one that undoes it, and the message that
  // tells the two causes apart.
  const casos = [
    {
      caso: 'this phone is offline',
      mensagem: 'Este celular está sem internet. Confira o Wi-Fi ou os dados móveis e tente de novo.',
      cortar: (page: Page) => page.context().setOffline(true),
      religar: (page: Page) => page.context().setOffline(false),
    },
    {
      caso: "the gym's server does not answer",
      mensagem: 'O servidor da academia não respondeu. Tente de novo em instantes; se continuar, avise a academia.',
      // Only the agenda's request is refused while the browser stays online, which is what
      // separates this case from the offline one.
      cortar: (page: Page) => page.route(/action=reservas_dia/, (r) => r.abort('connectionrefused')),
      // Must match the pattern given to `route`, or the block stays and the retry fails again.
      religar: (page: Page) => page.unroute(/action=reservas_dia/),
    },
  ];
  for (const c of casos) {
    test(`says ${c.caso} and offers "Tentar de novo"`, async ({ page, previa }) => {
      // `abrirAgenda` can't be used here: it waits for a loaded agenda, and this load has to fail.
      await previa(page, 'forca-total');
      await new TelaDeLogin(page).entrarCom('recepcao', SENHA);
      const moldura = new Moldura(page);
      await moldura.em('Início');
      // Cut only after the home screen is up, since login needs the server, and before the tap
      // that requests the agenda.
      await c.cortar(page);
      await moldura.conteudo.getByRole('button', { name: 'Aulas do dia' }).click();
      const agenda = new AgendaDoDia(page);
      const aviso = agenda.camada.getByRole('alert');
      await expect(aviso).toContainText(c.mensagem);
      await page.screenshot({ path: test.info().outputPath('agenda-falhou.png') });
      // The connection returns before the retry, so the button itself has to bring the cards
      // without a page reload.
      await c.religar(page);
      await aviso.getByRole('button', { name: 'Tentar de novo' }).click();
      await agenda.esperar();
      await expect(agenda.cartoes.first()).toBeVisible();
    });
  }
});
