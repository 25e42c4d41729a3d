// Failed-login throttle, per login name and per address, in a sliding window.
// Kept in the database, so all the server's processes share it.
import type { Banco } from '../db/conexao';
import { esquecerFalhas, falhasDesde, registrarFalha } from '../db/queries/tentativas';

const JANELA_MS = 15 * 60_000;
const MAX_POR_LOGIN = 5;
const MAX_POR_ENDERECO = 30;

export class Tentativas {
  constructor(private readonly db: Banco) {}

  /** Milliseconds to wait before another try, or 0 when a try is allowed. */
  espera(login: string, endereco: string, agora: number): number {
    let espera = 0;
    for (const [chave, max] of [
      [`l:${login}`, MAX_POR_LOGIN],
      [`e:${endereco}`, MAX_POR_ENDERECO],
    ] as const) {
      const falhas = falhasDesde(this.db, chave, agora - JANELA_MS);
      if (falhas.length >= max) espera = Math.max(espera, falhas[falhas.length - max]! + JANELA_MS - agora);
    }
    return espera;
  }

  falhou(login: string, endereco: string, agora: number): void {
    registrarFalha(this.db, [`l:${login}`, `e:${endereco}`], agora, agora - JANELA_MS);
  }

  acertou(login: string): void {
    esquecerFalhas(this.db, `l:${login}`);
  }
}
