// The same figure on every screen that shows it: the demo gym read by the owner at
// one instant through every action that carries the figure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AlunoDaLista } from '../../../contract/alunos';
import type { AlunoInadimplente } from '../../../contract/financeiro';
import { gravarConfig } from '../db/queries/config';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

let amb: Ambiente;
let token: string;

/**
 * Asserts status 200 before returning the body, so a refused call fails here with the action's
 * name and its error text instead of later as a missing field. It sends the owner's token, which
 * beforeAll must have set.
 */
async function corpo<A extends Parameters<Ambiente['chamar']>[0]>(acao: A, entrada: Record<string, unknown> = {}) {
  const r = await amb.chamar(acao, entrada, token);
  expect(r.status, `${acao}: ${r.corpo.error ?? ''}`).toBe(200);
  return r.corpo;
}

/** Every student of a filter, page after page. */
async function todosDoFiltro(filtro: string): Promise<AlunoDaLista[]> {
  const alunos: AlunoDaLista[] = [];
  // The loop has no upper bound: it starts at page 1 and ends when the server answers mais as
  // false, so a filter that fits on one page costs one call.
  for (let pagina = 1; ; pagina++) {
    const r = await corpo('pro_alunos', { filtro, pagina });
    alunos.push(...r.alunos);
    if (!r.mais) return alunos;
  }
}

/** Every defaulter of the finance tab, page after page. */
async function todosOsInadimplentes(): Promise<AlunoInadimplente[]> {
  const f = await corpo('pro_financeiro', { periodo: '30d' });
  const alunos = [...f.inadimplentes];
  // The first page comes inside the finance answer, so the list is seeded with it and the loop
  // starts from that answer's key. Each later answer brings the key of the next page, and a falsy
  // one ends the loop. With a single page the body never runs.
  for (let chave = f.inadimplentes_proxima; chave; ) {
    const r = await corpo('pro_financeiro_inadimplentes', { ...chave });
    alunos.push(...r.alunos);
    chave = r.proxima;
  }
  return alunos;
}

/** The count at the head of a notice such as "58 alunos com mensalidade vencida.". */
function contagemDoAviso(avisos: readonly { tipo: string; texto: string }[], tipo: string): number | undefined {
  // A missing notice gives undefined, while a notice that does not start with digits gives NaN.
  // Neither equals a real count, so both show up as a mismatch. "58 alunos com…" gives 58.
  const texto = avisos.find((a) => a.tipo === tipo)?.texto;
  return texto === undefined ? undefined : Number(/^\d+/.exec(texto)?.[0]);
}

/**
 * Rounds each value to whole cents before adding, because floats drift: 0.1 + 0.2 is not exactly
 * 0.3, but 10 + 20 cents is 30.
 */
const somaEmCentavos = (valores: readonly number[]) => valores.reduce((s, v) => s + Math.round(v * 100), 0);

beforeAll(async () => {
  amb = await criarAmbiente({ demo: 'academia' });
  // Puts the owner's login on the gym's list for panel 2.0 before any test calls pro_painel2.
  gravarConfig(amb.db, 'pro2_usuarios', 'dono');
  token = await amb.entrar('dono');
});
afterAll(() => amb.fechar());

