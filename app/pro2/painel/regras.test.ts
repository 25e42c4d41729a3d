// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ReservasDoDia } from '../../../contract/aulas';
import { hm, situacaoAula } from './desenho';
import { aplicar, copiaDeTrabalho, mover } from './personalizar';
import { percentual, resumirAulas } from './painel';

// The clock is passed in as HH:MM, so no row depends on when the tests run. The edges matter most:
// the start minute counts as running and the end minute does not, and a class 60 minutes ahead is
// soon while one 61 minutes ahead (08:59 for 10:00) still waits.
describe('class state', () => {
  it.each([
    ['10:00', '11:00', '10:00', 'Em andamento'],
    ['10:00', '11:00', '10:59', 'Em andamento'],
    ['10:00', '11:00', '11:00', 'Em breve'], // finished: counted as soon, like every class already past
    ['10:00', '', '23:00', 'Em andamento'], // no end: running from its start on
    ['10:00', null, '09:00', 'Em breve'],
    ['10:00', '11:00', '09:00', 'Em breve'], // exactly 60 minutes ahead
    ['10:00', '11:00', '08:59', 'Aguardando'],
    ['07:00', '08:00', '23:30', 'Em breve'],
  ] as const)('start %s, end %s, at %s: %s', (inicio, fim, agora, texto) => {
    expect(situacaoAula({ inicio, fim }, agora).texto).toBe(texto);
  });

  // For a class from 10:00 to 11:00, 10:30 falls inside it, 09:30 is 30 minutes ahead and 07:00 is
  // three hours ahead, which gives one sample of each state.
  it('gives each state its own style', () => {
    expect(['10:30', '09:30', '07:00'].map((agora) => situacaoAula({ inicio: '10:00', fim: '11:00' }, agora).estilo)).toEqual(['verde', 'roxo', 'cinza']);
  });
});

describe('hm', () => {
  // A value without a zone keeps its own hour and minute. The hour needs two digits and must stay
  // below 24; null, a number or another date format gives an empty string instead of throwing.
  it.each([
    ['2026-03-18 07:05:00', '07:05'],
    ['2026-03-18T23:59', '23:59'],
    ['2026-03-18 7:05:00', ''],
    ['2026-03-18 24:00:00', ''],
    ['18/03/2026 07:05', ''],
    ['', ''],
    [null, ''],
    [12, ''],
  ])('%j gives %j', (v, esperado) => {
    expect(hm(v)).toBe(esperado);
  });

  // The expected text is built from the device's own getters, so the test holds in any time zone;
  // a fixed 10:20 would hold only at offset zero.
  it('a time with a zone is shown in the device zone', () => {
    const d = new Date('2026-03-18T10:20:00Z');
    const local = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(hm('2026-03-18T10:20:00Z')).toBe(local);
  });
});

describe('class summary', () => {
  // Everyone shares the same ids, so the totals below come out right only when bookings are
  // counted one by one, not by distinct student.
  const pessoa = (situacao: string) => ({ nome: 'x', student_id: 1, booking_id: 1, situacao, experimental: false, especial: null });
  // A cancelled class carries an object and any other carries null, so an empty object is enough
  // to mark it. The occupied figure includes cancelled bookings, unlike the total the summary must
  // give.
  const aula = (inicio: string, fim: string | null, situacoes: string[], cancelada = false) => ({
    id: 1,
    inicio,
    fim,
    nome: `Aula ${inicio}`,
    modalidade: '',
    professor: '',
    vagas: 10,
    ocupadas: situacoes.length,
    cancelada: cancelada ? {} : null,
    alunos: situacoes.map(pessoa),
  });

  it('counts classes not cancelled, their bookings not cancelled and the presences; lists up to 5 still ahead', () => {
    const r = resumirAulas({
      agora: '2026-03-18 10:30:00',
      aulas: [
        aula('07:00', '08:00', ['presente', 'presente']),
        aula('10:00', '11:00', ['reservado', 'cancelado', 'faltou']),
        aula('10:15', null, ['presente']), // no end: compared by its start, already past
        aula('12:00', '13:00', ['presente'], true),
        ...['14:00', '15:00', '16:00', '17:00', '18:00', '19:00'].map((h) => aula(h, '', [])),
      ],
    } as unknown as ReservasDoDia);
    // Ten classes less the cancelled one make 9. Bookings are 2 + 2 + 1 = 5, since the 10:00 class
    // loses its cancelled one but keeps the absence; presences are 2 + 0 + 1 = 3.
    expect(r).toMatchObject({ qtd: 9, reservas: 5, presentes: 3, agora: '10:30' });
    // The 10:00 class still runs at 10:30, so it takes the first of the five places; four
    // afternoon classes fill the rest, and 18:00 and 19:00 are cut.
    expect(r.proximas.map((a) => a.inicio)).toEqual(['10:00', '14:00', '15:00', '16:00', '17:00']);
  });

  // A total of zero has no percentage, so the result is null and not 0 or NaN.
  it.each([
    [1, 4, 25],
    [1, 8, 13], // 12.5 rounds up
    [2, 3, 67],
    [0, 0, null],
  ])('%i present of %i: %s', (p, t, esperado) => {
    expect(percentual(p, t)).toBe(esperado);
  });
});

