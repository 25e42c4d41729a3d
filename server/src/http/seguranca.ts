// Security headers on every answer, and CORS for the packaged application's
// origins (never with credentials).
import type { FastifyInstance } from 'fastify';

/**
 * Installs two Fastify hooks on the app. The one on request admits listed origins and answers
 * their preflights itself; the one on send puts the fixed policy on the reply, those preflight
 * answers included. The caller passes in the origins, so ORIGENS_DO_APP has no effect until it is
 * handed over.
 */
export const POLITICA_DE_CONTEUDO = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: https:",
  "connect-src 'self'",
  "font-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "require-trusted-types-for 'script'",
  'trusted-types lit-html',
].join('; ');

/** Origins of the packaged application inside the native shells. */
export const ORIGENS_DO_APP = ['capacitor://localhost', 'zelto://localhost', 'https://localhost', 'http://localhost'];

export function registrarSeguranca(app: FastifyInstance, origens: readonly string[]): void {
  const permitidas = new Set(origens);
  app.addHook('onRequest', async (req, reply) => {
    const origem = req.headers.origin;
    if (typeof origem === 'string' && permitidas.has(origem)) {
      reply.header('access-control-allow-origin', origem);
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'Authorization, Content-Type, X-Zelto-App, Idempotency-Key')
          .header('access-control-max-age', '600');
        // Sending and returning the reply here ends the request before any route runs.
        return reply.code(204).send();
      }
    }
    return undefined;
  });
  app.addHook('onSend', async (_req, reply, carga) => {
    reply
      .header('content-security-policy', POLITICA_DE_CONTEUDO)
      .header('x-content-type-options', 'nosniff')
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      .header('cross-origin-opener-policy', 'same-origin');
    return carga;
  });
}
