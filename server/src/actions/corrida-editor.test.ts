/*
 * Exercises planning, editing and deleting trainings and reading the template library by calling
 * the actions with a logged-in token, then checks the answer against the rows of running_treinos
 * read straight through SQL. Each test starts from a newly created running environment, so it may
 * change athletes or trainings without affecting the next. Refusals are checked twice over: the
 * status and exact message, and stored data that is the same before and after the call. The last
 * group builds a second environment of its own, because it needs accounts and roles that are not
 * allowed to plan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Estrutura } from '../../../contract/corrida';
import { definirRitmoLimiar } from '../db/queries/corrida-editor';
import { MODELOS_DA_DEMO } from '../demo/corrida-editor';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

let amb: Ambiente;
let token: string;
beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'running' });
  token = await amb.entrar('dono');
});
afterEach(() => amb.fechar());

/**
 * pluck returns the bare id instead of a row. A name absent from the demo data yields undefined in
 * spite of the cast, so the names used here must exist there.
 */
const atleta = (nome: string) => amb.db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(nome) as number;
/**
 * The default day refers to DIA, declared further down; that works because a default is evaluated
 * when the function is called, by which time the module has finished loading. passos comes back as
 * the stored JSON text, not as a structure.
 */
const linhasDe = (aluno: number, dia = DIA) =>
  amb.db
    .prepare('SELECT id, data, nome, status, modalidade, categoria, descricao, comentario, distancia_est_m, duracao_est_seg, passos, modelo_id FROM running_treinos WHERE aluno_id = ? AND data = ? ORDER BY id')
    .all(aluno, dia) as { id: number; nome: string; status: string; categoria: string; descricao: string | null; comentario: string | null; distancia_est_m: number | null; duracao_est_seg: number | null; passos: string; modelo_id: number | null }[];
/**
 * Every column of every row in a fixed order, so comparing two snapshots reveals an insert, a
 * delete or a change to any athlete's training, not just the one under test.
 */
const retrato = () => amb.db.prepare('SELECT * FROM running_treinos ORDER BY id').all();

// far from the demo's own trainings, so each test sees only what it wrote
const DIA = '2026-05-12';
const CINCO_KM: Estrutura = [{ tipo: 'corrida', dur: { tipo: 'distancia', valor: 5000 }, alvo: { tipo: 'zona_ritmo', zona: 2 } }];
/**
 * passos is typed unknown so that malformed structures can be sent too. extra is spread last and
 * therefore replaces any default, including data or passos, and can add id or treino_id.
 */
const treino = (aluno: number, passos: unknown = CINCO_KM, extra: Record<string, unknown> = {}) => ({
  aluno,
  data: DIA,
  nome: 'Rodagem 5 km',
  modalidade: 'corrida',
  categoria: 'rodagem',
  descricao: '',
  passos,
  ...extra,
});

