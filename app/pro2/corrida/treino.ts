// The training detail: one athlete's training on its day, in three tabs (the
// plan with its structure, what the watch recorded, planned against done),
// with the coach's edit and delete when the page has the workout editor.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import type { ItemDeTreino } from '../../../contract/corrida';
import type { AtividadeDoAtleta } from '../../../contract/corrida-atletas';
import { ProApi } from '../../pro/sessao/api';
import { linhaDeIcone } from '../../pro/kit/icones';
import { ProUtil } from '../../pro/kit/util';
import { avisoDeFalha } from '../../pro/kit/falha';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { recarregar } from './estado';
import { figurasDaAtividade, linhaDoTempo } from './figuras';
import { botaoDeImportar } from './importacao/importacao';
import { abrirFeitoAMao } from './importacao/feito';
import { mostrarCumprimento } from './importacao/cumprimento';
import { CATEGORIAS, chipDoStatus, MODALIDADES, partesDoEstimado, rotulo } from './formatos';
import { comparativo, registradoPor, tilesDoResumo } from './treino-calculo';
import { etiqueta, icone } from '../painel/desenho';
import { shell2 } from '../modulos';
import './semana/semana.css';

type AbaDoDetalhe = 'resumo' | 'realizado' | 'comparativo';

const ABAS: { id: AbaDoDetalhe; rot: string }[] = [
  { id: 'resumo', rot: 'Resumo' },
  { id: 'realizado', rot: 'Realizado' },
  { id: 'comparativo', rot: 'Comparativo' },
];

/**
 * Shared by "Resumo" and "Realizado", so both tabs give the same reason for a missing record.
 */
const NAO_COMPARTILHA = 'Este atleta não compartilha as atividades com a equipe.';
const LIXEIRA = linhaDeIcone(svg`<path d="M4 7h16"/><path d="M9.5 7V4.5h5V7"/><path d="M6.5 7l1 13h9l1-13"/><path d="M10 11v5.5"/><path d="M14 11v5.5"/>`);

export interface OpcoesDoDetalhe {
  /** Opened from that athlete's own record: no way back to it. */
  doAtleta?: boolean;
}

/** The athlete record, when this page has it. */
function verAtleta(): ((id: number) => void) | null {
  // Looked up at each draw. The result is null when the module is absent or has no atleta
  // function, and acoes then leaves out the "Ver atleta" button.
  const m = Registro.modulo('Pro2Assessoria') as { atleta?: (id: number) => void } | null;
  return typeof m?.atleta === 'function' ? (id) => m.atleta?.(id) : null;
}

/** The one activity "Realizado" shows, asked once per opening. */
type Atividade = { tipo: 'carregando' } | { tipo: 'ok'; atividade: AtividadeDoAtleta } | { tipo: 'erro'; mensagem: string };

/**
 * The mutable state of one open detail, passed by reference to the drawing functions and click
 * handlers. A null atividade means not asked yet; any other value stops mudar from asking again,
 * so a loaded activity survives switching tabs.
 */
interface Detalhe {
  item: ItemDeTreino;
  aba: AbaDoDetalhe;
  atividade: Atividade | null;
  opcoes: OpcoesDoDetalhe;
}

/**
 * Empty labels are filtered out first, so no separator is drawn beside a missing part.
 */
function cabecalho(t: ItemDeTreino): TemplateResult {
  const chip = chipDoStatus(t.status);
  // the parts wrap between each other, never inside one ("~27 min")
  const sub = [rotulo(MODALIDADES, t.modalidade), rotulo(CATEGORIAS, t.categoria), ...partesDoEstimado(t)].filter(Boolean);
  return html`<header class="r-detalhe-topo">
    ${ProUtil.avatar(t.atleta, null, 'm')}
    <div class="r-detalhe-quem">
      <b>${t.atleta}</b>
      <span>${sub.map((p, i) => html`${i ? ' · ' : ''}<span class="r-inteiro">${p}</span>`)}</span>
    </div>
    ${etiqueta(chip.texto, chip.cor)}
  </header>`;
}

function tiles(pares: [string, string][]): TemplateResult {
  return html`<dl class="r-tiles">${pares.map(([r, v]) => html`<div class="r-tile"><dt>${r}</dt><dd>${v}</dd></div>`)}</dl>`;
}

/**
 * Only an explicit false in compartilha blames sharing. When the field is undefined, the text says
 * there is no watch record yet.
 */