describe('applying the preference', () => {
  const itens = ['entrada', 'novo-aluno', 'receber', 'aviso', 'aulas'].map((id) => ({ id }));
  const ids = (l: { id: string }[]) => l.map((x) => x.id);

  // In the reordering row aulas sits at position 0 and receber at 2, while the two unnamed items
  // tie behind them and fall back to catalogue order. In the row with a repeated id, entrada takes
  // position 2 from its last entry and so lands after aulas at 1.
  it.each([
    ['no list', null, ['entrada', 'novo-aluno', 'receber', 'aviso', 'aulas']],
    ['an empty list', [], ['entrada', 'novo-aluno', 'receber', 'aviso', 'aulas']],
    [
      'hidden and reordered; unnamed items after the named ones, in catalogue order',
      [
        { id: 'aulas', visivel: true },
        { id: 'aviso', visivel: false },
        { id: 'receber', visivel: true },
      ],
      ['aulas', 'receber', 'entrada', 'novo-aluno'],
    ],
    [
      'the last occurrence of an id decides',
      [
        { id: 'entrada', visivel: false },
        { id: 'aulas', visivel: true },
        { id: 'entrada', visivel: true },
      ],
      ['aulas', 'entrada', 'novo-aluno', 'receber', 'aviso'],
    ],
    ['names of no possible item are ignored', [{ id: 'running', visivel: true }], ['entrada', 'novo-aluno', 'receber', 'aviso', 'aulas']],
    ['visibility must be true, not truthy', [{ id: 'aulas', visivel: 1 as unknown as boolean }], ['entrada', 'novo-aluno', 'receber', 'aviso']],
  ])('%s', (_, lista, esperado) => {
    expect(ids(aplicar(itens, lista))).toEqual(esperado);
  });
});

describe('working copy', () => {
  // Here the first occurrence wins, so aulas stays hidden despite its later visible entry. The
  // string 'sim' is not true, so entrada comes out hidden, and receber, never saved, is added at
  // the end.
  it('keeps possible saved entries once, in saved order, then appends the missing ones visible', () => {
    const copia = copiaDeTrabalho(
      ['entrada', 'receber', 'aulas'],
      [
        { id: 'aulas', visivel: false },
        { id: 'running', visivel: true },
        { id: 'aulas', visivel: true },
        { id: 'entrada', visivel: 'sim' as unknown as boolean },
      ],
    );
    expect(copia).toEqual([
      { id: 'aulas', visivel: false },
      { id: 'entrada', visivel: false },
      { id: 'receber', visivel: true },
    ]);
    expect(copiaDeTrabalho(['a', 'b'], null)).toEqual([
      { id: 'a', visivel: true },
      { id: 'b', visivel: true },
    ]);
  });

  // A move past an end gives null, not an equal list, so the caller can tell that there is nothing
  // to redraw.
  it('moves swap neighbours and stop at either end', () => {
    expect(mover(['a', 'b', 'c'], 1, -1)).toEqual(['b', 'a', 'c']);
    expect(mover(['a', 'b', 'c'], 1, 1)).toEqual(['a', 'c', 'b']);
    expect(mover(['a', 'b', 'c'], 0, -1)).toBeNull();
    expect(mover(['a', 'b', 'c'], 2, 1)).toBeNull();
  });
});
