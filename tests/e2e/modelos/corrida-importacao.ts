/*
 * Finds the parts of an imported activity's dialog, each looked up inside that dialog, and leaves
 * it by its back button, resolving once the dialog is gone.
 */
import { expect, type Locator } from '@playwright/test';
import { Tela } from './tela';

/** The screen an import opens: progress, then the activity's figures and splits. */
export class TelaDaImportacao extends Tela {
  get camada(): Locator {
    return this.raiz.getByRole('dialog', { name: 'Atividade importada' });
  }

  async esperar(): Promise<void> {
    await expect(this.camada.locator('.r-imp')).toBeVisible();
  }

  figura(rotulo: string): Locator {
    // Anchored at both ends, so "Ritmo" does not also pick a tile labelled "Ritmo médio".
    return this.camada.locator('.r-tile', { has: this.raiz.locator('dt', { hasText: new RegExp(`^${rotulo}$`) }) }).locator('dd');
  }

  get parciais(): Locator {
    return this.camada.locator('.r-imp-parciais').first().locator('tbody tr');
  }

  get desfecho(): Locator {
    return this.camada.locator('.r-imp-desfecho');
  }

  async voltar(): Promise<void> {
    await this.camada.getByRole('button', { name: 'Voltar' }).click();
    await expect(this.camada).toHaveCount(0);
  }
}
