// ProSessao: one staff member's session with the current gym server. The token
// pair lives in memory only; the refresh token is also parked in exactly one
// device vault (the biometric item when biometric unlock is active, otherwise
// the plain vault where one exists). Renewal is single-flight because the
// server rotates the refresh token at every use and treats a second use of an
// old copy as theft.
import type { Entrada, Resposta } from '../../../contract';
import type { ParDeTokens } from '../../../contract/sessao';
import type { Usuario } from '../../../contract/comum';
import { Persistente } from '../../platform/armazenamento';
import { Http } from '../../platform/http';
import { Nativo } from '../../platform/nativo';
import { Navegacao, Pagina } from '../../platform/navegacao';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { AppAcademia, type Academia } from '../../shared/app-academia';
import { AppBiometria, normalizarFalha, type Disponibilidade } from '../../shared/app-biometria';
import { AppCofre } from '../../shared/app-cofre';
import { ErroZelto } from '../../shared/erro-zelto';
import { lerSessao } from './leitura';
import { definirFusoDaAcademia } from '../kit/datas';

export type { Usuario };

/** Why the session locked; the entry screens hold the message of each. */
export type MotivoDeTrava =
  | 'TEMPO'
  | 'TEMPO_SEM_BIO'
  | 'SEM_SESSAO'
  | 'SESSAO_ENCERRADA'
  | 'ACESSO_MUDOU'
  | 'BIO_ALTERADA'
  | 'ITEM_INEXISTENTE'
  | 'BIO_BLOQUEADA'
  | 'BIO_SEM_SENHA_APARELHO'
  | 'BIO_CANCELADA'
  | 'BIO_CANCELADA_SISTEMA'
  | 'BIO_INDISPONIVEL'
  | 'BIO_NAO_CADASTRADA'
  | 'COFRE_ERRO'
  | 'PLATAFORMA_WEB';

export type OuvinteDaSessao = (evento: 'travou', motivo: MotivoDeTrava) => void;

const TEMPO_DE_TRAVA = 300_000;
const MARGEM = 60_000;
const ATRASO_MINIMO = 1_000;
const VIDA_PADRAO_S = 600;
const CHAVE_APARELHO = 'zelto.pro.aparelho';
const CLASSE_PRIVACIDADE = 'zelto-privacidade';

// ---- state (memory only) ----------------------------------------------------

let access: string | null = null;
let expiry = 0;
let refresh: string | null = null;
let usuario: Usuario | null = null;
/** What pro_sessao answered at the unlock: the account kind is read from it instead of asking again. */
let leituraDaSessao: Resposta<'pro_sessao'> | null = null;
let bioAtivo = false;

let ocultaDesde = 0;
let timer: Temporizador | null = null;
let emVoo: Promise<true> | null = null;
let nomeWeb: string | null = null;

/** Bumps whenever the session in memory ends, so late completions can tell. */
let geracao = 0;
/** Bumps whenever this device's vault items are cleared. */
let geracaoDoCofre = 0;
/** Set while the session is locked or closed: server calls fail at once with it. */
let fechada: ErroZelto | null = semSessao();
/** The last vault write failed: the vault holds a token the server no longer accepts. */
let escritaFalhou = false;
/** A clean-up of vault items in flight (first run, new gym choice): every vault read and login waits for it. */
let limpeza: Promise<void> = Promise.resolve();

const ouvintes: OuvinteDaSessao[] = [];
const ouvintesDaConta: (() => void)[] = [];

function semSessao(): ErroZelto {
  return new ErroZelto('Entre com a sua senha.', { code: 'SEM_SESSAO', travou: true });
}

// ---- gym, addresses, device -------------------------------------------------

function academia(): Academia {
  if (AppAcademia.ehShell()) {
    const a = AppAcademia.atual();
    if (a) return a;
  }
  const host = Navegacao.hostname();
  return { slug: `web-${host.replace(/[^a-zA-Z0-9-]/g, '-')}`, host, nome: nomeWeb ?? '', cidade: null, uf: null, logo: null, cor: null, fundo: null };
}

function base(): string {
  const a = AppAcademia.ehShell() ? AppAcademia.atual() : null;
  return a ? `https://${a.host}/api/index.php` : 'api/index.php';
}

