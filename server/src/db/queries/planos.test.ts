// Plans of the reads whatever the statistics say: at four times the students a
// gym's statistics made SQLite walk every student and look up their entries,
// instead of reading the day's entries by time; searches walked every active
// student or open charge instead of reading the full-text index's matches; the
// running reads walked every active student to find the running group's few;
// the personal agenda's period reads could walk every participant of years of sessions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Banco } from '../conexao';
import { criarAmbiente, type Ambiente } from '../../testes/ambiente';
import { contarPorFiltro, expressaoDoNome, paginaDeAlunos } from './alunos';
import { cobrancasEmAberto } from './acoes-rapidas';
import { buscarAdmitidos } from './aulas';
import { checkinsEntre, contagemEntre } from './checkins';
import { atividadesDesde, paradosDesde, realizadosDoDia, somaDeAtividades, treinosDoDia } from './corrida';
import { atletasDaEquipe } from './corrida-atletas';
import { cumprimentoDoTreino, cumprimentosDoDia } from './corrida-importacao';
import { conexoesDosAtletas, contarAtletas, leituraDeRetencao } from './corrida-retencao';
import { pessoasEntre, ultimasEntradas } from './painel';
import { esperaDoPeriodo, participantesDoPeriodo, presencasEFaltas, proximaSessaoAgendada, sessoesDoPeriodo, type Escopo } from './personal';
import { avaliacoesVencidas, fichasPorSituacao, paginaDeFichas, treinaramPorDia } from './coach';
import { SITUACOES_DE_TREINO, type SituacaoDeTreino } from '../../../../contract/coach';
import { limitesDaSituacao } from '../../domain/situacao-de-treino';

/**
 * One environment serves every test here. Reads are run only to collect their SQL, and the plans
 * rest on the schema and the statistics, so no test needs a new database.
 */
let amb: Ambiente;
beforeAll(async () => {
  // ANALYZE comes first because it creates sqlite_stat1; the measured rows of the tables in the
  // DELETE then give way to invented ones. In stat the first number is the row count and the next
  // the rows expected per value of the index's first column: 400000 for one registrado_em in
  // checkins_quando against 50 for one student in checkins_aluno, which tempts the planner to go
  // by student. A connection keeps its statistics in memory, so the closing ANALYZE sqlite_schema
  // is needed to make it load the new rows.
  amb = await criarAmbiente({ demo: 'academia' });
  // statistics of a gym whose students outnumber a day's entries many times over, and whose entries' time index looks poor
  amb.db.exec(`ANALYZE;
    DELETE FROM sqlite_stat1 WHERE tbl IN ('alunos', 'checkins', 'pt_sessoes', 'pt_participantes', 'pt_espera');
    INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES
      ('alunos', NULL, '80000'),
      ('checkins', 'checkins_quando', '4000000 400000'),
      ('checkins', 'checkins_quando_aluno_metodo', '4000000 400000 2 1'),
      ('checkins', 'checkins_aluno', '4000000 50 1'),
      ('alunos', 'alunos_situacao', '80000 20000 1'),
      ('alunos', 'alunos_nome_busca', '80000 1'),
      ('alunos', 'alunos_cpf', '80000 1'),
      ('cobrancas', 'cobrancas_situacao', '1200000 400000 1000'),
      ('cobrancas', 'cobrancas_aluno', '1200000 15 1'),
      ('running_treinos', 'running_treinos_dia', '600 300 2'),
      ('running_treinos', 'running_treinos_atleta', '600 60 2'),
      ('running_atividades', 'running_atividades_inicio', '500 250'),
      ('running_atividades', 'running_atividades_atleta', '500 50 2'),
      ('pt_sessoes', 'pt_sessoes_dia', '30000 25 2'),
      ('pt_sessoes', 'pt_sessoes_coach', '30000 6000 5'),
      ('pt_participantes', 'sqlite_autoindex_pt_participantes_1', '40 20 1'),
      ('pt_participantes', 'pt_participantes_aluno', '40 1'),
      ('pt_espera', 'sqlite_autoindex_pt_espera_1', '5 5 1');
    ANALYZE sqlite_schema;`);
});
afterAll(() => amb.fechar());

