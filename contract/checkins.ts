// Check-ins: every entry into the gym on a day, whatever recorded it (the
// turnstile, face, QR and fingerprint readers, or a manual presence).
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal } from './comum';

/** Entry methods, in the order the screens list them. */
export const METODOS_DE_ENTRADA = ['facial', 'qr', 'biometric', 'catraca', 'manual'] as const;
export type MetodoDeEntrada = (typeof METODOS_DE_ENTRADA)[number];

/** The class an entry belongs to (the booking it was recorded against). */
export interface AulaDaEntrada {
  id: number;
  /** HH:MM */
  inicio: string;
  nome: string;
}

export interface EntradaDoDia {
  /** The check-in record. */
  id: number;
  student_id: number;
  nome: string;
  /** Gym file address of the student's picture, or null. */
  photo_url: string | null;
  /** The gym's wall clock, YYYY-MM-DD HH:MM:SS. */
  quando: string;
  /** One of the entry methods; a reader may report another value, shown as it comes. */
  metodo: string;
  /** Absent for an entry that is not bound to a booking. */
  aula?: AulaDaEntrada;
  /** A note shown when there is no class (who registered a manual presence). */
  obs?: string;
}

export interface CheckinsDoDia {
  /** The day answered, YYYY-MM-DD. */
  data: string;
  total: number;
  /** Distinct students who entered. */
  alunos: number;
  /** Entries by method; methods without entries are left out. */
  por_metodo: Record<string, number>;
  /** In time order. */
  entradas: EntradaDoDia[];
}

export const acoesCheckins = {
  pro_checkins: acao<CheckinsDoDia>()({
    metodo: 'GET',
    capacidade: 'checkin.registrar',
    entrada: z.object({ date: dataLocal.optional() }),
  }),
};
