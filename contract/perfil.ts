// The staff member's own devices: which ones hold a session, and ending one.
import { z } from 'zod';
import { acao } from './acao';
import { id } from './comum';

/** One device holding an open session of the caller. */
export interface SessaoDoAparelho {
  id: number;
  /** Device name given at login ("iPhone", an Android model, a browser's name, "Navegador"). */
  aparelho: string;
  /** Device system given at login ("ios 17", "android 14", "linux", "web"); may be empty. */
  sistema: string;
  /** Login time, the gym's wall clock "YYYY-MM-DD HH:MM:SS". */
  entrou_em: string;
  /** Its last login or renewal, the same clock. */
  ultimo_acesso: string;
  /** The device making the call. */
  este_aparelho: boolean;
}

export const acoesPerfil = {
  pro_sessoes: acao<{ sessoes: SessaoDoAparelho[] }>()({
    metodo: 'GET',
    entrada: z.object({}),
  }),
  pro_sessao_encerrar: acao<{ ok: true }>()({
    metodo: 'POST',
    // the row's id travels as text; digits in a number are taken too
    entrada: z.object({ id }),
  }),
};
