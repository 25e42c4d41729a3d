/*
 * Checks the student list, the student record, manual presence and student photos against a seeded
 * gym, and the next-session field against a second environment seeded for a personal trainer. The
 * gym environment and one token per role are created once and shared by the blocks, so a test sees
 * what earlier ones wrote. Many expectations compare answers with each other, such as a chip's
 * count with its list walked page by page. Fixed dates rely on the test clock standing at
 * 2026-03-18.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILTROS_DE_ALUNOS, type AlunoDaLista, type FiltroDeAlunos } from '../../../contract/alunos';
import { criarCadastro } from '../db/queries/aprovacoes';
import { incluirParticipante, inserirSessao, mudarSituacaoDoParticipante } from '../db/queries/personal';
import { chaveDeBusca } from '../domain/busca';
import { ALUNOS_DA_FICHA, FOTO_PERDIDA, SAUDE_DA_DEMO } from '../demo/alunos';
import { CADASTROS_DA_DEMO } from '../demo/aprovacoes';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';
import { ALUNOS_POR_PAGINA } from './alunos';

/**
 * Shared and changed along the way, so order matters: a later block pays the charges of
 * vencidaOntem, and the filter and due-date tests that need that student overdue have to run
 * before it.
 */
let amb: Ambiente;
/**
 * Keyed by login. Each login stands for the role that the tests below ask about.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  for (const login of ['dono', 'gerente', 'recepcao', 'coach', 'financeiro']) tokens[login] = await amb.entrar(login);
});
afterAll(() => amb.fechar());

/**
 * The filter is a plain string, not the contract's type, so tests can send one that does not
 * exist. The owner is the default caller because that role sees the money filters.
 */
const lista = (entrada: { filtro?: string; pagina?: number; q?: string }, login = 'dono') => amb.chamar('pro_alunos', entrada, tokens[login]);

/** Every student of a filter and search, page after page. */
async function todasAsPaginas(filtro: string, q = '', login = 'dono'): Promise<AlunoDaLista[]> {
  const vistos: AlunoDaLista[] = [];
  // Has no upper bound of its own: it stops when the server says there are no more pages. With 45
  // students it makes three calls, of 20, 20 and 5 rows.
  for (let pagina = 1; ; pagina++) {
    const r = await lista({ filtro, pagina, q }, login);
    expect(r.status).toBe(200);
    vistos.push(...r.corpo.alunos);
    if (!r.corpo.mais) return vistos;
    // A page that is not the last must be full. This also ends the loop with a failure if the
    // server kept announcing more pages while sending empty ones.
    expect(r.corpo.alunos).toHaveLength(ALUNOS_POR_PAGINA);
  }
}

/**
 * Compares the full name because a search may bring other students as well. It looks at the first
 * page only, and throws at once so that a renamed demo student does not show up as a confusing
 * failure later.
 */
async function idDe(nome: string): Promise<number> {
  const r = await lista({ q: nome });
  const a = r.corpo.alunos.find((x) => x.nome === nome);
  if (!a) throw new Error(`sem ${nome}`);
  return a.id;
}

describe('pro_alunos search', () => {
  // Covers missing accents, capitals, words out of order, a phone with and without punctuation, a
  // CPF, and a name mixed with part of a phone. Other students may match too, so the test asks
  // only that the expected one is present.
  it.each([
    ['jose', ALUNOS_DA_FICHA.comFoto],
    ['JOSÉ antô', ALUNOS_DA_FICHA.comFoto],
    ['ribeiro jos', ALUNOS_DA_FICHA.comFoto],
    ['(11) 98700-1234', ALUNOS_DA_FICHA.comFoto],
    ['98700', ALUNOS_DA_FICHA.comFoto],
    ['390.533.447-05', ALUNOS_DA_FICHA.comFoto],
    ['bianca 1197', ALUNOS_DA_FICHA.emAtraso],
  ])('"%s" finds %s', async (q, nome) => {
    const r = await lista({ q });
    expect(r.status).toBe(200);
    expect(r.corpo.alunos.map((a) => a.nome)).toContain(nome);
  });

  it('matches whole words from their start, with every word required', async () => {
    // Names are normalised with the same function that builds the stored search key, so "José" can
    // be compared with "jose".
    const nomes = (await todasAsPaginas('todos', 'jose')).map((a) => chaveDeBusca(a.nome));
    // Without this, an empty result would let the loop below pass without checking a single name.
    expect(nomes.length).toBeGreaterThan(1);
    for (const n of nomes) expect(n.split(' ').some((p) => p.startsWith('jose'))).toBe(true);
    // "jose" alone has matches, so a total of 0 shows that the second word was required and not
    // ignored.
    expect((await lista({ q: 'jose zzzz' })).corpo.total).toBe(0);
  });

  it.each(['"jose" OR *', 'NEAR(a b)', "'; DROP TABLE alunos; --", '%%%', '***'])('reads %s as text, never as query syntax', async (q) => {
    const r = await lista({ q });
    expect(r.status).toBe(200);
    // Holds only while the result fits on one page. Text that was taken as syntax and matched
    // everyone would total over 300 students against 20 rows.
    expect(r.corpo.total).toBe(r.corpo.alunos.length);
  });
});

