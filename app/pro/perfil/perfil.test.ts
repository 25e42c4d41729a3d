// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessaoDoAparelho } from '../../../contract/perfil';
import { ErroZelto } from '../../shared/erro-zelto';
import { diaLocal, somarDias } from '../kit/datas';
import { BiometriaError } from '../../shared/app-biometria';
import { USUARIO, assentar, iconeEm, criarAcademiaFalsa, criarSessaoFalsa, montarPagina, texto, type AcademiaFalsa } from '../../testes/palco';

/**
 * By default both operations resolve to true: the logout reached the server, and the session stays
 * kept after biometrics are turned off. Tests override a single call to get the other outcome.
 */
function criarSessaoDoPerfil() {
  // the same object, so the stand-in's own operations see what a test changes on it
  return Object.assign(criarSessaoFalsa(), {
    desativarBiometria: vi.fn(async () => Promise.resolve(true)),
    sair: vi.fn(async () => Promise.resolve(true)),
    aoEsquecerConta: vi.fn(),
  });
}

/**
 * `vi.mock` calls are lifted above the imports, so the holder their factories read is hoisted with
 * them. It starts with nulls; `abrir` must fill it before the profile module is loaded.
 */
const falsos = vi.hoisted(() => ({
  sessao: null as unknown as ReturnType<typeof criarSessaoDoPerfil>,
  academia: null as unknown as AcademiaFalsa,
  api: { get: null as unknown as ReturnType<typeof vi.fn>, post: null as unknown as ReturnType<typeof vi.fn> },
  entrada: { academias: null as unknown as ReturnType<typeof vi.fn>, login: null as unknown as ReturnType<typeof vi.fn> },
}));
// Each factory passes a function that reads `falsos` and not the fake itself, because `abrir` puts
// new fakes there for each test. The helper is imported inside the factory since static imports
// are not ready that early.
vi.mock('../sessao/sessao', async () => ({ ProSessao: (await import('../../testes/palco')).atraves(() => falsos.sessao) }));
vi.mock('../../shared/app-academia', async () => ({ AppAcademia: (await import('../../testes/palco')).atraves(() => falsos.academia) }));
vi.mock('../sessao/api', async () => ({ ProApi: (await import('../../testes/palco')).atraves(() => falsos.api) }));
vi.mock('../entrada/entrada', async () => ({ ProEntrada: (await import('../../testes/palco')).atraves(() => falsos.entrada) }));

const ESTE: SessaoDoAparelho = { id: 7, aparelho: 'iPhone', sistema: 'ios 17', entrou_em: '2026-03-18 14:30:00', ultimo_acesso: '2026-03-18 14:30:00', este_aparelho: true };
/**
 * The empty system and last access exercise the shortest row: only "desde 02/03, 08:05" under the
 * name, with no second line.
 */
const OUTRO: SessaoDoAparelho = { id: 9, aparelho: 'Pixel 8', sistema: '', entrou_em: '2026-03-02 08:05:00', ultimo_acesso: '', este_aparelho: false };

/**
 * A promise the test settles when it chooses, to look at the screen while a request is still out.
 * The executor runs synchronously, so both functions are the real ones by the time they are
 * returned.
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

/**
 * Opens the profile on new fakes and waits for its first answers. The order matters: the fakes and
 * the page must exist before the module is imported and rendered. Tests that need another first
 * answer change a fake afterwards and render again into the same area.
 */
