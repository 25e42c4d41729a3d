// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlunoDaLista, FichaDoAluno, FiltroDeAlunos, ListaDeAlunos } from '../../../contract/alunos';
import type { Usuario } from '../../../contract/comum';
import { assentar, montarPagina, shellDeTeste, texto } from '../../testes/palco';

// ---- stand-ins for the session and the server, answered one request at a time ------------

interface Pedido {
  metodo: 'GET' | 'POST';
  /**
   * Requests are found by this name, both when counting the open ones and when answering.
   */
  acao: string;
  dados: Record<string, unknown>;
  /**
   * The promise's own settling functions, kept so that a test decides when a request ends, in
   * which order and whether it fails.
   */
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * Vitest lifts the vi.mock factories above the imports, so the state they read has to be lifted
 * too. The object stays the same across module resets; palco replaces its fields, and the fakes
 * read them at call time, so they see the current test's user and arrays.
 */
const falsos = vi.hoisted(() => ({
  usuario: null as Usuario | null,
  esquecer: [] as (() => void)[],
  pedidos: [] as Pedido[],
}));

vi.mock('../sessao/sessao', () => ({
  ProSessao: {
    usuario: () => falsos.usuario,
    // Collects what the screens want done when the account is forgotten; a test plays that moment
    // by running the callbacks itself.
    aoEsquecerConta: (fn: () => void) => void falsos.esquecer.push(fn),
    base: () => 'api/index.php',
    ouvir: () => undefined,
  },
}));
vi.mock('../sessao/api', () => {
  // The promise executor runs at once, so a request is in the queue as soon as a click handler has
  // asked, with no wait in between. It stays open until a test settles it.
  const pedir = (metodo: 'GET' | 'POST') => (acao: string, dados: Record<string, unknown> = {}) =>
    new Promise((resolve, reject) => falsos.pedidos.push({ metodo, acao, dados, resolve, reject }));
  return { ProApi: { get: pedir('GET'), post: pedir('POST') } };
});

/**
 * An active student with the fee up to date and no debt. The id is padded into the name (7 gives
 * "Aluno 007"), so distinct ids give distinct names and repeated cards can be counted by name.
 * Whatever is in extra wins, as it is spread last.
 */
function aluno(id: number, extra: Partial<AlunoDaLista> = {}): AlunoDaLista {
  return {
    id,
    nome: `Aluno ${String(id).padStart(3, '0')}`,
    photo_url: null,
    plano: 'Mensal',
    vencimento: '2026-04-10',
    situacao: 'active',
    venc_situacao: { tipo: 'em_dia', dias: 23 },
    atraso: { qtd: 0, valor: 0 },
    bloqueado_ate: null,
    ultimo_acesso: '2026-03-18 07:10:00',
    telefone: null,
    ...extra,
  };
}

/**
 * Active and inactive add up to the whole, 40 + 5 = 45, the same number pagina uses as its total.
 */
const CONTAGENS = { todos: 45, ativos: 40, vencendo: 3, vencidos: 2, inadimplentes: 4, inativos: 5, pendentes: 2 };

/**
 * Defaults to a first page with more to come, so an answer meant to end the list must pass mais:
 * false.
 */
function pagina(ids: number[], extra: Partial<ListaDeAlunos> = {}): ListaDeAlunos {
  return { filtro: 'todos', contagens: CONTAGENS, ve_financeiro: true, alunos: ids.map((i) => aluno(i)), total: 45, mais: true, pagina: 1, ...extra };
}

/**
 * Both ends are included: faixa(20, 39) has 39 - 20 + 1 = 20 ids.
 */
const faixa = (de: number, ate: number) => Array.from({ length: ate - de + 1 }, (_, i) => de + i);

/**
 * Unanswered requests only, since responder takes out the one it settles.
 */
function pendentes(acao: string): Pedido[] {
  return falsos.pedidos.filter((p) => p.acao === acao);
}

/** Answers the oldest pending request of an action. */
async function responder(acao: string, valor: unknown, falha = false): Promise<Pedido> {
  const i = falsos.pedidos.findIndex((p) => p.acao === acao);
  // A request that was not made fails here with the action's name, instead of leaving the test to
  // fail later on an unchanged page.
  if (i < 0) throw new Error(`nenhum pedido de ${acao}`);
  // Taken out before it is settled, so a new request made in reaction to the answer is not mixed
  // up with this one.
  const [p] = falsos.pedidos.splice(i, 1) as [Pedido];
  if (falha) p.reject(valor);
  else p.resolve(valor);
  // The screen reacts to the answer in promise callbacks, which have not run yet when resolve or
  // reject returns.
  await assentar();
  // Handed back so a test can check what was asked as well as answer it.
  return p;
}

async function palco(capacidades: string[] = ['*']) {
  vi.resetModules();
  falsos.usuario = { nome: 'Paula Ribeiro', username: 'gerente', cargo: 'gerente', cargo_rotulo: 'Gerente', capacidades };
  falsos.esquecer = [];
  falsos.pedidos = [];
  const raiz = montarPagina();
  const { Registro } = await import('../../registro');
  const { ProAlunos } = await import('./alunos');
  // Loaded after the reset as well: a class obtained before it would be a different one from the
  // class the fresh modules get, and an instanceof check between the two would fail.
  const { ErroZelto } = await import('../../shared/erro-zelto');
  const shell = shellDeTeste(raiz);
  const excepcional = vi.fn();
  const abrirUm = vi.fn();
  const abrir = vi.fn();
  Registro.registrar('ProShell', shell as never);
  Registro.registrar('ProLiberar', { excepcional } as never);
  Registro.registrar('ProAprovacoes', { abrir, abrirUm });
  const area = document.createElement('div');
  raiz.append(area);
  // Matches the whole label or the label followed by a space, since chips carry a count:
  // "Vencidos" finds "Vencidos 2", while "Ativos" does not find "Inativos 5". Gives null when
  // nothing matches, so a test can also assert that a button is gone.
  const botao = (nome: string, onde: ParentNode = document) =>
    Array.from(onde.querySelectorAll<HTMLButtonElement>('button')).find((b) => texto(b) === nome || texto(b).startsWith(`${nome} `)) ?? null;
  const nomes = () => Array.from(area.querySelectorAll('.alunos-cartao .linha-titulo')).map((n) => texto(n));
  // The first open record in the page. With two records open this is the older one.
  const ficha = () => raiz.querySelector<HTMLElement>('.camada[data-titulo="Ficha do aluno"]');
  return { raiz, area, ProAlunos, ErroZelto, shell, excepcional, abrirUm, abrir, botao, nomes, ficha };
}

function digitar(campo: HTMLInputElement | null, valor: string): void {
  if (!campo) throw new Error('campo ausente');
  campo.value = valor;
  // Setting value from a script fires no event, so the typing has to be announced by hand.
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

beforeEach(() => {
  // Only these three are replaced. Promises keep running for real, which lets awaited answers
  // arrive while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 18 March 2026, in local time. At 22:30 a zone three hours
  // behind UTC is already on the 19th by UTC, so a "today" taken from the UTC date would give
  // wrong labels there.
  vi.setSystemTime(new Date(2026, 2, 18, 22, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('"Carregar mais"', () => {
  it('against a slow server, a double tap asks once and shows every student once', async () => {
    const p = await palco();
    p.ProAlunos.render(p.area);
    await responder('pro_alunos', pagina(faixa(1, 20)));
    const mais = p.botao('Carregar mais', p.area);
    mais?.click();
    // The second click hits the same element, and the next line looks the button up again, so both
    // the old node and one drawn in its place are covered.
    mais?.click();
    p.botao('Carregar mais', p.area)?.click();
    expect(pendentes('pro_alunos').map((x) => x.dados.pagina)).toEqual([2]);
    expect(p.botao('Carregar mais', p.area)?.disabled).toBe(true);
    // the server's second page overlaps the first by one student (someone signed up meanwhile)
    await responder('pro_alunos', pagina(faixa(20, 39), { pagina: 2 }));
    const vistos = p.nomes();
    // 20 + 20 cards, less student 20, who is in both answers.
    expect(vistos).toHaveLength(39);
    expect(new Set(vistos).size).toBe(39);
    expect(p.botao('Carregar mais', p.area)?.disabled).toBe(false);
    p.botao('Carregar mais', p.area)?.click();
    expect(pendentes('pro_alunos').map((x) => x.dados.pagina)).toEqual([3]);
    // The 39 shown and these 6 make 45, and mais: false is what takes the button away.
    await responder('pro_alunos', pagina(faixa(40, 45), { mais: false, pagina: 3 }));
    expect(p.nomes()).toHaveLength(45);
    expect(p.botao('Carregar mais', p.area)).toBeNull();
  });

  it('a failed next page shows the notice, keeps the page number, and the retry starts from the first page', async () => {
    const p = await palco();
    p.ProAlunos.render(p.area);
    await responder('pro_alunos', pagina(faixa(1, 20)));
    p.botao('Carregar mais', p.area)?.click();
    await responder('pro_alunos', new p.ErroZelto('Sem conexão. Confira a internet e tente de novo.', { rede: true }), true);
    expect(texto(p.area.querySelector('.aviso-erro'))).toContain('Sem conexão. Confira a internet e tente de novo.');
    // The notice takes the place of the cards already drawn, which is why the retry has to load
    // from page 1 again.
    expect(p.nomes()).toEqual([]);
    p.botao('Tentar de novo', p.area)?.click();
    expect((await responder('pro_alunos', pagina(faixa(1, 20)))).dados.pagina).toBe(1);
    p.botao('Carregar mais', p.area)?.click();
    // Page 2 and not 3: the page that failed was not counted as loaded.
    expect(pendentes('pro_alunos').map((x) => x.dados.pagina)).toEqual([2]);
  });

  it('a next page refused by a lock leaves the list as it was, and the next tap asks the same page', async () => {
    const p = await palco();
    p.ProAlunos.render(p.area);
    await responder('pro_alunos', pagina(faixa(1, 20)));
    p.botao('Carregar mais', p.area)?.click();
    // The travou mark sets this apart from an ordinary failure: no notice is drawn over the list,
    // and the 20 cards stay.
    await responder('pro_alunos', new p.ErroZelto('SESSAO_ENCERRADA', { travou: true }), true);
    expect(p.area.querySelector('.aviso-erro')).toBeNull();
    expect(p.nomes()).toHaveLength(20);
    p.botao('Carregar mais', p.area)?.click();
    expect(pendentes('pro_alunos').map((x) => x.dados.pagina)).toEqual([2]);
  });

  it('a next page that arrives after the filter changed is dropped', async () => {
    const p = await palco();
    p.ProAlunos.render(p.area);
    await responder('pro_alunos', pagina(faixa(1, 20)));
    p.botao('Carregar mais', p.area)?.click();
    p.botao('Vencidos', p.area)?.click();
    // In the order they were asked: the next page of the old filter, still open, then the first
    // page of the new one.
    const [velho, novo] = pendentes('pro_alunos');
    expect([velho?.dados, novo?.dados]).toEqual([
      { filtro: 'todos', pagina: 2, q: '' },
      { filtro: 'vencidos', pagina: 1, q: '' },
    ]);
    // The outdated answer arrives first, while the current one is still awaited. Were it accepted,
    // students 21 to 40 would end up in the "Vencidos" list.
    await responder('pro_alunos', pagina(faixa(21, 40), { pagina: 2 }));
    await responder('pro_alunos', pagina([7, 8], { filtro: 'vencidos', total: 2, mais: false }));
    expect(p.nomes()).toEqual(['Aluno 007', 'Aluno 008']);
    expect(texto(p.area.querySelector('.alunos-legenda'))).toBe('2 alunos');
  });
});

describe('the list', () => {
  it('searches 300 ms after the last keystroke, from the first page, with the trimmed text', async () => {
    const p = await palco();
    p.ProAlunos.render(p.area);
    await responder('pro_alunos', pagina(faixa(1, 20)));
    p.botao('Carregar mais', p.area)?.click();
    await responder('pro_alunos', pagina(faixa(21, 40), { pagina: 2 }));
    const campo = p.area.querySelector<HTMLInputElement>('input[type="search"]');
    digitar(campo, 'jo');
    vi.advanceTimersByTime(200);
    digitar(campo, ' jose ');
    vi.advanceTimersByTime(299);
    // 499 ms after the first keystroke but 299 ms after the second: a wait that did not restart
    // with each keystroke would have asked at 300 ms.
    expect(pendentes('pro_alunos')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // One request for both keystrokes. The page goes back to 1 although page 2 was loaded, since
    // the old position means nothing in a new search.
    expect(pendentes('pro_alunos').map((x) => x.dados)).toEqual([{ filtro: 'todos', pagina: 1, q: 'jose' }]);
    // Counts sent with a search cover its matches only, hence 0 pending here while 2 sign-ups
    // still wait.
    await responder('pro_alunos', pagina([], { total: 0, mais: false, contagens: { todos: 0, pendentes: 0 } }));
    expect(texto(p.area.querySelector('.alunos-vazio'))).toBe('Ninguém encontrado com essa busca.');
    // the bubble keeps the count known without a search
    expect(texto(p.area.querySelector('.alunos-bolha'))).toBe('2');
  });

  it('shows the counts on the chips, offers "Inadimplentes" only with money rights, and follows the filter the server applied', async () => {
    const p = await palco();
    p.ProAlunos.render(p.area);
    await responder('pro_alunos', pagina(faixa(1, 20)));
    const chips = () => Array.from(p.area.querySelectorAll('.alunos-chip')).map((c) => texto(c));
    expect(chips()).toEqual(['Todos 45', 'Ativos 40', 'Vencendo 3', 'Vencidos 2', 'Inadimplentes 4', 'Inativos 5', 'Pendentes 2']);
    p.botao('Inadimplentes', p.area)?.click();
    // The other six counts. A server answering someone without money rights leaves this key out,
    // and the chip goes with it.
    const { inadimplentes: _, ...semDinheiro } = CONTAGENS;
    await responder('pro_alunos', pagina([1], { filtro: 'todos', ve_financeiro: false, contagens: semDinheiro, total: 1, mais: false }));
    expect(chips()).toEqual(['Todos 45', 'Ativos 40', 'Vencendo 3', 'Vencidos 2', 'Inativos 5', 'Pendentes 2']);
    expect(texto(p.area.querySelector('.alunos-chip[aria-pressed="true"]'))).toBe('Todos 45');
    expect(texto(p.area.querySelector('.alunos-legenda'))).toBe('1 aluno');
  });

  it('draws each card with its seals, tag and last access', async () => {
    const p = await palco();
    p.ProAlunos.render(p.area);
    // One student per combination of seals. The fee seal comes from venc_situacao as the server
    // sent it, not from the due date: the first card shows "vence 10/04/2026" next to a fee one
    // day overdue.
    const cartoes: AlunoDaLista[] = [
      aluno(1, { nome: 'Bianca Lacerda', venc_situacao: { tipo: 'vencido', dias: -1 }, atraso: { qtd: 2, valor: 252.66 } }),
      aluno(2, { nome: 'Caio Drummond', situacao: 'inactive', plano: null, vencimento: null, venc_situacao: null, ultimo_acesso: null }),
      aluno(3, { nome: 'Renata Quintela', venc_situacao: { tipo: 'vencendo', dias: 1 }, bloqueado_ate: '2026-03-21 23:59:00' }),
      aluno(4, { nome: 'Otávio Quintana', situacao: 'pending', plano: null, vencimento: null, venc_situacao: null, atraso: null }),
      // a role that sees no money: the overdue fee still keeps "Ativo" off the card
      aluno(5, { nome: 'Sérgio Lemos', venc_situacao: { tipo: 'vencido', dias: -24 }, atraso: null }),
      aluno(6, { nome: 'Lúcia Prado', situacao: 'inactive', venc_situacao: { tipo: 'vencido', dias: -40 }, atraso: { qtd: 1, valor: 119 } }),
    ];
    // The spread supplies the filter and the counts; the cards and the total replace its empty
    // ones.
    await responder('pro_alunos', { ...pagina([]), alunos: cartoes, total: 6, mais: false });
    const linhas = Array.from(p.area.querySelectorAll('.alunos-cartao')).map((c) => ({
      sub: texto(c.querySelector('.linha-sub')),
      selos: Array.from(c.querySelectorAll('.alunos-selos .alunos-selo')).map((s) => texto(s)),
      etiqueta: texto(c.querySelector('.alunos-etiqueta')),
      acesso: texto(c.querySelector('.alunos-acesso')),
    }));
    // The tag follows the fee and the debt before the enrolment: an inactive student has none, as
    // in the second row, unless a fee is overdue, as in the last. A pending one has none either.
    // "Bloqueado" shows because the block runs to 21 March, three days after the test clock.
    expect(linhas).toEqual([
      { sub: 'Mensal · vence 10/04/2026', selos: ['Mensalidade vencida há 1 dia', 'R$ 252,66 em atraso'], etiqueta: 'Inadimplente', acesso: 'Último acesso hoje, 07:10' },
      { sub: 'Sem plano', selos: ['Inativo'], etiqueta: '', acesso: 'Sem acessos registrados' },
      { sub: 'Mensal · vence 10/04/2026', selos: ['Vence em 1 dia', 'Bloqueado'], etiqueta: 'Ativo', acesso: 'Último acesso hoje, 07:10' },
      { sub: 'Sem plano', selos: ['Pendente'], etiqueta: '', acesso: 'Último acesso hoje, 07:10' },
      { sub: 'Mensal · vence 10/04/2026', selos: ['Mensalidade vencida há 24 dias'], etiqueta: 'Inadimplente', acesso: 'Último acesso hoje, 07:10' },
      { sub: 'Mensal · vence 10/04/2026', selos: ['Inativo', 'Mensalidade vencida há 40 dias', 'R$ 119,00 em atraso'], etiqueta: 'Inadimplente', acesso: 'Último acesso hoje, 07:10' },
    ]);
  });

  it("a personal trainer's rows tell the next session in place of the plan and the entries", async () => {
    const p = await palco();
    p.ProAlunos.render(p.area);
    // Having the proxima_sessao key at all is what marks such a row, even when it is null: the
    // second student reads "Sem sessão marcada", where the same row without the key would read
    // "Sem plano".
    const cartoes = [
      aluno(1, { plano: null, vencimento: null, venc_situacao: null, ultimo_acesso: null, proxima_sessao: '2026-03-18 07:00' }),
      aluno(2, { plano: null, vencimento: null, venc_situacao: null, ultimo_acesso: null, proxima_sessao: null }),
    ];
    await responder('pro_alunos', { ...pagina([]), alunos: cartoes, total: 2, mais: false });
    const linhas = Array.from(p.area.querySelectorAll('.alunos-cartao')).map((c) => [texto(c.querySelector('.linha-sub')), c.querySelector('.alunos-acesso')]);
    // 18 March 2026 is a Wednesday, hence "qua". The null means that the last-access element is
    // not drawn at all, as opposed to drawn empty.
    expect(linhas).toEqual([
      ['Próxima sessão · qua 18/03 07:00', null],
      ['Sem sessão marcada', null],
    ]);
    // one answer for the whole page: no request per row
    expect(pendentes('pro_alunos')).toHaveLength(0);
    // No other action either, so the session times were not looked up on the side.
    expect(falsos.pedidos.filter((x) => x.acao !== 'pro_alunos')).toEqual([]);
  });

  it('without the students right shows the notice and asks nothing', async () => {
    // A right that exists but is not the one the list needs, so the refusal is not just a matter
    // of having no rights.
    const p = await palco(['checkin.registrar']);
    p.ProAlunos.render(p.area);
    expect(texto(p.area)).toContain('O seu cargo não tem acesso à lista de alunos.');
    expect(falsos.pedidos).toHaveLength(0);
  });

  it('keeps search and filter across visits, and drops them when the account is forgotten', async () => {
    const p = await palco();
    p.ProAlunos.render(p.area);
    await responder('pro_alunos', pagina(faixa(1, 20)));
    p.botao('Vencidos', p.area)?.click();
    await responder('pro_alunos', pagina([1], { filtro: 'vencidos' as FiltroDeAlunos }));
    digitar(p.area.querySelector('input'), 'silva');
    // Lets the search wait run out, so that the typed text becomes part of the remembered state.
    vi.advanceTimersByTime(300);
    await responder('pro_alunos', pagina([1], { filtro: 'vencidos' as FiltroDeAlunos }));
    // A second render of the same loaded module stands for a second visit. Its request is left
    // open on purpose, for the late answer below.
    p.ProAlunos.render(p.area);
    expect(pendentes('pro_alunos').map((x) => x.dados)).toEqual([{ filtro: 'vencidos', pagina: 1, q: 'silva' }]);
    expect(p.area.querySelector('input')?.value).toBe('silva');
    // another account signs in: nothing of the first one is left, and its late answer draws nothing
    for (const fn of falsos.esquecer) fn();
    // This answers the request the first account made before it was forgotten.
    await responder('pro_alunos', pagina([99], { filtro: 'vencidos' as FiltroDeAlunos }));
    expect(p.nomes()).not.toContain('Aluno 099');
    p.ProAlunos.render(p.area);
    // Back to the defaults, and a single open request: the late one is settled and this is the new
    // visit's own.
    expect(pendentes('pro_alunos').map((x) => x.dados)).toEqual([{ filtro: 'todos', pagina: 1, q: '' }]);
    expect(p.area.querySelector('input')?.value).toBe('');
    // The pending count belonged to the first account too, so the bubble stays hidden until a new
    // answer brings one.
    expect(p.area.querySelector<HTMLElement>('.alunos-bolha')?.hidden).toBe(true);
  });
});

/**
 * A record with every block filled in. The debt matches the payments, 2 x 126.33 = 252.66. The
 * busiest of the eight weeks has 3 visits, so on a 48 px scale 2 visits give 32 and 1 gives 16.
 * Passing null or undefined in extra takes a block away again.
 */
function fichaCompleta(extra: Partial<FichaDoAluno> = {}): FichaDoAluno {
  return {
    ...aluno(34, { nome: 'Bianca Lacerda Moura', venc_situacao: { tipo: 'vencido', dias: -13 }, atraso: { qtd: 2, valor: 252.66 }, vencimento: '2026-03-05' }),
    desde: '2025-02-11',
    idade: 30,
    telefone: '11976543210',
    email: 'bianca@email.com.br',
    presencas: {
      ult_30d: 9,
      total: 21,
      semanas: [2, 1, 3, 0, 2, 2, 2, 1],
      ultimas: [
        { quando: '2026-03-17 09:45:36', metodo: 'manual' },
        { quando: '2026-03-11 11:47:33', metodo: 'biometric' },
      ],
    },
    pode: { checkin: true, aprovar: false },
    pagamentos: [
      { mes: '2026-03', vencimento: '2026-03-18', valor: 126.33, pago: false, pago_em: null },
      { mes: '2026-02', vencimento: '2026-02-17', valor: 126.33, pago: false, pago_em: null },
      { mes: '2026-01', vencimento: '2026-01-05', valor: 126.33, pago: true, pago_em: '2026-01-04' },
    ],
    saude: { condicoes: 'Asma leve.', tipo_sangue: 'O+' },
    nota_interna: 'Combinou quitar até o dia 25.',
    ...extra,
  };
}

/**
 * Block titles in page order. Side notes inside a title are left out, so they cannot change the
 * expected names, and a missing record gives an empty list.
 */
const titulos = (f: HTMLElement | null) => Array.from(f?.querySelectorAll('.ficha-titulo > span:not(.ficha-nota)') ?? []).map((t) => texto(t));

describe('the record', () => {
  it('draws every block the server sent, and leaves out the withheld ones', async () => {
    const p = await palco();
    p.ProAlunos.ficha(34);
    await responder('pro_aluno', { aluno: fichaCompleta() });
    const f = p.ficha();
    expect(titulos(f)).toEqual(['Plano', 'Presenças e histórico recente', 'Mensalidades', 'Contato', 'Saúde', 'Nota interna']);
    expect(Array.from(f?.querySelectorAll('.ficha-cabeca .alunos-selo') ?? []).map((s) => texto(s))).toEqual(['Matrícula ativa', 'Mensalidade vencida há 13 dias', 'R$ 252,66 em atraso']);
    // The March fee falls due on the test's own day and is still "Em aberto"; a fee counts as late
    // from the day after, like February's.
    expect(Array.from(f?.querySelectorAll('.ficha-mensalidades li') ?? []).map((l) => texto(l))).toEqual([
      'mar/26 vence 18/03/2026 R$ 126,33 Em aberto',
      'fev/26 vence 17/02/2026 R$ 126,33 Em atraso',
      'jan/26 vence 05/01/2026 R$ 126,33 Pago 04/01/2026',
    ]);
    expect(Array.from(f?.querySelectorAll('.ficha-saude .cartao-linha') ?? []).map((l) => texto(l))).toEqual(['Condições Asma leve.', 'Tipo sanguíneo O+']);
    // The stored number has no country code; the link adds 55 in front.
    expect(f?.querySelector<HTMLAnchorElement>('a.ficha-acao')?.href).toBe('https://wa.me/5511976543210');
    // bars: the busiest week is 48 px tall, a zero week 3 px
    expect(Array.from(f?.querySelectorAll('.ficha-barras rect') ?? []).map((r) => r.getAttribute('height'))).toEqual(['32', '16', '48', '3', '32', '32', '32', '16']);

    p.ProAlunos.ficha(35);
    // What the viewer may not see comes as null or is absent, and its block disappears with its
    // title instead of showing up empty.
    await responder('pro_aluno', { aluno: fichaCompleta({ id: 35, pagamentos: null, saude: null, nota_interna: undefined, atraso: null }) });
    // Record 34 is still open underneath, so the ficha helper would find that one; the second
    // layer is the new record.
    const outra = p.raiz.querySelectorAll<HTMLElement>('.camada[data-titulo="Ficha do aluno"]')[1] ?? null;
    expect(titulos(outra)).toEqual(['Plano', 'Presenças e histórico recente', 'Contato']);
  });

  it.each([
    ['an active student, to a manager', 'active', true],
    ['an inactive student', 'inactive', false],
  ])('exceptional release for %s: offered %s', async (_caso, situacao, oferecida) => {
    const p = await palco();
    p.ProAlunos.ficha(34);
    await responder('pro_aluno', { aluno: fichaCompleta({ situacao: situacao as 'active' }) });
    const b = p.botao('Liberação excepcional', p.ficha() ?? document);
    expect(Boolean(b)).toBe(oferecida);
    // Does nothing for the inactive student, where there is no button to click.
    b?.click();
    // The release screen gets just these three values, with the server's "active" turned into a
    // boolean.
    if (oferecida) expect(p.excepcional).toHaveBeenCalledWith({ id: 34, nome: 'Bianca Lacerda Moura', ativo: true });
  });

  it('approves a pending sign-up, redraws, and reloads the caller on closing', async () => {
    const p = await palco();
    const aoMudar = vi.fn();
    p.ProAlunos.ficha(34, aoMudar);
    await responder('pro_aluno', { aluno: fichaCompleta({ situacao: 'pending', pode: { checkin: true, aprovar: true } }) });
    p.botao('Aprovar', p.ficha() ?? document)?.click();
    // The approval screen is a spy here, so the test takes the callback it was given and calls it
    // in its place, as if the approval had gone through.
    const [id, depois] = p.abrirUm.mock.calls[0] as [number, () => void];
    expect(id).toBe(34);
    depois();
    // The callback made the record ask for itself again; this second answer, no longer pending, is
    // what removes the button.
    await responder('pro_aluno', { aluno: fichaCompleta() });
    expect(p.botao('Aprovar', p.ficha() ?? document)).toBeNull();
    p.shell.voltar();
    // Told once, on closing, although the record was redrawn in between, so the caller reloads a
    // single time.
    expect(aoMudar).toHaveBeenCalledTimes(1);
  });

  it('shows the error notice when the record fails, and nothing when the session locked', async () => {
    const p = await palco();
    p.ProAlunos.ficha(34);
    await responder('pro_aluno', new p.ErroZelto('Aluno não encontrado.', { status: 404 }), true);
    // The retry button sits inside the notice, so its label is part of the text.
    expect(texto(p.ficha()?.querySelector('.aviso-erro'))).toBe('Aluno não encontrado. Tentar de novo');
    // Closes the failed record, since otherwise the helper would go on finding it instead of the
    // next one.
    p.shell.voltar();
    p.ProAlunos.ficha(34);
    await responder('pro_aluno', new p.ErroZelto('SESSAO_ENCERRADA', { travou: true }), true);
    // Also proves that the record is still open: without a layer the optional chain would give
    // undefined, which is not null.
    expect(p.ficha()?.querySelector('.aviso-erro')).toBeNull();
  });
});

describe('manual presence', () => {
  // Searched in the whole document and afresh on each call, as the confirmation and the warnings
  // are two dialogues one after the other.
  const dialogo = () => document.querySelector<HTMLElement>('.dialogo');
  const responderDialogo = async (resposta: 'sim' | 'nao') => {
    dialogo()?.querySelector<HTMLButtonElement>(`[data-resposta="${resposta}"]`)?.click();
    // The answer reaches the screen through a promise, so the request it leads to is not there
    // until this wait is over.
    await assentar();
  };

  it('asks, lists the warnings, registers on the second request and redraws the record', async () => {
    const p = await palco();
    const aoMudar = vi.fn();
    p.ProAlunos.ficha(34, aoMudar);
    await responder('pro_aluno', { aluno: fichaCompleta() });
    const botao = p.botao('Registrar presença', p.ficha() ?? document);
    botao?.click();
    // The second tap comes before the first dialogue has been answered and must not open another.
    botao?.click();
    await assentar();
    expect(document.querySelectorAll('.dialogo')).toHaveLength(1);
    expect(texto(dialogo()?.querySelector('.dialogo-texto'))).toBe('Bianca Lacerda Moura — presença registrada pela equipe agora. Não libera a catraca.');
    await responderDialogo('sim');
    // Locked while the request is open, so one confirmation cannot register twice.
    expect(botao?.disabled).toBe(true);
    // The first request does not accept exceptions, so the server registers nothing and returns
    // its warnings. The second warning has no message, and its code is shown in the list instead.
    expect((await responder('student_checkin_manual', { success: false, requires_confirmation: true, warnings: [{ code: 'x', message: '2 mensalidades em atraso.' }, { code: 'sem_plano' }] })).dados).toEqual({ student_id: 34, confirmar_excecoes: false });
    expect(texto(dialogo()?.querySelector('.dialogo-titulo'))).toBe('Atenção antes de registrar');
    expect(Array.from(dialogo()?.querySelectorAll('.dialogo-itens li') ?? []).map((l) => texto(l))).toEqual(['2 mensalidades em atraso.', 'sem_plano']);
    await responderDialogo('sim');
    // The same action again, now with the exceptions accepted; this is the request that registers
    // the presence.
    expect((await responder('student_checkin_manual', { success: true, requires_confirmation: false, checkin_id: 9, warnings: [] })).dados).toEqual({ student_id: 34, confirmar_excecoes: true });
    expect(texto(document.getElementById('toast'))).toBe('Presença registrada.');
    // The record asks for itself again, since its visits have changed.
    expect(pendentes('pro_aluno')).toHaveLength(1);
    await responder('pro_aluno', { aluno: fichaCompleta() });
    p.shell.voltar();
    expect(aoMudar).toHaveBeenCalledTimes(1);
  });

  // Three ways to end without a presence. The last column is the message expected in the toast,
  // null where the person cancelled and needs none.
  it.each([
    ['cancelled at the warnings', 'cancelar', null],
    ['refused by the server', 'recusa', 'Bianca já tem presença registrada às 14:20. Uma nova presença só 15 minutos depois da anterior.'],
    ['answered without success', 'sem_sucesso', 'Não foi possível registrar.'],
  ])('%s: no change, the button usable again', async (_caso, como, mensagem) => {
    const p = await palco();
    const aoMudar = vi.fn();
    p.ProAlunos.ficha(34, aoMudar);
    await responder('pro_aluno', { aluno: fichaCompleta() });
    const botao = p.botao('Registrar presença', p.ficha() ?? document);
    botao?.click();
    await assentar();
    await responderDialogo('sim');
    if (como === 'cancelar') {
      await responder('student_checkin_manual', { success: false, requires_confirmation: true, warnings: [{ code: 'a', message: 'Aluno sem plano.' }] });
      // Declining the warnings ends the attempt; the check after these branches confirms that no
      // second request was sent.
      await responderDialogo('nao');
    } else if (como === 'recusa') {
      // The server's own message is shown as it came, so the test uses the expected text as the
      // error.
      await responder('student_checkin_manual', new p.ErroZelto(mensagem ?? '', { status: 409, code: 'conflito' }), true);
    } else {
      // No error and no warnings, but no success either: only an explicit success counts, and the
      // screen falls back on its own message.
      await responder('student_checkin_manual', { requires_confirmation: false });
    }
    expect(pendentes('student_checkin_manual')).toHaveLength(0);
    expect(botao?.disabled).toBe(false);
    const toast = document.getElementById('toast');
    // Cancelling was the person's choice, so no toast appears; the other two endings show theirs
    // in the error style.
    if (mensagem) {
      expect(texto(toast)).toBe(mensagem);
      expect(toast?.classList.contains('toast-erro')).toBe(true);
    } else expect(toast?.hidden).toBe(true);
    p.shell.voltar();
    // Nothing was registered, so closing must not make the caller reload.
    expect(aoMudar).not.toHaveBeenCalled();
  });
});

describe('labels', () => {
  // A month outside the year, a text without a month and an empty one all give the dash instead of
  // a broken label.
  it.each([
    ['2026-03', 'mar/26'],
    ['2025-12', 'dez/25'],
    ['2026-13', '—'],
    ['2026', '—'],
    ['', '—'],
  ])('mesBR(%s) is %s', async (mes, esperado) => {
    const { ProAlunos } = await import('./alunos');
    expect(ProAlunos.mesBR(mes)).toBe(esperado);
  });

  // Overdue days come as negative numbers and are shown without the sign: -10 reads "há 10 dias".
  // One day takes the singular on both sides, 0 reads "hoje", and a fee that is up to date gets no
  // seal.
  it.each([
    [{ tipo: 'vencendo', dias: 1 }, 'Vence em 1 dia'],
    [{ tipo: 'vencendo', dias: 0 }, 'Vence hoje'],
    [{ tipo: 'vencendo', dias: 5 }, 'Vence em 5 dias'],
    [{ tipo: 'vencido', dias: -1 }, 'Mensalidade vencida há 1 dia'],
    [{ tipo: 'vencido', dias: -10 }, 'Mensalidade vencida há 10 dias'],
    [{ tipo: 'em_dia', dias: 20 }, null],
  ] as const)('%j gives %s', async (v, esperado) => {
    const { seloVenc } = await import('./selos');
    // A missing seal becomes null, so it can be compared with the table's last column.
    expect(seloVenc(v)?.texto ?? null).toBe(esperado);
  });
});
