// The bell: what the home screens last reported as pending, its badge, and the
// "Pendências" screen whose rows lead to approvals or to the finance tab. The
// shell counts and fetches nothing itself.
import { html, render } from 'lit-html';
import { ProUtil } from '../../pro/kit/util';
import { ProSessao } from '../../pro/sessao/sessao';
import { Registro } from '../../registro';
import { icone } from '../../pro/kit/icones-pro2';
import { shell2, type Pendencia } from '../modulos';

let pendencias: Pendencia[] = [];
let sino: HTMLElement | null = null;

function comoPendencias(lista: unknown): Pendencia[] {
  if (!Array.isArray(lista)) return [];
  return lista
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({
      tipo: typeof item.tipo === 'string' ? item.tipo : '',
      texto: typeof item.texto === 'string' ? item.texto : '',
    }));
}

// another account's or gym's items must never show under the next one's bell
ProSessao.aoEsquecerConta(() => definirPendencias([]));

/** A freshly drawn bell: its badge stays hidden until the next report, whatever was reported before. */
export function ligarSino(botao: HTMLElement): void {
  sino = botao;
}

export function definirPendencias(lista: unknown): void {
  pendencias = comoPendencias(lista);
  if (!sino?.isConnected) return;
  const n = pendencias.length;
  const selo = sino.querySelector<HTMLElement>('.p2-sino-selo');
  if (selo) {
    selo.hidden = n === 0;
    selo.textContent = n === 0 ? '' : String(n);
  }
  sino.setAttribute('aria-label', `Pendências: ${n === 0 ? 'nenhuma' : String(n)}`);
}

function abrirItem(item: Pendencia): void {
  const shell = shell2();
  shell.voltar();
  if (item.tipo === 'pendentes') {
    Registro.modulo('ProAprovacoes')?.abrir(() => {
      if (shell.atual() === 'inicio') shell.ir('inicio');
    });
    return;
  }
  shell.ir('financeiro');
}

function linha(item: Pendencia) {
  const divida = item.tipo === 'inadimplencia';
  return html`<li>
    <button type="button" class="linha p2-pendencia" @click=${() => abrirItem(item)}>
      <span class=${divida ? 'p2-pendencia-icone p2-pendencia-divida' : 'p2-pendencia-icone p2-pendencia-espera'}
        >${icone(divida ? 'alerta' : 'pendente')}</span
      >
      <span class="linha-textos">
        <span class="linha-titulo">${item.texto}</span>
        <span class="linha-sub">${divida ? 'Abrir o financeiro' : 'Abrir as aprovações'}</span>
      </span>
      <span class="linha-fim">${icone('seta')}</span>
    </button>
  </li>`;
}

export function abrirPendencias(): void {
  // the rows show the list as it is now; a later report does not move them under the finger
  const itens = pendencias;
  shell2().empilhar('Pendências', (corpo) => {
    render(
      html`${itens.length === 0
          ? html`<div class="vazio">${ProUtil.icone('check')}<p>Nada pendente agora.</p></div>`
          : html`<ul class="lista p2-pendencias">
              ${itens.map(linha)}
            </ul>`}
        <p class="p2-nota">Aqui aparecem as pendências que o sistema já conta.</p>`,
      corpo,
    );
  });
}
