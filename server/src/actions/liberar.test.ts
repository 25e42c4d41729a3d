/*
 * Tests the life of an entry release: creating it as a QR code or as a release-now, listing it,
 * retrying it under the same key and cancelling it. Guests are booked through the same action the
 * front desk uses, and requests then go through the actions or, for the door station, straight to
 * its HTTP routes. Each test gets a fresh demo gym, because the tests move the clock, edit rows
 * directly and count the releases left behind. Times are worked out from a clock that starts at
 * 14:30, so moving it takes part in the expected windows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Autorizacao, RespostaDeAutorizar } from '../../../contract/liberar';
import type { CondicaoEspecial } from '../../../contract/aulas';
import { CHAVE_DA_ESTACAO_DEMO } from '../demo/liberar';
import { MENOR_COM_CONSENTIMENTO, NAO_ADMITIDOS, admitidos as idsDeAdmitidos, inserirAluno } from '../testes/admissao';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

// The test clock is a Wednesday, 14:30 in São Paulo; tomorrow is a Thursday.
const HOJE = '2026-03-18';
const AMANHA = '2026-03-19';

let amb: Ambiente;
let dono: string;
/** Ids of three students the gym admits (active adults), in id order. */
let admitidos: [number, number, number];
beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  dono = await amb.entrar('dono');
  // The assertions below trust the helper to find three students; with fewer, an undefined id
  // would reach the requests.
  const [a, b, c] = idsDeAdmitidos(amb.db, 3);
  admitidos = [a!, b!, c!];
});
afterEach(() => amb.fechar());

/** Moves the clock; the access token may have expired, so log in again. */
async function avancar(ms: number): Promise<void> {
  // The clock moves before the login, so the new token is issued at the new time. Code that keeps
  // another role's token across a long jump has to log that role in again itself.
  amb.avancar(ms);
  dono = await amb.entrar('dono');
}

/**
 * Gives each guest a different phone, from 31 3555-1000 upwards. It is not reset between tests, so
 * two guests in one class do not share a number.
 */
let telefones = 0;
/** Includes a guest in the class starting at `inicio` on `data`, as the front desk does. */
async function incluir(inicio: string, data = HOJE, condicao: CondicaoEspecial = 'experimental_gratis'): Promise<number> {
  // Finds the class by its start time in that day's schedule, so tests need not know class ids.
  // The first class at that time is taken.
  const dia = await amb.chamar('reservas_dia', { date: data }, dono);
  const aula = dia.corpo.aulas.find((a) => a.inicio === inicio);
  if (!aula) throw new Error(`sem aula às ${inicio} em ${data}`);
  const r = await amb.chamar(
    'reserva_especial_incluir',
    { class_id: aula.id, date: data, quem: 'convidado', condicao, nome: 'Joana Visitante', telefone: `31 3555-${String(1000 + telefones++)}` },
    dono,
  );
  // Throws when the set-up fails, so a booking that was not made is not mistaken for the refusal a
  // test is waiting for.
  if (r.status !== 200) throw new Error(`inclusão: ${r.corpo.error}`);
  return r.corpo.booking_id;
}

/**
 * The station identifies itself with its own key instead of a staff token, so this posts to the
 * route directly rather than through chamar. It returns the raw response, and callers parse the
 * JSON.
 */
