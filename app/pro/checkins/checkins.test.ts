// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReservasDoDia } from '../../../contract/aulas';
import type { AlunoDaLista, ListaDeAlunos } from '../../../contract/alunos';
import type { ChaveDeEntrada, CheckinsDoDia, EntradaDoDia } from '../../../contract/checkins';
import type { Usuario } from '../../../contract/comum';
import { LOTE } from './calculo';
import { assentar, montarPagina, shellDeTeste, texto } from '../../testes/palco';
import { fingirVigia } from '../../testes/vigia-falsa';

// ---- stand-ins for the session, the server calls and the screens of other modules --------

type Pedido = { acao: string; consulta: Record<string, unknown> };
/**
 * The two ends of a promise held open, so a test decides when and in which order the server
 * answers.
 */
type Responder = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * vi.mock factories are lifted above the imports, so what they close over has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet. It also survives vi.resetModules,
 * which lets the test and freshly loaded modules share the same object.
 */
const falsos = vi.hoisted(() => ({
  usuario: null as Usuario | null,
  esquecer: [] as (() => void)[],
  pedidos: [] as { acao: string; consulta: Record<string, unknown>; r: { resolve: (v: unknown) => void; reject: (e: unknown) => void } }[],
}));

vi.mock('../sessao/sessao', () => ({
  ProSessao: {
    // Read on each call and not captured, so a test can switch the account between two openings.
    usuario: () => falsos.usuario,
    // Only collects the callbacks. A test plays the logout by running them itself.
    aoEsquecerConta: (fn: () => void) => void falsos.esquecer.push(fn),
    base: () => 'api/index.php',
    ouvir: () => undefined,
  },
}));
vi.mock('../sessao/api', () => ({
  ProApi: {
    // No request answers by itself. The promise's executor runs at once, so a request can be seen
    // in `pedidos` right after the click that caused it, without waiting.
    get: (acao: string, consulta: Record<string, unknown> = {}) =>
      new Promise((resolve, reject) => falsos.pedidos.push({ acao, consulta, r: { resolve, reject } })),
  },
}));

/**
 * The full set of rights; the role tests pass a list with one of them left out.
 */
const TODAS = ['checkin.registrar', 'alunos.ver', 'reservas.ver'];

function usuario(capacidades: string[]): Usuario {
  return { nome: 'Carla Mendes', username: 'recepcao', cargo: 'recepcao', cargo_rotulo: 'Recepção', capacidades };
}

/**
 * The id doubles as the student id, so entrada(900, …) belongs to the same student 900 who is
 * booked in reservasDe.
 */
function entrada(id: number, nome: string, metodo: string, hm: string, extra: Partial<EntradaDoDia> = {}): EntradaDoDia {
  return { id, student_id: id, nome, photo_url: null, quando: `2026-03-18 ${hm}:00`, metodo, ...extra };
}

/** The day's answer with every entry of `dia`; `pagina` are those it carries (all of them unless told). */
function checkins(data: string, dia: EntradaDoDia[], pagina: EntradaDoDia[] = dia, proxima: ChaveDeEntrada | null = null): CheckinsDoDia {
  // Counts, totals and first entries are taken from the whole day and not from the page. A search
  // answer can thus carry one entry and still report 4, which is what the summary relies on.
  const por_metodo: Record<string, number> = {};
  for (const e of dia) por_metodo[e.metodo] = (por_metodo[e.metodo] ?? 0) + 1;
  const primeiras = new Map<number, EntradaDoDia>();
  for (const e of dia) if (!primeiras.has(e.student_id)) primeiras.set(e.student_id, e);
  return {
    data,
    total: dia.length,
    alunos: new Set(dia.map((e) => e.student_id)).size,
    por_metodo,
    entradas: pagina,
    proxima,
    primeiras_entradas: [...primeiras.values()].map((e) => ({ student_id: e.student_id, quando: e.quando, metodo: e.metodo })),
  };
}

/**
 * The page key pairs time and id because the time alone can tie: in the long day below, two
 * entries share each minute.
 */
const chaveDe = (e: EntradaDoDia): ChaveDeEntrada => ({ apos_quando: e.quando, apos_id: e.id });

/**
 * Four students with a different method each and none by "biometric", so that method must be
 * missing from the filter. Débora is also booked below, which makes her a pending student who did
 * enter.
 */
const HOJE: CheckinsDoDia = checkins('2026-03-18', [
  entrada(900, 'Débora Quintela Assis', 'qr', '07:10'),
  entrada(2, 'José Araújo Peçanha', 'facial', '07:25'),
  entrada(3, 'Maria Souza', 'catraca', '08:05', { aula: { id: 1, inicio: '08:00', nome: 'CrossFit' } }),
  entrada(4, 'Joaquim Lima', 'manual', '09:00', { obs: 'Registrada por Carla Mendes' }),
]);

/**
 * The two bookings cover both pending cases: Débora (900) is marked as missed although she
 * entered, and Ícaro (901) is reserved with no entry at all.
 */
function reservasDe(data: string, extra: Partial<ReservasDoDia> = {}): ReservasDoDia {
  return {
    data,
    agora: `${data} 22:30:00`,
    pode_presenca: true,
    pode_incluir: true,
    aulas: [
      {
        id: 1,
        inicio: '06:00',
        fim: '07:00',
        nome: 'CrossFit Manhã',
        modalidade: 'CrossFit',
        professor: 'Rafael Lima',
        vagas: 16,
        ocupadas: 2,
        cancelada: null,
        alunos: [
          { nome: 'Débora Quintela Assis', student_id: 900, booking_id: 70, situacao: 'faltou', experimental: false, especial: null },
          { nome: 'Ícaro Vasconcelos Leite', student_id: 901, booking_id: 71, situacao: 'reservado', experimental: false, especial: null },
        ],
      },
    ],
    ...extra,
  };
}

