// The application in real Chromium with a 4× CPU slowdown, servers on
// loopback: the large gym's server at the suite's instant (serving the build
// for browser preview), the catalog and the simulated device (packaged mode);
// the pages' calendar at the same instant. The moments are marked inside the
// page by an init script (a MutationObserver and performance.now(), from the
// app's start, the frame's navigation start or the last tap or keystroke),
// never by polling from here; each figure is the median of several runs, each
// in a fresh browser context. Panel 2.0 opens from a stored session of an
// account it is released to, timed from the app's start page to the
// dashboard's first drawing (with the requests made and the drawings done
// until then), then the personal agenda stacked from "Mais"; the coach's
// launch times the Treinos tab's students and a keystroke in their search.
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
import { InicioDoCoach, TreinosDoCoach } from '../tests/e2e/modelos/coach';
import { MolduraDoPainel2 } from '../tests/e2e/modelos/pro2-shell';
import { LOGIN_DO_PAINEL2, SENHA_DO_BENCH } from './academia-grande';
import { kB, type BytesDaPagina } from './bytes';
import { iniciarServidorDoBench } from './servidor';

const RODADAS = 7;
const LENTIDAO = 4;
const ESPERA_DA_MARCA_MS = 15_000;
// The large gym is the demo gym at a larger scale: it stands in the catalog under that gym's record.
const SLUG = 'forca-total';
const LOGIN = 'dono';
/** The demo's coach, released to panel 2.0 on the run's copy of the gym. */
const LOGIN_DO_COACH = 'coach';
/** The search keystroke: a letter in about half of the names of the day. */
const TECLA = 'm';

type NomeDaMarca = 'login' | 'inicio' | 'alunos' | 'checkins' | 'busca' | 'painel' | 'periodo' | 'agenda' | 'coachAlunos' | 'coachBusca';

