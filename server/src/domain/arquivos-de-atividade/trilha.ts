// What a watch file says, whatever its format, and the figures worked out of
// it: a run is a list of timed points; the readers of each format only fill it.
import type { Modalidade } from '../../../../contract/corrida';
import { FalhaAcao } from '../../erros';

export interface Ponto {
  /** Epoch milliseconds. */
  t: number;
  lat: number | null;
  lon: number | null;
  alt: number | null;
  fc: number | null;
  /** Distance since the start as the device counted it, when it did. */
  dist: number | null;
}

export interface TrilhaLida {
  esporte: Modalidade;
  dispositivo: string | null;
  pontos: Ponto[];
  /** Lap starts (epoch ms) the athlete or the watch marked; the first is the start. */
  voltas: number[];
}

export interface Parcial {
  numero: number;
  distancia_m: number;
  duracao_s: number;
  /** Seconds per km. */
  ritmo_seg_km: number | null;
  fc_media: number | null;
}

export interface Figuras {
  esporte: Modalidade;
  inicioMs: number;
  duracao_s: number;
  movimento_s: number;
  distancia_m: number;
  ritmo_seg_km: number | null;
  melhor_ritmo_seg_km: number | null;
  fc_media: number | null;
  fc_max: number | null;
  elevacao_m: number | null;
  parciais: Parcial[];
  voltas: Parcial[];
}

/** Faster than this between two points is a broken track, not an athlete. */
const VELOCIDADE_IMPOSSIVEL_M_S = 100;
/** Slower than this the athlete stood still (the moving time leaves it out). */
const VELOCIDADE_PARADO_M_S = 0.5;
/** A gap longer than this is a pause, not movement. */
const PAUSA_S = 30;
const DURACAO_MAXIMA_S = 48 * 3600;
/** Climbs under this are altimeter noise. */
const LIMIAR_DE_SUBIDA_M = 2;
const FC_MINIMA = 25;
const FC_MAXIMA = 250;
const INICIO_MAIS_ANTIGO_MS = Date.UTC(2000, 0, 1);

function recusar(mensagem: string): never {
  throw new FalhaAcao('arquivo_invalido', mensagem);
}

