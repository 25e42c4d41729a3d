// The personal-trainer agenda's demo data, laid out around "today": the
// trainer's studio gets students, individual sessions, a group class that is
// full with a waiting list, weekly series (individual, shared and a named
// class), working hours and a blocked period; the gym gets a personal trainer
// on its staff with a few sessions of their own.
import type { Banco } from '../db/conexao';
import { gravarConfig } from '../db/queries/config';
import { criarFuncionario } from '../db/queries/funcionarios';
import { inserirAluno } from '../db/queries/alunos';
import * as q from '../db/queries/personal';
import { chaveDeBusca } from '../domain/busca';
import { somarDias } from '../domain/datas';
import { datasDaSerie, diaIso, diasDoTexto, horizonteDasSeries, intervaloDaSessao } from '../domain/personal';
import { disporSerie } from '../domain/personal-agenda';
import type { DemoContexto } from './equipe';

/** Names the tests and the demo look for. */
export const AGENDA_DA_DEMO = {
  turmaLotada: 'HIIT',
  turmaFixa: 'Funcional',
  bloqueio: 'Congresso de treinamento',
  personalDaAcademia: 'Bruno Tavares',
} as const;

/**
 * Order matters: alunosDoStudio returns ids in this order and semearAgendaDoStudio picks students
 * by position, so moving a name changes who is booked, absent or waiting. Positions 0 to 13 are
 * all in use.
 */
const ALUNOS_DO_STUDIO = [
  'Mariana Costa',
  'Pedro Henrique Alves',
  'Juliana Prado',
  'Ricardo Menezes',
  'Fernanda Lopes',
  'Gustavo Reis',
  'Camila Duarte',
  'Thiago Barros',
  'Beatriz Sampaio',
  'Lucas Fontana',
  'Aline Carvalho',
  'Rodrigo Teles',
  'Patrícia Moura',
  'Eduardo Pires',
] as const;

/**
 * What marcar needs for one session; omitted fields mean an individual 60-minute session with one
 * place. preco is in centavos and alunos holds database ids. pelaApp is the moment the student
 * booked: its presence alone marks the session and its participants as coming from the student.
 */
interface Marcacao {
  coach: number;
  data: string;
  inicio: string;
  duracao?: number;
  modalidade?: q.Modalidade;
  nome?: string;
  capacidade?: number;
  tipo?: string;
  preco: number;
  alunos: number[];
  pelaApp?: string;
  /** Cancelled by the student. */
  canceladaPeloAluno?: true;
}

/**
 * One session; one already over is completed (paid, everyone present unless
 * told otherwise), as the trainer would have done.
 */
function marcar(db: Banco, ctx: DemoContexto, m: Marcacao, faltas: number[] = []): number {
  // Resolved once because it also decides the waiting list: espera is 0 for an individual session
  // and 1 for the other kinds.
  const modalidade = m.modalidade ?? 'individual';
  const id = q.inserirSessao(db, {
    coach_id: m.coach,
    data: m.data,
    inicio: m.inicio,
    duracao_min: m.duracao ?? 60,
    modalidade,
    nome: m.nome ?? '',
    capacidade: m.capacidade ?? 1,
    serie_id: null,
    serie_data: null,
    origem: m.pelaApp ? 'aluno' : 'profissional',
    tipo: m.tipo ?? 'personal',
    espera: modalidade === 'individual' ? 0 : 1,
    preco_centavos: m.preco,
    notas: '',
    criada_em: m.pelaApp ?? ctx.agora,
  });
  // A null id means the session wasn't inserted. Throwing here undoes the whole load when it runs
  // inside carregarDemo's transaction.
  if (id === null) throw new Error('sessão da demonstração repetida');
  for (const a of m.alunos) {
    q.incluirParticipante(db, id, a, m.pelaApp ? 'aluno' : 'profissional', m.pelaApp ?? ctx.agora);
  }
  // A cancelled session skips the completion step, so it stays cancelled even when the demo is
  // loaded late in the day.
  if (m.canceladaPeloAluno) q.cancelarSessao(db, id, 'aluno');
  else concluirSeJaPassou(db, ctx, id, m.data, m.inicio, m.duracao ?? 60, faltas);
  // Callers use the id to add people to the waiting list or to change how the session was settled.
  return id;
}

