/*
 * Checks the running team's home through the API: today's trainings, the week's sums, the
 * four-week chart, idle athletes and recent activities. Each test starts from a fresh demo
 * database. The first group clears the running tables and leaves five athletes active, so each
 * expected number can be worked out from the rows the test inserts. The last group keeps the gym
 * demo as it is and compares the answer with counts read from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gravarConfig } from '../db/queries/config';
import { definirCompartilhamento, inserirAtividade, inserirTreino } from '../db/queries/corrida';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

// The test clock is Wednesday 2026-03-18, 14:30 in São Paulo; its week starts on Monday 16.
const HOJE = '2026-03-18';

let amb: Ambiente;
// Closes the environment that the test, or its `beforeEach`, created.
afterEach(() => amb.fechar());

function atleta(nome: string): number {
  return amb.db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(nome) as number;
}

/**
 * The duration follows from the distance at 4 m/s, so 10000 m takes 2500 s, and that agrees with
 * the fixed pace of 250 s per km. Sums of duration can therefore be checked as a quarter of the
 * distance.
 */
function correu(aluno: number, inicio: string, distancia_m: number, extra: { calorias?: number; modalidade?: string } = {}): number {
  return inserirAtividade(amb.db, {
    aluno_id: aluno,
    nome: null,
    modalidade: extra.modalidade ?? 'corrida',
    inicio,
    provedor: 'garmin',
    dispositivo: 'Forerunner',
    distancia_m,
    duracao_seg: distancia_m / 4,
    ritmo_seg_km: 250,
    fc_media: 150,
    fc_max: 180,
    elevacao_m: 10,
    calorias: extra.calorias ?? 100,
    suspeita: 0,
  });
}

/**
 * The steps are stored as JSON text, which lets the test check that they come back as parsed
 * objects.
 */
function treino(aluno: number, data: string, status: string, comentario: string | null = null): number {
  return inserirTreino(amb.db, {
    aluno_id: aluno,
    data,
    nome: `Treino ${status}`,
    status,
    modalidade: 'corrida',
    categoria: 'rodagem',
    descricao: null,
    comentario,
    distancia_est_m: 5000,
    duracao_est_seg: 1650,
    passos: '[{"tipo":"corrida","dur":{"tipo":"distancia","valor":5000},"alvo":{"tipo":"nenhum"}}]',
    criado_em: '2026-03-10 08:00:00',
  });
}

