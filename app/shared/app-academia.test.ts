/*
 * Drives the gym-binding module against a fake device, from the shape of a host up to the races of
 * a revalidation. Each case goes through `iniciar`, which fills the storage, mounts the device and
 * then imports the module, so the order inside that helper matters. From there a case swaps
 * `ap.servidor` to decide what the catalog answers and reads `ap.pedidos` to see what was asked.
 * Results are judged by the state the module leaves behind: the current record, the connected list
 * and the page value `ZELTO_API`. The clock is faked, so confirmation times can be compared
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PedidoHttp } from '../platform/http';
import { adiado, json, montar, type OpcoesDoAparelho } from '../testes/aparelho-falso';

/**
 * Passes `normalizar` as it stands, so a case that spreads it and alters one field fails for that
 * field alone. It has no `confirmado_em`: enough for the connected list, not for the current gym.
 */
const GYM = { slug: 'forca-total', host: 'forca.exemplo.com.br', nome: 'Força Total', cidade: 'Recife', uf: 'PE', logo: 'https://cdn.exemplo.com.br/f.png', cor: '#E0245E', fundo: '#111111' };
const CATALOGO = 'https://catalogo.zelto.example/api/catalogo.php';

/**
 * `guardada` is the current gym as an object and replaces any text a case put under the same key;
 * use `armazenado` when the raw text matters, as with broken JSON.
 */
async function iniciar(op: OpcoesDoAparelho & { guardada?: unknown } = {}) {
  // Copied because the next line may add a key, which would otherwise change the caller's object.
  const armazenado = { ...(op.armazenado ?? {}) };
  if (op.guardada !== undefined) armazenado['zelto.academia'] = JSON.stringify(op.guardada);
  // The order of the spread counts: `nativo` is a default that `op` may override, while the merged
  // `armazenado` must come last or `op.armazenado` would drop the stored gym. The failure class is
  // taken from here because `pedirAoCatalogo` recognises it with `instanceof`, which needs the
  // very class the module loaded.
  const { ap, FalhaDeTransporte } = await montar({ nativo: true, ...op, armazenado });
  // Imported after mounting, not at the top, so that the module is loaded with the fake device
  // already in place.
  const { AppAcademia, formaDoHost, normalizar } = await import('./app-academia');
  const { Pagina } = await import('../platform/navegacao');
  return { ap, AppAcademia, formaDoHost, normalizar, Pagina, FalhaDeTransporte };
}

/**
 * Replaces the handler for later requests, so one case can call it again to change the catalog's
 * answer halfway.
 */
function catalogoResponde(ap: { servidor: (p: PedidoHttp) => unknown }, status: number, corpo: unknown) {
  ap.servidor = () => json(status, corpo);
}

