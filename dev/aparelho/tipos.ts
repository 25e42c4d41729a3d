// What the simulated device's server, its bridge in the app page and its own
// screen say to each other (and what browser tests read and drive).

export const PLUGINS = ['App', 'ZeltoHttp', 'CofreSeguro', 'ZeltoBiometria'] as const;
export type NomeDePlugin = (typeof PLUGINS)[number];

export type EventoDoApp = 'pause' | 'resume' | 'backButton';
export const EVENTOS_DO_APP: readonly EventoDoApp[] = ['pause', 'resume', 'backButton'];

/** How the person answers a biometric prompt: approve, or one of the failures the plugin reports. */
export const RESPOSTAS_BIO = [
  'aprovar',
  'BIO_CANCELADA',
  'BIO_CANCELADA_SISTEMA',
  'BIO_BLOQUEADA',
  'BIO_ALTERADA',
  'BIO_SEM_SENHA_APARELHO',
] as const;
export type RespostaBio = (typeof RESPOSTAS_BIO)[number];

export const TIPOS_BIO = ['faceid', 'touchid', 'nenhum'] as const;
export type TipoBio = (typeof TIPOS_BIO)[number];

export type SituacaoDoApp = 'aberto' | 'segundo_plano' | 'fechado';

export interface ItemDoCofre {
  chave: string;
  valor: string;
  sincronizar: unknown;
  acesso: unknown;
}

export interface ItemBiometrico {
  chave: string;
  valor: string;
  /** False once the enrolled biometrics changed: reading it fails with BIO_ALTERADA. */
  legivel: boolean;
}

export interface PromptBio {
  id: number;
  /** "ler" reads an item; "guardar" confirms a protected write. */
  operacao: 'ler' | 'guardar';
  chave: string;
  titulo: string;
  subtitulo: string;
  cancelar: string;
}

export interface EstadoDoAparelho {
  app: SituacaoDoApp;
  /** The page launch the bridge is connected from, or null (closed, loading). */
  lancamento: string | null;
  /** Page launches so far (each load of a page in the frame counts). */
  lancamentos: number;
  rede: boolean;
  cofre: ItemDoCofre[];
  biometria: {
    tipo: TipoBio;
    itens: ItemBiometrico[];
    prompt: PromptBio | null;
    /** Answers queued for the next prompts, in order. */
    fila: RespostaBio[];
  };
}

/** Bridge → server: one plugin method call. */
export interface ChamadaDePlugin {
  lancamento: string;
  plugin: NomeDePlugin;
  metodo: string;
  argumento: unknown;
}

export type RespostaDePlugin = { ok: true; resposta: unknown } | { ok: false; code: string; message: string };

/** Server → bridge (event stream): a lifecycle event to deliver to the listeners. */
export interface EntregaDeEvento {
  id: number;
  nome: EventoDoApp;
}

/** Bridge → server: the event was handed to this many listeners. */
export interface ReciboDeEvento {
  lancamento: string;
  id: number;
  ouvintes: number;
}

/** Server → device screen (event stream). */
export type AvisoParaATela = { tipo: 'estado'; estado: EstadoDoAparelho } | { tipo: 'carregar' } | { tipo: 'descarregar' };

export const PREFIXO = '/__aparelho';
