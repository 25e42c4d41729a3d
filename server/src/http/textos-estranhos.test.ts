// Texts and dates no person means: refused with a Portuguese message before
// any handler stores them; real text is kept, in one Unicode form.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gravarConfig } from '../db/queries/config';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

/**
 * Each test gets its own server, with a demonstration gym and the token of its owner, rebuilt by
 * beforeEach so that nothing written by one test reaches the next. The requests go through the
 * real actions, and the class tests then read the aulas table directly to see what was stored.
 */
let amb: Ambiente;
let dono: string;
beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  gravarConfig(amb.db, 'pro2_usuarios', 'dono');
  dono = await amb.entrar('dono');
});
afterEach(() => amb.fechar());

/**
 * Fills in a whole class so that the name alone varies; the emoji test shows that the rest is
 * accepted.
 */
const aula = (name: string) => ({ time: '06:00', endTime: '07:00', name, discipline_id: '', modality: 'Cross', coach: '', capacity: 12, weekdays: [1] });

describe('odd texts and dates', () => {
  it.each([
    ['only zero-width spaces', '\u200B\u200B'],
    ['only blank braille cells', '\u2800\u2800 \u2800'],
    ['only a word joiner and a Hangul filler', '\u2060\u3164'],
    ['a lone surrogate', 'Cross \uD83D'],
  ])('refuses a name made of %s, storing nothing', async (_caso, nome) => {
    // The demonstration may already hold classes, so the count is compared with itself, not with
    // zero.
    const antes = amb.db.prepare('SELECT count(*) FROM aulas').pluck().get();
    const r = await amb.chamar('class_save', aula(nome), dono);
    expect([r.status, r.corpo.code]).toEqual([422, 'entrada_invalida']);
    expect(r.corpo.error).toMatch(/^Campo "name": (use letras, números ou sinais visíveis|o texto tem um caractere inválido)\.$/);
    expect(amb.db.prepare('SELECT count(*) FROM aulas').pluck().get()).toBe(antes);
  });

  it('keeps a real name with an emoji and stores it composed (NFC)', async () => {
    // Sent as "e" plus a combining accent; the SQL comparison finds only the composed form.
    const r = await amb.chamar('class_save', aula('Jose\u0301 💪'), dono);
    expect(r.status, r.corpo.error).toBe(200);
    expect(amb.db.prepare('SELECT count(*) FROM aulas WHERE nome = ?').pluck().get('José 💪')).toBe(1);
  });

  // 1899-12-31 and 2101-01-01 are the nearest days outside the range.
  it.each(['9999-12-31', '0001-01-01', '1899-12-31', '2101-01-01'])('refuses the day %s in Portuguese', async (data) => {
    const r = await amb.chamar('reservas_dia', { date: data }, dono);
    expect([r.status, r.corpo.error]).toEqual([422, 'Campo "date": use uma data entre 1900 e 2100.']);
  });
});
