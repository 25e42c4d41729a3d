/*
 * Runs aplicarMigracoes against fresh in-memory databases with small migrations built on the spot.
 * A second call on the same database stands for a later start of the server, so what the first
 * call recorded in the migracoes table decides what the next one runs or refuses. The last suite
 * needs no database: it reads the real migrations folder through lerMigracoes and holds it against
 * the hand-kept list NUMERADAS.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { aplicarMigracoes, lerMigracoes, type Migracao } from './migracoes';

/**
 * The default SQL names its table after the number, with no IF NOT EXISTS, so running the same
 * migration twice on one database throws by itself.
 */
const m = (numero: number, nome: string, sql = `CREATE TABLE t${numero} (x INTEGER)`): Migracao => ({ numero, nome, sql });

describe('migrations', () => {
  it('applies in order once and records them', () => {
    const db = new Database(':memory:');
    aplicarMigracoes(db, [m(1, '0001_a.sql'), m(2, '0002_b.sql')]);
    // Numbers 1 and 2 are already recorded, so only 3 runs here; creating t1 again would fail the
    // test.
    aplicarMigracoes(db, [m(1, '0001_a.sql'), m(2, '0002_b.sql'), m(3, '0003_c.sql')]);
    expect(db.prepare('SELECT nome FROM migracoes ORDER BY numero').pluck().all()).toEqual(['0001_a.sql', '0002_b.sql', '0003_c.sql']);
  });

  it('applies a pending migration numbered below applied ones, as a branch merged later brings it', () => {
    const db = new Database(':memory:');
    aplicarMigracoes(db, [m(31, '0031_a.sql'), m(33, '0033_b.sql'), m(35, '0035_c.sql')]);
    // 32 and 34 are below 35, already applied, yet they run: pending means absent from the
    // recorded numbers, not above the highest of them.
    aplicarMigracoes(db, [m(31, '0031_a.sql'), m(32, '0032_d.sql'), m(33, '0033_b.sql'), m(34, '0034_e.sql'), m(35, '0035_c.sql')]);
    expect(db.prepare('SELECT nome FROM migracoes ORDER BY numero').pluck().all()).toEqual(['0031_a.sql', '0032_d.sql', '0033_b.sql', '0034_e.sql', '0035_c.sql']);
    // The recorded rows alone don't show that the SQL ran; the two tables do.
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name IN ('t32', 't34')").pluck().get()).toBe(2);
  });

  it.each([
    ['an applied migration is missing', [m(2, '0002_b.sql')], /0001_a\.sql, já aplicada neste banco, não existe nesta versão.*restore/],
    ['an applied one was renamed', [m(1, '0001_outro.sql'), m(2, '0002_b.sql')], /0001_a\.sql, já aplicada neste banco, não existe/],
    ['an applied one was edited', [m(1, '0001_a.sql', 'CREATE TABLE t1 (x TEXT)'), m(2, '0002_b.sql')], /0001_a\.sql foi alterada.*numerada acima da mais alta/],
  ])('refuses to start, saying what to do, when %s', (_caso, depois, mensagem) => {
    const db = new Database(':memory:');
    aplicarMigracoes(db, [m(1, '0001_a.sql'), m(2, '0002_b.sql')]);
    // The first two cases end in the same error, since number 1 is looked up and then its name
    // compared. The third passes both checks and fails on the digest.
    expect(() => aplicarMigracoes(db, depois)).toThrow(mensagem);
  });

  it('takes the digest of a database recorded without one, then notices an edit', () => {
    const db = new Database(':memory:');
    // The table is created without the resumo column, which aplicarMigracoes then adds as null. t1
    // is made by hand because a recorded migration is not run again.
    db.exec("CREATE TABLE migracoes (numero INTEGER PRIMARY KEY, nome TEXT NOT NULL, aplicada_em TEXT NOT NULL) STRICT; CREATE TABLE t1 (x INTEGER); INSERT INTO migracoes VALUES (1, '0001_a.sql', '2026-01-01')");
    aplicarMigracoes(db, [m(1, '0001_a.sql', 'CREATE TABLE t1 (x INTEGER)\r\n')]);
    // The digest was taken from the text ending in \r\n; \r\n counts as \n, so this text gives the
    // same one and is accepted.
    aplicarMigracoes(db, [m(1, '0001_a.sql', 'CREATE TABLE t1 (x INTEGER)\n')]);
    expect(() => aplicarMigracoes(db, [m(1, '0001_a.sql', 'CREATE TABLE t1 (y INTEGER)\n')])).toThrow(/alterada/);
  });

  it('leaves nothing half-applied when a migration fails', () => {
    const db = new Database(':memory:');
    // The second CREATE fails after the first has succeeded, so only the rollback of the
    // transaction can remove table a.
    expect(() => aplicarMigracoes(db, [m(1, '0001_a.sql', 'CREATE TABLE a (x); CREATE TABLE a (y);')])).toThrow();
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'a'").pluck().get()).toBe(0);
    // The migracoes table itself is created before that transaction, so it survives the rollback
    // and can be counted.
    expect(db.prepare('SELECT count(*) FROM migracoes').pluck().get()).toBe(0);
  });
});

