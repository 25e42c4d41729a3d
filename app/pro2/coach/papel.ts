// Who is a coach: read by the shell before any of the coach's screens loads.
import type { Usuario } from '../../../contract/comum';

const tem = (caps: readonly string[], c: string) => caps.includes('*') || caps.includes(c);

/** Role "coach" with workouts or evaluations to follow. */
export function ehCoach(u: Pick<Usuario, 'cargo' | 'capacidades'> | null | undefined): boolean {
  if (!u || u.cargo !== 'coach') return false;
  const caps = u.capacidades ?? [];
  return tem(caps, 'treinos.gerir') || tem(caps, 'avaliacoes.gerir');
}
