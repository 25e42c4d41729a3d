// What the personal-trainer screens share: the agenda's state (view, day,
// week, professional filter, the last agenda answer), its vocabulary, its
// date rules and the session title. The held answer and the filter belong to
// the signed-in account and go with it.
import type { AgendaPt, ModalidadePt, SessaoDetalhadaPt, SessaoPt } from '../../../contract/personal';
import { ProApi } from '../../pro/sessao/api';
import { ProSessao } from '../../pro/sessao/sessao';
import { ProUtil } from '../../pro/kit/util';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { ehGrupo } from './form-regras';

export type VisaoDaAgenda = 'dia' | 'semana' | 'lista';

// ---- vocabulary -------------------------------------------------------------

const CURTOS: Record<ModalidadePt, string> = { individual: 'Individual', compartilhado: 'Compartilhado', turma: 'Turma' };
const LONGOS: Record<ModalidadePt, string> = { individual: 'Individual', compartilhado: 'Personal compartilhado', turma: 'Turma' };

export const rotuloCurto = (m: ModalidadePt): string => CURTOS[m] ?? m;
export const rotuloLongo = (m: ModalidadePt): string => LONGOS[m] ?? m;

/** 1 = Monday … 7 = Sunday. */
export const DIAS_CURTOS = ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'] as const;
export const DIAS_LONGOS = ['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado', 'Domingo'] as const;
const MESES = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'] as const;

const TIPOS_SEM_AGENDA: Record<string, string> = { personal: 'Personal' };

// ---- dates (local calendar) -------------------------------------------------

const dois = (n: number) => String(n).padStart(2, '0');

function partes(dia: string): [number, number, number] {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  return [a, m, d];
}

/** Weekday of a YYYY-MM-DD date, 1 = Monday … 7 = Sunday. */
export function diaDaSemana(dia: string): number {
  const [a, m, d] = partes(dia);
  const js = new Date(a, m - 1, d).getDay();
  return js === 0 ? 7 : js;
}

/** The Monday of the week holding the date. */
export const segundaDe = (dia: string): string => ProUtil.somarDias(dia, 1 - diaDaSemana(dia));

/** "Seg, 05/01". */
export function dataCurta(dia: string): string {
  const [, m, d] = partes(dia);
  return `${DIAS_CURTOS[diaDaSemana(dia) - 1]}, ${dois(d)}/${dois(m)}`;
}

/** "Seg, 5 de jan". */
export function dataLonga(dia: string): string {
  const [, m, d] = partes(dia);
  return `${DIAS_CURTOS[diaDaSemana(dia) - 1]}, ${d} de ${MESES[m - 1]}`;
}

/** HH:MM of a session's start (the server may add seconds). */
export const inicioDa = (s: Pick<SessaoPt, 'time_start'>): string => s.time_start.slice(0, 5);

/** Start plus the duration, within the day (23:30 + 60 → 00:30). */
export function fimDaSessao(inicio: string, duracaoMin: number): string {
  const [h, m] = inicio.split(':').map(Number) as [number, number];
  const total = h * 60 + m + (Number.isFinite(duracaoMin) ? duracaoMin : 0);
  return `${dois(Math.floor(total / 60) % 24)}:${dois(total % 60)}`;
}

// ---- sessions -----------------------------------------------------------------

export const capacidadeDa = (s: Pick<SessaoPt, 'capacidade'>): number => s.capacidade ?? 1;
export const ocupadasDa = (s: Pick<SessaoPt, 'ocupadas'>): number => s.ocupadas ?? 0;

/** Seats still free: a seat on offer to the waiting list is not free. */
export const vagasLivres = (s: Pick<SessaoDetalhadaPt, 'capacidade' | 'ocupadas' | 'ofertas'>): number => Math.max(0, (s.capacidade ?? 1) - (s.ocupadas ?? 0) - (s.ofertas ?? 0));

/** "09:45" on the gym's today, else "Qui, 19/03 às 03:00". */
export function prazoDaOferta(expira: string): string {
  const hora = expira.slice(11, 16);
  const dia = expira.slice(0, 10);
  return dia === ProUtil.diaLocal() ? hora : `${dataCurta(dia)} às ${hora}`;
}

export const sessaoEmGrupo = (s: Pick<SessaoPt, 'modalidade'>): boolean => ehGrupo(s.modalidade);

export const lotada = (s: Pick<SessaoPt, 'modalidade' | 'capacidade' | 'ocupadas'>): boolean =>
  sessaoEmGrupo(s) && ocupadasDa(s) >= capacidadeDa(s);

const primeiroNome = (nome: string) => nome.trim().split(/\s+/)[0] ?? '';

export function tituloDaSessao(s: Pick<SessaoPt, 'modalidade' | 'nome' | 'student_name' | 'alunos'>): string {
  if (!sessaoEmGrupo(s)) return s.student_name || 'Sessão';
  if (s.nome) return s.modalidade === 'turma' ? `${s.nome} (Turma)` : s.nome;
  const alunos = (s.alunos ?? []).filter((n) => n && n.trim());
  if (!alunos.length) return 'Compartilhado';
  const primeiros = alunos.slice(0, 2).map(primeiroNome).join(', ');
  return `Compartilhado – ${primeiros}${alunos.length > 2 ? '…' : ''}`;
}

