// "Gerar planilha": a handful of options, the server's periodised plan to
// review (nothing is stored until a save button), and the save, optionally
// going straight on to apply it.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { ref } from 'lit-html/directives/ref.js';
import type { OpcoesDaPlanilha, PlanilhaGerada, SemanaDaPlanilha } from '../../../../contract/corrida-planilhas';
import { ProApi } from '../../../pro/sessao/api';
import { ProUtil } from '../../../pro/kit/util';
import { mostrarDecimal } from '../../../pro/kit/numeros';
import { estadoDoCampo } from '../../../pro/kit/formulario';
import { abrirTela, mensagemDa, travou, type TelaDeAcao } from '../../acoes-rapidas/tela';
import {
  alternarDiaDeTreino,
  alturaDaBarra,
  corDaSemana,
  DIAS_DA_SEMANA,
  LEGENDA,
  lerOpcoes,
  linhaDaSemana,
  maximoDoResumo,
  NIVEIS_DO_GRUPO,
  nomeParaSalvar,
  OBJETIVOS,
  opcoesPadrao,
  rotuloDoDia,
} from './calculo';
import './planilhas.css';
import { umEnvio } from '../../../pro/sessao/envio';

/**
 * Created once when the module loads, so successive openings of the generator save through the
 * same sender.
 */
const envio = umEnvio('running_planilha_salvar');

/**
 * Both modes store the plan; "aplicar" then goes on to the application. The value also serves as
 * the busy mark that tells which button to disable.
 */
type Salvar = 'aplicar' | 'salvar';

/**
 * planilha is what goes back to the server on save. resumo feeds only the bars and the week list
 * and is not sent.
 */
interface Gerada {
  planilha: PlanilhaGerada;
  resumo: SemanaDaPlanilha[];
}

/**
 * The state lives in this closure, so a new opening starts from the defaults. gerada decides the
 * step: null draws the form, a plan draws the review. opcoes outlives the review, which is how
 * going back shows the choices that were submitted. depois is not called here; it is handed on to
 * aplicar, so saving alone does not trigger it.
 */
