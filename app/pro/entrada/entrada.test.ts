// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErroZelto } from '../../shared/erro-zelto';
import type { Academia } from '../../shared/app-academia';
import {
  GYM,
  assentar,
  iconeEm,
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
 * Vitest lifts the `vi.mock` calls above the imports, so their factories can only use what
 * `vi.hoisted` created before them. The factories receive getters instead of the doubles
 * themselves, because `carregar` puts new ones in this holder for each page it sets up.
 */
const falsos = vi.hoisted(() => ({ sessao: null as unknown as SessaoFalsa, academia: null as unknown as AcademiaFalsa }));
vi.mock('../sessao/sessao', async () => ({ ProSessao: (await import('../../testes/palco')).atraves(() => falsos.sessao) }));
vi.mock('../../shared/app-academia', async () => ({ AppAcademia: (await import('../../testes/palco')).atraves(() => falsos.academia) }));

/**
 * Sets up a page with new doubles and newly evaluated modules, so state kept at module level does
 * not pass from one test to the next. The doubles are assigned before `./entrada` is imported, and
 * the imports come after `resetModules` so that they share the same new instances.
 */
async function carregar() {
  vi.resetModules();
  falsos.sessao = criarSessaoFalsa();
  falsos.academia = criarAcademiaFalsa();
  const raiz = montarPagina();
  const { Registro } = await import('../../registro');
  const { ProEntrada } = await import('./entrada');
  const { ouvirTravas } = await import('../shell/trava');
  // Empties the root as it draws, so a frame opened by mistake also wipes the screen that a test
  // expects to find.
  const abrir = vi.fn(() => {
    raiz.replaceChildren();
    raiz.append(Object.assign(document.createElement('div'), { className: 'moldura-falsa', textContent: 'moldura' }));
  });
  // This has to be the Registro imported after the reset; one imported at the top of the file
  // would be another instance, and `./entrada` would not find the shell in it.
  Registro.registrar('ProShell', { abrir } as never);
  ouvirTravas(() => undefined);
  return { raiz, ProEntrada, sessao: falsos.sessao, academia: falsos.academia, abrir };
}

type Palco = Awaited<ReturnType<typeof carregar>>;

/**
 * A promise the test settles by hand, to look at the screen while an answer is pending or to
 * choose the order of answers. The Promise constructor runs its callback at once, so `ok` and
 * `falha` already hold the real functions when they are returned.
 */
function adiado<T>() {
  let ok: (v: T) => void = () => undefined;
  let falha: (e: unknown) => void = () => undefined;
  const promessa = new Promise<T>((a, b) => {
    ok = a;
    falha = b;
  });
  return { promessa, ok, falha };
}

const outra: Academia = { ...GYM, slug: 'sao-jorge', host: 'sao-jorge.zelto.example', nome: 'Academia São Jorge', cidade: 'Rio de Janeiro', uf: 'RJ' };

/**
 * The cast hides a null: with no such field on screen, the test fails at the first property it
 * touches.
 */
function campo(raiz: HTMLElement, id: string): HTMLInputElement {
  return raiz.querySelector<HTMLInputElement>(`#${id}`) as HTMLInputElement;
}

/**
 * Assigning `value` from code fires no event, so the `input` event that a listener waits for is
 * dispatched by hand.
 */
function digitar(input: HTMLInputElement, valor: string): void {
  input.value = valor;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Compares the whole label, so "Entrar" does not match "Entrar com senha". Throws when nothing
 * matches, which names the missing label instead of failing later on an undefined button.
 */
function botao(raiz: ParentNode, rotulo: string): HTMLButtonElement {
  const achado = Array.from(raiz.querySelectorAll('button')).find((b) => texto(b) === rotulo);
  if (!achado) throw new Error(`no button "${rotulo}"`);
  return achado;
}

function nomesNaLista(raiz: HTMLElement): string[] {
  return Array.from(raiz.querySelectorAll('.academias-lista .linha-titulo')).map((e) => texto(e));
}

/**
 * Fills the fields without `input` events and dispatches `submit` on the form itself, which skips
 * the browser's own field validation and leaves blanks to the screen's code. It does not wait for
 * the login to finish: with a deferred answer it returns while the request is still pending.
 */
async function entrar(p: Palco, usuario: string, senha: string): Promise<void> {
  campo(p.raiz, 'login-usuario').value = usuario;
  campo(p.raiz, 'login-senha').value = senha;
  p.raiz.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await assentar();
}

// The refusal of the biometric offer is kept in localStorage, so one left by an earlier test would
// suppress the dialog in the next.
beforeEach(() => {
  localStorage.clear();
});

// Dialogs are looked up in the whole document, not under the page root, so one left open would be
// found by the next test. Real timers come back here because only some tests replace them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.querySelectorAll('.dialogo-fundo').forEach((d) => d.remove());
});

