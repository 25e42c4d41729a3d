/*
 * Checks the coach's side of panel 2.0 (home, student list, sheets, templates and evaluations) and
 * the action that gives a student a sheet from a template. Expected values are mostly computed
 * from the tables with separate SQL, or by comparing two actions that must agree. One environment
 * serves the whole file, and the rows a test writes stay for the later ones. For that reason tests
 * pick a student who has no sheet yet, and compare with counts taken just before instead of fixed
 * totals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Entrada } from '../../../contract';
import { ALUNOS_POR_PAGINA, SITUACOES_DE_TREINO, type SituacaoDeTreino } from '../../../contract/coach';
import { gravarConfig } from '../db/queries/config';
import { criarFichaDoModelo, registrarTreino, type LinhaDeExercicio } from '../db/queries/coach';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

let amb: Ambiente;
/**
 * Login name to session token. Every role signs in once, before the tests, and the tokens are
 * reused throughout.
 */
const tokens: Record<string, string> = {};
const LOGINS = ['dono', 'gerente', 'recepcao', 'coach', 'financeiro'];
const HOJE = '2026-03-18';

beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  for (const l of LOGINS) tokens[l] = await amb.entrar(l);
});
afterAll(() => amb.fechar());
// Releases the panel to all the logins again before each test, since the admission tests narrow
// this setting and the database is shared.
beforeEach(() => gravarConfig(amb.db, 'pro2_usuarios', LOGINS.join(', ')));

/**
 * pluck() returns the bare first column instead of a row object. The cast hides that a query
 * without rows gives undefined, so use this for queries sure to find one.
 */
const umNumero = (sql: string, ...p: unknown[]) => amb.db.prepare(sql).pluck().get(...p) as number;
const contar = (tabela: string) => umNumero(`SELECT count(*) FROM ${tabela}`);
/**
 * The order matters: tests address the counts by position, 0 for sheets, 1 for their exercises and
 * 2 for notices.
 */
const ESCRITAS = ['fichas', 'ficha_exercicios', 'avisos_aluno'];
const fotografia = () => ESCRITAS.map(contar);

/** Every page of the coach's list for the input, in order; the first page's counts. */
async function todasAsPaginas(entrada: Entrada<'pro_painel2_treino_alunos'> = {}, token = tokens.coach) {
  const primeira = (await amb.chamar('pro_painel2_treino_alunos', entrada, token)).corpo;
  // A copy, so that the first answer still holds just its own page when it is returned as paginas.
  const alunos = [...primeira.alunos];
  let proxima = primeira.proxima;
  while (proxima) {
    const r = await amb.chamar('pro_painel2_treino_alunos', { ...entrada, ...proxima }, token);
    expect(r.status).toBe(200);
    // Counts come with the first page alone; later pages carry null in their place.
    expect(r.corpo.contagens).toBeNull();
    // A key must lead to at least one student. This also stops the loop if the server kept handing
    // out keys to empty pages.
    expect(r.corpo.alunos.length).toBeGreaterThan(0);
    alunos.push(...r.corpo.alunos);
    proxima = r.corpo.proxima;
  }
  return { alunos, contagens: primeira.contagens!, total: primeira.total!, paginas: primeira };
}

function alunoAtivoSemFicha(): { id: number; nome: string } {
  // Takes the lowest id without a sheet of any kind, archived ones included. Repeated calls give
  // the same student until a sheet is written for them, so call it once and keep the result when a
  // test needs that student again.
  return amb.db
    .prepare("SELECT id, nome FROM alunos a WHERE situacao = 'active' AND NOT EXISTS (SELECT 1 FROM fichas f WHERE f.aluno_id = a.id) ORDER BY id LIMIT 1")
    .get() as { id: number; nome: string };
}

describe('panel 2.0 admission', () => {
  it.each([
    ['pro_painel2_coach', {}],
    ['pro_painel2_treino_alunos', {}],
    ['pro_painel2_treinos', { aba: 'modelos' }],
    ['pro_painel2_treinos', { aba: 'avaliacoes' }],
  ] as const)('%s %j refuses with pro2_fechado a coach the panel is not released to', async (acao, entrada) => {
    // The coach is left out of the list here. The same call is then repeated with the coach on it,
    // which shows that the setting, and not the role, caused the refusal.
    gravarConfig(amb.db, 'pro2_usuarios', 'dono, Gerente');
    const r = await amb.chamar(acao, entrada, tokens.coach);
    expect(r.status).toBe(403);
    expect(r.corpo.code).toBe('pro2_fechado');
    // Spaces around a login and its capitals are ignored when the setting is read.
    gravarConfig(amb.db, 'pro2_usuarios', ' COACH ');
    expect((await amb.chamar(acao, entrada, tokens.coach)).status).toBe(200);
  });

  it('does not gate the sheet write, which the web panel shares', async () => {
    // Nobody is released to the panel, yet the sheet is still created.
    gravarConfig(amb.db, 'pro2_usuarios', '');
    const modelo = umNumero('SELECT id FROM treino_modelos ORDER BY id LIMIT 1');
    const r = await amb.chamar('treino_ficha_apply_template', { template_id: modelo, student_id: alunoAtivoSemFicha().id }, tokens.coach);
    expect(r.status).toBe(200);
  });
});

