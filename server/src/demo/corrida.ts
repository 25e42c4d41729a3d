// The account kind of each demo data set (the gym offers the personal
// trainer's agenda beside its own screens; the team and the trainer are
// accounts of their own kind), and the running team's data.
import type { Banco } from '../db/conexao';
import { atletasAtivos, definirCompartilhamento, inserirAtividade, inserirTreino } from '../db/queries/corrida';
import { inserirAluno, inserirMensalidade } from '../db/queries/alunos';
import { chaveDeBusca } from '../domain/busca';
import { definirConta, type Modulos, type Perfil } from '../domain/conta';
import { diaDaSemana, somarDias, somarMeses } from '../domain/datas';
import { Aleatorio } from './aleatorio';
import type { DemoContexto } from './equipe';

export const CONTAS_DA_DEMO: Record<'academia' | 'running' | 'personal', { perfil: Perfil; modulos: Modulos }> = {
  academia: { perfil: 'academia', modulos: { personal: true } },
  running: { perfil: 'running', modulos: {} },
  personal: { perfil: 'personal', modulos: {} },
};

export function definirContaDaDemo(db: Banco, tipo: keyof typeof CONTAS_DA_DEMO): void {
  const { perfil, modulos } = CONTAS_DA_DEMO[tipo];
  definirConta(db, perfil, modulos);
}

// ---- the running team's athletes, trainings and watch activities ----------

/** Names the tests and the demo look for. */
export const ATLETAS_DA_DEMO = {
  comComentario: 'Juliana Prado',
  nuncaCorreu: 'Otávio Berger',
  emAtraso: 'Renan Moreira',
} as const;

const ATLETAS: { nome: string; ritmo: number; ativo: 'sim' | 'parado' | 'nunca'; atraso?: boolean; compartilha?: boolean }[] = [
  { nome: 'Juliana Prado', ritmo: 330, ativo: 'sim' },
  { nome: 'Bruno Tavares', ritmo: 290, ativo: 'sim' },
  { nome: 'Camila Rezende', ritmo: 360, ativo: 'sim' },
  { nome: 'Diego Salgado', ritmo: 305, ativo: 'sim', atraso: true },
  { nome: 'Fernanda Lins', ritmo: 385, ativo: 'sim' },
  { nome: 'Gustavo Arantes', ritmo: 275, ativo: 'sim' },
  { nome: 'Helena Castro', ritmo: 400, ativo: 'sim', compartilha: false },
  { nome: 'Igor Matsuda', ritmo: 315, ativo: 'sim' },
  { nome: 'Larissa Queiroz', ritmo: 345, ativo: 'parado' },
  { nome: 'Marcelo Dantas', ritmo: 372, ativo: 'parado', atraso: true },
  { nome: 'Renan Moreira', ritmo: 298, ativo: 'parado', atraso: true },
  { nome: 'Otávio Berger', ritmo: 420, ativo: 'nunca' },
];

/** Weekly pattern (1 = Monday … 7 = Sunday): name, category, modality, distance in metres. */
const SEMANA: Record<number, [nome: string, categoria: string, modalidade: 'corrida' | 'caminhada' | 'ciclismo', metros: number]> = {
  1: ['Rodagem leve', 'rodagem', 'corrida', 7000],
  2: ['Intervalado 6x800', 'intervalado', 'corrida', 8000],
  3: ['Fartlek 30/30', 'fartlek', 'corrida', 6000],
  4: ['Corrida de ritmo', 'limiar', 'corrida', 9000],
  5: ['Caminhada regenerativa', 'regenerativo', 'caminhada', 5000],
  6: ['Longão', 'longo', 'corrida', 16000],
  7: ['Pedal leve', 'rodagem', 'ciclismo', 25000],
};

const PASSOS_INTERVALADO = [
  { tipo: 'aquecimento', dur: { tipo: 'tempo', valor: 600 }, alvo: { tipo: 'zona_fc', zona: 2 } },
  {
    tipo: 'repetir',
    vezes: 6,
    passos: [
      { tipo: 'corrida', dur: { tipo: 'distancia', valor: 800 }, alvo: { tipo: 'ritmo', min: 270, max: 285 } },
      { tipo: 'recuperacao', dur: { tipo: 'tempo', valor: 120 }, alvo: { tipo: 'nenhum' }, nota: 'Trote bem leve' },
    ],
  },
  { tipo: 'desaquecimento', dur: { tipo: 'aberto', valor: null }, alvo: { tipo: 'nenhum' } },
];

const COMENTARIOS = ['Senti a panturrilha no fim, mas fechei.', 'Muito calor hoje!', 'Melhor treino da semana.'];
const DISPOSITIVOS: [provedor: string, aparelho: string][] = [
  ['garmin', 'Garmin Forerunner 265'],
  ['polar', 'Polar Pacer Pro'],
  ['apple_saude', 'Apple Watch Series 9'],
  ['health_connect', 'Galaxy Watch6'],
];

function diaDaSemanaIso(dia: string): number {
  return ((diaDaSemana(dia) + 6) % 7) + 1;
}

interface AtletaDaDemo {
  id: number;
  nome: string;
  /** Running pace, seconds per km. */
  ritmo: number;
  /** Position in the team: spreads training days and times. */
  n: number;
  /** Nothing recorded after this day. */
  ultimoDia: string;
}