describe('the gym choice', () => {
  it('opens with a placeholder and the catalog\'s default list, then searches 300 ms after the last change', async () => {
    vi.useFakeTimers();
    const p = await carregar();
    const lista = adiado<Academia[]>();
    p.academia.buscar.mockReturnValueOnce(lista.promessa);
    p.ProEntrada.academias();
    expect(p.academia.buscar).toHaveBeenCalledWith('');
    expect(p.raiz.querySelector('.esqueleto')).not.toBeNull();
    lista.ok([GYM, outra]);
    await assentar();
    expect(nomesNaLista(p.raiz)).toEqual(['Academia Força Total', 'Academia São Jorge']);
    expect(texto(p.raiz.querySelector('.linha-sub'))).toBe('São Paulo · SP');

    const busca = campo(p.raiz, 'busca-academia');
    digitar(busca, 'rio');
    // The second change comes at 200 ms and restarts the wait: 299 ms later, 499 ms after the
    // first change, the opening search is still the only call. One more millisecond completes the
    // 300.
    await vi.advanceTimersByTimeAsync(200);
    digitar(busca, 'rio de');
    await vi.advanceTimersByTimeAsync(299);
    expect(p.academia.buscar).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.academia.buscar).toHaveBeenCalledTimes(2);
    expect(p.academia.buscar).toHaveBeenLastCalledWith('rio de');
  });

  it('draws only the latest search: an older answer or failure arriving later is ignored', async () => {
    const p = await carregar();
    const primeira = adiado<Academia[]>();
    const segunda = adiado<Academia[]>();
    const terceira = adiado<Academia[]>();
    // The answers are handed out in call order: the opening search, then "forca", then "sao".
    p.academia.buscar.mockReturnValueOnce(primeira.promessa).mockReturnValueOnce(segunda.promessa).mockReturnValueOnce(terceira.promessa);
    p.ProEntrada.academias();
    const form = p.raiz.querySelector('form') as HTMLFormElement;
    campo(p.raiz, 'busca-academia').value = 'forca';
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    campo(p.raiz, 'busca-academia').value = 'sao';
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // The newest search answers first; the failure of the second and the list of the first then
    // arrive late, and neither may replace the list or add an error.
    terceira.ok([outra]);
    await assentar();
    segunda.falha(new ErroZelto('Sem conexão.', { rede: true }));
    primeira.ok([GYM]);
    await assentar();
    expect(nomesNaLista(p.raiz)).toEqual(['Academia São Jorge']);
    expect(p.raiz.querySelector('.aviso-erro')).toBeNull();
  });

  // `resposta` is a function so that a rejected promise is created only when the search asks for
  // it; one created in the table would be reported as an unhandled rejection.
  it.each([
    { caso: 'an empty answer', resposta: () => Promise.resolve([]), mostra: 'Nenhuma academia encontrada.' },
    { caso: 'a catalog failure', resposta: () => Promise.reject(new ErroZelto('Não consegui falar com o Zelto agora.', { status: 500 })), mostra: 'Não consegui falar com o Zelto agora.' },
    { caso: 'a failure without a message', resposta: () => Promise.reject(new Error('')), mostra: 'Sem conexão.' },
  ])('shows $caso as "$mostra"', async ({ resposta, mostra }) => {
    const p = await carregar();
    p.academia.buscar.mockImplementation(resposta);
    p.ProEntrada.academias('Confirme a sua academia de novo.');
    await assentar();
    expect(texto(p.raiz.querySelector('.academias-resultado'))).toBe(mostra);
    // The message given to `academias` has to survive the drawing of the result, including when
    // the result is itself an error.
    expect(avisoAtual(p.raiz)).toBe('Confirme a sua academia de novo.');
  });

  it('a tap on a row binds that gym and shows the login screen', async () => {
    const p = await carregar();
    p.academia.buscar.mockResolvedValue([outra]);
    p.ProEntrada.academias();
    await assentar();
    // The session's current gym is set by hand before the tap, since the login screen that follows
    // is expected to show its name.
    p.sessao.academiaAtual = outra;
    (p.raiz.querySelector('.academias-lista button') as HTMLButtonElement).click();
    await assentar();
    expect(p.academia.escolher).toHaveBeenCalledWith(outra);
    expect(telaAtual(p.raiz)).toBe('Entrar no Zelto Pro');
    expect(texto(p.raiz.querySelector('.academia-nome'))).toBe('Academia São Jorge');
  });
});

