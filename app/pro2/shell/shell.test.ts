// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../../../contract/comum';
import {
  USUARIO,
  assentar,
  avisoAtual,
  criarAcademiaFalsa,
  criarSessaoFalsa,
  montarPagina,
  telaAtual,
  texto,
  type AcademiaFalsa,
  type SessaoFalsa,
} from '../../testes/palco';
import type { EntradaDeAba, ModuloAssessoria, ModuloPersonal } from '../modulos';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factories read has to be hoisted
 * too. Both fields stay null until `carregar` fills them.
 */
const falsos = vi.hoisted(() => ({ sessao: null as unknown as SessaoFalsa, academia: null as unknown as AcademiaFalsa }));
// The mock is given a getter and not the fake itself, because `falsos.sessao` is replaced on every
// `carregar`.
vi.mock('../../pro/sessao/sessao', async () => ({ ProSessao: (await import('../../testes/palco')).atraves(() => falsos.sessao) }));
vi.mock('../../shared/app-academia', async () => ({ AppAcademia: (await import('../../testes/palco')).atraves(() => falsos.academia) }));

/**
 * Each option describes one account. What is left out matters: an omitted module is not registered
 * at all, which the shell can tell apart from one that answers no.
 */
interface Opcoes {
  capacidades?: string[];
  /** The coach module: absent (undefined) or loaded, answering this to ehCoach. */
  coach?: boolean;
  /**
   * An empty object still registers the module, with its yes/no questions answering false; the
   * same holds for `assessoria`.
   */
  personal?: Partial<ModuloPersonal>;
  assessoria?: Partial<ModuloAssessoria>;
}

/**
 * Contains `pt`, which is why a personal account finds no "Agenda do personal" row in "Mais".
 */
const ABAS_DO_PERSONAL: EntradaDeAba[] = [
  { id: 'pt-inicio', rot: 'Início', imgP: 'inicio' },
  { id: 'pt', rot: 'Agenda', imgP: 'agenda' },
  { id: 'pt-nova', rot: 'Sessão', centro: true, imgP: 'sessao' },
  { id: 'alunos', rot: 'Alunos', imgP: 'alunos' },
  { id: 'mais', rot: 'Mais', imgP: 'mais' },
];

