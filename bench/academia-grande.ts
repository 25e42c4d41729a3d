// The benchmark's large gyms, built around the suite's instant:
//   1×  20,000 students, two years of check-ins (about a million rows), three
//       years of charges and payments, about 300 weekly classes, a day of
//       3,000 entries; five personal trainers with three years of sessions and
//       a running group of 300 athletes with three years of trainings and
//       activities;
//   4×  the same with 80,000 students;
//   16× history: the 1× gym with its check-in history copied 15 times further
//       back (about 16 million check-ins), by SQL from the 1× data.
// The students come from the demo generator at a larger scale, with larger
// name lists (whole names never repeat; the lists keep names distinct as far
// as they can). Each gym is cached in bench/.cache under a key covering the
// generator's and the schema's source, this file and the instant. Panel 2.0
// is opened to a second owner account of its own (the first panel's owner
// stays on the first panel, which would otherwise hand over to panel 2.0).
// Its statistics are the ones every gym gets (`server/src/db/estatisticas.ts`),
// never a full ANALYZE.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { abrirBanco, type Banco } from '../server/src/db/conexao';
import { gravarConfig, lerConfig } from '../server/src/db/queries/config';
import { criarFuncionario } from '../server/src/db/queries/funcionarios';
import { definirConta } from '../server/src/domain/conta';
import { dataHoraLocal, diaDaSemana, FUSO_PADRAO, somarDias } from '../server/src/domain/datas';
import { hashDaSenha } from '../server/src/domain/tokens';
import type { Escala } from '../server/src/demo/academia';
import { Aleatorio } from '../server/src/demo/aleatorio';
import { PRENOMES, SOBRENOMES } from '../server/src/demo/nomes';
import { carregarDemo } from '../server/src/demo';
import { INSTANTE_DO_TESTE } from '../tests/instante';

export type Tamanho = '1x' | '4x' | '16x';
export const TAMANHOS: Record<Tamanho, string> = { '1x': '1×', '4x': '4× alunos', '16x': '16× histórico' };

/** Names added to the demo's lists: 100 first names and 80 surnames name over 600,000 people. */
const MAIS_PRENOMES = [
  'Adriana', 'Aline', 'Amanda', 'Bianca', 'Bruna', 'Carla', 'Carolina', 'Clara', 'Débora', 'Elaine',
  'Fabiana', 'Flávia', 'Giovana', 'Heloísa', 'Ingrid', 'Jaqueline', 'Kátia', 'Lorena', 'Manuela', 'Mirela',
  'Nathália', 'Olívia', 'Priscila', 'Renata', 'Simone', 'Talita', 'Valéria', 'Viviane', 'Yara', 'Zilda',
  'Alexandre', 'Arthur', 'Benedito', 'Cristiano', 'Davi', 'Emanuel', 'Francisco', 'Guilherme', 'Heitor', 'Ivan',
  'Kléber', 'Leonardo', 'Maurício', 'Nélson', 'Osvaldo', 'Paulo', 'Renato', 'Sérgio', 'Valter', 'Wagner',
];
const MAIS_SOBRENOMES = [
  'Teixeira', 'Correia', 'Pinto', 'Moura', 'Castro', 'Campos', 'Cunha', 'Reis', 'Rezende', 'Monteiro',
  'Duarte', 'Farias', 'Borges', 'Queiroz', 'Batista', 'Siqueira', 'Xavier', 'Prado', 'Figueiredo', 'Tavares',
  'Bezerra', 'Aguiar', 'Guimarães', 'Coelho', 'Sampaio', 'Fonseca', 'Leite', 'Bastos', 'Macedo', 'Pacheco',
  'Vasconcelos', 'Toledo', 'Quintana', 'Uchoa', 'Werneck', 'Zanetti', 'Hoffmann', 'Kuster', 'Jardim', 'Esteves',
];

const escala = (alunos: number): Escala => ({
  alunos,
  mesesDeCobrancas: 35,
  diasDeEntradas: 730,
  chanceDeEntrada: 0.085,
  copiasDaGrade: 7,
  entradasHoje: 3_000,
  nomes: { prenomes: [...PRENOMES, ...MAIS_PRENOMES], sobrenomes: [...SOBRENOMES, ...MAIS_SOBRENOMES] },
});
const ESCALAS = { '1x': escala(20_000), '4x': escala(80_000) } as const;
/** The 16× history: the 1× check-ins and this many copies, each two years further back. */
const COPIAS_DO_HISTORICO = 15;
const DIAS_DO_HISTORICO = 730;

