// Manual presence: a check-in registered by staff, never a turnstile opening.
// Asked first; pending issues the server reports (an expired plan, an overdue
// charge…) are shown and confirmed before the second request.
import { enviarPresenca } from '../kit/presenca';
import { ProUtil } from '../kit/util';

export interface AlunoDaPresenca {
  id: number;
  nome: string;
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
    await enviarPresenca(
      { student_id: aluno.id },
      { botao, irregular: { titulo: 'Atenção antes de registrar', texto: 'Registrar a presença não resolve estas pendências:' }, ...(aposSucesso ? { aposSucesso } : {}) },
    );
  } finally {
    emCurso.delete(aluno.id);
  }
}
