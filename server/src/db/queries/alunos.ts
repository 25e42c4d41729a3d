// The students list (filters, counts, pages, search) and the student record.
// The list is read from columns kept by triggers (due date, oldest open
// charge) and from the full-text index over name, phone and CPF, so a search
// on a large gym reads only the matching rows.
import type { FiltroDeAlunos } from '../../../../contract/alunos';
import { chaveDeBusca, soDigitos } from '../../domain/busca';
import type { Banco } from '../conexao';
import { ALUNO_ATIVO, ALUNO_EM_ATRASO, CADASTRO_PENDENTE, COBRANCA_VENCIDA } from './indicadores';

/** The day the list is read on: `hoje` and the last day that still counts as "vencendo". */
export interface Janela {
  hoje: string;
  ate: string;
}

const CONDICAO: Record<FiltroDeAlunos, string> = {
  todos: '1',
  ativos: ALUNO_ATIVO,
  vencendo: `${ALUNO_ATIVO} AND a.vencimento >= @hoje AND a.vencimento <= @ate`,
  // the seal "Mensalidade vencida" and the arrears are one thing: only the money's visibility differs
  vencidos: ALUNO_EM_ATRASO,
  inadimplentes: ALUNO_EM_ATRASO,
  inativos: "a.situacao = 'inactive'",
  pendentes: CADASTRO_PENDENTE,
};

// A search starts from the index's matches, then reads each student by id;
// left to the planner, a gym without statistics walked every active student
// by name and looked each one up in the matches.
const NA_BUSCA = 'alunos_busca CROSS JOIN alunos a ON a.id = alunos_busca.rowid WHERE alunos_busca MATCH @busca';

/**
 * The full-text query for a typed search: every word must begin a word of the
 * name (accents and case ignored); a search without letters is read as the
 * beginning of a phone (with or without area code, or its last 8 digits) or of
 * a CPF. Null when the text holds nothing searchable.
 */
export function expressaoDeBusca(q: string): string | null {
  const chave = chaveDeBusca(q);
  if (!/\p{L}/u.test(chave)) {
    const digitos = soDigitos(chave);
    return digitos ? inicioDePalavras([digitos]) : null;
  }
  return expressaoDoNome(q);
}

/** The full-text query for a name typed: every word must begin a word of the name. Null without a word. */
export function expressaoDoNome(q: string): string | null {
  const palavras = palavrasDaBusca(q);
  return palavras.length ? inicioDePalavras(palavras) : null;
}

/**
 * Every word must begin a word of the indexed text. Each one goes quoted, so
 * what was typed is always text and never the index's syntax (OR, NEAR, -, *).
 */
export function inicioDePalavras(palavras: readonly string[]): string {
  return palavras.map((p) => `"${p.replaceAll('"', '""')}"*`).join(' AND ');
}

/** The words of a typed search as search keys: letters and digits only, at most six. */
export function palavrasDaBusca(q: string): string[] {
  return chaveDeBusca(q).split(/[^\p{L}\p{N}]+/u).filter(Boolean).slice(0, 6);
}

const FILTROS = Object.keys(CONDICAO) as FiltroDeAlunos[];

// Filters that name only the situation: without a search they are summed from
// the students per situation kept by triggers (the same condition, on its column).
const SO_DA_SITUACAO: ReadonlySet<FiltroDeAlunos> = new Set(['todos', 'ativos', 'inativos', 'pendentes']);

// Without a search each count is a few summary rows or a range of an index; with
// one, a single pass over the matching students (the full-text query runs once).
const CONTAR_TUDO = `SELECT ${FILTROS.map((f) =>
  SO_DA_SITUACAO.has(f)
    ? `(SELECT coalesce(sum(n), 0) FROM alunos_por_situacao a WHERE ${CONDICAO[f]}) AS ${f}`
    : `(SELECT count(*) FROM alunos a WHERE ${CONDICAO[f]}) AS ${f}`,
).join(', ')}`;
const CONTAR_NA_BUSCA = `SELECT ${FILTROS.map((f) => `coalesce(sum(${CONDICAO[f]}), 0) AS ${f}`).join(', ')} FROM ${NA_BUSCA}`;

/** How many students match the search under each filter. */
export function contarPorFiltro(db: Banco, janela: Janela, busca: string | null): Record<FiltroDeAlunos, number> {
  return (busca ? db.prepare(CONTAR_NA_BUSCA).get({ ...janela, busca }) : db.prepare(CONTAR_TUDO).get(janela)) as Record<FiltroDeAlunos, number>;
}

export interface LinhaDaLista {
  id: number;
  nome: string;
  foto: string | null;
  plano: string | null;
  situacao: string;
  vencimento: string | null;
  /** Due date of the oldest open charge. */
  cobranca_aberta: string | null;
  bloqueado_ate: string | null;
  ultimo_acesso: string | null;
  telefone: string | null;
}

