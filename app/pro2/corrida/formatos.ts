// The running screens' vocabularies and display formats: distances in metres,
// durations in seconds, pace in seconds per km, dates of the local calendar.
import { nomeDoMes } from '../../pro/kit/datas';

export const MODALIDADES: Record<string, string> = { corrida: 'Corrida', caminhada: 'Caminhada', ciclismo: 'Pedal' };

export const CATEGORIAS: Record<string, string> = {
  rodagem: 'Rodagem',
  intervalado: 'Intervalado',
  longo: 'Longão',
  limiar: 'Tempo',
  regenerativo: 'Regenerativo',
  fartlek: 'Fartlek',
  subida: 'Subida',
  prova: 'Prova',
  outro: 'Outro',
};

export const PROVEDORES: Record<string, string> = {
  garmin: 'Garmin',
  polar: 'Polar',
  suunto: 'Suunto',
  apple_saude: 'Apple Saúde',
  health_connect: 'Health Connect',
};

/** A vocabulary's label, or the raw key when the table does not have it. */
export function rotulo(tabela: Record<string, string>, chave: string | null | undefined): string {
  const k = chave ?? '';
  return Object.hasOwn(tabela, k) ? (tabela[k] as string) : k;
}

export type CorDoStatus = 'verde' | 'verm' | 'roxo';

export function chipDoStatus(status: string | null | undefined): { texto: string; cor: CorDoStatus } {
  if (status === 'feito') return { texto: '✓ Feito', cor: 'verde' };
  if (status === 'pulado') return { texto: 'Não fez', cor: 'verm' };
  return { texto: 'Pendente', cor: 'roxo' };
}

export const DIAS_CURTOS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

const TRACO = '—';
const dois = (n: number) => String(n).padStart(2, '0');
const KM_INTEIRO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });
const KM_DECIMAL = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

function valor(v: number | null | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** 400 → "0,4 km", 5 000 → "5 km", 9 960 → "10,0 km", 12 345 → "12 km". */
export function distancia(metros: number | null | undefined): string {
  const m = valor(metros);
  if (m === null) return TRACO;
  const inteiro = m >= 10_000 || m % 1000 === 0;
  return `${(inteiro ? KM_INTEIRO : KM_DECIMAL).format(m / 1000)} km`;
}

/** 330 → 5'30"/km. */
export function ritmo(segPorKm: number | null | undefined): string {
  const v = valor(segPorKm);
  if (!v) return TRACO;
  const s = Math.round(v);
  return `${Math.floor(s / 60)}'${dois(s % 60)}"/km`;
}

/** 28,5 km/h from seconds per km. */
export function velocidade(segPorKm: number | null | undefined): string {
  const v = valor(segPorKm);
  if (!v) return TRACO;
  return `${(3600 / v).toLocaleString('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} km/h`;
}

/** Cycling reads as speed; running and walking as pace per km. */
export const emVelocidade = (modalidade: string | null | undefined): boolean => modalidade === 'ciclismo';

/** The sport's own reading of seconds per km, and its name. */
export function andamento(modalidade: string | null | undefined, segPorKm: number | null | undefined): { rotulo: string; media: string; texto: string } {
  return emVelocidade(modalidade)
    ? { rotulo: 'Velocidade', media: 'Velocidade média', texto: velocidade(segPorKm) }
    : { rotulo: 'Ritmo', media: 'Ritmo médio', texto: ritmo(segPorKm) };
}

function horasEMinutos(segundos: number): [number, number] {
  let h = Math.floor(segundos / 3600);
  let min = Math.round((segundos - h * 3600) / 60);
  if (min === 60) {
    h += 1;
    min = 0;
  }
  return [h, min];
}

/** 3 900 → "1h05min", 2 700 → "45 min", 0 → "—". */
export function duracao(segundos: number | null | undefined): string {
  const s = valor(segundos);
  if (!s) return TRACO;
  const [h, min] = horasEMinutos(s);
  return h ? `${h}h${dois(min)}min` : `${min} min`;
}

/** The week summary's time: "2h05", "45min", "0". */
export function tempoDoResumo(segundos: number | null | undefined): string {
  const s = valor(segundos);
  if (!s) return '0';
  const [h, min] = horasEMinutos(s);
  return h ? `${h}h${dois(min)}` : `${min}min`;
}

interface Estimativas {
  distancia_est_m?: number | null;
  duracao_est_seg?: number | null;
}

/** ["8 km", "~45 min"]: each part only when the server estimated it. */
export function partesDoEstimado(t: Estimativas): string[] {
  const partes: string[] = [];
  if (valor(t.distancia_est_m)) partes.push(distancia(t.distancia_est_m));
  if (valor(t.duracao_est_seg)) partes.push(`~${duracao(t.duracao_est_seg)}`);
  return partes;
}

/** "8 km · ~45 min". */
export function estimado(t: Estimativas): string {
  return partesDoEstimado(t).join(' · ');
}

/** Seconds per km from the two estimates; null unless both are there. */
export function ritmoEstimado(t: Estimativas): number | null {
  const d = valor(t.distancia_est_m);
  const s = valor(t.duracao_est_seg);
  return d && s ? Math.round(s / (d / 1000)) : null;
}

/** An ISO date read at local noon, so no time zone moves it to another day. */
export function lerDia(dia: string): Date {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  return new Date(a, m - 1, d, 12);
}

/** "ter, 03/11". */
export function rotuloDoDia(dia: string): string {
  const d = lerDia(dia);
  return `${(DIAS_CURTOS[d.getDay()] ?? '').toLowerCase()}, ${dois(d.getDate())}/${dois(d.getMonth() + 1)}`;
}

/** A week of the evolution chart: "03/nov". */
export function rotuloDaSemana(dia: string): string {
  const d = lerDia(dia);
  return `${dois(d.getDate())}/${(nomeDoMes(d.getMonth() + 1) ?? '').slice(0, 3)}`;
}

/** "1 atleta" / "3 atletas". */
export function contagem(n: number, um: string, varios: string): string {
  return `${n} ${n === 1 ? um : varios}`;
}

// ---- evolution chart ----------------------------------------------------------

export const GRAFICO_DE_EVOLUCAO = { largura: 320, altura: 120, margem: 18, topo: 94, faixa: 72, chao: 98, yDoRotulo: 114 } as const;

export interface PontoDaEvolucao {
  x: number;
  y: number;
  km: number;
  rotulo: string;
}

/** Points of the weekly distance line, oldest first; a single week stands in the middle. */
export function pontosDaEvolucao(semanas: readonly { semana: string; distancia_m: number }[]): PontoDaEvolucao[] {
  const g = GRAFICO_DE_EVOLUCAO;
  const n = semanas.length;
  const maximo = Math.max(1, ...semanas.map((s) => valor(s.distancia_m) ?? 0));
  const passo = n > 1 ? (g.largura - 2 * g.margem) / (n - 1) : 0;
  return semanas.map((s, i) => {
    const d = valor(s.distancia_m) ?? 0;
    return {
      x: n > 1 ? g.margem + i * passo : g.largura / 2,
      y: g.topo - (g.faixa * d) / maximo,
      km: Math.round(d / 1000),
      rotulo: rotuloDaSemana(s.semana),
    };
  });
}

export function falaDaEvolucao(semanas: readonly { semana: string; distancia_m: number }[]): string {
  return `Km por semana: ${semanas.map((s) => `${rotuloDaSemana(s.semana)} ${distancia(s.distancia_m)}`).join(', ')}`;
}
