// "Agenda no calendário do celular" in the profile of a personal trainer, in
// browser preview: the feed is turned on, fetched and parsed back by an
// iCalendar reader; a moved session keeps its event; a new link revokes the old.
import type { Page } from '@playwright/test';
import ical, { type VEvent } from 'node-ical';
import { diaDaSemana, somarDias } from '../../server/src/domain/datas';
import { SENHA, expect, test, type AcademiaDeTeste } from './fixtures';
import { diaDaAcademia, FUSO_DA_ACADEMIA } from './execucao';
import { Dialogo, TelaDeLogin } from './modelos/entrada';
import { TelaDePerfil } from './modelos/perfil';
import { MolduraDoPainel2 } from './modelos/pro2-shell';

/**
 * The sv-SE locale writes an instant as "2025-03-18 07:15", the same shape the query below builds
 * from data and inicio, so the two compare as plain text. The fixed zone keeps the result
 * independent of the machine that runs the test.
 */
const HORA_LOCAL = new Intl.DateTimeFormat('sv-SE', { timeZone: FUSO_DA_ACADEMIA, dateStyle: 'short', timeStyle: 'short' });

/** The feed, fetched from the test's server at the path of the link shown. */
async function buscar(page: Page, academia: AcademiaDeTeste, url: string) {
  // The link's own host is dropped and its path is asked of the test's server, so a revoked link
  // comes back as a status to assert and not as a thrown error.
  const r = await page.request.get(`${academia.url}${new URL(url).pathname}`);
  const texto = await r.text();
  // An answer outside 2xx gives an empty list, so the body of a 404 is not parsed. The parser's
  // result can hold other calendar components too, hence the filter on VEVENT.
  const eventos = r.ok() ? Object.values(ical.sync.parseICS(texto)).filter((c): c is VEvent => c?.type === 'VEVENT') : [];
  return { status: r.status(), tipo: r.headers()['content-type'], eventos };
}

/**
 * Returns the section as a locator, which is looked up again at each use; the test can therefore
 * leave the profile, come back and go on using the same secao.
 */
async function abrirAgenda(page: Page, previa: (p: Page, slug: 'studio-lia', caminho: string) => Promise<AcademiaDeTeste>) {
  const academia = await previa(page, 'studio-lia', '/pro2.html');
  await new TelaDeLogin(page).entrarCom('dono', SENHA);
  const moldura = new MolduraDoPainel2(page);
  await moldura.esperar();
  await moldura.perfil.click();
  const perfil = new TelaDePerfil(page);
  await perfil.esperar();
  const secao = page.getByRole('region', { name: 'Agenda' });
  await expect(secao.getByText('Agenda no calendário do celular')).toBeVisible();
  return { academia, secao };
}

test.describe("the trainer's calendar feed", () => {
  test("turned on, it holds this week's sessions at the gym's times; a moved one keeps its UID; a new link revokes the old", async ({ page, previa }) => {
    const { academia, secao } = await abrirAgenda(page, previa);
    await secao.getByRole('button', { name: 'Ativar' }).click();
    const campo = secao.getByLabel('Link da sua agenda (aparece só agora)');
    await expect(campo).toHaveValue(/\/calendario\/[A-Za-z0-9_-]{43}\.ics$/);
    await expect(secao.getByRole('button', { name: 'Copiar link' })).toBeVisible();
    await expect(secao.getByText(/No iPhone: Ajustes › Calendário/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('perfil-agenda-390.png'), fullPage: true });
    await page.setViewportSize({ width: 360, height: 740 });
    await secao.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('perfil-agenda-360.png') });
    const url = await campo.inputValue();

    const feed = await buscar(page, academia, url);
    expect([feed.status, feed.tipo]).toEqual([200, 'text/calendar; charset=utf-8']);
    const hoje = diaDaAcademia();
    // Steps back to the week's Monday. With Sunday counted as 0, a Wednesday (3) goes back (3 + 6)
    // % 7 = 2 days and a Sunday goes back 6, so Sunday closes the week instead of opening the
    // next.
    const segunda = somarDias(hoje, -((diaDaSemana(hoje) + 6) % 7));
    const semana = academia.db
      .prepare(
        `SELECT s.id, s.data || ' ' || s.inicio AS quando, s.status FROM pt_sessoes s JOIN funcionarios f ON f.id = s.coach_id
          WHERE f.login = 'dono' AND s.data BETWEEN ? AND ? ORDER BY s.id`,
      )
      .all(segunda, somarDias(segunda, 6)) as { id: number; quando: string; status: string }[];
    // Guards the loop below, which would pass without checking anything if the week had no
    // sessions.
    expect(semana.length).toBeGreaterThan(3);
    for (const s of semana) {
      // The "@" ends the id: without it, the prefix for session 1 would also match the event of
      // session 12.
      const e = feed.eventos.find((x) => x.uid.startsWith(`pt-sessao-${s.id}@`));
      expect(e, `sessão ${s.id}`).toBeDefined();
      expect(HORA_LOCAL.format(e!.start)).toBe(s.quando);
      expect(e!.status).toBe(s.status === 'cancelada' ? 'CANCELLED' : 'CONFIRMED');
    }

    // the session moves to tomorrow at 07:15: the same event moves, none is added
    const movida = semana.find((s) => s.status === 'agendada')!;
    const amanha = somarDias(hoje, 1);
    academia.db.prepare("UPDATE pt_sessoes SET data = ?, inicio = '07:15' WHERE id = ?").run(amanha, movida.id);
    const depois = await buscar(page, academia, url);
    // Uses filter, not find, so that the one-element comparison fails both when the event is gone
    // and when the move left a second one behind.
    const mesmas = depois.eventos.filter((x) => x.uid.startsWith(`pt-sessao-${movida.id}@`));
    expect(mesmas.map((x) => HORA_LOCAL.format(x.start))).toEqual([`${amanha} 07:15`]);
    // The total must stay equal too: an event added under some other uid would escape the filter
    // above.
    expect(depois.eventos).toHaveLength(feed.eventos.length);

    // a later visit of the profile
    const moldura = new MolduraDoPainel2(page);
    await moldura.aba('Início').click();
    await moldura.perfil.click();
    await new TelaDePerfil(page).esperar();
    await expect(secao.getByText(/^Link ativo desde \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    // the address is not shown again
    await expect(campo).toHaveCount(0);
    await secao.getByRole('button', { name: 'Gerar novo link' }).click();
    await new Dialogo(page).botao('Gerar novo link').click();
    // Retries until the field holds something other than the old link, because inputValue on the
    // next line reads just once.
    await expect(campo).not.toHaveValue(url);
    const nova = await campo.inputValue();
    expect((await buscar(page, academia, url)).status).toBe(404);
    expect((await buscar(page, academia, nova)).status).toBe(200);
  });
});
