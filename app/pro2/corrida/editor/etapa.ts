// The step editor and the repeat editor, each a stacked screen over the
// workout editor working on a copy: the caller's step or block changes only
// when its save button hands the result back.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { BlocoDeRepeticao, Passo } from '../../../../contract/corrida';
import { ic } from '../figuras';
import { estadoDoCampo, levarAoErro, linhaDeErro, type Recusa } from '../../../pro/kit/formulario';
import { shell2 } from '../../modulos';
import { cartoes } from './cartoes';
import {
  ALVOS,
  DURACOES,
  TIPOS_DE_ETAPA,
  alvoNovo,
  conferirEtapa,
  conferirRepeticao,
  copia,
  duracaoNova,
  faixaCompleta,
  lerAlvo,
  lerValor,
  lerVezes,
  novaEtapa,
  ritmoNoCampo,
  valorNoCampo,
  type TipoDeAlvo,
  type TipoDeDuracao,
} from './calculo';

/** A screen of its own over the stack: its body and what it refused. */
interface Tela {
  /**
   * Null until the shell hands over the body, so the drawing functions return early while it is
   * missing.
   */
  corpo: HTMLElement | null;
  /**
   * One refusal at a time. Its `campo` is the id of the field it belongs to, which is how the
   * drawing finds where to put the message.
   */
  recusa: Recusa | null;
}

/** The next input hides the refusal; what is being typed stays in its field until the next read. */
function limpar(t: Tela, redesenhar: () => void): void {
  // Without a standing refusal there is nothing to redraw, so ordinary typing costs no render.
  // When there is one, lit compares each `.value` with the value it last bound, not with the live
  // input, so typed text survives the redraw.
  if (!t.recusa) return;
  t.recusa = null;
  redesenhar();
}

/** Draws the refusal at its field and takes the focus there. */
function recusar(t: Tela, recusa: Recusa, redesenhar: () => void): void {
  t.recusa = recusa;
  redesenhar();
  // Has to follow the redraw: lit renders synchronously, so the message and the invalid marks are
  // already in the page when the focus moves.
  levarAoErro(t.corpo, recusa);
}

/**
 * Stacks a screen and draws it as soon as its body arrives. `t` is made first so that the later
 * handlers and redraws share the same body and refusal.
 */
function abrirTela(titulo: string, desenhar: (t: Tela) => void): Tela {
  const t: Tela = { corpo: null, recusa: null };
  shell2().empilhar(titulo, (corpo) => {
    t.corpo = corpo;
    desenhar(t);
  });
  return t;
}

function fechar(t: Tela): void {
  // `voltar` takes down whatever is on top of the stack, so it is called only while this body is
  // still in the page. If the screen has already gone, another one would be closed in its place.
  if (t.corpo?.isConnected) shell2().voltar();
}

/**
 * A group of chips where the one whose id equals `atual` is pressed. The buttons are
 * `type="button"`, otherwise a tap would submit the form around them. A tap on the pressed chip
 * also reaches `mudar`, so ignoring it is up to the caller.
 */
function escolhas<T extends string>(rotulo: string, opcoes: readonly { id: T; rot: string; ic?: string }[], atual: string, mudar: (v: T) => void): TemplateResult {
  return html`<fieldset class="te-grupo">
    <legend>${rotulo}</legend>
    <div class="te-chips">
      ${opcoes.map(
        (o) => html`<button type="button" class="chip te-chip" aria-pressed=${o.id === atual ? 'true' : 'false'} @click=${() => mudar(o.id)}>
          ${o.ic ? ic(o.ic, 'r-ic-p') : nothing}<span>${o.rot}</span>
        </button>`,
      )}
    </div>
  </fieldset>`;
}

/**
 * The ids are text because `escolhas` compares strings; `alvo` turns the chosen one back into a
 * number.
 */
const ZONAS = [1, 2, 3, 4, 5].map((z) => ({ id: String(z), rot: `Z${z}` }));

/**
 * The `id` ties three things together: the label, the lookup in `valorDe` and the `campo` of a
 * refusal. A new field needs the same id in all of them, or its error shows up elsewhere.
 */
