// The workout editor's stacked screens: the editor itself (structure, then
// review), the step editor and the repeat editor. Each works on the top layer
// only, since the screens under it have buttons of the same names.
import { expect, type Locator } from '@playwright/test';
import { Tela } from './tela';

abstract class TelaDoEditor extends Tela {
  get topo(): Locator {
    return this.raiz.locator('.camada').last();
  }

  override botao(nome: string | RegExp): Locator {
    return this.topo.getByRole('button', { name: nome, exact: true });
  }

  override campo(rotulo: string | RegExp): Locator {
    return this.topo.getByLabel(rotulo, { exact: true });
  }

  /** A chip of a group, by the group's legend and the chip's text. */
  escolha(grupo: string, nome: string): Locator {
    return this.topo.getByRole('group', { name: grupo, exact: true }).getByRole('button', { name: nome, exact: true });
  }

  get erro(): Locator {
    return this.topo.locator('.erro-do-formulario');
  }

  get cartoes(): Locator {
    return this.topo.locator('.te-cartao');
  }

  /** The card's "…" sheet, answered with one of its choices. */
  async opcao(cartao: Locator, escolha: string): Promise<void> {
    await cartao.locator('.te-mais').click();
    await this.raiz.getByRole('dialog').last().getByRole('button', { name: escolha, exact: true }).click();
  }
}

export class TelaDoEditorDeTreino extends TelaDoEditor {
  constructor(
    raiz: TelaDoEditor['raiz'],
    readonly nomeDaTela: 'Novo treino' | 'Editar treino' = 'Novo treino',
  ) {
    super(raiz);
  }

  async esperar(): Promise<void> {
    await expect(this.raiz.getByRole('dialog', { name: this.nomeDaTela })).toBeVisible();
    await expect(this.topo.locator('.te-etapas')).toBeVisible();
  }

  get total(): Locator {
    return this.topo.locator('.te-total-valores');
  }

  atleta(nome: string): Locator {
    return this.topo.locator('.r-sel-atleta', { hasText: nome }).getByRole('checkbox');
  }
}

export class TelaDaEtapa extends TelaDoEditor {
  async esperar(): Promise<void> {
    await expect(this.raiz.getByRole('dialog', { name: 'Etapa' })).toBeVisible();
  }
}

export class TelaDaRepeticao extends TelaDoEditor {
  async esperar(): Promise<void> {
    await expect(this.raiz.getByRole('dialog', { name: 'Repetição' })).toBeVisible();
  }
}
