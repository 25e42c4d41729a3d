// The demo gym: staff of every role, plans, a few hundred students in every
// situation, a year of charges and payments, the weekly classes with their
// bookings around today, and months of check-ins across every method.
// Everything is relative to the given day, from a fixed seed.
import type { Banco } from '../db/conexao';
import { gravarConfig } from '../db/queries/config';
import { chaveDeBusca } from '../domain/busca';
import { diaDaSemana, somarDias, somarMeses } from '../domain/datas';
import { semearAcesso } from './liberar';
import { semearAlunos } from './alunos';
import { Aleatorio } from './aleatorio';
import { semearCheckins } from './checkins';
import { semearAprovacoes } from './aprovacoes';
import { semearAulas } from './aulas';
import { semearTreinos } from './treinos';
import { semearCoach } from './coach';
import { criarEquipe, type DemoContexto } from './equipe';
import { NomesDistintos, PRENOMES, SOBRENOMES } from './nomes';
import { NOMES_FIXOS_DA_DEMO } from './nomes-fixos';

/** How big a gym to build: the demo's, or the benchmark's large gym. */
export interface Escala {
  alunos: number;
  /** Months of charges before the current one. */
  mesesDeCobrancas: number;
  /** Days of free entries before today, and the chance a student enters on a day. */
  diasDeEntradas: number;
  chanceDeEntrada: number;
  /** The weekly grid repeated this many times (rooms), for a gym with many classes. */
  copiasDaGrade: number;
  /** Today's free entries are topped up to at least this many. */
  entradasHoje: number;
  /** Name lists for a gym larger than the demo's lists can name (the benchmark's). */
  nomes?: { prenomes: readonly string[]; sobrenomes: readonly string[] };
}

/**
 * Eleven past months plus the current one make twelve reference months of charges. With
 * `entradasHoje` at 0 the top-up loop never runs.
 */
export const ESCALA_DA_DEMO: Escala = { alunos: 320, mesesDeCobrancas: 11, diasDeEntradas: 180, chanceDeEntrada: 0.3, copiasDaGrade: 1, entradasHoje: 0 };

/**
 * Prices are in centavos for the whole term, not per month. Charges divide them by `meses`: the
 * quarterly 37900 / 3 is charged as 12633 each month.
 */
const PLANOS = [
  { nome: 'Mensal', valor: 13990, meses: 1 },
  { nome: 'Trimestral', valor: 37900, meses: 3 },
  { nome: 'Semestral', valor: 71400, meses: 6 },
  { nome: 'Anual', valor: 129900, meses: 12 },
] as const;

// Weekly grid: weekday (0 = Sunday), start, end, name, modality, coach, places.
const GRADE: [number[], string, string, string, string, string, number][] = [
  [[1, 2, 3, 4, 5], '06:00', '07:00', 'CrossFit Manhã', 'CrossFit', 'Rafael Lima', 16],
  [[1, 2, 3, 4, 5], '07:00', '08:00', 'CrossFit', 'CrossFit', 'Rafael Lima', 16],
  [[1, 3, 5], '12:00', '12:45', 'Funcional Express', 'Funcional', 'Bruna Cavalcanti', 14],
  [[1, 2, 3, 4, 5], '18:00', '19:00', 'CrossFit', 'CrossFit', 'Rafael Lima', 12],
  [[1, 2, 3, 4, 5], '18:00', '19:00', 'Yoga', 'Yoga', 'Helena Brandão', 20],
  [[1, 2, 3, 4, 5], '19:00', '20:00', 'CrossFit Noite', 'CrossFit', 'Diego Magalhães', 16],
  [[2, 4], '20:00', '20:50', 'Spinning', 'Spinning', 'Bruna Cavalcanti', 18],
  [[6], '09:00', '10:30', 'CrossFit Sábado', 'CrossFit', 'Diego Magalhães', 20],
  [[6], '10:30', '11:30', 'Yoga', 'Yoga', 'Helena Brandão', 20],
  [[0], '09:00', '10:00', 'Funcional', 'Funcional', 'Bruna Cavalcanti', 20],
];

