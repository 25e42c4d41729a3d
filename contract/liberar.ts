// Access release: single-use QR codes and release-now at the turnstile, both
// kept as authorizations on the gym server. The station program takes them
// through its own interface (server/src/http/estacao.ts), not through these.
import { z } from 'zod';
import { acao } from './acao';
import { id, texto } from './comum';

export const TIPOS_DE_LIBERACAO = ['experimental', 'avulsa', 'excepcional'] as const;
export type TipoDeLiberacao = (typeof TIPOS_DE_LIBERACAO)[number];

export const MODOS_DE_LIBERACAO = ['qr', 'agora'] as const;
export type ModoDeLiberacao = (typeof MODOS_DE_LIBERACAO)[number];

export type SituacaoDaAutorizacao = 'ativa' | 'usada' | 'revogada' | 'expirada';

/** What the station reported after driving the turnstile. */
export const RESULTADOS_DA_PONTE = ['aceito', 'sem_resposta', 'modo_teste'] as const;
export type ResultadoDaPonte = (typeof RESULTADOS_DA_PONTE)[number];

/** The capability each release type needs. */
export const CAPACIDADE_DA_LIBERACAO: Record<TipoDeLiberacao, string> = {
  experimental: 'acesso.liberar_experimental',
  avulsa: 'acesso.liberar_avulsa',
  excepcional: 'acesso.liberar_excepcional',
};

export interface Autorizacao {
  id: number;
  /** The person let in. */
  nome: string;
  tipo: TipoDeLiberacao;
  modo: ModoDeLiberacao;
  situacao: SituacaoDaAutorizacao;
  /** Gym wall clock, YYYY-MM-DD HH:MM:SS. */
  criado_em: string;
  criado_por_nome: string;
  /** "HH:MM · class name" (with the day when it is not the day of the release). */
  aula: string | null;
  motivo: string | null;
  valido_de: string;
  valido_ate: string;
  ponte_resultado: ResultadoDaPonte | null;
  ponte_em: string | null;
}

export type RespostaDeAutorizar =
  | { id: number; modo: 'qr'; qr: string; valido_de: string; valido_ate: string }
  | { id: number; modo: 'agora'; valido_de: string; valido_ate: string };

/** Retries of one release screen carry the same key, so a lost answer never makes a second release. */
const chave = z
  .string()
  .regex(/^[A-Za-z0-9_-]{8,100}$/, 'use de 8 a 100 letras, números, "-" ou "_"')
  .optional();

const porReserva = { booking_id: id, modo: z.enum(MODOS_DE_LIBERACAO, 'escolha QR ou agora'), chave };

export const acoesLiberar = {
  acesso_autorizar: acao<RespostaDeAutorizar>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    // The capability depends on the type; the handler checks it.
    entrada: z.discriminatedUnion(
      'tipo',
      [
        z.object({ tipo: z.literal('experimental'), ...porReserva }),
        z.object({ tipo: z.literal('avulsa'), ...porReserva }),
        z.object({
          tipo: z.literal('excepcional'),
          modo: z.enum(MODOS_DE_LIBERACAO, 'escolha QR ou agora'),
          student_id: id,
          motivo: texto(200).trim().min(5, 'escreva o motivo (mínimo 5 letras)'),
          chave,
        }),
      ],
      'escolha o tipo de liberação',
    ),
  }),
  acesso_autorizacoes: acao<{ autorizacoes: Autorizacao[] } | Autorizacao>()({
    metodo: 'GET',
    entrada: z.object({ id: id.optional() }),
  }),
  acesso_autorizacao_revogar: acao<{ ok: true }>()({
    metodo: 'POST',
    entrada: z.object({ id }),
  }),
};

export type EntradaDeAutorizar = z.output<(typeof acoesLiberar)['acesso_autorizar']['entrada']>;
