// A simulated phone for unit tests: page storage, the native bridge with its
// secure store, biometric vault and lifecycle events, the page's address, and
// the network, all behind the platform layer. Each `montar` loads fresh
// modules, so module state never leaks from one test into the next.
import { vi } from 'vitest';
import type { PedidoHttp, RespostaHttp } from '../platform/http';

export interface OpcoesDoAparelho {
  /** Runs inside the native application (packaged page, bridge present). */
  nativo?: boolean;
  /** The system secure store is loaded (native only). */
  cofre?: boolean;
  /** The biometric plugin is loaded (native only). */
  biometria?: boolean;
  hostname?: string;
  protocolo?: string;
  userAgent?: string;
  /** Values already in persistent page storage. */
  armazenado?: Record<string, string>;
}

type Servidor = (p: PedidoHttp) => Promise<RespostaHttp> | RespostaHttp;

export interface Aparelho {
  /** Persistent page storage. */
  armazem: Map<string, string>;
  /** Page storage refuses every write (blocked or full). */
  armazemBloqueado: boolean;
  /** Items of the system secure store. */
  cofre: Map<string, string>;
  /** The next secure-store writes fail while this is true. */
  cofreFalha: boolean;
  /** Items of the biometric vault. */
  bio: Map<string, string>;
  bioDisponivel: { disponivel: boolean; tipo: string; motivo?: string };
  /** Answers a biometric prompt (reading or a confirmed write); resolve to approve. */
  prompt: (motivo: 'ler' | 'guardar') => Promise<void>;
  prompts: ('ler' | 'guardar')[];
  /** Every HTTP request, in order. */
  pedidos: PedidoHttp[];
  servidor: Servidor;
  pausar(): void;
  retomar(): void;
  preconexoes: string[];
}

