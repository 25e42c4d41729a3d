// Drawing pieces the running screens share: the running icon set, a
// workout's structure as a timeline, a step's target, and the figures of a
// recorded activity.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Alvo, Estrutura, Passo } from '../../../contract/corrida';
import { ProUtil } from '../../pro/kit/util';
import { andamento, distancia, duracao, MODALIDADES, ritmo, rotulo } from './formatos';
import './corrida.css';

/** A picture of the running icon set; decorative. */
export function ic(chave: string, classe = ''): TemplateResult {
  // The key goes straight into the file name, so it must match a .webp in that folder; there is no
  // fallback picture.
  return html`<img class="r-ic ${classe}" src="assets/running/ico/${chave}.webp" alt="" width="28" height="28" />`;
}

/**
 * The keys also end the r-passo-… class that colours a step's dot, so a type added here changes
 * both its label and its class name.
 */
const TIPOS_DE_PASSO: Record<string, string> = {
  aquecimento: 'Aquecimento',
  corrida: 'Corrida',
  recuperacao: 'Recuperação',
  descanso: 'Descanso',
  desaquecimento: 'Desaquecimento',
};

/**
 * Lets a pace range show its unit once, after the second value: 4'30"/km becomes 4'30". Text
 * without the suffix, such as the dash, comes back unchanged.
 */
function semKm(texto: string): string {
  return texto.endsWith('/km') ? texto.slice(0, -3) : texto;
}

/** "Zona 2 de FC", "Ritmo: 4'30" – 4'45"/km", "FC 140–150 bpm", or empty. */
export function alvoTxt(alvo: Alvo | null | undefined): string {
  // The fields are read as unknown and tested one by one before use; a missing target becomes an
  // empty object and falls through to the empty text.
  const a = (alvo ?? {}) as { tipo?: unknown; zona?: unknown; min?: unknown; max?: unknown };
  const numero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  // Zones are tested before the minimum because a zone target has none.
  if ((a.tipo === 'zona_ritmo' || a.tipo === 'zona_fc') && numero(a.zona)) return `Zona ${a.zona}${a.tipo === 'zona_fc' ? ' de FC' : ''}`;
  if (!numero(a.min)) return '';
  // A target with only a minimum becomes a range of equal ends: min 300 reads 5'00" – 5'00"/km.
  const max = numero(a.max) ? a.max : a.min;
  if (a.tipo === 'ritmo') return `Ritmo: ${semKm(ritmo(a.min))} – ${ritmo(max)}`;
  if (a.tipo === 'fc') return `FC ${a.min}–${max} bpm`;
  return '';
}

/**
 * A missing or zero value reads as "livre", just like an open duration. A distance of 800 gives
 * "0,8 km" and a time of 600 gives "10 min".
 */
function quantidade(p: Passo): string {
  const v = p.dur?.valor;
  if (p.dur?.tipo === 'distancia' && v) return distancia(v);
  if (p.dur?.tipo === 'tempo' && v) return duracao(v);
  return 'livre';
}

function passo(p: Passo): TemplateResult {
  const tipo = typeof p.tipo === 'string' ? p.tipo : '';
  const alvo = alvoTxt(p.alvo);
  // An unknown type takes the "outro" class while its raw key is still printed as the label. The
  // own-property test keeps inherited names such as "constructor" from passing as types.
  const cor = Object.hasOwn(TIPOS_DE_PASSO, tipo) ? tipo : 'outro';
  return html`<li class="r-passo">
    <span class="r-ponto r-passo-${cor}" aria-hidden="true"></span>
    <div class="r-passo-textos">
      <span><b>${rotulo(TIPOS_DE_PASSO, tipo)}</b> – ${quantidade(p)}</span>
      ${alvo ? html`<span class="r-passo-sub">${alvo}</span>` : nothing}
      ${p.nota ? html`<span class="r-passo-sub r-passo-nota">${p.nota}</span>` : nothing}
    </div>
  </li>`;
}

/** The workout's steps and repeat blocks, in order; nothing for an empty structure. */
export function linhaDoTempo(passos: Estrutura | null | undefined): TemplateResult | typeof nothing {
  // Anything that is not an array is treated like an empty structure.
  if (!Array.isArray(passos) || !passos.length) return nothing;
  // An element counts as a repeat block only with both the "repetir" type and a "vezes" field;
  // otherwise it is drawn as a plain step. Steps inside a block go directly to passo, so blocks
  // nest one level deep.
  return html`<section class="r-estrutura">
    <h3 class="r-subtitulo">Estrutura do treino</h3>
    <ol class="r-linha-do-tempo">
      ${passos.map((el) =>
        el.tipo === 'repetir' && 'vezes' in el
          ? html`<li class="r-repetir">
              <span class="r-vezes">${el.vezes}x</span>
              <div class="r-repetir-corpo">
                <b>Repetir ${el.vezes} vezes</b>
                <ol class="r-linha-do-tempo">${(Array.isArray(el.passos) ? el.passos : []).map(passo)}</ol>
              </div>
            </li>`
          : passo(el as Passo),
      )}
    </ol>
  </section>`;
}

/** A recorded activity, as the training detail and the activity screen show it. */
export interface AtividadeMostrada {
  nome?: string | null;
  modalidade: string;
  inicio: string;
  dispositivo?: string | null;
  distancia_m?: number | null;
  duracao_seg?: number | null;
  /**
   * Seconds per km for every sport, rides included; the conversion to speed happens when the tile
   * is built.
   */
  ritmo_seg_km?: number | null;
  fc_media?: number | null;
  fc_max?: number | null;
  elevacao_m?: number | null;
  calorias?: number | null;
  suspeita?: boolean;
}

/**
 * Zero counts as present, so a flat activity still gets its "0 m" climb tile; only null, undefined
 * and non-finite numbers drop a tile.
 */
function presente(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function figurasDaAtividade(a: AtividadeMostrada): TemplateResult {
  // An empty name falls back to the sport's label, and empty parts are filtered out so no
  // separator is left dangling.
  const linha = [a.nome || rotulo(MODALIDADES, a.modalidade), ProUtil.dataHora(a.inicio), a.dispositivo ?? ''].filter(Boolean).join(' · ');
  const tiles: [string, string][] = [];
  if (presente(a.distancia_m)) tiles.push(['Distância', distancia(a.distancia_m)]);
  if (presente(a.duracao_seg)) tiles.push(['Tempo', duracao(a.duracao_seg)]);
  if (presente(a.ritmo_seg_km)) {
    // The sport picks both label and unit: 300 s/km is "Ritmo médio 5'00"/km" for a run and
    // "Velocidade média 12,0 km/h" for a ride.
    const m = andamento(a.modalidade, a.ritmo_seg_km);
    tiles.push([m.media, m.texto]);
  }
  if (presente(a.fc_media)) tiles.push(['FC média', `${a.fc_media} bpm`]);
  if (presente(a.fc_max)) tiles.push(['FC máxima', `${a.fc_max} bpm`]);
  if (presente(a.elevacao_m)) tiles.push(['Subida', `${Math.round(a.elevacao_m)} m`]);
  if (presente(a.calorias)) tiles.push(['Calorias', ProUtil.num(a.calorias)]);
  return html`<div class="r-atividade">
    <p class="r-atividade-linha">${linha}</p>
    <dl class="r-tiles">${tiles.map(([r, v]) => html`<div class="r-tile"><dt>${r}</dt><dd>${v}</dd></div>`)}</dl>
    ${a.suspeita ? html`<p class="r-suspeita">⚠️ Marcada como suspeita (fora dos desafios até revisarem na web).</p>` : nothing}
  </div>`;
}
