// One typed catalogue of server actions: each action's method, input schema,
// answer type and who may call it, declared once. The gym server registers
// handlers against it; the app's calls are typed by it (type-only imports, so
// no schema code reaches the app bundle).
import type { z } from 'zod';

export type Metodo = 'GET' | 'POST';

/**
 * Where a retried write carries its key: the Idempotency-Key header, or the
 * body's `chave` field (which the header may carry too).
 */
export type Idempotencia = 'cabecalho' | 'chave';

export interface DefinicaoDeAcao<E extends z.ZodType = z.ZodType, R = unknown, M extends Metodo = Metodo, I extends Idempotencia = Idempotencia> {
  metodo: M;
  /** Input: the query keys (GET, all texts) or the JSON body (POST). */
  entrada: E;
  /** No bearer token needed. */
  publica?: true;
  /** Capability required ("*" in the caller's list grants all). */
  capacidade?: string;
  /** The answer is a file of this media type, streamed, instead of JSON. */
  arquivo?: 'text/csv';
  /** A write that may be retried: a repeat under the same key answers the first answer. */
  idempotente?: I;
  /** The body is a file's bytes (application/octet-stream), not JSON; the input gets `arquivo` and `nome_do_arquivo`. */
  corpo?: 'arquivo';
  /** Phantom: the answer's type. */
  readonly resposta?: R;
}

/** Declares an action whose answer has type R. */
export function acao<R>() {
  return <E extends z.ZodType, M extends Metodo, I extends Idempotencia = never, A extends 'text/csv' | undefined = undefined, C extends 'arquivo' | undefined = undefined>(def: {
    metodo: M;
    entrada: E;
    publica?: true;
    capacidade?: string;
    idempotente?: I;
    arquivo?: A;
    corpo?: C;
  }): DefinicaoDeAcao<E, R, M, I> & (A extends string ? { arquivo: A } : unknown) & (C extends string ? { corpo: C } : unknown) =>
    def as DefinicaoDeAcao<E, R, M, I> & (A extends string ? { arquivo: A } : unknown) & (C extends string ? { corpo: C } : unknown);
}

type Uniao<T extends readonly object[]> = T extends readonly [infer A, ...infer B extends readonly object[]] ? A & Uniao<B> : unknown;

/** Merges the areas' catalogues; an action declared twice is refused at load. */
export function unirAreas<T extends readonly Record<string, DefinicaoDeAcao>[]>(...areas: T): Uniao<T> {
  const todas: Record<string, DefinicaoDeAcao> = {};
  for (const area of areas) {
    for (const [nome, def] of Object.entries(area)) {
      if (nome in todas) throw new Error(`Ação declarada duas vezes: ${nome}`);
      todas[nome] = def;
    }
  }
  return todas as Uniao<T>;
}
