// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { confirmar, confirmarRisco, escolher, fecharDialogo } from './dialogo';

/**
 * Backdrops come in document order. Opening a dialog appends its backdrop to the body, so index 0
 * is the oldest one still open.
 */
const fundos = () => [...document.querySelectorAll<HTMLElement>('.dialogo-fundo')];
/**
 * Reads only the newest dialog: `:last-child` picks the backdrop appended last, so the buttons of
 * a dialog lying under it are left out.
 */
const botoes = () => [...document.querySelectorAll<HTMLButtonElement>('.dialogo-fundo:last-child .dialogo-botoes button')];

/**
 * Shared by the tests that need two plain options. Both are dangerous, so the first one carries
 * the primary and the danger class together.
 */
const ESCOPOS = [
  { rotulo: 'Cancelar só esta data', valor: 'esta', perigo: true },
  { rotulo: 'Esta e todas as próximas', valor: 'proximas', perigo: true },
] as const;

beforeEach(() => {
  // The list of open dialogs lives in the module and outlasts a test. Each call refuses the newest
  // dialog and takes it off that list at once, so the loop ends after one turn per dialog left
  // open. Emptying the body alone would leave stale entries, and a later `fecharDialogo()` would
  // answer true with nothing on screen.
  while (fecharDialogo()) {
    // a test that failed halfway leaves nothing open for the next
  }
  document.body.replaceChildren();
});

