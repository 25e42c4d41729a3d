// The check-ins screen's logic without drawing: the day label and the day
// steps, the pending lines built from the day's bookings, the method filter's
// options, and the matching of the pending lines (the server narrows the
// entries). The answer is indexed once per load (search keys of the pending
// lines, first entry of each booked student).
import type { ReservasDoDia, SituacaoDaReserva } from '../../../contract/aulas';
import type { CheckinsDoDia, EntradaDoDia, MetodoDeEntrada, PrimeiraEntrada } from '../../../contract/checkins';
import { ProUtil } from '../kit/util';

export type Aba = 'todos' | 'presentes' | 'pendentes';

export interface Forma {
  metodo: MetodoDeEntrada;
  rotulo: string;
  /** Badge colour. */
  cor: 'violeta' | 'azul' | 'verde' | 'rosa' | 'ambar';
}

/** Entry methods, in the order of the method filter. */
export const FORMAS: readonly Forma[] = [
  { metodo: 'facial', rotulo: 'Rosto', cor: 'violeta' },
  { metodo: 'qr', rotulo: 'QR Code', cor: 'azul' },
  { metodo: 'biometric', rotulo: 'Digital', cor: 'verde' },
  { metodo: 'catraca', rotulo: 'Catraca', cor: 'rosa' },
  { metodo: 'manual', rotulo: 'Manual', cor: 'ambar' },
];

/** The method's label; an unknown method is shown as it comes. */
export function rotuloDaForma(metodo: string): string {
  return FORMAS.find((f) => f.metodo === metodo)?.rotulo ?? metodo;
}

export function corDaForma(metodo: string): Forma['cor'] | null {
  return FORMAS.find((f) => f.metodo === metodo)?.cor ?? null;
}

// ---- days (YYYY-MM-DD of the device's local calendar) -------------------------

function lerDia(dia: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dia);
  if (!m) return null;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const data = new Date(a, mes - 1, d);
  return data.getFullYear() === a && data.getMonth() === mes - 1 && data.getDate() === d ? data : null;
}

/** The neighbouring calendar day, or null when the step would pass today. */
export function diaVizinho(dia: string, passo: -1 | 1, hoje: string): string | null {
  if (!lerDia(dia)) return null;
  const novo = ProUtil.somarDias(dia, passo);
  return novo > hoje ? null : novo;
}

/** A day typed or picked: taken only when it is a complete, existing date not after today. */
export function diaEscolhido(texto: string, hoje: string): string | null {
  return lerDia(texto) && texto <= hoje ? texto : null;
}

const DIA_POR_EXTENSO = new Intl.DateTimeFormat('pt-BR', { weekday: 'short', day: 'numeric', month: 'long' });

/** "Hoje · qua, 18 de março" for today, "ter, 17 de março" for another day (capitalised by the style). */
export function rotuloDoDia(dia: string, hoje: string): string {
  const d = lerDia(dia);
  if (!d) return dia;
  const texto = DIA_POR_EXTENSO.format(d).replace('.', '');
  return dia === hoje ? `Hoje · ${texto}` : texto;
}

// ---- search -------------------------------------------------------------------

