// The simulated device's bridge: the first script of every app page in the
// device. It defines window.Capacitor as a native shell would, and carries each
// plugin call to the device server (same origin, so the pages' policy holds).
// Lifecycle events arrive on an event stream and go to the listeners.
import type { ChamadaDePlugin, EntregaDeEvento, EventoDoApp, NomeDePlugin, ReciboDeEvento, RespostaDePlugin } from './tipos';

const BASE = '/__aparelho';
const DISPONIVEIS: readonly string[] = ['App', 'ZeltoHttp', 'CofreSeguro', 'ZeltoBiometria'] satisfies NomeDePlugin[];

const lancamento = globalThis.crypto.randomUUID();
const ouvintes: Record<EventoDoApp, Set<(dados?: unknown) => void>> = { pause: new Set(), resume: new Set(), backButton: new Set() };

/** A plugin rejection, as the native side gives it: an Error carrying `code`. */
class ErroDoPlugin extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

async function postar(caminho: string, corpo: unknown): Promise<Response> {
  return globalThis.fetch(BASE + caminho, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(corpo),
    cache: 'no-store',
  });
}

async function chamar(plugin: NomeDePlugin, metodo: string, argumento: unknown): Promise<unknown> {
  let r: RespostaDePlugin;
  try {
    const resposta = await postar('/ponte/chamar', { lancamento, plugin, metodo, argumento: argumento ?? {} } satisfies ChamadaDePlugin);
    r = (await resposta.json()) as RespostaDePlugin;
  } catch {
    throw new ErroDoPlugin('APARELHO_FORA', 'O aparelho simulado não respondeu.');
  }
  if (r.ok) return r.resposta;
  throw new ErroDoPlugin(r.code, r.message);
}

function metodos<M extends string>(plugin: NomeDePlugin, nomes: readonly M[]): Record<M, (argumento?: unknown) => Promise<unknown>> {
  const p = {} as Record<M, (argumento?: unknown) => Promise<unknown>>;
  for (const m of nomes) p[m] = (argumento?: unknown) => chamar(plugin, m, argumento);
  return p;
}

const App = {
  addListener(evento: string, ouvinte: (dados?: unknown) => void) {
    const conjunto = ouvintes[evento as EventoDoApp] as Set<(dados?: unknown) => void> | undefined;
    conjunto?.add(ouvinte);
    return Promise.resolve({ remove: () => Promise.resolve(void conjunto?.delete(ouvinte)) });
  },
  removeAllListeners() {
    for (const c of Object.values(ouvintes)) c.clear();
    return Promise.resolve();
  },
  exitApp: () => chamar('App', 'exitApp', {}),
};

(globalThis as unknown as { Capacitor: unknown }).Capacitor = {
  isNativePlatform: () => true,
  isPluginAvailable: (nome: string) => DISPONIVEIS.includes(nome),
  Plugins: {
    App,
    ZeltoHttp: metodos('ZeltoHttp', ['request']),
    CofreSeguro: metodos('CofreSeguro', ['guardar', 'ler', 'apagar', 'apagarPrefixo']),
    ZeltoBiometria: metodos('ZeltoBiometria', ['disponibilidade', 'existe', 'guardar', 'ler', 'apagar', 'apagarPrefixo']),
  },
};

const fluxo = new EventSource(`${BASE}/ponte/eventos?lancamento=${lancamento}`);
fluxo.onmessage = (m: MessageEvent<string>) => {
  const e = JSON.parse(m.data) as EntregaDeEvento;
  const conjunto = ouvintes[e.nome];
  let chamados = 0;
  for (const ouvinte of [...conjunto]) {
    chamados += 1;
    try {
      ouvinte(e.nome === 'backButton' ? { canGoBack: false } : undefined);
    } catch (erro) {
      // a listener's failure is the page's own error, as on a phone
      globalThis.setTimeout(() => {
        throw erro;
      });
    }
  }
  void postar('/ponte/recebido', { lancamento, id: e.id, ouvintes: chamados } satisfies ReciboDeEvento).catch(() => undefined);
};

export {};
