// Starts one gym's server on a port: its database, its pages, its actions.
import type { FastifyInstance } from 'fastify';
import type { Banco } from './db/conexao';
import { abrirBanco } from './db/conexao';
import { criarApp, type OpcoesApp } from './http/app';

/**
 * Opens the database, builds the app around it, listens, and returns a handle to both. Closing
 * goes in reverse order, the app before the database, because a request still running may need it.
 * Most options pass through as given; a missing dist becomes null and a missing host becomes
 * loopback.
 */
export interface OpcoesServidor {
  dados: string;
  porta: number;
  host?: string;
  dist?: string | null;
  origens?: readonly string[];
  proxy?: readonly string[];
  relogio?: () => number;
  rotas?: OpcoesApp['rotas'];
  log?: OpcoesApp['log'];
  comprimir?: boolean;
}

export interface ServidorDaAcademia {
  url: string;
  porta: number;
  app: FastifyInstance;
  db: Banco;
  fechar(): Promise<void>;
}

export async function iniciarServidorDaAcademia(op: OpcoesServidor): Promise<ServidorDaAcademia> {
  const db = abrirBanco(op.dados);
  const app = criarApp({ db, dados: op.dados, dist: op.dist ?? null, origens: op.origens, proxy: op.proxy, relogio: op.relogio, rotas: op.rotas, log: op.log, comprimir: op.comprimir });
  const host = op.host ?? '127.0.0.1';
  await app.listen({ port: op.porta, host });
  const endereco = app.server.address();
  // With port 0 the real number is known only after listening, so it is read back from the socket.
  const porta = typeof endereco === 'object' && endereco ? endereco.port : op.porta;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${porta}`,
    porta,
    app,
    db,
    async fechar() {
      // Graceful first; a request still open after two seconds is cut.
      const cortar = setTimeout(() => app.server.closeAllConnections(), 2000);
      await app.close();
      clearTimeout(cortar);
      db.close();
    },
  };
}
