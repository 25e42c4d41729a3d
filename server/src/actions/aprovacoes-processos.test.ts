// Two server processes on one database file approving the same sign-up at the
// same moment: one approval, one refusal, one charge, never a server error.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { abrirBanco } from '../db/conexao';
import { carregarDemo } from '../demo';
import { CADASTROS_DA_DEMO } from '../demo/aprovacoes';
import { AGORA_DE_TESTE, SENHA_DE_TESTE } from '../testes/ambiente';

const pastas: string[] = [];
const filhos: ChildProcess[] = [];
// Runs even when the test fails midway, so no child or folder is left behind. The children are
// killed before the folder holding their database is removed. Splicing empties the lists for the
// next run.
afterEach(() => {
  for (const f of filhos.splice(0)) f.kill();
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});

/**
 * Resolves with one message, so each step of the exchange needs a new call, made before the child
 * can send. An early exit rejects, which fails the test at once instead of leaving it to the
 * timeout.
 */
function proxima(filho: ChildProcess): Promise<unknown> {
  return new Promise((ok, falha) => {
    filho.once('message', ok);
    filho.once('exit', (codigo) => falha(new Error(`processo saiu com ${codigo}`)));
  });
}

it('approves once when two processes decide the same sign-up together', async () => {
  const pasta = mkdtempSync(join(tmpdir(), 'zelto-aprovacao-'));
  pastas.push(pasta);
  const db = abrirBanco(pasta);
  await carregarDemo(db, 'academia', { agoraMs: AGORA_DE_TESTE, senha: SENHA_DE_TESTE });
  const id = db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(CADASTROS_DA_DEMO.adulta) as number;
  const plano = db.prepare("SELECT id FROM planos WHERE nome = 'Mensal'").pluck().get() as number;
  const dono = db.prepare("SELECT id FROM funcionarios WHERE login = 'dono'").pluck().get() as number;

  const script = join(import.meta.dirname, 'aprovacoes.outro-processo.ts');
  const args = [pasta, String(id), String(plano), String(dono), '2026-04-17', String(AGORA_DE_TESTE)];
  // The tsx import lets the child run a TypeScript file, and the ipc channel carries the messages.
  for (let i = 0; i < 2; i++) filhos.push(fork(script, args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }));
  // Waits for 'pronto' from both, so start-up time does not decide the race.
  await Promise.all(filhos.map(proxima));

  // Hold the write lock while both start, so both wait for it and then race.
  db.prepare('BEGIN IMMEDIATE').run();
  // Listening starts before 'vai' is sent, so a quick reply is not missed.
  const comecaram = Promise.all(filhos.map(proxima));
  for (const f of filhos) f.send('vai');
  await comecaram;
  // Set up before the commit, because releasing the lock lets the results come.
  const resultados = Promise.all(filhos.map(proxima));
  db.prepare('COMMIT').run();
  const [a, b] = (await resultados) as { status: number; erro?: string }[];

  // Either process may win, hence the sort. The loser must get 409, not a 500 from a locked
  // database.
  expect([a!.status, b!.status].sort()).toEqual([200, 409]);
  expect(db.prepare('SELECT count(*) FROM cobrancas WHERE aluno_id = ?').pluck().get(id)).toBe(1);
  expect(db.prepare('SELECT count(*) FROM auditoria WHERE alvo = ?').pluck().get(`aluno:${id}`)).toBe(1);
  db.close();
}, 30_000);