/**
 * Shared by marcar and serie, so single and series sessions follow the same rule for what is
 * already over.
 */
function concluirSeJaPassou(db: Banco, ctx: DemoContexto, id: number, data: string, inicio: string, duracao: number, faltas: readonly number[]): void {
  // The end decides, not the start: loaded at 06:30, a 60-minute session from 06:00 ends at 07:00
  // and stays open. One that ends exactly now is completed.
  if (intervaloDaSessao(data, inicio, duracao).ate > ctx.agora) return;
  for (const a of faltas) q.mudarSituacaoDoParticipante(db, id, a, 'falta');
  // The completion is stamped with the session's start time, not its end or the time of loading.
  q.concluirSessao(db, id, { pago: 1, forma: 'PIX', comissao_centavos: null, em: `${data} ${inicio}:00` });
}

/**
 * Creates a weekly series and its sessions up to the horizon, then completes those already over.
 * faltaDe is the id of a student to mark absent now and then; without it nobody misses.
 */
function serie(db: Banco, ctx: DemoContexto, s: q.NovaSerie, fixos: number[], faltaDe?: number): number {
  const horizonte = horizonteDasSeries(ctx.hoje);
  const id = q.inserirSerie(db, s, horizonte, ctx.agora);
  // An individual series carries its student in aluno_id, so only shared and class series store a
  // list of fixed participants.
  if (s.modalidade !== 'individual') q.definirFixos(db, id, fixos);
  // fixos is passed here for every kind, which is why the individual series below repeats its
  // student in the array.
  const sessoes = disporSerie(db, id, s, fixos, datasDaSerie(diasDoTexto(s.dias), s.data_inicio, horizonte), ctx.agora);
  sessoes.forEach((sessaoId, i) => {
    const linha = q.sessaoPorId(db, sessaoId);
    // every third past session someone missed
    if (linha) concluirSeJaPassou(db, ctx, sessaoId, linha.data, linha.inicio, linha.duracao_min, faltaDe !== undefined && i % 3 === 1 ? [faltaDe] : []);
  });
  return id;
}

function alunosDoStudio(db: Banco, ctx: DemoContexto): number[] {
  // The index keeps rows distinct and repeatable: student 1 gets phone 11987001371 and was
  // registered 119 days ago, student 13 gets 11987017823 and 107 days ago.
  return ALUNOS_DO_STUDIO.map((nome, i) =>
    inserirAluno(db, {
      nome,
      nome_busca: chaveDeBusca(nome),
      cpf: null,
      telefone: `1198${String(7000000 + i * 1371).padStart(7, '0')}`,
      email: null,
      nascimento: null,
      situacao: 'active',
      plano_id: null,
      foto: null,
      observacao: null,
      saude: null,
      medicamentos: null,
      tipo_sangue: null,
      emergencia_nome: null,
      emergencia_telefone: null,
      bloqueado_ate: null,
      criado_em: `${somarDias(ctx.hoje, -120 + i)} 10:00:00`,
    }),
  );
}

/** The next date on or after `data` that falls on the weekday (1 = Monday). */
function proximo(data: string, dia: number): string {
  // Adding 7 before the remainder keeps the step between 0 and 6. From a Saturday (6) to Friday
  // (5) it is (5 - 6 + 7) % 7 = 6 days; from a Friday it is 0, the same date.
  return somarDias(data, (dia - diaIso(data) + 7) % 7);
}

/**
 * Hours and the blocked period are stored first, then the series, then the single sessions. Dates
 * are offsets from hoje, so the weekday of the single sessions changes with the day of loading
 * while the series keep fixed weekdays.
 */
