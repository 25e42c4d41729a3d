// The one entry point: /api/index.php?action=NAME. Finds the action, checks
// the method, authenticates the bearer token unless the action is public,
// checks the capability, validates the input, runs the handler and writes
// the JSON answer. Every refusal is { error, code } with a fitting status.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ACOES, type NomeDeAcao } from '../../../contract';
import type { DefinicaoDeAcao } from '../../../contract/acao';
import type { Tabela } from '../actions';
import type { Banco } from '../db/conexao';
import { lerConfig } from '../db/queries/config';
import { dataHoraLocal, dataLocal, FUSO_PADRAO } from '../domain/datas';
import { tem } from '../domain/papeis';
import { autenticar } from '../domain/sessao';
import type { Tentativas } from '../domain/tentativas';
import { FALHAS, FalhaAcao, falhaDoDisco, type CodigoDeFalha } from '../erros';
import type { ArquivoEmFluxo, ContextoPublico, FuncionarioAutenticado } from './contexto';
import { CABECALHO_DA_CHAVE, chaveDoPedido, umaVez } from './idempotencia';
import { entradaDoArquivo } from './corpo-de-arquivo';

// This setting is global to zod and is made when the module loads. The default issue texts then
// come out in Portuguese, and mensagemDeValidacao passes them on to the user; a message written in
// a schema still wins over the default.
z.config(z.locales.pt());

export const LIMITE_DO_CORPO = 1_048_576;

/**
 * The clock is a function returning milliseconds, not a value, because one request reads it
 * several times.
 */
export interface OpcoesDespacho {
  db: Banco;
  handlers: Tabela;
  tentativas: Tentativas;
  relogio: () => number;
}

export function responderFalha(reply: FastifyReply, codigo: CodigoDeFalha, mensagem?: string, extra?: Record<string, unknown>): FastifyReply {
  // extra is spread first, so a key named error or code inside it cannot replace the real ones.
  return reply.code(FALHAS[codigo].status).send({ ...extra, error: mensagem ?? FALHAS[codigo].mensagem, code: codigo });
}

/**
 * Reports the first issue only. A path such as ['itens', 0, 'nome'] becomes 'Campo "itens.0.nome":
 * ...'; an issue about the whole input has an empty path and gives the message alone.
 */
function mensagemDeValidacao(erro: z.ZodError): string {
  const p = erro.issues[0];
  if (!p) return FALHAS.entrada_invalida.mensagem;
  const campo = p.path.map(String).join('.');
  return campo ? `Campo "${campo}": ${p.message}.` : `${p.message}.`;
}

/** The input key the first issue is about, for the form to mark that field. */
function campoDaValidacao(erro: z.ZodError): Record<string, unknown> | undefined {
  // Takes just the top-level key: for the path ['itens', 0, 'nome'] the field is "itens", although
  // the message shows the full path. With an empty path there is no field to mark.
  const chave = erro.issues[0]?.path[0];
  return typeof chave === 'string' ? { campo: chave } : undefined;
}

/**
 * A header that does not fit the pattern counts as no token at all. A protected action then
 * answers token_invalido without a database lookup, and a public one simply runs without a member.
 */
export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9_-]{10,200})$/.exec(h.trim());
  return m ? m[1]! : null;
}

/**
 * Expected refusals come back as values, so the caller can answer them with their own message.
 * Only the shape is checked here; the fields are left to the action's schema.
 */
function lerEntrada(req: FastifyRequest, metodo: 'GET' | 'POST'): { ok: true; valor: unknown } | { ok: false; codigo: CodigoDeFalha; mensagem?: string } {
  if (metodo === 'GET') {
    // The action name is routing, not input, so it is taken out before the schema sees the query.
    // Query values are text, never numbers.
    const { action: _action, ...resto } = req.query as Record<string, unknown>;
    return { ok: true, valor: resto };
  }
  const texto = typeof req.body === 'string' ? req.body : '';
  // A blank or absent body reads as {}, so a POST without input works. Where fields are required,
  // the schema then refuses by name instead of the JSON parser failing.
  if (texto.trim() === '') return { ok: true, valor: {} };
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return { ok: false, codigo: 'json_invalido' };
  }
  // null, arrays and bare numbers are valid JSON but no input object. null needs its own test
  // because typeof null is 'object'.
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) {
    return { ok: false, codigo: 'entrada_invalida', mensagem: 'O corpo deve ser um objeto JSON.' };
  }
  return { ok: true, valor };
}

/** A handler declared async waits along the way, so it cannot run inside one transaction. */
function ehAssincrona(f: (...a: never[]) => unknown): boolean {
  // Only the async keyword is detected. A plain function that returns a promise is tagged [object
  // Function] and counts as synchronous, so a handler that waits must be declared async.
  return Object.prototype.toString.call(f) === '[object AsyncFunction]';
}

