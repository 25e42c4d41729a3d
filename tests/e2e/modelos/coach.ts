// The coach's panel 2.0: the home's blocks and the Treinos tab with its
// sub-tabs, and the assignment of a template.
import { expect, type Locator } from '@playwright/test';
import { Tela } from './tela';

export class InicioDoCoach extends Tela {
  /**
   * A heading proves the screen is up; figures and blocks may still be loading, so a caller
   * asserts on those itself.
   */
  async esperar(): Promise<void> {
    await expect(this.titulo('Visão geral do dia')).toBeVisible();
  }

  get atalhos(): Locator {
    return this.raiz.getByRole('navigation', { name: 'Ações rápidas' }).getByRole('button');
  }

  figura(rotulo: string): Locator {
    // The label picks the card and the value is then read inside it. Text given as a string
    // matches any part of a label, ignoring case, so pass one that no other card's label contains.
    return this.raiz.locator('.p2c-figuras .p2-card', { has: this.raiz.locator('.numero-rotulo', { hasText: rotulo }) }).locator('.numero-valor');
  }

  bloco(id: string): Locator {
    return this.raiz.locator(`[data-bloco="${id}"]`);
  }

  legenda(rotulo: string): Locator {
    // The word boundary lets a count follow: "Ativos" finds "Ativos 12" but not "Ativosos 3". The
    // label enters the pattern unescaped and should end in an unaccented letter or digit, since \b
    // does not see accented letters as part of a word.
    return this.bloco('situacao').getByRole('button', { name: new RegExp(`^${rotulo}\\b`) });
  }
}

export class TreinosDoCoach extends Tela {
  async esperar(): Promise<void> {
    await expect(this.raiz.getByRole('heading', { name: 'Treinos', exact: true })).toBeVisible();
  }

  subaba(nome: string): Locator {
    return this.raiz.getByRole('tab', { name: nome });
  }

  chip(nome: string): Locator {
    return this.raiz.locator('.p2c-chips').getByRole('button', { name: new RegExp(`^${nome} `) });
  }

  get linhas(): Locator {
    return this.raiz.locator('.p2c-subaba .lista > li');
  }

  get busca(): Locator {
    return this.raiz.getByRole('searchbox', { name: 'Buscar' });
  }

  get carregarMais(): Locator {
    return this.raiz.locator('.p2c-subaba').getByRole('button', { name: 'Carregar mais' });
  }

  /** Scrolls the students list to its end, as a person would, until no page is left to load. */
  async rolarAteOFim(): Promise<void> {
    // count() does not wait, so without this the loop could see no button on a list still loading
    // and stop before the first page.
    await expect(this.linhas.first().or(this.raiz.locator('.p2c-subaba .vazio'))).toBeVisible();
    while (await this.carregarMais.count()) {
      const antes = await this.linhas.count();
      // The button can vanish between the count and the scroll; that failure is ignored and the
      // poll below decides.
      await this.carregarMais.scrollIntoViewIfNeeded().catch(() => undefined);
      // A round ends when the rows grow, say from 20 to 40, or the button goes. If neither happens
      // the poll times out and fails the test, so the loop cannot spin forever.
      await expect.poll(async () => (await this.carregarMais.count()) === 0 || (await this.linhas.count()) > antes).toBe(true);
    }
  }
}

/** A student's workout sheet, stacked over the coach's lists. */
export class FichaDeTreinoDoAluno extends Tela {
  get camada(): Locator {
    return this.raiz.locator('.camada[role="dialog"]').last();
  }

  async esperar(): Promise<void> {
    await expect(this.camada.locator('.p2c-fichas')).toBeVisible();
  }

  get fichas(): Locator {
    return this.camada.locator('.p2c-ficha');
  }

  ficha(nome: string): Locator {
    return this.fichas.filter({ has: this.raiz.locator('.p2c-ficha-nome', { hasText: nome }) });
  }
}
