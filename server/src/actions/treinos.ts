// The week's programming: the movement patterns of its written workouts and
// an opinion of it. Read-only; workouts are written in the web panel.
import type { AnaliseDaSemana } from '../../../contract/treinos';
import type { Banco } from '../db/conexao';
import { treinosDoPeriodo } from '../db/queries/treinos';
import { diaDaSemana, somarDias } from '../domain/datas';
import { analisarSemana, type AnaliseCompleta } from '../domain/movimentos';
import { escreverParecer, type TreinoParaParecer } from '../domain/parecer';
import { tem } from '../domain/papeis';
import { lerTreino } from '../domain/treino-escrito';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';

/** The Monday of the week (Monday to Sunday) holding the day. */
export function segundaDe(dia: string): string {
  return somarDias(dia, -((diaDaSemana(dia) + 6) % 7));
}

function semana(db: Banco, dia: string): { analise: AnaliseCompleta; treinos: TreinoParaParecer[] } {
  const segunda = segundaDe(dia);
  const treinos = treinosDoPeriodo(db, segunda, somarDias(segunda, 6)).map((l) => ({ data: l.data, aula: l.aula, treino: lerTreino(l) }));
  return { analise: analisarSemana(segunda, treinos), treinos };
}

function resposta(a: AnaliseCompleta): AnaliseDaSemana {
  return {
    week: a.week,
    sessions: a.sessions,
    movements_total: a.movements_total,
    by_pattern: a.by_pattern,
    alerts: a.alerts.map(({ type, msg }) => ({ type, msg })),
  };
}

export const acoesTreinos: Handlers<'wod_week_analysis' | 'ai_wod_analyze'> = {
  wod_week_analysis(ctx, e) {
    return resposta(semana(ctx.db, e.week).analise);
  },

  async ai_wod_analyze(ctx, e) {
    // the opinion is of the analysis, which only the programming's staff see
    if (!tem(ctx.funcionario.capacidades, 'treinos.gerir')) throw new FalhaAcao('sem_permissao');
    const { analise, treinos } = semana(ctx.db, e.week);
    return { analise: await escreverParecer(ctx.db, analise, treinos) };
  },
};
