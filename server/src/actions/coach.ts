// The coach's panel: the home figures, the students with a sheet and their
// situation, the templates and the latest evaluations (all panel 2.0 reads,
// refused while the panel is not released to the caller), and a sheet built
// from a template, the same write as the web panel's "Aplicar".
import type { AlunoComFicha, AlunosComFicha, FichaDeTreino, FichasDoAluno, SituacaoDeTreino, TreinosDoCoach } from '../../../contract/coach';
import { ALUNOS_POR_PAGINA, SITUACOES_DE_TREINO } from '../../../contract/coach';
import { palavrasDaBusca } from '../db/queries/alunos';
import {
  alunoParaFicha,
  avaliacoesRecentes,
  avaliacoesVencidas,
  avisarAluno,
  criarFichaDoModelo,
  exerciciosDasFichas,
  fichasAtivasDoAluno,
  fichasPorSituacao,
  modeloAtivo,
  modelosAtivos,
  paginaDeFichas,
  treinaramPorDia,
  treinosDoDia,
  type LinhaDeFichaAtiva,
} from '../db/queries/coach';
import { somarDias } from '../domain/datas';
import { exigirPainel2 } from '../domain/liberacao-painel2';
import { tem } from '../domain/papeis';
import { limitesDaSituacao, situacaoDeTreino } from '../domain/situacao-de-treino';
import { FalhaAcao } from '../erros';
import type { ContextoAutenticado, Handlers } from '../http/contexto';

/**
 * Passed to avaliacoesRecentes as the bound of the evaluations tab. The answer carries no cursor,
 * so nothing beyond this number can be paged to.
 */
const AVALIACOES_RECENTES = 30;

/** A row of the list, its situation by the rule the counts use. */
export function alunoDaFicha(l: LinhaDeFichaAtiva, hoje: string): AlunoComFicha {
  // Cut to the first ten characters, "2026-03-17 06:00:00" becomes "2026-03-17" and compares as
  // text with hoje. A student who never trained keeps null for the situation rule, while the
  // answer sends an empty string.
  const ultimo = l.ultimo?.slice(0, 10) ?? null;
  return {
    id: l.aluno_id,
    nome: l.nome,
    photo_url: l.foto,
    ficha: l.ficha,
    coach: l.coach_nome,
    ultimo: ultimo ?? '',
    atualizada: l.atualizada_em.slice(0, 10),
    situacao: situacaoDeTreino({ alunoAtivo: l.aluno_situacao === 'active', ultimo, criada: l.criada_em.slice(0, 10) }, hoje),
    revisao_vencida: l.revisao_em !== null && l.revisao_em < hoje,
  };
}

const semContagens = () => Object.fromEntries(SITUACOES_DE_TREINO.map((s) => [s, 0])) as Record<SituacaoDeTreino, number>;

function treinosDoCoach(ctx: ContextoAutenticado): TreinosDoCoach {
  const hoje = ctx.hoje();
  const situacao = semContagens();
  let alunos = 0;
  let fichas = 0;
  // The count of a situation is assigned while the totals are added up, so this relies on one row
  // per situation.
  for (const l of fichasPorSituacao(ctx.db, limitesDaSituacao(hoje))) {
    situacao[l.situacao] = l.alunos;
    alunos += l.alunos;
    fichas += l.fichas;
  }
  // Seven days, oldest first: i - 6 runs from -6 to 0, so 2026-03-18 gives 2026-03-12 up to
  // 2026-03-18 itself.
  const dias = Array.from({ length: 7 }, (_, i) => somarDias(hoje, i - 6));
  // up to now, as the list of today: a workout logged ahead of its end does not count yet
  const porDia = treinaramPorDia(ctx.db, dias[0]!, ctx.agora());
  // The chart's values are read off dias, not off the map, so both arrays keep the same length and
  // order and a day nobody trained shows 0.
  return {
    alunos,
    fichas_ativas: fichas,
    situacao,
    grafico: { dias, values: dias.map((d) => porDia.get(d) ?? 0) },
    hoje: treinosDoDia(ctx.db, hoje, ctx.agora()).map((t) => ({
      student_id: t.student_id,
      nome: t.nome,
      photo_url: t.foto,
      ficha: t.ficha,
      fim: t.fim,
      series: t.series,
    })),
  };
}

