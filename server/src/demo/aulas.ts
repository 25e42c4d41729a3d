// Demo additions for the classes of the day: more weekend classes, the
// written workouts of two weeks, a class cancelled today and another in two
// days, special reservations (guests and a student above capacity), cancelled
// bookings, and five named students whose situations the front desk meets:
// regular, overdue fee, inactive, plan without the modality, and one whose CPF
// a guest inclusion runs into.
import type { Banco } from '../db/conexao';
import { chaveDeBusca } from '../domain/busca';
import { diaDaSemana, somarDias, somarMeses } from '../domain/datas';
import { Aleatorio } from './aleatorio';
import type { DemoContexto } from './equipe';

/** Named students of the demo, so a walkthrough (or a browser test) can find them. */
export const ALUNOS_DAS_AULAS = {
  regular: { nome: 'Lucas Amaral Pinheiro', cpf: '52998224725', telefone: '31988776655' },
  atrasado: { nome: 'Renata Figueiredo Campos', cpf: '11144477735', telefone: '31977665544' },
  inativo: { nome: 'Otávio Prates Nogueira', cpf: '39053344705', telefone: '31966554433' },
  soYoga: { nome: 'Caio Menezes Rocha', cpf: '74682489070', telefone: '31955443322' },
  cadastrada: { nome: 'Beatriz Tavares Lopes', cpf: '15350946056', telefone: '31944332211' },
} as const;

/**
 * A modality missing from this map gets no written workout, because the workout loop skips it. The
 * Mobilidade classes added below therefore have bookings but no row in wods.
 */
const VISUAL: Record<string, { cor: string; icone: string }> = {
  CrossFit: { cor: '#E0245E', icone: '🏋️' },
  Funcional: { cor: '#F59E0B', icone: '🤸' },
  Yoga: { cor: '#14B8A6', icone: '🧘' },
};

/**
 * Saved as JSON in wods.blocos. The sum of duration_min becomes the workout's duracao_min, so
 * 'Fran modificado' is stored with 10 + 15 + 12 + 5 = 42 minutes.
 */
type Bloco = { kind: string; title: string; duration_min: number; content: string; notes?: string };

const TREINOS_CROSSFIT: { titulo: string; blocos: Bloco[] }[] = [
  {
    titulo: 'Fran modificado',
    blocos: [
      { kind: 'aquecimento', title: 'Aquecimento', duration_min: 10, content: '3 rounds:\n200 m corrida\n10 air squats\n10 PVC pass-through' },
      { kind: 'forca', title: 'Front squat', duration_min: 15, content: '5 x 3 @ 75%\nDescanso 2 min' },
      { kind: 'wod', title: 'For time', duration_min: 12, content: '21-15-9\nThrusters 40/30 kg\nPull-ups', notes: 'Time cap 10 min' },
      { kind: 'mobilidade', title: 'Mobilidade / Cooldown', duration_min: 5, content: 'Alongamento de ombro e quadril' },
    ],
  },
  {
    titulo: 'Chipper de quarta',
    blocos: [
      { kind: 'aquecimento', title: 'Aquecimento', duration_min: 8, content: '2 rounds:\n250 m remo\n10 kettlebell swings\n5 burpees' },
      { kind: 'skill', title: 'Double unders', duration_min: 10, content: 'EMOM 8 min: 20-40 double unders' },
      { kind: 'wod', title: 'Chipper', duration_min: 20, content: '50 wall balls 9/6 kg\n40 box jumps\n30 toes-to-bar\n20 power cleans 60/40 kg\n10 muscle-ups' },
    ],
  },
  {
    titulo: 'Deadlift + AMRAP',
    blocos: [
      { kind: 'aquecimento', title: 'Aquecimento', duration_min: 10, content: 'Mobilidade de quadril\n3 x 10 good mornings com barra' },
      { kind: 'forca', title: 'Força', duration_min: 15, content: 'Deadlift 5-5-3-3-1' },
      { kind: 'condicionamento', title: 'AMRAP 12', duration_min: 12, content: '10 push-ups\n15 sit-ups\n200 m corrida' },
    ],
  },
];

const TREINOS_FUNCIONAL: { titulo: string; blocos: Bloco[] }[] = [
  {
    titulo: 'Circuito funcional',
    blocos: [
      { kind: 'aquecimento', title: 'Aquecimento', duration_min: 8, content: 'Polichinelos, agachamentos e pranchas' },
      { kind: 'condicionamento', title: 'Circuito', duration_min: 25, content: '4 estações x 45 s:\nAgachamento com halter\nRemada com elástico\nAfundo alternado\nPrancha' },
      { kind: 'nota', title: 'Nota / Briefing', duration_min: 2, content: 'Carga leve para quem voltou de lesão.' },
    ],
  },
];

