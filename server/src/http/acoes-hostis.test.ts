// Every action of the contract, as every role, fed hostile values one field at a
// time inside an otherwise valid input, so that the values travel past the
// validator into the handler: a clear refusal or a sound answer, never a 500, a
// refusal changes nothing, and text that is kept reads back as it was stored.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACOES, type AcaoDeEnvioDeArquivo, type Entrada, type NomeDeAcao } from '../../../contract';
import type { DefinicaoDeAcao } from '../../../contract/acao';
import { gravarConfig } from '../db/queries/config';
import { capacidadesDe, tem } from '../domain/papeis';
import { criarAmbiente, SENHA_DE_TESTE, type Ambiente } from '../testes/ambiente';

/**
 * Read once while the module loads, relative to this file's folder, so the working directory of
 * the test run does not matter. The cast checks nothing: a key missing from the fixture shows up
 * as a failed spread in VALORES or a failed loop over not_objects.
 */
const hostis = JSON.parse(readFileSync(join(import.meta.dirname, '../../../tests/fixtures/hostile-inputs.json'), 'utf8')) as {
  texts: string[];
  numbers: number[];
  not_objects: unknown[];
};
// The calendar's edges travel past a date field's validator into the handler.
const DATAS_NAS_BORDAS = ['1900-01-01', '2100-12-31', '2028-02-29'];
/**
 * One flat list whose order matters: a value's index takes part in choosing which roles send it,
 * so adding an entry in the middle shifts the shares of those after it. Non-strings stay as they
 * are here; enviar turns them into query text or JSON.
 */
const VALORES: unknown[] = [...hostis.texts, ...hostis.numbers, ...hostis.not_objects, ...DATAS_NAS_BORDAS, 'x'.repeat(100_000), { aninhado: { a: 1 } }];
/**
 * The order sets each role's index in the sharing of values: with a login for every role, dono is
 * 0, gerente 1 and personal 5. A role without an active employee drops out and the later ones move
 * up.
 */
const CARGOS = ['dono', 'gerente', 'recepcao', 'coach', 'financeiro', 'personal'] as const;
type Cargo = (typeof CARGOS)[number];
/** Each role gets every third value of each field, a different third per role and field, so every value meets every field. */
const PASSO = 3;

// Logins and refresh-token checks run from an address of their own, so their refusals never slow the roles' logins.
const DE_FORA = '203.0.113.9';

/**
 * One database serves the whole file and is not reset between tests, so a row changed by an
 * accepted request stays changed for the requests after it. This is why conferir takes either an
 * acceptance or a refusal, even for a valid sample.
 */
let amb: Ambiente;
const tokens = new Map<Cargo, string>();
const logins = new Map<Cargo, string>();
/**
 * Set in beforeAll, which runs after the tests are collected. The samples are therefore functions
 * of ids and not ready objects: describe.each walks the actions while this is still undefined, and
 * only a test body may call AMOSTRAS[nome](ids).
 */
let ids: Ids;

interface Ids {
  aluno: number;
  outroAluno: number;
  aula: number;
  reserva: number;
  plano: number;
  pendente: number;
  cobranca: number;
  sessaoPt: number;
  seriePt: number;
  coachPt: number;
  bloqueioPt: number;
  modelo: number;
  planilha: number;
  treinoCorrida: number;
  atividade: number;
  autorizacao: number;
  refresh: string;
}

const HOJE = '2026-03-18';
/**
 * Gives the first column of the first row. No row, or a NULL such as max(id) of an empty table,
 * becomes 1, so a sample keeps a number of the right type even where the demo data has no such
 * row.
 */
const um = (sql: string, ...p: unknown[]) => (amb.db.prepare(sql).pluck().get(...p) as number | undefined) ?? 1;

/**
 * One valid input per action; a hostile value then takes the place of one of its fields. An action whose body is
 * a file is left to the damaged-file test of its own area (corrida-importacao), which mangles every byte of it.
 */
