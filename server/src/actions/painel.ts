// Panel 2.0's dashboard: the day's figures, a period's entries and each staff
// member's own arrangement of the home. What the role may not see is left out
// of the answer, never sent as zero.
import type {
  EntradaRecente,
  MetodoDeEntrada,
  Painel2Resposta,
  PendenciaDoPainel,
  PeriodoDeEntradas,
  PreferenciaDoPainel,
  RegistroDeEntradas,
} from '../../../contract/painel';
import type { Banco } from '../db/conexao';
import { alunosAtivos, cadastrosPendentes, inadimplencia } from '../db/queries/indicadores';
import { contarEntradas, entradasPorDia, entradasPorHora, recebidoEntre } from '../db/queries/inicio';
import {
  apagarPreferencia,
  cadastrosRecentes,
  entradasPorMetodo,
  gravarPreferencia,
  lerPreferencia,
  novosAtivos,
  pessoasEntre,
  ultimasEntradas,
  ultimosPagamentos,
} from '../db/queries/painel';
import { somarDias, somarMeses } from '../domain/datas';
import { NOME_DA_FORMA, reais } from '../domain/dinheiro';
import { exigirPainel2 } from '../domain/liberacao-painel2';
import { tem } from '../domain/papeis';
import type { ContextoAutenticado, Handlers } from '../http/contexto';
import { janela } from './inicio';

/** Start hours of the day's bands: the first takes in the early morning, the last runs to midnight. */
const FAIXAS = [0, 6, 8, 10, 12, 14, 16, 18, 20, 22] as const;

/**
 * Translates stored method names into the answer's. A name not listed, such as "catraca", is
 * undefined here, and both readers turn that into "outros".
 */
const METODO: Record<string, MetodoDeEntrada> = { facial: 'rosto', qr: 'qr', biometric: 'digital', manual: 'manual' };

const ULTIMAS_ENTRADAS = 5;
const ULTIMOS_PAGAMENTOS = 3;
const ULTIMOS_CADASTROS = 5;

/** An hour-by-hour day summed into the bands. */
export function porFaixa(horas: readonly number[]): number[] {
  return FAIXAS.map((h, i) => {
    // A band ends where the next one starts; the last has no next, so it ends at 24. The band
    // starting at 6 adds hours 6 and 7.
    const fim = FAIXAS[i + 1] ?? 24;
    let n = 0;
    for (let x = h; x < fim; x++) n += horas[x] ?? 0;
    return n;
  });
}

function porMetodo(db: Banco, de: string, ate: string): Record<MetodoDeEntrada, number> {
  // Starting every method at zero keeps all five keys in the answer even without entries. Counts
  // are added, not assigned, since several unlisted names can share "outros".
  const r: Record<MetodoDeEntrada, number> = { rosto: 0, qr: 0, digital: 0, manual: 0, outros: 0 };
  for (const [m, n] of entradasPorMetodo(db, de, ate)) r[METODO[m] ?? 'outros'] += n;
  return r;
}

/** The part of the day gone by at "YYYY-MM-DD HH:MM:SS", from 0 to just under 1. */
function fracaoDoDia(agora: string): number {
  // Drops the date and its space, then counts seconds: 14:30:00 is 52,200 of 86,400, which rounds
  // to 0.6042.
  const [h = 0, m = 0, s = 0] = agora.slice(11).split(':').map(Number);
  return Math.round(((h * 3600 + m * 60 + s) / 86_400) * 10_000) / 10_000;
}

/**
 * Shared by the dashboard, always with "hoje", and by the period action. Everything derives from
 * the one "agora" passed in, so total, chart and comparison refer to the same moment.
 */
export function registroDeEntradas(db: Banco, periodo: PeriodoDeEntradas, agora: string): RegistroDeEntradas {
  const j = janela(periodo, agora);
  const hoje = agora.slice(0, 10);
  // Today is drawn in hour bands, longer periods with one bar per day. Only the daily chart
  // carries the full dates, because its labels drop the year.
  const grafico: RegistroDeEntradas['grafico'] =
    periodo === 'hoje'
      ? { tipo: 'faixa', labels: FAIXAS.map((h) => `${String(h).padStart(2, '0')}h`), values: porFaixa(entradasPorHora(db, hoje)) }
      : { tipo: 'dia', labels: j.dias.map((d) => `${d.slice(8, 10)}/${d.slice(5, 7)}`), values: entradasPorDia(db, j.dias), dias: j.dias };
  // dias counts today as a whole day, dias_decorridos only as the part gone by: seven days at
  // 14:30 give 6 + 0.6042 = 6.6042.
  return {
    periodo,
    total: contarEntradas(db, j.de, j.ate),
    pessoas: pessoasEntre(db, j.de, j.ate),
    dias: j.dias.length,
    dias_decorridos: j.dias.length - 1 + fracaoDoDia(agora),
    anterior: contarEntradas(db, j.anteriorDe, j.anteriorAte),
    anterior_rotulo: j.rotulo,
    grafico,
    por_metodo: porMetodo(db, j.de, j.ate),
  };
}