describe('saving a training', () => {
  it('writes one row per athlete, each estimated at that athlete’s own threshold pace', async () => {
    const [ju, bruno] = [atleta('Juliana Prado'), atleta('Bruno Tavares')];
    // Null clears the stored pace, which makes the action leave the argument undefined and the
    // estimate fall back to its default. Setting both athletes explicitly keeps the result
    // independent of the demo's own paces.
    definirRitmoLimiar(amb.db, ju, null);
    definirRitmoLimiar(amb.db, bruno, 300);
    for (const id of [ju, bruno]) expect((await amb.chamar('running_agenda_salvar', treino(id), token)).status).toBe(200);
    // 5 km in zone 2: 5 × 330 × 1.215 s at the default, 5 × 300 × 1.215 s at 300
    expect(linhasDe(ju).map((t) => [t.status, t.distancia_est_m, t.duracao_est_seg])).toEqual([['planejado', 5000, 2005]]);
    // The products are 2004.75 and 1822.5 seconds, stored as 2005 and 1823, so the estimate is
    // rounded to whole seconds and not cut off.
    expect(linhasDe(bruno).map((t) => [t.status, t.distancia_est_m, t.duracao_est_seg])).toEqual([['planejado', 5000, 1823]]);
  });

  it('stores the steps normalised: one bound is the whole range, bounds in order, no target is "nenhum", empty notes dropped', async () => {
    const ju = atleta('Juliana Prado');
    // Each step carries one irregularity or more: a blank note and an unknown key, pace bounds in
    // reverse order (305 before 290), a null target with a padded note, and a heart rate with only
    // its upper bound.
    const passos = [
      { tipo: 'aquecimento', dur: { tipo: 'aberto' }, nota: '   ', extra: 'fora' },
      {
        tipo: 'repetir',
        vezes: 4,
        passos: [
          { tipo: 'corrida', dur: { tipo: 'distancia', valor: 1000 }, alvo: { tipo: 'ritmo', min: 305, max: 290 } },
          { tipo: 'recuperacao', dur: { tipo: 'tempo', valor: 120 }, alvo: null, nota: ' trote ' },
        ],
      },
      { tipo: 'desaquecimento', dur: { tipo: 'tempo', valor: 300 }, alvo: { tipo: 'fc', max: 150 } },
    ];
    const r = await amb.chamar('running_agenda_salvar', treino(ju, passos, { descricao: '  Segura o ritmo  ' }), token);
    expect(r.status).toBe(200);
    const [linha] = linhasDe(ju);
    // Parsing first makes the comparison independent of key order in the stored text. The unknown
    // key extra must be gone, and the single bound 150 must appear as both min and max.
    expect(JSON.parse(linha!.passos)).toEqual([
      { tipo: 'aquecimento', dur: { tipo: 'aberto', valor: null }, alvo: { tipo: 'nenhum' } },
      {
        tipo: 'repetir',
        vezes: 4,
        passos: [
          { tipo: 'corrida', dur: { tipo: 'distancia', valor: 1000 }, alvo: { tipo: 'ritmo', min: 290, max: 305 } },
          { tipo: 'recuperacao', dur: { tipo: 'tempo', valor: 120 }, alvo: { tipo: 'nenhum' }, nota: 'trote' },
        ],
      },
      { tipo: 'desaquecimento', dur: { tipo: 'tempo', valor: 300 }, alvo: { tipo: 'fc', min: 150, max: 150 } },
    ]);
    expect(linha!.descricao).toBe('Segura o ritmo');
    // The answer must report the same figures that were stored, so the phone can show them without
    // reading the training again. A creation reports reaberto false, as there was no earlier
    // status to reopen.
    expect(r.corpo).toEqual({ id: linha!.id, distancia_est_m: linha!.distancia_est_m, duracao_est_seg: linha!.duracao_est_seg, reaberto: false });
  });

  it('keeps the template a training started from, and refuses one that does not exist', async () => {
    const ju = atleta('Juliana Prado');
    const biblioteca = await amb.chamar('running_biblioteca', {}, token);
    const modelo = biblioteca.corpo.itens[0]!;
    // The request calls the template treino_id, while the row stores it as modelo_id; the steps
    // are sent in full and not looked up from the template.
    expect((await amb.chamar('running_agenda_salvar', treino(ju, modelo.passos, { treino_id: modelo.id }), token)).status).toBe(200);
    expect(linhasDe(ju).map((t) => t.modelo_id)).toEqual([modelo.id]);

    const antes = retrato();
    const r = await amb.chamar('running_agenda_salvar', treino(ju, CINCO_KM, { treino_id: 99_999 }), token);
    expect([r.status, r.corpo.error]).toEqual([404, 'Modelo de treino não encontrado.']);
    expect(retrato()).toEqual(antes);
  });

  it('edits in place: the day and the steps change, the status and the athlete’s comment stay', async () => {
    const ju = atleta('Juliana Prado');
    const criado = await amb.chamar('running_agenda_salvar', treino(ju, CINCO_KM, { data: '2026-03-10' }), token);
    // Saving creates a training as planejado and takes no status or comment here, so a trained one
    // is set up directly in the table.
    amb.db.prepare("UPDATE running_treinos SET status = 'feito', comentario = 'Foi tranquilo' WHERE id = ?").run(criado.corpo.id);
    const longo: Estrutura = [{ tipo: 'corrida', dur: { tipo: 'distancia', valor: 16000 }, alvo: { tipo: 'nenhum' } }];
    const r = await amb.chamar('running_agenda_salvar', treino(ju, longo, { id: criado.corpo.id, data: '2026-03-12', nome: 'Longão 16 km', categoria: 'longo' }), token);
    expect([r.status, r.corpo.reaberto]).toEqual([200, false]);
    // Filtering by id matters on this day: it lies in March, where the demo may have trainings of
    // its own, unlike DIA. The distance going from 5000 to 16000 shows that the estimate is redone
    // on an edit.
    expect(linhasDe(ju, '2026-03-12').filter((t) => t.id === criado.corpo.id).map((t) => [t.id, t.nome, t.categoria, t.status, t.comentario, t.distancia_est_m])).toEqual([
      [criado.corpo.id, 'Longão 16 km', 'longo', 'feito', 'Foi tranquilo', 16000],
    ]);
  });

  // The environment's today is 2026-03-18. Reopening needs a day strictly after it and a status
  // other than planejado, so the 19th reopens and the 18th does not.
  it.each([
    ['done, moved to tomorrow', 'feito', '2026-03-19', 'planejado', true],
    ['skipped, moved ahead', 'pulado', DIA, 'planejado', true],
    ['done, moved to today', 'feito', '2026-03-18', 'feito', false],
  ])('a training %s: %s becomes %s', async (_caso, antes, dia, depois, reaberto) => {
    const ju = atleta('Juliana Prado');
    const criado = await amb.chamar('running_agenda_salvar', treino(ju, CINCO_KM, { data: '2026-03-16' }), token);
    amb.db.prepare("UPDATE running_treinos SET status = ?, comentario = 'Feito na segunda' WHERE id = ?").run(antes, criado.corpo.id);
    const r = await amb.chamar('running_agenda_salvar', treino(ju, CINCO_KM, { id: criado.corpo.id, data: dia }), token);
    expect([r.status, r.corpo.reaberto]).toEqual([200, reaberto]);
    // Reopening resets only the status; the athlete's comment from the earlier session must
    // survive in all three cases.
    expect(linhasDe(ju, dia).filter((t) => t.id === criado.corpo.id).map((t) => [t.id, t.status, t.comentario])).toEqual([[criado.corpo.id, depois, 'Feito na segunda']]);
  });

  // The ids exist only once the test has run its setup, so each case is a function that builds its
  // fields from them. The missing training uses a valid athlete, because the athlete is looked up
  // first and would otherwise give the wrong 404.
  it.each([
    ['another athlete’s training', (ids: { treino: number; outro: number }) => ({ aluno: ids.outro, id: ids.treino }), 422, 'Este treino é de outro atleta.'],
    ['a training that is gone', (ids: { treino: number; outro: number }) => ({ aluno: ids.outro, id: ids.treino + 10_000 }), 404, 'Treino não encontrado: pode ter sido excluído.'],
    ['an athlete that does not exist', () => ({ aluno: 99_999 }), 404, 'Atleta não encontrado.'],
  ])('refuses %s and changes nothing', async (_caso, montar, status, mensagem) => {
    const ju = atleta('Juliana Prado');
    const criado = await amb.chamar('running_agenda_salvar', treino(ju), token);
    // Taken after the setup training is saved, so that row is part of what must stay unchanged.
    const antes = retrato();
    const r = await amb.chamar('running_agenda_salvar', { ...treino(ju), ...montar({ treino: criado.corpo.id, outro: atleta('Bruno Tavares') }) }, token);
    expect([r.status, r.corpo.error]).toEqual([status, mensagem]);
    expect(retrato()).toEqual(antes);
  });

  it('refuses a new training for an inactive athlete', async () => {
    const ju = atleta('Juliana Prado');
    // The inactive check sits after the branch that handles edits, so it blocks new trainings
    // only; an existing one can still be edited for an inactive athlete.
    amb.db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE id = ?").run(ju);
    const r = await amb.chamar('running_agenda_salvar', treino(ju), token);
    expect([r.status, r.corpo.error]).toEqual([422, 'Juliana Prado está inativo: reative o cadastro para planejar treinos.']);
    expect(linhasDe(ju)).toEqual([]);
  });
});

