/*
 * Runs pro_sessoes and pro_sessao_encerrar through amb.chamar against an environment built anew
 * for each test. Logins made with the device constants open the sessions, and the tokens they
 * return are then used to list devices, end one, and check which tokens still work. The listing
 * and the ending meet in the session id: a listed row's id is what the ending call takes. Expected
 * times are literals, so the calls to amb.avancar and their order decide them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { funcionarioPorIdentificador, trocarSenha } from '../db/queries/funcionarios';
import { criarAmbiente, SENHA_DE_TESTE, type Ambiente } from '../testes/ambiente';

let amb: Ambiente;
beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
});
afterEach(() => amb.fechar());

interface Aparelho {
  id: string;
  nome: string;
  so: string;
}

/**
 * The id tells devices apart, so a second login with the same constant is the same device opening
 * another session.
 */
const IPHONE: Aparelho = { id: 'a'.repeat(32), nome: 'iPhone', so: 'ios 17' };
const PIXEL: Aparelho = { id: 'b'.repeat(32), nome: 'Pixel 8', so: 'android 14' };
const NAVEGADOR: Aparelho = { id: 'c'.repeat(32), nome: 'Navegador', so: 'web' };

/**
 * Logs in under the given device and hands back both tokens. The access token makes calls as that
 * device, and the refresh token later shows whether its session still lives. Logins run one after
 * another at the current test clock, so a session's login time is whatever amb.avancar has added
 * up to by then.
 */
async function entrarNo(aparelho: Aparelho, login = 'recepcao') {
  const r = await amb.chamar('pro_login', { username: login, password: SENHA_DE_TESTE, device_id: aparelho.id, device_nome: aparelho.nome, device_os: aparelho.so });
  expect(r.status).toBe(200);
  return { access: r.corpo.access_token, refresh: r.corpo.refresh_token };
}

async function sessoes(access: string) {
  const r = await amb.chamar('pro_sessoes', {}, access);
  expect(r.status).toBe(200);
  return r.corpo.sessoes;
}

describe('pro_sessoes', () => {
  it("lists the caller's open devices, the calling one first and marked, the others by last use", async () => {
    const iphone = await entrarNo(IPHONE);
    amb.avancar(60_000);
    const pixel = await entrarNo(PIXEL);
    amb.avancar(60_000);
    await entrarNo(NAVEGADOR);
    // the iPhone was used last, so it comes right after the caller
    amb.avancar(60_000);
    // The refresh happens at 14:33. It moves the last use but leaves the login time at 14:30,
    // which the second table below relies on.
    expect((await amb.chamar('pro_refresh', { refresh_token: iphone.refresh })).status).toBe(200);

    const lista = await sessoes(pixel.access);
    expect(lista.map((s) => [s.aparelho, s.sistema, s.este_aparelho])).toEqual([
      ['Pixel 8', 'android 14', true],
      ['iPhone', 'ios 17', false],
      ['Navegador', 'web', false],
    ]);
    // the login time is the gym's wall clock
    expect(lista[0]?.entrou_em).toBe('2026-03-18 14:31:00');
    // and the last use tells two devices of one name apart: the iPhone renewed after its login
    expect(lista.map((s) => [s.aparelho, s.entrou_em, s.ultimo_acesso])).toEqual([
      ['Pixel 8', '2026-03-18 14:31:00', '2026-03-18 14:31:00'],
      ['iPhone', '2026-03-18 14:30:00', '2026-03-18 14:33:00'],
      ['Navegador', '2026-03-18 14:32:00', '2026-03-18 14:32:00'],
    ]);
    expect(lista.every((s) => Number.isInteger(s.id))).toBe(true);
  });

  it("leaves out other staff members' devices, logged-out ones and sessions of an older access", async () => {
    const minha = await entrarNo(IPHONE);
    // The manager uses the same Pixel on which the receptionist logs in further down, so the list
    // has to go by staff member and not by device id.
    await entrarNo(PIXEL, 'gerente');
    const saiu = await entrarNo(NAVEGADOR);
    expect((await amb.chamar('pro_logout', { refresh_token: saiu.refresh })).status).toBe(200);
    expect((await sessoes(minha.access)).map((s) => s.aparelho)).toEqual(['iPhone']);

    // a password reset changes the access: every session before it is dead
    const f = funcionarioPorIdentificador(amb.db, 'recepcao')!;
    // The same hash is written back, so the test password still logs in afterwards while the
    // sessions opened before the change stop counting.
    trocarSenha(amb.db, f.id, f.senha_hash);
    const nova = await entrarNo(PIXEL);
    expect((await sessoes(nova.access)).map((s) => s.aparelho)).toEqual(['Pixel 8']);
  });

  it('shows a device that logged in again without logging out once, by its newest session', async () => {
    const antiga = await entrarNo(IPHONE);
    amb.avancar(60_000);
    const nova = await entrarNo(IPHONE);
    // The clock has not moved since the iPhone's second login, so both devices show 14:31. A row
    // built from the iPhone's first session would show 14:30.
    const outra = await entrarNo(PIXEL);

    const vistaDoPixel = await sessoes(outra.access);
    expect(vistaDoPixel.map((s) => [s.aparelho, s.entrou_em])).toEqual([
      ['Pixel 8', '2026-03-18 14:31:00'],
      ['iPhone', '2026-03-18 14:31:00'],
    ]);
    // from the iPhone, its own device is "este aparelho" whichever of its sessions calls
    for (const access of [antiga.access, nova.access]) {
      const vista = await sessoes(access);
      // The handler marks a row by comparing its id with the calling session's id, so a single
      // true for both tokens means the row stands for the calling session there, even when that is
      // the older one.
      expect(vista.filter((s) => s.aparelho === 'iPhone').map((s) => s.este_aparelho)).toEqual([true]);
    }
  });
});

