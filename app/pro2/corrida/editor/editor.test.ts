// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItemDeTreino } from '../../../../contract/corrida';
import type { Usuario } from '../../../../contract/comum';
import type { ErroZelto as TipoDoErro } from '../../../shared/erro-zelto';
import { assentar, montarPagina, shellDeTeste, texto } from '../../../testes/palco';

/**
 * One call to the gym server that waits: the test holds `resolve` and `reject` and decides when
 * and how it ends.
 */
type Pedido = { metodo: string; acao: string; dados: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * Vitest lifts the `vi.mock` calls above the rest of the module, so the state their factories use
 * has to be created in `vi.hoisted` to exist by then.
 */
const falsos = vi.hoisted(() => ({
  usuario: null as Usuario | null,
  pedidos: [] as Pedido[],
  aoEsquecer: [] as (() => void)[],
}));

vi.mock('../../../pro/sessao/sessao', () => ({
  ProSessao: {
    // Read at each call, so `pagina` can change the signed-in user without mocking again.
    usuario: () => falsos.usuario,
    // The callbacks are only collected; a test runs them itself to play the account being
    // forgotten.
    aoEsquecerConta: (fn: () => void) => falsos.aoEsquecer.push(fn),
    base: () => 'api/index.php',
  },
}));
vi.mock('../../../pro/sessao/api', () => {
  // Each call is recorded and its promise left pending until `responder` settles it, which lets a
  // test look at the page between a request and its answer.
  const pedir = (metodo: string) => (acao: string, dados?: unknown) => new Promise((resolve, reject) => falsos.pedidos.push({ metodo, acao, dados, resolve, reject }));
  return { ProApi: { get: pedir('GET'), post: pedir('POST') } };
});

const ATLETAS = [
  { id: 1, nome: 'Ana Lima' },
  { id: 2, nome: 'Bia Souza' },
  { id: 3, nome: 'Caio Reis' },
];

/**
 * Only the type is imported at the top. The class itself is loaded by `pagina` from the same fresh
 * modules as the editor, because an `instanceof` against a class from another load would be false.
 */
let ErroZelto: typeof TipoDoErro;

/**
 * Builds a fresh page and editor for one test. The default capability `*` is the owner's; tests
 * about a refused role pass a list without workouts.
 */
async function pagina(capacidades: string[] = ['*']) {
  // The editor keeps its athlete list between openings, so without new modules one test's list
  // would leak into the next. This must come before the dynamic imports below.
  vi.resetModules();
  falsos.pedidos.length = 0;
  // Callbacks registered by an earlier test's modules are dropped, so running them all reaches
  // only this page's.
  falsos.aoEsquecer.length = 0;
  falsos.usuario = { nome: 'Tatiane Rocha', username: 'dono', cargo: 'dono', cargo_rotulo: 'Dono', capacidades };
  const raiz = montarPagina();
  const shell = shellDeTeste(raiz);
  const { Registro } = await import('../../../registro');
  // The registry also comes from the fresh modules: a shell registered in an earlier copy would
  // not be seen by an editor loaded now.
  Registro.registrar('ProShell', shell);
  const { Pro2TreinoEditor } = await import('./editor');
  const { ProUtil } = await import('../../../pro/kit/util');
  ErroZelto = (await import('../../../shared/erro-zelto')).ErroZelto;
  return { editor: Pro2TreinoEditor, shell, raiz, hoje: ProUtil.diaLocal() };
}

/**
 * Holds only what still waits, since `responder` removes what it settles. A length of 0 after an
 * answer therefore means that no further request followed.
 */
const abertos = (acao: string) => falsos.pedidos.filter((p) => p.acao === acao);

/** Settles the oldest pending request of an action. */
async function responder(acao: string, valor: unknown): Promise<void> {
  const p = falsos.pedidos.find((x) => x.acao === acao);
  // Fails by name when the page did not ask, so answering is also a check that the request was
  // made.
  if (!p) throw new Error(`nenhum pedido de ${acao}`);
  falsos.pedidos.splice(falsos.pedidos.indexOf(p), 1);
  // An Error given as the value rejects the request; anything else is the server's answer.
  if (valor instanceof Error) p.reject(valor);
  else p.resolve(valor);
  await assentar();
}

/**
 * The layer on top, where the user would be. With no layer open the cast hides a null, and the
 * helpers that search inside it throw.
 */
const topo = (raiz: HTMLElement) => raiz.querySelector<HTMLElement>('.camada:last-of-type') as HTMLElement;
/**
 * The whole label must match, so finding "Salvando…" instead of "Criar treino" also tells what
 * state the button is in.
 */
const botao = (raiz: HTMLElement, nome: string) => [...topo(raiz).querySelectorAll('button')].find((b) => texto(b) === nome) as HTMLButtonElement;
const erro = (raiz: HTMLElement) => texto(topo(raiz).querySelector('.erro-do-formulario'));

/** What a field shows of the form's refusal: marked, the message that describes it, focused. */
function recusaNo(raiz: HTMLElement, seletor: string): { invalido: string | null; mensagem: string; focado: boolean } {
  // The message is followed through `aria-describedby`, as a screen reader would, so a text shown
  // near the field but not tied to it reads as empty here.
  const el = topo(raiz).querySelector<HTMLElement>(seletor);
  const descrito = el?.getAttribute('aria-describedby');
  return { invalido: el?.getAttribute('aria-invalid') ?? null, mensagem: descrito ? texto(document.getElementById(descrito)) : '', focado: !!el && document.activeElement === el };
}
const toast = () => (document.getElementById('toast')?.hidden ? '' : texto(document.getElementById('toast')));

function digitar(campo: HTMLInputElement | null, valor: string): void {
  if (!campo) throw new Error('campo ausente');
  // Setting a value from code fires no event, so the input event a user's typing would cause is
  // sent by hand.
  campo.value = valor;
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Opens the editor, answers its loads, names the workout and goes to the review. */
async function naRevisao(p: Awaited<ReturnType<typeof pagina>>, opcoes: Parameters<typeof p.editor.abrir>[0] = {}, depois = vi.fn()) {
  // Nothing is awaited between opening and the first answer, so `abrir` has to send its athlete
  // request before it returns.
  p.editor.abrir(opcoes, depois);
  await responder('running_equipe_atletas', { itens: ATLETAS });
  // Answered only when it is waiting, so the same path serves openings that do not ask for the
  // library.
  if (abertos('running_biblioteca').length) await responder('running_biblioteca', { itens: [] });
  // A training being edited brings its own name; a new one needs one typed, or "Avançar" would be
  // refused.
  if (!opcoes.treino) digitar(topo(p.raiz).querySelector('#te-nome'), 'Rodagem 5 km');
  botao(p.raiz, 'Avançar').click();
  await assentar();
  return depois;
}

/**
 * Ticks an athlete by exact name. As with typed text, the change event has to be sent by hand
 * after the box is set.
 */
function escolher(raiz: HTMLElement, nome: string): void {
  const linha = [...topo(raiz).querySelectorAll('.r-sel-atleta')].find((l) => texto(l) === nome);
  const caixa = linha?.querySelector<HTMLInputElement>('input[type="checkbox"]');
  if (!caixa) throw new Error(`sem ${nome}`);
  caixa.checked = true;
  caixa.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  falsos.pedidos.length = 0;
});

describe('saving for several athletes', () => {
  // The ticks go Caio, Ana, Bia, while the list reads Ana, Bia, Caio. The second answer fails, and
  // the dialog naming Ana proves that the order of the ticks was followed; in list order it would
  // have been Bia.
  it('saves one after another in the order chosen; a failure is listed and the rest stay saved', async () => {
    const p = await pagina();
    const depois = await naRevisao(p);
    for (const nome of ['Caio Reis', 'Ana Lima', 'Bia Souza']) escolher(p.raiz, nome);
    expect(texto(topo(p.raiz).querySelector('.r-sel-contagem'))).toBe('3 escolhidos');
    botao(p.raiz, 'Criar treino').click();
    await assentar();

    // strictly one at a time, the button held meanwhile
    expect(abertos('running_agenda_salvar')).toHaveLength(1);
    expect(botao(p.raiz, 'Salvando…').disabled).toBe(true);
    // Each answer lets the next athlete's request go out; were it not sent, the following
    // `responder` would throw.
    await responder('running_agenda_salvar', { id: 10 });
    await responder('running_agenda_salvar', new ErroZelto('Atleta inativo.'));
    await responder('running_agenda_salvar', { id: 12 });

    // Three results less one failure leave 2, so the toast counts only the trainings that were
    // created.
    expect(toast()).toBe('Treino criado para 2 atletas.');
    const dialogo = document.querySelector('.dialogo') as HTMLElement;
    expect(texto(dialogo.querySelector('.dialogo-titulo'))).toBe('Alguns não foram criados');
    expect([...dialogo.querySelectorAll('.dialogo-itens li')].map(texto)).toEqual(['Ana Lima: Atleta inativo.']);
    // The caller is not told until the dialog is dismissed, so the list of failures is not lost
    // behind the screen that comes next.
    expect(depois).not.toHaveBeenCalled();
    (dialogo.querySelector('[data-resposta="sim"]') as HTMLButtonElement).click();
    await assentar();
    expect(p.shell.camadas).toHaveLength(0);
    // No day was given on opening, so the one handed back is today.
    expect(depois).toHaveBeenCalledWith(p.hoje);
  });

  it('sends the workout record without an id, for each athlete', async () => {
    const p = await pagina();
    // Athlete and day come in with the opening, so the review can be saved without touching a
    // field.
    await naRevisao(p, { atletas: [2], data: '2026-11-05' });
    botao(p.raiz, 'Criar treino').click();
    await assentar();
    const [pedido] = abertos('running_agenda_salvar');
    // Compares the whole record, so an extra field with a value fails too. The steps are those of
    // `treinoPadrao`, untouched.
    expect(pedido?.dados).toEqual({
      aluno: 2,
      data: '2026-11-05',
      nome: 'Rodagem 5 km',
      modalidade: 'corrida',
      categoria: 'rodagem',
      descricao: '',
      passos: [
        { tipo: 'aquecimento', dur: { tipo: 'tempo', valor: 600 }, alvo: { tipo: 'zona_ritmo', zona: 1 } },
        { tipo: 'corrida', dur: { tipo: 'distancia', valor: 5000 }, alvo: { tipo: 'zona_ritmo', zona: 2 } },
        { tipo: 'desaquecimento', dur: { tipo: 'tempo', valor: 300 }, alvo: { tipo: 'nenhum' } },
      ],
    });
    await responder('running_agenda_salvar', { id: 1 });
    expect(toast()).toBe('Treino criado para 1 atleta.');
  });

  // With no success, `desfecho` gives neither a toast nor a list for the dialog, only the first
  // failure's message for the form.
  it('keeps the editor open with the first message alone when every athlete failed', async () => {
    const p = await pagina();
    const depois = await naRevisao(p, { atletas: [1, 2] });
    botao(p.raiz, 'Criar treino').click();
    await assentar();
    // A network failure does not end the round: the second athlete is still tried, or the next
    // answer would find no request.
    await responder('running_agenda_salvar', new ErroZelto('Sem conexão com a academia.', { rede: true }));
    await responder('running_agenda_salvar', new ErroZelto('Outra coisa.'));
    expect(erro(p.raiz)).toBe('Sem conexão com a academia.');
    // The button comes back, so the user can try again with everything still filled in.
    expect(botao(p.raiz, 'Criar treino').disabled).toBe(false);
    expect(p.shell.camadas).toHaveLength(1);
    expect(depois).not.toHaveBeenCalled();
  });

  // A lock differs from an ordinary failure: the third athlete is never asked for, and no toast or
  // callback reports the first one, though it was saved.
  it('stops at once when the session locks, leaving the button held for the shell', async () => {
    const p = await pagina();
    const depois = await naRevisao(p, { atletas: [1, 2, 3] });
    botao(p.raiz, 'Criar treino').click();
    await assentar();
    await responder('running_agenda_salvar', { id: 1 });
    await responder('running_agenda_salvar', new ErroZelto('Sessão encerrada.', { travou: true }));
    expect(abertos('running_agenda_salvar')).toHaveLength(0);
    expect(botao(p.raiz, 'Salvando…').disabled).toBe(true);
    expect(toast()).toBe('');
    expect(depois).not.toHaveBeenCalled();
  });

  // Both checks belong to `conferirRevisao`, which stops at its first refusal. The day starts
  // filled with today, so it has to be cleared by hand for the second one to show.
  it('checks the athletes, then the day, before asking anything', async () => {
    const p = await pagina();
    await naRevisao(p);
    botao(p.raiz, 'Criar treino').click();
    await assentar();
    // each refusal at its field, which takes the focus; the form's own line stays for what names none
    expect(recusaNo(p.raiz, '.r-sel-atletas')).toEqual({ invalido: 'true', mensagem: 'Escolha pelo menos um atleta.', focado: true });
    expect(erro(p.raiz)).toBe('');
    escolher(p.raiz, 'Ana Lima');
    // the next input hides the message
    expect(recusaNo(p.raiz, '.r-sel-atletas')).toMatchObject({ invalido: null, mensagem: '' });
    digitar(topo(p.raiz).querySelector('#te-dia'), '');
    botao(p.raiz, 'Criar treino').click();
    await assentar();
    expect(recusaNo(p.raiz, '#te-dia')).toEqual({ invalido: 'true', mensagem: 'Escolha o dia do treino.', focado: true });
    expect(abertos('running_agenda_salvar')).toHaveLength(0);
  });
});

describe('editing a planned training', () => {
  // Athlete 9 is not among `ATLETAS`, so the name on the screen can come only from the training
  // itself.
  const treino: ItemDeTreino = {
    id: 50,
    user_id: 9,
    atleta: 'Dora Melo',
    nome: 'Longão',
    data: '2026-11-08',
    status: 'planejado',
    modalidade: 'corrida',
    categoria: 'longo',
    descricao: 'Leve',
    passos: [{ tipo: 'corrida', dur: { tipo: 'distancia', valor: 16000 }, alvo: { tipo: 'nenhum' } }],
    compartilha: true,
    realizado: null,
  };

  it('opens on its day with its athlete fixed (named even when no longer listed), and saves once with its id', async () => {
    const p = await pagina();
    const depois = await naRevisao(p, { treino, atletas: [9] });
    expect(abertos('running_biblioteca')).toHaveLength(0);
    expect(p.shell.camadas.map((c) => c.titulo)).toEqual(['Editar treino']);
    expect(texto(topo(p.raiz).querySelector('.te-para'))).toBe('Para: Dora Melo');
    expect(topo(p.raiz).querySelector('.r-sel-atletas')).toBeNull();
    botao(p.raiz, 'Salvar').click();
    await assentar();
    // One request in all, carrying the id that a new workout leaves out. Only the fields that
    // identify the edit are compared.
    expect(abertos('running_agenda_salvar').map((x) => x.dados)).toEqual([expect.objectContaining({ id: 50, aluno: 9, data: '2026-11-08', nome: 'Longão', descricao: 'Leve' })]);
    await responder('running_agenda_salvar', { id: 50 });
    expect(toast()).toBe('Treino atualizado.');
    // The day handed back is the training's own, not today.
    expect(depois).toHaveBeenCalledWith('2026-11-08');
  });
});

describe('opening and the athlete list', () => {
  it('refuses a role without workouts, with nothing opened or asked', async () => {
    const p = await pagina(['alunos.ver']);
    // The refusal is immediate: toast, layers and requests are checked without waiting for
    // anything.
    p.editor.abrir({}, vi.fn());
    expect(toast()).toBe('Seu cargo não cria treinos.');
    expect(p.shell.camadas).toHaveLength(0);
    expect(falsos.pedidos).toHaveLength(0);
  });

  // The library answers well and first, yet the form must not appear: without athletes there is
  // nobody to save for. The text read here is the message followed by the retry button's label.
  it('shows only the message when the athletes cannot be read', async () => {
    const p = await pagina();
    p.editor.abrir({}, vi.fn());
    await responder('running_biblioteca', { itens: [] });
    await responder('running_equipe_atletas', new ErroZelto('Seu cargo não permite esta ação.'));
    expect(texto(topo(p.raiz))).toBe('Seu cargo não permite esta ação. Tentar de novo');
    expect(topo(p.raiz).querySelector('form')).toBeNull();
  });

  // Three openings: the first fetches the list, the second must reuse it, and the third comes
  // after `esquecer` and must fetch again. Requests are counted right after `abrir`, which sends
  // them before it returns.
  it('starts on today without a day, keeps the list between openings, and asks again once forgotten', async () => {
    const p = await pagina();
    await naRevisao(p);
    expect(topo(p.raiz).querySelector<HTMLInputElement>('#te-dia')?.value).toBe(p.hoje);
    p.shell.voltar();

    p.editor.abrir({}, vi.fn());
    expect(abertos('running_equipe_atletas')).toHaveLength(0);
    p.shell.voltar();

    p.editor.esquecer();
    p.editor.abrir({}, vi.fn());
    expect(abertos('running_equipe_atletas')).toHaveLength(1);
  });

  // A late answer belongs to the account that asked. Were it kept, the next account to sign in
  // would be shown the former one's athletes.
  it('does not keep a list that arrives after the account was forgotten', async () => {
    const p = await pagina();
    p.editor.abrir({}, vi.fn());
    for (const fn of falsos.aoEsquecer) fn();
    // Settling the old request also takes it off the list, so the one counted at the end can only
    // be new.
    await responder('running_equipe_atletas', { itens: ATLETAS });
    p.shell.voltar();
    p.editor.abrir({}, vi.fn());
    expect(abertos('running_equipe_atletas')).toHaveLength(1);
  });
});

describe('deleting a training', () => {
  // Only the fields this test needs are filled in, and the cast covers the rest; if `excluir` came
  // to read another one, it would get undefined here.
  const treino = { id: 77, user_id: 1, atleta: 'Ana Lima', nome: 'Tiros 6×800 m' } as ItemDeTreino;
  const responderDialogo = async (resposta: 'sim' | 'nao') => {
    (document.querySelector(`.dialogo [data-resposta="${resposta}"]`) as HTMLButtonElement).click();
    await assentar();
  };

  it('asks in danger style naming the training and the athlete, then deletes and calls back', async () => {
    const p = await pagina();
    const depois = vi.fn();
    p.editor.excluir(treino, depois);
    await assentar();
    const dialogo = document.querySelector('.dialogo') as HTMLElement;
    expect(texto(dialogo.querySelector('.dialogo-titulo'))).toBe('Excluir este treino?');
    expect(texto(dialogo.querySelector('.dialogo-texto'))).toBe('Tiros 6×800 m — Ana Lima. Ele some da agenda do atleta (e do relógio, se já tinha ido).');
    expect(dialogo.querySelector('[data-resposta="sim"]')?.className).toContain('botao-perigo');
    await responderDialogo('sim');
    expect(abertos('running_agenda_excluir').map((x) => x.dados)).toEqual([{ id: 77 }]);
    await responder('running_agenda_excluir', { ok: true });
    // `[[]]` means one call with no arguments; unlike saving, deleting hands back no day.
    expect([toast(), depois.mock.calls]).toEqual(['Treino excluído.', [[]]]);
  });

  // Each row holds the case's name, the answer given in the dialog, the failure to send back (null
  // when no request is expected) and the toast that should be left. "travou" is a marker for a
  // session lock, not a message.
  it.each([
    ['declined', 'nao' as const, null, ''],
    ['refused by the server', 'sim' as const, 'Treino não encontrado: pode já ter sido excluído.', 'Treino não encontrado: pode já ter sido excluído.'],
    ['cut by a lock', 'sim' as const, 'travou', ''],
  ])('%s: no callback', async (_caso, resposta, falha, mensagem) => {
    const p = await pagina();
    const depois = vi.fn();
    p.editor.excluir(treino, depois);
    await assentar();
    await responderDialogo(resposta);
    if (falha) await responder('running_agenda_excluir', falha === 'travou' ? new ErroZelto('Sessão encerrada.', { travou: true }) : new ErroZelto(falha));
    expect(toast()).toBe(mensagem);
    expect(depois).not.toHaveBeenCalled();
    // Nothing is left waiting: declining sent no request, and a failed deletion is not tried
    // again.
    expect(falsos.pedidos).toHaveLength(0);
  });

  it('does nothing for a role without workouts', async () => {
    const p = await pagina(['alunos.ver']);
    p.editor.excluir(treino, vi.fn());
    await assentar();
    expect(document.querySelector('.dialogo')).toBeNull();
  });
});

describe('the step cards', () => {
  // Stops at the first screen, where the default workout already shows three cards; whatever a
  // test adds is therefore at index 3.
  async function naEstrutura() {
    const p = await pagina();
    p.editor.abrir({}, vi.fn());
    await responder('running_equipe_atletas', { itens: ATLETAS });
    await responder('running_biblioteca', { itens: [] });
    return p;
  }
  // Queried again at every use, because cards move, appear and vanish as the list changes.
  const cartoes = (raiz: HTMLElement) => [...topo(raiz).querySelectorAll('.te-cartao')];
  // Opens a card's "…" and picks an option by its label. The sheet is a dialog, so it is searched
  // for in the whole document and not in the top layer.
  const folha = async (cartao: Element, escolha: string) => {
    (cartao.querySelector('.te-mais') as HTMLButtonElement).click();
    await assentar();
    const b = [...document.querySelectorAll<HTMLButtonElement>('.dialogo button')].find((x) => texto(x) === escolha);
    if (!b) throw new Error(`sem ${escolha}`);
    b.click();
    await assentar();
  };

  // The new block is saved with its default of 4 repeats and then duplicated. Setting the copy to
  // 9 must leave the first at 4, which holds only while `copia` shares nothing.
  it('a duplicated block is a copy of its own: editing it leaves the first as it was', async () => {
    const p = await naEstrutura();
    botao(p.raiz, '+ Repetição').click();
    botao(p.raiz, 'Salvar repetição').click();
    await folha(cartoes(p.raiz)[3] as Element, 'Duplicar');
    expect(cartoes(p.raiz).map((c) => texto(c.querySelector('.te-vezes')))).toEqual(['', '', '', '4x', '4x']);

    (cartoes(p.raiz)[4]?.querySelector('.te-cartao-corpo') as HTMLButtonElement).click();
    const vezes = topo(p.raiz).querySelector('#te-rep-vezes') as HTMLInputElement;
    vezes.value = '9';
    // This field is driven by a change event, not by the input event that `digitar` sends.
    vezes.dispatchEvent(new Event('change', { bubbles: true }));
    botao(p.raiz, 'Salvar repetição').click();
    // The warm-up and cool-down run on time: 600 s and 300 s at 452.1 s/km give 1 327 m and 664 m,
    // and with the 5 000 m in between that is nearly 7 000 m. In all 23 441 m, rounded to 23 400,
    // and 9 677 s, or 2 h and 41 min.
    expect(cartoes(p.raiz).map((c) => texto(c.querySelector('.te-vezes')))).toEqual(['', '', '', '4x', '9x']);
    // 7 000 m + 4 × 1 265.43 m + 9 × 1 265.43 m; 2 904.75 s + 13 × 520.95 s
    expect(texto(topo(p.raiz).querySelector('.te-total-valores'))).toBe('23,4 km~2h41');
  });

  // Only the upper field is typed. `faixaCompleta` copies 150 to the empty lower bound, so the
  // card reads 150–150.
  it('a range typed with one bound is saved as that one value and named on its card', async () => {
    const p = await naEstrutura();
    botao(p.raiz, '+ Etapa').click();
    botao(p.raiz, 'FC').click();
    digitar(topo(p.raiz).querySelector('#te-etapa-ate'), '150');
    botao(p.raiz, 'Salvar etapa').click();
    expect(texto(cartoes(p.raiz)[3]?.querySelector('.te-cartao-sub'))).toBe('FC 150–150 bpm');
  });

  it('moves, deletes without asking, and tells when nothing is left', async () => {
    const p = await naEstrutura();
    // Moving the third card up swaps it with the second; the first stays where it was.
    await folha(cartoes(p.raiz)[2] as Element, 'Subir');
    expect(cartoes(p.raiz).map((c) => texto(c.querySelector('b')))).toEqual(['Aquecimento', 'Desaquecimento', 'Corrida']);
    // Each deletion shifts the rest down, so the card to remove is the one at index 0 every time.
    for (let i = 0; i < 3; i++) await folha(cartoes(p.raiz)[0] as Element, 'Excluir');
    expect(texto(topo(p.raiz).querySelector('.te-vazio'))).toBe('Nenhuma etapa ainda.');
    // The name is checked before the steps, so it has to be filled in for the refusal about the
    // empty list to come up.
    digitar(topo(p.raiz).querySelector('#te-nome'), 'Vazio');
    botao(p.raiz, 'Avançar').click();
    expect(recusaNo(p.raiz, '#te-etapas')).toEqual({ invalido: 'true', mensagem: 'Coloque pelo menos uma etapa.', focado: true });
  });
});
