// The gym station's interface. The station program on the gym's computer
// drives the turnstile; here it takes the pending release-now authorizations,
// reports what the turnstile did, and validates a scanned QR code (once).
// It authenticates with the station key (Authorization: Bearer <key>), kept
// hashed in the gym's settings and compared in constant time.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { RESULTADOS_DA_PONTE, type TipoDeLiberacao } from '../../../contract/liberar';
import type { Banco } from '../db/conexao';
import { lerConfig } from '../db/queries/config';
import {
  autorizacaoPorCodigo,
  autorizacaoPorId,
  expirarVencidas,
  liberacoesPendentes,
  marcarUsada,
  registrarResultado,
} from '../db/queries/liberar';
import { chaveDaEstacaoConfere, hashDoCodigoHex } from '../domain/acesso';
import { dataHoraLocal } from '../domain/datas';
import { FalhaAcao } from '../erros';
import { responderFalha } from './despacho';
import { FUSO_PADRAO } from '../domain/datas';

export const ROTA_DA_ESTACAO = '/api/estacao';

/** A release the station takes to open the turnstile. */
export interface LiberacaoDaEstacao {
  id: number;
  nome: string;
  tipo: TipoDeLiberacao;
  aula: string | null;
}

export type ResultadoDoQr =
  | ({ liberar: true } & LiberacaoDaEstacao)
  | { liberar: false; motivo: 'desconhecido' | 'usada' | 'revogada' | 'expirada' | 'cedo'; mensagem: string };

const entradaDoResultado = z.object({ id: z.number().int().positive().max(Number.MAX_SAFE_INTEGER), resultado: z.enum(RESULTADOS_DA_PONTE) });
const entradaDoQr = z.object({ codigo: z.string().min(1).max(200) });

function chaveDoPedido(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer (\S{1,200})$/.exec(h.trim());
  return m ? m[1]! : null;
}

function corpo<T>(req: FastifyRequest, schema: z.ZodType<T>): T {
  let valor: unknown;
  try {
    valor = JSON.parse(typeof req.body === 'string' && req.body.trim() ? req.body : '{}');
  } catch {
    throw new FalhaAcao('json_invalido');
  }
  const lido = schema.safeParse(valor);
  if (!lido.success) throw new FalhaAcao('entrada_invalida');
  return lido.data;
}

function liberacao(a: { id: number; nome: string; tipo: TipoDeLiberacao; aula: string | null }): LiberacaoDaEstacao {
  return { id: a.id, nome: a.nome, tipo: a.tipo, aula: a.aula };
}

const RECUSAS = {
  usada: 'Este QR Code já foi usado.',
  revogada: 'Este QR Code foi cancelado.',
  expirada: 'Este QR Code venceu.',
} as const;

export function registrarEstacao(app: FastifyInstance, db: Banco, relogio: () => number): void {
  const agora = () => dataHoraLocal(relogio(), lerConfig(db, 'fuso') ?? FUSO_PADRAO);

  const rota = (caminho: string, fazer: (req: FastifyRequest) => unknown) => {
    app.post(`${ROTA_DA_ESTACAO}/${caminho}`, async (req: FastifyRequest, reply: FastifyReply) => {
      reply.header('cache-control', 'no-store');
      const chave = chaveDoPedido(req);
      if (!chave || !chaveDaEstacaoConfere(db, chave)) return responderFalha(reply, 'estacao_invalida');
      try {
        // immediate: the server's processes share the database, and every route writes
        return reply.code(200).send(db.transaction(() => fazer(req)).immediate());
      } catch (e) {
        if (e instanceof FalhaAcao) return responderFalha(reply, e.codigo, e.message);
        throw e;
      }
    });
  };

  // Takes every release-now still in time; taking it uses it up.
  rota('pendentes', (): { liberacoes: LiberacaoDaEstacao[] } => {
    const ms = relogio();
    expirarVencidas(db, ms);
    const em = agora();
    const liberacoes = liberacoesPendentes(db, ms).filter((a) => marcarUsada(db, a.id, em));
    return { liberacoes: liberacoes.map(liberacao) };
  });

  // What the turnstile did with a release the station took (or a QR code it validated).
  rota('resultado', (req): { ok: true } => {
    const e = corpo(req, entradaDoResultado);
    const a = autorizacaoPorId(db, e.id);
    if (!a) throw new FalhaAcao('nao_encontrado', 'Liberação não encontrada.');
    if (!registrarResultado(db, a.id, e.resultado, agora())) {
      throw new FalhaAcao('conflito', 'Esta liberação não foi entregue à estação ou já tem resultado.');
    }
    return { ok: true };
  });

  // A scanned QR code opens the turnstile once, inside its validity.
  rota('qr', (req): ResultadoDoQr => {
    const { codigo } = corpo(req, entradaDoQr);
    const ms = relogio();
    expirarVencidas(db, ms);
    const a = autorizacaoPorCodigo(db, hashDoCodigoHex(codigo));
    if (!a) return { liberar: false, motivo: 'desconhecido', mensagem: 'QR Code desconhecido.' };
    if (a.situacao !== 'ativa') return { liberar: false, motivo: a.situacao, mensagem: RECUSAS[a.situacao] };
    if (ms < a.valido_de_ms) {
      const de = a.valido_de;
      return { liberar: false, motivo: 'cedo', mensagem: `Este QR Code vale a partir de ${de.slice(11, 16)} de ${de.slice(8, 10)}/${de.slice(5, 7)}.` };
    }
    if (!marcarUsada(db, a.id, agora())) return { liberar: false, motivo: 'usada', mensagem: RECUSAS.usada };
    return { liberar: true, ...liberacao(a) };
  });
}