describe('pro_sessao_encerrar', () => {
  it('ends another of my devices: its token is refused at once and its refresh from then on', async () => {
    const iphone = await entrarNo(IPHONE);
    const pixel = await entrarNo(PIXEL);
    const alvo = (await sessoes(pixel.access)).find((s) => s.aparelho === 'iPhone')!;

    // The id goes out as a string here and as a number in the next test; both forms are accepted.
    const r = await amb.chamar('pro_sessao_encerrar', { id: String(alvo.id) }, pixel.access);
    expect(r.status).toBe(200);
    expect(r.corpo).toEqual({ ok: true });

    expect((await amb.chamar('pro_sessao', {}, iphone.access)).status).toBe(401);
    const renovacao = await amb.chamar('pro_refresh', { refresh_token: iphone.refresh });
    expect(renovacao.status).toBe(401);
    expect(renovacao.corpo.error).toBe('Sua sessão foi encerrada. Entre com a senha.');
    // the device that ended it goes on
    expect((await sessoes(pixel.access)).map((s) => s.aparelho)).toEqual(['Pixel 8']);
    expect((await amb.chamar('pro_refresh', { refresh_token: pixel.refresh })).status).toBe(200);
  });

  it('ends every session the device still held, so none of them can come back', async () => {
    const antiga = await entrarNo(IPHONE);
    await entrarNo(IPHONE);
    const pixel = await entrarNo(PIXEL);
    // The list shows one iPhone row for two open sessions. Ending that row has to reach the older
    // session too, or its refresh token would bring the device back.
    const alvo = (await sessoes(pixel.access)).find((s) => s.aparelho === 'iPhone')!;
    expect((await amb.chamar('pro_sessao_encerrar', { id: alvo.id }, pixel.access)).status).toBe(200);
    expect((await amb.chamar('pro_refresh', { refresh_token: antiga.refresh })).status).toBe(401);
    // ending it again changes nothing and is no failure
    expect((await amb.chamar('pro_sessao_encerrar', { id: alvo.id }, pixel.access)).status).toBe(200);
  });

  it("cannot end another staff member's session: it answers as if there were none, and that session goes on", async () => {
    const dele = await entrarNo(IPHONE, 'gerente');
    const minha = await entrarNo(PIXEL);
    const idDele = (await sessoes(dele.access))[0]!.id;

    // The first id exists but belongs to the manager, the second lies 1000 above it and stands for
    // no session. Equal answers keep a caller from learning which ids are in use.
    for (const id of [String(idDele), String(idDele + 1000)]) {
      const r = await amb.chamar('pro_sessao_encerrar', { id }, minha.access);
      expect(r.status).toBe(404);
      expect(r.corpo).toMatchObject({ error: 'Aparelho não encontrado.', code: 'nao_encontrado' });
    }
    expect((await amb.chamar('pro_sessao', {}, dele.access)).status).toBe(200);
    expect((await amb.chamar('pro_refresh', { refresh_token: dele.refresh })).status).toBe(200);
  });

  // A malformed id gives 422, apart from the 404 that a well-formed id without a matching session
  // gets.
  it.each([['abc'], ['-1'], ['']])('refuses the id %j as invalid input', async (id) => {
    const minha = await entrarNo(PIXEL);
    const r = await amb.chamar('pro_sessao_encerrar', { id }, minha.access);
    expect(r.status).toBe(422);
  });

  it('needs a valid bearer token', async () => {
    expect((await amb.chamar('pro_sessoes', {})).status).toBe(401);
    // The id is well formed, so the missing token is what gets refused.
    expect((await amb.chamar('pro_sessao_encerrar', { id: '1' })).status).toBe(401);
  });
});