function falhaNativa(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** Builds the device and loads the platform modules with it. */
export async function montar(op: OpcoesDoAparelho = {}) {
  vi.resetModules();
  const nativo = op.nativo ?? false;
  const ouvintes: Record<string, ((oculta: boolean) => void)[]> = {};
  const ap: Aparelho = {
    armazem: new Map(Object.entries(op.armazenado ?? {})),
    armazemBloqueado: false,
    cofre: new Map(),
    cofreFalha: false,
    bio: new Map(),
    bioDisponivel: { disponivel: true, tipo: 'faceid' },
    prompt: () => Promise.resolve(),
    prompts: [],
    pedidos: [],
    servidor: () => ({ status: 599, texto: '' }),
    // inside the app the native lifecycle events arrive; in a browser, the page's visibility changes
    pausar: () => (nativo ? ouvintes.pause : ouvintes.visibilidade)?.forEach((f) => f(true)),
    retomar: () => (nativo ? ouvintes.resume : ouvintes.visibilidade)?.forEach((f) => f(false)),
    preconexoes: [],
  };

  type Plugin = Record<string, (...args: never[]) => unknown>;
  const plugins: Record<string, Plugin> = {
    App: {
      addListener(evento: string, fn: () => void) {
        (ouvintes[evento] ??= []).push(fn);
      },
      exitApp() {},
    },
  };
  if (op.cofre) {
    plugins.CofreSeguro = {
      guardar: ({ chave, valor }: { chave: string; valor: string }) => {
        if (ap.cofreFalha) return Promise.reject(falhaNativa('ERRO', 'falhou'));
        ap.cofre.set(chave, valor);
        return Promise.resolve({});
      },
      ler: ({ chave }: { chave: string }) =>
        ap.cofre.has(chave) ? Promise.resolve({ valor: ap.cofre.get(chave) }) : Promise.reject(falhaNativa('NAO_ENCONTRADO')),
      apagar: ({ chave }: { chave: string }) => (ap.cofre.delete(chave) ? Promise.resolve({}) : Promise.reject(falhaNativa('NAO_ENCONTRADO'))),
      apagarPrefixo: ({ prefixo }: { prefixo: string }) => {
        for (const k of [...ap.cofre.keys()]) if (k.startsWith(prefixo)) ap.cofre.delete(k);
        return Promise.resolve({});
      },
    };
  }
  if (op.biometria) {
    plugins.ZeltoBiometria = {
      disponibilidade: () => Promise.resolve({ ...ap.bioDisponivel }),
      existe: ({ chave }: { chave: string }) => Promise.resolve({ existe: ap.bio.has(chave) }),
      guardar: async ({ chave, valor, confirmar }: { chave: string; valor: string; confirmar: boolean }) => {
        if (confirmar) {
          ap.prompts.push('guardar');
          await ap.prompt('guardar');
        }
        ap.bio.set(chave, valor);
        return {};
      },
      ler: async ({ chave }: { chave: string }) => {
        ap.prompts.push('ler');
        await ap.prompt('ler');
        if (!ap.bio.has(chave)) throw falhaNativa('ITEM_INEXISTENTE');
        return { valor: ap.bio.get(chave) };
      },
      apagar: ({ chave }: { chave: string }) => {
        ap.bio.delete(chave);
        return Promise.resolve({});
      },
      apagarPrefixo: ({ prefixo }: { prefixo: string }) => {
        for (const k of [...ap.bio.keys()]) if (k.startsWith(prefixo)) ap.bio.delete(k);
        return Promise.resolve({});
      },
    };
  }
  (globalThis as { Capacitor?: unknown }).Capacitor = nativo
    ? { isNativePlatform: () => true, isPluginAvailable: (n: string) => n in plugins, Plugins: plugins }
    : undefined;

  const armazenamento = await import('../platform/armazenamento');
  for (const alvo of [armazenamento.Persistente, armazenamento.PorLancamento]) {
    const mapa = alvo === armazenamento.Persistente ? ap.armazem : new Map<string, string>();
    vi.spyOn(alvo, 'ler').mockImplementation((k) => mapa.get(k) ?? null);
    vi.spyOn(alvo, 'gravar').mockImplementation((k, v) => {
      if (ap.armazemBloqueado) return false;
      mapa.set(k, v);
      return true;
    });
    vi.spyOn(alvo, 'apagar').mockImplementation((k) => void mapa.delete(k));
  }

  const navegacao = await import('../platform/navegacao');
  vi.spyOn(navegacao.Navegacao, 'hostname').mockReturnValue(op.hostname ?? (nativo ? 'localhost' : 'academia.exemplo.com.br'));
  vi.spyOn(navegacao.Navegacao, 'protocolo').mockReturnValue(op.protocolo ?? (nativo ? 'capacitor:' : 'https:'));
  vi.spyOn(navegacao.Pagina, 'userAgent').mockReturnValue(op.userAgent ?? 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36');
  vi.spyOn(navegacao.Pagina, 'aoMudarVisibilidade').mockImplementation((fn) => void (ouvintes.visibilidade ??= []).push(fn));
  vi.spyOn(navegacao.Pagina, 'preconectar').mockImplementation((o) => void ap.preconexoes.push(o));

  const http = await import('../platform/http');
  vi.spyOn(http.Http, 'pedir').mockImplementation(async (p) => {
    ap.pedidos.push(p);
    return ap.servidor(p);
  });

  return { ap, plugins, FalhaDeTransporte: http.FalhaDeTransporte };
}

/** A promise with its settle functions outside, to hold an answer in flight. */
export function adiado<T = void>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  return { promessa, resolver, rejeitar };
}

/** The action name of a request to the gym server or the catalog query. */
export function acaoDe(p: PedidoHttp): string {
  return new URL(p.url, 'https://relativo.invalid/').searchParams.get('action') ?? '';
}

export function json(status: number, corpo: unknown): RespostaHttp {
  return { status, texto: JSON.stringify(corpo) };
}