/**
 * The weights must add up to 100, the range metodo() draws from.
 */
const METODOS = [
  ['catraca', 35],
  ['facial', 25],
  ['qr', 20],
  ['biometric', 12],
  ['manual', 8],
] as const;

/**
 * Weighted pick: draws 1 to 100 and subtracts each weight until nothing is left. A draw of 50
 * becomes 15 after 'catraca' (35), then -10 after 'facial' (25), so it gives 'facial'.
 */
function metodo(r: Aleatorio): (typeof METODOS)[number][0] {
  let n = r.inteiro(1, 100);
  for (const [m, peso] of METODOS) {
    if ((n -= peso) <= 0) return m;
  }
  // Reached only if the weights add up to less than 100.
  return 'catraca';
}

/** A CPF with valid check digits. */
function cpf(r: Aleatorio): string {
  const d = Array.from({ length: 9 }, () => r.inteiro(0, 9));
  // Each pass adds one check digit, and the second pass includes the first one in its sum. Weights
  // run from n + 1 down to 2. A remainder of 10 becomes 0 through the final % 10. For nine 1s the
  // first sum is 54, and 540 % 11 = 1, so the digit is 1.
  for (const n of [9, 10]) {
    const soma = d.reduce((s, v, i) => s + v * (n + 1 - i), 0);
    d.push(((soma * 10) % 11) % 10);
  }
  return d.join('');
}

/**
 * The zero padding matters beyond looks: times and dates are compared as plain strings further
 * down.
 */
