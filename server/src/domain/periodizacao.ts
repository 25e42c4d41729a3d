// The plan generator: a periodised programme towards a race distance, worked
// out from the options alone (same options, same plan). Weeks go base →
// construction → specific → taper, every fourth week of the first three
// phases eases off, and the trainings' targets are pace zones, so each
// athlete's watch follows that athlete's own paces.
import type { DistanciaDeProva, Fase, Nivel, OpcoesDaPlanilha, SemanaDaPlanilha } from '../../../contract/corrida-planilhas';
import type { Estrutura, Passo } from '../../../contract/corrida';
import { estimarTreino } from './estimativa-de-treino';

export const NOME_DA_FASE: Record<Fase, string> = { base: 'Base', construcao: 'Construção', especifico: 'Específico', polimento: 'Polimento' };
const NOME_DO_NIVEL: Record<Nivel, string> = { iniciante: 'Iniciante', intermediario: 'Intermediário', avancado: 'Avançado' };

// weekly km at the start (when the group's current km is not given) and at the peak
const KM_INICIAL: Record<Nivel, Record<DistanciaDeProva, number>> = {
  iniciante: { 5: 10, 10: 15, 21: 22, 42: 30 },
  intermediario: { 5: 18, 10: 25, 21: 32, 42: 42 },
  avancado: { 5: 28, 10: 36, 21: 45, 42: 58 },
};
const KM_DE_PICO: Record<Nivel, Record<DistanciaDeProva, number>> = {
  iniciante: { 5: 20, 10: 28, 21: 38, 42: 52 },
  intermediario: { 5: 30, 10: 40, 21: 50, 42: 66 },
  avancado: { 5: 42, 10: 52, 21: 66, 42: 88 },
};
const LONGAO_MAXIMO_KM: Record<DistanciaDeProva, number> = { 5: 10, 10: 16, 21: 22, 42: 32 };
/** The long run the last hard week must reach for the race to be run safely. */
export const LONGAO_DE_PICO_KM: Record<DistanciaDeProva, number> = { 5: 5, 10: 10, 21: 16, 42: 26 };
// no long run takes more than this share of its week
const LONGAO_PARTE_MAXIMA = 0.5;
const METROS_DA_PROVA: Record<DistanciaDeProva, number> = { 5: 5000, 10: 10000, 21: 21097, 42: 42195 };
// no week grows more than this over the previous hard week
const CRESCIMENTO_MAXIMO = 1.1;
// the shortest easy run worth lacing up for
const MINIMO_FACIL_M = 3000;

/**
 * One training laid on a plan week (counted from 1) and on one of the chosen days. The two
 * estimates are computed from passos, so a change to the steps has to go through estimarTreino
 * again.
 */
export interface TreinoGerado {
  semana: number;
  dia: number;
  nome: string;
  modalidade: 'corrida';
  categoria: string;
  descricao: string | null;
  distancia_est_m: number;
  duracao_est_seg: number;
  passos: Estrutura;
}

export interface PlanoGerado {
  nome: string;
  treinos: TreinoGerado[];
  resumo: SemanaDaPlanilha[];
}

// ---- weeks ----------------------------------------------------------------------

interface Semana {
  semana: number;
  fase: Fase;
  recuperacao: boolean;
  prova: boolean;
  /** Kilometres aimed at, before the trainings are laid out. */
  alvoKm: number;
  /** How far along the hard weeks this one is, 0 to 1 (the last hard week). */
  progresso: number;
}

/** How many weeks each phase gets: taper last, the rest split about evenly, specific at least one. */
export function fasesDe(semanas: number, distancia: DistanciaDeProva): Fase[] {
  // Two taper weeks need both a long race and at least 10 weeks. For 21 km in 16 weeks: taper 2,
  // resto 14, base and construcao round(4.9) = 5 each, especifico the remaining 4.
  const polimento = distancia >= 21 && semanas >= 10 ? 2 : 1;
  const resto = semanas - polimento;
  const base = Math.max(1, Math.round(resto * 0.35));
  const construcao = Math.max(1, Math.round(resto * 0.35));
  const especifico = Math.max(1, resto - base - construcao);
  // The minimum of one week per phase can add up to more than resto, so the slice keeps the total
  // equal to semanas. With 3 weeks, resto is 2 and the especifico week is the one cut.
  const fases: Fase[] = [
    ...Array<Fase>(base).fill('base'),
    ...Array<Fase>(construcao).fill('construcao'),
    ...Array<Fase>(especifico).fill('especifico'),
  ].slice(0, resto);
  return [...fases, ...Array<Fase>(polimento).fill('polimento')];
}

