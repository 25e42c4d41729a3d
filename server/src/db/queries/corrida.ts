// Running coaching: planned trainings and recorded activities. Reads of a day
// or a period start from the running tables and keep that order (CROSS JOIN):
// a gym's many students are never walked to find the group's few rows.
import type { Banco } from '../conexao';

export interface LinhaDeTreino {
  id: number;
  aluno_id: number;
  atleta: string;
  compartilha: number;
  nome: string;
  data: string;
  status: string;
  modalidade: string;
  categoria: string;
  descricao: string | null;
  comentario: string | null;
  distancia_est_m: number | null;
  duracao_est_seg: number | null;
  passos: string;
}

/** The trainings of one day, by athlete name. */
export function treinosDoDia(db: Banco, dia: string): LinhaDeTreino[] {
  return db
    .prepare(
      `SELECT t.id, t.aluno_id, a.nome AS atleta, a.compartilha_atividades AS compartilha, t.nome, t.data, t.status, t.modalidade,
              t.categoria, t.descricao, t.comentario, t.distancia_est_m, t.duracao_est_seg, t.passos
         FROM running_treinos t CROSS JOIN alunos a ON a.id = t.aluno_id
        WHERE t.data = ?
        ORDER BY a.nome_busca, t.id`,
    )
    .all(dia) as LinhaDeTreino[];
}

export interface LinhaDeRealizado {
  aluno_id: number;
  atividade_id: number;
  distancia_m: number;
  duracao_seg: number;
  ritmo_seg_km: number | null;
  fc_media: number | null;
  provedor: string;
  dispositivo: string | null;
  atividades: number;
}

/** Per athlete who shares activities: the longest activity of the day and how many there were. */
export function realizadosDoDia(db: Banco, dia: string): LinhaDeRealizado[] {
  return db
    .prepare(
      `SELECT aluno_id, atividade_id, distancia_m, duracao_seg, ritmo_seg_km, fc_media, provedor, dispositivo, atividades
         FROM (SELECT v.aluno_id, v.id AS atividade_id, v.distancia_m, v.duracao_seg, v.ritmo_seg_km, v.fc_media, v.provedor, v.dispositivo,
                      COUNT(*) OVER (PARTITION BY v.aluno_id) AS atividades,
                      ROW_NUMBER() OVER (PARTITION BY v.aluno_id ORDER BY v.distancia_m DESC, v.duracao_seg DESC, v.id) AS ordem
                 FROM running_atividades v CROSS JOIN alunos a ON a.id = v.aluno_id
                WHERE v.inicio >= ? AND v.inicio < date(?, '+1 day') AND a.compartilha_atividades = 1)
        WHERE ordem = 1`,
    )
    .all(dia, dia) as LinhaDeRealizado[];
}

/** Trainings marked done between two days, both included. */
export function treinosFeitos(db: Banco, de: string, ate: string): number {
  return db.prepare("SELECT COUNT(*) FROM running_treinos WHERE status = 'feito' AND data >= ? AND data <= ?").pluck().get(de, ate) as number;
}

/**
 * Sums of the activities that started from one day up to the end of another;
 * only of athletes who share them, so a small team's totals never give away
 * what someone keeps to themselves.
 */
export function somaDeAtividades(db: Banco, de: string, ate: string): { distancia_m: number; duracao_seg: number; calorias: number } {
  return db
    .prepare(
      `SELECT COALESCE(SUM(v.distancia_m), 0) AS distancia_m, COALESCE(SUM(v.duracao_seg), 0) AS duracao_seg, COALESCE(SUM(v.calorias), 0) AS calorias
         FROM running_atividades v CROSS JOIN alunos a ON a.id = v.aluno_id
        WHERE v.inicio >= ? AND v.inicio < date(?, '+1 day') AND a.compartilha_atividades = 1`,
    )
    .get(de, ate) as { distancia_m: number; duracao_seg: number; calorias: number };
}

/**
 * The last sign of training of the athlete `a` up to @hoje: a training marked
 * done, or a watch activity of one who shares them ("YYYY-MM-DD…", null when none).
 * Each is the newest row of the athlete's index, never their whole history.
 */
export const ULTIMO_SINAL_DE_TREINO = `(SELECT max(coalesce(x, y), coalesce(y, x)) FROM (SELECT
    (SELECT v.inicio FROM running_atividades v
      WHERE v.aluno_id = a.id AND a.compartilha_atividades = 1 AND v.inicio < date(@hoje, '+1 day') ORDER BY v.inicio DESC LIMIT 1) AS x,
    (SELECT t.data FROM running_treinos t
      WHERE t.aluno_id = a.id AND t.status = 'feito' AND t.data <= @hoje ORDER BY t.data DESC LIMIT 1) AS y))`;

