/*
 * Runs the device server over real HTTP against a temporary folder of pages and a small local
 * origin that stands for a remote host. The tests post plugin calls and device controls as the
 * bridge and the device screen would, then check the replies, what the origin received and the
 * device's own state. The server, its routes and its state are shared by the whole run, so a test
 * that switches something off or closes the app has to restore it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarAparelho, injetarPonte, type ServidorDoAparelho } from './servidor';
import type { EntregaDeEvento, RespostaDePlugin } from './tipos';

let pasta: string;
let aparelho: ServidorDoAparelho;
let origem: Server;
/**
 * Collects what actually reached the origin; a test empties it first so that index 0 is its own
 * request.
 */
let recebidos: { metodo: string; url: string; headers: IncomingHttpHeaders; corpo: string }[] = [];
const rotas: Record<string, string> = {};

// The order matters: the origin must be listening before its port can be read, and that port goes
// into rotas before the device starts.
beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'zelto-aparelho-'));
  mkdirSync(join(pasta, 'js'));
  writeFileSync(join(pasta, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><script type="module" src="./js/a.js"></script></head><body></body></html>');
  writeFileSync(join(pasta, 'pro2.html'), '<!doctype html><html><head></head></html>');
  writeFileSync(join(pasta, 'js', 'a.js'), 'export {};');
  origem = createServer((req, res) => {
    let corpo = '';
    req.on('data', (c: Buffer) => (corpo += c.toString()));
    req.on('end', () => {
      recebidos.push({ metodo: req.method ?? '', url: req.url ?? '', headers: req.headers, corpo });
      // Any URL containing 'falta' gets a 404, which gives the tests an error status that is still
      // a real answer.
      res.writeHead(req.url?.includes('falta') ? 404 : 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ eco: req.url }));
    });
  });
  // Port 0 lets the system choose a free one, so parallel runs do not collide.
  await new Promise<void>((ok) => origem.listen(0, '127.0.0.1', ok));
  rotas['forca-total.zelto.example'] = `http://127.0.0.1:${(origem.address() as AddressInfo).port}`;
  // A known host whose server is expected to refuse connections, to tell SEM_CONEXAO apart from
  // HOST_DESCONHECIDO.
  rotas['caido.zelto.example'] = 'http://127.0.0.1:1';
  aparelho = await iniciarAparelho({ porta: 0, dist: pasta, rotas });
});

afterAll(async () => {
  // The device is closed first, while the origin and the page folder it uses still exist.
  await aparelho.fechar();
  origem.close();
  rmSync(pasta, { recursive: true, force: true });
});

const LANCAMENTO = 'lancamento-de-teste-1';

async function postar(caminho: string, corpo: unknown): Promise<Response> {
  // The JSON content type is required: the server answers 415 to a post sent as text/plain.
  return fetch(aparelho.url + caminho, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corpo) });
}

/**
 * A plugin refusal comes back as a body with ok false and a code, so this resolves in both cases
 * and tests compare the body.
 */
async function chamar(plugin: string, metodo: string, argumento: unknown, lancamento = LANCAMENTO): Promise<RespostaDePlugin> {
  return (await (await postar('/__aparelho/ponte/chamar', { lancamento, plugin, metodo, argumento })).json()) as RespostaDePlugin;
}

