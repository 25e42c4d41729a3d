// Playwright fixtures: fresh servers for every test, on free ports.
//   academias  the three demo gym servers, each on a copy of the run's template database
//   catalogo   the gym catalog with the demo list (replace it to suspend a gym or move its host)
//   previa     opens a gym's browser preview:   await previa(page, 'forca-total')
//   aparelho   opens the app on the simulated device (packaged mode) with its controls
//   vigia      (automatic) fails the test on any CSP violation or uncaught page error
// See tests/e2e/README.md.
import { test as base, expect, type Browser, type BrowserContext, type BrowserContextOptions, type FrameLocator, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LISTA_DA_DEMO, lerArquivoDeAcademias, registroPublico, type Academia, type AcademiaDoCatalogo } from '../../catalog/academias';
import { iniciarCatalogo, type Catalogo } from '../../catalog/servico';
import { ACADEMIAS_DA_DEMO, type SlugDaDemo } from '../../dev/academias-da-demo';
import { iniciarAparelho, type ServidorDoAparelho } from '../../dev/aparelho/servidor';
import type { EstadoDoAparelho, EventoDoApp, ItemBiometrico, ItemDoCofre, PromptBio, RespostaBio, TipoBio } from '../../dev/aparelho/tipos';
import { ARQUIVO_DO_BANCO, type Banco } from '../../server/src/db/conexao';
import type { TipoDeDemo } from '../../server/src/demo';
import { iniciarServidorDaAcademia } from '../../server/src/servidor';
import { CATALOGO_HOST, INSTANTE_DO_TESTE, SENHA, pastaDaExecucao } from './execucao';
import { vigiar, type Ocorrencia } from './vigia';

export { expect, INSTANTE_DO_TESTE, SENHA };
export type { SlugDaDemo };

export interface AcademiaDeTeste {
  slug: SlugDaDemo;
  tipo: TipoDeDemo;
  /** The gym's catalog record (what the packaged app binds to). */
  registro: Academia;
  nome: string;
  logins: readonly string[];
  /** The server's own address, http://127.0.0.1:PORT (API at /api/index.php). */
  url: string;
  porta: number;
  /** Browser-preview address, http://<slug>.localhost:PORT/ */
  previa: string;
  /** The server's open database: read or change server state from the test. */
  db: Banco;
  /** The gym's data folder and its database file. */
  pasta: string;
  arquivoDoBanco: string;
  /** The server's clock (the suite's instant, flowing; moved by avancarRelogio). */
  agora: () => number;
  /** Moves the server's clock forward (e.g. 11 minutes to expire access tokens). */
  avancarRelogio: (ms: number) => void;
}

export interface ControlesDoAparelho {
  /** The app inside the device frame. */
  app: FrameLocator;
  /** The device page (its controls and the biometric prompt are drawn there). */
  pagina: Page;
  url: string;
  estado: () => Promise<EstadoDoAparelho>;
  /** The system secure store's items (full values). */
  cofre: () => Promise<ItemDoCofre[]>;
  itensBiometricos: () => Promise<ItemBiometrico[]>;
  /** Fire a lifecycle event; answers how many listeners got it. */
  segundoPlano: () => Promise<number>;
  primeiroPlano: () => Promise<number>;
  voltar: () => Promise<number>;
  /** Kill and start the app again (page memory gone, page storage and vaults kept); waits for the new launch. */
  reiniciar: () => Promise<void>;
  /** Open the app after it left (exitApp or an unheard back button). */
  abrir: () => Promise<void>;
  /** Queue the answer of the next biometric prompt (taken at once when it opens). */
  proximaBiometria: (resposta: RespostaBio) => Promise<void>;
  /** Wait until a biometric prompt is open and answer its texts. */
  aguardarBiometria: () => Promise<PromptBio>;
  /** Answer the open biometric prompt. */
  responderBiometria: (resposta: RespostaBio) => Promise<void>;
  definirBiometria: (tipo: TipoBio) => Promise<void>;
  definirRede: (ligada: boolean) => Promise<void>;
  gravarNoCofre: (chave: string, valor: string) => Promise<void>;
  gravarNaBiometria: (chave: string, valor: string, legivel?: boolean) => Promise<void>;
}