function semanasDe(o: OpcoesDaPlanilha): Semana[] {
  const fases = fasesDe(o.semanas, o.distancia);
  const inicial = o.km_atual !== null && o.km_atual > 0 ? o.km_atual : KM_INICIAL[o.nivel][o.distancia];
  const pico = Math.max(inicial, KM_DE_PICO[o.nivel][o.distancia]);
  const carga = fases.filter((f) => f !== 'polimento').length;
  const semanas: Semana[] = [];
  let ultimaForte = inicial / CRESCIMENTO_MAXIMO;
  fases.forEach((fase, i) => {
    const semana = i + 1;
    const ultima = semana === o.semanas;
    if (fase === 'polimento') {
      const passo = fases.length - i; // 2 = the week before the race week, 1 = the last
      semanas.push({ semana, fase, recuperacao: false, prova: ultima && o.prova, alvoKm: ultimaForte * (passo >= 2 ? 0.75 : 0.55), progresso: 0 });
      return;
    }
    const recuperacao = semana % 4 === 0 && semana < carga;
    if (recuperacao) {
      semanas.push({ semana, fase, recuperacao, prova: false, alvoKm: ultimaForte * 0.75, progresso: 0 });
      return;
    }
    const linear = carga > 1 ? inicial + ((pico - inicial) * i) / (carga - 1) : pico;
    const alvoKm = Math.min(linear, ultimaForte * CRESCIMENTO_MAXIMO);
    ultimaForte = alvoKm;
    semanas.push({ semana, fase, recuperacao, prova: ultima && o.prova, alvoKm, progresso: carga > 1 ? i / (carga - 1) : 1 });
  });
  return semanas;
}

// ---- trainings --------------------------------------------------------------------

const km = (m: number) => `${String(Math.round(m / 100) / 10).replace('.', ',')} km`;
const corrida = (metros: number, zona: number, nota?: string): Passo => ({
  tipo: 'corrida',
  dur: { tipo: 'distancia', valor: metros },
  alvo: { tipo: 'zona_ritmo', zona },
  ...(nota ? { nota } : {}),
});
const porTempo = (tipo: string, segundos: number, zona: number): Passo => ({ tipo, dur: { tipo: 'tempo', valor: segundos }, alvo: { tipo: 'zona_ritmo', zona } });
const aquecer = (): Passo => porTempo('aquecimento', 600, 1);
const desaquecer = (): Passo => porTempo('desaquecimento', 300, 1);
/**
 * Rounds to the nearest step but never below one step: 5740 becomes 5500, and 200 with a step of
 * 1000 becomes 1000.
 */
const redondo = (metros: number, passo = 500) => Math.max(passo, Math.round(metros / passo) * passo);

/**
 * Finer than categoria: soltura is stored as regenerativo, but must stay apart here because its
 * distance is fixed and it isn't used to fill up the week.
 */
type Tipo = 'rodagem' | 'regenerativo' | 'longo' | 'fartlek' | 'intervalado' | 'subida' | 'limiar' | 'prova' | 'soltura';

/**
 * Turns a type and a distance budget into steps. Soltura, subida and prova ignore metros; the
 * quality types only size their main part from it, with warm-up and cool-down added on top.
 */
