// Every area's handlers. Each action of the contract has exactly one handler;
// a missing or duplicated one refuses to start.
import { ACOES, type NomeDeAcao } from '../../../contract';
import type { Handler } from '../http/contexto';
import { acoesAcesso } from './acesso';
import { acoesAprovacoes } from './aprovacoes';
import { acoesFinanceiro } from './financeiro';
import { acoesSessao } from './sessao';
import { acoesInicio } from './inicio';
import { acoesAulas } from './aulas';
import { acoesCheckins } from './checkins';
import { acoesAlunos } from './alunos';
import { acoesPerfil } from './perfil';
import { acoesTreinos } from './treinos';
import { acoesCoach } from './coach';
import { acoesPersonal } from './personal';
import { acoesAssessoria } from './assessoria';
import { acoesRunningTreino } from './running-treino';
import { acoesAcoes2 } from './acoes2';
import { acoesPainel2 } from './painel2';
import { acoesRunningSemana } from './running-semana';
import { acoesRunningAtletas } from './running-atletas';
import { acoesRunningRetencao } from './running-retencao';
import { acoesRunningPlanilhas } from './running-planilhas';

/**
 * The order of the areas does not affect which handler an action gets, since a repeated name
 * throws instead of overwriting. The loose element type drops each handler's signature, so names
 * are checked at run time below.
 */
const AREAS: Record<string, unknown>[] = [acoesSessao, acoesInicio, acoesAulas, acoesAprovacoes, acoesFinanceiro, acoesAcesso, acoesCheckins, acoesAlunos, acoesPerfil, acoesTreinos, acoesPersonal, acoesCoach, acoesPainel2, acoesAcoes2, acoesAssessoria, acoesRunningTreino, acoesRunningSemana, acoesRunningAtletas, acoesRunningRetencao, acoesRunningPlanilhas];

export type Tabela = { [A in NomeDeAcao]: Handler<A> };

/**
 * The parameter lets a caller build the table from another list of areas; the same checks apply to
 * it.
 */
export function montarHandlers(areas: Record<string, unknown>[] = AREAS): Tabela {
  const todos: Record<string, unknown> = {};
  for (const area of areas) {
    for (const [nome, h] of Object.entries(area)) {
      if (nome in todos) throw new Error(`Ação com dois handlers: ${nome}`);
      // With this check passed, the table holds catalogue names and nothing else, so looking for
      // absent names afterwards is enough to prove an exact match.
      if (!Object.hasOwn(ACOES, nome)) throw new Error(`Handler de ação que não está no catálogo: ${nome}`);
      todos[nome] = h;
    }
  }
  // Gathers the absent names before throwing, so one failed start reports them together: a
  // catalogue of a, b and c with a handler for a alone gives "b, c".
  const faltando = Object.keys(ACOES).filter((nome) => !(nome in todos));
  if (faltando.length) throw new Error(`Ações sem handler: ${faltando.join(', ')}`);
  // The cast rests on the name checks above; whether a handler fits its action's types is not
  // checked here.
  return todos as Tabela;
}
