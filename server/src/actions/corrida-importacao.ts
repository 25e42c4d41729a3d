// Running coaching: an activity from a watch file. The file is read whole
// before anything is written; the same file again, or the same start, is the
// activity already kept. It completes the planned training of that day and
// sport (or the one the coach picked). Whether the team sees it afterwards
// follows the athlete's sharing setting, as for a synced activity.
import { createHash } from 'node:crypto';
import type { AtividadeImportada, CumprimentoDoTreino, ParcialDaAtividade, ResultadoDaImportacao } from '../../../contract/corrida-importacao';
import type { Modalidade } from '../../../contract/corrida';
import type { Banco } from '../db/conexao';
import { atletaPorId } from '../db/queries/corrida-atletas';
import {
  atividadeRepetida,
  cumprimentoDoTreino as cumprimentoGuardado,
  gravarZonas,
  guardarAtividade,
  marcarTreinoFeito,
  treinoPlanejadoDoDia,
  treinoPorId,
  zonasNoBanco,
  type AtividadeGuardada,
  type TreinoDoAtleta,
} from '../db/queries/corrida-importacao';
import { cumprimentoDoTreino } from '../domain/arquivos-de-atividade/cumprimento';
import { zonasDoAtleta } from '../domain/corrida-zonas';
import { lerArquivoDeAtividade, type Formato } from '../domain/arquivos-de-atividade/ler';
import { dataHoraLocal } from '../domain/datas';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';
import { exigirRunning, passosDe } from './corrida';

/**
 * The shape of the JSON kept in the activity's parciais column. The file format is stored in it
 * too, and that is where resposta reads it back from.
 */
interface ParciaisGuardadas {
  formato: Formato;
  parciais: ParcialDaAtividade[];
  voltas: ParcialDaAtividade[];
}

/**
 * Never throws. A null column becomes an empty string, which JSON.parse rejects, so missing and
 * damaged JSON both end in the catch as an activity without splits or laps, with 'fit' as the
 * format.
 */
function parciaisDe(json: string | null): ParciaisGuardadas {
  try {
    const p = JSON.parse(json ?? '') as Partial<ParciaisGuardadas>;
    // Each field is checked separately, so a row with only one usable list keeps that one.
    return { formato: p.formato ?? 'fit', parciais: Array.isArray(p.parciais) ? p.parciais : [], voltas: Array.isArray(p.voltas) ? p.voltas : [] };
  } catch {
    return { formato: 'fit', parciais: [], voltas: [] };
  }
}

/**
 * Turns a stored row into the answer's shape. An activity without a moving time reports its full
 * duration instead, and its splits pass through parciaisDe, so bad JSON cannot fail the request.
 */
function resposta(v: AtividadeGuardada): AtividadeImportada {
  const p = parciaisDe(v.parciais);
  return {
    id: v.id,
    esporte: v.modalidade as Modalidade,
    inicio: v.inicio,
    formato: p.formato,
    distancia_m: v.distancia_m,
    duracao_s: v.duracao_seg,
    movimento_s: v.movimento_seg ?? v.duracao_seg,
    ritmo_seg_km: v.ritmo_seg_km,
    melhor_ritmo_seg_km: v.melhor_ritmo_seg_km,
    fc_media: v.fc_media,
    fc_max: v.fc_max,
    elevacao_m: v.elevacao_m,
    parciais: p.parciais,
    voltas: p.voltas,
  };
}

/**
 * The same shape as resposta, but taken only from the file just read. The id is left out of the
 * type, so the caller has to supply the kept activity's.
 */
function doArquivo(lida: ReturnType<typeof lerArquivoDeAtividade>, inicio: string): Omit<AtividadeImportada, 'id'> {
  return {
    esporte: lida.esporte,
    inicio,
    formato: lida.formato,
    distancia_m: lida.distancia_m,
    duracao_s: lida.duracao_s,
    movimento_s: lida.movimento_s,
    ritmo_seg_km: lida.ritmo_seg_km,
    melhor_ritmo_seg_km: lida.melhor_ritmo_seg_km,
    fc_media: lida.fc_media,
    fc_max: lida.fc_max,
    elevacao_m: lida.elevacao_m,
    parciais: lida.parciais,
    voltas: lida.voltas,
  };
}

/**
 * A training of another athlete gets the same error as one that does not exist, so the answer does
 * not reveal it. The day is not compared with the run's.
 */
function treinoEscolhido(db: Banco, alunoId: number, treinoId: number): TreinoDoAtleta {
  const t = treinoPorId(db, treinoId);
  if (!t || t.aluno_id !== alunoId) throw new FalhaAcao('nao_encontrado', 'Treino não encontrado para este atleta.');
  return t;
}

