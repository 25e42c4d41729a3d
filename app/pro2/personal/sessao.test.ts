// @vitest-environment happy-dom
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { AgendaPt, SessaoDetalhadaPt } from '../../../contract/personal';
import type { DetalhesDoErro } from '../../shared/erro-zelto';
import { assentar, montarPagina, shellDeTeste, texto } from '../../testes/palco';

/**
 * Kept so afterAll can put the variable back once the tests in this file have run.
 */
const zonaAntes = process.env.TZ;
// Pins the zone because carregar builds its clock from a string with no offset, which JavaScript
// reads as local time. In São Paulo 14:30 is 17:30 UTC on whatever machine runs the tests; without
// this, "today" and the offer deadlines could shift.
process.env.TZ = 'America/Sao_Paulo';

/**
 * State shared by the mocked API and the tests. A test scripts the server by putting a handler in
 * respostas under the action name, then reads pedidos to see what was sent, in call order.
 */
interface Falsos {
  respostas: Record<string, (dados: Record<string, unknown>) => unknown>;
  pedidos: { acao: string; dados: Record<string, unknown> }[];
  /**
   * Holds plain Error until carregar swaps in the ErroZelto class of the freshly loaded modules. A
   * module reset produces a new class object, so an error built from an older import would fail an
   * instanceof check in the code under test.
   */
  Erro: new (m: string, d?: DetalhesDoErro) => Error;
}

/**
 * vi.mock calls are lifted above the rest of the file, so the object their factories reach is made
 * with vi.hoisted, which runs up there too. The object stays the same for the whole run; carregar
 * replaces its fields.
 */
const falsos = vi.hoisted((): Falsos => ({ respostas: {}, pedidos: [], Erro: Error }));

/**
 * Stands in for the server. The request is logged before the handler is looked up, so even a call
 * with no scripted answer shows in pedidos. A missing handler rejects with the action name, which
 * tells the test author which answer to add.
 */
