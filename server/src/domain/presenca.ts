// The manual check-in: the same rule whether it comes from a class booking or
// from the student record. A student gets one presence per 15 minutes; an
// irregular situation is answered with warnings until the staff confirms.
import type { AvisoDePresenca, RespostaDePresenca } from '../../../contract/aulas';
import {
  alunoParaAula,
  checkinDepoisDe,
  inserirCheckinManual,
  mensalidadesVencidas,
  motivoDoCancelamento,
  mudarSituacaoDaReserva,
  modalidadeLiberadaAoAluno,
  planoCobreModalidade,
  registrarAuditoria,
  reservaPorId,
  type AlunoParaAula,
} from '../db/queries/aulas';
import { FalhaAcao } from '../erros';
import type { ContextoAutenticado } from '../http/contexto';
import { dataHoraLocal, diasEntre } from './datas';

/**
 * Kept in milliseconds because registrarPresenca subtracts it from the epoch clock before turning
 * the result into a local date and time.
 */
export const INTERVALO_ENTRE_PRESENCAS_MS = 15 * 60_000;

/**
 * With reservaId set, the booking decides whose presence it is and alunoId only cross-checks it.
 * Without reservaId, alunoId picks the student.
 */
export interface PedidoDePresenca {
  alunoId: number | null;
  reservaId: number | null;
  confirmarExcecoes: boolean;
}

const haDias = (n: number) => `há ${n} ${n === 1 ? 'dia' : 'dias'}`;

/**
 * Collects warnings and neither throws nor writes, so the caller decides whether they block.
 * Several can apply at once. A null modalidade skips the test of whether the plan covers the
 * class.
 */
export function avisosDoAluno(ctx: ContextoAutenticado, aluno: AlunoParaAula, modalidade: string | null): AvisoDePresenca[] {
  const avisos: AvisoDePresenca[] = [];
  if (aluno.situacao === 'inactive') avisos.push({ code: 'aluno_inativo', message: 'Aluno inativo.' });
  if (aluno.situacao === 'pending') avisos.push({ code: 'cadastro_pendente', message: 'Cadastro ainda não aprovado.' });
  if (aluno.situacao === 'rejected') avisos.push({ code: 'cadastro_recusado', message: 'Cadastro recusado.' });
  // The missing plan is reported for active students only; an inactive, pending or rejected one
  // already has a warning about the registration.
  if (aluno.plano_id == null) {
    if (aluno.situacao === 'active') avisos.push({ code: 'sem_plano', message: 'Aluno sem plano.' });
  } else if (modalidade && !planoCobreModalidade(ctx.db, aluno.plano_id, modalidade) && !modalidadeLiberadaAoAluno(ctx.db, aluno.id, modalidade)) {
    const plano = aluno.plano_nome ? `O plano ${aluno.plano_nome}` : 'O plano do aluno';
    avisos.push({ code: 'plano_sem_modalidade', message: `${plano} não inclui ${modalidade}.` });
  }
  const vencidas = mensalidadesVencidas(ctx.db, aluno.id, ctx.hoje());
  if (vencidas.qtd > 0 && vencidas.mais_antiga) {
    // With two overdue fees and a distance of 1 day, the message reads "2 mensalidades vencidas, a
    // mais antiga há 1 dia."
    const ha = haDias(diasEntre(vencidas.mais_antiga, ctx.hoje()));
    avisos.push({
      code: 'mensalidade_atrasada',
      message: vencidas.qtd === 1 ? `Mensalidade vencida ${ha}.` : `${vencidas.qtd} mensalidades vencidas, a mais antiga ${ha}.`,
    });
  }
  return avisos;
}

/**
 * A thrown refusal rolls the transaction back, and the answer that asks for confirmation is
 * returned before the first write, so neither leaves a trace.
 */
