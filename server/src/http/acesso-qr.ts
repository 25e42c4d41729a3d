// The script of the gym's public QR page (public/acesso-qr.html), bundled for
// the browser ahead of time by `npm run build` (dev/construcao.ts). The page
// and its style are served with the other public files.
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { SCRIPT_DA_PAGINA_QR } from '../pastas';

export function registrarPaginaQr(app: FastifyInstance): void {
  app.get('/acesso-qr.js', async (_req, reply) => {
    const js = await readFile(SCRIPT_DA_PAGINA_QR).catch(() => null);
    if (!js) return reply.code(404).type('text/plain; charset=utf-8').send('Script da página não construído: rode npm run build.');
    reply.header('cache-control', 'no-cache');
    return reply.type('text/javascript; charset=utf-8').send(js);
  });
}
