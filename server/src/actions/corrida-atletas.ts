// Running coaching: the athletes list, one athlete's agenda and progress, and
// one recorded activity. What an athlete does not share stays on the server.
import type { AgendaDoAtleta, AtividadeDaAgenda, AtletasDaEquipe, LinhaDeAtleta, SituacaoDoAtleta, TreinoDaAgenda } from '../../../contract/corrida-atletas';
import type { Realizado } from '../../../contract/corrida';
import type { Banco } from '../db/conexao';
import { atividadePorId, atividadesDoAtleta, atletaPorId, atletasDaEquipe, todasAsAtividades, treinosDoAtleta, type AtividadeNoBanco } from '../db/queries/corrida-atletas';
import { chaveDeBusca } from '../domain/busca';
import { diasEntre, somarDias } from '../domain/datas';
import { progressoDoAtleta } from '../domain/corrida-conquistas';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';
import { exigirRunning, passosDe } from './corrida';

/** No activity on any of the last 7 days, today included: idle (as on the team home). */
const DIAS_PARADO = 7;
/** The longest range one agenda request may ask for. */
const MAXIMO_DE_DIAS = 92;

/**
 * Registration comes before training: any cadastro other than 'active' is inativo, however recent
 * the last activity. Dates are ISO text, so cutting the time off and comparing strings compares
 * days. The window counts today, hence the minus 1: with hoje 2026-03-18 the cutoff is 2026-03-12,
 * so an activity on the 12th gives ativo and one on the 11th gives parado. An athlete with no
 * activity at all (null) is parado too.
 */
function situacaoDe(situacaoDoCadastro: string, ultima: string | null, hoje: string): SituacaoDoAtleta {
  if (situacaoDoCadastro !== 'active') return 'inativo';
  return ultima !== null && ultima.slice(0, 10) >= somarDias(hoje, -(DIAS_PARADO - 1)) ? 'ativo' : 'parado';
}

export function atletasDaConta(db: Banco, hoje: string, busca: string, equipe: boolean): AtletasDaEquipe {
  // inicioDoMes keeps the year and month of hoje and puts day 01 on them, so 2026-03-18 becomes
  // 2026-03-01.
  const linhas = atletasDaEquipe(db, { chave: chaveDeBusca(busca), inicioDoMes: `${hoje.slice(0, 7)}-01`, hoje, soDoGrupo: !equipe });
  const itens = linhas.map((l): LinhaDeAtleta => {
    // Worked out once per row, so the situacao label, the parado flag and the counts below cannot
    // disagree.
    const situacao = situacaoDe(l.situacao, l.ultima, hoje);
    return {
      id: l.id,
      nome: l.nome,
      situacao,
      parado: situacao === 'parado',
      dias_sem_atividade: l.ultima === null ? null : diasEntre(l.ultima.slice(0, 10), hoje),
      compartilha: l.compartilha === 1,
      atividades_mes: l.atividades_mes,
      distancia_mes_m: l.distancia_mes_m,
      relogios: l.relogios ? l.relogios.split(',') : [],
      proximo_treino: l.proximo_id !== null && l.proximo_data !== null ? { id: l.proximo_id, data: l.proximo_data, nome: l.proximo_nome ?? '' } : null,
    };
  });
  return {
    contagem: { todos: itens.length, ativo: itens.filter((i) => i.situacao === 'ativo').length, parado: itens.filter((i) => i.situacao === 'parado').length },
    itens,
  };
}

/**
 * Turns a missing row into a nao_encontrado failure, so callers can use the result without a null
 * check.
 */
function exigirAtleta(db: Banco, id: number) {
  const atleta = atletaPorId(db, id);
  if (!atleta) throw new FalhaAcao('nao_encontrado', 'Atleta não encontrado.');
  return atleta;
}

/** Per day, the longest activity and how many there were. */
function realizadosPorDia(atividades: AtividadeNoBanco[]): Map<string, Realizado> {
  const porDia = new Map<string, AtividadeNoBanco[]>();
  // The first ten characters of inicio are the day, which becomes the key that agendaDoAtleta
  // looks up with a training's data.
  for (const v of atividades) porDia.set(v.inicio.slice(0, 10), [...(porDia.get(v.inicio.slice(0, 10)) ?? []), v]);
  const resultado = new Map<string, Realizado>();
  for (const [dia, doDia] of porDia) {
    // Distance decides, then duration, then the lower id, so equal activities give the same pick
    // whatever order the rows came in. The cast holds because a day enters the map only together
    // with an activity. Runs of 10000 m and 5000 m on one day give the 10000 m one, with
    // atividades 2.
    const maior = [...doDia].sort((a, b) => b.distancia_m - a.distancia_m || b.duracao_seg - a.duracao_seg || a.id - b.id)[0] as AtividadeNoBanco;
    resultado.set(dia, {
      distancia_m: maior.distancia_m,
      duracao_seg: maior.duracao_seg,
      ritmo_seg_km: maior.ritmo_seg_km ?? 0,
      fc_media: maior.fc_media,
      provedor: maior.provedor,
      dispositivo: maior.dispositivo,
      atividade_id: maior.id,
      atividades: doDia.length,
    });
  }
  return resultado;
}

