/*
 * Checks the quick actions for creating classes, publishing announcements, registering students
 * and receiving monthly fees by calling them through `amb.chamar` and then reading the tables
 * directly. A new environment with demo data is built before each test, so rows written by one
 * test don't reach the next. Most calls use the owner's token from the shared setup; the role
 * tests log in as someone else. Refusals are checked from two sides: the answer the caller gets,
 * and a row or change count that must stay where it was. Amounts travel as decimal strings in
 * reais, are stored in centavos and come back as numbers in reais.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gravarConfig } from '../db/queries/config';
import { inserirMensalidade } from '../db/queries/alunos';
import { conferirSenha } from '../domain/tokens';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

// The test clock's day (a Wednesday).
const HOJE = '2026-03-18';

let amb: Ambiente;
let dono: string;

// The order matters: the environment must exist before its config is written or anyone logs in.
// The token in `dono` belongs to this environment only, so both variables are replaced together.
beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  // Panel 2.0 is released to these five logins so that a 403 in the role tests comes from the
  // role. With a login left out, the answer could be `pro2_fechado` instead of `sem_permissao`.
  gravarConfig(amb.db, 'pro2_usuarios', 'dono,gerente,recepcao,financeiro,coach');
  dono = await amb.entrar('dono');
});
afterEach(() => amb.fechar());

/**
 * Reads a single value: `pluck()` keeps only the first column and `get` only the first row. The
 * type parameter is a cast that nothing checks at run time, so a query returning text needs care
 * when it is left at the default `number`.
 */
const um = <T = number>(sql: string, ...p: unknown[]) => amb.db.prepare(sql).pluck().get(...p) as T;
/**
 * SQLite counts the rows inserted, updated or deleted on this connection since it was opened.
 * Equal readings before and after a call therefore also rule out an update that would leave row
 * counts unchanged.
 */
const mudancas = () => um('SELECT total_changes()');

/**
 * A valid class that the refusal tests spoil one field at a time. The weekdays are out of order
 * and `modality` is empty, which lets the creation test show that the stored modality comes from
 * `discipline_id`.
 */
const AULA = { time: '06:00', endTime: '07:00', name: 'Cross Cedo', discipline_id: '1', modality: '', coach: 'Rafael Lima', capacity: 12, weekdays: [5, 1, 3] };
/**
 * A valid student whose username and e-mail have capitals and whose phone has punctuation, so the
 * registration test can see them normalised. Other tests override single fields, and a second
 * student needs another username.
 */
const ALUNO = {
  name: 'Ana Júlia dos Santos',
  username: 'Ana.Santos',
  phone: '(31) 99876-5432',
  email: 'Ana@Exemplo.com',
  cpf: '',
  birth_date: '1999-04-02',
  plan: 'Mensal',
};

/** An open fee of a known amount, due `dias` days before today (negative: in the future). */
function cobranca(valor: number, dias: number): number {
  // Takes the active student with the lowest id, so two fees created within one test normally
  // belong to the same person.
  const aluno = um('SELECT id FROM alunos WHERE situacao = ? ORDER BY id LIMIT 1', 'active');
  // `HOJE` is repeated here as numbers, with month 2 meaning March, so the two must change
  // together. `Date.UTC` rolls over month ends and matches the UTC output of `toISOString`, which
  // keeps the machine's time zone out of it. With `dias` 10 the due date is 2026-03-08; with -2 it
  // is 2026-03-20.
  const vencimento = new Date(Date.UTC(2026, 2, 18 - dias)).toISOString().slice(0, 10);
  inserirMensalidade(amb.db, { aluno_id: aluno, plano_id: 1, referencia: vencimento.slice(0, 7), vencimento, valor_centavos: valor, pago_em: null });
  // The highest id is the fee just inserted, which holds as long as nothing else inserts one
  // between the two statements.
  return um('SELECT max(id) FROM cobrancas');
}

/**
 * Builds a receipt of R$ 100,00 with a fixed `chave`. Two calls for the same fee thus describe one
 * retried receipt; a test that wants a second, separate payment has to pass a different `chave`.
 */
const recibo = (payment_id: number, extra: Record<string, unknown> = {}) => ({
  payment_id,
  valor: '100.00',
  forma: 'pix',
  chave: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6',
  desconto: '0.00',
  dispensar_encargos: false,
  observacao: '',
  ...extra,
});

