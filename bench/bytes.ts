// The bytes each page loads before its first screen: a production build into
// a private folder, then the module script, module preloads and style sheets
// its built HTML names, each gzipped as a server would send it. The build's
// module graph says which chunk holds what, and whether the QR library is
// among them (it should arrive only when a QR code is drawn). What a page
// loads only on demand (its dynamic imports and what they bring) is listed
// after it. A page's start-up may itself fetch the panel it chose (a dynamic
// import made by a page entry, app/pages/): that panel counts as before the
// first screen.
import { readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';
import { CATALOGO_HOST } from '../tests/e2e/execucao';

const RAIZ = join(import.meta.dirname, '..');
export const PAGINAS = ['index.html', 'pro2.html'] as const;
const QR = '/node_modules/qrcode/';

export interface Parte {
  /** A package ("lit-html") or a source file ("app/pro/sessao/sessao.ts"). */
  nome: string;
  /** Share of the chunk's code before minification, 0–1 (style sheets: 0, listed by name only). */
  fatia: number;
}

export interface ArquivoCarregado {
  arquivo: string;
  tipo: 'js' | 'css';
  bytes: number;
  gzip: number;
  partes: Parte[];
}

export interface BytesDaPagina {
  pagina: string;
  arquivos: ArquivoCarregado[];
  /** Chunks reached only through a dynamic import, loaded when a screen asks for them. */
  sobDemanda: ArquivoCarregado[];
  jsGzip: number;
  cssGzip: number;
  qr: {
    /** The QR library is in what loads before the first screen. */
    antes: boolean;
    arquivo: string | null;
    /** The static imports from the page to the library, when it is there. */
    caminho: string[];
    /** The chunk that holds the library when it is left for later. */
    depois: string | null;
  };
}

interface Modulo {
  importa: readonly string[];
  /** Modules it fetches with import(). */
  busca: readonly string[];
}

const PAGINAS_FONTE = `${join(RAIZ, 'app', 'pages')}/`;

/** "…/node_modules/lit-html/lit-html.js" → "lit-html"; a source file → its path from the repository. */
function parteDe(id: string): string {
  const limpo = id.replace(/^\0/, '').split('?')[0]!;
  const m = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(limpo);
  if (m) return m[1]!;
  return limpo.startsWith(RAIZ) ? relative(RAIZ, limpo) : limpo;
}

/** The references a built page makes before any of its code runs. */
export function referenciasDaPagina(html: string): { tipo: 'js' | 'css'; caminho: string }[] {
  const refs: { tipo: 'js' | 'css'; caminho: string }[] = [];
  for (const tag of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const atributos = new Map<string, string>();
    for (const a of tag[2]!.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) atributos.set(a[1]!.toLowerCase(), a[2] ?? a[3] ?? a[4] ?? '');
    const rel = (atributos.get('rel') ?? '').toLowerCase().split(/\s+/);
    if (tag[1]!.toLowerCase() === 'script' && atributos.get('type') === 'module' && atributos.get('src')) refs.push({ tipo: 'js', caminho: atributos.get('src')! });
    else if (rel.includes('modulepreload') && atributos.get('href')) refs.push({ tipo: 'js', caminho: atributos.get('href')! });
    else if (rel.includes('stylesheet') && atributos.get('href')) refs.push({ tipo: 'css', caminho: atributos.get('href')! });
  }
  return refs;
}

/** The shortest chain of static imports from `de` to a module matching `alvo`. */
function caminhoEstatico(grafo: Map<string, Modulo>, de: string, alvo: (id: string) => boolean): string[] {
  const anterior = new Map<string, string | null>([[de, null]]);
  const fila = [de];
  while (fila.length) {
    const id = fila.shift()!;
    if (alvo(id)) {
      const caminho: string[] = [];
      for (let v: string | null = id; v !== null; v = anterior.get(v) ?? null) caminho.unshift(parteDe(v));
      return caminho;
    }
    for (const proximo of grafo.get(id)?.importa ?? []) {
      if (!anterior.has(proximo)) {
        anterior.set(proximo, id);
        fila.push(proximo);
      }
    }
  }
  return [];
}

/** Builds the pages into `dist` (the catalog host of the test builds) and answers the bundle and its static import graph. */
export async function construir(dist: string): Promise<{ saida: Rollup.RollupOutput; grafo: Map<string, Modulo> }> {
  const grafo = new Map<string, Modulo>();
  const lerGrafo: Plugin = {
    name: 'bench-grafo',
    buildEnd() {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        grafo.set(id, { importa: info?.importedIds ?? [], busca: info?.dynamicallyImportedIds ?? [] });
      }
    },
  };
  const r = await build({
    configFile: join(RAIZ, 'vite.config.ts'),
    logLevel: 'warn',
    define: { __ZELTO_CATALOGO_HOST__: JSON.stringify(CATALOGO_HOST) },
    plugins: [lerGrafo],
    build: { outDir: dist, emptyOutDir: true },
  });
  const saida = Array.isArray(r) ? r[0] : r;
  if (!saida || !('output' in saida)) throw new Error('A construção das páginas não devolveu o pacote.');
  return { saida, grafo };
}

