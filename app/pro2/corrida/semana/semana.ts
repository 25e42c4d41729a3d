// The week of trainings: one day of the team's planned trainings inside its
// Monday-to-Sunday week, filtered by status, one card per athlete's training
// with the plan or, once the watch recorded it, what was done.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { DiaDaEquipe } from '../../../../contract/corrida-semana';
import { ProApi } from '../../../pro/sessao/api';
import { ProUtil } from '../../../pro/kit/util';
import { Registro } from '../../../registro';
import { ErroZelto } from '../../../shared/erro-zelto';
import { estado, recarregar } from '../estado';
import { ic } from '../figuras';
import { chipDoStatus, DIAS_CURTOS, distancia, lerDia } from '../formatos';
import { chipsDoDia, falaDoDia, filtrar, mesDoDia, vazioDoDia, type FiltroDeTreinos } from './filtros';
import { metricas } from '../treino-calculo';
import { corDoCumprimento } from '../importacao/calculo';
import '../importacao/importacao.css';
import { abrirTreino } from '../treino';
import { etiqueta, icone } from '../../painel/desenho';
import '../corrida.css';
import './semana.css';

// the chosen chip outlives days and visits
const est = { filtro: 'todos' as FiltroDeTreinos };

/**
 * Pads a day number to two digits for the strip: 3 becomes "03", 12 stays "12".
 */
const dois = (n: number) => String(n).padStart(2, '0');

/**
 * The whole card is one button, and a click hands this same item to abrirTreino, so the detail
 * opens from the data the day's answer already brought.
 */
function cartao(t: DiaDaEquipe['itens'][number]): TemplateResult {
  // The status chip is the fallback: the template shows it only when dentro_pct is not a number. A
  // dentro_pct of 0 is still a number, so it gets its own label and colour.
  const chip = chipDoStatus(t.status);
  // a training an imported track measured is coloured by the time inside its targets
  const alvo = typeof t.dentro_pct === 'number' ? corDoCumprimento(t.dentro_pct) : null;
  // One call settles both the figures and whether they are a forecast, so the row's class and its
  // "Previsão" title cannot disagree with the numbers shown.
  const m = metricas(t);
  // Empty parts are dropped before joining, so the " · " stands only between two present parts. A
  // null or zero estimate leaves the name alone, with no dangling dot.
  const sub = [t.nome, t.distancia_est_m ? distancia(t.distancia_est_m) : ''].filter(Boolean);
  return html`<button type="button" class="r-treino" data-treino=${t.id} @click=${() => abrirTreino(t)}>
    <span class="r-treino-topo">
      ${ProUtil.avatar(t.atleta, null, 'p')}
      <span class="r-treino-textos">
        <b>${t.atleta}</b>
        <span class="r-treino-sub">${sub.map((p, i) => html`${i ? ' · ' : ''}<span class="r-inteiro">${p}</span>`)}</span>
      </span>
      ${alvo ? etiqueta(alvo.texto, alvo.cor) : etiqueta(chip.texto, chip.cor)}
    </span>
    ${t.comentario ? html`<span class="r-comentario">“${t.comentario}”</span>` : nothing}
    <span class="r-metricas${m.previsao ? ' r-previsao' : ''}" title=${m.previsao ? 'Previsão' : nothing}>
      <span>${ic('rota', 'r-ic-p')}${m.distancia}</span>
      <span>${ic('cronometro', 'r-ic-p')}${m.tempo}</span>
      <span>${ic('tenis', 'r-ic-p')}${m.ritmo}</span>
    </span>
  </button>`;
}

/**
 * Today and the chosen day are marked separately: the class follows r.hoje from the answer, while
 * aria-pressed follows the day that was asked for. Both can fall on one button. A tap runs
 * desenharSemana again, which makes a new request even though the week is already on screen.
 */
function faixaDeDias(area: HTMLElement, r: DiaDaEquipe, dia: string): TemplateResult {
  return html`${r.semana.map((s) => {
    const d = lerDia(s.data);
    const classes = `r-dia${s.data === r.hoje ? ' r-dia-hoje' : ''}`;
    return html`<button type="button" class=${classes} aria-pressed=${s.data === dia ? 'true' : 'false'} aria-label=${falaDoDia(s.data, s.total)} @click=${() => desenharSemana(area, s.data)}>
      <span class="r-dia-nome">${DIAS_CURTOS[d.getDay()]}</span>
      <span class="r-dia-numero">${dois(d.getDate())}</span>
      <span class="r-dia-marca${s.total > 0 ? ' r-com-treino' : ''}" aria-hidden="true"></span>
    </button>`;
  })}`;
}

/**
 * Redraws only the chips and the cards, from the answer it was given. A chip click stores the
 * filter and calls this function again with the same r, so changing the filter makes no request
 * and leaves the strip alone.
 */
