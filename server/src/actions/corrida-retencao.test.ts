/*
 * These tests drive the retention list, the contact log and the watch integrations of a running
 * team through amb.chamar, as a logged-in staff member, and check the replies and the stored
 * contacts. Most start from equipePequena, which strips the demo data down to five active athletes
 * with no history, so each test adds just the signs it wants read. The helpers share the amb
 * variable, which must be assigned before any of them is called and is closed after each test.
 * Expected day counts are measured from the fixed date in HOJE.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gravarConfig } from '../db/queries/config';
import { definirCompartilhamento, inserirAtividade, inserirTreino } from '../db/queries/corrida';
import { criarFuncionario } from '../db/queries/funcionarios';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';

// The test clock is Wednesday 2026-03-18, 14:30 in São Paulo.
const HOJE = '2026-03-18';
/**
 * The athletes equipePequena leaves active. Totals further down, such as five active athletes,
 * depend on the length of this list.
 */
const TIME = ['Juliana Prado', 'Bruno Tavares', 'Camila Rezende', 'Diego Salgado', 'Otávio Berger'];

let amb: Ambiente;
afterEach(() => amb.fechar());

/**
 * The cast hides a missing name: get would return undefined, so the name must exist in the demo
 * data.
 */
const atleta = (nome: string) => amb.db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(nome) as number;
const contatos = () => amb.db.prepare('SELECT aluno_id, funcionario_id, em FROM running_contatos ORDER BY id').all();

/**
 * Adds a watch activity at a local date and time. The figures agree with each other: 5000 m in
 * 1500 s is 300 s per km. The tests vary just the athlete and the start.
 */
function correu(aluno: number, inicio: string): void {
  inserirAtividade(amb.db, {
    aluno_id: aluno,
    nome: null,
    modalidade: 'corrida',
    inicio,
    provedor: 'garmin',
    dispositivo: null,
    distancia_m: 5000,
    duracao_seg: 1500,
    ritmo_seg_km: 300,
    fc_media: null,
    fc_max: null,
    elevacao_m: null,
    calorias: null,
    suspeita: 0,
  });
}

/**
 * Adds a scheduled training. Its status says whether it was done, skipped or is still planned,
 * independently of any activity recorded by correu.
 */
function treino(aluno: number, data: string, status: string): void {
  inserirTreino(amb.db, {
    aluno_id: aluno,
    data,
    nome: 'Rodagem',
    status,
    modalidade: 'corrida',
    categoria: 'rodagem',
    descricao: null,
    comentario: null,
    distancia_est_m: 5000,
    duracao_est_seg: 1650,
    passos: '[]',
    criado_em: '2026-02-01 08:00:00',
  });
}

/** Trainings on consecutive past days from a day back, the first `feitos` of them done. */
function plano(aluno: number, ultimoDia: string, total: number, feitos: number): void {
  // Counts backwards from ultimoDia, so the done trainings are the most recent ones. With
  // 2026-03-17, 10 and 4, the 17th back to the 14th are done and the 13th back to the 8th are
  // skipped.
  for (let i = 0; i < total; i++) {
    // Noon UTC together with the UTC getters and setters keeps the calendar day the same whatever
    // the time zone of the machine running the tests.
    const d = new Date(`${ultimoDia}T12:00:00Z`);
    d.setUTCDate(d.getUTCDate() - i);
    treino(aluno, d.toISOString().slice(0, 10), i < feitos ? 'feito' : 'pulado');
  }
}

/**
 * Reads the list as the owner and insists on a 200, so a refused call fails here and not in a
 * later assertion on the items.
 */
async function retencao() {
  const r = await amb.chamar('running_equipe_retencao', {}, await amb.entrar('dono'));
  expect(r.status).toBe(200);
  return r.corpo;
}

