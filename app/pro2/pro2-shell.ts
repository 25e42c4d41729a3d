// Pro2Shell: the shell is not built yet; this one only clears the splash.
import { render, html } from 'lit-html';
import type { Shell } from '../shell';

function naoConstruido(): never {
  throw new Error('Shell ainda não construído.');
}

export const Pro2Shell: Shell = {
  iniciar() {
    const raiz = globalThis.document.getElementById('app');
    // lit adds to static markup: the splash is removed first
    raiz?.replaceChildren();
    if (raiz) render(html`<main class="tela-vazia"><h1>Zelto Pro 2.0</h1></main>`, raiz);
    return Promise.resolve();
  },
  abrir: naoConstruido,
  ir: naoConstruido,
  empilhar: naoConstruido,
  voltar: () => false,
  atual: () => 'inicio',
};
