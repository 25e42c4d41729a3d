// Numbered SQL migrations ("0001_nome.sql"), applied in order at start. The
// applied ones are recorded with a digest of their text; an applied migration
// that is missing or changed refuses to start, so two servers never disagree
// on a schema.
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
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

/** The text that counts: the same file checked out with other line endings is the same migration. */
export function resumoDaMigracao(sql: string): string {
  return createHash('sha256').update(sql.replace(/\r\n/g, '\n')).digest('hex');
}

const O_QUE_FAZER =
  'Use a versão do servidor que atualizou este banco (ou uma mais nova), ou restaure uma cópia feita por esta versão: npm run gym -- restore --data PASTA --from ARQUIVO.';

/**
 * Applies the migrations this database lacks, lowest number first, even one
 * numbered below some already applied (branches merged in another order):
 * their set is what matters. Refuses when an applied one is missing or was
 * changed since, because then this server and the database disagree on the schema.
 */
export function aplicarMigracoes(db: Database.Database, migracoes = lerMigracoes()): void {
  db.exec('CREATE TABLE IF NOT EXISTS migracoes (numero INTEGER PRIMARY KEY, nome TEXT NOT NULL, aplicada_em TEXT NOT NULL) STRICT');
  // databases of earlier versions recorded no digest: the file found now is taken as the one applied
  const colunas = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('migracoes');
  if (!colunas.includes('resumo')) db.exec('ALTER TABLE migracoes ADD COLUMN resumo TEXT');
  const aplicadas = db.prepare('SELECT numero, nome, resumo FROM migracoes ORDER BY numero').all() as { numero: number; nome: string; resumo: string | null }[];
  const porNumero = new Map(migracoes.map((m) => [m.numero, m]));
  const anotar = db.prepare('UPDATE migracoes SET resumo = ? WHERE numero = ?');
  for (const a of aplicadas) {
    const m = porNumero.get(a.numero);
    if (!m || m.nome !== a.nome) {
      throw new Error(`A migração ${a.nome}, já aplicada neste banco, não existe nesta versão do servidor. ${O_QUE_FAZER}`);
    }
    const resumo = resumoDaMigracao(m.sql);
    if (a.resumo === null) anotar.run(resumo, a.numero);
    else if (a.resumo !== resumo) {
      throw new Error(
        `A migração ${a.nome} foi alterada depois de aplicada neste banco. Desfaça a alteração e ponha a mudança numa migração nova, numerada acima da mais alta.`,
      );
    }
  }
  const feitas = new Set(aplicadas.map((a) => a.numero));
  const registrar = db.prepare("INSERT INTO migracoes (numero, nome, aplicada_em, resumo) VALUES (?, ?, datetime('now'), ?)");
  for (const m of migracoes.filter((x) => !feitas.has(x.numero))) {
    db.transaction(() => {
      db.exec(m.sql);
      registrar.run(m.numero, m.nome, resumoDaMigracao(m.sql));
    }).immediate();
  }
}