describe('pro_painel2_coach', () => {
  it.each([
    ['coach', true, true],
    ['dono', true, true],
    ['gerente', true, true],
    ['recepcao', false, false],
    ['financeiro', false, false],
  ])('%s: workouts %s, evaluations %s', async (login, treinos, avaliacoes) => {
    const r = await amb.chamar('pro_painel2_coach', {}, tokens[login]);
    expect(r.status).toBe(200);
    // The home answers every role with 200. A part the role may not see is null, which is
    // different from a part with zeros.
    expect(r.corpo.treinos !== null).toBe(treinos);
    expect(r.corpo.avaliacoes !== null).toBe(avaliacoes);
    expect(r.corpo.gerado_em).toBe('2026-03-18 14:30:00');
  });

  it('counts what the tables hold', async () => {
    const { corpo } = await amb.chamar('pro_painel2_coach', {}, tokens.coach);
    const t = corpo.treinos!;
    expect(t.alunos).toBe(umNumero("SELECT count(DISTINCT aluno_id) FROM fichas WHERE situacao = 'ativa'"));
    expect(t.fichas_ativas).toBe(umNumero("SELECT count(*) FROM fichas WHERE situacao = 'ativa'"));
    // The demo must have someone with two active sheets, or counting sheets and counting students
    // would look the same.
    expect(t.fichas_ativas).toBeGreaterThan(t.alunos);
    // Each student falls into exactly one situation, so the situations add up to the number of
    // students.
    expect(Object.values(t.situacao).reduce((a, b) => a + b, 0)).toBe(t.alunos);
    for (const s of ['em_dia', 'sem_treinar', 'novo', 'inativo'] as const) expect(t.situacao[s], s).toBeGreaterThan(0);

    expect(t.grafico.dias).toEqual(['2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15', '2026-03-16', '2026-03-17', HOJE]);
    // The chart counts people, not workouts: two workouts by one student on a day add one.
    // Workouts on archived sheets are left out by the join.
    const porDia = t.grafico.dias.map((d) =>
      umNumero(
        "SELECT count(DISTINCT t.aluno_id) FROM treinos_registrados t JOIN fichas f ON f.id = t.ficha_id WHERE f.situacao = 'ativa' AND substr(t.fim, 1, 10) = ?",
        d,
      ),
    );
    expect(t.grafico.values).toEqual(porDia);
    expect(porDia.at(-1)).toBeGreaterThan(0);

    expect(t.hoje.length).toBe(umNumero("SELECT count(*) FROM treinos_registrados WHERE fim BETWEEN '2026-03-18 00:00:00' AND '2026-03-18 14:30:00'"));
    expect(t.hoje.every((h) => h.fim.startsWith(HOJE) && h.fim <= '2026-03-18 14:30:00')).toBe(true);
    // The list must already be newest first. The sort is stable, so workouts with the same end
    // keep their order and do not break the comparison.
    expect([...t.hoje].sort((a, b) => b.fim.localeCompare(a.fim))).toEqual(t.hoje);

    // Just the latest evaluation of each student counts, so an old due date is superseded by a
    // newer evaluation. A student with no evaluation, or no next date, gives NULL, which fails the
    // comparison and is not counted.
    const pendentes = umNumero(
      `SELECT count(*) FROM alunos a WHERE a.situacao = 'active'
         AND (SELECT v.proxima FROM avaliacoes v WHERE v.aluno_id = a.id ORDER BY v.data DESC, v.id DESC LIMIT 1) <= ?`,
      HOJE,
    );
    expect(pendentes).toBeGreaterThan(0);
    expect(corpo.avaliacoes!.pendentes).toBe(pendentes);
  });

  it('leaves a workout ending later today out of the list and the chart', async () => {
    // a student who has not trained today, so the chart's count would move
    const ficha = amb.db
      .prepare("SELECT f.id, f.aluno_id FROM fichas f WHERE f.situacao = 'ativa' AND NOT EXISTS (SELECT 1 FROM treinos_registrados t WHERE t.aluno_id = f.aluno_id AND t.fim >= '2026-03-18') ORDER BY f.id LIMIT 1")
      .get() as { id: number; aluno_id: number };
    // Read before the insert, because earlier tests may have changed the totals.
    const antes = (await amb.chamar('pro_painel2_coach', {}, tokens.coach)).corpo.treinos!;
    // The clock stands at 14:30, so this workout from 15:00 to 16:00 is in the future although its
    // date is today. Filtering by date alone would let it in.
    registrarTreino(amb.db, { ficha_id: ficha.id, aluno_id: ficha.aluno_id, inicio: '2026-03-18 15:00:00', fim: '2026-03-18 16:00:00', series: 9 });
    const { corpo } = await amb.chamar('pro_painel2_coach', {}, tokens.coach);
    expect(corpo.treinos!.hoje).toEqual(antes.hoje);
    expect(corpo.treinos!.grafico).toEqual(antes.grafico);
  });
});

