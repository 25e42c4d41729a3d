// Where the gym server finds its files. This module sits two folders below the
// project's root, as the built server does (build/servidor/main.js), so the
// same paths hold whether it runs from source or from the build.
import { join, resolve } from 'node:path';

const RAIZ = resolve(import.meta.dirname, '..', '..');

export const PASTA_PUBLICA = join(RAIZ, 'server', 'public');
export const PASTA_DAS_MIGRACOES = join(RAIZ, 'server', 'src', 'db', 'migrations');
export const DIST_PADRAO = join(RAIZ, 'dist');
export const ARQUIVO_DO_PACOTE = join(RAIZ, 'package.json');
/** The public QR page's script, bundled for the browser by `npm run build`. */
export const SCRIPT_DA_PAGINA_QR = join(RAIZ, 'build', 'publico', 'acesso-qr.js');
