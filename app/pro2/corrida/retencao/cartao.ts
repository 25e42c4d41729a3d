// The retention card of the team home: the count of each class, and the
// first athletes who need attention.
import { html, type TemplateResult } from 'lit-html';
import type { RetencaoDaEquipe } from '../../../../contract/corrida-retencao';
import { ProUtil } from '../../../pro/kit/util';
import { etiqueta, icone } from '../../painel/desenho';
import { abrirRetencao } from './retencao';
import { CLASSES_DO_CARTAO, classe, conta, ehAlerta } from './textos';
import './retencao.css';

/**
 * Cap on the athlete rows of the card. With two vanished and two at-risk athletes, the fourth is
 * reached only through "Ver tudo" or its class count.
 */
const EM_ALERTA_NO_CARTAO = 3;

/**
 * Builds the template from a response the caller already holds: it fetches nothing and keeps no
 * state, and each tap opens the retention screen, which loads its own data.
 */
export function cartaoDeRetencao(r: RetencaoDaEquipe): TemplateResult {
  // A response without a list counts as an empty one, so the card falls to its "nobody" sentence
  // instead of throwing. Filtering comes before the cut: cutting first would let three steady
  // athletes at the head of the list hide one at risk further down. The server's order is kept.
  const alerta = (Array.isArray(r.itens) ? r.itens : []).filter((i) => ehAlerta(i.classe)).slice(0, EM_ALERTA_NO_CARTAO);
  return html`<section class="p2-bloco rr-resumo" data-bloco="retencao">
    <header class="p2-bloco-cabeca">
      <h2 class="p2-bloco-titulo"><span class="p2-bloco-icone">${icone('saude')}</span>Retenção dos atletas</h2>
      <button type="button" class="botao-link p2-bloco-link" @click=${() => abrirRetencao('')}>Ver tudo ${icone('seta')}</button>
    </header>
    <div class="rr-contagens">
      ${CLASSES_DO_CARTAO.map(
        (c) => html`<button type="button" class="rr-contagem rr-cor-${c.cor}" data-classe=${c.chave} @click=${() => abrirRetencao(c.chave)}>
          <b>${conta(r, c.chave)}</b> <span>${c.rot}</span>
        </button>`,
      )}
    </div>
    ${alerta.length
      ? html`<ul class="p2-linhas">
          ${alerta.map((i) => {
            const c = classe(i.classe);
            return html`<li>
              <button type="button" class="p2-linha r-linha tocavel" @click=${() => abrirRetencao(i.classe)}>
                ${ProUtil.avatar(i.nome, null, 'p')}
                <span class="p2-linha-textos">
                  <span class="p2-linha-titulo">${i.nome}</span>
                  <span class="p2-linha-sub">${i.motivo}</span>
                </span>
                <span class="p2-linha-fim">${etiqueta(c.rot, c.cor)}</span>
              </button>
            </li>`;
          })}
        </ul>`
      : html`<p class="p2-vazio">Ninguém sumido nem em risco. 👏</p>`}
  </section>`;
}