describe('the pages', () => {
  it('puts the bridge before every other script', () => {
    // The head tag carries an attribute to show that the script goes after the complete tag, not
    // right after the text '<head'.
    expect(injetarPonte('<html><head lang="x"><script src="a.js"></script></head></html>')).toBe(
      '<html><head lang="x"><script src="/__aparelho/ponte.js"></script><script src="a.js"></script></head></html>',
    );
  });

  it('serves the pages under /app/ with the pages’ own policy, framable only by the device screen', async () => {
    // Covers both the folder address, which must lead to a page, and a page asked for by name.
    for (const caminho of ['/app/', '/app/pro2.html']) {
      const r = await fetch(aparelho.url + caminho);
      const html = await r.text();
      expect(html).toMatch(/<head[^>]*><script src="\/__aparelho\/ponte\.js"><\/script>/);
      const politica = r.headers.get('content-security-policy') ?? '';
      expect(politica).toContain("script-src 'self'");
      expect(politica).toContain("require-trusted-types-for 'script'");
      expect(politica).toContain("frame-ancestors 'self'");
      expect(r.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    }
    const tela = await fetch(aparelho.url + '/');
    expect(tela.headers.get('content-security-policy')).toContain("frame-src 'self'");
    const ponte = await fetch(aparelho.url + '/__aparelho/ponte.js');
    expect(ponte.headers.get('content-type')).toContain('text/javascript');
    expect(await ponte.text()).toContain('Capacitor');
  });

  it('refuses other host names and non-JSON posts (no rebinding or cross-site forms onto the controls)', async () => {
    const porta = aparelho.porta;
    const outroHost = await new Promise<number>((ok) => {
      void import('node:http').then(({ request }) => {
        const req = request({ host: '127.0.0.1', port: porta, path: '/__aparelho/estado', headers: { host: `mal.example:${porta}` } }, (res) => ok(res.statusCode ?? 0));
        req.end();
      });
    });
    expect(outroHost).toBe(421);
    const formulario = await fetch(aparelho.url + '/__aparelho/cofres/limpar', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' });
    expect(formulario.status).toBe(415);
  });
});

describe('native HTTP layer', () => {
  it('carries the request to the local server for the host, with status and body text, without cookies or origin', async () => {
    recebidos = [];
    const r = await chamar('ZeltoHttp', 'request', {
      url: 'https://forca-total.zelto.example/api/index.php?action=pro_login',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: 'a=b', Origin: 'http://localhost', Authorization: 'Bearer x' },
      data: '{"username":"dono"}',
    });
    // The query string survives the trip, and data is the raw body text, not a parsed object.
    expect(r).toMatchObject({ ok: true, resposta: { status: 200, data: '{"eco":"/api/index.php?action=pro_login"}' } });
    expect(recebidos[0]).toMatchObject({ metodo: 'POST', corpo: '{"username":"dono"}' });
    // Node lower-cases incoming header names, hence 'content-type' here for the 'Content-Type'
    // that was sent.
    expect(recebidos[0]?.headers).toMatchObject({ authorization: 'Bearer x', 'content-type': 'application/json' });
    expect(recebidos[0]?.headers.cookie).toBeUndefined();
    expect(recebidos[0]?.headers.origin).toBeUndefined();
    // A 404 is still an answer, so the call succeeds with that status; only failing to get an
    // answer rejects.
    expect(await chamar('ZeltoHttp', 'request', { url: 'https://forca-total.zelto.example/falta', method: 'GET', headers: {} })).toMatchObject({
      ok: true,
      resposta: { status: 404 },
    });
  });

  // An explicit port makes even a known host unknown, and the plain http address is refused for
  // its protocol before its host is looked up.
  it.each([
    ['https://ninguem.zelto.example/x', 'HOST_DESCONHECIDO'],
    ['https://forca-total.zelto.example:8443/x', 'HOST_DESCONHECIDO'],
    ['http://forca-total.zelto.example/x', 'URL_INVALIDA'],
    ['https://caido.zelto.example/x', 'SEM_CONEXAO'],
  ])('%s rejects with %s', async (url, code) => {
    expect(await chamar('ZeltoHttp', 'request', { url, method: 'GET', headers: {} })).toMatchObject({ ok: false, code });
  });

  it('rejects every request while the network is off', async () => {
    await postar('/__aparelho/rede', { ligada: false });
    expect(await chamar('ZeltoHttp', 'request', { url: 'https://forca-total.zelto.example/', method: 'GET', headers: {} })).toMatchObject({ ok: false, code: 'SEM_REDE' });
    // Switched back on because later tests use the same device.
    await postar('/__aparelho/rede', { ligada: true });
  });
});

/** Opens the bridge's event stream as a page would and answers the next event like the bridge. */
async function abrirPonte(lancamento: string, ouvintes: number) {
  const controle = new AbortController();
  const r = await fetch(`${aparelho.url}/__aparelho/ponte/eventos?lancamento=${lancamento}`, { signal: controle.signal });
  const leitor = r.body!.getReader();
  const entregues: EntregaDeEvento[] = [];
  // The loop runs in the background while the test goes on posting events. Aborting the request
  // makes the pending read reject, and the final catch absorbs that.
  const lendo = (async () => {
    let resto = '';
    for (;;) {
      const { value, done } = await leitor.read();
      if (done) return;
      resto += Buffer.from(value).toString();
      for (const m of resto.matchAll(/^data: (.*)$/gm)) {
        const e = JSON.parse(m[1]!) as EntregaDeEvento;
        entregues.push(e);
        // Reports the listener count the test chose, so a page with 2 or 0 listeners can be
        // imitated without running any page code.
        await postar('/__aparelho/ponte/recebido', { lancamento, id: e.id, ouvintes });
      }
      // Drops the lines already handled, so a delivered event is not matched again with the next
      // chunk.
      resto = resto.slice(resto.lastIndexOf('\n') + 1);
    }
  })().catch(() => undefined);
  return { entregues, fechar: () => controle.abort(), lendo };
}

describe('lifecycle', () => {
  it('delivers pause and resume to the app and tracks the background', async () => {
    const ponte = await abrirPonte('lancamento-eventos-1', 2);
    const estado = () => aparelho.aparelho.estado();
    // Opening the event stream is what registers the launch; no plugin call is needed first.
    expect(estado().lancamento).toBe('lancamento-eventos-1');
    // The reply carries the count sent back in the receipt, so the event has reached the page by
    // the time this resolves.
    expect(await (await postar('/__aparelho/evento', { nome: 'pause' })).json()).toEqual({ ouvintes: 2 });
    expect(estado().app).toBe('segundo_plano');
    await postar('/__aparelho/evento', { nome: 'resume' });
    expect(estado().app).toBe('aberto');
    expect(ponte.entregues.map((e) => e.nome)).toEqual(['pause', 'resume']);
    ponte.fechar();
  });

  it('a back button nobody listens to leaves the app; a closed app takes no calls until opened again', async () => {
    const ponte = await abrirPonte('lancamento-eventos-2', 0);
    expect(await (await postar('/__aparelho/evento', { nome: 'backButton' })).json()).toEqual({ ouvintes: 0 });
    // With a count of 0 the back button closes the app; the call below is then refused with
    // APP_FECHADO before the store looks for key 'x'.
    expect(aparelho.aparelho.estado().app).toBe('fechado');
    expect(await chamar('CofreSeguro', 'ler', { chave: 'x' }, 'lancamento-eventos-2')).toMatchObject({ ok: false, code: 'APP_FECHADO' });
    expect((await postar('/__aparelho/evento', { nome: 'resume' })).status).toBe(409);
    ponte.fechar();
    // without the device screen open there is nobody to load the app
    expect((await postar('/__aparelho/abrir', {})).status).toBe(409);
    // Resets the state directly, since the route has just refused, so that the shared device is
    // not left closed.
    aparelho.aparelho.abrindo();
  });

  it('refuses unknown events and answers', async () => {
    expect((await postar('/__aparelho/evento', { nome: 'desligar' })).status).toBe(400);
    expect((await postar('/__aparelho/biometria/fila', { resposta: 'talvez' })).status).toBe(400);
    // 'aprovar' is a valid answer, so the refusal is 404 for having no open prompt, not the 400
    // given to unknown words.
    expect((await postar('/__aparelho/biometria/responder', { resposta: 'aprovar' })).status).toBe(404);
  });
});