/** Answers the oldest pending request of an action. */
async function responder(acao: string, valor: unknown, falha = false): Promise<Pedido> {
  // An answered request is taken out of the list, so later checks on `pedidos` see just the ones
  // still waiting, and no request is answered twice.
  const i = falsos.pedidos.findIndex((p) => p.acao === acao);
  // Fails with the action's name when the screen did not ask, instead of leaving the test waiting
  // for an answer that cannot come.
  if (i < 0) throw new Error(`nenhum pedido de ${acao}`);
  const [p] = falsos.pedidos.splice(i, 1) as [{ acao: string; consulta: Record<string, unknown>; r: Responder }];
  if (falha) p.r.reject(valor);
  else p.r.resolve(valor);
  // Settling the promise does not run its continuations at once, so the test waits here before it
  // looks at the page.
  await assentar();
  return p;
}

/**
 * Plays one complete load. The bookings are answered only if they were asked, so the same helper
 * serves a role without reservas.ver.
 */
async function carregarDia(ck: CheckinsDoDia = HOJE, reservas: ReservasDoDia | null = reservasDe(ck.data)): Promise<void> {
  await responder('pro_checkins', ck);
  if (falsos.pedidos.some((p) => p.acao === 'reservas_dia')) await responder('reservas_dia', reservas);
}

// ---- the page: the check-ins module with a shell, the classes and the students stand-ins ----

async function palco(capacidades: string[] = TODAS, op: { semAlunos?: boolean } = {}) {
  // Module-level state, such as the day and the search, would leak from one test into the next.
  // The imports have to come after this line to get the fresh copies.
  vi.resetModules();
  // The shared state is reset before the imports, so anything the modules register while loading
  // ends up in the new lists.
  falsos.usuario = usuario(capacidades);
  falsos.esquecer = [];
  falsos.pedidos = [];
  const raiz = montarPagina();
  const { Registro } = await import('../../registro');
  const { ProCheckins } = await import('./checkins');
  // the module's own error class (modules were reset)
  const { ErroZelto } = await import('../../shared/erro-zelto');
  const shell = shellDeTeste(raiz);
  const presencaReserva = vi.fn(async (_b: number, _s: number | null, _botao: HTMLButtonElement | null, _depois?: () => void) => Promise.resolve());
  const ficha = vi.fn((_id: number, _depois?: () => void) => undefined);
  const presencaManual = vi.fn((_a: { id: number; nome: string }, _botao: HTMLButtonElement | null, _depois?: () => void) => undefined);
  Registro.registrar('ProShell', shell as never);
  Registro.registrar('ProAulas', { presencaReserva } as never);
  // Left out on request, to play a user who has the right while the students module is absent.
  if (!op.semAlunos) Registro.registrar('ProAlunos', { ficha, presencaManual } as never);
  // A function and not a fixed element, because layers are closed and opened again during a test.
  const tela = () => raiz.querySelector<HTMLElement>('.camada[data-titulo="Check-ins"]');
  const escolha = () => raiz.querySelector<HTMLElement>('.camada[data-titulo="Selecionar aluno"]');
  const em = (sel: string) => tela()?.querySelector<HTMLElement>(sel) ?? null;
  // Matches the visible text or the aria-label, so buttons without text, such as the day arrows,
  // are found too. Null means no such button, which several tests check for.
  const botao = (nome: string, onde: HTMLElement | null = tela()) =>
    Array.from(onde?.querySelectorAll<HTMLButtonElement>('button') ?? []).find((b) => texto(b) === nome || b.getAttribute('aria-label') === nome) ?? null;
  // A section that is not drawn gives an empty list, the same as one without lines; tests that
  // care about the difference query the section itself.
  const nomes = (sel: string) => Array.from(tela()?.querySelectorAll(`${sel} .linha-titulo`) ?? []).map((n) => texto(n));
  // Lists waiting requests without removing them. Settling one through its `r` leaves it in the
  // list, unlike responder.
  const pedidosDe = (acao: string) => falsos.pedidos.filter((p) => p.acao === acao);
  return { raiz, ProCheckins, ErroZelto, shell, presencaReserva, ficha, presencaManual, tela, escolha, em, botao, nomes, pedidosDe };
}

type Palco = Awaited<ReturnType<typeof palco>>;

/**
 * Setting the value from script fires no event, so the input event a keystroke would cause is sent
 * by hand.
 */
function digitar(campo: HTMLInputElement | null, valor: string): void {
  if (!campo) throw new Error('campo ausente');
  campo.value = valor;
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * As with typing, the change event has to be sent by hand. The value must be one of the offered
 * options, or the select ends up with nothing chosen.
 */
function escolherNoSelect(campo: HTMLSelectElement | null, valor: string): void {
  if (!campo) throw new Error('select ausente');
  campo.value = valor;
  campo.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  // Just the timeouts and the date are faked. Everything else stays real so that awaiting promises
  // still works while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // 22:30 on the gym's calendar: the day is still the 18th there, though UTC is on the 19th
  vi.setSystemTime(new Date('2026-03-18T22:30:00-03:00'));
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the IntersectionObserver stub of the paging test, which would otherwise change how
  // later tests draw.
  vi.unstubAllGlobals();
});

