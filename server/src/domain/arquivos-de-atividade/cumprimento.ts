// Planned against done on intensity: step by step along the track, the time
// the athlete spent inside the step's pace or heart-rate target. Steps follow
// one another on the track by their own length (time or distance); an open
// step takes the rest. Steps without a target are left out of the share.
import type { Alvo, Estrutura, Passo } from '../../../../contract/corrida';
import type { CumprimentoDoTreino, ZonasDoAtleta } from '../../../../contract/corrida-importacao';
import { RITMO_LIMIAR_PADRAO } from '../estimativa-de-treino';
import { acumuladas, type Ponto } from './trilha';

// each pace zone's band as factors of the threshold pace (seconds per km: a
// larger factor is slower), around the middles the estimates use
const FAIXAS_DE_RITMO: Record<number, [number, number]> = { 1: [1.29, 1.5], 2: [1.155, 1.29], 3: [1.0575, 1.155], 4: [0.98, 1.0575], 5: [0.85, 0.98] };
/** A single pace given as the target counts this many seconds per km either side. */
const FOLGA_DO_RITMO = 10;
/** Pace is taken over this many seconds, so GPS jitter of one second does not decide. */
const JANELA_DO_RITMO_S = 10;

type Faixa = { tipo: 'ritmo' | 'fc'; min: number; max: number };

function faixaDoAlvo(alvo: Alvo | null | undefined, zonas: ZonasDoAtleta): Faixa | null {
  if (!alvo || alvo.tipo === 'nenhum') return null;
  if (!('zona' in alvo)) {
    if (alvo.min === null && (alvo.max ?? null) === null) return null;
    const a = alvo.min ?? (alvo.max as number);
    const b = alvo.max ?? alvo.min ?? a;
    const folga = alvo.tipo === 'ritmo' && a === b ? FOLGA_DO_RITMO : 0;
    return { tipo: alvo.tipo, min: Math.min(a, b) - folga, max: Math.max(a, b) + folga };
  }
  if (alvo.tipo === 'zona_fc') {
    const z = zonas.zonas_fc.find((f) => f.zona === alvo.zona);
    return z ? { tipo: 'fc', min: z.min, max: z.max } : null;
  }
  const banda = FAIXAS_DE_RITMO[alvo.zona];
  if (!banda) return null;
  const limiar = zonas.ritmo_limiar_seg_km ?? RITMO_LIMIAR_PADRAO;
  return { tipo: 'ritmo', min: limiar * banda[0], max: limiar * banda[1] };
}

function emSequencia(passos: Estrutura): Passo[] {
  return passos.flatMap((e) => (e.tipo === 'repetir' && 'vezes' in e ? Array.from({ length: Math.max(1, e.vezes) }, () => e.passos).flat() : [e as Passo]));
}

export function cumprimentoDoTreino(passos: Estrutura, pontos: Ponto[], zonas: ZonasDoAtleta): CumprimentoDoTreino {
  const seq = emSequencia(passos);
  const dist = acumuladas(pontos);
  const resultado: CumprimentoDoTreino['passos'] = [];
  let i = 0;
  let janela = 0;
  seq.forEach((p, n) => {
    if (i >= pontos.length - 1) return;
    const inicio = i;
    const ultimo = n === seq.length - 1 || p.dur.tipo === 'aberto' || p.dur.valor === null;
    const faixa = faixaDoAlvo(p.alvo, zonas);
    let total = 0;
    let dentro = 0;
    while (i < pontos.length - 1) {
      if (!ultimo) {
        const feito = p.dur.tipo === 'tempo' ? (pontos[i]!.t - pontos[inicio]!.t) / 1000 : dist[i]! - dist[inicio]!;
        if (feito >= (p.dur.valor as number)) break;
      }
      i++;
      const dt = (pontos[i]!.t - pontos[i - 1]!.t) / 1000;
      total += dt;
      if (!faixa) continue;
      let valor: number | null;
      if (faixa.tipo === 'fc') valor = pontos[i]!.fc;
      else {
        while (janela < i - 1 && (pontos[i]!.t - pontos[janela + 1]!.t) / 1000 >= JANELA_DO_RITMO_S) janela++;
        const d = dist[i]! - dist[janela]!;
        valor = d > 0 ? (pontos[i]!.t - pontos[janela]!.t) / d : null; // ms per metre is s per km
      }
      if (valor !== null && valor >= faixa.min && valor <= faixa.max) dentro += dt;
    }
    resultado.push({ numero: n + 1, tipo: p.tipo, alvo: faixa ? { tipo: faixa.tipo, min: Math.round(faixa.min), max: Math.round(faixa.max) } : null, duracao_s: Math.round(total), dentro_s: Math.round(dentro) });
  });
  const avaliados = resultado.filter((r) => r.alvo && r.duracao_s > 0);
  const soma = avaliados.reduce((s, r) => s + r.duracao_s, 0);
  return { passos: resultado, dentro_pct: soma ? Math.round((100 * avaliados.reduce((s, r) => s + r.dentro_s, 0)) / soma) : null };
}
