// Spreadsheet exports. Each one is told to the audit table before its first
// row; the rows are read page by page while the client downloads.
import { DIAS_MAXIMOS_DA_EXPORTACAO, type TipoDeExportacao } from '../../../contract/exportar';
import { atrasosDe } from '../db/queries/alunos';
import { alunosDepoisDe, avulsosDepoisDe, checkinsDepoisDe, cobrancasDepoisDe, registrarExportacao, type Marca } from '../db/queries/exportar';
import { visaoDe } from '../domain/alunos';
import { diasEntre, somarDias } from '../domain/datas';
import { colunasDeAlunos, COLUNAS_DE_CHECKINS, COLUNAS_DE_PAGAMENTOS, type AlunoDaPlanilha, type LancamentoDaPlanilha } from '../domain/exportacoes';
import { tem } from '../domain/papeis';
import { planilhaEmFluxo } from '../domain/planilha';
import { FalhaAcao } from '../erros';
import type { ArquivoEmFluxo, ContextoAutenticado, Handlers } from '../http/contexto';

const INICIO: Marca = { em: '', id: 0 };

/** Pages of rows by key until a short page. */
function* porPaginas<L>(pagina: (marca: Marca) => L[], marcaDe: (l: L) => Marca): Generator<L> {
  // Each page is asked for by the mark of the last row already given, so no offset has to be
  // counted and rows added earlier in the order do not shift the next page.
  let marca = INICIO;
  for (;;) {
    const linhas = pagina(marca);
    yield* linhas;
    const ultima = linhas.at(-1);
    // The end is an empty page: one with few rows is still followed by another query.
    if (!ultima) return;
    // The mark must be made of the same keys the query sorts by, or rows would be repeated or
    // skipped where pages meet.
    marca = marcaDe(ultima);
  }
}

/**
 * Pages by id, each starting after the last id given. Overdue amounts are looked up once per page
 * instead of once per student, and not at all when the viewer may not see money.
 */
function* alunos(ctx: ContextoAutenticado, comDinheiro: boolean): Generator<AlunoDaPlanilha> {
  const hoje = ctx.hoje();
  for (let depoisDe = 0; ; ) {
    const pagina = alunosDepoisDe(ctx.db, depoisDe);
    if (!pagina.length) return;
    const atrasos = comDinheiro ? atrasosDe(ctx.db, pagina.map((a) => a.id), hoje) : null;
    // A null `atraso` covers both a student with nothing overdue and a viewer without access to
    // money.
    for (const a of pagina) yield { ...a, atraso: atrasos ? (atrasos.get(a.id) ?? null) : null };
    depoisDe = pagina.at(-1)!.id;
  }
}

/**
 * Gives all the charges first and then the payments without a charge, so the file is in date order
 * within each part and not across them.
 */
function* lancamentos(ctx: ContextoAutenticado, de: string, ate: string): Generator<LancamentoDaPlanilha> {
  for (const cobranca of porPaginas((m) => cobrancasDepoisDe(ctx.db, de, ate, m), (c) => ({ em: c.vencimento, id: c.id }))) yield { cobranca };
  // The end is the midnight after the last day: for 2026-03-31 it is 2026-04-01 00:00:00, so that
  // payments made during the 31st fit below it. Charges need no such step, as they are asked for
  // by plain dates.
  const fim = `${somarDias(ate, 1)} 00:00:00`;
  for (const avulso of porPaginas((m) => avulsosDepoisDe(ctx.db, `${de} 00:00:00`, fim, m), (g) => ({ em: g.recebido_em, id: g.id }))) yield { avulso };
}

function periodo(de: string | undefined, ate: string | undefined): { de: string; ate: string } {
  // the schema already asks both for these kinds
  if (!de || !ate) throw new FalhaAcao('entrada_invalida', 'Informe o período.');
  // The difference leaves one end out, hence `>=`: with a limit of 31, 1 to 31 March differ by 30
  // and pass, while 1 March to 1 April differ by 31 and are refused.
  if (diasEntre(de, ate) >= DIAS_MAXIMOS_DA_EXPORTACAO) throw new FalhaAcao('entrada_invalida', `Escolha um período de até ${DIAS_MAXIMOS_DA_EXPORTACAO} dias.`);
  return { de, ate };
}

function nomeDoArquivo(tipo: TipoDeExportacao, hoje: string, p: { de: string; ate: string } | null): string {
  return p ? `${tipo}-${p.de}-a-${p.ate}.csv` : `${tipo}-${hoje}.csv`;
}

export const acoesExportar: Handlers<'exportar'> = {
  exportar(ctx, e): ArquivoEmFluxo {
    const caps = ctx.funcionario.capacidades;
    // Comes before the audit record, so a refused export is not recorded as made. Students and
    // check-ins have no such test in this handler.
    if (e.tipo === 'pagamentos' && !tem(caps, 'financeiro.ver')) throw new FalhaAcao('sem_permissao');
    const p = e.tipo === 'alunos' ? null : periodo(e.de, e.ate);
    const hoje = ctx.hoje();
    // The generators below run no query until their rows are asked for, so this record is written
    // before any data is read. It also remains if the download is cut short.
    registrarExportacao(ctx.db, {
      funcionario_id: ctx.funcionario.id,
      tipo: e.tipo,
      detalhe: p ? `${p.de} a ${p.ate}` : '',
      em: ctx.agora(),
    });
    const nome = nomeDoArquivo(e.tipo, hoje, p);
    if (e.tipo === 'alunos') {
      // The same view decides which columns appear and whether overdue amounts are read, so the
      // two cannot disagree.
      const visao = visaoDe(caps);
      return { nome, corpo: planilhaEmFluxo(colunasDeAlunos(visao, hoje), alunos(ctx, visao.dinheiro)) };
    }
    if (e.tipo === 'pagamentos') return { nome, corpo: planilhaEmFluxo(COLUNAS_DE_PAGAMENTOS, lancamentos(ctx, p!.de, p!.ate)) };
    // Check-ins carry a time, so the last day is covered by stopping at the following midnight.
    const fim = `${somarDias(p!.ate, 1)} 00:00:00`;
    const checkins = porPaginas((m) => checkinsDepoisDe(ctx.db, `${p!.de} 00:00:00`, fim, m), (k) => ({ em: k.registrado_em, id: k.id }));
    return { nome, corpo: planilhaEmFluxo(COLUNAS_DE_CHECKINS, checkins) };
  },
};
