// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../../../../contract/comum';
import type { PlanilhaGerada, SemanaDaPlanilha } from '../../../../contract/corrida-planilhas';
import { ErroZelto } from '../../../shared/erro-zelto';
import { assentar, montarPagina, texto } from '../../../testes/palco';

/**
 * A request left hanging with its own resolve and reject, so a test decides when and how it is
 * answered and can look at the screen in between.
 */
type Pedido = { acao: string; corpo: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * vi.mock factories are moved above the imports, so what they share with the tests has to be
 * created through vi.hoisted to exist by then.
 */
const falsos = vi.hoisted(() => ({ usuario: null as Usuario | null, pedidos: [] as Pedido[] }));

// usuario is read at the time of the call, which lets pagina change the account after the mock is
// in place.
vi.mock('../../../pro/sessao/sessao', () => ({
  ProSessao: { usuario: () => falsos.usuario, aoEsquecerConta: () => undefined, base: () => 'api/index.php' },
}));
vi.mock('../../../pro/sessao/api', () => {
  // get and post are the same function: the tests see the action and the body, not the method. A
  // request stays pending until responder settles it.
  const pedir = (acao: string, corpo: unknown = {}) => new Promise((resolve, reject) => falsos.pedidos.push({ acao, corpo, resolve, reject }));
  return { ProApi: { get: pedir, post: pedir } };
});

/**
 * Settles the requests waiting under that action and does nothing when there are none, so it has
 * to be called after the screen has asked.
 */
function responder(acao: string, valor: unknown): void {
  // filter gives a separate list, so removing entries from pedidos inside the loop skips none.
  for (const p of falsos.pedidos.filter((x) => x.acao === acao)) {
    falsos.pedidos.splice(falsos.pedidos.indexOf(p), 1);
    // An Error makes the request fail; any other value is its answer.
    if (valor instanceof Error) p.reject(valor);
    else p.resolve(valor);
  }
}

/**
 * Builds a fresh page with its own modules and account. The default "*" gets past both capability
 * checks; a test of the refusal passes a narrower list.
 */
async function pagina(capacidades: string[] = ['*']) {
  // Without this the imports below would return modules already loaded, along with the state an
  // earlier test left in them. That is also why they are dynamic and come after it.
  vi.resetModules();
  // Drops requests an earlier test never answered, which would otherwise show up in the exact
  // comparisons of the pending list.
  falsos.pedidos.length = 0;
  falsos.usuario = { nome: 'Tatiane Rocha', username: 'dono', cargo: 'dono', cargo_rotulo: 'Dono', capacidades };
  montarPagina();
  const { Raiz } = await import('../../../pro/shell/raiz');
  const { Pilha } = await import('../../../pro/shell/pilha');
  const { Registro } = await import('../../../registro');
  Raiz.ocupar(Raiz.reservar(), 'moldura');
  // empilhar and voltar are the real ones, so layers do open and close in the document. The
  // navigation functions are mocks.
  Registro.registrar('ProShell', { iniciar: () => Promise.resolve(), abrir: vi.fn(), ir: vi.fn(), atual: vi.fn(), empilhar: Pilha.empilhar, voltar: Pilha.voltar });
  const planilhas = await import('./planilhas');
  // Loading the modules again creates a second error class, and an instanceof check inside the
  // page recognises only that one.
  const { ErroZelto: ErroDaPagina } = await import('../../../shared/erro-zelto');
  return { ...planilhas, Pilha, ErroDaPagina };
}

/**
 * The last layer in the document is taken as the one on top; undefined means no screen is open.
 * The helpers below look inside it.
 */
const topo = () => [...document.querySelectorAll('.camada')].at(-1) as HTMLElement | undefined;
const titulo = () => texto(topo()?.querySelector('.camada-titulo'));
/**
 * Matches the whole label, so "Só salvar" cannot pick the other save button. The cast hides a
 * miss: clicking a button that is not there throws.
 */
const botao = (nome: string) => [...(topo()?.querySelectorAll('button') ?? [])].find((b) => texto(b) === nome) as HTMLButtonElement;
const erro = () => texto(topo()?.querySelector('.erro-do-formulario'));
/**
 * Looked up in the whole document, because the toast is still read after the screen has closed.
 */
const toast = () => texto(document.getElementById('toast'));

/**
 * Only ids 7 and 8 exist here; the skipped-athlete test relies on 99 being absent.
 */
const ATLETAS = { contagem: { todos: 2, ativo: 2, parado: 0 }, itens: [{ id: 7, nome: 'Juliana Prado' }, { id: 8, nome: 'Bruno Tavares' }] };
const PRONTAS = { itens: [{ id: 3, nome: '10 km · Intermediário', semanas: 10, treinos: 40 }] };

/**
 * Opens the application and answers both lists, which the form needs before it is drawn. No
 * athlete is chosen unless opcoes names one.
 */
async function aplicacaoCarregada(depois = vi.fn(), opcoes: { atletas?: number[]; planilha?: number } = {}) {
  const m = await pagina();
  m.aplicarPlanilha(opcoes, depois);
  responder('running_equipe_atletas', ATLETAS);
  responder('running_planilhas', PRONTAS);
  await assentar();
  return { ...m, depois };
}

function marcar(nome: string): void {
  const caixa = [...(topo()?.querySelectorAll('.r-sel-atleta') ?? [])].find((l) => texto(l) === nome)?.querySelector('input') as HTMLInputElement;
  // Setting checked from code fires no event, so the change is sent by hand, and it bubbles to
  // reach a listener on a parent too.
  caixa.checked = true;
  caixa.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  // Only the timeout functions are faked. Promises run as usual, so awaiting a settled screen
  // still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('without the capability', () => {
  it.each([
    ['aplicarPlanilha', 'Seu cargo não aplica planilhas.'],
    ['gerarPlanilha', 'Seu cargo não monta planilhas.'],
  ] as const)('%s shows "%s" and opens nothing', async (operacao, mensagem) => {
    // This account has one capability, and it covers neither applying nor generating.
    const m = await pagina(['alunos.ver']);
    if (operacao === 'aplicarPlanilha') m.aplicarPlanilha({}, vi.fn());
    else m.gerarPlanilha(vi.fn());
    expect(toast()).toBe(mensagem);
    expect(document.getElementById('toast')?.classList.contains('toast-erro')).toBe(true);
    expect(topo()).toBeUndefined();
    // The refusal comes before any loading, so nothing reaches the server.
    expect(falsos.pedidos).toHaveLength(0);
  });
});

