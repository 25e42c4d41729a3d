// One statistics policy for every gym's database: the planner reads the
// tables' statistics, so they are kept fresh without anyone running ANALYZE.
// SQLite's advice for long-lived connections: `optimize` with a small
// analysis limit at open (all tables), then now and then.
import type { Banco } from './conexao';

/** Rows sampled per index when statistics are gathered: enough for the planner, quick on any size of gym. */
const LIMITE_DA_ANALISE = 1000;
const INTERVALO_MS = 60 * 60 * 1000;

export function manterEstatisticas(db: Banco): void {
  db.pragma(`analysis_limit = ${LIMITE_DA_ANALISE}`);
  db.pragma('optimize = 0x10002');
  const timer = setInterval(() => {
    if (db.open) db.pragma('optimize');
    else clearInterval(timer);
  }, INTERVALO_MS);
  // a process that has nothing else to do may end
  timer.unref();
}
