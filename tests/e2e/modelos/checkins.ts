// Page models of the check-ins screen and of the student picker.
import { expect, type Locator } from '@playwright/test';
import { Tela, type Raiz } from './tela';

/**
 * Finds a layer by its exact heading, so the check-ins screen and the student picker can both be
 * open without being confused.
 */
function camada(raiz: Raiz, titulo: string): Locator {
  return raiz.locator('.camada[role="dialog"]').filter({ has: raiz.getByRole('heading', { name: titulo, exact: true }) });
}

/**
 * Models the check-ins of one day: the day controls, the filters, and the entry and pending lists.
 * Everything hangs from the layer titled "Check-ins", so the picker's search field is never mixed
 * with this one.
 */
export class TelaDeCheckins extends Tela {
  readonly tela: Locator;
  readonly dia: Locator;
  readonly anterior: Locator;
  readonly proximo: Locator;
  readonly seletor: Locator;
  readonly busca: Locator;
  readonly forma: Locator;
  readonly resumo: Locator;
  readonly lista: Locator;
  readonly entradas: Locator;
  readonly pendentes: Locator;
  readonly tituloDosPendentes: Locator;
  readonly rodape: Locator;

  constructor(raiz: Raiz) {
    super(raiz);
    this.tela = camada(raiz, 'Check-ins');
    this.dia = this.tela.locator('.ck-dia-rotulo');
    this.anterior = this.tela.getByRole('button', { name: 'Dia anterior' });
    this.proximo = this.tela.getByRole('button', { name: 'Próximo dia' });
    this.seletor = this.tela.getByLabel('Escolher data');
    this.busca = this.tela.getByLabel('Buscar aluno');
    this.forma = this.tela.getByLabel('Forma de entrada');
    this.resumo = this.tela.locator('.ck-resumo');
    this.lista = this.tela.locator('.ck-lista');
    // Only direct children count as entries, so a list nested inside an entry would not raise the
    // total.
    this.entradas = this.tela.locator('.ck-entradas > li');
    this.pendentes = this.tela.locator('.ck-pendentes > li');
    this.tituloDosPendentes = this.tela.locator('.ck-titulo-pendentes');
    this.rodape = this.tela.locator('.ck-rodape');
  }

  /** Open and loaded: the placeholders gave way to the list. */
  async esperar(): Promise<void> {
    await expect(this.tela).toBeVisible();
    await expect(this.lista.locator('.esqueleto')).toHaveCount(0);
    // The footer's time text is the positive sign of a finished load; the absence of placeholders
    // alone would also hold before they are drawn.
    await expect(this.rodape).toContainText('Atualizado às');
  }

  chip(nome: 'Todos' | 'Presentes' | 'Pendentes'): Locator {
    // Searched within the chip row and by exact name, so other buttons of the screen with similar
    // words do not match.
    return this.tela.locator('.ck-chips').getByRole('button', { name: nome, exact: true });
  }

  entrada(nome: string): Locator {
    // Looks at the whole text of the line, not just the title, and accepts partial matches. A name
    // that is part of another returns both lines.
    return this.entradas.filter({ hasText: nome });
  }

  pendente(nome: string): Locator {
    return this.pendentes.filter({ hasText: nome });
  }

  /** The names of the entry lines shown, in order. */
  async nomesDasEntradas(): Promise<string[]> {
    // Reads the list as it stands, without waiting, so call it after the screen has settled.
    return this.entradas.locator('.linha-titulo').allTextContents();
  }
}

/**
 * Models the student picker, whose results are drawn as list items in a single area.
 */
export class SeletorDeAluno extends Tela {
  readonly tela: Locator;
  readonly busca: Locator;
  readonly resultado: Locator;

  constructor(raiz: Raiz) {
    super(raiz);
    this.tela = camada(raiz, 'Selecionar aluno');
    this.busca = this.tela.getByLabel('Nome ou telefone');
    this.resultado = this.tela.locator('.ck-resultado');
  }

  async esperar(): Promise<void> {
    await expect(this.tela).toBeVisible();
    // Holds both when results are listed and when there are none, so it says nothing about what
    // was found.
    await expect(this.resultado.locator('.esqueleto')).toHaveCount(0);
  }

  aluno(nome: string): Locator {
    return this.resultado.locator('li').filter({ hasText: nome });
  }
}
