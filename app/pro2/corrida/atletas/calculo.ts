// What the athletes list and the athlete record compute from the server's
// answers: filter and order of the list, the rows' lines, the record's split
// of trainings and activities, and the achievements card's texts.
import type { AgendaDoAtleta, AtividadeDaAgenda, ConquistasDoAtleta, LinhaDeAtleta, TreinoDaAgenda } from '../../../../contract/corrida-atletas';
import { somarDias } from '../../../pro/kit/datas';
import { contagem, distancia, PROVEDORES, rotulo, rotuloDoDia } from '../formatos';

export type FiltroDeAtletas = 'todos' | 'ativo' | 'parado';
export type OrdemDeAtletas = 'atividade' | 'nome' | 'km';

export const ROTULOS_DAS_ORDENS: Record<OrdemDeAtletas, string> = { atividade: 'última atividade', nome: 'nome', km: 'km no mês' };

const SEQUENCIA_DAS_ORDENS: OrdemDeAtletas[] = ['atividade', 'nome', 'km'];

export function proximaOrdem(ordem: OrdemDeAtletas): OrdemDeAtletas {
  return SEQUENCIA_DAS_ORDENS[(SEQUENCIA_DAS_ORDENS.indexOf(ordem) + 1) % SEQUENCIA_DAS_ORDENS.length] as OrdemDeAtletas;
}

const COLACAO = new Intl.Collator('pt-BR');

/** The rows the chip keeps, in the chosen order; ties keep the answer's order. */
export function atletasVisiveis(itens: readonly LinhaDeAtleta[], filtro: FiltroDeAtletas, ordem: OrdemDeAtletas): LinhaDeAtleta[] {
  const mantidos = filtro === 'todos' ? [...itens] : itens.filter((a) => a.situacao === filtro);
  // Array.prototype.sort is stable, so equal keys stay as the server sent them
  if (ordem === 'nome') return mantidos.sort((a, b) => COLACAO.compare(a.nome, b.nome));
  if (ordem === 'km') return mantidos.sort((a, b) => (b.distancia_mes_m ?? 0) - (a.distancia_mes_m ?? 0));
  return mantidos;
}

/** What the athlete did lately, in one line. */
export function linhaDoMes(a: LinhaDeAtleta): string {
  if (!a.compartilha) return 'Não compartilha as atividades';
  if (a.parado) return a.dias_sem_atividade === null ? 'Nenhuma atividade ainda' : `Sem atividade há ${a.dias_sem_atividade} dias`;
  if (a.atividades_mes > 0) return `${distancia(a.distancia_mes_m)} no mês · ${contagem(a.atividades_mes, 'treino', 'treinos')}`;
  return 'Nenhuma atividade no mês';
}

/** Watches, and the next planned training when there is one. */
export function linhaDosRelogios(a: LinhaDeAtleta): string {
  const relogios = Array.isArray(a.relogios) && a.relogios.length ? a.relogios.map((k) => rotulo(PROVEDORES, k)).join(', ') : 'Sem relógio';
  return a.proximo_treino?.data ? `${relogios} · próximo: ${rotuloDoDia(a.proximo_treino.data)}` : relogios;
}

export function chipDaSituacao(situacao: string): { texto: string; cor: 'verm' | 'verde' | 'roxo' } {
  if (situacao === 'parado') return { texto: 'Parado', cor: 'verm' };
  if (situacao === 'ativo') return { texto: 'Ativo', cor: 'verde' };
  return { texto: '—', cor: 'roxo' };
}

export function vazioDaLista(busca: string): string {
  return busca ? 'Ninguém encontrado com essa busca.' : 'Nenhum atleta neste filtro.';
}

// ---- the record ----------------------------------------------------------------------

/** The record reads 14 days back, today included. */
export const DIAS_PARA_TRAS = 13;
export const DIAS_PARA_FRENTE = 7;
export const MAX_ANTERIORES = 10;

export interface AgendaDividida {
  proximos: TreinoDaAgenda[];
  /** Newest first. */
  anteriores: TreinoDaAgenda[];
  /** Newest first. */
  atividades: AtividadeDaAgenda[];
  /** Of the trainings of the 14 days up to today, the ones done and all of them. */
  feitos: number;
  doPeriodo: number;
  distanciaM: number;
}

export function dividirAgenda(agenda: AgendaDoAtleta, hoje: string): AgendaDividida {
  const itens = Array.isArray(agenda.itens) ? agenda.itens : [];
  const atividades = Array.isArray(agenda.atividades) ? [...agenda.atividades].reverse() : [];
  const doPeriodo = itens.filter((t) => t.data <= hoje && t.data >= somarDias(hoje, -DIAS_PARA_TRAS));
  return {
    proximos: itens.filter((t) => t.data >= hoje),
    anteriores: itens.filter((t) => t.data < hoje).reverse(),
    atividades,
    feitos: doPeriodo.filter((t) => t.status === 'feito').length,
    doPeriodo: doPeriodo.length,
    distanciaM: atividades.reduce((s, a) => s + (typeof a.distancia_m === 'number' ? a.distancia_m : 0), 0),
  };
}

/** "Garmin conectado", "Relógios conectados: Garmin e Polar", "Sem relógio conectado". */
export function linhaDaConexao(aluno: AgendaDoAtleta['aluno']): string {
  const marcas = (Array.isArray(aluno.relogios) ? aluno.relogios : []).map((k) => rotulo(PROVEDORES, k));
  const ultima = marcas.pop();
  const relogio = !ultima ? 'Sem relógio conectado' : marcas.length ? `Relógios conectados: ${marcas.join(', ')} e ${ultima}` : `${ultima} conectado`;
  return aluno.compartilha ? relogio : `${relogio} · não compartilha as atividades`;
}

const MARCAS_DAS_LIGAS: Record<string, string> = { bronze: '🥉', prata: '🥈', ouro: '🥇', platina: '💠', diamante: '💎' };

export function marcaDaLiga(codigo: string | null | undefined): string {
  const k = codigo ?? '';
  return Object.hasOwn(MARCAS_DAS_LIGAS, k) ? (MARCAS_DAS_LIGAS[k] as string) : '🏅';
}

export const MAX_EMOJIS = 8;

export interface TextosDasConquistas {
  titulo: string;
  linha: string;
  emojis: { emoji: string; nome: string }[];
  /** Every achievement's name, for the group's tooltip. */
  nomes: string;
}

export function textosDasConquistas(c: ConquistasDoAtleta, num: (n: number) => string): TextosDasConquistas {
  const ganhas = Array.isArray(c.conquistas) ? c.conquistas : [];
  return {
    titulo: `Liga ${c.liga?.nome ?? ''} · Nível ${c.nivel}`,
    linha: [contagem(c.sequencia_semanas, 'semana seguida', 'semanas seguidas'), `${num(c.xp)} XP`, `${ganhas.length} de ${c.total_conquistas} conquistas`].join(' · '),
    emojis: ganhas.slice(0, MAX_EMOJIS).map((g) => ({ emoji: g.emoji, nome: g.nome })),
    nomes: ganhas.map((g) => g.nome).join(', '),
  };
}
