// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { montar, type OpcoesDoAparelho } from '../../testes/aparelho-falso';

/**
 * The modules are imported only after montar has run, so what they do on loading, such as adding
 * the error listener to the document, meets the prepared environment. ProSessao is handed out too,
 * so that a test can set the user that pode reads.
 */
async function kit(op: OpcoesDoAparelho = {}) {
  const { ap } = await montar(op);
  const { ProUtil } = await import('./util');
  const { ProSessao } = await import('../sessao/sessao');
  return { ap, ProUtil, ProSessao };
}

/**
 * The area is attached to the body because the photo watcher listens on the document: an event
 * fired in a detached tree would not reach it.
 */
function desenhar(t: unknown): HTMLElement {
  const area = document.createElement('div');
  document.body.appendChild(area);
  render(t, area);
  return area;
}

// Toast areas, dialogs and drawings of one test would otherwise be found by the document-wide
// queries of the next.
beforeEach(() => {
  document.body.replaceChildren();
});
// The quando and toast tests replace the clock, which must not stay frozen for the tests after
// them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('texts and numbers', () => {
  // The zero row guards against a plain falsy check: only null and undefined become empty text.
  // The other rows cover the five characters that are replaced, both kinds of quote included.
  it.each([
    ['Ana "Rocha" & Filhos', 'Ana &quot;Rocha&quot; &amp; Filhos'],
    ["<img src=x onerror=alert('1')>", '&lt;img src=x onerror=alert(&#39;1&#39;)&gt;'],
    [null, ''],
    [undefined, ''],
    [0, '0'],
  ])('esc(%j) = %j', async (v, esperado) => {
    const { ProUtil } = await kit();
    expect(ProUtil.esc(v)).toBe(esperado);
  });

  it.each([
    [1234.5, 'R$\u00a01.234,50'],
    [0, 'R$\u00a00,00'],
    ['', 'R$\u00a00,00'],
    ['141.45', 'R$\u00a0141,45'],
    [-1234.5, '-R$\u00a01.234,50'],
    [-0.001, 'R$\u00a00,00'],
    [1_000_000, 'R$\u00a01.000.000,00'],
    [null, '—'],
    [undefined, '—'],
    ['abc', '—'],
    ['12,50', '—'],
    [Number.NaN, '—'],
    [{}, '—'],
  ])('brl(%j) = %j', async (v, esperado) => {
    const { ProUtil } = await kit();
    expect(ProUtil.brl(v)).toBe(esperado);
  });

  // At most three decimals are kept and none are padded: 1234.5678 rounds to 1.234,568, while 0.5
  // stays 0,5.
  it.each([
    [1234, '1.234'],
    [1234.5678, '1.234,568'],
    [0.5, '0,5'],
    ['42', '42'],
    [-3, '-3'],
    [null, '—'],
    ['x', '—'],
  ])('num(%j) = %j', async (v, esperado) => {
    const { ProUtil } = await kit();
    expect(ProUtil.num(v)).toBe(esperado);
  });

  // Only the first and the last word count, so 'maria' is skipped and a single word gives one
  // letter. Blank names give '?' because trimming leaves no word at all.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['ana', 'A'],
    ['  ana   maria  souza ', 'AS'],
    ['élia ramos', 'ÉR'],
  ])('iniciais(%j) = %j', async (nome, esperado) => {
    const { ProUtil } = await kit();
    expect(ProUtil.iniciais(nome)).toBe(esperado);
  });

  // Zeros in front are dropped first, then exactly 11 digits get the 55. '+1 415 555 0123' also
  // has 11 digits and becomes 5514155550123, but the digit after the area code 14 is 1 and not 9,
  // so it is refused. '(01) 99999-0000' shrinks to 10 digits, gets no 55 and fails too.
  it.each([
    ['(31) 99999-0000', 'https://wa.me/5531999990000'],
    ['(031) 99999-0000', 'https://wa.me/5531999990000'],
    ['31 3333-0000', null],
    ['0 21 31 99999-0000', null],
    ['2131999990000', null],
    ['+1 415 555 0123', null],
    ['(01) 99999-0000', null],
    ['5531899990000', null],
    ['+55 11 98888-7777', 'https://wa.me/5511988887777'],
    ['5511988887777', 'https://wa.me/5511988887777'],
    ['99999-0000', null],
    ['', null],
    [null, null],
    ['1234567890123456', null],
  ])('linkWhatsApp(%j) = %j', async (tel, esperado) => {
    const { ProUtil } = await kit();
    expect(ProUtil.linkWhatsApp(tel)).toBe(esperado);
    expect(ProUtil.WHATSAPP_SEM_NUMERO).toBe('https://wa.me/');
  });

  // The word 'biometria' is feminine in Portuguese and takes 'ativada'; the other names take the
  // masculine form.
  it.each([
    ['biometria', true, 'Biometria ativada.'],
    ['biometria', false, 'Biometria desativada.'],
    ['Face ID', true, 'Face ID ativado.'],
    ['Touch ID', false, 'Touch ID desativado.'],
  ])('bioFeito(%j, %s) = %j', async (tipo, ligado, esperado) => {
    const { ProUtil } = await kit();
    expect(ProUtil.bioFeito(tipo, ligado)).toBe(esperado);
  });
});

