// The athlete record: two weeks back and one ahead of trainings, the shared
// activities, level and achievements, and shortcuts to plan for the athlete
// or open their registration and fees.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AgendaDoAtleta, AtividadeDaAgenda, ConquistasDoAtleta, TreinoDaAgenda } from '../../../../contract/corrida-atletas';
import { ProApi } from '../../../pro/sessao/api';
import { ProUtil } from '../../../pro/kit/util';
import { Registro } from '../../../registro';
import { ErroZelto } from '../../../shared/erro-zelto';
import { recarregar } from '../estado';
import { abrirAtividade } from './atividade';
import {
  DIAS_PARA_FRENTE,
  DIAS_PARA_TRAS,
  dividirAgenda,
  linhaDaConexao,
  marcaDaLiga,
  MAX_ANTERIORES,
  textosDasConquistas,
  type AgendaDividida,
} from './calculo';
import { avisoDeErro, blocosCinza, cabecaDoAtleta } from './desenho';
import { andamento, chipDoStatus, distancia, duracao, estimado, MODALIDADES, rotulo, rotuloDoDia } from '../formatos';
import { abrirTreino } from '../treino';
import { botaoDeImportar } from '../importacao/importacao';
import { mostrarZonas } from '../importacao/zonas';
import { etiqueta, ligarAlvos, lista } from '../../painel/desenho';
import { shell2 } from '../../modulos';
import './atletas.css';

/**
 * Serves both the upcoming and the previous trainings. The row carries no click handler: its
 * data-ir, such as "treino:12", is what the handler bound in carregar splits to find the training
 * again, so the two must keep the same format.
 */
function linhaDeTreino(t: TreinoDaAgenda): TemplateResult {
  const chip = chipDoStatus(t.status);
  // Empty parts are dropped before joining, so a training without an estimate shows its day alone
  // and no dangling separator.
  const sub = [rotuloDoDia(t.data), estimado(t)].filter(Boolean).join(' · ');
  return html`<button type="button" class="p2-linha r-linha tocavel" data-ir="treino:${t.id}">
    <span class="p2-linha-textos">
      <span class="p2-linha-titulo">${t.nome}</span>
      <span class="p2-linha-sub">${sub}</span>
      ${t.comentario_aluno ? html`<span class="r-comentario">“${t.comentario_aluno}”</span>` : nothing}
    </span>
    <span class="p2-linha-fim">${etiqueta(chip.texto, chip.cor)}</span>
  </button>`;
}

/**
 * Works like linhaDeTreino with the prefix "atividade:", which carregar sends to abrirAtividade
 * with the id alone.
 */
function linhaDeAtividade(a: AtividadeDaAgenda): TemplateResult {
  // A walk shows its duration where the other kinds show their pace. The heart rate needs a real
  // number, so a null never reads as "null bpm", and a missing device becomes '' and is filtered
  // out with the other blanks.
  const sub = [a.modalidade === 'caminhada' ? duracao(a.duracao_seg) : andamento(a.modalidade, a.ritmo_seg_km).texto, typeof a.fc_media === 'number' ? `${a.fc_media} bpm` : '', a.dispositivo ?? '']
    .filter(Boolean)
    .join(' · ');
  return html`<button type="button" class="p2-linha r-linha tocavel" data-ir="atividade:${a.id}">
    <span class="p2-linha-textos">
      <span class="p2-linha-titulo">${rotulo(MODALIDADES, a.modalidade)} · ${distancia(a.distancia_m)}</span>
      <span class="p2-linha-sub">${sub}</span>
    </span>
    <span class="p2-linha-fim r-quando">${ProUtil.quando(a.inicio)}</span>
  </button>`;
}

/**
 * Without the permission to manage trainings the whole row of buttons is left out. With it, the
 * import button is there even when no editor is registered; only the two editor buttons depend on
 * that module.
 */
