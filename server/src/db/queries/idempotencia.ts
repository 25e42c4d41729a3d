// The keys of intended writes (see http/idempotencia.ts).
import type { Banco } from '../conexao';

export interface ChaveGuardada {
  /**
   * Written once by reservarChave and left alone by guardarResposta, so it still describes the
   * request that first took the key.
   */
  digesto: string;
  /** The JSON answer; null while the first request still runs. */
  resposta: string | null;
}

export interface IdDaChave {
  funcionario_id: number;
  acao: string;
  chave: string;
}

/**
 * The bound is exclusive: a key created exactly at `antesDeMs` stays. Age alone decides, so a
 * reservation still without an answer goes too.
 */
export function apagarChavesVencidas(db: Banco, antesDeMs: number): void {
  db.prepare('DELETE FROM idempotencia WHERE criada_em_ms < ?').run(antesDeMs);
}

/**
 * Undefined means nobody holds the key; a row with a null `resposta` means its request has not
 * finished.
 */
export function chaveGuardada(db: Banco, k: IdDaChave): ChaveGuardada | undefined {
  return db.prepare('SELECT digesto, resposta FROM idempotencia WHERE funcionario_id = ? AND acao = ? AND chave = ?').get(k.funcionario_id, k.acao, k.chave) as ChaveGuardada | undefined;
}

export function reservarChave(db: Banco, k: IdDaChave, digesto: string, agoraMs: number): void {
  db.prepare('INSERT INTO idempotencia (funcionario_id, acao, chave, digesto, resposta, criada_em_ms) VALUES (?, ?, ?, ?, NULL, ?)').run(k.funcionario_id, k.acao, k.chave, digesto, agoraMs);
}

export function guardarResposta(db: Banco, k: IdDaChave, resposta: string): void {
  db.prepare('UPDATE idempotencia SET resposta = ? WHERE funcionario_id = ? AND acao = ? AND chave = ?').run(resposta, k.funcionario_id, k.acao, k.chave);
}

/**
 * The test on `resposta` limits this to unfinished reservations: once guardarResposta has run, the
 * answer stays.
 */
export function liberarChave(db: Banco, k: IdDaChave): void {
  db.prepare('DELETE FROM idempotencia WHERE funcionario_id = ? AND acao = ? AND chave = ? AND resposta IS NULL').run(k.funcionario_id, k.acao, k.chave);
}