beforeEach(() => {
  // With the time standing still, the `confirmado_em` written during a case equals the
  // `Date.now()` read later in its assertion.
  vi.useFakeTimers({ now: new Date('2026-03-18T17:30:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Page values would leak into the next case: a leftover `ZELTO_FORCAR_SHELL` makes `ehShell`
  // answer true before it looks at scheme or host.
  delete (globalThis as Record<string, unknown>).ZELTO_API;
  delete (globalThis as Record<string, unknown>).ZELTO_FORCAR_SHELL;
});

describe('host shape', () => {
  it.each([
    ['forca.exemplo.com.br', 'forca.exemplo.com.br'],
    ['  Forca.Exemplo.COM.br ', 'forca.exemplo.com.br'],
    ['a-b.c1.io', 'a-b.c1.io'],
    ['forca.exemplo.com.br:443', null],
    ['ana@forca.exemplo.com.br', null],
    ['localhost', null],
    ['192.168.0.10', null],
    ['forca.exemplo.com.br.', null],
    ['forca..exemplo.com', null],
    ['-forca.exemplo.com', null],
    ['forca-.exemplo.com', null],
    ['forca.exemplo.com/api', null],
    ['forca exemplo.com', null],
    ['a.b', null],
    [`${'a'.repeat(64)}.com`, null],
    [`${'a'.repeat(63)}.com`, `${'a'.repeat(63)}.com`],
    [`${'abcdefghi.'.repeat(19)}com`, null],
    [42, null],
    [null, null],
  ])('%j → %j', async (host, esperado) => {
    const { formaDoHost } = await iniciar();
    expect(formaDoHost(host)).toBe(esperado);
  });
});

describe('gym record', () => {
  it('normalises an entry: trims texts to size, keeps only valid colours, drops bad slugs', async () => {
    const { normalizar } = await iniciar();
    // The cuts are blind: 150 letters become 120, and `Pernambuco` becomes `Pe` with its case
    // kept. An empty city or logo turns into null, and a bad colour is lost without costing the
    // record.
    expect(normalizar({ ...GYM, nome: 'N'.repeat(150), cidade: '', uf: 'Pernambuco', cor: 'red', fundo: '#abcdef', logo: '' })).toEqual({
      slug: 'forca-total',
      host: 'forca.exemplo.com.br',
      nome: 'N'.repeat(120),
      cidade: null,
      uf: 'Pe',
      logo: null,
      cor: null,
      fundo: '#abcdef',
    });
    // `normalizar` does not lower-case the slug; `resolver` and `slugDoQr` do that before they
    // check it.
    expect(normalizar({ ...GYM, slug: 'Forca-Total' })).toBeNull();
    expect(normalizar({ ...GYM, slug: 'f' })).toBeNull();
    expect(normalizar({ ...GYM, host: 'forca.exemplo.com.br:8443' })).toBeNull();
    // A missing name gives an empty text, not null and not a refusal: host and slug are the fields
    // that can sink a record.
    expect(normalizar({ ...GYM, nome: undefined })?.nome).toBe('');
  });

  it('a stored record without confirmado_em counts as no gym chosen', async () => {
    const { AppAcademia } = await iniciar({ guardada: GYM });
    // `Number(undefined)` is NaN, which fails the finite check in `lerAtual`.
    expect(AppAcademia.atual()).toBeNull();
    expect(AppAcademia.inicio()).toBeNull();
  });

  // Each row stops at a different step: the JSON does not parse, the port fails the host shape,
  // and zero is finite but refused by its own test. The second row carries a good `confirmado_em`
  // so that the host is the sole reason.
  it.each([
    ['corrupted text', '{"slug":'],
    ['a tampered host', JSON.stringify({ ...GYM, host: 'evil.example:8080', confirmado_em: 5 })],
    ['confirmado_em zero', JSON.stringify({ ...GYM, confirmado_em: 0 })],
  ])('%s counts as no gym chosen', async (_, texto) => {
    const { AppAcademia } = await iniciar({ armazenado: { 'zelto.academia': texto } });
    expect(AppAcademia.atual()).toBeNull();
  });
});

describe('start at load', () => {
  it('packaged: pre-connects to the catalog and applies the stored gym', async () => {
    const { ap, AppAcademia, Pagina } = await iniciar({ guardada: { ...GYM, confirmado_em: 10 } });
    expect(AppAcademia.inicio()).toMatchObject({ slug: 'forca-total' });
    // The origin alone, without the catalog path, and once.
    expect(ap.preconexoes).toEqual(['https://catalogo.zelto.example']);
    expect(Pagina.valor('ZELTO_API')).toBe('https://forca.exemplo.com.br');
  });

  it('browser preview: nothing but the mode test runs', async () => {
    // The stored record is valid on purpose: what keeps it from being applied is the mode test at
    // the top of `inicio`.
    const { ap, AppAcademia, Pagina } = await iniciar({ nativo: false, hostname: 'forca.exemplo.com.br', protocolo: 'https:', guardada: { ...GYM, confirmado_em: 10 } });
    expect(AppAcademia.ehShell()).toBe(false);
    expect(AppAcademia.inicio()).toBeNull();
    expect(ap.preconexoes).toEqual([]);
    expect(Pagina.valor('ZELTO_API')).toBeUndefined();
  });

  // The first two rows use an ordinary host so that the scheme decides; the next four use `http:`
  // or `https:` so that the host decides. An empty host counts as packaged, and the last two rows
  // differ in the forced flag alone.
  it.each([
    ['file:', 'x.exemplo.com', false, true],
    ['capacitor:', 'x.exemplo.com', false, true],
    ['https:', 'localhost', false, true],
    ['http:', '127.0.0.1', false, true],
    ['https:', '', false, true],
    ['https:', 'LocalHost', false, true],
    ['https:', 'forca.exemplo.com.br', false, false],
    ['https:', 'forca.exemplo.com.br', true, true],
  ])('scheme %s host %j forced %s → packaged %s', async (protocolo, hostname, forcar, esperado) => {
    const { AppAcademia, Pagina } = await iniciar({ nativo: false, protocolo, hostname });
    // Setting it after the import still works because `ehShell` reads the value on each call.
    if (forcar) Pagina.definirValor('ZELTO_FORCAR_SHELL', true);
    expect(AppAcademia.ehShell()).toBe(esperado);
  });
});

describe('catalog', () => {
  it('searches with the term encoded, drops invalid entries and keeps the order', async () => {
    const { ap, AppAcademia } = await iniciar();
    catalogoResponde(ap, 200, { academias: [GYM, { ...GYM, slug: 'Maiuscula' }, { ...GYM, slug: 'b2', nome: 'Segunda' }] });
    const lista = await AppAcademia.buscar('  São & Paulo ');
    expect(lista.map((a) => a.slug)).toEqual(['forca-total', 'b2']);
    // The term is trimmed before encoding. The `&` must become `%26`, or the catalog would see a
    // second parameter and search for `São ` alone.
    expect(ap.pedidos[0]).toMatchObject({ url: `${CATALOGO}?q=S%C3%A3o%20%26%20Paulo`, metodo: 'GET', cabecalhos: { 'X-Zelto-App': '1' } });
  });

  it('an empty term sends no query at all', async () => {
    const { ap, AppAcademia } = await iniciar();
    // A body without `academias` counts as an empty list, not as an error.
    catalogoResponde(ap, 200, {});
    expect(await AppAcademia.buscar('   ')).toEqual([]);
    expect(ap.pedidos[0]!.url).toBe(CATALOGO);
  });

  it.each([
    [503, { error: 'Manutenção.' }, 'Manutenção.'],
    [500, 'not json', 'Não consegui falar com o Zelto agora.'],
  ])('status %i fails with the catalog message and the status', async (status, corpo, mensagem) => {
    const { ap, AppAcademia } = await iniciar();
    // A plain string goes out as the raw body, so `JSON.parse` throws, the body counts as empty
    // and the general message takes the place of the catalog's own.
    ap.servidor = () => (typeof corpo === 'string' ? { status, texto: corpo } : json(status, corpo));
    await expect(AppAcademia.buscar('x')).rejects.toMatchObject({ message: mensagem, status });
  });

  it('a transport failure reaches the person as "Sem conexão."', async () => {
    const { ap, AppAcademia, FalhaDeTransporte } = await iniciar();
    ap.servidor = () => Promise.reject(new FalhaDeTransporte('net::ERR_NAME_NOT_RESOLVED'));
    // `status` stays undefined here, which is what makes `revalidar` read the failure as
    // `sem-rede` and not as a refusal.
    await expect(AppAcademia.buscar('x')).rejects.toMatchObject({ message: 'Sem conexão.', rede: true, status: undefined });
  });

  it('resolve lower-cases the slug; a one-character slug fails with 422 without a request', async () => {
    const { ap, AppAcademia } = await iniciar();
    catalogoResponde(ap, 200, { academia: GYM });
    await expect(AppAcademia.resolver(' FORCA-TOTAL ')).resolves.toMatchObject({ slug: 'forca-total' });
    expect(ap.pedidos[0]!.url).toBe(`${CATALOGO}?slug=forca-total`);
    await expect(AppAcademia.resolver('f')).rejects.toMatchObject({ message: 'Código de academia inválido.', status: 422 });
    // Still one request, the one from the first call: the short slug was refused before the
    // catalog was asked.
    expect(ap.pedidos).toHaveLength(1);
    catalogoResponde(ap, 200, { academia: { ...GYM, host: '10.0.0.1' } });
    // The catalog did answer with success, but the numeric host fails its shape, so the entry
    // counts as not found and the error carries no status.
    await expect(AppAcademia.resolver('forca-total')).rejects.toMatchObject({ message: 'Academia não encontrada.', status: undefined });
  });
});

describe('revalidation', () => {
  // Far from the faked present, so a renewed confirmation time can be told from an untouched one.
  const guardada = { ...GYM, confirmado_em: 1_000 };

  // Just 404 and 422 say that the gym is gone. Any other failing status, 403 included, keeps the
  // stored gym, so a catalog outage does not unbind anyone.
  it.each([
    [500, 'sem-rede', true],
    [404, 'caiu', false],
    [422, 'caiu', false],
    [403, 'sem-rede', true],
  ])('the catalog answering %i gives %s (gym kept: %s)', async (status, resultado, mantida) => {
    const { ap, AppAcademia, Pagina } = await iniciar({ guardada });
    // Sets `ZELTO_API` first; without this the later check that it is undefined would pass for
    // nothing.
    AppAcademia.inicio();
    catalogoResponde(ap, status, { error: 'x' });
    expect(await AppAcademia.revalidar()).toBe(resultado);
    expect(AppAcademia.atual() !== null).toBe(mantida);
    if (!mantida) expect(Pagina.valor('ZELTO_API')).toBeUndefined();
  });

  it('without network the stored gym stays in use', async () => {
    const { ap, AppAcademia, FalhaDeTransporte } = await iniciar({ guardada });
    ap.servidor = () => Promise.reject(new FalhaDeTransporte('offline'));
    expect(await AppAcademia.revalidar()).toBe('sem-rede');
    // A failed check must not renew the time either.
    expect(AppAcademia.atual()).toMatchObject({ confirmado_em: 1_000 });
  });

  it('a new host is suspect: "mudou", the record and the server origin removed', async () => {
    const { ap, AppAcademia, Pagina } = await iniciar({ guardada });
    AppAcademia.inicio();
    catalogoResponde(ap, 200, { academia: { ...GYM, host: 'novo.exemplo.com.br' } });
    expect(await AppAcademia.revalidar()).toBe('mudou');
    expect(AppAcademia.atual()).toBeNull();
    expect(Pagina.valor('ZELTO_API')).toBeUndefined();
  });

  // Three rows end as null in `normalizar`. The record of another gym is well formed and is caught
  // by comparing its slug with the one asked about.
  it.each([
    ['no record', { academia: null }],
    ['a record whose host fails its shape', { academia: { ...GYM, host: 'http://x/../y' } }],
    ['the record of another gym', { academia: { ...GYM, slug: 'outra' } }],
    ['an empty object', {}],
  ])('a success with %s is a refusal: "mudou", the record removed', async (_, corpo) => {
    const { ap, AppAcademia, Pagina } = await iniciar({ guardada });
    AppAcademia.inicio();
    catalogoResponde(ap, 200, corpo);
    expect(await AppAcademia.revalidar()).toBe('mudou');
    expect(AppAcademia.atual()).toBeNull();
    expect(Pagina.valor('ZELTO_API')).toBeUndefined();
  });

  it('a new name is taken silently; a new colour alone only renews the confirmation time', async () => {
    const { ap, AppAcademia } = await iniciar({ guardada });
    catalogoResponde(ap, 200, { academia: { ...GYM, cor: '#000000' } });
    expect(await AppAcademia.revalidar()).toBe('ok');
    // Name, city, state and logo are compared, colour is not: the old record is written back with
    // its old colour and a new time.
    expect(AppAcademia.atual()).toMatchObject({ cor: '#E0245E', confirmado_em: Date.now() });
    catalogoResponde(ap, 200, { academia: { ...GYM, nome: 'Força Total Recife', cor: '#000000' } });
    expect(await AppAcademia.revalidar()).toBe('ok');
    // The changed name makes the whole catalog record be stored, and the new colour comes along
    // with it.
    expect(AppAcademia.atual()).toMatchObject({ nome: 'Força Total Recife', cor: '#000000' });
  });

  it('without a valid record the outcome is "caiu" and nothing is asked', async () => {
    const { ap, AppAcademia } = await iniciar();
    expect(await AppAcademia.revalidar()).toBe('caiu');
    expect(ap.pedidos).toEqual([]);
  });

  it('never touches the connected gyms list', async () => {
    // The list lives under its own key, so removing the current gym after a 404 leaves it whole.
    const { ap, AppAcademia } = await iniciar({ guardada, armazenado: { 'zelto.academias': JSON.stringify([GYM]) } });
    catalogoResponde(ap, 404, {});
    await AppAcademia.revalidar();
    expect(AppAcademia.conectadas()).toHaveLength(1);
  });

  // Without the second reading of the current gym these answers would give `ok`, `caiu` and
  // `mudou`, and each would overwrite or remove the newly chosen gym.
  it.each([
    [200, { academia: GYM }],
    [404, { error: 'Academia não encontrada.' }],
    [200, { academia: { ...GYM, host: 'outro.exemplo.com.br' } }],
  ])('an answer (%i) that arrives after the gym was changed touches nothing', async (status, corpo) => {
    const { ap, AppAcademia } = await iniciar({ guardada });
    const segura = adiado();
    ap.servidor = async () => {
      await segura.promessa;
      return json(status, corpo);
    };
    // Not awaited: the call runs up to its request at once, so it has already read the old gym
    // when the next lines replace it. The answer is held back until `segura.resolver()`.
    const revalidacao = AppAcademia.revalidar();
    AppAcademia.esquecer();
    AppAcademia.escolher({ ...GYM, slug: 'nova', host: 'nova.exemplo.com.br', nome: 'Nova' });
    const escolhida = AppAcademia.atual();
    segura.resolver();
    expect(await revalidacao).toBe('obsoleta');
    expect(AppAcademia.atual()).toEqual(escolhida);
  });
});

describe('choosing, forgetting, connected gyms', () => {
  it('choosing binds at once, connects and tells the listeners; an invalid record changes nothing', async () => {
    const { AppAcademia, Pagina } = await iniciar();
    const avisos: (string | null)[] = [];
    AppAcademia.aoTrocar((a) => avisos.push(a?.slug ?? null));
    // The record is checked before anything is written, so a refusal leaves storage and page value
    // alone and the listeners hear nothing.
    expect(AppAcademia.escolher({ ...GYM, host: 'x' })).toBe(false);
    expect(avisos).toEqual([]);
    expect(AppAcademia.escolher(GYM)).toBe(true);
    expect(AppAcademia.atual()).toMatchObject({ slug: 'forca-total', confirmado_em: Date.now() });
    expect(Pagina.valor('ZELTO_API')).toBe('https://forca.exemplo.com.br');
    AppAcademia.esquecer();
    expect(AppAcademia.atual()).toBeNull();
    expect(Pagina.valor('ZELTO_API')).toBeUndefined();
    // Forgetting drops the choice but keeps the gym among the connected ones; `desconectar` is
    // what takes it off the list.
    expect(AppAcademia.conectadas().map((a) => a.slug)).toEqual(['forca-total']);
    expect(avisos).toEqual(['forca-total', null]);
  });

  it('choosing a gym already connected moves it to the end; damaged entries are skipped', async () => {
    const b = { ...GYM, slug: 'b2', host: 'b2.exemplo.com.br' };
    const { AppAcademia } = await iniciar({ armazenado: { 'zelto.academias': JSON.stringify([GYM, 'lixo', { slug: 'x' }, b]) } });
    expect(AppAcademia.conectadas().map((a) => a.slug)).toEqual(['forca-total', 'b2']);
    // The old entry with this slug is filtered out before the new one is pushed, which prevents a
    // duplicate and puts the latest choice last.
    AppAcademia.escolher(GYM);
    expect(AppAcademia.conectadas().map((a) => a.slug)).toEqual(['b2', 'forca-total']);
  });

  it('disconnecting the current gym forgets the choice as well', async () => {
    const { AppAcademia } = await iniciar();
    AppAcademia.escolher(GYM);
    // The list is rewritten first; then, as the slug is also the current one, the choice and its
    // server origin go too.
    AppAcademia.desconectar('forca-total');
    expect(AppAcademia.conectadas()).toEqual([]);
    expect(AppAcademia.atual()).toBeNull();
  });

  it('a list that is not an array counts as empty', async () => {
    const { AppAcademia } = await iniciar({ armazenado: { 'zelto.academias': '{"a":1}' } });
    expect(AppAcademia.conectadas()).toEqual([]);
  });

  it('with storage blocked the entry goes on and nothing is remembered', async () => {
    const { ap, AppAcademia } = await iniciar();
    ap.armazemBloqueado = true;
    // True means the record was valid, not that it was stored: `escolher` does not look at the
    // outcome of the write.
    expect(AppAcademia.escolher(GYM)).toBe(true);
    expect(AppAcademia.atual()).toBeNull();
  });
});

describe('reception QR text', () => {
  // The URL parser lower-cases the host and the code lower-cases the slug, so capitals pass. The
  // path must match exactly, so one extra slash is refused, and a bare slug is no URL: the parser
  // throws and the answer is null.
  it.each([
    ['https://catalogo.zelto.example/academia.php?g=forca-total', 'forca-total'],
    ['  https://CATALOGO.zelto.example/academia.php?g=FORCA-TOTAL  ', 'forca-total'],
    ['http://catalogo.zelto.example/academia.php?g=forca-total', null],
    ['https://outro.example/academia.php?g=forca-total', null],
    ['https://catalogo.zelto.example/academia.php/?g=forca-total', null],
    ['https://catalogo.zelto.example/academia.php?g=f', null],
    ['https://catalogo.zelto.example/academia.php', null],
    ['forca-total', null],
    ['', null],
  ])('%j → %j', async (texto, slug) => {
    const { AppAcademia } = await iniciar();
    expect(AppAcademia.slugDoQr(texto)).toBe(slug);
  });
});