describe('the home counts each situation in the database with the list\'s rule', () => {
  // a student's active sheets: [made, last updated, workouts' end date-times]; `arquivada` adds an archived sheet with a workout today
  interface Caso {
    /**
     * Chooses whether the case runs on an active or an inactive student.
     */
    ativo: boolean;
    /**
     * Sheets are created in this order, so ids rise along the array. The case with two sheets
     * updated in the same second depends on that.
     */
    fichas: [criada: string, atualizada: string, treinos: string[]][];
    arquivada?: boolean;
  }
  const velha = '2025-12-01 09:00:00';
  // Shorthand for an active student with one sheet that was never edited: the creation time also
  // serves as the last update.
  const so = (criada: string, ...treinos: string[]): Caso => ({ ativo: true, fichas: [[criada, criada, treinos]] });

  // Reads the situations in two ways, from the home's counts and from the rows of the full list,
  // and requires them to agree before returning. Each case calls it before and after its change,
  // so a difference between the two shows up in either state.
  const situacoes = async () => {
    const casa = (await amb.chamar('pro_painel2_coach', {}, tokens.coach)).corpo.treinos!;
    const lista = await todasAsPaginas();
    // Built from the full set of situations, so one without students appears as 0, as the home
    // must also report it.
    const doJs = Object.fromEntries(SITUACOES_DE_TREINO.map((s) => [s, lista.alunos.filter((a) => a.situacao === s).length]));
    expect(casa.situacao).toEqual(doJs);
    expect(casa.alunos).toBe(lista.alunos.length);
    expect(casa.fichas_ativas).toBe(umNumero("SELECT count(*) FROM fichas WHERE situacao = 'ativa'"));
    return { casa, lista };
  };

  it('matches the rule over the demo data', async () => {
    const { casa } = await situacoes();
    for (const s of ['em_dia', 'sem_treinar', 'novo', 'inativo'] as const) expect(casa.situacao[s], s).toBeGreaterThan(0);
  });

  // Ages count calendar days, not hours: 2026-02-16 23:59:59 is 30 days before 2026-03-18 although
  // less than 30 times 24 hours have passed. A trained sheet is em_dia up to 6 days after the last
  // workout, sem_treinar from 7 and inativo from 30. Sheets up to 14 days old are novo unless
  // trained within those 6 days; one never trained is sem_treinar from 15 days and inativo from
  // 30. Students who are not active are inativo whatever their sheets say.
  it.each<[string, Caso, string]>([
    ['a sheet exactly 30 days old, never trained', so('2026-02-16 23:59:59'), 'inativo'],
    ['a sheet 29 days old, never trained', so('2026-02-17 00:00:00'), 'sem_treinar'],
    ['the last workout exactly 7 days ago', so(velha, '2026-03-11 23:59:59'), 'sem_treinar'],
    ['the last workout 6 days ago', so(velha, '2026-03-12 00:00:00'), 'em_dia'],
    ['the last workout exactly 30 days ago', so(velha, '2026-02-16 23:59:59'), 'inativo'],
    ['the last workout 29 days ago', so(velha, '2026-02-17 00:00:00'), 'sem_treinar'],
    ['a workout later today', so(velha, '2026-03-18 20:00:00'), 'em_dia'],
    ['a new sheet of 14 days, last trained 7 days ago', so('2026-03-04 08:00:00', '2026-03-11 08:00:00'), 'novo'],
    ['a sheet of 15 days, never trained', so('2026-03-03 08:00:00'), 'sem_treinar'],
    ['an inactive student who trained today', { ...so(velha, '2026-03-18 07:00:00'), ativo: false }, 'inativo'],
    ['an inactive student with a new sheet', { ...so('2026-03-17 08:00:00'), ativo: false }, 'inativo'],
    [
      'a new sheet beside an old one trained 17 days ago: the newest sheet\'s age',
      { ativo: true, fichas: [[velha, velha, ['2026-03-01 08:00:00']], ['2026-03-10 08:00:00', '2026-03-10 08:00:00', []]] },
      'novo',
    ],
    [
      'an old sheet trained this week beside a new one: the last workout of any sheet',
      { ativo: true, fichas: [[velha, velha, ['2026-03-15 08:00:00']], ['2026-03-10 08:00:00', '2026-03-10 08:00:00', []]] },
      'em_dia',
    ],
    [
      'an old sheet edited after a newer one was made: the newest is the last updated',
      { ativo: true, fichas: [['2026-03-10 08:00:00', '2026-03-10 08:00:00', []], [velha, '2026-03-15 08:00:00', []]] },
      'inativo',
    ],
    [
      'two sheets updated in the same second: the later one is the newest',
      { ativo: true, fichas: [[velha, '2026-03-15 08:00:00', []], ['2026-03-10 08:00:00', '2026-03-15 08:00:00', []]] },
      'novo',
    ],
    ['an archived sheet trained today does not count', { ...so(velha), arquivada: true }, 'inativo'],
  ])('%s', async (_, caso, esperado) => {
    // The starting counts; the last assertions check the difference from these.
    const antes = (await situacoes()).casa;
    // Each case uses up one student without sheets, so the demo must have enough of both kinds,
    // including two inactive ones for the cases above.
    const aluno = caso.ativo
      ? alunoAtivoSemFicha().id
      : umNumero("SELECT id FROM alunos a WHERE situacao = 'inactive' AND NOT EXISTS (SELECT 1 FROM fichas f WHERE f.aluno_id = a.id) ORDER BY id LIMIT 1");
    // Takes the start date from the first argument and the creation moment from the second. No
    // coach is given, since the situation does not depend on one.
    const nova = (inicio: string, agora: string) => criarFichaDoModelo(amb.db, { aluno_id: aluno, modelo_id: 1, nome: 'Caso', coach_id: null, coach_nome: '', inicio: inicio.slice(0, 10), revisao_em: null, agora });
    for (const [criada, atualizada, treinos] of caso.fichas) {
      const ficha = nova(criada, criada);
      // Set separately, so a case can have an old sheet that was edited recently. The creation
      // date gives the age, while the last update decides which sheet is the newest.
      amb.db.prepare('UPDATE fichas SET atualizada_em = ? WHERE id = ?').run(atualizada, ficha);
      // A case gives just the end of a workout, so the start is set to the same moment.
      for (const fim of treinos) registrarTreino(amb.db, { ficha_id: ficha, aluno_id: aluno, inicio: fim, fim, series: 5 });
    }
    if (caso.arquivada) {
      const ficha = nova(velha, velha);
      amb.db.prepare("UPDATE fichas SET situacao = 'arquivada' WHERE id = ?").run(ficha);
      // A workout today would make the student em_dia if archived sheets counted. The expected
      // inativo comes from the old active sheet alone.
      registrarTreino(amb.db, { ficha_id: ficha, aluno_id: aluno, inicio: '2026-03-18 07:00:00', fim: '2026-03-18 08:00:00', series: 5 });
    }

    const { casa, lista } = await situacoes();
    expect(lista.alunos.find((a) => a.id === aluno)?.situacao).toBe(esperado);
    expect((await todasAsPaginas({ situacao: esperado as SituacaoDeTreino })).alunos.map((a) => a.id)).toContain(aluno);
    // The student had no sheet before and so was in no situation: the expected one grows by
    // exactly one and the others must stay as they were.
    expect(casa.situacao).toEqual({ ...antes.situacao, [esperado]: antes.situacao[esperado as SituacaoDeTreino] + 1 });
    // The archived sheet is not in caso.fichas, so it is not expected in the count of active ones
    // either.
    expect(casa.fichas_ativas).toBe(antes.fichas_ativas + caso.fichas.length);
  });
});

