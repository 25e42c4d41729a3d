// Running coaching: the team's retention reading with a ready message per
// athlete, the contacts coaches record from it, and the watch integrations.
import {
  CLASSES_DE_RETENCAO,
  type IntegracoesDaEquipe,
  type ItemDeRetencao,
  type ProblemaDeConexao,
  type ProvedorDaEquipe,
  type RetencaoDaEquipe,
  type SituacaoDaConexao,
} from '../../../contract/corrida-retencao';
import type { Banco } from '../db/conexao';
import { lerConfig } from '../db/queries/config';
import { atletaAcompanhado, conexoesDosAtletas, contarAtletas, leituraDeRetencao, registrarContato } from '../db/queries/corrida-retencao';
import { contaDe } from '../domain/conta';
import { diasEntre, somarDias } from '../domain/datas';
import { classificar, DIAS_DA_LEITURA, mensagemDeRetencao, telefoneDoWhatsApp } from '../domain/retencao';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';

/** In a gym with the module only its running group is followed; refused when running is off. */
function soGrupoDeCorrida(db: Banco): boolean {
  // A running account passes whatever its modules say, while any other profile needs the running
  // module on. The throw comes first, so a returned true can only mean a non-running profile with
  // the module on.
  const conta = contaDe(db);
  if (conta.perfil !== 'running' && !conta.modulos.running) throw new FalhaAcao('regra', 'A área de corrida não está ativa nesta conta.');
  return conta.perfil !== 'running';
}

/**
 * Rank of each class is its position in the contract's list, so reordering that list also reorders
 * the team's screen.
 */
const ORDEM = new Map(CLASSES_DE_RETENCAO.map((c, i) => [c, i]));

/**
 * Turns each row of the reading into an item with its class, reason and message, sorts the items
 * and counts them by class. With `soGrupo` true the query is asked for the running group alone.
 */
export function retencaoDaEquipe(db: Banco, hoje: string, soGrupo: boolean): RetencaoDaEquipe {
  const equipe = lerConfig(db, 'nome') ?? '';
  // Both ends of the window count, hence the minus 1: were the reading 7 days long, on 2026-03-18
  // it would start on 2026-03-12.
  const lidos = leituraDeRetencao(db, somarDias(hoje, -(DIAS_DA_LEITURA - 1)), hoje, soGrupo).map((l) => {
    // An athlete with no known last day keeps null. Turning it into 0 would make them look active
    // today.
    const dias = l.ultimo === null ? null : diasEntre(l.ultimo, hoje);
    const { classe, motivo } = classificar({ planejados: l.planejados, cumpridos: l.cumpridos, dias });
    // When no usable number comes back, the `telefone` key is left out of the item altogether
    // instead of being sent empty.
    const telefone = telefoneDoWhatsApp(l.telefone);
    const item: ItemDeRetencao = {
      id: l.id,
      nome: l.nome,
      classe,
      motivo,
      mensagem: mensagemDeRetencao(classe, l.nome, equipe),
      ...(telefone ? { telefone } : {}),
      contato: l.contato_em ? { em: l.contato_em, por: l.contato_por ?? '' } : null,
    };
    // The days travel beside the item because the sort below needs them and the answer does not
    // carry them.
    return { item, dias };
  });
  // by class; among those drifting away the longest gone first; then by name
  const alerta = (c: string) => c === 'sumiu' || c === 'em_risco';
  // A null day counts as Infinity, so in the two alert classes an athlete with no known day comes
  // before one gone 10 days (10 - Infinity is negative). Two nulls give Infinity - Infinity, which
  // is NaN and falsy, so the comparison falls through to the name. Other classes skip the days and
  // go straight to the name.
  lidos.sort(
    (a, b) =>
      (ORDEM.get(a.item.classe) ?? 9) - (ORDEM.get(b.item.classe) ?? 9) ||
      (alerta(a.item.classe) ? (b.dias ?? Infinity) - (a.dias ?? Infinity) : 0) ||
      a.item.nome.localeCompare(b.item.nome, 'pt-BR'),
  );
  // Each class starts at 0, so one that holds nobody still appears in the answer.
  const contagem: RetencaoDaEquipe['contagem'] = Object.fromEntries(CLASSES_DE_RETENCAO.map((c) => [c, 0]));
  for (const { item } of lidos) contagem[item.classe] = (contagem[item.classe] ?? 0) + 1;
  return { contagem, itens: lidos.map((l) => l.item) };
}

