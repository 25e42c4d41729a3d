/*
 * Checks the student rules of ./alunos on plain values, with no database. Where a rule needs
 * today's date the case passes it in, so results do not depend on the day the suite runs. Due
 * dates, age and roles run from tables of inputs and expected results; the weekly count is one
 * worked case with dates on the edges of weeks.
 */
import { describe, expect, it } from 'vitest';
import { idadeEm, inicioDasSemanas, semanasDePresenca, situacaoDoVencimento, visaoDe } from './alunos';

describe('due-date situation', () => {
  it.each([
    ['2026-03-17', { tipo: 'vencido', dias: -1 }],
    ['2026-03-08', { tipo: 'vencido', dias: -10 }],
    ['2026-03-18', { tipo: 'vencendo', dias: 0 }],
    ['2026-03-19', { tipo: 'vencendo', dias: 1 }],
    ['2026-03-25', { tipo: 'vencendo', dias: 7 }],
    ['2026-03-26', { tipo: 'em_dia', dias: 8 }],
    // across the end of February, by calendar
    ['2026-02-28', { tipo: 'vencido', dias: -18 }],
  ])('an open charge due %s, read on 2026-03-18', (venc, esperado) => {
    // The same date serves as next due date and oldest open charge, so past dates take the
    // open-charge branch and the rest are measured against the due date.
    expect(situacaoDoVencimento({ situacao: 'active', vencimento: venc, cobranca_aberta: venc }, '2026-03-18')).toEqual(esperado);
  });

  // The open charge is tested before the situation, so even an inactive student can be overdue: 18
  // days left in February plus 18 in March give -36.
  it.each([
    ['an inactive student who still owes is overdue', { situacao: 'inactive', vencimento: '2026-02-10', cobranca_aberta: '2026-02-10' }, { tipo: 'vencido', dias: -36 }],
    ['an inactive student who owes nothing has none', { situacao: 'inactive', vencimento: '2026-01-01', cobranca_aberta: null }, null],
    ['a pending sign-up has none', { situacao: 'pending', vencimento: '2026-03-20', cobranca_aberta: null }, null],
    ['without a due date, none', { situacao: 'active', vencimento: null, cobranca_aberta: null }, null],
    // every charge paid and the next one not issued yet: nothing is owed, so nothing is overdue
    ['a past date with nothing open is not overdue', { situacao: 'active', vencimento: '2026-03-10', cobranca_aberta: null }, null],
  ])('%s', (_caso, aluno, esperado) => {
    expect(situacaoDoVencimento(aluno, '2026-03-18')).toEqual(esperado);
  });
});

describe('age', () => {
  it.each([
    ['1990-03-18', 36],
    ['1990-03-19', 35],
    ['2000-02-29', 26],
    [null, null],
    ['2030-01-01', null],
    ['18/03/1990', null],
  ])('born %s is %s on 2026-03-18', (nascimento, idade) => {
    // 1990-03-19 gives 36 by years, less one because 03-19 is still ahead on 03-18.
    expect(idadeEm(nascimento, '2026-03-18')).toBe(idade);
  });
});

describe('weekly presences', () => {
  it('runs weeks from Monday: on a Sunday the current week began six days before', () => {
    const domingo = '2026-03-22';
    expect(inicioDasSemanas(domingo)).toBe('2026-01-26');
    const semanas = semanasDePresenca(
      [
        { dia: '2026-03-16', n: 2 }, // Monday of the current week
        { dia: '2026-03-22', n: 1 }, // that Sunday
        { dia: '2026-03-15', n: 3 }, // Sunday before: the previous week
        { dia: '2026-01-26', n: 4 }, // first day of the oldest week
        { dia: '2026-01-25', n: 9 }, // before the eight weeks
      ],
      domingo,
    );
    // 2026-03-15 is 48 days after 2026-01-26, and floor(48 / 7) is index 6; 2026-01-25 falls at
    // index -1 and is dropped.
    expect(semanas).toEqual([4, 0, 0, 0, 0, 0, 3, 3]);
  });
});

describe('what a role sees', () => {
  it.each([
    [['*'], { dinheiro: true, saude: true, nota: true }],
    [['alunos.ver', 'checkin.registrar'], { dinheiro: false, saude: false, nota: false }],
    [['alunos.ver', 'avaliacoes.gerir'], { dinheiro: false, saude: true, nota: false }],
    [['alunos.ver', 'financeiro.ver'], { dinheiro: true, saude: false, nota: false }],
    [['alunos.gerir'], { dinheiro: false, saude: true, nota: true }],
  ])('%j', (caps, visao) => {
    expect(visaoDe(caps)).toEqual(visao);
  });
});
