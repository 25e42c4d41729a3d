/*
 * Exercises the simulated device's two stores directly in memory, with no server or page. Calls to
 * the secure store answer or throw at once, while a biometric call can stay pending on a prompt
 * until the test answers it. The tests therefore start such a call without awaiting it, answer
 * through responder, the queue, an abort or a trip to the background, and only then await the
 * result. Rejections are compared by code, and estado() shows what the stores hold afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Aparelho, FalhaDePlugin } from './estado';
import type { RespostaBio } from './tipos';

const CHAVE = 'zelto.bio.pro.forca-total';
const TEXTOS = { titulo: 'Entrar na Academia Força Total', subtitulo: 'Use o Face ID para entrar', cancelar: 'Usar senha' };

/**
 * Reduces an outcome to a string: the plugin code, or 'sem falha' on success. It also takes a
 * function because cofreSeguro throws synchronously; calling it inside the try catches that throw
 * as well as a rejected promise. Other errors are rethrown, so a programming mistake cannot pass
 * for a refusal.
 */
async function falha(p: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    if (e instanceof FalhaDePlugin) return e.code;
    throw e;
  }
  return 'sem falha';
}

/** Starts a prompt and answers it as the person would, once it is shown. */
async function comResposta(a: Aparelho, chamada: Promise<unknown>, r: RespostaBio): Promise<string> {
  await Promise.resolve();
  const prompt = a.estado().biometria.prompt;
  expect(prompt).toMatchObject(TEXTOS);
  // The answer has to come before the call is awaited, since an unanswered prompt would leave that
  // await hanging. A result of true also proves a prompt was open.
  expect(a.responder(r)).toBe(true);
  return falha(chamada);
}

describe('secure store', () => {
  it('keeps items with the options they were written with, and deletes by either prefix name', () => {
    const a = new Aparelho();
    a.cofreSeguro('guardar', { chave: 'zelto.pro.refresh.pro.a', valor: 'r1', sincronizar: false, acesso: 'este_aparelho_desbloqueado' });
    a.cofreSeguro('guardar', { chave: 'zelto.pro.refresh.pro.b', valor: 'r2', sincronizar: true });
    a.cofreSeguro('guardar', { chave: 'outro', valor: 'x' });
    expect(a.cofreSeguro('ler', { chave: 'zelto.pro.refresh.pro.a' })).toEqual({ valor: 'r1' });
    // An option left out of the write stays undefined; the store fills in no default for it.
    expect(a.estado().cofre.find((i) => i.chave.endsWith('.b'))).toMatchObject({ sincronizar: true, acesso: undefined });
    a.cofreSeguro('apagarPrefixo', { prefix: 'zelto.pro.refresh.' });
    expect(a.estado().cofre.map((i) => i.chave)).toEqual(['outro']);
  });

  it.each([
    ['ler', { chave: 'nada' }, 'ITEM_INEXISTENTE'],
    ['apagar', { chave: 'nada' }, 'ITEM_INEXISTENTE'],
    ['guardar', { chave: 'k', valor: 3 }, 'ARGUMENTO_INVALIDO'],
    ['guardar', { chave: '', valor: 'v' }, 'ARGUMENTO_INVALIDO'],
    ['apagarPrefixo', {}, 'ARGUMENTO_INVALIDO'],
    ['ler', null, 'ARGUMENTO_INVALIDO'],
    ['sincronizarTudo', {}, 'METODO_DESCONHECIDO'],
  ])('%s(%j) rejects with %s', async (metodo, arg, codigo) => {
    // Passed as a function so that the synchronous throw happens inside falha's try.
    expect(await falha(() => new Aparelho().cofreSeguro(metodo, arg))).toBe(codigo);
  });
});

