// The built gym server, run as a production install runs it: from a copy of
// the built tree holding only the production packages, with plain `node`.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { construirProgramas } from './construcao';

const RAIZ = resolve(import.meta.dirname, '..');
const SENHA = 'senha-do-dono-1';
/**
 * Set in `beforeAll`, before anything calls `gym`, and deleted whole in `afterAll`, data folder
 * included.
 */
let arvore: string;

/** What a production install keeps besides the build: its manifest and the server's files read at run time. */
const ARQUIVOS_DA_INSTALACAO = ['package.json', 'server/public', 'server/src/db/migrations'];

/** The top-level packages `npm ci --omit=dev` would install, linked from this project's node_modules. */
function ligarPacotesDeProducao(destino: string): void {
  const r = spawnSync('npm', ['ls', '--omit=dev', '--parseable', '--all'], { cwd: RAIZ, encoding: 'utf8' });
  const modulos = join(RAIZ, 'node_modules');
  for (const caminho of r.stdout.split('\n').filter(Boolean)) {
    const nome = relative(modulos, caminho);
    // Skips the project itself (its relative path is "..") and nested copies such as
    // a/node_modules/b, which are already reachable through the link to a.
    if (nome.startsWith('..') || nome === '' || nome.includes(`${sep}node_modules${sep}`)) continue;
    mkdirSync(dirname(join(destino, 'node_modules', nome)), { recursive: true });
    symlinkSync(caminho, join(destino, 'node_modules', nome));
  }
}

function gym(args: string[], entrada?: string) {
  // Runs one command to its end, with `entrada` as its standard input. Only PATH is passed on, so
  // variables set in the shell running the tests can't change the result.
  return spawnSync(process.execPath, [join(arvore, 'build', 'servidor', 'main.js'), ...args], { cwd: arvore, input: entrada, encoding: 'utf8', env: { PATH: process.env.PATH } });
}

beforeAll(async () => {
  arvore = mkdtempSync(join(tmpdir(), 'zelto-construido-'));
  await construirProgramas(arvore);
  for (const f of ARQUIVOS_DA_INSTALACAO) cpSync(join(RAIZ, f), join(arvore, f), { recursive: true });
  ligarPacotesDeProducao(arvore);
}, 60_000);

afterAll(() => rmSync(arvore, { recursive: true, force: true }));

it('creates an owner, serves, logs JSON lines without secrets and answers pro_login and /api/saude', async () => {
  const dados = join(arvore, 'dados');
  const dono = gym(['create-owner', '--data', dados, '--login', 'ana', '--nome', 'Ana Souza'], `${SENHA}\n`);
  expect(dono.stderr).toBe('');
  expect(dono.stdout).toContain('Conta do dono "ana" criada.');

  // Uses `spawn` because the server must keep running while the test talks to it. Port 0 lets the
  // system pick a free port, so the address has to be read from the output.
  const servidor = spawn(process.execPath, [join(arvore, 'build', 'servidor', 'main.js'), 'serve', '--data', dados, '--port', '0', '--workers', '1'], {
    cwd: arvore,
    env: { PATH: process.env.PATH, ZELTO_LOG: 'info' },
  });
  let saida = '';
  servidor.stdout.on('data', (b: Buffer) => (saida += b.toString()));
  servidor.stderr.on('data', (b: Buffer) => (saida += b.toString()));
  try {
    const url = await new Promise<string>((ok, falhou) => {
      // Listeners run in the order they were added, so `saida` already holds this chunk when the
      // pattern is tried.
      servidor.stdout.on('data', () => {
        const m = /Servidor da academia em (http:\/\/\S+)/.exec(saida);
        if (m) ok(m[1]!);
      });
      // A server that dies before announcing its address fails the test with its output instead of
      // waiting for the timeout. Once the address is found, a later exit changes nothing here.
      servidor.once('exit', () => falhou(new Error(`o servidor saiu:\n${saida}`)));
    });

    const saude = await fetch(`${url}/api/saude`);
    expect(saude.status).toBe(200);
    const corpo = (await saude.json()) as { versao: string; migracoes: string[] };
    expect(corpo.migracoes).toContain('0001_base.sql');

    const login = await fetch(`${url}/api/index.php?action=pro_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'ana', password: SENHA, device_nome: 'Teste' }),
    });
    expect(login.status).toBe(200);
    const { access_token: token } = (await login.json()) as { access_token: string };
    const qr = await fetch(`${url}/acesso-qr.js`);
    expect(qr.status).toBe(200);

    // The exit listener is added before the signal is sent, so the exit can't be missed. The log
    // is examined only after the process has ended.
    await new Promise<void>((ok) => {
      servidor.once('exit', () => ok());
      servidor.kill('SIGTERM');
    });
    // Plain text lines, such as any that don't start with a brace, are left out before parsing.
    const linhas = saida.split('\n').filter((l) => l.startsWith('{'));
    const pedidos = linhas.map((l) => JSON.parse(l) as { msg: string; acao?: string; status?: number }).filter((l) => l.msg === 'requisição');
    // One entry for each of the three requests above, in order: health, login, script. Only the
    // login carries an `acao`. An extra or missing request line fails the test.
    expect(pedidos.map((p) => [p.acao, p.status])).toEqual([[undefined, 200], ['pro_login', 200], [undefined, 200]]);
    // `saida` joins standard output and standard error, so a secret printed on either one fails
    // here.
    expect(saida).not.toContain(SENHA);
    expect(saida).not.toContain(token);
  } finally {
    // After a normal stop this does nothing; when an expectation fails earlier, it keeps the
    // server from outliving the test.
    servidor.kill('SIGKILL');
  }
}, 30_000);
