// The one way a form of either panel shows what it refused: the message under
// its field, the field marked aria-invalid and described by the message, and
// focus moved to it; a refusal tied to no field (the server's) stays in the
// form's error line.
import { html, nothing, type TemplateResult } from 'lit-html';

export interface Recusa {
  mensagem: string;
  /** The id of the refused field, when the refusal is about one. */
  campo?: string;
}

export interface EstadoDoCampo {
  invalido: 'true' | typeof nothing;
  descrito: string | typeof nothing;
  mensagem: TemplateResult | typeof nothing;
}

export const idDoErro = (campo: string): string => `${campo}-erro`;

/** What a field binds (aria-invalid, aria-describedby) and the message drawn under it. */
export function estadoDoCampo(campo: string, recusa: Recusa | null): EstadoDoCampo {
  if (!recusa || recusa.campo !== campo) return { invalido: nothing, descrito: nothing, mensagem: nothing };
  return {
    invalido: 'true',
    descrito: idDoErro(campo),
    mensagem: html`<p class="campo-erro" id=${idDoErro(campo)}>${recusa.mensagem}</p>`,
  };
}

/** The form's own line: only a refusal that names no field. */
export function linhaDeErro(recusa: Recusa | null): TemplateResult {
  return html`<p class="erro-do-formulario" role="alert">${recusa && !recusa.campo ? recusa.mensagem : ''}</p>`;
}

/** After the refusal is drawn: focus its field, or bring the form's line into view. */
export function levarAoErro(raiz: ParentNode | null, recusa: Recusa): void {
  const campo = recusa.campo ? raiz?.querySelector<HTMLElement>(`[id="${recusa.campo}"]`) : null;
  if (campo) {
    campo.scrollIntoView?.({ block: 'center' });
    campo.focus({ preventScroll: true });
    return;
  }
  raiz?.querySelector('.erro-do-formulario')?.scrollIntoView?.({ block: 'center' });
}
