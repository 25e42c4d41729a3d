// The native bridge: the runtime object a native shell injects into the page
// (`window.Capacitor`). Everything that asks "are we inside the app?" or talks
// to a native plugin goes through here, so tests can install a fake bridge.

export type EventoNativo = 'pause' | 'resume' | 'backButton';

export interface PluginApp {
  addListener(evento: EventoNativo, ouvinte: () => void): unknown;
  exitApp(): Promise<void> | void;
}

export interface RuntimeNativo {
  isNativePlatform?: () => boolean;
  isPluginAvailable?: (nome: string) => boolean;
  Plugins?: Record<string, unknown>;
}

type JanelaComPonte = typeof globalThis & { Capacitor?: RuntimeNativo };

function runtime(): RuntimeNativo | undefined {
  try {
    return (globalThis as JanelaComPonte).Capacitor;
  } catch {
    return undefined;
  }
}

/** True only when the page runs on the native platform; false on any error. */
function ehNativo(): boolean {
  try {
    return runtime()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** A plugin of the native platform, or null outside it or when the bridge says it is missing. */
function plugin<T>(nome: string): T | null {
  try {
    const rt = runtime();
    if (!rt || rt.isNativePlatform?.() !== true) return null;
    if (typeof rt.isPluginAvailable === 'function' && !rt.isPluginAvailable(nome)) return null;
    const p = rt.Plugins?.[nome];
    return p ? (p as T) : null;
  } catch {
    return null;
  }
}

/** Listen to a lifecycle event of the native shell; nothing happens in a browser. */
function ouvir(evento: EventoNativo, ouvinte: () => void): void {
  try {
    plugin<PluginApp>('App')?.addListener(evento, ouvinte);
  } catch {
    // a bridge without lifecycle events simply never calls back
  }
}

/** Leave the application (native only). */
function sairDoApp(): void {
  try {
    void plugin<PluginApp>('App')?.exitApp();
  } catch {
    // nothing to leave in a browser
  }
}

export const Nativo = { ehNativo, plugin, ouvir, sairDoApp };
