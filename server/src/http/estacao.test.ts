/*
 * Plays both sides of a release at the turnstile: a staff member creates or revokes it through the
 * ordinary actions, and the station takes it, scans it or reports on it with its own key. situacao
 * then reads the release back as staff see it, so each station call is checked by its lasting
 * effect too. Every test starts from a fresh environment, because releases are used up and the
 * clock moves. That clock begins at 14:30:00 on 2026-03-18 and moves only through amb.avancar,
 * which lets the tests hit time limits exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RespostaDeAutorizar } from '../../../contract/liberar';
import { CHAVE_DA_ESTACAO_DEMO } from '../demo/liberar';
import { chaveDaEstacaoConfere, definirChaveDaEstacao } from '../domain/acesso';
import { admitidos } from '../testes/admissao';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

let amb: Ambiente;
let dono: string;
beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  dono = await amb.entrar('dono');
});
afterEach(() => amb.fechar());

/**
 * Sends the demo station's key unless told otherwise; null leaves the header out altogether.
 * Passing undefined would bring the default key back, so null is the only way to ask for none.
 */
async function estacao(caminho: string, corpo?: unknown, chave: string | null = CHAVE_DA_ESTACAO_DEMO) {
  const r = await amb.app.inject({
    method: 'POST',
    url: `/api/estacao/${caminho}`,
    headers: { ...(chave === null ? {} : { authorization: `Bearer ${chave}` }), 'content-type': 'application/json' },
    payload: corpo === undefined ? '' : JSON.stringify(corpo),
  });
  return { status: r.statusCode, corpo: r.json<Record<string, unknown>>() };
}

/** An exceptional release for the n-th student the gym admits. */
async function liberar(modo: 'qr' | 'agora', n = 0): Promise<RespostaDeAutorizar> {
  // Asks for n + 1 students and takes the last, so n = 0 and n = 1 give releases for two different
  // people.
  const aluno = admitidos(amb.db, n + 1)[n]!;
  const r = await amb.chamar('acesso_autorizar', { tipo: 'excepcional', modo, student_id: aluno, motivo: 'Esqueceu o celular' }, dono);
  // Stops with the server's own message, so a failed setup is not mistaken for a fault in the
  // station route.
  if (r.status !== 200) throw new Error(String(r.corpo.error));
  return r.corpo;
}

async function situacao(id: number) {
  // The id goes as text because this action reads its input from the query string.
  return (await amb.chamar('acesso_autorizacoes', { id: String(id) }, dono)).corpo;
}

describe('station key', () => {
  // The wrong key has the same length as the real one, so it must fail on its content; the short
  // one covers a comparison between unequal lengths.
  it.each([
    ['no key', null],
    ['a wrong key', 'x'.repeat(CHAVE_DA_ESTACAO_DEMO.length)],
    ['a key of another length', 'curta'],
  ])('refuses %s on every route', async (_caso, chave) => {
    // The empty object is invalid input for resultado and qr, yet the answer is 401 and not 422:
    // the key is checked before the body is looked at.
    for (const caminho of ['pendentes', 'resultado', 'qr']) {
      const r = await estacao(caminho, {}, chave);
      expect([r.status, r.corpo.code]).toEqual([401, 'estacao_invalida']);
    }
  });

  it('refuses every key on a gym that has none', async () => {
    const outra = await criarAmbiente({ demo: 'running' });
    // The second environment is closed in finally, so a failed expectation does not leave it open.
    try {
      const r = await outra.app.inject({ method: 'POST', url: '/api/estacao/pendentes', headers: { authorization: `Bearer ${CHAVE_DA_ESTACAO_DEMO}` } });
      expect(r.statusCode).toBe(401);
    } finally {
      await outra.fechar();
    }
  });

  it('is kept only as a hash, and a short key is refused', () => {
    // Searches every column of every setting, so the plain key would be found wherever it was
    // stored. The key refused below has 12 characters, half the minimum of 24.
    const texto = JSON.stringify(amb.db.prepare('SELECT * FROM config').all());
    expect(texto).not.toContain(CHAVE_DA_ESTACAO_DEMO);
    expect(chaveDaEstacaoConfere(amb.db, CHAVE_DA_ESTACAO_DEMO)).toBe(true);
    expect(() => definirChaveDaEstacao(amb.db, 'curta-demais')).toThrow(/pelo menos 24/);
  });
});