describe('checking the structure', () => {
  const corrida = (valor: number) => ({ tipo: 'corrida', dur: { tipo: 'distancia', valor }, alvo: { tipo: 'nenhum' } });
  const bloco = (vezes: number, passos: unknown[]) => ({ tipo: 'repetir', vezes, passos });
  // Each case changes one top-level field of an otherwise valid training, so only the named rule
  // can refuse it. The paths count from zero: passos.0.passos.0.tipo is the kind of the first step
  // inside the first block. Several values sit just past a limit, such as 1 and 51 repetitions or
  // a note of 141 characters.
  const casos: [caso: string, mudanca: Record<string, unknown>, mensagem: string][] = [
    ['a repeat block inside a repeat block', { passos: [bloco(3, [bloco(2, [corrida(400)])])] }, 'Campo "passos.0.passos.0.tipo": uma repetição não pode ter outra repetição dentro.'],
    ['a block repeated once', { passos: [bloco(1, [corrida(400)])] }, 'Campo "passos.0.vezes": repita de 2 a 50 vezes.'],
    ['a block repeated 51 times', { passos: [bloco(51, [corrida(400)])] }, 'Campo "passos.0.vezes": repita de 2 a 50 vezes.'],
    ['an empty block', { passos: [bloco(4, [])] }, 'Campo "passos.0.passos": coloque pelo menos uma etapa na repetição.'],
    ['no steps', { passos: [] }, 'Campo "passos": coloque pelo menos uma etapa.'],
    ['a distance under 50 m', { passos: [corrida(40)] }, 'Campo "passos.0.dur.valor": a distância mínima é 50 m.'],
    ['a distance in fractions of a metre', { passos: [corrida(1000.5)] }, 'Campo "passos.0.dur.valor": a distância vai em metros inteiros.'],
    ['a time under 10 s', { passos: [{ tipo: 'descanso', dur: { tipo: 'tempo', valor: 5 } }] }, 'Campo "passos.0.dur.valor": o tempo mínimo é 10 segundos.'],
    ['a duration in another unit', { passos: [{ tipo: 'corrida', dur: { tipo: 'km', valor: 5 } }] }, 'Campo "passos.0.dur.tipo": use distancia, tempo ou aberto.'],
    ['an unknown step kind', { passos: [{ ...corrida(1000), tipo: 'sprint' }] }, 'Campo "passos.0.tipo": tipo de etapa desconhecido.'],
    ['a pace range without bounds', { passos: [{ ...corrida(1000), alvo: { tipo: 'ritmo', min: null } }] }, 'Campo "passos.0.alvo": preencha o ritmo alvo.'],
    ['a pace of 30 s per km', { passos: [{ ...corrida(1000), alvo: { tipo: 'ritmo', min: 30, max: 40 } }] }, 'Campo "passos.0.alvo.min": o ritmo vai de 2:00 a 20:00 por km.'],
    ['a heart rate of 300', { passos: [{ ...corrida(1000), alvo: { tipo: 'fc', min: 140, max: 300 } }] }, 'Campo "passos.0.alvo.max": a FC vai de 40 a 230 bpm.'],
    ['zone 6', { passos: [{ ...corrida(1000), alvo: { tipo: 'zona_fc', zona: 6 } }] }, 'Campo "passos.0.alvo.zona": a zona vai de 1 a 5.'],
    ['a note over 140 characters', { passos: [{ ...corrida(1000), nota: 'x'.repeat(141) }] }, 'Campo "passos.0.nota": no máximo 140 caracteres.'],
    ['a blank name', { nome: '   ' }, 'Campo "nome": dê um nome ao treino.'],
    ['an unknown category', { categoria: 'maratona' }, 'Campo "categoria": categoria desconhecida.'],
    ['an unknown modality', { modalidade: 'natacao' }, 'Campo "modalidade": use corrida, caminhada ou ciclismo.'],
    ['a day that does not exist', { data: '2026-02-30' }, 'Campo "data": data inexistente.'],
  ];
  // The save handler performs none of these checks itself and simply casts the steps to Estrutura,
  // so a weaker check elsewhere would let such a training be stored. The field name in the message
  // is part of the expected text.
  it.each(casos)('refuses %s with its field and changes nothing', async (_caso, mudanca, mensagem) => {
    const antes = retrato();
    const r = await amb.chamar('running_agenda_salvar', { ...treino(atleta('Juliana Prado')), ...mudanca }, token);
    expect([r.status, r.corpo.error]).toEqual([422, mensagem]);
    expect(retrato()).toEqual(antes);
  });

  // The accepted side of the limits refused above. 50 repetitions of 50 m give 2500 m, and the
  // open step adds no distance.
  it('accepts 50 repetitions, a 50 m step and a free step', async () => {
    const ju = atleta('Juliana Prado');
    const r = await amb.chamar('running_agenda_salvar', treino(ju, [bloco(50, [corrida(50)]), { tipo: 'desaquecimento', dur: { tipo: 'aberto', valor: null } }]), token);
    expect(r.status).toBe(200);
    expect(linhasDe(ju).map((t) => t.distancia_est_m)).toEqual([2500]);
  });
});