function resumo(t: ItemDeTreino): TemplateResult {
  const r = t.realizado;
  const relogio = r
    ? html`<p class="r-relogio r-relogio-ok">${icone('check')}<span>${registradoPor(r)}</span></p>`
    : html`<p class="r-relogio">${t.compartilha === false ? NAO_COMPARTILHA : 'Ainda sem registro do relógio neste dia'}</p>`;
  return html`${relogio} ${tiles(tilesDoResumo(t))}
  ${t.comentario
    ? html`<figure class="r-comentario-caixa">
        <figcaption>Comentário do atleta</figcaption>
        <blockquote>${t.comentario}</blockquote>
      </figure>`
    : nothing}
  ${t.descricao ? html`<p class="r-descricao">${t.descricao}</p>` : nothing} ${linhaDoTempo(t.passos)}`;
}

/** `tentarDeNovo`: asks the activity again after its load failed. */
function realizado(d: Detalhe, tentarDeNovo: () => void): TemplateResult {
  // Comes first because mudar requests an activity only when the item has a record. Without this
  // exit, a training with no record would show the loading placeholder for good.
  const r = d.item.realizado;
  if (!r) return html`<p class="p2-vazio">${d.item.compartilha === false ? NAO_COMPARTILHA : 'O relógio ainda não registrou nada neste dia.'}</p>`;
  const a = d.atividade;
  // Null and "carregando" look the same on purpose: mudar draws the tab before it starts the
  // request, so the first draw still finds null.
  if (!a || a.tipo === 'carregando') {
    return html`<div class="r-esqueleto" aria-busy="true" aria-label="Carregando">
      <span class="esqueleto esqueleto-linha"></span><span class="esqueleto r-esq-tiles"></span>
    </div>`;
  }
  if (a.tipo === 'erro') {
    return avisoDeFalha(a.mensagem, tentarDeNovo);
  }
  // The item's record counts the day's activities but carries a single atividade_id, so the note
  // appears from two upwards.
  return html`${figurasDaAtividade(a.atividade)}
  ${r.atividades > 1 ? html`<p class="p2-nota">${r.atividades} atividades neste dia; esta é a mais longa.</p>` : nothing}`;
}

function comparacao(t: ItemDeTreino): TemplateResult {
  const linhas = comparativo(t);
  // comparativo returns no rows exactly when there is no record. A record with missing estimates
  // still gets its table, with "—" in the cells that cannot be worked out.
  if (!linhas.length) return html`<p class="p2-vazio">Sem registro do relógio para comparar.</p>`;
  return html`<table class="r-comparativo">
      <thead>
        <tr>
          <th scope="col"><span class="so-leitor">Medida</span></th>
          <th scope="col">Previsto</th>
          <th scope="col">Realizado</th>
          <th scope="col">Diferença</th>
        </tr>
      </thead>
      <tbody>
        ${linhas.map(
          (l) => html`<tr>
            <th scope="row">${l.rotulo}</th>
            <td>${l.previsto}</td>
            <td>${l.realizado}</td>
            <td>${l.diferenca ? html`<span class="r-dif ${l.diferenca.perto ? 'r-dif-perto' : 'r-dif-longe'}">${l.diferenca.texto}</span>` : '—'}</td>
          </tr>`,
        )}
      </tbody>
    </table>
    <p class="p2-nota">Diferença de até 10% fica em verde. O previsto usa as zonas do atleta (ou 5'30"/km quando ele ainda não tem zonas).</p>`;
}

/**
 * The editor, the athlete link and the recording buttons are decided separately, so a user may see
 * any mix of them. Recording needs an athlete id, the treinos.gerir permission, a status other
 * than "feito" and a day no later than today.
 */
function acoes(d: Detalhe): TemplateResult | typeof nothing {
  const t = d.item;
  const editor = ProUtil.pode('treinos.gerir') ? Registro.modulo('Pro2TreinoEditor') : null;
  // The link is left out when the detail was opened from that athlete's record, and also when the
  // item has no athlete id to open.
  const atleta = t.user_id && !d.opcoes.doAtleta ? verAtleta() : null;
  // what the day brought is recorded from that day on, never ahead of it
  const registrar = t.user_id && t.status !== 'feito' && t.data <= ProUtil.diaLocal() && ProUtil.pode('treinos.gerir');
  // With none of the three available the whole bar is omitted, so no empty box is left under the
  // tab.
  if (!editor && !atleta && !registrar) return nothing;
  return html`<div class="r-detalhe-acoes">
    ${registrar
      ? html`${botaoDeImportar({ aluno: t.user_id, treino: t.id, aoVoltar: () => recarregar() })}
          <button type="button" class="botao botao-secundario" @click=${() => abrirFeitoAMao(t, () => recarregar())}>Marcar como feito</button>`
      : nothing}
    ${editor
      ? html`<button type="button" class="botao botao-primario r-botao-roxo" @click=${() => editor.abrir({ treino: t, atletas: [t.user_id] }, recarregar)}>Editar</button>`
      : nothing}
    ${atleta ? html`<button type="button" class="botao botao-secundario" @click=${() => atleta(t.user_id)}>Ver atleta</button>` : nothing}
    ${editor?.excluir
      ? html`<button type="button" class="botao-link r-excluir" @click=${() => editor.excluir?.(t, () => recarregar())}>${LIXEIRA} Excluir treino</button>`
      : nothing}
  </div>`;
}

