// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../../../contract/comum';
import type { AlunoComFicha, FichasDoAluno, PainelDoCoach } from '../../../contract/coach';
import { assentar, montarPagina, shellDeTeste, texto } from '../../testes/palco';

/**
 * A request the code under test has made, held open with its own resolve and reject until the test
 * settles it.
 */
type Pedido = { acao: string; dados: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * The vi.mock factories are moved above the imports, so what they share with the tests has to be
 * hoisted too or it would not exist yet when they run.
 */
const falsos = vi.hoisted(() => ({
  usuario: null as Usuario | null,
  pedidos: [] as Pedido[],
}));

vi.mock('../../pro/sessao/sessao', () => ({
  ProSessao: {
    // Read at each call, so the user that palco sets is seen without mocking again.
    usuario: () => falsos.usuario,
    aoEsquecerConta: () => undefined,
    base: () => 'api/index.php',
    academia: () => ({ slug: 'forca-total' }),
  },
}));
vi.mock('../../pro/sessao/api', () => {
  // Nothing is answered by itself: the promise stays pending in the list, which lets a test choose
  // the order of the answers and look at the screen in between.
  const pedir = (acao: string, dados: Record<string, unknown> = {}) => new Promise((resolve, reject) => falsos.pedidos.push({ acao, dados, resolve, reject }));
  return { ProApi: { get: pedir, post: pedir } };
});

/**
 * Settles the oldest pending request of that action and takes it off the list, then waits for the
 * page to react. What remains in pedidos is what nobody has answered yet.
 */
async function responder(acao: string, valor: unknown, falha = false): Promise<Pedido> {
  const i = falsos.pedidos.findIndex((p) => p.acao === acao);
  const p = falsos.pedidos.splice(i, 1)[0];
  // The index has to be checked as well: with no match it is -1, and splice would then have taken
  // the last request of another action.
  if (i < 0 || !p) throw new Error(`nenhum pedido de ${acao}`);
  if (falha) p.reject(valor);
  else p.resolve(valor);
  await assentar();
  return p;
}

/**
 * A consistent answer: the three students are spread 1, 1, 1 and 0 over the situations. Overrides
 * replace whole top-level keys, so a test that changes part of treinos spreads the default one
 * first.
 */
const painel = (o: Partial<PainelDoCoach> = {}): PainelDoCoach => ({
  gerado_em: '2026-03-18 14:30:00',
  treinos: {
    alunos: 3,
    fichas_ativas: 4,
    situacao: { em_dia: 1, sem_treinar: 1, novo: 1, inativo: 0 },
    grafico: { dias: ['2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15', '2026-03-16', '2026-03-17', '2026-03-18'], values: [1, 0, 0, 0, 0, 2, 1] },
    hoje: [{ student_id: 7, nome: 'Ana Souza', photo_url: null, ficha: '', fim: '2026-03-18 07:40:00', series: 1 }],
  },
  avaliacoes: { pendentes: 2 },
  ...o,
});

/**
 * Prepares a page, a shell and a user with the given capabilities, and loads the code under test
 * afresh.
 */
async function palco(capacidades: string[], cargo = 'coach') {
  // Module state such as the remembered sub-tab and the search text would otherwise leak from one
  // test to the next. The modules are imported dynamically below because only imports made after
  // the reset get the new copies.
  vi.resetModules();
  falsos.usuario = { nome: 'Rafael Lima', username: 'coach', cargo, cargo_rotulo: 'Coach', capacidades };
  falsos.pedidos = [];
  const raiz = montarPagina();
  const { Registro } = await import('../../registro');
  // The current tab is fixed at "inicio" unless a test changes it; the assigning code reads it to
  // decide which tab to enter again.
  const shell = { ...shellDeTeste(raiz), definirPendencias: vi.fn(), atual: vi.fn(() => 'inicio') };
  Registro.registrar('ProShell', shell);
  const { Pro2Coach } = await import('./coach');
  // Taken from the same fresh set of modules as the screens: an error built from an older copy of
  // the class would fail their instanceof checks.
  const { ErroZelto } = await import('../../shared/erro-zelto');
  const area = document.createElement('div');
  raiz.append(area);
  return { raiz, area, shell, Pro2Coach, ErroZelto };
}

const rotulos = (el: ParentNode, sel: string) => [...el.querySelectorAll(sel)].map((e) => texto(e));

// Only the timeouts and the date are faked; promises keep running by themselves, so answers settle
// without moving the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe("coach's home", () => {
  it('without workouts to follow shows only the evaluations and the classes, and an empty bell', async () => {
    // This coach may see evaluations and the day's bookings but not workouts, so the answer
    // carries null for treinos and the blocks built on it must be absent, not empty.
    const { area, shell, Pro2Coach } = await palco(['avaliacoes.gerir', 'reservas.ver']);
    const carga = Pro2Coach.carregar(area);
    await responder('reservas_dia', { agora: '2026-03-18 14:30:00', aulas: [] });
    await responder('pro_painel2_coach', painel({ treinos: null }));
    await carga;
    expect(rotulos(area, '.p2c-figuras .numero-rotulo')).toEqual(['Aulas hoje', 'Avaliações']);
    expect(rotulos(area, '.p2-atalho')).toEqual(['Avaliações', 'Agenda do dia']);
    expect(area.querySelector('[data-bloco="situacao"]')).toBeNull();
    expect(area.querySelector('[data-bloco="treinaram-hoje"]')).toBeNull();
    expect(texto(area.querySelector('[data-bloco="proximas"]'))).toContain('Nenhuma aula na grade de hoje.');
    expect(shell.definirPendencias).toHaveBeenCalledWith([]);
  });

  it('draws the situations, the week and who trained today from the answer', async () => {
    const { area, Pro2Coach } = await palco(['treinos.gerir']);
    void Pro2Coach.carregar(area);
    // Without the bookings capability the classes are not even requested.
    expect(falsos.pedidos.map((p) => p.acao)).toEqual(['pro_painel2_coach']);
    await responder('pro_painel2_coach', painel());
    expect(rotulos(area, '.p2c-legenda-linha .p2-legenda-rot')).toEqual(['Em dia', 'Sem treinar', 'Novos', 'Inativos']);
    // Three students in three situations are 33.3% each; the shares must still add up to 100, so
    // one of them shows 34%.
    expect(rotulos(area, '.p2c-legenda-linha .p2-legenda-pct')).toEqual(['34%', '33%', '33%', '0%']);
    expect(texto(area.querySelector('.p2-rosca-palavra'))).toBe('alunos');
    expect(area.querySelector('svg.p2-barras')?.getAttribute('aria-label')).toBe('Alunos que treinaram por dia, máximo 2');
    const hoje = texto(area.querySelector('[data-bloco="treinaram-hoje"] .p2-linha'));
    // The sheet's name is empty in the answer, so the row falls back to a general title. The time
    // is cut from the moment the workout ended.
    expect(hoje).toContain('Ficha de treino');
    expect(hoje).toContain('07:40');
    expect(hoje).toContain('1 série');
    expect(texto(area.querySelector('.p2-rodape'))).toContain('Atualizado às 14:30');
  });

  // Both cases have a week of zeros. With 2 students holding a sheet the text says nobody trained;
  // with none it says there is no sheet to follow.
  it.each([
    ['nobody trained this week', { values: [0, 0, 0, 0, 0, 0, 0] }, { em_dia: 0, sem_treinar: 2, novo: 0, inativo: 0 }, 'Ninguém registrou treino da ficha nos últimos 7 dias.'],
    ['no student has a sheet', { values: [0, 0, 0, 0, 0, 0, 0] }, { em_dia: 0, sem_treinar: 0, novo: 0, inativo: 0 }, 'Nenhum aluno com ficha ativa.'],
  ])('when %s it says so instead of drawing', async (_, grafico, situacao, frase) => {
    const { area, Pro2Coach } = await palco(['treinos.gerir']);
    void Pro2Coach.carregar(area);
    const base = painel().treinos!;
    await responder('pro_painel2_coach', painel({ treinos: { ...base, situacao, grafico: { ...base.grafico, ...grafico }, hoje: [] } }));
    expect(texto(area)).toContain(frase);
    expect(texto(area)).toContain('Ninguém registrou treino da ficha hoje ainda.');
  });

  it('draws only the latest of two loads', async () => {
    const { area, Pro2Coach } = await palco(['treinos.gerir']);
    void Pro2Coach.carregar(area);
    void Pro2Coach.carregar(area);
    // Emptying the list gives the two requests in the order they were made. The second is answered
    // first, so the 1 of the older load arrives last and must not replace the 9.
    const [primeiro, segundo] = falsos.pedidos.splice(0);
    segundo!.resolve(painel({ avaliacoes: { pendentes: 9 } }));
    await assentar();
    primeiro!.resolve(painel({ avaliacoes: { pendentes: 1 } }));
    await assentar();
    expect(texto(area.querySelector('[data-card="c-aval"] .numero-valor'))).toBe('9');
  });

  it('shows the closed state for pro2_fechado, else the message with a retry', async () => {
    const { area, Pro2Coach, ErroZelto } = await palco(['treinos.gerir']);
    void Pro2Coach.carregar(area);
    await responder('pro_painel2_coach', new ErroZelto('Falhou a conexão.', { status: 500 }), true);
    expect(texto(area.querySelector('[role="alert"]'))).toContain('Falhou a conexão.');
    // The retry makes a new request, which this time fails with the code that has its own screen
    // instead of the error message.
    [...area.querySelectorAll('button')].find((b) => texto(b) === 'Tentar de novo')!.click();
    await responder('pro_painel2_coach', new ErroZelto('Fechado.', { status: 403, code: 'pro2_fechado' }), true);
    expect(texto(area)).toContain('Painel novo em teste');
  });

  it('a legend row opens Treinos on the students filtered by that situation', async () => {
    const { area, shell, Pro2Coach } = await palco(['treinos.gerir']);
    void Pro2Coach.carregar(area);
    await responder('pro_painel2_coach', painel());
    // The tap leaves the situation in the shared state and asks the shell for the tab. The test
    // then enters the tab itself, and the chip must come up already pressed.
    area.querySelector<HTMLElement>('[data-chave="sem_treinar"]')!.click();
    expect(shell.ir).toHaveBeenCalledWith('treinos');
    Pro2Coach.treinos(area);
    expect(area.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('Alunos');
    await responder('pro_painel2_treino_alunos', { alunos: [], contagens: { todos: 0 }, total: 0 });
    expect(area.querySelector('.p2c-chips [aria-pressed="true"]')?.textContent).toContain('Sem treinar');
  });
});

