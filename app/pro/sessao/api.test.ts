/*
 * Checks how ProApi builds addresses and requests, turns bad answers into errors and renews an
 * expired access token. Most tests log in through iniciar against a fake gym and then inspect the
 * requests recorded by the fake device, or replace the answers. The last group sends the same
 * client calls into a real server application running in the test process. Fake answers are
 * replaced only after the login, which needs the normal ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarAmbiente, SENHA_DE_TESTE, type Ambiente } from '../../../server/src/testes/ambiente';
import type { PedidoHttp, RespostaHttp } from '../../platform/http';
import { AcademiaFalsa } from '../../testes/academia-falsa';
import { json, montar } from '../../testes/aparelho-falso';

/**
 * Gives a logged-in client. The modules are imported after montar has prepared the device and the
 * fake gym is answering, and the version is set before the login. The login leaves 'a1' as the
 * access token, which later tests look for.
 */
async function iniciar() {
  const { ap, FalhaDeTransporte } = await montar({ nativo: false, hostname: 'academia.exemplo.com.br' });
  const gym = new AcademiaFalsa();
  ap.servidor = gym.responder;
  const { ProSessao } = await import('./sessao');
  const { ProApi, textoDaConsulta } = await import('./api');
  (globalThis as Record<string, unknown>).ZELTO_APP_VERSION = '0.7.3';
  await ProSessao.entrar('ana', 'certa');
  return { ap, gym, ProSessao, ProApi, textoDaConsulta, FalhaDeTransporte };
}

// The version lives on globalThis and would otherwise stay there for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>).ZELTO_APP_VERSION;
});

describe('query values', () => {
  // Each text starts with & because it is appended after the action. Reserved characters are
  // escaped, so 'a&action=pro_logout' stays one value. Booleans become 1 and 0, null and undefined
  // leave the key out, and an empty string keeps it as 'c='.
  it.each([
    [{ q: 'Silva & Filhos' }, '&q=Silva%20%26%20Filhos'],
    [{ q: '+5511' }, '&q=%2B5511'],
    [{ q: 'a&action=pro_logout' }, '&q=a%26action%3Dpro_logout'],
    [{ q: 'café #1 ?x=1' }, '&q=caf%C3%A9%20%231%20%3Fx%3D1'],
    [{ pagina: 2, ativos: true, inativos: false }, '&pagina=2&ativos=1&inativos=0'],
    [{ a: null, b: undefined, c: '' }, '&c='],
    [undefined, ''],
  ])('%j travels as %j', async (consulta, texto) => {
    const { textoDaConsulta } = await import('./api');
    expect(textoDaConsulta(consulta)).toBe(texto);
  });

  it('a typed search arrives as typed and cannot name another action', async () => {
    const { ap, ProApi } = await iniciar();
    await ProApi.get('pro_sessao', { q: 'Silva & Filhos' });
    const url = ap.pedidos.at(-1)!.url;
    expect(url).toBe('api/index.php?action=pro_sessao&q=Silva%20%26%20Filhos');
    // The address is relative, so URL needs a base to parse it; the host plays no part in the
    // check.
    const params = new URL(url, 'https://x.invalid/').searchParams;
    expect(params.getAll('action')).toEqual(['pro_sessao']);
    expect(params.get('q')).toBe('Silva & Filhos');
    // A key called action is refused outright, since escaping protects values but would not stop a
    // second action parameter.
    await expect(ProApi.get('pro_sessao', { action: 'pro_logout' })).rejects.toThrow();
  });
});

