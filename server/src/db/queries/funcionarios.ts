// Staff accounts.
import type { Banco } from '../conexao';

export interface Funcionario {
  id: number;
  login: string;
  nome: string;
  email: string | null;
  telefone: string | null;
  cargo: string;
  senha_hash: string;
  ativo: number;
  acesso_versao: number;
}

/** By login name, e-mail or phone digits, as typed at login. */
export function funcionarioPorIdentificador(db: Banco, identificador: string): Funcionario | undefined {
  const texto = identificador.trim().toLowerCase();
  // '(11) 90000-0000' becomes '11900000000', eleven digits, and is tried as a phone; 'ana2'
  // becomes '2', which is under the ten-digit minimum, so only login and e-mail can match.
  const digitos = texto.replace(/\D/g, '');
  // One person's login may equal another's e-mail or phone; sorting on the login match first makes
  // the login win.
  return db
    .prepare(
      `SELECT * FROM funcionarios
        WHERE login = @texto OR email = @texto OR (length(@digitos) >= 10 AND telefone = @digitos)
        ORDER BY login = @texto DESC LIMIT 1`,
    )
    .get({ texto, digitos }) as Funcionario | undefined;
}

export function funcionarioPorId(db: Banco, id: number): Funcionario | undefined {
  return db.prepare('SELECT * FROM funcionarios WHERE id = ?').get(id) as Funcionario | undefined;
}

export function criarFuncionario(
  db: Banco,
  f: { login: string; nome: string; cargo: string; senha_hash: string; email?: string | null; telefone?: string | null },
  agora: string,
): number {
  // Login and e-mail are stored in lower case because funcionarioPorIdentificador lowers what was
  // typed before comparing. The phone is stored as given, so it must arrive as digits only to be
  // found at login.
  const r = db
    .prepare(
      `INSERT INTO funcionarios (login, nome, email, telefone, cargo, senha_hash, criado_em)
       VALUES (@login, @nome, @email, @telefone, @cargo, @senha_hash, @agora)`,
    )
    .run({ ...f, login: f.login.toLowerCase(), email: f.email?.toLowerCase() ?? null, telefone: f.telefone ?? null, agora });
  return Number(r.lastInsertRowid);
}

/** A new password ends every device session of the account. */
export function trocarSenha(db: Banco, id: number, senhaHash: string): void {
  db.prepare('UPDATE funcionarios SET senha_hash = ?, acesso_versao = acesso_versao + 1 WHERE id = ?').run(senhaHash, id);
}

export function contarFuncionarios(db: Banco): number {
  return (db.prepare('SELECT count(*) AS n FROM funcionarios').get() as { n: number }).n;
}