describe('Treinos tab by role', () => {
  // The last column is the one request expected on entering: just the first sub-tab loads, the
  // others wait until they are opened.
  it.each([
    [['avaliacoes.gerir'], ['Avaliações'], false, 'pro_painel2_treinos'],
    [['treinos.gerir'], ['Alunos', 'Modelos'], true, 'pro_painel2_treino_alunos'],
    [['treinos.gerir', 'avaliacoes.gerir'], ['Alunos', 'Modelos', 'Avaliações'], true, 'pro_painel2_treino_alunos'],
  ])('%j: sub-tabs %j, assign button %s', async (caps, abas, atribuir, acao) => {
    const { area, Pro2Coach } = await palco(caps);
    Pro2Coach.treinos(area);
    expect(rotulos(area, '[role="tab"]')).toEqual(abas);
    expect(rotulos(area, '.p2c-atribuir-botao')).toEqual(atribuir ? ['Atribuir treino'] : []);
    expect(falsos.pedidos.map((p) => p.acao)).toEqual([acao]);
  });

  it('a role with neither capability gets only the notice', async () => {
    const { area, Pro2Coach } = await palco(['alunos.ver']);
    Pro2Coach.treinos(area);
    expect(texto(area)).toBe('Seu cargo não acompanha treinos nem avaliações.');
    expect(falsos.pedidos).toEqual([]);
  });

  it('a templates answer that comes after switching to the students is dropped', async () => {
    const { area, Pro2Coach } = await palco(['treinos.gerir']);
    // Imported after palco, so this is the same state object the screens use; set before the reset
    // it would have no effect on them.
    const { est } = await import('./estado');
    est.aba = 'modelos';
    Pro2Coach.treinos(area);
    // The switch happens while the templates are still pending. Their answer then comes first and
    // must draw nothing, and the students' answer must still be accepted afterwards.
    [...area.querySelectorAll<HTMLElement>('[role="tab"]')].find((b) => texto(b) === 'Alunos')!.click();
    await responder('pro_painel2_treinos', { modelos: [{ id: 3, nome: 'Força 5x5', imagem: '', exercicios: 5, dias: 1, duracao: null, objetivo: '', nivel: '', da_academia: true }] });
    expect(area.querySelector('.p2c-modelo')).toBeNull();
    const aluno = { id: 4, nome: 'Bia Reis', photo_url: null, ficha: 'Hipertrofia', coach: '', ultimo: '', atualizada: '2026-03-01', situacao: 'novo', revisao_vencida: false };
    await responder('pro_painel2_treino_alunos', { alunos: [aluno], contagens: { todos: 1, novo: 1 }, total: 1 });
    expect(rotulos(area, '.p2c-aluno .linha-titulo')).toEqual(['Bia Reis']);
  });

  it('a remembered sub-tab the role cannot use falls back to the first one', async () => {
    const { area, Pro2Coach } = await palco(['avaliacoes.gerir']);
    const { est } = await import('./estado');
    est.aba = 'modelos';
    Pro2Coach.treinos(area);
    expect(area.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('Avaliações');
    // Not only the selected tab but also the request must follow the fallback, or the area would
    // load templates for a role that cannot use them.
    expect(falsos.pedidos[0]?.dados).toEqual({ aba: 'avaliacoes' });
  });
});

describe("a student's workout sheet", () => {
  // Two days, one exercise with a note and one without, and a review date already past, so that
  // each optional piece of the sheet shows up at least once.
  const fichas: FichasDoAluno = {
    aluno: { id: 4, nome: 'Bia Reis', photo_url: null },
    fichas: [
      {
        id: 9,
        nome: 'Hipertrofia',
        coach: 'Rafael Lima',
        inicio: '2026-03-01',
        revisao_em: '2026-03-10',
        revisao_vencida: true,
        ultimo: '2026-03-17',
        dias: [
          { dia: 1, exercicios: [{ nome: 'Supino reto', series: 4, repeticoes: '10', descanso_seg: 90, obs: 'Pegada média' }] },
          { dia: 2, exercicios: [{ nome: 'Agachamento livre', series: 4, repeticoes: '8', descanso_seg: 120, obs: '' }] },
        ],
      },
    ],
  };

  // Two ways to the same screen. Each case brings its own answers and ends with a tap, and the
  // shared checks below run for both.
  it.each([
    ['a row of the Treinos students', async (p: Awaited<ReturnType<typeof palco>>) => {
      p.Pro2Coach.treinos(p.area);
      await responder('pro_painel2_treino_alunos', { alunos: [alunoComFicha], contagens: { todos: 1, novo: 1 }, total: 1, proxima: null });
      p.area.querySelector<HTMLButtonElement>('.p2c-aluno')!.click();
    }],
    ['a row of who trained today', async (p: Awaited<ReturnType<typeof palco>>) => {
      void p.Pro2Coach.carregar(p.area);
      // The default row belongs to student 7; it is changed to 4 so that both cases expect the
      // same request.
      await responder('pro_painel2_coach', painel({ treinos: { ...painel().treinos!, hoje: [{ ...painel().treinos!.hoje[0]!, student_id: 4 }] } }));
      p.area.querySelector<HTMLButtonElement>('[data-bloco="treinaram-hoje"] .p2-linha')!.click();
    }],
  ])('%s opens that student\'s sheet, not the general record', async (_caso, tocar) => {
    const p = await palco(['treinos.gerir']);
    await tocar(p);
    await assentar();
    expect(p.shell.empilhar).toHaveBeenLastCalledWith('Ficha de treino', expect.any(Function));
    const pedido = falsos.pedidos.find((x) => x.acao === 'pro_painel2_treino_ficha');
    expect(pedido?.dados).toEqual({ aluno: 4 });
    // The general record would be loaded with pro_aluno, so the absence of that request shows that
    // the tap went to the workout sheet.
    expect(falsos.pedidos.some((x) => x.acao === 'pro_aluno')).toBe(false);
    await responder('pro_painel2_treino_ficha', fichas);
    const tela = p.raiz.querySelector('.p2c-fichas')!;
    expect(rotulos(tela, '.p2c-ficha-nome')).toEqual(['Hipertrofia']);
    expect(texto(tela.querySelector('.p2c-ficha-sobre'))).toBe('por Rafael Lima · desde 01/03/2026');
    expect(rotulos(tela, '.p2c-ficha-tags .p2-tag')).toEqual(['Último treino 17/03/2026', 'Revisão vencida 10/03/2026']);
    expect(rotulos(tela, '.p2c-ficha-dia')).toEqual(['Treino A', 'Treino B']);
    // The rest of 90 seconds stays in seconds and the 120 becomes 2 min; the note follows only
    // where there is one.
    expect(rotulos(tela, '.p2c-exercicio')).toEqual(['Supino reto 4 × 10 · descanso 90 s Pegada média', 'Agachamento livre 4 × 8 · descanso 2 min']);
  });

  it('a failed load shows the message and tries again', async () => {
    const p = await palco(['treinos.gerir']);
    const { abrirFichaDeTreino } = await import('./ficha');
    abrirFichaDeTreino(4);
    await responder('pro_painel2_treino_ficha', new p.ErroZelto('O servidor da academia não respondeu.', { rede: true }), true);
    const aviso = p.raiz.querySelector('.aviso-erro')!;
    expect(texto(aviso)).toContain('O servidor da academia não respondeu.');
    [...aviso.querySelectorAll('button')].find((b) => texto(b) === 'Tentar de novo')!.click();
    // The second answer has the student but no sheets, so the retry and the empty text, which uses
    // the student's name, are checked together.
    await responder('pro_painel2_treino_ficha', { ...fichas, fichas: [] });
    expect(texto(p.raiz.querySelector('.p2c-fichas .p2-vazio'))).toBe('Bia Reis não tem ficha ativa.');
  });
});

/**
 * Used by functions in the table further up; that works because they run with the tests, after the
 * whole module has been evaluated.
 */
const alunoComFicha: AlunoComFicha = { id: 4, nome: 'Bia Reis', photo_url: null, ficha: 'Hipertrofia', coach: '', ultimo: '', atualizada: '2026-03-01', situacao: 'novo', revisao_vencida: false };

describe('assigning a template', () => {
  const modelo = { id: 3, nome: 'Força 5x5', imagem: '', exercicios: 1, dias: 1, duracao: null, objetivo: '', nivel: '', da_academia: false };

  it('is refused at once for a role that does not build workouts', async () => {
    const { raiz, shell, Pro2Coach } = await palco(['avaliacoes.gerir']);
    Pro2Coach.atribuir(modelo);
    // The capability is checked before any layer opens, so the role sees the notice and no form.
    expect(shell.empilhar).not.toHaveBeenCalled();
    expect(texto(raiz.ownerDocument.getElementById('toast'))).toBe('Seu cargo não monta treinos.');
  });

  it('searches only from two letters, sends today and no empty name, and enters the current tab again', async () => {
    const { raiz, shell, Pro2Coach } = await palco(['treinos.gerir']);
    // Ten minutes before midnight on the device: the sheet must start on the local day. West of
    // Greenwich a UTC date would already be the 19th.
    vi.setSystemTime(new Date(2026, 2, 18, 23, 50));
    shell.atual.mockReturnValue('treinos');
    Pro2Coach.atribuir(modelo);
    const form = raiz.querySelector<HTMLElement>('.camada')!;
    expect(texto(form.querySelector('.p2c-modelo-escolhido'))).toBe('Força 5x5 1 exercício');
    const busca = form.querySelector<HTMLInputElement>('#p2c-aluno')!;
    busca.value = 'a';
    busca.dispatchEvent(new Event('input'));
    // Well past the 300 ms wait, so the missing request is due to the single letter and not to the
    // timer.
    vi.advanceTimersByTime(400);
    await assentar();
    expect(falsos.pedidos).toEqual([]);
    busca.value = 'ana';
    busca.dispatchEvent(new Event('input'));
    // One millisecond short of the wait nothing may go out; the next step completes the 300 and
    // sends the search.
    vi.advanceTimersByTime(299);
    expect(falsos.pedidos).toEqual([]);
    vi.advanceTimersByTime(1);
    const pedido = await responder('pro_alunos', { alunos: [{ id: 12, nome: 'Ana Souza', photo_url: null, plano: 'Mensal' }] });
    expect(pedido.dados).toEqual({ filtro: 'ativos', q: 'ana' });
    form.querySelector<HTMLButtonElement>('.p2c-resultados .linha')!.click();
    form.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await assentar();
    // The coach's list answers with another student of the same name, 13 instead of 12. Rows are
    // matched by id, so the dialog must not warn about an existing sheet.
    const linhaDoCoach = await responder('pro_painel2_treino_alunos', { alunos: [{ ...alunoComFicha, id: 13, nome: 'Ana Souza' }], contagens: null, total: null, proxima: null });
    expect(linhaDoCoach.dados).toEqual({ busca: 'Ana Souza' });
    const dialogo = raiz.ownerDocument.querySelector('.dialogo')!;
    // a namesake's sheet is not this student's
    expect(rotulos(dialogo, '.dialogo-itens li')).toEqual(['Aluno: Ana Souza', 'Modelo: Força 5x5']);
    [...dialogo.querySelectorAll('button')].find((b) => texto(b) === 'Atribuir')!.click();
    await assentar();
    // The request is still pending here, and the disabled button keeps a second tap from assigning
    // twice.
    expect(form.querySelector<HTMLButtonElement>('button[type="submit"]')!.disabled).toBe(true);
    const envio = await responder('treino_ficha_apply_template', { ficha_id: 99 });
    // The name field was left blank, so the request has no name key at all.
    expect(envio.dados).toEqual({ template_id: 3, student_id: 12, starts_at: '2026-03-18' });
    expect(shell.voltar).toHaveBeenCalled();
    expect(shell.ir).toHaveBeenCalledWith('treinos');
    expect(texto(raiz.ownerDocument.getElementById('toast'))).toBe('Treino atribuído!');
  });

  // Goes from the search to the confirmed dialog with a student who already has a sheet, and stops
  // with the assignment pending, so that each test decides how it ends.
  async function escolherBiaEEnviar(raiz: HTMLElement, form: HTMLElement): Promise<void> {
    const busca = form.querySelector<HTMLInputElement>('#p2c-aluno')!;
    busca.value = 'bia';
    // Bubbles, unlike the events in the test above, so the form's own input handler runs too, as
    // it does with real typing.
    busca.dispatchEvent(new Event('input', { bubbles: true }));
    vi.advanceTimersByTime(300);
    await responder('pro_alunos', { alunos: [{ id: 4, nome: 'Bia Reis', photo_url: null, plano: '' }] });
    form.querySelector<HTMLButtonElement>('.p2c-resultados .linha')!.click();
    form.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await assentar();
    await responder('pro_painel2_treino_alunos', { alunos: [alunoComFicha], contagens: null, total: null, proxima: null });
    expect(rotulos(raiz.ownerDocument.querySelector('.dialogo')!, '.dialogo-itens li')).toContain(
      'Já existe a ficha ativa "Hipertrofia" — as duas ficam ativas, como na web. Arquive a antiga no painel web se for o caso.',
    );
    [...raiz.ownerDocument.querySelectorAll<HTMLButtonElement>('.dialogo button')].find((b) => texto(b) === 'Atribuir')!.click();
    await assentar();
  }

  it('closed by hand while sending, it leaves the screen beneath open', async () => {
    const { raiz, shell, Pro2Coach } = await palco(['treinos.gerir']);
    // A layer beneath the form, there to show that one close too many would take it away.
    shell.empilhar('Ficha do aluno', () => undefined);
    Pro2Coach.atribuir(modelo);
    await escolherBiaEEnviar(raiz, shell.camadas.at(-1)!.camada);
    // The form is closed before the answer arrives. The later success must not go back again, yet
    // it still enters the current tab, "inicio" by default, to show the new sheet.
    shell.voltar();
    await responder('treino_ficha_apply_template', { ficha_id: 99 });
    expect(shell.camadas.map((c) => c.titulo)).toEqual(['Ficha do aluno']);
    expect(shell.ir).toHaveBeenCalledWith('inicio');
  });

  it("no student: the refusal at the search, focused; the server's refusal in the error box until the next input, with the button enabled again", async () => {
    const { raiz, Pro2Coach, ErroZelto } = await palco(['treinos.gerir']);
    Pro2Coach.atribuir(modelo);
    const form = raiz.querySelector<HTMLElement>('.camada')!;
    const erro = () => texto(form.querySelector('.erro-do-formulario'));
    const enviar = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    enviar.click();
    await assentar();
    const busca = form.querySelector<HTMLInputElement>('#p2c-aluno')!;
    // The message is reached through aria-describedby, so this also checks that the field is tied
    // to the text a screen reader would read.
    expect([busca.getAttribute('aria-invalid'), texto(document.getElementById(busca.getAttribute('aria-describedby') ?? '')), document.activeElement === busca]).toEqual([
      'true',
      'Escolha o aluno.',
      true,
    ]);
    // A refusal that names a field is shown at that field and not repeated in the general box.
    expect(erro()).toBe('');
    busca.dispatchEvent(new Event('input', { bubbles: true }));
    expect(busca.getAttribute('aria-invalid')).toBeNull();
    await escolherBiaEEnviar(raiz, form);
    await responder('treino_ficha_apply_template', new ErroZelto('Só alunos ativos recebem ficha de treino.', { status: 422 }), true);
    expect(erro()).toBe('Só alunos ativos recebem ficha de treino.');
    expect(enviar.disabled).toBe(false);
    // The refusal does not undo the choice, so the user can correct or try again without searching
    // once more.
    expect(texto(form.querySelector('.p2c-escolhido .linha-titulo'))).toBe('Bia Reis');
    const nome = form.querySelector<HTMLInputElement>('#p2c-nome')!;
    nome.value = 'Volta';
    // Any input in the form clears the refusal, even in a field that had nothing to do with it.
    nome.dispatchEvent(new Event('input', { bubbles: true }));
    expect(erro()).toBe('');
  });
});