describe('who may use the quick actions', () => {
  it.each([
    ['class_save', 'recepcao', AULA],
    ['announcement_save', 'coach', { title: 'Feriado', message: 'Fechados', audience: 'todos', ends_at: null }],
    ['student_save', 'financeiro', ALUNO],
    ['pro_painel2_form_aula', 'financeiro', {}],
    ['pro_painel2_form_aluno', 'coach', {}],
    ['fin2_cobrancas', 'recepcao', {}],
    ['fin2_cobranca', 'coach', { id: 1 }],
    ['fin2_receber', 'recepcao', recibo(1)],
  ] as const)('%s by %s is refused with 403 and changes nothing', async (acao, login, entrada) => {
    // The login comes before the count, so that anything it writes is not mistaken for a change
    // made by the refused action.
    const token = await amb.entrar(login);
    const antes = mudancas();
    const r = await amb.chamar(acao, entrada, token);
    expect(r.status).toBe(403);
    expect(r.corpo.code).toBe('sem_permissao');
    expect(r.corpo.error).toMatch(/^Seu cargo/);
    expect(mudancas()).toBe(antes);
  });

  it.each([
    ['class_save', AULA],
    ['student_save', ALUNO],
    ['fin2_receber', recibo(1)],
    ['fin2_cobrancas', {}],
  ] as const)('%s is refused while panel 2.0 is not released to the caller', async (acao, entrada) => {
    // Replaces the list from the setup and leaves the owner out. The token was issued earlier, so
    // the refusal shows that the release is looked up at the time of the call. The count is taken
    // after this write for the same reason as above: only the action itself may move it.
    gravarConfig(amb.db, 'pro2_usuarios', 'gerente');
    const antes = mudancas();
    const r = await amb.chamar(acao, entrada, dono);
    expect(r.status).toBe(403);
    expect(r.corpo.code).toBe('pro2_fechado');
    expect(mudancas()).toBe(antes);
  });

  it.each(['class_save', 'announcement_save', 'student_save'] as const)('%s refuses an id: the phone only creates', async (acao) => {
    // The input is otherwise valid for its action, which leaves the added id as the reason for the
    // 422.
    const entrada = { class_save: AULA, announcement_save: { title: 'T', message: 'M', audience: 'todos', ends_at: null }, student_save: ALUNO }[acao];
    const r = await amb.chamar(acao, { ...entrada, id: 3 }, dono);
    expect(r.status).toBe(422);
    expect(r.corpo.error).toContain('painel web');
  });
});