async function equipePequena(): Promise<void> {
  amb = await criarAmbiente({ demo: 'running' });
  // Contacts, activities and trainings are cleared for the whole demo team and everyone is made
  // inactive; the next statement brings back the names in TIME, with one placeholder per name.
  amb.db.exec("DELETE FROM running_contatos; DELETE FROM running_atividades; DELETE FROM running_treinos; UPDATE alunos SET situacao = 'inactive'");
  amb.db.prepare(`UPDATE alunos SET situacao = 'active' WHERE nome IN (${TIME.map(() => '?').join(', ')})`).run(...TIME);
}

describe('running_equipe_retencao', () => {
  beforeEach(equipePequena);

  // one athlete at a time, so each case reads only its own signs
  it.each([
    ['an activity 14 calendar days ago', (a: number) => correu(a, '2026-03-04 23:59:00'), 'sumiu', 'Sem treinar há 14 dias'],
    ['an activity 13 calendar days ago', (a: number) => correu(a, '2026-03-05 00:00:00'), 'em_risco', 'Último treino há 13 dias'],
    // less than seven 24-hour days, but seven days by the calendar
    ['an activity late on the evening 7 days ago', (a: number) => correu(a, '2026-03-11 23:00:00'), 'em_risco', 'Último treino há 7 dias'],
    ['a training marked done 6 days ago, no plan before', (a: number) => treino(a, '2026-03-12', 'feito'), 'engajado', 'Cumpriu 100% da planilha (1 de 1)'],
    ['only an activity today, no plan', (a: number) => correu(a, `${HOJE} 06:00:00`), 'engajado', 'Treinando por conta própria, último treino hoje'],
    ['4 of 10 done, the last yesterday', (a: number) => plano(a, '2026-03-17', 10, 4), 'em_risco', 'Cumpriu 40% da planilha (4 de 10)'],
    ['7 of 10 done', (a: number) => plano(a, '2026-03-17', 10, 7), 'oscilando', 'Cumpriu 70% da planilha (7 de 10)'],
    ['8 of 10 done', (a: number) => plano(a, '2026-03-17', 10, 8), 'engajado', 'Cumpriu 80% da planilha (8 de 10)'],
    [
      'a plan of 3, none done',
      (a: number) => ['2026-03-10', '2026-03-12', '2026-03-14'].forEach((d) => treino(a, d, 'pulado')),
      'sumiu',
      'Nenhum treino feito nas últimas 4 semanas (0 de 3)',
    ],
    ['nothing at all', () => undefined, 'sem_dados', 'Sem treinos nem atividades para avaliar'],
  ])('%s', async (_caso, preparar, classe, motivo) => {
    // With a single active athlete left, the reply must hold exactly one item, and the assertion
    // below can compare the whole list.
    amb.db.prepare("UPDATE alunos SET situacao = 'inactive' WHERE nome <> 'Juliana Prado'").run();
    // The setup runs inside the test because the athlete's id can be looked up only once the
    // environment exists.
    preparar(atleta('Juliana Prado'));
    const r = await retencao();
    expect(r.itens.map((i) => [i.classe, i.motivo])).toEqual([[classe, motivo]]);
    // The class must also be counted, not just shown on the item. The cast is there for the type
    // checker; at run time the key is whichever class the case expects.
    expect(r.contagem[classe as 'sumiu']).toBe(1);
  });

  it('counts a past training done when the shared watch ran that day, never today\'s still ahead, and ignores an unshared watch', async () => {
    const [ju, bruno] = ['Juliana Prado', 'Bruno Tavares'].map(atleta) as [number, number];
    // Juliana: two past trainings left unmarked, one of which her watch recorded; today's is still ahead
    treino(ju, '2026-03-16', 'planejado');
    // The activity added next falls on this same day, so this training counts as done although its
    // status stays planned. The one on the 16th has no activity and counts as missed.
    treino(ju, '2026-03-17', 'planejado');
    correu(ju, '2026-03-17 06:30:00');
    // If today's training were counted, the result would be 1 of 3 instead of the 1 of 2, or 50%,
    // expected below.
    treino(ju, HOJE, 'planejado');
    // Bruno runs every day, but keeps his watch to himself: only what is marked counts
    definirCompartilhamento(amb.db, bruno, false);
    // Were these activities read, the last run would be yesterday. With the watch unshared, the
    // latest sign is the training marked done on 1 March, 17 days before the test date.
    for (const d of ['2026-03-15', '2026-03-16', '2026-03-17']) correu(bruno, `${d} 07:00:00`);
    treino(bruno, '2026-03-01', 'feito');

    const r = await retencao();
    const por = (nome: string) => r.itens.find((i) => i.nome === nome);
    expect(por('Juliana Prado')).toMatchObject({ classe: 'oscilando', motivo: 'Cumpriu 50% da planilha (1 de 2)' });
    expect(por('Bruno Tavares')).toMatchObject({ classe: 'sumiu', motivo: 'Sem treinar há 17 dias' });
  });

  it('lists the most urgent first, counts every class and writes a message with the phone for the link', async () => {
    const [ju, bruno, camila, diego] = ['Juliana Prado', 'Bruno Tavares', 'Camila Rezende', 'Diego Salgado'].map(atleta) as [number, number, number, number];
    // The four activities lie 0, 26, 9 and 45 days back, and the fifth athlete gets nothing. That
    // gives one engaged, two gone, one at risk and one without data.
    correu(ju, `${HOJE} 06:00:00`);
    correu(bruno, '2026-02-20 06:00:00');
    correu(camila, '2026-03-09 06:00:00');
    correu(diego, '2026-02-01 06:00:00');
    // A formatted local number, to show that the reply strips the punctuation and puts the country
    // code 55 in front.
    amb.db.prepare('UPDATE alunos SET telefone = ? WHERE id = ?').run('(11) 98765-4321', ju);
    // Without a phone the field must be absent from the item, not present as null.
    amb.db.prepare('UPDATE alunos SET telefone = NULL WHERE id = ?').run(diego);

    const r = await retencao();
    // Order matters in this comparison: the classes run from most to least urgent with the
    // athletes without data last, and within the first class 45 days away comes before 26.
    expect(r.itens.map((i) => [i.nome, i.classe])).toEqual([
      ['Diego Salgado', 'sumiu'],
      ['Bruno Tavares', 'sumiu'],
      ['Camila Rezende', 'em_risco'],
      ['Juliana Prado', 'engajado'],
      ['Otávio Berger', 'sem_dados'],
    ]);
    // A class nobody falls into is still reported, as zero.
    expect(r.contagem).toEqual({ sumiu: 2, em_risco: 1, oscilando: 0, engajado: 1, sem_dados: 1 });
    const ju1 = r.itens.find((i) => i.id === ju);
    expect(ju1?.telefone).toBe('5511987654321');
    // Only the opening is fixed, up to the congratulation that suits an engaged athlete; the rest
    // of the wording may change without breaking the test.
    expect(ju1?.mensagem).toMatch(/^Oi, Juliana! Aqui é da Pace Assessoria de Corrida\. Parabéns/);
    expect(r.itens.find((i) => i.id === diego)).not.toHaveProperty('telefone');
    // An athlete without data gets an empty message, since there is nothing to comment on.
    expect(r.itens.find((i) => i.nome === 'Otávio Berger')?.mensagem).toBe('');
  });
});