describe('pro_alunos phones', () => {
  // Read as the front desk, a role without money or health data. A student registered without a
  // phone must come as null, and a registered one as bare digits.
  it.each([
    [ALUNOS_DA_FICHA.comFoto, 'todos', '11987001234'],
    [CADASTROS_DA_DEMO.semPlano, 'pendentes', null],
  ])('%s: the row carries the phone as registered (%s)', async (nome, filtro, telefone) => {
    const a = (await lista({ q: nome, filtro }, 'recepcao')).corpo.alunos.find((x) => x.nome === nome);
    expect(a?.telefone).toBe(telefone);
  });

  it("gives every row of a page its own student's phone", async () => {
    // The second page is used so that a phone attached by position from the start of the list
    // would show up as wrong.
    const pagina = (await lista({ filtro: 'ativos', pagina: 2 })).corpo.alunos;
    expect(pagina).toHaveLength(ALUNOS_POR_PAGINA);
    const fichas = await Promise.all(pagina.map(async (a) => (await amb.chamar('pro_aluno', { id: a.id }, tokens.dono)).corpo.aluno.telefone));
    expect(pagina.map((a) => a.telefone)).toEqual(fichas);
    // All the phones must differ; if students shared one, rows carrying each other's phone could
    // still pass the comparison above.
    expect(new Set(fichas).size).toBe(ALUNOS_POR_PAGINA);
  });
});

