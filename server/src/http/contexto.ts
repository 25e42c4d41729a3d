// What a handler receives besides its validated input.
import type { Acoes, EntradaValidada, NomeDeAcao, Resposta } from '../../../contract';
import type { Readable } from 'node:stream';
import type { Banco } from '../db/conexao';
import type { Tentativas } from '../domain/tentativas';

export interface FuncionarioAutenticado {
  id: number;
  nome: string;
  login: string;
  cargo: string;
  capacidades: string[];
  sessao_id: number;
}

export interface ContextoPublico {
  db: Banco;
  /** The gym's time zone (setting "fuso"). */
  fuso: string;
  /** Milliseconds since the epoch; tests may move it. */
  agoraMs(): number;
  /** The gym's wall clock, "YYYY-MM-DD HH:MM:SS". */
  agora(): string;
  /** The gym's local date, "YYYY-MM-DD". */
  hoje(): string;
  /** The caller's network address. */
  endereco: string;
  /** The address the caller reached this server at ("https://host[:port]"), for links it hands out. */
  origem: string;
  /** Failed-login throttle of this server. */
  tentativas: Tentativas;
  /** The authenticated staff member; on a public action, set only when a valid token came along. */
  funcionario: FuncionarioAutenticado | null;
}

export interface ContextoAutenticado extends ContextoPublico {
  funcionario: FuncionarioAutenticado;
}

/** What an action answering a file gives the dispatcher: the file's name and its streamed body. */
export interface ArquivoEmFluxo {
  nome: string;
  corpo: Readable;
}

type RespostaDoHandler<A extends NomeDeAcao> = Acoes[A] extends { arquivo: string } ? ArquivoEmFluxo : Resposta<A>;

type ContextoDe<A extends NomeDeAcao> = Acoes[A] extends { publica: true } ? ContextoPublico : ContextoAutenticado;

export type Handler<A extends NomeDeAcao> = (ctx: ContextoDe<A>, entrada: EntradaValidada<A>) => RespostaDoHandler<A> | Promise<RespostaDoHandler<A>>;

export type Handlers<A extends NomeDeAcao> = { [K in A]: Handler<K> };