describe('running_retencao_contato', () => {
  beforeEach(equipePequena);

  it('records one contact per call, and the reading shows the latest with who made it', async () => {
    const ju = atleta('Juliana Prado');
    const dono = await amb.entrar('dono');
    expect((await amb.chamar('running_retencao_contato', { aluno: ju }, dono)).status).toBe(200);
    // Moves the clock from 14:30 to 16:00, so the two contacts carry different times and the
    // reading can be seen to pick the later one.
    amb.avancar(90 * 60_000);
    expect((await amb.chamar('running_retencao_contato', { aluno: ju }, await amb.entrar('dono'))).corpo).toEqual({ ok: true });
    expect(contatos()).toHaveLength(2);

    const r = await retencao();
    expect(r.itens.find((i) => i.id === ju)?.contato).toEqual({ em: `${HOJE} 16:00:00`, por: 'Tatiane Rocha' });
    // Athletes nobody has contacted carry an explicit null, unlike the phone, which is left out.
    expect(r.itens.filter((i) => i.id !== ju).every((i) => i.contato === null)).toBe(true);
  });

  // The ids are given as functions because this table is built before beforeEach has created the
  // environment.
  it.each([
    ['an unknown athlete', () => 999_999, 404, 'nao_encontrado'],
    ['an athlete no longer active', () => atleta('Renan Moreira'), 404, 'nao_encontrado'],
    ['an id that is not a number', () => 'x', 422, 'entrada_invalida'],
  ])('refuses %s and records nothing', async (_caso, aluno, status, code) => {
    const r = await amb.chamar('running_retencao_contato', { aluno: aluno() }, await amb.entrar('dono'));
    expect([r.status, r.corpo.code]).toEqual([status, code]);
    // The status alone wouldn't show that a refused call left the table untouched.
    expect(contatos()).toEqual([]);
  });
});

