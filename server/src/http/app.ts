// The gym server's HTTP application, without a listening port (tests use inject).
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { montarHandlers } from '../actions';
import type { Banco } from '../db/conexao';
import { Tentativas } from '../domain/tentativas';
import { falhaDoDisco } from '../erros';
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
  /** Compress answers for clients that accept it; off behind a proxy that compresses. Default on. */
  comprimir?: boolean;
  /** Extra routes of other areas (the gym station's interface). */
  rotas?: ((app: FastifyInstance, db: Banco, relogio: () => number) => void)[];
}

export function criarApp(op: OpcoesApp): FastifyInstance {
  const app = Fastify({ ...opcoesDoLog(op.log), bodyLimit: LIMITE_DO_CORPO, trustProxy: op.proxy?.length ? [...op.proxy] : false });
  const relogio = op.relogio ?? Date.now;

  // request bodies stay as sent
  if (op.comprimir ?? true) void app.register(compress, { globalDecompression: false });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: LIMITE_DO_CORPO }, (_req, corpo, pronto) => pronto(null, corpo));
  registrarCorpoDeArquivo(app, op.db, relogio, bearer);

  app.setErrorHandler((erro: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (erro.statusCode === 413 || erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return responderFalha(reply, 'grande_demais');
    if (erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500) {
      return reply.code(erro.statusCode).send({ error: 'Requisição inválida.', code: 'entrada_invalida' });
    }
    req.log.error({ err: erro }, 'falha inesperada');
    return responderFalha(reply, falhaDoDisco(erro) ?? 'erro_interno');
  });

  registrarSeguranca(app, op.origens ?? ORIGENS_DO_APP);
  // the routes are declared once the compression plugin is loaded, since it wraps each route as it is added
  void app.register((rotas, _op, pronto) => {
    registrarDespacho(rotas, { db: op.db, handlers: montarHandlers(), tentativas: new Tentativas(op.db), relogio });
    for (const rota of op.rotas ?? [registrarEstacao]) rota(rotas, op.db, relogio);
    registrarSaude(rotas, op.db);
    registrarCalendario(rotas, op.db, relogio);
    registrarPaginaQr(rotas);
    registrarPaginas(rotas, { dist: op.dist ?? null, publico: PASTA_PUBLICA, arquivos: join(op.dados, 'arquivos') });
    pronto();
  });
  return app;
}
