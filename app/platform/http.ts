// The HTTP client. Cookies and other credentials are never sent. Inside the
// native shell a native HTTP layer (plugin "ZeltoHttp") carries the request
// when present; otherwise the page's fetch does.

import { Nativo } from './nativo';

export interface PedidoHttp {
  url: string;
  metodo: 'GET' | 'POST';
  cabecalhos?: Record<string, string>;
  corpo?: string;
  /** A file's bytes as the body instead of a text (the native layer takes them in base64). */
  bytes?: Uint8Array<ArrayBuffer>;
  /** Abort after this many milliseconds; the abort counts as a transport failure. */
  tempoLimiteMs?: number;
}

export interface RespostaHttp {
  status: number;
  texto: string;
}

/** The request never got an answer (no network, name not resolved, aborted). */
export class FalhaDeTransporte extends Error {
  override name = 'FalhaDeTransporte';
  /** The phone itself has no network (as opposed to a server that did not answer). */
  readonly semRede: boolean;

  constructor(mensagem: string, semRede = false) {
    super(mensagem);
    this.semRede = semRede;
  }
}

/** The system knows when the phone has no network at all; anything else is the server not answering. */
function semRedeNoAparelho(codigo?: unknown): boolean {
  return codigo === 'SEM_REDE' || globalThis.navigator?.onLine === false;
}

interface PluginHttp {
  request(pedido: { url: string; method: string; headers: Record<string, string>; data?: string; dataBase64?: string; timeout?: number }): Promise<{ status: number; data: string }>;
}

async function porFetch(p: PedidoHttp): Promise<RespostaHttp> {
  const controle = new AbortController();
  const limite = p.tempoLimiteMs ? globalThis.setTimeout(() => controle.abort(), p.tempoLimiteMs) : undefined;
  try {
    const r = await globalThis.fetch(p.url, {
      method: p.metodo,
      headers: p.cabecalhos ?? {},
      body: p.bytes ?? p.corpo,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
      signal: controle.signal,
    });
    return { status: r.status, texto: await r.text() };
  } catch (e) {
    throw new FalhaDeTransporte(e instanceof Error ? e.message : String(e), semRedeNoAparelho());
  } finally {
    if (limite !== undefined) globalThis.clearTimeout(limite);
  }
}

function base64(bytes: Uint8Array): string {
  let binario = '';
  // in slices: one call with every byte as an argument overflows the stack
  for (let i = 0; i < bytes.length; i += 0x8000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binario);
}

async function pedir(p: PedidoHttp): Promise<RespostaHttp> {
  const nativo = Nativo.plugin<PluginHttp>('ZeltoHttp');
  if (!nativo) return porFetch(p);
  try {
    const r = await nativo.request({
      url: p.url,
      method: p.metodo,
      headers: p.cabecalhos ?? {},
      ...(p.corpo !== undefined ? { data: p.corpo } : {}),
      ...(p.bytes ? { dataBase64: base64(p.bytes) } : {}),
      ...(p.tempoLimiteMs ? { timeout: p.tempoLimiteMs } : {}),
    });
    return { status: Number(r.status), texto: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) };
  } catch (e) {
    const codigo = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
    throw new FalhaDeTransporte(e instanceof Error ? e.message : String(e), semRedeNoAparelho(codigo));
  }
}

export const Http = { pedir };
