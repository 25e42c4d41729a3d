// Check-ins of a day: totals, distinct students, counts by method and the
// entries in time order, each with the class whose booking it fulfilled.
import type { CheckinsDoDia, EntradaDoDia } from '../../../contract/checkins';
import { checkinsEntre, vinculosEntre, type LinhaDeCheckin, type VinculoDoCheckin } from '../db/queries/checkins';
import { somarDias } from '../domain/datas';
import type { Handlers } from '../http/contexto';

function entrada([id, aluno_id, nome, foto, quando, metodo]: LinhaDeCheckin, v: VinculoDoCheckin | undefined): EntradaDoDia {
  const e: EntradaDoDia = { id, student_id: aluno_id, nome, photo_url: foto, quando, metodo };
  if (v && v.aula_id !== null && v.aula_inicio !== null && v.aula_nome !== null) e.aula = { id: v.aula_id, inicio: v.aula_inicio, nome: v.aula_nome };
  // a manual presence outside a class says who registered it
  else if (metodo === 'manual') e.obs = v?.funcionario_nome ? `Registrada por ${v.funcionario_nome}` : 'Registrada pela equipe';
  return e;
}

function checkinsDoDia(linhas: readonly LinhaDeCheckin[], vinculos: ReadonlyMap<number, VinculoDoCheckin>, data: string): CheckinsDoDia {
  const porMetodo: Record<string, number> = {};
  const alunos = new Set<number>();
  for (const [, aluno_id, , , , metodo] of linhas) {
    porMetodo[metodo] = (porMetodo[metodo] ?? 0) + 1;
    alunos.add(aluno_id);
  }
  return { data, total: linhas.length, alunos: alunos.size, por_metodo: porMetodo, entradas: linhas.map((l) => entrada(l, vinculos.get(l[0]))) };
}

export const acoesCheckins: Handlers<'pro_checkins'> = {
  pro_checkins(ctx, e) {
    const data = e.date ?? ctx.hoje();
    const seguinte = somarDias(data, 1);
    // both reads see the same moment: another process may write in between
    const [linhas, vinculos] = ctx.db.transaction(() => [checkinsEntre(ctx.db, data, seguinte), vinculosEntre(ctx.db, data, seguinte)] as const).deferred();
    return checkinsDoDia(linhas, vinculos, data);
  },
};
