/*
 * Sends requests to the whole server in process and checks what the dispatcher answers, from the
 * routing refusals to the headers around every reply. One environment with the academia data is
 * built once and shared by the tests that leave the database intact. A test that damages its
 * database, by dropping a table or stopping writes, builds an environment of its own and closes
 * it, so the shared one stays usable in any test order. The last group calls montarHandlers
 * directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';
import { montarHandlers } from '../actions';
import { acoesSessao } from '../actions/sessao';
import { gravarConfig } from '../db/queries/config';

let amb: Ambiente;
beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
});
afterAll(() => amb.fechar());

describe('the action dispatcher', () => {
  // Each row is case name, method, URL, raw payload, status and code. The inherited name matters
  // because "constructor" exists on every plain object: a bare lookup in the catalogue would find
  // something, and only an own-property check gives the 404.
  it.each([
    ['an unknown action', 'GET', '/api/index.php?action=nao_existe', undefined, 404, 'acao_desconhecida'],
    ['no action at all', 'GET', '/api/index.php', undefined, 404, 'acao_desconhecida'],
    ['an inherited name', 'GET', '/api/index.php?action=constructor', undefined, 404, 'acao_desconhecida'],
    ['the wrong method', 'GET', '/api/index.php?action=pro_login', undefined, 405, 'metodo_invalido'],
    ['a body that is not JSON', 'POST', '/api/index.php?action=pro_login', '{"username":', 400, 'json_invalido'],
    ['a JSON array body', 'POST', '/api/index.php?action=pro_login', '[]', 422, 'entrada_invalida'],
    ['a field of the wrong type', 'POST', '/api/index.php?action=pro_login', '{"username":5,"password":"x"}', 422, 'entrada_invalida'],
    ['a body over 1 MB', 'POST', '/api/index.php?action=pro_login', JSON.stringify({ username: 'x'.repeat(1_100_000) }), 413, 'grande_demais'],
  ] as const)('answers %s with a Portuguese refusal', async (_caso, method, url, payload, status, code) => {
    const r = await amb.app.inject({ method, url, payload, headers: payload ? { 'content-type': 'application/json' } : {} });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ code });
    expect(r.json<{ error: string }>().error).toMatch(/[a-zà-ú]/);
  });

  it('names the offending field in the message', async () => {
    // An empty string has the right type, so this reaches the schema's own message. The dispatcher
    // wraps it as field path, colon, message and a final full stop.
    const r = await amb.chamar('pro_login', { username: '', password: 'x' });
    expect(r.status).toBe(422);
    expect(r.corpo.error).toBe('Campo "username": informe o usuário.');
  });

  it('takes a POST body whatever its content type says', async () => {
    const r = await amb.app.inject({ method: 'POST', url: '/api/index.php?action=pro_logout', payload: '{}', headers: { 'content-type': 'text/plain' } });
    expect(r.statusCode).toBe(200);
  });

  it('answers a failure of a handler as a generic 500 without details', async () => {
    const quebrado = await criarAmbiente();
    // The missing table raises a plain SQLite error, not a FalhaAcao, and it is no disk failure
    // either, so the dispatcher's catch ends at erro_interno. The exact toEqual proves that no
    // table name or SQL text leaks into the body.
    quebrado.db.exec('DROP TABLE config');
    const r = await quebrado.chamar('branding_public');
    expect(r.status).toBe(500);
    expect(r.corpo).toEqual({ error: 'Erro interno. Tente de novo em instantes.', code: 'erro_interno' });
    await quebrado.fechar();
  });
});

describe('a database that cannot write', () => {
  // The message is 17 characters repeated 250 times, 4,250 in all. That is more than SQLite's
  // default page of 4,096 bytes, so the insert needs new pages and cannot slip into the free space
  // of an existing one.
  const AVISO = { title: 'Feriado', message: 'Fechados amanhã. '.repeat(250), audience: 'todos', ends_at: null };
  const semFolga = (a: Ambiente) => {
    // VACUUM comes first because it drops the free pages; with any left, the insert could reuse
    // them. Capping max_page_count at the current count then leaves no room to grow.
    a.db.exec('VACUUM');
    a.db.pragma(`max_page_count = ${a.db.pragma('page_count', { simple: true }) as number}`);
  };
  it.each([
    ['is full', semFolga, 507, 'sem_espaco', /sem espaço em disco/],
    ['is read-only', (a: Ambiente) => a.db.pragma('query_only = 1'), 503, 'somente_leitura', /não tem permissão para gravar na pasta de dados/],
  ])('tells the staff member plainly when the disk %s, and nothing was written', async (_caso, estragar, status, codigo, mensagem) => {
    const a = await criarAmbiente({ demo: 'academia' });
    gravarConfig(a.db, 'pro2_usuarios', 'dono');
    // Signing in writes a session row, so the setting and the login must both come before estragar
    // stops the writes.
    const token = await a.entrar('dono');
    const avisos = () => a.db.prepare('SELECT count(*) FROM avisos').pluck().get();
    const antes = avisos();
    estragar(a);
    const r = await a.chamar('announcement_save', AVISO, token);
    expect([r.status, r.corpo.code]).toEqual([status, codigo]);
    expect(r.corpo.error).toMatch(mensagem);
    // Both limits are lifted whichever case ran. The same call with the same input then has to
    // succeed, which shows that the disk alone caused the refusal.
    a.db.pragma('query_only = 0');
    a.db.pragma('max_page_count = 1073741823');
    expect(avisos()).toBe(antes);
    expect((await a.chamar('announcement_save', AVISO, token)).status).toBe(200);
    await a.fechar();
  });
});

describe('security headers and CORS', () => {
  it('sends the content policy, nosniff, no framing and no referrer on every answer', async () => {
    const r = await amb.app.inject({ method: 'GET', url: '/api/index.php?action=branding_public' });
    expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    expect(r.headers['content-security-policy']).toContain('trusted-types lit-html');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
  ])('preflight from %s allowed: %s, never with credentials', async (origin, permitido) => {
    const r = await amb.app.inject({ method: 'OPTIONS', url: '/api/index.php?action=pro_login', headers: { origin, 'access-control-request-method': 'POST' } });
    // An allowed origin is echoed back exactly. For any other the header is absent, and the
    // browser then blocks the call.
    expect(r.headers['access-control-allow-origin']).toBe(permitido ? origin : undefined);
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();
    // a retried write names its key in a header of its own
    if (permitido) expect(String(r.headers['access-control-allow-headers']).split(', ')).toContain('Idempotency-Key');
  });
});

describe('the handler table', () => {
  it('refuses a handler for an action outside the catalogue, and a duplicate', () => {
    // The message pattern tells which check fired, as montarHandlers throws for a foreign name, a
    // repeated name and a missing handler alike.
    expect(() => montarHandlers([acoesSessao, { nao_existe: () => ({}) }])).toThrow(/não está no catálogo/);
    expect(() => montarHandlers([acoesSessao, acoesSessao])).toThrow(/dois handlers/);
  });
  it('refuses to start with an action left without a handler', () => {
    expect(() => montarHandlers([{}])).toThrow(/sem handler/);
  });
  it('has one handler for every action today', () => {
    // Without arguments it assembles the server's real tables, so adding an action to the
    // catalogue without its handler fails here.
    expect(() => montarHandlers()).not.toThrow();
  });
});
