#!/usr/bin/env node
// The time sweep: the checks that lean most on the calendar (the demo data's promises, the day,
// week and month reads, the browser screens tagged @calendario) at the calendar's awkward instants
// and on a device far east and far west of the gym. Part of `npm test`; alone: `npm run test:relogio`.
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import { join, resolve } from 'node:path';
import process from 'node:process';

const raiz = resolve(import.meta.dirname, '..');
const bin = (pacote, arquivo) => join(raiz, 'node_modules', pacote, arquivo);

/** [what it is, the instant in the gym's zone] */
const INSTANTES = [
  ['domingo às 23:59', '2027-01-03T23:59:00-03:00'],
  ['madrugada de domingo', '2027-01-03T02:50:00-03:00'],
  ['dia 1º às 00:01', '2027-03-01T00:01:00-03:00'],
  ['28 de fevereiro às 23:55', '2027-02-28T23:55:00-03:00'],
  ['29 de fevereiro', '2028-02-29T12:00:00-03:00'],
  ['31 de dezembro às 23:59', '2026-12-31T23:59:00-03:00'],
];

/** [the device's zone, the instant]: where the device's date and the gym's differ. */
const APARELHOS = [
  ['Pacific/Kiritimati', '2027-01-03T23:59:00-03:00'],
  ['Pacific/Honolulu', '2027-03-01T00:01:00-03:00'],
  ['Asia/Tokyo', '2026-12-31T23:59:00-03:00'],
];

function rodar(rotulo, comando, args, env) {
  console.log(`\n— varredura do relógio: ${rotulo}`);
  const r = spawnSync(process.execPath, [comando, ...args], { cwd: raiz, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`A varredura do relógio falhou: ${rotulo} (ZELTO_TESTE_AGORA=${env.ZELTO_TESTE_AGORA}${env.ZELTO_TESTE_FUSO_DO_APARELHO ? `, aparelho em ${env.ZELTO_TESTE_FUSO_DO_APARELHO}` : ''}).`);
    process.exit(r.status ?? 1);
  }
}

for (const [rotulo, agora] of INSTANTES) {
  rodar(`dados e leituras, ${rotulo}`, bin('vitest', 'vitest.mjs'), ['run', 'server/src/demo', '--reporter=dot'], { ZELTO_TESTE_AGORA: agora });
}
for (const [rotulo, agora] of [INSTANTES[0], INSTANTES[2], INSTANTES[5]]) {
  rodar(`telas, ${rotulo}`, bin('@playwright/test', 'cli.js'), ['test', '--grep', '@calendario', '--reporter=dot'], { ZELTO_TESTE_AGORA: agora });
}
for (const [fuso, agora] of APARELHOS) {
  rodar(`telas, aparelho em ${fuso}`, bin('@playwright/test', 'cli.js'), ['test', '--grep', '@calendario', '--reporter=dot'], { ZELTO_TESTE_AGORA: agora, ZELTO_TESTE_FUSO_DO_APARELHO: fuso });
}
console.log('\nVarredura do relógio: nada dependeu da hora.');
