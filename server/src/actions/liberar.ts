// Access release: authorizations for a trial class, a single paid class or an
// exceptional entry, as a single-use QR code or a release-now for the gym
// station; the day's list and cancellation. Each type has its own capability.
import {
  CAPACIDADE_DA_LIBERACAO,
  TIPOS_DE_LIBERACAO,
  type EntradaDeAutorizar,
  type RespostaDeAutorizar,
  type TipoDeLiberacao,
} from '../../../contract/liberar';
import {
  alunoParaLiberar,
  autorizacaoPorChave,
  autorizacaoPorId,
  autorizacaoPublica,
  autorizacoesDoDia,
  expirarVencidas,
  inserirAutorizacao,
  registrarNaAuditoria,
  reservaParaLiberar,
  revogar,
  trocarCodigo,
  type LinhaDeAutorizacao,
} from '../db/queries/liberar';
import {
  ENTRADA_APOS_INICIO_MS,
  VIDA_DA_LIBERACAO_AGORA_MS,
  VIDA_DO_QR_EXCEPCIONAL_MS,
  hashDoCodigoHex,
  instanteLocal,
  janelaDaAula,
  novoCodigo,
  type Janela,
} from '../domain/acesso';
import { motivoParaNaoAdmitir } from '../domain/admissao';
import { dataHoraLocal } from '../domain/datas';
import { tem } from '../domain/papeis';
import { FalhaAcao } from '../erros';
import type { ContextoAutenticado, Handlers } from '../http/contexto';

/**
 * The capability is looked up from the release type, so each type is granted on its own. It throws
 * instead of returning a flag, so a bare call is enough to stop the action.
 */
function exigir(ctx: ContextoAutenticado, tipo: TipoDeLiberacao): void {
  if (!tem(ctx.funcionario.capacidades, CAPACIDADE_DA_LIBERACAO[tipo])) throw new FalhaAcao('sem_permissao');
}

/**
 * A weaker gate for when no single type is at stake: holding any one of the release capabilities
 * passes. Used for reading, and for a cancellation whose id finds nothing.
 */
function exigirAlguma(ctx: ContextoAutenticado): void {
  if (!TIPOS_DE_LIBERACAO.some((t) => tem(ctx.funcionario.capacidades, CAPACIDADE_DA_LIBERACAO[t]))) throw new FalhaAcao('sem_permissao');
}

/**
 * The shape both target builders return, so acesso_autorizar stores either kind the same way.
 * Booking releases leave motivo null; exceptional ones leave reserva_id and aula null.
 */
interface Alvo {
  reserva_id: number | null;
  aluno_id: number | null;
  nome: string;
  aula: string | null;
  motivo: string | null;
  janela: Janela;
}

/**
 * Cuts by position and never builds a Date, so no time zone can shift the day: "2026-03-18" gives
 * "18/03".
 */
function ddmm(data: string): string {
  return `${data.slice(8, 10)}/${data.slice(5, 7)}`;
}

/** The booking a trial or single class release points at, and its QR window. */
function alvoDaReserva(ctx: ContextoAutenticado, e: EntradaDeAutorizar & { booking_id: number }): Alvo {
  const r = reservaParaLiberar(ctx.db, e.booking_id);
  if (!r) throw new FalhaAcao('nao_encontrado', 'Reserva não encontrada.');
  // Two separate cancellations: this one is the booking's own, the next is the class being called
  // off on that day.
  if (r.situacao === 'cancelado') throw new FalhaAcao('regra', 'Esta reserva foi cancelada.');
  if (r.cancelada) throw new FalhaAcao('regra', 'Esta aula foi cancelada neste dia.');
  // Either mark is enough for a trial: the booking's experimental flag or the free-trial special
  // condition.
  if (e.tipo === 'experimental' && !(r.experimental === 1 || r.especial_condicao === 'experimental_gratis')) {
    throw new FalhaAcao('regra', 'Esta reserva não é de aula experimental.');
  }
  if (e.tipo === 'avulsa' && r.especial_condicao !== 'pago') throw new FalhaAcao('regra', 'Esta reserva não está marcada como paga.');
  const agora = ctx.agoraMs();
  const inicio = instanteLocal(`${r.data} ${r.inicio}`, ctx.fuso);
  // The limit itself is already too late: with the 15 minutes of the message, an 18:00 class
  // accepts a release at 18:14:59 and refuses it at 18:15:00.
  if (agora >= inicio + ENTRADA_APOS_INICIO_MS) throw new FalhaAcao('regra', 'A entrada desta aula já fechou (15 minutos depois do início).');
  const hoje = ctx.hoje();
  if (e.modo === 'agora' && r.data !== hoje) throw new FalhaAcao('regra', 'A aula não é hoje: gere o QR Code para o dia da aula.');
  // The label carries the date only when the class is on another day. A release-now starts at this
  // instant with a fixed life, while a QR window is worked out from the class start.
  return {
    reserva_id: r.id,
    aluno_id: r.aluno_id,
    nome: r.nome,
    aula: `${r.inicio} · ${r.aula_nome}${r.data === hoje ? '' : ` · ${ddmm(r.data)}`}`,
    motivo: null,
    janela: e.modo === 'agora' ? { de_ms: agora, ate_ms: agora + VIDA_DA_LIBERACAO_AGORA_MS } : janelaDaAula(inicio, agora),
  };
}

