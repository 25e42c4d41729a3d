// The home figures for a period, with the previous period for the badges,
// and admission to panel 2.0 (the gym setting "pro2_usuarios": logins).
import type { Alerta, InicioResposta, Periodo } from '../../../contract/inicio';
import { alunosAtivos, cadastrosPendentes, inadimplencia } from '../db/queries/indicadores';
import { contarEntradas, entradasPorDia, entradasPorHora, experimentais, previstoNoMes, recebidoEntre } from '../db/queries/inicio';
import { somarDias } from '../domain/datas';
import { liberadoNoPainel2 } from '../domain/liberacao-painel2';
import { reais } from '../domain/dinheiro';
import { tem } from '../domain/papeis';
import type { Handlers } from '../http/contexto';

/**
 * The date-time texts share one fixed-width format, so comparing them as text follows time. dias
 * holds the calendar days of the current window, oldest first, and becomes the chart's bars;
 * rotulo names the base beside the badge.
 */
interface Janela {
  de: string;
  ate: string;
  anteriorDe: string;
  anteriorAte: string;
  rotulo: string;
  dias: string[];
}

/** The period's range and the previous one, as local date-time bounds [de, ate). */
export function janela(periodo: Periodo, agora: string): Janela {
  const hoje = agora.slice(0, 10);
  const amanha = `${somarDias(hoje, 1)} 00:00:00`;
  if (periodo === 'hoje') {
    const ontem = somarDias(hoje, -1);
    // Yesterday up to this time of day, so the morning is not compared with a whole day.
    return { de: `${hoje} 00:00:00`, ate: amanha, anteriorDe: `${ontem} 00:00:00`, anteriorAte: `${ontem} ${agora.slice(11)}`, rotulo: 'ontem', dias: [hoje] };
  }
  // Example for 7d at 2026-03-18 14:30:00: the window starts on 12 March, and the base runs from 5
  // March 00:00:00 to 11 March 14:30:00.
  const n = periodo === '7d' ? 7 : 30;
  // Today is one of the n days, so the start lies n - 1 days back; subtracting n would give a
  // window of n + 1 days.
  const inicio = somarDias(hoje, -(n - 1));
  // The window holds today only up to now: the base stops at the same hour of its last day,
  // so a morning is never compared with a whole day.
  return {
    de: `${inicio} 00:00:00`,
    ate: amanha,
    anteriorDe: `${somarDias(inicio, -n)} 00:00:00`,
    anteriorAte: `${somarDias(inicio, -1)} ${agora.slice(11)}`,
    rotulo: `os ${n} dias anteriores até esta hora`,
    dias: Array.from({ length: n }, (_, i) => somarDias(inicio, i)),
  };
}

/**
 * Zero takes the plural form, though the callers below only build a text for counts above zero.
 */
function plural(n: number, um: string, varios: string): string {
  return `${n} ${n === 1 ? um : varios}`;
}

export const acoesInicio: Handlers<'pro_inicio' | 'pro_pendencias' | 'pro_painel2_liberado'> = {
  pro_inicio(ctx, { periodo }): InicioResposta {
    const { db } = ctx;
    const caps = ctx.funcionario.capacidades;
    // The clock is read once, so the bounds, the month and gerado_em belong to the same instant
    // even when a request runs across midnight.
    const agora = ctx.agora();
    const hoje = agora.slice(0, 10);
    const j = janela(periodo, agora);

    let grafico: InicioResposta['entradas']['grafico'];
    if (periodo === 'hoje') {
      grafico = { values: entradasPorHora(db, hoje), labels: Array.from({ length: 24 }, (_, h) => `${h}h`) };
    } else {
      // Turns "2026-03-18" into "18/03". Values and labels come from the same j.dias, which keeps
      // each bar over its own day.
      grafico = { values: entradasPorDia(db, j.dias), labels: j.dias.map((d) => `${d.slice(8, 10)}/${d.slice(5, 7)}`) };
    }

    // The month figures ignore the chosen period: money received runs from the first of the month
    // to the end of today, even when the screen shows 7d.
    const mes = hoje.slice(0, 7);
    // Null stands for "may not see". A permitted role gets an object even when nobody owes, and an
    // object is truthy, so the finance block below then appears with a zero instead of vanishing.
    // The capability is checked first, so the query does not run for other roles.
    const vencidas = tem(caps, 'financeiro.ver') ? inadimplencia(db, hoje) : null;
    const financeiro = vencidas
      ? {
          recebido_periodo: reais(recebidoEntre(db, j.de, j.ate)),
          recebido_anterior: reais(recebidoEntre(db, j.anteriorDe, j.anteriorAte)),
          inadimplencia: reais(vencidas.centavos),
          previsto_mes: reais(previstoNoMes(db, mes)),
          recebido_mes: reais(recebidoEntre(db, `${mes}-01 00:00:00`, j.ate)),
        }
      : null;
    const pendentes = tem(caps, 'aprovacoes.gerir') ? cadastrosPendentes(db) : null;
    const trials = tem(caps, 'reservas.ver') ? experimentais(db, hoje) : null;

    const alertas: Alerta[] = [];
    if (vencidas && vencidas.alunos > 0) {
      alertas.push({ tipo: 'inadimplencia', texto: `${plural(vencidas.alunos, 'aluno', 'alunos')} com mensalidade vencida.` });
    }
    if (trials && trials.hoje > 0) {
      alertas.push({ tipo: 'experimental', texto: `${plural(trials.hoje, 'aula experimental', 'aulas experimentais')} hoje.` });
    }
    // One test covers both null, for a role without the capability, and zero, where there is
    // nothing to announce.
    if (pendentes) {
      alertas.push({ tipo: 'pendentes', texto: `${plural(pendentes, 'cadastro aguardando', 'cadastros aguardando')} aprovação.` });
    }

    return {
      periodo,
      entradas: {
        total: contarEntradas(db, j.de, j.ate),
        anterior: contarEntradas(db, j.anteriorDe, j.anteriorAte),
        anterior_rotulo: j.rotulo,
        grafico,
      },
      financeiro,
      alunos_ativos: alunosAtivos(db),
      pendentes,
      experimentais: trials,
      alertas,
      gerado_em: agora,
    };
  },

  pro_pendencias(ctx) {
    const caps = ctx.funcionario.capacidades;
    // Uses the same query as pro_inicio, with the same capability, which is what keeps the bell
    // and the home notice in step.
    const atraso = tem(caps, 'financeiro.ver') ? inadimplencia(ctx.db, ctx.hoje()) : null;
    return {
      cadastros: tem(caps, 'aprovacoes.gerir') ? cadastrosPendentes(ctx.db) : null,
      atraso: atraso ? { alunos: atraso.alunos, valor: reais(atraso.centavos) } : null,
    };
  },

  pro_painel2_liberado(ctx) {
    // The answer depends on the login and the gym's setting; the handler does not look at
    // capabilities.
    return { liberado: liberadoNoPainel2(ctx.db, ctx.funcionario.login) };
  },
};
