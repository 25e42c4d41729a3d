// Classes of the day: bookings, presences bound to bookings (and the manual
// check-in of the student record), special reservations, written workouts.
import { motivoParaNaoAdmitir, nascidoAteParaMaioridade } from '../domain/admissao';
import type { AulaDoDia, PessoaNaAula, TreinoDaAula } from '../../../contract/aulas';
import {
  alunoComCpf,
  alunoComTelefone,
  alunoParaAula,
  aulaPorId,
  aulasDoDia,
  buscarAdmitidos,
  convidadoNaAula,
  inserirReservaEspecial,
  motivoDoCancelamento,
  mudarSituacaoDaReserva,
  ocupadas,
  registrarAuditoria,
  reservaPorId,
  reservaViva,
  reservasDoDia,
  wodsDoDia,
  type LinhaDeReservaDoDia,
} from '../db/queries/aulas';
import { expressaoDoNome, inicioDePalavras } from '../db/queries/alunos';
import { soDigitos } from '../domain/busca';
import { diaDaSemana } from '../domain/datas';
import { tem } from '../domain/papeis';
import { registrarPresenca } from '../domain/presenca';
import { lerTreino } from '../domain/treino-escrito';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';

/**
 * Passed to buscarAdmitidos as its row limit; the answer carries no sign that more students
 * matched.
 */
const RESULTADOS_DA_BUSCA = 12;

/**
 * Shared by every class of the day's list. The database's 1 flags become booleans, and especial is
 * filled only when both the kind and the condition are set, so an ordinary booking gets null.
 */
function pessoa(r: LinhaDeReservaDoDia): PessoaNaAula {
  return {
    nome: r.nome,
    student_id: r.aluno_id,
    booking_id: r.id,
    situacao: r.situacao,
    experimental: r.experimental === 1,
    especial:
      r.especial_tipo && r.especial_condicao
        ? { tipo: r.especial_tipo, condicao: r.especial_condicao, acima_capacidade: r.acima_capacidade === 1 }
        : null,
  };
}

/** Phone digits without trunk zeros or the country code: 10 or 11 digits for a valid Brazilian number. */
export function telefoneNacional(texto: string): string {
  // Zeros go first, so that the country code is at the front for the next step: "0055 31
  // 98765-1234" becomes 5531987651234, then 31987651234.
  let d = soDigitos(texto).replace(/^0+/, '');
  // The length test protects area code 55: an 11-digit number such as 55987651234 keeps its first
  // two digits. Other lengths pass through unchanged, so the caller must still check for 10 or 11.
  if ((d.length === 12 || d.length === 13) && d.startsWith('55')) d = d.slice(2);
  return d;
}

/**
 * Expects bare digits; punctuation makes it fail. Eleven equal digits are refused by hand because
 * they would satisfy the check-digit sums below.
 */
export function cpfValido(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  const d = cpf.split('').map(Number);
  for (const n of [9, 10]) {
    // Weights run from n + 1 down to 2. For 123456789 the first sum is 210, and 2100 % 11 is 10,
    // which the last % 10 turns into 0; with that 0 included the second sum is 255, and 2550 % 11
    // gives 9, so 12345678909 passes.
    const soma = d.slice(0, n).reduce((s, v, i) => s + v * (n + 1 - i), 0);
    if (((soma * 10) % 11) % 10 !== d[n]) return false;
  }
  return true;
}

export const acoesAulas: Handlers<
  'reservas_dia' | 'wods_do_dia' | 'student_checkin_manual' | 'reserva_especial_buscar' | 'reserva_especial_incluir' | 'reserva_especial_remover'
