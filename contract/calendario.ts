// The private calendar feed of a personal trainer's sessions and of the
// classes a coach teaches, for the phone's calendar app.
import { z } from 'zod';
import { acao } from './acao';

export interface SituacaoDoCalendario {
  /** A feed address is on (its token is shown only when made). */
  ativo: boolean;
  /** When the current address was made, the gym's wall clock "YYYY-MM-DD HH:MM:SS". */
  criado_em: string | null;
}

export const acoesCalendario = {
  pt_calendario: acao<SituacaoDoCalendario>()({
    metodo: 'GET',
    entrada: z.object({}),
  }),
  /** Makes the feed address; any earlier one stops answering. */
  pt_calendario_link: acao<{ url: string }>()({
    metodo: 'POST',
    entrada: z.object({}),
  }),
};