/**
 * Only exactly 1 takes the singular; 0 takes the plural.
 */
function contar(n: number, um: string, varios: string): string {
  return `${n} ${n === 1 ? um : varios}`;
}

/**
 * Starts empty and gains a key only when the matching capability is held, so a missing key means
 * "may not see" and an empty list means "nothing there".
 */
function recentes(ctx: ContextoAutenticado, hoje: string, agora: string): Painel2Resposta['recentes'] {
  const { db } = ctx;
  const caps = ctx.funcionario.capacidades;
  const r: Painel2Resposta['recentes'] = {};
  if (tem(caps, 'alunos.ver') || tem(caps, 'checkin.registrar')) {
    // The day runs from midnight up to the next midnight. The detail line prefers the class, then
    // the plan, then stays empty.
    r.entradas = ultimasEntradas(db, `${hoje} 00:00:00`, `${somarDias(hoje, 1)} 00:00:00`, ULTIMAS_ENTRADAS).map(
      (l): EntradaRecente => ({
        nome: l.nome,
        photo_url: l.foto,
        detalhe: l.aula ?? l.plano ?? '',
        quando: l.registrado_em,
        metodo: METODO[l.metodo] ?? 'outros',
      }),
    );
  }
  // Amounts leave in reais, never as the stored cents. A payment method with no display name goes
  // out under its stored key.
  if (tem(caps, 'financeiro.ver')) {
    r.pagamentos = ultimosPagamentos(db, agora, ULTIMOS_PAGAMENTOS).map((p) => ({
      nome: p.nome ?? '',
      origem: p.mensalidade ? 'mensalidade' : 'avulso',
      photo_url: p.foto,
      forma: NOME_DA_FORMA[p.forma] ?? p.forma,
      valor: reais(p.valor_centavos),
      estornado: false,
      data: p.recebido_em.slice(0, 10),
      quando: p.recebido_em,
    }));
  }
  if (tem(caps, 'aprovacoes.gerir')) {
    r.pendentes = cadastrosRecentes(db, ULTIMOS_CADASTROS).map((c) => ({ nome: c.nome, photo_url: c.foto, plano: c.plano ?? '', quando: c.criado_em }));
  }
  return r;
}

// ---- preferences ------------------------------------------------------------------

const ATALHOS = ['entrada', 'novo-aluno', 'receber', 'nova-aula', 'aviso', 'aulas', 'running'];
/**
 * These lists also filter on reading: an id taken out here disappears from arrangements already
 * saved, and one added is accepted from then on.
 */
const CARDS = ['entradas', 'recebido_hoje', 'inadimplencia', 'mensalidades', 'recebido_mes', 'alunos', 'pendentes', 'aulas'];

/** Known ids only, each once (its first entry), visibility as a flag. */
function limpar(lista: readonly { id: string; visivel: boolean }[], conhecidos: readonly string[]): PreferenciaDoPainel['cards'] {
  const vistos = new Set<string>();
  const r: PreferenciaDoPainel['cards'] = [];
  // Input order is kept, since it is the arrangement itself. An entry for "alunos" hidden and a
  // later one visible leave a single hidden "alunos".
  for (const e of lista) {
    if (!conhecidos.includes(e.id) || vistos.has(e.id)) continue;
    vistos.add(e.id);
    r.push({ id: e.id, visivel: e.visivel === true });
  }
  return r;
}