/** The parts of a chunk by share of its code before minification. */
function partesDoPedaco(pedaco: Rollup.OutputChunk): Parte[] {
  const somas = new Map<string, number>();
  for (const [id, m] of Object.entries(pedaco.modules)) somas.set(parteDe(id), (somas.get(parteDe(id)) ?? 0) + m.renderedLength);
  const total = [...somas.values()].reduce((a, b) => a + b, 0) || 1;
  return [...somas].filter(([, n]) => n > 0).map(([nome, n]) => ({ nome, fatia: n / total })).sort((a, b) => b.fatia - a.fatia);
}

/** Chunks reachable from `iniciais` through dynamic imports (and their static imports), not already loaded. */
function alcancadosSobDemanda(pedacos: Map<string, Rollup.OutputChunk>, iniciais: Set<string>): string[] {
  const vistos = new Set<string>();
  const fila = [...iniciais].flatMap((f) => pedacos.get(f)?.dynamicImports ?? []);
  while (fila.length) {
    const f = fila.shift()!;
    if (iniciais.has(f) || vistos.has(f)) continue;
    vistos.add(f);
    const c = pedacos.get(f);
    fila.push(...(c?.imports ?? []), ...(c?.dynamicImports ?? []));
  }
  return [...vistos];
}

/** The chunk a page entry's start-up fetches, with its static imports: it loads before the first screen. */
function escolhidosNaPartida(pedacos: Map<string, Rollup.OutputChunk>, grafo: Map<string, Modulo>, iniciais: Set<string>): string[] {
  const alvos = new Set<string>();
  for (const f of iniciais) {
    for (const id of Object.keys(pedacos.get(f)?.modules ?? {})) {
      if (id.startsWith(PAGINAS_FONTE)) for (const alvo of grafo.get(id)?.busca ?? []) alvos.add(alvo);
    }
  }
  const fila = [...pedacos.values()].filter((c) => c.facadeModuleId && alvos.has(c.facadeModuleId)).map((c) => c.fileName);
  const achados: string[] = [];
  while (fila.length) {
    const f = fila.shift()!;
    if (iniciais.has(f) || achados.includes(f)) continue;
    achados.push(f);
    fila.push(...(pedacos.get(f)?.imports ?? []));
  }
  return achados;
}

