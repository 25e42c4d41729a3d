// Running coaching: the team home. Open to a running team and to a gym that
// has the running module switched on.
import type { Estrutura, ItemDeTreino, Realizado, ResumoDaEquipe } from '../../../contract/corrida';
import { atividadesDesde, paradosDesde, realizadosDoDia, somaDeAtividades, treinosDoDia, treinosFeitos } from '../db/queries/corrida';
import type { Banco } from '../db/conexao';
import { contaDe } from '../domain/conta';
import { diaDaSemana, diasEntre, somarDias } from '../domain/datas';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';

/**
 * Counted in calendar days with today included, so the windows below go back one day less than the
 * number.
 */
const DIAS_PARADO = 7;
const DIAS_RECENTES = 3;
const SEMANAS_DE_EVOLUCAO = 4;
/**
 * Caps the recent activities, however many the three days hold.
 */
const LIMITE_DE_RECENTES = 30;

/** Whether the account is a running team (every athlete counts) rather than a gym with the module. */
export function exigirRunning(db: Banco): { equipe: boolean } {
  // Refuses the account when neither its profile nor its modules include running, so callers can
  // use the result without checking again.
  const conta = contaDe(db);
  if (conta.perfil !== 'running' && !conta.modulos.running) throw new FalhaAcao('regra', 'A área de corrida não está ativa nesta conta.');
  return { equipe: conta.perfil === 'running' };
}

/** Monday of the week that holds the day. */
export function segundaDe(dia: string): string {
  // The weekday number has Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday
  // 0, Wednesday (3 + 6) % 7 = 2, Sunday 6. Wednesday 2026-03-18 thus goes back 2 days to the
  // 16th.
  return somarDias(dia, -((diaDaSemana(dia) + 6) % 7));
}

/**
 * Text that is not valid JSON, or is not a list, becomes an empty structure, so one bad row cannot
 * break the whole day. The steps inside the list are not checked.
 */
export function passosDe(json: string): Estrutura {
  try {
    const lido: unknown = JSON.parse(json);
    return Array.isArray(lido) ? (lido as Estrutura) : [];
  } catch {
    return [];
  }
}

/**
 * Joins the day's trainings with what each athlete did that day. The match is by athlete, so two
 * trainings of one athlete on the same day show the same activity.
 */
export function itensDoDia(db: Banco, dia: string): ItemDeTreino[] {
  const realizados = new Map(realizadosDoDia(db, dia).map((r) => [r.aluno_id, r]));
  return treinosDoDia(db, dia).map((t) => {
    const r = realizados.get(t.aluno_id);
    // Stays null when the athlete has no activity to show. Within an activity, a missing pace is
    // sent as 0, while a missing heart rate is passed on as it is.
    const realizado: Realizado | null = r
      ? {
          distancia_m: r.distancia_m,
          duracao_seg: r.duracao_seg,
          ritmo_seg_km: r.ritmo_seg_km ?? 0,
          fc_media: r.fc_media,
          provedor: r.provedor,
          dispositivo: r.dispositivo,
          atividade_id: r.atividade_id,
          atividades: r.atividades,
        }
      : null;
    return {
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
      distancia_est_m: t.distancia_est_m,
      duracao_est_seg: t.duracao_est_seg,
      passos: passosDe(t.passos),
      compartilha: t.compartilha === 1,
      realizado,
    };
  });
}

/**
 * `equipe` affects the idle list alone: false narrows it to the running group.
 */
export function resumoDaEquipe(db: Banco, hoje: string, equipe: boolean): ResumoDaEquipe {
  const itens = itensDoDia(db, hoje);
  const segunda = segundaDe(hoje);
  // The week's sums stop at today, so activities dated later in the week stay out.
  const semana = somaDeAtividades(db, segunda, hoje);
  const evolucao = Array.from({ length: SEMANAS_DE_EVOLUCAO }, (_, i) => {
    // Oldest week first: on 2026-03-18, `i` = 0 goes back 21 days from Monday the 16th to
    // 2026-02-23, and `i` = 3 is the current week.
    const inicio = somarDias(segunda, -7 * (SEMANAS_DE_EVOLUCAO - 1 - i));
    // Past weeks run their full seven days. The current one ends today, which keeps its bar equal
    // to the week's distance above.
    const fim = i === SEMANAS_DE_EVOLUCAO - 1 ? hoje : somarDias(inicio, 6);
    return { semana: inicio, distancia_m: somaDeAtividades(db, inicio, fim).distancia_m };
  });
  // idle: no activity started on any of the last 7 days, today included; in a
  // gym only its running group counts, not every student
  const parados = paradosDesde(db, somarDias(hoje, -(DIAS_PARADO - 1)), hoje, !equipe).map((p) => ({
    user_id: p.user_id,
    nome: p.nome,
    dias: p.ultima === null ? null : diasEntre(p.ultima.slice(0, 10), hoje),
  }));
  return {
    treinos_hoje: { feitos: itens.filter((t) => t.status === 'feito').length, total: itens.length, itens },
    semana: { treinos_feitos: treinosFeitos(db, segunda, hoje), ...semana },
    evolucao,
    parados,
    recentes: atividadesDesde(db, somarDias(hoje, -(DIAS_RECENTES - 1)), LIMITE_DE_RECENTES),
  };
}

export const acoesCorrida: Handlers<'running_equipe_resumo'> = {
  running_equipe_resumo(ctx) {
    // Must come first, as it refuses the account before anything is read and tells a team from a
    // gym with the module.
    const { equipe } = exigirRunning(ctx.db);
    return resumoDaEquipe(ctx.db, ctx.hoje(), equipe);
  },
};
