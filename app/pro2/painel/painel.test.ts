// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReservasDoDia } from '../../../contract/aulas';
import type { Painel2Resposta, RegistroDeEntradas } from '../../../contract/painel';
import type { DetalhesDoErro } from '../../shared/erro-zelto';
import { assentar, montarPagina, shellDeTeste, texto } from '../../testes/palco';

/**
 * State shared by the mocks and the tests. A handler in respostas is found by action name and may
 * return a value, return a promise or throw. pedidos keeps the requests in the order they were
 * sent, so tests can check what was asked as well as what was drawn.
 */
interface Falsos {
  respostas: Record<string, (dados: Record<string, unknown>) => unknown>;
  pedidos: { acao: string; dados: Record<string, unknown> }[];
  capacidades: string[];
  Erro: new (m: string, d?: DetalhesDoErro) => Error;
}
/**
 * vi.mock factories are moved above the imports, so the object they close over has to be hoisted
 * with them. Tests replace its properties and keep the object itself, which is how the mocks see
 * the current values. Erro is a plain Error only until montar puts the real class there.
 */
const falsos = vi.hoisted((): Falsos => ({ respostas: {}, pedidos: [], capacidades: ['*'], Erro: Error }));

/**
 * Logs the request before looking for a handler, so requests that fail are counted too. An action
 * with no handler rejects with its name, which makes an unexpected request easy to spot.
 */
