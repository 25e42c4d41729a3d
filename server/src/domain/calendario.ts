// The calendar feed: a trainer's sessions and a coach's classes as iCalendar
// events in the gym's zone (with its VTIMEZONE, so the phone places them
// right wherever it is). Students appear by first name only.
import ical, { ICalCalendarMethod, ICalEventStatus } from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';
import type { AulaDoProfessor, SessaoDoCalendario } from '../db/queries/calendario';
import { diaDaSemana, somarDias } from './datas';

export const DIAS_ANTES = 30;
export const DIAS_DEPOIS = 90;

/** The classes laid out on the days of the window, with what the day holds. */
export interface AulaNoDia {
  aula: AulaDoProfessor;
  data: string;
  cancelada: boolean;
  alunos: string[];
}

export interface Agenda {
  /** Gym name, the events' location. */
  academia: string;
  fuso: string;
  /** Host part of the events' UIDs, the same for every fetch of this gym. */
  dominio: string;
  /** When the feed is made (ms). */
  agoraMs: number;
  sessoes: SessaoDoCalendario[];
  aulas: AulaNoDia[];
}

export function primeiroNome(nome: string): string {
  return nome.trim().split(/\s+/)[0] ?? '';
}

/** The window of a feed made on a local day. */
export function janelaDoCalendario(hoje: string): { de: string; ate: string } {
  return { de: somarDias(hoje, -DIAS_ANTES), ate: somarDias(hoje, DIAS_DEPOIS) };
}

/** Every day of [de, ate] the weekly class falls on (0 = Sunday in the schedule). */
export function diasDaAula(aula: AulaDoProfessor, de: string, ate: string): string[] {
  const dias: string[] = [];
  for (let d = de; d <= ate; d = somarDias(d, 1)) if (diaDaSemana(d) === aula.dia_semana) dias.push(d);
  return dias;
}

function somarMinutos(data: string, hora: string, minutos: number): string {
  const [h, m] = hora.split(':').map(Number) as [number, number];
  const total = h * 60 + m + minutos;
  const dias = Math.floor(total / 1440);
  const resto = total - dias * 1440;
  return `${somarDias(data, dias)}T${String(Math.floor(resto / 60)).padStart(2, '0')}:${String(resto % 60).padStart(2, '0')}:00`;
}

function listaDeNomes(nomes: readonly string[]): string {
  return nomes.map(primeiroNome).filter(Boolean).join(', ');
}

export function textoDoCalendario(a: Agenda): string {
  const cal = ical({ name: `Agenda · ${a.academia}`, prodId: { company: 'Zelto', product: 'Zelto Pro', language: 'PT-BR' }, method: ICalCalendarMethod.PUBLISH });
  cal.timezone({ name: a.fuso, generator: (tz) => tzlib_get_ical_block(tz)[0] ?? null });
  const stamp = new Date(a.agoraMs);
  // wall times without a zone mark, read back the same by ical-generator under the event's TZID
  for (const s of a.sessoes) {
    const nomes = listaDeNomes(s.alunos?.split('\n') ?? []);
    cal.createEvent({
      id: `pt-sessao-${s.id}@${a.dominio}`,
      start: `${s.data}T${s.inicio}:00`,
      end: somarMinutos(s.data, s.inicio, s.duracao_min),
      timezone: a.fuso,
      stamp,
      summary: [s.nome || 'Sessão', nomes].filter(Boolean).join(' · '),
      description: nomes ? `Alunos: ${nomes}` : null,
      location: a.academia,
      status: s.status === 'cancelada' ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
    });
  }
  for (const d of a.aulas) {
    const nomes = listaDeNomes(d.alunos);
    cal.createEvent({
      id: `aula-${d.aula.id}-${d.data}@${a.dominio}`,
      start: `${d.data}T${d.aula.inicio}:00`,
      end: d.aula.fim ? `${d.data}T${d.aula.fim}:00` : somarMinutos(d.data, d.aula.inicio, 60),
      timezone: a.fuso,
      stamp,
      summary: d.aula.nome,
      description: nomes ? `Reservas: ${nomes}` : null,
      location: a.academia,
      status: d.cancelada ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
    });
  }
  return cal.toString();
}
