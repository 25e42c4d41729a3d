// AppBiometria: the biometric vault, a thin layer over the native plugin
// "ZeltoBiometria". An item there can only be read after a biometric check on
// this device. Outside the native application it reports the platform as web
// and rejects everything: there is no fallback to page storage.
import { Persistente } from '../platform/armazenamento';
import { Nativo } from '../platform/nativo';

/**
 * The single source of the codes: as const lets CodigoBio be derived from it, and ehCodigo checks
 * against the same list at run time, so a code added here extends both.
 */
export const CODIGOS_BIO = [
  'BIO_INDISPONIVEL',
  'BIO_NAO_CADASTRADA',
  'BIO_SEM_SENHA_APARELHO',
  'BIO_CANCELADA',
  'BIO_CANCELADA_SISTEMA',
  'BIO_BLOQUEADA',
  'BIO_ALTERADA',
  'ITEM_INEXISTENTE',
  'COFRE_ERRO',
  'PLATAFORMA_WEB',
] as const;

export type CodigoBio = (typeof CODIGOS_BIO)[number];

export class BiometriaError extends Error {
  override name = 'BiometriaError';
  readonly code: CodigoBio;
  constructor(code: CodigoBio, mensagem?: string) {
    // Without a message the code doubles as the text: a failure that carries only BIO_BLOQUEADA
    // also reads "BIO_BLOQUEADA".
    super(mensagem || code);
    this.code = code;
  }
}

export interface TextosBio {
  titulo?: string;
  subtitulo?: string;
  cancelar?: string;
}

export interface Disponibilidade {
  disponivel: boolean;
  /** "faceid", "touchid", "opticid", another value, or "nenhum". */
  tipo: string;
  /**
   * Not limited to CodigoBio: it holds the plugin's own text, the code of a failed query, or the
   * lower-case 'plataforma_web' when there is no plugin.
   */
  motivo?: string;
}

export interface Ok {
  ok: true;
}

/**
 * Answer fields are unknown because they come over the native bridge, so the callers check each
 * one before using it.
 */
interface PluginBiometria {
  disponibilidade(o: Record<string, never>): Promise<{ disponivel?: unknown; tipo?: unknown; motivo?: unknown }>;
  existe(o: { chave: string }): Promise<{ existe?: unknown }>;
  /**
   * ativar sends confirmar true together with the prompt texts; regravar sends false and no texts.
   */
  guardar(o: { chave: string; valor: string; confirmar: boolean; titulo?: string; subtitulo?: string; cancelar?: string }): Promise<unknown>;
  ler(o: { chave: string; titulo: string; subtitulo: string; cancelar: string }): Promise<{ valor?: unknown }>;
  apagar(o: { chave: string }): Promise<unknown>;
  apagarPrefixo(o: { prefixo: string }): Promise<unknown>;
}

const PREFIXO = 'zelto.bio.';
/**
 * Prefix for keys in page storage, not in the vault. limparTudo deletes through the plugin, so it
 * does not touch these flags although the text starts like PREFIXO.
 */
const PREFIXO_RECUSA = 'zelto.bio.recusado.';

const NOMES: Record<string, string> = { faceid: 'Face ID', touchid: 'Touch ID', opticid: 'Optic ID' };

function ehCodigo(c: unknown): c is CodigoBio {
  return typeof c === 'string' && (CODIGOS_BIO as readonly string[]).includes(c);
}

/** Every failure arrives with a code of the table, so none can pass for success. */
export function normalizarFalha(e: unknown): BiometriaError {
  if (e instanceof BiometriaError) return e;
  const obj = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown };
  // A code outside the table is replaced but its message is kept: KEYSTORE_FALHOU with "Keystore
  // exploded" becomes COFRE_ERRO with "Keystore exploded".
  const code = ehCodigo(obj.code) ? obj.code : 'COFRE_ERRO';
  // Prefers the object's own message, then a bare string that was thrown; otherwise undefined,
  // which makes the constructor use the code.
  const mensagem = typeof obj.message === 'string' && obj.message ? obj.message : typeof e === 'string' && e ? e : undefined;
  return new BiometriaError(code, mensagem);
}

/**
 * A lookup that throws counts as no plugin, leaving callers a single absent case to handle: null.
 */
function plugin(): PluginBiometria | null {
  try {
    return Nativo.plugin<PluginBiometria>('ZeltoBiometria');
  } catch {
    return null;
  }
}

function exigir(): PluginBiometria {
  const p = plugin();
  if (!p) throw new BiometriaError('PLATAFORMA_WEB', 'Biometria só existe dentro do aplicativo.');
  return p;
}

/**
 * Common path of the vault operations that reject on failure: it requires the plugin, then turns
 * whatever the call throws or rejects with into a BiometriaError.
 */
async function chamar<T>(fn: (p: PluginBiometria) => Promise<T>): Promise<T> {
  const p = exigir();
  try {
    // The await is needed here: returning the bare promise would let its rejection skip the catch
    // and reach the caller without a code.
    return await fn(p);
  } catch (e) {
    throw normalizarFalha(e);
  }
}

function comPadroes(t: TextosBio | undefined): { titulo: string; subtitulo: string; cancelar: string } {
  const texto = (v: string | undefined, padrao: string) => (v === undefined || v === null || v === '' ? padrao : String(v));
  return { titulo: texto(t?.titulo, 'Entrar no Zelto'), subtitulo: texto(t?.subtitulo, ''), cancelar: texto(t?.cancelar, 'Usar senha') };
}