function treino(tipo: Tipo, metros: number, o: OpcoesDaPlanilha, fase: Fase): Omit<TreinoGerado, 'semana' | 'dia' | 'distancia_est_m' | 'duracao_est_seg'> {
  const base = { modalidade: 'corrida' as const, descricao: null as string | null };
  switch (tipo) {
    case 'regenerativo':
      return { ...base, categoria: 'regenerativo', nome: `Regenerativo ${km(redondo(metros))}`, passos: [corrida(redondo(metros), 1)] };
    case 'soltura':
      return { ...base, categoria: 'regenerativo', nome: 'Soltura antes da prova', passos: [corrida(3000, 1), { tipo: 'repetir', vezes: 4, passos: [porTempo('corrida', 20, 4), porTempo('recuperacao', 60, 1)] }] };
    case 'longo': {
      // A budget of 16400 m gives 16 km; in the especifico phase of a 21 km plan, that splits into
      // 11 km in zone 2 and 5 km in zone 3.
      const total = redondo(metros, 1000);
      // in the race-pace phase of the longer races the end of the long run is at race pace
      const final = fase === 'especifico' && o.distancia >= 21 ? redondo(total * 0.3, 1000) : 0;
      const passos = final ? [corrida(total - final, 2), corrida(final, 3, 'Final no ritmo de prova')] : [corrida(total, 2)];
      return { ...base, categoria: 'longo', nome: `Longão ${km(total)}`, passos };
    }
    case 'fartlek': {
      // One repeat per km of budget, held between 6 and 12.
      const vezes = Math.min(12, Math.max(6, Math.round(metros / 1000)));
      return {
        ...base,
        categoria: 'fartlek',
        nome: `Fartlek ${vezes}×1 min`,
        passos: [aquecer(), { tipo: 'repetir', vezes, passos: [porTempo('corrida', 60, 4), porTempo('recuperacao', 60, 1)] }, desaquecer()],
      };
    }
    case 'subida':
      return {
        ...base,
        categoria: 'subida',
        nome: 'Subidas 8×45 s',
        descricao: 'Procure uma subida moderada; desça trotando.',
        passos: [aquecer(), { tipo: 'repetir', vezes: 8, passos: [porTempo('corrida', 45, 5), porTempo('recuperacao', 90, 1)] }, desaquecer()],
      };
    case 'intervalado': {
      const tiro = o.distancia >= 21 ? 1000 : o.distancia === 10 ? 800 : 400;
      // About 45% of the budget is run fast: 8667 m gives 10 repeats of 400 m for a 5 km race, or
      // 4 of 1000 m for a half marathon.
      const vezes = Math.min(12, Math.max(4, Math.round((metros * 0.45) / tiro)));
      return {
        ...base,
        categoria: 'intervalado',
        nome: `Intervalado ${vezes}×${tiro} m`,
        descricao: 'Segure o ritmo nos tiros; recuperação sempre trotando.',
        passos: [aquecer(), { tipo: 'repetir', vezes, passos: [{ ...corrida(tiro, o.distancia >= 21 ? 4 : 5) }, porTempo('recuperacao', 120, 1)] }, desaquecer()],
      };
    }
    case 'limiar': {
      const bloco = redondo(metros * 0.6, 1000);
      return { ...base, categoria: 'limiar', nome: `Tempo ${km(bloco)}`, passos: [aquecer(), corrida(bloco, o.distancia >= 21 ? 3 : 4), desaquecer()] };
    }
    case 'prova': {
      const metrosDaProva = METROS_DA_PROVA[o.distancia];
      return { ...base, categoria: 'prova', nome: `Prova ${o.distancia} km`, descricao: 'Dia de prova: boa corrida!', passos: [corrida(metrosDaProva, o.distancia >= 21 ? 3 : 4)] };
    }
    default:
      return { ...base, categoria: 'rodagem', nome: `Rodagem ${km(redondo(metros))}`, passos: [corrida(redondo(metros), 2)] };
  }
}

/** The quality sessions of a week, hardest first. */
function qualidades(s: Semana, o: OpcoesDaPlanilha): Tipo[] {
  // Only hard and non-race taper weeks carry quality sessions.
  if (s.recuperacao || s.prova) return [];
  const quantas = o.nivel === 'avancado' || (o.nivel === 'intermediario' && o.dias.length >= 5) ? 2 : 1;
  const porFase: Record<Fase, Tipo[]> = {
    base: o.nivel === 'iniciante' ? [] : ['fartlek'],
    construcao: ['intervalado', 'subida'],
    especifico: ['limiar', 'intervalado'],
    polimento: ['limiar'],
  };
  // Base and polimento list at most one type, so two sessions a week occur only in construcao and
  // especifico.
  return porFase[s.fase].slice(0, quantas);
}

