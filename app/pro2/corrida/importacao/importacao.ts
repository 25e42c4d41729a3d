// "Importar atividade": the coach picks a watch file (FIT, GPX or TCX) on the
// phone; it is read, sent and read again on the server, then its figures and
// splits show, with the training it completed.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ResultadoDaImportacao } from '../../../../contract/corrida-importacao';
import { ProApi } from '../../../pro/sessao/api';
import { ErroZelto } from '../../../shared/erro-zelto';
import { shell2 } from '../../modulos';
import { desfecho, figurasDaImportacao, LIMITE_DO_ARQUIVO, linhaDaParcial, titulo } from './calculo';
import './importacao.css';

export interface AlvoDaImportacao {
  aluno: number;
  /** The training the coach picked; otherwise the server matches that day's. */
  treino?: number;
  /** Back from the import: the opener draws what it changed. */
  aoVoltar: () => void;
}

/**
 * One value for each moment of the import: lendo while the phone reads the file, enviando during
 * the upload, then ok with the server's answer or erro with a text for the coach. A file over the
 * limit goes straight to erro. The tipo field lets desenho narrow the union, so a new phase needs
 * its own branch there before the final one, which takes what is left as ok.
 */
type Fase = { tipo: 'lendo'; nome: string } | { tipo: 'enviando'; nome: string } | { tipo: 'ok'; r: ResultadoDaImportacao } | { tipo: 'erro'; mensagem: string };

const TEXTO_DA_FASE = { lendo: 'Lendo o arquivo no aparelho…', enviando: 'Enviando e lendo a atividade…' } as const;

/**
 * Without rows the heading goes too, so an activity that has splits but no laps shows one table.
 * The # column is the row's position counted from 1, not a number taken from the activity, so the
 * order of linhas is what the coach reads.
 */
function tabela(cabeca: string, linhas: [string, string, string, string][], rotuloDoRitmo: string): TemplateResult | typeof nothing {
  if (!linhas.length) return nothing;
  return html`<h3 class="r-imp-sub">${cabeca}</h3>
    <table class="r-imp-parciais">
      <thead><tr><th>#</th><th>Distância</th><th>Tempo</th><th>${rotuloDoRitmo}</th><th>FC</th></tr></thead>
      <tbody>${linhas.map((l, i) => html`<tr><td>${i + 1}</td>${l.map((c) => html`<td>${c}</td>`)}</tr>`)}</tbody>
    </table>`;
}

function desenho(f: Fase): TemplateResult {
  if (f.tipo === 'lendo' || f.tipo === 'enviando') {
    // Reading is step 1 and sending step 2 on a scale of 0 to 3. Step 3 is never drawn, since the
    // result replaces the bar. The number also picks the r-imp-passo-1 or r-imp-passo-2 class that
    // styles the fill.
    const passo = f.tipo === 'lendo' ? 1 : 2;
    return html`<div class="r-imp-progresso" role="progressbar" aria-label="Importando ${f.nome}" aria-valuemin="0" aria-valuemax="3" aria-valuenow=${passo} aria-valuetext=${TEXTO_DA_FASE[f.tipo]}>
      <span class="r-imp-barra"><span class="r-imp-barra-cheia r-imp-passo-${passo}"></span></span>
      <span>${TEXTO_DA_FASE[f.tipo]}</span>
    </div>`;
  }
  if (f.tipo === 'erro') return html`<div class="aviso aviso-erro" role="alert"><span class="aviso-texto">${f.mensagem}</span></div>`;
  const a = f.r.atividade;
  const ritmoOuVelocidade = a.esporte === 'ciclismo' ? 'Velocidade' : 'Ritmo';
  return html`<section class="r-imp" data-atividade=${a.id}>
    <p class="r-imp-titulo">${titulo(a)}</p>
    <p class="r-imp-desfecho" role="status">${desfecho(f.r)}</p>
    <dl class="r-tiles">${figurasDaImportacao(a).map(([r, v]) => html`<div class="r-tile"><dt>${r}</dt><dd>${v}</dd></div>`)}</dl>
    ${tabela('Parciais por km', a.parciais.map((p) => linhaDaParcial(p, a.esporte)), ritmoOuVelocidade)}
    ${tabela('Voltas', a.voltas.map((p) => linhaDaParcial(p, a.esporte)), ritmoOuVelocidade)}
  </section>`;
}

/**
 * Runs the phases in order on the pushed screen. A failed read or upload ends as a drawn erro
 * instead of a rejection, which is why escolheu can drop the promise with void.
 */
async function importar(corpo: HTMLElement, alvo: AlvoDaImportacao, arquivo: File): Promise<void> {
  // The coach may leave while the upload is under way. The request is not cancelled; only the
  // drawing into the detached screen is skipped.
  const mostrar = (f: Fase) => corpo.isConnected && render(desenho(f), corpo);
  // Checked on the size alone, before arrayBuffer, so a file that is too big is never loaded into
  // memory. A file of exactly the limit passes.
  if (arquivo.size > LIMITE_DO_ARQUIVO) return void mostrar({ tipo: 'erro', mensagem: 'O arquivo passa de 20 MB.' });
  mostrar({ tipo: 'lendo', nome: arquivo.name });
  try {
    const bytes = new Uint8Array(await arquivo.arrayBuffer());
    mostrar({ tipo: 'enviando', nome: arquivo.name });
    const r = await ProApi.enviarArquivo('running_atividade_importar', { aluno: alvo.aluno, treino: alvo.treino }, { bytes, nome: arquivo.name });
    mostrar({ tipo: 'ok', r });
  } catch (e) {
    // For an error with travou set this screen draws nothing and keeps the phase it was showing.
    if (e instanceof ErroZelto && e.travou) return;
    mostrar({ tipo: 'erro', mensagem: e instanceof Error ? e.message : 'Não foi possível importar o arquivo.' });
  }
}

function escolheu(evento: Event, alvo: AlvoDaImportacao): void {
  const campo = evento.currentTarget as HTMLInputElement;
  // Taken before the field is cleared, because clearing the value also empties its file list. The
  // File itself stays readable afterwards.
  const arquivo = campo.files?.[0];
  // the same file picked again must fire "change" again
  campo.value = '';
  if (!arquivo) return;
  shell2().empilhar('Atividade importada', (corpo) => void importar(corpo, alvo, arquivo), alvo.aoVoltar);
}

/** The button: a label over the web view's file input, which opens the phone's file picker. */
export function botaoDeImportar(alvo: AlvoDaImportacao): TemplateResult {
  return html`<label class="botao botao-secundario r-imp-botao">
    Importar atividade
    <input type="file" class="r-imp-arquivo" accept=".fit,.gpx,.tcx,application/octet-stream,application/gpx+xml,application/vnd.garmin.tcx+xml" @change=${(e: Event) => escolheu(e, alvo)} />
  </label>`;
}
