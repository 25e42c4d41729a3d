// Workout sheets, templates, logged workouts and evaluations, as the coach's
// panel reads them; and a sheet built from a template.
import type { SituacaoDeTreino } from '../../../../contract/coach';
import type { LimitesDaSituacao } from '../../domain/situacao-de-treino';
import type { Banco } from '../conexao';
import { inicioDePalavras } from './alunos';

export interface LinhaDeFichaAtiva {
  aluno_id: number;
  nome: string;
  nome_busca: string;
  foto: string | null;
  /**
   * The student's own status, separate from the sheet's: the query keeps only active sheets but
   * does not filter students, so a student who is no longer active still comes through and is told
   * apart by this field.
   */
  aluno_situacao: string;
  /** The newest active sheet's name, maker and days. */
  ficha: string;
  coach_nome: string;
  criada_em: string;
  atualizada_em: string;
  revisao_em: string | null;
  /** Day (YYYY-MM-DD) of the last logged workout of any active sheet. */
  ultimo: string | null;
}

/**
 * The rule of `situacaoDeTreino` over a student's row of `treino_por_aluno`
 * (registration, last workout day, newest sheet's day), one condition per
 * situation, each written so an index of the summary can range over it.
 */
const CONDICAO: Record<SituacaoDeTreino, string> = {
  em_dia: 's.ativo = 1 AND s.ultimo >= @emDiaDesde',
  novo: 's.ativo = 1 AND (s.ultimo IS NULL OR s.ultimo < @emDiaDesde) AND s.criada >= @novaDesde',
  sem_treinar:
    's.ativo = 1 AND (s.ultimo IS NULL OR s.ultimo < @emDiaDesde) AND s.criada < @novaDesde AND (s.ultimo > @paradoAte OR s.criada > @paradoAte)',
  inativo: '(s.ativo = 0 OR ((s.ultimo IS NULL OR s.ultimo <= @paradoAte) AND s.criada <= @paradoAte))',
};

/**
 * The active sheets whose name holds the word. The key is taken once per
 * distinct name (a gym has a few, from its templates), not once per sheet: the
 * LIMIT keeps SQLite from pushing the test down into every sheet.
 */
const FICHAS_DO_NOME = (palavra: string) => `SELECT f.id FROM fichas f INDEXED BY fichas_ativas_nome
  WHERE f.situacao = 'ativa' AND f.nome IN (SELECT nome FROM (SELECT DISTINCT nome FROM fichas INDEXED BY fichas_ativas_nome
    WHERE situacao = 'ativa' LIMIT -1) WHERE instr(chave_de_busca(nome), ${palavra}) > 0)`;

export interface PedidoDeFichas {
  limites: LimitesDaSituacao;
  /** Null for every situation. */
  situacao: SituacaoDeTreino | null;
  /** The search's words (`palavrasDaBusca`), each beginning a word of the student's name or inside the newest sheet's name; none: no search. */
  palavras: readonly string[];
  /** Keyset: the page starts after this student (name key, id). */
  apos: { nome: string; id: number } | null;
  limite: number;
}

/**
 * One page of the students with an active sheet, by name: each with their
 * newest sheet and the last workout of any. The page walks the summary's name
 * index (which holds the situation's inputs) and stops at the limit, so its
 * cost follows the page, not the gym.
 */
export function paginaDeFichas(db: Banco, p: PedidoDeFichas): LinhaDeFichaAtiva[] {
  const onde = [
    ...(p.apos ? ['(s.nome_busca > @aposNome OR (s.nome_busca = @aposNome AND s.aluno_id > @aposId))'] : []),
    ...(p.situacao ? [CONDICAO[p.situacao]] : []),
    ...p.palavras.map(
      (_, i) =>
        `(s.aluno_id IN (SELECT rowid FROM alunos_busca WHERE alunos_busca MATCH @prefixo${i}) OR s.ficha_id IN (${FICHAS_DO_NOME(`@palavra${i}`)}))`,
    ),
  ];
  return db
    .prepare(
      `SELECT s.aluno_id, a.nome, s.nome_busca, a.foto, a.situacao AS aluno_situacao, n.nome AS ficha, n.coach_nome,
              n.criada_em, n.atualizada_em, n.revisao_em, s.ultimo
         FROM treino_por_aluno s INDEXED BY treino_por_aluno_nome
         JOIN fichas n ON n.id = s.ficha_id
         JOIN alunos a ON a.id = s.aluno_id
        ${onde.length ? `WHERE ${onde.join(' AND ')}` : ''}
        ORDER BY s.nome_busca, s.aluno_id
        LIMIT @limite`,
    )
    .all({
      ...p.limites,
      ...Object.fromEntries(p.palavras.flatMap((w, i) => [[`palavra${i}`, w], [`prefixo${i}`, inicioDePalavras([w])]])),
      aposNome: p.apos?.nome ?? null,
      aposId: p.apos?.id ?? null,
      limite: p.limite,
    }) as LinhaDeFichaAtiva[];
}

