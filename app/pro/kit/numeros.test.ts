/*
 * Runs typed text through the number readers and stored values through the field formatters, and
 * compares the full results. The small wrappers fix each reader's label and limits, so a table row
 * needs only the text, the wrapper and the expected reading. The first block goes from text to a
 * value or the exact Portuguese message. The second goes from a value to its field text and back
 * through the matching reader, so a change to one side alone shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  lerDecimal,
  lerDinheiro,
  lerFaixa,
  lerFc,
  lerHoraMin,
  lerInteiro,
  lerMinSeg,
  lerRitmo,
  mostrarDecimal,
  mostrarDinheiro,
  mostrarMinSeg,
  opcional,
  type Leitura,
} from './numeros';

/**
 * The limit is in cents, the unit lerDinheiro returns. "-3" doesn't get as far as `min`: a leading
 * minus is refused first, hence its own message in the table.
 */
const dinheiro = (t: string) => lerDinheiro(t, { rotulo: 'Valor', min: 0 });
/**
 * `casas` counts typed digits after the comma, so "1,2345" is refused for its four before the
 * limit is looked at.
 */
const km = (t: string) => lerDecimal(t, { rotulo: 'Quilômetros', casas: 3, max: 200 });
const inteiro = (t: string) => lerInteiro(t, { rotulo: 'Vagas', min: 1, max: 100 });
/**
 * Limits are in seconds per km and the message prints them as a pace: 120 appears as "2:00". Three
 * or four bare digits are split before the last two, so "1205" is 12:05, or 12 * 60 + 5 = 725,
 * while "5" alone is five whole minutes, 300.
 */
const ritmo = (t: string) => lerRitmo(t, { rotulo: 'Ritmo', min: 120, max: 1200 });
/**
 * No upper limit, so 62:05 can be read back as 3725 seconds.
 */
const minSeg = (t: string) => lerMinSeg(t, { rotulo: 'Tempo' });
/**
 * Limits are in minutes. Bare digits are minutes, unlike in the pace reader, so "60" stays 60,
 * while "1:30" is 1 * 60 + 30 = 90.
 */
const horaMin = (t: string) => lerHoraMin(t, { rotulo: 'Duração', min: 15, max: 240 });
/**
 * No limits are passed, so lerFc's own 40 to 230 apply; the "300" row depends on that.
 */
const fc = (t: string) => lerFc(t, { rotulo: 'FC' });
const faixaDeRitmo = (t: string) => {
  // Splits on the en dash, not a hyphen. "–5:05" gives an empty first part, which lerFaixa reads
  // as an open lower bound, null.
  const [de = '', ate = ''] = t.split('–');
  // Both bounds go through `ritmo`, whose message is returned unchanged; the label given here
  // serves only the reversed-order message.
  return lerFaixa(de, ate, ritmo, { rotulo: 'Ritmo' });
};

