/*
 * Checks the path from free workout text to a weekly summary. Single texts are first matched to
 * movement patterns, then whole workouts are read block by block with heavy leg work marked, and
 * finally a week of dated workouts is counted, turned into percentages and given alerts. Small
 * builders fill in the fields a case does not care about, so each test shows just the text that
 * matters.
 */
import { describe, expect, it } from 'vitest';
import type { BlocoDeTreino, TreinoEscrito } from '../../../contract/aulas';
import type { ChaveDoPadrao } from '../../../contract/treinos';
import { analisarSemana, movimentosDoTreino, porcentagens, reconhecer } from './movimentos';

const bloco = (kind: string, content: string, title = ''): BlocoDeTreino => ({ kind, title, duration_min: null, content, notes: '' });
const treino = (blocks: BlocoDeTreino[], wods: TreinoEscrito['wods'] = []): TreinoEscrito => ({ title: 'Treino', blocks, wods, notes: '', coach_name: '', duration_min: null });
/**
 * Keeps one entry per recognised movement without merging equal patterns, which is why toes-to-bar
 * plus sit-ups expects core twice.
 */
const padroes = (texto: string) => reconhecer(texto).map((m) => m.padrao);

describe('recognising written movements', () => {
  // Many rows guard against words shared by different movements: ring rows are pulling but Row 500
  // m is cardio, and push jerk is olympic but push press is pushing. A longer name must also win
  // as a whole, so a sumo deadlift high pull counts once as pulling, with no extra leg entry for
  // the deadlift. Stretching, breathing and rest must give nothing.
  it.each<[string, ChaveDoPadrao[]]>([
    ['Agachamento livre 5 x 5', ['pernas']],
    ['Back squat 5-5-5', ['pernas']],
    ['21-15-9\nThrusters 40/30 kg\nPull-ups', ['pernas', 'pull']],
    ['Barra fixa: 4 x máximo', ['pull']],
    ['250 m remo', ['cardio']],
    ['Remada curvada 4 x 10', ['pull']],
    ['Run 400 m', ['cardio']],
    ['3 rounds: 200 m corrida, 10 air squats', ['pernas', 'cardio']],
    ['Clean & jerk 5 x 2', ['olimpico']],
    ['C&J leve', ['olimpico']],
    ['Power cleans 60/40 kg', ['olimpico']],
    ['Push jerk 3-3-3', ['olimpico']],
    ['Push press 50 kg', ['push']],
    ['10 push-ups', ['push']],
    ['Flexões de braço', ['push']],
    ['Handstand push-ups', ['ginastica']],
    ['10 muscle-ups', ['ginastica']],
    ['Toes-to-bar e sit-ups', ['core', 'core']],
    ['Prancha 3 x 40 s', ['core']],
    ['Ring rows 3 x 12', ['pull']],
    ['Row 500 m', ['cardio']],
    ['Subida na corda x 3', ['pull']],
    ['Pular corda 2 min', ['cardio']],
    ['Sumo deadlift high pull', ['pull']],
    ['Levantamento terra 5 x 3', ['pernas']],
    ['Burpee box jump overs', ['cardio']],
    ['50 wall balls 9/6 kg\n40 box jumps', ['pernas', 'pernas']],
    ['Leg press e supino', ['pernas', 'push']],
    ['Pranayama: respiração alternada\nSaudação ao sol A e B', []],
    ['Alongamento de ombro e quadril\n10 PVC pass-through', []],
    ['5 rounds, 3 min de descanso', []],
  ])('%j → %j', (texto, esperado) => {
    // Sorting both sides ignores the order of the matches but still checks how many there are. The
    // expected list is copied first because sort changes an array in place.
    expect(padroes(texto).sort()).toEqual([...esperado].sort());
  });

  it('reads block contents, a block title only when its content names no movement, never a briefing', () => {
    // The first title counts because 5 x 5 @ 80% names no movement. The third is ignored since its
    // content already gives front squat, and the nota block adds nothing despite mentioning
    // pull-ups.
    const t = treino([
      bloco('forca', '5 x 5 @ 80%', 'Back squat'),
      bloco('wod', 'Thrusters\nPull-ups', 'Fran'),
      bloco('skill', 'Front squat 3 x 3', 'Back squat'),
      bloco('nota', '10 pull-ups antes da aula para quem chegar cedo'),
    ]);
    // Terms come out in reading order and normalised, in lower case with the hyphen as a space.
    expect(movimentosDoTreino(t).map((m) => m.termo)).toEqual(['back squat', 'thrusters', 'pull ups', 'front squat']);
  });

  it('reads the older form only when there are no blocks', () => {
    const antigo = { block_label: 'WOD', name: 'Express 20', format: 'AMRAP', timecap: '20 min', description: '10 kettlebell swings\n10 goblet squats\n10 flexões' };
    // The same older entry is used twice: alone it yields three movements, but beside a single
    // block it is skipped entirely and just the burpees remain.
    expect(movimentosDoTreino(treino([], [antigo])).map((m) => m.padrao)).toEqual(['pernas', 'pernas', 'push']);
    expect(movimentosDoTreino(treino([bloco('wod', 'Burpees')], [antigo])).map((m) => m.padrao)).toEqual(['cardio']);
  });

  it('takes a leg movement as heavy in a strength block or with a heavy load on its line', () => {
    const pesados = (t: TreinoEscrito) => movimentosDoTreino(t).filter((m) => m.pesado).map((m) => m.termo);
    // No load is written here, so the forca block kind alone makes the deadlift heavy.
    expect(pesados(treino([bloco('forca', 'Deadlift 5-5-3-3-1')]))).toEqual(['deadlift']);
    // Each line is judged by its own load: 100 kg, 75% and the word pesados count as heavy, while
    // 9 kg and 40/30 kg do not.
    expect(pesados(treino([bloco('wod', 'Back squat 100 kg\nWall balls 9 kg\nThrusters 40/30 kg\nFront squat @ 75%\nLunges pesados')]))).toEqual(['back squat', 'front squat', 'lunges']);
  });
});

