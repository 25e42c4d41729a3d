/*
 * Fixes the limits between retention classes, the wording of reasons and messages, and the phone
 * normalisation. The class cases sit on both sides of each day limit, because days since the last
 * training are judged before the share of the plan done. Messages are compared whole, so a change
 * of wording in those cases shows up here.
 */
import { describe, expect, it } from 'vitest';
import { classificar, mensagemDeRetencao, telefoneDoWhatsApp } from './retencao';

describe('retention class from the signs', () => {
  it.each([
    [{ planejados: 0, cumpridos: 0, dias: null }, 'sem_dados'],
    [{ planejados: 4, cumpridos: 0, dias: null }, 'sumiu'],
    [{ planejados: 12, cumpridos: 12, dias: 14 }, 'sumiu'],
    [{ planejados: 12, cumpridos: 12, dias: 13 }, 'em_risco'],
    [{ planejados: 12, cumpridos: 12, dias: 7 }, 'em_risco'],
    [{ planejados: 10, cumpridos: 4, dias: 1 }, 'em_risco'],
    [{ planejados: 10, cumpridos: 5, dias: 1 }, 'oscilando'],
    // 79.9% is not yet 80%
    [{ planejados: 799, cumpridos: 638, dias: 0 }, 'oscilando'],
    [{ planejados: 10, cumpridos: 8, dias: 6 }, 'engajado'],
    [{ planejados: 0, cumpridos: 0, dias: 3 }, 'engajado'],
  ])('%o → %s', (sinais, classe) => {
    // Twelve of twelve done still reads as gone after 14 days. With recent training, 50% and 80%
    // already belong to the better class.
    expect(classificar(sinais).classe).toBe(classe);
  });

  it.each([
    [{ planejados: 0, cumpridos: 0, dias: 0 }, 'Treinando por conta própria, último treino hoje'],
    [{ planejados: 0, cumpridos: 0, dias: 1 }, 'Treinando por conta própria, último treino ontem'],
    [{ planejados: 0, cumpridos: 0, dias: 5 }, 'Treinando por conta própria, último treino há 5 dias'],
    [{ planejados: 3, cumpridos: 2, dias: 2 }, 'Cumpriu 66% da planilha (2 de 3)'],
  ])('reason for %o', (sinais, motivo) => {
    // Two of three is 66.67%, floored to 66 so that the text agrees with the class limits.
    expect(classificar(sinais).motivo).toBe(motivo);
  });
});

describe('ready message', () => {
  it('greets by the first name and names the team when it has a name', () => {
    expect(mensagemDeRetencao('sumiu', '  Ana Paula Souza ', 'Pace Run')).toBe(
      'Oi, Ana! Aqui é da Pace Run. Sentimos sua falta nos treinos. Está tudo bem? Se quiser, ajusto a sua planilha para você voltar no seu ritmo.',
    );
    // A team name of blanks counts as none, and its sentence is left out.
    expect(mensagemDeRetencao('engajado', 'Bruno', ' ')).toBe(
      'Oi, Bruno! Parabéns pela constância nos treinos! Continue assim, que a evolução vem. Qualquer coisa, estou por aqui.',
    );
  });

  it('says something different to each class, and nothing without data', () => {
    const textos = (['sumiu', 'em_risco', 'oscilando', 'engajado'] as const).map((c) => mensagemDeRetencao(c, 'Ana', 'X'));
    // A set drops equal texts, so size 4 means that no two classes share a message.
    expect(new Set(textos).size).toBe(4);
    expect(mensagemDeRetencao('sem_dados', 'Ana', 'X')).toBe('');
  });
});

describe('phone for the click-to-chat link', () => {
  it.each([
    ['(11) 98765-4321', '5511987654321'],
    ['011 3456-7890', '551134567890'],
    ['+55 21 99999-0000', '5521999990000'],
    ['98765-4321', null],
    ['', null],
    [null, null],
  ])('%s → %s', (entrada, saida) => {
    // The trunk zero goes before digits are counted: 011 3456-7890 leaves ten, which gain 55. Nine
    // digits have no area code and give null.
    expect(telefoneDoWhatsApp(entrada)).toBe(saida);
  });
});
