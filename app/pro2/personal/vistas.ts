// How the agenda's views are built from an answer: the period each view asks
// for, its label, the day's figures and timeline, the week's days and the
// list's date groups. No drawing here.
import type { SeriePt, SessaoPt } from '../../../contract/personal';
import { ProUtil } from '../../pro/kit/util';
import { plural } from '../../pro/kit/textos';
import {
  capacidadeDa,
  dataCurta,
  dataLonga,
  fimDaSessao,
  inicioDa,
  ocupadasDa,
  rotuloLongo,
  sessaoEmGrupo,
  type VisaoDaAgenda,
} from './dados';

/** Days the list view covers, from today. */
export const DIAS_DA_LISTA = 14;
/** The day's rows start no later than this hour. */
const PRIMEIRA_HORA = 6;

export interface Periodo {
  de: string;
  ate: string;
}

export function periodoDaVisao(visao: VisaoDaAgenda, dia: string, semana: string, hoje: string): Periodo {
  if (visao === 'dia') return { de: dia, ate: dia };
  if (visao === 'semana') return { de: semana, ate: ProUtil.somarDias(semana, 6) };
  return { de: hoje, ate: ProUtil.somarDias(hoje, DIAS_DA_LISTA - 1) };
}

export function rotuloDoPeriodo(visao: VisaoDaAgenda, dia: string, semana: string, hoje: string): string {
  if (visao === 'dia') return `${dia === hoje ? 'Hoje · ' : ''}${dataLonga(dia)}`;
  if (visao === 'semana') return `${dataCurta(semana)} a ${dataCurta(ProUtil.somarDias(semana, 6))}`;
  return `Próximos ${DIAS_DA_LISTA} dias`;
}

const ativas = (sessoes: readonly SessaoPt[]) => sessoes.filter((s) => s.status !== 'cancelada');

export interface NumerosDoDia {
  sessoes: number;
  alunos: number;
  /** Percent, whole. */
  ocupacao: number;
  /** At least 80 % of the seats taken. */
  cheio: boolean;
}

/** Figures over the sessions that are not cancelled. */
export function numerosDoDia(sessoes: readonly SessaoPt[]): NumerosDoDia {
  const validas = ativas(sessoes);
  const alunos = validas.reduce((t, s) => t + ocupadasDa(s), 0);
  const vagas = validas.reduce((t, s) => t + capacidadeDa(s), 0);
  return {
    sessoes: validas.length,
    alunos,
    ocupacao: vagas > 0 ? Math.round((alunos * 100) / vagas) : 0,
    cheio: vagas > 0 && alunos / vagas >= 0.8,
  };
}

const horaDe = (hm: string): number => Number(hm.slice(0, 2));

/** The hour a session ends in, counted on from its start (never wrapped past midnight, at most 23). */
function horaDoFim(s: SessaoPt): number {
  const [h, m] = inicioDa(s).split(':').map(Number) as [number, number];
  return Math.min(23, Math.floor((h * 60 + m + (s.duration_min || 0)) / 60));
}

export interface HoraDaLinha {
  /** "HH:00". */
  rotulo: string;
  hora: number;
  sessoes: SessaoPt[];
}

/** One row per hour, from 06:00 (or the earliest start) up to the latest end; each holds the sessions starting in it. */
export function linhasDoDia(sessoes: readonly SessaoPt[]): HoraDaLinha[] {
  if (!sessoes.length) return [];
  const primeira = Math.min(PRIMEIRA_HORA, ...sessoes.map((s) => horaDe(inicioDa(s))));
  const ultima = Math.max(primeira, ...sessoes.map(horaDoFim));
  const linhas: HoraDaLinha[] = [];
  for (let h = primeira; h <= ultima; h++) {
    linhas.push({ rotulo: `${String(h).padStart(2, '0')}:00`, hora: h, sessoes: sessoes.filter((s) => horaDe(inicioDa(s)) === h) });
  }
  return linhas;
}