describe('whole percentages', () => {
  // Rounding each share on its own would make three equal counts 33 + 33 + 33 = 99, so the spare
  // point goes to the first. Seven equal counts leave two spare points, hence two 15s. All-zero
  // counts stay at zero instead of being forced to 100.
  it.each([
    [[1, 1, 1], [34, 33, 33]],
    [[2, 1], [67, 33]],
    [[40, 35, 25], [40, 35, 25]],
    [[1, 1, 1, 1, 1, 1, 1], [15, 15, 14, 14, 14, 14, 14]],
    [[7], [100]],
    [[0, 0], [0, 0]],
  ])('%j → %j', (contagens, esperado) => {
    expect(porcentagens(contagens)).toEqual(esperado);
  });

  it('always sum to 100', () => {
    // Covers 280 lists of one to seven counts. The formula is fixed, so a failure repeats
    // identically, and it yields 1 to 37, never 0, so a sum of 100 is due in each case.
    for (let n = 1; n <= 7; n++) {
      for (let semente = 1; semente <= 40; semente++) {
        const contagens = Array.from({ length: n }, (_, i) => 1 + ((semente * 7919 + i * 104729) % 37));
        expect(porcentagens(contagens).reduce((s, p) => s + p, 0)).toBe(100);
      }
    }
  });
});

