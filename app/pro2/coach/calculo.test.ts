/*
 * Checks the coach's pure functions with tables of inputs and expected texts, without a page or a
 * server. The current time is passed in as AGORA or as a server string, so the results do not
 * depend on the day the tests run. The classes cases share one grid, which goes through aulasHoje
 * first and then into the functions that pick the coach's own classes and the ones not over yet.
 */
import { describe, expect, it } from 'vitest';
import type { AulaDoDia } from '../../../contract/aulas';
import {
  aulasHoje,
  ehCoach,
  graficoDaSemana,
  ha,
  linhaDoPeso,
  minhasAulas,
  proximaAvaliacao,
  proximasAulas,
  resumoDoExercicio,
  resumoDoModelo,
  rotuloDoDia,
} from './calculo';

// Wednesday 18 March 2026, 14:30 on the device
const AGORA = new Date(2026, 2, 18, 14, 30).getTime();

describe('ehCoach', () => {
  // Both the role and a capability are needed: a manager with the two capabilities is no coach,
  // nor is a coach who can only view. The "*" capability counts as having them.
  it.each([
    ['coach', ['treinos.gerir'], true],
    ['coach', ['avaliacoes.gerir'], true],
    ['coach', ['*'], true],
    ['coach', ['alunos.ver', 'reservas.ver'], false],
    ['gerente', ['treinos.gerir', 'avaliacoes.gerir'], false],
  ])('%s with %j: %s', (cargo, capacidades, esperado) => {
    expect(ehCoach({ cargo, capacidades })).toBe(esperado);
  });
  it('no user is no coach', () => expect(ehCoach(null)).toBe(false));
});

/**
 * A full class with the given fields laid over the defaults, so each case states just what matters
 * to it.
 */
const aula = (o: Partial<AulaDoDia>): AulaDoDia => ({
  id: 1,
  inicio: '06:00',
  fim: '07:00',
  nome: 'CrossFit',
  modalidade: 'CrossFit',
  professor: 'Rafael Lima',
  vagas: 16,
  ocupadas: 3,
  cancelada: null,
  alunos: [],
  ...o,
});

describe("today's classes", () => {
  // Class 3 has the teacher's name in another spelling, class 4 has no end time, and class 5 is
  // cancelled.
  const grade = [
    aula({ id: 1, inicio: '06:00', fim: '07:00', professor: 'Rafael Lima' }),
    aula({ id: 2, inicio: '12:00', fim: '12:45', professor: 'Bruna Cavalcanti' }),
    aula({ id: 3, inicio: '14:00', fim: '15:00', professor: ' RÁFAEL LIMA ' }),
    aula({ id: 4, inicio: '18:00', fim: '', professor: 'Bruna Cavalcanti' }),
    aula({ id: 5, inicio: '19:00', fim: '20:00', professor: 'Rafael Lima', cancelada: { motivo: 'feriado' } }),
  ];

  it('counts the classes not cancelled and takes the server time', () => {
    // Five classes minus the cancelled one give 4. The server's 14:35 wins over the device's
    // 14:30, which is used just when the server sends no time, as in the next check.
    const h = aulasHoje({ agora: '2026-03-18 14:35:10', aulas: grade }, AGORA);
    expect(h).toMatchObject({ qtd: 4, agora: '14:35' });
    expect(aulasHoje({ aulas: grade }, AGORA).agora).toBe('14:30');
  });

  // Class 5 is also taught by Rafael Lima but is missing from the result, because aulasHoje has
  // already dropped the cancelled ones.
  it.each([
    ['a teacher written with accents, capitals and spaces', 'Rafael Lima', [1, 3]],
    ['nobody by that name', 'Diego Magalhães', []],
    ['a user without a name', '', []],
  ])('%s', (_, nome, ids) => {
    expect(minhasAulas(aulasHoje({ aulas: grade }, AGORA).todas, nome).map((a) => a.id)).toEqual(ids);
  });

  // At 14:30, class 3 still runs until 15:00, while classes 1 and 2 ended at 07:00 and 12:45.
  // Class 4 has no end, so its start at 18:00 is compared instead.
  it.each([
    ['the coach with classes of their own sees those not over', 'Rafael Lima', 'Suas próximas aulas', [3]],
    ['a coach without classes sees every class not over', 'Diego Magalhães', 'Próximas aulas', [3, 4]],
  ])('%s', (_, nome, titulo, ids) => {
    const p = proximasAulas(aulasHoje({ agora: '2026-03-18 14:30:00', aulas: grade }, AGORA), nome);
    expect(p.titulo).toBe(titulo);
    expect(p.aulas.map((a) => a.id)).toEqual(ids);
  });

  // Both lists are empty at 22:00; the text depends on whether the day had any class at all.
  it.each([
    ['the day had classes', [aula({ inicio: '06:00', fim: '07:00' })], 'As aulas de hoje já terminaram.'],
    ['the grid is empty', [], 'Nenhuma aula na grade de hoje.'],
  ])('empty text when %s', (_, aulas, vazio) => {
    const p = proximasAulas(aulasHoje({ agora: '2026-03-18 22:00:00', aulas }, AGORA), 'Rafael Lima');
    expect(p.aulas).toEqual([]);
    expect(p.vazio).toBe(vazio);
  });
});

