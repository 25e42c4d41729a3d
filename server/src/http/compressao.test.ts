/*
 * Requests the same action with different Accept-Encoding headers and compares each answer with an
 * uncompressed one. The tests share one demo environment and one owner token, both set before the
 * first test.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarApp } from './app';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

let amb: Ambiente & { dados: string };
let token = '';
beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  token = await amb.entrar('dono');
});
afterAll(() => amb.fechar());

/**
 * Without aceita the header is left out entirely, which is how the plain answer for comparison is
 * obtained.
 */
const pedir = (app = amb.app, aceita?: string) =>
  app.inject({
    method: 'GET',
    url: '/api/index.php',
    query: { action: 'pending_users' },
    headers: { authorization: `Bearer ${token}`, ...(aceita ? { 'accept-encoding': aceita } : {}) },
  });

describe('compressed answers', () => {
  it.each([
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br', 'br'],
    [undefined, undefined],
    ['identity', undefined],
  ])('Accept-Encoding %j answers %j, the same JSON', async (aceita, esperada) => {
    const simples = await pedir(amb.app);
    const r = await pedir(amb.app, aceita);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(esperada);
    if (esperada === 'gzip') expect(gunzipSync(r.rawPayload).toString()).toBe(simples.body);
    // Brotli is checked by size alone, while gzip is unpacked and compared. In the second case q=0
    // rules Brotli out, so gzip must be chosen.
    if (esperada === 'br') expect(r.rawPayload.length).toBeLessThan(simples.rawPayload.length);
    if (!esperada) expect(r.body).toBe(simples.body);
  });

  it('stays off when the gym is behind a proxy that compresses', async () => {
    // This second app uses the same database, so the token from the first is valid here and both
    // must give equal JSON.
    const app = criarApp({ db: amb.db, dados: amb.dados, comprimir: false });
    const r = await pedir(app, 'gzip');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json()).toEqual((await pedir(amb.app)).json());
    await app.close();
  });
});
