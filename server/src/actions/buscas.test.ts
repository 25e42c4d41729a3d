// The three searches over students (the list, the picker that includes a
// person in a class, the open charges): one rule for names (every word begins a word of
// the name, accents ignored) through the full-text index, whatever is typed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inserirMensalidade } from '../db/queries/alunos';
import { gravarConfig } from '../db/queries/config';
import { chaveDeBusca } from '../domain/busca';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

let amb: Ambiente;
let dono: string;
/**
 * The zeros are placeholders until beforeAll runs. Test tables are built before that, which is why
 * they carry these keys and not the numbers.
 */
const ids: Record<'ana' | 'bruno' | 'orsini' | 'nearco', number> = { ana: 0, bruno: 0, orsini: 0, nearco: 0 };

/**
 * Writes the row directly, so nome_busca has to be filled here with the same key function the
 * searches use.
 */
function aluno(nome: string, telefone: string | null, cpf: string | null): number {
  const id = Number(
    amb.db
      .prepare(
        `INSERT INTO alunos (nome, nome_busca, situacao, nascimento, telefone, cpf, criado_em)
         VALUES (?, ?, 'active', '1990-05-10', ?, ?, '2026-01-05 10:00:00')`,
      )
      .run(nome, chaveDeBusca(nome), telefone, cpf).lastInsertRowid,
  );
  // The unpaid charge is what lets fin2_cobrancas find this student; without it that search would
  // have nothing to list.
  inserirMensalidade(amb.db, { aluno_id: id, plano_id: 1, referencia: '2026-03', vencimento: '2026-03-10', valor_centavos: 15_000, pago_em: null });
  return id;
}

beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  gravarConfig(amb.db, 'pro2_usuarios', 'dono');
  dono = await amb.entrar('dono');
  // The accent on the first letter checks that a plain "ana" still finds the name.
  ids.ana = aluno('Ána Zyxquor', '31987651234', '90817263544');
  ids.bruno = aluno('Bruno Zyxquor', null, null);
  // Orsini starts with "or" and Nearco, below, with "near", so operator words typed in a query
  // have a name to match when they are read as plain words.
  ids.orsini = aluno('Bruno Orsini Zyxquor', null, null);
  ids.nearco = aluno('Nearco Zyxquor', null, null);
});
afterAll(() => amb.fechar());

/** The ids each search answers, for one typed text. */
const BUSCAS: Record<string, (q: string) => Promise<number[]>> = {
  pro_alunos: async (q) => (await amb.chamar('pro_alunos', { filtro: 'todos', q }, dono)).corpo.alunos.map((a) => a.id),
  reserva_especial_buscar: async (q) => (await amb.chamar('reserva_especial_buscar', { q }, dono)).corpo.alunos.map((a) => a.id),
  // The answer has one line per charge, so a student with several open charges would repeat
  // without the Set.
  fin2_cobrancas: async (q) => [...new Set((await amb.chamar('fin2_cobrancas', { situacao: 'abertas', q }, dono)).corpo.linhas.map((l) => l.aluno_id))],
};

describe.each(Object.keys(BUSCAS))('%s', (acao) => {
  // Looked up by action name, so each row of the table below runs against all three searches.
  const buscar = (q: string) => BUSCAS[acao]!(q);

  // typed text is always words to find, never the index's operators
  it.each<[string, (keyof typeof ids)[]]>([
    ['zyxquor', ['ana', 'bruno', 'orsini', 'nearco']],
    ['ZYXQUOR ana', ['ana']],
    ['yxquor', []],
    ['bruno OR zyxquor', ['orsini']],
    ['zyxquor OR ana', []],
    ['zyxquor NOT bruno', []],
    ['zyxquor -bruno', ['bruno', 'orsini']],
    ['NEAR(zyxquor ana)', []],
    ['NEAR(zyxquor)', ['nearco']],
    ['"zyxquor', ['ana', 'bruno', 'orsini', 'nearco']],
    ['zyxquor" OR "ana', []],
    ['zyx*', ['ana', 'bruno', 'orsini', 'nearco']],
    ['zyxquor*ana', ['ana']],
    ['texto:zyxquor ana', []],
    ['^zyxquor bru', ['bruno', 'orsini']],
    ['zyxquor AND', []],
    ['* OR "', ['orsini']],
    ['* "', []],
    ["zyxquor' OR 1=1 --", []],
  ])('%j finds %j', async (q, esperados) => {
    const achados = await buscar(q);
    // Demo students may match too, so only the four fixtures are compared, and both sides are
    // sorted because order is not under test. "bruno OR zyxquor" leaves just Orsini: every typed
    // word, "or" included, must begin a word of the name.
    expect(achados.filter((id) => Object.values(ids).includes(id)).sort()).toEqual(esperados.map((k) => ids[k]).sort());
  });
});