describe('pro_painel2_treino_alunos', () => {
  // The expected list in its expected order: by search name, with the id to settle equal names. It
  // is a function because earlier tests add students with sheets, so it must be read at the moment
  // of use.
  const comFicha = () =>
    amb.db
      .prepare("SELECT a.id FROM alunos a WHERE EXISTS (SELECT 1 FROM fichas f WHERE f.aluno_id = a.id AND f.situacao = 'ativa') ORDER BY a.nome_busca, a.id")
      .pluck()
      .all() as number[];

  it('gives one row per student, from the newest sheet, with the last workout of any', async () => {
    const aluno = alunoAtivoSemFicha();
    const base = { aluno_id: aluno.id, modelo_id: 1, coach_id: null, revisao_em: null };
    const antiga = criarFichaDoModelo(amb.db, { ...base, nome: 'Antiga', coach_nome: '', inicio: '2026-01-05', agora: '2026-01-05 10:00:00' });
    // The later sheet supplies the row's name, coach, dates and review. It is never trained here,
    // so a last workout in the row must have come from the other sheet.
    criarFichaDoModelo(amb.db, { ...base, nome: 'Nova', coach_nome: 'Bruna Cavalcanti', inicio: '2026-03-01', revisao_em: '2026-03-17', agora: '2026-03-01 10:00:00' });
    registrarTreino(amb.db, { ficha_id: antiga, aluno_id: aluno.id, inicio: '2026-03-16 07:00:00', fim: '2026-03-16 08:00:00', series: 12 });

    const lista = await todasAsPaginas();
    const linhas = lista.alunos.filter((a) => a.id === aluno.id);
    expect(linhas).toHaveLength(1);
    // The workout of 2026-03-16 is two days old, which gives em_dia even though it belongs to the
    // older sheet. The review date of 2026-03-17 has passed by one day.
    expect(linhas[0]).toMatchObject({ nome: aluno.nome, ficha: 'Nova', coach: 'Bruna Cavalcanti', ultimo: '2026-03-16', atualizada: '2026-03-01', situacao: 'em_dia', revisao_vencida: true });
  });

  it('pages every student once, by name, with the whole gym\'s counts on the first page', async () => {
    const lista = await todasAsPaginas();
    // A full first page also shows that the demo is large enough for the walk to cross a page
    // border.
    expect(lista.paginas.alunos).toHaveLength(ALUNOS_POR_PAGINA);
    expect(lista.alunos.map((a) => a.id)).toEqual(comFicha());
    expect(lista.total).toBe(lista.alunos.length);
    expect(lista.contagens.todos).toBe(lista.total);
    for (const s of SITUACOES_DE_TREINO) expect(lista.contagens[s], s).toBe(lista.alunos.filter((a) => a.situacao === s).length);
  });

  it.each(SITUACOES_DE_TREINO)('filters %s in the database, every page of that situation only', async (situacao) => {
    const todos = await todasAsPaginas();
    const filtrada = await todasAsPaginas({ situacao });
    // The filtered list must equal the full list filtered here, order included, so paging inside a
    // situation neither loses nor repeats anyone.
    expect(filtrada.alunos.map((a) => a.id)).toEqual(todos.alunos.filter((a) => a.situacao === situacao).map((a) => a.id));
    // The counts describe the whole gym, so choosing a situation must not change them.
    expect(filtrada.contagens).toEqual(todos.contagens);
  });

  describe('search', () => {
    // a student with an accented name and a sheet of their own, "Força Máxima"
    let alvo: { id: number; nome: string };
    // Runs after the file's own beforeAll, when the environment exists. The pattern asks for an
    // accented letter with a space somewhere after it, so the name has several words and the
    // accent is not just in the last one. The sheet is made today, which puts the student in novo.
    beforeAll(() => {
      alvo = amb.db
        .prepare("SELECT id, nome FROM alunos a WHERE situacao = 'active' AND nome GLOB '*[áéíóúâêôãõç]* *' AND NOT EXISTS (SELECT 1 FROM fichas f WHERE f.aluno_id = a.id) ORDER BY id LIMIT 1")
        .get() as { id: number; nome: string };
      criarFichaDoModelo(amb.db, { aluno_id: alvo.id, modelo_id: 1, nome: 'Força Máxima', coach_id: null, coach_nome: '', inicio: HOJE, revisao_em: null, agora: `${HOJE} 08:00:00` });
    });
    // NFD splits a letter from its accent and the pattern drops the marks: "Força" becomes
    // "Forca".
    const sem = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '');

    // The searches are functions of the name because the student is not known until beforeAll has
    // run, while this table is built earlier.
    it.each<[string, (nome: string) => string, boolean]>([
      ['the name without accents, in capitals', (nome) => sem(nome).toUpperCase(), true],
      ['the beginning of each word of the name', (nome) => nome.split(' ').map((p) => p.slice(0, 3)).join(' '), true],
      ['a word of the sheet\'s name without its accent', () => 'forca', true],
      ['a word of the name and one of the sheet', (nome) => `  ${sem(nome.split(' ')[0]!)}   maxima `, true],
      ['a word of the name and one neither holds', (nome) => `${nome.split(' ')[0]!} ninguemtemisso`, false],
      ['the middle of a word of the name', (nome) => sem(nome.split(' ')[0]!).slice(1), false],
      ['SQL and full-text syntax, read as words', () => `" OR 1=1 -- * NEAR(`, false],
    ])('%s', async (_, busca, acha) => {
      const r = await amb.chamar('pro_painel2_treino_alunos', { busca: busca(alvo.nome) }, tokens.coach);
      expect(r.status).toBe(200);
      // Walks every page, since a match for a common word may fall beyond the first one.
      const achados = (await todasAsPaginas({ busca: busca(alvo.nome) })).alunos;
      expect(achados.some((a) => a.id === alvo.id)).toBe(acha);
    });

    it('searches within the situation chosen, with the whole gym\'s counts', async () => {
      const todos = await todasAsPaginas();
      expect((await todasAsPaginas({ busca: 'forca', situacao: 'novo' })).alunos.map((a) => a.id)).toContain(alvo.id);
      const outra = await todasAsPaginas({ busca: 'forca', situacao: 'inativo' });
      // The words match but the situation does not: both conditions must hold.
      expect(outra.alunos.map((a) => a.id)).not.toContain(alvo.id);
      expect(outra.contagens).toEqual(todos.contagens);
    });
  });

  it.each(['recepcao', 'financeiro'])('refuses %s, who does not follow workouts', async (login) => {
    const r = await amb.chamar('pro_painel2_treino_alunos', {}, tokens[login]);
    expect(r.status).toBe(403);
    expect(r.corpo.code).toBe('sem_permissao');
  });
});

