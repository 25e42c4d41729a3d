// Numbered SQL migrations ("0001_nome.sql"), applied in order at start. The
// applied ones are recorded; an applied migration that is missing or whose
// place changed refuses to start, so two servers never disagree on a schema.
import type Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PASTA_DAS_MIGRACOES } from '../pastas';

export interface Migracao {
  numero: number;
  nome: string;
  sql: string;
}

export function lerMigracoes(pasta = PASTA_DAS_MIGRACOES): Migracao[] {
  const lidas = readdirSync(pasta)
    .filter((f) => f.endsWith('.sql'))
    .map((nome) => {
      const m = /^(\d{4})_[a-z0-9_]+\.sql$/.exec(nome);
      if (!m) throw new Error(`Migração com nome fora do padrão: ${nome}`);
      return { numero: Number(m[1]), nome, sql: readFileSync(join(pasta, nome), 'utf8') };
    })
    .sort((a, b) => a.numero - b.numero);
  for (let i = 1; i < lidas.length; i++) {
    if (lidas[i]!.numero === lidas[i - 1]!.numero) throw new Error(`Duas migrações com o número ${lidas[i]!.numero}`);
  }
  return lidas;
}

export function aplicarMigracoes(db: Database.Database, migracoes = lerMigracoes()): void {
  db.exec('CREATE TABLE IF NOT EXISTS migracoes (numero INTEGER PRIMARY KEY, nome TEXT NOT NULL, aplicada_em TEXT NOT NULL) STRICT');
  const aplicadas = db.prepare('SELECT numero, nome FROM migracoes ORDER BY numero').all() as { numero: number; nome: string }[];
  aplicadas.forEach((a, i) => {
    const m = migracoes[i];
    if (!m || m.numero !== a.numero || m.nome !== a.nome) {
      throw new Error(`Migração aplicada desconhecida ou fora de ordem: ${a.nome}. O banco é de outra versão do servidor.`);
    }
  });
  const registrar = db.prepare("INSERT INTO migracoes (numero, nome, aplicada_em) VALUES (?, ?, datetime('now'))");
  for (const m of migracoes.slice(aplicadas.length)) {
    db.transaction(() => {
      db.exec(m.sql);
      registrar.run(m.numero, m.nome);
    }).immediate();
  }
}
