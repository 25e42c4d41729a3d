// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { Estrutura } from '../../../contract/corrida';
import { alvoTxt, figurasDaAtividade, linhaDoTempo } from './figuras';
import { distancia, duracao, estimado, falaDaEvolucao, pontosDaEvolucao, ritmo, ritmoEstimado, rotuloDoDia, rotuloDaSemana, tempoDoResumo } from './formatos';

/**
 * Collapses the line breaks and indentation of the templates, so expectations can be written as
 * plain sentences. A missing element gives an empty string, which fails the comparison instead of
 * throwing.
 */
const texto = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('running display formats', () => {
  // The cases sit around the two rules for dropping decimals: whole kilometres, and 10 000 m or
  // more. 9960 meets neither, so its 9.96 km rounds to "10,0 km" with the decimal kept.
  it.each([
    [undefined, '—'],
    [0, '0 km'],
    [400, '0,4 km'],
    [5000, '5 km'],
    [5500, '5,5 km'],
    [9960, '10,0 km'],
    [10000, '10 km'],
    [12345, '12 km'],
    [42195, '42 km'],
    [1234567, '1.235 km'],
  ])('distance of %s m is "%s"', (m, esperado) => {
    expect(distancia(m)).toBe(esperado);
  });

  // Zero is a dash in one format and "0" in the other, while 29 s is a real duration that rounds
  // to 0 minutes. 7170 s is 1 h and 59.5 min; the minutes round to 60 and must carry into 2h00.
  it.each([
    [undefined, '—', '0'],
    [0, '—', '0'],
    [29, '0 min', '0min'],
    [2700, '45 min', '45min'],
    [3900, '1h05min', '1h05'],
    [7170, '2h00min', '2h00'],
    [7500, '2h05min', '2h05'],
  ])('duration of %s s is "%s", and "%s" in the week summary', (s, longo, resumo) => {
    expect(duracao(s)).toBe(longo);
    expect(tempoDoResumo(s)).toBe(resumo);
  });

  // 305 s is 5 min and 5 s, which checks the zero padding of the seconds.
  it.each([
    [330, `5'30"/km`],
    [305, `5'05"/km`],
    [0, '—'],
    [null, '—'],
  ])('pace of %s s/km is %s', (v, esperado) => {
    expect(ritmo(v)).toBe(esperado);
  });

  // 1650 s is 27.5 min, shown as 28, and over 5 km it gives 330 s/km. The pace needs both
  // estimates, and a zero estimate counts as missing.
  it.each([
    [{ distancia_est_m: 5000, duracao_est_seg: 1650 }, '5 km · ~28 min', 330],
    [{ distancia_est_m: 5000 }, '5 km', null],
    [{ duracao_est_seg: 1650 }, '~28 min', null],
    [{ distancia_est_m: 0, duracao_est_seg: 0 }, '', null],
  ])('training estimates %o', (t, texto, ritmoEsperado) => {
    expect(estimado(t)).toBe(texto);
    expect(ritmoEstimado(t)).toBe(ritmoEsperado);
  });

  it('labels days and weeks from the local calendar', () => {
    expect(rotuloDoDia('2026-11-03')).toBe('ter, 03/11');
    // The first of a month shows a date read as UTC: west of Greenwich it would fall on 28/02.
    expect(rotuloDoDia('2026-03-01')).toBe('dom, 01/03');
    expect(rotuloDaSemana('2026-11-03')).toBe('03/nov');
  });
});

describe('evolution chart', () => {
  // Takes kilometres and dates the weeks seven days apart from 2 November 2026. Five weeks end on
  // the 30th; a sixth would give a day that November does not have.
  const semanas = (...km: number[]) => km.map((k, i) => ({ semana: `2026-11-${String(2 + 7 * i).padStart(2, '0')}`, distancia_m: k * 1000 }));

  it('spreads four weeks over the width and scales to the largest', () => {
    const p = pontosDaEvolucao(semanas(10, 20, 5, 40));
    // The width of 320 less two margins of 18 leaves 284, shared by the three gaps between four
    // points.
    expect(p.map((x) => x.x)).toEqual([18, 18 + 284 / 3, 18 + (2 * 284) / 3, 302]);
    // The largest week, 40 km, uses the full band of 72 above the base at 94: 94 − 72 = 22. 10 km
    // takes a quarter of it: 94 − 18 = 76.
    expect(p.map((x) => x.y)).toEqual([76, 58, 85, 22]);
    expect(p.map((x) => x.km)).toEqual([10, 20, 5, 40]);
    expect(p[0]?.rotulo).toBe('02/nov');
    // 20.5 km is past the 10 km limit, so it is spoken without decimals, as 21 km.
    expect(falaDaEvolucao(semanas(10, 20.5))).toBe('Km por semana: 02/nov 10 km, 09/nov 21 km');
  });

  // The scale's maximum never goes below 1, so empty weeks divide by 1 rather than by zero.
  it('puts four empty weeks on the baseline, labelled 0, and one week in the middle', () => {
    expect(pontosDaEvolucao(semanas(0, 0, 0, 0)).map((x) => [x.y, x.km])).toEqual([[94, 0], [94, 0], [94, 0], [94, 0]]);
    expect(pontosDaEvolucao(semanas(3))[0]?.x).toBe(160);
  });
});