describe('applying a ready plan', () => {
  // One of the two lists fails per row, and either failure is enough to replace the form.
  it.each([
    ['the athlete list', 'running_equipe_atletas'],
    ['the plans', 'running_planilhas'],
  ])('shows only the message when %s cannot be loaded', async (_caso, acao) => {
    const m = await pagina();
    m.aplicarPlanilha({}, vi.fn());
    // The placeholders are up before any answer arrives.
    expect(topo()?.querySelectorAll('.esqueleto')).toHaveLength(4);
    // Goes first on purpose: it removes the failed request, so the two normal answers below reach
    // only the other list.
    responder(acao, new ErroZelto('Sem conexão com a academia.', { rede: true }));
    responder('running_equipe_atletas', ATLETAS);
    responder('running_planilhas', PRONTAS);
    await assentar();
    // Compares the whole body, which shows that the list that did load is not drawn beside the
    // message and its retry button.
    expect(texto(topo()?.querySelector('.camada-corpo'))).toBe('Sem conexão com a academia. Tentar de novo');
  });

  it('opens with the preset plan and athlete chosen, and sends the date field as typed', async () => {
    const m = await pagina();
    // Plan 4 is second in the list, so a select that merely showed its first option would fail
    // here.
    m.aplicarPlanilha({ atletas: [8], planilha: 4 }, vi.fn());
    responder('running_equipe_atletas', ATLETAS);
    responder('running_planilhas', { itens: [...PRONTAS.itens, { id: 4, nome: '5 km · Iniciante', semanas: 8, treinos: 24 }] });
    await assentar();
    expect((topo()?.querySelector('select') as HTMLSelectElement).value).toBe('4');
    expect(texto(topo()?.querySelector('.r-sel-contagem'))).toBe('1 escolhido');
    const data = topo()?.querySelector('input[type="date"]') as HTMLInputElement;
    // An emptied date is sent as "": conferirAplicacao looks only at the athletes and leaves the
    // date to the server.
    data.value = '';
    data.dispatchEvent(new Event('input', { bubbles: true }));
    botao('Aplicar').click();
    // Comparing the whole pending list also shows that both loads were settled and that one click
    // sent one request.
    expect(falsos.pedidos.map((p) => [p.acao, p.corpo])).toEqual([['running_planilha_aplicar', { planilha_id: 4, inicio: '', alunos: [8] }]]);
  });

  it('a refusal shows in the error line and gives the button back; the next input hides it', async () => {
    const { depois } = await aplicacaoCarregada();
    marcar('Juliana Prado');
    botao('Aplicar').click();
    // Read right after the click with no wait, so the button has to be disabled before the answer
    // comes.
    expect(botao('Aplicar').disabled).toBe(true);
    responder('running_planilha_aplicar', new ErroZelto('A planilha começa numa segunda-feira: escolha uma segunda.', { status: 422 }));
    await assentar();
    // The server's own sentence is shown unchanged.
    expect(erro()).toBe('A planilha começa numa segunda-feira: escolha uma segunda.');
    expect(botao('Aplicar').disabled).toBe(false);
    expect(titulo()).toBe('Aplicar planilha');
    expect(depois).not.toHaveBeenCalled();
    // The value stays the same; the input event alone clears the message.
    topo()?.querySelector('input[type="date"]')?.dispatchEvent(new Event('input', { bubbles: true }));
    expect(erro()).toBe('');
  });

  it('a session lock leaves the button disabled and draws nothing', async () => {
    const { depois, ErroDaPagina } = await aplicacaoCarregada();
    marcar('Juliana Prado');
    botao('Aplicar').click();
    // the page's own error class: the modules were loaded afresh for this page
    responder('running_planilha_aplicar', new ErroDaPagina('Sua sessão foi encerrada.', { travou: true }));
    await assentar();
    expect(botao('Aplicar').disabled).toBe(true);
    // Compare with the refusal above: here there is no message and the button does not come back.
    expect(erro()).toBe('');
    expect(depois).not.toHaveBeenCalled();
  });

  it('names a skipped athlete who is not in the list "Atleta", then closes and calls back once the dialog is closed', async () => {
    const { depois } = await aplicacaoCarregada();
    marcar('Juliana Prado');
    botao('Aplicar').click();
    // A partial success: one athlete applied and one skipped. The toast counts only the applied
    // one, and the skipped one brings up the dialog.
    responder('running_planilha_aplicar', {
      aplicados: [{ id: 7, nome: 'Juliana Prado', treinos: 40 }],
      pulados: [{ id: 99, motivo: 'Atleta não encontrado.' }],
    });
    await assentar();
    expect(toast()).toBe('Planilha aplicada a 1 atleta.');
    const dialogo = document.querySelector('.dialogo');
    expect(texto(dialogo?.querySelector('.dialogo-titulo'))).toBe('Alguns ficaram de fora');
    expect([...(dialogo?.querySelectorAll('li') ?? [])].map(texto)).toEqual(['Atleta: Atleta não encontrado.']);
    // The callback waits for the dialog, so the caller does not refresh behind it.
    expect(depois).not.toHaveBeenCalled();
    (dialogo?.querySelector('[data-resposta="nao"]') as HTMLElement).click();
    await assentar();
    expect(topo()).toBeUndefined();
    expect(depois).toHaveBeenCalledTimes(1);
    // Called without arguments, so the dialog's answer does not leak into the callback.
    expect(depois).toHaveBeenCalledWith();
  });
});

