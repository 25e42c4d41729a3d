// One key per intended write. A form keeps one Envio: the key stays while the
// body stays the same, so a retry after a lost answer or a second tap is
// recorded once by the server; it is renewed when the body changes (another
// intended write) and after the write went through.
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
  /** The key of this body: the same while the body is the same. */
  chave(corpo: Entrada<A>): string;
  /** The write went through: the next one is another intended write. */
  concluido(): void;
  /** Sends the body under its key; a success renews the key. */
  enviar(corpo: Entrada<A>): Promise<Resposta<A>>;
}

export function umEnvio<A extends AcaoIdempotente>(acao: A, novaChave = () => chaveDeRepeticao(() => Pagina.uuid(), Relogio.agora(), Math.random)): Envio<A> {
  let corpoDaChave: string | null = null;
  let chave = '';
  const envio: Envio<A> = {
    chave(corpo) {
      const texto = JSON.stringify(corpo);
      if (texto !== corpoDaChave) {
        corpoDaChave = texto;
        chave = novaChave();
      }
      return chave;
    },
    concluido() {
      corpoDaChave = null;
    },
    async enviar(corpo) {
      const r = await ProApi.post<AcaoIdempotente>(acao, corpo, { chave: envio.chave(corpo) });
      envio.concluido();
      return r;
    },
  };
  return envio;
}