/**
 * The athlete is checked before the file is parsed, and parsing and hashing happen before the
 * transaction opens, so a rejected file costs no write lock.
 */
export function importarAtividade(db: Banco, op: { alunoId: number; treinoId?: number | undefined; bytes: Uint8Array; nome: string; fuso: string; agoraMs: number }): ResultadoDaImportacao {
  const atleta = atletaPorId(db, op.alunoId);
  if (!atleta) throw new FalhaAcao('nao_encontrado', 'Atleta não encontrado.');
  const lida = lerArquivoDeAtividade(op.bytes, op.nome, op.agoraMs);
  const sha256 = createHash('sha256').update(op.bytes).digest('hex');
  // Local time in op.fuso: 09:00 UTC in São Paulo becomes 06:00:00. The repeat check uses the
  // whole value, and its first ten characters choose the training's day.
  const inicio = dataHoraLocal(lida.inicioMs, op.fuso);
  // Run with immediate(), the transaction takes SQLite's write lock at the start, so no other
  // writer can store the same run between the check and the insert. An exception inside rolls
  // everything back.
  return db.transaction((): ResultadoDaImportacao => {
    const antes = atividadeRepetida(db, op.alunoId, sha256, inicio);
    if (antes) {
      // another recording of a run the athlete keeps to themselves: the answer tells what this file says, never what was kept
      const propria = atleta.compartilha === 1 || antes.arquivo_sha256 === sha256;
      // The kept figures are shown if the athlete shares or if this is the very same file, whose
      // content the sender already has. In each case id and training are the kept activity's, and
      // nothing is written.
      return { atividade: propria ? resposta(antes) : { ...doArquivo(lida, inicio), id: antes.id }, treino_id: antes.treino_id, repetida: true };
    }
    // An explicit choice wins and fails if it is not this athlete's. Otherwise the search goes by
    // day and sport, and finding nothing is fine: the activity is stored without a training.
    const treino = op.treinoId !== undefined ? treinoEscolhido(db, op.alunoId, op.treinoId) : treinoPlanejadoDoDia(db, op.alunoId, inicio.slice(0, 10), lida.esporte);
    const zonas = zonasNoBanco(db, op.alunoId);
    // Computed now because the recorded points are at hand here and are not among the values
    // stored below. It uses the zones as they are at this moment.
    const cumprimento = treino && zonas ? cumprimentoDoTreino(passosDe(treino.passos), lida.pontos, zonasDoAtleta(zonas)) : null;
    const id = guardarAtividade(db, {
      aluno_id: op.alunoId,
      modalidade: lida.esporte,
      inicio,
      provedor: 'arquivo',
      dispositivo: lida.dispositivo ?? `Arquivo ${lida.formato.toUpperCase()}`,
      distancia_m: lida.distancia_m,
      duracao_seg: lida.duracao_s,
      movimento_seg: lida.movimento_s,
      ritmo_seg_km: lida.ritmo_seg_km,
      melhor_ritmo_seg_km: lida.melhor_ritmo_seg_km,
      fc_media: lida.fc_media,
      fc_max: lida.fc_max,
      elevacao_m: lida.elevacao_m,
      parciais: JSON.stringify({ formato: lida.formato, parciais: lida.parciais, voltas: lida.voltas } satisfies ParciaisGuardadas),
      arquivo_sha256: sha256,
      rpe: null,
      treino_id: treino?.id ?? null,
      cumprimento: cumprimento ? JSON.stringify(cumprimento) : null,
    });
    if (treino) marcarTreinoFeito(db, treino.id);
    // Reads the row back by the same lookup, so the first answer is built from stored values just
    // as a repeat's would be. The cast relies on the insert made above in this transaction.
    const guardada = atividadeRepetida(db, op.alunoId, sha256, inicio) as AtividadeGuardada;
    return { atividade: { ...resposta(guardada), id }, treino_id: treino?.id ?? null, repetida: false };
  }).immediate();
}

/**
 * A training done without a watch: an activity of the "manual" provider with
 * what the coach typed, so it counts wherever "trained lately" is asked, as
 * any recorded activity does.
 */
