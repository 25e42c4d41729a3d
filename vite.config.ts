import { cpSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const raiz = resolve(import.meta.dirname, 'app/pages');

// The catalog host is a build setting: packaged builds call it, nothing else does.
const catalogoHost = process.env.ZELTO_CATALOGO_HOST ?? 'catalogo.zelto.example';

export default defineConfig({
  root: raiz,
  base: './',
  publicDir: false,
  plugins: [
    {
      // Brand marks and icon sets are addressed by name ("assets/pro/..."), so they are copied as they are.
      name: 'copiar-assets',
      writeBundle(opcoes) {
        if (opcoes.dir) cpSync(resolve(import.meta.dirname, 'app/assets'), resolve(opcoes.dir, 'assets'), { recursive: true });
      },
    },
  ],
  define: {
    __ZELTO_CATALOGO_HOST__: JSON.stringify(catalogoHost),
  },
  build: {
    outDir: process.env.ZELTO_DIST ?? resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'js',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: resolve(raiz, 'index.html'),
        pro2: resolve(raiz, 'pro2.html'),
      },
    },
  },
});
