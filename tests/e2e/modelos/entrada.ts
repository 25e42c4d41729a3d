// Page models of the entry screens and of the first panel's frame. Each takes
// where the app is drawn: the page itself (browser preview) or the device's
// app frame (packaged mode).
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

/**
 * Both types offer the same locator methods, so the models below work in either place as long as
 * they use only those.
 */
export type OndeOAppEsta = Page | FrameLocator;

/** The message area of an entry screen (at most one notice). */
function avisoDe(app: OndeOAppEsta): Locator {
  return app.locator('.entrada-mensagem .aviso');
}

/**
 * Models the gym search shown at entry. Like the other classes here it keeps the app root it is
 * given and builds its locators from it, without extending the shared screen class.
 */
export class TelaDeAcademias {
  readonly titulo: Locator;
  readonly busca: Locator;
  readonly resultado: Locator;
  readonly aviso: Locator;

  constructor(readonly app: OndeOAppEsta) {
    // Exact because the headings of the login and lock screens contain these same words; a partial
    // match would accept those screens too.
    this.titulo = app.getByRole('heading', { level: 1, name: 'Zelto Pro', exact: true });
    this.busca = app.getByLabel('Qual é a sua academia?');
    this.resultado = app.locator('.academias-resultado');
    this.aviso = avisoDe(app);
  }

  async aberta(): Promise<void> {
    await expect(this.titulo).toBeVisible();
    await expect(this.busca).toBeVisible();
  }

  academia(nome: string): Locator {
    // A regular expression, so letter case counts and the name may sit anywhere in the button's
    // text.
    return this.resultado.getByRole('button', { name: new RegExp(nome) });
  }

  async buscar(termo: string): Promise<void> {
    await this.busca.fill(termo);
  }

  async escolher(nome: string): Promise<void> {
    // buscar does not wait for results; this click does, since it holds until the button appears.
    await this.academia(nome).click();
  }
}

export class TelaDeLogin {
  readonly titulo: Locator;
  readonly usuario: Locator;
  readonly senha: Locator;
  readonly entrar: Locator;
  readonly trocar: Locator;
  readonly aviso: Locator;
  readonly nomeDaAcademia: Locator;

  constructor(readonly app: OndeOAppEsta) {
    this.titulo = app.getByRole('heading', { level: 1, name: 'Entrar no Zelto Pro' });
    this.usuario = app.getByLabel('Usuário, e-mail ou telefone');
    this.senha = app.getByLabel('Senha', { exact: true });
    // Matches "Entrar" and "Entrando…", so the locator still finds the button while its label
    // shows the login in progress. The closing anchor keeps out longer labels such as "Entrar com
    // senha".
    this.entrar = app.getByRole('button', { name: /^Entra(r|ndo…)$/ });
    this.trocar = app.getByRole('button', { name: 'Trocar' });
    this.aviso = avisoDe(app);
    this.nomeDaAcademia = app.locator('.academia-nome');
  }

  async aberta(): Promise<void> {
    await expect(this.titulo).toBeVisible();
  }

  /**
   * Returns once the button is tapped, without waiting for the outcome. The caller checks what
   * follows, either the notice or the next screen.
   */
  async entrarCom(usuario: string, senha: string): Promise<void> {
    await this.usuario.fill(usuario);
    await this.senha.fill(senha);
    await this.entrar.click();
  }
}

/**
 * Models the lock screen, with its two ways forward: the device's unlock method or the password.
 */
export class TelaDeBloqueio {
  readonly titulo: Locator;
  readonly desbloquear: Locator;
  readonly comSenha: Locator;
  readonly aviso: Locator;

  constructor(readonly app: OndeOAppEsta) {
    this.titulo = app.getByRole('heading', { level: 1, name: 'Zelto Pro bloqueado' });
    // The name of the method after "com" varies, so only the fixed beginning is matched.
    this.desbloquear = app.getByRole('button', { name: /^Desbloquear com / });
    this.comSenha = app.getByRole('button', { name: 'Entrar com senha' });
    this.aviso = avisoDe(app);
  }

  async aberta(): Promise<void> {
    await expect(this.titulo).toBeVisible();
  }
}

/** The confirmation dialog of the kit (the biometric offer uses it). */
export class Dialogo {
  readonly caixa: Locator;

  constructor(readonly app: OndeOAppEsta) {
    this.caixa = app.locator('.dialogo[role="dialog"]');
  }

  botao(rotulo: string): Locator {
    // Limited to the dialog and exact, so a button with the same label on the screen behind is not
    // tapped.
    return this.caixa.getByRole('button', { name: rotulo, exact: true });
  }
}

/**
 * Models the frame around the tabs: the top bar, the navigation and the content area.
 */
export class Moldura {
  readonly academia: Locator;
  readonly cargo: Locator;
  readonly navegacao: Locator;
  readonly abaAtual: Locator;
  readonly conteudo: Locator;

  constructor(readonly app: OndeOAppEsta) {
    this.academia = app.locator('.topo-academia');
    this.cargo = app.locator('.topo-cargo');
    this.navegacao = app.getByRole('navigation', { name: 'Navegação' });
    // The current tab is read from aria-current, not from styling.
    this.abaAtual = this.navegacao.locator('[aria-current="page"]');
    this.conteudo = app.locator('#conteudo');
  }

  aba(rotulo: string): Locator {
    return this.navegacao.getByRole('button', { name: rotulo, exact: true });
  }

  /** The open sub-screens, the top one last. */
  subtelas(): Locator {
    return this.app.locator('.camada[role="dialog"]');
  }

  async em(rotulo: string): Promise<void> {
    await expect(this.navegacao).toBeVisible();
    // Compares the full text of the current tab, so this proves which tab is active and not just
    // that the bar exists.
    await expect(this.abaAtual).toHaveText(rotulo);
  }
}
