// One key per intended write. A screen keeps one Envio per action: a body keeps
// its key until it went through, so a retry after a lost answer or a second
// tap is recorded once by the server; an edited body is another intended write
// with a new key, and so is the same body sent again after a success.
import type { AcaoIdempotente, Entrada, Resposta } from '../../../contract';
import { Pagina } from '../../platform/navegacao';
import { Relogio } from '../../platform/relogio';
import { ProApi } from './api';

/** 32 characters: a random UUID without its hyphens, or time and randomness in base 36. */
export function chaveDeRepeticao(uuid: () => string, agora: number, aleatorio: () => number): string {
  try {
    const u = uuid().replace(/-/g, '');
    if (/^[0-9a-f]{32}$/i.test(u)) return u;
  } catch {
    // no random UUIDs here (a page outside a secure context): the fallback below
  }
  const b36 = () => aleatorio().toString(36).slice(2);
  return (agora.toString(36) + b36() + b36()).slice(0, 32);
}

export interface Envio<A extends AcaoIdempotente> {
  /** The key of this body: the same on every try until the body went through. */
  chave(corpo: Entrada<A>): string;
  /** The body went through: sending it again is another intended write. */
  concluido(corpo: Entrada<A>): void;
  /** Sends the body under its key; a success renews the key. */
  enviar(corpo: Entrada<A>): Promise<Resposta<A>>;
}

export function umEnvio<A extends AcaoIdempotente>(acao: A, novaChave = () => chaveDeRepeticao(() => Pagina.uuid(), Relogio.agora(), Math.random)): Envio<A> {
  // one key per body not yet through: a screen that writes for several people
  // in a row keeps each one's key until that one went through
  const pendentes = new Map<string, string>();
  const envio: Envio<A> = {
    chave(corpo) {
      const texto = JSON.stringify(corpo);
      let chave = pendentes.get(texto);
      if (!chave) {
        chave = novaChave();
        pendentes.set(texto, chave);
      }
      return chave;
    },
    concluido(corpo) {
      pendentes.delete(JSON.stringify(corpo));
    },
    async enviar(corpo) {
      const r = await ProApi.post<AcaoIdempotente>(acao, corpo, { chave: envio.chave(corpo) });
      envio.concluido(corpo);
      return r;
    },
  };
  return envio;
}
