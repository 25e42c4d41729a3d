// Login tries in a sliding window, and the addresses each account signed in from.
import type { Banco } from '../conexao';

export interface TentativaGuardada {
  em_ms: number;
  /** Counted, but its password is still being checked. */
  em_voo: boolean;
}

/** The tries of a key since `desde`, oldest first. */
export function tentativasDesde(db: Banco, chave: string, desde: number): TentativaGuardada[] {
  const linhas = db
    .prepare('SELECT em_ms, em_voo FROM tentativas_login WHERE chave = ? AND em_ms > ? ORDER BY em_ms')
    .all(chave, desde) as { em_ms: number; em_voo: number }[];
  return linhas.map((l) => ({ em_ms: l.em_ms, em_voo: l.em_voo === 1 }));
}

/** Records one try under each key; answers the rows, so the try's outcome can settle them. */
export function registrarTentativa(db: Banco, chaves: readonly string[], agora: number, esquecerAntes: number, emVoo = false): number[] {
  db.prepare('DELETE FROM tentativas_login WHERE em_ms <= ?').run(esquecerAntes);
  const inserir = db.prepare('INSERT INTO tentativas_login (chave, em_ms, em_voo) VALUES (?, ?, ?)');
  return chaves.map((c) => Number(inserir.run(c, agora, emVoo ? 1 : 0).lastInsertRowid));
}

/** The password was wrong: the try's rows count as a failure from now on. */
export function marcarFalha(db: Banco, linhas: readonly number[]): void {
  const marcar = db.prepare('UPDATE tentativas_login SET em_voo = 0 WHERE rowid = ?');
  for (const l of linhas) marcar.run(l);
}

/** A right password: its own rows go, and the pair's failures before it; tries in flight beside it still count. */
export function esquecerTentativas(db: Banco, linhas: readonly number[], chave: string, antesDe: number): void {
  const apagar = db.prepare('DELETE FROM tentativas_login WHERE rowid = ?');
  for (const l of linhas) apagar.run(l);
  db.prepare('DELETE FROM tentativas_login WHERE chave = ? AND em_voo = 0 AND em_ms < ?').run(chave, antesDe);
}

export function enderecoDeConfianca(db: Banco, funcionarioId: number, endereco: string, desde: number): boolean {
  return db
    .prepare('SELECT 1 FROM enderecos_de_confianca WHERE funcionario_id = ? AND endereco = ? AND ultimo_ms > ?')
    .pluck()
    .get(funcionarioId, endereco, desde) === 1;
}

export function confiarEndereco(db: Banco, funcionarioId: number, endereco: string, agora: number): void {
  db.prepare(
    `INSERT INTO enderecos_de_confianca (funcionario_id, endereco, ultimo_ms) VALUES (?, ?, ?)
     ON CONFLICT (funcionario_id, endereco) DO UPDATE SET ultimo_ms = excluded.ultimo_ms`,
  ).run(funcionarioId, endereco, agora);
}
