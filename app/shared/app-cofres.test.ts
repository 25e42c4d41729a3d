/*
 * Checks both device vaults against a simulated phone, from refusal in a browser to prompts, error
 * codes and deletion by prefix. Each test calls iniciar, which builds the phone and then loads the
 * vault modules on top of it. The tests act through the vault objects and check the result in the
 * phone's maps and prompt list, or through spies on its plugins. The phone's fields can be changed
 * halfway through a test, which is how failures, empty items and blocked storage are staged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { montar, type OpcoesDoAparelho } from '../testes/aparelho-falso';

/**
 * The order matters: montar resets the module registry and puts its spies on freshly loaded
 * platform modules, so the vaults must be imported afterwards to receive those same instances. A
 * static import at the top would bind them to other copies. For the same reason the error class is
 * taken from this result, since instanceof fails across two loads.
 */
async function iniciar(op: OpcoesDoAparelho) {
  const { ap, plugins } = await montar(op);
  const cofre = await import('./app-cofre');
  const bio = await import('./app-biometria');
  return { ap, plugins, ...cofre, ...bio };
}

// Removes the spies placed by montar and by the tests. The simulated bridge on globalThis stays
// until the next montar overwrites it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('outside the native application', () => {
  it('neither vault falls back to page storage', async () => {
    // Both plugins are requested although the page is not native: the phone builds them but
    // installs no bridge, so neither vault may use them.
    const { ap, AppCofre, AppBiometria, CofreIndisponivelError } = await iniciar({ nativo: false, cofre: true, biometria: true });
    expect(AppCofre.disponivel()).toBe(false);
    expect(AppCofre.comoEstaGuardando()).toBe('indisponivel');
    await expect(AppCofre.guardar('k', 'v')).rejects.toBeInstanceOf(CofreIndisponivelError);
    await expect(AppCofre.ler('k')).rejects.toThrow('Cofre do aparelho indisponível: no navegador ele cairia no armazenamento da página');
    await expect(AppCofre.apagar('k')).rejects.toBeInstanceOf(CofreIndisponivelError);

    expect(await AppBiometria.disponibilidade()).toEqual({ disponivel: false, tipo: 'nenhum', motivo: 'plataforma_web' });
    expect(await AppBiometria.ativado('pro.x')).toBe(false);
    // Deleting succeeds without a plugin, while writing and reading below reject with
    // PLATAFORMA_WEB.
    expect(await AppBiometria.desativar('pro.x')).toEqual({ ok: true });
    expect(await AppBiometria.limparTudo()).toEqual({ ok: true });
    await expect(AppBiometria.regravar('pro.x', 'r')).rejects.toMatchObject({ name: 'BiometriaError', code: 'PLATAFORMA_WEB', message: 'Biometria só existe dentro do aplicativo.' });
    await expect(AppBiometria.desbloquear('pro.x')).rejects.toMatchObject({ code: 'PLATAFORMA_WEB' });
    // The real point of the test: after all those calls, nothing was written to persistent page
    // storage.
    expect(ap.armazem.size).toBe(0);
  });

  // Covers the second refusal in the plain vault's exigir: the platform is native, but the plugin
  // is absent, and the message tells the two cases apart.
  it('inside the app without the secure store loaded, the plain vault says so', async () => {
    const { AppCofre } = await iniciar({ nativo: true, cofre: false });
    expect(AppCofre.disponivel()).toBe(false);
    await expect(AppCofre.guardar('k', 'v')).rejects.toThrow('Cofre do aparelho indisponível: plugin não carregado');
  });
});

describe('plain vault', () => {
  it('writes device-only items, reads missing keys as null, deletes quietly and by prefix', async () => {
    const { ap, plugins, AppCofre } = await iniciar({ nativo: true, cofre: true });
    const guardar = vi.spyOn(plugins.CofreSeguro!, 'guardar');
    const prefixo = vi.spyOn(plugins.CofreSeguro!, 'apagarPrefixo');
    expect(AppCofre.comoEstaGuardando()).toBe('cofre-do-sistema');
    await AppCofre.guardar('zelto.pro.refresh.pro.a', 'r1');
    expect(guardar).toHaveBeenCalledWith({ chave: 'zelto.pro.refresh.pro.a', valor: 'r1', sincronizar: false, acesso: 'este_aparelho_desbloqueado' });
    expect(await AppCofre.ler('zelto.pro.refresh.pro.a')).toBe('r1');
    // The simulated store rejects an unknown key with NAO_ENCONTRADO; ler turns that rejection
    // into null.
    expect(await AppCofre.ler('nunca.escrita')).toBeNull();
    // Placed straight into the store to reach the other route to null: the plugin answers
    // successfully, but with empty text.
    ap.cofre.set('vazia', '');
    expect(await AppCofre.ler('vazia')).toBeNull();
    // The plugin rejects this deletion as well, and apagar swallows it.
    await expect(AppCofre.apagar('nunca.escrita')).resolves.toBeUndefined();
    ap.cofre.set('zelto.pro.refresh.pro.b', 'r2');
    await AppCofre.apagarPrefixo('zelto.pro.refresh.');
    // The same prefix goes out under two property names, and both are part of the expected call.
    expect(prefixo).toHaveBeenCalledWith({ prefixo: 'zelto.pro.refresh.', prefix: 'zelto.pro.refresh.' });
    // The store held three items: the two refresh keys matched the prefix and went, and 'vazia' is
    // the one left.
    expect(ap.cofre.size).toBe(1);
  });
});