describe('create a class', () => {
  it('offers the modalities and the coaches', async () => {
    const r = await amb.chamar('pro_painel2_form_aula', {}, dono);
    expect(r.corpo.disciplinas.map((d) => d.name)).toContain('CrossFit');
    expect(r.corpo.coaches).toEqual(['Rafael Lima']);
  });

  it('writes one weekly class a chosen weekday, with the modality of the chosen discipline', async () => {
    const r = await amb.chamar('class_save', AULA, dono);
    expect(r.status).toBe(200);
    expect(r.corpo.criadas).toBe(3);
    // Sorted by weekday because the request lists 5, 1, 3 while the expected rows are built as 1,
    // 3, 5. Comparing whole rows also proves that the three differ in nothing but the day.
    const linhas = amb.db.prepare("SELECT nome, modalidade, dia_semana, inicio, fim, professor, vagas FROM aulas WHERE nome = 'Cross Cedo' ORDER BY dia_semana").all();
    expect(linhas).toEqual([1, 3, 5].map((dia_semana) => ({ nome: 'Cross Cedo', modalidade: 'CrossFit', dia_semana, inicio: '06:00', fim: '07:00', professor: 'Rafael Lima', vagas: 12 })));
    // today is a Wednesday: the class is in the day's list
    const dia = await amb.chamar('reservas_dia', { date: HOJE }, dono);
    expect(dia.corpo.aulas.some((a) => a.nome === 'Cross Cedo' && a.inicio === '06:00')).toBe(true);
  });

  it('names an unnamed class after its modality', async () => {
    await amb.chamar('class_save', { ...AULA, name: null, discipline_id: '3', weekdays: [0] }, dono);
    // The class is looked up by day and start time since its name is what is being tested. This
    // relies on the demo data having no other class on day 0 at 06:00.
    expect(um("SELECT nome FROM aulas WHERE dia_semana = 0 AND inicio = '06:00'")).toBe('Yoga');
  });

  it.each([
    ['an end not after the start', { endTime: '06:00' }, 'O fim precisa ser depois do início.'],
    ['a discipline that is gone', { discipline_id: '999' }, 'Modalidade não encontrada. Recarregue o formulário.'],
    ['a coach not on the staff', { coach: 'Fulano' }, 'Coach não encontrado. Recarregue o formulário.'],
    ['no weekday', { weekdays: [] }, 'Campo "weekdays": selecione pelo menos um dia.'],
    ['101 places', { capacity: 101 }, 'Campo "capacity": vagas: de 1 a 100.'],
  ])('refuses %s and writes nothing', async (_, extra, mensagem) => {
    // Counts the whole table, because a bad request could otherwise leave a row under some other
    // name or day. The exact status is left open and the message tells which rule refused the
    // input.
    const antes = um('SELECT count(*) FROM aulas');
    const r = await amb.chamar('class_save', { ...AULA, ...extra }, dono);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.corpo.error).toBe(mensagem);
    expect(um('SELECT count(*) FROM aulas')).toBe(antes);
  });

  it('refuses the same class again on a day it already runs, and writes none of the days', async () => {
    // Only day 3 is taken beforehand. The second request asks for 1, 3 and 5, so two of its days
    // are free, yet the count must stay at 1: the days are written together or not at all.
    await amb.chamar('class_save', { ...AULA, weekdays: [3] }, dono);
    const r = await amb.chamar('class_save', AULA, dono);
    expect(r.status).toBe(409);
    expect(r.corpo.error).toBe('Já existe a aula Cross Cedo às 06:00 em: Qua.');
    expect(um("SELECT count(*) FROM aulas WHERE nome = 'Cross Cedo'")).toBe(1);
  });
});

describe('publish an announcement', () => {
  it.each([
    ['todos', true, true],
    ['alunos', true, false],
    ['coaches', false, true],
  ] as const)('for %s answers how many people see it', async (audience, comAlunos, comEquipe) => {
    const alunos = comAlunos ? um("SELECT count(*) FROM alunos WHERE situacao = 'active'") : 0;
    const equipe = comEquipe ? um('SELECT count(*) FROM funcionarios WHERE ativo = 1') : 0;
    const r = await amb.chamar('announcement_save', { title: '  Feriado 15/11 ', message: 'Fechados.', audience, ends_at: '2026-11-16' }, dono);
    expect(r.status).toBe(200);
    expect(r.corpo.notificados).toBe(alunos + equipe);
    // Comparing the full list expects exactly one announcement, so it also relies on the demo data
    // having none. The title was sent with spaces around it and is stored trimmed.
    expect(amb.db.prepare('SELECT titulo, publico, termina_em, notificados FROM avisos').all()).toEqual([
      { titulo: 'Feriado 15/11', publico: audience, termina_em: '2026-11-16', notificados: alunos + equipe },
    ]);
  });

  it('refuses an end date already past', async () => {
    // 2026-03-17 is one day before the test clock's today, the nearest date that must be refused.
    const r = await amb.chamar('announcement_save', { title: 'T', message: 'M', audience: 'todos', ends_at: '2026-03-17' }, dono);
    expect(r.corpo.error).toBe('A data para parar de mostrar já passou.');
    expect(um('SELECT count(*) FROM avisos')).toBe(0);
  });
});

