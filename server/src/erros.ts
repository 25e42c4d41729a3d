// Every machine code the gym server sends, with its status and default message.
import type { CampoDaEntrada, NomeDeAcao } from '../../contract';

/**
 * `as const` keeps the keys and values literal, so the type of valid codes can be derived from
 * this table, while `satisfies` still checks that each entry has a status and a message.
 */
export const FALHAS = {
  acao_desconhecida: { status: 404, mensagem: 'Ação desconhecida.' },
  metodo_invalido: { status: 405, mensagem: 'Método não permitido para esta ação.' },
  json_invalido: { status: 400, mensagem: 'O corpo da requisição não é um JSON válido.' },
  grande_demais: { status: 413, mensagem: 'Requisição grande demais.' },
  entrada_invalida: { status: 422, mensagem: 'Dados inválidos.' },
  token_invalido: { status: 401, mensagem: 'Sessão expirada. Entre de novo.' },
  login_invalido: { status: 401, mensagem: 'Usuário ou senha incorretos.' },
  sessao_encerrada: { status: 401, mensagem: 'Sua sessão foi encerrada. Entre com a senha.' },
  acesso_mudou: { status: 403, mensagem: 'Seu acesso ao Zelto Pro mudou. Entre com a senha.' },
  sem_permissao: { status: 403, mensagem: 'Seu cargo não permite esta ação.' },
  pro2_fechado: { status: 403, mensagem: 'O painel Zelto Pro 2.0 ainda não está liberado para a sua conta.' },
  muitas_tentativas: { status: 429, mensagem: 'Muitas tentativas de entrar. Aguarde alguns minutos e tente de novo.' },
  nao_encontrado: { status: 404, mensagem: 'Registro não encontrado.' },
  conflito: { status: 409, mensagem: 'Conflito com outro registro.' },
  ja_cadastrado: { status: 409, mensagem: 'Esta pessoa já tem cadastro.' },
  usuario_em_uso: { status: 409, mensagem: 'Este usuário (login) já está em uso.' },
  chave_reutilizada: { status: 409, mensagem: 'Esta chave de envio já foi usada com outros dados.' },
  pedido_em_andamento: { status: 409, mensagem: 'Este envio ainda está sendo registrado.' },
  regra: { status: 422, mensagem: 'Operação não permitida.' },
  arquivo_invalido: { status: 422, mensagem: 'Arquivo de atividade inválido.' },
  estacao_invalida: { status: 401, mensagem: 'Chave da estação inválida.' },
  banco_indisponivel: { status: 503, mensagem: 'Banco de dados indisponível.' },
  sem_espaco: {
    status: 507,
    mensagem: 'O servidor da academia está sem espaço em disco e não gravou esta alteração. Avise quem cuida do servidor.',
  },
  somente_leitura: {
    status: 503,
    mensagem: 'O servidor da academia não tem permissão para gravar na pasta de dados e não gravou esta alteração. Avise quem cuida do servidor.',
  },
  erro_interno: { status: 500, mensagem: 'Erro interno. Tente de novo em instantes.' },
} as const satisfies Record<string, { status: number; mensagem: string }>;

/**
 * Follows the table: adding an entry there makes its code usable, and removing one turns every use
 * of it into a type error.
 */
export type CodigoDeFalha = keyof typeof FALHAS;

/** A refusal the client shows as it comes: `error` is the message, `code` the machine code. */
export class FalhaAcao extends Error {
  readonly codigo: CodigoDeFalha;
  readonly status: number;
  readonly extra: Record<string, unknown> | undefined;

  /**
   * The status comes from the table and cannot be overridden; only the text can. `new
   * FalhaAcao('regra', 'Esta aula foi cancelada neste dia.')` keeps status 422 and replaces the
   * default message.
   */
  constructor(codigo: CodigoDeFalha, mensagem?: string, extra?: Record<string, unknown>) {
    // Only a missing message falls back to the default; an empty string would be kept.
    super(mensagem ?? FALHAS[codigo].mensagem);
    this.codigo = codigo;
    this.status = FALHAS[codigo].status;
    // Stays undefined when the refusal carries no additional data.
    this.extra = extra;
  }
}

/** A refusal about one field of the input: the answer names the field (`campo`) so the form marks it. */
export function recusaNoCampo<A extends NomeDeAcao>(campo: CampoDaEntrada<A>, mensagem: string, codigo: CodigoDeFalha = 'entrada_invalida'): FalhaAcao {
  // The field name travels in `extra`. The type parameter limits it to input fields of the given
  // action, so a mistyped name fails to compile when A is specified. Without a codigo the refusal
  // is a 422.
  return new FalhaAcao(codigo, mensagem, { campo });
}

/** A database error the staff can be told about (the disk, not the request): its code, or null. */
export function falhaDoDisco(e: unknown): CodigoDeFalha | null {
  // Anything can be thrown, so null, undefined and values without a `code` are tolerated and end
  // as null below.
  const codigo = (e as { code?: unknown } | null)?.code;
  if (typeof codigo !== 'string') return null;
  // Matched by prefix because SQLite has extended codes: SQLITE_READONLY_DBMOVED is recognised as
  // well as plain SQLITE_READONLY.
  if (codigo.startsWith('SQLITE_FULL')) return 'sem_espaco';
  if (codigo.startsWith('SQLITE_READONLY')) return 'somente_leitura';
  // Other database errors, such as SQLITE_BUSY, also give null, leaving the caller to choose the
  // answer.
  return null;
}
