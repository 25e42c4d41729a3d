// Check-ins of a day: totals, distinct students, counts by method and the
// entries in time order, each with the class whose booking it fulfilled.
import type { CheckinsDoDia, EntradaDoDia } from '../../../contract/checkins';
import { checkinsEntre, type LinhaDeCheckin } from '../db/queries/checkins';
import { somarDias } from '../domain/datas';
import type { Handlers } from '../http/contexto';

function entrada(l: LinhaDeCheckin): EntradaDoDia {
  const e: EntradaDoDia = { id: l.id, student_id: l.aluno_id, nome: l.nome, photo_url: l.foto, quando: l.registrado_em, metodo: l.metodo };
  if (l.aula_id !== null && l.aula_inicio !== null && l.aula_nome !== null) e.aula = { id: l.aula_id, inicio: l.aula_inicio, nome: l.aula_nome };
  // a manual presence outside a class says who registered it
  else if (l.metodo === 'manual') e.obs = l.funcionario_nome ? `Registrada por ${l.funcionario_nome}` : 'Registrada pela equipe';
  return e;
}

function checkinsDoDia(linhas: readonly LinhaDeCheckin[], data: string): CheckinsDoDia {
  const porMetodo: Record<string, number> = {};
  const alunos = new Set<number>();
  for (const l of linhas) {
    porMetodo[l.metodo] = (porMetodo[l.metodo] ?? 0) + 1;
    alunos.add(l.aluno_id);
  }
  return { data, total: linhas.length, alunos: alunos.size, por_metodo: porMetodo, entradas: linhas.map(entrada) };
}

export const acoesCheckins: Handlers<'pro_checkins'> = {
  pro_checkins(ctx, e) {
    const data = e.date ?? ctx.hoje();
    return checkinsDoDia(checkinsEntre(ctx.db, data, somarDias(data, 1)), data);
  },
};
