// A written workout as stored (JSON columns) turned into the answer's shape.
// Stored JSON comes from the web panel: anything unexpected is dropped.
import type { BlocoDeTreino, TreinoEscrito, WodAntigo } from '../../../contract/aulas';

/**
 * Yields an empty list both for text that does not parse and for valid JSON that is not an array.
 * Entries that are null, arrays or plain values are dropped one by one: [{"a":1},null,[2],"x"]
 * keeps only the first.
 */
function lista(json: string): Record<string, unknown>[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];
  } catch {
    return [];
  }
}

/**
 * Numbers are kept as text, so a timecap of 12 becomes "12"; other non-strings become an empty
 * string.
 */
const txt = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * A numeric string such as "45" gives null, while 45.5 gives 46.
 */
const minutos = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.round(v) : null);

export function lerTreino(w: { titulo: string; blocos: string; antigos: string; notas: string; coach: string; duracao_min: number | null }): TreinoEscrito {
  const blocks: BlocoDeTreino[] = lista(w.blocos).map((b) => ({
    kind: txt(b.kind) || 'wod',
    title: txt(b.title),
    duration_min: minutos(b.duration_min),
    content: txt(b.content),
    notes: txt(b.notes),
  }));
  const wods: WodAntigo[] = lista(w.antigos).map((o) => ({
    block_label: txt(o.block_label),
    name: txt(o.name),
    format: txt(o.format),
    timecap: txt(o.timecap),
    description: txt(o.description),
  }));
  return { title: w.titulo, blocks, wods, notes: w.notas, coach_name: w.coach, duration_min: w.duracao_min };
}
