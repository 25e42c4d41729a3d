// ProApi: the only way the screens call the gym server. Adds the bearer token,
// renews once on 401 and turns every failure into the one error shape.
import type { AcaoDeArquivo, AcaoDeEnvioDeArquivo, AcaoGet, AcaoIdempotente, AcaoPost, Entrada, Resposta } from '../../../contract';
import { FalhaDeTransporte, Http } from '../../platform/http';
import { Pagina } from '../../platform/navegacao';
import { erroSemResposta, ErroZelto } from '../../shared/erro-zelto';
import { definirLeituraDaSessao } from './leitura';
import { lerObjeto, ProSessao } from './sessao';

export type ValorDeConsulta = string | number | boolean | null | undefined;

/** A write that may be retried names its key (see envio.ts); the server answers a repeat with the first answer. */
export type EnvioDaAcao<A extends AcaoPost> = A extends AcaoIdempotente ? [envio: { chave: string }] : [];

/** Query keys of an action whose body is a file: its input but the file and its name. */
export type ConsultaDoArquivo<A extends AcaoDeEnvioDeArquivo> = { [K in Exclude<keyof Entrada<A> & string, 'arquivo' | 'nome_do_arquivo'>]?: ValorDeConsulta };

/** Query keys of a GET action (null and undefined are left out; true/false travel as "1"/"0"). */
export type Consulta<A extends AcaoGet> = { [K in keyof Entrada<A> & string]?: ValorDeConsulta };

const NAO_CARREGOU = 'Não foi possível carregar.';

/** Every value percent-encoded here, so no typed text can add a key or name another action. */
export function textoDaConsulta(consulta: Record<string, ValorDeConsulta> | undefined): string {
  if (!consulta) return '';
  let texto = '';
  for (const [chave, valor] of Object.entries(consulta)) {
    if (valor === null || valor === undefined) continue;
    if (chave === 'action') throw new Error('"action" não é um parâmetro de consulta.');
    const v = typeof valor === 'boolean' ? (valor ? '1' : '0') : String(valor);
    texto += `&${encodeURIComponent(chave)}=${encodeURIComponent(v)}`;
  }
  return texto;
}

async function token(): Promise<string> {
  const atual = ProSessao.access();
  if (atual) return atual;
  await ProSessao.renovar();
  const novo = ProSessao.access();
  if (!novo) throw ProSessao.fechada() ?? new ErroZelto('Entre com a sua senha.', { code: 'SEM_SESSAO', travou: true });
  return novo;
}

async function chamar(metodo: 'GET' | 'POST', acao: string, consulta: string, corpo?: unknown, op: { arquivo?: boolean; chave?: string | undefined; enviar?: { bytes: Uint8Array<ArrayBuffer>; nome: string } } = {}): Promise<unknown> {
  for (let tentativa = 1; ; tentativa++) {
    // after a lock or logout nothing may renew or prompt again until the next login or unlock
    const fechada = ProSessao.fechada();
    if (fechada) throw fechada;
    const geracao = ProSessao.geracao();
    const enviado = await token();

    const cabecalhos: Record<string, string> = { Authorization: `Bearer ${enviado}` };
    if (corpo !== undefined) cabecalhos['Content-Type'] = 'application/json';
    if (op.enviar) {
      cabecalhos['Content-Type'] = 'application/octet-stream';
      // a header carries ASCII only: the name goes percent-encoded
      cabecalhos['X-Nome-Do-Arquivo'] = encodeURIComponent(op.enviar.nome);
    }
    if (op.chave) cabecalhos['Idempotency-Key'] = op.chave;
    const versao = Pagina.valor('ZELTO_APP_VERSION');
    if (typeof versao === 'string' && versao) cabecalhos['X-Zelto-App'] = versao;

    let r;
    try {
      r = await Http.pedir({
        url: `${ProSessao.base()}?action=${encodeURIComponent(acao)}${consulta}`,
        metodo,
        cabecalhos,
        ...(corpo !== undefined ? { corpo: JSON.stringify(corpo) } : {}),
        ...(op.enviar ? { bytes: op.enviar.bytes } : {}),
      });
    } catch (e) {
      throw erroSemResposta(e instanceof FalhaDeTransporte && e.semRede);
    }
    // an answer for a session that has ended since never reaches a screen
    if (ProSessao.geracao() !== geracao) throw ProSessao.fechada() ?? new ErroZelto('Entre com a sua senha.', { code: 'SEM_SESSAO', travou: true });

    const lido = lerObjeto(r.texto);
    if (r.status === 401 && tentativa === 1) {
      // someone else may have renewed meanwhile: only renew when the rejected token is still the current one
      if (ProSessao.access() === enviado) await ProSessao.renovar();
      continue;
    }
    if (r.status < 200 || r.status > 299) {
      const c = lido ?? {};
      throw new ErroZelto(typeof c.error === 'string' && c.error ? c.error : NAO_CARREGOU, {
        status: r.status,
        ...(typeof c.code === 'string' ? { code: c.code } : {}),
        ...(typeof c.campo === 'string' ? { campo: c.campo } : {}),
      });
    }
    if (op.arquivo) return r.texto;
    if (!lido) throw new ErroZelto(NAO_CARREGOU);
    return lido;
  }
}

export const ProApi = {
  get<A extends AcaoGet>(acao: A, consulta?: Consulta<A>): Promise<Resposta<A>> {
    let texto: string;
    try {
      texto = textoDaConsulta(consulta);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return chamar('GET', acao, texto) as Promise<Resposta<A>>;
  },
  /** A GET action answering a file: its text as it came (refusals still come as JSON). */
  arquivo<A extends AcaoDeArquivo & AcaoGet>(acao: A, consulta?: Consulta<A>): Promise<Resposta<A>> {
    let texto: string;
    try {
      texto = textoDaConsulta(consulta);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return chamar('GET', acao, texto, undefined, { arquivo: true }) as Promise<Resposta<A>>;
  },
  /** An action whose body is a file's bytes; the rest of its input in the query. */
  enviarArquivo<A extends AcaoDeEnvioDeArquivo>(acao: A, consulta: ConsultaDoArquivo<A>, arquivo: { bytes: Uint8Array<ArrayBuffer>; nome: string }): Promise<Resposta<A>> {
    let texto: string;
    try {
      texto = textoDaConsulta(consulta);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return chamar('POST', acao, texto, undefined, { enviar: arquivo }) as Promise<Resposta<A>>;
  },
  post<A extends AcaoPost>(acao: A, corpo?: Entrada<A>, ...envio: EnvioDaAcao<A>): Promise<Resposta<A>> {
    const [e] = envio as [{ chave: string }?];
    return chamar('POST', acao, '', corpo ?? {}, { chave: e?.chave }) as Promise<Resposta<A>>;
  },
};

definirLeituraDaSessao(() => ProApi.get('pro_sessao'));

declare module '../../registro' {
  interface Modulos {
    ProApi: typeof ProApi;
  }
}