export function registrarPresenca(ctx: ContextoAutenticado, p: PedidoDePresenca): RespostaDePresenca {
  // Immediate: the 15-minute check and the insert happen under one write lock.
  return ctx.db.transaction((): RespostaDePresenca => {
    // Read once, so the check-in and its audit row carry the same time.
    const agora = ctx.agora();
    const reserva = p.reservaId != null ? reservaPorId(ctx.db, p.reservaId) : undefined;
    if (p.reservaId != null) {
      if (!reserva) throw new FalhaAcao('nao_encontrado', 'Reserva não encontrada.');
      // A guest booking has a null aluno_id, so naming a student along with it is refused here
      // too.
      if (p.alunoId != null && reserva.aluno_id !== p.alunoId) throw new FalhaAcao('regra', 'Esta reserva é de outra pessoa.');
      if (reserva.situacao === 'cancelado') throw new FalhaAcao('regra', 'Esta reserva foi cancelada.');
      if (reserva.situacao === 'presente') throw new FalhaAcao('conflito', `A presença de ${reserva.nome} nesta aula já foi registrada.`);
      if (reserva.data !== ctx.hoje()) throw new FalhaAcao('regra', 'A presença numa reserva só pode ser marcada no dia da aula.');
      // A class can be cancelled for one day while the booking itself still has another status,
      // hence this separate check.
      if (motivoDoCancelamento(ctx.db, reserva.aula_id, reserva.data)) throw new FalhaAcao('regra', 'Esta aula foi cancelada neste dia.');
    }

    const alunoId = reserva ? reserva.aluno_id : p.alunoId;
    if (alunoId == null) {
      // A guest has no student record: the booking carries the presence.
      mudarSituacaoDaReserva(ctx.db, reserva!.id, 'presente');
      // Guests return here, before the 15-minute check and the warnings, which both need a
      // student. No check-in row is inserted, so checkin_id is null.
      registrarAuditoria(ctx.db, { funcionario_id: ctx.funcionario.id, acao: 'presenca_convidado', alvo: `reserva:${reserva!.id}`, detalhe: '', em: agora });
      return { success: true, requires_confirmation: false, checkin_id: null, warnings: [] };
    }

    const aluno = alunoParaAula(ctx.db, alunoId);
    if (!aluno) throw new FalhaAcao('nao_encontrado', 'Aluno não encontrado.');
    // At 10:20 the cutoff is 10:05, expressed in the gym's time zone.
    const anterior = checkinDepoisDe(ctx.db, aluno.id, dataHoraLocal(ctx.agoraMs() - INTERVALO_ENTRE_PRESENCAS_MS, ctx.fuso));
    if (anterior) {
      // The slice takes HH:MM out of a "YYYY-MM-DD HH:MM:SS" text.
      throw new FalhaAcao(
        'conflito',
        `${aluno.nome} já tem presença registrada às ${anterior.registrado_em.slice(11, 16)}. Uma nova presença só 15 minutos depois da anterior.`,
      );
    }

    // Without a booking there is no modalidade, so only registration, missing plan and overdue
    // fees can warn.
    const avisos = avisosDoAluno(ctx, aluno, reserva?.modalidade ?? null);
    // Returned rather than thrown, so the client can show the warnings and call again with
    // confirmarExcecoes. That second call repeats every check above.
    if (avisos.length > 0 && !p.confirmarExcecoes) return { success: false, requires_confirmation: true, warnings: avisos };

    const checkinId = inserirCheckinManual(ctx.db, { aluno_id: aluno.id, reserva_id: reserva?.id ?? null, funcionario_id: ctx.funcionario.id, registrado_em: agora });
    if (reserva) mudarSituacaoDaReserva(ctx.db, reserva.id, 'presente');
    // Reached with warnings only after confirmation. The audit keeps their codes, tied to the
    // check-in id, and not the texts.
    if (avisos.length > 0) {
      registrarAuditoria(ctx.db, {
        funcionario_id: ctx.funcionario.id,
        acao: 'presenca_com_excecoes',
        alvo: `aluno:${aluno.id}`,
        detalhe: JSON.stringify({ checkin: checkinId, avisos: avisos.map((a) => a.code) }),
        em: agora,
      });
    }
    return { success: true, requires_confirmation: false, checkin_id: checkinId, warnings: avisos };
  }).immediate();
}
