// Recognises the movements written in a week's workouts (free text, in the
// Portuguese and English of the box) and sorts them into movement patterns,
// with whole percentages and alerts about imbalance. Plain pattern matching:
// nothing in a workout text is ever run or obeyed.
import type { AlertaDaSemana, AnaliseDaSemana, ChaveDoPadrao, PadraoDaSemana } from '../../../contract/treinos';
import type { TreinoEscrito } from '../../../contract/aulas';
import { diaDaSemana, diasEntre } from './datas';

/** Fixed order of the patterns (ties in counts and remainders follow it). */
export const PADROES: readonly ChaveDoPadrao[] = ['pernas', 'push', 'pull', 'cardio', 'ginastica', 'olimpico', 'core'];

export const ROTULOS: Record<ChaveDoPadrao, string> = {
  pernas: 'Pernas',
  push: 'Empurrar',
  pull: 'Puxar',
  cardio: 'Cardio',
  ginastica: 'Ginástica',
  olimpico: 'Olímpico',
  core: 'Core',
};

// Terms in matching order: the longer, more specific names come first and
// take their words, so "clean & jerk" is one lift, "push press" is not a
// push-up, "ring row" is a pull while a bare "row" is the rowing machine, and
// "subida na corda" is a climb while a bare "corda" is skipping rope.
// Matched against lower-case text without accents, hyphens as spaces.
const VOCABULARIO: [ChaveDoPadrao, string][] = [
  ['cardio', String.raw`burpees? (?:box jump overs?|over the bar)`],
  ['olimpico', String.raw`(?:squat |power |hang |muscle )*clean (?:and|&|e|n|\+) (?:push |split )?jerks?|c ?& ?j|arremessos?|(?:squat |power |hang |muscle )*snatch(?:es)?|arrancos?|clusters?|(?:squat |power |hang |muscle )*cleans?|(?:push |split |power )?jerks?`],
  ['pull', String.raw`sumo deadlift high pulls?|sdhp|chest to bar(?: pull ?ups?)?|c2b|(?:strict |kipping |butterfly |jumping )?pull ?ups?|chin ?ups?|barra fixa|puxadas?(?: (?:alta|frontal|na barra))?|lat pull ?downs?|pull ?downs?|remadas?(?: (?:curvada|alta|baixa|cavalinho|unilateral))?|(?:bent over|ring|pendlay|dumbbell|db|kb|kettlebell|barbell|seated|cable|renegade|inverted|upright) rows?|rope climbs?|(?:subida|escalada) (?:na|de) corda|face pulls?`],
  ['ginastica', String.raw`(?:bar |ring |strict )?muscle ?ups?|handstand push ?ups?|hspu|handstand walks?|handstand(?: holds?)?|paradas? de maos?|wall walks?|skin the cat`],
  ['core', String.raw`toes to bars?|t2b|ttb|knees to elbows?|k2e|(?:ghd |abmat )?sit ?ups?|abdominais|abdominal|prancha(?: lateral)?s?|planks?|hollow(?: (?:rocks?|holds?|body))?|v ?ups?|ghd|l ?sits?|russian twists?|canivetes?|dead bugs?|flutter kicks?|farmers? (?:carry|carries|walks?)`],
  ['pernas', String.raw`thrusters?|(?:back |front |overhead |air |goblet |box |pistol |jump |jumping |sumo |zercher |bulgarian split |split |single leg |wall )?squats?|agachamentos?|pistols?|(?:romanian |sumo |stiff leg )?deadlifts?|levantamento terra|terra romeno|stiff|rdl|(?:walking |reverse |overhead |front rack )?lunges?|afundos?|avancos?|passadas?|step ?ups?|subidas? no (?:caixote|banco)|box jumps?(?: overs?)?|saltos? (?:na|no) (?:caixa|caixote)|wall ?balls?|(?:kettlebell |kb |russian |american )?swings?|good ?mornings?|leg press|extensora|flexora|hip thrusts?|elevacao pelvica|broad jumps?`],
  ['push', String.raw`bench press|supino(?: (?:reto|inclinado|declinado))?|push press|(?:strict |shoulder |overhead |military |dumbbell |db )?press|desenvolvimentos?|(?:hand release |deficit )?push ?ups?|flexoes(?: de braco)?|flexao(?: de braco)?|(?:ring |bar )?dips?|mergulhos?|paralelas`],
  ['cardio', String.raw`shuttle runs?|run(?:s|ning)?|corridas?|correr|trote|sprints?|remo(?:ergometro)?|rowing|rows?|(?:assault |air |echo )?bikes?(?: erg)?|bicicleta|spinning|ski ?(?:erg)?|double unders?|single unders?|dus?|pular corda|corda|jump rope|burpees?|polichinelos?|jumping jacks?|natacao|swim(?:ming)?`],
];

const TERMOS = VOCABULARIO.map(([padrao, fonte]) => ({ padrao, re: new RegExp(String.raw`\b(?:${fonte})\b`, 'g') }));

