// Running coaching: what the retention reading is made of, the contacts the
// coaches recorded, and the athletes' watch connections.
import type { Banco } from '../conexao';
import { GRUPO_DE_CORRIDA, ULTIMO_SINAL_DE_TREINO } from './corrida';

/**
 * Athletes the running area follows: every active one in a team, the running
 * group in a gym, read from the group's own trainings (never every student).
 */
function atletas(soDoGrupo: boolean): string {
  const colunas = 'a.id, a.nome, a.nome_busca, a.telefone, a.compartilha_atividades';
  return soDoGrupo
    ? `SELECT ${colunas} FROM (${GRUPO_DE_CORRIDA}) g CROSS JOIN alunos a ON a.id = g.aluno_id WHERE a.situacao = 'active'`
    : `SELECT ${colunas} FROM alunos a WHERE a.situacao = 'active'`;
}

export interface LinhaDeLeitura {
  id: number;
  nome: string;
  telefone: string | null;
  /** Trainings due in the window (past ones, and today's once marked). */
  planejados: number;
  /** Of those, done: marked so, or a shared activity started on the day. */
  cumpridos: number;
  /** Latest day with a training marked done or a shared activity, if any. */
  ultimo: string | null;
  contato_em: string | null;
  contato_por: string | null;
}

/**
 * One row per followed athlete with the figures of the trainings from `de` up
 * to `hoje` and the latest contact.
 */
export function leituraDeRetencao(db: Banco, de: string, hoje: string, soQuemTemTreino: boolean): LinhaDeLeitura[] {
  return db
    .prepare(
      // only the window's trainings are grouped; the latest sign and contact are
      // each the newest row of the athlete's index, never their whole history
      `WITH atletas AS (${atletas(soQuemTemTreino)}),
       devidos AS (
         SELECT t.aluno_id, t.status,
                x.compartilha_atividades = 1 AND EXISTS (SELECT 1 FROM running_atividades v
                         WHERE v.aluno_id = t.aluno_id AND v.inicio >= t.data AND v.inicio < date(t.data, '+1 day')) AS correu
           FROM running_treinos t JOIN atletas x ON x.id = t.aluno_id
          WHERE t.data >= @de AND (t.data < @hoje OR (t.data = @hoje AND t.status <> 'planejado'))
       ),
       cumprimento AS (
         SELECT aluno_id, COUNT(*) AS planejados, SUM(status = 'feito' OR correu) AS cumpridos FROM devidos GROUP BY aluno_id
       )
       SELECT a.id, a.nome, a.telefone,
              COALESCE(c.planejados, 0) AS planejados, COALESCE(c.cumpridos, 0) AS cumpridos,
              substr(${ULTIMO_SINAL_DE_TREINO}, 1, 10) AS ultimo, u.em AS contato_em, f.nome AS contato_por
         FROM atletas a
         LEFT JOIN cumprimento c ON c.aluno_id = a.id
         LEFT JOIN running_contatos u ON u.id = (SELECT id FROM running_contatos WHERE aluno_id = a.id ORDER BY em DESC, id DESC LIMIT 1)
         LEFT JOIN funcionarios f ON f.id = u.funcionario_id`,
    )
    .all({ de, hoje }) as LinhaDeLeitura[];
}

/** Whether the running area follows this athlete. */
export function atletaAcompanhado(db: Banco, alunoId: number, soQuemTemTreino: boolean): boolean {
  return db.prepare(`SELECT 1 FROM (${atletas(soQuemTemTreino)}) WHERE id = ?`).pluck().get(alunoId) === 1;
}

export function registrarContato(db: Banco, alunoId: number, funcionarioId: number, em: string): void {
  db.prepare('INSERT INTO running_contatos (aluno_id, funcionario_id, em) VALUES (?, ?, ?)').run(alunoId, funcionarioId, em);
}

export interface LinhaDeConexao {
  user_id: number;
  nome: string;
  provedor: string;
  status: string;
  ultima_sync: string | null;
  quando: string;
}

/** Watch connections of the followed athletes, by athlete name. */
export function conexoesDosAtletas(db: Banco, soQuemTemTreino: boolean): LinhaDeConexao[] {
  return db
    .prepare(
      `SELECT r.aluno_id AS user_id, a.nome, r.provedor, r.status, r.ultima_sync, COALESCE(r.ultima_sync, r.conectado_em) AS quando
         FROM running_relogios r JOIN (${atletas(soQuemTemTreino)}) a ON a.id = r.aluno_id
        ORDER BY a.nome_busca, r.provedor`,
    )
    .all() as LinhaDeConexao[];
}

export function contarAtletas(db: Banco, soQuemTemTreino: boolean): number {
  return db.prepare(`SELECT COUNT(*) FROM (${atletas(soQuemTemTreino)})`).pluck().get() as number;
}