describe('who may read retention and integrations', () => {
  it.each([['running_equipe_retencao', {}], ['running_retencao_contato', { aluno: 1 }], ['running_equipe_integracoes', {}]] as const)(
    '%s is refused to a staff member without "alunos.ver", and changes nothing',
    async (acao, entrada) => {
      // Called here and not in a beforeEach, because the other test in this group needs the gym
      // demo instead.
      await equipePequena();
      // Reusing the owner's password hash lets the new staff member log in with the same password.
      const hash = amb.db.prepare("SELECT senha_hash FROM funcionarios WHERE login = 'dono'").pluck().get() as string;
      criarFuncionario(amb.db, { login: 'estagio', nome: 'Estagiário', cargo: 'estagiario', senha_hash: hash }, '2026-03-01 08:00:00');
      // The looked-up id replaces the placeholder 1 in the table, so the contact call names a
      // real, active athlete and the refusal can come only from the permission.
      const r = await amb.chamar(acao, { ...entrada, aluno: atleta('Juliana Prado') }, await amb.entrar('estagio'));
      expect([r.status, r.corpo.code]).toEqual([403, 'sem_permissao']);
      expect(contatos()).toEqual([]);
    },
  );

  it('a gym: only with the running module, and only for its running group', async () => {
    amb = await criarAmbiente({ demo: 'academia' });
    const token = await amb.entrar('dono');
    // An active member without a single running training, which is what puts someone outside the
    // running group. The next query picks one who has a training.
    const fora = amb.db
      .prepare("SELECT id FROM alunos WHERE situacao = 'active' AND id NOT IN (SELECT aluno_id FROM running_treinos) ORDER BY id")
      .pluck()
      .get() as number;
    const doGrupo = amb.db.prepare('SELECT aluno_id FROM running_treinos ORDER BY id').pluck().get() as number;
    // Overwrites the modules without running. All three actions must then answer with the rule
    // error, even for an athlete who belongs to the group.
    gravarConfig(amb.db, 'modulos', '{"personal":true}');
    for (const acao of ['running_equipe_retencao', 'running_equipe_integracoes'] as const) {
      expect((await amb.chamar(acao, {}, token)).corpo.code).toBe('regra');
    }
    expect((await amb.chamar('running_retencao_contato', { aluno: doGrupo }, token)).corpo.code).toBe('regra');

    // The same token is used before and after this change, so switching the module on must take
    // effect without a new login.
    gravarConfig(amb.db, 'modulos', '{"personal":true,"running":true}');
    const r = await amb.chamar('running_equipe_retencao', {}, token);
    // The expected size is computed from the demo data: active athletes with at least one
    // training, each counted once however many trainings they have.
    const grupo = amb.db.prepare("SELECT COUNT(DISTINCT t.aluno_id) FROM running_treinos t JOIN alunos a ON a.id = t.aluno_id WHERE a.situacao = 'active'").pluck().get();
    expect(r.corpo.itens).toHaveLength(grupo as number);
    expect((await amb.chamar('running_retencao_contato', { aluno: fora }, token)).corpo.code).toBe('nao_encontrado');
    // Covers both refused contacts above, and has to come before the accepted one below, which
    // does write a row.
    expect(contatos()).toEqual([]);
    expect((await amb.chamar('running_retencao_contato', { aluno: doGrupo }, token)).status).toBe(200);
  });
});

