// Every area's actions, merged. Adding an area: declare its actions in its own
// file and list it here; the server refuses to start without its handlers.
import type { z } from 'zod';
import { unirAreas } from './acao';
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
import { acoesPainel2 } from './painel2';
import { acoesCoach } from './coach';
import { acoesPersonal } from './personal';
import { acoesAssessoria } from './assessoria';
import { acoesRunningTreino } from './running-treino';
import { acoesAcoes2 } from './acoes2';
import { acoesRunningSemana } from './running-semana';
import { acoesRunningAtletas } from './running-atletas';
import { acoesRunningRetencao } from './running-retencao';
import { acoesRunningPlanilhas } from './running-planilhas';

export const ACOES = unirAreas(acoesSessao, acoesInicio, acoesAulas, acoesAprovacoes, acoesFinanceiro, acoesAcesso, acoesCheckins, acoesAlunos, acoesPerfil, acoesTreinos, acoesPersonal, acoesCoach, acoesPainel2, acoesAcoes2, acoesAssessoria, acoesRunningTreino, acoesRunningSemana, acoesRunningAtletas, acoesRunningRetencao, acoesRunningPlanilhas);

/**
 * The types below are all derived from this one, so renaming an action in its area file changes
 * them too, and callers using the old name stop compiling.
 */
export type Acoes = typeof ACOES;
export type NomeDeAcao = keyof Acoes;
/**
 * What a caller may pass, before parsing: a field with a default can be left out, such as
 * `periodo` of pro_financeiro.
 */
export type Entrada<A extends NomeDeAcao> = z.input<Acoes[A]['entrada']>;
/**
 * The same input after parsing, with defaults filled in: pro_financeiro called without `periodo`
 * has '30d' here.
 */
export type EntradaValidada<A extends NomeDeAcao> = z.output<Acoes[A]['entrada']>;
/**
 * NonNullable drops null and undefined only at the top level; nullable fields inside the answer
 * keep their null.
 */
export type Resposta<A extends NomeDeAcao> = NonNullable<Acoes[A]['resposta']>;
/**
 * Maps each name to itself or to never, then indexes by every name to get a union, where never
 * vanishes: pro_alunos stays, approve_user drops out. This needs `metodo` to keep its literal
 * type; widened to string, an action would match neither this nor AcaoPost.
 */
export type AcaoGet = { [A in NomeDeAcao]: Acoes[A]['metodo'] extends 'GET' ? A : never }[NomeDeAcao];
export type AcaoPost = { [A in NomeDeAcao]: Acoes[A]['metodo'] extends 'POST' ? A : never }[NomeDeAcao];