> = {
  // Bookings are grouped by class first, then attached to the day's classes, so a single read of
  // bookings serves the whole grid.
  reservas_dia(ctx, e) {
    const data = e.date ?? ctx.hoje();
    const porAula = new Map<number, PessoaNaAula[]>();
    for (const r of reservasDoDia(ctx.db, data)) {
      // Dropping cancelled bookings here also keeps them out of ocupadas, which is just the length
      // of this list.
      if (r.situacao === 'cancelado') continue;
      const lista = porAula.get(r.aula_id) ?? [];
      lista.push(pessoa(r));
      porAula.set(r.aula_id, lista);
    }
    // A class without bookings still appears, with an empty list. For cancelada, null means the
    // class takes place, while an empty object means it was cancelled with no reason recorded.
    const aulas: AulaDoDia[] = aulasDoDia(ctx.db, data, diaDaSemana(data)).map((a) => {
      const alunos = porAula.get(a.id) ?? [];
      return {
        id: a.id,
        inicio: a.inicio,
        fim: a.fim,
        nome: a.nome,
        modalidade: a.modalidade,
        professor: a.professor,
        vagas: a.vagas,
        ocupadas: alunos.length,
        cancelada: a.cancelada ? (a.motivo ? { motivo: a.motivo } : {}) : null,
        alunos,
      };
    });
    const caps = ctx.funcionario.capacidades;
    return {
      data,
      agora: ctx.agora(),
      pode_presenca: tem(caps, 'checkin.registrar'),
      pode_incluir: tem(caps, 'reservas.incluir'),
      aulas,
    };
  },

  wods_do_dia(ctx, e) {
    const data = e.date ?? ctx.hoje();
    // lerTreino receives the whole row, not the renamed fields, so the workout columns must stay
    // in what wodsDoDia selects.
    const itens: TreinoDaAula[] = wodsDoDia(ctx.db, data).map((w) => ({
      class_id: w.aula_id,
      discipline: w.modalidade,
      time_start: w.inicio,
      time_end: w.fim ?? '',
      class_coach: w.professor,
      color: w.cor,
      icon: w.icone,
      wod: lerTreino(w),
    }));
    return { data, itens };
  },

  student_checkin_manual(ctx, e) {
    // Missing ids become null and are passed on without a check that either is present. Exceptions
    // count as confirmed only on an explicit true.
    return registrarPresenca(ctx, {
      alunoId: e.student_id ?? null,
      reservaId: e.booking_id ?? null,
      confirmarExcecoes: e.confirmar_excecoes === true,
    });
  },

  reserva_especial_buscar(ctx, e) {
    const q = e.q.trim();
    if (q.length < 2) return { alunos: [] };
    const digitos = soDigitos(q);
    // Text made only of digits, spaces and phone or CPF punctuation is searched as one number:
    // "(31) 98765-1234" looks for 31987651234. Fewer than three digits give null; text with any
    // other character goes through the name rule.
    const expressao = /^[\d\s().+-]+$/.test(q) ? (digitos.length >= 3 ? inicioDePalavras([digitos]) : null) : expressaoDoNome(q);
    // A null expression skips the query and answers an empty list. The date limit is computed from
    // today on each search.
    const linhas = expressao ? buscarAdmitidos(ctx.db, expressao, nascidoAteParaMaioridade(ctx.hoje()), RESULTADOS_DA_BUSCA) : [];
    return { alunos: linhas.map((l) => ({ id: l.id, nome: l.nome, ativo: l.situacao === 'active' })) };
  },

  // Checks run from the class to the person, then the seats are counted and the rows written. Any
  // throw rolls the transaction back, so a booking never stays without its audit entry.
  reserva_especial_incluir(ctx, e) {
    // Immediate: the seat count and the insert happen under one write lock.
    return ctx.db.transaction(() => {
      const aula = aulaPorId(ctx.db, e.class_id);
      if (!aula) throw new FalhaAcao('nao_encontrado', 'Aula não encontrada.');
      if (aula.dia_semana !== diaDaSemana(e.date)) throw new FalhaAcao('regra', 'Esta aula não acontece neste dia.');
      if (aula.ativa !== 1) throw new FalhaAcao('regra', 'Esta aula não está mais na grade.');
      // Text comparison, which follows the calendar for YYYY-MM-DD dates. Today passes whatever
      // the hour, since the class's start time is not looked at.
      if (e.date < ctx.hoje()) throw new FalhaAcao('regra', 'Não é possível incluir numa aula de um dia que já passou.');
      if (motivoDoCancelamento(ctx.db, aula.id, e.date)) throw new FalhaAcao('regra', 'Esta aula foi cancelada neste dia.');

      // Exactly one of these two is set by the branches below; the insert relies on that to leave
      // the other's columns null.
      let aluno: { id: number; nome: string } | null = null;
      let convidado: { nome: string; telefone: string; cpf: string | null } | null = null;
      if (e.quem === 'aluno') {
        const a = alunoParaAula(ctx.db, e.student_id);
        if (!a) throw new FalhaAcao('nao_encontrado', 'Aluno não encontrado.');
        // Tested before the general admission rule so that a refused record gets the message
        // pointing to the other way in, as a guest.
        if (a.situacao === 'rejected') throw new FalhaAcao('regra', 'Este cadastro foi recusado. Inclua a pessoa como não cadastrada.');
        const recusa = motivoParaNaoAdmitir(a, ctx.hoje());
        if (recusa) throw new FalhaAcao('regra', recusa);
        if (reservaViva(ctx.db, aula.id, e.date, a.id)) throw new FalhaAcao('conflito', `${a.nome} já tem reserva nesta aula.`);
        aluno = a;
      } else {
        // Normalised before the lookups and the insert, so the same number typed with +55 or with
        // a leading zero is compared and stored in one form.
        const telefone = telefoneNacional(e.telefone);
        if (telefone.length < 10 || telefone.length > 11) throw new FalhaAcao('entrada_invalida', 'Informe o telefone com DDD.');
        // The CPF is optional: with no digits typed, both CPF checks are skipped and null is
        // stored.
        const cpf = soDigitos(e.cpf ?? '');
        if (cpf && !cpfValido(cpf)) throw new FalhaAcao('entrada_invalida', 'CPF inválido. Confira os números ou deixe em branco.');
        if (cpf && alunoComCpf(ctx.db, cpf)) {
          throw new FalhaAcao('ja_cadastrado', 'Este CPF já é de um aluno cadastrado. Inclua a pessoa como aluno cadastrado.');
        }
        if (alunoComTelefone(ctx.db, telefone)) {
          throw new FalhaAcao('ja_cadastrado', 'Este telefone já é de um aluno cadastrado. Inclua a pessoa como aluno cadastrado.');
        }
        // Guests have no student id, so the phone tells them apart: two people giving the same
        // number cannot both enter this class on this date.
        if (convidadoNaAula(ctx.db, aula.id, e.date, telefone)) throw new FalhaAcao('conflito', 'Esta pessoa já está incluída nesta aula.');
        convidado = { nome: e.nome, telefone, cpf: cpf || null };
      }

      // Must be counted before the insert, or the new booking would count itself. With 20 seats,
      // 19 taken gives false and 20 taken gives true; a full class is flagged, not refused.
      const acima = ocupadas(ctx.db, aula.id, e.date) >= aula.vagas;
      const agora = ctx.agora();
      const id = inserirReservaEspecial(ctx.db, {
        aula_id: aula.id,
        data: e.date,
        aluno_id: aluno?.id ?? null,
        convidado_nome: convidado?.nome ?? null,
        convidado_telefone: convidado?.telefone ?? null,
        convidado_cpf: convidado?.cpf ?? null,
        experimental: e.condicao === 'experimental_gratis',
        tipo: e.quem,
        condicao: e.condicao,
        acima_capacidade: acima,
        obs: e.obs || null,
        criada_por: ctx.funcionario.id,
        criada_em: agora,
      });
      // Needs the id returned by the insert and reuses its timestamp. The detail leaves out the
      // guest's name, phone and CPF.
      registrarAuditoria(ctx.db, {
        funcionario_id: ctx.funcionario.id,
        acao: 'reserva_especial_incluir',
        alvo: `reserva:${id}`,
        detalhe: JSON.stringify({ aula: aula.id, data: e.date, quem: e.quem, condicao: e.condicao, acima_capacidade: acima }),
        em: agora,
      });
      return acima
        ? { booking_id: id, acima_capacidade: true, aviso: 'Aula lotada: a pessoa entrou acima da capacidade.' }
        : { booking_id: id, acima_capacidade: false };
    }).immediate();
  },

  reserva_especial_remover(ctx, e) {
    return ctx.db.transaction(() => {
      // Read inside the write transaction, so the situation tested below cannot change before the
      // update.
      const r = reservaPorId(ctx.db, e.booking_id);
      if (!r) throw new FalhaAcao('nao_encontrado', 'Reserva não encontrada.');
      if (!r.especial_tipo) throw new FalhaAcao('regra', 'Só reservas especiais podem ser removidas por aqui.');
      // A repeated removal (a retry after a lost answer) finds it already gone.
      if (r.situacao === 'cancelado') return { ok: true as const };
      if (r.situacao === 'presente') throw new FalhaAcao('regra', 'A presença já foi registrada; esta reserva não pode mais ser removida.');
      // The row is kept and only its situation changes; reservas_dia then leaves it out. A
      // repeated call returns earlier, so it adds no second audit entry.
      mudarSituacaoDaReserva(ctx.db, r.id, 'cancelado');
      registrarAuditoria(ctx.db, {
        funcionario_id: ctx.funcionario.id,
        acao: 'reserva_especial_remover',
        alvo: `reserva:${r.id}`,
        detalhe: JSON.stringify({ aula: r.aula_id, data: r.data }),
        em: ctx.agora(),
      });
      return { ok: true as const };
    }).immediate();
  },
};
