// What a series edit does to one of its sessions laid out ahead: a field the
// session changed on its own (moved, another price, another capacity…) stays
// as the session has it, unless the person asked to reset the sessions.
import type * as q from '../db/queries/personal';

type Campo = Exclude<keyof q.CamposDaSessao, 'data'>;

/** The session fields that mirror the series' own. */
const CAMPOS: readonly Campo[] = ['coach_id', 'inicio', 'duracao_min', 'modalidade', 'nome', 'capacidade', 'tipo', 'espera', 'preco_centavos', 'notas'];

export interface SessaoNaSerie {
  campos: q.CamposDaSessao;
  /** Something the session changed on its own was kept. */
  manteve: boolean;
}

/**
 * `antes` is the series as it was, `depois` what the edit asks. A session field
 * that differs from the old series value was changed on that session alone.
 */
export function camposNaSerie(
  s: q.LinhaDeSessao,
  antes: q.LinhaDeSerie,
  depois: Omit<q.CamposDaSessao, 'data'>,
  redefinir: boolean,
): SessaoNaSerie {
  const original = s.serie_data ?? s.data;
  if (redefinir) return { campos: { ...depois, data: original }, manteve: false };
  const campos: q.CamposDaSessao = { ...depois, data: s.data };
  let manteve = s.data !== original;
  for (const c of CAMPOS) {
    if (s[c] === antes[c]) continue;
    // one assignment per field keeps each one's own type
    Object.assign(campos, { [c]: s[c] });
    manteve = true;
  }
  return { campos, manteve };
}

/** Whether an edit moves the series in time: only then can it collide anew with what was already there. */
export function mudaOHorario(antes: q.LinhaDeSerie, depois: Pick<q.NovaSerie, 'coach_id' | 'dias' | 'inicio' | 'duracao_min'>): boolean {
  return antes.coach_id !== depois.coach_id || antes.dias !== depois.dias || antes.inicio !== depois.inicio || antes.duracao_min !== depois.duracao_min;
}