describe('deleting a training', () => {
  it('removes that training only; a second delete finds nothing', async () => {
    const [ju, bruno] = [atleta('Juliana Prado'), atleta('Bruno Tavares')];
    const a = await amb.chamar('running_agenda_salvar', treino(ju), token);
    // A second athlete with an identical training on the same day shows that the delete goes by id
    // and not by day or content.
    await amb.chamar('running_agenda_salvar', treino(bruno), token);
    expect((await amb.chamar('running_agenda_excluir', { id: a.corpo.id }, token)).status).toBe(200);
    expect(linhasDe(ju)).toEqual([]);
    expect(linhasDe(bruno)).toHaveLength(1);
    const de_novo = await amb.chamar('running_agenda_excluir', { id: a.corpo.id }, token);
    expect([de_novo.status, de_novo.corpo.error]).toEqual([404, 'Treino não encontrado: pode já ter sido excluído.']);
  });
});

describe('the template library', () => {
  it('lists the templates in their order, with their steps as structures', async () => {
    const r = await amb.chamar('running_biblioteca', {}, token);
    expect(r.status).toBe(200);
    // Compares name, category and steps in sequence, so a changed order fails as well. Steps must
    // come back as structures, not as the JSON text held in the table.
    expect(r.corpo.itens.map((m) => [m.nome, m.categoria, m.passos])).toEqual(MODELOS_DA_DEMO.map((m) => [m.nome, m.categoria, m.passos]));
  });
});

