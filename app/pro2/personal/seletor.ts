// Choosing the students of a personal-training session: one student, or
// several as chips. Active students are searched 300 ms after the last
// keystroke; searches are numbered so only the latest answer draws.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AlunoDaLista } from '../../../contract/alunos';
import { telefoneBR } from '../../pro/kit/textos';
import { ProApi } from '../../pro/sessao/api';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { ErroZelto } from '../../shared/erro-zelto';
import type { AlunoEscolhido } from './form-regras';
import { estadoDoCampo, type Recusa } from '../../pro/kit/formulario';
import '../../pro/kit/busca-aluno.css';

const ESPERA_DA_BUSCA = 300;

/**
 * The states are told apart by which key is present, as resultados() tests with "in". A null in
 * the variable means that no search has started yet, which definirMultiplo() uses to decide
 * whether one is due.
 */
type Resultado = { procurando: true } | { alunos: AlunoDaLista[] } | { mensagem: string };

export interface OpcoesDoSeletor {
  /** Id of the search field (unique in the page). */
  id: string;
  rotulo: string;
  multiplo: boolean;
  iniciais: readonly AlunoEscolhido[];
  /** Redraws the form that holds the selector. */
  desenhar: () => void;
  /** The choice changed (the form's error line goes, as on any input). */
  aoMudar?: () => void;
}

export interface SeletorDeAlunos {
  escolhidos(): AlunoEscolhido[];
  /** Switching to one student keeps only the first chosen. */
  definirMultiplo(multiplo: boolean): void;
  /**
   * Only stores the text; the caller must redraw for it to show.
   */
  definirRotulo(rotulo: string): void;
  /** `recusa`: the form's refusal, shown here when it names this selector's field. */
  desenho(recusa?: Recusa | null): TemplateResult;
  /** The screen closed: no timer left, no late answer drawn. */
  fechar(): void;
}