/**
 * Picks the body of the current tab without starting any request itself; loading belongs to mudar,
 * which runs after the draw.
 */
function conteudo(corpo: HTMLElement, d: Detalhe): TemplateResult {
  if (d.aba === 'realizado') {
    return realizado(d, () => {
      // no activity held: "Realizado" draws its placeholder and asks again
      d.atividade = null;
      // Goes through mudar and not desenhar, because only mudar starts the request. It does so
      // only when no activity is held, and a stored error counts as held, hence the reset just
      // before.
      mudar(corpo, d, 'realizado');
    });
  }
  // The empty place sits outside the table because a training marked done without a watch record
  // shows only the "Sem registro" message, yet may still have target results to fill in here.
  if (d.aba === 'comparativo') return html`${comparacao(d.item)}<div class="r-cumprimento-lugar"></div>`;
  return resumo(d.item);
}

/**
 * Rebuilds the whole screen from d on each call. Callers change d first and then draw; lit-html
 * touches only the parts that differ.
 */
function desenhar(corpo: HTMLElement, d: Detalhe): void {
  render(
    html`<section class="r-detalhe">
      ${cabecalho(d.item)}
      <div class="r-subabas" role="tablist" aria-label="Partes do treino">
        ${ABAS.map(
          (a) => html`<button type="button" role="tab" class="r-subaba" aria-selected=${a.id === d.aba ? 'true' : 'false'} @click=${() => mudar(corpo, d, a.id)}>
            ${a.rot}
          </button>`,
        )}
      </div>
      <div class="r-detalhe-aba" role="tabpanel">${conteudo(corpo, d)}</div>
      ${acoes(d)}
    </section>`,
    corpo,
  );
}

/**
 * The order matters: the tab is stored, then drawn, and only then are requests started. The place
 * for the target results exists in the page only after the "Comparativo" draw.
 */
function mudar(corpo: HTMLElement, d: Detalhe, aba: AbaDoDetalhe): void {
  d.aba = aba;
  desenhar(corpo, d);
  // A "carregando" value also blocks this line, so leaving the tab and coming back during a slow
  // load does not send a second request.
  if (aba === 'realizado' && d.item.realizado && !d.atividade) void pedirAtividade(corpo, d, d.item.realizado.atividade_id);
  // only a watch file brings the track the targets are measured on: a training done with a
  // synced activity that day has none; one without may have been completed by a file of another day
  const doArquivo = d.item.status === 'feito' && (!d.item.realizado || d.item.realizado.provedor === 'arquivo');
  // A done training whose record came from "garmin" is skipped; one recorded by "arquivo", or done
  // with no record at all, is asked about on each visit to the tab.
  if (aba === 'comparativo' && doArquivo) void mostrarCumprimento(corpo.querySelector<HTMLElement>('.r-cumprimento-lugar'), d.item.id);
}

/**
 * Stores its outcome in d and lets desenhar show it, so success and failure take the same path to
 * the screen.
 */
async function pedirAtividade(corpo: HTMLElement, d: Detalhe, id: number): Promise<void> {
  // Runs before the first await, so the state is already "carregando" when control returns to
  // mudar. No redraw is needed, as the placeholder is on screen.
  d.atividade = { tipo: 'carregando' };
  try {
    d.atividade = { tipo: 'ok', atividade: await ProApi.get('running_atividade', { id }) };
  } catch (e) {
    // after a lock the shell takes over; the placeholder stays
    if (e instanceof ErroZelto && e.travou) return;
    // A stored failure stays until the user retries: changing tabs and returning shows the same
    // message without a new request.
    d.atividade = { tipo: 'erro', mensagem: e instanceof Error ? e.message : 'Não foi possível carregar a atividade.' };
  }
  // The result is kept even if the user has moved to another tab, and the next visit draws it at
  // once. Redrawing here is limited to a screen still in the page and still on "Realizado".
  if (corpo.isConnected && d.aba === 'realizado') desenhar(corpo, d);
}

/** Opens a training's detail as a stacked screen, on "Resumo". */
export function abrirTreino(item: ItemDeTreino, opcoes: OpcoesDoDetalhe = {}): void {
  // Each opening gets its own state, so it starts on the first tab and asks for the activity
  // afresh. The item itself is not copied.
  const d: Detalhe = { item, aba: 'resumo', atividade: null, opcoes };
  // An empty name falls back to "Treino" as well as a missing one, so the screen has a title
  // either way.
  shell2().empilhar(item.nome || 'Treino', (corpo) => desenhar(corpo, d));
}