function alvoDoAluno(ctx: ContextoAutenticado, e: EntradaDeAutorizar & { student_id: number; motivo: string }): Alvo {
  const a = alunoParaLiberar(ctx.db, e.student_id);
  if (!a) throw new FalhaAcao('nao_encontrado', 'Aluno não encontrado.');
  // A refusal comes back as a sentence and opens the error message; a falsy result means the
  // student may be admitted.
  const recusa = motivoParaNaoAdmitir(a, ctx.hoje());
  if (recusa) throw new FalhaAcao('regra', `${recusa} A liberação excepcional é só para quem pode entrar na academia.`);
  const agora = ctx.agoraMs();
  // Both modes open at once, since no class time is involved; only the length of the window
  // differs.
  return {
    reserva_id: null,
    aluno_id: a.id,
    nome: a.nome,
    aula: null,
    motivo: e.motivo,
    janela: { de_ms: agora, ate_ms: agora + (e.modo === 'agora' ? VIDA_DA_LIBERACAO_AGORA_MS : VIDA_DO_QR_EXCEPCIONAL_MS) },
  };
}

/**
 * Once type and mode agree, only the field that identifies the target is compared: student and
 * reason for an exceptional entry, booking for the others. Name and window are derived, so they
 * play no part.
 */
function mesmoPedido(a: LinhaDeAutorizacao, e: EntradaDeAutorizar): boolean {
  if (a.tipo !== e.tipo || a.modo !== e.modo) return false;
  return e.tipo === 'excepcional' ? a.aluno_id === e.student_id && a.motivo === e.motivo : a.reserva_id === e.booking_id;
}

/**
 * The row keeps only the code's hash, so the plain code has to be passed in by whoever has just
 * generated it. Without one the answer takes the release-now shape.
 */
function resposta(a: Pick<LinhaDeAutorizacao, 'id' | 'modo' | 'valido_de' | 'valido_ate'>, codigo: string | null): RespostaDeAutorizar {
  return a.modo === 'qr' && codigo !== null
    ? { id: a.id, modo: 'qr', qr: codigo, valido_de: a.valido_de, valido_ate: a.valido_ate }
    : { id: a.id, modo: 'agora', valido_de: a.valido_de, valido_ate: a.valido_ate };
}

/** The same screen asking again: the same authorization, never a second one. */
function repetido(ctx: ContextoAutenticado, a: LinhaDeAutorizacao, e: EntradaDeAutorizar): RespostaDeAutorizar {
  // A key reused with a different type, mode or target is an error; answering with the old
  // authorization would release something the caller did not ask for.
  if (!mesmoPedido(a, e)) throw new FalhaAcao('conflito', 'Esta tela já criou outra liberação. Volte e comece de novo.');
  if (a.modo === 'agora') return resposta(a, null);
  // The code of the lost answer was never shown: it is replaced, so only one code ever works.
  const codigo = novoCodigo();
  // If the swap did not take, the new code has no stored hash, so it must not be handed out.
  if (!trocarCodigo(ctx.db, a.id, hashDoCodigoHex(codigo))) {
    throw new FalhaAcao('conflito', 'Esta liberação não está mais ativa. Volte e comece de novo.');
  }
  return resposta(a, codigo);
}