export const acoesCoach: Handlers<
  'pro_painel2_coach' | 'pro_painel2_treino_alunos' | 'pro_painel2_treino_ficha' | 'pro_painel2_treinos' | 'treino_ficha_apply_template'
> = {
  // A block the caller has no capability for comes back as null instead of refusing the whole
  // call, and its queries are not run.
  pro_painel2_coach(ctx) {
    exigirPainel2(ctx.db, ctx.funcionario.login);
    const caps = ctx.funcionario.capacidades;
    return {
      gerado_em: ctx.agora(),
      treinos: tem(caps, 'treinos.gerir') ? treinosDoCoach(ctx) : null,
      avaliacoes: tem(caps, 'avaliacoes.gerir') ? { pendentes: avaliacoesVencidas(ctx.db, ctx.hoje()) } : null,
    };
  },

  pro_painel2_treino_alunos(ctx, e): AlunosComFicha {
    exigirPainel2(ctx.db, ctx.funcionario.login);
    const hoje = ctx.hoje();
    const limites = limitesDaSituacao(hoje);
    // The cursor needs both the name and the id; with only one of them the request is treated as a
    // first page.
    const apos = e.apos_nome !== undefined && e.apos_id !== undefined ? { nome: e.apos_nome, id: e.apos_id } : null;
    // Asks for one row more than a page holds, to learn whether another page exists without a
    // second query. With a page of 20, 21 rows back mean there is more and 20 mean the end.
    const linhas = paginaDeFichas(ctx.db, {
      limites,
      situacao: e.situacao && e.situacao !== 'todos' ? e.situacao : null,
      palavras: palavrasDaBusca(e.busca ?? ''),
      apos,
      limite: ALUNOS_POR_PAGINA + 1,
    });
    const pagina = linhas.slice(0, ALUNOS_POR_PAGINA);
    // The cursor is taken from the last row shown, not from the extra one, or the next page would
    // skip that student. It is undefined when the page is empty.
    const ultima = pagina[pagina.length - 1];
    let contagens: AlunosComFicha['contagens'] = null;
    // Counted on the first page only; later pages answer null for contagens and total. The count
    // receives just the limits, so neither the search nor the chosen situation narrows it.
    if (!apos) {
      const porSituacao = semContagens();
      for (const l of fichasPorSituacao(ctx.db, limites)) porSituacao[l.situacao] = l.alunos;
      contagens = { ...porSituacao, todos: SITUACOES_DE_TREINO.reduce((s, k) => s + porSituacao[k], 0) };
    }
    return {
      alunos: pagina.map((l) => alunoDaFicha(l, hoje)),
      contagens,
      total: contagens?.todos ?? null,
      proxima: linhas.length > ALUNOS_POR_PAGINA && ultima ? { apos_nome: ultima.nome_busca, apos_id: ultima.aluno_id } : null,
    };
  },

  pro_painel2_treino_ficha(ctx, e): FichasDoAluno {
    exigirPainel2(ctx.db, ctx.funcionario.login);
    const aluno = alunoParaFicha(ctx.db, e.aluno);
    if (!aluno) throw new FalhaAcao('nao_encontrado', 'Aluno não encontrado.');
    const hoje = ctx.hoje();
    const linhas = fichasAtivasDoAluno(ctx.db, aluno.id);
    // Keyed by id so the exercises below can find their sheet, and a Map gives its values back in
    // insertion order, so the answer keeps the order of the query. A review due today is not
    // overdue yet, as the comparison is strict.
    const fichas = new Map<number, FichaDeTreino>(
      linhas.map((f) => [
        f.id,
        {
          id: f.id,
          nome: f.nome,
          coach: f.coach_nome,
          inicio: f.inicio,
          revisao_em: f.revisao_em ?? '',
          revisao_vencida: f.revisao_em !== null && f.revisao_em < hoje,
          ultimo: f.ultimo?.slice(0, 10) ?? '',
          dias: [],
        },
      ]),
    );
    // Folds flat rows into days by looking only at the last day of each sheet, so the rows of a
    // sheet must arrive grouped by day: A, A, B makes two days, but A, B, A would make three. The
    // lookup cannot miss as long as the query returns rows of the ids it was given.
    for (const x of exerciciosDasFichas(ctx.db, linhas.map((f) => f.id))) {
      const dias = fichas.get(x.ficha_id)!.dias;
      let dia = dias[dias.length - 1];
      if (dia?.dia !== x.dia) dias.push((dia = { dia: x.dia, exercicios: [] }));
      dia.exercicios.push({ nome: x.nome, series: x.series, repeticoes: x.repeticoes ?? '', descanso_seg: x.descanso_seg, obs: x.obs ?? '' });
    }
    return { aluno: { id: aluno.id, nome: aluno.nome, photo_url: aluno.foto }, fichas: [...fichas.values()] };
  },

  // Each tab asks for its own capability before its query runs, and refuses instead of answering
  // null as the home does. Whatever is not "modelos" is answered as evaluations.
  pro_painel2_treinos(ctx, { aba }) {
    exigirPainel2(ctx.db, ctx.funcionario.login);
    const caps = ctx.funcionario.capacidades;
    if (aba === 'modelos') {
      if (!tem(caps, 'treinos.gerir')) throw new FalhaAcao('sem_permissao');
      return {
        modelos: modelosAtivos(ctx.db).map((m) => ({
          id: m.id,
          nome: m.nome,
          imagem: m.imagem ?? '',
          exercicios: m.exercicios,
          dias: m.dias,
          duracao: m.duracao_min,
          objetivo: m.objetivo ?? '',
          nivel: m.nivel ?? '',
          da_academia: m.origem === 'academia',
        })),
      };
    }
    if (!tem(caps, 'avaliacoes.gerir')) throw new FalhaAcao('sem_permissao');
    return {
      avaliacoes: avaliacoesRecentes(ctx.db, AVALIACOES_RECENTES).map((v) => ({
        student_id: v.student_id,
        nome: v.nome,
        photo_url: v.foto,
        data: v.data,
        coach: v.coach_nome,
        peso: v.peso_kg,
        peso_antes: v.peso_antes,
        gordura: v.gordura_pct,
        proxima: v.proxima ?? '',
      })),
    };
  },

  // The template, the student and the student's situation are checked in that order, and nothing
  // is written until all three pass.
  treino_ficha_apply_template(ctx, e) {
    const { db } = ctx;
    const modelo = modeloAtivo(db, e.template_id);
    if (!modelo) throw new FalhaAcao('nao_encontrado', 'Modelo de ficha não encontrado.');
    const aluno = alunoParaFicha(db, e.student_id);
    if (!aluno) throw new FalhaAcao('nao_encontrado', 'Aluno não encontrado.');
    if (aluno.situacao !== 'active') throw new FalhaAcao('regra', 'Só alunos ativos recebem ficha de treino.');
    const inicio = e.starts_at ?? ctx.hoje();
    // An empty name falls back to the template's as well as a missing one, hence || here and ??
    // for the start date.
    const nome = e.name || modelo.nome;
    const agora = ctx.agora();
    // The sheet and its notice are committed together: if either throws, neither stays. Running it
    // as immediate takes SQLite's write lock at the start instead of at the first write.
    const fichaId = db.transaction(() => {
      // The review date counts from the start of the sheet, not from today: a 4-week template
      // starting 2026-03-18 is reviewed on 2026-04-15. A template with no weeks, or 0, leaves it
      // null.
      const id = criarFichaDoModelo(db, {
        aluno_id: aluno.id,
        modelo_id: modelo.id,
        nome,
        coach_id: ctx.funcionario.id,
        coach_nome: ctx.funcionario.nome,
        inicio,
        revisao_em: modelo.semanas ? somarDias(inicio, modelo.semanas * 7) : null,
        agora,
      });
      avisarAluno(db, { aluno_id: aluno.id, tipo: 'ficha_nova', titulo: 'Nova ficha de treino', texto: `${ctx.funcionario.nome} montou a ficha "${nome}" para você.`, agora });
      return id;
    }).immediate();
    return { ficha_id: fichaId };
  },
};
