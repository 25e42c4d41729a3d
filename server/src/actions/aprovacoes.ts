// Staff decisions on sign-ups. Approving makes the person an active student
// and opens the first monthly charge (never marked as received: payments are
// recorded elsewhere); a minor needs a legal guardian and consent on record.
import { CADASTROS_POR_PAGINA, type CadastroPendente, type Plano } from '../../../contract/aprovacoes';
import {
  cadastroPorId,
  cadastrosPendentes,
  criarCobranca,
  decidirCadastro,
  planoAtivo,
  planosAtivos,
  registrarAuditoria,
  totalDePendentes,
  type LinhaDeCadastro,
  type LinhaDePlano,
} from '../db/queries/aprovacoes';
import { ehMenor, idadeEm } from '../domain/cadastro';
import { somarDias } from '../domain/datas';
import { reais } from '../domain/dinheiro';
import { FalhaAcao } from '../erros';
import type { ContextoAutenticado, Handlers } from '../http/contexto';

/** The furthest a first due date may be set. */
export const PRAZO_MAXIMO_DO_VENCIMENTO = 366;

/** A minor is approved only with both on record: the guardian's name and the consent. */
const responsavelRegistrado = (l: LinhaDeCadastro): boolean => Boolean(l.responsavel_nome?.trim() && l.responsavel_consentimento_em);

/**
 * Turns a stored row into the contract's shape. Missing text becomes an empty string, but
 * `requested_plan_id` stays null, and the price is a number in reais or an empty string. `hoje` is
 * passed in so that a whole page is aged against the same day.
 */
function cadastroDe(l: LinhaDeCadastro, hoje: string): CadastroPendente {
  const idade = idadeEm(l.nascimento, hoje);
  return {
    id: l.id,
    name: l.nome,
    phone: l.telefone ?? '',
    email: l.email ?? '',
    birth_date: l.nascimento ?? '',
    idade,
    cpf: l.cpf ?? '',
    emergency_contact: l.emergencia_nome ?? '',
    emergency_phone: l.emergencia_telefone ?? '',
    requested_plan_id: l.plano_pedido_id,
    requested_plan_name: l.plano_pedido_nome ?? '',
    requested_plan_price: l.plano_pedido_centavos === null ? '' : reais(l.plano_pedido_centavos),
    eh_menor: ehMenor(idade),
    responsavel_registrado: responsavelRegistrado(l),
    created_at: l.criado_em,
    joined: l.criado_em.slice(0, 10),
  };
}

function planoDe(p: LinhaDePlano): Plano {
  // Whole years count 365 days each and anything else 30 days a month: 3 months give 90, 12 give
  // 365, 18 give 540 and 24 give 730.
  return { id: p.id, name: p.nome, price: reais(p.valor_centavos), duration_days: p.meses % 12 === 0 ? (p.meses / 12) * 365 : p.meses * 30 };
}

/** The monthly share of a plan that spans several months, in whole cents. */
export function mensalidadeDe(p: LinhaDePlano): number {
  // 37900 centavos over 3 months is 12633.33, so the charge is 12633. `meses` must be above zero.
  return Math.round(p.valor_centavos / p.meses);
}

/**
 * Call it inside `decidir`: only there does the state it reads stay true until the write. An
 * unknown id gives 'nao_encontrado', a decided one 'conflito'.
 */
function pendente(ctx: ContextoAutenticado, id: number): LinhaDeCadastro {
  const c = cadastroPorId(ctx.db, id);
  if (!c) throw new FalhaAcao('nao_encontrado', 'Cadastro não encontrado.');
  if (c.situacao !== 'pending') throw new FalhaAcao('conflito', 'Este cadastro não está mais pendente.');
  return c;
}

/**
 * A decision runs in an immediate transaction, so it holds the write lock from
 * its first read: a second decision on the same sign-up (another request or
 * another server process on the same file) waits and then finds it decided.
 */
function decidir<T>(ctx: ContextoAutenticado, passo: () => T): T {
  // An exception thrown by `passo` rolls back its writes and reaches the caller. `passo` must be
  // synchronous, since the transaction ends when it returns.
  return ctx.db.transaction(passo).immediate();
}