function slugDoCofreDe(slugDaAcademia: string): string {
  return `pro.${slugDaAcademia}`;
}

function slugBio(): string {
  return slugDoCofreDe(academia().slug);
}

function chaveDoCofre(vaultSlug: string): string {
  return `zelto.pro.refresh.${vaultSlug}`;
}

function deviceId(): string {
  const guardado = Persistente.ler(CHAVE_APARELHO);
  if (guardado && /^[0-9a-f]{32}$/.test(guardado)) return guardado;
  let id: string;
  try {
    id = Array.from(Pagina.bytesAleatorios(16), (b) => b.toString(16).padStart(2, '0')).join('');
  } catch {
    return '';
  }
  return Persistente.gravar(CHAVE_APARELHO, id) ? id : '';
}

export function nomeDoAparelho(ua: string, nativo: boolean): string {
  if (ua.includes('iPhone')) return 'iPhone';
  if (ua.includes('iPad')) return 'iPad';
  const m = /Android\s+\d[\d.]*;\s([^;)]+)/.exec(ua);
  const modelo = m?.[1]?.trim();
  if (modelo) return modelo.slice(0, 60);
  if (nativo) return 'Celular';
  // two browsers of one person are told apart on the profile by their names
  return NAVEGADORES.find(([marca]) => marca.test(ua))?.[1] ?? 'Navegador';
}

