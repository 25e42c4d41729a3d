/*
 * Checks how `juntar` merges a refreshed first page into the list already loaded. One fixed day of
 * 130 entries supplies both sides: each case slices the loaded list and the new page from it, so
 * ids can be compared in order. After the merge the tests look at where the next key went, either
 * the list's own `proxima` or `seguinte`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChaveDeEntrada, EntradaDoDia } from '../../../contract/checkins';
import { paginas } from '../kit/paginas';
import { juntar } from './entradas';

// entradas.ts imports ProApi at load time, so an empty object is enough: `juntar` makes no
// request.
vi.mock('../sessao/api', () => ({ ProApi: {} }));

/** Entries a minute apart from 07:00, but ids 50 and 51 share a second. */
const dia = Array.from({ length: 130 }, (_, i): EntradaDoDia => {
  // Index 50 takes minute 49, so ids 50 and 51 both read 07:49:00; index 51 goes on at 07:51.
  const minuto = i === 50 ? 49 : i;
  return { id: i + 1, student_id: i + 1, nome: `Aluno ${i + 1}`, photo_url: null, quando: `2026-03-18 ${String(7 + Math.floor(minuto / 60)).padStart(2, '0')}:${String(minuto % 60).padStart(2, '0')}:00`, metodo: 'catraca' };
});
const chave = (e: EntradaDoDia): ChaveDeEntrada => ({ apos_quando: e.quando, apos_id: e.id });
const ids = (es: readonly EntradaDoDia[]) => es.map((e) => e.id);

describe('a refresh keeps the pages loaded', () => {
  it.each([
    // [entries loaded, loaded list at its end?, the refreshed first page, it has more?, the list after, key to ask at once]
    ['the day fits one page now: the page alone', 100, false, 40, false, 40, null],
    ['a first page only: the new first page and its key', 50, false, 50, true, 50, 'primeira'],
    ['pages loaded with more to come: the first page, then the rest loaded', 100, false, 50, true, 100, 'carregada'],
    ['the loaded list at its end: the rest kept, and what came after its last entry asked', 120, true, 50, true, 120, 'depois'],
  ] as const)('%s', (_, carregadas, noFim, primeira, comMais, depois, seguinte) => {
    const lista = paginas(dia.slice(0, carregadas), noFim ? null : chave(dia[carregadas - 1]!));
    const r = juntar(lista, { entradas: dia.slice(0, primeira), proxima: comMais ? chave(dia[primeira - 1]!) : null });
    expect(ids(r.entradas.itens)).toEqual(ids(dia.slice(0, depois)));
    expect(new Set(ids(r.entradas.itens)).size).toBe(r.entradas.itens.length);
    // With 120 loaded and a page ending on id 50, ids 51 to 120 are kept and `seguinte` is the key
    // of id 120.
    if (seguinte === 'depois') {
      expect(r.entradas.proxima).toBeNull();
      expect(r.seguinte).toEqual(chave(dia[carregadas - 1]!));
    } else {
      expect(r.seguinte).toBeNull();
      expect(r.entradas.proxima).toEqual(seguinte === 'primeira' ? chave(dia[primeira - 1]!) : seguinte === 'carregada' ? lista.proxima : null);
    }
  });

  it('an entry in the same second as the end of the first page, after it by id, is kept once', () => {
    // ids 50 and 51 share 07:49:00; the new first page ends on 50
    const lista = paginas(dia.slice(0, 100), chave(dia[99]!));
    // The key holds 07:49:00 and id 50: entry 51 passes by its greater id, entry 50 does not,
    // giving 50 + 50 entries.
    const r = juntar(lista, { entradas: dia.slice(0, 50), proxima: chave(dia[49]!) });
    expect(ids(r.entradas.itens).filter((id) => id === 50 || id === 51)).toEqual([50, 51]);
    expect(r.entradas.itens).toHaveLength(100);
  });
});