function preferenciaGuardada(db: Banco, funcionarioId: number): PreferenciaDoPainel | null {
  const texto = lerPreferencia(db, funcionarioId);
  // No stored text, or an empty one, means the default arrangement.
  if (!texto) return null;
  try {
    const v = JSON.parse(texto) as Partial<PreferenciaDoPainel>;
    // The cast above checks nothing at run time, so the shape is tested here. Only the id must be
    // a string; visibility may be anything, because limpar turns whatever is not true into false.
    const ok = (l: unknown): l is PreferenciaDoPainel['cards'] =>
      Array.isArray(l) && l.every((e) => typeof e === 'object' && e !== null && typeof (e as { id: unknown }).id === 'string');
    // One unusable list discards both, so the home is never half saved and half default.
    if (!ok(v.cards) || !ok(v.atalhos)) return null;
    return { cards: limpar(v.cards, CARDS), atalhos: limpar(v.atalhos, ATALHOS) };
  } catch {
    // a damaged value counts as no preference
    return null;
  }
}

// ---- handlers ------------------------------------------------------------------------

export const acoesPainel: Handlers<'pro_painel2' | 'pro_painel2_entradas' | 'pro_painel2_prefs_salvar'> = {
  pro_painel2(ctx): Painel2Resposta {
    const { db, funcionario } = ctx;
    // The gate comes before any figure is read; a login not admitted gets an error and no partial
    // answer.
    exigirPainel2(db, funcionario.login);
    const caps = funcionario.capacidades;
    // The clock is read once, and day and month are cut from that text, so they agree even if
    // midnight passes during the call.
    const agora = ctx.agora();
    const hoje = agora.slice(0, 10);
    const mes = hoje.slice(0, 7);
    // Queried for every role, but used only behind the finance capability: once for the notice and
    // once for the money block, so both give the same number of students.
    const vencidas = inadimplencia(db, hoje);

    const pendencias: PendenciaDoPainel[] = [];
    // Without the capability the query is skipped, and the zero then suppresses the notice as
    // well.
    const aguardando = tem(caps, 'aprovacoes.gerir') ? cadastrosPendentes(db) : 0;
    if (aguardando > 0) pendencias.push({ tipo: 'pendentes', texto: `${contar(aguardando, 'cadastro aguardando', 'cadastros aguardando')} aprovação.` });
    if (tem(caps, 'financeiro.ver') && vencidas.alunos > 0) {
      pendencias.push({ tipo: 'inadimplencia', texto: `${contar(vencidas.alunos, 'aluno', 'alunos')} com mensalidade vencida.` });
    }

    // New students are counted from the first of this month up to the first of the next, so the
    // month's length never matters.
    const resposta: Painel2Resposta = {
      gerado_em: agora,
      hoje,
      entradas: registroDeEntradas(db, 'hoje', agora),
      alunos: { ativos: alunosAtivos(db), novos_mes: novosAtivos(db, `${mes}-01 00:00:00`, `${somarMeses(mes, 1)}-01 00:00:00`) },
      recentes: recentes(ctx, hoje, agora),
      pendencias,
      preferencias: preferenciaGuardada(db, funcionario.id),
    };
    // The key is added afterwards instead of being set to undefined above, so without the
    // capability it does not exist on the object.
    if (tem(caps, 'financeiro.ver')) {
      resposta.financeiro = {
        recebido_hoje: { valor: reais(recebidoEntre(db, `${hoje} 00:00:00`, `${somarDias(hoje, 1)} 00:00:00`)) },
        inadimplencia: { valor: reais(vencidas.centavos), alunos: vencidas.alunos },
      };
    }
    return resposta;
  },

  pro_painel2_entradas(ctx, { periodo }) {
    exigirPainel2(ctx.db, ctx.funcionario.login);
    return { entradas: registroDeEntradas(ctx.db, periodo, ctx.agora()) };
  },

  pro_painel2_prefs_salvar(ctx, corpo) {
    const { db, funcionario } = ctx;
    exigirPainel2(db, funcionario.login);
    // The presence of the key decides, not its value. Resetting deletes the stored row instead of
    // saving a copy of the default, so the next read gives null again.
    if ('padrao' in corpo) {
      apagarPreferencia(db, funcionario.id);
      return { preferencias: null };
    }
    // Cleaned before saving, and the same object is returned, so the caller sees what was kept and
    // not what was sent.
    const pref: PreferenciaDoPainel = { cards: limpar(corpo.cards, CARDS), atalhos: limpar(corpo.atalhos, ATALHOS) };
    gravarPreferencia(db, funcionario.id, JSON.stringify(pref));
    return { preferencias: pref };
  },
};
