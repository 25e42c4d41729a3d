// The application in real Chromium with a 4× CPU slowdown, servers on
// loopback: the large gym's server (serving the build for browser preview),
// the catalog and the simulated device (packaged mode). The moments are
// marked inside the page by an init script (a MutationObserver and
// performance.now(), from the frame's navigation start or from the last tap
// or keystroke), never by polling from here; each figure is the median of
// several runs, each in a fresh browser context.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { LISTA_DA_DEMO, lerArquivoDeAcademias, registroPublico } from '../catalog/academias';
import { iniciarCatalogo } from '../catalog/servico';
import { iniciarAparelho, type ServidorDoAparelho } from '../dev/aparelho/servidor';
import config from '../playwright.config';
import { CATALOGO_HOST } from '../tests/e2e/execucao';
import { TelaDeCheckins } from '../tests/e2e/modelos/checkins';
import { Moldura } from '../tests/e2e/modelos/entrada';
import { SENHA_DO_BENCH } from './academia-grande';
import { kB, type BytesDaPagina } from './bytes';
import { iniciarServidorDoBench } from './servidor';

const RODADAS = 7;
const LENTIDAO = 4;
const ESPERA_DA_MARCA_MS = 15_000;
// The large gym is the demo gym at a larger scale: it stands in the catalog under that gym's record.
const SLUG = 'forca-total';
const LOGIN = 'dono';
/** The search keystroke: a letter in about half of the names of the day. */
const TECLA = 'm';

type NomeDaMarca = 'login' | 'inicio' | 'alunos' | 'checkins' | 'busca';

/** One moment seen in the page, in ms from its base (navigation start, the tap or the keystroke). */
interface Marca {
  situacao: 'ok' | 'ausente' | 'erro';
  /** The DOM held what the screen draws (the MutationObserver's callback). */
  dom: number;
  /** The frame after it was produced (next animation frame, then a task). */
  pintado: number;
  /** Lines drawn, where the screen is a list. */
  linhas?: number;
  /** The search: from the keystroke to the debounce timer firing (the rest is the redraw). */
  espera?: number;
}

interface Marcador {
  armar(nome: NomeDaMarca): void;
  quando(nome: NomeDaMarca): Promise<Marca>;
}

declare global {
  interface Window {
    __bench?: Marcador;
  }
}

/**
 * Runs in the page before its own scripts (serialised: nothing from outside
 * this function is reachable). Only in documents under `caminho`, so in
 * packaged mode only the app's frame is watched, not the device's screen.
 */