describe('dates, on the local calendar', () => {
  // Only a text that starts with a full year-month-day date is turned round. A date already in
  // Brazilian order gives the dash instead of being read with day and month swapped.
  it.each([
    ['2026-03-18', '18/03/2026'],
    ['2026-03-18 14:20:00', '18/03/2026'],
    ['18/03/2026', '—'],
    ['2026-03', '—'],
    ['', '—'],
    [null, '—'],
  ])('dataBR(%j) = %j', async (v, esperado) => {
    const { ProUtil } = await kit();
    expect(ProUtil.dataBR(v)).toBe(esperado);
  });

  // A day that does not exist, 30 February, gives an empty text instead of rolling over into
  // March. A date without a time reads as midnight. Failures are empty here, where dataBR shows a
  // dash.
  it.each([
    ['2026-08-12 14:20:00', '12/08, 14:20'],
    ['2026-08-12T09:05', '12/08, 09:05'],
    ['2026-01-02', '02/01, 00:00'],
    ['2026-02-30 10:00:00', ''],
    ['ontem', ''],
    ['', ''],
    [null, ''],
  ])('dataHora(%j) = %j', async (v, esperado) => {
    const { ProUtil } = await kit();
    expect(ProUtil.dataHora(v)).toBe(esperado);
  });

  // Days are counted on the calendar, not in blocks of 24 hours: 23:59 is 'ontem' only two minutes
  // later, and 22:00 on the 16th is 'há 2 dias' after 36 hours. From 17 February to 18 March is 29
  // days; one day more switches to the full date, and so does a date still to come.
  it.each([
    ['2026-03-18 00:01:00', '2026-03-17 23:59:00', 'ontem, 23:59'],
    ['2026-03-18 14:30:00', '2026-03-18 08:05:00', 'hoje, 08:05'],
    ['2026-03-18 23:59:00', '2026-03-18 00:00:00', 'hoje, 00:00'],
    ['2026-03-18 10:00:00', '2026-03-16 22:00:00', 'há 2 dias'],
    ['2026-03-18 10:00:00', '2026-02-17 10:00:00', 'há 29 dias'],
    ['2026-03-18 10:00:00', '2026-02-16 10:00:00', '16/02/2026'],
    ['2026-03-18 10:00:00', '2026-03-19 09:00:00', '19/03/2026'],
    ['2026-03-18 10:00:00', 'lixo', ''],
  ])('at %s, quando(%j) = %j', async (agora, v, esperado) => {
    const { ProUtil } = await kit();
    // the gym's wall clock (São Paulo), whatever zone runs the test
    vi.useFakeTimers({ now: new Date(`${agora.replace(' ', 'T')}-03:00`) });
    expect(ProUtil.quando(v)).toBe(esperado);
  });
});

describe('capabilities and gym files', () => {
  it('pode: "*" grants everything; without a user nothing', async () => {
    const { ProUtil, ProSessao } = await kit();
    // No user is set yet, so the list of capabilities falls back to an empty one.
    expect(ProUtil.pode('alunos.ver')).toBe(false);
    ProSessao.definirUsuario({ nome: 'A', username: 'a', cargo: 'dono', cargo_rotulo: 'Dono', capacidades: ['*'] });
    expect(ProUtil.pode('financeiro.receber')).toBe(true);
    ProSessao.definirUsuario({ nome: 'A', username: 'a', cargo: 'recepcao', cargo_rotulo: 'Recepção', capacidades: ['alunos.ver'] });
    expect(ProUtil.pode('alunos.ver')).toBe(true);
    // Capabilities are compared as whole names: holding 'alunos.ver' says nothing about others
    // that begin with 'alunos.'.
    expect(ProUtil.pode('alunos.gerir')).toBe(false);
  });

  it.each([
    ['', ''],
    ['https://cdn.exemplo.com/f.png', 'https://cdn.exemplo.com/f.png'],
    ['/arquivos/f.png', 'https://forca.exemplo.com.br/arquivos/f.png'],
    ['//evil.example/x.png', 'https://forca.exemplo.com.br/evil.example/x.png'],
    ['http://evil.example/x.png', 'https://forca.exemplo.com.br/http://evil.example/x.png'],
  ])('inside the app urlDaAcademia(%j) = %j', async (v, esperado) => {
    const gym = { slug: 'forca', host: 'forca.exemplo.com.br', nome: 'F', confirmado_em: 1 };
    const { ProUtil } = await kit({ nativo: true, armazenado: { 'zelto.academia': JSON.stringify(gym) } });
    expect(ProUtil.urlDaAcademia(v)).toBe(esperado);
  });

  // What remains of the base here after cutting off api/index.php is empty, so the address without
  // its slashes is the whole result.
  it('in browser preview gym files are page-relative', async () => {
    const { ProUtil } = await kit({ nativo: false });
    expect(ProUtil.urlDaAcademia('///arquivos/f.png')).toBe('arquivos/f.png');
  });
});