function responder(acao: string, dados: Record<string, unknown> = {}): Promise<unknown> {
  falsos.pedidos.push({ acao, dados });
  const r = falsos.respostas[acao];
  if (!r) return Promise.reject(new Error(`sem resposta para ${acao}`));
  try {
    // Promise.resolve adopts a promise returned by the handler, so a test can leave a request
    // pending and settle it later. A plain value resolves straight away.
    return Promise.resolve(r(dados));
  } catch (e) {
    // Turns a synchronous throw in a handler into a rejected request, which lets tests script a
    // server failure with a simple throw. Thrown values that are not errors are wrapped.
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

vi.mock('../../pro/sessao/api', () => ({
  ProApi: {
    // get and post share one responder, so pedidos doesn't record which verb was used. A call
    // without data is logged with an empty object.
    get: (acao: string, consulta?: Record<string, unknown>) => responder(acao, consulta),
    post: (acao: string, corpo?: Record<string, unknown>) => responder(acao, corpo),
  },
}));
vi.mock('../../pro/sessao/sessao', () => ({
  ProSessao: {
    // A fixed signed-in user. The mock has just these three functions, so code that starts calling
    // another one on ProSessao will break here until it is added.
    usuario: () => ({ nome: 'Lia Prado', username: 'lia', cargo: 'personal', cargo_rotulo: 'Personal', capacidades: ['pt.proprias', 'alunos.ver'] }),
    base: () => 'api/index.php',
    aoEsquecerConta: () => undefined,
  },
}));

/**
 * A Wednesday, and it has to stay one: the expected "Qua" labels, the preselected weekday chip and
 * the neighbouring dates in the tables below are worked out from it.
 */
const HOJE = '2026-03-18';
/**
 * Reads falsos.Erro when called, not when defined, so it gives the right class only after carregar
 * has run in the current test.
 */
const falha = (mensagem: string, detalhes: DetalhesDoErro = {}) => new falsos.Erro(mensagem, detalhes);

/**
 * Baseline group session: today, 07:00 for 50 minutes, 2 of 4 seats taken, Ana present and Bruno
 * confirmed. The merge is shallow, so passing participantes replaces the whole list; tests that
 * want to extend it spread sessao().participantes first. A new object is built per call, so
 * changes don't leak between tests.
 */
function sessao(extra: Partial<SessaoDetalhadaPt> = {}): SessaoDetalhadaPt {
  return {
    id: 40,
    date: HOJE,
    time_start: '07:00:00',
    duration_min: 50,
    modalidade: 'turma',
    nome: 'Funcional',
    capacidade: 4,
    ocupadas: 2,
    status: 'agendada',
    series_id: null,
    origem: 'profissional',
    tipo: 'personal',
    na_espera: 0,
    paid: false,
    cancelada_por: null,
    coach_id: 1,
    coach_name: 'Lia Prado',
    student_id: null,
    student_name: null,
    alunos: ['Ana Lima', 'Bruno Costa'],
    price: 40,
    notes: '',
    participantes: [
      { student_id: 11, name: 'Ana Lima', status: 'presente', origem: 'aluno', price: null },
      { student_id: 12, name: 'Bruno Costa', status: 'confirmado', origem: 'fixa', price: 35 },
    ],
    espera_lista: [],
    ofertas: 0,
    ...extra,
  };
}

/**
 * Used both as the pt_agenda answer and as the agenda that form tests store by hand. Expectations
 * lean on its config: the new form shows 50 minutes, a class gets capacity 10 and a shared session
 * gets 3. Changing those numbers means changing the form tests.
 */
const AGENDA: AgendaPt = {
  de: HOJE,
  ate: HOJE,
  sessoes: [],
  series: [],
  profissionais: [{ id: 1, name: 'Lia Prado' }],
  ve_todos: false,
  eu: 1,
  config: {
    pt_aluno_marca: true,
    pt_aluno_turma: true,
    pt_aluno_fixa: true,
    pt_aluno_antecedencia_h: 2,
    pt_aluno_janela_dias: 14,
    pt_aluno_cancela_h: 12,
    pt_limite_dia: 0,
    pt_limite_semana: 0,
    pt_duracao_padrao: 50,
    pt_cap_compartilhado: 3,
    pt_cap_turma: 10,
    pt_permite_sobrepor: false,
    pt_espera: 1,
    pt_espera_prazo_min: 30,
    pt_lembrete_min: 60,
  },
  tipos: { personal: 'Personal', avaliacao: 'Avaliação' },
  disponibilidade: [],
  bloqueios: [],
  novidades: [],
};

/**
 * Ids run from 11 in list order: Ana 11, Bruno 12, Carla 13, Davi 14. Expected request bodies such
 * as student_ids [13, 14] depend on that order, and Ana and Bruno match the participants in
 * sessao().
 */
const ALUNOS = ['Ana Lima', 'Bruno Costa', 'Carla Dias', 'Davi Reis'].map((nome, i) => ({
  id: 11 + i,
  nome,
  photo_url: null,
  plano: null,
  vencimento: null,
  situacao: 'active',
  venc_situacao: null,
  atraso: null,
  bloqueado_ate: null,
  ultimo_acesso: null,
  telefone: null,
}));

/**
 * Builds a fresh stage for one test: modules, clock, scripted answers, page and shell, in that
 * order. Resetting the modules first means that state they hold, such as the stored agenda or the
 * professional filter, starts clean. Tests override answers after this returns, because it
 * replaces the whole respostas object.
 */
async function carregar(detalhe: SessaoDetalhadaPt = sessao()) {
  vi.resetModules();
  // Fakes just what the tests steer: the clock and setTimeout. Promise callbacks stay real, so
  // awaiting still works while a debounce waits for advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // At 14:30 the baseline 07:00–07:50 session is already over, an offer ending at 22:00 today is
  // still open, and one ending at 09:45 has passed.
  vi.setSystemTime(new Date(`${HOJE}T14:30:00`));
  // The detail handler closes over this variable, so mudar changes what the next fetch returns
  // without touching what is already on screen.
  let atual = detalhe;
  falsos.pedidos = [];
  falsos.respostas = {
    pt_sessao_detalhe: () => ({ sessao: atual }),
    pt_agenda: () => AGENDA,
    pro_alunos: () => ({ filtro: 'ativos', contagens: {}, ve_financeiro: false, alunos: ALUNOS, total: ALUNOS.length, mais: false, pagina: 1 }),
  };
  const raiz = montarPagina();
  // Imported after the reset, so this is the same registry instance that the screen modules loaded
  // below will use. A static import at the top of the file would be a different one.
  const { Registro } = await import('../../registro');
  falsos.Erro = (await import('../../shared/erro-zelto')).ErroZelto;
  const shell = shellDeTeste(raiz);
  // Registered before the screen modules are imported, so the shell is in place whether they look
  // it up while loading or later.
  Registro.registrar('ProShell', shell);
  const { abrirDetalhe } = await import('./sessao');
  const { abrirFormulario } = await import('./form');
  const dados = await import('./dados');
  const aoFechar = vi.fn();
  return {
    raiz,
    shell,
    pilha: shell.camadas,
    aoFechar,
    abrirFormulario,
    dados,
    /** The next detail answers. */
    mudar(s: SessaoDetalhadaPt) {
      atual = s;
    },
    async abrir() {
      // Opens by the id of the session given to carregar, then lets the first answer settle so
      // that the test starts from a drawn detail.
      abrirDetalhe(detalhe.id, aoFechar);
      await assentar();
    },
  };
}

/**
 * Derived from what carregar returns, so the helpers below follow it when a field is added.
 */
type Palco = Awaited<ReturnType<typeof carregar>>;

/**
 * Looks the top layer up on each call, so after a form closes it gives the detail underneath. With
 * no layer open it throws, which is why tests check p.pilha directly once everything should be
 * closed.
 */
const topo = (p: Palco) => p.pilha.at(-1)!.camada;
const titulos = (p: Palco) => p.pilha.map((c) => c.titulo);
/**
 * Gives the data of the requests for one action, oldest first. It reads falsos.pedidos at call
 * time because carregar assigns a new array.
 */
const pedidosDe = (acao: string) => falsos.pedidos.filter((x) => x.acao === acao).map((x) => x.dados);
const toast = () => document.getElementById('toast')!;
const rotulos = (el: ParentNode) => [...el.querySelectorAll('button')].map((b) => texto(b));

/**
 * Matches the whole visible text or the aria-label and takes the first hit in document order.
 * Labels can repeat, for instance "Presente" in several rows, so callers pass the narrowest
 * container. When nothing matches, the error lists the labels that were there.
 */
function botao(raiz: ParentNode, rotulo: string): HTMLButtonElement {
  const todos = [...raiz.querySelectorAll<HTMLButtonElement>('button')];
  const b = todos.find((x) => texto(x) === rotulo || x.getAttribute('aria-label') === rotulo);
  if (!b) throw new Error(`sem botão ${rotulo}: ${todos.map((x) => texto(x)).join(' | ')}`);
  return b;
}

/**
 * Finds a person by the name in the row title, in the top layer. Participants and waiting students
 * share the row class, so it serves both lists. Call it again after a refresh instead of keeping
 * the element.
 */
function linhaDe(p: Palco, nome: string): HTMLElement {
  const l = [...topo(p).querySelectorAll<HTMLElement>('.ps-pessoa')].find((x) => texto(x.querySelector('.linha-titulo')) === nome);
  if (!l) throw new Error(`sem linha ${nome}`);
  return l;
}

/**
 * Goes from the label text through its "for" attribute to the element, so it also proves that the
 * label is tied to its field. Selects, text areas and chip groups are not HTMLInputElement and end
 * in the error.
 */
function campo(p: Palco, rotulo: string): HTMLInputElement {
  const label = [...topo(p).querySelectorAll('label')].find((l) => texto(l) === rotulo);
  const el = label && document.getElementById(label.htmlFor);
  if (!(el instanceof HTMLInputElement)) throw new Error(`sem campo ${rotulo}`);
  return el;
}

/** What a field shows of the form's refusal: marked, the message that describes it, focused. */
function recusaNo(el: HTMLElement): { invalido: string | null; mensagem: string; focado: boolean } {
  // The whole attribute is used as one id, so this works for a field described by a single
  // element. Without the attribute the message comes back empty, which is how tests see that a
  // refusal has gone.
  const descrito = el.getAttribute('aria-describedby');
  return { invalido: el.getAttribute('aria-invalid'), mensagem: descrito ? texto(document.getElementById(descrito)) : '', focado: document.activeElement === el };
}

/**
 * Weekday chips are a labelled group, not an input, so campo can't find them. The name is resolved
 * through aria-labelledby, which checks that link along the way.
 */
function grupoDeChips(p: Palco, rotulo: string): HTMLElement {
  const g = [...topo(p).querySelectorAll<HTMLElement>('[role="group"]')].find((x) => texto(document.getElementById(x.getAttribute('aria-labelledby') ?? '')) === rotulo);
  if (!g) throw new Error(`sem grupo ${rotulo}`);
  return g;
}

/**
 * Assigning value from a script fires no event, so the input event is sent by hand. It bubbles, so
 * a listener on an ancestor such as the form hears it too.
 */
function digitar(el: HTMLInputElement, valor: string): void {
  el.value = valor;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Queried from the document on each call, since dialogs are looked up apart from the layer stack.
 * Null means that none is open.
 */
const dialogo = () => document.querySelector('.dialogo');
const botoesDoDialogo = () => rotulos(dialogo()!);
/**
 * Clicks, then waits for what follows the answer, so the caller can check requests, toast and
 * layers on the next line.
 */
async function tocarNoDialogo(rotulo: string): Promise<void> {
  botao(dialogo()!, rotulo).click();
  await assentar();
}

afterEach(async () => {
  // Modules are reset in carregar and not here, so this import returns the instance that opened
  // the dialogs of the test that just ran. Closing them has to come before the next reset, after
  // which a new instance would be loaded.
  const { fecharDialogo } = await import('../../pro/kit/dialogo');
  // Closes one dialog per turn and stops when there is none left to close.
  while (fecharDialogo()) {
    // nothing left open for the next test
  }
  vi.useRealTimers();
});
afterAll(() => {
  process.env.TZ = zonaAntes;
});

describe('session detail', () => {
  it('a group session: heading, the day, seats, participants with their marks, the waiting list, the cancelled folded, notes and actions', async () => {
    // Covers the four participant marks and both waiting list states in one session. The fourth
    // participant is cancelled, so the heading counts 3 and he moves to the folded part.
    const p = await carregar(
      sessao({
        tipo: 'avaliacao',
        series_id: 3,
        notes: 'Trazer colchonete',
        participantes: [
          ...sessao().participantes,
          { student_id: 13, name: 'Carla Dias', status: 'falta', origem: 'espera', price: null },
          { student_id: 14, name: 'Davi Reis', status: 'cancelado', origem: 'aluno', price: null },
        ],
        ocupadas: 3,
        espera_lista: [
          { student_id: 15, name: 'Eva Prado', status: 'ofertada', expira_em: `${HOJE} 09:45:00` },
          { student_id: 16, name: 'Fábio Luz', status: 'aguardando', expira_em: null },
        ],
        ofertas: 1,
        capacidade: 5,
      }),
    );
    await p.abrir();
    const c = topo(p);
    expect(titulos(p)).toEqual(['Sessão']);
    expect(texto(c.querySelector('.ps-nome'))).toBe('Funcional');
    // The type appears as its raw key, not as the "Avaliação" label in AGENDA: this test stores no
    // agenda.
    expect(texto(c.querySelector('.ps-modalidade'))).toBe('Turma · avaliacao');
    // The end time is worked out from the start and the duration: 07:00 plus 50 minutes is 07:50.
    expect([...c.querySelectorAll('.ps-info span')].map((s) => texto(s))).toEqual(['Qua, 18 de mar · 07:00–07:50', 'Lia Prado', 'Sessão fixa (repete toda semana)', 'agendada']);
    // An offered seat counts as neither taken nor available: 5 seats, less 3 taken, less 1
    // offered, leaves 1 available.
    expect(texto(c.querySelector('.ps-ocupacao p'))).toBe('3 de 5 vagas ocupadas · 1 disponível · 1 oferecida');
    // The bar shows taken seats alone: 3 of 5 is 60, and the offered seat adds nothing.
    expect(c.querySelector('.ps-barra-cheia')!.getAttribute('width')).toBe('60');
    expect(texto(c.querySelector('.ps-bloco-titulo'))).toBe('Alunos (3)');
    expect(texto(linhaDe(p, 'Ana Lima').querySelector('.linha-sub'))).toBe('presente · pelo app');
    expect(texto(linhaDe(p, 'Bruno Costa').querySelector('.linha-sub'))).toBe('confirmado · vaga fixa · R$ 35,00');
    expect(texto(linhaDe(p, 'Carla Dias').querySelector('.linha-sub'))).toBe('falta · da lista de espera');
    expect(rotulos(linhaDe(p, 'Ana Lima'))).toEqual(['Presente', 'Falta', 'Tirar da sessão']);
    expect(botao(linhaDe(p, 'Ana Lima'), 'Presente').getAttribute('aria-pressed')).toBe('true');
    expect(botao(linhaDe(p, 'Carla Dias'), 'Falta').getAttribute('aria-pressed')).toBe('true');
    // The waiting list is found by position, as the second block after the participants. Adding a
    // block between them would break this lookup.
    const espera = [...c.querySelectorAll('.ps-bloco')][1]!;
    expect(texto(espera.querySelector('h3'))).toBe('Lista de espera (2)');
    // A student holding an offer gets "Confirmar vaga", one still waiting gets "Pôr na sessão".
    // The second button is there because one seat is free; the full session test below shows it
    // missing. A deadline on the current day is given as a time without a date.
    expect([...espera.querySelectorAll('.ps-pessoa')].map((l) => [texto(l.querySelector('.ps-posicao')), texto(l.querySelector('.linha-sub')), ...rotulos(l)])).toEqual([
      ['1º', 'vaga oferecida · confirma até 09:45', 'Confirmar vaga', 'Tirar da espera'],
      ['2º', 'aguardando', 'Pôr na sessão', 'Tirar da espera'],
    ]);
    const cancelados = c.querySelector('.ps-cancelados')!;
    expect(texto(cancelados.querySelector('summary'))).toBe('1 cancelado');
    expect(rotulos(cancelados)).toEqual([]);
    expect(texto(c.querySelector('.ps-notas'))).toBe('Trazer colchonete');
    expect(rotulos(c.querySelector('.ps-acoes')!)).toEqual(['Editar', 'Concluir', 'Cancelar']);
    expect(botao(c, '+ Adicionar aluno')).toBeTruthy();
  });

  it('an individual session is named after its student, with "Aluno" and no remove or add', async () => {
    // The cancelled student comes first on purpose: the heading has to skip Gil and use Hugo, so
    // taking the first participant blindly would fail.
    const p = await carregar(
      sessao({
        modalidade: 'individual',
        nome: '',
        capacidade: 1,
        ocupadas: 1,
        participantes: [
          { student_id: 20, name: 'Gil Souza', status: 'cancelado', origem: 'profissional', price: null },
          { student_id: 21, name: 'Hugo Neri', status: 'confirmado', origem: 'profissional', price: null },
        ],
      }),
    );
    await p.abrir();
    const c = topo(p);
    expect(texto(c.querySelector('.ps-nome'))).toBe('Hugo Neri');
    expect(texto(c.querySelector('.ps-modalidade'))).toBe('Individual');
    expect(c.querySelector('.ps-ocupacao')).toBeNull();
    expect(texto(c.querySelector('.ps-bloco-titulo'))).toBe('Aluno');
    expect(rotulos(linhaDe(p, 'Hugo Neri'))).toEqual(['Presente', 'Falta']);
    expect(rotulos(c)).not.toContain('+ Adicionar aluno');
  });

  // Columns are the case name, the changes to the baseline, the presence buttons and the actions.
  // Marks depend on the day and the status: none before the day or on a cancelled session, still
  // there on a completed one. Actions depend on the status, whatever the day.
  it.each<[string, Partial<SessaoDetalhadaPt>, string[], string[]]>([
    ['tomorrow', { date: '2026-03-19' }, [], ['Editar', 'Concluir', 'Cancelar']],
    ['yesterday', { date: '2026-03-17' }, ['Presente', 'Falta'], ['Editar', 'Concluir', 'Cancelar']],
    ['cancelled today', { status: 'cancelada' }, [], []],
    ['completed today', { status: 'concluida' }, ['Presente', 'Falta'], []],
  ])('%s: presence buttons %j, actions %j', async (_caso, extra, presenca, acoes) => {
    // Individual sessions have no "Tirar da sessão" button, so the row's button list holds the
    // presence marks and nothing else.
    const p = await carregar(sessao({ modalidade: 'individual', nome: '', ...extra }));
    await p.abrir();
    expect(rotulos(linhaDe(p, 'Bruno Costa'))).toEqual(presenca);
    expect(rotulos(topo(p).querySelector('.ps-acoes')!)).toEqual(acoes);
  });

  it('a full session with one seat on offer: "lotada · 1 oferecida", nobody can be added or promoted', async () => {
    // Two of three seats are taken and the third is on offer, so 3 − 2 − 1 leaves none. The
    // session reads as full although the taken count is below capacity.
    const p = await carregar(sessao({ capacidade: 3, ocupadas: 2, ofertas: 1, espera_lista: [{ student_id: 16, name: 'Fábio Luz', status: 'aguardando', expira_em: null }] }));
    await p.abrir();
    expect(texto(topo(p).querySelector('.ps-ocupacao p'))).toBe('2 de 3 vagas ocupadas · lotada · 1 oferecida');
    expect(rotulos(topo(p))).not.toContain('+ Adicionar aluno');
    expect(rotulos(linhaDe(p, 'Fábio Luz'))).toEqual(['Tirar da espera']);
  });

  it('an offer ending another day says the day; staff confirm it; "Adicionar aluno" counts the offered seat as taken', async () => {
    // The sums are 4 seats, 1 taken, 2 offered, so 1 is left. One offer ends tomorrow and the
    // other tonight, which separates the wording with a weekday and date from the one with just a
    // time.
    const p = await carregar(
      sessao({
        capacidade: 4,
        ocupadas: 1,
        ofertas: 2,
        espera_lista: [
          { student_id: 15, name: 'Eva Prado', status: 'ofertada', expira_em: '2026-03-19 03:00:00' },
          { student_id: 16, name: 'Fábio Luz', status: 'ofertada', expira_em: `${HOJE} 22:00:00` },
        ],
      }),
    );
    falsos.respostas.pt_espera_promover = () => ({});
    await p.abrir();
    expect(texto(topo(p).querySelector('.ps-ocupacao p'))).toBe('1 de 4 vagas ocupadas · 1 disponível · 2 oferecidas');
    expect(texto(linhaDe(p, 'Eva Prado').querySelector('.linha-sub'))).toBe('vaga oferecida · confirma até Qui, 19/03 às 03:00');
    expect(texto(linhaDe(p, 'Fábio Luz').querySelector('.linha-sub'))).toBe('vaga oferecida · confirma até 22:00');
    botao(linhaDe(p, 'Eva Prado'), 'Confirmar vaga').click();
    await assentar();
    // Confirming an offer goes through the same request as promoting a student who is still
    // waiting.
    expect(pedidosDe('pt_espera_promover')).toEqual([{ session_id: 40, student_id: 15 }]);
    botao(topo(p), '+ Adicionar aluno').click();
    await assentar();
    // The same remainder shows up in the add form: 1 free seat, in the singular. Counting offered
    // seats as free would give 3.
    expect(texto(topo(p).querySelector('.campo-ajuda'))).toMatch(/^1 vaga livre\./);
  });

  // The marks work as toggles. Pressing the one already active sends "confirmado", which clears
  // it; pressing another one sends that status directly.
  it.each([
    ['Presente on a student marked present clears the mark', 'Ana Lima', 'Presente', 'confirmado'],
    ['Falta on a student marked present', 'Ana Lima', 'Falta', 'falta'],
    ['Presente on a confirmed student', 'Bruno Costa', 'Presente', 'presente'],
  ])('%s', async (_caso, nome, rotulo, status) => {
    const p = await carregar();
    falsos.respostas.pt_participante_status = () => ({});
    await p.abrir();
    // Counted after opening, so the extra request expected below is the refresh that follows the
    // mark and not the first load.
    const antes = pedidosDe('pt_sessao_detalhe').length;
    botao(linhaDe(p, nome), rotulo).click();
    await assentar();
    expect(pedidosDe('pt_participante_status')).toEqual([{ session_id: 40, student_id: nome === 'Ana Lima' ? 11 : 12, status }]);
    expect(pedidosDe('pt_sessao_detalhe')).toHaveLength(antes + 1);
  });

  it('a failed mark is an error toast, the buttons come back, and closing runs the opener only after a change', async () => {
    const p = await carregar();
    let responda: () => void = () => undefined;
    // Leaves the request pending and hands its rejection to responda, so the test can look at the
    // disabled buttons in between. responda gets its real function when the click makes the
    // request, so calling it earlier would do nothing.
    falsos.respostas.pt_participante_status = () => new Promise<void>((_r, rej) => (responda = () => rej(falha('Sessão já concluída.', { status: 422 }))));
    await p.abrir();
    botao(linhaDe(p, 'Bruno Costa'), 'Presente').click();
    await assentar();
    expect(botao(linhaDe(p, 'Bruno Costa'), 'Falta').disabled).toBe(true);
    responda();
    await assentar();
    expect(texto(toast())).toBe('Sessão já concluída.');
    expect(toast().classList.contains('toast-erro')).toBe(true);
    expect(botao(linhaDe(p, 'Bruno Costa'), 'Falta').disabled).toBe(false);
    p.shell.voltar();
    // The mark was refused, so nothing changed and the screen behind has no reason to reload.
    expect(p.aoFechar).not.toHaveBeenCalled();
  });

  it('removing asks first; "Voltar" sends nothing, "Tirar" removes, says so and refreshes; the opener runs on close', async () => {
    const p = await carregar();
    falsos.respostas.pt_participante_remover = () => ({});
    await p.abrir();
    botao(linhaDe(p, 'Bruno Costa'), 'Tirar da sessão').click();
    await assentar();
    expect(texto(dialogo()!.querySelector('h2'))).toBe('Tirar da sessão?');
    expect(texto(dialogo()!.querySelector('.dialogo-texto'))).toBe('Bruno Costa sai desta sessão e é avisado. A vaga volta (e a lista de espera anda).');
    expect(botoesDoDialogo()).toEqual(['Tirar', 'Voltar']);
    await tocarNoDialogo('Voltar');
    expect(pedidosDe('pt_participante_remover')).toEqual([]);
    // Set before the confirmation, so the refresh after the removal draws one student. The layer
    // still shows the earlier answer, which is why Bruno's row can be found on the next line.
    p.mudar(sessao({ ocupadas: 1, participantes: sessao().participantes.slice(0, 1) }));
    botao(linhaDe(p, 'Bruno Costa'), 'Tirar da sessão').click();
    await assentar();
    await tocarNoDialogo('Tirar');
    expect(pedidosDe('pt_participante_remover')).toEqual([{ session_id: 40, student_id: 12 }]);
    expect(texto(toast())).toBe('Aluno retirado.');
    expect(texto(topo(p).querySelector('.ps-bloco-titulo'))).toBe('Alunos (1)');
    p.shell.voltar();
    // One call for the one removal that went through; the attempt answered with "Voltar" adds
    // none.
    expect(p.aoFechar).toHaveBeenCalledTimes(1);
  });

  it('waiting list: "Pôr na sessão" promotes with a toast, "Tirar da espera" removes without one', async () => {
    const p = await carregar(sessao({ espera_lista: [{ student_id: 16, name: 'Fábio Luz', status: 'aguardando', expira_em: null }] }));
    falsos.respostas.pt_espera_promover = () => ({});
    falsos.respostas.pt_espera_remover = () => ({});
    await p.abrir();
    botao(linhaDe(p, 'Fábio Luz'), 'Pôr na sessão').click();
    await assentar();
    expect(pedidosDe('pt_espera_promover')).toEqual([{ session_id: 40, student_id: 16 }]);
    expect(texto(toast())).toBe('Aluno incluído e avisado.');
    // Emptied by hand because the earlier message would otherwise still be in the element. If it
    // is still empty at the end, the removal wrote no toast.
    toast().textContent = '';
    // The scripted detail is unchanged, so after the promotion the refresh still lists Fábio as
    // waiting and his row can be used again.
    botao(linhaDe(p, 'Fábio Luz'), 'Tirar da espera').click();
    await assentar();
    expect(pedidosDe('pt_espera_remover')).toEqual([{ session_id: 40, student_id: 16 }]);
    expect(dialogo()).toBeNull();
    expect(texto(toast())).toBe('');
  });

  it('a refresh that fails keeps the session drawn and says why in an error toast', async () => {
    const p = await carregar();
    falsos.respostas.pt_espera_remover = () => ({});
    falsos.respostas.pt_participante_status = () => ({});
    await p.abrir();
    // Replaced once the detail is open, so the first load works and the refresh after the mark
    // fails. The mark itself succeeds; what is tested is that the drawn session survives a lost
    // refresh.
    falsos.respostas.pt_sessao_detalhe = () => {
      throw falha('Sem conexão com o servidor.', { rede: true });
    };
    botao(linhaDe(p, 'Bruno Costa'), 'Presente').click();
    await assentar();
    expect(texto(toast())).toBe('Sem conexão com o servidor.');
    expect(texto(topo(p).querySelector('.ps-nome'))).toBe('Funcional');
    expect(topo(p).querySelector('.aviso-erro')).toBeNull();
  });

  it('a failed load shows the message in an error box', async () => {
    const p = await carregar();
    falsos.respostas.pt_sessao_detalhe = () => {
      throw falha('Sessão não encontrada.', { status: 404 });
    };
    await p.abrir();
    // The box's text runs on into its retry button, hence "Tentar de novo" at the end of the
    // message.
    expect(texto(topo(p).querySelector('.aviso-erro'))).toBe('Sessão não encontrada. Tentar de novo');
  });
});

describe('cancelling', () => {
  const TEXTO = 'Funcional · Qua, 18/03 às 07:00. Os alunos são avisados no WhatsApp (se estiver ligado).';

  // The last three columns are the button pressed, the number the server says it cancelled and the
  // scope expected in the request. A series offers two scopes; a single session has one button and
  // still sends "esta". A count of 6 gives the plural toast, 1 the singular.
  it.each<[string, Partial<SessaoDetalhadaPt>, string, string[], string | null, number, string]>([
    ['a series session, this date only', { series_id: 3 }, 'Cancelar sessão fixa', ['Cancelar só esta data', 'Esta e todas as próximas', 'Voltar'], 'Cancelar só esta data', 1, 'esta'],
    ['a series session, from here on', { series_id: 3 }, 'Cancelar sessão fixa', ['Cancelar só esta data', 'Esta e todas as próximas', 'Voltar'], 'Esta e todas as próximas', 6, 'proximas'],
    ['a single session', {}, 'Cancelar sessão?', ['Cancelar sessão', 'Voltar'], 'Cancelar sessão', 1, 'esta'],
  ])('%s', async (_caso, extra, titulo, botoes, escolha, canceladas, escopo) => {
    const p = await carregar(sessao(extra));
    falsos.respostas.pt_session_cancel = () => ({ canceladas });
    await p.abrir();
    botao(topo(p).querySelector('.ps-acoes')!, 'Cancelar').click();
    await assentar();
    expect(texto(dialogo()!.querySelector('h2'))).toBe(titulo);
    expect(texto(dialogo()!.querySelector('.dialogo-texto'))).toBe(TEXTO);
    expect(botoesDoDialogo()).toEqual(botoes);
    await tocarNoDialogo(escolha!);
    expect(pedidosDe('pt_session_cancel')).toEqual([{ id: 40, escopo }]);
    // A successful cancellation also closes the detail, which is what makes the opener run once.
    expect(p.pilha).toHaveLength(0);
    expect(texto(toast())).toBe(canceladas > 1 ? `${canceladas} sessões canceladas.` : 'Sessão cancelada.');
    expect(p.aoFechar).toHaveBeenCalledTimes(1);
  });

  // Both ways out have to count as a refusal. The second imports the dialog module inside the
  // case, after carregar has reset the modules, so it closes the dialog on the instance in use.
  it.each([
    ['"Voltar"', () => void botao(dialogo()!, 'Voltar').click()],
    ['the back button', async () => (await import('../../pro/kit/dialogo')).fecharDialogo()],
  ])('%s on the series choice cancels nothing and keeps the detail', async (_caso, recusar) => {
    const p = await carregar(sessao({ series_id: 3 }));
    await p.abrir();
    botao(topo(p).querySelector('.ps-acoes')!, 'Cancelar').click();
    await assentar();
    await recusar();
    await assentar();
    expect(dialogo()).toBeNull();
    expect(pedidosDe('pt_session_cancel')).toEqual([]);
    expect(titulos(p)).toEqual(['Sessão']);
  });

  it('a refused cancellation is an error toast and the detail stays', async () => {
    // With no session name the question has to name someone, and the text expected below uses Ana,
    // the first participant.
    const p = await carregar(sessao({ modalidade: 'individual', nome: '' }));
    falsos.respostas.pt_session_cancel = () => {
      throw falha('Prazo de cancelamento encerrado.', { status: 422 });
    };
    await p.abrir();
    botao(topo(p).querySelector('.ps-acoes')!, 'Cancelar').click();
    await assentar();
    expect(texto(dialogo()!.querySelector('.dialogo-texto'))).toBe('Ana Lima · Qua, 18/03 às 07:00. Os alunos são avisados no WhatsApp (se estiver ligado).');
    await tocarNoDialogo('Cancelar sessão');
    expect(texto(toast())).toBe('Prazo de cancelamento encerrado.');
    expect(titulos(p)).toEqual(['Sessão']);
  });
});

describe('stopping a series', () => {
  // A weekly individual series on days 1 and 3, Monday and Wednesday. Its name is blank, so the
  // dialog uses student_name. The const assertion keeps modalidade a literal type instead of
  // widening it to string.
  const SERIE = {
    id: 9,
    modalidade: 'individual' as const,
    nome: '',
    student_id: 21,
    student_name: 'Hugo Neri',
    dias: [1, 3],
    dias_texto: 'segunda e quarta',
    time_start: '07:00',
    duration_min: 60,
    capacidade: 1,
    fixos: [],
    coach_id: 1,
    coach_name: 'Lia Prado',
    data_inicio: '2026-03-02',
    data_fim: null,
    tipo: 'personal',
    espera: false,
    price: 120,
    notes: '',
  };

  it.each([
    ['"Parar" stops it and says how many were cancelled', 'Parar', [{ id: 9 }], 'Sessão fixa parada (6 próximas canceladas).'],
    ['"Voltar" sends nothing', 'Voltar', [], ''],
  ])('%s', async (_caso, resposta, pedidos, mensagem) => {
    // Called for its side effects: mocks, page and shell. The returned stage is not needed because
    // no detail is opened here.
    await carregar();
    falsos.respostas.pt_serie_encerrar = () => ({ canceladas: 6 });
    const { pararSerie } = await import('./sessao-acoes');
    // Not awaited yet, because the dialog has to be answered first. The promise is awaited after
    // the tap, so the request and toast are checked when the call has finished.
    const parando = pararSerie(SERIE);
    await assentar();
    expect(texto(dialogo()!.querySelector('h2'))).toBe('Parar a sessão fixa?');
    expect(texto(dialogo()!.querySelector('.dialogo-texto'))).toBe(
      'Hugo Neri (toda segunda e quarta). As próximas saem da agenda; as que já aconteceram ficam no histórico.',
    );
    expect(botoesDoDialogo()).toEqual(['Parar', 'Voltar']);
    await tocarNoDialogo(resposta);
    await parando;
    expect(pedidosDe('pt_serie_encerrar')).toEqual(pedidos);
    expect(texto(toast())).toBe(mensagem);
  });
});

describe('adding students', () => {
  async function abrirAdicionar(p: Palco): Promise<void> {
    await p.abrir();
    botao(topo(p), '+ Adicionar aluno').click();
    await assentar();
  }

  it('lists active students at once without the chosen, asks for one, and on a collision books anyway with force', async () => {
    const p = await carregar();
    await abrirAdicionar(p);
    expect(titulos(p)).toEqual(['Sessão', 'Adicionar aluno']);
    expect(texto(topo(p).querySelector('.campo-ajuda'))).toBe('2 vagas livres. O aluno é avisado no WhatsApp (se estiver ligado).');
    // The list is requested as soon as the form opens, with an empty search, so the picker has
    // names before anything is typed.
    expect(pedidosDe('pro_alunos')).toEqual([{ filtro: 'ativos', q: '' }]);
    // Submitting with nobody chosen is stopped in the browser: the message lands on the field and
    // no request goes out.
    botao(topo(p), 'Adicionar').click();
    await assentar();
    expect(recusaNo(campo(p, 'Alunos'))).toEqual({ invalido: 'true', mensagem: 'Escolha pelo menos um aluno.', focado: true });
    expect(texto(topo(p).querySelector('.erro-do-formulario'))).toBe('');
    expect(pedidosDe('pt_participante_add')).toEqual([]);

    botao(topo(p), '+ Carla Dias').click();
    botao(topo(p), '+ Davi Reis').click();
    expect(recusaNo(campo(p, 'Alunos'))).toMatchObject({ invalido: null, mensagem: '' });
    expect([...topo(p).querySelectorAll('.seletor-alunos-chip')].map((c) => texto(c.querySelector('span')))).toEqual(['Carla Dias', 'Davi Reis']);
    expect(rotulos(topo(p))).not.toContain('+ Carla Dias');

    // Answers by the force flag. The first try, with 0, is refused as a collision; the repeat with
    // 1 is a partial success, one student booked and one turned down, so both outcomes are seen in
    // one run.
    falsos.respostas.pt_participante_add = (d) => {
      if (d.force === 0) throw falha('Davi Reis já tem sessão às 07:00.', { status: 409, code: 'conflito' });
      return { incluidos: 1, erros: ['Davi Reis: sem plano ativo.'] };
    };
    botao(topo(p), 'Adicionar').click();
    await assentar();
    // The button stays disabled while the question is open, so the form can't be sent a second
    // time behind it.
    expect(botao(topo(p), 'Adicionar').disabled).toBe(true);
    expect(texto(dialogo()!.querySelector('h2'))).toBe('Horário ocupado');
    expect(texto(dialogo()!.querySelector('.dialogo-texto'))).toBe('Davi Reis já tem sessão às 07:00.');
    expect(botoesDoDialogo()).toEqual(['Voltar', 'Incluir mesmo assim']);
    await tocarNoDialogo('Incluir mesmo assim');
    expect(pedidosDe('pt_participante_add')).toEqual([
      { session_id: 40, student_ids: [13, 14], force: 0 },
      { session_id: 40, student_ids: [13, 14], force: 1 },
    ]);
    // A partial success still closes the form. The toast gives the number booked, and a separate
    // dialog lists those left out with the reason.
    expect(titulos(p)).toEqual(['Sessão']);
    expect(texto(toast())).toBe('1 aluno(s) incluído(s).');
    expect(texto(dialogo()!.querySelector('h2'))).toBe('Alguns não entraram');
    expect(texto(dialogo()!.querySelector('.dialogo-itens'))).toBe('Davi Reis: sem plano ativo.');
    expect(botoesDoDialogo()).toEqual(['Ok', 'Fechar']);
  });

  it('declining the collision shows its message in the form and gives the button back; other failures too', async () => {
    const p = await carregar();
    await abrirAdicionar(p);
    botao(topo(p), '+ Carla Dias').click();
    // Refuses whatever force says, so a resend would show up as a second request. The count of 1
    // further down proves that declining sends none.
    falsos.respostas.pt_participante_add = () => {
      throw falha('Carla Dias já tem sessão às 07:00.', { status: 409, code: 'conflito' });
    };
    botao(topo(p), 'Adicionar').click();
    await assentar();
    await tocarNoDialogo('Voltar');
    expect(texto(topo(p).querySelector('.erro-do-formulario'))).toBe('Carla Dias já tem sessão às 07:00.');
    expect(botao(topo(p), 'Adicionar').disabled).toBe(false);
    expect(pedidosDe('pt_participante_add')).toHaveLength(1);

    falsos.respostas.pt_participante_add = () => {
      // A different code on purpose: only "conflito" leads to the question here, while "regra"
      // goes straight to the form's error line.
      throw falha('Sessão lotada.', { status: 422, code: 'regra' });
    };
    botao(topo(p), 'Adicionar').click();
    await assentar();
    expect(dialogo()).toBeNull();
    expect(texto(topo(p).querySelector('.erro-do-formulario'))).toBe('Sessão lotada.');
  });

  it('the search waits 300 ms, draws only the latest answer, and a 403 says the role cannot see students', async () => {
    const p = await carregar();
    await abrirAdicionar(p);
    // Keeps the resolver of each search in request order, so the test can answer them out of
    // order.
    const respostas: ((v: unknown) => void)[] = [];
    falsos.respostas.pro_alunos = () => new Promise((r) => respostas.push(r));
    const busca = topo(p).querySelector<HTMLInputElement>('input[type="search"]')!;
    digitar(busca, 'ca');
    vi.advanceTimersByTime(299);
    // Still the one request made when the form opened. At 299 ms the search hasn't gone out; one
    // more millisecond sends it.
    expect(pedidosDe('pro_alunos')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Typed after the search for "ca" has left, so two requests are in flight at once, which is
    // the race this test needs.
    digitar(busca, 'carla');
    vi.advanceTimersByTime(300);
    expect(pedidosDe('pro_alunos').slice(1)).toEqual([
      { filtro: 'ativos', q: 'ca' },
      { filtro: 'ativos', q: 'carla' },
    ]);
    expect(texto(topo(p).querySelector('.busca-aluno-resultados'))).toBe('Procurando…');
    // The newer search is answered first. When the older one arrives later with four students it
    // has to be dropped, or the list would no longer match the text in the box.
    respostas[1]!({ alunos: [ALUNOS[2]] });
    await assentar();
    respostas[0]!({ alunos: ALUNOS });
    await assentar();
    expect(rotulos(topo(p).querySelector('.busca-aluno-resultados')!)).toEqual(['+ Carla Dias']);

    falsos.respostas.pro_alunos = () => {
      throw falha('Sem permissão.', { status: 403 });
    };
    digitar(busca, 'x');
    vi.advanceTimersByTime(300);
    await assentar();
    expect(texto(topo(p).querySelector('.busca-aluno-resultados'))).toBe('Seu cargo não vê a lista de alunos.');
  });
});

describe('student selector results', () => {
  const COM_E_SEM_TELEFONE = [
    { ...ALUNOS[0]!, telefone: '11987654321' },
    { ...ALUNOS[1]!, telefone: null },
  ];
  // Pairs each result's title with its second line. Null means that the line's element is absent,
  // which is different from one drawn empty.
  const resultados = (p: Palco) =>
    [...topo(p).querySelectorAll('.busca-aluno-resultados button')].map((b) => [texto(b.querySelector('.linha-titulo')), b.querySelector('.linha-sub') && texto(b.querySelector('.linha-sub'))]);

  // The same results are checked in both kinds of selector. Choosing several puts a plus before
  // the name and turns choices into chips; choosing one shows the plain name and a single chosen
  // block.
  it.each([
    {
      modo: 'several, adding to a class',
      abrir: async (p: Palco) => {
        await p.abrir();
        botao(topo(p), '+ Adicionar aluno').click();
        await assentar();
      },
      nomes: ['+ Ana Lima', '+ Bruno Costa'],
      escolhido: '.seletor-alunos-chip > span',
    },
    {
      modo: 'one, in a new individual session',
      abrir: async (p: Palco) => {
        p.dados.guardarAgenda(AGENDA);
        p.abrirFormulario({});
        await assentar();
      },
      nomes: ['Ana Lima', 'Bruno Costa'],
      escolhido: '.busca-aluno-escolhido .linha-titulo',
    },
  ])('$modo: the phone under the name when there is one; the choice keeps only the name', async ({ abrir, nomes, escolhido }) => {
    const p = await carregar();
    // Set before the selector opens, because it fetches its list on opening.
    falsos.respostas.pro_alunos = () => ({ alunos: COM_E_SEM_TELEFONE });
    await abrir(p);
    expect(resultados(p)).toEqual([
      [nomes[0], '(11) 98765-4321'],
      [nomes[1], null],
    ]);
    topo(p).querySelector<HTMLButtonElement>('.busca-aluno-resultados button')!.click();
    expect([...topo(p).querySelectorAll(escolhido)].map((e) => texto(e))).toEqual(['Ana Lima']);
  });
});

describe('completing', () => {
  // Columns are the case name, the choices made in the form, the matching part of the request, the
  // server's answer and the toast. With no choices the body says paid 1 and no method. A
  // commission of 12.5 is shown as R$ 12,50; a null one is left out of the message.
  it.each([
    ['paid by default, no method, a commission', [], { paid: 1, payment_method: null }, { commission_amount: 12.5 }, 'Sessão concluída! Comissão: R$ 12,50'],
    ['to receive, by PIX', ['A receber', 'PIX'], { paid: 0, payment_method: 'PIX' }, { commission_amount: null }, 'Sessão concluída!'],
  ])('%s', async (_caso, escolhas, corpo, resposta, mensagem) => {
    const p = await carregar();
    falsos.respostas.pt_session_complete = () => resposta;
    await p.abrir();
    botao(topo(p), 'Concluir').click();
    await assentar();
    expect(titulos(p)).toEqual(['Sessão', 'Concluir sessão']);
    const c = topo(p);
    expect(texto(c.querySelector('.campo-ajuda'))).toBe('Quem está confirmado vira presente; quem você marcou com falta continua com falta.');
    expect(texto(c.querySelector('legend'))).toBe('Os alunos pagaram?');
    for (const e of escolhas) {
      if (e === 'A receber') {
        // The second radio is "A receber". Setting checked or value from a script fires no event,
        // so change is sent by hand for the radio and the select alike.
        const r = [...c.querySelectorAll<HTMLInputElement>('input[type="radio"]')][1]!;
        r.checked = true;
        r.dispatchEvent(new Event('change', { bubbles: true }));
      } else {
        const s = c.querySelector('select')!;
        s.value = e;
        s.dispatchEvent(new Event('change', { bubbles: true }));
      }
    }
    botao(c, 'Concluir').click();
    await assentar();
    expect(pedidosDe('pt_session_complete')).toEqual([{ id: 40, ...corpo }]);
    expect(titulos(p)).toEqual(['Sessão']);
    expect(texto(toast())).toBe(mensagem);
  });
});

describe('session form', () => {
  // Stores the agenda first, so the form has its rules and professionals at hand without a fetch.
  // Empty options mean a new session.
  async function nova(p: Palco): Promise<void> {
    p.dados.guardarAgenda(AGENDA);
    p.abrirFormulario({});
    await assentar();
  }
  const chip = (p: Palco, rotulo: string) => botao(topo(p), rotulo);
  // Gathers the several kinds of field heading in document order, so comparing the whole list
  // checks which fields are shown and their order.
  const rotulosDeCampo = (p: Palco) => [...topo(p).querySelectorAll('.campo > label, .campo > .ps-rotulo, .campo > .seletor-alunos-rotulo, .ps-marcar-rotulo')].map((l) => texto(l));
  const dicasDasMarcas = (p: Palco) => [...topo(p).querySelectorAll('.ps-marcar .campo-ajuda')].map((l) => texto(l));

  it('a new weekly class: modality fills the capacity from the rules, "Repetir" picks the date\'s weekday, and the series is sent', async () => {
    const p = await carregar();
    await nova(p);
    expect(titulos(p)).toEqual(['Nova sessão']);
    expect(campo(p, 'Data').value).toBe(HOJE);
    expect(campo(p, 'Duração (min)').value).toBe('50');
    expect(rotulosDeCampo(p)).toEqual(['Modalidade', 'Aluno', 'Tipo da sessão', 'Repetir toda semana', 'Data', 'Horário', 'Duração (min)', 'Valor (R$)', 'Observações (opcional)']);
    expect(dicasDasMarcas(p)).toEqual(['sessão fixa / turma fixa']);

    chip(p, 'Turma').click();
    expect(campo(p, 'Capacidade').value).toBe('10');
    chip(p, 'Compartilhado').click();
    // The capacity filled in by "Turma" is kept when the modality changes again. A form that goes
    // straight to "Compartilhado" gets 3, as a later test shows.
    expect(campo(p, 'Capacidade').value).toBe('10');
    chip(p, 'Turma').click();
    // Picks the first checkbox that isn't ticked. The waiting list one comes ticked, so this is
    // "Repetir toda semana".
    topo(p).querySelector<HTMLInputElement>('.ps-marcar input[type="checkbox"]:not(:checked)')!.click();
    expect(rotulosDeCampo(p)).toEqual([
      'Modalidade',
      'Nome da turma',
      'Alunos fixos (opcional)',
      'Capacidade',
      'Lista de espera',
      'Tipo da sessão',
      'Repetir toda semana',
      'Dias da semana',
      'Começa em',
      'Horário',
      'Termina em (opcional)',
      'Duração (min)',
      'Valor por aluno (R$)',
      'Observações (opcional)',
    ]);
    expect(dicasDasMarcas(p)).toEqual(['quando lotar', 'sessão fixa / turma fixa']);
    expect(chip(p, 'Qua').getAttribute('aria-pressed')).toBe('true');
    // Wednesday is already on from the date, so this makes two days. They are sent in week order
    // as [1, 3], not in the order they were pressed.
    chip(p, 'Seg').click();
    digitar(campo(p, 'Nome da turma'), 'HIIT');
    digitar(campo(p, 'Horário'), '18:00');
    // The selector for several students needs its list to arrive before the button for Ana exists.
    await assentar();
    botao(topo(p), '+ Ana Lima').click();

    falsos.respostas.pt_serie_salvar = () => ({ id: 9, criadas: 16, avisos: ['Seg, 23/03 cai num bloqueio.'], conflitos: [] });
    botao(topo(p), 'Marcar').click();
    await assentar();
    // Fields left blank get defined values: the price goes as 0 and the end date as null. The
    // whole body is compared, so an extra or missing field fails.
    expect(pedidosDe('pt_serie_salvar')).toEqual([
      {
        time_start: '18:00',
        duration_min: 50,
        price: 0,
        notes: '',
        tipo: 'personal',
        modalidade: 'turma',
        capacidade: 10,
        nome: 'HIIT',
        espera: 1,
        alunos: [11],
        data_inicio: HOJE,
        data_fim: null,
        dias: [1, 3],
        force: 0,
      },
    ]);
    // No detail was open under the form, so saving leaves the stack empty. The warning dialog
    // appears although the series was saved, as its lead text says.
    expect(p.pilha).toHaveLength(0);
    expect(texto(toast())).toBe('Turma fixa criada: 16 sessões na agenda.');
    expect(texto(dialogo()!.querySelector('h2'))).toBe('Atenção');
    expect(texto(dialogo()!.querySelector('.dialogo-texto'))).toBe('Salvo. Confira:');
    expect(texto(dialogo()!.querySelector('.dialogo-itens'))).toBe('Seg, 23/03 cai num bloqueio.');
  });

  it('a collision asks "Horário ocupado"; declining leaves the form as typed, "Marcar mesmo assim" resends the same body with force 1', async () => {
    const p = await carregar();
    await nova(p);
    botao(topo(p), 'Ana Lima').click();
    digitar(campo(p, 'Horário'), '07:00');
    digitar(campo(p, 'Valor (R$)'), '90');
    let responda: () => void = () => undefined;
    // Held pending so the disabled button can be seen before the refusal arrives.
    falsos.respostas.pt_session_save = () =>
      new Promise((_r, rej) => (responda = () => rej(falha('Você já tem Funcional às 07:00.', { status: 409, code: 'conflito' }))));
    botao(topo(p), 'Marcar').click();
    await assentar();
    expect(botao(topo(p), 'Marcar').disabled).toBe(true);
    responda();
    await assentar();
    expect(texto(dialogo()!.querySelector('h2'))).toBe('Horário ocupado');
    expect(texto(dialogo()!.querySelector('.dialogo-texto'))).toBe('Você já tem Funcional às 07:00.');
    // the safe answer leads
    expect(botoesDoDialogo()).toEqual(['Voltar', 'Marcar mesmo assim']);
    expect(dialogo()!.querySelector('.botao-primario')?.textContent?.trim()).toBe('Voltar');
    await tocarNoDialogo('Voltar');
    expect(titulos(p)).toEqual(['Nova sessão']);
    expect(botao(topo(p), 'Marcar').disabled).toBe(false);
    expect(campo(p, 'Horário').value).toBe('07:00');
    expect(campo(p, 'Valor (R$)').value).toBe('90');

    falsos.respostas.pt_session_save = (d) => {
      if (d.force === 0) throw falha('Você já tem Funcional às 07:00.', { status: 409, code: 'conflito' });
      return { id: 50, incluidos: 1, avisos: [], conflitos: [] };
    };
    botao(topo(p), 'Marcar').click();
    await assentar();
    await tocarNoDialogo('Marcar mesmo assim');
    // The first request was the one declined with "Voltar". Skipping it leaves the second attempt
    // and its forced repeat, which must differ in nothing but force.
    const [primeiro, segundo] = pedidosDe('pt_session_save').slice(1);
    expect(segundo).toEqual({ ...primeiro, force: 1 });
    expect(primeiro).toMatchObject({ date: HOJE, time_start: '07:00', price: 90, student_id: 11, modalidade: 'individual', force: 0 });
    expect(p.pilha).toHaveLength(0);
    expect(texto(toast())).toBe('Sessão marcada!');
    expect(dialogo()).toBeNull();
  });

  it('with several professionals the form asks which one, starting from the filter; the agenda then shows the saved day', async () => {
    const p = await carregar();
    p.dados.guardarAgenda({ ...AGENDA, ve_todos: true, profissionais: [{ id: 1, name: 'Lia Prado' }, { id: 2, name: 'Bruno Tavares' }] });
    // The filter holds the id as text, while the request expects the number 2, so the conversion
    // is checked as well.
    p.dados.definirFiltro('2');
    p.abrirFormulario({});
    await assentar();
    const prof = topo(p).querySelector<HTMLSelectElement>('select')!;
    expect([...prof.options].map((o) => [o.textContent, o.selected])).toEqual([
      ['Lia Prado', false],
      ['Bruno Tavares', true],
    ]);
    botao(topo(p), 'Ana Lima').click();
    digitar(campo(p, 'Data'), '2026-04-02');
    digitar(campo(p, 'Horário'), '09:00');
    // Collisions reported after a save, with no other warnings, still open the "Atenção" dialog,
    // this time without its lead text.
    falsos.respostas.pt_session_save = () => ({ id: 51, incluidos: 1, avisos: [], conflitos: ['Bruno Tavares já tem Ana Lima às 09:00.'] });
    botao(topo(p), 'Marcar').click();
    await assentar();
    expect(pedidosDe('pt_session_save')[0]).toMatchObject({ coach_id: 2, date: '2026-04-02' });
    expect(p.dados.diaDaAgenda()).toBe('2026-04-02');
    // 2 April 2026 is a Thursday and the agenda's week starts on Monday, which gives 30 March.
    // Saving moves the agenda to the day of the new session.
    expect(p.dados.semanaDaAgenda()).toBe('2026-03-30');
    expect(texto(dialogo()!.querySelector('h2'))).toBe('Atenção');
    expect(dialogo()!.querySelector('.dialogo-texto')).toBeNull();
  });

  it('switching from a group to individual keeps only the first student chosen', async () => {
    const p = await carregar();
    await nova(p);
    chip(p, 'Compartilhado').click();
    expect(campo(p, 'Capacidade').value).toBe('3');
    await assentar();
    // Carla is picked before Ana though Ana comes first in the list, so the test shows that the
    // order of choosing decides who stays.
    botao(topo(p), '+ Carla Dias').click();
    botao(topo(p), '+ Ana Lima').click();
    chip(p, 'Individual').click();
    expect(texto(topo(p).querySelector('.busca-aluno-escolhido .linha-titulo'))).toBe('Carla Dias');
    expect(topo(p).querySelector('input[type="search"]')).toBeNull();
  });

  it('a check that fails stops the submit with its message at its field, which goes on the next input', async () => {
    const p = await carregar();
    await nova(p);
    // The date is already filled in, so the message about date and time lands on the blank time
    // field. Checks run in order and stop at the first failure: the missing student is reported on
    // the next try.
    botao(topo(p), 'Marcar').click();
    await assentar();
    expect(recusaNo(campo(p, 'Horário'))).toEqual({ invalido: 'true', mensagem: 'Data e horário são obrigatórios.', focado: true });
    // the form's own line is for what names no field
    expect(texto(topo(p).querySelector('.erro-do-formulario'))).toBe('');
    digitar(campo(p, 'Horário'), '07:00');
    expect(recusaNo(campo(p, 'Horário'))).toEqual({ invalido: null, mensagem: '', focado: true });
    botao(topo(p), 'Marcar').click();
    await assentar();
    expect(recusaNo(campo(p, 'Aluno'))).toEqual({ invalido: 'true', mensagem: 'Escolha o aluno.', focado: true });
    expect(pedidosDe('pt_session_save')).toEqual([]);
    // a chip is an input too: the weekday that answers the message takes it away
    chip(p, 'Turma').click();
    digitar(campo(p, 'Nome da turma'), 'HIIT');
    topo(p).querySelector<HTMLInputElement>('.ps-marcar input[type="checkbox"]:not(:checked)')!.click();
    // Wednesday was selected from the date when the repeat box was ticked, so this press turns it
    // off and leaves no weekday.
    chip(p, 'Qua').click();
    botao(topo(p), 'Marcar').click();
    await assentar();
    expect(recusaNo(grupoDeChips(p, 'Dias da semana'))).toEqual({ invalido: 'true', mensagem: 'Escolha pelo menos um dia da semana.', focado: true });
    chip(p, 'Seg').click();
    expect(recusaNo(grupoDeChips(p, 'Dias da semana')).mensagem).toBe('');
  });

  it("the server's refusal goes to the field it names, else to the form's line", async () => {
    const p = await carregar();
    await nova(p);
    botao(topo(p), 'Ana Lima').click();
    digitar(campo(p, 'Horário'), '07:00');
    falsos.respostas.pt_session_save = () => {
      // campo names a request field, not an element. For student_id the message has to land on the
      // block showing the chosen student, since the search box is gone once someone is picked.
      throw falha('Ana Lima não está ativo.', { status: 422, code: 'regra', campo: 'student_id' });
    };
    botao(topo(p), 'Marcar').click();
    await assentar();
    const escolhido = topo(p).querySelector<HTMLElement>('.busca-aluno-escolhido')!;
    expect(recusaNo(escolhido)).toEqual({ invalido: 'true', mensagem: 'Ana Lima não está ativo.', focado: true });
    expect(texto(topo(p).querySelector('.erro-do-formulario'))).toBe('');
    expect(botao(topo(p), 'Marcar').disabled).toBe(false);

    falsos.respostas.pt_session_save = () => {
      throw falha('Esta sessão foi cancelada: não dá para mudar.', { status: 422, code: 'regra' });
    };
    botao(topo(p), 'Marcar').click();
    await assentar();
    // The new submit clears the earlier mark before its own message is shown. This second refusal
    // names no field, so it goes to the form's line.
    expect(recusaNo(escolhido).invalido).toBeNull();
    expect(texto(topo(p).querySelector('.erro-do-formulario'))).toBe('Esta sessão foi cancelada: não dá para mudar.');
  });

  it('"Editar" on a series session: the agenda is fetched when none is held, "Editar sessão" with the note, the id sent, the detail refreshed', async () => {
    const p = await carregar(sessao({ series_id: 3, price: 0 }));
    falsos.respostas.pt_session_save = () => ({ id: 40, incluidos: 0, avisos: [], conflitos: [] });
    await p.abrir();
    botao(topo(p).querySelector('.ps-acoes')!, 'Editar').click();
    await assentar();
    // No agenda was stored in this test, so the form fetches one for the session's day. toEqual
    // ignores keys whose value is undefined, so coach_id may be present or absent.
    expect(pedidosDe('pt_agenda')).toEqual([{ de: HOJE, ate: HOJE, coach_id: undefined }]);
    expect(titulos(p)).toEqual(['Sessão', 'Editar sessão']);
    expect(texto(topo(p))).toContain('Esta sessão é de uma sessão fixa. Mudar o dia ou a hora muda só esta.');
    expect(topo(p).querySelector('input[type="search"]')).toBeNull();
    // A price of 0 is shown as a blank field and goes back as 0 in the body below.
    expect(campo(p, 'Valor por aluno (R$)').value).toBe('');
    expect(campo(p, 'Horário').value).toBe('07:00');
    const antes = pedidosDe('pt_sessao_detalhe').length;
    botao(topo(p), 'Salvar').click();
    await assentar();
    // The stored 07:00:00 is shown and sent as 07:00. The id marks it as an edit, and no student
    // list is sent.
    expect(pedidosDe('pt_session_save')).toEqual([
      { time_start: '07:00', duration_min: 50, price: 0, notes: '', tipo: 'personal', modalidade: 'turma', date: HOJE, capacidade: 4, nome: 'Funcional', espera: 1, id: 40, force: 0 },
    ]);
    expect(titulos(p)).toEqual(['Sessão']);
    expect(texto(toast())).toBe('Sessão atualizada.');
    expect(pedidosDe('pt_sessao_detalhe')).toHaveLength(antes + 1);
  });

  it.each([
    ['a group series', 'turma', 'Editar turma fixa', ['Aninha'], 'Alunos fixos (opcional)'],
    ['an individual series', 'individual', 'Editar sessão fixa', ['Hugo Neri'], 'Aluno'],
  ] as const)('editing %s: title, its weekdays and students from the start', async (_caso, modalidade, titulo, alunos, rotulo) => {
    const p = await carregar();
    p.dados.guardarAgenda(AGENDA);
    p.abrirFormulario({
      serie: {
        id: 9,
        modalidade,
        nome: modalidade === 'turma' ? 'HIIT' : '',
        student_id: modalidade === 'turma' ? null : 21,
        student_name: modalidade === 'turma' ? null : 'Hugo Neri',
        dias: [2, 4],
        dias_texto: 'terça e quinta',
        time_start: '18:00',
        duration_min: 45,
        capacidade: modalidade === 'turma' ? 6 : 1,
        fixos: modalidade === 'turma' ? [{ id: 30, name: 'Aninha' }] : [],
        coach_id: 1,
        coach_name: 'Lia Prado',
        data_inicio: '2026-03-03',
        data_fim: '2026-06-30',
        tipo: 'personal',
        espera: false,
        price: 0,
        notes: '',
      },
    });
    await assentar();
    expect(titulos(p)).toEqual([titulo]);
    // Days 2 and 4 are Tuesday and Thursday, and both chips have to be on before anything is
    // pressed.
    expect(['Ter', 'Qui'].map((d) => chip(p, d).getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    expect(campo(p, 'Termina em (opcional)').value).toBe('2026-06-30');
    expect(texto(topo(p))).toContain('Sessões mudadas à parte (dia, hora, valor, alunos) ficam como estão.');
    expect(texto(topo(p).querySelector('.seletor-alunos'))).toContain(rotulo);
    // Neither name is in ALUNOS, so it has to come from the series itself and not from the student
    // search.
    expect(texto(topo(p).querySelector('.seletor-alunos'))).toContain(alunos[0]);
    // The modality of an existing series can't be switched, so its chips are not drawn.
    expect(rotulos(topo(p))).not.toContain('Individual');
  });
});
