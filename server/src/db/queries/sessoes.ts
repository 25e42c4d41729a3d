// Device sessions and their tokens (stored as hashes only).
import type { Banco } from '../conexao';

export interface Sessao {
  id: number;
  funcionario_id: number;
  acesso_versao: number;
  aparelho_id: string;
  aparelho_nome: string;
  aparelho_so: string;
  criada_em: string;
  usada_em: string;
  encerrada_em: string | null;
}

export function criarSessao(
  db: Banco,
  s: { funcionario_id: number; acesso_versao: number; aparelho_id: string; aparelho_nome: string; aparelho_so: string },
  agora: string,
): number {
  const r = db
    .prepare(
      `INSERT INTO sessoes (funcionario_id, acesso_versao, aparelho_id, aparelho_nome, aparelho_so, criada_em, usada_em)
       VALUES (@funcionario_id, @acesso_versao, @aparelho_id, @aparelho_nome, @aparelho_so, @agora, @agora)`,
    )
    .run({ ...s, agora });
  return Number(r.lastInsertRowid);
}

export function sessaoPorId(db: Banco, id: number): Sessao | undefined {
  return db.prepare('SELECT * FROM sessoes WHERE id = ?').get(id) as Sessao | undefined;
}

export function gravarTokenDeAcesso(db: Banco, hash: string, sessaoId: number, expiraMs: number): void {
  db.prepare('INSERT INTO tokens_acesso (hash, sessao_id, expira_ms) VALUES (?, ?, ?)').run(hash, sessaoId, expiraMs);
}

export function gravarTokenDeRefresh(db: Banco, hash: string, sessaoId: number, agora: string): void {
  db.prepare('INSERT INTO tokens_refresh (hash, sessao_id, criado_em) VALUES (?, ?, ?)').run(hash, sessaoId, agora);
}

export function tokenDeAcesso(db: Banco, hash: string): { sessao_id: number; expira_ms: number } | undefined {
  return db.prepare('SELECT sessao_id, expira_ms FROM tokens_acesso WHERE hash = ?').get(hash) as
    | { sessao_id: number; expira_ms: number }
    | undefined;
}

export function tokenDeRefresh(db: Banco, hash: string): { sessao_id: number; trocado_em: string | null } | undefined {
  return db.prepare('SELECT sessao_id, trocado_em FROM tokens_refresh WHERE hash = ?').get(hash) as
    | { sessao_id: number; trocado_em: string | null }
    | undefined;
}

export function marcarRefreshTrocado(db: Banco, hash: string, agora: string): void {
  db.prepare('UPDATE tokens_refresh SET trocado_em = ? WHERE hash = ?').run(agora, hash);
}

export function marcarSessaoUsada(db: Banco, id: number, agora: string): void {
  db.prepare('UPDATE sessoes SET usada_em = ? WHERE id = ?').run(agora, id);
}

/** Ends a device session: its tokens are refused from now on. */
export function encerrarSessao(db: Banco, id: number, motivo: string, agora: string): void {
  db.prepare('UPDATE sessoes SET encerrada_em = coalesce(encerrada_em, ?), motivo_fim = coalesce(motivo_fim, ?) WHERE id = ?').run(agora, motivo, id);
  db.prepare('DELETE FROM tokens_acesso WHERE sessao_id = ?').run(id);
}

export function apagarTokensVencidos(db: Banco, agoraMs: number): void {
  db.prepare('DELETE FROM tokens_acesso WHERE expira_ms < ?').run(agoraMs);
}
