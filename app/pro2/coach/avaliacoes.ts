// The latest physical evaluations: weight and its change, body fat, and when
// the next one is due. Evaluations are made in the web panel.
import { html, nothing, render } from 'lit-html';
import type { AvaliacaoRecente } from '../../../contract/coach';
import { Registro } from '../../registro';
import { ProApi } from '../../pro/sessao/api';
import { ProUtil } from '../../pro/kit/util';
import { linhaDoPeso, proximaAvaliacao } from './calculo';
import { esqueletos, falhaNaArea, novaVez } from './modelos';

/**
 * The caller passes today in, so all rows of one drawing are compared with the same day. An
 * evaluation without a next date gets no tag.
 */
function linha(v: AvaliacaoRecente, hoje: string) {
  const tag = proximaAvaliacao(v.proxima, hoje);
  // The student's record belongs to another module, looked up at the moment of the tap; if it is
  // not registered, the tap does nothing.
  return html`<li>
    <button type="button" class="linha" @click=${() => Registro.modulo('ProAlunos')?.ficha(v.student_id)}>
      ${ProUtil.avatar(v.nome, v.photo_url)}
      <span class="linha-textos">
        <span class="linha-titulo">${v.nome}</span>
        <span class="linha-sub">${ProUtil.dataBR(v.data)}${v.coach ? ` · ${v.coach}` : ''}</span>
        <span class="linha-sub">${linhaDoPeso(v)}</span>
      </span>
      ${tag ? html`<span class="linha-fim"><span class="p2-tag ${tag.vencida ? 'p2c-tag-refazer' : 'p2-tag-cinza'}">${tag.texto}</span></span>` : nothing}
    </button>
  </li>`;
}

export async function desenharAvaliacoes(area: HTMLElement): Promise<void> {
  // The turn is taken before the request and checked after it, for the answer and for the failure
  // alike, so a late reply cannot draw over what has since taken the area.
  const atual = novaVez(area);
  render(esqueletos(3), area);
  try {
    const r = await ProApi.get('pro_painel2_treinos', { aba: 'avaliacoes' });
    if (!atual()) return;
    // An answer without the list counts as an empty one and shows the "none yet" text.
    const lista = r.avaliacoes ?? [];
    const hoje = ProUtil.diaLocal();
    render(
      lista.length
        ? html`<ul class="lista">${lista.map((v) => linha(v, hoje))}</ul>
            <p class="p2c-nota">As 30 avaliações mais recentes. Fazer uma avaliação nova: no painel web, na ficha do aluno.</p>`
        : html`<p class="vazio">Nenhuma avaliação física registrada ainda.</p>`,
      area,
    );
  } catch (e) {
    // Trying again runs the whole function, with a new turn and the placeholders back on screen.
    if (atual()) falhaNaArea(area, e, () => void desenharAvaliacoes(area));
  }
}