/** The plans of the statements a read prepares, in order, each explained with its own parameters. */
function planos(ler: (db: Banco) => unknown, ...parametros: unknown[][]): string[][] {
  const textos: string[] = [];
  // Bound to amb.db because it is called below as a plain function, which would otherwise lose the
  // database it belongs to.
  const preparar = amb.db.prepare.bind(amb.db);
  // The proxy notes the text passed to prepare and hands everything else on. The SQL explained is
  // therefore what the read builds for these very arguments, not a copy kept in the test that
  // could drift from it.
  const espiao = new Proxy(amb.db, {
    get: (alvo, nome, dono) =>
      nome === 'prepare'
        ? (sql: string) => {
            textos.push(sql);
            return preparar(sql);
          }
        : (Reflect.get(alvo, nome, dono) as unknown),
  });
  ler(espiao);
  // Parameter lists are paired with statements by position. A read that prepares one statement
  // more or fewer fails here, before a plan is explained with another statement's parameters.
  expect(textos).toHaveLength(parametros.length);
  // Explaining goes through amb.db, not the proxy, so these statements are not added to textos.
  // Each inner list is spread into all(): a single object for named parameters, or several values
  // for positional ones.
  return textos.map((t, i) => (amb.db.prepare(`EXPLAIN QUERY PLAN ${t}`).all(...parametros[i]!) as { detail: string }[]).map((l) => l.detail));
}

/** The plan of the one statement a read prepares, for the same parameters. */
const plano = (ler: (db: Banco) => unknown, ...parametros: unknown[]): string[] => planos(ler, parametros)[0]!;

/** Steps that walk every student, every active student or every open charge. */
const TUDO = /^SCAN (a|al)\b|^SCAN c( USING (COVERING )?INDEX cobrancas\w*)?$|INDEX (alunos_situacao|alunos_nome_busca|cobrancas_situacao)\b/;

describe('range-driven reads start from the range', () => {
  it.each<[string, (db: Banco) => unknown, unknown[]]>([
    ...(
      [
        ['first page', { busca: null, metodo: null }, null],
        ['page after a key', { busca: null, metodo: null }, { quando: '2026-03-18 09:00:00', id: 40 }],
        ['searched', { busca: 'silva', metodo: 'qr' }, null],
      ] as const
    ).map(([caso, filtro, apos]): [string, (db: Banco) => unknown, unknown[]] => [
      `the day's check-ins, ${caso}`,
      (db) => checkinsEntre(db, '2026-03-18', '2026-03-19', filtro, apos, 51),
      [{ dia: '2026-03-18', seguinte: '2026-03-19', aposQuando: apos?.quando ?? null, aposId: apos?.id ?? null, ...filtro, limite: 51 }],
    ]),
    ["the dashboard's latest entries", (db) => ultimasEntradas(db, '2026-03-18 00:00:00', '2026-03-19 00:00:00', 8), ['2026-03-18 00:00:00', '2026-03-19 00:00:00', 8]],
  ])('%s', (_, ler, parametros) => {
    const passos = plano(ler, ...parametros);
    // SQLite lists joined tables from the outer loop inwards, so the first step shows which table
    // leads. Either index whose name begins with checkins_quando will do, as long as both ends of
    // the period bound the search; with one end open it would read on through the rest of the
    // history.
    expect(passos[0]).toMatch(/^SEARCH c USING (COVERING )?INDEX checkins_quando\w* \(registrado_em>\? AND registrado_em<\?\)$/);
    // The student is looked up by id for each entry found. Had the planner started from the
    // students, al would appear as the leading step instead.
    expect(passos).toContain('SEARCH al USING INTEGER PRIMARY KEY (rowid=?)');
  });
});

