// Running coaching: imported activities and the trainings they complete.
import type { Banco } from '../conexao';

/**
 * Row shape of the columns listed in COLUNAS. The query result is cast without any check, so a
 * field added here without its column there would read as undefined.
 */
export interface AtividadeGuardada {
  id: number;
  modalidade: string;
  inicio: string;
  dispositivo: string | null;
  distancia_m: number;
  duracao_seg: number;
  movimento_seg: number | null;
  ritmo_seg_km: number | null;
  melhor_ritmo_seg_km: number | null;
  fc_media: number | null;
  fc_max: number | null;
  elevacao_m: number | null;
  parciais: string | null;
  treino_id: number | null;
  arquivo_sha256: string | null;
}

const COLUNAS = `id, modalidade, inicio, dispositivo, distancia_m, duracao_seg, movimento_seg, ritmo_seg_km, melhor_ritmo_seg_km,
                 fc_media, fc_max, elevacao_m, parciais, treino_id, arquivo_sha256`;

/** The athlete's activity from this same file, or one that started at the same second (the same run from another export or a sync). */
export function atividadeRepetida(db: Banco, alunoId: number, sha256: string, inicio: string): AtividadeGuardada | null {
  // The hash is bound twice: once to match and once to sort a same-file row ahead of a same-second
  // one. If row 4 shares only the start and row 9 shares the hash, row 9 is returned although its
  // id is higher; among equals the lowest id wins.
  return (
    (db
      .prepare(`SELECT ${COLUNAS} FROM running_atividades WHERE aluno_id = ? AND (arquivo_sha256 = ? OR inicio = ?) ORDER BY arquivo_sha256 = ? DESC, id LIMIT 1`)
      .get(alunoId, sha256, inicio, sha256) as AtividadeGuardada | undefined) ?? null
  );
}

/**
 * Each key is bound by name in the INSERT of guardarAtividade, so a field without a value must be
 * passed as null, not left out.
 */
export interface NovaAtividade extends Omit<AtividadeGuardada, 'id'> {
  aluno_id: number;
  provedor: 'arquivo' | 'manual';
  rpe: number | null;
  cumprimento: string | null;
}

/**
 * Returns the new row's id. Storing a treino_id here leaves the training's own status untouched;
 * marcarTreinoFeito is the separate write for that.
 */
export function guardarAtividade(db: Banco, a: NovaAtividade): number {
  return Number(
    db
      .prepare(
        `INSERT INTO running_atividades (aluno_id, modalidade, inicio, provedor, dispositivo, distancia_m, duracao_seg, movimento_seg, ritmo_seg_km,
                                         melhor_ritmo_seg_km, fc_media, fc_max, elevacao_m, parciais, arquivo_sha256, rpe, treino_id, cumprimento)
         VALUES (@aluno_id, @modalidade, @inicio, @provedor, @dispositivo, @distancia_m, @duracao_seg, @movimento_seg, @ritmo_seg_km,
                 @melhor_ritmo_seg_km, @fc_media, @fc_max, @elevacao_m, @parciais, @arquivo_sha256, @rpe, @treino_id, @cumprimento)`,
      )
      .run(a).lastInsertRowid,
  );
}

export interface TreinoDoAtleta {
  id: number;
  aluno_id: number;
  data: string;
  modalidade: string;
  status: string;
  passos: string;
}

export function treinoPorId(db: Banco, id: number): TreinoDoAtleta | null {
  return (db.prepare('SELECT id, aluno_id, data, modalidade, status, passos FROM running_treinos WHERE id = ?').get(id) as TreinoDoAtleta | undefined) ?? null;
}

/** What the latest activity that completed the training measured of its targets; only when the athlete shares activities. */
export function cumprimentoDoTreino(db: Banco, treinoId: number): string | null {
  // Latest means the highest id, the last one stored, not the latest start. An activity stored
  // later without a measurement does not hide an earlier one that has it.
  return (
    (db
      .prepare(
        `SELECT v.cumprimento FROM running_atividades v JOIN alunos a ON a.id = v.aluno_id
          WHERE v.treino_id = ? AND v.cumprimento IS NOT NULL AND a.compartilha_atividades = 1 ORDER BY v.id DESC LIMIT 1`,
      )
      .pluck()
      .get(treinoId) as string | undefined) ?? null
  );
}

/** The athlete's first training of that day and sport still planned, or null. */
export function treinoPlanejadoDoDia(db: Banco, alunoId: number, dia: string, modalidade: string): TreinoDoAtleta | null {
  // The day is compared as text for equality, so it must have the exact form stored in data. With
  // two planned trainings that day the lower id comes first; once marcarTreinoFeito has marked it,
  // the next call finds the other.
  return (
    (db
      .prepare("SELECT id, aluno_id, data, modalidade, status, passos FROM running_treinos WHERE aluno_id = ? AND data = ? AND modalidade = ? AND status = 'planejado' ORDER BY id LIMIT 1")
      .get(alunoId, dia, modalidade) as TreinoDoAtleta | undefined) ?? null
  );
}

/**
 * Overwrites whatever status the training had; an unknown id changes nothing and raises no error.
 */
export function marcarTreinoFeito(db: Banco, treinoId: number): void {
  db.prepare("UPDATE running_treinos SET status = 'feito' WHERE id = ?").run(treinoId);
}

export interface ZonasNoBanco {
  ritmo_limiar_seg_km: number | null;
  fc_max: number | null;
  fc_repouso: number | null;
  fc_limiar: number | null;
}

/**
 * Null means there is no such student; one without zones still gets an object, with null fields.
 */
export function zonasNoBanco(db: Banco, alunoId: number): ZonasNoBanco | null {
  return (db.prepare('SELECT ritmo_limiar_seg_km, fc_max, fc_repouso, fc_limiar FROM alunos WHERE id = ?').get(alunoId) as ZonasNoBanco | undefined) ?? null;
}

/**
 * Writes all four columns, so a null erases the stored value: to change one, start from what
 * zonasNoBanco returns.
 */
export function gravarZonas(db: Banco, alunoId: number, z: ZonasNoBanco): void {
  db.prepare('UPDATE alunos SET ritmo_limiar_seg_km = @ritmo_limiar_seg_km, fc_max = @fc_max, fc_repouso = @fc_repouso, fc_limiar = @fc_limiar WHERE id = @id').run({ ...z, id: alunoId });
}

/** Of the trainings of one day, those an imported track measured, with the share inside their targets; only of athletes who share. */
export function cumprimentosDoDia(db: Banco, dia: string): { treino_id: number; dentro_pct: number }[] {
  // The subquery picks one activity per training, so no training appears twice. With activity 3
  // measured at 80 and activity 7 unmeasured, 3 is read and 80 returned. The dentro_pct filter
  // runs after that pick: if the newest measurement lacks the figure, the training is left out,
  // with no fall back to an older one.
  return db
    .prepare(
      `SELECT t.id AS treino_id, json_extract(v.cumprimento, '$.dentro_pct') AS dentro_pct
         FROM running_treinos t
         JOIN running_atividades v ON v.id = (SELECT MAX(x.id) FROM running_atividades x WHERE x.treino_id = t.id AND x.cumprimento IS NOT NULL)
         JOIN alunos a ON a.id = t.aluno_id AND a.compartilha_atividades = 1
        WHERE t.data = ? AND json_extract(v.cumprimento, '$.dentro_pct') IS NOT NULL`,
    )
    .all(dia) as { treino_id: number; dentro_pct: number }[];
}
