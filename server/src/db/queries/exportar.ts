// Spreadsheet exports, read one page at a time by key (never by offset), so a
// large gym streams without holding its rows and without keeping a statement
// open on the connection between pages.
import type { Banco } from '../conexao';
import type { LinhaDaFicha } from './alunos';

export const LINHAS_POR_PAGINA = 500;

export type AlunoExportado = Omit<LinhaDaFicha, 'foto' | 'bloqueado_ate'>;

/** Students after the given id, by id. */
export function alunosDepoisDe(db: Banco, depoisDe: number): AlunoExportado[] {
  return db
    .prepare(
      `SELECT a.id, a.nome, p.nome AS plano, a.situacao, a.vencimento, a.telefone, a.email, a.nascimento, a.criado_em,
              (SELECT max(k.registrado_em) FROM checkins k WHERE k.aluno_id = a.id) AS ultimo_acesso,
              a.saude, a.medicamentos, a.tipo_sangue, a.emergencia_nome, a.emergencia_telefone, a.observacao
         FROM alunos a LEFT JOIN planos p ON p.id = a.plano_id
        WHERE a.id > ? ORDER BY a.id LIMIT ?`,
    )
    .all(depoisDe, LINHAS_POR_PAGINA) as AlunoExportado[];
}

/** Where the last page stopped: the sort date-time and the row id. */
export interface Marca {
  em: string;
  id: number;
}

export interface CheckinExportado {
  id: number;
  registrado_em: string;
  aluno_id: number;
  aluno: string;
  metodo: string;
}

/** Check-ins of [de, ate) (local date-times) after the mark. */
export function checkinsDepoisDe(db: Banco, de: string, ate: string, marca: Marca): CheckinExportado[] {
  return db
    .prepare(
      `SELECT k.id, k.registrado_em, k.aluno_id, a.nome AS aluno, k.metodo
         FROM checkins k JOIN alunos a ON a.id = k.aluno_id
        WHERE k.registrado_em >= @de AND k.registrado_em < @ate AND (k.registrado_em, k.id) > (@em, @id)
        ORDER BY k.registrado_em, k.id LIMIT @limite`,
    )
    .all({ de, ate, em: marca.em, id: marca.id, limite: LINHAS_POR_PAGINA }) as CheckinExportado[];
}

export interface CobrancaExportada {
  id: number;
  aluno_id: number;
  aluno: string;
  referencia: string;
  vencimento: string;
  valor_centavos: number;
  situacao: string;
  pago_em: string | null;
  pago_centavos: number | null;
  forma: string | null;
}

/** Charges due in [de, ate] (local dates) after the mark, each with its last payment. */
export function cobrancasDepoisDe(db: Banco, de: string, ate: string, marca: Marca): CobrancaExportada[] {
  return db
    .prepare(
      `SELECT c.id, c.aluno_id, a.nome AS aluno, c.referencia, c.vencimento, c.valor_centavos, c.situacao,
              g.recebido_em AS pago_em, g.valor_centavos AS pago_centavos, g.forma
         FROM cobrancas c JOIN alunos a ON a.id = c.aluno_id
         LEFT JOIN pagamentos g ON g.id = (SELECT max(x.id) FROM pagamentos x WHERE x.cobranca_id = c.id)
        WHERE c.vencimento >= @de AND c.vencimento <= @ate AND (c.vencimento, c.id) > (@em, @id)
        ORDER BY c.vencimento, c.id LIMIT @limite`,
    )
    .all({ de, ate, em: marca.em, id: marca.id, limite: LINHAS_POR_PAGINA }) as CobrancaExportada[];
}

export interface AvulsoExportado {
  id: number;
  aluno: string | null;
  recebido_em: string;
  valor_centavos: number;
  forma: string;
}

/** Payments of no charge received in [de, ate) (local date-times) after the mark. */
export function avulsosDepoisDe(db: Banco, de: string, ate: string, marca: Marca): AvulsoExportado[] {
  return db
    .prepare(
      `SELECT g.id, a.nome AS aluno, g.recebido_em, g.valor_centavos, g.forma
         FROM pagamentos g LEFT JOIN alunos a ON a.id = g.aluno_id
        WHERE g.cobranca_id IS NULL AND g.recebido_em >= @de AND g.recebido_em < @ate AND (g.recebido_em, g.id) > (@em, @id)
        ORDER BY g.recebido_em, g.id LIMIT @limite`,
    )
    .all({ de, ate, em: marca.em, id: marca.id, limite: LINHAS_POR_PAGINA }) as AvulsoExportado[];
}

export function registrarExportacao(db: Banco, a: { funcionario_id: number; tipo: string; detalhe: string; em: string }): void {
  db.prepare("INSERT INTO auditoria (funcionario_id, acao, alvo, detalhe, em) VALUES (?, 'exportar', ?, ?, ?)").run(a.funcionario_id, a.tipo, a.detalhe, a.em);
}
