/*
 * Checks the plan calculations by calling them directly with literal input, so no page or request
 * is involved. The form cases lay one change over a shared set of raw fields and read it against
 * opcoesPadrao(), which ties a failure to that change. The review cases build their weeks from one
 * base record and take the largest week before any bar height, because the height is a share of
 * it. Formatting and name lookup are passed in as functions, as the calculations expect.
 */
import { describe, expect, it } from 'vitest';
import type { SemanaDaPlanilha } from '../../../../contract/corrida-planilhas';
import { nomeDoAtleta } from '../editor/atletas';
import {
  alternarDiaDeTreino,
  alturaDaBarra,
  conferirAplicacao,
  corDaSemana,
  lerOpcoes,
  linhaDaSemana,
  linhasDosPulados,
  maximoDoResumo,
  nomeParaSalvar,
  opcoesPadrao,
  proximaSegunda,
  textoDaAplicacao,
} from './calculo';

/**
 * The locale is fixed because the week lines compare exact text: 1234 has to read "1.234" whatever
 * the machine's own language.
 */
const num = (n: number) => n.toLocaleString('pt-BR');

describe('default start of a plan', () => {
  // The days added are (8 - weekday) % 7 with Sunday as 0: Monday gives 7 % 7 = 0, Sunday 8 % 7 =
  // 1, Tuesday 6. From Tuesday 2026-12-29, six days land on 2027-01-04.
  it.each([
    ['a Monday is that Monday', '2026-11-02', '2026-11-02'],
    ['a Sunday gives the next day', '2026-11-01', '2026-11-02'],
    ['a Tuesday six days later', '2026-11-03', '2026-11-09'],
    ['a Wednesday five days later', '2026-11-04', '2026-11-09'],
    ['a Saturday two days later', '2026-11-07', '2026-11-09'],
    ['across a month and a year end', '2026-12-29', '2027-01-04'],
    ['across February of a leap year', '2028-02-26', '2028-02-28'],
  ])('%s', (_caso, hoje, segunda) => {
    expect(proximaSegunda(hoje)).toBe(segunda);
  });
});

describe('reading the generator form', () => {
  // Numbers arrive as text and the marked days out of order, so the first row also checks that [7,
  // 2, 6, 4] comes back as [2, 4, 6, 7].
  const campos = { semanas: '10', longao: '7', km: '', prova: true, marcados: [7, 2, 6, 4] };

  // An empty km field gives null and "0" gives 0: not answered and zero kilometres stay two
  // different answers.
  it.each([
    ['the defaults as they open', {}, { distancia: 10, semanas: 10, dias: [2, 4, 6, 7], longao: 7, km_atual: null, prova: true }],
    ['Monday marked and Tuesday unmarked, Monday first', { marcados: [4, 6, 7, 1] }, { dias: [1, 4, 6, 7] }],
    ['kilometres with a comma', { km: ' 12,5 ' }, { km_atual: 12.5 }],
    ['kilometres typed as zero', { km: '0' }, { km_atual: 0 }],
    ['the race box unticked', { prova: false }, { prova: false }],
    ['another long-run day', { longao: '6' }, { longao: 6 }],
  ])('%s', (_caso, mudanca, esperado) => {
    // A partial match lets a row list just the options it is about, but an array inside it must
    // still match in length and order.
    expect(lerOpcoes(opcoesPadrao(), { ...campos, ...mudanca })).toMatchObject({ opcoes: esperado });
  });

  // Weeks are read before kilometres and the first failure returns. "12,5o" is refused whole, not
  // cut down to 12.5.
  it.each([
    ['an empty weeks field', { semanas: ' ' }, 'Semanas: preencha o campo.', 'semanas'],
    ['weeks out of the offered range', { semanas: '30' }, 'Semanas: no máximo 24.', 'semanas'],
    ['unreadable kilometres', { km: 'vinte' }, 'Quilômetros por semana: use só números, como 12,5.', 'km'],
    ['kilometres with a letter', { km: '12,5o' }, 'Quilômetros por semana: use só números, como 12,5.', 'km'],
  ])('sends nothing for %s, refused at its field', (_caso, mudanca, erro, campo) => {
    // The result carries the message and its field but no options, so a caller can branch on the
    // presence of erro.
    expect(lerOpcoes(opcoesPadrao(), { ...campos, ...mudanca })).toEqual({ erro, campo });
  });

  it('keeps the chips chosen before the submit', () => {
    // Distance and level are not among the form's fields. They survive because lerOpcoes spreads
    // the current options first and overwrites only what the form holds.
    const antes = { ...opcoesPadrao(), distancia: 42 as const, nivel: 'avancado' as const };
    expect(lerOpcoes(antes, campos)).toMatchObject({ opcoes: { distancia: 42, nivel: 'avancado' } });
  });
});