describe('opening and the day navigation', () => {
  it('opens on the local today and its next-day button does nothing', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    // Both requests are out before either is answered: the bookings do not wait for the check-ins.
    expect(p.pedidosDe('pro_checkins').map((x) => x.consulta)).toEqual([{ date: '2026-03-18' }]);
    expect(p.pedidosDe('reservas_dia').map((x) => x.consulta)).toEqual([{ date: '2026-03-18' }]);
    expect(p.tela()?.querySelectorAll('.ck-lista .esqueleto')).toHaveLength(5);
    await carregarDia();
    expect(texto(p.em('.ck-dia-rotulo'))).toBe('Hoje · qua, 18 de março');
    expect(texto(p.em('.ck-rodape'))).toBe('Atualizado às 22:30 Atualizar');

    const proximo = p.botao('Próximo dia')!;
    // The button is checked twice over: it is disabled, and its handler refuses as well once the
    // attribute is lifted. A disabled button would swallow the click and prove nothing about the
    // handler.
    expect(proximo.disabled).toBe(true);
    proximo.disabled = false; // even a tap that gets through asks nothing
    proximo.click();
    expect(falsos.pedidos).toEqual([]);
    expect(texto(p.em('.ck-dia-rotulo'))).toBe('Hoje · qua, 18 de março');
  });

  it('steps back a calendar day, shows the pending lines of that day without presence buttons, and comes back', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia();
    // One button for each of the two pending bookings of today.
    expect(p.tela()?.querySelectorAll('.botao-presenca')).toHaveLength(2);

    p.botao('Dia anterior')!.click();
    expect(p.pedidosDe('pro_checkins').map((x) => x.consulta)).toEqual([{ date: '2026-03-17' }]);
    await carregarDia(checkins('2026-03-17', []), reservasDe('2026-03-17'));
    expect(texto(p.em('.ck-dia-rotulo'))).toBe('ter, 17 de março');
    expect(p.nomes('.ck-pendentes')).toEqual(['Débora Quintela Assis', 'Ícaro Vasconcelos Leite']);
    // The same two bookings are drawn and the answer still has pode_presenca true, so the buttons
    // are gone because of the day and not because of the right.
    expect(p.tela()?.querySelectorAll('.botao-presenca')).toHaveLength(0);
    expect(p.botao('Próximo dia')!.disabled).toBe(false);

    p.botao('Próximo dia')!.click();
    // From the 17th the step lands exactly on today, which is still allowed.
    expect(p.pedidosDe('pro_checkins').map((x) => x.consulta)).toEqual([{ date: '2026-03-18' }]);
  });

  it.each([
    ['2026-03-19', null],
    ['2026-02-30', null],
    ['', null],
    ['2026-03-02', '2026-03-02'],
  ])('the date picker given %j loads %j', async (valor, carrega) => {
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia();
    const seletor = p.em('.ck-dia-seletor') as HTMLInputElement;
    // The max attribute limits what the picker offers but does not stop a later date from being
    // typed or set, which is why 2026-03-19 is tried anyway.
    expect(seletor.max).toBe('2026-03-18');
    seletor.value = valor;
    seletor.dispatchEvent(new Event('change', { bubbles: true }));
    // Reads the requests left after the first load was answered, so an empty list means that the
    // refused date asked nothing.
    expect(p.pedidosDe('pro_checkins').map((x) => x.consulta.date)).toEqual(carrega ? [carrega] : []);
    // A refused date must not stay in the field, or it would disagree with the list beneath; it
    // goes back to the day shown.
    if (!carrega) expect(seletor.value).toBe('2026-03-18');
  });
});

