/*
 * Checks the pure functions that turn the server's answers into what the athletes list and the
 * athlete record show. Small builders make a valid row, agenda or achievements object, and each
 * case changes only the fields it is about. Dates are fixed and "today" is passed in as an
 * argument, so results do not depend on the day of the run. Most cases sit on a boundary:
 * rounding, singular and plural, missing values, ties and the edge of a period.
 */
import { describe, expect, it } from 'vitest';
import type { AgendaDoAtleta, ConquistasDoAtleta, LinhaDeAtleta, TreinoDaAgenda } from '../../../../contract/corrida-atletas';
import {
  atletasVisiveis,
  chipDaSituacao,
  dividirAgenda,
  linhaDaConexao,
  linhaDoMes,
  linhaDosRelogios,
  marcaDaLiga,
  proximaOrdem,
  ROTULOS_DAS_ORDENS,
  textosDasConquistas,
  vazioDaLista,
  type OrdemDeAtletas,
} from './calculo';
import { distancia, duracao, ritmo } from '../formatos';

/**
 * The id is the name's length, so "Caio" and "Davi" share 4; the list tests therefore compare
 * names. extra is spread last and overrides any default.
 */
function atleta(nome: string, extra: Partial<LinhaDeAtleta> = {}): LinhaDeAtleta {
  return {
    id: nome.length,
    nome,
    situacao: 'ativo',
    parado: false,
    dias_sem_atividade: 1,
    compartilha: true,
    atividades_mes: 3,
    distancia_mes_m: 20_000,
    relogios: ['garmin'],
    proximo_treino: null,
    ...extra,
  };
}

describe('formats at the edges the athletes screens reach', () => {
  // Rounding comes before the split into units: 3599 s is 59.98 minutes, which must read 1h00min
  // and not 0h60min, and 299.6 s must read 5'00" and not 4'60". A whole 8000 m drops the decimal,
  // while 9999 m rounds to 10,0 and keeps it.
  it.each([
    ['distance', distancia(999), '1,0 km'],
    ['distance', distancia(9999), '10,0 km'],
    ['distance', distancia(8000), '8 km'],
    ['duration', duracao(3599), '1h00min'],
    ['duration', duracao(7199), '2h00min'],
    ['duration', duracao(89), '1 min'],
    ['pace', ritmo(299.6), `5'00"/km`],
    ['pace', ritmo(89), `1'29"/km`],
    ['pace', ritmo(-0), '—'],
  ])('%s → %s', (_tipo, feito, esperado) => {
    expect(feito).toBe(esperado);
  });
});

