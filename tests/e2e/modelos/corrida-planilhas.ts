// The training-plan screens: applying a ready plan and the generator with its review.
import { expect, type Locator } from '@playwright/test';
import { Tela } from './tela';

// the screen under the stacked one (the team's "Mais") has rows whose names contain these buttons' names
abstract class TelaDePlanilha extends Tela {
  override botao(nome: string | RegExp): Locator {
    // With a string, exact asks for the whole name in the same case, so "Aplicar" does not match
    // "Aplicar planilha". A regular expression ignores exact and follows its own pattern.
    return this.topo.getByRole('button', { name: nome, exact: true });
  }

  override campo(rotulo: string | RegExp): Locator {
    return this.topo.getByLabel(rotulo, { exact: true });
  }

  get topo(): Locator {
    // Layers opened later are expected later in the page, so the last one is on top. The locator
    // is resolved at each use and follows layers as they open and close.
    return this.raiz.locator('.camada').last();
  }
}

export class TelaDeAplicarPlanilha extends TelaDePlanilha {
  async esperar(): Promise<void> {
    await expect(this.titulo('Aplicar planilha')).toBeVisible();
    // The title is looked for in the whole page but the button in the top layer, so this also
    // proves that the layer on top is the one with the form.
    await expect(this.botao('Aplicar')).toBeVisible();
  }

  get planilha(): Locator {
    return this.campo('Planilha');
  }

  get inicio(): Locator {
    return this.campo('Começa em (a semana começa na segunda)');
  }

  atleta(nome: string): Locator {
    return this.raiz.locator('.r-sel-atleta', { hasText: nome }).getByRole('checkbox');
  }

  get erro(): Locator {
    return this.raiz.locator('.erro-do-formulario');
  }
}

export class TelaDeGerarPlanilha extends TelaDePlanilha {
  async esperar(): Promise<void> {
    await expect(this.titulo('Gerar planilha')).toBeVisible();
  }

  grupo(legenda: string): Locator {
    return this.raiz.getByRole('group', { name: legenda });
  }

  chip(legenda: string, rotulo: string): Locator {
    return this.grupo(legenda).getByRole('button', { name: rotulo, exact: true });
  }

  /** The marked chips of a group, in screen order. */
  async marcados(legenda: string): Promise<string[]> {
    // allInnerTexts() does not wait: a group not drawn yet gives an empty list, the same as one
    // with nothing marked. Wait for the screen first.
    return (await this.grupo(legenda).locator('.chip[aria-pressed="true"]').allInnerTexts()).map((t) => t.trim());
  }

  get erro(): Locator {
    return this.raiz.locator('.erro-do-formulario');
  }

  get barras(): Locator {
    return this.raiz.locator('.r-pl-coluna');
  }

  semana(n: number): Locator {
    // Exact text keeps week 1 from also matching "Semana 10".
    return this.raiz.locator('.r-pl-semana').filter({ has: this.raiz.getByText(`Semana ${n}`, { exact: true }) });
  }
}
