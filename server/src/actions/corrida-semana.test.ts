/*
 * Checks the day view of the team's trainings through the API, from the request to the answer,
 * against a fresh demo database for each test. Trainings and activities are inserted straight into
 * that database, then the action is called with the token of a signed-in staff member. The first
 * group empties the demo's running tables so that its expected numbers come from the rows each
 * test adds. The last group keeps the gym demo's rows and turns the running module on halfway
 * through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gravarConfig } from '../db/queries/config';
import { definirCompartilhamento, inserirAtividade, inserirTreino } from '../db/queries/corrida';
import { criarFuncionario } from '../db/queries/funcionarios';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

// The test clock is Wednesday 2026-03-18 in São Paulo; its week runs from Monday 16 to Sunday 22.
let amb: Ambiente;
// Each test gets its own environment, from `beforeEach` or in its own body, so each one is closed
// here.
afterEach(() => amb.fechar());

/**
 * `pluck` returns the bare id. A name missing from the demo would give undefined in spite of the
 * cast, so the names must match the demo's exactly.
 */
function atleta(nome: string): number {
  return amb.db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(nome) as number;
}

/** A staff member of the team with a role of its own and the owner's password. */
async function entrarComo(cargo: string): Promise<string> {
  const senha = amb.db.prepare("SELECT senha_hash FROM funcionarios WHERE login = 'dono'").pluck().get() as string;
  // The role doubles as the login, which is why `entrar(cargo)` signs in to the account just made.
  criarFuncionario(amb.db, { login: cargo, nome: `Equipe ${cargo}`, cargo, senha_hash: senha }, '2026-03-01 08:00:00');
  return amb.entrar(cargo);
}

/**
 * Athlete, day and status are what the week's counts depend on; everything else is a fixed filler.
 */
function treino(aluno: number, data: string, status: string): number {
  return inserirTreino(amb.db, {
    aluno_id: aluno,
    data,
    nome: `Treino ${status}`,
    status,
    modalidade: 'corrida',
    categoria: 'rodagem',
    descricao: null,
    comentario: null,
    distancia_est_m: 5000,
    duracao_est_seg: 1650,
    passos: '[]',
    criado_em: '2026-03-10 08:00:00',
  });
}

/**
 * The duration is the same for each run, so distance alone tells which is the longest. The pace is
 * fixed too: 8000 m in 1800 s would be 225 s/km, yet the test expects 300, which shows the stored
 * pace is passed on and not recalculated.
 */
function correu(aluno: number, inicio: string, distancia_m: number): number {
  return inserirAtividade(amb.db, {
    aluno_id: aluno,
    nome: null,
    modalidade: 'corrida',
    inicio,
    provedor: 'polar',
    dispositivo: 'Pacer Pro',
    distancia_m,
    duracao_seg: 1800,
    ritmo_seg_km: 300,
    fc_media: 151,
    fc_max: 178,
    elevacao_m: 12,
    calorias: 400,
    suspeita: 0,
  });
}