describe('pro_alunos filters, counts and pages', () => {
  it.each(['', 'a', 'silva'])('each chip count matches its list walked page by page, without repeats (search "%s")', async (q) => {
    // One answer carries the counts of every filter for this search, whichever filter was asked
    // for, so a single call is enough to compare with all the walks.
    const primeira = await lista({ q });
    for (const filtro of FILTROS_DE_ALUNOS) {
      const alunos = await todasAsPaginas(filtro, q);
      const ids = alunos.map((a) => a.id);
      // A student repeated on two pages could hide another one left out, because the count alone
      // would still agree.
      expect(new Set(ids).size, filtro).toBe(ids.length);
      expect(ids.length, filtro).toBe(primeira.corpo.contagens[filtro]);
    }
  });

  it('puts each named student under the filters that describe them', async () => {
    // Collects names across all pages, since the student looked for may be far from the first one.
    const em = async (filtro: FiltroDeAlunos) => new Set((await todasAsPaginas(filtro)).map((a) => a.nome));
    const vencendo = await em('vencendo');
    const vencidos = await em('vencidos');
    const inadimplentes = await em('inadimplentes');
    const inativos = await em('inativos');
    expect(vencendo.has(ALUNOS_DA_FICHA.venceHoje) && vencendo.has(ALUNOS_DA_FICHA.venceAmanha)).toBe(true);
    // Filters overlap: the same student is expected under both the overdue plans and the unpaid
    // charges.
    expect(vencidos.has(ALUNOS_DA_FICHA.vencidaOntem) && vencidos.has(ALUNOS_DA_FICHA.emAtraso)).toBe(true);
    expect(inadimplentes.has(ALUNOS_DA_FICHA.emAtraso) && inadimplentes.has(ALUNOS_DA_FICHA.vencidaOntem)).toBe(true);
    // due today is not late yet
    expect(inadimplentes.has(ALUNOS_DA_FICHA.venceHoje) || vencidos.has(ALUNOS_DA_FICHA.venceHoje)).toBe(false);
    expect(inativos.has(ALUNOS_DA_FICHA.inativo)).toBe(true);
  });

  // The days are signed from today: 0 is due today, 1 tomorrow and -1 yesterday. An inactive
  // student has no due-date situation at all.
  it.each([
    [ALUNOS_DA_FICHA.venceHoje, { tipo: 'vencendo', dias: 0 }],
    [ALUNOS_DA_FICHA.venceAmanha, { tipo: 'vencendo', dias: 1 }],
    [ALUNOS_DA_FICHA.vencidaOntem, { tipo: 'vencido', dias: -1 }],
    [ALUNOS_DA_FICHA.inativo, null],
  ])('%s: due-date situation', async (nome, esperado) => {
    const a = (await lista({ q: nome })).corpo.alunos.find((x) => x.nome === nome);
    expect(a?.venc_situacao).toEqual(esperado);
  });

  it('answers the filter it applied: unknown, or money filters for roles without money, become "todos"', async () => {
    expect((await lista({ filtro: 'qualquer' })).corpo.filtro).toBe('todos');
    const r = await lista({ filtro: 'inadimplentes' }, 'recepcao');
    expect(r.corpo.filtro).toBe('todos');
    expect(r.corpo.ve_financeiro).toBe(false);
    expect(r.corpo.contagens).not.toHaveProperty('inadimplentes');
    expect(r.corpo.alunos.every((a) => a.atraso === null)).toBe(true);
    // The same request from the owner shows that the fallback above comes from the role and not
    // from the filter.
    const dono = await lista({ filtro: 'inadimplentes' });
    expect(dono.corpo.filtro).toBe('inadimplentes');
    expect(dono.corpo.alunos.every((a) => (a.atraso?.qtd ?? 0) > 0)).toBe(true);
  });

  it('answers an empty page past the last one', async () => {
    // Page 500 starts at row 9980, far past the demo's students. The page number comes back as
    // asked and the total is still the real one.
    const r = await lista({ pagina: 500 });
    expect(r.corpo).toMatchObject({ alunos: [], mais: false, pagina: 500 });
    expect(r.corpo.total).toBeGreaterThan(300);
  });

  it('refuses page numbers that are not pages', async () => {
    // Sent directly as text, because the list helper accepts only numbers. Zero, a negative, a
    // fraction and a word must each be refused, not rounded or replaced by page 1.
    for (const pagina of ['0', '-1', '1.5', 'dois']) expect((await amb.chamar('pro_alunos', { pagina }, tokens.dono)).status).toBe(422);
  });
});

describe('the due date and the search index follow the data', () => {
  it('paying the overdue charges takes the student out of the overdue filters', async () => {
    const id = await idDe(ALUNOS_DA_FICHA.vencidaOntem);
    // Written straight to the table, with no action involved, so the due date and the overdue
    // filters have to follow the charges by themselves.
    amb.db.prepare("UPDATE cobrancas SET situacao = 'paga' WHERE aluno_id = ? AND situacao = 'aberta'").run(id);
    const a = (await amb.chamar('pro_aluno', { id }, tokens.dono)).corpo.aluno;
    expect(a.atraso).toEqual({ qtd: 0, valor: 0 });
    expect(a.venc_situacao?.tipo).not.toBe('vencido');
    const nomes = (await todasAsPaginas('inadimplentes')).map((x) => x.nome);
    expect(nomes).not.toContain(ALUNOS_DA_FICHA.vencidaOntem);
  });

  it('finds a sign-up made by another area, and a renamed student by the new name only', async () => {
    // Created through the approvals queries, not the students' own, so the search must learn of
    // rows that another area inserts.
    const id = criarCadastro(amb.db, {
      nome: 'Zuleica Ávila',
      nome_busca: chaveDeBusca('Zuleica Ávila'),
      telefone: '31988887777',
      email: null,
      cpf: null,
      nascimento: null,
      plano_pedido_id: null,
      emergencia_nome: null,
      emergencia_telefone: null,
      responsavel_nome: null,
      responsavel_consentimento_em: null,
      criado_em: '2026-03-18 10:00:00',
    });
    expect((await lista({ q: 'zuleica', filtro: 'pendentes' })).corpo.alunos.map((a) => a.id)).toEqual([id]);
    // The name and its search key change together in a plain update. The old word must then stop
    // matching, which would fail if the index kept its earlier entry.
    amb.db.prepare('UPDATE alunos SET nome = ?, nome_busca = ? WHERE id = ?').run('Zélia Ávila', chaveDeBusca('Zélia Ávila'), id);
    expect((await lista({ q: 'zuleica' })).corpo.total).toBe(0);
    expect((await lista({ q: 'zelia avila' })).corpo.alunos.map((a) => a.id)).toEqual([id]);
  });
});