/**
 * Comes from a GROUP BY, so a situation that no student is in has no row at all; a caller that
 * needs a zero must supply it.
 */
export interface FichasPorSituacao {
  situacao: SituacaoDeTreino;
  alunos: number;
  fichas: number;
}

/**
 * Students with an active sheet and their active sheets, per situation: the
 * marks of `treino_por_marco` summed over the days past the day's limits (a
 * few weeks of rows, whatever the gym's size). Each mark counts the students
 * at that situation or a better one, so a situation is its mark less the one
 * before.
 */
export function fichasPorSituacao(db: Banco, limites: LimitesDaSituacao): FichasPorSituacao[] {
  const marcas: [SituacaoDeTreino, string][] = [
    ['em_dia', "marco = 'em_dia' AND dia >= @emDiaDesde"],
    ['novo', "marco = 'novo' AND dia >= @novaDesde"],
    ['sem_treinar', "marco = 'sem_treinar' AND dia > @paradoAte"],
    ['inativo', "marco = 'todos' AND dia = ''"],
  ];
  const somas = db
    .prepare(
      marcas
        .map(([situacao, onde]) => `SELECT '${situacao}' AS situacao, coalesce(sum(alunos), 0) AS alunos, coalesce(sum(fichas), 0) AS fichas FROM treino_por_marco WHERE ${onde}`)
        .join(' UNION ALL '),
    )
    .all(limites) as FichasPorSituacao[];
  const ate = new Map(somas.map((l) => [l.situacao, l]));
  let antes = { alunos: 0, fichas: 0 };
  return marcas.map(([situacao]) => {
    const soma = ate.get(situacao) ?? antes;
    const linha = { situacao, alunos: soma.alunos - antes.alunos, fichas: soma.fichas - antes.fichas };
    antes = soma;
    return linha;
  });
}

/**
 * Distinct students who logged a workout of an active sheet, per day from the
 * first day up to `ate` (a local date-time): each day's count of the summary,
 * less today's students whose first such workout ends after `ate`.
 */
export function treinaramPorDia(db: Banco, desde: string, ate: string): Map<string, number> {
  const linhas = db
    .prepare(
      `SELECT n.dia, n.alunos - (SELECT count(*) FROM treino_do_dia x WHERE x.dia = n.dia AND x.primeiro > @ate) AS n
         FROM treinaram_no_dia n
        WHERE n.dia >= @desde AND n.dia <= substr(@ate, 1, 10)`,
    )
    .all({ desde, ate }) as { dia: string; n: number }[];
  return new Map(linhas.filter((l) => l.n > 0).map((l) => [l.dia, l.n]));
}

export interface LinhaDeTreinoDoDia {
  student_id: number;
  nome: string;
  foto: string | null;
  ficha: string;
  fim: string;
  series: number;
}

/** Workouts of active sheets logged on the day up to now, latest first. */
export function treinosDoDia(db: Banco, dia: string, agora: string): LinhaDeTreinoDoDia[] {
  // The lower bound is midnight of dia and the upper one is agora itself, so agora has to fall on
  // dia; a later moment would bring in workouts of the following days.
  return db
    .prepare(
      `SELECT t.aluno_id AS student_id, a.nome, a.foto, f.nome AS ficha, t.fim, t.series
         FROM treinos_registrados t JOIN fichas f ON f.id = t.ficha_id JOIN alunos a ON a.id = t.aluno_id
        WHERE f.situacao = 'ativa' AND t.fim >= @de AND t.fim <= @agora
        ORDER BY t.fim DESC, t.id DESC`,
    )
    .all({ de: `${dia} 00:00:00`, agora }) as LinhaDeTreinoDoDia[];
}

/**
 * Active students whose latest evaluation asks to be redone by the day: the
 * summary's students per next date, summed up to the day.
 */
export function avaliacoesVencidas(db: Banco, hoje: string): number {
  return db.prepare('SELECT coalesce(sum(alunos), 0) FROM avaliacoes_por_proxima WHERE proxima <= ?').pluck().get(hoje) as number;
}

export interface LinhaDeModelo {
  id: number;
  nome: string;
  imagem: string | null;
  /**
   * Counted from the template's exercise rows on each read, not a stored column.
   */
  exercicios: number;
  dias: number;
  duracao_min: number | null;
  objetivo: string | null;
  nivel: string | null;
  origem: 'academia' | 'biblioteca';
  semanas: number | null;
}

