// GET /api/saude: for the gym's proxy and monitor. Without authentication and
// without any gym data: the server's version, the migrations its database has
// applied (reading them is the database check) or a 503 when it cannot be read.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { Banco } from '../db/conexao';
import { ARQUIVO_DO_PACOTE } from '../pastas';
import { responderFalha } from './despacho';

const VERSAO = (JSON.parse(readFileSync(ARQUIVO_DO_PACOTE, 'utf8')) as { version: string }).version;

export interface Saude {
  versao: string;
  migracoes: string[];
}

export function registrarSaude(app: FastifyInstance, db: Banco): void {
  const aplicadas = () => (db.prepare('SELECT nome FROM migracoes ORDER BY numero').pluck().all() as string[]);
  app.get('/api/saude', (req, reply) => {
    reply.header('cache-control', 'no-store');
    let migracoes: string[];
    try {
      migracoes = aplicadas();
    } catch (e) {
      req.log.error({ err: e }, 'banco ilegível');
      return responderFalha(reply, 'banco_indisponivel', undefined, { versao: VERSAO });
    }
    return reply.send({ versao: VERSAO, migracoes } satisfies Saude);
  });
}