describe("the day's counts", () => {
  it('count the entries and the distinct students from the time index, never by skipping through every student', () => {
    const dia = ['2026-03-18', '2026-03-19'];
    // contagemEntre prepares two statements over the same two days, hence dia twice.
    for (const passos of planos((db) => contagemEntre(db, dia[0]!, dia[1]!), dia, dia)) {
      // find skips steps that read no table, such as a temporary B-tree for DISTINCT. COVERING
      // means the index alone answers the count, without a visit to the table for each entry.
      expect(passos.find((p) => /^(SCAN|SEARCH) /.test(p))).toMatch(/^SEARCH checkins USING COVERING INDEX checkins_quando\w* \(registrado_em>\? AND registrado_em<\?\)$/);
    }
  });
});

describe("the period's distinct people", () => {
  // A student whose latest entry falls inside the period is certainly one of its people, so those
  // can be counted by day from ultimas_por_dia. One whose latest entry comes after the end may or
  // may not have entered inside it, and only for those are individual entries needed.
  it("read the day summary of latest entries, the entries only of the students who entered after the period", () => {
    const de = '2026-02-17 00:00:00';
    const ate = '2026-03-19 00:00:00';
    const passos = plano((db) => pessoasEntre(db, de, ate), { de, ate });
    expect(passos).toContain('SEARCH ultimas_por_dia USING PRIMARY KEY (dia>?)');
    expect(passos).toContain('SEARCH u USING COVERING INDEX ultima_entrada_quando (quando>?)');
    // the period's own entries are never read by time: that is every entry of the month
    expect(passos.filter((p) => /checkins_quando/.test(p))).toEqual([]);
  });
});

describe("the students list's page", () => {
  const janela = { hoje: '2026-03-18', ate: '2026-03-25' };
  it.each([
    ['the first page', 0],
    ['a page far into the list', 3980],
  ])('%s reads its own rows by id, after one walk of the names', (_, deslocamento) => {
    // An offset is reached by stepping over the rows before it: 3980 names in the second case,
    // then the 20 of the page. Done on the covering name index, that walk reads no row of the
    // students table; full rows are fetched by id afterwards.
    const passos = plano((db) => paginaDeAlunos(db, { filtro: 'todos', janela, busca: null, limite: 20, deslocamento }), { ...janela, limite: 20, deslocamento });
    // a second walk of every student by name, each looked up in the page, grew with the gym
    expect(passos.filter((p) => /^SCAN a\b/.test(p))).toEqual(['SCAN a USING COVERING INDEX alunos_nome_busca']);
    expect(passos).toContain('SEARCH a USING INTEGER PRIMARY KEY (rowid=?)');
  });
});

describe('every open charge', () => {
  it('is listed from the charges by due date and counted from the day summary, never every open charge', () => {
    // cobrancasEmAberto prepares the list first and the count second, and the destructuring relies
    // on that order. The count binds nothing when there is no search, hence the empty object.
    const [lista, conta] = planos((db) => cobrancasEmAberto(db, { tipo: 'todas' }, 50), [{ limite: 50 }], [{}]);
    expect(lista!.find((p) => /^(SCAN|SEARCH) /.test(p))).toMatch(/^SEARCH c USING (COVERING )?INDEX cobrancas_(situacao|abertas) \(situacao=\?\)$/);
    // Equality with a single step shows that the count touches no other table. A SCAN is accepted
    // here because the table holds a summary by day, not a row per charge.
    expect(conta).toEqual(['SCAN cobrancas_por_dia']);
  });
});

