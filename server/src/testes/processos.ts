// Runs requests in separate server processes on one database file, all held
// at the write lock until every one is about to write, so they truly race.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { NomeDeAcao } from '../../../contract';
import type { Banco } from '../db/conexao';

export interface Pedido {
  acao: NomeDeAcao;
  entrada: Record<string, unknown>;
  token: string;
}

function proxima(filho: ChildProcess): Promise<unknown> {
  return new Promise((ok, falha) => {
    filho.once('message', ok);
    filho.once('exit', (codigo) => falha(new Error(`processo saiu com ${codigo}`)));
  });
}

const pausa = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * While the test holds the write lock (and has written, as a busy gym does),
 * every process reads and asks to write; then the lock is let go.
 */
export async function correrEmProcessos(db: Banco, dados: string, agoraMs: number, pedidos: readonly Pedido[]): Promise<{ status: number; corpo: { code?: string } }[]> {
  const script = join(import.meta.dirname, 'outro-processo.ts');
  const filhos = pedidos.map(() => fork(script, [dados, String(agoraMs)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }));
  try {
    await Promise.all(filhos.map(proxima));
    await Promise.all(filhos.map((f, i) => {
      const p = proxima(f);
      f.send(pedidos[i]!);
      return p;
    }));
    db.prepare('BEGIN IMMEDIATE').run();
    db.prepare("INSERT INTO config (chave, valor) VALUES ('teste_de_carga', '1') ON CONFLICT (chave) DO UPDATE SET valor = valor || '1'").run();
    const respostas = Promise.all(filhos.map(proxima));
    for (const f of filhos) f.send('vai');
    // time for each process to run its reads and block on the lock
    await pausa(500);
    db.prepare('COMMIT').run();
    return (await respostas) as { status: number; corpo: { code?: string } }[];
  } finally {
    for (const f of filhos) f.kill();
  }
}
