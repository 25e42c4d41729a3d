// The agenda's settings screens: working hours with the blocked periods, and
// the agenda rules, both stacked over the agenda.
import { expect, type Locator } from '@playwright/test';
import { Tela } from './tela';

export class TelaDeHorarios extends Tela {
  get camada(): Locator {
    return this.raiz.getByRole('dialog', { name: 'Horários de atendimento' });
  }

  async esperar(): Promise<void> {
    await expect(this.camada.getByRole('heading', { name: 'Férias, folgas e bloqueios' })).toBeVisible();
  }

  dia(nome: string): Locator {
    // The day is a named region, and the methods below search inside it, so controls repeated on
    // other days do not mix in.
    return this.camada.getByRole('region', { name: nome, exact: true });
  }

  /** "HH:MM–HH:MM" of each range of a day, as on the screen. */
  async faixas(nome: string): Promise<string[]> {
    const linhas = this.dia(nome).locator('.pr-faixa');
    // count() does not wait, so the screen must be showing first; a day without ranges gives an
    // empty list.
    const n = await linhas.count();
    const r: string[] = [];
    for (let i = 0; i < n; i++) {
      // The times live in the inputs' values, not in the text. The first input is the start and
      // the second the end, so 08:00 and 12:00 become "08:00–12:00".
      const [ini, fim] = await Promise.all([linhas.nth(i).locator('input').nth(0).inputValue(), linhas.nth(i).locator('input').nth(1).inputValue()]);
      // Rows are read one after another, which keeps the result in screen order.
      r.push(`${ini}–${fim}`);
    }
    return r;
  }

  maisHorario(nome: string): Locator {
    // Passed as a string, so the plus sign and the parentheses are matched literally.
    return this.dia(nome).getByRole('button', { name: `+ horário (${nome})` });
  }

  get bloqueios(): Locator {
    return this.camada.locator('.pr-bloqueio');
  }

  get salvar(): Locator {
    return this.camada.getByRole('button', { name: 'Salvar horários' });
  }

  /** The working hours form's line (the new block has its own). */
  get erro(): Locator {
    return this.camada.locator('form .erro-do-formulario');
  }
}

export class TelaDeRegras extends Tela {
  get camada(): Locator {
    return this.raiz.getByRole('dialog', { name: 'Regras da agenda' });
  }

  async esperar(): Promise<void> {
    await expect(this.camada.getByRole('heading', { name: 'Pelo app do aluno' })).toBeVisible();
  }

  interruptor(rotulo: string): Locator {
    // Parentheses in a label would open a group in the pattern, so each gets a backslash: "Aviso
    // (horas)" becomes "Aviso \(horas\)". Other special characters are not escaped. With no anchor
    // at the end, the switch's name may go on after the label.
    return this.camada.getByRole('switch', { name: new RegExp(`^${rotulo.replace(/[()]/g, '\\$&')}`) });
  }

  modo(rotulo: 'Desligada' | 'Oferta com prazo' | 'Entra automaticamente'): Locator {
    // Searched inside the waiting-list group, so a button of the same name elsewhere in the rules
    // is not picked.
    return this.camada.getByRole('group', { name: 'Lista de espera' }).getByRole('button', { name: rotulo });
  }

  numero(rotulo: string): Locator {
    return this.camada.getByLabel(rotulo, { exact: true });
  }

  get salvar(): Locator {
    return this.camada.getByRole('button', { name: 'Salvar regras' });
  }

  get erro(): Locator {
    return this.camada.locator('.erro-do-formulario');
  }
}
