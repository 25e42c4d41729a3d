/*
 * Checks the figures and phrases that the training card, the detail and the week's day list
 * display, by calling the calculation functions directly and comparing their results with exact
 * values. Nothing is drawn and no request is made. Most training cases share one recorded run,
 * built by a small factory that lets a case replace single fields. The expected strings also pass
 * through the shared formatters, so a change in rounding or wording there shows up here too.
 */
import { describe, expect, it } from 'vitest';
import type { Realizado } from '../../../contract/corrida';
import { chipsDoDia, falaDoDia, filtrar, mesDoDia, vazioDoDia } from './semana/filtros';
import { comparativo, diferenca, metricas, registradoPor, tilesDoResumo } from './treino-calculo';

/**
 * The base run is 5.6 km in 1800 s, and 1800 / 5.6 is about 321 s per km, so its fields agree with
 * each other. The overrides are spread last, so an explicit null replaces the base value. Changing
 * a base number shifts expectations in several tests below.
 */
const feito = (extra: Partial<Realizado> = {}): Realizado => ({
  distancia_m: 5600,
  duracao_seg: 1800,
  ritmo_seg_km: 321,
  fc_media: 152,
  provedor: 'garmin',
  dispositivo: 'Forerunner 265',
  atividade_id: 7,
  atividades: 1,
  ...extra,
});

describe('planned against done', () => {
  // The last column is judged on the rounded percentage, with 10 included. From 200 to 221 is
  // 10.5%, which rounds to 11 and is out; from 200 to 179 is -10.5%, which rounds to -10 and is
  // in.
  it.each([
    [5000, 5600, '+12%', false],
    [5000, 4600, '-8%', true],
    [5000, 5500, '+10%', true],
    [5000, 4500, '-10%', true],
    [5000, 4450, '-11%', false],
    [5000, 5000, '0%', true],
    // halves go to the larger number, on both sides of zero
    [200, 201, '+1%', true],
    [200, 199, '0%', true],
    [200, 221, '+11%', false],
    [200, 179, '-10%', true],
  ])('planned %d, done %d → %s', (previsto, realizado, texto, perto) => {
    // From 200 to 199 is -0.5%, which Math.round turns into negative zero. It still prints as
    // "0%", because a template string writes -0 as "0".
    expect(diferenca(previsto, realizado)).toEqual({ texto, perto });
  });

  it.each([
    ['a planned value of zero', 0, 5000],
    ['nothing planned', null, 5000],
    ['nothing done', 5000, undefined],
    ['zero done', 5000, 0],
  ])('has no difference with %s', (_caso, previsto, realizado) => {
    // A planned zero would mean dividing by zero, so the result is null and not a percentage.
    expect(diferenca(previsto, realizado)).toBeNull();
  });

  it('compares distance, time and the estimated pace, with "—" where a value is missing', () => {
    // The differences come from the raw values, not the rounded text: 1650 s to 1800 s is +9%,
    // while the displayed 28 and 30 minutes would give +7%. The planned pace is 1650 / 5 = 330 s
    // per km, and 321 against 330 is -3%.
    expect(comparativo({ modalidade: 'corrida', distancia_est_m: 5000, duracao_est_seg: 1650, realizado: feito() })).toEqual([
      { rotulo: 'Distância', previsto: '5 km', realizado: '5,6 km', diferenca: { texto: '+12%', perto: false } },
      { rotulo: 'Tempo', previsto: '28 min', realizado: '30 min', diferenca: { texto: '+9%', perto: true } },
      { rotulo: 'Ritmo', previsto: `5'30"/km`, realizado: `5'21"/km`, diferenca: { texto: '-3%', perto: true } },
    ]);
    // The estimated pace needs both distance and duration, so losing the duration empties two rows
    // and leaves the distance row whole.
    const soDistancia = comparativo({ modalidade: 'corrida', distancia_est_m: 5000, duracao_est_seg: null, realizado: feito() });
    expect(soDistancia.map((l) => [l.previsto, l.diferenca?.texto ?? null])).toEqual([
      ['5 km', '+12%'],
      ['—', null],
      ['—', null],
    ]);
    expect(comparativo({ modalidade: 'corrida', distancia_est_m: 5000, duracao_est_seg: 1650, realizado: null })).toEqual([]);
  });

  it('a ride reads in km/h everywhere, and a faster ride is a positive difference', () => {
    // The plan is 4800 / 40 = 120 s per km, or 30 km/h; the ride took 126 s per km, about 28.6
    // km/h. Compared as speeds that is -5%; compared as paces it would wrongly read +5%.
    const pedal = { modalidade: 'ciclismo', distancia_est_m: 40_000, duracao_est_seg: 4800, realizado: feito({ distancia_m: 42_000, duracao_seg: 5292, ritmo_seg_km: 126 }) };
    expect(comparativo(pedal)[2]).toEqual({ rotulo: 'Velocidade', previsto: '30,0 km/h', realizado: '28,6 km/h', diferenca: { texto: '-5%', perto: true } });
    expect(metricas(pedal).ritmo).toBe('28,6 km/h');
    expect(metricas({ ...pedal, realizado: null }).ritmo).toBe('30,0 km/h');
    expect(tilesDoResumo(pedal)[2]).toEqual(['Velocidade média', '28,6 km/h']);
    // Only the modality differs here: the same 126 s per km reads as a pace of 2'06" for a walk.
    expect(tilesDoResumo({ ...pedal, modalidade: 'caminhada' })[2]).toEqual(['Ritmo médio', `2'06"/km`]);
  });
});