describe('the login screen', () => {
  it('refuses blanks without sending anything', async () => {
    const p = await carregar();
    await p.ProEntrada.login();
    // A user made of spaces counts as blank even with a password filled in, so the check has to
    // look at the trimmed value.
    await entrar(p, '   ', 'segredo');
    expect(avisoAtual(p.raiz)).toBe('Informe usuário e senha.');
    expect(p.sessao.entrar).not.toHaveBeenCalled();
  });

  it('shows the server\'s message on a failure and keeps what was typed', async () => {
    const p = await carregar();
    const resposta = adiado<never>();
    p.sessao.entrar.mockReturnValueOnce(resposta.promessa);
    await p.ProEntrada.login();
    await entrar(p, ' gerente ', 'errada');
    // Only the value sent is trimmed; the field still holds " gerente " after the failure, as
    // checked below.
    expect(p.sessao.entrar).toHaveBeenCalledWith('gerente', 'errada');
    const enviar = p.raiz.querySelector<HTMLButtonElement>('button[type=submit]');
    expect(texto(enviar)).toBe('Entrando…');
    expect(enviar?.disabled).toBe(true);
    resposta.falha(new ErroZelto('Usuário ou senha incorretos.', { status: 401, code: 'login_invalido' }));
    await assentar();
    expect(avisoAtual(p.raiz)).toBe('Usuário ou senha incorretos.');
    expect(texto(enviar)).toBe('Entrar');
    expect(enviar?.disabled).toBe(false);
    expect(campo(p.raiz, 'login-usuario').value).toBe(' gerente ');
    expect(campo(p.raiz, 'login-senha').value).toBe('errada');
  });

  it('"Trocar" forgets the gym choice and shows the gym choice; browser preview has none', async () => {
    const p = await carregar();
    await p.ProEntrada.login('Entre com a sua senha.');
    expect(avisoAtual(p.raiz)).toBe('Entre com a sua senha.');
    botao(p.raiz, 'Trocar').click();
    expect(p.academia.esquecer).toHaveBeenCalledOnce();
    expect(telaAtual(p.raiz)).toBe('Zelto Pro');
    // the session and that gym's vault items are left alone
    expect(p.sessao.esquecer).not.toHaveBeenCalledWith(true, expect.anything());

    // A gym with an empty name and no city or state makes the screen fall back to the plain word
    // "Academia".
    p.academia.shell = false;
    p.sessao.academiaAtual = { ...GYM, slug: 'web-localhost', nome: '', cidade: null, uf: null };
    await p.ProEntrada.login();
    expect(Array.from(p.raiz.querySelectorAll('button')).map((b) => texto(b))).not.toContain('Trocar');
    expect(texto(p.raiz.querySelector('.academia-local'))).toBe('Academia');
  });
});

