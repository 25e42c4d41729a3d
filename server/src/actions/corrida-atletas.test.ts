/*
 * Checks what the running team's screens are told about their athletes, and how runs turn into xp,
 * leagues, streaks and achievements. The first two blocks write rows straight into a demo database
 * and then ask the server through amb.chamar with a logged-in token, so status codes and refusals
 * are covered too. The helpers share the module's amb, which has to be assigned before they are
 * called and is closed after each test. The last block calls progressoDoAtleta directly with plain
 * objects and a fixed day, so its results depend on no stored row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { definirCompartilhamento, inserirAtividade, inserirTreino } from '../db/queries/corrida';
import { conectarRelogio } from '../db/queries/corrida-atletas';
import { gravarConfig } from '../db/queries/config';
import { progressoDoAtleta, type AtividadeParaConquistas } from '../domain/corrida-conquistas';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

// The test clock is Wednesday 2026-03-18, 14:30 in São Paulo.
const HOJE = '2026-03-18';

/**
 * Replaced with a new environment by the tests that need a database. The helpers read it when they
 * are called, so ids from one test mean nothing in the next.
 */
let amb: Ambiente;
afterEach(() => amb.fechar());

/**
 * The name must match the stored one exactly, accents included. An unknown name gives undefined,
 * which the cast hides until a later query uses it.
 */
const atleta = (nome: string) => amb.db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(nome) as number;

/**
 * Records one activity and returns its id. The duration follows from the distance at the fixed
 * pace: 8000 m * 0.3 is 2400 s, which is 300 s per km. By default it is an unflagged run from a
 * garmin watch.
 */
function correu(aluno: number, inicio: string, distancia_m: number, extra: Partial<{ modalidade: string; suspeita: number; provedor: string }> = {}): number {
  return inserirAtividade(amb.db, {
    aluno_id: aluno,
    nome: null,
    modalidade: extra.modalidade ?? 'corrida',
    inicio,
    provedor: extra.provedor ?? 'garmin',
    dispositivo: 'Forerunner 265',
    distancia_m,
    duracao_seg: Math.round(distancia_m * 0.3),
    ritmo_seg_km: 300,
    fc_media: 150,
    fc_max: 178,
    elevacao_m: 42.6,
    calorias: 400,
    suspeita: extra.suspeita ?? 0,
  });
}

/**
 * Records one training and returns its id. Its name carries its date, so an assertion on the name
 * also tells which of several trainings came back.
 */
function treino(aluno: number, data: string, status: string, comentario: string | null = null): number {
  return inserirTreino(amb.db, {
    aluno_id: aluno,
    data,
    nome: `Treino de ${data}`,
    status,
    modalidade: 'corrida',
    categoria: 'rodagem',
    descricao: null,
    comentario,
    distancia_est_m: 5000,
    duracao_est_seg: 1650,
    passos: '[]',
    criado_em: '2026-03-01 08:00:00',
  });
}