export function registrarDespacho(app: FastifyInstance, op: OpcoesDespacho): void {
  const fuso = () => lerConfig(op.db, 'fuso') ?? FUSO_PADRAO;

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/api/index.php',
    handler: async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const nome = (req.query as Record<string, unknown>).action;
      // A repeated ?action=a&action=b arrives as an array and fails the string test. The
      // own-property test keeps inherited names such as "constructor" from passing as actions.
      if (typeof nome !== 'string' || !Object.hasOwn(ACOES, nome)) return responderFalha(reply, 'acao_desconhecida');
      const def = ACOES[nome as NomeDeAcao] as DefinicaoDeAcao;
      if (req.method !== def.metodo) {
        reply.header('allow', def.metodo);
        return responderFalha(reply, 'metodo_invalido');
      }

      try {
        const agoraMs = op.relogio();
        const token = bearer(req);
        let funcionario: FuncionarioAutenticado | null = null;
        if (!def.publica) {
          if (!token) return responderFalha(reply, 'token_invalido');
          funcionario = autenticar(op.db, token, agoraMs);
        } else if (token) {
          // A public action must work with an expired or revoked token still stored on the client,
          // signing in again above all. Here a failed authentication means nobody is signed in,
          // not a refusal.
          try {
            funcionario = autenticar(op.db, token, agoraMs);
          } catch {
            funcionario = null;
          }
        }
        // This also holds for a public action that names a capability: with no member signed in it
        // is refused. It runs before the input is read, so a caller without permission learns
        // nothing about the fields.
        if (def.capacidade && !(funcionario && tem(funcionario.capacidades, def.capacidade))) {
          return responderFalha(reply, 'sem_permissao');
        }

        const lida = def.corpo === 'arquivo' ? { ok: true as const, valor: entradaDoArquivo(req) } : lerEntrada(req, def.metodo);
        if (!lida.ok) return responderFalha(reply, lida.codigo, lida.mensagem);
        const validada = def.entrada.safeParse(lida.valor);
        if (!validada.success) return responderFalha(reply, 'entrada_invalida', mensagemDeValidacao(validada.error), campoDaValidacao(validada.error));

        // The timezone is read once per request, so agora and hoje in one handler cannot disagree
        // about it, while the clock they use stays live.
        const f = fuso();
        const ctx: ContextoPublico = {
          db: op.db,
          fuso: f,
          agoraMs: op.relogio,
          agora: () => dataHoraLocal(op.relogio(), f),
          hoje: () => dataLocal(op.relogio(), f),
          endereco: req.ip,
          origem: `${req.protocol}://${req.host}`,
          tentativas: op.tentativas,
          funcionario,
        };
        const handler = op.handlers[nome as NomeDeAcao] as (c: ContextoPublico, e: unknown) => unknown;
        // Wrapped in a function so that umaVez can decide when the handler runs. The handler gets
        // the schema's output, while the key and umaVez work on the input as it was sent.
        const executar = () => handler(ctx, validada.data);
        // A key counts only for an action declared idempotent and a signed-in member, since it is
        // stored under the member's id and the action name. In every other case the handler runs
        // directly.
        const chave = def.idempotente && funcionario ? chaveDoPedido(def.idempotente, req.headers[CABECALHO_DA_CHAVE], lida.valor) : null;
        const resposta =
          chave && funcionario
            ? await umaVez(op.db, { funcionario_id: funcionario.id, acao: nome, chave }, lida.valor, op.relogio, executar, ehAssincrona(handler))
            : await executar();
        if (def.arquivo) {
          const arquivo = resposta as ArquivoEmFluxo;
          // past the headers a failure can only cut the download short; it is still told
          arquivo.corpo.once('error', (erro) => req.log.error({ err: erro, acao: nome }, 'exportação interrompida'));
          reply.header('content-type', `${def.arquivo}; charset=utf-8`).header('content-disposition', `attachment; filename="${arquivo.nome}"`);
          return reply.code(200).send(arquivo.corpo);
        }
        return reply.code(200).send(resposta);
      } catch (e) {
        // Refusals thrown by autenticar, the handler or umaVez all end here and keep their own
        // code, message and extra fields.
        if (e instanceof FalhaAcao) return responderFalha(reply, e.codigo, e.message, e.extra);
        req.log.error({ err: e, acao: nome }, 'falha inesperada');
        // The full error goes to the log and the client gets only a general text. A full or
        // read-only disk is told apart, as 507 or 503, because the staff can act on it.
        return responderFalha(reply, falhaDoDisco(e) ?? 'erro_interno');
      }
    },
  });
}
