// The simulated device: serves the built pages under /app/ (host localhost, so
// the pages run in packaged mode) with the bridge script injected first, plays
// the native plugins from its own memory, and serves its own screen at "/":
// the app framed at phone size with the controls of a phone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { transformWithEsbuild } from 'vite';
import { POLITICA_DE_CONTEUDO } from '../../server/src/http/seguranca';
import { TIPOS } from '../../server/src/http/paginas';
import { Aparelho, FalhaDePlugin } from './estado';
import { pedirPelaRede, type Rotas } from './http-nativo';
import {
  EVENTOS_DO_APP,
  PLUGINS,
  PREFIXO,
  RESPOSTAS_BIO,
  TIPOS_BIO,
  type AvisoParaATela,
  type ChamadaDePlugin,
  type EntregaDeEvento,
  type EstadoDoAparelho,
  type EventoDoApp,
  type ReciboDeEvento,
  type RespostaBio,
  type RespostaDePlugin,
  type TipoBio,
} from './tipos';

/**
 * What a caller supplies to start the simulated device; the pages in dist must already be built,
 * as lerPaginas throws when index.html is absent.
 */
export interface OpcoesDoAparelho {
  /**
   * With 0 the system picks a free port, and the returned object reports the one it gave.
   */
  porta: number;
  /** The built pages (a vite build output folder). */
  dist: string;
  /** Host → local origin for the native HTTP layer; read at each request, so it may be filled later. */
  rotas: Rotas;
}

export interface ServidorDoAparelho {
  /** http://localhost:PORT: the device screen. The app itself is at url + "/app/". */
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  porta: number;
  /**
   * The same instance the HTTP handlers work on, so code in this process can read or drive the
   * device without a request.
   */
  aparelho: Aparelho;
  /**
   * Ends the event streams, drops open connections and resolves once the server has closed.
   */
  fechar(): Promise<void>;
}

const PASTA = import.meta.dirname;
/**
 * Bounds two waits: for a reloaded page to connect (carregarApp) and for the receipt of a
 * delivered event (dispararEvento).
 */
const ESPERA_DO_APP_MS = 15_000;
/**
 * 4,194,304 bytes; a body of exactly this size still passes, one byte more gets 413.
 */
const LIMITE_DO_CORPO = 4 * 1024 * 1024;

// The pages keep the gym server's policy; only framing by the device screen is allowed.
const POLITICA_DO_APP = POLITICA_DE_CONTEUDO.replace("frame-ancestors 'none'", "frame-ancestors 'self'");
// String.replace returns its input unchanged when nothing matches, so equality here means the
// directive is now worded differently. Stopping at load beats a frame the browser silently refuses
// to show.
if (POLITICA_DO_APP === POLITICA_DE_CONTEUDO) throw new Error('A política de conteúdo das páginas mudou de forma: revise o aparelho simulado.');

/**
 * Sent with the device's own files. The two trusted-types lines make the browser reject strings
 * given to sinks such as innerHTML, so tela.ts has to build its elements with DOM calls. Inline
 * scripts and styles are blocked too.
 */
const POLITICA_DA_TELA = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "require-trusted-types-for 'script'",
  "trusted-types 'none'",
].join('; ');


/**
 * A response body kept in memory with the content type it is sent with.
 */
interface Arquivo {
  corpo: Buffer;
  tipo: string;
}

/**
 * A plain script tag with neither async nor defer: the parser stops and runs it before reaching
 * later scripts. Its path must match the key that lerTela registers.
 */
const PONTE = `<script src="${PREFIXO}/ponte.js"></script>`;

/** The bridge must be the first script of the page: right after <head>. */
export function injetarPonte(html: string): string {
  // For '<html><head><title>' the match starts at 6 and is 6 long, so the tag goes in at position
  // 12. Attributes on the head tag are allowed.
  const m = /<head[^>]*>/i.exec(html);
  if (!m) throw new Error('Página sem <head>: não há onde pôr a ponte do aparelho.');
  const fim = m.index + m[0].length;
  return html.slice(0, fim) + PONTE + html.slice(fim);
}