/** One moment seen in the page, in ms from its base (the app's start, navigation start, the tap or the keystroke). */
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
  /** The dashboard: how many times its content was drawn until then. */
  desenhos?: number;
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
  // the app's start: the navigation of the first app page this frame opened (the one a phone opens),
  // whichever page then follows it; as an offset from this page's own time origin
  const PARTIDA = 'bench.partida';
  if (sessionStorage.getItem(PARTIDA) === null) sessionStorage.setItem(PARTIDA, String(performance.timeOrigin));
  const partida = Number(sessionStorage.getItem(PARTIDA)) - performance.timeOrigin;
  let toque = -1;
  let tecla = -1;
  let tarefa = -1;
  let fimDaEspera = -1;
  addEventListener('click', (e) => void (toque = e.timeStamp), true);
  addEventListener('keydown', (e) => void (tecla = e.timeStamp), true);
  // when the timer callback that is running now began: the search's debounce ends there;
  // `fimDaEspera`: the first waiting timer set after the keystroke, when it fired
  const nativo = globalThis.setTimeout;
  globalThis.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const criado = performance.now();
    return typeof fn === 'function'
      ? nativo((...a: unknown[]) => {
          tarefa = performance.now();
          if ((ms ?? 0) >= 100 && criado >= tecla && fimDaEspera < tecla) fimDaEspera = tarefa;
          (fn as (...x: unknown[]) => void)(...a);
        }, ms, ...args)
      : nativo(fn, ms, ...args);
  }) as typeof setTimeout;

  interface Armada {
    desde: number;
    resolver: (m: Marca) => void;
    promessa: Promise<Marca>;
    visto: boolean;
  }
  const armadas = new Map<NomeDaMarca, Armada>();
  const q = (s: string) => document.querySelector(s);
  // each dashboard content node added is one drawing of it
  let desenhosDoPainel = 0;
  const contarDesenhos = (registros: MutationRecord[]) => {
    for (const r of registros) for (const n of r.addedNodes) if (n instanceof Element && n.matches('.p2-painel')) desenhosDoPainel++;
  };

  // what each screen looks like once drawn; null while it is not there yet
  const ver = (
    nome: NomeDaMarca,
    a: Armada,
    registros: MutationRecord[],
  ): { situacao: Marca['situacao']; base: number; linhas?: number; espera?: number; desenhos?: number } | null => {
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
      case 'painel': {
        if (q('.p2-corpo .p2-painel .p2-rodape')) return { situacao: 'ok', base: partida, desenhos: desenhosDoPainel };
        if (q('.p2-corpo .p2-fechado')) return { situacao: 'ausente', base: partida };
        return q('.p2-corpo .aviso-erro') ? { situacao: 'erro', base: partida } : null;
      }
      case 'coachAlunos': {
        const lista = q('.p2c-subaba .p2c-lista');
        if (!lista || toque < a.desde || lista.querySelector('.esqueletos')) return null;
        const linhas = lista.querySelectorAll('.lista > li').length;
        if (linhas > 0) return { situacao: 'ok', base: toque, linhas };
        return lista.querySelector('.aviso-erro') ? { situacao: 'erro', base: toque } : null;
      }
      case 'coachBusca': {
        // the search asks the server after its wait: skeleton, answer, rows
        const lista = q('.p2c-subaba .p2c-lista');
        if (!lista || tecla < a.desde || fimDaEspera < tecla || lista.querySelector('.esqueletos')) return null;
        if (!registros.some((r) => lista.contains(r.target))) return null;
        return { situacao: 'ok', base: tecla, linhas: lista.querySelectorAll('.lista > li').length, espera: fimDaEspera - tecla };
      }
      case 'periodo': {
        // the entries' sections stop being busy once the new period is drawn
        if (toque < a.desde) return null;
        const fim = registros.some((r) => r.type === 'attributes' && r.attributeName === 'aria-busy' && r.target instanceof Element && r.target.matches('.p2-ent'));
        return fim && q('.p2-ent:not([aria-busy])') ? { situacao: 'ok', base: toque } : null;
      }
      case 'agenda': {
        const corpo = q('.pt-corpo');
        if (!corpo || toque < a.desde || corpo.querySelector('[aria-busy="true"]') || !corpo.firstElementChild) return null;
        if (corpo.querySelector('.aviso-erro')) return { situacao: 'erro', base: toque };
        return { situacao: 'ok', base: toque, linhas: corpo.querySelectorAll('.pt-cartao').length };
      }
    }
  };

  const observador = new MutationObserver((registros) => {
    contarDesenhos(registros);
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
          if (v.desenhos !== undefined) m.desenhos = v.desenhos;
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

/**
 * The page's calendar at the server's instant: Date alone is shifted by the
 * server's offset, so "today" on the phone is the gym's day in the data while
 * timers, animation frames and performance.now() (what the marks read) stay
 * the browser's own.
 */
function relogioNoInstante(deslocamento: number): string {
  return `(() => {
    const D = Date;
    class DataDoInstante extends D {
      constructor(...a) { if (a.length === 0) super(D.now() + ${deslocamento}); else super(...a); }
      static now() { return D.now() + ${deslocamento}; }
    }
    globalThis.Date = DataDoInstante;
  })();`;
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
  painel: Marca | null;
  /** The entries' period switched to 30 days, from the tap. */
  periodo: Marca | null;
  agenda: Marca | null;
  /** The coach's students on panel 2.0's Treinos tab, from the tap; then a keystroke in their search. */
  coachAlunos: Marca | null;
  coachBusca: Marca | null;
  /** Server actions asked by the panel 2.0 page until its dashboard was drawn, with how many times each. */
  pedidosDoPainel: Record<string, number> | null;
  /** Server actions asked from the period's tap until it was drawn. */
  pedidosDaTroca: Record<string, number> | null;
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

/** The app's frame on the device once it holds the app's page (the marker lives there); `pagina` picks one of the two. */
async function quadroDoApp(page: Page, pagina?: string): Promise<Frame> {
  const limite = performance.now() + ESPERA_DA_MARCA_MS;
  while (performance.now() < limite) {
    const f = page.frames().find((q) => {
      const caminho = new URL(q.url(), 'http://x').pathname;
      return q.name() === 'app' && (pagina ? caminho === `/app/${pagina}` : caminho.startsWith('/app/'));
    });
    if (f && (await f.evaluate(() => window.__bench !== undefined).catch(() => false))) return f;
    await new Promise((ok) => setTimeout(ok, 20));
  }
  throw new Error('O app não abriu no aparelho.');
}

/**
 * A mark of the app's frame, whichever app page holds it: the start page may
 * hand over to another page, each new page arming the mark anew.
 */
async function marcaNoApp(page: Page, nome: NomeDaMarca): Promise<{ marca: Marca | null; quadro: Frame | null }> {
  const limite = performance.now() + ESPERA_DA_MARCA_MS;
  while (performance.now() < limite) {
    const f = page.frames().find((q) => q.name() === 'app' && new URL(q.url(), 'http://x').pathname.startsWith('/app/'));
    const m = f
      ? await f
          .evaluate((n) => (window.__bench ? window.__bench.quando(n) : null), nome)
          .catch(() => null)
      : null;
    if (m) return { marca: m, quadro: f! };
    await new Promise((ok) => setTimeout(ok, 20));
  }
  return { marca: null, quadro: null };
}

export async function medirApp(pastaGrande: string, dist: string, aviso: (t: string) => void): Promise<ResultadoDaApp> {
  // Sessions and refresh tokens are written: the run works on a copy.
  const dados = mkdtempSync(join(tmpdir(), 'zelto-bench-app-'));
  cpSync(pastaGrande, dados, { recursive: true });
  const db = new Database(join(dados, 'academia.db'));
  db.prepare("UPDATE config SET valor = valor || ',' || ? WHERE chave = 'pro2_usuarios'").run(LOGIN_DO_COACH);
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
    await ctx.addInitScript({ content: relogioNoInstante(servidor.deslocamento) });
    ctx.setDefaultTimeout(ESPERA_DA_MARCA_MS);
    return { ctx, page: await ctx.newPage() };
  };
  const desacelerar = async (ctx: BrowserContext, page: Page) => {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO });
  };
  /** The gym bound in page storage, as if chosen in the catalog; the device's vaults empty; `painel2`: the home once handed over. */
  const vincular = async (page: Page, painel2 = false) => {
    await page.goto(`${aparelho.url}/__aparelho/vazio`);
    await page.evaluate(
      ([r, p2]) => {
        localStorage.setItem('zelto.academia', JSON.stringify({ ...r, confirmado_em: Date.now() }));
        localStorage.setItem('zelto.academias', JSON.stringify([r]));
        if (p2) localStorage.setItem('zelto.pro2', '1');
      },
      [registro, painel2] as const,
    );
    await controlarAparelho(aparelho, 'cofres/limpar');
  };
  /** A refresh token of `login` in the device's plain vault, as a previous launch leaves it. */
  const guardarSessao = async (login: string) => {
    const r = await fetch(`${servidor.url}/api/index.php?action=pro_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: login, password: SENHA_DO_BENCH }),
    });
    if (!r.ok) throw new Error(`pro_login respondeu ${r.status}`);
    const { refresh_token } = (await r.json()) as { refresh_token: string };
    await controlarAparelho(aparelho, 'cofre/item', { chave: `zelto.pro.refresh.pro.${registro.slug}`, valor: refresh_token });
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
      await guardarSessao(LOGIN);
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

  /** Server actions asked through the device's native HTTP stand-in while `contando` holds a record. */
  const contarPedidos = (page: Page) => {
    const estado: { contando: Record<string, number> | null } = { contando: null };
    page.on('request', (r) => {
      if (!estado.contando || !r.url().endsWith('/ponte/chamar')) return;
      const c = JSON.parse(r.postData() ?? '{}') as { plugin?: string; argumento?: { url?: string } };
      const acao = c.plugin === 'ZeltoHttp' && c.argumento?.url ? new URL(c.argumento.url).searchParams.get('action') : null;
      if (acao) estado.contando[acao] = (estado.contando[acao] ?? 0) + 1;
    });
    return estado;
  };

  /**
   * A launch of an account panel 2.0 is released to, with a stored session:
   * from the app's start page (what a phone opens) to the dashboard drawn,
   * then the period switch and the personal agenda stacked from "Mais".
   */
  const comPainel2 = async (): Promise<Pick<Rodada, 'painel' | 'periodo' | 'agenda' | 'pedidosDoPainel' | 'pedidosDaTroca'>> => {
    const { ctx, page } = await contexto();
    try {
      await page.addInitScript({ content: scriptDoMarcador('/app/', ['painel']) });
      await vincular(page, true);
      await guardarSessao(LOGIN_DO_PAINEL2);
      const pedidos: Record<string, number> = {};
      const contagem = contarPedidos(page);
      contagem.contando = pedidos;
      await desacelerar(ctx, page);
      await page.goto(`${aparelho.url}/`);
      const { marca: painel, quadro: app } = await marcaNoApp(page, 'painel');
      contagem.contando = null;
      if (painel?.situacao !== 'ok' || !app) return { painel, periodo: null, agenda: null, pedidosDoPainel: null, pedidosDaTroca: null };
      const raiz = page.frameLocator('#app');
      const daTroca: Record<string, number> = {};
      contagem.contando = daTroca;
      const periodo = await depoisDe(app, 'periodo', () => raiz.locator('.p2-periodos .chip[data-periodo="30d"]').click());
      contagem.contando = null;
      await new MolduraDoPainel2(raiz).aba('Mais').click();
      const agenda = await depoisDe(app, 'agenda', () => raiz.getByRole('button', { name: /Agenda do personal/ }).click());
      return { painel, periodo, agenda, pedidosDoPainel: pedidos, pedidosDaTroca: periodo?.situacao === 'ok' ? daTroca : null };
    } finally {
      await ctx.close();
    }
  };

  /** The coach's launch: the Treinos tab's students list, then one keystroke in its search. */
  const comCoach = async (): Promise<Pick<Rodada, 'coachAlunos' | 'coachBusca'>> => {
    const { ctx, page } = await contexto();
    try {
      await page.addInitScript({ content: scriptDoMarcador('/app/', []) });
      await vincular(page, true);
      await guardarSessao(LOGIN_DO_COACH);
      await desacelerar(ctx, page);
      await page.goto(`${aparelho.url}/`);
      const raiz = page.frameLocator('#app');
      await new InicioDoCoach(raiz).esperar();
      const app = await quadroDoApp(page);
      const coachAlunos = await depoisDe(app, 'coachAlunos', () => new MolduraDoPainel2(raiz).aba('Treinos').click());
      if (coachAlunos?.situacao !== 'ok') return { coachAlunos, coachBusca: null };
      const coachBusca = await depoisDe(app, 'coachBusca', () => new TreinosDoCoach(raiz).busca.press(TECLA));
      return { coachAlunos, coachBusca };
    } finally {
      await ctx.close();
    }
  };

  try {
    navegador = await chromium.launch({ ...launchOptions, headless: true });
    // one launch of each kind first, not counted: server and browser caches warm
    await loginNaPrevia();
    await comSessao();
    await comPainel2();
    await comCoach();
    const rodadas: Rodada[] = [];
    for (let i = 0; i < RODADAS; i++) {
      rodadas.push({ loginPrevia: await loginNaPrevia(), loginAparelho: await loginNoAparelho(), ...(await comSessao()), ...(await comPainel2()), ...(await comCoach()) });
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

type Momento = Exclude<keyof Rodada, 'pedidosDoPainel' | 'pedidosDaTroca'>;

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

/**
 * The dashboard asks its answer, the day's classes and the period's entries
 * together and draws once when all are in: the requests of every run until
 * the first drawing, and the drawings done by then.
 */
function umSoDesenho(r: ResultadoDaApp): LinhaDaApp {
  const vistas = r.rodadas.filter((x) => x.painel?.situacao === 'ok' && x.pedidosDoPainel);
  const medida = 'Painel 2.0: pedidos até o primeiro desenho do Início, e desenhos';
  if (!vistas.length) return { medida: `${medida} — ${semFigura(r.rodadas.map((x) => x.painel))}`, valor: null, unidade: 'sim/não' };
  const contagens = new Map<string, Set<number>>();
  for (const x of vistas) for (const [acao, n] of Object.entries(x.pedidosDoPainel!)) contagens.set(acao, (contagens.get(acao) ?? new Set()).add(n));
  const desenhos = new Set(vistas.map((x) => x.painel!.desenhos ?? 0));
  const texto = [...contagens].map(([acao, n]) => `${acao} ×${[...n].sort().join('/')}`).join(', ');
  const ate = (acao: string, n: number) => vistas.every((x) => (x.pedidosDoPainel![acao] ?? 0) <= n);
  // pro_sessao once: the restored session reads itself, and the account kind is read from that answer
  const dentro =
    vistas.every((x) => x.pedidosDoPainel!.pro_painel2 === 1 && x.painel!.desenhos === 1) &&
    ate('pro_sessao', 1) &&
    ate('reservas_dia', 1) &&
    ate('pro_painel2_entradas', 1);
  return {
    medida: `${medida}: ${texto}; desenhos ×${[...desenhos].sort().join('/')}`,
    valor: dentro,
    rodadas: [vistas.length, r.rodadas.length],
    unidade: 'sim/não',
    orcamento: 'cada leitura do Início uma vez; um só desenho',
    dentro,
  };
}

/** A period switch asks only for the entries' record, once. */
function soAsEntradas(r: ResultadoDaApp): LinhaDaApp {
  const vistas = r.rodadas.map((x) => x.pedidosDaTroca).filter((x): x is Record<string, number> => x !== null);
  const medida = 'Painel 2.0: pedidos da troca de período';
  if (!vistas.length) return { medida: `${medida} — ${semFigura(r.rodadas.map((x) => x.periodo))}`, valor: null, unidade: 'sim/não' };
  const nomes = [...new Set(vistas.flatMap((v) => Object.keys(v)))];
  const texto = nomes.map((a) => `${a} ×${[...new Set(vistas.map((v) => v[a] ?? 0))].sort().join('/')}`).join(', ') || 'nenhum';
  const dentro = vistas.every((v) => Object.keys(v).length === 1 && v.pro_painel2_entradas === 1);
  return { medida: `${medida}: ${texto}`, valor: dentro, rodadas: [vistas.length, r.rodadas.length], unidade: 'sim/não', orcamento: 'só pro_painel2_entradas, uma vez', dentro };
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
      {
        medida: `JavaScript sob demanda, ${b.pagina} (gzip, ${b.sobDemanda.length} ${b.sobDemanda.length === 1 ? 'arquivo' : 'arquivos'})`,
        valor: b.sobDemanda.reduce((t, a) => t + a.gzip, 0),
        unidade: 'bytes',
      },
    ];
  });
  const pintado = (m: Marca) => m.pintado;
  const naAgenda = linhas('agenda');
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
    tempos(r, 'Painel 2.0: Início (painel do dono) com sessão guardada, empacotado (do início do app: a página de entrada, index.html)', 'painel', pintado, 450),
    umSoDesenho(r),
    tempos(r, 'Painel 2.0: entradas trocadas para 30 dias, desenhadas (do toque)', 'periodo', pintado),
    soAsEntradas(r),
    tempos(r, `Painel 2.0: Agenda do personal aberta de "Mais"${naAgenda !== null ? `, ${naAgenda} sessões` : ''} (do toque)`, 'agenda', pintado),
    tempos(r, `Painel 2.0, coach: Treinos, alunos pintados${linhas('coachAlunos') !== null ? `, ${linhas('coachAlunos')} linhas` : ''} (do toque)`, 'coachAlunos', pintado, 300),
    tempos(r, `Painel 2.0, coach: busca "${r.tecla}", da tecla à lista pintada`, 'coachBusca', pintado),
    tempos(r, '  espera da busca', 'coachBusca', (m) => m.espera),
    tempos(r, `  do disparo à lista pintada (pedido ao servidor e redesenho, → ${linhas('coachBusca') ?? '?'} linhas)`, 'coachBusca', (m) => (m.espera === undefined ? undefined : m.pintado - m.espera), 50),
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
