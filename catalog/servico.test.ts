/*
 * Checks the catalog at three depths, against the demo list loaded once at the top: queries
 * answered directly by responderConsulta, entries refused by the list parser, and a real server
 * called through fetch. The direct blocks need no port, so they test search and lookup apart from
 * headers and methods. Expected slugs, order and counts depend on the demo list's contents, so
 * editing that list can break them. The HTTP block shares one server, and its last test swaps the
 * served list and puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LISTA_DA_DEMO, lerArquivoDeAcademias, lerListaDeAcademias } from './academias';
import { iniciarCatalogo, responderConsulta, type Catalogo } from './servico';

const lista = lerArquivoDeAcademias(LISTA_DA_DEMO);
const consultar = (q: string) => responderConsulta(lista, new URLSearchParams(q));
const slugsDaBusca = (q: string) => (consultar(q).corpo as { academias: { slug: string }[] }).academias.map((a) => a.slug);

describe('busca', () => {
  // The comparison includes order, so these rows also pin the ranking. "vila olimpica" finds
  // nothing because that gym is suspended, though its slug is still known to the lookup below.
  it.each([
    ['q=forca', ['forca-maxima-sp', 'forca-total']],
    ['q=FORÇA%20total', ['forca-total']],
    ['q=sao%20paulo', ['forca-total']],
    ['q=S%C3%83O', ['forca-total', 'sao-jorge']],
    ['q=goiania', ['arena-goiania']],
    ['q=academia%20recife', ['corpo-em-movimento']],
    ['q=%20%20agil%20', ['agil-treinamento']],
    ['q=vila%20olimpica', []],
    ['q=nada-parecido', []],
    ['q=lia', ['studio-lia']],
  ])('%s', (q, esperados) => {
    expect(slugsDaBusca(q)).toEqual(esperados);
  });

  it('answers the active gyms by name for an empty search, never a suspended one', () => {
    for (const q of ['', 'q=', 'q=%20']) {
      const slugs = slugsDaBusca(q);
      // Holds while the demo list has exactly one suspended gym and at most 20 active ones, since
      // the search cuts its answer at LIMITE_DA_BUSCA.
      expect(slugs).toHaveLength(lista.length - 1);
      expect(slugs).not.toContain('vila-olimpica');
      expect(slugs[0]).toBe('corpo-em-movimento');
    }
  });

  it('answers only the public fields', () => {
    const r = consultar('q=lia').corpo as { academias: Record<string, unknown>[] };
    // The loader gives each entry a boolean suspensa, so a leaked flag would show up here as an
    // extra key, even when false.
    expect(r.academias).toEqual([
      { slug: 'studio-lia', host: 'studio-lia.zelto.example', nome: 'Lia Moraes Personal', cidade: 'Curitiba', uf: 'PR', logo: null, cor: '#9B5DE5', fundo: '#241734' },
    ]);
  });
});

describe('slug', () => {
  // A slug is trimmed and lower-cased before the lookup and wins over q. An empty slug is still a
  // lookup, so it answers 404 instead of the default list.
  it.each([
    ['slug=forca-total', 200, 'forca-total'],
    ['slug=%20PACE-RUN%20', 200, 'pace-run'],
    ['slug=forca-total&q=recife', 200, 'forca-total'],
    ['slug=nao-existe', 404, 'Academia não encontrada.'],
    ['slug=', 404, 'Academia não encontrada.'],
    ['slug=vila-olimpica', 422, 'Esta academia está suspensa no Zelto.'],
  ])('%s → %i', (q, status, esperado) => {
    const r = consultar(q);
    expect(r.status).toBe(status);
    const corpo = r.corpo as { academia?: { slug: string }; error?: string };
    expect(status === 200 ? corpo.academia?.slug : corpo.error).toBe(esperado);
  });

  it('never answers the suspended flag', () => {
    expect(JSON.stringify(consultar('slug=forca-total').corpo)).not.toContain('suspensa');
  });
});

describe('the list file', () => {
  // The least an entry needs to load; each row below spoils one field, so the message points at
  // that field's rule.
  const base = { slug: 'ok-gym', host: 'ok-gym.zelto.example', nome: 'Ok' };
  it.each([
    [{ ...base, host: 'ok-gym.zelto.example:8080' }, /host inválido/],
    [{ ...base, host: '10.0.0.1' }, /host inválido/],
    [{ ...base, host: 'localhost' }, /host inválido/],
    [{ ...base, host: 'OK.zelto.example' }, /host inválido/],
    [{ ...base, slug: 'Maiuscula' }, /slug inválido/],
    [{ ...base, cor: 'red' }, /cor/],
    [{ ...base, logo: 'http://x.example/l.png' }, /https/],
    [{ ...base, suspensa: 'sim' }, /suspensa/],
  ])('refuses a bad entry %#', (entrada, mensagem) => {
    expect(() => lerListaDeAcademias(JSON.stringify({ academias: [entrada] }))).toThrow(mensagem);
  });

  it('refuses a repeated slug and a file that is not the list', () => {
    // The repeat is only noticed after the second entry has passed its own checks, so this also
    // shows that base is valid.
    expect(() => lerListaDeAcademias(JSON.stringify({ academias: [base, base] }))).toThrow(/duas vezes/);
    expect(() => lerListaDeAcademias('[]')).toThrow(/forma/);
    expect(() => lerListaDeAcademias('{')).toThrow(/JSON/);
  });
});

describe('over HTTP', () => {
  let c: Catalogo;
  beforeAll(async () => {
    // Port 0 takes any free port; the tests reach it through c.url.
    c = await iniciarCatalogo({ porta: 0, academias: lista });
  });
  afterAll(() => c.fechar());

  it('answers JSON with CORS for the app origins only, never with credentials or cookies', async () => {
    const app = await fetch(`${c.url}/api/catalogo.php?q=lia`, { headers: { origin: 'capacitor://localhost', 'x-zelto-app': '1' } });
    expect(app.status).toBe(200);
    expect(app.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(app.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(app.headers.get('access-control-allow-credentials')).toBeNull();
    expect(app.headers.get('set-cookie')).toBeNull();
    // Node's fetch does not enforce CORS, so the answer still arrives and its headers can be read.
    const estranho = await fetch(`${c.url}/api/catalogo.php?q=lia`, { headers: { origin: 'https://mal.example' } });
    expect(estranho.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers the preflight of the app header', async () => {
    const r = await fetch(`${c.url}/api/catalogo.php?q=x`, {
      method: 'OPTIONS',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-zelto-app' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-headers')).toBe('X-Zelto-App');
  });

  it.each([
    ['POST', '/api/catalogo.php', 405],
    ['GET', '/api/catalogo.php?slug=vila-olimpica', 422],
    ['GET', '/api/catalogo.php?slug=%00%27%3B--', 404],
    ['GET', '/academias', 404],
  ])('%s %s → %i', async (metodo, caminho, status) => {
    const r = await fetch(c.url + caminho, { method: metodo });
    expect(r.status).toBe(status);
    expect(await r.json()).toHaveProperty('error');
  });

  it('serves a replaced list at once', async () => {
    // Same server, no restart: the 422 shows that the next request already reads the new list.
    c.definir(lista.map((a) => (a.slug === 'forca-total' ? { ...a, suspensa: true } : a)));
    expect((await fetch(`${c.url}/api/catalogo.php?slug=forca-total`)).status).toBe(422);
    c.definir(lista);
    expect((await fetch(`${c.url}/api/catalogo.php?slug=forca-total`)).status).toBe(200);
  });
});
