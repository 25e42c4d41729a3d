// Every write that may be retried, over HTTP against the real server running as
// four processes on one database file: the same write sent ten times at once
// leaves one record and ten equal answers; the same key with another body is
// refused and writes nothing.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACOES, type AcaoIdempotente } from '../../../contract';
import { abrirBanco, type Banco } from '../db/conexao';
import { gravarConfig } from '../db/queries/config';
import { carregarDemo, type TipoDeDemo } from '../demo';
import { CADASTROS_DA_DEMO } from '../demo/aprovacoes';
import { AGENDA_DA_DEMO } from '../demo/personal';
import { AGORA_DE_TESTE, criarAmbiente, SENHA_DE_TESTE, type Ambiente } from '../testes/ambiente';

/**
 * One demo gym under test. db is this process's own handle on the folder the forked server also
 * uses, so a test can prepare rows and count results without going through HTTP.
 */
interface Gym {
  db: Banco;
  url: string;
  processo: ChildProcess;
  pasta: string;
  tokens: Map<string, string>;
}

/**
 * Filled once and shared by the whole table of cases. Rows written by one case stay for the next,
 * so counts are compared before and after, not with fixed totals.
 */
const gyms = new Map<TipoDeDemo, Gym>();

/**
 * Resolves with the address the server prints once it listens. Output can arrive in pieces, so the
 * text is accumulated and searched again on each chunk.
 */
function ouvindo(processo: ChildProcess): Promise<string> {
  return new Promise((ok, falha) => {
    let lido = '';
    processo.stdout!.on('data', (b: Buffer) => {
      lido += b.toString();
      const m = /em (http:\/\/127\.0\.0\.1:\d+)/.exec(lido);
      if (m) ok(m[1]!);
    });
    // An exit before the address appears fails the setup with the exit code. After the promise has
    // resolved this rejection does nothing, so stopping the server later is harmless.
    processo.once('exit', (codigo) => falha(new Error(`servidor saiu com ${codigo}`)));
  });
}

/**
 * Loads the demo before starting the server, which therefore opens a database already filled. Data
 * and server get the same fixed instant, so demo dates and the server's clock agree.
 */
