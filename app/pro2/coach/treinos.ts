// The Treinos tab: the heading, "Atribuir treino", and the sub-tabs the role
// may use (students with a sheet, templates, evaluations) as a segmented
// control. The sub-tab, the filter and the search are remembered.
import { html, nothing, render } from 'lit-html';
import { ProUtil } from '../../pro/kit/util';
import { shell2 } from '../modulos';
import { Pro2Painel } from '../painel/painel';
import { ehSituacao } from './calculo';
import { est, type AbaDoCoach } from './estado';
import { desenharAlunos } from './alunos';
import { atribuir } from './atribuir';
import { desenharAvaliacoes } from './avaliacoes';
import { desenharModelos } from './modelos';

/**
 * Array order matters twice: it is the order of the strip, and the first entry the role may use is
 * the fallback when the remembered one is not allowed.
 */
const SUBABAS: readonly { chave: AbaDoCoach; rot: string; capacidade: string }[] = [
  { chave: 'alunos', rot: 'Alunos', capacidade: 'treinos.gerir' },
  { chave: 'modelos', rot: 'Modelos', capacidade: 'treinos.gerir' },
  { chave: 'avaliacoes', rot: 'Avaliações', capacidade: 'avaliacoes.gerir' },
];

/**
 * Works in two modes. Without an area it only stores the requested sub-tab and filter in est and
 * asks the shell to go to the tab; with an area it draws from what est holds.
 */
export function treinos(area?: HTMLElement | null, subaba?: string, situacao?: string): void {
  if (!area) {
    const pedida = SUBABAS.find((s) => s.chave === subaba);
    if (pedida) est.aba = pedida.chave;
    // An unknown situation leaves the remembered filter as it was.
    if (situacao && (situacao === 'todos' || ehSituacao(situacao))) est.filtro.situacao = situacao;
    shell2().ir('treinos');
    return;
  }
  const possiveis = SUBABAS.filter((s) => ProUtil.pode(s.capacidade));
  const primeira = possiveis[0];
  if (!primeira) {
    render(html`<section class="p2c-treinos"><p class="aviso aviso-info">Seu cargo não acompanha treinos nem avaliações.</p></section>`, area);
    return;
  }
  // The fallback is not written back to est.aba. With "alunos" remembered and only
  // avaliacoes.gerir granted, "avaliacoes" is drawn and est.aba stays "alunos".
  const atual = possiveis.find((s) => s.chave === est.aba) ?? primeira;
  render(
    html`<section class="p2c-treinos">
      <h1 class="titulo-de-aba">Treinos</h1>
      <p class="subtitulo-de-aba">Fichas, modelos e avaliações</p>
      ${ProUtil.pode('treinos.gerir')
        ? html`<button type="button" class="botao botao-primario botao-bloco p2c-atribuir-botao" @click=${() => atribuir()}>
            ${Pro2Painel.icone('treino')} Atribuir treino
          </button>`
        : nothing}
      <div class="p2c-segmentos" role="tablist" aria-label="Treinos">
        ${possiveis.map(
          (s) => html`<button
            type="button"
            role="tab"
            class="p2c-segmento"
            aria-selected=${s.chave === atual.chave ? 'true' : 'false'}
            @click=${() => {
              est.aba = s.chave;
              treinos(area);
            }}
          >
            ${s.rot}
          </button>`,
        )}
      </div>
      <div class="p2c-subaba" role="tabpanel" aria-label=${atual.rot}></div>
    </section>`,
    area,
  );
  // The template leaves this panel empty for the sub-tab's own drawing function to fill, so it can
  // only be looked up after the render above.
  const corpo = area.querySelector<HTMLElement>('.p2c-subaba');
  if (!corpo) return;
  // The drawings are started and not awaited. Only the templates screen gets a callback, which
  // opens the assignment with the chosen template.
  if (atual.chave === 'alunos') void desenharAlunos(corpo);
  else if (atual.chave === 'modelos') void desenharModelos(corpo, (m) => atribuir(m));
  else void desenharAvaliacoes(corpo);
}