describe('biometric vault', () => {
  it('writes behind an approved prompt and reads it back behind another', async () => {
    const a = new Aparelho();
    const guardar = a.biometria('guardar', { chave: CHAVE, valor: 'tok', confirmar: true, ...TEXTOS });
    expect(await comResposta(a, guardar, 'aprovar')).toBe('sem falha');
    const ler = a.biometria('ler', { chave: CHAVE, ...TEXTOS });
    await Promise.resolve();
    a.responder('aprovar');
    expect(await ler).toEqual({ valor: 'tok' });
    expect(await a.biometria('existe', { chave: CHAVE })).toEqual({ existe: true });
    expect(a.estado().biometria.prompt).toBeNull();
  });

  // BIO_ALTERADA is left out of this list because it does change stored items; the enrolment test
  // covers it.
  it.each(['BIO_CANCELADA', 'BIO_CANCELADA_SISTEMA', 'BIO_BLOQUEADA', 'BIO_SEM_SENHA_APARELHO'] as const)(
    'a %s answer rejects and leaves the item as it was',
    async (r) => {
      const a = new Aparelho();
      a.gravarItemBiometrico(CHAVE, 'antigo');
      // A refused confirmation throws before guardar reaches its write, so 'antigo' survives.
      expect(await comResposta(a, a.biometria('guardar', { chave: CHAVE, valor: 'novo', confirmar: true, ...TEXTOS }), r)).toBe(r);
      expect(await comResposta(a, a.biometria('ler', { chave: CHAVE, ...TEXTOS }), r)).toBe(r);
      expect(a.estado().biometria.itens).toEqual([{ chave: CHAVE, valor: 'antigo', legivel: true }]);
    },
  );

  it('a changed enrolment makes every item unreadable, without a prompt from then on', async () => {
    const a = new Aparelho();
    a.gravarItemBiometrico(CHAVE, 'tok');
    a.gravarItemBiometrico('zelto.bio.pro.outra', 'tok2');
    // The item is still readable here, so a prompt opens; the answer then marks the whole vault
    // unreadable, including the key that was not asked for.
    expect(await comResposta(a, a.biometria('ler', { chave: CHAVE, ...TEXTOS }), 'BIO_ALTERADA')).toBe('BIO_ALTERADA');
    expect(a.estado().biometria.itens.map((i) => i.legivel)).toEqual([false, false]);
    // No answer is supplied: the unreadable item is refused before a prompt opens, otherwise this
    // await would never end.
    expect(await falha(a.biometria('ler', { chave: 'zelto.bio.pro.outra', ...TEXTOS }))).toBe('BIO_ALTERADA');
    expect(a.estado().biometria.prompt).toBeNull();
    // a write without prompt makes a fresh, readable item
    await a.biometria('guardar', { chave: CHAVE, valor: 'novo', confirmar: false });
    expect(a.estado().biometria.itens.find((i) => i.chave === CHAVE)).toEqual({ chave: CHAVE, valor: 'novo', legivel: true });
  });

  it('takes queued answers in order instead of waiting', async () => {
    const a = new Aparelho();
    a.gravarItemBiometrico(CHAVE, 'tok');
    a.enfileirar('BIO_CANCELADA');
    a.enfileirar('aprovar');
    // The first read uses up BIO_CANCELADA and the second uses 'aprovar', so neither waits and the
    // queue ends empty.
    expect(await falha(a.biometria('ler', { chave: CHAVE }))).toBe('BIO_CANCELADA');
    expect(await a.biometria('ler', { chave: CHAVE })).toEqual({ valor: 'tok' });
    expect(a.estado().biometria.fila).toEqual([]);
  });

  it('going to the background, a newer prompt or the page going away cancels the open prompt as the system', async () => {
    const a = new Aparelho();
    a.gravarItemBiometrico(CHAVE, 'tok');
    const primeiro = a.biometria('ler', { chave: CHAVE });
    await Promise.resolve();
    // Opening this prompt answers the first one with BIO_CANCELADA_SISTEMA, which is why primeiro
    // can be awaited next without an answer.
    const segundo = a.biometria('ler', { chave: CHAVE });
    expect(await falha(primeiro)).toBe('BIO_CANCELADA_SISTEMA');
    a.emSegundoPlano();
    expect(await falha(segundo)).toBe('BIO_CANCELADA_SISTEMA');
    const sinal = new AbortController();
    const terceiro = a.biometria('ler', { chave: CHAVE }, sinal.signal);
    await Promise.resolve();
    sinal.abort();
    expect(await falha(terceiro)).toBe('BIO_CANCELADA_SISTEMA');
    expect(a.estado().biometria.prompt).toBeNull();
  });

  it('a write without confirmation replaces the item with no prompt', async () => {
    const a = new Aparelho();
    a.gravarItemBiometrico(CHAVE, 'velho');
    await a.biometria('guardar', { chave: CHAVE, valor: 'novo', confirmar: false });
    expect(a.estado().biometria.itens[0]?.valor).toBe('novo');
  });

  // The calls are wrapped in functions so that a rejected promise is created only when its case
  // runs. An empty valor gives ITEM_INEXISTENTE, whereas a bad key, an absent prefix or an unknown
  // method gives COFRE_ERRO.
  it.each([
    [() => a0('ler', { chave: 'nada' }), 'ITEM_INEXISTENTE'],
    [() => a0('guardar', { chave: CHAVE, valor: '', confirmar: true }), 'ITEM_INEXISTENTE'],
    [() => a0('guardar', { valor: 'x' }), 'COFRE_ERRO'],
    [() => a0('apagarPrefixo', {}), 'COFRE_ERRO'],
    [() => a0('autenticar', {}), 'COFRE_ERRO'],
  ])('rejects bad calls before any prompt (%#)', async (chamada, codigo) => {
    expect(await falha(chamada())).toBe(codigo);
  });

  it('without enrolled biometrics: not available, and reads and writes refuse', async () => {
    const a = new Aparelho();
    a.gravarItemBiometrico(CHAVE, 'tok');
    a.definirTipo('nenhum');
    expect(await a.biometria('disponibilidade', {})).toEqual({ disponivel: false, tipo: 'nenhum', motivo: 'BIO_NAO_CADASTRADA' });
    expect(await falha(a.biometria('ler', { chave: CHAVE }))).toBe('BIO_NAO_CADASTRADA');
    // Even a write that asks for no confirmation is refused, because enrolment is checked before
    // confirmar is looked at.
    expect(await falha(a.biometria('guardar', { chave: CHAVE, valor: 'x', confirmar: false }))).toBe('BIO_NAO_CADASTRADA');
    a.definirTipo('touchid');
    expect(await a.biometria('disponibilidade', {})).toEqual({ disponivel: true, tipo: 'touchid' });
  });

  it('deletes by prefix, leaving other items', async () => {
    const a = new Aparelho();
    a.gravarItemBiometrico('zelto.bio.pro.a', '1');
    a.gravarItemBiometrico('outro.b', '2');
    await a.biometria('apagarPrefixo', { prefixo: 'zelto.bio.' });
    expect(a.estado().biometria.itens.map((i) => i.chave)).toEqual(['outro.b']);
  });
});

/**
 * Uses a new device per call, so nothing stored or queued by one case can affect another.
 */
function a0(metodo: string, arg: unknown): Promise<unknown> {
  return new Aparelho().biometria(metodo, arg);
}
