// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Autorizacao } from '../../../contract/liberar';
import type { DetalhesDoErro } from '../../shared/erro-zelto';
import { assentar, montarPagina, texto } from '../../testes/palco';

/**
 * State shared by the mocked modules and the tests. respostas maps an action to the handler that
 * answers it, pedidos keeps the requests in the order they were made, and esquecer collects the
 * callbacks that a test runs itself to play an account being forgotten.
 */
interface Falsos {
  respostas: Record<string, (dados: Record<string, unknown>) => unknown>;
  pedidos: { acao: string; dados: Record<string, unknown> }[];
  esquecer: (() => void)[];
  capacidades: string[];
  Erro: new (m: string, d?: DetalhesDoErro) => Error;
}

/**
 * vi.mock factories are hoisted above the imports, so what they use has to be hoisted too. Erro
 * starts as the plain Error because ErroZelto can only be imported later; carregar swaps it in.
 */
const falsos = vi.hoisted((): Falsos => ({ respostas: {}, pedidos: [], esquecer: [], capacidades: ['*'], Erro: Error }));

/**
 * Records the request before looking for a handler, so failed requests count as well. A handler
 * may return a value or a promise, and one that throws becomes a rejected promise, as a failed
 * call would be. An action without a handler rejects with its name in the message.
 */
