// The exceptional-release form: a registered student (found by a numbered
// search, 300 ms after the last keystroke) and a mandatory reason. It changes
// nothing of the student's plan or fees; the release is recorded with the
// staff member's name.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AlunoEncontrado } from '../../contract/aulas';
import { Relogio, type Temporizador } from '../platform/relogio';
import { Registro } from '../registro';
import { ProApi } from './pro-api';
import { gerar } from './pro-liberar-gerar';

const ESPERA_DA_BUSCA = 300;
/**
 * Compared with the trimmed length, so spaces around the reason do not count: '  abc  ' is 3 and
 * is refused.
 */
const MOTIVO_MINIMO = 5;

/** A student as the student record or the search gives it. */
export interface AlunoEscolhido {
  id: number;
  nome: string;
  ativo: boolean;
}

/**
 * Numbers each opened form, so that ids stay distinct and every label points at its own field even
 * with two forms in the document.
 */
let formularios = 0;

/**
 * Without a ProShell module nothing opens. A preselected student skips the search, though Trocar
 * can still bring it back.
 */
export function abrirExcepcional(preescolhido?: AlunoEscolhido | null): void {
  const shell = Registro.modulo('ProShell');
  if (!shell) return;
  const id = `excepcional-${++formularios}`;
  const est = {
    escolhido: preescolhido ?? null,
    busca: '',
    resultados: null as AlunoEncontrado[] | null,
    motivo: '',
    erro: '',
  };
  // Number of the latest search. An answer is used only if its own number is still the current
  // one, so raising this counter is how a request already on its way is discarded.
  let seqDaBusca = 0;
  let timer: Temporizador | null = null;
  let corpo: HTMLElement | null = null;
  let camada: HTMLElement | null = null;

  // False until empilhar has returned and camada is assigned, and false again once the layer
  // leaves the document; desenhar does nothing in both cases.
  const aberta = () => camada?.isConnected === true;
  const desenhar = () => {
    if (corpo && aberta()) render(formulario(), corpo);
  };

  async function buscar(): Promise<void> {
    timer = null;
    const q = est.busca.trim();
    // Taken before the length check, so that shortening the text also discards older searches.
    // With 'an' sent as 1, deleting a letter makes the counter 2, and the late answer to 1 is
    // ignored instead of filling a list for 'a'.
    const seq = ++seqDaBusca;
    if (q.length < 2) {
      // Null means no search to show and hides the results block, whereas an empty array shows
      // that nobody was found.
      est.resultados = null;
      desenhar();
      return;
    }
    try {
      const r = await ProApi.get('reserva_especial_buscar', { q });
      if (seq !== seqDaBusca || !aberta()) return;
      est.resultados = r.alunos;
      desenhar();
    } catch {
      // a failed search changes nothing
    }
  }

  function aoDigitar(e: Event): void {
    est.busca = (e.target as HTMLInputElement).value;
    // Each keystroke restarts the wait: three letters typed 100 ms apart lead to one search, 300
    // ms after the third.
    Relogio.cancelar(timer);
    timer = Relogio.depois(ESPERA_DA_BUSCA, () => void buscar());
  }

  function escolher(a: AlunoEncontrado): void {
    est.escolhido = a;
    est.erro = '';
    desenhar();
  }

  function trocar(): void {
    est.escolhido = null;
    // the previous text comes back; its results wait for the next keystroke
    est.resultados = null;
    // An answer still on its way would otherwise bring back the list just cleared.
    seqDaBusca++;
    desenhar();
    // The search field exists only after desenhar has replaced the chosen student, so the focus
    // has to come last.
    corpo?.querySelector<HTMLInputElement>(`#${id}-aluno`)?.focus();
  }

  function continuar(e: Event): void {
    e.preventDefault();
    const motivo = est.motivo.trim();
    const aluno = est.escolhido;
    // One message at a time, the missing student before the short reason. An empty string means
    // the form may go on.
    est.erro = !aluno ? 'Escolha o aluno.' : motivo.length < MOTIVO_MINIMO ? `Escreva o motivo (mínimo ${MOTIVO_MINIMO} letras).` : '';
    if (est.erro || !aluno) {
      desenhar();
      return;
    }
    // The form is left before gerar takes over; the student and the trimmed reason were already
    // read into locals. A release of this kind goes without a phone or a class.
    shell?.voltar();
    gerar({ alvo: { tipo: 'excepcional', student_id: aluno.id, motivo }, nome: aluno.nome, telefone: '', aula: null });
  }

  // Listens on the form, so it hears input from both the search and the reason. The field's own
  // handler runs first as the event bubbles up, so the redraw already has the new text.
  const limparErro = () => {
    if (!est.erro) return;
    est.erro = '';
    desenhar();
  };

  function pessoa(): TemplateResult {
    const a = est.escolhido;
    if (a) {
      return html`<div class="liberar-escolhido">
        <div class="linha-textos">
          <span class="linha-titulo">${a.nome}</span>
          ${a.ativo ? nothing : html`<span class="linha-sub liberar-inativo">inativo</span>`}
        </div>
        <button type="button" class="botao-link" @click=${trocar}>Trocar</button>
      </div>`;
    }
    const r = est.resultados;
    return html`<div class="campo">
        <label for="${id}-aluno">Aluno</label>
        <input
          id="${id}-aluno"
          type="search"
          autocomplete="off"
          enterkeyhint="search"
          maxlength="100"
          placeholder="Nome, telefone ou CPF"
          .value=${est.busca}
          @input=${aoDigitar}
        />
      </div>
      <div class="liberar-resultados" ?hidden=${!r} aria-live="polite">
        ${r && r.length
          ? html`<ul class="lista">
              ${r.map(
                (al) => html`<li>
                  <button type="button" class="linha" @click=${() => escolher(al)}>
                    <span class="linha-textos"
                      ><span class="linha-titulo">${al.nome}</span>${al.ativo ? nothing : html`<span class="linha-sub liberar-inativo">inativo</span>`}</span
                    >
                  </button>
                </li>`,
              )}
            </ul>`
          : html`<p class="liberar-mensagem">Ninguém encontrado.</p>`}
      </div>`;
  }

  function formulario(): TemplateResult {
    return html`<form class="liberar-excepcional campos" novalidate @submit=${continuar} @input=${limparErro}>
      <div class="liberar-excepcional-pessoa campos">${pessoa()}</div>
      <div class="campo">
        <label for="${id}-motivo">Motivo (obrigatório)</label>
        <textarea
          id="${id}-motivo"
          maxlength="200"
          rows="2"
          placeholder="Ex.: esqueceu o celular, cadastro facial em manutenção"
          .value=${est.motivo}
          @input=${(e: Event) => (est.motivo = (e.target as HTMLTextAreaElement).value)}
        ></textarea>
      </div>
      <p class="campo-ajuda">Não muda plano, mensalidade nem situação do aluno. Fica registrado com seu nome.</p>
      <p class="erro-do-formulario" role="alert">${est.erro}</p>
      <button type="submit" class="botao botao-primario botao-bloco">Continuar</button>
    </form>`;
  }

  camada = shell.empilhar(
    'Liberação excepcional',
    (c) => {
      corpo = c;
    },
    () => {
      // Stops a search still waiting for its delay, and the raised counter discards one already
      // sent.
      Relogio.cancelar(timer);
      seqDaBusca++;
    },
  );
  // The first drawing has to wait until here: inside the empilhar callbacks camada is not yet
  // assigned, and desenhar would skip it.
  desenhar();
}
