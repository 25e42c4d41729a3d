/*
 * Runs the sign-up actions end to end: each request goes through `amb.chamar` with a token from
 * `amb.entrar`, and the tests then read the tables directly to see what was or wasn't written.
 * `beforeEach` builds the demo environment and logs in 'dono'; both are held in module variables
 * that the helpers and tests share, and `afterEach` closes the environment. Expected dates and
 * ages are literals worked out from the test day, so they hold only while the environment's clock
 * stays on that day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CADASTROS_POR_PAGINA, type CadastroPendente } from '../../../contract/aprovacoes';
import { CADASTROS_DA_DEMO } from '../demo/aprovacoes';
import { somarDias } from '../domain/datas';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

/**
 * Assigned only in `beforeEach`, and the helpers below read it when called. None of them may run
 * while the describe blocks are being collected, because it is still undefined then.
 */
let amb: Ambiente;
let dono: string;

beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  dono = await amb.entrar('dono');
});
afterEach(() => amb.fechar());

/**
 * Must be the day of the environment's clock, which stands at 14:30. The boundary tests below
 * (yesterday, 367 days ahead, the eighteenth birthday) are reckoned from it.
 */
const HOJE = '2026-03-18';

/**
 * `pluck` makes `get` return the bare id. A name with no row gives undefined in spite of the cast,
 * so pass names that the demo data holds.
 */
function idDe(nome: string): number {
  return amb.db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(nome) as number;
}

/**
 * Reads the stored row and not an action's answer, so a refusal that had still changed something
 * would show up here.
 */
function aluno(id: number) {
  return amb.db.prepare('SELECT situacao, plano_id, forma_pagamento, motivo_recusa FROM alunos WHERE id = ?').get(id) as {
    situacao: string;
    plano_id: number | null;
    forma_pagamento: string | null;
    motivo_recusa: string | null;
  };
}

/**
 * Returns the person's charges in whatever state they are, so a length check also catches a second
 * charge that isn't open.
 */
function cobrancas(id: number) {
  return amb.db.prepare('SELECT id, plano_id, referencia, vencimento, valor_centavos, situacao FROM cobrancas WHERE aluno_id = ?').all(id) as {
    id: number;
    plano_id: number;
    referencia: string;
    vencimento: string;
    valor_centavos: number;
    situacao: string;
  }[];
}

/**
 * The target is stored as text, `aluno:<id>`, in the same form that `approve_user` and
 * `reject_user` write. Changing that form in one place only would make this return an empty list.
 */
function auditoria(id: number) {
  return amb.db.prepare('SELECT funcionario_id, acao, detalhe, em FROM auditoria WHERE alvo = ?').all(`aluno:${id}`) as {
    funcionario_id: number;
    acao: string;
    detalhe: string;
    em: string;
  }[];
}

const pagamentosDe = (id: number) => amb.db.prepare('SELECT count(*) FROM pagamentos WHERE aluno_id = ?').pluck().get(id) as number;
const idDoFuncionario = (login: string) => amb.db.prepare('SELECT id FROM funcionarios WHERE login = ?').pluck().get(login) as number;
/**
 * `valor_centavos` is the price of the whole plan, not of one month.
 */
const plano = (nome: string) => amb.db.prepare('SELECT id, valor_centavos, meses FROM planos WHERE nome = ?').get(nome) as { id: number; valor_centavos: number; meses: number };