export const SENHA_DO_BENCH = 'bench-senha-123';
/** The owner account that panel 2.0 is opened to. */
export const LOGIN_DO_PAINEL2 = 'painel';
/** The demo's personal trainer and the four the bench adds. */
const PERSONAIS = ['personal', 'personal2', 'personal3', 'personal4', 'personal5'];
const ATLETAS = 300;
const ANOS_DE_AGENDA = 3;

const RAIZ = join(import.meta.dirname, '..');
const CACHE = join(RAIZ, 'bench', '.cache');

function chave(tamanho: Tamanho): string {
  const h = createHash('sha256').update(tamanho).update(String(INSTANTE_DO_TESTE)).update(readFileSync(import.meta.filename));
  for (const pasta of ['server/src/demo', 'server/src/db/migrations']) {
    for (const f of readdirSync(join(RAIZ, pasta)).sort()) {
      if (!f.endsWith('.test.ts')) h.update(f).update(readFileSync(join(RAIZ, pasta, f)));
    }
  }
  return h.digest('hex').slice(0, 16);
}

async function abrirPainel2(db: Banco, agora: string): Promise<void> {
  criarFuncionario(db, { login: LOGIN_DO_PAINEL2, nome: 'Dona do Painel', cargo: 'dono', senha_hash: await hashDaSenha(SENHA_DO_BENCH) }, agora);
  gravarConfig(db, 'pro2_usuarios', LOGIN_DO_PAINEL2);
  definirConta(db, 'academia', { personal: true, running: true });
}

