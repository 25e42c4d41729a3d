// The running team's ready plans: three generated plans, as a coach would have saved them.
import type { OpcoesDaPlanilha } from '../../../contract/corrida-planilhas';
import { salvarPlano } from '../actions/corrida-planilhas';
import type { Banco } from '../db/conexao';
import { nomeDoPlano } from '../domain/periodizacao';
import type { DemoContexto } from './equipe';

/**
 * In each entry longao is also one of the dias, as 6 is in [2, 4, 6].
 */
const PLANOS: OpcoesDaPlanilha[] = [
  { distancia: 5, nivel: 'iniciante', semanas: 8, dias: [2, 4, 6], longao: 6, km_atual: null, prova: true },
  { distancia: 10, nivel: 'intermediario', semanas: 10, dias: [2, 4, 6, 7], longao: 7, km_atual: null, prova: true },
  { distancia: 21, nivel: 'avancado', semanas: 12, dias: [1, 2, 4, 5, 7], longao: 7, km_atual: 40, prova: true },
];

export function semearPlanilhas(db: Banco, ctx: DemoContexto): void {
  // The name is derived from the same options that are saved, so the two agree. The time comes
  // from the demo's day, not the clock, so a fixed day gives the same timestamp.
  for (const opcoes of PLANOS) salvarPlano(db, nomeDoPlano(opcoes), opcoes, null, `${ctx.hoje} 08:00:00`);
}
