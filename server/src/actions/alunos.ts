// Students list and student record. What the caller's role may not see is
// left out of the answer here, never only hidden by the screens.
import { DIAS_DE_VENCENDO, FILTROS_DE_ALUNOS, type AlunoDaLista, type FiltroDeAlunos, type SaudeDoAluno, type SituacaoDoAluno } from '../../../contract/alunos';
import {
  alunoDaFicha,
  atrasosDe,
  contarPorFiltro,
  contarPresencas,
  expressaoDeBusca,
  mensalidadesDoAluno,
  paginaDeAlunos,
  presencasPorDia,
  ultimasPresencas,
  type AtrasoEmCentavos,
  type Janela,
  type LinhaDaFicha,
  type LinhaDaLista,
} from '../db/queries/alunos';
import { proximasSessoesDosAlunos } from '../db/queries/personal';
import { contaDe } from '../domain/conta';
import { escopo, quem } from '../domain/personal-agenda';
import { idadeEm, inicioDasSemanas, semanasDePresenca, situacaoDoVencimento, visaoDe, type Visao } from '../domain/alunos';
import { somarDias } from '../domain/datas';
import { reais } from '../domain/dinheiro';
import { tem } from '../domain/papeis';
import { telefoneBR } from '../domain/telefone';
import { FalhaAcao } from '../erros';
import type { ContextoAutenticado, Handlers } from '../http/contexto';

/**
 * Also the step of the page offset. It is exported so that the tests can tell a full page from the
 * last one.
 */
export const ALUNOS_POR_PAGINA = 20;
const PRESENCAS_RECENTES = 8;
const MENSALIDADES_NA_FICHA = 12;

/**
 * A missing filter is compared as '', which is not in the list. The cast widens the list so that
 * includes accepts any text.
 */
const ehFiltro = (f: string | undefined): f is FiltroDeAlunos => (FILTROS_DE_ALUNOS as readonly string[]).includes(f ?? '');

/**
 * Built once per request, so the counts and the page of rows agree on what "today" and "about to
 * expire" mean.
 */
function janela(ctx: ContextoAutenticado): Janela {
  const hoje = ctx.hoje();
  return { hoje, ate: somarDias(hoje, DIAS_DE_VENCENDO) };
}

/**
 * Used by both the list and the record, so a rule changed here changes both. A role with money
 * gets zeros when nothing is overdue; a role without it gets null, which does not reveal whether
 * anything is owed.
 */
function paraLista(l: LinhaDaLista, hoje: string, agora: string, atraso: AtrasoEmCentavos | undefined, visao: Visao): AlunoDaLista {
  const ativo = l.situacao === 'active';
  return {
    id: l.id,
    nome: l.nome,
    photo_url: l.foto,
    plano: l.plano,
    vencimento: ativo ? l.vencimento : null,
    situacao: l.situacao as SituacaoDoAluno,
    venc_situacao: situacaoDoVencimento(l, hoje),
    atraso: visao.dinheiro ? { qtd: atraso?.qtd ?? 0, valor: reais(atraso?.centavos ?? 0) } : null,
    // a block that has run out is no block
    bloqueado_ate: l.bloqueado_ate && l.bloqueado_ate > agora ? l.bloqueado_ate : null,
    ultimo_acesso: l.ultimo_acesso,
    telefone: l.telefone,
  };
}

/**
 * Joins the emergency name and phone, and leaves the separator out when only one of them exists.
 */
function saudeDe(a: LinhaDaFicha): SaudeDoAluno | null {
  const emergencia = [a.emergencia_nome, a.emergencia_telefone ? telefoneBR(a.emergencia_telefone) : null].filter(Boolean).join(' · ');
  const campos: [keyof SaudeDoAluno, string | null][] = [
    ['condicoes', a.saude],
    ['medicamentos', a.medicamentos],
    ['tipo_sangue', a.tipo_sangue],
    ['emergencia', emergencia],
  ];
  const saude: SaudeDoAluno = {};
  // Blank fields are left out, and a student without a single filled one gets null instead of an
  // empty object.
  for (const [campo, valor] of campos) if (valor?.trim()) saude[campo] = valor.trim();
  return Object.keys(saude).length ? saude : null;
}