function marcador(caminho: string, iniciais: NomeDaMarca[]): void {
  if (!location.pathname.startsWith(caminho)) return;
  let toque = -1;
  let tecla = -1;
  let tarefa = -1;
  addEventListener('click', (e) => void (toque = e.timeStamp), true);
  addEventListener('keydown', (e) => void (tecla = e.timeStamp), true);
  // when the timer callback that is running now began: the search's debounce ends there
  const nativo = globalThis.setTimeout;
  globalThis.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
    typeof fn === 'function'
      ? nativo((...a: unknown[]) => {
          tarefa = performance.now();
          (fn as (...x: unknown[]) => void)(...a);
        }, ms, ...args)
      : nativo(fn, ms, ...args)) as typeof setTimeout;

  interface Armada {
    desde: number;
    resolver: (m: Marca) => void;
    promessa: Promise<Marca>;
    visto: boolean;
  }
  const armadas = new Map<NomeDaMarca, Armada>();
  const q = (s: string) => document.querySelector(s);

  // what each screen looks like once drawn; null while it is not there yet
  const ver = (nome: NomeDaMarca, a: Armada, registros: MutationRecord[]): { situacao: Marca['situacao']; base: number; linhas?: number; espera?: number } | null => {
    switch (nome) {
      case 'login':
        return [...document.querySelectorAll('h1')].some((h) => h.textContent?.includes('Entrar no Zelto Pro')) ? { situacao: 'ok', base: 0 } : null;
      case 'inicio':
        return q('.inicio-saudacao h1') && q('.numeros > .numero') ? { situacao: 'ok', base: 0 } : null;
      case 'alunos': {
        const area = q('.aba-alunos');
        if (!area || toque < a.desde) return null;
        // the frame's own stand-ins for a screen this page does not have (yet)
        if (area.querySelector(':scope > .aba-vazia, :scope > .aviso-erro')) return { situacao: 'ausente', base: toque };
        if (area.querySelector('.esqueleto')) return null;
        const lista = area.querySelector('.alunos-cartoes');
        if (lista && lista.children.length > 0) return { situacao: 'ok', base: toque, linhas: lista.children.length };
        return area.querySelector('.aviso-erro') ? { situacao: 'erro', base: toque } : null;
      }
      case 'checkins': {
        const lista = q('.ck-lista');
        if (!lista || toque < a.desde || lista.querySelector('.esqueleto')) return null;
        const linhas = lista.querySelectorAll('.ck-entradas > li').length;
        if (linhas > 0) return { situacao: 'ok', base: toque, linhas };
        return lista.querySelector('.aviso-erro') ? { situacao: 'erro', base: toque } : null;
      }
      case 'busca': {
        const lista = q('.ck-lista');
        if (!lista || tecla < a.desde || tarefa < tecla) return null;
        if (!registros.some((r) => lista.contains(r.target))) return null;
        return { situacao: 'ok', base: tecla, linhas: lista.querySelectorAll('.ck-entradas > li').length, espera: tarefa - tecla };
      }
    }
  };

  const observador = new MutationObserver((registros) => {
    for (const [nome, a] of armadas) {
      if (a.visto) continue;
      const v = ver(nome, a, registros);
      if (!v) continue;
      a.visto = true;
      const dom = performance.now();
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => {
          const m: Marca = { situacao: v.situacao, dom: dom - v.base, pintado: performance.now() - v.base };
          if (v.linhas !== undefined) m.linhas = v.linhas;
          if (v.espera !== undefined) m.espera = v.espera;
          a.resolver(m);
        };
        canal.port2.postMessage(null);
      });
    }
  });
  observador.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });

  const armar = (nome: NomeDaMarca) => {
    let resolver: (m: Marca) => void = () => undefined;
    const promessa = new Promise<Marca>((ok) => (resolver = ok));
    armadas.set(nome, { desde: performance.now(), resolver, promessa, visto: false });
  };
  for (const n of iniciais) armar(n);
  window.__bench = {
    armar,
    quando: (nome) => armadas.get(nome)?.promessa ?? Promise.reject(new Error(`marca "${nome}" não armada`)),
  };
}

/** The init script's text; tsx names nested functions with a helper the page does not have. */
function scriptDoMarcador(caminho: string, iniciais: NomeDaMarca[]): string {
  return `(() => { const __name = (f) => f; (${marcador.toString()})(${JSON.stringify(caminho)}, ${JSON.stringify(iniciais)}); })();`;
}

// ---- servers --------------------------------------------------------------------

