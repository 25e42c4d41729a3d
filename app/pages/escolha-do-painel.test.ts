// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacao } from '../platform/navegacao';
import { passarAoPainel2 } from './escolha-do-painel';

/**
 * Both spies sit on the Navegacao object itself, which passarAoPainel2 looks up at call time, so
 * the hand-over is recorded without the test page being replaced.
 */
const espiar = () => ({
  substituirPor: vi.spyOn(Navegacao, 'substituirPor').mockImplementation(() => undefined),
  fragmento: vi.spyOn(Navegacao, 'fragmento').mockReturnValue(''),
});
let { substituirPor, fragmento } = espiar();

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // Needed before each test because afterEach restores the real methods. The parentheses make this
  // a destructuring assignment to the outer variables, not a block.
  ({ substituirPor, fragmento } = espiar());
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo a plain assignment to a global, and the "without the page
  // script" case needs the value to be absent.
  delete (globalThis as Record<string, unknown>).ZELTO_EMPACOTADO;
});

describe('the choice of panel at start-up', () => {
  it('hands over to panel 2.0 when admitted, unless the page came back through "#antigo" in this launch', () => {
    (globalThis as Record<string, unknown>).ZELTO_EMPACOTADO = true;
    localStorage.setItem('zelto.pro2', '1');

    expect(passarAoPainel2()).toBe(true);
    expect(substituirPor).toHaveBeenCalledWith('pro2.html');

    // Drops the recorded call but keeps the no-op, so the check below counts from here.
    substituirPor.mockClear();
    fragmento.mockReturnValue('antigo');
    expect(passarAoPainel2()).toBe(false);
    expect(substituirPor).not.toHaveBeenCalled();
    // This mark, not the fragment, is what keeps the next call in the first panel.
    expect(sessionStorage.getItem('zelto.pro2.antigo')).toBe('1');

    // the same launch, without the fragment: still the first panel
    fragmento.mockReturnValue('');
    expect(passarAoPainel2()).toBe(false);
    expect(substituirPor).not.toHaveBeenCalled();

    // the next launch (per-launch storage gone) goes to panel 2.0 again
    sessionStorage.clear();
    expect(passarAoPainel2()).toBe(true);
    expect(substituirPor).toHaveBeenCalledWith('pro2.html');
  });

  // Each row takes away one condition and leaves the other met: first the packaged flag, then the
  // stored admission.
  it.each([
    ['without the page script', undefined, '1'],
    ['when not admitted', true, null],
  ])('stays in the first panel %s', (_caso, empacotado, admitido) => {
    if (empacotado !== undefined) (globalThis as Record<string, unknown>).ZELTO_EMPACOTADO = empacotado;
    if (admitido) localStorage.setItem('zelto.pro2', admitido);
    expect(passarAoPainel2()).toBe(false);
    expect(substituirPor).not.toHaveBeenCalled();
  });

  it('a storage that fails skips the hand-over', () => {
    (globalThis as Record<string, unknown>).ZELTO_EMPACOTADO = true;
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('bloqueado');
    });
    expect(passarAoPainel2()).toBe(false);
    expect(substituirPor).not.toHaveBeenCalled();
  });
});
