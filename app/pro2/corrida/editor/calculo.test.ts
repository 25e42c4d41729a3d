/*
 * Pins down the workout editor's calculations as tables of cases, from a structure of steps to the
 * messages shown after saving. Stored values are metres, seconds, and seconds per km for a pace;
 * the tables check the estimate made from them, their text on cards, and the reading of typed text
 * back into them. Reading and checking are separate stages: a field can read well and its step
 * still be refused. The refusal tables also fix which failure is reported first, since the form
 * shows one at a time.
 */
import { describe, expect, it } from 'vitest';
import type { Alvo, Estrutura, Passo } from '../../../../contract/corrida';
import {
  alvoDoCartao,
  conferirEstrutura,
  conferirEtapa,
  conferirRevisao,
  desfecho,
  estimar,
  faixaCompleta,
  km,
  lerAlvo,
  lerValor,
  lerVezes,
  novaRepeticao,
  quantidade,
  ritmoNoCampo,
  tempo,
  treinoPadrao,
  valorNoCampo,
  type RecusaDoTreino,
} from './calculo';

/**
 * Builders for one step each: `dist` takes metres and `seg` takes seconds, both without a target
 * unless one is given.
 */
const dist = (tipo: string, valor: number, alvo: Passo['alvo'] = { tipo: 'nenhum' }): Passo => ({ tipo, dur: { tipo: 'distancia', valor }, alvo });
const seg = (tipo: string, valor: number, alvo: Passo['alvo'] = { tipo: 'nenhum' }): Passo => ({ tipo, dur: { tipo: 'tempo', valor }, alvo });
/**
 * An open step has no amount at all, so its value is null and not zero.
 */
const livre = (tipo: string): Passo => ({ tipo, dur: { tipo: 'aberto', valor: null }, alvo: { tipo: 'nenhum' } });

describe('the running estimate', () => {
  // Each row gives the exact metres and seconds, then their display text. A pace range counts at
  // its middle: 290 to 305 is 297.5 s/km, and over 8 km that makes 2380 s. A plain run works out
  // at about 401 s/km, so 400 m gives 160 s. Counts multiply through nested blocks, 2 × 3 × 1000 m
  // being 6000 m, and a count of 0 is taken as 1. The cast is there because a block stands where
  // the types expect a plain step.
  const casos: [caso: string, passos: Estrutura, d: number, t: number, textos: [string, string]][] = [
    ['the default workout', treinoPadrao(), 7000, 2905, ['7 km', '48 min']],
    ['the default repeat block alone', [novaRepeticao()], 5100, 2084, ['5,1 km', '35 min']],
    ['the default workout and the default block', [...treinoPadrao(), novaRepeticao()], 12100, 4989, ['12,1 km', '1h23']],
    ['a pace range 290 to 305 over 8 km', [dist('corrida', 8000, { tipo: 'ritmo', min: 290, max: 305 })], 8000, 2380, ['8 km', '40 min']],
    ['a pace range with its lower bound only', [dist('corrida', 1000, { tipo: 'ritmo', min: 300, max: null })], 1000, 300, ['1 km', '5 min']],
    ['a heart-rate range keeps the kind’s zone', [dist('corrida', 1000, { tipo: 'fc', min: 140, max: 150 })], 1000, 401, ['1 km', '7 min']],
    ['a heart-rate zone sets the pace as a pace zone would', [seg('corrida', 600, { tipo: 'zona_fc', zona: 5 })], 1900, 600, ['1,9 km', '10 min']],
    ['a rest of 90 s adds time and no distance', [seg('descanso', 90)], 0, 90, ['0 km', '2 min']],
    ['a free step adds nothing', [livre('desaquecimento')], 0, 0, ['0 km', '0 min']],
    ['a block of free steps adds nothing however many turns', [{ tipo: 'repetir', vezes: 10, passos: [livre('corrida')] }], 0, 0, ['0 km', '0 min']],
    ['a block without a count counts once', [{ tipo: 'repetir', vezes: 0, passos: [dist('corrida', 400)] }], 400, 160, ['0,4 km', '3 min']],
    ['a block inside a block multiplies both counts', [{ tipo: 'repetir', vezes: 2, passos: [{ tipo: 'repetir', vezes: 3, passos: [dist('corrida', 1000)] } as unknown as Passo] }], 6000, 2406, ['6 km', '40 min']],
    ['a block after a step repeats only its own steps', [dist('corrida', 1000), { tipo: 'repetir', vezes: 3, passos: [dist('corrida', 200)] }], 1600, 642, ['1,6 km', '11 min']],
    ['a nearly whole distance rounds halves up', [dist('corrida', 1050)], 1100, 421, ['1,1 km', '7 min']],
  ];
  it.each(casos)('%s', (_caso, passos, d, t, [textoD, textoT]) => {
    const r = estimar(passos);
    // The distance is rounded to whole hundreds of metres but the time comes from the unrounded
    // one: 1050 m gives 1100 m and 421 s, where 1100 m would have given about 441 s.
    expect([r.d, r.t]).toEqual([d, t]);
    expect([km(r.d), tempo(r.t)]).toEqual([textoD, textoT]);
  });

  it('counts nothing for a missing structure', () => {
    // A workout without a structure gives zeros, not NaN or an exception.
    expect(estimar(undefined)).toEqual({ d: 0, t: 0 });
  });
});

