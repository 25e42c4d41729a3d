// Running coaching: an activity from a watch file. The file is read whole
// before anything is written; the same file again, or the same start, is the
// activity already kept. It completes the planned training of that day and
// sport (or the one the coach picked). Whether the team sees it afterwards
// follows the athlete's sharing setting, as for a synced activity.
import { createHash } from 'node:crypto';
import type { AtividadeImportada, ParcialDaAtividade, ResultadoDaImportacao } from '../../../contract/corrida-importacao';
import type { Modalidade } from '../../../contract/corrida';
import type { Banco } from '../db/conexao';
import { atletaPorId } from '../db/queries/corrida-atletas';
import { atividadeRepetida, guardarAtividade, marcarTreinoFeito, treinoPlanejadoDoDia, treinoPorId, type AtividadeGuardada } from '../db/queries/corrida-importacao';
import { lerArquivoDeAtividade, type Formato } from '../domain/arquivos-de-atividade/ler';
import { dataHoraLocal } from '../domain/datas';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';
import { exigirRunning } from './corrida';

interface ParciaisGuardadas {
  formato: Formato;
  parciais: ParcialDaAtividade[];
  voltas: ParcialDaAtividade[];
}

function parciaisDe(json: string | null): ParciaisGuardadas {
  try {
    const p = JSON.parse(json ?? '') as Partial<ParciaisGuardadas>;
    return { formato: p.formato ?? 'fit', parciais: Array.isArray(p.parciais) ? p.parciais : [], voltas: Array.isArray(p.voltas) ? p.voltas : [] };
  } catch {
    return { formato: 'fit', parciais: [], voltas: [] };
  }
}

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

function treinoEscolhido(db: Banco, alunoId: number, treinoId: number): number {
  const t = treinoPorId(db, treinoId);
  if (!t || t.aluno_id !== alunoId) throw new FalhaAcao('nao_encontrado', 'Treino não encontrado para este atleta.');
  return t.id;
}

export function importarAtividade(db: Banco, op: { alunoId: number; treinoId?: number | undefined; bytes: Uint8Array; nome: string; fuso: string; agoraMs: number }): ResultadoDaImportacao {
  if (!atletaPorId(db, op.alunoId)) throw new FalhaAcao('nao_encontrado', 'Atleta não encontrado.');
  const lida = lerArquivoDeAtividade(op.bytes, op.nome, op.agoraMs);
  const sha256 = createHash('sha256').update(op.bytes).digest('hex');
  const inicio = dataHoraLocal(lida.inicioMs, op.fuso);
  return db.transaction((): ResultadoDaImportacao => {
    const antes = atividadeRepetida(db, op.alunoId, sha256, inicio);
    if (antes) return { atividade: resposta(antes), treino_id: antes.treino_id, repetida: true };
    const treino = op.treinoId !== undefined ? treinoEscolhido(db, op.alunoId, op.treinoId) : (treinoPlanejadoDoDia(db, op.alunoId, inicio.slice(0, 10), lida.esporte)?.id ?? null);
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
      treino_id: treino,
    });
    if (treino !== null) marcarTreinoFeito(db, treino);
    const guardada = atividadeRepetida(db, op.alunoId, sha256, inicio) as AtividadeGuardada;
    return { atividade: { ...resposta(guardada), id }, treino_id: treino, repetida: false };
  }).immediate();
}

export const acoesCorridaImportacao: Handlers<'running_atividade_importar'> = {
  running_atividade_importar(ctx, entrada) {
    exigirRunning(ctx.db);
    return importarAtividade(ctx.db, { alunoId: entrada.aluno, treinoId: entrada.treino, bytes: entrada.arquivo, nome: entrada.nome_do_arquivo, fuso: ctx.fuso, agoraMs: ctx.agoraMs() });
  },
};