function botoesDoEditor(id: number, nome: string, atualizar: () => void): TemplateResult | typeof nothing {
  if (!ProUtil.pode('treinos.gerir')) return nothing;
  const editor = Registro.modulo('Pro2TreinoEditor');
  // The name is trimmed first because a leading space would make the first piece empty: " Ana
  // Souza" gives "Ana". An empty name gives ''.
  const primeiro = nome.trim().split(/\s+/)[0] ?? '';
  return html`<div class="r-botoes">
    ${editor
      ? html`<button type="button" class="botao botao-primario" @click=${() => editor.abrir({ atletas: [id], fixo: true }, recarregar)}>+ Treino para ${primeiro}</button>
          <button type="button" class="botao botao-secundario" @click=${() => editor.aplicarPlanilha({ atletas: [id] }, () => recarregar())}>Aplicar planilha</button>`
      : nothing}
    ${botaoDeImportar({ aluno: id, aoVoltar: atualizar })}
  </div>`;
}

/**
 * Draws the record in one go from data already split by dividirAgenda. The two "-lugar" divs are
 * left empty on purpose: carregar fills them afterwards and finds them by class. An athlete who
 * does not share gets a dash for the distance and no activities list at all, so that neither reads
 * as zero activity.
 */
function ficha(id: number, agenda: AgendaDoAtleta, d: AgendaDividida, atualizar: () => void): TemplateResult {
  const aluno = agenda.aluno;
  const alunos = Registro.modulo('ProAlunos');
  return html`<section class="r-ficha">
    ${cabecaDoAtleta(aluno.nome, linhaDaConexao(aluno))}
    <dl class="r-tiles r-ficha-tiles">
      <div class="r-tile"><dt>Treinos feitos (14 dias)</dt><dd>${d.feitos}/${d.doPeriodo}</dd></div>
      <div class="r-tile"><dt>Distância (14 dias)</dt><dd>${aluno.compartilha ? distancia(d.distanciaM) : '—'}</dd></div>
    </dl>
    <div class="r-conquistas-lugar"></div>
    ${botoesDoEditor(id, aluno.nome, atualizar)}
    <div class="r-zonas-lugar"></div>
    ${lista('proximos', 'calend', 'Próximos treinos', '', '', d.proximos.map(linhaDeTreino), 'Nenhum treino planejado nos próximos 7 dias.')}
    ${aluno.compartilha
      ? lista('atividades', 'tendencia', 'Atividades (14 dias)', '', '', d.atividades.map(linhaDeAtividade), 'Nenhuma atividade nas últimas 2 semanas.')
      : nothing}
    ${lista('anteriores', 'lista', 'Treinos anteriores', '', '', d.anteriores.slice(0, MAX_ANTERIORES).map(linhaDeTreino), 'Nenhum treino nas últimas 2 semanas.')}
    ${alunos ? html`<button type="button" class="botao botao-secundario botao-bloco" @click=${() => alunos.ficha(id)}>Cadastro e mensalidade</button>` : nothing}
  </section>`;
}

function cartaoDeConquistas(c: ConquistasDoAtleta): TemplateResult {
  const t = textosDasConquistas(c, ProUtil.num);
  return html`<section class="r-conquistas" data-bloco="conquistas">
    <span class="r-liga" aria-hidden="true">${marcaDaLiga(c.liga?.codigo)}</span>
    <div class="r-conquistas-textos">
      <b>${t.titulo}</b>
      <span>${t.linha}</span>
      ${t.emojis.length
        ? html`<span class="r-emojis" title=${t.nomes}>${t.emojis.map((e) => html`<span class="r-emoji" title=${e.nome}>${e.emoji}</span>`)}</span>`
        : nothing}
    </div>
  </section>`;
}

/**
 * Fills its place after the record is on screen. A failure is swallowed here, since the card is an
 * extra and carregar does not wait for it.
 */