describe('the editor formats', () => {
  // The formatter keeps 1050 m as "1,05 km"; the rounding to "1,1 km" seen above belongs to the
  // estimate, not to this text.
  it.each([
    [400, '0,4 km'],
    [1050, '1,05 km'],
    [42200, '42,2 km'],
    [7000, '7 km'],
  ])('%s m is "%s"', (m, texto) => expect(km(m)).toBe(texto));

  // Seconds are rounded to whole minutes before the hours are split off. So 3599 s becomes 60
  // minutes and shows "1h00", never "60 min", and 7170 s, or 119.5 minutes, shows "2h00".
  it.each([
    [0, '0 min'],
    [29, '0 min'],
    [2905, '48 min'],
    [3900, '1h05'],
    [3599, '1h00'],
    [7170, '2h00'],
  ])('%s s is "%s"', (s, texto) => expect(tempo(s)).toBe(texto));

  // Without a target, recovery and rest show their own phrases, while other kinds show "Sem alvo";
  // a recovery with a pace range shows the range instead. A distance step whose value is null
  // reads as "livre", and a null target is accepted like 'nenhum'.
  it.each<[Passo, string, string]>([
    [dist('corrida', 1000), '1 km', 'Sem alvo'],
    [seg('recuperacao', 120), '2 min', 'Caminhada ou trote leve'],
    [seg('descanso', 90), '2 min', 'Parado'],
    [livre('aquecimento'), 'livre', 'Sem alvo'],
    [{ tipo: 'corrida', dur: { tipo: 'distancia', valor: null }, alvo: null }, 'livre', 'Sem alvo'],
    [dist('corrida', 800, { tipo: 'zona_fc', zona: 4 }), '0,8 km', 'Zona 4 de FC'],
    [seg('recuperacao', 60, { tipo: 'ritmo', min: 290, max: 305 }), '1 min', 'Ritmo: 4\'50" – 5\'05"/km'],
  ])('a card of %j shows "%s" and "%s"', (p, qtd, alvo) => {
    expect([quantidade(p), alvoDoCartao(p)]).toEqual([qtd, alvo]);
  });
});

