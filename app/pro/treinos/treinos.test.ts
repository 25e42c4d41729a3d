// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlocoDeTreino, TreinoDaAula } from '../../../contract/aulas';
import type { AnaliseDaSemana } from '../../../contract/treinos';
import type { DetalhesDoErro } from '../../shared/erro-zelto';
import { assentar, montarPagina, texto } from '../../testes/palco';

const zonaAntes = process.env.TZ;
// São Paulo is behind UTC, so a date string read as midnight UTC would fall on the evening before:
// 2026-03-16 would become a Sunday and the Monday asked for would be a week off.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = zonaAntes;
});

/**
 * A request the code under test has made and that waits for the test to settle it through ok or
 * falhar.
 */
interface Pendente {
  acao: string;
  dados: Record<string, unknown>;
  ok: (v: unknown) => void;
  falhar: (e: Error) => void;
}

/**
 * State shared by the mocks and the tests: the mocks read and fill it, the tests inspect and
 * change it.
 */
interface Falsos {
  pendentes: Pendente[];
  capacidades: string[];
  esquecer: (() => void)[];
  /** The error class of the modules loaded for this test (modules are reset per test). */
  Erro: new (m: string, d?: DetalhesDoErro) => Error;
}

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * as well. Erro is a placeholder until modulos puts the real class in.
 */
const falsos = vi.hoisted((): Falsos => ({ pendentes: [], capacidades: ['*'], esquecer: [], Erro: Error }));

/**
 * The promise stays open until the test settles it, which lets a test look at the page while a
 * request is still running.
 */
function pedir(acao: string, dados: Record<string, unknown> = {}): Promise<unknown> {
  return new Promise((ok, falhar) => falsos.pendentes.push({ acao, dados, ok, falhar }));
}

// get and post feed the same queue, so a test finds a request by its action name, whichever method
// sent it.
vi.mock('../sessao/api', () => ({
  ProApi: {
    get: (acao: string, consulta?: Record<string, unknown>) => pedir(acao, consulta),
    post: (acao: string, corpo?: Record<string, unknown>) => pedir(acao, corpo),
  },
}));
vi.mock('../sessao/sessao', () => ({
  ProSessao: {
    // The capabilities are read on each call, so a test can change them between two openings
    // without loading the modules again.
    usuario: () => ({ nome: 'Rafael Lima', username: 'coach', cargo: 'coach', cargo_rotulo: 'Coach', capacidades: falsos.capacidades }),
    base: () => 'api/index.php',
    // Keeps the callbacks that modules register while loading, for a test to run them as if the
    // account were forgotten.
    aoEsquecerConta: (fn: () => void) => falsos.esquecer.push(fn),
  },
}));

const bloco = (kind: string, title: string, extra: Partial<BlocoDeTreino> = {}): BlocoDeTreino => ({ kind, title, duration_min: null, content: '', notes: '', ...extra });

/**
 * `wod` is merged over the default workout, while `extra` is spread last over the whole class.
 */
function item(wod: Partial<TreinoDaAula['wod']> = {}, extra: Partial<TreinoDaAula> = {}): TreinoDaAula {
  return {
    class_id: 7,
    discipline: 'CrossFit',
    time_start: '07:00',
    time_end: '08:00',
    class_coach: 'Rafael Lima',
    color: '#E0245E',
    icon: '🏋️',
    wod: { title: 'Back squat pesado', blocks: [], wods: [], notes: '', coach_name: '', duration_min: null, ...wod },
    ...extra,
  };
}

/**
 * Loads fresh modules for each test, so the block counter in semana.ts starts from 0 again. The
 * lists are emptied before the import because loading the module registers its forget callback in
 * `esquecer`.
 */
async function modulos() {
  vi.resetModules();
  falsos.pendentes = [];
  falsos.esquecer = [];
  falsos.capacidades = ['*'];
  const raiz = montarPagina();
  // Imported after the reset so that it is the class the fresh modules hold; with an earlier copy,
  // their `instanceof ErroZelto` would be false and a locked session would show as a plain error.
  falsos.Erro = (await import('../../shared/erro-zelto')).ErroZelto;
  const treino = await import('./treinos');
  return { raiz, ...treino };
}

