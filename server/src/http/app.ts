// The gym server's HTTP application, without a listening port (tests use inject).
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { montarHandlers } from '../actions';
import type { Banco } from '../db/conexao';
import { Tentativas } from '../domain/tentativas';
import { bearer, LIMITE_DO_CORPO, registrarDespacho, responderFalha } from './despacho';
import { registrarPaginas } from './paginas';
import { registrarEstacao } from './estacao';
import { registrarPaginaQr } from './acesso-qr';
import { registrarCalendario } from './calendario';
import { ORIGENS_DO_APP, registrarSeguranca } from './seguranca';
import { opcoesDoLog, type OpcoesDoLog } from './log';
import { registrarSaude } from './saude';
import { registrarCorpoDeArquivo } from './corpo-de-arquivo';
import { PASTA_PUBLICA } from '../pastas';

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
  /** Silent when absent. */
  log?: OpcoesDoLog;
  /** Extra routes of other areas (the gym station's interface). */
  rotas?: ((app: FastifyInstance, db: Banco, relogio: () => number) => void)[];
}

export function criarApp(op: OpcoesApp): FastifyInstance {
  const app = Fastify({ ...opcoesDoLog(op.log), bodyLimit: LIMITE_DO_CORPO, trustProxy: op.proxy?.length ? [...op.proxy] : false });
  const relogio = op.relogio ?? Date.now;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: LIMITE_DO_CORPO }, (_req, corpo, pronto) => pronto(null, corpo));
  registrarCorpoDeArquivo(app, op.db, relogio, bearer);

  app.setErrorHandler((erro: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (erro.statusCode === 413 || erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return responderFalha(reply, 'grande_demais');
    if (erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500) {
      return reply.code(erro.statusCode).send({ error: 'Requisição inválida.', code: 'entrada_invalida' });
    }
    req.log.error({ err: erro }, 'falha inesperada');
    return responderFalha(reply, 'erro_interno');
  });

  registrarSeguranca(app, op.origens ?? ORIGENS_DO_APP);
  registrarDespacho(app, { db: op.db, handlers: montarHandlers(), tentativas: new Tentativas(op.db), relogio });
  for (const rota of op.rotas ?? [registrarEstacao]) rota(app, op.db, relogio);
  registrarSaude(app, op.db);
  registrarCalendario(app, op.db, relogio);
  registrarPaginaQr(app);
  registrarPaginas(app, { dist: op.dist ?? null, publico: PASTA_PUBLICA, arquivos: join(op.dados, 'arquivos') });
  return app;
}
