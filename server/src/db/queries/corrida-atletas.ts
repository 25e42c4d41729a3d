// Running coaching: the team's athletes with their month, one athlete's
// trainings and activities over a range, and their watch connections.
import type { Banco } from '../conexao';
import { GRUPO_DE_CORRIDA, ULTIMO_SINAL_DE_TREINO, type LinhaDeTreino } from './corrida';

export interface LinhaDeAtletaNoBanco {
  id: number;
  nome: string;
  situacao: string;
  compartilha: number;
  ultima: string | null;
  atividades_mes: number;
  distancia_mes_m: number;
  relogios: string | null;
  proximo_id: number | null;
  proximo_data: string | null;
  proximo_nome: string | null;
}

function semCuringas(chave: string): string {
  return chave.replace(/[\\%_]/g, (c) => `\\${c}`);
}

// A gym's group as this list counts it: trainings' athletes and activities' (kept
// below only for those who share them), each read distinct from its own athlete
// index, so the union merges a few hundred ids rather than every activity.
const GRUPO_COM_ATIVIDADES = `${GRUPO_DE_CORRIDA} UNION SELECT DISTINCT aluno_id FROM running_atividades`;

/**
 * The athletes (registered students, not sign-ups waiting or refused) whose
 * name holds the search key; in a gym only its running group, those who have
 * a training or a shared activity. Most recent activity first, never active last.
 * Activities an athlete does not share count as none: neither the figures nor
 * the order give them away.
 */
export function atletasDaEquipe(db: Banco, op: { chave: string; inicioDoMes: string; hoje: string; soDoGrupo: boolean }): LinhaDeAtletaNoBanco[] {
  return db
    .prepare(
      `SELECT a.id, a.nome, a.situacao, a.compartilha_atividades AS compartilha,
              ${ULTIMO_SINAL_DE_TREINO} AS ultima,
              (SELECT COUNT(*) FROM running_atividades v
                WHERE v.aluno_id = a.id AND a.compartilha_atividades = 1 AND v.inicio >= @inicioDoMes AND v.inicio < date(@hoje, '+1 day')) AS atividades_mes,
              (SELECT COALESCE(SUM(v.distancia_m), 0) FROM running_atividades v
                WHERE v.aluno_id = a.id AND a.compartilha_atividades = 1 AND v.inicio >= @inicioDoMes AND v.inicio < date(@hoje, '+1 day')) AS distancia_mes_m,
              (SELECT group_concat(r.provedor, ',') FROM (SELECT provedor FROM running_relogios WHERE aluno_id = a.id AND status <> 'revogado' ORDER BY conectado_em, id) r) AS relogios,
              p.id AS proximo_id, p.data AS proximo_data, p.nome AS proximo_nome
         FROM ${op.soDoGrupo ? `(${GRUPO_COM_ATIVIDADES}) g CROSS JOIN alunos a ON a.id = g.aluno_id` : 'alunos a'}
         LEFT JOIN running_treinos p ON p.id = (SELECT t.id FROM running_treinos t WHERE t.aluno_id = a.id AND t.data >= @hoje AND t.status = 'planejado' ORDER BY t.data, t.id LIMIT 1)
        WHERE a.situacao IN ('active', 'inactive')
          AND (@chave = '' OR a.nome_busca LIKE '%' || @chave || '%' ESCAPE '\\')
          ${op.soDoGrupo ? 'AND (a.compartilha_atividades = 1 OR EXISTS (SELECT 1 FROM running_treinos t WHERE t.aluno_id = a.id))' : ''}
        ORDER BY ultima IS NULL, ultima DESC, a.nome_busca, a.id`,
    )
    .all({ chave: semCuringas(op.chave), inicioDoMes: op.inicioDoMes, hoje: op.hoje }) as LinhaDeAtletaNoBanco[];
}

export interface AtletaNoBanco {
  id: number;
  nome: string;
  compartilha: number;
  /** Providers of the watches not revoked, comma-separated; null when none. */
  relogios: string | null;
}

/** One athlete as the record shows them; null for a sign-up still waiting or refused, or an unknown id. */
export function atletaPorId(db: Banco, id: number): AtletaNoBanco | null {
  return (
    (db
      .prepare(
        `SELECT a.id, a.nome, a.compartilha_atividades AS compartilha,
                (SELECT group_concat(r.provedor, ',') FROM (SELECT provedor FROM running_relogios WHERE aluno_id = a.id AND status <> 'revogado' ORDER BY conectado_em, id) r) AS relogios
           FROM alunos a
          WHERE a.id = ? AND a.situacao IN ('active', 'inactive')`,
      )
      .get(id) as AtletaNoBanco | undefined) ?? null
  );
}

