// What the import screen shows of an imported activity (its figures, speed
// instead of pace for cycling, and its splits), and the reading of the forms
// of a training done by hand and of an athlete's zones.
import type { AtividadeImportada, ModeloDeZonas, ParcialDaAtividade, ResultadoDaImportacao } from '../../../../contract/corrida-importacao';
import { lerDecimal, lerFc, lerHoraMin, lerInteiro, lerRitmo, opcional, type Leitura } from '../../../pro/kit/numeros';
import { distancia, MODALIDADES, ritmo, rotulo } from '../formatos';

/** The server's limit: a bigger file is refused here, before it travels. */
export const LIMITE_DO_ARQUIVO = 20 * 1024 * 1024;

const dois = (n: number) => String(n).padStart(2, '0');

/** 1500 → "25:00", 14 400 → "4:00:00". */
export function tempo(segundos: number): string {
  // Rounding comes before the split, so 59.6 s becomes 1:00 and not 0:60. Negative input is held
  // at zero.
  const s = Math.max(0, Math.round(segundos));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  // Minutes are padded only when hours stand before them: 65 s is "1:05", 3665 s is "1:01:05".
  return h ? `${h}:${dois(m)}:${dois(s % 60)}` : `${m}:${dois(s % 60)}`;
}

/** Seconds per km → "27,3 km/h". */
export function velocidade(segPorKm: number | null): string {
  // Zero gets the dash as well as null, since dividing by it would give infinity.
  if (!segPorKm) return '—';
  return `${(3600 / segPorKm).toLocaleString('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} km/h`;
}

/**
 * Only null becomes a dash; a zero would be shown as a reading.
 */
const bpm = (v: number | null) => (v === null ? '—' : `${v} bpm`);

/**
 * The pairs are in display order and a row is never dropped: a missing figure keeps its place with
 * a dash. For rides the two pace rows change both label and unit, though the data stays in seconds
 * per km.
 */
export function figurasDaImportacao(a: AtividadeImportada): [string, string][] {
  const pedal = a.esporte === 'ciclismo';
  return [
    ['Distância', distancia(a.distancia_m)],
    ['Tempo', tempo(a.duracao_s)],
    ['Em movimento', tempo(a.movimento_s)],
    pedal ? ['Velocidade média', velocidade(a.ritmo_seg_km)] : ['Ritmo médio', ritmo(a.ritmo_seg_km)],
    pedal ? ['Km mais rápido', velocidade(a.melhor_ritmo_seg_km)] : ['Melhor km', ritmo(a.melhor_ritmo_seg_km)],
    ['FC média', bpm(a.fc_media)],
    ['FC máxima', bpm(a.fc_max)],
    ['Subida', a.elevacao_m === null ? '—' : `${a.elevacao_m} m`],
  ];
}

/**
 * The four cells are distance, time, pace or speed, and average heart rate, the last one without
 * its unit.
 */
export function linhaDaParcial(p: ParcialDaAtividade, esporte: string): [string, string, string, string] {
  return [distancia(p.distancia_m), tempo(p.duracao_s), esporte === 'ciclismo' ? velocidade(p.ritmo_seg_km) : ritmo(p.ritmo_seg_km), p.fc_media === null ? '—' : String(p.fc_media)];
}

/**
 * Cuts the date and time out of the text by position, so the hour shown is the one written in it
 * and no time zone can shift it. "2026-03-15 06:00:00" gives "15/03 às 06:00".
 */
export function titulo(a: AtividadeImportada): string {
  return `${rotulo(MODALIDADES, a.esporte)} de ${a.inicio.slice(8, 10)}/${a.inicio.slice(5, 7)} às ${a.inicio.slice(11, 16)} · arquivo ${a.formato.toUpperCase()}`;
}

/**
 * The repeated case is tested first: a repeated activity that also carries a training id must
 * still read as unchanged.
 */
export function desfecho(r: ResultadoDaImportacao): string {
  if (r.repetida) return 'Esta atividade já tinha sido importada: nada mudou.';
  if (r.treino_id !== null) return 'Treino do dia marcado como feito.';
  return 'Nenhum treino deste esporte planejado para o dia: a atividade ficou registrada avulsa.';
}

export interface FeitoLido {
  /**
   * Null when the field was left blank, which is different from a distance of zero; the form
   * refuses anything under 0.1 km.
   */
  distancia_m: number | null;
  duracao_seg: number;
  rpe: number;
}

