// The personal trainer's session screens: the detail of one session, the
// session form, and the screens stacked over the detail.
import { expect, type Locator } from '@playwright/test';
import { Tela, type Raiz } from './tela';

/** A stacked layer of panel 2.0, named by its title. */
export function camada(raiz: Raiz, titulo: string): Locator {
  // Exact matters here: a loose "Sessão" ignores case and would also match the dialog "Nova
  // sessão".
  return raiz.getByRole('dialog', { name: titulo, exact: true });
}

export class DetalheDaSessao extends Tela {
  get corpo(): Locator {
    return camada(this.raiz, 'Sessão');
  }

  async esperar(): Promise<void> {
    await expect(this.corpo.locator('.ps-nome')).toBeVisible();
  }

  get nome(): Locator {
    return this.corpo.locator('.ps-nome');
  }

  get ocupacao(): Locator {
    return this.corpo.locator('.ps-ocupacao p');
  }

  pessoa(nome: string): Locator {
    // Matches any part of the name in the row's title. situacao() and botaoDe() build on this row,
    // so a name shared by two people makes their result ambiguous too.
    return this.corpo.locator('.ps-pessoa').filter({ has: this.raiz.locator('.linha-titulo', { hasText: nome }) });
  }

  situacao(nome: string): Locator {
    return this.pessoa(nome).locator('.linha-sub');
  }

  acao(rotulo: string): Locator {
    // Kept to the session's own action bar; a button in a person's row is reached through
    // botaoDe(), even when both carry the same label.
    return this.corpo.locator('.ps-acoes').getByRole('button', { name: rotulo, exact: true });
  }

  botaoDe(nome: string, rotulo: string): Locator {
    return this.pessoa(nome).getByRole('button', { name: rotulo, exact: true });
  }
}

export class FormularioDaSessao extends Tela {
  constructor(
    raiz: Raiz,
    readonly nome = 'Nova sessão',
  ) {
    super(raiz);
  }

  get corpo(): Locator {
    return camada(this.raiz, this.nome);
  }

  async esperar(): Promise<void> {
    await expect(this.corpo.locator('form')).toBeVisible();
  }

  chip(rotulo: string): Locator {
    return this.corpo.getByRole('button', { name: rotulo, exact: true });
  }

  campoDoForm(rotulo: string): Locator {
    return this.corpo.getByLabel(rotulo, { exact: true });
  }

  /** Searches a student and picks the first result with that name. */
  async escolherAluno(nome: string): Promise<void> {
    await this.corpo.getByRole('searchbox').fill(nome);
    // The click waits for the search results, and first() settles namesakes. As a pattern the name
    // is case-sensitive, unlike a plain string, and its special characters count.
    await this.corpo.locator('.busca-aluno-resultados').getByRole('button', { name: new RegExp(nome) }).first().click();
  }

  get erro(): Locator {
    return this.corpo.locator('.erro-do-formulario');
  }
}

/** The kit's modal question (confirmation or choice). */
export class Pergunta {
  /**
   * Not a Tela, so it has no esperar(): assert on caixa before reading from it.
   */
  constructor(readonly raiz: Raiz) {}

  get caixa(): Locator {
    return this.raiz.locator('.dialogo[role="dialog"]');
  }

  get titulo(): Locator {
    return this.caixa.locator('.dialogo-titulo');
  }

  get texto(): Locator {
    return this.caixa.locator('.dialogo-texto');
  }

  botao(rotulo: string): Locator {
    // Exact, so that "Cancelar" does not also match a longer choice such as "Cancelar sessão".
    return this.caixa.getByRole('button', { name: rotulo, exact: true });
  }

  async rotulos(): Promise<string[]> {
    // Reads what is there at once; before the question opens this is an empty list.
    return (await this.caixa.locator('.dialogo-botoes button').allInnerTexts()).map((t) => t.trim());
  }
}
