// Panel 2.0's frame: the top bar with the bell and the profile button, the bar
// built from the account and the role, "Mais" and the bell's screen.
import { expect, type Locator } from '@playwright/test';
import { Tela } from './tela';

export class MolduraDoPainel2 extends Tela {
  get navegacao(): Locator {
    return this.raiz.getByRole('navigation', { name: 'Navegação' });
  }

  get sino(): Locator {
    return this.raiz.getByRole('button', { name: /^Pendências/ });
  }

  get perfil(): Locator {
    return this.raiz.getByRole('button', { name: 'Meu perfil', exact: true });
  }

  get conteudo(): Locator {
    return this.raiz.locator('#conteudo');
  }

  get abaAtual(): Locator {
    return this.navegacao.locator('[aria-current="page"]');
  }

  async esperar(): Promise<void> {
    await expect(this.navegacao).toBeVisible();
    await expect(this.sino).toBeVisible();
  }

  /** The bar's labels as the eye reads them, in order. */
  async rotulos(): Promise<string[]> {
    return (await this.navegacao.locator('.aba-rotulo').allInnerTexts()).map((t) => t.trim());
  }

  aba(nome: string): Locator {
    return this.navegacao.getByRole('button', { name: nome, exact: true });
  }

  /** Pictures on screen that did not load (a missing asset shows as a broken image). */
  async figurasQuebradas(): Promise<string[]> {
    const figuras = this.raiz.locator('.moldura img');
    await expect.poll(async () => figuras.evaluateAll((l) => l.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    return figuras.evaluateAll((l) => l.filter((i) => (i as HTMLImageElement).naturalWidth === 0).map((i) => (i as HTMLImageElement).src));
  }

  camada(titulo: string): Locator {
    return this.raiz.getByRole('dialog', { name: titulo });
  }
}

export class TelaDoMais extends Tela {
  async esperar(): Promise<void> {
    await expect(this.titulo('Mais')).toBeVisible();
  }

  get linhas(): Locator {
    return this.raiz.locator('.p2-mais-lista .linha-titulo');
  }

  async rotulos(): Promise<string[]> {
    return (await this.linhas.allInnerTexts()).map((t) => t.trim());
  }

  get painelAntigo(): Locator {
    return this.link(/Painel antigo/);
  }
}
