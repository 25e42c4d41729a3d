// Page models of the classes of the day: the agenda, the class view and the
// special-reservation form. Each is the top sub-screen while it is open.
import { expect, type Locator } from '@playwright/test';
import { Tela, type Raiz } from './tela';

/** The top sub-screen (the newest layer). */
function topo(raiz: Raiz): Locator {
  // The last match in document order, looked up again at each use. A model therefore follows
  // whatever layer is on top: while a form covers the class view, that view's locators search
  // inside the form.
  return raiz.locator('.camada[role="dialog"]').last();
}

export class AgendaDoDia extends Tela {
  get camada(): Locator {
    return topo(this.raiz);
  }

  get rotuloDoDia(): Locator {
    return this.camada.locator('.aulas-dia-rotulo');
  }

  get seletor(): Locator {
    return this.camada.getByLabel('Escolher data');
  }

  get grupos(): Locator {
    return this.camada.locator('.aulas-grupo');
  }

  get cartoes(): Locator {
    return this.camada.locator('.aula-cartao');
  }

  /** The heading of the group of a start time ("18:00 2 turmas"). */
  hora(inicio: string): Locator {
    // The start must open the heading and be followed by a space, so "18:00" finds "18:00 2
    // turmas" and not a heading with the time further on.
    return this.camada.locator('.aulas-hora').filter({ hasText: new RegExp(`^${inicio} `) });
  }

  /** The card of a class by start time and name. */
  cartao(inicio: string, nome: string): Locator {
    // The name must end the text and either start it or follow " · ": "Yoga" finds "Yoga" and
    // "Sala 1 · Yoga", but not "Yoga Kids" or "Power Yoga". The inner locators start from raiz
    // because has searches within each card, where no layer would be found.
    return this.cartoes.filter({ has: this.raiz.locator('.aula-inicio', { hasText: inicio }) }).filter({ has: this.raiz.locator('.aula-nome', { hasText: new RegExp(`(^| · )${nome}$`) }) });
  }

  dia(curto: string): Locator {
    // The button reads as the short day name and a two-digit day, so "Seg" finds "Seg 05" whatever
    // the date.
    return this.camada.locator('.aulas-semana').getByRole('button', { name: new RegExp(`^${curto} \\d{2}$`) });
  }

  async esperar(): Promise<void> {
    // The title comes first: before the agenda opens there are no placeholders either, and the
    // count below would pass too early.
    await expect(this.camada.locator('.camada-titulo')).toHaveText('Agenda do dia');
    await expect(this.camada.locator('.aulas-lista .esqueleto')).toHaveCount(0);
  }

  /**
   * Waits for the title "18:00 · Yoga" built from the same two values, so a click that opened
   * another class fails here.
   */
  async abrirAula(inicio: string, nome: string): Promise<VistaDaAula> {
    await this.cartao(inicio, nome).click();
    const v = new VistaDaAula(this.raiz);
    await v.esperar(`${inicio} · ${nome}`);
    return v;
  }
}

export class VistaDaAula extends Tela {
  get camada(): Locator {
    return topo(this.raiz);
  }

  async esperar(titulo?: string): Promise<void> {
    await expect(this.camada.locator('.aula-resumo')).toBeVisible();
    if (titulo) await expect(this.camada.locator('.camada-titulo')).toHaveText(titulo);
  }

  get vagas(): Locator {
    return this.camada.locator('.aula-resumo-vagas');
  }

  pessoa(nome: string): Locator {
    // Anchored at both ends so that "Ana" doesn't also find "Ana Paula".
    return this.camada.locator('.aula-pessoa').filter({ has: this.raiz.locator('.aula-pessoa-nome', { hasText: new RegExp(`^${nome}$`) }) });
  }

  selos(nome: string): Locator {
    return this.pessoa(nome).locator('.aulas-selo');
  }

  presenca(nome: string): Locator {
    return this.pessoa(nome).getByRole('button', { name: 'Marcar presença' });
  }

  remover(nome: string): Locator {
    return this.pessoa(nome).getByRole('button', { name: 'Remover' });
  }

  /**
   * The returned form covers this view; use the view's own locators again only after the form has
   * closed.
   */
  async incluir(): Promise<FormularioDeInclusao> {
    await this.camada.getByRole('button', { name: '+ Incluir na aula' }).click();
    const f = new FormularioDeInclusao(this.raiz);
    await f.esperar();
    return f;
  }

  /**
   * Only clicks: the caller waits for the screen underneath.
   */
  async fechar(): Promise<void> {
    await this.camada.getByRole('button', { name: 'Voltar' }).click();
  }
}

/**
 * Serves both the class view and the trial release, which lead to the same form with different
 * titles, choices and button.
 */
export class FormularioDeInclusao extends Tela {
  get camada(): Locator {
    return topo(this.raiz);
  }

  async esperar(): Promise<void> {
    await expect(this.camada.locator('form.inclusao')).toBeVisible();
  }

  get aula(): Locator {
    return this.camada.locator('.inclusao-aula');
  }

  get lotada(): Locator {
    return this.camada.locator('.aviso-alerta');
  }

  get erro(): Locator {
    return this.camada.locator('.erro-do-formulario');
  }

  get resultados(): Locator {
    return this.camada.locator('.busca-aluno-resultados');
  }

  chip(nome: 'Aluno cadastrado' | 'Não cadastrado'): Locator {
    return this.camada.getByRole('button', { name: nome, exact: true });
  }

  campoDo(rotulo: string): Locator {
    return this.camada.getByLabel(rotulo, { exact: true });
  }

  condicao(nome: 'Pago' | 'Aula experimental grátis'): Locator {
    // Matches only the beginning of the label, so text after the name, such as a price, doesn't
    // matter.
    return this.camada.getByRole('radio', { name: new RegExp(`^${nome}`) });
  }

  get enviar(): Locator {
    // The button is labelled by where the form was opened from. The anchors keep out longer names
    // such as "+ Incluir na aula".
    return this.camada.getByRole('button', { name: /^(Incluir|Continuar)$/ });
  }

  /**
   * The chip goes first because it switches the form to the fields of an unregistered person.
   * Nothing is sent: the caller presses enviar.
   */
  async convidado(nome: string, telefone: string, cpf = ''): Promise<void> {
    await this.chip('Não cadastrado').click();
    await this.campoDo('Nome completo *').fill(nome);
    await this.campoDo('Telefone com DDD *').fill(telefone);
    await this.campoDo('CPF (opcional)').fill(cpf);
  }
}
