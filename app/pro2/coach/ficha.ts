// A student's workout sheet as the coach follows it: every active sheet, who
// made it, its review date and last workout, and its exercises day by day.
// Read only: sheets are edited in the web panel.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { FichaDeTreino, FichasDoAluno } from '../../../contract/coach';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { avisoDeFalha } from '../../pro/kit/falha';
import { ProApi } from '../../pro/sessao/api';
import { ProUtil } from '../../pro/kit/util';
import { shell2 } from '../modulos';
import { resumoDoExercicio, rotuloDoDia } from './calculo';
import { esqueletos, novaVez } from './modelos';

/**
 * Pure markup for one sheet, with no request or state of its own. A sheet without days still gets
 * its heading and tags, with a short notice in place of the exercises.
 */
function desenharFicha(f: FichaDeTreino): TemplateResult {
  // Empty parts are filtered out before joining, so a sheet without a coach reads just "desde ..."
  // with no stray separator in front.
  const sobre = [f.coach ? `por ${f.coach}` : '', `desde ${ProUtil.dataBR(f.inicio)}`].filter(Boolean).join(' · ');
  return html`<section class="cartao p2c-ficha" aria-label=${f.nome}>
    <h2 class="p2c-ficha-nome">${f.nome}</h2>
    <p class="p2c-ficha-sobre">${sobre}</p>
    <p class="p2c-ficha-tags">
      <span class="p2-tag">${f.ultimo ? `Último treino ${ProUtil.dataBR(f.ultimo)}` : 'Ainda não registrou treino'}</span>
      ${f.revisao_em
        ? html`<span class="p2-tag ${f.revisao_vencida ? 'p2-tag-verm' : ''}">${f.revisao_vencida ? 'Revisão vencida' : 'Revisão'} ${ProUtil.dataBR(f.revisao_em)}</span>`
        : nothing}
    </p>
    ${f.dias.length
      ? f.dias.map(
          (d) => html`<h3 class="p2c-ficha-dia">${rotuloDoDia(d.dia)}</h3>
            <ol class="p2c-exercicios">
              ${d.exercicios.map((x) => {
                const resumo = resumoDoExercicio(x);
                return html`<li class="p2c-exercicio">
                  <span class="p2c-exercicio-nome">${x.nome}</span>
                  ${resumo ? html`<span class="p2c-exercicio-resumo">${resumo}</span>` : nothing}
                  ${x.obs ? html`<span class="p2c-exercicio-obs">${x.obs}</span>` : nothing}
                </li>`;
              })}
            </ol>`,
        )
      : html`<p class="p2-vazio">Nenhum exercício nesta ficha.</p>`}
  </section>`;
}

function desenhar(corpo: HTMLElement, r: FichasDoAluno): void {
  // Looked up in the registry at each draw instead of imported. When the module isn't registered,
  // the "Ver cadastro" button is left out and the rest of the screen still works.
  const alunos = Registro.modulo('ProAlunos');
  render(
    html`<div class="p2c-fichas">
      <div class="p2c-ficha-aluno">
        ${ProUtil.avatar(r.aluno.nome, r.aluno.photo_url)}
        <span class="linha-titulo">${r.aluno.nome}</span>
        ${alunos ? html`<button type="button" class="botao-link" @click=${() => alunos.ficha(r.aluno.id)}>Ver cadastro</button>` : nothing}
      </div>
      ${r.fichas.length ? r.fichas.map(desenharFicha) : html`<p class="p2-vazio">${r.aluno.nome} não tem ficha ativa.</p>`}
      <p class="p2-dica">Editar ou arquivar a ficha: no painel web, em Ficha de Treino.</p>
    </div>`,
    corpo,
  );
}

async function carregar(corpo: HTMLElement, aluno: number): Promise<void> {
  // Take the number before drawing or asking: a later load of the same body makes vale() false
  // here, and so does the body leaving the page.
  const vale = novaVez(corpo);
  render(esqueletos(4), corpo);
  try {
    const r = await ProApi.get('pro_painel2_treino_ficha', { aluno });
    // A late answer is dropped silently, because the body may already belong to a newer load.
    if (vale()) desenhar(corpo, r);
  } catch (e) {
    // An outdated failure must not cover newer content. An error with travou set draws no notice
    // here either, so the skeletons stay.
    if (!vale() || (e instanceof ErroZelto && e.travou)) return;
    // A thrown value that isn't an Error, or one with an empty message, falls back to the general
    // text. Trying again runs carregar from the start, with a new number.
    render(avisoDeFalha(e instanceof Error && e.message ? e.message : 'Não foi possível carregar.', () => void carregar(corpo, aluno)), corpo);
  }
}

/** Stacks the student's workout sheet. */
export function abrirFichaDeTreino(aluno: number): void {
  // The promise isn't awaited, since carregar turns a failed request into a notice by itself.
  shell2().empilhar('Ficha de treino', (corpo) => void carregar(corpo, aluno));
}
