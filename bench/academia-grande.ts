// The benchmark's large gym: 20,000 students, two years of check-ins (about a
// million rows), three years of charges and payments, about 300 weekly classes
// and a day of 3,000 entries. Built by the demo generator at a larger scale,
// deterministic from its seed, and cached: the key covers the generator's and
// the schema's source, this file and the day it is built around. Panel 2.0 is
// opened to a second owner account of its own (the first panel's owner stays
// on the first panel, which would otherwise hand over to panel 2.0), and the
// gym runs its running group as well as personal training. Its statistics are
// the ones every gym gets (`server/src/db/estatisticas.ts`), never a full ANALYZE.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { abrirBanco, type Banco } from '../server/src/db/conexao';
import { gravarConfig, lerConfig } from '../server/src/db/queries/config';
import { criarFuncionario } from '../server/src/db/queries/funcionarios';
import { definirConta } from '../server/src/domain/conta';
import { dataHoraLocal } from '../server/src/domain/datas';
import { hashDaSenha } from '../server/src/domain/tokens';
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
/** The owner account that panel 2.0 is opened to. */
export const LOGIN_DO_PAINEL2 = 'painel';

const RAIZ = join(import.meta.dirname, '..');

function chave(hoje: string): string {
  const h = createHash('sha256').update(JSON.stringify(ESCALA_GRANDE)).update(hoje).update(readFileSync(import.meta.filename));
  for (const pasta of ['server/src/demo', 'server/src/db/migrations']) {
    for (const f of readdirSync(join(RAIZ, pasta)).sort()) {
      if (!f.endsWith('.test.ts')) h.update(f).update(readFileSync(join(RAIZ, pasta, f)));
    }
  }
  return h.digest('hex').slice(0, 16);
}

async function abrirPainel2(db: Banco, agoraMs: number): Promise<void> {
  const agora = dataHoraLocal(agoraMs, lerConfig(db, 'fuso') ?? 'America/Sao_Paulo');
  criarFuncionario(db, { login: LOGIN_DO_PAINEL2, nome: 'Dona do Painel', cargo: 'dono', senha_hash: await hashDaSenha(SENHA_DO_BENCH) }, agora);
  gravarConfig(db, 'pro2_usuarios', LOGIN_DO_PAINEL2);
  definirConta(db, 'academia', { personal: true, running: true });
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
  await abrirPainel2(db, agoraMs);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  if (existsSync(join(pasta, 'academia.db'))) rmSync(provisoria, { recursive: true, force: true });
  else renameSync(provisoria, pasta);
  return pasta;
}
