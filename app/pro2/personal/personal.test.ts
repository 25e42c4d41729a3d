// @vitest-environment happy-dom
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { AgendaPt, PainelPt } from '../../../contract/personal';
import type { DetalhesDoErro } from '../../shared/erro-zelto';
import { assentar, montarPagina, shellDeTeste, texto } from '../../testes/palco';
import { sessaoPt as sessao } from './testes/sessao-pt';

/**
 * Days are worked out from local time, so the zone is fixed to agree with the -03:00 offset that
 * palco puts on its clock.
 */
const zonaAntes = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = zonaAntes;
});

/**
 * One mutable object links the mocks and the tests: the mocks record into it and read their
 * answers from it, and each test sets it up and inspects it.
 */
interface Falsos {
  respostas: Record<string, (dados: Record<string, unknown>) => unknown>;
  pedidos: { acao: string; dados: Record<string, unknown> }[];
  /** Answers held back until the test lets them go. */
  retidas: (() => void)[];
  /**
   * While true, requests are recorded but their answers wait in retidas until the test runs them,
   * which lets it choose the order of arrival.
   */
  reter: boolean;
  /**
   * Callbacks the code registers for the account leaving. A test plays that event by running all
   * of them.
   */
  esquecer: (() => void)[];
  capacidades: string[];
  nome: string;
  /**
   * A plain Error until palco puts the freshly loaded ErroZelto here.
   */
  Erro: new (m: string, d?: DetalhesDoErro) => Error;
  detalhes: { id: number; aoFechar?: () => void }[];
  formularios: Record<string, unknown>[];
}

/**
 * Vitest lifts vi.mock calls above the imports, so the object they share has to be created through
 * vi.hoisted to exist in time.
 */
const falsos = vi.hoisted(
  (): Falsos => ({ respostas: {}, pedidos: [], retidas: [], reter: false, esquecer: [], capacidades: ['*'], nome: 'Lia Moraes', Erro: Error, detalhes: [], formularios: [] }),
);

/**
 * Reads the class at the moment of the call, so it must be used after palco has set it; the tests
 * call it inside their answers.
 */
const falha = (mensagem: string, detalhes: DetalhesDoErro = {}) => new falsos.Erro(mensagem, detalhes);

/**
 * The request is recorded before anything else, so it counts even if its answer fails or is held.
 * The answering function is looked up at the request, but it runs only when the answer is given,
 * so held answers see the state at release.
 */