describe('the workout view', () => {
  let m: Awaited<ReturnType<typeof modulos>>;
  beforeEach(async () => {
    m = await modulos();
  });
  // Each call renders into the same root, so a second call in one test replaces what the first
  // drew.
  const desenhar = (i: TreinoDaAula) => {
    render(m.vistaDoTreino(i), m.raiz);
    return m.raiz;
  };

  it('heads each block with its kind’s emoji and label, its own title only when it differs, in the kind’s colour', () => {
    const r = desenhar(
      item({
        blocks: [
          bloco('forca', 'Força', { duration_min: 15, content: '5 x 5 @ 80%\nDescanso 2 min' }),
          bloco('forca', 'Back squat'),
          bloco('aquecimento', 'aquecimento', { notes: 'Sem carga' }),
          bloco('hiit', 'Tabata'),
          bloco('nota', ''),
        ],
      }),
    );
    const blocos = [...r.querySelectorAll('.treino-bloco')];
    // "Força" and "aquecimento" repeat their kind's label, the latter but for its case, so they
    // add no title. The unknown kind "hiit" takes the heading of wod, and an empty title leaves
    // the label alone.
    expect(blocos.map((b) => texto(b.querySelector('.treino-bloco-titulo')))).toEqual([
      '🏋️ Força',
      '🏋️ Força · Back squat',
      '🔥 Aquecimento',
      '⚡ WOD / Metcon · Tabata',
      '📝 Nota / Briefing',
    ]);
    // Removing the shared class and its space leaves only the class that carries the kind.
    expect(blocos.map((b) => b.className.replace('treino-bloco ', ''))).toEqual([
      'treino-bloco-forca',
      'treino-bloco-forca',
      'treino-bloco-aquecimento',
      'treino-bloco-wod',
      'treino-bloco-nota',
    ]);
    expect(texto(blocos[0]!.querySelector('small'))).toBe('15 min');
    expect(blocos[1]!.querySelector('small')).toBeNull();
    // Compared as raw textContent, so the line break between the two lines is part of the check.
    expect(blocos[0]!.querySelector('.treino-bloco-texto')!.textContent).toBe('5 x 5 @ 80%\nDescanso 2 min');
    expect(texto(blocos[2]!.querySelector('.treino-bloco-notas'))).toBe('Sem carga');
    expect(texto(r.querySelector('.treino-rodape'))).toBe('Para editar o treino, use a Programação no painel web.');
  });

  // The workout's own coach comes before the class's, and an empty part disappears together with
  // its separator: without an end time, "07:00–08:00" shrinks to "07:00".
  it.each<[string, Partial<TreinoDaAula['wod']>, Partial<TreinoDaAula>, string]>([
    ['every part', { coach_name: 'Diego Magalhães', duration_min: 45 }, {}, 'CrossFit · 07:00–08:00 · Coach Diego Magalhães · 45 min'],
    ['the class coach, no end', {}, { time_end: '' }, 'CrossFit · 07:00 · Coach Rafael Lima'],
    ['nothing but the time', {}, { discipline: '', class_coach: '' }, '07:00–08:00'],
  ])('subtitle with %s', (_caso, wod, extra, esperado) => {
    expect(texto(desenhar(item(wod, extra)).querySelector('.treino-sub'))).toBe(esperado);
  });

  it('shows the older form only without blocks, then the general notes', () => {
    const r = desenhar(
      item({
        wods: [
          { block_label: '', name: 'Express 20', format: 'AMRAP', timecap: '20 min', description: '10 swings\n10 goblet squats' },
          { block_label: '', name: '', format: '', timecap: '', description: 'Burpees' },
        ],
        notes: 'Escalas no quadro.',
      }),
    );
    const blocos = [...r.querySelectorAll('.treino-bloco')];
    // "AMRAP20 min" has no space because the time cap's element follows the title's directly in
    // the template. The second workout has neither label nor name and falls back to "WOD".
    expect(blocos.map((b) => texto(b.querySelector('.treino-bloco-cabeca')))).toEqual(['⚡ Express 20 · AMRAP20 min', '⚡ WOD']);
    expect(blocos.every((b) => b.classList.contains('treino-bloco-wod'))).toBe(true);
    expect(blocos[0]!.querySelector('.treino-bloco-texto')!.textContent).toBe('10 swings\n10 goblet squats');
    expect(texto(r.querySelector('.treino-observacoes'))).toBe('Observações Escalas no quadro.');

    // The older workout is filled in here as well, which shows that a single block is enough to
    // leave the older form out.
    const comBlocos = desenhar(item({ blocks: [bloco('wod', 'Chipper')], wods: [{ block_label: 'X', name: '', format: '', timecap: '', description: '' }] }));
    expect(texto(comBlocos.querySelector('.treino-bloco-titulo'))).toBe('⚡ WOD / Metcon · Chipper');
    expect(comBlocos.querySelectorAll('.treino-bloco')).toHaveLength(1);
  });

  it('says when nothing is written yet', () => {
    const r = desenhar(item());
    expect(texto(r.querySelector('.vazio'))).toBe('Esta aula ainda não tem treino escrito.');
    expect(r.querySelector('.treino-observacoes')).toBeNull();
  });
});