describe('athletes of a running team', () => {
  let ju: number, bruno: number, camila: number, helena: number;
  beforeEach(async () => {
    amb = await criarAmbiente({ demo: 'running' });
    // The demo's own running data goes first, so each figure below comes only from rows the test
    // itself writes.
    amb.db.exec('DELETE FROM running_atividades; DELETE FROM running_treinos; DELETE FROM running_relogios');
    // Leaves five athletes on the team and turns everybody else into a waiting sign-up. The totals
    // of 5 and the search results below depend on exactly these names.
    amb.db.prepare("UPDATE alunos SET situacao = 'pending' WHERE nome NOT IN ('Juliana Prado', 'Bruno Tavares', 'Camila Rezende', 'Otávio Berger', 'Helena Castro')").run();
    ju = atleta('Juliana Prado');
    bruno = atleta('Bruno Tavares');
    camila = atleta('Camila Rezende');
    helena = atleta('Helena Castro');
    amb.db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE id = ?").run(helena);
  });

  it('lists who did what this month, by last activity, with watches and the next planned training', async () => {
    // Only this one falls in March, so Juliana shows 1 activity and 8000 m. Her days without
    // activity are still 0, not 1, because of the training marked done on the 18th.
    correu(ju, '2026-03-17 06:00:00', 8000);
    correu(ju, '2026-02-27 06:00:00', 5000); // last month
    correu(bruno, '2026-03-11 06:00:00', 4000); // 7 days ago: idle
    // Together with the 4000 m above this makes Bruno's 2 activities and 10000 m. The later run,
    // on the 11th, sets his 7 days: 18 - 11.
    correu(bruno, '2026-03-02 06:00:00', 6000);
    correu(helena, '2026-03-18 07:00:00', 3000);
    // Three watch states: the active one and the one in error are listed, the revoked one is not.
    conectarRelogio(amb.db, { aluno_id: ju, provedor: 'garmin', status: 'ativo', conectado_em: '2026-01-01 10:00:00', ultima_sync: null });
    conectarRelogio(amb.db, { aluno_id: ju, provedor: 'polar', status: 'erro', conectado_em: '2026-02-01 10:00:00', ultima_sync: null });
    conectarRelogio(amb.db, { aluno_id: bruno, provedor: 'suunto', status: 'revogado', conectado_em: '2026-01-01 10:00:00', ultima_sync: null });
    treino(ju, '2026-03-18', 'feito');
    treino(ju, '2026-03-21', 'planejado');
    // Written after the training of the 21st on purpose of the check: the nearest date must win,
    // not the order of insertion.
    const proximo = treino(ju, '2026-03-19', 'planejado');
    treino(bruno, '2026-03-16', 'planejado'); // past: never the next one
    definirCompartilhamento(amb.db, camila, false);
    // what she keeps to herself shows neither in her figures nor in the order
    correu(camila, '2026-03-18 05:00:00', 12000);

    const r = await amb.chamar('running_equipe_atletas', {}, await amb.entrar('dono'));
    expect(r.status).toBe(200);
    // 1 active and 3 idle leave one of the 5 over, the inactive Helena.
    expect(r.corpo.contagem).toEqual({ todos: 5, ativo: 1, parado: 3 });
    // a training marked done today is a sign of training like a watch activity
    expect(r.corpo.itens.map((i) => [i.nome, i.situacao, i.parado, i.dias_sem_atividade, i.atividades_mes, i.distancia_mes_m, i.relogios])).toEqual([
      ['Juliana Prado', 'ativo', false, 0, 1, 8000, ['garmin', 'polar']],
      ['Bruno Tavares', 'parado', true, 7, 2, 10000, []],
      ['Camila Rezende', 'parado', true, null, 0, 0, []],
      // the demo's Helena does not share either
      ['Helena Castro', 'inativo', false, null, 0, 0, []],
      ['Otávio Berger', 'parado', true, null, 0, 0, []],
    ]);
    expect(r.corpo.itens[0]?.proximo_treino).toEqual({ id: proximo, data: '2026-03-19', nome: 'Treino de 2026-03-19' });
    expect(r.corpo.itens[1]?.proximo_treino).toBeNull();
    expect(r.corpo.itens.find((i) => i.nome === 'Camila Rezende')?.compartilha).toBe(false);
  });

  it('one who shares nothing but marked trainings done is active by them; a done training ahead counts for nothing', async () => {
    definirCompartilhamento(amb.db, camila, false);
    correu(camila, '2026-03-18 05:00:00', 12000);
    // Two days before the test clock, hence the expected 2. Were the private run of the 18th
    // counted, it would be 0 days and 1 activity.
    treino(camila, '2026-03-16', 'feito');
    // A date a week ahead must not count as training: Bruno stays idle with null days, not a
    // negative number.
    treino(bruno, '2026-03-25', 'feito');
    const r = await amb.chamar('running_equipe_atletas', {}, await amb.entrar('dono'));
    const linha = (id: number) => r.corpo.itens.find((i) => i.id === id);
    expect([linha(camila)?.situacao, linha(camila)?.dias_sem_atividade, linha(camila)?.atividades_mes]).toEqual(['ativo', 2, 0]);
    expect([linha(bruno)?.situacao, linha(bruno)?.dias_sem_atividade]).toEqual(['parado', null]);
    // The team home has to agree with the list about who is idle, so the same two athletes are
    // looked up there.
    const home = await amb.chamar('running_equipe_resumo', {}, await amb.entrar('dono'));
    expect(home.corpo.parados.map((p) => p.user_id)).toContain(bruno);
    expect(home.corpo.parados.map((p) => p.user_id)).not.toContain(camila);
  });

  // Case, accents and outer spaces are ignored: "a" finds Otávio Berger only through his á. The
  // SQL wildcards % and _ must be taken literally, or they would match everybody instead of
  // nobody.
  it.each([
    ['juliana', ['Juliana Prado']],
    ['OTAVIO', ['Otávio Berger']],
    ['  a  ', ['Juliana Prado', 'Bruno Tavares', 'Camila Rezende', 'Otávio Berger', 'Helena Castro']],
    ['%', []],
    ['_', []],
    ['Renan', []], // a sign-up still waiting is nobody's athlete yet
  ])('search %j', async (q, nomes) => {
    const r = await amb.chamar('running_equipe_atletas', { q }, await amb.entrar('dono'));
    expect(r.status).toBe(200);
    // Both sides are sorted, as the order of the list is not what this test is about.
    expect(r.corpo.itens.map((i) => i.nome).sort()).toEqual([...nomes].sort());
    expect(r.corpo.contagem.todos).toBe(nomes.length);
  });

  it("an athlete's agenda: trainings and shared activities in the range, with what the watch recorded each day", async () => {
    treino(ju, '2026-03-04', 'feito'); // before the range
    // The range asked for is the 5th to the 25th with both ends included: the training of the 25th
    // is expected, while those of the 4th and the 26th are not.
    const feito = treino(ju, '2026-03-10', 'feito', 'Pesado!');
    treino(ju, '2026-03-18', 'planejado');
    treino(ju, '2026-03-25', 'planejado');
    treino(ju, '2026-03-26', 'planejado'); // after it
    treino(bruno, '2026-03-10', 'feito');
    correu(ju, '2026-03-10 06:00:00', 5000);
    // The second run on the day of the done training. The agenda is expected to name this longer
    // one, with its own 9000 m rather than the 14000 m of both, and to report 2 activities.
    const longa = correu(ju, '2026-03-10 18:00:00', 9000);
    correu(ju, '2026-03-26 06:00:00', 5000);
    conectarRelogio(amb.db, { aluno_id: ju, provedor: 'garmin', status: 'ativo', conectado_em: '2026-01-01 10:00:00', ultima_sync: null });

    const r = await amb.chamar('running_agenda', { aluno: ju, de: '2026-03-05', ate: '2026-03-25' }, await amb.entrar('dono'));
    expect(r.status).toBe(200);
    expect(r.corpo.aluno).toEqual({ id: ju, nome: 'Juliana Prado', conexao: 'conectado', relogios: ['garmin'], compartilha: true });
    expect(r.corpo.itens.map((i) => i.data)).toEqual(['2026-03-10', '2026-03-18', '2026-03-25']);
    expect(r.corpo.itens[0]).toMatchObject({ id: feito, atleta: 'Juliana Prado', comentario_aluno: 'Pesado!', compartilha: true });
    expect(r.corpo.itens[0]?.realizado).toMatchObject({ atividade_id: longa, distancia_m: 9000, atividades: 2 });
    // Today's planned training has no activity on its day, so there is nothing to show as done.
    expect(r.corpo.itens[1]?.realizado).toBeNull();
    // Both runs of the 10th are listed one by one, earliest first; the run of the 26th falls
    // outside the range.
    expect(r.corpo.atividades.map((a) => [a.inicio, a.distancia_m, a.fc_media, a.dispositivo])).toEqual([
      ['2026-03-10 06:00:00', 5000, 150, 'Forerunner 265'],
      ['2026-03-10 18:00:00', 9000, 150, 'Forerunner 265'],
    ]);
  });

  it('what an athlete does not share stays on the server', async () => {
    treino(camila, '2026-03-10', 'feito');
    const v = correu(camila, '2026-03-10 06:00:00', 12000);
    // Sharing is switched off after the run was stored, so the choice must also cover what is
    // already there.
    definirCompartilhamento(amb.db, camila, false);
    const token = await amb.entrar('dono');
    const agenda = await amb.chamar('running_agenda', { aluno: camila, de: '2026-03-05', ate: '2026-03-25' }, token);
    expect(agenda.corpo.aluno).toMatchObject({ conexao: 'desconectado', compartilha: false });
    expect(agenda.corpo.atividades).toEqual([]);
    // A missing item would give undefined and fail here, so this also shows that the training
    // itself stays on the agenda; only what the watch recorded is held back.
    expect(agenda.corpo.itens[0]?.realizado).toBeNull();
    const progresso = await amb.chamar('running_aluno_conquistas', { aluno: camila }, token);
    expect(progresso.corpo).toMatchObject({ compartilha: false, xp: 0, conquistas: [] });
    const atividade = await amb.chamar('running_atividade', { id: v }, token);
    // Asking for the activity by its id is refused outright, where the lists just leave it out.
    expect(atividade.status).toBe(403);
    expect(atividade.corpo.error).toBe('Este atleta não compartilha as atividades com a equipe.');
  });

  it("the team home's latest activities leave out whoever does not share, so no row leads to a refusal", async () => {
    correu(ju, '2026-03-18 06:00:00', 5000);
    // Camila's run is an hour newer than Juliana's, so it would belong among the latest if sharing
    // were ignored.
    correu(camila, '2026-03-18 07:00:00', 6000);
    definirCompartilhamento(amb.db, camila, false);
    const r = await amb.chamar('running_equipe_resumo', {}, await amb.entrar('dono'));
    expect(r.corpo.recentes.map((a) => a.atleta)).toEqual(['Juliana Prado']);
  });

  it('one activity, with its athlete and the suspicion flag', async () => {
    // The flag is stored as 1 and answered as true. A flagged activity can still be opened, with
    // its figures intact.
    const v = correu(ju, '2026-03-17 06:00:00', 8000, { suspeita: 1, provedor: 'polar' });
    const r = await amb.chamar('running_atividade', { id: v }, await amb.entrar('dono'));
    expect(r.status).toBe(200);
    expect(r.corpo).toMatchObject({ id: v, aluno_id: ju, aluno: 'Juliana Prado', modalidade: 'corrida', provedor: 'polar', distancia_m: 8000, elevacao_m: 42.6, suspeita: true });
  });

  // Unknown ids answer 404 with a message that names what was missing. The last two rows are
  // refused for their dates: one range runs backwards, the other covers 365 days where 92 are
  // allowed.
  it.each([
    ['running_agenda', { aluno: 999_999, de: HOJE, ate: HOJE }, 404, 'Atleta não encontrado.'],
    ['running_aluno_conquistas', { aluno: 999_999 }, 404, 'Atleta não encontrado.'],
    ['running_atividade', { id: 999_999 }, 404, 'Atividade não encontrada.'],
    ['running_agenda', { aluno: 1, de: '2026-03-20', ate: '2026-03-10' }, 422, 'O fim do período vem antes do início.'],
    ['running_agenda', { aluno: 1, de: '2026-01-01', ate: '2026-12-31' }, 422, 'Peça no máximo 92 dias de cada vez.'],
  ] as const)('%s %j → %i', async (acao, entrada, status, mensagem) => {
    // The table mixes actions whose inputs differ, so TypeScript cannot pair each input with its
    // action; the cast gets past that.
    const r = await amb.chamar(acao, entrada as never, await amb.entrar('dono'));
    expect([r.status, r.corpo.error]).toEqual([status, mensagem]);
  });

  // Renan's row exists, but the setup left him pending, so the server answers as it does for an
  // unknown id.
  it('a sign-up still waiting has no record', async () => {
    const r = await amb.chamar('running_agenda', { aluno: atleta('Renan Moreira'), de: HOJE, ate: HOJE }, await amb.entrar('dono'));
    expect(r.status).toBe(404);
  });

  it('needs the capability to see students', async () => {
    // The role is changed before logging in. The login itself still works; it is the actions that
    // must refuse.
    amb.db.prepare("UPDATE funcionarios SET cargo = 'sem_cargo' WHERE login = 'dono'").run();
    const token = await amb.entrar('dono');
    for (const [acao, entrada] of [
      ['running_equipe_atletas', {}],
      ['running_agenda', { aluno: ju, de: HOJE, ate: HOJE }],
      ['running_aluno_conquistas', { aluno: ju }],
      ['running_atividade', { id: 1 }],
    ] as const) {
      // No activity exists in this test, so a 403 for id 1 rather than a 404 shows that the
      // capability is checked before the lookup. The action's name is passed along so a failure
      // says which one it was.
      expect((await amb.chamar(acao, entrada as never, token)).status, acao).toBe(403);
    }
  });
});

