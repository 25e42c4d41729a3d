// Page models of the access-release tab and the sub-screens it opens: the
// class picker, the exceptional-release form and the release screen.
import { expect, type Locator } from '@playwright/test';
import { Tela, type Raiz } from './tela';

function topo(raiz: Raiz): Locator {
  // Takes the last layer in page order, so the models below act on the screen opened last even
  // while others remain beneath it.
  return raiz.locator('.camada[role="dialog"]').last();
}

export class AbaLiberar extends Tela {
  get aba(): Locator {
    return this.raiz.locator('section.liberar');
  }

  async esperar(): Promise<void> {
    await expect(this.aba.getByRole('heading', { name: 'Liberar acesso' })).toBeVisible();
  }

  azulejo(rotulo: string): Locator {
    // The tile is chosen by its whole label, not by part of it. The label becomes a pattern
    // unescaped, so characters such as parentheses would change what it matches.
    return this.aba.locator('.liberar-azulejo').filter({ has: this.raiz.locator('.liberar-azulejo-rotulo', { hasText: new RegExp(`^${rotulo}$`) }) });
  }

  get azulejos(): Locator {
    return this.aba.locator('.liberar-azulejo-rotulo');
  }

  get hoje(): Locator {
    return this.aba.locator('.liberar-lista');
  }

  /** The lines of today's releases for a person, newest first. */
  linhas(nome: string): Locator {
    // Anchored so that "Ana" does not bring in the lines of "Ana Paula". Several releases for one
    // person give several lines, so narrow the result before an action that needs a single
    // element.
    return this.hoje.locator('.liberar-linha').filter({ has: this.raiz.locator('.linha-titulo', { hasText: new RegExp(`^${nome}$`) }) });
  }

  async esperarLista(): Promise<void> {
    // No skeleton is also what a tab not yet drawn shows, so call this after esperar(); on its own
    // it could pass before the list starts loading.
    await expect(this.hoje.locator('.esqueleto')).toHaveCount(0);
  }
}

export class EscolhaDeAula extends Tela {
  get camada(): Locator {
    return topo(this.raiz);
  }

  async esperar(): Promise<void> {
    // The start of the title varies with what was chosen before, so just its ending is checked.
    await expect(this.camada.locator('.camada-titulo')).toHaveText(/ · aula$/);
    // Classes load after the title appears; counting them before the skeletons go could give zero.
    await expect(this.camada.locator('.liberar-aulas-lista .esqueleto')).toHaveCount(0);
  }

  chip(nome: 'Hoje' | 'Amanhã'): Locator {
    return this.camada.getByRole('button', { name: nome, exact: true });
  }

  get aulas(): Locator {
    return this.camada.locator('.liberar-aulas-lista button.linha');
  }
}

export class FormularioExcepcional extends Tela {
  get camada(): Locator {
    return topo(this.raiz);
  }

  async esperar(): Promise<void> {
    await expect(this.camada.locator('form.liberar-excepcional')).toBeVisible();
  }

  get aluno(): Locator {
    // Exact, because a loose match on "Aluno" would accept any label containing that word.
    return this.camada.getByLabel('Aluno', { exact: true });
  }

  get motivo(): Locator {
    return this.camada.getByLabel('Motivo (obrigatório)');
  }

  get resultados(): Locator {
    return this.camada.locator('.busca-aluno-resultados');
  }

  get continuar(): Locator {
    return this.camada.getByRole('button', { name: 'Continuar' });
  }

  async escolherAluno(busca: string, nome: string): Promise<void> {
    await this.aluno.fill(busca);
    // The click waits for the search to bring the result. The name matches loosely and the click
    // needs one match, so two results containing it would fail the step.
    await this.resultados.getByRole('button', { name: nome }).click();
    // Waits for the choice to be registered, so that a caller can go on to the reason and
    // "Continuar" without racing the form.
    await expect(this.camada.locator('.busca-aluno-escolhido')).toContainText(nome);
  }
}

export class TelaDeLiberacao extends Tela {
  get camada(): Locator {
    return topo(this.raiz);
  }

  async esperar(): Promise<void> {
    await expect(this.camada.locator('.liberar-gerar')).toBeVisible();
  }

  get pessoa(): Locator {
    return this.camada.locator('.liberar-pessoa');
  }

  get gerarQr(): Locator {
    return this.camada.getByRole('button', { name: 'Gerar QR Code' });
  }

  get liberarAgora(): Locator {
    return this.camada.getByRole('button', { name: 'Liberar agora na catraca' });
  }

  get qr(): Locator {
    // Points at the drawn code inside its box, so an empty box does not count as a code.
    return this.camada.locator('.liberar-qr svg');
  }

  get validade(): Locator {
    return this.camada.locator('.liberar-validade');
  }

  get whatsapp(): Locator {
    return this.camada.getByRole('link', { name: 'Enviar pelo WhatsApp' });
  }

  get vigia(): Locator {
    return this.camada.locator('.liberar-vigia');
  }

  get erro(): Locator {
    return this.camada.locator('.liberar-resultado .aviso-erro');
  }
}

/** The confirmation dialog of the kit. */
export function dialogo(raiz: Raiz): Locator {
  // Found by its own class, apart from the .camada that topo() looks for, so it can be addressed
  // while a layer is open.
  return raiz.locator('.dialogo[role="dialog"]');
}
