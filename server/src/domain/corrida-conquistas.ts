// An athlete's level, league and achievements, computed from the activities
// their watch recorded. Activities flagged as suspicious count for nothing
// until the coaches review them.
import { diasEntre } from './datas';

/**
 * inicio is read by position: characters 0 to 10 as the YYYY-MM-DD date and 11 to 16 as HH:MM. A
 * different layout would shift both the week counting and the early-morning check.
 */
export interface AtividadeParaConquistas {
  modalidade: string;
  inicio: string;
  distancia_m: number;
  ritmo_seg_km: number | null;
  suspeita: number | boolean;
}

/** 10 XP per km and 25 per activity; a level every 1 000 XP. */
const XP_POR_KM = 10;
const XP_POR_ATIVIDADE = 25;
/**
 * A 10 km activity earns 100 + 25 = 125 XP, so eight of them reach 1 000 XP and level 2.
 */
const XP_POR_NIVEL = 1000;

/**
 * Kept apart from the list so that it can also be the fallback of the league lookup, which find
 * types as possibly undefined.
 */
const BRONZE = { codigo: 'bronze', nome: 'Bronze', desde: 1 };

/** Lowest level of each league, highest first. */
export const LIGAS: { codigo: string; nome: string; desde: number }[] = [
  { codigo: 'diamante', nome: 'Diamante', desde: 15 },
  { codigo: 'platina', nome: 'Platina', desde: 10 },
  { codigo: 'ouro', nome: 'Ouro', desde: 6 },
  { codigo: 'prata', nome: 'Prata', desde: 3 },
  BRONZE,
];

/**
 * The tallies the achievement tests read, worked out once per athlete. corridas holds runs alone,
 * while totalM, madrugadas and melhorSequencia cover every modality, so cycling counts towards the
 * accumulated kilometres.
 */
interface Apuracao {
  corridas: AtividadeParaConquistas[];
  totalM: number;
  caminhadas: number;
  pedais: number;
  madrugadas: number;
  melhorSequencia: number;
}

/**
 * One run must cover the distance by itself: two runs of 3 km do not earn the 5 km achievement.
 */
const maiorCorrida = (a: Apuracao, metros: number) => a.corridas.some((c) => c.distancia_m >= metros);

/** Every achievement there is, in the order they are shown. */
export const CONQUISTAS: { codigo: string; nome: string; emoji: string; ganhou(a: Apuracao): boolean }[] = [
  { codigo: 'primeira_corrida', nome: 'Primeira corrida', emoji: '👟', ganhou: (a) => a.corridas.length > 0 },
  { codigo: 'corrida_5k', nome: 'Primeiros 5 km', emoji: '🏃', ganhou: (a) => maiorCorrida(a, 5000) },
  { codigo: 'corrida_10k', nome: 'Primeiros 10 km', emoji: '🔟', ganhou: (a) => maiorCorrida(a, 10_000) },
  { codigo: 'meia_maratona', nome: 'Meia maratona', emoji: '🎽', ganhou: (a) => maiorCorrida(a, 21_097) },
  { codigo: 'maratona', nome: 'Maratona', emoji: '🏆', ganhou: (a) => maiorCorrida(a, 42_195) },
  { codigo: 'km_100', nome: '100 km acumulados', emoji: '💯', ganhou: (a) => a.totalM >= 100_000 },
  { codigo: 'km_500', nome: '500 km acumulados', emoji: '🚀', ganhou: (a) => a.totalM >= 500_000 },
  {
    codigo: 'sub_5',
    nome: '5 km abaixo de 5 min/km',
    emoji: '⚡',
    // The pace is that of the whole run, and exactly 300 s/km does not qualify. A null or zero
    // pace is ruled out first, since zero would otherwise pass as very fast.
    ganhou: (a) => a.corridas.some((c) => c.distancia_m >= 5000 && c.ritmo_seg_km !== null && c.ritmo_seg_km > 0 && c.ritmo_seg_km < 300),
  },
  { codigo: 'madrugador', nome: 'Madrugador', emoji: '🌅', ganhou: (a) => a.madrugadas > 0 },
  { codigo: 'semanas_4', nome: '4 semanas seguidas', emoji: '🔥', ganhou: (a) => a.melhorSequencia >= 4 },
  { codigo: 'semanas_12', nome: '12 semanas seguidas', emoji: '🗓️', ganhou: (a) => a.melhorSequencia >= 12 },
  { codigo: 'pedal', nome: 'Primeiro pedal', emoji: '🚴', ganhou: (a) => a.pedais > 0 },
  { codigo: 'caminhante', nome: '10 caminhadas', emoji: '🚶', ganhou: (a) => a.caminhadas >= 10 },
];