describe('athletes of a gym with the running module', () => {
  it('only its running group, and only with the module on', async () => {
    amb = await criarAmbiente({ demo: 'academia' });
    const token = await amb.entrar('dono');
    // The same request is made before and after the module is switched on; the token stays the
    // same, so only the setting can explain the different status.
    expect((await amb.chamar('running_equipe_atletas', {}, token)).status).toBe(422);
    gravarConfig(amb.db, 'modulos', '{"running":true}');
    const r = await amb.chamar('running_equipe_atletas', {}, token);
    expect(r.status).toBe(200);
    // Belonging to the group means having a training or an activity; UNION drops those who have
    // both from the second half. The ids are sorted with a numeric comparison because a plain sort
    // would order them as text, 10 before 9.
    const doGrupo = amb.db.prepare('SELECT DISTINCT aluno_id FROM running_treinos UNION SELECT aluno_id FROM running_atividades').pluck().all() as number[];
    expect(r.corpo.itens.map((i) => i.id).sort((a, b) => a - b)).toEqual([...doGrupo].sort((a, b) => a - b));
  });
  it('an activity the student keeps private does not put them in the group', async () => {
    amb = await criarAmbiente({ demo: 'academia' });
    const token = await amb.entrar('dono');
    gravarConfig(amb.db, 'modulos', '{"running":true}');
    // Picks an active student with neither a training nor an activity, so the run added below is
    // the only thing that can bring them in. Ordering by id makes the choice repeatable.
    const fora = amb.db
      .prepare(
        `SELECT id FROM alunos WHERE situacao = 'active'
            AND id NOT IN (SELECT aluno_id FROM running_treinos UNION SELECT aluno_id FROM running_atividades) ORDER BY id LIMIT 1`,
      )
      .pluck()
      .get() as number;
    // A function and not a value, because the list has to be asked for again after sharing
    // changes.
    const ids = async () => (await amb.chamar('running_equipe_atletas', {}, token)).corpo.itens.map((i) => i.id);
    definirCompartilhamento(amb.db, fora, false);
    correu(fora, '2026-03-17 07:00:00', 5000);
    expect(await ids()).not.toContain(fora);
    // No new row is written here: the run already stored starts to count once it is shared.
    definirCompartilhamento(amb.db, fora, true);
    expect(await ids()).toContain(fora);
  });
});