/** One athlete's trainings between two days, both included, oldest first. */
export function treinosDoAtleta(db: Banco, alunoId: number, de: string, ate: string): LinhaDeTreino[] {
  return db
    .prepare(
      `SELECT t.id, t.aluno_id, a.nome AS atleta, a.compartilha_atividades AS compartilha, t.nome, t.data, t.status, t.modalidade,
              t.categoria, t.descricao, t.comentario, t.distancia_est_m, t.duracao_est_seg, t.passos
         FROM running_treinos t JOIN alunos a ON a.id = t.aluno_id
        WHERE t.aluno_id = ? AND t.data >= ? AND t.data <= ?
        ORDER BY t.data, t.id`,
    )
    .all(alunoId, de, ate) as LinhaDeTreino[];
}

export interface AtividadeNoBanco {
  id: number;
  aluno_id: number;
  aluno: string;
  compartilha: number;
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

const COLUNAS_DA_ATIVIDADE = `v.id, v.aluno_id, a.nome AS aluno, a.compartilha_atividades AS compartilha, v.nome, v.modalidade, v.inicio, v.provedor,
  v.dispositivo, v.distancia_m, v.duracao_seg, v.ritmo_seg_km, v.fc_media, v.fc_max, v.elevacao_m, v.calorias, v.suspeita`;

/** Activities of one athlete that started from one day up to the end of another, oldest first. */
export function atividadesDoAtleta(db: Banco, alunoId: number, de: string, ate: string): AtividadeNoBanco[] {
  return db
    .prepare(
      `SELECT ${COLUNAS_DA_ATIVIDADE}
         FROM running_atividades v JOIN alunos a ON a.id = v.aluno_id
        WHERE v.aluno_id = ? AND v.inicio >= ? AND v.inicio < date(?, '+1 day')
        ORDER BY v.inicio, v.id`,
    )
    .all(alunoId, de, ate) as AtividadeNoBanco[];
}

/** Every activity of one athlete, oldest first (what the achievements are computed from). */
export function todasAsAtividades(db: Banco, alunoId: number): AtividadeNoBanco[] {
  return db
    .prepare(`SELECT ${COLUNAS_DA_ATIVIDADE} FROM running_atividades v JOIN alunos a ON a.id = v.aluno_id WHERE v.aluno_id = ? ORDER BY v.inicio, v.id`)
    .all(alunoId) as AtividadeNoBanco[];
}

export function atividadePorId(db: Banco, id: number): AtividadeNoBanco | null {
  return (db.prepare(`SELECT ${COLUNAS_DA_ATIVIDADE} FROM running_atividades v JOIN alunos a ON a.id = v.aluno_id WHERE v.id = ?`).get(id) as AtividadeNoBanco | undefined) ?? null;
}

export interface NovoRelogio {
  aluno_id: number;
  provedor: string;
  status: 'ativo' | 'erro' | 'revogado';
  conectado_em: string;
  ultima_sync: string | null;
}

export function conectarRelogio(db: Banco, r: NovoRelogio): void {
  db.prepare(
    `INSERT INTO running_relogios (aluno_id, provedor, status, conectado_em, ultima_sync) VALUES (@aluno_id, @provedor, @status, @conectado_em, @ultima_sync)
     ON CONFLICT (aluno_id, provedor) DO UPDATE SET status = excluded.status, conectado_em = excluded.conectado_em, ultima_sync = excluded.ultima_sync`,
  ).run(r);
}

/** Each athlete's provider and time of their latest activity (where the demo connects watches). */
export function ultimoProvedorPorAtleta(db: Banco): { aluno_id: number; provedor: string; inicio: string }[] {
  return db
    .prepare(
      `SELECT aluno_id, provedor, inicio FROM (
         SELECT aluno_id, provedor, inicio, ROW_NUMBER() OVER (PARTITION BY aluno_id ORDER BY inicio DESC, id DESC) AS ordem FROM running_atividades)
        WHERE ordem = 1 ORDER BY aluno_id`,
    )
    .all() as { aluno_id: number; provedor: string; inicio: string }[];
}

export function marcarSuspeita(db: Banco, atividadeId: number): void {
  db.prepare('UPDATE running_atividades SET suspeita = 1 WHERE id = ?').run(atividadeId);
}

/** The longest run recorded, if any. */
export function maiorCorrida(db: Banco): number | null {
  return (db.prepare("SELECT id FROM running_atividades WHERE modalidade = 'corrida' ORDER BY distancia_m DESC, id LIMIT 1").pluck().get() as number | undefined) ?? null;
}