/** The built pages, read once at start (no request path reaches the file system). */
function lerPaginas(dist: string): Map<string, Arquivo> {
  // index.html is required because the '/app/' entry below is an alias of it.
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`Páginas não construídas em ${dist} (rode "npx vite build").`);
  const mapa = new Map<string, Arquivo>();
  // Walks the folder tree recursively and adds to the one map shared by all levels.
  const andar = (dir: string) => {
    for (const nome of readdirSync(dir)) {
      const caminho = join(dir, nome);
      if (statSync(caminho).isDirectory()) andar(caminho);
      else {
        // TIPOS doubles as the list of what is served: a file whose extension has no entry is
        // skipped, and its path then answers 404.
        const tipo = TIPOS[extname(nome).toLowerCase()];
        if (!tipo) continue;
        // Builds the URL path used as key: assets/a.js under dist becomes /app/assets/a.js, also
        // where the system separates folders with a backslash.
        const url = '/app/' + relative(dist, caminho).split(sep).join('/');
        const corpo = readFileSync(caminho);
        // Only HTML is decoded and rewritten. The rest keeps its raw bytes, since a round trip
        // through UTF-8 would damage images and fonts.
        mapa.set(url, { tipo, corpo: tipo.startsWith('text/html') ? Buffer.from(injetarPonte(corpo.toString('utf8'))) : corpo });
      }
    }
  };
  andar(dist);
  mapa.set('/app/', mapa.get('/app/index.html')!);
  return mapa;
}

/**
 * Strips the types from a single file without bundling, so a runtime import in the script would
 * not be resolved; type imports simply vanish. The iife format keeps the script's top-level names
 * out of the page's globals.
 */
async function compilar(arquivo: string): Promise<Buffer> {
  const fonte = readFileSync(join(PASTA, arquivo), 'utf8');
  const r = await transformWithEsbuild(fonte, arquivo, { loader: 'ts', format: 'iife', target: 'es2022' });
  return Buffer.from(r.code);
}

/** The device's own files: its screen, its styles, and the two scripts (compiled from TypeScript at start). */
async function lerTela(): Promise<Map<string, Arquivo>> {
  const js = TIPOS['.js']!;
  return new Map<string, Arquivo>([
    ['/', { tipo: TIPOS['.html']!, corpo: readFileSync(join(PASTA, 'tela.html')) }],
    [`${PREFIXO}/vazio`, { tipo: TIPOS['.html']!, corpo: Buffer.from('<!doctype html><html lang="pt-BR"><title>Aparelho</title></html>') }],
    [`${PREFIXO}/tela.css`, { tipo: TIPOS['.css']!, corpo: readFileSync(join(PASTA, 'tela.css')) }],
    [`${PREFIXO}/tela.js`, { tipo: js, corpo: await compilar('tela.ts') }],
    [`${PREFIXO}/ponte.js`, { tipo: js, corpo: await compilar('ponte.ts') }],
  ]);
}

/**
 * An expected refusal with its HTTP status. Code below atender throws it, and the catch in
 * createServer turns it into that status with an { error } body; other errors become a 500.
 */
class Recusa extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The cast at the end holds because membership in the list was just checked. campo serves only to
 * name the field in the 400 message.
 */
function umDe<T extends string>(lista: readonly T[], v: unknown, campo: string): T {
  if (typeof v !== 'string' || !(lista as readonly string[]).includes(v)) throw new Recusa(400, `"${campo}" deve ser um de: ${lista.join(', ')}.`);
  return v as T;
}

/**
 * Rejects the empty string but does not trim, so a text of spaces passes.
 */
function textoDe(v: unknown, campo: string): string {
  if (typeof v !== 'string' || v === '') throw new Recusa(400, `"${campo}" deve ser um texto não vazio.`);
  return v;
}

/**
 * Reads the body as a JSON object. An empty body counts as {}, so commands without arguments need
 * none, though the content type is still required.
 */