/** Five trainers, each with sessions on weekdays and Saturday mornings from three years back to four weeks ahead. */
function agendaDosPersonais(db: Banco, agora: string, ativos: readonly number[], senha: string): void {
  const r = new Aleatorio(20270103);
  const hoje = agora.slice(0, 10);
  const coaches = PERSONAIS.map((login, i) => {
    const id = db.prepare('SELECT id FROM funcionarios WHERE login = ?').pluck().get(login) as number | undefined;
    return id ?? criarFuncionario(db, { login, nome: `Personal ${['Bruno', 'Clara', 'Davi', 'Elisa', 'Fábio'][i]} Bench`, cargo: 'personal', senha_hash: senha }, agora);
  });
  const sessao = db.prepare(
    `INSERT INTO pt_sessoes (coach_id, data, inicio, duracao_min, modalidade, capacidade, status, espera, preco_centavos, pago, forma_pagamento, comissao_centavos, criada_em, concluida_em)
     VALUES (?, ?, ?, 60, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const participante = db.prepare('INSERT INTO pt_participantes (sessao_id, aluno_id, status, origem, ordem, criado_em) VALUES (?, ?, ?, ?, ?, ?)');
  const livre = db.prepare("SELECT 1 FROM pt_sessoes WHERE coach_id = ? AND data = ? AND inicio = ? AND status <> 'cancelada'").pluck();
  const HORAS = ['06:00', '07:00', '08:00', '09:00', '10:00', '16:00', '17:00', '18:00', '19:00'];
  for (const [n, coach] of coaches.entries()) {
    // each trainer has clients of their own
    const clientes = ativos.filter((_, i) => i % 97 === n * 7).slice(0, 120);
    for (let dia = somarDias(hoje, -365 * ANOS_DE_AGENDA); dia <= somarDias(hoje, 28); dia = somarDias(dia, 1)) {
      const semana = diaDaSemana(dia);
      if (semana === 0) continue;
      for (const inicio of semana === 6 ? HORAS.slice(1, 4) : HORAS) {
        if (!r.chance(0.7) || livre.get(coach, dia, inicio)) continue;
        const grupo = r.chance(0.25);
        const passou = `${dia} ${inicio}:00` < agora;
        const cancelada = r.chance(0.05);
        const status = cancelada ? 'cancelada' : passou ? 'concluida' : 'agendada';
        const preco = grupo ? 5000 : 9000;
        const id = Number(
          sessao.run(coach, dia, inicio, grupo ? 'compartilhado' : 'individual', grupo ? 3 : 1, status, grupo ? 1 : 0, preco, status === 'concluida' ? 1 : 0, status === 'concluida' ? 'PIX' : null, status === 'concluida' ? (preco * 40) / 100 : null, `${somarDias(dia, -7)} 10:00:00`, status === 'concluida' ? `${dia} ${inicio}:00` : null).lastInsertRowid,
        );
        const quantos = grupo ? r.inteiro(1, 3) : 1;
        const escolhidos = new Set(Array.from({ length: quantos }, () => r.um(clientes)));
        [...escolhidos].forEach((aluno, ordem) => {
          const situacao = status === 'cancelada' ? 'cancelado' : status === 'concluida' ? (r.chance(0.08) ? 'falta' : 'presente') : 'confirmado';
          participante.run(id, aluno, situacao, 'profissional', ordem + 1, `${somarDias(dia, -7)} 10:00:00`);
        });
      }
    }
  }
}

const SEMANA_DE_CORRIDA: Record<number, [nome: string, categoria: string, modalidade: 'corrida' | 'caminhada' | 'ciclismo', metros: number]> = {
  1: ['Rodagem leve', 'rodagem', 'corrida', 7000],
  2: ['Intervalado 6x800', 'intervalado', 'corrida', 8000],
  4: ['Corrida de ritmo', 'limiar', 'corrida', 9000],
  6: ['Longão', 'longo', 'corrida', 16000],
};
const RELOGIOS: [provedor: string, aparelho: string][] = [
  ['garmin', 'Garmin Forerunner 265'],
  ['polar', 'Polar Pacer Pro'],
  ['apple_saude', 'Apple Watch Series 9'],
  ['health_connect', 'Galaxy Watch6'],
];

/** 300 athletes, each with four trainings a week for three years and the next week, and an activity for most trainings done. */
function grupoDeCorrida(db: Banco, agora: string, ativos: readonly number[]): void {
  const r = new Aleatorio(20270104);
  const hoje = agora.slice(0, 10);
  const treino = db.prepare(
    `INSERT INTO running_treinos (aluno_id, data, nome, status, modalidade, categoria, distancia_est_m, duracao_est_seg, passos, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '[]', ?)`,
  );
  const atividade = db.prepare(
    `INSERT INTO running_atividades (aluno_id, nome, modalidade, inicio, provedor, dispositivo, distancia_m, duracao_seg, ritmo_seg_km, fc_media, fc_max, elevacao_m, calorias, treino_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const passo = Math.floor(ativos.length / ATLETAS);
  for (let n = 0; n < ATLETAS; n++) {
    const aluno = ativos[n * passo + 1]!;
    const ritmo = 270 + (n % 20) * 9;
    // a tenth of the group stopped running some weeks ago
    const ultimo = n % 10 === 9 ? somarDias(hoje, -7 * (1 + (n % 6))) : hoje;
    const [provedor, aparelho] = RELOGIOS[n % RELOGIOS.length]!;
    for (let dia = somarDias(hoje, -365 * ANOS_DE_AGENDA); dia <= somarDias(hoje, 7); dia = somarDias(dia, 1)) {
      const padrao = SEMANA_DE_CORRIDA[diaDaSemana(dia)];
      if (!padrao) continue;
      const [nome, categoria, modalidade, metros] = padrao;
      const hora = `0${6 + (n % 3)}:${String(10 + (n % 40)).padStart(2, '0')}:00`;
      const passado = `${dia} ${hora}` < agora;
      const correu = passado && dia <= ultimo && r.chance(0.85);
      const id = Number(
        treino.run(aluno, dia, nome, !passado ? 'planejado' : correu ? 'feito' : 'pulado', modalidade, categoria, metros, Math.round((metros / 1000) * ritmo), `${somarDias(dia, -7)} 20:00:00`).lastInsertRowid,
      );
      if (!correu) continue;
      const feita = metros + r.inteiro(-3, 6) * 100;
      const ritmoFeito = ritmo + r.inteiro(-12, 12);
      atividade.run(aluno, nome, modalidade, `${dia} ${hora}`, provedor, aparelho, feita, Math.round((feita / 1000) * ritmoFeito), ritmoFeito, 140 + r.inteiro(0, 25), 170 + r.inteiro(0, 20), r.inteiro(20, 180), Math.round((feita / 1000) * 68), id);
    }
  }
}

/** The 1× check-in history copied back in time: each copy two years before the last. */
function historicoDezesseisVezes(db: Banco, hoje: string): void {
  db.exec('CREATE TEMP TABLE historico (aluno_id INTEGER, metodo TEXT, registrado_em TEXT)');
  db.prepare('INSERT INTO historico SELECT aluno_id, metodo, registrado_em FROM checkins WHERE reserva_id IS NULL AND funcionario_id IS NULL AND registrado_em < ?').run(hoje);
  const copiar = db.prepare(`INSERT INTO checkins (aluno_id, metodo, registrado_em) SELECT aluno_id, metodo, datetime(registrado_em, ?) FROM historico ORDER BY registrado_em`);
  for (let k = 1; k <= COPIAS_DO_HISTORICO; k++) db.transaction(() => copiar.run(`-${k * DIAS_DO_HISTORICO} days`))();
  db.exec('DROP TABLE historico');
}

function limparCache(): void {
  // Gyms of other keys go after an hour; one another run may still be building or reading is left alone.
  const chaves = new Set((['1x', '4x', '16x'] as const).map((t) => `academia-${t}-${chave(t)}`));
  for (const f of existsSync(CACHE) ? readdirSync(CACHE) : []) {
    if (!chaves.has(f) && Date.now() - statSync(join(CACHE, f)).mtimeMs > 3_600_000) rmSync(join(CACHE, f), { recursive: true, force: true });
  }
}

/** Builds into a temporary folder and renames it into place, so a half-built gym is never read. */
async function construirEm(pasta: string, montar: (provisoria: string) => Promise<void>): Promise<void> {
  const provisoria = `${pasta}.${process.pid}.tmp`;
  rmSync(provisoria, { recursive: true, force: true });
  mkdirSync(provisoria, { recursive: true });
  await montar(provisoria);
  if (existsSync(join(pasta, 'academia.db'))) rmSync(provisoria, { recursive: true, force: true });
  else renameSync(provisoria, pasta);
}

/** The data folder of a large gym, built on first use; `aviso` says what is built and how long it took. */
export async function academiaGrande(tamanho: Tamanho, aviso: (t: string) => void): Promise<string> {
  const pasta = join(CACHE, `academia-${tamanho}-${chave(tamanho)}`);
  if (existsSync(join(pasta, 'academia.db'))) return pasta;
  limparCache();
  const base = tamanho === '16x' ? await academiaGrande('1x', aviso) : null;
  aviso(`Gerando a academia ${TAMANHOS[tamanho]} (uma vez; fica em bench/.cache)…`);
  const inicio = performance.now();
  await construirEm(pasta, async (provisoria) => {
    if (base) {
      copyFileSync(join(base, 'academia.db'), join(provisoria, 'academia.db'));
      const db = abrirBanco(provisoria);
      historicoDezesseisVezes(db, dataHoraLocal(INSTANTE_DO_TESTE, lerConfig(db, 'fuso') ?? FUSO_PADRAO).slice(0, 10));
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
      return;
    }
    const db = abrirBanco(provisoria);
    await carregarDemo(db, 'academia', { agoraMs: INSTANTE_DO_TESTE, senha: SENHA_DO_BENCH, escala: ESCALAS[tamanho === '4x' ? '4x' : '1x'] });
    const agora = dataHoraLocal(INSTANTE_DO_TESTE, lerConfig(db, 'fuso') ?? FUSO_PADRAO);
    await abrirPainel2(db, agora);
    const ativos = db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id").pluck().all() as number[];
    const senha = await hashDaSenha(SENHA_DO_BENCH);
    db.transaction(() => {
      agendaDosPersonais(db, agora, ativos, senha);
      grupoDeCorrida(db, agora, ativos);
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
  });
  aviso(`  academia ${TAMANHOS[tamanho]} gerada em ${((performance.now() - inicio) / 1000).toFixed(0)} s`);
  return pasta;
}
