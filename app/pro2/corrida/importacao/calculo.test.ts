/*
 * Pins down how an imported activity is worded and how typed form fields become numbers. The form
 * cases go from raw strings to either a value in metres, seconds and beats or the message of the
 * field that failed, so they also cover the number readers underneath. The colour cases check the
 * percentage limits from both sides. Nothing is rendered: each case calls a function and compares
 * what it returns.
 */
import { describe, expect, it } from 'vitest';
import type { AtividadeImportada } from '../../../../contract/corrida-importacao';
import { corDoCumprimento, figurasDaImportacao, lerFeito, lerZonas, tempo } from './calculo';

/**
 * 120 s/km gives 3600 / 120 = 30,0 km/h and the best kilometre, 100 s, gives 36,0. The null
 * average heart rate and climb are there for the dashes.
 */
const atividade: AtividadeImportada = {
  id: 1, esporte: 'ciclismo', inicio: '2026-03-15 06:00:00', formato: 'fit', distancia_m: 40_000, duracao_s: 4920, movimento_s: 4800,
  ritmo_seg_km: 120, melhor_ritmo_seg_km: 100, fc_media: null, fc_max: 171, elevacao_m: null, parciais: [], voltas: [],
};

describe('an imported activity on screen', () => {
  // 14 401 s is four hours and one second, so both minutes and seconds need padding.
  it.each([
    [0, '0:00'],
    [1500, '25:00'],
    [14_401, '4:00:01'],
  ])('%i s reads %s', (s, texto) => expect(tempo(s)).toBe(texto));

  it('a ride shows speed, not pace, and a dash for what the file did not have', () => {
    expect(Object.fromEntries(figurasDaImportacao(atividade))).toMatchObject({ 'Velocidade média': '30,0 km/h', 'Km mais rápido': '36,0 km/h', 'FC média': '—', 'FC máxima': '171 bpm', Subida: '—' });
  });
});

describe('reading the forms', () => {
  // "1:05" is 65 minutes, hence 3900 s, while a bare "45" is minutes. Only the distance may be
  // blank.
  it.each([
    [{ km: '8,5', tempo: '1:05', rpe: '7' }, { valor: { distancia_m: 8500, duracao_seg: 3900, rpe: 7 } }],
    [{ km: '', tempo: '45', rpe: '3' }, { valor: { distancia_m: null, duracao_seg: 2700, rpe: 3 } }],
    [{ km: 'oito', tempo: '45', rpe: '3' }, { erro: 'Distância: use só números, como 12,5.' }],
    [{ km: '8', tempo: '', rpe: '3' }, { erro: 'Tempo: preencha o campo.' }],
    [{ km: '8', tempo: '45', rpe: '11' }, { erro: 'Esforço: no máximo 10.' }],
  ])('done by hand %j', (campos, lido) => expect(lerFeito(campos)).toEqual(lido));

  it.each([
    [{ limiar: '4:30', max: '190', repouso: '', fcLimiar: '' }, { valor: { ritmo_limiar_seg_km: 270, fc_max: 190, fc_repouso: null, fc_limiar: null } }],
    [{ limiar: '', max: '', repouso: '', fcLimiar: '' }, { valor: { ritmo_limiar_seg_km: null, fc_max: null, fc_repouso: null, fc_limiar: null } }],
    [{ limiar: '4:75', max: '', repouso: '', fcLimiar: '' }, { erro: 'Ritmo de limiar: os segundos vão de 00 a 59.' }],
    [{ limiar: '', max: '190', repouso: '130', fcLimiar: '' }, { erro: 'FC de repouso: no máximo 120.' }],
  ])('zones %j', (campos, lido) => expect(lerZonas(campos)).toEqual(lido));
});

describe('the colour of time inside the targets', () => {
  it.each([
    [100, 'verde'],
    [80, 'verde'],
    [79, 'amarelo'],
    [50, 'amarelo'],
    [49, 'verm'],
    [0, 'verm'],
  ])('%i%% is %s', (pct, cor) => expect(corDoCumprimento(pct)).toEqual({ texto: `${pct}% no alvo`, cor }));
});
