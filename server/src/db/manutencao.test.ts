/*
 * Checks the housekeeping round and the file rights of the data folder against real databases on
 * disk. The token tests seed one live and one ended session around a fixed instant and pass the
 * clock in, so a token's age follows from the arguments and not from the time of the run. The WAL
 * test needs a second connection as reader, and the last test a second process, because rights
 * depend on the user running it. Folders are removed after each test.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INSTANTE_DO_TESTE } from '../../../tests/instante';
import { FUSO_PADRAO, dataHoraLocal } from '../domain/datas';
import { rotacionar } from '../domain/sessao';
import { FalhaAcao } from '../erros';
import { abrirBanco, ARQUIVO_DO_BANCO, type Banco } from './conexao';
import { GUARDA_DO_REFRESH_TROCADO_MS, iniciarManutencao, INTERVALO_DA_MANUTENCAO_MS, manterBanco } from './manutencao';
import { criarFuncionario } from './queries/funcionarios';
import { criarSessao, gravarTokenDeAcesso, gravarTokenDeRefresh, marcarRefreshTrocado } from './queries/sessoes';
import { hashDoToken } from '../domain/tokens';

const pastas: string[] = [];
afterEach(() => {
  for (const p of pastas.splice(0)) {
    // The last test leaves its folder without write permission, and entries cannot be deleted from
    // such a folder until it is given back.
    chmodSync(p, 0o700);
    rmSync(p, { recursive: true, force: true });
  }
});
function pasta(): string {
  const p = mkdtempSync(join(tmpdir(), 'zelto-manutencao-'));
  pastas.push(p);
  return p;
}

const AGORA = INSTANTE_DO_TESTE;
/**
 * Uses the default time zone because `manterBanco` falls back to it when the config holds no
 * 'fuso'; both sides must agree, as the cut-off is compared as local text.
 */
const texto = (ms: number) => dataHoraLocal(ms, FUSO_PADRAO);

/** One live and one ended device session, with tokens of every age. */
function semear(db: Banco) {
  const f = criarFuncionario(db, { login: 'dono', nome: 'Dono', cargo: 'dono', senha_hash: 'x' }, texto(AGORA));
  const sessao = (id: string) => criarSessao(db, { funcionario_id: f, acesso_versao: 1, aparelho_id: id, aparelho_nome: id, aparelho_so: 'android' }, texto(AGORA));
  const viva = sessao('viva');
  const encerrada = sessao('encerrada');
  gravarTokenDeAcesso(db, 'acesso-vencido', viva, AGORA - 1);
  gravarTokenDeAcesso(db, 'acesso-valido', viva, AGORA + 60_000);
  gravarTokenDeAcesso(db, 'acesso-da-encerrada', encerrada, AGORA + 60_000);
  // Stores a refresh token and marks it as rotated at the same moment, so `ms` alone sets its age.
  const trocado = (hash: string, ms: number) => {
    gravarTokenDeRefresh(db, hash, viva, texto(ms));
    marcarRefreshTrocado(db, hash, texto(ms));
  };
  // One minute past the 30 days a rotated token is kept, so it falls just outside the cut-off.
  trocado('refresh-trocado-antigo', AGORA - GUARDA_DO_REFRESH_TROCADO_MS - 60_000);
  // Stored under its real hash because a test later presents the plain token to `rotacionar`; the
  // other names are only compared as table contents.
  trocado(hashDoToken('refresh-trocado-ontem'), AGORA - 86_400_000);
  gravarTokenDeRefresh(db, 'refresh-atual', viva, texto(AGORA));
  gravarTokenDeRefresh(db, 'refresh-da-encerrada', encerrada, texto(AGORA));
  // Ended by plain SQL after its tokens were written, so they are still there for the housekeeping
  // to find.
  db.prepare('UPDATE sessoes SET encerrada_em = ? WHERE id = ?').run(texto(AGORA), encerrada);
  return { viva };
}

const hashes = (db: Banco, tabela: string) => db.prepare(`SELECT hash FROM ${tabela} ORDER BY hash`).pluck().all();