export function abrirGerador(depois: () => void, aplicar: (opcoes: { planilha: number }, depois: () => void) => void): void {
  let opcoes = opcoesPadrao();
  let gerada: Gerada | null = null;
  // enviando names the request under way and blocks both generating and saving until it is null
  // again. nome holds the typed plan name apart from the generated one, which stays available as
  // the fallback.
  const est = { enviando: null as 'gerar' | Salvar | null, nome: '', rolar: false };

  // a new step of the screen starts at its top, not where the button was
  const aoTopo = ref((el) => {
    // lit-html also calls this with undefined when the element goes away; that call must leave the
    // flag alone for the step being drawn.
    if (!est.rolar || !(el instanceof HTMLElement)) return;
    // Cleared at once, so one change of step scrolls once.
    est.rolar = false;
    // once the drawing is on the page
    void Promise.resolve().then(() => el.closest('.camada')?.scrollTo?.({ top: 0 }));
  });

  // For changes of step only. The flag is set before the draw because the callback above reads it
  // when the new step's element appears.
  function passar(t: TelaDeAcao): void {
    est.rolar = true;
    t.desenhar();
  }

  // ---- options form ----

  function escolher<K extends 'distancia' | 'nivel'>(t: TelaDeAcao, chave: K, valor: OpcoesDaPlanilha[K]): void {
    // Weeks and kilometres still being typed are not copied into opcoes. They survive the redraw
    // in their inputs, since lit-html writes .value again only when the bound value changes.
    opcoes = { ...opcoes, [chave]: valor };
    t.limparErro();
    t.desenhar();
  }

  function alternarDia(t: TelaDeAcao, dia: number): void {
    // The select writes its choice into opcoes on change, so the long-run day weighed here is the
    // one on screen.
    opcoes = alternarDiaDeTreino(opcoes, dia);
    t.limparErro();
    t.desenhar();
  }

  async function gerar(t: TelaDeAcao, e: Event): Promise<void> {
    // Comes before the busy check: a repeated submit that is ignored must still not make the
    // browser load a new page.
    e.preventDefault();
    if (est.enviando) return;
    // currentTarget is set only while the event is being dispatched, so the form is taken before
    // the first await.
    const form = e.currentTarget as HTMLFormElement;
    // A missing field reads as "". lerOpcoes refuses that for the weeks, and for the long run
    // falls back to the current day.
    const valor = (nome: string) => (form.elements.namedItem(nome) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';
    // The day chips are buttons and carry no form value, so the marked days are read from
    // aria-pressed. Distance and level come in through opcoes.
    const lidas = lerOpcoes(opcoes, {
      semanas: valor('semanas'),
      longao: valor('longao'),
      km: valor('km'),
      prova: (form.elements.namedItem('prova') as HTMLInputElement | null)?.checked ?? false,
      marcados: [...form.querySelectorAll<HTMLElement>('.r-pl-dia[aria-pressed="true"]')].map((c) => Number(c.dataset.dia)),
    });
    // The field name completes the input's id: "km" becomes "r-pl-km", the id that estadoDoCampo
    // is asked about in the form. opcoes is left untouched by a refusal.
    if ('erro' in lidas) return t.falhar(lidas.erro, `r-pl-${lidas.campo}`);
    // Kept before the request, so a failed one leaves the form on the values that were sent.
    opcoes = lidas.opcoes;
    est.enviando = 'gerar';
    t.desenhar();
    try {
      const r = await ProApi.post('running_planilha_gerar', opcoes);
      // A summary that is not a list becomes an empty one: the review then has no bars or weeks,
      // but the plan can still be saved.
      gerada = { planilha: r.planilha, resumo: Array.isArray(r.resumo) ? r.resumo : [] };
      // Generating again replaces a name typed in an earlier review.
      est.nome = r.planilha.nome;
      // Must be cleared before the review appears, because salvar returns at once while it is set.
      est.enviando = null;
      passar(t);
    } catch (falha) {
      // On a session lock the busy mark stays set and nothing is redrawn, so the button remains
      // disabled.
      if (travou(falha)) return;
      est.enviando = null;
      t.falhar(mensagemDa(falha, 'Não foi possível gerar a planilha.'));
    }
  }

  // The current chip is found with ===, so the values need to be plain ones such as 10 or
  // "iniciante". type="button" keeps a tap from submitting the form around it.
  const chips = <T>(itens: readonly { valor: T; rotulo: string }[], atual: T, tocar: (v: T) => void): TemplateResult =>
    html`<div class="p2a-opcoes">
      ${itens.map((i) => html`<button type="button" class="chip" aria-pressed=${i.valor === atual ? 'true' : 'false'} @click=${() => tocar(i.valor)}>${i.rotulo}</button>`)}
    </div>`;

  function formulario(t: TelaDeAcao): TemplateResult {
    const marcados = new Set(opcoes.dias);
    // novalidate leaves the checks to lerOpcoes, whose messages show in the page. The long-run
    // select is keyed by days and choice: unmarking Sunday turns "2,4,6,7:7" into "2,4,6:6" and
    // builds a new select.
    return html`<form class="p2a-form campos r-pl-form" novalidate ${aoTopo} @submit=${(e: Event) => void gerar(t, e)} @input=${t.limparErro} @change=${t.limparErro}>
      <div class="r-pl-resumo">
        <strong>Periodização automática</strong>
        <span>Base, construção, específico e polimento, com semanas de recuperação. Os ritmos saem pela zona de cada atleta. Você revisa antes de salvar.</span>
      </div>
      <fieldset class="p2a-grupo">
        <legend>Objetivo</legend>
        ${chips(OBJETIVOS, opcoes.distancia, (v) => escolher(t, 'distancia', v))}
      </fieldset>
      <fieldset class="p2a-grupo">
        <legend>Nível do grupo</legend>
        ${chips(NIVEIS_DO_GRUPO, opcoes.nivel, (v) => escolher(t, 'nivel', v))}
      </fieldset>
      <div class="campo">
        <label for="r-pl-semanas">Semanas (até a prova)</label>
        <input
          id="r-pl-semanas"
          name="semanas"
          type="text"
          inputmode="numeric"
          autocomplete="off"
          maxlength="2"
          aria-invalid=${estadoDoCampo('r-pl-semanas', t.recusa()).invalido}
          aria-describedby=${estadoDoCampo('r-pl-semanas', t.recusa()).descrito}
          .value=${String(opcoes.semanas)}
        />
        ${estadoDoCampo('r-pl-semanas', t.recusa()).mensagem}
      </div>
      <fieldset class="p2a-grupo">
        <legend>Dias de treino (3 a 6)</legend>
        <div class="p2a-dias">
          ${DIAS_DA_SEMANA.map(
            (rot, i) =>
              html`<button type="button" class="chip r-pl-dia" data-dia=${String(i + 1)} aria-pressed=${marcados.has(i + 1) ? 'true' : 'false'} @click=${() => alternarDia(t, i + 1)}>
                ${rot}
              </button>`,
          )}
        </div>
      </fieldset>
      <div class="campo">
        <label for="r-pl-longao">Dia do longão</label>
        ${
          // a new list of days draws a new field, so the chosen option is the one marked
          keyed(
            `${opcoes.dias.join(',')}:${opcoes.longao}`,
            html`<select id="r-pl-longao" name="longao" @change=${(e: Event) => (opcoes = { ...opcoes, longao: Number((e.target as HTMLSelectElement).value) })}>
              ${opcoes.dias.map((d) => html`<option value=${String(d)} ?selected=${opcoes.longao === d}>${rotuloDoDia(d)}</option>`)}
            </select>`,
          )
        }
      </div>
      <div class="campo">
        <label for="r-pl-km">Quanto o grupo corre hoje (km/semana, opcional)</label>
        <input
          id="r-pl-km"
          name="km"
          type="text"
          inputmode="decimal"
          autocomplete="off"
          maxlength="6"
          placeholder="ex.: 20"
          aria-invalid=${estadoDoCampo('r-pl-km', t.recusa()).invalido}
          aria-describedby=${estadoDoCampo('r-pl-km', t.recusa()).descrito}
          .value=${opcoes.km_atual === null ? '' : mostrarDecimal(opcoes.km_atual, 1)}
        />
        ${estadoDoCampo('r-pl-km', t.recusa()).mensagem}
      </div>
      <label class="p2a-marcar"><input type="checkbox" name="prova" .checked=${opcoes.prova} /> Terminar com a prova no dia do longão</label>
      ${t.caixaDeErro()}
      <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando === 'gerar'}>Gerar planilha</button>
    </form>`;
  }

  // ---- review ----

  async function salvar(t: TelaDeAcao, modo: Salvar, g: Gerada): Promise<void> {
    // Covers both save buttons: only the pressed one is drawn disabled, but a tap on the other
    // ends here.
    if (est.enviando) return;
    est.enviando = modo;
    t.desenhar();
    try {
      // The plan goes back as it was received with only the name replaced; a blank field sends the
      // generated name.
      const r = await envio.enviar({ ...g.planilha, nome: nomeParaSalvar(est.nome, g.planilha.nome) });
      ProUtil.toast('Planilha salva.');
      // The generator closes before the application opens, so the two screens do not stack. The
      // busy mark is not reset, as this screen is finished.
      t.fechar();
      if (modo === 'aplicar') aplicar({ planilha: r.id }, depois);
    } catch (falha) {
      if (travou(falha)) return;
      // Reset before t.falhar, since no other call here redraws the button. gerada is kept, so the
      // same plan can be sent again.
      est.enviando = null;
      t.falhar(mensagemDa(falha, 'Não foi possível salvar a planilha.'));
    }
  }

  function barras(resumo: SemanaDaPlanilha[]): TemplateResult {
    // One maximum serves the whole chart; otherwise the bars could not be compared with each
    // other.
    const maximo = maximoDoResumo(resumo);
    // y grows downwards in a viewBox 100 high, so a bar of height 75 starts at 25 and stands on
    // the base line. The rect is built with svg because html would create it outside the SVG
    // namespace. The drawings are hidden from screen readers, and the container's label reads out
    // the weeks instead.
    return html`<div class="r-pl-grafico" role="img" aria-label=${resumo.map((s) => `Semana ${s.semana}: ${linhaDaSemana(s, ProUtil.num)}`).join(', ')}>
      ${resumo.map((s) => {
        const h = alturaDaBarra(s.km, maximo);
        return html`<div class="r-pl-coluna" title=${`Semana ${s.semana}`}>
          <svg class="r-pl-barra" viewBox="0 0 10 100" preserveAspectRatio="none" aria-hidden="true">
            ${svg`<rect class=${`r-pl-cor-${corDaSemana(s)}`} x="0" y=${100 - h} width="10" height=${h} rx="1.5"></rect>`}
          </svg>
          <span class="r-pl-num">${s.semana}</span>
        </div>`;
      })}
    </div>
    <ul class="r-pl-legenda">
      ${LEGENDA.map((l) => html`<li><span class=${`r-pl-ponto r-pl-cor-${l.chave}`}></span>${l.rotulo}</li>`)}
    </ul>`;
  }

  function semana(s: SemanaDaPlanilha, g: Gerada): TemplateResult {
    // Workouts are matched by week number, not by position, and keep the plan's order. A week
    // without any shows an empty list.
    const treinos = g.planilha.itens.filter((t) => t.semana === s.semana);
    return html`<details class="r-pl-semana">
      <summary>
        <span class=${`r-pl-ponto r-pl-cor-${corDaSemana(s)}`}></span>
        <span class="r-pl-semana-textos"><strong>Semana ${s.semana}</strong><span class="r-pl-semana-linha">${linhaDaSemana(s, ProUtil.num)}</span></span>
      </summary>
      <ul class="r-pl-treinos">
        ${treinos.map((t) => html`<li><strong>${rotuloDoDia(t.dia)}</strong> ${t.nome}</li>`)}
      </ul>
    </details>`;
  }

  function revisao(t: TelaDeAcao, g: Gerada): TemplateResult {
    // The plan is passed along from the draw, so a button saves the plan it was drawn with.
    const botao = (modo: Salvar, rotulo: string, classe: string) =>
      html`<button type="button" class=${`botao botao-bloco ${classe}`} ?disabled=${est.enviando === modo} @click=${() => void salvar(t, modo, g)}>${rotulo}</button>`;
    // Typing the name updates est.nome without a redraw. The last button drops the plan and
    // returns to the form; opcoes stays as submitted.
    return html`<div class="campos r-pl-revisao" ${aoTopo} @input=${t.limparErro}>
      <div class="r-pl-resumo">
        <strong>Planilha gerada — confira</strong>
        <span>Nada foi gravado ainda. Toque numa semana para ver os treinos.</span>
      </div>
      <div class="campo">
        <label for="r-pl-nome">Nome da planilha</label>
        <input id="r-pl-nome" type="text" maxlength="100" autocomplete="off" .value=${est.nome} @input=${(e: Event) => (est.nome = (e.target as HTMLInputElement).value)} />
      </div>
      ${g.resumo.length ? barras(g.resumo) : nothing}
      <div class="r-pl-semanas">${g.resumo.map((s) => semana(s, g))}</div>
      <p class="campo-ajuda">Para mudar um treino específico depois de salvar: no Zelto Running, pelo computador (Planilhas prontas).</p>
      ${t.caixaDeErro()}
      ${botao('aplicar', 'Salvar e aplicar aos atletas', 'botao-primario')} ${botao('salvar', 'Só salvar', 'botao-secundario')}
      <button
        type="button"
        class="botao botao-bloco botao-secundario"
        @click=${() => {
          gerada = null;
          t.limparErro();
          passar(t);
        }}
      >
        Ajustar as opções
      </button>
    </div>`;
  }

  // The function runs on each draw and picks the step from gerada, so changing that variable and
  // redrawing is all it takes to move between steps.
  abrirTela('Gerar planilha', (t) => (gerada ? revisao(t, gerada) : formulario(t)));
}
