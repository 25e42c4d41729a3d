// Running training plans and their trainings.
import type { Banco } from '../conexao';

export interface PlanilhaListada {
  id: number;
  nome: string;
  semanas: number;
  treinos: number;
}

/** Every stored plan, newest first, with how many trainings it holds. */
export function planilhasProntas(db: Banco): PlanilhaListada[] {
  return db
    .prepare(
      `SELECT p.id, p.nome, p.semanas, (SELECT COUNT(*) FROM running_planilha_treinos t WHERE t.planilha_id = p.id) AS treinos
         FROM running_planilhas p
        ORDER BY p.id DESC`,
    )
    .all() as PlanilhaListada[];
}

export function planilhaPorId(db: Banco, id: number): { id: number; nome: string; semanas: number } | undefined {
  return db.prepare('SELECT id, nome, semanas FROM running_planilhas WHERE id = ?').get(id) as { id: number; nome: string; semanas: number } | undefined;
}

export interface TreinoDePlanilha {
  semana: number;
  dia: number;
  nome: string;
  modalidade: string;
  categoria: string;
  descricao: string | null;
  distancia_est_m: number | null;
  duracao_est_seg: number | null;
  passos: string;
}

/** A plan's trainings in plan order. */
export function treinosDaPlanilha(db: Banco, planilhaId: number): TreinoDePlanilha[] {
  return db
    .prepare(
      `SELECT semana, dia, nome, modalidade, categoria, descricao, distancia_est_m, duracao_est_seg, passos
         FROM running_planilha_treinos WHERE planilha_id = ? ORDER BY ordem`,
    )
    .all(planilhaId) as TreinoDePlanilha[];
}

export function inserirPlanilha(
  db: Banco,
  p: { nome: string; semanas: number; opcoes: string | null; criado_por: number | null; criado_em: string },
  treinos: TreinoDePlanilha[],
): number {
  const id = Number(
    db
      .prepare('INSERT INTO running_planilhas (nome, semanas, opcoes, criado_por, criado_em) VALUES (@nome, @semanas, @opcoes, @criado_por, @criado_em)')
      .run(p).lastInsertRowid,
  );
  const inserir = db.prepare(
    `INSERT INTO running_planilha_treinos (planilha_id, semana, dia, ordem, nome, modalidade, categoria, descricao, distancia_est_m, duracao_est_seg, passos)
     VALUES (@planilha_id, @semana, @dia, @ordem, @nome, @modalidade, @categoria, @descricao, @distancia_est_m, @duracao_est_seg, @passos)`,
  );
  treinos.forEach((t, ordem) => inserir.run({ ...t, planilha_id: id, ordem }));
  return id;
}

/** The students asked for, with their situation and pace; unknown ids are simply absent. */
export interface AlunoParaPlanilha {
  id: number;
  nome: string;
  situacao: string;
  /** Seconds per km; null: the team's default. */
  ritmo_limiar_seg_km: number | null;
}

export function alunosPorIds(db: Banco, ids: number[]): AlunoParaPlanilha[] {
  if (!ids.length) return [];
  return db
    .prepare(`SELECT id, nome, situacao, ritmo_limiar_seg_km FROM alunos WHERE id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as AlunoParaPlanilha[];
}

/** The first day, within a period, on which an athlete already has a training; null when free. */
export function primeiroTreinoEntre(db: Banco, alunoId: number, de: string, ate: string): string | null {
  return (
    (db
      .prepare('SELECT MIN(data) FROM running_treinos WHERE aluno_id = ? AND data >= ? AND data <= ?')
      .pluck()
      .get(alunoId, de, ate) as string | null) ?? null
  );
}