describe('pro_aluno pruned by role', () => {
  // what each role may receive: money, health, internal note
  it.each([
    ['dono', true, true, true],
    ['gerente', true, true, true],
    ['financeiro', true, false, false],
    ['coach', false, true, false],
    ['recepcao', false, false, false],
  ])('%s: money %s, health %s, note %s', async (login, dinheiro, saude, nota) => {
    // This student has charges, health data and an internal note, so a null in the answer comes
    // from the role and not from an empty record.
    const id = await idDe(ALUNOS_DA_FICHA.emAtraso);
    // Injected as a raw request because the checks below need the body's text as well as its
    // parsed fields.
    const r = await amb.app.inject({ method: 'GET', url: '/api/index.php', query: { action: 'pro_aluno', id: String(id) }, headers: { authorization: `Bearer ${tokens[login]}` } });
    expect(r.statusCode).toBe(200);
    const bruto = r.body;
    const a = r.json<{ aluno: Record<string, unknown> }>().aluno;
    expect(a.pagamentos !== null, 'pagamentos').toBe(dinheiro);
    expect(a.atraso !== null, 'atraso').toBe(dinheiro);
    expect(a.saude !== null, 'saude').toBe(saude);
    // Tested by the key's presence: for other roles the note is left out altogether, whereas the
    // money and health fields are sent as null.
    expect('nota_interna' in a, 'nota').toBe(nota);
    // checked on the answer's text, not only on its fields
    for (const texto of [SAUDE_DA_DEMO.condicoes, SAUDE_DA_DEMO.medicamentos, 'Cláudio Moura']) expect(bruto.includes(texto), texto).toBe(saude);
    expect(bruto.includes(SAUDE_DA_DEMO.nota)).toBe(nota);
    expect(bruto.includes('126.33')).toBe(dinheiro);
  });

  it('sends the whole record to the owner', async () => {
    const a = (await amb.chamar('pro_aluno', { id: await idDe(ALUNOS_DA_FICHA.emAtraso) }, tokens.dono)).corpo.aluno;
    expect(a.saude).toEqual({
      condicoes: SAUDE_DA_DEMO.condicoes,
      medicamentos: SAUDE_DA_DEMO.medicamentos,
      tipo_sangue: SAUDE_DA_DEMO.tipo_sangue,
      emergencia: 'Cláudio Moura · (11) 95555-4444',
    });
    expect(a.nota_interna).toBe(SAUDE_DA_DEMO.nota);
    expect(a.atraso?.qtd).toBe(2);
    // The most recent fees come first: the two still unpaid, then one that was paid.
    expect(a.pagamentos?.slice(0, 3).map((p) => p.pago)).toEqual([false, false, true]);
    expect(a.pagamentos?.[2]?.pago_em).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(a.presencas.semanas).toHaveLength(8);
    // The eight weeks cover only part of the history, so their sum may be below the total but
    // never above it.
    expect(a.presencas.semanas.reduce((s, n) => s + n, 0)).toBeLessThanOrEqual(a.presencas.total);
    expect(a.presencas.ultimas.length).toBeGreaterThan(0);
    // Approval is false even for the owner because this student is not pending.
    expect(a.pode).toEqual({ checkin: true, aprovar: false });
    expect(a.idade).toBeGreaterThan(25);
  });

  it('offers approval of a pending sign-up only to roles that approve', async () => {
    const pendente = (await lista({ filtro: 'pendentes' })).corpo.alunos[0]!;
    expect((await amb.chamar('pro_aluno', { id: pendente.id }, tokens.gerente)).corpo.aluno.pode.aprovar).toBe(true);
    // Registering presence and approving are separate rights: the front desk has the first alone,
    // and the finance role has not even that.
    expect((await amb.chamar('pro_aluno', { id: pendente.id }, tokens.recepcao)).corpo.aluno.pode).toEqual({ checkin: true, aprovar: false });
    expect((await amb.chamar('pro_aluno', { id: pendente.id }, tokens.financeiro)).corpo.aluno.pode.checkin).toBe(false);
  });

  it('shows a block only while it lasts', async () => {
    const id = await idDe(ALUNOS_DA_FICHA.bloqueada);
    expect((await amb.chamar('pro_aluno', { id }, tokens.dono)).corpo.aluno.bloqueado_ate).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:00$/);
    // Moves the shared clock five days ahead, past the end of the block. A new login is made at
    // that time, so the check does not depend on how long the earlier token lasts.
    amb.avancar(5 * 86_400_000);
    try {
      expect((await amb.chamar('pro_aluno', { id }, await amb.entrar('dono'))).corpo.aluno.bloqueado_ate).toBeNull();
    } finally {
      // Put back even when the check fails, because later tests expect the day to be 2026-03-18.
      amb.avancar(-5 * 86_400_000);
    }
  });

  it('answers 404 with a message for an unknown student', async () => {
    const r = await amb.chamar('pro_aluno', { id: 999_999 }, tokens.dono);
    expect(r.status).toBe(404);
    expect(r.corpo.error).toBe('Aluno não encontrado.');
  });
});