export function marcarFeitoAMao(db: Banco, op: { treinoId: number; distancia_m: number | null; duracao_seg: number; rpe: number; hoje: string; agora: string }): { treino_id: number; atividade_id: number } {
  const t = treinoPorId(db, op.treinoId);
  if (!t) throw new FalhaAcao('nao_encontrado', 'Treino não encontrado.');
  if (t.status === 'feito') throw new FalhaAcao('regra', 'Este treino já está marcado como feito.');
  // Dates are year-month-day strings, so comparing them as text follows the calendar: '2026-03-19'
  // is greater than '2026-03-18' and is refused.
  if (t.data > op.hoje) throw new FalhaAcao('regra', 'Um treino de um dia que ainda não chegou não pode ser marcado como feito.');
  // An unknown distance is stored as 0. The pace below is computed only from 100 m upwards, which
  // also avoids a division by zero: 2700 s over 8000 m give 338 s/km, and 0 m give null.
  const distancia = op.distancia_m ?? 0;
  const atividade = guardarAtividade(db, {
    aluno_id: t.aluno_id,
    modalidade: t.modalidade,
    // the time of day is unknown: today's counts from now, a past day's from its noon
    inicio: t.data === op.hoje ? op.agora : `${t.data} 12:00:00`,
    provedor: 'manual',
    dispositivo: null,
    distancia_m: distancia,
    duracao_seg: op.duracao_seg,
    movimento_seg: op.duracao_seg,
    ritmo_seg_km: distancia >= 100 ? Math.round((op.duracao_seg * 1000) / distancia) : null,
    melhor_ritmo_seg_km: null,
    fc_media: null,
    fc_max: null,
    elevacao_m: null,
    parciais: null,
    arquivo_sha256: null,
    rpe: op.rpe,
    treino_id: t.id,
    cumprimento: null,
  });
  marcarTreinoFeito(db, t.id);
  return { treino_id: t.id, atividade_id: atividade };
}

/**
 * Zones are looked up only for an athlete that exists, and callers get either a value or the
 * not-found error, never null.
 */
function exigirZonas(db: Banco, alunoId: number) {
  const z = atletaPorId(db, alunoId) ? zonasNoBanco(db, alunoId) : null;
  if (!z) throw new FalhaAcao('nao_encontrado', 'Atleta não encontrado.');
  return z;
}

/**
 * Absent and unreadable results both become null, which the caller passes on as "nothing to show"
 * instead of failing.
 */
function lerCumprimento(json: string | null): CumprimentoDoTreino | null {
  try {
    return json ? (JSON.parse(json) as CumprimentoDoTreino) : null;
  } catch {
    return null;
  }
}

export const acoesCorridaImportacao: Handlers<'running_atividade_importar' | 'running_treino_feito' | 'running_treino_cumprimento' | 'running_atleta_zonas' | 'running_atleta_zonas_salvar'> = {
  running_atividade_importar(ctx, entrada) {
    exigirRunning(ctx.db);
    return importarAtividade(ctx.db, { alunoId: entrada.aluno, treinoId: entrada.treino, bytes: entrada.arquivo, nome: entrada.nome_do_arquivo, fuso: ctx.fuso, agoraMs: ctx.agoraMs() });
  },

  running_treino_feito(ctx, entrada) {
    exigirRunning(ctx.db);
    return marcarFeitoAMao(ctx.db, { treinoId: entrada.treino, distancia_m: entrada.distancia_m, duracao_seg: entrada.duracao_seg, rpe: entrada.rpe, hoje: ctx.hoje(), agora: ctx.agora() });
  },

  running_treino_cumprimento(ctx, entrada) {
    exigirRunning(ctx.db);
    // This separates an unknown training, which is an error, from a known one without a result,
    // which answers null.
    if (!treinoPorId(ctx.db, entrada.treino)) throw new FalhaAcao('nao_encontrado', 'Treino não encontrado.');
    return { cumprimento: lerCumprimento(cumprimentoGuardado(ctx.db, entrada.treino)) };
  },

  running_atleta_zonas(ctx, entrada) {
    exigirRunning(ctx.db);
    return zonasDoAtleta(exigirZonas(ctx.db, entrada.aluno));
  },

  running_atleta_zonas_salvar(ctx, entrada) {
    exigirRunning(ctx.db);
    // The returned zones are not needed. The call is there to stop an unknown athlete before
    // anything is written.
    exigirZonas(ctx.db, entrada.aluno);
    // Compared only when both values are given. Equal values are refused too, as they would leave
    // no reserve between resting and maximum.
    if (entrada.fc_max !== null && entrada.fc_repouso !== null && entrada.fc_repouso >= entrada.fc_max) {
      throw new FalhaAcao('entrada_invalida', 'A FC de repouso deve ser menor que a máxima.');
    }
    if (entrada.fc_max !== null && entrada.fc_limiar !== null && entrada.fc_limiar >= entrada.fc_max) {
      throw new FalhaAcao('entrada_invalida', 'A FC de limiar deve ser menor que a máxima.');
    }
    // All four fields are passed on, nulls included. The answer is computed from the same object
    // that is saved, so it agrees with a later read.
    const z = { ritmo_limiar_seg_km: entrada.ritmo_limiar_seg_km, fc_max: entrada.fc_max, fc_repouso: entrada.fc_repouso, fc_limiar: entrada.fc_limiar };
    gravarZonas(ctx.db, entrada.aluno, z);
    return zonasDoAtleta(z);
  },
};
