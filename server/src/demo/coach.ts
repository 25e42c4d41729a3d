// Demo workout sheets: the gym's templates and the library's, sheets for part
// of the active students in every situation the coach follows (training this
// week, new, gone quiet, stopped), workouts logged over two months and today,
// and physical evaluations, some of them due again.
import type { Banco } from '../db/conexao';
import { criarFichaDoModelo, idsDeAlunos, inserirAvaliacao, inserirModelo, registrarTreino, type NovoModelo } from '../db/queries/coach';
import { somarDias } from '../domain/datas';
import { Aleatorio } from './aleatorio';
import type { DemoContexto } from './equipe';

type Exercicio = NovoModelo['exercicios'][number];

const ex = (dia: number, nome: string, series: number, repeticoes: string, descanso_seg = 60): Exercicio => ({ dia, nome, series, repeticoes, descanso_seg });

const MODELOS: Omit<NovoModelo, 'criado_em'>[] = [
  {
    nome: 'Hipertrofia ABC',
    imagem: null,
    objetivo: 'Hipertrofia',
    nivel: 'Intermediário',
    dias: 3,
    duracao_min: 60,
    semanas: 8,
    origem: 'academia',
    exercicios: [
      ex(1, 'Supino reto', 4, '10'),
      ex(1, 'Supino inclinado com halteres', 3, '12'),
      ex(1, 'Crucifixo', 3, '12'),
      ex(1, 'Tríceps na polia', 3, '15'),
      ex(2, 'Puxada frontal', 4, '10'),
      ex(2, 'Remada curvada', 3, '10'),
      ex(2, 'Rosca direta', 3, '12'),
      ex(3, 'Agachamento livre', 4, '8', 90),
      ex(3, 'Leg press', 3, '12'),
      ex(3, 'Cadeira extensora', 3, '15'),
      ex(3, 'Panturrilha em pé', 4, '20', 45),
    ],
  },
  {
    nome: 'Iniciante corpo inteiro',
    imagem: null,
    objetivo: 'Condicionamento',
    nivel: 'Iniciante',
    dias: 1,
    duracao_min: 45,
    semanas: 6,
    origem: 'academia',
    exercicios: [
      ex(1, 'Agachamento no banco', 3, '12'),
      ex(1, 'Remada baixa', 3, '12'),
      ex(1, 'Supino máquina', 3, '12'),
      ex(1, 'Prancha', 3, '30 s', 45),
      ex(1, 'Bicicleta', 1, '10 min', 0),
    ],
  },
  {
    nome: 'Alongamento diário',
    imagem: null,
    objetivo: 'Mobilidade',
    nivel: '',
    dias: 1,
    duracao_min: 15,
    semanas: null,
    origem: 'academia',
    exercicios: [ex(1, 'Sequência de alongamento global', 1, '15 min', 0)],
  },
  {
    nome: 'Força 5x5',
    imagem: null,
    objetivo: 'Força',
    nivel: 'Avançado',
    dias: 2,
    duracao_min: 50,
    semanas: 12,
    origem: 'biblioteca',
    exercicios: [
      ex(1, 'Agachamento livre', 5, '5', 180),
      ex(1, 'Supino reto', 5, '5', 180),
      ex(1, 'Remada pendlay', 5, '5', 180),
      ex(2, 'Agachamento livre', 5, '5', 180),
      ex(2, 'Desenvolvimento militar', 5, '5', 180),
      ex(2, 'Levantamento terra', 1, '5', 240),
    ],
  },
  {
    nome: 'Emagrecimento com HIIT',
    imagem: null,
    objetivo: 'Emagrecimento',
    nivel: 'Intermediário',
    dias: 2,
    duracao_min: 40,
    semanas: 8,
    origem: 'biblioteca',
    exercicios: [
      ex(1, 'Burpee', 4, '40 s', 20),
      ex(1, 'Kettlebell swing', 4, '40 s', 20),
      ex(1, 'Corrida na esteira', 6, '1 min forte', 60),
      ex(2, 'Remo ergômetro', 5, '500 m', 90),
      ex(2, 'Afundo alternado', 3, '20', 45),
      ex(2, 'Abdominal bicicleta', 3, '30', 30),
    ],
  },
];

const COACHES = ['Rafael Lima', 'Rafael Lima', 'Bruna Cavalcanti', ''];

/** Workouts already ended today, at most. */
const HOJE_NO_MAXIMO = 8;

type Perfil = 'em_dia' | 'novo' | 'sem_treinar' | 'parado';

function hora(h: number, m: number): string {
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
}