/**
 * Shared by the two template reads so both fill LinhaDeModelo alike; the query using it must alias
 * treino_modelos as m.
 */
const COLUNAS_DO_MODELO = `m.id, m.nome, m.imagem, m.dias, m.duracao_min, m.objetivo, m.nivel, m.origem, m.semanas,
  (SELECT count(*) FROM treino_modelo_exercicios e WHERE e.modelo_id = m.id) AS exercicios`;

/** Templates in use: the gym's own first, then the library's, by name. */
export function modelosAtivos(db: Banco): LinhaDeModelo[] {
  // The comparison with 'biblioteca' yields 0 or 1, and 0 sorts first, which puts the gym's
  // templates ahead.
  return db
    .prepare(`SELECT ${COLUNAS_DO_MODELO} FROM treino_modelos m WHERE m.ativo = 1 ORDER BY m.origem = 'biblioteca', m.nome COLLATE NOCASE, m.id`)
    .all() as LinhaDeModelo[];
}

/**
 * Answers undefined both for an unknown id and for a template out of use; the caller cannot tell
 * the two apart.
 */
export function modeloAtivo(db: Banco, id: number): LinhaDeModelo | undefined {
  return db.prepare(`SELECT ${COLUNAS_DO_MODELO} FROM treino_modelos m WHERE m.id = ? AND m.ativo = 1`).get(id) as LinhaDeModelo | undefined;
}

export interface LinhaDeAvaliacao {
  student_id: number;
  nome: string;
  foto: string | null;
  data: string;
  coach_nome: string;
  peso_kg: number | null;
  /**
   * Taken from the evaluation immediately before, not from the last one that had a weight: with
   * weights 80, null and 78 in date order, the third row gets null here. A student's first
   * evaluation also gets null.
   */
  peso_antes: number | null;
  gordura_pct: number | null;
  proxima: string | null;
}

/**
 * The most recent evaluations, each with the weight of the student's evaluation before it:
 * the latest by date first, then one look-up each, so the history's length does not count.
 */
export function avaliacoesRecentes(db: Banco, limite: number): LinhaDeAvaliacao[] {
  return db
    .prepare(
      `SELECT v.aluno_id AS student_id, a.nome, a.foto, v.data, v.coach_nome, v.peso_kg, v.gordura_pct, v.proxima,
              (SELECT p.peso_kg FROM avaliacoes p
                WHERE p.aluno_id = v.aluno_id AND (p.data < v.data OR (p.data = v.data AND p.id < v.id))
                ORDER BY p.data DESC, p.id DESC LIMIT 1) AS peso_antes
         FROM (SELECT * FROM avaliacoes INDEXED BY avaliacoes_data ORDER BY data DESC, id DESC LIMIT ?) v
         JOIN alunos a ON a.id = v.aluno_id
        ORDER BY v.data DESC, v.id DESC`,
    )
    .all(limite) as LinhaDeAvaliacao[];
}

export interface NovaFicha {
  aluno_id: number;
  modelo_id: number;
  nome: string;
  coach_id: number | null;
  coach_nome: string;
  inicio: string;
  revisao_em: string | null;
  agora: string;
}

/** An active sheet for the student with the template's exercises; answers its id. */
export function criarFichaDoModelo(db: Banco, f: NovaFicha): number {
  // The sheet goes in first because its new id is needed by the exercise rows. A single agora
  // fills both criada_em and atualizada_em.
  const fichaId = Number(
    db
      .prepare(
        `INSERT INTO fichas (aluno_id, modelo_id, nome, coach_id, coach_nome, situacao, inicio, revisao_em, criada_em, atualizada_em)
         VALUES (@aluno_id, @modelo_id, @nome, @coach_id, @coach_nome, 'ativa', @inicio, @revisao_em, @agora, @agora)`,
      )
      .run(f).lastInsertRowid,
  );
  // The exercises are copied, not referenced, so later changes to the template leave this sheet as
  // it is. A template with no exercises gives an empty sheet without an error.
  db.prepare(
    `INSERT INTO ficha_exercicios (ficha_id, dia, ordem, nome, series, repeticoes, descanso_seg, obs)
     SELECT ?, dia, ordem, nome, series, repeticoes, descanso_seg, obs FROM treino_modelo_exercicios WHERE modelo_id = ? ORDER BY dia, ordem, id`,
  ).run(fichaId, f.modelo_id);
  return fichaId;
}

export function avisarAluno(db: Banco, a: { aluno_id: number; tipo: string; titulo: string; texto: string; agora: string }): void {
  db.prepare('INSERT INTO avisos_aluno (aluno_id, tipo, titulo, texto, criado_em) VALUES (@aluno_id, @tipo, @titulo, @texto, @agora)').run(a);
}