describe('reading the fields', () => {
  // The separator may be a colon, an apostrophe, a comma or nothing: "450" is 4 min 50 s, or 290.
  // A lone "5" means whole minutes, so 300. The empty second field gives a null upper bound.
  it.each([
    ['4:50', 290],
    ["4'50", 290],
    ['450', 290],
    [' 4,50 ', 290],
    ['5', 300],
    ['12:05', 725],
  ])('the pace "%s" reads %s', (texto, valor) => expect(lerAlvo('ritmo', texto, '')).toEqual({ valor: { min: valor, max: null } }));

  // Both bounds are checked, even when the first is empty: "25:00" is 1500 s, over the limit of
  // 1200. A range must not run backwards, so 305 before 290 is refused and not swapped. The last
  // row holds a letter o, not a zero.
  it.each([
    ['ritmo', '4:75', '', 'Ritmo: os segundos vão de 00 a 59.'],
    ['ritmo', '5:05', '4:50', 'Ritmo: o primeiro valor passa do segundo; troque a ordem.'],
    ['ritmo', '4.5', '', 'Ritmo: use minutos e segundos por km, como 4:50.'],
    ['ritmo', '', '25:00', 'Ritmo: no máximo 20:00.'],
    ['fc', '160', '150', 'FC: o primeiro valor passa do segundo; troque a ordem.'],
    ['fc', '14o', '', 'FC: use só números inteiros, como 12.'],
  ] as const)('a %s range "%s" to "%s" is refused: %s', (tipo, de, ate, erro) => expect(lerAlvo(tipo, de, ate)).toEqual({ erro }));

  // Zero is shown as an empty field, the same as a missing bound, and seconds keep two digits.
  it.each([
    [290, '4:50'],
    [305, '5:05'],
    [0, ''],
    [null, ''],
  ])('the pace %s shows "%s"', (valor, texto) => expect(ritmoNoCampo(valor)).toBe(texto));

  // Kilometres accept a comma or a point and are stored as metres, so "2,345" is 2345 m and not
  // two thousand kilometres. Here 40 m is read without complaint; the minimum is enforced later,
  // by conferirEtapa. A duration refuses the comma that a pace accepts.
  it.each([
    ['distancia', '0,04', { valor: 40 }],
    ['distancia', '1.05', { valor: 1050 }],
    ['distancia', '2,345', { valor: 2345 }],
    ['distancia', 'dez', { erro: 'Quilômetros: use só números, como 12,5.' }],
    ['tempo', '1:30', { valor: 90 }],
    ['tempo', '0:45', { valor: 45 }],
    ['tempo', '1,5', { erro: 'Tempo: use minutos e segundos, como 2:30.' }],
    ['tempo', '', { erro: 'Tempo: preencha o campo.' }],
  ] as const)('a %s field with "%s" holds %j', (tipo, texto, valor) => expect(lerValor(tipo, texto)).toEqual(valor));

  // what the step editor shows for a stored step reads back to the same step
  it.each([
    [{ tipo: 'distancia', valor: 1050 }, '1,05'],
    [{ tipo: 'distancia', valor: 1234 }, '1,234'],
    [{ tipo: 'distancia', valor: 12000 }, '12'],
    [{ tipo: 'tempo', valor: 45 }, '0:45'],
    [{ tipo: 'tempo', valor: 90 }, '1:30'],
    [{ tipo: 'tempo', valor: 300 }, '5:00'],
  ] as const)('the value %j shows "%s" and reads back', (dur, texto) => {
    // Three decimals are kept where needed, so 1234 m shows "1,234". Fewer would change a stored
    // step merely by opening it and saving it again.
    expect(valorNoCampo(dur)).toBe(texto);
    expect(lerValor(dur.tipo, texto)).toEqual({ valor: dur.valor });
  });

  it.each([
    [{ min: 290, max: 305 }],
    [{ min: 290, max: null }],
    [{ min: null, max: 305 }],
  ])('the pace range %j shows and reads back the same bounds', (faixa) => {
    // A null bound shows as empty text and must read back as null, or an open-ended range would
    // gain a bound it never had.
    expect(lerAlvo('ritmo', ritmoNoCampo(faixa.min), ritmoNoCampo(faixa.max))).toEqual({ valor: faixa });
  });

  it('an open step shows an empty value', () => expect(valorNoCampo({ tipo: 'aberto', valor: null })).toBe(''));

  // The count runs from 2 to 50, and a fraction is refused rather than rounded.
  it.each([
    ['7', { valor: 7 }],
    ['1', { erro: 'Quantas vezes: no mínimo 2.' }],
    ['80', { erro: 'Quantas vezes: no máximo 50.' }],
    ['6,5', { erro: 'Quantas vezes: use só números inteiros, como 12.' }],
    ['', { erro: 'Quantas vezes: preencha o campo.' }],
  ])('"Quantas vezes" %s reads %j', (texto, vezes) => expect(lerVezes(texto)).toEqual(vezes));
});

describe('the form checks, first failure first', () => {
  const ritmo = (min: number | null, max: number | null): Passo['alvo'] => ({ tipo: 'ritmo', min, max });
  // The amount is checked before the target, so a step failing both reports the amount. 50 m is
  // the shortest distance accepted, the limit itself included. One bound is enough for a range. An
  // open step skips the amount check but not the target check, which is why the free step with an
  // empty heart-rate range is refused.
  it.each([
    ['0,04 km', dist('corrida', 40), 'Distância mínima: 0,05 km.'],
    ['0,05 km', dist('corrida', 50), null],
    ['a distance under the minimum and a pace range without bounds', dist('corrida', 0, ritmo(null, null)), 'Distância mínima: 0,05 km.'],
    ['9 s', seg('corrida', 9), 'Preencha o tempo da etapa.'],
    ['a time under the minimum and a heart rate without bounds', seg('corrida', 0, { tipo: 'fc', min: null, max: null }), 'Preencha o tempo da etapa.'],
    ['a pace range without bounds', dist('corrida', 1000, ritmo(null, null)), 'Preencha o ritmo (ex.: 4:50 até 5:05).'],
    ['a pace range with only its upper bound', dist('corrida', 1000, ritmo(null, 305)), null],
    ['a heart rate without bounds', { ...livre('corrida'), alvo: { tipo: 'fc', min: null, max: null } }, 'Preencha a FC alvo.'],
    ['a free step without target', livre('corrida'), null],
  ] as [string, Passo, string | null][])('a step with %s → %s', (_caso, p, mensagem) => expect(conferirEtapa(p)?.mensagem ?? null).toBe(mensagem));

  // The refusal names the field as well as the message, so the form can point at the input
  // concerned.
  it.each([
    ['a distance too short', dist('corrida', 10), 'valor'],
    ['a pace range without bounds', dist('corrida', 1000, ritmo(null, null)), 'alvo'],
  ] as [string, Passo, string][])('%s is refused at the field of its %s', (_caso, p, campo) => expect(conferirEtapa(p)?.campo).toBe(campo));

  // A name made only of spaces counts as empty. With both name and steps missing, the name is
  // reported first.
  it.each([
    ['', [], { mensagem: 'Dê um nome ao treino.', campo: 'nome' }],
    ['   ', treinoPadrao(), { mensagem: 'Dê um nome ao treino.', campo: 'nome' }],
    ['Tiros', [], { mensagem: 'Coloque pelo menos uma etapa.', campo: 'etapas' }],
    ['Tiros', treinoPadrao(), null],
  ] as [string, Estrutura, RecusaDoTreino | null][])('step one with the name "%s" and %j → %j', (nome, passos, recusa) => expect(conferirEstrutura(nome, passos)).toEqual(recusa));

  // Athletes come before the day: with neither chosen, only the athletes are asked for.
  it.each([
    [[], '', { mensagem: 'Escolha pelo menos um atleta.', campo: 'atletas' }],
    [[], '2026-11-05', { mensagem: 'Escolha pelo menos um atleta.', campo: 'atletas' }],
    [[3], '', { mensagem: 'Escolha o dia do treino.', campo: 'dia' }],
    [[3], '2026-11-05', null],
  ] as [number[], string, RecusaDoTreino | null][])('saving for %j on "%s" → %j', (atletas, dia, recusa) => expect(conferirRevisao(atletas, dia)).toEqual(recusa));
});