describe('choice dialog', () => {
  it('draws one button per option in order, then "Voltar"; the first primary, dangerous ones in the danger style', () => {
    // The promise is left pending on purpose. The dialog is drawn synchronously, before `escolher`
    // first waits, so the buttons can be read on the next line.
    void escolher('Mover aula', 'Para quando?', [
      { rotulo: 'Amanhã', valor: 1 },
      { rotulo: 'Semana que vem', valor: 7 },
      { rotulo: 'Apagar', valor: 0, perigo: true },
    ]);
    const [a, b, c, voltar] = botoes();
    expect(botoes().map((x) => x.textContent?.trim())).toEqual(['Amanhã', 'Semana que vem', 'Apagar', 'Voltar']);
    expect(a!.classList.contains('botao-primario')).toBe(true);
    expect(a!.classList.contains('botao-perigo')).toBe(false);
    expect(b!.classList.contains('botao-secundario')).toBe(true);
    // The danger class is added to the primary or secondary one and does not replace it: this
    // third option ends up with `botao-secundario botao-perigo`.
    expect(c!.classList.contains('botao-perigo')).toBe(true);
    expect(voltar!.classList.contains('botao-perigo')).toBe(false);
    // With no text field in the dialog, the focus goes to the first button that carries
    // `data-resposta`.
    expect(document.activeElement).toBe(a);
    expect(document.querySelector('[role="dialog"] .dialogo-texto')?.textContent).toBe('Para quando?');
  });

  // Each row holds a name, an action and the expected answer. The actions are functions because
  // the table is built before any dialog exists; their queries must run after it opens. With two
  // options, "Voltar" is the button at index 2.
  it.each([
    ['the first option', (): void => botoes()[0]!.click(), 'esta'],
    ['the second option', (): void => botoes()[1]!.click(), 'proximas'],
    ['"Voltar"', (): void => botoes()[2]!.click(), undefined],
    ['a tap on the backdrop', (): void => fundos()[0]!.click(), undefined],
    ['Escape', (): void => void document.querySelector('[role="dialog"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), undefined],
    ['the back button', (): void => void fecharDialogo(), undefined],
  ])('%s answers %j and the dialog is gone', async (_caso, agir, esperado) => {
    // Not awaited yet: the promise settles only once the action answers, so waiting here would
    // hang the test.
    const resposta = escolher('Cancelar sessão fixa', 'Funcional · Qua, 18/03 às 07:00.', ESCOPOS);
    agir();
    expect(await resposta).toBe(esperado);
    expect(fundos()).toHaveLength(0);
    // Checks the module's list as well as the page: an answered dialog must leave both, or the
    // back button would be spent on a dialog that is gone.
    expect(fecharDialogo()).toBe(false);
  });

  it('a tap inside the dialog answers nothing', () => {
    void escolher('Cancelar sessão fixa', undefined, ESCOPOS);
    // This click bubbles up to the backdrop's listener, which refuses only when the event's target
    // is the backdrop itself.
    document.querySelector<HTMLElement>('[role="dialog"]')!.click();
    expect(fundos()).toHaveLength(1);
  });

  it('under a confirmation, the back button closes the newest first, and pressing it until false closes both (the lock)', async () => {
    const confirmacao = confirmar('Sair?');
    // Starts from a value that is no possible answer. The expected answer is undefined, so an
    // undefined start would pass even if the promise never settled.
    let escolha: unknown = 'aberta';
    const aguardando = escolher('Cancelar sessão fixa', undefined, ESCOPOS).then((v) => (escolha = v));
    expect(fecharDialogo()).toBe(true);
    // The refusal removes the dialog at once, but the value reaches `then` in a later microtask,
    // so it can be read only after this wait.
    await aguardando;
    expect(escolha).toBeUndefined();
    expect(fundos()).toHaveLength(1);
    expect(fecharDialogo()).toBe(true);
    expect(await confirmacao).toBe(false);
    expect(fecharDialogo()).toBe(false);
    expect(fundos()).toHaveLength(0);
  });

  it('labels and texts are drawn as text', () => {
    // lit-html inserts bound strings as text nodes, so the tags show as typed and no element is
    // created from them.
    void escolher('<b>Título</b>', '<img src=x>', [{ rotulo: '<i>opção</i>', valor: 1 }]);
    const d = document.querySelector('[role="dialog"]')!;
    expect(d.querySelector('b, img, i')).toBeNull();
    expect(d.textContent).toContain('<i>opção</i>');
  });
});

describe('confirmation against a warning', () => {
  it('puts the safe answer first, primary and focused; the risky one secondary, never in a filled style', () => {
    // The risky label is passed before the safe one, yet the buttons are drawn the other way
    // round, safe first.
    void confirmarRisco('Horário ocupado', 'Você já tem Funcional às 07:00.', 'Marcar mesmo assim', 'Voltar', ['Thiago Barros']);
    const [seguro, arriscado] = botoes();
    expect(botoes().map((x) => x.textContent?.trim())).toEqual(['Voltar', 'Marcar mesmo assim']);
    expect(seguro!.classList.contains('botao-primario')).toBe(true);
    expect(arriscado!.classList.contains('botao-secundario')).toBe(true);
    expect(arriscado!.classList.contains('botao-primario') || arriscado!.classList.contains('botao-perigo')).toBe(false);
    expect(document.activeElement).toBe(seguro);
    expect(document.querySelector('[role="dialog"] .dialogo-itens')?.textContent).toBe('Thiago Barros');
  });

  // Enter is played as a click on the focused element, which is what a browser does with Enter on
  // a button. It therefore answers false only while the safe button holds the focus.
  it.each([
    ['the risky button', (): void => botoes()[1]!.click(), true],
    ['the safe button', (): void => botoes()[0]!.click(), false],
    ['Enter on the focused button', (): void => (document.activeElement as HTMLButtonElement).click(), false],
    ['a tap on the backdrop', (): void => fundos()[0]!.click(), false],
    ['the back button', (): void => void fecharDialogo(), false],
  ])('%s answers %j', async (_caso, agir, esperado) => {
    const resposta = confirmarRisco('Horário ocupado', undefined, 'Marcar mesmo assim', 'Voltar');
    agir();
    expect(await resposta).toBe(esperado);
    expect(fundos()).toHaveLength(0);
  });
});
