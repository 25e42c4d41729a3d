// On a training's "Comparativo": beside duration, the time spent inside each
// step's pace or heart-rate target, from the imported track.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { CumprimentoDoTreino } from '../../../../contract/corrida-importacao';
import { ProApi } from '../../../pro/sessao/api';
import { etiqueta } from '../../painel/desenho';
import { corDoCumprimento, LIMIARES_DO_CUMPRIMENTO, tempo, textoDoAlvo } from './calculo';

function bloco(c: CumprimentoDoTreino): TemplateResult | typeof nothing {
  if (c.dentro_pct === null) return nothing;
  const cor = corDoCumprimento(c.dentro_pct);
  return html`<section class="r-cumprimento" data-bloco="cumprimento">
    <h3 class="r-imp-sub">Tempo dentro do alvo ${etiqueta(cor.texto, cor.cor)}</h3>
    <table class="r-imp-parciais">
      <thead><tr><th>Etapa</th><th>Alvo</th><th>Tempo</th><th>No alvo</th></tr></thead>
      <tbody>
        ${c.passos.map(
          (p) => html`<tr>
            <td>${p.numero}</td>
            <td>${p.alvo ? textoDoAlvo(p.alvo) : 'livre'}</td>
            <td>${tempo(p.duracao_s)}</td>
            <td>${p.alvo && p.duracao_s ? `${tempo(p.dentro_s)} (${Math.round((100 * p.dentro_s) / p.duracao_s)}%)` : '—'}</td>
          </tr>`,
        )}
      </tbody>
    </table>
    <p class="p2-nota">Verde com ${LIMIARES_DO_CUMPRIMENTO.noAlvo}% do tempo ou mais dentro do alvo, amarelo de ${LIMIARES_DO_CUMPRIMENTO.perto}% a ${LIMIARES_DO_CUMPRIMENTO.noAlvo - 1}%, vermelho abaixo.</p>
  </section>`;
}

/** Draws what the imported activity measured of the training's targets, when there is such a measure. */
export async function mostrarCumprimento(lugar: HTMLElement | null, treino: number): Promise<void> {
  if (!lugar) return;
  try {
    const { cumprimento } = await ProApi.get('running_treino_cumprimento', { treino });
    if (cumprimento && lugar.isConnected) render(bloco(cumprimento), lugar);
  } catch {
    // the comparison stands on duration alone
  }
}