describe('register a student', () => {
  it('offers the active plans and the gym\'s modalities, and no password before the save', async () => {
    const a = await amb.chamar('pro_painel2_form_aluno', {}, dono);
    expect(a.corpo.planos).toContainEqual({ id: 1, nome: 'Mensal', preco: 139.9 });
    const modalidades = amb.db.prepare('SELECT id, nome FROM disciplinas WHERE ativa = 1 ORDER BY nome, id').all();
    // Guards the comparison below, which would also pass with two empty lists.
    expect(modalidades.length).toBeGreaterThan(1);
    expect(a.corpo.modalidades).toEqual(modalidades);
    expect(a.corpo).not.toHaveProperty('senha_inicial');
  });

  it('records an active student with a lower-case login, its own initial password kept only as a hash, the modalities, a search key and the first fee', async () => {
    // Takes the two highest ids in descending order, so the links read back in ascending order
    // need the numeric sort further down. The default sort would compare them as text and put 10
    // before 9.
    const ids = amb.db.prepare('SELECT id FROM disciplinas ORDER BY id DESC LIMIT 2').pluck().all() as number[];
    // A password is sent on purpose: the answer must still hold a generated one of six digits, so
    // `ignorada` has no effect.
    const r = await amb.chamar('student_save', { ...ALUNO, password: 'ignorada', modality_ids: ids.map(String) }, dono);
    expect(r.status).toBe(200);
    const senha = r.corpo.senha_inicial;
    expect(senha).toMatch(/^\d{6}$/);
    const a = amb.db.prepare('SELECT * FROM alunos WHERE id = ?').get(r.corpo.id) as Record<string, unknown>;
    expect(a).toMatchObject({ nome: 'Ana Júlia dos Santos', nome_busca: 'ana julia dos santos', login: 'ana.santos', telefone: '31998765432', email: 'ana@exemplo.com', situacao: 'active', plano_id: 1 });
    // Searches the whole stored row for the plain password, which catches it in any column, while
    // the next check proves that the stored hash belongs to it.
    expect(JSON.stringify(a)).not.toContain(senha);
    expect(await conferirSenha(senha, a.senha_hash as string)).toBe(true);
    expect(amb.db.prepare('SELECT disciplina_id FROM alunos_disciplinas WHERE aluno_id = ? ORDER BY disciplina_id').pluck().all(r.corpo.id)).toEqual([...ids].sort((x, y) => x - y));
    // a second student gets another password
    const outro = await amb.chamar('student_save', { ...ALUNO, name: 'Bia Souza', username: 'bia.souza', phone: '' }, dono);
    expect(outro.corpo.senha_inicial).not.toBe(senha);
    // The first fee falls due on the day of registration and costs the price of the Mensal plan,
    // 139.90 reais, kept as 13990 centavos.
    expect(amb.db.prepare('SELECT vencimento, valor_centavos, situacao FROM cobrancas WHERE aluno_id = ?').all(r.corpo.id)).toEqual([{ vencimento: HOJE, valor_centavos: 13990, situacao: 'aberta' }]);
    // found by the students' search without accents
    const busca = await amb.chamar('pro_alunos', { q: 'julia' }, dono);
    expect(JSON.stringify(busca.corpo)).toContain('Ana Júlia dos Santos');
  });

  it('refuses a username already taken, whatever its case, with its own code', async () => {
    await amb.chamar('student_save', ALUNO, dono);
    const antes = um('SELECT count(*) FROM alunos');
    // The capitals fold to `ana.santos`, the login stored by the first save. The name differs, so
    // the clash can only come from the username.
    const r = await amb.chamar('student_save', { ...ALUNO, name: 'Outra Ana', username: 'ANA.SANTOS' }, dono);
    expect(r.status).toBe(409);
    expect(r.corpo.code).toBe('usuario_em_uso');
    expect(r.corpo.error).toBe('O usuário "ana.santos" já está em uso. Escolha outro.');
    expect(um('SELECT count(*) FROM alunos')).toBe(antes);
  });

  // Each row replaces one part of a valid student. The CPF has ten digits once its punctuation is
  // dropped, although the empty one in `ALUNO` is accepted, and the birth date is the day after
  // the test clock's today.
  it.each([
    ['no name', { name: '   ' }, 'Campo "name": nome é obrigatório.'],
    ['a username with a space', { username: 'ana santos' }, 'Usuário (login): use só letras sem acento, números, ponto, hífen ou sublinhado.'],
    ['a username with an accent', { username: 'joão' }, 'Usuário (login): use só letras sem acento, números, ponto, hífen ou sublinhado.'],
    ['an e-mail without a domain', { email: 'ana@' }, 'E-mail inválido.'],
    ['a CPF of ten digits', { cpf: '123.456.789-0' }, 'O CPF precisa ter 11 dígitos.'],
    ['a plan that is gone', { plan: 'Vitalício' }, 'Plano não encontrado. Recarregue o formulário.'],
    ['a modality that is gone', { modality_ids: ['1', '777'] }, 'Uma das modalidades escolhidas não existe mais.'],
    ['a birth date in the future', { birth_date: '2026-03-19' }, 'A data de nascimento está no futuro.'],
  ])('refuses %s and records nobody', async (_, extra, mensagem) => {
    const antes = um('SELECT count(*) FROM alunos');
    const r = await amb.chamar('student_save', { ...ALUNO, ...extra }, dono);
    expect(r.corpo.error).toBe(mensagem);
    expect(um('SELECT count(*) FROM alunos')).toBe(antes);
  });

  it('warns when the student takes the gym past its contracted limit', async () => {
    // Sets the limit to the present number of active students, so the one registered next is the
    // first above it.
    gravarConfig(amb.db, 'limite_alunos_ativos', String(um("SELECT count(*) FROM alunos WHERE situacao = 'active'")));
    const r = await amb.chamar('student_save', ALUNO, dono);
    expect(r.corpo.upgrade_warning).toMatch(/acima dos \d+ do plano contratado/);
  });
});