async function lerJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  // Only JSON: a page of another site cannot send that without a preflight, which is never answered.
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) throw new Recusa(415, 'Envie JSON (content-type: application/json).');
  const partes: Buffer[] = [];
  let tamanho = 0;
  for await (const parte of req as AsyncIterable<Buffer>) {
    // The size is added up as chunks arrive, so an oversized body is refused before it is all held
    // in memory.
    tamanho += parte.length;
    if (tamanho > LIMITE_DO_CORPO) throw new Recusa(413, 'Corpo grande demais.');
    partes.push(parte);
  }
  // Decoding waits until the chunks are joined, because a multi-byte character may be split
  // between two of them.
  const texto = Buffer.concat(partes).toString('utf8');
  try {
    const v: unknown = texto.trim() === '' ? {} : JSON.parse(texto);
    // null and arrays also have typeof 'object', hence the extra tests. The bare Error lands in
    // the catch below and becomes the same 400 as a syntax error.
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error();
    return v as Record<string, unknown>;
  } catch {
    throw new Recusa(400, 'O corpo deve ser um objeto JSON.');
  }
}

function enviarJson(res: ServerResponse, status: number, corpo: unknown): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.setHeader('cache-control', 'no-store');
  res.end(JSON.stringify(corpo));
}

/**
 * Starts a server-sent event stream. Writing a comment line at once pushes the headers out, so the
 * browser sees the stream open before there is an event; lines starting with a colon are ignored
 * by EventSource.
 */
function abrirFluxo(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  res.write(': aberto\n\n');
}

/**
 * JSON.stringify escapes line breaks inside strings, so the message fits one data line; the blank
 * line after it ends the event.
 */
function escreverNoFluxo(res: ServerResponse, dados: unknown): void {
  res.write(`data: ${JSON.stringify(dados)}\n\n`);
}

/**
 * A promise together with the function that fulfils it, letting one request wait for something
 * another request brings.
 */
interface Espera<T> {
  promessa: Promise<T>;
  cumprir(v: T): void;
}

/**
 * Builds a wait that rejects with 409 after limiteMs. The Promise executor runs synchronously, so
 * cumprir is already assigned when the function returns.
 */
function esperaCom<T>(limiteMs: number, mensagem: string, aoDesistir: () => void): Espera<T> {
  let cumprir!: (v: T) => void;
  const promessa = new Promise<T>((ok, falha) => {
    const t = setTimeout(() => {
      // The owner drops its entry before the rejection, so an answer that comes too late finds
      // nothing to fulfil.
      aoDesistir();
      falha(new Recusa(409, mensagem));
    }, limiteMs);
    cumprir = (v) => {
      clearTimeout(t);
      ok(v);
    };
  });
  return { promessa, cumprir };
}