describe('release-now', () => {
  it('is taken once, used up by the taking, and its turnstile outcome shows on the release', async () => {
    const r = await liberar('agora');
    const pegas = await estacao('pendentes');
    expect(pegas.corpo).toEqual({ liberacoes: [{ id: r.id, nome: expect.any(String) as string, tipo: 'excepcional', aula: null }] });
    // The second call finds nothing because the first one already marked the release as used. Two
    // polls can therefore never open the turnstile twice for one release.
    expect((await estacao('pendentes')).corpo).toEqual({ liberacoes: [] });
    // "usada" says only that the station took the release. What the turnstile did stays null until
    // the station reports it.
    expect(await situacao(r.id)).toMatchObject({ situacao: 'usada', ponte_resultado: null });

    // The four seconds separate the two moments: ponte_em reads 14:30:04, the time of the report
    // and not of the taking.
    amb.avancar(4_000);
    expect((await estacao('resultado', { id: r.id, resultado: 'aceito' })).corpo).toEqual({ ok: true });
    expect(await situacao(r.id)).toMatchObject({ situacao: 'usada', ponte_resultado: 'aceito', ponte_em: '2026-03-18 14:30:04' });
    // The first report is final. A second one is a conflict even with a different outcome, so a
    // late "sem_resposta" cannot overwrite "aceito".
    const de_novo = await estacao('resultado', { id: r.id, resultado: 'sem_resposta' });
    expect(de_novo.status).toBe(409);
  });

  it.each(['sem_resposta', 'modo_teste'] as const)('records the outcome "%s"', async (resultado) => {
    const r = await liberar('agora');
    await estacao('pendentes');
    await estacao('resultado', { id: r.id, resultado });
    expect(await situacao(r.id)).toMatchObject({ ponte_resultado: resultado });
  });

  it('is never handed out after 60 s, nor when cancelled, and becomes "expirada"', async () => {
    const vencida = await liberar('agora', 0);
    const cancelada = await liberar('agora', 1);
    await amb.chamar('acesso_autorizacao_revogar', { id: cancelada.id }, dono);
    // Exactly 60,000 ms, the limit itself: a release is already expired at that instant, not one
    // millisecond later.
    amb.avancar(60_000);
    expect((await estacao('pendentes')).corpo).toEqual({ liberacoes: [] });
    expect(await situacao(vencida.id)).toMatchObject({ situacao: 'expirada' });
    // The revoked release is past its time too, but expiry does not replace "revogada", so staff
    // still see why it ended.
    expect(await situacao(cancelada.id)).toMatchObject({ situacao: 'revogada' });
  });

  it('refuses an outcome for a release the station never took, or an unknown one, or a bad report', async () => {
    const r = await liberar('agora');
    // The release exists and is in time, but pendentes was never called, so there is no taking to
    // report on: 409, not 404.
    expect((await estacao('resultado', { id: r.id, resultado: 'aceito' })).status).toBe(409);
    expect((await estacao('resultado', { id: 999_999, resultado: 'aceito' })).status).toBe(404);
    // The outcome is checked against the known list before the release is looked up, hence 422 for
    // the same release that gave 409 above.
    expect((await estacao('resultado', { id: r.id, resultado: 'aberta' })).status).toBe(422);
    // Sent without the helper, which would turn the text into valid JSON.
    expect((await amb.app.inject({ method: 'POST', url: '/api/estacao/resultado', headers: { authorization: `Bearer ${CHAVE_DA_ESTACAO_DEMO}` }, payload: '{' })).statusCode).toBe(400);
  });
});

