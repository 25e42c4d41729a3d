// What the import screen shows of an imported activity: its figures (speed
// instead of pace for cycling) and the lines of its splits.
import type { AtividadeImportada, ParcialDaAtividade, ResultadoDaImportacao } from '../../../../contract/corrida-importacao';
import { distancia, MODALIDADES, ritmo, rotulo } from '../formatos';

/** The server's limit: a bigger file is refused here, before it travels. */
export const LIMITE_DO_ARQUIVO = 20 * 1024 * 1024;

const dois = (n: number) => String(n).padStart(2, '0');

/** 1500 → "25:00", 14 400 → "4:00:00". */
export function tempo(segundos: number): string {
  const s = Math.max(0, Math.round(segundos));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h ? `${h}:${dois(m)}:${dois(s % 60)}` : `${m}:${dois(s % 60)}`;
}

/** Seconds per km → "27,3 km/h". */
export function velocidade(segPorKm: number | null): string {
  if (!segPorKm) return '—';
  return `${(3600 / segPorKm).toLocaleString('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} km/h`;
}

const bpm = (v: number | null) => (v === null ? '—' : `${v} bpm`);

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

export function linhaDaParcial(p: ParcialDaAtividade, esporte: string): [string, string, string, string] {
  return [distancia(p.distancia_m), tempo(p.duracao_s), esporte === 'ciclismo' ? velocidade(p.ritmo_seg_km) : ritmo(p.ritmo_seg_km), p.fc_media === null ? '—' : String(p.fc_media)];
}

export function titulo(a: AtividadeImportada): string {
  return `${rotulo(MODALIDADES, a.esporte)} de ${a.inicio.slice(8, 10)}/${a.inicio.slice(5, 7)} às ${a.inicio.slice(11, 16)} · arquivo ${a.formato.toUpperCase()}`;
}

export function desfecho(r: ResultadoDaImportacao): string {
  if (r.repetida) return 'Esta atividade já tinha sido importada: nada mudou.';
  if (r.treino_id !== null) return 'Treino do dia marcado como feito.';
  return 'Nenhum treino deste esporte planejado para o dia: a atividade ficou registrada avulsa.';
}