const COLUNAS_DA_LISTA = `a.id, a.nome, a.foto, p.nome AS plano, a.situacao, a.vencimento, a.cobranca_aberta, a.bloqueado_ate, a.telefone,
  (SELECT max(k.registrado_em) FROM checkins k WHERE k.aluno_id = a.id) AS ultimo_acesso`;

/** One page of the list, by name. */
export function paginaDeAlunos(
  db: Banco,
  p: { filtro: FiltroDeAlunos; janela: Janela; busca: string | null; limite: number; deslocamento: number },
): LinhaDaLista[] {
  const de = p.busca ? `${NA_BUSCA} AND ${CONDICAO[p.filtro]}` : `alunos a WHERE ${CONDICAO[p.filtro]}`;
  // the page is chosen on the narrow columns first; only its rows are read in full, by id
  // (CROSS JOIN: with the limit a parameter, the planner walked every student by name to meet the page)
  return db
    .prepare(
      `WITH pagina AS (
         SELECT a.id FROM ${de} ORDER BY a.nome_busca, a.id LIMIT @limite OFFSET @deslocamento
       )
       SELECT ${COLUNAS_DA_LISTA}
         FROM pagina CROSS JOIN alunos a ON a.id = pagina.id LEFT JOIN planos p ON p.id = a.plano_id
        ORDER BY a.nome_busca, a.id`,
    )
    .all({ ...p.janela, ...(p.busca ? { busca: p.busca } : {}), limite: p.limite, deslocamento: p.deslocamento }) as LinhaDaLista[];
}

export interface AtrasoEmCentavos {
  qtd: number;
  centavos: number;
}

/** Overdue open charges of each given student and what is still owed on them (students without any are left out). */
export function atrasosDe(db: Banco, ids: readonly number[], hoje: string): Map<number, AtrasoEmCentavos> {
  if (!ids.length) return new Map();
  const linhas = db
    .prepare(
      `SELECT c.aluno_id, count(*) AS qtd, sum(c.aberto_centavos) AS centavos FROM cobrancas c
        WHERE c.aluno_id IN (SELECT value FROM json_each(@ids)) AND ${COBRANCA_VENCIDA}
        GROUP BY c.aluno_id`,
    )
    .all({ ids: JSON.stringify(ids), hoje }) as { aluno_id: number; qtd: number; centavos: number }[];
  return new Map(linhas.map((l) => [l.aluno_id, { qtd: l.qtd, centavos: l.centavos }]));
}

export interface LinhaDaFicha extends LinhaDaLista {
  nascimento: string | null;
  email: string | null;
  criado_em: string;
  saude: string | null;
  medicamentos: string | null;
  tipo_sangue: string | null;
  emergencia_nome: string | null;
  emergencia_telefone: string | null;
  observacao: string | null;
}

export function alunoDaFicha(db: Banco, id: number): LinhaDaFicha | undefined {
  return db
    .prepare(
      `SELECT ${COLUNAS_DA_LISTA}, a.nascimento, a.email, a.criado_em, a.saude, a.medicamentos, a.tipo_sangue,
              a.emergencia_nome, a.emergencia_telefone, a.observacao
         FROM alunos a LEFT JOIN planos p ON p.id = a.plano_id
        WHERE a.id = ?`,
    )
    .get(id) as LinhaDaFicha | undefined;
}

/** All presences, and those from a local date-time on. */
export function contarPresencas(db: Banco, alunoId: number, desde: string): { total: number; recentes: number } {
  return db
    .prepare('SELECT count(*) AS total, coalesce(sum(registrado_em >= ?), 0) AS recentes FROM checkins WHERE aluno_id = ?')
    .get(desde, alunoId) as { total: number; recentes: number };
}

/** Presences per local day from a date on. */
export function presencasPorDia(db: Banco, alunoId: number, desde: string): { dia: string; n: number }[] {
  return db
    .prepare('SELECT substr(registrado_em, 1, 10) AS dia, count(*) AS n FROM checkins WHERE aluno_id = ? AND registrado_em >= ? GROUP BY dia')
    .all(alunoId, desde) as { dia: string; n: number }[];
}

export function ultimasPresencas(db: Banco, alunoId: number, limite: number): { quando: string; metodo: string }[] {
  return db
    .prepare('SELECT registrado_em AS quando, metodo FROM checkins WHERE aluno_id = ? ORDER BY registrado_em DESC, id DESC LIMIT ?')
    .all(alunoId, limite) as { quando: string; metodo: string }[];
}

export interface LinhaDeMensalidade {
  mes: string;
  vencimento: string;
  valor_centavos: number;
  situacao: 'aberta' | 'paga';
  pago_em: string | null;
}