/** The page with the shell and stand-ins for every screen it routes to; each stand-in records what it was asked. */
async function carregar(o: Opcoes = {}) {
  // The shell's modules keep state of their own, such as the pending items and the current bell.
  // Resetting the registry of modules before the dynamic imports below gives each test fresh
  // copies.
  vi.resetModules();
  falsos.sessao = criarSessaoFalsa();
  falsos.academia = criarAcademiaFalsa();
  // Without explicit capabilities the user gets `*`, which grants everything the bar and "Mais"
  // ask about.
  const usuario: Usuario = { ...USUARIO, capacidades: o.capacidades ?? ['*'] };
  // The user is placed on the fake session before the promise resolves, so whatever runs after the
  // unlock already finds this test's capabilities.
  falsos.sessao.desbloquear.mockImplementation(() => {
    falsos.sessao.usuarioAtual = usuario;
    return Promise.resolve({ usuario });
  });
  // With a stored session reported, `iniciar()` reaches the frame without the test filling in the
  // entry screen.
  falsos.sessao.sessaoGuardada.mockResolvedValue(true);
  const raiz = montarPagina();
  // Imported only after the reset, so the registry filled below is the same instance that the
  // shell reads.
  const { Registro } = await import('../../registro');
  const { Pro2Shell } = await import('./shell');
  const { Nativo } = await import('../../platform/nativo');
  const { ProUtil } = await import('../../pro/kit/util');
  // Keeps the listener registered for each native event, so a test can fire it by hand; a later
  // registration for the same event replaces the earlier one.
  const nativos = new Map<string, () => void>();
  vi.spyOn(Nativo, 'ouvir').mockImplementation((evento, ouvinte) => void nativos.set(evento, ouvinte));
  const sairDoApp = vi.spyOn(Nativo, 'sairDoApp').mockImplementation(() => undefined);
  const shell = Pro2Shell;
  // Screen names in the order drawn, repeats included, so that a test can count redraws.
  const telas: string[] = [];
  // Writes its name into the area, which lets `conteudo` tell which screen is showing.
  const tela = (nome: string) => ({
    render(area: HTMLElement) {
      telas.push(nome);
      area.textContent = `tela ${nome}`;
    },
  });
  // The callback given at each opening, in order. "Mais" passes none, so its entry is `undefined`;
  // the "Pendências" row passes one that redraws the home.
  const aoMudarAprovacoes: ((() => void) | undefined)[] = [];
  const painel = { ...tela('painel'), personalizar: vi.fn(), ANTIGO: 'index.html#antigo' };
  Registro.registrar('ProShell', shell);
  Registro.registrar('ProPerfil', tela('perfil') as never);
  Registro.registrar('ProLiberar', tela('liberar') as never);
  Registro.registrar('ProAlunos', tela('alunos') as never);
  Registro.registrar('ProFinanceiro', tela('financeiro') as never);
  // The fake openers stack titled, empty screens on the real shell, so the outcome of a route is
  // read from the layers on the page.
  Registro.registrar('ProAulas', { abrir: () => shell.empilhar('Aulas de hoje', () => undefined) } as never);
  Registro.registrar('ProCheckins', { abrir: () => shell.empilhar('Check-ins', () => undefined) } as never);
  Registro.registrar('ProAprovacoes', {
    abrir(aoMudar?: () => void) {
      aoMudarAprovacoes.push(aoMudar);
      shell.empilhar('Aprovações', () => undefined, aoMudar);
    },
  } as never);
  Registro.registrar('Pro2Painel', painel);
  // Undefined leaves the module unregistered, while `false` registers one whose user is not a
  // coach. The "Treinos" row needs that difference, since it asks whether the module is loaded and
  // not whether the user is a coach.
  const coach = o.coach === undefined ? null : { ehCoach: () => o.coach === true, carregar: vi.fn(), treinos: vi.fn((area?: HTMLElement | null) => void tela('treinos').render(area as HTMLElement)) };
  if (coach) Registro.registrar('Pro2Coach', coach as never);
  const personal = o.personal
    ? {
        // The defaults describe a module that is loaded but does not apply to the account. The
        // options are spread last, so a test states only what differs.
        ativo: () => false,
        disponivel: () => false,
        daAcademia: () => false,
        abas: () => ABAS_DO_PERSONAL,
        inicio: vi.fn((area: HTMLElement) => tela('pt-inicio').render(area)),
        render: vi.fn((area: HTMLElement) => tela('pt').render(area)),
        abrir: vi.fn(() => void shell.empilhar('Agenda do personal', () => undefined)),
        nova: vi.fn(() => void shell.empilhar('Nova sessão', () => undefined)),
        ...o.personal,
      }
    : null;
  if (personal) Registro.registrar('Pro2Personal', personal);
  const assessoria = o.assessoria
    ? {
        carregar: vi.fn(() => Promise.resolve('academia' as const)),
        // By default the account is an ordinary gym: the module supplies no bar, and `render` and
        // `acaoCentro` return false, leaving the work to the shell.
        ativo: () => false,
        conta: () => 'academia',
        modulo: () => false,
        runningAcademia: () => false,
        esquecer: vi.fn(),
        trocarTextos: vi.fn(),
        observar: vi.fn(),
        abas: () => [],
        render: vi.fn(() => false),
        acaoCentro: vi.fn(() => false),
        abrirArea: vi.fn(() => void shell.empilhar('Zelto Running', () => undefined)),
        ...o.assessoria,
      }
    : null;
  if (assessoria) Registro.registrar('Pro2Assessoria', assessoria);
  // Fires the listener that was registered for the device's back button; nothing happens if none
  // was.
  const botaoVoltar = () => nativos.get('backButton')?.();
  return { raiz, shell, sessao: falsos.sessao, telas, painel, coach, personal, assessoria, aoMudarAprovacoes, ProUtil, sairDoApp, botaoVoltar };
}

/**
 * Derived from `carregar`, so the helpers below follow whatever it returns.
 */
type Palco = Awaited<ReturnType<typeof carregar>>;

/**
 * Starts the shell and lets pending promises finish. The assertion makes a failed start show up
 * here and not as a confusing mismatch later in the test.
 */
