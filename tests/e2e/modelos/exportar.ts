// Page model of the "Exportar" button of the students and finance tabs and
// the file it hands over (a download in browser preview).
import { expect, type Download, type Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { readFile } from 'node:fs/promises';
import { Tela } from './tela';

export class Exportacao extends Tela {
  async esperar(): Promise<void> {
    await expect(this.botaoExportar).toBeVisible();
  }

  get botaoExportar() {
    return this.botao('Exportar');
  }

  /** Taps "Exportar", picks the option, watches the progress and reads the file back. */
  async exportar(page: Page, opcao: string): Promise<{ nome: string; texto: string; linhas: string[][] }> {
    await this.botaoExportar.click();
    const dialogo = this.raiz.getByRole('dialog', { name: 'Exportar para planilha' });
    await expect(dialogo).toBeVisible();
    // the request is held until the progress has been seen, then goes on to the server
    let soltar: () => void = () => undefined;
    const solto = new Promise<void>((r) => (soltar = r));
    await page.route(/action=exportar/, async (rota) => {
      await solto;
      await rota.continue();
    });
    const baixou = page.waitForEvent('download');
    await dialogo.getByRole('button', { name: opcao }).click();
    await expect(this.raiz.getByRole('status').filter({ hasText: 'Gerando planilha' })).toBeVisible();
    await expect(this.botaoExportar).toBeDisabled();
    soltar();
    const d: Download = await baixou;
    await this.esperarToast('Planilha baixada.');
    await page.unroute(/action=exportar/);
    await expect(this.botaoExportar).toBeEnabled();
    const texto = await readFile(await d.path(), 'utf8');
    return { nome: d.suggestedFilename(), texto, linhas: parse(texto, { delimiter: ';', bom: true }) };
  }
}
