// Demo programming of the current week: every CrossFit and Funcional class of
// a day gets that day's workout, written with a clear imbalance the week's
// analysis points out: no pulling at all, and heavy legs on Monday, Tuesday
// and Wednesday in a row. The other weeks keep their mixed workouts.
import type { Banco } from '../db/conexao';
import { reescreverTreino, treinosDoPeriodo } from '../db/queries/treinos';
import { diaDaSemana, somarDias } from '../domain/datas';
import type { DemoContexto } from './equipe';

/**
 * Blocks are serialised with these exact keys into the workout's blocos, so renaming a key changes
 * the stored data. A block without notes leaves the key out of the JSON.
 */
interface Bloco {
  kind: string;
  title: string;
  duration_min: number;
  content: string;
  notes?: string;
}

/**
 * There is no total duration here: semearTreinos adds it up from the blocks when it writes.
 */
interface TreinoDoDia {
  titulo: string;
  blocos: Bloco[];
}

/** CrossFit by weekday (0 = Sunday). */
const CROSSFIT: Record<number, TreinoDoDia> = {
  1: {
    titulo: 'Back squat pesado',
    blocos: [
      { kind: 'aquecimento', title: 'Aquecimento', duration_min: 10, content: '3 rounds:\n200 m corrida\n10 air squats\n10 lunges' },
      { kind: 'forca', title: 'Back squat', duration_min: 20, content: '5 x 5 @ 80%\nDescanso 2 min entre as séries' },
      { kind: 'wod', title: 'For time', duration_min: 12, content: '21-15-9\nThrusters 40/30 kg\nBurpees', notes: 'Time cap 10 min' },
      { kind: 'mobilidade', title: 'Mobilidade / Cooldown', duration_min: 5, content: 'Alongamento de quadril e posterior de coxa' },
    ],
  },
  2: {
    titulo: 'Terra e saltos',
    blocos: [
      { kind: 'aquecimento', title: 'Aquecimento', duration_min: 8, content: '2 rounds:\n250 m remo\n10 good mornings\n10 push-ups' },
      { kind: 'forca', title: 'Levantamento terra', duration_min: 20, content: '5-5-3-3-1 pesado' },
      { kind: 'wod', title: 'AMRAP 12', duration_min: 12, content: '12 wall balls 9/6 kg\n9 box jumps\n6 push press 50/35 kg' },
    ],
  },
  3: {
    titulo: 'Front squat + EMOM',
    blocos: [
      { kind: 'aquecimento', title: 'Aquecimento', duration_min: 8, content: 'Mobilidade de tornozelo\n2 x 10 goblet squats' },
      { kind: 'forca', title: 'Front squat', duration_min: 20, content: '4 x 4 @ 82%' },
      { kind: 'wod', title: 'EMOM 16', duration_min: 16, content: 'Min 1: 12 walking lunges\nMin 2: 15 sit-ups\nMin 3: 40 double unders\nMin 4: 10 flexões' },
      { kind: 'nota', title: 'Nota / Briefing', duration_min: 2, content: 'Terceiro dia de pernas: reduza a carga de quem sentiu ontem.' },
    ],
  },
  4: {
    titulo: 'Empurrar e core',
    blocos: [
      { kind: 'aquecimento', title: 'Aquecimento', duration_min: 8, content: '3 rounds:\n10 polichinelos\n10 flexões\n20 s prancha' },
      { kind: 'forca', title: 'Supino', duration_min: 15, content: '5 x 5 supino reto\n3 x 8 desenvolvimento com halter' },
      { kind: 'wod', title: 'For time', duration_min: 18, content: '5 rounds:\n10 push-ups\n10 dips\n15 toes-to-bar\n200 m run' },
    ],
  },
  5: {
    titulo: 'Olímpico de sexta',
    blocos: [
      { kind: 'aquecimento', title: 'Aquecimento', duration_min: 10, content: 'Barra vazia: 3 x 5 hang power clean' },
      { kind: 'skill', title: 'Clean & jerk', duration_min: 15, content: 'Técnica: 10 x 2 clean & jerk leve' },
      { kind: 'wod', title: 'Fight gone bad', duration_min: 17, content: '3 rounds, 1 min em cada estação:\nWall balls\nSumo deadlift\nBox jumps\nPush press\nRow (calorias)' },
    ],
  },
  6: {
    titulo: 'Partner WOD',
    blocos: [
      { kind: 'wod', title: 'Em dupla', duration_min: 35, content: '100 wall balls\n80 burpees\n60 air squats\n40 push press 40/30 kg\nRun 400 m juntos' },
      { kind: 'mobilidade', title: 'Mobilidade / Cooldown', duration_min: 8, content: 'Alongamento livre' },
    ],
  },
};

/**
 * Unlike CROSSFIT this is a single workout, not a table by weekday: doDia returns it for whatever
 * day a Funcional class falls on. Its blocks add up to 38 minutes.
 */
const FUNCIONAL: TreinoDoDia = {
  titulo: 'Circuito de domingo',
  blocos: [
    { kind: 'aquecimento', title: 'Aquecimento', duration_min: 8, content: 'Polichinelos e mobilidade articular' },
    { kind: 'condicionamento', title: 'Circuito', duration_min: 30, content: '4 estações x 45 s:\nAgachamento com halter\nAfundo alternado\nFlexões\nPrancha' },
  ],
};

/**
 * The modality is matched by its exact text. Null means "leave this class alone": it comes back
 * for other modalities and for CrossFit on a Sunday, since CROSSFIT has no key 0.
 */
function doDia(modalidade: string, dia: number): TreinoDoDia | null {
  if (modalidade === 'CrossFit') return CROSSFIT[dia] ?? null;
  if (modalidade === 'Funcional') return FUNCIONAL;
  return null;
}

/**
 * Rewrites by id the workouts already stored for the week and creates none, so the classes have to
 * be seeded before this runs; with an empty week it does nothing.
 */
export function semearTreinos(db: Banco, ctx: DemoContexto): void {
  // diaDaSemana counts from Sunday = 0, so (day + 6) % 7 gives the days since Monday: Monday 1
  // gives 0, Wednesday 3 gives 2, Sunday 0 gives 6. From Wednesday 2026-03-18 this goes back to
  // 2026-03-16, and the period runs to Sunday the 22nd. Without the shift a Sunday would open a
  // week of its own.
  const segunda = somarDias(ctx.hoje, -((diaDaSemana(ctx.hoje) + 6) % 7));
  for (const l of treinosDoPeriodo(db, segunda, somarDias(segunda, 6))) {
    // workouts written in the older form stay as they are
    if (l.blocos === '[]') continue;
    // The weekday comes from the class's own date, not from today, so classes of the same modality
    // on one day share the same workout.
    const t = doDia(l.modalidade, diaDaSemana(l.data));
    if (!t) continue;
    // The total is summed from the blocks so the two can't disagree after an edit: Monday's
    // CrossFit gives 10 + 20 + 12 + 5 = 47 minutes.
    reescreverTreino(db, l.id, { titulo: t.titulo, blocos: JSON.stringify(t.blocos), duracao_min: t.blocos.reduce((s, b) => s + b.duration_min, 0) });
  }
}
