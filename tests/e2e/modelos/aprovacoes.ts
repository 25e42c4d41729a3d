// Page models of the approvals list and of one sign-up's detail.
import { expect, type Locator } from '@playwright/test';
import { Tela, type Raiz } from './tela';

/**
 * Picks a layer by its exact level 2 heading rather than by its position, so the list and the
 * detail can be told apart even when both are in the document.
 */
function camada(raiz: Raiz, titulo: string): Locator {
  return raiz.locator('.camada[role="dialog"]').filter({ has: raiz.getByRole('heading', { name: titulo, exact: true, level: 2 }) });
}

/**
 * Models the approvals list. Its locators all start from the layer found by title, so they match
 * nothing while that layer is closed.
 */
export class TelaDeAprovacoes extends Tela {
  readonly tela: Locator;
  readonly legenda: Locator;
  readonly cadastros: Locator;

  constructor(raiz: Raiz) {
    super(raiz);
    this.tela = camada(raiz, 'Aprovações');
    this.legenda = this.tela.locator('.aprov-legenda');
    this.cadastros = this.tela.locator('.aprov-cadastro');
  }

  /** Open and loaded: the placeholders gave way to the list or to "Tudo em dia". */
  async esperar(): Promise<void> {
    await expect(this.tela).toBeVisible();
    // Checked after the layer is visible, because a count of zero would also pass on a screen that
    // has not opened yet.
    await expect(this.tela.locator('.esqueleto')).toHaveCount(0);
  }

  cadastro(nome: string): Locator {
    // Matches any part of the title, so a name contained in another one selects both entries.
    return this.cadastros.filter({ has: this.raiz.locator('.linha-titulo', { hasText: nome }) });
  }

  voltar(): Locator {
    return this.tela.getByRole('button', { name: 'Voltar' });
  }
}

export class TelaDeCadastro extends Tela {
  readonly tela: Locator;
  readonly plano: Locator;
  readonly vencimento: Locator;
  readonly forma: Locator;
  readonly aprovar: Locator;
  readonly recusar: Locator;
  readonly resultado: Locator;

  constructor(raiz: Raiz) {
    super(raiz);
    this.tela = camada(raiz, 'Aprovar cadastro');
    // Exact, so that a longer label containing "Plano" is not taken for this field.
    this.plano = this.tela.getByLabel('Plano', { exact: true });
    this.vencimento = this.tela.getByLabel('Vencimento da 1ª mensalidade');
    this.forma = this.tela.getByLabel('Forma de pagamento (opcional)');
    // The layer's heading carries the same words; asking for the button role keeps the two apart.
    this.aprovar = this.tela.getByRole('button', { name: 'Aprovar cadastro' });
    this.recusar = this.tela.getByRole('button', { name: 'Recusar', exact: true });
    this.resultado = this.tela.locator('.aprov-resultado');
  }

  async esperar(): Promise<void> {
    await expect(this.tela).toBeVisible();
    // The layer alone is not enough: the form counts as ready once its approve button is shown.
    await expect(this.aprovar).toBeVisible();
  }

  dados(): Locator {
    return this.tela.locator('.aprov-dado');
  }

  /**
   * Hands back the button without tapping it, so the caller decides when to leave.
   */
  voltar(): Locator {
    return this.tela.getByRole('button', { name: 'Voltar' });
  }
}
