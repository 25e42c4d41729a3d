// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CobrancasAbertas } from '../../../contract/acoes-rapidas';
import { Registro } from '../../registro';
import { assentar, atraves, montarPagina, shellDeTeste, texto } from '../../testes/palco';

interface Pedido {
  acao: string;
  dados: Record<string, unknown>;
}

type Respostas = Record<string, (dados: Record<string, unknown>) => unknown>;

/**
 * vi.mock calls are lifted above the imports, so the state their factories reach has to be hoisted
 * as well. The object stays the same throughout; beforeEach swaps its fields, which is why the
 * fakes read falsos.respostas and falsos.capacidades at call time instead of holding on to them.
 */
const falsos = vi.hoisted(() => {
  const respostas: Respostas = {};
  return { capacidades: [] as string[], pedidos: [] as Pedido[], respostas };
});

/**
 * Logs the request before looking for an answer, so even a call that fails or hangs can be counted
 * in falsos.pedidos.
 */
function responder(acao: string, dados: Record<string, unknown> = {}): Promise<unknown> {
  falsos.pedidos.push({ acao, dados });
  const r = falsos.respostas[acao];
  // With no answer set, the promise never settles and the screen that asked stays in its loading
  // state. A test that needs the form itself must set the answer first.
  if (!r) return new Promise(() => undefined);
  try {
    return Promise.resolve(r(dados));
  } catch (e) {
    // An answer that throws becomes a rejected promise, as a failed request would, so the form's
    // own catch handles it.
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

vi.mock('../../pro/sessao/api', () => ({
  ProApi: {
    get: (acao: string, consulta?: Record<string, unknown>) => responder(acao, consulta),
    post: (acao: string, corpo?: Record<string, unknown>) => responder(acao, corpo),
  },
}));
// capacidades is read on each usuario() call, so a test can change role halfway by assigning
// falsos.capacidades.
vi.mock('../../pro/sessao/sessao', () => ({
  ProSessao: {
    usuario: () => ({ nome: 'Paula', username: 'gerente', cargo: 'gerente', cargo_rotulo: 'Gerente', capacidades: falsos.capacidades }),
    base: () => 'api/index.php',
    academia: () => ({ slug: 'forca-total', nome: 'Academia Força Total' }),
    aoEsquecerConta: () => undefined,
  },
}));

/**
 * Loaded once the mocks are registered, so the forms get the fake ProApi and ProSessao.
 */
const { Pro2Acoes } = await import('./acoes-rapidas');

let raiz: HTMLElement;
let shell: ReturnType<typeof shellDeTeste>;
// Registered once, before the first shell exists. The arrow reads the variable when called, so
// each test reaches the shell that its own beforeEach built.
beforeAll(() => Registro.registrar('ProShell', atraves(() => shell)));
beforeEach(() => {
  raiz = montarPagina();
  shell = shellDeTeste(raiz);
  falsos.pedidos = [];
  falsos.respostas = {};
  falsos.capacidades = ['*'];
});

const brl = (n: number) => new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(n);
const toast = () => document.getElementById('toast')!;
/**
 * The form on top of the stack, or null when none is open. Once a charge is tapped this is the
 * receive form, no longer the list beneath it.
 */
const topo = () => shell.camadas.at(-1)?.camada ?? null;
const botao = (rotulo: string, onde: ParentNode = document) =>
  [...onde.querySelectorAll('button')].find((b) => texto(b) === rotulo) ?? null;
/**
 * Setting value from code fires no event, so the input event is sent by hand. It bubbles because
 * the form element listens too, to clear an earlier error.
 */
function digitar(id: string, valor: string): void {
  const el = document.getElementById(id) as HTMLInputElement;
  el.value = valor;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}
/**
 * Submits the form element directly, without passing through the button or its disabled state. The
 * event is cancelable because the handlers call preventDefault.
 */
async function enviar(): Promise<void> {
  topo()!.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await assentar();
}
/**
 * Throws when no dialog is up, so using it also proves that the form asked before sending.
 */
async function confirmarDialogo(): Promise<void> {
  botao('Confirmar', document.querySelector('.dialogo')!)!.click();
  await assentar();
}

describe('each quick action checks the role before opening', () => {
  // The last row grants only financeiro.ver: receiving payments accepts either of two
  // capabilities, and one is enough.
  it.each([
    ['criarAula', ['aulas.gerir'], 'Seu cargo não cria aulas.', 'Criar aula'],
    ['enviarAviso', ['avisos.gerir'], 'Seu cargo não envia avisos.', 'Enviar aviso'],
    ['cadastrarAluno', ['alunos.gerir'], 'Seu cargo não cadastra alunos.', 'Cadastrar aluno'],
    ['registrarPagamento', ['financeiro.ver'], 'Seu cargo não recebe pagamentos.', 'Registrar pagamento'],
  ] as const)('%s', (op, capacidades, recusa, titulo) => {
    // Neither of these opens any of the four actions, so the refusal comes from the capability
    // named in each row and not from an empty list.
    falsos.capacidades = ['alunos.ver', 'checkin.registrar'];
    Pro2Acoes[op]();
    expect(toast().hidden).toBe(false);
    expect(toast().textContent).toBe(recusa);
    expect(toast().classList.contains('toast-erro')).toBe(true);
    expect(shell.camadas).toHaveLength(0);
    // A refusal must come before the form's first load, so nothing at all may have been requested.
    expect(falsos.pedidos).toEqual([]);

    falsos.capacidades = [...capacidades];
    Pro2Acoes[op]();
    // One title means that the refused call left no layer behind. No answer is set, so the form is
    // still loading here and only its title can be checked.
    expect(shell.camadas.map((c) => c.titulo)).toEqual([titulo]);
  });
});

describe('register a student', () => {
  const PLANOS = [{ id: 1, nome: 'Mensal', preco: 139.9 }];

  it('suggests the username from the name until it is typed into, and again once emptied', async () => {
    falsos.respostas.pro_painel2_form_aluno = () => ({ planos: PLANOS, modalidades: [] });
    Pro2Acoes.cadastrarAluno();
    await assentar();
    const usuario = () => (document.getElementById('p2a-aluno-usuario') as HTMLInputElement).value;
    digitar('p2a-aluno-nome', 'Maria José dos Santos');
    // The particle "dos" and the middle name are skipped: first name plus last name gives
    // maria.santos.
    expect(usuario()).toBe('maria.santos');
    digitar('p2a-aluno-usuario', 'mjs');
    digitar('p2a-aluno-nome', 'Maria José dos Santos Lima');
    expect(usuario()).toBe('mjs');
    digitar('p2a-aluno-usuario', '');
    digitar('p2a-aluno-nome', 'Maria Lima');
    expect(usuario()).toBe('maria.lima');
    // typed over and emptied again: the same suggestion as before still shows
    digitar('p2a-aluno-usuario', 'ml');
    digitar('p2a-aluno-usuario', '');
    // The double space leads to the same maria.lima that was suggested before. A binding that
    // compares only with the value it last rendered could skip the write and leave the emptied
    // field blank.
    digitar('p2a-aluno-nome', 'Maria  Lima');
    expect(usuario()).toBe('maria.lima');
  });

  // In the second row the gym lists Yoga (4) before CrossFit (2), but the chips are tapped
  // CrossFit first, so the ids go as 2, 4. With no modalities the key is left out of the request,
  // hence undefined.
  it.each([
    ['no modality: no chips and no list', [], [], undefined],
    ['modalities: the gym\'s, by id, in the order switched on', [{ id: 4, nome: 'Yoga' }, { id: 2, nome: 'CrossFit' }], ['CrossFit', 'Yoga'], ['2', '4']],
  ] as const)('%s; no password is sent, the one answered shows once with a WhatsApp link to the phone', async (_caso, modalidades, tocar, enviadas) => {
    falsos.respostas.pro_painel2_form_aluno = () => ({ planos: PLANOS, modalidades });
    falsos.respostas.student_save = () => ({ id: 9, senha_inicial: '048213' });
    Pro2Acoes.cadastrarAluno();
    await assentar();
    expect(texto(topo()).includes('Modalidades com acesso a aulas')).toBe(modalidades.length > 0);
    expect(topo()!.querySelector('input[type="password"], #p2a-aluno-senha')).toBeNull();
    for (const nome of tocar) [...topo()!.querySelectorAll<HTMLButtonElement>('.p2a-opcoes .chip')].find((b) => texto(b) === nome)!.click();
    digitar('p2a-aluno-nome', 'Ana Prado');
    digitar('p2a-aluno-telefone', '(31) 99876-5432');
    await enviar();
    const corpo = falsos.pedidos.find((p) => p.acao === 'student_save')!.dados;
    expect(corpo).not.toHaveProperty('password');
    expect(corpo.modality_ids).toEqual(enviadas);
    expect(texto(topo())).toContain('048213');
    const link = topo()!.querySelector<HTMLAnchorElement>('a[href^="https://wa.me/"]')!;
    // The phone loses its punctuation and gains the country code 55. The username was never typed,
    // so ana.prado is the suggestion made from the name. The href is percent-encoded and has to be
    // decoded before comparing.
    expect(decodeURIComponent(link.href)).toBe('https://wa.me/5531998765432?text=Olá, Ana! Seu cadastro em Academia Força Total está pronto. Usuário: ana.prado · Senha: 048213');
  });
});

describe('receive a monthly fee', () => {
  // One row against a total of 80 is what brings up the "Mostrando 1 de 80" hint.
  const LISTA: CobrancasAbertas = {
    linhas: [{ id: 7, aluno_id: 3, aluno: 'Bruno Reis', mes: '2026-03', vencimento: '2026-03-10', saldo: 135.5, dias_atraso: 8, status: 'aberta' }],
    total_linhas: 80,
    pode: { desconto: true, receber: true },
    formas: [
      { codigo: 'pix', nome: 'Pix', eh_dinheiro: false },
      { codigo: 'dinheiro', nome: 'Dinheiro', eh_dinheiro: true },
    ],
  };
  // The balance adds up: 133 + 2 of fine + 0.50 of interest = 135.50. The interest is a string
  // while the other amounts are numbers, so the form has to cope with both.
  const COBRANCA = { id: 7, aluno: 'Bruno Reis', plano: 'Mensal', mes: '2026-03', vencimento: '2026-03-10', dias_atraso: 8, valor: 133, multa: 2, juros: '0.50', desconto: 0, valor_pago: 0, saldo: 135.5 };

  // Goes through the real path, list first and then a tap on the charge, so the receive form ends
  // up stacked over the list and topo() points at it.
  async function abrirRecebimento(): Promise<void> {
    falsos.respostas.fin2_cobrancas = () => LISTA;
    falsos.respostas.fin2_cobranca = () => ({ cobranca: COBRANCA });
    Pro2Acoes.registrarPagamento();
    await assentar();
    expect(texto(topo())).toContain('Mostrando 1 de 80. Busque pelo nome para achar outra.');
    (topo()!.querySelector('.p2a-cobranca') as HTMLButtonElement).click();
    await assentar();
  }
  const valor = () => (document.getElementById('p2a-receber-valor') as HTMLInputElement).value;
  const falta = () => texto(topo()!.querySelector('.p2a-falta dd'));

  it('waiving the fees takes the fine and interest off the balance and the amount', async () => {
    await abrirRecebimento();
    expect(valor()).toBe('135,50');
    // a discount overwrites what was typed, even back to the balance drawn first
    digitar('p2a-receber-valor', '50,00');
    // A discount of 0 leaves 135.50 due, and that replaces the 50,00 typed just before.
    digitar('p2a-receber-desconto', '0');
    expect(valor()).toBe('135,50');
    digitar('p2a-receber-desconto', '');
    const caixa = topo()!.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    // As with value, setting checked fires nothing, so the change event follows by hand.
    caixa.checked = true;
    caixa.dispatchEvent(new Event('change', { bubbles: true }));
    // 135.50 less the fine of 2 and the interest of 0.50 leaves 133.
    expect(valor()).toBe('133,00');
    // Intl puts a no-break space after R$; it is swapped for a plain one to match the text read
    // from the page.
    expect(falta()).toBe(brl(133).replace(/\s/g, ' '));
    // 200 is more than the 133 left, so the amount stops at zero instead of going negative.
    // Submitting that zero is then refused.
    digitar('p2a-receber-desconto', '200');
    expect(valor()).toBe('0,00');
    botao('Pix', topo()!)!.click();
    await enviar();
    // at the amount, which takes the focus
    const recebido = document.getElementById('p2a-receber-valor')!;
    // The message is found through aria-describedby, which proves that the field is tied to its
    // own error and not merely near it.
    expect([recebido.getAttribute('aria-invalid'), texto(document.getElementById(recebido.getAttribute('aria-describedby') ?? '')), document.activeElement === recebido]).toEqual([
      'true',
      'Valor recebido: no mínimo R$ 0,01.',
      true,
    ]);
    expect(texto(topo()!.querySelector('.erro-do-formulario'))).toBe('');
  });

  it('a failed receipt keeps its key, so the retry is the same receipt', async () => {
    await abrirRecebimento();
    botao('Dinheiro', topo()!)!.click();
    expect(texto(topo())).not.toContain('caixa aberto');
    digitar('p2a-receber-valor', '100');
    let vez = 0;
    // Replaced by the second request's resolve function, which lets the test look at the form
    // while the receipt is still on its way.
    let liberar: (v: unknown) => void = () => undefined;
    falsos.respostas.fin2_receber = () => {
      vez++;
      if (vez === 1) throw new Error('Sem conexão com a academia.');
      return new Promise((ok) => (liberar = ok));
    };
    await enviar();
    await confirmarDialogo();
    expect(texto(topo()!.querySelector('.erro-do-formulario'))).toBe('Sem conexão com a academia.');
    const enviarBotao = topo()!.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    // After a failure the button must come back, or the receipt could not be tried again.
    expect(enviarBotao.disabled).toBe(false);
    expect(texto(enviarBotao)).toBe('Confirmar recebimento');

    await enviar();
    await confirmarDialogo();
    expect(texto(enviarBotao)).toBe('Registrando…');
    expect(enviarBotao.disabled).toBe(true);
    const recibos = falsos.pedidos.filter((p) => p.acao === 'fin2_receber').map((p) => p.dados);
    expect(recibos).toHaveLength(2);
    // The first request is compared using the second one's key, so this line fails if the retry
    // makes a new key. The typed 100 travels as the string 100.00, with a point.
    expect(recibos[0]).toEqual({ payment_id: 7, valor: '100.00', forma: 'dinheiro', chave: recibos[1]!.chave, desconto: '0.00', dispensar_encargos: false, observacao: '' });
    expect(recibos[0]!.chave).toMatch(/^[0-9a-z]{32}$/i);

    // 135.50 less the 100 received leaves 35.50, so the charge is only partly paid.
    liberar({ quitou: false, status: 'parcial', falta: 35.5 });
    await assentar();
    expect(toast().textContent).toBe(`Recebido. Ainda faltam ${brl(35.5)}.`);
    // the receive form closed over the list, which reloaded
    expect(shell.camadas.map((c) => c.titulo)).toEqual(['Registrar pagamento']);
    // One request from opening the list and one from the reload after the receipt.
    expect(falsos.pedidos.filter((p) => p.acao === 'fin2_cobrancas')).toHaveLength(2);
  });
});
