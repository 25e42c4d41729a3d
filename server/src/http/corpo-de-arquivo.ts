// The one kind of body that is not JSON: a file's bytes, for the actions whose
// contract says so (a watch file), up to 20 MB. Any other action sent as
// octet-stream keeps the JSON limit and reads as text, as before.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACOES, type NomeDeAcao } from '../../../contract';
import type { DefinicaoDeAcao } from '../../../contract/acao';
import { LIMITE_DO_ARQUIVO } from '../domain/arquivos-de-atividade/ler';
import { FALHAS } from '../erros';

const LIMITE_DO_JSON = 1_048_576;
export const CABECALHO_DO_NOME = 'x-nome-do-arquivo';

function recebeArquivo(req: FastifyRequest): boolean {
  const nome = (req.query as Record<string, unknown> | undefined)?.action;
  return typeof nome === 'string' && Object.hasOwn(ACOES, nome) && (ACOES[nome as NomeDeAcao] as DefinicaoDeAcao).corpo === 'arquivo';
}

function grandeDemais(): Error {
  return Object.assign(new Error(FALHAS.grande_demais.mensagem), { statusCode: 413 });
}

export function registrarCorpoDeArquivo(app: FastifyInstance): void {
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: LIMITE_DO_ARQUIVO }, (req, corpo, pronto) => {
    const bytes = corpo as Buffer;
    if (recebeArquivo(req)) return pronto(null, bytes);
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
