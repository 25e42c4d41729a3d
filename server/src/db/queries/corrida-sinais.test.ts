// The running reads take each athlete's latest sign and latest contact from the
// newest row of their index; here they are checked against every row of the
// history, over the demo data and the rows that sit on the rule's edges.
import { afterEach, describe, expect, it } from 'vitest';
import type { Banco } from '../conexao';
import { criarAmbiente, type Ambiente } from '../../testes/ambiente';
import { definirCompartilhamento, inserirAtividade, inserirTreino, paradosDesde } from './corrida';
import { atletasDaEquipe } from './corrida-atletas';
import { criarFuncionario } from './funcionarios';
import { leituraDeRetencao, registrarContato } from './corrida-retencao';

// the test clock's day
const HOJE = '2026-03-18';

let amb: Ambiente;
afterEach(() => amb.fechar());

/** Each athlete's last sign of training up to today, from every row: done trainings, and activities of those who share. */
function sinaisPelasLinhas(db: Banco): Map<number, string> {
  const sinais = new Map<number, string>();
  const guardar = (aluno: number, x: string) => {
    if (x > (sinais.get(aluno) ?? '')) sinais.set(aluno, x);
  };
  const feitos = db.prepare("SELECT aluno_id, data FROM running_treinos WHERE status = 'feito'").all() as { aluno_id: number; data: string }[];
  for (const t of feitos) if (t.data <= HOJE) guardar(t.aluno_id, t.data);
  const atividades = db
    .prepare('SELECT v.aluno_id, v.inicio FROM running_atividades v JOIN alunos a ON a.id = v.aluno_id WHERE a.compartilha_atividades = 1')
    .all() as { aluno_id: number; inicio: string }[];
  for (const v of atividades) if (v.inicio.slice(0, 10) <= HOJE) guardar(v.aluno_id, v.inicio);
  return sinais;
}

/** Each athlete's latest contact (time, then id) with who recorded it, from every row. */
function contatosPelasLinhas(db: Banco): Map<number, { em: string; por: string }> {
  const linhas = db
    .prepare('SELECT c.aluno_id, c.em, f.nome AS por FROM running_contatos c JOIN funcionarios f ON f.id = c.funcionario_id ORDER BY c.em, c.id')
    .all() as { aluno_id: number; em: string; por: string }[];
  return new Map(linhas.map((c) => [c.aluno_id, { em: c.em, por: c.por }]));
}

function atividade(aluno: number, inicio: string): void {
  inserirAtividade(amb.db, {
    aluno_id: aluno, nome: null, modalidade: 'corrida', inicio, provedor: 'garmin', dispositivo: null, distancia_m: 5000,
    duracao_seg: 1500, ritmo_seg_km: 300, fc_media: null, fc_max: null, elevacao_m: null, calorias: null, suspeita: 0,
  });
}

function treino(aluno: number, data: string, status: string): void {
  inserirTreino(amb.db, {
    aluno_id: aluno, data, nome: 'Rodagem', status, modalidade: 'corrida', categoria: 'rodagem', descricao: null, comentario: null,
    distancia_est_m: 5000, duracao_est_seg: 1650, passos: '[]', criado_em: '2026-02-01 08:00:00',
  });
}

/** Rows on the edges: signs after today, a newer training skipped, an activity the same day as a done training, ties of contacts. */
function semearBordas(db: Banco, soDoGrupo: boolean): void {
  const atletas = db.prepare(`SELECT id FROM alunos WHERE situacao = 'active' ${soDoGrupo ? 'AND id IN (SELECT aluno_id FROM running_treinos)' : ''} ORDER BY id LIMIT 5`).pluck().all() as number[];
  const [a, b, c, d, e] = atletas as [number, number, number, number, number];
  atividade(a, '2026-03-19 06:00:00');
  treino(a, '2026-03-20', 'feito');
  treino(b, '2026-03-17', 'feito');
  treino(b, '2026-03-18', 'pulado');
  atividade(b, '2026-03-17 07:15:00');
  definirCompartilhamento(db, c, false);
  atividade(c, '2026-03-18 05:00:00');
  treino(c, '2026-03-10', 'feito');
  treino(d, '2026-03-18', 'feito');
  atividade(d, '2026-03-18 00:00:00');
  // two staff members at the same second: the one recorded last is the latest
  const primeiro = db.prepare('SELECT id FROM funcionarios ORDER BY id LIMIT 1').pluck().get() as number;
  const segundo = criarFuncionario(db, { login: 'treinadora.b', nome: 'Treinadora B', cargo: 'coach', senha_hash: 'x' }, '2026-03-01 08:00:00');
  registrarContato(db, e, primeiro, '2026-03-17 10:00:00');
  registrarContato(db, e, segundo, '2026-03-17 10:00:00');
  registrarContato(db, e, primeiro, '2026-03-16 10:00:00');
}

describe("each athlete's latest sign and contact match the whole history", () => {
  it.each([
    ['the running team', 'running', false],
    ["the gym's running group", 'academia', true],
  ] as const)('%s', async (_, demo, soDoGrupo) => {
    amb = await criarAmbiente({ demo });
    semearBordas(amb.db, soDoGrupo);
    const sinais = sinaisPelasLinhas(amb.db);
    const contatos = contatosPelasLinhas(amb.db);

    const lista = atletasDaEquipe(amb.db, { chave: '', inicioDoMes: '2026-03-01', hoje: HOJE, soDoGrupo });
    expect(lista.length).toBeGreaterThan(4);
    for (const l of lista) expect([l.id, l.ultima]).toEqual([l.id, sinais.get(l.id) ?? null]);

    const leitura = leituraDeRetencao(amb.db, '2026-02-19', HOJE, soDoGrupo);
    expect(leitura.some((l) => l.contato_em !== null)).toBe(true);
    for (const l of leitura) {
      expect([l.id, l.ultimo]).toEqual([l.id, sinais.get(l.id)?.slice(0, 10) ?? null]);
      const contato = contatos.get(l.id);
      expect([l.id, l.contato_em, l.contato_por]).toEqual([l.id, contato?.em ?? null, contato?.por ?? null]);
    }

    const parados = paradosDesde(amb.db, '2026-03-12', HOJE, soDoGrupo);
    const ativos = new Set(leitura.map((l) => l.id));
    const esperados = [...ativos].filter((id) => (sinais.get(id) ?? '') < '2026-03-12');
    expect(parados.map((p) => p.user_id).sort((x, y) => x - y)).toEqual(esperados.sort((x, y) => x - y));
    for (const p of parados) expect([p.user_id, p.ultima]).toEqual([p.user_id, sinais.get(p.user_id) ?? null]);
  });
});