/** Four weeks of trainings up to the end of this week; the ones done have the watch's activity. */
function planejarSemanas(db: Banco, r: Aleatorio, ctx: DemoContexto, a: AtletaDaDemo): void {
  const { hoje, agora } = ctx;
  const n = a.n;
  const inicio = somarDias(hoje, -((diaDaSemana(hoje) + 6) % 7) - 21);
  const fim = somarDias(inicio, 27);
  for (let dia = inicio; dia <= fim; dia = somarDias(dia, 1)) {
    // each athlete trains four days a week, on days of their own
    const diaIso = diaDaSemanaIso(dia);
    const padrao = SEMANA[diaIso];
    // an idle athlete's last run is on their last day, whatever weekday it falls on, so who is gone longest never changes
    const ultimaCorrida = dia === a.ultimoDia && a.ultimoDia < hoje;
    if (!padrao || ((diaIso + n) % 7 < 3 && !ultimaCorrida)) continue;
    const [nome, categoria, modalidade, metros] = padrao;
    const distancia = metros + r.inteiro(-5, 5) * 100;
    const ritmo = modalidade === 'caminhada' ? a.ritmo * 2 : modalidade === 'ciclismo' ? Math.round(a.ritmo / 2.5) : a.ritmo;
    const duracaoEst = Math.round((distancia / 1000) * ritmo);
    const horaDoTreino = `0${6 + (n % 3)}:${String(10 + n * 3).padStart(2, '0')}:00`;
    const passado = dia < hoje || (dia === hoje && `${dia} ${horaDoTreino}` < agora);
    const correu = passado && dia <= a.ultimoDia && (ultimaCorrida || r.chance(0.85));
    const status = !passado ? 'planejado' : correu ? 'feito' : 'pulado';
    inserirTreino(db, {
      aluno_id: a.id,
      data: dia,
      nome,
      status,
      modalidade,
      categoria,
      descricao: categoria === 'intervalado' ? 'Segure o ritmo nos tiros; recuperação sempre trotando.' : null,
      comentario: correu && (a.nome === ATLETAS_DA_DEMO.comComentario || r.chance(0.1)) ? r.um(COMENTARIOS) : null,
      distancia_est_m: distancia,
      duracao_est_seg: duracaoEst,
      passos: JSON.stringify(categoria === 'intervalado' ? PASSOS_INTERVALADO : [{ tipo: 'corrida', dur: { tipo: 'distancia', valor: distancia }, alvo: { tipo: 'zona_ritmo', zona: 2 } }]),
      criado_em: `${somarDias(dia, -7)} 20:00:00`,
    });
    if (!correu) continue;
    const feita = distancia + r.inteiro(-3, 6) * 100;
    const ritmoFeito = ritmo + r.inteiro(-12, 12);
    const [provedor, dispositivo] = DISPOSITIVOS[n % DISPOSITIVOS.length]!;
    inserirAtividade(db, {
      aluno_id: a.id,
      nome: modalidade === 'corrida' ? `${nome} · ${a.nome.split(' ')[0] ?? ''}` : null,
      modalidade,
      inicio: `${dia} ${horaDoTreino}`,
      provedor,
      dispositivo,
      distancia_m: feita,
      duracao_seg: Math.round((feita / 1000) * ritmoFeito),
      ritmo_seg_km: ritmoFeito,
      fc_media: 140 + r.inteiro(0, 25),
      fc_max: 170 + r.inteiro(0, 20),
      elevacao_m: r.inteiro(20, 180),
      calorias: Math.round((feita / 1000) * 68),
      suspeita: 0,
    });
  }
}

/**
 * A team of twelve athletes with four weeks of trainings behind them and the
 * rest of this week ahead; three of them idle (one never recorded anything),
 * three with an overdue monthly fee.
 */
export function semearAssessoria(db: Banco, ctx: DemoContexto): void {
  const r = new Aleatorio(20261105);
  const hoje = ctx.hoje;
  const plano = Number(db.prepare('INSERT INTO planos (nome, valor_centavos, meses) VALUES (?, ?, ?)').run('Assessoria Mensal', 18900, 1).lastInsertRowid);
  ATLETAS.forEach((a, n) => {
    const id = inserirAluno(db, {
      nome: a.nome,
      nome_busca: chaveDeBusca(a.nome),
      cpf: null,
      telefone: `119${String(80000000 + n * 1371).padStart(8, '0')}`,
      email: `${chaveDeBusca(a.nome).replace(/ /g, '.')}@exemplo.com.br`,
      nascimento: null,
      situacao: 'active',
      plano_id: plano,
      foto: null,
      observacao: null,
      saude: null,
      medicamentos: null,
      tipo_sangue: null,
      emergencia_nome: null,
      emergencia_telefone: null,
      bloqueado_ate: null,
      criado_em: `${somarDias(hoje, -120)} 09:00:00`,
    });
    if (a.compartilha === false) definirCompartilhamento(db, id, false);
    for (const meses of [2, 1, 0]) {
      const mes = somarMeses(hoje.slice(0, 7), -meses);
      const vencimento = `${mes}-05`;
      const paga = !(a.atraso && meses <= 1) && vencimento < hoje;
      if (vencimento > hoje && !paga) continue;
      inserirMensalidade(db, { aluno_id: id, plano_id: plano, referencia: mes, vencimento, valor_centavos: 18900, pago_em: paga ? `${vencimento} 10:00:00` : null });
    }
    if (a.ativo === 'nunca') return;
    // an idle athlete stopped 9 to 20 days ago
    planejarSemanas(db, r, ctx, { id, nome: a.nome, ritmo: a.ritmo, n, ultimoDia: a.ativo === 'parado' ? somarDias(hoje, -9 - n) : hoje });
  });
}

/** A gym's running group: the first eight active students train with the running module. */
export function semearRunningDaAcademia(db: Banco, ctx: DemoContexto): void {
  const r = new Aleatorio(20261106);
  atletasAtivos(db, 8).forEach((a, n) => planejarSemanas(db, r, ctx, { ...a, ritmo: 300 + n * 12, n, ultimoDia: n === 7 ? somarDias(ctx.hoje, -10) : ctx.hoje }));
}