async function conquistas(lugar: HTMLElement, id: number): Promise<void> {
  try {
    const c = await ProApi.get('running_aluno_conquistas', { aluno: id });
    // The card needs an explicit true, so a missing flag counts as not sharing. The place may also
    // have left the page while the request ran, through a closed screen or a reload of the record.
    if (c.compartilha === true && lugar.isConnected) render(cartaoDeConquistas(c), lugar);
  } catch {
    // the record stands without its achievements
  }
}

/**
 * Runs on opening and again after each import. It draws the waiting blocks, reads the agenda,
 * draws the record, then binds the rows and fills the two places. Each later step looks up
 * elements that the drawing has just created, so the order matters.
 */
async function carregar(corpo: HTMLElement, id: number, mudou: { sim: boolean }): Promise<void> {
  render(blocosCinza(2), corpo);
  // Read once and used for both the request and the split, so the two agree even if midnight
  // passes while waiting.
  const hoje = ProUtil.diaLocal();
  try {
    // Both ends count as days of the record: with today at 2026-11-20 it asks from 2026-11-07 to
    // 2026-11-27, which is 14 days up to today and 7 ahead.
    const agenda = await ProApi.get('running_agenda', { aluno: id, de: ProUtil.somarDias(hoje, -DIAS_PARA_TRAS), ate: ProUtil.somarDias(hoje, DIAS_PARA_FRENTE) });
    // The screen may have been closed during the wait; nothing is drawn or bound then.
    if (!corpo.isConnected) return;
    const d = dividirAgenda(agenda, hoje);
    // back from an import the record reads itself again, and the opener's list once the record closes
    const atualizar = () => {
      // The flag is a shared object, not a plain boolean, because the closing callback in
      // abrirAtleta must see a change made here, even after several reloads.
      mudou.sim = true;
      void carregar(corpo, id, mudou);
    };
    render(ficha(id, agenda, d, atualizar), corpo);
    const raiz = corpo.querySelector<HTMLElement>('.r-ficha') as HTMLElement;
    // The waiting blocks replaced the former record, so this is a new section after each reload
    // and the handlers do not pile up on an old one.
    ligarAlvos(raiz, (ir) => {
      const [tipo, valor] = ir.split(':');
      if (tipo === 'atividade') return abrirAtividade(Number(valor));
      if (tipo !== 'treino') return;
      // The id comes back from the attribute as text, hence the String on the other side. The two
      // lists together hold the whole agenda, including previous trainings beyond the ten that are
      // drawn.
      const t = [...d.proximos, ...d.anteriores].find((i) => String(i.id) === valor);
      if (!t) return;
      // what the item itself carries wins over what the record knows
      const proprio: Partial<TreinoDaAgenda> = t;
      // The name uses || so that an empty one also falls back to the record's. The sharing flag
      // uses ?? because a false on the item has to be kept.
      abrirTreino(
        { ...t, atleta: proprio.atleta || agenda.aluno.nome, compartilha: proprio.compartilha ?? agenda.aluno.compartilha, comentario: proprio.comentario ?? t.comentario_aluno },
        { doAtleta: true },
      );
    });
    // Neither extra is awaited, so the record can be used while they load.
    void conquistas(raiz.querySelector<HTMLElement>('.r-conquistas-lugar') as HTMLElement, id);
    void mostrarZonas(raiz.querySelector<HTMLElement>('.r-zonas-lugar') as HTMLElement, id);
  } catch (e) {
    // A locked session draws no error here; the waiting blocks stay as they are.
    if (!corpo.isConnected || (e instanceof ErroZelto && e.travou)) return;
    render(avisoDeErro(e), corpo);
  }
}

/** Opens an athlete's record as a stacked screen; `aoMudar` runs on leaving it when an import changed the athlete. */
export function abrirAtleta(id: number, aoMudar?: () => void): void {
  // Made anew for each opening, so an import in one visit does not count for the next.
  const mudou = { sim: false };
  shell2().empilhar(
    'Atleta',
    (corpo) => void carregar(corpo, id, mudou),
    () => {
      // Leaving without an import calls nothing, which spares the opener a needless reload.
      if (mudou.sim) aoMudar?.();
    },
  );
}
