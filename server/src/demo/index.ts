// Loads a deterministic demo data set into an empty gym database.
import { join } from 'node:path';
import type { Banco } from '../db/conexao';
import { contarFuncionarios, funcionarioPorIdentificador } from '../db/queries/funcionarios';
import { gravarConfig, lerConfig } from '../db/queries/config';
import { dataHoraLocal } from '../domain/datas';
import { FUSO_PADRAO } from '../domain/datas';
import { hashDaSenha } from '../domain/tokens';
import { semearAcademia, type Escala } from './academia';
import { definirContaDaDemo, semearAssessoria, semearRunningDaAcademia } from './corrida';
import { semearBiblioteca } from './corrida-editor';
import { SENHA_DEMO_PADRAO, criarEquipe, type DemoContexto } from './equipe';
import { semearAgendaDaAcademia, semearAgendaDoStudio } from './personal';
import { semearPlanilhas } from './corrida-planilhas';
import { semearRelogios } from './corrida-atletas';
import { semearRetencao } from './corrida-retencao';

export const TIPOS_DE_DEMO = ['academia', 'running', 'personal'] as const;
/**
 * Derived from the array, so a new kind added there also needs an entry in CONTAS_DA_DEMO for
 * definirContaDaDemo to compile.
 */
export type TipoDeDemo = (typeof TIPOS_DE_DEMO)[number];

export async function carregarDemo(db: Banco, tipo: TipoDeDemo, op: { agoraMs?: number; senha?: string; escala?: Escala; dados?: string } = {}): Promise<void> {
  // Staff accounts are what marks a database as used, so this must run before criarEquipe adds
  // any.
  if (contarFuncionarios(db) > 0) throw new Error('O banco já tem dados: a demonstração só é carregada numa pasta vazia.');
  const fuso = lerConfig(db, 'fuso') ?? FUSO_PADRAO;
  // Passing agoraMs pins the clock; the seeders called below take their dates from this one
  // instant.
  const agora = dataHoraLocal(op.agoraMs ?? Date.now(), fuso);
  // The password hash is awaited here because a better-sqlite3 transaction function must be
  // synchronous and cannot wait for it.
  const ctx: DemoContexto = {
    hoje: agora.slice(0, 10),
    agora,
    senhaHash: await hashDaSenha(op.senha ?? process.env.ZELTO_DEMO_SENHA ?? SENHA_DEMO_PADRAO),
    ...(op.dados ? { arquivos: join(op.dados, 'arquivos') } : {}),
  };
  // One transaction, so a seeder that throws leaves nothing behind and the load can be retried.
  // immediate takes the write lock at the start.
  db.transaction(() => {
    gravarConfig(db, 'fuso', fuso);
    if (tipo === 'academia') {
      semearAcademia(db, ctx, op.escala);
      semearAgendaDaAcademia(db, ctx);
      semearRunningDaAcademia(db, ctx);
      semearBiblioteca(db, ctx);
      // Runs after the activities exist, because each watch is taken from an athlete's latest
      // activity.
      semearRelogios(db, ctx);
    }
    if (tipo === 'running') {
      gravarConfig(db, 'nome', 'Pace Assessoria de Corrida');
      criarEquipe(db, ctx, [['dono', 'Tatiane Rocha', 'dono']]);
      semearAssessoria(db, ctx);
      semearBiblioteca(db, ctx);
      semearPlanilhas(db, ctx);
      semearRelogios(db, ctx);
      // Needs both the 'dono' account from criarEquipe and the athletes from semearAssessoria;
      // lacking either, it returns without recording a contact.
      semearRetencao(db, ctx);
    }
    if (tipo === 'personal') {
      gravarConfig(db, 'nome', 'Lia Moraes Personal');
      criarEquipe(db, ctx, [['dono', 'Lia Moraes', 'dono']]);
      // The owner's id is looked up by login, so criarEquipe has to come first.
      semearAgendaDoStudio(db, ctx, funcionarioPorIdentificador(db, 'dono')?.id ?? 0);
    }
    definirContaDaDemo(db, tipo);
  }).immediate();
}