describe('the list, its search and its method', () => {
  it('asks the server 200 ms after the last keystroke and draws entries and pending lines of the search together when it answers', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia();
    const busca = p.em('input[type="search"]') as HTMLInputElement;
    // The second keystroke comes at 150 ms and starts the wait anew. 199 ms after it there is
    // still no request, and at 200 ms a single one goes out.
    digitar(busca, 'de');
    vi.advanceTimersByTime(150);
    digitar(busca, '  debora ');
    vi.advanceTimersByTime(199);
    expect(falsos.pedidos).toEqual([]);
    vi.advanceTimersByTime(1);
    // "de" was never asked, and the spaces around "debora" are gone from the request.
    expect(p.pedidosDe('pro_checkins').map((x) => x.consulta)).toEqual([{ date: '2026-03-18', q: 'debora' }]);
    // the list on screen stays until the answer, no placeholders
    expect(p.nomes('.ck-entradas')).toHaveLength(4);
    expect(p.nomes('.ck-pendentes')).toHaveLength(2);
    // The first argument is the whole day and the second the page, so the answer holds one entry
    // while its totals still cover four.
    await carregarDia(checkins('2026-03-18', HOJE.entradas, [HOJE.entradas[0]!]));
    expect(p.nomes('.ck-entradas')).toEqual(['Débora Quintela Assis']);
    // The bookings were answered in full; the pending lines are narrowed on the device, and
    // "debora" finds "Débora".
    expect(p.nomes('.ck-pendentes')).toEqual(['Débora Quintela Assis']);
    expect(texto(p.em('.ck-pendentes .ck-entrou'))).toBe('Entrou às 07:10 (QR Code), sem presença na aula');
    // the day's counts stay the day's
    expect(texto(p.em('.ck-cartao'))).toBe('4 Entradas · 4 alunos');
    // the same text again asks nothing
    digitar(busca, 'debora');
    // The field changed from "  debora " to "debora", but the trimmed text is the same, so even
    // after the wait there is nothing to ask.
    vi.advanceTimersByTime(200);
    expect(falsos.pedidos).toEqual([]);
  });

  it('an older search that answers last is dropped', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia();
    const busca = p.em('input[type="search"]') as HTMLInputElement;
    digitar(busca, 'jose');
    vi.advanceTimersByTime(200);
    digitar(busca, 'maria');
    vi.advanceTimersByTime(200);
    // Both searches are on their way at once. They are settled by hand because responder would
    // pick the older one first.
    const [antiga, nova] = p.pedidosDe('pro_checkins');
    expect([antiga!.consulta.q, nova!.consulta.q]).toEqual(['jose', 'maria']);
    // The bookings of both loads are answered up front, so the check-ins answers alone decide what
    // is drawn.
    for (const r of p.pedidosDe('reservas_dia')) r.r.resolve(reservasDe('2026-03-18'));
    nova!.r.resolve(checkins('2026-03-18', HOJE.entradas, [HOJE.entradas[2]!]));
    await assentar();
    // José's answer belongs to a search already replaced; drawing it would show results that do
    // not match the text in the field.
    antiga!.r.resolve(checkins('2026-03-18', HOJE.entradas, [HOJE.entradas[1]!]));
    await assentar();
    expect(p.nomes('.ck-entradas')).toEqual(['Maria Souza']);
  });

  it('rebuilds the method filter from the day and falls back to "Todas" where the method has no entries', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia();
    // Looked up anew each time, as a load may replace the select.
    const forma = () => p.em('.ck-forma') as HTMLSelectElement;
    expect(Array.from(forma().options).map((o) => o.textContent)).toEqual(['Todas', 'Rosto (1)', 'QR Code (1)', 'Catraca (1)', 'Manual (1)']);
    escolherNoSelect(forma(), 'facial');
    // Choosing a method asks at once, with no typing delay.
    expect(p.pedidosDe('pro_checkins').map((x) => x.consulta)).toEqual([{ date: '2026-03-18', metodo: 'facial' }]);
    await carregarDia(checkins('2026-03-18', HOJE.entradas, [HOJE.entradas[1]!]));
    expect(p.nomes('.ck-entradas')).toEqual(['José Araújo Peçanha']);
    expect(p.tela()?.querySelector('.ck-pendentes')).toBeNull();
    p.botao('Pendentes')!.click();
    expect(texto(p.em('.ck-lista'))).toBe('Pendentes não têm forma de entrada.');

    p.botao('Dia anterior')!.click();
    // Both the method and the chip outlive a change of day, which is what makes the fallback below
    // necessary.
    expect(p.pedidosDe('pro_checkins').map((x) => x.consulta)).toEqual([{ date: '2026-03-17', metodo: 'facial' }]);
    const ontem = checkins('2026-03-17', [entrada(5, 'Ana', 'qr', '10:00')]);
    // The day's one entry is by qr, so the answer for facial carries no entries and its counts
    // have no facial. Keeping that choice would leave an empty list under an option that no longer
    // exists.
    await carregarDia(checkins('2026-03-17', ontem.entradas, []), null);
    // that day has no entry by face: the list of every method instead
    expect(p.pedidosDe('pro_checkins').map((x) => x.consulta)).toEqual([{ date: '2026-03-17' }]);
    await carregarDia(ontem, null);
    expect(forma().value).toBe('');
    expect(Array.from(forma().options).map((o) => o.textContent)).toEqual(['Todas', 'QR Code (1)']);
    // The chip is still "Pendentes" and this day has no bookings. With the method cleared, the
    // message is the plain one again.
    expect(texto(p.em('.ck-lista'))).toBe('Nenhuma reserva sem presença.');
  });

  it('draws the summary, the entry lines and the pending lines with their badges', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia();
    expect(Array.from(p.tela()!.querySelectorAll('.ck-cartao')).map(texto)).toEqual(['4 Entradas · 4 alunos', '2 Pendentes · reserva sem presença']);
    const linhas = Array.from(p.tela()!.querySelectorAll('.ck-entradas > li')).map(texto);
    // The middle text is the class of the entry if it has one, otherwise its note, otherwise
    // nothing. Maria shows both times: the class began at 08:00 and she entered at 08:05.
    expect(linhas).toEqual([
      'DA Débora Quintela Assis 07:10 QR Code',
      'JP José Araújo Peçanha 07:25 Rosto',
      'MS Maria Souza 08:00 · CrossFit 08:05 Catraca',
      'JL Joaquim Lima Registrada por Carla Mendes 09:00 Manual',
    ]);
    expect(texto(p.em('.ck-titulo-pendentes'))).toBe('Pendentes (2)');
    // Débora's line is the one with the extra "Entrou às" text, because she has a first entry in
    // the answer and Ícaro has none.
    expect(Array.from(p.tela()!.querySelectorAll('.ck-pendentes > li')).map(texto)).toEqual([
      'DA Débora Quintela Assis 06:00 · CrossFit Manhã · Rafael Lima Entrou às 07:10 (QR Code), sem presença na aula Faltou Marcar presença',
      'ÍL Ícaro Vasconcelos Leite 06:00 · CrossFit Manhã · Rafael Lima Reservou Marcar presença',
    ]);
    // the pending card selects the pending chip
    (p.em('.ck-cartao-pendentes') as HTMLButtonElement).click();
    expect(p.botao('Pendentes')!.getAttribute('aria-pressed')).toBe('true');
    expect(p.tela()?.querySelector('.ck-entradas')).toBeNull();
  });

  it('marks presence on a booking through the classes screen and reloads after it', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia();
    // Pending lines are sorted by name within a class, so the second button is Ícaro's: booking
    // 71, student 901.
    const botao = p.tela()!.querySelectorAll<HTMLButtonElement>('.botao-presenca')[1]!;
    botao.click();
    expect(p.presencaReserva).toHaveBeenCalledWith(71, 901, botao, expect.any(Function));
    // A reload has to wait for the success. The click alone asks nothing, since the registration
    // may still fail or be given up.
    expect(falsos.pedidos).toEqual([]);
    // Plays the successful registration by running the callback that the screen handed over.
    p.presencaReserva.mock.calls[0]![3]!();
    expect(p.pedidosDe('pro_checkins').map((x) => x.consulta)).toEqual([{ date: '2026-03-18' }]);
  });

  it('opens the student record from an entry line, reloading when it closes after a change', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia();
    // The first entry line is Débora's, hence student 900 below.
    p.tela()!.querySelector<HTMLButtonElement>('.ck-entradas button.linha')!.click();
    expect(p.ficha).toHaveBeenCalledWith(900, expect.any(Function));
    p.ficha.mock.calls[0]![1]!();
    expect(p.pedidosDe('pro_checkins')).toHaveLength(1);
  });
});

