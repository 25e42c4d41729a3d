// Picking a registered student in a form (special reservation, exceptional
// release): a search 300 ms after the last keystroke, numbered so only the
// latest answer draws, its results or its failure as a line of text, and the
// chosen student with "Trocar".
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AlunoEncontrado } from '../../../contract/aulas';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../sessao/api';
import { estadoDoCampo, type Recusa } from './formulario';
import './busca-aluno.css';

const ESPERA_DA_BUSCA = 300;

type Resultados = { alunos: AlunoEncontrado[] } | { mensagem: string } | null;

export interface OpcoesDaBusca {
  /** Id of the search field (unique in the page). */
  id: string;
  rotulo: string;
  /** The line shown when nobody matches. */
  semResultado: string;
  /** Redraws the form that holds the picker. */
  desenhar: () => void;
  /** After a student is chosen. */
  aoEscolher?: () => void;
  escolhido?: AlunoEncontrado | null;
  /**
   * The exceptional release's picker: a failed search leaves the list as it
   * was, and "Trocar" waits for the next keystroke instead of searching again.
   */
  discreta?: boolean;
}

export interface BuscaDeAluno {
  escolhido(): AlunoEncontrado | null;
  /** Searches for a text now, as if typed (with the chosen student cleared). */
  buscar(texto: string): void;
  /** The search field and its results, or the chosen student; a refusal of the search field is drawn at it. */
  desenho(recusa?: Recusa | null): TemplateResult;
  /** The form closed: no timer left, no late answer drawn. */
  fechar(): void;
}

export function buscaDeAluno(op: OpcoesDaBusca): BuscaDeAluno {
  let escolhido = op.escolhido ?? null;
  let texto = '';
  let resultados: Resultados = null;
  let seq = 0;
  let fechada = false;
  let timer: Temporizador | null = null;

  async function procurar(): Promise<void> {
    Relogio.cancelar(timer);
    timer = null;
    const q = texto.trim();
    const meu = ++seq;
    if (q.length < 2) {
      resultados = null;
      op.desenhar();
      return;
    }
    try {
      const r = await ProApi.get('reserva_especial_buscar', { q });
      if (meu !== seq || fechada) return;
      resultados = r.alunos.length ? { alunos: r.alunos } : { mensagem: op.semResultado };
    } catch (e) {
      if (meu !== seq || fechada || (e instanceof ErroZelto && e.travou) || op.discreta) return;
      resultados = { mensagem: e instanceof Error && e.message ? e.message : 'Não foi possível buscar.' };
    }
    op.desenhar();
  }

  const focar = () => globalThis.document?.getElementById(op.id)?.focus();

  function aoDigitar(e: Event): void {
    texto = (e.target as HTMLInputElement).value;
    Relogio.cancelar(timer);
    timer = Relogio.depois(ESPERA_DA_BUSCA, () => void procurar());
  }

  function escolher(a: AlunoEncontrado): void {
    escolhido = a;
    op.desenhar();
    op.aoEscolher?.();
  }

  function trocar(): void {
    escolhido = null;
    op.desenhar();
    focar();
    if (op.discreta) {
      resultados = null;
      op.desenhar();
      return;
    }
    // the previous text is still there: its results come back
    if (texto.trim().length >= 2) void procurar();
  }

  function lista(r: Resultados): TemplateResult | typeof nothing {
    if (!r) return nothing;
    if ('mensagem' in r) return html`<p class="busca-aluno-mensagem">${r.mensagem}</p>`;
    return html`<ul class="lista">
      ${r.alunos.map(
        (al) => html`<li>
          <button type="button" class="linha" @click=${() => escolher(al)}>
            <span class="linha-textos"
              ><span class="linha-titulo">${al.nome}</span>${al.ativo ? nothing : html`<span class="linha-sub busca-aluno-inativo">inativo</span>`}</span
            >
          </button>
        </li>`,
      )}
    </ul>`;
  }

  return {
    escolhido: () => escolhido,
    buscar(t: string) {
      escolhido = null;
      texto = t;
      op.desenhar();
      focar();
      void procurar();
    },
    desenho(recusa) {
      if (escolhido) {
        return html`<div class="busca-aluno-escolhido">
          <div class="linha-textos">
            <span class="linha-titulo">${escolhido.nome}</span>
            ${escolhido.ativo ? nothing : html`<span class="linha-sub busca-aluno-inativo">inativo</span>`}
          </div>
          <button type="button" class="botao-link" @click=${trocar}>Trocar</button>
        </div>`;
      }
      const campo = estadoDoCampo(op.id, recusa ?? null);
      return html`<div class="campo">
          <label for=${op.id}>${op.rotulo}</label>
          <input
            id=${op.id}
            type="search"
            autocomplete="off"
            enterkeyhint="search"
            maxlength="100"
            placeholder="Nome, telefone ou CPF"
            aria-invalid=${campo.invalido}
            aria-describedby=${campo.descrito}
            .value=${texto}
            @input=${aoDigitar}
          />
          ${campo.mensagem}
        </div>
        <div class="busca-aluno-resultados" ?hidden=${!resultados} aria-live="polite">${lista(resultados)}</div>`;
    },
    fechar() {
      fechada = true;
      Relogio.cancelar(timer);
      seq++;
    },
  };
}
