// The suite's instant: every test (data, gym servers, catalog, browser pages) runs at
// this moment of the gym's calendar, never at the machine's hour.
//   ZELTO_TESTE_AGORA=2027-02-28T23:55-03:00 npm test
// A test that needs another moment moves the clock on purpose.

/** A Wednesday afternoon in São Paulo: an ordinary day away from every edge of the calendar. */
export const INSTANTE_PADRAO = '2026-03-18T14:30:00-03:00';

/** ISO 8601 with its offset: without one, the runner's zone would choose the gym's day. */
const FORMATO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

export function lerInstante(texto: string): number {
  const ms = FORMATO.test(texto) ? Date.parse(texto) : NaN;
  if (!Number.isFinite(ms)) {
    throw new Error(`ZELTO_TESTE_AGORA="${texto}" não é um instante ISO com fuso (exemplo: 2027-02-28T23:55-03:00).`);
  }
  return ms;
}

/** The instant of this test run, in milliseconds since the epoch. */
export const INSTANTE_DO_TESTE: number = lerInstante(process.env.ZELTO_TESTE_AGORA || INSTANTE_PADRAO);