describe('requests and answers', () => {
  it('sends the bearer and the version, never the token in the address; a body only on POST', async () => {
    const { ap, ProApi } = await iniciar();
    await ProApi.get('pro_sessao');
    const get = ap.pedidos.at(-1)!;
    expect(get.metodo).toBe('GET');
    // toEqual compares the whole set of headers, so this also proves that a GET sends no
    // Content-Type.
    expect(get.cabecalhos).toEqual({ Authorization: 'Bearer a1', 'X-Zelto-App': '0.7.3' });
    expect(get.url).not.toContain('a1');
    expect(get.corpo).toBeUndefined();
    await ProApi.post('pro_logout');
    const post = ap.pedidos.at(-1)!;
    // A POST called without data still sends an empty JSON object.
    expect(post).toMatchObject({ metodo: 'POST', corpo: '{}', cabecalhos: { 'Content-Type': 'application/json' } });
  });

  // An unreadable 200 fails just like a refusal, but without a status, while the 502 keeps its
  // own. The server's message is used when there is one, otherwise the general text.
  it.each<[string, () => RespostaHttp, Record<string, unknown>]>([
    ['a 2xx body that is not JSON', () => ({ status: 200, texto: '<!doctype html>' }), { message: 'Não foi possível carregar.', status: undefined }],
    ['a JSON array', () => json(200, [1, 2]), { message: 'Não foi possível carregar.' }],
    ['a refusal with message and code', () => json(403, { error: 'Seu cargo não permite esta ação.', code: 'sem_permissao' }), { message: 'Seu cargo não permite esta ação.', status: 403, code: 'sem_permissao' }],
    ['a refusal without a readable body', () => ({ status: 502, texto: 'Bad Gateway' }), { message: 'Não foi possível carregar.', status: 502, code: undefined }],
  ])('%s fails in the error shape', async (_, resposta, esperado) => {
    const { gym, ProApi } = await iniciar();
    // Only pro_sessao is diverted; undefined lets the fake gym answer the other actions.
    gym.desvio = (acao) => (acao === 'pro_sessao' ? resposta() : undefined);
    await expect(ProApi.get('pro_sessao')).rejects.toMatchObject({ name: 'ErroZelto', rede: false, travou: false, ...esperado });
  });

  it.each([
    ['the phone is offline', true, 'SEM_REDE', 'Este celular está sem internet. Confira o Wi-Fi ou os dados móveis e tente de novo.'],
    ["the gym's server did not answer", false, 'SERVIDOR_CALADO', 'O servidor da academia não respondeu. Tente de novo em instantes; se continuar, avise a academia.'],
  ])('a transport failure when %s says which, and changes nothing', async (_caso, semRede, code, message) => {
    const { ap, gym, ProApi, ProSessao, FalhaDeTransporte } = await iniciar();
    const normal = ap.servidor;
    // The second argument of FalhaDeTransporte alone decides between the two codes. The technical
    // text with the address must not reach the message shown.
    ap.servidor = (p: PedidoHttp) => Promise.reject(new FalhaDeTransporte('Failed to fetch: ' + p.url, semRede));
    await expect(ProApi.get('pro_sessao')).rejects.toMatchObject({ message, code, rede: true });
    // A transport failure says nothing about the token, so it is kept; once the server answers
    // again, the same token works without any pro_refresh.
    expect(ProSessao.access()).toBe('a1');
    ap.servidor = normal;
    await expect(ProApi.get('pro_sessao')).resolves.toBeTruthy();
    expect(gym.chamadas.pro_refresh).toBeUndefined();
  });
});

describe('against the real gym server', () => {
  let amb: Ambiente;
  // Every test gets its own server environment, closed afterwards.
  beforeEach(async () => {
    amb = await criarAmbiente({ demo: 'academia' });
  });
  afterEach(async () => {
    await amb.fechar();
  });

  it('logs in, calls an authenticated action and survives an access token the server expired', async () => {
    const { ap } = await montar({ nativo: false, hostname: 'academia.exemplo.com.br' });
    // Hands each device request to the server through inject, without a network. The leading slash
    // is added because the client's addresses are relative, and payload is left out when there is
    // no body.
    ap.servidor = async (p) => {
      const r = await amb.app.inject({
        method: p.metodo,
        url: `/${p.url}`,
        headers: p.cabecalhos ?? {},
        ...(p.corpo !== undefined ? { payload: p.corpo } : {}),
      });
      return { status: r.statusCode, texto: r.body };
    };
    const { ProSessao } = await import('./sessao');
    const { ProApi } = await import('./api');
    const u = await ProSessao.entrar('recepcao', SENHA_DE_TESTE);
    expect(u.capacidades.length).toBeGreaterThan(0);
    expect((await ProApi.get('pro_sessao')).usuario.username).toBe(u.username);

    // the server's clock moves past the access lifetime; the device's does not
    amb.avancar(11 * 60_000);
    // Eleven minutes are 660,000 ms on the server's clock only, so the client still sends the old
    // token. The refusal, the refresh and the repeated call all happen inside this one get.
    const r = await ProApi.get('pro_sessao');
    expect(r.usuario.username).toBe(u.username);
    const acoes = ap.pedidos.map((p) => new URL(p.url, 'https://x.invalid/').searchParams.get('action'));
    // The third pro_sessao is the refused one, and the last is its repeat after pro_refresh; a
    // single renewal is enough.
    expect(acoes).toEqual(['pro_login', 'pro_sessao', 'pro_sessao', 'pro_refresh', 'pro_sessao']);
  });
});
