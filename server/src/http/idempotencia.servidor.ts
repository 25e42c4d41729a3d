// The gym server as `serve` runs it (several processes on one database file),
// on a clock fixed at the given instant, for the retry tests.
//   tsx idempotencia.servidor.ts <data folder> <instant ms> <processes>
import { servir } from '../servir';

const [pasta, agora, processos] = process.argv.slice(2);
await servir({ dados: pasta!, porta: 0, host: '127.0.0.1', dist: null, trabalhadores: Number(processos), relogio: () => Number(agora) });