describe('a scanned QR code', () => {
  it('opens the turnstile once', async () => {
    const r = await liberar('qr');
    // Only a release in QR mode carries a qr field; the check narrows the type and stops the test
    // if the mode is wrong.
    if (r.modo !== 'qr') throw new Error('QR esperado');
    expect((await estacao('qr', { codigo: r.qr })).corpo).toMatchObject({ liberar: true, id: r.id, tipo: 'excepcional' });
    expect((await estacao('qr', { codigo: r.qr })).corpo).toEqual({ liberar: false, motivo: 'usada', mensagem: 'Este QR Code já foi usado.' });
    expect(await situacao(r.id)).toMatchObject({ situacao: 'usada' });
  });

  // The third column brings a fresh release into its ended state, given the code and the id. For
  // the expired case the clock moves 10 minutes, 600,000 ms.
  it.each([
    ['used', 'usada', async (qr: string) => void (await estacao('qr', { codigo: qr }))],
    ['revoked', 'revogada', async (_qr: string, id: number) => void (await amb.chamar('acesso_autorizacao_revogar', { id }, dono))],
    ['expired', 'expirada', () => amb.avancar(10 * 60_000)],
  ] as const)('never opens the turnstile when %s', async (_caso, motivo, preparar) => {
    const r = await liberar('qr');
    if (r.modo !== 'qr') throw new Error('QR esperado');
    await preparar(r.qr, r.id);
    expect((await estacao('qr', { codigo: r.qr })).corpo).toMatchObject({ liberar: false, motivo });
    // The refused code must not come back by the other way in, as a release-now for the station to
    // take.
    expect((await estacao('pendentes')).corpo).toEqual({ liberacoes: [] });
  });

  it('refuses an unknown code, a release-now id as a code, and a code before its validity', async () => {
    // A refused code is still a 200 answer, with liberar false and a reason to show, so the
    // assertions look at the body and not the status.
    expect((await estacao('qr', { codigo: 'ZA1.inventado' })).corpo).toMatchObject({ liberar: false, motivo: 'desconhecido' });
    const agora = await liberar('agora');
    // The text is hashed and looked up as a code, never as an id, so counting through small
    // numbers opens nothing.
    expect((await estacao('qr', { codigo: String(agora.id) })).corpo).toMatchObject({ liberar: false, motivo: 'desconhecido' });

    // The guest is booked into the 18:00 class, and a code tied to that booking is valid from
    // 17:00. At 14:30 it is therefore too early.
    const dia = await amb.chamar('reservas_dia', { date: '2026-03-18' }, dono);
    const aula = dia.corpo.aulas.find((a) => a.inicio === '18:00')!;
    const inc = await amb.chamar(
      'reserva_especial_incluir',
      { class_id: aula.id, date: '2026-03-18', quem: 'convidado', condicao: 'experimental_gratis', nome: 'Joana Visitante', telefone: '31 3555-0199' },
      dono,
    );
    const cedo = await amb.chamar('acesso_autorizar', { tipo: 'experimental', modo: 'qr', booking_id: inc.corpo.booking_id }, dono);
    if (cedo.corpo.modo !== 'qr') throw new Error('QR esperado');
    expect((await estacao('qr', { codigo: cedo.corpo.qr })).corpo).toEqual({
      liberar: false,
      motivo: 'cedo',
      mensagem: 'Este QR Code vale a partir de 17:00 de 18/03.',
    });
    // 150 minutes after 14:30 is 17:00 exactly. The route refuses only while the time is below the
    // start, so the first instant is already accepted. The early scan did not use the code up.
    amb.avancar(150 * 60_000);
    expect((await estacao('qr', { codigo: cedo.corpo.qr })).corpo).toMatchObject({ liberar: true });
  });

  it('may report the turnstile outcome of a validated code', async () => {
    const r = await liberar('qr');
    if (r.modo !== 'qr') throw new Error('QR esperado');
    // A successful scan marks the release as used, just as pendentes does, so the report is
    // accepted without the release ever being polled.
    await estacao('qr', { codigo: r.qr });
    expect((await estacao('resultado', { id: r.id, resultado: 'aceito' })).corpo).toEqual({ ok: true });
  });
});

describe('the public QR page', () => {
  it('is served with its bundled script under the security policy', async () => {
    const pagina = await amb.app.inject({ method: 'GET', url: '/acesso-qr.html' });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['content-security-policy']).toContain("script-src 'self'");
    expect(pagina.body).toContain('src="./acesso-qr.js"');
    const js = await amb.app.inject({ method: 'GET', url: '/acesso-qr.js' });
    expect(js.statusCode).toBe(200);
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
    expect(js.body).toContain('QR Code da sua entrada');
    // Only the bundled script is reachable; asking for its TypeScript name gives 404.
    expect((await amb.app.inject({ method: 'GET', url: '/acesso-qr.ts' })).statusCode).toBe(404);
  });
});
