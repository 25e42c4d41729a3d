/*
 * Checks how a manual presence answer becomes null or a failure message, and how its warnings
 * become texts and the confirmation dialog. No request is sent: each case passes plain data, some
 * of it malformed, and compares the full result.
 */
import { describe, expect, it } from 'vitest';
import { dialogoDosAvisos, falhaDaPresenca, textosDosAvisos } from './presenca';

describe('the manual presence answer rule', () => {
  it.each([
    [{ success: true }, null],
    [{ success: true, error: 'ignorado' }, null],
    [{}, 'Não foi possível registrar.'],
    [{ success: false, error: 'Presença já registrada há 3 minutos.' }, 'Presença já registrada há 3 minutos.'],
    [{ success: 'true' }, 'Não foi possível registrar.'],
    [{ error: '' }, 'Não foi possível registrar.'],
  ])('%j → %s', (resposta, falha) => {
    // Only the boolean true counts as registered, so the string 'true' falls to the generic
    // message, as does an empty `error`.
    expect(falhaDaPresenca(resposta)).toBe(falha);
  });

  it('reads each warning as its message, else its code, and skips what has neither', () => {
    // An empty message gives way to the code; `{}` and null both yield an empty text, which is
    // filtered out.
    expect(textosDosAvisos([{ message: 'Mensalidade vencida.' }, { code: 'inativo' }, { message: '', code: 'sem_plano' }, {}, null])).toEqual([
      'Mensalidade vencida.',
      'inativo',
      'sem_plano',
    ]);
    expect(textosDosAvisos('nada')).toEqual([]);
  });

  // The caller's fallback wording: the title gives way to an overdue fee's message, the text only
  // when that fee is the sole warning.
  const irregular = { titulo: 'Situação irregular', texto: 'Registrar a presença não regulariza nada disso.' };
  it.each([
    [
      'an overdue fee heads the dialog, the other warnings stay its items',
      [{ code: 'aluno_inativo', message: 'Aluno inativo.' }, { code: 'mensalidade_atrasada', message: 'Mensalidade vencida há 13 dias.' }],
      { titulo: 'Mensalidade vencida há 13 dias', texto: irregular.texto, itens: ['Aluno inativo.'] },
    ],
    [
      'an overdue fee alone says what the presence leaves as it was',
      [{ code: 'mensalidade_atrasada', message: '2 mensalidades vencidas, a mais antiga há 41 dias.' }],
      { titulo: '2 mensalidades vencidas, a mais antiga há 41 dias', texto: 'Registrar a presença não regulariza a mensalidade.', itens: [] },
    ],
    ['without one the screen\'s title stays', [{ code: 'sem_plano', message: 'Aluno sem plano.' }], { ...irregular, itens: ['Aluno sem plano.'] }],
    ['an overdue warning without text is read by its code', [{ code: 'mensalidade_atrasada' }], { ...irregular, itens: ['mensalidade_atrasada'] }],
  ])('%s', (_caso, avisos, dialogo) => {
    // A fee message used as title loses its final full stop.
    expect(dialogoDosAvisos(avisos, irregular)).toEqual(dialogo);
  });
});
