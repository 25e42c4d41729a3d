// Page models of the workout view of a class and of the week's analysis at the
// foot of the day list.
import { expect, type Locator } from '@playwright/test';
import { Tela, type Raiz } from './tela';

function topo(raiz: Raiz): Locator {
  // The last layer in page order is taken as the top one, so both models below follow whichever
  // screen was opened last.
  return raiz.locator('.camada[role="dialog"]').last();
}

export class VistaDoTreino extends Tela {
  get camada(): Locator {
    return topo(this.raiz);
  }

  /**
   * The title is optional so that callers holding a plain Tela can still call it without
   * arguments.
   */
  async esperar(titulo?: string): Promise<void> {
    await expect(this.camada.locator('.treino')).toBeVisible();
    // A string must equal the whole title, apart from spacing. Useful when moving between classes,
    // where the previous workout would already satisfy the check above.
    if (titulo) await expect(this.camada.locator('.camada-titulo')).toHaveText(titulo);
  }

  get subtitulo(): Locator {
    return this.camada.locator('.treino-sub');
  }

  get blocos(): Locator {
    return this.camada.locator('.treino-bloco');
  }

  /** The blocks' headings (kind, title), without the minutes. */
  get cabecas(): Locator {
    return this.blocos.locator('.treino-bloco-titulo');
  }

  get rodape(): Locator {
    return this.camada.locator('.treino-rodape');
  }
}

export class AnaliseDaSemana extends Tela {
  get bloco(): Locator {
    // Looked up in the top layer, so a screen opened over the day list hides this block from the
    // model until it closes.
    return topo(this.raiz).locator('.aulas-rodape .semana');
  }

  async esperar(): Promise<void> {
    await expect(this.bloco.locator('.semana-titulo')).toHaveText('Análise da semana');
    // The title can show while the figures load, so the skeletons must go before arcs or legend
    // lines are counted. The title check comes first because a missing block has no skeletons
    // either.
    await expect(this.bloco.locator('.esqueleto')).toHaveCount(0);
  }

  get anel(): Locator {
    return this.bloco.getByRole('img', { name: 'Distribuição dos movimentos da semana' });
  }

  get arcos(): Locator {
    // Counted inside the ring's image, so other drawings in the block stay out.
    return this.anel.locator('path.semana-arco');
  }

  get centro(): Locator {
    return this.anel.locator('text');
  }

  get legenda(): Locator {
    return this.bloco.locator('.semana-linha');
  }

  get alertas(): Locator {
    return this.bloco.locator('.semana-alerta');
  }

  get botaoIa(): Locator {
    return this.bloco.locator('.semana-ia');
  }

  get parecer(): Locator {
    return this.bloco.locator('.semana-parecer');
  }
}
