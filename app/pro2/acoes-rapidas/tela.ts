// What the four quick-action forms share: their stacked screen, the single
// error box (shown and scrolled to on a failed check or save, hidden by the
// next input), the grey placeholders and the failed-load notice.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { ErroZelto } from '../../shared/erro-zelto';
import { estadoDoCampo, levarAoErro, linhaDeErro, type Recusa } from '../../pro/kit/formulario';
import { avisoDeFalha } from '../../pro/kit/falha';
import { shell2 } from '../modulos';
import './acoes-rapidas.css';

export interface TelaDeAcao {
  desenhar: () => void;
  /** The refusal at its field (focused), or in the error box when it names none. */
  falhar: (mensagem: string, campo?: string) => void;
  /** What the form refused, for its fields to show. */
  recusa: () => Recusa | null;
  /** Hides the error box; bound to every input and change of the form. */
  limparErro: () => void;
  caixaDeErro: () => TemplateResult;
  /** Closes the screen when it is still open. */
  fechar: () => void;
  aberta: () => boolean;
}

export function abrirTela(titulo: string, desenho: (t: TelaDeAcao) => TemplateResult, aoFechar?: () => void): TelaDeAcao {
  let corpo: HTMLElement | null = null;
  let camada: HTMLElement | null = null;
  let erro: Recusa | null = null;
  let fechada = false;
  const t: TelaDeAcao = {
    desenhar() {
      if (corpo && !fechada) render(desenho(t), corpo);
    },
    falhar(mensagem, campo) {
      erro = campo ? { mensagem, campo } : { mensagem };
      t.desenhar();
      levarAoErro(corpo, erro);
    },
    recusa: () => erro,
    limparErro() {
      if (!erro) return;
      erro = null;
      t.desenhar();
    },
    caixaDeErro: () => linhaDeErro(erro),
    fechar() {
      if (!fechada && camada?.isConnected) shell2().voltar();
    },
    aberta: () => !fechada,
  };
  camada = shell2().empilhar(
    titulo,
    (c) => {
      corpo = c;
      t.desenhar();
    },
    () => {
      fechada = true;
      aoFechar?.();
    },
  );
  return t;
}

export const esqueletos = (n: number): TemplateResult =>
  html`<div class="esqueletos" aria-busy="true" aria-label="Carregando">${Array.from({ length: n }, () => html`<span class="esqueleto p2a-esqueleto"></span>`)}</div>`;

/** The kit's notice of a failed load, with "Tentar de novo". */
export const falhaDoCarregamento = (mensagem: string, tentarDeNovo: () => void): TemplateResult => avisoDeFalha(mensagem, tentarDeNovo);

export function mensagemDa(e: unknown, padrao: string): string {
  return e instanceof Error && e.message ? e.message : padrao;
}

/** A failure the shell already answered (the session locked): nothing to draw. */
export const travou = (e: unknown): boolean => e instanceof ErroZelto && e.travou === true;

/** A loaded form's data, or the load's failure with the way to ask again. */
export type Carga<T> = { estado: 'carregando' } | { estado: 'falhou'; mensagem: string; tentarDeNovo: () => void } | { estado: 'pronto'; dados: T };

/** Loads the form's data and redraws with it; a failure replaces the body with the notice that loads again. */
export async function carregar<T>(t: TelaDeAcao, pedir: () => Promise<T>, guardar: (c: Carga<T>) => void, padrao: string): Promise<void> {
  try {
    const dados = await pedir();
    guardar({ estado: 'pronto', dados });
  } catch (e) {
    if (travou(e)) return;
    const tentarDeNovo = () => {
      guardar({ estado: 'carregando' });
      t.desenhar();
      void carregar(t, pedir, guardar, padrao);
    };
    guardar({ estado: 'falhou', mensagem: mensagemDa(e, padrao), tentarDeNovo });
  }
  t.desenhar();
}

export interface OpcoesDoCampo {
  max?: number;
  tipo?: string;
  modo?: string;
  exemplo?: string;
  completar?: string;
  capitalizar?: string;
  corretor?: boolean;
  min?: number;
  max_valor?: number;
  /** The form's refusal: shown under this field when it names it. */
  recusa?: Recusa | null;
}

/** A labelled text field whose value lives in the form's state. The value is
 * compared with what the field shows, not with what was drawn last: the form
 * overwrites typed text (the username suggestion, the amount after a discount)
 * with a value it may have drawn before. */
export function campo(id: string, rotulo: string, valor: string, mudar: (v: string) => void, op: OpcoesDoCampo = {}): TemplateResult {
  const estado = estadoDoCampo(id, op.recusa ?? null);
  return html`<div class="campo">
    <label for=${id}>${rotulo}</label>
    <input
      id=${id}
      type=${op.tipo ?? 'text'}
      inputmode=${op.modo ?? 'text'}
      autocomplete=${op.completar ?? 'off'}
      autocapitalize=${op.capitalizar ?? 'sentences'}
      spellcheck=${op.corretor === false ? 'false' : 'true'}
      maxlength=${op.max ?? 255}
      placeholder=${op.exemplo ?? ''}
      min=${ifDefined(op.min)}
      max=${ifDefined(op.max_valor)}
      aria-invalid=${estado.invalido}
      aria-describedby=${estado.descrito}
      .value=${live(valor)}
      @input=${(e: Event) => mudar((e.target as HTMLInputElement).value)}
    />
    ${estado.mensagem}
  </div>`;
}

/** The red "N dias de atraso" tag of a fee. */
export function atraso(dias: number): TemplateResult | typeof nothing {
  return dias > 0 ? html`<span class="p2a-atraso">${dias} ${dias === 1 ? 'dia de atraso' : 'dias de atraso'}</span>` : nothing;
}
