// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcademiaFalsa } from '../../testes/academia-falsa';
import { adiado, json, montar, type OpcoesDoAparelho } from '../../testes/aparelho-falso';

const ACADEMIA = { slug: 'exemplo', host: 'academia.exemplo.com.br', nome: 'Academia Exemplo', cidade: 'Recife', uf: 'PE', logo: null, cor: null, fundo: null };
const OUTRA = { ...ACADEMIA, slug: 'outra', host: 'outra.exemplo.com.br', nome: 'Outra Academia' };
/**
 * The vault names are written out in full instead of being taken from the session, so a change in
 * how the session builds them fails here. The slug at the end keeps the items of two gyms apart.
 */
const COFRE = 'zelto.pro.refresh.pro.exemplo';
const BIO = 'zelto.bio.pro.exemplo';
const COFRE_DA_OUTRA = 'zelto.pro.refresh.pro.outra';
const BIO_DA_OUTRA = 'zelto.bio.pro.outra';
const MIN = 60_000;

/** The faked clock jumps ahead without firing timers, as it does while the app sits in the background. */
function saltar(ms: number): void {
  vi.setSystemTime(vi.getMockedSystemTime()!.getTime() + ms);
}

/**
 * Starts a native phone with both vaults and a gym already bound, logged out. The options are
 * spread last, so a test replaces a whole field: armazenado {} removes the bound gym. The fake
 * server is attached before the session is imported. travas collects lock reasons in order, and
 * esquecidas is an object so that the destructured value keeps counting.
 */
async function iniciar(op: OpcoesDoAparelho = {}) {
  const { ap } = await montar({
    nativo: true,
    cofre: true,
    biometria: true,
    armazenado: { 'zelto.academia': JSON.stringify({ ...ACADEMIA, confirmado_em: 1 }) },
    ...op,
  });
  const gym = new AcademiaFalsa();
  ap.servidor = gym.responder;
  const { ProSessao } = await import('./sessao');
  const { ProApi } = await import('./api');
  const { AppAcademia } = await import('../../shared/app-academia');
  const travas: string[] = [];
  ProSessao.ouvir((_, motivo) => travas.push(motivo));
  const esquecidas = { n: 0 };
  ProSessao.aoEsquecerConta(() => esquecidas.n++);
  return { ap, gym, ProSessao, ProApi, AppAcademia, travas, esquecidas };
}