// In this order: Edge and Opera also say Chrome, Chrome also says Safari.
const NAVEGADORES: readonly [RegExp, string][] = [
  [/Edg(?:e|A|iOS)?\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrom(?:e|ium)\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

const SISTEMAS: readonly [RegExp, string][] = [
  [/Windows/, 'windows'],
  [/CrOS/, 'chromeos'],
  [/Mac OS X|Macintosh/, 'macos'],
  [/Linux/, 'linux'],
];

export function sistemaDoAparelho(ua: string): string {
  const android = /Android\s+(\d[\d.]*)/.exec(ua);
  if (android) return `android ${android[1]}`;
  const ios = /OS (\d+)(?:_\d+)* like Mac/.exec(ua);
  if (ios) return `ios ${ios[1]}`;
  return SISTEMAS.find(([marca]) => marca.test(ua))?.[1] ?? 'web';
}

function versao(): string | null {
  const v = Pagina.valor('ZELTO_APP_VERSION');
  return typeof v === 'string' && v !== '' ? v : null;
}

// ---- raw authentication calls -----------------------------------------------

type AcaoBruta = 'pro_login' | 'pro_refresh' | 'pro_logout';

/** Login, renewal and logout: a POST without renewal, failures in the error shape. */
async function chamadaBruta<A extends AcaoBruta>(acao: A, corpo: Entrada<A>, url: string, bearer?: string | null): Promise<Resposta<A>> {
  const cabecalhos: Record<string, string> = { 'Content-Type': 'application/json' };
  const v = versao();
  if (v) cabecalhos['X-Zelto-App'] = v;
  if (bearer) cabecalhos.Authorization = `Bearer ${bearer}`;
  let r;
  try {
    r = await Http.pedir({ url: `${url}?action=${acao}`, metodo: 'POST', cabecalhos, corpo: JSON.stringify(corpo) });
  } catch {
    throw new ErroZelto('Sem conexão com o servidor.', { rede: true });
  }
  const lido = lerObjeto(r.texto);
  if (r.status < 200 || r.status > 299) {
    const c = lido ?? {};
    throw new ErroZelto(typeof c.error === 'string' && c.error ? c.error : 'Não foi possível concluir.', {
      status: r.status,
      ...(typeof c.code === 'string' ? { code: c.code } : {}),
    });
  }
  // a success whose body does not parse is no success
  if (!lido) throw new ErroZelto('Não foi possível concluir.');
  return lido as Resposta<A>;
}

/** The body as a JSON object, or null when it is anything else. */
export function lerObjeto(texto: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(texto);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function parValido(r: unknown): r is ParDeTokens {
  const p = r as Partial<Record<keyof ParDeTokens, unknown>>;
  return typeof p.access_token === 'string' && p.access_token !== '' && typeof p.refresh_token === 'string' && p.refresh_token !== '';
}

/** Seconds of life of the access token; anything unusable is the default. */
export function vidaDoAccess(expiraEm: unknown): number {
  const n = typeof expiraEm === 'number' ? expiraEm : typeof expiraEm === 'string' && expiraEm.trim() !== '' ? Number(expiraEm) : NaN;
  return Number.isFinite(n) && n > 0 ? n : VIDA_PADRAO_S;
}

// ---- token pair, timer, vault writes ----------------------------------------

function guardarPar(par: ParDeTokens): void {
  definirFusoDaAcademia(par.fuso);
  access = par.access_token;
  refresh = par.refresh_token;
  expiry = Relogio.agora() + vidaDoAccess(par.expira_em) * 1000;
  agendar();
}

function agendar(): void {
  Relogio.cancelar(timer);
  timer = null;
  if (!access || ocultaDesde) return;
  const atraso = Math.max(ATRASO_MINIMO, expiry - Relogio.agora() - MARGEM);
  timer = Relogio.depois(atraso, () => {
    timer = null;
    // a failure here is not shown; its lock notice, if any, already went out
    renovar().catch(() => undefined);
  });
}

function acessoValido(): boolean {
  return access !== null && Relogio.agora() < expiry;
}

function guardaFora(): boolean {
  return bioAtivo || AppCofre.disponivel();
}

/** Parks a refresh token in this gym's vault; failures are remembered, not raised. */
async function gravarNoCofre(vaultSlug: string, token: string, noBiometrico: boolean): Promise<void> {
  try {
    if (noBiometrico) await AppBiometria.regravar(vaultSlug, token);
    else if (AppCofre.disponivel()) await AppCofre.guardar(chaveDoCofre(vaultSlug), token);
    else return;
    escritaFalhou = false;
  } catch {
    escritaFalhou = true;
  }
}

async function lerDoCofre(vaultSlug: string): Promise<string | null> {
  await limpeza;
  if (!AppCofre.disponivel()) return null;
  try {
    return await AppCofre.ler(chaveDoCofre(vaultSlug));
  } catch {
    return null;
  }
}

/** Items left by an earlier installation (the keychain survives uninstalling): none of them is ours. */
async function limparCofresDoApp(): Promise<void> {
  geracaoDoCofre++;
  bioAtivo = false;
  await AppBiometria.limparTudo().catch(() => undefined);
  if (AppCofre.disponivel()) await AppCofre.apagarPrefixo(chaveDoCofre('')).catch(() => undefined);
}

/** Whether this gym has a biometric item, once any clean-up in flight is done. */
async function temItemBiometrico(vaultSlug: string): Promise<boolean> {
  await limpeza;
  return AppBiometria.ativado(vaultSlug);
}

async function limparCofres(vaultSlug: string): Promise<void> {
  geracaoDoCofre++;
  bioAtivo = false;
  await AppBiometria.desativar(vaultSlug).catch(() => undefined);
  if (AppCofre.disponivel()) await AppCofre.apagar(chaveDoCofre(vaultSlug)).catch(() => undefined);
}

// ---- notices ----------------------------------------------------------------

function avisarContaEsquecida(): void {
  for (const o of [...ouvintesDaConta]) {
    try {
      o();
    } catch {
      // one module failing to clear does not stop the others
    }
  }
}

function limparMemoria(fecharCom: ErroZelto): void {
  access = null;
  refresh = null;
  expiry = 0;
  Relogio.cancelar(timer);
  timer = null;
  geracao++;
  fechada = fecharCom;
}

/** Locks: memory cleared, every listener told, the error to fail with returned. */
function travar(motivo: MotivoDeTrava, texto?: string): ErroZelto {
  const erro = new ErroZelto(texto || motivo, { code: motivo, travou: true });
  limparMemoria(erro);
  avisarContaEsquecida();
  for (const o of [...ouvintes]) {
    try {
      o('travou', motivo);
    } catch {
      // a listener that fails does not stop the others
    }
  }
  return erro;
}

/** What a completion that arrives after the session ended fails with. */
function encerrada(): ErroZelto {
  return fechada ?? semSessao();
}

// ---- renewal ----------------------------------------------------------------

/** Only a definite refusal ends the session; a server or proxy in trouble does not. */
function recusaDefinitiva(e: unknown): e is ErroZelto {
  if (!(e instanceof ErroZelto) || e.rede || e.status === undefined) return false;
  return !(e.status >= 500 || e.status === 408 || e.status === 429);
}

async function lerBiometrico(vaultSlug: string, g: number): Promise<string> {
  try {
    const r = await AppBiometria.desbloquear(vaultSlug, { titulo: 'Desbloquear o Zelto Pro', subtitulo: academia().nome || '', cancelar: 'Usar senha' });
    return r.refresh;
  } catch (e) {
    if (g !== geracao) throw encerrada();
    const falha = normalizarFalha(e);
    if (falha.code === 'BIO_ALTERADA' || falha.code === 'ITEM_INEXISTENTE') {
      await AppBiometria.desativar(vaultSlug).catch(() => undefined);
      bioAtivo = false;
    }
    throw travar(falha.code);
  }
}

async function renovarDeFato(): Promise<true> {
  const g = geracao;
  const gCofre = geracaoDoCofre;
  const vaultSlug = slugBio();
  const url = base();

  let token = refresh;
  if (!token) {
    if (!bioAtivo) bioAtivo = await temItemBiometrico(vaultSlug);
    if (g !== geracao) throw encerrada();
    token = bioAtivo ? await lerBiometrico(vaultSlug, g) : await lerDoCofre(vaultSlug);
    if (g !== geracao) throw encerrada();
    if (!token) throw travar('SEM_SESSAO');
  }

  let par: Resposta<'pro_refresh'>;
  try {
    par = await chamadaBruta('pro_refresh', { refresh_token: token }, url);
  } catch (e) {
    if (g !== geracao) throw encerrada();
    if (!recusaDefinitiva(e)) throw e;
    await limparCofres(vaultSlug);
    throw travar(e.status === 403 ? 'ACESSO_MUDOU' : 'SESSAO_ENCERRADA', e.message);
  }
  if (!parValido(par)) {
    if (g !== geracao) throw encerrada();
    throw new ErroZelto('Não foi possível concluir.');
  }

  if (g !== geracao) {
    // The session ended while the server rotated the token: never revive it,
    // but keep a kept vault item current so the next unlock is not taken for reuse.
    if (gCofre === geracaoDoCofre) await gravarNoCofre(vaultSlug, par.refresh_token, await AppBiometria.ativado(vaultSlug));
    throw encerrada();
  }
  guardarPar(par);
  await gravarNoCofre(vaultSlug, par.refresh_token, bioAtivo);
  if (ocultaDesde && guardaFora() && !escritaFalhou && refresh === par.refresh_token) refresh = null;
  return true;
}

/** Renews the token pair; every caller shares the one renewal in flight. */
function renovar(): Promise<true> {
  if (fechada) return Promise.reject(fechada);
  if (!emVoo) {
    emVoo = (async () => {
      try {
        return await renovarDeFato();
      } finally {
        emVoo = null;
      }
    })();
  }
  return emVoo;
}

// ---- background and foreground ----------------------------------------------

function privacidade(ligada: boolean): void {
  try {
    globalThis.document?.documentElement.classList.toggle(CLASSE_PRIVACIDADE, ligada);
  } catch {
    // no page to blur
  }
}

function aoOcultar(): void {
  ocultaDesde = Relogio.agora();
  Relogio.cancelar(timer);
  timer = null;
  privacidade(true);
  // the token stays only in the vault, unless the vault missed the newest one
  if (guardaFora() && !escritaFalhou) refresh = null;
}

function aoVoltar(): void {
  privacidade(false);
  if (!ocultaDesde) return;
  const fora = Relogio.agora() - ocultaDesde;
  ocultaDesde = 0;
  if (!access && !refresh) return;
  if (fora < TEMPO_DE_TRAVA && acessoValido()) {
    agendar();
    return;
  }
  if (bioAtivo) {
    if (refresh && escritaFalhou) void gravarNoCofre(slugBio(), refresh, true);
    travar('TEMPO');
  } else if (AppCofre.disponivel()) {
    renovar().catch(() => undefined);
  } else if (fora >= TEMPO_DE_TRAVA) {
    usuario = null;
    leituraDaSessao = null;
    travar('TEMPO_SEM_BIO');
  } else {
    renovar().catch(() => undefined);
  }
}

// ---- operations -------------------------------------------------------------

async function entrar(login: string, senha: string): Promise<Usuario> {
  const vaultSlug = slugBio();
  const url = base();
  const g = ++geracao;
  const r = await chamadaBruta(
    'pro_login',
    {
      username: login,
      password: senha,
      device_id: deviceId(),
      device_nome: nomeDoAparelho(Pagina.userAgent(), Nativo.ehNativo()),
      device_os: sistemaDoAparelho(Pagina.userAgent()),
    },
    url,
  );
  if (g !== geracao) throw encerrada();
  if (!parValido(r) || typeof r.usuario !== 'object' || r.usuario === null) throw new ErroZelto('Não foi possível concluir.');
  fechada = null;
  escritaFalhou = false;
  guardarPar(r);
  usuario = r.usuario;
  leituraDaSessao = null;
  bioAtivo = await temItemBiometrico(vaultSlug);
  if (g !== geracao) throw encerrada();
  await gravarNoCofre(vaultSlug, r.refresh_token, bioAtivo);
  return r.usuario;
}

async function desbloquear(): Promise<Resposta<'pro_sessao'>> {
  fechada = null;
  try {
    await renovar();
  } catch (e) {
    // still no session (no network, say): calls keep failing at once instead of prompting again
    if (!fechada && !acessoValido()) fechada = semSessao();
    throw e;
  }
  try {
    const r = await lerSessao();
    usuario = r.usuario;
    leituraDaSessao = r;
    return r;
  } catch (e) {
    // no session is left in memory behind an entry screen
    if (!(e instanceof ErroZelto && e.travou)) void esquecer(false);
    throw e;
  }
}

/**
 * Clears the session from memory; with `comCofre`, also this gym's vault items.
 * `vaultSlug` names the gym when the binding is already gone (take it before).
 */
function esquecer(comCofre = false, vaultSlug?: string): Promise<void> {
  const alvo = vaultSlug ?? slugBio();
  usuario = null;
  leituraDaSessao = null;
  escritaFalhou = false;
  limparMemoria(semSessao());
  avisarContaEsquecida();
  return comCofre ? limparCofres(alvo) : Promise.resolve();
}

/**
 * Ends the session on the server with whatever token is at hand (memory, else
 * the plain vault, as after a restart) and forgets it here in any case.
 * Answers whether the server took the logout.
 */
async function sair(): Promise<boolean> {
  const vaultSlug = slugBio();
  const url = base();
  const bearer = access;
  const naMemoria = refresh;
  // closed at once: nothing started from now on revives the session
  limparMemoria(semSessao());
  const token = naMemoria ?? (await lerDoCofre(vaultSlug));
  let avisado = true;
  try {
    await chamadaBruta('pro_logout', token ? { refresh_token: token } : {}, url, bearer);
  } catch (e) {
    // a refusal means the server no longer holds that session; no answer means it may
    avisado = recusaDefinitiva(e);
  }
  await esquecer(true, vaultSlug);
  return avisado;
}

async function ativarBiometria(): Promise<void> {
  if (!refresh) await renovar();
  if (emVoo) await emVoo.catch(() => undefined);
  const vaultSlug = slugBio();
  const gCofre = geracaoDoCofre;
  const protegido = refresh;
  if (!protegido) throw encerrada();
  await AppBiometria.ativar(vaultSlug, protegido, { titulo: 'Ativar desbloqueio por biometria', subtitulo: 'Zelto Pro', cancelar: 'Cancelar' });
  if (gCofre !== geracaoDoCofre) {
    // logged out or refused while the prompt was up: protect nothing
    await AppBiometria.desativar(vaultSlug).catch(() => undefined);
    throw encerrada();
  }
  // a renewal may have rotated the token while the prompt was up
  if (emVoo) await emVoo.catch(() => undefined);
  if (vaultSlug === slugBio()) bioAtivo = true;
  const atual = refresh ?? (await lerDoCofre(vaultSlug));
  if (atual && atual !== protegido) await gravarNoCofre(vaultSlug, atual, true);
  if (AppCofre.disponivel()) await AppCofre.apagar(chaveDoCofre(vaultSlug)).catch(() => undefined);
  AppBiometria.limparRecusa(vaultSlug);
}

/**
 * Switches biometric unlock off: the token goes back to the plain vault (read
 * from the biometric item first when memory has none, the app being back from
 * the background). Answers whether the next start still opens without the
 * password.
 */
async function desativarBiometria(): Promise<boolean> {
  const vaultSlug = slugBio();
  if (!refresh) {
    let lido: string | null = null;
    try {
      lido = (await AppBiometria.desbloquear(vaultSlug, { titulo: 'Desativar o desbloqueio por biometria', subtitulo: 'Zelto Pro', cancelar: 'Cancelar' })).refresh;
    } catch (e) {
      // an item that can no longer be read is switched off all the same; a cancelled prompt keeps it on
      const code = normalizarFalha(e).code;
      if (code !== 'BIO_ALTERADA' && code !== 'ITEM_INEXISTENTE') throw e;
    }
    // a renewal may have rotated the token while the prompt was up
    if (emVoo) await emVoo.catch(() => undefined);
    if (fechada) throw fechada;
    refresh ??= lido;
  }
  await AppBiometria.desativar(vaultSlug);
  bioAtivo = false;
  if (!refresh || !AppCofre.disponivel()) return false;
  await gravarNoCofre(vaultSlug, refresh, false);
  return !escritaFalhou;
}

async function sessaoGuardada(): Promise<boolean> {
  const vaultSlug = slugBio();
  if (await temItemBiometrico(vaultSlug)) return false;
  return (await lerDoCofre(vaultSlug)) !== null;
}

async function podeDesbloquear(): Promise<boolean> {
  bioAtivo = await temItemBiometrico(slugBio());
  return bioAtivo;
}

// ---- wiring at load ---------------------------------------------------------

Pagina.aoMudarVisibilidade((oculta) => (oculta ? aoOcultar() : aoVoltar()));
Nativo.ouvir('pause', aoOcultar);
Nativo.ouvir('resume', aoVoltar);
if (AppAcademia.ehShell() && AppAcademia.primeiraExecucao()) limpeza = limparCofresDoApp();
// the session belongs to one gym: a change of binding drops it from memory (the vaults of other gyms
// wait, keyed by gym); a gym just chosen opens only with a session its login screen creates
AppAcademia.aoTrocar((atual) => {
  bioAtivo = false;
  esquecer(false).catch(() => undefined);
  if (atual) {
    const anterior = limpeza;
    limpeza = anterior.then(() => limparCofres(slugDoCofreDe(atual.slug)));
  }
});

export const ProSessao = {
  entrar,
  renovar,
  desbloquear,
  podeDesbloquear,
  sessaoGuardada,
  sair,
  esquecer,
  bioDisponivel(): Promise<Disponibilidade> {
    return AppBiometria.disponibilidade();
  },
  bioAtivada(): Promise<boolean> {
    return temItemBiometrico(slugBio());
  },
  ativarBiometria,
  desativarBiometria,
  slugBio,
  academia,
  base,
  deviceId,
  definirNomeWeb(nome: string | null | undefined): void {
    const t = String(nome ?? '').slice(0, 120);
    nomeWeb = t === '' ? null : t;
  },
  ouvir(ouvinte: OuvinteDaSessao): void {
    ouvintes.push(ouvinte);
  },
  /**
   * The one "account forgotten" notice: logout, lock, change of gym and forget.
   * Every module that keeps anything per account clears it here.
   */
  aoEsquecerConta(ouvinte: () => void): void {
    ouvintesDaConta.push(ouvinte);
  },
  access(): string | null {
    return acessoValido() ? access : null;
  },
  /** The session's read of itself at its unlock (account, gym, modules); null once the account is forgotten. */
  leituraDaSessao(): Resposta<'pro_sessao'> | null {
    return leituraDaSessao;
  },
  usuario(): Usuario | null {
    return usuario;
  },
  definirUsuario(u: Usuario | null): void {
    usuario = u;
  },
  temRefreshNaMemoria(): boolean {
    return refresh !== null;
  },
  bio(): boolean {
    return bioAtivo;
  },
  /** Set while locked or logged out: what every server call fails with until the next login or unlock. */
  fechada(): ErroZelto | null {
    return fechada;
  },
  /** Changes whenever the session in memory ends; an answer from an older one is dropped. */
  geracao(): number {
    return geracao;
  },
};

declare module '../../registro' {
  interface Modulos {
    ProSessao: typeof ProSessao;
  }
}