export function semearCoach(db: Banco, ctx: DemoContexto): void {
  const r = new Aleatorio(20260417);
  const { hoje, agora } = ctx;
  const modelos = MODELOS.map((m) => ({ ...m, id: inserirModelo(db, { ...m, criado_em: `${somarDias(hoje, -200)} 10:00:00` }) }));
  const ativos = idsDeAlunos(db, 'active');
  const inativos = idsDeAlunos(db, 'inactive');

  // Every third active student follows a sheet; the first ones in each profile.
  const perfis: Perfil[] = ['em_dia', 'em_dia', 'em_dia', 'sem_treinar', 'em_dia', 'novo', 'sem_treinar', 'parado'];
  const comFicha = ativos.filter((_, i) => i % 3 === 0);
  // Today's workouts end between 05:30 and a quarter of an hour ago, a few at most.
  const minutosAgora = Number(agora.slice(11, 13)) * 60 + Number(agora.slice(14, 16));
  const janelaDeHoje = minutosAgora - 15 - 330;
  const passo = Math.min(50, Math.floor(janelaDeHoje / HOJE_NO_MAXIMO));
  let hojeJa = 0;

  comFicha.forEach((alunoId, i) => {
    const perfil = perfis[i % perfis.length]!;
    const modelo = r.um(modelos);
    const idade = perfil === 'novo' ? r.inteiro(0, 10) : r.inteiro(20, 120);
    const inicio = somarDias(hoje, -idade);
    const fichaId = criarFichaDoModelo(db, {
      aluno_id: alunoId,
      modelo_id: modelo.id,
      nome: r.chance(0.3) ? `${modelo.nome} · ${r.um(['adaptada', 'fase 2', 'joelho poupado'])}` : modelo.nome,
      coach_id: null,
      coach_nome: r.um(COACHES),
      inicio,
      revisao_em: modelo.semanas ? somarDias(inicio, modelo.semanas * 7) : null,
      agora: `${inicio} ${hora(r.inteiro(7, 20), r.inteiro(0, 59))}`,
    });
    if (perfil === 'novo') return;
    // Days since the latest workout, then older ones every two to four days back to the sheet's start.
    let atras = perfil === 'em_dia' ? r.inteiro(1, 6) : perfil === 'sem_treinar' ? r.inteiro(8, 25) : r.inteiro(32, 60);
    const treinaHoje = perfil === 'em_dia' && passo > 0 && hojeJa < HOJE_NO_MAXIMO;
    if (treinaHoje) atras = 0;
    for (; atras <= idade; atras += r.inteiro(2, 4)) {
      const dia = somarDias(hoje, -atras);
      let fimMin = r.inteiro(6 * 60, 21 * 60);
      if (atras === 0) {
        fimMin = minutosAgora - 15 - hojeJa * passo;
        hojeJa++;
      }
      const duracao = r.inteiro(35, 75);
      const fim = `${dia} ${hora(Math.floor(fimMin / 60), fimMin % 60)}`;
      const iniMin = Math.max(0, fimMin - duracao);
      registrarTreino(db, { ficha_id: fichaId, aluno_id: alunoId, inicio: `${dia} ${hora(Math.floor(iniMin / 60), iniMin % 60)}`, fim, series: r.inteiro(8, 24) });
    }
  });

  // A few students keep two active sheets, as the web panel allows.
  for (const alunoId of comFicha.slice(0, 3)) {
    const modelo = modelos[2]!;
    criarFichaDoModelo(db, { aluno_id: alunoId, modelo_id: modelo.id, nome: modelo.nome, coach_id: null, coach_nome: 'Rafael Lima', inicio: somarDias(hoje, -40), revisao_em: null, agora: `${somarDias(hoje, -40)} 09:00:00` });
  }
  // Students who left the gym with their sheet still active.
  for (const alunoId of inativos.slice(0, 4)) {
    const modelo = modelos[0]!;
    const inicio = somarDias(hoje, -150);
    criarFichaDoModelo(db, { aluno_id: alunoId, modelo_id: modelo.id, nome: modelo.nome, coach_id: null, coach_nome: 'Bruna Cavalcanti', inicio, revisao_em: somarDias(inicio, 56), agora: `${inicio} 18:00:00` });
  }

  // Evaluations: a baseline and follow-ups every ten weeks or so; the latest asks for the next one.
  ativos
    .filter((_, i) => i % 4 === 1)
    .forEach((alunoId, i) => {
      let peso = r.inteiro(520, 1050) / 10;
      const gordura = r.inteiro(120, 340) / 10;
      const vezes = 1 + (i % 3);
      let data = somarDias(hoje, -r.inteiro(5, 40) - (vezes - 1) * 70);
      for (let v = 0; v < vezes; v++) {
        const ultima = v === vezes - 1;
        const semPeso = ultima && i % 11 === 5;
        inserirAvaliacao(db, {
          aluno_id: alunoId,
          data,
          coach_nome: r.um(COACHES),
          peso_kg: semPeso ? null : Math.round(peso * 10) / 10,
          gordura_pct: semPeso || r.chance(0.2) ? null : Math.round((gordura - v * 0.8) * 10) / 10,
          // the latest of every fourth student is due today or overdue
          proxima: ultima && i % 4 === 0 ? somarDias(hoje, -(i % 8 === 0 ? 0 : r.inteiro(1, 9))) : somarDias(data, 90),
          criada_em: `${data} 10:00:00`,
        });
        peso += r.inteiro(-30, 15) / 10;
        data = somarDias(data, 70);
      }
    });
}