/** Logs in, then lets the access token run out on the device's clock (no renewal timer ran). */
async function comAccessVencido(op: OpcoesDoAparelho = {}) {
  // With a lifetime of 100 s the renewal is due at 40 s. The jump to 101 s passes both moments
  // without firing the timer, so the next call itself finds the token expired and has to renew.
  const t = await iniciar(op);
  t.gym.expiraEm = 100;
  await t.ProSessao.entrar('ana', 'certa');
  saltar(101_000);
  return t;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-18T17:30:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('login', () => {
  it('keeps the pair in memory, parks the refresh token in the plain vault and nothing in page storage', async () => {
    const { ap, gym, ProSessao } = await iniciar();
    const u = await ProSessao.entrar('ana', 'certa');
    expect(u.nome).toBe('Ana Souza');
    expect(ProSessao.access()).toBe('a1');
    expect(ap.cofre.get(COFRE)).toBe('r1');
    // The exact list matters: a token written to page storage under any name would appear as a
    // third key.
    expect([...ap.armazem.keys()].sort()).toEqual(['zelto.academia', 'zelto.pro.aparelho']);
    const corpo = JSON.parse(ap.pedidos[0]!.corpo!) as Record<string, string>;
    expect(ap.pedidos[0]!.url).toBe('https://academia.exemplo.com.br/api/index.php?action=pro_login');
    expect(corpo).toMatchObject({ username: 'ana', password: 'certa', device_nome: 'Pixel 8', device_os: 'android 14' });
    expect(corpo.device_id).toMatch(/^[0-9a-f]{32}$/);
    expect(gym.chamadas.pro_login).toBe(1);
  });

  it('a wrong password reaches the screen as the server said it', async () => {
    const { ProSessao } = await iniciar();
    await expect(ProSessao.entrar('ana', 'errada')).rejects.toMatchObject({ message: 'Usuário ou senha incorretos.', status: 401, code: 'login_invalido' });
  });

  it.each([
    ['a body that is not JSON', { status: 200, texto: '<html>ok</html>' }],
    ['an empty refresh token', json(200, { access_token: 'x', refresh_token: '', usuario: {} })],
    ['no tokens at all', json(200, { ok: true })],
  ])('%s stores nothing and fails', async (_, resposta) => {
    const { ap, ProSessao } = await iniciar();
    // An earlier token is placed in the vault first, so the test can tell "nothing stored" from
    // "stored and then cleared": a failed login must leave the earlier item as it was.
    ap.cofre.set(COFRE, 'anterior');
    ap.servidor = () => resposta;
    await expect(ProSessao.entrar('ana', 'certa')).rejects.toMatchObject({ message: 'Não foi possível concluir.' });
    expect(ProSessao.access()).toBeNull();
    expect(ap.cofre.get(COFRE)).toBe('anterior');
  });

  it('renews 60 s before the announced expiry, never sooner than 1 s', async () => {
    const { gym, ProSessao } = await iniciar();
    // 120 s less 60 s puts the renewal at 60 s: none after 59 s, one after one second more.
    gym.expiraEm = 120;
    await ProSessao.entrar('ana', 'certa');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(gym.chamadas.pro_refresh).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(gym.chamadas.pro_refresh).toBe(1);
    // The pair just received still has 120 s, so the next renewal comes 60 s later. From then on
    // pairs last 30 s, and 30 less 60 is negative, so the minimum of 1 s applies and renewals
    // follow each other quickly. The test asks for at least three, not an exact count.
    gym.expiraEm = 30;
    await vi.advanceTimersByTimeAsync(120_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(gym.chamadas.pro_refresh).toBeGreaterThanOrEqual(3);
  });
});

describe('access token lifetime', () => {
  // Whatever is not a positive number falls back to 600 s. The rows with null and an empty string
  // are there because Number() turns both into 0, which would make the token expire at once. A
  // numeric string such as '90' is accepted.
  it.each([
    [undefined, 600],
    [0, 600],
    [-30, 600],
    ['abc', 600],
    [null, 600],
    [Number.NaN, 600],
    ['', 600],
    [120, 120],
    ['90', 90],
  ])('expira_em %s gives %s s', async (expiraEm, segundos) => {
    const { vidaDoAccess } = await import('./sessao');
    expect(vidaDoAccess(expiraEm)).toBe(segundos);
  });
});

describe('renewal', () => {
  // All ten calls find no usable access token and ask for a renewal in the same turn. They must
  // share one pro_refresh: the server rotates the refresh token, so a second request carrying the
  // old one could be refused and end the session.
  it('ten simultaneous calls with an expired token make exactly one pro_refresh', async () => {
    const { gym, ProApi } = await comAccessVencido();
    const respostas = await Promise.all(Array.from({ length: 10 }, () => ProApi.get('pro_sessao')));
    expect(gym.chamadas.pro_refresh).toBe(1);
    expect(respostas.every((r) => r.usuario.nome === 'Ana Souza')).toBe(true);
  });

  it('a token the server expired early is renewed once and the call repeated', async () => {
    const { gym, ProApi, ProSessao } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    gym.expirarAccess();
    // The phone still believes the token is good, so three requests go out and come back with 401.
    // One renewal serves them, and each is repeated once: 3 + 3 = 6 calls to pro_sessao.
    await Promise.all([ProApi.get('pro_sessao'), ProApi.get('pro_sessao'), ProApi.get('pro_sessao')]);
    expect(gym.chamadas.pro_refresh).toBe(1);
    expect(gym.chamadas.pro_sessao).toBe(6);
  });

  it('401 twice fails with the second message and status 401, without a third attempt', async () => {
    const { gym, ProApi, ProSessao } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    // Just pro_sessao is diverted, so the renewal between the two attempts succeeds. The second
    // 401 then goes down the ordinary error path, which carries the server's own message and code
    // to the screen.
    gym.desvio = (acao) => (acao === 'pro_sessao' ? json(401, { error: 'Nada feito.', code: 'token_invalido' }) : undefined);
    await expect(ProApi.get('pro_sessao')).rejects.toMatchObject({ message: 'Nada feito.', status: 401, code: 'token_invalido' });
    expect(gym.chamadas.pro_sessao).toBe(2);
    expect(gym.chamadas.pro_refresh).toBe(1);
  });

  // The lock reason follows the status, not the code in the body, which is 'x' in every row. 403
  // means the access changed; 401 and 400 both mean the session ended. The server's message is
  // kept as it came.
  it.each([
    [403, 'ACESSO_MUDOU', 'Seu acesso ao Zelto Pro mudou. Entre com a senha.'],
    [401, 'SESSAO_ENCERRADA', 'Sua sessão foi encerrada. Entre com a senha.'],
    [400, 'SESSAO_ENCERRADA', 'Recusado.'],
  ])('a refusal with %s locks with %s and clears both vault items', async (status, motivo, mensagem) => {
    const { ap, gym, ProApi, travas, esquecidas } = await comAccessVencido();
    // The login filled the plain vault alone. A biometric item is added by hand so that the test
    // can see both being cleared.
    ap.bio.set(BIO, 'velho');
    gym.desvio = (acao) => (acao === 'pro_refresh' ? json(status, { error: mensagem, code: 'x' }) : undefined);
    await expect(ProApi.get('pro_sessao')).rejects.toMatchObject({ code: motivo, travou: true, message: mensagem });
    expect(travas).toEqual([motivo]);
    expect(ap.cofre.has(COFRE)).toBe(false);
    expect(ap.bio.has(BIO)).toBe(false);
    expect(esquecidas.n).toBeGreaterThan(0);
  });

  // None of these answers proves that the refresh token was refused, so none may lock or erase
  // anything. The last row counts too: an access token without a refresh token is an incomplete
  // pair and must not be half adopted.
  it.each([
    ['status 500', () => json(500, { error: 'Erro interno.' })],
    ['status 502 without a body', () => ({ status: 502, texto: '' })],
    ['status 408', () => json(408, {})],
    ['status 429', () => json(429, { error: 'Calma.' })],
    ['an answer that is not JSON', () => ({ status: 200, texto: 'ok' })],
    ['an answer without tokens', () => json(200, { access_token: 'novo' })],
  ])('pro_refresh answered with %s changes nothing', async (_, resposta) => {
    const { ap, gym, ProApi, ProSessao, travas } = await comAccessVencido();
    gym.desvio = (acao) => (acao === 'pro_refresh' ? resposta() : undefined);
    await expect(ProApi.get('pro_sessao')).rejects.not.toMatchObject({ travou: true });
    expect(travas).toEqual([]);
    expect(ap.cofre.get(COFRE)).toBe('r1');
    expect(ProSessao.temRefreshNaMemoria()).toBe(true);
    // With the server well again the same session goes on with r1 and needs no new login, which
    // shows that the failed renewal really left it usable.
    gym.desvio = () => undefined;
    await expect(ProApi.get('pro_sessao')).resolves.toMatchObject({ usuario: { username: 'ana' } });
  });

  it('a transport failure of pro_refresh changes nothing and says so', async () => {
    const { ap, gym, ProApi, travas } = await comAccessVencido();
    const { FalhaDeTransporte } = await import('../../platform/http');
    // Throwing from the diversion stands for a request that got no answer at all, unlike the rows
    // above, where the server did answer. The screen can tell them apart by rede.
    gym.desvio = (acao) => {
      if (acao === 'pro_refresh') throw new FalhaDeTransporte('Failed to fetch');
      return undefined;
    };
    await expect(ProApi.get('pro_sessao')).rejects.toMatchObject({ message: 'Sem conexão com o servidor.', rede: true });
    expect(travas).toEqual([]);
    expect(ap.cofre.get(COFRE)).toBe('r1');
  });

  it('with nothing in memory and nothing stored, a renewal locks with SEM_SESSAO', async () => {
    const { ProSessao, travas } = await iniciar();
    // No login and both vaults empty: there is nothing to renew with, so the unlock ends in a lock
    // instead of sending a request without a token.
    await expect(ProSessao.desbloquear()).rejects.toMatchObject({ code: 'SEM_SESSAO', travou: true });
    expect(travas).toEqual(['SEM_SESSAO']);
  });
});

describe('after the session ends', () => {
  it('a renewal that settles after logout never revives the session', async () => {
    const { ap, gym, ProApi, ProSessao } = await comAccessVencido();
    // Holds back the answer to pro_refresh until the test releases it. Advancing the timers by
    // zero lets the pending promises run, so the renewal is already under way when the logout
    // starts. The logout is awaited only after the release, so the two overlap.
    const segura = adiado();
    gym.desvio = async (acao) => {
      if (acao === 'pro_refresh') await segura.promessa;
      return undefined;
    };
    const chamada = ProApi.get('pro_sessao');
    await vi.advanceTimersByTimeAsync(0);
    const saida = ProSessao.sair();
    segura.resolver();
    await saida;
    await expect(chamada).rejects.toMatchObject({ travou: true });
    expect(ProSessao.access()).toBeNull();
    expect(ProSessao.temRefreshNaMemoria()).toBe(false);
    expect(ap.cofre.has(COFRE)).toBe(false);
  });

  it('after a lock every call fails at once, without a request or a prompt, until the next unlock', async () => {
    const { ap, gym, ProApi, ProSessao, travas } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    // Moves the token by hand into the biometric item, where an activation would put it, but
    // without the 'guardar' prompt. That keeps ap.prompts empty, and any prompt seen later comes
    // from the code under test.
    ap.bio.set(BIO, ap.cofre.get(COFRE)!);
    ap.cofre.delete(COFRE);
    await ProSessao.podeDesbloquear();
    ap.pausar();
    saltar(6 * MIN);
    ap.retomar();
    expect(travas).toEqual(['TEMPO']);
    // Counted after the lock, so the two calls that follow must add no request. Even pro_logout
    // through ProApi is turned away, because the closed session is checked before a token is
    // looked for.
    const antes = ap.pedidos.length;
    await expect(ProApi.get('pro_sessao')).rejects.toMatchObject({ code: 'TEMPO', travou: true });
    await expect(ProApi.post('pro_logout', {})).rejects.toMatchObject({ travou: true });
    expect(ap.pedidos.length).toBe(antes);
    expect(ap.prompts).toEqual([]);
    expect(travas).toEqual(['TEMPO']);

    await expect(ProSessao.desbloquear()).resolves.toMatchObject({ usuario: { username: 'ana' } });
    expect(ap.prompts).toEqual(['ler']);
    await expect(ProApi.get('pro_sessao')).resolves.toBeTruthy();
    // The single renewal is the one made by the unlock. The call after it uses the access token
    // that renewal brought.
    expect(gym.chamadas.pro_refresh).toBe(1);
  });

  it('an unlock that fails for lack of network leaves calls failing at once, without another prompt', async () => {
    const { ap, ProApi, ProSessao, travas } = await iniciar();
    const { FalhaDeTransporte } = await import('../../platform/http');
    ap.bio.set(BIO, 'r0');
    ap.servidor = () => Promise.reject(new FalhaDeTransporte('offline'));
    await expect(ProSessao.desbloquear()).rejects.toMatchObject({ rede: true });
    // The one prompt belongs to the unlock itself. The call that follows must not open a second
    // one, or a screen making several calls while offline would ask for the fingerprint again and
    // again.
    expect(ap.prompts).toEqual(['ler']);
    await expect(ProApi.get('pro_sessao')).rejects.toMatchObject({ travou: true });
    expect(ap.prompts).toEqual(['ler']);
    // Lack of network is no reason to lock: no notice goes out and r0 stays in the item, ready for
    // another try.
    expect(travas).toEqual([]);
    expect(ap.bio.get(BIO)).toBe('r0');
  });

  it('an answer that arrives after a logout is dropped', async () => {
    const { gym, ProApi, ProSessao } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    const segura = adiado();
    gym.desvio = async (acao) => {
      if (acao === 'pro_sessao') await segura.promessa;
      return undefined;
    };
    const chamada = ProApi.get('pro_sessao');
    await vi.advanceTimersByTimeAsync(0);
    // The logout runs to its end while the answer is still held back. When it arrives, the client
    // finds that the session's generation has changed since the request left and throws, so the
    // old account's data reaches no screen.
    await ProSessao.sair();
    segura.resolver();
    await expect(chamada).rejects.toMatchObject({ travou: true });
  });

  it('a pro_sessao failure after a good renewal leaves no session in memory', async () => {
    const { ap, gym, ProSessao } = await iniciar();
    // The renewal trades r0 for r1 before pro_sessao fails. Memory is emptied because the unlock
    // did not finish, but the vault must already hold r1: the server no longer takes r0, and
    // keeping that one would cost the user the session.
    ap.cofre.set(COFRE, 'r0');
    gym.refreshValidos.add('r0');
    gym.desvio = (acao) => (acao === 'pro_sessao' ? json(500, { error: 'Erro interno.' }) : undefined);
    await expect(ProSessao.desbloquear()).rejects.toMatchObject({ status: 500 });
    expect(ProSessao.access()).toBeNull();
    expect(ProSessao.temRefreshNaMemoria()).toBe(false);
    expect(ap.cofre.get(COFRE)).toBe('r1');
  });
});

describe('background and return', () => {
  // Where the refresh token rests while the app is in the background: behind a prompt, in the
  // plain vault, or in memory alone. What happens on return depends on this.
  type Situacao = 'biometria' | 'cofre' | 'navegador';

  // Logs in and brings the session into one of the three situations. The browser starts with empty
  // page storage and takes its gym from the host name. For 'biometria' the token changes vaults
  // without a prompt, and podeDesbloquear is called before the test goes on.
  async function sessaoEm(situacao: Situacao) {
    const t =
      situacao === 'navegador'
        ? await iniciar({ nativo: false, cofre: false, biometria: false, hostname: 'academia.exemplo.com.br', armazenado: {} })
        : await iniciar();
    await t.ProSessao.entrar('ana', 'certa');
    if (situacao === 'biometria') {
      t.ap.bio.set(BIO, t.ap.cofre.get(COFRE)!);
      t.ap.cofre.delete(COFRE);
      await t.ProSessao.podeDesbloquear();
    }
    return t;
  }

  // Four and six minutes lie on either side of the time limit. Beyond it the outcome depends on
  // where the token is: a biometric item can be unlocked again, the plain vault renews without
  // asking, and a browser has nowhere to keep the token, so its session ends.
  it.each<[Situacao, number, string[], string]>([
    ['biometria', 4, [], 'no lock; the token is only in the biometric item, so the next renewal prompts'],
    ['biometria', 6, ['TEMPO'], 'locks, the item kept'],
    ['cofre', 4, [], 'no lock, no renewal'],
    ['cofre', 6, [], 'no lock; a silent renewal from the vault'],
    ['navegador', 4, [], 'no lock; the token stays in memory'],
    ['navegador', 6, ['TEMPO_SEM_BIO'], 'the session is forgotten'],
  ])('%s, back after %i minutes: %j (%s)', async (situacao, minutos, travasEsperadas) => {
    const { ap, gym, ProSessao, travas } = await sessaoEm(situacao);
    ap.pausar();
    // The privacy class covers the screen from the moment of the pause and must be gone after the
    // return, whether or not the session was locked.
    expect(document.documentElement.classList.contains('zelto-privacidade')).toBe(true);
    saltar(minutos * MIN);
    ap.retomar();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.documentElement.classList.contains('zelto-privacidade')).toBe(false);
    expect(travas).toEqual(travasEsperadas);

    // The access token is still good, but the refresh token now exists in the item alone. The
    // renewal therefore reads it with one prompt and writes r2 back in place of r1 without a
    // second one.
    if (situacao === 'biometria' && minutos === 4) {
      expect(ProSessao.access()).toBe('a1');
      expect(ProSessao.temRefreshNaMemoria()).toBe(false);
      await ProSessao.renovar();
      expect(ap.prompts).toEqual(['ler']);
      expect(ap.bio.get(BIO)).toBe('r2');
    }
    // A lock by time empties memory but is no refusal by the server, so r1 stays in the item for
    // the next unlock.
    if (situacao === 'biometria' && minutos === 6) {
      expect(ProSessao.access()).toBeNull();
      expect(ap.bio.get(BIO)).toBe('r1');
    }
    if (situacao === 'cofre' && minutos === 4) expect(gym.chamadas.pro_refresh).toBeUndefined();
    if (situacao === 'cofre' && minutos === 6) {
      expect(gym.chamadas.pro_refresh).toBe(1);
      expect(ProSessao.access()).toBe('a2');
      expect(ap.cofre.get(COFRE)).toBe('r2');
    }
    if (situacao === 'navegador' && minutos === 4) expect(ProSessao.temRefreshNaMemoria()).toBe(true);
    if (situacao === 'navegador' && minutos === 6) {
      expect(ProSessao.access()).toBeNull();
      expect(ProSessao.usuario()).toBeNull();
    }
  });

  it('the second of two return notices does nothing', async () => {
    const { ap, gym } = await sessaoEm('cofre');
    // The platform may report one pause or return more than once. A second return that renewed
    // again would show here as two calls to pro_refresh.
    ap.pausar();
    ap.pausar();
    saltar(6 * MIN);
    ap.retomar();
    ap.retomar();
    await vi.advanceTimersByTimeAsync(0);
    expect(gym.chamadas.pro_refresh).toBe(1);
  });

  it('a renewal that completes after going to the background leaves no refresh token in memory', async () => {
    const { ap, gym, ProSessao } = await sessaoEm('cofre');
    // The renewal starts in the foreground and its answer comes after the pause. By then the pause
    // has done its clearing, so the end of the renewal must itself avoid leaving r2 in memory,
    // while still writing it to the vault.
    const segura = adiado();
    gym.desvio = async (acao) => {
      if (acao === 'pro_refresh') await segura.promessa;
      return undefined;
    };
    const renovacao = ProSessao.renovar();
    await vi.advanceTimersByTimeAsync(0);
    ap.pausar();
    segura.resolver();
    await renovacao;
    expect(ProSessao.temRefreshNaMemoria()).toBe(false);
    expect(ap.cofre.get(COFRE)).toBe('r2');
  });

  it('when the vault missed the newest token, it stays in memory through the background', async () => {
    const { ap, gym, ProSessao, travas } = await sessaoEm('cofre');
    // From here writes to the vault fail: the renewal brings r2, which exists in memory alone.
    // Dropping it at the pause, as is done when the vault is up to date, would leave just r1,
    // which the server no longer accepts.
    ap.cofreFalha = true;
    await ProSessao.renovar();
    expect(ap.cofre.get(COFRE)).toBe('r1'); // the vault still holds the token the server just rotated away
    ap.pausar();
    expect(ProSessao.temRefreshNaMemoria()).toBe(true);
    ap.cofreFalha = false;
    saltar(6 * MIN);
    ap.retomar();
    await vi.advanceTimersByTimeAsync(0);
    expect(travas).toEqual([]);
    // The first renewal brought r2 and the return after six minutes sends that one, getting r3.
    // With the vault working again, r3 replaces the stale r1.
    expect(gym.chamadas.pro_refresh).toBe(2);
    expect(ap.cofre.get(COFRE)).toBe('r3');
  });
});

describe('biometric vault', () => {
  it('activation moves the token into the biometric item and clears the refusal flag', async () => {
    // The flag records that biometrics were declined earlier. Activating them must remove it, or
    // the stored answer would contradict the user's latest choice.
    const { ap, ProSessao } = await iniciar({ armazenado: { 'zelto.academia': JSON.stringify({ ...ACADEMIA, confirmado_em: 1 }), 'zelto.bio.recusado.pro.exemplo': '1' } });
    await ProSessao.entrar('ana', 'certa');
    await ProSessao.ativarBiometria();
    expect(ap.bio.get(BIO)).toBe('r1');
    expect(ap.cofre.has(COFRE)).toBe(false);
    expect(ap.armazem.has('zelto.bio.recusado.pro.exemplo')).toBe(false);
    expect(ProSessao.bio()).toBe(true);
  });

  it('a cancelled activation prompt leaves everything as it was', async () => {
    const { ap, ProSessao } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    // The prompt is refused while the item is being written. The plain vault may be cleared only
    // after that write has succeeded; in the other order a cancelled prompt would leave the token
    // in neither place.
    ap.prompt = () => Promise.reject(Object.assign(new Error('cancel'), { code: 'BIO_CANCELADA' }));
    await expect(ProSessao.ativarBiometria()).rejects.toMatchObject({ code: 'BIO_CANCELADA' });
    expect(ap.bio.has(BIO)).toBe(false);
    expect(ap.cofre.get(COFRE)).toBe('r1');
    expect(ProSessao.bio()).toBe(false);
  });

  it('an activation prompt of 5 s while the expiry is due in 2 s protects the newest token', async () => {
    const { ap, gym, ProSessao } = await iniciar();
    // A lifetime of 2 s makes the renewal due after the minimum of 1 s, while the prompt stays
    // open until 5 s. The token that was current when the prompt opened may thus be outdated when
    // it closes, so the test checks that the server still takes whatever ended up in the item.
    gym.expiraEm = 2;
    await ProSessao.entrar('ana', 'certa');
    ap.prompt = (m) => (m === 'guardar' ? new Promise((r) => setTimeout(r, 5_000)) : Promise.resolve());
    const ativacao = ProSessao.ativarBiometria();
    await vi.advanceTimersByTimeAsync(5_000);
    await ativacao;
    expect(gym.chamadas.pro_refresh).toBeGreaterThanOrEqual(1);
    const guardado = ap.bio.get(BIO)!;
    expect(gym.refreshValidos.has(guardado)).toBe(true);
    expect(ap.cofre.has(COFRE)).toBe(false);
    // after a restart the item still opens the session
    const depois = await iniciar();
    // The restarted phone has empty vaults and its fake server knows no tokens from before, so the
    // saved token is put into both by hand.
    depois.ap.bio.set(BIO, guardado);
    depois.gym.refreshValidos.add(guardado);
    await expect(depois.ProSessao.desbloquear()).resolves.toBeTruthy();
  });

  // The item is removed when it can no longer be read: the biometrics changed or it does not
  // exist. After a cancelled or blocked prompt it may still be good, so it stays. An unknown code
  // also keeps it, since deleting on a guess would cost the user the session.
  it.each([
    ['BIO_ALTERADA', false],
    ['ITEM_INEXISTENTE', false],
    ['BIO_CANCELADA', true],
    ['BIO_BLOQUEADA', true],
    ['ALGO_NOVO', true],
  ])('a biometric read failing with %s locks with its code (item kept: %s)', async (code, mantido) => {
    const { ap, ProSessao, travas } = await iniciar();
    ap.bio.set(BIO, 'r0');
    ap.prompt = () => Promise.reject(Object.assign(new Error('x'), { code }));
    // A code the session does not know is reported as COFRE_ERRO, so screens deal with a closed
    // set of reasons; the known ones pass through unchanged.
    const motivo = code === 'ALGO_NOVO' ? 'COFRE_ERRO' : code;
    await expect(ProSessao.desbloquear()).rejects.toMatchObject({ code: motivo, travou: true });
    expect(travas).toEqual([motivo]);
    expect(ap.bio.has(BIO)).toBe(mantido);
  });

  it('deactivating after the background reads the item, moves the token to the plain vault and keeps the session renewing', async () => {
    const { ap, gym, ProSessao, travas } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    await ProSessao.ativarBiometria();
    // The pause drops the token from memory, so the deactivation cannot simply use the one it has
    // and must read the item. That is why the prompts are 'guardar' from the activation and then
    // 'ler'.
    ap.pausar();
    expect(ProSessao.temRefreshNaMemoria()).toBe(false);
    ap.retomar();
    await expect(ProSessao.desativarBiometria()).resolves.toBe(true);
    expect(ap.prompts).toEqual(['guardar', 'ler']);
    expect(ap.bio.has(BIO)).toBe(false);
    expect(ap.cofre.get(COFRE)).toBe('r1');
    expect(await ProSessao.sessaoGuardada()).toBe(true);
    // the renewal before the access token runs out still has its token
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(travas).toEqual([]);
    expect(gym.chamadas.pro_refresh).toBeGreaterThanOrEqual(1);
    expect(gym.refreshValidos.has(ap.cofre.get(COFRE)!)).toBe(true);
  });

  it('a cancelled prompt while deactivating keeps biometric unlock on', async () => {
    const { ap, ProSessao } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    await ProSessao.ativarBiometria();
    ap.pausar();
    ap.retomar();
    // The read fails before anything has been moved. Had the item been deleted first, the
    // cancelled prompt would have destroyed the one copy of r1.
    ap.prompt = () => Promise.reject(Object.assign(new Error('cancel'), { code: 'BIO_CANCELADA' }));
    await expect(ProSessao.desativarBiometria()).rejects.toMatchObject({ code: 'BIO_CANCELADA' });
    expect(ap.bio.get(BIO)).toBe('r1');
    expect(ProSessao.bio()).toBe(true);
  });

  it('without a plain vault, deactivating answers that the next start asks the password', async () => {
    const { ap, ProSessao } = await iniciar({ cofre: false });
    await ProSessao.entrar('ana', 'certa');
    await ProSessao.ativarBiometria();
    // false means that the token could not be stored for the next start. It still goes back to
    // memory, so the running session can keep renewing.
    await expect(ProSessao.desativarBiometria()).resolves.toBe(false);
    expect(ap.bio.has(BIO)).toBe(false);
    expect(ProSessao.temRefreshNaMemoria()).toBe(true);
  });

  it('a stored session at start is the plain vault item without a biometric item', async () => {
    const { ap, ProSessao } = await iniciar();
    expect(await ProSessao.sessaoGuardada()).toBe(false);
    ap.cofre.set(COFRE, 'r0');
    expect(await ProSessao.sessaoGuardada()).toBe(true);
    // With a biometric item present the answer turns false although the plain item is still there:
    // such a session has to go through the unlock and its prompt, not open by itself at the start.
    ap.bio.set(BIO, 'r0');
    expect(await ProSessao.sessaoGuardada()).toBe(false);
  });
});

describe('one gym at a time', () => {
  it('a change of gym clears the memory, not the vault, and sends no token of one gym to another', async () => {
    const { ap, ProSessao, ProApi, AppAcademia, esquecidas } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    // Taken after the login, which may send notices of its own, so the comparison below covers the
    // change of gym alone.
    const antes = esquecidas.n;
    AppAcademia.esquecer();
    expect(AppAcademia.escolher(OUTRA)).toBe(true);
    expect(ProSessao.access()).toBeNull();
    expect(ProSessao.usuario()).toBeNull();
    expect(esquecidas.n).toBeGreaterThan(antes);
    // The first gym's token stays under its own name in the vault. The call that follows fails
    // without a request, because the new gym has no session yet.
    expect(ap.cofre.get(COFRE)).toBe('r1');
    const pedidos = ap.pedidos.length;
    await expect(ProApi.get('pro_sessao')).rejects.toMatchObject({ travou: true });
    expect(ap.pedidos.length).toBe(pedidos);
    expect(ProSessao.slugBio()).toBe('pro.outra');
    expect(ProSessao.base()).toBe('https://outra.exemplo.com.br/api/index.php');
  });

  it('the revalidation of the old gym, answered after "Trocar", leaves the new gym bound and logged in', async () => {
    const { ap, gym, ProSessao, ProApi, AppAcademia } = await iniciar();
    // Holds the catalogue's answer about the first gym until the second is bound and logged in.
    // The 404 would normally say that the bound gym is gone; arriving this late it concerns a gym
    // no longer in use, so the result is 'obsoleta' and the new session stays.
    const catalogo = adiado<number>();
    ap.servidor = async (p) => {
      if (p.url.includes('catalogo.php')) {
        const status = await catalogo.promessa;
        return status === 200 ? json(200, { academia: ACADEMIA }) : json(status, { error: 'Academia não encontrada.' });
      }
      return gym.responder(p);
    };
    const velha = ProSessao.slugBio();
    const revalidacao = AppAcademia.revalidar();
    AppAcademia.esquecer();
    AppAcademia.escolher(OUTRA);
    await ProSessao.entrar('ana', 'certa');
    catalogo.resolver(404);
    expect(await revalidacao).toBe('obsoleta');
    expect(AppAcademia.atual()?.slug).toBe('outra');
    expect(ProSessao.access()).not.toBeNull();
    await expect(ProApi.get('pro_sessao')).resolves.toBeTruthy();
    expect(velha).toBe('pro.exemplo');
    expect(ap.cofre.get('zelto.pro.refresh.pro.outra')).toBeTruthy();
  });

  it('a first run (no gym ever bound in page storage) clears the items of this app left in the vaults before anything reads them', async () => {
    // Does not use iniciar, which binds a gym by default. The leftovers are put into the vaults
    // before the session is imported, so whatever it does at its start already finds them.
    const { ap } = await montar({ nativo: true, cofre: true, biometria: true });
    ap.cofre.set(COFRE, 'r-de-outra-instalacao');
    ap.cofre.set('outro.app.chave', 'deles');
    ap.bio.set(BIO, 'r-de-outra-instalacao');
    const gym = new AcademiaFalsa();
    ap.servidor = gym.responder;
    const { ProSessao } = await import('./sessao');
    const { AppAcademia } = await import('../../shared/app-academia');
    AppAcademia.escolher(ACADEMIA);
    expect(await ProSessao.sessaoGuardada()).toBe(false);
    expect(await ProSessao.podeDesbloquear()).toBe(false);
    expect(ap.cofre.has(COFRE)).toBe(false);
    expect(ap.bio.has(BIO)).toBe(false);
    // The clearing goes by this app's own names: an item of another app in the same vault must
    // survive it.
    expect(ap.cofre.get('outro.app.chave')).toBe('deles');
    expect(ap.prompts).toEqual([]);
  });

  it.each([
    ['plain vault', COFRE_DA_OUTRA, 'cofre'],
    ['biometric item', BIO_DA_OUTRA, 'bio'],
  ] as const)('after a new gym choice a kept %s of that gym opens nothing; the login creates the next one', async (_, chave, onde) => {
    const { ap, ProSessao, AppAcademia } = await iniciar();
    // A token left from an earlier use of the other gym. Choosing a gym anew must not reopen that
    // old session without a password, so the item is removed and the login then stores a fresh one
    // under the same name.
    ap[onde].set(chave, 'r-antigo');
    AppAcademia.esquecer();
    AppAcademia.escolher(OUTRA);
    expect(await ProSessao.sessaoGuardada()).toBe(false);
    expect(await ProSessao.podeDesbloquear()).toBe(false);
    expect(ap[onde].has(chave)).toBe(false);
    const outra = new AcademiaFalsa(OUTRA.host);
    ap.servidor = outra.responder;
    await ProSessao.entrar('ana', 'certa');
    expect(ap.cofre.get(COFRE_DA_OUTRA)).toBe('r1');
  });

  it('the "account forgotten" notice goes out on logout, lock, forget and change of gym', async () => {
    const { ap, ProSessao, AppAcademia, esquecidas } = await iniciar({ nativo: false, cofre: false, biometria: false, armazenado: {} });
    await ProSessao.entrar('ana', 'certa');
    // The expected count is carried along: logout, forget and change of gym must each add exactly
    // one notice. The lock may add more than one, so there the test asks for an increase and reads
    // the count again.
    let n = esquecidas.n;
    await ProSessao.sair();
    expect(esquecidas.n).toBe(++n);
    await ProSessao.entrar('ana', 'certa');
    ap.pausar();
    saltar(6 * MIN);
    ap.retomar();
    expect(esquecidas.n).toBeGreaterThan(n);
    n = esquecidas.n;
    await ProSessao.esquecer(false);
    expect(esquecidas.n).toBe(++n);
    AppAcademia.esquecer();
    expect(esquecidas.n).toBe(++n);
  });
});

describe('logout', () => {
  it('tells the server with the bearer and the refresh token, then forgets everything', async () => {
    const { ap, gym, ProSessao } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    await ProSessao.sair();
    // The last request must still carry both tokens, so the session has to build it before
    // clearing its memory. The server then drops r1, which makes any copy of it useless.
    const saida = ap.pedidos.at(-1)!;
    expect(saida.cabecalhos?.Authorization).toBe('Bearer a1');
    expect(JSON.parse(saida.corpo!)).toEqual({ refresh_token: 'r1' });
    expect(gym.refreshValidos.has('r1')).toBe(false);
    expect(ap.cofre.has(COFRE)).toBe(false);
    expect(ProSessao.usuario()).toBeNull();
  });

  it('forgets everything even when the server cannot be reached, and says so', async () => {
    const { ap, ProSessao } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    // The logout answers false instead of rejecting: the device is clean either way, and the
    // screen can say that the server was not told.
    ap.servidor = () => Promise.reject(new Error('offline'));
    await expect(ProSessao.sair()).resolves.toBe(false);
    expect(ap.cofre.has(COFRE)).toBe(false);
    expect(ProSessao.access()).toBeNull();
  });

  // A 401 counts as told, because the server no longer recognises that session anyway. After a 503
  // the session may live on there, hence false. The vault is cleared in all three cases.
  it.each([
    [200, true],
    [401, true],
    [503, false],
  ])('a logout answered %i counts as taken by the server: %s', async (status, avisado) => {
    const { ap, gym, ProSessao } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    gym.desvio = (acao) => (acao === 'pro_logout' && status !== 200 ? json(status, { error: 'x' }) : undefined);
    await expect(ProSessao.sair()).resolves.toBe(avisado);
    expect(ap.cofre.has(COFRE)).toBe(false);
  });

  it('with no token in memory (back from the background) ends the server session with the one in the plain vault', async () => {
    const { ap, gym, ProSessao } = await iniciar();
    await ProSessao.entrar('ana', 'certa');
    ap.pausar();
    saltar(11 * MIN);
    // Going offline before the return makes the silent renewal fail, so memory stays empty and r1
    // remains in the vault. The logout must fetch it from there; otherwise the server's session
    // would outlive the one on the phone.
    ap.servidor = () => Promise.reject(new Error('offline'));
    ap.retomar();
    await vi.advanceTimersByTimeAsync(0);
    expect(ProSessao.temRefreshNaMemoria()).toBe(false);
    ap.servidor = gym.responder;
    await expect(ProSessao.sair()).resolves.toBe(true);
    expect(JSON.parse(ap.pedidos.at(-1)!.corpo!)).toEqual({ refresh_token: 'r1' });
    expect(gym.refreshValidos.has('r1')).toBe(false);
  });
});

describe('the device', () => {
  // The order of the checks matters, since these texts contain each other's names: Edge also says
  // Chrome and Safari, an iPhone says "like Mac OS X" and Android says Linux. Names are cut to 60
  // characters, and an unrecognised device is 'Celular' in the app and 'Navegador' in a browser.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit', true, 'iPhone', 'ios 17'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true, 'iPad', 'ios 16'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A) AppleWebKit', true, 'SM-S918B Build/TP1A', 'android 13'],
    [`Mozilla/5.0 (Linux; Android 14; ${'M'.repeat(70)}) AppleWebKit`, true, 'M'.repeat(60), 'android 14'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', false, 'Chrome', 'linux'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', true, 'Celular', 'linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0', false, 'Edge', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15', false, 'Safari', 'macos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0', false, 'Firefox', 'windows'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', false, 'Chrome', 'chromeos'],
    ['algo estranho', false, 'Navegador', 'web'],
  ])('%s → %s', async (ua, nativo, nome, sistema) => {
    const { nomeDoAparelho, sistemaDoAparelho } = await import('./sessao');
    expect(nomeDoAparelho(ua, nativo)).toBe(nome);
    expect(sistemaDoAparelho(ua)).toBe(sistema);
  });

  it('the device id is kept, and empty when storage is unavailable', async () => {
    const { ap, ProSessao } = await iniciar();
    const id = ProSessao.deviceId();
    expect(ProSessao.deviceId()).toBe(id);
    // Clearing the storage and then blocking it leaves no id to read and no way to keep a new one.
    // The answer is empty rather than an id that would differ on every call.
    ap.armazem.clear();
    ap.armazemBloqueado = true;
    expect(ProSessao.deviceId()).toBe('');
  });

  it('in browser preview the gym is built from the page and calls go to the page-relative address', async () => {
    const { ProSessao } = await iniciar({ nativo: false, cofre: false, biometria: false, hostname: 'minha.academia.com.br', armazenado: {} });
    // The page supplies the gym: the host's dots become hyphens behind "web-", and a name of 130
    // letters is cut to 120. The relative base keeps the calls on the server the page came from.
    ProSessao.definirNomeWeb('A'.repeat(130));
    expect(ProSessao.academia()).toMatchObject({ slug: 'web-minha-academia-com-br', host: 'minha.academia.com.br', nome: 'A'.repeat(120) });
    expect(ProSessao.base()).toBe('api/index.php');
  });
});
