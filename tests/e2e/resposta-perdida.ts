// A phone on a gym's Wi-Fi loses answers: the server does the write and the
// app never hears of it. This plays that once for an action and tells the
// idempotency key every try carried.
import type { Page } from '@playwright/test';

export async function perderAPrimeiraResposta(page: Page, servidor: { url: string }, acao: string): Promise<string[]> {
  const chaves: string[] = [];
  await page.route(new RegExp(`action=${acao}$`), async (rota) => {
    const pedido = rota.request();
    chaves.push(pedido.headers()['idempotency-key'] ?? '');
    if (chaves.length > 1) return rota.continue();
    // the test's side reaches the server by its address, not by the preview's name
    await rota.fetch({ url: pedido.url().replace(new URL(pedido.url()).origin, servidor.url) });
    await rota.abort('internetdisconnected');
  });
  return chaves;
}