export const acoesAlunos: Handlers<'pro_alunos' | 'pro_aluno'> = {
  pro_alunos(ctx, e) {
    const visao = visaoDe(ctx.funcionario.capacidades);
    const pedido = e.filtro?.trim();
    const filtro: FiltroDeAlunos = ehFiltro(pedido) && (pedido !== 'inadimplentes' || visao.dinheiro) ? pedido : 'todos';
    const pagina = e.pagina ?? 1;
    const j = janela(ctx);
    const q = e.q ?? '';
    const busca = q ? expressaoDeBusca(q) : null;
    // Text was typed but holds nothing to search by. It must be told apart from no search, because
    // a null busca alone means no restriction and would list everyone.
    const vazia = q !== '' && busca === null;

    const todas = vazia ? null : contarPorFiltro(ctx.db, j, busca);
    const contagens: Partial<Record<FiltroDeAlunos, number>> = {};
    // For a role without money the overdue count is omitted, not sent as zero.
    for (const f of FILTROS_DE_ALUNOS) if (f !== 'inadimplentes' || visao.dinheiro) contagens[f] = todas?.[f] ?? 0;
    const total = contagens[filtro] ?? 0;

    // With 45 matches, page 3 starts at 40, brings 5 rows and has nothing after it. With exactly
    // 40, that offset already reaches the total and the page query is skipped.
    const deslocamento = (pagina - 1) * ALUNOS_POR_PAGINA;
    const linhas =
      vazia || deslocamento >= total ? [] : paginaDeAlunos(ctx.db, { filtro, janela: j, busca, limite: ALUNOS_POR_PAGINA, deslocamento });
    // One query for the whole page, and none at all when the role may not see money.
    const atrasos = visao.dinheiro ? atrasosDe(ctx.db, linhas.map((l) => l.id), j.hoje) : new Map<number, AtrasoEmCentavos>();
    const agora = ctx.agora();
    const alunos = linhas.map((l) => paraLista(l, j.hoje, agora, atrasos.get(l.id), visao));
    // a personal trainer's students have sessions, not plans and turnstile entries: the row tells the next one
    if (contaDe(ctx.db).perfil === 'personal') {
      // Cut to the minute, as in "2026-03-18 14:30", and limited to the sessions within the
      // caller's scope. The field is set only for this profile, so a gym's rows do not carry it.
      const proximas = proximasSessoesDosAlunos(ctx.db, alunos.map((a) => a.id), agora.slice(0, 16), escopo(quem(ctx.funcionario)));
      for (const a of alunos) a.proxima_sessao = proximas.get(a.id) ?? null;
    }
    return {
      filtro,
      contagens,
      ve_financeiro: visao.dinheiro,
      alunos,
      total,
      mais: deslocamento + linhas.length < total,
      pagina,
    };
  },

  pro_aluno(ctx, e) {
    const a = alunoDaFicha(ctx.db, e.id);
    if (!a) throw new FalhaAcao('nao_encontrado', 'Aluno não encontrado.');
    const caps = ctx.funcionario.capacidades;
    const visao = visaoDe(caps);
    const hoje = ctx.hoje();
    const atraso = visao.dinheiro ? atrasosDe(ctx.db, [a.id], hoje).get(a.id) : undefined;
    // Today counts as one of the 30 days, hence 29 back: on 2026-03-18 the window opens on
    // 2026-02-17 at midnight.
    const contagem = contarPresencas(ctx.db, a.id, `${somarDias(hoje, -29)} 00:00:00`);
    const porDia = presencasPorDia(ctx.db, a.id, `${inicioDasSemanas(hoje)} 00:00:00`);
    // Undefined when the role may not read it, and blank text is falsy too. In both cases the
    // spread at the end leaves the key out of the answer.
    const nota = visao.nota ? a.observacao?.trim() : undefined;
    return {
      aluno: {
        ...paraLista(a, hoje, ctx.agora(), atraso, visao),
        desde: a.criado_em.slice(0, 10),
        idade: idadeEm(a.nascimento, hoje),
        email: a.email,
        presencas: {
          ult_30d: contagem.recentes,
          total: contagem.total,
          semanas: semanasDePresenca(porDia, hoje),
          ultimas: ultimasPresencas(ctx.db, a.id, PRESENCAS_RECENTES),
        },
        pode: {
          checkin: tem(caps, 'checkin.registrar'),
          aprovar: a.situacao === 'pending' && tem(caps, 'aprovacoes.gerir'),
        },
        pagamentos: visao.dinheiro
          ? mensalidadesDoAluno(ctx.db, a.id, MENSALIDADES_NA_FICHA).map((m) => ({
              mes: m.mes,
              vencimento: m.vencimento,
              valor: reais(m.valor_centavos),
              pago: m.situacao === 'paga',
              pago_em: m.situacao === 'paga' ? m.pago_em : null,
            }))
          : null,
        saude: visao.saude ? saudeDe(a) : null,
        ...(nota ? { nota_interna: nota } : {}),
      },
    };
  },
};