export function medirBytes(dist: string, saida: Rollup.RollupOutput, grafo: Map<string, Modulo>): BytesDaPagina[] {
  const pedacos = new Map(saida.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]));
  // a style sheet holds the CSS modules of the chunks that import it
  const estilos = new Map<string, string[]>();
  for (const c of pedacos.values()) {
    const css = Object.keys(c.modules).filter((id) => id.split('?')[0]!.endsWith('.css')).map(parteDe);
    for (const f of c.viteMetadata?.importedCss ?? []) estilos.set(f, [...(estilos.get(f) ?? []), ...css]);
  }

  return PAGINAS.map((pagina) => {
    const html = readFileSync(join(dist, pagina), 'utf8');
    const vistos = new Set<string>();
    const arquivos: ArquivoCarregado[] = [];
    for (const ref of referenciasDaPagina(html)) {
      const arquivo = posix.normalize(posix.join(posix.dirname(pagina), ref.caminho));
      if (vistos.has(arquivo)) continue;
      vistos.add(arquivo);
      const corpo = readFileSync(join(dist, arquivo));
      const pedaco = pedacos.get(arquivo);
      let partes: Parte[] = [];
      if (pedaco) {
        partes = partesDoPedaco(pedaco);
      } else if (ref.tipo === 'css') {
        partes = [...new Set(estilos.get(arquivo) ?? [])].map((nome) => ({ nome, fatia: 0 }));
      }
      arquivos.push({ arquivo, tipo: ref.tipo, bytes: corpo.length, gzip: gzipSync(corpo).length, partes });
    }
    for (const arquivo of escolhidosNaPartida(pedacos, grafo, vistos)) {
      const pedaco = pedacos.get(arquivo)!;
      vistos.add(arquivo);
      const corpo = readFileSync(join(dist, arquivo));
      arquivos.push({ arquivo, tipo: 'js', bytes: corpo.length, gzip: gzipSync(corpo).length, partes: partesDoPedaco(pedaco) });
      for (const css of pedaco.viteMetadata?.importedCss ?? []) {
        if (vistos.has(css)) continue;
        vistos.add(css);
        const folha = readFileSync(join(dist, css));
        const partes = [...new Set(estilos.get(css) ?? [])].map((nome) => ({ nome, fatia: 0 }));
        arquivos.push({ arquivo: css, tipo: 'css', bytes: folha.length, gzip: gzipSync(folha).length, partes });
      }
    }
    const temQr = (c: Rollup.OutputChunk | undefined) => Object.keys(c?.modules ?? {}).some((id) => id.includes(QR));
    const comQr = arquivos.find((a) => a.tipo === 'js' && temQr(pedacos.get(a.arquivo)));
    const entrada = [...pedacos.values()].find((c) => c.isEntry && c.facadeModuleId?.endsWith(`/${pagina}`));
    const sobDemanda = alcancadosSobDemanda(pedacos, vistos).map((arquivo): ArquivoCarregado => {
      const corpo = readFileSync(join(dist, arquivo));
      return { arquivo, tipo: 'js', bytes: corpo.length, gzip: gzipSync(corpo).length, partes: partesDoPedaco(pedacos.get(arquivo)!) };
    });
    return {
      pagina,
      arquivos,
      sobDemanda,
      jsGzip: arquivos.filter((a) => a.tipo === 'js').reduce((s, a) => s + a.gzip, 0),
      cssGzip: arquivos.filter((a) => a.tipo === 'css').reduce((s, a) => s + a.gzip, 0),
      qr: {
        antes: comQr !== undefined,
        arquivo: comQr?.arquivo ?? null,
        caminho: comQr && entrada?.facadeModuleId ? caminhoEstatico(grafo, entrada.facadeModuleId, (id) => id.includes(QR)) : [],
        depois: comQr ? null : ([...pedacos.values()].find(temQr)?.fileName ?? null),
      },
    };
  });
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** "qrcode 29 %, app/pro/sessao/sessao.ts 5 %, … (+40)": the largest parts of a chunk; style sheets by name. */
function partesEmTexto(partes: Parte[], quantas = 4): string {
  const mostradas = partes.slice(0, quantas).map((p) => (p.fatia > 0 ? `${p.nome} ${Math.round(p.fatia * 100)} %` : p.nome));
  return mostradas.join(', ') + (partes.length > quantas ? `, … (+${partes.length - quantas})` : '');
}

function qrEmTexto(qr: BytesDaPagina['qr']): string {
  if (qr.antes) return `**biblioteca de QR (qrcode) incluída**, em ${qr.arquivo}: ${qr.caminho.join(' → ')}`;
  return qr.depois ? `sem a biblioteca de QR (fica em ${qr.depois}, carregado ao desenhar um QR)` : 'sem a biblioteca de QR';
}

/** Every file each page loads before its first screen and what it holds. */
export function tabelaDosBytes(paginas: BytesDaPagina[]): string {
  const cab = '| página | arquivo | tipo | bytes | gzip | o que tem (fatia do código antes de minificar) |';
  const sep = '|---|---|---|---:|---:|---|';
  const corpo = paginas.flatMap((p) => [
    ...p.arquivos.map((a) => `| ${p.pagina} | ${a.arquivo} | ${a.tipo.toUpperCase()} | ${kB(a.bytes)} | ${kB(a.gzip)} | ${partesEmTexto(a.partes)} |`),
    `| ${p.pagina} | **total** | JS / CSS | | **${kB(p.jsGzip)}** / **${kB(p.cssGzip)}** | ${qrEmTexto(p.qr)} |`,
    ...p.sobDemanda.map((a) => `| ${p.pagina} | ${a.arquivo} (sob demanda) | JS | ${kB(a.bytes)} | ${kB(a.gzip)} | ${partesEmTexto(a.partes)} |`),
  ]);
  return [cab, sep, ...corpo].join('\n');
}
