// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErroZelto } from '../../shared/erro-zelto';
import type { Revalidacao } from '../../shared/app-academia';
import {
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

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories use has to come from
 * vi.hoisted. Both fields stay null until carregar fills them.
 */
const falsos = vi.hoisted(() => ({ sessao: null as unknown as SessaoFalsa, academia: null as unknown as AcademiaFalsa }));
// The factory hands over a getter instead of the fake itself, because carregar puts a new fake in
// the holder for each test. The stage module is imported inside the factory, since the file's
// static imports are not ready to use there.
vi.mock('../sessao/sessao', async () => ({ ProSessao: (await import('../../testes/palco')).atraves(() => falsos.sessao) }));
vi.mock('../../shared/app-academia', async () => ({ AppAcademia: (await import('../../testes/palco')).atraves(() => falsos.academia) }));

/**
 * Builds a fresh application for one test. The shell modules keep state at module level (the
 * root's number and owner, the open layers, the selected tab, the flag that makes a second iniciar
 * return at once), so the module cache is emptied first and everything holding or sharing that
 * state is imported dynamically afterwards. A static import of Nativo or Http would give another
 * instance, and spies on it would not reach the shell.
 */
async function carregar() {
  vi.resetModules();
  falsos.sessao = criarSessaoFalsa();
  falsos.academia = criarAcademiaFalsa();
  const raiz = montarPagina();
  const { Registro } = await import('../../registro');
  const { ProShell } = await import('./shell');
  const { Nativo } = await import('../../platform/nativo');
  const { Http } = await import('../../platform/http');
  const sessao = falsos.sessao;
  const academia = falsos.academia;
  // Holds the last listener given for each native event. The spy must be in place before iniciar
  // runs, as that is where the shell starts listening to the back button.
  const nativos = new Map<string, () => void>();
  vi.spyOn(Nativo, 'ouvir').mockImplementation((evento, ouvinte) => void nativos.set(evento, ouvinte));
  const sairDoApp = vi.spyOn(Nativo, 'sairDoApp').mockImplementation(() => undefined);
  Registro.registrar('ProShell', ProShell);
  // two tab screens that count their drawings, so a test sees whether a tab was redrawn
  const desenhos = { inicio: 0, alunos: 0 };
  // Only two of the five tabs get a screen; the other three stay unregistered and show the shell's
  // placeholder.
  for (const [nome, id] of [['ProInicio', 'inicio'], ['ProAlunos', 'alunos']] as const) {
    Registro.registrar(nome as never, {
      render(area: HTMLElement) {
        desenhos[id] += 1;
        area.textContent = `tela ${id} ${desenhos[id]}`;
      },
    } as never);
  }
  const botaoVoltar = () => {
    const o = nativos.get('backButton');
    if (!o) throw new Error('back button not listened to');
    o();
  };
  return { raiz, ProShell, sessao, academia, Http, sairDoApp, desenhos, botaoVoltar };
}

type Palco = Awaited<ReturnType<typeof carregar>>;

/** Start-up with a plain vault session the server accepts: the frame on the home tab. */
async function naMoldura(p: Palco): Promise<void> {
  p.sessao.sessaoGuardada.mockResolvedValue(true);
  await p.ProShell.iniciar();
  await assentar();
  expect(telaAtual(p.raiz)).toBe('moldura');
}

/**
 * Finds only layers attached under the root; one that empilhar drew without attaching is not
 * counted.
 */
function camadas(raiz: HTMLElement): HTMLElement[] {
  return Array.from(raiz.querySelectorAll<HTMLElement>('.camada'));
}

beforeEach(() => {
  // Resetting the modules does not empty the browser storage, so it is cleared here to keep one
  // test's data out of the next.
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the frame', () => {
  it('shows the gym name, the role label and five tabs with the selected one marked', async () => {
    const p = await carregar();
    await naMoldura(p);
    expect(texto(p.raiz.querySelector('.topo-academia'))).toBe('Academia Força Total');
    expect(texto(p.raiz.querySelector('.topo-cargo'))).toBe('Gerente');
    const nav = p.raiz.querySelector('nav');
    expect(nav?.getAttribute('aria-label')).toBe('Navegação');
    // The buttons are read once and used again after the tab change: lit-html updates the same
    // elements when the frame is rendered again into the same container, so these references stay
    // current.
    const abas = Array.from(nav?.querySelectorAll('button') ?? []);
    expect(abas.map((b) => texto(b))).toEqual(['Início', 'Alunos', 'Liberar', 'Financeiro', 'Perfil']);
    expect(abas[2]?.classList.contains('aba-centro')).toBe(true);
    expect(abas.filter((b) => b.getAttribute('aria-current') === 'page').map((b) => texto(b))).toEqual(['Início']);

    abas[1]?.click();
    expect(p.ProShell.atual()).toBe('alunos');
    expect(abas.filter((b) => b.getAttribute('aria-current') === 'page').map((b) => texto(b))).toEqual(['Alunos']);
    expect(texto(p.raiz.querySelector('#conteudo'))).toBe('tela alunos 1');
  });

  it('draws a placeholder for a tab whose screen is not loaded, and the home screen for an unknown id', async () => {
    const p = await carregar();
    await naMoldura(p);
    p.ProShell.ir('financeiro');
    expect(texto(p.raiz.querySelector('#conteudo h1'))).toBe('Financeiro');
    // abaDe falls back to the first entry of ABAS for an id it cannot find. The home tab is then
    // drawn a second time, which is why the text below is matched without its count.
    p.ProShell.ir('nao-existe');
    expect(p.ProShell.atual()).toBe('inicio');
    expect(texto(p.raiz.querySelector('#conteudo'))).toMatch(/^tela inicio/);
  });
});

describe('sub-screens', () => {
  it('open at once as a dialog named by the title, over a tab that stays untouched', async () => {
    const p = await carregar();
    await naMoldura(p);
    const desenhar = vi.fn((corpo: HTMLElement) => {
      corpo.textContent = 'detalhe';
    });
    // empilhar attaches the layer before it calls desenhar and does both synchronously, so no wait
    // is needed. The title lookup by id below works only because the layer is already in the
    // document.
    const camada = p.ProShell.empilhar('Aluno', desenhar);
    expect(desenhar).toHaveBeenCalledWith(camada.querySelector('.camada-corpo'), camada);
    expect(camada.getAttribute('role')).toBe('dialog');
    expect(texto(p.raiz.ownerDocument.getElementById(camada.getAttribute('aria-labelledby') ?? ''))).toBe('Aluno');
    expect(camada.querySelector('.camada-voltar')?.getAttribute('aria-label')).toBe('Voltar');
    expect(p.raiz.classList.contains('com-camadas')).toBe(true);

    (camada.querySelector('.camada-voltar') as HTMLButtonElement).click();
    expect(camadas(p.raiz)).toHaveLength(0);
    expect(p.raiz.classList.contains('com-camadas')).toBe(false);
    // Still the single drawing from the start-up: closing a layer only removes it and never
    // renders the tab again.
    expect(p.desenhos.inicio).toBe(1);
  });

  it('voltar with nothing open answers false and changes nothing', async () => {
    const p = await carregar();
    await naMoldura(p);
    expect(p.ProShell.voltar()).toBe(false);
    expect(p.ProShell.atual()).toBe('inicio');
    expect(p.desenhos.inicio).toBe(1);
  });

  it('going to a tab closes all without their return actions; voltar runs only the top one', async () => {
    const p = await carregar();
    await naMoldura(p);
    const primeira = vi.fn();
    const segunda = vi.fn();
    p.ProShell.empilhar('Um', () => undefined, primeira);
    p.ProShell.empilhar('Dois', () => undefined, segunda);
    expect(p.ProShell.voltar()).toBe(true);
    expect(segunda).toHaveBeenCalledOnce();
    expect(primeira).not.toHaveBeenCalled();

    // The stack is now "Um" with "Três" on top. Changing tab drops both without calling anything,
    // so segunda keeps the one call it got from the earlier voltar and primeira keeps none.
    p.ProShell.empilhar('Três', () => undefined, segunda);
    p.ProShell.ir('alunos');
    expect(camadas(p.raiz)).toHaveLength(0);
    expect(primeira).not.toHaveBeenCalled();
    expect(segunda).toHaveBeenCalledOnce();
  });

  it('a failing return action does not keep the layer open', async () => {
    const p = await carregar();
    await naMoldura(p);
    // The two layers cover the two ways a return action can fail: this one throws at once, the
    // next returns a rejected promise. semFalha handles them separately, with its catch block and
    // with a handler on the promise. The rejecting one is on top, so it runs first.
    p.ProShell.empilhar('Um', () => undefined, () => {
      throw new Error('falhou');
    });
    p.ProShell.empilhar('Dois', () => undefined, () => Promise.reject(new Error('falhou')));
    expect(p.ProShell.voltar()).toBe(true);
    expect(p.ProShell.voltar()).toBe(true);
    await assentar();
    expect(camadas(p.raiz)).toHaveLength(0);
  });

  it('a lock notice closes the open sub-screens before the entry screen is shown', async () => {
    const p = await carregar();
    await naMoldura(p);
    const aoVoltar = vi.fn();
    p.ProShell.empilhar('Aluno', () => undefined, aoVoltar);
    p.sessao.travar('SESSAO_ENCERRADA');
    // Checked before any wait, which proves that the layers go synchronously with the notice and
    // not later, when the login screen takes the root.
    expect(camadas(p.raiz)).toHaveLength(0);
    await assentar();
    expect(telaAtual(p.raiz)).toBe('Entrar no Zelto Pro');
    expect(avisoAtual(p.raiz)).toBe('Sua sessão foi encerrada. Entre com a senha.');
    expect(aoVoltar).not.toHaveBeenCalled();
    // a late screen asking for a tab or a layer after the lock gets nothing on screen
    p.ProShell.ir('alunos');
    // The frame no longer owns the root, so empilhar still draws into a layer and returns it, but
    // neither attaches it nor puts it on the stack. The caller gets a usable element and needs no
    // null check.
    p.ProShell.empilhar('Tarde', () => undefined);
    expect(telaAtual(p.raiz)).toBe('Entrar no Zelto Pro');
    expect(camadas(p.raiz)).toHaveLength(0);
  });
});

describe('the hardware back button', () => {
  it('answers a dialog, then closes the top sub-screen, then goes home, then leaves', async () => {
    const p = await carregar();
    await naMoldura(p);
    // Imported after the reset in carregar, so this is the same instance the shell uses.
    const { ProUtil } = await import('../kit/util');
    p.ProShell.ir('alunos');
    p.ProShell.empilhar('Aluno', () => undefined);
    // Not awaited here: the promise stays pending until the first back press answers it with
    // false.
    const resposta = ProUtil.confirmar('Excluir?');
    expect(document.querySelector('.dialogo')).not.toBeNull();

    p.botaoVoltar();
    await expect(resposta).resolves.toBe(false);
    expect(document.querySelector('.dialogo')).toBeNull();
    // One press does one thing only: the dialog is gone, while the layer under it is still open.
    expect(camadas(p.raiz)).toHaveLength(1);

    p.botaoVoltar();
    expect(camadas(p.raiz)).toHaveLength(0);
    expect(p.ProShell.atual()).toBe('alunos');

    p.botaoVoltar();
    expect(p.ProShell.atual()).toBe('inicio');
    expect(p.sairDoApp).not.toHaveBeenCalled();

    p.botaoVoltar();
    expect(p.sairDoApp).toHaveBeenCalledOnce();
  });

  it('leaves the application from the login screen', async () => {
    const p = await carregar();
    await p.ProShell.iniciar();
    await assentar();
    expect(telaAtual(p.raiz)).toBe('Entrar no Zelto Pro');
    p.botaoVoltar();
    expect(p.sairDoApp).toHaveBeenCalledOnce();
  });
});

describe('the start-up', () => {
  // Of the two errors, only the network one brings a notice on the login screen. After the server
  // error partida goes on to the biometric check and, finding none, opens the login without a
  // message.
  const erroDeServidor = new ErroZelto('Erro interno.', { status: 500, code: 'erro_interno' });
  const semRede = new ErroZelto('Sem conexão. Confira a internet e tente de novo.', { rede: true });

  // Fields left out of a row count as false or as no failure. In the tela column "moldura" stands
  // for the frame, and the other values are entry screen titles.
  it.each([
    { caso: 'no gym chosen', semGym: true, tela: 'Zelto Pro', aviso: '' },
    { caso: 'a plain vault session the server accepts', guardada: true, tela: 'moldura', aviso: '' },
    {
      caso: 'a plain vault session without network',
      guardada: true,
      falha: () => semRede,
      tela: 'Entrar no Zelto Pro',
      aviso: 'Sem conexão. Entre de novo quando a internet voltar.',
    },
    {
      caso: 'a plain vault session the server refuses',
      guardada: true,
      // Here travar both sends the lock notice and supplies the error for the rejection. The
      // notice's screen has claimed the root by the time partida catches the error, so partida
      // stops without drawing over that message.
      falha: (s: SessaoFalsa) => s.travar('SESSAO_ENCERRADA'),
      tela: 'Entrar no Zelto Pro',
      aviso: 'Sua sessão foi encerrada. Entre com a senha.',
    },
    { caso: 'a renewal followed by a server error', guardada: true, falha: () => erroDeServidor, tela: 'Entrar no Zelto Pro', aviso: '' },
    { caso: 'biometric unlock active', biometria: true, tela: 'Zelto Pro bloqueado', aviso: '' },
    { caso: 'nothing kept', tela: 'Entrar no Zelto Pro', aviso: '' },
  ])('with $caso lands on "$tela"', async ({ semGym, guardada, falha, biometria, tela, aviso }) => {
    const p = await carregar();
    if (semGym) p.academia.registro = null;
    p.sessao.sessaoGuardada.mockResolvedValue(guardada === true);
    p.sessao.podeDesbloquear.mockResolvedValue(biometria === true);
    // The error is produced when desbloquear is called and not while the test is being set up,
    // because in the refused case producing it also sends the lock notice.
    if (falha) p.sessao.desbloquear.mockImplementation(() => Promise.reject(falha(p.sessao)));
    await p.ProShell.iniciar();
    await assentar();
    expect(telaAtual(p.raiz)).toBe(tela);
    expect(avisoAtual(p.raiz)).toBe(aviso);
    // The refused session is left out because partida returns before its own esquecer(false) once
    // a later screen holds the root.
    if (falha && !aviso.startsWith('Sua sessão')) {
      // nothing of the half-opened session stays in memory behind the login screen
      expect(p.sessao.esquecer).toHaveBeenCalledWith(false);
    }
    if (tela === 'moldura') expect(p.ProShell.atual()).toBe('inicio');
  });

  it('asks nothing of the session until the catalog has confirmed the gym; the splash stays meanwhile', async () => {
    const p = await carregar();
    let responder: (r: Revalidacao) => void = () => undefined;
    // The promise runs its callback at once, so responder is already the real resolver when the
    // test calls it. Until then revalidar stays pending.
    p.academia.revalidar.mockReturnValue(new Promise((ok) => (responder = ok)));
    p.sessao.sessaoGuardada.mockResolvedValue(true);
    // Occupying the root replaces all its children, so as long as this element is there no screen
    // has been drawn.
    const splash = document.createElement('div');
    splash.className = 'splash';
    p.raiz.append(splash);
    // Awaiting here would never end, since the start-up is held by the unanswered revalidation.
    const inicio = p.ProShell.iniciar();
    await assentar();
    expect(p.sessao.sessaoGuardada).not.toHaveBeenCalled();
    expect(p.sessao.podeDesbloquear).not.toHaveBeenCalled();
    expect(p.sessao.desbloquear).not.toHaveBeenCalled();
    expect(p.raiz.querySelector('.splash')).not.toBeNull();
    responder('ok');
    await inicio;
    await assentar();
    expect(telaAtual(p.raiz)).toBe('moldura');
  });

  it.each(['mudou', 'caiu'] as const)('"%s" at the start goes to the gym choice without reading the vaults, forgetting that gym\'s items', async (resultado) => {
    const p = await carregar();
    p.sessao.sessaoGuardada.mockResolvedValue(true);
    p.academia.revalidar.mockImplementation(() => {
      // the revalidation removes the record: from then on the session names the page's fallback gym
      p.academia.registro = null;
      p.sessao.academiaAtual = { ...p.sessao.academiaAtual, slug: 'web-localhost' };
      return Promise.resolve(resultado);
    });
    await p.ProShell.iniciar();
    await assentar();
    expect(telaAtual(p.raiz)).toBe('Zelto Pro');
    expect(avisoAtual(p.raiz)).toBe('Confirme a sua academia de novo.');
    // The slug belongs to the gym that was stored before the revalidation. If partida read it
    // afterwards, it would get one made from "web-localhost" and the old gym's vault items would
    // stay on the device.
    expect(p.sessao.esquecer).toHaveBeenCalledWith(true, 'pro.forca-total');
    expect(p.sessao.sessaoGuardada).not.toHaveBeenCalled();
    expect(p.sessao.desbloquear).not.toHaveBeenCalled();
  });

  // Both answers take the same path: an unreachable catalog does not block a gym that is already
  // stored.
  it.each(['ok', 'sem-rede'] as const)('a revalidation answering "%s" goes on with the kept session', async (resultado) => {
    const p = await carregar();
    p.academia.revalidar.mockResolvedValue(resultado);
    await naMoldura(p);
    await assentar();
    expect(telaAtual(p.raiz)).toBe('moldura');
    expect(p.sessao.esquecer).not.toHaveBeenCalled();
  });

  it('a gym changed while the catalog answered ("obsoleta") starts over with the new binding', async () => {
    const p = await carregar();
    // The first answer makes partida call itself with a new number. The second differs on purpose:
    // landing on the gym choice shows that the repeated round's answer was the one obeyed.
    p.academia.revalidar.mockResolvedValueOnce('obsoleta').mockResolvedValueOnce('caiu');
    await p.ProShell.iniciar();
    await assentar();
    expect(p.academia.revalidar).toHaveBeenCalledTimes(2);
    expect(telaAtual(p.raiz)).toBe('Zelto Pro');
    expect(p.sessao.sessaoGuardada).not.toHaveBeenCalled();
  });

  it('in browser preview asks the page\'s server for its name before the login, without a token', async () => {
    const p = await carregar();
    p.academia.shell = false;
    const pedir = vi.spyOn(p.Http, 'pedir').mockResolvedValue({ status: 200, texto: '{"gym_name":"Academia Demo"}' });
    await p.ProShell.iniciar();
    await assentar();
    expect(pedir).toHaveBeenCalledOnce();
    const pedido = pedir.mock.calls[0]![0];
    expect(pedido).toMatchObject({ url: 'api/index.php?action=branding_public', metodo: 'GET' });
    expect(pedido.cabecalhos?.Authorization).toBeUndefined();
    expect(p.sessao.definirNomeWeb).toHaveBeenCalledWith('Academia Demo');
    expect(p.academia.revalidar).not.toHaveBeenCalled();
    expect(telaAtual(p.raiz)).toBe('Entrar no Zelto Pro');
  });

  it('in browser preview a failing name request still reaches the login', async () => {
    const p = await carregar();
    p.academia.shell = false;
    // lerMarcaDaAcademia swallows the rejection, so the start-up continues and the name is simply
    // never set.
    vi.spyOn(p.Http, 'pedir').mockRejectedValue(new Error('rede'));
    await p.ProShell.iniciar();
    await assentar();
    expect(p.sessao.definirNomeWeb).not.toHaveBeenCalled();
    expect(telaAtual(p.raiz)).toBe('Entrar no Zelto Pro');
  });
});
