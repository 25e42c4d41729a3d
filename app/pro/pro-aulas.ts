// ProAulas: the classes of the day, their bookings and presences, and the
// special-reservation form that the access-release tab reuses.
import type { AulaDoDia, CondicaoEspecial, RespostaDeInclusao } from '../../contract/aulas';

/** The person included, as the inclusion form knows them. */
export interface PessoaIncluida {
  nome: string;
  telefone: string;
}

export interface OpcoesDeInclusao {
  /** Day of the class, YYYY-MM-DD; the day shown by default. */
  data?: string;
  /** A fixed condition: the choice is hidden and this one sent. */
  condicao?: CondicaoEspecial;
  /** Screen title; "Incluir na aula" by default. */
  titulo?: string;
  /** Takes over after success: the form closes and this runs (then `depois` does not). */
  aoIncluir?: (resposta: RespostaDeInclusao, pessoa: PessoaIncluida) => void;
  /** Runs whenever the form closes, when there is no `aoIncluir`. */
  depois?: () => void;
}

export const ProAulas = {
  /** Stacks "Agenda do dia" on today. */
  abrir(): void {
    throw new Error('ProAulas.abrir ainda não construído.');
  },

  /**
   * Marks presence on a booking (manual check-in bound to it), asking first
   * when the server reports an irregular situation. `aposSucesso` runs only
   * when the presence was registered. Guests have no student id (null).
   */
  presencaReserva(_bookingId: number, _studentId: number | null, _botao: HTMLButtonElement | null, _aposSucesso?: () => void): Promise<void> {
    return Promise.reject(new Error('ProAulas.presencaReserva ainda não construído.'));
  },

  /** Stacks the special-reservation form for a class. */
  incluir(_aula: AulaDoDia, _opcoes: OpcoesDeInclusao = {}): void {
    throw new Error('ProAulas.incluir ainda não construído.');
  },
};

declare module '../registro' {
  interface Modulos {
    ProAulas: typeof ProAulas;
  }
}