export function semearAgendaDoStudio(db: Banco, ctx: DemoContexto, lia: number): void {
  const hoje = ctx.hoje;
  const a = alunosDoStudio(db, ctx);
  const al = (i: number): number => a[i] ?? 0;
  gravarConfig(db, 'pt_tipos', JSON.stringify({ personal: 'Personal', avaliacao: 'Avaliação física', online: 'Online' }));
  gravarConfig(db, 'pt_espera', '1');

  const faixas = [1, 2, 3, 4, 5].flatMap((dia) => [
    { dia, hora_ini: '06:00', hora_fim: '12:00' },
    { dia, hora_ini: '15:00', hora_fim: '21:00' },
  ]);
  // Two ranges on each weekday plus Saturday morning, with weekdays counted from 1 for Monday.
  q.substituirFaixas(db, lia, [...faixas, { dia: 6, hora_ini: '08:00', hora_fim: '12:00' }]);
  // A Friday 7 to 13 days ahead. The single sessions below reach six days ahead at most, so none
  // of them lands in the blocked Friday and Saturday.
  const congresso = somarDias(proximo(hoje, 5), 7);
  q.inserirBloqueio(db, { coach_id: lia, de: `${congresso} 00:00:00`, ate: `${somarDias(congresso, 1)} 23:59:00`, motivo: AGENDA_DA_DEMO.bloqueio }, ctx.agora);

  // Starting three weeks back gives each series past sessions to complete as well as coming ones.
  const inicioDasSeries = somarDias(hoje, -21);
  const base = { coach_id: lia, data_inicio: inicioDasSeries, data_fim: null, tipo: 'personal', notas: '' };
  serie(db, ctx, { ...base, modalidade: 'individual', nome: '', aluno_id: al(0), dias: '1,3,5', inicio: '07:00', duracao_min: 60, capacidade: 1, espera: 0, preco_centavos: 12000 }, [al(0)]);
  serie(
    db,
    ctx,
    { ...base, modalidade: 'turma', nome: AGENDA_DA_DEMO.turmaFixa, aluno_id: null, dias: '2,4', inicio: '18:00', duracao_min: 60, capacidade: 6, espera: 1, preco_centavos: 4500 },
    [al(2), al(3), al(4), al(5)],
    al(5),
  );
  serie(
    db,
    ctx,
    { ...base, modalidade: 'compartilhado', nome: '', aluno_id: null, dias: '1,3', inicio: '19:00', duracao_min: 50, capacidade: 3, espera: 1, preco_centavos: 7000 },
    [al(6), al(7)],
  );

  // today: an early session done, one the student booked in the app, a
  // cancellation by a student, an assessment and a shared session later on
  marcar(db, ctx, { coach: lia, data: hoje, inicio: '06:00', preco: 12000, alunos: [al(8)] });
  // How many of today's sessions are completed depends on the hour: loaded at 10:30, those of
  // 06:00 and 09:00 are over, while the one of 10:00 is still open.
  marcar(db, ctx, { coach: lia, data: hoje, inicio: '09:00', preco: 15000, tipo: 'avaliacao', alunos: [al(1)] });
  marcar(db, ctx, { coach: lia, data: hoje, inicio: '10:00', preco: 12000, alunos: [al(9)], pelaApp: `${somarDias(hoje, -1)} 21:14:00` });
  marcar(db, ctx, { coach: lia, data: hoje, inicio: '11:00', preco: 12000, alunos: [al(10)], pelaApp: `${somarDias(hoje, -3)} 08:02:00`, canceladaPeloAluno: true });
  marcar(db, ctx, { coach: lia, data: hoje, inicio: '16:00', modalidade: 'compartilhado', capacidade: 3, preco: 7000, alunos: [al(11), al(12)] });

  // tomorrow early: a named class, full, with two people waiting
  const lotada = marcar(db, ctx, {
    coach: lia,
    data: somarDias(hoje, 1),
    inicio: '07:30',
    duracao: 45,
    modalidade: 'turma',
    nome: AGENDA_DA_DEMO.turmaLotada,
    capacidade: 4,
    preco: 4000,
    alunos: [al(1), al(8), al(9), al(13)],
  });
  // The four students above fill the capacity of 4. The two waiting have different entry times,
  // half an hour apart, which gives the list a clear order.
  q.entrarNaEspera(db, lotada, al(10), `${somarDias(hoje, -1)} 12:00:00`);
  q.entrarNaEspera(db, lotada, al(11), `${somarDias(hoje, -1)} 12:30:00`);

  // the next days: a few individual sessions, two booked in the app
  marcar(db, ctx, { coach: lia, data: somarDias(hoje, 1), inicio: '16:00', preco: 12000, alunos: [al(12)], pelaApp: `${somarDias(hoje, -2)} 19:40:00` });
  marcar(db, ctx, { coach: lia, data: somarDias(hoje, 2), inicio: '08:00', preco: 12000, tipo: 'online', alunos: [al(13)] });
  marcar(db, ctx, { coach: lia, data: somarDias(hoje, 3), inicio: '10:00', preco: 15000, tipo: 'avaliacao', alunos: [al(4)], pelaApp: `${somarDias(hoje, -1)} 07:55:00` });
  marcar(db, ctx, { coach: lia, data: somarDias(hoje, 6), inicio: '09:00', preco: 12000, alunos: [al(8)] });

  // the last days: done, one unpaid and one absence
  marcar(db, ctx, { coach: lia, data: somarDias(hoje, -1), inicio: '10:00', preco: 12000, alunos: [al(9)] });
  const aReceber = marcar(db, ctx, { coach: lia, data: somarDias(hoje, -2), inicio: '16:00', preco: 12000, alunos: [al(12)] });
  // Two days ago is always past, so marcar has already completed this session as paid by PIX. This
  // call passes pago 0 and no payment form, stamped at 17:00, when the session ended.
  q.concluirSessao(db, aReceber, { pago: 0, forma: null, comissao_centavos: null, em: `${somarDias(hoje, -2)} 17:00:00` });
  // The only participant is also in the absence list, so the session is completed with nobody
  // present.
  marcar(db, ctx, { coach: lia, data: somarDias(hoje, -3), inicio: '09:00', preco: 12000, alunos: [al(13)] }, [al(13)]);
}

