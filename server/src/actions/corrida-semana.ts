// Running coaching: the week of trainings, one day at a time.
import type { DiaDaEquipe } from '../../../contract/corrida-semana';
import { treinosPorDia } from '../db/queries/corrida-semana';
import { cumprimentosDoDia } from '../db/queries/corrida-importacao';
import { somarDias } from '../domain/datas';
import type { Handlers } from '../http/contexto';
import { exigirRunning, itensDoDia, segundaDe } from './corrida';

export const acoesCorridaSemana: Handlers<'running_equipe_dia'> = {
  running_equipe_dia(ctx, { data }) {
    // Runs before any query, so an account with running off is refused first. The returned
    // `equipe` is not needed here, as the trainings are not narrowed by it.
    exigirRunning(ctx.db);
    const segunda = segundaDe(data);
    const domingo = somarDias(segunda, 6);
    // A day absent from this map becomes 0 in the week below.
    const porDia = new Map(treinosPorDia(ctx.db, segunda, domingo).map((d) => [d.data, d.total]));
    // Keyed by training, not by athlete, so two trainings of one athlete keep separate
    // percentages. A training with no record gets null, which differs from 0.
    const cumprimentos = new Map(cumprimentosDoDia(ctx.db, data).map((c) => [c.treino_id, c.dentro_pct]));
    const itens = itensDoDia(ctx.db, data).map((t) => ({ ...t, dentro_pct: cumprimentos.get(t.id) ?? null }));
    // With one training done, one skipped and one planned, the count below gives 3 - 1 - 1 = 1
    // pending.
    const com = (status: string) => itens.filter((t) => t.status === status).length;
    const feitos = com('feito');
    const pulados = com('pulado');
    const resposta: DiaDaEquipe = {
      hoje: ctx.hoje(),
      semana: Array.from({ length: 7 }, (_, i) => {
        const dia = somarDias(segunda, i);
        return { data: dia, total: porDia.get(dia) ?? 0 };
      }),
      // anything neither done nor skipped is still to do
      contagem: { total: itens.length, feitos, pendentes: itens.length - feitos - pulados, pulados },
      itens,
    };
    return resposta;
  },
};
