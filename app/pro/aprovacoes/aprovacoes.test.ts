// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CadastroPendente, Plano } from '../../../contract/aprovacoes';
import type { Usuario } from '../../../contract/comum';
import { assentar, montarPagina, texto } from '../../testes/palco';
import { fingirVigia } from '../../testes/vigia-falsa';

/**
 * One call to the faked server, held open until a test settles it. This lets a test look at the
 * screen while the request is still waiting.
 */
type Pedido = { acao: string; dados: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * Hoisted because vitest moves the vi.mock calls above the imports; the factories could not reach
 * an ordinary constant that early. The tests change these fields to steer the fakes.
 */
const falsos = vi.hoisted(() => ({
  usuario: null as Usuario | null,
  slug: 'forca-total',
  esquecer: [] as (() => void)[],
  pedidos: [] as Pedido[],
}));

vi.mock('../sessao/sessao', () => ({
  ProSessao: {
    // Reads `falsos` at call time, so a test can switch the user or the gym in the middle of its
    // run.
    usuario: () => falsos.usuario,
    academia: () => ({ slug: falsos.slug }),
    // Keeps the callbacks instead of running them, so a test can play the moment the account is
    // forgotten.
    aoEsquecerConta: (fn: () => void) => void falsos.esquecer.push(fn),
    base: () => 'api/index.php',
  },
}));
vi.mock('../sessao/api', () => {
  // The request is queued as soon as it is made, because a Promise executor runs synchronously.
  // Reading and posting share this function, so the tests tell requests apart by action name and
  // data, not by method.
  const pedir = (acao: string, dados: Record<string, unknown> = {}) =>
    new Promise((resolve, reject) => falsos.pedidos.push({ acao, dados, resolve, reject }));
  return { ProApi: { get: pedir, post: pedir } };
});

/**
 * The prices check the money format as well: 139.9 must appear as "R$ 139,90" and 379 as "R$
 * 379,00".
 */
const PLANOS: Plano[] = [
  { id: 1, name: 'Mensal', price: 139.9, duration_days: 30 },
  { id: 2, name: 'Trimestral', price: 379, duration_days: 90 },
];

/**
 * An adult who asked for plan 1 and left CPF and emergency contact empty. `extra` is spread last,
 * so it overrides any default.
 */
function cadastro(id: number, name: string, extra: Partial<CadastroPendente> = {}): CadastroPendente {
  return {
    id,
    name,
    phone: '11987654321',
    email: 'pessoa@email.com.br',
    birth_date: '1994-08-21',
    idade: 31,
    cpf: '',
    emergency_contact: '',
    emergency_phone: '',
    requested_plan_id: 1,
    requested_plan_name: 'Mensal',
    requested_plan_price: 139.9,
    eh_menor: false,
    responsavel_registrado: false,
    created_at: '2026-03-17 08:47:00',
    joined: '2026-03-17',
    ...extra,
  };
}

/**
 * The three cases that decide whether approval is possible: an adult, a minor without a guardian
 * on record, and a minor with one.
 */
const LIVIA = cadastro(10, 'Lívia Prado Teixeira');
const ENZO = cadastro(11, 'Enzo Gabriel Toledo', { eh_menor: true, idade: 15 });
const MANUELA = cadastro(13, 'Manuela Prado Toledo', { eh_menor: true, idade: 16, responsavel_registrado: true });

/**
 * Settles the oldest waiting request of this action, with an error when `falha` is true, and
 * returns it so the test can check the data sent. With none waiting it throws and names those that
 * are, which is clearer than a later failed expectation.
 */
async function responder(acao: string, valor: unknown, falha = false): Promise<Pedido> {
  const i = falsos.pedidos.findIndex((p) => p.acao === acao);
  if (i < 0) throw new Error(`nenhum pedido de ${acao}; há ${falsos.pedidos.map((p) => p.acao).join(', ')}`);
  // Taken out of the queue, so pedidosDe counts just the requests still unanswered.
  const [p] = falsos.pedidos.splice(i, 1) as [Pedido];
  if (falha) p.reject(valor);
  else p.resolve(valor);
  // Lets the page react to the answer before the test goes on to its expectations.
  await assentar();
  return p;
}

const pedidosDe = (acao: string) => falsos.pedidos.filter((p) => p.acao === acao).length;

/**
 * Builds a fresh page for a test: the fakes back to their start, the modules loaded anew and a
 * small shell that stacks layers. It returns the helpers the tests use to act on that page.
 */
async function palco() {
  // Drops cached modules so nothing they remember, such as plans already read, passes from one
  // test to the next. The imports below must come after it. ErroZelto is among them because
  // `instanceof` fails against a class from an earlier load.
  vi.resetModules();
  falsos.usuario = { nome: 'Paula Ribeiro', username: 'gerente', cargo: 'gerente', cargo_rotulo: 'Gerente', capacidades: ['*'] };
  falsos.slug = 'forca-total';
  falsos.esquecer = [];
  falsos.pedidos = [];
  const raiz = montarPagina();
  const { Registro } = await import('../../registro');
  const { ProAprovacoes } = await import('./aprovacoes');
  const { ErroZelto } = await import('../../shared/erro-zelto');
  const camadas: { camada: HTMLElement; aoVoltar?: () => unknown }[] = [];
  // Closes the top layer: off the stack, out of the page, and then its callback, so that callback
  // already sees the layer below as the top. Returns false when nothing was stacked.
  const voltar = () => {
    const topo = camadas.pop();
    topo?.camada.remove();
    topo?.aoVoltar?.();
    return Boolean(topo);
  };
  // Offers just stacking and going back, hence the cast. The real registry is used, so the screens
  // find this shell the way they look up any module.
  Registro.registrar('ProShell', {
    empilhar(titulo: string, desenhar: (corpo: HTMLElement, camada: HTMLElement) => void, aoVoltar?: () => unknown) {
      const camada = document.createElement('section');
      camada.dataset.titulo = titulo;
      const corpo = document.createElement('div');
      camada.append(corpo);
      raiz.append(camada);
      // Pushed before drawing, so topo() already points to the new layer if drawing reads or
      // stacks something.
      camadas.push({ camada, aoVoltar });
      desenhar(corpo, camada);
      return camada;
    },
    voltar,
  } as never);
  const topo = () => camadas.at(-1)?.camada ?? null;
  // A string must equal the button's whole text, while a pattern may match part of it. That is why
  // list lines, whose text also holds plan and date, are found by pattern. Gives the first match
  // in page order, or null.
  const botao = (nome: string | RegExp, onde: ParentNode = document) =>
    Array.from(onde.querySelectorAll<HTMLButtonElement>('button')).find((b) => (typeof nome === 'string' ? texto(b) === nome : nome.test(texto(b)))) ?? null;
  // An empty text means no toast is visible, even if the element still holds an old message.
  const toast = () => (document.getElementById('toast')!.hidden ? '' : texto(document.getElementById('toast')));
  /** Answers the open confirmation dialog (typing into its field first, when given). */
  const dialogo = async (sim: boolean, motivo?: string) => {
    // The reason is written straight into the field without an input event, so it has to be read
    // when the dialog is answered.
    const d = document.querySelector('.dialogo')!;
    if (motivo !== undefined) d.querySelector('textarea')!.value = motivo;
    d.querySelector<HTMLButtonElement>(`[data-resposta="${sim ? 'sim' : 'nao'}"]`)!.click();
    await assentar();
  };
  return { raiz, ProAprovacoes, ErroZelto, camadas, topo, voltar, botao, toast, dialogo };
}

type Palco = Awaited<ReturnType<typeof palco>>;

/** Opens the list with the given sign-ups and then the detail of the first one, plans answered. */
async function abrirDetalhe(p: Palco, lista: CadastroPendente[], aoMudar?: () => void, planos: Plano[] = PLANOS) {
  // Follows the user's path: open the list, answer it, tap the first line. The first name is used
  // as a pattern, so it should contain no special characters.
  p.ProAprovacoes.abrir(aoMudar);
  await responder('pending_users', { pendentes: lista });
  p.botao(new RegExp(lista[0]!.name))!.click();
  await assentar();
  // Answered only when asked for, because plans already read for the account are not requested
  // again.
  if (pedidosDe('plans')) await responder('plans', { planos });
}

let p: Palco;
beforeEach(async () => {
  p = await palco();
});

describe('the list', () => {
  // The null row stands for the empty list, which shows a message in place of a caption. The other
  // two cover singular and plural.
  it.each([
    [[], null],
    [[LIVIA], '1 cadastro aguardando'],
    [[LIVIA, ENZO], '2 cadastros aguardando'],
  ])('captions %# sign-ups', async (lista, legenda) => {
    p.ProAprovacoes.abrir();
    // Checked before the answer is given, while the list is still loading.
    expect(p.topo()!.querySelectorAll('.esqueleto')).toHaveLength(3);
    await responder('pending_users', { pendentes: lista });
    if (legenda) expect(texto(p.topo()!.querySelector('.aprov-legenda'))).toBe(legenda);
    else expect(texto(p.topo())).toBe('Tudo em dia Nenhum cadastro aguardando aprovação.');
  });

  it('shows the plan and phone, or "Sem plano escolhido", and the minor seal', async () => {
    p.ProAprovacoes.abrir();
    // The second sign-up has neither phone nor plan: its line must show the fallback text without
    // a stray separator.
    await responder('pending_users', { pendentes: [LIVIA, cadastro(12, 'Otávio Quintana', { phone: '', requested_plan_id: null, requested_plan_name: '' }), ENZO] });
    const linhas = Array.from(p.topo()!.querySelectorAll('.aprov-cadastro')).map((l) => texto(l.querySelector('.linha-textos')));
    expect(linhas[0]).toMatch(/^Lívia Prado Teixeira Mensal · \(11\) 98765-4321 Cadastrado /);
    expect(linhas[1]).toMatch(/^Otávio Quintana Sem plano escolhido Cadastrado /);
    expect(linhas[2]).toMatch(/Menor de idade/);
  });

  it('shows a failed load with the message and retries', async () => {
    p.ProAprovacoes.abrir();
    // The server's own message is shown, not a general one, and the retry sends a new request.
    await responder('pending_users', new p.ErroZelto('Seu cargo não permite esta ação.', { status: 403 }), true);
    expect(texto(p.topo()!.querySelector('.aviso'))).toBe('Seu cargo não permite esta ação.');
    p.botao('Tentar de novo')!.click();
    await responder('pending_users', { pendentes: [LIVIA] });
    expect(texto(p.topo()!.querySelector('.aprov-legenda'))).toBe('1 cadastro aguardando');
  });

  it('draws nothing for a failure that locked the session', async () => {
    p.ProAprovacoes.abrir();
    // An error marked `travou` must leave no notice on the list.
    await responder('pending_users', new p.ErroZelto('SESSAO_ENCERRADA', { travou: true }), true);
    expect(p.topo()!.querySelector('.aviso')).toBeNull();
  });

  describe('of many sign-ups', () => {
    // Removes the replaced browser globals, so a stubbed IntersectionObserver does not reach the
    // following tests.
    afterEach(() => vi.unstubAllGlobals());
    // The position after which the next page starts: creation time and id together, as several
    // sign-ups can share the same time. The tests check that it goes back to the server unchanged.
    const chave = (id: number) => ({ apos_criado: '2026-03-10 09:00:00', apos_id: id });
    const nomes = () => Array.from(p.topo()!.querySelectorAll('.aprov-cadastro .linha-titulo')).map(texto);

    it('counts them all and loads the next pages by key, as the end comes near and with "Carregar mais"', async () => {
      const vigia = fingirVigia();
      p.ProAprovacoes.abrir();
      // One line has arrived but the total is 3, so the caption must come from `total` and not
      // from the lines on screen.
      await responder('pending_users', { pendentes: [LIVIA], total: 3, proxima: chave(10) });
      expect(texto(p.topo()!.querySelector('.aprov-legenda'))).toBe('3 cadastros aguardando');
      expect(vigia.observados.map(texto)).toEqual(['Carregar mais']);
      // Plays the button coming near the visible area. The page starts loading by itself, and the
      // disabled button prevents a second request for the same page.
      vigia.avisar();
      expect(p.botao('Carregar mais')!.disabled).toBe(true);
      // Later pages carry a null total, and the caption must keep the 3 from the first page. The
      // request is checked against the key of the page before it.
      expect((await responder('pending_users', { pendentes: [ENZO], total: null, proxima: chave(11) })).dados).toEqual(chave(10));
      expect(nomes()).toEqual(['Lívia Prado Teixeira', 'Enzo Gabriel Toledo']);
      expect(texto(p.topo()!.querySelector('.aprov-legenda'))).toBe('3 cadastros aguardando');
      p.botao('Carregar mais')!.click();
      expect((await responder('pending_users', { pendentes: [cadastro(12, 'Otávio Quintana')], total: null, proxima: null })).dados).toEqual(chave(11));
      expect(nomes()).toEqual(['Lívia Prado Teixeira', 'Enzo Gabriel Toledo', 'Otávio Quintana']);
      // A null `proxima` marks the last page: the button goes and the observer is left with
      // nothing to watch.
      expect(p.botao('Carregar mais')).toBeNull();
      expect(vigia.observados).toEqual([]);
    });

    it('show a failed page with its message and keep the lines; a later page of a closed list is dropped', async () => {
      // Without the observer no page loads by itself, so each request here comes from a tap on the
      // button.
      vi.stubGlobal('IntersectionObserver', undefined);
      p.ProAprovacoes.abrir();
      await responder('pending_users', { pendentes: [LIVIA], total: 2, proxima: chave(10) });
      p.botao('Carregar mais')!.click();
      await responder('pending_users', new p.ErroZelto('Sem conexão. Confira a internet e tente de novo.', { rede: true }), true);
      expect(texto(p.topo()!.querySelector('.aviso-erro'))).toBe('Sem conexão. Confira a internet e tente de novo.');
      expect(nomes()).toEqual(['Lívia Prado Teixeira']);
      p.botao('Carregar mais')!.click();
      // Held before going back, because closing takes the layer off the stack and topo() could no
      // longer reach its lines.
      const lista = p.topo()!;
      p.voltar();
      // The answer arrives after the list closed, so Enzo's line must not be added to it.
      await responder('pending_users', { pendentes: [ENZO], total: null, proxima: null });
      expect(Array.from(lista.querySelectorAll('.linha-titulo')).map(texto)).toEqual(['Lívia Prado Teixeira']);
    });
  });

  it('does not tell the opener when it closes without a decision', async () => {
    const aoMudar = vi.fn();
    p.ProAprovacoes.abrir(aoMudar);
    await responder('pending_users', { pendentes: [LIVIA] });
    p.voltar();
    expect(aoMudar).not.toHaveBeenCalled();
  });
});

describe('the detail', () => {
  it('preselects the requested plan even when its id comes as text, and defaults the due date to 30 days ahead', async () => {
    // The id comes as the text '2' although the type says number, so a strict comparison with the
    // plan's numeric id would select nothing.
    await abrirDetalhe(p, [cadastro(10, 'Lívia', { requested_plan_id: '2' as unknown as number })]);
    const plano = p.topo()!.querySelector<HTMLSelectElement>('#aprov-plano')!;
    expect(plano.value).toBe('2');
    expect(Array.from(plano.options).map((o) => texto(o))).toEqual(['Selecione…', 'Mensal — R$ 139,90 por 30 dias', 'Trimestral — R$ 379,00 por 90 dias']);
    const hoje = new Date();
    // A day beyond the month's end rolls over: 15 March plus 30 is day 45, which becomes 14 April.
    // Both this and the text below use local date parts, because a UTC conversion could move the
    // day.
    const esperado = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + 30);
    const dia = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(p.topo()!.querySelector<HTMLInputElement>('#aprov-vencimento')!.value).toBe(dia(esperado));
  });

  it.each([
    { quem: 'who receives fees', capacidades: ['*'], nota: 'Para registrar o pagamento, use “Receber mensalidade” no painel 2.0.' },
    { quem: 'who does not', capacidades: ['aprovacoes.gerir'], nota: 'Quem cuida do financeiro registra o pagamento.' },
  ])('tells $quem where the first fee is received, as the app does it today', async ({ capacidades, nota }) => {
    // Set before the detail opens, since the note depends on the user's capabilities at drawing
    // time.
    falsos.usuario = { ...falsos.usuario!, capacidades };
    await abrirDetalhe(p, [cadastro(10, 'Lívia')]);
    expect(texto(p.topo()!.querySelector('.aprov-nota'))).toBe(`A 1ª mensalidade é criada em aberto. ${nota}`);
  });

  it('lists the sign-up data, with the age, CPF and emergency contact when present', async () => {
    // Fills the optional fields so their lines appear; the expected list also fixes the order and
    // the Brazilian format of phone, CPF and dates.
    await abrirDetalhe(p, [cadastro(10, 'Lívia', { cpf: '52998224725', emergency_contact: 'Rogério', emergency_phone: '11976543210' })]);
    const dados = Array.from(p.topo()!.querySelectorAll('.aprov-dado')).map((d) => Array.from(d.children).map(texto).join(' '));
    expect(dados).toEqual([
      'Telefone (11) 98765-4321',
      'E-mail pessoa@email.com.br',
      'Nascimento 21/08/1994 (31 anos)',
      'CPF 529.982.247-25',
      'Emergência Rogério · (11) 97654-3210',
      'Plano pedido Mensal · R$ 139,90',
      'Cadastro 17/03, 08:47',
    ]);
  });

  it('asks for the plan, then the due date, at each field, before sending anything', async () => {
    // No requested plan means nothing is preselected, so the plan is the first field found
    // missing.
    await abrirDetalhe(p, [cadastro(10, 'Lívia', { requested_plan_id: null })]);
    const plano = p.topo()!.querySelector<HTMLSelectElement>('#aprov-plano')!;
    p.botao('Aprovar cadastro')!.click();
    await assentar();
    expect(plano.getAttribute('aria-invalid')).toBe('true');
    // The message is reached through `aria-describedby`, which proves that a screen reader would
    // announce it with the field.
    expect(texto(document.getElementById(plano.getAttribute('aria-describedby')!))).toBe('Escolha o plano.');
    expect(document.activeElement).toBe(plano);
    // A missing field is reported beside the field and not by a toast.
    expect(p.toast()).toBe('');
    plano.value = '1';
    // A value set by script fires no event, so the change is sent by hand, as a real choice would
    // do.
    plano.dispatchEvent(new Event('change'));
    const data = p.topo()!.querySelector<HTMLInputElement>('#aprov-vencimento')!;
    data.value = '';
    data.dispatchEvent(new Event('input'));
    p.botao('Aprovar cadastro')!.click();
    await assentar();
    // Choosing a plan must clear its mark, which leaves the due date as the single field in error
    // and moves the focus there.
    expect(plano.hasAttribute('aria-invalid')).toBe(false);
    expect(data.getAttribute('aria-invalid')).toBe('true');
    expect(texto(document.getElementById(data.getAttribute('aria-describedby')!))).toBe('Informe o vencimento.');
    expect(document.activeElement).toBe(data);
    // Validation comes before the confirmation: neither the dialog nor a request may appear while
    // a field is missing.
    expect(document.querySelector('.dialogo')).toBeNull();
    expect(pedidosDe('approve_user')).toBe(0);
  });

  it.each([
    [ENZO, 'Responsável legal: falta', true],
    [MANUELA, 'Responsável legal: registrado', false],
  ])('a minor, %s: says whether the guardian is on record and approves only then', async (c, linha, bloqueado) => {
    await abrirDetalhe(p, [c]);
    expect(texto(p.topo()!.querySelector('.aprov-responsavel'))).toBe(linha);
    const aprovar = p.botao('Aprovar cadastro')!;
    expect(aprovar.disabled).toBe(bloqueado);
    const motivo = aprovar.getAttribute('aria-describedby');
    // The disabled button must explain itself through its description; when approval is possible
    // there must be no such description.
    expect(motivo ? texto(document.getElementById(motivo)) : null).toBe(bloqueado ? 'Registre no painel o responsável legal e o consentimento para aprovar.' : null);
    // Refusing needs no guardian, so this button works for both minors.
    expect(p.botao('Recusar')!.disabled).toBe(false);
  });

  it('approves with the plan as an integer, the date and the method, after asking', async () => {
    await abrirDetalhe(p, [LIVIA]);
    const data = p.topo()!.querySelector<HTMLInputElement>('#aprov-vencimento')!;
    data.value = '2026-04-10';
    data.dispatchEvent(new Event('input'));
    const forma = p.topo()!.querySelector<HTMLSelectElement>('#aprov-forma')!;
    forma.value = 'pix';
    forma.dispatchEvent(new Event('change'));
    p.botao('Aprovar cadastro')!.click();
    await assentar();
    // The dialog repeats the choices made in the form, with 2026-04-10 written as 10/04/2026, so
    // the user confirms the edited date and not the default.
    expect(texto(document.querySelector('.dialogo-texto'))).toBe(
      'Lívia Prado Teixeira passa a ter matrícula ativa no plano Mensal — R$ 139,90 por 30 dias, com a 1ª mensalidade vencendo em 10/04/2026.',
    );
    await p.dialogo(true);
    // Looked at before the answer: while the approval is on its way both buttons are locked, so
    // neither a repeat nor a refusal can be sent.
    expect(p.botao('Aprovar cadastro')!.disabled).toBe(true);
    expect(p.botao('Recusar')!.disabled).toBe(true);
    const pedido = await responder('approve_user', { success: true });
    // The select holds the text '1' but the server must get the number 1, and toEqual tells them
    // apart.
    expect(pedido.dados).toEqual({ id: 10, plan_id: 1, due_date: '2026-04-10', payment_method: 'pix' });
    expect(texto(p.topo()!.querySelector('.aprov-resultado'))).toBe(
      'Cadastro aprovado Lívia Prado Teixeira teve o cadastro aprovado e o acesso liberado. A 1ª mensalidade foi criada em aberto. Continuar',
    );
  });

  it("shows the server's refusal beside the buttons, enables both again and keeps the form", async () => {
    // A minor whose guardian is on record, so the approval can reach the server and be refused
    // there.
    await abrirDetalhe(p, [MANUELA]);
    const forma = p.topo()!.querySelector<HTMLSelectElement>('#aprov-forma')!;
    forma.value = 'boleto';
    forma.dispatchEvent(new Event('change'));
    p.botao('Aprovar cadastro')!.click();
    await assentar();
    await p.dialogo(true);
    const pedido = await responder('approve_user', new p.ErroZelto('Plano não encontrado.', { status: 404 }), true);
    expect(pedido.dados.payment_method).toBe('boleto');
    expect(texto(p.topo()!.querySelector('.erro-do-formulario'))).toBe('Plano não encontrado.');
    expect(p.toast()).toBe('');
    expect(p.botao('Aprovar cadastro')!.disabled).toBe(false);
    expect(p.botao('Recusar')!.disabled).toBe(false);
    // The form must not be drawn anew after a refusal, or the payment method chosen by the user
    // would be lost.
    expect(p.topo()!.querySelector<HTMLSelectElement>('#aprov-forma')!.value).toBe('boleto');
    expect(p.topo()!.querySelector<HTMLSelectElement>('#aprov-plano')!.value).toBe('1');
  });

  // The reason is trimmed, and one made of spaces alone is sent as null instead of an empty text.
  it.each([
    ['  Documento ilegível.  ', 'Documento ilegível.'],
    ['   ', null],
  ])('rejects with the reason %j sent as %j', async (digitado, enviado) => {
    await abrirDetalhe(p, [LIVIA]);
    p.botao('Recusar')!.click();
    await assentar();
    expect(texto(document.querySelector('.dialogo-titulo'))).toBe('Recusar cadastro?');
    await p.dialogo(true, digitado);
    const pedido = await responder('reject_user', { success: true });
    expect(pedido.dados).toEqual({ id: 10, reason: enviado });
    expect(texto(p.topo()!.querySelector('.aprov-resultado-titulo'))).toBe('Cadastro recusado');
  });

});