async function naMoldura(o: Opcoes = {}): Promise<Palco> {
  const p = await carregar(o);
  await p.shell.iniciar();
  await assentar();
  expect(telaAtual(p.raiz)).toBe('moldura');
  return p;
}

/**
 * Buttons in bar order, so index 2 is the raised centre and index 3 the fourth position.
 */
const barra = (p: Palco) => Array.from(p.raiz.querySelectorAll<HTMLElement>('nav button'));
const rotulosDaBarra = (p: Palco) => barra(p).map((b) => texto(b.querySelector('.aba-rotulo')));
/**
 * A list and not a single id, because two positions can hold the same tab and be highlighted
 * together.
 */
const destacadas = (p: Palco) => barra(p).filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.dataset.aba);
/**
 * Titles in document order, which runs from the bottom screen to the top one.
 */
const camadas = (p: Palco) => Array.from(p.raiz.querySelectorAll<HTMLElement>('.camada')).map((c) => texto(c.querySelector('.camada-titulo')));
const conteudo = (p: Palco) => texto(p.raiz.querySelector('#conteudo'));
/** "Mais" arrives with its own code the first time. */
async function abrirMais(p: Palco): Promise<void> {
  p.shell.ir('mais');
  // `waitFor` repeats the callback until it stops throwing, so the error is seen only if the
  // screen never arrives.
  await vi.waitFor(() => {
    if (!p.raiz.querySelector('.p2-mais')) throw new Error('"Mais" não chegou');
  });
}
const linhasDoMais = (p: Palco) => Array.from(p.raiz.querySelectorAll<HTMLElement>('.p2-mais-lista .linha'));
const rotulosDoMais = (p: Palco) => linhasDoMais(p).map((l) => texto(l.querySelector('.linha-titulo')));
/**
 * A row that fell back to its icon yields `ícone`, so a missing picture breaks the comparison
 * instead of being skipped.
 */
const figurasDoMais = (p: Palco) => linhasDoMais(p).map((l) => l.querySelector('img')?.getAttribute('src') ?? `ícone`);
/**
 * Queried on each call because drawing the frame again creates a new bell; a kept element would be
 * the detached one.
 */
const sino = (p: Palco) => p.raiz.querySelector<HTMLElement>('.p2-sino') as HTMLElement;
const selo = (p: Palco) => p.raiz.querySelector<HTMLElement>('.p2-sino-selo') as HTMLElement;
/**
 * Throws with the label when the row is missing, so the failure names the row and not a null
 * element.
 */
function linhaDoMais(p: Palco, rotulo: string): HTMLElement {
  const l = linhasDoMais(p).find((x) => texto(x.querySelector('.linha-titulo')) === rotulo);
  if (!l) throw new Error(`sem a linha ${rotulo}`);
  return l;
}

// Both storages outlive a module reset, so anything written by one test would reach the next.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

// The personal theme is a class on the document element, outside the page that each test builds.
// Left in place, it would break the later check that a gym's trainer does not get the theme.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.documentElement.className = '';
});