const AMOSTRAS: { [A in Exclude<NomeDeAcao, AcaoDeEnvioDeArquivo>]: (i: Ids) => Entrada<A> } = {
  pro_login: () => ({ username: 'financeiro', password: 'senha-errada-de-proposito', device_id: 'aparelho-hostil', device_nome: 'Teste', device_os: 'android' }),
  // The same string goes into each request that keeps this field, so after one request has rotated
  // it, the later ones show a spent token. That is the refusal ENCERRA_AO_RECUSAR lets write.
  pro_refresh: (i) => ({ refresh_token: i.refresh }),
  pro_logout: (i) => ({ refresh_token: i.refresh }),
  pro_sessao: () => ({}),
  branding_public: () => ({}),
  pro_inicio: () => ({ periodo: '7d' }),
  pro_painel2_liberado: () => ({}),
  reservas_dia: () => ({ date: HOJE }),
  wods_do_dia: () => ({ date: HOJE }),
  student_checkin_manual: (i) => ({ student_id: i.aluno, booking_id: null, confirmar_excecoes: true }),
  reserva_especial_buscar: () => ({ q: 'ana' }),
  reserva_especial_incluir: (i) => ({ class_id: i.aula, date: HOJE, quem: 'aluno', condicao: 'pago', student_id: i.outroAluno }),
  reserva_especial_remover: (i) => ({ booking_id: i.reserva }),
  pending_users: () => ({}),
  plans: () => ({}),
  approve_user: (i) => ({ id: i.pendente, plan_id: i.plano, due_date: '2026-04-10', payment_method: 'pix' }),
  reject_user: (i) => ({ id: i.pendente, reason: 'Cadastro duplicado' }),
  pro_financeiro: () => ({ periodo: '30d' }),
  pro_financeiro_inadimplentes: () => ({ apos_centavos: 10000, apos_desde: '2026-01-10', apos_nome: 'ana', apos_id: 1 }),
  acesso_autorizar: (i) => ({ tipo: 'experimental', modo: 'qr', booking_id: i.reserva }),
  acesso_autorizacoes: (i) => ({ id: i.autorizacao }),
  acesso_autorizacao_revogar: (i) => ({ id: i.autorizacao }),
  pro_checkins: () => ({ date: HOJE, q: 'ana', metodo: 'qr' }),
  pro_checkins_pagina: () => ({ date: HOJE, q: 'ana', metodo: 'qr', apos_quando: `${HOJE} 07:00:00`, apos_id: 1 }),
  pro_alunos: () => ({ filtro: 'todos', pagina: 1, q: 'a' }),
  pro_aluno: (i) => ({ id: i.aluno }),
  pro_sessoes: () => ({}),
  pro_sessao_encerrar: () => ({ id: 999_999 }),
  wod_week_analysis: () => ({ week: HOJE }),
  ai_wod_analyze: () => ({ week: HOJE }),
  pt_agenda: (i) => ({ de: HOJE, ate: '2026-03-25', coach_id: i.coachPt }),
  pt_dashboard: () => ({}),
  pt_sessao_detalhe: (i) => ({ id: i.sessaoPt }),
  pt_participante_status: (i) => ({ session_id: i.sessaoPt, student_id: i.aluno, status: 'confirmado' }),
  pt_participante_remover: (i) => ({ session_id: i.sessaoPt, student_id: i.aluno }),
  pt_espera_promover: (i) => ({ session_id: i.sessaoPt, student_id: i.aluno }),
  pt_espera_remover: (i) => ({ session_id: i.sessaoPt, student_id: i.aluno }),
  pt_participante_add: (i) => ({ session_id: i.sessaoPt, student_ids: [i.outroAluno], force: 1 }),
  pt_session_cancel: (i) => ({ id: i.sessaoPt, escopo: 'esta' }),
  pt_serie_encerrar: (i) => ({ id: i.seriePt }),
  pt_session_complete: (i) => ({ id: i.sessaoPt, paid: 1, payment_method: 'PIX' }),
  pt_session_save: (i) => ({
    date: '2026-03-20',
    time_start: '09:00',
    duration_min: 60,
    price: 80,
    notes: 'Trazer tênis',
    modalidade: 'individual',
    coach_id: i.coachPt,
    student_id: i.aluno,
    force: 1,
  }),
  pt_serie_salvar: (i) => ({
    modalidade: 'turma',
    nome: 'Pilates',
    capacidade: 5,
    alunos: [i.aluno],
    coach_id: i.coachPt,
    dias: [1, 2],
    data_inicio: HOJE,
    time_start: '12:00',
    duration_min: 50,
    price: 40,
    force: 1,
  }),
  pt_disponibilidade_salvar: (i) => ({ coach_id: i.coachPt, faixas: [{ dia: 2, hora_ini: '07:00', hora_fim: '11:00' }] }),
  pt_bloqueio_salvar: (i) => ({ coach_id: i.coachPt, de: '2026-04-01 08:00', ate: '2026-04-01 10:00', motivo: 'Consulta' }),
  pt_bloqueio_excluir: (i) => ({ id: i.bloqueioPt }),
  pt_config_salvar: () => ({ pt_espera: 2, pt_permite_sobrepor: 1, pt_cap_turma: '12', pt_lembrete_min: 0 }),
  pro_painel2_coach: () => ({}),
  pro_painel2_treino_alunos: () => ({}),
  pro_painel2_treino_ficha: (i) => ({ aluno: i.aluno }),
  pro_painel2_treinos: () => ({ aba: 'modelos' }),
  treino_ficha_apply_template: (i) => ({ template_id: i.modelo, student_id: i.aluno, name: 'Ficha A', starts_at: HOJE }),
  pro_painel2: () => ({}),
  pro_pendencias: () => ({}),
  pro_painel2_entradas: () => ({ periodo: '7d' }),
  pro_painel2_prefs_salvar: () => ({ padrao: true }),
  pro_painel2_form_aula: () => ({}),
  class_save: () => ({ time: '06:00', endTime: '07:00', name: 'Cross Cedo', discipline_id: '1', modality: '', coach: 'Rafael Lima', capacity: 12, weekdays: [5] }),
  announcement_save: () => ({ title: 'Feriado', message: 'Fechados na sexta.', audience: 'todos', ends_at: null }),
  pro_painel2_form_aluno: () => ({}),
  student_save: () => ({ name: 'Ana Júlia dos Santos', username: 'ana.hostil', phone: '(31) 99876-5432', email: '', cpf: '', birth_date: '1999-04-02', plan: 'Mensal' }),
  fin2_cobrancas: () => ({ situacao: 'abertas', q: 'a' }),
  fin2_cobranca: (i) => ({ id: i.cobranca }),
  fin2_receber: (i) => ({ payment_id: i.cobranca, valor: '1.00', forma: 'pix', chave: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6', desconto: '0.00', dispensar_encargos: false, observacao: 'Parcial' }),
  running_equipe_resumo: () => ({}),
  running_agenda_salvar: (i) => ({
    aluno: i.aluno,
    data: '2026-03-20',
    nome: 'Rodagem 5 km',
    modalidade: 'corrida',
    categoria: 'rodagem',
    descricao: 'Leve',
    passos: [{ tipo: 'corrida', dur: { tipo: 'distancia', valor: 5000 }, alvo: { tipo: 'zona_ritmo', zona: 2 } }],
  }),
  running_agenda_excluir: (i) => ({ id: i.treinoCorrida }),
  running_biblioteca: () => ({}),
  running_equipe_dia: () => ({ data: HOJE }),
  running_equipe_atletas: () => ({ q: 'a' }),
  running_agenda: (i) => ({ aluno: i.aluno, de: HOJE, ate: '2026-03-25' }),
  running_aluno_conquistas: (i) => ({ aluno: i.aluno }),
  running_atividade: (i) => ({ id: i.atividade }),
  running_treino_feito: (i) => ({ treino: i.treinoCorrida, distancia_m: 5000, duracao_seg: 1800, rpe: 6 }),
  running_treino_cumprimento: (i) => ({ treino: i.treinoCorrida }),
  running_atleta_zonas: (i) => ({ aluno: i.aluno }),
  running_atleta_zonas_salvar: (i) => ({ aluno: i.aluno, ritmo_limiar_seg_km: 300, fc_max: 190, fc_repouso: 55, fc_limiar: null }),
  running_equipe_retencao: () => ({}),
  running_retencao_contato: (i) => ({ aluno: i.aluno }),
  running_equipe_integracoes: () => ({}),
  running_planilhas: () => ({}),
  running_planilha_aplicar: (i) => ({ planilha_id: i.planilha, inicio: '2026-03-23', alunos: [i.aluno] }),
  running_planilha_gerar: () => ({ distancia: 10, nivel: 'intermediario', semanas: 10, dias: [2, 4, 6, 7], longao: 7, km_atual: null, prova: true }),
  running_planilha_salvar: () => ({ nome: 'Base', opcoes: { distancia: 5, nivel: 'iniciante', semanas: 4, dias: [2, 4, 6], longao: 6, km_atual: null, prova: false }, itens: [{ semana: 1, dia: 2, nome: 'Rodagem leve' }] }),
  pt_calendario: () => ({}),
  pt_calendario_link: () => ({}),
  exportar: () => ({ tipo: 'alunos', de: '2026-03-01', ate: HOJE }),
};

/** Where a stored text is read back: the action that lists it and the text found there. */
const LEITURAS: Partial<Record<NomeDeAcao, Record<string, (resposta: Record<string, unknown>, token: string) => Promise<unknown>>>> = {
  student_save: {
    // Readers get the token of the role whose save was accepted, so that role must also be allowed
    // to call the reading action; otherwise the body has no aluno and the test fails here.
    name: async (r, t) => (await amb.chamar('pro_aluno', { id: r.id as number }, t)).corpo.aluno.nome,
  },
  pt_session_save: {
    notes: async (r, t) => (await amb.chamar('pt_sessao_detalhe', { id: r.id as number }, t)).corpo.sessao.notes,
  },
  pt_serie_salvar: {
    // The answer's id is the series, which is not read directly: its name is taken from the detail
    // of its earliest session by date.
    nome: async (r, t) => {
      const serie = r.id as number;
      const sessao = um("SELECT id FROM pt_sessoes WHERE serie_id = ? ORDER BY data LIMIT 1", serie);
      return (await amb.chamar('pt_sessao_detalhe', { id: sessao }, t)).corpo.sessao.nome;
    },
  },
  class_save: {
    // The newest class is taken to be the one just saved, and is then looked for in the list of
    // 2026-03-20. That day is a Friday and the sample sets weekday 5, so changing either the date
    // or weekdays alone makes the class vanish from the list.
    name: async (_r, t) => {
      const aula = um('SELECT max(id) FROM aulas');
      const dia = (await amb.chamar('reservas_dia', { date: '2026-03-20' }, t)).corpo;
      return dia.aulas.find((a) => a.id === aula)?.nome;
    },
  },
};

/**
 * Filled by conferir and by the read-back step. The two sets are more than statistics: a later
 * test checks them to prove that each handler was reached, so they must be filled by the tests
 * before it. Requests sent through enviar directly are not counted.
 */
const placar = { enviados: 0, noHandler: 0, aceitos: 0, relidos: 0, hostisNoHandler: new Set<string>(), soPeloDesconhecido: new Set<string>() };

/**
 * Replaces the role's stored token, so whoever holds an older one must take the returned value. A
 * failed login throws at once, since otherwise the following requests would fail with misleading
 * 401 answers.
 */
async function entrar(cargo: Cargo): Promise<string> {
  const r = await amb.chamar('pro_login', { username: logins.get(cargo)!, password: SENHA_DE_TESTE });
  if (r.status !== 200) throw new Error(`login ${cargo}: ${r.status} ${r.corpo.error}`);
  tokens.set(cargo, r.corpo.access_token);
  return r.corpo.access_token;
}

/**
 * Returns the answer together with lido, the input as it looks after transport. Callers validate
 * lido and not corpo, because a query turns values into text and JSON drops or changes some of
 * them.
 */
async function enviar(nome: string, def: DefinicaoDeAcao, corpo: unknown, bearer: string | null) {
  const headers: Record<string, string> = bearer ? { authorization: `Bearer ${bearer}` } : {};
  const remoteAddress = def.publica ? DE_FORA : undefined;
  if (def.metodo === 'GET') {
    const query: Record<string, string> = { action: nome };
    if (corpo && typeof corpo === 'object' && !Array.isArray(corpo)) {
      // Strings go as they are and other values as JSON text: 1 becomes "1", null becomes "null"
      // and [1,2] becomes "[1,2]". A field called action is skipped, since it would replace the
      // name of the action under test. A body that is not a plain object leaves only that name in
      // the query.
      for (const [k, v] of Object.entries(corpo)) if (k !== 'action' && v !== undefined) query[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    return { r: await amb.app.inject({ method: 'GET', url: '/api/index.php', query, headers, remoteAddress }), lido: query };
  }
  // Parsing the text again shows what the server gets: undefined fields are gone and a number JSON
  // cannot write, such as Infinity, is null. A body of undefined has no text at all, so lido stays
  // undefined too.
  const texto = JSON.stringify(corpo);
  return {
    r: await amb.app.inject({
      method: 'POST',
      url: `/api/index.php?action=${encodeURIComponent(nome)}`,
      payload: texto,
      headers: { ...headers, 'content-type': 'application/json' },
      remoteAddress,
    }),
    lido: texto === undefined ? undefined : (JSON.parse(texto) as unknown),
  };
}

// A refused login is recorded by the throttle on purpose; nothing else may change.
const ESCRITAS_DE_RECUSA: Record<string, string> = { pro_login: 'tentativas_login' };
// A rotated refresh token shown again ends its device session: a refusal that writes on purpose.
const ENCERRA_AO_RECUSAR = new Set<string>(['pro_refresh']);

/** Each write to a table a refusal may write bumps a counter (one more change per write). */
function contarEscritasDe(tabela: string): () => number {
  // The counter and its triggers are temporary, so they belong to this connection and leave the
  // gym's schema alone. INSERT OR IGNORE keeps a count already there: it grows over the whole run
  // and callers must compare two readings.
  amb.db.exec(`CREATE TEMP TABLE IF NOT EXISTS escritas_de_recusa (tabela TEXT PRIMARY KEY, n INTEGER NOT NULL)`);
  amb.db.prepare('INSERT OR IGNORE INTO escritas_de_recusa VALUES (?, 0)').run(tabela);
  // Each operation needs its own trigger, as SQLite allows one event per trigger. The names are
  // fixed by table and operation, and IF NOT EXISTS keeps repeated calls from adding a second
  // trigger, which would count each write twice. The table name is put into the SQL text because a
  // name cannot be a bound parameter.
  for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
    amb.db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS recusa_${tabela}_${op.toLowerCase()} AFTER ${op} ON main.${tabela}
       BEGIN UPDATE escritas_de_recusa SET n = n + 1 WHERE tabela = '${tabela}'; END`,
    );
  }
  return () => amb.db.prepare('SELECT n FROM escritas_de_recusa WHERE tabela = ?').pluck().get(tabela) as number;
}

/** Rows changed by this connection, less the writes to the table a refusal may write. */
function medidor(nome: string) {
  // Call it before the request and the returned function after it. Example: a refused login adds
  // one row to tentativas_login, so total_changes() rises by 2 and the counter by 1, giving 2 - 2
  // * 1 = 0. One row written to another table gives 1 and fails the check.
  const tabela = ESCRITAS_DE_RECUSA[nome];
  // Must come before the starting totals are read: setting up the counter inserts a row the first
  // time, and that insert would otherwise be counted as a change made by the request.
  const escritas = tabela ? contarEscritasDe(tabela) : () => 0;
  const total = () => amb.db.prepare('SELECT total_changes()').pluck().get() as number;
  const antes = escritas();
  const inicio = total();
  // a write to that table is two changes: the row's and the counter's
  return () => total() - inicio - 2 * (escritas() - antes);
}

/** Sends one input as one role; answers the answer's body when it was accepted. */
async function conferir(nome: NomeDeAcao, def: DefinicaoDeAcao, cargo: Cargo | null, corpo: unknown, hostil: 'nao' | 'campo' | 'desconhecido' = 'campo') {
  // Sends, repeats once if the session was lost, then counts and checks. It returns null for a
  // refusal and for a file, so only an accepted JSON answer can lead to a read-back.
  let bearer = cargo ? tokens.get(cargo)! : null;
  let mudou = medidor(nome);
  let { r, lido } = await enviar(nome, def, corpo, bearer);
  // Public actions are left out because a 401 there is an answer to the input itself, such as a
  // wrong password, and not a sign of a lost session.
  if (r.statusCode === 401 && cargo && !def.publica) {
    // the input ended this role's own session (a logout, "Encerrar" this device): sign in again and repeat
    bearer = await entrar(cargo);
    // The login just made wrote to the database, so measuring starts again; with the first
    // reading, a refusal of the repeated request would seem to have changed data.
    mudou = medidor(nome);
    ({ r, lido } = await enviar(nome, def, corpo, bearer));
  }
  placar.enviados++;
  const permitido = def.publica || (cargo !== null && (!def.capacidade || tem(capacidadesDe(cargo), def.capacidade)));
  // The action name travels in the same query but is not part of the input, so it is removed
  // before the schema sees it.
  const entrada = def.metodo === 'GET' && lido ? Object.fromEntries(Object.entries(lido).filter(([k]) => k !== 'action')) : lido;
  // Reaching the handler is inferred, not observed: the role has the capability and the action's
  // own schema accepts what arrived. An unknown field is kept apart from a real one, since it
  // proves only that the handler ran and not that it met the value.
  if (permitido && entrada !== undefined && def.entrada.safeParse(entrada).success) {
    placar.noHandler++;
    if (hostil === 'campo') placar.hostisNoHandler.add(nome);
    if (hostil === 'desconhecido') placar.soPeloDesconhecido.add(nome);
  }
  const onde = `${nome} as ${cargo} ${JSON.stringify(corpo)?.slice(0, 120)}`;
  expect(r.statusCode, onde).toBeLessThan(500);
  // A file answer has no JSON to parse. It ends here as null and is not added to aceitos.
  if (def.arquivo && r.statusCode === 200) return null;
  const resposta = r.json<Record<string, unknown>>();
  if (r.statusCode >= 400) {
    expect(typeof resposta.error, onde).toBe('string');
    if (!ENCERRA_AO_RECUSAR.has(nome)) expect(mudou(), `${onde} changed data while refused`).toBe(0);
    return null;
  }
  placar.aceitos++;
  // This may be the token of the repeated login; the one stored before the request could already
  // be dead, so read-backs must use this one.
  return { resposta, token: bearer };
}

// Every action also gets the value in a field it does not know (the validator leaves it out): the only
// way in for an action whose fields are all choices from a list.
const DESCONHECIDO = 'campo_desconhecido';
/**
 * The unknown field comes last, so its index equals the number of sample fields. It also gives an
 * action with an empty sample one field to try.
 */
const campos = (amostra: object) => [...Object.keys(amostra), DESCONHECIDO];
/**
 * The type guard matters as much as the filter: it narrows the names to those AMOSTRAS has a
 * sample for, so that AMOSTRAS[nome] type-checks in the tests.
 */
const acoes = (Object.entries(ACOES) as [NomeDeAcao, DefinicaoDeAcao][]).filter((a): a is [Exclude<NomeDeAcao, AcaoDeEnvioDeArquivo>, DefinicaoDeAcao] => a[1].corpo !== 'arquivo');

beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  for (const cargo of CARGOS) {
    // The first active employee of each role lends the login. Later loops go over logins and not
    // CARGOS, so a role nobody holds is skipped instead of failing.
    const login = amb.db.prepare('SELECT login FROM funcionarios WHERE cargo = ? AND ativo = 1 ORDER BY id LIMIT 1').pluck().get(cargo) as string | undefined;
    if (login) logins.set(cargo, login);
  }
  gravarConfig(amb.db, 'pro2_usuarios', [...logins.values()].join(','));
  for (const cargo of logins.keys()) await entrar(cargo);
  // A separate login that does not pass through entrar: the manager's token in the map stays as it
  // was, and the refresh token that samples spend or log out comes from another login.
  const refresh = await amb.chamar('pro_login', { username: logins.get('gerente')!, password: SENHA_DE_TESTE });
  ids = {
    aluno: um("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 1"),
    outroAluno: um("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 1 OFFSET 1"),
    aula: um('SELECT id FROM aulas ORDER BY id LIMIT 1'),
    reserva: um('SELECT id FROM reservas ORDER BY id DESC LIMIT 1'),
    plano: um('SELECT id FROM planos WHERE ativo = 1 ORDER BY id LIMIT 1'),
    pendente: um("SELECT id FROM alunos WHERE situacao = 'pending' ORDER BY id LIMIT 1"),
    cobranca: um("SELECT id FROM cobrancas WHERE situacao = 'aberta' ORDER BY id LIMIT 1"),
    sessaoPt: um('SELECT id FROM pt_sessoes ORDER BY id LIMIT 1'),
    seriePt: um('SELECT id FROM pt_series ORDER BY id LIMIT 1'),
    coachPt: um('SELECT coach_id FROM pt_sessoes ORDER BY id LIMIT 1'),
    bloqueioPt: um('SELECT id FROM pt_bloqueios ORDER BY id LIMIT 1'),
    modelo: um('SELECT id FROM treino_modelos ORDER BY id LIMIT 1'),
    planilha: um('SELECT id FROM running_planilhas ORDER BY id LIMIT 1'),
    treinoCorrida: um('SELECT id FROM running_treinos ORDER BY id LIMIT 1'),
    atividade: um('SELECT id FROM running_atividades ORDER BY id LIMIT 1'),
    autorizacao: um('SELECT id FROM autorizacoes ORDER BY id LIMIT 1'),
    refresh: refresh.corpo.refresh_token,
  };
});
afterAll(async () => {
  console.log(
    `hostile input: ${placar.enviados} requests, ${placar.noHandler} reached the handler; hostile values in a field reached ${placar.hostisNoHandler.size} ` +
      `of ${acoes.length} handlers, only as an unknown field: ${acoes.map(([n]) => n).filter((n) => !placar.hostisNoHandler.has(n)).join(', ')}; ` +
      `${placar.aceitos} accepted, ${placar.relidos} stored texts read back`,
  );
  await amb.fechar();
});

describe('hostile input inside valid input', () => {
  it('has a valid sample input for every action of the contract', () => {
    // The type of AMOSTRAS asks for the same thing, but Vitest strips types without checking them,
    // so the run itself compares the names.
    expect(Object.keys(AMOSTRAS).sort()).toEqual(acoes.map(([nome]) => nome).sort());
  });

  describe.each(acoes)('action %s', (nome, def) => {
    it('survives a hostile value in each field, as every role, and keeps what it accepts as it was given', async () => {
      const amostra = AMOSTRAS[nome](ids) as Record<string, unknown>;
      // A GET sample is sent once without a token, just to get its text form from enviar; the
      // schema must accept "1" where the sample has 1.
      const comoChega = def.metodo === 'GET' ? (await enviar(nome, def, amostra, null)).lido : amostra;
      const { action: _a, ...entrada } = comoChega as Record<string, unknown>;
      // If the sample itself were invalid, the schema would refuse every variant because of some
      // other field, and the hostile values would stop there without the test noticing.
      expect(def.entrada.safeParse(def.metodo === 'GET' ? entrada : amostra).error, `the sample of ${nome}`).toBeUndefined();
      const cargos = [...logins.keys()];
      for (const [c, cargo] of cargos.entries()) {
        const permitido = def.publica || !def.capacidade || tem(capacidadesDe(cargo), def.capacidade);
        // Roles without the capability send the plain sample too, which checks that their refusal
        // changes nothing. The hostile variants are for permitted roles only, as the others would
        // not get past the permission check.
        await conferir(nome, def, cargo, amostra, 'nao');
        if (!permitido) continue;
        for (const [f, campo] of campos(amostra).entries()) {
          for (const [v, valor] of VALORES.entries()) {
            // For role 0 and field 0 this keeps values 0, 3, 6 and so on; for field 1 it keeps 2,
            // 5, 8, and role 1 with field 0 gets those same ones. Three roles in a row thus cover
            // the whole list for a field.
            if ((v + f + c) % PASSO !== 0) continue;
            const corpo = { ...amostra, [campo]: valor };
            const aceito = await conferir(nome, def, cargo, corpo, campo === DESCONHECIDO ? 'desconhecido' : 'campo');
            const ler = LEITURAS[nome]?.[campo];
            if (!aceito || !ler || typeof valor !== 'string') continue;
            // The stored text is compared with the schema's output and not with the raw value,
            // because parsing may change a text before the handler sees it.
            const guardado = (def.entrada.parse(corpo) as Record<string, unknown>)[campo];
            // an empty name takes the default one (a class is named after its discipline)
            if (guardado === '') continue;
            expect(await ler(aceito.resposta, aceito.token!), `${nome}.${campo} read back`).toBe(guardado);
            placar.relidos++;
          }
        }
      }
    });
  });

  it('ran the handler of every action with hostile values', () => {
    // Depends on the tests above having run in this same process: run alone through a name filter,
    // it finds both sets empty and lists every action.
    expect(acoes.map(([n]) => n).filter((n) => !placar.hostisNoHandler.has(n) && !placar.soPeloDesconhecido.has(n))).toEqual([]);
  });

  it.each(acoes)('%s survives bodies that are not objects', async (nome, def) => {
    // One role is enough, as the shape of the body is in question and not the permission. For a
    // GET action such a body adds nothing to the query, so this becomes a request with no fields.
    for (const corpo of hostis.not_objects) await conferir(nome, def, 'dono', corpo);
  });

  it.each(acoes.filter(([, d]) => !d.publica))('%s refuses a missing, malformed or expired token with 401 and changes nothing', async (nome, def) => {
    // From no header at all to a long string of plain letters. Each gets its own meter, so a write
    // is pinned to the token that caused it.
    for (const bearer of [null, 'nao-e-um-token', "' OR '1'='1", 'A'.repeat(43)]) {
      const mudou = medidor(nome);
      const { r } = await enviar(nome, def, AMOSTRAS[nome](ids), bearer);
      expect(r.statusCode, `${nome} with ${bearer}`).toBe(401);
      expect(mudou()).toBe(0);
    }
    const velho = tokens.get('gerente')!;
    // The clock moves for the whole environment and is not set back, so each run of this test
    // makes it 601_000 later and all the roles' tokens grow old together. Hence the fresh logins
    // at the end, without which the next action would start with expired ones.
    amb.avancar(601_000);
    const { r } = await enviar(nome, def, AMOSTRAS[nome](ids), velho);
    expect(r.statusCode).toBe(401);
    for (const cargo of logins.keys()) await entrar(cargo);
  });
});