function distanciaGeo(a: Ponto, b: Ponto): number {
  if (a.lat === null || a.lon === null || b.lat === null || b.lon === null) return 0;
  const r = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Distance since the start at each point: the device's count when every point has one that never goes back, else the GPS track. */
export function acumuladas(pontos: Ponto[]): number[] {
  const doAparelho = pontos.every((p, i) => p.dist !== null && Number.isFinite(p.dist) && p.dist >= 0 && (i === 0 || p.dist >= (pontos[i - 1]!.dist as number)));
  if (doAparelho) {
    const base = pontos[0]!.dist as number;
    return pontos.map((p) => (p.dist as number) - base);
  }
  const soma: number[] = [0];
  for (let i = 1; i < pontos.length; i++) soma.push(soma[i - 1]! + distanciaGeo(pontos[i - 1]!, pontos[i]!));
  return soma;
}

function validar(pontos: Ponto[], agoraMs: number): void {
  if (pontos.length < 2) recusar('O arquivo não tem pontos suficientes de uma atividade.');
  for (let i = 0; i < pontos.length; i++) {
    const p = pontos[i]!;
    if (!Number.isFinite(p.t)) recusar('O arquivo tem horários ilegíveis.');
    if (i > 0 && p.t < pontos[i - 1]!.t) recusar('Os horários do arquivo voltam no tempo: a trilha está corrompida.');
    if (p.lat !== null && (!Number.isFinite(p.lat) || Math.abs(p.lat) > 90)) recusar('O arquivo tem uma latitude impossível.');
    if (p.lon !== null && (!Number.isFinite(p.lon) || Math.abs(p.lon) > 180)) recusar('O arquivo tem uma longitude impossível.');
    if (p.fc !== null && (!Number.isFinite(p.fc) || p.fc > FC_MAXIMA)) recusar('O arquivo tem uma frequência cardíaca impossível.');
  }
  const inicio = pontos[0]!.t;
  const fim = pontos[pontos.length - 1]!.t;
  if (inicio < INICIO_MAIS_ANTIGO_MS) recusar('A data de início do arquivo é impossível.');
  if (inicio > agoraMs + 86_400_000) recusar('A atividade começa no futuro: confira o relógio do aparelho.');
  if (fim - inicio > DURACAO_MAXIMA_S * 1000) recusar('A atividade dura mais de 48 horas: o arquivo está corrompido.');
  if (fim === inicio) recusar('O arquivo não tem duração.');
}

function media(valores: number[]): number | null {
  return valores.length ? Math.round(valores.reduce((a, b) => a + b, 0) / valores.length) : null;
}

function ritmo(distanciaM: number, duracaoS: number): number | null {
  return distanciaM >= 10 && duracaoS > 0 ? Math.round((duracaoS * 1000) / distanciaM) : null;
}

/** Splits at the given cut indexes (each the point where a split begins). */
function cortar(pontos: Ponto[], dist: number[], cortes: number[]): Parcial[] {
  const limites = [...cortes.filter((c) => c > 0 && c < pontos.length - 1), pontos.length - 1];
  const parciais: Parcial[] = [];
  let de = 0;
  for (const ate of limites) {
    if (ate <= de) continue;
    const distancia = dist[ate]! - dist[de]!;
    const duracao = (pontos[ate]!.t - pontos[de]!.t) / 1000;
    const fcs: number[] = [];
    for (let i = de + 1; i <= ate; i++) if (pontos[i]!.fc !== null && pontos[i]!.fc! >= FC_MINIMA) fcs.push(pontos[i]!.fc!);
    parciais.push({ numero: parciais.length + 1, distancia_m: Math.round(distancia), duracao_s: Math.round(duracao), ritmo_seg_km: ritmo(distancia, duracao), fc_media: media(fcs) });
    de = ate;
  }
  return parciais;
}

/** The fastest stretch of one kilometre (two pointers over the track). */
function melhorQuilometro(pontos: Ponto[], dist: number[]): number | null {
  let melhor: number | null = null;
  let de = 0;
  for (let ate = 1; ate < pontos.length; ate++) {
    while (dist[ate]! - dist[de + 1]! >= 1000) de++;
    const d = dist[ate]! - dist[de]!;
    if (d < 1000) continue;
    const s = ((pontos[ate]!.t - pontos[de]!.t) / 1000) * (1000 / d);
    if (melhor === null || s < melhor) melhor = s;
  }
  return melhor === null ? null : Math.round(melhor);
}

/** The figures of a track; refuses one no athlete could have made. */
export function figurasDaTrilha(lida: TrilhaLida, agoraMs: number): Figuras {
  const pontos = lida.pontos;
  validar(pontos, agoraMs);
  const dist = acumuladas(pontos);
  let movimento = 0;
  let subida = 0;
  let base: number | null = null;
  const fcs: number[] = [];
  for (let i = 0; i < pontos.length; i++) {
    const p = pontos[i]!;
    if (p.fc !== null && p.fc >= FC_MINIMA) fcs.push(p.fc);
    if (p.alt !== null && Number.isFinite(p.alt)) {
      if (base === null || p.alt < base) base = p.alt;
      else if (p.alt - base >= LIMIAR_DE_SUBIDA_M) {
        subida += p.alt - base;
        base = p.alt;
      }
    }
    if (i === 0) continue;
    const dt = (p.t - pontos[i - 1]!.t) / 1000;
    const dd = dist[i]! - dist[i - 1]!;
    if (dt > 0 && dd / dt > VELOCIDADE_IMPOSSIVEL_M_S && dd > 50) recusar('A trilha tem um salto impossível entre dois pontos.');
    if (dt > 0 && dt <= PAUSA_S && dd / dt >= VELOCIDADE_PARADO_M_S) movimento += dt;
  }
  const distancia = dist[dist.length - 1]!;
  const duracao = (pontos[pontos.length - 1]!.t - pontos[0]!.t) / 1000;
  const cortesDeKm: number[] = [];
  let proximo = 1000;
  for (let i = 0; i < pontos.length; i++) {
    if (dist[i]! >= proximo) {
      cortesDeKm.push(i);
      while (dist[i]! >= proximo) proximo += 1000;
    }
  }
  const cortesDeVolta: number[] = [];
  for (const inicio of lida.voltas.slice(1)) {
    const i = pontos.findIndex((p) => p.t >= inicio);
    if (i > 0) cortesDeVolta.push(i);
  }
  const fcMax = fcs.length ? fcs.reduce((a, b) => (b > a ? b : a)) : null;
  return {
    esporte: lida.esporte,
    inicioMs: pontos[0]!.t,
    duracao_s: Math.round(duracao),
    movimento_s: Math.round(movimento),
    distancia_m: Math.round(distancia),
    ritmo_seg_km: ritmo(distancia, movimento || duracao),
    melhor_ritmo_seg_km: melhorQuilometro(pontos, dist),
    fc_media: media(fcs),
    fc_max: fcMax,
    elevacao_m: pontos.some((p) => p.alt !== null) ? Math.round(subida) : null,
    parciais: cortar(pontos, dist, cortesDeKm),
    voltas: cortesDeVolta.length ? cortar(pontos, dist, cortesDeVolta) : [],
  };
}
