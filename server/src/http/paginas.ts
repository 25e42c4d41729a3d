// The built pages for browser preview, the gym's public pages, and the gym's
// files (photos). Everything static is read into memory at start from fixed
// folders, so no request path ever reaches the file system.
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

/** Content types of the files the servers hand out, by extension. */
export const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

interface Arquivo {
  corpo: Buffer;
  tipo: string;
  imutavel: boolean;
}

function lerPasta(pasta: string, mapa: Map<string, Arquivo>): void {
  if (!existsSync(pasta)) return;
  const andar = (dir: string) => {
    for (const nome of readdirSync(dir)) {
      const caminho = join(dir, nome);
      if (statSync(caminho).isDirectory()) andar(caminho);
      else {
        const tipo = TIPOS[extname(nome).toLowerCase()];
        if (!tipo) continue;
        const url = '/' + relative(pasta, caminho).split(sep).join('/');
        mapa.set(url, { corpo: readFileSync(caminho), tipo, imutavel: url.startsWith('/js/') });
      }
    }
  };
  andar(pasta);
}

export function registrarPaginas(app: FastifyInstance, pastas: { dist: string | null; publico: string; arquivos: string }): void {
  const mapa = new Map<string, Arquivo>();
  if (pastas.dist) lerPasta(pastas.dist, mapa);
  lerPasta(pastas.publico, mapa);
  const inicio = mapa.get('/index.html');
  if (inicio) mapa.set('/', inicio);

  app.get('/*', async (req, reply) => {
    const caminho = req.url.split('?')[0] ?? '/';
    const a = mapa.get(caminho);
    if (!a) return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado.');
    reply.header('cache-control', a.imutavel ? 'public, max-age=31536000, immutable' : 'no-cache');
    return reply.type(a.tipo).send(a.corpo);
  });

  // Gym files: one flat folder, names of a fixed shape only.
  app.get<{ Params: { nome: string } }>('/arquivos/:nome', async (req, reply) => {
    const nome = req.params.nome;
    const tipo = TIPOS[extname(nome).toLowerCase()];
    if (!/^[a-z0-9][a-z0-9_-]{0,80}\.(jpg|png|webp)$/.test(nome) || !tipo) return reply.code(404).send('Não encontrado.');
    const caminho = join(pastas.arquivos, nome);
    if (!existsSync(caminho)) return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado.');
    reply.header('cache-control', 'private, max-age=3600');
    return reply.type(tipo).send(readFileSync(caminho));
  });
}
