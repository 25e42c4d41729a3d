// Retention and integrations in words: the classes with their labels and
// colours, the filters, the contact line, the WhatsApp link, and the lines of
// the watch providers. The classification itself comes from the gym server.
import type { ClasseDeRetencao, ContatoDeRetencao, ItemDeRetencao, ProblemaDeConexao, ProvedorDaEquipe, RetencaoDaEquipe } from '../../../../contract/corrida-retencao';
import { ProUtil } from '../../../pro/kit/util';
import { contagem, PROVEDORES, rotulo } from '../formatos';

export type CorDaClasse = 'verm' | 'laranja' | 'amar' | 'verde' | 'cinza';

export const CLASSES: readonly { chave: ClasseDeRetencao; rot: string; cor: CorDaClasse }[] = [
  { chave: 'sumiu', rot: 'Sumiu', cor: 'verm' },
  { chave: 'em_risco', rot: 'Em risco', cor: 'laranja' },
  { chave: 'oscilando', rot: 'Oscilando', cor: 'amar' },
  { chave: 'engajado', rot: 'Engajado', cor: 'verde' },
  { chave: 'sem_dados', rot: 'Sem dados', cor: 'cinza' },
];

/** The four classes the home card counts. */
export const CLASSES_DO_CARTAO = CLASSES.slice(0, 4);

/** A class the app does not know shows its raw key in grey. */
export function classe(chave: string): { rot: string; cor: CorDaClasse } {
  return CLASSES.find((c) => c.chave === chave) ?? { rot: chave, cor: 'cinza' };
}

/** "" is every athlete; "alerta" those who vanished or are at risk. */
export type FiltroDeRetencao = '' | 'alerta' | ClasseDeRetencao;

export const ehAlerta = (chave: string): boolean => chave === 'sumiu' || chave === 'em_risco';

export function conta(r: Pick<RetencaoDaEquipe, 'contagem'>, chave: ClasseDeRetencao): number {
  const n = r.contagem?.[chave];
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function filtroInicial(dado: FiltroDeRetencao, r: Pick<RetencaoDaEquipe, 'contagem'>): FiltroDeRetencao {
  if (dado) return dado;
  return conta(r, 'sumiu') || conta(r, 'em_risco') ? 'alerta' : '';
}

export function passa(item: Pick<ItemDeRetencao, 'classe'>, filtro: FiltroDeRetencao): boolean {
  if (filtro === 'alerta') return ehAlerta(item.classe);
  return !filtro || item.classe === filtro;
}

/** The filter chips, in order: attention, everyone, then one per class. */
export function chipsDeFiltro(r: RetencaoDaEquipe): { filtro: FiltroDeRetencao; rot: string }[] {
  const itens = Array.isArray(r.itens) ? r.itens : [];
  return [
    { filtro: 'alerta', rot: `Precisam de atenção (${conta(r, 'sumiu') + conta(r, 'em_risco')})` },
    { filtro: '', rot: `Todos (${itens.length})` },
    ...CLASSES.map((c) => ({ filtro: c.chave, rot: `${c.rot} (${conta(r, c.chave)})` })),
  ];
}

const primeiroNome = (nome: string) => nome.trim().split(/\s+/)[0] ?? '';

/** "✓ Contato feito hoje, 14:20 por Tatiane". */
export function textoDoContato(c: ContatoDeRetencao): string {
  const por = primeiroNome(c.por ?? '');
  return `✓ Contato feito ${ProUtil.quando(c.em)}${por ? ` por ${por}` : ''}`;
}

/** The click-to-chat link with the ready message, or null without a number. The server already wrote the number as the link takes it. */
export function linkDaMensagem(item: Pick<ItemDeRetencao, 'telefone' | 'mensagem'>): string | null {
  if (!item.telefone) return null;
  return `${ProUtil.WHATSAPP_SEM_NUMERO}${encodeURIComponent(item.telefone)}?text=${encodeURIComponent(item.mensagem ?? '')}`;
}

// ---- integrations ------------------------------------------------------------------

const SO_ULTIMA = ' · última sincronização ';

export function conectados(n: number): string {
  return contagem(n, 'atleta conectado', 'atletas conectados');
}

function quantos(p: Partial<Pick<ProvedorDaEquipe, 'conectados'>>): number {
  return typeof p.conectados === 'number' ? p.conectados : 0;
}

/** "3 atletas conectados · última sincronização hoje, 06:10". */
export function conectadosESync(p: Partial<ProvedorDaEquipe>): string {
  return `${conectados(quantos(p))}${p.ultima_sync ? `${SO_ULTIMA}${ProUtil.quando(p.ultima_sync)}` : ''}`;
}

export function linhaDoProvedor(p: ProvedorDaEquipe): string {
  if (!p.disponivel) return 'Aguardando liberação da marca';
  if (quantos(p) > 0) return conectadosESync(p);
  return p.tipo === 'app' ? 'Pelo app do atleta, no celular' : 'Nenhum atleta conectado ainda';
}

export function chipDoProvedor(p: ProvedorDaEquipe): { texto: string; cor: 'roxo' | 'verm' | 'verde' } {
  if (!p.disponivel) return { texto: 'Em breve', cor: 'roxo' };
  if (p.com_erro > 0) return { texto: `${p.com_erro} com erro`, cor: 'verm' };
  if (quantos(p) > 0) return { texto: 'Ativo', cor: 'verde' };
  return { texto: 'Disponível', cor: 'roxo' };
}

export function linhaDoProblema(pr: ProblemaDeConexao): string {
  return [rotulo(PROVEDORES, pr.provedor), pr.status === 'revogado' ? 'tirou a permissão' : 'erro de conexão', ProUtil.quando(pr.quando)].filter(Boolean).join(' · ');
}
