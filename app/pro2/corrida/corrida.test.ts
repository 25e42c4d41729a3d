// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItemDeTreino, ResumoDaEquipe } from '../../../contract/corrida';
import type { Usuario } from '../../../contract/comum';
import type { Pendencias } from '../../../contract/inicio';
import type { ErroZelto as TipoDoErro } from '../../shared/erro-zelto';
import { assentar, montarPagina, texto } from '../../testes/palco';

type Pedido = { acao: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * Hoisted together with the mocks that read it. The user is set by pagina, and the requests wait
 * here until responder or a test settles them.
 */
const falsos = vi.hoisted(() => ({
  usuario: null as Usuario | null,
  pedidos: [] as Pedido[],
}));

vi.mock('../../pro/sessao/sessao', () => ({
  ProSessao: {
    usuario: () => falsos.usuario,
    // Nothing is kept here: these tests do not play the session's forgotten-account notice.
    aoEsquecerConta: () => undefined,
    base: () => 'api/index.php',
  },
}));
vi.mock('../../pro/sessao/api', () => ({
  ProApi: {
    // the retention answer fails at once here, so the home draws its idle athletes (the card has tests of its own)
    get: (acao: string) =>
      acao === 'running_equipe_retencao'
        ? Promise.reject(new Error('Falhou.'))
        : new Promise((resolve, reject) => falsos.pedidos.push({ acao, resolve, reject })),
  },
}));

/**
 * The training's id and the athlete's differ (item 2 belongs to user 102), so mixing them up would
 * show. The extras are spread last and win over the defaults. With these, the row reads 8 km and
 * 45 min, from 8000 m and 2700 s.
 */
function item(i: number, extra: Partial<ItemDeTreino> = {}): ItemDeTreino {
  return {
    id: i,
    user_id: 100 + i,
    atleta: `Atleta ${i}`,
    nome: 'Rodagem',
    data: '2026-11-05',
    status: 'planejado',
    modalidade: 'corrida',
    categoria: 'rodagem',
    distancia_est_m: 8000,
    duracao_est_seg: 2700,
    passos: [],
    compartilha: true,
    realizado: null,
    ...extra,
  };
}

/**
 * Its numbers are picked to exercise the formatting: 7500 s is 2h05, and a pace of 330 s is 5'30".
 * The eight idle athletes exceed the five rows the home draws, and the first has null days, the
 * case of no activity yet; the others count 8, 9 and so on.
 */
function resumo(extra: Partial<ResumoDaEquipe> = {}): ResumoDaEquipe {
  return {
    treinos_hoje: { feitos: 1, total: 2, itens: [item(1, { status: 'feito', comentario: 'Muito calor!' }), item(2)] },
    semana: { treinos_feitos: 12, distancia_m: 84200, duracao_seg: 7500, calorias: 5120 },
    evolucao: [
      { semana: '2026-10-13', distancia_m: 90000 },
      { semana: '2026-10-20', distancia_m: 120000 },
      { semana: '2026-10-27', distancia_m: 60000 },
      { semana: '2026-11-03', distancia_m: 84200 },
    ],
    parados: Array.from({ length: 8 }, (_, i) => ({ user_id: 200 + i, nome: `Parado ${i}`, dias: i === 0 ? null : 7 + i })),
    recentes: [{ id: 9, atleta: 'Atleta 1', modalidade: 'corrida', distancia_m: 8100, ritmo_seg_km: 330, duracao_seg: 2673, inicio: '2026-11-05 06:10:00' }],
    ...extra,
  };
}

/**
 * The overdue amount is fixed, so tests vary only the two counts, which decide between singular
 * and plural words.
 */
const pendencias = (cadastros: number, atrasados: number): Pendencias => ({ cadastros, atraso: { alunos: atrasados, valor: 567 } });

/** Answers the pending requests of one action. */
function responder(acao: string, valor: unknown): void {
  // The filter makes a copy, so removing entries from the real list inside the loop skips none.
  // Answered requests leave the list, which lets a test call this again for a second drawing and
  // reach only the new request. With no match it does nothing.
  for (const p of falsos.pedidos.filter((x) => x.acao === acao)) {
    falsos.pedidos.splice(falsos.pedidos.indexOf(p), 1);
    // An Error as the value stands for a failed request, so one helper covers both outcomes.
    if (valor instanceof Error) p.reject(valor);
    else p.resolve(valor);
  }
}

/**
 * Builds a page from scratch for one test. The modules are reset first and then imported
 * dynamically, so the registry and the stack used here are the same copies the module under test
 * gets; static imports at the top would give older ones.
 */
async function pagina(capacidades: string[] = ['*'], op: { editor?: boolean } = {}) {
  vi.resetModules();
  falsos.pedidos.length = 0;
  falsos.usuario = { nome: 'Tatiane Rocha', username: 'dono', cargo: 'dono', cargo_rotulo: 'Dono', capacidades };
  montarPagina();
  const { Raiz } = await import('../../pro/shell/raiz');
  const { Pilha } = await import('../../pro/shell/pilha');
  const { Registro } = await import('../../registro');
  const moldura = Raiz.ocupar(Raiz.reservar(), 'moldura') as HTMLElement;
  const conteudo = document.createElement('main');
  moldura.append(conteudo);
  // Stacking and going back use the real stack, so screens are really opened and closed in the
  // document. The other calls are spies, and the current tab is "inicio" unless a test changes it.
  const shell = {
    iniciar: () => Promise.resolve(),
    abrir: vi.fn(),
    ir: vi.fn(),
    atual: vi.fn(() => 'inicio'),
    empilhar: Pilha.empilhar,
    voltar: Pilha.voltar,
    definirPendencias: vi.fn(),
  };
  Registro.registrar('ProShell', shell);
  // Returned even when it is not registered, so a test receives the same set of objects either
  // way; only op.editor makes it known to the page.
  const editor = { abrir: vi.fn(), aplicarPlanilha: vi.fn(), gerarPlanilha: vi.fn(), esquecer: vi.fn() };
  if (op.editor) Registro.registrar('Pro2TreinoEditor', editor);
  const { Pro2Assessoria } = await import('./corrida');
  // the class the module under test sees, after the reset
  ErroZelto = (await import('../../shared/erro-zelto')).ErroZelto;
  // Nothing is drawn yet: each test calls render or abrirArea itself and can look at the waiting
  // state first.
  return { m: Pro2Assessoria, shell, editor, conteudo, Pilha };
}

/**
 * Only the type is imported at the top. The class is assigned by pagina after each reset, because
 * an instanceof check fails against a copy from another load. It can therefore be used only once
 * pagina has run.
 */
let ErroZelto: typeof TipoDoErro;

const bloco = (raiz: Element, id: string) => raiz.querySelector(`[data-bloco="${id}"]`);
/**
 * Holds only requests still unanswered, sorted so that the order of sending does not matter to a
 * check.
 */
const pedidos = () => falsos.pedidos.map((p) => p.acao).sort();

beforeEach(() => {
  falsos.pedidos.length = 0;
});

describe("the running team's bar", () => {
  // The star marks the centre button. The new training goes there only with both the editor and
  // the permission for trainings, then finance, and the profile when neither applies: "finance
  // only" has an editor on the page and still gets finance. The athletes tab turns into the
  // profile without the right to see athletes.
  it.each([
    ['the owner, no workout editor on the page', ['*'], false, ['inicio', 'r-atletas', 'financeiro*', 'r-treinos', 'mais']],
    ['seeing athletes is enough for their tab', ['alunos.ver'], false, ['inicio', 'r-atletas', 'perfil*', 'r-treinos', 'mais']],
    ['the owner with the editor', ['*'], true, ['inicio', 'r-atletas', 'r-novo*', 'r-treinos', 'mais']],
    ['workouts without the editor, no finance', ['treinos.gerir'], false, ['inicio', 'perfil', 'perfil*', 'r-treinos', 'mais']],
    ['finance only', ['financeiro.ver'], true, ['inicio', 'perfil', 'financeiro*', 'r-treinos', 'mais']],
    ['nothing at all', [], true, ['inicio', 'perfil', 'perfil*', 'r-treinos', 'mais']],
  ])('%s', async (_caso, capacidades, comEditor, esperado) => {
    const { m } = await pagina(capacidades, { editor: comEditor });
    expect(m.abas().map((a) => `${a.id}${a.centro ? '*' : ''}`)).toEqual(esperado);
    // Each tab needs a picture or an icon; either will do.
    expect(m.abas().every((a) => a.img || a.ic)).toBe(true);
  });

  it('draws its home, its week and "Mais" and leaves every other tab to the shell', async () => {
    const { m, conteudo } = await pagina();
    // The return value tells the shell who draws: true means the tab was handled here, false hands
    // it back.
    expect(['inicio', 'mais', 'financeiro', 'perfil', 'r-treinos', 'r-atletas'].map((id) => m.render(id, conteudo))).toEqual([true, true, false, false, true, true]);
  });
});

describe('team home', () => {
  it('asks its four sources at once, and draws the figures, the blocks and the bell', async () => {
    const { m, shell, conteudo } = await pagina();
    m.render('inicio', conteudo);
    expect(texto(conteudo.querySelector('.p2-saudacao h1'))).toBe('Olá, Tatiane! 👋');
    // The waiting state is in place right after render, before any answer has come.
    expect(conteudo.querySelector('.r-esqueleto')).not.toBeNull();
    // The retention request is missing here because its fake fails at once and is not recorded.
    expect(pedidos()).toEqual(['pro_pendencias', 'running_equipe_resumo']);
    responder('pro_pendencias', pendencias(2, 3));
    responder('running_equipe_resumo', resumo());
    await assentar();

    // Works out the fixture's totals: 84200 m rounds to 84 km, 7500 s becomes 2h05, and 5120 gets
    // the Brazilian thousands point.
    expect([...conteudo.querySelectorAll('.r-figura')].map((f) => `${texto(f.querySelector('dd'))} ${texto(f.querySelector('dt'))}`)).toEqual(['12 Treinos', '84 km Distância', '2h05 Tempo', '5.120 Calorias']);
    const hoje = bloco(conteudo, 'hoje');
    expect(texto(hoje?.querySelector('h2'))).toBe('Treinos de hoje · 1/2 feitos');
    expect(texto(hoje?.querySelector('.p2-linha'))).toBe('A1 Atleta 1 Rodagem · 8 km · ~45 min “Muito calor!” ✓ Feito');
    const parados = bloco(conteudo, 'parados');
    expect(texto(parados?.querySelector('h2'))).toBe('Parados há 7+ dias · 8');
    // The heading counts all eight while the list stops at five rows.
    expect(parados?.querySelectorAll('.p2-linha')).toHaveLength(5);
    expect(texto(parados?.querySelector('.p2-linha'))).toContain('Nenhuma atividade ainda');
    // The second athlete has 7 + 1 days, so the wording with a number is checked next to the one
    // for null.
    expect(texto(parados?.querySelectorAll('.p2-linha')[1])).toContain('Última atividade há 8 dias');
    expect(texto(bloco(conteudo, 'financeiro'))).toBe('R$ 567,00 em atraso 3 atletas · abrir o financeiro');
    expect(texto(bloco(conteudo, 'recentes')?.querySelector('.p2-linha-sub'))).toBe(`Corrida · 8,1 km · 5'30"/km`);
    expect(shell.definirPendencias).toHaveBeenCalledWith([
      { tipo: 'pendentes', texto: '2 cadastros aguardando aprovação' },
      { tipo: 'inadimplencia', texto: '3 atletas com mensalidade em atraso' },
    ]);

    (bloco(conteudo, 'financeiro') as HTMLElement).click();
    expect(shell.ir).toHaveBeenCalledWith('financeiro');
  });

  it('without the optional answers: no banner, an empty bell, singular words', async () => {
    const { m, shell, conteudo } = await pagina(['alunos.ver', 'financeiro.ver', 'aprovacoes.gerir']);
    m.render('inicio', conteudo);
    // A failed pending read must not take the home down: the blocks fed by the summary still
    // appear, the fees banner is left out and the bell gets an empty list.
    responder('pro_pendencias', new ErroZelto('Falhou.'));
    responder('running_equipe_resumo', resumo({ parados: [], recentes: [], treinos_hoje: { feitos: 0, total: 0, itens: [] } }));
    await assentar();
    expect(bloco(conteudo, 'financeiro')).toBeNull();
    expect(bloco(conteudo, 'parados')).toBeNull();
    expect(texto(bloco(conteudo, 'hoje'))).toContain('Nenhum treino planejado para hoje.');
    expect(texto(bloco(conteudo, 'recentes'))).toContain('Nenhuma atividade nos últimos 3 dias.');
    expect(shell.definirPendencias).toHaveBeenCalledWith([]);
    // This user may not manage trainings and no editor is registered, so the row of buttons is
    // left out altogether.
    expect(conteudo.querySelector('.r-botoes')).toBeNull();

    // Drawing again into the same element replaces the former home. The counts of one check the
    // singular words.
    m.render('inicio', conteudo);
    responder('pro_pendencias', pendencias(1, 1));
    responder('running_equipe_resumo', resumo());
    await assentar();
    expect(shell.definirPendencias).toHaveBeenLastCalledWith([
      { tipo: 'pendentes', texto: '1 cadastro aguardando aprovação' },
      { tipo: 'inadimplencia', texto: '1 atleta com mensalidade em atraso' },
    ]);
    expect(texto(bloco(conteudo, 'financeiro'))).toContain('1 atleta · abrir o financeiro');
  });

  it('shows a failed home with its message and a retry, and leaves the bell alone', async () => {
    const { m, shell, conteudo } = await pagina(['alunos.ver']);
    m.render('inicio', conteudo);
    // Seeing athletes alone does not lead to the pending read, so the summary is the only request.
    expect(pedidos()).toEqual(['running_equipe_resumo']);
    responder('running_equipe_resumo', new ErroZelto('Sem conexão com a academia.', { rede: true }));
    await assentar();
    expect(texto(conteudo.querySelector('.aviso-erro'))).toBe('Sem conexão com a academia.');
    expect(texto(conteudo.querySelector('.p2-saudacao h1'))).toBe('Olá, Tatiane! 👋');
    // No pending read was made, so the bell must keep what it had and not be emptied.
    expect(shell.definirPendencias).not.toHaveBeenCalled();

    [...conteudo.querySelectorAll('button')].find((b) => texto(b) === 'Tentar de novo')?.click();
    // The failed request left the list when it was answered, so this one can only come from the
    // retry button.
    expect(pedidos()).toEqual(['running_equipe_resumo']);
    responder('running_equipe_resumo', resumo());
    await assentar();
    expect(conteudo.querySelector('.aviso-erro')).toBeNull();
    expect(bloco(conteudo, 'semana')).not.toBeNull();
  });

  // Covers two ways an answer may not be drawn: the session was locked, or a newer drawing has
  // taken over the same element.
  it('draws nothing over a locked session, and drops a late answer for an older drawing', async () => {
    const { m, conteudo } = await pagina(['alunos.ver']);
    m.render('inicio', conteudo);
    responder('running_equipe_resumo', new ErroZelto('Sessão encerrada.', { travou: true }));
    await assentar();
    expect(conteudo.querySelector('.aviso-erro')).toBeNull();
    // The waiting blocks remain, since a locked session is not an error for this screen to show.
    expect(conteudo.querySelector('.r-esqueleto')).not.toBeNull();

    m.render('inicio', conteudo);
    // Taken out of the list and kept, so responder answers only the newer request and this one can
    // arrive last.
    const [velho] = falsos.pedidos.splice(0);
    m.render('inicio', conteudo);
    responder('running_equipe_resumo', resumo({ semana: { treinos_feitos: 2, distancia_m: 0, duracao_seg: 0, calorias: 0 } }));
    await assentar();
    velho?.resolve(resumo());
    await assentar();
    // The newer summary said 2 trainings and the late one says 12; the 2 has to remain.
    expect(texto(conteudo.querySelector('.r-figura dd'))).toBe('2');
  });

  it('offers the new training and the plan only with the editor, and hands them the redraw', async () => {
    const { m, editor, shell, conteudo } = await pagina(['*'], { editor: true });
    m.render('inicio', conteudo);
    const botoes = [...conteudo.querySelectorAll('.r-botoes button')];
    expect(botoes.map((b) => texto(b))).toEqual(['Novo treino', 'Aplicar planilha']);
    (botoes[0] as HTMLElement).click();
    expect(editor.abrir).toHaveBeenCalledWith({}, expect.any(Function));
    (botoes[1] as HTMLElement).click();
    expect(editor.aplicarPlanilha).toHaveBeenCalledWith({}, expect.any(Function));

    // saved from the team's own tab: the shell redraws the current tab
    const depois = editor.abrir.mock.calls[0]?.[1] as (dia?: string) => void;
    depois('2026-11-05');
    expect(editor.esquecer).toHaveBeenCalled();
    expect(shell.ir).toHaveBeenCalledWith('inicio');
  });
});

describe('the centre button', () => {
  it('opens the editor on the day the week shows, and on no day elsewhere', async () => {
    const { m, editor, shell } = await pagina(['*'], { editor: true });
    // False for an id that is not this module's leaves the button to whoever else handles it.
    expect(m.acaoCentro('liberar')).toBe(false);
    expect(m.acaoCentro('r-novo')).toBe(true);
    expect(editor.abrir).toHaveBeenLastCalledWith({}, expect.any(Function));

    // a training saved on 2026-11-05 makes it the current day
    (editor.abrir.mock.calls[0]?.[1] as (dia?: string) => void)('2026-11-05');
    // The day is remembered from the save, but it is passed on only while the week is the current
    // tab. Back on "inicio", the same button opens the editor with no day.
    shell.atual.mockReturnValue('r-treinos');
    m.acaoCentro('r-novo');
    expect(editor.abrir).toHaveBeenLastCalledWith({ data: '2026-11-05' }, expect.any(Function));
    shell.atual.mockReturnValue('inicio');
    m.acaoCentro('r-novo');
    expect(editor.abrir).toHaveBeenLastCalledWith({}, expect.any(Function));
  });

  it('is not taken without the editor', async () => {
    const { m } = await pagina(['*']);
    expect(m.acaoCentro('r-novo')).toBe(false);
  });
});

describe("the gym's running area", () => {
  // Follows the stack's size through the whole visit: one screen below, the area as the second,
  // the editor as the third. A save has to come back to the area and not to the tab beneath.
  it('shows the home without greeting, fees or bell, and redraws in place after saving from above it', async () => {
    const { m, shell, editor, Pilha } = await pagina(['*'], { editor: true });
    // A screen already open below the area shows that closing goes back to the right level and
    // does not clear the stack.
    shell.empilhar('Aprovações', () => undefined);
    m.abrirArea();
    const area = document.querySelector('[aria-labelledby] .r-inicio')?.closest('.camada') as HTMLElement;
    expect(texto(area.querySelector('.camada-titulo'))).toBe('Zelto Running');
    expect(area.querySelector('.p2-saudacao')).toBeNull();
    // The same owner on the team's home also asks for the pending items; the area asks for the
    // summary alone.
    expect(pedidos()).toEqual(['running_equipe_resumo']);
    responder('running_equipe_resumo', resumo());
    await assentar();
    expect(bloco(area, 'semana')).not.toBeNull();
    expect(bloco(area, 'financeiro')).toBeNull();
    expect(shell.definirPendencias).not.toHaveBeenCalled();

    // the editor opens over the area, saves, and calls back
    (area.querySelector('.r-botoes button') as HTMLElement).click();
    // Since the editor's spy opens nothing, the test stacks the screen a real one would put over
    // the area.
    shell.empilhar('Novo treino', () => undefined);
    expect(Pilha.tamanho()).toBe(3);
    (editor.abrir.mock.calls[0]?.[1] as (dia?: string) => void)('2026-11-05');
    expect(Pilha.tamanho()).toBe(2);
    expect(texto(document.querySelector('.camada:last-of-type .camada-titulo'))).toBe('Zelto Running');
    // The first summary was already answered and removed, so this is the area reading itself
    // again.
    expect(pedidos()).toEqual(['running_equipe_resumo']);
    expect(shell.ir).not.toHaveBeenCalled();

    // closing the area forgets it: a later save redraws the tab instead
    shell.voltar();
    // The very callback used before now behaves differently, so whether the area is open is looked
    // up at the time of saving and not when the editor was opened.
    (editor.abrir.mock.calls[0]?.[1] as (dia?: string) => void)();
    expect(shell.ir).toHaveBeenCalledWith('inicio');
    // The screen below the area is still open after the late save.
    expect(Pilha.tamanho()).toBe(1);
  });
});