async function abrir(op: { sessoes?: SessaoDoAparelho[]; disponivel?: boolean; tipo?: string; ativo?: boolean } = {}) {
  // Drops cached modules so that state held by the profile does not pass from one test to the
  // next; a later import inside the same test gets the same instance again.
  vi.resetModules();
  falsos.sessao = criarSessaoDoPerfil();
  falsos.sessao.usuarioAtual = USUARIO;
  falsos.sessao.bioDisponivel.mockResolvedValue({ disponivel: op.disponivel ?? true, tipo: op.tipo ?? 'faceid' });
  falsos.sessao.bioAtivada.mockResolvedValue(op.ativo ?? false);
  falsos.academia = criarAcademiaFalsa();
  // `get` gives this one answer to every action, so the calendar row receives it too and, finding
  // no `ativo`, draws itself as not active.
  falsos.api = { get: vi.fn(async () => Promise.resolve({ sessoes: op.sessoes ?? [ESTE, OUTRO] })), post: vi.fn(async () => Promise.resolve({ ok: true })) };
  falsos.entrada = { academias: vi.fn(), login: vi.fn(async () => Promise.resolve()) };
  montarPagina();
  const area = document.createElement('div');
  // The area must be attached to the document: the device list and the calendar row skip drawing
  // while their place is not connected.
  document.getElementById('app')!.append(area);
  const { ProPerfil } = await import('./perfil');
  ProPerfil.render(area);
  await assentar();
  return { area, sessao: falsos.sessao, academia: falsos.academia, api: falsos.api, entrada: falsos.entrada };
}

const chave = (area: HTMLElement) => area.querySelector<HTMLButtonElement>('[role="switch"]');
const toast = () => document.getElementById('toast')!;
const seguranca = (area: HTMLElement) => texto(area.querySelector('.perfil-seguranca'));
// the owner of the fixture also reads the calendar row's state
const leiturasDosAparelhos = (get: ReturnType<typeof vi.fn>) => get.mock.calls.filter(([acao]) => acao === 'pro_sessoes').length;
const linhasDosAparelhos = (area: HTMLElement) => Array.from(area.querySelectorAll('.perfil-aparelhos .perfil-linha')).map((l) => texto(l));

/**
 * Matches the whole visible text and takes the first hit, so "Encerrar" means the first device
 * that can be ended. Throwing names the missing button, where a null would fail later with less to
 * go on.
 */
function botao(raiz: ParentNode, rotulo: string): HTMLButtonElement {
  const achado = Array.from(raiz.querySelectorAll('button')).find((b) => texto(b) === rotulo);
  if (!achado) throw new Error(`no button "${rotulo}"`);
  return achado;
}

/** Answers the open confirmation dialog; returns its title. */
async function responder(sim: boolean): Promise<string> {
  // Searched in the whole document, since the dialog is not drawn inside the profile's area.
  const dialogo = document.querySelector('.dialogo');
  if (!dialogo) throw new Error('no dialog open');
  const titulo = texto(dialogo.querySelector('.dialogo-titulo'));
  dialogo.querySelector<HTMLButtonElement>(`[data-resposta="${sim ? 'sim' : 'nao'}"]`)!.click();
  await assentar();
  return titulo;
}

afterEach(() => {
  vi.restoreAllMocks();
  // These globals decide how the app sees its platform and version; left behind, they would change
  // what the next test reads.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  delete (globalThis as { ZELTO_APP_VERSION?: unknown }).ZELTO_APP_VERSION;
  // Some tests end with a dialog still open, and `responder` takes the first one it finds.
  document.querySelectorAll('.dialogo-fundo').forEach((d) => d.remove());
});

