// Every area's actions, merged. Adding an area: declare its actions in its own
// file and list it here; the server refuses to start without its handlers.
import type { z } from 'zod';
import { unirAreas } from './acao';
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
import { acoesPainel } from './painel';
import { acoesCoach } from './coach';
import { acoesPersonal } from './personal';
import { acoesCorrida } from './corrida';
import { acoesCorridaEditor } from './corrida-editor';
import { acoesAcoesRapidas } from './acoes-rapidas';
import { acoesCorridaSemana } from './corrida-semana';
import { acoesCorridaAtletas } from './corrida-atletas';
import { acoesCorridaRetencao } from './corrida-retencao';
import { acoesCorridaPlanilhas } from './corrida-planilhas';
import { acoesCalendario } from './calendario';
import { acoesExportar } from './exportar';
import { acoesCorridaImportacao } from './corrida-importacao';

export const ACOES = unirAreas(acoesSessao, acoesInicio, acoesAulas, acoesAprovacoes, acoesFinanceiro, acoesLiberar, acoesCheckins, acoesAlunos, acoesPerfil, acoesTreinos, acoesPersonal, acoesCoach, acoesPainel, acoesAcoesRapidas, acoesCorrida, acoesCorridaEditor, acoesCorridaSemana, acoesCorridaAtletas, acoesCorridaRetencao, acoesCorridaPlanilhas, acoesCalendario, acoesExportar, acoesCorridaImportacao);

export type Acoes = typeof ACOES;
export type NomeDeAcao = keyof Acoes;
export type Entrada<A extends NomeDeAcao> = z.input<Acoes[A]['entrada']>;
export type EntradaValidada<A extends NomeDeAcao> = z.output<Acoes[A]['entrada']>;
export type Resposta<A extends NomeDeAcao> = NonNullable<Acoes[A]['resposta']>;
/** A refusal about one field of an action's input names it by its key (`campo` beside `error` and `code`). */
export type CampoDaEntrada<A extends NomeDeAcao> = Extract<keyof EntradaValidada<A>, string>;
export type AcaoGet = { [A in NomeDeAcao]: Acoes[A]['metodo'] extends 'GET' ? A : never }[NomeDeAcao];
export type AcaoDeArquivo = { [A in NomeDeAcao]: Acoes[A] extends { arquivo: string } ? A : never }[NomeDeAcao];
/** The actions whose body is a file's bytes. */
export type AcaoDeEnvioDeArquivo = { [A in NomeDeAcao]: Acoes[A] extends { corpo: 'arquivo' } ? A : never }[NomeDeAcao];
export type AcaoPost = { [A in NomeDeAcao]: Acoes[A]['metodo'] extends 'POST' ? A : never }[NomeDeAcao];
/** The writes that carry a key made once per intended write. */
export type AcaoIdempotente = { [A in NomeDeAcao]: [NonNullable<Acoes[A]['idempotente']>] extends [never] ? never : A }[NomeDeAcao];
