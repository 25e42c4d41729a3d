/*
 * Exercises the training plans through the HTTP actions: listing the ready ones, applying one to
 * athletes, generating one from options, refusing unsound ones and saving a generated one. Tests
 * on applying compare the trainings written to athletes' calendars with the plan's own rows and
 * with freshly computed estimates. Tests on generating check the weekly summary for phases,
 * growth, recovery and taper. Saving depends on generating first, since the plan sent back must
 * match what its options produce, and the refusal tests also check that row counts stay the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OpcoesDaPlanilha, SemanaDaPlanilha } from '../../../contract/corrida-planilhas';
import type { Estrutura } from '../../../contract/corrida';
import { inserirTreino } from '../db/queries/corrida';
import { estimarTreino } from '../domain/estimativa-de-treino';
import { gerarPlano } from '../domain/periodizacao';
import { motivoDeRecusa } from '../domain/planilha-segura';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

// The test clock is Wednesday 2026-03-18; the next Monday is 2026-03-23, and a
// plan started then crosses into April in its second week.
const SEGUNDA = '2026-03-23';
/**
 * Days run from Monday as 1 to Sunday as 7, so this trains on Tuesday, Thursday, Saturday and
 * Sunday, with the long run on Sunday. The generating tests spread their changes over it, so each
 * case shows only what differs.
 */
const PADRAO: OpcoesDaPlanilha = { distancia: 10, nivel: 'intermediario', semanas: 10, dias: [2, 4, 6, 7], longao: 7, km_atual: null, prova: true };

let amb: Ambiente;
let token: string;
beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'running' });
  token = await amb.entrar('dono');
});
afterEach(() => amb.fechar());

/**
 * Athletes and plans are found by their demo names. The cast hides that an unknown name would give
 * undefined.
 */
const atleta = (nome: string) => amb.db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(nome) as number;
const planilha = (nome: string) => amb.db.prepare('SELECT id FROM running_planilhas WHERE nome = ?').pluck().get(nome) as number;
/**
 * Starting at the plan's Monday leaves out what the athlete had before it. Sorting by date and
 * then id lets the result be compared with the plan's rows position by position.
 */
const treinosDe = (aluno: number, desde = SEGUNDA) =>
  amb.db.prepare('SELECT data, nome, status, categoria, passos FROM running_treinos WHERE aluno_id = ? AND data >= ? ORDER BY data, id').all(aluno, desde) as {
    data: string;
    nome: string;
    status: string;
    categoria: string;
    passos: string;
  }[];
const contarTreinos = () => amb.db.prepare('SELECT COUNT(*) FROM running_treinos').pluck().get() as number;

