// On touch screens the bottom bar steps aside while the on-screen keyboard is
// up: a text field taking the focus sets the mark, and the mark goes 60 ms after
// a blur unless the focus landed on another text field (moving between fields
// keeps the bar hidden, so it does not flash up and down).
import { Pagina } from '../../platform/navegacao';
import { Relogio, type Temporizador } from '../../platform/relogio';

export const MARCA_DO_TECLADO = 'teclado-aberto';
const ESPERA_MS = 60;
// date, time and select fields open the system's picker instead, which leaves the bar alone
const COM_TECLADO = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number']);

/** A field that raises the on-screen keyboard. */
export function campoDeTexto(el: Element | null): boolean {
  if (!el || (el as HTMLInputElement).readOnly === true) return false;
  const tag = el.tagName;
  if (tag === 'INPUT') return COM_TECLADO.has((el as HTMLInputElement).type);
  return tag === 'TEXTAREA';
}

export function vigiarTeclado(doc: Document): void {
  try {
    if (!Pagina.toqueGrosso()) return;
    const marca = doc.documentElement.classList;
    let espera: Temporizador | null = null;
    doc.addEventListener(
      'focusin',
      (e) => {
        if (campoDeTexto(e.target as Element | null)) marca.add(MARCA_DO_TECLADO);
      },
      true,
    );
    doc.addEventListener(
      'focusout',
      () => {
        Relogio.cancelar(espera);
        espera = Relogio.depois(ESPERA_MS, () => {
          espera = null;
          if (!campoDeTexto(doc.activeElement)) marca.remove(MARCA_DO_TECLADO);
        });
      },
      true,
    );
  } catch {
    // without the rule the bar simply stays visible
  }
}
