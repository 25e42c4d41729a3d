// A gym server on a fresh in-memory database, driven through Fastify's inject,
// with a movable clock. Every action test starts from here.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Entrada, NomeDeAcao, Resposta } from '../../../contract';
import { ACOES } from '../../../contract';
import { abrirBanco, bancoEmMemoria, type Banco } from '../db/conexao';
import { carregarDemo, type TipoDeDemo } from '../demo';
import { criarApp, type OpcoesApp } from '../http/app';

export interface Chamada<A extends NomeDeAcao> {
  status: number;
  corpo: Resposta<A> & { error?: string; code?: string; campo?: string };
}

export interface Ambiente {
  app: FastifyInstance;
  db: Banco;
  /** The fake clock in milliseconds since the epoch; move it with `avancar`. */
  agora(): number;
  avancar(ms: number): void;
  /** Logs in with the demo password and answers the access token. */
  entrar(login: string): Promise<string>;
  /** Calls an action, from `endereco` when given (the client's address). */
  chamar<A extends NomeDeAcao>(acao: A, entrada?: Entrada<A> | Record<string, unknown>, token?: string, endereco?: string): Promise<Chamada<A>>;
  fechar(): Promise<void>;
}

export const SENHA_DE_TESTE = 'senha-de-teste';

/** A moment fixed for tests: a Wednesday, 14:30 in São Paulo. */
export const AGORA_DE_TESTE = Date.parse('2026-03-18T17:30:00Z');

/** `emArquivo`: the database is a file in `dados`, so other processes can open it too. */
export async function criarAmbiente(
  op: { demo?: TipoDeDemo; agoraMs?: number; rotas?: OpcoesApp['rotas']; emArquivo?: boolean } = {},
): Promise<Ambiente & { dados: string }> {
  let agora = op.agoraMs ?? AGORA_DE_TESTE;
  const dados = mkdtempSync(join(tmpdir(), 'zelto-teste-'));
  const db = op.emArquivo ? abrirBanco(dados) : bancoEmMemoria();
  if (op.demo) await carregarDemo(db, op.demo, { agoraMs: agora, senha: SENHA_DE_TESTE, dados });
  const app = criarApp({ db, dados, relogio: () => agora, rotas: op.rotas });

  const chamar: Ambiente['chamar'] = async (acao, entrada, token, endereco) => {
    const def = ACOES[acao];
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    const r =
      def.metodo === 'GET'
        ? await app.inject({
            method: 'GET',
            url: '/api/index.php',
            query: { action: acao, ...(entrada as Record<string, string>) },
            headers,
            remoteAddress: endereco,
          })
        : await app.inject({
            method: 'POST',
            url: `/api/index.php?action=${acao}`,
            payload: JSON.stringify(entrada ?? {}),
            headers: { ...headers, 'content-type': 'application/json' },
            remoteAddress: endereco,
          });
    return { status: r.statusCode, corpo: r.json() };
  };

  return {
    app,
    db,
    dados,
    agora: () => agora,
    avancar(ms) {
      agora += ms;
    },
    async entrar(login) {
      const r = await chamar('pro_login', { username: login, password: SENHA_DE_TESTE });
      if (r.status !== 200) throw new Error(`login ${login}: ${r.status} ${r.corpo.error}`);
      return r.corpo.access_token;
    },
    chamar,
    async fechar() {
      await app.close();
      db.close();
    },
  };
}
