/*
 * Drives sign-in, token rotation, sign-out and the public gym name through amb.chamar, so status,
 * error code and message are checked as a client gets them. Each test gets its own demo
 * environment with its own database and clock: amb.avancar moves time for expiry and throttle
 * windows, and amb.db is used to prepare rows or look at what was stored. The throttle tests also
 * pass a caller address as the fourth argument, because the outcome depends on who asks from
 * where. They tell a password that was really checked from a refused try by the error code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarAmbiente, SENHA_DE_TESTE, type Ambiente } from '../testes/ambiente';

let amb: Ambiente;
beforeEach(async () => {
  // Rebuilt per test, since failed tries and ended sessions left in the database would change the
  // outcome of the next login.
  amb = await criarAmbiente({ demo: 'academia' });
});
afterEach(() => amb.fechar());

async function login(username = 'dono', password = SENHA_DE_TESTE) {
  return amb.chamar('pro_login', { username, password, device_id: 'a'.repeat(32), device_nome: 'iPhone', device_os: 'ios 17' });
}

describe('pro_login', () => {
  it('answers the token pair and the staff member with the role capabilities', async () => {
    const r = await login('recepcao');
    expect(r.status).toBe(200);
    // In seconds: the token pair tests below advance the clock by the same span, 600_000 ms, to
    // see the access token expire.
    expect(r.corpo.expira_em).toBe(600);
    expect(r.corpo.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(r.corpo.refresh_token).not.toBe(r.corpo.access_token);
    expect(r.corpo.usuario).toMatchObject({ username: 'recepcao', cargo: 'recepcao', cargo_rotulo: 'Recepção' });
    expect(r.corpo.usuario.capacidades).not.toContain('financeiro.ver');
  });

  it.each([
    ['by e-mail in capitals', 'DONO@demo.zelto.example'],
    ['with blanks around', '  dono '],
  ])('finds the account %s', async (_caso, username) => {
    expect((await login(username)).status).toBe(200);
  });

  it('refuses a wrong password or an unknown login with the same message', async () => {
    const errada = await login('dono', 'errada');
    const ninguem = await login('ninguem', 'errada');
    expect(errada.status).toBe(401);
    expect(errada.corpo.error).toBe('Usuário ou senha incorretos.');
    // Compares the whole body, so an error code that differed between the two cases would fail as
    // well as a different message.
    expect(ninguem.corpo).toEqual(errada.corpo);
  });

  it('keeps tokens only as hashes', async () => {
    const r = await login();
    // Covers access and refresh tokens in one list, then searches its text for the plain tokens
    // the client received.
    const guardados = amb.db.prepare('SELECT hash FROM tokens_acesso UNION ALL SELECT hash FROM tokens_refresh').all() as { hash: string }[];
    const texto = JSON.stringify(guardados);
    expect(texto).not.toContain(r.corpo.access_token);
    expect(texto).not.toContain(r.corpo.refresh_token);
  });

  it('throttles failed logins per login name with a Portuguese message, and lets the window pass', async () => {
    for (let i = 0; i < 5; i++) expect((await login('gerente', 'x')).status).toBe(401);
    // The password is right this time and still gets 429: the throttle decides before the password
    // is looked at. 'dono' gets in right after, so the block belongs to the account and not to all
    // logins.
    const barrado = await login('gerente');
    expect(barrado.status).toBe(429);
    expect(barrado.corpo.error).toMatch(/^Muitas tentativas de entrar\. Aguarde 15 minutos/);
    expect((await login('dono')).status).toBe(200);
    amb.avancar(15 * 60_000);
    expect((await login('gerente')).status).toBe(200);
  });
});

describe('login throttle under a burst of guesses', () => {
  // Starts n wrong logins without waiting for one another, which is what puts many tries in flight
  // together. The user name and the address are functions of the index, so a test can vary either
  // one. The undefined argument is the token.
  const rajada = (n: number, username: (i: number) => string, endereco: (i: number) => string) =>
    Promise.all(Array.from({ length: n }, (_, i) => amb.chamar('pro_login', { username: username(i), password: `errada-${i}` }, undefined, endereco(i))));
  // pro_login throws login_invalido only after the password check, while throttled calls carry
  // another code, so this counts the guesses that actually got an answer about the password.
  const conferidas = (rs: { corpo: { code?: string } }[]) => rs.filter((r) => r.corpo.code === 'login_invalido').length;

  it.each([
    ['from one address', () => '203.0.113.9'],
    ['from 300 addresses', (i: number) => `198.51.${Math.floor(i / 250)}.${i % 250}`],
  ])('300 wrong passwords at once %s check at most 5, and the right one that came first gets in', async (_caso, endereco) => {
    // The right login is first in the array, so its call starts before the guesses do. Swapping
    // the two would test a different order of arrival.
    const [certa, erradas] = await Promise.all([
      amb.chamar('pro_login', { username: 'gerente', password: SENHA_DE_TESTE }, undefined, endereco(999)),
      rajada(300, () => 'gerente', endereco),
    ]);
    expect(certa.status).toBe(200);
    expect(conferidas(erradas)).toBeLessThanOrEqual(5);
    // At most 5 of the 300 may be checked, which leaves at least 295 refused.
    expect(erradas.filter((r) => r.status === 429).length).toBeGreaterThanOrEqual(295);
  });

  // A burst of wrong passwords is cut off at five, yet ten right ones must all pass: a try held
  // back only by others in flight waits inside pro_login and asks again.
  it('lets ten right logins of one shared account in at once from one address', async () => {
    const rs = await Promise.all(
      Array.from({ length: 10 }, () => amb.chamar('pro_login', { username: 'recepcao', password: SENHA_DE_TESTE }, undefined, '10.0.0.7')),
    );
    expect(rs.map((r) => r.status)).toEqual(Array(10).fill(200));
  });

  it('refuses a guess that waited on tries in flight with the wait the failures set', async () => {
    const rs = await rajada(6, () => 'gerente', () => '203.0.113.50');
    // Six at once: five are checked and fail, and the sixth, held back meanwhile, must then be
    // told the 15 minutes those failures cause and not a short wait.
    expect(conferidas(rs)).toBe(5);
    const barrada = rs.find((r) => r.status === 429)!;
    expect(barrada.corpo.error).toMatch(/^Muitas tentativas de entrar\. Aguarde 15 minutos/);
  });

  it('counts a try left in flight by a process that died as a failure', async () => {
    const id = amb.db.prepare("SELECT id FROM funcionarios WHERE login = 'gerente'").pluck().get() as number;
    // Rows written by hand with em_voo = 1 stand for tries that nobody will ever finish. The key
    // must have the exact form the throttle uses, account id and address included, or these rows
    // would not count against the login below.
    const inserir = amb.db.prepare('INSERT INTO tentativas_login (chave, em_ms, em_voo) VALUES (?, ?, 1)');
    // Dated 31 seconds before the test clock. Five of them are enough to refuse even the right
    // password.
    for (let i = 0; i < 5; i++) inserir.run(`p:c:${id}@203.0.113.60`, amb.agora() - 31_000);
    const r = await amb.chamar('pro_login', { username: 'gerente', password: SENHA_DE_TESTE }, undefined, '203.0.113.60');
    expect(r.status).toBe(429);
    expect(r.corpo.error).toMatch(/^Muitas tentativas de entrar\. Aguarde 15 minutos/);
  });

  it('counts every spelling of one account together', async () => {
    // Stored as bare digits, while the last spelling below types the same number with brackets,
    // blank and dash.
    amb.db.prepare("UPDATE funcionarios SET telefone = '11987654321' WHERE login = 'gerente'").run();
    const grafias = ['gerente', 'GERENTE', ' gerente ', 'gerente@demo.zelto.example', '(11) 98765-4321'];
    // Each of the five spellings is used 12 times and each call has its own address, so only
    // counting by account can keep the checks at five.
    const rs = await rajada(60, (i) => grafias[i % grafias.length]!, (i) => `192.0.2.${i}`);
    expect(conferidas(rs)).toBeLessThanOrEqual(5);
  });

  it('lets the owner in from the gym while an outsider guesses, and from a new address after a short wait', async () => {
    expect((await amb.chamar('pro_login', { username: 'dono', password: SENHA_DE_TESTE }, undefined, '10.0.0.1')).status).toBe(200);
    await rajada(300, () => 'dono', (i) => `198.51.100.${i % 250}`);
    const daAcademia = await amb.chamar('pro_login', { username: 'dono', password: SENHA_DE_TESTE }, undefined, '10.0.0.1');
    expect(daAcademia.status).toBe(200);
    const deFora = await amb.chamar('pro_login', { username: 'dono', password: SENHA_DE_TESTE }, undefined, '10.9.9.9');
    expect(deFora.status).toBe(429);
    // Seconds and not minutes: a new address waits under a minute here, and advancing 60 seconds
    // is enough to get in.
    expect(deFora.corpo.error).toMatch(/^Muitas tentativas de entrar\. Aguarde \d+ segundos? e tente de novo\.$/);
    amb.avancar(60_000);
    expect((await amb.chamar('pro_login', { username: 'dono', password: SENHA_DE_TESTE }, undefined, '10.9.9.9')).status).toBe(200);
  });
});

describe('token pair', () => {
  it('serves pro_sessao with the access token until it expires', async () => {
    const { corpo } = await login();
    const ok = await amb.chamar('pro_sessao', {}, corpo.access_token);
    expect(ok.status).toBe(200);
    expect(ok.corpo.usuario.nome).toBe('Marcos Andrade');
    expect(ok.corpo.academia).toEqual({ nome: 'Academia Força Total', perfil: 'academia' });
    // Exactly the lifetime, with nothing added: the token is already refused at the instant it
    // expires.
    amb.avancar(600_000);
    const vencido = await amb.chamar('pro_sessao', {}, corpo.access_token);
    expect(vencido.status).toBe(401);
  });

  it('rotates the refresh token; the old one again ends the whole device session', async () => {
    const { corpo } = await login();
    const nova = await amb.chamar('pro_refresh', { refresh_token: corpo.refresh_token });
    expect(nova.status).toBe(200);
    expect(nova.corpo.refresh_token).not.toBe(corpo.refresh_token);
    expect((await amb.chamar('pro_sessao', {}, nova.corpo.access_token)).status).toBe(200);

    const reuso = await amb.chamar('pro_refresh', { refresh_token: corpo.refresh_token });
    expect(reuso.status).toBe(401);
    // the thief's use ended the session for the rightful holder too
    expect((await amb.chamar('pro_refresh', { refresh_token: nova.corpo.refresh_token })).status).toBe(401);
    expect((await amb.chamar('pro_sessao', {}, nova.corpo.access_token)).status).toBe(401);
  });

  it('refuses with 403 when the staff member lost access, and ends that session', async () => {
    const { corpo } = await login('coach');
    // Raising acesso_versao matters beside ativo, because a session keeps the version it was
    // created with. The access token then answers 401, and the refresh says why with 403.
    amb.db.prepare("UPDATE funcionarios SET ativo = 0, acesso_versao = acesso_versao + 1 WHERE login = 'coach'").run();
    expect((await amb.chamar('pro_sessao', {}, corpo.access_token)).status).toBe(401);
    const r = await amb.chamar('pro_refresh', { refresh_token: corpo.refresh_token });
    expect(r.status).toBe(403);
    expect(r.corpo.code).toBe('acesso_mudou');
    // The newest row is the session this test opened. Its end must be stored even though the
    // refresh itself was refused.
    const sessao = amb.db.prepare('SELECT encerrada_em FROM sessoes ORDER BY id DESC LIMIT 1').get() as { encerrada_em: string | null };
    expect(sessao.encerrada_em).not.toBeNull();
  });

  it('logout ends the session given by the refresh token', async () => {
    const { corpo } = await login();
    expect((await amb.chamar('pro_logout', { refresh_token: corpo.refresh_token })).status).toBe(200);
    expect((await amb.chamar('pro_refresh', { refresh_token: corpo.refresh_token })).status).toBe(401);
    expect((await amb.chamar('pro_sessao', {}, corpo.access_token)).status).toBe(401);
  });

  it('logout with only the bearer token ends that session', async () => {
    // No refresh token is sent, so pro_logout has to take the session from the authenticated
    // caller.
    const { corpo } = await login();
    expect((await amb.chamar('pro_logout', {}, corpo.access_token)).status).toBe(200);
    expect((await amb.chamar('pro_refresh', { refresh_token: corpo.refresh_token })).status).toBe(401);
  });

  it('records the device of the session', async () => {
    await login();
    const s = amb.db.prepare('SELECT aparelho_id, aparelho_nome, aparelho_so FROM sessoes').get();
    expect(s).toEqual({ aparelho_id: 'a'.repeat(32), aparelho_nome: 'iPhone', aparelho_so: 'ios 17' });
  });
});

describe('branding_public', () => {
  it('answers the gym name without a token', async () => {
    const r = await amb.chamar('branding_public');
    expect(r.corpo).toEqual({ gym_name: 'Academia Força Total' });
  });
});
