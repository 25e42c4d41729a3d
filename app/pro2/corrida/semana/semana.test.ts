// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItemDeTreino, Realizado } from '../../../../contract/corrida';
import type { Usuario } from '../../../../contract/comum';
import type { DiaDaEquipe } from '../../../../contract/corrida-semana';
import type { ErroZelto as TipoDoErro } from '../../../shared/erro-zelto';
import { assentar, montarPagina, texto } from '../../../testes/palco';

/**
 * A request the fake API holds open: the action and query as the page sent them, plus the two
 * functions with which a test settles its promise.
 */
type Pedido = { acao: string; consulta: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories close over has to
 * be hoisted too. `usuario` is who the page sees as signed in; `pedidos` holds the requests still
 * waiting for an answer.
 */
const falsos = vi.hoisted(() => ({
  usuario: null as Usuario | null,
  pedidos: [] as Pedido[],
}));

// `usuario` is a function that reads `falsos` at each call, so `pagina` can change the signed-in
// user without registering the mock again.
vi.mock('../../../pro/sessao/sessao', () => ({
  ProSessao: { usuario: () => falsos.usuario, aoEsquecerConta: () => undefined, base: () => 'api/index.php' },
}));
vi.mock('../../../pro/sessao/api', () => ({
  ProApi: {
    // The promise stays pending until a test settles it, which lets a test look at the loading
    // state and choose the order in which answers arrive.
    get: (acao: string, consulta: Record<string, unknown> = {}) => new Promise((resolve, reject) => falsos.pedidos.push({ acao, consulta, resolve, reject })),
  },
}));

/**
 * The figures agree with each other: 1800 s over 5.6 km is 321 s per km, shown as 5'21".
 * `atividades: 2` is what brings up the note about several activities on the same day.
 */
const feito: Realizado = { distancia_m: 5600, duracao_seg: 1800, ritmo_seg_km: 321, fc_media: 152, provedor: 'garmin', dispositivo: 'Forerunner 265', atividade_id: 77, atividades: 2 };

/**
 * A planned training of athlete 100 + i, so `item(2)` belongs to athlete 102. The forecast is 1650
 * s over 5 km: 27.5 minutes, shown as ~28 min, and 330 s per km, shown as 5'30". `extra` is spread
 * last and therefore wins over the defaults.
 */
function item(i: number, extra: Partial<ItemDeTreino> = {}): ItemDeTreino {
  return {
    id: i,
    user_id: 100 + i,
    atleta: `Atleta ${i}`,
    nome: 'Rodagem leve',
    data: '2026-11-04',
    status: 'planejado',
    modalidade: 'corrida',
    categoria: 'rodagem',
    distancia_est_m: 5000,
    duracao_est_seg: 1650,
    passos: [{ tipo: 'corrida', dur: { tipo: 'distancia', valor: 5000 }, alvo: { tipo: 'zona_ritmo', zona: 2 } }],
    compartilha: true,
    realizado: null,
    ...extra,
  };
}

/** The answer for a day of the week of Monday 2026-11-02 (today is Wednesday 04). */
function dia(data: string, itens: ItemDeTreino[]): DiaDaEquipe {
  // Counts one exact status, so the chip numbers in the answer follow from the items passed in.
  const de = (s: string) => itens.filter((t) => t.status === s).length;
  // The strip's dates join the year and month of `data` to the fixed days 02 to 08. The asked day
  // gets the number of items, the 6th gets 1 when it is not the asked day, and the rest get 0. For
  // a date outside 02 to 08 no strip day matches, so a test that needs that day selected must
  // supply its own `semana`.
  return {
    hoje: '2026-11-04',
    semana: ['02', '03', '04', '05', '06', '07', '08'].map((d) => ({ data: `${data.slice(0, 8)}${d}`, total: d === data.slice(8) ? itens.length : d === '06' ? 1 : 0 })),
    contagem: { total: itens.length, feitos: de('feito'), pendentes: de('planejado'), pulados: de('pulado') },
    itens,
  };
}

/**
 * One training done with a watch record and a comment, one planned, and one planned by an athlete
 * who does not share: total 3, done 1, pending 2, skipped 0.
 */
const DIA_CHEIO = [item(1, { status: 'feito', realizado: feito, comentario: 'Muito calor!' }), item(2), item(3, { status: 'planejado', compartilha: false })];

/**
 * Settles every waiting request of one action with the same value. With no such request waiting it
 * does nothing, so a request the page failed to send shows up in the later expectations rather
 * than here.
 */
function responder(acao: string, valor: unknown): void {
  // `filter` gives a separate array, so removing entries from the queue inside the loop does not
  // skip any.
  for (const p of falsos.pedidos.filter((x) => x.acao === acao)) {
    // Answered requests leave the queue, which is why an empty `pedidos` can stand for "nothing
    // more was asked".
    falsos.pedidos.splice(falsos.pedidos.indexOf(p), 1);
    // An Error makes the request fail; any other value is its successful answer.
    if (valor instanceof Error) p.reject(valor);
    else p.resolve(valor);
  }
}

/**
 * Filled in by `pagina`, because each module reset yields a new class object. An error built from
 * an earlier one would not pass an `instanceof` check in the freshly loaded page.
 */
let ErroZelto: typeof TipoDoErro;

async function pagina(capacidades: string[] = ['*'], op: { editor?: boolean; atleta?: boolean } = {}) {
  // The dynamic imports below then load fresh modules, so a day or filter remembered at module
  // level by one test does not reach the next.
  vi.resetModules();
  // Requests a former test left unanswered would otherwise appear in this test's list.
  falsos.pedidos.length = 0;
  falsos.usuario = { nome: 'Tatiane Rocha', username: 'dono', cargo: 'dono', cargo_rotulo: 'Dono', capacidades };
  montarPagina();
  const { Raiz } = await import('../../../pro/shell/raiz');
  const { Pilha } = await import('../../../pro/shell/pilha');
  const { Registro } = await import('../../../registro');
  const moldura = Raiz.ocupar(Raiz.reservar(), 'moldura') as HTMLElement;
  const conteudo = document.createElement('main');
  moldura.append(conteudo);
  // Navigation is made of spies, but `empilhar` and `voltar` are the real `Pilha`, so opened
  // layers land in the document where `camada` can find them.
  const shell = {
    iniciar: () => Promise.resolve(),
    abrir: vi.fn(),
    ir: vi.fn(),
    atual: vi.fn(() => 'r-treinos'),
    empilhar: Pilha.empilhar,
    voltar: Pilha.voltar,
    definirPendencias: vi.fn(),
  };
  Registro.registrar('ProShell', shell);
  const editor = { abrir: vi.fn(), aplicarPlanilha: vi.fn(), gerarPlanilha: vi.fn(), esquecer: vi.fn(), excluir: vi.fn() };
  // Without the option nothing is registered under this name, which is how the tests get a page
  // that lacks the editor.
  if (op.editor) Registro.registrar('Pro2TreinoEditor', editor);
  const { Pro2Assessoria } = await import('../corrida');
  const atleta = vi.fn();
  // With `op.atleta` the registry holds a copy whose `atleta` is the spy. The `m` returned below
  // remains the module itself, so its own `atleta` is unchanged.
  Registro.registrar('Pro2Assessoria', op.atleta ? { ...Pro2Assessoria, atleta } : Pro2Assessoria);
  ErroZelto = (await import('../../../shared/erro-zelto')).ErroZelto;
  const { abrirTreino } = await import('../treino');
  return { m: Pro2Assessoria, shell, editor, atleta, conteudo, Pilha, abrirTreino };
}

/**
 * Finds a button by its exact text or its `aria-label`, the latter for the icon arrows. It gives
 * undefined when there is none, and `?.click()` then does nothing, so the expectation after a
 * click is what proves that the button existed.
 */
const botao = (raiz: ParentNode, nome: string) => [...raiz.querySelectorAll('button')].find((b) => texto(b) === nome || b.getAttribute('aria-label') === nome) as HTMLElement | undefined;
/**
 * Waiting requests as text, in the order sent. The query is serialised, so the order of its keys
 * counts too.
 */
const pedidos = () => falsos.pedidos.map((p) => `${p.acao} ${JSON.stringify(p.consulta)}`);
const selecionado = (raiz: ParentNode) => raiz.querySelector('.r-dia[aria-pressed="true"]')?.getAttribute('aria-label');
/**
 * Looks in the document again at each call. Tests that go on working with one layer keep the
 * element in a variable.
 */
const camada = () => document.querySelector('.camada:last-of-type') as HTMLElement;

beforeEach(() => {
  // Only `Date` is faked. Real timers and promises keep running, so waiting for the page to settle
  // does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 10 is November: Wednesday 4 November 2026, 09:00 local time,
  // matching `hoje` in the answers.
  vi.setSystemTime(new Date(2026, 10, 4, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the week of trainings', () => {
  it("starts on today, draws the week's strip, the server's counts on the chips and one card per training", async () => {
    const { m, conteudo } = await pagina();
    m.render('r-treinos', conteudo);
    expect(texto(conteudo.querySelector('.r-mes-nome'))).toBe('novembro de 2026');
    // Before the answer arrives the month is already known from the local date, while the seven
    // days and three cards are placeholders.
    expect(conteudo.querySelectorAll('.r-dia-esq')).toHaveLength(7);
    expect(conteudo.querySelectorAll('.r-esq-treino')).toHaveLength(3);
    expect(pedidos()).toEqual(['running_equipe_dia {"data":"2026-11-04"}']);
    responder('running_equipe_dia', dia('2026-11-04', DIA_CHEIO));
    await assentar();

    const dias = [...conteudo.querySelectorAll('.r-dia')];
    expect(dias.map((d) => texto(d))).toEqual(['Seg 02', 'Ter 03', 'Qua 04', 'Qui 05', 'Sex 06', 'Sáb 07', 'Dom 08']);
    // The mark follows each day's total: Wednesday has the 3 items and Friday the fixed 1.
    expect(dias.map((d) => d.querySelector('.r-com-treino') !== null)).toEqual([false, false, true, false, true, false, false]);
    expect(selecionado(conteudo)).toBe('qua, 04/11: 3 treinos');
    expect(conteudo.querySelector('.r-dia-hoje')?.getAttribute('aria-label')).toBe('qua, 04/11: 3 treinos');
    expect(dias[4]?.getAttribute('aria-label')).toBe('sex, 06/11: 1 treino');
    expect([...conteudo.querySelectorAll('.r-filtros .chip')].map((c) => texto(c))).toEqual(['Todos (3)', 'Feitos (1)', 'Pendentes (2)', 'Não fez (0)']);

    const cartoes = [...conteudo.querySelectorAll('.r-treino')];
    // The 5 km beside the training's name is the plan; the figures at the end are what the watch
    // measured.
    expect(texto(cartoes[0])).toBe(`A1 Atleta 1 Rodagem leve · 5 km ✓ Feito “Muito calor!” 5,6 km 30 min 5'21"/km`);
    expect(cartoes[0]?.querySelector('.r-previsao')).toBeNull();
    // without the watch's record the row is the forecast, dimmed
    expect(texto(cartoes[1]?.querySelector('.r-metricas'))).toBe(`5 km ~28 min 5'30"/km`);
    expect(cartoes[1]?.querySelector('.r-metricas.r-previsao')).not.toBeNull();
  });

  it('moves a week with the arrows and selects the day in the new strip', async () => {
    const { m, conteudo } = await pagina();
    m.render('r-treinos', conteudo);
    responder('running_equipe_dia', dia('2026-11-04', DIA_CHEIO));
    await assentar();
    botao(conteudo, 'Próxima semana')?.click();
    // The arrow moves seven days and keeps the weekday, from Wednesday 04 to Wednesday 11.
    expect(pedidos()).toEqual(['running_equipe_dia {"data":"2026-11-11"}']);
    // `dia` would answer with days 02 to 08, leaving the 11th out of the strip. The replaced dates
    // start at 9, so index 2 becomes the 11th and can be selected.
    responder('running_equipe_dia', { ...dia('2026-11-11', []), semana: dia('2026-11-11', []).semana.map((s, i) => ({ ...s, data: `2026-11-${9 + i}` })) });
    await assentar();
    expect(selecionado(conteudo)).toBe('qua, 11/11: 0 treinos');
    botao(conteudo, 'Semana anterior')?.click();
    botao(conteudo, 'Semana anterior')?.click();
    // Two clicks without an answer between them: 11 to 04, then 04 to 28 October. The second step
    // starts from the day just asked for, not from the last one received.
    expect(pedidos()).toEqual(['running_equipe_dia {"data":"2026-11-04"}', 'running_equipe_dia {"data":"2026-10-28"}']);
    expect(texto(conteudo.querySelector('.r-mes-nome'))).toBe('outubro de 2026');
  });

  it('colours a training an imported track measured by the time inside its targets', async () => {
    const { m, conteudo } = await pagina();
    m.render('r-treinos', conteudo);
    // Adds the share of time inside the targets to a finished training; null means it was not
    // measured.
    const medido = (i: number, dentro_pct: number | null) => ({ ...item(i, { status: 'feito', realizado: feito }), dentro_pct });
    responder('running_equipe_dia', dia('2026-11-04', [medido(1, 85), medido(2, 60), medido(3, 30), medido(4, null)]));
    await assentar();
    const chips = [...conteudo.querySelectorAll('.r-treino .p2-tag')];
    // 85 is green, 60 yellow and 30 red, which leaves the exact limits between them open. Null
    // falls back to the plain done tag.
    expect(chips.map((c) => [texto(c), c.className])).toEqual([
      ['85% no alvo', 'p2-tag p2-tag-verde'],
      ['60% no alvo', 'p2-tag p2-tag-amarelo'],
      ['30% no alvo', 'p2-tag p2-tag-verm'],
      ['✓ Feito', 'p2-tag p2-tag-verde'],
    ]);
  });

  it("shows only the last day asked when an earlier day's answer comes late", async () => {
    const { m, conteudo } = await pagina();
    m.render('r-treinos', conteudo);
    responder('running_equipe_dia', dia('2026-11-04', DIA_CHEIO));
    await assentar();
    (conteudo.querySelectorAll('.r-dia')[4] as HTMLElement).click();
    // Takes Friday's request out of the queue but keeps its `resolve`, so `responder` cannot
    // answer it and the test can do so late.
    const [sexta] = falsos.pedidos.splice(0);
    expect(sexta?.consulta).toEqual({ data: '2026-11-06' });
    // while Friday loads, a week back
    botao(conteudo, 'Semana anterior')?.click();
    expect(pedidos()).toEqual(['running_equipe_dia {"data":"2026-10-30"}']);
    responder('running_equipe_dia', dia('2026-10-30', [item(9, { atleta: 'Da semana anterior' })]));
    await assentar();
    // Friday's answer arrives after the page has moved to 30 October and must not replace what is
    // shown there.
    sexta?.resolve(dia('2026-11-06', [item(8, { atleta: 'Atrasada' })]));
    await assentar();
    expect([...conteudo.querySelectorAll('.r-treino b')].map((b) => texto(b))).toEqual(['Da semana anterior']);
  });

  it('keeps the chosen filter across days, and tells an empty filter from an empty day', async () => {
    const { m, conteudo } = await pagina();
    m.render('r-treinos', conteudo);
    responder('running_equipe_dia', dia('2026-11-04', DIA_CHEIO));
    await assentar();
    botao(conteudo, 'Feitos (1)')?.click();
    // Filtering works on the items already received, so the click sends no request.
    expect(falsos.pedidos).toHaveLength(0);
    expect([...conteudo.querySelectorAll('.r-treino b')].map((b) => texto(b))).toEqual(['Atleta 1']);
    botao(conteudo, 'Não fez (0)')?.click();
    // The day has 3 trainings but none skipped, so the message speaks of the filter. Saturday
    // below has a total of 0 and gets the message about the day.
    expect(texto(conteudo.querySelector('.r-dia-lista .p2-vazio'))).toBe('Nenhum treino neste filtro.');

    (conteudo.querySelectorAll('.r-dia')[3] as HTMLElement).click();
    responder('running_equipe_dia', dia('2026-11-05', [item(4, { status: 'pulado' })]));
    await assentar();
    // The choice stays on the skipped chip while its number comes from the new day's answer.
    expect(texto(conteudo.querySelector('.chip[aria-pressed="true"]'))).toBe('Não fez (1)');
    expect([...conteudo.querySelectorAll('.r-treino b')].map((b) => texto(b))).toEqual(['Atleta 4']);

    (conteudo.querySelectorAll('.r-dia')[5] as HTMLElement).click();
    responder('running_equipe_dia', dia('2026-11-07', []));
    await assentar();
    expect(texto(conteudo.querySelector('.r-dia-lista .p2-vazio'))).toBe('Nenhum treino planejado para este dia.');

    // and across visits of the tab
    m.render('inicio', conteudo);
    m.render('r-treinos', conteudo);
    // The home sends requests of its own, which are still waiting, so only the last entry belongs
    // to this tab. It asks for the 7th, the day last chosen, rather than today.
    expect(pedidos().at(-1)).toBe('running_equipe_dia {"data":"2026-11-07"}');
    responder('running_equipe_dia', dia('2026-11-07', []));
    await assentar();
    expect(texto(conteudo.querySelector('.chip[aria-pressed="true"]'))).toBe('Não fez (0)');
  });

  it('shows a failure under the header with a retry for the current day, and nothing over a locked session', async () => {
    const { m, conteudo } = await pagina();
    m.render('r-treinos', conteudo);
    responder('running_equipe_dia', new ErroZelto('Sem conexão com a assessoria.', { rede: true }));
    await assentar();
    expect(texto(conteudo.querySelector('.aviso-erro'))).toBe('Sem conexão com a assessoria.');
    expect(texto(conteudo.querySelector('h1'))).toBe('Treinos');
    botao(conteudo, 'Próxima semana')?.click();
    responder('running_equipe_dia', new ErroZelto('Falhou de novo.'));
    await assentar();
    botao(conteudo, 'Tentar de novo')?.click();
    // The first failure was for the 4th, but the page has since moved a week on, so the retry must
    // ask for the 11th.
    expect(pedidos()).toEqual(['running_equipe_dia {"data":"2026-11-11"}']);
    // `travou` marks an error that comes with a locked session. The page then leaves its
    // placeholders in place and shows no message of its own.
    responder('running_equipe_dia', new ErroZelto('Sessão encerrada.', { travou: true }));
    await assentar();
    expect(conteudo.querySelector('.aviso-erro')).toBeNull();
    expect(conteudo.querySelectorAll('.r-esq-treino')).toHaveLength(3);
  });

  // Each row gives the case name, the capabilities, whether the editor is registered, and the
  // buttons expected. Both the capability and the editor are needed for any button to appear.
  it.each([
    ['a coach with the editor', ['treinos.gerir', 'alunos.ver'], true, ['+ Novo treino', 'Aplicar planilha']],
    ['a coach on a page without the editor', ['treinos.gerir', 'alunos.ver'], false, []],
    ['staff who may not plan trainings', ['alunos.ver', 'financeiro.ver'], true, []],
  ])('offers new trainings under the list to %s', async (_caso, capacidades, comEditor, esperado) => {
    const { m, conteudo, editor } = await pagina(capacidades, { editor: comEditor });
    m.render('r-treinos', conteudo);
    expect([...conteudo.querySelectorAll('.r-botoes button')].map((b) => texto(b))).toEqual(esperado);
    if (!esperado.length) return;
    botao(conteudo, '+ Novo treino')?.click();
    // A new training starts on the selected day, which is today here since no other was chosen.
    expect(editor.abrir).toHaveBeenCalledWith({ data: '2026-11-04' }, expect.any(Function));
    botao(conteudo, 'Aplicar planilha')?.click();
    expect(editor.aplicarPlanilha).toHaveBeenCalledWith({}, expect.any(Function));
  });
});

describe('the training detail', () => {
  it('opens from a card on its summary, asks for the activity once, and compares planned with done', async () => {
    const { m, conteudo } = await pagina();
    m.render('r-treinos', conteudo);
    responder('running_equipe_dia', dia('2026-11-04', DIA_CHEIO));
    await assentar();
    (conteudo.querySelector('.r-treino') as HTMLElement).click();
    const d = camada();
    expect(texto(d.querySelector('.camada-titulo'))).toBe('Rodagem leve');
    expect(texto(d.querySelector('.r-detalhe-topo'))).toBe('A1 Atleta 1 Corrida · Rodagem · 5 km · ~28 min ✓ Feito');
    expect(texto(d.querySelector('.r-relogio'))).toBe('Registrado pelo Garmin · Forerunner 265');
    expect([...d.querySelectorAll('.r-tile')].map((t) => `${texto(t.querySelector('dt'))} ${texto(t.querySelector('dd'))}`)).toEqual(['Distância 5,6 km', 'Tempo 30 min', `Ritmo médio 5'21"/km`, 'Freq. média 152 bpm']);
    expect(texto(d.querySelector('.r-comentario-caixa'))).toBe('Comentário do atleta Muito calor!');
    expect(texto(d.querySelector('.r-estrutura'))).toBe('Estrutura do treino Corrida – 5 km Zona 2');
    // The summary is built from the item the week already had; the activity is requested once its
    // tab is opened.
    expect(falsos.pedidos).toHaveLength(0);

    botao(d, 'Realizado')?.click();
    expect(pedidos()).toEqual(['running_atividade {"id":77}']);
    expect(d.querySelector('.r-detalhe-aba .r-esqueleto')).not.toBeNull();
    // The climb of 40.4 m is expected below as 40 m.
    responder('running_atividade', { id: 77, aluno_id: 101, aluno: 'Atleta 1', nome: null, modalidade: 'corrida', inicio: '2026-11-04 06:10:00', provedor: 'garmin', dispositivo: 'Forerunner 265', distancia_m: 5600, duracao_seg: 1800, ritmo_seg_km: 321, fc_media: 152, fc_max: 171, elevacao_m: 40.4, calorias: 380, suspeita: false });
    await assentar();
    expect(texto(d.querySelector('.r-atividade-linha'))).toBe('Corrida · 04/11, 06:10 · Forerunner 265');
    const figuras = () => [...d.querySelectorAll('.r-detalhe-aba .r-tile')].map((t) => `${texto(t.querySelector('dt'))} ${texto(t.querySelector('dd'))}`);
    expect(figuras()).toEqual(['Distância 5,6 km', 'Tempo 30 min', `Ritmo médio 5'21"/km`, 'FC média 152 bpm', 'FC máxima 171 bpm', 'Subida 40 m', 'Calorias 380']);
    expect(texto(d.querySelector('.r-detalhe-aba .p2-nota'))).toBe('2 atividades neste dia; esta é a mais longa.');

    botao(d, 'Resumo')?.click();
    botao(d, 'Realizado')?.click();
    // Returning to the tab reuses the activity already received.
    expect(falsos.pedidos).toHaveLength(0);
    expect(figuras()).toHaveLength(7);

    botao(d, 'Comparativo')?.click();
    const linhas = [...d.querySelectorAll('.r-comparativo tbody tr')].map((l) => [...l.children].map((c) => texto(c)));
    // Differences are relative to the plan: 5600 / 5000 gives +12%, 1800 / 1650 gives +9%, and 321
    // / 330 gives -3%, where a lower pace figure means faster.
    expect(linhas).toEqual([
      ['Distância', '5 km', '5,6 km', '+12%'],
      ['Tempo', '28 min', '30 min', '+9%'],
      ['Ritmo', `5'30"/km`, `5'21"/km`, '-3%'],
    ]);
    // 12% counts as far from the plan while 9% and 3% count as near, whatever the sign.
    expect(d.querySelector('.r-dif-longe')?.textContent).toBe('+12%');
    expect(d.querySelectorAll('.r-dif-perto')).toHaveLength(2);
  });

  it("keeps a failed activity's message on its tab, each time it is shown", async () => {
    const { abrirTreino } = await pagina();
    // Opened directly, without the week behind it. A single activity means the note about several
    // must be absent further down.
    abrirTreino(item(1, { status: 'feito', realizado: { ...feito, atividades: 1 } }));
    const d = camada();
    botao(d, 'Realizado')?.click();
    responder('running_atividade', new ErroZelto('Atividade não encontrada.'));
    await assentar();
    expect(texto(d.querySelector('.aviso-erro .aviso-texto'))).toBe('Atividade não encontrada.');
    botao(d, 'Comparativo')?.click();
    botao(d, 'Realizado')?.click();
    // The failure is remembered like an answer, so changing tabs does not repeat the request.
    expect(falsos.pedidos).toHaveLength(0);
    expect(texto(d.querySelector('.aviso-erro .aviso-texto'))).toBe('Atividade não encontrada.');
    expect(d.querySelector('.p2-nota')).toBeNull();
    // only "Tentar de novo" asks again
    botao(d, 'Tentar de novo')?.click();
    expect(falsos.pedidos).toHaveLength(1);
    // The old message goes away as soon as the new attempt starts, before any answer.
    expect(d.querySelector('.aviso-erro')).toBeNull();
  });

  // Each row gives the case, whether the athlete shares, and the text expected on the summary and
  // on the activity tab.
  it.each([
    ['an athlete who does not share', false, 'Este atleta não compartilha as atividades com a equipe.', 'Este atleta não compartilha as atividades com a equipe.'],
    ['a day the watch has not recorded yet', true, 'Ainda sem registro do relógio neste dia', 'O relógio ainda não registrou nada neste dia.'],
  ])('without a record, says so for %s', async (_caso, compartilha, noResumo, noRealizado) => {
    const { abrirTreino } = await pagina();
    abrirTreino(item(3, { compartilha }));
    const d = camada();
    expect(texto(d.querySelector('.r-relogio'))).toBe(noResumo);
    // Without a record, distance and time are labelled as forecasts, while the other two tiles
    // keep their usual names.
    expect([...d.querySelectorAll('.r-tile dt')].map((t) => texto(t))).toEqual(['Distância prevista', 'Tempo previsto', 'Ritmo médio', 'Freq. média']);
    botao(d, 'Realizado')?.click();
    expect(texto(d.querySelector('.r-detalhe-aba'))).toBe(noRealizado);
    botao(d, 'Comparativo')?.click();
    expect(texto(d.querySelector('.r-detalhe-aba'))).toBe('Sem registro do relógio para comparar.');
    // With no record there is no activity id to ask for, so none of the three tabs sends a
    // request.
    expect(falsos.pedidos).toHaveLength(0);
  });

  // `doAtleta` says the detail was opened from the athlete's own record, where a button leading
  // back to it is left out.
  it.each([
    ['the owner, from the week', ['*'], {}, ['Marcar como feito', 'Editar', 'Ver atleta', 'Excluir treino']],
    ['the owner, from the athlete record', ['*'], { doAtleta: true }, ['Marcar como feito', 'Editar', 'Excluir treino']],
    ['staff who may not plan trainings', ['alunos.ver'], {}, ['Ver atleta']],
  ])('offers %s what they may do', async (_caso, capacidades, opcoes, esperado) => {
    // Editor and athlete record are both registered, so the differences between the rows come from
    // the capabilities and the options alone.
    const { abrirTreino, editor, atleta } = await pagina(capacidades, { editor: true, atleta: true });
    const t = item(2);
    abrirTreino(t, opcoes);
    const d = camada();
    expect([...d.querySelectorAll('.r-detalhe-acoes button')].map((b) => texto(b))).toEqual(esperado);
    // All three clicks run in every case; for a button that is not offered the click is skipped,
    // and the checks below depend on the expected list.
    botao(d, 'Editar')?.click();
    botao(d, 'Excluir treino')?.click();
    botao(d, 'Ver atleta')?.click();
    if (esperado.includes('Editar')) {
      expect(editor.abrir).toHaveBeenCalledWith({ treino: t, atletas: [102] }, expect.any(Function));
      expect(editor.excluir).toHaveBeenCalledWith(t, expect.any(Function));
    }
    if (esperado.includes('Ver atleta')) expect(atleta).toHaveBeenCalledWith(102);
  });

  it('has no edit buttons on a page without the editor; recording the day needs none', async () => {
    const { abrirTreino } = await pagina(['*']);
    abrirTreino(item(2));
    // The button to the athlete is filtered out because this test concerns editing and recording.
    expect([...camada().querySelectorAll('.r-detalhe-acoes button')].map((b) => texto(b)).filter((t) => t !== 'Ver atleta')).toEqual(['Marcar como feito']);
  });
});

describe("the home's trainings of today", () => {
  // The smallest answer the home can be drawn from: today's trainings are filled in, the other
  // blocks are zero or empty.
  const resumo = (itens: ItemDeTreino[]) => ({
    treinos_hoje: { feitos: 0, total: itens.length, itens },
    semana: { treinos_feitos: 0, distancia_m: 0, duracao_seg: 0, calorias: 0 },
    evolucao: [],
    parados: [],
    recentes: [],
  });

  it('open their detail, and "Ver todos" leads to the week', async () => {
    const { m, shell, conteudo } = await pagina(['alunos.ver']);
    m.render('inicio', conteudo);
    responder('running_equipe_resumo', resumo([item(1), item(2, { nome: 'Longão' })]));
    // Retention fails on purpose; today's trainings must still appear and open.
    responder('running_equipe_retencao', new Error('sem retenção'));
    await assentar();
    (conteudo.querySelectorAll('[data-bloco="hoje"] .p2-linha')[1] as HTMLElement).click();
    expect(texto(camada().querySelector('.camada-titulo'))).toBe('Longão');
    botao(conteudo, 'Ver todos')?.click();
    expect(shell.ir).toHaveBeenCalledWith('r-treinos');
  });

  it("in a gym's running area, \"Ver todos\" switches the area to its week", async () => {
    const { m, shell } = await pagina(['alunos.ver']);
    m.abrirArea();
    responder('running_equipe_resumo', resumo([item(1)]));
    responder('running_equipe_retencao', new Error('sem retenção'));
    await assentar();
    const area = camada();
    expect([...area.querySelectorAll('.r-subaba')].map((b) => texto(b))).toEqual(expect.arrayContaining(['Resumo', 'Treinos']));
    botao(area, 'Ver todos')?.click();
    // Inside the area the change of tab happens within the layer, so the shell must not navigate
    // as it does from the home page.
    expect(shell.ir).not.toHaveBeenCalled();
    expect(area.querySelector('.r-subaba[aria-selected="true"]')?.textContent?.trim()).toBe('Treinos');
    expect(pedidos()).toEqual(['running_equipe_dia {"data":"2026-11-04"}']);
  });
});