describe('searches start from the full-text index, or an index of the digits', () => {
  const busca = expressaoDoNome('ana sil')!;
  const janela = { hoje: '2026-03-18', ate: '2026-03-25' };
  it.each<[string, (db: Banco) => unknown, unknown[][]]>([
    [
      "the students list's page",
      (db) => paginaDeAlunos(db, { filtro: 'ativos', janela, busca, limite: 20, deslocamento: 0 }),
      [[{ ...janela, busca, limite: 20, deslocamento: 0 }]],
    ],
    ["the students list's counts", (db) => contarPorFiltro(db, janela, busca), [[{ ...janela, busca }]]],
    ['the picker that includes a person in a class', (db) => buscarAdmitidos(db, busca, '2008-03-18', 12), [[busca, '2008-03-18', 12]]],
    ['the open charges by name', (db) => cobrancasEmAberto(db, { tipo: 'nome', busca }, 50), [[{ busca, limite: 50 }], [{ busca }]]],
  ])('%s', (_, ler, parametros) => {
    for (const passos of planos(ler, ...parametros)) {
      // SQLite reports a full-text match as a SCAN of a virtual table, so the first scan of any
      // kind has to be alunos_busca. A walk through an index such as alunos_situacao can read as a
      // SEARCH and slip past this line, which is why TUDO is checked next.
      expect(passos.find((p) => p.includes('VIRTUAL TABLE') || /^SCAN /.test(p))).toMatch(/^SCAN alunos_busca VIRTUAL TABLE/);
      expect(passos.filter((p) => TUDO.test(p))).toEqual([]);
    }
  });

  it('the open charges by id or CPF', () => {
    // The digits are tried both as a student's id and as a range of CPFs, so both searches must
    // appear in the list's plan and in the count's. A walk of the students would return the same
    // rows, and only the plan can tell the two apart.
    for (const passos of planos((db) => cobrancasEmAberto(db, { tipo: 'numero', digitos: '123' }, 50), [{ d: '123', limite: 50 }], [{ d: '123' }])) {
      expect(passos).toContain('SEARCH alunos USING INTEGER PRIMARY KEY (rowid=?)');
      expect(passos).toContain('SEARCH alunos USING COVERING INDEX alunos_cpf (cpf>? AND cpf<?)');
      expect(passos.filter((p) => TUDO.test(p))).toEqual([]);
    }
  });
});

describe("a gym's running reads start from the running group's rows", () => {
  const dia = '2026-03-18';
  // The last column is what the first table step must match. Reads of a day or period name the
  // index they must use, while those about the whole group only require that a running table
  // leads, whichever way it is reached.
  it.each<[string, (db: Banco) => unknown, unknown[][], RegExp]>([
    ['the retention reading', (db) => leituraDeRetencao(db, '2026-02-18', dia, true), [[{ de: '2026-02-18', hoje: dia }]], /running_treinos/],
    ['the idle athletes', (db) => paradosDesde(db, '2026-03-12', dia, true), [[{ dia: '2026-03-12', hoje: dia }]], /running_treinos/],
    ['the watch connections', (db) => conexoesDosAtletas(db, true), [[]], /running_(relogios|treinos)/],
    ['the athletes counted', (db) => contarAtletas(db, true), [[]], /running_treinos/],
    [
      'the athletes list',
      (db) => atletasDaEquipe(db, { chave: '', inicioDoMes: '2026-03-01', hoje: dia, soDoGrupo: true }),
      [[{ chave: '', inicioDoMes: '2026-03-01', hoje: dia }]],
      /running_(treinos|atividades)/,
    ],
    ["the day's trainings", (db) => treinosDoDia(db, dia), [[dia]], /^SEARCH t USING INDEX running_treinos_dia \(data=\?\)$/],
    ["the day's activities", (db) => realizadosDoDia(db, dia), [[dia, dia]], /^SEARCH v USING INDEX running_atividades_inicio/],
    ["the period's sums", (db) => somaDeAtividades(db, '2026-03-16', dia), [['2026-03-16', dia]], /^SEARCH v USING INDEX running_atividades_\w+ \(.*inicio>\? AND inicio<\?\)$/],
    ['the latest activities', (db) => atividadesDesde(db, '2026-03-16', 30), [['2026-03-16', 30]], /^SEARCH v USING INDEX running_atividades_inicio/],
  ])('%s', (_, ler, parametros, primeiro) => {
    // Each case gives one parameter list, so planos also asserts that the read prepares exactly
    // one statement.
    const passos = planos(ler, ...parametros)[0]!;
    expect(passos.find((p) => /^(SCAN|SEARCH) /.test(p))).toMatch(primeiro);
    expect(passos.filter((p) => TUDO.test(p))).toEqual([]);
  });
});

