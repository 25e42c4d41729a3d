// The benchmark's large gym: 20,000 students, two years of check-ins (about a
// million rows), three years of charges and payments, about 300 weekly classes
// and a day of 3,000 entries. Built by the demo generator at a larger scale,
// deterministic from its seed, and cached: the key covers the generator's and
// the schema's source and the day it is built around.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { abrirBanco } from '../server/src/db/conexao';
import type { Escala } from '../server/src/demo/academia';
import { carregarDemo } from '../server/src/demo';

export const ESCALA_GRANDE: Escala = {
  alunos: 20_000,
  mesesDeCobrancas: 35,
  diasDeEntradas: 730,
  chanceDeEntrada: 0.085,
  copiasDaGrade: 7,
  entradasHoje: 3_000,
};

export const SENHA_DO_BENCH = 'bench-senha-123';

const RAIZ = join(import.meta.dirname, '..');

function chave(hoje: string): string {
  const h = createHash('sha256').update(JSON.stringify(ESCALA_GRANDE)).update(hoje);
  for (const pasta of ['server/src/demo', 'server/src/db/migrations']) {
    for (const f of readdirSync(join(RAIZ, pasta)).sort()) {
      if (!f.endsWith('.test.ts')) h.update(f).update(readFileSync(join(RAIZ, pasta, f)));
    }
  }
  return h.digest('hex').slice(0, 16);
}

/** The data folder of the large gym, built on first use. */
export async function academiaGrande(agoraMs: number, aviso: (t: string) => void): Promise<string> {
  const hoje = new Date(agoraMs).toISOString().slice(0, 10);
  const cache = join(RAIZ, 'bench', '.cache');
  const pasta = join(cache, `academia-${chave(hoje)}`);
  if (existsSync(join(pasta, 'academia.db'))) return pasta;
  aviso('Gerando a academia grande (uma vez; fica em bench/.cache)…');
  // Older gyms go; one another run may still be building or reading is left alone.
  for (const f of existsSync(cache) ? readdirSync(cache) : []) {
    if (Date.now() - statSync(join(cache, f)).mtimeMs > 3_600_000) rmSync(join(cache, f), { recursive: true, force: true });
  }
  const provisoria = `${pasta}.${process.pid}.tmp`;
  rmSync(provisoria, { recursive: true, force: true });
  mkdirSync(provisoria, { recursive: true });
  const db = abrirBanco(provisoria);
  await carregarDemo(db, 'academia', { agoraMs, senha: SENHA_DO_BENCH, escala: ESCALA_GRANDE });
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.exec('ANALYZE');
  db.close();
  if (existsSync(join(pasta, 'academia.db'))) rmSync(provisoria, { recursive: true, force: true });
  else renameSync(provisoria, pasta);
  return pasta;
}
