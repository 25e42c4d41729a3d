// The personal-trainer screens: the professional's home and the agenda with
// its views, period bar, filter, figures, news and fixed series.
import { expect, type Locator } from '@playwright/test';
import { Tela } from './tela';

export class TelaDoInicioPt extends Tela {
  async esperar(): Promise<void> {
    await expect(this.titulo('Agenda de hoje')).toBeVisible();
  }

  get proximo(): Locator {
    return this.raiz.locator('.pt-proximo');
  }

  get cartoes(): Locator {
    // Limited to today's list, so a card drawn elsewhere on the home is not counted.
    return this.raiz.locator('.pt-hoje .pt-cartao');
  }

  cartao(texto: string): Locator {
    // Matches text anywhere on the card, such as a time or a name, while the agenda's cartao()
    // looks at the title alone.
    return this.cartoes.filter({ hasText: texto });
  }
}

export class TelaDaAgendaPt extends Tela {
  async esperar(): Promise<void> {
    await expect(this.titulo('Sessões fixas e turmas')).toBeVisible();
    // Checked after the title, since an agenda not yet drawn has nothing busy either. Once it
    // passes, cards can be counted without catching a period still loading.
    await expect(this.raiz.locator('.pt-corpo [aria-busy="true"]')).toHaveCount(0);
  }

  visao(nome: 'Dia' | 'Semana' | 'Lista'): Locator {
    return this.raiz.getByRole('group', { name: 'Visão da agenda' }).getByRole('button', { name: nome, exact: true });
  }

  get periodo(): Locator {
    return this.raiz.locator('.pt-periodo-centro');
  }

  get anterior(): Locator {
    // Exact keeps a longer name that contains "Anterior" from matching as well.
    return this.raiz.getByRole('button', { name: 'Anterior', exact: true });
  }

  get proximo(): Locator {
    return this.raiz.getByRole('button', { name: 'Próximo', exact: true });
  }

  get filtro(): Locator {
    return this.raiz.getByLabel('Profissional');
  }

  /** A figure of the day by its label ("sessões", "alunos", "ocupação"). */
  numero(rotulo: string): Locator {
    // Goes from the term to its value: the block whose dt holds the label is found first, then its
    // dd. Part of a label is enough to match.
    return this.raiz.locator('.pt-numero', { has: this.raiz.locator('dt', { hasText: rotulo }) }).locator('dd');
  }

  linhaDaHora(hhmm: string): Locator {
    // The hour is compared with the row's label alone, so a card showing "08:00" inside another
    // row does not match.
    return this.raiz.locator('.pt-hora', { has: this.raiz.locator('.pt-hora-rotulo', { hasText: hhmm }) });
  }

  get cartoes(): Locator {
    return this.raiz.locator('.pt-corpo .pt-cartao');
  }

  cartao(titulo: string): Locator {
    // Title only, so a student or place named in the card's body does not select it. One title can
    // recur across a week, giving several cards.
    return this.cartoes.filter({ has: this.raiz.locator('.pt-cartao-titulo', { hasText: titulo }) });
  }

  get dias(): Locator {
    return this.raiz.locator('.pt-dia');
  }

  get grupos(): Locator {
    return this.raiz.locator('.pt-grupo');
  }

  get novidades(): Locator {
    return this.raiz.locator('.pt-novidades');
  }

  get series(): Locator {
    return this.raiz.locator('.pt-series');
  }
}