describe("a gym's running reads never walk the group's whole history", () => {
  const dia = '2026-03-18';
  // an athlete's latest sign or contact is the newest row of their index; only a period's rows are grouped
  const HISTORIA = /^SCAN (v|t|x|u|c|running_atividades|running_contatos)$|^SEARCH x$|CO-ROUTINE \((sinais|ultimos)\)|COMPOUND QUERY/;
  it.each<[string, (db: Banco) => unknown, unknown[][]]>([
    ['the retention reading', (db) => leituraDeRetencao(db, '2026-02-18', dia, true), [[{ de: '2026-02-18', hoje: dia }]]],
    ['the idle athletes', (db) => paradosDesde(db, '2026-03-12', dia, true), [[{ dia: '2026-03-12', hoje: dia }]]],
    ['the athletes list', (db) => atletasDaEquipe(db, { chave: '', inicioDoMes: '2026-03-01', hoje: dia, soDoGrupo: true }), [[{ chave: '', inicioDoMes: '2026-03-01', hoje: dia }]]],
    ["the day's targets met", (db) => cumprimentosDoDia(db, dia), [[dia]]],
    ["a training's targets met", (db) => cumprimentoDoTreino(db, 1), [[1]]],
  ])('%s', (_, ler, parametros) => {
    const passos = planos(ler, ...parametros)[0]!;
    // COMPOUND QUERY is how SQLite reports a UNION and its like. A read that first pools rows of
    // several tables into one set therefore fails here, even if it reaches each table through an
    // index.
    expect(passos.filter((p) => HISTORIA.test(p))).toEqual([]);
  });

  it("reads an athlete's latest activity and done training backwards from the day", () => {
    const passos = plano((db) => paradosDesde(db, '2026-03-12', dia, true), { dia: '2026-03-12', hoje: dia });
    // Within one aluno_id these indexes run in date order, so going backwards from the bound meets
    // the latest row first. The cost per athlete then stays the same however long the history
    // grows.
    expect(passos).toContain('SEARCH v USING COVERING INDEX running_atividades_atleta (aluno_id=? AND inicio<?)');
    expect(passos).toContain('SEARCH t USING INDEX running_treinos_atleta (aluno_id=? AND data<?)');
  });

  it('finds the activities that completed a training from the training', () => {
    // Going from the training through treino_id visits only the activities linked to it. The other
    // direction would have to look through activities that belong to no training of the day.
    expect(plano((db) => cumprimentosDoDia(db, dia), dia)).toContain('SEARCH x USING INDEX running_atividades_treino (treino_id=?)');
  });
});

