/*
 * Checks the two pure helpers behind the release tab's choices and labels: aulasAbertas, which
 * picks the classes a person can still be let into, and seloDe, which turns a release's situation
 * into a label and a colour.
 */
import { describe, expect, it } from 'vitest';
import type { AulaDoDia } from '../../../contract/aulas';
import { aulasAbertas, seloDe } from './tipos';

function aula(inicio: string, cancelada: AulaDoDia['cancelada'] = null): AulaDoDia {
  return { id: Number(inicio.replace(':', '')), inicio, fim: null, nome: 'CrossFit', modalidade: 'CrossFit', professor: '', vagas: 12, ocupadas: 3, cancelada, alunos: [] };
}

/**
 * Minutes since midnight: "18:14" gives 18 * 60 + 14 = 1094.
 */
const minuto = (hm: string) => Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3));

describe('classes offered by the picker', () => {
  const dia = [aula('06:00'), aula('18:00'), aula('19:00', { motivo: 'Feriado' }), aula('20:00')];

  // The 18:00 class begins at minute 1080. It is still offered at 1094 and gone at 1095, so entry
  // closes exactly 15 minutes after the start.
  it.each([
    ['18:14', ['18:00', '20:00']],
    ['18:15', ['20:00']],
    ['05:00', ['06:00', '18:00', '20:00']],
  ])('today at %s keeps the classes still open for entry, never a cancelled one', (agora, inicios) => {
    expect(aulasAbertas(dia, true, minuto(agora)).map((a) => a.inicio)).toEqual(inicios);
  });

  it('keeps every class of tomorrow, early ones included, except those cancelled that day', () => {
    expect(aulasAbertas(dia, false, minuto('23:30')).map((a) => a.inicio)).toEqual(['06:00', '18:00', '20:00']);
  });
});

describe('seals', () => {
  // "toString" stands for an unknown situation that every plain object inherits as a property; it
  // must give the empty neutral seal, not the inherited function.
  it.each([
    ['ativa', 'Ativa', 'ambar'],
    ['usada', 'Usada', 'verde'],
    ['revogada', 'Cancelada', 'neutro'],
    ['expirada', 'Expirada', 'neutro'],
    ['toString', '', 'neutro'],
  ])('"%s" shows "%s" in %s', (situacao, selo, cor) => {
    expect(seloDe(situacao)).toEqual({ selo, cor });
  });
});
