// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AulaDoDia, PessoaNaAula, ReservasDoDia, TreinoDaAula } from '../../../contract/aulas';
import type { DetalhesDoErro } from '../../shared/erro-zelto';
import { assentar, montarPagina, shellDeTeste, texto } from '../../testes/palco';

// The device's zone; 22:30 here is already the next day in UTC.
const zonaAntes = process.env.TZ;
// Set while this file loads, before a test imports the module under test. Sao Paulo is three hours
// behind UTC, so a local 22:30 is 01:30 of the next day there.
process.env.TZ = 'America/Sao_Paulo';


/**
 * State shared by the module mocks and the tests. A test puts answers in, the mocks read them and
 * log the requests, and carregar refills the whole for the next test.
 */
interface Falsos {
  /**
   * Keyed by action name. A function may return a value, return a promise the test settles later,
   * or throw to simulate a refusal.
   */
  respostas: Record<string, (dados: Record<string, unknown>) => unknown>;
  pedidos: { acao: string; dados: Record<string, unknown> }[];
  /**
   * Callbacks the loaded modules registered for the moment an account is forgotten; a test runs
   * them by hand.
   */
  esquecer: (() => void)[];
  /** The error class of the modules loaded for this test (modules are reset per test). */
  Erro: new (m: string, d?: DetalhesDoErro) => Error;
}

/**
 * Mock factories are lifted above the imports, so the object they use must be lifted too. Plain
 * Error is just a starting value until carregar puts the real class in.
 */
const falsos = vi.hoisted((): Falsos => ({ respostas: {}, pedidos: [], esquecer: [], Erro: Error }));

/**
 * Reads the class at the moment of the call. Modules are loaded anew for a test, and an error made
 * from an older copy of the class would fail the `instanceof` checks in the code under test.
 */
const falha = (mensagem: string, detalhes: DetalhesDoErro = {}) => new falsos.Erro(mensagem, detalhes);

/**
 * Logs the request before looking for an answer, so refused and unanswered requests are counted
 * too. A throw inside an answer becomes a rejected promise, as a failed request would be.
 */
