// AppAcademia: the only place that decides which gym server the page talks to.
// In the packaged application the gym comes from the service's catalog (never
// typed), is reconfirmed against it at every start and dropped when the
// catalog names another address; in browser preview the gym is the page's own
// server and nothing here runs except the mode test.
import { lerJson, Persistente } from '../platform/armazenamento';
import { FalhaDeTransporte, Http } from '../platform/http';
import { Navegacao, Pagina } from '../platform/navegacao';
import { Relogio } from '../platform/relogio';
import { corValida, formaDoHost, slugValido, type Academia } from '../../contract/academia';
import { ErroZelto } from './erro-zelto';

export type { Academia };
export { formaDoHost };

declare const __ZELTO_CATALOGO_HOST__: string;

export interface AcademiaAtual extends Academia {
  /** When the catalog last confirmed it, in ms since the epoch. */
  confirmado_em: number;
}

/**
 * "obsoleta": the current gym changed while the catalog was being asked;
 * nothing was touched and the answer concerns a gym that is no longer bound.
 */
export type Revalidacao = 'ok' | 'mudou' | 'caiu' | 'sem-rede' | 'obsoleta';

const CHAVE_ATUAL = 'zelto.academia';
const CHAVE_CONECTADAS = 'zelto.academias';

const CATALOGO_HOST: string = __ZELTO_CATALOGO_HOST__;

const SEM_CONTATO = 'Não consegui falar com o Zelto agora.';
// the start waits for this answer behind the splash; past it the catalog counts as unreachable
const ESPERA_DA_REVALIDACAO_MS = 15_000;

// ---- shapes -----------------------------------------------------------------

