// Running training plans: the ready plans, applying one to athletes, and the
// generator with its save. Open to a running team and to a gym that has the
// running module switched on.
import type { Estrutura } from '../../../contract/corrida';
import type { Aplicacao, OpcoesDaPlanilha } from '../../../contract/corrida-planilhas';
import type { Banco } from '../db/conexao';
import { inserirTreino } from '../db/queries/corrida';
import { alunosPorIds, type AlunoParaPlanilha, inserirPlanilha, planilhaPorId, planilhasProntas, primeiroTreinoEntre, treinosDaPlanilha } from '../db/queries/corrida-planilhas';
import { contaDe } from '../domain/conta';
import { diaDaSemana, somarDias } from '../domain/datas';
import { estimarTreino } from '../domain/estimativa-de-treino';
import { gerarPlano, type PlanoGerado } from '../domain/periodizacao';
import { motivoDeRecusa } from '../domain/planilha-segura';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';
import { dataLocal } from '../../../contract/comum';

/**
 * Each handler below calls this first, so an account with neither the running profile nor the
 * running module is refused before any plan is read, generated or stored.
 */
function exigirRunning(db: Banco): void {
  const conta = contaDe(db);
  if (conta.perfil !== 'running' && !conta.modulos.running) throw new FalhaAcao('regra', 'A área de corrida não está ativa nesta conta.');
}

/**
 * Text that isn't valid JSON, or that parses to something other than an array, becomes an empty
 * structure, so a damaged row doesn't stop a plan from being applied. The elements of the array
 * are not checked.
 */
function passosDe(json: string): Estrutura {
  try {
    const lido: unknown = JSON.parse(json);
    return Array.isArray(lido) ? (lido as Estrutura) : [];
  } catch {
    return [];
  }
}

/**
 * Cuts the text by position instead of going through Date, so no time zone can shift the day:
 * 2026-03-18 becomes 18/03/2026.
 */
const dataBR = (dia: string) => `${dia.slice(8, 10)}/${dia.slice(5, 7)}/${dia.slice(0, 4)}`;

/** The start date as typed: a Monday from today on. */
function lerInicio(texto: string, hoje: string): string {
  const inicio = texto.trim();
  if (!inicio) throw new FalhaAcao('regra', 'Informe a data de início.');
  if (!dataLocal.safeParse(inicio).success) throw new FalhaAcao('regra', 'Data de início inválida.');
  // Monday is required because diaDoTreino counts weekdays from the start date, with day 1 falling
  // on the start itself.
  if (diaDaSemana(inicio) !== 1) throw new FalhaAcao('regra', 'A planilha começa numa segunda-feira: escolha uma segunda.');
  // Comparing as text works because the format puts year, month and day in that order. Today
  // itself is accepted when it is a Monday.
  if (inicio < hoje) throw new FalhaAcao('regra', 'A data de início já passou.');
  return inicio;
}

/** Day of a plan's training: its week's Monday plus its weekday, by calendar. */
export function diaDoTreino(inicio: string, semana: number, dia: number): string {
  // Week and day both count from 1, so week 1 day 1 is the start itself. Week 2 day 3 is 7 + 2 = 9
  // days after it.
  return somarDias(inicio, (semana - 1) * 7 + (dia - 1));
}

/**
 * Sorts the athletes into those who receive the plan and those skipped with a reason, and writes
 * only after that. A partial result is normal; the call fails when nobody can receive the plan.
 */