/** Lower case without combining accents, so "jose" finds "José" and "JOSÉ". */
export function chaveDeBusca(texto: string): string {
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

// ---- pending lines --------------------------------------------------------------

export interface Pendente {
  nome: string;
  student_id: number | null;
  booking_id: number | null;
  situacao: Extract<SituacaoDaReserva, 'reservado' | 'faltou'>;
  aula: { inicio: string; nome: string; professor: string };
}

const COLACAO = new Intl.Collator('pt-BR');

/**
 * Every booking of the day still without presence, bound to its class, sorted
 * by class start and then by name. A class cancelled on the day has no
 * pending presence (the server refuses presence in it).
 */
export function pendentesDoDia(reservas: ReservasDoDia | null): Pendente[] {
  if (!reservas || !Array.isArray(reservas.aulas)) return [];
  const lista: Pendente[] = [];
  for (const aula of reservas.aulas) {
    if (aula.cancelada) continue;
    for (const p of aula.alunos) {
      if (p.situacao !== 'reservado' && p.situacao !== 'faltou') continue;
      lista.push({
        nome: p.nome,
        student_id: p.student_id ?? null,
        booking_id: p.booking_id ?? null,
        situacao: p.situacao,
        aula: { inicio: aula.inicio, nome: aula.nome, professor: aula.professor || '' },
      });
    }
  }
  return lista.sort((a, b) => COLACAO.compare(a.aula.inicio, b.aula.inicio) || COLACAO.compare(a.nome, b.nome));
}

// ---- the method filter ----------------------------------------------------------

export interface OpcaoDeForma {
  /** Empty: every method. */
  valor: string;
  rotulo: string;
}

/** "Todas", then each known method with entries on the day, "{label} ({count})". */
export function opcoesDeForma(porMetodo: Record<string, number> | null | undefined): OpcaoDeForma[] {
  const opcoes: OpcaoDeForma[] = [{ valor: '', rotulo: 'Todas' }];
  for (const f of FORMAS) {
    const n = Number(porMetodo?.[f.metodo] ?? 0);
    if (n > 0) opcoes.push({ valor: f.metodo, rotulo: `${f.rotulo} (${n})` });
  }
  return opcoes;
}

/** The chosen method, or "Todas" when the day has none of it. */
export function formaOferecida(forma: string, opcoes: readonly OpcaoDeForma[]): string {
  return opcoes.some((o) => o.valor === forma) ? forma : '';
}

// ---- the day's answer, indexed once ------------------------------------------

export interface DiaIndexado {
  pendentes: readonly Pendente[];
  chavesDosPendentes: readonly string[];
  /** Each booked student's first entry of the day, as the server tells it. */
  primeiraEntrada: ReadonlyMap<number, PrimeiraEntrada>;
}

export function indexar(ck: CheckinsDoDia | null, pendentes: readonly Pendente[]): DiaIndexado {
  const primeiras = Array.isArray(ck?.primeiras_entradas) ? ck.primeiras_entradas : [];
  return {
    pendentes,
    chavesDosPendentes: pendentes.map((p) => chaveDeBusca(String(p.nome ?? ''))),
    primeiraEntrada: new Map(primeiras.map((p) => [p.student_id, p])),
  };
}

export interface Filtro {
  aba: Aba;
  /** Trimmed search text. */
  q: string;
  /** Method; empty = all. */
  forma: string;
}

/** What the list draws: each section is null when it is not shown at all. */
export interface VistaDaLista {
  entradas: readonly EntradaDoDia[] | null;
  semEntradas: string | null;
  pendentes: Pendente[] | null;
  /** The "Pendentes (n)" heading, on the "todos" chip. */
  tituloDosPendentes: boolean;
  semPendentes: string | null;
}

/**
 * The list for a chip: `entradas` are the entries loaded so far, already
 * narrowed by the server to the search and the method of `f`; the pending
 * lines are all in memory and narrowed here.
 */
export function filtrar(dia: DiaIndexado, entradas: readonly EntradaDoDia[], f: Filtro, comReservas: boolean): VistaDaLista {
  const q = chaveDeBusca(f.q.trim());
  const vista: VistaDaLista = { entradas: null, semEntradas: null, pendentes: null, tituloDosPendentes: false, semPendentes: null };

  if (f.aba !== 'pendentes') {
    vista.entradas = entradas;
    if (entradas.length === 0) vista.semEntradas = q || f.forma ? 'Nenhuma entrada com esse filtro.' : 'Nenhuma entrada registrada neste dia.';
  }

  if (f.aba !== 'presentes' && comReservas) {
    // pending lines have no method: a method filter leaves none
    const pendentes = f.forma ? [] : dia.pendentes.filter((_, i) => !q || (dia.chavesDosPendentes[i] ?? '').includes(q));
    if (pendentes.length > 0) {
      vista.pendentes = pendentes;
      vista.tituloDosPendentes = f.aba === 'todos';
    } else if (f.aba === 'pendentes') {
      vista.semPendentes = f.forma ? 'Pendentes não têm forma de entrada.' : 'Nenhuma reserva sem presença.';
    }
  }
  return vista;
}

// ---- the part of the list drawn now ----------------------------------------------

/**
 * Lines drawn at first and added each time the end of the list comes near: a
 * phone shows about eight, and every line drawn costs layout and paint on
 * each redraw.
 */
export const LOTE = 16;

export interface Janela {
  entradas: readonly EntradaDoDia[] | null;
  pendentes: Pendente[] | null;
  /** Lines in memory not drawn yet. */
  restam: number;
}

/**
 * The first `limite` lines of the list, entries first and the pending lines
 * after them; while the entries have pages to come (`completas` false) the
 * pending lines wait, as they come after every entry.
 */
export function janela(v: VistaDaLista, limite: number, completas: boolean): Janela {
  const entradas = v.entradas ? v.entradas.slice(0, limite) : null;
  const cabem = completas ? Math.max(0, limite - (entradas?.length ?? 0)) : 0;
  const pendentes = v.pendentes ? v.pendentes.slice(0, cabem) : null;
  const total = (v.entradas?.length ?? 0) + (completas ? (v.pendentes?.length ?? 0) : 0);
  return { entradas, pendentes, restam: total - (entradas?.length ?? 0) - (pendentes?.length ?? 0) };
}

// ---- texts ---------------------------------------------------------------------

export function subtituloDasEntradas(alunos: number): string {
  return `Entradas · ${alunos} aluno${alunos === 1 ? '' : 's'}`;
}

/** HH:MM of a server date-time: its characters 12 to 16. */
export function hora(quando: string | null | undefined): string {
  return typeof quando === 'string' ? quando.slice(11, 16) : '';
}

/** "Entrou às 07:10 (QR Code), sem presença na aula" for a pending student who entered. */
export function entrouSemPresenca(entrada: Pick<PrimeiraEntrada, 'quando' | 'metodo'> | undefined): string | null {
  return entrada ? `Entrou às ${hora(entrada.quando)} (${rotuloDaForma(entrada.metodo)}), sem presença na aula` : null;
}

export function subtituloDaEntrada(e: EntradaDoDia): string {
  if (e.aula) return `${e.aula.inicio} · ${e.aula.nome}`;
  return e.obs ?? '';
}

export function subtituloDoPendente(p: Pendente): string {
  return `${p.aula.inicio} · ${p.aula.nome}${p.aula.professor ? ` · ${p.aula.professor}` : ''}`;
}
