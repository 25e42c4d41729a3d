// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pagina } from '../../platform/navegacao';
import { MARCA_DO_TECLADO, campoDeTexto, vigiarTeclado } from './teclado';

/**
 * Empties the body first, so fields from an earlier test are gone, then appends each new element
 * to the document, since an element outside it cannot take focus.
 */
function campos(): Record<string, HTMLElement> {
  document.body.replaceChildren();
  const criar = (tag: string, tipo?: string) => {
    const el = document.createElement(tag);
    if (tipo) el.setAttribute('type', tipo);
    document.body.append(el);
    return el;
  };
  return {
    nome: criar('input'),
    email: criar('input', 'email'),
    aviso: criar('input', 'checkbox'),
    botao: criar('button'),
  };
}

const marcada = () => document.documentElement.classList.contains(MARCA_DO_TECLADO);

// The mark sits on the root element, which campos() does not rebuild, so a test that ended with it
// set would pass it on to the next one. Real timers and the unmocked toqueGrosso come back here
// too.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.documentElement.classList.remove(MARCA_DO_TECLADO);
});

describe('what counts as a text field', () => {
  it.each([
    { html: 'input', sim: true },
    { html: 'input type=number', sim: true },
    { html: 'input type=search', sim: true },
    { html: 'input type=tel', sim: true },
    { html: 'input type=date', sim: false },
    { html: 'input type=time', sim: false },
    { html: 'input type=datetime-local', sim: false },
    { html: 'input type=month', sim: false },
    { html: 'input type=color', sim: false },
    { html: 'input type=range', sim: false },
    { html: 'input type=file', sim: false },
    { html: 'input type=checkbox', sim: false },
    { html: 'input type=radio', sim: false },
    { html: 'input type=button', sim: false },
    { html: 'textarea', sim: true },
    { html: 'select', sim: false },
    { html: 'button', sim: false },
    { html: 'div', sim: false },
  ])('$html → $sim', ({ html, sim }) => {
    // 'input type=number' splits into 'input' and 'type=number', and the type is set to 'number'.
    // A bare 'input' or 'textarea' leaves atributo undefined, so the element keeps its default
    // type.
    const [tag, atributo] = html.split(' ');
    const el = document.createElement(tag as string);
    if (atributo) el.setAttribute('type', atributo.replace('type=', ''));
    expect(campoDeTexto(el)).toBe(sim);
  });

  it('a read-only text field raises no keyboard', () => {
    const el = document.createElement('input');
    el.readOnly = true;
    expect(campoDeTexto(el)).toBe(false);
  });
});

// The rule listens on the page once; these run in order, the fine pointer first.
describe('the keyboard mark', () => {
  it('is never set on a fine pointer', () => {
    vi.spyOn(Pagina, 'toqueGrosso').mockReturnValue(false);
    vigiarTeclado(document);
    campos().nome?.focus();
    expect(marcada()).toBe(false);
  });

  it('on a touch screen: stays from field to field, is not set by a checkbox, and goes 60 ms after the last field', () => {
    // The fake clock goes in before any focus moves, so the delayed removal is scheduled on it and
    // the test can step it by the millisecond.
    vi.useFakeTimers();
    vi.spyOn(Pagina, 'toqueGrosso').mockReturnValue(true);
    vigiarTeclado(document);
    const c = campos();

    c.aviso?.focus();
    expect(marcada()).toBe(false);
    c.nome?.focus();
    expect(marcada()).toBe(true);
    c.email?.focus();
    // 100 ms is past the 60 ms delay: a removal started on leaving the first field and not called
    // off by the second would show here.
    vi.advanceTimersByTime(100);
    expect(marcada()).toBe(true);

    c.botao?.focus();
    // 59 ms and then 1 ms pin the delay from both sides: still marked at 59, cleared at 60.
    vi.advanceTimersByTime(59);
    expect(marcada()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(marcada()).toBe(false);
  });
});
