// Reads behind panel 2.0's dashboard: who entered and how, the latest entries,
// payments and sign-ups, and each staff member's saved arrangement of the home.
// Ranges are local date-times [de, ate) in the gym's wall clock.
import { somarDias } from '../../domain/datas';
import type { Banco } from '../conexao';

// Students whose latest entry is at or after t: the day summary from t's day on, less
// the latest entries of that day before t (none when t starts a day).
const DESDE = (t: string) => `((SELECT coalesce(sum(n), 0) FROM ultimas_por_dia WHERE dia >= substr(@${t}, 1, 10))
  - (SELECT count(*) FROM ultima_entrada WHERE quando >= substr(@${t}, 1, 10) || ' 00:00:00' AND quando < @${t}))`;

/**
 * Distinct students who entered in the range: those whose latest entry is in it, plus
 * those whose latest entry is later and who entered in it too (none when the range
 * runs to the end of today), so a month costs a few rows per day, not its entries.
 */
export function pessoasEntre(db: Banco, de: string, ate: string): number {
  return db
    .prepare(
      `SELECT ${DESDE('de')} - ${DESDE('ate')} + (
         SELECT count(*) FROM ultima_entrada u WHERE u.quando >= @ate
           AND EXISTS (SELECT 1 FROM checkins c WHERE c.aluno_id = u.aluno_id AND c.registrado_em >= @de AND c.registrado_em < @ate))`,
    )
    .pluck()
    .get({ de, ate }) as number;
}

/** Entries per stored method key in the range: whole days from the summary, the partial days at the ends counted. */
export function entradasPorMetodo(db: Banco, de: string, ate: string): Map<string, number> {
  const r = new Map<string, number>();
  const somar = (linhas: unknown[]) => {
    for (const l of linhas as { metodo: string; n: number }[]) if (l.n > 0) r.set(l.metodo, (r.get(l.metodo) ?? 0) + l.n);
  };
  const contar = (a: string, b: string) => {
    if (a < b) somar(db.prepare('SELECT metodo, count(*) AS n FROM checkins WHERE registrado_em >= ? AND registrado_em < ? GROUP BY metodo').all(a, b));
  };
  const diaInteiroDe = de.slice(11) === '00:00:00' ? de.slice(0, 10) : somarDias(de.slice(0, 10), 1);
  const diaInteiroAte = ate.slice(0, 10);
  if (diaInteiroDe >= diaInteiroAte) {
    contar(de, ate);
    return r;
  }
  contar(de, `${diaInteiroDe} 00:00:00`);
  somar(db.prepare('SELECT metodo, sum(n) AS n FROM entradas_por_metodo WHERE dia >= ? AND dia < ? GROUP BY metodo').all(diaInteiroDe, diaInteiroAte));
  contar(`${diaInteiroAte} 00:00:00`, ate);
  return r;
}

export interface LinhaDeEntradaRecente {
  nome: string;
  foto: string | null;
  registrado_em: string;
  metodo: string;
  aula: string | null;
  plano: string | null;
}

/** The latest entries in the range, newest first: read from the range by time (CROSS JOIN), never from the students. */
export function ultimasEntradas(db: Banco, de: string, ate: string, limite: number): LinhaDeEntradaRecente[] {
  return db
    .prepare(
      `SELECT al.nome, al.foto, c.registrado_em, c.metodo, au.nome AS aula, p.nome AS plano
         FROM checkins c
         CROSS JOIN alunos al ON al.id = c.aluno_id
         LEFT JOIN reservas r ON r.id = c.reserva_id
         LEFT JOIN aulas au ON au.id = r.aula_id
         LEFT JOIN planos p ON p.id = al.plano_id
        WHERE c.registrado_em >= ? AND c.registrado_em < ?
        ORDER BY c.registrado_em DESC, c.id DESC
        LIMIT ?`,
    )
    .all(de, ate, limite) as LinhaDeEntradaRecente[];
}

export interface LinhaDePagamentoRecente {
  nome: string | null;
  foto: string | null;
  forma: string;
  valor_centavos: number;
  recebido_em: string;
  mensalidade: number;
}

/** The latest payments received up to a moment, newest first. */
export function ultimosPagamentos(db: Banco, ate: string, limite: number): LinhaDePagamentoRecente[] {
  return db
    .prepare(
      `SELECT al.nome, al.foto, pg.forma, pg.valor_centavos, pg.recebido_em, pg.cobranca_id IS NOT NULL AS mensalidade
         FROM pagamentos pg
         LEFT JOIN alunos al ON al.id = pg.aluno_id
        WHERE pg.recebido_em < ?
        ORDER BY pg.recebido_em DESC, pg.id DESC
        LIMIT ?`,
    )
    .all(ate, limite) as LinhaDePagamentoRecente[];
}

export interface LinhaDeCadastroRecente {
  nome: string;
  foto: string | null;
  plano: string | null;
  criado_em: string;
}

/** The newest sign-ups still waiting for a decision. */
export function cadastrosRecentes(db: Banco, limite: number): LinhaDeCadastroRecente[] {
  return db
    .prepare(
      `SELECT a.nome, a.foto, p.nome AS plano, a.criado_em
         FROM alunos a LEFT JOIN planos p ON p.id = a.plano_pedido_id
        WHERE a.situacao = 'pending'
        ORDER BY a.criado_em DESC, a.id DESC
        LIMIT ?`,
    )
    .all(limite) as LinhaDeCadastroRecente[];
}

/** Active students whose record was made in [de, ate). */
export function novosAtivos(db: Banco, de: string, ate: string): number {
  return db.prepare("SELECT count(*) FROM alunos WHERE situacao = 'active' AND criado_em >= ? AND criado_em < ?").pluck().get(de, ate) as number;
}

// ---- preferences ----------------------------------------------------------------

const chaveDaPreferencia = (funcionarioId: number) => `painel2.preferencias.${funcionarioId}`;

export function lerPreferencia(db: Banco, funcionarioId: number): string | null {
  const r = db.prepare('SELECT valor FROM config WHERE chave = ?').pluck().get(chaveDaPreferencia(funcionarioId)) as string | undefined;
  return r ?? null;
}

export function gravarPreferencia(db: Banco, funcionarioId: number, json: string): void {
  db.prepare('INSERT INTO config (chave, valor) VALUES (?, ?) ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor').run(chaveDaPreferencia(funcionarioId), json);
}

export function apagarPreferencia(db: Banco, funcionarioId: number): void {
  db.prepare('DELETE FROM config WHERE chave = ?').run(chaveDaPreferencia(funcionarioId));
}