describe('athletes list', () => {
  // The cases fix the precedence: not sharing wins even over 12 idle days, then being idle wins
  // over the month's figures. Idle with null days means no activity at all, and a single activity
  // takes the singular "treino".
  it.each([
    [{ compartilha: false, parado: true, dias_sem_atividade: 12 }, 'Não compartilha as atividades'],
    [{ parado: true, dias_sem_atividade: 12 }, 'Sem atividade há 12 dias'],
    [{ parado: true, dias_sem_atividade: null }, 'Nenhuma atividade ainda'],
    [{ atividades_mes: 1, distancia_mes_m: 8000 }, '8 km no mês · 1 treino'],
    [{ atividades_mes: 14, distancia_mes_m: 123_456 }, '123 km no mês · 14 treinos'],
    [{ atividades_mes: 0, distancia_mes_m: 0 }, 'Nenhuma atividade no mês'],
  ])('first line of %o is "%s"', (extra, esperado) => {
    expect(linhaDoMes(atleta('A', extra))).toBe(esperado);
  });

  // A watch code without a label, like "coros", is shown as it came. The next training adds its
  // weekday and date but not its name.
  it.each([
    [{ relogios: [] }, 'Sem relógio'],
    [{ relogios: ['garmin', 'apple_saude', 'coros'] }, 'Garmin, Apple Saúde, coros'],
    [{ relogios: [], proximo_treino: { id: 1, data: '2026-11-03', nome: 'Rodagem' } }, 'Sem relógio · próximo: ter, 03/11'],
  ])('second line of %o is "%s"', (extra, esperado) => {
    expect(linhaDosRelogios(atleta('A', extra))).toBe(esperado);
  });

  // An unknown or empty situation gets a neutral chip instead of failing.
  it.each([
    ['parado', 'Parado', 'verm'],
    ['ativo', 'Ativo', 'verde'],
    ['inativo', '—', 'roxo'],
    ['', '—', 'roxo'],
  ])('chip of "%s"', (situacao, texto, cor) => {
    expect(chipDaSituacao(situacao)).toEqual({ texto, cor });
  });

  const resposta = [
    atleta('Élvio', { distancia_mes_m: 5000, situacao: 'parado' }),
    atleta('bruna', { distancia_mes_m: 9000 }),
    atleta('Ana', { distancia_mes_m: 9000 }),
    atleta('Caio', { distancia_mes_m: undefined as unknown as number, situacao: 'inativo' }),
    atleta('Davi', { distancia_mes_m: 12_000, situacao: 'parado' }),
  ];
  // "atividade" keeps the order of the answer. By name, "bruna" follows "Ana" and "Élvio" comes
  // last, after "Davi" and as a plain E would; comparing character codes would put "bruna" after
  // "Davi".
  it.each([
    ['todos', 'atividade', ['Élvio', 'bruna', 'Ana', 'Caio', 'Davi']],
    ['todos', 'nome', ['Ana', 'bruna', 'Caio', 'Davi', 'Élvio']],
    // same distance: the answer's order; no distance: last
    ['todos', 'km', ['Davi', 'bruna', 'Ana', 'Élvio', 'Caio']],
    ['parado', 'km', ['Davi', 'Élvio']],
    ['ativo', 'nome', ['Ana', 'bruna']],
  ] as const)('filter %s, order %s', (filtro, ordem, nomes) => {
    expect(atletasVisiveis(resposta, filtro, ordem).map((a) => a.nome)).toEqual(nomes);
  });

  it('the sort button walks the three orders and back', () => {
    const vistos: string[] = [];
    let o: OrdemDeAtletas = 'atividade';
    // The order advances before its label is read, so the list starts with the one after
    // "atividade" and the third step is back at it.
    for (let i = 0; i < 3; i++) vistos.push(ROTULOS_DAS_ORDENS[(o = proximaOrdem(o))]);
    expect(vistos).toEqual(['nome', 'km no mês', 'última atividade']);
  });

  it('tells a search without results from an empty filter', () => {
    expect([vazioDaLista('zé'), vazioDaLista('')]).toEqual(['Ninguém encontrado com essa busca.', 'Nenhum atleta neste filtro.']);
  });
});