describe("a training's figures", () => {
  it.each([
    ['the forecast, both estimates', { modalidade: 'corrida', distancia_est_m: 5000, duracao_est_seg: 1650, realizado: null }, ['5 km', '~28 min', `5'30"/km`, true]],
    ['the forecast, only the distance', { modalidade: 'corrida', distancia_est_m: 5000, duracao_est_seg: null, realizado: null }, ['5 km', '—', '—', true]],
    ['the forecast, nothing estimated', { modalidade: 'corrida', realizado: null }, ['—', '—', '—', true]],
    ['what the watch recorded', { modalidade: 'corrida', distancia_est_m: 5000, duracao_est_seg: 1650, realizado: feito() }, ['5,6 km', '30 min', `5'21"/km`, false]],
  ])('the card shows %s', (_caso, item, [d, t, r, previsao]) => {
    // The "~" goes only before a real time, so a missing one stays a bare "—". The forecast flag
    // is true even when nothing was estimated.
    expect(metricas(item)).toEqual({ distancia: d, tempo: t, ritmo: r, previsao });
  });

  it('captions the summary tiles as a forecast until the watch recorded the day', () => {
    expect(tilesDoResumo({ modalidade: 'corrida', distancia_est_m: 5000, duracao_est_seg: 1650, realizado: null })).toEqual([
      ['Distância prevista', '5 km'],
      ['Tempo previsto', '28 min'],
      ['Ritmo médio', `5'30"/km`],
      ['Freq. média', '—'],
    ]);
    expect(tilesDoResumo({ modalidade: 'corrida', distancia_est_m: 5000, duracao_est_seg: 1650, realizado: feito({ fc_media: null }) })).toEqual([
      ['Distância', '5,6 km'],
      ['Tempo', '30 min'],
      ['Ritmo médio', `5'21"/km`],
      ['Freq. média', '—'],
    ]);
  });

  it.each([
    [feito(), 'Registrado pelo Garmin · Forerunner 265'],
    [feito({ provedor: 'apple_saude', dispositivo: null }), 'Registrado pelo Apple Saúde'],
    [feito({ provedor: 'coros', dispositivo: 'Pace 3' }), 'Registrado pelo relógio · Pace 3'],
  ])('names the watch: %#', (r, texto) => {
    // "coros" is not in the provider table, so the text falls back to "relógio" but still names
    // the device. A null device drops the separator too.
    expect(registradoPor(r)).toBe(texto);
  });
});

describe('the week of trainings', () => {
  const itens = [
    { id: 1, status: 'feito' },
    { id: 2, status: 'pulado' },
    { id: 3, status: 'planejado' },
    { id: 4, status: 'em_revisao' },
  ];

  it.each([
    ['todos', [1, 2, 3, 4]],
    ['feito', [1]],
    ['pulado', [2]],
    // an unknown status shows "Pendente", so it is listed there
    ['planejado', [3, 4]],
  ] as const)('filter %s', (filtro, ids) => {
    // Comparing ids in sequence also checks that filtering keeps the day's order.
    expect(filtrar(itens, filtro).map((t) => t.id)).toEqual(ids);
  });

  it("labels the chips with the server's counts", () => {
    expect(chipsDoDia({ total: 5, feitos: 2, pendentes: 2, pulados: 1 })).toEqual([
      { id: 'todos', texto: 'Todos (5)' },
      { id: 'feito', texto: 'Feitos (2)' },
      { id: 'planejado', texto: 'Pendentes (2)' },
      { id: 'pulado', texto: 'Não fez (1)' },
    ]);
  });

  it('tells an empty filter from an empty day', () => {
    expect([vazioDoDia(3), vazioDoDia(0)]).toEqual(['Nenhum treino neste filtro.', 'Nenhum treino planejado para este dia.']);
  });

  it.each([
    ['2026-11-03', 1, 'ter, 03/11: 1 treino', 'novembro de 2026'],
    ['2027-01-01', 2, 'sex, 01/01: 2 treinos', 'janeiro de 2027'],
    ['2026-12-31', 0, 'qui, 31/12: 0 treinos', 'dezembro de 2026'],
  ])('%s speaks as a day of the strip and heads its month', (dia, total, fala, mes) => {
    // Only a count of 1 takes the singular; 0 reads "0 treinos". The 1 January row would also
    // catch a date parsed as UTC midnight, which in zones behind UTC falls on 31 December of the
    // year before.
    expect(falaDoDia(dia, total)).toBe(fala);
    expect(mesDoDia(dia)).toBe(mes);
  });
});
