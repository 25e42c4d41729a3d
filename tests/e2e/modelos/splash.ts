// The start splash both pages show until a screen replaces it.
import { expect, type Locator } from '@playwright/test';
import { Tela } from './tela';

export class Splash extends Tela {
  get marca(): Locator {
    return this.raiz.locator('.splash');
  }

  async esperar(): Promise<void> {
    await expect(this.marca).toBeVisible();
  }

  async esperarSumir(): Promise<void> {
    await expect(this.marca).toHaveCount(0);
  }
}
