/*
 * Follows the private calendar feed from its link to the parsed events. A signed-in call to
 * pt_calendario_link yields an address, which is then fetched with no session, since the token in
 * the path stands for its owner. node-ical parses the body, so the checks read real start times,
 * statuses and UIDs. One group uses the trainer's demo, whose events are sessions; the other uses
 * the gym's demo, where a coach's events are classes.
 */
import ical, { type VEvent } from 'node-ical';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

// The test clock is Wednesday 2026-03-18, 14:30 in São Paulo.
const HOJE = '2026-03-18';

/**
 * Filled by the beforeEach of whichever group is running, because the groups need different demo
 * data; the shared afterEach closes it.
 */
let amb: Ambiente;
afterEach(() => amb.fechar());

/**
 * The link is absolute, but inject serves the app directly, so just the path is kept.
 */
const caminho = (url: string) => new URL(url).pathname;
const feed = (url: string) => amb.app.inject({ method: 'GET', url: caminho(url) });

function eventos(texto: string): VEvent[] {
  // The parsed calendar also holds its VTIMEZONE block, which would upset the counts if it were
  // not filtered out.
  return Object.values(ical.sync.parseICS(texto)).filter((c): c is VEvent => c?.type === 'VEVENT');
}

async function ligar(token: string): Promise<string> {
  const r = await amb.chamar('pt_calendario_link', {}, token);
  // The server's error text is passed as the assertion message, so a refused link shows its
  // reason.
  expect(r.status, r.corpo.error).toBe(200);
  return r.corpo.url;
}

describe("a personal trainer's feed", () => {
  let lia: string;
  beforeEach(async () => {
    amb = await criarAmbiente({ demo: 'personal' });
    lia = await amb.entrar('dono');
  });

  it("holds the window's sessions at the gym's wall time, first names only, cancelled as cancelled", async () => {
    const url = await ligar(lia);
    expect(url).toMatch(/^http:\/\/[^/]+\/calendario\/[A-Za-z0-9_-]{43}\.ics$/);
    const r = await feed(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/calendar/);
    expect(r.body).toContain('BEGIN:VTIMEZONE\r\nTZID:America/Sao_Paulo');

    const hoje = eventos(r.body).filter((e) => e.start.toISOString().startsWith('2026-03-18'));
    // 06:00 in São Paulo is 09:00 UTC
    const seis = hoje.find((e) => e.start.toISOString() === '2026-03-18T09:00:00.000Z');
    expect(seis).toBeDefined();
    expect(seis!.start.tz).toBe('America/Sao_Paulo');
    expect(hoje.find((e) => e.start.toISOString() === '2026-03-18T14:00:00.000Z')?.status).toBe('CANCELLED');

    // BETWEEN includes both ends, so the window runs from 2026-02-16 to 2026-06-16. Status is not
    // filtered: cancelled sessions must be in the feed too.
    const sessoes = amb.db
      .prepare("SELECT count(*) FROM pt_sessoes s JOIN funcionarios f ON f.id = s.coach_id WHERE f.login = 'dono' AND s.data BETWEEN date(?, '-30 days') AND date(?, '+90 days')")
      .pluck()
      .get(HOJE, HOJE) as number;
    expect(eventos(r.body)).toHaveLength(sessoes);

    // no surname, phone or CPF of any student reaches the feed
    const alunos = amb.db.prepare('SELECT nome, telefone, cpf FROM alunos').all() as { nome: string; telefone: string | null; cpf: string | null }[];
    for (const a of alunos) {
      const [, ...sobrenome] = a.nome.split(' ');
      // A one-word name is skipped, since first names may appear in the feed.
      if (sobrenome.length) expect(r.body).not.toContain(a.nome);
      if (a.telefone) expect(r.body).not.toContain(a.telefone);
      if (a.cpf) expect(r.body).not.toContain(a.cpf);
    }
  });

  it('keeps the UID of a moved session, and a new link revokes the old one', async () => {
    const url = await ligar(lia);
    const id = amb.db.prepare("SELECT id FROM pt_sessoes WHERE data = ? AND inicio = '16:00'").pluck().get(HOJE) as number;
    const antes = eventos((await feed(url)).body).find((e) => e.uid.startsWith(`pt-sessao-${id}@`));
    // The row is edited in place, so its id, and with it the UID, stays. 08:00 in São Paulo
    // becomes 11:00 UTC, and the single match shows that the old time is gone.
    amb.db.prepare("UPDATE pt_sessoes SET data = '2026-03-19', inicio = '08:00' WHERE id = ?").run(id);
    const depois = eventos((await feed(url)).body).filter((e) => e.uid === antes!.uid);
    expect(depois.map((e) => e.start.toISOString())).toEqual(['2026-03-19T11:00:00.000Z']);

    const nova = await ligar(lia);
    expect((await feed(url)).statusCode).toBe(404);
    expect((await feed(nova)).statusCode).toBe(200);
    expect(amb.db.prepare('SELECT token_hash FROM calendario_links').pluck().all().join()).not.toContain(caminho(nova).slice(11, 54));
  });

  it('answers 404 to wrong tokens, then 429 to an address that keeps guessing', async () => {
    const errado = `/calendario/${'a'.repeat(43)}.ics`;
    // The requests are awaited one by one, so exactly 20 misses are on record before the 21st is
    // answered 429.
    for (let i = 0; i < 20; i++) expect((await amb.app.inject({ method: 'GET', url: errado })).statusCode).toBe(404);
    expect((await amb.app.inject({ method: 'GET', url: errado })).statusCode).toBe(429);
    // Sixteen minutes later the same address gets 404 again, here with a token of the wrong
    // length.
    amb.avancar(16 * 60_000);
    expect((await amb.app.inject({ method: 'GET', url: '/calendario/curto.ics' })).statusCode).toBe(404);
  });
});

describe("a coach's feed", () => {
  beforeEach(async () => {
    amb = await criarAmbiente({ demo: 'academia' });
  });

  it('holds the classes the coach teaches, a cancelled day as cancelled', async () => {
    const coach = await amb.entrar('coach');
    // Weekday 4 matches 2026-03-19, a Thursday, which is the date cancelled below.
    const aula = amb.db.prepare("SELECT id FROM aulas WHERE professor = 'Rafael Lima' AND dia_semana = 4 AND inicio = '06:00'").pluck().get() as number;
    amb.db.prepare("INSERT INTO aulas_canceladas (aula_id, data, motivo) VALUES (?, '2026-03-19', 'feriado')").run(aula);
    const lista = eventos((await feed(await ligar(coach))).body);
    expect(lista.length).toBeGreaterThan(0);
    expect(lista.every((e) => !JSON.stringify(e.summary).includes('Yoga'))).toBe(true);
    // A class repeats weekly, so its UID carries the date beside the class id.
    const quinta = lista.find((e) => e.uid.startsWith(`aula-${aula}-2026-03-19@`));
    expect([quinta?.start.toISOString(), quinta?.status]).toEqual(['2026-03-19T09:00:00.000Z', 'CANCELLED']);
  });

  it('is refused to staff with no sessions or classes', async () => {
    // The handler refuses when the caller lacks pt.proprias and also has no class under their
    // name.
    const r = await amb.chamar('pt_calendario_link', {}, await amb.entrar('recepcao'));
    expect([r.status, r.corpo.code]).toEqual([403, 'sem_permissao']);
  });
});