describe('applying a ready plan', () => {
  it('lists the ready plans with their weeks and trainings', async () => {
    const r = await amb.chamar('running_planilhas', {}, token);
    expect(r.status).toBe(200);
    // The order of the list is part of the expectation, not just its content.
    expect(r.corpo.itens.map((p) => [p.nome, p.semanas])).toEqual([
      ['21 km · Avançado', 12],
      ['10 km · Intermediário', 10],
      ['5 km · Iniciante', 8],
    ]);
    // every training day of every week
    expect(r.corpo.itens.map((p) => p.treinos)).toEqual([12 * 5, 10 * 4, 8 * 3]);
  });

  it('puts each training on its week and weekday from the Monday, by calendar across the month end', async () => {
    const plano = planilha('10 km · Intermediário');
    const [ju, otavio] = [atleta('Juliana Prado'), atleta('Otávio Berger')];
    // a faster athlete: the same zones take her less time
    amb.db.prepare('UPDATE alunos SET ritmo_limiar_seg_km = 270 WHERE id = ?').run(ju);
    const r = await amb.chamar('running_planilha_aplicar', { planilha_id: plano, inicio: SEGUNDA, alunos: [ju, otavio] }, token);
    expect(r.status).toBe(200);
    expect(r.corpo.aplicados.map((a) => a.id)).toEqual([ju, otavio]);
    expect(r.corpo.pulados).toEqual([]);

    const doPlano = amb.db.prepare('SELECT semana, dia, nome, passos FROM running_planilha_treinos WHERE planilha_id = ? ORDER BY ordem').all(plano) as {
      semana: number;
      dia: number;
      nome: string;
      passos: string;
    }[];
    // The steps are copied unchanged for both athletes, although one is faster. Only the estimates
    // differ, and they are compared further down.
    for (const aluno of [ju, otavio]) {
      const t = treinosDe(aluno);
      expect(t).toHaveLength(doPlano.length);
      expect(t.every((x) => x.status === 'planejado')).toBe(true);
      expect(t.map((x) => x.passos)).toEqual(doPlano.map((x) => x.passos));
    }
    // Keyed by date, so two trainings on one day would collapse into one. The first eight keys
    // cover two weeks and show March 31 followed by April 2.
    const dias = new Map(treinosDe(ju).map((t) => [t.data, t.nome]));
    expect([...dias.keys()].slice(0, 8)).toEqual(['2026-03-24', '2026-03-26', '2026-03-28', '2026-03-29', '2026-03-31', '2026-04-02', '2026-04-04', '2026-04-05']);
    // the race on the last week's Sunday: nine weeks and six days after the start
    expect(dias.get('2026-05-31')).toBe('Prova 10 km');
    expect([...dias.keys()].at(-1)).toBe('2026-05-31');

    const estimativas = (aluno: number) =>
      amb.db.prepare('SELECT distancia_est_m AS d, duracao_est_seg AS t, passos FROM running_treinos WHERE aluno_id = ? AND data >= ? ORDER BY data').all(aluno, SEGUNDA) as {
        d: number;
        t: number;
        passos: string;
      }[];
    const [dela, dele] = [estimativas(ju), estimativas(otavio)];
    // Recomputes an estimate from the stored steps. Leaving limiar out uses the estimator's own
    // default, which is what is expected for the athlete whose threshold was not set here.
    const esperado = (e: { passos: string }, limiar?: number) => {
      const r = estimarTreino(JSON.parse(e.passos) as Estrutura, limiar);
      return { d: r.distancia_m, t: r.duracao_seg };
    };
    expect(dela.map((e) => ({ d: e.d, t: e.t }))).toEqual(dela.map((e) => esperado(e, 270)));
    expect(dele.map((e) => ({ d: e.d, t: e.t }))).toEqual(dele.map((e) => esperado(e)));
    // a run by distance takes her less time; by time, it takes her farther
    expect(dela[0]!.t).toBeLessThan(dele[0]!.t);
    // The second training is set by time, so the faster athlete covers more ground in the same
    // minutes.
    expect(dela[1]!.d).toBeGreaterThan(dele[1]!.d);
  });

  it('skips, with the reason, whoever cannot receive it, and applies to the rest', async () => {
    const plano = planilha('5 km · Iniciante');
    const [ju, bruno, camila, diego] = ['Juliana Prado', 'Bruno Tavares', 'Camila Rezende', 'Diego Salgado'].map(atleta) as [number, number, number, number];
    amb.db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE id = ?").run(bruno);
    // The eight weeks from March 23 end on May 17, so a race on April 20 falls inside them and
    // blocks the plan for this athlete.
    inserirTreino(amb.db, {
      aluno_id: camila,
      data: '2026-04-20',
      nome: 'Prova local',
      status: 'planejado',
      modalidade: 'corrida',
      categoria: 'prova',
      descricao: null,
      comentario: null,
      distancia_est_m: 5000,
      duracao_est_seg: 1500,
      passos: '[]',
      criado_em: '2026-03-01 10:00:00',
    });
    // One request mixes two athletes who can receive the plan with an inactive one, a busy one, an
    // unknown id and a repeated id. One bad entry must not stop the others.
    const r = await amb.chamar('running_planilha_aplicar', { planilha_id: plano, inicio: SEGUNDA, alunos: [ju, bruno, camila, 999999, diego, ju] }, token);
    expect(r.status).toBe(200);
    // Both lists follow the order of the request, and the repeated id shows up in neither a second
    // time.
    expect(r.corpo.aplicados.map((a) => a.id)).toEqual([ju, diego]);
    expect(r.corpo.pulados).toEqual([
      { id: bruno, motivo: 'Atleta inativo.' },
      { id: camila, motivo: 'Já tem treino na agenda em 20/04/2026.' },
      { id: 999999, motivo: 'Atleta não encontrado.' },
    ]);
    // the same athlete twice gets the plan once
    expect(treinosDe(ju)).toHaveLength(24);
    expect(treinosDe(bruno)).toHaveLength(0);
    // A skipped athlete gets nothing at all, not even the trainings before the one in the way.
    expect(treinosDe(camila).map((t) => t.nome)).toEqual(['Prova local']);
  });

  // a training the day after the plan's last week does not stand in its way
  it('counts an athlete as free once the plan would end before their next training', async () => {
    const plano = planilha('5 km · Iniciante');
    const ju = atleta('Juliana Prado');
    // May 18 is the Monday exactly 56 days after the start, the first day outside the eight weeks.
    inserirTreino(amb.db, {
      aluno_id: ju,
      data: '2026-05-18',
      nome: 'Depois da planilha',
      status: 'planejado',
      modalidade: 'corrida',
      categoria: 'rodagem',
      descricao: null,
      comentario: null,
      distancia_est_m: null,
      duracao_est_seg: null,
      passos: '[]',
      criado_em: '2026-03-01 10:00:00',
    });
    const r = await amb.chamar('running_planilha_aplicar', { planilha_id: plano, inicio: SEGUNDA, alunos: [ju] }, token);
    expect(r.corpo.pulados).toEqual([]);
    // The last entry is the training inserted above, so the one before it is the plan's own last,
    // on Saturday, May 16.
    expect(treinosDe(ju).at(-2)?.data).toBe('2026-05-16');
  });

  it.each<[string, (inativo: number) => Record<string, unknown>, number, string]>([
    ['an empty start', () => ({ inicio: '' }), 422, 'Informe a data de início.'],
    ['a date that does not exist', () => ({ inicio: '2026-02-30' }), 422, 'Data de início inválida.'],
    ['a start that is not a Monday', () => ({ inicio: '2026-03-24' }), 422, 'A planilha começa numa segunda-feira: escolha uma segunda.'],
    ['a Monday already past', () => ({ inicio: '2026-03-16' }), 422, 'A data de início já passou.'],
    ['an unknown plan', () => ({ planilha_id: 999999 }), 404, 'Planilha não encontrada.'],
    ['nobody who can receive it', (inativo) => ({ alunos: [inativo, 999999] }), 422, 'Ninguém recebeu a planilha. Bruno Tavares: Atleta inativo. (e mais 1)'],
  ])('refuses %s and writes nothing', async (_caso, troca, status, mensagem) => {
    // Made inactive in every case, but only the last one uses the id. It sends two athletes who
    // are both skipped, and the message names the first and counts the other.
    const bruno = atleta('Bruno Tavares');
    amb.db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE id = ?").run(bruno);
    const antes = contarTreinos();
    // The body is valid until troca is spread over it, so the refusal can only come from the field
    // that case replaces.
    const corpo = { planilha_id: planilha('5 km · Iniciante'), inicio: SEGUNDA, alunos: [atleta('Juliana Prado')], ...troca(bruno) };
    const r = await amb.chamar('running_planilha_aplicar', corpo, token);
    expect([r.status, r.corpo.error]).toEqual([status, mensagem]);
    expect(contarTreinos()).toBe(antes);
  });

  it('is refused where the running area is off', async () => {
    // Changing the account's type in the configuration is enough to close the plan actions, even
    // for a signed-in owner.
    amb.db.prepare("UPDATE config SET valor = 'academia' WHERE chave = 'tipo'").run();
    const r = await amb.chamar('running_planilhas', {}, token);
    expect([r.status, r.corpo.error]).toEqual([422, 'A área de corrida não está ativa nesta conta.']);
  });
});