describe('manual presence from the record', () => {
  it('asks to confirm the overdue charges, then counts the presence in the record', async () => {
    const id = await idDe(ALUNOS_DA_FICHA.emAtraso);
    // Taken before the first attempt. Since the total must grow by exactly one, the attempt that
    // only asked for confirmation is also shown to have recorded nothing.
    const antes = (await amb.chamar('pro_aluno', { id }, tokens.recepcao)).corpo.aluno.presencas;
    const primeiro = await amb.chamar('student_checkin_manual', { student_id: id }, tokens.recepcao);
    expect(primeiro.corpo).toMatchObject({ success: false, requires_confirmation: true });
    expect(primeiro.corpo.warnings.map((w) => w.message).join(' ')).toMatch(/^2 mensalidades vencidas, a mais antiga há \d+ dias\.$/);
    expect((await amb.chamar('student_checkin_manual', { student_id: id, confirmar_excecoes: true }, tokens.recepcao)).corpo.success).toBe(true);
    const depois = (await amb.chamar('pro_aluno', { id }, tokens.recepcao)).corpo.aluno;
    expect(depois.presencas.total).toBe(antes.total + 1);
    expect(depois.presencas.ult_30d).toBe(antes.ult_30d + 1);
    // The weeks run from oldest to newest, so today's presence belongs to the last one.
    expect(depois.presencas.semanas.at(-1)).toBe((antes.semanas.at(-1) ?? 0) + 1);
    expect(depois.presencas.ultimas[0]).toMatchObject({ metodo: 'manual' });
    expect(depois.ultimo_acesso?.slice(0, 10)).toBe('2026-03-18');
  });
});

