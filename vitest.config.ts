import { defineConfig } from 'vitest/config';
import { INSTANTE_DO_TESTE } from './tests/instante';

// The device's zone of screen tests is fixed: cases of other zones run in child processes of their own.
process.env.TZ = 'UTC';

export default defineConfig({
  define: {
    __ZELTO_CATALOGO_HOST__: JSON.stringify('catalogo.zelto.example'),
  },
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'catalog/**/*.test.ts', 'contract/**/*.test.ts', 'dev/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    setupFiles: ['tests/relogio-da-suite.ts'],
    globalSetup: ['tests/preparo-unitario.ts'],
    fakeTimers: { now: INSTANTE_DO_TESTE },
  },
});
