// An athlete's heart-rate zones, from what the coach knows of them: the
// threshold heart rate (zones as percentages of it, after Joe Friel), or the
// maximum and resting ones (Karvonen: percentages of the reserve), or the
// maximum alone (percentages of it). The first one known wins, in that order.
import type { ModeloDeZonas, ZonasDoAtleta } from '../../../contract/corrida-importacao';

const LIMIAR = [0.68, 0.85, 0.9, 0.95, 1.0, 1.06];
const RESERVA = [0.5, 0.6, 0.7, 0.8, 0.9, 1.0];

function faixas(de: (p: number) => number, cortes: number[]): ZonasDoAtleta['zonas_fc'] {
  return cortes.slice(0, -1).map((p, i) => ({ zona: i + 1, min: Math.round(de(p)), max: Math.round(de(cortes[i + 1]!)) - 1 }));
}

export function zonasDoAtleta(a: { ritmo_limiar_seg_km: number | null; fc_max: number | null; fc_repouso: number | null; fc_limiar: number | null }): ZonasDoAtleta {
  let modelo: ModeloDeZonas | null = null;
  let zonas: ZonasDoAtleta['zonas_fc'] = [];
  if (a.fc_limiar !== null) {
    const limiar = a.fc_limiar;
    modelo = 'limiar';
    zonas = faixas((p) => limiar * p, LIMIAR);
  } else if (a.fc_max !== null && a.fc_repouso !== null) {
    const { fc_max: max, fc_repouso: repouso } = a;
    modelo = 'karvonen';
    zonas = faixas((p) => repouso + (max - repouso) * p, RESERVA);
  } else if (a.fc_max !== null) {
    const max = a.fc_max;
    modelo = 'fc_max';
    zonas = faixas((p) => max * p, RESERVA);
  }
  // the top of the last zone is the ceiling itself
  const ultima = zonas[zonas.length - 1];
  if (ultima) ultima.max += 1;
  return { ritmo_limiar_seg_km: a.ritmo_limiar_seg_km, fc_max: a.fc_max, fc_repouso: a.fc_repouso, fc_limiar: a.fc_limiar, modelo, zonas_fc: zonas };
}
