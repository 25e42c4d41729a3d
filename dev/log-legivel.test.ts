/*
 * Feeds single JSON log lines to the demo's log formatter and compares what it writes to standard
 * output, where a null expectation means that nothing is written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logLegivel } from './log-legivel';

// Gives standard output back its real write after each case.
afterEach(() => vi.restoreAllMocks());

describe("the demo's readable log", () => {
  it.each([
    ['an action', { level: 30, msg: 'requisição', acao: 'pro_login', caminho: '/api/index.php', status: 200, ms: 12 }, 'forca-total 200 pro_login 12 ms\n'],
    ["the station's every-second poll", { level: 30, msg: 'requisição', caminho: '/api/estacao/pendentes', status: 200, ms: 1 }, null],
    ["a failed poll of the station", { level: 30, msg: 'requisição', caminho: '/api/estacao/pendentes', status: 401, ms: 1 }, 'forca-total 401 /api/estacao/pendentes 1 ms\n'],
  ])('%s', (_, linha, esperado) => {
    const escrito = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    // Info-level lines go to stdout, so the spy catches them even for a failed poll.
    logLegivel('forca-total').write(JSON.stringify(linha));
    expect(escrito.mock.calls.map((c) => c[0])).toEqual(esperado === null ? [] : [esperado]);
  });
});