describe('student photos', () => {
  it('serves the demo photos as PNG files, and not the one that is missing', async () => {
    const a = (await lista({ q: ALUNOS_DA_FICHA.comFoto })).corpo.alunos[0]!;
    expect(a.photo_url).toMatch(/^arquivos\/[a-z0-9-]+\.png$/);
    const foto = await amb.app.inject({ method: 'GET', url: `/${a.photo_url}` });
    expect(foto.statusCode).toBe(200);
    expect(foto.headers['content-type']).toBe('image/png');
    // Compares the content as well, since a right content type could still be sent with a wrong
    // body.
    expect(foto.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const perdida = (await lista({ q: ALUNOS_DA_FICHA.fotoPerdida })).corpo.alunos[0]!;
    // The record keeps the address of the lost photo; it is the request for the file that answers
    // 404.
    expect(perdida.photo_url).toBe(FOTO_PERDIDA);
    expect((await amb.app.inject({ method: 'GET', url: `/${FOTO_PERDIDA}` })).statusCode).toBe(404);
  });
});

describe('pro_alunos of a personal trainer', () => {
  // The test clock is a Wednesday, 14:30 in São Paulo.
  let pt: Ambiente;
  let token: string;
  // Receives all the sessions created below, while semSessao is left with none to test the null.
  let aluno: number;
  let semSessao: number;

  beforeAll(async () => {
    // Needs its own environment because the account's profile decides whether next sessions are
    // sent, and the shared one is a gym.
    pt = await criarAmbiente({ demo: 'personal' });
    token = await pt.entrar('dono');
    [aluno, semSessao] = pt.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 2").pluck().all() as [number, number];
    // Clears the seats that the demo gave both students, so only the sessions created below can
    // decide the result. It has to run before them.
    pt.db.prepare('DELETE FROM pt_participantes WHERE aluno_id IN (?, ?)').run(aluno, semSessao);
    const coach = pt.db.prepare("SELECT id FROM funcionarios WHERE login = 'dono'").pluck().get() as number;
    // The seat and the session can be cancelled independently, and either one must rule the
    // session out. The seat is added first and then changed, as it would be for a student who
    // gives up.
    const marcar = (data: string, inicio: string, assento: 'confirmado' | 'cancelado' = 'confirmado', situacao?: 'cancelada' | 'concluida') => {
      const id = inserirSessao(pt.db, {
        coach_id: coach, data, inicio, duracao_min: 60, modalidade: 'compartilhado', nome: 'Teste', capacidade: 4, serie_id: null, serie_data: null,
        origem: 'profissional', tipo: 'personal', espera: 1, preco_centavos: 0, notas: '', criada_em: '2026-03-01 10:00:00',
      })!;
      incluirParticipante(pt.db, id, aluno, 'profissional', '2026-03-01 10:00:00');
      if (assento === 'cancelado') mudarSituacaoDoParticipante(pt.db, id, aluno, 'cancelado');
      if (situacao) pt.db.prepare('UPDATE pt_sessoes SET status = ? WHERE id = ?').run(situacao, id);
    };
    marcar('2026-03-17', '18:00'); // yesterday
    marcar('2026-03-18', '10:00'); // earlier today
    marcar('2026-03-18', '15:00', 'confirmado', 'cancelada'); // later today, cancelled session
    marcar('2026-03-19', '07:00', 'cancelado'); // tomorrow, the seat cancelled
    // The first two left: the earlier ones are past, cancelled, or have the seat cancelled. The
    // 09:00 session is inserted before the 07:00 one, so picking by insertion order instead of by
    // time would answer wrongly.
    marcar('2026-03-20', '09:00');
    marcar('2026-03-20', '07:00');
    marcar('2026-03-25', '07:00');
  });
  afterAll(() => pt.fechar());

  it('tells each row its next scheduled session, in the same answer, and null without one', async () => {
    const vistos: AlunoDaLista[] = [];
    // Both students are searched for across all pages, since their place in the list is not known
    // here.
    for (let pagina = 1; ; pagina++) {
      const r = await pt.chamar('pro_alunos', { pagina }, token);
      expect(r.status).toBe(200);
      vistos.push(...r.corpo.alunos);
      if (!r.corpo.mais) break;
    }
    expect(vistos.find((a) => a.id === aluno)?.proxima_sessao).toBe('2026-03-20 07:00');
    expect(vistos.find((a) => a.id === semSessao)?.proxima_sessao).toBeNull();
    expect(vistos.every((a) => a.proxima_sessao === null || /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(a.proxima_sessao ?? ''))).toBe(true);
  });

  // The field must be absent, not null, in the gym's answer: null would mean a student with
  // nothing scheduled.
  it('a gym account keeps the plan and entries: no next session is sent', async () => {
    const r = await lista({});
    expect(r.corpo.alunos.length).toBeGreaterThan(0);
    expect(r.corpo.alunos.every((a) => !('proxima_sessao' in a))).toBe(true);
  });
});