function lista(lugar: HTMLElement, r: DiaDaEquipe): void {
  // Filtering makes a separate list because the empty message needs the unfiltered length: three
  // trainings with none matching is an empty filter, zero trainings is an empty day.
  const itens = filtrar(r.itens, est.filtro);
  render(
    html`<div class="chips r-filtros" role="group" aria-label="Filtrar por situação">
        ${chipsDoDia(r.contagem).map(
          (c) => html`<button
            type="button"
            class="chip"
            aria-pressed=${c.id === est.filtro ? 'true' : 'false'}
            @click=${() => {
              est.filtro = c.id;
              lista(lugar, r);
            }}
          >${c.texto}</button>`,
        )}
      </div>
      ${itens.length ? html`<ul class="r-treinos">${itens.map((t) => html`<li>${cartao(t)}</li>`)}</ul>` : html`<p class="p2-vazio">${vazioDoDia(r.itens.length)}</p>`}`,
    lugar,
  );
}

function esqueleto(): TemplateResult {
  return html`<div class="r-esqueleto" aria-busy="true" aria-label="Carregando">
    <span class="esqueleto r-esq-treino"></span><span class="esqueleto r-esq-treino"></span><span class="esqueleto r-esq-treino"></span>
  </div>`;
}

/**
 * Both the editor module and the treinos.gerir permission are needed, otherwise no buttons are
 * drawn. The click handler reads estado.dia when it runs, so a new training starts on the day
 * selected at that moment.
 */
function botoes(): TemplateResult | typeof nothing {
  const editor = Registro.modulo('Pro2TreinoEditor');
  if (!editor || !ProUtil.pode('treinos.gerir')) return nothing;
  return html`<div class="r-botoes">
    <button type="button" class="botao botao-primario" @click=${() => editor.abrir(estado.dia ? { data: estado.dia } : {}, recarregar)}>+ Novo treino</button>
    <button type="button" class="botao botao-secundario" @click=${() => editor.aplicarPlanilha({}, () => recarregar())}>Aplicar planilha</button>
  </div>`;
}

/** Draws the week into a container, for a day, else the current day, else today. */
export function desenharSemana(area: HTMLElement, dia?: string): void {
  // The retry button passes no day, so it lands on estado.dia and asks again for the day that
  // failed.
  const atual = dia ?? estado.dia ?? ProUtil.diaLocal();
  // Must be set before carregar runs, because carregar compares its own day with this value to
  // decide whether its answer is still wanted.
  estado.dia = atual;
  render(
    html`<section class="r-semana-tela">
      <header>
        <h1 class="titulo-de-aba">Treinos</h1>
        <p class="subtitulo-de-aba">Planejados para os atletas</p>
      </header>
      <div class="r-mes">
        <button type="button" class="botao-icone" aria-label="Semana anterior" @click=${() => desenharSemana(area, ProUtil.somarDias(atual, -7))}>‹</button>
        <span class="r-mes-nome">${mesDoDia(atual)}</span>
        <button type="button" class="botao-icone" aria-label="Próxima semana" @click=${() => desenharSemana(area, ProUtil.somarDias(atual, 7))}>›</button>
      </div>
      <div class="r-dias"></div>
      <div class="r-dia-lista"></div>
      ${botoes()}
    </section>`,
    area,
  );
  // drawn apart from the frame: the answer replaces them in place
  render(html`${Array.from({ length: 7 }, () => html`<span class="esqueleto r-dia-esq"></span>`)}`, area.querySelector<HTMLElement>('.r-dias') as HTMLElement);
  // Redrawing the same area keeps these inner elements, since lit-html reuses a template already
  // in place, so the placeholders have to be drawn over the previous day's strip and list.
  render(esqueleto(), area.querySelector<HTMLElement>('.r-dia-lista') as HTMLElement);
  void carregar(area, atual);
}

/**
 * Needs the frame already drawn, as it looks up the two containers at once and holds them across
 * the request.
 */
async function carregar(area: HTMLElement, dia: string): Promise<void> {
  const dias = area.querySelector<HTMLElement>('.r-dias') as HTMLElement;
  const lugar = area.querySelector<HTMLElement>('.r-dia-lista') as HTMLElement;
  // quick taps on the strip: only the latest day is drawn
  const vale = () => estado.dia === dia && lugar.isConnected;
  try {
    const r = await ProApi.get('running_equipe_dia', { data: dia });
    // Tapping the 3rd and then the 4th leaves two requests running. The answer for the 3rd finds
    // estado.dia on the 4th and is dropped, whichever arrives first.
    if (!vale()) return;
    render(faixaDeDias(area, r, dia), dias);
    lista(lugar, r);
  } catch (e) {
    // A late failure must not cover a newer day's list, so it is dropped like a late answer. After
    // a lock error the placeholders simply stay.
    if (!vale() || (e instanceof ErroZelto && e.travou)) return;
    // Without an answer there is no week to draw, so the strip is emptied. The week arrows belong
    // to the frame and keep working.
    render(nothing, dias);
    render(
      html`<div class="aviso aviso-erro" role="alert">
          ${icone('alerta')}<span class="aviso-texto">${e instanceof Error ? e.message : 'Não foi possível carregar.'}</span>
        </div>
        <button type="button" class="botao botao-secundario botao-bloco" @click=${() => desenharSemana(area)}>Tentar de novo</button>`,
      lugar,
    );
  }
}
