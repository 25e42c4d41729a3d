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
// A try whose password is still being checked ("in flight") counts, but a
// try refused only because of tries in flight is told to wait for them:
// several right logins of one shared account at once are all let in, and a
// refusal names the wait the failures set.
import type { Banco } from '../db/conexao';
import { funcionarioPorIdentificador, type Funcionario } from '../db/queries/funcionarios';
import {
  confiarEndereco,
  enderecoDeConfianca,
  esquecerTentativas,
  marcarFalha,
  registrarTentativa,
  tentativasDesde,
  type TentativaGuardada,
} from '../db/queries/tentativas';

const JANELA_MS = 15 * 60_000;
const MAX_POR_PAR = 5;
const MAX_POR_ENDERECO = 30;
const LIVRES_POR_CONTA = 5;
const ATRASO_MAXIMO_MS = 5 * 60_000;
const CONFIANCA_MS = 90 * 24 * 60 * 60_000;
/** A try still in flight after this (its process died mid-check) counts as a failure. */
const VOO_MAXIMO_MS = 30_000;

export type Tentativa =
  | { liberada: false; esperaMs: number; aguardarEmVoo: boolean }
  | { liberada: true; funcionario: Funcionario | undefined; linhas: number[]; par: string; endereco: string; em: number };

/** Wait until the oldest of the last `max` tries leaves the window (0 when under the limit). */
function esperaDaJanela(tentativas: number[], max: number, agora: number): number {
  return tentativas.length >= max ? tentativas[tentativas.length - max]! + JANELA_MS - agora : 0;
}

/** The times of every try counted, and of the failures only (a stale flight is a failure). */
function tempos(guardadas: TentativaGuardada[], agora: number): { todas: number[]; falhas: number[] } {
  return {
    todas: guardadas.map((t) => t.em_ms),
    falhas: guardadas.filter((t) => !t.em_voo || t.em_ms <= agora - VOO_MAXIMO_MS).map((t) => t.em_ms),
  };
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
      const doPar = tempos(tentativasDesde(this.db, par, desde), agora);
      const doEndereco = tempos(tentativasDesde(this.db, `e:${endereco}`, desde), agora);
      const daConta = tempos(tentativasDesde(this.db, conta, desde), agora);
      const espera = (t: 'todas' | 'falhas') =>
        Math.max(
          esperaDaJanela(doPar[t], MAX_POR_PAR, agora),
          esperaDaJanela(doEndereco[t], MAX_POR_ENDERECO, agora),
          confiavel ? 0 : atrasoDaConta(daConta[t], agora),
        );
      const esperaMs = espera('todas');
      if (esperaMs > 0) {
        const pelasFalhas = espera('falhas');
        return { liberada: false, esperaMs: pelasFalhas > 0 ? pelasFalhas : esperaMs, aguardarEmVoo: pelasFalhas === 0 };
      }
      const linhas = registrarTentativa(this.db, [par, `e:${endereco}`, conta], agora, desde, true);
      return { liberada: true, funcionario, linhas, par, endereco, em: agora };
    }).immediate();
  }

  /** A wrong password (or an inactive account): the try counts as a failure. */
  errou(t: Extract<Tentativa, { liberada: true }>): void {
    this.db.transaction(() => marcarFalha(this.db, t.linhas)).immediate();
  }

  /** The right password: this try does not count, the pair starts afresh and the address is trusted. */
  acertou(t: Extract<Tentativa, { liberada: true }>, funcionarioId: number, agora: number): void {
    this.db.transaction(() => {
      esquecerTentativas(this.db, t.linhas, t.par, t.em);
      confiarEndereco(this.db, funcionarioId, t.endereco, agora);
    }).immediate();
  }
}