/** A catalog value as text: texts and numbers as they are, anything else empty. */
function texto(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function textoOuNulo(v: unknown, max: number): string | null {
  const t = texto(v).slice(0, max);
  return t === '' ? null : t;
}

function cor(v: unknown): string | null {
  return corValida(v) ? v : null;
}

/** One catalog entry in its normal form, or null when its host or slug fails its shape. */
export function normalizar(bruto: unknown): Academia | null {
  if (typeof bruto !== 'object' || bruto === null) return null;
  const r = bruto as Record<string, unknown>;
  const host = formaDoHost(r.host);
  if (!host || !slugValido(r.slug)) return null;
  return {
    slug: r.slug,
    host,
    nome: texto(r.nome).slice(0, 120),
    cidade: textoOuNulo(r.cidade, 80),
    uf: textoOuNulo(r.uf, 2),
    logo: texto(r.logo) || null,
    cor: cor(r.cor),
    fundo: cor(r.fundo),
  };
}

// ---- stored data ------------------------------------------------------------

function lerAtual(): AcademiaAtual | null {
  const bruto = lerJson(Persistente, CHAVE_ATUAL);
  const a = normalizar(bruto);
  if (!a) return null;
  const confirmado = Number((bruto as Record<string, unknown>).confirmado_em);
  if (!Number.isFinite(confirmado) || confirmado === 0) return null;
  return { ...a, confirmado_em: confirmado };
}

function gravarAtual(a: Academia): void {
  Persistente.gravar(CHAVE_ATUAL, JSON.stringify({ ...semConfirmacao(a), confirmado_em: Relogio.agora() }));
}

function semConfirmacao(a: Academia): Academia {
  return { slug: a.slug, host: a.host, nome: a.nome, cidade: a.cidade, uf: a.uf, logo: a.logo, cor: a.cor, fundo: a.fundo };
}

function aplicar(a: Academia): void {
  Pagina.definirValor('ZELTO_API', `https://${a.host}`);
}

// Told whenever the bound gym changes (chosen, forgotten, dropped by the catalog),
// so the session can drop what belongs to the previous one.
type OuvinteDeTroca = (atual: AcademiaAtual | null) => void;
const ouvintes: OuvinteDeTroca[] = [];

function avisarTroca(): void {
  const atual = lerAtual();
  for (const o of ouvintes) {
    try {
      o(atual);
    } catch {
      // one listener failing does not stop the others
    }
  }
}

function removerAtual(): void {
  Persistente.apagar(CHAVE_ATUAL);
  Pagina.removerValor('ZELTO_API');
  avisarTroca();
}

// ---- catalog ----------------------------------------------------------------

async function pedirAoCatalogo(consulta: string, tempoLimiteMs?: number): Promise<Record<string, unknown>> {
  let r;
  try {
    r = await Http.pedir({
      url: `https://${CATALOGO_HOST}/api/catalogo.php${consulta}`,
      metodo: 'GET',
      cabecalhos: { 'X-Zelto-App': '1' },
      ...(tempoLimiteMs ? { tempoLimiteMs } : {}),
    });
  } catch (e) {
    if (e instanceof FalhaDeTransporte) throw new ErroZelto('Sem conexão.', { rede: true });
    throw e;
  }
  let corpo: Record<string, unknown> = {};
  try {
    const lido: unknown = JSON.parse(r.texto);
    if (typeof lido === 'object' && lido !== null && !Array.isArray(lido)) corpo = lido as Record<string, unknown>;
  } catch {
    // an unreadable body counts as an empty object
  }
  if (r.status < 200 || r.status > 299) {
    const erro = typeof corpo.error === 'string' && corpo.error ? corpo.error : SEM_CONTATO;
    throw new ErroZelto(erro, { status: r.status });
  }
  return corpo;
}

async function buscar(termo: string): Promise<Academia[]> {
  const t = String(termo ?? '').trim();
  const corpo = await pedirAoCatalogo(t ? `?q=${encodeURIComponent(t)}` : '');
  const lista = Array.isArray(corpo.academias) ? (corpo.academias as unknown[]) : [];
  return lista.map(normalizar).filter((a): a is Academia => a !== null);
}

async function resolver(slug: string): Promise<Academia> {
  const s = String(slug ?? '').trim().toLowerCase();
  if (!slugValido(s)) throw new ErroZelto('Código de academia inválido.', { status: 422 });
  const corpo = await pedirAoCatalogo(`?slug=${encodeURIComponent(s)}`);
  const a = normalizar(corpo.academia);
  if (!a) throw new ErroZelto('Academia não encontrada.');
  return a;
}

function mesmaAcademia(a: Academia | null, slug: string, host: string): boolean {
  return a !== null && a.slug === slug && a.host === host;
}

async function revalidar(): Promise<Revalidacao> {
  const guardada = lerAtual();
  if (!guardada) return 'caiu';
  const { slug, host } = guardada;
  let corpo: Record<string, unknown>;
  try {
    corpo = await pedirAoCatalogo(`?slug=${encodeURIComponent(slug)}`, ESPERA_DA_REVALIDACAO_MS);
  } catch (e) {
    const status = e instanceof ErroZelto ? e.status : undefined;
    if (status !== 404 && status !== 422) return 'sem-rede';
    // the gym may have been changed while the catalog answered: only remove the one asked about
    if (!mesmaAcademia(lerAtual(), slug, host)) return 'obsoleta';
    removerAtual();
    return 'caiu';
  }
  const agora = lerAtual();
  if (!mesmaAcademia(agora, slug, host) || !agora) return 'obsoleta';
  // a success without a usable record of this gym is a refusal, never a network failure
  const doCatalogo = normalizar(corpo.academia);
  if (!doCatalogo || doCatalogo.slug !== slug || doCatalogo.host !== host) {
    removerAtual();
    return 'mudou';
  }
  const apresentacaoMudou = (['nome', 'cidade', 'uf', 'logo'] as const).some((k) => doCatalogo[k] !== agora[k]);
  // presentation changes are taken silently; colours alone are not stored
  gravarAtual(apresentacaoMudou ? doCatalogo : agora);
  return 'ok';
}

// ---- binding ----------------------------------------------------------------

function ehShell(): boolean {
  if (Pagina.valor('ZELTO_FORCAR_SHELL') === true) return true;
  const protocolo = Navegacao.protocolo().toLowerCase();
  if (protocolo === 'file:' || protocolo === 'capacitor:' || protocolo === 'ionic:') return true;
  const host = Navegacao.hostname().toLowerCase();
  return host === 'localhost' || host === '127.0.0.1' || host === '::1' || host === '[::1]' || host === '';
}

function conectadas(): Academia[] {
  const bruto = lerJson(Persistente, CHAVE_CONECTADAS);
  if (!Array.isArray(bruto)) return [];
  return bruto.map(normalizar).filter((a): a is Academia => a !== null);
}

function conectar(registro: unknown): boolean {
  const a = normalizar(registro);
  if (!a) return false;
  const lista = conectadas().filter((c) => c.slug !== a.slug);
  lista.push(a);
  Persistente.gravar(CHAVE_CONECTADAS, JSON.stringify(lista));
  return true;
}

function escolher(registro: unknown): boolean {
  const a = normalizar(registro);
  if (!a) return false;
  gravarAtual(a);
  conectar(a);
  aplicar(a);
  avisarTroca();
  return true;
}

function esquecer(): void {
  removerAtual();
}

function desconectar(slug: string): void {
  Persistente.gravar(CHAVE_CONECTADAS, JSON.stringify(conectadas().filter((c) => c.slug !== slug)));
  if (lerAtual()?.slug === slug) esquecer();
}

function slugDoQr(texto: string): string | null {
  const t = String(texto ?? '').trim();
  if (!t) return null;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname.toLowerCase() !== CATALOGO_HOST.toLowerCase() || url.pathname !== '/academia.php') return null;
  const g = (url.searchParams.get('g') ?? '').toLowerCase();
  return slugValido(g) ? g : null;
}

/** No gym was ever bound in this page storage: a first run, or a reinstall that kept the system vaults. */
function primeiraExecucao(): boolean {
  return Persistente.ler(CHAVE_ATUAL) === null && Persistente.ler(CHAVE_CONECTADAS) === null;
}

function inicio(): AcademiaAtual | null {
  if (!ehShell()) return null;
  // the first contact pays name resolution and TLS (seconds on a cold start): pay it behind the splash
  Pagina.preconectar(`https://${CATALOGO_HOST}`);
  const a = lerAtual();
  if (a) aplicar(a);
  return a;
}

export const AppAcademia = {
  ehShell,
  atual: lerAtual,
  inicio,
  primeiraExecucao,
  revalidar,
  buscar,
  resolver,
  escolher,
  esquecer,
  slugDoQr,
  conectadas,
  conectar,
  desconectar,
  /** Listen to every change of the bound gym (chosen, forgotten, dropped by the revalidation). */
  aoTrocar(ouvinte: OuvinteDeTroca): void {
    ouvintes.push(ouvinte);
  },
};

declare module '../registro' {
  interface Modulos {
    AppAcademia: typeof AppAcademia;
  }
}
