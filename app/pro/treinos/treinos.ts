// The workout of a class ("Ver aula"): the blocks in their kinds' colours, the
// older form of workouts, the general notes and where to edit it. Read-only:
// workouts are written in the gym's web panel. With the week's analysis it
// is what the agenda's extension offers.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { BlocoDeTreino, TreinoDaAula, WodAntigo } from '../../../contract/aulas';
import { Registro } from '../../registro';
import type { ExtensaoDoTreino } from '../aulas/aulas';
import { analiseDaSemana } from './semana';
import './treinos.css';

export interface TipoDeBloco {
  emoji: string;
  rotulo: string;
}

/** Block kinds; the colour of each is its class in the stylesheet (treino-bloco-{kind}). */
export const KINDS = {
  aquecimento: { emoji: '🔥', rotulo: 'Aquecimento' },
  forca: { emoji: '🏋️', rotulo: 'Força' },
  skill: { emoji: '🎯', rotulo: 'Skill / Técnica' },
  wod: { emoji: '⚡', rotulo: 'WOD / Metcon' },
  condicionamento: { emoji: '🏃', rotulo: 'Condicionamento' },
  mobilidade: { emoji: '🧘', rotulo: 'Mobilidade / Cooldown' },
  nota: { emoji: '📝', rotulo: 'Nota / Briefing' },
} as const satisfies Record<string, TipoDeBloco>;

export type Kind = keyof typeof KINDS;

/** Any kind the app does not know is drawn as "wod". */
export function kindDe(kind: string): Kind {
  return Object.hasOwn(KINDS, kind) ? (kind as Kind) : 'wod';
}

const mesmo = (a: string, b: string) => a.trim().toLocaleLowerCase('pt-BR') === b.trim().toLocaleLowerCase('pt-BR');

/** "CrossFit · 07:00–08:00 · Coach Rafael Lima · 45 min", of the parts present. */
export function subtitulo(item: TreinoDaAula): string {
  const w = item.wod;
  const coach = w.coach_name || item.class_coach;
  const horario = item.time_start ? (item.time_end ? `${item.time_start}–${item.time_end}` : item.time_start) : '';
  return [item.discipline, horario, coach ? `Coach ${coach}` : '', w.duration_min ? `${w.duration_min} min` : ''].filter(Boolean).join(' · ');
}

/** The heading's words: the kind's emoji and label, and the block's own title when it says something else. */
export function cabecaDoBloco(b: BlocoDeTreino): string {
  const k = KINDS[kindDe(b.kind)];
  const titulo = b.title.trim();
  return `${k.emoji} ${k.rotulo}${titulo && !mesmo(titulo, k.rotulo) ? ` · ${titulo}` : ''}`;
}

const minutos = (n: number | null) => (n ? html`<small class="treino-bloco-minutos">${n} min</small>` : nothing);

function bloco(b: BlocoDeTreino): TemplateResult {
  return html`<section class="treino-bloco treino-bloco-${kindDe(b.kind)}">
    <h3 class="treino-bloco-cabeca"><span class="treino-bloco-titulo">${cabecaDoBloco(b)}</span>${minutos(b.duration_min)}</h3>
    ${b.content ? html`<p class="treino-bloco-texto">${b.content}</p>` : nothing}
    ${b.notes ? html`<p class="treino-bloco-notas">${b.notes}</p>` : nothing}
  </section>`;
}

function antigo(w: WodAntigo): TemplateResult {
  return html`<section class="treino-bloco treino-bloco-wod">
    <h3 class="treino-bloco-cabeca">
      <span class="treino-bloco-titulo">⚡ ${w.block_label || w.name || 'WOD'}${w.format ? ` · ${w.format}` : ''}</span>${w.timecap
        ? html`<small class="treino-bloco-minutos">${w.timecap}</small>`
        : nothing}
    </h3>
    ${w.description ? html`<p class="treino-bloco-texto">${w.description}</p>` : nothing}
  </section>`;
}

export function vistaDoTreino(item: TreinoDaAula): TemplateResult {
  const w = item.wod;
  const sub = subtitulo(item);
  const corpo = w.blocks.length
    ? w.blocks.map(bloco)
    : w.wods.length
      ? w.wods.map(antigo)
      : html`<p class="vazio">Esta aula ainda não tem treino escrito.</p>`;
  return html`<div class="treino">
    ${sub ? html`<p class="treino-sub">${sub}</p>` : nothing} ${corpo}
    ${w.notes
      ? html`<section class="cartao treino-observacoes">
          <h3 class="cartao-titulo">Observações</h3>
          <p class="treino-bloco-texto">${w.notes}</p>
        </section>`
      : nothing}
    <p class="treino-rodape">Para editar o treino, use a Programação no painel web.</p>
  </div>`;
}

/** Stacks the workout of a class, titled with the workout's title. */
export function verAula(item: TreinoDaAula): void {
  Registro.modulo('ProShell')?.empilhar(item.wod.title || 'Aula', (corpo) => render(vistaDoTreino(item), corpo));
}

/** What the agenda takes in `ProAulas.estender`. */
export const TreinoDasAulas: ExtensaoDoTreino = { verAula, analiseDaSemana };
