// npm start: builds the pages when they are missing or older than their
// sources, makes fresh demo data in .demo/, and starts the catalog, the three
// demo gyms (each with its browser preview) and the simulated device.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { LISTA_DA_DEMO, lerArquivoDeAcademias } from '../catalog/academias';
import { iniciarCatalogo } from '../catalog/servico';
import { abrirBanco } from '../server/src/db/conexao';
import { gravarConfig } from '../server/src/db/queries/config';
import { carregarDemo } from '../server/src/demo';
import { ajusteDeConta } from '../server/src/domain/conta';
import { CHAVE_DA_ESTACAO_DEMO } from '../server/src/demo/liberar';
import { SENHA_DEMO_PADRAO } from '../server/src/demo/equipe';
import { SCRIPT_DA_PAGINA_QR } from '../server/src/pastas';
import { iniciarServidorDaAcademia } from '../server/src/servidor';
import { ACADEMIAS_DA_DEMO as DEMOS } from './academias-da-demo';
import { construirProgramas } from './construcao';
import { logLegivel } from './log-legivel';
import { iniciarAparelho } from './aparelho/servidor';
import { iniciarEstacao } from './estacao';

const RAIZ = resolve(import.meta.dirname, '..');
const DIST = join(RAIZ, 'dist');
const DADOS = join(RAIZ, '.demo');
/**
 * Both the content and the modification time of this stamp count: it records the catalog host the
 * pages were built for, and sources changed after it was written make the build stale.
 */
const CARIMBO = join(DIST, '.construido.json');
const CATALOGO_HOST = process.env.ZELTO_CATALOGO_HOST ?? 'catalogo.zelto.example';
/**
 * First of the preferred ports: the catalog asks for this one, the gyms for the ones from +1 on,
 * the device for +10. With 8700 that is 8700, 8701 onwards and 8710.
 */
const PORTA_BASE = Number(process.env.ZELTO_DEMO_PORTA ?? 8700);

/**
 * Starts from the directory's own time, so removing a file also counts as a change and an empty
 * directory still gives a value. A path that does not exist throws.
 */
function maisRecente(caminho: string): number {
  const s = statSync(caminho);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(caminho).reduce((m, nome) => Math.max(m, maisRecente(join(caminho, nome))), s.mtimeMs);
}

/** The build is current when it was made for this catalog host after the last change of its sources. */
function construcaoAtual(): boolean {
  if (!existsSync(CARIMBO) || !existsSync(join(DIST, 'pro2.html')) || !existsSync(SCRIPT_DA_PAGINA_QR)) return false;
  const carimbo = JSON.parse(readFileSync(CARIMBO, 'utf8')) as { catalogoHost?: string };
  if (carimbo.catalogoHost !== CATALOGO_HOST) return false;
  // The lock file is among the sources, so a change of dependencies alone also rebuilds.
  const fontes = ['app', 'server/public', 'vite.config.ts', 'package.json', 'package-lock.json'].map((f) => maisRecente(join(RAIZ, f)));
  return Math.max(...fontes) <= statSync(CARIMBO).mtimeMs;
}

async function construirSePreciso(): Promise<void> {
  if (construcaoAtual()) return;
  console.log('Construindo as páginas…');
  // Puts the default host in the environment too, so code run in this process during the build can
  // read the same host that the stamp will record.
  process.env.ZELTO_CATALOGO_HOST = CATALOGO_HOST;
  await build({ configFile: join(RAIZ, 'vite.config.ts'), logLevel: 'warn', build: { outDir: DIST } });
  await construirProgramas();
  // Written last: a build that throws leaves no new stamp, and the next start builds again.
  writeFileSync(CARIMBO, JSON.stringify({ catalogoHost: CATALOGO_HOST }));
}

/** The preferred port when it is free on loopback, otherwise one the system gives. */
function portaLivre(preferida: number): Promise<number> {
  return new Promise((ok) => {
    const s = createServer();
    // Port 0 makes the later listen call take any port the system has free.
    s.once('error', () => ok(0));
    s.listen(preferida, '127.0.0.1', () => s.close(() => ok(preferida)));
  });
}

