// What the training card and the training detail compute from a training
// item: the figures to show (what the watch recorded, else the forecast) and
// the planned-versus-done percentages.
import type { ItemDeTreino } from '../../../contract/corrida';
import { andamento, distancia, duracao, emVelocidade, PROVEDORES, ritmoEstimado } from './formatos';

type Item = Pick<ItemDeTreino, 'modalidade' | 'distancia_est_m' | 'duracao_est_seg' | 'realizado'>;

export interface Metricas {
  distancia: string;
  tempo: string;
  /** Pace, or speed for cycling. */
  ritmo: string;
  /** No watch record: the figures are the forecast. */
  previsao: boolean;
}

/** The card's row: realised figures, else the estimates ("~" before the time). */
export function metricas(t: Item): Metricas {
  const r = t.realizado;
  if (r) return { distancia: distancia(r.distancia_m), tempo: duracao(r.duracao_seg), ritmo: andamento(t.modalidade, r.ritmo_seg_km).texto, previsao: false };
  const tempo = duracao(t.duracao_est_seg);
  return { distancia: distancia(t.distancia_est_m), tempo: tempo === '—' ? tempo : `~${tempo}`, ritmo: andamento(t.modalidade, ritmoEstimado(t)).texto, previsao: true };
}

/** The summary tab's four tiles. */
export function tilesDoResumo(t: Item): [rotulo: string, valor: string][] {
  const r = t.realizado;
  const a = andamento(t.modalidade, r ? r.ritmo_seg_km : ritmoEstimado(t));
  return [
    [r ? 'Distância' : 'Distância prevista', distancia(r ? r.distancia_m : t.distancia_est_m)],
    [r ? 'Tempo' : 'Tempo previsto', duracao(r ? r.duracao_seg : t.duracao_est_seg)],
    [a.media, a.texto],
    ['Freq. média', typeof r?.fc_media === 'number' ? `${r.fc_media} bpm` : '—'],
  ];
}

/** "Registrado pelo Garmin · Forerunner 265"; "relógio" for a provider the table does not know. */
export function registradoPor(r: NonNullable<ItemDeTreino['realizado']>): string {
  const nome = Object.hasOwn(PROVEDORES, r.provedor) ? PROVEDORES[r.provedor] : 'relógio';
  return `Registrado pelo ${nome}${r.dispositivo ? ` · ${r.dispositivo}` : ''}`;
}

export interface Diferenca {
  texto: string;
  /** Within 10% of the plan. */
  perto: boolean;
}

function positivo(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0;
}

/** (done − planned) / planned in whole percent, halves up: "+12%", "0%", "-8%"; null without both values. */
export function diferenca(previsto: number | null | undefined, feito: number | null | undefined): Diferenca | null {
  if (!positivo(previsto) || !positivo(feito)) return null;
  // multiplying first keeps exact halves exact
  const p = Math.round(((feito - previsto) * 100) / previsto);
  return { texto: `${p > 0 ? '+' : ''}${p}%`, perto: Math.abs(p) <= 10 };
}

export interface LinhaDoComparativo {
  rotulo: string;
  previsto: string;
  realizado: string;
  diferenca: Diferenca | null;
}

/** Distance, time and pace, planned against done; empty without a watch record. */
export function comparativo(t: Item): LinhaDoComparativo[] {
  const r = t.realizado;
  if (!r) return [];
  const pace = ritmoEstimado(t);
  const previsto = andamento(t.modalidade, pace);
  // speed grows as pace shrinks: the difference is taken on what is shown
  const comoMostrado = (segKm: number | null) => (segKm && emVelocidade(t.modalidade) ? 3600 / segKm : segKm);
  return [
    { rotulo: 'Distância', previsto: distancia(t.distancia_est_m), realizado: distancia(r.distancia_m), diferenca: diferenca(t.distancia_est_m, r.distancia_m) },
    { rotulo: 'Tempo', previsto: duracao(t.duracao_est_seg), realizado: duracao(r.duracao_seg), diferenca: diferenca(t.duracao_est_seg, r.duracao_seg) },
    {
      rotulo: previsto.rotulo,
      previsto: previsto.texto,
      realizado: andamento(t.modalidade, r.ritmo_seg_km).texto,
      diferenca: diferenca(comoMostrado(pace), comoMostrado(r.ritmo_seg_km)),
    },
  ];
}