export const acoesLiberar: Handlers<'acesso_autorizar' | 'acesso_autorizacoes' | 'acesso_autorizacao_revogar'> = {
  acesso_autorizar(ctx, e) {
    // Checked before the transaction, so a refused caller never takes the write lock.
    exigir(ctx, e.tipo);
    // Immediate: several server processes may share the database; the write lock comes first.
    return ctx.db.transaction((): RespostaDeAutorizar => {
      expirarVencidas(ctx.db, ctx.agoraMs());
      // The key is looked up together with the staff member's id, so equal keys from two people do
      // not meet. Without a key, each call creates a new authorization.
      const anterior = e.chave ? autorizacaoPorChave(ctx.db, ctx.funcionario.id, e.chave) : undefined;
      if (anterior) return repetido(ctx, anterior, e);

      // Reached only for a new request: a repeat has already returned and does not go through the
      // booking or admission rules again.
      const alvo = e.tipo === 'excepcional' ? alvoDoAluno(ctx, e) : alvoDaReserva(ctx, e);
      const codigo = e.modo === 'qr' ? novoCodigo() : null;
      // One reading of the clock serves both the authorization and its audit entry.
      const criadoEm = ctx.agora();
      const nova = {
        tipo: e.tipo,
        modo: e.modo,
        reserva_id: alvo.reserva_id,
        aluno_id: alvo.aluno_id,
        nome: alvo.nome,
        aula: alvo.aula,
        motivo: alvo.motivo,
        codigo_hash: codigo === null ? null : hashDoCodigoHex(codigo),
        chave: e.chave ?? null,
        criado_por: ctx.funcionario.id,
        criado_em: criadoEm,
        valido_de: dataHoraLocal(alvo.janela.de_ms, ctx.fuso),
        valido_de_ms: alvo.janela.de_ms,
        valido_ate: dataHoraLocal(alvo.janela.ate_ms, ctx.fuso),
        valido_ate_ms: alvo.janela.ate_ms,
      };
      const id = inserirAutorizacao(ctx.db, nova);
      // In the same transaction as the insert, so neither the authorization nor its audit entry
      // can exist without the other.
      registrarNaAuditoria(ctx.db, {
        funcionario_id: ctx.funcionario.id,
        acao: 'acesso_autorizar',
        alvo: `autorizacao:${id}`,
        detalhe: `${e.tipo} ${e.modo} · ${alvo.nome}${alvo.motivo ? ` · ${alvo.motivo}` : ''}`,
        em: criadoEm,
      });
      return resposta({ id, ...nova }, codigo);
    }).immediate();
  },

  acesso_autorizacoes(ctx, e) {
    exigirAlguma(ctx);
    // Even this read writes first: overdue authorizations are expired so the answer shows their
    // current state.
    expirarVencidas(ctx.db, ctx.agoraMs());
    // The shape depends on the input: no id gives the day's list in a wrapper, an id gives the
    // single authorization itself.
    if (e.id === undefined) return { autorizacoes: autorizacoesDoDia(ctx.db, ctx.hoje()) };
    const a = autorizacaoPublica(ctx.db, e.id);
    if (!a) throw new FalhaAcao('nao_encontrado', 'Liberação não encontrada.');
    return a;
  },

  acesso_autorizacao_revogar(ctx, e) {
    return ctx.db.transaction(() => {
      expirarVencidas(ctx.db, ctx.agoraMs());
      const a = autorizacaoPorId(ctx.db, e.id);
      if (!a) {
        // With no row there is no type to check. Someone with no release capability gets the
        // permission error, not a hint about which ids exist.
        exigirAlguma(ctx);
        throw new FalhaAcao('nao_encontrado', 'Liberação não encontrada.');
      }
      // The capability needed depends on the stored type, so this check has to wait until the row
      // is read.
      exigir(ctx, a.tipo);
      const em = ctx.agora();
      // Throwing here rolls the transaction back before the audit entry is written, so a refused
      // cancellation leaves no trace of success.
      if (!revogar(ctx.db, a.id, ctx.funcionario.id, em)) throw new FalhaAcao('regra', 'Só uma liberação ativa pode ser cancelada.');
      registrarNaAuditoria(ctx.db, { funcionario_id: ctx.funcionario.id, acao: 'acesso_revogar', alvo: `autorizacao:${a.id}`, detalhe: a.nome, em });
      return { ok: true as const };
    }).immediate();
  },
};