describe('a day of many entries, in pages', () => {
  // Two entries per minute: numbers 49 and 50 are both at 10:24. The names are padded to three
  // digits so that each line can be told apart.
  const dia = Array.from({ length: 120 }, (_, i) => entrada(i + 1, `Aluno ${String(i + 1).padStart(3, '0')}`, 'catraca', `10:${String(Math.floor(i / 2)).padStart(2, '0')}`));
  const pagina = (de: number) => dia.slice(de, de + 50);
  // The key of the last entry on the page, or null once the day is exhausted: starting at 0 it is
  // entry 50, at 50 entry 100, and at 100 there is none.
  const proximaDe = (de: number) => (de + 50 < dia.length ? chaveDe(dia[de + 49]!) : null);
  const botaoMais = (p: Palco) => p.botao('Carregar mais');

  /** Until the watched end asks the server for the next page (or the list ends). */
  function rolarAtePedir(p: Palco, vigia: ReturnType<typeof fingirVigia>): void {
    // One signal draws a single batch, so several are needed before a page is asked. The cap of 20
    // makes a screen that does not ask fail the test instead of looping forever.
    for (let i = 0; i < 20 && p.pedidosDe('pro_checkins_pagina').length === 0 && vigia.observados.length > 0; i++) vigia.avisar();
  }

  it('draws a batch at a time, asks the next page by key as the end comes near, and the pending lines after the last page', async () => {
    // Put in place before the page is built, so the screen finds this watcher when it looks for
    // one.
    const vigia = fingirVigia();
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia(checkins('2026-03-18', dia, pagina(0), proximaDe(0)), reservasDe('2026-03-18'));
    expect(texto(p.em('.ck-cartao'))).toBe('120 Entradas · 120 alunos');
    // The page brought 50 entries, but a single batch of 16 is drawn.
    expect(p.nomes('.ck-entradas')).toHaveLength(LOTE);
    expect(vigia.observados.map(texto)).toEqual(['Carregar mais']);

    vigia.avisar();
    expect(p.nomes('.ck-entradas')).toHaveLength(2 * LOTE);
    // The second batch, up to 32 lines, comes from memory and needs no request.
    expect(falsos.pedidos).toEqual([]);
    rolarAtePedir(p, vigia);
    // The next page is asked by the time and id of the last entry loaded, number 50, and not by an
    // offset, which would shift if entries were added or removed.
    expect(p.pedidosDe('pro_checkins_pagina').map((x) => x.consulta)).toEqual([{ date: '2026-03-18', apos_quando: dia[49]!.quando, apos_id: 50 }]);
    // The button is held while the page is on its way, so a press cannot ask for it twice.
    expect(botaoMais(p)!.disabled).toBe(true);
    // pending lines come after every entry: none while pages remain
    expect(p.tela()!.querySelector('.ck-pendentes')).toBeNull();
    await responder('pro_checkins_pagina', { entradas: pagina(50), proxima: proximaDe(50) });
    // The 50 entries already loaded plus one new batch, not the whole second page.
    expect(p.nomes('.ck-entradas')).toHaveLength(50 + LOTE);

    // "Carregar mais" pressed does the same
    while (p.pedidosDe('pro_checkins_pagina').length === 0 && botaoMais(p)) botaoMais(p)!.click();
    expect(p.pedidosDe('pro_checkins_pagina').map((x) => x.consulta.apos_id)).toEqual([100]);
    await responder('pro_checkins_pagina', { entradas: pagina(100), proxima: null });
    // Ends because the button goes away once there is nothing left in memory or on the server.
    while (botaoMais(p)) botaoMais(p)!.click();
    // Comparing the names in order proves that no entry was lost or repeated where two pages meet.
    expect(p.nomes('.ck-entradas')).toEqual(dia.map((e) => e.nome));
    expect(p.nomes('.ck-pendentes')).toHaveLength(2);
    // With nothing left to draw the end is no longer watched.
    expect(vigia.observados).toEqual([]);
  });

  it('a failed page says why and is asked again when pressed', async () => {
    const vigia = fingirVigia();
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia(checkins('2026-03-18', dia, pagina(0), proximaDe(0)));
    rolarAtePedir(p, vigia);
    await responder('pro_checkins_pagina', new p.ErroZelto('Sem conexão.', { rede: true }), true);
    expect(texto(p.em('.ck-lista .aviso-erro'))).toBe('Sem conexão.');
    // The end stops being watched after a failure; otherwise a visible end could go on asking
    // while the connection is down. From here it takes a press.
    expect(vigia.observados).toEqual([]);
    botaoMais(p)!.click();
    // The same key as before: the failure did not move the list forward.
    expect(p.pedidosDe('pro_checkins_pagina').map((x) => x.consulta.apos_id)).toEqual([50]);
  });

  it('a search asks its own pages, with the search in the key', async () => {
    const vigia = fingirVigia();
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia(checkins('2026-03-18', dia, pagina(0), proximaDe(0)));
    digitar(p.em('input[type="search"]') as HTMLInputElement, 'aluno');
    vi.advanceTimersByTime(200);
    await carregarDia(checkins('2026-03-18', dia, pagina(0), proximaDe(0)));
    // A new search starts again from a single batch, however far the earlier list had been drawn.
    expect(p.nomes('.ck-entradas')).toHaveLength(LOTE);
    rolarAtePedir(p, vigia);
    // Without `q` beside the key the second page would bring entries that do not match the search.
    expect(p.pedidosDe('pro_checkins_pagina').map((x) => x.consulta)).toEqual([{ date: '2026-03-18', q: 'aluno', apos_quando: dia[49]!.quando, apos_id: 50 }]);
  });

  it('"Atualizar" keeps the pages and the lines drawn, and an entry arrived after the end comes once, last', async () => {
    const vigia = fingirVigia();
    const p = await palco();
    p.ProCheckins.abrir();
    // 70 entries make a full page of 50 and a last one of 20, so the list reaches its end before
    // the refresh.
    const curto = dia.slice(0, 70);
    await carregarDia(checkins('2026-03-18', curto, pagina(0), chaveDe(curto[49]!)));
    rolarAtePedir(p, vigia);
    await responder('pro_checkins_pagina', { entradas: curto.slice(50), proxima: null });
    while (botaoMais(p)) botaoMais(p)!.click();
    expect(p.nomes('.ck-entradas')).toHaveLength(70);

    // At 11:00 it comes after the last entry, number 70 at 10:34, so its place is at the end of
    // the list.
    const nova = entrada(500, 'Chegou Agora', 'manual', '11:00');
    p.botao('Atualizar')!.click();
    // A refresh leaves the lines on screen; the placeholders belong to a first load or a change of
    // day.
    expect(p.tela()!.querySelector('.ck-lista .esqueleto')).toBeNull();
    await carregarDia(checkins('2026-03-18', [...curto, nova], pagina(0), chaveDe(curto[49]!)));
    // the list had reached its end: what came after its last entry is asked at once
    expect(p.pedidosDe('pro_checkins_pagina').map((x) => x.consulta)).toEqual([{ date: '2026-03-18', ...chaveDe(curto[69]!) }]);
    expect(p.nomes('.ck-entradas')).toHaveLength(70);
    await responder('pro_checkins_pagina', { entradas: [nova], proxima: null });
    const nomes = p.nomes('.ck-entradas');
    // The refreshed first page repeats entries already held, so this also checks that none of them
    // is drawn twice.
    expect(nomes).toEqual([...curto.map((e) => e.nome), 'Chegou Agora']);
    expect(texto(p.em('.ck-cartao'))).toBe('71 Entradas · 71 alunos');
  });

  it('draws every line loaded where the platform has no intersection watcher, with "Carregar mais" to press', async () => {
    // Removed before the page is built. Without a watcher nothing would announce that the end is
    // near, so drawing in batches could stall.
    vi.stubGlobal('IntersectionObserver', undefined);
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia(checkins('2026-03-18', dia, pagina(0), proximaDe(0)));
    // The whole page of 50 and not a batch of 16.
    expect(p.nomes('.ck-entradas')).toHaveLength(50);
    // One press is enough to ask the server here, as no undrawn lines remain in memory.
    botaoMais(p)!.click();
    await responder('pro_checkins_pagina', { entradas: pagina(50), proxima: proximaDe(50) });
    expect(p.nomes('.ck-entradas')).toHaveLength(100);
  });
});

