// Page model of the profile tab, the same on the simulated device (the app's
// frame) and in browser preview (the page).
import { expect, type Locator } from '@playwright/test';
import { Tela } from './tela';

export class TelaDePerfil extends Tela {
  async esperar(): Promise<void> {
    await expect(this.titulo('Perfil')).toBeVisible();
  }

  secao(nome: 'Minha academia' | 'Segurança' | 'Aparelhos conectados'): Locator {
    return this.raiz.getByRole('region', { name: nome });
  }

  get cartao(): Locator {
    return this.raiz.locator('.perfil-cartao');
  }

  /** The biometric switch ("Desbloquear com Face ID", …). */
  chave(nome: string | RegExp = /^Desbloquear com /): Locator {
    return this.secao('Segurança').getByRole('switch', { name: nome });
  }

  /** The device rows, in the server's order. */
  get aparelhos(): Locator {
    return this.secao('Aparelhos conectados').locator('.perfil-linha');
  }

  aparelho(nome: string): Locator {
    return this.aparelhos.filter({ has: this.raiz.locator('.linha-titulo', { hasText: nome }) });
  }

  get sair(): Locator {
    return this.botao('Sair deste aparelho');
  }

  get rodape(): Locator {
    return this.raiz.locator('.perfil-rodape');
  }
}