function chaveDe(slug: string): string {
  return PREFIXO + slug;
}

function nomeDoTipo(tipo: string | null | undefined): string {
  return NOMES[String(tipo ?? '')] ?? 'biometria';
}

/** The kit icon that pictures the kind: a face for the face and iris readers, a fingerprint for the rest. */
function iconeDoTipo(tipo: string | null | undefined): 'rosto' | 'digital' {
  return tipo === 'faceid' || tipo === 'opticid' ? 'rosto' : 'digital';
}

export const AppBiometria = {
  // Never rejects: a missing plugin and a failed query both come back as disponivel false with a
  // motivo, so a caller can use the answer without a catch.
  async disponibilidade(): Promise<Disponibilidade> {
    const p = plugin();
    if (!p) return { disponivel: false, tipo: 'nenhum', motivo: 'plataforma_web' };
    try {
      const r = (await p.disponibilidade({})) ?? {};
      // Only a literal true counts as available. The two fields are judged separately, so {
      // disponivel: true, tipo: '' } gives true with 'nenhum'.
      const d: Disponibilidade = { disponivel: r.disponivel === true, tipo: typeof r.tipo === 'string' && r.tipo ? r.tipo : 'nenhum' };
      if (typeof r.motivo === 'string') d.motivo = r.motivo;
      return d;
    } catch (e) {
      return { disponivel: false, tipo: 'nenhum', motivo: normalizarFalha(e).code };
    }
  },

  // Asks whether an item exists without reading it. Missing slug, missing plugin and failed query
  // all answer false, so false does not prove the vault is empty.
  async ativado(slug: string): Promise<boolean> {
    const p = plugin();
    if (!slug || !p) return false;
    try {
      const r = await p.existe({ chave: chaveDe(slug) });
      return r?.existe === true;
    } catch {
      return false;
    }
  },

  /** Protects the token behind a biometric confirmation. */
  async ativar(slug: string, refresh: string, textos?: TextosBio): Promise<Ok> {
    // Runs before the plugin is looked up, so no prompt opens for a missing token, and outside the
    // application this case reports ITEM_INEXISTENTE rather than PLATAFORMA_WEB.
    if (!slug || !refresh) throw new BiometriaError('ITEM_INEXISTENTE', 'Nada para proteger.');
    const t = comPadroes(textos);
    await chamar((p) => p.guardar({ chave: chaveDe(slug), valor: String(refresh), confirmar: true, ...t }));
    return { ok: true };
  },

  /** Reads the stored token; always behind a biometric check. */
  async desbloquear(slug: string, textos?: TextosBio): Promise<Ok & { refresh: string }> {
    const t = comPadroes(textos);
    const r = await chamar((p) => p.ler({ chave: chaveDe(slug), ...t }));
    const valor = r?.valor;
    // An answer without a usable string is a failure, so callers that get ok: true hold a
    // non-empty token.
    if (typeof valor !== 'string' || valor === '') throw new BiometriaError('ITEM_INEXISTENTE', 'Nada guardado.');
    return { ok: true, refresh: valor };
  },

  /** Replaces the stored token without a prompt (after login and renewal). */
  async regravar(slug: string, refresh: string): Promise<Ok> {
    // a vault is never overwritten with a missing token
    if (!slug || !refresh) throw new BiometriaError('ITEM_INEXISTENTE', 'Nada para proteger.');
    await chamar((p) => p.guardar({ chave: chaveDe(slug), valor: String(refresh), confirmar: false }));
    return { ok: true };
  },

  async desativar(slug: string): Promise<Ok> {
    // With no plugin there is nothing to delete, so sign-out code can call this anywhere; a
    // deletion that fails inside the application still rejects.
    if (!plugin()) return { ok: true };
    await chamar((p) => p.apagar({ chave: chaveDe(slug) }));
    return { ok: true };
  },

  async limparTudo(): Promise<Ok> {
    if (!plugin()) return { ok: true };
    await chamar((p) => p.apagarPrefixo({ prefixo: PREFIXO }));
    return { ok: true };
  },

  recusado(slug: string): boolean {
    return Persistente.ler(PREFIXO_RECUSA + slug) === '1';
  },

  marcarRecusa(slug: string): void {
    // The write's result is dropped: if storage refuses it, the flag is not kept and recusado goes
    // on answering false.
    Persistente.gravar(PREFIXO_RECUSA + slug, '1');
  },

  limparRecusa(slug: string): void {
    Persistente.apagar(PREFIXO_RECUSA + slug);
  },

  nomeDoTipo,
  iconeDoTipo,

  /** Prompt texts for entering a gym with biometrics. */
  textosPara(academia: { nome?: string | null } | null | undefined, tipo: string): Required<TextosBio> {
    // The generic name doubles as the marker for an unknown type, which picks the other sentence:
    // 'iris' gives "Use a sua biometria para entrar", 'faceid' gives "Use o Face ID para entrar".
    const nome = nomeDoTipo(tipo);
    return {
      titulo: `Entrar na ${academia?.nome || 'sua academia'}`,
      subtitulo: nome === 'biometria' ? 'Use a sua biometria para entrar' : `Use o ${nome} para entrar`,
      cancelar: 'Usar senha',
    };
  },

  chaveDe,
};

declare module '../registro' {
  interface Modulos {
    AppBiometria: typeof AppBiometria;
  }
}