function aplicar(db: Banco, planilhaId: number, inicio: string, ids: number[], agora: string): Aplicacao {
  const planilha = planilhaPorId(db, planilhaId);
  if (!planilha) throw new FalhaAcao('nao_encontrado', 'Planilha não encontrada.');
  const treinos = treinosDaPlanilha(db, planilhaId);
  if (!treinos.length) throw new FalhaAcao('regra', 'Esta planilha não tem treinos.');
  // Last day of the plan, inclusive: 4 weeks end 27 days after the starting Monday, on a Sunday.
  const fim = somarDias(inicio, planilha.semanas * 7 - 1);
  // A repeated id would receive the plan twice, since the busy check below runs before anything is
  // inserted and couldn't see the first copy.
  const unicos = [...new Set(ids)];
  const alunos = new Map(alunosPorIds(db, unicos).map((a) => [a.id, a]));
  const r: Aplicacao = { aplicados: [], pulados: [] };
  const recebem: AlunoParaPlanilha[] = [];
  for (const id of unicos) {
    const aluno = alunos.get(id);
    if (!aluno) {
      r.pulados.push({ id, motivo: 'Atleta não encontrado.' });
      continue;
    }
    if (aluno.situacao !== 'active') {
      r.pulados.push({ id, motivo: 'Atleta inativo.' });
      continue;
    }
    // two programmes at once would double the athlete's load
    const ocupado = primeiroTreinoEntre(db, id, inicio, fim);
    if (ocupado) {
      r.pulados.push({ id, motivo: `Já tem treino na agenda em ${dataBR(ocupado)}.` });
      continue;
    }
    recebem.push(aluno);
  }
  // Each id ends up either in recebem or in pulados, so with at least one id given there is a
  // first skipped entry to quote. With three skipped, the message gives the first reason and "(e
  // mais 2)".
  if (!recebem.length) {
    const primeiro = r.pulados[0]!;
    const nome = alunos.get(primeiro.id)?.nome ?? 'Atleta';
    const outros = r.pulados.length - 1;
    throw new FalhaAcao('regra', `Ninguém recebeu a planilha. ${nome}: ${primeiro.motivo}${outros ? ` (e mais ${outros})` : ''}`);
  }
  // Parsed once per training and shared by index with the loop below, rather than once per
  // athlete.
  const estruturas = treinos.map((t) => passosDe(t.passos));
  // One transaction for all athletes: if any insert throws, none of them keeps part of a plan.
  db.transaction(() => {
    for (const aluno of recebem) {
      treinos.forEach((t, i) => {
        // the zones are the athlete's: so are the estimates
        const est = estimarTreino(estruturas[i]!, aluno.ritmo_limiar_seg_km ?? undefined);
        inserirTreino(db, {
          aluno_id: aluno.id,
          data: diaDoTreino(inicio, t.semana, t.dia),
          nome: t.nome,
          status: 'planejado',
          modalidade: t.modalidade,
          categoria: t.categoria,
          descricao: t.descricao,
          comentario: null,
          distancia_est_m: est.distancia_m,
          duracao_est_seg: est.duracao_seg,
          passos: t.passos,
          criado_em: agora,
        });
      });
      r.aplicados.push({ id: aluno.id, nome: aluno.nome, treinos: treinos.length });
    }
  }).immediate();
  return r;
}

/** The plan of the options, or the refusal of a plan a coach would not hand out. */
function planoSeguro(opcoes: OpcoesDaPlanilha): PlanoGerado {
  const plano = gerarPlano(opcoes);
  const motivo = motivoDeRecusa(opcoes, plano);
  if (motivo) throw new FalhaAcao('regra', motivo);
  return plano;
}

/** Stores a generated plan under a name; the plan itself is generated again from its options. */
export function salvarPlano(db: Banco, nome: string, opcoes: OpcoesDaPlanilha, criadoPor: number | null, agora: string): number {
  // Doesn't run motivoDeRecusa itself; the save handler has already passed the same options
  // through planoSeguro.
  const plano = gerarPlano(opcoes);
  return inserirPlanilha(
    db,
    { nome, semanas: opcoes.semanas, opcoes: JSON.stringify(opcoes), criado_por: criadoPor, criado_em: agora },
    plano.treinos.map((t) => ({ ...t, passos: JSON.stringify(t.passos) })),
  );
}

export const acoesCorridaPlanilhas: Handlers<'running_planilhas' | 'running_planilha_aplicar' | 'running_planilha_gerar' | 'running_planilha_salvar'> = {
  running_planilhas(ctx) {
    exigirRunning(ctx.db);
    return { itens: planilhasProntas(ctx.db) };
  },

  running_planilha_aplicar(ctx, e) {
    exigirRunning(ctx.db);
    return aplicar(ctx.db, e.planilha_id, lerInicio(e.inicio, ctx.hoje()), e.alunos, ctx.agora());
  },

  // Stores nothing. The options go back with the items because the save needs both: the options to
  // generate the plan again, the items to compare with it.
  running_planilha_gerar(ctx, opcoes) {
    exigirRunning(ctx.db);
    const plano = planoSeguro(opcoes);
    return {
      planilha: {
        nome: plano.nome,
        opcoes,
        itens: plano.treinos.map((t) => ({ semana: t.semana, dia: t.dia, nome: t.nome, categoria: t.categoria, distancia_m: t.distancia_est_m })),
      },
      resumo: plano.resumo,
    };
  },

  running_planilha_salvar(ctx, e) {
    exigirRunning(ctx.db);
    // what the coach reviewed must be what gets stored
    const revisado = e.itens.map((t) => `${t.semana}/${t.dia}/${t.nome}`).join('|');
    // Both sides become keys such as "1/2/Rodagem" joined in order, so a changed week, day, name
    // or sequence is a conflict. Distance and category are not part of the key.
    const gerado = planoSeguro(e.opcoes)
      .treinos.map((t) => `${t.semana}/${t.dia}/${t.nome}`)
      .join('|');
    if (revisado !== gerado) throw new FalhaAcao('conflito', 'A planilha mudou desde que foi gerada. Gere de novo.');
    return { id: salvarPlano(ctx.db, e.nome, e.opcoes, ctx.funcionario.id, ctx.agora()) };
  },
};
