// One rule for every write that may be retried. The app sends a key made once
// per intended write (the Idempotency-Key header, or the body field the action
// names). The first request under a key runs and stores its answer with the
// body's digest; a repeat with the same body gets that answer and writes
// nothing; the same key with another body is refused. Keys belong to one staff
// member and one action and last a day. They live in the database because the
// server runs as several processes.
import { createHash } from 'node:crypto';
import stringify from 'safe-stable-stringify';
import type { Idempotencia } from '../../../contract/acao';
import type { Banco } from '../db/conexao';
import { apagarChavesVencidas, chaveGuardada, guardarResposta, liberarChave, reservarChave, type IdDaChave } from '../db/queries/idempotencia';
import { FalhaAcao } from '../erros';

export const CABECALHO_DA_CHAVE = 'idempotency-key';
export const VALIDADE_DA_CHAVE_MS = 24 * 60 * 60_000;
const FORMATO_DA_CHAVE = /^[A-Za-z0-9_-]{16,100}$/;
/** A repeat waits for the first request under its key this many steps (about 15 s). */
const PASSOS_DE_ESPERA = 1000;
const PASSO_MS = 15;
const EM_ANDAMENTO = 'Este envio ainda está sendo registrado. Aguarde um instante e confira antes de repetir.';

/** The key of this request: the header first, then the body field the action names; null when none came. */
export function chaveDoPedido(modo: Idempotencia, cabecalho: string | string[] | undefined, corpo: unknown): string | null {
  const doCorpo = modo === 'chave' && corpo !== null && typeof corpo === 'object' ? (corpo as Record<string, unknown>).chave : undefined;
  const chave = typeof cabecalho === 'string' ? cabecalho.trim() : typeof doCorpo === 'string' ? doCorpo : null;
  if (chave === null) return null;
  if (!FORMATO_DA_CHAVE.test(chave)) throw new FalhaAcao('entrada_invalida', 'Chave de repetição inválida: use de 16 a 100 letras, números, "-" ou "_".');
  return chave;
}

function digesto(corpo: unknown): string {
  return createHash('sha256').update(stringify(corpo) ?? '').digest('hex');
}

const esperar = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

type Guardada = { resposta: unknown } | null;

/** The answer stored under the key for this body, null when the key is free; another body is refused. */
function lerGuardada(db: Banco, k: IdDaChave, digestoDoCorpo: string, agoraMs: number): Guardada | 'em_andamento' {
  apagarChavesVencidas(db, agoraMs - VALIDADE_DA_CHAVE_MS);
  const g = chaveGuardada(db, k);
  if (!g) return null;
  if (g.digesto !== digestoDoCorpo) {
    throw new FalhaAcao('chave_reutilizada', 'Esta chave de envio já foi usada com outros dados. Nada foi registrado; abra o formulário de novo e envie.');
  }
  return g.resposta === null ? 'em_andamento' : { resposta: JSON.parse(g.resposta) as unknown };
}

/**
 * Runs the write once per key. A write that runs start to end on the database
 * does so inside one transaction with its key and answer, so a refusal leaves
 * nothing and a crash never leaves a write without its key. One that waits
 * along the way (a password hash) first reserves the key in a transaction of
 * its own; a repeat that arrives meanwhile waits for its answer.
 */
export async function umaVez(db: Banco, k: IdDaChave, corpo: unknown, relogio: () => number, executar: () => unknown, espera: boolean): Promise<unknown> {
  const d = digesto(corpo);
  if (!espera) {
    return db
      .transaction(() => {
        const agora = relogio();
        const g = lerGuardada(db, k, d, agora);
        if (g === 'em_andamento') throw new FalhaAcao('pedido_em_andamento', EM_ANDAMENTO);
        if (g) return g.resposta;
        const resposta = executar();
        if (resposta instanceof Promise) throw new Error(`a ação ${k.acao} esperou no meio da gravação`);
        reservarChave(db, k, d, agora);
        guardarResposta(db, k, JSON.stringify(resposta));
        return resposta;
      })
      .immediate();
  }
  for (let passo = 0; passo < PASSOS_DE_ESPERA; passo++) {
    const g = db
      .transaction(() => {
        const agora = relogio();
        const lida = lerGuardada(db, k, d, agora);
        if (!lida) reservarChave(db, k, d, agora);
        return lida;
      })
      .immediate();
    if (g === null) {
      try {
        const resposta = await executar();
        guardarResposta(db, k, JSON.stringify(resposta));
        return resposta;
      } catch (e) {
        // a refused or failed write leaves its key free to be tried again
        liberarChave(db, k);
        throw e;
      }
    }
    if (g !== 'em_andamento') return g.resposta;
    await esperar(PASSO_MS);
  }
  throw new FalhaAcao('pedido_em_andamento', EM_ANDAMENTO);
}
