/*
 * Checks the pure functions of calculo.ts with fixed inputs and exact expected figures, so a
 * change of rounding, limits or counting shows up as a changed number. The cases sit mostly on
 * edges: halves, a missing or zero base, empty lists, all-zero series. No state is shared between
 * the groups.
 */
import { describe, expect, it } from 'vitest';
import { barrasMini, dataPorExtenso, emCentavos, geometriaDoGrafico, plural, resumirAulas, variacao } from './calculo';

describe('variation badge', () => {
  it.each([
    [emCentavos(141.45), emCentavos(138.0), '↑ 3%'],
    [39, 40, '↓ 2%'],
    [199, 200, '= 0%'],
    [0, 50, '↓ 100%'],
    [150, 100, '↑ 50%'],
    [101, 200, '↓ 49%'], // −49.5 rounds toward +∞
    [emCentavos(0.1 + 0.2), emCentavos(0.3), '= 0%'],
  ])('%s against %s reads %s', (atual, anterior, texto) => {
    // Halves go upwards on both sides of zero: 14145 against 13800 cents is +2.5% and reads 3%,
    // while 39 against 40 is −2.5% and reads 2%.
    expect(variacao(atual, anterior)?.texto).toBe(texto);
  });

  it.each([
    [10, 0],
    [10, null],
    [null, 10],
    [10, undefined],
  ])('shows nothing for %s against %s', (atual, anterior) => {
    expect(variacao(atual, anterior)).toBeNull();
  });
});

describe('mini bars', () => {
  it('keeps the last 12 values, at least 4 px, the largest 46 px', () => {
    // Thirteen values go in, so the leading 100 is cut before the maximum is taken. The scale is
    // then 20; had 100 counted, the last bar would be 9 px, not 46.
    const b = barrasMini([100, ...Array.from({ length: 11 }, (_, i) => i), 20]);
    expect(b).toHaveLength(12);
    expect(b[0]).toEqual({ altura: 4, zero: true });
    expect(b.at(-1)).toEqual({ altura: 46, zero: false });
    expect(b[1]).toEqual({ altura: 4, zero: false });
  });
  it('draws nothing without values', () => {
    expect(barrasMini([])).toEqual([]);
  });
});

describe('entries chart geometry', () => {
  it('30 daily values: gap 2 and labels at 0, 5, 10, 15, 20, 25 and 29', () => {
    // The label step is ceil(30 / 6) = 5, and the last slot is labelled as well, hence d29 after
    // d25.
    const g = geometriaDoGrafico(Array.from({ length: 30 }, (_, i) => i + 1), Array.from({ length: 30 }, (_, i) => `d${i}`));
    expect(g.filter((b) => b.comRotulo).map((b) => b.rotulo)).toEqual(['d0', 'd5', 'd10', 'd15', 'd20', 'd25', 'd29']);
    expect(g[1]!.x - g[0]!.x - g[0]!.largura).toBeCloseTo(2);
    const ultima = g.at(-1)!;
    expect(ultima.x + ultima.largura).toBeCloseTo(320);
    expect(ultima.altura).toBeCloseTo(98);
    expect(ultima.y + ultima.altura).toBe(104);
  });

  it('twelve values or fewer: gap 6 and every slot labelled', () => {
    const g = geometriaDoGrafico([5, 0, 7], ['a', 'b', 'c']);
    expect(g.every((b) => b.comRotulo)).toBe(true);
    expect(g[1]!.x - g[0]!.largura).toBeCloseTo(6);
  });

  it('all zeros: bars 1 unit tall, max taken as 1; tiny values at least 3', () => {
    expect(geometriaDoGrafico([0, 0], ['a', 'b']).map((b) => [b.altura, b.zero])).toEqual([
      [1, true],
      [1, true],
    ]);
    // 1 / 1000 × 98 is about 0.1, which the minimum for non-zero values lifts to 3.
    expect(geometriaDoGrafico([1, 1000], ['a', 'b'])[0]!.altura).toBe(3);
  });
});

describe('texts', () => {
  it.each([
    [0, '0 presenças'],
    [1, '1 presença'],
    [2, '2 presenças'],
  ])('plural of %s', (n, t) => {
    expect(plural(n, 'presença')).toBe(t);
  });
  it('writes the date with its first letter in capitals', () => {
    // Months count from zero in the Date constructor, so 9 is October.
    expect(dataPorExtenso(new Date(2026, 9, 10))).toBe('Sábado, 10 de outubro');
  });
});

describe("the day's classes", () => {
  const aluno = (situacao: 'reservado' | 'presente' | 'faltou' | 'cancelado') => ({ situacao }) as never;
  it('leaves out a class cancelled that day with its bookings, and cancelled bookings of the others', () => {
    const aulas = [
      { cancelada: null, alunos: [aluno('presente'), aluno('reservado'), aluno('cancelado')] },
      { cancelada: { motivo: 'Feriado' }, alunos: [aluno('presente'), aluno('reservado'), aluno('reservado')] },
      { cancelada: null, alunos: [aluno('presente'), aluno('faltou')] },
    ];
    // The first and third classes give two live bookings each, one of them present. A missed class
    // still counts as a booking.
    expect(resumirAulas(aulas)).toEqual({ qtd: 2, reservas: 4, presentes: 2 });
  });
});