function hora(h: number, m: number, s = 0): string {
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

export function semearAcademia(db: Banco, ctx: DemoContexto, escala: Escala = ESCALA_DA_DEMO): void {
  const r = new Aleatorio(20260101);
  const hoje = ctx.hoje;
  const agora = ctx.agora;
  gravarConfig(db, 'nome', 'Academia Força Total');
  gravarConfig(db, 'tipo', 'academia');
  criarEquipe(db, ctx, [
    ['dono', 'Marcos Andrade', 'dono'],
    ['gerente', 'Paula Ribeiro', 'gerente'],
    ['recepcao', 'Carla Mendes', 'recepcao'],
    ['coach', 'Rafael Lima', 'coach'],
    ['financeiro', 'Sérgio Nunes', 'financeiro'],
  ]);

  const planoIds = PLANOS.map(
    (p) => Number(db.prepare('INSERT INTO planos (nome, valor_centavos, meses) VALUES (?, ?, ?)').run(p.nome, p.valor, p.meses).lastInsertRowid),
  );

  const insAluno = db.prepare(
    `INSERT INTO alunos (nome, nome_busca, cpf, telefone, email, nascimento, situacao, plano_id, observacao, saude, criado_em)
     VALUES (@nome, @busca, @cpf, @telefone, @email, @nascimento, @situacao, @plano, @obs, @saude, @criado)`,
  );
  const insCobranca = db.prepare(
    `INSERT INTO cobrancas (aluno_id, plano_id, referencia, vencimento, valor_centavos, situacao, criada_em)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insPagamento = db.prepare(
    'INSERT INTO pagamentos (cobranca_id, aluno_id, valor_centavos, forma, recebido_em) VALUES (?, ?, ?, ?, ?)',
  );
  const mesAtual = hoje.slice(0, 7);
  const ativos: number[] = [];
  const usados = new Set<string>();
  // The named people of the other demo areas come later; none of the drawn names may find them or be found by them.
  const distintos = new NomesDistintos(NOMES_FIXOS_DA_DEMO);
  const prenomes = escala.nomes?.prenomes ?? PRENOMES;
  const sobrenomes = escala.nomes?.sobrenomes ?? SOBRENOMES;

  for (let i = 0; i < escala.alunos; i++) {
    let nome: string;
    let tentativas = 0;
    do {
      nome = `${r.um(prenomes)} ${r.um(sobrenomes)}${r.chance(0.4) ? ' ' + r.um(sobrenomes) : ''}`;
      // A gym far larger than the name lists allows repeats of a part of a name, never of a whole one.
    } while (usados.has(nome) || (!distintos.aceita(nome) && ++tentativas < 50));
    usados.add(nome);
    distintos.guardar(nome);
    const sorteio = r.proximo();
    const situacao = sorteio < 0.8 ? 'active' : sorteio < 0.93 ? 'inactive' : sorteio < 0.97 ? 'pending' : 'rejected';
    const planoIdx = r.inteiro(0, PLANOS.length - 1);
    const mesesDeCasa = r.inteiro(1, 30);
    const criado = `${somarDias(hoje, -mesesDeCasa * 30)} ${hora(r.inteiro(8, 20), r.inteiro(0, 59))}`;
    const id = Number(
      insAluno.run({
        nome,
        busca: chaveDeBusca(nome),
        cpf: cpf(r),
        telefone: `${r.um(['11', '21', '31', '41', '51', '61', '71', '81'])}9${String(r.inteiro(10_000_000, 99_999_999))}`,
        email: `${chaveDeBusca(nome).replace(/ /g, '.')}${i}@email.com.br`,
        nascimento: `${r.inteiro(1965, 2007)}-${String(r.inteiro(1, 12)).padStart(2, '0')}-${String(r.inteiro(1, 28)).padStart(2, '0')}`,
        situacao,
        plano: situacao === 'pending' || situacao === 'rejected' ? null : planoIds[planoIdx]!,
        obs: r.chance(0.15) ? 'Prefere treinar de manhã; pediu aviso antes de mudar o horário.' : null,
        saude: r.chance(0.2) ? r.um(['Hipertensão controlada.', 'Lesão antiga no joelho direito.', 'Asma leve.', 'Hérnia de disco L5.']) : null,
        criado,
      }).lastInsertRowid,
    );
    if (situacao !== 'active' && situacao !== 'inactive') continue;
    if (situacao === 'active') ativos.push(id);

    // Monthly charges: the last year (inactive students stopped a few months ago).
    const plano = PLANOS[planoIdx]!;
    const diaVenc = r.um([5, 10, 15, 20]);
    const ultimo = situacao === 'active' ? 0 : -r.inteiro(2, 6);
    const inadimplente = situacao === 'active' && r.chance(0.1);
    for (let m = -escala.mesesDeCobrancas; m <= ultimo; m++) {
      if (m < -mesesDeCasa) continue;
      const ref = somarMeses(mesAtual, m);
      const venc = `${ref}-${String(diaVenc).padStart(2, '0')}`;
      const valorMensal = Math.round(plano.valor / plano.meses);
      const vencido = venc < hoje;
      const emAberto = !vencido || (inadimplente && m >= -1) || r.chance(0.01);
      const situacaoCob = emAberto ? 'aberta' : 'paga';
      const cobId = Number(insCobranca.run(id, planoIds[planoIdx]!, ref, venc, valorMensal, situacaoCob, `${somarDias(venc, -10)} 08:00:00`).lastInsertRowid);
      if (situacaoCob === 'paga') {
        const pagoEm = somarDias(venc, r.inteiro(-5, 3));
        const recebido = `${pagoEm < hoje ? pagoEm : hoje} ${hora(r.inteiro(7, 21), r.inteiro(0, 59))}`;
        insPagamento.run(cobId, id, valorMensal, r.um(['pix', 'pix', 'pix', 'cartao_credito', 'cartao_debito', 'dinheiro', 'boleto']), recebido);
      }
    }
  }

  // Weekly classes, bookings from two weeks ago to next week, and check-ins.
  const insAula = db.prepare('INSERT INTO aulas (nome, modalidade, dia_semana, inicio, fim, professor, vagas) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const aulas: { id: number; dia: number; inicio: string; vagas: number }[] = [];
  for (let copia = 0; copia < escala.copiasDaGrade; copia++) {
    const sala = copia ? ` · Sala ${copia + 1}` : '';
    for (const [dias, inicio, fim, nome, modalidade, professor, vagas] of GRADE) {
      for (const dia of dias) {
        aulas.push({ id: Number(insAula.run(nome + sala, modalidade, dia, inicio, fim, professor, vagas).lastInsertRowid), dia, inicio, vagas });
      }
    }
  }
  const insReserva = db.prepare(
    'INSERT INTO reservas (aula_id, data, aluno_id, situacao, experimental, criada_em) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insCheckin = db.prepare('INSERT INTO checkins (aluno_id, metodo, registrado_em, reserva_id) VALUES (?, ?, ?, ?)');
  const agoraHm = agora.slice(11, 16);
  for (let d = -14; d <= 7; d++) {
    const data = somarDias(hoje, d);
    const doDia = aulas.filter((a) => a.dia === diaDaSemana(data));
    doDia.forEach((a, idx) => {
      // The first class of every weekday is full, so the agenda shows a full card.
      const n = idx === 0 ? a.vagas : r.inteiro(Math.floor(a.vagas / 3), a.vagas - 1);
      const escolhidos = new Set<number>();
      while (escolhidos.size < Math.min(n, ativos.length)) escolhidos.add(r.um(ativos));
      const passou = d < 0 || (d === 0 && a.inicio <= agoraHm);
      for (const aluno of escolhidos) {
        const s = r.proximo();
        const situacao = passou ? (s < 0.78 ? 'presente' : s < 0.9 ? 'faltou' : 'reservado') : 'reservado';
        const reserva = Number(
          insReserva.run(a.id, data, aluno, situacao, r.chance(0.04) ? 1 : 0, `${somarDias(data, -1)} 20:00:00`).lastInsertRowid,
        );
        if (situacao === 'presente') {
          const [h, m] = a.inicio.split(':').map(Number) as [number, number];
          const min = h * 60 + m - r.inteiro(2, 15);
          insCheckin.run(aluno, metodo(r), `${data} ${hora(Math.floor(min / 60), min % 60, r.inteiro(0, 59))}`, reserva);
        }
      }
    });
  }

  // Free entries (no booking): about three a week per active student in the demo.
  let hojeLivres = 0;
  for (let d = -escala.diasDeEntradas; d <= 0; d++) {
    const data = somarDias(hoje, d);
    for (const aluno of ativos) {
      if (!r.chance(escala.chanceDeEntrada)) continue;
      const h = r.um([6, 7, 8, 9, 11, 12, 16, 17, 18, 19, 20]);
      const quando = `${data} ${hora(h, r.inteiro(0, 59), r.inteiro(0, 59))}`;
      if (d === 0 && quando > agora) continue;
      insCheckin.run(aluno, metodo(r), quando, null);
      if (d === 0) hojeLivres++;
    }
  }
  const minutosAteAgora = Math.max(1, Number(agora.slice(11, 13)) * 60 + Number(agora.slice(14, 16)));
  for (; hojeLivres < escala.entradasHoje; hojeLivres++) {
    const min = r.inteiro(0, minutosAteAgora - 1);
    insCheckin.run(r.um(ativos), metodo(r), `${hoje} ${hora(Math.floor(min / 60), min % 60, r.inteiro(0, 59))}`, null);
  }

  semearAprovacoes(db, ctx);
  semearAulas(db, ctx);
  semearAcesso(db, ctx);
  semearCheckins(db, ctx);
  semearAlunos(db, ctx);
  semearTreinos(db, ctx);
  semearCoach(db, ctx);
}
