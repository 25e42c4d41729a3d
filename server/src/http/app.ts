// The gym server's HTTP application, without a listening port (tests use inject).
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { montarHandlers } from '../actions';
import type { Banco } from '../db/conexao';
import { Tentativas } from '../domain/tentativas';
import { LIMITE_DO_CORPO, registrarDespacho, responderFalha } from './despacho';
import { registrarPaginas } from './paginas';
import { registrarEstacao } from './estacao';
import { registrarPaginaQr } from './acesso-qr';
import { registrarCalendario } from './calendario';
import { ORIGENS_DO_APP, registrarSeguranca } from './seguranca';

export interface OpcoesApp {
  db: Banco;
  /** The gym's data folder (its files live in "arquivos/" there). */
  dados: string;
  /** The built pages, or null for an API-only server. */
  dist?: string | null;
  origens?: readonly string[];
  /** Addresses of the gym's reverse proxies, trusted for the caller's address. */
  proxy?: readonly string[];
  relogio?: () => number;
  registrarErro?: (linha: string) => void;
  /** Extra routes of other areas (the gym station's interface). */
  rotas?: ((app: FastifyInstance, db: Banco, relogio: () => number) => void)[];
}

export const PASTA_PUBLICA = join(import.meta.dirname, '..', '..', 'public');

export function criarApp(op: OpcoesApp): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: LIMITE_DO_CORPO, trustProxy: op.proxy?.length ? [...op.proxy] : false });
  const relogio = op.relogio ?? Date.now;
  const registrarErro = op.registrarErro ?? ((linha: string) => console.error(linha));

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: LIMITE_DO_CORPO }, (_req, corpo, pronto) => pronto(null, corpo));

  app.setErrorHandler((erro: { statusCode?: number; code?: string; message: string }, _req, reply) => {
    if (erro.statusCode === 413 || erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return responderFalha(reply, 'grande_demais');
    if (erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500) {
      return reply.code(erro.statusCode).send({ error: 'Requisição inválida.', code: 'entrada_invalida' });
    }
    registrarErro(`http: ${erro.message}`);
    return responderFalha(reply, 'erro_interno');
  });

  registrarSeguranca(app, op.origens ?? ORIGENS_DO_APP);
  registrarDespacho(app, { db: op.db, handlers: montarHandlers(), tentativas: new Tentativas(op.db), relogio, registrarErro });
  for (const rota of op.rotas ?? [registrarEstacao]) rota(app, op.db, relogio);
  registrarCalendario(app, op.db, relogio);
  registrarPaginaQr(app);
  registrarPaginas(app, { dist: op.dist ?? null, publico: PASTA_PUBLICA, arquivos: join(op.dados, 'arquivos') });
  return app;
}
