/*
 * Tests the pure functions of regras.ts on plain values, with no screen drawn and no request sent.
 * The rules cases go the way the screen does: valoresDasRegras turns a config into editable
 * values, a case changes some of them as typing would, and pedidoDasRegras turns them into a
 * request or a refusal. The hours cases pass week lists of seven days, Monday at index 0, to
 * faixasEmOrdem and conferirFaixas. Refusal texts are compared whole, so rewording a label or
 * message in regras.ts breaks them.
 */
import { describe, expect, it } from 'vitest';
import type { AgendaPt, ConfigPt } from '../../../contract/personal';
import { avisoDoBloqueio, conferirFaixas, faixasEmOrdem, pedidoDasRegras, profissionalDosHorarios, valoresDasRegras } from './regras';

/**
 * Typed as the full ConfigPt, so a rule added to the contract has to be given a value here too.
 * Its numbers lie inside the ranges of NUMEROS; a case that expects a refusal therefore fails on
 * the one field it changed.
 */
const CONFIG: ConfigPt = {
  pt_aluno_marca: true,
  pt_aluno_turma: false,
  pt_aluno_fixa: true,
  pt_aluno_antecedencia_h: 2,
  pt_aluno_janela_dias: 30,
  pt_aluno_cancela_h: 12,
  pt_limite_dia: 0,
  pt_limite_semana: 0,
  pt_duracao_padrao: 60,
  pt_cap_compartilhado: 4,
  pt_cap_turma: 8,
  pt_permite_sobrepor: false,
  pt_espera: 2,
  pt_espera_prazo_min: 60,
  pt_lembrete_min: 120,
};

describe('what "Salvar regras" sends', () => {
  it('each switch as 1 or 0, the mode, and each number read, an emptied one as an empty value', () => {
    const v = valoresDasRegras(CONFIG);
    v.numeros.pt_cap_turma = '';
    v.numeros.pt_lembrete_min = ' 45 ';
    v.ligadas.pt_permite_sobrepor = true;
    expect(pedidoDasRegras(v)).toMatchObject({ pedido: {
      pt_espera: 2,
      pt_aluno_marca: 1,
      pt_aluno_turma: 0,
      pt_aluno_fixa: 1,
      pt_permite_sobrepor: 1,
      pt_cap_turma: '',
      pt_lembrete_min: 45,
      pt_limite_dia: 0,
    } });
  });

  it.each([
    ['a decimal', 'pt_lembrete_min', '4,5', 'Lembrete no WhatsApp: minutos antes: use só números inteiros, como 12.'],
    ['letters', 'pt_cap_turma', '8o', 'Vagas padrão: turma: use só números inteiros, como 12.'],
    ['past the range', 'pt_aluno_janela_dias', '91', 'Marcar até quantos dias à frente: no máximo 90.'],
  ] as const)('refuses %s at its field instead of sending it', (_, campo, texto, erro) => {
    // valoresDasRegras builds new objects, so writing into v leaves CONFIG as it was for the next
    // case.
    const v = valoresDasRegras(CONFIG);
    v.numeros[campo] = texto;
    expect(pedidoDasRegras(v)).toEqual({ erro, campo });
  });

  it('starts the waiting-list mode at 0 and switches off when the rules are missing', () => {
    // An empty object stands for a config without any rule: numbers become empty text rather than
    // 0, because 0 is a real setting for some of them.
    const v = valoresDasRegras({});
    expect([v.espera, v.ligadas.pt_aluno_marca, v.numeros.pt_cap_turma]).toEqual([0, false, '']);
  });
});

it('sends the working hours day by day, Monday first, each day in screen order', () => {
  // Monday's afternoon range is listed before its morning one on purpose: the result must keep
  // that order, not sort by time.
  const porDia = [[{ dia: 1, hora_ini: '15:00', hora_fim: '18:00' }, { dia: 1, hora_ini: '07:00', hora_fim: '11:00' }], [], [], [], [], [], [{ dia: 7, hora_ini: '08:00', hora_fim: '10:00' }]];
  expect(faixasEmOrdem(porDia)).toEqual([
    { dia: 1, hora_ini: '15:00', hora_fim: '18:00' },
    { dia: 1, hora_ini: '07:00', hora_fim: '11:00' },
    { dia: 7, hora_ini: '08:00', hora_fim: '10:00' },
  ]);
  expect(faixasEmOrdem([[], [], [], [], [], [], []])).toEqual([]);
});

it.each([
  [true, '7', 7],
  [true, '', 3],
  [false, '7', 3],
])('who sees everyone: %s, filter "%s" → the hours of %i', (veTodos, filtro, id) => {
  // The cast lets the case give just the two fields the function reads.
  expect(profissionalDosHorarios({ ve_todos: veTodos, eu: 3 } as AgendaPt, filtro)).toBe(id);
});

it.each([
  [2, 'Bloqueado. Atenção: 2 sessão(ões) já marcada(s) no período.'],
  [0, 'Período bloqueado.'],
])('a block over %i booked sessions reads "%s"', (n, texto) => {
  expect(avisoDoBloqueio(n)).toBe(texto);
});

describe('working hours checked before saving, as the server checks them', () => {
  const f = (dia: number, hora_ini: string, hora_fim: string) => ({ dia, hora_ini, hora_fim });
  // Sunday is the first argument but the last day of the list, so its refusals carry dia 6
  // although its ranges carry dia 7.
  const semana = (domingo: ReturnType<typeof f>[], segunda: ReturnType<typeof f>[] = [f(1, '06:00', '12:00')]) => [segunda, [], [], [], [], [], domingo];
  it.each([
    ['an end before its start', semana([f(7, '06:00', '05:00')]), { dia: 6, i: 0, ponta: 'fim', mensagem: 'Domingo: o fim (05:00) tem de vir depois do início (06:00).' }],
    ['an end equal to its start', semana([f(7, '06:00', '06:00')]), { dia: 6, i: 0, ponta: 'fim', mensagem: 'Domingo: o fim (06:00) tem de vir depois do início (06:00).' }],
    ['a start left empty', semana([f(7, '', '10:00')]), { dia: 6, i: 0, ponta: 'ini', mensagem: 'Domingo: preencha o início do horário.' }],
    // the later range of the two, by start, is the one marked, wherever it sits in the list
    ['two ranges overlapping', semana([f(7, '09:00', '11:00'), f(7, '08:00', '10:00')]), { dia: 6, i: 0, ponta: 'ini', mensagem: 'Domingo: os horários 08:00–10:00 e 09:00–11:00 se sobrepõem.' }],
    // every end is checked before any overlap
    ['an overlap on Monday and a wrong end on Sunday', semana([f(7, '06:00', '05:00')], [f(1, '06:00', '12:00'), f(1, '11:00', '13:00')]), { dia: 6, i: 0, ponta: 'fim', mensagem: 'Domingo: o fim (05:00) tem de vir depois do início (06:00).' }],
    ['back to back, and up to midnight', semana([f(7, '08:00', '10:00'), f(7, '10:00', '00:00')]), null],
  ])('%s', (_caso, porDia, esperado) => {
    // toEqual compares the whole refusal, so the day, the row, the end to mark and the text are
    // checked together.
    expect(conferirFaixas(porDia)).toEqual(esperado);
  });
});