function responder(acao: string, dados: Record<string, unknown> = {}): Promise<unknown> {
  falsos.pedidos.push({ acao, dados });
  const r = falsos.respostas[acao];
  // Naming the action makes a forgotten answer easy to spot, instead of leaving a screen waiting.
  if (!r) return Promise.reject(new Error(`sem resposta para ${acao}`));
  try {
    // A returned promise is adopted, not wrapped, which is what lets tests hold an answer back and
    // release it later.
    return Promise.resolve(r(dados));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

vi.mock('../sessao/api', () => ({
  ProApi: {
    // Reads and writes share one log, and the method is not recorded: an assertion on a request
    // proves its action and data, not whether it was a GET or a POST.
    get: (acao: string, consulta?: Record<string, unknown>) => responder(acao, consulta),
    post: (acao: string, corpo?: Record<string, unknown>) => responder(acao, corpo),
  },
}));
vi.mock('../sessao/sessao', () => ({
  ProSessao: {
    usuario: () => ({ nome: 'Carla Mendes', username: 'recepcao', cargo: 'recepcao', cargo_rotulo: 'Recepção', capacidades: ['*'] }),
    base: () => 'api/index.php',
    // Only stores the callback. Nothing is forgotten until a test runs the stored functions.
    aoEsquecerConta: (fn: () => void) => falsos.esquecer.push(fn),
  },
}));

/**
 * A Wednesday, so its week strip runs from Monday 16 to Sunday 22 March. The dates expected below
 * follow from this.
 */
const HOJE = '2026-03-18';

/**
 * The student id is the booking id plus 100: booking 12 belongs to student 112. Different numbers
 * expose a swap of the two in a request. `extra` comes last, so it can override even the id, as
 * with the guest who has none.
 */
function pessoa(booking_id: number, nome: string, extra: Partial<PessoaNaAula> = {}): PessoaNaAula {
  return { nome, student_id: booking_id + 100, booking_id, situacao: 'reservado', experimental: false, especial: null, ...extra };
}

/**
 * Defaults describe an empty, running class of twelve places; a test states just what matters to
 * it.
 */
function aula(id: number, extra: Partial<AulaDoDia> = {}): AulaDoDia {
  return { id, inicio: '07:00', fim: '08:00', nome: 'CrossFit', modalidade: 'CrossFit', professor: 'Rafael Lima', vagas: 12, ocupadas: 0, cancelada: null, alunos: [], ...extra };
}

/**
 * Builds a new object at each call, so a test may change one answer without touching the next. The
 * occupied figure is set by hand and does not follow from the rows: the first class says 12 while
 * listing seven bookings. Both permissions are on for whatever date is asked.
 */
function diaPadrao(data = HOJE): ReservasDoDia {
  return {
    data,
    agora: `${data} 14:30:00`,
    pode_presenca: true,
    pode_incluir: true,
    aulas: [
      aula(1, {
        nome: 'CrossFit Manhã',
        ocupadas: 12,
        alunos: [
          pessoa(11, 'Ana Lima', { situacao: 'presente' }),
          pessoa(12, 'Bruno Costa', { situacao: 'faltou' }),
          pessoa(13, 'Carla Dias', { situacao: 'presente' }),
          pessoa(14, 'Davi Reis', { situacao: 'cancelado' }),
          pessoa(15, 'Eva Prado', { student_id: null, experimental: true, especial: { tipo: 'convidado', condicao: 'experimental_gratis', acima_capacidade: true } }),
          pessoa(16, 'Fábio Luz', { especial: { tipo: 'aluno', condicao: 'pago', acima_capacidade: false } }),
          pessoa(17, 'Gil Souza', { situacao: 'presente', especial: { tipo: 'convidado', condicao: 'pago', acima_capacidade: false } }),
        ],
      }),
      aula(2, { nome: 'Yoga', modalidade: 'Yoga', professor: '', ocupadas: 3, alunos: [pessoa(21, 'Hugo Neri', { situacao: 'presente' })] }),
      aula(3, { inicio: '12:00', fim: null, nome: 'Funcional Express', modalidade: 'Funcional', ocupadas: 2, cancelada: { motivo: 'Manutenção do ar-condicionado' } }),
    ],
  };
}

/**
 * Tied to the first class of the standard day by `class_id`. The colour, icon and title expected
 * on that card come from here.
 */
const TREINO: TreinoDaAula = {
  class_id: 1,
  discipline: 'CrossFit',
  time_start: '07:00',
  time_end: '08:00',
  class_coach: 'Rafael Lima',
  color: '#E0245E',
  icon: '🤸',
  wod: { title: 'Fran modificado', blocks: [], wods: [], notes: '', coach_name: '', duration_min: 45 },
};

/**
 * Sets up a test from nothing, and the order matters: reset modules, fix the clock, fill the
 * answers, build the page, register the shell, then load the module under test. The returned stage
 * gives access to the stacked layers.
 */
async function carregar(op: { agora?: string } = {}) {
  vi.resetModules();
  // Just these three are faked, so the clock stands still and delays wait for the test, while
  // promises go on settling normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The text has no offset, so it is read as local time in the zone set at the top of the file.
  vi.setSystemTime(new Date(op.agora ?? `${HOJE}T14:30:00`));
  falsos.respostas = {
    reservas_dia: (d) => diaPadrao(String(d.date)),
    // Workouts exist for one date only, for classes 1 and 3. Class 2 has none, and class 3 is the
    // cancelled one, which lets the tests check that its workout stays hidden.
    wods_do_dia: (d) => ({ data: d.date, itens: d.date === HOJE ? [TREINO, { ...TREINO, class_id: 3, wod: { ...TREINO.wod, title: 'Express 20' } }] : [] }),
  };
  falsos.pedidos = [];
  // Has to be emptied before the imports below, since modules register their callbacks while
  // loading.
  falsos.esquecer = [];
  const raiz = montarPagina();
  // Imported after the reset, so this is the same copy of the registry that the module under test
  // will receive. A static import at the top would be another one.
  const { Registro } = await import('../../registro');
  falsos.Erro = (await import('../../shared/erro-zelto')).ErroZelto;
  const shell = shellDeTeste(raiz);
  const pilha = shell.camadas;
  Registro.registrar('ProShell', shell);
  const { ProAulas } = await import('./aulas');
  await assentar();
  return { raiz, pilha, shell, ProAulas };
}

type Palco = Awaited<ReturnType<typeof carregar>>;

/**
 * Assumes an open layer; after the last one closes there is nothing to return, and the tests then
 * look at `pilha` directly.
 */
const topo = (p: Palco) => p.pilha.at(-1)!;
const titulos = (p: Palco) => p.pilha.map((c) => c.titulo);
/**
 * Returns the data sent for one action in the order sent, so a test can check count, order and
 * content at once.
 */
const pedidosDe = (acao: string) => falsos.pedidos.filter((x) => x.acao === acao).map((x) => x.dados);
const toast = () => document.getElementById('toast')!;

/**
 * A string must equal the whole text or the aria-label; a pattern is tried on the text alone. The
 * first match wins. On failure the error lists the buttons present.
 */
function botao(raiz: ParentNode, rotulo: string | RegExp): HTMLButtonElement {
  const todos = [...raiz.querySelectorAll<HTMLButtonElement>('button')];
  const b = todos.find((x) => (typeof rotulo === 'string' ? texto(x) === rotulo || x.getAttribute('aria-label') === rotulo : rotulo.test(texto(x))));
  if (!b) throw new Error(`sem botão ${String(rotulo)}: ${todos.map((x) => texto(x)).join(' | ')}`);
  return b;
}

function cartaoDe(p: Palco, nome: string): HTMLButtonElement {
  // Compares the end of the name because a card may put the discipline first: "CrossFit · CrossFit
  // Manhã" is found by "CrossFit Manhã".
  const c = [...topo(p).camada.querySelectorAll<HTMLButtonElement>('.aula-cartao')].find((x) => texto(x.querySelector('.aula-nome')).endsWith(nome));
  if (!c) throw new Error(`sem cartão ${nome}`);
  return c;
}

/**
 * Unlike the card search, the name must match in full. Call it again after a redraw, since it
 * looks the row up afresh.
 */
function linhaDe(p: Palco, nome: string): HTMLElement {
  const l = [...topo(p).camada.querySelectorAll<HTMLElement>('.aula-pessoa')].find((x) => texto(x.querySelector('.aula-pessoa-nome')) === nome);
  if (!l) throw new Error(`sem linha ${nome}`);
  return l;
}

function digitar(campo: HTMLInputElement, valor: string): void {
  campo.value = valor;
  // Setting a value from code fires no event, so the screen would not notice the typing without
  // this.
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Goes from the label to its field by id, so a test using it also fails when the label is not tied
 * to an input.
 */
function campo(p: Palco, rotulo: string): HTMLInputElement {
  const label = [...topo(p).camada.querySelectorAll('label')].find((l) => texto(l) === rotulo);
  const el = label && document.getElementById(label.htmlFor);
  if (!(el instanceof HTMLInputElement)) throw new Error(`sem campo ${rotulo}`);
  return el;
}

const dialogo = () => document.querySelector('.dialogo');
/**
 * Looks in the whole document, not in the top layer, and throws when no question is open.
 */
function responderDialogo(sim: boolean): void {
  document.querySelector<HTMLButtonElement>(`.dialogo [data-resposta="${sim ? 'sim' : 'nao'}"]`)!.click();
}

async function abrirAgenda(p: Palco): Promise<void> {
  p.ProAulas.abrir();
  await assentar();
}

beforeEach(() => {
  falsos.pedidos = [];
});
// Puts the real timers back even when a test fails halfway, so the fixed clock does not reach the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => {
  process.env.TZ = zonaAntes;
});

describe('day agenda', () => {
  // The group headings count classes, not people, and a cancelled class counts as well: the 12:00
  // group holds nothing else.
  it('opens on today with the week strip, and groups the cards by start time', async () => {
    const p = await carregar();
    await abrirAgenda(p);
    expect(titulos(p)).toEqual(['Agenda do dia']);
    expect(pedidosDe('reservas_dia')).toEqual([{ date: HOJE }]);
    expect(pedidosDe('wods_do_dia')).toEqual([{ date: HOJE }]);
    const c = topo(p).camada;
    expect(texto(c.querySelector('.aulas-dia-rotulo'))).toBe('Hoje · qua, 18 de março');
    const dias = [...c.querySelectorAll('.aulas-semana-dia')];
    // The strip starts on Monday, so Wednesday 18 is the third entry, and the third is also the
    // one pressed in the next assertion.
    expect(dias.map(texto)).toEqual(['Seg16', 'Ter17', 'Qua18', 'Qui19', 'Sex20', 'Sáb21', 'Dom22']);
    expect(dias.map((d) => d.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false']);
    expect(dias.filter((d) => d.classList.contains('aulas-hoje')).map(texto)).toEqual(['Qua18']);
    expect([...c.querySelectorAll('.aulas-hora')].map(texto)).toEqual(['07:00 2 turmas', '12:00 1 turma']);
  });

  it('draws each card: workout edge and icon, full class in amber, presences, cancellation', async () => {
    const p = await carregar();
    await abrirAgenda(p);
    const manha = cartaoDe(p, 'CrossFit Manhã');
    expect(manha.style.getPropertyValue('--aula-cor')).toBe('#E0245E');
    expect(texto(manha.querySelector('.aula-icone'))).toBe('🤸');
    expect(texto(manha.querySelector('.aula-nome'))).toBe('CrossFit · CrossFit Manhã');
    expect(texto(manha.querySelector('.aula-treino'))).toBe('Fran modificado');
    expect(texto(manha.querySelector('.aula-fim'))).toBe('até 08:00');
    // Twelve of twelve places taken counts as full; the Yoga card below, with three of twelve,
    // must not have the mark.
    expect(manha.querySelector('.aula-ocupacao')!.classList.contains('aula-cheia')).toBe(true);
    // Bookings 11, 13 and 17 are present. The missed, cancelled and merely reserved ones are not
    // counted.
    expect(texto(manha.querySelector('.aula-presentes'))).toBe('3 presentes');

    // This class has no workout and no named teacher, so the card falls back to the default icon
    // and colour and to "Sem coach". One presence also checks the singular.
    const yoga = cartaoDe(p, 'Yoga');
    expect(texto(yoga.querySelector('.aula-nome'))).toBe('Yoga');
    expect(texto(yoga.querySelector('.aula-coach'))).toBe('Sem coach');
    expect(texto(yoga.querySelector('.aula-icone'))).toBe('🏋️');
    expect(yoga.style.getPropertyValue('--aula-cor')).toBe('#7c3aed');
    expect(texto(yoga.querySelector('.aula-presentes'))).toBe('1 presente');
    expect(yoga.querySelector('.aula-cheia')).toBeNull();

    // The answer does include a workout for this class, yet its cancellation hides it. The class
    // has no end time either, so the "até" part is left out.
    const express = cartaoDe(p, 'Funcional Express');
    expect(texto(express.querySelector('.aula-cancelada'))).toBe('🚫 Cancelada neste dia · Manutenção do ar-condicionado');
    expect(express.querySelector('.aula-treino')).toBeNull();
    expect(express.querySelector('.aula-fim')).toBeNull();
    expect(texto(express.querySelector('.aula-coach'))).toBe('Coach Rafael Lima');
  });

  it('offers "Ver aula" and the week analysis only through the workout views, never for a cancelled class', async () => {
    const p = await carregar();
    const ext = { verAula: vi.fn(), analiseDaSemana: vi.fn() };
    p.ProAulas.estender(ext);
    await abrirAgenda(p);
    const ver = [...topo(p).camada.querySelectorAll('.aula-ver')];
    // Two classes have a workout that day but one of them is cancelled, so a single button is
    // expected.
    expect(ver.map(texto)).toEqual(['Ver aula · Fran modificado']);
    (ver[0] as HTMLButtonElement).click();
    expect(ext.verAula).toHaveBeenCalledWith(TREINO);
    expect(ext.analiseDaSemana).toHaveBeenCalledTimes(1);
    const [rodape, dia] = ext.analiseDaSemana.mock.calls[0] as [HTMLElement, string];
    // The footer must already be in the page when it is handed over, because the extension draws
    // into it.
    expect([rodape.className, rodape.isConnected, dia]).toEqual(['aulas-rodape', true, HOJE]);
  });

  it('draws the cards plainly when the workouts cannot be read', async () => {
    const p = await carregar();
    // The day itself still loads. The failed workouts must cost the cards their decoration and
    // nothing more, without any notice.
    falsos.respostas.wods_do_dia = () => {
      throw falha('Erro interno.', { status: 500 });
    };
    p.ProAulas.estender({ verAula: vi.fn(), analiseDaSemana: vi.fn() });
    await abrirAgenda(p);
    const c = topo(p).camada;
    expect(c.querySelectorAll('.aula-cartao')).toHaveLength(3);
    expect(c.querySelector('.aula-ver, .aula-treino, .aviso')).toBeNull();
  });

  it('shows the failure of the day, and nothing when the session locked', async () => {
    const p = await carregar();
    falsos.respostas.reservas_dia = () => {
      throw falha('Sem conexão. Confira a internet e tente de novo.', { rede: true });
    };
    await abrirAgenda(p);
    expect(texto(topo(p).camada.querySelector('.aviso-erro'))).toBe('Sem conexão. Confira a internet e tente de novo. Tentar de novo');
    // Moving a week starts a second load, this time failing with the lock flag. The assertion
    // covers two things: the first error is cleared, and no new one is drawn.
    falsos.respostas.reservas_dia = () => {
      throw falha('Sessão encerrada.', { travou: true });
    };
    botao(topo(p).camada, 'Próxima semana').click();
    await assentar();
    expect(topo(p).camada.querySelector('.aviso-erro')).toBeNull();
  });

  it('says so when the day has no class', async () => {
    const p = await carregar();
    falsos.respostas.reservas_dia = (d) => ({ ...diaPadrao(String(d.date)), aulas: [] });
    await abrirAgenda(p);
    expect(texto(topo(p).camada.querySelector('.aulas-lista'))).toBe('Nenhuma aula neste dia.');
  });

  // Follows one path of dates: 18, plus seven is 25, then Sunday 29, then 19 from the picker, and
  // minus seven is 12. The final list of requests proves each step.
  it('moves by week arrows, strip and picker; a Sunday strip starts on the Monday before', async () => {
    const p = await carregar();
    await abrirAgenda(p);
    const c = () => topo(p).camada;
    botao(c(), 'Próxima semana').click();
    await assentar();
    botao(c(), /^Dom29$/).click();
    await assentar();
    // Sunday belongs to the week that began on Monday 23. Treating Sunday as the first day would
    // start the strip on the 29th.
    expect([...c().querySelectorAll('.aulas-semana-dia')].map(texto)[0]).toBe('Seg23');
    expect(texto(c().querySelector('.aulas-dia-rotulo'))).toBe('dom, 29 de março');
    const seletor = c().querySelector<HTMLInputElement>('input[type="date"]')!;
    expect(seletor.value).toBe('2026-03-29');
    // The first is incomplete and the second does not exist in February. Neither may cause a
    // request; the third is valid and loads.
    for (const v of ['2026-03-0', '2026-02-30', '2026-03-19']) {
      seletor.value = v;
      seletor.dispatchEvent(new Event('change', { bubbles: true }));
    }
    await assentar();
    botao(c(), 'Semana anterior').click();
    await assentar();
    expect(pedidosDe('reservas_dia').map((d) => d.date)).toEqual([HOJE, '2026-03-25', '2026-03-29', '2026-03-19', '2026-03-12']);
    expect(texto(c().querySelector('.aulas-dia-rotulo'))).toBe('qui, 12 de março');
  });

  it('draws only the latest load', async () => {
    const p = await carregar();
    const seguros: ((v: unknown) => void)[] = [];
    // Keeps the answers unsettled, in order of request: position 0 is today, position 1 is the
    // 19th.
    falsos.respostas.reservas_dia = () => new Promise((ok) => seguros.push(ok));
    await abrirAgenda(p);
    botao(topo(p).camada, /^Qui19$/).click();
    await assentar();
    // The newer request is answered first and the older one after it. Were the last arrival to
    // win, the screen would go back to today's classes.
    seguros[1]!({ ...diaPadrao('2026-03-19'), aulas: [aula(9, { nome: 'Spinning', modalidade: 'Spinning' })] });
    await assentar();
    seguros[0]!(diaPadrao(HOJE));
    await assentar();
    expect(texto(topo(p).camada.querySelector('.aulas-dia-rotulo'))).toBe('Amanhã · qui, 19 de março');
    expect([...topo(p).camada.querySelectorAll('.aula-nome')].map(texto)).toEqual(['Spinning']);
  });

  // A day taken from the UTC date would ask for 19 March here, since 22:30 local is already 01:30
  // there.
  it('opens on the local day late at night', async () => {
    const p = await carregar({ agora: '2026-03-18T22:30:00' });
    await abrirAgenda(p);
    expect(pedidosDe('reservas_dia')).toEqual([{ date: HOJE }]);
  });

  it('keeps nothing of an account once it is forgotten: a late answer draws nothing', async () => {
    const p = await carregar();
    let soltar: () => void = () => undefined;
    falsos.respostas.reservas_dia = (d) => new Promise((ok) => (soltar = () => ok(diaPadrao(String(d.date)))));
    await abrirAgenda(p);
    // Runs between the request and its answer, as when someone signs out while the agenda is
    // loading.
    for (const f of falsos.esquecer) f();
    soltar();
    await assentar();
    expect(topo(p).camada.querySelector('.aula-cartao')).toBeNull();
  });
});

describe('class view', () => {
  // Returns the layer that was on top after the click. Closing it or stacking another makes the
  // reference outdated, so tests then ask topo again.
  async function abrirAula(p: Palco, nome: string): Promise<HTMLElement> {
    cartaoDe(p, nome).click();
    await assentar();
    return topo(p).camada;
  }

  it('lists the live bookings with their seals and actions, and reloads the day when it closes', async () => {
    const p = await carregar();
    await abrirAgenda(p);
    const v = await abrirAula(p, 'CrossFit Manhã');
    expect(topo(p).titulo).toBe('07:00 · CrossFit Manhã');
    expect(texto(v.querySelector('.aula-resumo'))).toBe('07:00 · CrossFit Manhã 12/12 vagas Rafael Lima');
    expect(v.querySelector('.aula-resumo-vagas')!.classList.contains('aula-cheia')).toBe(true);
    const linhas = [...v.querySelectorAll('.aula-pessoa')].map((l) => [
      texto(l.querySelector('.aula-pessoa-nome')),
      [...l.querySelectorAll('.aulas-selo')].map(texto).join(', '),
      [...l.querySelectorAll('button')].map(texto).join(', '),
    ]);
    // Six rows from seven bookings: the cancelled one is left out. Removal is offered for special
    // reservations without presence, 15 and 16, but not for 17, who is already present. A person
    // marked as missing can still be marked present.
    expect(linhas).toEqual([
      ['Ana Lima', 'Presente', ''],
      ['Bruno Costa', 'Faltou', 'Marcar presença'],
      ['Carla Dias', 'Presente', ''],
      ['Eva Prado', 'Experimental, Convidado, Acima da capacidade', 'Remover, Marcar presença'],
      ['Fábio Luz', 'Incluído · pago', 'Remover, Marcar presença'],
      ['Gil Souza', 'Presente, Convidado · pago', ''],
    ]);
    expect(botao(v, '+ Incluir na aula')).toBeTruthy();
    p.shell.voltar();
    await assentar();
    // One read for opening the agenda and one for closing the class view. Opening the view itself
    // asks for nothing.
    expect(pedidosDe('reservas_dia')).toHaveLength(2);
  });

  it('on another day offers no presence, but removal and inclusion stay', async () => {
    const p = await carregar();
    await abrirAgenda(p);
    botao(topo(p).camada, /^Qui19$/).click();
    await assentar();
    const v = await abrirAula(p, 'CrossFit Manhã');
    // The answer still says presence is allowed, as diaPadrao does for any date, so it is the
    // screen that hides the button because the day is not today.
    expect(v.textContent).not.toContain('Marcar presença');
    expect(botao(linhaDe(p, 'Fábio Luz'), 'Remover')).toBeTruthy();
    expect(botao(v, '+ Incluir na aula')).toBeTruthy();
  });

  it('offers no inclusion in a cancelled class or on a day gone by, and says when nobody booked', async () => {
    const p = await carregar();
    await abrirAgenda(p);
    const v = await abrirAula(p, 'Funcional Express');
    expect(texto(v.querySelector('.aula-cancelada'))).toContain('Cancelada neste dia');
    expect(texto(v.querySelector('.vazio'))).toBe('Nenhuma reserva');
    // Inclusion is allowed by the answer here too, so the cancellation alone takes the button
    // away. The Tuesday below checks the same for a past day.
    expect(v.textContent).not.toContain('+ Incluir na aula');
    p.shell.voltar();
    await assentar();
    botao(topo(p).camada, /^Ter17$/).click();
    await assentar();
    expect((await abrirAula(p, 'Yoga')).textContent).not.toContain('+ Incluir na aula');
  });

  // Holds the server's answer to look at the moment in between: the button is disabled and the
  // second click sends nothing.
  it('marks a presence and redraws from a fresh answer', async () => {
    const p = await carregar();
    await abrirAgenda(p);
    await abrirAula(p, 'CrossFit Manhã');
    let liberar: () => void = () => undefined;
    falsos.respostas.student_checkin_manual = () => new Promise((ok) => (liberar = () => ok({ success: true, requires_confirmation: false, checkin_id: 1, warnings: [] })));
    const b = botao(linhaDe(p, 'Bruno Costa'), 'Marcar presença');
    b.click();
    b.click();
    expect(b.disabled).toBe(true);
    // Swapped before the answer is released, because the refresh that follows must already find
    // the new state. The changed entry is the second booking of the first class, number 12.
    const novo = diaPadrao();
    novo.aulas[0]!.alunos[1]!.situacao = 'presente';
    falsos.respostas.reservas_dia = () => novo;
    liberar();
    await assentar();
    // One request despite two clicks, with student 112 and booking 12 each in their place. The
    // first attempt does not claim any confirmation.
    expect(pedidosDe('student_checkin_manual')).toEqual([{ student_id: 112, booking_id: 12, confirmar_excecoes: false }]);
    expect(texto(toast())).toBe('Presença registrada.');
    expect(texto(linhaDe(p, 'Bruno Costa').querySelector('.aulas-selo'))).toBe('Presente');
    expect(linhaDe(p, 'Bruno Costa').querySelector('button')).toBeNull();
  });

  it('keeps the view when its refresh fails, with an error toast', async () => {
    const p = await carregar();
    await abrirAgenda(p);
    await abrirAula(p, 'CrossFit Manhã');
    falsos.respostas.student_checkin_manual = () => ({ success: true, requires_confirmation: false, checkin_id: 1, warnings: [] });
    falsos.respostas.reservas_dia = () => {
      throw falha('Sem conexão. Confira a internet e tente de novo.', { rede: true });
    };
    botao(linhaDe(p, 'Bruno Costa'), 'Marcar presença').click();
    await assentar();
    expect(texto(toast())).toBe('Sem conexão. Confira a internet e tente de novo.');
    expect(toast().classList.contains('toast-erro')).toBe(true);
    // The old row stays with its action enabled, since the refresh that would have replaced it did
    // not arrive.
    expect(botao(linhaDe(p, 'Bruno Costa'), 'Marcar presença').disabled).toBe(false);
  });

  it('removes a special reservation after asking', async () => {
    const p = await carregar();
    await abrirAgenda(p);
    await abrirAula(p, 'CrossFit Manhã');
    falsos.respostas.reserva_especial_remover = () => ({ ok: true });
    botao(linhaDe(p, 'Fábio Luz'), 'Remover').click();
    await assentar();
    expect(texto(dialogo()?.querySelector('h2'))).toBe('Remover da aula?');
    expect(texto(dialogo()?.querySelector('p'))).toBe('Fábio Luz sai desta aula (reserva especial sem presença).');
    responderDialogo(true);
    await assentar();
    expect(pedidosDe('reserva_especial_remover')).toEqual([{ booking_id: 16 }]);
    expect(texto(toast())).toBe('Removido da aula.');
    // The second read is the refresh after the removal; without it the removed person would stay
    // in the list.
    expect(pedidosDe('reservas_dia')).toHaveLength(2);
  });

  it('shows a refused removal as an error toast and changes nothing', async () => {
    const p = await carregar();
    await abrirAgenda(p);
    await abrirAula(p, 'CrossFit Manhã');
    falsos.respostas.reserva_especial_remover = () => {
      throw falha('A presença já foi registrada; esta reserva não pode mais ser removida.', { status: 422 });
    };
    botao(linhaDe(p, 'Fábio Luz'), 'Remover').click();
    await assentar();
    responderDialogo(true);
    await assentar();
    expect(texto(toast())).toBe('A presença já foi registrada; esta reserva não pode mais ser removida.');
    // Just the read from opening: a refused removal changed nothing on the server, so there is
    // nothing to refresh.
    expect(pedidosDe('reservas_dia')).toHaveLength(1);
  });
});

describe('presence on a booking', () => {
  // A button outside the agenda, showing that presencaReserva works for a caller with its own
  // button and no class view open.
  const botaoSolto = () => {
    const b = document.createElement('button');
    document.body.append(b);
    return b;
  };

  it('asks about an irregular situation, then registers when confirmed', async () => {
    const p = await carregar();
    const pedidos: unknown[] = [];
    falsos.respostas.student_checkin_manual = (d) => {
      pedidos.push(d.confirmar_excecoes);
      // Answers by the confirmation flag: the first request gets two warnings, the repeated one
      // with the flag succeeds. The second warning has no message, to test the fallback.
      return d.confirmar_excecoes
        ? { success: true, requires_confirmation: false, checkin_id: 9, warnings: [] }
        : { success: false, requires_confirmation: true, warnings: [{ code: 'mensalidade_atrasada', message: 'Mensalidade vencida há 3 dias.' }, { code: 'aluno_inativo' }] };
    };
    const depois = vi.fn();
    const b = botaoSolto();
    // Not awaited here, because the promise stays open until the question is answered; awaiting it
    // at once would hang the test.
    const feito = p.ProAulas.presencaReserva(5, 7, b, depois);
    await assentar();
    expect(b.disabled).toBe(false);
    // The first warning becomes the title, without its final full stop. The others go to the list,
    // where one without a message shows its code.
    expect(texto(dialogo()?.querySelector('h2'))).toBe('Mensalidade vencida há 3 dias');
    expect(texto(dialogo()?.querySelector('.dialogo-texto'))).toBe('Registrar a presença não regulariza nada disso.');
    expect([...dialogo()!.querySelectorAll('li')].map(texto)).toEqual(['aluno_inativo']);
    expect(texto(dialogo()?.querySelector('[data-resposta="sim"]'))).toBe('Registrar mesmo assim');
    // going ahead despite the warning is never the primary button
    expect(texto(dialogo()?.querySelector('.botao-primario'))).toBe('Cancelar');
    responderDialogo(true);
    await feito;
    // Proves the second request carries the confirmation. Sending the same data again would only
    // bring the question back.
    expect(pedidos).toEqual([false, true]);
    expect(depois).toHaveBeenCalledTimes(1);
    expect(texto(toast())).toBe('Presença registrada.');
  });

  it('stops when the irregular situation is not confirmed', async () => {
    const p = await carregar();
    falsos.respostas.student_checkin_manual = () => ({ success: false, requires_confirmation: true, warnings: [{ code: 'x', message: 'Aluno inativo.' }] });
    const depois = vi.fn();
    const feito = p.ProAulas.presencaReserva(5, 7, botaoSolto(), depois);
    await assentar();
    responderDialogo(false);
    await feito;
    // Declining sends no second request, and the callback stays untouched because nothing was
    // registered.
    expect(pedidosDe('student_checkin_manual')).toHaveLength(1);
    expect(depois).not.toHaveBeenCalled();
  });

  // Three ways to fail: an answer that names its error, an empty answer, and a refusal thrown by
  // the request. The first two do arrive normally, so code that reacts to thrown errors alone
  // would take them for success.
  it.each([
    ['an answer without success', () => ({ error: 'Presença não gravada.' }), 'Presença não gravada.'],
    ['an answer without success or message', () => ({}), 'Não foi possível registrar.'],
    [
      'a refusal',
      () => {
        throw falha('Lucas já tem presença registrada às 14:30. Uma nova presença só 15 minutos depois da anterior.', { status: 409 });
      },
      'Lucas já tem presença registrada às 14:30. Uma nova presença só 15 minutos depois da anterior.',
    ],
  ])('reports %s as an error toast and runs no callback', async (_o, resposta, mensagem) => {
    const p = await carregar();
    falsos.respostas.student_checkin_manual = resposta;
    const depois = vi.fn();
    const b = botaoSolto();
    await p.ProAulas.presencaReserva(5, 7, b, depois);
    expect(texto(toast())).toBe(mensagem);
    expect(toast().classList.contains('toast-erro')).toBe(true);
    expect(depois).not.toHaveBeenCalled();
    expect(b.disabled).toBe(false);
  });

  it('sends a guest booking without a student id', async () => {
    const p = await carregar();
    falsos.respostas.student_checkin_manual = () => ({ success: true, requires_confirmation: false, checkin_id: null, warnings: [] });
    await p.ProAulas.presencaReserva(15, null, null);
    // A guest has no student record, so the booking alone identifies the person. `toEqual`
    // overlooks undefined keys: this proves that no id value goes out. The call also passes no
    // button and no callback, which must both be optional.
    expect(pedidosDe('student_checkin_manual')).toEqual([{ booking_id: 15, confirmar_excecoes: false }]);
  });
});

describe('inclusion form', () => {
  // Shared by the tests of this group and full at 12 of 12, which is what brings up the capacity
  // warning.
  const ALVO = aula(1, { nome: 'CrossFit Manhã', ocupadas: 12 });

  // The form's main button has two labels: "Continuar" when the caller takes the inclusion over,
  // "Incluir" otherwise. The pattern accepts both.
  function enviar(p: Palco): void {
    botao(topo(p).camada, /^(Incluir|Continuar)$/).click();
  }
  const erro = (p: Palco) => texto(topo(p).camada.querySelector('.erro-do-formulario'));
  /** The refused field (focused, marked, described by its message), or null when nothing is marked. */
  const recusado = (p: Palco) => {
    const marcados = topo(p).camada.querySelectorAll('[aria-invalid="true"]');
    if (!marcados.length) return null;
    // Starts from the focused element, so a field that is marked but not focused shows up as
    // `unico: false`.
    const el = document.activeElement as HTMLElement;
    // Field ids carry a number that differs between forms; removing that prefix leaves a stable
    // name. The message is read through aria-describedby, which checks the link as well as the
    // text.
    return { campo: el.id.replace(/^inclusao-\d+-/, ''), unico: marcados.length === 1 && marcados[0] === el, mensagem: texto(document.getElementById(el.getAttribute('aria-describedby') ?? '')) };
  };

  // Sends again and again, fixing one field at a time, so each refusal shows the next check in
  // line: student, name, phone, condition. One field is marked at a time.
  it('checks the fields in order and sends a guest', async () => {
    const p = await carregar();
    const depois = vi.fn();
    p.ProAulas.incluir(ALVO, { data: '2026-03-20', depois });
    const c = topo(p).camada;
    expect(topo(p).titulo).toBe('Incluir na aula');
    expect(texto(c.querySelector('.inclusao-aula'))).toBe('07:00 · CrossFit Manhã — 20/03 · 12/12 vagas');
    expect(texto(c.querySelector('.aviso-alerta'))).toBe('A aula está lotada. A pessoa entra acima da capacidade (fica marcado).');
    enviar(p);
    expect(recusado(p)).toEqual({ campo: 'busca', unico: true, mensagem: 'Escolha o aluno na busca.' });
    // Changing the kind of person must clear the mark, because the search field it pointed to no
    // longer applies.
    botao(c, 'Não cadastrado').click();
    expect(recusado(p)).toBeNull();
    // The spaces around it do not count: what remains is two letters, too short for a full name.
    digitar(campo(p, 'Nome completo *'), ' Jo ');
    enviar(p);
    expect(recusado(p)).toEqual({ campo: 'nome', unico: true, mensagem: 'Informe o nome completo.' });
    digitar(campo(p, 'Nome completo *'), '  Joana Freire ');
    expect(recusado(p)).toBeNull();
    // Nine digits, where the accepted number further down has eleven.
    digitar(campo(p, 'Telefone com DDD *'), '(31) 9999-000');
    enviar(p);
    expect(recusado(p)).toEqual({ campo: 'telefone', unico: true, mensagem: 'Informe o telefone com DDD.' });
    digitar(campo(p, 'Telefone com DDD *'), ' (31) 99999-0000 ');
    enviar(p);
    expect(recusado(p)).toEqual({ campo: 'condicao', unico: true, mensagem: 'Marque se foi PAGO ou se é AULA EXPERIMENTAL GRÁTIS.' });
    expect(erro(p)).toBe('');
    const gratis = c.querySelector<HTMLInputElement>('input[value="experimental_gratis"]')!;
    // Checking a radio from code fires no event, so the change is announced by hand.
    gratis.checked = true;
    gratis.dispatchEvent(new Event('change', { bubbles: true }));
    digitar(campo(p, 'Observação (opcional)'), '  veio com a amiga ');
    falsos.respostas.reserva_especial_incluir = () => ({ booking_id: 77, acima_capacidade: true, aviso: 'Aula lotada: a pessoa entrou acima da capacidade.' });
    enviar(p);
    await assentar();
    // Name, phone and note go out without their outer spaces. The phone keeps its punctuation, and
    // the unfilled CPF is sent as empty text.
    expect(pedidosDe('reserva_especial_incluir')).toEqual([
      { class_id: 1, date: '2026-03-20', condicao: 'experimental_gratis', obs: 'veio com a amiga', quem: 'convidado', nome: 'Joana Freire', telefone: '(31) 99999-0000', cpf: '' },
    ]);
    expect(p.pilha).toHaveLength(0);
    expect(depois).toHaveBeenCalledTimes(1);
    expect(texto(toast())).toBe('Incluído. Aula lotada: a pessoa entrou acima da capacidade.');
  });

  it('runs `depois` on every close, also without an inclusion', async () => {
    const p = await carregar();
    const depois = vi.fn();
    p.ProAulas.incluir(ALVO, { depois });
    p.shell.voltar();
    expect(depois).toHaveBeenCalledTimes(1);
  });

  it('searches students 300 ms after typing, numbered, and includes the chosen one', async () => {
    const p = await carregar();
    const segurar: Record<string, (v: unknown) => void> = {};
    // Stores the release function under the search term. Searching the same term again replaces
    // it, which the "Trocar" step relies on.
    falsos.respostas.reserva_especial_buscar = (d) => new Promise((ok) => (segurar[String(d.q)] = ok));
    p.ProAulas.incluir(aula(2, { ocupadas: 3 }), { data: HOJE });
    const busca = campo(p, 'Buscar aluno');
    const resultados = () => topo(p).camada.querySelector<HTMLElement>('.busca-aluno-resultados')!;
    expect(resultados().hidden).toBe(true);
    digitar(busca, 'jo');
    // One millisecond short of the delay nothing may be sent; the next one triggers the request.
    vi.advanceTimersByTime(299);
    expect(pedidosDe('reserva_especial_buscar')).toEqual([]);
    vi.advanceTimersByTime(1);
    digitar(busca, 'josé');
    vi.advanceTimersByTime(300);
    expect(pedidosDe('reserva_especial_buscar')).toEqual([{ q: 'jo' }, { q: 'josé' }]);
    segurar['josé']!({ alunos: [{ id: 4, nome: 'José Ribeiro', ativo: false }] });
    await assentar();
    // The older search answers last. Its result must be ignored, since the field already says
    // something else.
    segurar.jo!({ alunos: [{ id: 5, nome: 'Joana Alves', ativo: true }] });
    await assentar();
    expect(resultados().hidden).toBe(false);
    expect([...resultados().querySelectorAll('.linha-titulo, .linha-sub')].map(texto)).toEqual(['José Ribeiro', 'inativo']);
    botao(resultados(), /^José Ribeiro/).click();
    expect([...topo(p).camada.querySelectorAll('.busca-aluno-escolhido :is(.linha-titulo, .linha-sub, button)')].map(texto)).toEqual(['José Ribeiro', 'inativo', 'Trocar']);
    // Going back restores the typed term and repeats the search at once: the third request appears
    // without the clock moving.
    botao(topo(p).camada, 'Trocar').click();
    expect(campo(p, 'Buscar aluno').value).toBe('josé');
    expect(pedidosDe('reserva_especial_buscar')).toHaveLength(3);
    segurar['josé']!({ alunos: [{ id: 4, nome: 'José Ribeiro', ativo: false }] });
    await assentar();
    botao(resultados(), /^José Ribeiro/).click();
    const pago = topo(p).camada.querySelector<HTMLInputElement>('input[value="pago"]')!;
    pago.checked = true;
    pago.dispatchEvent(new Event('change', { bubbles: true }));
    falsos.respostas.reserva_especial_incluir = () => ({ booking_id: 80, acima_capacidade: false });
    enviar(p);
    // The second click comes while the first request is under way, and must not book the person
    // twice.
    enviar(p);
    await assentar();
    expect(pedidosDe('reserva_especial_incluir')).toEqual([{ class_id: 2, date: HOJE, condicao: 'pago', obs: '', quem: 'aluno', student_id: 4 }]);
    expect(texto(toast())).toBe('Incluído na aula.');
  });

  it('says who was not found and shows a failed search in the list', async () => {
    const p = await carregar();
    p.ProAulas.incluir(aula(2), { data: HOJE });
    const resultados = () => texto(topo(p).camada.querySelector('.busca-aluno-resultados'));
    falsos.respostas.reserva_especial_buscar = () => ({ alunos: [] });
    digitar(campo(p, 'Buscar aluno'), 'xyz');
    vi.advanceTimersByTime(300);
    await assentar();
    expect(resultados()).toBe('Ninguém encontrado. Sem cadastro? Use "Não cadastrado".');
    falsos.respostas.reserva_especial_buscar = () => {
      throw falha('Sem conexão. Confira a internet e tente de novo.', { rede: true });
    };
    digitar(campo(p, 'Buscar aluno'), 'xyzw');
    vi.advanceTimersByTime(300);
    await assentar();
    expect(resultados()).toBe('Sem conexão. Confira a internet e tente de novo.');
    // One letter after trimming is too short to search, so the result list is hidden and the
    // earlier error goes with it. Two letters were enough in the test before.
    digitar(campo(p, 'Buscar aluno'), ' x ');
    vi.advanceTimersByTime(300);
    await assentar();
    expect(topo(p).camada.querySelector<HTMLElement>('.busca-aluno-resultados')!.hidden).toBe(true);
  });

  // The term is the digits of the CPF when there is one. Otherwise (31) 98877-6655 becomes
  // 31988776655, and its last eight digits, 88776655, leave out the area code and the leading 9.
  it.each([
    ['the CPF digits', { cpf: '153.509.460-56' }, '15350946056'],
    ['the last 8 phone digits without a CPF', { cpf: '' }, '88776655'],
  ])('follows "ja_cadastrado" to the student search by %s', async (_o, extra, q) => {
    const p = await carregar();
    p.ProAulas.incluir(aula(2), { data: HOJE, condicao: 'pago' });
    botao(topo(p).camada, 'Não cadastrado').click();
    digitar(campo(p, 'Nome completo *'), 'Beatriz Lopes');
    digitar(campo(p, 'Telefone com DDD *'), '(31) 98877-6655');
    digitar(campo(p, 'CPF (opcional)'), extra.cpf);
    falsos.respostas.reserva_especial_incluir = () => {
      // The screen reacts to the code, not the text: the code is what brings up the extra "Buscar
      // este cadastro" button beside the message.
      throw falha('Este CPF já é de um aluno cadastrado. Inclua a pessoa como aluno cadastrado.', { status: 409, code: 'ja_cadastrado' });
    };
    enviar(p);
    await assentar();
    expect(erro(p)).toBe('Este CPF já é de um aluno cadastrado. Inclua a pessoa como aluno cadastrado. Buscar este cadastro');
    expect(botao(topo(p).camada, /^(Incluir)$/).disabled).toBe(false);
    falsos.respostas.reserva_especial_buscar = () => ({ alunos: [{ id: 4, nome: 'Beatriz Tavares Lopes', ativo: true }] });
    botao(topo(p).camada, 'Buscar este cadastro').click();
    await assentar();
    // The search starts directly, without the typing delay: the clock is not moved after the
    // click.
    expect(pedidosDe('reserva_especial_buscar')).toEqual([{ q }]);
    expect(botao(topo(p).camada, 'Aluno cadastrado').getAttribute('aria-pressed')).toBe('true');
    expect(campo(p, 'Buscar aluno').value).toBe(q);
    expect(texto(topo(p).camada.querySelector('.busca-aluno-resultados'))).toBe('Beatriz Tavares Lopes');
    expect(erro(p)).toBe('');
  });

  // A success without a numeric booking id cannot be used by the next step, so even the text "80"
  // counts as a failure. The form stays open with its data, and the retry sends it again.
  it.each([
    ['without a booking id', { acima_capacidade: false }],
    ['with a booking id that is text', { booking_id: '80', acima_capacidade: false }],
  ])('an inclusion answer %s is an error with "Tentar de novo", handing nothing over', async (_, resposta) => {
    const p = await carregar();
    const aoIncluir = vi.fn();
    p.ProAulas.incluir(aula(2), { data: HOJE, condicao: 'experimental_gratis', aoIncluir, depois: vi.fn() });
    botao(topo(p).camada, 'Não cadastrado').click();
    digitar(campo(p, 'Nome completo *'), 'Joana Visitante');
    digitar(campo(p, 'Telefone com DDD *'), '(31) 98877-6655');
    falsos.respostas.reserva_especial_incluir = () => resposta;
    enviar(p);
    await assentar();
    expect(erro(p)).toBe('O servidor respondeu de um jeito inesperado.');
    expect(aoIncluir).not.toHaveBeenCalled();
    falsos.respostas.reserva_especial_incluir = () => ({ booking_id: 80, acima_capacidade: false });
    botao(topo(p).camada, 'Tentar de novo').click();
    await assentar();
    // The second argument holds what was typed for the person, which the server's answer does not
    // contain.
    expect(aoIncluir).toHaveBeenCalledWith({ booking_id: 80, acima_capacidade: false }, { nome: 'Joana Visitante', telefone: '(31) 98877-6655' });
  });

  it('hands the inclusion over through `aoIncluir`, with a fixed condition and its own title', async () => {
    const p = await carregar();
    const aoIncluir = vi.fn();
    const depois = vi.fn();
    p.ProAulas.incluir(aula(2), { data: '2026-03-19', condicao: 'experimental_gratis', titulo: 'Aula experimental · pessoa', aoIncluir, depois });
    const c = topo(p).camada;
    expect(topo(p).titulo).toBe('Aula experimental · pessoa');
    // With the condition fixed by the caller there is nothing to choose, so the group of options
    // is not drawn at all.
    expect(c.querySelector('fieldset')).toBeNull();
    botao(c, 'Não cadastrado').click();
    digitar(campo(p, 'Nome completo *'), 'Marina Couto');
    digitar(campo(p, 'Telefone com DDD *'), '31 99123-4567');
    falsos.respostas.reserva_especial_incluir = () => ({ booking_id: 90, acima_capacidade: false, aviso: 'Aviso do servidor.' });
    botao(c, 'Continuar').click();
    await assentar();
    expect(pedidosDe('reserva_especial_incluir')[0]).toMatchObject({ date: '2026-03-19', condicao: 'experimental_gratis' });
    expect(p.pilha).toHaveLength(0);
    // The server's notice appears alone here, without the "Incluído." used when the form finishes
    // by itself, because the caller carries on from this point.
    expect(texto(toast())).toBe('Aviso do servidor.');
    expect(aoIncluir).toHaveBeenCalledWith({ booking_id: 90, acima_capacidade: false, aviso: 'Aviso do servidor.' }, { nome: 'Marina Couto', telefone: '31 99123-4567' });
    // The form has closed, yet `depois` stays silent: after an inclusion, aoIncluir takes its
    // place. Running both would have the caller act twice.
    expect(depois).not.toHaveBeenCalled();
  });

  it('refreshes the class view when it was opened from there', async () => {
    const p = await carregar();
    await abrirAgenda(p);
    cartaoDe(p, 'Yoga').click();
    await assentar();
    botao(topo(p).camada, '+ Incluir na aula').click();
    expect(titulos(p)).toEqual(['Agenda do dia', '07:00 · Yoga', 'Incluir na aula']);
    expect(texto(topo(p).camada.querySelector('.inclusao-aula'))).toBe('07:00 · Yoga — 18/03 · 3/12 vagas');
    expect(topo(p).camada.querySelector('.aviso-alerta')).toBeNull();
    p.shell.voltar();
    await assentar();
    // Nothing was included, but closing the form still refreshes the class: one read from opening
    // the agenda, one from this. The class view stays open underneath.
    expect(pedidosDe('reservas_dia')).toHaveLength(2);
    expect(titulos(p)).toEqual(['Agenda do dia', '07:00 · Yoga']);
  });
});
