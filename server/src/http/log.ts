// The gym server's log: Fastify's own logger (pino), one JSON line per request
// with its id, action, method, path, status and duration. The query string,
// headers and body never reach it (a search may carry a CPF; headers carry
// tokens; bodies carry passwords), and an unexpected failure is logged with its stack.
import { randomUUID } from 'node:crypto';
import { LogController, type FastifyLoggerOptions, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { ACOES } from '../../../contract';

export const NIVEIS_DO_LOG = ['info', 'debug', 'silent'] as const;
export type NivelDoLog = (typeof NIVEIS_DO_LOG)[number];

export interface OpcoesDoLog {
  nivel: NivelDoLog;
  /** Where the JSON lines go (standard output when absent). */
  destino?: FastifyLoggerOptions['stream'];
}

function caminho(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The action's name when the request named a known one (never any other text of the query). */
function acaoDe(req: FastifyRequest): string | undefined {
  const a = (req.query as Record<string, unknown> | undefined)?.action;
  return typeof a === 'string' && Object.hasOwn(ACOES, a) ? a : undefined;
}

/** Fastify's request lines replaced by one line at the end of each request. */
class LinhaPorRequisicao extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(erro: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const linha = { acao: acaoDe(req), metodo: req.method, caminho: caminho(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (erro) reply.log.error({ ...linha, err: erro }, 'requisição com falha');
    else reply.log.info(linha, 'requisição');
  }
}

export function opcoesDoLog(op: OpcoesDoLog | undefined): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId'> {
  return {
    logger: {
      level: op?.nivel ?? 'silent',
      stream: op?.destino,
      // Whatever Fastify logs about a request on its own says only this much.
      serializers: { req: (req) => ({ method: req.method, url: caminho(req.url ?? '') }) },
      redact: { paths: ['req.headers', 'req.body', 'headers', 'body'], censor: '[oculto]' },
    },
    logController: new LinhaPorRequisicao(),
    // Unique across the server's processes, which share one log.
    genReqId: () => randomUUID(),
  };
}