describe('what the role allows', () => {
  it('without reservas.ver: no pending chip, no second card, no pending lines, and reservas_dia is never asked', async () => {
    const p = await palco(['checkin.registrar', 'alunos.ver']);
    p.ProCheckins.abrir();
    // Checked before any answer arrives, so the right is known up front and not learned from a
    // refused request.
    expect(p.pedidosDe('reservas_dia')).toEqual([]);
    await carregarDia();
    expect(p.botao('Pendentes')).toBeNull();
    expect(p.tela()!.querySelectorAll('.ck-cartao')).toHaveLength(1);
    expect(p.tela()!.querySelector('.ck-pendentes, .ck-titulo-pendentes')).toBeNull();
  });

  it('without alunos.ver: entry lines are not tappable and there is no manual presence button', async () => {
    const p = await palco(['checkin.registrar', 'reservas.ver']);
    p.ProCheckins.abrir();
    await carregarDia();
    // The lines themselves are still there; it is the button around them that goes, since the role
    // may not open a student record.
    expect(p.tela()!.querySelectorAll('.ck-entradas button')).toHaveLength(0);
    expect(p.botao('Registrar presença manual')).toBeNull();
  });

  it('with a students module not loaded, entry lines do nothing', async () => {
    const p = await palco(TODAS, { semAlunos: true });
    p.ProCheckins.abrir();
    await carregarDia();
    // The role does have alunos.ver here, so the right alone does not make a line tappable: there
    // must also be a module to open the record.
    expect(p.tela()!.querySelectorAll('.ck-entradas button')).toHaveLength(0);
  });
});