describe('running_equipe_resumo', () => {
  beforeEach(async () => {
    amb = await criarAmbiente({ demo: 'running' });
    // a small team of our own instead of the demo's
    amb.db.exec("DELETE FROM running_atividades; DELETE FROM running_treinos; UPDATE alunos SET situacao = 'inactive'");
    // Everyone was made inactive just above, so these five are the whole team that can turn up as
    // idle.
    amb.db
      .prepare("UPDATE alunos SET situacao = 'active' WHERE nome IN ('Juliana Prado', 'Bruno Tavares', 'Camila Rezende', 'Diego Salgado', 'Otávio Berger')")
      .run();
  });

  it("lists today's trainings with the day's longest shared activity", async () => {
    const ju = atleta('Juliana Prado');
    const bruno = atleta('Bruno Tavares');
    treino(ju, HOJE, 'feito', 'Muito calor!');
    treino(bruno, HOJE, 'planejado');
    treino(ju, '2026-03-17', 'feito');
    correu(ju, `${HOJE} 06:00:00`, 6000);
    const longa = correu(ju, `${HOJE} 18:00:00`, 10000);
    // The longest run of all is on the next day; it would win if the day had no upper limit.
    correu(ju, '2026-03-19 06:00:00', 20000);
    correu(bruno, `${HOJE} 07:00:00`, 8000);
    definirCompartilhamento(amb.db, bruno, false);

    const r = await amb.chamar('running_equipe_resumo', {}, await amb.entrar('dono'));
    expect(r.status).toBe(200);
    const hoje = r.corpo.treinos_hoje;
    // One of today's two trainings is done. The one done on the 17th must not count.
    expect([hoje.feitos, hoje.total]).toEqual([1, 2]);
    expect(hoje.itens.map((i) => [i.atleta, i.status, i.comentario, i.compartilha])).toEqual([
      ['Bruno Tavares', 'planejado', null, false],
      ['Juliana Prado', 'feito', 'Muito calor!', true],
    ]);
    // `bruno` did run 8000 m today, but with sharing off the run must not reach the team.
    expect(hoje.itens[0]?.realizado).toBeNull();
    expect(hoje.itens[1]?.realizado).toMatchObject({ atividade_id: longa, distancia_m: 10000, atividades: 2, provedor: 'garmin' });
    expect(hoje.itens[1]?.passos).toEqual([{ tipo: 'corrida', dur: { tipo: 'distancia', valor: 5000 }, alvo: { tipo: 'nenhum' } }]);
  });

  it('sums the week from Monday, charts four weeks by Monday, and lists idle athletes and the last three days', async () => {
    const [ju, bruno, camila, diego] = ['Juliana Prado', 'Bruno Tavares', 'Camila Rezende', 'Diego Salgado'].map(atleta) as [number, number, number, number];
    // One minute before Monday, so it goes to the chart's week of the 9th: 7000 + 4000 + 4000 =
    // 15000.
    correu(ju, '2026-03-15 23:59:00', 7000); // last Sunday: the week before
    correu(ju, '2026-03-16 00:00:00', 5000, { calorias: 300 });
    correu(bruno, `${HOJE} 06:00:00`, 3000, { calorias: 200, modalidade: 'caminhada' });
    // The idle window holds 7 days with today in it, from the 12th to the 18th. A run on the 11th
    // falls just outside and one on the 12th just inside.
    correu(camila, '2026-03-11 08:00:00', 4000); // 7 days ago: idle
    correu(diego, '2026-03-12 08:00:00', 4000); // 6 days ago: not yet
    correu(diego, '2026-02-23 08:00:00', 1000); // the first charted week
    // A Sunday, one day before the chart begins. The large distance would be obvious if it leaked
    // into the first bar.
    correu(diego, '2026-02-22 08:00:00', 99000); // before it
    treino(ju, '2026-03-16', 'feito');
    treino(ju, '2026-03-15', 'feito');
    treino(bruno, HOJE, 'pulado');
    // someone who keeps their activities to themselves is left out of the team's
    // sums, and is idle with no known day: only what they share or mark done counts
    const reservado = amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'inactive' ORDER BY id LIMIT 1").pluck().get() as number;
    amb.db.prepare("UPDATE alunos SET situacao = 'active' WHERE id = ?").run(reservado);
    definirCompartilhamento(amb.db, reservado, false);
    // A marathon in the week of 2 March, whose bar must stay at 0 because this athlete does not
    // share.
    correu(reservado, '2026-03-08 05:00:00', 42000);

    const r = await amb.chamar('running_equipe_resumo', {}, await amb.entrar('dono'));
    // The runs of 5000 m and 3000 m make 8000 m, 8000 / 4 = 2000 s and 300 + 200 calories; the
    // walk counts like a run. One training is done: the other done one was last Sunday and today's
    // was skipped.
    expect(r.corpo.semana).toEqual({ treinos_feitos: 1, distancia_m: 8000, duracao_seg: 2000, calorias: 500 });
    expect(r.corpo.evolucao).toEqual([
      { semana: '2026-02-23', distancia_m: 1000 },
      { semana: '2026-03-02', distancia_m: 0 },
      { semana: '2026-03-09', distancia_m: 15000 },
      { semana: '2026-03-16', distancia_m: 8000 },
    ]);
    // Athletes with no known day come first, by name, and then the one idle for 7 days.
    expect(r.corpo.parados).toEqual([
      { user_id: reservado, nome: 'Fernanda Lins', dias: null },
      { user_id: atleta('Otávio Berger'), nome: 'Otávio Berger', dias: null },
      { user_id: camila, nome: 'Camila Rezende', dias: 7 },
    ]);
    // Newest first, from the 16th to the 18th. Sunday's run at 23:59 falls just before the window.
    expect(r.corpo.recentes.map((a) => a.inicio)).toEqual([`${HOJE} 06:00:00`, '2026-03-16 00:00:00']);
    expect(r.corpo.recentes[0]).toMatchObject({ atleta: 'Bruno Tavares', modalidade: 'caminhada', distancia_m: 3000 });
  });
});

describe('who gets the running team home', () => {
  it('a gym only with the running module on', async () => {
    amb = await criarAmbiente({ demo: 'academia' });
    const token = await amb.entrar('dono');
    const fechada = await amb.chamar('running_equipe_resumo', {}, token);
    expect(fechada.status).toBe(422);
    expect(fechada.corpo.error).toBe('A área de corrida não está ativa nesta conta.');
    // Switched on between two calls with the same token, so the change must apply at once.
    gravarConfig(amb.db, 'modulos', '{"running":true}');
    const aberta = await amb.chamar('running_equipe_resumo', {}, token);
    expect(aberta.status).toBe(200);
    // Compared with the database's own count, so the test does not depend on how many trainings
    // the demo holds.
    expect(aberta.corpo.treinos_hoje.total).toBe(amb.db.prepare('SELECT count(*) FROM running_treinos WHERE data = ?').pluck().get(HOJE));
    expect(aberta.corpo.recentes.length).toBeGreaterThan(0);
    // idle are only the students of the running group, not the whole gym
    const doGrupo = new Set(amb.db.prepare('SELECT DISTINCT aluno_id FROM running_treinos').pluck().all() as number[]);
    // Needed before the next check, because `every` is true for an empty list and would pass
    // without proving anything.
    expect(aberta.corpo.parados.length).toBeGreaterThan(0);
    expect(aberta.corpo.parados.every((p) => doGrupo.has(p.user_id))).toBe(true);
  });
});