describe('pro_painel2_treino_ficha', () => {
  const modelo = (nome: string) => amb.db.prepare('SELECT id FROM treino_modelos WHERE nome = ?').pluck().get(nome) as number;
  // Reads the template's exercises in the order the sheet must show them: by day, then position,
  // with the id for ties.
  const exercicios = (modeloId: number) =>
    amb.db
      .prepare('SELECT dia, nome, series, repeticoes, descanso_seg, obs FROM treino_modelo_exercicios WHERE modelo_id = ? ORDER BY dia, ordem, id')
      .all(modeloId) as Omit<LinhaDeExercicio, 'ficha_id'>[];

  it("answers the student's active sheets, the newest first, each with its exercises by day, and the last workout of that sheet", async () => {
    const aluno = alunoAtivoSemFicha();
    const hipertrofia = modelo('Hipertrofia ABC');
    // The shared creation time applies to the first and the archived sheet. The second one
    // overrides it with a later time, which makes it the newest.
    const base = { aluno_id: aluno.id, coach_id: null, coach_nome: 'Rafael Lima', agora: '2026-03-01 09:00:00' };
    const antiga = criarFichaDoModelo(amb.db, { ...base, modelo_id: hipertrofia, nome: 'Antiga', inicio: '2026-01-05', revisao_em: '2026-03-02' });
    const nova = criarFichaDoModelo(amb.db, { ...base, modelo_id: hipertrofia, nome: 'Nova', inicio: '2026-03-16', revisao_em: null, agora: '2026-03-16 08:00:00' });
    const arquivada = criarFichaDoModelo(amb.db, { ...base, modelo_id: hipertrofia, nome: 'Arquivada', inicio: '2025-10-01', revisao_em: null });
    amb.db.prepare("UPDATE fichas SET situacao = 'arquivada' WHERE id = ?").run(arquivada);
    registrarTreino(amb.db, { ficha_id: antiga, aluno_id: aluno.id, inicio: '2026-03-10 07:00:00', fim: '2026-03-10 08:00:00', series: 12 });
    // Both workouts are on the older sheet. That sheet must show the later date, 2026-03-12, and
    // the other must stay empty, unlike the student list, which joins the workouts of all active
    // sheets.
    registrarTreino(amb.db, { ficha_id: antiga, aluno_id: aluno.id, inicio: '2026-03-12 07:00:00', fim: '2026-03-12 08:00:00', series: 10 });

    // The student's id is sent as text here and as a number in the cases further down; both are
    // accepted.
    const r = await amb.chamar('pro_painel2_treino_ficha', { aluno: String(aluno.id) }, tokens.coach);
    expect(r.status, r.corpo.error).toBe(200);
    expect(r.corpo.aluno).toMatchObject({ id: aluno.id, nome: aluno.nome });
    // A sheet without a review date answers an empty string and is not overdue. The review of
    // 2026-03-02 is past, so that one is.
    expect(r.corpo.fichas.map((f) => [f.id, f.nome, f.inicio, f.revisao_em, f.revisao_vencida, f.ultimo, f.coach])).toEqual([
      [nova, 'Nova', '2026-03-16', '', false, '', 'Rafael Lima'],
      [antiga, 'Antiga', '2026-01-05', '2026-03-02', true, '2026-03-12', 'Rafael Lima'],
    ]);
    const esperado = exercicios(hipertrofia);
    // A Set keeps the order of first appearance, so this gives the days in the template's order
    // without repeats.
    const dias = [...new Set(esperado.map((x) => x.dia))];
    expect(r.corpo.fichas[0]!.dias.map((d) => d.dia)).toEqual(dias);
    // The days are flattened back into single rows to compare with the template. NULL repetitions
    // and notes in the table must arrive as empty strings.
    expect(r.corpo.fichas[0]!.dias.flatMap((d) => d.exercicios.map((x) => ({ dia: d.dia, ...x })))).toEqual(
      esperado.map((x) => ({ ...x, repeticoes: x.repeticoes ?? '', obs: x.obs ?? '' })),
    );
  });

  // Inputs are functions because finding a student needs the database, which is not open yet when
  // the table is built.
  it.each([
    ['a student without an active sheet', () => ({ aluno: alunoAtivoSemFicha().id }), 'coach', 200],
    ['an unknown student', () => ({ aluno: 99_999 }), 'coach', 404],
    ['a role without workouts', () => ({ aluno: alunoAtivoSemFicha().id }), 'recepcao', 403],
  ])('%s answers %s', async (_caso, entrada, login, status) => {
    const r = await amb.chamar('pro_painel2_treino_ficha', entrada(), tokens[login]);
    expect(r.status).toBe(status);
    // A known student without sheets is a normal answer with an empty list, not a 404.
    if (status === 200) expect(r.corpo.fichas).toEqual([]);
  });
});