/** The first letters of the first two words, upper-case; "?" when none. */
export function iniciaisDoCartao(nome: string | null | undefined): string {
  const letras = (nome ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((p) => Array.from(p)[0] ?? '')
    .join('');
  return letras ? letras.toLocaleUpperCase('pt-BR') : '?';
}

// ---- the agenda's state -------------------------------------------------------

let visao: VisaoDaAgenda = 'dia';
let dia: string | null = null;
let semana: string | null = null;
let filtro = '';
let dados: AgendaPt | null = null;
/** The agenda screen drawn last, and how it reloads. */
let tela: HTMLElement | null = null;
let recarregar: (() => void) | null = null;
/** Bumped when the account goes: answers asked for before are dropped. */
let geracao = 0;
let garantindo: Promise<boolean> | null = null;

ProSessao.aoEsquecerConta(() => {
  geracao++;
  dados = null;
  filtro = '';
  garantindo = null;
});

export const geracaoDaConta = (): number => geracao;

export const visaoDaAgenda = (): VisaoDaAgenda => visao;
export function definirVisao(v: VisaoDaAgenda): void {
  visao = v;
}

/** Day of the day view; today until one is chosen. */
export const diaDaAgenda = (): string => dia ?? ProUtil.diaLocal();
/** Monday that starts the week view. */
export const semanaDaAgenda = (): string => semana ?? segundaDe(ProUtil.diaLocal());

export function definirDia(d: string): void {
  dia = d;
}
export function definirSemana(segunda: string): void {
  semana = segunda;
}
/** Sets day and week start on first draw. */
export function iniciarDatas(): void {
  dia ??= ProUtil.diaLocal();
  semana ??= segundaDe(ProUtil.diaLocal());
}

/** After saving a single session: the day view goes to its date, the week follows when it lies outside. */
export function mostrarDia(d: string): void {
  dia = d;
  const inicio = semanaDaAgenda();
  if (d < inicio || d > ProUtil.somarDias(inicio, 6)) semana = segundaDe(d);
}

export const filtroProfissional = (): string => filtro;
export function definirFiltro(id: string): void {
  filtro = id;
}

export const agendaGuardada = (): AgendaPt | null => dados;
export function guardarAgenda(a: AgendaPt): void {
  dados = a;
}
/** Rules or blocks changed: the next form or screen asks again. */
export function esquecerAgenda(): void {
  dados = null;
}

/** The user sees every professional and more than one is listed. */
export function variosProfissionais(a: AgendaPt | null = dados): boolean {
  return !!a?.ve_todos && (a.profissionais?.length ?? 0) > 1;
}

/** Session types of the held agenda ("Personal" alone when none). */
export function tiposDaAgenda(): Record<string, string> {
  const tipos = dados?.tipos;
  return tipos && Object.keys(tipos).length ? tipos : TIPOS_SEM_AGENDA;
}

export const rotuloDoTipo = (tipo: string): string => tiposDaAgenda()[tipo] ?? tipo;

/** The agenda screen now on the page registers how it reloads. */
export function registrarTela(el: HTMLElement, recarga: () => void): void {
  tela = el;
  recarregar = recarga;
}

export const telaNaPagina = (el?: HTMLElement | null): boolean => !!tela && tela.isConnected && (el === undefined || el === tela);

/** Reloads the agenda only while its screen is still on the page. */
export function recarregarAgenda(): void {
  if (telaNaPagina()) recarregar?.();
}

async function buscarHoje(): Promise<boolean> {
  const minha = geracao;
  const hoje = ProUtil.diaLocal();
  try {
    const r = await ProApi.get('pt_agenda', { de: hoje, ate: hoje, coach_id: filtro || undefined });
    if (minha !== geracao) return false;
    dados ??= r;
    return true;
  } catch (e) {
    if (minha === geracao && !(e instanceof ErroZelto && e.travou)) {
      ProUtil.toast(e instanceof Error && e.message ? e.message : 'Não foi possível abrir a agenda.', true);
    }
    return false;
  }
}

/**
 * Forms need the professionals, the rules and the types even when the agenda
 * was never drawn: without held data, today's agenda is fetched and kept.
 * False (after an error toast) when it could not be.
 */
export function garantir(): Promise<boolean> {
  if (dados) return Promise.resolve(true);
  if (garantindo) return garantindo;
  const busca = buscarHoje().finally(() => {
    if (garantindo === busca) garantindo = null;
  });
  garantindo = busca;
  return busca;
}

/** Opens a screen that needs the held data; while the data is on its way, a second tap opens nothing more. */
let abrindo = false;
export async function depoisDeGarantir(abrir: () => void): Promise<void> {
  if (abrindo) return;
  abrindo = true;
  try {
    if (await garantir()) abrir();
  } finally {
    abrindo = false;
  }
}

/** A personal-trainer account (blue theme, its own pictures). */
export const contaDePersonal = (): boolean => Registro.modulo('Pro2Personal')?.ativo() === true;