export function seletorAlunos(op: OpcoesDoSeletor): SeletorDeAlunos {
  let multiplo = op.multiplo;
  let rotulo = op.rotulo;
  let escolhidos: AlunoEscolhido[] = multiplo ? [...op.iniciais] : op.iniciais.slice(0, 1);
  let texto = '';
  let resultado: Resultado | null = null;
  let seq = 0;
  let timer: Temporizador | null = null;
  let fechado = false;

  // The search field and the box with the chosen student share op.id, so this focuses whichever is
  // on screen. It must run after the redraw that puts the element there.
  const focar = () => globalThis.document?.getElementById(op.id)?.focus();
  const desenhar = () => {
    if (!fechado) op.desenhar();
  };

  // Draws the searching state first, then the list or a message. Request failures are caught
  // inside, so callers can start it without awaiting it.
  async function procurar(): Promise<void> {
    // A search started by trocar() may find a typed one still waiting; without this cancel the
    // same text would be searched twice.
    Relogio.cancelar(timer);
    timer = null;
    const meu = ++seq;
    resultado = { procurando: true };
    desenhar();
    try {
      const r = await ProApi.get('pro_alunos', { filtro: 'ativos', q: texto.trim() });
      // If search 1 is slow and search 2 starts, seq is 2; when answer 1 arrives its meu is still
      // 1, so it is dropped and the newer state stays.
      if (meu !== seq || fechado) return;
      resultado = { alunos: r.alunos };
    } catch (e) {
      // A late failure must not replace a newer list either. An error with travou set gets no
      // message here.
      if (meu !== seq || fechado || (e instanceof ErroZelto && e.travou)) return;
      const mensagem = e instanceof ErroZelto && e.status === 403 ? 'Seu cargo não vê a lista de alunos.' : e instanceof Error && e.message ? e.message : 'Não foi possível buscar.';
      resultado = { mensagem };
    }
    desenhar();
  }

  // Each keystroke restarts the wait. The number only moves when the new search starts, so until
  // then the previous results stay and an answer still due may be drawn.
  function aoDigitar(e: Event): void {
    texto = (e.target as HTMLInputElement).value;
    Relogio.cancelar(timer);
    timer = Relogio.depois(ESPERA_DA_BUSCA, () => void procurar());
  }

  // There is no duplicate check here because resultados() already leaves the chosen students out
  // of the list.
  function escolher(a: AlunoDaLista): void {
    const aluno = { id: a.id, nome: a.nome };
    escolhidos = multiplo ? [...escolhidos, aluno] : [aluno];
    // Called before the redraw, so the form has already dropped its refusal when it draws.
    op.aoMudar?.();
    desenhar();
    if (multiplo) focar();
  }

  function tirar(id: number): void {
    escolhidos = escolhidos.filter((a) => a.id !== id);
    op.aoMudar?.();
    desenhar();
  }

  // The order matters: emptying the choice makes the redraw swap the box for the search field, and
  // only then can that field take focus. The typed text is kept, so the search repeats it.
  function trocar(): void {
    escolhidos = [];
    op.aoMudar?.();
    desenhar();
    focar();
    void procurar();
  }

  function resultados(): TemplateResult | typeof nothing {
    if (!resultado) return nothing;
    if ('procurando' in resultado) return html`<p class="busca-aluno-mensagem">Procurando…</p>`;
    if ('mensagem' in resultado) return html`<p class="busca-aluno-mensagem">${resultado.mensagem}</p>`;
    // Chosen students are removed before the cut, so they take up no places: with 12 answers and 3
    // of them chosen, 9 remain and multiple mode shows 8.
    const ja = new Set(escolhidos.map((a) => a.id));
    const lista = resultado.alunos.filter((a) => !ja.has(a.id)).slice(0, multiplo ? 8 : 12);
    if (!lista.length) return html`<p class="busca-aluno-mensagem">Nenhum aluno ativo com esse nome.</p>`;
    return html`<ul class="lista">
      ${lista.map(
        (a) => html`<li>
          <button type="button" class="linha" @click=${() => escolher(a)}>
            <span class="linha-textos">
              <span class="linha-titulo">${multiplo ? `+ ${a.nome}` : a.nome}</span>
              ${a.telefone ? html`<span class="linha-sub">${telefoneBR(a.telefone)}</span>` : nothing}
            </span>
          </button>
        </li>`,
      )}
    </ul>`;
  }

  // the first draw in multiple mode, or without a choice, lists the students at once
  if (multiplo || !escolhidos.length) void Promise.resolve().then(procurar);

  return {
    escolhidos: () => [...escolhidos],
    definirMultiplo(m) {
      if (m === multiplo) return;
      multiplo = m;
      if (!m) escolhidos = escolhidos.slice(0, 1);
      // A search is due only if none has started and the search field is going to show. In the
      // other cases nothing is redrawn here, so the caller must draw.
      if (!resultado && (m || !escolhidos.length)) void procurar();
    },
    definirRotulo(r) {
      rotulo = r;
    },
    desenho(recusa) {
      const primeiro = escolhidos[0];
      const campo = estadoDoCampo(op.id, recusa ?? null);
      if (!multiplo && primeiro) {
        // the chosen student is the field here: a refusal about them is focused on it
        return html`<div class="campo seletor-alunos">
          <span class="seletor-alunos-rotulo" id="${op.id}-rotulo">${rotulo}</span>
          <div
            class="busca-aluno-escolhido"
            id=${op.id}
            role="group"
            tabindex="-1"
            aria-labelledby="${op.id}-rotulo"
            aria-invalid=${campo.invalido}
            aria-describedby=${campo.descrito}
          >
            <div class="linha-textos"><span class="linha-titulo">${primeiro.nome}</span></div>
            <button type="button" class="botao-link" @click=${trocar}>Trocar</button>
          </div>
          ${campo.mensagem}
        </div>`;
      }
      return html`<div class="campo seletor-alunos">
        <label for=${op.id}>${rotulo}</label>
        ${multiplo && escolhidos.length
          ? html`<ul class="seletor-alunos-escolhidos">
              ${escolhidos.map(
                (a) => html`<li class="seletor-alunos-chip">
                  <span>${a.nome}</span>
                  <button type="button" class="seletor-alunos-tirar" aria-label=${`Tirar ${a.nome}`} @click=${() => tirar(a.id)}>×</button>
                </li>`,
              )}
            </ul>`
          : nothing}
        <input
          id=${op.id}
          type="search"
          autocomplete="off"
          enterkeyhint="search"
          maxlength="100"
          placeholder=${multiplo ? 'Adicionar aluno: nome ou telefone' : 'Buscar aluno pelo nome ou telefone'}
          .value=${texto}
          aria-invalid=${campo.invalido}
          aria-describedby=${campo.descrito}
          @input=${aoDigitar}
        />
        ${campo.mensagem}
        <div class="busca-aluno-resultados" ?hidden=${!resultado} aria-live="polite">${resultados()}</div>
      </div>`;
    },
    // Raising seq makes an answer on its way outdated. The flag also covers the first search,
    // which is queued and could begin after the closing.
    fechar() {
      fechado = true;
      Relogio.cancelar(timer);
      seq++;
    },
  };
}