/** The gym's personal trainer: an account of their own and a few sessions with the gym's students. */
export function semearAgendaDaAcademia(db: Banco, ctx: DemoContexto): void {
  const bruno = criarFuncionario(
    db,
    { login: 'personal', nome: AGENDA_DA_DEMO.personalDaAcademia, cargo: 'personal', senha_hash: ctx.senhaHash, email: 'personal@demo.zelto.example' },
    ctx.agora,
  );
  // Stored before the student check below, so the trainer's account and commission exist even when
  // no session is planned.
  gravarConfig(db, 'pt_comissao_pct', '40');
  const alunos = q.primeirosAlunosAtivos(db, 6).map((x) => x.id);
  const al = (i: number): number => alunos[i] ?? 0;
  // Without six students al would fall back to 0, which is no student picked from the database, so
  // working hours and sessions are both skipped.
  if (alunos.length < 6) return;
  const hoje = ctx.hoje;
  q.substituirFaixas(
    db,
    bruno,
    [1, 2, 3, 4, 5].map((dia) => ({ dia, hora_ini: '06:00', hora_fim: '13:00' })),
  );
  marcar(db, ctx, { coach: bruno, data: hoje, inicio: '07:00', preco: 9000, alunos: [al(0)] });
  // Ends at 13:00, exactly when the trainer's working hours close; a longer session would run past
  // them.
  marcar(db, ctx, { coach: bruno, data: hoje, inicio: '12:00', modalidade: 'compartilhado', capacidade: 3, preco: 5000, alunos: [al(1), al(2)] });
  marcar(db, ctx, { coach: bruno, data: somarDias(hoje, 1), inicio: '08:00', preco: 9000, alunos: [al(3)] });
  marcar(db, ctx, { coach: bruno, data: somarDias(hoje, 2), inicio: '07:00', preco: 9000, alunos: [al(4)], pelaApp: `${somarDias(hoje, -1)} 20:10:00` });
  marcar(db, ctx, { coach: bruno, data: somarDias(hoje, -1), inicio: '07:00', preco: 9000, alunos: [al(5)] });
}