describe('a range saved with one bound', () => {
  // A lone bound is copied to the other side, whichever side is missing: an upper pace of 305
  // becomes 305 to 305. Full ranges and zones come back unchanged.
  it.each([
    ['only the upper pace', { tipo: 'ritmo', min: null, max: 305 }, { tipo: 'ritmo', min: 305, max: 305 }, 'Ritmo: 5\'05" – 5\'05"/km'],
    ['only the lower heart rate', { tipo: 'fc', min: 140, max: null }, { tipo: 'fc', min: 140, max: 140 }, 'FC 140–140 bpm'],
    ['both bounds', { tipo: 'fc', min: 140, max: 155 }, { tipo: 'fc', min: 140, max: 155 }, 'FC 140–155 bpm'],
    ['a zone', { tipo: 'zona_fc', zona: 3 }, { tipo: 'zona_fc', zona: 3 }, 'Zona 3 de FC'],
  ] as [string, Alvo, Alvo, string][])('%s is stored as the server keeps it and named on the card', (_caso, alvo, guardado, cartao) => {
    const completo = faixaCompleta(alvo);
    expect(completo).toEqual(guardado);
    // The card is built from the completed target, so it shows the same two bounds that are
    // stored.
    expect(alvoDoCartao({ tipo: 'corrida', dur: { tipo: 'distancia', valor: 1000 }, alvo: completo })).toBe(cartao);
  });
});

describe('the outcome of saving for several athletes', () => {
  // Three outcomes are kept apart. If some athletes were saved, the toast counts only those and
  // each failure is listed with its name, as in 2 saved and Bia refused. If none was saved, there
  // is no toast or list, just the first error. An edit has wording of its own without a count,
  // longer when the result carries `reaberto`.
  it.each([
    ['all three saved', [{ nome: 'Ana' }, { nome: 'Bia' }, { nome: 'Caio' }], false, { toast: 'Treino criado para 3 atletas.', falhas: [], erro: null }],
    ['one of one saved', [{ nome: 'Ana' }], false, { toast: 'Treino criado para 1 atleta.', falhas: [], erro: null }],
    [
      'the second of three failed',
      [{ nome: 'Ana' }, { nome: 'Bia', erro: 'Atleta não encontrado.' }, { nome: 'Caio' }],
      false,
      { toast: 'Treino criado para 2 atletas.', falhas: ['Bia: Atleta não encontrado.'], erro: null },
    ],
    ['every one failed', [{ nome: 'Ana', erro: 'Sem rede.' }, { nome: 'Bia', erro: 'Outra.' }], false, { toast: null, falhas: [], erro: 'Sem rede.' }],
    ['an edit saved', [{ nome: 'Ana' }], true, { toast: 'Treino atualizado.', falhas: [], erro: null }],
    [
      'an edit that put a done training on a day ahead',
      [{ nome: 'Ana', reaberto: true }],
      true,
      { toast: 'Treino atualizado. Num dia que ainda não chegou, ele volta a planejado.', falhas: [], erro: null },
    ],
  ] as const)('%s', (_caso, resultados, editando, esperado) => expect(desfecho(resultados, editando)).toEqual(esperado));
});