describe('searches by digits', () => {
  // A phone is found from its start, from after the area code or from after the leading 9, so
  // 987651 and 87651234 match 31987651234 but 651234, starting mid-number, does not. The charges
  // search matches the CPF but not the phone.
  it.each<[string, string, boolean]>([
    ['reserva_especial_buscar', '87651234', true],
    ['reserva_especial_buscar', '(31) 98765-1234', true],
    ['reserva_especial_buscar', '987651', true],
    ['reserva_especial_buscar', '908.172.635-44', true],
    ['reserva_especial_buscar', '651234', false],
    ['pro_alunos', '8765 1234', true],
    ['fin2_cobrancas', '908.172', true],
    ['fin2_cobrancas', '87651234', false],
  ])('%s %j finds the student: %s', async (acao, q, acha) => {
    expect((await BUSCAS[acao]!(q)).includes(ids.ana)).toBe(acha);
  });

  it("finds a student's charges by the id", async () => {
    // This student has neither phone nor CPF, so only the id can match, and the exact list shows
    // that no other student's charges come along.
    expect(await BUSCAS.fin2_cobrancas!(String(ids.bruno))).toEqual([ids.bruno]);
  });

  it('follows a phone changed on the record', async () => {
    const id = aluno('Telma Zyxquor', '11955550000', null);
    // Plain SQL on the table, with no action involved: the search has to follow the write itself,
    // finding the new number and forgetting the old one.
    amb.db.prepare('UPDATE alunos SET telefone = ? WHERE id = ?').run('21944443333', id);
    expect(await BUSCAS.reserva_especial_buscar!('44443333')).toContain(id);
    expect(await BUSCAS.reserva_especial_buscar!('55550000')).not.toContain(id);
  });
});

describe('over the demo gym, the names found are those the rule names', () => {
  const palavras = (nome: string) => chaveDeBusca(nome).split(/[^\p{L}\p{N}]+/u);
  // The name rule restated without the index, as an independent reference. "maria s" accepts Maria
  // da Silva and also Mariana Souza, since each typed word only has to begin some word of the
  // name.
  const casa = (nome: string, q: string) => palavras(q).every((w) => palavras(nome).some((p) => p.startsWith(w)));

  it.each(['ana', 'silva', 'maria s', 'jose', 'conceicao'])('%j', async (q) => {
    const alunos = amb.db.prepare('SELECT id, nome, situacao FROM alunos').all() as { id: number; nome: string; situacao: string }[];
    const nomeados = new Set(alunos.filter((a) => casa(a.nome, q)).map((a) => a.id));
    // Guards against an empty pass: with no names found, the comparisons of counts below could
    // agree at zero.
    expect(nomeados.size).toBeGreaterThan(0);

    const lista = await amb.chamar('pro_alunos', { filtro: 'todos', q }, dono);
    expect(lista.corpo.contagens.todos).toBe(nomeados.size);

    // The expected count comes straight from the table; json_each lets the whole set of ids travel
    // as one parameter.
    const abertas = amb.db
      .prepare("SELECT count(*) FROM cobrancas WHERE situacao = 'aberta' AND aluno_id IN (SELECT value FROM json_each(?))")
      .pluck()
      .get(JSON.stringify([...nomeados]));
    const cobrancas = await amb.chamar('fin2_cobrancas', { situacao: 'abertas', q }, dono);
    expect(cobrancas.corpo.total_linhas).toBe(abertas);
    // An equal total could still hide wrong people, so the owner of each returned line is checked
    // as well.
    expect(cobrancas.corpo.linhas.every((l) => nomeados.has(l.aluno_id))).toBe(true);

    const reserva = await amb.chamar('reserva_especial_buscar', { q }, dono);
    // Only a subset is required here, because this search caps its results at 12 and applies an
    // admission filter; the other two are compared by full count.
    expect(reserva.corpo.alunos.length).toBeGreaterThan(0);
    expect(reserva.corpo.alunos.every((a) => nomeados.has(a.id))).toBe(true);
  });
});
