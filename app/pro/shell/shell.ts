// ProShell of the first panel: the frame (top bar, content area, five tabs
// with the raised centre tab), the sub-screens over a tab, the hardware back
// button, the lock listener and the start-up that decides the first screen
// (the page's start-up has already chosen this panel over panel 2.0).
import { html, render } from 'lit-html';
import { Nativo } from '../../platform/nativo';
import { Registro, type NomeDeModulo } from '../../registro';
import type { DesenharSubtela, Shell, TelaDeAba } from '../../shell';
import type { ChaveDeIcone } from '../kit/icones';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';
import { Pilha } from './pilha';
import { partida } from './partida';
import { Raiz } from './raiz';
import { ouvirTravas } from './trava';
import { voltarDoAparelho } from './voltar';

interface Aba {
  id: string;
  rot: string;
  ic: ChaveDeIcone;
  /** The tab's screen module, reached through the registry (absent until its page loads it). */
  modulo: string;
}

export const ABAS: readonly Aba[] = [
  { id: 'inicio', rot: 'Início', ic: 'inicio', modulo: 'ProInicio' },
  { id: 'alunos', rot: 'Alunos', ic: 'alunos', modulo: 'ProAlunos' },
  { id: 'liberar', rot: 'Liberar', ic: 'liberar', modulo: 'ProLiberar' },
  { id: 'financeiro', rot: 'Financeiro', ic: 'financeiro', modulo: 'ProFinanceiro' },
  { id: 'perfil', rot: 'Perfil', ic: 'perfil', modulo: 'ProPerfil' },
];
const CENTRO = 'liberar';

let atual = 'inicio';
let moldura: HTMLElement | null = null;

function abaDe(id: string): Aba {
  return ABAS.find((a) => a.id === id) ?? (ABAS[0] as Aba);
}

function desenharMoldura(): void {
  if (!moldura) return;
  const academia = ProSessao.academia();
  const cargo = ProSessao.usuario()?.cargo_rotulo ?? '';
  render(
    html`<header class="topo">
        <span class="topo-marca">${ProUtil.marca(34)}</span>
        <div class="topo-textos">
          <p class="topo-academia">${academia.nome || 'Academia'}</p>
          ${cargo ? html`<p class="topo-cargo">${cargo}</p>` : ''}
        </div>
      </header>
      <main class="conteudo" id="conteudo" tabindex="-1"></main>
      <nav class="abas" aria-label="Navegação">
        ${ABAS.map(
          (a) => html`<button
            type="button"
            class=${a.id === CENTRO ? 'aba aba-centro' : 'aba'}
            aria-current=${a.id === atual ? 'page' : 'false'}
            @click=${() => ir(a.id)}
          >
            <span class="aba-icone">${ProUtil.icone(a.ic)}</span>
            <span class="aba-rotulo">${a.rot}</span>
          </button>`,
        )}
      </nav>`,
    moldura,
  );
}

function desenharAba(aba: Aba, area: HTMLElement): void {
  const tela = Registro.modulo(aba.modulo as NomeDeModulo) as Partial<TelaDeAba> | null;
  if (tela && typeof tela.render === 'function') {
    try {
      tela.render(area);
      return;
    } catch {
      render(
        html`<div class="aviso aviso-erro" role="alert">${ProUtil.icone('alerta')}<span class="aviso-texto">Não foi possível abrir esta tela.</span></div>`,
        area,
      );
      return;
    }
  }
  // a tab whose screen this page does not have yet
  render(
    html`<section class="aba-vazia">
      <h1 class="titulo-de-aba">${aba.rot}</h1>
      <div class="cartao vazio">${ProUtil.icone(aba.ic)}<p>Esta área chega em breve ao Zelto Pro.</p></div>
    </section>`,
    area,
  );
}

function ir(id: string): void {
  Pilha.fecharTudo();
  const aba = abaDe(id);
  atual = aba.id;
  // a late call after a lock or a change of gym must not bring the frame back
  if (!moldura || Raiz.dono() !== 'moldura') return;
  desenharMoldura();
  moldura.ownerDocument.scrollingElement?.scrollTo?.(0, 0);
  const conteudo = moldura.querySelector<HTMLElement>('#conteudo');
  if (!conteudo) return;
  const area = moldura.ownerDocument.createElement('div');
  area.className = `aba-area aba-${aba.id}`;
  conteudo.replaceChildren(area);
  desenharAba(aba, area);
}

function abrir(id?: string): void {
  const alvo = Raiz.ocupar(Raiz.reservar(), 'moldura');
  if (!alvo) return;
  moldura = alvo;
  ir(id ?? 'inicio');
}

let iniciado = false;

export const ProShell: Shell = {
  async iniciar() {
    if (iniciado) return;
    iniciado = true;
    Nativo.ouvir('backButton', () => voltarDoAparelho(ProShell));
    ouvirTravas(() => Pilha.fecharTudo());
    await partida(() => abrir());
  },
  abrir,
  ir,
  empilhar(titulo: string, desenhar: DesenharSubtela, aoVoltar?: () => unknown): HTMLElement {
    return Pilha.empilhar(titulo, desenhar, aoVoltar);
  },
  voltar: () => Pilha.voltar(),
  atual: () => atual,
};