describe('the screen', () => {
  it('draws the card, the gym with "Trocar", and a version footer that says "prévia" without a version', async () => {
    const { area } = await abrir();
    expect(texto(area.querySelector('h1'))).toBe('Perfil');
    expect(texto(area.querySelector('.perfil-nome'))).toBe('Paula Ribeiro');
    expect(texto(area.querySelector('.perfil-cargo'))).toBe('Gerente · gerente');
    expect(texto(area.querySelector('.avatar'))).toBe('PR');
    expect(texto(area.querySelector('[aria-label="Minha academia"] .perfil-linha'))).toBe('Academia Força Total forca-total.zelto.example Trocar');
    expect(texto(area.querySelector('.perfil-rodape'))).toBe('Zelto Pro Versão prévia Desenvolvido por Sorvanel');
  });

  it('keeps the separator of the card and leaves out "Trocar" in browser preview', async () => {
    const p = await abrir();
    // Changed after the first drawing; the second render sees it because the mocked modules read
    // the current fakes.
    p.sessao.usuarioAtual = { ...USUARIO, cargo_rotulo: '', username: 'paula' };
    p.academia.shell = false;
    (globalThis as { ZELTO_APP_VERSION?: unknown }).ZELTO_APP_VERSION = '0.7.3';
    const { ProPerfil } = await import('./perfil');
    ProPerfil.render(p.area);
    await assentar();
    // An empty role label leaves its side blank but keeps the dot, so the line begins with the
    // separator.
    expect(texto(p.area.querySelector('.perfil-cargo'))).toBe('· paula');
    expect(Array.from(p.area.querySelectorAll('button')).map((b) => texto(b))).not.toContain('Trocar');
    expect(texto(p.area.querySelector('.perfil-rodape'))).toContain('Versão 0.7.3');
  });
});

