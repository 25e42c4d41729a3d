// The session card of every agenda view and of the professional's home: the
// title, the seats or the hours, the tags and the start time. Tapping it opens
// the session's detail.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { SessaoPt } from '../../../contract/personal';
import {
  agendaGuardada,
  capacidadeDa,
  contaDePersonal,
  filtroProfissional,
  fimDaSessao,
  iniciaisDoCartao,
  inicioDa,
  lotada,
  ocupadasDa,
  rotuloDoTipo,
  sessaoEmGrupo,
  tituloDaSessao,
  variosProfissionais,
} from './dados';

/** The coach's name goes on the card only when several agendas are mixed in one view. */
export const comProfissional = (): boolean => variosProfissionais(agendaGuardada()) && !filtroProfissional();

/** Second line: seats for groups, hours for individual sessions. */
export function linhaDoCartao(s: SessaoPt, profissional: boolean): string {
  const inicio = inicioDa(s);
  const base = sessaoEmGrupo(s)
    ? `${ocupadasDa(s)}/${capacidadeDa(s)} alunos · ${s.duration_min} min`
    : `${inicio}–${fimDaSessao(inicio, s.duration_min)} · ${s.duration_min} min`;
  return profissional && s.coach_name ? `${base} · ${s.coach_name}` : base;
}

export function etiquetasDoCartao(s: SessaoPt): string[] {
  const tags: string[] = [];
  if (s.series_id) tags.push('fixa');
  if (s.origem === 'aluno') tags.push('pelo aluno');
  if (s.tipo && s.tipo !== 'personal') tags.push(rotuloDoTipo(s.tipo));
  if (s.status === 'agendada' && lotada(s)) tags.push('lotada');
  if ((s.na_espera ?? 0) > 0) tags.push(`${s.na_espera} na espera`);
  if (s.status === 'concluida') tags.push(s.paid ? 'concluída' : 'concluída · a receber');
  if (s.status === 'cancelada') tags.push(s.cancelada_por === 'aluno' ? 'cancelada pelo aluno' : 'cancelada');
  return tags;
}

/** Text of the leading mark outside personal-trainer accounts: the seats of a group, the student's initials otherwise. */
export function marcaDoCartao(s: SessaoPt): string {
  if (!sessaoEmGrupo(s)) return iniciaisDoCartao(s.student_name);
  const cap = capacidadeDa(s);
  return cap > 9 ? '9+' : String(cap);
}

export function figuraDaModalidade(s: Pick<SessaoPt, 'modalidade'>, classe = 'pt-figura'): TemplateResult {
  return html`<img class=${classe} src="assets/personal/ico/${s.modalidade}.webp" alt="" width="40" height="40" />`;
}

export interface OpcoesDoCartao {
  /** Week view: no tags. */
  compacto?: boolean;
  abrir: () => void;
}

export function cartaoDaSessao(s: SessaoPt, o: OpcoesDoCartao): TemplateResult {
  const tags = o.compacto ? [] : etiquetasDoCartao(s);
  const classes = ['pt-cartao', o.compacto ? 'pt-cartao-compacto' : '', s.status === 'cancelada' ? 'pt-cartao-cancelada' : '', `pt-cartao-${s.modalidade}`]
    .filter(Boolean)
    .join(' ');
  return html`<button type="button" class=${classes} @click=${o.abrir}>
    <span class="pt-cartao-marca" aria-hidden="true">${contaDePersonal() ? figuraDaModalidade(s) : marcaDoCartao(s)}</span>
    <span class="pt-cartao-textos">
      <span class="pt-cartao-titulo">${tituloDaSessao(s)}</span>
      <span class="pt-cartao-linha">${linhaDoCartao(s, comProfissional())}</span>
      ${tags.length ? html`<span class="pt-etiquetas">${tags.map((t) => html`<span class="pt-etiqueta">${t}</span>`)}</span>` : nothing}
    </span>
    <span class="pt-cartao-hora">${inicioDa(s)}</span>
  </button>`;
}
