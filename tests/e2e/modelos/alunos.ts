// Page models of the students tab and of the student record.
import { expect, type Locator } from '@playwright/test';
import { Tela, type Raiz } from './tela';

/**
 * Models the students tab: the search box, the filter chips, the card list and its paging. The
 * locators are built once in the constructor but resolve on each use, so the object can exist
 * before the tab is drawn. Reads such as contagem and nomes take what is on screen at that moment,
 * so esperar comes first.
 */
export class TelaDeAlunos extends Tela {
  readonly aba: Locator;
  readonly busca: Locator;
  readonly chips: Locator;
  readonly lista: Locator;
  readonly cartoes: Locator;
  readonly legenda: Locator;
  readonly mais: Locator;
  readonly vazio: Locator;
  readonly aprovacoes: Locator;

  constructor(raiz: Raiz) {
    super(raiz);
    this.aba = raiz.locator('section.alunos');
    this.busca = this.aba.getByRole('searchbox', { name: 'Buscar aluno' });
    this.chips = this.aba.locator('.alunos-chip');
    this.lista = this.aba.locator('.alunos-lista');
    this.cartoes = this.lista.locator('.alunos-cartao');
    this.legenda = this.lista.locator('.alunos-legenda');
    this.mais = this.lista.getByRole('button', { name: 'Carregar mais' });
    this.vazio = this.lista.locator('.alunos-vazio');
    this.aprovacoes = this.aba.getByRole('button', { name: /^Aprovações/ });
  }

  /** Drawn and loaded: the placeholders gave way to the list or its message. */
  async esperar(): Promise<void> {
    await expect(this.titulo('Alunos')).toBeVisible();
    // A count of zero also passes before anything is drawn, so the next check is what proves the
    // load ended: exactly one legend, empty message or notice.
    await expect(this.lista.locator('.esqueleto')).toHaveCount(0);
    await expect(this.lista.locator('.alunos-legenda, .alunos-vazio, .aviso')).toHaveCount(1);
  }

  chip(rotulo: string): Locator {
    // Anchored at the start and closed by a word boundary, so a label matches with a count after
    // it but not as the beginning of a longer word.
    return this.chips.filter({ hasText: new RegExp(`^\\s*${rotulo}\\b`) });
  }

  /** The count shown on a chip. */
  async contagem(rotulo: string): Promise<number> {
    const t = (await this.chip(rotulo).locator('.alunos-contagem').textContent()) ?? '';
    // Dots are thousands separators here: "1.234" becomes "1234" and then 1234, where Number alone
    // would read it as a decimal.
    return Number(t.replace(/\./g, ''));
  }

  cartao(nome: string): Locator {
    // A plain string matches any part of the title and ignores case, so "Ana" would also select
    // "Mariana".
    return this.cartoes.filter({ has: this.raiz.locator('.linha-titulo', { hasText: nome }) });
  }

  async nomes(): Promise<string[]> {
    return this.cartoes.locator('.linha-titulo').allTextContents();
  }

  /** Taps "Carregar mais" until every page is in the list. */
  async carregarTudo(): Promise<void> {
    // isVisible answers at once without waiting, so the list must already be loaded or the loop
    // ends early.
    while (await this.mais.isVisible()) {
      const antes = await this.cartoes.count();
      await this.mais.click();
      // Waits for the card count to grow before the button is looked at again. A tap that adds
      // nothing fails here instead of looping forever.
      await expect.poll(() => this.cartoes.count()).toBeGreaterThan(antes);
    }
  }
}

export class FichaDoAluno extends Tela {
  readonly tela: Locator;
  readonly cabeca: Locator;
  readonly resumo: Locator;
  readonly presenca: Locator;

  constructor(raiz: Raiz) {
    super(raiz);
    // Several layers can share the same class and role, so the heading inside picks the right one.
    this.tela = raiz.locator('.camada[role="dialog"]').filter({ has: raiz.getByRole('heading', { name: 'Ficha do aluno', exact: true }) });
    this.cabeca = this.tela.locator('.ficha-cabeca');
    this.resumo = this.tela.locator('.ficha-resumo');
    this.presenca = this.tela.getByRole('button', { name: /^Registrar presença/ });
  }

  async esperar(): Promise<void> {
    await expect(this.tela).toBeVisible();
    await expect(this.cabeca).toBeVisible();
  }

  bloco(titulo: string): Locator {
    // The note span is left out of the match and the pattern covers the whole title, so a note
    // beside the title does not disturb it.
    return this.tela.locator('.ficha-bloco').filter({ has: this.raiz.locator('.ficha-titulo > span:not(.ficha-nota)', { hasText: new RegExp(`^${titulo}$`) }) });
  }

  /** A figure of the summary ("30 dias", "Semana", "Total", "Último"). */
  figura(rotulo: string): Locator {
    return this.resumo.locator('.ficha-figura').filter({ hasText: rotulo }).locator('.ficha-figura-valor');
  }

  acao(nome: string): Locator {
    // WhatsApp is looked up as a link, any other action as a button.
    return this.tela.locator('.ficha-acoes').getByRole(nome === 'WhatsApp' ? 'link' : 'button', { name: nome });
  }

  fechar(): Promise<void> {
    return this.tela.getByRole('button', { name: 'Voltar' }).click();
  }
}
