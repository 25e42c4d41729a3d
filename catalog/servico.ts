// The gym catalog over HTTP: GET /api/catalogo.php with ?q= (search) or
// ?slug= (lookup). Public data, so no cookies, no credentials; CORS only for
// the packaged application's origins.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ORIGENS_DO_APP } from '../server/src/http/seguranca';
import { registroPublico, type AcademiaDoCatalogo } from './academias';
import { academiaPorSlug, buscarAcademias } from './busca';

export const CAMINHO_DO_CATALOGO = '/api/catalogo.php';

export interface OpcoesDoCatalogo {
  /**
   * 0 lets the system choose; the port actually bound is in Catalogo.porta.
   */
  porta: number;
  /** Listening address; loopback unless told otherwise. */
  host?: string;
  academias: readonly AcademiaDoCatalogo[];
  /**
   * Replaces ORIGENS_DO_APP instead of adding to it; an empty list allows no origin.
   */
  origens?: readonly string[];
}

export interface Catalogo {
  url: string;
  porta: number;
  /** The list being served (tests replace it to suspend a gym or move its host). */
  academias(): readonly AcademiaDoCatalogo[];
  /**
   * Takes effect from the next request; entries are not checked again here.
   */
  definir(academias: readonly AcademiaDoCatalogo[]): void;
  fechar(): Promise<void>;
}

/**
 * The body stays an object until enviar serialises it, so responderConsulta can be tested without
 * a server.
 */
interface Resposta {
  status: number;
  corpo: unknown;
}

/** The answer to one GET of the catalog address. */
export function responderConsulta(lista: readonly AcademiaDoCatalogo[], consulta: URLSearchParams): Resposta {
  // Tests presence, not value: "?slug=" must answer 404, not fall through to the search and its
  // default list.
  if (consulta.has('slug')) {
    const a = academiaPorSlug(lista, consulta.get('slug') ?? '');
    if (!a) return { status: 404, corpo: { error: 'Academia não encontrada.' } };
    if (a.suspensa) return { status: 422, corpo: { error: 'Esta academia está suspensa no Zelto.' } };
    return { status: 200, corpo: { academia: registroPublico(a) } };
  }
  return { status: 200, corpo: { academias: buscarAcademias(lista, consulta.get('q') ?? '').map(registroPublico) } };
}

/**
 * Runs before any routing, so 404, 405 and 500 answers carry these headers too.
 */
function cabecalhosComuns(res: ServerResponse, origem: string | undefined, permitidas: ReadonlySet<string>): void {
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
  res.setHeader('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
  res.setHeader('cache-control', 'no-store');
  // Echoes the one matching origin, as the header cannot hold a list; the match is exact, scheme
  // and port included.
  if (origem && permitidas.has(origem)) {
    res.setHeader('access-control-allow-origin', origem);
    res.setHeader('vary', 'Origin');
  }
}

function enviar(res: ServerResponse, r: Resposta): void {
  res.statusCode = r.status;
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(r.corpo));
}

function atender(req: IncomingMessage, res: ServerResponse, lista: readonly AcademiaDoCatalogo[], permitidas: ReadonlySet<string>): void {
  const origem = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
  cabecalhosComuns(res, origem, permitidas);
  // The base only makes the request's relative path parseable; its host name is never used.
  const url = new URL(req.url ?? '/', 'http://catalogo');
  if (url.pathname !== CAMINHO_DO_CATALOGO) return enviar(res, { status: 404, corpo: { error: 'Não encontrado.' } });
  // An origin outside the set also gets 204, but without the allow headers, so a browser refuses
  // the real call.
  if (req.method === 'OPTIONS') {
    if (origem && permitidas.has(origem)) {
      res.setHeader('access-control-allow-methods', 'GET');
      res.setHeader('access-control-allow-headers', 'X-Zelto-App');
      res.setHeader('access-control-max-age', '600');
    }
    res.statusCode = 204;
    return void res.end();
  }
  // HEAD takes the same route as GET; Node leaves the body out of its answer.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD, OPTIONS');
    return enviar(res, { status: 405, corpo: { error: 'Método não permitido.' } });
  }
  enviar(res, responderConsulta(lista, url.searchParams));
}

export async function iniciarCatalogo(op: OpcoesDoCatalogo): Promise<Catalogo> {
  // A copy, so later changes to the caller's array do not reach the served list. The request
  // handler, academias() and definir share this variable.
  let lista = [...op.academias];
  const permitidas = new Set(op.origens ?? ORIGENS_DO_APP);
  const servidor = createServer((req, res) => {
    try {
      atender(req, res, lista, permitidas);
    } catch (e) {
      console.error(`catalogo: ${e instanceof Error ? e.message : String(e)}`);
      // Once headers are sent, setting them again would throw, so the error is then only logged.
      if (!res.headersSent) enviar(res, { status: 500, corpo: { error: 'Erro interno do catálogo.' } });
    }
  });
  const host = op.host ?? '127.0.0.1';
  await new Promise<void>((ok, falha) => {
    // Turns a failed listen, such as a port in use, into a rejection; the listener goes once
    // listening starts, when the promise is settled.
    servidor.once('error', falha);
    servidor.listen(op.porta, host, () => {
      servidor.off('error', falha);
      ok();
    });
  });
  const porta = (servidor.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${porta}`,
    porta,
    academias: () => lista,
    definir(novas) {
      lista = [...novas];
    },
    fechar: () =>
      new Promise<void>((ok) => {
        servidor.close(() => ok());
        // close() stops new connections but waits for open ones; ending those lets its callback
        // run, at the cost of cutting answers still in progress.
        servidor.closeAllConnections();
      }),
  };
}