describe('failures and late answers', () => {
  it('a failed bookings answer is a day without pending lines, and says nothing', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    await responder('pro_checkins', HOJE);
    // The bookings are secondary to this screen: their failure must not take the entries down with
    // it or raise a warning.
    await responder('reservas_dia', new p.ErroZelto('Sem conexão.', { rede: true }), true);
    expect(p.nomes('.ck-entradas')).toHaveLength(4);
    expect(p.tela()!.querySelector('.ck-pendentes, .aviso')).toBeNull();
    expect(texto(p.em('.ck-cartao-pendentes .ck-cartao-valor'))).toBe('0');
  });

  it('a failed load shows its message in the list and keeps the summary; "Atualizar" retries', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia();
    p.botao('Atualizar')!.click();
    await responder('pro_checkins', new p.ErroZelto('Sem conexão. Confira a internet e tente de novo.', { rede: true }), true);
    // The bookings arrive well, yet the failed check-ins decide: the list shows the error.
    await responder('reservas_dia', reservasDe('2026-03-18'));
    expect(texto(p.em('.ck-lista .aviso-erro'))).toBe('Sem conexão. Confira a internet e tente de novo. Tentar de novo');
    // The figures of the last good load stay, as they are still the best known for this day.
    expect(texto(p.em('.ck-cartao'))).toBe('4 Entradas · 4 alunos');
    p.botao('Atualizar')!.click();
    // The failed request was taken out when it was answered, so the one counted here is the new
    // attempt.
    expect(p.pedidosDe('pro_checkins')).toHaveLength(1);
  });

  it('a failure marked travou shows nothing', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    // The flag on the error, and not its text, keeps the screen quiet; the same kind of error
    // without it is shown in the list.
    await responder('pro_checkins', new p.ErroZelto('Sessão encerrada.', { travou: true }), true);
    await responder('reservas_dia', null);
    expect(p.tela()!.querySelector('.aviso')).toBeNull();
  });

  it('only the latest load draws', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    p.botao('Dia anterior')!.click();
    // the answer for today arrives after the one for yesterday
    const [hoje, ontem] = p.pedidosDe('pro_checkins');
    expect([hoje!.consulta.date, ontem!.consulta.date]).toEqual(['2026-03-18', '2026-03-17']);
    // responder picks the oldest request, so the outdated answer for today lands while yesterday's
    // is still awaited. The placeholders must stay, because drawing it would put today's entries
    // under yesterday's label.
    await responder('pro_checkins', checkins('2026-03-18', HOJE.entradas));
    await responder('reservas_dia', reservasDe('2026-03-18'));
    expect(p.tela()!.querySelectorAll('.ck-lista .esqueleto')).toHaveLength(5);
    await responder('pro_checkins', checkins('2026-03-17', [entrada(7, 'Ana Ontem', 'qr', '10:00')]));
    await responder('reservas_dia', reservasDe('2026-03-17'));
    expect(p.nomes('.ck-entradas')).toEqual(['Ana Ontem']);
  });

  it('a load that finishes after the screen closed draws nothing', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    // Kept before closing, since the layer can no longer be found through the page afterwards.
    const corpo = p.tela()!.firstElementChild as HTMLElement;
    p.shell.voltar();
    // Both requests were already out when the layer closed and are still answered; the kept body
    // has to remain without entries.
    await carregarDia();
    expect(corpo.querySelector('.ck-entradas')).toBeNull();
  });
});

describe('per account', () => {
  it('the account forgotten drops the day, the search and a late answer; the next opening starts clean', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia();
    // Leaves a search waiting on its 200 ms timer at the moment of the logout.
    digitar(p.em('input[type="search"]') as HTMLInputElement, 'jose');
    p.botao('Atualizar')!.click();
    // Takes the unanswered requests out of the list but keeps hold of them, so they can be
    // answered after the next opening.
    const tardios = falsos.pedidos.splice(0);
    // logout: the shell closes the layers, the session tells every module
    p.tela()!.remove();
    for (const f of falsos.esquecer) f();
    falsos.usuario = usuario(TODAS);
    // Well past the 200 ms of the search left waiting, so its timer would have fired by now had it
    // not been dropped.
    vi.advanceTimersByTime(500);

    p.ProCheckins.abrir();
    // The answers of the earlier account arrive while the new opening is waiting for its own.
    // Drawing them would show one account's data to another.
    for (const t of tardios) t.r.resolve(t.acao === 'pro_checkins' ? checkins('2026-03-18', [entrada(8, 'Da Conta Anterior', 'qr', '10:00')]) : reservasDe('2026-03-18'));
    await assentar();
    expect(p.tela()!.querySelectorAll('.ck-lista .esqueleto')).toHaveLength(5);
    // The late requests are no longer in the list, so this answers those of the new opening.
    await carregarDia(checkins('2026-03-18', [entrada(9, 'Da Conta Nova', 'qr', '10:00')]));
    expect(p.nomes('.ck-entradas')).toEqual(['Da Conta Nova']);
    expect((p.em('input[type="search"]') as HTMLInputElement).value).toBe('');
  });
});

