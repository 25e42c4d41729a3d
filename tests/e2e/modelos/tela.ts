// The base of the page models: one small object per screen that knows how to
// find its controls and texts, the same in browser preview (a Page) and on
// the simulated device (the app's FrameLocator).
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

export type Raiz = Page | FrameLocator;

export abstract class Tela {
  constructor(readonly raiz: Raiz) {}

  /** Resolves once the screen is showing (each model says what proves it). */
  abstract esperar(): Promise<void>;

  botao(nome: string | RegExp): Locator {
    return this.raiz.getByRole('button', { name: nome });
  }

  link(nome: string | RegExp): Locator {
    return this.raiz.getByRole('link', { name: nome });
  }

  campo(rotulo: string | RegExp): Locator {
    return this.raiz.getByLabel(rotulo);
  }

  titulo(nome?: string | RegExp): Locator {
    return this.raiz.getByRole('heading', nome === undefined ? {} : { name: nome });
  }

  texto(t: string | RegExp): Locator {
    return this.raiz.getByText(t);
  }

  /** The page's toast area (role status, shown for a few seconds). */
  get toast(): Locator {
    return this.raiz.locator('#toast');
  }

  async esperarToast(texto: string | RegExp): Promise<void> {
    await expect(this.toast).toContainText(texto);
  }
}