async function subir(tipo: TipoDeDemo): Promise<Gym> {
  const pasta = mkdtempSync(join(tmpdir(), `zelto-repeticao-${tipo}-`));
  const db = abrirBanco(pasta);
  await carregarDemo(db, tipo, { agoraMs: AGORA_DE_TESTE, senha: SENHA_DE_TESTE });
  // The child loads tsx to run TypeScript directly. Its standard output must be piped because
  // ouvindo reads the address there, and fork demands an ipc entry when stdio is a list.
  const processo = fork(join(import.meta.dirname, 'idempotencia.servidor.ts'), [pasta, String(AGORA_DE_TESTE), '4'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  return { db, url: await ouvindo(processo), processo, pasta, tokens: new Map() };
}

beforeAll(async () => {
  for (const tipo of ['academia', 'running', 'personal'] as const) gyms.set(tipo, await subir(tipo));
  gravarConfig(gyms.get('academia')!.db, 'pro2_usuarios', 'dono,recepcao,coach');
}, 60_000);
afterAll(() => {
  for (const g of gyms.values()) {
    g.processo.kill('SIGTERM');
    // Closed before the folder is removed, since some systems refuse to delete a file that is
    // still open.
    g.db.close();
    rmSync(g.pasta, { recursive: true, force: true });
  }
});

/**
 * Returns refusals like any other answer, because fetch rejects only when the request itself
 * fails. The tests can then compare the status and body of a 409 directly.
 */
async function enviar(g: Gym, acao: string, corpo: unknown, cabecalhos: Record<string, string> = {}): Promise<{ status: number; corpo: Record<string, unknown> }> {
  const r = await fetch(`${g.url}/api/index.php?action=${acao}`, { method: 'POST', headers: { 'content-type': 'application/json', ...cabecalhos }, body: JSON.stringify(corpo) });
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

/**
 * Signs in once per login and gym and reuses the token. The cache lives in the Gym, so a token
 * from one server is never sent to another.
 */
async function token(g: Gym, login: string): Promise<string> {
  const guardado = g.tokens.get(login);
  if (guardado) return guardado;
  const r = await enviar(g, 'pro_login', { username: login, password: SENHA_DE_TESTE });
  expect(r.status, String(r.corpo.error)).toBe(200);
  g.tokens.set(login, r.corpo.access_token as string);
  return r.corpo.access_token as string;
}

/**
 * Reads the first column of the first row. Without a match it gives undefined despite the cast,
 * and JSON.stringify would drop that field from the body, so each query must find a demo row.
 */
const um = (db: Banco, sql: string, ...p: unknown[]) => db.prepare(sql).pluck().get(...p) as number;
const aluno = (db: Banco, nome: string) => um(db, 'SELECT id FROM alunos WHERE nome = ?', nome);
const ativoSemFicha = (db: Banco) => um(db, "SELECT id FROM alunos a WHERE situacao = 'active' AND NOT EXISTS (SELECT 1 FROM fichas f WHERE f.aluno_id = a.id) ORDER BY id LIMIT 1");
/**
 * Several sessions may share a name; taking the earliest makes repeated calls pick the same one.
 */
const sessaoPt = (db: Banco, nome: string) => um(db, 'SELECT id FROM pt_sessoes WHERE nome = ? ORDER BY data LIMIT 1', nome);

/**
 * One retried write and how to measure it. The test runs preparar, then corpo, then linhas and
 * contar, so whatever the first two change is already in the starting count.
 */
interface Caso {
  acao: AcaoIdempotente;
  demo: TipoDeDemo;
  login: string;
  /** What a repeat must not multiply. */
  contar: string;
  /** How many of those one write makes. */
  linhas?: (db: Banco) => number;
  /**
   * Called once per case. The ten requests share its result, and mudado derives the conflicting
   * body from it.
   */
  corpo: (db: Banco, g: Gym) => Record<string, unknown> | Promise<Record<string, unknown>>;
  /** The same write with one field changed. */
  mudado: (corpo: Record<string, unknown>) => Record<string, unknown>;
  preparar?: (g: Gym) => Promise<void> | void;
}

/**
 * 19 March 2026 is a Thursday and 23 March a Monday.
 */
const AMANHA = '2026-03-19';
const SEGUNDA = '2026-03-23';

const CASOS: Caso[] = [
  {
    acao: 'class_save',
    demo: 'academia',
    login: 'dono',
    contar: 'SELECT count(*) FROM aulas',
    corpo: () => ({ time: '05:10', endTime: '06:00', name: 'Cross Madrugada', discipline_id: '1', modality: '', coach: 'Rafael Lima', capacity: 12, weekdays: [3] }),
    mudado: (c) => ({ ...c, capacity: 14 }),
  },
  {
    acao: 'announcement_save',
    demo: 'academia',
    login: 'dono',
    contar: 'SELECT count(*) FROM avisos',
    corpo: () => ({ title: 'Feriado', message: 'Fechados na sexta.', audience: 'todos', ends_at: '2026-04-10' }),
    mudado: (c) => ({ ...c, message: 'Fechados no sábado.' }),
  },
  {
    acao: 'student_save',
    demo: 'academia',
    login: 'dono',
    contar: 'SELECT count(*) FROM alunos',
    corpo: () => ({ name: 'Ana Júlia dos Santos', username: 'ana.repete', password: '482913', phone: '(31) 99876-5432', email: 'ana.repete@example.com', cpf: '', birth_date: '', plan: '', modality_ids: [] }),
    mudado: (c) => ({ ...c, phone: '(31) 99876-0000' }),
  },
  {
    acao: 'fin2_receber',
    demo: 'academia',
    login: 'dono',
    contar: 'SELECT count(*) FROM pagamentos',
    // For an action marked 'chave' the test sends no header, so the key is this field: 32
    // characters, within the accepted 16 to 100. The changed body keeps it and alters only valor,
    // from 10.00 to 12.00.
    corpo: (db) => ({
      payment_id: um(db, "SELECT id FROM cobrancas WHERE situacao = 'aberta' ORDER BY id LIMIT 1"),
      valor: '10.00',
      forma: 'pix',
      chave: 'c0ffee00c0ffee00c0ffee00c0ffee00',
      desconto: '0.00',
      dispensar_encargos: false,
      observacao: '',
    }),
    mudado: (c) => ({ ...c, valor: '12.00' }),
  },
  {
    acao: 'approve_user',
    demo: 'academia',
    login: 'dono',
    contar: 'SELECT count(*) FROM cobrancas',
    // The student already exists and is found by name; what a repeated approval could multiply is
    // the charge, so cobrancas is counted.
    corpo: (db) => ({ id: aluno(db, CADASTROS_DA_DEMO.adulta), plan_id: um(db, "SELECT id FROM planos WHERE nome = 'Mensal'"), due_date: '2026-03-25' }),
    mudado: (c) => ({ ...c, due_date: '2026-03-26' }),
  },
  {
    acao: 'student_checkin_manual',
    demo: 'academia',
    login: 'recepcao',
    contar: 'SELECT count(*) FROM checkins',
    corpo: (db) => ({ student_id: aluno(db, 'Lucas Amaral Pinheiro') }),
    // Adding a field is enough: the digest covers the whole body, so this counts as different
    // data.
    mudado: (c) => ({ ...c, confirmar_excecoes: true }),
  },
  {
    acao: 'reserva_especial_incluir',
    demo: 'academia',
    login: 'dono',
    contar: 'SELECT count(*) FROM reservas',
    // The class is picked with dia_semana 3 to go with the date, 18 March 2026, a Wednesday.
    corpo: (db) => ({
      class_id: um(db, "SELECT id FROM aulas WHERE ativa = 1 AND inicio > '15:00' AND dia_semana = 3 ORDER BY inicio LIMIT 1"),
      date: '2026-03-18',
      quem: 'convidado',
      condicao: 'pago',
      nome: 'Visitante de Teste',
      telefone: '(31) 98888-1234',
    }),
    mudado: (c) => ({ ...c, telefone: '(31) 98888-4321' }),
  },
  {
    acao: 'acesso_autorizar',
    demo: 'academia',
    login: 'dono',
    contar: 'SELECT count(*) FROM autorizacoes',
    corpo: (db) => ({ tipo: 'excepcional', modo: 'qr', student_id: um(db, "SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 1"), motivo: 'Cadastro facial em manutenção' }),
    mudado: (c) => ({ ...c, motivo: 'Leitor parado' }),
  },
  {
    acao: 'treino_ficha_apply_template',
    demo: 'academia',
    login: 'coach',
    contar: 'SELECT count(*) FROM fichas',
    corpo: (db) => ({ template_id: um(db, 'SELECT id FROM treino_modelos ORDER BY id LIMIT 1'), student_id: ativoSemFicha(db) }),
    // The next id need not be a suitable student. umaVez compares digests before running the
    // write, so the reused key is refused first.
    mudado: (c) => ({ ...c, student_id: Number(c.student_id) + 1 }),
  },
  {
    acao: 'running_agenda_salvar',
    demo: 'running',
    login: 'dono',
    contar: 'SELECT count(*) FROM running_treinos',
    corpo: (db) => ({ aluno: aluno(db, 'Juliana Prado'), data: SEGUNDA, nome: 'Rodagem 5 km', modalidade: 'corrida', categoria: 'rodagem', descricao: '', passos: [{ tipo: 'corrida', dur: { tipo: 'distancia', valor: 5000 }, alvo: { tipo: 'zona_ritmo', zona: 2 } }] }),
    mudado: (c) => ({ ...c, nome: 'Rodagem 6 km' }),
  },
  {
    acao: 'running_retencao_contato',
    demo: 'running',
    login: 'dono',
    contar: 'SELECT count(*) FROM running_contatos',
    corpo: (db) => ({ aluno: aluno(db, 'Juliana Prado') }),
    mudado: (c) => ({ ...c, aluno: Number(c.aluno) + 1 }),
  },
  {
    acao: 'running_treino_feito',
    demo: 'running',
    login: 'dono',
    contar: "SELECT count(*) FROM running_atividades WHERE provedor = 'manual'",
    // Prepares its own row straight in the database. The update touches running_treinos, while the
    // count looks at manual rows of running_atividades, so it does not disturb the result.
    corpo: (db) => {
      const treino = db.prepare('SELECT id FROM running_treinos ORDER BY id LIMIT 1').pluck().get() as number;
      // a past day still planned: the one a coach marks done by hand
      db.prepare("UPDATE running_treinos SET status = 'planejado', data = '2026-03-10' WHERE id = ?").run(treino);
      return { treino, distancia_m: 5000, duracao_seg: 1800, rpe: 5 };
    },
    mudado: (c) => ({ ...c, rpe: 6 }),
  },
  {
    acao: 'running_planilha_salvar',
    demo: 'running',
    login: 'dono',
    contar: 'SELECT count(*) FROM running_planilhas',
    // Asks the server for a generated plan and saves that one under a new name. It is generated
    // once, outside the ten sends, so all of them carry the same digest.
    corpo: async (_db, g) => {
      const opcoes = { distancia: 10, nivel: 'intermediario', semanas: 10, dias: [2, 4, 6, 7], longao: 7, km_atual: null, prova: true };
      const gerada = await enviar(g, 'running_planilha_gerar', opcoes, { authorization: `Bearer ${await token(g, 'dono')}` });
      return { ...(gerada.corpo.planilha as Record<string, unknown>), nome: 'Meia da Primavera' };
    },
    mudado: (c) => ({ ...c, nome: 'Meia do Outono' }),
  },
  {
    acao: 'running_planilha_aplicar',
    demo: 'running',
    login: 'dono',
    contar: 'SELECT count(*) FROM running_treinos',
    // Applying a plan to one student should add one training per row of the plan: 40 rows would
    // mean 40 more, not 1 and not 400. A second student in alunos would need this number doubled.
    linhas: (db) => um(db, "SELECT count(*) FROM running_planilha_treinos WHERE planilha_id = (SELECT id FROM running_planilhas WHERE nome = '10 km · Intermediário')"),
    corpo: (db) => ({ planilha_id: um(db, "SELECT id FROM running_planilhas WHERE nome = '10 km · Intermediário'"), inicio: '2026-03-30', alunos: [aluno(db, 'Otávio Berger')] }),
    mudado: (c) => ({ ...c, inicio: '2026-04-06' }),
  },
  {
    acao: 'pt_session_save',
    demo: 'personal',
    login: 'dono',
    contar: 'SELECT count(*) FROM pt_sessoes',
    corpo: (db) => ({ modalidade: 'individual', date: AMANHA, time_start: '13:00', duration_min: 60, price: 100, student_id: aluno(db, 'Gustavo Reis') }),
    mudado: (c) => ({ ...c, price: 120 }),
  },
  {
    acao: 'pt_serie_salvar',
    demo: 'personal',
    login: 'dono',
    contar: 'SELECT count(*) FROM pt_series',
    // The dates span several Mondays, yet the expected growth is one, because contar looks at
    // pt_series and not at the sessions.
    corpo: (db) => ({ modalidade: 'individual', time_start: '11:00', duration_min: 60, price: 100, student_id: aluno(db, 'Gustavo Reis'), data_inicio: SEGUNDA, data_fim: '2026-04-10', dias: [1] }),
    mudado: (c) => ({ ...c, price: 90 }),
  },
  {
    acao: 'pt_participante_add',
    demo: 'personal',
    login: 'dono',
    contar: 'SELECT count(*) FROM pt_participantes',
    corpo: (db) => ({ session_id: um(db, "SELECT id FROM pt_sessoes WHERE modalidade = 'compartilhado' AND data > '2026-03-18' AND nome <> 'HIIT' ORDER BY data LIMIT 1"), student_ids: [aluno(db, 'Mariana Costa')] }),
    mudado: (c) => ({ ...c, force: 1 }),
  },
  {
    acao: 'pt_espera_promover',
    demo: 'personal',
    login: 'dono',
    contar: "SELECT count(*) FROM pt_participantes WHERE status = 'confirmado'",
    preparar: async (g) => {
      // the list off and a seat freed, so staff may put someone in by hand
      gravarConfig(g.db, 'pt_espera', '0');
      // The removal happens before the starting count, so the freed seat is not part of the
      // difference measured later.
      const tirada = await enviar(g, 'pt_participante_remover', { session_id: sessaoPt(g.db, AGENDA_DA_DEMO.turmaLotada), student_id: aluno(g.db, 'Beatriz Sampaio') }, { authorization: `Bearer ${await token(g, 'dono')}` });
      expect(tirada.status).toBe(200);
    },
    // sessaoPt finds the same session as in preparar, so the seat being filled is the one just
    // freed.
    corpo: (db) => ({ session_id: sessaoPt(db, AGENDA_DA_DEMO.turmaLotada), student_id: aluno(db, 'Rodrigo Teles') }),
    mudado: (c) => ({ ...c, student_id: Number(c.student_id) + 1 }),
  },
  {
    acao: 'pt_bloqueio_salvar',
    demo: 'personal',
    login: 'dono',
    contar: 'SELECT count(*) FROM pt_bloqueios',
    corpo: () => ({ de: '2026-04-20 00:00', ate: '2026-04-20 23:59', motivo: 'Folga' }),
    mudado: (c) => ({ ...c, motivo: 'Viagem' }),
  },
];

describe('a write retried under one key', () => {
  // Fails when a marked action has no case here, and also when a case names an unmarked action or
  // appears twice.
  it('covers every write the contract marks as retried', () => {
    const marcadas = Object.entries(ACOES)
      .filter(([, d]) => 'idempotente' in d)
      .map(([n]) => n);
    expect(CASOS.map((c) => c.acao).sort()).toEqual(marcadas.sort());
  });

  it.each(CASOS.map((c) => [c.acao, c] as const))('%s: ten at once make one, with ten equal answers; another body under the key is refused', async (acao, caso) => {
    const g = gyms.get(caso.demo)!;
    await caso.preparar?.(g);
    const autorizacao = { authorization: `Bearer ${await token(g, caso.login)}` };
    const corpo = await caso.corpo(g.db, g);
    // Each action gets its own key, always in the accepted format: class_save, the shortest name
    // here, gives 22 characters.
    const chave = `repete-${acao}-0001`;
    // a key in the body travels there alone, so that path is the one tested
    const cabecalhos = ACOES[acao].idempotente === 'chave' ? autorizacao : { ...autorizacao, 'idempotency-key': chave };
    const esperado = caso.linhas?.(g.db) ?? 1;
    const antes = um(g.db, caso.contar);

    // All ten are sent without waiting for one another, so repeats can reach the server while the
    // first is still being written.
    const respostas = await Promise.all(Array.from({ length: 10 }, () => enviar(g, acao, corpo, cabecalhos)));
    // Checked before the comparison below, since ten identical refusals would also be equal. The
    // server's error text becomes the failure message.
    expect(respostas[0]!.status, String(respostas[0]!.corpo.error)).toBe(200);
    for (const r of respostas) expect(r).toEqual(respostas[0]);
    expect(um(g.db, caso.contar)).toBe(antes + esperado);

    // Same key, one change. When the key travels in the body, mudado has to leave chave as it was,
    // or this would be a new write instead of a conflict.
    const mudado = await enviar(g, acao, caso.mudado(corpo), cabecalhos);
    expect([mudado.status, mudado.corpo.code]).toEqual([409, 'chave_reutilizada']);
    expect(mudado.corpo.error).toMatch(/já foi usada com outros dados/);
    expect(um(g.db, caso.contar)).toBe(antes + esperado);
  }, 30_000);
});

// These tests run the app in process, with a new environment each, because they move the clock,
// which the forked servers hold fixed.
describe('whose key, for how long', () => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente({ demo: 'academia' });
    gravarConfig(amb.db, 'pro2_usuarios', 'dono,gerente');
  });
  afterEach(() => amb.fechar());

  const avisos = () => um(amb.db, 'SELECT count(*) FROM avisos');
  const aviso = { title: 'Feriado', message: 'Fechados na sexta.', audience: 'todos', ends_at: '2026-04-10' };
  async function publicar(token: string, chave: string, corpo: Record<string, unknown> = aviso) {
    const r = await amb.app.inject({
      method: 'POST',
      url: '/api/index.php?action=announcement_save',
      payload: JSON.stringify(corpo),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': chave },
    });
    return { status: r.statusCode, corpo: r.json<Record<string, unknown>>() };
  }

  it("one person's key never answers another's write", async () => {
    // If the key were shared between people, the second call would get the first one's stored
    // answer and the count would rise by one instead of two.
    const [dono, gerente] = [await amb.entrar('dono'), await amb.entrar('gerente')];
    const antes = avisos();
    expect((await publicar(dono, 'mesma-chave-0000001')).status).toBe(200);
    expect((await publicar(gerente, 'mesma-chave-0000001')).status).toBe(200);
    expect(avisos()).toBe(antes + 2);
  });

  it('a key lasts a day', async () => {
    const dono = await amb.entrar('dono');
    const antes = avisos();
    await publicar(dono, 'chave-de-um-dia-001');
    // One millisecond short of 24 hours: the key still holds, so the repeat gets the stored answer
    // and adds no notice. Signing in again keeps the result independent of how long a token lasts.
    amb.avancar(24 * 60 * 60_000 - 1);
    expect((await publicar(await amb.entrar('dono'), 'chave-de-um-dia-001')).status).toBe(200);
    expect(avisos()).toBe(antes + 1);
    // Now 24 hours and 1 ms after the first write. The stored key is past the limit and is
    // deleted, so the same request writes a second notice.
    amb.avancar(2);
    expect((await publicar(await amb.entrar('dono'), 'chave-de-um-dia-001')).status).toBe(200);
    expect(avisos()).toBe(antes + 2);
  });

  it('a refused write keeps nothing, so the key still serves the corrected body', async () => {
    const dono = await amb.entrar('dono');
    const antes = avisos();
    const recusado = await publicar(dono, 'chave-corrigida-001', { ...aviso, ends_at: '2026-03-17' });
    expect(recusado.status).toBe(422);
    // Had the refused body left its key behind, the corrected one would have another digest and
    // get a 409.
    expect(um(amb.db, 'SELECT count(*) FROM idempotencia')).toBe(0);
    expect((await publicar(dono, 'chave-corrigida-001')).status).toBe(200);
    expect(avisos()).toBe(antes + 1);
  });

  // Five characters is too short; the second has a valid length, 19, but forbidden characters; 101
  // is one over the maximum.
  it.each([['curta'], ['com espaço no meio!'], ['x'.repeat(101)]])('refuses the key %j and writes nothing', async (chave) => {
    const antes = avisos();
    const r = await publicar(await amb.entrar('dono'), chave);
    expect([r.status, r.corpo.error]).toEqual([422, 'Chave de repetição inválida: use de 16 a 100 letras, números, "-" ou "_".']);
    expect(avisos()).toBe(antes);
  });
});
