// Login throttle, kept in the database so all the server's processes share it.
// A try is counted before its password is checked, in one immediate
// transaction with the reads that allow it, so a burst cannot race past.
// - per (account, address): 5 tries in 15 minutes, then that pair waits;
// - per address: 30 tries in 15 minutes;
// - per account, from anywhere: after 5 tries each further one waits a delay
//   that doubles (1 s … 5 min) — except from an address the account signed in
//   from, so guesses from outside never lock the owner out of the gym.
// The account is the one found by any spelling (login, e-mail, phone digits);
// an unknown text is its own "account", so both behave alike.
import type { Banco } from '../db/conexao';
import { funcionarioPorIdentificador, type Funcionario } from '../db/queries/funcionarios';
import { confiarEndereco, enderecoDeConfianca, esquecerTentativas, registrarTentativa, tentativasDesde } from '../db/queries/tentativas';

const JANELA_MS = 15 * 60_000;
const MAX_POR_PAR = 5;
const MAX_POR_ENDERECO = 30;
const LIVRES_POR_CONTA = 5;
const ATRASO_MAXIMO_MS = 5 * 60_000;
const CONFIANCA_MS = 90 * 24 * 60 * 60_000;

export type Tentativa =
  | { liberada: false; esperaMs: number }
  | { liberada: true; funcionario: Funcionario | undefined; linhas: number[]; par: string; endereco: string };

/** Wait until the oldest of the last `max` tries leaves the window (0 when under the limit). */
function esperaDaJanela(tentativas: number[], max: number, agora: number): number {
  return tentativas.length >= max ? tentativas[tentativas.length - max]! + JANELA_MS - agora : 0;
}

function atrasoDaConta(tentativas: number[], agora: number): number {
  const alem = tentativas.length - LIVRES_POR_CONTA;
  if (alem < 0) return 0;
  return Math.min(1000 * 2 ** alem, ATRASO_MAXIMO_MS) + tentativas[tentativas.length - 1]! - agora;
}

export class Tentativas {
  constructor(private readonly db: Banco) {}

  /** Finds the account and, when a try is allowed now, counts it. */
  comecar(texto: string, endereco: string, agora: number): Tentativa {
    return this.db.transaction((): Tentativa => {
      const funcionario = funcionarioPorIdentificador(this.db, texto);
      const conta = funcionario ? `c:${funcionario.id}` : `t:${texto.trim().toLowerCase()}`;
      const par = `p:${conta}@${endereco}`;
      const desde = agora - JANELA_MS;
      const confiavel = funcionario !== undefined && enderecoDeConfianca(this.db, funcionario.id, endereco, agora - CONFIANCA_MS);
      const esperaMs = Math.max(
        esperaDaJanela(tentativasDesde(this.db, par, desde), MAX_POR_PAR, agora),
        esperaDaJanela(tentativasDesde(this.db, `e:${endereco}`, desde), MAX_POR_ENDERECO, agora),
        confiavel ? 0 : atrasoDaConta(tentativasDesde(this.db, conta, desde), agora),
      );
      if (esperaMs > 0) return { liberada: false, esperaMs };
      const linhas = registrarTentativa(this.db, [par, `e:${endereco}`, conta], agora, desde);
      return { liberada: true, funcionario, linhas, par, endereco };
    }).immediate();
  }

  /** The right password: this try does not count, the pair starts afresh and the address is trusted. */
  acertou(t: Extract<Tentativa, { liberada: true }>, funcionarioId: number, agora: number): void {
    this.db.transaction(() => {
      esquecerTentativas(this.db, t.linhas, t.par);
      confiarEndereco(this.db, funcionarioId, t.endereco, agora);
    }).immediate();
  }
}