describe('the biometric offer after a password login', () => {
  // Sets the availability before logging in, because the offer is decided right after the password
  // is accepted. When an offer is made, this returns with the dialog open and unanswered.
  async function logar(p: Palco, disponivel: boolean): Promise<void> {
    p.sessao.bioDisponivel.mockResolvedValue({ disponivel, tipo: 'faceid' });
    await p.ProEntrada.login();
    await entrar(p, 'gerente', 'certa');
  }

  function responder(rotulo: string): void {
    const dialogo = document.querySelector('.dialogo');
    if (!dialogo) throw new Error('no dialog');
    botao(dialogo, rotulo).click();
  }

  it('is skipped without biometrics, when already active, or after a refusal for this gym', async () => {
    // Each entry breaks just one of the conditions for the offer: biometrics available, not yet
    // active, no refusal stored for the gym.
    for (const preparar of [
      (p: Palco) => p.sessao.bioDisponivel.mockResolvedValue({ disponivel: false, tipo: 'nenhum' }),
      (p: Palco) => p.sessao.bio.mockReturnValue(true),
      () => localStorage.setItem('zelto.bio.recusado.pro.forca-total', '1'),
    ]) {
      // `beforeEach` runs once for the whole loop, so storage is cleared again on each turn.
      localStorage.clear();
      const p = await carregar();
      // Comes before `preparar`, whose own answer for `bioDisponivel` must be the one that lasts.
      p.sessao.bioDisponivel.mockResolvedValue({ disponivel: true, tipo: 'faceid' });
      preparar(p);
      await p.ProEntrada.login();
      await entrar(p, 'gerente', 'certa');
      expect(document.querySelector('.dialogo')).toBeNull();
      expect(p.abrir).toHaveBeenCalledOnce();
    }
  });

  it('"Agora não" remembers the refusal for this gym only and opens the frame', async () => {
    const p = await carregar();
    await logar(p, true);
    expect(texto(document.querySelector('.dialogo-titulo'))).toBe('Desbloquear com Face ID?');
    // The frame waits for the answer to the dialog; opening it earlier would draw it behind the
    // question.
    expect(p.abrir).not.toHaveBeenCalled();
    responder('Agora não');
    await assentar();
    // The key ends in the gym's slug, which is what limits the refusal to that gym.
    expect(localStorage.getItem('zelto.bio.recusado.pro.forca-total')).toBe('1');
    expect(p.sessao.ativarBiometria).not.toHaveBeenCalled();
    expect(p.abrir).toHaveBeenCalledOnce();
  });

  it.each([
    { caso: 'success', falha: null, toast: 'Face ID ativado.', erro: false },
    { caso: 'a cancelled prompt', falha: 'BIO_CANCELADA', toast: null, erro: false },
    { caso: 'another failure', falha: 'COFRE_ERRO', toast: 'Não foi possível ativar agora. Tente pelo Perfil.', erro: true },
  ])('"Ativar" with $caso still opens the frame', async ({ falha, toast, erro }) => {
    const p = await carregar();
    // A plain Error carrying a `code`, not an ErroZelto: the code alone separates a cancelled
    // prompt, which stays silent, from a failure that shows a toast.
    if (falha) p.sessao.ativarBiometria.mockRejectedValue(Object.assign(new Error(falha), { code: falha }));
    await logar(p, true);
    responder('Ativar');
    await assentar();
    const area = document.getElementById('toast') as HTMLElement;
    if (toast) {
      expect(area.hidden).toBe(false);
      expect(area.textContent).toBe(toast);
      expect(area.classList.contains('toast-erro')).toBe(erro);
    } else {
      expect(area.hidden).toBe(true);
    }
    // Holds in all three rows: the password login has already succeeded, so a failed activation
    // must not keep the user out.
    expect(p.abrir).toHaveBeenCalledOnce();
  });
});

