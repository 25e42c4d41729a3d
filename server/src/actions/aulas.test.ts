/*
 * Exercises the actions behind a day's classes: the day's list of bookings, its workouts, marking
 * presence, and searching for, adding and removing special reservations. Tests usually find a
 * class or booking through `reservas_dia`, act on it by its id, then read the day again or query
 * the tables to see the effect. The environment and the 'dono' token are set anew before each test
 * and shared through module variables. Much depends on the clock: which classes take place,
 * whether a booking can be marked, and how soon a presence may be repeated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AulaDoDia, ReservasDoDia } from '../../../contract/aulas';
import { ALUNOS_DAS_AULAS } from '../demo/aulas';
import { somarDias } from '../domain/datas';
import { MENOR_COM_CONSENTIMENTO, NAO_ADMITIDOS, inserirAluno } from '../testes/admissao';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

// The test clock is a Wednesday, 14:30 in São Paulo.
const HOJE = '2026-03-18';

let amb: Ambiente;
/**
 * Not constant within a test: the one that moves the clock forward logs in again and replaces it.
 */
let dono: string;

beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  dono = await amb.entrar('dono');
});
afterEach(() => amb.fechar());

/**
 * The default token is evaluated at each call, so a token replaced in the middle of a test is
 * picked up. Without a date the request body is empty, which leaves the choice of day to the
 * server. The status is checked here so that callers can use the answer directly.
 */
async function dia(data?: string, token = dono): Promise<ReservasDoDia> {
  const r = await amb.chamar('reservas_dia', data ? { date: data } : {}, token);
  expect(r.status).toBe(200);
  return r.corpo;
}

/**
 * Looks through today's classes in the order answered and returns the first booking under that
 * name. The result is a snapshot: call it again after an action to see the new state. A cancelled
 * booking isn't listed, so looking for one throws.
 */
async function reservaDe(nome: string): Promise<{ aula: AulaDoDia; booking_id: number; student_id: number | null; situacao: string }> {
  for (const aula of (await dia()).aulas) {
    const p = aula.alunos.find((a) => a.nome === nome);
    if (p) return { aula, booking_id: p.booking_id, student_id: p.student_id, situacao: p.situacao };
  }
  throw new Error(`sem reserva hoje: ${nome}`);
}

/**
 * The query must name its count `n`, since that is the property read here.
 */
const contar = (sql: string, ...p: unknown[]) => (amb.db.prepare(sql).get(...p) as { n: number }).n;
const checkinsDe = (alunoId: number) => contar('SELECT COUNT(*) AS n FROM checkins WHERE aluno_id = ?', alunoId);
const alunoId = (nome: string) => (amb.db.prepare('SELECT id FROM alunos WHERE nome = ?').get(nome) as { id: number }).id;

/**
 * A valid request to add a guest to `aula` today. `extra` is spread last, so a test can replace
 * any one field and know that it alone causes the refusal.
 */
function convidado(aula: AulaDoDia, extra: Record<string, unknown> = {}) {
  return { class_id: aula.id, date: HOJE, quem: 'convidado', condicao: 'pago', nome: 'Visitante de Teste', telefone: '(31) 98888-1234', ...extra };
}

