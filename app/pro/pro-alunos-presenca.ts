// Manual presence: a check-in registered by staff, never a turnstile opening.
// Asked first; pending issues the server reports (an expired plan, an overdue
// charge…) are shown and confirmed before the second request.
import { ErroZelto } from '../shared/erro-zelto';
import { ProApi } from './pro-api';
import { ProUtil } from './pro-util';

export interface AlunoDaPresenca {
  id: number;
  nome: string;
}

const NAO_REGISTROU = 'Não foi possível registrar.';

/** What is read of an answer of `student_checkin_manual`, whatever it holds. */
export interface RespostaDePresencaLida {
  success?: unknown;
  requires_confirmation?: unknown;
  warnings?: unknown;
  error?: unknown;
}

/** The warnings' texts: each `message`, else its `code`. */
export function textosDosAvisos(avisos: unknown): string[] {
  if (!Array.isArray(avisos)) return [];
  return avisos
    .map((a: unknown) => {
      const aviso = (a ?? {}) as { message?: unknown; code?: unknown };
      if (typeof aviso.message === 'string' && aviso.message) return aviso.message;
      return typeof aviso.code === 'string' ? aviso.code : '';
    })
    .filter(Boolean);
}

/** Registered only when `success` is true; otherwise the answer's `error`, or the generic message. */
export function falhaDaPresenca(r: RespostaDePresencaLida): string | null {
  if (r.success === true) return null;
  return typeof r.error === 'string' && r.error ? r.error : NAO_REGISTROU;
}

// Students with a presence on its way (or being asked), so a second tap does nothing.
const emCurso = new Set<number>();

export async function presencaManual(aluno: AlunoDaPresenca, botao: HTMLButtonElement | null, aposSucesso?: () => void): Promise<void> {
  if (emCurso.has(aluno.id)) return;
  emCurso.add(aluno.id);
  try {
    const sim = await ProUtil.confirmar(
      'Registrar presença?',
      `${aluno.nome} — presença registrada pela equipe agora. Não libera a catraca.`,
      'Registrar presença',
    );
    if (!sim) return;
    if (botao) botao.disabled = true;
    let r: RespostaDePresencaLida = await ProApi.post('student_checkin_manual', { student_id: aluno.id });
    if (r.requires_confirmation === true) {
      const mesmoAssim = await ProUtil.confirmar(
        'Atenção antes de registrar',
        'Registrar a presença não resolve estas pendências:',
        'Registrar mesmo assim',
        false,
        'Cancelar',
        textosDosAvisos(r.warnings),
      );
      if (!mesmoAssim) return;
      r = await ProApi.post('student_checkin_manual', { student_id: aluno.id, confirmar_excecoes: true });
    }
    const falha = falhaDaPresenca(r);
    if (falha) {
      ProUtil.toast(falha, true);
      return;
    }
    ProUtil.toast('Presença registrada.');
    aposSucesso?.();
  } catch (e) {
    if (!(e instanceof ErroZelto && e.travou)) ProUtil.toast(e instanceof Error && e.message ? e.message : NAO_REGISTROU, true);
  } finally {
    emCurso.delete(aluno.id);
    if (botao) botao.disabled = false;
  }
}