describe('graficoDaSemana', () => {
  it('keeps the days and counts and labels each day as day/month', () => {
    const dias = ['2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15', '2026-03-16', '2026-03-17', '2026-03-18'];
    expect(graficoDaSemana({ dias, values: [1, 0, 2, 0, 0, 4, 3] })).toEqual({
      tipo: 'dia',
      dias,
      values: [1, 0, 2, 0, 0, 4, 3],
      labels: ['12/03', '13/03', '14/03', '15/03', '16/03', '17/03', '18/03'],
    });
  });
});

// Only the calendar day counts: 23:59 yesterday is "ontem" although less than 15 hours have
// passed. A date in the future reads "hoje".
describe('ha', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['2026-03-18', 'hoje'],
    ['2026-03-19', 'hoje'],
    ['2026-03-17 23:59:00', 'ontem'],
    ['2026-03-16', 'há 2 dias'],
    ['2026-02-28', 'há 18 dias'],
    // counted from noon to noon, a long span stays a whole number of days
    ['2025-10-18', 'há 151 dias'],
  ])('%j reads %j', (data, texto) => {
    expect(ha(data, AGORA)).toBe(texto);
  });
});

describe('row texts', () => {
  it.each([
    [{ exercicios: 1, dias: 1, duracao: null }, '1 exercício'],
    [{ exercicios: 11, dias: 3, duracao: 60 }, '11 exercícios · 3 dias · 60 min'],
    [{ exercicios: 5, dias: 1, duracao: 45 }, '5 exercícios · 45 min'],
  ])('template %j', (m, texto) => {
    expect(resumoDoModelo(m)).toBe(texto);
  });

  // The change is worked out in hundredths: 8025 − 8200 is −175, rounded to −18 tenths, so -1,8.
  // For 70.1 and 70.14 the −4 rounds to zero and must read "0", without a minus sign.
  it.each([
    [{ peso: 80.25, peso_antes: 82, gordura: null }, '80,25 kg (-1,8 kg)'],
    [{ peso: 82, peso_antes: 80.25, gordura: 22.5 }, '82 kg (+1,8 kg) · 22,5% gordura'],
    [{ peso: 70, peso_antes: 70, gordura: null }, '70 kg (0 kg)'],
    [{ peso: 70.1, peso_antes: 70.14, gordura: null }, '70,1 kg (0 kg)'],
    [{ peso: 70, peso_antes: null, gordura: 18 }, '70 kg · 18% gordura'],
    [{ peso: null, peso_antes: 70, gordura: null }, 'Sem peso'],
  ])('weights %j', (v, texto) => {
    expect(linhaDoPeso(v)).toBe(texto);
  });

  // An evaluation due today is already due; only a later date is written out.
  it.each([
    ['', null],
    ['2026-03-18', { texto: 'Refazer', vencida: true }],
    ['2026-03-01', { texto: 'Refazer', vencida: true }],
    ['2026-04-02', { texto: 'Próxima 02/04/2026', vencida: false }],
  ])('next evaluation %j', (proxima, tag) => {
    expect(proximaAvaliacao(proxima, '2026-03-18')).toEqual(tag);
  });
});

describe("a student's sheet", () => {
  // Rest turns into minutes from 120 seconds on and only when it divides evenly: 180 reads 3 min,
  // while 90 and 150 stay in seconds.
  it.each([
    [{ series: 3, repeticoes: '12', descanso_seg: 60 }, '3 × 12 · descanso 60 s'],
    [{ series: 4, repeticoes: ' 8-10 ', descanso_seg: 180 }, '4 × 8-10 · descanso 3 min'],
    [{ series: 3, repeticoes: '', descanso_seg: 90 }, '3 séries · descanso 90 s'],
    [{ series: 1, repeticoes: '', descanso_seg: null }, '1 série'],
    [{ series: null, repeticoes: 'até a falha', descanso_seg: 150 }, 'até a falha · descanso 150 s'],
    [{ series: null, repeticoes: '', descanso_seg: null }, ''],
  ])('%j reads "%s"', (x, esperado) => {
    expect(resumoDoExercicio(x)).toBe(esperado);
  });

  // Letters come from character code 64 + day, so day 26 is code 90, "Z", and day 27 falls back to
  // the number.
  it.each([
    [1, 'Treino A'],
    [3, 'Treino C'],
    [26, 'Treino Z'],
    [27, 'Treino 27'],
  ])('day %i is "%s"', (dia, esperado) => {
    expect(rotuloDoDia(dia)).toBe(esperado);
  });
});