export interface OpcoesDoAparelho {
  /** Bind this gym before the app starts (as if chosen in the catalog), skipping the gym choice. */
  academia?: SlugDaDemo;
}

interface FixturesDoWorker {
  /** The demo catalog list (the catalog serves a copy of it; the gyms take their records from it). */
  listaDoCatalogo: readonly AcademiaDoCatalogo[];
}

interface Fixtures {
  /** Option: set true (test.use) in a test that provokes page errors on purpose. */
  errosEsperados: boolean;
  relogio: void;
  vigia: Ocorrencia[];
  academias: Record<SlugDaDemo, AcademiaDeTeste>;
  catalogo: Catalogo;
  servidorDoAparelho: ServidorDoAparelho;
  previa: (page: Page, slug: SlugDaDemo, caminho?: string) => Promise<AcademiaDeTeste>;
  aparelho: (page: Page, op?: OpcoesDoAparelho) => Promise<ControlesDoAparelho>;
}

function registroDe(slug: SlugDaDemo, lista: readonly AcademiaDoCatalogo[]): Academia {
  const a = lista.find((x) => x.slug === slug);
  if (!a) throw new Error(`A academia "${slug}" falta na lista do catálogo.`);
  return registroPublico(a);
}

/** The servers' clock: the suite's instant when the test started, flowing with the monotonic clock. */
function relogioDoTeste(): { agora: () => number; avancar: (ms: number) => void } {
  const inicio = performance.now();
  let deslocamento = 0;
  return {
    agora: () => Math.round(INSTANTE_DO_TESTE + performance.now() - inicio + deslocamento),
    avancar: (ms) => void (deslocamento += ms),
  };
}

