// The script of the gym's public QR page (public/acesso-qr.html): its source
// and the QR encoder bundled once for the browser, on the first request, and
// kept in memory. The page and its style are served with the other public files.
import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';

const FONTE = join(import.meta.dirname, '..', '..', 'public', 'acesso-qr.ts');

let pacote: Promise<string> | null = null;

export function scriptDaPaginaQr(): Promise<string> {
  pacote ??= build({
    entryPoints: [FONTE],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0]?.text ?? '');
  pacote.catch(() => {
    pacote = null;
  });
  return pacote;
}

export function registrarPaginaQr(app: FastifyInstance): void {
  app.get('/acesso-qr.js', async (_req, reply) => {
    const js = await scriptDaPaginaQr();
    reply.header('cache-control', 'no-cache');
    return reply.type('text/javascript; charset=utf-8').send(js);
  });
}
