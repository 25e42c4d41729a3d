// What a staff member reads at a glance, measured in the page: the screen does
// not scroll sideways, no amount is cut, every target is at least 44 × 44 px
// and no text is drawn below 11 px. Each function runs inside the page, and
// reads only the top sub-screen when one covers the tab.
import type { Locator, Page } from '@playwright/test';


/** Elements that stick out of the viewport to the right (outside a row meant to scroll sideways), and cut amounts. */
export function medirLargura(): string[] {
  const emCima = (): Element => Array.from(document.querySelectorAll('.camada[role="dialog"]')).filter((c) => c.checkVisibility()).at(-1) ?? document.body;
  const vw = document.documentElement.clientWidth;
  const falhas: string[] = [];
  const nome = (e: Element) => `${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\s+/).join('.') : ''} "${(e.textContent ?? '').trim().slice(0, 40)}"`;
  const larga = document.documentElement.scrollWidth > vw + 1;
  if (larga) falhas.push(`a página tem ${document.documentElement.scrollWidth} px de largura`);
  const rolaDeLado = (e: Element): boolean => {
    for (let p = e.parentElement; p; p = p.parentElement) {
      const o = getComputedStyle(p).overflowX;
      if (o === 'auto' || o === 'scroll') return true;
    }
    return false;
  };
  // an ellipsis or a clipped box keeps its text inside; money is checked apart
  const recortado = (e: Element): boolean => {
    for (let p: Element | null = e; p && p !== document.body; p = p.parentElement) if (/hidden|clip/.test(getComputedStyle(p).overflowX)) return true;
    return false;
  };
  const fora: HTMLElement[] = [];
  for (const e of Array.from(emCima().querySelectorAll('*'))) {
    if (!(e instanceof HTMLElement) || !e.checkVisibility({ visibilityProperty: true })) continue;
    if (e.closest('.so-leitor')) continue;
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.right > vw + 1 && !rolaDeLado(e)) fora.push(e);
    const proprio = Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && /R\$/.test(n.textContent ?? ''));
    if (proprio && e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible') falhas.push(`valor cortado: ${nome(e)}`);
  }
  // text that runs out of its own box
  const andarilho = document.createTreeWalker(emCima(), NodeFilter.SHOW_TEXT);
  for (let n = andarilho.nextNode(); n; n = andarilho.nextNode()) {
    const e = n.parentElement;
    if (!e || !(n.textContent ?? '').trim() || !e.checkVisibility({ visibilityProperty: true }) || rolaDeLado(e) || recortado(e) || e.closest('.so-leitor')) continue;
    const faixa = document.createRange();
    faixa.selectNodeContents(n);
    const r = faixa.getBoundingClientRect();
    if (r.right > vw + 1 && !fora.includes(e)) falhas.push(`o texto "${(n.textContent ?? '').trim().slice(0, 30)}" vai até ${Math.round(r.right)} px`);
  }
  // only the innermost: the boxes around them stick out because of them
  for (const e of fora) if (!fora.some((o) => o !== e && e.contains(o))) falhas.push(`${nome(e)} vai até ${Math.round(e.getBoundingClientRect().right)} px`);
  return [...new Set(falhas)].slice(0, 20);
}

/** Targets under 44 × 44 px (links inside running text are exempt) and text drawn below 11 px. */
export function medirAlvosETextos(): string[] {
  const emCima = (): Element => Array.from(document.querySelectorAll('.camada[role="dialog"]')).filter((c) => c.checkVisibility()).at(-1) ?? document.body;
  const falhas: string[] = [];
  const nome = (e: Element) => `${e.tagName.toLowerCase()} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 40)}"`;
  const alvos = emCima().querySelectorAll('button, a[href], select, input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea, [role=button], [role=tab], label:has(> input[type=checkbox]), label:has(> input[type=radio])');
  for (const e of Array.from(alvos)) {
    if (!(e instanceof HTMLElement) || !e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if (e.closest('.so-leitor')) continue;
    if (e.tagName === 'A' && e.parentElement?.closest('p')) continue;
    const r = e.getBoundingClientRect();
    if (r.width < 43.5 || r.height < 43.5) falhas.push(`alvo ${Math.round(r.width)}×${Math.round(r.height)}: ${nome(e)}`);
  }
  const andarilho = document.createTreeWalker(emCima(), NodeFilter.SHOW_TEXT);
  for (let n = andarilho.nextNode(); n; n = andarilho.nextNode()) {
    const e = n.parentElement;
    if (!e || !(n.textContent ?? '').trim() || !e.checkVisibility({ visibilityProperty: true }) || e.closest('.so-leitor')) continue;
    let px = parseFloat(getComputedStyle(e).fontSize);
    if (e instanceof SVGGraphicsElement) px *= e.getScreenCTM()?.d ?? 1;
    if (px < 10.95) falhas.push(`texto de ${px.toFixed(1)} px: ${nome(e)}`);
  }
  return [...new Set(falhas)].slice(0, 30);
}

/** The system's text size at 1.6×, as a phone's accessibility setting draws it: every font size scaled, boxes not. */
export function aumentarTexto(fator: number): void {
  const todos = Array.from(document.querySelectorAll<HTMLElement>('body, body *')).filter((e) => e instanceof HTMLElement);
  const tamanhos = todos.map((e) => parseFloat(getComputedStyle(e).fontSize));
  todos.forEach((e, i) => e.style.setProperty('font-size', `${(tamanhos[i] ?? 16) * fator}px`));
}

/** At 200 % zoom the CSS viewport is half the phone's: the bar must still fit on screen. */
export async function barraNaTela(page: Page, seletor: string): Promise<string[]> {
  return page.locator(seletor).first().evaluate((e) => {
    const r = e.getBoundingClientRect();
    const ok = r.top >= 0 && r.bottom <= innerHeight + 1 && r.left >= -1 && r.right <= document.documentElement.clientWidth + 1;
    return ok ? [] : [`a barra fica em ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)} numa tela de ${document.documentElement.clientWidth}×${innerHeight}`];
  });
}

/** Figure cards standing alone in their row beside an empty cell (their labels), in every figure grid on screen. */
export function cartoesSozinhos(): string[] {
  const sozinhos: string[] = [];
  for (const grade of Array.from(document.querySelectorAll<HTMLElement>('.numeros, .p2-tiles, .p2-financas'))) {
    if (!grade.checkVisibility()) continue;
    const largura = grade.getBoundingClientRect().width;
    const cartoes = Array.from(grade.children).map((c) => c.getBoundingClientRect());
    cartoes.forEach((r, i) => {
      const naLinha = cartoes.filter((o) => Math.abs(o.top - r.top) < 1).length;
      if (naLinha === 1 && r.width < largura - 1) sozinhos.push((grade.children[i]!.textContent ?? '').trim().slice(0, 30));
    });
  }
  return sozinhos;
}

/**
 * The README's pictures (docs/screens): taken when ZELTO_FOTOS names a folder, e.g.
 * `ZELTO_FOTOS=docs/screens npx playwright test telas entrada biometria`.
 */
export async function fotoDoReadme(alvo: Page | Locator, nome: string): Promise<void> {
  const pasta = process.env.ZELTO_FOTOS;
  if (pasta) await alvo.screenshot({ path: `${pasta}/${nome}.png` });
}
