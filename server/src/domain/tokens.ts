// Random tokens, stored only as hashes; Argon2id for passwords.
import { hash, verify } from '@node-rs/argon2';
import { createHash, randomBytes } from 'node:crypto';

export const VIDA_DO_ACESSO_S = 600;

export function novoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashDoToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// OWASP's Argon2id parameters: m = 19 MiB, t = 2, p = 1.
const ARGON = { memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

export function hashDaSenha(senha: string): Promise<string> {
  return hash(senha, ARGON);
}

// Checked against when the login does not exist, so both paths cost the same.
let hashFalso: Promise<string> | null = null;

export async function conferirSenha(senha: string, hashGuardado: string | null): Promise<boolean> {
  if (!hashGuardado) {
    hashFalso ??= hash(novoToken(), ARGON);
    await verify(await hashFalso, senha).catch(() => false);
    return false;
  }
  return verify(hashGuardado, senha).catch(() => false);
}
