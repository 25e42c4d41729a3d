/*
 * Drives the release-now watch with a clock moved by hand and a server answered by hand, so its
 * timing can be checked to the millisecond without real waiting. `montar` wires both fakes into a
 * running watch and records the states it shows with their offset from the start. A test then
 * alternates between moving the clock and answering waiting polls: a poll appears only when the
 * clock reaches its timer, and an answer takes effect only once promises settle, which `avancar`
 * allows for.
 */
import { describe, expect, it } from 'vitest';
import { INTERVALO_DA_VIGIA_MS, LIMITE_DA_CONSULTA_MS, PRAZO_DA_VIGIA_MS, vigiarLiberacao, type Consulta, type EstadoDaVigia } from './vigia';

/** A clock that only moves when told; timers fire in order as it passes them. */
function relogioFalso(inicio = 1_000) {
  // Starts at 1,000 and not at zero, so raw readings need `inicio` subtracted before they compare
  // with the watch's intervals.
  let agora = inicio;
  let serie = 0;
  const timers = new Map<number, { quando: number; fn: () => void }>();
  return {
    monotonico: () => agora,
    depois(ms: number, fn: () => void) {
      serie += 1;
      timers.set(serie, { quando: agora + ms, fn });
      // The serial number is the handle; the cast only satisfies the timer type, and `cancelar`
      // casts it back to find the entry.
      return serie as unknown as ReturnType<typeof setTimeout>;
    },
    cancelar(t: ReturnType<typeof setTimeout> | null | undefined) {
      // The watch also cancels when it holds no timer, so null must be accepted; an entry that has
      // already fired is simply not found.
      if (t !== null && t !== undefined) timers.delete(t as unknown as number);
    },
    pendentes: () => timers.size,
    /** Moves the clock by ms, firing due timers and letting answered promises settle between them. */
    async avancar(ms: number) {
      const alvo = agora + ms;
      for (;;) {
        // `setImmediate` runs after the promise callbacks have drained, so an answer given just
        // before has already made the watch set its next timer when the earliest one is picked
        // below.
        await new Promise((ok) => setImmediate(ok));
        // Sorted afresh on each pass because a fired callback may add or cancel timers; the sort
        // is stable, so timers due at the same moment fire in the order they were set.
        const proximo = [...timers.entries()].sort((a, b) => a[1].quando - b[1].quando)[0];
        if (!proximo || proximo[1].quando > alvo) break;
        timers.delete(proximo[0]);
        // The clock stops at the timer's own due time before the callback runs, so a poll due at
        // 3,000 reads 3,000 even inside one long jump.
        agora = proximo[1].quando;
        proximo[1].fn();
      }
      // Reaches the target even when no timer is due there; `avancar(0)` therefore works as "let
      // the answers settle".
      agora = alvo;
      await new Promise((ok) => setImmediate(ok));
    },
  };
}

interface Pedido {
  em: number;
  responder(a: Consulta): void;
  falhar(): void;
}

/** A server whose answers the test gives by hand; it counts the polls in flight at once. */
function servidorFalso(relogio: ReturnType<typeof relogioFalso>) {
  const pedidos: Pedido[] = [];
  let emVoo = 0;
  let maximo = 0;
  return {
    pedidos,
    maximoEmVoo: () => maximo,
    consultar: () =>
      new Promise<Consulta>((ok, falha) => {
        emVoo += 1;
        maximo = Math.max(maximo, emVoo);
        // Must run once per poll, so a test answers or fails a given poll a single time; a second
        // call would lower the count again.
        const fim = () => (emVoo -= 1);
        pedidos.push({
          em: relogio.monotonico(),
          responder: (a) => {
            fim();
            ok(a);
          },
          falhar: () => {
            fim();
            falha(new Error('Sem conexão.'));
          },
        });
      }),
  };
}

const ativa: Consulta = { situacao: 'ativa', ponte_resultado: null, ponte_em: null };
const usada: Consulta = { situacao: 'usada', ponte_resultado: null, ponte_em: null };

function montar(op: { ativa?: () => boolean } = {}) {
  const relogio = relogioFalso();
  const servidor = servidorFalso(relogio);
  const estados: { em: number; estado: EstadoDaVigia }[] = [];
  const inicio = relogio.monotonico();
  const vigia = vigiarLiberacao({
    consultar: servidor.consultar,
    relogio,
    inicio,
    mostrar: (estado) => estados.push({ em: relogio.monotonico() - inicio, estado }),
    ativa: op.ativa ?? (() => true),
  });
  /** Answers every poll at once with the same record. */
  const responderSempre = (a: Consulta) => {
    // `splice(0)` empties the shared list while the loop walks the removed polls, so none is
    // answered twice and a later length counts only newer polls.
    for (const p of servidor.pedidos.splice(0)) p.responder(a);
  };
  return { relogio, servidor, estados, vigia, inicio, responderSempre };
}