async function iniciarAcademia(d: (typeof ACADEMIAS_DA_DEMO)[number], registro: Academia, dist: string, modelo: string): Promise<{ academia: AcademiaDeTeste; fechar(): Promise<void> }> {
  const pasta = mkdtempSync(join(tmpdir(), `zelto-e2e-${d.slug}-`));
  cpSync(modelo, pasta, { recursive: true });
  const relogio = relogioDoTeste();
  const s = await iniciarServidorDaAcademia({ dados: pasta, porta: 0, dist, relogio: relogio.agora });
  return {
    academia: {
      slug: d.slug,
      tipo: d.tipo,
      registro,
      nome: registro.nome,
      logins: d.logins,
      url: s.url,
      porta: s.porta,
      previa: `http://${d.slug}.localhost:${s.porta}/`,
      db: s.db,
      pasta,
      arquivoDoBanco: join(pasta, ARQUIVO_DO_BANCO),
      agora: relogio.agora,
      avancarRelogio: relogio.avancar,
    },
    async fechar() {
      await s.fechar();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

async function controlar<T>(url: string, caminho: string, corpo: Record<string, unknown> = {}): Promise<T> {
  const r = await fetch(`${url}/__aparelho/${caminho}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corpo) });
  const resposta = (await r.json()) as T & { error?: string };
  if (!r.ok) throw new Error(`Aparelho (${caminho}): ${resposta.error ?? r.status}`);
  return resposta;
}

async function lerEstado(url: string): Promise<EstadoDoAparelho> {
  return (await (await fetch(`${url}/__aparelho/estado`)).json()) as EstadoDoAparelho;
}

/** A second browser (another phone, another computer) on the suite's instant, like the test's own pages. */
export async function contextoNoInstante(browser: Browser, opcoes: BrowserContextOptions): Promise<BrowserContext> {
  const contexto = await browser.newContext(opcoes);
  await contexto.clock.install({ time: INSTANTE_DO_TESTE });
  return contexto;
}

export const test = base.extend<Fixtures, FixturesDoWorker>({
  listaDoCatalogo: [lerArquivoDeAcademias(LISTA_DA_DEMO), { scope: 'worker' }],

  errosEsperados: [false, { option: true }],

  // Every page and frame of the test reads the suite's instant, flowing from there; a test moves
  // it with page.clock (fastForward, setFixedTime), never by installing another clock.
  relogio: [
    async ({ context }, use) => {
      await context.clock.install({ time: INSTANTE_DO_TESTE });
      await use();
    },
    { auto: true },
  ],

  vigia: [
    async ({ context, errosEsperados }, use) => {
      const ocorrencias = await vigiar(context);
      await use(ocorrencias);
      if (!errosEsperados) expect(ocorrencias, 'violação de CSP ou erro não tratado na página').toEqual([]);
    },
    { auto: true },
  ],

  academias: async ({ listaDoCatalogo }, use) => {
    const { dist, modelo } = pastaDaExecucao();
    const iniciadas = await Promise.all(ACADEMIAS_DA_DEMO.map((d) => iniciarAcademia(d, registroDe(d.slug, listaDoCatalogo), dist, modelo(d.slug))));
    await use(Object.fromEntries(iniciadas.map((i) => [i.academia.slug, i.academia])) as Record<SlugDaDemo, AcademiaDeTeste>);
    await Promise.all(iniciadas.map((i) => i.fechar()));
  },

  catalogo: async ({ listaDoCatalogo }, use) => {
    const c = await iniciarCatalogo({ porta: 0, academias: listaDoCatalogo });
    await use(c);
    await c.fechar();
  },

  servidorDoAparelho: async ({ academias, catalogo }, use) => {
    const rotas: Record<string, string> = { [CATALOGO_HOST]: catalogo.url };
    for (const a of Object.values(academias)) rotas[a.registro.host] = a.url;
    const s = await iniciarAparelho({ porta: 0, dist: pastaDaExecucao().dist, rotas });
    await use(s);
    await s.fechar();
  },

  previa: async ({ academias }, use) => {
    await use(async (page, slug, caminho = '/') => {
      const a = academias[slug];
      await page.goto(a.previa.replace(/\/$/, caminho));
      return a;
    });
  },

  aparelho: async ({ servidorDoAparelho, academias }, use) => {
    const url = servidorDoAparelho.url;
    await use(async (page, op = {}) => {
      if (op.academia) {
        const registro = academias[op.academia].registro;
        await page.goto(`${url}/__aparelho/vazio`);
        await page.evaluate((r) => {
          localStorage.setItem('zelto.academia', JSON.stringify({ ...r, confirmado_em: Date.now() }));
          localStorage.setItem('zelto.academias', JSON.stringify([r]));
        }, registro);
      }
      await page.goto(`${url}/`);
      await expect.poll(async () => (await lerEstado(url)).lancamento, { message: 'o app não abriu no aparelho' }).not.toBeNull();
      const evento = async (nome: EventoDoApp) => (await controlar<{ ouvintes: number }>(url, 'evento', { nome })).ouvintes;
      return {
        app: page.frameLocator('#app'),
        pagina: page,
        url,
        estado: () => lerEstado(url),
        cofre: async () => (await lerEstado(url)).cofre,
        itensBiometricos: async () => (await lerEstado(url)).biometria.itens,
        segundoPlano: () => evento('pause'),
        primeiroPlano: () => evento('resume'),
        voltar: () => evento('backButton'),
        reiniciar: async () => void (await controlar(url, 'reiniciar')),
        abrir: async () => void (await controlar(url, 'abrir')),
        proximaBiometria: async (resposta) => void (await controlar(url, 'biometria/fila', { resposta })),
        aguardarBiometria: async () => {
          let prompt: PromptBio | null = null;
          await expect
            .poll(async () => (prompt = (await lerEstado(url)).biometria.prompt), { message: 'nenhuma confirmação biométrica abriu' })
            .not.toBeNull();
          return prompt!;
        },
        responderBiometria: async (resposta) => void (await controlar(url, 'biometria/responder', { resposta })),
        definirBiometria: async (tipo) => void (await controlar(url, 'biometria/tipo', { tipo })),
        definirRede: async (ligada) => void (await controlar(url, 'rede', { ligada })),
        gravarNoCofre: async (chave, valor) => void (await controlar(url, 'cofre/item', { chave, valor })),
        gravarNaBiometria: async (chave, valor, legivel = true) => void (await controlar(url, 'biometria/item', { chave, valor, legivel })),
      };
    });
  },
});