describe('drawing', () => {
  // The keys are written out by hand rather than read from the icon table, so that renaming or
  // dropping an icon fails here.
  const CHAVES = 'inicio alunos liberar financeiro perfil entradas dinheiro alerta calend pendente estrela cadeado digital busca lista escudo sair voltar seta fechar check presenca aprovar whatsapp saude nota contato tendencia novo ticket teclado predio celular'.split(' ');

  it('draws the 33 icons as 24 × 24 outlines, and nothing for an unknown key', async () => {
    const { ProUtil } = await kit();
    expect(CHAVES).toHaveLength(33);
    const desenhos = new Set<string>();
    for (const chave of CHAVES) {
      const svg = desenhar(ProUtil.icone(chave)).querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('fill')).toBe('none');
      expect(svg.getAttribute('stroke')).toBe('currentColor');
      expect(svg.getAttribute('stroke-width')).toBe('2');
      expect(svg.getAttribute('stroke-linecap')).toBe('round');
      expect(svg.getAttribute('stroke-linejoin')).toBe('round');
      expect(svg.children.length).toBeGreaterThan(0);
      // The tag names and attribute values of the shapes make a fingerprint of each icon. Two keys
      // sharing one drawing would leave fewer than 33 entries in the set.
      desenhos.add([...svg.children].map((c) => c.tagName + [...c.attributes].map((a) => a.value).join()).join('|'));
    }
    expect(desenhos.size).toBe(33);
    // Only elements are counted, so marker comments that lit-html leaves in the area do not
    // matter.
    expect(desenhar(ProUtil.icone('nao-existe')).children).toHaveLength(0);
  });

  // The size is rounded before the rendering is picked: 48.6 becomes 49, which is over 48 and
  // takes the 192 file. The limits 48 and 96 themselves still use the smaller file, which has
  // exactly two pixels for each one drawn.
  it.each([
    [undefined, 34, 96],
    [48, 48, 96],
    [48.6, 49, 192],
    [49, 49, 192],
    [96, 96, 192],
    [97, 97, 512],
    [104, 104, 512],
  ])('marca(%s) is drawn at %i px from the %i rendering', async (pedido, tamanho, arte) => {
    const { ProUtil } = await kit();
    const img = desenhar(ProUtil.marca(pedido)).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`assets/pro/zelto-pro-${arte}.png`);
    expect(img.getAttribute('width')).toBe(String(tamanho));
    expect(img.getAttribute('alt')).toBe('Zelto Pro');
  });

  it('an avatar shows the initials; a photo that fails to load is removed by the page-wide watcher', async () => {
    const { ProUtil } = await kit();
    const area = desenhar(ProUtil.avatar('<b>Ana</b> Souza', '/f/ana.png', 'g'));
    const badge = area.querySelector('.avatar')!;
    expect(badge.classList.contains('avatar-g')).toBe(true);
    // The name splits into '<b>Ana</b>' and 'Souza', so the initials are '<' and 'S'. The bracket
    // must come out as a character, not open a tag.
    expect(badge.textContent).toBe('<S');
    expect(badge.querySelector('b')).toBeNull();
    const foto = badge.querySelector('img')!;
    expect(foto.getAttribute('onerror')).toBeNull();
    // This event does not bubble, as a real image error does not. The listener on the document
    // gets it only because it is registered for the capture phase.
    foto.dispatchEvent(new Event('error'));
    expect(badge.querySelector('img')).toBeNull();
    expect(badge.textContent).toBe('<S');
  });

  it('a gym name made of markup is shown as text', async () => {
    const { ProUtil } = await kit();
    const nome = '<img src=x onerror=alert(1)>';
    const area = desenhar(ProUtil.avatar(nome));
    // No photo was given, so an image in the badge could only have come from the name.
    expect(area.querySelector('img')).toBeNull();
    ProUtil.toast(nome);
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('toast', () => {
  it('shows the message, restarts its 3.2 s on a new one and hides', async () => {
    const { ProUtil } = await kit();
    const area = document.createElement('div');
    area.id = 'toast';
    area.hidden = true;
    document.body.appendChild(area);
    // The fake clock must be in place before the first toast, or its timer would run on the real
    // one.
    vi.useFakeTimers();
    ProUtil.toast('Salvo.');
    expect(area.hidden).toBe(false);
    expect(area.textContent).toBe('Salvo.');
    vi.advanceTimersByTime(3_000);
    ProUtil.toast('Falhou.', true);
    expect(area.classList.contains('toast-erro')).toBe(true);
    // Six seconds have now passed since the first message, well beyond its 3.2, so the area is
    // still visible only because the second toast cancelled the first timer.
    vi.advanceTimersByTime(3_000);
    expect(area.hidden).toBe(false);
    vi.advanceTimersByTime(200);
    expect(area.hidden).toBe(true);
    ProUtil.toast('De novo.');
    // The error style is set anew by each toast, so an ordinary message after a failure must take
    // it off.
    expect(area.classList.contains('toast-erro')).toBe(false);
  });

  it('without a toast area nothing happens', async () => {
    const { ProUtil } = await kit();
    expect(() => ProUtil.toast('x')).not.toThrow();
  });
});

describe('confirmation dialog', () => {
  const dialogo = () => document.querySelector<HTMLElement>('[role="dialog"]');
  const botao = (r: 'sim' | 'nao') => document.querySelector<HTMLButtonElement>(`[data-resposta="${r}"]`)!;

  it('is a modal named by its title, yes first, focus on yes; yes gives true and it is gone', async () => {
    const { ProUtil } = await kit();
    // The promise is kept and not awaited, since it settles only with an answer. The dialog must
    // already be in the page when confirmar returns, as the next line reads it.
    const resposta = ProUtil.confirmar('Cancelar a aula?', 'As reservas serão avisadas.', 'Cancelar aula', true, 'Voltar', ['3 reservas', '1 presença']);
    const d = dialogo()!;
    expect(d.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)!.textContent).toBe('Cancelar a aula?');
    expect([...d.querySelectorAll('button')].map((b) => b.textContent.trim())).toEqual(['Cancelar aula', 'Voltar']);
    expect(botao('sim').classList.contains('botao-perigo')).toBe(true);
    expect([...d.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['3 reservas', '1 presença']);
    expect(document.activeElement).toBe(botao('sim'));
    botao('sim').click();
    expect(await resposta).toBe(true);
    expect(dialogo()).toBeNull();
  });

  it('defaults, and a tap on the backdrop answers no', async () => {
    const { ProUtil } = await kit();
    const resposta = ProUtil.confirmar('Sair?');
    expect(botao('sim').textContent.trim()).toBe('Confirmar');
    expect(botao('nao').textContent.trim()).toBe('Cancelar');
    expect(botao('sim').classList.contains('botao-primario')).toBe(true);
    // A tap inside the dialog must not be taken for one on the backdrop, even when the click
    // bubbles.
    dialogo()!.click();
    expect(dialogo()).not.toBeNull();
    document.querySelector<HTMLElement>('.dialogo-fundo')!.click();
    expect(await resposta).toBe(false);
    expect(document.querySelector('.dialogo-fundo')).toBeNull();
  });

  it('with a field, focus goes to the box and the trimmed text comes back even on no', async () => {
    const { ProUtil } = await kit();
    // Passing a field changes the answer from a plain boolean to an object with ok and texto.
    const resposta = ProUtil.confirmar('Recusar cadastro?', undefined, 'Recusar', true, undefined, undefined, { rotulo: 'Motivo', max: 50 });
    const caixa = document.querySelector('textarea')!;
    expect(document.activeElement).toBe(caixa);
    expect(caixa.getAttribute('maxlength')).toBe('50');
    // The value is set without an input event, so this passes only if the text is read from the
    // box when the answer is given.
    caixa.value = '  documento ilegível  ';
    botao('nao').click();
    expect(await resposta).toEqual({ ok: false, texto: 'documento ilegível' });
  });

  // The result of fecharDialogo says whether a dialog was open to be closed, not what was
  // answered; the waiting caller gets false.
  it('the back button presses no on the open dialog only', async () => {
    const { ProUtil } = await kit();
    expect(ProUtil.fecharDialogo()).toBe(false);
    const resposta = ProUtil.confirmar('Excluir?');
    expect(ProUtil.fecharDialogo()).toBe(true);
    expect(await resposta).toBe(false);
    expect(ProUtil.fecharDialogo()).toBe(false);
  });

  it('texts from the server are shown as text', async () => {
    const { ProUtil } = await kit();
    void ProUtil.confirmar('<img src=x onerror=alert(1)>', '<b>negrito</b>', undefined, false, undefined, ['<i>x</i>']);
    const d = dialogo()!;
    expect(d.querySelector('img, b, i')).toBeNull();
    expect(d.textContent).toContain('<img src=x onerror=alert(1)>');
    // Answering the dialog leaves no open one, and no pending promise, behind the test.
    ProUtil.fecharDialogo();
  });
});