describe('receive a monthly fee', () => {
  it('lists the open fees, oldest due first, found by a name typed without accents', async () => {
    const r = await amb.chamar('fin2_cobrancas', { situacao: 'abertas' }, dono);
    // One page holds 50 rows, while `total_linhas` must count the open fees beyond that page too.
    expect(r.corpo.linhas.length).toBe(50);
    expect(r.corpo.total_linhas).toBe(um("SELECT count(*) FROM cobrancas WHERE situacao = 'aberta'"));
    const datas = r.corpo.linhas.map((l) => l.vencimento);
    // Dates written as YYYY-MM-DD sort as text in calendar order. The copy is needed because
    // `sort` works in place and would otherwise reorder the very list being checked.
    expect(datas).toEqual([...datas].sort());
    const alvo = amb.db.prepare("SELECT a.nome FROM cobrancas c JOIN alunos a ON a.id = c.aluno_id WHERE c.situacao = 'aberta' AND a.nome LIKE '%ç%' LIMIT 1").pluck().get() as string;
    const palavra = alvo.split(' ').find((p) => p.includes('ç'))!;
    // NFD splits `ç` into `c` and a combining cedilla, and the replacement drops the mark. The
    // search thus gets the word without accents and must still find the name that has them.
    const achou = await amb.chamar('fin2_cobrancas', { situacao: 'abertas', q: palavra.normalize('NFD').replace(/\p{Diacritic}/gu, '') }, dono);
    expect(achou.corpo.linhas.map((l) => l.aluno)).toContain(alvo);
    expect(achou.corpo.linhas.every((l) => l.aluno.includes(palavra))).toBe(true);
  });

  it.each([
    ['dono', true],
    ['gerente', true],
    ['financeiro', false],
  ])('tells whether %s may give discounts', async (login, desconto) => {
    const r = await amb.chamar('fin2_cobrancas', {}, await amb.entrar(login));
    expect(r.corpo.pode.desconto).toBe(desconto);
    expect(r.corpo.formas.map((f) => f.codigo)).toContain('dinheiro');
  });

  it('shows the fine and the interest of an overdue fee in its balance', async () => {
    const id = cobranca(13_990, 10);
    const r = await amb.chamar('fin2_cobranca', { id }, dono);
    // 2% fine, 1% a month of interest for 10 days
    expect(r.corpo.cobranca).toMatchObject({ dias_atraso: 10, valor: 139.9, multa: 2.8, juros: 0.47, desconto: 0, valor_pago: 0, saldo: 143.17 });
  });

  it('a partial receipt leaves the rest open, and the day summaries follow it', async () => {
    // The fee falls due in two days, so no fine or interest applies and the arithmetic is plain:
    // 135.50 less 100.00 leaves 35.50.
    const id = cobranca(13_550, -2);
    const r = await amb.chamar('fin2_receber', recibo(id, { valor: '100.00', forma: 'dinheiro', observacao: 'resto sexta' }), dono);
    expect(r.status).toBe(200);
    expect(r.corpo).toEqual({ quitou: false, status: 'parcial', falta: 35.5 });
    // `parcial` exists in the answers only; the stored fee stays `aberta` until the rest is paid.
    expect(um('SELECT situacao FROM cobrancas WHERE id = ?', id)).toBe('aberta');
    // found by the student's number
    const lista = await amb.chamar('fin2_cobrancas', { q: String(um('SELECT aluno_id FROM cobrancas WHERE id = ?', id)) }, dono);
    expect(lista.corpo.linhas.find((l) => l.id === id)).toMatchObject({ saldo: 35.5, status: 'parcial' });
    // The summary by day must equal the sum taken from the payments themselves, including those
    // the demo data already had for today.
    expect(um('SELECT centavos FROM recebido_por_dia WHERE dia = ?', HOJE)).toBe(um('SELECT total(valor_centavos) FROM pagamentos WHERE substr(recebido_em, 1, 10) = ?', HOJE));

    // The rest is a new payment and needs its own `chave`; with the first one it would count as a
    // retry.
    const fim = await amb.chamar('fin2_receber', recibo(id, { valor: '35.50', chave: 'f'.repeat(32) }), dono);
    expect(fim.corpo).toEqual({ quitou: true, status: 'paga', falta: 0 });
    expect(um('SELECT situacao FROM cobrancas WHERE id = ?', id)).toBe('paga');
    // This summary is keyed by the fee's due date, not by the day it was paid.
    expect(um('SELECT n FROM cobrancas_por_dia WHERE dia = ? AND situacao = ?', um('SELECT vencimento FROM cobrancas WHERE id = ?', id), 'paga')).toBeGreaterThan(0);
  });

  it('records a retried receipt only once and answers it the same way', async () => {
    const id = cobranca(20_000, 0);
    const primeira = await amb.chamar('fin2_receber', recibo(id), dono);
    // Read after the first receipt, so an unchanged count means the retry wrote nothing. The new
    // fee for the third call is inserted only after that comparison, since it would move the
    // count.
    const antes = mudancas();
    const repetida = await amb.chamar('fin2_receber', recibo(id), dono);
    expect(repetida.corpo).toEqual(primeira.corpo);
    expect(repetida.corpo.falta).toBe(100);
    expect(mudancas()).toBe(antes);
    expect(um('SELECT count(*) FROM pagamentos WHERE cobranca_id = ?', id)).toBe(1);
    // the same key on another fee is a client fault, never a second payment
    const outra = await amb.chamar('fin2_receber', recibo(cobranca(5_000, 0)), dono);
    expect(outra.status).toBe(409);
    expect(um('SELECT count(*) FROM pagamentos WHERE chave = ?', recibo(id).chave)).toBe(1);
  });

  it('waives the fees and takes a discount when the role allows it', async () => {
    const id = cobranca(13_550, 10);
    const gerente = await amb.entrar('gerente');
    // The fee is ten days overdue, but with fine and interest waived only the face value counts:
    // 135.50 less 10.00 is 125.50, which settles it exactly.
    const r = await amb.chamar('fin2_receber', recibo(id, { valor: '125.50', desconto: '10.00', dispensar_encargos: true }), gerente);
    expect(r.corpo).toEqual({ quitou: true, status: 'paga', falta: 0 });
    expect(amb.db.prepare('SELECT desconto_centavos, encargos_dispensados FROM cobrancas WHERE id = ?').get(id)).toEqual({ desconto_centavos: 1000, encargos_dispensados: 1 });
  });

  it.each([
    ['a discount', { desconto: '5.00' }],
    ['waived fees', { dispensar_encargos: true }],
  ])('refuses %s from a role without discounts, and records nothing', async (_, extra) => {
    // The default R$ 100,00 is below what is owed in both rows, so the role is the only ground for
    // refusal.
    const id = cobranca(13_550, 10);
    const r = await amb.chamar('fin2_receber', recibo(id, extra), await amb.entrar('financeiro'));
    expect(r.status).toBe(403);
    expect(r.corpo.error).toBe('Seu cargo não dá desconto nem dispensa juros e multa.');
    expect(um('SELECT count(*) FROM pagamentos WHERE cobranca_id = ?', id)).toBe(0);
  });

  it('a partial receipt against an overdue fee lowers every figure of what is owed by the amount received, and its fine and interest', async () => {
    const id = cobranca(20_000, 10);
    const aluno = um('SELECT aluno_id FROM cobrancas WHERE id = ?', id);
    // Reads what is owed from five actions, giving six figures, so that the same set can be
    // compared before and after the receipt. A figure that is absent becomes undefined or null
    // here and is caught later.
    const figuras = async () => {
      const [fin, ini, painel, ficha, lista] = await Promise.all([
        amb.chamar('pro_financeiro', {}, dono),
        amb.chamar('pro_inicio', {}, dono),
        amb.chamar('pro_painel2', {}, dono),
        amb.chamar('pro_aluno', { id: aluno }, dono),
        amb.chamar('fin2_cobrancas', { q: String(aluno) }, dono),
      ]);
      const painelFin = painel.corpo.financeiro;
      return {
        financeiro: fin.corpo.resumo.inadimplencia,
        devedor: fin.corpo.inadimplentes.find((i) => i.aluno_id === aluno)?.valor,
        inicio: ini.corpo.financeiro?.inadimplencia,
        painel: painelFin && painelFin.indisponivel === undefined ? painelFin.inadimplencia.valor : null,
        ficha: ficha.corpo.aluno.atraso?.valor,
        recebimento: lista.corpo.linhas.find((l) => l.id === id)?.saldo,
      };
    };
    const antes = await figuras();
    const r = await amb.chamar('fin2_receber', recibo(id, { valor: '80.00' }), dono);
    expect(r.corpo).toEqual({ quitou: false, status: 'parcial', falta: 122.8 });
    const depois = await figuras();
    // Rounding to whole centavos removes floating-point noise from the subtraction. A missing
    // figure turns into NaN, which can never equal 8000, so an absent value fails instead of
    // passing as zero.
    const centavos = (v: number | null | undefined) => Math.round((v ?? NaN) * 100);
    // These five figures follow the face value and drop by exactly the 80.00 received. The receipt
    // list includes fine and interest, so it drops by more: 200.00 + 4.00 + 0.67 is 204.67 before,
    // and 120.00 + 2.40 + 0.40 is 122.80 after. The key is compared along with the amount so that
    // a failure names the figure.
    for (const k of ['financeiro', 'devedor', 'inicio', 'painel', 'ficha'] as const) expect([k, centavos(antes[k]) - centavos(depois[k])]).toEqual([k, 8_000]);
    // 2% fine and 1% a month for 10 days, on R$ 120,00 left open instead of the R$ 200,00 face value
    expect(antes.recebimento).toBe(204.67);
    expect(depois.recebimento).toBe(122.8);
  });

  it.each([
    ['more than is owed', { valor: '135.51' }, 'O valor passa do que falta receber (R$ 135,50).'],
    ['a discount above the balance', { desconto: '200.00', valor: '1.00' }, 'O desconto passa do valor em aberto (R$ 135,50).'],
    ['nothing', { valor: '0.00' }, 'Informe o valor recebido.'],
    ['an unknown method', { forma: 'cheque' }, 'Escolha a forma de pagamento.'],
    ['a comma amount', { valor: '10,00' }, 'Campo "valor": use reais com ponto e dois decimais, como 135.50.'],
  ])('refuses %s and records nothing', async (_, extra, mensagem) => {
    // Due tomorrow, so exactly 135.50 is owed and 135.51 is one centavo too much.
    const id = cobranca(13_550, -1);
    const r = await amb.chamar('fin2_receber', recibo(id, extra), dono);
    expect(r.corpo.error).toBe(mensagem);
    expect(um('SELECT count(*) FROM pagamentos WHERE cobranca_id = ?', id)).toBe(0);
  });

  it('refuses a fee already paid', async () => {
    const id = cobranca(5_000, 0);
    await amb.chamar('fin2_receber', recibo(id, { valor: '50.00' }), dono);
    // A different `chave` makes this a second payment. Repeating the first one would be answered
    // as a retry, and the rule for paid fees would not be reached.
    const r = await amb.chamar('fin2_receber', recibo(id, { valor: '50.00', chave: 'b'.repeat(32) }), dono);
    expect(r.corpo.error).toBe('Esta mensalidade já está paga.');
  });
});