/** A gym's running group: the students who have running trainings, read from the trainings' athlete index. */
export const GRUPO_DE_CORRIDA = 'SELECT DISTINCT aluno_id FROM running_treinos';

/**
 * Active athletes whose last sign of training is before a day (or who have
 * none), never-active first; in a gym, only the students who have running trainings.
 */
export function paradosDesde(db: Banco, dia: string, hoje: string, soQuemTemTreino: boolean): { user_id: number; nome: string; ultima: string | null }[] {
  return db
    .prepare(
      // in a gym the group is read first: its other students are never visited
      `SELECT user_id, nome, ultima FROM (
         SELECT a.id AS user_id, a.nome, a.nome_busca, ${ULTIMO_SINAL_DE_TREINO} AS ultima
           FROM ${soQuemTemTreino ? `(${GRUPO_DE_CORRIDA}) g CROSS JOIN alunos a ON a.id = g.aluno_id` : 'alunos a'}
          WHERE a.situacao = 'active')
        WHERE ultima IS NULL OR ultima < @dia
        ORDER BY ultima IS NOT NULL, ultima, nome_busca`,
    )
    .all({ dia, hoje }) as { user_id: number; nome: string; ultima: string | null }[];
}

/** Activities that started from a day on, newest first; only of athletes who share them. */
export function atividadesDesde(
  db: Banco,
  dia: string,
  limite: number,
): { id: number; atleta: string; modalidade: string; distancia_m: number; ritmo_seg_km: number | null; duracao_seg: number; inicio: string }[] {
  return db
    .prepare(
      `SELECT v.id, a.nome AS atleta, v.modalidade, v.distancia_m, v.ritmo_seg_km, v.duracao_seg, v.inicio
         FROM running_atividades v CROSS JOIN alunos a ON a.id = v.aluno_id
        WHERE v.inicio >= ? AND a.compartilha_atividades = 1
        ORDER BY v.inicio DESC, v.id DESC
        LIMIT ?`,
    )
    .all(dia, limite) as { id: number; atleta: string; modalidade: string; distancia_m: number; ritmo_seg_km: number | null; duracao_seg: number; inicio: string }[];
}

export interface NovoTreino {
  aluno_id: number;
  data: string;
  nome: string;
  status: string;
  modalidade: string;
  categoria: string;
  descricao: string | null;
  comentario: string | null;
  distancia_est_m: number | null;
  duracao_est_seg: number | null;
  passos: string;
  criado_em: string;
}

export function inserirTreino(db: Banco, t: NovoTreino): number {
  return Number(
    db
      .prepare(
        `INSERT INTO running_treinos (aluno_id, data, nome, status, modalidade, categoria, descricao, comentario, distancia_est_m, duracao_est_seg, passos, criado_em)
         VALUES (@aluno_id, @data, @nome, @status, @modalidade, @categoria, @descricao, @comentario, @distancia_est_m, @duracao_est_seg, @passos, @criado_em)`,
      )
      .run(t).lastInsertRowid,
  );
}

export interface NovaAtividade {
  aluno_id: number;
  nome: string | null;
  modalidade: string;
  inicio: string;
  provedor: string;
  dispositivo: string | null;
  distancia_m: number;
  duracao_seg: number;
  ritmo_seg_km: number | null;
  fc_media: number | null;
  fc_max: number | null;
  elevacao_m: number | null;
  calorias: number | null;
  suspeita: number;
}

export function inserirAtividade(db: Banco, v: NovaAtividade): number {
  return Number(
    db
      .prepare(
        `INSERT INTO running_atividades (aluno_id, nome, modalidade, inicio, provedor, dispositivo, distancia_m, duracao_seg, ritmo_seg_km, fc_media, fc_max, elevacao_m, calorias, suspeita)
         VALUES (@aluno_id, @nome, @modalidade, @inicio, @provedor, @dispositivo, @distancia_m, @duracao_seg, @ritmo_seg_km, @fc_media, @fc_max, @elevacao_m, @calorias, @suspeita)`,
      )
      .run(v).lastInsertRowid,
  );
}

export function definirCompartilhamento(db: Banco, alunoId: number, compartilha: boolean): void {
  db.prepare('UPDATE alunos SET compartilha_atividades = ? WHERE id = ?').run(compartilha ? 1 : 0, alunoId);
}

/** The first active students, by id. */
export function atletasAtivos(db: Banco, limite: number): { id: number; nome: string }[] {
  return db.prepare("SELECT id, nome FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT ?").all(limite) as { id: number; nome: string }[];
}
