/*
 * Pins the edges of the training-status rule, where one day more or less changes the answer. Rows
 * override fields of a default sheet, and the day is fixed so that results never depend on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { situacaoDeTreino, type FichaDoAluno } from './situacao-de-treino';

const HOJE = '2026-03-18';
/**
 * With no overrides this is an active student who never trained on a sheet 107 days old at HOJE,
 * which gives "inativo". Rows name only the fields that matter to them.
 */
const ficha = (o: Partial<FichaDoAluno>): FichaDoAluno => ({ alunoAtivo: true, ultimo: null, criada: '2025-12-01', ...o });

describe('situacaoDeTreino', () => {
  it.each([
    ['trained today', ficha({ ultimo: HOJE }), 'em_dia'],
    ['trained 6 days ago: still inside the 7 days', ficha({ ultimo: '2026-03-12' }), 'em_dia'],
    ['trained 7 days ago: outside them', ficha({ ultimo: '2026-03-11' }), 'sem_treinar'],
    ['a sheet of 14 days without a workout', ficha({ criada: '2026-03-04' }), 'novo'],
    ['a sheet of 15 days without a workout', ficha({ criada: '2026-03-03', ultimo: '2026-03-05' }), 'sem_treinar'],
    ['a new sheet already trained this week is em dia, not new', ficha({ criada: '2026-03-16', ultimo: '2026-03-17' }), 'em_dia'],
    ['an inactive registration, even training', ficha({ alunoAtivo: false, ultimo: HOJE }), 'inativo'],
    ['30 days without a workout on an old sheet', ficha({ ultimo: '2026-02-16' }), 'inativo'],
    ['29 days without a workout', ficha({ ultimo: '2026-02-17' }), 'sem_treinar'],
    ['an old sheet never trained', ficha({}), 'inativo'],
    ['a sheet of 20 days never trained', ficha({ criada: '2026-02-26' }), 'sem_treinar'],
  ] as const)('%s', (_, f, esperado) => {
    expect(situacaoDeTreino(f, HOJE)).toBe(esperado);
  });
});
