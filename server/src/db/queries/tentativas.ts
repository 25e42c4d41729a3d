// Login tries in a sliding window, and the addresses each account signed in from.
import type { Banco } from '../conexao';

/** The times of the tries of a key since `desde`, oldest first. */
export function tentativasDesde(db: Banco, chave: string, desde: number): number[] {
  return db.prepare('SELECT em_ms FROM tentativas_login WHERE chave = ? AND em_ms > ? ORDER BY em_ms').pluck().all(chave, desde) as number[];
}

/** Records one try under each key; answers the rows, so a right password can take them back. */
export function registrarTentativa(db: Banco, chaves: readonly string[], agora: number, esquecerAntes: number): number[] {
  db.prepare('DELETE FROM tentativas_login WHERE em_ms <= ?').run(esquecerAntes);
  const inserir = db.prepare('INSERT INTO tentativas_login (chave, em_ms) VALUES (?, ?)');
  return chaves.map((c) => Number(inserir.run(c, agora).lastInsertRowid));
}

export function esquecerTentativas(db: Banco, linhas: readonly number[], chave: string): void {
  const apagar = db.prepare('DELETE FROM tentativas_login WHERE rowid = ?');
  for (const l of linhas) apagar.run(l);
  db.prepare('DELETE FROM tentativas_login WHERE chave = ?').run(chave);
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
