// Writes racing from separate server processes on one database file, as
// `serve --workers N` runs them: each check and its write happen in one
// immediate transaction, so a race gives one write and clear refusals,
// never duplicates or "Erro interno".
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { gravarConfig } from '../db/queries/config';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';
import { correrEmProcessos } from '../testes/processos';

/**
 * Undefined between tests, so a test whose setup failed leaves nothing for the cleanup to close
 * twice.
 */
let amb: (Ambiente & { dados: string }) | undefined;
afterEach(async () => {
  if (!amb) return;
  // The database is closed before its folder is deleted, as some systems refuse to remove a file
  // that is still open.
  await amb.fechar();
  rmSync(amb.dados, { recursive: true, force: true });
  amb = undefined;
});

const contar = (sql: string) => amb!.db.prepare(sql).pluck().get() as number;
/**
 * A success has no code and trims down to "200". Sorting is needed because the processes finish in
 * no fixed order.
 */
const codigos = (rs: { status: number; corpo: { code?: string } }[]) => rs.map((r) => `${r.status} ${r.corpo.code ?? ''}`.trim()).sort();

describe('simultaneous writes from several processes', () => {
  it('ten saves of one weekly class create it once', async () => {
    // emArquivo puts the database in a file: separate processes could not share one held in
    // memory.
    amb = await criarAmbiente({ demo: 'academia', emArquivo: true });
    gravarConfig(amb.db, 'pro2_usuarios', 'dono');
    const token = await amb.entrar('dono');
    const aula = { time: '06:00', endTime: '07:00', name: 'Cross Cedo', discipline_id: '1', modality: '', coach: 'Rafael Lima', capacity: 12, weekdays: [1, 3] };
    const rs = await correrEmProcessos(amb.db, amb.dados, amb.agora(), Array.from({ length: 10 }, () => ({ acao: 'class_save' as const, entrada: aula, token })));
    expect(codigos(rs)).toEqual(['200', ...Array<string>(9).fill('409 conflito')]);
    // One save stores a row for each weekday, and [1, 3] has two. Ten saves that all went through
    // would leave 20.
    expect(contar("SELECT count(*) FROM aulas WHERE nome = 'Cross Cedo'")).toBe(2);
  }, 60_000);

  it("ten saves of one trainer's slot book it once", async () => {
    amb = await criarAmbiente({ demo: 'personal', emArquivo: true });
    const token = await amb.entrar('dono');
    const aluno = amb.db.prepare("SELECT id FROM alunos WHERE nome = 'Gustavo Reis'").pluck().get() as number;
    // The demo data may already hold sessions, so the test compares with the count before the
    // race.
    const antes = contar('SELECT count(*) FROM pt_sessoes');
    const sessao = { modalidade: 'individual', date: '2026-03-19', time_start: '13:00', duration_min: 60, price: 100, student_id: aluno };
    const rs = await correrEmProcessos(amb.db, amb.dados, amb.agora(), Array.from({ length: 10 }, () => ({ acao: 'pt_session_save' as const, entrada: sessao, token })));
    expect(codigos(rs)).toEqual(['200', ...Array<string>(9).fill('409 conflito')]);
    expect(contar('SELECT count(*) FROM pt_sessoes')).toBe(antes + 1);
  }, 60_000);

  it('ending eight lost devices while the gym writes fails none', async () => {
    amb = await criarAmbiente({ demo: 'academia', emArquivo: true });
    const token = await amb.entrar('dono');
    // These logins come after the one that gave the token, so their sessions have higher ids.
    for (let i = 0; i < 8; i++) await amb.entrar('dono');
    // The newest eight are exactly the sessions opened in the loop. The one behind the token stays
    // out; ending it would make the other requests fail as unauthenticated.
    const alvos = amb.db.prepare("SELECT id FROM sessoes WHERE encerrada_em IS NULL ORDER BY id DESC LIMIT 8").pluck().all() as number[];
    const rs = await correrEmProcessos(amb.db, amb.dados, amb.agora(), alvos.map((id) => ({ acao: 'pro_sessao_encerrar' as const, entrada: { id: String(id) }, token })));
    expect(codigos(rs)).toEqual(Array<string>(8).fill('200'));
    expect(contar(`SELECT count(*) FROM sessoes WHERE encerrada_em IS NULL AND id IN (${alvos.join(',')})`)).toBe(0);
  }, 60_000);
});