function responder(acao: string, dados: Record<string, unknown> = {}): Promise<unknown> {
  falsos.pedidos.push({ acao, dados });
  const r = falsos.respostas[acao];
  if (!r) return Promise.reject(new Error(`sem resposta para ${acao}`));
  try {
    // The handler runs synchronously, inside the call that sends the request. Changing a handler
    // afterwards therefore affects later requests only. A promise returned by the handler is
    // followed, which is what lets adiado hold an answer back.
    return Promise.resolve(r(dados));
  } catch (e) {
    // A handler that throws has to look like a failed request, so the throw becomes a rejection.
    // Error instances pass through untouched, keeping the class and fields that the panel tests
    // for.
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

vi.mock('../../pro/sessao/api', () => ({
  ProApi: {
    // Reads and writes share one log and one table of handlers, so an assertion on pedidos sees
    // the action and its data but not the HTTP method.
    get: (acao: string, consulta?: Record<string, unknown>) => responder(acao, consulta),
    post: (acao: string, corpo?: Record<string, unknown>) => responder(acao, corpo),
  },
}));
vi.mock('../../pro/sessao/sessao', () => ({
  ProSessao: {
    // The capabilities are read on each call, so the list set by montar applies without building
    // the mock again.
    usuario: () => ({ nome: 'Marcos Tavares', username: 'dono', cargo: 'dono', cargo_rotulo: 'Dono', capacidades: falsos.capacidades }),
    base: () => 'api/index.php',
    // The callback is discarded, so the panel's account reset does not run in these tests; a clean
    // state comes from loading the modules again.
    aoEsquecerConta: () => undefined,
  },
}));

/** An answer the test releases when it wants. */
function adiado<T>() {
  // The executor of a Promise runs at once, so both functions are assigned before adiado returns.
  // The compiler cannot see that, hence the definite assignment marks.
  let soltar!: (v: T) => void;
  let falhar!: (e: unknown) => void;
  const promessa = new Promise<T>((s, f) => {
    soltar = s;
    falhar = f;
  });
  return { promessa, soltar, falhar };
}

function registro(periodo: RegistroDeEntradas['periodo'], total: number): RegistroDeEntradas {
  // Number of bars, which differs from the number of days for today: 10 bars for one day, against
  // 7 and 30 bars of one day each.
  const n = periodo === 'hoje' ? 10 : periodo === '7d' ? 7 : 30;
  return {
    periodo,
    total,
    pessoas: total,
    dias: periodo === 'hoje' ? 1 : n,
    dias_decorridos: periodo === 'hoje' ? 0.5 : n,
    anterior: null,
    anterior_rotulo: 'ontem',
    grafico: { tipo: periodo === 'hoje' ? 'faixa' : 'dia', labels: Array.from({ length: n }, (_, i) => `${i}`), values: Array.from({ length: n }, (_, i) => (i === n - 1 ? total : 0)) },
    por_metodo: { rosto: total, qr: 0, digital: 0, manual: 0, outros: 0 },
  };
}

/**
 * The merge is shallow: a block given in extra replaces the default block whole, so a test that
 * passes financeiro must give each part of it that it needs.
 */
function painel(extra: Partial<Painel2Resposta> = {}): Painel2Resposta {
  return {
    gerado_em: '2026-03-18 14:30:00',
    hoje: '2026-03-18',
    entradas: registro('hoje', 5),
    alunos: { ativos: 120, novos_mes: 4 },
    recentes: {},
    pendencias: [{ tipo: 'pendentes', texto: '2 cadastros aguardando aprovação.' }],
    preferencias: null,
    financeiro: { recebido_hoje: { valor: 150 }, inadimplencia: { valor: 90.5, alunos: 2 } },
    ...extra,
  };
}

/**
 * Only the booking status varies, because that is what the class summary counts by.
 */
const pessoa = (situacao: string) => ({ nome: 'x', student_id: 1, booking_id: 1, situacao, experimental: false, especial: null });
/**
 * One class from 18:00 to 19:00 seen at 14:30, so it is still to come. ocupadas counts each status
 * given, cancelled ones included, whereas the panel's own count leaves those out.
 */
function dia(situacoes: string[]): ReservasDoDia {
  return {
    data: '2026-03-18',
    agora: '2026-03-18 14:30:00',
    pode_presenca: true,
    pode_incluir: true,
    aulas: [{ id: 1, inicio: '18:00', fim: '19:00', nome: 'CrossFit', modalidade: '', professor: 'Rafael', vagas: 12, ocupadas: situacoes.length, cancelada: null, alunos: situacoes.map(pessoa) }],
  } as unknown as ReservasDoDia;
}

/**
 * Builds a fresh page, shell and copy of the panel for each test. Handlers may be replaced after
 * it returns, since importing the panel sends no request; the first one goes out on render.
 */
async function montar(op: { capacidades?: string[] } = {}) {
  // The panel keeps its sequence numbers, chosen period and preference in module variables.
  // Without this reset, they would leak from one test to the next through the module cache.
  vi.resetModules();
  falsos.capacidades = op.capacidades ?? ['*'];
  falsos.pedidos = [];
  // The default day has five bookings, one of them cancelled and one present, so it counts as 1 of
  // 4.
  falsos.respostas = { pro_painel2: () => painel(), reservas_dia: () => dia(['presente', 'reservado', 'faltou', 'reservado', 'cancelado']) };
  const raiz = montarPagina();
  // Imported after the reset so that this is the same registry instance the panel will import. A
  // static import at the top would hold an older copy, and the shell registered there would go
  // unnoticed.
  const { Registro } = await import('../../registro');
  // The panel recognises its errors with instanceof, so the class must come from the same module
  // load as the panel. An error from an earlier load would fall into the generic branch.
  falsos.Erro = (await import('../../shared/erro-zelto')).ErroZelto;
  // The bell is replaced with a spy so tests can check the last list it was given.
  const shell = { ...shellDeTeste(raiz), definirPendencias: vi.fn() };
  Registro.registrar('ProShell', shell);
  const { Pro2Painel } = await import('./painel');
  const area = document.createElement('main');
  // The area must be in the document: the loader drops an answer whose target is no longer
  // connected, and the placeholder would stay for good.
  raiz.append(area);
  return { raiz, area, shell, Pro2Painel };
}

/**
 * Finds a tile by its visible label and not by position, since the tiles vary with the data.
 * Returns null when no tile has that label.
 */
const tileValor = (area: HTMLElement, rot: string) => {
  const t = [...area.querySelectorAll('.p2-tiles .p2-card')].find((c) => texto(c.querySelector('.numero-rotulo')) === rot);
  return t ? { valor: texto(t.querySelector('.numero-valor')), sub: texto(t.querySelector('.numero-sub')) } : null;
};
/**
 * Searches again on each call, so a button replaced by a redraw is not read from a stale
 * reference.
 */
const botaoDoPeriodo = (area: HTMLElement, rot: string) => [...area.querySelectorAll<HTMLButtonElement>('.p2-periodos .chip')].find((b) => texto(b) === rot)!;
const resumo = (area: HTMLElement) => texto(area.querySelector('.p2-ent-resumo'));

afterEach(() => vi.restoreAllMocks());

describe('dashboard drawing', () => {
  // The first row leaves out the cancelled booking: 1 present of 4 is 25%. One booking with nobody
  // present is a real 0%, while no bookings at all gives a dash and no second line. The class
  // itself still counts, so its tile says 0 reservas.
  it.each([
    [['presente', 'reservado', 'faltou', 'reservado', 'cancelado'], '25%', '1 de 4', '4 reservas'],
    [['reservado'], '0%', '0 de 1', '1 reserva'],
    [[], '—', '', '0 reservas'],
  ])('presences of %j: %s', async (situacoes, pct, linha, reservas) => {
    const p = await montar();
    falsos.respostas.reservas_dia = () => dia(situacoes);
    p.Pro2Painel.render(p.area);
    await assentar();
    expect(tileValor(p.area, 'Presentes')).toEqual({ valor: pct, sub: linha });
    expect(tileValor(p.area, 'Aulas')).toEqual({ valor: '1', sub: reservas });
    // Compared by structure, as painel() builds a new object on each call.
    expect(p.shell.definirPendencias).toHaveBeenLastCalledWith(painel().pendencias);
  });

  it('without the class summary the active students take the first tile and no class list is drawn', async () => {
    const p = await montar();
    // Only the class request fails. The panel turns that into a missing summary, so the rest of
    // the dashboard must still be drawn.
    falsos.respostas.reservas_dia = () => {
      throw new falsos.Erro('falhou', { status: 500 });
    };
    p.Pro2Painel.render(p.area);
    await assentar();
    expect(texto(p.area.querySelector('.p2-tiles .p2-card .numero-rotulo'))).toBe('Alunos ativos');
    expect(p.area.querySelector('[data-bloco="proximas"]')).toBeNull();
  });

  it('finance left out when unavailable; a reversed payment of today is tagged instead of its time', async () => {
    const p = await montar();
    // The base payment is from today at 09:15; the variants below change only the reversal, the
    // name or the date.
    const pagamento = { nome: 'Ana', origem: 'mensalidade' as const, photo_url: null, forma: 'Pix', valor: 99.9, data: '2026-03-18', quando: '2026-03-18 09:15:00' };
    falsos.respostas.pro_painel2 = () =>
      painel({
        financeiro: { indisponivel: 'Financeiro em manutenção.' },
        recentes: { pagamentos: [{ ...pagamento, estornado: true }, { ...pagamento, estornado: false }, { ...pagamento, nome: '', data: '2026-03-10', estornado: false }] },
      });
    p.Pro2Painel.render(p.area);
    await assentar();
    expect(p.area.querySelector('.p2-financas')).toBeNull();
    const linhas = [...p.area.querySelectorAll('[data-bloco="pagamentos"] li')].map((l) => texto(l));
    expect(linhas[0]).toContain('Estornado');
    // The tag takes the place of the time, so a reversed payment from today must not show both.
    expect(linhas[0]).not.toContain('hoje');
    expect(linhas[1]).toContain('Mensalidade · Pix');
    expect(linhas[1]).toContain('hoje 09:15');
    // no name: the origin is the title, the method alone below it, an older day by its date
    const semNome = p.area.querySelectorAll('[data-bloco="pagamentos"] li')[2]!;
    expect(texto(semNome.querySelector('.p2-linha-titulo'))).toBe('Mensalidade');
    expect(texto(semNome.querySelector('.p2-linha-textos .p2-linha-sub'))).toBe('Pix');
    // Anchored to the end of the row, where the date stands in place of a time.
    expect(linhas[2]).toMatch(/10\/03\/2026$/);
  });

  it('a closed panel clears the bell and draws the closed notice', async () => {
    const p = await montar();
    falsos.respostas.pro_painel2 = () => {
      // Both the status and the code are needed to reach the closed notice; a 403 with another
      // code is drawn as an ordinary error with a retry button.
      throw new falsos.Erro('fechado', { status: 403, code: 'pro2_fechado' });
    };
    p.Pro2Painel.render(p.area);
    await assentar();
    expect(texto(p.area.querySelector('.p2-fechado h2'))).toBe('Painel novo em teste');
    // An empty list must reach the shell, or the bell would keep the notices of an earlier draw.
    expect(p.shell.definirPendencias).toHaveBeenLastCalledWith([]);
  });

  it('a locked session draws nothing over the placeholder', async () => {
    const p = await montar();
    falsos.respostas.pro_painel2 = () => {
      // With travou set, the loader returns without drawing, so the placeholder rendered before
      // the request is what remains.
      throw new falsos.Erro('travou', { travou: true });
    };
    p.Pro2Painel.render(p.area);
    await assentar();
    expect(p.area.querySelector('.p2-esqueleto')).not.toBeNull();
    expect(p.area.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('loads and period switches in flight', () => {
  it('two quick loads: only the second is drawn', async () => {
    const p = await montar();
    const primeiro = adiado<Painel2Resposta>();
    falsos.respostas.pro_painel2 = () => primeiro.promessa;
    p.Pro2Painel.render(p.area);
    await assentar();
    // The first load already holds its pending promise, so this handler serves the second load
    // only.
    falsos.respostas.pro_painel2 = () => painel({ entradas: registro('hoje', 22) });
    p.Pro2Painel.render(p.area);
    await assentar();
    // The older answer comes last with a different total. If it were drawn, the tile would read 11
    // in place of 22.
    primeiro.soltar(painel({ entradas: registro('hoje', 11) }));
    await assentar();
    expect(tileValor(p.area, 'Entradas')?.valor).toBe('22');
  });

  it('two quick switches: only the last is drawn, even when the first answers last', async () => {
    const p = await montar();
    p.Pro2Painel.render(p.area);
    await assentar();
    const sete = adiado<{ entradas: RegistroDeEntradas }>();
    const trinta = adiado<{ entradas: RegistroDeEntradas }>();
    // Each period gets its own pending answer, so the test can release them in the opposite order
    // to the clicks.
    falsos.respostas.pro_painel2_entradas = (d) => (d.periodo === '7d' ? sete.promessa : trinta.promessa);
    botaoDoPeriodo(p.area, '7 dias').click();
    botaoDoPeriodo(p.area, '30 dias').click();
    // The button is marked on the click, before any answer, and the block is shown as busy until
    // the last switch is settled.
    expect(botaoDoPeriodo(p.area, '30 dias').getAttribute('aria-pressed')).toBe('true');
    expect(p.area.querySelector('.p2-ent')?.classList.contains('p2-ocupado')).toBe(true);
    trinta.soltar({ entradas: registro('30d', 300) });
    await assentar();
    // The answer to the abandoned switch arrives after the good one; it must change neither the
    // figures nor the busy state.
    sete.soltar({ entradas: registro('7d', 70) });
    await assentar();
    // The average is the total over the elapsed days: 300 over 30 gives 10 a day.
    expect(resumo(p.area)).toMatch(/^300 entradas · 300 pessoas · média 10\/dia/);
    expect(texto(p.area.querySelector('.p2-met-periodo'))).toBe('30 dias');
    expect(p.area.querySelector('.p2-ent')?.classList.contains('p2-ocupado')).toBe(false);
    expect(p.area.querySelector('.p2-ent')?.hasAttribute('aria-busy')).toBe(false);
  });

  it('a switch followed by "Atualizar" before it answers: the switch is dropped and the load fetches the chosen period', async () => {
    const p = await montar();
    p.Pro2Painel.render(p.area);
    await assentar();
    const troca = adiado<{ entradas: RegistroDeEntradas }>();
    falsos.respostas.pro_painel2_entradas = () => troca.promessa;
    botaoDoPeriodo(p.area, '7 dias').click();
    // Replaced between the click and the reload: the first 7-day request stays pending, while the
    // one made by the reload gets 77.
    falsos.respostas.pro_painel2_entradas = () => ({ entradas: registro('7d', 77) });
    [...p.area.querySelectorAll<HTMLButtonElement>('.p2-rodape button')].find((b) => texto(b) === 'Atualizar')!.click();
    await assentar();
    // The late answer carries a total of 1, so drawing it by mistake would show in the summary.
    troca.soltar({ entradas: registro('7d', 1) });
    await assentar();
    expect(resumo(p.area)).toMatch(/^77 entradas/);
    // Two requests for the same period: one from the click and one from the reload, which draws
    // today first and then asks for the chosen period again.
    expect(falsos.pedidos.filter((x) => x.acao === 'pro_painel2_entradas').map((x) => x.dados.periodo)).toEqual(['7d', '7d']);
  });

  it('a tapped bar, then another period: the new figures and hint are drawn, no error', async () => {
    const p = await montar();
    p.Pro2Painel.render(p.area);
    await assentar();
    // SVG elements have no click() method, so the event is dispatched by hand. It must bubble to
    // reach a listener placed on an ancestor.
    p.area.querySelector<SVGGElement>('.p2-coluna')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(texto(p.area.querySelector('.p2-dica'))).toMatch(/: \d+ entradas?$/);
    falsos.respostas.pro_painel2_entradas = () => ({ entradas: registro('7d', 70) });
    botaoDoPeriodo(p.area, '7 dias').click();
    await assentar();
    // A failed switch reports through the toast, so an empty one shows that drawing over the
    // tapped state did not fail.
    expect(document.getElementById('toast')?.textContent ?? '').toBe('');
    expect(resumo(p.area)).toMatch(/^70 entradas/);
    expect(texto(p.area.querySelector('.p2-dica'))).toBe('Toque numa barra para ver o dia.');
  });

  it('a chosen period that fails on a reload leaves the dashboard drawn on today, and the next reload works', async () => {
    const p = await montar();
    p.Pro2Painel.render(p.area);
    await assentar();
    falsos.respostas.pro_painel2_entradas = () => ({ entradas: registro('30d', 300) });
    botaoDoPeriodo(p.area, '30 dias').click();
    await assentar();
    // Only the period request fails from here on; the dashboard request still answers with today's
    // figures.
    falsos.respostas.pro_painel2_entradas = () => {
      throw new falsos.Erro('Sem conexão com a academia.', { rede: true });
    };
    // The button is looked up on each call because a reload puts the placeholder over the footer
    // and then draws it again.
    const atualizar = () => [...p.area.querySelectorAll<HTMLButtonElement>('.p2-rodape button')].find((b) => texto(b) === 'Atualizar')?.click();
    atualizar();
    await assentar();
    expect(p.area.querySelector('[role="alert"]')).toBeNull();
    expect(p.area.querySelector('.p2-tiles')).not.toBeNull();
    // The selected button must agree with the figures on screen, which are today's 5 and not the
    // 30 days that failed.
    expect(botaoDoPeriodo(p.area, 'Hoje').getAttribute('aria-pressed')).toBe('true');
    expect(resumo(p.area)).toMatch(/^5 entradas/);
    // The period handler still fails here; the check is that a reload after a failure leads to a
    // drawn dashboard.
    atualizar();
    await assentar();
    expect(p.area.querySelector('.p2-tiles')).not.toBeNull();
  });

  it('a failed switch shows a toast and leaves the previous period selected over its figures; a reload asks only for the dashboard', async () => {
    const p = await montar();
    p.Pro2Painel.render(p.area);
    await assentar();
    falsos.respostas.pro_painel2_entradas = () => {
      throw new falsos.Erro('Sem conexão com a academia.', { rede: true });
    };
    botaoDoPeriodo(p.area, '7 dias').click();
    await assentar();
    expect(document.getElementById('toast')?.textContent).toBe('Sem conexão com a academia.');
    expect(botaoDoPeriodo(p.area, '7 dias').getAttribute('aria-pressed')).toBe('false');
    expect(botaoDoPeriodo(p.area, 'Hoje').getAttribute('aria-pressed')).toBe('true');
    expect(resumo(p.area)).toMatch(/^5 entradas/);
    expect(p.area.querySelector('.p2-ent')?.classList.contains('p2-ocupado')).toBe(false);

    // Marks the end of the log, so that the request of the failed switch is not taken for one made
    // by the reload.
    const pedidos = falsos.pedidos.length;
    [...p.area.querySelectorAll<HTMLButtonElement>('.p2-rodape button')].find((b) => texto(b) === 'Atualizar')?.click();
    await assentar();
    // Once the switch has failed, the selection is back on today, which the dashboard answer
    // already contains, so no second request is needed.
    expect(falsos.pedidos.slice(pedidos).map((x) => x.acao)).not.toContain('pro_painel2_entradas');
    expect(p.area.querySelector('[role="alert"]')).toBeNull();
    expect(resumo(p.area)).toMatch(/^5 entradas/);
  });
});

describe('shortcuts by capability', () => {
  // Registering an entry needs both the check-in and the student capability, so the second row
  // gives nothing. The third also gives nothing, because the payment shortcut depends on the
  // actions module, which is not loaded here.
  it.each([
    [['checkin.registrar', 'alunos.ver', 'reservas.ver'], ['Registrar entrada', 'Agenda do dia']],
    [['checkin.registrar'], []],
    [['alunos.ver', 'financeiro.ver'], []],
  ])('%j gives %j', async (capacidades, esperado) => {
    const p = await montar({ capacidades });
    p.Pro2Painel.render(p.area);
    await assentar();
    expect([...p.area.querySelectorAll('.p2-atalho')].map((a) => texto(a))).toEqual(esperado);
    // With no shortcut the container must be absent too, not left as an empty box.
    if (!esperado.length) expect(p.area.querySelector('.p2-atalhos')).toBeNull();
  });

  it('the saved preference hides and reorders them', async () => {
    const p = await montar({ capacidades: ['checkin.registrar', 'alunos.ver', 'reservas.ver'] });
    // The saved order is the reverse of the default one, so the result can only come from the
    // preference.
    falsos.respostas.pro_painel2 = () => painel({ preferencias: { cards: [], atalhos: [{ id: 'aulas', visivel: true }, { id: 'entrada', visivel: true }] } });
    p.Pro2Painel.render(p.area);
    await assentar();
    expect([...p.area.querySelectorAll('.p2-atalho')].map((a) => texto(a))).toEqual(['Agenda do dia', 'Registrar entrada']);
    // The primary style belongs to the position and not to the shortcut: whichever comes first
    // takes it.
    expect(p.area.querySelector('.p2-atalho')?.classList.contains('p2-atalho-primario')).toBe(true);
  });
});

describe('personalisation screen', () => {
  it('with no shortcut for the role it says so, and saving still sends the cards with an empty shortcut list', async () => {
    const p = await montar({ capacidades: ['alunos.ver'] });
    // Echoes the data back as the saved preference, so the request and the state kept afterwards
    // are the same.
    falsos.respostas.pro_painel2_prefs_salvar = (d) => ({ preferencias: d });
    p.Pro2Painel.personalizar();
    // The personalisation screen is the layer pushed last on the shell's stack.
    const tela = p.shell.camadas.at(-1)!.camada;
    expect(texto(tela.querySelector('.p2-vazio'))).toBe('Nenhum atalho para o seu cargo.');
    [...tela.querySelectorAll<HTMLButtonElement>('button')].find((b) => texto(b) === 'Salvar')!.click();
    await assentar();
    // The two cards are the ones offered whatever the role. The shortcut list is sent empty, not
    // left out.
    expect(falsos.pedidos.at(-1)).toEqual({
      acao: 'pro_painel2_prefs_salvar',
      dados: { cards: [{ id: 'entradas', visivel: true }, { id: 'alunos', visivel: true }], atalhos: [] },
    });
    expect(document.getElementById('toast')?.textContent).toBe('Início personalizado.');
    // A successful save closes its own screen.
    expect(p.shell.camadas).toHaveLength(0);
  });

  it('"Voltar ao padrão" sends only the default request', async () => {
    const p = await montar();
    falsos.respostas.pro_painel2_prefs_salvar = () => ({ preferencias: null });
    p.Pro2Painel.personalizar();
    const tela = p.shell.camadas.at(-1)!.camada;
    [...tela.querySelectorAll<HTMLButtonElement>('button')].find((b) => texto(b) === 'Voltar ao padrão')!.click();
    await assentar();
    // The exact comparison also proves that no card or shortcut list goes along with the default
    // request.
    expect(falsos.pedidos.at(-1)).toEqual({ acao: 'pro_painel2_prefs_salvar', dados: { padrao: true } });
    expect(document.getElementById('toast')?.textContent).toBe('Início de volta ao padrão.');
  });

  it('a failed save shows its message until the next change, with both buttons back', async () => {
    const p = await montar();
    falsos.respostas.pro_painel2_prefs_salvar = () => {
      throw new falsos.Erro('Sem conexão com a academia.', { rede: true });
    };
    p.Pro2Painel.personalizar();
    const tela = p.shell.camadas.at(-1)!.camada;
    const botao = (rot: string) => [...tela.querySelectorAll<HTMLButtonElement>('button')].find((b) => texto(b) === rot)!;
    const caixa = () => tela.querySelector<HTMLElement>('.aviso-erro')!;
    botao('Salvar').click();
    await assentar();
    expect(caixa().hidden).toBe(false);
    expect(texto(caixa())).toBe('Sem conexão com a academia.');
    // Both buttons must be usable again after the failure, or the user could neither retry nor go
    // back to the default.
    expect([botao('Salvar').disabled, botao('Voltar ao padrão').disabled]).toEqual([false, false]);
    const marca = tela.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    // Any change should clear the old message. The box starts ticked, so this click also hides its
    // item.
    marca.click();
    expect(caixa().hidden).toBe(true);
    expect(marca.closest('label')?.classList.contains('p2-oculto')).toBe(true);
  });

  it('saved while the home is still loading: the home loads again and shows the saved order, not the answer sent before', async () => {
    const p = await montar({ capacidades: ['checkin.registrar', 'alunos.ver', 'reservas.ver'] });
    const antes = adiado<Painel2Resposta>();
    // The home's first request stays open while the preference is saved, so its answer will
    // describe the state before the save.
    falsos.respostas.pro_painel2 = () => antes.promessa;
    p.Pro2Painel.render(p.area);
    await assentar();
    const salva = { cards: [], atalhos: [{ id: 'aulas', visivel: true }, { id: 'entrada', visivel: true }] };
    falsos.respostas.pro_painel2_prefs_salvar = () => ({ preferencias: salva });
    p.Pro2Painel.personalizar();
    const tela = p.shell.camadas.at(-1)!.camada;
    // From here a dashboard request returns the saved preference, as the server would after the
    // save.
    falsos.respostas.pro_painel2 = () => painel({ preferencias: salva });
    [...tela.querySelectorAll<HTMLButtonElement>('button')].find((b) => texto(b) === 'Salvar')!.click();
    await assentar();
    // Released after the reload has been drawn. It carries no preference, so drawing it would
    // bring back the default order.
    antes.soltar(painel());
    await assentar();
    expect([...p.area.querySelectorAll('.p2-atalho')].map((a) => texto(a))).toEqual(['Agenda do dia', 'Registrar entrada']);
  });

  it('a save answered after the screen was closed leaves the screen now on top open', async () => {
    const p = await montar();
    const resposta = adiado<{ preferencias: null }>();
    falsos.respostas.pro_painel2_prefs_salvar = () => resposta.promessa;
    p.Pro2Painel.personalizar();
    const tela = p.shell.camadas.at(-1)!.camada;
    [...tela.querySelectorAll<HTMLButtonElement>('button')].find((b) => texto(b) === 'Salvar')!.click();
    // The screen is closed with its save still pending, and another takes its place on top of the
    // stack.
    p.shell.voltar();
    p.shell.empilhar('Aprovações', () => undefined);
    resposta.soltar({ preferencias: null });
    await assentar();
    // Closing the top layer without checking whose it is would remove this one, so the late answer
    // must leave the stack alone.
    expect(p.shell.camadas.map((c) => c.titulo)).toEqual(['Aprovações']);
  });
});
