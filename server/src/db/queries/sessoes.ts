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

/**
 * Deletes tokens nobody can use any more: expired access tokens, every token of
 * an ended session, and refresh tokens rotated before `trocadoAte` (a rotated
 * one is kept a while so that presenting it again still ends its session).
 * Answers how many rows went.
 */
export function apagarTokensSemUso(db: Banco, agoraMs: number, trocadoAte: string): number {
  return db
    .transaction(() => {
      const encerradas = 'SELECT id FROM sessoes WHERE encerrada_em IS NOT NULL';
      let n = db.prepare(`DELETE FROM tokens_acesso WHERE expira_ms <= ? OR sessao_id IN (${encerradas})`).run(agoraMs).changes;
      n += db.prepare(`DELETE FROM tokens_refresh WHERE trocado_em < ? OR sessao_id IN (${encerradas})`).run(trocadoAte).changes;
      return n;
    })
    .immediate();
}

export interface AparelhoConectado {
  id: number;
  aparelho_nome: string;
  aparelho_so: string;
  criada_em: string;
  usada_em: string;
}

/**
 * The staff member's open sessions, one per device: a device that logged in
 * again without logging out keeps only its newest session here (the caller's
 * own stands for the caller's device). Sessions of an older access version are
 * already dead and left out. The caller's device first, then by last use.
 */
export function aparelhosConectados(db: Banco, funcionarioId: number, sessaoAtual: number): AparelhoConectado[] {
  return db
    .prepare(
      `WITH abertas AS (
         SELECT s.id, s.aparelho_nome, s.aparelho_so, s.criada_em, s.usada_em,
                row_number() OVER (
                  PARTITION BY CASE WHEN s.aparelho_id = '' THEN 'sessao:' || s.id ELSE 'aparelho:' || s.aparelho_id END
                  ORDER BY s.id = @atual DESC, s.id DESC
                ) AS ordem
           FROM sessoes s
           JOIN funcionarios f ON f.id = s.funcionario_id
          WHERE s.funcionario_id = @funcionario AND s.encerrada_em IS NULL AND s.acesso_versao = f.acesso_versao
       )
       SELECT id, aparelho_nome, aparelho_so, criada_em, usada_em
         FROM abertas
        WHERE ordem = 1
        ORDER BY id = @atual DESC, usada_em DESC, id DESC`,
    )
    .all({ funcionario: funcionarioId, atual: sessaoAtual }) as AparelhoConectado[];
}

/**
 * Ends a device of the staff member: the given session and every other open
 * one they hold on the same device. Only their own sessions are touched.
 */
export function encerrarAparelho(db: Banco, funcionarioId: number, sessao: Pick<Sessao, 'id' | 'aparelho_id'>, motivo: string, agora: string): void {
  const ids = db
    .prepare(
      `SELECT id FROM sessoes
        WHERE funcionario_id = ? AND encerrada_em IS NULL AND (id = ? OR (aparelho_id <> '' AND aparelho_id = ?))`,
    )
    .pluck()
    .all(funcionarioId, sessao.id, sessao.aparelho_id) as number[];
  for (const id of ids) encerrarSessao(db, id, motivo, agora);
}