describe('applying', () => {
  // null means the form may be sent; a string is the message to show.
  it.each([
    ['nobody chosen', [], 'Escolha pelo menos um atleta.'],
    ['one athlete', [7], null],
  ])('checks %s', (_caso, atletas, mensagem) => {
    expect(conferirAplicacao({ atletas })).toBe(mensagem);
  });

  // Only exactly 1 takes the singular, so zero reads "0 atletas".
  it.each([
    [1, 'Planilha aplicada a 1 atleta.'],
    [2, 'Planilha aplicada a 2 atletas.'],
    [0, 'Planilha aplicada a 0 atletas.'],
  ])('toast for %i', (n, texto) => {
    expect(textoDaAplicacao(n)).toBe(texto);
  });

  it('names each skipped athlete from the list, or "Atleta"', () => {
    const atletas = [
      { id: 1, nome: 'Juliana Prado' },
      { id: 2, nome: 'Bruno Tavares' },
    ];
    // Id 9 is not in the list, so the lookup falls back to "Atleta" and the reason is still shown.
    // The lines keep the order of the skipped entries.
    expect(
      linhasDosPulados(
        [
          { id: 2, motivo: 'Atleta inativo.' },
          { id: 9, motivo: 'Atleta não encontrado.' },
        ],
        (id) => nomeDoAtleta(id, atletas),
      ),
    ).toEqual(['Bruno Tavares: Atleta inativo.', 'Atleta: Atleta não encontrado.']);
  });
});

describe('reviewing a generated plan', () => {
  // extra is spread last and so wins over the base values; a case states only what matters to it.
  const semana = (km: number, extra: Partial<SemanaDaPlanilha> = {}): SemanaDaPlanilha => ({
    semana: 1,
    km,
    fase: 'base',
    fase_nome: 'Base',
    recuperacao: false,
    prova: false,
    ...extra,
  });

  it('scales the bars to the largest week, at least 14 percent', () => {
    const resumo = [semana(0), semana(20), semana(40), semana(3)];
    const max = maximoDoResumo(resumo);
    // With 40 as the largest week, 20 gives 50 and 40 gives 100. 3 gives 7.5, rounded to 8, and is
    // raised to 14 like the empty week.
    expect(resumo.map((s) => alturaDaBarra(s.km, max))).toEqual([14, 50, 100, 14]);
  });

  // The floor of 1 keeps alturaDaBarra from dividing by zero, and gives an empty list a usable
  // scale instead of -Infinity.
  it('takes at least 1 as the scale when every week is 0', () => {
    expect(maximoDoResumo([semana(0), semana(0)])).toBe(1);
    expect(maximoDoResumo([])).toBe(1);
  });

  // Kilometres are rounded before they are formatted, so 24.9 reads 25. Recovery overrides the
  // phase in the colour, while the text still names both.
  it.each([
    ['a base week', semana(24.9), 'Base · ~25 km', 'base'],
    ['a recovery week is grey whatever its phase', semana(21, { fase: 'construcao', fase_nome: 'Construção', recuperacao: true }), 'Construção · recuperação · ~21 km', 'recuperacao'],
    ['the race week', semana(21.8, { fase: 'polimento', fase_nome: 'Polimento', prova: true }), 'Polimento · PROVA · ~22 km', 'polimento'],
    ['a big week in Brazilian number style', semana(1234.4, { fase: 'especifico', fase_nome: 'Específico' }), 'Específico · ~1.234 km', 'especifico'],
  ])('%s', (_caso, s, linha, cor) => {
    expect(linhaDaSemana(s, num)).toBe(linha);
    expect(corDaSemana(s)).toBe(cor);
  });

  // %j prints the names as JSON, which keeps the blank ones visible in the test titles.
  it.each([
    ['', '10 km · Intermediário'],
    ['   ', '10 km · Intermediário'],
    ['  Meia da Primavera ', 'Meia da Primavera'],
  ])('saves the name %j as %j', (campo, nome) => {
    expect(nomeParaSalvar(campo, '10 km · Intermediário')).toBe(nome);
  });
});

describe('training days and the long-run day', () => {
  const o = { distancia: 10, nivel: 'intermediario', semanas: 10, dias: [2, 4, 6, 7], longao: 6, km_atual: null, prova: true } as const;
  // The long run starts on day 6. Unmarking 6 leaves [2, 4, 7], whose last day, 7, takes it over;
  // the other two changes leave 6 marked and the long run in place.
  it.each<[string, number, number[], number]>([
    ['marking a day keeps the long run', 1, [1, 2, 4, 6, 7], 6],
    ['unmarking another day keeps it', 7, [2, 4, 6], 6],
    ['unmarking its day moves it to the last marked day', 6, [2, 4, 7], 7],
  ])('%s', (_caso, dia, dias, longao) => {
    // The days are copied because the constant's list is readonly, while the options type asks for
    // a mutable one.
    expect(alternarDiaDeTreino({ ...o, dias: [...o.dias] }, dia)).toMatchObject({ dias, longao });
  });
});