describe('the security block', () => {
  it('reads "Verificando…" until the vault answers, then shows the switch as the vault says', async () => {
    const espera = adiado<boolean>();
    const p = await abrir({ ativo: true });
    // Only the next read of the vault is held back, so the wait belongs to the second render and
    // not to the one `abrir` already finished.
    p.sessao.bioAtivada.mockReturnValueOnce(espera.promessa);
    const { ProPerfil } = await import('./perfil');
    ProPerfil.render(p.area);
    await assentar();
    // Both rows wait, because the automatic lock's wording also depends on whether biometrics are
    // on.
    expect(seguranca(p.area)).toBe('Biometria Verificando… Bloqueio automático Verificando…');
    espera.ok(true);
    await assentar();
    expect(chave(p.area)?.getAttribute('aria-checked')).toBe('true');
    expect(chave(p.area)?.getAttribute('aria-label')).toBe('Desbloquear com Face ID');
  });

  // An installed app whose only available plugin is the vault; the tests drop parts of it to get
  // an app without a vault, or a plain browser.
  const COM_COFRE = { isNativePlatform: (): boolean => true, isPluginAvailable: (n: string) => n === 'CofreSeguro', Plugins: { CofreSeguro: {} } };
  it.each([
    {
      caso: 'in the installed app with the system vault',
      capacitor: COM_COFRE,
      texto: 'Indisponível neste aparelho (sem biometria ou sem bloqueio de tela). A sessão fica guardada no cofre do aparelho.',
      bloqueio: 'Desligado: sem biometria, a sessão fica aberta neste aparelho',
    },
    {
      caso: 'in the installed app without a vault',
      capacitor: { isNativePlatform: (): boolean => true },
      texto: 'Indisponível neste aparelho (sem biometria ou sem bloqueio de tela). A sessão não é guardada.',
      bloqueio: 'Após 5 minutos em segundo plano, pede a senha',
    },
    { caso: 'in browser preview', capacitor: undefined, texto: 'Disponível no aplicativo instalado.', bloqueio: 'Após 5 minutos em segundo plano, pede a senha' },
  ])('without biometrics $caso reads what the session does, and has no switch', async ({ capacitor, texto: esperado, bloqueio }) => {
    // Set before `abrir`, which loads the modules and draws at once; a later change would miss the
    // first drawing.
    (globalThis as { Capacitor?: unknown }).Capacitor = capacitor;
    const { area } = await abrir({ disponivel: false, tipo: 'nenhum' });
    // Only the vault case reads "Desligado": the session is kept there with no biometrics to ask
    // for, while the other two ask for the password after 5 minutes.
    expect(seguranca(area)).toBe(`Biometria ${esperado} Bloqueio automático ${bloqueio}`);
    expect(chave(area)).toBeNull();
  });

  // The generic 'digital' has no brand name to show, yet shares the fingerprint icon with Touch
  // ID.
  it.each([
    { tipo: 'faceid', nome: 'Face ID', icone: 'rosto' },
    { tipo: 'touchid', nome: 'Touch ID', icone: 'digital' },
    { tipo: 'digital', nome: 'biometria', icone: 'digital' },
  ])('the unlock row of $tipo shows the $icone icon', async ({ tipo, nome, icone }) => {
    const { area } = await abrir({ tipo });
    const linha = area.querySelector('.perfil-seguranca .perfil-linha');
    expect(texto(linha?.querySelector('.linha-titulo'))).toBe(`Desbloquear com ${nome}`);
    expect(iconeEm(linha)).toBe(icone);
  });

  // 'iris' is a type without a name of its own, so the wording falls back to "a biometria".
  it.each([
    { caso: 'on', ativo: true, tipo: 'faceid', bloqueio: 'Após 5 minutos em segundo plano, pede o Face ID' },
    { caso: 'on, generic type', ativo: true, tipo: 'iris', bloqueio: 'Após 5 minutos em segundo plano, pede a biometria' },
    { caso: 'off', ativo: false, tipo: 'faceid', bloqueio: 'Desligado: sem biometria, a sessão fica aberta neste aparelho' },
  ])('with biometric unlock $caso and the system vault, the automatic lock reads "$bloqueio"', async ({ ativo, tipo, bloqueio }) => {
    (globalThis as { Capacitor?: unknown }).Capacitor = COM_COFRE;
    const { area } = await abrir({ ativo, tipo });
    expect(texto(area.querySelectorAll('.perfil-seguranca .perfil-linha')[1])).toBe(`Bloqueio automático ${bloqueio}`);
  });

  it.each([
    { caso: 'on, with Face ID', ativo: false, tipo: 'faceid', guardada: true, toast: 'Face ID ativado.' },
    { caso: 'off, with a generic biometric type', ativo: true, tipo: 'iris', guardada: true, toast: 'Biometria desativada.' },
    {
      caso: 'off, with no vault left to keep the session',
      ativo: true,
      tipo: 'faceid',
      guardada: false,
      toast: 'Face ID desativado. Na próxima abertura o app pede a senha.',
    },
  ])('switched $caso: disabled while the system asks, then the toast', async ({ ativo, tipo, guardada, toast: esperado }) => {
    const p = await abrir({ ativo, tipo });
    const operacao = adiado<boolean>();
    // Turning off resolves with whether the session is still kept, and that picks the toast;
    // turning on resolves with nothing, so the other branch discards the value.
    if (ativo) p.sessao.desativarBiometria.mockReturnValueOnce(operacao.promessa);
    else p.sessao.ativarBiometria.mockReturnValueOnce(operacao.promessa.then(() => undefined));
    chave(p.area)!.click();
    await assentar();
    expect(chave(p.area)!.disabled).toBe(true);
    // The switch already shows the wanted position while the system is asking, and is disabled so
    // that it cannot be tapped back.
    expect(chave(p.area)!.getAttribute('aria-checked')).toBe(String(!ativo));
    // a second tap while it runs starts nothing
    chave(p.area)!.click();
    operacao.ok(guardada);
    await assentar();
    expect(chave(p.area)!.disabled).toBe(false);
    expect(chave(p.area)!.getAttribute('aria-checked')).toBe(String(!ativo));
    expect(toast().hidden).toBe(false);
    expect(toast().textContent).toBe(esperado);
    expect(toast().classList.contains('toast-erro')).toBe(false);
    // The two counts are added because each case uses just one of the operations; a total of 1
    // proves the second tap was ignored.
    expect(p.sessao.ativarBiometria.mock.calls.length + p.sessao.desativarBiometria.mock.calls.length).toBe(1);
  });

  it.each([
    { caso: 'a cancelled prompt', erro: new BiometriaError('BIO_CANCELADA'), toast: null },
    { caso: 'a prompt the system cancelled', erro: new BiometriaError('BIO_CANCELADA_SISTEMA'), toast: null },
    { caso: 'a lock while activating', erro: new ErroZelto('x', { code: 'SESSAO_ENCERRADA', travou: true }), toast: null },
    { caso: 'a vault failure', erro: new BiometriaError('COFRE_ERRO'), toast: 'Não foi possível alterar agora.' },
  ])('after $caso the switch goes back, enabled', async ({ erro, toast: esperado }) => {
    const p = await abrir({ ativo: false });
    p.sessao.ativarBiometria.mockRejectedValueOnce(erro);
    chave(p.area)!.click();
    await assentar();
    // The switch had moved to on when tapped, so reading 'false' here shows that it was put back.
    expect(chave(p.area)!.getAttribute('aria-checked')).toBe('false');
    expect(chave(p.area)!.disabled).toBe(false);
    // A cancelled prompt was the user's or the system's choice, and a lock replaces the screen, so
    // neither is reported; only the vault failure gets a toast.
    if (esperado === null) expect(toast().hidden).toBe(true);
    else {
      expect(toast().textContent).toBe(esperado);
      expect(toast().classList.contains('toast-erro')).toBe(true);
    }
  });
});

