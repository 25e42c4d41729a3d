// The bench's gym server: the same `servir` as `serve` (several processes on
// one port), its clock set to the suite's instant and flowing from there. Kept
// out of the server's command line on purpose: production has no setting that
// moves its clock.
//   tsx bench/servidor-no-instante.ts --data DIR [--dist DIR] --deslocamento MS
import { parseArgs } from 'node:util';
import { servir, trabalhadoresPadrao } from '../server/src/servir';

const { values: v } = parseArgs({ options: { data: { type: 'string' }, dist: { type: 'string' }, deslocamento: { type: 'string' } } });
const deslocamento = Number(v.deslocamento);
if (!v.data || !Number.isInteger(deslocamento)) throw new Error('Uso: --data DIR [--dist DIR] --deslocamento MS');

// every worker gets the same argv, so they all share one clock
await servir({
  dados: v.data,
  porta: 0,
  dist: v.dist ?? null,
  trabalhadores: trabalhadoresPadrao(),
  log: { nivel: 'info' },
  comprimir: true,
  relogio: () => Date.now() + deslocamento,
});
