// The defaulting students of the finance tab: the first page comes with the
// tab's answer, the next ones by key as the end of the list comes near.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AlunoInadimplente, ChaveDeInadimplente, Financeiro } from '../../../contract/financeiro';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../sessao/api';
import { RESPOSTA_INESPERADA } from '../kit/forma';
import { vigiarFim } from '../kit/fim-da-lista';

/** Every defaulter loaded so far of one load of the tab. */
export interface Devedores {
  alunos: AlunoInadimplente[];
  total: number;
  proxima: ChaveDeInadimplente | null;
  /** A next page is on its way. */
  buscando: boolean;
  /** Why the last next page failed; cleared by the next try. */
  falha: string | null;
}

export function devedoresDe(f: Financeiro): Devedores {
  return { alunos: f.inadimplentes, total: f.inadimplentes_total.alunos, proxima: f.inadimplentes_proxima, buscando: false, falha: null };
}

/**
 * Asks for the page after the last one loaded and redraws through `desenhar`;
 * `valida` says whether the list is still the one on screen when the answer comes.
 */
export function carregarMais(d: Devedores, desenhar: () => void, valida: () => boolean): void {
  const chave = d.proxima;
  if (!chave || d.buscando) return;
  d.buscando = true;
  d.falha = null;
  desenhar();
  ProApi.get('pro_financeiro_inadimplentes', chave).then(
    (r) => {
      if (!valida()) return;
      d.alunos = [...d.alunos, ...r.alunos];
      d.proxima = r.proxima;
      d.buscando = false;
      desenhar();
    },
    (e: unknown) => {
      if (!valida() || (e instanceof ErroZelto && e.travou)) return;
      d.buscando = false;
      d.falha = e instanceof ErroZelto ? e.message : RESPOSTA_INESPERADA;
      desenhar();
    },
  );
}

let pararDeVigiar = (): void => undefined;

/** The end of the list: the failure of the last page, if any, and "Carregar mais" while pages remain. */
export function fimDaLista(d: Devedores, mais: () => void): TemplateResult {
  return html`${d.falha ? html`<div class="aviso aviso-erro" role="alert"><span class="aviso-texto">${d.falha}</span></div>` : nothing}
  ${d.proxima ? html`<button type="button" class="botao botao-secundario botao-bloco fin-mais" ?disabled=${d.buscando} @click=${mais}>Carregar mais</button>` : nothing}`;
}

/** After each drawing: the next page comes as "Carregar mais" comes near; after a failure, only when pressed. */
export function vigiarMais(lugar: HTMLElement, d: Devedores | null, mais: () => void): void {
  pararDeVigiar();
  pararDeVigiar = d && !d.falha ? vigiarFim(lugar.querySelector('.fin-mais'), mais) : () => undefined;
}
