// The unit-test workers all share one time zone, so the calendar rules are
// checked in child processes that each run in a zone of their own (the device's),
// reading the gym's calendar in the same zone or in another.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { mesAbreviado, mesPorExtenso } from './datas';

interface Caso {
  /** The device's clock, as local wall time of the zone. */
  agora: string;
  /** The gym's zone, when it is not the device's. */
  academia?: string;
  hoje: string;
  amanha: string;
  ontem: string;
  quando: Record<string, string>;
}

const MODULO = pathToFileURL(resolve(import.meta.dirname, 'datas.ts')).href;

function noFuso(fuso: string, agora: string, datas: string[], academia = fuso): Omit<Caso, 'agora' | 'academia'> {
  const script = `
    const agora = ${JSON.stringify(agora)};
    const [d, h] = agora.split(' ');
    const [a, m, dia] = d.split('-').map(Number);
    const [hh, mm] = h.split(':').map(Number);
    Date.now = () => new Date(a, m - 1, dia, hh, mm).getTime();
    const D = await import(${JSON.stringify(MODULO)});
    D.definirFusoDaAcademia(${JSON.stringify(academia)});
    const hoje = D.diaLocal();
    const quando = Object.fromEntries(${JSON.stringify(datas)}.map((t) => [t, D.quando(t)]));
    console.log(JSON.stringify({ hoje, amanha: D.somarDias(hoje, 1), ontem: D.somarDias(hoje, -1), quando }));
  `;
  const saida = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: fuso },
    encoding: 'utf8',
  });
  return JSON.parse(saida) as Omit<Caso, 'agora' | 'academia'>;
}

describe('local calendar in several time zones', () => {
  it.each<[string, Caso]>([
    [
      'America/Sao_Paulo',
      {
        agora: '2026-03-18 22:30',
        hoje: '2026-03-18',
        amanha: '2026-03-19',
        ontem: '2026-03-17',
        quando: { '2026-03-18 22:10:00': 'hoje, 22:10', '2026-03-17 23:59:00': 'ontem, 23:59', '2026-03-19 00:10:00': '19/03/2026' },
      },
    ],
    [
      'America/Sao_Paulo',
      {
        agora: '2026-03-19 00:01',
        hoje: '2026-03-19',
        amanha: '2026-03-20',
        ontem: '2026-03-18',
        quando: { '2026-03-18 23:59:00': 'ontem, 23:59', '2026-02-18 12:00:00': 'há 29 dias', '2026-02-17 12:00:00': '17/02/2026' },
      },
    ],
    [
      'Europe/Berlin',
      {
        agora: '2026-03-30 00:30',
        hoje: '2026-03-30',
        amanha: '2026-03-31',
        ontem: '2026-03-29',
        quando: { '2026-03-29 02:30:00': 'ontem, 02:30', '2026-03-28 23:00:00': 'há 2 dias', '2026-03-30 00:10:00': 'hoje, 00:10' },
      },
    ],
    [
      'Asia/Tokyo',
      {
        agora: '2026-01-01 00:30',
        hoje: '2026-01-01',
        amanha: '2026-01-02',
        ontem: '2025-12-31',
        quando: { '2025-12-31 23:50:00': 'ontem, 23:50' },
      },
    ],
    // a phone abroad reads the gym's calendar: Lisbon at 02:00 is still the evening before in São Paulo
    [
      'Europe/Lisbon',
      {
        agora: '2026-03-19 02:00',
        academia: 'America/Sao_Paulo',
        hoje: '2026-03-18',
        amanha: '2026-03-19',
        ontem: '2026-03-17',
        quando: { '2026-03-18 21:50:00': 'hoje, 21:50', '2026-03-17 23:00:00': 'ontem, 23:00' },
      },
    ],
    // and Honolulu at 18:00 is already the next day there
    [
      'Pacific/Honolulu',
      {
        agora: '2026-03-18 18:00',
        academia: 'America/Sao_Paulo',
        hoje: '2026-03-19',
        amanha: '2026-03-20',
        ontem: '2026-03-18',
        quando: { '2026-03-18 23:00:00': 'ontem, 23:00' },
      },
    ],
  ])('%s at %j', (fuso, caso) => {
    const { agora, academia, ...esperado } = caso;
    expect(noFuso(fuso, agora, Object.keys(caso.quando), academia)).toEqual(esperado);
  });
});

describe('months, one form in both panels', () => {
  it.each<[string, string | null, string | null]>([
    ['2026-02', 'fev/26', 'fevereiro de 2026'],
    ['2027-01-03', 'jan/27', 'janeiro de 2027'],
    ['2026-03', 'mar/26', 'março de 2026'],
    ['2025-12', 'dez/25', 'dezembro de 2025'],
    ['2026-13', null, null],
    ['02/2026', null, null],
    ['', null, null],
  ])('%j → %j and %j', (mes, abreviado, extenso) => {
    expect(mesAbreviado(mes)).toBe(abreviado);
    expect(mesPorExtenso(mes)).toBe(extenso);
  });
});