describe('pro_painel2_treinos', () => {
  it('lists the gym templates before the library, with their exercise counts', async () => {
    const { corpo } = await amb.chamar('pro_painel2_treinos', { aba: 'modelos' }, tokens.coach);
    const modelos = corpo.modelos!;
    const origens = modelos.map((m) => m.da_academia);
    // Puts true before false. The sort is stable and the comparison is on the flags alone, so the
    // order inside each group is left open.
    expect(origens).toEqual([...origens].sort((a, b) => Number(b) - Number(a)));
    expect(origens).toContain(false);
    for (const m of modelos) {
      expect(m.exercicios).toBe(umNumero('SELECT count(*) FROM treino_modelo_exercicios WHERE modelo_id = ?', m.id));
    }
    // A template with little filled in: level and image must arrive as empty strings rather than
    // null.
    expect(modelos.find((m) => m.nome === 'Alongamento diário')).toMatchObject({ exercicios: 1, dias: 1, nivel: '', imagem: '' });
  });

  it('lists the 30 latest evaluations, each with the weight of the one before', async () => {
    const { corpo } = await amb.chamar('pro_painel2_treinos', { aba: 'avaliacoes' }, tokens.coach);
    const lista = corpo.avaliacoes!;
    expect(lista).toHaveLength(30);
    expect([...lista].sort((a, b) => b.data.localeCompare(a.data))).toEqual(lista);
    // The 30th latest date in the table is the limit. If the list had left out a recent
    // evaluation, its last entry would be older than this.
    expect(lista[lista.length - 1]!.data >= (amb.db.prepare('SELECT data FROM avaliacoes ORDER BY data DESC, id DESC LIMIT 1 OFFSET 29').pluck().get() as string)).toBe(true);
    const comAnterior = lista.find((v) => v.peso_antes !== null)!;
    // Finds the student's previous evaluation independently, by date, to confirm that the weight
    // comes from the same student and from the one just before.
    const anterior = umNumero('SELECT peso_kg FROM avaliacoes WHERE aluno_id = ? AND data < ? ORDER BY data DESC, id DESC LIMIT 1', comAnterior.student_id, comAnterior.data);
    expect(comAnterior.peso_antes).toBe(anterior);
    // An evaluation without a weight is still listed, with null for it.
    expect(lista.some((v) => v.peso === null)).toBe(true);
  });

  it.each([
    ['recepcao', 'modelos'],
    ['recepcao', 'avaliacoes'],
    ['financeiro', 'avaliacoes'],
  ] as const)('refuses %s the %s', async (login, aba) => {
    const r = await amb.chamar('pro_painel2_treinos', { aba }, tokens[login]);
    expect(r.status).toBe(403);
    expect(r.corpo.code).toBe('sem_permissao');
  });
});