describe('release-now watch', () => {
  it('polls 2 s after each answer and ends on the turnstile opening, with its time', async () => {
    const m = montar();
    await m.relogio.avancar(INTERVALO_DA_VIGIA_MS);
    expect(m.servidor.pedidos.map((p) => p.em - m.inicio)).toEqual([2_000]);
    m.servidor.pedidos[0]!.responder(ativa);
    // The answer is taken in at 2,000, so the next poll is due at 4,000; at 2,500 there must still
    // be just one.
    await m.relogio.avancar(500);
    expect(m.servidor.pedidos).toHaveLength(1);
    await m.relogio.avancar(INTERVALO_DA_VIGIA_MS);
    expect(m.servidor.pedidos[1]!.em - m.inicio).toBe(4_000);
    m.servidor.pedidos[1]!.responder(usada);
    await m.relogio.avancar(0);
    // 'acionando' is the one state that is shown without ending the watch, which is why a third
    // poll follows.
    expect(m.estados.at(-1)?.estado).toEqual({ tipo: 'acionando' });
    await m.relogio.avancar(INTERVALO_DA_VIGIA_MS);
    m.servidor.pedidos[2]!.responder({ situacao: 'usada', ponte_resultado: 'aceito', ponte_em: '2026-03-18 14:31:07' });
    await m.relogio.avancar(0);
    expect(m.estados.at(-1)?.estado).toEqual({ tipo: 'aceito', hora: '14:31' });
    await m.relogio.avancar(60_000);
    expect(m.servidor.pedidos).toHaveLength(3);
    expect(m.relogio.pendentes()).toBe(0);
  });

  it.each([
    ['the outcome before the situation', { situacao: 'expirada', ponte_resultado: 'sem_resposta', ponte_em: null }, { tipo: 'sem_resposta' }],
    ['test mode', { situacao: 'usada', ponte_resultado: 'modo_teste', ponte_em: '2026-03-18 14:31:00' }, { tipo: 'modo_teste' }],
    ['no station took it in time', { situacao: 'expirada', ponte_resultado: null, ponte_em: null }, { tipo: 'expirada' }],
  ] as const)('ends on %s', async (_caso, resposta, estado) => {
    const m = montar();
    await m.relogio.avancar(INTERVALO_DA_VIGIA_MS);
    m.responderSempre(resposta);
    await m.relogio.avancar(10_000);
    // The offset is 2,000 and not 12,000 because the answer settles before the clock moves on.
    expect(m.estados).toEqual([{ em: 2_000, estado }]);
    expect(m.servidor.pedidos).toHaveLength(0);
  });

  it('counts failed polls as no news and says "no confirmation" 75 s after the success', async () => {
    const m = montar();
    for (let t = 0; t < 80_000; t += 100) {
      for (const p of m.servidor.pedidos.splice(0)) p.falhar();
      await m.relogio.avancar(100);
    }
    // Polls fail at 2,000, 4,000 and so on up to 74,000; with 1,000 ms left the next wait is cut
    // from 2,000 to 1,000, so the end is told at exactly 75,000.
    expect(m.estados).toEqual([{ em: PRAZO_DA_VIGIA_MS, estado: { tipo: 'sem_confirmacao' } }]);
    expect(m.relogio.pendentes()).toBe(0);
  });

  it('gives up on a poll without an answer, never overlaps it, and ignores its late answer', async () => {
    const m = montar();
    await m.relogio.avancar(INTERVALO_DA_VIGIA_MS);
    const lenta = m.servidor.pedidos[0]!;
    // past its timeout and two more intervals: no second poll while the first is still out
    await m.relogio.avancar(LIMITE_DA_CONSULTA_MS + 2 * INTERVALO_DA_VIGIA_MS + 100);
    // Asked at 2,000 and timed out at 10,000; the turns at 12,000 and 14,000 find it still in
    // flight and only schedule another wait.
    expect(m.servidor.pedidos).toHaveLength(1);
    // Even an 'aceito' is ignored here, since the timeout already decided this poll; the answer
    // only frees the way for the next one, due at 16,000.
    lenta.responder({ situacao: 'usada', ponte_resultado: 'aceito', ponte_em: '2026-03-18 14:31:07' });
    await m.relogio.avancar(0);
    expect(m.estados).toEqual([]);
    await m.relogio.avancar(INTERVALO_DA_VIGIA_MS);
    expect(m.servidor.pedidos).toHaveLength(2);
    expect(m.servidor.maximoEmVoo()).toBe(1);
  });

  it('ends at the deadline even while a poll hangs', async () => {
    const m = montar();
    await m.relogio.avancar(PRAZO_DA_VIGIA_MS + 30_000);
    // The poll never settles, so it counts as in flight until the end and blocks every later one,
    // while the short waits still reach the deadline.
    expect(m.servidor.pedidos).toHaveLength(1);
    expect(m.estados).toEqual([{ em: PRAZO_DA_VIGIA_MS, estado: { tipo: 'sem_confirmacao' } }]);
  });

  it('ends in silence once the screen is gone or the session locked, and on parar', async () => {
    let aberta = true;
    const m = montar({ ativa: () => aberta });
    await m.relogio.avancar(INTERVALO_DA_VIGIA_MS);
    aberta = false;
    // This answer would show 'acionando' in an open screen; the check of `ativa` comes before the
    // answer is read, so nothing is told.
    m.responderSempre(usada);
    await m.relogio.avancar(80_000);
    expect(m.estados).toEqual([]);
    expect(m.servidor.pedidos).toHaveLength(0);
    expect(m.relogio.pendentes()).toBe(0);

    const n = montar();
    // Stopped before its first poll: the timer set on creation must be cancelled too.
    n.vigia.parar();
    await n.relogio.avancar(80_000);
    expect([n.servidor.pedidos.length, n.estados.length, n.relogio.pendentes()]).toEqual([0, 0, 0]);
  });
});