describe('the device list', () => {
  it('shows this device with its tag and the others with "Encerrar"; a row without a system shows only the time', async () => {
    const { area } = await abrir();
    // This device has a last access in its data but does not show it, being in use now; the other
    // shows none because its value is empty.
    expect(linhasDosAparelhos(area)).toEqual(['iPhone iOS 17 · desde 18/03, 14:30 Este aparelho', 'Pixel 8 desde 02/03, 08:05 Encerrar']);
  });

  it('tells two browsers of one name apart by their system and last use', async () => {
    // Built from the current day because the expected text says "hoje" and "ontem", which fixed
    // dates would stop matching.
    const hoje = diaLocal();
    const sessoes: SessaoDoAparelho[] = [
      { id: 3, aparelho: 'Chrome', sistema: 'linux', entrou_em: `${hoje} 08:00:00`, ultimo_acesso: `${hoje} 09:00:00`, este_aparelho: true },
      { id: 4, aparelho: 'Chrome', sistema: 'windows', entrou_em: `${somarDias(hoje, -1)} 07:00:00`, ultimo_acesso: `${somarDias(hoje, -1)} 20:15:00`, este_aparelho: false },
      { id: 5, aparelho: 'Navegador', sistema: 'web', entrou_em: `${hoje} 07:30:00`, ultimo_acesso: `${hoje} 07:45:00`, este_aparelho: false },
    ];
    const { area } = await abrir({ sessoes });
    const [d, m] = [hoje.slice(8, 10), hoje.slice(5, 7)];
    // Yesterday's day and month are cut from its own date, as on the first of a month both differ
    // from today's.
    const ontem = somarDias(hoje, -1);
    expect(linhasDosAparelhos(area)).toEqual([
      `Chrome Linux · desde ${d}/${m}, 08:00 Este aparelho`,
      `Chrome Windows · desde ${ontem.slice(8, 10)}/${ontem.slice(5, 7)}, 07:00 Último acesso ontem, 20:15 Encerrar`,
      `Navegador desde ${d}/${m}, 07:30 Último acesso hoje, 07:45 Encerrar`,
    ]);
  });

  it.each([
    { caso: 'an empty list', resposta: () => Promise.resolve({ sessoes: [] }), mostra: 'Nenhum aparelho.' },
    { caso: 'a failed load', resposta: () => Promise.reject(new ErroZelto('Sem conexão. Confira a internet e tente de novo.', { rede: true })), mostra: 'Sem conexão. Confira a internet e tente de novo. Tentar de novo' },
  ])('shows $caso', async ({ resposta, mostra }) => {
    const p = await abrir();
    // The single answer goes to the first `get` of the new render, so this relies on the device
    // list being asked for before the calendar row. `resposta` is a function so that the rejection
    // is created only when it is about to be handled.
    p.api.get.mockReturnValueOnce(resposta());
    const { ProPerfil } = await import('./perfil');
    ProPerfil.render(p.area);
    await assentar();
    expect(texto(p.area.querySelector('.perfil-aparelhos'))).toBe(mostra);
  });

  it('leaves a load that locked the session undrawn (the shell replaces the screen)', async () => {
    const p = await abrir();
    p.api.get.mockRejectedValueOnce(new ErroZelto('Sua sessão foi encerrada. Entre com a senha.', { code: 'SESSAO_ENCERRADA', travou: true }));
    const { ProPerfil } = await import('./perfil');
    ProPerfil.render(p.area);
    await assentar();
    // The placeholder simply stays: no error box and no retry button for a session that has ended.
    expect(p.area.querySelector('.perfil-aparelhos .aviso')).toBeNull();
  });

  it('drops an answer that arrives after the account was forgotten (logout, lock, change of gym)', async () => {
    const p = await abrir();
    const resposta = adiado<{ sessoes: SessaoDoAparelho[] }>();
    p.api.get.mockReturnValueOnce(resposta.promessa);
    const { ProPerfil } = await import('./perfil');
    ProPerfil.render(p.area);
    await assentar();
    // Calls whatever the screens registered for a forgotten account, which is how they learn that
    // their drawing is no longer current.
    for (const [avisar] of p.sessao.aoEsquecerConta.mock.calls as [() => void][]) avisar();
    resposta.ok({ sessoes: [ESTE, OUTRO] });
    await assentar();
    expect(linhasDosAparelhos(p.area)).toEqual([]);
    // The placeholder proves two things: the second render had begun its own load, and the late
    // answer did not replace it.
    expect(p.area.querySelector('.perfil-aparelhos .esqueleto')).not.toBeNull();
  });

  it('asks before ending a device, sends its id as text, then tells and reloads', async () => {
    const p = await abrir();
    botao(p.area, 'Encerrar').click();
    expect(await responder(false)).toBe('Encerrar este aparelho?');
    // Declining must leave the server untouched; the same button then works again for the second
    // attempt.
    expect(p.api.post).not.toHaveBeenCalled();

    // Queued before the tap because the next read is the reload that follows the ending; its
    // answer lacks device 9.
    p.api.get.mockResolvedValueOnce({ sessoes: [ESTE] });
    botao(p.area, 'Encerrar').click();
    const dialogo = document.querySelector('.dialogo')!;
    expect(texto(dialogo.querySelector('.dialogo-texto'))).toBe('Ele sai do Zelto Pro e precisará da senha para entrar de novo.');
    expect(dialogo.querySelector('[data-resposta="sim"]')!.classList.contains('botao-perigo')).toBe(true);
    await responder(true);
    expect(p.api.post).toHaveBeenCalledWith('pro_sessao_encerrar', { id: '9' });
    expect(toast().textContent).toBe('Aparelho desconectado.');
    // One read from opening the screen and one from the reload; calendar reads are filtered out of
    // the count.
    expect(leiturasDosAparelhos(p.api.get)).toBe(2);
    expect(linhasDosAparelhos(p.area)).toEqual(['iPhone iOS 17 · desde 18/03, 14:30 Este aparelho']);
  });

  it("shows the server's refusal as an error toast and leaves the list as it was", async () => {
    const p = await abrir();
    // Left unanswered so that the disabled button can be seen before the refusal arrives.
    const envio = adiado<never>();
    p.api.post.mockReturnValueOnce(envio.promessa);
    botao(p.area, 'Encerrar').click();
    await responder(true);
    expect(botao(p.area, 'Encerrar').disabled).toBe(true);
    envio.falha(new ErroZelto('Aparelho não encontrado.', { status: 404, code: 'nao_encontrado' }));
    await assentar();
    expect(toast().textContent).toBe('Aparelho não encontrado.');
    expect(toast().classList.contains('toast-erro')).toBe(true);
    expect(botao(p.area, 'Encerrar').disabled).toBe(false);
    // A refusal does not reload: the rows are redrawn from the list already held, with the button
    // enabled again.
    expect(leiturasDosAparelhos(p.api.get)).toBe(1);
    expect(linhasDosAparelhos(p.area)).toHaveLength(2);
  });
});