function estacaoQr(codigo: string) {
  return amb.app.inject({
    method: 'POST',
    url: '/api/estacao/qr',
    headers: { authorization: `Bearer ${CHAVE_DA_ESTACAO_DEMO}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ codigo }),
  });
}

/**
 * Narrows the answer to the QR shape so tests can read the code and its window. An error body has
 * no QR mode, so a refused request also stops here.
 */
function comoQr(r: RespostaDeAutorizar): Extract<RespostaDeAutorizar, { modo: 'qr' }> {
  if (r.modo !== 'qr') throw new Error('esperava um QR');
  return r;
}

describe('acesso_autorizar', () => {
  it('gives a class QR code a secret code valid from an hour before the class until 15 minutes after its start', async () => {
    const booking_id = await incluir('18:00');
    const r = await amb.chamar('acesso_autorizar', { tipo: 'experimental', modo: 'qr', booking_id }, dono);
    expect(r.status).toBe(200);
    const qr = comoQr(r.corpo);
    expect(qr.qr).toMatch(/^ZA1\.[A-Za-z0-9_-]{32}$/);
    // The window hangs on the class, not on the moment of release: 18:00 less an hour is 17:00,
    // and 18:00 plus 15 minutes is 18:15. At 14:30 the code is issued but not valid yet.
    expect([qr.valido_de, qr.valido_ate]).toEqual([`${HOJE} 17:00:00`, `${HOJE} 18:15:00`]);
    // Only the hash is kept.
    const linhas = JSON.stringify(amb.db.prepare('SELECT * FROM autorizacoes').all());
    expect(linhas).not.toContain(qr.qr);
  });

  it('gives codes that differ on every release', async () => {
    const booking_id = await incluir('18:00');
    const codigos = new Set<string>();
    // The same booking is released five times without a key, so each request stands alone. With a
    // key, the tests further down expect one release to be reused.
    for (let i = 0; i < 5; i++) codigos.add(comoQr((await amb.chamar('acesso_autorizar', { tipo: 'experimental', modo: 'qr', booking_id }, dono)).corpo).qr);
    expect(codigos.size).toBe(5);
  });

  // Without a class the window starts at once: ten minutes for a code (14:30 to 14:40) and one
  // minute for a release-now (14:30 to 14:31). The request carries no duration.
  it.each([
    ['an exceptional QR code', 'qr', `${HOJE} 14:40:00`],
    ['an exceptional release-now', 'agora', `${HOJE} 14:31:00`],
  ] as const)('keeps %s for the time the server decides', async (_caso, modo, ate) => {
    const r = await amb.chamar('acesso_autorizar', { tipo: 'excepcional', modo, student_id: admitidos[0], motivo: 'Esqueceu o celular' }, dono);
    expect(r.status).toBe(200);
    expect(r.corpo).toMatchObject({ modo, valido_de: `${HOJE} 14:30:00`, valido_ate: ate });
  });

  it('gives a class late in its entry window at least ten minutes, and tomorrow\'s class its own window', async () => {
    const atrasada = await incluir('18:00');
    await avancar((3 * 60 + 40) * 60_000); // 18:10
    const r = comoQr((await amb.chamar('acesso_autorizar', { tipo: 'experimental', modo: 'qr', booking_id: atrasada }, dono)).corpo);
    // At 18:10 the normal end, 18:15, would leave five minutes. The ten-minute minimum wins,
    // giving 18:20, later than the usual close of entry.
    expect(r.valido_ate).toBe(`${HOJE} 18:20:00`);
    const amanha = await incluir('06:00', AMANHA, 'pago');
    const a = comoQr((await amb.chamar('acesso_autorizar', { tipo: 'avulsa', modo: 'qr', booking_id: amanha }, dono)).corpo);
    // For tomorrow's class the whole window moves to that date: 06:00 gives 05:00 to 06:15, and
    // the minimum counted from now has no effect.
    expect([a.valido_de, a.valido_ate]).toEqual([`${AMANHA} 05:00:00`, `${AMANHA} 06:15:00`]);
  });

  it('records who released whom, for which class and why', async () => {
    const booking_id = await incluir('18:00', HOJE, 'pago');
    const recepcao = await amb.entrar('recepcao');
    // The front desk releases first and the owner second, so the owner's release must head the
    // list. Nothing moves the clock between the two.
    await amb.chamar('acesso_autorizar', { tipo: 'avulsa', modo: 'agora', booking_id }, recepcao);
    await amb.chamar('acesso_autorizar', { tipo: 'excepcional', modo: 'qr', student_id: admitidos[1], motivo: '  Cadastro facial em manutenção  ' }, dono);
    const lista = (await amb.chamar('acesso_autorizacoes', {}, dono)).corpo as { autorizacoes: Autorizacao[] };
    // The reason comes back without its outer spaces, and an exceptional release has no class.
    // Only the first two rows are compared, because the demo has releases of its own that day.
    expect(lista.autorizacoes.slice(0, 2)).toMatchObject([
      { tipo: 'excepcional', modo: 'qr', criado_por_nome: 'Marcos Andrade', aula: null, motivo: 'Cadastro facial em manutenção', situacao: 'ativa' },
      { tipo: 'avulsa', modo: 'agora', nome: 'Joana Visitante', criado_por_nome: 'Carla Mendes', aula: '18:00 · CrossFit', situacao: 'ativa' },
    ]);
    const auditoria = amb.db.prepare("SELECT funcionario_id, detalhe FROM auditoria WHERE acao = 'acesso_autorizar' ORDER BY id").all();
    // Two releases leave exactly two audit rows, so reading the list in between adds none under
    // this action.
    expect(auditoria).toHaveLength(2);
  });

  describe('refusals', () => {
    // The reason "  abc " has three letters once trimmed, below the minimum of five, so padding
    // with spaces does not help. Rows with an undefined message check the status alone.
    it.each([
      ['a booking that does not exist', { tipo: 'experimental', modo: 'qr', booking_id: 999_999 }, 404, 'Reserva não encontrada.'],
      ['a student that does not exist', { tipo: 'excepcional', modo: 'qr', student_id: 999_999, motivo: 'Esqueceu o celular' }, 404, 'Aluno não encontrado.'],
      ['an exceptional release without a reason', { tipo: 'excepcional', modo: 'qr', student_id: 1, motivo: '  abc ' }, 422, 'Campo "motivo": escreva o motivo (mínimo 5 letras).'],
      ['an unknown type', { tipo: 'cortesia', modo: 'qr', booking_id: 1 }, 422, undefined],
      ['an unknown mode', { tipo: 'experimental', modo: 'porta', booking_id: 1 }, 422, undefined],
    ])('refuses %s', async (_caso, entrada, status, mensagem) => {
      const r = await amb.chamar('acesso_autorizar', entrada, dono);
      expect(r.status).toBe(status);
      if (mensagem) expect(r.corpo.error).toBe(mensagem);
      // A refusal must leave no row behind. The count is limited to the owner's releases, because
      // the owner makes these requests and the demo already holds releases by others.
      expect(amb.db.prepare("SELECT COUNT(*) AS n FROM autorizacoes WHERE criado_por = (SELECT id FROM funcionarios WHERE login = 'dono')").get()).toEqual({ n: 0 });
    });

    it('refuses a student of another gym: the id means nothing on this gym\'s server', async () => {
      // A second, separate gym with its own database and login. Its server must look the id up
      // among its own students and answer as for any unknown id.
      const outra = await criarAmbiente({ demo: 'running' });
      // the running team has a dozen athletes; this gym's last student is not one of them
      const daqui = amb.db.prepare('SELECT max(id) FROM alunos').pluck().get() as number;
      try {
        const token = await outra.entrar('dono');
        const r = await outra.chamar('acesso_autorizar', { tipo: 'excepcional', modo: 'agora', student_id: daqui, motivo: 'Esqueceu o celular' }, token);
        expect([r.status, r.corpo.error]).toEqual([404, 'Aluno não encontrado.']);
      } finally {
        // Closes the second environment even when an assertion above throws; afterEach closes only
        // amb.
        await outra.fechar();
      }
    });

    it('refuses a booking that does not match the type, whose entry closed, or a release-now for another day', async () => {
      // Two guests sit in the same 18:00 class and differ only in condition, so the first two
      // refusals can come from nothing but the mismatch with the requested type.
      const paga = await incluir('18:00', HOJE, 'pago');
      const gratis = await incluir('18:00', HOJE, 'experimental_gratis');
      const amanha = await incluir('07:00', AMANHA);
      const casos = [
        [{ tipo: 'experimental', modo: 'qr', booking_id: paga }, 'Esta reserva não é de aula experimental.'],
        [{ tipo: 'avulsa', modo: 'qr', booking_id: gratis }, 'Esta reserva não está marcada como paga.'],
        [{ tipo: 'experimental', modo: 'agora', booking_id: amanha }, 'A aula não é hoje: gere o QR Code para o dia da aula.'],
      ] as const;
      for (const [entrada, mensagem] of casos) {
        const r = await amb.chamar('acesso_autorizar', entrada, dono);
        expect([r.status, r.corpo.error]).toEqual([422, mensagem]);
      }
      // 14:30 plus 3 h 45 min is exactly 18:15, and entry is already closed: the end of the window
      // is exclusive. The ten-minute minimum does not reopen it, unlike at 18:10.
      await avancar((3 * 60 + 45) * 60_000); // 18:15, entry closed
      const r = await amb.chamar('acesso_autorizar', { tipo: 'experimental', modo: 'qr', booking_id: gratis }, dono);
      expect(r.corpo.error).toBe('A entrada desta aula já fechou (15 minutos depois do início).');
    });

    // Each case pairs a student with the gym's own reason for not admitting them. The answer must
    // be that reason followed by the fixed sentence, so the front desk learns which rule stopped
    // the person.
    it.each(NAO_ADMITIDOS)('refuses an exceptional release of someone the gym does not admit: $nome', async (aluno, motivo) => {
      const id = inserirAluno(amb.db, aluno);
      // Both modes are tried, so a release-now cannot get round a rule that the QR code respects.
      for (const modo of ['qr', 'agora'] as const) {
        const r = await amb.chamar('acesso_autorizar', { tipo: 'excepcional', modo, student_id: id, motivo: 'Esqueceu o celular' }, dono);
        expect([r.status, r.corpo.error]).toEqual([422, `${motivo} A liberação excepcional é só para quem pode entrar na academia.`]);
      }
      expect(amb.db.prepare('SELECT COUNT(*) AS n FROM autorizacoes WHERE aluno_id = ?').get(id)).toEqual({ n: 0 });
    });

    it('releases a minor whose guardian consented', async () => {
      // The counterpart of the refusals above: being a minor does not block a release by itself
      // once consent is recorded.
      const id = inserirAluno(amb.db, MENOR_COM_CONSENTIMENTO);
      const r = await amb.chamar('acesso_autorizar', { tipo: 'excepcional', modo: 'qr', student_id: id, motivo: 'Esqueceu o celular' }, dono);
      expect(r.status).toBe(200);
    });

    it('refuses a cancelled booking, and a booking of a class cancelled that day', async () => {
      const cancelada = await incluir('18:00');
      // The booking is cancelled in the table directly, leaving class and date as they were, so
      // the cancelled state alone causes the refusal.
      amb.db.prepare("UPDATE reservas SET situacao = 'cancelado' WHERE id = ?").run(cancelada);
      const r = await amb.chamar('acesso_autorizar', { tipo: 'experimental', modo: 'qr', booking_id: cancelada }, dono);
      expect(r.corpo.error).toBe('Esta reserva foi cancelada.');
      const semAula = await incluir('07:00', AMANHA);
      // Cancels that one day of the class by copying class and date from the booking. The booking
      // keeps its own status, so the check has to look at the cancelled classes as well.
      amb.db.prepare('INSERT INTO aulas_canceladas (aula_id, data) SELECT aula_id, data FROM reservas WHERE id = ?').run(semAula);
      const s = await amb.chamar('acesso_autorizar', { tipo: 'experimental', modo: 'qr', booking_id: semAula }, dono);
      expect(s.corpo.error).toBe('Esta aula foi cancelada neste dia.');
    });
  });

  describe('capabilities', () => {
    // Releasing for a booked class and releasing exceptionally are separate permissions: the front
    // desk has the first and gets 403 for the second.
    it.each([
      ['recepcao', 'experimental', 200],
      ['recepcao', 'excepcional', 403],
      ['gerente', 'excepcional', 200],
      ['coach', 'experimental', 403],
      ['financeiro', 'avulsa', 403],
    ] as const)('%s releasing %s answers %i', async (login, tipo, status) => {
      const token = await amb.entrar(login);
      // The owner makes the booking and its condition fits the requested type, so a 403 can come
      // only from the role and not from bad input.
      const entrada =
        tipo === 'excepcional'
          ? { tipo, modo: 'qr', student_id: admitidos[0], motivo: 'Esqueceu o celular' }
          : { tipo, modo: 'qr', booking_id: await incluir('18:00', HOJE, tipo === 'avulsa' ? 'pago' : 'experimental_gratis') };
      expect((await amb.chamar('acesso_autorizar', entrada, token)).status).toBe(status);
    });

    it('keeps the list and the cancellation to roles that release', async () => {
      const coach = await amb.entrar('coach');
      expect((await amb.chamar('acesso_autorizacoes', {}, coach)).status).toBe(403);
      // A real, active release is needed here; otherwise the two 403 answers below could not be
      // told apart from a refusal over a missing or finished one.
      const r = await amb.chamar('acesso_autorizar', { tipo: 'excepcional', modo: 'qr', student_id: admitidos[0], motivo: 'Esqueceu o celular' }, dono);
      expect((await amb.chamar('acesso_autorizacao_revogar', { id: r.corpo.id }, coach)).status).toBe(403);
      // The front desk may not cancel an exceptional release either.
      const recepcao = await amb.entrar('recepcao');
      expect((await amb.chamar('acesso_autorizacao_revogar', { id: r.corpo.id }, recepcao)).status).toBe(403);
    });
  });

  describe('the same key from one release screen', () => {
    it('answers the same QR authorization, whose earlier code stops working', async () => {
      const booking_id = await incluir('18:00');
      // 14:30 plus 150 minutes is 17:00, when the window of the 18:00 class opens. Earlier, the
      // station would turn down the second code too, and the test could not tell replaced from not
      // yet valid.
      await avancar(150 * 60_000); // 17:00, the code already works
      const pedido = { tipo: 'experimental', modo: 'qr', booking_id, chave: 'tela-1-abcdef' } as const;
      const perdida = comoQr((await amb.chamar('acesso_autorizar', pedido, dono)).corpo);
      // The stored hash cannot give the first code back, so the retry gets a new code for the same
      // release. The id and the end of the window stay, so repeating the request does not lengthen
      // it.
      const repetida = comoQr((await amb.chamar('acesso_autorizar', pedido, dono)).corpo);
      expect(repetida.id).toBe(perdida.id);
      expect(repetida.valido_ate).toBe(perdida.valido_ate);
      expect(amb.db.prepare('SELECT COUNT(*) AS n FROM autorizacoes WHERE reserva_id = ?').get(booking_id)).toEqual({ n: 1 });
      // The old code is shown first, while the release is still unused, so its refusal means it
      // was replaced and not that someone had already entered.
      expect((await estacaoQr(perdida.qr)).json()).toMatchObject({ liberar: false });
      expect((await estacaoQr(repetida.qr)).json()).toMatchObject({ liberar: true, id: repetida.id });
    });

    it('answers the same release-now, even after the station took it', async () => {
      const pedido = { tipo: 'excepcional', modo: 'agora', student_id: admitidos[2], motivo: 'Esqueceu o celular', chave: 'tela-2-abcdef' } as const;
      const primeira = await amb.chamar('acesso_autorizar', pedido, dono);
      // The station collects the waiting release between the two requests. The retry must still
      // find it by its key, or a screen that lost the first answer would open the door a second
      // time.
      await amb.app.inject({ method: 'POST', url: '/api/estacao/pendentes', headers: { authorization: `Bearer ${CHAVE_DA_ESTACAO_DEMO}` } });
      const segunda = await amb.chamar('acesso_autorizar', pedido, dono);
      expect(segunda.corpo.id).toBe(primeira.corpo.id);
      expect(amb.db.prepare('SELECT COUNT(*) AS n FROM autorizacoes WHERE aluno_id = ?').get(admitidos[2])).toEqual({ n: 1 });
    });

    it('refuses another release under the same key, and a QR retry once the release is no longer active', async () => {
      const pedido = { tipo: 'excepcional', modo: 'qr', student_id: admitidos[2], motivo: 'Esqueceu o celular', chave: 'tela-3-abcdef' } as const;
      const r = await amb.chamar('acesso_autorizar', pedido, dono);
      // The key belongs to one particular release: the same key with another mode is a conflict
      // (409), neither a new release nor the old one's answer.
      const outra = await amb.chamar('acesso_autorizar', { ...pedido, modo: 'agora' }, dono);
      expect([outra.status, outra.corpo.error]).toEqual([409, 'Esta tela já criou outra liberação. Volte e comece de novo.']);
      await amb.chamar('acesso_autorizacao_revogar', { id: r.corpo.id }, dono);
      // The request is identical to the first, but the release was cancelled in between. Handing
      // out a new code would bring it back to life, so the retry is refused, unlike a release-now
      // that was already taken.
      const depois = await amb.chamar('acesso_autorizar', pedido, dono);
      expect([depois.status, depois.corpo.error]).toEqual([409, 'Esta liberação não está mais ativa. Volte e comece de novo.']);
    });

    it('belongs to one staff member', async () => {
      const pedido = { tipo: 'excepcional', modo: 'agora', student_id: admitidos[2], motivo: 'Esqueceu o celular', chave: 'tela-4-abcdef' } as const;
      const a = await amb.chamar('acesso_autorizar', pedido, dono);
      // The key is looked up per staff member: the manager's identical request makes a second
      // release instead of returning the owner's.
      const b = await amb.chamar('acesso_autorizar', pedido, await amb.entrar('gerente'));
      expect(b.corpo.id).not.toBe(a.corpo.id);
    });
  });
});

describe('acesso_autorizacoes', () => {
  it('lists today\'s releases newest first, and answers one by id at the top level', async () => {
    const r = await amb.chamar('acesso_autorizar', { tipo: 'excepcional', modo: 'agora', student_id: admitidos[0], motivo: 'Esqueceu o celular' }, dono);
    const lista = (await amb.chamar('acesso_autorizacoes', {}, dono)).corpo as { autorizacoes: Autorizacao[] };
    expect(lista.autorizacoes[0]).toMatchObject({ id: r.corpo.id, criado_em: `${HOJE} 14:30:00`, ponte_resultado: null, ponte_em: null });
    // The demo's earlier releases of the day follow.
    expect(lista.autorizacoes.map((a) => a.criado_em)).toEqual([...lista.autorizacoes.map((a) => a.criado_em)].sort().reverse());
    // With an id, the fields sit at the top level of the answer instead of inside autorizacoes.
    // The id is sent as text here.
    const uma = await amb.chamar('acesso_autorizacoes', { id: String(r.corpo.id) }, dono);
    expect(uma.corpo).toMatchObject({ id: r.corpo.id, situacao: 'ativa', modo: 'agora' });
    // The whole answer is searched as text, so neither a field name nor a value may mention the
    // code, its hash or the request key.
    expect(JSON.stringify(uma.corpo)).not.toMatch(/codigo|hash|chave/);
    expect((await amb.chamar('acesso_autorizacoes', { id: '999999' }, dono)).status).toBe(404);
  });

  it('marks a release-now that no station took within 60 s "expirada", and leaves yesterday out of the list', async () => {
    const r = await amb.chamar('acesso_autorizar', { tipo: 'excepcional', modo: 'agora', student_id: admitidos[0], motivo: 'Esqueceu o celular' }, dono);
    // The minute's end is exclusive: at 59 s the release is active, at 60 s it is expired. The
    // clock moves without a new login because the token outlasts a minute.
    amb.avancar(59_000);
    expect((await amb.chamar('acesso_autorizacoes', { id: String(r.corpo.id) }, dono)).corpo).toMatchObject({ situacao: 'ativa' });
    amb.avancar(1_000);
    expect((await amb.chamar('acesso_autorizacoes', { id: String(r.corpo.id) }, dono)).corpo).toMatchObject({ situacao: 'expirada' });
    // A day later the list is empty, so the demo's own releases have dropped out along with this
    // one. The jump goes through avancar for a fresh token.
    await avancar(24 * 3_600_000);
    const lista = (await amb.chamar('acesso_autorizacoes', {}, dono)).corpo as { autorizacoes: Autorizacao[] };
    expect(lista.autorizacoes).toEqual([]);
  });
});

describe('acesso_autorizacao_revogar', () => {
  it('cancels only an active release', async () => {
    const qr = await amb.chamar('acesso_autorizar', { tipo: 'excepcional', modo: 'qr', student_id: admitidos[0], motivo: 'Esqueceu o celular' }, dono);
    expect((await amb.chamar('acesso_autorizacao_revogar', { id: qr.corpo.id }, dono)).corpo).toEqual({ ok: true });
    // Cancelling twice is refused instead of silently accepted, and the check below shows that the
    // refused attempt leaves the state as "revogada".
    const de_novo = await amb.chamar('acesso_autorizacao_revogar', { id: qr.corpo.id }, dono);
    expect([de_novo.status, de_novo.corpo.error]).toEqual([422, 'Só uma liberação ativa pode ser cancelada.']);
    expect((await amb.chamar('acesso_autorizacoes', { id: String(qr.corpo.id) }, dono)).corpo).toMatchObject({ situacao: 'revogada' });

    const vencida = await amb.chamar('acesso_autorizar', { tipo: 'excepcional', modo: 'agora', student_id: admitidos[0], motivo: 'Esqueceu o celular' }, dono);
    // After 60 s nobody has cancelled the release, but its time has run out. Cancelling it gets
    // the same 422 as one already cancelled, while an unknown id gets 404.
    await avancar(60_000);
    expect((await amb.chamar('acesso_autorizacao_revogar', { id: vencida.corpo.id }, dono)).status).toBe(422);
    expect((await amb.chamar('acesso_autorizacao_revogar', { id: 999_999 }, dono)).status).toBe(404);
  });
});