describe('a gym account: the bar and "Mais" follow the role', () => {
  // The fourth position takes the first match of finance, coach, reservations, profile. A coach
  // with `reservas.ver` therefore gets "Treinos" in the bar, and "Agenda do dia" moves to "Mais".
  // With no capabilities both the second and the fourth positions become "Perfil", and "Mais"
  // drops "Meu perfil".
  it.each([
    {
      caso: 'finance and students only',
      capacidades: ['financeiro.ver', 'alunos.ver'],
      barra: ['Início', 'Alunos', 'Acesso', 'Financeiro', 'Mais'],
      mais: ['Personalizar o início', 'Meu perfil'],
    },
    {
      caso: 'a coach without finance',
      capacidades: ['alunos.ver', 'reservas.ver', 'treinos.gerir'],
      coach: true,
      barra: ['Início', 'Alunos', 'Acesso', 'Treinos', 'Mais'],
      // a coach's home is not the dashboard the personalisation arranges
      mais: ['Agenda do dia', 'Meu perfil'],
    },
    {
      caso: 'no capabilities at all',
      capacidades: [],
      coach: false,
      barra: ['Início', 'Perfil', 'Acesso', 'Perfil', 'Mais'],
      mais: ['Personalizar o início'],
    },
    {
      caso: 'reservations only, not a coach',
      capacidades: ['reservas.ver'],
      coach: false,
      barra: ['Início', 'Perfil', 'Acesso', 'Agenda', 'Mais'],
      mais: ['Personalizar o início'],
    },
    {
      caso: 'workouts without the coach module',
      capacidades: ['avaliacoes.gerir'],
      barra: ['Início', 'Perfil', 'Acesso', 'Perfil', 'Mais'],
      mais: ['Personalizar o início'],
    },
    {
      caso: 'workouts with the coach module, not a coach',
      capacidades: ['avaliacoes.gerir'],
      coach: false,
      barra: ['Início', 'Perfil', 'Acesso', 'Perfil', 'Mais'],
      mais: ['Treinos', 'Personalizar o início'],
    },
    {
      caso: 'everything',
      capacidades: ['*'],
      coach: false,
      barra: ['Início', 'Alunos', 'Acesso', 'Financeiro', 'Mais'],
      mais: ['Agenda do dia', 'Check-ins de hoje', 'Aprovações', 'Treinos', 'Personalizar o início', 'Meu perfil'],
    },
  ])('$caso', async ({ capacidades, coach, barra: esperada, mais }) => {
    const p = await naMoldura({ capacidades, coach });
    expect(rotulosDaBarra(p)).toEqual(esperada);
    // One entry even where the bar shows two profile positions, since those are not the current
    // tab at the start.
    expect(destacadas(p)).toEqual(['inicio']);
    await abrirMais(p);
    // The fake dashboard supplies the address of the first panel in every case, so the link row
    // always closes the list.
    expect(rotulosDoMais(p)).toEqual([...mais, 'Painel antigo']);
    expect(linhaDoMais(p, 'Painel antigo').getAttribute('href')).toBe('index.html#antigo');
  });

  it('draws the centre raised with its long name, and highlights both "Perfil" positions together', async () => {
    // Without capabilities the second and fourth positions are both `perfil`, the only way in
    // these cases to get one id twice in the bar.
    const p = await naMoldura({ capacidades: [] });
    const centro = barra(p)[2] as HTMLElement;
    expect(centro.classList.contains('aba-centro')).toBe(true);
    expect(centro.getAttribute('aria-label')).toBe('Acesso: entrada e liberação');
    // Clicks the fourth position; the second lights up too because the highlight goes by tab id,
    // not by the button pressed.
    barra(p)[3]?.click();
    expect(destacadas(p)).toEqual(['perfil', 'perfil']);
    expect(conteudo(p)).toBe('tela perfil');
  });

  it('the profile button draws the profile even when the bar has no "Perfil", and highlights nothing', async () => {
    // With students and finance allowed, neither position falls back to the profile, so the tab
    // drawn has no button to highlight.
    const p = await naMoldura({ capacidades: ['alunos.ver', 'financeiro.ver'] });
    const perfil = p.raiz.querySelector<HTMLElement>('.p2-perfil') as HTMLElement;
    expect(perfil.getAttribute('aria-label')).toBe('Meu perfil');
    expect(texto(perfil)).toBe('PR');
    perfil.click();
    expect(conteudo(p)).toBe('tela perfil');
    expect(p.shell.atual()).toBe('perfil');
    expect(destacadas(p)).toEqual([]);
  });
});

