// How far and how long a workout is, step by step, at an athlete's paces: a
// step's pace comes from its pace range, else from its zone (or the kind's
// usual zone) applied to the athlete's threshold pace.
import type { Estrutura, Passo } from '../../../contract/corrida';

/** The team's default threshold pace, seconds per km. */
export const RITMO_LIMIAR_PADRAO = 330;
// the middle of each zone's pace band, as a factor of the threshold pace
const FATOR_DA_ZONA: Record<number, number> = { 1: 1.37, 2: 1.215, 3: 1.095, 4: 1.02, 5: 0.94 };

function ritmoDoPasso(p: Passo, limiar: number): number {
  const alvo = p.alvo;
  if (alvo?.tipo === 'ritmo' && alvo.min) return (alvo.min + (alvo.max ?? alvo.min)) / 2;
  const zona = (alvo?.tipo === 'zona_ritmo' || alvo?.tipo === 'zona_fc') && alvo.zona ? alvo.zona : p.tipo === 'corrida' ? 2 : 1;
  return limiar * (FATOR_DA_ZONA[zona] ?? 1.215);
}

/** Metres (to the nearest 100) and seconds; a repeat block counts its steps `vezes` times. */
export function estimarTreino(passos: Estrutura, limiar: number = RITMO_LIMIAR_PADRAO): { distancia_m: number; duracao_seg: number } {
  let d = 0;
  let t = 0;
  const somar = (p: Passo) => {
    const v = p.dur.valor ?? 0;
    const ritmo = ritmoDoPasso(p, limiar);
    if (p.dur.tipo === 'tempo') {
      t += v;
      if (p.tipo !== 'descanso') d += (v / ritmo) * 1000;
    } else if (p.dur.tipo === 'distancia') {
      d += v;
      t += (v / 1000) * ritmo;
    }
  };
  for (const e of passos) {
    if (e.tipo === 'repetir' && 'vezes' in e) {
      const [d0, t0] = [d, t];
      e.passos.forEach(somar);
      const vezes = e.vezes || 1;
      d = d0 + (d - d0) * vezes;
      t = t0 + (t - t0) * vezes;
    } else somar(e as Passo);
  }
  return { distancia_m: Math.round(d / 100) * 100, duracao_seg: Math.round(t) };
}
