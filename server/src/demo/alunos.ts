// The students tab's own demo data, over the base gym: photos for some
// students (small PNG files in the gym's "arquivos/" folder, plus one address
// whose file does not exist, so the initials show), blood type and medication
// beside the health notes, and a few named students that show every case of
// the list and the record (a photo, arrears with health data and an internal
// note, a block, due today, tomorrow and yesterday, an inactive student).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Banco } from '../db/conexao';
import {
  saudeSemDetalhes,
  definirDetalhesDeSaude,
  definirFoto,
  ativosSemFoto,
  inserirAluno,
  inserirEntrada,
  inserirMensalidade,
  planoPorNome,
  type NovoAluno,
} from '../db/queries/alunos';
import { chaveDeBusca } from '../domain/busca';
import { somarDias, somarMeses } from '../domain/datas';
import { Aleatorio } from './aleatorio';
import type { DemoContexto } from './equipe';
import { retrato, type Tracos } from './retrato';

/** Names of the students that tests and the demo look for. */
export const ALUNOS_DA_FICHA = {
  comFoto: 'José Antônio Ribeiro',
  emAtraso: 'Bianca Lacerda Moura',
  fotoPerdida: 'Heitor Vasconcelos',
  bloqueada: 'Renata Quintela',
  inativo: 'Caio Drummond',
  venceHoje: 'Valéria Nogueira',
  venceAmanha: 'Tiago Esteves',
  vencidaOntem: 'Mirela Fontes',
} as const;

/** A photo address that the gym server does not have. */
export const FOTO_PERDIDA = 'arquivos/aluno-foto-perdida.png';

/** Texts of the student in arrears, which only some roles may receive. */
export const SAUDE_DA_DEMO = {
  condicoes: 'Asma leve; evitar corrida em dias frios.',
  medicamentos: 'Salbutamol spray quando precisar.',
  tipo_sangue: 'O+',
  nota: 'Combinou quitar as mensalidades atrasadas até o dia 25.',
} as const;

const FUNDOS: Tracos['fundo'][] = [
  [224, 36, 94],
  [47, 79, 176],
  [20, 128, 74],
  [180, 83, 9],
  [109, 40, 217],
  [15, 118, 110],
];
const PELES: Tracos['pele'][] = [
  [255, 219, 172],
  [241, 194, 125],
  [224, 172, 105],
  [198, 134, 66],
  [141, 85, 36],
];
const CABELOS: Tracos['cabelo'][] = [
  [35, 25, 20],
  [90, 56, 37],
  [165, 110, 60],
  [60, 60, 60],
];
const SANGUE = ['O+', 'O+', 'A+', 'A+', 'B+', 'AB+', 'O-', 'A-'];
const REMEDIOS = ['Losartana 50 mg pela manhã.', 'Anti-inflamatório só com receita.', 'Salbutamol spray quando precisar.', 'Nenhum de uso contínuo.'];
const METODOS = ['catraca', 'facial', 'qr', 'biometric', 'manual'] as const;

const dois = (n: number) => String(n).padStart(2, '0');

function escreverRetrato(pasta: string, nome: string, r: Aleatorio): void {
  writeFileSync(join(pasta, nome), retrato({ fundo: r.um(FUNDOS), pele: r.um(PELES), cabelo: r.um(CABELOS), roupa: [245, 244, 248] }));
}

interface Ficha {
  nome: string;
  situacao: 'active' | 'inactive';
  plano: string;
  /** Due days of the charges, newest last, each with its payment date or null (open). */
  mensalidades: { vencimento: string; pago_em: string | null }[];
  extra?: Partial<NovoAluno>;
}