function treinosDaSemana(s: Semana, o: OpcoesDaPlanilha): TreinoGerado[] {
  const metros = s.alvoKm * 1000;
  const outros = o.dias.filter((d) => d !== o.longao);
  const longoMax = LONGAO_MAXIMO_KM[o.distancia] * 1000;
  // the long run climbs towards the race's peak by the last hard week, within its share of the week
  const rumoAoPico = s.recuperacao ? 0 : LONGAO_DE_PICO_KM[o.distancia] * 1000 * s.progresso;
  const longo = Math.min(longoMax, metros * LONGAO_PARTE_MAXIMA, Math.max(metros * (s.recuperacao ? 0.3 : 0.35), rumoAoPico));
  // quality on the days farthest from the long run, easy runs the day after it
  const distancia = (d: number) => Math.min((d - o.longao + 7) % 7, (o.longao - d + 7) % 7);
  const porDistancia = [...outros].sort((a, b) => distancia(b) - distancia(a) || a - b);
  const tipos = new Map<number, Tipo>();
  qualidades(s, o).forEach((t, i) => {
    const dia = porDistancia[i];
    if (dia !== undefined) tipos.set(dia, t);
  });
  const tipoDo = (dia: number): Tipo => {
    if (dia === o.longao) return s.prova ? 'prova' : 'longo';
    if (s.prova && dia === o.longao - 1) return 'soltura';
    return tipos.get(dia) ?? (s.recuperacao || s.fase === 'polimento' ? 'regenerativo' : 'rodagem');
  };
  const faceis = (t: Tipo) => t === 'rodagem' || t === 'regenerativo';
  const gerar = (dia: number, tipo: Tipo, m: number): TreinoGerado => {
    const t = treino(tipo, m, o, s.fase);
    // at the team's default threshold; applying works each athlete's own out
    const est = estimarTreino(t.passos);
    return { semana: s.semana, dia, ...t, distancia_est_m: est.distancia_m, duracao_est_seg: est.duracao_seg };
  };
  // the long run and the quality sessions first; the easy runs fill the week up to its target
  const fixos = new Map<number, TreinoGerado>();
  const faceisDias: number[] = [];
  for (const dia of o.dias) {
    const tipo = tipoDo(dia);
    if (faceis(tipo)) faceisDias.push(dia);
    else fixos.set(dia, gerar(dia, tipo, tipo === 'longo' ? longo : (metros - longo) / Math.max(1, outros.length)));
  }
  const usados = [...fixos.values()].reduce((soma, t) => soma + t.distancia_est_m, 0);
  const cadaFacil = Math.max(MINIMO_FACIL_M, (metros - usados) / Math.max(1, faceisDias.length));
  return o.dias.map((dia) => fixos.get(dia) ?? gerar(dia, tipoDo(dia), cadaFacil));
}

const somaDe = (treinos: readonly TreinoGerado[]) => treinos.reduce((soma, t) => soma + t.distancia_est_m, 0) / 1000;

export function nomeDoPlano(o: OpcoesDaPlanilha): string {
  return `${o.distancia} km · ${NOME_DO_NIVEL[o.nivel]}`;
}

export function gerarPlano(opcoes: OpcoesDaPlanilha): PlanoGerado {
  const o = { ...opcoes, dias: [...new Set(opcoes.dias)].sort((a, b) => a - b) };
  const semanas = semanasDe(o);
  const treinos: TreinoGerado[] = [];
  let ultimaDura: number | null = null;
  for (const s of semanas) {
    let daSemana = treinosDaSemana(s, o);
    const dura = !s.recuperacao && s.fase !== 'polimento';
    if (dura && ultimaDura !== null) {
      // the laid-out runs (fixed sessions, rounding, the shortest easy run) may overshoot the
      // target: the week is aimed lower until it grows no more than allowed over the last hard one
      const teto = ultimaDura * CRESCIMENTO_MAXIMO;
      for (let i = 0; i < 4 && somaDe(daSemana) > teto; i++) {
        s.alvoKm *= teto / somaDe(daSemana);
        daSemana = treinosDaSemana(s, o);
      }
    }
    if (dura) ultimaDura = somaDe(daSemana);
    treinos.push(...daSemana);
  }
  const resumo = semanas.map((s) => ({
    semana: s.semana,
    km: Math.round(treinos.filter((t) => t.semana === s.semana).reduce((soma, t) => soma + t.distancia_est_m, 0) / 100) / 10,
    fase: s.fase,
    fase_nome: NOME_DA_FASE[s.fase],
    recuperacao: s.recuperacao,
    prova: s.prova,
  }));
  return { nome: nomeDoPlano(o), treinos, resumo };
}
