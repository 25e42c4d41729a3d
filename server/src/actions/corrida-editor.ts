// Running coaching: a training planned from the phone's editor for one athlete
// on one day (created, edited or deleted), and the team's template library.
// Open to a running team and to a gym that has the running module switched on.
import type { Estrutura } from '../../../contract/corrida';
import { atletaParaTreino, alterarTreino, criarTreino, excluirTreino, existeModelo, modelosDaBiblioteca, treinoPlanejado } from '../db/queries/corrida-editor';
import { estimarTreino } from '../domain/estimativa-de-treino';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';
import { exigirRunning, passosDe } from './corrida';

export const acoesCorridaEditor: Handlers<'running_agenda_salvar' | 'running_agenda_excluir' | 'running_biblioteca'> = {
  running_agenda_salvar(ctx, e) {
    exigirRunning(ctx.db);
    const atleta = atletaParaTreino(ctx.db, e.aluno);
    if (!atleta) throw new FalhaAcao('nao_encontrado', 'Atleta não encontrado.');
    const passos = e.passos as Estrutura;
    const estimativa = estimarTreino(passos, atleta.ritmo_limiar_seg_km ?? undefined);
    const treino = {
      aluno_id: atleta.id,
      data: e.data,
      nome: e.nome,
      modalidade: e.modalidade,
      categoria: e.categoria,
      descricao: e.descricao || null,
      // a free-only workout has nothing to estimate: no figure rather than zero
      distancia_est_m: estimativa.distancia_m || null,
      duracao_est_seg: estimativa.duracao_seg || null,
      passos: JSON.stringify(passos),
    };
    if (e.id !== undefined) {
      const atual = treinoPlanejado(ctx.db, e.id);
      if (!atual) throw new FalhaAcao('nao_encontrado', 'Treino não encontrado: pode ter sido excluído.');
      if (atual.aluno_id !== atleta.id) throw new FalhaAcao('regra', 'Este treino é de outro atleta.');
      // a day that has not come yet cannot have been trained or skipped
      const reaberto = atual.status !== 'planejado' && e.data > ctx.hoje();
      alterarTreino(ctx.db, atual.id, treino, reaberto);
      return { id: atual.id, distancia_est_m: treino.distancia_est_m, duracao_est_seg: treino.duracao_est_seg, reaberto };
    }
    if (atleta.situacao !== 'active') throw new FalhaAcao('regra', `${atleta.nome} está inativo: reative o cadastro para planejar treinos.`);
    if (e.treino_id !== undefined && !existeModelo(ctx.db, e.treino_id)) throw new FalhaAcao('nao_encontrado', 'Modelo de treino não encontrado.');
    const id = criarTreino(ctx.db, { ...treino, modelo_id: e.treino_id ?? null }, ctx.agora());
    return { id, distancia_est_m: treino.distancia_est_m, duracao_est_seg: treino.duracao_est_seg, reaberto: false };
  },

  running_agenda_excluir(ctx, e) {
    exigirRunning(ctx.db);
    if (!excluirTreino(ctx.db, e.id)) throw new FalhaAcao('nao_encontrado', 'Treino não encontrado: pode já ter sido excluído.');
    return { ok: true as const };
  },

  running_biblioteca(ctx) {
    exigirRunning(ctx.db);
    return {
      itens: modelosDaBiblioteca(ctx.db).map((m) => ({
        id: m.id,
        nome: m.nome,
        passos: passosDe(m.passos),
        modalidade: m.modalidade,
        categoria: m.categoria,
        descricao: m.descricao,
      })),
    };
  },
};