async function principal(): Promise<void> {
  // The upper limit leaves room for the device's offset of 10. Text that is not a number becomes
  // NaN and fails the integer test.
  if (!Number.isInteger(PORTA_BASE) || PORTA_BASE < 1024 || PORTA_BASE > 65000) throw new Error('ZELTO_DEMO_PORTA deve ser uma porta entre 1024 e 65000.');
  await construirSePreciso();

  const senha = process.env.ZELTO_DEMO_SENHA ?? SENHA_DEMO_PADRAO;
  rmSync(DADOS, { recursive: true, force: true });
  mkdirSync(DADOS, { recursive: true });
  for (const d of DEMOS) {
    const db = abrirBanco(join(DADOS, d.slug));
    await carregarDemo(db, d.tipo, { senha, dados: join(DADOS, d.slug) });
    gravarConfig(db, 'pro2_usuarios', d.painel2.join(','));
    if (d.modulos) {
      const ajuste = ajusteDeConta('modulos', d.modulos);
      if ('erro' in ajuste) throw new Error(ajuste.erro);
      gravarConfig(db, 'modulos', ajuste.valor);
    }
    // Closed before the gym's server opens the same folder below.
    db.close();
  }

  const academias = lerArquivoDeAcademias(LISTA_DA_DEMO);
  const catalogo = await iniciarCatalogo({ porta: await portaLivre(PORTA_BASE), academias });
  // Catalog and gym host names mapped to the local addresses that really answer; the simulated
  // device receives this table once every gym has been added.
  const rotas: Record<string, string> = { [CATALOGO_HOST]: catalogo.url };
  const fechar: (() => Promise<void>)[] = [() => catalogo.fechar()];
  const linhas: string[] = [];
  for (const [i, d] of DEMOS.entries()) {
    const registro = academias.find((a) => a.slug === d.slug);
    // Without its catalog entry a gym has no host name to route, so the start stops here.
    if (!registro) throw new Error(`A academia "${d.slug}" falta na lista do catálogo.`);
    const s = await iniciarServidorDaAcademia({ dados: join(DADOS, d.slug), porta: await portaLivre(PORTA_BASE + 1 + i), dist: DIST, log: { nivel: 'info', destino: logLegivel(d.slug) } });
    fechar.push(() => s.fechar());
    rotas[registro.host] = s.url;
    // Prints the port the server got, which differs from the preferred one when that was taken.
    linhas.push(`  ${registro.nome.padEnd(28)} http://${d.slug}.localhost:${s.porta}/   (painel 2.0: /pro2.html)`);
    if (d.tipo === 'academia') {
      // the gym station beside the gym: takes release-now authorizations and "opens the turnstile"
      const estacao = iniciarEstacao({ url: s.url, chave: CHAVE_DA_ESTACAO_DEMO });
      // Put at the front so that the station is told to stop before its server is told to close.
      // The closings are started in this order but do not wait for one another.
      fechar.unshift(() => estacao.parar());
      linhas.push(`  ${''.padEnd(28)} com a Estação da academia simulada (catraca liberando)`);
    }
  }
  const aparelho = await iniciarAparelho({ porta: await portaLivre(PORTA_BASE + 10), dist: DIST, rotas });
  fechar.push(() => aparelho.fechar());

  // A password chosen through the environment is not printed, only the variable's name.
  const textoDaSenha = process.env.ZELTO_DEMO_SENHA ? 'a senha de ZELTO_DEMO_SENHA' : `senha "${SENHA_DEMO_PADRAO}"`;
  console.log(
    [
      '',
      'Zelto Pro — demonstração',
      '',
      'Prévia no navegador (Chromium resolve *.localhost para esta máquina):',
      ...linhas,
      '',
      `Aparelho simulado (o app empacotado): ${aparelho.url}/`,
      `Catálogo: ${catalogo.url}/api/catalogo.php (no aparelho: https://${CATALOGO_HOST})`,
      '',
      `Logins (${textoDaSenha}):`,
      ...DEMOS.map((d) => `  ${academias.find((a) => a.slug === d.slug)!.nome.padEnd(28)} ${d.logins.map((l) => (d.painel2.includes(l) ? `${l} (painel 2.0)` : l)).join(', ')}`),
      '',
      `Dados da demonstração em ${DADOS} (refeitos a cada início). Ctrl-C para parar.`,
    ].join('\n'),
  );

  // Keeps SIGTERM after SIGINT from closing everything twice. Each handler is removed after its
  // first signal, so a second Ctrl-C ends the process at once.
  let parando = false;
  const parar = () => {
    if (parando) return;
    parando = true;
    // Waits for every closing to settle, so one that fails does not keep the process from ending.
    void Promise.allSettled(fechar.map((f) => f())).then(() => process.exit(0));
  };
  process.once('SIGINT', parar).once('SIGTERM', parar);
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