describe('housekeeping of the database', () => {
  it('deletes the tokens nobody can use and keeps a recently rotated refresh token, whose reuse still ends its session', () => {
    const db = abrirBanco(pasta());
    const { viva } = semear(db);
    // Four of the seven seeded tokens go: the expired access token, both tokens of the ended
    // session and the refresh token rotated over 30 days ago.
    expect(manterBanco(db, AGORA).tokensApagados).toBe(4);
    expect(hashes(db, 'tokens_acesso')).toEqual(['acesso-valido']);
    expect(hashes(db, 'tokens_refresh')).toEqual([hashDoToken('refresh-trocado-ontem'), 'refresh-atual'].sort());
    expect(manterBanco(db, AGORA).tokensApagados).toBe(0);

    // This is why the rotated token is kept: shown again it is refused, and the live session ends
    // with the reason 'reuso'.
    expect(() => rotacionar(db, 'refresh-trocado-ontem', AGORA, texto(AGORA))).toThrow(FalhaAcao);
    expect(db.prepare('SELECT motivo_fim FROM sessoes WHERE id = ?').pluck().get(viva)).toBe('reuso');
    db.close();
  });

  it('folds the WAL back into the file, and only partly while a reader holds an old snapshot', () => {
    const dados = pasta();
    const db = abrirBanco(dados);
    const wal = join(dados, `${ARQUIVO_DO_BANCO}-wal`);
    const leitor = new Database(join(dados, ARQUIVO_DO_BANCO), { readonly: true });
    leitor.exec('BEGIN');
    // BEGIN alone takes no snapshot in SQLite; the first read does, and from then on the reader
    // pins the WAL.
    leitor.prepare('SELECT count(*) FROM auditoria').get();
    const ins = db.prepare("INSERT INTO auditoria (funcionario_id, acao, alvo, detalhe, em) VALUES (NULL, 'carga', ?, '{}', '2026-03-18 14:30:00')");
    db.transaction(() => {
      for (let i = 0; i < 5000; i++) ins.run(`x:${i}`);
    }).immediate();
    expect(statSync(wal).size).toBeGreaterThan(100_000);

    // The checkpoint runs with no busy timeout, so it reports the reader at once instead of
    // waiting for it, and the file keeps its size.
    expect(manterBanco(db, AGORA).walEsvaziado).toBe(false);
    expect(statSync(wal).size).toBeGreaterThan(100_000);
    leitor.exec('COMMIT');
    leitor.close();
    expect(manterBanco(db, AGORA).walEsvaziado).toBe(true);
    expect(statSync(wal).size).toBe(0);
    expect(db.prepare("SELECT count(*) FROM auditoria WHERE acao = 'carga'").pluck().get()).toBe(5000);
    db.close();
  });

  it('runs at start and again on its timer, on a connection of its own', () => {
    vi.useFakeTimers({ now: AGORA, toFake: ['Date', 'setInterval', 'clearInterval'] });
    const dados = pasta();
    const db = abrirBanco(dados);
    semear(db);
    // Two minutes before the seeded instant both access tokens of the live session are still
    // valid, so the first round removes only the ended session's. Moving the clock to two minutes
    // after it expires both, the later one having run out at 60 seconds.
    let agora = AGORA - 120_000;
    const parar = iniciarManutencao(dados, () => agora);
    expect(hashes(db, 'tokens_acesso')).toEqual(['acesso-valido', 'acesso-vencido']);
    agora = AGORA + 120_000;
    // Only the faked interval fires here; the housekeeping reads its time from `agora`, which is
    // why that is moved separately.
    vi.advanceTimersByTime(INTERVALO_DA_MANUTENCAO_MS);
    expect(hashes(db, 'tokens_acesso')).toEqual([]);
    // Stops the timer and closes the housekeeping's own connection, which `db.close()` does not
    // reach.
    parar();
    db.close();
  });
});

describe('the data folder and its files', () => {
  it('creates the folder 0700 and the database files 0600, and tightens a database left readable by others', () => {
    const dados = join(pasta(), 'nova', 'academia');
    const db = abrirBanco(dados);
    // The write makes sure the WAL and shared-memory files exist before their modes are read.
    db.prepare("INSERT INTO config (chave, valor) VALUES ('nome', 'x')").run();
    expect(statSync(dados).mode & 0o777).toBe(0o700);
    for (const sufixo of ['', '-wal', '-shm']) expect(statSync(join(dados, ARQUIVO_DO_BANCO + sufixo)).mode & 0o777, sufixo).toBe(0o600);
    db.close();

    // 0644 & 0077 leaves 0044, which is not zero, so the next opening sets the file back to 0600.
    chmodSync(join(dados, ARQUIVO_DO_BANCO), 0o644);
    abrirBanco(dados).close();
    expect(statSync(join(dados, ARQUIVO_DO_BANCO)).mode & 0o777).toBe(0o600);
  });

  it('names the folder when the database cannot be written there', () => {
    const dados = pasta();
    abrirBanco(dados).close();
    // Root ignores permission bits, so under root the child runs with another uid; otherwise it
    // keeps the current user.
    const ninguem = process.getuid?.() === 0 ? 65534 : undefined;
    if (ninguem !== undefined) {
      // The folder was made 0700 for its creator, so the other uid must own it to enter at all;
      // the failure then comes from the missing write bit.
      chownSync(dados, ninguem, ninguem);
      chownSync(join(dados, ARQUIVO_DO_BANCO), ninguem, ninguem);
    }
    // Reading and entering stay allowed, but no file can be created in the folder, and WAL mode
    // needs its side files there.
    chmodSync(dados, 0o500);
    const codigo = `import { abrirBanco } from ${JSON.stringify(join(import.meta.dirname, 'conexao.ts'))};
      try { abrirBanco(${JSON.stringify(dados)}); } catch (e) { console.log(e.message); }`;
    const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', codigo], {
      encoding: 'utf8',
      ...(ninguem !== undefined ? { uid: ninguem, gid: ninguem } : {}),
    });
    expect(r.stdout).toContain(`Não foi possível usar o banco da academia na pasta ${dados}: attempt to write a readonly database`);
    expect(r.stdout).toContain('permissão de escrita');
  });
});