describe('targets and timeline', () => {
  // A missing maximum repeats the minimum, but a missing minimum empties the text even when a
  // maximum is there.
  it.each([
    [{ tipo: 'zona_ritmo', zona: 2 }, 'Zona 2'],
    [{ tipo: 'zona_fc', zona: 3 }, 'Zona 3 de FC'],
    [{ tipo: 'ritmo', min: 270, max: 285 }, `Ritmo: 4'30" – 4'45"/km`],
    [{ tipo: 'ritmo', min: 300 }, `Ritmo: 5'00" – 5'00"/km`],
    [{ tipo: 'fc', min: 140, max: 150 }, 'FC 140–150 bpm'],
    [{ tipo: 'fc', min: null, max: 150 }, ''],
    [{ tipo: 'nenhum' }, ''],
    [undefined, ''],
  ] as const)('%o reads "%s"', (alvo, esperado) => {
    expect(alvoTxt(alvo)).toBe(esperado);
  });

  it('draws steps and repeat blocks in order, with quantity, target and note', () => {
    // The last two steps reach "livre" by different ways: an open duration, and a distance without
    // a value. "sprint" is not in the table of step types, so its raw key is expected as the
    // label.
    const passos: Estrutura = [
      { tipo: 'aquecimento', dur: { tipo: 'tempo', valor: 600 }, alvo: { tipo: 'zona_fc', zona: 2 } },
      {
        tipo: 'repetir',
        vezes: 6,
        passos: [
          { tipo: 'corrida', dur: { tipo: 'distancia', valor: 800 }, alvo: { tipo: 'ritmo', min: 270, max: 285 } },
          { tipo: 'recuperacao', dur: { tipo: 'tempo', valor: 120 }, alvo: { tipo: 'nenhum' }, nota: 'Trote leve' },
        ],
      },
      { tipo: 'desaquecimento', dur: { tipo: 'aberto', valor: null } },
      { tipo: 'sprint', dur: { tipo: 'distancia', valor: null } },
    ];
    const el = document.createElement('div');
    render(html`${linhaDoTempo(passos)}`, el);
    expect(texto(el.querySelector('h3'))).toBe('Estrutura do treino');
    // The query returns document order, so the two steps inside the block appear between the
    // warm-up and the cool-down.
    const linhas = [...el.querySelectorAll('.r-passo')].map((li) => texto(li));
    expect(linhas).toEqual([
      'Aquecimento – 10 min Zona 2 de FC',
      `Corrida – 0,8 km Ritmo: 4'30" – 4'45"/km`,
      'Recuperação – 2 min Trote leve',
      'Desaquecimento – livre',
      'sprint – livre',
    ]);
    expect(texto(el.querySelector('.r-repetir .r-vezes'))).toBe('6x');
    expect(texto(el.querySelector('.r-repetir b'))).toBe('Repetir 6 vezes');
    expect(el.querySelectorAll('.r-repetir .r-passo')).toHaveLength(2);

    // Drawing into the same element replaces the timeline; the markers lit-html leaves are DOM
    // comments, which an element's textContent does not include.
    render(html`${linhaDoTempo([])}`, el);
    expect(el.textContent?.trim()).toBe('');
  });

  it('shows the figures an activity has, speed for a ride, and the suspicion note', () => {
    const el = document.createElement('div');
    const base = { modalidade: 'corrida', inicio: '2026-11-03 06:10:00', dispositivo: 'Forerunner 265', distancia_m: 10000, duracao_seg: 3000, ritmo_seg_km: 300 };
    render(figurasDaAtividade({ ...base, fc_media: 150, fc_max: 181, elevacao_m: 42.6, calorias: 1200, suspeita: true }), el);
    expect(texto(el.querySelector('.r-atividade-linha'))).toBe('Corrida · 03/11, 06:10 · Forerunner 265');
    expect([...el.querySelectorAll('.r-tile')].map((t) => `${texto(t.querySelector('dt'))} ${texto(t.querySelector('dd'))}`)).toEqual([
      'Distância 10 km',
      'Tempo 50 min',
      `Ritmo médio 5'00"/km`,
      'FC média 150 bpm',
      'FC máxima 181 bpm',
      'Subida 43 m',
      'Calorias 1.200',
    ]);
    expect(texto(el.querySelector('.r-suspeita'))).toBe('⚠️ Marcada como suspeita (fora dos desafios até revisarem na web).');

    // The second activity has no heart rate, climb or calories, so those tiles must vanish. Its
    // pace is still 300 s/km, read as 3600 / 300 = 12,0 km/h.
    render(figurasDaAtividade({ ...base, nome: 'Pedal no parque', modalidade: 'ciclismo' }), el);
    expect(texto(el.querySelector('.r-atividade-linha'))).toMatch(/^Pedal no parque · /);
    expect([...el.querySelectorAll('.r-tile')].map((t) => `${texto(t.querySelector('dt'))} ${texto(t.querySelector('dd'))}`)).toEqual([
      'Distância 10 km',
      'Tempo 50 min',
      'Velocidade média 12,0 km/h',
    ]);
    expect(el.querySelector('.r-suspeita')).toBeNull();
  });
});
