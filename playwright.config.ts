// Browser tests: Debian's Chromium (never a browser downloaded by the test tool),
// a phone viewport, Brazilian locale and time zone, animations off.
import { defineConfig } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join } from 'node:path';

function executavel(caminho: string): boolean {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM when set, otherwise chromium on PATH, otherwise Debian's /usr/bin/chromium. */
function chromium(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const nome of ['chromium', 'chromium-browser']) if (executavel(join(dir, nome))) return join(dir, nome);
  }
  return '/usr/bin/chromium';
}

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/preparo-global.ts',
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  reporter: [['list']],
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    // the device's zone; the time sweep moves it far east and far west of the gym's
    timezoneId: process.env.ZELTO_TESTE_FUSO_DO_APARELHO || 'America/Sao_Paulo',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
