// The stand-in for the native HTTP layer (plugin "ZeltoHttp"): the packaged
// page asks for https://HOST/...; the device carries the request to the local
// server that plays HOST. Only the hosts it was given are reachable, and every
// failure to get an answer is a rejection, as on a phone without network.
import { FalhaDePlugin } from './estado';

/** Host name (without port) → origin of the local server that answers for it. */
export type Rotas = Readonly<Record<string, string>>;

export interface RespostaNativa {
  status: number;
  data: string;
  headers: Record<string, string>;
  url: string;
}

const TEMPO_PADRAO_MS = 30_000;
// What a native HTTP layer does not send on the page's behalf.
const CABECALHOS_RECUSADOS = new Set(['host', 'cookie', 'origin', 'referer', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade']);

function argumento(arg: unknown): Record<string, unknown> {
  if (arg === null || typeof arg !== 'object' || Array.isArray(arg)) throw new FalhaDePlugin('ARGUMENTO_INVALIDO', 'O argumento deve ser um objeto.');
  return arg as Record<string, unknown>;
}

export async function pedirPelaRede(arg: unknown, rotas: Rotas, redeLigada: boolean): Promise<RespostaNativa> {
  const o = argumento(arg);
  if (typeof o.url !== 'string') throw new FalhaDePlugin('ARGUMENTO_INVALIDO', '"url" deve ser um texto.');
  let destino: URL;
  try {
    destino = new URL(o.url);
  } catch {
    throw new FalhaDePlugin('URL_INVALIDA', `Endereço inválido: ${o.url}`);
  }
  if (destino.protocol !== 'https:') throw new FalhaDePlugin('URL_INVALIDA', 'Só endereços https são aceitos.');
  if (!redeLigada) throw new FalhaDePlugin('SEM_REDE', 'Sem conexão com a internet.');
  const origem = destino.port === '' && !destino.username ? rotas[destino.hostname] : undefined;
  if (!origem) throw new FalhaDePlugin('HOST_DESCONHECIDO', `Não foi possível encontrar o servidor ${destino.host}.`);

  const metodo = typeof o.method === 'string' ? o.method.toUpperCase() : 'GET';
  const cabecalhos: Record<string, string> = {};
  if (o.headers && typeof o.headers === 'object') {
    for (const [k, v] of Object.entries(o.headers as Record<string, unknown>)) {
      if (typeof v === 'string' && !CABECALHOS_RECUSADOS.has(k.toLowerCase())) cabecalhos[k] = v;
    }
  }
  const texto = metodo === 'GET' || metodo === 'HEAD' || o.data === undefined || o.data === null ? undefined : typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
  // a file travels over the bridge in base64 and leaves as its bytes, as a native layer sends it
  const corpo = metodo !== 'GET' && typeof o.dataBase64 === 'string' ? Buffer.from(o.dataBase64, 'base64') : texto;
  const tempo = typeof o.timeout === 'number' && o.timeout > 0 ? o.timeout : TEMPO_PADRAO_MS;

  try {
    const r = await fetch(origem + destino.pathname + destino.search, {
      method: metodo,
      headers: cabecalhos,
      body: corpo,
      redirect: 'manual',
      signal: AbortSignal.timeout(tempo),
    });
    const headers: Record<string, string> = {};
    r.headers.forEach((v, k) => (headers[k] = v));
    return { status: r.status, data: await r.text(), headers, url: destino.href };
  } catch (e) {
    const esgotou = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
    throw new FalhaDePlugin(esgotou ? 'TEMPO_ESGOTADO' : 'SEM_CONEXAO', esgotou ? 'O servidor demorou demais para responder.' : `Não consegui conectar a ${destino.host}.`);
  }
}
