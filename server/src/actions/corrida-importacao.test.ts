/*
 * Drives the watch-file import, the training marked by hand, the athlete's zones and the
 * time-in-target figures through the server's HTTP actions, then checks both the answers and the
 * rows left in the database. Every test starts from a fresh environment, with one signed-in user
 * and one athlete that the helpers use by default. The usual path is to plan a training, build a
 * synthetic run as FIT, GPX or TCX bytes, post it, and read back the activity and the training's
 * status. The training must be planned before the import, because it is matched and measured while
 * the file is being stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Alvo, Estrutura } from '../../../contract/corrida';
import type { ResultadoDaImportacao } from '../../../contract/corrida-importacao';
import { inserirAtividade, inserirTreino } from '../db/queries/corrida';
import { atletasDaEquipe } from '../db/queries/corrida-atletas';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';
import { fitDeTeste, gpxDeTeste, tcxDeTeste, type TrilhaDeTeste } from '../testes/arquivos-de-atividade';

// The test clock is Wednesday 2026-03-18, 14:30 in São Paulo (UTC-3).
let amb: Ambiente;
let token: string;
let atleta: number;
afterEach(() => amb.fechar());
beforeEach(async () => {
  amb = await criarAmbiente({ demo: 'running' });
  // With these tables emptied, tests can expect exact counts of 0 or 1, and no demo training can
  // be the one an import completes.
  amb.db.exec('DELETE FROM running_atividades; DELETE FROM running_treinos; DELETE FROM running_relogios');
  // Ordering by id makes the choice repeatable. The test that needs somebody else's training takes
  // the lowest id that differs from this one.
  atleta = amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 1").pluck().get() as number;
  token = await amb.entrar('dono');
});

const texto = (s: string) => new TextEncoder().encode(s);

/** 06:00 in São Paulo on a day of March 2026. */
const manha = (dia: number) => Date.UTC(2026, 2, dia, 9, 0);

/**
 * At 10/3 m/s, 1500 s give 5000 m at 300 s/km, the figures asserted below. The overrides in op are
 * spread last, so they win over the defaults.
 */
function trilha(dia: number, op: Partial<TrilhaDeTeste> = {}): TrilhaDeTeste {
  // 5 km in 25 min, one point every 5 s, a lap every 10 min
  return { inicioMs: manha(dia), segundos: 1500, passo: 5, velocidade: 10 / 3, esporte: 'running', volta_s: 600, ...op };
}

/**
 * Each format gets its own day, and none lies after the test clock: even the run of the 18th
 * starts at 06:00, before 14:30, so the refusal of future starts does not apply.
 */
const FORMATOS = [
  { nome: 'manha.fit', dia: 16, fazer: (t: TrilhaDeTeste) => fitDeTeste(t) },
  { nome: 'manha.gpx', dia: 17, fazer: (t: TrilhaDeTeste) => texto(gpxDeTeste(t)) },
  { nome: 'manha.tcx', dia: 18, fazer: (t: TrilhaDeTeste) => texto(tcxDeTeste(t)) },
];

/**
 * The body is the raw file, and its name travels URL-encoded in a header. Passing token: null
 * sends no authorization header at all, while leaving it out uses the token from beforeEach.
 * Without treino the server looks for the matching training itself.
 */
async function importar(bytes: Uint8Array, nome: string, op: { aluno?: number; treino?: number; token?: string | null } = {}) {
  const r = await amb.app.inject({
    method: 'POST',
    url: `/api/index.php?action=running_atividade_importar&aluno=${op.aluno ?? atleta}${op.treino ? `&treino=${op.treino}` : ''}`,
    payload: Buffer.from(bytes),
    headers: {
      'content-type': 'application/octet-stream',
      'x-nome-do-arquivo': encodeURIComponent(nome),
      ...(op.token === null ? {} : { authorization: `Bearer ${op.token ?? token}` }),
    },
  });
  return { status: r.statusCode, corpo: r.json<ResultadoDaImportacao & { error?: string; code?: string }>() };
}

/**
 * Returns the new training's id. It belongs to the default athlete and starts as 'planejado', so a
 * later 'feito' can only come from the action under test.
 */