describe('reservas_dia', () => {
  it('answers the classes of the day in start order, counting only live bookings', async () => {
    const r = await dia();
    expect(r.data).toBe(HOJE);
    expect(r.agora).toBe('2026-03-18 14:30:00');
    const inicios = r.aulas.map((a) => a.inicio);
    // The copy matters: `sort` works in place, and sorting `inicios` itself would compare the
    // array with itself.
    expect(inicios).toEqual([...inicios].sort());
    for (const a of r.aulas) {
      expect(a.ocupadas).toBe(a.alunos.length);
      expect(a.alunos.every((p) => p.situacao !== 'cancelado')).toBe(true);
    }
    // Makes sure the day really has cancelled bookings; otherwise the checks above would pass
    // without having tested the exclusion.
    const cancelados = contar("SELECT COUNT(*) AS n FROM reservas WHERE data = ? AND situacao = 'cancelado'", HOJE);
    expect(cancelados).toBeGreaterThan(0);
  });

  it('shows the full class, the class cancelled with its reason and every special reservation', async () => {
    const r = await dia();
    expect(r.aulas.some((a) => a.ocupadas >= a.vagas)).toBe(true);
    // The last class of the demo day is the cancelled one. Later tests rely on this and pick it
    // with `at(-1)`.
    expect(r.aulas.at(-1)!.cancelada).toEqual({ motivo: 'Manutenção do ar-condicionado' });
    const especiais = r.aulas.flatMap((a) => a.alunos.filter((p) => p.especial));
    // `arrayContaining` asks only that both kinds appear, in any order and any number.
    expect(especiais.map((p) => p.especial!.tipo)).toEqual(expect.arrayContaining(['aluno', 'convidado']));
    expect(especiais.some((p) => p.especial!.acima_capacidade)).toBe(true);
    const guest = especiais.find((p) => p.nome === 'Marina Couto Salles')!;
    expect(guest).toMatchObject({ student_id: null, experimental: true, especial: { tipo: 'convidado', condicao: 'experimental_gratis' } });
  });

  it('answers another day and a cancellation without a reason', async () => {
    const r = await dia(somarDias(HOJE, 2));
    expect(r.data).toBe('2026-03-20');
    // An empty object still means cancelled: the presence of `cancelada` is the signal, and
    // `motivo` is there only when a reason was given.
    expect(r.aulas[0]!.cancelada).toEqual({});
    // Four days after the Wednesday of the clock, so this is the Sunday timetable.
    const domingo = await dia('2026-03-22');
    expect(domingo.aulas.map((a) => a.nome)).toEqual(['Funcional', 'Mobilidade', 'Yoga']);
  });

  it.each([
    ['recepcao', true, true],
    ['coach', true, true],
    ['gerente', true, true],
  ])('tells %s what it may do', async (login, presenca, incluir) => {
    // Passing undefined for the date falls back to today while still giving another login's token.
    const r = await dia(undefined, await amb.entrar(login));
    expect([r.pode_presenca, r.pode_incluir]).toEqual([presenca, incluir]);
  });
});

describe('capabilities', () => {
  // Each action is sent by 'financeiro', whose role lacks the capability, so the ids in these
  // requests need not exist.
  it.each([
    ['reservas_dia', {}],
    ['wods_do_dia', {}],
    ['student_checkin_manual', { student_id: 1 }],
    ['reserva_especial_buscar', { q: 'ana' }],
    ['reserva_especial_incluir', { class_id: 1, date: HOJE, quem: 'aluno', condicao: 'pago', student_id: 1 }],
    ['reserva_especial_remover', { booking_id: 1 }],
  ] as const)('refuses %s to a role without the capability with 403 and records nothing', async (acao, entrada) => {
    const financeiro = await amb.entrar('financeiro');
    // `total_changes()` is SQLite's running count of rows written on this connection. It is read
    // after the login, so that anything the login writes isn't counted against the refused action.
    const antes = contar('SELECT total_changes() AS n');
    const r = await amb.chamar(acao, entrada, financeiro);
    expect(r.status).toBe(403);
    expect(r.corpo.error).toBe('Seu cargo não permite esta ação.');
    expect(contar('SELECT total_changes() AS n')).toBe(antes);
  });
});

