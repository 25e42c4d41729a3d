// Check-ins: every entry into the gym on a day, whatever recorded it (the
// turnstile, face, QR and fingerprint readers, or a manual presence).
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal, id, texto } from './comum';

/** Entry methods, in the order the screens list them. */
export const METODOS_DE_ENTRADA = ['facial', 'qr', 'biometric', 'catraca', 'manual'] as const;
export type MetodoDeEntrada = (typeof METODOS_DE_ENTRADA)[number];

/** Entries per page: the oldest first, as the day went. */
export const ENTRADAS_POR_PAGINA = 50;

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

/** Where the next page starts: right after this entry, in time order. */
export interface ChaveDeEntrada {
  apos_quando: string;
  apos_id: number;
}

/** The first entry of the day of a student booked in one of its classes. */
export interface PrimeiraEntrada {
  student_id: number;
  quando: string;
  metodo: string;
}

export interface PaginaDeEntradas {
  /** In time order. */
  entradas: EntradaDoDia[];
  /** What to send for the next page; null at the end. */
  proxima: ChaveDeEntrada | null;
}

export interface CheckinsDoDia extends PaginaDeEntradas {
  /** The day answered, YYYY-MM-DD. */
  data: string;
  /** The whole day's entries, whatever the search or method asked. */
  total: number;
  /** Distinct students who entered. */
  alunos: number;
  /** Entries by method; methods without entries are left out. */
  por_metodo: Record<string, number>;
  /** Of every student booked on the day without presence yet, the first entry, when there is one. */
  primeiras_entradas: PrimeiraEntrada[];
}

/** What narrows the day's list: a part of the name and the method. */
const filtroDasEntradas = {
  q: texto(100).trim().optional(),
  metodo: z.enum(METODOS_DE_ENTRADA, 'use facial, qr, biometric, catraca ou manual').optional(),
};

export const acoesCheckins = {
  pro_checkins: acao<CheckinsDoDia>()({
    metodo: 'GET',
    capacidade: 'checkin.registrar',
    entrada: z.object({ date: dataLocal.optional(), ...filtroDasEntradas }),
  }),
  pro_checkins_pagina: acao<PaginaDeEntradas>()({
    metodo: 'GET',
    capacidade: 'checkin.registrar',
    entrada: z.object({
      date: dataLocal,
      ...filtroDasEntradas,
      apos_quando: z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, 'use o formato AAAA-MM-DD HH:MM:SS'),
      apos_id: id,
    }),
  }),
};