function responder(acao: string, dados: Record<string, unknown> = {}): Promise<unknown> {
  falsos.pedidos.push({ acao, dados });
  const r = falsos.respostas[acao];
  const responde = () => {
    if (!r) throw new Error(`sem resposta para ${acao}`);
    return r(dados);
  };
  // A throw inside a Promise executor becomes a rejection, which is how an answer that throws
  // plays a failed request.
  if (!falsos.reter) return new Promise((ok) => ok(responde()));
  // By the time a held answer is released the executor has long returned, so a throw would land in
  // the test's release loop. The try block turns it into a rejection of the right request.
  return new Promise((ok, nao) => {
    falsos.retidas.push(() => {
      try {
        ok(responde());
      } catch (e) {
        nao(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
}

vi.mock('../../pro/sessao/api', () => ({
  ProApi: {
    // Both get and post go through responder, so the recorded requests do not tell which of the
    // two was used.
    get: (acao: string, consulta?: Record<string, unknown>) => responder(acao, consulta),
    post: (acao: string, corpo?: Record<string, unknown>) => responder(acao, corpo),
  },
}));
vi.mock('../../pro/sessao/sessao', () => ({
  ProSessao: {
    // Built anew at each call, so a test can change the name or the capabilities and the next
    // reading sees it.
    usuario: () => ({ nome: falsos.nome, username: 'dono', cargo: 'dono', cargo_rotulo: 'Dono', capacidades: falsos.capacidades }),
    base: () => 'api/index.php',
    aoEsquecerConta: (fn: () => void) => falsos.esquecer.push(fn),
  },
}));
// the session screens are another module's; here only that they are opened counts
vi.mock('./sessao', () => ({
  // Keeps the closing callback along with the id, so a test can play the closing of a detail that
  // was never drawn.
  abrirDetalhe: (id: number, aoFechar?: () => void) => falsos.detalhes.push({ id, aoFechar }),
}));
vi.mock('./sessao-acoes', () => ({ pararSerie: vi.fn() }));
// Records the options the form was opened with; the length of the list tells how many forms were
// opened.
vi.mock('./form', () => ({ abrirFormulario: (ab: Record<string, unknown>) => falsos.formularios.push(ab) }));

const HOJE = '2026-01-07'; // a Wednesday

/**
 * An agenda of today with one professional and no sessions. The extras are spread last, so they
 * replace any default. The config is an empty object behind a cast, so its settings read as
 * undefined.
 */
function agenda(extra: Partial<AgendaPt> = {}): AgendaPt {
  return {
    de: HOJE,
    ate: HOJE,
    sessoes: [],
    series: [],
    profissionais: [{ id: 1, name: 'Lia Moraes' }],
    ve_todos: false,
    eu: 1,
    config: {} as AgendaPt['config'],
    tipos: { personal: 'Personal', avaliacao: 'Avaliação física' },
    disponibilidade: [],
    bloqueios: [],
    novidades: [],
    ...extra,
  };
}

const DOIS_PROFISSIONAIS = {
  ve_todos: true,
  profissionais: [
    { id: 1, name: 'Lia Moraes' },
    { id: 2, name: 'Bruno Tavares' },
  ],
};

/**
 * Builds a fresh world for one test. The order counts: modules are reset, then the clock is set
 * and the shared state cleared, and only then are the modules imported, so they start with all of
 * it in place.
 */
async function palco(respostas: Falsos['respostas'], op: { agora?: string; conta?: string } = {}) {
  // The screens keep state at module level, such as the chosen view and day. Without the reset it
  // would carry over from one test to the next.
  vi.resetModules();
  // Only timers and the date are faked, so promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // on the gym's wall clock (São Paulo)
  vi.setSystemTime(new Date(`${op.agora ?? `${HOJE}T14:30:00`}-03:00`));
  // The fields are replaced on the same object, because the mocks hold a reference to it. The name
  // and the capabilities are not reset here, so a test that changes them has to put them back.
  Object.assign(falsos, { respostas, pedidos: [], retidas: [], reter: false, esquecer: [], detalhes: [], formularios: [] });
  const raiz = montarPagina();
  const { Registro } = await import('../../registro');
  // Has to come from the registry just reset: an error made with a class from an earlier load
  // would fail the instanceof checks of the code under test.
  falsos.Erro = (await import('../../shared/erro-zelto')).ErroZelto;
  const shell = shellDeTeste(raiz);
  Registro.registrar('ProShell', shell);
  // Stands in for the account module: a trainer's own account unless the test names another kind,
  // with only the personal module switched on.
  Registro.registrar('Pro2Assessoria', { conta: () => op.conta ?? 'personal', modulo: (m: string) => m === 'personal' } as never);
  const { Pro2Personal } = await import('./personal');
  Registro.registrar('Pro2Personal', Pro2Personal);
  // Imported after the reset, so this is the same instance the screens use, and tests can read and
  // change the state they share.
  const dados = await import('./dados');
  const area = document.createElement('div');
  // The area has to be in the document, since the screens drop answers when theirs is no longer
  // connected.
  raiz.append(area);
  return { raiz, area, shell, Pro2Personal, dados };
}

// Each palco installs a fake clock, so the real one is put back even when a test fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns just the inputs of the requests for one action, in the order they were made.
 */
const pedidosDe = (acao: string) => falsos.pedidos.filter((p) => p.acao === acao).map((p) => p.dados);
const toast = () => document.getElementById('toast')!;

/**
 * Matches the whole visible text or the aria-label, not a part of it. When nothing matches, the
 * error lists the buttons that do exist, which shows at once what the screen held.
 */
function botao(raiz: ParentNode, rotulo: string): HTMLButtonElement {
  const todos = [...raiz.querySelectorAll<HTMLButtonElement>('button')];
  const b = todos.find((x) => texto(x) === rotulo || x.getAttribute('aria-label') === rotulo);
  if (!b) throw new Error(`sem botão ${rotulo}: ${todos.map((x) => texto(x)).join(' | ')}`);
  return b;
}

/**
 * Waits after the click so that requests and redraws it set off have settled before the next step.
 */
async function clicar(raiz: ParentNode, rotulo: string): Promise<void> {
  botao(raiz, rotulo).click();
  await assentar();
}

const periodo = (area: HTMLElement) => texto(area.querySelector('.pt-periodo-centro'));

describe('the agenda screen', () => {
  // One walk through the three views, where every step makes one request. The list of periods at
  // the end checks the whole path at once.
  it('asks each view for its period and moves by a day or a week; a day heading keeps the week', async () => {
    const p = await palco({ pt_agenda: (d) => agenda({ de: String(d.de), ate: String(d.ate) }) });
    p.Pro2Personal.render(p.area);
    await assentar();
    expect(periodo(p.area)).toBe('Hoje · Qua, 7 de jan');

    await clicar(p.area, 'Próximo');
    expect(periodo(p.area)).toBe('Qui, 8 de jan');
    await clicar(p.area, 'Semana');
    expect(periodo(p.area)).toBe('Seg, 05/01 a Dom, 11/01');
    // Moves the week to 12–18 January. The list view has no period to move, so its arrow is
    // hidden, and the chosen week has to survive the visit there.
    await clicar(p.area, 'Próximo');
    await clicar(p.area, 'Lista');
    expect(p.area.querySelector<HTMLElement>('[aria-label="Anterior"]')!.hidden).toBe(true);
    await clicar(p.area, 'Semana');
    // A day heading in the week opens that day, while the week it came from is kept for the
    // return.
    await clicar(p.area, 'Sex, 16/01');
    expect(periodo(p.area)).toBe('Sex, 16 de jan');
    await clicar(p.area, 'Semana');
    // In the week view the period label is itself a button, and it leads back to the week of
    // today.
    await clicar(p.area, 'Seg, 12/01 a Dom, 18/01');
    expect(periodo(p.area)).toBe('Seg, 05/01 a Dom, 11/01');

    // Nine steps, nine periods. The list runs from 7 to 20 January, which is 14 days counting both
    // ends.
    expect(pedidosDe('pt_agenda').map((d) => [d.de, d.ate])).toEqual([
      [HOJE, HOJE],
      ['2026-01-08', '2026-01-08'],
      ['2026-01-05', '2026-01-11'],
      ['2026-01-12', '2026-01-18'],
      [HOJE, '2026-01-20'],
      ['2026-01-12', '2026-01-18'],
      ['2026-01-16', '2026-01-16'],
      ['2026-01-12', '2026-01-18'],
      ['2026-01-05', '2026-01-11'],
    ]);
  });

  it('keeps view, day and week between visits', async () => {
    const p = await palco({ pt_agenda: () => agenda() });
    p.Pro2Personal.render(p.area);
    await assentar();
    await clicar(p.area, 'Semana');
    await clicar(p.area, 'Próximo');
    const outra = document.createElement('div');
    // Takes the first area off the page and puts a new one in its place, as leaving and reopening
    // the tab would. The state that survives therefore can't be in the element.
    p.area.replaceWith(outra);
    p.Pro2Personal.render(outra);
    await assentar();
    expect(periodo(outra)).toBe('Seg, 12/01 a Dom, 18/01');
    expect(botao(outra, 'Semana').getAttribute('aria-current')).toBe('true');
  });

  // The filter needs both the right to see all agendas and more than one professional, while
  // "Regras" needs only the right. The third row has two professionals without the right and shows
  // neither.
  it.each([
    ['one professional, sees all', { ve_todos: true }, false, true],
    ['two professionals, sees all', DOIS_PROFISSIONAIS, true, true],
    ['two listed, sees only their own', { ...DOIS_PROFISSIONAIS, ve_todos: false }, false, false],
  ] as [string, Partial<AgendaPt>, boolean, boolean][])('filter and "Regras": %s', async (_caso, extra, comFiltro, comRegras) => {
    const p = await palco({ pt_agenda: () => agenda(extra) });
    p.Pro2Personal.render(p.area);
    await assentar();
    expect(p.area.querySelector<HTMLElement>('.pt-filtro')!.hidden).toBe(!comFiltro);
    expect(botao(p.area, 'Regras').hidden).toBe(!comRegras);
  });

  it('the filter reloads with the professional; cards name the coach only while mixing agendas', async () => {
    const p = await palco({
      // The answer depends on the coach_id asked for, so the coach's name on a card also proves
      // which request was drawn.
      pt_agenda: (d) => agenda({ ...DOIS_PROFISSIONAIS, sessoes: [sessao({ coach_name: d.coach_id ? 'Bruno Tavares' : 'Lia Moraes' })] }),
    });
    p.Pro2Personal.render(p.area);
    await assentar();
    expect(texto(p.area.querySelector('.pt-cartao-linha'))).toBe('07:00–08:00 · 60 min · Lia Moraes');
    const select = p.area.querySelector<HTMLSelectElement>('#pt-filtro')!;
    expect([...select.options].map((o) => o.text)).toEqual(['Todos os profissionais', 'Lia Moraes', 'Bruno Tavares']);
    select.value = '2';
    // Setting the value from code fires no event, so the change is dispatched by hand.
    select.dispatchEvent(new Event('change'));
    await assentar();
    // The filter travels as text, exactly as the select holds it.
    expect(pedidosDe('pt_agenda').at(-1)).toMatchObject({ coach_id: '2' });
    expect(texto(p.area.querySelector('.pt-cartao-linha'))).toBe('07:00–08:00 · 60 min');
    expect(p.area.querySelector<HTMLSelectElement>('#pt-filtro')!.value).toBe('2');
  });

  it('news only in the week and list views, four at most', async () => {
    // Six entries, more than the four that may be shown, so the limit is really put to the test.
    const novidades = Array.from({ length: 6 }, (_, i) => ({ title: `Aluno ${i} marcou`, message: 'pelo app' }));
    const p = await palco({ pt_agenda: () => agenda({ novidades }) });
    p.Pro2Personal.render(p.area);
    await assentar();
    expect(p.area.querySelector('.pt-novidades')).toBeNull();
    await clicar(p.area, 'Semana');
    expect(p.area.querySelectorAll('.pt-novidades li')).toHaveLength(4);
    expect(texto(p.area.querySelector('.pt-novidades-titulo'))).toBe('Pelo app, nos últimos 7 dias');
    await clicar(p.area, 'Lista');
    expect(p.area.querySelectorAll('.pt-novidades li')).toHaveLength(4);
  });

  it.each([
    ['dia', 'Sem sessões neste dia.'],
    ['lista', 'Nada marcado nos próximos 14 dias.'],
  ])('empty %s view', async (visao, vazio) => {
    // The filter keeps the cancelled session only in the list case. The list view must therefore
    // count a day with nothing but a cancelled session as empty, while the day view gets no
    // session at all.
    const p = await palco({ pt_agenda: () => agenda({ sessoes: [sessao({ status: 'cancelada' })].filter(() => visao === 'lista') }) });
    p.Pro2Personal.render(p.area);
    await assentar();
    if (visao === 'lista') await clicar(p.area, 'Lista');
    expect(texto(p.area.querySelector('.pt-corpo'))).toBe(vazio);
    expect(texto(p.area.querySelector('.pt-series'))).toContain('Nenhuma ainda. Em "+ Sessão", marque "Repetir toda semana".');
  });

  it('a failed load shows the message in the body only, and tries again', async () => {
    // The answer reads this flag at each request, so clearing it lets the retry succeed without
    // another setup.
    let falhar = true;
    const p = await palco({
      pt_agenda: () => {
        if (falhar) throw falha('Sem conexão com o servidor.', { rede: true });
        return agenda({ sessoes: [sessao()] });
      },
    });
    p.Pro2Personal.render(p.area);
    await assentar();
    expect(texto(p.area.querySelector('.pt-corpo .aviso-erro'))).toBe('Sem conexão com o servidor. Tentar de novo');
    // The buttons of the frame are still there and the view is unchanged; only the body was
    // replaced by the error.
    expect(botao(p.area, 'Dia').getAttribute('aria-current')).toBe('true');
    falhar = false;
    await clicar(p.area, 'Tentar de novo');
    expect(p.area.querySelectorAll('.pt-corpo .pt-cartao')).toHaveLength(1);
  });

  it('an answer that arrives after the screen left is dropped and not held', async () => {
    const p = await palco({ pt_agenda: () => agenda({ sessoes: [sessao()] }) });
    falsos.reter = true;
    p.Pro2Personal.render(p.area);
    p.area.remove();
    // Taking the answers out with splice empties the queue, so a later release can't run them
    // twice.
    falsos.retidas.splice(0).forEach((f) => f());
    await assentar();
    // The late answer is not merely left undrawn: it must not become the shared agenda data
    // either.
    expect(p.dados.agendaGuardada()).toBeNull();
    expect(p.area.querySelector('.pt-cartao')).toBeNull();
  });

  it('only the latest load draws', async () => {
    const p = await palco({ pt_agenda: (d) => agenda({ sessoes: [sessao({ date: String(d.de), student_name: `Aluno de ${String(d.de)}` })] }) });
    p.Pro2Personal.render(p.area);
    await assentar();
    falsos.reter = true;
    await clicar(p.area, 'Próximo');
    await clicar(p.area, 'Próximo');
    // The answers are released in reverse order. Two steps from the 7th ask for the 8th and then
    // the 9th; the 9th is drawn first, and the late answer for the 8th must not replace it.
    const [primeira, segunda] = falsos.retidas.splice(0);
    segunda!();
    await assentar();
    primeira!();
    await assentar();
    expect(texto(p.area.querySelector('.pt-cartao-titulo'))).toBe('Aluno de 2026-01-09');
  });

  it('a card opens the detail; closing it reloads the agenda only while it is on the page', async () => {
    const p = await palco({ pt_agenda: () => agenda({ sessoes: [sessao({ id: 77 })] }) });
    p.Pro2Personal.render(p.area);
    await assentar();
    p.area.querySelector<HTMLButtonElement>('.pt-cartao')!.click();
    expect(falsos.detalhes.map((d) => d.id)).toEqual([77]);
    // The counts below grow from the first load: closing the detail makes two, an explicit reload
    // makes three, and a reload after the area is removed leaves it at three.
    falsos.detalhes[0]!.aoFechar?.();
    await assentar();
    expect(pedidosDe('pt_agenda')).toHaveLength(2);
    p.dados.recarregarAgenda();
    await assentar();
    expect(pedidosDe('pt_agenda')).toHaveLength(3);
    p.area.remove();
    p.dados.recarregarAgenda();
    await assentar();
    expect(pedidosDe('pt_agenda')).toHaveLength(3);
  });

  it('the day view draws its figures and dims the empty hours', async () => {
    const p = await palco({
      pt_agenda: () =>
        agenda({
          sessoes: [
            sessao({ time_start: '08:00', modalidade: 'turma', nome: 'HIIT', capacidade: 4, ocupadas: 4 }),
            sessao({ time_start: '09:00', status: 'cancelada', cancelada_por: 'aluno' }),
          ],
        }),
    });
    p.Pro2Personal.render(p.area);
    await assentar();
    // The cancelled session is left out of the figures, so they come from the class alone: one
    // session, four students, and four of four seats, which is 100%.
    expect([...p.area.querySelectorAll('.pt-numero')].map((n) => texto(n))).toEqual(['sessões1', 'alunos4', 'ocupação100%']);
    expect(p.area.querySelector('.pt-numero-cheio dt')?.textContent).toBe('ocupação');
    // The 09:00 row is not dimmed although its only session is cancelled, because the card is
    // still drawn there. Rows without any session are dimmed.
    expect([...p.area.querySelectorAll('.pt-hora')].map((l) => [texto(l.querySelector('.pt-hora-rotulo')), l.classList.contains('pt-hora-vazia')])).toEqual([
      ['06:00', true],
      ['07:00', true],
      ['08:00', false],
      ['09:00', false],
      ['10:00', true],
    ]);
    expect(texto(p.area.querySelector('.pt-hora[data-hora="9"] .pt-etiquetas'))).toBe('cancelada pelo aluno');
    // a trainer's own account starts sessions from the centre button, not from the footer
    expect([...p.area.querySelectorAll('.pt-rodape button')].map((b) => texto(b))).toEqual(['Horários', 'Regras']);
  });

  it('in a gym account the heading is the personal agenda and the cards carry initials or seats', async () => {
    const p = await palco(
      { pt_agenda: () => agenda({ sessoes: [sessao({ student_name: 'Pedro Alves' }), sessao({ time_start: '09:00', modalidade: 'turma', capacidade: 12, ocupadas: 3 })] }) },
      { conta: 'academia' },
    );
    // A gym account opens the agenda as a layer stacked on the shell, so the checks look inside
    // that layer and not in the area palco made.
    p.Pro2Personal.abrir();
    await assentar();
    const camada = p.shell.camadas[0]!;
    expect(camada.titulo).toBe('Agenda do personal');
    expect(texto(camada.camada.querySelector('h1'))).toBe('Agenda do personal');
    // An individual session shows the student's initials, PA. The class shows the seats left: 12
    // less 3 gives 9, with the plus sign for free places.
    expect([...camada.camada.querySelectorAll('.pt-cartao-marca')].map((m) => texto(m))).toEqual(['PA', '9+']);
    // without the centre "Sessão" button, the agenda's footer starts a new session
    await clicar(camada.camada, '+ Sessão');
    expect(falsos.formularios).toEqual([{ depois: undefined }]);
  });
});

describe('the shared agenda data', () => {
  it('garantir fetches today once, holds it, and the account going drops it and the filter', async () => {
    const p = await palco({ pt_agenda: () => agenda() });
    falsos.reter = true;
    // Both calls are made before the answer arrives, so the second has to join the request already
    // on its way instead of sending its own.
    const a = p.dados.garantir();
    const b = p.dados.garantir();
    expect(pedidosDe('pt_agenda')).toEqual([{ de: HOJE, ate: HOJE, coach_id: undefined }]);
    falsos.retidas.splice(0).forEach((f) => f());
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(p.dados.agendaGuardada()).not.toBeNull();
    // By now the data is held, so this call resolves without a request and the count stays at one.
    await expect(p.dados.garantir()).resolves.toBe(true);
    expect(pedidosDe('pt_agenda')).toHaveLength(1);

    p.dados.definirFiltro('2');
    // Plays the account leaving. The filter set just before has to go as well, or the next account
    // would start with someone else's choice.
    falsos.esquecer.forEach((f) => f());
    expect(p.dados.agendaGuardada()).toBeNull();
    expect(p.dados.filtroProfissional()).toBe('');
  });

  it('an answer for the account that left is not held', async () => {
    const p = await palco({ pt_agenda: () => agenda() });
    falsos.reter = true;
    const a = p.dados.garantir();
    // The account leaves while the answer is still held. The answer itself succeeds, yet garantir
    // has to report false and keep nothing.
    falsos.esquecer.forEach((f) => f());
    falsos.retidas.splice(0).forEach((f) => f());
    expect(await a).toBe(false);
    expect(p.dados.agendaGuardada()).toBeNull();
  });

  it.each([
    ['a server refusal shows its message', 'Seu cargo não tem agenda.', { status: 403 }, 'Seu cargo não tem agenda.'],
    ['a lock shows nothing (the shell changes the screen)', 'Sessão encerrada.', { travou: true }, ''],
  ] as [string, string, DetalhesDoErro, string][])('garantir failing: %s', async (_caso, texto_, detalhes, mensagem) => {
    const p = await palco({
      pt_agenda: () => {
        throw falha(texto_, detalhes);
      },
    });
    await expect(p.dados.garantir()).resolves.toBe(false);
    // A hidden toast counts as an empty message, so one comparison covers both the refusal that
    // speaks and the lock that stays silent.
    expect(toast().hidden ? '' : toast().textContent).toBe(mensagem);
  });

  it('saving a session on another week moves the day and the week with it', async () => {
    const p = await palco({});
    p.dados.iniciarDatas();
    p.dados.mostrarDia('2026-01-09');
    // The 9th lies in the week already shown, so the Monday stays the 5th. The 20th falls outside
    // it, and the week moves to Monday the 19th.
    expect([p.dados.diaDaAgenda(), p.dados.semanaDaAgenda()]).toEqual(['2026-01-09', '2026-01-05']);
    p.dados.mostrarDia('2026-01-20');
    expect([p.dados.diaDaAgenda(), p.dados.semanaDaAgenda()]).toEqual(['2026-01-20', '2026-01-19']);
  });
});

describe('the module seen by the shell', () => {
  // Only a trainer's own account makes the module active. In the other accounts it is merely
  // available, and in a gym only when the role has pt.proprias; alunos.ver alone is not enough.
  it.each([
    ['a personal trainer', 'personal', ['pt.proprias', 'alunos.ver'], true, true],
    ['a gym with the module', 'academia', ['pt.proprias'], false, true],
    ['a gym, role without an agenda', 'academia', ['alunos.ver'], false, false],
    ['a running team', 'running', ['*'], false, true],
  ])('%s: ativo and disponivel', async (_caso, conta, capacidades, ativo, disponivel) => {
    // Set before palco, which does not touch the capabilities, and put back at the end for the
    // tests that follow.
    falsos.capacidades = capacidades;
    const p = await palco({}, { conta });
    expect(p.Pro2Personal.ativo()).toBe(ativo);
    expect(p.Pro2Personal.disponivel()).toBe(disponivel);
    falsos.capacidades = ['*'];
  });

  it('without the account module nothing is active', async () => {
    // After the reset the registry is empty, and palco is not called, so the module has to cope
    // without the account module.
    vi.resetModules();
    const { Pro2Personal } = await import('./personal');
    expect([Pro2Personal.ativo(), Pro2Personal.disponivel()]).toEqual([false, false]);
  });

  // The fourth tab depends on alunos.ver: the student list with it, the profile without it. The
  // other four keep their places, with the session button in the centre.
  it.each([
    [['alunos.ver', 'pt.proprias'], ['pt-inicio', 'pt', 'pt-nova', 'alunos', 'mais']],
    [['pt.proprias'], ['pt-inicio', 'pt', 'pt-nova', 'perfil', 'mais']],
  ])('the bar with %j', async (capacidades, ids) => {
    falsos.capacidades = capacidades;
    const p = await palco({});
    const abas = p.Pro2Personal.abas();
    expect(abas.map((a) => a.id)).toEqual(ids);
    expect(abas.map((a) => a.rot)).toEqual(['Início', 'Agenda', 'Sessão', ids[3] === 'alunos' ? 'Alunos' : 'Perfil', 'Mais']);
    expect(abas.filter((a) => a.centro).map((a) => a.id)).toEqual(['pt-nova']);
    expect(abas.every((a) => a.imgP)).toBe(true);
    falsos.capacidades = ['*'];
  });

  it('"Sessão" opens the form only once the agenda data is held', async () => {
    let falhar = true;
    const p = await palco({
      pt_agenda: () => {
        if (falhar) throw falha('Sem conexão com o servidor.', { rede: true });
        return agenda();
      },
    });
    // The load fails, so the error shows in the toast and no form may open. The second attempt
    // below starts from the same state and succeeds.
    p.Pro2Personal.nova();
    await assentar();
    expect(falsos.formularios).toHaveLength(0);
    expect(toast().textContent).toBe('Sem conexão com o servidor.');
    falhar = false;
    p.Pro2Personal.nova();
    await assentar();
    expect(falsos.formularios).toHaveLength(1);

    // a second tap while the agenda data is on its way opens one form, not two
    p.dados.esquecerAgenda();
    falsos.reter = true;
    p.Pro2Personal.nova();
    p.Pro2Personal.nova();
    await assentar();
    falsos.retidas.splice(0).forEach((f) => f());
    await assentar();
    // Two in all: one from the earlier successful attempt, and one for the two taps together.
    expect(falsos.formularios).toHaveLength(2);
  });
});

describe("the professional's home", () => {
  // A panel with the money withheld by default, as the null revenue says. Tests override whole
  // top-level fields, so one that changes a single figure has to spread the other indicators
  // itself.
  const painel = (extra: Partial<PainelPt> = {}): PainelPt => ({
    indicadores: { sessoes: 3, alunos: 5, ocupacao: 71, vagas_ocupadas: 5, vagas_total: 7, turmas_ativas: 2, presencas_7d: 9, faltas_7d: 1, faturamento_dia: null },
    proximo: sessao({ time_start: '14:55', student_name: 'Mariana Costa' }),
    hoje: [sessao({ time_start: '14:55' })],
    ...extra,
  });

  it('greets, tells when the next appointment is, lists the figures and leaves money out when withheld', async () => {
    const p = await palco({ pt_dashboard: () => painel(), pt_agenda: () => agenda() });
    p.Pro2Personal.inicio(p.area);
    await assentar();
    expect(texto(p.area.querySelector('h1'))).toBe('Olá, Lia!');
    expect(texto(p.area.querySelector('.subtitulo-de-aba'))).toBe('Qua, 7 de jan');
    // The clock stands at 14:30 and the session starts at 14:55, which leaves 25 minutes.
    expect(texto(p.area.querySelector('.pt-proximo-rotulo'))).toBe('Próximo atendimento · em 25 min');
    expect(texto(p.area.querySelector('.pt-proximo-hora'))).toBe('14:55–15:55');
    expect([...p.area.querySelectorAll('.pt-figura-rotulo')].map((r) => texto(r))).toEqual([
      'sessões hoje',
      'alunos previstos',
      'ocupação (5/7)',
      'turmas ativas',
      'presenças (7 dias)',
      'faltas (7 dias)',
    ]);
    // the agenda data is fetched in the background for the forms
    expect(pedidosDe('pt_agenda')).toHaveLength(1);
  });

  it('without a next appointment, sessions or a name', async () => {
    // The blank name is read when the home is drawn, so it has to be in place before that. It is
    // put back ahead of the checks, so a failing one does not leave it blank for later tests.
    falsos.nome = '';
    const p = await palco({
      pt_dashboard: () => painel({ proximo: null, hoje: [], indicadores: { ...painel().indicadores, faturamento_dia: 250 } }),
      pt_agenda: () => agenda(),
    });
    p.Pro2Personal.inicio(p.area);
    await assentar();
    falsos.nome = 'Lia Moraes';
    expect(texto(p.area.querySelector('h1'))).toBe('Olá!');
    expect(texto(p.area.querySelector('.pt-proximo'))).toBe('Nenhum atendimento marcado. Crie uma sessão no ⊕.');
    expect(texto(p.area.querySelector('.pt-hoje'))).toBe('Agenda de hoje Sem sessões hoje.');
    // The pattern accepts any white space after the currency sign, since formatted amounts often
    // carry a no-break space there.
    expect(texto(p.area.querySelector('.pt-figura-larga'))).toMatch(/^R\$\s250,00 faturamento do dia$/);
  });

  it('a failure shows its message; an answer after the home left is dropped', async () => {
    const p = await palco({
      pt_dashboard: () => {
        throw falha('Não foi possível concluir.');
      },
    });
    p.Pro2Personal.inicio(p.area);
    await assentar();
    expect(texto(p.area.querySelector('.aviso-erro'))).toBe('Não foi possível concluir. Tentar de novo');

    // The same page now gets an answer that would succeed, so an empty home afterwards can only be
    // due to its having left.
    falsos.respostas.pt_dashboard = () => painel();
    falsos.reter = true;
    p.Pro2Personal.inicio(p.area);
    p.area.remove();
    falsos.retidas.splice(0).forEach((f) => f());
    await assentar();
    expect(p.area.querySelector('.pt-proximo')).toBeNull();
    // The agenda data is asked for only after a panel has been drawn. The first load failed and
    // the second was dropped, so neither got that far.
    expect(pedidosDe('pt_agenda')).toHaveLength(0);
  });
});
