// Every registered action, fed malformed and hostile input: a clear refusal or
// a sound answer, never a 500, and a refusal changes nothing in the database.
// Actions added later are covered without editing this file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ACOES, type NomeDeAcao } from '../../../contract';
import type { DefinicaoDeAcao } from '../../../contract/acao';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

const hostis = JSON.parse(readFileSync(join(import.meta.dirname, '../../../tests/fixtures/hostile-inputs.json'), 'utf8')) as {
  texts: string[];
  numbers: number[];
  not_objects: unknown[];
};
/**
 * One 100,000-character value fits the 1,048,576-byte body limit, but eleven such fields in one
 * POST exceed it. The resulting 413 is an accepted refusal.
 */
const valores: unknown[] = [...hostis.texts, ...hostis.numbers, ...hostis.not_objects, 'x'.repeat(100_000), { aninhado: { a: 1 } }];

let amb: Ambiente;
/**
 * Shared by the tests and replaced whenever one of them moves the clock past the token's life.
 */
let token: string;

beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  token = await amb.entrar('dono');
});
afterAll(() => amb.fechar());

// A refused login is recorded by the throttle on purpose; nothing else may change.
const ESCRITAS_DE_RECUSA: Record<string, string> = { pro_login: 'tentativas_login' };

/**
 * An action without an entry in ESCRITAS_DE_RECUSA passes undefined and gets an empty set, so no
 * write of its own is excused.
 */
const linhas = (tabela: string | undefined) =>
  new Set(tabela ? (amb.db.prepare(`SELECT rowid FROM ${tabela}`).pluck().all() as number[]) : []);

/** Rows changed by this connection, less the inserts and deletes of the table the action may write. */
function medidor(nome: string) {
  const tabela = ESCRITAS_DE_RECUSA[nome];
  // SQLite's total_changes() counts the rows inserted, updated or deleted since the connection
  // opened, so a change is noticed even if a later write puts the old value back.
  const total = () => (amb.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  const antes = linhas(tabela);
  const inicio = total();
  return () => {
    const depois = linhas(tabela);
    // A refused login that adds one throttle row raises the total by 1 and counts 1 here, leaving
    // 0. An update in that same table is not excused, because the row ids stay the same.
    const permitidas = [...depois].filter((r) => !antes.has(r)).length + [...antes].filter((r) => !depois.has(r)).length;
    return total() - inicio - permitidas;
  };
}

/**
 * Only a plain Zod object exposes its field names. For another kind of schema the list is empty,
 * so the single-field loop sends nothing and the all-at-once case sends {}.
 */
function campos(def: DefinicaoDeAcao): string[] {
  const e = def.entrada as unknown;
  return e instanceof z.ZodObject ? Object.keys(e.shape) : [];
}

/**
 * The default for `bearer` applies only to undefined and is read at call time, so it picks up a
 * renewed token. Passing null sends no authorization header.
 */
async function enviar(nome: string, def: DefinicaoDeAcao, corpo: unknown, bearer: string | null = token) {
  const headers: Record<string, string> = bearer ? { authorization: `Bearer ${bearer}` } : {};
  if (def.metodo === 'GET') {
    const query: Record<string, string> = { action: nome };
    if (corpo && typeof corpo === 'object' && !Array.isArray(corpo)) {
      // A field called "action" is skipped, since it would replace the name being tested. Values
      // that are not strings travel as JSON text, because a query string carries only text.
      for (const [k, v] of Object.entries(corpo)) if (k !== 'action') query[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    return amb.app.inject({ method: 'GET', url: '/api/index.php', query, headers });
  }
  return amb.app.inject({
    method: 'POST',
    url: `/api/index.php?action=${encodeURIComponent(nome)}`,
    payload: JSON.stringify(corpo),
    headers: { ...headers, 'content-type': 'application/json' },
  });
}

async function conferir(nome: string, def: DefinicaoDeAcao, corpo: unknown, bearer?: string | null) {
  // Must be taken before the request, as it records the starting row count and row ids.
  const mudou = medidor(nome);
  const r = await enviar(nome, def, corpo, bearer);
  // Label for failed assertions, cut to 80 characters so that a huge value does not flood the
  // report.
  const onde = `${nome} ${JSON.stringify(corpo)?.slice(0, 80)}`;
  expect(r.statusCode, onde).toBeLessThan(500);
  const resposta = r.json<Record<string, unknown>>();
  expect(typeof resposta, onde).toBe('object');
  if (r.statusCode >= 400) {
    expect(typeof resposta.error, onde).toBe('string');
    // Checked for refusals only, since an accepted request may write.
    expect(mudou(), `${onde} changed data while refused`).toBe(0);
  }
}

const acoes = Object.entries(ACOES) as [NomeDeAcao, DefinicaoDeAcao][];

// The table of actions is expanded before beforeAll runs, so `amb` and `token` may be read only
// inside the tests.
describe.each(acoes)('action %s', (nome, def) => {
  it('survives hostile values in every field, alone and all at once', async () => {
    for (const valor of valores) {
      for (const campo of campos(def)) await conferir(nome, def, { [campo]: valor });
      // A lone field can be refused because other required ones are missing; filling every field
      // gets past that.
      await conferir(nome, def, Object.fromEntries(campos(def).map((c) => [c, valor])));
    }
  });

  it('survives bodies that are not objects', async () => {
    for (const corpo of hostis.not_objects) await conferir(nome, def, corpo);
  });

  // Public actions are skipped because the dispatcher ignores a bad token there instead of
  // refusing it.
  it.skipIf(def.publica)('refuses a missing, malformed or expired token with 401 and changes nothing', async () => {
    // The quoted text fails the header pattern. The two made only of letters and hyphens match it,
    // so they reach the token lookup; 43 characters is also the length of a real token.
    for (const bearer of [null, 'nao-e-um-token', "' OR '1'='1", 'A'.repeat(43)]) {
      const mudou = medidor(nome);
      const r = await enviar(nome, def, {}, bearer);
      expect(r.statusCode, `${nome} with ${bearer}`).toBe(401);
      expect(mudou()).toBe(0);
    }
    const velho = await amb.entrar('gerente');
    // One second more than the 600-second life of an access token, so `velho` has just expired.
    amb.avancar(601_000);
    const r = await enviar(nome, def, {}, velho);
    expect(r.statusCode).toBe(401);
    // Moving the clock expired the shared token too, and the actions that follow still need one.
    token = await amb.entrar('dono');
  });
});