/** The hour row to bring to the top of today's view, or null when the day starts close enough. */
export function horaParaRolar(linhas: readonly HoraDaLinha[], horaAgora: number): number | null {
  const primeira = linhas[0];
  if (!primeira || horaAgora - primeira.hora <= 2) return null;
  return horaAgora - 1;
}


export interface DiaDaSemana {
  dia: string;
  rotulo: string;
  hoje: boolean;
  passado: boolean;
  /** "2 sessões · 5 alunos", or empty when nothing is booked. */
  resumo: string;
  sessoes: SessaoPt[];
}

export function diasDaSemana(sessoes: readonly SessaoPt[], semana: string, hoje: string): DiaDaSemana[] {
  return Array.from({ length: 7 }, (_, i) => {
    const dia = ProUtil.somarDias(semana, i);
    const doDia = sessoes.filter((s) => s.date === dia);
    const validas = ativas(doDia);
    const alunos = validas.reduce((t, s) => t + ocupadasDa(s), 0);
    return {
      dia,
      rotulo: dataCurta(dia),
      hoje: dia === hoje,
      passado: dia < hoje,
      resumo: validas.length ? `${plural(validas.length, 'sessão', 'sessões')} · ${plural(alunos, 'aluno', 'alunos')}` : '',
      sessoes: doDia,
    };
  });
}

export interface GrupoDaLista {
  dia: string;
  rotulo: string;
  sessoes: SessaoPt[];
}

/** Sessions not cancelled, in the order received, under a heading each time the date changes. */
export function gruposDaLista(sessoes: readonly SessaoPt[]): GrupoDaLista[] {
  const grupos: GrupoDaLista[] = [];
  for (const s of ativas(sessoes)) {
    const ultimo = grupos[grupos.length - 1];
    if (ultimo && ultimo.dia === s.date) ultimo.sessoes.push(s);
    else grupos.push({ dia: s.date, rotulo: dataLonga(s.date), sessoes: [s] });
  }
  return grupos;
}

export function nomeDaSerie(s: SeriePt): string {
  return sessaoEmGrupo(s) ? s.nome || rotuloLongo(s.modalidade) : s.student_name || 'Sessão fixa';
}

/** "toda segunda e quarta às 07:00 · 60 min", then the fixed seats, the coach and the end date when they apply. */
export function linhaDaSerie(s: SeriePt, profissional: boolean): string {
  const partes = [`toda ${s.dias_texto} às ${s.time_start.slice(0, 5)}`, `${s.duration_min} min`];
  if (sessaoEmGrupo(s)) partes.push(`${s.fixos?.length ?? 0}/${s.capacidade} fixos`);
  if (profissional && s.coach_name) partes.push(s.coach_name);
  if (s.data_fim) partes.push(`até ${dataCurta(s.data_fim)}`);
  return partes.join(' · ');
}

/** "agora", "em 25 min", "hoje às 18:00" or "Qui, 08/01 às 07:00". */
export function quandoDaSessao(s: Pick<SessaoPt, 'date' | 'time_start'>, agora: Date): string {
  const inicio = inicioDa(s);
  const [a, m, d] = s.date.split('-').map(Number) as [number, number, number];
  const [h, mi] = inicio.split(':').map(Number) as [number, number];
  const minutos = Math.ceil((new Date(a, m - 1, d, h, mi).getTime() - agora.getTime()) / 60_000);
  if (minutos <= 0) return 'agora';
  if (minutos < 60) return `em ${minutos} min`;
  if (s.date === ProUtil.diaLocal(agora)) return `hoje às ${inicio}`;
  return `${dataCurta(s.date)} às ${inicio}`;
}

/** "07:00–08:00", and the seats for groups. */
export function horarioDoProximo(s: SessaoPt): string {
  const inicio = inicioDa(s);
  const base = `${inicio}–${fimDaSessao(inicio, s.duration_min)}`;
  return sessaoEmGrupo(s) ? `${base} · ${ocupadasDa(s)}/${capacidadeDa(s)} alunos` : base;
}
