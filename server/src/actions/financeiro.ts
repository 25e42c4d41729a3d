// The finance tab in one answer, computed from the charges and payments on
// record: everything is summed in whole cents and turned into reais last.
// Every range is of whole days, so the sums come from the day summaries.
import { INADIMPLENTES_POR_PAGINA, LIMITE_DE_VENCIDAS, type Financeiro, type PaginaDeInadimplentes, type Periodo, type PontoDoGrafico } from '../../../contract/financeiro';
import type { Banco } from '../db/conexao';
import { inadimplencia } from '../db/queries/indicadores';
import {
  alunosInadimplentes,
  cobrancasVencidas,
  faturadoPorMes,
  recebidoNosDias,
  recebidoPorFaixa,
  type AposInadimplente,
} from '../db/queries/financeiro';
import { diasEntre, somarDias, somarMeses } from '../domain/datas';
import { reais } from '../domain/dinheiro';
import { media, percentual, projetar } from '../domain/financeiro';
import { liberadoNoPainel2 } from '../domain/liberacao-painel2';
import type { Handlers } from '../http/contexto';

/**
 * '12m' has no entry because its points are months. grafico deals with it first, which also
 * narrows the type enough for this lookup to compile.
 */
const DIAS_DO_PERIODO = { '7d': 7, '30d': 30 } as const;

/** The first day of a month. */
const inicioDoMes = (mes: string) => `${mes}-01`;

/**
 * The points are built from the list of labels, not from the rows found, so a day or month without
 * payments keeps its place in the graph with 0.
 */
function grafico(db: Banco, periodo: Periodo, hoje: string): PontoDoGrafico[] {
  if (periodo === '12m') {
    const mesAtual = hoje.slice(0, 7);
    // The current month is one of the twelve, hence 11 back: March 2026 starts the graph at April
    // 2025.
    const primeiro = somarMeses(mesAtual, -11);
    const depois = somarMeses(mesAtual, 1);
    // The range ends at the first day of the following month, which is itself left out. The final
    // argument fits the length of the labels looked up below: 7 characters for a month, and 10 for
    // a full date in the daily case.
    const recebido = recebidoPorFaixa(db, inicioDoMes(primeiro), inicioDoMes(depois), 7);
    const faturado = faturadoPorMes(db, primeiro, depois);
    return Array.from({ length: 12 }, (_, i) => {
      const mes = somarMeses(primeiro, i);
      return { rotulo: mes, recebido: reais(recebido.get(mes) ?? 0), faturado: reais(faturado.get(mes) ?? 0) };
    });
  }
  const n = DIAS_DO_PERIODO[periodo];
  // Today is one of the n days: with 7 days and today the 18th, the first bar is the 12th.
  const primeiro = somarDias(hoje, -(n - 1));
  const recebido = recebidoPorFaixa(db, primeiro, somarDias(hoje, 1), 10);
  return Array.from({ length: n }, (_, i) => {
    const dia = somarDias(primeiro, i);
    return { rotulo: dia, recebido: reais(recebido.get(dia) ?? 0) };
  });
}

/** A page of defaulters; one more row is read to know whether another page follows. */
function paginaDeInadimplentes(db: Banco, hoje: string, apos: AposInadimplente | null): PaginaDeInadimplentes {
  const linhas = alunosInadimplentes(db, hoje, apos, INADIMPLENTES_POR_PAGINA + 1);
  const pagina = linhas.slice(0, INADIMPLENTES_POR_PAGINA);
  // Undefined when no rows came back, in which case proxima is null.
  const ultima = pagina[pagina.length - 1];
  // The key is taken from the last row sent, not from the extra one, so that the extra row opens
  // the next page. It carries the raw cents and nome_busca, which the rows sent to the client do
  // not contain.
  return {
    alunos: pagina.map((l) => ({ aluno_id: l.aluno_id, nome: l.nome, qtd: l.qtd, desde: l.desde, valor: reais(l.valor_centavos) })),
    proxima:
      linhas.length > INADIMPLENTES_POR_PAGINA && ultima
        ? { apos_centavos: ultima.valor_centavos, apos_desde: ultima.desde, apos_nome: ultima.nome_busca, apos_id: ultima.aluno_id }
        : null,
  };
}