// A heavy load written on the line: a percentage or a rep max, "pesado", or
// a weight from 60 kg (135 lb) up; the first of "60/40 kg" is the one that counts.
const CARGA_RELATIVA = /\d\s*%|@\s*\d|\b\d*\s*rm\b|\bpesad[oa]s?\b|\bheavy\b/;
const PESO = /(\d+(?:[.,]\d+)?)(?:\s*\/\s*\d+(?:[.,]\d+)?)?\s*(kg|lbs?)\b/g;

function cargaPesada(linha: string): boolean {
  if (CARGA_RELATIVA.test(linha)) return true;
  for (const [, n, unidade] of linha.matchAll(PESO)) {
    const valor = Number(n!.replace(',', '.'));
    if (unidade === 'kg' ? valor >= 60 : valor >= 135) return true;
  }
  return false;
}

/** A workout text is bounded before matching; the web panel never writes anything this long. */
const MAXIMO_DO_TEXTO = 20_000;

export function normalizar(texto: string): string {
  return texto
    .slice(0, MAXIMO_DO_TEXTO)
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[-_‐‑–—]+/g, ' ')
    .replace(/&/g, ' & ')
    .replace(/[ \t]+/g, ' ');
}

export interface Movimento {
  padrao: ChaveDoPadrao;
  /** The words as normalised ("back squat", "pull ups"). */
  termo: string;
  /** Written with a load, or in a strength block. */
  pesado: boolean;
}

/** The movements of one text, line by line, in pattern order within a line. */
export function reconhecer(texto: string, pesadoPorPadrao = false): Movimento[] {
  const achados: Movimento[] = [];
  for (const original of normalizar(texto).split(/\r?\n/)) {
    let linha = original;
    const pesado = pesadoPorPadrao || cargaPesada(linha);
    for (const { padrao, re } of TERMOS) {
      linha = linha.replace(re, (termo) => {
        achados.push({ padrao, termo: termo.trim(), pesado });
        // the words are taken: no shorter term matches inside them
        return ' '.repeat(termo.length);
      });
    }
  }
  return achados;
}

/**
 * The movements of a written workout. A block's content names its movements;
 * its title counts only when the content names none ("Back squat" over
 * "5 x 5 @ 80%"). Briefing notes are not programming. The older form is read
 * only when there are no blocks.
 */
export function movimentosDoTreino(t: TreinoEscrito): Movimento[] {
  const achados: Movimento[] = [];
  if (t.blocks.length) {
    for (const b of t.blocks) {
      if (b.kind === 'nota') continue;
      const forca = b.kind === 'forca';
      const doConteudo = reconhecer(b.content, forca);
      achados.push(...(doConteudo.length ? doConteudo : reconhecer(b.title, forca)));
    }
    return achados;
  }
  for (const w of t.wods) {
    const daDescricao = reconhecer(w.description);
    achados.push(...(daDescricao.length ? daDescricao : reconhecer(w.name)));
  }
  return achados;
}

/** Whole percentages that sum to 100: floors, then the largest remainders get the missing points. */
export function porcentagens(contagens: readonly number[]): number[] {
  const total = contagens.reduce((s, c) => s + c, 0);
  if (total <= 0) return contagens.map(() => 0);
  const base = contagens.map((c) => Math.floor((c * 100) / total));
  let faltam = 100 - base.reduce((s, p) => s + p, 0);
  const ordem = contagens
    .map((c, i) => ({ i, resto: (c * 100) % total, c }))
    .sort((a, b) => b.resto - a.resto || b.c - a.c || a.i - b.i);
  for (const { i } of ordem) {
    if (faltam <= 0) break;
    base[i]! += 1;
    faltam--;
  }
  return base;
}

export interface TreinoDaSemana {
  /** YYYY-MM-DD */
  data: string;
  treino: TreinoEscrito;
}

export type CodigoDoAlerta =
  | 'poucos'
  | 'sem_pull'
  | 'sem_push'
  | 'sem_pernas'
  | 'push_sobre_pull'
  | 'concentrado'
  | 'pernas_seguidas'
  | 'sem_cardio'
  | 'sem_core'
  | 'equilibrada';

export interface AlertaComCodigo extends AlertaDaSemana {
  codigo: CodigoDoAlerta;
}

export interface AnaliseCompleta extends Omit<AnaliseDaSemana, 'alerts'> {
  alerts: AlertaComCodigo[];
  /** Days (YYYY-MM-DD) of the longest run of heavy leg days, when three or more. */
  pernasSeguidas: string[];
}

/** Below this many movements a missing pattern says little about the week. */
export const MINIMO_PARA_EQUILIBRIO = 6;
/** A pattern above this share dominates the week. */
const CONCENTRACAO = 45;

const DIAS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];
const QUANTOS = ['', '', 'dois', 'três', 'quatro', 'cinco', 'seis', 'sete'];