const TREINOS_YOGA: { titulo: string; blocos: Bloco[] }[] = [
  {
    titulo: 'Vinyasa e respiração',
    blocos: [
      { kind: 'mobilidade', title: 'Respiração', duration_min: 10, content: 'Pranayama: respiração alternada' },
      { kind: 'skill', title: 'Sequência', duration_min: 40, content: 'Saudação ao sol A e B\nGuerreiro I e II\nTriângulo' },
    ],
  },
];

/**
 * Makes a draw only when the modality has a list, and returns null otherwise, which the caller
 * takes as "write nothing for this class".
 */
function treinoDe(modalidade: string, r: Aleatorio): { titulo: string; blocos: Bloco[] } | null {
  if (modalidade === 'CrossFit') return r.um(TREINOS_CROSSFIT);
  if (modalidade === 'Funcional') return r.um(TREINOS_FUNCIONAL);
  if (modalidade === 'Yoga') return r.um(TREINOS_YOGA);
  return null;
}

/**
 * Counts in minutes since midnight: '11:15' less 12 is 675 - 12 = 663, which gives '11:03:00'. The
 * time must be at least n minutes after midnight, since nothing here steps back to the previous
 * day.
 */
function minutosAntes(hm: string, n: number): string {
  const [h, m] = hm.split(':').map(Number) as [number, number];
  const t = h * 60 + m - n;
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}:00`;
}

/**
 * Row shape of the SELECT in aulasDe. The result is cast without a check, so the fields and the
 * selected columns must be changed together.
 */
interface AulaDemo {
  id: number;
  nome: string;
  modalidade: string;
  inicio: string;
  fim: string;
  professor: string;
  vagas: number;
}

/**
 * Needs the base data in place first: active students, the plan 'Mensal' and the weekly grid.
 * Today must end up with at least three active classes, because the first and the last get special
 * roles and the named students go to one in between. The steps build on each other: bookings come
 * before the choice of the emptiest class, and that class is thinned out before the named students
 * enter it.
 */
export function semearAulas(db: Banco, ctx: DemoContexto): void {
  // Bookings, check-in minutes and workouts all draw from this one generator in turn, so a draw
  // added or removed in one step shifts what the later steps get.
  const r = new Aleatorio(20260302);
  const hoje = ctx.hoje;
  // Takes hh:mm out of 'YYYY-MM-DD hh:mm:ss'. It is compared with class times as text, which works
  // only while both are zero-padded.
  const agoraHm = ctx.agora.slice(11, 16);

  // More weekend classes, so every day has at least three.
  const insAula = db.prepare('INSERT INTO aulas (nome, modalidade, dia_semana, inicio, fim, professor, vagas) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Weekday, start, end, name and modality. Weekdays count from 0 for Sunday, so 6 is Saturday.
  const extras: [number, string, string, string, string][] = [
    [6, '11:45', '12:30', 'Mobilidade', 'Mobilidade'],
    [0, '10:15', '11:00', 'Mobilidade', 'Mobilidade'],
    [0, '11:15', '12:15', 'Yoga', 'Yoga'],
  ];
  // The new ids are kept so that the booking loop fills just these classes and leaves the rest of
  // the grid as it was.
  const idsExtras = new Set(extras.map(([dia, inicio, fim, nome, modalidade]) => Number(insAula.run(nome, modalidade, dia, inicio, fim, 'Helena Brandão', 12).lastInsertRowid)));

  // The order by start time matters: later steps take the first, second and last class by
  // position. A class cancelled for the date is still returned, because cancellations live in
  // another table.
  const aulasDe = (data: string) =>
    db
      .prepare('SELECT id, nome, modalidade, inicio, fim, professor, vagas FROM aulas WHERE dia_semana = ? AND ativa = 1 ORDER BY inicio, id')
      .all(diaDaSemana(data)) as AulaDemo[];
  // Read before the named students are inserted, so the random bookings and the student above
  // capacity can't fall on one of them.
  const ativos = (db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id").all() as { id: number }[]).map((a) => a.id);
  const insReserva = db.prepare(
    `INSERT INTO reservas (aula_id, data, aluno_id, convidado_nome, convidado_telefone, situacao, experimental,
                           especial_tipo, especial_condicao, acima_capacidade, obs, criada_em)
     VALUES (@aula, @data, @aluno, @nome, @telefone, @situacao, @experimental, @tipo, @condicao, @acima, @obs, @criada)`,
  );
  // The defaults come first and v is spread last, so a caller passes just what differs. Unless
  // told otherwise, a booking is dated 19:30 on the day before its class. The returned id lets a
  // check-in point to its booking.
  const reservar = (v: Partial<Record<'aluno' | 'nome' | 'telefone' | 'tipo' | 'condicao' | 'obs', unknown>> & { aula: number; data: string; situacao: string; acima?: number; experimental?: number }) =>
    Number(
      insReserva.run({
        aluno: null,
        nome: null,
        telefone: null,
        tipo: null,
        condicao: null,
        obs: null,
        acima: 0,
        experimental: 0,
        criada: `${somarDias(v.data, -1)} 19:30:00`,
        ...v,
      }).lastInsertRowid,
    );
  const insCheckin = db.prepare("INSERT INTO checkins (aluno_id, metodo, registrado_em, reserva_id) VALUES (?, 'qr', ?, ?)");

  // Bookings of the new weekend classes, like the rest of the grid.
  for (let d = -14; d <= 7; d++) {
    const data = somarDias(hoje, d);
    for (const a of aulasDe(data).filter((x) => idsExtras.has(x.id))) {
      const escolhidos = new Set<number>();
      // With 12 places the upper bound is 10, so these classes keep at least two free places.
      const n = r.inteiro(3, a.vagas - 2);
      // The set ignores a student drawn twice and the loop draws again. It ends only if there are
      // at least n different active students.
      while (escolhidos.size < n) escolhidos.add(r.um(ativos));
      // A class of today counts as past from its starting minute: one at 10:15 has passed when the
      // demo loads at 10:15.
      const passou = d < 0 || (d === 0 && a.inicio <= agoraHm);
      for (const aluno of escolhidos) {
        const situacao = passou ? (r.chance(0.8) ? 'presente' : 'faltou') : 'reservado';
        const id = reservar({ aula: a.id, data, aluno, situacao });
        // The entry falls a few minutes before a start that has already been reached, so it never
        // lies in the future.
        if (situacao === 'presente') insCheckin.run(aluno, `${data} ${minutosAntes(a.inicio, r.inteiro(2, 12))}`, id);
      }
    }
  }

  // Written workouts: from the Monday of last week to the Sunday of next week.
  const segunda = somarDias(hoje, -((diaDaSemana(hoje) + 6) % 7));
  const insWod = db.prepare(
    `INSERT INTO wods (aula_id, data, titulo, cor, icone, blocos, antigos, notas, coach, duracao_min, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let d = -7; d < 14; d++) {
    const data = somarDias(segunda, d);
    for (const a of aulasDe(data)) {
      const visual = VISUAL[a.modalidade];
      if (!visual) continue;
      // Handled before treinoDe, so this class uses no draw. Its content goes into antigos and
      // blocos stays an empty list, the reverse of the other workouts.
      if (a.nome === 'Funcional Express') {
        // Written before blocks existed: the older form.
        const antigos = [{ block_label: 'WOD', name: 'Express 20', format: 'AMRAP', timecap: '20 min', description: '10 kettlebell swings\n10 goblet squats\n10 flexões' }];
        insWod.run(a.id, data, 'Express 20', visual.cor, visual.icone, '[]', JSON.stringify(antigos), '', a.professor, 45, `${somarDias(data, -2)} 21:00:00`);
        continue;
      }
      const t = treinoDe(a.modalidade, r);
      if (!t) continue;
      const duracao = t.blocos.reduce((s, b) => s + b.duration_min, 0);
      const notas = r.chance(0.3) ? 'Escalas disponíveis no quadro. Avise o coach sobre dores.' : '';
      insWod.run(a.id, data, t.titulo, visual.cor, visual.icone, JSON.stringify(t.blocos), '[]', notas, a.professor, duracao, `${somarDias(data, -2)} 21:00:00`);
    }
  }

  // Today: the last class is cancelled; the first (full) one gets a student above capacity.
  const doDia = aulasDe(hoje);
  const cheia = doDia[0]!;
  const cancelada = doDia[doDia.length - 1]!;
  // Cancelling only adds this row: the class's bookings stay, and doDia still holds it as its last
  // item. That is why the choices below cut off the last item.
  db.prepare('INSERT INTO aulas_canceladas (aula_id, data, motivo) VALUES (?, ?, ?)').run(cancelada.id, hoje, 'Manutenção do ar-condicionado');
  const depois = aulasDe(somarDias(hoje, 2));
  // This cancellation has no reason, so both forms, with and without motivo, exist in the data.
  if (depois.length > 0) db.prepare('INSERT INTO aulas_canceladas (aula_id, data, motivo) VALUES (?, ?, NULL)').run(depois[0]!.id, somarDias(hoje, 2));

  // Queries the database on each call, so it sees the bookings made so far. Cancelled ones don't
  // take a place.
  const reservadosEm = (aula: number, data: string) =>
    new Set((db.prepare("SELECT aluno_id FROM reservas WHERE aula_id = ? AND data = ? AND situacao <> 'cancelado'").all(aula, data) as { aluno_id: number | null }[]).map((x) => x.aluno_id));
  const naCheia = reservadosEm(cheia.id, hoje);
  const extra = ativos.find((id) => !naCheia.has(id))!;
  reservar({ aula: cheia.id, data: hoje, aluno: extra, situacao: 'reservado', tipo: 'aluno', condicao: 'pago', acima: 1, obs: 'Pagou avulsa na recepção.' });

  // The class where the front desk meets the named students: the one with most free places.
  const livres = (a: AulaDemo) => a.vagas - reservadosEm(a.id, hoje).size;
  // Leaves out the full class at the start and the cancelled one at the end.
  const candidatas = doDia.slice(1, -1);
  // The strict comparison keeps the earlier class on a tie: with 4, 7 and 7 free places, the
  // second is chosen.
  const alvo = candidatas.reduce((m, a) => (livres(a) > livres(m) ? a : m), candidatas[0]!);
  // Room for the named students and a few inclusions on any day (a Sunday's one candidate may be nearly full):
  // the latest other bookings of that class never happened.
  const ocupadas = db.prepare("SELECT id FROM reservas WHERE aula_id = ? AND data = ? AND situacao <> 'cancelado' ORDER BY id DESC").pluck().all(alvo.id, hoje) as number[];
  // Keeps at most vagas - 11 bookings, newest removed first. With 20 places and 14 bookings, 14 -
  // 9 = 5 go and 11 places are free. With 11 places or fewer, the slice covers all of them.
  for (const id of ocupadas.slice(0, Math.max(0, ocupadas.length - (alvo.vagas - 11)))) {
    // The check-in refers to the booking by reserva_id, so it goes first and is not left pointing
    // to a deleted row.
    db.prepare('DELETE FROM checkins WHERE reserva_id = ?').run(id);
    db.prepare('DELETE FROM reservas WHERE id = ?').run(id);
  }

  // Two bookings of the target class were cancelled by the students.
  const reservadas = db
    .prepare("SELECT id FROM reservas WHERE aula_id = ? AND data = ? AND situacao = 'reservado' ORDER BY id LIMIT 2")
    .all(alvo.id, hoje) as { id: number }[];
  for (const x of reservadas) db.prepare("UPDATE reservas SET situacao = 'cancelado' WHERE id = ?").run(x.id);

  // Named students.
  const mensal = db.prepare("SELECT id, valor_centavos FROM planos WHERE nome = 'Mensal'").get() as { id: number; valor_centavos: number };
  // The price is in cents and is repeated in yogaLivre below, from which the charges are made, so
  // the two must stay equal.
  const soYoga = Number(db.prepare("INSERT INTO planos (nome, valor_centavos, meses) VALUES ('Yoga Livre', 11990, 1)").run().lastInsertRowid);
  db.prepare("INSERT INTO planos_modalidades (plano_id, modalidade) VALUES (?, 'Yoga')").run(soYoga);
  const insAluno = db.prepare(
    `INSERT INTO alunos (nome, nome_busca, cpf, telefone, email, nascimento, situacao, plano_id, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insCobranca = db.prepare(
    'INSERT INTO cobrancas (aluno_id, plano_id, referencia, vencimento, valor_centavos, situacao, criada_em) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insPagamento = db.prepare("INSERT INTO pagamentos (cobranca_id, aluno_id, valor_centavos, forma, recebido_em) VALUES (?, ?, ?, 'pix', ?)");
  const mes = hoje.slice(0, 7);
  // Adds a student with one charge per month, from meses.de to meses.ate counted from the current
  // month, and a payment for each charge that isn't open. With today in 2026-03, de -5 and ate 0
  // give six charges, 2025-10 to 2026-03.
  const criar = (
    a: { nome: string; cpf: string; telefone: string },
    situacao: 'active' | 'inactive',
    plano: { id: number; valor_centavos: number },
    meses: { de: number; ate: number; emAbertoDesde?: number },
  ): number => {
    const id = Number(
      insAluno.run(a.nome, chaveDeBusca(a.nome), a.cpf, a.telefone, `${chaveDeBusca(a.nome).replace(/ /g, '.')}@email.com.br`, '1992-05-14', situacao, plano.id, `${somarDias(hoje, -400)} 10:00:00`).lastInsertRowid,
    );
    for (let m = meses.de; m <= meses.ate; m++) {
      const ref = somarMeses(mes, m);
      const venc = `${ref}-05`;
      // Charges fall due on the 5th. One due today or later is open without being late, and
      // emAbertoDesde also leaves older ones unpaid. On 2026-03-16 a value of -1 opens February
      // and March; on 2026-03-03 March isn't due yet, but February is already overdue, so the
      // student is late on any day of the month.
      const aberta = venc >= hoje || (meses.emAbertoDesde !== undefined && m >= meses.emAbertoDesde);
      const cob = Number(insCobranca.run(id, plano.id, ref, venc, plano.valor_centavos, aberta ? 'aberta' : 'paga', `${somarDias(venc, -10)} 08:00:00`).lastInsertRowid);
      // Paid the day before the due date, which is already past here, so no payment is dated in
      // the future.
      if (!aberta) insPagamento.run(cob, id, plano.valor_centavos, `${somarDias(venc, -1)} 09:15:00`);
    }
    return id;
  };
  const yogaLivre = { id: soYoga, valor_centavos: 11990 };
  const lucas = criar(ALUNOS_DAS_AULAS.regular, 'active', mensal, { de: -5, ate: 0 });
  const renata = criar(ALUNOS_DAS_AULAS.atrasado, 'active', mensal, { de: -5, ate: 0, emAbertoDesde: -1 });
  // His charges stop three months ago and are all paid, so he is inactive without owing anything.
  const otavio = criar(ALUNOS_DAS_AULAS.inativo, 'inactive', mensal, { de: -8, ate: -3 });
  const caio = criar(ALUNOS_DAS_AULAS.soYoga, 'active', yogaLivre, { de: -3, ate: 0 });
  // The id is dropped because she gets no booking; she only has to exist with her CPF.
  criar(ALUNOS_DAS_AULAS.cadastrada, 'active', mensal, { de: -5, ate: 0 });

  reservar({ aula: alvo.id, data: hoje, aluno: lucas, situacao: 'reservado' });
  reservar({ aula: alvo.id, data: hoje, aluno: renata, situacao: 'reservado' });
  reservar({ aula: alvo.id, data: hoje, aluno: otavio, situacao: 'faltou' });
  // Caio's plan covers only Yoga, so he needs a class of another modality that is neither the full
  // one nor the cancelled one. Without such a class he joins the target class.
  const naoYoga = doDia.slice(0, -1).find((a) => a.modalidade !== 'Yoga' && a.id !== cheia.id) ?? alvo;
  reservar({ aula: naoYoga.id, data: hoje, aluno: caio, situacao: 'reservado' });

  // Guests included by the front desk.
  reservar({ aula: alvo.id, data: hoje, nome: 'Marina Couto Salles', telefone: '31991234567', situacao: 'reservado', tipo: 'convidado', condicao: 'experimental_gratis', experimental: 1 });
  reservar({ aula: alvo.id, data: hoje, nome: 'Felipe Arantes Dias', telefone: '31992345678', situacao: 'reservado', tipo: 'convidado', condicao: 'pago', obs: 'Aula avulsa paga no Pix.' });
  // Goes in above capacity like the extra student, and is already present if the class has begun.
  reservar({ aula: cheia.id, data: hoje, nome: 'Joana Mattos Freire', telefone: '31993456789', situacao: cheia.inicio <= agoraHm ? 'presente' : 'reservado', tipo: 'convidado', condicao: 'experimental_gratis', experimental: 1, acima: 1 });
  const amanha = aulasDe(somarDias(hoje, 1));
  // Takes tomorrow's second class, so a day with fewer than two gets no guest.
  if (amanha.length > 1) {
    reservar({ aula: amanha[1]!.id, data: somarDias(hoje, 1), nome: 'Tiago Lacerda Muniz', telefone: '31994567890', situacao: 'reservado', tipo: 'convidado', condicao: 'pago' });
  }
}
