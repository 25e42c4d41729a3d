// AppCofre: the plain device vault, the system secure store (keychain /
// keystore) reached through the native plugin "CofreSeguro". Outside the
// native application it declares itself unavailable and fails every data
// operation: it never falls back to page storage.
import { Nativo } from '../platform/nativo';

interface PluginCofreSeguro {
  guardar(o: { chave: string; valor: string; sincronizar: false; acesso: 'este_aparelho_desbloqueado' }): Promise<unknown>;
  ler(o: { chave: string }): Promise<{ valor?: unknown } | null | undefined>;
  apagar(o: { chave: string }): Promise<unknown>;
  apagarPrefixo(o: { prefixo: string; prefix: string }): Promise<unknown>;
}

export class CofreIndisponivelError extends Error {
  override name = 'CofreIndisponivelError';
  constructor(motivo?: string) {
    super(`Cofre do aparelho indisponível${motivo ? `: ${motivo}` : '.'}`);
  }
}

export type ComoGuarda = 'cofre-do-sistema' | 'indisponivel';

function plugin(): PluginCofreSeguro | null {
  // In a browser the store is never used, even when a module of that name is there.
  if (!Nativo.ehNativo()) return null;
  return Nativo.plugin<PluginCofreSeguro>('CofreSeguro');
}

function exigir(): PluginCofreSeguro {
  if (!Nativo.ehNativo()) throw new CofreIndisponivelError('no navegador ele cairia no armazenamento da página');
  const p = plugin();
  if (!p) throw new CofreIndisponivelError('plugin não carregado');
  return p;
}

export const AppCofre = {
  disponivel(): boolean {
    return plugin() !== null;
  },

  comoEstaGuardando(): ComoGuarda {
    return plugin() ? 'cofre-do-sistema' : 'indisponivel';
  },

  async guardar(chave: string, valor: string): Promise<void> {
    await exigir().guardar({ chave, valor: String(valor), sincronizar: false, acesso: 'este_aparelho_desbloqueado' });
  },

  /** The stored text, or null when there is none (an empty answer and a rejection both mean missing). */
  async ler(chave: string): Promise<string | null> {
    const p = exigir();
    try {
      const r = await p.ler({ chave });
      const valor = r?.valor;
      return typeof valor === 'string' && valor !== '' ? valor : null;
    } catch {
      return null;
    }
  },

  async apagar(chave: string): Promise<void> {
    const p = exigir();
    try {
      await p.apagar({ chave });
    } catch {
      // the key was not there
    }
  },

  /** Cleans up after a reinstallation (on iOS the keychain survives uninstalling). */
  async apagarPrefixo(prefixo: string): Promise<void> {
    await exigir().apagarPrefixo({ prefixo, prefix: prefixo });
  },
};

declare module '../registro' {
  interface Modulos {
    AppCofre: typeof AppCofre;
  }
}