/** The providers a team may use; `disponivel` is whether the brand has released its integration. */
export const PROVEDORES_DE_RELOGIO: readonly { chave: string; nome: string; tipo: 'app' | 'servico'; disponivel: boolean }[] = [
  { chave: 'garmin', nome: 'Garmin', tipo: 'servico', disponivel: true },
  { chave: 'polar', nome: 'Polar', tipo: 'servico', disponivel: true },
  { chave: 'suunto', nome: 'Suunto', tipo: 'servico', disponivel: false },
  { chave: 'apple_saude', nome: 'Apple Saúde', tipo: 'app', disponivel: true },
  { chave: 'health_connect', nome: 'Health Connect', tipo: 'app', disponivel: true },
];

/**
 * Any stored status other than these two is read as an active connection.
 */
function situacao(s: string): SituacaoDaConexao {
  return s === 'revogado' || s === 'erro' ? s : 'ativo';
}

/**
 * Builds the whole screen from one read of the connections: totals per provider, distinct athletes
 * connected, and the connections that need attention.
 */
export function integracoesDaEquipe(db: Banco, soGrupo: boolean): IntegracoesDaEquipe {
  const conexoes = conexoesDosAtletas(db, soGrupo).map((c) => ({ ...c, status: situacao(c.status) }));
  // a revoked permission no longer connects the athlete; a connection in error still does
  const ligadas = conexoes.filter((c) => c.status !== 'revogado');
  const provedores: ProvedorDaEquipe[] = PROVEDORES_DE_RELOGIO.map((p) => {
    const doProvedor = ligadas.filter((c) => c.provedor === p.chave);
    // Keeps the greatest sync time by comparing text, which relies on the stamps sharing one
    // sortable format. Connections that have not synced are passed over, and if none has, the key
    // is left out below.
    const ultima = doProvedor.reduce<string | null>((m, c) => (c.ultima_sync && (!m || c.ultima_sync > m) ? c.ultima_sync : m), null);
    return {
      ...p,
      conectados: doProvedor.length,
      ...(ultima ? { ultima_sync: ultima } : {}),
      com_erro: doProvedor.filter((c) => c.status === 'erro').length,
    };
  });
  // Taken from all connections and not from `ligadas`, so a revoked one is listed here although it
  // no longer counts as connected.
  const problemas: ProblemaDeConexao[] = conexoes
    .filter((c) => c.status !== 'ativo')
    .map((c) => ({ user_id: c.user_id, nome: c.nome, provedor: c.provedor, status: c.status, quando: c.quando }));
  // The Set counts a person once: an athlete with both Garmin and Polar adds 1 to each provider's
  // `conectados` but 1 in total here.
  return {
    provedores,
    atletas_conectados: new Set(ligadas.map((c) => c.user_id)).size,
    atletas_ativos: contarAtletas(db, soGrupo),
    problemas,
  };
}

export const acoesCorridaRetencao: Handlers<'running_equipe_retencao' | 'running_retencao_contato' | 'running_equipe_integracoes'> = {
  running_equipe_retencao(ctx) {
    // The running check is evaluated as an argument, so an account with running off is refused
    // before the reading starts.
    return retencaoDaEquipe(ctx.db, ctx.hoje(), soGrupoDeCorrida(ctx.db));
  },

  running_retencao_contato(ctx, entrada) {
    // Must come before the write: an athlete outside the followed group is answered as not found
    // and no contact is recorded for them.
    if (!atletaAcompanhado(ctx.db, entrada.aluno, soGrupoDeCorrida(ctx.db))) throw new FalhaAcao('nao_encontrado', 'Atleta não encontrado.');
    // The contact is stored under the signed-in staff member and the server's clock; neither is
    // taken from the request.
    registrarContato(ctx.db, entrada.aluno, ctx.funcionario.id, ctx.agora());
    return { ok: true };
  },

  running_equipe_integracoes(ctx) {
    return integracoesDaEquipe(ctx.db, soGrupoDeCorrida(ctx.db));
  },
};