export function semearAlunos(db: Banco, ctx: DemoContexto): void {
  const r = new Aleatorio(20260318);
  const hoje = ctx.hoje;
  const mes = hoje.slice(0, 7);
  const arquivos = ctx.arquivos ?? null;
  if (arquivos) mkdirSync(arquivos, { recursive: true });

  // Monthly charges on a fixed day, the last `n` months up to this one; paid a day early unless open.
  const mensais = (dia: number, n: number, abertas: (venc: string) => boolean) =>
    Array.from({ length: n }, (_, i) => {
      const venc = `${somarMeses(mes, i - n + 1)}-${dois(dia)}`;
      return { vencimento: venc, pago_em: abertas(venc) ? null : `${somarDias(venc < hoje ? venc : hoje, -1)} 10:15:00` };
    });
  // The latest paid charges, then one open charge due on the given day.
  const devendo = (venc: string) => [
    ...[3, 2, 1].map((m) => {
      const v = `${somarMeses(venc.slice(0, 7), -m)}-${dois(Math.min(Number(venc.slice(8)), 28))}`;
      return { vencimento: v, pago_em: `${somarDias(v, -2)} 09:40:00` };
    }),
    { vencimento: venc, pago_em: null },
  ];

  const fichas: Ficha[] = [
    {
      nome: ALUNOS_DA_FICHA.comFoto,
      situacao: 'active',
      plano: 'Mensal',
      mensalidades: mensais(10, 8, (v) => v >= hoje),
      extra: { cpf: '39053344705', telefone: '11987001234', nascimento: '1988-04-12', foto: arquivos ? 'arquivos/aluno-jose-antonio.png' : null },
    },
    {
      nome: ALUNOS_DA_FICHA.emAtraso,
      situacao: 'active',
      plano: 'Trimestral',
      // two charges open, 41 and 13 days overdue on any day of the month (so their fines and interest too)
      mensalidades: [-251, -221, -191, -161, -131, -101, -41, -13].map((d, i) => {
        const vencimento = somarDias(hoje, d);
        return { vencimento, pago_em: i < 6 ? `${somarDias(vencimento, -1)} 10:15:00` : null };
      }),
      extra: {
        cpf: '11144477735',
        telefone: '11976543210',
        nascimento: '1995-11-30',
        saude: SAUDE_DA_DEMO.condicoes,
        medicamentos: SAUDE_DA_DEMO.medicamentos,
        tipo_sangue: SAUDE_DA_DEMO.tipo_sangue,
        emergencia_nome: 'Cláudio Moura',
        emergencia_telefone: '11955554444',
        observacao: SAUDE_DA_DEMO.nota,
      },
    },
    { nome: ALUNOS_DA_FICHA.fotoPerdida, situacao: 'active', plano: 'Mensal', mensalidades: mensais(15, 6, (v) => v >= hoje), extra: { foto: FOTO_PERDIDA } },
    {
      nome: ALUNOS_DA_FICHA.bloqueada,
      situacao: 'active',
      plano: 'Semestral',
      mensalidades: mensais(20, 6, (v) => v >= hoje),
      extra: { bloqueado_ate: `${somarDias(hoje, 3)} 23:59:00` },
    },
    {
      nome: ALUNOS_DA_FICHA.inativo,
      situacao: 'inactive',
      plano: 'Mensal',
      mensalidades: mensais(10, 9, () => false).slice(0, 5),
    },
    { nome: ALUNOS_DA_FICHA.venceHoje, situacao: 'active', plano: 'Mensal', mensalidades: devendo(hoje) },
    { nome: ALUNOS_DA_FICHA.venceAmanha, situacao: 'active', plano: 'Mensal', mensalidades: devendo(somarDias(hoje, 1)) },
    { nome: ALUNOS_DA_FICHA.vencidaOntem, situacao: 'active', plano: 'Anual', mensalidades: devendo(somarDias(hoje, -1)) },
  ];

  for (const f of fichas) {
    const plano = planoPorNome(db, f.plano);
    if (!plano) continue;
    const busca = chaveDeBusca(f.nome);
    const id = inserirAluno(db, {
      nome: f.nome,
      nome_busca: busca,
      cpf: null,
      telefone: `2198${String(r.inteiro(1_000_000, 9_999_999))}`,
      email: `${busca.replace(/ /g, '.')}@email.com.br`,
      nascimento: `${r.inteiro(1970, 2004)}-${dois(r.inteiro(1, 12))}-${dois(r.inteiro(1, 28))}`,
      situacao: f.situacao,
      plano_id: plano.id,
      foto: null,
      observacao: null,
      saude: null,
      medicamentos: null,
      tipo_sangue: null,
      emergencia_nome: null,
      emergencia_telefone: null,
      bloqueado_ate: null,
      criado_em: `${somarDias(hoje, -400)} 09:00:00`,
      ...f.extra,
    });
    const valor = Math.round(plano.valor_centavos / plano.meses);
    for (const m of f.mensalidades) {
      inserirMensalidade(db, { aluno_id: id, plano_id: plano.id, referencia: m.vencimento.slice(0, 7), vencimento: m.vencimento, valor_centavos: valor, pago_em: m.pago_em });
    }
    // entries on past days only, so a manual presence today is never refused as a repeat
    const [de, ate] = f.situacao === 'active' ? [-70, -1] : [-200, -130];
    for (let d = de; d <= ate; d++) {
      if (!r.chance(0.4)) continue;
      inserirEntrada(db, id, r.um(METODOS), `${somarDias(hoje, d)} ${dois(r.inteiro(6, 20))}:${dois(r.inteiro(0, 59))}:${dois(r.inteiro(0, 59))}`);
    }
  }
  if (arquivos) escreverRetrato(arquivos, 'aluno-jose-antonio.png', r);

  // Photos for about one active student in eight.
  if (arquivos) {
    for (const id of ativosSemFoto(db)) {
      if (!r.chance(0.12)) continue;
      const nome = `aluno-${id}.png`;
      escreverRetrato(arquivos, nome, r);
      definirFoto(db, id, `arquivos/${nome}`);
    }
  }

  for (const id of saudeSemDetalhes(db)) {
    definirDetalhesDeSaude(db, id, {
      medicamentos: r.chance(0.5) ? r.um(REMEDIOS) : null,
      tipo_sangue: r.chance(0.7) ? r.um(SANGUE) : null,
    });
  }
}
