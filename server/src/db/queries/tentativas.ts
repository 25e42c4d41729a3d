// Failed logins in a sliding window.
import type { Banco } from '../conexao';

/** The times of the failures of a key since `desde`, oldest first. */
export function falhasDesde(db: Banco, chave: string, desde: number): number[] {
  return db.prepare('SELECT em_ms FROM tentativas_login WHERE chave = ? AND em_ms > ? ORDER BY em_ms').pluck().all(chave, desde) as number[];
}

export function registrarFalha(db: Banco, chaves: readonly string[], agora: number, esquecerAntes: number): void {
  db.transaction(() => {
    const inserir = db.prepare('INSERT INTO tentativas_login (chave, em_ms) VALUES (?, ?)');
    for (const c of chaves) inserir.run(c, agora);
    db.prepare('DELETE FROM tentativas_login WHERE em_ms <= ?').run(esquecerAntes);
  })();
}

export function esquecerFalhas(db: Banco, chave: string): void {
  db.prepare('DELETE FROM tentativas_login WHERE chave = ?').run(chave);
}
