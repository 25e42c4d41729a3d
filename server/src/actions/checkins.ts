// Check-ins of a day: totals, distinct students, counts by method and the
// entries in time order, each with the class whose booking it fulfilled.
import type { CheckinsDoDia, EntradaDoDia } from '../../../contract/checkins';
import { checkinsEntre, type LinhaDeCheckin } from '../db/queries/checkins';
import { somarDias } from '../domain/datas';
import type { Handlers } from '../http/contexto';

function entrada([id, aluno_id, nome, foto, quando, metodo, aula_id, aula_inicio, aula_nome, funcionario_nome]: LinhaDeCheckin): EntradaDoDia {
  const e: EntradaDoDia = { id, student_id: aluno_id, nome, photo_url: foto, quando, metodo };
  if (aula_id !== null && aula_inicio !== null && aula_nome !== null) e.aula = { id: aula_id, inicio: aula_inicio, nome: aula_nome };
  // a manual presence outside a class says who registered it
  else if (metodo === 'manual') e.obs = funcionario_nome ? `Registrada por ${funcionario_nome}` : 'Registrada pela equipe';
  return e;
}

function checkinsDoDia(linhas: readonly LinhaDeCheckin[], data: string): CheckinsDoDia {
  const porMetodo: Record<string, number> = {};
  const alunos = new Set<number>();
  for (const [, aluno_id, , , , metodo] of linhas) {
    porMetodo[metodo] = (porMetodo[metodo] ?? 0) + 1;
    alunos.add(aluno_id);
  }
  return { data, total: linhas.length, alunos: alunos.size, por_metodo: porMetodo, entradas: linhas.map(entrada) };
}

export const acoesCheckins: Handlers<'pro_checkins'> = {
  pro_checkins(ctx, e) {
    const data = e.date ?? ctx.hoje();
    return checkinsDoDia(checkinsEntre(ctx.db, data, somarDias(data, 1)), data);
  },
};