function campoTexto(
  id: string,
  rotulo: string,
  valor: string,
  recusa: Recusa | null,
  op: { placeholder?: string; modo?: string; max?: number; tipo?: string } = {},
): TemplateResult {
  const c = estadoDoCampo(id, recusa);
  return html`<div class="campo">
    <label for=${id}>${rotulo}</label>
    <input
      id=${id}
      type=${op.tipo ?? 'text'}
      inputmode=${op.modo ?? 'text'}
      autocomplete="off"
      maxlength=${op.max ?? 20}
      placeholder=${op.placeholder ?? ''}
      aria-invalid=${c.invalido}
      aria-describedby=${c.descrito}
      .value=${valor}
    />
    ${c.mensagem}
  </div>`;
}

/**
 * Null means the field is not drawn, while an empty string means it is drawn and blank. `ler`
 * relies on the difference to skip fields that the current duration or target does not have.
 */
const valorDe = (corpo: HTMLElement, id: string): string | null => corpo.querySelector<HTMLInputElement>(`#${id}`)?.value ?? null;

/** Opens the step editor on a copy of the step; `aoSalvar` gets the edited step. */
export function editarEtapa(original: Passo, aoSalvar: (p: Passo) => void): void {
  const p = copia(original);
  // A step may come without a target; giving the copy an explicit 'nenhum' lets the chips and the
  // save work with one shape.
  p.alvo ??= { tipo: 'nenhum' };

  // the fields into the step, before every redraw and before saving; the
  // message of the first field that cannot be read leaves the step as it was
  function ler(corpo: HTMLElement): Recusa | null {
    const valor = valorDe(corpo, 'te-etapa-valor');
    const dur = p.dur;
    // An open duration has no value field, so nothing is read for it and `p.dur` stays as it is.
    const lido = valor !== null && dur.tipo !== 'aberto' ? lerValor(dur.tipo, valor) : null;
    if (lido?.erro !== undefined) return { mensagem: lido.erro, campo: 'te-etapa-valor' };
    const a = p.alvo;
    const de = valorDe(corpo, 'te-etapa-de');
    const ate = valorDe(corpo, 'te-etapa-ate');
    // Both ends are read together, and only for a pace or heart rate range. The zone targets have
    // no text fields: their chips write straight into the step.
    const faixa = a && (a.tipo === 'ritmo' || a.tipo === 'fc') && de !== null && ate !== null ? { tipo: a.tipo, ...lerAlvo(a.tipo, de, ate) } : null;
    // A range has one message for its two fields, shown at the first of them.
    if (faixa?.erro !== undefined) return { mensagem: faixa.erro, campo: 'te-etapa-de' };
    // Writing starts only here, after both refusals have had their chance to return. A bad range
    // therefore never leaves a new duration behind in the step.
    if (lido && dur.tipo !== 'aberto') p.dur = { tipo: dur.tipo, valor: lido.valor };
    if (faixa?.valor) p.alvo = { tipo: faixa.tipo, ...faixa.valor };
    // A note of spaces alone counts as none and its key is removed, so " trote leve " is kept as
    // "trote leve" and "   " leaves no `nota` at all.
    const nota = valorDe(corpo, 'te-etapa-nota')?.trim();
    if (nota) p.nota = nota;
    else delete p.nota;
    return null;
  }

  // tapping the chip already chosen changes nothing: what was typed stays
  function mudar(t: Tela, acao: () => unknown): void {
    // The fields are read before the chip acts, since the redraw may remove them and what was
    // typed would go with them. If one cannot be read, the chip's change is not applied and the
    // focus goes to that field.
    const recusa = t.corpo ? ler(t.corpo) : null;
    if (recusa) return recusar(t, recusa, () => desenhar(t));
    acao();
    t.recusa = null;
    desenhar(t);
  }

  function salvar(t: Tela, e: Event): void {
    e.preventDefault();
    if (!t.corpo) return;
    const lida = ler(t.corpo);
    if (lida) return recusar(t, lida, () => desenhar(t));
    // `ler` only tells whether the text can be read; this checks the resulting step as a whole. A
    // refusal about anything other than the value is placed at the first target field.
    const conferida = conferirEtapa(p);
    if (conferida) return recusar(t, { mensagem: conferida.mensagem, campo: conferida.campo === 'valor' ? 'te-etapa-valor' : 'te-etapa-de' }, () => desenhar(t));
    // Runs only after the step has passed, so a refused save leaves the range as it was read.
    p.alvo = faixaCompleta(p.alvo);
    // The screen closes before the result is handed back, so the caller redraws with its own
    // screen on top again.
    fechar(t);
    aoSalvar(p);
  }

  function alvo(t: Tela): TemplateResult | typeof nothing {
    const a = p.alvo ?? { tipo: 'nenhum' };
    if (a.tipo === 'zona_ritmo' || a.tipo === 'zona_fc') {
      // The target is replaced whole, keeping its kind: with 'zona_fc' on screen, a tap on Z4
      // gives { tipo: 'zona_fc', zona: 4 }.
      return escolhas('Zona', ZONAS, String(a.zona || 2), (z) => mudar(t, () => (p.alvo = { tipo: a.tipo, zona: Number(z) })));
    }
    if (a.tipo === 'ritmo') {
      return html`<div class="te-par">
        ${campoTexto('te-etapa-de', 'Ritmo de (min/km)', ritmoNoCampo(a.min), t.recusa, { placeholder: '4:50', modo: 'decimal', max: 6 })}
        ${campoTexto('te-etapa-ate', 'até (min/km)', ritmoNoCampo(a.max), t.recusa, { placeholder: '5:05', modo: 'decimal', max: 6 })}
      </div>`;
    }
    // A limit of zero or none is drawn as an empty field, which lets the placeholder show instead
    // of a "0".
    if (a.tipo === 'fc') {
      return html`<div class="te-par">
        ${campoTexto('te-etapa-de', 'FC de (bpm)', a.min ? String(a.min) : '', t.recusa, { placeholder: '140', modo: 'numeric', max: 3 })}
        ${campoTexto('te-etapa-ate', 'até (bpm)', a.max ? String(a.max) : '', t.recusa, { placeholder: '155', modo: 'numeric', max: 3 })}
      </div>`;
    }
    return nothing;
  }

  function desenhar(t: Tela): void {
    if (!t.corpo) return;
    const dur = p.dur;
    render(
      html`<form class="te-form campos" novalidate @submit=${(e: Event) => salvar(t, e)} @input=${() => limpar(t, () => desenhar(t))}>
        ${escolhas('Tipo da etapa', TIPOS_DE_ETAPA, p.tipo, (v) => mudar(t, () => (p.tipo = v)))}
        ${escolhas<TipoDeDuracao>('Duração', DURACOES, dur.tipo, (v) => mudar(t, () => v !== p.dur.tipo && (p.dur = duracaoNova(v))))}
        ${dur.tipo === 'aberto'
          ? nothing
          : campoTexto('te-etapa-valor', dur.tipo === 'distancia' ? 'Quilômetros' : 'Tempo (min:s)', valorNoCampo(dur), t.recusa, {
              modo: 'decimal',
              max: 8,
              placeholder: dur.tipo === 'distancia' ? '1' : '5:00',
            })}
        ${escolhas<TipoDeAlvo>('Alvo', ALVOS, p.alvo?.tipo ?? 'nenhum', (v) => mudar(t, () => v !== (p.alvo?.tipo ?? 'nenhum') && (p.alvo = alvoNovo(v))))} ${alvo(t)}
        ${campoTexto('te-etapa-nota', 'Observação (opcional)', p.nota ?? '', t.recusa, { placeholder: 'Ex.: trote leve', max: 140 })}
        ${linhaDeErro(t.recusa)}
        <button type="submit" class="botao botao-primario botao-bloco te-roxo">Salvar etapa</button>
      </form>`,
      t.corpo,
    );
  }

  abrirTela('Etapa', desenhar);
}

