// One rule for every write that may be retried. The app sends a key made once
// per intended write (the Idempotency-Key header, or the body field the action
// names). The first request under a key reserves it in the database, runs and
// stores its answer; a repeat with the same body gets that answer and writes
// nothing; the same key with another body is refused. Keys belong to one staff
// member and one action and last a day. The reservation lives in the database
// because the server runs as several processes.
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

export type Reserva = { repetida: true; resposta: unknown } | { repetida: false; concluir(resposta: unknown): void; desistir(): void };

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

/**
 * Reserves the key for this body, or answers what the first request under it
 * answered. A repeat that arrives while the first still runs waits for it.
 */
export async function reservar(db: Banco, k: IdDaChave, corpo: unknown, relogio: () => number): Promise<Reserva> {
  const d = digesto(corpo);
  for (let passo = 0; passo < PASSOS_DE_ESPERA; passo++) {
    const agora = relogio();
    const achada = db
      .transaction(() => {
        apagarChavesVencidas(db, agora - VALIDADE_DA_CHAVE_MS);
        const g = chaveGuardada(db, k);
        if (!g) reservarChave(db, k, d, agora);
        return g;
      })
      .immediate();
    if (!achada) {
      return {
        repetida: false,
        concluir: (resposta) => guardarResposta(db, k, JSON.stringify(resposta)),
        // a refused or failed write leaves nothing behind: the key may be tried again
        desistir: () => liberarChave(db, k),
      };
    }
    if (achada.digesto !== d) {
      throw new FalhaAcao('chave_reutilizada', 'Esta chave de envio já foi usada com outros dados. Nada foi registrado; abra o formulário de novo e envie.');
    }
    if (achada.resposta !== null) return { repetida: true, resposta: JSON.parse(achada.resposta) as unknown };
    await esperar(PASSO_MS);
  }
  throw new FalhaAcao('pedido_em_andamento', 'Este envio ainda está sendo registrado. Aguarde um instante e confira antes de repetir.');
}