describe('what a person types reads as a value or as the message for the field', () => {
  it.each<[string, string, (t: string) => Leitura<unknown>, Leitura<unknown>]>([
    ['money', '45,50', dinheiro, { valor: 4550 }],
    ['money', '1.234,56', dinheiro, { valor: 123_456 }],
    ['money', 'R$ 12', dinheiro, { valor: 1200 }],
    ['money', 'r$1.234', dinheiro, { valor: 123_400 }],
    ['money', '45.50', dinheiro, { valor: 4550 }],
    ['money', '12,5o', dinheiro, { erro: 'Valor: use só números, como 45,50.' }],
    ['money', '4e', dinheiro, { erro: 'Valor: use só números, como 45,50.' }],
    ['money', '', dinheiro, { erro: 'Valor: preencha o campo.' }],
    ['money', '-3', dinheiro, { erro: 'Valor: não pode ser negativo.' }],
    ['money', '45,505', dinheiro, { erro: 'Valor: use no máximo dois dígitos de centavos.' }],
    ['money', '12.34.5', dinheiro, { erro: 'Valor: use só números, como 45,50.' }],
    ['decimal', '12,5', km, { valor: 12.5 }],
    ['decimal', '1,05', km, { valor: 1.05 }],
    ['decimal', '12,5o', km, { erro: 'Quilômetros: use só números, como 12,5.' }],
    ['decimal', '4e', km, { erro: 'Quilômetros: use só números, como 12,5.' }],
    ['decimal', '-3', km, { erro: 'Quilômetros: não pode ser negativo.' }],
    ['decimal', '200,5', km, { erro: 'Quilômetros: no máximo 200.' }],
    ['decimal', '1,2345', km, { erro: 'Quilômetros: use no máximo 3 casas decimais.' }],
    ['integer', '12', inteiro, { valor: 12 }],
    ['integer', '12,5', inteiro, { erro: 'Vagas: use só números inteiros, como 12.' }],
    ['integer', '4e', inteiro, { erro: 'Vagas: use só números inteiros, como 12.' }],
    ['integer', '', inteiro, { erro: 'Vagas: preencha o campo.' }],
    ['integer', '101', inteiro, { erro: 'Vagas: no máximo 100.' }],
    ['integer', '0', inteiro, { erro: 'Vagas: no mínimo 1.' }],
    ['pace', '4:50', ritmo, { valor: 290 }],
    ['pace', "4'50\"", ritmo, { valor: 290 }],
    ['pace', '5', ritmo, { valor: 300 }],
    ['pace', '450', ritmo, { valor: 290 }],
    ['pace', '4,50', ritmo, { valor: 290 }],
    ['pace', '1205', ritmo, { valor: 725 }],
    ['pace', '475', ritmo, { erro: 'Ritmo: os segundos vão de 00 a 59.' }],
    ['pace', '4.5', ritmo, { erro: 'Ritmo: use minutos e segundos por km, como 4:50.' }],
    ['pace', '4:75', ritmo, { erro: 'Ritmo: os segundos vão de 00 a 59.' }],
    ['pace', '4:5', ritmo, { erro: 'Ritmo: use minutos e segundos por km, como 4:50.' }],
    ['pace', '1:30', ritmo, { erro: 'Ritmo: no mínimo 2:00.' }],
    ['pace range', '4:50–5:05', faixaDeRitmo, { valor: { min: 290, max: 305 } }],
    ['pace range', '5:05–4:50', faixaDeRitmo, { erro: 'Ritmo: o primeiro valor passa do segundo; troque a ordem.' }],
    ['pace range', '–5:05', faixaDeRitmo, { valor: { min: null, max: 305 } }],
    ['pace range', '4:75–5:05', faixaDeRitmo, { erro: 'Ritmo: os segundos vão de 00 a 59.' }],
    ['min:s', '0:45', minSeg, { valor: 45 }],
    ['min:s', '2:30', minSeg, { valor: 150 }],
    ['min:s', '4e', minSeg, { erro: 'Tempo: use minutos e segundos, como 2:30.' }],
    ['min:s', '0:75', minSeg, { erro: 'Tempo: os segundos vão de 00 a 59.' }],
    ['h:min', '60', horaMin, { valor: 60 }],
    ['h:min', '1:30', horaMin, { valor: 90 }],
    ['h:min', '1h30', horaMin, { valor: 90 }],
    ['h:min', '4e', horaMin, { erro: 'Duração: use minutos, como 60, ou horas e minutos, como 1:30.' }],
    ['h:min', '1:75', horaMin, { erro: 'Duração: os minutos vão de 00 a 59.' }],
    ['h:min', '10', horaMin, { erro: 'Duração: no mínimo 15.' }],
    ['heart rate', '148', fc, { valor: 148 }],
    ['heart rate', '300', fc, { erro: 'FC: no máximo 230.' }],
    ['heart rate', '14,8', fc, { erro: 'FC: use só números inteiros, como 12.' }],
  ])('%s "%s"', (_, texto, ler, esperado) => {
    expect(ler(texto)).toEqual(esperado);
  });

  it('takes an empty optional field as no value, and still refuses what it cannot read', () => {
    // Blank text is answered before `km` is called; `km` itself would ask for the field to be
    // filled in.
    expect(opcional('  ', km)).toEqual({ valor: null });
    expect(opcional('12,5o', km)).toEqual({ erro: 'Quilômetros: use só números, como 12,5.' });
  });
});

describe('what a field shows for a stored value reads back to the same value', () => {
  // Three decimals, the same count `km` accepts. The comma matters: 1.234 shown as "1.234" would
  // read back as 1234.
  const kmNoCampo = (n: number) => mostrarDecimal(n, 3);
  it.each<[string, number, (n: number) => string, (t: string) => Leitura, string]>([
    ['cents', 4550, mostrarDinheiro, dinheiro, '45,50'],
    ['cents', 123_456, mostrarDinheiro, dinheiro, '1234,56'],
    ['cents', 5, mostrarDinheiro, dinheiro, '0,05'],
    ['kilometres', 12.5, kmNoCampo, km, '12,5'],
    ['kilometres', 1.234, kmNoCampo, km, '1,234'],
    ['pace seconds', 290, mostrarMinSeg, ritmo, '4:50'],
    ['pace seconds', 305, mostrarMinSeg, ritmo, '5:05'],
    ['step seconds', 45, mostrarMinSeg, minSeg, '0:45'],
    ['step seconds', 3_725, mostrarMinSeg, minSeg, '62:05'],
    ['minutes', 90, String, horaMin, '90'],
    ['beats', 148, String, fc, '148'],
  ])('%s %s shows "%s" and reads back', (_, valor, mostrar, ler, texto) => {
    // Pins the text itself, since the round trip alone would also accept a grouped "1.234,56" for
    // 123456 cents.
    expect(mostrar(valor)).toBe(texto);
    expect(ler(mostrar(valor))).toEqual({ valor });
  });
});