async function controlarAparelho(aparelho: ServidorDoAparelho, caminho: string, corpo: Record<string, unknown> = {}): Promise<void> {
  const r = await fetch(`${aparelho.url}/__aparelho/${caminho}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corpo) });
  if (!r.ok) throw new Error(`Aparelho (${caminho}): ${r.status}`);
}

// ---- runs -----------------------------------------------------------------------

export interface Rodada {
  loginPrevia: Marca | null;
  loginAparelho: Marca | null;
  inicio: Marca | null;
  alunos: Marca | null;
  checkins: Marca | null;
  busca: Marca | null;
}

export interface ResultadoDaApp {
  lentidao: number;
  rodadas: Rodada[];
  entradasHoje: number;
  tecla: string;
}

async function marca(quadro: Frame | Page, nome: NomeDaMarca): Promise<Marca | null> {
  let prazo: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      quadro.evaluate((n) => window.__bench!.quando(n), nome).catch(() => null),
      new Promise<null>((ok) => (prazo = setTimeout(() => ok(null), ESPERA_DA_MARCA_MS))),
    ]);
  } finally {
    clearTimeout(prazo);
  }
}

const armar = (quadro: Frame, nome: NomeDaMarca) => quadro.evaluate((n) => window.__bench!.armar(n), nome);

/** The app's frame on the device once it holds the app's page (the marker lives there). */
async function quadroDoApp(page: Page): Promise<Frame> {
  const limite = performance.now() + ESPERA_DA_MARCA_MS;
  while (performance.now() < limite) {
    const f = page.frames().find((q) => q.name() === 'app' && new URL(q.url(), 'http://x').pathname.startsWith('/app/'));
    if (f && (await f.evaluate(() => window.__bench !== undefined).catch(() => false))) return f;
    await new Promise((ok) => setTimeout(ok, 20));
  }
  throw new Error('O app não abriu no aparelho.');
}

export async function medirApp(pastaGrande: string, dist: string, aviso: (t: string) => void): Promise<ResultadoDaApp> {
  // Sessions and refresh tokens are written: the run works on a copy.
  const dados = mkdtempSync(join(tmpdir(), 'zelto-bench-app-'));
  cpSync(pastaGrande, dados, { recursive: true });
  const db = new Database(join(dados, 'academia.db'), { readonly: true });
  const entradasHoje = db.prepare('SELECT count(*) FROM checkins WHERE substr(registrado_em, 1, 10) = (SELECT max(substr(registrado_em, 1, 10)) FROM checkins)').pluck().get() as number;
  db.close();

  const lista = lerArquivoDeAcademias(LISTA_DA_DEMO);
  const registro = registroPublico(lista.find((a) => a.slug === SLUG)!);
  // whatever started is stopped, in reverse, however the run ends
  const aoFim: (() => unknown)[] = [() => rmSync(dados, { recursive: true, force: true })];
  const fechar = async () => {
    for (const f of aoFim.reverse()) await f();
  };
  let servidor: Awaited<ReturnType<typeof iniciarServidorDoBench>>;
  let aparelho: ServidorDoAparelho;
  try {
    servidor = await iniciarServidorDoBench(dados, dist);
    const processo = servidor.processo;
    aoFim.push(() => processo.kill());
    const catalogo = await iniciarCatalogo({ porta: 0, academias: lista });
    aoFim.push(() => catalogo.fechar());
    aparelho = await iniciarAparelho({ porta: 0, dist, rotas: { [CATALOGO_HOST]: catalogo.url, [registro.host]: servidor.url } });
    const a = aparelho;
    aoFim.push(() => a.fechar());
  } catch (e) {
    await fechar();
    throw e;
  }
  const previa = servidor.url.replace('127.0.0.1', `${SLUG}.localhost`) + '/';
  const { viewport, locale, timezoneId, reducedMotion, serviceWorkers, launchOptions } = config.use!;
  let navegador: Browser | null = null;

  const contexto = async (): Promise<{ ctx: BrowserContext; page: Page }> => {
    const ctx = await navegador!.newContext({ viewport, locale, timezoneId, reducedMotion, serviceWorkers });
    ctx.setDefaultTimeout(ESPERA_DA_MARCA_MS);
    return { ctx, page: await ctx.newPage() };
  };
  const desacelerar = async (ctx: BrowserContext, page: Page) => {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO });
  };
  /** The gym bound in page storage, as if chosen in the catalog; the device's vaults empty. */
  const vincular = async (page: Page) => {
    await page.goto(`${aparelho.url}/__aparelho/vazio`);
    await page.evaluate((r) => {
      localStorage.setItem('zelto.academia', JSON.stringify({ ...r, confirmado_em: Date.now() }));
      localStorage.setItem('zelto.academias', JSON.stringify([r]));
    }, registro);
    await controlarAparelho(aparelho, 'cofres/limpar');
  };

  const loginNaPrevia = async (): Promise<Marca | null> => {
    const { ctx, page } = await contexto();
    try {
      await page.addInitScript({ content: scriptDoMarcador('/', ['login']) });
      await desacelerar(ctx, page);
      await page.goto(previa);
      return await marca(page, 'login');
    } finally {
      await ctx.close();
    }
  };

  const loginNoAparelho = async (): Promise<Marca | null> => {
    const { ctx, page } = await contexto();
    try {
      await page.addInitScript({ content: scriptDoMarcador('/app/', ['login']) });
      await vincular(page);
      await desacelerar(ctx, page);
      await page.goto(`${aparelho.url}/`);
      return await marca(await quadroDoApp(page), 'login');
    } finally {
      await ctx.close();
    }
  };

  // a screen that never showed (not built yet, or broken) is not waited for again
  const semResposta = new Set<NomeDaMarca>();
  const depoisDe = async (quadro: Frame, nome: NomeDaMarca, acao: () => Promise<void>): Promise<Marca | null> => {
    if (semResposta.has(nome)) return null;
    try {
      await armar(quadro, nome);
      await acao();
    } catch {
      semResposta.add(nome);
      return null;
    }
    const m = await marca(quadro, nome);
    if (!m) semResposta.add(nome);
    return m;
  };

  /** A launch with a stored session, then the students tab, then the check-ins screen and one keystroke in its search. */
  const comSessao = async (): Promise<Pick<Rodada, 'inicio' | 'alunos' | 'checkins' | 'busca'>> => {
    const { ctx, page } = await contexto();
    try {
      await page.addInitScript({ content: scriptDoMarcador('/app/', ['inicio']) });
      await vincular(page);
      const r = await fetch(`${servidor.url}/api/index.php?action=pro_login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: LOGIN, password: SENHA_DO_BENCH }),
      });
      if (!r.ok) throw new Error(`pro_login respondeu ${r.status}`);
      const { refresh_token } = (await r.json()) as { refresh_token: string };
      await controlarAparelho(aparelho, 'cofre/item', { chave: `zelto.pro.refresh.pro.${registro.slug}`, valor: refresh_token });
      await desacelerar(ctx, page);
      await page.goto(`${aparelho.url}/`);
      const app = await quadroDoApp(page);
      const inicio = await marca(app, 'inicio');
      if (!inicio) return { inicio, alunos: null, checkins: null, busca: null };

      const raiz = page.frameLocator('#app');
      const moldura = new Moldura(raiz);
      const alunos = await depoisDe(app, 'alunos', () => moldura.aba('Alunos').click());
      await depoisDe(app, 'inicio', () => moldura.aba('Início').click());
      const checkins = await depoisDe(app, 'checkins', () => moldura.conteudo.getByRole('navigation', { name: 'Atalhos' }).getByRole('button', { name: 'Check-ins' }).click());
      if (checkins?.situacao !== 'ok') return { inicio, alunos, checkins, busca: null };
      const busca = await depoisDe(app, 'busca', () => new TelaDeCheckins(raiz).busca.press(TECLA));
      return { inicio, alunos, checkins, busca };
    } finally {
      await ctx.close();
    }
  };

  try {
    navegador = await chromium.launch({ ...launchOptions, headless: true });
    // one launch of each kind first, not counted: server and browser caches warm
    await loginNaPrevia();
    await comSessao();
    const rodadas: Rodada[] = [];
    for (let i = 0; i < RODADAS; i++) {
      rodadas.push({ loginPrevia: await loginNaPrevia(), loginAparelho: await loginNoAparelho(), ...(await comSessao()) });
      aviso(`  rodada ${i + 1} de ${RODADAS}`);
    }
    return { lentidao: LENTIDAO, rodadas, entradasHoje, tecla: TECLA };
  } finally {
    await navegador?.close();
    await fechar();
  }
}

