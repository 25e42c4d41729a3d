#!/usr/bin/env node
// First step of `npm start` and `npm test`: installs what a fresh clone lacks,
// and does nothing (quickly) when everything is there.
//   - npm packages: `npm ci` when node_modules is missing or older than package-lock.json;
//   - for the tests (`npm test`, or `--testes`, or ZELTO_SETUP_TESTES=1): Debian's Chromium,
//     through apt when running as root, otherwise a message saying how to install it.
// Browsers are never downloaded by the test tool itself.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import console from 'node:console';
import { delimiter, join, resolve } from 'node:path';
import process from 'node:process';

const raiz = resolve(import.meta.dirname, '..');
const paraTestes = process.argv.includes('--testes') || process.env.ZELTO_SETUP_TESTES === '1' || process.env.npm_lifecycle_event === 'test';

function rodar(comando, args, env = {}) {
  const r = spawnSync(comando, args, { cwd: raiz, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`Falhou: ${comando} ${args.join(' ')}`);
    process.exit(r.status ?? 1);
  }
}

function pacotesEmDia() {
  // npm writes node_modules/.package-lock.json at the end of every install.
  const instalado = join(raiz, 'node_modules', '.package-lock.json');
  return existsSync(instalado) && statSync(instalado).mtimeMs >= statSync(join(raiz, 'package-lock.json')).mtimeMs;
}

function executavel(caminho) {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM when set, otherwise chromium on PATH, otherwise Debian's /usr/bin/chromium. */
function acharChromium() {
  if (process.env.CHROMIUM) return executavel(process.env.CHROMIUM) ? process.env.CHROMIUM : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const nome of ['chromium', 'chromium-browser']) if (executavel(join(dir, nome))) return join(dir, nome);
  }
  return executavel('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

if (!pacotesEmDia()) {
  console.log('Instalando os pacotes npm (npm ci)…');
  rodar('npm', ['ci', '--no-audit', '--no-fund'], { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
}

if (paraTestes && !acharChromium()) {
  if (process.env.CHROMIUM) {
    console.error(`CHROMIUM aponta para "${process.env.CHROMIUM}", que não é um executável.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log('Instalando o Chromium do Debian (apt-get install chromium)…');
    rodar('apt-get', ['update']);
    rodar('apt-get', ['install', '-y', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
  } else {
    console.error(
      [
        'Os testes de navegador usam o Chromium do Debian, que não está instalado.',
        'Instale com:',
        '    sudo apt-get update && sudo apt-get install -y chromium',
        'ou aponte a variável CHROMIUM para um executável do Chromium.',
      ].join('\n'),
    );
    process.exit(1);
  }
}