export const acoesAprovacoes: Handlers<'pending_users' | 'plans' | 'approve_user' | 'reject_user'> = {
  pending_users(ctx, e) {
    const hoje = ctx.hoje();
    if (e.id !== undefined) {
      const c = cadastroPorId(ctx.db, e.id);
      return { pendentes: c?.situacao === 'pending' ? [cadastroDe(c, hoje)] : [], total: null, proxima: null };
    }
    // Both halves of the key are needed; with only one of them the request is answered as a first
    // page.
    const apos = e.apos_criado !== undefined && e.apos_id !== undefined ? { criado: e.apos_criado, id: e.apos_id } : null;
    // Asks for one row more than a page holds. If it comes back, another page exists; it is cut
    // off below and becomes the first row of that page.
    const linhas = cadastrosPendentes(ctx.db, apos, CADASTROS_POR_PAGINA + 1);
    const pagina = linhas.slice(0, CADASTROS_POR_PAGINA);
    const ultima = pagina[pagina.length - 1];
    return {
      pendentes: pagina.map((l) => cadastroDe(l, hoje)),
      total: apos ? null : totalDePendentes(ctx.db),
      proxima: linhas.length > CADASTROS_POR_PAGINA && ultima ? { apos_criado: ultima.criado_em, apos_id: ultima.id } : null,
    };
  },

  plans(ctx) {
    return { planos: planosAtivos(ctx.db).map(planoDe) };
  },

  approve_user(ctx, e) {
    const hoje = ctx.hoje();
    // Dates are year-first text, so comparing strings compares days. Both date checks run before
    // the write lock is taken.
    if (e.due_date < hoje) throw new FalhaAcao('regra', 'O vencimento da 1ª mensalidade não pode ser antes de hoje.');
    // Exactly 366 days ahead still passes: from 2026-03-18 the last day accepted is 2027-03-19.
    if (e.due_date > somarDias(hoje, PRAZO_MAXIMO_DO_VENCIMENTO)) {
      throw new FalhaAcao('regra', 'O vencimento da 1ª mensalidade deve ser em até um ano.');
    }
    return decidir(ctx, () => {
      const c = pendente(ctx, e.id);
      if (ehMenor(idadeEm(c.nascimento, hoje)) && !responsavelRegistrado(c)) {
        throw new FalhaAcao(
          'regra',
          'Menor de idade: registre no painel o responsável legal e o consentimento antes de aprovar.',
        );
      }
      const plano = planoAtivo(ctx.db, e.plan_id);
      if (!plano) throw new FalhaAcao('nao_encontrado', 'Plano não encontrado.');
      // One timestamp serves both the charge and the audit line.
      const agora = ctx.agora();
      const forma = e.payment_method ?? null;
      // A false result means the decision wasn't stored. Throwing here keeps a charge from being
      // opened for it.
      if (!decidirCadastro(ctx.db, c.id, { situacao: 'active', plano_id: plano.id, forma_pagamento: forma })) {
        throw new FalhaAcao('conflito', 'Este cadastro não está mais pendente.');
      }
      // The charge belongs to the month of its due date: '2026-04-10' gives '2026-04'.
      const cobrancaId = criarCobranca(
        ctx.db,
        { aluno_id: c.id, plano_id: plano.id, referencia: e.due_date.slice(0, 7), vencimento: e.due_date, valor_centavos: mensalidadeDe(plano) },
        agora,
      );
      // Written in the same transaction, so the decision, the charge and this line are kept or
      // undone together.
      registrarAuditoria(
        ctx.db,
        {
          funcionario_id: ctx.funcionario.id,
          acao: 'cadastro_aprovado',
          alvo: `aluno:${c.id}`,
          detalhe: JSON.stringify({ plano_id: plano.id, vencimento: e.due_date, forma_pagamento: forma, cobranca_id: cobrancaId }),
        },
        agora,
      );
      return { success: true as const, cobranca_id: cobrancaId };
    });
  },

  reject_user(ctx, e) {
    // An empty reason is stored as null, leaving a single form for "no reason given".
    const motivo = e.reason ? e.reason : null;
    return decidir(ctx, () => {
      const c = pendente(ctx, e.id);
      const agora = ctx.agora();
      if (!decidirCadastro(ctx.db, c.id, { situacao: 'rejected', motivo })) {
        throw new FalhaAcao('conflito', 'Este cadastro não está mais pendente.');
      }
      registrarAuditoria(
        ctx.db,
        { funcionario_id: ctx.funcionario.id, acao: 'cadastro_recusado', alvo: `aluno:${c.id}`, detalhe: JSON.stringify({ motivo }) },
        agora,
      );
      return { success: true as const };
    });
  },
};