export const acoesFinanceiro: Handlers<'pro_financeiro' | 'pro_financeiro_inadimplentes'> = {
  pro_financeiro(ctx, e): Financeiro {
    const { db } = ctx;
    // Read once, so that every figure in the answer refers to the same day.
    const hoje = ctx.hoje();
    const mesAtual = hoje.slice(0, 7);
    // The ranges leave out their end day, so ending at tomorrow is what brings today's payments
    // in.
    const amanha = somarDias(hoje, 1);

    const mes = recebidoNosDias(db, inicioDoMes(mesAtual), amanha);
    const dia = recebidoNosDias(db, hoje, amanha);
    const ano = recebidoNosDias(db, `${hoje.slice(0, 4)}-01-01`, amanha);
    // Covers the whole month, including charges still to fall due. A month without charges has no
    // entry in the map and counts as 0.
    const previsto = faturadoPorMes(db, mesAtual, somarMeses(mesAtual, 1)).get(mesAtual) ?? 0;
    // The overdue amount, the rate and the defaulters' totals all come from this one result, so
    // they agree with each other and do not depend on how many students fit on a page.
    const atraso = inadimplencia(db, hoje);
    const devedores = paginaDeInadimplentes(db, hoje, null);

    // The three whole months before this one.
    const ultimos = [-3, -2, -1].map((k) => {
      const m = somarMeses(mesAtual, k);
      return recebidoNosDias(db, inicioDoMes(m), inicioDoMes(somarMeses(m, 1))).centavos;
    }) as [number, number, number];
    // The three sums go in oldest first: in March they are December, January and February. The
    // current month is passed only as the point from which the projected months are counted.
    const projecao = projetar(ultimos, mesAtual);

    return {
      resumo: {
        recebido_mes: reais(mes.centavos),
        recebido_hoje: reais(dia.centavos),
        previsto_mes: reais(previsto),
        inadimplencia: reais(atraso.centavos),
        taxa_inadimplencia: percentual(atraso.centavos, previsto),
        recebido_ano: reais(ano.centavos),
        // The year's average payment.
        ticket_medio: reais(media(ano.centavos, ano.pagamentos)),
      },
      projecao: { tendencia: projecao.tendencia, meses: projecao.meses.map((m) => ({ mes: m.mes, valor: reais(m.centavos) })) },
      grafico: grafico(db, e.periodo, hoje),
      vencidas: cobrancasVencidas(db, hoje, LIMITE_DE_VENCIDAS).map((c) => ({
        aluno_id: c.aluno_id,
        nome: c.nome,
        mes: c.referencia,
        vencimento: c.vencimento,
        valor: reais(c.valor_centavos),
        dias: diasEntre(c.vencimento, hoje),
      })),
      inadimplentes: devedores.alunos,
      vencidas_total: atraso.cobrancas,
      inadimplentes_total: { alunos: atraso.alunos, valor: reais(atraso.centavos) },
      inadimplentes_proxima: devedores.proxima,
      painel2_liberado: liberadoNoPainel2(db, ctx.funcionario.login),
    };
  },

  // Keeps nothing between calls: the position comes entirely from the request, and the day and the
  // debts are read afresh, so a payment made between two pages is reflected in the next.
  pro_financeiro_inadimplentes(ctx, e): PaginaDeInadimplentes {
    return paginaDeInadimplentes(ctx.db, ctx.hoje(), { centavos: e.apos_centavos, desde: e.apos_desde, nome: e.apos_nome, id: e.apos_id });
  },
};
