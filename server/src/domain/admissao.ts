// Who the gym lets in on a release or a special reservation: an approved,
// active student; a minor only with the guardian's consent on record (the
// same condition the approval asks). Anyone else is refused with the reason.
import { MAIORIDADE, ehMenor, idadeEm } from './cadastro';

export interface AlunoParaAdmitir {
  situacao: string;
  nascimento: string | null;
  responsavel_nome: string | null;
  responsavel_consentimento_em: string | null;
}

/** Why this student may not enter today, or null when the gym admits them. */
export function motivoParaNaoAdmitir(a: AlunoParaAdmitir, hoje: string): string | null {
  if (a.situacao === 'rejected') return 'Este cadastro foi recusado.';
  if (a.situacao === 'pending') return 'O cadastro deste aluno ainda não foi aprovado.';
  if (a.situacao !== 'active') return 'Este aluno está inativo.';
  if (ehMenor(idadeEm(a.nascimento, hoje)) && !(a.responsavel_nome?.trim() && a.responsavel_consentimento_em)) {
    return 'Menor de idade sem o responsável legal e o consentimento registrados.';
  }
  return null;
}

/** The last birth date of an adult on `hoje` (a search filters with it as the rule above does). */
export function nascidoAteParaMaioridade(hoje: string): string {
  return `${String(Number(hoje.slice(0, 4)) - MAIORIDADE).padStart(4, '0')}${hoje.slice(4)}`;
}