export function agendaDoAtleta(db: Banco, alunoId: number, de: string, ate: string): AgendaDoAtleta {
  if (ate < de) throw new FalhaAcao('entrada_invalida', 'O fim do período vem antes do início.');
  // The difference leaves out the first day, so >= is what makes the limit inclusive: a difference
  // of 91 covers 92 days and passes, 92 is refused.
  if (diasEntre(de, ate) >= MAXIMO_DE_DIAS) throw new FalhaAcao('entrada_invalida', `Peça no máximo ${MAXIMO_DE_DIAS} dias de cada vez.`);
  const atleta = exigirAtleta(db, alunoId);
  const compartilha = atleta.compartilha === 1;
  // Without sharing, the activities are not even read. The planned trainings are still listed,
  // each with realizado null, and atividades goes out empty.
  const atividades = compartilha ? atividadesDoAtleta(db, alunoId, de, ate) : [];
  const realizados = realizadosPorDia(atividades);
  // Splitting an empty string would give one empty name, and conexao below would then read
  // conectado, so a missing or empty value becomes an empty list.
  const relogios = atleta.relogios ? atleta.relogios.split(',') : [];
  // The match is by day alone: two trainings on one day show the same realizado, and an activity
  // on a day without a training appears only in atividades.
  const itens = treinosDoAtleta(db, alunoId, de, ate).map(
    (t): TreinoDaAgenda => ({
      id: t.id,
      user_id: t.aluno_id,
      atleta: t.atleta,
      nome: t.nome,
      data: t.data,
      status: t.status,
      modalidade: t.modalidade,
      categoria: t.categoria,
      descricao: t.descricao,
      comentario: t.comentario,
      comentario_aluno: t.comentario,
      distancia_est_m: t.distancia_est_m,
      duracao_est_seg: t.duracao_est_seg,
      passos: passosDe(t.passos),
      compartilha,
      realizado: realizados.get(t.data) ?? null,
    }),
  );
  return {
    aluno: { id: atleta.id, nome: atleta.nome, conexao: relogios.length ? 'conectado' : 'desconectado', relogios, compartilha },
    itens,
    atividades: atividades.map(
      (v): AtividadeDaAgenda => ({
        id: v.id,
        modalidade: v.modalidade,
        distancia_m: v.distancia_m,
        ritmo_seg_km: v.ritmo_seg_km,
        duracao_seg: v.duracao_seg,
        fc_media: v.fc_media,
        dispositivo: v.dispositivo,
        inicio: v.inicio,
      }),
    ),
  };
}

export const acoesCorridaAtletas: Handlers<'running_equipe_atletas' | 'running_agenda' | 'running_aluno_conquistas' | 'running_atividade'> = {
  running_equipe_atletas(ctx, entrada) {
    const { equipe } = exigirRunning(ctx.db);
    return atletasDaConta(ctx.db, ctx.hoje(), (entrada.q ?? '').trim(), equipe);
  },

  running_agenda(ctx, entrada) {
    exigirRunning(ctx.db);
    return agendaDoAtleta(ctx.db, entrada.aluno, entrada.de, entrada.ate);
  },

  running_aluno_conquistas(ctx, entrada) {
    exigirRunning(ctx.db);
    const atleta = exigirAtleta(ctx.db, entrada.aluno);
    // nothing is computed from the activities of one who does not share them
    const compartilha = atleta.compartilha === 1;
    // The empty list goes through the same calculation, so the answer keeps its shape whether or
    // not the athlete shares.
    return { compartilha, ...progressoDoAtleta(compartilha ? todasAsAtividades(ctx.db, atleta.id) : [], ctx.hoje()) };
  },

  running_atividade(ctx, entrada) {
    exigirRunning(ctx.db);
    const v = atividadePorId(ctx.db, entrada.id);
    if (!v) throw new FalhaAcao('nao_encontrado', 'Atividade não encontrada.');
    // The sharing flag arrives with the activity row, so it can only be checked after the load,
    // and must be before any field is returned. An unknown id has already failed as
    // nao_encontrado.
    if (v.compartilha !== 1) throw new FalhaAcao('sem_permissao', 'Este atleta não compartilha as atividades com a equipe.');
    // Fields are named one by one instead of spreading the row, so a column added to the query
    // does not reach the client by itself.
    return {
      id: v.id,
      aluno_id: v.aluno_id,
      aluno: v.aluno,
      nome: v.nome,
      modalidade: v.modalidade,
      inicio: v.inicio,
      provedor: v.provedor,
      dispositivo: v.dispositivo,
      distancia_m: v.distancia_m,
      duracao_seg: v.duracao_seg,
      ritmo_seg_km: v.ritmo_seg_km,
      fc_media: v.fc_media,
      fc_max: v.fc_max,
      elevacao_m: v.elevacao_m,
      calorias: v.calorias,
      suspeita: v.suspeita === 1,
    };
  },
};