describe('the lock screen', () => {
  it('shows the reason\'s message when it has one, and none when opened by the start-up', async () => {
    const p = await carregar();
    p.sessao.bioDisponivel.mockResolvedValue({ disponivel: true, tipo: 'touchid' });
    await p.ProEntrada.bloqueio('TEMPO');
    expect(telaAtual(p.raiz)).toBe('Zelto Pro bloqueado');
    expect(texto(p.raiz.querySelector('.entrada-subtitulo'))).toBe('Academia Força Total');
    expect(avisoAtual(p.raiz)).toBe('O Zelto Pro foi bloqueado porque ficou um tempo em segundo plano.');
    expect(botao(p.raiz, 'Desbloquear com Touch ID')).toBeTruthy();
    // Drawn again over the first lock screen, without a reason, to show that the earlier message
    // does not linger.
    await p.ProEntrada.bloqueio();
    expect(avisoAtual(p.raiz)).toBe('');
    // never prompts by itself
    expect(p.sessao.desbloquear).not.toHaveBeenCalled();
  });

  // Label and icon do not go together one to one: two types share the face icon, two share the
  // fingerprint icon, and `digital` gets the generic name "biometria".
  it.each([
    { tipo: 'faceid', nome: 'Face ID', icone: 'rosto' },
    { tipo: 'opticid', nome: 'Optic ID', icone: 'rosto' },
    { tipo: 'touchid', nome: 'Touch ID', icone: 'digital' },
    { tipo: 'digital', nome: 'biometria', icone: 'digital' },
  ])('the unlock button pictures $tipo with the $icone icon', async ({ tipo, nome, icone }) => {
    const p = await carregar();
    p.sessao.bioDisponivel.mockResolvedValue({ disponivel: true, tipo });
    await p.ProEntrada.bloqueio();
    expect(iconeEm(botao(p.raiz, `Desbloquear com ${nome}`))).toBe(icone);
  });

  it('"Entrar com senha" forgets the memory only and shows the login screen', async () => {
    const p = await carregar();
    await p.ProEntrada.bloqueio('TEMPO');
    botao(p.raiz, 'Entrar com senha').click();
    expect(p.sessao.esquecer).toHaveBeenCalledWith(false);
    expect(telaAtual(p.raiz)).toBe('Entrar no Zelto Pro');
    // The message about the time in the background belongs to the lock screen and must not follow
    // the user to the login.
    expect(avisoAtual(p.raiz)).toBe('');
  });

  it('a successful unlock opens the frame', async () => {
    const p = await carregar();
    await p.ProEntrada.bloqueio();
    botao(p.raiz, 'Desbloquear com biometria').click();
    await assentar();
    expect(p.abrir).toHaveBeenCalledOnce();
  });

  // The biometric plugin answers (the vault check and the availability) after `atraso` ms:
  // whatever it takes, the same screen with the same message stands.
  const casos = [
    { codigo: 'BIO_CANCELADA', itemFica: true, tela: 'Zelto Pro bloqueado', aviso: '' },
    { codigo: 'BIO_SEM_SENHA_APARELHO', itemFica: true, tela: 'Zelto Pro bloqueado', aviso: 'O aparelho está sem bloqueio de tela. Entre com a senha.' },
    { codigo: 'BIO_ALTERADA', itemFica: false, tela: 'Entrar no Zelto Pro', aviso: 'A biometria do aparelho mudou. Entre com a senha e ative de novo no Perfil.' },
    { codigo: 'BIO_BLOQUEADA', itemFica: true, tela: 'Entrar no Zelto Pro', aviso: 'Biometria bloqueada por excesso de tentativas. Entre com a senha.' },
    { codigo: 'SESSAO_ENCERRADA', itemFica: false, tela: 'Entrar no Zelto Pro', aviso: 'Sua sessão foi encerrada. Entre com a senha.' },
  ];
  // With 0 the answer still passes through a timer, so it is never immediate. Five codes by two
  // delays make ten cases.
  const atrasos = [0, 500];

  it.each(casos.flatMap((c) => atrasos.map((atraso) => ({ ...c, atraso }))))(
    'after $codigo with the plugin answering in $atraso ms: "$tela" with "$aviso"',
    async ({ codigo, itemFica, tela, aviso, atraso }) => {
      vi.useFakeTimers();
      const p = await carregar();
      const depois = <T>(v: T) => new Promise<T>((ok) => setTimeout(() => ok(v), atraso));
      // Whether the vault item remains does not settle the screen by itself: after BIO_BLOQUEADA
      // it is still there, yet the login is expected, while after BIO_CANCELADA the lock screen
      // stays.
      p.sessao.bioAtivada.mockImplementation(() => depois(itemFica));
      p.sessao.bioDisponivel.mockImplementation(() => depois({ disponivel: true, tipo: 'faceid' }));
      // `travar` is called only once the delay has passed, so the lock happens in the middle of
      // the unlock, and the error it returns becomes the rejection.
      p.sessao.desbloquear.mockImplementation(() => depois(null).then(() => Promise.reject(p.sessao.travar(codigo))));
      // Not awaited yet: the clock is fake, so `bloqueio` could not finish until it is advanced.
      // Only one delay is granted, so waiting for two plugin answers in a row would hang the 500
      // ms cases at `await aberto`.
      const aberto = p.ProEntrada.bloqueio();
      await vi.advanceTimersByTimeAsync(atraso);
      await aberto;
      botao(p.raiz, 'Desbloquear com Face ID').click();
      // Runs timers until none is left, because the answers asked for after the click may start
      // one after another.
      await vi.runAllTimersAsync();
      expect(telaAtual(p.raiz)).toBe(tela);
      expect(avisoAtual(p.raiz)).toBe(aviso);
      expect(p.abrir).not.toHaveBeenCalled();
    },
  );

  it('without network stays with the message; after a server error that is not a lock, lands on the login', async () => {
    const p = await carregar();
    p.sessao.desbloquear.mockRejectedValueOnce(new ErroZelto('Sem conexão. Confira a internet e tente de novo.', { rede: true }));
    await p.ProEntrada.bloqueio();
    botao(p.raiz, 'Desbloquear com biometria').click();
    await assentar();
    expect(telaAtual(p.raiz)).toBe('Zelto Pro bloqueado');
    expect(avisoAtual(p.raiz)).toBe('Sem conexão. Confira a internet e tente de novo.');
    // The button has to be usable again after the network failure; the next step presses it for
    // the second attempt.
    expect(botao(p.raiz, 'Desbloquear com biometria').disabled).toBe(false);

    p.sessao.desbloquear.mockRejectedValueOnce(new ErroZelto('Erro interno.', { status: 500, code: 'erro_interno' }));
    botao(p.raiz, 'Desbloquear com biometria').click();
    await assentar();
    expect(telaAtual(p.raiz)).toBe('Entrar no Zelto Pro');
    // The server's own "Erro interno." is not shown; the login opens with a general request for
    // the password.
    expect(avisoAtual(p.raiz)).toBe('Entre com a senha.');
    expect(p.sessao.esquecer).toHaveBeenCalledWith(false);
  });

  it('a revalidation taking the root while the unlock runs keeps the gym choice on screen', async () => {
    const p = await carregar();
    const resposta = adiado<{ usuario: never }>();
    p.sessao.desbloquear.mockReturnValueOnce(resposta.promessa);
    await p.ProEntrada.bloqueio();
    botao(p.raiz, 'Desbloquear com biometria').click();
    // Takes over the root while the unlock is still pending. The success that arrives next is late
    // and must not open the frame over the gym choice.
    p.ProEntrada.academias('Confirme a sua academia de novo.');
    resposta.ok({ usuario: undefined as never });
    await assentar();
    expect(telaAtual(p.raiz)).toBe('Zelto Pro');
    expect(p.abrir).not.toHaveBeenCalled();
  });
});
