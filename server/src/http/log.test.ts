/*
 * Sends requests to an in-process app on an in-memory demo gym, then checks its answers and the
 * log lines it wrote. appComLog builds a separate app for each test, captures its output in an
 * array and queues its closing for afterEach. Requests are awaited one by one, so the captured
 * lines can be matched to them by position. Closing the database under a live app is how the
 * failure answers, 500 and 503, are provoked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bancoEmMemoria } from '../db/conexao';
import { carregarDemo } from '../demo';
import { AGORA_DE_TESTE, SENHA_DE_TESTE } from '../testes/ambiente';
import { criarApp } from './app';

const abertos: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice empties the list while handing over its functions, so no app is closed again after a
  // later test.
  for (const f of abertos.splice(0)) await f();
});

/** A gym app on demo data whose log lines are kept, parsed. */
async function appComLog() {
  const linhas: string[] = [];
  const db = bancoEmMemoria();
  await carregarDemo(db, 'academia', { agoraMs: AGORA_DE_TESTE, senha: SENHA_DE_TESTE, dados: '/nao/usada' });
  const app = criarApp({ db, dados: '/nao/usada', relogio: () => AGORA_DE_TESTE, log: { nivel: 'info', destino: { write: (l) => void linhas.push(l) } } });
  abertos.push(() => app.close());
  // Parses on each call, so it includes every line written so far and throws if one is not valid
  // JSON.
  const json = () => linhas.map((l) => JSON.parse(l) as Record<string, unknown>);
  return { app, db, linhas, json };
}

describe('the request log', () => {
  it('writes one JSON line per request with its id, action, status and duration, and no secret', async () => {
    const { app, linhas, json } = await appComLog();
    const login = await app.inject({
      method: 'POST',
      url: '/api/index.php?action=pro_login',
      payload: JSON.stringify({ username: 'dono', password: SENHA_DE_TESTE, device_nome: 'Teste' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(login.statusCode).toBe(200);
    const token = login.json<{ access_token: string }>().access_token;
    const cpf = '529.982.247-25';
    await app.inject({ method: 'GET', url: '/api/index.php', query: { action: 'pro_alunos', q: cpf }, headers: { authorization: `Bearer ${token}` } });
    // The password stands where an action name belongs. As it matches no known action, the log
    // line must leave acao out instead of copying the text.
    await app.inject({ method: 'GET', url: `/api/index.php?action=${encodeURIComponent(SENHA_DE_TESTE)}` });

    const pedidos = json();
    expect(pedidos).toHaveLength(3);
    expect(pedidos[0]).toMatchObject({ level: 30, msg: 'requisição', acao: 'pro_login', metodo: 'POST', caminho: '/api/index.php', status: 200 });
    expect(pedidos[1]).toMatchObject({ acao: 'pro_alunos', caminho: '/api/index.php' });
    expect(pedidos[2]).toMatchObject({ status: 404 });
    expect(pedidos[2]).not.toHaveProperty('acao');
    for (const p of pedidos) {
      expect(p.reqId).toMatch(/^[0-9a-f-]{36}$/);
      expect(typeof p.ms).toBe('number');
    }
    // Three requests must give three different ids.
    expect(new Set(pedidos.map((p) => p.reqId)).size).toBe(3);
    const tudo = linhas.join('');
    // Searches the raw text, so a leak in any field is caught. The nine bare digits cover a CPF
    // logged without punctuation, and 'Bearer' covers the authorization header.
    for (const segredo of [SENHA_DE_TESTE, token, cpf, '529982247', 'Bearer']) expect(tudo).not.toContain(segredo);
  });

  it('logs an unexpected failure with its stack, and the answer says nothing of it', async () => {
    const { app, db, json } = await appComLog();
    db.close();
    const r = await app.inject({ method: 'POST', url: '/api/index.php?action=pro_login', payload: JSON.stringify({ username: 'dono', password: SENHA_DE_TESTE }), headers: { 'content-type': 'application/json' } });
    expect(r.statusCode).toBe(500);
    // The underlying error message contains this word, so finding it in the answer would mean the
    // message had leaked.
    expect(r.body).not.toContain('database');
    // Searched by message because the same request may log other lines too.
    const falha = json().find((l) => l.msg === 'falha inesperada') as { level: number; acao: string; err: { stack: string } } | undefined;
    expect(falha).toMatchObject({ level: 50, acao: 'pro_login' });
    expect(falha?.err.stack).toMatch(/database connection is not open[\s\S]*\n\s+at /);
    expect(JSON.stringify(json())).not.toContain(SENHA_DE_TESTE);
  });
});

describe('the health check', () => {
  it('answers the version and the applied migrations without authentication, and 503 when the database cannot be read', async () => {
    const { app, db } = await appComLog();
    const ok = await app.inject({ method: 'GET', url: '/api/saude' });
    expect(ok.statusCode).toBe(200);
    const corpo = ok.json<{ versao: string; migracoes: string[] }>();
    expect(corpo.versao).toMatch(/^\d+\.\d+\.\d+/);
    expect(corpo.migracoes[0]).toBe('0001_base.sql');
    expect(corpo.migracoes).toEqual([...corpo.migracoes].sort());
    // The exact key list makes any extra field in this unauthenticated answer fail the test.
    expect(Object.keys(corpo).sort()).toEqual(['migracoes', 'versao']);

    db.close();
    const caiu = await app.inject({ method: 'GET', url: '/api/saude' });
    expect(caiu.statusCode).toBe(503);
    expect(caiu.json()).toMatchObject({ code: 'banco_indisponivel', versao: corpo.versao });
  });
});
