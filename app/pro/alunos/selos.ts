// Labels and seals of the students list and record: situations, entry
// methods, due-date and arrears seals, month labels. Pure: no state, no server.
import { html, type TemplateResult } from 'lit-html';
import type { AlunoDaLista, Atraso, FiltroDeAlunos, SituacaoDoVencimento } from '../../../contract/alunos';
import { diaEHora } from '../kit/datas';
import { ProUtil } from '../kit/util';
import { mesAbreviado } from '../kit/datas';

export type CorDoSelo = 'verde' | 'vermelho' | 'ambar' | 'neutro' | 'ouro';

export interface Selo {
  texto: string;
  cor: CorDoSelo;
}

export const FILTROS: readonly { chave: FiltroDeAlunos; rotulo: string; soComFinanceiro?: true }[] = [
  { chave: 'todos', rotulo: 'Todos' },
  { chave: 'ativos', rotulo: 'Ativos' },
  { chave: 'vencendo', rotulo: 'Vencendo' },
  { chave: 'vencidos', rotulo: 'Vencidos' },
  { chave: 'inadimplentes', rotulo: 'Inadimplentes', soComFinanceiro: true },
  { chave: 'inativos', rotulo: 'Inativos' },
  { chave: 'pendentes', rotulo: 'Pendentes' },
];

export function ehFiltro(v: unknown): v is FiltroDeAlunos {
  return FILTROS.some((f) => f.chave === v);
}

const SITUACAO: Record<string, Selo> = {
  active: { texto: 'Ativo', cor: 'verde' },
  inactive: { texto: 'Inativo', cor: 'neutro' },
  pending: { texto: 'Pendente', cor: 'ambar' },
  rejected: { texto: 'Recusado', cor: 'neutro' },
};

export function seloDaSituacao(situacao: string): Selo {
  return SITUACAO[situacao] ?? { texto: situacao, cor: 'neutro' };
}

const METODO: Record<string, string> = { qr: 'QR Code', facial: 'Rosto', biometric: 'Digital', catraca: 'Catraca', manual: 'Manual' };

export function rotuloDoMetodo(metodo: string): string {
  return METODO[metodo] ?? metodo;
}

const dias = (n: number) => `${n} dia${n === 1 ? '' : 's'}`;

export function seloVenc(v: SituacaoDoVencimento | null | undefined): Selo | null {
  if (!v || typeof v.dias !== 'number') return null;
  if (v.tipo === 'vencido' && v.dias < 0) return { texto: `Mensalidade vencida há ${dias(-v.dias)}`, cor: 'vermelho' };
  if (v.tipo === 'vencendo' && v.dias === 0) return { texto: 'Vence hoje', cor: 'ambar' };
  if (v.tipo === 'vencendo' && v.dias > 0) return { texto: `Vence em ${dias(v.dias)}`, cor: 'ambar' };
  return null;
}

export function seloAtraso(a: Atraso | null | undefined): Selo | null {
  return a && a.qtd ? { texto: `${ProUtil.brl(a.valor)} em atraso`, cor: 'vermelho' } : null;
}

/** "2026-03" → "mar/26", as both panels write a month; "—" when there is none to read. */
export function mesBR(mes: unknown): string {
  return (typeof mes === 'string' && mesAbreviado(mes)) || '—';
}

/** "{plan} · vence {DD/MM/YYYY}", or "Sem plano" when both are missing. */
export function subtituloDoAluno(a: Pick<AlunoDaLista, 'plano' | 'vencimento'>): string {
  const partes = [a.plano, a.vencimento ? `vence ${ProUtil.dataBR(a.vencimento)}` : ''].filter(Boolean);
  return partes.length ? partes.join(' · ') : 'Sem plano';
}

/** A personal trainer's student: when the next session starts, or that none is booked. */
export function linhaDaProximaSessao(quando: string | null): string {
  const dia = quando ? diaEHora(quando) : '';
  return dia ? `Próxima sessão · ${dia}` : 'Sem sessão marcada';
}

/** The seals of a list card, in order: situation (not for active), due date, arrears, block. */
export function selosDoCartao(a: AlunoDaLista): Selo[] {
  const selos = [a.situacao === 'active' ? null : seloDaSituacao(a.situacao), seloVenc(a.venc_situacao), seloAtraso(a.atraso)];
  if (a.bloqueado_ate) selos.push({ texto: 'Bloqueado', cor: 'vermelho' });
  return selos.filter((s): s is Selo => s !== null);
}

/** An overdue fee, seen as arrears by a role that sees money and as a due date by the others: the same students. */
const emAtraso = (a: AlunoDaLista) => Boolean(a.atraso?.qtd) || a.venc_situacao?.tipo === 'vencido';

/** The card's right-hand tag is the payment's state: arrears first, then an active student who owes nothing overdue. */
export function etiquetaDoCartao(a: AlunoDaLista): Selo | null {
  if (emAtraso(a)) return { texto: 'Inadimplente', cor: 'vermelho' };
  return a.situacao === 'active' ? { texto: 'Ativo', cor: 'verde' } : null;
}

// Beside the fee's seal the record's first seal names the enrolment, so "active" never reads as "paid up".
const MATRICULA: Record<string, Selo> = {
  active: { texto: 'Matrícula ativa', cor: 'verde' },
  inactive: { texto: 'Matrícula inativa', cor: 'neutro' },
};

/** The seals of the record's head: enrolment, due date, arrears, block. */
export function selosDaFicha(a: AlunoDaLista): Selo[] {
  const selos = [MATRICULA[a.situacao] ?? seloDaSituacao(a.situacao), seloVenc(a.venc_situacao), seloAtraso(a.atraso)];
  if (a.bloqueado_ate) selos.push({ texto: `Bloqueado até ${ProUtil.dataHora(a.bloqueado_ate)}`, cor: 'vermelho' });
  return selos.filter((s): s is Selo => s !== null);
}

export const plural = (n: number, um: string, varios: string) => `${ProUtil.num(n)} ${n === 1 ? um : varios}`;

export function selo(s: Selo, extra = ''): TemplateResult {
  return html`<span class="alunos-selo alunos-selo-${s.cor}${extra ? ` ${extra}` : ''}">${s.texto}</span>`;
}