describe('generating a plan', () => {
  // The weeks cover the chart's cases: an empty one, a recovery week, the largest at 40 and a race
  // week with a fraction. Only week 1 has workouts, one on day 2 and one on day 7.
  const gerada: { planilha: PlanilhaGerada; resumo: SemanaDaPlanilha[] } = {
    planilha: {
      nome: '10 km · Intermediário',
      opcoes: { distancia: 10, nivel: 'intermediario', semanas: 4, dias: [2, 4, 6, 7], longao: 7, km_atual: null, prova: true },
      itens: [
        { semana: 1, dia: 2, nome: 'Rodagem 6 km', categoria: 'rodagem', distancia_m: 6000 },
        { semana: 1, dia: 7, nome: 'Longão 9 km', categoria: 'longo', distancia_m: 9000 },
      ],
    },
    resumo: [
      { semana: 1, km: 0, fase: 'base', fase_nome: 'Base', recuperacao: false, prova: false },
      { semana: 2, km: 30, fase: 'construcao', fase_nome: 'Construção', recuperacao: true, prova: false },
      { semana: 3, km: 40, fase: 'especifico', fase_nome: 'Específico', recuperacao: false, prova: false },
      { semana: 4, km: 21.6, fase: 'polimento', fase_nome: 'Polimento', recuperacao: false, prova: true },
    ],
  };

  // Goes from the untouched form to the review; the default options pass the checks as they are.
  async function revisao(depois = vi.fn()) {
    const m = await pagina();
    m.gerarPlanilha(depois);
    // requestSubmit fires the submit event the screen listens to, whereas submit() would bypass
    // it.
    (topo()?.querySelector('form') as HTMLFormElement).requestSubmit();
    responder('running_planilha_gerar', gerada);
    await assentar();
    return { ...m, depois };
  }

  it('the long-run day offers only the training days, and follows when its day is unmarked', async () => {
    const m = await pagina();
    m.gerarPlanilha(vi.fn());
    await assentar();
    const form = topo()?.querySelector('form') as HTMLFormElement;
    // the marked option (the test page does not select by the attribute; the browser test reads the choice)
    const opcoesDoLongao = () => [...form.querySelectorAll<HTMLOptionElement>('#r-pl-longao option')].map((o) => [o.textContent?.trim(), o.hasAttribute('selected')]);
    expect(opcoesDoLongao()).toEqual([
      ['Ter', false],
      ['Qui', false],
      ['Sáb', false],
      ['Dom', true],
    ]);
    // Day 7 held the long run. With it gone the days are 2, 4 and 6, so the choice moves to 6,
    // "Sáb". The options are queried again because the select is rebuilt.
    form.querySelector<HTMLElement>('.r-pl-dia[data-dia="7"]')!.click();
    await assentar();
    expect(opcoesDoLongao()).toEqual([
      ['Ter', false],
      ['Qui', false],
      ['Sáb', true],
    ]);
  });

  it('draws one bar per week, 14 percent at least, in the phase colour or the recovery grey', async () => {
    await revisao();
    const rects = [...(topo()?.querySelectorAll('.r-pl-barra rect') ?? [])];
    // Against the maximum of 40, 30 gives 75 and 21.6 gives 54, while 0 is raised to 14. Week 2
    // takes the recovery class although its phase is "construcao".
    expect(rects.map((r) => [r.getAttribute('height'), r.getAttribute('class')])).toEqual([
      ['14', 'r-pl-cor-base'],
      ['75', 'r-pl-cor-recuperacao'],
      ['100', 'r-pl-cor-especifico'],
      ['54', 'r-pl-cor-polimento'],
    ]);
    // The text keeps the true figure where the bar does not: week 1 reads "~0 km" under a bar of
    // 14 percent. 21.6 is rounded to 22.
    expect([...(topo()?.querySelectorAll('.r-pl-semana-linha') ?? [])].map(texto)).toEqual([
      'Base · ~0 km',
      'Construção · recuperação · ~30 km',
      'Específico · ~40 km',
      'Polimento · PROVA · ~22 km',
    ]);
    // Day numbers become labels counted from Monday as 1: 2 is "Ter" and 7 is "Dom".
    expect([...(topo()?.querySelectorAll('.r-pl-semana')[0]?.querySelectorAll('li') ?? [])].map(texto)).toEqual(['Ter Rodagem 6 km', 'Dom Longão 9 km']);
  });

  it('"Só salvar" sends the plan as received under the generated name when the field is cleared, and closes without applying', async () => {
    const { depois } = await revisao();
    const nome = topo()?.querySelector('#r-pl-nome') as HTMLInputElement;
    // Spaces trim to nothing, so the generated name is used and the body equals the received plan
    // in full.
    nome.value = '   ';
    nome.dispatchEvent(new Event('input', { bubbles: true }));
    botao('Só salvar').click();
    expect(botao('Só salvar').disabled).toBe(true);
    expect(falsos.pedidos.map((p) => [p.acao, p.corpo])).toEqual([['running_planilha_salvar', gerada.planilha]]);
    responder('running_planilha_salvar', { id: 12 });
    await assentar();
    expect(toast()).toBe('Planilha salva.');
    expect(topo()).toBeUndefined();
    // An application screen would have asked for its lists by now, so an empty list shows that
    // none was opened.
    expect(falsos.pedidos).toHaveLength(0);
    // Saving alone does not report back; the callback belongs to the application step.
    expect(depois).not.toHaveBeenCalled();
  });

  it('a failed save keeps the plan on screen with the message, and that button back', async () => {
    await revisao();
    botao('Salvar e aplicar aos atletas').click();
    responder('running_planilha_salvar', new ErroZelto('A planilha mudou desde que foi gerada. Gere de novo.', { status: 409 }));
    await assentar();
    expect(erro()).toBe('A planilha mudou desde que foi gerada. Gere de novo.');
    expect(botao('Salvar e aplicar aos atletas').disabled).toBe(false);
    // The four weeks are still drawn, so the failure did not send the user back to the form.
    expect(topo()?.querySelectorAll('.r-pl-semana')).toHaveLength(4);
  });

  it('"Salvar e aplicar" opens the application on the new plan and hands it the callback', async () => {
    const { depois } = await revisao();
    botao('Salvar e aplicar aos atletas').click();
    responder('running_planilha_salvar', { id: 12 });
    await assentar();
    expect(titulo()).toBe('Aplicar planilha');
    // A single layer shows that the generator was closed before the application opened.
    expect(document.querySelectorAll('.camada')).toHaveLength(1);
    responder('running_equipe_atletas', ATLETAS);
    responder('running_planilhas', { itens: [...PRONTAS.itens, { id: 12, nome: '10 km · Intermediário', semanas: 4, treinos: 2 }] });
    await assentar();
    // Id 12 comes from the save's answer and is chosen in the plan list, ahead of plan 3, which
    // comes first.
    expect((topo()?.querySelector('select') as HTMLSelectElement).value).toBe('12');
    marcar('Bruno Tavares');
    botao('Aplicar').click();
    responder('running_planilha_aplicar', { aplicados: [{ id: 8, nome: 'Bruno Tavares', treinos: 2 }], pulados: [] });
    await assentar();
    // The callback given to the generator runs once, after the application is done. With nobody
    // skipped there is no dialog to close first.
    expect(depois).toHaveBeenCalledTimes(1);
  });
});