// Every migration number ever taken on the main branch, in the order they arrived there.
// A new migration is appended here, and must be numbered above every one already listed:
// a number below them is skipped by nobody, but it reaches gyms in an order nobody tried.
const NUMERADAS = [
  '0001_base.sql', '0002_aulas.sql', '0004_acesso.sql', '0005_alunos.sql', '0006_aprovacoes.sql', '0007_inicio.sql',
  '0010_tentativas.sql', '0011_resumos_financeiros.sql', '0012_abertas_por_aluno.sql', '0013_checkins_vinculados.sql',
  '0014_personal.sql', '0015_painel2.sql', '0016_acoes_rapidas.sql', '0017_fichas_de_treino.sql', '0018_running.sql',
  '0019_running_biblioteca.sql', '0020_running_relogios.sql', '0021_running_contatos.sql', '0022_planilhas.sql',
  '0024_pagamentos_recentes.sql', '0025_entradas_por_metodo.sql', '0026_alunos_por_criacao.sql',
  '0027_enderecos_de_confianca.sql', '0030_idempotencia.sql', '0031_calendario_e_exportacao.sql',
  '0033_alunos_disciplinas.sql', '0035_aberto_por_cobranca.sql', '0032_faixa_ate_meia_noite.sql', '0036_running_arquivos.sql',
  '0037_busca_pelo_fim_do_telefone.sql',
  '0039_tentativas_em_voo.sql', '0041_running_cumprimento.sql', '0044_aberto_por_aluno.sql', '0045_resumos_de_alunos.sql',
  '0046_treino_por_aluno.sql', '0047_treinaram_e_avaliacoes_vencidas.sql', '0048_treino_por_marco.sql',
];

describe('migration numbers', () => {
  it('numbers each new migration above every one the main branch already has', () => {
    const numero = (nome: string) => Number(nome.slice(0, 4));
    // Taken over the whole list, not from its last entry, because the list is in order of arrival:
    // 0032 comes after 0035.
    const maisAlta = Math.max(...NUMERADAS.map(numero));
    const conhecidas = new Map(NUMERADAS.map((n) => [numero(n), n]));
    for (const { numero: n, nome } of lerMigracoes()) {
      const conhecida = conhecidas.get(n);
      // A listed number must keep its listed name, which catches two branches taking the same one.
      // With 48 the highest listed, an unlisted file numbered 34 or 43 fails and 49 passes.
      if (conhecida) expect(nome, `the number ${n} is taken by ${conhecida}`).toBe(conhecida);
      else expect(n, `${nome} is numbered below ${maisAlta}: renumber it above, and add it to NUMERADAS`).toBeGreaterThan(maisAlta);
    }
  });
});
