// Every area's handlers. Each action of the contract has exactly one handler;
// a missing or duplicated one refuses to start.
import { ACOES, type NomeDeAcao } from '../../../contract';
import type { Handler } from '../http/contexto';
import { acoesLiberar } from './liberar';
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
import { acoesCorrida } from './corrida';
import { acoesCorridaEditor } from './corrida-editor';
import { acoesAcoesRapidas } from './acoes-rapidas';
import { acoesPainel } from './painel';
import { acoesCorridaSemana } from './corrida-semana';
import { acoesCorridaAtletas } from './corrida-atletas';
import { acoesCorridaRetencao } from './corrida-retencao';
import { acoesCorridaPlanilhas } from './corrida-planilhas';
import { acoesCalendario } from './calendario';
import { acoesExportar } from './exportar';
import { acoesCorridaImportacao } from './corrida-importacao';

/**
 * The order has no effect, because names may not repeat across areas. The loose element type means
 * that the compiler does not check the coverage here; montarHandlers does it when it runs.
 */
const AREAS: Record<string, unknown>[] = [acoesSessao, acoesInicio, acoesAulas, acoesAprovacoes, acoesFinanceiro, acoesLiberar, acoesCheckins, acoesAlunos, acoesPerfil, acoesTreinos, acoesPersonal, acoesCoach, acoesPainel, acoesAcoesRapidas, acoesCorrida, acoesCorridaEditor, acoesCorridaSemana, acoesCorridaAtletas, acoesCorridaRetencao, acoesCorridaPlanilhas, acoesCalendario, acoesExportar, acoesCorridaImportacao];

/**
 * Ties each action name to a handler for that same action, so looking one up by name keeps its own
 * input and output types.
 */
export type Tabela = { [A in NomeDeAcao]: Handler<A> };

/**
 * Merges the areas into one table and checks it against the catalogue in both directions. The list
 * can be passed in, so the checks can also run on other areas than the default ones.
 */
export function montarHandlers(areas: Record<string, unknown>[] = AREAS): Tabela {
  const todos: Record<string, unknown> = {};
  for (const area of areas) {
    for (const [nome, h] of Object.entries(area)) {
      // Tested before the assignment, since otherwise the later area would silently replace the
      // earlier handler.
      if (nome in todos) throw new Error(`Ação com dois handlers: ${nome}`);
      // Looks only at the catalogue's own keys, so an inherited name such as toString does not
      // pass as an action.
      if (!Object.hasOwn(ACOES, nome)) throw new Error(`Handler de ação que não está no catálogo: ${nome}`);
      todos[nome] = h;
    }
  }
  // Runs after all areas are merged and gathers every absent name, so one error lists them all.
  const faltando = Object.keys(ACOES).filter((nome) => !(nome in todos));
  if (faltando.length) throw new Error(`Ações sem handler: ${faltando.join(', ')}`);
  // By now the keys match the catalogue exactly, which is what the cast relies on. The values
  // themselves are not examined.
  return todos as Tabela;
}