/** The latest charges that were not cancelled, newest first. */
export function mensalidadesDoAluno(db: Banco, alunoId: number, limite: number): LinhaDeMensalidade[] {
  return db
    .prepare(
      `SELECT c.referencia AS mes, c.vencimento, c.valor_centavos, c.situacao,
              (SELECT max(substr(pg.recebido_em, 1, 10)) FROM pagamentos pg WHERE pg.cobranca_id = c.id) AS pago_em
         FROM cobrancas c
        WHERE c.aluno_id = ? AND c.situacao <> 'cancelada'
        ORDER BY c.vencimento DESC, c.id DESC
        LIMIT ?`,
    )
    .all(alunoId, limite) as LinhaDeMensalidade[];
}

// ---- writes of the demo data ---------------------------------------------------

export interface NovoAluno {
  nome: string;
  nome_busca: string;
  cpf: string | null;
  telefone: string | null;
  email: string | null;
  nascimento: string | null;
  situacao: 'active' | 'inactive' | 'pending' | 'rejected';
  plano_id: number | null;
  foto: string | null;
  observacao: string | null;
  saude: string | null;
  medicamentos: string | null;
  tipo_sangue: string | null;
  emergencia_nome: string | null;
  emergencia_telefone: string | null;
  bloqueado_ate: string | null;
  criado_em: string;
}

export function inserirAluno(db: Banco, a: NovoAluno): number {
  const r = db
    .prepare(
      `INSERT INTO alunos (nome, nome_busca, cpf, telefone, email, nascimento, situacao, plano_id, foto, observacao, saude,
                           medicamentos, tipo_sangue, emergencia_nome, emergencia_telefone, bloqueado_ate, criado_em)
       VALUES (@nome, @nome_busca, @cpf, @telefone, @email, @nascimento, @situacao, @plano_id, @foto, @observacao, @saude,
               @medicamentos, @tipo_sangue, @emergencia_nome, @emergencia_telefone, @bloqueado_ate, @criado_em)`,
    )
    .run(a);
  return Number(r.lastInsertRowid);
}

export function planoPorNome(db: Banco, nome: string): { id: number; valor_centavos: number; meses: number } | undefined {
  return db.prepare('SELECT id, valor_centavos, meses FROM planos WHERE nome = ? ORDER BY id LIMIT 1').get(nome) as
    | { id: number; valor_centavos: number; meses: number }
    | undefined;
}

/** A charge, and its payment when `pago_em` is given. */
export function inserirMensalidade(
  db: Banco,
  c: { aluno_id: number; plano_id: number; referencia: string; vencimento: string; valor_centavos: number; pago_em: string | null },
): void {
  const id = Number(
    db
      .prepare(
        `INSERT INTO cobrancas (aluno_id, plano_id, referencia, vencimento, valor_centavos, situacao, criada_em)
         VALUES (@aluno_id, @plano_id, @referencia, @vencimento, @valor_centavos, @situacao, @vencimento || ' 08:00:00')`,
      )
      .run({ ...c, situacao: c.pago_em ? 'paga' : 'aberta' }).lastInsertRowid,
  );
  if (c.pago_em) {
    db.prepare("INSERT INTO pagamentos (cobranca_id, aluno_id, valor_centavos, forma, recebido_em) VALUES (?, ?, ?, 'pix', ?)").run(
      id,
      c.aluno_id,
      c.valor_centavos,
      c.pago_em,
    );
  }
}

export function inserirEntrada(db: Banco, alunoId: number, metodo: string, quando: string): void {
  db.prepare('INSERT INTO checkins (aluno_id, metodo, registrado_em) VALUES (?, ?, ?)').run(alunoId, metodo, quando);
}

export function ativosSemFoto(db: Banco): number[] {
  return db.prepare("SELECT id FROM alunos WHERE situacao = 'active' AND foto IS NULL ORDER BY id").pluck().all() as number[];
}

export function definirFoto(db: Banco, id: number, foto: string | null): void {
  db.prepare('UPDATE alunos SET foto = ? WHERE id = ?').run(foto, id);
}

/** Students with health notes on record but no medication or blood type yet. */
export function saudeSemDetalhes(db: Banco): number[] {
  return db.prepare('SELECT id FROM alunos WHERE saude IS NOT NULL AND medicamentos IS NULL AND tipo_sangue IS NULL ORDER BY id').pluck().all() as number[];
}

export function definirDetalhesDeSaude(db: Banco, id: number, d: { medicamentos: string | null; tipo_sangue: string | null }): void {
  db.prepare('UPDATE alunos SET medicamentos = ?, tipo_sangue = ? WHERE id = ?').run(d.medicamentos, d.tipo_sangue, id);
}
