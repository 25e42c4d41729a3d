// An athlete's zones on the record: threshold pace (the estimates of their
// trainings start from it) and heart-rate zones, the model named; edited in
// a form of optional fields.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ZonasDoAtleta } from '../../../../contract/corrida-importacao';
import { mostrarMinSeg } from '../../../pro/kit/numeros';
import { ProUtil } from '../../../pro/kit/util';
import { ProApi } from '../../../pro/sessao/api';
import { ErroZelto } from '../../../shared/erro-zelto';
import { shell2 } from '../../modulos';
import { ritmo } from '../formatos';
import { lerZonas, NOMES_DOS_MODELOS } from './calculo';

/**
 * lugar travels with the card so that editar can draw the new card in the same place after saving.
 * The edit button appears only for a role with treinos.gerir, and a null threshold reads as the
 * team's default instead of a number.
 */
function cartao(aluno: number, z: ZonasDoAtleta, lugar: HTMLElement): TemplateResult {
  return html`<section class="r-zonas" data-bloco="zonas" aria-labelledby="r-zonas-titulo">
    <h2 id="r-zonas-titulo" class="r-imp-sub">Zonas</h2>
    <p>Ritmo de limiar: <b>${z.ritmo_limiar_seg_km === null ? 'o padrão da equipe' : ritmo(z.ritmo_limiar_seg_km)}</b></p>
    ${z.modelo
      ? html`<p class="r-zonas-modelo">Modelo: ${NOMES_DOS_MODELOS[z.modelo]}</p>
          <table class="r-imp-parciais r-zonas-fc">
            <tbody>${z.zonas_fc.map((f) => html`<tr><td>Z${f.zona}</td><td>${f.min}–${f.max} bpm</td></tr>`)}</tbody>
          </table>`
      : html`<p class="r-zonas-modelo">Sem zonas de FC: informe a FC máxima (e a de repouso) ou a FC de limiar.</p>`}
    ${ProUtil.pode('treinos.gerir') ? html`<button type="button" class="botao botao-secundario" @click=${() => editar(aluno, z, lugar)}>Editar zonas</button>` : nothing}
  </section>`;
}

/**
 * Null becomes an empty field, while a zero would still show as "0".
 */
const texto = (n: number | null) => (n === null ? '' : String(n));

/**
 * Opens the form over the record. The typed texts and the last error live in this closure, outside
 * the drawing, so each redraw starts from them.
 */
function editar(aluno: number, z: ZonasDoAtleta, lugar: HTMLElement): void {
  // The form works on text throughout: the threshold goes from seconds per km to min:sec and heart
  // rates to plain digits. Every keystroke writes back into f, so a redraw that shows an error
  // keeps what was typed. lerZonas turns it into values again on submit.
  const f = { limiar: z.ritmo_limiar_seg_km === null ? '' : mostrarMinSeg(z.ritmo_limiar_seg_km), max: texto(z.fc_max), repouso: texto(z.fc_repouso), fcLimiar: texto(z.fc_limiar) };
  let erro: string | null = null;
  shell2().empilhar('Zonas do atleta', (corpo) => {
    const campo = (id: keyof typeof f, rotulo: string, dica: string) =>
      html`<div class="campo">
        <label for="rz-${id}">${rotulo}</label>
        <input id="rz-${id}" type="text" inputmode="numeric" autocomplete="off" placeholder=${dica} .value=${f[id]} @input=${(e: Event) => (f[id] = (e.target as HTMLInputElement).value)} />
      </div>`;
    // Called once to open the form and again after each refusal; typing alone does not redraw. It
    // does nothing once the screen has been left.
    const redesenhar = () =>
      corpo.isConnected &&
      render(
        html`<form class="campos r-imp" novalidate @submit=${(e: Event) => {
            e.preventDefault();
            void salvar();
          }}>
          ${campo('limiar', 'Ritmo de limiar (min:seg por km)', 'Ex.: 4:30')}
          ${campo('max', 'FC máxima (bpm)', 'Ex.: 190')}
          ${campo('repouso', 'FC de repouso (bpm)', 'Ex.: 52')}
          ${campo('fcLimiar', 'FC de limiar (bpm)', 'Ex.: 172')}
          <p class="p2-nota">Com a FC de limiar as zonas seguem Friel; sem ela, a reserva de FC (Karvonen) ou só a FC máxima.</p>
          ${erro ? html`<div class="aviso aviso-erro" role="alert"><span class="aviso-texto">${erro}</span></div>` : nothing}
          <button type="submit" class="botao botao-primario">Salvar zonas</button>
        </form>`,
        corpo,
      );
    // Validation comes first, so a refused form makes no request. Both a refusal by lerZonas and a
    // failed request put their text in erro and keep the form open; only a saved form reaches the
    // toast and goes back.
    async function salvar(): Promise<void> {
      const lido = lerZonas(f);
      if (lido.erro !== undefined) {
        erro = lido.erro;
        return void redesenhar();
      }
      try {
        const novas = await ProApi.post('running_atleta_zonas_salvar', { aluno, ...lido.valor });
        // The card is drawn from the server's answer, not from the typed fields, because the
        // heart-rate zones and the model come with it. The next edit starts from these values too.
        // If the record has gone from the page, only the drawing is skipped.
        if (lugar.isConnected) render(cartao(aluno, novas, lugar), lugar);
      } catch (e) {
        // With travou set the form stays as it is, without a message of its own.
        if (e instanceof ErroZelto && e.travou) return;
        erro = e instanceof Error ? e.message : 'Não foi possível salvar.';
        return void redesenhar();
      }
      ProUtil.toast('Zonas salvas.');
      shell2().voltar();
    }
    redesenhar();
  });
}

/** Draws the athlete's zones in their place on the record. */
export async function mostrarZonas(lugar: HTMLElement, aluno: number): Promise<void> {
  try {
    const z = await ProApi.get('running_atleta_zonas', { aluno });
    // The record may have been closed before the answer came, so the place is checked again after
    // the wait.
    if (lugar.isConnected) render(cartao(aluno, z, lugar), lugar);
  } catch {
    // the record stands without its zones
  }
}