function planejar(data: string, modalidade = 'corrida', passos: Estrutura = []): number {
  return inserirTreino(amb.db, {
    aluno_id: atleta, data, nome: `Rodagem ${data}`, status: 'planejado', modalidade, categoria: 'rodagem', descricao: null, comentario: null,
    distancia_est_m: 5000, duracao_est_seg: 1500, passos: JSON.stringify(passos), criado_em: '2026-03-01 08:00:00',
  });
}

const contar = () => amb.db.prepare('SELECT COUNT(*) FROM running_atividades').pluck().get() as number;
const status = (id: number) => amb.db.prepare('SELECT status FROM running_treinos WHERE id = ?').pluck().get(id) as string;

describe('importing a watch file', () => {
  it.each(FORMATOS)('$nome: figures, km splits and laps; completes that day’s planned run; the same file again is the same activity', async ({ nome, dia, fazer }) => {
    // The cycling plan is inserted first on the same day, so picking simply the first training of
    // the date would complete the wrong one. The sport has to match as well.
    const outroEsporte = planejar(`2026-03-${dia}`, 'ciclismo');
    const treino = planejar(`2026-03-${dia}`);
    const arquivo = fazer(trilha(dia));
    const r = await importar(arquivo, nome);
    expect(r.status).toBe(200);
    const a = r.corpo.atividade;
    // The 09:00 UTC start comes back as 06:00 local time. Pace is 1500 s over 5 km, so 300 s/km,
    // and the best pace is the same because the speed never changes.
    expect(a).toMatchObject({ esporte: 'corrida', inicio: `2026-03-${dia} 06:00:00`, distancia_m: 5000, duracao_s: 1500, movimento_s: 1500, ritmo_seg_km: 300, melhor_ritmo_seg_km: 300 });
    expect(a.fc_max).toBe(150);
    expect(a.fc_media).toBeGreaterThan(130);
    expect(a.elevacao_m).toBeGreaterThanOrEqual(8);
    expect(a.elevacao_m).toBeLessThanOrEqual(12);
    // a split ends at the first point past the kilometre (a point every 16.7 m here)
    expect(a.parciais).toHaveLength(5);
    for (const p of a.parciais) {
      // One point step is 16.7 m, so a split may miss the kilometre by up to 17 m. Its pace stays
      // exact, since time and distance overshoot together.
      expect(Math.abs(p.distancia_m - 1000)).toBeLessThanOrEqual(17);
      expect(p.ritmo_seg_km).toBe(300);
    }
    // What one split overshoots, the next one lacks: the five must still add up to the whole
    // distance, with nothing lost or counted twice.
    expect(a.parciais.reduce((s, p) => s + p.distancia_m, 0)).toBe(5000);
    if (nome.endsWith('.gpx')) expect(a.voltas).toEqual([]);
    else expect(a.voltas.map((v) => v.duracao_s)).toEqual([600, 600, 300]);
    expect(r.corpo.treino_id).toBe(treino);
    expect([status(treino), status(outroEsporte)]).toEqual(['feito', 'planejado']);

    // The new name has no known extension, yet the answer is the same activity: repeats are
    // recognised by the content hash or the start, not by the name.
    const outra = await importar(arquivo, 'de-novo.bin');
    expect(outra.corpo).toMatchObject({ atividade: { id: a.id }, treino_id: treino, repetida: true });
    expect(contar()).toBe(1);
  });

  it('counts as activity for the athletes list, and a run on a day with no plan completes nothing', async () => {
    const r = await importar(fitDeTeste(trilha(18)), 'a.fit');
    // The training is planned nowhere here, so treino_id is null, but the activity is stored all
    // the same and moves the athlete's latest date.
    expect(r.corpo.treino_id).toBeNull();
    const linha = atletasDaEquipe(amb.db, { chave: '', inicioDoMes: '2026-03-01', hoje: '2026-03-18', soDoGrupo: false }).find((l) => l.id === atleta);
    expect(linha?.ultima).toBe('2026-03-18 06:00:00');
  });

  it('the same run from another recording is the activity kept; of one who does not share, the answer tells only the new file', async () => {
    // Same athlete and same start as the generated run, but 12,345 m against 5,000 m and a top
    // heart rate of 181 against 150. Those differences reveal which of the two recordings an
    // answer was built from.
    const sincronizada = inserirAtividade(amb.db, {
      aluno_id: atleta, nome: null, modalidade: 'corrida', inicio: '2026-03-18 06:00:00', provedor: 'garmin', dispositivo: 'Forerunner 265',
      distancia_m: 12_345, duracao_seg: 4000, ritmo_seg_km: 324, fc_media: 160, fc_max: 181, elevacao_m: 40, calorias: 800, suspeita: 0,
    });
    const comum = await importar(texto(gpxDeTeste(trilha(18))), 'a.gpx');
    expect(comum.corpo).toMatchObject({ atividade: { id: sincronizada, distancia_m: 12_345 }, repetida: true });
    amb.db.prepare('UPDATE alunos SET compartilha_atividades = 0 WHERE id = ?').run(atleta);
    const reservado = await importar(texto(tcxDeTeste(trilha(18))), 'a.tcx');
    // The TCX hash differs from the kept activity's and sharing is now off, so the figures come
    // from the uploaded file. Only the id is that of the kept activity, whose 12,345 m and 181 bpm
    // must not appear.
    expect(reservado.corpo).toMatchObject({ atividade: { id: sincronizada, distancia_m: 5000, fc_max: 150 }, repetida: true });
    expect(contar()).toBe(1);
  });

  it('the coach may pick the training; only one of that athlete', async () => {
    // Planned for the 14th while the run is on the 18th: a training named in the request is used
    // without looking at its day.
    const escolhido = planejar('2026-03-14');
    const r = await importar(fitDeTeste(trilha(18)), 'a.fit', { treino: escolhido });
    expect(r.corpo.treino_id).toBe(escolhido);
    expect(status(escolhido)).toBe('feito');
    const outro = amb.db.prepare('SELECT id FROM alunos WHERE id <> ? ORDER BY id LIMIT 1').pluck().get(atleta) as number;
    // Day and sport fit the run of the 17th, so the owner is the only reason left for the 404.
    const alheio = inserirTreino(amb.db, { aluno_id: outro, data: '2026-03-17', nome: 'x', status: 'planejado', modalidade: 'corrida', categoria: 'rodagem', descricao: null, comentario: null, distancia_est_m: null, duracao_est_seg: null, passos: '[]', criado_em: '2026-03-01 08:00:00' });
    const recusa = await importar(fitDeTeste(trilha(17)), 'b.fit', { treino: alheio });
    expect(recusa.status).toBe(404);
    expect(status(alheio)).toBe('planejado');
  });

  // Without the g flag, replace changes only the first matching latitude. That point moves about
  // 3.5 degrees, close to 400 km, while its neighbours are 5 s away in time.
  const salto = gpxDeTeste(trilha(18)).replace(/lat="-23\.53\d+"/, 'lat="-20.0000000"');
  it.each([
    { caso: 'empty', bytes: new Uint8Array(0), status: 422, erro: /vazio/ },
    { caso: 'not a watch file', bytes: texto('nome;distancia\nAna;5'), status: 422, erro: /não é um arquivo FIT, GPX nem TCX/ },
    { caso: 'a FIT cut short', bytes: fitDeTeste(trilha(18)).slice(0, 3000), status: 422, erro: /incompleto ou corrompido/ },
    { caso: 'an XML cut short', bytes: texto(tcxDeTeste(trilha(18)).slice(0, 5000)), status: 422, erro: /incompleto ou corrompido/ },
    { caso: 'a jump across the map', bytes: texto(salto), status: 422, erro: /salto impossível/ },
    { caso: 'a start in the future', bytes: fitDeTeste(trilha(25)), status: 422, erro: /futuro/ },
    { caso: 'a sport the team does not coach', bytes: texto(tcxDeTeste(trilha(18)).replace('Sport="Running"', 'Sport="Swimming"')), status: 422, erro: /esporte/ },
    { caso: 'over 20 MB', bytes: new Uint8Array(20 * 1024 * 1024 + 1), status: 413, erro: /grande demais/ },
  ])('refuses $caso in Portuguese and keeps nothing', async ({ bytes, status: s, erro }) => {
    // A plan for the very day of the sample run is there to be completed by mistake. A refused
    // file must leave it 'planejado' as well as store no activity.
    const treino = planejar('2026-03-18');
    const r = await importar(bytes, 'x');
    expect(r.status).toBe(s);
    expect(r.corpo.error).toMatch(erro);
    expect(contar()).toBe(0);
    expect(status(treino)).toBe('planejado');
  });

  it('asks for a signed-in coach and a known athlete, the coach before the file is read', async () => {
    // The three refusals fail at different stages: no token gives 401, a bad token is reported
    // ahead of an oversized body, and a valid coach with an unknown athlete gets 404.
    expect((await importar(fitDeTeste(trilha(18)), 'a.fit', { token: null })).status).toBe(401);
    // refused on the token, not on the size: the 20 MB were never taken in
    expect((await importar(new Uint8Array(21 * 1024 * 1024), 'a.fit', { token: 'x'.repeat(40) })).corpo.code).toBe('token_invalido');
    expect((await importar(fitDeTeste(trilha(18)), 'a.fit', { aluno: 999_999 })).status).toBe(404);
    expect(contar()).toBe(0);
  });

  it('a JSON action sent as octet-stream keeps the JSON limit', async () => {
    // These 2 MB are far below the 20 MB allowed for a watch file, so the 413 shows that the
    // larger allowance depends on the action and not on the content type.
    const r = await amb.app.inject({ method: 'POST', url: '/api/index.php?action=pro_login', payload: Buffer.alloc(2 * 1024 * 1024, 32), headers: { 'content-type': 'application/octet-stream' } });
    expect(r.statusCode).toBe(413);
  });
});