describe('treino_ficha_apply_template', () => {
  // Looked up by name at the moment of use, since ids depend on how the demo was loaded.
  const modelo = () => amb.db.prepare("SELECT id, nome FROM treino_modelos WHERE nome = 'Hipertrofia ABC'").get() as { id: number; nome: string };

  it('creates one active sheet with the template exercises and one notice to the student', async () => {
    const aluno = alunoAtivoSemFicha();
    const antes = fotografia();
    const r = await amb.chamar('treino_ficha_apply_template', { template_id: modelo().id, student_id: aluno.id }, tokens.coach);
    expect(r.status).toBe(200);
    const ficha = amb.db.prepare('SELECT * FROM fichas WHERE id = ?').get(r.corpo.ficha_id) as Record<string, unknown>;
    // Without a name or start date in the input, the sheet takes the template's name and today.
    // The review falls 56 days after the start: 2026-03-18 plus 56 days is 2026-05-13.
    expect(ficha).toMatchObject({
      aluno_id: aluno.id,
      nome: 'Hipertrofia ABC',
      situacao: 'ativa',
      inicio: HOJE,
      revisao_em: '2026-05-13',
      coach_nome: 'Rafael Lima',
      criada_em: '2026-03-18 14:30:00',
    });
    const copiados = amb.db.prepare('SELECT dia, ordem, nome, series, repeticoes FROM ficha_exercicios WHERE ficha_id = ? ORDER BY dia, ordem').all(r.corpo.ficha_id);
    const doModelo = amb.db.prepare('SELECT dia, ordem, nome, series, repeticoes FROM treino_modelo_exercicios WHERE modelo_id = ? ORDER BY dia, ordem').all(modelo().id);
    // The exercises are copied into the sheet's own rows, so their days, order and amounts must
    // match the template's one for one.
    expect(copiados).toEqual(doModelo);
    // One sheet, as many exercises as the template has, and one notice. A second notice or a
    // doubled copy would change these totals.
    expect(fotografia()).toEqual([antes[0]! + 1, antes[1]! + doModelo.length, antes[2]! + 1]);
    const aviso = amb.db.prepare('SELECT tipo, texto FROM avisos_aluno WHERE aluno_id = ?').all(aluno.id);
    // Reads every notice of this student, so it also requires that there was none before.
    expect(aviso).toEqual([{ tipo: 'ficha_nova', texto: 'Rafael Lima montou a ficha "Hipertrofia ABC" para você.' }]);

    const lista = await todasAsPaginas();
    expect(lista.alunos.find((a) => a.id === aluno.id)).toMatchObject({ ficha: 'Hipertrofia ABC', situacao: 'novo', ultimo: '' });
  });

  it('takes the trimmed name and the start date given', async () => {
    const aluno = alunoAtivoSemFicha();
    const r = await amb.chamar('treino_ficha_apply_template', { template_id: modelo().id, student_id: aluno.id, name: '  Hipertrofia da Ana  ', starts_at: '2026-03-23' }, tokens.dono);
    expect(r.status).toBe(200);
    // The review date follows the start given, not today: 56 days after 2026-03-23 is 2026-05-18.
    // The sheet is signed by the caller, here the owner.
    expect(amb.db.prepare('SELECT nome, inicio, revisao_em, coach_nome FROM fichas WHERE id = ?').get(r.corpo.ficha_id)).toEqual({
      nome: 'Hipertrofia da Ana',
      inicio: '2026-03-23',
      revisao_em: '2026-05-18',
      coach_nome: 'Marcos Andrade',
    });
  });

  it.each([
    ['an unknown template', () => ({ template_id: 99_999, student_id: alunoAtivoSemFicha().id }), 'coach', 404, 'Modelo de ficha não encontrado.'],
    ['an unknown student', () => ({ template_id: modelo().id, student_id: 99_999 }), 'coach', 404, 'Aluno não encontrado.'],
    [
      'an inactive student',
      () => ({ template_id: modelo().id, student_id: amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'inactive' LIMIT 1").pluck().get() as number }),
      'coach',
      422,
      'Só alunos ativos recebem ficha de treino.',
    ],
    ['a name over 80 characters', () => ({ template_id: modelo().id, student_id: alunoAtivoSemFicha().id, name: 'x'.repeat(81) }), 'coach', 422, undefined],
    ['a date that does not exist', () => ({ template_id: modelo().id, student_id: alunoAtivoSemFicha().id, starts_at: '2026-02-30' }), 'coach', 422, undefined],
    ['a role without workouts', () => ({ template_id: modelo().id, student_id: alunoAtivoSemFicha().id }), 'recepcao', 403, undefined],
  ] as const)('refuses %s and writes nothing', async (_, entrada, login, status, mensagem) => {
    const antes = fotografia();
    const r = await amb.chamar('treino_ficha_apply_template', entrada(), tokens[login]);
    expect(r.status).toBe(status);
    if (mensagem) expect(r.corpo.error).toBe(mensagem);
    // The tables' counts must be unchanged, so a refusal may not leave behind a sheet without
    // exercises or a notice without a sheet.
    expect(fotografia()).toEqual(antes);
  });
});