// ---- the table --------------------------------------------------------------------

export interface LinhaDaApp {
  medida: string;
  /** Median, minimum and maximum of the runs (ms), or a size (bytes) or a yes/no; null when not measured. */
  valor: number | boolean | null;
  min?: number;
  max?: number;
  /** Runs that gave a figure, of all. */
  rodadas?: [number, number];
  unidade: 'ms' | 'bytes' | 'sim/não';
  orcamento?: string;
  dentro?: boolean;
}

function mediana(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m]! : (o[m - 1]! + o[m]!) / 2;
}

type Momento = keyof Rodada;

/** Why a screen gave no figure in any run. */
function semFigura(marcas: (Marca | null)[]): string {
  if (marcas.some((m) => m?.situacao === 'ausente')) return 'tela ausente nesta construção';
  if (marcas.some((m) => m?.situacao === 'erro')) return 'a tela mostrou um erro';
  return 'não apareceu';
}

function tempos(r: ResultadoDaApp, medida: string, momento: Momento, de: (m: Marca) => number | undefined, orcamentoMs?: number): LinhaDaApp {
  const marcas = r.rodadas.map((x) => x[momento]);
  const v = marcas.map((m) => (m?.situacao === 'ok' ? de(m) : undefined)).filter((x): x is number => typeof x === 'number' && Number.isFinite(x));
  const orcamento = orcamentoMs ? { orcamento: `≤ ${orcamentoMs} ms` } : {};
  if (!v.length) return { medida: `${medida} — ${semFigura(marcas)}`, valor: null, unidade: 'ms', rodadas: [0, r.rodadas.length], ...orcamento };
  const m = mediana(v);
  return {
    medida,
    valor: m,
    min: Math.min(...v),
    max: Math.max(...v),
    rodadas: [v.length, r.rodadas.length],
    unidade: 'ms',
    ...orcamento,
    ...(orcamentoMs ? { dentro: m <= orcamentoMs } : {}),
  };
}