// ---- the week's analysis -------------------------------------------------------

const ANALISE: AnaliseDaSemana = {
  week: '2026-03-16',
  sessions: 12,
  movements_total: 40,
  by_pattern: [
    { key: 'pernas', label: 'Pernas', pct: 40, count: 16 },
    { key: 'push', label: 'Empurrar', pct: 35, count: 14 },
    { key: 'pull', label: 'Puxar', pct: 0, count: 0 },
    { key: 'nova', label: 'Outro', pct: 25, count: 10 },
  ],
  alerts: [
    { type: 'warn', msg: 'Nenhum movimento de puxar na semana.' },
    { type: 'ok', msg: 'Cardio em dia.' },
    { type: 'info', msg: 'Poucos dados.' },
  ],
};

describe('the week analysis', () => {
  let m: Awaited<ReturnType<typeof modulos>>;
  let rodape: HTMLElement;
  // The foot is attached to the page because a block draws only while its element is connected.
  beforeEach(async () => {
    m = await modulos();
    rodape = document.createElement('div');
    m.raiz.append(rodape);
  });

  // The default day is a Wednesday, so the Monday in the requests has to be computed and cannot be
  // the day passed in.
  const abrir = (dia = '2026-03-18') => m.TreinoDasAulas.analiseDaSemana(rodape, dia);
  // Takes the oldest waiting request with this action out of the queue, so a later call finds the
  // next one. Throwing on a missing request names the action that was never asked for.
  const pendente = (acao: string) => {
    const p = falsos.pendentes.find((x) => x.acao === acao);
    if (!p) throw new Error(`sem pedido ${acao}`);
    falsos.pendentes.splice(falsos.pendentes.indexOf(p), 1);
    return p;
  };
  // Waits after answering, since the block is drawn in a promise callback and not within the call
  // to ok.
  async function responder(a: AnaliseDaSemana = ANALISE) {
    pendente('wod_week_analysis').ok(a);
    await assentar();
  }
  // Looks the button up on each use, so a check sees the button as it is now, or null once it is
  // gone.
  const botaoIa = () => rodape.querySelector<HTMLButtonElement>('.semana-ia');

  it('asks for the Monday of the day’s week, a Sunday’s being six days before, behind a placeholder', () => {
    abrir('2026-03-22');
    // 2026-03-22 is a Sunday and closes the week that began on 2026-03-16.
    expect(falsos.pendentes.map((p) => [p.acao, p.dados])).toEqual([['wod_week_analysis', { week: '2026-03-16' }]]);
    expect(rodape.querySelector('.esqueleto-bloco')).not.toBeNull();
    // The first request is still unanswered, so the second opening's request stands at index 1. A
    // Monday is the start of its own week.
    abrir('2026-03-16');
    expect(falsos.pendentes[1]!.dados).toEqual({ week: '2026-03-16' });
  });

  it('draws the ring from twelve o’clock, the legend and the alerts, leaving out patterns with no movement', async () => {
    abrir();
    await responder();
    const anel = rodape.querySelector('svg.semana-anel')!;
    expect(anel.getAttribute('aria-label')).toBe('Distribuição dos movimentos da semana');
    expect([anel.getAttribute('viewBox'), anel.getAttribute('width'), anel.getAttribute('height')]).toEqual(['0 0 120 120', '150', '150']);
    const arcos = [...anel.querySelectorAll('path.semana-arco')];
    // "pull" has no movements and is left out, and "nova" has no colour of its own and comes out
    // grey.
    expect(arcos.map((a) => [a.getAttribute('data-padrao'), a.getAttribute('stroke'), a.getAttribute('stroke-width')])).toEqual([
      ['pernas', '#8B3FE8', '14'],
      ['push', '#EF4444', '14'],
      ['nova', '#888', '14'],
    ]);
    // The flag before the sweep is 0 because 40 % is less than half a turn.
    expect(arcos[0]!.getAttribute('d')).toMatch(/^M 60 14 A 46 46 0 0 1 /);
    // 40 + 35 + 25 makes 100, so the last arc ends back at the top of the ring.
    expect(arcos[2]!.getAttribute('d')).toMatch(/ 60 14$/);
    expect(anel.querySelector('circle.semana-anel-fundo')!.getAttribute('r')).toBe('46');
    expect(texto(anel.querySelector('.semana-anel-numero'))).toBe('12');
    expect(texto(anel.querySelector('.semana-anel-rotulo'))).toBe('AULAS');

    expect([...rodape.querySelectorAll('.semana-linha')].map(texto)).toEqual(['Pernas 40% 16 mov.', 'Empurrar 35% 14 mov.', 'Outro 25% 10 mov.']);
    // Each bar has two rects; the one without the background class is the filled part, whose width
    // is the share itself.
    const barra = rodape.querySelector('.semana-linha .semana-barra rect:not(.semana-barra-fundo)')!;
    expect([barra.getAttribute('width'), barra.getAttribute('fill')]).toEqual(['40', '#8B3FE8']);
    // The second class tells the alert's type; "info" is not in the table and takes the fallback.
    expect([...rodape.querySelectorAll('.semana-alerta')].map((a) => [a.classList[1], texto(a)])).toEqual([
      ['semana-alerta-warn', '⚠️ Nenhum movimento de puxar na semana.'],
      ['semana-alerta-ok', '✅ Cardio em dia.'],
      ['semana-alerta-info', 'ℹ️ Poucos dados.'],
    ]);
    // Colours and widths are passed as SVG attributes, so no element needs an inline style.
    expect(rodape.querySelector('[style]')).toBeNull();
  });

  it.each<[string, Partial<AnaliseDaSemana>, string]>([
    ['workouts without movements', { sessions: 3, movements_total: 0, by_pattern: [], alerts: [] }, 'As aulas da semana ainda não têm movimentos reconhecidos — escreva os WODs nos blocos.'],
    ['no classes at all', { sessions: 0, movements_total: 0, by_pattern: [], alerts: [] }, 'Sem aulas nessa semana.'],
  ])('with %s: the message alone, no chart and no button', async (_caso, a, esperado) => {
    abrir();
    // The case's fields replace those of ANALISE, and no movements means neither chart nor button,
    // even though every capability is granted.
    await responder({ ...ANALISE, ...a });
    expect(texto(rodape.querySelector('.semana-vazia'))).toBe(esperado);
    expect(rodape.querySelector('svg, .semana-alerta, .semana-ia')).toBeNull();
  });

  it('reads "AULA" for a single class', async () => {
    abrir();
    // The whole ring is a single path holding two half turns, hence one element for the one
    // pattern.
    await responder({ ...ANALISE, sessions: 1, by_pattern: [{ key: 'core', label: 'Core', pct: 100, count: 2 }] });
    expect(texto(rodape.querySelector('.semana-anel-rotulo'))).toBe('AULA');
    expect(rodape.querySelectorAll('path.semana-arco')).toHaveLength(1);
  });

  it('is shown only with treinos.gerir, and its AI button only with comunicacao.gerir', async () => {
    // The capability for the opinion does not open the analysis by itself: no request leaves and
    // the foot stays empty.
    falsos.capacidades = ['reservas.ver', 'comunicacao.gerir'];
    abrir();
    expect(falsos.pendentes).toHaveLength(0);
    expect(rodape.childElementCount).toBe(0);

    // The other way round, the chart is drawn in full and only the button is missing.
    falsos.capacidades = ['reservas.ver', 'treinos.gerir'];
    abrir();
    await responder();
    expect(rodape.querySelectorAll('path.semana-arco')).toHaveLength(3);
    expect(botaoIa()).toBeNull();
  });

  it('removes itself silently when the analysis fails, and draws nothing once the list was redrawn', async () => {
    abrir();
    pendente('wod_week_analysis').falhar(new falsos.Erro('Erro interno.', { status: 500 }));
    await assentar();
    // The failure clears the placeholder and shows no message, because the day list is complete
    // without the analysis.
    expect(rodape.childElementCount).toBe(0);

    abrir();
    // Removing the foot stands for a redrawn list. The block is still the newest, so here only the
    // isConnected check stops the drawing.
    rodape.remove();
    await responder();
    expect(rodape.querySelector('.semana-anel')).toBeNull();
  });

  it('drops an answer that arrives after the account was forgotten', async () => {
    abrir();
    // Running the stored callbacks raises the block counter. The foot is still connected, so here
    // it is the number that makes the block stale.
    for (const f of falsos.esquecer) f();
    await responder();
    expect(rodape.querySelector('.semana-anel')).toBeNull();
  });

  it('asks for the opinion: "Analisando…" while it runs, then the opinion, then "Analisar de novo"; a failure shows its message', async () => {
    abrir();
    await responder();
    expect(texto(botaoIa())).toBe('✨ Analisar programação');
    botaoIa()!.click();
    await assentar();
    // Checked before the request is settled, so this is the pending state: new text and a disabled
    // button.
    expect([texto(botaoIa()), botaoIa()!.disabled]).toEqual(['Analisando…', true]);
    const p = pendente('ai_wod_analyze');
    // The opinion is asked for the same Monday as the analysis, not for the day that was opened.
    expect(p.dados).toEqual({ week: '2026-03-16' });
    p.ok({ analise: 'Semana pesada.\nFalta puxar.' });
    await assentar();
    expect(texto(rodape.querySelector('.semana-parecer-titulo'))).toBe('Parecer automático');
    expect(rodape.querySelector('.semana-parecer-texto')!.textContent).toBe('Semana pesada.\nFalta puxar.');
    expect([texto(botaoIa()), botaoIa()!.disabled]).toEqual(['✨ Analisar de novo', false]);

    // A second request while an opinion is on show: its failure must leave the error in the
    // opinion's place, not beside it.
    botaoIa()!.click();
    await assentar();
    pendente('ai_wod_analyze').falhar(new falsos.Erro('Sem conexão. Confira a internet e tente de novo.', { rede: true }));
    await assentar();
    expect(rodape.querySelector('.semana-parecer')).toBeNull();
    expect(texto(rodape.querySelector('.aviso-erro'))).toBe('Sem conexão. Confira a internet e tente de novo.');
    // A failed request leaves the button enabled, so the user can ask again.
    expect([texto(botaoIa()), botaoIa()!.disabled]).toEqual(['✨ Analisar de novo', false]);

    botaoIa()!.click();
    await assentar();
    // An error marked `travou` takes the block back to having no opinion: the earlier network
    // error is gone and no new message replaces it.
    pendente('ai_wod_analyze').falhar(new falsos.Erro('Sessão encerrada.', { travou: true }));
    await assentar();
    expect(rodape.querySelector('.aviso-erro, .semana-parecer')).toBeNull();
  });
});
