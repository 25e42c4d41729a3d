// The team's athletes as the workout editor and the training plans choose
// them: one list per account, asked at the first need and kept until the
// account (or a save) drops it; and the checkbox list that picks several.
import { html, type TemplateResult } from 'lit-html';
import { ProApi } from '../../../pro/sessao/api';
import { ProSessao } from '../../../pro/sessao/sessao';
import { estadoDoCampo, type Recusa } from '../../../pro/kit/formulario';
import './editor.css';

export interface AtletaDaLista {
  id: number;
  nome: string;
}

const lista = {
  itens: null as AtletaDaLista[] | null,
  pedido: null as Promise<AtletaDaLista[]> | null,
  // an answer asked before the last `esquecer` belongs to another account
  geracao: 0,
};

/** The team's athletes; one request however many screens ask while it runs. */
export function atletasDaEquipe(): Promise<AtletaDaLista[]> {
  if (lista.itens) return Promise.resolve(lista.itens);
  if (lista.pedido) return lista.pedido;
  const minha = lista.geracao;
  const pedido = ProApi.get('running_equipe_atletas').then(
    (r) => {
      const itens = (Array.isArray(r.itens) ? r.itens : []).map((a) => ({ id: a.id, nome: a.nome }));
      if (minha === lista.geracao) {
        lista.itens = itens;
        lista.pedido = null;
      }
      return itens;
    },
    (e: unknown) => {
      if (minha === lista.geracao) lista.pedido = null;
      throw e;
    },
  );
  lista.pedido = pedido;
  return pedido;
}

/** The athlete's name in the list last read, or "Atleta". */
export function nomeDoAtleta(id: number, atletas: readonly AtletaDaLista[] | null = lista.itens): string {
  return atletas?.find((a) => a.id === id)?.nome ?? 'Atleta';
}

export function esquecerAtletas(): void {
  lista.itens = null;
  lista.pedido = null;
  lista.geracao++;
}

ProSessao.aoEsquecerConta(esquecerAtletas);

export function contagemDeEscolhidos(n: number): string {
  return `${n} ${n === 1 ? 'escolhido' : 'escolhidos'}`;
}

/** Whether an athlete shows under a filter text: an empty filter shows everyone. */
export function passaNoFiltro(nome: string, filtro: string): boolean {
  const f = filtro.trim().toLowerCase();
  return !f || nome.toLowerCase().includes(f);
}

export interface SeletorDeAtletas {
  /** The chosen ids, in the order they were chosen. */
  escolhidos(): number[];
  /** The field's id, for a refusal to name it. */
  id: string;
  /** `recusa`: the form's refusal, shown here when it names this field. */
  desenho(recusa?: Recusa | null): TemplateResult;
}

let seletores = 0;

/**
 * One checkbox per athlete, in the list's order. Ticking and filtering change
 * only the selector's own marks (the count, the hidden rows), so the form
 * around it keeps whatever was typed; hidden athletes keep their choice.
 */
export function seletorDeAtletas(atletas: readonly AtletaDaLista[], iniciais: readonly number[] = [], aoMudar?: () => void): SeletorDeAtletas {
  const conhecidos = new Set(atletas.map((a) => a.id));
  let escolhidos = [...new Set(iniciais)].filter((id) => conhecidos.has(id));
  let filtro = '';
  const id = `r-sel-atletas-${++seletores}`;

  function grupo(e: Event): HTMLElement | null {
    return (e.target as HTMLElement).closest<HTMLElement>('.r-sel-atletas');
  }

  function marcar(e: Event, atleta: number): void {
    const caixa = e.target as HTMLInputElement;
    escolhidos = caixa.checked ? [...escolhidos.filter((x) => x !== atleta), atleta] : escolhidos.filter((x) => x !== atleta);
    const contagem = grupo(e)?.querySelector('.r-sel-contagem');
    if (contagem) contagem.textContent = contagemDeEscolhidos(escolhidos.length);
    aoMudar?.();
  }

  function filtrar(e: Event): void {
    filtro = (e.target as HTMLInputElement).value;
    grupo(e)
      ?.querySelectorAll<HTMLElement>('.r-sel-atleta')
      .forEach((linha) => {
        linha.hidden = !passaNoFiltro(linha.dataset.nome ?? '', filtro);
      });
  }

  return {
    escolhidos: () => [...escolhidos],
    id,
    desenho(recusa) {
      const marcados = new Set(escolhidos);
      // the group is the field: a refusal marks it and focus lands on it
      const campo = estadoDoCampo(id, recusa ?? null);
      return html`<fieldset class="r-sel-atletas" id=${id} tabindex="-1" aria-invalid=${campo.invalido} aria-describedby=${campo.descrito}>
        <legend class="r-sel-cabeca"><span class="r-sel-titulo">Atletas</span> <span class="r-sel-contagem" .textContent=${contagemDeEscolhidos(escolhidos.length)}></span></legend>
        <label class="so-leitor" for="${id}-filtro">Filtrar atletas</label>
        <input id="${id}-filtro" class="r-sel-filtro" type="search" autocomplete="off" maxlength="80" placeholder="Filtrar atletas" .value=${filtro} @input=${filtrar} />
        <ul class="r-sel-lista">
          ${atletas.map(
            (a) => html`<li class="r-sel-atleta" data-nome=${a.nome} ?hidden=${!passaNoFiltro(a.nome, filtro)}>
              <label><input type="checkbox" .checked=${marcados.has(a.id)} @change=${(e: Event) => marcar(e, a.id)} /><span>${a.nome}</span></label>
            </li>`,
          )}
        </ul>
        ${campo.mensagem}
      </fieldset>`;
    },
  };
}