/** Opens the repeat editor on a copy of the block; `aoSalvar` gets the edited block. */
export function editarRepeticao(original: BlocoDeRepeticao, aoSalvar: (b: BlocoDeRepeticao) => void): void {
  const b = copia(original);
  // The cards and the add button work on this array directly, so a block without one starts with
  // an empty list.
  if (!Array.isArray(b.passos)) b.passos = [];

  /** The field into the block, or its refusal. */
  function lerVezesDoCampo(t: Tela): Recusa | null {
    // Without the field there is nothing to read: no refusal, and the count stays as it was.
    const campo = t.corpo?.querySelector<HTMLInputElement>('#te-rep-vezes');
    if (!campo) return null;
    const lido = lerVezes(campo.value);
    if (lido.erro !== undefined) return { mensagem: lido.erro, campo: 'te-rep-vezes' };
    b.vezes = lido.valor;
    return null;
  }

  function redesenhar(t: Tela): void {
    // The count is read before each redraw, so adding or editing a step does not lose it. A bad
    // count shows its message but does not hold back the change to the steps, and the focus stays
    // where it is.
    t.recusa = lerVezesDoCampo(t);
    desenhar(t);
  }

  function editar(t: Tela, i: number): void {
    // The position is fixed when the step editor opens, and the edited step goes back to that same
    // place.
    const p = b.passos[i];
    if (p)
      editarEtapa(p, (novo) => {
        b.passos[i] = novo;
        redesenhar(t);
      });
  }

  function salvar(t: Tela, e: Event): void {
    e.preventDefault();
    const vazia = conferirRepeticao(b);
    // The count's refusal comes before the one about the steps. The latter names the group around
    // the cards, whose `tabindex="-1"` lets it take the focus though it is not an input.
    const recusa = lerVezesDoCampo(t) ?? (vazia ? { mensagem: vazia, campo: 'te-rep-etapas' } : null);
    if (recusa) return recusar(t, recusa, () => desenhar(t));
    fechar(t);
    aoSalvar(b);
  }

  function desenhar(t: Tela): void {
    if (!t.corpo) return;
    // `itens` is the block's own array, not a copy. Whoever changes it in place has to call
    // `mudou` for the screen to follow.
    const lista = { itens: b.passos, editar: (i: number) => editar(t, i), mudou: () => redesenhar(t) };
    const vezes = estadoDoCampo('te-rep-vezes', t.recusa);
    const etapas = estadoDoCampo('te-rep-etapas', t.recusa);
    render(
      html`<form class="te-form campos" novalidate @submit=${(e: Event) => salvar(t, e)} @input=${() => limpar(t, () => desenhar(t))}>
        <div class="campo te-vezes-campo">
          <label for="te-rep-vezes">Quantas vezes</label>
          <input
            id="te-rep-vezes"
            type="text"
            inputmode="numeric"
            autocomplete="off"
            maxlength="2"
            aria-invalid=${vezes.invalido}
            aria-describedby=${vezes.descrito}
            .value=${String(b.vezes)}
            @change=${() => redesenhar(t)}
          />
          ${vezes.mensagem}
        </div>
        <div class="te-secao" id="te-rep-etapas" role="group" tabindex="-1" aria-labelledby="te-rep-etapas-titulo" aria-invalid=${etapas.invalido} aria-describedby=${etapas.descrito}>
          <h3 class="te-secao-titulo" id="te-rep-etapas-titulo">Etapas que se repetem</h3>
          ${cartoes(lista, 'Nenhuma etapa ainda.')} ${etapas.mensagem}
          <button
            type="button"
            class="botao botao-secundario botao-bloco"
            @click=${() =>
              editarEtapa(novaEtapa(), (p) => {
                b.passos.push(p);
                redesenhar(t);
              })}
          >
            + Etapa na repetição
          </button>
        </div>
        ${linhaDeErro(t.recusa)}
        <button type="submit" class="botao botao-primario botao-bloco te-roxo">Salvar repetição</button>
      </form>`,
      t.corpo,
    );
  }

  abrirTela('Repetição', desenhar);
}