function responder(acao: string, dados: Record<string, unknown> = {}): Promise<unknown> {
  falsos.pedidos.push({ acao, dados });
  const r = falsos.respostas[acao];
  if (!r) return Promise.reject(new Error(`sem resposta para ${acao}`));
  try {
    return Promise.resolve(r(dados));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

vi.mock('../sessao/api', () => ({
  ProApi: {
    get: (acao: string, consulta?: Record<string, unknown>) => responder(acao, consulta),
    post: (acao: string, corpo?: Record<string, unknown>) => responder(acao, corpo),
  },
}));
vi.mock('../sessao/sessao', () => ({
  ProSessao: {
    // Reads falsos.capacidades on each call, so a test can change the role after the modules are
    // loaded.
    usuario: () => ({ nome: 'Paula Ribeiro', username: 'gerente', cargo: 'gerente', cargo_rotulo: 'Gerente', capacidades: falsos.capacidades }),
    base: () => 'api/index.php',
    fechada: () => null,
    ouvir: () => undefined,
    // Only stores the callback. Nothing runs until a test goes through falsos.esquecer.
    aoEsquecerConta: (fn: () => void) => falsos.esquecer.push(fn),
  },
}));

/**
 * The base is an active release-now for one minute, 14:30:00 to 14:31:00, that the turnstile has
 * not answered. extra is spread last, so its fields win.
 */
function autorizacao(extra: Partial<Autorizacao> = {}): Autorizacao {
  return {
    id: 7,
    nome: 'Lucas Amaral Pinheiro',
    tipo: 'excepcional',
    modo: 'agora',
    situacao: 'ativa',
    criado_em: '2026-03-18 14:30:00',
    criado_por_nome: 'Paula Ribeiro',
    aula: null,
    motivo: 'Esqueceu o celular',
    valido_de: '2026-03-18 14:30:00',
    valido_ate: '2026-03-18 14:31:00',
    ponte_resultado: null,
    ponte_em: null,
    ...extra,
  };
}

/**
 * Gives each test newly evaluated modules, a stopped clock and a fake shell whose stacked layers
 * can be inspected through pilha. The resets come before the imports because liberar.ts registers
 * its forget callback while it is being evaluated.
 */
async function carregar() {
  // Drops the module cache, so the imports below run again and the module-level state of the tab
  // does not carry over from the previous test.
  vi.resetModules();
  // Only the listed functions are faked; other scheduling, such as promise callbacks, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  // A date-time string without an offset is read as local time, so the clock says 14:30 in
  // whatever time zone the tests run, matching the times in the fixtures.
  vi.setSystemTime(new Date('2026-03-18T14:30:00'));
  falsos.pedidos = [];
  falsos.esquecer = [];
  falsos.capacidades = ['*'];
  falsos.respostas = { acesso_autorizacoes: () => ({ autorizacoes: [autorizacao({ nome: 'Primeira Conta' })] }) };
  const raiz = montarPagina();
  const { Registro } = await import('../../registro');
  // Has to come from the registry just reset: the tab tests errors with instanceof, and a class
  // loaded before the reset would be a different ErroZelto.
  falsos.Erro = (await import('../../shared/erro-zelto')).ErroZelto;
  const pilha: { camada: HTMLElement; aoVoltar?: () => unknown }[] = [];
  Registro.registrar('ProShell', {
    iniciar: () => Promise.resolve(),
    abrir: () => undefined,
    ir: () => undefined,
    atual: () => 'liberar',
    // Mimics stacking a screen: the layer is on the page and on top of pilha before desenhar fills
    // it, so the newest screen is always pilha.at(-1).
    empilhar(_titulo: string, desenhar: (corpo: HTMLElement, camada: HTMLElement) => void, aoVoltar?: () => unknown) {
      const camada = document.createElement('section');
      const corpo = document.createElement('div');
      camada.append(corpo);
      raiz.append(camada);
      pilha.push({ camada, aoVoltar });
      desenhar(corpo, camada);
      return camada;
    },
    // Removes the top layer before calling its aoVoltar, and does not wait for what that returns.
    // With an empty stack it answers false and touches nothing.
    voltar() {
      const topo = pilha.pop();
      if (!topo) return false;
      topo.camada.remove();
      void topo.aoVoltar?.();
      return true;
    },
  });
  const { ProLiberar } = await import('./liberar');
  const area = document.createElement('div');
  raiz.append(area);
  return { raiz, area, pilha, ProLiberar, shell: Registro.modulo('ProShell')! };
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Matches the whole label, which keeps "Liberar agora" apart from "Liberar agora na catraca".
 * Throwing names the missing button in the failure.
 */
function botao(raiz: ParentNode, rotulo: string): HTMLButtonElement {
  const b = [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((x) => texto(x) === rotulo);
  if (!b) throw new Error(`sem botão ${rotulo}`);
  return b;
}

const pedidosDe = (acao: string) => falsos.pedidos.filter((p) => p.acao === acao).map((p) => p.dados);

/** Fills the exceptional-release form (as the student record opens it) and answers the release screen. */
function telaDeExcepcional(p: Awaited<ReturnType<typeof carregar>>): HTMLElement {
  p.ProLiberar.excepcional({ id: 42, nome: 'Lucas Amaral Pinheiro', ativo: true });
  const form = p.pilha.at(-1)!.camada;
  const motivo = form.querySelector('textarea')!;
  motivo.value = 'Esqueceu o celular';
  // Setting value from code fires no event, so the input event is sent by hand for the form to
  // notice the text.
  motivo.dispatchEvent(new Event('input', { bubbles: true }));
  form.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  // Read straight after the submit event with no wait, so this relies on the form stacking the
  // release screen synchronously. The top layer is now that screen, no longer the form.
  return p.pilha.at(-1)!.camada;
}

/** The exceptional release's screen, asking for a release-now. */
async function liberarAgora(p: Awaited<ReturnType<typeof carregar>>): Promise<HTMLElement> {
  const tela = telaDeExcepcional(p);
  botao(tela, 'Liberar agora na catraca').click();
  await assentar();
  // The first click only opens a confirmation, which is looked for in the whole body because it is
  // not inside tela. The request goes out after this second click.
  botao(document.body, 'Liberar agora').click();
  await assentar();
  return tela;
}

describe('a lost answer of the release', () => {
  it('is retried with the same key, and another release screen has a key of its own', async () => {
    const p = await carregar();
    let vez = 0;
    falsos.respostas.acesso_autorizar = () => {
      vez += 1;
      // Only the first request fails, as a network error; from the second on, the release is
      // granted.
      if (vez === 1) throw new falsos.Erro('Sem conexão. Confira a internet e tente de novo.', { rede: true });
      return { id: 7, modo: 'agora', valido_de: '2026-03-18 14:30:00', valido_ate: '2026-03-18 14:31:00' };
    };
    // Asked about one release, this action answers with that release itself instead of a list,
    // which is what the watch reads.
    falsos.respostas.acesso_autorizacoes = () => autorizacao();
    const tela = await liberarAgora(p);
    expect(texto(tela.querySelector('.aviso-erro'))).toBe('Sem conexão. Confira a internet e tente de novo.');
    // After the failure the other way in is enabled again, so the person at the desk is not stuck
    // with the one that failed.
    expect(botao(tela, 'Gerar QR Code').disabled).toBe(false);

    botao(tela, 'Liberar agora na catraca').click();
    await assentar();
    botao(document.body, 'Liberar agora').click();
    await assentar();
    expect(texto(tela.querySelector('.liberar-vigia'))).toBe('Aguardando a Estação da academia…');
    const [primeiro, segundo] = pedidosDe('acesso_autorizar');
    expect(primeiro).toEqual({ tipo: 'excepcional', modo: 'agora', student_id: 42, motivo: 'Esqueceu o celular', chave: expect.any(String) as string });
    // The key belongs to the screen, not to the click. A repeat after a lost answer therefore
    // carries the same key and can be matched with the first request.
    expect(segundo!.chave).toBe(primeiro!.chave);

    // Closes the release screen; the next call opens a new form and a new release screen, whose
    // request is the third one (index 2) and must have another key.
    p.shell.voltar();
    await liberarAgora(p);
    expect(pedidosDe('acesso_autorizar')[2]!.chave).not.toBe(primeiro!.chave);
  });
});

/** The exceptional release's screen, asking for a QR code. */
async function gerarQr(p: Awaited<ReturnType<typeof carregar>>): Promise<HTMLElement> {
  const tela = telaDeExcepcional(p);
  botao(tela, 'Gerar QR Code').click();
  await assentar();
  return tela;
}

describe('an answer of the release that cannot be read', () => {
  // These answers arrive as successes, so no rejection reports the problem: the screen itself has
  // to notice that the id or the code is absent or empty.
  it.each([
    ['an empty object', {}],
    ['a QR answer without its code', { modo: 'qr' }],
    ['a QR answer with an empty code', { id: 7, modo: 'qr', qr: '', valido_de: '2026-03-18 14:30:00', valido_ate: '2026-03-18 14:45:00' }],
    ['a release-now without its id', { modo: 'agora', valido_de: '2026-03-18 14:30:00', valido_ate: '2026-03-18 14:31:00' }],
  ])('(%s) is a Portuguese error with "Tentar de novo", never a watch', async (_, resposta) => {
    const p = await carregar();
    falsos.respostas.acesso_autorizar = () => resposta;
    const tela = await gerarQr(p);
    expect(texto(tela.querySelector('.aviso-erro'))).toBe('O servidor respondeu de um jeito inesperado.');
    expect(tela.querySelector('.liberar-vigia')).toBeNull();
    // The watch tests below see a first poll within 2 seconds, so 5 seconds without any request
    // shows that no watch began.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(pedidosDe('acesso_autorizacoes')).toEqual([]);

    falsos.respostas.acesso_autorizar = () => ({ id: 7, modo: 'qr', qr: 'codigo-secreto', valido_de: '2026-03-18 14:30:00', valido_ate: '2026-03-18 14:45:00' });
    botao(tela, 'Tentar de novo').click();
    await assentar();
    expect(tela.querySelector('.aviso-erro')).toBeNull();
    expect(texto(tela.querySelector('.liberar-validade'))).toBe('Válido de 14:30 até 14:45 · uso único');
    const [primeiro, segundo] = pedidosDe('acesso_autorizar');
    // Trying again after an unreadable answer keeps the key too, just as after a lost one.
    expect(segundo!.chave).toBe(primeiro!.chave);
  });
});

describe('sharing a QR code', () => {
  // The first number has 11 digits, area code included, and gets the country code 55 in front. The
  // second comes to 14 digits, so the link is left without a number and the notice asks for the
  // contact to be chosen by hand.
  it.each([
    ['a Brazilian mobile', '(31) 99999-0000', 'https://wa.me/5531999990000?text=', false],
    ['a number that cannot be one', '0 21 31 99999-0000', 'https://wa.me/?text=', true],
  ])('to %s: the share names the number only when it is one', async (_, telefone, inicio, aviso) => {
    const p = await carregar();
    falsos.respostas.acesso_autorizar = () => ({ id: 7, modo: 'qr', qr: 'codigo-secreto', valido_de: '2026-03-18 17:00:00', valido_ate: '2026-03-18 18:15:00' });
    // Imported after carregar, so that it shares the registry holding the fake shell.
    const { gerar } = await import('./gerar');
    gerar({ alvo: { tipo: 'avulsa', booking_id: 5 }, nome: 'Joana Visitante', telefone, aula: { inicio: '18:00', nome: 'CrossFit', dia: '2026-03-18' } });
    const tela = p.pilha.at(-1)!.camada;
    botao(tela, 'Gerar QR Code').click();
    await assentar();
    expect(tela.querySelector<HTMLAnchorElement>('.liberar-whatsapp')!.href.startsWith(inicio)).toBe(true);
    expect(texto(tela.querySelector('.liberar-sem-numero'))).toBe(
      aviso ? 'O telefone informado não é um celular brasileiro com DDD: escolha o contato da pessoa no WhatsApp.' : '',
    );
  });
});

describe("the exceptional release's student search", () => {
  it('ignores a failed search, and after "Trocar" waits for the next keystroke', async () => {
    const p = await carregar();
    p.ProLiberar.excepcional(null);
    const form = p.pilha.at(-1)!.camada;
    const campo = form.querySelector<HTMLInputElement>('input[type="search"]')!;
    const digitar = async (t: string) => {
      campo.value = t;
      campo.dispatchEvent(new Event('input', { bubbles: true }));
      // The search does not go out on the keystroke itself; 300 ms is enough for it to run and be
      // answered.
      await vi.advanceTimersByTimeAsync(300);
    };
    falsos.respostas.reserva_especial_buscar = () => ({ alunos: [{ id: 42, nome: 'Lucas Amaral Pinheiro', ativo: true }] });
    await digitar('Lucas');
    expect(texto(form.querySelector('.busca-aluno-resultados'))).toBe('Lucas Amaral Pinheiro');
    falsos.respostas.reserva_especial_buscar = () => {
      throw new falsos.Erro('Sem conexão. Confira a internet e tente de novo.', { rede: true });
    };
    await digitar('Lucas A');
    // The failed search leaves the earlier results in place instead of emptying them or showing an
    // error there.
    expect(texto(form.querySelector('.busca-aluno-resultados'))).toBe('Lucas Amaral Pinheiro');

    botao(form, 'Lucas Amaral Pinheiro').click();
    await assentar();
    // Counted before "Trocar", since the searches above are already recorded. The count must be
    // the same a full second later, well past the 300 ms that a typed search needs.
    const pedidos = pedidosDe('reserva_especial_buscar').length;
    botao(form, 'Trocar').click();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pedidosDe('reserva_especial_buscar')).toHaveLength(pedidos);
  });
});

describe("today's releases", () => {
  it('offer "Cancelar" only on active releases of a type this role may release', async () => {
    const p = await carregar();
    // Set after carregar, which resets the role to '*'. The first release is active but of a type
    // not allowed here, the third is of an allowed type but already used, so only the second
    // passes both conditions.
    falsos.capacidades = ['acesso.liberar_experimental', 'acesso.liberar_avulsa'];
    falsos.respostas.acesso_autorizacoes = () => ({
      autorizacoes: [
        autorizacao({ id: 1, nome: 'Excepcional Ativa', tipo: 'excepcional' }),
        autorizacao({ id: 2, nome: 'Experimental Ativa', tipo: 'experimental' }),
        autorizacao({ id: 3, nome: 'Avulsa Usada', tipo: 'avulsa', situacao: 'usada' }),
      ],
    });
    p.ProLiberar.render(p.area);
    await assentar();
    const cancelaveis = [...p.area.querySelectorAll('.liberar-cancelar')].map((b) => b.getAttribute('aria-label'));
    expect(cancelaveis).toEqual(['Cancelar a liberação de Experimental Ativa']);
  });
});

describe('the release-now watch on the screen', () => {
  it('polls the release until the turnstile answer, and stops when the screen closes', async () => {
    const p = await carregar();
    falsos.respostas.acesso_autorizar = () => ({ id: 7, modo: 'agora', valido_de: '2026-03-18 14:30:00', valido_ate: '2026-03-18 14:31:00' });
    falsos.respostas.acesso_autorizacoes = () => autorizacao({ situacao: 'usada' });
    const tela = await liberarAgora(p);
    await vi.advanceTimersByTimeAsync(2_000);
    // One poll in the first 2 seconds, asking for the release by its id.
    expect(pedidosDe('acesso_autorizacoes')).toEqual([{ id: 7 }]);
    expect(texto(tela.querySelector('.liberar-vigia'))).toBe('A Estação recebeu — acionando a catraca…');
    p.shell.voltar();
    await vi.advanceTimersByTimeAsync(80_000);
    // 80 seconds outlast the one-minute validity, and the count is still 1: closing the screen
    // ended the watch.
    expect(pedidosDe('acesso_autorizacoes')).toHaveLength(1);
  });
});

describe('per-account state', () => {
  it('leaves nothing of the forgotten account: no watch goes on and a late list answer is not drawn', async () => {
    const p = await carregar();
    falsos.respostas.acesso_autorizar = () => ({ id: 7, modo: 'agora', valido_de: '2026-03-18 14:30:00', valido_ate: '2026-03-18 14:31:00' });
    falsos.respostas.acesso_autorizacoes = () => autorizacao();
    await liberarAgora(p);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(pedidosDe('acesso_autorizacoes')).toHaveLength(1);

    let soltar: () => void = () => undefined;
    // Holds the list back until soltar is called. The promise's executor runs during the request,
    // so soltar is ready as soon as render returns.
    falsos.respostas.acesso_autorizacoes = () => new Promise((ok) => (soltar = () => ok({ autorizacoes: [autorizacao({ nome: 'Primeira Conta' })] })));
    p.ProLiberar.render(p.area);
    // The account is forgotten while its list is still on the way; only then is the answer let
    // through.
    for (const f of falsos.esquecer) f();
    soltar();
    await assentar();
    expect(texto(p.area)).not.toContain('Primeira Conta');
    await vi.advanceTimersByTimeAsync(80_000);
    // One poll of the watch plus the one list request. A watch still running would have added
    // more.
    expect(pedidosDe('acesso_autorizacoes')).toHaveLength(2);

    // the next account, who releases nothing, sees only the notice
    falsos.capacidades = ['financeiro.ver'];
    p.ProLiberar.render(p.area);
    expect(texto(p.area)).toContain('Seu cargo não libera entradas. Fale com o dono da academia.');
    expect(texto(p.area)).not.toContain('Liberações de hoje');
  });
});