describe('leaving', () => {
  // The logout can fail by throwing or by resolving to false; both still leave this device and
  // must lead to the same warning.
  it.each([
    ['a failing logout', () => Promise.reject(new Error('falhou'))],
    ['a server that could not be reached', () => Promise.resolve(false)],
  ])('after %s the login says the server session may still be open', async (_, saida) => {
    const p = await abrir();
    p.sessao.sair.mockImplementationOnce(saida);
    botao(p.area, 'Sair deste aparelho').click();
    await responder(true);
    await assentar();
    expect(p.entrada.login).toHaveBeenCalledWith(
      'Você saiu deste aparelho, mas o servidor não respondeu: a sessão segue aberta nele até expirar. Encerre-a em "Aparelhos conectados" de outro aparelho.',
    );
  });

  it('"Sair deste aparelho" asks, logs out and shows the login with its notice', async () => {
    const p = await abrir();
    botao(p.area, 'Sair deste aparelho').click();
    expect(await responder(false)).toBe('Sair do Zelto Pro?');
    expect(p.sessao.sair).not.toHaveBeenCalled();

    // Held open to look at the screen between the confirmation and the server's answer.
    const saida = adiado<boolean>();
    p.sessao.sair.mockReturnValueOnce(saida.promessa);
    botao(p.area, 'Sair deste aparelho').click();
    expect(document.querySelector('.dialogo [data-resposta="sim"]')!.classList.contains('botao-perigo')).toBe(true);
    await responder(true);
    // while the server is told, both ways out wait, and the rest of the screen stays drawn
    expect(botao(p.area, 'Saindo…').disabled).toBe(true);
    // Changing gym logs out as well, so it is blocked while a logout is already running.
    expect(botao(p.area, 'Trocar').disabled).toBe(true);
    expect(linhasDosAparelhos(p.area)).toHaveLength(2);
    expect(p.area.querySelector('[role="switch"]')).not.toBeNull();
    saida.ok(true);
    await assentar();
    expect(p.sessao.sair).toHaveBeenCalledTimes(1);
    expect(p.entrada.login).toHaveBeenCalledWith('Você saiu do Zelto Pro.');
  });

  it('"Trocar" logs out of this gym before forgetting it, then shows the gym choice without notice', async () => {
    const p = await abrir();
    const ordem: string[] = [];
    // `push` returns the new length, so the comparison yields true, the value of a logout that
    // reached the server. The slug is read at the moment of the call, which shows that the gym was
    // still registered then.
    p.sessao.sair.mockImplementationOnce(() => Promise.resolve(ordem.push(`sair de ${p.academia.registro?.slug ?? 'nada'}`) > 0));
    p.academia.esquecer.mockImplementationOnce(() => void ordem.push('esquecer'));
    p.entrada.academias.mockImplementationOnce(() => void ordem.push('academias'));
    botao(p.area, 'Trocar').click();
    const dialogo = document.querySelector('.dialogo')!;
    // Unlike the plain logout, changing gym is not styled as a dangerous action.
    expect(dialogo.querySelector('[data-resposta="sim"]')!.classList.contains('botao-perigo')).toBe(false);
    expect(await responder(true)).toBe('Trocar de academia?');
    expect(ordem).toEqual(['sair de forca-total', 'esquecer', 'academias']);
    // With no arguments listed, this fails if a notice is passed to the gym choice.
    expect(p.entrada.academias).toHaveBeenCalledWith();
  });
});