describe('running_equipe_dia', () => {
  let ju: number, bruno: number, camila: number;
  beforeEach(async () => {
    amb = await criarAmbiente({ demo: 'running' });
    // Without this the demo's own rows would mix into the totals expected below.
    amb.db.exec('DELETE FROM running_atividades; DELETE FROM running_treinos');
    [ju, bruno, camila] = ['Juliana Prado', 'Bruno Tavares', 'Camila Rezende'].map(atleta) as [number, number, number];
  });

  it("answers the asked day's week from Monday to Sunday, with that day's counts and trainings", async () => {
    treino(ju, '2026-03-15', 'feito'); // the Sunday before: another week
    treino(ju, '2026-03-16', 'feito');
    treino(ju, '2026-03-19', 'feito');
    treino(bruno, '2026-03-19', 'pulado');
    treino(camila, '2026-03-19', 'planejado');
    treino(bruno, '2026-03-22', 'planejado');
    treino(bruno, '2026-03-23', 'planejado'); // the Monday after

    // The asked day is a Thursday while the clock stands on Wednesday, so an answer that mixed up
    // `hoje` and `data` would fail.
    const r = await amb.chamar('running_equipe_dia', { data: '2026-03-19' }, await amb.entrar('dono'));
    expect(r.status).toBe(200);
    expect(r.corpo.hoje).toBe('2026-03-18');
    // Days without trainings must still be present with 0. The rows on the 15th and the 23rd sit
    // just outside either end and must not show up in any total.
    expect(r.corpo.semana).toEqual([
      { data: '2026-03-16', total: 1 },
      { data: '2026-03-17', total: 0 },
      { data: '2026-03-18', total: 0 },
      { data: '2026-03-19', total: 3 },
      { data: '2026-03-20', total: 0 },
      { data: '2026-03-21', total: 0 },
      { data: '2026-03-22', total: 1 },
    ]);
    expect(r.corpo.contagem).toEqual({ total: 3, feitos: 1, pendentes: 1, pulados: 1 });
    // The items come back by athlete name, although the trainings were inserted starting with
    // `ju`.
    expect(r.corpo.itens.map((i) => [i.atleta, i.status, i.data])).toEqual([
      ['Bruno Tavares', 'pulado', '2026-03-19'],
      ['Camila Rezende', 'planejado', '2026-03-19'],
      ['Juliana Prado', 'feito', '2026-03-19'],
    ]);
  });

  // Covers both ends of the week, where a wrong weekday offset would show, and a Friday,
  // 2027-01-01, whose Monday falls in the previous month and year.
  it.each([
    ['a Monday', '2026-03-16', '2026-03-16'],
    ['a Sunday', '2026-03-22', '2026-03-16'],
    ['across a month and a year', '2027-01-01', '2026-12-28'],
  ])('puts %s in the week that starts on its Monday', async (_caso, dia, segunda) => {
    const r = await amb.chamar('running_equipe_dia', { data: dia }, await amb.entrar('dono'));
    expect(r.corpo.semana.map((d) => d.data)[0]).toBe(segunda);
    expect(r.corpo.semana).toHaveLength(7);
    // The tables were emptied and nothing was added, so a day without trainings answers zeros and
    // not an error.
    expect(r.corpo.contagem).toEqual({ total: 0, feitos: 0, pendentes: 0, pulados: 0 });
  });

  // `ju` runs 5000 m and 8000 m on the day, so the longer one is shown with `atividades` 2. The
  // 20000 m run starts at midnight exactly and belongs to the next day, which tests the upper edge
  // of the day.
  it("gives each athlete only their own day's longest activity, and none to one who does not share", async () => {
    const tJu = treino(ju, '2026-03-17', 'feito');
    treino(bruno, '2026-03-17', 'feito');
    treino(camila, '2026-03-17', 'planejado');
    correu(ju, '2026-03-17 06:00:00', 5000);
    const longa = correu(ju, '2026-03-17 19:00:00', 8000);
    correu(ju, '2026-03-18 00:00:00', 20000); // the next day
    correu(bruno, '2026-03-17 07:00:00', 6000);
    // Sharing is switched off after the run is stored, so the run exists and has to be held back
    // when it is read.
    definirCompartilhamento(amb.db, bruno, false);

    const r = await amb.chamar('running_equipe_dia', { data: '2026-03-17' }, await entrarComo('coach'));
    const porAtleta = Object.fromEntries(r.corpo.itens.map((i) => [i.atleta, i]));
    expect(porAtleta['Juliana Prado']).toMatchObject({
      id: tJu,
      compartilha: true,
      realizado: { atividade_id: longa, distancia_m: 8000, duracao_seg: 1800, ritmo_seg_km: 300, fc_media: 151, provedor: 'polar', dispositivo: 'Pacer Pro', atividades: 2 },
    });
    // Both answers have a null `realizado`, and `compartilha` tells them apart: `bruno` ran but
    // does not share, `camila` shares but did not run.
    expect(porAtleta['Bruno Tavares']).toMatchObject({ compartilha: false, realizado: null });
    expect(porAtleta['Camila Rezende']).toMatchObject({ compartilha: true, realizado: null });
  });

  // The first case has the right shape but names a day that does not exist, so a check of the
  // format alone would let it through.
  it.each([
    ['an impossible date', { data: '2026-02-30' }],
    ['a date in another format', { data: '19/03/2026' }],
    ['no date', {}],
  ])('refuses %s', async (_caso, entrada) => {
    // The cast lets the case without a date past the type checker, so that the server is the one
    // to refuse it.
    const r = await amb.chamar('running_equipe_dia', entrada as { data: string }, await amb.entrar('dono'));
    expect(r.status).toBe(422);
    expect(r.corpo.error).toMatch(/data/);
  });

  // A 403 shows that the refusal is about permission, unlike the 422 given for bad input or for
  // running being off.
  it('is refused to a role that may not see athletes', async () => {
    const r = await amb.chamar('running_equipe_dia', { data: '2026-03-18' }, await entrarComo('visitante'));
    expect(r.status).toBe(403);
  });
});

describe('who gets the week of trainings', () => {
  it('a gym only with the running module on', async () => {
    amb = await criarAmbiente({ demo: 'academia' });
    const token = await amb.entrar('dono');
    const fechada = await amb.chamar('running_equipe_dia', { data: '2026-03-18' }, token);
    expect(fechada.status).toBe(422);
    expect(fechada.corpo.error).toBe('A área de corrida não está ativa nesta conta.');
    // The same token is used before and after, so switching the module on must take effect without
    // a new sign-in.
    gravarConfig(amb.db, 'modulos', '{"running":true}');
    const aberta = await amb.chamar('running_equipe_dia', { data: '2026-03-18' }, token);
    expect(aberta.status).toBe(200);
    // The expected total is counted in the database, so the test holds however many trainings the
    // demo has that day.
    expect(aberta.corpo.contagem.total).toBe(amb.db.prepare("SELECT count(*) FROM running_treinos WHERE data = '2026-03-18'").pluck().get());
  });
});