describe('running_equipe_integracoes', () => {
  beforeEach(equipePequena);

  it('counts connections per provider, errors among them, and lists who must reconnect', async () => {
    // The demo's own connections would add to the counts, so the six rows inserted below must be
    // the only ones.
    amb.db.exec('DELETE FROM running_relogios');
    const [ju, bruno, camila, diego] = ['Juliana Prado', 'Bruno Tavares', 'Camila Rezende', 'Diego Salgado'].map(atleta) as [number, number, number, number];
    const liga = amb.db.prepare('INSERT INTO running_relogios (aluno_id, provedor, status, conectado_em, ultima_sync) VALUES (?, ?, ?, ?, ?)');
    liga.run(ju, 'garmin', 'ativo', '2026-01-10 08:00:00', '2026-03-18 06:10:00');
    liga.run(bruno, 'garmin', 'erro', '2026-01-11 08:00:00', '2026-03-10 07:00:00');
    liga.run(camila, 'garmin', 'ativo', '2026-01-12 08:00:00', '2026-03-17 20:00:00');
    // A second provider for an athlete already on the first one, which separates counting
    // connections from counting athletes.
    liga.run(ju, 'apple_saude', 'ativo', '2026-02-01 08:00:00', null);
    liga.run(diego, 'polar', 'revogado', '2026-01-05 08:00:00', null);
    liga.run(atleta('Renan Moreira'), 'polar', 'ativo', '2026-01-05 08:00:00', '2026-03-18 06:00:00'); // not active: left out

    const r = await amb.chamar('running_equipe_integracoes', {}, await amb.entrar('dono'));
    expect(r.status).toBe(200);
    const por = Object.fromEntries(r.corpo.provedores.map((p) => [p.chave, p]));
    // Object.fromEntries keeps the order of the list, so this checks the order of the providers as
    // well as their presence, including those without a connection.
    expect(Object.keys(por)).toEqual(['garmin', 'polar', 'suunto', 'apple_saude', 'health_connect']);
    // The connection in error still counts among the 3 connected, and the last sync is the latest
    // of the three rows.
    expect(por.garmin).toEqual({ chave: 'garmin', nome: 'Garmin', tipo: 'servico', disponivel: true, conectados: 3, com_erro: 1, ultima_sync: '2026-03-18 06:10:00' });
    // One row here is revoked and the other belongs to an inactive athlete, so neither counts as
    // connected, and a revoked connection isn't counted as an error.
    expect(por.polar).toMatchObject({ conectados: 0, com_erro: 0 });
    expect(por.polar).not.toHaveProperty('ultima_sync');
    expect(por.apple_saude).toMatchObject({ tipo: 'app', conectados: 1 });
    // Four live connections but three athletes, since one of them has two. The athlete whose only
    // connection is revoked is not counted.
    expect([r.corpo.atletas_conectados, r.corpo.atletas_ativos]).toEqual([3, 5]);
    // The date shown is the last sync when there is one. The revoked connection never synced, so
    // it shows the day it was connected.
    expect(r.corpo.problemas).toEqual([
      { user_id: bruno, nome: 'Bruno Tavares', provedor: 'garmin', status: 'erro', quando: '2026-03-10 07:00:00' },
      { user_id: diego, nome: 'Diego Salgado', provedor: 'polar', status: 'revogado', quando: '2026-01-05 08:00:00' },
    ]);
  });
});
