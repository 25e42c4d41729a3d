// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../../../contract/comum';
import type { AlunoInadimplente, ChaveDeInadimplente, CobrancaVencida, Financeiro, PaginaDeInadimplentes } from '../../../contract/financeiro';
import { assentar, montarPagina, texto } from '../../testes/palco';
import { fingirVigia, type VigiaFalsa } from '../../testes/vigia-falsa';

/**
 * One captured server call. The resolve and reject functions belong to the promise the screen is
 * waiting on, so a test decides when each call is answered, in which order, and whether it fails.
 */
type Pedido = { acao: string; consulta: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * vitest moves vi.mock calls above the imports, so state that the mock factories use must be
 * hoisted with them. The mocks reach the fields through this object at call time, which lets palco
 * swap in fresh arrays without the mocks keeping the old ones.
 */
const falsos = vi.hoisted(() => ({
  usuario: null as Usuario | null,
  esquecer: [] as (() => void)[],
  pedidos: [] as Pedido[],
}));

vi.mock('../sessao/sessao', () => ({
  ProSessao: {
    usuario: () => falsos.usuario,
    // The callbacks are collected instead of run, so a test can play the moment an account is
    // forgotten by calling them itself.
    aoEsquecerConta: (fn: () => void) => void falsos.esquecer.push(fn),
    base: () => 'api/index.php',
  },
}));
vi.mock('../sessao/api', () => ({
  ProApi: {
    // The promise never settles by itself. Its executor runs at once, so a request is already in
    // the queue when render or a click returns, and a test can inspect it without awaiting.
    get: (acao: string, consulta: Record<string, unknown> = {}) =>
      new Promise((resolve, reject) => falsos.pedidos.push({ acao, consulta, resolve, reject })),
  },
}));

/**
 * The student id is 100 plus the index, so vencida(2, 36) belongs to student 102. The days late
 * are passed in and not worked out from the fixed due date, so the two need not agree.
 */
function vencida(i: number, dias: number): CobrancaVencida {
  return { aluno_id: 100 + i, nome: `Aluno ${i}`, mes: '2026-02', vencimento: '2026-02-10', valor: 139.9, dias };
}

/**
 * A complete, well-formed answer, built anew on each call. The merge is shallow: overriding resumo
 * replaces the whole block, and overriding a list leaves its total untouched, so a test that needs
 * a matching total has to pass that too.
 */
function resposta(extra: Partial<Financeiro> = {}): Financeiro {
  return {
    resumo: {
      recebido_mes: 20289.74,
      recebido_hoje: 702.65,
      previsto_mes: 31092.62,
      inadimplencia: 9445.99,
      taxa_inadimplencia: 30.4,
      recebido_ano: 77620.09,
      ticket_medio: 123.4,
    },
    projecao: { tendencia: 'up', meses: [{ mes: '2026-04', valor: 24727.74 }, { mes: '2026-05', valor: 999 }] },
    grafico: [
      { rotulo: '2026-03-17', recebido: 1003.35 },
      { rotulo: '2026-03-18', recebido: 0.3 },
    ],
    vencidas: [vencida(1, 1), vencida(2, 36)],
    inadimplentes: [
      { aluno_id: 7, nome: 'Patrícia Ramos', qtd: 3, desde: '2026-01-05', valor: 324.75 },
      { aluno_id: 8, nome: 'Júlio Santos', qtd: 1, desde: '2026-02-15', valor: 139.9 },
    ],
    vencidas_total: 2,
    inadimplentes_total: { alunos: 2, valor: 464.65 },
    inadimplentes_proxima: null,
    painel2_liberado: false,
    ...extra,
  };
}

/**
 * Answers the oldest waiting request and takes it off the queue, then lets the screen settle
 * before the assertions run. With several loads in flight, successive calls answer them in the
 * order they were asked. An empty queue throws, so a load that was never requested fails here and
 * not at some later assertion.
 */
async function responder(valor: unknown, falha = false): Promise<Pedido> {
  const p = falsos.pedidos.shift();
  if (!p) throw new Error('nenhum pedido');
  if (falha) p.reject(valor);
  else p.resolve(valor);
  await assentar();
  return p;
}

/**
 * Builds a fresh page for one role. The module reset has to come before the dynamic imports: the
 * screen keeps its period, list and load number at module level, and without the reset one test's
 * choices would leak into the next.
 */
async function palco(capacidades: string[] = ['*'], op: { semAlunos?: boolean; registrarPagamento?: (depois?: () => void) => void } = {}) {
  vi.resetModules();
  falsos.usuario = { nome: 'Marcos Andrade', username: 'dono', cargo: 'dono', cargo_rotulo: 'Dono', capacidades };
  falsos.esquecer = [];
  falsos.pedidos = [];
  const raiz = montarPagina();
  const { Registro } = await import('../../registro');
  const { ProFinanceiro } = await import('./financeiro');
  // Imported after the reset so that it is the same class the screen loaded. The screen tests
  // failures with instanceof, and a class from an earlier module registry would not match, which
  // would replace the message with the generic one.
  const { ErroZelto } = await import('../../shared/erro-zelto');
  const ficha = vi.fn();
  // Registering after the screen has been imported is fine, because the screen looks the module up
  // while drawing its lines and not while loading.
  if (!op.semAlunos) Registro.registrar('ProAlunos', { ficha } as never);
  if (op.registrarPagamento) Registro.registrar('Pro2Acoes', { registrarPagamento: op.registrarPagamento } as never);
  const area = document.createElement('div');
  raiz.append(area);
  // A string must equal the whole button text. The list buttons carry a count, as in
  // "Inadimplentes 2", so they are found by a pattern instead. The result is null when nothing
  // matches, which lets a test assert that a button is absent.
  const botao = (nome: string | RegExp) =>
    Array.from(area.querySelectorAll<HTMLButtonElement>('button')).find((b) => (typeof nome === 'string' ? texto(b) === nome : nome.test(texto(b)))) ?? null;
  const abrir = () => ProFinanceiro.render(area);
  return { area, abrir, botao, ficha, ErroZelto };
}

type Palco = Awaited<ReturnType<typeof palco>>;
let p: Palco;
// Tests start with the "*" role. One that needs another role or module calls palco again and
// reassigns p, and the helpers below read p when called, so they follow the replacement.
beforeEach(async () => {
  p = await palco();
});

/**
 * The placeholders also use a .numeros grid, but its children are not .numero, so this list is
 * empty while a load is pending.
 */
const cartoes = () => Array.from(p.area.querySelectorAll('.numeros > .numero')).map(texto);
const linhas = () => Array.from(p.area.querySelectorAll('.fin-lista .linha')).map(texto);

describe('the finance tab', () => {
  it('without "financeiro.ver" shows the notice and never asks the server', async () => {
    p = await palco(['alunos.ver', 'checkin.registrar']);
    p.abrir();
    await assentar();
    expect(texto(p.area)).toBe('Financeiro Sem acesso O financeiro é visto pelo dono e pelo gerente. O seu cargo não tem essa permissão.');
    expect(falsos.pedidos).toHaveLength(0);
  });

  it('loads 30 days first behind the placeholders and draws the five cards', async () => {
    p.abrir();
    expect(falsos.pedidos[0]).toMatchObject({ acao: 'pro_financeiro', consulta: { periodo: '30d' } });
    // One block above, four in the card grid and one below make six.
    expect(p.area.querySelectorAll('.esqueleto')).toHaveLength(6);
    await responder(resposta());
    // The last two cards use the short money form: 77620.09 becomes "R$ 77,6 mil". The fifth is
    // the sum of the chart rows, 1003.35 + 0.30 = 1003.65, shown as "R$ 1 mil".
    expect(cartoes()).toEqual([
      'Recebido no mês R$ 20.289,74 Hoje: R$ 702,65',
      'Previsto no mês R$ 31.092,62 Mensalidades do mês',
      'Inadimplência R$ 9.445,99 30,4% do previsto',
      'Recebido no ano R$ 77,6 mil Ticket médio R$ 123,40',
      'Em 30 dias R$ 1 mil Pagamentos confirmados',
    ]);
    expect(texto(p.area.querySelector('.fin-bloco-titulo'))).toBe('Recebimentos por dia');
    expect(p.area.querySelector('.fin-legenda')).toBeNull();
    // The short form leaves amounts below a thousand in full, so 999 keeps its cents.
    expect(Array.from(p.area.querySelectorAll('.fin-projecao-mes')).map(texto)).toEqual(['abr/26 R$ 24,7 mil', 'mai/26 R$ 999,00']);
  });

  it('makes up no share of a forecast of R$ 0', async () => {
    p.abrir();
    // The other figures are spread back in because the override replaces the whole resumo block.
    await responder(resposta({ resumo: { ...resposta().resumo, previsto_mes: 0, taxa_inadimplencia: null } }));
    expect(cartoes()[2]).toBe('Inadimplência R$ 9.445,99 —');
  });

  // Only "up" and "down" have their own wording. The last row covers a trend that is absent, which
  // must read as stable and not print "undefined".
  it.each([
    ['up', 'tendência em alta'],
    ['down', 'tendência em queda'],
    ['estavel', 'tendência estável'],
    [undefined, 'tendência estável'],
  ])('writes the trend %s as "%s"', async (tendencia, nota) => {
    p.abrir();
    await responder(resposta({ projecao: { tendencia: tendencia as never, meses: [] } }));
    expect(texto(p.area.querySelectorAll('.fin-bloco-titulo')[1])).toBe(`Projeção ${nota}`);
  });

  it('draws the chart with one labelled bar a day and its hints', async () => {
    p.abrir();
    await responder(resposta());
    const svg = p.area.querySelector('svg.fin-grafico')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 320 130');
    // The selector would also catch the hints of billed bars, so exactly two hints shows that the
    // daily chart draws received bars alone.
    expect(Array.from(svg.querySelectorAll('rect title')).map(texto)).toEqual(['17/03: R$ 1.003,35', '18/03: R$ 0,30']);
    expect(Array.from(svg.querySelectorAll('text')).map(texto)).toEqual(['17/03', '18/03']);
    expect(svg.querySelectorAll('[style]')).toHaveLength(0);
  });

  it('draws "Sem dados." for an empty chart', async () => {
    p.abrir();
    await responder(resposta({ grafico: [] }));
    expect(texto(p.area.querySelector('.fin-bloco'))).toBe('Recebimentos por dia Sem dados.');
  });

  it('switches the period with a chip, and only the latest load draws', async () => {
    p.abrir();
    p.botao('12 meses')!.click();
    p.botao('7 dias')!.click();
    // Three loads are now in flight, one per period asked. The next two answers belong to the
    // 30-day and 12-month loads, which have been overtaken, so the placeholders must still stand
    // until the third answer arrives.
    expect(falsos.pedidos.map((x) => x.consulta.periodo)).toEqual(['30d', '12m', '7d']);
    await responder(resposta({ grafico: [{ rotulo: '2026-03-18', recebido: 1 }] }));
    await responder(resposta({ grafico: [{ rotulo: '2026-03', recebido: 1, faturado: 2 }] }));
    expect(p.area.querySelectorAll('.esqueleto').length).toBeGreaterThan(0);
    await responder(resposta());
    expect(texto(p.botao('7 dias')!.closest('.chips'))).toBe('7 dias 30 dias 12 meses');
    expect(p.botao('7 dias')!.getAttribute('aria-current')).toBe('true');
    expect(cartoes()[4]).toMatch(/^Em 7 dias /);
  });

  it('marks 12 months as monthly, with the legend and the billed bars', async () => {
    p.abrir();
    p.botao('12 meses')!.click();
    // This settles the 30-day load started by opening the tab, which the chip already made stale.
    // The answer after it is the one drawn.
    await responder(resposta());
    await responder(resposta({ grafico: [{ rotulo: '2026-02', recebido: 100, faturado: 120 }, { rotulo: '2026-03', recebido: 50, faturado: 0 }] }));
    expect(texto(p.area.querySelector('.fin-bloco-titulo'))).toBe('Recebimentos por mês');
    expect(texto(p.area.querySelector('.fin-legenda'))).toBe('Recebido Faturado');
    // March has a billed amount of 0 and gets no billed bar, so February is the only hint here.
    expect(Array.from(p.area.querySelectorAll('rect.fin-faturado title')).map(texto)).toEqual(['fev/26 faturado: R$ 120,00']);
  });

  it('shows a failed load with its message and retries it', async () => {
    p.abrir();
    await responder(new p.ErroZelto('Seu cargo não permite esta ação.', { status: 403 }), true);
    expect(texto(p.area.querySelector('.aviso-erro'))).toBe('Seu cargo não permite esta ação.');
    p.botao('Tentar de novo')!.click();
    // The failed request was taken off the queue when it was answered, so the one left is the
    // retry.
    expect(falsos.pedidos).toHaveLength(1);
    await responder(resposta());
    expect(cartoes()).toHaveLength(5);
  });

  // Both answers arrive as successes and break while being drawn. The empty object, for instance,
  // has no resumo for the cards to read from. They therefore exercise the second try block of the
  // load, not the one around the request.
  it.each([
    ['an empty object', {}],
    ['a chart that is not a list', { ...resposta(), grafico: 'x' }],
  ])('turns %s into a Portuguese error with "Tentar de novo", never endless placeholders', async (_, corpo) => {
    p.abrir();
    await responder(corpo);
    expect(p.area.querySelector('.esqueleto')).toBeNull();
    expect(texto(p.area.querySelector('.aviso-erro'))).toBe('O servidor respondeu de um jeito inesperado.');
    p.botao('Tentar de novo')!.click();
    await responder(resposta());
    expect(cartoes()).toHaveLength(5);
  });

  // A failure flagged travou makes the load return before it draws an error, so no message and no
  // retry button appear.
  it('draws nothing for a failure that locked the session', async () => {
    p.abrir();
    await responder(new p.ErroZelto('TEMPO', { travou: true }), true);
    expect(p.area.querySelector('.aviso-erro')).toBeNull();
  });
});

describe('the footer says where receipts are recorded', () => {
  const PAINEL = 'Somente consulta. Recebimentos são lançados no painel.';
  // No receipt module is registered in these cases, so the text depends on painel2_liberado and
  // the role. The third row shows that the flag alone is not enough: without "financeiro.receber"
  // the web panel text stays.
  it.each([
    ['without panel 2.0, the web panel', ['*'], false, PAINEL],
    ['with panel 2.0, there', ['*'], true, 'Somente consulta. Recebimentos são lançados no painel 2.0, em “Registrar pagamento”.'],
    ['with panel 2.0 but a role that does not receive, the web panel', ['financeiro.ver'], true, PAINEL],
  ])('%s', async (_caso, capacidades, painel2_liberado, rodape) => {
    p = await palco(capacidades);
    p.abrir();
    await responder(resposta({ painel2_liberado }));
    expect(texto(p.area.querySelector('.fin-onde-receber'))).toBe(rodape);
  });

  it('on panel 2.0, opens the receipt screen and reloads after each receipt', async () => {
    const registrar = vi.fn();
    p = await palco(['*'], { registrarPagamento: registrar });
    p.abrir();
    await responder(resposta({ painel2_liberado: true }));
    expect(texto(p.area.querySelector('.fin-onde-receber'))).toBe('Somente consulta. Recebimentos são lançados em “Registrar pagamento”. Registrar pagamento');
    p.botao('Registrar pagamento')!.click();
    expect(registrar).toHaveBeenCalledTimes(1);
    // The screen hands over its reload as the first argument. Calling it here plays the receipt
    // screen reporting a recorded payment.
    const depois = registrar.mock.calls[0]![0] as () => void;
    depois();
    // The opening load has already been answered and removed, so the first request in the queue is
    // the reload, with the period unchanged.
    expect(falsos.pedidos[0]).toMatchObject({ acao: 'pro_financeiro', consulta: { periodo: '30d' } });
  });

  it('a role that does not receive gets no button on panel 2.0', async () => {
    p = await palco(['financeiro.ver'], { registrarPagamento: vi.fn() });
    p.abrir();
    await responder(resposta({ painel2_liberado: true }));
    expect(p.botao('Registrar pagamento')).toBeNull();
  });
});

describe('the lists', () => {
  it('show the overdue charges, then the defaulting students, from memory', async () => {
    p.abrir();
    await responder(resposta());
    expect(texto(p.area.querySelector('.fin-alternar'))).toBe('Vencidas 2 Inadimplentes 2');
    expect(linhas()).toEqual(['Aluno 1 fev/26 · venceu 10/02/2026 R$ 139,90 1 dia', 'Aluno 2 fev/26 · venceu 10/02/2026 R$ 139,90 36 dias']);
    p.botao(/^Inadimplentes/)!.click();
    // Both lists came in the first answer, so switching must not ask the server.
    expect(falsos.pedidos).toHaveLength(0);
    expect(linhas()).toEqual([
      'Patrícia Ramos 3 mensalidades · desde 05/01/2026 R$ 324,75',
      'Júlio Santos 1 mensalidade · desde 15/02/2026 R$ 139,90',
    ]);
  });

  it('count every overdue charge of the gym, not only the oldest listed', async () => {
    p.abrir();
    // The button must show vencidas_total, 73, while only 50 rows were sent.
    await responder(resposta({ vencidas: Array.from({ length: 50 }, (_, i) => vencida(i, 10)), vencidas_total: 73 }));
    expect(texto(p.area.querySelector('.fin-alternar'))).toBe('Vencidas 73 Inadimplentes 2');
  });

  // The note turns on the number of rows received, from 50 upwards. The total stays at 2 in both
  // cases and has no influence on it.
  it.each([
    [50, true],
    [49, false],
  ])('with %i overdue charges, the footnote of the 50 oldest is %s', async (n, mostra) => {
    p.abrir();
    await responder(resposta({ vencidas: Array.from({ length: n }, (_, i) => vencida(i, 10)) }));
    expect(texto(p.area).includes('Mostrando as 50 mais antigas.')).toBe(mostra);
  });

  it.each([
    ['vencidas', 'Nenhuma mensalidade vencida.'],
    ['inadimplentes', 'Nenhum aluno inadimplente.'],
  ])('say so when %s is empty', async (lista, vazio) => {
    p.abrir();
    await responder(resposta({ vencidas: [], inadimplentes: [] }));
    if (lista === 'inadimplentes') p.botao(/^Inadimplentes/)!.click();
    expect(texto(p.area.querySelector('.fin-vazio'))).toBe(vazio);
  });

  it('open the student record of the line', async () => {
    p.abrir();
    await responder(resposta());
    // Index 1 is the second charge, vencida(2, 36), hence student 102.
    p.area.querySelectorAll<HTMLButtonElement>('.fin-lista .linha')[1]!.click();
    expect(p.ficha).toHaveBeenCalledWith(102);
  });

  // The two reasons for a line that cannot open a record: a role without the permission, and a
  // page where the module is not registered.
  it.each([
    ['without "alunos.ver"', ['financeiro.ver'], false],
    ['without the students module', ['*'], true],
  ])('are shown disabled %s', async (_caso, capacidades, semAlunos) => {
    p = await palco(capacidades, { semAlunos });
    p.abrir();
    await responder(resposta());
    const botoes = Array.from(p.area.querySelectorAll<HTMLButtonElement>('.fin-lista .linha'));
    expect(botoes).toHaveLength(2);
    expect(botoes.every((b) => b.disabled)).toBe(true);
    botoes[0]!.click();
    expect(p.ficha).not.toHaveBeenCalled();
  });
});

describe('the defaulters, a page at a time', () => {
  // The defaulters share amount and date, so only name and id tell them apart.
  const devedor = (i: number): AlunoInadimplente => ({ aluno_id: 1000 + i, nome: `Devedor ${i}`, qtd: 1, desde: '2026-02-10', valor: 139.9 });
  // The key that points just after devedor(i): 139.90 as 13990 cents, the same date, the name in
  // lower case and the same id. The screen has to send it back unchanged.
  const chave = (i: number): ChaveDeInadimplente => ({ apos_centavos: 13990, apos_desde: '2026-02-10', apos_nome: `devedor ${i}`, apos_id: 1000 + i });
  // Two of five defaulters are on the first page. The total is 5 × 139.90 = 699.50, and the key
  // points after the second.
  const primeira = resposta({
    inadimplentes: [devedor(1), devedor(2)],
    inadimplentes_total: { alunos: 5, valor: 699.5 },
    inadimplentes_proxima: chave(2),
  });
  // Both ends are included, so pagina(3, 4, …) holds two students. A null proxima marks the last
  // page.
  const pagina = (de: number, ate: number, proxima: ChaveDeInadimplente | null): PaginaDeInadimplentes => ({
    alunos: Array.from({ length: ate - de + 1 }, (_, k) => devedor(de + k)),
    proxima,
  });
  // Cutting at " 1 mensalidade" works because devedor gives each student exactly one charge.
  const nomes = () => linhas().map((l) => l.split(' 1 mensalidade')[0]);

  let vigia: VigiaFalsa;
  // Runs after the file-level beforeEach, so the screen is already imported but not yet opened
  // when the fake watcher is put in place.
  beforeEach(() => {
    vigia = fingirVigia();
  });
  afterEach(() => vi.unstubAllGlobals());

  // Leaves the request queue empty, so the first request a test sees afterwards is one it caused
  // itself.
  async function abrirInadimplentes() {
    p.abrir();
    await responder(primeira);
    p.botao(/^Inadimplentes/)!.click();
  }

  it('count every defaulter, and fetch the next pages by key as the end comes near and with "Carregar mais"', async () => {
    await abrirInadimplentes();
    expect(texto(p.area.querySelector('.fin-alternar'))).toBe('Vencidas 2 Inadimplentes 5');
    expect(nomes()).toEqual(['Devedor 1', 'Devedor 2']);
    expect(vigia.observados.map(texto)).toEqual(['Carregar mais']);

    // Plays the end of the list coming into view, which must fetch a page just as pressing the
    // button does.
    vigia.avisar();
    expect(falsos.pedidos.map((x) => [x.acao, x.consulta])).toEqual([['pro_financeiro_inadimplentes', chave(2)]]);
    expect(p.botao('Carregar mais')!.disabled).toBe(true);
    // asked once while a page is on its way
    vigia.avisar();
    p.botao('Carregar mais')!.click();
    expect(falsos.pedidos).toHaveLength(1);
    await responder(pagina(3, 4, chave(4)));
    expect(nomes()).toEqual(['Devedor 1', 'Devedor 2', 'Devedor 3', 'Devedor 4']);

    p.botao('Carregar mais')!.click();
    // The key comes from the page just received, not from the first answer. Reusing chave(2) would
    // fetch students 3 and 4 again.
    expect(falsos.pedidos[0]!.consulta).toEqual(chave(4));
    await responder(pagina(5, 5, null));
    expect(nomes()).toEqual(['Devedor 1', 'Devedor 2', 'Devedor 3', 'Devedor 4', 'Devedor 5']);
    expect(p.botao('Carregar mais')).toBeNull();
    // With no next key both the button and the watching must end, or the watcher would go on
    // asking for pages.
    expect(vigia.observados).toEqual([]);
  });

  it('keep the pages loaded when the lists are switched', async () => {
    await abrirInadimplentes();
    p.botao('Carregar mais')!.click();
    await responder(pagina(3, 3, chave(3)));
    p.botao(/^Vencidas/)!.click();
    // The overdue list has no further pages, so nothing may be watched while it is shown.
    expect(vigia.observados).toEqual([]);
    p.botao(/^Inadimplentes/)!.click();
    expect(nomes()).toEqual(['Devedor 1', 'Devedor 2', 'Devedor 3']);
    expect(falsos.pedidos).toHaveLength(0);
  });

  it('show a failed page with its message, keep the lines, and try again only when pressed', async () => {
    await abrirInadimplentes();
    p.botao('Carregar mais')!.click();
    await responder(new p.ErroZelto('Sem conexão com o servidor.', { status: 0 }), true);
    expect(texto(p.area.querySelector('.fin-listas .aviso-erro'))).toBe('Sem conexão com o servidor.');
    expect(nomes()).toEqual(['Devedor 1', 'Devedor 2']);
    // Watching stops after a failure. If it went on, a button still in view could repeat the
    // failing request without anyone pressing it.
    expect(vigia.observados).toEqual([]);
    p.botao('Carregar mais')!.click();
    await responder(pagina(3, 5, null));
    expect(p.area.querySelector('.fin-listas .aviso-erro')).toBeNull();
    expect(nomes()).toHaveLength(5);
  });

  it('drop a page that comes after the tab was loaded again', async () => {
    await abrirInadimplentes();
    p.botao('Carregar mais')!.click();
    p.botao('7 dias')!.click();
    // The queue holds the page request first and the 7-day load second. Taking the page out lets
    // responder answer the load, so the page can be made to arrive last.
    const [atrasada] = falsos.pedidos.splice(0, 1);
    await responder(primeira);
    atrasada!.resolve(pagina(3, 5, null));
    await assentar();
    expect(nomes()).toEqual(['Devedor 1', 'Devedor 2']);
    // The new load has its own paging state, so the page still pending for the old one must not
    // leave this button disabled.
    expect(p.botao('Carregar mais')!.disabled).toBe(false);
  });
});

describe('the choices kept', () => {
  it('keep the period and the list on the next visit, and drop them when the account is forgotten', async () => {
    p.abrir();
    p.botao('12 meses')!.click();
    // Answers the overtaken 30-day load. The next line answers the 12-month one, which is drawn.
    await responder(resposta());
    await responder(resposta());
    p.botao(/^Inadimplentes/)!.click();

    // Opening again without palco keeps the same loaded modules, which is what makes this a second
    // visit and not a fresh start.
    p.abrir();
    expect(falsos.pedidos[0]!.consulta.periodo).toBe('12m');
    await responder(resposta());
    expect(p.botao(/^Inadimplentes/)!.getAttribute('aria-pressed')).toBe('true');

    // Starts a load and leaves it unanswered, so the account is forgotten while a request is in
    // flight.
    p.abrir();
    for (const esquecer of falsos.esquecer) esquecer();
    // the answer for the forgotten account is dropped
    await responder(resposta());
    expect(cartoes()).toHaveLength(0);
    p.abrir();
    expect(falsos.pedidos[0]!.consulta.periodo).toBe('30d');
    await responder(resposta());
    expect(p.botao(/^Vencidas/)!.getAttribute('aria-pressed')).toBe('true');
  });
});
