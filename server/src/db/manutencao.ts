// Housekeeping of the gym's database while it serves, so that nothing grows
// without end: tokens nobody can use are deleted and the WAL is folded back
// into the file (a long reader can leave it huge; TRUNCATE gives the space
// back). `serve` runs it in one process only, on a connection of its own;
// every step is idempotent, so another process doing the same finds less to do.
import { lerConfig } from './queries/config';
import { apagarTokensSemUso } from './queries/sessoes';
import { abrirBanco, type Banco } from './conexao';
import { dataHoraLocal, FUSO_PADRAO } from '../domain/datas';

export const INTERVALO_DA_MANUTENCAO_MS = 10 * 60_000;

/** How long a rotated refresh token is kept, so that a stolen one shown again still ends its session. */
export const GUARDA_DO_REFRESH_TROCADO_MS = 30 * 24 * 3_600_000;

export interface ManutencaoFeita {
  tokensApagados: number;
  /** False when a reader still held part of the WAL: the next round folds the rest. */
  walEsvaziado: boolean;
}

export function manterBanco(db: Banco, agoraMs: number): ManutencaoFeita {
  const fuso = lerConfig(db, 'fuso') ?? FUSO_PADRAO;
  const tokensApagados = apagarTokensSemUso(db, agoraMs, dataHoraLocal(agoraMs - GUARDA_DO_REFRESH_TROCADO_MS, fuso));
  // Without waiting for readers: a wait here would hold up this process's requests.
  const espera = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma('busy_timeout = 0');
  try {
    const [r] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    return { tokensApagados, walEsvaziado: !r || r.busy === 0 };
  } finally {
    db.pragma(`busy_timeout = ${espera}`);
  }
}

/** Runs `manterBanco` now and every `INTERVALO_DA_MANUTENCAO_MS` on its own connection; answers how to stop. */
export function iniciarManutencao(pasta: string, relogio: () => number = Date.now): () => void {
  const db = abrirBanco(pasta);
  const rodada = () => {
    try {
      manterBanco(db, relogio());
    } catch (e) {
      // a full disk or a busy database now is no reason to stop serving; the next round tries again
      console.error(`Manutenção do banco em ${pasta} falhou: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  rodada();
  const timer = setInterval(rodada, INTERVALO_DA_MANUTENCAO_MS);
  timer.unref();
  return () => {
    clearInterval(timer);
    db.close();
  };
}