describe('telling the opener', () => {
  it('reloads the list and tells the opener after a decision, even when the result is left with the back arrow', async () => {
    const aoMudar = vi.fn();
    await abrirDetalhe(p, [LIVIA, ENZO], aoMudar);
    p.botao('Recusar')!.click();
    await assentar();
    await p.dialogo(true, '');
    await responder('reject_user', { success: true });
    // Leaves the result with the back arrow instead of "Continuar"; the decision already counts,
    // so the list must ask for its sign-ups again.
    p.voltar();
    await assentar();
    expect(pedidosDe('pending_users')).toBe(1);
    await responder('pending_users', { pendentes: [ENZO] });
    expect(texto(p.topo()!.querySelector('.aprov-legenda'))).toBe('1 cadastro aguardando');
    // The opener hears of the change once, when the list itself closes, not at the moment of each
    // decision.
    expect(aoMudar).not.toHaveBeenCalled();
    p.voltar();
    expect(aoMudar).toHaveBeenCalledTimes(1);
  });

  it('"Continuar" closes the result and the list reloads', async () => {
    await abrirDetalhe(p, [LIVIA]);
    p.botao('Recusar')!.click();
    await assentar();
    await p.dialogo(true, '');
    await responder('reject_user', { success: true });
    p.botao('Continuar')!.click();
    await assentar();
    // "Continuar" must close just the detail, leaving the list on top.
    expect(p.topo()!.dataset.titulo).toBe('Aprovações');
    await responder('pending_users', { pendentes: [] });
    expect(texto(p.topo())).toMatch(/^Tudo em dia/);
  });

  it('tells the opener of a decision that was answered after the screens had closed', async () => {
    const aoMudar = vi.fn();
    await abrirDetalhe(p, [LIVIA], aoMudar);
    p.botao('Recusar')!.click();
    await assentar();
    await p.dialogo(true, '');
    // The first call closes the detail and the second the list, both while the refusal is still
    // unanswered. At that point nothing is decided, so the opener is not told yet.
    p.voltar();
    p.voltar();
    expect(aoMudar).not.toHaveBeenCalled();
    await responder('reject_user', { success: true });
    // With no screen left to close, the answer itself has to trigger the callback, and just once.
    expect(aoMudar).toHaveBeenCalledTimes(1);
  });

  it('a single sign-up: stacks the detail directly and runs the callback after the decision', async () => {
    const aoMudar = vi.fn();
    p.ProAprovacoes.abrirUm(11, aoMudar);
    // The same action as the list, narrowed by id. The detail is stacked after this answer, so no
    // list layer lies beneath it.
    expect((await responder('pending_users', { pendentes: [ENZO], total: null, proxima: null })).dados).toEqual({ id: 11 });
    await responder('plans', { planos: PLANOS });
    expect(p.camadas.map((c) => c.camada.dataset.titulo)).toEqual(['Aprovar cadastro']);
    expect(texto(p.topo()!.querySelector('.aprov-nome'))).toBe('Enzo Gabriel Toledo');
    p.botao('Recusar')!.click();
    await assentar();
    await p.dialogo(true, '');
    await responder('reject_user', { success: true });
    // The decision is made but its result is still on screen; the callback waits until that is
    // closed.
    expect(aoMudar).not.toHaveBeenCalled();
    p.botao('Continuar')!.click();
    expect(aoMudar).toHaveBeenCalledTimes(1);
  });

  it('a single sign-up no longer pending: a toast, nothing stacked, and the callback', async () => {
    const aoMudar = vi.fn();
    p.ProAprovacoes.abrirUm(99, aoMudar);
    await responder('pending_users', { pendentes: [], total: null, proxima: null });
    expect(p.toast()).toBe('Este cadastro não está mais pendente.');
    expect(p.camadas).toHaveLength(0);
    // Runs although nothing was decided here, since the sign-up the opener still shows has left
    // the pending ones.
    expect(aoMudar).toHaveBeenCalledTimes(1);
  });

  it('a single sign-up whose load fails: a toast and nothing stacked', async () => {
    const aoMudar = vi.fn();
    p.ProAprovacoes.abrirUm(10, aoMudar);
    await responder('pending_users', new p.ErroZelto('Sem conexão. Confira a internet e tente de novo.', { rede: true }), true);
    expect(p.toast()).toBe('Sem conexão. Confira a internet e tente de novo.');
    expect(p.camadas).toHaveLength(0);
    // A failed load says nothing about the sign-up, so unlike the case above the opener is not
    // told of a change.
    expect(aoMudar).not.toHaveBeenCalled();
  });
});