describe('pending_users', () => {
  it('lists every pending sign-up, oldest first, with the plan asked for and the minor flag', async () => {
    const r = await amb.chamar('pending_users', {}, dono);
    expect(r.status).toBe(200);
    const lista = r.corpo.pendentes;
    // Counted from the table and not written as a number, so the demo data can gain or lose
    // sign-ups without breaking this test.
    const pendentes = amb.db.prepare("SELECT count(*) FROM alunos WHERE situacao = 'pending'").pluck().get() as number;
    expect(lista).toHaveLength(pendentes);
    // The timestamps are fixed-width text with the year first, so a plain string sort is also a
    // sort by time.
    expect(lista.map((c) => c.created_at)).toEqual([...lista.map((c) => c.created_at)].sort());

    const porNome = new Map(lista.map((c) => [c.name, c]));
    const adulta = porNome.get(CADASTROS_DA_DEMO.adulta)!;
    // Age counts completed years: born on 1994-08-21, she hasn't had her 2026 birthday by 18
    // March, so 2026 - 1994 = 32 less one gives 31.
    expect(adulta).toMatchObject({
      phone: '11987654321',
      birth_date: '1994-08-21',
      idade: 31,
      eh_menor: false,
      emergency_contact: 'Rogério Teixeira',
      requested_plan_name: 'Mensal',
      requested_plan_price: 139.9,
      joined: adulta.created_at.slice(0, 10),
    });
    expect(porNome.get(CADASTROS_DA_DEMO.menorSemResponsavel)).toMatchObject({ eh_menor: true, idade: 15, responsavel_registrado: false });
    expect(porNome.get(CADASTROS_DA_DEMO.menorComResponsavel)).toMatchObject({ eh_menor: true, responsavel_registrado: true });
    // Without a plan asked for, the id is null while the name and the price are empty strings.
    // Callers must not expect null in all three.
    expect(porNome.get(CADASTROS_DA_DEMO.semPlano)).toMatchObject({ phone: '', requested_plan_id: null, requested_plan_name: '', requested_plan_price: '' });
    // Nothing is dated after the gym's clock.
    expect(lista.every((c) => c.created_at <= `${HOJE} 14:30:00`)).toBe(true);
  });

  it('pages by key, oldest first, each sign-up once, through many made in the same second', async () => {
    // the gym's sign-up form on a busy morning: many at the same instant, told apart only by id
    const novo = amb.db.prepare("INSERT INTO alunos (nome, nome_busca, situacao, criado_em) VALUES (?, ?, 'pending', ?)");
    // Two full pages plus seven rows share one `criado_em`, so the tie is sure to run across a
    // page boundary. A cursor on the time alone would skip or repeat rows there.
    for (let i = 0; i < 2 * CADASTROS_POR_PAGINA + 7; i++) novo.run(`Cadastro ${i}`, `cadastro ${i}`, `${HOJE} 09:00:00`);
    // The id breaks ties in the timestamp; this is the order the pages must add up to.
    const esperados = amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'pending' ORDER BY criado_em, id").pluck().all() as number[];

    const primeira = (await amb.chamar('pending_users', {}, dono)).corpo;
    expect(primeira.total).toBe(esperados.length);
    expect(primeira.pendentes).toHaveLength(CADASTROS_POR_PAGINA);
    const vistos: CadastroPendente[] = [...primeira.pendentes];
    // Starts at one for the page already fetched; the loop adds one for each further request.
    let paginas = 1;
    // `proxima` is sent back unchanged as the next request's input, and null ends the loop.
    for (let chave = primeira.proxima; chave; paginas++) {
      const r = await amb.chamar('pending_users', chave, dono);
      expect(r.status).toBe(200);
      // Only the first page carries the total; later pages answer null.
      expect(r.corpo.total).toBeNull();
      vistos.push(...r.corpo.pendentes);
      chave = r.corpo.proxima;
    }
    // The rounding up also demands that no empty page follows when the last one is exactly full.
    expect(paginas).toBe(Math.ceil(esperados.length / CADASTROS_POR_PAGINA));
    // Comparing the whole sequence of ids catches a skipped row, a repeated row and a wrong order
    // at once.
    expect(vistos.map((c) => c.id)).toEqual(esperados);
  });

  // The ids are given as functions because this table is built during collection, before
  // `beforeEach` has opened a database to look them up in.
  it.each([
    ['a pending sign-up', () => idDe(CADASTROS_DA_DEMO.adulta), 1],
    ['an active student', () => amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' LIMIT 1").pluck().get() as number, 0],
    ['an id no one has', () => 999_999, 0],
  ])('answers only the one asked by id: %s', async (_, qual, n) => {
    const id = qual();
    const r = await amb.chamar('pending_users', { id }, dono);
    expect(r.status).toBe(200);
    // An id that isn't a pending sign-up answers 200 with an empty list, not 404, whether it
    // belongs to an active student or to nobody.
    expect(r.corpo.pendentes.map((c) => c.id)).toEqual(n ? [id] : []);
    expect(r.corpo).toMatchObject({ total: null, proxima: null });
  });

  it.each(['recepcao', 'coach', 'financeiro'])('is refused to the %s role', async (login) => {
    const r = await amb.chamar('pending_users', {}, await amb.entrar(login));
    expect(r.status).toBe(403);
  });
});

describe('plans', () => {
  it('answers the active plans with prices in reais', async () => {
    // An inactive plan is added so that the check for its absence below has something to catch.
    const antigo = Number(amb.db.prepare("INSERT INTO planos (nome, valor_centavos, meses, ativo) VALUES ('Antigo', 9990, 1, 0)").run().lastInsertRowid);
    const r = await amb.chamar('plans', {}, await amb.entrar('recepcao'));
    expect(r.status).toBe(200);
    const ativos = amb.db.prepare('SELECT id, valor_centavos FROM planos WHERE ativo = 1').all() as { id: number; valor_centavos: number }[];
    // Maps compare without regard to order, so this checks only which plans are answered and that
    // centavos became reais.
    expect(new Map(r.corpo.planos.map((p) => [p.id, p.price]))).toEqual(new Map(ativos.map((p) => [p.id, p.valor_centavos / 100])));
    expect(r.corpo.planos.some((p) => p.id === antigo)).toBe(false);
    // The id is dropped because it depends on the order of insertion. The array comparison still
    // fixes the relative order of these three plans.
    const vistos = r.corpo.planos.filter((p) => ['Mensal', 'Trimestral', 'Anual'].includes(p.name)).map(({ id: _id, ...resto }) => resto);
    expect(vistos).toEqual([
      { name: 'Mensal', price: 139.9, duration_days: 30 },
      { name: 'Trimestral', price: 379, duration_days: 90 },
      { name: 'Anual', price: 1299, duration_days: 365 },
    ]);
  });
});

describe('approve_user', () => {
  it('makes the person an active student with one open charge, no payment, and an audit line', async () => {
    const id = idDe(CADASTROS_DA_DEMO.adulta);
    const trimestral = plano('Trimestral');
    const r = await amb.chamar('approve_user', { id, plan_id: trimestral.id, due_date: '2026-04-10', payment_method: 'pix' }, dono);
    expect(r.status).toBe(200);
    expect(r.corpo.success).toBe(true);

    expect(aluno(id)).toMatchObject({ situacao: 'active', plano_id: trimestral.id, forma_pagamento: 'pix' });
    // The rest element gathers any further charge, so the next check fails if approval opened more
    // than one.
    const [cobranca, ...outras] = cobrancas(id);
    expect(outras).toEqual([]);
    // The monthly share of a three-month plan: 379,00 / 3, to the cent.
    expect(cobranca).toMatchObject({ plano_id: trimestral.id, referencia: '2026-04', vencimento: '2026-04-10', valor_centavos: 12633, situacao: 'aberta' });
    expect(pagamentosDe(id)).toBe(0);
    const [registro] = auditoria(id);
    expect(registro).toMatchObject({ funcionario_id: idDoFuncionario('dono'), acao: 'cadastro_aprovado', em: `${HOJE} 14:30:00` });
    // `detalhe` is JSON held as text. It carries the charge's id, which ties the audit line to the
    // exact charge the approval opened.
    expect(JSON.parse(registro!.detalhe)).toMatchObject({ plano_id: trimestral.id, vencimento: '2026-04-10', cobranca_id: cobranca!.id });

    expect((await amb.chamar('pending_users', { id }, dono)).corpo.pendentes).toEqual([]);
  });

  it('refuses a minor without a guardian and consent and changes nothing', async () => {
    const id = idDe(CADASTROS_DA_DEMO.menorSemResponsavel);
    const r = await amb.chamar('approve_user', { id, plan_id: plano('Mensal').id, due_date: '2026-04-17', payment_method: null }, dono);
    expect(r.status).toBe(422);
    expect(r.corpo.error).toMatch(/responsável legal e o consentimento/);
    // The refusal is thrown inside the decision's transaction, so the sign-up, the charges and the
    // audit trail must all be as they were.
    expect(aluno(id).situacao).toBe('pending');
    expect(cobrancas(id)).toEqual([]);
    expect(auditoria(id)).toEqual([]);
  });

  it('approves a minor whose guardian and consent are on record', async () => {
    const id = idDe(CADASTROS_DA_DEMO.menorComResponsavel);
    // `payment_method` is left out here and is stored as null, the same as when null is sent.
    const r = await amb.chamar('approve_user', { id, plan_id: plano('Mensal').id, due_date: '2026-04-17' }, dono);
    expect(r.status).toBe(200);
    expect(aluno(id)).toMatchObject({ situacao: 'active', forma_pagamento: null });
    expect(cobrancas(id)).toHaveLength(1);
  });

  it('turns eighteen on the birthday itself', async () => {
    const id = idDe(CADASTROS_DA_DEMO.menorSemResponsavel);
    // One day short: someone born on 2008-03-19 is still 17 on 2026-03-18. The refusal leaves the
    // sign-up pending, which lets the same input be sent again below.
    amb.db.prepare('UPDATE alunos SET nascimento = ? WHERE id = ?').run('2008-03-19', id);
    const entrada = { id, plan_id: plano('Mensal').id, due_date: '2026-04-17' };
    expect((await amb.chamar('approve_user', entrada, dono)).status).toBe(422);
    amb.db.prepare('UPDATE alunos SET nascimento = ? WHERE id = ?').run('2008-03-18', id);
    expect((await amb.chamar('approve_user', entrada, dono)).status).toBe(200);
  });

  // Each case spoils one field of an otherwise good request. 367 days is the first value past the
  // 366 that `PRAZO_MAXIMO_DO_VENCIMENTO` allows.
  it.each([
    ['a due date before today', { due_date: somarDias(HOJE, -1) }, 422, /antes de hoje/],
    ['a due date more than a year ahead', { due_date: somarDias(HOJE, 367) }, 422, /até um ano/],
    ['a plan that does not exist', { plan_id: 999 }, 404, /Plano não encontrado/],
    ['a plan given as text', { plan_id: '1' }, 422, /plan_id/],
    ['an unknown payment method', { payment_method: 'cheque' }, 422, /payment_method/],
    ['a sign-up that does not exist', { id: 999_999 }, 404, /Cadastro não encontrado/],
  ])('refuses %s and changes nothing', async (_caso, troca, status, mensagem) => {
    const id = idDe(CADASTROS_DA_DEMO.adulta);
    // `troca` is spread last so that its field replaces the good one.
    const r = await amb.chamar('approve_user', { id, plan_id: plano('Mensal').id, due_date: '2026-04-17', ...troca }, dono);
    expect(r.status).toBe(status);
    expect(r.corpo.error).toMatch(mensagem);
    expect(aluno(id).situacao).toBe('pending');
    expect(cobrancas(id)).toEqual([]);
  });

  it('accepts today as the first due date', async () => {
    const id = idDe(CADASTROS_DA_DEMO.adulta);
    expect((await amb.chamar('approve_user', { id, plan_id: plano('Mensal').id, due_date: HOJE }, dono)).status).toBe(200);
  });

  it.each(['recepcao', 'financeiro'])('is refused to the %s role', async (login) => {
    const id = idDe(CADASTROS_DA_DEMO.adulta);
    const r = await amb.chamar('approve_user', { id, plan_id: plano('Mensal').id, due_date: '2026-04-17' }, await amb.entrar(login));
    expect(r.status).toBe(403);
    expect(aluno(id).situacao).toBe('pending');
    expect(cobrancas(id)).toEqual([]);
  });

  it('creates exactly one charge when the same sign-up is approved twice at the same moment', async () => {
    const id = idDe(CADASTROS_DA_DEMO.adulta);
    // Logged in beforehand, so that both approvals can be started together below.
    const gerente = await amb.entrar('gerente');
    const entrada = { id, plan_id: plano('Mensal').id, due_date: '2026-04-17' };
    const respostas = await Promise.all([amb.chamar('approve_user', entrada, dono), amb.chamar('approve_user', entrada, gerente)]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(respostas.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(respostas.find((r) => r.status === 409)!.corpo.error).toBe('Este cadastro não está mais pendente.');
    expect(cobrancas(id)).toHaveLength(1);
    expect(auditoria(id)).toHaveLength(1);
  });
});

describe('reject_user', () => {
  it('keeps the trimmed reason and records who refused', async () => {
    const id = idDe(CADASTROS_DA_DEMO.adulta);
    const r = await amb.chamar('reject_user', { id, reason: '  Documento ilegível; envie de novo.  ' }, await amb.entrar('gerente'));
    expect(r.status).toBe(200);
    // `reject_user` does no trimming of its own, so this holds only while the reason is trimmed
    // outside the handler.
    expect(aluno(id)).toMatchObject({ situacao: 'rejected', motivo_recusa: 'Documento ilegível; envie de novo.' });
    expect(cobrancas(id)).toEqual([]);
    // The list must hold exactly this one line; `objectContaining` only loosens the match on its
    // other fields.
    expect(auditoria(id)).toEqual([expect.objectContaining({ funcionario_id: idDoFuncionario('gerente'), acao: 'cadastro_recusado' })]);
  });

  it.each([null, '', '   ', undefined])('stores no reason for %j', async (reason) => {
    const id = idDe(CADASTROS_DA_DEMO.semPlano);
    expect((await amb.chamar('reject_user', { id, reason }, dono)).status).toBe(200);
    expect(aluno(id)).toMatchObject({ situacao: 'rejected', motivo_recusa: null });
  });

  it('refuses a reason over 200 characters', async () => {
    const id = idDe(CADASTROS_DA_DEMO.semPlano);
    const r = await amb.chamar('reject_user', { id, reason: 'x'.repeat(201) }, dono);
    expect(r.status).toBe(422);
    expect(aluno(id).situacao).toBe('pending');
  });

  it('refuses a second decision either way once one was taken', async () => {
    const id = idDe(CADASTROS_DA_DEMO.adulta);
    expect((await amb.chamar('reject_user', { id, reason: 'Duplicado' }, dono)).status).toBe(200);
    // A refusal is final: neither approving nor refusing again gets past the pending check, and
    // the first reason, 'Duplicado', stays on record.
    const aprovar = await amb.chamar('approve_user', { id, plan_id: plano('Mensal').id, due_date: '2026-04-17' }, dono);
    expect(aprovar.status).toBe(409);
    expect((await amb.chamar('reject_user', { id, reason: 'Outro' }, dono)).status).toBe(409);
    expect(aluno(id)).toMatchObject({ situacao: 'rejected', motivo_recusa: 'Duplicado' });
    expect(cobrancas(id)).toEqual([]);
  });

  it('refuses an active student', async () => {
    const ativo = amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' LIMIT 1").pluck().get() as number;
    // Sign-ups and students share the `alunos` table, so the id is found and the answer is 409 for
    // its state, not 404.
    expect((await amb.chamar('reject_user', { id: ativo }, dono)).status).toBe(409);
    expect(aluno(ativo).situacao).toBe('active');
  });
});