describe('level, league and achievements', () => {
  // An unflagged run at 330 s per km, too slow for the pace achievement, so a test that wants it
  // has to pass a faster pace.
  const corrida = (inicio: string, distancia_m: number, extra: Partial<AtividadeParaConquistas> = {}): AtividadeParaConquistas => ({
    modalidade: 'corrida',
    inicio,
    distancia_m,
    ritmo_seg_km: 330,
    suspeita: 0,
    ...extra,
  });
  // 2026-03-18 is a Wednesday; its week starts on Monday the 16th
  const codigos = (p: ReturnType<typeof progressoDoAtleta>) => p.conquistas.map((c) => c.codigo);

  it('nothing recorded: bronze, level 1, no streak, every achievement still to earn', () => {
    const p = progressoDoAtleta([], HOJE);
    expect(p).toMatchObject({ liga: { codigo: 'bronze', nome: 'Bronze' }, nivel: 1, sequencia_semanas: 0, xp: 0, conquistas: [] });
    // Only a lower bound, so new achievements can be added without touching this test.
    expect(p.total_conquistas).toBeGreaterThan(8);
  });

  // The expected xp fits 10 per km plus 25 per activity: 5 km gives 50 + 25 = 75, and 197.5 km
  // gives 1975 + 25 = 2000. The levels fit one plus the whole thousands, so 2000 is level 3 and
  // 14000 is level 15.
  it.each([
    // [activities, xp, level, league]
    [[corrida('2026-03-10 07:00:00', 5000)], 75, 1, 'bronze'],
    [[corrida('2026-03-10 07:00:00', 197_500)], 2000, 3, 'prata'],
    [[corrida('2026-03-10 07:00:00', 497_500)], 5000, 6, 'ouro'],
    [[corrida('2026-03-10 07:00:00', 897_500)], 9000, 10, 'platina'],
    [[corrida('2026-03-10 07:00:00', 1_397_500)], 14000, 15, 'diamante'],
    // flagged or still to come: counts for nothing
    [[corrida('2026-03-10 07:00:00', 500_000, { suspeita: 1 }), corrida('2026-03-19 07:00:00', 500_000)], 0, 1, 'bronze'],
  ])('xp and league %#', (atividades, xp, nivel, liga) => {
    const p = progressoDoAtleta(atividades, HOJE);
    expect([p.xp, p.nivel, p.liga.codigo]).toEqual([xp, nivel, liga]);
  });

  // With the week of the 16th still empty, counting starts at the week of the 9th, which is why
  // the second row gives 2. In the last row this week counts, but the empty week of the 9th stops
  // it at 1 before the run of the 2nd is reached.
  it.each([
    // weeks with an activity, counted back from this one; a week still running without one breaks nothing
    [['2026-03-16 07:00:00', '2026-03-09 07:00:00', '2026-03-02 07:00:00'], 3],
    [['2026-03-09 07:00:00', '2026-03-02 07:00:00'], 2],
    [['2026-03-15 23:59:00', '2026-03-09 00:00:00'], 1], // Sunday and Monday of the same week
    [['2026-03-02 07:00:00'], 0], // last week empty: the streak is over
    [['2026-03-18 07:00:00', '2026-03-02 07:00:00'], 1],
  ])('streak %#', (inicios, semanas) => {
    expect(progressoDoAtleta(inicios.map((i) => corrida(i, 5000)), HOJE).sequencia_semanas).toBe(semanas);
  });

  it('achievements by distance, pace, hour, modality and weeks in a row', () => {
    // Four Mondays in a row, ending the week before the test day, so the streak is 4 although this
    // week is still empty. At 3000 m each they stay clear of the distance achievements.
    const seguidas = ['2026-02-16', '2026-02-23', '2026-03-02', '2026-03-09'].map((d) => corrida(`${d} 07:00:00`, 3000));
    expect(codigos(progressoDoAtleta(seguidas, HOJE))).toEqual(['primeira_corrida', 'semanas_4']);
    // One run earns several at once: exactly 10 km counts for both distances, 295 s per km is 4:55
    // and so under five minutes, and it starts at 05:40. The codes are compared in order, so a
    // change in the order of the achievements shows up here too.
    expect(codigos(progressoDoAtleta([corrida('2026-03-10 05:40:00', 10_000, { ritmo_seg_km: 295 })], HOJE))).toEqual([
      'primeira_corrida',
      'corrida_5k',
      'corrida_10k',
      'sub_5',
      'madrugador',
    ]);
    // a fast 4 km is not a fast 5 km; a ride is not a run
    expect(codigos(progressoDoAtleta([corrida('2026-03-10 07:00:00', 4999, { ritmo_seg_km: 240 }), corrida('2026-03-11 07:00:00', 60_000, { modalidade: 'ciclismo' })], HOJE))).toEqual([
      'primeira_corrida',
      'pedal',
    ]);
    // A flagged marathon distance earns nothing, not even the first run.
    expect(codigos(progressoDoAtleta([corrida('2026-03-10 07:00:00', 42_195, { suspeita: 1 })], HOJE))).toEqual([]);
  });
});