export async function iniciarAparelho(op: OpcoesDoAparelho): Promise<ServidorDoAparelho> {
  // Page keys start with /app/, and the device's own keys are '/' or start with PREFIXO, so
  // neither map overwrites the other. Nothing is reread later: a new build needs a restart.
  const arquivos = new Map([...lerPaginas(op.dist), ...(await lerTela())]);
  const aparelho = new Aparelho();
  // Open event streams of device screens; there may be several, and each gets every notice.
  const telas = new Set<ServerResponse>();
  // Event streams of the bridges, keyed by the launch id their page sent.
  const pontes = new Map<string, ServerResponse>();
  // Events written to a bridge and not yet acknowledged, keyed by event id.
  const recibos = new Map<number, Espera<number>>();
  // Requests waiting for a launch newer than the count they noted.
  const lancamentosEsperados = new Set<{ depoisDe: number; espera: Espera<string> }>();
  let proximoEvento = 1;
  // Overwritten after listen with the bound port; atender compares the Host header with this
  // variable, not with op.porta.
  let porta = op.porta;

  const avisarTelas = (aviso: AvisoParaATela) => {
    for (const t of telas) escreverNoFluxo(t, aviso);
  };
  // Each change sends the whole state to the screens, then settles the waits for a new launch.
  // Deleting from a Set while iterating over it is allowed.
  aparelho.aoMudar(() => {
    const estado = aparelho.estado();
    avisarTelas({ tipo: 'estado', estado });
    for (const l of lancamentosEsperados) {
      // With depoisDe at 3, a state still counting 3 belongs to the old page; the wait ends at 4,
      // once a launch id is present.
      if (estado.lancamento && estado.lancamentos > l.depoisDe) {
        lancamentosEsperados.delete(l);
        l.espera.cumprir(estado.lancamento);
      }
    }
  });

  /** Asks the device screen to load the app again and waits for the new page's bridge. */
  async function carregarApp(): Promise<EstadoDoAparelho> {
    // Only a screen can create the app's frame, so without one the wait could only run out.
    if (telas.size === 0) throw new Recusa(409, 'A tela do aparelho não está aberta num navegador.');
    // The launch count is noted before the reload is requested, so the old page cannot satisfy the
    // wait. The callback may refer to l because it runs later, from the timer.
    const l = { depoisDe: aparelho.estado().lancamentos, espera: esperaCom<string>(ESPERA_DO_APP_MS, 'O app não abriu a tempo.', () => lancamentosEsperados.delete(l)) };
    // Registered before the screens are told, so a page that connects quickly is not missed.
    lancamentosEsperados.add(l);
    aparelho.abrindo();
    avisarTelas({ tipo: 'carregar' });
    await l.espera.promessa;
    return aparelho.estado();
  }

  function fecharApp(): void {
    aparelho.fechou();
    avisarTelas({ tipo: 'descarregar' });
  }

  /** Delivers a lifecycle event to the app's listeners; answers how many listened. */
  async function dispararEvento(nome: EventoDoApp): Promise<number> {
    if (aparelho.app === 'fechado') throw new Recusa(409, 'O app está fechado.');
    const lancamento = aparelho.lancamento;
    // The event goes to the current launch alone, even if an older page's stream is still
    // registered.
    const fluxo = lancamento ? pontes.get(lancamento) : undefined;
    if (!fluxo) throw new Recusa(409, 'O app ainda não está aberto.');
    // The device changes before the event is written, so what a listener does in response comes
    // after the change. backButton changes nothing at this point.
    if (nome === 'pause') aparelho.emSegundoPlano();
    if (nome === 'resume') aparelho.emPrimeiroPlano();
    const id = proximoEvento++;
    const espera = esperaCom<number>(ESPERA_DO_APP_MS, 'O app não recebeu o evento.', () => recibos.delete(id));
    // The receipt comes back in a separate POST to /ponte/recebido, so the wait must exist before
    // the event is written.
    recibos.set(id, espera);
    escreverNoFluxo(fluxo, { id, nome } satisfies EntregaDeEvento);
    const ouvintes = await espera.promessa;
    // Without a back-button listener the system's default applies: the app leaves.
    if (nome === 'backButton' && ouvintes === 0) fecharApp();
    return ouvintes;
  }

  // Routes one bridge call to the code that plays that plugin. A FalhaDePlugin thrown here reaches
  // the page as an ordinary plugin failure, not as an HTTP error.
  async function chamarPlugin(c: ChamadaDePlugin, sinal: AbortSignal): Promise<unknown> {
    switch (c.plugin) {
      case 'ZeltoHttp':
        if (c.metodo !== 'request') throw new FalhaDePlugin('METODO_DESCONHECIDO', `ZeltoHttp não tem o método "${c.metodo}".`);
        return pedirPelaRede(c.argumento, op.rotas, aparelho.rede);
      case 'CofreSeguro':
        return aparelho.cofreSeguro(c.metodo, c.argumento);
      case 'ZeltoBiometria':
        return aparelho.biometria(c.metodo, c.argumento, sinal);
      case 'App':
        if (c.metodo !== 'exitApp') throw new FalhaDePlugin('METODO_DESCONHECIDO', `App não tem o método "${c.metodo}" no aparelho.`);
        fecharApp();
        return {};
    }
  }

  function lancamentoDe(v: unknown): string {
    // Accepts 8 to 64 letters, digits or hyphens; a 36-character UUID fits.
    if (typeof v !== 'string' || !/^[A-Za-z0-9-]{8,64}$/.test(v)) throw new Recusa(400, 'Lançamento inválido.');
    return v;
  }

  /** A page in the frame speaks: it becomes the running app unless the app was closed. */
  function apresentar(lancamento: string): void {
    if (aparelho.app === 'fechado') throw new FalhaDePlugin('APP_FECHADO', 'O app foi fechado.');
    // Runs on each plugin call as well as when the event stream opens, so conectou receives the
    // same launch repeatedly.
    aparelho.conectou(lancamento);
  }

  // Commands by the path that follows PREFIXO and a slash. Each answers with the device's state
  // after the change, except evento, which answers the number of listeners; results may be
  // promises.
  const controles: Record<string, (corpo: Record<string, unknown>) => unknown> = {
    evento: async (c) => ({ ouvintes: await dispararEvento(umDe(EVENTOS_DO_APP, c.nome, 'nome')) }),
    reiniciar: () => carregarApp(),
    // Loads the page only when the app is closed. In the background it stays there, and the
    // current state is returned.
    abrir: () => (aparelho.app === 'fechado' ? carregarApp() : aparelho.estado()),
    rede: (c) => {
      if (typeof c.ligada !== 'boolean') throw new Recusa(400, '"ligada" deve ser true ou false.');
      aparelho.definirRede(c.ligada);
      return aparelho.estado();
    },
    'biometria/tipo': (c) => {
      aparelho.definirTipo(umDe<TipoBio>(TIPOS_BIO, c.tipo, 'tipo'));
      return aparelho.estado();
    },
    'biometria/fila': (c) => {
      aparelho.enfileirar(umDe<RespostaBio>(RESPOSTAS_BIO, c.resposta, 'resposta'));
      return aparelho.estado();
    },
    'biometria/responder': (c) => {
      // A false result means there was no prompt to answer, which becomes a 404.
      if (!aparelho.responder(umDe<RespostaBio>(RESPOSTAS_BIO, c.resposta, 'resposta'))) throw new Recusa(404, 'Nenhuma confirmação biométrica aberta.');
      return aparelho.estado();
    },
    'biometria/item': (c) => {
      // Only an explicit false makes the item unreadable; leaving legivel out stores a readable
      // one.
      aparelho.gravarItemBiometrico(textoDe(c.chave, 'chave'), textoDe(c.valor, 'valor'), c.legivel !== false);
      return aparelho.estado();
    },
    'cofre/item': (c) => {
      aparelho.gravarItemDoCofre(textoDe(c.chave, 'chave'), textoDe(c.valor, 'valor'));
      return aparelho.estado();
    },
    'cofres/limpar': () => {
      aparelho.limparCofres();
      return aparelho.estado();
    },
  };

  async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Loopback names only (no DNS rebinding onto the device's controls).
    const host = req.headers.host ?? '';
    // The port counts too: with the device on 8710, localhost:8710 passes and localhost:8711 gets
    // 421.
    if (host !== `localhost:${porta}` && host !== `127.0.0.1:${porta}` && host !== `[::1]:${porta}`) throw new Recusa(421, 'Host não atendido.');
    const url = new URL(req.url ?? '/', `http://${host}`);
    const caminho = url.pathname;
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('referrer-policy', 'no-referrer');

    if (req.method === 'GET' || req.method === 'HEAD') {
      // Without the trailing slash, relative links in the page would resolve against the root
      // instead of /app/.
      if (caminho === '/app') {
        res.writeHead(302, { location: '/app/' });
        return void res.end();
      }
      // An exact lookup among the entries collected at start.
      const a = arquivos.get(caminho);
      if (a) {
        const doApp = caminho.startsWith('/app/');
        // App files may be framed by this origin, which the device screen needs; the device's own
        // files may not be framed at all. The x-frame-options line states the same rule.
        res.setHeader('content-security-policy', doApp ? POLITICA_DO_APP : POLITICA_DA_TELA);
        res.setHeader('x-frame-options', doApp ? 'SAMEORIGIN' : 'DENY');
        // no-cache lets the browser store the file but makes it ask again before reuse, so a
        // rebuilt page shows after a restart.
        res.setHeader('cache-control', 'no-cache');
        res.setHeader('content-type', a.tipo);
        return void res.end(a.corpo);
      }
      if (caminho === `${PREFIXO}/estado`) return enviarJson(res, 200, aparelho.estado());
      if (caminho === `${PREFIXO}/tela/eventos`) {
        abrirFluxo(res);
        telas.add(res);
        // The current state goes first, so a screen that opens late or reconnects is drawn without
        // waiting for a change.
        escreverNoFluxo(res, { tipo: 'estado', estado: aparelho.estado() } satisfies AvisoParaATela);
        req.once('close', () => telas.delete(res));
        return;
      }
      if (caminho === `${PREFIXO}/ponte/eventos`) {
        const lancamento = lancamentoDe(url.searchParams.get('lancamento'));
        if (aparelho.app === 'fechado') throw new Recusa(409, 'O app foi fechado.');
        abrirFluxo(res);
        // Stored before conectou, because a resulting state notice can end a wait in carregarApp,
        // and an event sent right after that must find this stream.
        pontes.set(lancamento, res);
        aparelho.conectou(lancamento);
        req.once('close', () => {
          // If the same launch has reconnected, the map already holds the newer stream, which the
          // old one's close must not remove.
          if (pontes.get(lancamento) === res) pontes.delete(lancamento);
          aparelho.desconectou(lancamento);
        });
        return;
      }
      throw new Recusa(404, 'Não encontrado.');
    }

    if (req.method !== 'POST') throw new Recusa(405, 'Método não permitido.');
    const corpo = await lerJson(req);
    if (caminho === `${PREFIXO}/ponte/chamar`) {
      const lancamento = lancamentoDe(corpo.lancamento);
      const plugin = umDe(PLUGINS, corpo.plugin, 'plugin');
      const metodo = textoDe(corpo.metodo, 'metodo');
      // The bridge's request ends when the page goes away: an open prompt is then cancelled.
      const interrompido = new AbortController();
      res.once('close', () => {
        // close also fires after a normal answer. writableFinished is true by then, so only a
        // connection lost before the answer was sent aborts the call.
        if (!res.writableFinished) interrompido.abort();
      });
      let resposta: RespostaDePlugin;
      try {
        apresentar(lancamento);
        resposta = { ok: true, resposta: await chamarPlugin({ lancamento, plugin, metodo, argumento: corpo.argumento }, interrompido.signal) };
      } catch (e) {
        // Plugin failures travel as a 200 with ok false and their code, so the bridge can tell
        // them from a refused request.
        if (!(e instanceof FalhaDePlugin)) throw e;
        resposta = { ok: false, code: e.code, message: e.message };
      }
      return enviarJson(res, 200, resposta);
    }
    if (caminho === `${PREFIXO}/ponte/recebido`) {
      const r = corpo as Partial<ReciboDeEvento>;
      // An unknown id, or one whose wait ran out, is ignored. A missing count is taken as 0, which
      // for backButton closes the app.
      if (typeof r.id === 'number') recibos.get(r.id)?.cumprir(typeof r.ouvintes === 'number' ? r.ouvintes : 0);
      recibos.delete(Number(r.id));
      return enviarJson(res, 200, {});
    }
    // For /__aparelho/biometria/tipo the slice starts at 12 and leaves 'biometria/tipo'.
    const controle = caminho.startsWith(`${PREFIXO}/`) ? controles[caminho.slice(PREFIXO.length + 1)] : undefined;
    if (!controle) throw new Recusa(404, 'Não encontrado.');
    return enviarJson(res, 200, await controle(corpo));
  }

  const servidor = createServer((req, res) => {
    atender(req, res).catch((e: unknown) => {
      // Once headers are out, as on an event stream, no status can be sent any more; ending the
      // response is all that remains.
      if (res.headersSent) return void res.end();
      if (e instanceof Recusa) return enviarJson(res, e.status, { error: e.message });
      console.error(`aparelho: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      enviarJson(res, 500, { error: 'Erro interno do aparelho simulado.' });
    });
  });
  await new Promise<void>((ok, falha) => {
    // This listener covers the start alone: a port in use rejects iniciarAparelho instead of
    // crashing the process, and it is removed once listening succeeds.
    servidor.once('error', falha);
    servidor.listen(op.porta, '127.0.0.1', () => {
      servidor.off('error', falha);
      ok();
    });
  });
  // Needed when op.porta was 0; without it the Host check would compare against port 0 and refuse
  // everything.
  porta = (servidor.address() as AddressInfo).port;
  const pulso = setInterval(() => {
    // A comment line every 15 seconds keeps idle streams carrying traffic without triggering
    // onmessage.
    for (const r of [...telas, ...pontes.values()]) r.write(': pulso\n\n');
  }, 15_000);

  return {
    url: `http://localhost:${porta}`,
    porta,
    aparelho,
    fechar: () =>
      new Promise<void>((ok) => {
        clearInterval(pulso);
        for (const r of [...telas, ...pontes.values()]) r.end();
        servidor.close(() => ok());
        // close waits for open connections, so these are cut right after it is called; a
        // kept-alive browser connection could otherwise delay the callback.
        servidor.closeAllConnections();
      }),
  };
}