/** The application's figures beside their budgets (times: medians of the runs). */
export function resumirApp(r: ResultadoDaApp, bytes: BytesDaPagina[]): LinhaDaApp[] {
  const linhas = (momento: Momento) => {
    const v = r.rodadas.map((x) => x[momento]?.linhas).filter((x): x is number => typeof x === 'number');
    return v.length ? Math.round(mediana(v)) : null;
  };
  const naLista = linhas('checkins');
  const naBusca = linhas('busca');
  const naPagina = linhas('alunos');
  const doPrimeiro = bytes.find((b) => b.pagina === 'index.html');
  const paginas = bytes.flatMap((b): LinhaDaApp[] => {
    const primeiro = b === doPrimeiro;
    return [
      {
        medida: `JavaScript antes da primeira tela, ${b.pagina} (gzip)`,
        valor: b.jsGzip,
        unidade: 'bytes',
        ...(primeiro ? { orcamento: '≤ 60 kB', dentro: b.jsGzip <= 60_000 } : {}),
      },
      { medida: `CSS antes da primeira tela, ${b.pagina} (gzip)`, valor: b.cssGzip, unidade: 'bytes' },
    ];
  });
  const pintado = (m: Marca) => m.pintado;
  return [
    tempos(r, 'Tela de entrada, prévia no navegador (da navegação)', 'loginPrevia', pintado),
    tempos(r, 'Tela de entrada, empacotado no aparelho (da navegação do quadro)', 'loginAparelho', pintado),
    tempos(r, 'Aba Início com sessão guardada, empacotado (da navegação do quadro)', 'inicio', pintado, 600),
    tempos(r, `Aba Alunos, primeira página${naPagina ? `, ${naPagina} alunos` : ''} (do toque)`, 'alunos', pintado),
    tempos(r, `Check-ins, dia de ${r.entradasHoje.toLocaleString('pt-BR')} entradas: lista desenhada${naLista ? `, ${naLista} linhas` : ''} (do toque)`, 'checkins', pintado),
    tempos(r, `Check-ins, busca "${r.tecla}": da tecla à lista pintada`, 'busca', pintado),
    tempos(r, '  espera da busca (debounce de 200 ms)', 'busca', (m) => m.espera),
    tempos(r, `  redesenho: do disparo à lista pintada (${naLista ?? '?'} → ${naBusca ?? '?'} linhas)`, 'busca', (m) => (m.espera === undefined ? undefined : m.pintado - m.espera), 50),
    tempos(r, '    dos quais script: do disparo ao DOM pronto', 'busca', (m) => (m.espera === undefined ? undefined : m.dom - m.espera)),
    ...paginas,
    {
      medida: 'Biblioteca de QR (qrcode) antes da primeira tela, index.html',
      valor: doPrimeiro?.qr.antes ?? null,
      unidade: 'sim/não',
      orcamento: 'só ao desenhar um QR',
      ...(doPrimeiro ? { dentro: !doPrimeiro.qr.antes } : {}),
    },
  ];
}

const ms = (v: number) => v.toFixed(v >= 100 ? 0 : 1);

export function tabelaDaApp(linhas: LinhaDaApp[], lentidao: number): string {
  const cab = `| aplicação (Chromium, CPU ${lentidao}× mais lenta) | mediana | mín | máx | rodadas | orçamento | |`;
  const sep = '|---|---:|---:|---:|---:|---|---|';
  const corpo = linhas.map((l) => {
    const valor =
      l.valor === null ? '—' : l.unidade === 'bytes' ? kB(l.valor as number) : l.unidade === 'sim/não' ? (l.valor ? 'sim' : 'não') : `${ms(l.valor as number)} ms`;
    const marca = l.valor === null ? '' : l.dentro === undefined ? '' : l.dentro ? '✓' : '**✗ fora**';
    const rodadas = l.rodadas ? `${l.rodadas[0]}/${l.rodadas[1]}` : '';
    return `| ${l.medida} | ${valor} | ${l.min !== undefined ? ms(l.min) : ''} | ${l.max !== undefined ? ms(l.max) : ''} | ${rodadas} | ${l.orcamento ?? ''} | ${marca} |`;
  });
  return [cab, sep, ...corpo].join('\n');
}