describe('athlete record', () => {
  const treino = (id: number, data: string, status: string): TreinoDaAgenda =>
    ({ id, data, status, nome: `T${id}`, atleta: 'Ju', user_id: 1, modalidade: 'corrida', categoria: 'rodagem', passos: [], compartilha: true, realizado: null, comentario_aluno: null });
  // Each distance's index becomes the activity's id and its day, so a higher id is a newer
  // activity. The date text allows at most nine of them.
  const agenda = (itens: TreinoDaAgenda[], distancias: (number | undefined)[] = []): AgendaDoAtleta => ({
    aluno: { id: 1, nome: 'Ju', conexao: 'conectado', relogios: ['garmin'], compartilha: true },
    itens,
    atividades: distancias.map((d, i) => ({ id: i, modalidade: 'corrida', distancia_m: d as number, ritmo_seg_km: 300, duracao_seg: 1800, fc_media: null, dispositivo: null, inicio: `2026-11-0${i + 1} 07:00:00` })),
  });

  // With today at 5 November the 14 days start on 23 October. Training 0 falls on that day and
  // counts, while 9, a day earlier, is listed but not counted. Trainings 0, 1, 2 and 3 make the
  // period's 4, and the skipped 2 leaves 3 done. Training 3 is done and still listed as upcoming
  // because it is today's.
  it("lists today's training among the next ones; the 14 days done count it, and start 13 days back", () => {
    const d = dividirAgenda(
      agenda([treino(9, '2026-10-22', 'feito'), treino(0, '2026-10-23', 'feito'), treino(1, '2026-11-03', 'feito'), treino(2, '2026-11-04', 'pulado'), treino(3, '2026-11-05', 'feito'), treino(4, '2026-11-06', 'planejado')]),
      '2026-11-05',
    );
    expect(d.proximos.map((t) => t.id)).toEqual([3, 4]);
    expect(d.anteriores.map((t) => t.id)).toEqual([2, 1, 0, 9]);
    expect([d.feitos, d.doPeriodo]).toEqual([3, 4]);
  });

  // The missing distance must not turn the sum into NaN: 5000 + 0 + 7000 gives 12000.
  it('lists activities newest first and sums their distance, an absent one as 0', () => {
    const d = dividirAgenda(agenda([], [5000, undefined, 7000]), '2026-11-05');
    expect(d.atividades.map((a) => a.id)).toEqual([2, 1, 0]);
    expect(d.distanciaM).toBe(12_000);
  });

  // One watch uses the short form, several are listed with "e" before the last, and not sharing is
  // appended to the end of the line.
  it.each<[string[], boolean, string]>([
    [['polar'], true, 'Polar conectado'],
    [['garmin', 'suunto', 'apple_saude'], true, 'Relógios conectados: Garmin, Suunto e Apple Saúde'],
    [[], true, 'Sem relógio conectado'],
    [[], false, 'Sem relógio conectado · não compartilha as atividades'],
  ])('header line: watches %j, shares %s', (relogios, compartilha, esperado) => {
    expect(linhaDaConexao({ id: 1, nome: 'Ju', conexao: relogios.length ? 'conectado' : 'desconectado', relogios, compartilha })).toBe(esperado);
  });

  // An absent league gets the same medal as "lenda".
  it.each([
    ['bronze', '🥉'],
    ['prata', '🥈'],
    ['ouro', '🥇'],
    ['platina', '💠'],
    ['diamante', '💎'],
    ['lenda', '🏅'],
    [undefined, '🏅'],
  ])('league %s shows %s', (codigo, marca) => {
    expect(marcaDaLiga(codigo)).toBe(marca);
  });

  // Only the number earned and the weeks vary. Consecutive code points give each achievement a
  // different emoji.
  const conquistas = (n: number, semanas: number): ConquistasDoAtleta => ({
    compartilha: true,
    liga: { codigo: 'ouro', nome: 'Ouro' },
    nivel: 7,
    sequencia_semanas: semanas,
    xp: 12_345,
    conquistas: Array.from({ length: n }, (_, i) => ({ codigo: `c${i}`, nome: `Conquista ${i}`, emoji: String.fromCodePoint(0x1f3c1 + i) })),
    total_conquistas: 20,
  });
  // The formatter is handed to textosDasConquistas, and pt-BR groups thousands with a dot: 12345
  // becomes 12.345.
  const num = (n: number) => new Intl.NumberFormat('pt-BR').format(n);

  // The emojis stop at 8, but the names do not, so the other 4 achievements can still be read.
  it('with 12 earned shows 8 emojis, and every name in the group tooltip', () => {
    const t = textosDasConquistas(conquistas(12, 3), num);
    expect(t.titulo).toBe('Liga Ouro · Nível 7');
    expect(t.linha).toBe('3 semanas seguidas · 12.345 XP · 12 de 20 conquistas');
    expect(t.emojis).toHaveLength(8);
    expect(t.nomes.split(', ')).toHaveLength(12);
  });

  // One week takes the singular, and having earned nothing gives an empty emoji list while the
  // count still reads 0 of 20.
  it('one week in a row, nothing earned yet', () => {
    const t = textosDasConquistas(conquistas(0, 1), num);
    expect(t.linha).toBe('1 semana seguida · 12.345 XP · 0 de 20 conquistas');
    expect(t.emojis).toEqual([]);
  });
});