describe("the personal agenda's period reads start from the period's sessions", () => {
  const de = '2026-03-18';
  const ate = '2026-03-31';
  it.each<[string, Escopo]>([
    ['every professional', null],
    ['one professional', [1]],
  ])('%s', (_, escopo) => {
    // The two dates come first, then one value per professional: two parameters for a null scope,
    // three for [1]. The order has to match the placeholders of all five reads.
    const parametros = [de, ate, ...(escopo ?? [])];
    // proximaSessaoAgendada takes one more argument than the others, so it is wrapped; the wrapper
    // uses only db from the call below and takes the dates and scope from the enclosing test.
    for (const ler of [sessoesDoPeriodo, participantesDoPeriodo, esperaDoPeriodo, presencasEFaltas, (db: Banco) => proximaSessaoAgendada(db, de, ate, escopo, () => true)]) {
      // The statistics set at the top give 40 rows to pt_participantes and 5 to pt_espera against
      // 30000 sessions, so starting from the small tables looks cheap. The sessions must still
      // come first, by day or by professional.
      expect(plano((db) => ler(db, de, ate, escopo), ...parametros)[0]).toMatch(/^SEARCH s USING (COVERING )?INDEX pt_sessoes_(dia|coach) \(/);
    }
  });
});

describe("the coach's pages read the per-student summary, not every sheet and workout", () => {
  const limites = limitesDaSituacao('2026-03-18');
  // Asks for the page that follows the key (maria, 10) rather than the first one, so the plan is
  // judged with the key's condition in play.
  const pedido = (situacao: SituacaoDeTreino | null) => ({ limites, situacao, palavras: [], apos: { nome: 'maria', id: 10 }, limite: 51 });
  // null stands for the unfiltered page. The other cases come from SITUACOES_DE_TREINO itself, so
  // a situation added to the contract is tested without a change here.
  it.each<[string, (db: Banco) => unknown, unknown[]]>([
    ...[null, ...SITUACOES_DE_TREINO].map((s): [string, (db: Banco) => unknown, unknown[]] => [
      `a page, ${s ?? 'every situation'}`,
      (db) => paginaDeFichas(db, pedido(s)),
      [{ ...limites, aposNome: 'maria', aposId: 10, limite: 51 }],
    ]),
  ])('%s', (_, ler, parametros) => {
    const passos = plano(ler, ...parametros);
    expect(passos.filter((p) => /treinos_registrados|^SCAN (n|f)\b|USING INDEX fichas_ativas/.test(p))).toEqual([]);
    // The check above only rules steps out and would also pass for a plan that read something
    // unrelated, so the summary must be seen in use.
    expect(passos.some((p) => p.includes('treino_por_aluno'))).toBe(true);
  });
});

describe("the coach's home figures read their summaries, not the week's workouts or every evaluated student", () => {
  // Runs after the file's first beforeAll and replaces the statistics of these three tables only;
  // they stay in force for the tests below, since amb is shared. The numbers agree with each
  // other: 369787 rows at about 3057 a day make 121 days, the row count given to treinaram_no_dia.
  beforeAll(() => {
    // the large gym's: years of (day, student) rows, a few next-evaluation dates
    amb.db.exec(`DELETE FROM sqlite_stat1 WHERE tbl IN ('treino_do_dia', 'treinaram_no_dia', 'avaliacoes_por_proxima');
      INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES
        ('treino_do_dia', 'treino_do_dia_primeiro', '369787 3057 4'),
        ('treino_do_dia', 'treino_do_dia', '369787 3057 1'),
        ('treinaram_no_dia', 'treinaram_no_dia', '121 1'),
        ('avaliacoes_por_proxima', 'avaliacoes_por_proxima', '46 1');
      ANALYZE sqlite_schema;`);
  });
  it.each<[string, (db: Banco) => unknown, unknown[], RegExp]>([
    ['the week chart', (db) => treinaramPorDia(db, '2026-03-12', '2026-03-18 14:30:00'), [{ desde: '2026-03-12', ate: '2026-03-18 14:30:00' }],
      /^SEARCH n USING PRIMARY KEY \(dia>\? AND dia<\?\)$|^CORRELATED SCALAR SUBQUERY \d+$|^SEARCH x USING COVERING INDEX treino_do_dia_primeiro \(dia=\? AND primeiro>\?\)$/],
    ['the pending evaluations', (db) => avaliacoesVencidas(db, '2026-03-18'), ['2026-03-18'], /^SEARCH avaliacoes_por_proxima USING PRIMARY KEY \(proxima<\?\)$/],
  ])('%s', (_, ler, parametros, passo) => {
    const passos = plano(ler, ...parametros);
    // Every step has to match, so one additional table, sort or scan fails the test. For the week
    // chart the pattern lists three allowed steps: the range of days, the subquery run for each
    // day, and that subquery's search within a single day.
    expect(passos.filter((p) => !passo.test(p))).toEqual([]);
  });
});

describe("the coach's counts per situation read the days past the day's limits, not every student's summary", () => {
  it('sums ranges of the marks by day', () => {
    const limites = limitesDaSituacao('2026-03-18');
    const passos = plano((db) => fichasPorSituacao(db, limites), limites);
    // The compound, subquery and UNION ALL lines are only the frame of the statement and read
    // nothing themselves. Every step that does read must be a search of treino_por_marco with the
    // mark fixed and the day bounded from below.
    expect(passos.filter((p) => !/^SEARCH treino_por_marco USING PRIMARY KEY \(marco=\? AND dia[>=]{1,2}\?\)$|^COMPOUND QUERY$|^(LEFT|RIGHT)-MOST SUBQUERY$|^UNION ALL$/.test(p))).toEqual([]);
    // The filter above accepts any number of such searches, so the count is fixed too: a range
    // dropped from the sums, or a fifth one added, fails here.
    expect(passos.filter((p) => p.includes('treino_por_marco'))).toHaveLength(4);
  });
});