describe('the analysis of a week', () => {
  const SEGUNDA = '2026-03-16';
  // Days are added to the 16th without month rollover, which holds for n up to 15.
  const dia = (n: number) => `2026-03-${String(16 + n).padStart(2, '0')}`;

  it('counts sessions and patterns, most frequent first, leaving out patterns never written', () => {
    // Air squats written twice count twice, giving 2 of 4 movements. The stretching class adds a
    // session but no movement.
    const a = analisarSemana(SEGUNDA, [
      { data: dia(0), treino: treino([bloco('wod', 'Pull-ups\nPush-ups\nAir squats\nAir squats')]) },
      { data: dia(1), treino: treino([bloco('mobilidade', 'Alongamento')]) },
    ]);
    expect(a).toMatchObject({ week: SEGUNDA, sessions: 2, movements_total: 4 });
    // The exact match means patterns with no movement must be absent, not listed with 0. Push and
    // pull tie at 1, and push is expected first.
    expect(a.by_pattern).toEqual([
      { key: 'pernas', label: 'Pernas', pct: 50, count: 2 },
      { key: 'push', label: 'Empurrar', pct: 25, count: 1 },
      { key: 'pull', label: 'Puxar', pct: 25, count: 1 },
    ]);
    expect(a.alerts.map((x) => x.codigo)).toEqual(['poucos']);
  });

  it('with no movements: zero and no alerts', () => {
    // A class without recognised movements still counts as a session, unlike the empty week below,
    // yet neither raises an alert.
    expect(analisarSemana(SEGUNDA, [{ data: dia(0), treino: treino([bloco('skill', 'Guerreiro I e II')]) }])).toMatchObject({
      sessions: 1,
      movements_total: 0,
      by_pattern: [],
      alerts: [],
    });
    expect(analisarSemana(SEGUNDA, [])).toMatchObject({ sessions: 0, movements_total: 0, by_pattern: [], alerts: [] });
  });

  it('warns about no pulling and three heavy leg days in a row', () => {
    // Leg work is heavy on days 0, 1, 2 and 4. The gap on day 3 keeps the last one out of the
    // streak, and no block holds a pulling movement.
    const a = analisarSemana(SEGUNDA, [
      { data: dia(0), treino: treino([bloco('forca', '5 x 5 @ 80%', 'Back squat'), bloco('wod', 'Push-ups\nBurpees')]) },
      { data: dia(1), treino: treino([bloco('forca', 'Deadlift 5-3-1'), bloco('wod', 'Dips\nSit-ups')]) },
      { data: dia(2), treino: treino([bloco('forca', 'Front squat 4 x 4'), bloco('wod', 'Run 400 m')]) },
      { data: dia(4), treino: treino([bloco('forca', 'Lunges 3 x 10'), bloco('wod', 'Sit-ups')]) },
    ]);
    // Filtering by warn leaves alerts of other types free to appear, but the wording and order of
    // these two are fixed.
    expect(a.alerts.filter((x) => x.type === 'warn').map((x) => x.msg)).toEqual([
      'Nenhum movimento de puxar na semana: inclua barra fixa, remada ou barra pronada para equilibrar com os de empurrar.',
      'Pernas pesadas em três dias seguidos (seg, ter e qua): deixe um dia de recuperação entre eles.',
    ]);
    expect(a.pernasSeguidas).toEqual([dia(0), dia(1), dia(2)]);
  });

  it('calls a week balanced only when nothing needs attention, and two heavy leg days apart are fine', () => {
    // Legs, pushing and pulling each get two movements, and the heavy leg days are 0 and 2, with a
    // day between them.
    const a = analisarSemana(SEGUNDA, [
      { data: dia(0), treino: treino([bloco('forca', 'Back squat 5 x 5'), bloco('wod', 'Pull-ups\nPush-ups\nRun 200 m\nSit-ups')]) },
      { data: dia(2), treino: treino([bloco('forca', 'Deadlift 5 x 3'), bloco('wod', 'Ring rows\nPush press\nRow 500 m\nPrancha')]) },
      { data: dia(4), treino: treino([bloco('wod', 'Muscle-ups\nPower clean\nBike 10 cal')]) },
    ]);
    // Comparing the whole list proves that the ok message stands alone, with no warning beside it.
    expect(a.alerts).toEqual([{ codigo: 'equilibrada', type: 'ok', msg: 'Semana equilibrada entre pernas, empurrar e puxar.' }]);
  });
});