describe('biometric vault', () => {
  // One row per branch of normalizarFalha: unknown code, no code, known code without a message,
  // and a bare string. In the third row the code itself serves as the message.
  it.each([
    [Object.assign(new Error('Keystore exploded'), { code: 'KEYSTORE_FALHOU' }), 'COFRE_ERRO', 'Keystore exploded'],
    [new Error('sem código'), 'COFRE_ERRO', 'sem código'],
    [{ code: 'BIO_BLOQUEADA' }, 'BIO_BLOQUEADA', 'BIO_BLOQUEADA'],
    ['texto solto', 'COFRE_ERRO', 'texto solto'],
  ])('a plugin rejection %j reaches the caller as %s', async (falha, code, message) => {
    const { ap, AppBiometria } = await iniciar({ nativo: true, biometria: true });
    ap.bio.set('zelto.bio.pro.a', 'r');
    // Rejecting the prompt makes the plugin's ler fail before it looks up the item, so the stored
    // 'r' is never returned.
    ap.prompt = () => Promise.reject(falha as Error) // native bridges may reject with any value;
    await expect(AppBiometria.desbloquear('pro.a')).rejects.toMatchObject({ name: 'BiometriaError', code, message });
  });

  it('reads with the prompt texts, defaults applied, and refuses an empty item', async () => {
    const { ap, plugins, AppBiometria } = await iniciar({ nativo: true, biometria: true });
    const ler = vi.spyOn(plugins.ZeltoBiometria!, 'ler');
    ap.bio.set('zelto.bio.pro.a', 'r9');
    expect(await AppBiometria.desbloquear('pro.a', { titulo: 'Desbloquear o Zelto Pro' })).toEqual({ ok: true, refresh: 'r9' });
    // Only titulo was given, so the other two texts show the defaults.
    expect(ler).toHaveBeenCalledWith({ chave: 'zelto.bio.pro.a', titulo: 'Desbloquear o Zelto Pro', subtitulo: '', cancelar: 'Usar senha' });
    // The item exists and the prompt is approved, so the refusal comes from desbloquear's own
    // check of the value.
    ap.bio.set('zelto.bio.pro.a', '');
    await expect(AppBiometria.desbloquear('pro.a')).rejects.toMatchObject({ code: 'ITEM_INEXISTENTE', message: 'Nada guardado.' });
  });

  it('activation without a token fails before any prompt; with one it asks to confirm', async () => {
    const { ap, AppBiometria } = await iniciar({ nativo: true, biometria: true });
    await expect(AppBiometria.ativar('pro.a', '')).rejects.toMatchObject({ code: 'ITEM_INEXISTENTE', message: 'Nada para proteger.' });
    // An empty list proves that the token check ran before the plugin was called.
    expect(ap.prompts).toEqual([]);
    await AppBiometria.ativar('pro.a', 'r1');
    expect(ap.prompts).toEqual(['guardar']);
    expect(await AppBiometria.ativado('pro.a')).toBe(true);
    await AppBiometria.regravar('pro.a', 'r2');
    // Still the single entry from ativar: regravar replaced r1 with r2 without asking.
    expect(ap.prompts).toEqual(['guardar']);
    expect(ap.bio.get('zelto.bio.pro.a')).toBe('r2');
  });

  it('availability: the plugin answer, or not available with the failure code', async () => {
    const { ap, plugins, AppBiometria } = await iniciar({ nativo: true, biometria: true });
    // An empty type is reported as 'nenhum' without changing the availability answer.
    ap.bioDisponivel = { disponivel: true, tipo: '' };
    expect(await AppBiometria.disponibilidade()).toEqual({ disponivel: true, tipo: 'nenhum' });
    vi.spyOn(plugins.ZeltoBiometria!, 'disponibilidade').mockRejectedValue(Object.assign(new Error('sem digitais'), { code: 'BIO_NAO_CADASTRADA' }));
    expect(await AppBiometria.disponibilidade()).toEqual({ disponivel: false, tipo: 'nenhum', motivo: 'BIO_NAO_CADASTRADA' });
  });

  it('the refusal flag lives in page storage and ignores storage failures', async () => {
    const { ap, AppBiometria } = await iniciar({ nativo: true, biometria: true });
    expect(AppBiometria.recusado('pro.a')).toBe(false);
    AppBiometria.marcarRecusa('pro.a');
    expect(ap.armazem.get('zelto.bio.recusado.pro.a')).toBe('1');
    expect(AppBiometria.recusado('pro.a')).toBe(true);
    AppBiometria.limparRecusa('pro.a');
    expect(AppBiometria.recusado('pro.a')).toBe(false);
    // In this state the simulated gravar returns false instead of throwing, so the check covers a
    // refused write.
    ap.armazemBloqueado = true;
    expect(() => AppBiometria.marcarRecusa('pro.a')).not.toThrow();
  });

  it.each([
    ['faceid', 'Face ID', 'Use o Face ID para entrar'],
    ['touchid', 'Touch ID', 'Use o Touch ID para entrar'],
    ['opticid', 'Optic ID', 'Use o Optic ID para entrar'],
    ['nenhum', 'biometria', 'Use a sua biometria para entrar'],
    ['iris', 'biometria', 'Use a sua biometria para entrar'],
  ])('type %s is called %s', async (tipo, nome, subtitulo) => {
    // Runs without a bridge because names and texts are computed without the plugin. 'iris' stands
    // for a type missing from the table and must read like 'nenhum'.
    const { AppBiometria } = await iniciar({ nativo: false });
    expect(AppBiometria.nomeDoTipo(tipo)).toBe(nome);
    expect(AppBiometria.textosPara({ nome: 'Força Total' }, tipo)).toEqual({ titulo: 'Entrar na Força Total', subtitulo, cancelar: 'Usar senha' });
    expect(AppBiometria.textosPara(null, tipo).titulo).toBe('Entrar na sua academia');
  });
});