describe('"Mais" of each account kind', () => {
  it('a gym shows its own pictures, and the rows act', async () => {
    // All capabilities, and each optional module answering yes for a gym. "Financeiro" is still
    // absent from the rows because it holds the fourth position in the bar.
    const p = await naMoldura({ coach: false, personal: { disponivel: () => true }, assessoria: { runningAcademia: () => true } });
    await abrirMais(p);
    expect(rotulosDoMais(p)).toEqual([
      'Agenda do personal',
      'Agenda do dia',
      'Check-ins de hoje',
      'Zelto Running',
      'Aprovações',
      'Treinos',
      'Personalizar o início',
      'Meu perfil',
      'Painel antigo',
    ]);
    // Same order as the labels above, so each picture is checked against its own row; the last one
    // belongs to the link row.
    expect(figurasDoMais(p)).toEqual(
      ['agendado', 'agenda', 'prancheta', 'correr', 'permissoes', 'treino', 'config', 'academia', 'modulos'].map((n) => `assets/pro/ico/${n}.webp`),
    );

    linhaDoMais(p, 'Agenda do personal').click();
    expect(p.personal?.abrir).toHaveBeenCalledOnce();
    expect(camadas(p)).toEqual(['Agenda do personal']);
    // Closes the stacked screen, so the next layer check sees only what the next row opened.
    p.shell.voltar();
    linhaDoMais(p, 'Zelto Running').click();
    expect(p.assessoria?.abrirArea).toHaveBeenCalledOnce();
    p.shell.voltar();
    linhaDoMais(p, 'Check-ins de hoje').click();
    expect(camadas(p)).toEqual(['Check-ins']);
    p.shell.voltar();
    linhaDoMais(p, 'Personalizar o início').click();
    // The row moves to the home tab before it opens the arrangement, since the dashboard has to be
    // the screen underneath.
    expect(p.shell.atual()).toBe('inicio');
    expect(p.painel.personalizar).toHaveBeenCalledOnce();
  });

  it('a personal-trainer account: its bar, the blue theme, its pictures, no gym rows, and its home tab', async () => {
    // `ativo` makes this a personal account; `disponivel` alone would only offer the trainer's
    // agenda to a gym.
    const p = await naMoldura({ personal: { ativo: () => true, disponivel: () => true } });
    expect(document.documentElement.classList.contains('tema-personal')).toBe(true);
    expect(p.shell.atual()).toBe('pt-inicio');
    expect(conteudo(p)).toBe('tela pt-inicio');
    expect(rotulosDaBarra(p)).toEqual(['Início', 'Agenda', 'Sessão', 'Alunos', 'Mais']);
    expect(barra(p).map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual(
      ['inicio', 'agenda', 'sessao', 'alunos', 'mais'].map((n) => `assets/personal/ico/${n}.webp`),
    );
    expect(barra(p)[2]?.getAttribute('aria-label')).toBe('Sessão');
    // Here `pt` is a tab, so it is drawn in the content area and `abrir`, the stacked form used on
    // a gym, is not called.
    p.shell.ir('pt');
    expect(conteudo(p)).toBe('tela pt');
    expect(p.personal?.abrir).not.toHaveBeenCalled();

    // The capabilities are still `*`: "Agenda do dia" and "Check-ins de hoje" are held back by the
    // account kind alone, and "Treinos" is missing because the coach module is not loaded.
    await abrirMais(p);
    // no "Personalizar o início": the trainer's home is not the dashboard it arranges
    expect(rotulosDoMais(p)).toEqual(['Aprovações', 'Financeiro', 'Meu perfil', 'Painel antigo']);
    // The same row ids as on a gym, looked up in the other table: `aprovacoes` gives `convidar`
    // here and `permissoes` there.
    expect(figurasDoMais(p)).toEqual(['convidar', 'financeiro', 'perfil', 'sair'].map((n) => `assets/personal/ico/${n}.webp`));
  });
  it("a gym's personal trainer: the gym's bar, the home tab draws the agenda, and no dashboard to arrange", async () => {
    // `daAcademia` is true while `ativo` stays false, so the account remains a gym and only the
    // home tab's content changes.
    const p = await naMoldura({ capacidades: ['pt.proprias', 'alunos.ver'], personal: { disponivel: () => true, daAcademia: () => true } });
    expect(document.documentElement.classList.contains('tema-personal')).toBe(false);
    expect(rotulosDaBarra(p)).toEqual(['Início', 'Alunos', 'Acesso', 'Perfil', 'Mais']);
    expect(p.shell.atual()).toBe('inicio');
    expect(destacadas(p)).toEqual(['inicio']);
    // The agenda is drawn under the id `inicio`: the current tab and the highlight stay on the
    // home.
    expect(conteudo(p)).toBe('tela pt');
    expect(p.telas).not.toContain('painel');
    await abrirMais(p);
    expect(rotulosDoMais(p)).not.toContain('Personalizar o início');
  });
});

describe('routes', () => {
  it('"agenda" over approvals: approvals closes without its return action, the classes open, the tab stays', async () => {
    const p = await naMoldura();
    p.shell.ir('alunos');
    await abrirMais(p);
    linhaDoMais(p, 'Aprovações').click();
    // With finance in the fourth position, `agenda` is no tab of this bar; the classes open as a
    // stacked screen and the current tab remains `mais`.
    p.shell.ir('agenda');
    expect(camadas(p)).toEqual(['Aulas de hoje']);
    expect(p.shell.atual()).toBe('mais');
    expect(destacadas(p)).toEqual(['mais']);
  });

  it.each([
    { id: 'running', titulo: 'Zelto Running' },
    { id: 'pt-nova', titulo: 'Nova sessão' },
  ])('"$id" opens over the stacked screens, closing none', async ({ id, titulo }) => {
    // Empty objects are enough: the modules are registered with their default openers, which stack
    // the expected screens.
    const p = await naMoldura({ personal: {}, assessoria: {} });
    const aoVoltar = vi.fn();
    // The third argument is the screen's return action. It must stay uncalled, because the student
    // screen is still open underneath.
    p.shell.empilhar('Aluno', () => undefined, aoVoltar);
    p.shell.ir(id);
    expect(camadas(p)).toEqual(['Aluno', titulo]);
    expect(p.shell.atual()).toBe('inicio');
    expect(aoVoltar).not.toHaveBeenCalled();
  });

  it('"pt" on a gym closes the stacked screens and opens the personal agenda stacked', async () => {
    const p = await naMoldura({ personal: { disponivel: () => true } });
    p.shell.empilhar('Aluno', () => undefined);
    // Unlike `pt-nova` above, this route clears the stack first, so "Aluno" is gone and the agenda
    // is the only layer.
    p.shell.ir('pt');
    expect(camadas(p)).toEqual(['Agenda do personal']);
    expect(p.shell.atual()).toBe('inicio');
  });

  it('a running team: its bar, its centre action over open screens, its own tabs, the shell drawing the rest', async () => {
    const abas: EntradaDeAba[] = [
      { id: 'inicio', rot: 'Início', img: 'inicio' },
      { id: 'r-atletas', rot: 'Atletas', img: 'atletas' },
      { id: 'r-novo', rot: 'Novo treino', centro: true, img: 'correr' },
      { id: 'r-treinos', rot: 'Treinos', img: 'prancheta' },
      { id: 'mais', rot: 'Mais', ic: 'mais' },
    ];
    // Once `ativo` answers yes, the bar comes from the module's `abas` and the gym's capabilities
    // no longer shape it.
    const p = await naMoldura({
      assessoria: {
        ativo: () => true,
        abas: () => abas,
        acaoCentro: vi.fn((id: string) => id === 'r-novo'),
        render: vi.fn((id: string, area: HTMLElement) => {
          // The return value says whether the module drew the tab. False hands the id back to the
          // shell, as happens with `financeiro` at the end of this test.
          if (!['inicio', 'r-treinos', 'r-atletas', 'mais'].includes(id)) return false;
          area.textContent = `equipe ${id}`;
          return true;
        }),
      },
    });
    expect(p.assessoria?.carregar).toHaveBeenCalledOnce();
    expect(p.assessoria?.observar).toHaveBeenCalledOnce();
    expect(rotulosDaBarra(p)).toEqual(['Início', 'Atletas', 'Novo treino', 'Treinos', 'Mais']);
    expect(p.raiz.querySelector('nav')?.classList.contains('p2-abas-figuras')).toBe(true);
    expect(barra(p)[2]?.getAttribute('aria-label')).toBe('Novo treino');
    expect(conteudo(p)).toBe('equipe inicio');
    // Empty because the module drew the home itself; none of the shell's own screens was asked to.
    expect(p.telas).toEqual([]);

    p.shell.empilhar('Atleta', () => undefined);
    // `acaoCentro` returns true for this id, so the shell treats it as handled and changes neither
    // the stacked screens nor the current tab.
    p.shell.ir('r-novo');
    expect(camadas(p)).toEqual(['Atleta']);
    expect(p.shell.atual()).toBe('inicio');
    // Not a tab of this bar, yet still reachable: the stack closes, the module declines to draw it
    // and the shell shows the finance screen.
    p.shell.ir('financeiro');
    expect(camadas(p)).toEqual([]);
    expect(conteudo(p)).toBe('tela financeiro');
  });

  it('an id outside the table draws the dashboard and becomes the current tab', async () => {
    const p = await naMoldura();
    p.shell.ir('qualquer');
    // The unknown id is kept as the current tab and not replaced by `inicio`, which is why no
    // button is highlighted.
    expect(p.shell.atual()).toBe('qualquer');
    expect(conteudo(p)).toBe('tela painel');
    expect(destacadas(p)).toEqual([]);
  });

  it('draws nothing before the account kind answers, then the frame on the home tab', async () => {
    // Holds the promise's resolver, so the test decides when the account kind arrives and can look
    // at the page before that.
    let responder: (t: 'academia') => void = () => undefined;
    // Uses `carregar` and not `naMoldura`, which would fail on its own check because the frame is
    // not there yet.
    const p = await carregar({ assessoria: { carregar: vi.fn(() => new Promise<'academia'>((r) => (responder = r))) } });
    await p.shell.iniciar();
    await assentar();
    expect(p.raiz.querySelector('.moldura')).toBeNull();
    responder('academia');
    await assentar();
    expect(telaAtual(p.raiz)).toBe('moldura');
    expect(p.raiz.classList.contains('painel2')).toBe(true);
    expect(conteudo(p)).toBe('tela painel');
  });
});

describe('pending items', () => {
  const duas = [
    { tipo: 'pendentes', texto: '2 cadastros aguardando aprovação.' },
    { tipo: 'inadimplencia', texto: '5 alunos com mensalidade vencida.' },
  ];

  // Only real arrays count as a report. The array-like case has a length of 2 and two valid items,
  // and still empties the bell.
  it.each([
    { caso: 'no argument', lista: undefined },
    { caso: 'null', lista: null },
    { caso: 'an object', lista: { tipo: 'pendentes', texto: 'x' } },
    { caso: 'an array-like object', lista: { length: 2, 0: duas[0], 1: duas[1] } },
    { caso: 'a text', lista: 'dois' },
    { caso: 'an empty list', lista: [] },
  ])('$caso empties the bell', async ({ lista }) => {
    const p = await naMoldura();
    // Two items are reported first, so the hidden badge below is the effect of the second report
    // and not the state the bell starts in.
    p.shell.definirPendencias(duas);
    expect(selo(p).hidden).toBe(false);
    p.shell.definirPendencias(lista);
    expect(selo(p).hidden).toBe(true);
    expect(sino(p).getAttribute('aria-label')).toBe('Pendências: nenhuma');
    sino(p).click();
    expect(texto(p.raiz.querySelector('.camada .vazio'))).toBe('Nada pendente agora.');
  });

  it('shows the count, and a newly drawn bell starts hidden although the items are kept', async () => {
    const p = await naMoldura();
    // Before any report the label carries no count at all, which differs from "nenhuma" after an
    // empty report.
    expect(sino(p).getAttribute('aria-label')).toBe('Pendências');
    p.shell.definirPendencias(duas);
    expect(texto(selo(p))).toBe('2');
    expect(sino(p).getAttribute('aria-label')).toBe('Pendências: 2');

    // Draws the frame again with a new bell. The items live in a module variable that this does
    // not touch, so the badge is hidden while the screen opened below still lists both.
    p.shell.abrir();
    await assentar();
    expect(selo(p).hidden).toBe(true);
    expect(sino(p).getAttribute('aria-label')).toBe('Pendências');
    sino(p).click();
    expect(Array.from(p.raiz.querySelectorAll('.p2-pendencia .linha-titulo')).map(texto)).toEqual(duas.map((d) => d.texto));
  });

  it('a row acts on its own item: sign-ups open approvals that redraw the home after a change; anything else the finance tab', async () => {
    const p = await naMoldura();
    p.shell.definirPendencias([...duas, { tipo: 'outra', texto: 'Algo novo.' }]);
    sino(p).click();
    expect(camadas(p)).toEqual(['Pendências']);
    // Queried on each use, because the screen closes when a row is tapped and is built anew when
    // the bell is opened again.
    const linhas = () => Array.from(p.raiz.querySelectorAll<HTMLElement>('.p2-pendencia'));
    expect(linhas().map((l) => texto(l.querySelector('.linha-sub')))).toEqual(['Abrir as aprovações', 'Abrir o financeiro', 'Abrir as aprovações']);
    expect(linhas().map((l) => l.querySelector('.p2-pendencia-icone')?.classList.contains('p2-pendencia-divida'))).toEqual([false, true, false]);
    expect(texto(p.raiz.querySelector('.p2-nota'))).toBe(
      'Aqui aparecem as pendências que o sistema já conta.',
    );

    linhas()[0]?.click();
    // The row closes "Pendências" before opening approvals, so a single layer remains.
    expect(camadas(p)).toEqual(['Aprovações']);
    // Counted just before the callback runs, so the difference of one belongs to that callback and
    // not to earlier draws of the home.
    const desenhosDoPainel = p.telas.filter((t) => t === 'painel').length;
    // Plays the part of a change made in approvals. The callback redraws only while the home is
    // the current tab, which it still is here.
    p.aoMudarAprovacoes[0]?.();
    expect(p.telas.filter((t) => t === 'painel').length).toBe(desenhosDoPainel + 1);

    // Changing tab closes approvals and leaves the home, so the bell is opened again with nothing
    // stacked.
    p.shell.ir('alunos');
    sino(p).click();
    linhas()[2]?.click();
    expect(camadas(p)).toEqual([]);
    expect(p.shell.atual()).toBe('financeiro');
  });
});

describe('the back button', () => {
  it('on a personal-trainer account: a dialog, then the top screen, then the account home, then leaving', async () => {
    const p = await naMoldura({ personal: { ativo: () => true } });
    // Starts away from the account's home, with a screen and then a dialog on top, so each press
    // has exactly one thing to undo.
    p.shell.ir('pt');
    p.shell.empilhar('Sessão', () => undefined);
    // The promise stays pending until the dialog is answered; the back button answers it with
    // false, the same as declining.
    const resposta = p.ProUtil.confirmar('Cancelar a sessão?');

    p.botaoVoltar();
    await expect(resposta).resolves.toBe(false);
    expect(camadas(p)).toEqual(['Sessão']);
    p.botaoVoltar();
    expect(camadas(p)).toEqual([]);
    // Closing the screen returns to the tab it was opened over, not straight to the home.
    expect(p.shell.atual()).toBe('pt');
    p.botaoVoltar();
    // The home of this account is `pt-inicio` and not `inicio`; only a press made there, with
    // nothing open, leaves the app.
    expect(p.shell.atual()).toBe('pt-inicio');
    expect(p.sairDoApp).not.toHaveBeenCalled();
    p.botaoVoltar();
    expect(p.sairDoApp).toHaveBeenCalledOnce();
  });
});

describe('a lock', () => {
  it('closes the stacked screens, forgets the account kind and shows the entry screen; the next frame asks the kind again', async () => {
    // Read through the closure below, so the module's answer can change after it has been
    // registered.
    let equipe = false;
    const p = await naMoldura({
      assessoria: { ativo: () => equipe, abas: () => [{ id: 'inicio', rot: 'Início', img: 'inicio' }], render: vi.fn(() => true) },
    });
    const aoVoltar = vi.fn();
    p.shell.empilhar('Aluno', () => undefined, aoVoltar);
    // The lock comes from the session and not from a tap, so the shell has to react to it with a
    // screen still open.
    p.sessao.travar('SESSAO_ENCERRADA');
    expect(camadas(p)).toEqual([]);
    expect(p.assessoria?.esquecer).toHaveBeenCalledOnce();
    await assentar();
    expect(telaAtual(p.raiz)).toBe('Entrar no Zelto Pro');
    expect(avisoAtual(p.raiz)).toBe('Sua sessão foi encerrada. Entre com a senha.');
    // A lock drops the layers without running their return actions, unlike an ordinary return.
    expect(aoVoltar).not.toHaveBeenCalled();

    // Changed before the frame is drawn again, so a bar kept from the earlier account kind would
    // be noticed.
    equipe = true;
    p.shell.abrir();
    await assentar();
    // Once for the first frame and once after the lock, so the earlier answer was not reused.
    expect(p.assessoria?.carregar).toHaveBeenCalledTimes(2);
    // The single tab comes from the module's own `abas`; the gym's bar would show five.
    expect(rotulosDaBarra(p)).toEqual(['Início']);
  });
});