/** A small seeded generator (mulberry32): the same mangled copies every run. */
function sorteio(semente: number): () => number {
  // The >>> 0 here and in the steps below keeps the state an unsigned 32-bit integer, so additions
  // wrap instead of growing into imprecise floating-point numbers.
  let s = semente >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so scaling it by an array length and rounding down stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('damaged files never break the server', () => {
  it.each(FORMATOS)('$nome cut at 10 points and with bytes flipped: a Portuguese refusal or a sound activity', async ({ nome, dia, fazer }) => {
    const original = fazer(trilha(dia, { segundos: 600, volta_s: 0 }));
    // The day is the seed, so each format has its own fixed sequence and a failing copy can be
    // produced again.
    const aleatorio = sorteio(dia);
    const copias: Uint8Array[] = [];
    // The cuts fall at 1/11 to 10/11 of the length, so none of them is the complete file.
    for (let i = 1; i <= 10; i++) copias.push(original.slice(0, Math.floor((original.length * i) / 11)));
    for (let i = 0; i < 10; i++) {
      const c = original.slice();
      // The damage grows by three writes a copy: 1, 4, 7 and so on up to 28. A write may hit the
      // same place twice or draw the byte already there, so these are upper bounds on the bytes
      // changed.
      for (let k = 0; k < 1 + i * 3; k++) c[Math.floor(aleatorio() * c.length)] = Math.floor(aleatorio() * 256);
      copias.push(c);
    }
    // Copies are imported one after another into the same database. One that still has the
    // original start may therefore be answered with the activity kept from an earlier copy, which
    // has to pass the same checks.
    for (const c of copias) {
      const r = await importar(c, nome);
      if (r.status === 200) {
        const a = r.corpo.atividade;
        // A distance of zero is accepted, but a duration of zero is not.
        expect(a.distancia_m).toBeGreaterThanOrEqual(0);
        expect(a.duracao_s).toBeGreaterThan(0);
        expect(a.inicio).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      } else {
        expect(r.status).toBe(422);
        expect(r.corpo.code).toBe('arquivo_invalido');
        expect(r.corpo.error).toMatch(/arquivo|trilha|atividade|esporte/i);
      }
    }
  });
});

describe('a training marked done by hand', () => {
  // The key has a default, so two calls in one test count as the same request sent again.
  async function marcar(corpo: { treino: number; distancia_m: number | null; duracao_seg: number; rpe: number }, chave = 'chave-de-teste-0001') {
    const r = await amb.app.inject({
      method: 'POST',
      url: '/api/index.php?action=running_treino_feito',
      payload: JSON.stringify(corpo),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': chave },
    });
    return { status: r.statusCode, corpo: r.json<{ treino_id: number; atividade_id: number; error?: string }>() };
  }

  it('is an activity with the typed figures and effort: the athlete is no longer idle; a retry records it once', async () => {
    const treino = planejar('2026-03-17');
    const corpo = { treino, distancia_m: 8000, duracao_seg: 2700, rpe: 6 };
    const r = await marcar(corpo);
    expect(r.status).toBe(200);
    // Without the idempotency key the second call would find the training already done and be
    // refused with 422. Equal status and body mean the first answer was given again.
    expect(await marcar(corpo)).toEqual(r);
    expect(status(treino)).toBe('feito');
    // The whole table is compared, so a second row would fail too. The pace is 2700 s over 8 km,
    // 337.5 rounded to 338, and a past day is stored at its noon.
    expect(amb.db.prepare('SELECT provedor, inicio, distancia_m, duracao_seg, ritmo_seg_km, rpe, treino_id FROM running_atividades').all()).toEqual([
      { provedor: 'manual', inicio: '2026-03-17 12:00:00', distancia_m: 8000, duracao_seg: 2700, ritmo_seg_km: 338, rpe: 6, treino_id: treino },
    ]);
    const linha = atletasDaEquipe(amb.db, { chave: '', inicioDoMes: '2026-03-01', hoje: '2026-03-18', soDoGrupo: false }).find((l) => l.id === atleta);
    expect(linha?.ultima).toBe('2026-03-17 12:00:00');
  });

  it.each([
    { caso: 'done already', data: '2026-03-17', antes: 'feito', erro: /já está marcado/ },
    { caso: 'a day still ahead', data: '2026-03-19', antes: 'planejado', erro: /ainda não chegou/ },
  ])('refuses a training $caso', async ({ data, antes, erro }) => {
    const treino = planejar(data);
    // Setting the status directly prepares the "done already" case without calling the action
    // first. For the other case it writes the value already there.
    amb.db.prepare('UPDATE running_treinos SET status = ? WHERE id = ?').run(antes, treino);
    const r = await marcar({ treino, distancia_m: 5000, duracao_seg: 1800, rpe: 5 });
    expect(r.status).toBe(422);
    expect(r.corpo.error).toMatch(erro);
    expect(contar()).toBe(0);
  });
});

describe('an athlete’s zones', () => {
  // In the reserve case 190 - 50 leaves 140 beats: zone 2 starts at 50 + 0.6 × 140 = 134 and zone
  // 5 at 50 + 0.9 × 140 = 176.
  it.each([
    { caso: 'threshold HR wins', fc: { fc_max: 190, fc_repouso: 50, fc_limiar: 170 }, modelo: 'limiar', z2: { min: 145, max: 152 }, z5: { min: 170, max: 180 } },
    { caso: 'max and resting: the reserve', fc: { fc_max: 190, fc_repouso: 50, fc_limiar: null }, modelo: 'karvonen', z2: { min: 134, max: 147 }, z5: { min: 176, max: 190 } },
    { caso: 'max alone', fc: { fc_max: 200, fc_repouso: null, fc_limiar: null }, modelo: 'fc_max', z2: { min: 120, max: 139 }, z5: { min: 180, max: 200 } },
    { caso: 'nothing known', fc: { fc_max: null, fc_repouso: null, fc_limiar: null }, modelo: null, z2: undefined, z5: undefined },
  ])('$caso', async ({ fc, modelo, z2, z5 }) => {
    const r = await amb.chamar('running_atleta_zonas_salvar', { aluno: atleta, ritmo_limiar_seg_km: 270, ...fc }, token);
    expect(r.status).toBe(200);
    const lidas = await amb.chamar('running_atleta_zonas', { aluno: atleta }, token);
    // Saving answers with the computed zones, and a separate read must give exactly the same.
    expect(lidas.corpo).toEqual(r.corpo);
    expect(lidas.corpo.modelo).toBe(modelo);
    expect(lidas.corpo.ritmo_limiar_seg_km).toBe(270);
    // Zones are listed from 1, so index 1 is zone 2. With no heart-rate data z2 is undefined, and
    // the expectation becomes that there is no such entry.
    expect(lidas.corpo.zonas_fc[1]).toEqual(z2 && { zona: 2, ...z2 });
    expect(lidas.corpo.zonas_fc[4]).toEqual(z5 && { zona: 5, ...z5 });
  });

  it('refuses a resting HR above the maximum', async () => {
    const r = await amb.chamar('running_atleta_zonas_salvar', { aluno: atleta, ritmo_limiar_seg_km: null, fc_max: 110, fc_repouso: 115, fc_limiar: null }, token);
    expect(r.status).toBe(422);
    expect(r.corpo.error).toBe('A FC de repouso deve ser menor que a máxima.');
  });
});

describe('time inside the planned targets', () => {
  // the run is steady at 5'00"/km with the heart rate swinging 130 to 150
  it.each<{ caso: string; alvo: Alvo; dentro: number }>([
    { caso: 'a pace range that holds the run', alvo: { tipo: 'ritmo', min: 290, max: 310 }, dentro: 900 },
    { caso: 'a faster pace range', alvo: { tipo: 'ritmo', min: 250, max: 270 }, dentro: 0 },
    { caso: 'a pace zone of the athlete’s threshold (4:30: zone 3 is 4:46 to 5:12)', alvo: { tipo: 'zona_ritmo', zona: 3 }, dentro: 900 },
    { caso: 'a heart-rate zone of the athlete (Karvonen 190/50: zone 2 is 134 to 147)', alvo: { tipo: 'zona_fc', zona: 2 }, dentro: 450 },
  ])('$caso', async ({ alvo, dentro }) => {
    // The thresholds must be in place before the import, since time in target is worked out then
    // and stored with the activity. Setting them afterwards would not change the result.
    amb.db.prepare('UPDATE alunos SET ritmo_limiar_seg_km = 270, fc_max = 190, fc_repouso = 50 WHERE id = ?').run(atleta);
    const treino = planejar('2026-03-18', 'corrida', [
      { tipo: 'aquecimento', dur: { tipo: 'tempo', valor: 600 }, alvo: null },
      { tipo: 'corrida', dur: { tipo: 'distancia', valor: 3000 }, alvo },
      { tipo: 'desaquecimento', dur: { tipo: 'aberto', valor: null } },
    ]);
    await importar(fitDeTeste(trilha(18, { passo: 1, segundos: 1800 })), 'a.fit');
    const r = await amb.chamar('running_treino_cumprimento', { treino }, token);
    const c = r.corpo.cumprimento;
    // The warm-up takes its 600 s, 3000 m at 300 s/km take 900 s, and the open cool-down gets the
    // remaining 300 of the 1800 s.
    expect(c?.passos.map((p) => p.duracao_s)).toEqual([600, 900, 300]);
    expect(c?.passos[0]?.alvo).toBeNull();
    // The 60 s margin covers points near a boundary. In the heart-rate case about half of the 900
    // s is expected inside 134 to 147, as the rate swings between 130 and 150.
    expect(Math.abs((c?.passos[1]?.dentro_s ?? -1) - dentro)).toBeLessThanOrEqual(60);
    // The percentage is taken over the 900 s of the one step with a target, so 450 s inside would
    // be 50. Warm-up and cool-down do not dilute it.
    expect(c?.dentro_pct).toBe(Math.round((100 * (c?.passos[1]?.dentro_s ?? 0)) / 900));
  });

  it('shows on the training and on the week, and stays with the athlete’s sharing setting', async () => {
    const treino = planejar('2026-03-18', 'corrida', [{ tipo: 'corrida', dur: { tipo: 'aberto', valor: null }, alvo: { tipo: 'ritmo', min: 290, max: 310 } }]);
    await importar(fitDeTeste(trilha(18)), 'a.fit');
    expect((await amb.chamar('running_treino_cumprimento', { treino }, token)).corpo.cumprimento?.dentro_pct).toBe(100);
    // Kept as a function because the week is asked twice, before and after the sharing setting
    // changes.
    const naSemana = async () => (await amb.chamar('running_equipe_dia', { data: '2026-03-18' }, token)).corpo.itens.find((t) => t.id === treino)?.dentro_pct;
    expect(await naSemana()).toBe(100);
    // Sharing is switched off after the import, so the result is already stored. Both reads must
    // still answer null, which means the setting is applied when reading.
    amb.db.prepare('UPDATE alunos SET compartilha_atividades = 0 WHERE id = ?').run(atleta);
    expect((await amb.chamar('running_treino_cumprimento', { treino }, token)).corpo.cumprimento).toBeNull();
    expect(await naSemana()).toBeNull();
  });
});