describe('the figures agree across screens', () => {
  it('students in arrears and what they owe', async () => {
    const inicio = await corpo('pro_inicio', { periodo: 'hoje' });
    const pendencias = await corpo('pro_pendencias');
    const lista = await corpo('pro_alunos', { filtro: 'todos' });
    const financeiro = await corpo('pro_financeiro', { periodo: '30d' });
    const painel = await corpo('pro_painel2');
    // The panel's finance block can be null or come in a shape without arrears. Both become null
    // here, and the comparisons below then see undefined and fail instead of throwing.
    const doPainel2 = painel.financeiro && 'inadimplencia' in painel.financeiro ? painel.financeiro.inadimplencia : null;
    const devedores = await todosOsInadimplentes();
    const doFiltro = await todosDoFiltro('inadimplentes');

    const alunos = financeiro.inadimplentes_total.alunos;
    // Without this, a demo with no defaulters would let every screen agree on zero and prove
    // nothing.
    expect(alunos).toBeGreaterThan(0);
    // Comparing one object with a named key per screen makes a failure show which screens
    // disagree, not just the first.
    expect({
      aviso_do_inicio: contagemDoAviso(inicio.alertas, 'inadimplencia'),
      sino: pendencias.atraso?.alunos,
      chip_vencidos: lista.contagens.vencidos,
      chip_inadimplentes: lista.contagens.inadimplentes,
      filtro_inadimplentes: doFiltro.length,
      lista_do_financeiro: devedores.length,
      painel2: doPainel2?.alunos,
      aviso_do_painel2: contagemDoAviso(painel.pendencias, 'inadimplencia'),
    }).toEqual({
      aviso_do_inicio: alunos,
      sino: alunos,
      chip_vencidos: alunos,
      chip_inadimplentes: alunos,
      filtro_inadimplentes: alunos,
      lista_do_financeiro: alunos,
      painel2: alunos,
      aviso_do_painel2: alunos,
    });
    // Equal counts could still hide different people, so the ids are compared too. Sets ignore the
    // order, which the two lists need not share.
    expect(new Set(doFiltro.map((a) => a.id))).toEqual(new Set(devedores.map((a) => a.aluno_id)));

    const valor = financeiro.resumo.inadimplencia;
    // The two lists are added up in whole cents and divided by 100 once, so exact equality with
    // the server's amount holds.
    expect({
      inicio: inicio.financeiro?.inadimplencia,
      sino: pendencias.atraso?.valor,
      total_dos_inadimplentes: financeiro.inadimplentes_total.valor,
      painel2: doPainel2?.valor,
      soma_da_lista: somaEmCentavos(devedores.map((d) => d.valor)) / 100,
      soma_dos_alunos: somaEmCentavos(doFiltro.map((a) => a.atraso?.valor ?? 0)) / 100,
    }).toEqual({ inicio: valor, sino: valor, total_dos_inadimplentes: valor, painel2: valor, soma_da_lista: valor, soma_dos_alunos: valor });

    // overdue charges: the finance count, the defaulters' charges and panel 2.0's receipt list, oldest first
    const cobrancas = await corpo('fin2_cobrancas', { situacao: 'abertas' });
    // This counts charges, not people: a student with three overdue charges adds 3 here but 1 to
    // the counts above.
    expect(devedores.reduce((s, d) => s + d.qtd, 0)).toBe(financeiro.vencidas_total);
    const vencidasNoPainel2 = cobrancas.linhas.filter((l) => l.dias_atraso > 0);
    // The two lists may have different lengths, so only their common beginning is compared. The
    // check that n is above zero keeps two empty slices from passing as equal.
    const n = Math.min(vencidasNoPainel2.length, financeiro.vencidas.length);
    expect(n).toBeGreaterThan(0);
    expect(vencidasNoPainel2.slice(0, n).map((l) => [l.aluno_id, l.vencimento])).toEqual(
      financeiro.vencidas.slice(0, n).map((v) => [v.aluno_id, v.vencimento]),
    );
  });

  it('every student reads the same in its seal and in its arrears', async () => {
    const alunos = await todosDoFiltro('todos');
    // Keeps the students where exactly one side says overdue. A student with no seal and no
    // arrears gives false on both sides and drops out; a "vencido" seal with null arrears stays
    // and is reported.
    const desencontros = alunos
      .filter((a) => (a.venc_situacao?.tipo === 'vencido') !== (a.atraso !== null && a.atraso.qtd > 0))
      .map((a) => ({ id: a.id, situacao: a.situacao, venc: a.venc_situacao, atraso: a.atraso }));
    expect(desencontros).toEqual([]);
    // the demo holds inactive students who still owe: they count like anyone else
    expect(alunos.some((a) => a.situacao === 'inactive' && a.atraso?.qtd)).toBe(true);
  });

  it('active students and sign-ups waiting', async () => {
    const inicio = await corpo('pro_inicio', { periodo: 'hoje' });
    const pendencias = await corpo('pro_pendencias');
    const lista = await corpo('pro_alunos', { filtro: 'todos' });
    const painel = await corpo('pro_painel2');
    const cadastros = await corpo('pending_users');

    expect([painel.alunos.ativos, lista.contagens.ativos]).toEqual([inicio.alunos_ativos, inicio.alunos_ativos]);
    const pendentes = inicio.pendentes;
    // A null, which pro_inicio gives to a role that may not approve sign-ups, would fail here as
    // well as a zero.
    expect(pendentes).toBeGreaterThan(0);
    expect({
      sino: pendencias.cadastros,
      chip: lista.contagens.pendentes,
      aprovacoes: cadastros.total,
      aviso_do_painel2: contagemDoAviso(painel.pendencias, 'pendentes'),
    }).toEqual({ sino: pendentes, chip: pendentes, aprovacoes: pendentes, aviso_do_painel2: pendentes });
  });
});
