/*
 * Checks the idempotency keys at three levels: the key generator alone, one write sent to a real
 * server over a demo database, and the bookkeeping of pending bodies without any request. For the
 * server cases the fake phone forwards its requests into the server app and can lose the answer
 * after the write is done, which is the case the keys exist for. The tests then compare the keys
 * that travelled in the headers with the number of rows in avisos, so both ends must agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gravarConfig } from '../../../server/src/db/queries/config';
import { criarAmbiente, SENHA_DE_TESTE, type Ambiente } from '../../../server/src/testes/ambiente';
import { montar } from '../../testes/aparelho-falso';
import { chaveDeRepeticao, umEnvio } from './envio';

describe('idempotency key', () => {
  it('is the random UUID without its hyphens', () => {
    expect(chaveDeRepeticao(() => '1b4e28ba-2fa1-11d2-883f-0016d3cca427', 0, Math.random)).toBe('1b4e28ba2fa111d2883f0016d3cca427');
  });

  it('falls back to the time and two random strings in base 36, at most 32 characters', () => {
    // The throwing generator forces the fallback. This time takes 8 digits in base 36, and each
    // random string is the fraction without its leading "0.", so the parts joined stay within 16
    // to 32 characters after the cut.
    const k = chaveDeRepeticao(() => { throw new Error('sem uuid'); }, 1_766_484_000_000, () => 0.123456789);
    expect(k.startsWith((1_766_484_000_000).toString(36))).toBe(true);
    expect(k).toMatch(/^[0-9a-z]{16,32}$/);
  });
});

describe('one intended write against the real gym server', () => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente({ demo: 'academia' });
    gravarConfig(amb.db, 'pro2_usuarios', 'dono');
  });
  afterEach(async () => {
    await amb.fechar();
  });

  async function iniciar() {
    const { ap, FalhaDeTransporte } = await montar({ nativo: false, hostname: 'academia.exemplo.com.br' });
    let perderResposta = false;
    ap.servidor = async (p) => {
      // The write is finished here before perderResposta is looked at, so a lost answer still
      // leaves a row in avisos. Throwing before this line would test a request that was never
      // made.
      const r = await amb.app.inject({ method: p.metodo, url: `/${p.url}`, headers: p.cabecalhos ?? {}, ...(p.corpo !== undefined ? { payload: p.corpo } : {}) });
      // the server did it; the phone never heard
      if (perderResposta) throw new FalhaDeTransporte('Failed to fetch');
      return { status: r.statusCode, texto: r.body };
    };
    const { ProSessao } = await import('./sessao');
    const { umEnvio } = await import('./envio');
    await ProSessao.entrar('dono', SENHA_DE_TESTE);
    const chaves = () => ap.pedidos.filter((p) => p.url.includes('announcement_save')).map((p) => p.cabecalhos?.['Idempotency-Key']);
    return { umEnvio, chaves, perder: (sim: boolean) => (perderResposta = sim) };
  }

  const avisos = () => amb.db.prepare('SELECT count(*) FROM avisos').pluck().get() as number;
  const aviso = (message: string) => ({ title: 'Feriado', message, audience: 'todos' as const, ends_at: '2026-04-10' });

  it('a retry after a lost answer is recorded once and answered as the first; an edit is another write', async () => {
    const { umEnvio, chaves, perder } = await iniciar();
    const envio = umEnvio('announcement_save');
    const antes = avisos();

    perder(true);
    await expect(envio.enviar(aviso('Fechados na sexta.'))).rejects.toMatchObject({ rede: true });
    perder(false);
    const repetido = await envio.enviar(aviso('Fechados na sexta.'));
    expect(repetido.notificados).toBeGreaterThan(0);
    expect(avisos()).toBe(antes + 1);

    // after a success the same text is a new announcement, and an edited one too
    await envio.enviar(aviso('Fechados na sexta.'));
    await envio.enviar(aviso('Fechados no sábado.'));
    expect(avisos()).toBe(antes + 3);
    // Four sends: k1 lost its answer, k2 is its retry, k3 repeats the text after the success and
    // k4 carries the edited text. Hence k2 equals k1, three keys differ and three rows were added.
    const [k1, k2, k3, k4] = chaves();
    expect(k1).toMatch(/^[0-9a-z]{32}$/i);
    expect(k2).toBe(k1);
    expect(new Set([k1, k3, k4]).size).toBe(3);
  });

  it('a failed write keeps its key only while the body stays the same', async () => {
    const { umEnvio, chaves, perder } = await iniciar();
    const envio = umEnvio('announcement_save');
    perder(true);
    await expect(envio.enviar(aviso('Primeiro texto.'))).rejects.toMatchObject({ rede: true });
    perder(false);
    // the staff member edits before trying again: another intended write, not a refusal
    await envio.enviar(aviso('Texto corrigido.'));
    const [k1, k2] = chaves();
    expect(k2).not.toBe(k1);
    expect(amb.db.prepare('SELECT mensagem FROM avisos ORDER BY id DESC LIMIT 2').pluck().all()).toEqual(['Texto corrigido.', 'Primeiro texto.']);
  });
});

describe('keys of a screen that writes for several people in a row', () => {
  it('each body keeps its key until it went through, whatever was sent between', () => {
    let n = 0;
    // A counter makes the keys predictable: chave-1 and chave-2, each filled up with zeros to 16
    // characters.
    const envio = umEnvio('running_agenda_salvar', () => `chave-${++n}`.padEnd(16, '0'));
    const treino = (aluno: number) => ({ aluno, data: '2026-03-23', nome: 'Rodagem', modalidade: 'corrida' as const, categoria: 'rodagem' as const, passos: [] });
    const deA = envio.chave(treino(1));
    const deB = envio.chave(treino(2));
    // Completing the second body must drop that entry alone; the first one is still unsent and
    // keeps deA.
    envio.concluido(treino(2));
    expect(envio.chave(treino(1))).toBe(deA);
    expect(envio.chave(treino(2))).not.toBe(deB);
    expect(deA).not.toBe(deB);
  });
});
