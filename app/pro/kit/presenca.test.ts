import { describe, expect, it } from 'vitest';
import { falhaDaPresenca, textosDosAvisos } from './presenca';

describe('the manual presence answer rule', () => {
  it.each([
    [{ success: true }, null],
    [{ success: true, error: 'ignorado' }, null],
    [{}, 'Não foi possível registrar.'],
    [{ success: false, error: 'Presença já registrada há 3 minutos.' }, 'Presença já registrada há 3 minutos.'],
    [{ success: 'true' }, 'Não foi possível registrar.'],
    [{ error: '' }, 'Não foi possível registrar.'],
  ])('%j → %s', (resposta, falha) => {
    expect(falhaDaPresenca(resposta)).toBe(falha);
  });

  it('reads each warning as its message, else its code, and skips what has neither', () => {
    expect(textosDosAvisos([{ message: 'Mensalidade vencida.' }, { code: 'inativo' }, { message: '', code: 'sem_plano' }, {}, null])).toEqual([
      'Mensalidade vencida.',
      'inativo',
      'sem_plano',
    ]);
    expect(textosDosAvisos('nada')).toEqual([]);
  });
});