describe('generating a plan', () => {
  // Checks the status here, so a refused set of options fails at once instead of later on a
  // missing field.
  const gerar = async (o: Partial<OpcoesDaPlanilha> = {}) => {
    const r = await amb.chamar('running_planilha_gerar', { ...PADRAO, ...o }, token);
    expect(r.status).toBe(200);
    return r.corpo;
  };

  it('periodises the default options: base to taper, recovery weeks, the race on the long-run day', async () => {
    const { planilha: p, resumo } = await gerar();
    expect(p.nome).toBe('10 km · Intermediário');
    expect(resumo.map((s) => s.semana)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Ten weeks split into three of base, three of build-up, three specific and one of taper.
    expect(resumo.map((s) => s.fase)).toEqual(['base', 'base', 'base', 'construcao', 'construcao', 'construcao', 'especifico', 'especifico', 'especifico', 'polimento']);
    expect(resumo.filter((s) => s.recuperacao).map((s) => s.semana)).toEqual([4, 8]);
    expect(resumo.filter((s) => s.prova).map((s) => s.semana)).toEqual([10]);
    expect(resumo[0]?.fase_nome).toBe('Base');
    expect(new Set(p.itens.map((t) => t.dia))).toEqual(new Set([2, 4, 6, 7]));
    // The filter must leave exactly one race, in week 10 on day 7, the long-run day, with the full
    // 10,000 m.
    expect(p.itens.filter((t) => t.categoria === 'prova')).toEqual([{ semana: 10, dia: 7, nome: 'Prova 10 km', categoria: 'prova', distancia_m: 10000 }]);
    // every week's km is the sum of its trainings
    for (const s of resumo) {
      const metros = p.itens.filter((t) => t.semana === s.semana).reduce((soma, t) => soma + t.distancia_m, 0);
      // One decimal of precision means a difference below 0.05 km, which leaves room for the
      // summary's rounding.
      expect(s.km).toBeCloseTo(metros / 1000, 1);
    }
    // same options, same plan
    expect(await gerar()).toEqual({ planilha: p, resumo });
  });

  // Recovery and taper weeks drop on purpose. Leaving them out means the week after a recovery is
  // compared with the last full week before it.
  const semanasDuras = (resumo: SemanaDaPlanilha[]) => resumo.filter((s) => !s.recuperacao && s.fase !== 'polimento');

  it.each<[string, Partial<OpcoesDaPlanilha>]>([
    ['a beginner 5 km in 4 weeks', { distancia: 5, nivel: 'iniciante', semanas: 4, dias: [1, 3, 5], longao: 5 }],
    ['an advanced marathon in 24 weeks', { distancia: 42, nivel: 'avancado', semanas: 24, dias: [1, 2, 3, 4, 6, 7], longao: 7 }],
    ['a half from 15 km a week', { distancia: 21, semanas: 16, km_atual: 15 }],
    ['without the race', { prova: false }],
  ])('%s: the load grows at most 10%% a week, eases in recovery weeks and tapers at the end', async (_caso, o) => {
    const { resumo } = await gerar(o);
    const duras = semanasDuras(resumo);
    // The extra 1.5 km allows for the rounding of single trainings, which weighs most in small
    // weeks: after 20 km, up to 23.5 km would pass.
    for (let i = 1; i < duras.length; i++) expect(duras[i]!.km).toBeLessThanOrEqual(duras[i - 1]!.km * 1.1 + 1.5);
    // Weeks count from 1 and the array from 0, so semana - 2 is the week before: recovery week 4
    // looks at index 2, which is week 3.
    for (const s of resumo.filter((x) => x.recuperacao)) expect(s.km).toBeLessThan(resumo[s.semana - 2]!.km);
    expect(resumo.at(-1)!.fase).toBe('polimento');
    // The final week may hold the race itself, so 1 km is allowed over the hardest week. Without a
    // race it has to be strictly lighter.
    expect(resumo.at(-1)!.km).toBeLessThan(Math.max(...duras.map((s) => s.km)) + (o.prova === false ? 0 : 1));
    // Only an explicit false removes the race. Cases that do not mention prova inherit true from
    // PADRAO.
    expect(resumo.at(-1)!.prova).toBe(o.prova !== false);
  });

  it('starts from the kilometres the group runs today', async () => {
    const { resumo } = await gerar({ km_atual: 40 });
    // The first week need not be exactly 40 km, but it has to lie within 10% of it, between 36 and
    // 44.
    expect(resumo[0]!.km).toBeGreaterThan(36);
    expect(resumo[0]!.km).toBeLessThan(44);
  });

  it.each([
    ['a long-run day that is not a training day', { longao: 1 }, 'Campo "longao": o dia do longão precisa ser um dos dias de treino.'],
    ['two training days', { dias: [2, 7], longao: 7 }, 'Campo "dias": escolha de 3 a 6 dias de treino.'],
    ['three weeks', { semanas: 3 }, 'Campo "semanas": a planilha tem de 4 a 24 semanas.'],
    ['a distance not offered', { distancia: 15 }, 'Campo "distancia": escolha 5, 10, 21 ou 42 km.'],
  ])('refuses %s', async (_caso, o, mensagem) => {
    // Each case replaces just one or two fields of valid options, and the message has to name the
    // field at fault.
    const r = await amb.chamar('running_planilha_gerar', { ...PADRAO, ...o }, token);
    expect([r.status, r.corpo.error]).toEqual([422, mensagem]);
  });
});

describe('what a coach would not hand out', () => {
  // Returns the raw response without checking it, unlike the helper of the same name above,
  // because refusals are what most of these tests expect.
  const gerar = (o: Partial<OpcoesDaPlanilha>) => amb.chamar('running_planilha_gerar', { ...PADRAO, ...o }, token);
  const MARATONA: Partial<OpcoesDaPlanilha> = { distancia: 42, nivel: 'intermediario', semanas: 16, dias: [2, 3, 5, 7], longao: 7 };

  it.each<[string, Partial<OpcoesDaPlanilha>, string]>([
    ['a beginner marathon in 4 weeks', { distancia: 42, nivel: 'iniciante', semanas: 4 }, 'A maratona para o nível iniciante pede pelo menos 18 semanas de preparo.'],
    ['an intermediate half in 9 weeks', { distancia: 21, semanas: 9 }, 'A meia maratona para o nível intermediário pede pelo menos 10 semanas de preparo.'],
    ['a beginner 10 km in 7 weeks', { nivel: 'iniciante', semanas: 7 }, 'Os 10 km para o nível iniciante pede pelo menos 8 semanas de preparo.'],
    [
      'a marathon from 10 km a week',
      { ...MARATONA, km_atual: 10 },
      'O longão mais longo chegaria a só 13 km; para a maratona ele precisa chegar a 26 km. Aumente as semanas ou o volume atual do grupo.',
    ],
    [
      'a week that jumps over the one before',
      { distancia: 5, nivel: 'avancado', semanas: 6, dias: [2, 4, 6], longao: 6, km_atual: 60 },
      'A semana 5 (29 km) cresce mais de 10% sobre a semana 3 (24,7 km). Ajuste os dias de treino, as semanas ou o volume atual do grupo.',
    ],
  ])('refuses %s, with the reason', async (_caso, o, mensagem) => {
    const r = await gerar(o);
    // The code 'regra' sets a training rule apart from a badly formed field. In the last case week
    // 5 is measured against week 3: 24.7 km plus 10% is 27.2 km, and even 1.5 km of slack gives
    // only 28.7, below 29.
    expect([r.status, r.corpo.code, r.corpo.error]).toEqual([422, 'regra', mensagem]);
  });

  it('a 16-week marathon builds its long run up to 26–32 km, a few km at a time', async () => {
    const r = await gerar(MARATONA);
    // The second argument is printed on failure, so an unexpected refusal shows its reason.
    expect(r.status, r.corpo.error).toBe(200);
    // Only trainings of category 'longo' are taken, so the 42 km race does not count as the
    // longest run.
    const longoes = r.corpo.planilha.itens.filter((t) => t.categoria === 'longo').map((t) => t.distancia_m / 1000);
    expect(Math.max(...longoes)).toBeGreaterThanOrEqual(26);
    expect(Math.max(...longoes)).toBeLessThanOrEqual(32);
    // never more than 3 km over the longest run so far
    for (const [i, km] of longoes.entries()) if (i) expect(km - Math.max(...longoes.slice(0, i))).toBeLessThanOrEqual(3);
  });

  it('saving is refused the same way, and the ready plans of the demo are all sound', async () => {
    const unsafe = { ...PADRAO, distancia: 42, nivel: 'iniciante', semanas: 4 } as const;
    // The single item does not match any generated plan, which alone would give 409. Getting 422
    // with 'regra' shows that the options are judged before the items are compared.
    const r = await amb.chamar('running_planilha_salvar', { nome: 'Maratona relâmpago', opcoes: unsafe, itens: [{ semana: 1, dia: 2, nome: 'x', categoria: 'rodagem', distancia_m: 1 }] }, token);
    expect([r.status, r.corpo.code]).toEqual([422, 'regra']);
    const prontas = amb.db.prepare('SELECT opcoes FROM running_planilhas').pluck().all() as string[];
    // With no plans stored the loop below would check nothing and still pass.
    expect(prontas.length).toBeGreaterThan(0);
    for (const texto of prontas) {
      const o = JSON.parse(texto) as OpcoesDaPlanilha;
      // Each plan is generated again from its stored options and judged by the same rule as a
      // coach's request. Null means there is no reason to refuse, and the options are printed if
      // there is one.
      expect(motivoDeRecusa(o, gerarPlano(o)), texto).toBeNull();
    }
  });
});

describe('saving a generated plan', () => {
  it('stores what was reviewed under the chosen name, ready to apply', async () => {
    const g = await amb.chamar('running_planilha_gerar', { ...PADRAO, distancia: 21, semanas: 12 }, token);
    // Only the name differs from what was generated. It is free to change, is stored without the
    // surrounding spaces, and does not count as a changed plan.
    const s = await amb.chamar('running_planilha_salvar', { ...g.corpo.planilha, nome: '  Meia da Primavera  ' }, token);
    expect(s.status).toBe(200);
    const lista = await amb.chamar('running_planilhas', {}, token);
    // The new plan comes first in the list, ahead of the demo's.
    expect(lista.corpo.itens[0]).toEqual({ id: s.corpo.id, nome: 'Meia da Primavera', semanas: 12, treinos: g.corpo.planilha.itens.length });
    const guardados = amb.db.prepare('SELECT semana, dia, nome, passos FROM running_planilha_treinos WHERE planilha_id = ? ORDER BY ordem').all(s.corpo.id) as {
      semana: number;
      dia: number;
      nome: string;
      passos: string;
    }[];
    expect(guardados.map((t) => [t.semana, t.dia, t.nome])).toEqual(g.corpo.planilha.itens.map((t) => [t.semana, t.dia, t.nome]));
    // the paces are zones, so each athlete's watch runs them at that athlete's paces
    const alvos = guardados.flatMap((t) => JSON.stringify(JSON.parse(t.passos)).match(/"alvo":\{"tipo":"[a-z_]+"/g) ?? []);
    // Comparing sets requires pace zones to be the only kind of target, and also that at least one
    // exists. Steps with a null target do not match the pattern.
    expect(new Set(alvos)).toEqual(new Set(['"alvo":{"tipo":"zona_ritmo"']));

    const ap = await amb.chamar('running_planilha_aplicar', { planilha_id: s.corpo.id, inicio: SEGUNDA, alunos: [atleta('Otávio Berger')] }, token);
    // A plan saved here can be applied like a ready one, and the athlete receives as many
    // trainings as were stored.
    expect(ap.corpo.aplicados[0]?.treinos).toBe(guardados.length);
  });

  it.each([
    ['a changed training', (itens: { nome: string }[]) => itens.map((t, i) => (i === 0 ? { ...t, nome: 'Outro treino' } : t)), 409],
    ['a training left out', (itens: { nome: string }[]) => itens.slice(1), 409],
  ])('refuses %s and stores nothing', async (_caso, mudar, status) => {
    const g = await amb.chamar('running_planilha_gerar', PADRAO, token);
    const antes = amb.db.prepare('SELECT COUNT(*) FROM running_planilhas').pluck().get();
    // The options stay as generated while the items differ, so generating again from those options
    // no longer gives the same plan. Both an edit and an omission answer 409.
    const r = await amb.chamar('running_planilha_salvar', { ...g.corpo.planilha, itens: mudar(g.corpo.planilha.itens) }, token);
    expect([r.status, r.corpo.error]).toEqual([status, 'A planilha mudou desde que foi gerada. Gere de novo.']);
    // Compared with the count taken before, not with zero, because the demo already brings plans
    // of its own.
    expect(amb.db.prepare('SELECT COUNT(*) FROM running_planilhas').pluck().get()).toBe(antes);
  });

  it('refuses an empty name', async () => {
    const g = await amb.chamar('running_planilha_gerar', PADRAO, token);
    // Spaces alone count as empty, since the name is trimmed. The rest of the plan is valid, so
    // the name is the only cause.
    const r = await amb.chamar('running_planilha_salvar', { ...g.corpo.planilha, nome: '   ' }, token);
    expect([r.status, r.corpo.error]).toEqual([422, 'Campo "nome": dê um nome à planilha.']);
  });
});