/** Monday-to-Sunday week of a day, counted from a fixed Monday. */
function semana(dia: string): number {
  // 2000-01-09 is 6 days on and stays in week 0; 2000-01-10 is 7 days on and opens week 1.
  // Consecutive weeks differ by exactly 1, across year ends too.
  return Math.floor(diasEntre('2000-01-03', dia) / 7);
}

/** The weeks that have an activity, ascending. */
function semanasAtivas(validas: AtividadeParaConquistas[]): number[] {
  // The set leaves one entry per week however many activities it has, and the numeric comparator
  // avoids sorting as text. melhorSequencia relies on both.
  return [...new Set(validas.map((v) => semana(v.inicio.slice(0, 10))))].sort((x, y) => x - y);
}

function melhorSequencia(semanas: number[]): number {
  let melhor = 0;
  let atual = 0;
  semanas.forEach((s, i) => {
    // Weeks 5, 6, 8, 9, 10 give runs of 1, 2, 1, 2, 3, so the best is 3. A repeated week would
    // wrongly restart the count at 1.
    atual = i > 0 && s === (semanas[i - 1] as number) + 1 ? atual + 1 : 1;
    melhor = Math.max(melhor, atual);
  });
  return melhor;
}

/**
 * Consecutive active weeks up to now. The current week still running
 * without an activity does not break it: it counts from last week then.
 */
function sequenciaAtual(semanas: number[], hoje: string): number {
  const estaSemana = semana(hoje);
  const ativas = new Set(semanas);
  // With neither this week nor the last one active, the loop below never runs and the streak is 0.
  let s = ativas.has(estaSemana) ? estaSemana : estaSemana - 1;
  let n = 0;
  while (ativas.has(s)) {
    n += 1;
    s -= 1;
  }
  return n;
}

export interface Progresso {
  liga: { codigo: string; nome: string };
  nivel: number;
  sequencia_semanas: number;
  xp: number;
  conquistas: { codigo: string; nome: string; emoji: string }[];
  total_conquistas: number;
}

export function progressoDoAtleta(atividades: AtividadeParaConquistas[], hoje: string): Progresso {
  // ISO dates compare correctly as text. Today counts, while an activity dated later is left out
  // of XP, streaks and achievements alike.
  const validas = atividades.filter((v) => !v.suspeita && v.inicio.slice(0, 10) <= hoje);
  const totalM = validas.reduce((s, v) => s + v.distancia_m, 0);
  // Only the distance part is rounded down, and on the total rather than per activity: 5 250 m in
  // one activity is 52 + 25 = 77 XP.
  const xp = Math.floor((totalM * XP_POR_KM) / 1000) + validas.length * XP_POR_ATIVIDADE;
  const nivel = 1 + Math.floor(xp / XP_POR_NIVEL);
  // The list runs from the highest league down, so the first match is the best one: level 7 fails
  // 15 and 10 and stops at ouro. Reordering LIGAS would break this.
  const liga = LIGAS.find((l) => nivel >= l.desde) ?? BRONZE;
  const semanas = semanasAtivas(validas);
  const apuracao: Apuracao = {
    corridas: validas.filter((v) => v.modalidade === 'corrida'),
    totalM,
    caminhadas: validas.filter((v) => v.modalidade === 'caminhada').length,
    pedais: validas.filter((v) => v.modalidade === 'ciclismo').length,
    madrugadas: validas.filter((v) => v.inicio.slice(11, 16) < '06:00').length,
    melhorSequencia: melhorSequencia(semanas),
  };
  return {
    liga: { codigo: liga.codigo, nome: liga.nome },
    nivel,
    sequencia_semanas: sequenciaAtual(semanas, hoje),
    xp,
    conquistas: CONQUISTAS.filter((c) => c.ganhou(apuracao)).map(({ codigo, nome, emoji }) => ({ codigo, nome, emoji })),
    total_conquistas: CONQUISTAS.length,
  };
}
