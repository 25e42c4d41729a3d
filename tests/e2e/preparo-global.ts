// Once per run: build the pages into the run's private folder (ZELTO_DIST) and the
// public QR page's script, and make the three demo databases as templates that each
// test copies.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ACADEMIAS_DA_DEMO } from '../../dev/academias-da-demo';
import { construirScriptDaPaginaQr } from '../../dev/construcao';
import { abrirBanco } from '../../server/src/db/conexao';
import { carregarDemo } from '../../server/src/demo';
import { CATALOGO_HOST, INSTANTE_DO_TESTE, SENHA, definirPastaDaExecucao, pastaDaExecucao } from './execucao';

const RAIZ = resolve(import.meta.dirname, '..', '..');

export default async function preparoGlobal(): Promise<() => void> {
  const pasta = mkdtempSync(join(tmpdir(), 'zelto-e2e-'));
  definirPastaDaExecucao(pasta);
  const { dist, modelo } = pastaDaExecucao();

  const vite = spawnSync(process.execPath, [join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: RAIZ,
    stdio: 'inherit',
    env: { ...process.env, ZELTO_DIST: dist, ZELTO_CATALOGO_HOST: CATALOGO_HOST },
  });
  if (vite.status !== 0) {
    rmSync(pasta, { recursive: true, force: true });
    throw new Error('A construção das páginas falhou (veja acima).');
  }

  await construirScriptDaPaginaQr();

  // The data is built around the suite's instant; every test's servers and pages start there too.
  const agoraMs = INSTANTE_DO_TESTE;
  for (const d of ACADEMIAS_DA_DEMO) {
    const db = abrirBanco(modelo(d.slug));
    await carregarDemo(db, d.tipo, { agoraMs, senha: SENHA, dados: modelo(d.slug) });
    db.close();
  }
  return () => rmSync(pasta, { recursive: true, force: true });
}