describe('wods_do_dia', () => {
  it('answers the written workout of each class, in both forms', async () => {
    const r = await amb.chamar('wods_do_dia', { date: HOJE }, dono);
    expect(r.status).toBe(200);
    // Indexed by class id so that each workout can be checked against the class that
    // `reservas_dia` describes.
    const aulas = new Map((await dia()).aulas.map((a) => [a.id, a]));
    expect(r.corpo.itens.length).toBeGreaterThan(0);
    for (const item of r.corpo.itens) {
      const aula = aulas.get(item.class_id)!;
      expect(item).toMatchObject({ discipline: aula.modalidade, time_start: aula.inicio, class_coach: aula.professor });
      expect(item.color).toMatch(/^#[0-9A-F]{6}$/i);
      expect(item.wod.title).not.toBe('');
    }
    // This class has its workout only in the `wods` form, with `blocks` empty; readers have to
    // handle either form.
    const express = r.corpo.itens.find((i) => aulas.get(i.class_id)!.nome === 'Funcional Express')!;
    expect(express.wod.blocks).toEqual([]);
    expect(express.wod.wods[0]).toMatchObject({ format: 'AMRAP', timecap: '20 min' });
  });

  it('drops stored workout content that is not the expected JSON', async () => {
    // `blocos` isn't JSON at all, while `antigos` is a valid array holding a number, a string and
    // one object whose name is a number. The two columns test different kinds of damage.
    amb.db.prepare("UPDATE wods SET blocos = '{quebrado', antigos = '[1, \"x\", {\"name\": 5}]' WHERE data = ?").run(HOJE);
    const r = await amb.chamar('wods_do_dia', { date: HOJE }, dono);
    expect(r.status).toBe(200);
    expect(r.corpo.itens[0]!.wod.blocks).toEqual([]);
    // The number and the string are dropped, the name 5 becomes the text '5', and the missing
    // fields become empty strings. Bad content must not fail the whole answer.
    expect(r.corpo.itens[0]!.wod.wods).toEqual([{ block_label: '', name: '5', format: '', timecap: '', description: '' }]);
  });
});

describe('student_checkin_manual', () => {
  it('registers a presence bound to the booking, which becomes "presente"', async () => {
    const lucas = await reservaDe(ALUNOS_DAS_AULAS.regular.nome);
    // `confirmar_excecoes` is false, so success here also shows that this student raises no
    // warning.
    const r = await amb.chamar('student_checkin_manual', { student_id: lucas.student_id, booking_id: lucas.booking_id, confirmar_excecoes: false }, dono);
    expect(r.status).toBe(200);
    expect(r.corpo).toMatchObject({ success: true, requires_confirmation: false });
    const ck = amb.db.prepare('SELECT metodo, reserva_id, registrado_em FROM checkins WHERE aluno_id = ?').all(lucas.student_id);
    // Comparing the whole list also proves that only one check-in was written, linked to the
    // booking and stamped with the test clock.
    expect(ck).toEqual([{ metodo: 'manual', reserva_id: lucas.booking_id, registrado_em: '2026-03-18 14:30:00' }]);
    expect((await reservaDe(ALUNOS_DAS_AULAS.regular.nome)).situacao).toBe('presente');
  });

  it('refuses a repeated presence within 15 minutes, from either screen, and records nothing', async () => {
    const lucas = await reservaDe(ALUNOS_DAS_AULAS.regular.nome);
    const id = lucas.student_id!;
    // Sent without a booking, so the check-in counts for the student while the booking stays
    // 'reservado', as checked further down.
    expect((await amb.chamar('student_checkin_manual', { student_id: id }, dono)).status).toBe(200);
    // 14 minutes and 59 seconds, one second short of the 15-minute limit.
    amb.avancar(14 * 60_000 + 59_000);
    // Logs in again after the jump in time and stores the token in `dono`, so that `dia` and
    // `reservaDe` use it too.
    dono = await amb.entrar('dono');
    // The second request names the booking and confirms exceptions; neither gets past the time
    // limit.
    for (const entrada of [{ student_id: id }, { student_id: id, booking_id: lucas.booking_id, confirmar_excecoes: true }]) {
      const r = await amb.chamar('student_checkin_manual', entrada, dono);
      expect(r.status).toBe(409);
      expect(r.corpo.error).toBe(`${ALUNOS_DAS_AULAS.regular.nome} já tem presença registrada às 14:30. Uma nova presença só 15 minutos depois da anterior.`);
    }
    expect(checkinsDe(id)).toBe(1);
    expect((await reservaDe(ALUNOS_DAS_AULAS.regular.nome)).situacao).toBe('reservado');
    // One more second makes exactly 15 minutes, which is already accepted.
    amb.avancar(1_000);
    expect((await amb.chamar('student_checkin_manual', { student_id: id, booking_id: lucas.booking_id }, dono)).corpo.success).toBe(true);
    expect(checkinsDe(id)).toBe(2);
  });

  it('never records two presences sent at the same moment', async () => {
    const lucas = await reservaDe(ALUNOS_DAS_AULAS.regular.nome);
    const rs = await Promise.all([1, 2, 3].map(() => amb.chamar('student_checkin_manual', { student_id: lucas.student_id, booking_id: lucas.booking_id }, dono)));
    // Any of the three may win, so the statuses are sorted: one is recorded and the other two meet
    // the presence just made.
    expect(rs.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    expect(checkinsDe(lucas.student_id!)).toBe(1);
  });

  // The expected text depends on the clock: 41 days before 2026-03-18 is 2026-02-05, the due date
  // of the oldest unpaid charge.
  it.each([
    [ALUNOS_DAS_AULAS.atrasado.nome, 'mensalidade_atrasada', /^2 mensalidades vencidas, a mais antiga há 41 dias\.$/],
    [ALUNOS_DAS_AULAS.inativo.nome, 'aluno_inativo', /^Aluno inativo\.$/],
    [ALUNOS_DAS_AULAS.soYoga.nome, 'plano_sem_modalidade', /^O plano Yoga Livre não inclui (CrossFit|Funcional)\.$/],
  ])('asks to confirm an irregular situation of %s, then registers when confirmed', async (nome, codigo, mensagem) => {
    const b = await reservaDe(nome);
    const primeiro = await amb.chamar('student_checkin_manual', { student_id: b.student_id, booking_id: b.booking_id, confirmar_excecoes: false }, dono);
    // Needing confirmation isn't an error: the answer is 200 with `success` false and the
    // warnings, and nothing is written yet.
    expect(primeiro.status).toBe(200);
    expect(primeiro.corpo).toMatchObject({ success: false, requires_confirmation: true });
    // Found by its code, so other warnings in the same answer don't matter.
    const aviso = primeiro.corpo.warnings.find((w) => w.code === codigo)!;
    expect(aviso.message).toMatch(mensagem);
    expect(checkinsDe(b.student_id!)).toBe(0);

    // The same request again, differing only in the confirmation. The presence is then recorded,
    // together with an audit line saying that exceptions were accepted.
    const confirmado = await amb.chamar('student_checkin_manual', { student_id: b.student_id, booking_id: b.booking_id, confirmar_excecoes: true }, dono);
    expect(confirmado.corpo).toMatchObject({ success: true });
    expect(checkinsDe(b.student_id!)).toBe(1);
    expect((await reservaDe(nome)).situacao).toBe('presente');
    expect(contar("SELECT COUNT(*) AS n FROM auditoria WHERE acao = 'presenca_com_excecoes' AND alvo = ?", `aluno:${b.student_id}`)).toBe(1);
  });

  it('takes a modality given on the student\'s record as covered, whatever the plan', async () => {
    const b = await reservaDe(ALUNOS_DAS_AULAS.soYoga.nome);
    // The modality is read from the booked class, so the test grants exactly what the plan lacks,
    // whichever class the demo data uses.
    const modalidade = amb.db.prepare('SELECT modalidade FROM aulas WHERE id = ?').pluck().get(b.aula.id) as string;
    const disciplina = amb.db.prepare('SELECT id FROM disciplinas WHERE nome = ?').pluck().get(modalidade) as number;
    amb.db.prepare('INSERT INTO alunos_disciplinas (aluno_id, disciplina_id) VALUES (?, ?)').run(b.student_id, disciplina);
    const r = await amb.chamar('student_checkin_manual', { student_id: b.student_id, booking_id: b.booking_id, confirmar_excecoes: false }, dono);
    // Exceptions weren't confirmed, so success means that the warning seen for this student in the
    // test above is gone.
    expect(r.corpo).toMatchObject({ success: true });
  });

  it('marks a guest present on the booking alone', async () => {
    const marina = await reservaDe('Marina Couto Salles');
    const r = await amb.chamar('student_checkin_manual', { booking_id: marina.booking_id }, dono);
    // A guest has no student record to attach a check-in to, so `checkin_id` is null and the
    // presence lives in the booking's state alone.
    expect(r.corpo).toMatchObject({ success: true, checkin_id: null });
    expect((await reservaDe('Marina Couto Salles')).situacao).toBe('presente');
    const outra = await amb.chamar('student_checkin_manual', { booking_id: marina.booking_id }, dono);
    // With no check-in to measure 15 minutes from, it is the booking's own state that blocks a
    // repeat.
    expect(outra.status).toBe(409);
  });

  it('refuses bookings it cannot mark', async () => {
    const lucas = await reservaDe(ALUNOS_DAS_AULAS.regular.nome);
    const renata = await reservaDe(ALUNOS_DAS_AULAS.atrasado.nome);
    const hoje = await dia();
    // Takes a booking that is still live in the cancelled class, so the refusal can only come from
    // the class and not from the booking's state.
    const naCancelada = hoje.aulas.at(-1)!.alunos.find((p) => p.situacao === 'reservado' && p.student_id)!;
    const outroDia = (await dia(somarDias(HOJE, 1))).aulas.flatMap((a) => a.alunos).find((p) => p.student_id)!;
    // Each entry gives the request, the status and the exact message, since staff read that
    // message on screen.
    const casos: [Record<string, unknown>, number, string][] = [
      [{ student_id: renata.student_id, booking_id: lucas.booking_id }, 422, 'Esta reserva é de outra pessoa.'],
      [{ booking_id: naCancelada.booking_id }, 422, 'Esta aula foi cancelada neste dia.'],
      [{ booking_id: outroDia.booking_id }, 422, 'A presença numa reserva só pode ser marcada no dia da aula.'],
      [{ booking_id: 999_999 }, 404, 'Reserva não encontrada.'],
      [{ student_id: 999_999 }, 404, 'Aluno não encontrado.'],
      [{ confirmar_excecoes: true }, 422, 'Campo "student_id": informe o aluno.'],
    ];
    for (const [entrada, status, erro] of casos) {
      const r = await amb.chamar('student_checkin_manual', entrada, dono);
      // The second argument to `expect` is shown on failure and tells which case of the loop
      // broke.
      expect([r.status, r.corpo.error], JSON.stringify(entrada)).toEqual([status, erro]);
    }
    // Looks only at manual check-ins from 14:00 on, which covers the 14:30 of the test clock
    // without counting older ones.
    expect(contar("SELECT COUNT(*) AS n FROM checkins WHERE metodo = 'manual' AND registrado_em >= ?", `${HOJE} 14:00:00`)).toBe(0);
  });
});

describe('reserva_especial_buscar', () => {
  it('lists only people the gym admits, whatever the search matches', async () => {
    for (const [a] of NAO_ADMITIDOS) inserirAluno(amb.db, a);
    // The one person inserted here who should be found: a minor, but with the consent on record.
    const dentro = inserirAluno(amb.db, MENOR_COM_CONSENTIMENTO);
    const r = await amb.chamar('reserva_especial_buscar', { q: 'teste' }, dono);
    // An exact list: a single person who isn't admitted slipping through would fail it.
    expect(r.corpo.alunos.map((a) => a.id)).toEqual([dentro]);
    const inativo = await amb.chamar('reserva_especial_buscar', { q: 'otavio prates' }, dono);
    // The search uses the student's own name, so his absence comes from being inactive and not
    // from a failed match.
    expect(inativo.corpo.alunos.map((a) => a.id)).not.toContain(alunoId(ALUNOS_DAS_AULAS.inativo.nome));
  });

  // Covers a name in mixed case, a CPF with and without punctuation, and the last eight digits of
  // a phone, that is, without its area code.
  it.each([
    ['BEATRIZ lopes', ALUNOS_DAS_AULAS.cadastrada.nome, true],
    [ALUNOS_DAS_AULAS.cadastrada.cpf, ALUNOS_DAS_AULAS.cadastrada.nome, true],
    ['153.509.460-56', ALUNOS_DAS_AULAS.cadastrada.nome, true],
    [ALUNOS_DAS_AULAS.atrasado.telefone.slice(-8), ALUNOS_DAS_AULAS.atrasado.nome, true],
  ])('finds %s ignoring accents, case and punctuation', async (q, nome, ativo) => {
    const r = await amb.chamar('reserva_especial_buscar', { q }, dono);
    expect(r.corpo.alunos).toContainEqual({ id: alunoId(nome), nome, ativo });
  });

  // '%' and '_' are wildcards in SQL's LIKE and must not match everybody, and the quote must not
  // end the SQL text. A search too poor to use answers 200 with an empty list, not an error.
  it.each(['a', ' ', '%%', '__', "' OR 1=1 --"])('finds nobody for %j', async (q) => {
    const r = await amb.chamar('reserva_especial_buscar', { q }, dono);
    expect(r.status).toBe(200);
    expect(r.corpo.alunos).toEqual([]);
  });
});

describe('reserva_especial_incluir', () => {
  it('includes a guest above capacity and flags it', async () => {
    // A full class is chosen on purpose: a special reservation is let in above capacity and
    // flagged, not refused.
    const cheia = (await dia()).aulas.find((a) => a.ocupadas >= a.vagas)!;
    const r = await amb.chamar('reserva_especial_incluir', convidado(cheia, { condicao: 'experimental_gratis', obs: '  veio com a amiga  ' }), dono);
    expect(r.status).toBe(200);
    expect(r.corpo).toMatchObject({ acima_capacidade: true, aviso: 'Aula lotada: a pessoa entrou acima da capacidade.' });
    const depois = (await dia()).aulas.find((a) => a.id === cheia.id)!;
    expect(depois.ocupadas).toBe(cheia.ocupadas + 1);
    // The whole entry is compared, so a guest's phone or note showing up in the day's list would
    // fail the test.
    expect(depois.alunos.find((p) => p.booking_id === r.corpo.booking_id)).toEqual({
      nome: 'Visitante de Teste',
      student_id: null,
      booking_id: r.corpo.booking_id,
      situacao: 'reservado',
      experimental: true,
      especial: { tipo: 'convidado', condicao: 'experimental_gratis', acima_capacidade: true },
    });
    const linha = amb.db.prepare('SELECT convidado_telefone, obs FROM reservas WHERE id = ?').get(r.corpo.booking_id);
    // The phone is kept as digits only, '(31) 98888-1234' becoming '31988881234', and the note is
    // trimmed. Later matching by phone depends on that single form.
    expect(linha).toEqual({ convidado_telefone: '31988881234', obs: 'veio com a amiga' });
  });

  it('includes a registered student with room in the class, without a flag or notice', async () => {
    const hoje = await dia();
    const alvo = hoje.aulas.find((a) => a.ocupadas < a.vagas && !a.cancelada)!;
    const beatriz = alunoId(ALUNOS_DAS_AULAS.cadastrada.nome);
    const r = await amb.chamar('reserva_especial_incluir', { class_id: alvo.id, date: HOJE, quem: 'aluno', condicao: 'pago', student_id: beatriz }, dono);
    expect(r.corpo.acima_capacidade).toBe(false);
    // With room in the class the key is left out altogether, not sent as null or empty.
    expect(r.corpo).not.toHaveProperty('aviso');
    // The identical request again: one student can hold only one booking in the same class on the
    // same day.
    const deNovo = await amb.chamar('reserva_especial_incluir', { class_id: alvo.id, date: HOJE, quem: 'aluno', condicao: 'pago', student_id: beatriz }, dono);
    expect([deNovo.status, deNovo.corpo.error]).toEqual([409, `${ALUNOS_DAS_AULAS.cadastrada.nome} já tem reserva nesta aula.`]);
  });

  // The phone is rebuilt from the stored digits with +55, brackets and spaces, so it matches only
  // if the country code and punctuation are ignored.
  it.each([
    ['a CPF', { cpf: '153.509.460-56' }, 'Este CPF já é de um aluno cadastrado. Inclua a pessoa como aluno cadastrado.'],
    ['a phone', { telefone: `+55 (${ALUNOS_DAS_AULAS.cadastrada.telefone.slice(0, 2)}) ${ALUNOS_DAS_AULAS.cadastrada.telefone.slice(2)}` }, 'Este telefone já é de um aluno cadastrado. Inclua a pessoa como aluno cadastrado.'],
  ])('answers "ja_cadastrado" when a guest has %s of a student', async (_o, extra, erro) => {
    const aula = (await dia()).aulas[1]!;
    const r = await amb.chamar('reserva_especial_incluir', convidado(aula, extra), dono);
    // The `code` lets the screen tell this 409 from others without reading the message.
    expect([r.status, r.corpo.code, r.corpo.error]).toEqual([409, 'ja_cadastrado', erro]);
  });

  it.each(NAO_ADMITIDOS)('refuses to include someone the gym does not admit: $nome', async (aluno, motivo) => {
    const id = inserirAluno(amb.db, aluno);
    const aula = (await dia()).aulas.find((a) => !a.cancelada)!;
    const r = await amb.chamar('reserva_especial_incluir', { class_id: aula.id, date: HOJE, quem: 'aluno', condicao: 'pago', student_id: id }, dono);
    // A refused sign-up gets its own message, pointing to the guest route; the others get the
    // reason paired with them in the table.
    const esperado = aluno.situacao === 'rejected' ? 'Este cadastro foi recusado. Inclua a pessoa como não cadastrada.' : motivo;
    expect([r.status, r.corpo.error]).toEqual([422, esperado]);
    expect(contar('SELECT COUNT(*) AS n FROM reservas WHERE aluno_id = ?', id)).toBe(0);
  });

  it('refuses what cannot be booked, and records nothing', async () => {
    const hoje = await dia();
    const aula = hoje.aulas[1]!;
    const cancelada = hoje.aulas.at(-1)!;
    // Seven days back is also a Wednesday, so that case fails for being past and not for the
    // weekday; one day ahead is a Thursday, when this class isn't held. The two bad phones differ
    // as well: nine digits are refused by the field's own check, fifteen by a later one with
    // another message.
    const casos: [Record<string, unknown>, number, string][] = [
      [convidado(aula, { telefone: '(31) 9999-000' }), 422, 'Campo "telefone": informe o telefone com DDD.'],
      [convidado(aula, { telefone: '123456789012345' }), 422, 'Informe o telefone com DDD.'],
      [convidado(aula, { nome: ' Al ' }), 422, 'Campo "nome": informe o nome completo.'],
      [convidado(aula, { cpf: '123.456.789-00' }), 422, 'CPF inválido. Confira os números ou deixe em branco.'],
      [convidado(aula, { condicao: 'fiado' }), 422, 'Campo "condicao": marque se foi pago ou se é aula experimental grátis.'],
      [convidado(aula, { date: somarDias(HOJE, -7) }), 422, 'Não é possível incluir numa aula de um dia que já passou.'],
      [convidado(aula, { date: somarDias(HOJE, 1) }), 422, 'Esta aula não acontece neste dia.'],
      [convidado(cancelada), 422, 'Esta aula foi cancelada neste dia.'],
      [convidado(aula, { class_id: 999_999 }), 404, 'Aula não encontrada.'],
      [{ class_id: aula.id, date: HOJE, quem: 'aluno', condicao: 'pago', student_id: 999_999 }, 404, 'Aluno não encontrado.'],
    ];
    // Counts the whole table, so a row written by any of the cases shows up in the check after the
    // loop.
    const antes = contar('SELECT COUNT(*) AS n FROM reservas');
    for (const [entrada, status, erro] of casos) {
      const r = await amb.chamar('reserva_especial_incluir', entrada, dono);
      expect([r.status, r.corpo.error], JSON.stringify(entrada)).toEqual([status, erro]);
    }
    expect(contar('SELECT COUNT(*) AS n FROM reservas')).toBe(antes);
  });

  it('never loses or duplicates a booking when two inclusions take the last seat at once', async () => {
    const aula = (await dia()).aulas.find((a) => a.ocupadas < a.vagas && !a.cancelada)!;
    // Leaves exactly one free seat, whatever the demo holds: with 5 people booked the class gets 6
    // seats.
    amb.db.prepare('UPDATE aulas SET vagas = ? WHERE id = ?').run(aula.ocupadas + 1, aula.id);
    const rs = await Promise.all([
      amb.chamar('reserva_especial_incluir', convidado(aula, { telefone: '31 90000-0001', nome: 'Primeira Pessoa' }), dono),
      amb.chamar('reserva_especial_incluir', convidado(aula, { telefone: '31 90000-0002', nome: 'Segunda Pessoa' }), await amb.entrar('recepcao')),
    ]);
    // Losing the race isn't a refusal. Both people get in, and only the one who found the class
    // full is flagged.
    expect(rs.map((r) => r.status)).toEqual([200, 200]);
    // Sorted because either request may take the seat; `sort` compares as text, so false comes
    // before true.
    expect(rs.map((r) => r.corpo.acima_capacidade).sort()).toEqual([false, true]);
    expect(new Set(rs.map((r) => r.corpo.booking_id)).size).toBe(2);
    const depois = (await dia()).aulas.find((a) => a.id === aula.id)!;
    expect(depois.ocupadas).toBe(aula.ocupadas + 2);
    expect(depois.alunos.filter((p) => p.especial?.acima_capacidade).map((p) => p.nome)).toHaveLength(1);

    // Here both requests describe the same guest, so the second must be refused and not stored as
    // another person.
    const mesmaPessoa = await Promise.all([1, 2].map(() => amb.chamar('reserva_especial_incluir', convidado(aula, { telefone: '31 90000-0003' }), dono)));
    expect(mesmaPessoa.map((r) => r.status).sort()).toEqual([200, 409]);
    // Queried by digits only, the form in which the phone is stored.
    expect(contar('SELECT COUNT(*) AS n FROM reservas WHERE convidado_telefone = ?', '31900000003')).toBe(1);
  });
});

describe('reserva_especial_remover', () => {
  it('removes a special reservation without presence, once', async () => {
    const felipe = await reservaDe('Felipe Arantes Dias');
    // Removing twice answers 200 both times, so a repeated click does no harm. The audit count at
    // the end shows that only the first one did anything.
    for (let i = 0; i < 2; i++) {
      const r = await amb.chamar('reserva_especial_remover', { booking_id: felipe.booking_id }, dono);
      expect(r.status).toBe(200);
    }
    const aula = (await dia()).aulas.find((a) => a.id === felipe.aula.id)!;
    expect(aula.alunos.some((p) => p.booking_id === felipe.booking_id)).toBe(false);
    // Exactly one place is given back, even after two calls.
    expect(aula.ocupadas).toBe(felipe.aula.ocupadas - 1);
    expect(contar("SELECT COUNT(*) AS n FROM auditoria WHERE acao = 'reserva_especial_remover'")).toBe(1);
  });

  it.each([
    ['an ordinary booking', ALUNOS_DAS_AULAS.regular.nome, false, 'Só reservas especiais podem ser removidas por aqui.'],
    ['a special reservation already present', 'Marina Couto Salles', true, 'A presença já foi registrada; esta reserva não pode mais ser removida.'],
  ])('refuses %s', async (_o, nome, presente, erro) => {
    const b = await reservaDe(nome);
    // The presence has to be recorded first, since it is what makes the removal refused.
    if (presente) await amb.chamar('student_checkin_manual', { booking_id: b.booking_id }, dono);
    const r = await amb.chamar('reserva_especial_remover', { booking_id: b.booking_id }, dono);
    expect([r.status, r.corpo.error]).toEqual([422, erro]);
    // `reservaDe` throws when the booking has left the day's list, so merely getting an answer
    // here shows that it is still there.
    expect((await reservaDe(nome)).situacao).not.toBe('cancelado');
  });
});
