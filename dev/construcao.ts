// The second half of `npm run build`: the gym server, the catalog and the
// simulated gym station as plain JavaScript in build/, and the script of the
// gym's public QR page bundled for the browser, so a production install runs
// them with `node` and its production packages only, bundling nothing at run time.
//   tsx dev/construcao.ts
import { build } from 'esbuild';
import { copyFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const RAIZ = resolve(import.meta.dirname, '..');

/** Each program lands two folders below the root, where the server's paths expect it (server/src/pastas.ts). */
const PROGRAMAS = [
  { fonte: 'server/src/main.ts', saida: 'servidor/main.js' },
  { fonte: 'catalog/main.ts', saida: 'catalogo/main.js' },
  { fonte: 'dev/estacao.ts', saida: 'estacao/main.js' },
] as const;

/** Builds into `destino`/build (the project's root by default) from this project's sources. */
export async function construirProgramas(destino = RAIZ): Promise<void> {
  const saida = join(destino, 'build');
  rmSync(saida, { recursive: true, force: true });
  await Promise.all([
    ...PROGRAMAS.map((p) =>
      build({
        entryPoints: [join(RAIZ, p.fonte)],
        outfile: join(saida, p.saida),
        bundle: true,
        // npm packages stay outside: a production install brings them, native parts included.
        packages: 'external',
        platform: 'node',
        format: 'esm',
        target: 'node20.19',
        sourcemap: 'linked',
        logLevel: 'warning',
      }),
    ),
    construirScriptDaPaginaQr(destino),
  ]);
  // The catalog's demo list sits beside the catalog's code.
  copyFileSync(join(RAIZ, 'catalog', 'academias-demo.json'), join(saida, 'catalogo', 'academias-demo.json'));
}

/** The public QR page's script alone (the unit and browser tests serve it from source). */
export async function construirScriptDaPaginaQr(destino = RAIZ): Promise<void> {
  await build({
    entryPoints: [join(RAIZ, 'server', 'public', 'acesso-qr.ts')],
    outfile: join(destino, 'build', 'publico', 'acesso-qr.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await construirProgramas();