describe('who may plan', () => {
  // Both cases use the same demo, yet the second gets 403 and not the 422 about the module: the
  // role's permission is checked before the handler gets to ask whether running is active.
  it.each([
    ['a gym without the running module', 'academia', 'dono', 422, 'A área de corrida não está ativa nesta conta.'],
    ['a role without "treinos.gerir"', 'academia', 'recepcao', 403, 'Seu cargo não permite esta ação.'],
  ] as const)('%s is refused and nothing changes', async (_caso, demo, login, status, mensagem) => {
    const outro = await criarAmbiente({ demo });
    try {
      const t = await outro.entrar(login);
      // An active athlete is chosen so that the refusal cannot come from the rule on inactive
      // ones.
      const aluno = outro.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id").pluck().get() as number;
      const antes = outro.db.prepare('SELECT COUNT(*) FROM running_treinos').pluck().get();
      const salvar = await outro.chamar('running_agenda_salvar', treino(aluno), t);
      // Whether a training with id 1 exists does not matter: the account is checked before the
      // delete, so a 404 here would mean that order was broken.
      const excluir = await outro.chamar('running_agenda_excluir', { id: 1 }, t);
      const biblioteca = await outro.chamar('running_biblioteca', {}, t);
      for (const r of [salvar, excluir, biblioteca]) expect([r.status, r.corpo.error]).toEqual([status, mensagem]);
      expect(outro.db.prepare('SELECT COUNT(*) FROM running_treinos').pluck().get()).toBe(antes);
    } finally {
      // afterEach closes only the shared environment, so this one is closed here, even when an
      // expectation fails.
      await outro.fechar();
    }
  });
});
