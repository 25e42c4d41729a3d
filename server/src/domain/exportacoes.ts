// The columns of each export, pruned by role exactly as the screens prune the
// student record and the finance tab (see visaoDe).
import type { CheckinExportado, CobrancaExportada, AvulsoExportado, AlunoExportado } from '../db/queries/exportar';
import type { AtrasoEmCentavos } from '../db/queries/alunos';
import type { Visao } from './alunos';
import { idadeEm } from './alunos';
import { NOME_DA_FORMA } from './dinheiro';
import { celulaDeData, celulaDeDataHora, celulaDeReais, celulaDeTexto, type Coluna } from './planilha';
import { telefoneBR } from './telefone';

/**
 * Codes missing from these three tables are not an error: the columns fall back to the raw code,
 * so a new one shows up untranslated.
 */
const SITUACAO: Record<string, string> = { active: 'Ativo', inactive: 'Inativo', pending: 'Pendente', rejected: 'Recusado' };
const METODO: Record<string, string> = { qr: 'QR Code', facial: 'Rosto', biometric: 'Digital', catraca: 'Catraca', manual: 'Manual' };
const COBRANCA: Record<string, string> = { aberta: 'Em aberto', paga: 'Paga', cancelada: 'Cancelada' };

/**
 * Null and empty text both give a blank, which the emergency contact column relies on to drop a
 * missing phone.
 */
const telefone = (digitos: string | null): string => (digitos ? telefoneBR(digitos) : '');

/**
 * A null atraso reads as nothing overdue: the money columns turn it into 0 instalments and 0
 * cents.
 */
export type AlunoDaPlanilha = AlunoExportado & { atraso: AtrasoEmCentavos | null };

/**
 * The role decides when the list is built, not per row, so a restricted reader's file lacks the
 * header as well as the values. hoje serves only to work out ages.
 */
export function colunasDeAlunos(visao: Visao, hoje: string): Coluna<AlunoDaPlanilha>[] {
  // These columns go to every role. The due date stays blank unless the student is active, and an
  // unknown age is blank too, while an age of 0 still prints because the fallback tests for null
  // rather than falsiness.
  const colunas: Coluna<AlunoDaPlanilha>[] = [
    { titulo: 'Nome', valor: (a) => celulaDeTexto(a.nome) },
    { titulo: 'Situação', valor: (a) => SITUACAO[a.situacao] ?? a.situacao },
    { titulo: 'Plano', valor: (a) => celulaDeTexto(a.plano) },
    { titulo: 'Vencimento', valor: (a) => (a.situacao === 'active' ? celulaDeData(a.vencimento) : '') },
    { titulo: 'Telefone', valor: (a) => telefone(a.telefone) },
    { titulo: 'E-mail', valor: (a) => celulaDeTexto(a.email) },
    { titulo: 'Idade', valor: (a) => String(idadeEm(a.nascimento, hoje) ?? '') },
    { titulo: 'Aluno desde', valor: (a) => celulaDeData(a.criado_em) },
    { titulo: 'Último acesso', valor: (a) => celulaDeDataHora(a.ultimo_acesso) },
  ];
  if (visao.dinheiro) {
    colunas.push(
      { titulo: 'Mensalidades em atraso', valor: (a) => String(a.atraso?.qtd ?? 0) },
      { titulo: 'Valor em atraso (R$)', valor: (a) => celulaDeReais(a.atraso?.centavos ?? 0) },
    );
  }
  // In the emergency contact, name and phone are joined after the empty ones are dropped, so a
  // lone name or phone carries no stray separator.
  if (visao.saude) {
    colunas.push(
      { titulo: 'Condições de saúde', valor: (a) => celulaDeTexto(a.saude) },
      { titulo: 'Medicamentos', valor: (a) => celulaDeTexto(a.medicamentos) },
      { titulo: 'Tipo sanguíneo', valor: (a) => celulaDeTexto(a.tipo_sangue) },
      { titulo: 'Contato de emergência', valor: (a) => celulaDeTexto([a.emergencia_nome, telefone(a.emergencia_telefone)].filter(Boolean).join(' · ')) },
    );
  }
  if (visao.nota) colunas.push({ titulo: 'Observação interna', valor: (a) => celulaDeTexto(a.observacao) });
  return colunas;
}

/** A line of the payments file: a charge due in the period, or a payment of no charge received in it. */
export type LancamentoDaPlanilha = { cobranca: CobrancaExportada } | { avulso: AvulsoExportado };

/**
 * The presence of the cobranca key tells the two kinds of line apart. A payment without a charge
 * has no due date or charged amount, so those cells are blank, and its status is fixed as Paga
 * because the money was already received. A reference of 2026-03 is written 03/2026.
 */
export const COLUNAS_DE_PAGAMENTOS: Coluna<LancamentoDaPlanilha>[] = [
  { titulo: 'Aluno', valor: (l) => celulaDeTexto('cobranca' in l ? l.cobranca.aluno : l.avulso.aluno) },
  { titulo: 'Referência', valor: (l) => ('cobranca' in l ? `${l.cobranca.referencia.slice(5, 7)}/${l.cobranca.referencia.slice(0, 4)}` : 'Avulso') },
  { titulo: 'Vencimento', valor: (l) => ('cobranca' in l ? celulaDeData(l.cobranca.vencimento) : '') },
  { titulo: 'Valor cobrado (R$)', valor: (l) => ('cobranca' in l ? celulaDeReais(l.cobranca.valor_centavos) : '') },
  { titulo: 'Situação', valor: (l) => ('cobranca' in l ? (COBRANCA[l.cobranca.situacao] ?? l.cobranca.situacao) : 'Paga') },
  { titulo: 'Pago em', valor: (l) => celulaDeDataHora('cobranca' in l ? l.cobranca.pago_em : l.avulso.recebido_em) },
  { titulo: 'Valor pago (R$)', valor: (l) => celulaDeReais('cobranca' in l ? l.cobranca.pago_centavos : l.avulso.valor_centavos) },
  { titulo: 'Forma', valor: (l) => { const f = 'cobranca' in l ? l.cobranca.forma : l.avulso.forma; return f ? (NOME_DA_FORMA[f] ?? f) : ''; } },
];

/**
 * The time is cut from the text by position, without any zone conversion: 2026-03-16 07:45:10
 * gives 07:45.
 */
export const COLUNAS_DE_CHECKINS: Coluna<CheckinExportado>[] = [
  { titulo: 'Data', valor: (k) => celulaDeData(k.registrado_em) },
  { titulo: 'Hora', valor: (k) => k.registrado_em.slice(11, 16) },
  { titulo: 'Aluno', valor: (k) => celulaDeTexto(k.aluno) },
  { titulo: 'Método', valor: (k) => METODO[k.metodo] ?? k.metodo },
];