function emSequencia(dias: string[]): string {
  return dias.length <= 1 ? (dias[0] ?? '') : `${dias.slice(0, -1).join(', ')} e ${dias[dias.length - 1]!}`;
}

/** The longest run of consecutive calendar days among the given ones (sorted, distinct). */
function maiorSequencia(dias: string[]): string[] {
  let melhor: string[] = [];
  let atual: string[] = [];
  for (const d of dias) {
    atual = atual.length && diasEntre(atual[atual.length - 1]!, d) === 1 ? [...atual, d] : [d];
    if (atual.length > melhor.length) melhor = atual;
  }
  return melhor;
}

function alertas(contagem: Record<ChaveDoPadrao, number>, total: number, padroes: PadraoDaSemana[], seguidas: string[]): AlertaComCodigo[] {
  const warn: AlertaComCodigo[] = [];
  const info: AlertaComCodigo[] = [];
  const c = contagem;
  if (total < MINIMO_PARA_EQUILIBRIO) {
    info.push({ codigo: 'poucos', type: 'info', msg: `Poucos movimentos reconhecidos (${total}) para avaliar o equilíbrio da semana.` });
  } else {
    if (c.pull === 0) warn.push({ codigo: 'sem_pull', type: 'warn', msg: 'Nenhum movimento de puxar na semana: inclua barra fixa, remada ou barra pronada para equilibrar com os de empurrar.' });
    if (c.push === 0) warn.push({ codigo: 'sem_push', type: 'warn', msg: 'Nenhum movimento de empurrar na semana: inclua flexões, desenvolvimento ou supino.' });
    if (c.pernas === 0) warn.push({ codigo: 'sem_pernas', type: 'warn', msg: 'Nenhum movimento de pernas na semana: inclua agachamento, afundo ou levantamento terra.' });
    if (c.pull > 0 && c.push >= 2 * c.pull && c.push - c.pull >= 4) {
      warn.push({ codigo: 'push_sobre_pull', type: 'warn', msg: `Empurrar (${c.push} mov.) passa do dobro de puxar (${c.pull} mov.): equilibre com remadas e barra fixa.` });
    }
    const dominante = padroes[0];
    if (dominante && dominante.pct >= CONCENTRACAO) {
      warn.push({ codigo: 'concentrado', type: 'warn', msg: `O padrão ${dominante.label} concentra ${dominante.pct}% dos movimentos da semana: varie mais.` });
    }
    if (c.cardio === 0) info.push({ codigo: 'sem_cardio', type: 'info', msg: 'Sem cardio na semana: corrida, remo ou bike ajudam o condicionamento.' });
    if (c.core === 0) info.push({ codigo: 'sem_core', type: 'info', msg: 'Sem trabalho de core na semana: prancha, hollow ou toes-to-bar fecham bem um treino.' });
  }
  if (seguidas.length >= 3) {
    const nomes = seguidas.map((d) => DIAS[diaDaSemana(d)]!);
    warn.push({
      codigo: 'pernas_seguidas',
      type: 'warn',
      msg: `Pernas pesadas em ${QUANTOS[seguidas.length] ?? seguidas.length} dias seguidos (${emSequencia(nomes)}): deixe um dia de recuperação entre eles.`,
    });
  }
  const ok: AlertaComCodigo[] =
    warn.length === 0 && total >= MINIMO_PARA_EQUILIBRIO ? [{ codigo: 'equilibrada', type: 'ok', msg: 'Semana equilibrada entre pernas, empurrar e puxar.' }] : [];
  return [...warn, ...info, ...ok];
}

/** The analysis of a week whose Monday is `segunda`, from its written workouts. */
export function analisarSemana(segunda: string, treinos: readonly TreinoDaSemana[]): AnaliseCompleta {
  const contagem = Object.fromEntries(PADROES.map((p) => [p, 0])) as Record<ChaveDoPadrao, number>;
  const diasPesados = new Set<string>();
  for (const { data, treino } of treinos) {
    for (const m of movimentosDoTreino(treino)) {
      contagem[m.padrao]++;
      if (m.padrao === 'pernas' && m.pesado) diasPesados.add(data);
    }
  }
  const total = PADROES.reduce((s, p) => s + contagem[p], 0);
  const presentes = PADROES.filter((p) => contagem[p] > 0).sort((a, b) => contagem[b] - contagem[a] || PADROES.indexOf(a) - PADROES.indexOf(b));
  const pct = porcentagens(presentes.map((p) => contagem[p]));
  const by_pattern: PadraoDaSemana[] = presentes.map((key, i) => ({ key, label: ROTULOS[key], pct: pct[i]!, count: contagem[key] }));
  const seguidas = maiorSequencia([...diasPesados].sort());
  const pernasSeguidas = seguidas.length >= 3 ? seguidas : [];
  return {
    week: segunda,
    sessions: treinos.length,
    movements_total: total,
    by_pattern,
    alerts: total ? alertas(contagem, total, by_pattern, pernasSeguidas) : [],
    pernasSeguidas,
  };
}