describe('the student picker', () => {
  function aluno(id: number, nome: string, plano: string | null): AlunoDaLista {
    // A null plano makes the picker write "Sem plano" on the line.
    return { id, nome, photo_url: null, plano, vencimento: null, situacao: 'active', venc_situacao: null, atraso: null, bloqueado_ate: null, ultimo_acesso: null, telefone: null };
  }
  function lista(alunos: AlunoDaLista[]): ListaDeAlunos {
    return { filtro: 'ativos', contagens: {}, ve_financeiro: false, alunos, total: alunos.length, mais: false, pagina: 1 };
  }
  const resultado = (p: Palco) => texto(p.escolha()?.querySelector('.ck-resultado'));

  it('lists active students at once, searches 300 ms after typing, and draws only the latest search', async () => {
    const p = await palco();
    p.ProCheckins.escolherAluno();
    // The picker starts with an empty search and does not wait for typing.
    expect(p.pedidosDe('pro_alunos').map((x) => x.consulta)).toEqual([{ filtro: 'ativos', pagina: 1, q: '' }]);
    expect(p.escolha()!.querySelectorAll('.esqueleto')).toHaveLength(3);
    await responder('pro_alunos', lista([aluno(1, 'Lucas Amaral', 'Mensal'), aluno(2, 'Ana Sem Plano', null)]));
    expect(resultado(p)).toBe('Alunos ativos LA Lucas Amaral Mensal Marcar presença AP Ana Sem Plano Sem plano Marcar presença');

    const busca = p.escolha()!.querySelector<HTMLInputElement>('input[type="search"]');
    // The trailing space is dropped before asking, while the "&" reaches the call as it is, with
    // no escaping by the screen.
    digitar(busca, 'Silva & Filhos ');
    vi.advanceTimersByTime(299);
    expect(p.pedidosDe('pro_alunos')).toEqual([]);
    vi.advanceTimersByTime(1);
    digitar(busca, 'ninguem');
    vi.advanceTimersByTime(300);
    // Both searches waited their own 300 ms and both are unanswered, which sets up the late answer
    // below.
    expect(p.pedidosDe('pro_alunos').map((x) => x.consulta.q)).toEqual(['Silva & Filhos', 'ninguem']);
    const [antiga, nova] = p.pedidosDe('pro_alunos');
    // The newer search is settled first, out of the order in which they were asked.
    nova!.r.resolve(lista([]));
    await assentar();
    expect(resultado(p)).toBe('Ninguém encontrado.');
    // the older search answers last: dropped
    antiga!.r.resolve(lista([aluno(3, 'Silva & Filhos', null)]));
    await assentar();
    expect(resultado(p)).toBe('Ninguém encontrado.');
  });

  it('shows a failed search in the result area, and "Tentar de novo" asks the same search again', async () => {
    const p = await palco();
    p.ProCheckins.escolherAluno();
    // This failure concerns the very first list, so the repeated search is the empty one.
    await responder('pro_alunos', new p.ErroZelto('O servidor da academia não respondeu.', { rede: true }), true);
    expect(resultado(p)).toBe('O servidor da academia não respondeu. Tentar de novo');
    [...p.escolha()!.querySelectorAll<HTMLButtonElement>('.ck-resultado button')].find((b) => texto(b) === 'Tentar de novo')!.click();
    // Asked directly on the press, without the typing delay.
    expect(p.pedidosDe('pro_alunos').map((x) => x.consulta)).toEqual([{ filtro: 'ativos', pagina: 1, q: '' }]);
  });

  it('hands the student to the manual presence; on success only the picker closes and the check-ins screen beneath reloads', async () => {
    const p = await palco();
    p.ProCheckins.abrir();
    await carregarDia();
    // Opens the picker as a second layer above the check-ins screen, which stays in place beneath
    // it.
    p.botao('Registrar presença manual')!.click();
    await responder('pro_alunos', lista([aluno(1, 'Lucas Amaral', 'Mensal')]));
    const botao = p.escolha()!.querySelector<HTMLButtonElement>('.botao-presenca')!;
    botao.click();
    // The button goes along with the student, so the module that registers the presence has the
    // control that was pressed.
    expect(p.presencaManual).toHaveBeenCalledWith({ id: 1, nome: 'Lucas Amaral' }, botao, expect.any(Function));
    // Success is reported by the test. One callback has to do two things: close the picker and
    // make the screen beneath load its day again.
    p.presencaManual.mock.calls[0]![2]!();
    expect(p.escolha()).toBeNull();
    expect(p.tela()).not.toBeNull();
    expect(p.pedidosDe('pro_checkins').map((x) => x.consulta)).toEqual([{ date: '2026-03-18' }]);
  });

  it('opened from elsewhere, its success closes only itself', async () => {
    const p = await palco();
    p.ProCheckins.escolherAluno();
    await responder('pro_alunos', lista([aluno(1, 'Lucas Amaral', 'Mensal')]));
    p.escolha()!.querySelector<HTMLButtonElement>('.botao-presenca')!.click();
    p.presencaManual.mock.calls[0]![2]!();
    // Exactly one step back: a second one would close the layer from which the picker was opened.
    expect(p.shell.voltar).toHaveBeenCalledTimes(1);
    // With no check-ins screen open there is no list to bring up to date, so nothing is asked.
    expect(falsos.pedidos).toEqual([]);
  });
});
