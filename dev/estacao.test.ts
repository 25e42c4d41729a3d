/*
 * Runs the simulated station against a real gym server over HTTP, to check that what the station
 * does reaches the authorization record. Each test gets its own temporary database with demo data,
 * a server on a port the system picks and a login as the owner. The test then creates an
 * authorization through the panel's API, lets the station take it or scan its code, and reads the
 * record back through the same API. Intervals and delays are cut to milliseconds to keep the tests
 * quick.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Autorizacao, RespostaDeAutorizar } from '../contract/liberar';
import { abrirBanco } from '../server/src/db/conexao';
import { carregarDemo } from '../server/src/demo';
import { CHAVE_DA_ESTACAO_DEMO } from '../server/src/demo/liberar';
import { iniciarServidorDaAcademia, type ServidorDaAcademia } from '../server/src/servidor';
import { admitidos } from '../server/src/testes/admissao';
import { SENHA_DE_TESTE } from '../server/src/testes/ambiente';
import { iniciarEstacao, type EstacaoSimulada } from './estacao';

let pasta: string;
let servidor: ServidorDaAcademia;
let token: string;
let estacao: EstacaoSimulada | null = null;
/** A student the gym admits, so the server releases them. */
let aluno: number;

/**
 * Sends a GET without a body and a POST with one. The HTTP status is not checked, so an error
 * reply comes back as if it were a T and shows up in the assertions.
 */
async function acao<T>(nome: string, corpo?: unknown, query = ''): Promise<T> {
  const r = await fetch(`${servidor.url}/api/index.php?action=${nome}${query}`, {
    method: corpo === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return (await r.json()) as T;
}

/**
 * Reads again every 20 ms until the value satisfies the condition. It has no limit of its own: a
 * result that never comes ends in the test's timeout.
 */
async function ate<T>(ler: () => Promise<T>, pronto: (v: T) => boolean): Promise<T> {
  for (;;) {
    const v = await ler();
    if (pronto(v)) return v;
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

beforeEach(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'zelto-estacao-'));
  const db = abrirBanco(pasta);
  await carregarDemo(db, 'academia', { senha: SENHA_DE_TESTE });
  [aluno] = admitidos(db, 1) as [number];
  db.close();
  servidor = await iniciarServidorDaAcademia({ dados: pasta, porta: 0 });
  // Cleared so that the login does not carry the previous test's token.
  token = '';
  token = (await acao<{ access_token: string }>('pro_login', { username: 'dono', password: SENHA_DE_TESTE })).access_token;
});
afterEach(async () => {
  // The station stops first, while the server can still answer the requests it has under way.
  await estacao?.parar();
  estacao = null;
  await servidor.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

const liberar = (modo: 'qr' | 'agora') =>
  acao<RespostaDeAutorizar>('acesso_autorizar', { tipo: 'excepcional', modo, student_id: aluno, motivo: 'Esqueceu o celular' });
/**
 * Returns a function, so that "ate" can repeat the read; a single read is ler(id)().
 */
const ler = (id: number) => () => acao<Autorizacao>('acesso_autorizacoes', undefined, `&id=${id}`);

describe('the simulated station', () => {
  it.each([
    ['aberta', 'aceito'],
    ['sem_resposta', 'sem_resposta'],
    ['modo_teste', 'modo_teste'],
  ] as const)('takes a release-now and reports "%s" as %s', async (modo, resultado) => {
    estacao = iniciarEstacao({ url: servidor.url, chave: CHAVE_DA_ESTACAO_DEMO, modo, intervaloMs: 10, atrasoMs: 10 });
    const r = await liberar('agora');
    const final = await ate(ler(r.id), (a) => a.ponte_resultado !== null);
    expect(final).toMatchObject({ situacao: 'usada', ponte_resultado: resultado });
  });

  it('takes nothing while closed, and takes what is still in time once open', async () => {
    estacao = iniciarEstacao({ url: servidor.url, chave: CHAVE_DA_ESTACAO_DEMO, modo: 'fechada', intervaloMs: 10, atrasoMs: 10 });
    const r = await liberar('agora');
    // About ten polling intervals: an open station would have taken the release by now.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(await ler(r.id)()).toMatchObject({ situacao: 'ativa' });
    estacao.definirModo('aberta');
    expect(await ate(ler(r.id), (a) => a.ponte_resultado !== null)).toMatchObject({ ponte_resultado: 'aceito' });
  });

  it('reads a QR code once', async () => {
    estacao = iniciarEstacao({ url: servidor.url, chave: CHAVE_DA_ESTACAO_DEMO, sondar: false, atrasoMs: 0 });
    const r = await liberar('qr');
    if (r.modo !== 'qr') throw new Error('QR esperado');
    expect(await estacao.lerQr(r.qr)).toMatchObject({ liberar: true, id: r.id });
    expect(await estacao.lerQr(r.qr)).toMatchObject({ liberar: false, motivo: 'usada' });
    // No waiting is needed here, because lerQr resolves only after the turnstile's outcome was
    // reported.
    expect(await ler(r.id)()).toMatchObject({ situacao: 'usada', ponte_resultado: 'aceito' });
  });
});
