// Page model of the finance tab.
import { expect, type Locator } from '@playwright/test';
import { Tela } from './tela';

/**
 * Models the finance tab. Figures are reached by label through cartao, and valor and sub then read
 * two parts of that same card.
 */
export class TelaDoFinanceiro extends Tela {
  get tela(): Locator {
    return this.raiz.locator('.aba-financeiro');
  }

  /** Loaded: the placeholders gave way to the figures. */
  async esperar(): Promise<void> {
    await expect(this.tela.getByRole('heading', { name: 'Financeiro', level: 1 })).toBeVisible();
    // A figure must be visible before the placeholders are counted, as zero placeholders would
    // also be true of a tab not yet drawn.
    await expect(this.tela.locator('.numeros > .numero').first()).toBeVisible();
    await expect(this.tela.locator('.esqueleto')).toHaveCount(0);
  }

  chip(nome: '7 dias' | '30 dias' | '12 meses'): Locator {
    return this.tela.locator('.fin-chips').getByRole('button', { name: nome, exact: true });
  }

  cartao(rotulo: string | RegExp): Locator {
    // A string matches part of the label; pass an anchored regular expression when one label
    // contains another.
    return this.tela.locator('.numeros > .numero').filter({ has: this.raiz.locator('.numero-rotulo', { hasText: rotulo }) });
  }

  valor(rotulo: string | RegExp): Locator {
    return this.cartao(rotulo).locator('.numero-valor');
  }

  sub(rotulo: string | RegExp): Locator {
    return this.cartao(rotulo).locator('.numero-sub');
  }

  opcao(nome: 'Vencidas' | 'Inadimplentes'): Locator {
    // Anchored only at the start, so a count after the name is accepted.
    return this.tela.locator('.fin-alternar').getByRole('button', { name: new RegExp(`^${nome}`) });
  }

  linhas(): Locator {
    return this.tela.locator('.fin-lista .linha');
  }

  barras(): Locator {
    // Both bar classes are included, so bars drawn with the zero class enter the count too.
    return this.tela.locator('svg.fin-grafico rect.fin-barra, svg.fin-grafico rect.fin-barra-zero');
  }

  erro(): Locator {
    return this.tela.locator('.aviso-erro');
  }
}
