// The first panel's home tab.
import { expect, type Locator } from '@playwright/test';
import { Tela } from './tela';

/**
 * Models the home tab. Cards are found by label, and esperar needs both the greeting and a first
 * card, since the greeting alone does not show that the figures arrived.
 */
export class TelaDeInicio extends Tela {
  async esperar(): Promise<void> {
    await expect(this.raiz.locator('.inicio-saudacao h1')).toContainText('Olá');
    await expect(this.cartoes().first()).toBeVisible();
  }

  cartoes(): Locator {
    return this.raiz.locator('.numeros > .numero');
  }

  cartao(rotulo: string | RegExp): Locator {
    return this.cartoes().filter({ has: this.raiz.locator('.numero-rotulo', { hasText: rotulo }) });
  }

  valor(rotulo: string | RegExp): Locator {
    return this.cartao(rotulo).locator('.numero-valor');
  }

  chip(rotulo: string): Locator {
    // The chips are exposed as tabs, so a lookup by button role would miss them.
    return this.raiz.getByRole('tab', { name: rotulo, exact: true });
  }

  rotulosDoGrafico(): Locator {
    return this.raiz.locator('.inicio-grafico .inicio-grafico-rotulo');
  }

  convite(): Locator {
    return this.raiz.getByRole('link', { name: /Experimentar o painel novo/ });
  }
}