describe('the plans', () => {
  it('are read once per account and read again after the account is forgotten', async () => {
    await abrirDetalhe(p, [LIVIA]);
    p.voltar();
    p.botao(/Lívia/)!.click();
    await assentar();
    // The first request was answered and left the queue, so zero means that opening the detail
    // again used the plans already read.
    expect(pedidosDe('plans')).toBe(0);
    p.voltar();

    // Runs what the modules registered for a forgotten account; the next opening must then ask for
    // the plans again.
    for (const esquecer of falsos.esquecer) esquecer();
    p.botao(/Lívia/)!.click();
    await assentar();
    expect(pedidosDe('plans')).toBe(1);
    await responder('plans', { planos: [{ id: 7, name: 'Outro plano', price: 99, duration_days: 30 }] });
    expect(texto(p.topo()!.querySelector('#aprov-plano'))).toMatch(/Outro plano/);
  });

  it('are not taken from another gym', async () => {
    await abrirDetalhe(p, [LIVIA]);
    p.voltar();
    // Only the gym changes and no account is forgotten, so the kept plans must be tied to the gym
    // they were read for.
    falsos.slug = 'outra-academia';
    p.botao(/Lívia/)!.click();
    await assentar();
    expect(pedidosDe('plans')).toBe(1);
  });

  it('that fail to load leave the error notice in the detail', async () => {
    p.ProAprovacoes.abrir();
    // Opened step by step because abrirDetalhe would answer the plans with success.
    await responder('pending_users', { pendentes: [LIVIA] });
    p.botao(/Lívia/)!.click();
    await assentar();
    await responder('plans', new p.ErroZelto('Não foi possível carregar.', { status: 500 }), true);
    expect(texto(p.topo()!.querySelector('.aviso-erro .aviso-texto'))).toBe('Não foi possível carregar.');
    // Without plans there is nothing to approve with, so the form must not be drawn.
    expect(p.botao('Aprovar cadastro')).toBeNull();
    // "Tentar de novo" asks the plans again and draws the form
    p.botao('Tentar de novo')!.click();
    await responder('plans', { planos: PLANOS });
    expect(p.botao(/Aprovar cadastro/)).not.toBeNull();
  });
});
