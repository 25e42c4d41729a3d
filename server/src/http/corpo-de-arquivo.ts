// The one kind of body that is not JSON: a file's bytes, for the actions whose
// contract says so (a watch file), up to 20 MB. Any other action sent as
// octet-stream keeps the JSON limit and reads as text, as before.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACOES, type NomeDeAcao } from '../../../contract';
import type { DefinicaoDeAcao } from '../../../contract/acao';
import type { Banco } from '../db/conexao';
import { LIMITE_DO_ARQUIVO } from '../domain/arquivos-de-atividade/ler';
import { tem } from '../domain/papeis';
import { autenticar } from '../domain/sessao';
import { FALHAS, FalhaAcao } from '../erros';

const LIMITE_DO_JSON = 1_048_576;
export const CABECALHO_DO_NOME = 'x-nome-do-arquivo';

function acaoDeArquivo(req: FastifyRequest): DefinicaoDeAcao | null {
  const nome = (req.query as Record<string, unknown> | undefined)?.action;
  if (typeof nome !== 'string' || !Object.hasOwn(ACOES, nome)) return null;
  const def = ACOES[nome as NomeDeAcao] as DefinicaoDeAcao;
  return def.corpo === 'arquivo' ? def : null;
}

/** Why the caller may not send this file, before a byte of it is read; null when they may. */
function recusaAntesDoCorpo(req: FastifyRequest, def: DefinicaoDeAcao, db: Banco, agoraMs: number, token: string | null): FalhaAcao | null {
  if (!token) return new FalhaAcao('token_invalido');
  try {
    const f = autenticar(db, token, agoraMs);
    return def.capacidade && !tem(f.capacidades, def.capacidade) ? new FalhaAcao('sem_permissao') : null;
  } catch (e) {
    if (e instanceof FalhaAcao) return e;
    throw e;
  }
}

function grandeDemais(): Error {
  return Object.assign(new Error(FALHAS.grande_demais.mensagem), { statusCode: 413 });
}

export function registrarCorpoDeArquivo(app: FastifyInstance, db: Banco, relogio: () => number, bearer: (req: FastifyRequest) => string | null): void {
  // nobody but a signed-in member who may send the file makes the server take in 20 MB
  app.addHook('preParsing', async (req, reply, carga) => {
    const def = req.method === 'POST' ? acaoDeArquivo(req) : null;
    const recusa = def ? recusaAntesDoCorpo(req, def, db, relogio(), bearer(req)) : null;
    if (recusa) return reply.code(recusa.status).send({ error: recusa.message, code: recusa.codigo });
    return carga;
  });
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: LIMITE_DO_ARQUIVO }, (req, corpo, pronto) => {
    const bytes = corpo as Buffer;
    if (acaoDeArquivo(req)) return pronto(null, bytes);
    if (bytes.length > LIMITE_DO_JSON) return pronto(grandeDemais(), undefined);
    pronto(null, bytes.toString('utf8'));
  });
}

/** The input of a file action: its query keys, the file and its name (sent percent-encoded, as a header must be ASCII). */
export function entradaDoArquivo(req: FastifyRequest): Record<string, unknown> {
  const { action: _action, ...consulta } = req.query as Record<string, unknown>;
  const cabecalho = req.headers[CABECALHO_DO_NOME];
  let nome = typeof cabecalho === 'string' ? cabecalho : '';
  try {
    nome = decodeURIComponent(nome);
  } catch {
    // a name that is not percent-encoding stays as it came
  }
  return { ...consulta, nome_do_arquivo: nome || 'arquivo', arquivo: Buffer.isBuffer(req.body) ? new Uint8Array(req.body.buffer, req.body.byteOffset, req.body.length) : new Uint8Array(0) };
}