/** The "done by hand" form: kilometres (optional), time in minutes or h:mm, effort 1 to 10. */
export function lerFeito(campos: { km: string; tempo: string; rpe: string }): Leitura<FeitoLido> {
  // A blank field passes as null without reaching the reader, so the range applies only to typed
  // text.
  const km = opcional(campos.km, (t) => lerDecimal(t, { rotulo: 'Distância', casas: 2, min: 0.1, max: 500 }));
  // Reading stops at the first field that fails, so the form shows one message at a time, in the
  // order of its fields.
  if (km.erro !== undefined) return km;
  // The reader returns minutes, so the upper limit is 48 hours written as 2880 minutes.
  const minutos = lerHoraMin(campos.tempo, { rotulo: 'Tempo', min: 1, max: 48 * 60 });
  if (minutos.erro !== undefined) return minutos;
  const rpe = lerInteiro(campos.rpe, { rotulo: 'Esforço', min: 1, max: 10 });
  if (rpe.erro !== undefined) return rpe;
  // Converts to the units sent to the server: 8,5 km becomes 8500 m and 65 min becomes 3900 s.
  // Rounding keeps the metres whole after the floating-point product.
  return { valor: { distancia_m: km.valor === null ? null : Math.round(km.valor * 1000), duracao_seg: minutos.valor * 60, rpe: rpe.valor } };
}

export interface ZonasLidas {
  ritmo_limiar_seg_km: number | null;
  fc_max: number | null;
  fc_repouso: number | null;
  fc_limiar: number | null;
}

/** The zones form: every field optional, each read by the kit's reader. */
export function lerZonas(campos: { limiar: string; max: string; repouso: string; fcLimiar: string }): Leitura<ZonasLidas> {
  // The limits are in seconds per km: 120 is 2:00 and 1200 is 20:00. "4:30" reads as 270.
  const ritmoLimiar = opcional(campos.limiar, (t) => lerRitmo(t, { rotulo: 'Ritmo de limiar', min: 120, max: 1200 }));
  if (ritmoLimiar.erro !== undefined) return ritmoLimiar;
  const max = opcional(campos.max, (t) => lerFc(t, { rotulo: 'FC máxima', min: 100, max: 240 }));
  if (max.erro !== undefined) return max;
  const repouso = opcional(campos.repouso, (t) => lerFc(t, { rotulo: 'FC de repouso', min: 25, max: 120 }));
  if (repouso.erro !== undefined) return repouso;
  const fcLimiar = opcional(campos.fcLimiar, (t) => lerFc(t, { rotulo: 'FC de limiar', min: 80, max: 230 }));
  if (fcLimiar.erro !== undefined) return fcLimiar;
  return { valor: { ritmo_limiar_seg_km: ritmoLimiar.valor, fc_max: max.valor, fc_repouso: repouso.valor, fc_limiar: fcLimiar.valor } };
}

/**
 * The record type makes the compiler ask for a label whenever a model is added to the contract.
 */
export const NOMES_DOS_MODELOS: Record<ModeloDeZonas, string> = {
  limiar: 'Limiar de FC (Friel): % da FC de limiar',
  karvonen: 'Karvonen: % da reserva de FC (máxima − repouso)',
  fc_max: '% da FC máxima',
};

/** Inside the targets for 80% of the time or more: on target; from 50%: near; below: off. */
export const LIMIARES_DO_CUMPRIMENTO = { noAlvo: 80, perto: 50 } as const;

/**
 * The limits are tested from the highest down and each belongs to the better colour: 80 is green,
 * 79 yellow, 50 yellow, 49 red.
 */
export function corDoCumprimento(pct: number): { texto: string; cor: 'verde' | 'amarelo' | 'verm' } {
  if (pct >= LIMIARES_DO_CUMPRIMENTO.noAlvo) return { texto: `${pct}% no alvo`, cor: 'verde' };
  if (pct >= LIMIARES_DO_CUMPRIMENTO.perto) return { texto: `${pct}% no alvo`, cor: 'amarelo' };
  return { texto: `${pct}% no alvo`, cor: 'verm' };
}

/**
 * Paces keep the unit on both ends: 270 and 285 read 4'30"/km a 4'45"/km.
 */
export function textoDoAlvo(alvo: { tipo: 'ritmo' | 'fc'; min: number; max: number }): string {
  return alvo.tipo === 'fc' ? `${alvo.min}–${alvo.max} bpm` : `${ritmo(alvo.min)} a ${ritmo(alvo.max)}`;
}