export function alunoParaFicha(db: Banco, id: number): { id: number; nome: string; situacao: string; foto: string | null } | undefined {
  return db.prepare('SELECT id, nome, situacao, foto FROM alunos WHERE id = ?').get(id) as { id: number; nome: string; situacao: string; foto: string | null } | undefined;
}

export interface LinhaDaFichaDoAluno {
  id: number;
  nome: string;
  coach_nome: string;
  inicio: string;
  revisao_em: string | null;
  /** Local date-time of the last logged workout of this sheet. */
  ultimo: string | null;
}

/** A student's active sheets, the newest first. */
export function fichasAtivasDoAluno(db: Banco, alunoId: number): LinhaDaFichaDoAluno[] {
  return db
    .prepare(
      `SELECT f.id, f.nome, f.coach_nome, f.inicio, f.revisao_em, (SELECT max(t.fim) FROM treinos_registrados t WHERE t.ficha_id = f.id) AS ultimo
       FROM fichas f WHERE f.aluno_id = ? AND f.situacao = 'ativa' ORDER BY f.criada_em DESC, f.id DESC`,
    )
    .all(alunoId) as LinhaDaFichaDoAluno[];
}

export interface LinhaDeExercicio {
  ficha_id: number;
  dia: number;
  nome: string;
  series: number | null;
  repeticoes: string | null;
  descanso_seg: number | null;
  obs: string | null;
}

/** The exercises of the given sheets, by sheet, day and order. */
export function exerciciosDasFichas(db: Banco, fichas: readonly number[]): LinhaDeExercicio[] {
  if (!fichas.length) return [];
  return db
    .prepare(
      `SELECT ficha_id, dia, nome, series, repeticoes, descanso_seg, obs FROM ficha_exercicios
       WHERE ficha_id IN (${fichas.map(() => '?').join(', ')}) ORDER BY ficha_id, dia, ordem, id`,
    )
    .all(...fichas) as LinhaDeExercicio[];
}

// ---- demo data --------------------------------------------------------------

export function idsDeAlunos(db: Banco, situacao: string): number[] {
  return db.prepare('SELECT id FROM alunos WHERE situacao = ? ORDER BY id').pluck().all(situacao) as number[];
}

export interface NovoModelo {
  nome: string;
  imagem: string | null;
  objetivo: string | null;
  nivel: string | null;
  dias: number;
  duracao_min: number | null;
  semanas: number | null;
  origem: 'academia' | 'biblioteca';
  criado_em: string;
  /**
   * There is no order field: the position in the array becomes ordem.
   */
  exercicios: { dia: number; nome: string; series: number; repeticoes: string; descanso_seg: number }[];
}

export function inserirModelo(db: Banco, m: NovoModelo): number {
  // The exercises belong to another table; the remaining fields match the named parameters of the
  // template's INSERT.
  const { exercicios, ...campos } = m;
  const id = Number(
    db
      .prepare(
        `INSERT INTO treino_modelos (nome, imagem, objetivo, nivel, dias, duracao_min, semanas, origem, criado_em)
         VALUES (@nome, @imagem, @objetivo, @nivel, @dias, @duracao_min, @semanas, @origem, @criado_em)`,
      )
      .run(campos).lastInsertRowid,
  );
  const ins = db.prepare(
    'INSERT INTO treino_modelo_exercicios (modelo_id, dia, ordem, nome, series, repeticoes, descanso_seg) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // ordem runs through the whole list without restarting each day: three exercises on day 1 and
  // two on day 2 give 1, 2, 3 and 4, 5. Readers sorting by dia and then ordem still get each day
  // in sequence.
  exercicios.forEach((e, i) => ins.run(id, e.dia, i + 1, e.nome, e.series, e.repeticoes, e.descanso_seg));
  return id;
}

/**
 * fim must be text in the form YYYY-MM-DD HH:MM:SS, because the reads above compare it as text and
 * take its first ten characters as the day.
 */
export function registrarTreino(db: Banco, t: { ficha_id: number; aluno_id: number; inicio: string; fim: string; series: number }): void {
  db.prepare('INSERT INTO treinos_registrados (ficha_id, aluno_id, inicio, fim, series) VALUES (@ficha_id, @aluno_id, @inicio, @fim, @series)').run(t);
}

export function inserirAvaliacao(
  db: Banco,
  v: { aluno_id: number; data: string; coach_nome: string; peso_kg: number | null; gordura_pct: number | null; proxima: string | null; criada_em: string },
): void {
  db.prepare(
    `INSERT INTO avaliacoes (aluno_id, data, coach_nome, peso_kg, gordura_pct, proxima, criada_em)
     VALUES (@aluno_id, @data, @coach_nome, @peso_kg, @gordura_pct, @proxima, @criada_em)`,
  ).run(v);
}
